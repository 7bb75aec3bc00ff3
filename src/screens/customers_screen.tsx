import { memo, useCallback, useEffect, useMemo, useRef, useState, type ElementType, type MouseEvent, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, InputAdornment, TextField } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingIcon from '@mui/icons-material/Pending';
import SearchIcon from '@mui/icons-material/Search';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import InboxIcon from '@mui/icons-material/Inbox';
import PhoneIcon from '@mui/icons-material/Phone';
import SmsIcon from '@mui/icons-material/Sms';
import EditIcon from '@mui/icons-material/Edit';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AmountFormatter } from '../core/amount_formatter';
import { AppTheme } from '../components/app_theme';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { errorText } from '../core/error_text';
import { ErrorNotice } from '../components/error_notice';
import { palette, withAlpha, linearGradient } from '../components/palette';
import type { Invoice } from '../models/invoice';
import type { AccountPage, AccountTotals, InvoicePageCursor } from '../core/ledger/account_pages';
import { LedgerOpenError } from '../platform/sqlite/ledger_open_error';
import { useMessenger } from '../shell/messenger';
import { useNavigator } from '../shell/navigator';
import { useIsShown } from '../shell/page_route';
import { GlassCard } from '../components/glass_card';
import { SubScreenFrame } from '../shell/sub_screen_frame';
import { ScaleDown } from '../components/scale_down';
import { oneLine } from '../components/one_line';
import { CustomerDetailsScreen } from './customer_details_screen';
import { ContactLinks, contactMessages, simCallLink, simMessageLink, type _ContactAction } from './contact_actions';
import { _normalizePhone, _normalizeWhatsAppPhone } from '../core/accounts/contact_numbers';
import { ContactSheet, type ContactChoice } from './contact_sheet';
import { EditCustomerDialog } from './edit_customer_dialog';
import { ledgerUnavailableMessage } from './ledger_unavailable';
import { AccountRows, ShownAccounts, type AccountRow } from '../core/accounts/account_rows';
import { avatarLetter, isSettled, type AccountFilter, type AccountOrder } from '../core/accounts/customers_filter';
import { accountBalance, type AccountBalance } from '../core/accounts/account_balance';
import { AccountOrderChips } from './account_order_chips';

/**
 * The first page is small so the first rows show at once. The rest are read in pages small
 * enough that a tap's own query waits behind one of them at most, and are shown a few
 * pages at a time, so that the screen is not drawn again for every page.
 */
const firstPageSize = 50;
const pageSize = 2_000;
const shownEvery = 5_000;
/** An entry's height (16 + a name line of 22 + phone and balance lines of 19 + 16, and its border) and the gap below it. */
const entryHeight = 94;
const entryGap = 6;
/** The layout switches below this available width: mini stats wrap, date buttons stack. */
const narrow = '@container customers (max-width: 359.98px)';
/** Below this width an entry packs tighter, so that a whole phone number fits beside the actions. */
const compact = '@container customers (max-width: 399.98px)';

/** Where the list's reading stands: the rows shown so far are all of them only when complete. */
type LoadState = { kind: 'loading' } | { kind: 'partial' } | { kind: 'complete' } | { kind: 'failed'; message: string };

