/**
 * Whether the storage the pool was opened in is still there. When the browser's site data is
 * cleared, the origin-private files and IndexedDB go together, yet the files the pool holds
 * open keep taking writes (into files no later start will see): only a look from outside
 * tells. Runs in the database worker.
 */

const markDatabase = 'ledger-storage-mark';
const markStore = 'marks';
const markKey = 'pool';

/** IndexedDB found no database of that name: it was deleted, or never made. */
class NoMarkDatabase extends Error {}

/**
 * A mark in IndexedDB, a store of its own beside the origin-private files: made when the pool
 * is opened, and gone (or another) once the site's data was cleared. Its database stays open
 * between looks; the browser closes it when it clears the data.
 */
export class StorageMark {
  private database: Promise<IDBDatabase> | null = null;

  private constructor(private readonly token: string) {}

  /** Places a new mark; null when IndexedDB cannot keep one (the pool's files alone then tell). */
  static async place(): Promise<StorageMark | null> {
    const token = crypto.randomUUID();
    try {
      const db = await openMarks('create');
      try {
        const transaction = db.transaction(markStore, 'readwrite');
        transaction.objectStore(markStore).put(token, markKey);
        await committed(transaction);
      } finally {
        db.close();
      }
      return new StorageMark(token);
    } catch {
      return null;
    }
  }

  /** True while the mark is there as placed; false when it is gone or is another; null when IndexedDB cannot say. */
  async isThere(): Promise<boolean | null> {
    let db: IDBDatabase;
    try {
      db = await this.openDatabase();
    } catch (error) {
      this.database = null;
      return error instanceof NoMarkDatabase ? false : null;
    }
    try {
      // Anything but the token as placed (no value, a value of another kind) is not this mark.
      return (await settled(db.transaction(markStore, 'readonly').objectStore(markStore).get(markKey))) === this.token;
    } catch {
      // Closed meanwhile: the next look opens it again.
      this.database = null;
      return null;
    }
  }

  private openDatabase(): Promise<IDBDatabase> {
    this.database ??= openMarks('existing').then((db) => {
      db.onclose = () => (this.database = null);
      return db;
    });
    return this.database;
  }
}

/**
 * The pool's files in the origin-private file system: the directory the pool keeps them in
 * (its subdirectory ".opaque"), found once and then listed at each look.
 */
export class PoolFiles {
  private folder: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly directory: string) {}

  /** Whether the pool's directory still holds at least `count` files; false when it is gone, null when it cannot be read for another reason. */
  async areThere(count: number): Promise<boolean | null> {
    try {
      let files = 0;
      for await (const entry of (await this.found()).values()) if (entry.kind === 'file') files++;
      return files >= count;
    } catch (error) {
      this.folder = null;
      return error instanceof DOMException && error.name === 'NotFoundError' ? false : null;
    }
  }

  private found(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= (async () => {
      let handle = await navigator.storage.getDirectory();
      for (const name of [this.directory, '.opaque']) handle = await handle.getDirectoryHandle(name);
      return handle;
    })();
    return this.folder;
  }
}

/** The mark's database; `existing` fails with `NoMarkDatabase`, creating nothing, when there is none. */
function openMarks(mode: 'create' | 'existing'): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(markDatabase, 1);
    let missing = false;
    request.onupgradeneeded = () => {
      if (mode === 'create') {
        request.result.createObjectStore(markStore);
        return;
      }
      missing = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(missing ? new NoMarkDatabase() : request.error);
    request.onblocked = () => reject(new Error('The storage mark is held by an older page'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
