import { memo, type ElementType } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingIcon from '@mui/icons-material/Pending';
import { AmountFormatter } from '../../core/amount_formatter';
import type { AccountTotals } from '../../core/ledger/account_pages';
import { palette, withAlpha, linearGradient } from '../../components/palette';
import { ScaleDown } from '../../components/scale_down';
import { oneLine } from '../../components/one_line';
import { narrow } from './list_filters';
import { accountListTexts } from '../../texts/app_texts';

/** A figure's text: a dash after a failed read; undefined, shown as a spinner, until it is known. */
export const figureText = (value: string | undefined, failed: boolean) => (failed ? '—' : value);

/** The three totals of the accounts shown; drawn again only when they change. */
export const ListFigures = memo(function ListFigures({ totals, failed }: { totals: AccountTotals | undefined; failed: boolean }) {
  const figure = (value: number | undefined) => figureText(value === undefined ? undefined : AmountFormatter.format(value), failed);
  return (
    <Box data-mini-stats sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {_buildMiniStat('المبلغ الكلي', figure(totals?.total), palette.amber, AccountBalanceWalletIcon)}
      {_buildMiniStat('المبلغ المدفوع', figure(totals?.paid), palette.green, CheckCircleIcon)}
      {_buildMiniStat('المتبقي', figure(totals?.remaining), palette.orange, PendingIcon)}
    </Box>
  );
});

/** A small figure card; without a value (the accounts are still being read) it shows a spinner. */
function _buildMiniStat(label: string, value: string | undefined, colour: string, Icon: ElementType<SvgIconProps>) {
  return (
    <Box
      data-mini-stat
      aria-label={label}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        boxSizing: 'border-box',
        padding: '12px 8px',
        borderRadius: '16px',
        border: `1px solid ${withAlpha(colour, 0.3)}`,
        background: linearGradient('to bottom right', [withAlpha(colour, 0.15), withAlpha(colour, 0.05)]),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
        [narrow]: { flexBasis: 'calc(50% - 5px)' },
      }}
    >
      <Icon sx={{ fontSize: 20, color: colour }} />
      <Box sx={{ width: '100%', height: 24 }}>
        {value === undefined ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={16} sx={{ color: colour }} aria-label={label} />
          </Box>
        ) : (
          <ScaleDown>
            <Box component="span" dir="ltr" data-value sx={{ whiteSpace: 'nowrap', fontSize: 16, fontWeight: 800, color: palette.white }}>
              {value}
            </Box>
          </ScaleDown>
        )}
      </Box>
      <Box sx={{ ...oneLine, maxWidth: '100%', fontSize: 11, color: palette.muted }}>{label}</Box>
    </Box>
  );
}

/** The header's amber count of the accounts shown; a spinner until all are read. */
export function CountBadge({ count }: { count: string | undefined }) {
  return (
    <Box
      data-count-badge
      aria-label={accountListTexts.recordCount}
      sx={{
        minWidth: 44,
        height: 36,
        padding: '0 12px',
        boxSizing: 'border-box',
        flex: 'none',
        borderRadius: '18px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: linearGradient('to bottom right', [palette.amber, palette.darkAmber]),
        color: palette.white,
        fontSize: 15,
        fontWeight: 800,
      }}
    >
      {count === undefined ? <CircularProgress size={16} sx={{ color: palette.white }} /> : count}
    </Box>
  );
}
