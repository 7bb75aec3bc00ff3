/*
 * Draws the customer accounts page: totals, filter controls and the list itself. The filter state
 * decides what is asked of the database; the reading that comes back holds the rows and how far
 * loading has got. From the two, a hook works out which positions in the rows to show and in what
 * order, and everything below looks its accounts up through those positions. The totals travel
 * separately, so figures can appear before the list does.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import InboxIcon from '@mui/icons-material/Inbox';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ErrorNotice } from '../components/error_notice';
import { LoadingSpinner } from '../components/loading_spinner';
import { palette, withAlpha } from '../components/palette';
import { ShownAccounts } from '../core/accounts/account_rows';
import { SubScreenFrame } from '../shell/sub_screen_frame';
import { useAccountReading, type AccountReading } from './customers/account_reading';
import { AccountEntryCard, AccountList } from './customers/account_list';
import { useEntryActions } from './customers/entry_actions';
import { ListFilterControls, useListFilters, type ListFilters } from './customers/list_filters';
import { CountBadge, ListFigures, figureText } from './customers/list_figures';
import { controlTexts } from '../texts/app_texts';
import type { DueFilter } from './account_order_chips';
import { RemindAll } from './customers/remind_all';

export interface CustomersScreenProps {
  /** Opens with the due today or late filter on. */
  due?: DueFilter;
  /** Only these accounts (a group of the reports), when given. */
  only?: ReadonlySet<number>;
}

/** The customer accounts: totals over the accounts shown, search, a date filter, and per account call, message and edit. */
export function CustomersScreen({ due, only }: CustomersScreenProps = {}) {
  // Both props go straight into the filter state; from here on the screen reads only `filters`,
  // never `due` or `only`.
  const filters = useListFilters(due, only);
  // Null goes in when the database can't apply the current filter itself; the totals then stay
  // undefined until every account is read.
  const reading = useAccountReading(filters.byDatabase ? { owingOnly: filters.owingOnly } : null);
  // The two can be ready at different times: with the order 'mostOwed' and a read still partial,
  // `shown` is null while `totals` may already hold the database's figures.
  const { shown, totals } = useShownAccounts(reading, filters);
  const failed = reading.load.kind === 'failed';

  // The reminder waits for a complete read, as a partial one would count too few late accounts.
  // Its count and its lookup use the same `shown`, so positions 0 to count − 1 exist. In the
  // list's box, `minHeight: 0` lets the flex child be smaller than its content, so the list
  // scrolls inside it instead of stretching the page.
  return (
    <SubScreenFrame title="إدارة العملاء" trailing={<CountBadge count={figureText(totals === undefined ? undefined : String(totals.count), failed)} />}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', containerType: 'inline-size', containerName: 'customers' }}>
        <Box sx={{ padding: '0 20px', display: 'flex', flexDirection: 'column', gap: '12px', flex: 'none' }}>
          <ListFigures totals={totals} failed={failed} />
          <ListFilterControls filters={filters} />
          {filters.due === 'late' && reading.load.kind === 'complete' && shown !== null && shown.length > 0 && (
            <RemindAll count={shown.length} accountAt={(position) => reading.rows.row(shown[position]!)} filterKey={filters.key} />
          )}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, marginTop: '10px', position: 'relative' }}>
          <ListBody reading={reading} filters={filters} shown={shown} />
        </Box>
      </Box>
    </SubScreenFrame>
  );
}

/** The positions of the accounts the filter lets through, in its order, and their totals; null while the order needs every account. */
function useShownAccounts({ rows, rowsVersion, load, databaseTotals }: AccountReading, { filter, order, byDatabase }: ListFilters) {
  // Built by the initializer once per mount and never replaced, so the same instance serves each
  // recomputation and never triggers one itself.
  const [shownAccounts] = useState(() => new ShownAccounts());
  // The memos depend on this boolean rather than on `load`, so a new load object of the same kind
  // doesn't make them run again.
  const complete = load.kind === 'complete';
  // Another order than newest first needs every account before it can show any.
  const shown = useMemo(
    () => (order !== 'newest' && !complete ? null : shownAccounts.of(rows, rowsVersion, filter, order)),
    [shownAccounts, rows, rowsVersion, complete, filter, order],
  );
  // Until every account is read, the totals of a filter the database can apply come from the database.
  const totals = useMemo(() => (complete && shown !== null ? rows.totals(shown) : byDatabase ? databaseTotals : undefined), [rows, complete, shown, byDatabase, databaseTotals]);
  // `shown` holds positions in `rows`, not account ids: with [4, 0] the first line drawn is
  // `rows.row(4)` and the second `rows.row(0)`.
  return { shown, totals };
}

function ListBody({ reading, filters, shown }: { reading: AccountReading; filters: ListFilters; shown: Int32Array | null }) {
  const { rows, load, touch, retry } = reading;
  // Called ahead of the early returns below, since React needs the same hooks in the same order on
  // every render.
  const { _openAccount, _showContactSheet, _showEditCustomerDialog } = useEntryActions();
  // A partial read without a match keeps the spinner: rows still to come may match, and saying "no
  // records" now could be wrong a moment later.
  if (load.kind === 'loading' || shown === null || (load.kind === 'partial' && shown.length === 0)) return <LoadingSpinner />;
  if (load.kind === 'failed') return <LoadFailure message={load.message} onRetry={retry} />;
  if (shown.length === 0) {
    return (
      <Centered>
        <InboxIcon sx={{ fontSize: 64, color: withAlpha(palette.muted, 0.5) }} />
        <Box sx={{ marginTop: '12px', fontSize: 16, color: palette.muted }}>لا توجد سجلات</Box>
      </Centered>
    );
  }
  // The list knows only positions from 0 to count − 1; `rowAt` turns one into an account, which is
  // why the `!` holds for that range alone. `reading` stays true while more rows may follow those
  // already drawn.
  return (
    <AccountList
      count={shown.length}
      reading={load.kind !== 'complete'}
      rowAt={(position) => rows.row(shown[position]!)}
      filterKey={filters.key}
      onPointerDown={() => touch.hold()}
      renderEntry={(account) => (
        <AccountEntryCard
          account={account}
          onOpen={() => _openAccount(account.id)}
          onCall={() => void _showContactSheet('call', account.phone)}
          onMessage={() => void _showContactSheet('message', account.phone)}
          onEdit={() => void _showEditCustomerDialog(account.id)}
        />
      )}
    />
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>
  );
}

function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  // `font: 'inherit'` must come before `fontWeight`: the shorthand resets the weight, so the other
  // order would lose the 700.
  return (
    <Box sx={{ padding: '0 20px' }}>
      <ErrorNotice message={message} />
      <ButtonBase
        onClick={onRetry}
        sx={{
          marginTop: '16px',
          width: '100%',
          height: 48,
          gap: '8px',
          borderRadius: '14px',
          backgroundColor: palette.amber,
          color: palette.white,
          font: 'inherit',
          fontWeight: 700,
        }}
      >
        <RefreshIcon />
        {controlTexts.retry}
      </ButtonBase>
    </Box>
  );
}
