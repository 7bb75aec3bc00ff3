import type { Page } from '@playwright/test';
import type { LedgerBackup } from '../src/core/ledger/ledger_backup_import';
import { harnessUrl } from './fixtures/harness';
import { expect, test } from './fixtures/phone';

const databasePath = '/InvoiceData.db';

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl('ledger_files'));
  await page.waitForFunction(() => window.ledgerFiles !== undefined);
}

function addInvoices(page: Page, names: readonly string[]): Promise<void> {
  return page.evaluate(async (fullNames) => {
    const { helper, Invoice, LocalDateTime } = window.ledgerFiles;
    for (const fullName of fullNames) {
      await helper.createInvoice(new Invoice({ fullName, phone: '0770', amount: 1000, paid: 250, createdDate: LocalDateTime.now() }));
    }
  }, names);
}

function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await window.ledgerFiles.helper.readAllInvoices()).map((invoice) => invoice.fullName).sort());
}

/** The pool's bytes of the ledger (the helper's connection is closed first), as a plain array. */
function ledgerBytes(page: Page, path = databasePath): Promise<number[] | null> {
  return page.evaluate(async (file) => {
    const { helper, sqlite } = window.ledgerFiles;
    await helper.close();
    const bytes = await sqlite.exportFile(file);
    return bytes === null ? null : [...bytes];
  }, path);
}

test('a backup is the pool file byte for byte; restoring it over a changed ledger survives a reload', async ({ page }) => {
  await openHarness(page);
  await addInvoices(page, ['backed up 1', 'backed up 2']);
  const backup = await page.evaluate(async () => {
    const { helper, files } = window.ledgerFiles;
    const path = await helper.backupDatabase(await files.temporaryDirectory());
    return { path, bytes: [...(await files.readFile(path))] };
  });
  expect(backup.path).toMatch(/^\/tmp\/InvoiceData_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}\.db$/);
  expect(backup.bytes).toEqual(await ledgerBytes(page));

  await addInvoices(page, ['after the backup']);
  expect(await storedNames(page)).toEqual(['after the backup', 'backed up 1', 'backed up 2']);
  await page.evaluate((path) => window.ledgerFiles.helper.restoreDatabase(path), backup.path);
  expect(await storedNames(page)).toEqual(['backed up 1', 'backed up 2']);

  await page.reload();
  await page.waitForFunction(() => window.ledgerFiles !== undefined);
  expect(await storedNames(page)).toEqual(['backed up 1', 'backed up 2']);
  expect(await ledgerBytes(page, `${databasePath}-before-restore`)).toBeNull();
});

test('a backup made in WAL mode is restored as a file the pool opens', async ({ page }) => {
  await openHarness(page);
  await addInvoices(page, ['in a WAL backup']);
  const restored = await page.evaluate(async () => {
    const { helper, files } = window.ledgerFiles;
    const path = await helper.backupDatabase(await files.temporaryDirectory());
    const bytes = await files.readFile(path);
    bytes[18] = 2;
    bytes[19] = 2;
    await files.writeFile(path, bytes);
    await helper.deleteInvoice(1);
    await helper.restoreDatabase(path);
    const db = await helper.database;
    return { journal: await db.all('PRAGMA journal_mode'), rows: await db.all('SELECT FullName FROM Invoices') };
  });
  expect(restored).toEqual({ journal: [{ journal_mode: 'delete' }], rows: [{ FullName: 'in a WAL backup' }] });
});

/** An SQLite header over garbage: the pool takes it, but it never opens. */
function garbageLedger(): Uint8Array {
  const garbage = new Uint8Array(8192).fill(0x5a);
  garbage.set(new TextEncoder().encode('SQLite format 3\0'));
  return garbage;
}

test('a replacement whose new file does not open puts the current ledger back in the pool', async ({ page }) => {
  await openHarness(page);
  await addInvoices(page, ['current']);
  const before = await ledgerBytes(page);

  const failure = await page.evaluate(async (garbage) => {
    const summary = { accounts: 0, totalAmount: 0, remaining: 0, newestAccount: null };
    // A ledger whose bytes are no database, as a connection of another platform hands them over.
    const ledger = { exportBytes: async () => new Uint8Array(garbage), close: async () => undefined };
    return window.ledgerFiles.helper.restoreBackup({ ledger: ledger as unknown as LedgerBackup['ledger'], summary, leftOutDueDates: 0 }).then(
      () => 'restored',
      (error: Error) => error.message,
    );
  }, [...garbageLedger()]);
  // The open as at a start found that the file is not a database.
  expect(failure).toContain('ليس قاعدة بيانات');
  expect(await ledgerBytes(page)).toEqual(before);
  expect(await ledgerBytes(page, `${databasePath}-before-restore`)).toBeNull();
  expect(await storedNames(page)).toEqual(['current']);
});

