/**
 * Restore by value at scale in Chromium at phone size, 1x CPU, through the app's own worker
 * and OPFS pool, beside its floor measured in the same run:
 *
 * - preview: the picked file, kept in the app's files, read and checked into the ledger it
 *   would put in place, and the current ledger's summary beside it (what the restore
 *   confirmation waits for);
 * - "Restore" to done: that ledger put in place of the current one, opened and read as at
 *   a start, the replaced one kept. It is asked for as soon as the preview is there, so it
 *   waits for the indexes the new ledger gets meanwhile (while a person reads the question).
 *
 * Floor: Python's sqlite3 on the same file: a new database in memory with the file's
 * tables, the file attached, its integrity check, and every row copied with INSERT … SELECT.
 * Files: 100k accounts with 2 payments each, and 100k accounts without payments, built here
 * through the app's own schema. Prints min / median / max over the runs; asserts nothing.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { launchPhone } from '../e2e/fixtures/phone';
import { LocalDateTime } from '../src/models/date_time';
import { Invoice } from '../src/models/invoice';
import { Payment } from '../src/models/payment';
import { insert } from '../src/core/ledger/sql_rows';
import { TemporaryLedger } from '../src/core/ledger/temporary_ledger';
import { buildApp, previewApp, projectRoot, urlOf } from './browser_app';
import { median, row } from './measure';

const accounts = 100_000;
const runs = 7;
const outDir = join(projectRoot, 'node_modules', '.cache', 'bench-restore');

const spread = (values: readonly number[]) => `${Math.min(...values).toFixed(0)} / ${median(values).toFixed(0)} / ${Math.max(...values).toFixed(0)}`;
const widths = [40, 20, 20];

/** A backup made by the app of `accounts` accounts with `payments` payments each, as `name` in `directory`. */
async function backupFile(directory: string, name: string, payments: number): Promise<string> {
  const ledger = new TemporaryLedger('bench-restore-');
  try {
    const created = new Date(2025, 2, 7, 10).getTime();
    const invoices = Array.from(
      { length: accounts },
      (_, i) =>
        new Invoice({
          fullName: `زبون رقم ${i}`,
          phone: `0770${String(i).padStart(7, '0')}`,
          amount: 1000 * ((i % 50) + 1),
          paid: 500 * (i % 7),
          note: i % 3 === 0 ? 'ملاحظة' : undefined,
          createdDate: new LocalDateTime(new Date(created - i * 600_000)),
        }),
    );
    await ledger.insertInvoices(invoices);
    const db = await ledger.helper.database;
    for (let start = 1; start <= accounts; start += 10_000) {
      const statements = [];
      for (let id = start; id < start + 10_000; id++) {
        for (let p = 0; p < payments; p++) {
          const [sql, params] = insert('Payments', new Payment({ invoiceId: id, amount: 250 + p, paymentDate: new LocalDateTime(new Date(created + p * 60_000)), note: 'دفعة جديدة' }).toMap());
          statements.push({ sql, params });
        }
      }
      if (statements.length > 0) await db.transaction(statements);
    }
    const made = await ledger.helper.backupDatabase(ledger.temporary);
    const path = join(directory, name);
    copyFileSync(made, path);
    return path;
  } finally {
    await ledger.remove();
  }
}

/** Python's sqlite3 on the file: its tables made in memory, the file attached, checked and copied; each run's time in ms, after one not counted. */
function pythonFloor(path: string, runs: number): number[] {
  const script = `
import json, sqlite3, sys, time
path, runs = sys.argv[1], int(sys.argv[2])
source = sqlite3.connect(path)
tables = source.execute("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").fetchall()
source.close()
times = []
for _ in range(runs + 1):
    start = time.perf_counter()
    db = sqlite3.connect(':memory:')
    db.execute('ATTACH ? AS backup', (path,))
    assert db.execute('PRAGMA backup.integrity_check').fetchone()[0] == 'ok'
    for name, sql in tables:
        db.execute(sql)
    for name, sql in tables:
        db.execute(f'INSERT INTO main.{name} SELECT * FROM backup.{name}')
    db.commit()
    db.close()
    times.append((time.perf_counter() - start) * 1000)
print(json.dumps(times[1:]))
`;
  return JSON.parse(execFileSync('python3', ['-c', script, path, String(runs)], { encoding: 'utf8' })) as number[];
}

/** In the page: the preview, then "Restore", each timed; the file is kept in the app's files first, as a picked one is. */
function restoreRun(page: Page, url: string, name: string): Promise<{ preview: number; restore: number }> {
  return page.evaluate(
    async ({ url, name }) => {
      const { db, keepFetchedFile } = window.ledgerTest!;
      const path = await keepFetchedFile(url, name);
      const start = performance.now();
      const [backup] = await Promise.all([db().readBackup(path), db().getLedgerSummary()]);
      const previewed = performance.now();
      await db().restoreBackup(backup);
      return { preview: previewed - start, restore: performance.now() - previewed };
    },
    { url, name },
  );
}

async function main(): Promise<void> {
  await buildApp(outDir, 'e2e');
  const files = [
    { name: 'payments.db', label: `${accounts / 1000}k accounts, 2 payments each`, payments: 2 },
    { name: 'accounts.db', label: `${accounts / 1000}k accounts, no payments`, payments: 0 },
  ];
  for (const file of files) await backupFile(outDir, file.name, file.payments);
  const server = await previewApp(outDir);
  const profile = mkdtempSync(join(tmpdir(), 'restore-bench-'));
  const phone = await launchPhone(profile);
  try {
    const page = phone.pages()[0] ?? (await phone.newPage());
    const url = urlOf(server);
    await page.goto(url);
    await page.waitForFunction(() => window.ledgerTest !== undefined);
    console.log(`restore by value in Chromium ${phone.browser()?.version() ?? ''} at 412x915, 1x CPU (min / median / max over ${runs} runs, ms)`);
    console.log(row(widths, ['', 'measured', "Python's sqlite3"]));
    for (const { name, label } of files) {
      const path = join(outDir, name);
      // One run first, so that the wasm, the pool and the page are warm.
      await restoreRun(page, new URL(name, url).href, name);
      const previews: number[] = [];
      const restores: number[] = [];
      const floor: number[] = [];
      // Each run beside a run of the floor, so that both meet the same load of the machine.
      for (let run = 0; run < runs; run++) {
        floor.push(...pythonFloor(path, 1));
        const { preview, restore } = await restoreRun(page, new URL(name, url).href, name);
        previews.push(preview);
        restores.push(restore);
      }
      console.log(`${label} (${(statSync(path).size / 1e6).toFixed(1)} MB)`);
      console.log(row(widths, ['  preview', spread(previews), spread(floor)]));
      console.log(row(widths, ['  "Restore" to done', spread(restores), '']));
      console.log(row(widths, ['  preview / floor (medians)', `${(median(previews) / median(floor)).toFixed(1)}x`, '']));
    }
    console.log("floor: a new database in memory with the file's tables, the file attached, its integrity check, every row copied (INSERT … SELECT)");
  } finally {
    await phone.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
