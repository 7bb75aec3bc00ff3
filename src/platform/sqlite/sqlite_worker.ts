import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { LedgerOpenError, LedgerOpenInAnotherTabError, ledgerOpenError } from './ledger_open_error';
import { silenceStepWarnings, WasmStatements } from './wasm_statements';
import type { WorkerFailure, WorkerRequest, WorkerResponse } from './worker_protocol';
import { errorMessage } from '../../core/error_text';

/**
 * The ledger's SQLite, in a dedicated worker: database files live in the opfs-sahpool
 * pool in the origin-private file system. Requests run one at a time in the order
 * received. The pool's files can be held by one worker of the origin only; a Web Lock
 * held for this worker's lifetime tells a second tab at once that it cannot open them.
 */

const lockName = 'ledger-database-files';

const scope = globalThis as unknown as Pick<Worker, 'postMessage' | 'addEventListener'>;

interface Pool {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
}

interface Open {
  path: string;
  db: Database;
  statements: WasmStatements;
}

const connections = new Map<number, Open>();
let nextHandle = 1;
let pool: Promise<Pool> | null = null;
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

function reply(response: WorkerResponse): void {
  scope.postMessage(response);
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
    case 'close': {
      const { db } = connection(request.handle);
      connections.delete(request.handle);
      db.close();
      return undefined;
    }
  }
}

/** Opens (or creates) `path` in the pool. A file that is not a database is closed untouched. */
async function open(path: string): Promise<number> {
  const { sqlite3, util } = await ledgerPool();
  if ([...connections.values()].some((held) => held.path === path)) throw new Error(`Database ${path} is already open`);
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

function connection(handle: number): Open {
  const held = connections.get(handle);
  if (held === undefined) throw new Error('Database connection is closed');
  return held;
}

/** The pool, installed once this worker holds the lock; a failed attempt is retried next time. */
function ledgerPool(): Promise<Pool> {
  pool ??= installPool().catch((error: unknown) => {
    pool = null;
    throw error;
  });
  return pool;
}

async function installPool(): Promise<Pool> {
  await holdLock();
  const sqlite3 = await sqlite3InitModule();
  silenceStepWarnings(sqlite3);
  // Never let a failed start delete the pool's directory (the library's default does).
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  try {
    return { sqlite3, util: await sqlite3.installOpfsSAHPoolVfs(options) };
  } catch (error) {
    throw ledgerOpenError('storage-unavailable', error);
  }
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
  return { message: errorMessage(error) };
}

