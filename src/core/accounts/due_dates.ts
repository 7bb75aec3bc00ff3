import { calendarDayOf, isCalendarDay, type CalendarDay } from '../../models/calendar_day';

/**
 * Where an account stands with its due date: none set (or one stored that is not a day),
 * set for later (or the account is paid in full, which is never due), due today, or late.
 */
export type DueState = 'none' | 'set' | 'today' | 'late';

/** Today's local calendar day: what "due today" and "late" are judged against. */
export function today(now: Date = new Date()): CalendarDay {
  return calendarDayOf(now);
}

/** The account's due state on `today`; only something still owed can be due or late. */
export function dueStateOf(dueDate: string | null | undefined, remaining: number, today: CalendarDay): DueState {
  if (!isCalendarDay(dueDate)) return 'none';
  if (remaining <= 0 || dueDate > today) return 'set';
  return dueDate === today ? 'today' : 'late';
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

/** Why a due date is refused; undefined when it may be set on `today`. */
export function dueDateProblem(day: CalendarDay, today: CalendarDay): 'past' | undefined {
  return day < today ? 'past' : undefined;
}
