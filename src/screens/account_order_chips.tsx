import { useEffect, useRef } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { AppTheme } from '../components/app_theme';
import { palette, withAlpha } from '../components/palette';
import type { AccountOrder } from '../core/accounts/customers_filter';
import { accountListTexts, dueDateTexts } from '../texts/app_texts';

const orders: readonly { order: AccountOrder; label: string }[] = [
  { order: 'newest', label: accountListTexts.newest },
  { order: 'mostOwed', label: accountListTexts.mostOwed },
  { order: 'oldest', label: accountListTexts.oldest },
  { order: 'nearestDue', label: dueDateTexts.nearestDue },
  { order: 'longestUnpaid', label: dueDateTexts.longestUnpaid },
];

/** The accounts due today, or late: one of the two at most. */
export type DueFilter = 'today' | 'late';

const dueFilters: readonly { due: DueFilter; label: string; colour: string }[] = [
  { due: 'today', label: dueDateTexts.dueToday, colour: palette.amber },
  { due: 'late', label: dueDateTexts.late, colour: palette.red },
];

export interface AccountOrderChipsProps {
  order: AccountOrder;
  owingOnly: boolean;
  due: DueFilter | undefined;
  onOrder: (order: AccountOrder) => void;
  onOwingOnly: (owingOnly: boolean) => void;
  onDue: (due: DueFilter | undefined) => void;
}

/** One line of chips: the orders, one selected at a time, the "owing only" toggle, and the due today / late toggles (one on at most). */
export function AccountOrderChips({ order, owingOnly, due, onOrder, onOwingOnly, onDue }: AccountOrderChipsProps) {
  const line = useRef<HTMLDivElement>(null);
  // A list opened with a due filter on shows its chip, at the far end of the line.
  useEffect(() => {
    line.current?.querySelector('[data-due-chip][aria-checked="true"]')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, []);
  return (
    // The padding holds the chips' taller touch targets inside the scrolling line.
    <Box ref={line} data-order-chips sx={{ display: 'flex', gap: '6px', overflowX: 'auto', scrollbarWidth: 'none', flex: 'none', padding: '6px 0', margin: '-6px 0' }}>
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
      {dueFilters.map((choice) => (
        <Chip
          key={choice.due}
          role="switch"
          label={choice.label}
          selected={due === choice.due}
          colour={choice.colour}
          dueChip
          onTap={() => onDue(due === choice.due ? undefined : choice.due)}
        />
      ))}
    </Box>
  );
}

interface ChipProps {
  role: 'radio' | 'switch';
  label: string;
  selected: boolean;
  colour: string;
  onTap: () => void;
  dueChip?: boolean;
}

export function Chip({ role, label, selected, colour, onTap, dueChip }: ChipProps) {
  return (
    <ButtonBase
      role={role}
      data-due-chip={dueChip || undefined}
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
