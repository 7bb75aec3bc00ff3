import type { SqlConnection } from '../../platform/sqlite/connection';
import { LedgerFileException } from './ledger_file_exception';
import type { LedgerSummary } from './ledger_summary';

const notALedgerBackup = 'The file is not a ledger backup';
export const newerLedgerBackup = 'The backup was made by a newer version of the app';

/**
 * A backup read and checked: the ledger that restoring it puts in place, and what it holds.
 * The ledger is held in memory where SQLite runs until the restore takes it or
 * `letGoOfBackup` drops it.
 */
export interface LedgerBackup {
  /** A new ledger in memory: the app's own schema at its version and its indexes, with the backup's rows. */
  ledger: SqlConnection;
  summary: LedgerSummary;
  /** The backup's due dates left out: a day that is not a real one, or an account it does not hold. */
  leftOutDueDates: number;
}

const header = 'SQLite format 3\0';
/** Offsets in the file header: page size, write and read format (2 = WAL), page count. */
const pageSizeOffset = 16;
const writeFormatOffset = 18;
const readFormatOffset = 19;
const changeCounterOffset = 24;
const pageCountOffset = 28;
const textEncodingOffset = 56;
const versionValidForOffset = 92;
const rollbackFormat = 1;
const walFormat = 2;
/** The header's text encodings: 1 is UTF-8, the one this build of SQLite reads. */
const utf16Decoders: Record<number, string> = { 2: 'utf-16le', 3: 'utf-16be' };

/**
 * `bytes` as the image to read, if they hold a whole SQLite file: set in their header to
 * rollback-journal mode and marked UTF-8 (no copy is made of a large file), with the decoder
 * of its text when it was written in UTF-16.
 */
export function wholeImage(bytes: Uint8Array): { image: Uint8Array; utf16: TextDecoder | null } {
  if (bytes.byteLength < 512 || String.fromCharCode(...bytes.subarray(0, header.length)) !== header) throw notALedger();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const storedPageSize = view.getUint16(pageSizeOffset);
  const pageSize = storedPageSize === 1 ? 65536 : storedPageSize;
  const powerOfTwo = (pageSize & (pageSize - 1)) === 0;
  if (pageSize < 512 || !powerOfTwo || bytes.byteLength % pageSize !== 0) throw notALedger();
  // The page count in the header is valid when written by the same change as the counter.
  const pageCount = view.getUint32(pageCountOffset);
  const countIsValid = pageCount > 0 && view.getUint32(versionValidForOffset) === view.getUint32(changeCounterOffset);
  if (countIsValid && bytes.byteLength < pageCount * pageSize) throw notALedger();

  for (const offset of [writeFormatOffset, readFormatOffset]) {
    if (bytes[offset] === walFormat) bytes[offset] = rollbackFormat;
  }
  const decoder = utf16Decoders[view.getUint32(textEncodingOffset)];
  if (decoder === undefined) return { image: bytes, utf16: null };
  view.setUint32(textEncodingOffset, 1);
  return { image: bytes, utf16: new TextDecoder(decoder) };
}

export function notALedger(cause?: unknown): LedgerFileException {
  return new LedgerFileException(notALedgerBackup, { cause });
}

/** A failure while reading or copying in memory comes from the file's content: it is not a ledger. */
export function rethrowAsNotALedger(error: unknown): never {
  throw error instanceof LedgerFileException ? error : notALedger(error);
}

/** Drops the ledger a backup was read into, when it is not to be restored. */
export async function letGoOfBackup(backup: LedgerBackup): Promise<void> {
  await backup.ledger.close().catch(() => undefined);
}
