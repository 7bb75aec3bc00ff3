import { isCalendarDay, isCalendarDaySql } from '../../models/calendar_day';
import { LocalDateTime } from '../../models/date_time';
import {
  optionalDateTime,
  optionalInteger,
  optionalReal,
  optionalText,
  requiredDateTime,
  requiredInteger,
  requiredReal,
  requiredText,
} from '../../models/row_values';
import { platform } from '../../platform/services';
import type { Row, SqlConnection, SqlStatement, SqlValue } from '../../platform/sqlite/connection';
import { LedgerOpenError } from '../../platform/sqlite/ledger_open_error';
import { largestExactNumber, outsideExactRange } from './exact_numbers';
import { letGoOfBackup, newerLedgerBackup, notALedger, rethrowAsNotALedger, wholeImage, type LedgerBackup } from './ledger_backup_import';
import { LedgerFileException } from './ledger_file_exception';
import { readLedgerSummary } from './ledger_summary';
import { insert } from './sql_rows';
import { _createDB, addedTables, columnReader, columnRules, ledgerIndexes, ledgerTables, schemaVersion, type ColumnReader, type ColumnRule, type LedgerTable } from './schema';

/** The schema name the picked file's copy is attached under, beside the new ledger. */
const backup = 'backup';

/** A column of a backup's table as it is checked and copied. */
interface ImportColumn {
  name: string;
  /** SQL over the backup's row: true where the value is one the app takes, false elsewhere (never NULL). */
  fits: string;
  /** A date-time text the app parses: one not in the form the app writes is parsed as the app reads it. */
  dateTime: boolean;
}

/** How one table of a backup is checked, then copied into the same table of the new ledger. */
interface TableImport {
  table: string;
  /** The columns a file at `version` holds, in table order: the copy names these only. */
  columns(version: number): readonly ImportColumn[];
}

/** What a column's value must be: of which kind, and whether NULL is refused. */
interface ValueRule {
  kind: 'integer' | 'number' | 'text' | 'dateTime';
  required: boolean;
}

/** What each of the records' typed readers takes; a column read by a record's own rule takes what its declared type does. */
const readerRules = new Map<ColumnReader, ValueRule>([
  [requiredText, { kind: 'text', required: true }],
  [optionalText, { kind: 'text', required: false }],
  [requiredReal, { kind: 'number', required: true }],
  [optionalReal, { kind: 'number', required: false }],
  [requiredInteger, { kind: 'integer', required: true }],
  [optionalInteger, { kind: 'integer', required: false }],
  [requiredDateTime, { kind: 'dateTime', required: true }],
  [optionalDateTime, { kind: 'dateTime', required: false }],
]);

const declaredKinds = { INTEGER: 'integer', REAL: 'number', TEXT: 'text' } as const;

/** The ledger's tables, in the order they are copied. */
const tableImports: readonly TableImport[] = ledgerTables.map((table) => ({
  table,
  columns: (version) => columnRules(table, version).map((rule) => importColumn(table, rule)),
}));

/** The column's checks: of its declared type, and as its record reads it; numbers within what a JavaScript number holds. */
function importColumn(table: LedgerTable, rule: ColumnRule): ImportColumn {
  const read = readerRules.get(columnReader(table, rule.name)!);
  const rules = bothRules({ kind: declaredKinds[rule.type], required: rule.required }, read);
  return { name: rule.name, fits: rules.map((each) => valueFits(rule.name, each)).join(' AND '), dateTime: read?.kind === 'dateTime' };
}

/** What a value must be to meet both rules: the narrower one, NULL refused if either refuses it, where one kind lies within the other; else each rule. */
function bothRules(declared: ValueRule, read: ValueRule | undefined): ValueRule[] {
  if (read === undefined) return [declared];
  const required = declared.required || read.required;
  if (kindWithin(read.kind, declared.kind)) return [{ kind: read.kind, required }];
  if (kindWithin(declared.kind, read.kind)) return [{ kind: declared.kind, required }];
  return [declared, read];
}

