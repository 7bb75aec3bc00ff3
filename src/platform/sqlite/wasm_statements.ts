import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlStatement, SqlValue } from './connection';
import { keptAtColumn, keptCopyTable, type DatabaseBytes } from './file_replacement';
import { ledgerOpenError } from './ledger_open_error';

/**
 * Statement execution on an sqlite-wasm database, shared by the browser worker and the
 * Node platform. Every SQLite failure is thrown as the library's SQLite3Error.
 */
export class WasmStatements {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): { changes: number; lastInsertRowId: number } {
    this.db.exec({ sql, bind: bindable(params) });
    return {
      changes: this.db.changes(),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  all(sql: string, params: readonly SqlValue[] = []): Row[] {
    return this.db.exec({ sql, bind: bindable(params), rowMode: 'object', returnValue: 'resultRows' }) as Row[];
  }

  /** BEGIN, the statements in order, COMMIT; on any failure ROLLBACK and rethrow. */
  transaction(statements: readonly SqlStatement[]): void {
    this.db.exec('BEGIN');
    try {
      for (const { sql, params } of statements) this.db.exec({ sql, bind: bindable(params ?? []) });
      this.db.exec('COMMIT');
    } catch (error) {
      if (!this.inAutocommit()) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  /** A database in memory over a copy of `bytes`, attached as `schema`; see `SqlConnection.attachInMemory`. */
  attachInMemory(schema: string, bytes: Uint8Array): void {
    this.db.exec(`ATTACH ':memory:' AS ${schema}`);
    try {
      deserializeInto(this.sqlite3, this.db, schema, bytes);
      this.db.exec('PRAGMA writable_schema = ON');
      this.checkIsDatabase(schema);
      this.db.exec('PRAGMA writable_schema = OFF');
    } catch (error) {
      this.db.exec('PRAGMA writable_schema = OFF');
      this.db.exec(`DETACH ${schema}`);
      throw error;
    }
  }

  /** The database as a file holds it. */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  /** False while a transaction is open, so the file may hold uncommitted pages. */
  inAutocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
  }

  /**
   * Reads the schema once, so that a file which is not a database (or is damaged)
   * fails here, before anything could write to it.
   */
  checkIsDatabase(schema = 'main'): void {
    const notADatabase: number[] = [this.sqlite3.capi.SQLITE_NOTADB, this.sqlite3.capi.SQLITE_CORRUPT];
    try {
      this.db.exec(`SELECT count(*) FROM ${schema}.sqlite_master`);
    } catch (error) {
      const code = (error as { resultCode?: number }).resultCode;
      if (code !== undefined && notADatabase.includes(code & 0xff)) {
        throw ledgerOpenError('not-a-database', error);
      }
      throw error;
    }
  }
}

/** A database in memory holding a copy of `bytes` (an empty one for no bytes). */
export function databaseFromBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    deserializeInto(sqlite3, db, 'main', bytes);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Puts a copy of `bytes` (none: nothing) in place of the empty database in memory that `schema` names. */
function deserializeInto(sqlite3: Sqlite3Static, db: Database, schema: string, bytes: Uint8Array): void {
  if (bytes.byteLength === 0) return;
  const { capi, wasm } = sqlite3;
  // Allocated with sqlite3_malloc, so SQLite may grow it and frees it on close.
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    schema,
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new sqlite3.SQLite3Error(rc);
}

/**
 * A database in memory over a copy of `bytes`, with its statements; fails (closing it) unless
 * the bytes are a database. Its schema's statements are read but not yet required to parse,
 * so that a copy whose schema text must first be decoded opens too; a schema that does not
 * parse fails the first statement that needs it.
 */
export function checkedDatabaseFromBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): { db: Database; statements: WasmStatements } {
  const db = databaseFromBytes(sqlite3, bytes);
  const statements = new WasmStatements(sqlite3, db);
  try {
    db.exec('PRAGMA writable_schema = ON');
    statements.checkIsDatabase();
    db.exec('PRAGMA writable_schema = OFF');
  } catch (error) {
    db.close();
    throw error;
  }
  return { db, statements };
}

/** Whether `bytes` are a database whose every page is there and reads (SQLite's quick check). */
export function isWholeDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array): boolean {
  let db: Database | undefined;
  try {
    db = databaseFromBytes(sqlite3, bytes);
    const [row] = new WasmStatements(sqlite3, db).all('PRAGMA quick_check');
    return row !== undefined && Object.values(row)[0] === 'ok';
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

/** A copy of the database in `bytes` with the table that says when it was kept; `bytes` stay as they are. */
export function stampedCopy(sqlite3: Sqlite3Static, bytes: Uint8Array, keptAt: number): Uint8Array {
  const db = databaseFromBytes(sqlite3, bytes);
  try {
    db.exec(`CREATE TABLE ${keptCopyTable} (${keptAtColumn} INTEGER NOT NULL)`);
    db.exec({ sql: `INSERT INTO ${keptCopyTable} (${keptAtColumn}) VALUES (?)`, bind: [keptAt] });
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** What a replacement asks of database bytes, answered by this engine. */
export function databaseBytes(sqlite3: Sqlite3Static): DatabaseBytes {
  return {
    isWhole: (bytes) => isWholeDatabase(sqlite3, bytes),
    stamped: (bytes, keptAt) => stampedCopy(sqlite3, bytes, keptAt),
  };
}

/**
 * The library warns on every failed step before throwing the same failure; the caller
 * gets the error, so the warning is only noise.
 */
export function silenceStepWarnings(sqlite3: Sqlite3Static): void {
  const warn = sqlite3.config.warn.bind(sqlite3.config);
  sqlite3.config.warn = (...args: unknown[]) => {
    if (args[0] !== 'sqlite3_step() rc=') warn(...args);
  };
}

function bindable(params: readonly SqlValue[]): SqlValue[] | undefined {
  return params.length === 0 ? undefined : [...params];
}
