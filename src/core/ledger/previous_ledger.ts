import { platform } from '../../platform/services';
import type { SqlConnection } from '../../platform/sqlite/connection';
import { keptAtColumn, keptCopyTable } from '../../platform/sqlite/file_replacement';
import { LedgerOpenError } from '../../platform/sqlite/ledger_open_error';
import { readLedgerSummary, type LedgerSummary } from './ledger_summary';

/** The ledger that the last restore replaced, kept so that the restore can be taken back. */
export interface PreviousLedger {
  /** When the restore kept it, in milliseconds since the epoch. */
  keptAt: number;
  summary: LedgerSummary;
}

/** How long a previous ledger is kept: 7 days. */
export const previousLedgerLifetime = 7 * 24 * 60 * 60 * 1000;

/**
 * What the previous ledger in `bytes` holds, read from a copy in memory; null when it is not
 * whole or lacks the stamp of when it was kept, so that no damaged copy is ever offered.
 */
export async function readPreviousLedger(bytes: Uint8Array): Promise<PreviousLedger | null> {
  let db: SqlConnection;
  try {
    db = await platform('sqlite').openInMemory(bytes);
  } catch (error) {
    // SQLite itself unavailable says nothing about the copy.
    if (error instanceof LedgerOpenError && error.reason === 'not-a-database') return null;
    throw error;
  }
  try {
    const [check] = await db.all('PRAGMA quick_check');
    if (check === undefined || Object.values(check)[0] !== 'ok') return null;
    const stamps = await db.all(`SELECT ${keptAtColumn} AS keptAt FROM ${keptCopyTable}`);
    const keptAt = stamps.length === 1 ? stamps[0]!.keptAt : null;
    if (typeof keptAt !== 'number' || !Number.isSafeInteger(keptAt)) return null;
    return { keptAt, summary: await readLedgerSummary(db) };
  } catch {
    // A query that the copy's content fails (a missing table, a damaged page).
    return null;
  } finally {
    await db.close();
  }
}

/** Whether a previous ledger kept at `keptAt` is past its lifetime at `now`. */
export function previousLedgerExpired(keptAt: number, now: number): boolean {
  return now - keptAt > previousLedgerLifetime;
}
