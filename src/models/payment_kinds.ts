/**
 * What a row of table Payments records, decided here only, in JavaScript and as SQL for
 * aggregates: a payment, an added amount, a correction of the opening total or of the paid
 * part, or the reversal of an earlier row ("إلغاء #{id}"). A row's kind is read from its note
 * (trimmed); every note that is none of the others is a payment. A reversal moves the figure
 * its cancelled row moved, back by the same amount.
 */

/** The note of a booked payment. */
export const paymentNote = 'دفعة جديدة';
/** The note of an amount added to an account. */
export const extraAmountNote = 'زيادة مبلغ';
/** The note of a correction of an account's total. */
export const totalCorrectionNote = 'تصحيح المبلغ الكلي';
/** The note of a correction of what was paid. */
export const paidCorrectionNote = 'تصحيح المدفوع';
/** A reversal's note is this followed by the id of the row it cancels. */
const reversalPrefix = 'إلغاء #';

/** The note of the row that cancels row `cancelledId`. */
export function reversalNote(cancelledId: number): string {
  return `${reversalPrefix}${cancelledId}`;
}

export type PaymentKind = 'payment' | 'extraAmount' | 'totalCorrection' | 'paidCorrection' | 'reversal';

/** Which of the account's figures a row moves: `amount` (what is owed) or `paid`. */
export type AccountSide = 'amount' | 'paid';

const kindsByNote = new Map<string, PaymentKind>([
  [extraAmountNote, 'extraAmount'],
  [totalCorrectionNote, 'totalCorrection'],
  [paidCorrectionNote, 'paidCorrection'],
]);
const reversalPattern = new RegExp(`^${reversalPrefix}([0-9]+)$`);

/** The kind of a row, from its note alone. */
export function paymentKind(note: string | null | undefined): PaymentKind {
  const trimmed = note?.trim() ?? '';
  return kindsByNote.get(trimmed) ?? (reversalPattern.test(trimmed) ? 'reversal' : 'payment');
}

/** The id of the row a reversal's note names; undefined for every other note. */
export function cancelledIdOf(note: string | null | undefined): number | undefined {
  const digits = reversalPattern.exec(note?.trim() ?? '')?.[1];
  return digits === undefined ? undefined : Number(digits);
}

/** The figure a row of this kind moves; a reversal's is that of the row it cancels. */
export function sideOfKind(kind: Exclude<PaymentKind, 'reversal'>): AccountSide {
  return kind === 'extraAmount' || kind === 'totalCorrection' ? 'amount' : 'paid';
}

/** Whether a booking with this note added to the amount owed (an added amount, not a correction or reversal). */
export function isExtraAmount(note: string | null | undefined): boolean {
  return paymentKind(note) === 'extraAmount';
}

/** A row of an account's history, as much of it as its kind needs. */
export interface BookedRow {
  id?: number;
  invoiceId: number;
  amount: number;
  note?: string | null;
}

/** A row with what it records among the rows of its account. */
export interface ClassifiedRow<Row extends BookedRow> {
  row: Row;
  kind: PaymentKind;
  side: AccountSide;
  /** The reversal that cancels this row, when there is one. */
  cancelledBy?: Row;
  /** For a reversal: the row it cancels, when that is an earlier row of the same account and no reversal. */
  cancels?: Row;
}

/**
 * Each row with its kind and side, in the order given. A reversal counts only for a row of
 * the same account with a lower id that is no reversal itself; one that names no such row
 * still moves `paid` back, as any unknown note books on `paid`.
 */
export function classifyRows<Row extends BookedRow>(rows: readonly Row[]): ClassifiedRow<Row>[] {
  const byId = new Map<number, Row>();
  for (const row of rows) if (row.id !== undefined) byId.set(row.id, row);
  const classified = rows.map((row): ClassifiedRow<Row> => {
    const kind = paymentKind(row.note);
    if (kind !== 'reversal') return { row, kind, side: sideOfKind(kind) };
    const target = byId.get(cancelledIdOf(row.note)!);
    const valid = target !== undefined && target.invoiceId === row.invoiceId && row.id !== undefined && target.id! < row.id && paymentKind(target.note) !== 'reversal';
    return valid ? { row, kind, side: sideOfKind(paymentKind(target.note) as Exclude<PaymentKind, 'reversal'>), cancels: target } : { row, kind, side: 'paid' };
  });
  const byRow = new Map(classified.map((entry) => [entry.row, entry]));
  for (const entry of classified) {
    const target = entry.cancels === undefined ? undefined : byRow.get(entry.cancels);
    if (target !== undefined) target.cancelledBy ??= entry.row;
  }
  return classified;
}

/** The characters JavaScript's `trim` removes, as SQL `char(…)` arguments. */
const trimmedCharacters = [9, 10, 11, 12, 13, 32, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8232, 8233, 8239, 8287, 12288, 65279].join(', ');

