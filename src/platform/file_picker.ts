/** A labelled group of file types, by extension without the dot ("db"). */
export interface FileTypeGroup {
  label: string;
  extensions: readonly string[];
  /** The MIME type the group's files are known by. */
  mimeType: string;
}

/** The system's picker for one file to open. */
export interface FilePicker {
  /**
   * Lets the user pick one file of the group and copies it into the app's temporary
   * directory; yields the copy's path, or null when the user cancelled.
   */
  pickFile(group: FileTypeGroup): Promise<string | null>;
}
