import { useCallback, useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import type { AccountDates, AccountPage, AccountTotals, InvoicePageCursor } from '../../core/ledger/account_pages';
import type { ChangedTable } from '../../core/ledger/schema';
import { errorText } from '../../core/error_text';
import { AccountRows } from '../../core/accounts/account_rows';
import { LedgerOpenError } from '../../platform/sqlite/ledger_open_error';
import { ledgerUnavailableMessage } from '../ledger_unavailable';
import { useLedgerRead } from '../ledger_read';
import { ledgerFailureTexts } from '../../texts/app_texts';

/**
 * The first page is small so the first rows show at once. The rest are read in pages small
 * enough that a tap's own query waits behind one of them at most, and are shown a few
 * pages at a time: at least `shownEvery` more, and at least as many as were shown before,
 * so that the screen is drawn again a few times for the whole ledger, not once for every
 * few pages.
 */
const firstPageSize = 50;
const pageSize = 2_000;
const shownEvery = 5_000;

/** The accounts, and what their due dates and the order by the last payment read. */
const accountTables: readonly ChangedTable[] = ['Invoices', 'Payments', 'DueDates'];

/** Where the list's reading stands: the rows shown so far are all of them only when complete. */
export type LoadState = { kind: 'loading' } | { kind: 'partial' } | { kind: 'complete' } | { kind: 'failed'; message: string };

export interface AccountReading {
  /** The accounts read so far; each read starts a new set, and pages are added to it as they come. */
  rows: AccountRows;
  /** Counts up with each page added to `rows`, so that what is drawn from them is drawn again. */
  rowsVersion: number;
  load: LoadState;
  /** The totals the database gives of the accounts, owing or all, while `rows` are not all read; undefined until known. */
  databaseTotals: AccountTotals | undefined;
  /** Reads every account again. */
  retry: () => void;
  /** Holds back the next page while a finger is on the list, so that a tap is answered first. */
  touch: TouchHold;
}

/**
 * Every account, read in pages, and read again (from the spinner) after each change to the
 * accounts and each time the account opened from the list closes; a read stops while an
 * account is shown over the list. Until every account is read, `databaseTotals` are read
 * for a filter the database applies (`databaseFilter`; null: the search or dates need the rows).
 */
export function useAccountReading(databaseFilter: { owingOnly: boolean } | null): AccountReading {
  const [touch] = useState(() => new TouchHold());
  const [rows, setRows] = useState(() => new AccountRows());
  const [rowsVersion, setRowsVersion] = useState(0);
  const [load, setLoad] = useState<LoadState>({ kind: 'loading' });
  const [totals, setTotals] = useState<{ rows: AccountRows; owingOnly: boolean; totals: AccountTotals }>();
  /** The rows of the newest read, and the totals asked for last, so that each read asks for its own once. */
  const newest = useRef<AccountRows | null>(null);
  const asked = useRef<{ rows: AccountRows | null; owingOnly: boolean }>({ rows: null, owingOnly: false });
  // Asked for as the screen is first drawn, so that the worker reads it meanwhile; the first read takes it.
  const [firstPage] = useState(() => new EarlyPage());

  const _readPages = useCallback(
    (current: () => boolean) => {
      const read = new AccountRows();
      newest.current = read;
      setRows(read);
      setLoad({ kind: 'loading' });
      return readAccounts(
        firstPage.take(),
        current,
        () => touch.released(),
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
    [touch, firstPage],
  );
  const reading = useLedgerRead(_readPages, { tables: accountTables, readAgainOnReturn: true });
  // Only the first read, as the screen comes into the page, may take the page asked for early.
  useEffect(() => void firstPage.take(), [firstPage]);

  // Until every account is read, the totals of a filter the database can apply come from the database.
  const owingOnly = databaseFilter?.owingOnly;
  const known = totals !== undefined && totals.rows === rows && totals.owingOnly === owingOnly;
  const wanted = owingOnly !== undefined && (load.kind === 'loading' || load.kind === 'partial') && !known;
  useEffect(() => {
    const forRows = newest.current;
    if (!wanted || (asked.current.rows === forRows && asked.current.owingOnly === owingOnly)) return;
    asked.current = { rows: forRows, owingOnly };
    DatabaseHelper.instance.readAccountTotals({ owingOnly }).then(
      (read) => {
        if (forRows !== null && newest.current === forRows) setTotals({ rows: forRows, owingOnly, totals: read });
      },
      // The list's own read reports a database that cannot be read.
      () => {},
    );
  }, [wanted, owingOnly, rows]);

  return { rows, rowsVersion, load, databaseTotals: known ? totals.totals : undefined, retry: () => void reading.reload(), touch };
}

/**
 * Reads every account, a small first page (`firstPage`, when it was asked for already) then larger ones, handing over each page as it
 * comes (`onPage`) and calling `onShown` after the first page, then once `shownEvery` more
 * accounts, and as many as were shown, have come, and after the last. The next page is
 * asked for as soon as one arrives, once `held` lets it and while it is still `wanted`; each
 * `onShown` is followed by a yield to the page's other work. Stops, and hands over nothing
 * more, once `wanted` is false.
 */
async function readAccounts(
  firstPage: Promise<AccountPage> | null,
  wanted: () => boolean,
  held: () => Promise<void>,
  onPage: (page: AccountPage) => void,
  onShown: (complete: boolean) => void,
  onFailure: (error: unknown) => void,
): Promise<void> {
  try {
    // The first page reads its own accounts' dates; the rest take every account's, read once, after it.
    let dates: Promise<AccountDates> | undefined;
    const read = (after: InvoicePageCursor | undefined) => {
      if (after === undefined) return DatabaseHelper.instance.readAccountPage(undefined, firstPageSize);
      dates ??= DatabaseHelper.instance.readAccountDates();
      return DatabaseHelper.instance.readAccountPage(after, pageSize, dates);
    };
    let next: Promise<AccountPage | undefined> | undefined = firstPage ?? read(undefined);
    let handed = 0;
    // So that the first page shows at once.
    let shownUpTo = -shownEvery;
    while (next !== undefined) {
      const page: AccountPage | undefined = await next;
      if (page === undefined || !wanted()) return;
      const after: InvoicePageCursor | undefined = page.next;
      next = after === undefined ? undefined : held().then(() => (wanted() ? read(after) : undefined));
      // A read that is not wanted any more is dropped with its failure.
      next?.catch(() => {});
      onPage(page);
      handed += page.ids.length;
      if (next !== undefined && handed - shownUpTo < Math.max(shownEvery, shownUpTo)) continue;
      shownUpTo = handed;
      onShown(next === undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!wanted()) return;
    }
  } catch (error) {
    if (wanted()) onFailure(error);
  }
}

/** The list's first page, asked for as soon as this is made; taken once. */
class EarlyPage {
  private page: Promise<AccountPage> | null = DatabaseHelper.instance.readAccountPage(undefined, firstPageSize);

  constructor() {
    // One not taken is dropped with its failure.
    this.page?.catch(() => {});
  }

  take(): Promise<AccountPage> | null {
    const page = this.page;
    this.page = null;
    return page;
  }
}

/** While a finger is on the list a tap may be coming: pages wait until it lifts, wherever it lifts. */
export class TouchHold {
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
  return error instanceof LedgerOpenError ? ledgerUnavailableMessage(error) : `${ledgerFailureTexts.accountsUnreadable}${errorText(error)}`;
}
