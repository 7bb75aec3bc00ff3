/** A file handed to the share sheet. */
export interface SharedFile {
  path: string;
  mimeType: string;
}

/** Where the files went: to the share sheet (also when the user dismissed it), or straight to the downloads. */
export type ShareOutcome = 'shared' | 'downloaded';

/** The system share sheet: files with a text. */
export interface ShareSheet {
  /** Resolves when the sheet call has returned (also when the user dismissed the sheet). */
  share(files: readonly SharedFile[], text: string): Promise<ShareOutcome>;
}
