import { ledgerFailureTexts } from '../../texts/app_texts';

/** The database files of one store (the browser's pool, or files in Node), as a replacement needs them. */
export interface DatabaseFiles {
  /** The file's bytes; null when there is no file or it is empty. */
  read(path: string): Promise<Uint8Array | null>;
  /** Creates or replaces the file. A write that fails may leave the file damaged. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file if it is there. */
  remove(path: string): Promise<void>;
  /** How many more bytes the store can take; absent where nothing but a fault limits it. */
  freeSpace?(): Promise<number>;
}

/** How a replacement looks into database bytes and stamps them, with the SQLite engine. */
export interface DatabaseBytes {
  /** Whether the bytes are a whole database: every page there and readable. */
  isWhole(bytes: Uint8Array): boolean;
  /** The database with the table `KeptCopy` added, its one row the time it was kept (`keptAtColumn`). */
  stamped(bytes: Uint8Array, keptAt: number): Uint8Array;
}

/** The table and column that mark a previous copy, and say when it was kept (milliseconds since the epoch). */
export const keptCopyTable = 'KeptCopy';
export const keptAtColumn = 'KeptAt';

/** The file name of the ledger a restore replaced, in the ledger's own directory. */
const previousCopyName = 'البيانات قبل الاستعادة';

/** Where the file being replaced waits until its replacement is finished. */
export function keptCopyPath(path: string): string {
  return `${path}-before-restore`;
}

/** Where the file that the last finished replacement took out of `path` is kept, stamped, so that it can be brought back. */
export function previousCopyPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1) + previousCopyName;
}

/** The store cannot take a copy of the file that a replacement would take out. Nothing was changed. */
export class NoRoomForCopyError extends Error {
  override name = 'NoRoomForCopyError';

  constructor(options?: { cause?: unknown }) {
    super(ledgerFailureTexts.noRoomForCopy, options);
  }
}

/**
 * Replacements of database files, in steps: `begin` keeps a copy of the current file beside
 * it and writes the new one in its place; the new file can then be opened and tried; `finish`
 * makes the copy the previous copy (stamped, the one before it removed), `undo` puts it back.
 * A replacement that an earlier run left unfinished (the app stopped, or a step failed) is
 * settled before the file is next used: the file in place stays when it is whole (and, when
 * it is the new one, the copy becomes the previous copy), else the kept copy goes back. So
 * one of the two files is always in place, never neither; the previous copy is written only
 * from a whole kept copy and is replaced only after it, so it is whole or absent.
 */
export class FileReplacements {
  /** The paths being replaced, each with whether there was a file before. */
  private readonly underway = new Map<string, boolean>();

  constructor(
    private readonly files: DatabaseFiles,
    private readonly bytes: DatabaseBytes,
  ) {}

  /**
   * Puts `bytes` in place of the file, keeping the current one; a failure leaves the current
   * one in place. Fails with `NoRoomForCopyError`, the file untouched, when the store has no
   * room for the kept copy, the previous copy made from it and the new file's growth, or
   * when it turns out full as the kept copy is written.
   */
  async begin(path: string, bytes: Uint8Array): Promise<void> {
    if (this.underway.has(path)) throw new Error(`Database ${path} is being replaced`);
    await this.settle(path);
    const kept = keptCopyPath(path);
    const current = await this.files.read(path);
    if (current !== null) {
      const needed = 2 * current.byteLength + Math.max(0, bytes.byteLength - current.byteLength);
      if (this.files.freeSpace !== undefined && (await this.files.freeSpace()) < needed) throw new NoRoomForCopyError();
      try {
        await this.files.write(kept, current);
      } catch (error) {
        await this.files.remove(kept).catch(() => undefined);
        throw meansNoRoom(error) ? new NoRoomForCopyError({ cause: error }) : error;
      }
    }
    this.underway.set(path, current !== null);
    try {
      await this.files.write(path, bytes);
    } catch (error) {
      // The failure that matters is the first; a failed put-back is settled next time.
      await this.undo(path).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Keeps the new file; the file it replaced becomes the previous copy. A step that fails
   * here leaves the kept copy, and the next `settle` makes the previous copy from it.
   */
  async finish(path: string): Promise<void> {
    this.underway.delete(path);
    const kept = await this.files.read(keptCopyPath(path));
    if (kept !== null) await this.keepPrevious(path, kept);
  }

  /** Puts the file that was there back (removes the new one when there was none). */
  async undo(path: string): Promise<void> {
    const hadFile = this.underway.get(path);
    if (hadFile === undefined) return;
    this.underway.delete(path);
    if (!hadFile) {
      await this.files.remove(path);
      return;
    }
    const kept = keptCopyPath(path);
    const bytes = await this.files.read(kept);
    if (bytes === null) return;
    await this.files.write(path, bytes);
    await this.files.remove(kept);
  }

  /** Before the file is used: ends a replacement left unfinished by an earlier run, if there is one. */
  async settle(path: string): Promise<void> {
    if (this.underway.has(path)) return;
    const kept = keptCopyPath(path);
    const keptBytes = await this.files.read(kept);
    if (keptBytes === null) return;
    const current = await this.files.read(path);
    if (current === null || !this.bytes.isWhole(current)) {
      // Neither whole: both stay as they are, and the open says that the file is damaged.
      if (!this.bytes.isWhole(keptBytes)) return;
      await this.files.write(path, keptBytes);
      await this.files.remove(kept);
      return;
    }
    if (!this.bytes.isWhole(keptBytes) || sameBytes(current, keptBytes)) {
      // Stopped before the new file was written: nothing was replaced.
      await this.files.remove(kept);
      return;
    }
    // The new file is in place: the replacement is finished as `finish` would. Should that
    // fail, the kept copy waits for the next time and the file is used meanwhile.
    await this.keepPrevious(path, keptBytes).catch(() => undefined);
  }

  /** The kept copy, stamped, takes the place of the previous copy; then the kept copy goes. */
  private async keepPrevious(path: string, kept: Uint8Array): Promise<void> {
    const previous = previousCopyPath(path);
    const stamped = this.bytes.stamped(kept, Date.now());
    // Removed first, so that the new one is never written over it in place.
    await this.files.remove(previous);
    await this.files.write(previous, stamped);
    await this.files.remove(keptCopyPath(path));
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether a write failed for want of room: the browser's quota, or a full disk in Node. */
function meansNoRoom(error: unknown): boolean {
  return error instanceof Error && (error.name === 'QuotaExceededError' || (error as { code?: unknown }).code === 'ENOSPC');
}
