/*
 * Checks and converts single column values on their way from a database row into the model
 * classes. The optional readers treat null and a missing column alike, as undefined; the required
 * number readers build on them and turn that undefined into an error. Date readers first get the
 * text, then hand it to LocalDateTime.parse.
 */
import type { Row, SqlValue } from '../platform/sqlite/connection';
import { LocalDateTime } from './date_time';

/**
 * Typed reads of one column of a database row. A missing required value or a value of
 * the wrong kind fails the read with a message naming the column.
 */
export function requiredText(row: Row, column: string): string {
  const value = row[column];
  // An empty string is text and passes; null and a missing column fail here.
  if (typeof value !== 'string') throw wrongKind(column, value, 'text');
  return value;
}

export function optionalText(row: Row, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongKind(column, value, 'text');
  return value;
}

export function requiredReal(row: Row, column: string): number {
  const value = optionalReal(row, column);
  if (value === undefined) throw wrongKind(column, null, 'number');
  return value;
}

export function optionalReal(row: Row, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return value;
  // SQLite integers may arrive as bigint; beyond 2^53 the conversion rounds to the nearest number.
  if (typeof value === 'bigint') return Number(value);
  throw wrongKind(column, value, 'number');
}

export function requiredInteger(row: Row, column: string): number {
  const value = optionalInteger(row, column);
  if (value === undefined) throw wrongKind(column, null, 'integer');
  return value;
}

export function optionalInteger(row: Row, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  // Number.isInteger accepts 7 and turns away 1.5, NaN and the infinities, which then fall through
  // to the error.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw wrongKind(column, value, 'integer');
}

export function requiredDateTime(row: Row, column: string): LocalDateTime {
  return LocalDateTime.parse(requiredText(row, column));
}

export function optionalDateTime(row: Row, column: string): LocalDateTime | undefined {
  const text = optionalText(row, column);
  // Absence skips parsing, but an empty string does not count as absent and fails in parse.
  return text === undefined ? undefined : LocalDateTime.parse(text);
}

function wrongKind(column: string, value: SqlValue | undefined, expected: string): Error {
  // typeof null is 'object', so null is named separately. The message gives the kind found, not
  // the value.
  const found = value === null || value === undefined ? 'null' : typeof value;
  return new TypeError(`Column ${column}: expected ${expected}, found ${found}`);
}
