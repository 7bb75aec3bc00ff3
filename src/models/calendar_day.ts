/** A calendar day as the ledger stores a due date: "yyyy-MM-dd", local, with no time. */
export type CalendarDay = string;

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether `text` is a real day in the form "yyyy-MM-dd" ("2025-02-30" is not). */
export function isCalendarDay(text: unknown): text is CalendarDay {
  if (typeof text !== 'string') return false;
  const match = dayPattern.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one, in a calendar without clock changes.
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return day <= lastDay.getUTCDate();
}

/** The local calendar day of `time`. */
export function calendarDayOf(time: Date): CalendarDay {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
}

/** The day at local midnight, as the date picker gives it. */
export function dayAtMidnight(day: CalendarDay): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const midnight = new Date(0);
  midnight.setFullYear(year, month - 1, date);
  midnight.setHours(0, 0, 0, 0);
  return midnight;
}

/** A due date as a number that sorts as the day does (yyyyMMdd); 0 for none, or a stored text that is not a day. */
export function dayNumber(day: string | null | undefined): number {
  return isCalendarDay(day) ? Number(day.replaceAll('-', '')) : 0;
}

/** The day of a `dayNumber`. */
export function dayOfNumber(number: number): CalendarDay {
  const text = String(number).padStart(8, '0');
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}

/** SQL that is true where `column` holds a real day in the form "yyyy-MM-dd", as `isCalendarDay` judges it. `column` is the app's own name. */
export function isCalendarDaySql(column: string): string {
  return `(typeof(${column}) = 'text' AND length(${column}) = 10 AND date(${column}) IS ${column})`;
}
