/**
 * A part of the ledger layer loaded (by `import()` in `load`) when first asked for, then kept;
 * a failed load is tried again at the next ask. The parts no screen needs at start go this way,
 * so that the page's first script, which reads the figures, does not carry them.
 */
export function partOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let part: Promise<T> | undefined;
  return () => {
    part ??= load().catch((error: unknown) => {
      part = undefined;
      throw error;
    });
    return part;
  };
}
