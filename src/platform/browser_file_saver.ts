import { download } from './browser_share';
import type { FileTypeGroup } from './file_picker';
import type { FileSaver, SaveOutcome } from './file_saver';
import { acceptTypes, filePickers, isUserAbort } from './file_system_access_types';
import type { AppFiles } from './files';

/**
 * Hands a file to the user in the browser: the share sheet where `navigator.canShare`
 * accepts it (Chrome shares PDFs, not database files), else the save-file picker
 * (desktop Chrome) with the file's name suggested, else a download under that name
 * (Chrome on Android).
 */
export class BrowserFileSaver implements FileSaver {
  constructor(private readonly files: AppFiles) {}

  async save(path: string, group: FileTypeGroup, text: string): Promise<SaveOutcome> {
    const bytes = (await this.files.readFile(path)) as Uint8Array<ArrayBuffer>;
    const name = path.split('/').at(-1) ?? 'file';
    const file = new File([bytes], name, { type: group.mimeType });

    const request: ShareData = { files: [file], text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(request)) {
      try {
        await navigator.share(request);
      } catch (error) {
        if (isUserAbort(error)) return 'dismissed';
        throw error;
      }
      return 'shared';
    }

    const { showSaveFilePicker } = filePickers();
    if (showSaveFilePicker) {
      let handle: FileSystemFileHandle;
      try {
        handle = await showSaveFilePicker.call(window, {
          suggestedName: name,
          types: acceptTypes(group.label, group.mimeType, group.extensions),
        });
      } catch (error) {
        if (isUserAbort(error)) return 'cancelled';
        throw error;
      }
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes);
      } catch (error) {
        await writable.abort();
        throw error;
      }
      await writable.close();
      return 'saved';
    }

    download(file);
    return 'downloaded';
  }
}
