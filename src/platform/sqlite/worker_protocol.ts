import type { SqlStatement, SqlValue } from './connection';
import type { LedgerOpenFailure } from './ledger_open_error';

/** The workers' names: the ledger's, which holds the pool, and one beside it that keeps to databases in memory. */
export const workerNames = { ledger: 'ledger-sqlite', beside: 'ledger-sqlite-beside' } as const;

/** A request to the database worker; `handle` names a connection that `open` or `openInMemory` gave. */
export type WorkerRequest =
  | { id: number; kind: 'open'; path: string }
  | { id: number; kind: 'run' | 'all'; handle: number; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'transaction'; handle: number; statements: readonly SqlStatement[] }
  | { id: number; kind: 'close' | 'exportBytes'; handle: number }
  | { id: number; kind: 'export' | 'finishReplacement' | 'undoReplacement' | 'deleteFile'; path: string }
  | { id: number; kind: 'beginReplacement'; path: string; bytes: Uint8Array }
  | { id: number; kind: 'beginReplacement'; path: string; handle: number }
  | { id: number; kind: 'openInMemory'; bytes: Uint8Array }
  | { id: number; kind: 'attachInMemory'; handle: number; schema: string; bytes: Uint8Array }
  | { id: number; kind: 'storageKept' | 'warmUp' };

/** A failure as it crosses to the page: SQLite's message, and for a failed open its reason. */
export interface WorkerFailure {
  message: string;
  openFailure?: LedgerOpenFailure;
  causeMessage?: string;
  /** A replacement found no room for the copy it keeps (`NoRoomForCopyError`). */
  noRoomForCopy?: boolean;
}

export type WorkerResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; failure: WorkerFailure };

/** Sent once, unasked, when the worker's script has loaded and runs. */
export interface WorkerLoaded {
  kind: 'loaded';
}

export type WorkerMessage = WorkerResponse | WorkerLoaded;