/** SQL quoting of one of the app's own texts. */
const quoted = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** SQL of a row's trimmed note, as `paymentKind` reads it; `alias` names the Payments row. */
function trimmedNoteSql(alias: string): string {
  return `trim(${alias}.Note, char(${trimmedCharacters}))`;
}

/** SQL that is true where the trimmed note `noteSql` is a reversal's. */
function isReversalSql(noteSql: string): string {
  const length = reversalPrefix.length;
  return `(substr(${noteSql}, 1, ${length}) = ${quoted(reversalPrefix)} AND length(${noteSql}) > ${length} AND substr(${noteSql}, ${length + 1}) NOT GLOB '*[^0-9]*')`;
}

/** SQL of a kind's name from the trimmed note `noteSql`, as `paymentKind` gives it. */
function kindSql(noteSql: string): string {
  const named = [...kindsByNote].map(([note, kind]) => `WHEN ${noteSql} = ${quoted(note)} THEN '${kind}'`).join(' ');
  return `(CASE ${named} WHEN ${isReversalSql(noteSql)} THEN 'reversal' ELSE 'payment' END)`;
}

/** SQL of the kind of the Payments row named `alias` ('payment', 'extraAmount', …), as `paymentKind` gives it. */
export function paymentKindSql(alias: string): string {
  return `(CASE ${plainNoteSql(alias, "'payment'", "'extraAmount'")} ELSE ${kindSql(trimmedNoteSql(alias))} END)`;
}

/**
 * The first arms of a CASE over the two notes the app writes on nearly every row, told apart
 * untrimmed (a NULL note is a payment's): only the other notes are trimmed, since a trim of
 * every row costs more than the rest of an aggregate.
 */
function plainNoteSql(alias: string, payment: string, extraAmount: string): string {
  return `WHEN ${alias}.Note = ${quoted(paymentNote)} OR ${alias}.Note IS NULL THEN ${payment} WHEN ${alias}.Note = ${quoted(extraAmountNote)} THEN ${extraAmount}`;
}

/**
 * SQL of the figure the Payments row named `alias` moves ('amount' or 'paid'), as
 * `classifyRows` gives it: a reversal's is that of the row it cancels, looked up by id.
 */
export function paymentSideSql(alias: string): string {
  const note = trimmedNoteSql(alias);
  const target = `${alias}_cancelled`;
  const targetNote = trimmedNoteSql(target);
  const amountSide = (noteSql: string) => `${noteSql} IN (${quoted(extraAmountNote)}, ${quoted(totalCorrectionNote)})`;
  const cancelledSide =
    `(SELECT CASE WHEN ${amountSide(targetNote)} THEN 'amount' ELSE 'paid' END FROM Payments AS ${target} ` +
    `WHERE ${target}.Id = CAST(substr(${note}, ${reversalPrefix.length + 1}) AS INTEGER) AND ${target}.InvoiceId = ${alias}.InvoiceId ` +
    `AND ${target}.Id < ${alias}.Id AND NOT ${isReversalSql(targetNote)})`;
  return `(CASE ${plainNoteSql(alias, "'paid'", "'amount'")} WHEN ${amountSide(note)} THEN 'amount' WHEN ${isReversalSql(note)} THEN coalesce(${cancelledSide}, 'paid') ELSE 'paid' END)`;
}

/**
 * SQL that is true where the Payments row named `alias` is a payment that no later reversal of
 * its account cancels, as `classifyRows` gives it: the rows an account's last payment is
 * taken from. The rows reversals cancel are collected once, in one pass over the notes (only
 * a note holding the reversal's prefix is trimmed), never by a look for a reversal at every
 * payment, which grows with the square of an account's payments. `ofAccounts`, SQL over an
 * InvoiceId column, narrows that pass to the accounts the statement reads.
 */
export function isStandingPaymentSql(alias: string, ofAccounts: (invoiceId: string) => string = () => '1'): string {
  const reversal = `${alias}_reversal`;
  const cancelled = `${alias}_cancelled`;
  const reversalNote = trimmedNoteSql(reversal);
  const cancelledIds =
    `SELECT ${cancelled}.Id FROM Payments AS ${reversal} JOIN Payments AS ${cancelled} ON ${cancelled}.Id = CAST(substr(${reversalNote}, ${reversalPrefix.length + 1}) AS INTEGER) ` +
    `WHERE ${ofAccounts(`${reversal}.InvoiceId`)} AND instr(${reversal}.Note, ${quoted(reversalPrefix)}) > 0 AND ${isReversalSql(reversalNote)} ` +
    `AND ${cancelled}.InvoiceId = ${reversal}.InvoiceId AND ${cancelled}.Id < ${reversal}.Id`;
  return `(${paymentKindSql(alias)} = 'payment' AND ${alias}.Id NOT IN (${cancelledIds}))`;
}
