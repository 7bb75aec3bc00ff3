import { LocalDateTime, ledgerFormFields, localInstant } from './date_time';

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
