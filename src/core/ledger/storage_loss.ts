import { platform } from '../../platform/services';
import type { LedgerConnection } from './ledger_connection';
import { StorageLostError } from './storage_lost_error';

/** What is left once the app's storage was cleared under the open ledger. */
export interface StorageLoss {
  /** Whether the open file could still be read then: a backup then holds the ledger as it was. */
  readable: boolean;
}

/**
 * Watches the storage the ledger was opened in (`SqlitePlatform.storageKept`). Once it is
 * found cleared no write runs or is acknowledged again, and the ledger as the open file
 * still holds it is kept for a backup.
 */
export class StorageLossWatch {
  /** Taking note of a storage found cleared; from its start no write runs. */
  private losing: Promise<void> | null = null;
  /** The ledger as the open file held it when its storage was found cleared (null: unreadable); absent while the storage is kept. */
  private lost: { image: Uint8Array | null; loss: StorageLoss } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly connection: LedgerConnection) {}

  /** Null while the storage the ledger was opened in is kept; once it was found cleared, what is left. */
  get storageLoss(): StorageLoss | null {
    return this.lost?.loss ?? null;
  }

  /** Whether the storage was found cleared: from then on no write runs. */
  get found(): boolean {
    return this.losing !== null;
  }

  /** Calls `listener` once `storageLoss` is known; yields the call that stops it. */
  onStorageLoss(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether the storage the ledger was opened in is still there; once it is not, the ledger as it stays is kept. */
  async checkStorage(): Promise<boolean> {
    if (this.losing === null && (await platform('sqlite').storageKept())) return true;
    this.losing ??= this._keepLostLedger();
    await this.losing;
    return false;
  }

  /** The ledger as the open file held it when its storage was found cleared; a `StorageLostError` when it could not be read. */
  async lostLedgerBytes(): Promise<Uint8Array> {
    await this.losing;
    const image = this.lost?.image ?? null;
    if (image === null) throw new StorageLostError();
    return image;
  }

  private async _keepLostLedger(): Promise<void> {
    // No write runs from here on, so this copy is the ledger as it stays.
    const image = await this.connection.database.then((db) => db.exportBytes()).catch(() => null);
    const readable = image !== null && image.byteLength > 0;
    this.lost = { image: readable ? image : null, loss: { readable } };
    for (const listener of this.listeners) listener();
  }
}
