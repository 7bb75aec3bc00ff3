import type { Row, SqlValue } from '../../platform/sqlite/connection';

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
