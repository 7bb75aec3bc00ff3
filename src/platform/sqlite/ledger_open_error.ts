import { errorMessage } from '../log';
import { ledgerFailureTexts } from '../../texts/app_texts';

/**
 * Why the ledger database could not be opened:
 * - "another-tab": another tab or window of the app holds the database files;
 * - "storage-unavailable": the browser refused its private storage;
 * - "not-a-database": the file is not an SQLite database (or is damaged);
 * - "failed": anything else while opening (a schema step, an I/O error).
 * In every case the file is left as it was.
 */
export type LedgerOpenFailure = 'another-tab' | 'storage-unavailable' | 'not-a-database' | 'failed';

const userMessages: Record<Exclude<LedgerOpenFailure, 'failed'>, string> = {
  'another-tab': ledgerFailureTexts.openInAnotherTab,
  'storage-unavailable': ledgerFailureTexts.storageRefused,
  'not-a-database': ledgerFailureTexts.notADatabase,
};

/**
 * The ledger database could not be opened; nothing was read or changed. The next
 * database operation tries to open it again. The message is for the user, the
 * underlying failure is `cause`.
 */
export class LedgerOpenError extends Error {
  override name = 'LedgerOpenError';

  constructor(
    readonly reason: LedgerOpenFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Another tab or window of the app holds the ledger; this one cannot open it. */
export class LedgerOpenInAnotherTabError extends LedgerOpenError {
  override name = 'LedgerOpenInAnotherTabError';

  constructor() {
    super('another-tab', userMessages['another-tab']);
  }
}

/** The error for `reason`, with the user's text for it ("failed" keeps the cause's text). */
export function ledgerOpenError(reason: LedgerOpenFailure, cause?: unknown): LedgerOpenError {
  if (reason === 'another-tab') return new LedgerOpenInAnotherTabError();
  const message = reason === 'failed' ? errorMessage(cause) : userMessages[reason];
  return new LedgerOpenError(reason, message, { cause });
}