/** The customer accounts: totals over the accounts shown, search, a date filter, and per account call, message and edit. */
export function CustomersScreen() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  /** The accounts read so far; each load starts a new set, and pages are added to it as they come. */
  const [rows, setRows] = useState(() => new AccountRows());
  /** Counts up with each page added to `rows`, so that what is drawn from them is drawn again. */
  const [rowsVersion, setRowsVersion] = useState(0);
  const [shownAccounts] = useState(() => new ShownAccounts());
  const [load, setLoad] = useState<LoadState>({ kind: 'loading' });
  const [databaseTotals, setDatabaseTotals] = useState<{ owingOnly: boolean; totals: AccountTotals } | undefined>();
  const [search, setSearch] = useState('');
  const [fromDate, setFromDate] = useState<Date | undefined>();
  const [toDate, setToDate] = useState<Date | undefined>();
  const [order, setOrder] = useState<AccountOrder>('newest');
  const [owingOnly, setOwingOnly] = useState(false);
  /** Each load counts up, so pages of a load that a newer one replaced (or that was stopped) are dropped. */
  const loadNumber = useRef(0);
  /** Holds back the next page while a finger is on the list, so that a tap is answered first. */
  const touch = useRef(new TouchHold());

  const _showSnack = useCallback(
    (text: string) => {
      if (isShown()) showMessage(text);
    },
    [isShown, showMessage],
  );
  const links = useMemo(() => new ContactLinks(_showSnack), [_showSnack]);

  const _readPages = useCallback(
    (number: number) => {
      const current = () => isShown() && loadNumber.current === number;
      const read = new AccountRows();
      setRows(read);
      return readAccounts(
        current,
        () => touch.current.released(),
        (page) => read.append(page),
        (complete) => {
          setRowsVersion((version) => version + 1);
          setLoad({ kind: complete ? 'complete' : 'partial' });
        },
        (error) => {
          setRows(new AccountRows());
          setLoad({ kind: 'failed', message: loadFailureMessage(error) });
        },
      );
    },
    [isShown],
  );

  useEffect(() => {
    void _readPages(++loadNumber.current);
  }, [_readPages]);

  /** Reads every account again; the search, the dates, the order and the owing filter stay as they are. */
  const _loadData = () => {
    setLoad({ kind: 'loading' });
    setDatabaseTotals(undefined);
    void _readPages(++loadNumber.current);
  };

  const filter = useMemo<AccountFilter>(() => ({ search, from: fromDate, to: toDate, owingOnly }), [search, fromDate, toDate, owingOnly]);
  const complete = load.kind === 'complete';
  // Another order than newest first needs every account before it can show any.
  const shown = useMemo(
    () => (order !== 'newest' && !complete ? null : shownAccounts.of(rows, rowsVersion, filter, order)),
    [shownAccounts, rows, rowsVersion, complete, filter, order],
  );
  // Until every account is read, the totals of a filter the database can apply come from the database.
  const byDatabase = search === '' && fromDate === undefined && toDate === undefined;
  const wantsDatabaseTotals = !complete && load.kind !== 'failed' && byDatabase && databaseTotals?.owingOnly !== owingOnly;
  useEffect(() => {
    if (!wantsDatabaseTotals) return;
    const number = loadNumber.current;
    DatabaseHelper.instance.readAccountTotals({ owingOnly }).then(
      (totals) => {
        if (isShown() && loadNumber.current === number) setDatabaseTotals({ owingOnly, totals });
      },
      // The list's own read reports a database that cannot be read.
      () => {},
    );
  }, [wantsDatabaseTotals, owingOnly, isShown]);
  const totals = useMemo(
    () =>
      complete && shown !== null
        ? rows.totals(shown)
        : byDatabase && databaseTotals?.owingOnly === owingOnly
          ? databaseTotals.totals
          : undefined,
    [rows, complete, shown, byDatabase, databaseTotals, owingOnly],
  );

  /** Stops reading while the account is shown: the list reads everything again when it comes back. */
  const _openAccount = async (id: number) => {
    loadNumber.current++;
    await navigator.push(<CustomerDetailsScreen invoiceId={id} />);
    if (isShown()) _loadData();
  };

  const _pickDate = async (isFrom: boolean) => {
    try {
      const { AccountDatePicker, datePickerTitleId } = await import('./account_date_picker');
      if (!isShown()) return;
      const day = await navigator.showDialog<Date | undefined>((close) => <AccountDatePicker close={close} />, { labelledBy: datePickerTitleId });
      if (day === undefined || !isShown()) return;
      if (isFrom) setFromDate(day);
      else setToDate(day);
    } catch (error) {
      if (isShown()) showMessage(`خطأ: ${errorText(error)}`, 'error');
    }
  };

  const _clearDates = () => {
    setFromDate(undefined);
    setToDate(undefined);
  };

  /** The dialog edits the record as stored now: the list keeps only what it shows of each account. */
  const _showEditCustomerDialog = async (id: number) => {
    let invoice: Invoice;
    try {
      invoice = await DatabaseHelper.instance.readInvoice(id);
    } catch (error) {
      if (isShown()) showMessage(`خطأ: ${errorText(error)}`, 'error');
      return;
    }
    if (!isShown()) return;
    if (invoice.id === undefined) {
      _showSnack('Unable to edit this record.');
      return;
    }
    const saved = await navigator.showDialog<boolean>((close) => <EditCustomerDialog invoice={invoice} close={close} />);
    if (saved === true && isShown()) _loadData();
  };

  const _showContactSheet = async (action: _ContactAction, phone: string) => {
    const simNumber = _normalizePhone(phone);
    const whatsAppNumber = _normalizeWhatsAppPhone(phone);
    if (simNumber === '') {
      _showSnack(contactMessages.invalidPhone);
      return;
    }
    const choice = await navigator.showBottomSheet<ContactChoice>((close) => (
      <ContactSheet action={action} whatsAppEnabled={whatsAppNumber !== ''} close={close} />
    ));
    if (choice === 'sim') {
      await links._launchExternal(action === 'call' ? simCallLink(simNumber) : simMessageLink(simNumber));
    } else if (choice === 'whatsapp') {
      await (action === 'call' ? links._launchWhatsAppCall(whatsAppNumber) : links._launchWhatsAppMessage(whatsAppNumber));
    }
  };

  // Until the totals are known a figure is a spinner; after a failed read, a dash.
  const shownValue = (value: string | undefined) => (load.kind === 'failed' ? '—' : value);
  const figure = (value: number | undefined) => shownValue(value === undefined ? undefined : AmountFormatter.format(value));

  return (
    <SubScreenFrame title="إدارة العملاء" trailing={<CountBadge count={shownValue(totals === undefined ? undefined : String(totals.count))} />}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', containerType: 'inline-size', containerName: 'customers' }}>
        <Box sx={{ padding: '0 20px', display: 'flex', flexDirection: 'column', gap: '12px', flex: 'none' }}>
          <Box data-mini-stats sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            {_buildMiniStat('المبلغ الكلي', figure(totals?.total), palette.amber, AccountBalanceWalletIcon)}
            {_buildMiniStat('المبلغ المدفوع', figure(totals?.paid), palette.green, CheckCircleIcon)}
            {_buildMiniStat('المتبقي', figure(totals?.remaining), palette.orange, PendingIcon)}
          </Box>
          <TextField
            fullWidth
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder="بحث بالاسم أو الهاتف..."
            slotProps={{
              htmlInput: { 'aria-label': 'بحث بالاسم أو الهاتف...', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box data-date-filter sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            {_buildDateButton(fromDate !== undefined, fromDate ? format(fromDate, 'MM/dd') : 'من تاريخ', () => void _pickDate(true))}
            {_buildDateButton(toDate !== undefined, toDate ? format(toDate, 'MM/dd') : 'إلى تاريخ', () => void _pickDate(false))}
            {(fromDate !== undefined || toDate !== undefined) && (
              <ButtonBase
                aria-label="مسح التاريخ"
                onClick={_clearDates}
                sx={{
                  width: 44,
                  height: 44,
                  flex: 'none',
                  borderRadius: '12px',
                  backgroundColor: withAlpha(palette.red, 0.15),
                  border: `1px solid ${withAlpha(palette.red, 0.5)}`,
                  [narrow]: { width: '100%' },
                }}
              >
                <CloseIcon sx={{ color: palette.red, fontSize: 20 }} />
              </ButtonBase>
            )}
          </Box>
          <AccountOrderChips order={order} owingOnly={owingOnly} onOrder={setOrder} onOwingOnly={setOwingOnly} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, marginTop: '10px', position: 'relative' }}>
          {load.kind === 'loading' || shown === null || (load.kind === 'partial' && shown.length === 0) ? (
            <Centered>
              <CircularProgress sx={{ color: palette.amber }} />
            </Centered>
          ) : load.kind === 'failed' ? (
            <LoadFailure message={load.message} onRetry={_loadData} />
          ) : shown.length === 0 ? (
            <Centered>
              <InboxIcon sx={{ fontSize: 64, color: withAlpha(palette.muted, 0.5) }} />
              <Box sx={{ marginTop: '12px', fontSize: 16, color: palette.muted }}>لا توجد سجلات</Box>
            </Centered>
          ) : (
            <AccountList
              count={shown.length}
              reading={!complete}
              rowAt={(position) => rows.row(shown[position]!)}
              filterKey={`${search}\n${fromDate?.getTime()}\n${toDate?.getTime()}\n${order}\n${owingOnly}`}
              onPointerDown={() => touch.current.hold()}
              renderEntry={(account) => (
                <AccountEntryCard
                  account={account}
                  onOpen={() => void _openAccount(account.id)}
                  onCall={() => void _showContactSheet('call', account.phone)}
                  onMessage={() => void _showContactSheet('message', account.phone)}
                  onEdit={() => void _showEditCustomerDialog(account.id)}
                />
              )}
            />
          )}
        </Box>
      </Box>
    </SubScreenFrame>
  );
}

