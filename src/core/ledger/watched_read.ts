import type { LedgerListener } from './change_feed';
import type { ChangedTable } from './schema';

/** Where a read's results are shown. */
export interface ReadPlace {
  /** False once the reader has gone for good. */
  isShown(): boolean;
  /** True while something lies over the reader, so that it is out of sight. */
  isCovered(): boolean;
  /** Tells `listener` each time what lay over the reader has gone; yields the call that stops it. */
  onReturn(listener: () => void): () => void;
}

export interface WatchedReadOptions<T> {
  /** What tells the tables of each committed write. */
  feed: { subscribe(listener: LedgerListener): () => void };
  /** The tables the read reads: a write to any of them makes it read again. */
  tables: readonly ChangedTable[];
  place: ReadPlace;
  /**
   * Reads once. `current` turns false once the read is overtaken by a newer one, or its
   * reader has gone or is covered: a read in several steps stops there, handing over nothing.
   */
  read: (current: () => boolean) => Promise<T>;
  /** Whether the reader reads again each time it comes back into sight, changed or not; else only after a change it missed. */
  readAgainOnReturn: boolean;
  onValue: (value: T) => void;
  onFailure: (error: unknown) => void;
}

/**
 * One reader's view of the ledger, kept fresh: it is read again after each committed write
 * to one of its tables. One read runs at a time: writes that land while a read runs make one
 * more read once it has ended, and the one that ran hands over nothing. A reader out of
 * sight reads nothing; what it missed is read when it comes back. Nothing is handed over
 * once the reader has gone.
 */
export class WatchedRead<T> {
  private generation = 0;
  private running = false;
  /** A change, or a read, that the reader missed while covered. */
  private missed = false;
  private stopped = false;
  private readonly stops: (() => void)[] = [];
  private waiting: (() => void)[] = [];

  constructor(private readonly options: WatchedReadOptions<T>) {}

  /** Starts watching and reads, or takes `first`, a read of the same already under way. */
  start(first?: Promise<T>): void {
    const { feed, tables, place } = this.options;
    this.stops.push(
      feed.subscribe((changed) => {
        if (changed.some((table) => tables.includes(table))) void this.readAgain();
      }),
      place.onReturn(() => this.returned()),
    );
    this.run(first);
  }

  /** Reads again now; settles once that read has handed over its outcome, or the reader has gone or is out of sight. */
  readAgain(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    const settled = new Promise<void>((resolve) => this.waiting.push(resolve));
    this.generation++;
    if (!this.running) this.run();
    return settled;
  }

  /** Hands over nothing more and stops watching. */
  stop(): void {
    this.stopped = true;
    for (const stop of this.stops.splice(0)) stop();
    this.release();
  }

  private returned(): void {
    if (!this.options.readAgainOnReturn && !this.missed) return;
    this.missed = false;
    void this.readAgain();
  }

  private wanted(generation: number): boolean {
    const { place } = this.options;
    return !this.stopped && generation === this.generation && place.isShown() && !place.isCovered();
  }

  private run(first?: Promise<T>): void {
    if (!this.wanted(this.generation)) {
      this.missed = true;
      this.release();
      return;
    }
    this.running = true;
    const generation = this.generation;
    let reading: Promise<T>;
    try {
      reading = first ?? this.options.read(() => this.wanted(generation));
    } catch (error) {
      reading = Promise.reject(error);
    }
    reading.then(
      (value) => this.settle(generation, () => this.options.onValue(value)),
      (error: unknown) => this.settle(generation, () => this.options.onFailure(error)),
    );
  }

  private settle(generation: number, handOver: () => void): void {
    this.running = false;
    if (this.stopped) return;
    // Overtaken: the newer read runs now, in its place.
    if (generation !== this.generation) return this.run();
    if (this.wanted(generation)) handOver();
    else this.missed = true;
    this.release();
  }

  private release(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