function kindWithin(inner: ValueRule['kind'], outer: ValueRule['kind']): boolean {
  return inner === outer || (outer === 'number' && inner === 'integer') || (outer === 'text' && inner === 'dateTime');
}

/**
 * SQL true where the column's value meets the rule, and never NULL. The unary plus drops the
 * column's affinity, so that values compare by SQLite's order of kinds: every number before
 * every text ('' the least), every text before every blob (x'' the least). A number is so
 * told within ±`largestExactNumber`, and a text, without a function call per row.
 */
function valueFits(column: string, { kind, required }: ValueRule): string {
  const number = `+${column} BETWEEN -${largestExactNumber} AND ${largestExactNumber}`;
  const text = `+${column} COLLATE BINARY >= '' AND +${column} < x''`;
  const kinds = { integer: `${number} AND +${column} = CAST(${column} AS INTEGER)`, number, text, dateTime: text };
  return required ? `(${column} IS NOT NULL AND ${kinds[kind]})` : `(${column} IS NULL OR (${kinds[kind]}))`;
}

/** "yyyy-MM-ddTHH:mm:ss.SSS", as the app writes a date-time: every such text reads as one. */
const writtenForm = '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]';

/** SQL true where the column's text is a date-time in the form the app writes, microseconds or not (its bytes counted, so that no NUL hides a tail). */
function writtenDateTime(column: string): string {
  return `CASE octet_length(${column}) WHEN 23 THEN ${column} GLOB '${writtenForm}' WHEN 26 THEN ${column} GLOB '${writtenForm}[0-9][0-9][0-9]' ELSE 0 END`;
}

/**
 * Reads a backup by value before anything is replaced, inside SQLite: the file's copy is
 * attached in memory beside a new ledger built from the app's own schema. `bytes` must be a
 * whole SQLite file that passes the integrity check, with a user version from 1 to the
 * current one, whose `Invoices`, `Payments` and `Settings` are tables with the columns of
 * that version, and whose every value fits its column and reads as the app's record (told in SQL,
 * by the kind of each value), each id and amount, and each AUTOINCREMENT counter, within what a JavaScript
 * number holds exactly. Only those rows are copied, with their ids (`INSERT … SELECT`);
 * nothing else of the file (triggers, views, indexes, constraints, other tables) comes
 * along. Columns an older version lacks stay NULL, as its upgrade leaves them; a missing
 * settings row leaves the new ledger's own. Only counts and the verdict cross from SQLite,
 * save a date-time text not in the form the app writes, which is read out and parsed as the
 * app reads it, and the rows of a file written in UTF-16, whose text is decoded here. Fails
 * with a `LedgerFileException`: a newer user version says so, anything else is "not a
 * ledger backup". `bytes` are taken, not copied: their header is changed, and they may be
 * moved to SQLite's worker and left empty. The new ledger stays in memory there; its
 * indexes are built once its rows are in, while the restore is asked about, so that the file
 * put in place opens without building them.
 */
export async function importLedgerBackup(bytes: Uint8Array): Promise<LedgerBackup> {
  const { image, utf16 } = wholeImage(bytes);
  // The integrity check, the longest step, reads a copy of the file on an engine of its own
  // while the rows are checked and copied; the verdict waits for both.
  const [intact, read] = await Promise.allSettled([passesIntegrityCheck(image.slice(), utf16), checkedLedger(image, utf16)]);
  if (intact.status === 'rejected' || !intact.value) {
    if (read.status === 'fulfilled') await letGoOfBackup(read.value);
    throw intact.status === 'rejected' ? intact.reason : notALedger();
  }
  if (read.status === 'rejected') throw read.reason;
  return read.value;
}

/** A backup is about to be read: the engine its integrity check runs on starts meanwhile. */
export function expectLedgerBackupImport(): void {
  platform('sqlite').startBeside();
}

