import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { FileReplacements, NoRoomForCopyError, type DatabaseFiles } from './file_replacement';
import { PoolFiles, StorageMark } from './storage_presence';
import { LedgerOpenError, LedgerOpenInAnotherTabError, ledgerOpenError } from './ledger_open_error';
import { checkedDatabaseFromBytes, databaseBytes, silenceStepWarnings, WasmStatements } from './wasm_statements';
import { workerNames, type WorkerFailure, type WorkerLoaded, type WorkerRequest, type WorkerResponse } from './worker_protocol';
import { errorMessage } from '../log';
import { warmUpEngine } from './engine_warm_up';

/**
 * The ledger's SQLite, in a dedicated worker: database files live in the opfs-sahpool
 * pool in the origin-private file system. Requests run one at a time in the order
 * received. The pool's files can be held by one worker of the origin only; a Web Lock
 * held for this worker's lifetime tells a second tab at once that it cannot open them.
 * A worker named as the one beside it keeps to databases in memory: no lock, no pool.
 */

const lockName = 'ledger-database-files';
/** The pool's directory in the origin-private file system: the library's own default, named so that it can be looked at. */
const poolDirectory = '.opfs-sahpool';

const scope = globalThis as unknown as Pick<Worker, 'postMessage' | 'addEventListener'> & { name: string };
const inMemoryOnly = scope.name === workerNames.beside;

interface Pool {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
  replacements: FileReplacements;
  /** Placed as the pool was installed, beside the first requests; null when IndexedDB could not keep it. */
  mark: Promise<StorageMark | null>;
  files: PoolFiles;
}

interface Open {
  /** The pool file; null for a database in memory. */
  path: string | null;
  db: Database;
  statements: WasmStatements;
}

const connections = new Map<number, Open>();
let nextHandle = 1;
let pool: Promise<Pool> | null = null;
let engine: Promise<Sqlite3Static> | null = null;
let lockHeld: Promise<void> | null = null;
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(
    () => execute(request).then(
      (value) => reply({ id: request.id, ok: true, value }),
      (error: unknown) => reply({ id: request.id, ok: false, failure: describe(error) }),
    ),
  );
});

/** Bytes in an answer are the worker's own fresh copy (an export): they move to the page instead of being copied. */
function reply(response: WorkerResponse): void {
  const { value } = response.ok ? response : { value: null };
  const bytes = value instanceof Uint8Array && value.byteLength === value.buffer.byteLength ? [value.buffer] : [];
  scope.postMessage(response, bytes);
}

async function execute(request: WorkerRequest): Promise<unknown> {
  switch (request.kind) {
    case 'open':
      return open(request.path);
    case 'run':
      return connection(request.handle).statements.run(request.sql, request.params);
    case 'all':
      return connection(request.handle).statements.all(request.sql, request.params);
    case 'transaction':
      return connection(request.handle).statements.transaction(request.statements);
    case 'exportBytes':
      return connection(request.handle).statements.exportBytes();
    case 'close': {
      const { db } = connection(request.handle);
      connections.delete(request.handle);
      db.close();
      return undefined;
    }
    case 'export':
      return exportFile(request.path);
    case 'beginReplacement':
      return beginReplacement(request.path, 'handle' in request ? connection(request.handle).statements.exportBytes() : request.bytes);
    case 'finishReplacement':
      return (await ledgerPool()).replacements.finish(request.path);
    case 'undoReplacement':
      return (await closedFile(request.path)).replacements.undo(request.path);
    case 'deleteFile':
      (await closedFile(request.path)).util.unlink(request.path);
      return undefined;
    case 'openInMemory':
      return openInMemory(request.bytes);
    case 'attachInMemory':
      return connection(request.handle).statements.attachInMemory(request.schema, request.bytes);
    case 'storageKept':
      return storageKept();
    case 'warmUp':
      warmUpEngine(await sqliteEngine());
      return undefined;
  }
}

/**
 * Whether the storage the pool was installed in is still there: its mark in IndexedDB as
 * placed, and its files in their directory. Either one gone says the site's data was cleared;
 * one that cannot be read says nothing. No pool installed: nothing was opened to lose.
 */
async function storageKept(): Promise<boolean> {
  if (pool === null) return true;
  let installed: Pool;
  try {
    installed = await pool;
  } catch {
    return true;
  }
  const mark = await installed.mark;
  const [files, marked] = await Promise.all([installed.files.areThere(installed.util.getCapacity()), mark?.isThere() ?? null]);
  return files !== false && marked !== false;
}

/** Opens (or creates) `path` in the pool. A file that is not a database is closed untouched. */
async function open(path: string): Promise<number> {
  const { sqlite3, util, replacements } = await ledgerPool();
  if (isOpen(path)) throw new Error(`Database ${path} is already open`);
  await replacements.settle(path);
  const db = new util.OpfsSAHPoolDb(path);
  const statements = new WasmStatements(sqlite3, db);
  try {
    statements.checkIsDatabase();
    // SQLite's defaults, stated so that nothing weakens what a commit guarantees.
    db.exec('PRAGMA journal_mode = DELETE');
    db.exec('PRAGMA synchronous = FULL');
  } catch (error) {
    db.close();
    throw error;
  }
  const handle = nextHandle++;
  connections.set(handle, { path, db, statements });
  return handle;
}

/** A database in memory over a copy of `bytes`, for reading a file before it is let in. */
async function openInMemory(bytes: Uint8Array): Promise<number> {
  const sqlite3 = inMemoryOnly ? await sqliteEngine() : (await ledgerPool()).sqlite3;
  const { db, statements } = checkedDatabaseFromBytes(sqlite3, bytes);
  const handle = nextHandle++;
  connections.set(handle, { path: null, db, statements });
  return handle;
}

