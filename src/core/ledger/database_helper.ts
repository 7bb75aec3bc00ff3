import { DateTimeInstants } from '../../models/date_instants';
import { LocalDateTime } from '../../models/date_time';
import { Invoice, InvoiceFields } from '../../models/invoice';
import { Payment } from '../../models/payment';
import { defaultShopName, SettingsData } from '../../models/settings_data';
import { joinPath } from '../../platform/files';
import { platform } from '../../platform/services';
import type { Row, SqlConnection, SqlStatement, SqlValue } from '../../platform/sqlite/connection';
import { previousCopyPath } from '../../platform/sqlite/file_replacement';
import { LedgerOpenError, LedgerOpenInAnotherTabError, ledgerOpenError } from '../../platform/sqlite/ledger_open_error';
import { readLedgerBackup, type LedgerBackup, type LedgerSchema } from './ledger_backup_import';
import { asInexactNumberError, checkExactNumbers, exactIdGuards } from './exact_numbers';
import { LedgerFileException } from './ledger_file_exception';
import { readLedgerSummary, type LedgerSummary } from './ledger_summary';
import { previousLedgerExpired, readPreviousLedger, type PreviousLedger } from './previous_ledger';
import { insert, update } from './sql_rows';
import { StorageLostError } from './storage_lost_error';

export const databaseFileName = 'InvoiceData.db';
/** The columns of table Payments, in table order. */
export const paymentColumns = ['Id', 'InvoiceId', 'Amount', 'PaymentDate', 'Note'] as const;
export const schemaVersion = 3;

/** The dashboard figures. */
export interface LedgerStats {
  todayInvoices: number;
  totalCustomers: number;
  totalAmount: number;
  remaining: number;
}

/** Where the next page of invoices starts: just after this row in list order. */
export interface InvoicePageCursor {
  /** The row's CreatedDate exactly as stored. */
  createdDate: string;
  id: number;
}

/**
 * One page of the accounts list, column by column: what the list shows and filters by,
 * without whole records. Each column holds the page's rows in list order.
 */
export interface AccountPage {
  ids: number[];
  fullNames: string[];
  phones: string[];
  amounts: number[];
  paid: number[];
  /** CreatedDate as microseconds since the epoch, read as `LocalDateTime.parse` reads it. */
  createdAt: Float64Array;
  /** Absent when this page ended the list. */
  next?: InvoicePageCursor;
}

/** Count and sums of the accounts that pass a filter the database can apply itself. */
export interface AccountTotals {
  count: number;
  total: number;
  paid: number;
  /** total − paid, never the stored column. */
  remaining: number;
}

/** What is left once the app's storage was cleared under the open ledger. */
export interface StorageLoss {
  /** Whether the open file could still be read then: a backup then holds the ledger as it was. */
  readable: boolean;
}

/** The accounts under one phone number: the newest of them, and how many. */
export interface PhoneMatches {
  newest?: Invoice;
  count: number;
}

/**
 * The one owner of the ledger database: its file, schema and upgrades, its single
 * connection (opened by the first operation that needs it) and every query.
 * Operations never catch: each failure reaches the caller. A failure to open the file
 * is a `LedgerOpenError`.
 */
