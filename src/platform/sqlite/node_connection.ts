import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { AppFiles } from '../files';
import type { Row, SqlConnection, SqlitePlatform, SqlStatement, SqlValue } from './connection';
import { FileReplacements } from './file_replacement';
import { checkedDatabaseFromBytes, databaseBytes, databaseFromBytes, silenceStepWarnings, WasmStatements } from './wasm_statements';

/**
 * Where the Node platform keeps database files: NodeFiles, or any map of bytes; one that
 * tells its free space has replacements refused that would not fit.
 */
export type DatabaseFileStore = Pick<AppFiles, 'exists' | 'readFile' | 'writeFile' | 'deleteFile'> & { freeSpace?(): Promise<number> };

let sqlite3Loaded: Promise<Sqlite3Static> | undefined;

function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Loaded ??= sqlite3InitModule().then((sqlite3) => {
    silenceStepWarnings(sqlite3);
    return sqlite3;
  });
  return sqlite3Loaded;
}

/**
 * SQLite for Node tools and tests: the same wasm build as in the browser, in memory.
 * A database file is its bytes in `files`: loaded when opened, and written back whole once
 * the calls that committed changes have run (the calls issued together, or one after the
 * other without waiting on anything else, share one write) and at the latest by `close`.
 * Reads never write. A path can be open once at a time, like the browser's pool.
 */
export class NodeSqlitePlatform implements SqlitePlatform {
  private readonly openPaths = new Set<string>();
  /** Replacements of the files, which see an empty file as none. */
  private readonly replacements: Promise<FileReplacements>;

  constructor(
    private readonly files: DatabaseFileStore,
    private readonly directory: string,
  ) {
    const replaceable = {
      read: async (path: string) => {
        if (!(await files.exists(path))) return null;
        const bytes = await files.readFile(path);
        return bytes.byteLength === 0 ? null : bytes;
      },
      write: (path: string, bytes: Uint8Array) => files.writeFile(path, bytes),
      remove: (path: string) => files.deleteFile(path),
      freeSpace: files.freeSpace?.bind(files),
    };
    this.replacements = loadSqlite3().then((sqlite3) => new FileReplacements(replaceable, databaseBytes(sqlite3)));
  }

  async databasesDirectory(): Promise<string> {
    return this.directory;
  }

  async open(path: string): Promise<SqlConnection> {
    if (this.openPaths.has(path)) throw new Error(`Database ${path} is already open`);
    this.openPaths.add(path);
    try {
      const sqlite3 = await loadSqlite3();
      await (await this.replacements).settle(path);
      const existed = await this.files.exists(path);
      const db = databaseFromBytes(sqlite3, existed ? await this.files.readFile(path) : new Uint8Array());
      const statements = new WasmStatements(sqlite3, db);
      try {
        statements.checkIsDatabase();
        // A new file starts empty, as SQLite itself creates it.
        if (!existed) await this.files.writeFile(path, new Uint8Array());
      } catch (error) {
        db.close();
        throw error;
      }
      const save = () => this.files.writeFile(path, sqlite3.capi.sqlite3_js_db_export(db));
      const connection = new NodeConnection(db, statements, save, () => this.openPaths.delete(path));
      // Called inside each commit that wrote something (rows, schema, user version).
      sqlite3.capi.sqlite3_commit_hook(db, () => connection.noteCommit(), 0);
      return connection;
    } catch (error) {
      this.openPaths.delete(path);
      throw error;
    }
  }

  async exportFile(path: string): Promise<Uint8Array | null> {
    this.refuseOpen(path);
    await (await this.replacements).settle(path);
    return (await this.files.exists(path)) ? this.files.readFile(path) : null;
  }

  async beginReplacement(path: string, source: Uint8Array | SqlConnection): Promise<void> {
    this.refuseOpen(path);
    const bytes = source instanceof Uint8Array ? source : await source.exportBytes();
    await (await this.replacements).begin(path, bytes);
  }

  async finishReplacement(path: string): Promise<void> {
    await (await this.replacements).finish(path);
  }

  async undoReplacement(path: string): Promise<void> {
    this.refuseOpen(path);
    await (await this.replacements).undo(path);
  }

  async deleteFile(path: string): Promise<void> {
    this.refuseOpen(path);
    await this.files.deleteFile(path);
  }

  async openInMemory(bytes: Uint8Array): Promise<SqlConnection> {
    const { db, statements } = checkedDatabaseFromBytes(await loadSqlite3(), bytes);
    return new NodeConnection(db, statements, async () => undefined, () => undefined);
  }

  /** The one engine of Node's: the same as `openInMemory`. */
  openInMemoryBeside(bytes: Uint8Array): Promise<SqlConnection> {
    return this.openInMemory(bytes);
  }

  /** Node's engine is loaded with the first connection. */
  startBeside(): void {}

  /** Always: a file here is written whole from memory at every commit, so one removed meanwhile comes back with the next. */
  async storageKept(): Promise<boolean> {
    return true;
  }

  private refuseOpen(path: string): void {
    if (this.openPaths.has(path)) throw new Error(`Database ${path} is open`);
  }
}

class NodeConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** Committed changes that are not in the file yet. */
  private unsaved = false;
  private saveQueued = false;
  /** Why the last write of the file failed; cleared by the next one that succeeds. */
  private saveFailure: unknown = null;

  constructor(
    private readonly db: Database,
    private readonly statements: WasmStatements,
    private readonly save: () => Promise<void>,
    private readonly onClose: () => void,
  ) {}

  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }> {
    return this.enqueue(() => this.statements.run(sql, params));
  }

  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.enqueue(() => this.statements.all(sql, params));
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.enqueue(() => this.statements.transaction(statements));
  }

  exportBytes(): Promise<Uint8Array> {
    return this.enqueue(() => this.statements.exportBytes());
  }

  attachInMemory(schema: string, bytes: Uint8Array): Promise<void> {
    return this.enqueue(() => this.statements.attachInMemory(schema, bytes));
  }

  /** Writes what is not in the file yet, then closes; rejects when that last write failed. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      try {
        // A transaction left open never reaches the file.
        if (!this.statements.inAutocommit()) this.db.exec('ROLLBACK');
        await this.saveChanges();
        if (this.saveFailure !== null) throw this.saveFailure;
      } finally {
        this.db.close();
        this.onClose();
      }
    });
  }

  /** SQLite's commit hook; 0 lets the commit go ahead. */
  noteCommit(): number {
    this.unsaved = true;
    return 0;
  }

  /** One write of the file, after the calls issued in this turn of the event loop. */
  private queueSave(): void {
    if (this.saveQueued) return;
    this.saveQueued = true;
    setImmediate(() => {
      this.saveQueued = false;
      // Behind the calls issued so far; a failed write waits for the next change or close.
      this.tail = this.tail.then(() => (this.closed ? undefined : this.saveChanges()));
    });
  }

  /** Writes the file when changes are pending and no transaction is open; never rejects, keeps a failure for close. */
  private async saveChanges(): Promise<void> {
    if (!this.unsaved || !this.statements.inAutocommit()) return;
    this.unsaved = false;
    try {
      await this.save();
      this.saveFailure = null;
    } catch (error) {
      this.unsaved = true;
      this.saveFailure = error;
    }
  }

  /** Runs `work` after every call issued before it; queues a write of what it committed. */
  private enqueue<T>(work: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      if (this.closed) throw new Error('Database connection is closed');
      try {
        return await work();
      } finally {
        if (this.unsaved && !this.closed && this.statements.inAutocommit()) this.queueSave();
      }
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}
