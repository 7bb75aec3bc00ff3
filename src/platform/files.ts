/** Local files as the app sees them: bundled assets, and private directories it may write. */
export interface AppFiles {
  /** Bytes of a file shipped with the app, by its asset path ("assets/fonts/Cairo-Bold.ttf"). */
  readAsset(assetPath: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Fails when the file is missing or unreadable. */
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file with exactly these bytes, flushed before it resolves. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** As `writeFile` with the parts in order, each written as it comes, so a large file is never whole in memory. */
  writeFileParts(path: string, parts: AsyncIterable<Uint8Array>): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** A writable directory private to the app, for PDFs and backups. */
  temporaryDirectory(): Promise<string>;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** The parts as `writeFileParts` takes them. */
export async function* oneAfterAnother(parts: readonly Uint8Array[]): AsyncIterable<Uint8Array> {
  yield* parts;
}
