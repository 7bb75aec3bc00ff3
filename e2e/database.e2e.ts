import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { harnessUrl } from './fixtures/harness';
import { expect, launchPhone, test } from './fixtures/phone';

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl('database'));
  await page.waitForFunction(() => window.ledger !== undefined);
}

function addInvoice(page: Page, fullName: string): Promise<number> {
  return page.evaluate((name) => {
    const { helper, Invoice, LocalDateTime } = window.ledger;
    return helper.createInvoice(new Invoice({ fullName: name, phone: '0770', amount: 1000, paid: 250, createdDate: LocalDateTime.now() }));
  }, fullName);
}

function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const rows = await (await window.ledger.helper.database).all('SELECT FullName FROM Invoices ORDER BY Id');
    return rows.map((row) => String(row.FullName));
  });
}

test('the ledger survives reloads and a browser restart, in a durable journal mode', async ({ page, phone, profileDir }) => {
  await openHarness(page);
  await addInvoice(page, 'before reload');
  for (let reload = 0; reload < 3; reload++) {
    await page.reload();
    await page.waitForFunction(() => window.ledger !== undefined);
    expect(await storedNames(page)).toEqual(['before reload']);
  }
  const pragmas = await page.evaluate(async () => {
    const db = await window.ledger.helper.database;
    return [await db.all('PRAGMA journal_mode'), await db.all('PRAGMA synchronous'), await db.all('PRAGMA user_version')];
  });
  expect(pragmas).toEqual([[{ journal_mode: 'delete' }], [{ synchronous: 2 }], [{ user_version: 3 }]]);
  await addInvoice(page, 'before restart');
  await phone.close();

  const restarted = await launchPhone(profileDir);
  try {
    const again = restarted.pages()[0] ?? (await restarted.newPage());
    await openHarness(again);
    expect(await storedNames(again)).toEqual(['before reload', 'before restart']);
    expect(await again.evaluate(() => window.ledger.helper.readSettings().then((s) => s.shopName))).toBe('Shop');
  } finally {
    await restarted.close();
  }
});

test('statements run in the order issued; a failed transaction leaves nothing', async ({ page }) => {
  await openHarness(page);
  const results = await page.evaluate(async () => {
    const { helper, Invoice, LocalDateTime } = window.ledger;
    const make = (fullName: string | null, id?: number) =>
      new Invoice({ id, fullName: fullName as string, phone: '0770', amount: 10, paid: 0, createdDate: LocalDateTime.now() });
    const settled = await Promise.allSettled([
      helper.createInvoice(make('first')),
      helper.updateInvoice(make('first, renamed', 1)),
      helper.createInvoice(make(null)),
      helper.createInvoice(make('second')),
      helper.deleteInvoice(1),
      helper.readAllInvoices().then((invoices) => invoices.map((i) => i.fullName)),
    ]);
    return settled.map((r) => (r.status === 'fulfilled' ? r.value : `${(r.reason as Error).constructor.name}: ${(r.reason as Error).message}`));
  });
  expect(results).toEqual([1, 1, expect.stringMatching(/^Error: .*NOT NULL constraint failed: Invoices.FullName/), 2, 1, ['second']]);

  const afterTransactions = await page.evaluate(async () => {
    const db = await window.ledger.helper.database;
    const insert = "INSERT INTO Invoices (FullName, Phone, Amount, CreatedDate) VALUES (?, '0770', 5, '2025-03-07T10:00:00.000')";
    const failure = await db
      .transaction([{ sql: insert, params: ['in a failed transaction'] }, { sql: insert, params: [null] }])
      .then(() => 'committed', (error: Error) => error.message);
    await db.transaction([{ sql: insert, params: ['in a good transaction'] }]);
    const rows = await db.all('SELECT FullName FROM Invoices ORDER BY Id');
    return { failure, names: rows.map((row) => row.FullName) };
  });
  expect(afterTransactions).toEqual({
    failure: expect.stringContaining('NOT NULL constraint failed'),
    names: ['second', 'in a good transaction'],
  });
});

