/*
 * Puts the reports together from two separate ledger reads: one for the chosen period's figures
 * and movements, one for the debts by age. `chosen` drives the first: a tap on a chip replaces it,
 * which makes a new `readPeriod`, and the result feeds the figures, the actions and the movements.
 * The chart takes the chosen period directly and loads its own data. Each part has its own failure
 * notice, so one that cannot be read does not hide the others.
 */
import { useCallback, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { reportTables } from '../core/ledger/period_reports';
import type { PeriodReport } from '../core/reports/period_report_pdf';
import { dayRange } from '../core/reports/report_periods';
import { errorText } from '../core/error_text';
import { ErrorNotice } from '../components/error_notice';
import { LoadingSpinner } from '../components/loading_spinner';
import { useNavigator } from '../shell/navigator';
import { useIsShown } from '../shell/page_route';
import { useMessenger } from '../shell/messenger';
import { SubScreenFrame } from '../shell/sub_screen_frame';
import { deferredComponent } from '../shell/deferred_component';
import { useLedgerRead } from './ledger_read';
import { AgeingSection, type Ageing } from './reports/ageing_section';
import { PeriodChips, choosePeriod, type ChosenPeriod } from './reports/period_chips';
import { PeriodFiguresCard } from './reports/period_figures';
import { PeriodMovements } from './reports/period_movements';
import { ReportActions } from './reports/report_actions';
import { CustomerDetailsScreen } from './customer_details_screen';
import { CustomersScreen } from './customers_screen';
import { busyTexts, noticeTexts, reportTexts } from '../texts/app_texts';

/** The chart and its library load when the reports are first opened, after the rest of the screen. */
const PeriodChart = deferredComponent(() => import('./reports/period_chart').then((module) => module.PeriodChart));

/** How many accounts "أكبر المدينين" names. */
const largestDebtorCount = 10;

/**
 * Defined outside the component, so `useLedgerRead` gets the same function at every render, as
 * `useCallback` ensures for `readPeriod`.
 */
const readAgeing = async (): Promise<Ageing> => {
  const ledger = DatabaseHelper.instance;
  // The two queries run one after the other, and if either fails the whole read fails, so the
  // section never shows groups without debtors. The age is counted from the moment of the read.
  return { groups: await ledger.readAgeing(new Date()), debtors: await ledger.readLargestDebtors(largestDebtorCount) };
};

/** "التقارير": a period's money (figures and movements), and what is owed by age. */
export function ReportsScreen() {
  const navigator = useNavigator();
  // Shared with `PeriodMovements`, whose list follows the scrolling of this element.
  const scroller = useRef<HTMLDivElement>(null);
  // Passed as a function, so the clock is read for the first render only and later renders keep
  // the days chosen.
  const [chosen, setChosen] = useState<ChosenPeriod>(() => choosePeriod('today'));
  // Once set it stays set while this screen is mounted: the notice takes the chart's place, and
  // choosing another period does not bring the chart back.
  const [chartFailed, setChartFailed] = useState(false);
  const onChartLoadFailed = useCallback(() => setChartFailed(true), []);
  // The period read goes with its figures: until a new choice is read, all shown is of the last one.
  const readPeriod = useCallback(async (): Promise<PeriodReport> => {
    // One range serves both queries, so the figures and the movements cover the same days.
    const range = dayRange(chosen.period);
    const ledger = DatabaseHelper.instance;
    return { period: chosen.period, figures: await ledger.readPeriodFigures(range), movements: await ledger.readPeriodMovements(range) };
  }, [chosen]);
  const period = useLedgerRead(readPeriod, { tables: reportTables });
  // Does not depend on `chosen`: debts are shown as they stand now, whichever period is picked.
  const ageing = useLedgerRead(readAgeing, { tables: reportTables });
  const openAccount = (invoiceId: number) => void navigator.push(<CustomerDetailsScreen invoiceId={invoiceId} />);
  const openAgeingGroup = useAgeingGroupOpen();
  // The promise can be dropped here because `useAgeingGroupOpen` catches a failed read itself.
  const openGroup = (group: number) => void openAgeingGroup(group);

  // The spinner shows only while there is neither a value nor a failure. Failure and value are
  // tested apart, so a notice can stand above figures that are still held. The chart gets
  // `chosen.period` rather than the period that was read, so it may move to a new choice before
  // the figures do.
  return (
    <SubScreenFrame title={reportTexts.title}>
      <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', padding: '0 20px 32px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <PeriodChips chosen={chosen} onChoose={setChosen} />
        {period.failure !== undefined && <ErrorNotice message={reportTexts.unreadable + errorText(period.failure.error)} />}
        {period.value === undefined && period.failure === undefined && <LoadingSpinner label={busyTexts.loading} />}
        {period.value !== undefined && <PeriodFiguresCard figures={period.value.figures} />}
        {chartFailed ? <ErrorNotice message={noticeTexts.pageLoadFailed} /> : <PeriodChart period={chosen.period} onLoadFailed={onChartLoadFailed} />}
        <ReportActions report={period.value} />
        {ageing.failure !== undefined && <ErrorNotice message={reportTexts.unreadable + errorText(ageing.failure.error)} />}
        {ageing.value !== undefined && <AgeingSection ageing={ageing.value} onOpenGroup={openGroup} onOpenAccount={openAccount} />}
        {/* Last, as the longest: the list runs on under the rest. */}
        {period.value !== undefined && <PeriodMovements movements={period.value.movements} scroller={scroller} onOpen={openAccount} />}
      </Box>
    </SubScreenFrame>
  );
}

/** Opens the accounts list with the accounts of an ageing group, as they are when tapped; a failed read says why. */
function useAgeingGroupOpen() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  return async (group: number) => {
    try {
      // `group` is the card's index in `ageing.groups`. The accounts are read afresh at the tap,
      // so their number can differ from the count on the card if the ledger or the day has changed
      // since.
      const ids = await DatabaseHelper.instance.readAgeingAccounts(new Date(), group);
      // The user may have left during the read; opening the list then would cover whatever page
      // they went to.
      if (isShown()) void navigator.push(<CustomersScreen only={new Set(ids)} />);
    } catch (error) {
      // A failure is told only while this page is still shown, for the same reason.
      if (isShown()) showMessage(reportTexts.unreadable + errorText(error), 'error');
    }
  };
}
