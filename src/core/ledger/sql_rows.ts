import type { Row, SqlConnection, SqlValue } from '../../platform/sqlite/connection';

/** INSERT of the row's columns into `table`, every value bound. `table` and the column names are the app's own. */
export function insert(table: string, row: Row): [string, SqlValue[]] {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return [sql, Object.values(row)];
}

/** UPDATE of the row's columns in `table` where `where` holds, every value bound. */
export function update(table: string, row: Row, where: string, whereArgs: readonly SqlValue[]): [string, SqlValue[]] {
  const assignments = Object.keys(row).map((column) => `${column} = ?`);
  return [`UPDATE ${table} SET ${assignments.join(', ')} WHERE ${where}`, [...Object.values(row), ...whereArgs]];
}

/** One row of a page read as JSON arrays: the value of each of `columns`, by position. */
export function rowOf(columns: readonly string[], values: readonly SqlValue[]): Row {
  const row: Row = {};
  for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i] ?? null;
  return row;
}

/** The first column of a result row as a number; no row or NULL gives 0. */
export function firstNumber(row: Row | undefined): number {
  return numberOrZero(row === undefined ? null : Object.values(row)[0]);
}

export function numberOrZero(value: SqlValue | undefined): number {
  return value === null || value === undefined ? 0 : Number(value);
}

/**
 * Up to `limit` rows of `table` with an Id above `afterId` (from the first without one), by
 * Id, each as the values of `columns`. The page crosses from the worker as one JSON text.
 */
export async function readRowsAfter(db: SqlConnection, table: string, columns: readonly string[], afterId: number | undefined, limit: number): Promise<SqlValue[][]> {
  const where = afterId === undefined ? '' : 'WHERE Id > ?';
  const [row] = await db.all(
    `SELECT json_group_array(json_array(${columns.join(', ')})) AS page FROM (SELECT * FROM ${table} ${where} ORDER BY Id LIMIT ?)`,
    afterId === undefined ? [limit] : [afterId, limit],
  );
  return JSON.parse(String(row?.page ?? '[]')) as SqlValue[][];
}