export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;

  /** The helper the app uses. Tests construct their own. */
  static get instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper();
    return DatabaseHelper.shared;
  }

  /** The held connection, or the open in progress that every caller shares. */
  private connection: Promise<SqlConnection> | null = null;
  /** A close still running; the next open waits for it. */
  private closing: Promise<void> = Promise.resolve();
  private heldElsewhere = false;
  private readonly accessListeners = new Set<() => void>();
  /** Taking note of a storage found cleared; from its start no write runs. */
  private losing: Promise<void> | null = null;
  /** The ledger as the open file held it when its storage was found cleared (null: unreadable); absent while the storage is kept. */
  private lost: { image: Uint8Array | null; loss: StorageLoss } | null = null;
  private readonly lossListeners = new Set<() => void>();

  /** Told after every write to the ledger (also one that failed: it may have landed), and after a restore. */
  onChange: (() => void) | undefined;

  get database(): Promise<SqlConnection> {
    if (this.connection === null) {
      const opening = this.closing.then(() => this._initDB());
      this.connection = opening;
      opening.then(
        () => this._noteHeldElsewhere(false),
        (error: unknown) => {
          this._noteHeldElsewhere(error instanceof LedgerOpenInAnotherTabError);
          // A failed open holds nothing: the next operation tries again.
          if (this.connection === opening) this.connection = null;
        },
      );
    }
    return this.connection;
  }

  /** Whether the last open found the ledger held by another tab or window of the app. */
  get openInAnotherTab(): boolean {
    return this.heldElsewhere;
  }

  /** Calls `listener` whenever `openInAnotherTab` changes; yields the call that stops it. */
  onOpenInAnotherTabChange(listener: () => void): () => void {
    this.accessListeners.add(listener);
    return () => this.accessListeners.delete(listener);
  }

  /** Null while the storage the ledger was opened in is kept; once it was found cleared, what is left. */
  get storageLoss(): StorageLoss | null {
    return this.lost?.loss ?? null;
  }

  /** Calls `listener` once `storageLoss` is known; yields the call that stops it. */
  onStorageLoss(listener: () => void): () => void {
    this.lossListeners.add(listener);
    return () => this.lossListeners.delete(listener);
  }

  /**
   * Whether the storage the ledger was opened in is still there (`SqlitePlatform.storageKept`).
   * Once it is found cleared no write runs or is acknowledged again, and the ledger as the open
   * file still holds it is kept for a backup (`backupDatabase`).
   */
  async checkStorage(): Promise<boolean> {
    if (this.losing === null && (await platform('sqlite').storageKept())) return true;
    this.losing ??= this._keepLostLedger();
    await this.losing;
    return false;
  }

  private async _keepLostLedger(): Promise<void> {
    // No write runs from here on, so this copy is the ledger as it stays.
    const image = await this.database.then((db) => db.exportBytes()).catch(() => null);
    const readable = image !== null && image.byteLength > 0;
    this.lost = { image: readable ? image : null, loss: { readable } };
    for (const listener of this.lossListeners) listener();
  }

  private _noteHeldElsewhere(held: boolean): void {
    if (held === this.heldElsewhere) return;
    this.heldElsewhere = held;
    for (const listener of this.accessListeners) listener();
  }

  async readAllInvoices(): Promise<Invoice[]> {
    const db = await this.database;
    const rows = await db.all('SELECT * FROM Invoices ORDER BY CreatedDate DESC');
    return rows.map((row) => Invoice.fromMap(row));
  }

  /**
   * Up to `limit` accounts in list order (CreatedDate DESC, then Id DESC among equal dates)
   * after `after`, or from the start. The cursor is a row-value comparison, which the
   * CreatedDate index (that holds the Id too) serves as a seek to the cursor's place. Each
   * column crosses from the worker as one JSON text. A row that cannot be read fails the page.
   */
  async readAccountPage(after: InvoicePageCursor | undefined, limit: number): Promise<AccountPage> {
    const db = await this.database;
    const where = after === undefined ? '' : 'WHERE (CreatedDate, Id) < (?, ?)';
    const [row] = await db.all(
      `SELECT ${accountColumns.map((column) => `json_group_array(${column}) AS ${column}`).join(', ')} FROM ` +
        `(SELECT ${accountColumns.join(', ')} FROM Invoices ${where} ORDER BY CreatedDate DESC, Id DESC LIMIT ?)`,
      after === undefined ? [limit] : [after.createdDate, after.id, limit],
    );
    const column = (name: (typeof accountColumns)[number]) => JSON.parse(String(row?.[name] ?? '[]')) as unknown[];
    const ids = checkedColumn(column('Id'), 'Id', 'integer');
    const createdDates = checkedColumn(column('CreatedDate'), 'CreatedDate', 'text');
    const instants = new DateTimeInstants();
    const page: AccountPage = {
      ids,
      fullNames: checkedColumn(column('FullName'), 'FullName', 'text'),
      phones: checkedColumn(column('Phone'), 'Phone', 'text'),
      amounts: checkedColumn(column('Amount'), 'Amount', 'number'),
      paid: checkedColumn(column('Paid'), 'Paid', 'number'),
      createdAt: Float64Array.from(createdDates, (text) => instants.read(text)),
    };
    if (ids.length < limit || ids.length === 0) return page;
    return { ...page, next: { createdDate: createdDates.at(-1)!, id: ids.at(-1)! } };
  }

  /**
   * Count and sums of every account, or of those with something owed (amount − paid above
   * 0). Read in slices of `accountTotalsSlice` rows by Id, one statement each, so that
   * another query waits behind one slice at most, never behind a scan of the whole table.
   */
  async readAccountTotals({ owingOnly }: { owingOnly: boolean }): Promise<AccountTotals> {
    const db = await this.database;
    const counted = owingOnly ? 'Amount - Paid > 0' : '1';
    const totals = { count: 0, total: 0, paid: 0 };
    for (let afterId: number | null = null; ; ) {
      const [row] = await db.all(
        `SELECT COUNT(*) AS scanned, MAX(Id) AS last, SUM(${counted}) AS count, ` +
          `SUM(CASE WHEN ${counted} THEN Amount END) AS total, SUM(CASE WHEN ${counted} THEN Paid END) AS paid ` +
          `FROM (SELECT Id, Amount, Paid FROM Invoices ${afterId === null ? '' : 'WHERE Id > ?'} ORDER BY Id LIMIT ?)`,
        afterId === null ? [accountTotalsSlice] : [afterId, accountTotalsSlice],
      );
      totals.count += numberOrZero(row?.count);
      totals.total += numberOrZero(row?.total);
      totals.paid += numberOrZero(row?.paid);
      if (numberOrZero(row?.scanned) < accountTotalsSlice) break;
      afterId = Number(row!.last);
    }
    return { ...totals, remaining: totals.total - totals.paid };
  }

  /**
   * The newest account stored under any of the given phone texts (exactly as stored),
   * and how many there are; read through the Phone index.
   */
  async readPhoneMatches(phones: readonly string[]): Promise<PhoneMatches> {
    if (phones.length === 0) return { count: 0 };
    const db = await this.database;
    const rows = await db.all(
      `SELECT ${InvoiceFields.values.join(', ')}, COUNT(*) OVER () AS Matches FROM Invoices ` +
        `WHERE Phone IN (${phones.map(() => '?').join(', ')}) ORDER BY CreatedDate DESC, Id DESC LIMIT 1`,
      phones,
    );
    const [row] = rows;
    return row === undefined ? { count: 0 } : { newest: Invoice.fromMap(row), count: Number(row.Matches) };
  }

  /**
   * Up to `limit` accounts with an Id above `afterId` (from the first without one), by Id,
   * each as the values of `InvoiceFields.values`. Paging by Id reads each row once however
   * the ledger changes between pages.
   */
  readAccountRowsAfter(afterId: number | undefined, limit: number): Promise<SqlValue[][]> {
    const columns = InvoiceFields.values.map((column) => (column === InvoiceFields.remaining ? exportedRemaining : column));
    return this.readRowsAfter('Invoices', columns, afterId, limit);
  }

  /** As `readAccountRowsAfter`, for the rows of `Payments`: `paymentColumns`. */
  readPaymentRowsAfter(afterId: number | undefined, limit: number): Promise<SqlValue[][]> {
    return this.readRowsAfter('Payments', paymentColumns, afterId, limit);
  }

  /**
   * The payments booked on the accounts with an Id from `firstId` to `lastId`, each as the
   * values of `paymentColumns`, by InvoiceId; read through the InvoiceId index.
   */
  async readPaymentRowsOfAccounts(firstId: number, lastId: number): Promise<SqlValue[][]> {
    const db = await this.database;
    const [row] = await db.all(
      `SELECT json_group_array(json_array(${paymentColumns.join(', ')})) AS page FROM ` +
        '(SELECT * FROM Payments WHERE InvoiceId BETWEEN ? AND ? ORDER BY InvoiceId, PaymentDate)',
      [firstId, lastId],
    );
    return JSON.parse(String(row?.page ?? '[]')) as SqlValue[][];
  }

  /** One page of a table by Id; it crosses from the worker as one JSON text, as the list's pages do. */
  private async readRowsAfter(table: string, columns: readonly string[], afterId: number | undefined, limit: number): Promise<SqlValue[][]> {
    const db = await this.database;
    const where = afterId === undefined ? '' : 'WHERE Id > ?';
    const [row] = await db.all(
      `SELECT json_group_array(json_array(${columns.join(', ')})) AS page FROM (SELECT * FROM ${table} ${where} ORDER BY Id LIMIT ?)`,
      afterId === undefined ? [limit] : [afterId, limit],
    );
    return JSON.parse(String(row?.page ?? '[]')) as SqlValue[][];
  }

  async readInvoice(id: number): Promise<Invoice> {
    const db = await this.database;
    const rows = await db.all(`SELECT ${InvoiceFields.values.join(', ')} FROM Invoices WHERE Id = ?`, [id]);
    if (rows.length === 0) throw new Error('ID  not found');
    return Invoice.fromMap(rows[0]);
  }

  /** Inserts the invoice (Remaining = amount − paid); yields its new id. */
  async createInvoice(invoice: Invoice): Promise<number> {
    return this.changing(async () => {
      const db = await this.database;
      const row = invoice.toMap();
      const statement = exact(insert('Invoices', row));
      try {
        return (await db.run(...statement)).lastInsertRowId;
      } catch (error) {
        // A write can fail after SQLite has committed (the last flush, the journal's removal):
        // then the row is there, and the save must not be reported as failed.
        const stored = await storedRowId(db, 'Invoices', row);
        if (stored === null) throw error;
        return stored;
      }
    });
  }

  /** Rewrites every column of the row with the invoice's id; 0 when there is none. */
  async updateInvoice(invoice: Invoice): Promise<number> {
    return this.changing(async () => {
      const db = await this.database;
      return (await db.run(...exact(update('Invoices', invoice.toMap(), 'Id = ?', [invoice.id ?? null])))).changes;
    });
  }

  /** Deletes the invoice row only: its payments stay, and its id is never given again. */
  async deleteInvoice(id: number): Promise<number> {
    return this.changing(async () => {
      const db = await this.database;
      return (await db.run(...exact(['DELETE FROM Invoices WHERE Id = ?', [id]]))).changes;
    });
  }

  /** Inserts the payment; the invoice is not touched. Yields the new id. */
  async createPayment(payment: Payment): Promise<number> {
    return this.changing(async () => {
      const db = await this.database;
      return (await db.run(...exact(insert('Payments', payment.toMap())))).lastInsertRowId;
    });
  }

  /**
   * Books a movement on an account: rewrites the invoice row (as `updateInvoice`) and
   * logs the payment row (as `createPayment`) in one transaction, so both are stored or
   * neither is.
   */
  async updateInvoiceWithPayment(invoice: Invoice, payment: Payment): Promise<void> {
    return this.changing(async () => {
      const db = await this.database;
      const [updateSql, updateParams] = exact(update('Invoices', invoice.toMap(), 'Id = ?', [invoice.id ?? null]));
      const [insertSql, insertParams] = exact(insert('Payments', payment.toMap()));
      try {
        await db.transaction([
          { sql: updateSql, params: updateParams },
          { sql: insertSql, params: insertParams },
        ]);
      } catch (error) {
        // Both rows or neither: a payment row found means the booking was committed.
        if ((await storedRowId(db, 'Payments', payment.toMap())) === null) throw error;
      }
    });
  }

  /** The invoice's payments, newest first. They cross from the worker as one JSON text: an object per row there costs several times more. */
  async readPayments(invoiceId: number): Promise<Payment[]> {
    const db = await this.database;
    const [row] = await db.all(
      `SELECT json_group_array(json_array(${paymentColumns.join(', ')})) AS rows FROM ` +
        '(SELECT * FROM Payments WHERE InvoiceId = ? ORDER BY PaymentDate DESC)',
      [invoiceId],
    );
    const values = JSON.parse(String(row?.rows ?? '[]')) as SqlValue[][];
    return values.map((value) => Payment.fromMap(Object.fromEntries(paymentColumns.map((column, i) => [column, value[i] ?? null]))));
  }

  /** The settings row, or the defaults when it is missing (nothing is inserted). */
  async readSettings(): Promise<SettingsData> {
    const db = await this.database;
    const rows = await db.all('SELECT * FROM Settings WHERE Id = 1');
    return rows.length === 0 ? SettingsData.defaults() : SettingsData.fromMap(rows[0]);
  }

  /** Rewrites the settings row, stamping UpdatedDate; 0 when the row is missing. */
  async updateSettings(settings: SettingsData): Promise<number> {
    return this.changing(async () => {
      const db = await this.database;
      return (await db.run(...exact(update('Settings', settings.toMap(), 'Id = 1', [])))).changes;
    });
  }

  /**
   * The four figures in one statement (one trip to the database): today's count as a range
   * the CreatedDate index serves, customers from the Phone index, the sums from one pass.
   * Remaining comes from the sums, not the column.
   */
  async getStats(): Promise<LedgerStats> {
    const db = await this.database;
    const today = LocalDateTime.now().day;
    // Exactly the texts whose first ten characters are today's day.
    const [row] = await db.all(
      'SELECT (SELECT COUNT(*) FROM Invoices WHERE CreatedDate >= ? AND CreatedDate < ?) AS today, ' +
        '(SELECT COUNT(DISTINCT Phone) FROM Invoices) AS customers, SUM(Amount) AS total, SUM(Paid) AS paid FROM Invoices',
      [today, textAfterPrefix(today)],
    );
    const total = numberOrZero(row?.total);
    const paid = numberOrZero(row?.paid);
    return {
      todayInvoices: numberOrZero(row?.today),
      totalCustomers: numberOrZero(row?.customers),
      totalAmount: total,
      remaining: total - paid,
    };
  }

  /** Whether the ledger holds at least `count` accounts; reads no more rows than that. */
  async holdsInvoices(count: number): Promise<boolean> {
    const db = await this.database;
    const [row] = await db.all('SELECT COUNT(*) AS held FROM (SELECT 1 FROM Invoices LIMIT ?)', [count]);
    return numberOrZero(row?.held) >= count;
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
   * Copies the database file, closed, into `directory` under a name stamped with the
   * local time (`backupFileName`); yields the copy's path. The connection stays closed
   * and the next operation opens the file again. Once the storage was found cleared, the
   * copy is the ledger as the open file held it then (`checkStorage`).
   */
  async backupDatabase(directory: string): Promise<string> {
    const bytes = this.losing === null ? await this._closedFileBytes() : await this._lostLedgerBytes();
    const backupPath = joinPath(directory, backupFileName(LocalDateTime.now()));
    await platform('files').writeFile(backupPath, bytes);
    return backupPath;
  }

  private async _closedFileBytes(): Promise<Uint8Array> {
    const databasePath = await this.getDatabaseFilePath();
    await this.close();
    const bytes = await platform('sqlite').exportFile(databasePath);
    if (bytes === null || bytes.byteLength === 0) throw new LedgerFileException('Database not found');
    return bytes;
  }

  private async _lostLedgerBytes(): Promise<Uint8Array> {
    await this.losing;
    const image = this.lost?.image ?? null;
    if (image === null) throw new StorageLostError();
    return image;
  }

  /** What the current ledger holds, as a restore's preview compares it. */
  async getLedgerSummary(): Promise<LedgerSummary> {
    return readLedgerSummary(await this.database);
  }

  /**
   * Reads and checks the backup file at `path` in memory (`readLedgerBackup`), writing
   * nothing: yields the new ledger that restoring it would put in place, and its summary.
   */
  async readBackup(path: string): Promise<LedgerBackup> {
    const files = platform('files');
    if (!(await files.exists(path))) throw new LedgerFileException('Backup file not found');
    return readLedgerBackup(await files.readFile(path), this._ledgerSchema());
  }

  /** Replaces the ledger by the backup at `path` (`readBackup`, then `restoreBackup`). The file stays. */
  async restoreDatabase(path: string): Promise<void> {
    await this.restoreBackup(await this.readBackup(path));
  }

  /**
   * Puts the ledger read from a backup in place of the current one. The current file is
   * kept until the new one has opened as at a start (indexes included) and its figures and
   * settings have been read; any failure until then puts it back and passes on. Once the
   * new ledger is in place, the one it replaced becomes the previous ledger
   * (`readPreviousLedger`); should keeping it fail, that is done when the ledger is next
   * opened, and the restore has not failed. The connection stays open on the new ledger.
   * Fails with a `NoRoomForCopyError`, before anything is written, when there is no room
   * to keep the current ledger.
   */
  async restoreBackup(backup: LedgerBackup): Promise<void> {
    const sqlite = platform('sqlite');
    const databasePath = await this.getDatabaseFilePath();
    await this.close();
    return this.changing(async () => {
      await sqlite.beginReplacement(databasePath, backup.image);
      try {
        await this.getStats();
        await this.readSettings();
      } catch (error) {
        // The failure that matters is the first; a put-back that fails too is settled at the next open.
        await this.close().catch(() => undefined);
        await sqlite.undoReplacement(databasePath).catch(() => undefined);
        throw error;
      }
      await sqlite.finishReplacement(databasePath).catch(() => undefined);
    });
  }

  /**
   * The ledger that the last restore replaced, while one is kept: for 7 days after that
   * restore, until another restore keeps the ledger it replaces instead, or until
   * `deletePreviousLedger`. A copy past its time, or one that is not whole, is removed here.
   */
  async readPreviousLedger(): Promise<PreviousLedger | null> {
    // A restore that the app left unfinished is settled by the open: it may keep a copy.
    await this.database;
    const sqlite = platform('sqlite');
    const path = previousCopyPath(await this.getDatabaseFilePath());
    const bytes = await sqlite.exportFile(path);
    if (bytes === null) return null;
    const previous = await readPreviousLedger(bytes);
    if (previous !== null && !previousLedgerExpired(previous.keptAt, Date.now())) return previous;
    await sqlite.deleteFile(path);
    return null;
  }

  /** The previous ledger read and checked as a backup is (`readBackup`), to restore it. */
  async readPreviousLedgerBackup(): Promise<LedgerBackup> {
    const bytes = await platform('sqlite').exportFile(previousCopyPath(await this.getDatabaseFilePath()));
    if (bytes === null) throw new LedgerFileException('Backup file not found');
    return readLedgerBackup(bytes, this._ledgerSchema());
  }

  /** Removes the previous ledger, if one is kept. */
  async deletePreviousLedger(): Promise<void> {
    await platform('sqlite').deleteFile(previousCopyPath(await this.getDatabaseFilePath()));
  }

  /**
   * Runs a write, acknowledged only once the storage is found still there (`checkStorage`),
   * then tells `onChange`, however the write ended. Once the storage was found cleared, no
   * write runs.
   */
  private async changing<T>(write: () => Promise<T>): Promise<T> {
    try {
      if (this.losing !== null) throw new StorageLostError();
      let result: T;
      try {
        result = await write();
      } catch (error) {
        // A write that failed as the storage went is told as that.
        if (!(await this.checkStorage().catch(() => true))) throw new StorageLostError();
        throw asInexactNumberError(error);
      }
      if (!(await this.checkStorage())) throw new StorageLostError();
      return result;
    } finally {
      this.onChange?.();
    }
  }

  private _ledgerSchema(): LedgerSchema {
    return { version: schemaVersion, create: () => this._createDB(), columnsAddedSince: (from) => columnsAddedSince(from) };
  }

  /**
   * Opens the file, brings its schema to version 3 and adds the missing indexes, in one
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
      const version = firstNumber(row);
      const steps =
        version === schemaVersion
          ? []
          : [
              ...(version === 0 ? this._createDB() : version < schemaVersion ? this._upgradeDB(version) : []),
              { sql: `PRAGMA user_version = ${schemaVersion}` },
            ];
      // Every open, so that older files and restored backups get the indexes too; the id guards live only as long as the connection.
      await db.transaction([...steps, ...ledgerIndexes, ...exactIdGuards(['Invoices', 'Payments'])]);
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw asOpenError(error);
    }
  }

  /** The statements that build a new, empty file. */
  private _createDB(): SqlStatement[] {
    return [
      createTable('Invoices', [
        'Id INTEGER PRIMARY KEY AUTOINCREMENT',
        'FullName TEXT NOT NULL',
        'Phone TEXT NOT NULL',
        'Address TEXT',
        'Amount REAL NOT NULL',
        'Paid REAL DEFAULT 0',
        'Remaining REAL',
        'Note TEXT',
        'CreatedDate TEXT NOT NULL',
      ]),
      createTable('Settings', [
        'Id INTEGER PRIMARY KEY CHECK (Id = 1)',
        'ShopName TEXT',
        'ShopAddress TEXT',
        'PhoneNumbers TEXT',
        'Logo TEXT',
        'PrinterName TEXT',
        'PrinterAddress TEXT',
        'Telegram TEXT',
        'UpdatedDate TEXT',
      ]),
      createTable('Payments', [
        'Id INTEGER PRIMARY KEY AUTOINCREMENT',
        'InvoiceId INTEGER',
        'Amount REAL',
        'PaymentDate TEXT',
        'Note TEXT',
        'FOREIGN KEY(InvoiceId) REFERENCES Invoices(Id)',
      ]),
      {
        sql: 'INSERT INTO Settings (Id, ShopName, ShopAddress, PhoneNumbers, UpdatedDate) VALUES (?, ?, ?, ?, ?)',
        params: [1, defaultShopName, '', '[]', LocalDateTime.now().toText()],
      },
    ];
  }

  /** The statements that add the columns an older file lacks. */
  private _upgradeDB(oldVersion: number): SqlStatement[] {
    return columnsAddedSince(oldVersion).map(({ table, column }) => ({ sql: `ALTER TABLE ${table} ADD COLUMN ${column} TEXT` }));
  }
}

