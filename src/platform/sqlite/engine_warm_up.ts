import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { WasmStatements } from './wasm_statements';

/**
 * The engine compiles each of its functions at their first call, on the thread that calls
 * them: on a slow phone the ledger's first statements spend most of their time so. The worker
 * beside the ledger's, started with it, runs statements of the kinds the ledger's start runs
 * (opening, the schema's check, the pragmas, a transaction that makes tables, indexes and a
 * temporary trigger, an insert, counts and sums through an index and a join) on a database in
 * memory of its own, on another core, while the ledger's worker sets its engine and the pool's
 * files up. The engine's compiled code is shared by the workers that run it, so the ledger's
 * statements find much of theirs ready. It touches no file.
 */
export function warmUpEngine(sqlite3: Sqlite3Static): void {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const statements = new WasmStatements(sqlite3, db);
    statements.checkIsDatabase();
    statements.run('PRAGMA journal_mode = DELETE');
    statements.run('PRAGMA synchronous = FULL');
    statements.all('PRAGMA user_version');
    statements.transaction([
      { sql: 'CREATE TABLE A (Id INTEGER PRIMARY KEY AUTOINCREMENT, Name TEXT NOT NULL, Phone TEXT, Amount REAL NOT NULL, Paid REAL NOT NULL, CreatedDate TEXT NOT NULL)' },
      { sql: 'CREATE TABLE IF NOT EXISTS B (AId INTEGER PRIMARY KEY, Day TEXT NOT NULL)' },
      { sql: 'CREATE INDEX IF NOT EXISTS AByCreatedDate ON A(CreatedDate)' },
      { sql: 'CREATE INDEX IF NOT EXISTS AByPhone ON A(Phone)' },
      { sql: "CREATE TEMP TRIGGER IF NOT EXISTS AIds AFTER INSERT ON main.A WHEN NEW.Id > 9007199254740991 BEGIN SELECT RAISE(ABORT, 'A'); END" },
      { sql: 'INSERT INTO A (Name, Phone, Amount, Paid, CreatedDate) VALUES (?, ?, ?, ?, ?)', params: ['a', '1', 2, 1, '2000-01-01T00:00:00'] },
    ]);
    statements.all(
      'SELECT (SELECT COUNT(*) FROM A WHERE CreatedDate >= ? AND CreatedDate < ?) AS today, (SELECT COUNT(DISTINCT Phone) FROM A) AS phones, ' +
        'SUM(Amount) AS total, SUM(Paid) AS paid FROM A',
      ['2000-01-01', '2000-01-02'],
    );
    statements.all('SELECT SUM(b.Day = ?) AS today, SUM(b.Day < ?) AS late FROM B b JOIN A a ON a.Id = b.AId', ['2000-01-01', '2000-01-01']);
  } finally {
    db.close();
  }
}
