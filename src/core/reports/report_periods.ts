import { LocalDateTime } from '../../models/date_time';

/** The periods the reports screen offers. */
export type PeriodChoice = 'today' | 'yesterday' | 'week' | 'month' | 'custom';

/** Whole local calendar days, from `first` to `last` (both at local midnight, both included). */
export interface ReportPeriod {
  first: Date;
  last: Date;
}

/** The same days as text ranges over stored dates: from `first` up to, not including, `afterLast` ("yyyy-MM-dd"). */
export interface DayRange {
  first: string;
  afterLast: string;
}

/** Local midnight of the day `offset` days from `date`'s, by the calendar (a day across a clock change is still one day). */
export function dayOf(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
}

/** The day as stored dates begin: "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return new LocalDateTime(date).day;
}

/**
 * The days of a period as seen on `now`: today, yesterday, this week from its Saturday (the
 * week runs Saturday to Friday) to today, this month from its first to today; a chosen
 * period as given, its ends in either order.
 */
export function reportPeriod(choice: Exclude<PeriodChoice, 'custom'>, now: Date): ReportPeriod;
export function reportPeriod(choice: 'custom', now: Date, chosen: ReportPeriod): ReportPeriod;
export function reportPeriod(choice: PeriodChoice, now: Date, chosen?: ReportPeriod): ReportPeriod {
  const today = dayOf(now);
  switch (choice) {
    case 'today':
      return { first: today, last: today };
    case 'yesterday':
      return { first: dayOf(now, -1), last: dayOf(now, -1) };
    case 'week':
      // getDay: Saturday is 6, so Saturday is 0 days into the week and Friday 6.
      return { first: dayOf(now, -((now.getDay() + 1) % 7)), last: today };
    case 'month':
      return { first: new Date(now.getFullYear(), now.getMonth(), 1), last: today };
    case 'custom': {
      const [a, b] = [dayOf(chosen!.first), dayOf(chosen!.last)];
      return a <= b ? { first: a, last: b } : { first: b, last: a };
    }
  }
}

export function dayRange(period: ReportPeriod): DayRange {
  return { first: dayText(period.first), afterLast: dayText(dayOf(period.last, 1)) };
}

/** The calendar days from `first` to `last`, both included. */
export function periodDays(period: ReportPeriod): string[] {
  const days: string[] = [];
  for (let day = dayOf(period.first); day <= period.last; day = dayOf(day, 1)) days.push(dayText(day));
  return days;
}

/** Periods longer than this are charted per month. */
export const longestDailyChart = 62;

/** The chart's steps of the period, oldest first: its days ("yyyy-MM-dd"), or its months ("yyyy-MM") when longer than `longestDailyChart` days. */
export function chartSteps(period: ReportPeriod): { per: 'day' | 'month'; steps: string[] } {
  const days = periodDays(period);
  if (days.length <= longestDailyChart) return { per: 'day', steps: days };
  return { per: 'month', steps: [...new Set(days.map((day) => day.slice(0, 7)))] };
}
