import { LocalDateTime } from '../../models/date_time';
import { joinPath } from '../../platform/files';
import { platform } from '../../platform/services';
import { previousCopyPath } from '../../platform/sqlite/file_replacement';
import type { Accounts } from './accounts';
import type { ChangeFeed } from './change_feed';
import { letGoOfBackup, type LedgerBackup } from './ledger_backup_import';
import type { LedgerConnection } from './ledger_connection';
import { LedgerFileException } from './ledger_file_exception';
import type { LedgerWrites } from './ledger_writes';
import { readLedgerSummary, type LedgerSummary } from './ledger_summary';
import { previousLedgerExpired, readPreviousLedger, type PreviousLedger } from './previous_ledger';
import { changedTables } from './schema';
import { expectLedgerBackupImport, importLedgerBackup } from './sql_backup_import';
import type { Settings } from './settings';
import type { StorageLossWatch } from './storage_loss';

/** The ledger's file copied out as a backup, a backup put in its place, and the ledger a restore replaced. */
export class BackupRestore {
  constructor(
    private readonly ledger: {
      connection: LedgerConnection;
      storage: StorageLossWatch;
      writes: LedgerWrites;
      feed: ChangeFeed;
      accounts: Accounts;
      settings: Settings;
    },
  ) {}

  /**
   * Copies the database file, closed, into `directory` under a name stamped with the
   * local time (`backupFileName`); yields the copy's path. The connection stays closed
   * and the next operation opens the file again. Once the storage was found cleared, the
   * copy is the ledger as the open file held it then (`checkStorage`).
   */
  async backupDatabase(directory: string): Promise<string> {
    const { storage } = this.ledger;
    const bytes = storage.found ? await storage.lostLedgerBytes() : await this._closedFileBytes();
    const backupPath = joinPath(directory, backupFileName(LocalDateTime.now()));
    await platform('files').writeFile(backupPath, bytes);
    return backupPath;
  }

  private async _closedFileBytes(): Promise<Uint8Array> {
    const { connection } = this.ledger;
    const databasePath = await connection.getDatabaseFilePath();
    await connection.close();
    const bytes = await platform('sqlite').exportFile(databasePath);
    if (bytes === null || bytes.byteLength === 0) throw new LedgerFileException('Database not found');
    return bytes;
  }

  /** What the current ledger holds, as a restore's preview compares it. */
  async getLedgerSummary(): Promise<LedgerSummary> {
    return readLedgerSummary(await this.ledger.connection.database);
  }

  /** A backup is about to be read (`readBackup`): what reading it takes starts meanwhile. */
  expectBackupRead(): void {
    expectLedgerBackupImport();
  }

  /**
   * Reads and checks the backup file at `path` in memory (`importLedgerBackup`), writing
   * nothing: yields the new ledger that restoring it would put in place, and its summary.
   */
  async readBackup(path: string): Promise<LedgerBackup> {
    const files = platform('files');
    if (!(await files.exists(path))) throw new LedgerFileException('Backup file not found');
    return importLedgerBackup(await files.readFile(path));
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
   * to keep the current ledger. The backup's ledger is let go of however it ends. Every table is told changed once the new ledger is in place,
   * and also when a failure could not put the current one back: the next open then settles
   * which of the two stays.
   */
  async restoreBackup(backup: LedgerBackup): Promise<void> {
    const { connection, writes } = this.ledger;
    try {
      const databasePath = await connection.getDatabaseFilePath();
      await connection.close();
      await writes.run(changedTables, () => this.putInPlace(databasePath, backup));
    } finally {
      // Closing a ledger already let go of fails, and is passed over.
      await letGoOfBackup(backup);
    }
  }

  /** `restoreBackup` with the ledger closed: the backup's ledger is let go of as soon as it is written in place. */
  private async putInPlace(databasePath: string, backup: LedgerBackup): Promise<void> {
    const { connection, feed, accounts, settings } = this.ledger;
    const sqlite = platform('sqlite');
    await sqlite.beginReplacement(databasePath, backup.ledger);
    await letGoOfBackup(backup);
    try {
      await accounts.getStats();
      await settings.readSettings();
    } catch (error) {
      // The failure that matters is the first; a put-back that fails too is settled at the next open.
      await connection.close().catch(() => undefined);
      const putBack = await sqlite.undoReplacement(databasePath).then(
        () => true,
        () => false,
      );
      if (!putBack) feed.report(changedTables);
      throw error;
    }
    await sqlite.finishReplacement(databasePath).catch(() => undefined);
  }

  /**
   * The ledger that the last restore replaced, while one is kept: for 7 days after that
   * restore, until another restore keeps the ledger it replaces instead, or until
   * `deletePreviousLedger`. A copy past its time, or one that is not whole, is removed here.
   */
  async readPreviousLedger(): Promise<PreviousLedger | null> {
    const { connection } = this.ledger;
    // A restore that the app left unfinished is settled by the open: it may keep a copy.
    await connection.database;
    const sqlite = platform('sqlite');
    const path = previousCopyPath(await connection.getDatabaseFilePath());
    const bytes = await sqlite.exportFile(path);
    if (bytes === null) return null;
    const previous = await readPreviousLedger(bytes);
    if (previous !== null && !previousLedgerExpired(previous.keptAt, Date.now())) return previous;
    await sqlite.deleteFile(path);
    return null;
  }

  /** The previous ledger read and checked as a backup is (`readBackup`), to restore it. */
  async readPreviousLedgerBackup(): Promise<LedgerBackup> {
    const bytes = await platform('sqlite').exportFile(previousCopyPath(await this.ledger.connection.getDatabaseFilePath()));
    if (bytes === null) throw new LedgerFileException('Backup file not found');
    return importLedgerBackup(bytes);
  }

  /** Removes the previous ledger, if one is kept. */
  async deletePreviousLedger(): Promise<void> {
    await platform('sqlite').deleteFile(previousCopyPath(await this.ledger.connection.getDatabaseFilePath()));
  }

  /**
   * Deletes the ledger, and the one a restore replaced with it: the next operation opens an
   * empty ledger. Every table is told changed once the file is gone.
   */
  async deleteLedger(): Promise<void> {
    const { connection, writes } = this.ledger;
    const sqlite = platform('sqlite');
    const databasePath = await connection.getDatabaseFilePath();
    await connection.close();
    await writes.run(changedTables, async () => {
      await sqlite.deleteFile(previousCopyPath(databasePath));
      await sqlite.deleteFile(databasePath);
    });
  }
}

/** "InvoiceData_" and the file time stamp, then ".db". */
export function backupFileName(time: LocalDateTime): string {
  return `InvoiceData_${fileTimeStamp(time)}.db`;
}

/** The local date-time text with every ":" as "-", for file names. */
export function fileTimeStamp(time: LocalDateTime): string {
  return time.toText().replace(/:/g, '-');
}
