import { download } from './browser_share';
import type { FileTypeGroup } from './file_picker';
import type { FileSaver, SaveOutcome } from './file_saver';
import { acceptTypes, filePickers, isUserAbort } from './file_system_access_types';
import type { AppFiles } from './files';

/**
 * Hands files to the user in the browser: the share sheet where `navigator.canShare`
 * accepts them (Chrome shares PDFs and CSV, not database files), else the save-file picker
 * (desktop Chrome) with each file's name suggested, else downloads under those names
 * (Chrome on Android).
 */
export class BrowserFileSaver implements FileSaver {
  constructor(private readonly files: AppFiles) {}

  save(path: string, group: FileTypeGroup, text: string): Promise<SaveOutcome> {
    return this.saveAll([path], group, text);
  }

  async saveAll(paths: readonly string[], group: FileTypeGroup, text: string): Promise<SaveOutcome> {
    const contents = await Promise.all(paths.map(async (path) => (await this.files.readFile(path)) as Uint8Array<ArrayBuffer>));
    const files = contents.map((bytes, index) => new File([bytes], paths[index]!.split('/').at(-1) ?? 'file', { type: group.mimeType }));

    const request: ShareData = { files, text };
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
      for (const [index, file] of files.entries()) {
        let handle: FileSystemFileHandle;
        try {
          handle = await showSaveFilePicker.call(window, {
            suggestedName: file.name,
            types: acceptTypes(group.label, group.mimeType, group.extensions),
          });
        } catch (error) {
          if (isUserAbort(error)) return 'cancelled';
          throw error;
        }
        const writable = await handle.createWritable();
        try {
          await writable.write(contents[index]!);
        } catch (error) {
          await writable.abort();
          throw error;
        }
        await writable.close();
      }
      return 'saved';
    }

    for (const file of files) download(file);
    return 'downloaded';
  }
}
