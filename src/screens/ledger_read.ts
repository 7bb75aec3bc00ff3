import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { changedTables, type ChangedTable } from '../core/ledger/schema';
import { WatchedRead } from '../core/ledger/watched_read';
import { useRoute } from '../shell/page_route';

/** Every table: what reads a restore puts in place, which tells all of them. */
export const allTables: readonly ChangedTable[] = changedTables;

export interface LedgerReadOptions<T> {
  /** The tables the read reads: a committed write to one of them makes it read again. */
  tables: readonly ChangedTable[];
  /** Whether the screen reads again each time a page over it closes, changed or not (else only after a change it missed). */
  readAgainOnReturn?: boolean;
  /** A read of the same already under way, taken for the first one; none: the first read is made. */
  first?: () => Promise<T> | null;
  /** What the screen shows before its first read has ended. */
  initial?: T;
}

export interface LedgerRead<T> {
  /** The newest value read, kept while a newer read runs (a new `read` too) and after one fails; `initial` until the first read ends. */
  value: T | undefined;
  /** Why the newest read failed; undefined once one succeeds. */
  failure: { error: unknown } | undefined;
  /** Reads again now; settles once its outcome is shown. */
  reload: () => Promise<void>;
}

interface ReadOutcome<T> {
  value: T | undefined;
  failure: { error: unknown } | undefined;
}

/**
 * The one way a screen reads the ledger. `read` (keep it the same function between drawings
 * until what it reads changes: a new one reads at once) runs when the screen is first shown,
 * again after each committed write to one of `tables`, from this screen or any other, and
 * when asked. What a read finds once the screen has gone, or once a newer read was asked
 * for, is dropped. While a page lies over the screen it reads nothing: what it missed, it
 * reads when it is in sight again. `current`, passed to `read`, tells a read in several
 * steps whether it is still wanted. The screen shows what was read last until a newer read
 * replaces it: its spinner, only until the first read has ended.
 */
export function useLedgerRead<T>(read: (current: () => boolean) => Promise<T>, options: LedgerReadOptions<T>): LedgerRead<T> {
  const [outcome, setOutcome] = useState<ReadOutcome<T>>({ value: options.initial, failure: undefined });
  const reload = useLedgerWatch(read, {
    ...options,
    onValue: (value) => setOutcome({ value, failure: undefined }),
    onFailure: (error) => setOutcome((last) => ({ value: last.value, failure: { error } })),
  });
  return { ...outcome, reload };
}

export interface LedgerWatchOptions<T> extends LedgerReadOptions<T> {
  onValue: (value: T) => void;
  onFailure: (error: unknown) => void;
}

/**
 * The reads of `useLedgerRead`, each outcome handed to `onValue` or `onFailure` (the newest
 * given) instead of kept: for a screen that takes what it read into a form of its own.
 * Yields the call that reads again.
 */
export function useLedgerWatch<T>(read: (current: () => boolean) => Promise<T>, options: LedgerWatchOptions<T>): () => Promise<void> {
  const { tables, readAgainOnReturn = false, first } = options;
  const route = useRoute();
  const watched = useRef<WatchedRead<T> | null>(null);
  const firstRead = useRef(first);
  const tableList = tables.join(' ');
  const onValue = useEffectEvent(options.onValue);
  const onFailure = useEffectEvent(options.onFailure);

  useEffect(() => {
    const reading = new WatchedRead<T>({
      feed: DatabaseHelper.instance,
      tables: tableList === '' ? [] : (tableList.split(' ') as ChangedTable[]),
      place: route,
      read,
      readAgainOnReturn,
      onValue: (value) => onValue(value),
      onFailure: (error) => onFailure(error),
    });
    watched.current = reading;
    // Only the first start takes a read already under way.
    const taken = firstRead.current?.() ?? undefined;
    firstRead.current = undefined;
    reading.start(taken);
    return () => reading.stop();
  }, [read, tableList, readAgainOnReturn, route]);

  return useCallback(() => watched.current?.readAgain() ?? Promise.resolve(), []);
}