/**
 * Reads every account, a small first page then larger ones, handing over each page as it
 * comes (`onPage`) and calling `onShown` after the first page, then once `shownEvery` more
 * accounts have come, and after the last. The next page is asked for as soon as one
 * arrives, once `held` lets it and while it is still `wanted`; each `onShown` is followed by
 * a yield to the page's other work. Stops, and hands over nothing more, once `wanted` is false.
 */
async function readAccounts(
  wanted: () => boolean,
  held: () => Promise<void>,
  onPage: (page: AccountPage) => void,
  onShown: (complete: boolean) => void,
  onFailure: (error: unknown) => void,
): Promise<void> {
  const read = (after: InvoicePageCursor | undefined) => DatabaseHelper.instance.readAccountPage(after, after === undefined ? firstPageSize : pageSize);
  try {
    let next: Promise<AccountPage | undefined> | undefined = read(undefined);
    let unshown = shownEvery;
    while (next !== undefined) {
      const page: AccountPage | undefined = await next;
      if (page === undefined || !wanted()) return;
      const after: InvoicePageCursor | undefined = page.next;
      next = after === undefined ? undefined : held().then(() => (wanted() ? read(after) : undefined));
      // A read that is not wanted any more is dropped with its failure.
      next?.catch(() => {});
      onPage(page);
      unshown += page.ids.length;
      if (next !== undefined && unshown < shownEvery) continue;
      unshown = 0;
      onShown(next === undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!wanted()) return;
    }
  } catch (error) {
    if (wanted()) onFailure(error);
  }
}

