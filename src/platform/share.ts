/** A file handed to the share sheet. */
export interface SharedFile {
  path: string;
  mimeType: string;
}

/** The system share sheet: files with a text. */
export interface ShareSheet {
  /** Resolves when the sheet call has returned (also when the user dismissed the sheet). */
  share(files: readonly SharedFile[], text: string): Promise<void>;
}
