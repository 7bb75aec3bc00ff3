/** A value SQLite can bind or return. */
export type SqlValue = number | bigint | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;

/** One statement with its bound parameters. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * One open SQLite database. Calls run one at a time in the order they were issued.
 * Every failure rejects with SQLite's own error.
 */
export interface SqlConnection {
  /** Runs one statement; yields the rows changed and the last inserted row id. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  /** Runs one query and yields its rows as column-name maps, in column order. */
  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs several statements in order inside one transaction; all or nothing. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  /** The database's bytes, as its file would hold them. */
  exportBytes(): Promise<Uint8Array>;
  /**
   * Attaches a private database in memory over a copy of `bytes` as `schema` (an app's own
   * name), so that one statement can read it beside this one; nothing is written anywhere.
   * Fails, attaching nothing, unless the bytes are a database (a `LedgerOpenError`). Its
   * schema's statements are read but not yet required to parse, as in `openInMemory`. The
   * bytes may be moved away rather than copied (left empty, with their whole buffer): give
   * bytes of their own buffer that are not needed after.
   */
  attachInMemory(schema: string, bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Where database files live, and how one is opened. */
export interface SqlitePlatform {
  databasesDirectory(): Promise<string>;
  /**
   * Opens the file read-write, creating an empty one when none exists. A file that
   * cannot be opened is never replaced: the open fails with a `LedgerOpenError`.
   */
  open(path: string): Promise<SqlConnection>;
  /** The file's bytes as they are, or null when there is no file. The file must not be open. */
  exportFile(path: string): Promise<Uint8Array | null>;
  /**
   * Puts a database in place of the file, which must not be open: `source` is its image,
   * or a connection of this platform whose database is written as its file would hold it,
   * taken where SQLite runs (its bytes never cross to the page), once the calls issued to
   * it before have run. The current file is kept beside it until `finishReplacement` drops it or `undoReplacement`
   * puts it back. Meanwhile the new file opens as usual. A failure here leaves the current
   * file in place; a `NoRoomForCopyError` says, before anything was written, that there is
   * no room for the copies. A replacement that a run left unfinished is settled before the
   * file is next used: the file in place stays when it is whole, else the kept one goes back.
   */
  beginReplacement(path: string, source: Uint8Array | SqlConnection): Promise<void>;
  /**
   * Keeps the new file; the one it replaced is kept, stamped with the time, at
   * `previousCopyPath` in place of the copy there was. Should that fail, it is done when the
   * file is next used.
   */
  finishReplacement(path: string): Promise<void>;
  /** Puts the file that was in place before `beginReplacement` back. The file must not be open. */
  undoReplacement(path: string): Promise<void>;
  /** Removes the file if it is there. The file must not be open. */
  deleteFile(path: string): Promise<void>;
  /** A private database in memory over a copy of `bytes`; nothing is written anywhere. */
  openInMemory(bytes: Uint8Array): Promise<SqlConnection>;
  /**
   * As `openInMemory`, on an engine of its own where the platform can run one beside the
   * other (the browser's: another worker), so that its calls run at the same time as those of
   * the other connections rather than after them. Closing it lets that engine and its memory go.
   */
  openInMemoryBeside(bytes: Uint8Array): Promise<SqlConnection>;
  /** Starts the engine of `openInMemoryBeside` ahead of its first connection, when one is about to be opened. */
  startBeside(): void;
  /**
   * Whether the storage the database files were opened in is still there: false once it was
   * cleared under them (the browser's site data wiped), when what they take no longer reaches
   * storage that outlives the page. True when nothing was opened, and when it cannot tell.
   */
  storageKept(): Promise<boolean>;
}
