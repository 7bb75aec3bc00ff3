import { joinPath, type AppFiles } from './files';

/** Must match the service worker's share-target script. */
const sharedFiles = 'shared-files';
const sharedBackupKey = 'shared-backup';
const sharedBackupFailedKey = 'shared-backup-failed';

interface LaunchParams {
  files: readonly FileSystemFileHandle[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export interface IncomingBackupHandlers {
  /** The backup's copy is ready at `path`; whoever restores it removes it when done. */
  onBackup(path: string): void;
  /** It could not be kept, taken or copied: a failure of the app's own storage, or of reading the file. */
  onFailure(error: unknown): void;
}

let watching = false;

/**
 * Backups that come from outside the app: a file shared to the installed app (the service
 * worker kept it and opened the app with `?shared-backup`, or with `?shared-backup-failed`
 * when it could not), or one opened with the app on the desktop (the launch queue). Each is
 * copied into the temporary directory, as a picked file is, under a fixed name (nothing from
 * outside shapes a path); the service worker's copy is removed once taken, or at the next
 * start when it never was. Watched once per run.
 */
export function watchIncomingBackups(files: AppFiles, handlers: IncomingBackupHandlers): void {
  if (watching) return;
  watching = true;
  const take = async (file: Promise<Blob | null>) => {
    let path: string | null = null;
    try {
      const blob = await file;
      if (blob === null) return;
      path = joinPath(await files.temporaryDirectory(), 'incoming.db');
      await files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
    } catch (error) {
      if (path !== null) await files.deleteFile(path).catch(() => undefined);
      handlers.onFailure(error);
      return;
    }
    handlers.onBackup(path);
  };

  const address = new URL(window.location.href);
  const shared = address.searchParams.has(sharedBackupKey);
  const notKept = address.searchParams.get(sharedBackupFailedKey);
  if (shared || notKept !== null) {
    // A reload must not offer the same file again.
    address.searchParams.delete(sharedBackupKey);
    address.searchParams.delete(sharedBackupFailedKey);
    window.history.replaceState(window.history.state, '', address.href);
  }
  if (notKept !== null) handlers.onFailure(new DOMException('The shared file could not be kept', notKept));
  if (shared) void take(takeSharedFile());
  else void dropSharedFile().catch(() => undefined);

  const launchQueue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue;
  launchQueue?.setConsumer(({ files: handles }) => {
    const [handle] = handles;
    if (handle !== undefined) void take(handle.getFile());
  });
}

function sharedFileKey(): string {
  return new URL(sharedBackupKey, document.baseURI).href;
}

/**
 * The file the service worker kept, taken out of its cache: it is gone from there however
 * the taking ends. An entry it did not make (not a file's answer) is none.
 */
async function takeSharedFile(): Promise<Blob | null> {
  try {
    const response = await (await caches.open(sharedFiles)).match(sharedFileKey());
    return response?.ok === true ? await response.blob() : null;
  } finally {
    await dropSharedFile().catch(() => undefined);
  }
}

/** Removes a file the service worker kept, if there is one. */
async function dropSharedFile(): Promise<void> {
  if (!(await caches.has(sharedFiles))) return;
  await (await caches.open(sharedFiles)).delete(sharedFileKey());
}
