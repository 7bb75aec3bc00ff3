import { describe, expect, it } from 'vitest';
import { SettingsData } from '../models/settings_data';
import { addPhoneNumber, formFromSettings, removePhoneNumber, settingsFromForm, type SettingsForm } from './settings_form';

describe('the settings record and the form', () => {
  it('a save writes the texts trimmed, keeps an at sign, and copies the phone list', () => {
    const phoneNumbers = ['0770 111', '0780'];
    const form: SettingsForm = {
      shopName: '  محل النور ',
      address: '\tبغداد - الكرادة  ',
      telegram: '  @nour_shop ',
      phoneNumbers,
      logoPath: '/logos/20250307_140509_042.png',
      printerName: ' PT-210',
      printerAddress: 'ble:AbC=',
    };
    const record = settingsFromForm(form);
    expect(record.toMap()).toMatchObject({
      ShopName: 'محل النور',
      ShopAddress: 'بغداد - الكرادة',
      Telegram: '@nour_shop',
      PhoneNumbers: '["0770 111","0780"]',
      Logo: '/logos/20250307_140509_042.png',
      PrinterName: ' PT-210',
      PrinterAddress: 'ble:AbC=',
    });
    expect(record.updatedDate).toBeUndefined();
    expect(record.phoneNumbers).not.toBe(phoneNumbers);
  });

  it('an empty form is written as it is; no logo stays none', () => {
    const record = settingsFromForm({ shopName: ' ', address: '', telegram: '', phoneNumbers: [], printerName: '', printerAddress: '' });
    expect(record.toMap()).toMatchObject({ ShopName: '', ShopAddress: '', Telegram: '', PhoneNumbers: '[]', Logo: null, PrinterName: '', PrinterAddress: '' });
  });

  it('loading gives "" for absent texts and a list of the form\'s own', () => {
    const stored = new SettingsData({ shopName: 'Shop', shopAddress: '', phoneNumbers: ['1'] });
    const form = formFromSettings(stored);
    expect(form).toEqual({ shopName: 'Shop', address: '', telegram: '', phoneNumbers: ['1'], logoPath: undefined, printerName: '', printerAddress: '' });
    expect(form.phoneNumbers).not.toBe(stored.phoneNumbers);
  });
});

describe('phone numbers', () => {
  it.each([
    ['a new number, trimmed, goes last', ['0770'], '  0780 123 ', ['0770', '0780 123'], ''],
    ['the first number', [], '0770', ['0770'], ''],
    ['an empty input changes nothing', ['0770'], '', ['0770'], ''],
    ['blanks only stay in the input', ['0770'], '   ', ['0770'], '   '],
    ['a duplicate only clears the input', ['0770', '0780'], ' 0770 ', ['0770', '0780'], ''],
    ['any text that is not blank is taken', [], 'واتساب', ['واتساب'], ''],
    ['bidi controls are removed', [], '0770\u202E1234', ['07701234'], ''],
    ['digits typed in Arabic-Indic or Persian are stored as 0–9, and a number already listed so is found', ['0770'], '٠٧٧۰', ['0770'], ''],
    ['other digits of a new number', [], ' ٠٧٨٠ ١٢٣ ', ['0780 123'], ''],
    ['a number of controls only is blank', ['0770'], ' \u202E ', ['0770'], ' \u202E '],
  ])('adding: %s', (_case, numbers, typed, listed, input) => {
    expect(addPhoneNumber(numbers, typed)).toEqual({ numbers: listed, input });
  });

  it.each([
    ['the middle one', ['1', '2', '3'], '2', ['1', '3']],
    ['the first', ['1', '2', '3'], '1', ['2', '3']],
    ['the last', ['1', '2', '3'], '3', ['1', '2']],
    ['one not listed', ['1'], '9', ['1']],
  ])('removing %s keeps the others in order', (_case, numbers, removed, left) => {
    expect(removePhoneNumber(numbers, removed)).toEqual(left);
  });
});