test('a second tab is told at once that the ledger is open elsewhere; the first keeps working', async ({ page, phone }) => {
  await openHarness(page);
  await addInvoice(page, 'first tab');

  const second = await phone.newPage();
  await openHarness(second);
  const failure = await second.evaluate(() =>
    window.ledger.helper.readSettings().then(
      () => null,
      (error: unknown) => {
        const { LedgerOpenError, LedgerOpenInAnotherTabError } = window.ledger;
        return {
          anotherTab: error instanceof LedgerOpenInAnotherTabError,
          openError: error instanceof LedgerOpenError,
          reason: (error as InstanceType<typeof LedgerOpenError>).reason,
          message: (error as Error).message,
        };
      },
    ),
  );
  expect(failure).toEqual({
    anotherTab: true,
    openError: true,
    reason: 'another-tab',
    message: 'الدفتر مفتوح في تبويب آخر. أغلق التبويب الآخر ثم أعد تحميل هذه الصفحة.',
  });

  await addInvoice(page, 'first tab, later');
  expect(await storedNames(page)).toEqual(['first tab', 'first tab, later']);

  // Once the first tab is gone, the second opens the same ledger after a reload.
  await page.close();
  await expect(async () => {
    await second.reload();
    await second.waitForFunction(() => window.ledger !== undefined);
    expect(await storedNames(second)).toEqual(['first tab', 'first tab, later']);
  }).toPass();
});

test('a database beside the ledger runs in a worker of its own, which holds none of its files', async ({ page, phone }) => {
  await openHarness(page);
  await addInvoice(page, 'first tab');
  const ledgerReadFirst = await page.evaluate(async () => {
    const { helper, sqlite } = window.ledger;
    const beside = await sqlite.openInMemoryBeside(new Uint8Array());
    const order: string[] = [];
    // A long statement beside does not hold the ledger's calls back.
    const long = beside.all('WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000000) SELECT count(*) AS rows FROM n').then(() => order.push('beside'));
    await (await helper.database).all('SELECT count(*) FROM Invoices').then(() => order.push('ledger'));
    await long;
    await beside.close();
    return order;
  });
  expect(ledgerReadFirst).toEqual(['ledger', 'beside']);

  // Another tab holds the ledger's files: its worker refuses them, the one beside still runs.
  const second = await phone.newPage();
  await openHarness(second);
  const inSecondTab = await second.evaluate(async () => {
    const { sqlite } = window.ledger;
    const beside = await sqlite.openInMemoryBeside(new Uint8Array());
    const [row] = await beside.all('SELECT 6 * 7 AS answer');
    await beside.close();
    const ledger = await sqlite.openInMemory(new Uint8Array()).then(() => 'opened', (error: Error) => error.constructor.name);
    return { answer: row.answer, ledger };
  });
  expect(inSecondTab).toEqual({ answer: 42, ledger: 'LedgerOpenInAnotherTabError' });
  expect(await storedNames(page)).toEqual(['first tab']);
});

test('storage the browser refuses fails to open as such, never as an empty ledger', async ({ profileDir }) => {
  // A profile that blocks site data for every site: the origin-private file system is denied.
  mkdirSync(join(profileDir, 'Default'), { recursive: true });
  const blockSiteData = { profile: { default_content_setting_values: { cookies: 2 } } };
  writeFileSync(join(profileDir, 'Default', 'Preferences'), JSON.stringify(blockSiteData));
  const blocked = await launchPhone(profileDir);
  try {
    const page = blocked.pages()[0] ?? (await blocked.newPage());
    await openHarness(page);
    const attempts = await page.evaluate(async () => {
      const { helper, LedgerOpenError } = window.ledger;
      const outcomes = [];
      for (const operation of [() => helper.readAllInvoices(), () => helper.getStats()]) {
        outcomes.push(
          await operation().then(
            () => 'opened',
            (error: unknown) => (error instanceof LedgerOpenError ? error.reason : String(error)),
          ),
        );
      }
      return outcomes;
    });
    expect(attempts).toEqual(['storage-unavailable', 'storage-unavailable']);
  } finally {
    await blocked.close();
  }
});
