import { palette } from '../components/palette';
import type { DueState } from '../core/accounts/due_dates';

/** The colour of a due date as an entry or an account shows it: amber on the day, red once late; the rest keep their own. */
export const dueStateColours: Partial<Record<DueState, string>> = {
  today: palette.amber,
  late: palette.red,
};
