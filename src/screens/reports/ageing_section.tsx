/*
 * Draws the debt part of the reports from one `Ageing` value: a two-column grid with a card for
 * each age group, then a column of debtor rows. It reads nothing and keeps no state; a tap goes
 * back to the parent through a callback, as a group's index or an account's `invoiceId`. A group's
 * position in the array ties its card to its label, its colour and the number given to
 * `onOpenGroup`. Debtors are drawn in the order they come.
 */
import { Box, ButtonBase } from '@mui/material';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import { AmountFormatter } from '../../core/amount_formatter';
import type { AgeingGroup, Debtor } from '../../core/ledger/period_reports';
import { AppTheme } from '../../components/app_theme';
import { GlassCard } from '../../components/glass_card';
import { oneLine } from '../../components/one_line';
import { palette } from '../../components/palette';
import { reportTexts } from '../../texts/app_texts';

export interface Ageing {
  /**
   * The order carries meaning: index 0 takes the first label and green, index 3 the fourth label
   * and red. A group without accounts has to stay in the array, as leaving it out would move the
   * later groups onto the wrong label and colour.
   */
  groups: readonly AgeingGroup[];
  /**
   * `invoiceId` is the React key of a row, so an account may appear here only once.
   */
  debtors: readonly Debtor[];
}

/**
 * Read by group index, in step with `reportTexts.ageingGroups`; a group past index 3 would get no
 * colour of its own and inherit the text colour around it.
 */
const groupColours = [palette.green, palette.amber, palette.orange, palette.red];

export interface AgeingSectionProps {
  ageing: Ageing;
  /** Opens the accounts list with the accounts of ageing group `group`. */
  onOpenGroup: (group: number) => void;
  onOpenAccount: (invoiceId: number) => void;
}

/** "أعمار الديون": what is owed by days since the last payment, each group with its count and sum, a tap opening its accounts; then "أكبر المدينين". */
export function AgeingSection({ ageing, onOpenGroup, onOpenAccount }: AgeingSectionProps) {
  // A group whose `count` is 0 gets no `onTap`: its card keeps its place in the grid but cannot
  // lead to an empty list. Amounts are set left to right whatever the page's direction, while a
  // debtor's name takes its direction from its own letters.
  return (
    <>
      <Box component="section" aria-label={reportTexts.ageing} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Heading text={reportTexts.ageing} />
        <Box data-ageing sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
          {ageing.groups.map((group, index) => (
            <GlassCard key={index} padding="14px" onTap={group.count === 0 ? undefined : () => onOpenGroup(index)}>
              <Box data-ageing-group={index} sx={{ minWidth: 0 }}>
                <Box sx={{ fontSize: 13, color: palette.muted, ...oneLine }}>{reportTexts.ageingGroups[index]}</Box>
                <Box data-ageing-owed dir="ltr" sx={{ display: 'inline-block', fontSize: 17, fontWeight: 800, color: groupColours[index] }}>
                  {AmountFormatter.format(group.owed)}
                </Box>
                <Box data-ageing-count sx={{ fontSize: 12, color: palette.textSecondary }}>
                  {reportTexts.accountsCount(group.count)}
                </Box>
              </Box>
            </GlassCard>
          ))}
        </Box>
      </Box>
      <Box component="section" aria-label={reportTexts.largestDebtors} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Heading text={reportTexts.largestDebtors} />
        {ageing.debtors.map((debtor) => (
          <ButtonBase
            key={debtor.invoiceId}
            data-debtor
            onClick={() => onOpenAccount(debtor.invoiceId)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              minHeight: 52,
              padding: '0 14px',
              borderRadius: '14px',
              border: `1px solid ${AppTheme.cardBorder}`,
              backgroundColor: palette.surface,
              font: 'inherit',
            }}
          >
            <Box dir="auto" sx={{ flex: 1, textAlign: 'start', fontSize: 15, fontWeight: 700, color: palette.textPrimary, ...oneLine }}>
              {debtor.fullName}
            </Box>
            <Box dir="ltr" sx={{ flex: 'none', fontSize: 15, fontWeight: 800, color: palette.orange }}>
              {AmountFormatter.format(debtor.owed)}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </>
  );
}

/**
 * The `h2` drops the browser's default margin, so that the `gap` of the section around it alone
 * sets the distance to what follows.
 */
function Heading({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <HourglassBottomIcon sx={{ color: palette.violet }} />
      <Box component="h2" sx={{ margin: 0, fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
        {text}
      </Box>
    </Box>
  );
}