/** While a finger is on the list a tap may be coming: pages wait until it lifts, wherever it lifts. */
class TouchHold {
  private lifted: Promise<void> = Promise.resolve();
  private lift: (() => void) | null = null;

  hold(): void {
    if (this.lift !== null) return;
    this.lifted = new Promise((resolve) => (this.lift = resolve));
    const release = () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
      const lift = this.lift;
      this.lift = null;
      // After the tap's own click has run.
      setTimeout(() => lift?.(), 0);
    };
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
  }

  released(): Promise<void> {
    return this.lifted;
  }
}

function loadFailureMessage(error: unknown): string {
  return error instanceof LedgerOpenError ? ledgerUnavailableMessage(error) : `تعذّرت قراءة الحسابات: ${errorText(error)}`;
}

interface AccountListProps {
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
function AccountList({ count, reading, rowAt, filterKey, onPointerDown, renderEntry }: AccountListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser's functions are not memoisable; this component only passes them on.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => entryHeight + entryGap,
    overscan: 4,
  });
  useEffect(() => {
    // Only when scrolled (as the virtualiser last saw it): asking the element would lay the page out on every keystroke.
    if ((rows.scrollOffset ?? 0) !== 0) rows.scrollToOffset(0);
  }, [filterKey, rows]);
  return (
    <Box
      ref={scroller}
      data-account-list
      aria-busy={reading}
      onPointerDown={onPointerDown}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '0 20px' }}
    >
      <Box role="list" sx={{ position: 'relative', height: rows.getTotalSize() + 20 }}>
        {rows.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            role="listitem"
            data-index={row.index}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: entryHeight, transform: `translateY(${row.start}px)` }}
          >
            {renderEntry(rowAt(row.index))}
          </Box>
        ))}
      </Box>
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
const AccountEntryCard = memo(function AccountEntryCard({ account, onOpen, onCall, onMessage, onEdit }: AccountEntryCardProps) {
  const balance = accountBalance(account.amount - account.paid);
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
            gridRow: '1 / 3',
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
        <Box data-name sx={{ ...oneLine, gridColumn: '2 / 4', fontSize: 16, fontWeight: 700, lineHeight: '22px', minHeight: '22px', color: palette.textPrimary }}>
          {account.fullName}
        </Box>
        <Box sx={{ minWidth: 0, fontSize: 13, lineHeight: '19px', [compact]: { fontSize: 12 } }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: palette.muted }}>
            <PhoneIcon sx={{ fontSize: 14, flex: 'none' }} />
            <Box component="bdi" sx={oneLine}>
              {account.phone}
            </Box>
          </Box>
          <Box data-balance={balance.kind} sx={{ ...oneLine, fontWeight: 700, color: balanceColours[balance.kind] }}>
            {balance.text}
          </Box>
        </Box>
        {/* The tiles take 32 of the line; their 48 × 48 touch targets reach into the space around them (on a narrow card, into the gap too). */}
        <Box sx={{ display: 'flex', flex: 'none', margin: '-8px -8px -8px 0', [compact]: { margin: '-8px' } }}>
          {_buildActionButton(palette.green, PhoneIcon, onCall, 'اتصال')}
          {_buildActionButton(palette.amber, SmsIcon, onMessage, 'رسالة')}
          {_buildActionButton(palette.violet, EditIcon, onEdit, 'تعديل')}
        </Box>
      </Box>
    </GlassCard>
  );
}, sameAccountShown);