/** The new ledger of the file's rows that fit, read as `importLedgerBackup` says, but for the integrity check. */
async function checkedLedger(image: Uint8Array, utf16: TextDecoder | null): Promise<LedgerBackup> {
  const ledger = await platform('sqlite').openInMemory(new Uint8Array());
  try {
    await attachReadOnly(ledger, image, utf16);
    const version = await userVersion(ledger);
    if (version > schemaVersion) throw new LedgerFileException(newerLedgerBackup);
    if (version < 1) throw notALedger();
    const checked: [TableImport, readonly ImportColumn[]][] = [];
    for (const table of tableImports) checked.push([table, await presentColumns(ledger, table, version)]);
    if (await holdsInexactCounters(ledger)) throw notALedger();
    // From here only the new ledger is written; the file's copy is read by the INSERTs alone.
    await ledger.run('PRAGMA query_only = OFF');
    await ledger.transaction([
      ..._createDB(),
      ...addedTables,
      { sql: `PRAGMA user_version = ${schemaVersion}` },
      // The backup's settings row takes the place of the new ledger's own.
      { sql: `DELETE FROM main.Settings WHERE EXISTS (SELECT 1 FROM ${backup}.Settings)` },
    ]);
    // The new ledger is in memory and dropped on any failure: no transaction needs to hold the copies together.
    for (const [{ table }, columns] of checked) await checkedCopy(ledger, table, columns, utf16);
    const leftOutDueDates = await copyDueDates(ledger, utf16);
    const next = await nextIds(ledger, utf16);
    await ledger.transaction([...sequenceAfter('Invoices', next.Invoices), ...sequenceAfter('Payments', next.Payments)]);
    await ledger.run(`DETACH ${backup}`);
    const summary = await readLedgerSummary(ledger);
    // Calls run in turn: whatever takes the ledger next waits for its indexes. Should they fail, the file builds them as it opens.
    void ledger.transaction(ledgerIndexes).catch(() => undefined);
    return { ledger, summary, leftOutDueDates };
  } catch (error) {
    await ledger.close();
    rethrowAsNotALedger(error);
  }
}

/**
 * Whether the file's copy passes SQLite's integrity check, on an engine beside the ledger's
 * (its memory let go after). A copy that cannot be attached or checked does not; only an
 * engine that cannot start fails.
 */
async function passesIntegrityCheck(image: Uint8Array, utf16: TextDecoder | null): Promise<boolean> {
  const checker = await platform('sqlite').openInMemoryBeside(new Uint8Array());
  try {
    await attachReadOnly(checker, image, utf16);
    const rows = await checker.all(`PRAGMA ${backup}.integrity_check`);
    return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
  } catch {
    return false;
  } finally {
    await checker.close();
  }
}

/** The file's copy attached as `backup`, its schema's texts decoded when it is in UTF-16; nothing of it runs or writes while it is read. */
async function attachReadOnly(db: SqlConnection, image: Uint8Array, utf16: TextDecoder | null): Promise<void> {
  await attachCopy(db, image);
  if (utf16 !== null) await decodeSchemaTexts(db, utf16);
  await db.run('PRAGMA query_only = ON');
  await db.run('PRAGMA trusted_schema = OFF');
}

async function attachCopy(db: SqlConnection, image: Uint8Array): Promise<void> {
  try {
    await db.attachInMemory(backup, image);
  } catch (error) {
    // SQLite itself unavailable (another tab, no storage) says nothing about the file.
    if (error instanceof LedgerOpenError && error.reason !== 'not-a-database') throw error;
    throw notALedger(error);
  }
}

