/** The database files of one store (the browser's pool, or files in Node), as a replacement needs them. */
export interface DatabaseFiles {
  /** The file's bytes; null when there is no file or it is empty. */
  read(path: string): Promise<Uint8Array | null>;
  /** Creates or replaces the file. A write that fails may leave the file damaged. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file if it is there. */
  remove(path: string): Promise<void>;
}

/** Whether the bytes are a whole database: every page there and readable. */
export type WholeDatabaseCheck = (bytes: Uint8Array) => boolean;

/** Where the file being replaced waits until its replacement is finished. */
export function keptCopyPath(path: string): string {
  return `${path}-before-restore`;
}

/**
 * Replacements of database files, in steps: `begin` keeps a copy of the current file beside
 * it and writes the new one in its place; the new file can then be opened and tried; `finish`
 * drops the copy, `undo` puts it back. A replacement that an earlier run left unfinished (the
 * app stopped, or a clean-up failed) is settled before the file is next used: the file in
 * place stays when it is whole, else the kept copy goes back. So one of the two files is
 * always in place, never neither.
 */
export class FileReplacements {
  /** The paths being replaced, each with whether there was a file before. */
  private readonly underway = new Map<string, boolean>();

  constructor(
    private readonly files: DatabaseFiles,
    private readonly isWhole: WholeDatabaseCheck,
  ) {}

  /** Puts `bytes` in place of the file, keeping the current one; a failure leaves the current one in place. */
  async begin(path: string, bytes: Uint8Array): Promise<void> {
    if (this.underway.has(path)) throw new Error(`Database ${path} is being replaced`);
    await this.settle(path);
    const kept = keptCopyPath(path);
    const current = await this.files.read(path);
    if (current !== null) {
      try {
        await this.files.write(kept, current);
      } catch (error) {
        await this.files.remove(kept).catch(() => undefined);
        throw error;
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

  /** Keeps the new file. A kept copy that cannot be removed now is removed when the file is next used. */
  async finish(path: string): Promise<void> {
    this.underway.delete(path);
    await this.files.remove(keptCopyPath(path));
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
    if (current === null || !this.isWhole(current)) {
      // Neither whole: both stay as they are, and the open says that the file is damaged.
      if (!this.isWhole(keptBytes)) return;
      await this.files.write(path, keptBytes);
    }
    await this.files.remove(kept);
  }
}
