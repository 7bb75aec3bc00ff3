import { joinPath } from '../../platform/files';
import { platform } from '../../platform/services';
import type { SqlConnection } from '../../platform/sqlite/connection';
import { LedgerOpenError, ledgerOpenError } from '../../platform/sqlite/ledger_open_error';
import { exactIdGuards } from './exact_numbers';
import { OneTabLock } from './one_tab_lock';
import { addedTables, ledgerIndexes, schemaSteps } from './schema';
import { firstNumber } from './sql_rows';

const databaseFileName = 'InvoiceData.db';

/**
 * The ledger's file and its single connection, opened by the first operation that needs it
 * and shared by every caller. A failure to open the file is a `LedgerOpenError`; a failed
 * open holds nothing, so the next operation tries again.
 */
export class LedgerConnection {
  /** The held connection, or the open in progress that every caller shares. */
  private connection: Promise<SqlConnection> | null = null;
  /** A close still running; the next open waits for it. */
  private closing: Promise<void> = Promise.resolve();
  readonly tabLock = new OneTabLock();

  get database(): Promise<SqlConnection> {
    if (this.connection === null) {
      const opening = this.closing.then(() => this._initDB());
      this.connection = opening;
      opening.then(
        () => this.tabLock.noteOpen(),
        (error: unknown) => {
          this.tabLock.noteOpen(error);
          if (this.connection === opening) this.connection = null;
        },
      );
    }
    return this.connection;
  }

  /** The full path of the database file; does not open it. */
  async getDatabaseFilePath(): Promise<string> {
    return joinPath(await platform('sqlite').databasesDirectory(), databaseFileName);
  }

  /** Closes the connection if one is held (or being opened) and forgets it. */
  async close(): Promise<void> {
    const held = this.connection;
    this.connection = null;
    if (held === null) return;
    // An open that failed has nothing to close; its failure went to its own caller.
    const closed = held.then(
      (db) => db.close(),
      () => undefined,
    );
    this.closing = closed.catch(() => undefined);
    await closed;
  }

  /**
   * Opens the file, brings its schema to version 3 and adds the missing tables and indexes, in one
   * transaction. On any failure the half-open connection is closed and a `LedgerOpenError`
   * is thrown.
   */
  private async _initDB(): Promise<SqlConnection> {
    const sqlite = platform('sqlite');
    let db: SqlConnection;
    try {
      db = await sqlite.open(await this.getDatabaseFilePath());
    } catch (error) {
      throw asOpenError(error);
    }
    try {
      const [row] = await db.all('PRAGMA user_version');
      // Every open, so that older files and restored backups get the indexes too; the id guards live only as long as the connection.
      await db.transaction([...schemaSteps(firstNumber(row)), ...addedTables, ...ledgerIndexes, ...exactIdGuards(['Invoices', 'Payments'])]);
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw asOpenError(error);
    }
  }
}

function asOpenError(error: unknown): LedgerOpenError {
  return error instanceof LedgerOpenError ? error : ledgerOpenError('failed', error);
}
