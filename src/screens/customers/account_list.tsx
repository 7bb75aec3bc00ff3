import { memo, useRef, type ElementType, type MouseEvent, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import PhoneIcon from '@mui/icons-material/Phone';
import SmsIcon from '@mui/icons-material/Sms';
import EditIcon from '@mui/icons-material/Edit';
import { palette, withAlpha, linearGradient } from '../../components/palette';
import { GlassCard } from '../../components/glass_card';
import { oneLine } from '../../components/one_line';
import type { AccountRow } from '../../core/accounts/account_rows';
import { avatarLetter, isSettled } from '../../core/accounts/customers_filter';
import { accountBalance, type AccountBalance } from '../../core/accounts/account_balance';
import { accountListTexts, dueLineLabel } from '../../texts/app_texts';
import { dayOfNumber } from '../../models/calendar_day';
import { dueStateOf, today } from '../../core/accounts/due_dates';
import { dueStateColours } from '../due_state_colours';
import { useRowWindow } from './row_window';

/** An entry's height (16 + a name line of 22 + phone and balance lines of 19 + 16, and its border) and the gap below it. */
const entryHeight = 94;
const entryGap = 6;
/** Below this width an entry packs tighter, so that a whole phone number fits beside the actions. */
const compact = '@container customers (max-width: 399.98px)';

export interface AccountListProps {
  count: number;
  /** More accounts are still being read (the list is busy). */
  reading: boolean;
  rowAt: (position: number) => AccountRow;
  /** Changes with the filter: a new result is shown from its top. */
  filterKey: string;
  onPointerDown: () => void;
  renderEntry: (account: AccountRow) => ReactNode;
}

/** The rows of the shown accounts, all of one height; only those in view (and a few around) are in the page. */
export function AccountList({ count, reading, rowAt, filterKey, onPointerDown, renderEntry }: AccountListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { first, end, pitch, height } = useRowWindow(scroller, count, entryHeight + entryGap, 4, filterKey);
  const entries: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    // Placed by inline style: a class per place would be made and kept for every row scrolled past.
    entries.push(
      <div key={index} role="listitem" data-index={index} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: entryHeight, transform: `translateY(${index * pitch}px)` }}>
        {renderEntry(rowAt(index))}
      </div>,
    );
  }
  return (
    <Box
      ref={scroller}
      data-account-list
      aria-busy={reading}
      onPointerDown={onPointerDown}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '0 20px' }}
    >
      <div role="list" style={{ position: 'relative', height: height + 20 }}>
        {entries}
      </div>
    </Box>
  );
}

interface AccountEntryCardProps {
  account: AccountRow;
  onOpen: () => void;
  onCall: () => void;
  onMessage: () => void;
  onEdit: () => void;
}

const balanceColours: Record<AccountBalance['kind'], string> = { owing: palette.amber, settled: palette.green, credit: palette.green };

/**
 * One account: the avatar, the name across the card, and under it the phone and the
 * balance beside the three actions in a row. Drawn again only when it shows another account
 * or other figures: a keystroke that keeps an account in view does not redraw its entry. Its
 * actions act on the account it shows through the screen's handlers, which stay the same
 * from one drawing to the next.
 */
export const AccountEntryCard = memo(function AccountEntryCard({ account, onOpen, onCall, onMessage, onEdit }: AccountEntryCardProps) {
  const balance = accountBalance(account.amount - account.paid);
  // A due date needs the card's whole width on the balance line: the actions then stand beside the name and the phone.
  const dated = account.dueDate !== 0;
  const balanceLine = (
    <Box data-balance={balance.kind} sx={{ ...oneLine, fontWeight: 700, color: balanceColours[balance.kind], ...(dated && { gridColumn: '2 / 4', fontSize: 13, lineHeight: '19px', [compact]: { fontSize: 12 } }) }}>
      {balance.text}
      {dated && <DueLine day={dayOfNumber(account.dueDate)} remaining={account.amount - account.paid} />}
    </Box>
  );
  const gradient = isSettled(account) ? [palette.green, palette.darkGreen] : [palette.violet, palette.pink];
  return (
    <GlassCard padding="16px" onTap={onOpen} tapLabel={account.fullName || account.phone}>
      <Box
        data-account-entry
        sx={{
          display: 'grid',
          gridTemplateColumns: '44px minmax(0, 1fr) auto',
          columnGap: '12px',
          alignItems: 'center',
          [compact]: { gridTemplateColumns: '40px minmax(0, 1fr) auto', columnGap: '8px' },
        }}
      >
        <Box
          data-avatar
          sx={{
            gridRow: dated ? '1 / 4' : '1 / 3',
            width: 44,
            height: 44,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: linearGradient('to bottom right', gradient),
            color: palette.white,
            fontSize: 20,
            fontWeight: 700,
            [compact]: { width: 40, height: 40 },
          }}
        >
          {avatarLetter(account.fullName)}
        </Box>
        <Box data-name sx={{ ...oneLine, gridColumn: dated ? '2 / 3' : '2 / 4', fontSize: 16, fontWeight: 700, lineHeight: '22px', minHeight: '22px', color: palette.textPrimary }}>
          {account.fullName}
        </Box>
        <Box sx={{ minWidth: 0, fontSize: 13, lineHeight: '19px', [compact]: { fontSize: 12 } }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: palette.muted }}>
            <PhoneIcon sx={{ fontSize: 14, flex: 'none' }} />
            <Box component="bdi" sx={oneLine}>
              {account.phone}
            </Box>
          </Box>
          {!dated && balanceLine}
        </Box>
        {/* The tiles take 32 of the line; their 48 × 48 touch targets reach into the space around them (on a narrow card, into the gap too). */}
        <Box sx={{ display: 'flex', flex: 'none', margin: '-8px -8px -8px 0', [compact]: { margin: '-8px' }, ...(dated && { gridColumn: 3, gridRow: '1 / 3' }) }}>
          {_buildActionButton(palette.green, PhoneIcon, onCall, accountListTexts.call)}
          {_buildActionButton(palette.amber, SmsIcon, onMessage, accountListTexts.message)}
          {_buildActionButton(palette.violet, EditIcon, onEdit, accountListTexts.edit)}
        </Box>
        {dated && balanceLine}
      </Box>
    </GlassCard>
  );
}, sameAccountShown);

function sameAccountShown(before: AccountEntryCardProps, after: AccountEntryCardProps): boolean {
  const [a, b] = [before.account, after.account];
  return a.id === b.id && a.fullName === b.fullName && a.phone === b.phone && a.amount === b.amount && a.paid === b.paid && a.dueDate === b.dueDate;
}

/** "موعد: {day}" after the balance: amber on the day, red once late, else muted. */
function DueLine({ day, remaining }: { day: string; remaining: number }) {
  const state = dueStateOf(day, remaining, today());
  return (
    <Box component="span" data-due={state} sx={{ color: dueStateColours[state] ?? palette.muted, fontWeight: state === 'set' ? 500 : 700 }}>
      {' · '}
      {dueLineLabel}
      <bdi dir="ltr">{day}</bdi>
    </Box>
  );
}

function _buildActionButton(colour: string, Icon: ElementType<SvgIconProps>, onTap: () => void, label: string) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onTap();
      }}
      // A 48 by 48 touch target around the 32 by 32 tile.
      sx={{ width: 48, height: 48, borderRadius: '12px' }}
    >
      <Box sx={{ width: 32, height: 32, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withAlpha(colour, 0.15) }}>
        <Icon sx={{ fontSize: 18, color: colour }} />
      </Box>
    </ButtonBase>
  );
}
