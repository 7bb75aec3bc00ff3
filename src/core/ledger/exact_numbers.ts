import type { SqlValue } from '../../platform/sqlite/connection';
import { ledgerFailureTexts } from '../../texts/app_texts';

/**
 * The largest whole number a JavaScript number holds exactly, 2^53 − 1. Ids and amounts stay
 * within ± this: past it two numbers read as one (2^53 + 1 reads as 2^53).
 */
export const largestExactNumber = Number.MAX_SAFE_INTEGER;

/**
 * SQL that is true where `column` holds a number outside ±`largestExactNumber`. SQLite compares
 * its own integers and reals exactly, so this tells 2^53 from 2^53 − 1 before either reaches
 * JavaScript. `column` is the app's own name.
 */
export function outsideExactRange(column: string): string {
  return `(typeof(${column}) IN ('integer', 'real') AND ${column} NOT BETWEEN -${largestExactNumber} AND ${largestExactNumber})`;
}

/** A write refused because a number in it would not be held exactly; nothing of it was stored. */
export class InexactNumberError extends Error {
  override name = 'InexactNumberError';

  constructor() {
    super(ledgerFailureTexts.inexactNumber);
  }
}

/** The words with which SQLite refuses an id past `largestExactNumber` (see `exactIdGuards`). */
const inexactIdRefusal = 'new id past 2^53 - 1';

/**
 * Statements that make SQLite refuse an insert into each table whose new id lies past
 * `largestExactNumber`, as AUTOINCREMENT would give once the ids before it are taken: the
 * comparison is SQLite's own, with the id it actually gave. The triggers are temporary: they
 * belong to the connection, never to the file. `tables` are the app's own names.
 */
export function exactIdGuards(tables: readonly string[]): { sql: string }[] {
  return tables.map((table) => ({
    sql:
      `CREATE TEMP TRIGGER IF NOT EXISTS ${table}IdsExact AFTER INSERT ON main.${table} WHEN NEW.Id > ${largestExactNumber} ` +
      `BEGIN SELECT RAISE(ABORT, '${inexactIdRefusal}'); END`,
  }));
}

/** The failure of a write as the app reports it: a refusal by `exactIdGuards` becomes an `InexactNumberError`. */
export function asInexactNumberError(error: unknown): unknown {
  return error instanceof Error && error.message.includes(inexactIdRefusal) ? new InexactNumberError() : error;
}

/**
 * Fails with an `InexactNumberError` unless every number among `values` is finite and within
 * ±`largestExactNumber`. The app's own values are numbers: a bigint is refused too.
 */
export function checkExactNumbers(values: readonly SqlValue[]): void {
  for (const value of values) {
    const exact = typeof value === 'number' ? Number.isFinite(value) && Math.abs(value) <= largestExactNumber : typeof value !== 'bigint';
    if (!exact) throw new InexactNumberError();
  }
}

/** The statement, once every number it binds is one a JavaScript number holds exactly; else an `InexactNumberError`. */
export function exact(statement: [string, SqlValue[]]): [string, SqlValue[]] {
  checkExactNumbers(statement[1]);
  return statement;
}