/** The settings columns each version added over the one before; the other tables are the same in all versions. */
const addedColumns: readonly { version: number; table: string; column: string }[] = [
  { version: 2, table: 'Settings', column: 'PhoneNumbers' },
  { version: 3, table: 'Settings', column: 'PrinterName' },
  { version: 3, table: 'Settings', column: 'PrinterAddress' },
  { version: 3, table: 'Settings', column: 'Telegram' },
];

function columnsAddedSince(oldVersion: number): { table: string; column: string }[] {
  return addedColumns.filter(({ version }) => version > oldVersion);
}

/** The columns the accounts list reads. */
/** Rows per statement of `readAccountTotals`: a few milliseconds of the worker each. */
const accountTotalsSlice = 20_000;
const accountColumns = ['Id', 'FullName', 'Phone', 'Amount', 'Paid', 'CreatedDate'] as const;

interface ColumnKinds {
  integer: number;
  number: number;
  text: string;
}

/** The values of one column, each of the kind its records require; fails naming the column. */
function checkedColumn<K extends keyof ColumnKinds>(values: unknown[], column: string, kind: K): ColumnKinds[K][] {
  for (const value of values) {
    const fits = kind === 'text' ? typeof value === 'string' : typeof value === 'number' && (kind === 'number' || Number.isInteger(value));
    if (!fits) throw new TypeError(`Column ${column}: expected ${kind}, found ${value === null ? 'null' : typeof value}`);
  }
  return values as ColumnKinds[K][];
}

