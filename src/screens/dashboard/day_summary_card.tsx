import { Box } from '@mui/material';
import TodayIcon from '@mui/icons-material/Today';
import { AmountFormatter } from '../../core/amount_formatter';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import { reportTables, type PeriodFigures } from '../../core/ledger/period_reports';
import { dayRange, reportPeriod } from '../../core/reports/report_periods';
import { GlassCard } from '../../components/glass_card';
import { palette } from '../../components/palette';
import { useNavigator } from '../../shell/navigator';
import { useLedgerRead } from '../ledger_read';
import { reportTexts } from '../../texts/app_texts';
import { ReportsScreen } from './lazy_screens';
import { twoLines } from './quick_actions';

const readToday = (): Promise<PeriodFigures | undefined> => DatabaseHelper.instance.readPeriodFigures(dayRange(reportPeriod('today', new Date())));
const readNothing = () => Promise.resolve(undefined);

/**
 * The dashboard's card of the day: collected today and new credit today; opens the reports.
 * It is drawn from the start (the page built ahead holds it too) and reads once `readable`.
 */
export function DaySummaryCard({ readable }: { readable: boolean }) {
  const navigator = useNavigator();
  // Read again on each return too: the day may have turned while another page was open.
  const today = useLedgerRead(readable ? readToday : readNothing, { tables: reportTables, readAgainOnReturn: true });
  const figures = today.value;
  const amount = (value: number | undefined) => (value === undefined ? '…' : AmountFormatter.format(value));
  return (
    <Box data-day-summary sx={{ marginTop: '16px' }}>
      <GlassCard padding="20px" glow glowColor={palette.green} onTap={() => void navigator.push(<ReportsScreen />)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', marginBottom: '10px' }}>
          <TodayIcon sx={{ color: palette.green }} />
          <Box component="h2" sx={{ margin: 0, fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
            {reportTexts.daySummary}
          </Box>
        </Box>
        <Box data-collected-today sx={{ fontSize: 15, fontWeight: 700, color: palette.green, lineHeight: 1.7, ...twoLines }}>
          {reportTexts.collectedToday(amount(figures?.collected))}
        </Box>
        <Box data-credit-today sx={{ fontSize: 15, fontWeight: 700, color: palette.amber, lineHeight: 1.7, ...twoLines }}>
          {reportTexts.newCreditToday(amount(figures?.newCredit))}
        </Box>
      </GlassCard>
    </Box>
  );
}
