/** The file pickers of the File System Access API (TypeScript's DOM library lacks them). */

export interface FilePickerAcceptType {
  description: string;
  /** MIME type → extensions with their dot (".db"). */
  accept: Record<string, string[]>;
}

export interface FilePickers {
  showOpenFilePicker?(options: {
    multiple?: boolean;
    excludeAcceptAllOption?: boolean;
    types?: FilePickerAcceptType[];
  }): Promise<FileSystemFileHandle[]>;
  showSaveFilePicker?(options: { suggestedName?: string; types?: FilePickerAcceptType[] }): Promise<FileSystemFileHandle>;
}

/** The window's pickers; desktop Chrome has them, Chrome on Android has neither. */
export function filePickers(): FilePickers {
  return window as unknown as FilePickers;
}

/** A picker type list of one labelled group: every extension under `mimeType`. */
export function acceptTypes(label: string, mimeType: string, extensions: readonly string[]): FilePickerAcceptType[] {
  return [{ description: label, accept: { [mimeType]: extensions.map((extension) => `.${extension}`) } }];
}

/** The user closed the picker or the share sheet without choosing. */
export function isUserAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
