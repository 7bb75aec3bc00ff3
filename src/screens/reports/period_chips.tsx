/*
 * Turns a tap on a chip into a `ChosenPeriod` for `onChoose`; the choice itself is kept by the
 * parent and comes back as `chosen`. The fixed choices go straight through `choosePeriod`, while
 * 'custom' first waits for two date dialogs from `usePeriodPick`. Until `onChoose` is called, the
 * selected chip and the days below it stay as they were.
 */
import { Box } from '@mui/material';
import { palette } from '../../components/palette';
import { errorText } from '../../core/error_text';
import { periodText } from '../../core/reports/period_report_pdf';
import { reportPeriod, type PeriodChoice, type ReportPeriod } from '../../core/reports/report_periods';
import { useMessenger } from '../../shell/messenger';
import { useNavigator } from '../../shell/navigator';
import { useIsShown } from '../../shell/page_route';
import { Chip } from '../account_order_chips';
import { reportTexts } from '../../texts/app_texts';

export interface ChosenPeriod {
  choice: PeriodChoice;
  period: ReportPeriod;
}

/**
 * The chips appear in this order. Only 'custom' is treated apart, in `_choose`; the others need no
 * more than an entry here and a case in `reportPeriod`.
 */
const choices: readonly { choice: PeriodChoice; label: string }[] = [
  { choice: 'today', label: reportTexts.today },
  { choice: 'yesterday', label: reportTexts.yesterday },
  { choice: 'week', label: reportTexts.thisWeek },
  { choice: 'month', label: reportTexts.thisMonth },
  { choice: 'custom', label: reportTexts.chosenPeriod },
];

/** The period as chosen now: its days are fixed when chosen. */
export function choosePeriod(choice: Exclude<PeriodChoice, 'custom'>): ChosenPeriod {
  // The clock is read at the tap, not at each render: "today" chosen at 23:59 still means that day
  // after midnight, until the chip is tapped again.
  return { choice, period: reportPeriod(choice, new Date()) };
}

/** The period chips, one chosen at a time, and the days they cover; "فترة محددة" asks for its first and last day in the date picker. */
export function PeriodChips({ chosen, onChoose }: { chosen: ChosenPeriod; onChoose: (chosen: ChosenPeriod) => void }) {
  const pickPeriod = usePeriodPick();
  const _choose = async (choice: PeriodChoice) => {
    if (choice !== 'custom') return onChoose(choosePeriod(choice));
    // Tapping 'custom' again while it is already selected asks for both days anew, since nothing
    // here compares the tap with `chosen`.
    const period = await pickPeriod();
    // An abandoned pick ends here without a call, so the earlier choice stays in force.
    if (period !== undefined) onChoose({ choice, period: reportPeriod('custom', new Date(), period) });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box role="radiogroup" aria-label={reportTexts.period} sx={{ display: 'flex', gap: '6px', overflowX: 'auto', scrollbarWidth: 'none', padding: '6px 0', margin: '-6px 0' }}>
        {choices.map((choice) => (
          <Chip key={choice.choice} role="radio" label={choice.label} selected={chosen.choice === choice.choice} colour={palette.amber} onTap={() => void _choose(choice.choice)} />
        ))}
      </Box>
      <Box data-period-days sx={{ fontSize: 13, color: palette.muted }}>
        <bdi dir="ltr">{periodText(chosen.period)}</bdi>
      </Box>
    </Box>
  );
}

/** Asks for the first, then the last day in the date picker, whose code loads on first use; nothing when either is cancelled. */
function usePeriodPick() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  return async (): Promise<ReportPeriod | undefined> => {
    try {
      // The import is inside the `try` because loading the code can fail, for example without a
      // network; the user then gets a message and the pick counts as cancelled.
      const { AccountDatePicker, datePickerTitleId } = await import('../account_date_picker');
      // The page may have been left while the code loaded or the first dialog was open, so this is
      // checked before each dialog, lest one open over another page.
      const pick = async () => (isShown() ? navigator.showDialog<Date | undefined>((close) => <AccountDatePicker close={close} />, { labelledBy: datePickerTitleId }) : undefined);
      const first = await pick();
      // Cancelling the first dialog skips the second.
      const last = first === undefined ? undefined : await pick();
      return first === undefined || last === undefined || !isShown() ? undefined : { first, last };
    } catch (error) {
      showMessage(`خطأ: ${errorText(error)}`, 'error');
      return undefined;
    }
  };
}
