import type { Row, SqlConnection, SqlitePlatform, SqlStatement, SqlValue } from './connection';
import { NoRoomForCopyError } from './file_replacement';
import { ledgerOpenError } from './ledger_open_error';
import { workerNames, type WorkerFailure, type WorkerMessage, type WorkerRequest } from './worker_protocol';

/** A request before it is numbered (Omit applied to each kind of request). */
type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = Unnumbered<WorkerRequest>;
type Send = <T>(request: Request, transfer?: Transferable[]) => Promise<T>;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The browser's SQLite: every call goes to one dedicated worker (started by `start` or
 * on first use) that keeps the files in the origin-private file system. The worker answers in the
 * order asked. Failures come back as Errors with SQLite's message; a failed open is a
 * `LedgerOpenError` (a `LedgerOpenInAnotherTabError` when another tab holds the ledger).
 * Connections opened beside it go to a second worker that keeps to memory, started with the
 * first of them (or by `startBeside`) and ended once it has had none for `besideIdleEnd`, so
 * that its memory goes while a run of restores finds it warm.
 */
export class WorkerSqlitePlatform implements SqlitePlatform {
  private readonly ledger = new WorkerChannel(workerNames.ledger);
  private readonly beside = new WorkerChannel(workerNames.beside);
  private besideOpen = 0;
  private besideEnd: ReturnType<typeof setTimeout> | undefined;
  /** How this platform's connections to the ledger's worker send their calls: one for all, so that a connection tells which platform it belongs to. */
  private readonly send: Send = (request, transfer) => this.ledger.request(request, transfer);
  /** As `send`, to the worker beside it, which ends once its last connection has closed. */
  private readonly sendBeside: Send = <T>(request: Request, transfer?: Transferable[]) => {
    const answer = this.beside.request<T>(request, transfer);
    if (request.kind !== 'close') return answer;
    return answer.finally(() => {
      if (--this.besideOpen === 0) this.endBesideWhenIdle();
    });
  };

  /** The pool's root: its file names are absolute paths. */
  async databasesDirectory(): Promise<string> {
    return '/';
  }

  async open(path: string): Promise<SqlConnection> {
    return new WorkerConnection(this.send, await this.send<number>({ kind: 'open', path }));
  }

  exportFile(path: string): Promise<Uint8Array | null> {
    return this.send({ kind: 'export', path });
  }

  async beginReplacement(path: string, source: Uint8Array | SqlConnection): Promise<void> {
    // The worker answers in the order asked: the connection's earlier calls have run when it takes its bytes.
    if (source instanceof WorkerConnection && source.sendsThrough(this.send)) return this.send({ kind: 'beginReplacement', path, handle: source.handle });
    const bytes = source instanceof Uint8Array ? source : await source.exportBytes();
    return this.send({ kind: 'beginReplacement', path, bytes });
  }

  finishReplacement(path: string): Promise<void> {
    return this.send({ kind: 'finishReplacement', path });
  }

  undoReplacement(path: string): Promise<void> {
    return this.send({ kind: 'undoReplacement', path });
  }

  deleteFile(path: string): Promise<void> {
    return this.send({ kind: 'deleteFile', path });
  }

  async openInMemory(bytes: Uint8Array): Promise<SqlConnection> {
    return new WorkerConnection(this.send, await this.send<number>({ kind: 'openInMemory', bytes }));
  }

  async openInMemoryBeside(bytes: Uint8Array): Promise<SqlConnection> {
    this.besideOpen++;
    clearTimeout(this.besideEnd);
    try {
      return new WorkerConnection(this.sendBeside, await this.beside.request<number>({ kind: 'openInMemory', bytes }));
    } catch (error) {
      if (--this.besideOpen === 0) this.endBesideWhenIdle();
      throw error;
    }
  }

  startBeside(): void {
    void this.beside.start();
    if (this.besideOpen === 0) this.endBesideWhenIdle();
  }

  storageKept(): Promise<boolean> {
    return this.send({ kind: 'storageKept' });
  }

  /**
   * Starts the ledger's worker ahead of the first call, so that its script and wasm load meanwhile.
   * Resolves once its script runs: from then on its start no longer needs the page's main
   * thread, and the page can do long work without holding the worker back.
   */
  start(): Promise<void> {
    return this.ledger.start();
  }

  /**
   * Warms the engine's code up on the worker beside the ledger's (`warmUpEngine`), so that
   * the ledger's first statements find much of it compiled; that worker then ends unless a
   * connection to it has been opened meanwhile.
   */
  warmUpEngine(): void {
    void this.beside
      .request({ kind: 'warmUp' })
      .catch(() => undefined)
      .then(() => {
        if (this.besideOpen === 0) this.beside.end();
      });
  }

  private endBesideWhenIdle(): void {
    clearTimeout(this.besideEnd);
    this.besideEnd = setTimeout(() => this.beside.end(), besideIdleEnd);
  }
}

/** How long the worker beside the ledger's stays without a connection before it ends. */
const besideIdleEnd = 60_000;

/** One dedicated SQLite worker, started on first use; requests are numbered and answered by number. */
class WorkerChannel {
  private worker: Worker | null = null;
  private loaded: Promise<void> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly name: string) {}

  start(): Promise<void> {
    this.started();
    return this.loaded!;
  }

  /** Sends the request; the buffers in `transfer` move to the worker instead of being copied, and are empty here after. */
  request<T>(request: Request, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    const worker = this.started();
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  /** Ends the worker unless something waits on it: the next request starts another. */
  end(): void {
    if (this.pending.size > 0) return;
    this.worker?.terminate();
    this.worker = null;
  }

  private started(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: this.name });
    let markLoaded = () => {};
    this.loaded = new Promise((resolve) => (markLoaded = resolve));
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      const response = event.data;
      if ('kind' in response) {
        markLoaded();
        return;
      }
      const pending = this.pending.get(response.id);
      this.pending.delete(response.id);
      if (response.ok) pending?.resolve(response.value);
      else pending?.reject(toError(response.failure));
    });
    // The worker could not start, or died: nothing will answer. The next call starts a new one.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
      const failure = new Error(`The database worker stopped: ${event.message || 'it could not be loaded'}`);
      for (const pending of this.pending.values()) pending.reject(failure);
      this.pending.clear();
    });
    this.worker = worker;
    return worker;
  }
}

class WorkerConnection implements SqlConnection {
  constructor(
    private readonly request: Send,
    /** The connection's name in the worker. */
    readonly handle: number,
  ) {}

  sendsThrough(send: Send): boolean {
    return this.request === send;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number; lastInsertRowId: number }> {
    return this.request({ kind: 'run', handle: this.handle, sql, params });
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.request({ kind: 'all', handle: this.handle, sql, params });
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.request({ kind: 'transaction', handle: this.handle, statements });
  }

  exportBytes(): Promise<Uint8Array> {
    return this.request({ kind: 'exportBytes', handle: this.handle });
  }

  /** Moves `bytes` to the worker rather than copying them: a large file crosses at no cost. */
  attachInMemory(schema: string, bytes: Uint8Array): Promise<void> {
    return this.request({ kind: 'attachInMemory', handle: this.handle, schema, bytes }, [bytes.buffer]);
  }

  close(): Promise<void> {
    return this.request({ kind: 'close', handle: this.handle });
  }
}

function toError(failure: WorkerFailure): Error {
  if (failure.noRoomForCopy === true) return new NoRoomForCopyError();
  if (failure.openFailure === undefined) return new Error(failure.message);
  const cause = failure.causeMessage === undefined ? undefined : new Error(failure.causeMessage);
  return ledgerOpenError(failure.openFailure, cause);
}