function sameAccountShown(before: AccountEntryCardProps, after: AccountEntryCardProps): boolean {
  const [a, b] = [before.account, after.account];
  return a.id === b.id && a.fullName === b.fullName && a.phone === b.phone && a.amount === b.amount && a.paid === b.paid;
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
          <Centered>
            <CircularProgress size={16} sx={{ color: colour }} aria-label={label} />
          </Centered>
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

function _buildDateButton(active: boolean, label: string, onTap: () => void) {
  const colour = active ? palette.amber : palette.muted;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: 44,
        gap: '8px',
        borderRadius: '12px',
        border: `1px solid ${active ? palette.amber : AppTheme.cardBorder}`,
        backgroundColor: active ? withAlpha(palette.amber, 0.15) : 'transparent',
        color: colour,
        font: 'inherit',
        [narrow]: { flexBasis: '100%' },
      }}
    >
      <CalendarTodayIcon sx={{ fontSize: 18, color: colour }} />
      <Box component="bdi" sx={{ ...oneLine, fontSize: 14, fontWeight: 600 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** The header's amber count of the accounts shown; a spinner until all are read. */
function CountBadge({ count }: { count: string | undefined }) {
  return (
    <Box
      data-count-badge
      aria-label="عدد السجلات"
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

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>
  );
}

function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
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
        إعادة المحاولة
      </ButtonBase>
    </Box>
  );
}