/** The table's columns in a file at `version`; fails unless the table is there as a table of its own with each of them. */
async function presentColumns(db: SqlConnection, { table, columns }: TableImport, version: number): Promise<readonly ImportColumn[]> {
  if (!(await isPlainTable(db, table))) throw notALedger();
  const wanted = columns(version);
  const present = new Set(await columnNames(db, table));
  if (wanted.some((column) => !present.has(column.name))) throw notALedger();
  return wanted;
}

/**
 * Copies the table's rows, in the columns given, into the new ledger; fails unless each value
 * fits. The rows that fit, with every date-time in the form the app writes, go over in one
 * INSERT … SELECT; only when that leaves rows behind are they looked at (`checkValues`) and
 * the rest copied. A file in UTF-16 has its rows read and written one by one, decoded.
 */
async function checkedCopy(db: SqlConnection, table: string, columns: readonly ImportColumn[], utf16: TextDecoder | null): Promise<void> {
  const source = `${backup}.${table}`;
  if (utf16 !== null) {
    await checkValues(db, source, columns, utf16);
    const rows = await utf16Rows(db, source, columns, utf16);
    if (rows.length > 0) await db.transaction(insertRows(table, rows));
    return;
  }
  const [held] = await db.all(`SELECT count(*) AS rows FROM ${source}`);
  // An INSERT of no rows would still start the table's AUTOINCREMENT counter.
  if (Number(held?.rows) === 0) return;
  const names = columns.map((column) => column.name).join(', ');
  const fits = columns.map((column) => column.fits).join(' AND ');
  const written = columns.filter((column) => column.dateTime).map((column) => `(${column.name} IS NULL OR ${writtenDateTime(column.name)})`);
  const copy = (where: string) => db.run(`INSERT INTO main.${table} (${names}) SELECT ${names} FROM ${source} WHERE ${where}`);
  const { changes } = await copy([fits, ...written].join(' AND '));
  if (changes === Number(held?.rows)) return;
  // Rows left behind: one that does not fit refuses the file; the others hold a date-time in another form, read as the app reads it.
  await checkValues(db, source, columns, utf16);
  if (written.length > 0) await copy(`${fits} AND NOT (${written.join(' AND ')})`);
}

/**
 * Copies the backup's due dates, when it holds the table, after the accounts: a row comes
 * along only when its day is a real "yyyy-MM-dd" and its account is among those copied (one
 * row per account). Yields how many rows were left out: all of them when the table is not a
 * table of its own with both columns; none without the table. A due date never refuses the file.
 */
async function copyDueDates(db: SqlConnection, utf16: TextDecoder | null): Promise<number> {
  const [named] = await db.all(`SELECT count(*) AS tables FROM ${backup}.sqlite_master WHERE type = 'table' AND name = 'DueDates'`);
  if (Number(named?.tables ?? 0) === 0) return 0;
  const source = `${backup}.DueDates`;
  const [held] = await db.all(`SELECT count(*) AS rows FROM ${source}`).catch(() => [{ rows: 0 }]);
  const rows = Number(held?.rows ?? 0);
  const present = new Set(await columnNames(db, 'DueDates'));
  if (!(await isPlainTable(db, 'DueDates')) || !present.has('InvoiceId') || !present.has('DueDate')) return rows;
  if (rows === 0) return 0;
  const ofAccount = "typeof(InvoiceId) = 'integer' AND InvoiceId IN (SELECT Id FROM main.Invoices)";
  if (utf16 !== null) {
    const decoded = await utf16Rows(db, `${source} WHERE ${ofAccount}`, [{ name: 'InvoiceId' }, { name: 'DueDate' }], utf16);
    // The first row of an account is kept, as INSERT OR IGNORE keeps it below.
    const accounts = new Set<unknown>();
    const kept = decoded.filter((row) => isCalendarDay(row.DueDate) && !accounts.has(row.InvoiceId) && accounts.add(row.InvoiceId));
    if (kept.length > 0) await db.transaction(insertRows('DueDates', kept));
    return rows - kept.length;
  }
  // A second row of one account is left out with the rest.
  const { changes } = await db.run(`INSERT OR IGNORE INTO main.DueDates (InvoiceId, DueDate) SELECT InvoiceId, DueDate FROM ${source} WHERE ${ofAccount} AND ${isCalendarDaySql('DueDate')}`);
  return rows - changes;
}

