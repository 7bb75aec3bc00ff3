import { memo } from 'react';
import { GlobalStyles } from '@mui/material';
import { palette, withAlpha, linearGradient } from '../../components/palette';
import { oneLine } from '../../components/one_line';
import type { AccountBalance } from '../../core/accounts/account_balance';
import type { DueState } from '../../core/accounts/due_dates';
import { dueStateColours } from '../due_state_colours';

/** Below this width an entry packs tighter, so that a whole phone number fits beside the actions. */
const compact = '@container customers (max-width: 399.98px)';

/**
 * The class of each part of an account's entry. The list's entries are many and drawn
 * often: their styles are made once for all of them, in one sheet, instead of once for each
 * part at each drawing.
 */
export const entryClass = {
  grid: 'account-entry',
  /** With a due date, which takes the card's whole width on the balance line. */
  dated: 'account-entry-dated',
  avatar: 'account-entry-avatar',
  settled: 'account-entry-settled',
  name: 'account-entry-name',
  contact: 'account-entry-contact',
  phone: 'account-entry-phone',
  phoneIcon: 'account-entry-phone-icon',
  phoneNumber: 'account-entry-phone-number',
  balance: 'account-entry-balance',
  actions: 'account-entry-actions',
  action: 'account-entry-action',
  tile: 'account-entry-tile',
  tileIcon: 'account-entry-tile-icon',
  due: 'account-entry-due',
} as const;

/** The colours of an entry's action tiles, each named by its class. */
export const actionColours = { call: palette.green, message: palette.amber, edit: palette.violet } as const;

const balanceColours: Record<AccountBalance['kind'], string> = { owing: palette.amber, settled: palette.green, credit: palette.green };
const dueStates: readonly DueState[] = ['none', 'set', 'today', 'late'];

const c = entryClass;
/** Inside the entry's grid, so that they hold over the styles of the kit's buttons and icons. */
const inGrid = (part: string) => `.${c.grid} .${part}`;

const styles = {
  [`.${c.grid}`]: {
    display: 'grid',
    gridTemplateColumns: '44px minmax(0, 1fr) auto',
    columnGap: '12px',
    alignItems: 'center',
    [compact]: { gridTemplateColumns: '40px minmax(0, 1fr) auto', columnGap: '8px' },
  },
  [inGrid(c.avatar)]: {
    gridRow: '1 / 3',
    width: '44px',
    height: '44px',
    borderRadius: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: linearGradient('to bottom right', [palette.violet, palette.pink]),
    color: palette.white,
    fontSize: '20px',
    fontWeight: 700,
    [compact]: { width: '40px', height: '40px' },
  },
  [`.${c.dated} .${c.avatar}`]: { gridRow: '1 / 4' },
  [`.${c.grid} .${c.avatar}.${c.settled}`]: { background: linearGradient('to bottom right', [palette.green, palette.darkGreen]) },
  [inGrid(c.name)]: { ...oneLine, gridColumn: '2 / 4', fontSize: '16px', fontWeight: 700, lineHeight: '22px', minHeight: '22px', color: palette.textPrimary },
  [`.${c.dated} .${c.name}`]: { gridColumn: '2 / 3' },
  [inGrid(c.contact)]: { minWidth: 0, fontSize: '13px', lineHeight: '19px', [compact]: { fontSize: '12px' } },
  [inGrid(c.phone)]: { display: 'flex', alignItems: 'center', gap: '6px', color: palette.muted },
  [inGrid(c.phoneIcon)]: { fontSize: '14px', flex: 'none' },
  [inGrid(c.phoneNumber)]: oneLine,
  [inGrid(c.balance)]: { ...oneLine, fontWeight: 700 },
  ...Object.fromEntries(Object.entries(balanceColours).map(([kind, colour]) => [`${inGrid(c.balance)}[data-balance="${kind}"]`, { color: colour }])),
  [`.${c.dated} .${c.balance}`]: { gridColumn: '2 / 4', fontSize: '13px', lineHeight: '19px', [compact]: { fontSize: '12px' } },
  [inGrid(c.actions)]: { display: 'flex', flex: 'none', margin: '-8px -8px -8px 0', [compact]: { margin: '-8px' } },
  [`.${c.dated} .${c.actions}`]: { gridColumn: '3', gridRow: '1 / 3' },
  // A 48 by 48 touch target around the 32 by 32 tile.
  [inGrid(c.action)]: { width: '48px', height: '48px', borderRadius: '12px' },
  [inGrid(c.tile)]: { width: '32px', height: '32px', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  [inGrid(c.tileIcon)]: { fontSize: '18px' },
  ...Object.fromEntries(
    Object.entries(actionColours).flatMap(([action, colour]) => [
      [`${inGrid(c.tile)}[data-action="${action}"]`, { backgroundColor: withAlpha(colour, 0.15) }],
      [`${inGrid(c.tile)}[data-action="${action}"] .${c.tileIcon}`, { color: colour }],
    ]),
  ),
  ...Object.fromEntries(
    dueStates.map((state) => [`${inGrid(c.due)}[data-due="${state}"]`, { color: dueStateColours[state] ?? palette.muted, fontWeight: state === 'set' ? 500 : 700 }]),
  ),
};

/** The entries' one sheet of styles, put in the page with the list. */
export const EntryStyles = memo(function EntryStyles() {
  return <GlobalStyles styles={styles} />;
});
