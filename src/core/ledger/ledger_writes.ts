import type { Row, SqlConnection } from '../../platform/sqlite/connection';
import type { ChangeFeed } from './change_feed';
import { asInexactNumberError } from './exact_numbers';
import type { ChangedTable } from './schema';
import { firstNumber } from './sql_rows';
import type { StorageLossWatch } from './storage_loss';
import { StorageLostError } from './storage_lost_error';

/** The way every write to the ledger goes: guarded by the storage watch, told to the change feed. */
export class LedgerWrites {
  constructor(
    private readonly storage: StorageLossWatch,
    private readonly feed: ChangeFeed,
  ) {}

  /**
   * Runs a write that changes `tables`, acknowledged only once the storage is found still
   * there (`checkStorage`); once it was found cleared, no write runs. A write that resolves
   * has committed and is told to the change feed once, also when the storage turns out
   * cleared just after (the open file holds it). One that fails is told to no one: where a
   * failure leaves open whether it committed, the write itself reads back what was stored
   * and resolves when it finds it.
   */
  async run<T>(tables: readonly ChangedTable[], write: () => Promise<T>): Promise<T> {
    if (this.storage.found) throw new StorageLostError();
    let result: T;
    try {
      result = await write();
    } catch (error) {
      // A write that failed as the storage went is told as that.
      if (!(await this.storage.checkStorage().catch(() => true))) throw new StorageLostError();
      throw asInexactNumberError(error);
    }
    this.feed.report(tables);
    if (!(await this.storage.checkStorage())) throw new StorageLostError();
    return result;
  }
}

/**
 * The id of the newest row holding exactly these values (its time stamp makes it unique),
 * read back after a failed write; null when there is none or it cannot be read.
 */
export async function storedRowId(db: SqlConnection, table: string, row: Row): Promise<number | null> {
  const columns = Object.keys(row).filter((column) => column !== 'Id');
  const sql = `SELECT Id FROM ${table} WHERE ${columns.map((column) => `${column} IS ?`).join(' AND ')} ORDER BY Id DESC LIMIT 1`;
  try {
    const [found] = await db.all(sql, columns.map((column) => row[column] ?? null));
    return found === undefined ? null : firstNumber(found);
  } catch {
    return null;
  }
}
