import type { SqlConnection, SqlitePlatform } from '../sqlite/connection';

/** The calls a test puts in place of the real platform's, and of each connection it opens. */
export interface SqliteChanges extends Partial<SqlitePlatform> {
  /** The calls put in place of those of each connection `open` yields, given that connection. */
  connection?: (real: SqlConnection) => Partial<SqlConnection>;
}

/**
 * A SQLite platform for tests: every call goes to `real`, except those in `changes` (an open
 * that is counted, a storage that is lost, a connection whose write or read fails).
 */
export function fakeSqlitePlatform(real: SqlitePlatform, { connection, ...calls }: SqliteChanges): SqlitePlatform {
  const open = calls.open ?? ((path: string) => real.open(path));
  return {
    databasesDirectory: () => real.databasesDirectory(),
    exportFile: (path) => real.exportFile(path),
    beginReplacement: (path, source) => real.beginReplacement(path, source),
    finishReplacement: (path) => real.finishReplacement(path),
    undoReplacement: (path) => real.undoReplacement(path),
    deleteFile: (path) => real.deleteFile(path),
    openInMemory: (bytes) => real.openInMemory(bytes),
    openInMemoryBeside: (bytes) => real.openInMemoryBeside(bytes),
    startBeside: () => real.startBeside(),
    storageKept: () => real.storageKept(),
    ...calls,
    open: connection === undefined ? open : async (path) => fakeConnection(await open(path), connection),
  };
}

function fakeConnection(real: SqlConnection, changes: (real: SqlConnection) => Partial<SqlConnection>): SqlConnection {
  return {
    run: (sql, params) => real.run(sql, params),
    all: (sql, params) => real.all(sql, params),
    transaction: (statements) => real.transaction(statements),
    exportBytes: () => real.exportBytes(),
    attachInMemory: (schema, bytes) => real.attachInMemory(schema, bytes),
    close: () => real.close(),
    ...changes(real),
  };
}
