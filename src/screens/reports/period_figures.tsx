/*
 * Lays out one `PeriodFigures` as a two-column card: collected beside new credit, the net change
 * across a full row, then payments beside paying customers. Each value reaches `Figure` as
 * finished text, so formatting is decided here: money by `AmountFormatter`, the net change by
 * `netChangeText`, the counts as plain numbers.
 */
import { Box } from '@mui/material';
import { AmountFormatter } from '../../core/amount_formatter';
import type { PeriodFigures } from '../../core/ledger/period_reports';
import { netChangeText } from '../../core/reports/report_figure_texts';
import { GlassCard } from '../../components/glass_card';
import { NeonText } from '../../components/neon_text';
import { palette } from '../../components/palette';
import { reportTexts } from '../../texts/app_texts';

/** The period's five figures: collected, new credit, the net change (amber when the book grew), payments and paying customers. */
export function PeriodFiguresCard({ figures }: { figures: PeriodFigures }) {
  // Equal sums do not count as growth: new credit 500 against 300 collected gives amber, 300
  // against 300 gives green. This sets the colour only; the text is worked out apart, in
  // `netChangeText`.
  const grew = figures.newCredit > figures.collected;
  return (
    <GlassCard padding="20px">
      <Box data-period-figures sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '16px' }}>
        <Figure name="collected" label={reportTexts.collected} value={AmountFormatter.format(figures.collected)} color={palette.green} />
        <Figure name="new-credit" label={reportTexts.newCredit} value={AmountFormatter.format(figures.newCredit)} color={palette.orange} />
        <Figure name="net-change" label={reportTexts.netChange} value={netChangeText(figures)} color={grew ? palette.amber : palette.green} wide />
        <Figure name="payments" label={reportTexts.payments} value={String(figures.payments)} color={palette.textPrimary} />
        <Figure name="paying-customers" label={reportTexts.payingCustomers} value={String(figures.payingCustomers)} color={palette.textPrimary} />
      </Box>
    </GlassCard>
  );
}

/**
 * `wide` stretches the figure from the first grid line to the last, which keeps the other four in
 * pairs.
 */
function Figure({ name, label, value, color, wide = false }: { name: string; label: string; value: string; color: string; wide?: boolean }) {
  // The value's box is an inline block, so it stands at the page's start side while its digits
  // still run left to right.
  return (
    <Box data-figure={name} sx={{ minWidth: 0, gridColumn: wide ? '1 / -1' : undefined }}>
      <Box sx={{ fontSize: 13, color: palette.muted }}>{label}</Box>
      <Box dir="ltr" data-figure-value sx={{ display: 'inline-block', maxWidth: '100%' }}>
        <NeonText text={value} color={color} fontSize={20} fontWeight={800} />
      </Box>
    </Box>
  );
}