/** "InvoiceData_" and the file time stamp, then ".db". */
export function backupFileName(time: LocalDateTime): string {
  return `InvoiceData_${fileTimeStamp(time)}.db`;
}

/** The local date-time text with every ":" as "-", for file names. */
export function fileTimeStamp(time: LocalDateTime): string {
  return time.toText().replace(/:/g, '-');
}

/** The column of an exported account's remaining amount: amount − paid, as the app reckons it, never the stored one. */
const exportedRemaining = 'Amount - Paid';

/** The indexes the dashboard, the accounts list and an account's history read through. */
const ledgerIndexes: SqlStatement[] = [
  { sql: 'CREATE INDEX IF NOT EXISTS InvoicesByCreatedDate ON Invoices(CreatedDate)' },
  { sql: 'CREATE INDEX IF NOT EXISTS InvoicesByPhone ON Invoices(Phone)' },
  { sql: 'CREATE INDEX IF NOT EXISTS PaymentsByInvoice ON Payments(InvoiceId, PaymentDate)' },
];

function createTable(name: string, definitions: readonly string[]): SqlStatement {
  return { sql: `CREATE TABLE ${name} (${definitions.join(', ')})` };
}

/** The statement, once every number it binds is one a JavaScript number holds exactly; else an `InexactNumberError`. */
function exact(statement: [string, SqlValue[]]): [string, SqlValue[]] {
  checkExactNumbers(statement[1]);
  return statement;
}

/**
 * The id of the newest row holding exactly these values (its time stamp makes it unique),
 * read back after a failed write; null when there is none or it cannot be read.
 */
async function storedRowId(db: SqlConnection, table: string, row: Row): Promise<number | null> {
  const columns = Object.keys(row).filter((column) => column !== 'Id');
  const sql = `SELECT Id FROM ${table} WHERE ${columns.map((column) => `${column} IS ?`).join(' AND ')} ORDER BY Id DESC LIMIT 1`;
  try {
    const [found] = await db.all(sql, columns.map((column) => row[column] ?? null));
    return found === undefined ? null : firstNumber(found);
  } catch {
    return null;
  }
}

/** The first column of a result row as a number; no row or NULL gives 0. */
function firstNumber(row: Row | undefined): number {
  return numberOrZero(row === undefined ? null : Object.values(row)[0]);
}

function numberOrZero(value: SqlValue | undefined): number {
  return value === null || value === undefined ? 0 : Number(value);
}

/** The smallest text above every text that starts with `prefix` (its last character raised by one). */
function textAfterPrefix(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

function asOpenError(error: unknown): LedgerOpenError {
  return error instanceof LedgerOpenError ? error : ledgerOpenError('failed', error);
}
