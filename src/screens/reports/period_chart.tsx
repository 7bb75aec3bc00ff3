import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Box, ThemeProvider } from '@mui/material';
import { createTheme, useTheme } from '@mui/material/styles';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import { BarChart } from '@mui/x-charts/BarChart';
import { AmountFormatter } from '../../core/amount_formatter';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import { reportTables, type PeriodStep } from '../../core/ledger/period_reports';
import { chartSteps, dayRange, type ReportPeriod } from '../../core/reports/report_periods';
import { GlassCard } from '../../components/glass_card';
import { palette } from '../../components/palette';
import { useLedgerRead } from '../ledger_read';
import { reportTexts } from '../../texts/app_texts';

/**
 * "المحصّل" and "دين جديد" of the period per day (per month for a long period), read right to
 * left: the newest step at the left end. A tap on a bar shows its step below the chart.
 */
export function PeriodChart({ period }: { period: ReportPeriod }) {
  const readSteps = useCallback(async () => {
    const { per, steps } = chartSteps(period);
    const read = await DatabaseHelper.instance.readPeriodSteps(dayRange(period), per);
    const byStep = new Map(read.map((step) => [step.step, step]));
    // Newest first, so that in the chart's left-to-right drawing the newest is at the left.
    return { per, steps: steps.toReversed().map((step): PeriodStep => byStep.get(step) ?? { step, collected: 0, newCredit: 0 }) };
  }, [period]);
  const read = useLedgerRead(readSteps, { tables: reportTables });
  const [tapped, setTapped] = useState<string | null>(null);
  const steps = read.value?.steps ?? [];
  const shown = steps.find((step) => step.step === tapped);
  return (
    <GlassCard padding="12px 4px 12px">
      <Box data-period-chart dir="ltr" sx={{ height: 240 }}>
        {read.value !== undefined && (
          <LeftToRight>
            <BarChart
              skipAnimation
              series={[
                // Drawn from the left: new credit, then collected, so that both the bars of a step and the legend read from the right.
                { id: 'newCredit', data: steps.map((step) => step.newCredit), label: reportTexts.newCredit, color: palette.orange, valueFormatter: amountText },
                { id: 'collected', data: steps.map((step) => step.collected), label: reportTexts.collected, color: palette.green, valueFormatter: amountText },
              ]}
              xAxis={[{ scaleType: 'band', data: steps.map((step) => stepLabel(step.step)), height: 36, tickLabelStyle: { fontSize: 11 } }]}
              yAxis={[{ position: 'right', valueFormatter: shortAmount, width: 44, tickLabelStyle: { fontSize: 10 } }]}
              margin={{ left: 12, right: 4, top: 16, bottom: 4 }}
              onItemClick={(_, item) => setTapped(steps[item.dataIndex]?.step ?? null)}
            />
          </LeftToRight>
        )}
      </Box>
      {shown !== undefined && (
        <Box data-chart-step sx={{ padding: '8px 12px 0', fontSize: 14, color: palette.textSecondary, display: 'flex', flexWrap: 'wrap', gap: '4px 12px' }}>
          <bdi dir="ltr">{shown.step}</bdi>
          <Box component="span" sx={{ color: palette.green }}>
            {reportTexts.collected}: <bdi dir="ltr">{AmountFormatter.format(shown.collected)}</bdi>
          </Box>
          <Box component="span" sx={{ color: palette.orange }}>
            {reportTexts.newCredit}: <bdi dir="ltr">{AmountFormatter.format(shown.newCredit)}</bdi>
          </Box>
        </Box>
      )}
    </GlassCard>
  );
}

/**
 * The chart's drawing is placed by the library for left to right (its axis labels anchored by
 * CSS), so it gets styles that are not mirrored and a left-to-right theme; the order of the
 * steps gives the right-to-left reading.
 */
const leftToRightCache = createCache({ key: 'ltr', stylisPlugins: [prefixer] });

function LeftToRight({ children }: { children: ReactNode }) {
  const appTheme = useTheme();
  const theme = useMemo(() => createTheme(appTheme, { direction: 'ltr' }), [appTheme]);
  return (
    <CacheProvider value={leftToRightCache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

const amountText = (value: number | null) => (value === null ? '' : AmountFormatter.format(value));

/** Axis amounts in thousands or millions, so that they fit at 360 px. */
function shortAmount(value: number): string {
  const size = Math.abs(value);
  if (size >= 1_000_000) return `${Number((value / 1_000_000).toFixed(1))}M`;
  if (size >= 1_000) return `${Number((value / 1_000).toFixed(1))}K`;
  return String(value);
}

/** A day as "dd/MM", a month as "MM/yyyy". */
function stepLabel(step: string): string {
  const [year, month, day] = step.split('-');
  return day === undefined ? `${month}/${year}` : `${day}/${month}`;
}
