import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { AppFiles } from '../files';
import type { Row, SqlConnection, SqlitePlatform, SqlStatement, SqlValue } from './connection';
import { silenceStepWarnings, WasmStatements } from './wasm_statements';

/** Where the Node platform keeps database files: NodeFiles, or any map of bytes. */
export type DatabaseFileStore = Pick<AppFiles, 'exists' | 'readFile' | 'writeFile'>;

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
 * A database file is its bytes in `files`: loaded when opened, written back after every
 * call that leaves no transaction open, so whatever a call committed is in the file
 * when the call resolves. A path can be open once at a time, like the browser's pool.
 */
export class NodeSqlitePlatform implements SqlitePlatform {
  private readonly openPaths = new Set<string>();

  constructor(
    private readonly files: DatabaseFileStore,
    private readonly directory: string,
  ) {}

  async databasesDirectory(): Promise<string> {
    return this.directory;
  }

  async open(path: string): Promise<SqlConnection> {
    if (this.openPaths.has(path)) throw new Error(`Database ${path} is already open`);
    this.openPaths.add(path);
    try {
      const sqlite3 = await loadSqlite3();
      const existed = await this.files.exists(path);
      const db = existed ? loadDatabase(sqlite3, await this.files.readFile(path)) : new sqlite3.oo1.DB(':memory:');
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
      return new NodeConnection(db, statements, save, () => this.openPaths.delete(path));
    } catch (error) {
      this.openPaths.delete(path);
      throw error;
    }
  }
}

/** An in-memory database holding a copy of `bytes` (an empty one for no bytes). */
function loadDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  if (bytes.byteLength === 0) return db;
  const { capi, wasm } = sqlite3;
  // Allocated with sqlite3_malloc, so SQLite may grow it and frees it on close.
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new sqlite3.SQLite3Error(rc);
  }
  return db;
}

class NodeConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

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

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      this.db.close();
      this.onClose();
    }, false);
  }

  /** Runs `work` after every call issued before it; saves what it committed. */
  private enqueue<T>(work: () => T | Promise<T>, saveAfter = true): Promise<T> {
    const result = this.tail.then(async () => {
      if (this.closed) throw new Error('Database connection is closed');
      const value = await work();
      if (saveAfter && this.statements.inAutocommit()) await this.save();
      return value;
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}
