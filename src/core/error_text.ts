import { platform } from '../platform/services';

/** The text of a caught error as it was raised: for logs and for passing an error on. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Storage failures as the user is told them; SQLite's and the browser's own words go to the log. */
const storageFailures: readonly { pattern: RegExp; text: string }[] = [
  { pattern: /SQLITE_FULL|database or disk is full|QuotaExceeded|quota/i, text: 'ذاكرة الجهاز ممتلئة' },
  // The pool's own words for a short write.
  { pattern: /SQLITE_IOERR|disk I\/O error|NoModificationAllowed|InvalidStateError|Expected to write \d+ ?bytes but wrote/i, text: 'تعذرت الكتابة على ذاكرة الجهاز' },
  { pattern: /SQLITE_CORRUPT|SQLITE_NOTADB|database disk image is malformed|file is not a database/i, text: 'ملف الدفتر تالف، فتعذرت قراءته' },
  { pattern: /SQLITE_CANTOPEN|unable to open database file/i, text: 'تعذر فتح ملف الدفتر على ذاكرة الجهاز' },
];

/** The text of a caught error, as the user sees it after a message's fixed prefix. */
export function errorText(error: unknown): string {
  const message = errorMessage(error);
  const failure = storageFailures.find(({ pattern }) => pattern.test(`${error instanceof Error ? error.name : ''} ${message}`));
  if (failure === undefined) return message;
  try {
    platform('debugLog')(`Storage failure shown as "${failure.text}": ${message}`);
  } catch {
    // a broken log must not hide the message
  }
  return failure.text;
}
