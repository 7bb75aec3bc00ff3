import { joinPath, type AppFiles } from './files';

/** Must match the service worker's share-target script. */
const sharedFiles = 'shared-files';
const sharedBackupKey = 'shared-backup';

interface LaunchParams {
  files: readonly FileSystemFileHandle[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export interface IncomingBackupHandlers {
  /** The backup's copy is ready at `path`. */
  onBackup(path: string): void;
  /** It could not be taken or copied. */
  onFailure(error: unknown): void;
}

let watching = false;

/**
 * Backups that come from outside the app: a file shared to the installed app (the service
 * worker kept it and opened the app with `?shared-backup`), or one opened with the app on
 * the desktop (the launch queue). Each is copied into the temporary directory, as a picked
 * file is, under a fixed name (nothing from outside shapes a path). Watched once per run.
 */
export function watchIncomingBackups(files: AppFiles, handlers: IncomingBackupHandlers): void {
  if (watching) return;
  watching = true;
  const take = (file: Promise<Blob | null>) =>
    file
      .then(async (blob) => {
        if (blob === null) return;
        const path = joinPath(await files.temporaryDirectory(), 'incoming.db');
        await files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
        handlers.onBackup(path);
      })
      .catch(handlers.onFailure);

  const address = new URL(window.location.href);
  if (address.searchParams.has(sharedBackupKey)) {
    // A reload must not offer the same file again.
    address.searchParams.delete(sharedBackupKey);
    window.history.replaceState(window.history.state, '', address.href);
    void take(takeSharedFile());
  }

  const launchQueue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue;
  launchQueue?.setConsumer(({ files: handles }) => {
    const [handle] = handles;
    if (handle !== undefined) void take(handle.getFile());
  });
}

/** The file the service worker kept, taken out of its cache; an entry it did not make (not a file's answer) is none. */
async function takeSharedFile(): Promise<Blob | null> {
  const key = new URL(sharedBackupKey, document.baseURI).href;
  const cache = await caches.open(sharedFiles);
  const response = await cache.match(key);
  if (response === undefined) return null;
  const blob = response.ok ? await response.blob() : null;
  await cache.delete(key);
  return blob;
}
