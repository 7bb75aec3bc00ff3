import { Box, ButtonBase } from '@mui/material';
import { AppTheme } from '../components/app_theme';
import { palette, withAlpha } from '../components/palette';
import type { AccountOrder } from '../core/accounts/customers_filter';
import { accountListTexts } from '../texts/app_texts';

const orders: readonly { order: AccountOrder; label: string }[] = [
  { order: 'newest', label: accountListTexts.newest },
  { order: 'mostOwed', label: accountListTexts.mostOwed },
  { order: 'oldest', label: accountListTexts.oldest },
];

export interface AccountOrderChipsProps {
  order: AccountOrder;
  owingOnly: boolean;
  onOrder: (order: AccountOrder) => void;
  onOwingOnly: (owingOnly: boolean) => void;
}

/** One line of chips: the three orders, one selected at a time, and the "owing only" toggle. */
export function AccountOrderChips({ order, owingOnly, onOrder, onOwingOnly }: AccountOrderChipsProps) {
  return (
    // The padding holds the chips' taller touch targets inside the scrolling line.
    <Box data-order-chips sx={{ display: 'flex', gap: '6px', overflowX: 'auto', scrollbarWidth: 'none', flex: 'none', padding: '6px 0', margin: '-6px 0' }}>
      <Box role="radiogroup" aria-label={accountListTexts.order} sx={{ display: 'flex', gap: '6px', flex: 'none' }}>
        {orders.map((choice) => (
          <Chip
            key={choice.order}
            role="radio"
            label={choice.label}
            selected={order === choice.order}
            colour={palette.amber}
            onTap={() => onOrder(choice.order)}
          />
        ))}
      </Box>
      <Box aria-hidden sx={{ width: '1px', margin: '6px 0', flex: 'none', backgroundColor: AppTheme.cardBorder }} />
      <Chip role="switch" label={accountListTexts.owingOnly} selected={owingOnly} colour={palette.orange} onTap={() => onOwingOnly(!owingOnly)} />
    </Box>
  );
}

export function Chip({ role, label, selected, colour, onTap }: { role: 'radio' | 'switch'; label: string; selected: boolean; colour: string; onTap: () => void }) {
  return (
    <ButtonBase
      role={role}
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flex: 'none',
        height: 36,
        padding: '0 14px',
        borderRadius: '18px',
        border: `1px solid ${selected ? colour : AppTheme.cardBorder}`,
        backgroundColor: selected ? withAlpha(colour, 0.18) : 'transparent',
        color: selected ? colour : palette.muted,
        font: 'inherit',
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        '@container customers (max-width: 399.98px)': { padding: '0 11px', fontSize: 12 },
        // The chip is 36 high; its touch target reaches 48.
        position: 'relative',
        '&::after': { content: '""', position: 'absolute', inset: '-6px 0' },
      }}
    >
      {label}
    </ButtonBase>
  );
}
