import { noticeTexts } from '../../texts/app_texts';

/**
 * A write refused, or left unacknowledged, because the app's storage was cleared under the
 * open ledger (the browser's site data wiped while the app ran): what it took would be gone at
 * the next start.
 */
export class StorageLostError extends Error {
  override name = 'StorageLostError';

  constructor() {
    super(noticeTexts.storageLost);
  }
}