/** The bytes of a closed pool file, or null when there is none. */
async function exportFile(path: string): Promise<Uint8Array | null> {
  const pool = await closedFile(path);
  return pool.util.getFileNames().includes(path) ? pool.util.exportFile(path) : null;
}

/** Puts `bytes` in place of a closed pool file, keeping the current one in the pool until the replacement ends. */
async function beginReplacement(path: string, bytes: Uint8Array): Promise<void> {
  const { util, replacements } = await closedFile(path);
  // Room for the kept copy, the previous copy made from it and a journal beside the files there are.
  await util.reserveMinimumCapacity(Number(util.getFileCount()) + 3);
  await replacements.begin(path, bytes);
}

/**
 * The pool, once `path` is known to be closed and whole: an unfinished replacement is
 * settled, and a journal left by a write that never finished is rolled back into the
 * file (by opening it), so that its bytes are the last committed state and a new file
 * put in its place is never rolled back with the old file's journal.
 */
async function closedFile(path: string): Promise<Pool> {
  const pool = await ledgerPool();
  if (isOpen(path)) throw new Error(`Database ${path} is open`);
  await pool.replacements.settle(path);
  if (pool.util.getFileNames().includes(`${path}-journal`)) openAndClose(pool, path);
  return pool;
}

/** Opens the pool file, reads its schema and closes it: fails unless it is a database. */
function openAndClose({ sqlite3, util }: Pool, path: string): void {
  const db = new util.OpfsSAHPoolDb(path);
  try {
    new WasmStatements(sqlite3, db).checkIsDatabase();
  } finally {
    db.close();
  }
}

/** The pool's files as a replacement sees them: an empty file counts as none. */
function poolFiles(util: SAHPoolUtil): DatabaseFiles {
  return {
    read: async (path) => {
      if (!util.getFileNames().includes(path)) return null;
      const bytes = util.exportFile(path);
      return bytes.byteLength === 0 ? null : bytes;
    },
    write: async (path, bytes) => {
      await util.importDb(path, bytes);
    },
    remove: async (path) => {
      util.unlink(path);
    },
    // The origin's quota holds the pool's files with everything else the app keeps.
    freeSpace: async () => {
      const { quota = Infinity, usage = 0 } = await navigator.storage.estimate();
      return quota - usage;
    },
  };
}

function isOpen(path: string): boolean {
  return [...connections.values()].some((held) => held.path === path);
}

function connection(handle: number): Open {
  const held = connections.get(handle);
  if (held === undefined) throw new Error('Database connection is closed');
  return held;
}

/** The pool, installed once this worker holds the lock; a failed attempt is retried next time. */
function ledgerPool(): Promise<Pool> {
  if (inMemoryOnly) return Promise.reject(new Error('This worker keeps to databases in memory'));
  pool ??= installPool().catch((error: unknown) => {
    pool = null;
    throw error;
  });
  return pool;
}

/**
 * The library's start-up settings (it reads them from this global): of its file systems only
 * the pool is used, so the others are not set up at every start. The key-value one keeps
 * databases in the page's storage, the other OPFS ones need cross-origin isolation, which
 * these pages never have.
 */
const onlyThePoolsFileSystem = { disable: { vfs: { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-wl': true } } };

/** The wasm engine: its fetch and compile start with the worker; a failed start is retried next time. */
function sqliteEngine(): Promise<Sqlite3Static> {
  if (engine !== null) return engine;
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = onlyThePoolsFileSystem;
  engine = sqlite3InitModule().then(
    (sqlite3) => {
      silenceStepWarnings(sqlite3);
      return sqlite3;
    },
    (error: unknown) => {
      engine = null;
      throw error;
    },
  );
  return engine;
}

// Started as the worker loads, before the first request: the app's first request opens the
// ledger, so its engine, lock and pool are ready by then. A failure here reaches that request.
sqliteEngine().catch(() => {});
if (!inMemoryOnly) ledgerPool().catch(() => {});
scope.postMessage({ kind: 'loaded' } satisfies WorkerLoaded);

async function installPool(): Promise<Pool> {
  await holdLock();
  const sqlite3 = await sqliteEngine();
  // Never let a failed start delete the pool's directory (the library's default does).
  const options = { directory: poolDirectory, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  let util: SAHPoolUtil;
  try {
    util = await sqlite3.installOpfsSAHPoolVfs(options);
  } catch (error) {
    throw ledgerOpenError('storage-unavailable', error);
  }
  const replacements = new FileReplacements(poolFiles(util), databaseBytes(sqlite3));
  return { sqlite3, util, replacements, mark: StorageMark.place(), files: new PoolFiles(poolDirectory) };
}

/**
 * How long to wait for the lock: a page that is reloading may still hold it for a moment
 * while its successor starts; another open tab holds it for good.
 */
const lockWait = 2000;

/** Resolves once this worker holds the lock, which it then keeps until it ends. */
function holdLock(): Promise<void> {
  lockHeld ??= new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(lockName, { signal: AbortSignal.timeout(lockWait) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        const timedOut = error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
        reject(timedOut ? new LedgerOpenInAnotherTabError() : ledgerOpenError('storage-unavailable', error));
      });
  }).catch((error: unknown) => {
    lockHeld = null;
    throw error;
  });
  return lockHeld;
}

function describe(error: unknown): WorkerFailure {
  if (error instanceof LedgerOpenError) {
    const causeMessage = error.cause === undefined ? undefined : errorMessage(error.cause);
    return { message: error.message, openFailure: error.reason, causeMessage };
  }
  if (error instanceof NoRoomForCopyError) return { message: error.message, noRoomForCopy: true };
  return { message: errorMessage(error) };
}

