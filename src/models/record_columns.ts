import type { Row, SqlValue } from '../platform/sqlite/connection';
import { LocalDateTime } from './date_time';

/** The types a column is declared with. */
export type ColumnType = 'INTEGER' | 'REAL' | 'TEXT';

/** What the schema knows of a column. */
export interface ColumnDefinition {
  name: string;
  /** What follows the name in the CREATE TABLE statement: the type, then any constraints. */
  definition: `${ColumnType}${'' | ` ${string}`}`;
  /** The schema version that added the column to its table; absent when every version has it. */
  since?: number;
  /** The column its foreign key names, as "Table(Column)". */
  references?: string;
}

/** A field value stored as it is: text and numbers as such, a date-time as its text, absent as NULL. */
type PlainValue = string | number | LocalDateTime | undefined;

/** The column of the record field `K`: how the record reads it from a row and writes it back. */
type FieldColumn<D, K extends keyof D> = ColumnDefinition & {
  field: K;
  /** The field from the row's value in this column; fails on a value the record cannot hold. */
  read: (row: Row, column: string) => D[K];
} & (D[K] extends PlainValue ? { write?: (record: D) => SqlValue } : { write: (record: D) => SqlValue });

/** A column of the table of records with the fields `D`. A record's columns, in table order, name each column once. */
export type RecordColumn<D> = { [K in keyof D]-?: FieldColumn<D, K> }[keyof D];

/** The record's fields, each read from its column of the row. */
export function readFields<D>(columns: readonly RecordColumn<D>[], row: Row): D {
  const fields: Partial<D> = {};
  for (const column of columns) fields[column.field] = column.read(row, column.name);
  return fields as D;
}

/** The record as a row: one entry per column, in table order. */
export function writeRow<D>(columns: readonly RecordColumn<D>[], record: D): Row {
  const row: Row = {};
  for (const column of columns) row[column.name] = column.write === undefined ? plainValue(record[column.field] as PlainValue) : column.write(record);
  return row;
}

function plainValue(value: PlainValue | null): SqlValue {
  return value instanceof LocalDateTime ? value.toText() : (value ?? null);
}

type ColumnNames<C extends readonly { name: string }[]> = { readonly [I in keyof C]: C[I] extends { name: infer N } ? N : never };

/** The columns' names: `values` in table order, and each field's column name under the field's own name. */
export type FieldNames<C extends readonly { field: PropertyKey; name: string }[]> = {
  readonly [E in C[number] as E['field']]: E['name'];
} & { readonly values: ColumnNames<C> };

export function fieldNames<const C extends readonly { field: PropertyKey; name: string }[]>(columns: C): FieldNames<C> {
  return {
    ...Object.fromEntries(columns.map((column) => [column.field, column.name])),
    values: columns.map((column) => column.name),
  } as unknown as FieldNames<C>;
}

/** The declared type: the definition's first word. */
export function columnType(column: ColumnDefinition): ColumnType {
  return column.definition.split(' ')[0] as ColumnType;
}

/** Whether the column refuses NULL: declared NOT NULL, or the table's primary key. */
export function isRequired(column: ColumnDefinition): boolean {
  return /\b(NOT NULL|PRIMARY KEY)\b/.test(column.definition);
}