/** Every row of the ledger's three tables, in id order. */
function ledgerRows(page: Page): Promise<Record<string, unknown[]>> {
  return page.evaluate(async () => {
    const db = await window.ledgerFiles.helper.database;
    const rows: Record<string, unknown[]> = {};
    for (const table of ['Invoices', 'Payments', 'Settings']) rows[table] = await db.all(`SELECT * FROM ${table} ORDER BY Id`);
    return rows;
  });
}

/** The accounts of the ledger the last restore replaced; null when none is kept. */
function previousAccounts(page: Page): Promise<number | null> {
  return page.evaluate(async () => (await window.ledgerFiles.helper.readPreviousLedger())?.summary.accounts ?? null);
}

test('a restore cut off by the app stopping leaves the old or the new ledger, and the copy of the one replaced whole or as it was', async ({ page }) => {
  await openHarness(page);
  await addInvoices(page, ['older']);
  const backupPath = await page.evaluate(async () => {
    const { helper, files } = window.ledgerFiles;
    await helper.createInvoice(new window.ledgerFiles.Invoice({ fullName: 'backed up', phone: '0771', amount: 500, paid: 0, createdDate: window.ledgerFiles.LocalDateTime.now() }));
    const path = await helper.backupDatabase(await files.temporaryDirectory());
    await helper.deleteInvoice(2);
    return path;
  });
  // A first restore keeps the older ledger.
  await page.evaluate((path) => window.ledgerFiles.helper.restoreDatabase(path), backupPath);
  expect(await previousAccounts(page)).toBe(1);
  await addInvoices(page, ['after the first restore']);
  const current = await ledgerRows(page);
  const newImage = await page.evaluate(async (path) => {
    const { ledger } = await window.ledgerFiles.helper.readBackup(path);
    const image = await ledger.exportBytes();
    await ledger.close();
    return [...image];
  }, backupPath);

  // What a restore leaves when the app stops with the kept copy beside the new file: a damaged one, then a whole one.
  const stopAfterBegin = (image: number[]) =>
    page.evaluate(
      async ({ path, image }) => {
        const { helper, sqlite } = window.ledgerFiles;
        await helper.close();
        await sqlite.beginReplacement(path, new Uint8Array(image));
      },
      { path: databasePath, image },
    );
  const restart = async () => {
    await page.reload();
    await page.waitForFunction(() => window.ledgerFiles !== undefined);
  };

  await stopAfterBegin([...garbageLedger()]);
  await restart();
  expect(await ledgerRows(page)).toEqual(current);
  expect(await ledgerBytes(page, `${databasePath}-before-restore`)).toBeNull();
  expect(await previousAccounts(page)).toBe(1);

  await stopAfterBegin(newImage);
  await restart();
  expect(await storedNames(page)).toEqual(['backed up', 'older']);
  expect(await ledgerBytes(page, `${databasePath}-before-restore`)).toBeNull();
  // The restore landed, so the ledger it replaced is kept in place of the older one.
  expect(await previousAccounts(page)).toBe(3);
  await page.evaluate(async () => {
    const { helper } = window.ledgerFiles;
    await helper.restoreBackup(await helper.readPreviousLedgerBackup());
  });
  expect(await ledgerRows(page)).toEqual(current);
});

test('a second tab cannot restore: it is told that the ledger is open elsewhere, and the first keeps its ledger', async ({ page, phone }) => {
  await openHarness(page);
  await addInvoices(page, ['first tab']);
  const backupPath = await page.evaluate(async () => {
    const { helper, files } = window.ledgerFiles;
    const path = await helper.backupDatabase(await files.temporaryDirectory());
    await helper.deleteInvoice(1);
    return path;
  });

  const second = await phone.newPage();
  await openHarness(second);
  const failure = await second.evaluate(
    (path) => window.ledgerFiles.helper.restoreDatabase(path).then(() => 'restored', (error: Error) => `${error.name}: ${error.message}`),
    backupPath,
  );
  expect(failure).toBe('LedgerOpenInAnotherTabError: الدفتر مفتوح في تبويب آخر. أغلق التبويب الآخر ثم أعد تحميل هذه الصفحة.');
  expect(await storedNames(page)).toEqual([]);
});
