/**
 * Local wall-clock date-times as the ledger stores them: ISO-8601 text without a zone,
 * milliseconds always, microseconds only when not zero ("2025-03-07T14:05:09.123").
 * A JavaScript Date keeps milliseconds only, so the microseconds beyond them ride along
 * and a stored value reads back and writes out unchanged.
 */
export class LocalDateTime {
  /** `date` is the instant (to the millisecond); `microsecond` the 0..999 beyond it. */
  constructor(
    readonly date: Date,
    readonly microsecond = 0,
  ) {}

  static now(): LocalDateTime {
    return new LocalDateTime(new Date());
  }

  /** The ten-character calendar day, as stored text begins. */
  get day(): string {
    return this.toText().slice(0, 10);
  }

  toText(): string {
    const d = this.date;
    const year = d.getFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const text =
      `${yearText}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
      `.${pad(d.getMilliseconds(), 3)}`;
    return this.microsecond === 0 ? text : text + pad(this.microsecond, 3);
  }

  /**
   * Reads any ISO-8601 date or date-time text: "2025-03-07", "2025-03-07 14:05",
   * "20250307T140509", fractions to the microsecond, "Z" or a numeric offset.
   * Without a zone the text is local time. Fields past their range roll over
   * ("2025-13-01" is 2026-01-01). Fails on anything else.
   */
  static parse(text: string): LocalDateTime {
    return read(text, false);
  }

  /** As `parse`, but fails on a field past its range ("2025-13-45T99:99:99") instead of rolling it over. */
  static parseExact(text: string): LocalDateTime {
    return read(text, true);
  }
}

function read(text: string, exact: boolean): LocalDateTime {
  // The form the ledger writes needs no pattern; past-range fields are the pattern's to judge.
  const written = exact ? null : ledgerFormFields(text);
  if (written !== null) {
    const [year, month, day, hours, minutes, seconds, micros] = written;
    const date = new Date(localInstant(year, month - 1, day, hours, minutes, seconds, Math.floor(micros / 1000)));
    if (!Number.isNaN(date.getTime())) return new LocalDateTime(date, micros % 1000);
  }
  const m = isoPattern.exec(text);
  if (m === null) throw new Error(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const micros = Math.round(Number(`0.${fraction || '0'}`) * 1e6);
  const carrySecond = micros >= 1e6 ? 1 : 0;
  const millis = Math.floor((micros % 1e6) / 1000);
  const microsecond = (micros % 1e6) % 1000;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const parts = [fields[0], fields[1], fields[2], fields[3], fields[4], fields[5] + carrySecond, millis] as const;
  // The fields as written, read back through a UTC calendar, which has no gaps or repeats.
  const calendar = new Date(0);
  calendar.setUTCFullYear(fields[0], fields[1], fields[2]);
  calendar.setUTCHours(fields[3], fields[4], fields[5]);
  const readBack = [calendar.getUTCFullYear(), calendar.getUTCMonth(), calendar.getUTCDate(), calendar.getUTCHours(), calendar.getUTCMinutes(), calendar.getUTCSeconds()];
  if (exact && readBack.some((value, index) => value !== fields[index])) throw new Error(`Invalid date: ${text}`);
  let date: Date;
  if (zone === undefined) {
    date = new Date(localInstant(...parts));
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    date = new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
  }
  if (Number.isNaN(date.getTime())) throw new Error(`Invalid date format: ${text}`);
  return new LocalDateTime(date, microsecond);
}

/** The instant, in milliseconds, of a local wall-clock time; fields past their range roll over. */
export function localInstant(year: number, monthIndex: number, day: number, hours: number, minutes: number, seconds: number, ms: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date.setHours(hours, minutes, seconds, ms);
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'z' || zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The form the ledger writes, "yyyy-MM-ddTHH:mm:ss.SSS[uuu]", with minutes and seconds in
 * range: its fields (the month from 1, the second's fraction in microseconds last); else null.
 */
export function ledgerFormFields(text: string): [number, number, number, number, number, number, number] | null {
  const length = text.length;
  if (length !== 23 && length !== 26) return null;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':' || text[19] !== '.') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hours = digitsAt(text, 11, 2);
  const minutes = digitsAt(text, 14, 2);
  const seconds = digitsAt(text, 17, 2);
  const micros = digitsAt(text, 20, length - 20) * (length === 23 ? 1000 : 1);
  if (year < 0 || month < 0 || day < 0 || hours < 0 || minutes < 0 || minutes > 59 || seconds < 0 || seconds > 59 || micros < 0) return null;
  return [year, month, day, hours, minutes, seconds, micros];
}

/** The decimal number of `count` ASCII digits from `start`; -1 when one is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}
