import { errorMessage } from '../platform/log';
import { platform } from '../platform/services';
import { ledgerFailureTexts } from '../texts/app_texts';

/** How a failed write to the app's own storage is shown. */
const storageWriteFailure = ledgerFailureTexts.storageWriteFailed;

/** Storage failures as the user is told them; SQLite's and the browser's own words go to the log. */
const storageFailures: readonly { pattern: RegExp; text: string }[] = [
  { pattern: /SQLITE_FULL|database or disk is full|QuotaExceeded|quota|no space left|ENOSPC/i, text: ledgerFailureTexts.storageFull },
  // The pool's own words for a short write.
  { pattern: /SQLITE_IOERR|disk I\/O error|NoModificationAllowed|InvalidStateError|Expected to write \d+ ?bytes but wrote/i, text: storageWriteFailure },
  { pattern: /SQLITE_CORRUPT|SQLITE_NOTADB|database disk image is malformed|file is not a database/i, text: ledgerFailureTexts.ledgerCorrupt },
  { pattern: /SQLITE_CANTOPEN|unable to open database file/i, text: ledgerFailureTexts.ledgerCannotOpen },
];

/** The text of a caught error, as the user sees it after a message's fixed prefix. */
export function errorText(error: unknown): string {
  const message = errorMessage(error);
  const failure = storageFailures.find(({ pattern }) => pattern.test(`${error instanceof Error ? error.name : ''} ${message}`));
  return failure === undefined ? message : shownAs(failure.text, message);
}

/**
 * As `errorText`, for an error raised by the app's own storage (its files, the browser's
 * caches) and nothing else: one that no pattern names is shown as a failed write, so the
 * storage's own words never reach the screen.
 */
export function storageErrorText(error: unknown): string {
  const text = errorText(error);
  return storageFailures.some((failure) => failure.text === text) ? text : shownAs(storageWriteFailure, errorMessage(error));
}

/** `text`, with the words it stands for written to the log. */
function shownAs(text: string, message: string): string {
  try {
    platform('debugLog')(`Storage failure shown as "${text}": ${message}`);
  } catch {
    // a broken log must not hide the message
  }
  return text;
}
