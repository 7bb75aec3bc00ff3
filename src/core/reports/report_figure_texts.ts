import { format } from 'date-fns';
import { LocalDateTime } from '../../models/date_time';
import { AmountFormatter } from '../amount_formatter';
import type { PeriodFigures, PeriodMovementKind } from '../ledger/period_reports';
import { paymentKindTexts } from '../statement/account_movements';
import { reportTexts } from '../../texts/app_texts';

/** New credit less collected, with its sign: "+" when the book grew. */
export function netChangeText(figures: PeriodFigures): string {
  const net = figures.newCredit - figures.collected;
  return `${net > 0 ? '+' : net < 0 ? '-' : ''}${AmountFormatter.format(Math.abs(net))}`;
}

/** What a movement was, as the screen and the printed report name it. */
export const movementKindTexts: Record<PeriodMovementKind, string> = { ...paymentKindTexts, opened: reportTexts.opened };

/** A stored time as `pattern` formats it; a text that does not read as a date is given as stored. */
export function movementTime(time: string, pattern = 'yyyy-MM-dd hh:mm a'): string {
  try {
    return format(LocalDateTime.parse(time).date, pattern);
  } catch {
    return time;
  }
}
