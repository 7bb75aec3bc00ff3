import { Invoice } from '../../models/invoice';
import { Payment } from '../../models/payment';
import { SettingsData } from '../../models/settings_data';
import { platform } from '../../platform/services';
import type { Row, SqlConnection, SqlStatement, SqlValue } from '../../platform/sqlite/connection';
import { LedgerOpenError } from '../../platform/sqlite/ledger_open_error';
import { outsideExactRange } from './exact_numbers';
import { LedgerFileException } from './ledger_file_exception';
import { readLedgerSummary, type LedgerSummary } from './ledger_summary';
import { _createDB, columnRules, ledgerTables, schemaVersion, type ColumnRule, type LedgerTable } from './schema';
import { insert } from './sql_rows';

const notALedgerBackup = 'The file is not a ledger backup';
export const newerLedgerBackup = 'The backup was made by a newer version of the app';

/** A backup read and checked: the ledger that restoring it puts in place, and what it holds. */
export interface LedgerBackup {
  /** A new ledger file: the app's own schema at its version, with the backup's rows. */
  image: Uint8Array;
  summary: LedgerSummary;
}

type LedgerRows = Record<LedgerTable, Row[]>;
/** The backup's own next-id counters (its sqlite_sequence), where it holds a usable one. */
type IdCounters = Partial<Record<LedgerTable, number>>;

