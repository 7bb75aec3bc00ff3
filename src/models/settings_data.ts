import type { Row, SqlValue } from '../platform/sqlite/connection';
import { LocalDateTime } from './date_time';
import { readFields, writeRow, type RecordColumn } from './record_columns';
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

/**
 * The columns of table Settings, in table order, with the version that added each later one.
 * Every write stores Id 1 and stamps UpdatedDate with the moment of writing.
 */
export const settingsColumns = [
  { name: 'Id', definition: 'INTEGER PRIMARY KEY CHECK (Id = 1)', field: 'id', read: optionalInteger, write: () => 1 },
  { name: 'ShopName', definition: 'TEXT', field: 'shopName', read: (row, column) => optionalText(row, column) ?? defaultShopName },
  { name: 'ShopAddress', definition: 'TEXT', field: 'shopAddress', read: (row, column) => optionalText(row, column) ?? '' },
  {
    name: 'PhoneNumbers',
    definition: 'TEXT',
    since: 2,
    field: 'phoneNumbers',
    read: (row, column) => _parsePhoneNumbers(row[column]),
    write: (settings) => JSON.stringify(settings.phoneNumbers),
  },
  { name: 'Logo', definition: 'TEXT', field: 'logo', read: optionalText },
  { name: 'PrinterName', definition: 'TEXT', since: 3, field: 'printerName', read: optionalText },
  { name: 'PrinterAddress', definition: 'TEXT', since: 3, field: 'printerAddress', read: optionalText },
  { name: 'Telegram', definition: 'TEXT', since: 3, field: 'telegram', read: optionalText },
  { name: 'UpdatedDate', definition: 'TEXT', field: 'updatedDate', read: optionalDateTime, write: () => LocalDateTime.now().toText() },
] as const satisfies readonly RecordColumn<SettingsFields>[];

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
    return new SettingsData(readFields(settingsColumns, row));
  }

  /** Every write stamps UpdatedDate with the moment of writing. */
  toMap(): Row {
    return writeRow<SettingsFields>(settingsColumns, this);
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