/**
 * Fails unless every value of the columns fits, and each date-time text not in the form the
 * app writes reads as one: a single pass over the table, which yields only the rows that
 * fail or hold such a text.
 */
async function checkValues(db: SqlConnection, source: string, columns: readonly ImportColumn[], utf16: TextDecoder | null): Promise<void> {
  const unfit = `NOT (${columns.map((column) => column.fits).join(' AND ')})`;
  const dateTimes = columns.filter((column) => column.dateTime).map((column) => column.name);
  const unwritten = dateTimes.map((name) => `(${name} IS NOT NULL AND NOT ${writtenDateTime(name)})`);
  const values = dateTimes.map((name) => (utf16 === null ? name : `hex(${name}) AS ${name}`));
  const rows = await db.all(`SELECT ${[`${unfit} AS unfit`, ...values].join(', ')} FROM ${source} WHERE ${[unfit, ...unwritten].join(' OR ')}`);
  for (const row of rows) {
    if (Number(row.unfit) !== 0) throw notALedger();
    for (const name of dateTimes) {
      const text = row[name];
      if (text !== null && text !== undefined) LocalDateTime.parse(utf16 === null ? String(text) : utf16.decode(hexBytes(String(text))));
    }
  }
}

/**
 * Per ledger table, what its next id must go past: the backup's own counter, and the largest
 * id it holds (for Invoices, also the largest a payment names).
 */
async function nextIds(db: SqlConnection, utf16: TextDecoder | null): Promise<Record<'Invoices' | 'Payments', SqlValue[]>> {
  const counters = await idCounters(db, utf16);
  const [largest] = await db.all(
    `SELECT (SELECT max(Id) FROM ${backup}.Invoices) AS invoices, (SELECT max(InvoiceId) FROM ${backup}.Payments) AS named, (SELECT max(Id) FROM ${backup}.Payments) AS payments`,
  );
  return {
    Invoices: [counters.Invoices ?? 0, largest?.invoices ?? null, largest?.named ?? null],
    Payments: [counters.Payments ?? 0, largest?.payments ?? null],
  };
}

/**
 * Rewrites the schema's names and statements of a UTF-16 file, read as UTF-8, in their
 * decoded form, so that SQLite can read its tables. Only the attached copy changes.
 */
async function decodeSchemaTexts(db: SqlConnection, utf16: TextDecoder): Promise<void> {
  await db.run('PRAGMA writable_schema = ON');
  const entries = await db.all(
    `SELECT rowid AS entry, CAST(type AS BLOB) AS type, CAST(name AS BLOB) AS name, CAST(tbl_name AS BLOB) AS tableName, CAST(sql AS BLOB) AS sql FROM ${backup}.sqlite_master`,
  );
  const decoded = (value: SqlValue) => (value instanceof Uint8Array ? utf16.decode(value) : null);
  await db.transaction(
    entries.map((entry) => ({
      sql: `UPDATE ${backup}.sqlite_master SET type = ?, name = ?, tbl_name = ?, sql = ? WHERE rowid = ?`,
      params: [decoded(entry.type), decoded(entry.name), decoded(entry.tableName), decoded(entry.sql), entry.entry],
    })),
  );
  await db.run('PRAGMA writable_schema = RESET');
}

/**
 * The counters of the ledger tables in the backup's sqlite_sequence, where one is a whole
 * number an id can take (several rows for a table: the largest). A file without the table,
 * or with a counter that is no such number, has none for that table.
 */
