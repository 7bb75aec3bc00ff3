import { memo, useRef, type ElementType, type MouseEvent, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import PhoneIcon from '@mui/icons-material/Phone';
import SmsIcon from '@mui/icons-material/Sms';
import EditIcon from '@mui/icons-material/Edit';
import { GlassCard } from '../../components/glass_card';
import type { AccountRow } from '../../core/accounts/account_rows';
import { avatarLetter, isSettled } from '../../core/accounts/customers_filter';
import { accountBalance } from '../../core/accounts/account_balance';
import { accountListTexts, dueLineLabel } from '../../texts/app_texts';
import { dayOfNumber } from '../../models/calendar_day';
import { dueStateOf, today } from '../../core/accounts/due_dates';
import { useRowWindow } from './row_window';
import { actionColours, EntryStyles, entryClass } from './entry_styles';

/** An entry's height (16 + a name line of 22 + phone and balance lines of 19 + 16, and its border) and the gap below it. */
const entryHeight = 94;
const entryGap = 6;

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
      <EntryStyles />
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

/**
 * One account: the avatar, the name across the card, and under it the phone and the
 * balance beside the three actions in a row. Drawn again only when it shows another account
 * or other figures: a keystroke that keeps an account in view does not redraw its entry. Its
 * actions act on the account it shows through the screen's handlers, which stay the same
 * from one drawing to the next. Its parts are plain elements styled by the list's one sheet
 * (`EntryStyles`).
 */
export const AccountEntryCard = memo(function AccountEntryCard({ account, onOpen, onCall, onMessage, onEdit }: AccountEntryCardProps) {
  const balance = accountBalance(account.amount - account.paid);
  // A due date needs the card's whole width on the balance line: the actions then stand beside the name and the phone.
  const dated = account.dueDate !== 0;
  const balanceLine = (
    <div data-balance={balance.kind} className={entryClass.balance}>
      {balance.text}
      {dated && <DueLine day={dayOfNumber(account.dueDate)} remaining={account.amount - account.paid} />}
    </div>
  );
  return (
    <GlassCard padding="16px" onTap={onOpen} tapLabel={account.fullName || account.phone}>
      <div data-account-entry className={dated ? `${entryClass.grid} ${entryClass.dated}` : entryClass.grid}>
        <div data-avatar className={isSettled(account) ? `${entryClass.avatar} ${entryClass.settled}` : entryClass.avatar}>
          {avatarLetter(account.fullName)}
        </div>
        <div data-name className={entryClass.name}>
          {account.fullName}
        </div>
        <div className={entryClass.contact}>
          <div className={entryClass.phone}>
            <PhoneIcon className={entryClass.phoneIcon} />
            <bdi className={entryClass.phoneNumber}>{account.phone}</bdi>
          </div>
          {!dated && balanceLine}
        </div>
        {/* The tiles take 32 of the line; their 48 × 48 touch targets reach into the space around them (on a narrow card, into the gap too). */}
        <div className={entryClass.actions}>
          {_buildActionButton('call', PhoneIcon, onCall, accountListTexts.call)}
          {_buildActionButton('message', SmsIcon, onMessage, accountListTexts.message)}
          {_buildActionButton('edit', EditIcon, onEdit, accountListTexts.edit)}
        </div>
        {dated && balanceLine}
      </div>
    </GlassCard>
  );
}, sameAccountShown);

function sameAccountShown(before: AccountEntryCardProps, after: AccountEntryCardProps): boolean {
  const [a, b] = [before.account, after.account];
  return a.id === b.id && a.fullName === b.fullName && a.phone === b.phone && a.amount === b.amount && a.paid === b.paid && a.dueDate === b.dueDate;
}

/** "موعد: {day}" after the balance: amber on the day, red once late, else muted. */
function DueLine({ day, remaining }: { day: string; remaining: number }) {
  return (
    <span data-due={dueStateOf(day, remaining, today())} className={entryClass.due}>
      {' · '}
      {dueLineLabel}
      <bdi dir="ltr">{day}</bdi>
    </span>
  );
}

function _buildActionButton(action: keyof typeof actionColours, Icon: ElementType<SvgIconProps>, onTap: () => void, label: string) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onTap();
      }}
      className={entryClass.action}
    >
      <div data-action={action} className={entryClass.tile}>
        <Icon className={entryClass.tileIcon} />
      </div>
    </ButtonBase>
  );
}
