import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Invoice } from '../../models/invoice';
import { NodeFiles } from '../../platform/node/node_files';
import { installPlatform } from '../../platform/services';
import type { Row, SqlitePlatform } from '../../platform/sqlite/connection';
import { NodeSqlitePlatform, type DatabaseFileStore } from '../../platform/sqlite/node_connection';
import { DatabaseHelper } from './database_helper';
import { insert } from './sql_rows';

/** How the app starts over the ledger's directory. */
export interface LedgerStart {
  /** Where the database files lie; the directory's own files by default. */
  store?: DatabaseFileStore;
  /** The SQLite platform installed, built over the Node one; that one itself by default. */
  sqlite?: (node: NodeSqlitePlatform) => SqlitePlatform;
}

/**
 * A ledger in a new temporary directory, for unit tests and benches (Node only): the Node
 * platform over the directory's files installed, and a helper over it. `remove` ends it.
 */
export class TemporaryLedger {
  readonly directory: string;
  /** The files' temporary directory (backups, receipts), inside `directory`. */
  readonly temporary: string;
  readonly files: NodeFiles;
  /** The Node SQLite platform of the last start. */
  nodeSqlite!: NodeSqlitePlatform;
  /** The helper of the last start. */
  helper!: DatabaseHelper;

  constructor(prefix: string, start: LedgerStart = {}) {
    this.directory = mkdtempSync(join(tmpdir(), prefix));
    this.temporary = join(this.directory, 'tmp');
    this.files = new NodeFiles(this.directory, this.temporary);
    this.start(start);
  }

  /** Starts the app over the directory, as after a restart: a new SQLite platform, installed, and a new helper. Yields the helper. */
  start({ store = this.files, sqlite = (node) => node }: LedgerStart = {}): DatabaseHelper {
    this.nodeSqlite = new NodeSqlitePlatform(store, this.directory);
    installPlatform({ sqlite: sqlite(this.nodeSqlite), files: this.files });
    this.helper = new DatabaseHelper();
    return this.helper;
  }

  /** Writes the invoices into the ledger in one transaction, with none of the helper's work per row: a large ledger in little time. */
  async insertInvoices(invoices: readonly Invoice[]): Promise<void> {
    const db = await this.helper.database;
    await db.transaction(
      invoices.map((invoice) => {
        const [sql, params] = insert('Invoices', invoice.toMap());
        return { sql, params };
      }),
    );
  }

  /** Runs the statements on `file` directly, bypassing the helper (which must not hold it); yields the rows of each. */
  async onFile(file: string, statements: readonly string[]): Promise<Row[][]> {
    const db = await this.nodeSqlite.open(file);
    const results: Row[][] = [];
    for (const sql of statements) results.push(await db.all(sql));
    await db.close();
    return results;
  }

  /** Closes the helper and deletes the directory with everything in it. */
  async remove(): Promise<void> {
    await this.helper.close();
    rmSync(this.directory, { recursive: true, force: true });
  }
}