/** How the app reads each table's rows: a row these refuse would break every screen that reads it. */
const recordReaders: Record<LedgerTable, (row: Row) => unknown> = {
  Invoices: (row) => Invoice.fromMap(row),
  Payments: (row) => Payment.fromMap(row),
  Settings: (row) => SettingsData.fromMap(row),
};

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
 * Reads a backup by value, in memory, before anything is replaced: `bytes` must be a whole
 * SQLite file that passes the integrity check, with a user version from 1 to the current
 * one, whose `Invoices`, `Payments` and `Settings` are tables with the columns of that
 * version, and whose every value fits its column (and reads as the app's record), each id and
 * amount, and each AUTOINCREMENT counter, within what a JavaScript number holds exactly. Only
 * those rows are copied, with their ids, into a new ledger built from the app's own schema;
 * nothing else of the file (triggers, views, indexes, constraints, other tables) comes
 * along. Columns an older version lacks stay NULL, as its upgrade leaves them; a missing
 * settings row leaves the new ledger's own. Fails with a `LedgerFileException`: a newer
 * user version says so, anything else is "not a ledger backup".
 */
export async function readLedgerBackup(bytes: Uint8Array): Promise<LedgerBackup> {
  const { image, utf16 } = wholeImage(bytes);
  const { rows, counters } = await readRows(image, utf16);
  return buildLedger(rows, counters);
}

/**
 * The rows of the ledger tables in the backup, each checked; only the app's own column names
 * reach the SQL. `utf16` decodes the text of a file written in UTF-16 (its header already
 * marked UTF-8, so that its bytes read as they lie).
 */
async function readRows(image: Uint8Array, utf16: TextDecoder | null): Promise<{ rows: LedgerRows; counters: IdCounters }> {
  const backup = await openCopy(image);
  try {
    if (utf16 !== null) await decodeSchemaTexts(backup, utf16);
    // Nothing of the file runs or writes while it is read.
    await backup.run('PRAGMA query_only = ON');
    await backup.run('PRAGMA trusted_schema = OFF');
    if (!(await passesIntegrityCheck(backup))) throw notALedger();
    const version = await userVersion(backup);
    if (version > schemaVersion) throw new LedgerFileException(newerLedgerBackup);
    if (version < 1) throw notALedger();
    const rows = {} as LedgerRows;
    for (const table of ledgerTables) {
      if (!(await isPlainTable(backup, table))) throw notALedger();
      const columns = columnRules(table, version);
      const present = new Set(await columnNames(backup, table));
      if (columns.some((column) => !present.has(column.name))) throw notALedger();
      if (await holdsInexactNumbers(backup, table, columns)) throw notALedger();
      rows[table] = utf16 === null ? await backup.all(`SELECT ${columns.map((column) => column.name).join(', ')} FROM ${table}`) : await utf16Rows(backup, table, columns, utf16);
      for (const row of rows[table]) checkRow(row, columns, recordReaders[table]);
    }
    if (await holdsInexactCounters(backup)) throw notALedger();
    return { rows, counters: await idCounters(backup, utf16) };
  } catch (error) {
    rethrowAsNotALedger(error);
  } finally {
    await backup.close();
  }
}

/**
 * A new ledger in memory: the app's schema at its version, the rows, and the ids going on
 * after every id the backup gave out: its own counter, or the largest id it holds.
 */
async function buildLedger(rows: LedgerRows, counters: IdCounters): Promise<LedgerBackup> {
  const ledger = await platform('sqlite').openInMemory(new Uint8Array());
  try {
    const copies = ledgerTables.flatMap((table) => insertRows(table, rows[table]));
    await ledger.transaction([
      ..._createDB(),
      { sql: `PRAGMA user_version = ${schemaVersion}` },
      // The backup's settings row takes the place of the new ledger's own.
      ...(rows.Settings.length > 0 ? [{ sql: 'DELETE FROM Settings' }] : []),
      ...copies,
      // A payment whose invoice was deleted keeps its id out of use, as in the backup.
      ...sequenceAfter('Invoices', [counters.Invoices ?? 0, ...rows.Invoices.map((row) => row.Id), ...rows.Payments.map((row) => row.InvoiceId)]),
      ...sequenceAfter('Payments', [counters.Payments ?? 0, ...rows.Payments.map((row) => row.Id)]),
    ]);
    return { image: await ledger.exportBytes(), summary: await readLedgerSummary(ledger) };
  } catch (error) {
    rethrowAsNotALedger(error);
  } finally {
    await ledger.close();
  }
}

/**
 * Rewrites the schema's names and statements of a UTF-16 file, read as UTF-8, in their
 * decoded form, so that SQLite can read its tables. Only this private copy changes.
 */
async function decodeSchemaTexts(backup: SqlConnection, utf16: TextDecoder): Promise<void> {
  await backup.run('PRAGMA writable_schema = ON');
  const entries = await backup.all(
    'SELECT rowid AS entry, CAST(type AS BLOB) AS type, CAST(name AS BLOB) AS name, CAST(tbl_name AS BLOB) AS tableName, CAST(sql AS BLOB) AS sql FROM sqlite_master',
  );
  const decoded = (value: SqlValue) => (value instanceof Uint8Array ? utf16.decode(value) : null);
  await backup.transaction(
    entries.map((entry) => ({
      sql: 'UPDATE sqlite_master SET type = ?, name = ?, tbl_name = ?, sql = ? WHERE rowid = ?',
      params: [decoded(entry.type), decoded(entry.name), decoded(entry.tableName), decoded(entry.sql), entry.entry],
    })),
  );
  await backup.run('PRAGMA writable_schema = RESET');
}

/**
 * The counters of the ledger tables in the backup's sqlite_sequence, where one is a whole
 * number an id can take (several rows for a table: the largest). A file without the table,
 * or with a counter that is no such number, has none for that table.
 */
async function idCounters(backup: SqlConnection, utf16: TextDecoder | null): Promise<IdCounters> {
  const [table] = await backup.all("SELECT COUNT(*) AS held FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'");
  if (Number(table?.held ?? 0) === 0) return {};
  const columns = [{ name: 'name' }, { name: 'seq' }];
  const entries = utf16 === null ? await backup.all('SELECT name, seq FROM sqlite_sequence') : await utf16Rows(backup, 'sqlite_sequence', columns, utf16);
  const counters: IdCounters = {};
  for (const { name, seq } of entries) {
    const counter = typeof seq === 'bigint' ? Number(seq) : seq;
    if (typeof counter !== 'number' || !Number.isSafeInteger(counter) || counter < 0) continue;
    if (name === 'Invoices' || name === 'Payments') counters[name] = Math.max(counters[name] ?? 0, counter);
  }
  return counters;
}

/** The table's rows with each text decoded from its UTF-16 bytes (fetched as hex, which keeps them as they lie). */
export async function utf16Rows(backup: SqlConnection, table: string, columns: readonly { name: string }[], utf16: TextDecoder): Promise<Row[]> {
  const selected = columns.map(({ name }) => `CASE typeof(${name}) WHEN 'text' THEN hex(${name}) ELSE ${name} END AS ${name}`);
  const rows = await backup.all(`SELECT ${selected.join(', ')} FROM ${table}`);
  return rows.map((row) =>
    Object.fromEntries(
      Object.entries(row).map(([column, value]) => [column, typeof value === 'string' ? utf16.decode(hexBytes(value)) : value]),
    ),
  );
}

export function hexBytes(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

/** Sets the table's next id after the largest of `ids` (none: nothing to set). */
export function sequenceAfter(table: string, ids: SqlValue[]): SqlStatement[] {
  const largest = ids.reduce<number>((max, id) => Math.max(max, Number(id ?? 0)), 0);
  if (largest <= 0) return [];
  return [
    { sql: 'DELETE FROM sqlite_sequence WHERE name = ?', params: [table] },
    { sql: 'INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', params: [table, largest] },
  ];
}

/** Fails unless every value fits its column and the row reads as the app's record. */
function checkRow(row: Row, columns: readonly ColumnRule[], read: (row: Row) => unknown): void {
  for (const column of columns) {
    if (!fits(row[column.name] ?? null, column)) throw notALedger();
  }
  read(row);
}

/** Numbers are within ±`largestExactNumber` already (`holdsInexactNumbers`): SQLite hands any other integer over as a bigint. */
function fits(value: SqlValue, column: ColumnRule): boolean {
  if (value === null) return !column.required;
  switch (column.type) {
    case 'INTEGER':
      return typeof value === 'number' && Number.isInteger(value);
    case 'REAL':
      return typeof value === 'number' && Number.isFinite(value);
    case 'TEXT':
      return typeof value === 'string';
  }
}

/**
 * Whether a number column of the table (its ids and amounts) holds a value outside
 * ±`largestExactNumber`. Compared inside SQLite, before any value becomes a JavaScript
 * number, where 2^53 and 2^53 + 1 would be one.
 */
async function holdsInexactNumbers(backup: SqlConnection, table: LedgerTable, columns: readonly ColumnRule[]): Promise<boolean> {
  const numbers = columns.filter((column) => column.type === 'INTEGER' || column.type === 'REAL');
  if (numbers.length === 0) return false;
  const [row] = await backup.all(`SELECT EXISTS (SELECT 1 FROM ${table} WHERE ${numbers.map((column) => outsideExactRange(column.name)).join(' OR ')}) AS found`);
  return Number(row?.found) !== 0;
}

/** Whether the file's AUTOINCREMENT counter of a ledger table lies past `largestExactNumber`: the ids given after it would. */
async function holdsInexactCounters(backup: SqlConnection): Promise<boolean> {
  if (!(await isPlainTable(backup, 'sqlite_sequence'))) return false;
  const [row] = await backup.all(
    `SELECT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name IN (${ledgerTables.map(() => '?').join(', ')}) AND ${outsideExactRange('seq')}) AS found`,
    ledgerTables,
  );
  return Number(row?.found) !== 0;
}

/** Rows in one table's columns as INSERTs of up to `rowsPerInsert` rows each: one statement per row costs many times more. */
export function insertRows(table: string, rows: readonly Row[]): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; start += rowsPerInsert) {
    const batch = rows.slice(start, start + rowsPerInsert);
    const [sql, params] = insert(table, batch[0]);
    const placeholders = sql.slice(sql.lastIndexOf('('));
    statements.push({
      sql: sql + `, ${placeholders}`.repeat(batch.length - 1),
      params: [...params, ...batch.slice(1).flatMap((row) => Object.values(row))],
    });
  }
  return statements;
}

