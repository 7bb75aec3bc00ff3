/** The database files of one store (the browser's pool, or files in Node), as a replacement needs them. */
export interface DatabaseFiles {
  /** The file's bytes; null when there is no file or it is empty. */
  read(path: string): Promise<Uint8Array | null>;
  /** Creates or replaces the file. A write that fails may leave the file damaged. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file if it is there. */
  remove(path: string): Promise<void>;
}

/** Where the file being replaced waits until its replacement has opened. */
export function keptCopyPath(path: string): string {
  return `${path}-before-restore`;
}

/**
 * Puts `bytes` in place of the file at `path`. A copy of the current file is kept beside
 * it until the new file is written and `opens` has succeeded; on any failure the current
 * file is put back and the failure passes on. If putting it back fails too (or the app
 * is stopped half-way), the kept copy stays, and `undoInterruptedReplacement` puts it
 * back before the file is next used.
 */
export async function replaceDatabaseFile(
  files: DatabaseFiles,
  path: string,
  bytes: Uint8Array,
  opens: (path: string) => Promise<void>,
): Promise<void> {
  await undoInterruptedReplacement(files, path);
  const kept = keptCopyPath(path);
  const current = await files.read(path);
  if (current !== null) await files.write(kept, current);
  try {
    await files.write(path, bytes);
    await opens(path);
    await files.remove(kept);
  } catch (error) {
    // The failure that matters is the first; a failed put-back leaves the kept copy for next time.
    await (current === null ? files.remove(path) : undoInterruptedReplacement(files, path)).catch(() => undefined);
    throw error;
  }
}

/** Puts back a file whose replacement did not finish, if there is one. */
export async function undoInterruptedReplacement(files: DatabaseFiles, path: string): Promise<void> {
  const kept = keptCopyPath(path);
  const bytes = await files.read(kept);
  if (bytes === null) return;
  await files.write(path, bytes);
  await files.remove(kept);
}
