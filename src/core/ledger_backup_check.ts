import { platform } from '../platform/services';
import type { SqlConnection, SqlStatement } from '../platform/sqlite/connection';
import { LedgerOpenError } from '../platform/sqlite/ledger_open_error';
import { LedgerFileException } from './ledger_file_exception';

const notALedgerBackup = 'The file is not a ledger backup';
const newerLedgerBackup = 'The backup was made by a newer version of the app';

/** How the ledger's schema is built and upgraded, as the database helper does it. */
export interface LedgerSchema {
  version: number;
  /** The statements that build a new, empty ledger. */
  create(): SqlStatement[];
  /** The statements that bring a ledger of an older version to `version`. */
  upgrade(fromVersion: number): SqlStatement[];
}

const header = 'SQLite format 3\0';
/** Offsets in the file header: page size, write and read format (2 = WAL), page count. */
const pageSizeOffset = 16;
const writeFormatOffset = 18;
const readFormatOffset = 19;
const changeCounterOffset = 24;
const pageCountOffset = 28;
const versionValidForOffset = 92;
const rollbackFormat = 1;
const walFormat = 2;

/**
 * Checks in memory, before anything is replaced, that `bytes` are a whole, undamaged
 * ledger: an SQLite file that passes the integrity check, has a user version from 1 to
 * the current one, and once upgraded as on opening has every table and column of a new
 * ledger. Yields the bytes to store: the same database, marked for the rollback journal
 * when it was made in WAL mode (a backup carries no WAL file, and the pool cannot open
 * WAL). Fails with a `LedgerFileException`: a newer user version says so, anything else
 * is "not a ledger backup".
 */
export async function checkLedgerBackup(bytes: Uint8Array, schema: LedgerSchema): Promise<Uint8Array> {
  const image = wholeImage(bytes);
  const backup = await openCopy(image);
  try {
    if (!(await passesIntegrityCheck(backup))) throw notALedger();
    const version = await userVersion(backup);
    if (version > schema.version) throw new LedgerFileException(newerLedgerBackup);
    if (version < 1) throw notALedger();
    if (version < schema.version) await backup.transaction(schema.upgrade(version));
    await checkHasLedgerTables(backup, schema);
  } catch (error) {
    rethrowAsNotALedger(error);
  } finally {
    await backup.close();
  }
  return image;
}

/** A copy of `bytes` if they hold a whole SQLite file, in rollback-journal mode. */
function wholeImage(bytes: Uint8Array): Uint8Array {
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

  const image = bytes.slice();
  for (const offset of [writeFormatOffset, readFormatOffset]) {
    if (image[offset] === walFormat) image[offset] = rollbackFormat;
  }
  return image;
}

async function openCopy(image: Uint8Array): Promise<SqlConnection> {
  try {
    return await platform('sqlite').openInMemory(image);
  } catch (error) {
    // SQLite itself unavailable (another tab, no storage) says nothing about the file.
    if (error instanceof LedgerOpenError && error.reason !== 'not-a-database') throw error;
    throw notALedger(error);
  }
}

async function passesIntegrityCheck(db: SqlConnection): Promise<boolean> {
  const rows = await db.all('PRAGMA integrity_check');
  return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
}

async function userVersion(db: SqlConnection): Promise<number> {
  const [row] = await db.all('PRAGMA user_version');
  return Number(Object.values(row ?? {})[0] ?? 0);
}

/** Every table of a new ledger is there, with at least its columns. */
async function checkHasLedgerTables(backup: SqlConnection, schema: LedgerSchema): Promise<void> {
  const fresh = await platform('sqlite').openInMemory(new Uint8Array());
  try {
    await fresh.transaction(schema.create());
    for (const table of await tableNames(fresh)) {
      const present = new Set(await columnNames(backup, table));
      const missing = (await columnNames(fresh, table)).filter((column) => !present.has(column));
      if (missing.length > 0) throw notALedger();
    }
  } finally {
    await fresh.close();
  }
}

async function tableNames(db: SqlConnection): Promise<string[]> {
  const rows = await db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  return rows.map((row) => String(row.name));
}

async function columnNames(db: SqlConnection, table: string): Promise<string[]> {
  const rows = await db.all('SELECT name FROM pragma_table_info(?)', [table]);
  return rows.map((row) => String(row.name));
}

function notALedger(cause?: unknown): LedgerFileException {
  return new LedgerFileException(notALedgerBackup, { cause });
}

/** A failure while reading the copy in memory comes from its content: it is not a ledger. */
function rethrowAsNotALedger(error: unknown): never {
  throw error instanceof LedgerFileException ? error : notALedger(error);
}