/** Within SQLite's limit of bound values per statement for the widest table. */
const rowsPerInsert = 100;

/**
 * A copy of `bytes` if they hold a whole SQLite file, in rollback-journal mode and marked
 * UTF-8, with the decoder of its text when it was written in UTF-16.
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

  const image = bytes.slice();
  for (const offset of [writeFormatOffset, readFormatOffset]) {
    if (image[offset] === walFormat) image[offset] = rollbackFormat;
  }
  const decoder = utf16Decoders[view.getUint32(textEncodingOffset)];
  if (decoder === undefined) return { image, utf16: null };
  new DataView(image.buffer).setUint32(textEncodingOffset, 1);
  return { image, utf16: new TextDecoder(decoder) };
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

/** A table of its own: not a view, nor a virtual table. */
async function isPlainTable(db: SqlConnection, table: string): Promise<boolean> {
  const rows = await db.all("SELECT type FROM pragma_table_list WHERE schema = 'main' AND name = ?", [table]);
  return rows.length === 1 && rows[0].type === 'table';
}

async function columnNames(db: SqlConnection, table: string): Promise<string[]> {
  const rows = await db.all('SELECT name FROM pragma_table_info(?)', [table]);
  return rows.map((row) => String(row.name));
}

export function notALedger(cause?: unknown): LedgerFileException {
  return new LedgerFileException(notALedgerBackup, { cause });
}

/** A failure while reading or copying in memory comes from the file's content: it is not a ledger. */
export function rethrowAsNotALedger(error: unknown): never {
  throw error instanceof LedgerFileException ? error : notALedger(error);
}
