import type { FilePicker, FileTypeGroup } from './file_picker';
import { acceptTypes, filePickers, isUserAbort } from './file_system_access_types';
import { joinPath, type AppFiles } from './files';

/**
 * The browser's file picker: the File System Access picker where the browser has one,
 * else a file input (Chrome on Android). The picked file's name is not used: the copy
 * gets a fixed name per group, so nothing from outside shapes a path.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly files: AppFiles) {}

  async pickFile(group: FileTypeGroup): Promise<string | null> {
    const picked = filePickers().showOpenFilePicker ? await pickWithFileSystemAccess(group) : await pickWithInput(group);
    if (picked === null) return null;
    const path = joinPath(await this.files.temporaryDirectory(), `picked.${group.extensions[0] ?? 'file'}`);
    await this.files.writeFile(path, new Uint8Array(await picked.arrayBuffer()));
    return path;
  }
}

async function pickWithFileSystemAccess(group: FileTypeGroup): Promise<File | null> {
  try {
    const [handle] = await filePickers().showOpenFilePicker!({
      multiple: false,
      excludeAcceptAllOption: true,
      types: acceptTypes(group.label, group.mimeType, group.extensions),
    });
    return handle === undefined ? null : await handle.getFile();
  } catch (error) {
    if (isUserAbort(error)) return null;
    throw error;
  }
}

/** Resolves with the chosen file, or null once the input reports a cancel. */
function pickWithInput(group: FileTypeGroup): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = group.extensions.map((extension) => `.${extension}`).join(',');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
