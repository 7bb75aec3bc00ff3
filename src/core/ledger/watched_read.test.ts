/*
 * Drives a watched read by hand to check when it reads, when it drops a result and what it hands
 * over. `watch` ties a `WatchedRead` to a change feed, a place the test covers or removes, and
 * reads that stay pending until the test settles them. Tests write through `feed.report`, settle
 * an entry of `reads`, wait with `settled` for the promise callbacks, then compare the number of
 * `reads` and the contents of `handed`. Each call of `watch` builds its own set, so no state
 * passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { ChangeFeed } from './change_feed';
import type { LedgerTable } from './schema';
import { WatchedRead, type ReadPlace } from './watched_read';

/** A read the test answers: each call of `read` waits until the test settles it. */
interface PendingRead {
  /**
   * Asked afresh at each call, so a test can see it turn false while the read is still pending.
   */
  current: () => boolean;
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
}

/** A page that the test covers, uncovers and removes. */
class TestPlace implements ReadPlace {
  shown = true;
  covered = false;
  private readonly listeners = new Set<() => void>();
  isShown = () => this.shown;
  isCovered = () => this.covered;
  onReturn(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  uncover(): void {
    // Cleared before the listeners run: they start the read at once, and a place still covered
    // would have it noted as missed instead of made.
    this.covered = false;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A watched read of `tables` whose reads and hand-overs the test sees. */
function watch(tables: readonly LedgerTable[], readAgainOnReturn = false) {
  const feed = new ChangeFeed();
  const place = new TestPlace();
  const reads: PendingRead[] = [];
  const handed: string[] = [];
  const watched = new WatchedRead<string>({
    feed,
    tables,
    place,
    readAgainOnReturn,
    read: (current) =>
      new Promise<string>((resolve, reject) => {
        // The promise executor runs at once, so the entry is in `reads` as soon as the read is
        // asked for, and tests count reads without waiting.
        reads.push({ current, resolve, reject });
      }),
    onValue: (value) => handed.push(value),
    // Shares one list with the values, so a test checks their order too.
    onFailure: (error) => handed.push(`failed: ${String(error)}`),
  });
  return { feed, place, reads, handed, watched };
}

/** Lets the promise callbacks of settled reads run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a watched read', () => {
  it('reads at once and hands over the value, then a failure of the next read', async () => {
    const { feed, reads, handed, watched } = watch(['Invoices']);
    watched.start();
    expect(reads).toHaveLength(1);
    reads[0]!.resolve('first');
    await settled();
    feed.report(['Invoices']);
    reads[1]!.reject(new Error('disk'));
    await settled();
    expect(handed).toEqual(['first', 'failed: Error: disk']);
  });

  it('takes over a read already under way instead of reading', async () => {
    const { reads, handed, watched } = watch(['Invoices']);
    watched.start(Promise.resolve('early'));
    await settled();
    expect([reads.length, handed]).toEqual([0, ['early']]);
  });

  it.each<{ changed: LedgerTable[]; reads: boolean }>([
    { changed: ['Invoices'], reads: true },
    { changed: ['Invoices', 'Payments'], reads: true },
    { changed: ['Invoices', 'Payments', 'Settings'], reads: true },
    { changed: ['Settings'], reads: false },
    { changed: [], reads: false },
  ])('reads again after a write to $changed only when it touches a table read (Invoices, Payments)', async ({ changed, reads: readsAgain }) => {
    const { feed, reads, watched } = watch(['Invoices', 'Payments']);
    watched.start();
    reads[0]!.resolve('first');
    await settled();
    feed.report(changed);
    expect(reads).toHaveLength(readsAgain ? 2 : 1);
  });

  it('makes one more read after writes that land while one runs; the overtaken one stops and hands over nothing', async () => {
    const { feed, reads, handed, watched } = watch(['Invoices']);
    watched.start();
    expect(reads[0]!.current()).toBe(true);
    feed.report(['Invoices']);
    feed.report(['Invoices']);
    expect(reads[0]!.current()).toBe(false);
    // Both writes only raised the generation, from 0 to 2, as a read was running. When it ends
    // with generation 0, that mismatch starts a single read for both.
    expect(reads).toHaveLength(1);
    reads[0]!.resolve('before the writes');
    await settled();
    expect(reads).toHaveLength(2);
    reads[1]!.resolve('after the writes');
    await settled();
    expect(handed).toEqual(['after the writes']);
  });

  it.each(['value', 'failure'] as const)('hands over no %s once stopped, and reads no more', async (outcome) => {
    const { feed, reads, handed, watched } = watch(['Invoices']);
    watched.start();
    watched.stop();
    expect(reads[0]!.current()).toBe(false);
    if (outcome === 'value') reads[0]!.resolve('late');
    else reads[0]!.reject(new Error('late'));
    // A stopped reader has left the feed, so this write asks for no second read; the pending one
    // ends in `settle`, which returns early whatever the outcome.
    feed.report(['Invoices']);
    await settled();
    expect([reads.length, handed]).toEqual([1, []]);
  });

  it('hands over nothing once its place is gone', async () => {
    const { place, reads, handed, watched } = watch(['Invoices']);
    watched.start();
    // Nothing tells the reader of this: it asks the place when `current` is called and again when
    // the read ends.
    place.shown = false;
    expect(reads[0]!.current()).toBe(false);
    reads[0]!.resolve('late');
    await settled();
    expect(handed).toEqual([]);
  });

  describe('out of sight', () => {
    it('reads nothing for writes while covered, and once for them when uncovered', async () => {
      const { feed, place, reads, handed, watched } = watch(['Invoices']);
      watched.start();
      reads[0]!.resolve('first');
      await settled();
      place.covered = true;
      feed.report(['Invoices']);
      feed.report(['Invoices']);
      // Each covered write asks for a read that `run` turns into the `missed` mark; two writes
      // leave one mark, hence one read on return.
      expect(reads).toHaveLength(1);
      place.uncover();
      expect(reads).toHaveLength(2);
      reads[1]!.resolve('fresh');
      await settled();
      expect(handed).toEqual(['first', 'fresh']);
    });

    it('reads nothing when uncovered with nothing missed, unless it reads again on every return', async () => {
      for (const readAgainOnReturn of [false, true]) {
        const { place, reads, watched } = watch(['Invoices'], readAgainOnReturn);
        watched.start();
        reads[0]!.resolve('first');
        await settled();
        place.covered = true;
        place.uncover();
        expect(reads).toHaveLength(readAgainOnReturn ? 2 : 1);
      }
    });

    it('drops a read that ends while covered and reads again when uncovered', async () => {
      const { place, reads, handed, watched } = watch(['Invoices']);
      watched.start();
      place.covered = true;
      expect(reads[0]!.current()).toBe(false);
      reads[0]!.resolve('unseen');
      await settled();
      // The dropped value sets the `missed` mark, so uncovering reads again although no write came
      // and `readAgainOnReturn` is off.
      expect(handed).toEqual([]);
      place.uncover();
      reads[1]!.resolve('seen');
      await settled();
      expect(handed).toEqual(['seen']);
    });
  });

  it('reads again when asked, settling once the new value is handed over', async () => {
    const { reads, handed, watched } = watch(['Invoices']);
    watched.start();
    reads[0]!.resolve('first');
    await settled();
    let done = false;
    const again = watched.readAgain().then(() => (done = true));
    await settled();
    expect(done).toBe(false);
    reads[1]!.resolve('again');
    // The value is handed over before the waiting promises are resolved, so `handed` is complete
    // without another `settled`.
    await again;
    expect(handed).toEqual(['first', 'again']);
  });
});
