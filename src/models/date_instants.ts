import { LocalDateTime, localInstant } from './date_time';

/**
 * Reads stored date-time texts as microseconds since the epoch, exactly as
 * `LocalDateTime.parse` reads them, but quickly for the form the ledger writes
 * ("2025-03-07T14:05:09.123", or with three digits more): the start of the local hour is
 * worked out once for a run of texts in the same hour, and the rest is arithmetic. An hour
 * in which the clock changes, and every other form, go through `LocalDateTime.parse`.
 */
export class DateTimeInstants {
  private hourKey = -1;
  /** Milliseconds at the start of that hour; NaN when its offset changes within it. */
  private hourStart = NaN;

  read(text: string): number {
    const fields = ledgerFormFields(text);
    if (fields !== null) {
      const [year, month, day, hours, minutes, seconds, micros] = fields;
      const key = ((year * 100 + month) * 100 + day) * 100 + hours;
      if (key !== this.hourKey) {
        this.hourKey = key;
        const start = localInstant(year, month - 1, day, hours, 0, 0, 0);
        const uniform = localInstant(year, month - 1, day, hours, 59, 59, 999) - start === 3_599_999;
        this.hourStart = uniform ? start : NaN;
      }
      if (!Number.isNaN(this.hourStart)) return (this.hourStart + minutes * 60_000 + seconds * 1000) * 1000 + micros;
    }
    const parsed = LocalDateTime.parse(text);
    return parsed.date.getTime() * 1000 + parsed.microsecond;
  }
}

/** "yyyy-MM-ddTHH:mm:ss.SSS[uuu]" with minutes and seconds in range: its fields, microseconds last; else null. */
function ledgerFormFields(text: string): [number, number, number, number, number, number, number] | null {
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
