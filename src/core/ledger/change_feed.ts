import type { ChangedTable } from './schema';

/** Told once for each committed write, with the tables it changed, in table order. */
export type LedgerListener = (tables: readonly ChangedTable[]) => void;

/**
 * Tells whoever subscribed which tables each committed write changed. A listener that fails
 * neither fails the write nor keeps the others from being told: its error is raised apart,
 * as an event listener's is.
 */
export class ChangeFeed {
  private readonly listeners = new Set<LedgerListener>();

  /** Tells `listener` of every committed write from now on; yields the call that stops it. */
  subscribe(listener: LedgerListener): () => void {
    // Each subscription its own entry: one listener subscribed twice is told twice, and each stop ends one.
    const subscription: LedgerListener = (tables) => listener(tables);
    this.listeners.add(subscription);
    return () => this.listeners.delete(subscription);
  }

  /** Tells every listener that a write committed changes to `tables`. */
  report(tables: readonly ChangedTable[]): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(tables);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
