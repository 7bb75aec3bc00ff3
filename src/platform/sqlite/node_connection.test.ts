/*
 * Runs the Node SQLite platform against real files in a temporary directory that is made before
 * each test and deleted after it. The tests follow data from a committed statement, through the
 * connection's queue and its delayed whole-file write, to a reopened database. Two of them wrap
 * the file store, to count writes or make them fail, since write timing cannot be seen through the
 * connection itself. The last group covers calls that work on a file's bytes, which need the path
 * closed first.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../node/node_files';
import { LedgerOpenError } from './ledger_open_error';
import { NodeSqlitePlatform, type DatabaseFileStore } from './node_connection';

let directory: string;
let path: string;
let sqlite: NodeSqlitePlatform;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'node-sqlite-'));
  path = join(directory, 'test.db');
  sqlite = new NodeSqlitePlatform(new NodeFiles(directory), directory);
});

afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
});

describe('NodeSqlitePlatform', () => {
  it('creates an empty file and keeps what each call committed across close and reopen', async () => {
    const db = await sqlite.open(path);
    // Opening a missing path stores zero bytes; SQLite's header appears with the first write after
    // a commit.
    expect(readFileSync(path).byteLength).toBe(0);
    await db.run('CREATE TABLE t (a INTEGER PRIMARY KEY AUTOINCREMENT, b TEXT)');
    expect(await db.run('INSERT INTO t (b) VALUES (?)', ['one'])).toEqual({ changes: 1, lastInsertRowId: 1 });
    // No close: the file soon holds the row.
    await vi.waitFor(() => expect(readFileSync(path).subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0'));
    // Copied while the connection is open, so the copy shows what the queued write stored, without
    // help from the write in `close`.
    const copy = join(directory, 'copy.db');
    writeFileSync(copy, readFileSync(path));
    await db.close();

    for (const file of [path, copy]) {
      const again = await sqlite.open(file);
      expect(await again.all('SELECT a, b FROM t')).toEqual([{ a: 1, b: 'one' }]);
      await again.close();
    }
  });

  it('runs calls in the order issued; a failing call rejects with SQLite\'s message and stops nothing', async () => {
    const db = await sqlite.open(path);
    // Issued without awaiting in between: the connection's own queue has to keep them in order,
    // and the rejected third call must not break the chain for the fourth.
    const calls = [
      db.run('CREATE TABLE t (a TEXT NOT NULL)'),
      db.run('INSERT INTO t VALUES (?)', ['first']),
      db.run('INSERT INTO t VALUES (?)', [null]),
      db.run('INSERT INTO t VALUES (?)', ['second']),
      db.all('SELECT a FROM t'),
    ];
    const results = await Promise.allSettled(calls);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(String((results[2] as PromiseRejectedResult).reason)).toContain('NOT NULL constraint failed: t.a');
    expect((results[4] as PromiseFulfilledResult<unknown>).value).toEqual([{ a: 'first' }, { a: 'second' }]);
    await db.close();
  });

  it('rolls a failed transaction back entirely, also in the file', async () => {
    const db = await sqlite.open(path);
    await db.run('CREATE TABLE t (a TEXT NOT NULL)');
    // The first insert succeeds before the second fails, so its row can disappear only through a
    // rollback.
    const failing = db.transaction([
      { sql: 'INSERT INTO t VALUES (?)', params: ['kept?'] },
      { sql: 'INSERT INTO t VALUES (?)', params: [null] },
    ]);
    await expect(failing).rejects.toThrow('NOT NULL');
    await db.transaction([{ sql: 'INSERT INTO t VALUES (?)', params: ['after'] }]);
    // A transaction still open at close is rolled back, not written.
    await db.run('BEGIN');
    await db.run('INSERT INTO t VALUES (?)', ['uncommitted']);
    // The row 'after' may still be unsaved here, because writes are skipped while a transaction is
    // open. `close` rolls back first and then writes, which stores 'after' without 'uncommitted'.
    await db.close();

    const again = await sqlite.open(path);
    expect(await again.all('SELECT a FROM t')).toEqual([{ a: 'after' }]);
    await again.close();
  });

  it('writes the file once for calls made one after the other, never for reads, and the rest by close', async () => {
    const files = new NodeFiles(directory);
    const written: number[] = [];
    const store: DatabaseFileStore = {
      exists: (file) => files.exists(file),
      readFile: (file) => files.readFile(file),
      deleteFile: (file) => files.deleteFile(file),
      writeFile: async (file, bytes) => {
        // Noted before the write starts, so the count shows writes begun, including the empty one
        // that creates the file.
        written.push(bytes.byteLength);
        await files.writeFile(file, bytes);
      },
    };
    const counted = new NodeSqlitePlatform(store, directory);
    const db = await counted.open(path);
    expect(written).toEqual([0]);

    await db.run('CREATE TABLE t (a INTEGER, b TEXT)');
    // Awaiting these calls yields only to microtasks, so the `setImmediate` save queued by the
    // first commit runs after the loop: 201 commits, one write, two in total with the empty one.
    for (let i = 0; i < 200; i++) await db.run('INSERT INTO t VALUES (?, ?)', [i, 'x'.repeat(500)]);
    await vi.waitFor(() => expect(written).toHaveLength(2));
    for (let i = 0; i < 20; i++) await db.all('SELECT COUNT(*) AS n FROM t');
    await db.run('UPDATE t SET b = ? WHERE a = 0', ['changed']);
    await db.close();
    expect(written).toHaveLength(3);
    // The update touched one row, yet the write holds the whole database: 199 texts of 500
    // characters are 99,500 bytes, and the rest of the image takes it past 100,000.
    expect(written[2]).toBeGreaterThan(100_000);

    const again = await counted.open(path);
    // 'changed' sorts before the rows of 'x', so MIN(b) finds the updated row.
    expect(await again.all('SELECT COUNT(*) AS n, MIN(b) AS first FROM t')).toEqual([{ n: 200, first: 'changed' }]);
    await again.close();
    // Reading only: nothing written.
    expect(written).toHaveLength(3);
  });

  it('writes again after a failed write, and close reports a write that still fails', async () => {
    const files = new NodeFiles(directory);
    let failures = 0;
    const store: DatabaseFileStore = {
      exists: (file) => files.exists(file),
      readFile: (file) => files.readFile(file),
      deleteFile: (file) => files.deleteFile(file),
      writeFile: async (file, bytes) => {
        // The size test comes first, so the empty write of a new file neither fails nor uses up a
        // failure. With `failures` at 1, the next non-empty write throws and leaves 0; Infinity
        // stays Infinity, so such writes keep failing.
        if (bytes.byteLength > 0 && failures-- > 0) throw new Error('ENOSPC: no space left on device');
        await files.writeFile(file, bytes);
      },
    };
    const failing = new NodeSqlitePlatform(store, directory);

    failures = 1;
    const db = await failing.open(path);
    await db.run('CREATE TABLE t (a TEXT)');
    // Stays at 0 once reached: a failed write is not repeated until another change or `close`.
    await vi.waitFor(() => expect(failures).toBe(0));
    await db.run('INSERT INTO t VALUES (?)', ['kept']);
    await db.close();
    const again = await failing.open(path);
    expect(await again.all('SELECT a FROM t')).toEqual([{ a: 'kept' }]);

    failures = Infinity;
    // Resolves because the commit succeeded in memory; the file write comes later, and its failure
    // surfaces in `close`.
    await expect(again.run('INSERT INTO t VALUES (?)', ['lost'])).resolves.toMatchObject({ changes: 1 });
    await expect(again.close()).rejects.toThrow('ENOSPC');
    // Closed all the same: the path can be opened again, and the file holds what was written.
    failures = 0;
    const last = await failing.open(path);
    expect(await last.all('SELECT a FROM t')).toEqual([{ a: 'kept' }]);
    await last.close();
  });

  it('refuses a file that is not a database and leaves its bytes alone', async () => {
    const bytes = Buffer.from('these are the notes of another program, not a ledger\n'.repeat(40));
    writeFileSync(path, bytes);
    // The second attempt shows that a failed open releases the path; otherwise it would reject
    // with "already open", which is not a `LedgerOpenError`.
    for (let attempt = 0; attempt < 2; attempt++) {
      const failure = await sqlite.open(path).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(LedgerOpenError);
      expect((failure as LedgerOpenError).reason).toBe('not-a-database');
    }
    expect(readFileSync(path).equals(bytes)).toBe(true);
  });

  it('holds a path open once at a time', async () => {
    const db = await sqlite.open(path);
    // The refused open must leave the first connection's claim on the path in place.
    await expect(sqlite.open(path)).rejects.toThrow('already open');
    await db.close();
    await expect(db.all('SELECT 1')).rejects.toThrow('closed');
    await (await sqlite.open(path)).close();
  });
});

describe('NodeSqlitePlatform file bytes', () => {
  it('exports and replaces only closed files; a database in memory writes nowhere', async () => {
    expect(await sqlite.exportFile(path)).toBeNull();
    const db = await sqlite.open(path);
    await db.run('CREATE TABLE t (a TEXT)');
    await expect(sqlite.exportFile(path)).rejects.toThrow('is open');
    // Refused before the bytes are looked at, so their content does not matter here.
    await expect(sqlite.beginReplacement(path, new Uint8Array(512))).rejects.toThrow('is open');
    await db.close();

    const bytes = (await sqlite.exportFile(path))!;
    expect(Buffer.from(bytes).equals(readFileSync(path))).toBe(true);
    const copy = await sqlite.openInMemory(bytes);
    await copy.run("INSERT INTO t VALUES ('only in memory')");
    expect(await copy.all('SELECT a FROM t')).toEqual([{ a: 'only in memory' }]);
    await copy.close();
    // The insert changed neither the exported array nor the file.
    expect(Buffer.from(bytes).equals(readFileSync(path))).toBe(true);

    const other = join(directory, 'other.db');
    // No file exists at this path, so there is no current one to keep and the replacement simply
    // creates it.
    await sqlite.beginReplacement(other, bytes);
    await sqlite.finishReplacement(other);
    const imported = await sqlite.open(other);
    expect(await imported.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    await imported.close();
  });
});
