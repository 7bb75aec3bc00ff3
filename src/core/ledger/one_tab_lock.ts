import { LedgerOpenInAnotherTabError } from '../../platform/sqlite/ledger_open_error';

/**
 * Whether the ledger is held by another tab or window of the app: only one can hold its
 * files (the platform's lock refuses the others). Learnt from the outcome of each open.
 */
export class OneTabLock {
  private heldElsewhere = false;
  private readonly listeners = new Set<() => void>();

  /** Whether the last open found the ledger held by another tab or window of the app. */
  get openInAnotherTab(): boolean {
    return this.heldElsewhere;
  }

  /** Calls `listener` whenever `openInAnotherTab` changes; yields the call that stops it. */
  onOpenInAnotherTabChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes note of how an open ended: `error` is its failure, absent when it succeeded. */
  noteOpen(error?: unknown): void {
    const held = error instanceof LedgerOpenInAnotherTabError;
    if (held === this.heldElsewhere) return;
    this.heldElsewhere = held;
    for (const listener of this.listeners) listener();
  }
}
