import type { Row, SqlValue } from '../platform/sqlite/connection';
import { LocalDateTime } from './date_time';
import { optionalDateTime, optionalInteger, optionalText } from './row_values';

/** The shop name a new ledger starts with, and the one a missing name reads as. */
export const defaultShopName = 'Shop';

export interface SettingsFields {
  id?: number;
  shopName: string;
  shopAddress: string;
  phoneNumbers: readonly string[];
  /** File path of the logo image. */
  logo?: string;
  printerName?: string;
  /** Blank or absent means no printer. */
  printerAddress?: string;
  telegram?: string;
  updatedDate?: LocalDateTime;
}

/** The shop's single settings row. */
export class SettingsData implements SettingsFields {
  readonly id?: number;
  readonly shopName: string;
  readonly shopAddress: string;
  readonly phoneNumbers: readonly string[];
  readonly logo?: string;
  readonly printerName?: string;
  readonly printerAddress?: string;
  readonly telegram?: string;
  readonly updatedDate?: LocalDateTime;

  constructor(data: SettingsFields) {
    this.id = data.id;
    this.shopName = data.shopName;
    this.shopAddress = data.shopAddress;
    this.phoneNumbers = data.phoneNumbers;
    this.logo = data.logo;
    this.printerName = data.printerName;
    this.printerAddress = data.printerAddress;
    this.telegram = data.telegram;
    this.updatedDate = data.updatedDate;
  }

  /** What reading yields when the table has no row. */
  static defaults(): SettingsData {
    return new SettingsData({ shopName: '', shopAddress: '', phoneNumbers: [] });
  }

  static fromMap(row: Row): SettingsData {
    return new SettingsData({
      id: optionalInteger(row, 'Id'),
      shopName: optionalText(row, 'ShopName') ?? defaultShopName,
      shopAddress: optionalText(row, 'ShopAddress') ?? '',
      phoneNumbers: _parsePhoneNumbers(row['PhoneNumbers']),
      logo: optionalText(row, 'Logo'),
      printerName: optionalText(row, 'PrinterName'),
      printerAddress: optionalText(row, 'PrinterAddress'),
      telegram: optionalText(row, 'Telegram'),
      updatedDate: optionalDateTime(row, 'UpdatedDate'),
    });
  }

  /** Every write stamps UpdatedDate with the moment of writing. */
  toMap(): Row {
    return {
      Id: 1,
      ShopName: this.shopName,
      ShopAddress: this.shopAddress,
      PhoneNumbers: JSON.stringify(this.phoneNumbers),
      Logo: this.logo ?? null,
      PrinterName: this.printerName ?? null,
      PrinterAddress: this.printerAddress ?? null,
      Telegram: this.telegram ?? null,
      UpdatedDate: LocalDateTime.now().toText(),
    };
  }
}

/**
 * Reads the stored phone list: a JSON array of strings, or older comma-separated text.
 * Never fails; anything unreadable gives an empty list or the comma reading.
 */
export function _parsePhoneNumbers(value: SqlValue | undefined): string[] {
  if (typeof value !== 'string' || value.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(value);
    if (Array.isArray(decoded)) {
      return decoded
        .filter((element): element is string => typeof element === 'string')
        .map((element) => element.trim())
        .filter((element) => element !== '');
    }
  } catch {
    // Not JSON: read it as comma-separated text below.
  }
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