async function idCounters(db: SqlConnection, utf16: TextDecoder | null): Promise<Partial<Record<'Invoices' | 'Payments', number>>> {
  const [table] = await db.all(`SELECT COUNT(*) AS held FROM ${backup}.sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'`);
  if (Number(table?.held ?? 0) === 0) return {};
  const source = `${backup}.sqlite_sequence`;
  const columns = [{ name: 'name' }, { name: 'seq' }];
  const entries = utf16 === null ? await db.all(`SELECT name, seq FROM ${source}`) : await utf16Rows(db, source, columns, utf16);
  const counters: Partial<Record<'Invoices' | 'Payments', number>> = {};
  for (const { name, seq } of entries) {
    const counter = typeof seq === 'bigint' ? Number(seq) : seq;
    if (typeof counter !== 'number' || !Number.isSafeInteger(counter) || counter < 0) continue;
    if (name === 'Invoices' || name === 'Payments') counters[name] = Math.max(counters[name] ?? 0, counter);
  }
  return counters;
}

/** Whether the file's AUTOINCREMENT counter of a ledger table lies past `largestExactNumber`: the ids given after it would. */
async function holdsInexactCounters(db: SqlConnection): Promise<boolean> {
  if (!(await isPlainTable(db, 'sqlite_sequence'))) return false;
  return holdsRow(db, `${backup}.sqlite_sequence`, `name IN (${ledgerTables.map((table) => `'${table}'`).join(', ')}) AND ${outsideExactRange('seq')}`);
}

/** Whether a row of `source` meets `condition`. */
async function holdsRow(db: SqlConnection, source: string, condition: string): Promise<boolean> {
  const [row] = await db.all(`SELECT EXISTS (SELECT 1 FROM ${source} WHERE ${condition}) AS found`);
  return Number(row?.found) !== 0;
}

async function userVersion(db: SqlConnection): Promise<number> {
  const [row] = await db.all(`PRAGMA ${backup}.user_version`);
  return Number(Object.values(row ?? {})[0] ?? 0);
}

/** A table of its own in the backup: not a view, nor a virtual table. */
async function isPlainTable(db: SqlConnection, table: string): Promise<boolean> {
  const rows = await db.all(`SELECT type FROM pragma_table_list WHERE schema = '${backup}' AND name = ?`, [table]);
  return rows.length === 1 && rows[0].type === 'table';
}

async function columnNames(db: SqlConnection, table: string): Promise<string[]> {
  const rows = await db.all(`SELECT name FROM pragma_table_info(?, '${backup}')`, [table]);
  return rows.map((row) => String(row.name));
}

/** The table's rows with each text decoded from its UTF-16 bytes (fetched as hex, which keeps them as they lie). */
async function utf16Rows(backup: SqlConnection, table: string, columns: readonly { name: string }[], utf16: TextDecoder): Promise<Row[]> {
  const selected = columns.map(({ name }) => `CASE typeof(${name}) WHEN 'text' THEN hex(${name}) ELSE ${name} END AS ${name}`);
  const rows = await backup.all(`SELECT ${selected.join(', ')} FROM ${table}`);
  return rows.map((row) =>
    Object.fromEntries(
      Object.entries(row).map(([column, value]) => [column, typeof value === 'string' ? utf16.decode(hexBytes(value)) : value]),
    ),
  );
}

function hexBytes(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

/** Sets the table's next id after the largest of `ids` (none: nothing to set). */
function sequenceAfter(table: string, ids: SqlValue[]): SqlStatement[] {
  const largest = ids.reduce<number>((max, id) => Math.max(max, Number(id ?? 0)), 0);
  if (largest <= 0) return [];
  return [
    { sql: 'DELETE FROM sqlite_sequence WHERE name = ?', params: [table] },
    { sql: 'INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', params: [table, largest] },
  ];
}

/** Rows in one table's columns as INSERTs of up to `rowsPerInsert` rows each: one statement per row costs many times more. */
function insertRows(table: string, rows: readonly Row[]): SqlStatement[] {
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
