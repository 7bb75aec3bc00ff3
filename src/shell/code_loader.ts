/**
 * Code that loads apart from the first page's, once: every caller shares the one load, and a
 * load that failed (no network before the offline copy was made, files of an older version)
 * is tried again by the next caller.
 */
export interface CodeLoader<T> {
  /** What was loaded, once it has been. */
  readonly loaded: T | null;
  load(): Promise<T>;
}

export function codeLoader<T>(load: () => Promise<T>): CodeLoader<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
