import { oneAfterAnother, type AppFiles } from './files';

const temporaryDirectoryName = 'tmp';
const oneDay = 24 * 60 * 60 * 1000;

/**
 * AppFiles in the browser: assets are fetched from the app's own origin (and cached by its
 * service worker); files live in the origin-private file system under POSIX-like paths
 * ("/tmp/invoice_1_20250307_140509.pdf").
 */
export class OpfsFiles implements AppFiles {
  async readAsset(assetPath: string): Promise<Uint8Array> {
    const response = await fetch(new URL(assetPath, document.baseURI));
    if (!response.ok) throw new Error(`Unable to load asset: ${assetPath} (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch {
      return false;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.writeFileParts(path, oneAfterAnother([bytes]));
  }

  async writeFileParts(path: string, parts: AsyncIterable<Uint8Array>): Promise<void> {
    const writable = await (await this.fileHandle(path, true)).createWritable();
    try {
      for await (const part of parts) await writable.write(part as Uint8Array<ArrayBuffer>);
    } catch (error) {
      await writable.abort();
      throw error;
    }
    // Closing commits the new content in one step.
    await writable.close();
  }

  async deleteFile(path: string): Promise<void> {
    const { directories, name } = splitPath(path);
    const directory = await this.directory(directories, false);
    await directory.removeEntry(name);
  }

  async temporaryDirectory(): Promise<string> {
    await this.directory([temporaryDirectoryName], true);
    return `/${temporaryDirectoryName}`;
  }

  /**
   * Removes the temporary files (receipt PDFs, backup copies) written more than a day ago,
   * so that they do not eat the storage quota the ledger lives in. Newer ones stay: a share
   * may still be reading one. Yields how many were removed.
   */
  async removeOldTemporaryFiles(now = Date.now()): Promise<number> {
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await this.directory([temporaryDirectoryName], false);
    } catch {
      return 0;
    }
    let removed = 0;
    for await (const handle of directory.values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      if (now - file.lastModified <= oneDay) continue;
      await directory.removeEntry(handle.name);
      removed++;
    }
    return removed;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { directories, name } = splitPath(path);
    return (await this.directory(directories, create)).getFileHandle(name, { create });
  }

  private async directory(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await navigator.storage.getDirectory();
    for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }
}

function splitPath(path: string): { directories: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`Invalid file path: ${path}`);
  return { directories: parts.slice(0, -1), name: parts.at(-1)! };
}
