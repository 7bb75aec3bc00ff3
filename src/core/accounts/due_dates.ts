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

/** Why a due date is refused; undefined when it may be set on `today`. */
export function dueDateProblem(day: CalendarDay, today: CalendarDay): 'past' | undefined {
  return day < today ? 'past' : undefined;
}
