import type { Page } from '@playwright/test';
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
    return window.ledgerFiles.helper.restoreBackup({ image: new Uint8Array(garbage), summary }).then(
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

test('a replacement cut off by the app stopping is settled when the ledger is next opened', async ({ page }) => {
  await openHarness(page);
  await addInvoices(page, ['before the restore']);
  const before = await ledgerBytes(page);

  // What a restore leaves when the app stops with a damaged new file in place: the old one kept beside it.
  await page.evaluate(
    async ({ path, garbage }) => {
      const { helper, sqlite } = window.ledgerFiles;
      await helper.close();
      await sqlite.beginReplacement(path, new Uint8Array(garbage));
    },
    { path: databasePath, garbage: [...garbageLedger()] },
  );
  await page.reload();
  await page.waitForFunction(() => window.ledgerFiles !== undefined);

  expect(await storedNames(page)).toEqual(['before the restore']);
  expect(await ledgerBytes(page)).toEqual(before);
  expect(await ledgerBytes(page, `${databasePath}-before-restore`)).toBeNull();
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
