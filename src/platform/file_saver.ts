import type { FileTypeGroup } from './file_picker';

/** How a file reached the user: the share sheet, a save dialog, or the downloads; or that it did not. */
export type SaveOutcome = 'shared' | 'dismissed' | 'saved' | 'downloaded' | 'cancelled';

/** Hands a file over for the user to keep. */
export interface FileSaver {
  /**
   * Offers the file at `path` (of the group's type): to the share sheet with `text` where
   * it accepts the file, else in a save dialog, else as a download. A share sheet closed
   * without a target is 'dismissed'; a cancelled save dialog is 'cancelled'.
   */
  save(path: string, group: FileTypeGroup, text: string): Promise<SaveOutcome>;
  /** As `save` for several files of one type: shared together, else one save dialog each, else downloads. */
  saveAll(paths: readonly string[], group: FileTypeGroup, text: string): Promise<SaveOutcome>;
}
