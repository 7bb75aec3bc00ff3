import { afterEach, describe, expect, it } from 'vitest';
import { consoleDebugLog } from '../platform/log';
import { installPlatform } from '../platform/services';
import { errorMessage } from '../platform/log';
import { errorText, storageErrorText } from './error_text';

describe('errorText', () => {
  afterEach(() => installPlatform({ debugLog: consoleDebugLog }));

  it.each([
    ['full storage', new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), 'ذاكرة الجهاز ممتلئة'],
    ['a browser quota', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'ذاكرة الجهاز ممتلئة'],
    ['a full disk', new Error('ENOSPC: no space left on device, write'), 'ذاكرة الجهاز ممتلئة'],
    ['an I/O error after the commit', new Error('SQLITE_IOERR_DELETE: sqlite3 result code 2570: disk I/O error'), 'تعذرت الكتابة على ذاكرة الجهاز'],
    ['a short write of the pool', new Error('Expected to write 24576 bytes but wrote 8192.'), 'تعذرت الكتابة على ذاكرة الجهاز'],
    ['a damaged file', new Error('SQLITE_CORRUPT: database disk image is malformed'), 'ملف الدفتر تالف، فتعذرت قراءته'],
    ['an unopenable file', new Error('SQLITE_CANTOPEN: unable to open database file'), 'تعذر فتح ملف الدفتر على ذاكرة الجهاز'],
    ['any other error', new Error('no such table: Invoices'), 'no such table: Invoices'],
    ['a nameless error without message', new TypeError(''), 'TypeError'],
    ['a thrown text', 'share broke', 'share broke'],
  ])('%s', (_case, error, text) => {
    const logged: string[] = [];
    installPlatform({ debugLog: (line) => logged.push(line) });
    expect(errorText(error)).toBe(text);
    // SQLite's own words stay in the log only.
    if (text !== errorMessage(error)) expect(logged).toEqual([`Storage failure shown as "${text}": ${errorMessage(error)}`]);
    else expect(logged).toEqual([]);
  });
});

describe('storageErrorText', () => {
  afterEach(() => installPlatform({ debugLog: consoleDebugLog }));

  it.each([
    ['a failure that the patterns name', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'ذاكرة الجهاز ممتلئة'],
    ['one they do not', new Error('injected: cache refused'), 'تعذرت الكتابة على ذاكرة الجهاز'],
    ['a thrown text', 'broken', 'تعذرت الكتابة على ذاكرة الجهاز'],
  ])('shows %s in the storage words, and logs its own', (_case, error, text) => {
    const logged: string[] = [];
    installPlatform({ debugLog: (line) => logged.push(line) });
    expect(storageErrorText(error)).toBe(text);
    expect(logged.at(-1)).toBe(`Storage failure shown as "${text}": ${errorMessage(error)}`);
  });
});
