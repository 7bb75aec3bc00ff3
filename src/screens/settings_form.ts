import { SettingsData } from '../models/settings_data';

/** What the settings screen holds between load and save. */
export interface SettingsForm {
  shopName: string;
  address: string;
  telegram: string;
  phoneNumbers: readonly string[];
  logoPath?: string;
  printerName: string;
  printerAddress: string;
}

/** The form as read from the stored record: absent texts become "", the list a copy of its own. */
export function formFromSettings(settings: SettingsData): SettingsForm {
  return {
    shopName: settings.shopName,
    address: settings.shopAddress,
    telegram: settings.telegram ?? '',
    phoneNumbers: [...settings.phoneNumbers],
    logoPath: settings.logo,
    printerName: settings.printerName ?? '',
    printerAddress: settings.printerAddress ?? '',
  };
}

/** The record a save writes: texts trimmed (an at sign in the Telegram id stays), the phone list copied. */
export function settingsFromForm(form: SettingsForm): SettingsData {
  return new SettingsData({
    shopName: form.shopName.trim(),
    shopAddress: form.address.trim(),
    phoneNumbers: [...form.phoneNumbers],
    logo: form.logoPath,
    printerName: form.printerName,
    printerAddress: form.printerAddress,
    telegram: form.telegram.trim(),
  });
}

/**
 * Adding the typed phone number: blank input changes nothing (its blanks stay); a number
 * already listed only clears the input; otherwise the trimmed number goes last.
 */
export function addPhoneNumber(numbers: readonly string[], typed: string): { numbers: readonly string[]; input: string } {
  const number = typed.trim();
  if (number === '') return { numbers, input: typed };
  if (numbers.includes(number)) return { numbers, input: '' };
  return { numbers: [...numbers, number], input: '' };
}

/** The list without the first entry equal to `number`. */
export function removePhoneNumber(numbers: readonly string[], number: string): readonly string[] {
  const index = numbers.indexOf(number);
  return index < 0 ? numbers : [...numbers.slice(0, index), ...numbers.slice(index + 1)];
}
