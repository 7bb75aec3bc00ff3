import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, launchPhone, test, transitionsDone } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase, shownFigures } from './fixtures/ledger';
import { watchMessages } from './fixtures/invoice_form';
import { book, openAccount } from './fixtures/account_details';
import { settingsField, storedSettings } from './fixtures/settings_screen';
import { setShareMode, sharedFiles, stubShareSheet } from './fixtures/share_capture';
import {
  backupInvoices,
  confirmation,
  createButton,
  downloadBackup,
  ledgerTableRows,
  openBackupScreen,
  pickWithInput,
  restoreButton,
  temporaryFiles,
  withStatements,
} from './fixtures/backup_screen';
import {
  pickerCalls,
  removeFilePickers,
  setNextOpenedFile,
  setSavePickerMode,
  stubFilePickers,
} from './fixtures/file_pickers';

const messages = {
  shared: 'تم إنشاء النسخة الاحتياطية، اختر مكان الحفظ من خيارات المشاركة.',
  saved: 'تم إنشاء النسخة الاحتياطية وحفظها.',
  downloaded: 'تم إنشاء النسخة الاحتياطية وحفظها في التنزيلات.',
  restored: 'Backup restored. Restart the app to refresh data.',
  notALedger: 'Restore failed: Exception: The file is not a ledger backup',
  newer: 'Restore failed: Exception: The backup was made by a newer version of the app',
};
const backupName = /^InvoiceData_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}\.db$/;
const shotsDirectory = '/tmp/backup-shots';

const spinner = (page: Page) => page.getByRole('progressbar', { name: 'جارٍ العمل' });
const previousCard = (page: Page) => page.getByRole('region', { name: 'البيانات قبل الاستعادة' });
const bringBackButton = (page: Page) => previousCard(page).getByRole('button', { name: 'إرجاع البيانات السابقة' });
const noRoomMessage = 'لا توجد مساحة لحفظ نسخة من بياناتك الحالية؛ خذ نسخة احتياطية أولاً.';

/** The card's facts, label by label. */
function previousFacts(page: Page): Promise<string[][]> {
  return previousCard(page)
    .locator('dl')
    .evaluate((list) => [...list.querySelectorAll('dt')].map((term) => [term.textContent ?? '', term.nextElementSibling?.textContent ?? '']));
}

/** What the origin's storage holds, as the browser counts it. */
const storageUsage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

const dayMs = 24 * 60 * 60 * 1000;

/** The accounts as the app reads them: name, amount and paid, by id. */
function appInvoices(page: Page) {
  return page.evaluate(async () => {
    const invoices = await window.ledgerTest!.db().readAllInvoices();
    return invoices.sort((a, b) => a.id! - b.id!).map((invoice) => [invoice.fullName, invoice.amount, invoice.paid]);
  });
}

/** The preview table of the confirmation dialog, row by row. */
function previewRows(page: Page): Promise<string[][]> {
  return confirmation(page)
    .getByRole('table')
    .evaluate((table) => [...table.querySelectorAll('tr')].map((row) => [...row.children].map((cell) => cell.textContent ?? '')));
}

/** The local calendar day `daysAgo` days before today, as the preview shows it. */
function dayText(daysAgo: number): string {
  const date = new Date();
  date.setDate(date.getDate() - daysAgo);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

const olderBackupWarning = 'هذه النسخة أقدم من بياناتك الحالية أو أصغر منها؛ ستفقد ما أُضيف بعدها.';

async function setShopName(page: Page, shopName: string): Promise<void> {
  await page.evaluate(async (name) => {
    const { db, SettingsData } = window.ledgerTest!;
    await db().updateSettings(new SettingsData({ ...(await db().readSettings()), shopName: name }));
  }, shopName);
}

/** A picture of the screen once its transitions have run. */
async function shot(page: Page, name: string): Promise<void> {
  await transitionsDone(page);
  mkdirSync(shotsDirectory, { recursive: true });
  await page.screenshot({ path: join(shotsDirectory, `${name}-${page.viewportSize()!.width}.png`) });
}

async function expectFigures(page: Page, total: string, remaining: string): Promise<void> {
  await expect.poll(async () => {
    const figures = await shownFigures(page);
    return [figures['المبلغ الكلي'], figures['المتبقي']];
  }).toEqual([total, remaining]);
}

test.describe('on a phone without file pickers (Chrome on Android)', () => {
  test.beforeEach(async ({ phone }) => {
    await removeFilePickers(phone);
  });

  test('a backup downloads under its name; restoring it over a changed ledger brings the figures and settings back', async ({ page }) => {
    await openApp(page);
    await seedInvoices(page, [{ amount: 120_000, paid: 20_000 }, { amount: 30_000, paid: 0 }]);
    await setShopName(page, 'محل قبل النسخ');
    await openApp(page);
    await expectFigures(page, '150,000', '130,000');
    const backedUp = await appInvoices(page);

    await openBackupScreen(page);
    const seen = await watchMessages(page);
    const backup = await downloadBackup(page);
    await expect.poll(seen).toEqual([messages.downloaded]);
    expect(backup.name).toMatch(backupName);
    const kept = await page.evaluate(async (name) => {
      const file = await (await (await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp')).getFileHandle(name)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    }, backup.name);
    expect(backup.bytes).toEqual(kept);
    expect(await backupInvoices(backup.bytes)).toEqual(backedUp);
    await expect(createButton(page)).toBeVisible();

    // After the backup the ledger gains an account and the shop is renamed on the settings screen.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await seedInvoices(page, [{ amount: 5_000, paid: 5_000 }]);
    await settingsField(page, 'shopName').fill('محل بعد النسخ');
    await page.getByRole('button', { name: 'حفظ الإعدادات' }).click();
    await expect.poll(async () => (await storedSettings(page)).ShopName).toBe('محل بعد النسخ');
    await page.getByRole('button', { name: 'Open Backup & Restore' }).click();

    await pickWithInput(page, backup);
    await expect(confirmation(page)).toContainText('This will overwrite current data.');
    await confirmation(page).getByRole('button', { name: 'Restore' }).click();
    await expect.poll(seen).toEqual([messages.downloaded, 'تم حفظ الإعدادات', messages.restored]);
    await expect(restoreButton(page)).toBeVisible();

    // The settings form below was reloaded: saving it keeps the restored shop name.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(settingsField(page, 'shopName')).toHaveValue('محل قبل النسخ');
    await page.getByRole('button', { name: 'حفظ الإعدادات' }).click();
    await expect.poll(async () => (await storedSettings(page)).ShopName).toBe('محل قبل النسخ');
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page.getByRole('heading', { name: 'نظام إدارة الديون' })).toBeVisible();
    await expectFigures(page, '150,000', '130,000');
    expect(await appInvoices(page)).toEqual(backedUp);
  });

  test('a restore keeps the ledger it replaced: its card tells when, how many accounts and what remained; it brings them back byte for byte, and goes with "حذف النسخة"', async ({ page }) => {
    await openApp(page);
    await seedInvoices(page, [{ amount: 40_000, paid: 10_000 }]);
    await openBackupScreen(page);
    await expect(previousCard(page)).toHaveCount(0);
    const seen = await watchMessages(page);
    const backup = await downloadBackup(page);
    await seedInvoices(page, [{ amount: 25_000, paid: 5_000 }, { amount: 1_500, paid: 0 }]);
    const replaced = await ledgerTableRows(page);

    await pickWithInput(page, backup);
    await confirmation(page).getByRole('button', { name: 'Restore' }).click();
    await expect.poll(seen).toEqual([messages.downloaded, messages.restored]);
    expect(await appInvoices(page)).toEqual([[expect.any(String), 40_000, 10_000]]);
    const facts = await previousFacts(page);
    expect(facts).toEqual([['التاريخ', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)], ['عدد الحسابات', '3'], ['المتبقي', '51,500']]);
    expect(facts[0]![1].slice(0, 10)).toBe(dayText(0));
    // The picked file's copy went with the restore (the backup taken stays); the kept ledger counts in the origin's storage.
    expect(await temporaryFiles(page)).toEqual([backup.name]);
    // The kept ledger is a file of the pool, beside the ledger. The browser counts the pool's files by the room it
    // handed them, in steps, so a write need not move its usage figure: the figure holds both files at least.
    const keptSize = (await page.evaluate(() => window.ledgerTest!.previousLedgerFileSize()))!;
    const ledgerSize = await page.evaluate(async () => (await window.ledgerTest!.db().database.then((db) => db.exportBytes())).byteLength);
    expect(keptSize).toBeGreaterThan(0);
    expect(await storageUsage(page)).toBeGreaterThanOrEqual(ledgerSize + keptSize);

    await bringBackButton(page).click();
    await expect(confirmation(page).getByRole('row', { name: /عدد الحسابات/ })).toContainText(/3\s*1/);
    await confirmation(page).getByRole('button', { name: 'Restore' }).click();
    await expect.poll(seen).toEqual([messages.downloaded, messages.restored, messages.restored]);
    expect(await ledgerTableRows(page)).toEqual(replaced);
    // Bringing back kept, in its turn, the ledger it replaced.
    expect((await previousFacts(page)).slice(1)).toEqual([['عدد الحسابات', '1'], ['المتبقي', '30,000']]);

    await previousCard(page).getByRole('button', { name: 'حذف النسخة' }).click();
    await expect(previousCard(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.ledgerTest!.previousLedgerFileSize())).toBeNull();
    await openApp(page);
    await openBackupScreen(page);
    await expect(previousCard(page)).toHaveCount(0);
  });

  test('without room for a copy of the current ledger, a restore does not run and says why', async ({ page }) => {
    await openApp(page);
    await seedInvoices(page, [{ amount: 40_000, paid: 10_000 }]);
    await openBackupScreen(page);
    const backup = await downloadBackup(page);
    // Megabytes of ledger: more than the storage hands out at once to a file being written.
    await page.evaluate(() => window.ledgerTest!.seedAccounts(20_000));
    const before = await ledgerTableRows(page);
    await expect(page.getByRole('status')).toHaveCount(0);
    const seen = await watchMessages(page);
    await pickWithInput(page, backup);
    await expect(confirmation(page)).toBeVisible();
    // Meanwhile the origin's storage has filled up.
    const session = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const { usage } = await session.send('Storage.getUsageAndQuota', { origin });
    await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
    await confirmation(page).getByRole('button', { name: 'Restore' }).click();
    await expect.poll(seen).toEqual([noRoomMessage]);
    expect(await ledgerTableRows(page)).toEqual(before);
    await expect(previousCard(page)).toHaveCount(0);
    expect(await temporaryFiles(page)).toEqual([backup.name]);

    await session.send('Storage.overrideQuotaForOrigin', { origin });
    await pickWithInput(page, backup);
    await confirmation(page).getByRole('button', { name: 'Restore' }).click();
    await expect.poll(seen).toEqual([noRoomMessage, messages.restored]);
    await expect(previousCard(page)).toBeVisible();
  });

  test('the ledger a restore replaced is kept for 7 days', async ({ phone, page }) => {
    await openApp(page);
    await seedInvoices(page, [{ amount: 40_000, paid: 10_000 }]);
    await openBackupScreen(page);
    const backup = await downloadBackup(page);
    await pickWithInput(page, backup);
    await confirmation(page).getByRole('button', { name: 'Restore' }).click();
    await expect(previousCard(page)).toBeVisible();
    const restoredAt = await page.evaluate(() => Date.now());
    await page.close();

    for (const [days, kept] of [[6, true], [8, false]] as const) {
      const later = await phone.newPage();
      await later.clock.install({ time: restoredAt + days * dayMs });
      await openApp(later);
      // The start looks at the copy once the page has loaded, and lets go of one past its days.
      await expect.poll(() => later.evaluate(() => window.ledgerTest!.previousLedgerFileSize().then((size) => size !== null))).toBe(kept);
      await openBackupScreen(later);
      await expect(previousCard(later)).toHaveCount(kept ? 1 : 0);
      await later.close();
    }
  });

  test('a file that is not a ledger, or is from a newer app, is refused and the ledger is unchanged after a reload', async ({ page }) => {
    await openApp(page);
    await seedInvoices(page, [{ amount: 75_000, paid: 25_000 }]);
    await openApp(page);
    await expectFigures(page, '75,000', '50,000');
    await openBackupScreen(page);
    const seen = await watchMessages(page);
    const backup = await downloadBackup(page);
    const newer = [...backup.bytes];
    newer.splice(60, 4, 0, 0, 0, 4);

    // Closing the file chooser without a file asks nothing and shows nothing.
    const choosing = page.waitForEvent('filechooser');
    await restoreButton(page).click();
    await (await choosing).setFiles([]);

    // A refused file is told at once: there is nothing to confirm.
    await pickWithInput(page, { name: 'notes.db', bytes: [...Buffer.from('these are not the books\n'.repeat(50))] });
    await expect.poll(seen).toEqual([messages.downloaded, messages.notALedger]);
    await pickWithInput(page, { name: 'newer.db', bytes: newer });
    await expect.poll(seen).toEqual([messages.downloaded, messages.notALedger, messages.newer]);
    await expect(confirmation(page)).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: messages.newer })).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    // The copies of the refused files went with their refusals.
    expect(await temporaryFiles(page)).toEqual([backup.name]);

    await openApp(page);
    await settleDatabase(page);
    await expectFigures(page, '75,000', '50,000');
  });
});

test.describe('a backup that carries a trigger', () => {
  test.beforeEach(async ({ phone }) => {
    await removeFilePickers(phone);
  });

  test('is previewed beside the current ledger, restored as data only, and a payment booked afterwards loses no account', async ({ page }) => {
    await openApp(page);
    await seedInvoices(page, [
      { fullName: 'علي', amount: 120_000, paid: 20_000, daysAgo: 2 },
      { fullName: 'زينب', amount: 30_000, paid: 0, daysAgo: 1 },
    ]);
    await openBackupScreen(page);
    const seen = await watchMessages(page);
    const backup = await downloadBackup(page);
    // In the file: once restored, the next payment would empty the accounts.
    const trap = { name: 'trap.db', bytes: await withStatements(backup.bytes, ['CREATE TRIGGER wipe AFTER INSERT ON Payments BEGIN DELETE FROM Invoices; END']) };
    await seedInvoices(page, [{ fullName: 'سارة', amount: 5_000, paid: 1_000 }]);

    await pickWithInput(page, trap);
    await expect(confirmation(page)).toContainText('This will overwrite current data.');
    expect(await previewRows(page)).toEqual([
      ['', 'النسخة', 'الحالية'],
      ['عدد الحسابات', '2', '3'],
      ['المبلغ الكلي', '150,000', '155,000'],
      ['المتبقي', '130,000', '134,000'],
      ['أحدث حساب', dayText(1), dayText(0)],
    ]);
    await expect(confirmation(page).getByText(olderBackupWarning)).toBeVisible();
    await expect(confirmation(page).getByText(olderBackupWarning)).toHaveCSS('color', 'rgb(245, 158, 11)');
    await shot(page, 'older-backup');
    expect(await appInvoices(page)).toHaveLength(3);

    await confirmation(page).getByRole('button', { name: 'Restore' }).click();
    await expect.poll(seen).toEqual([messages.downloaded, messages.restored]);
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await openAccount(page, 'علي');
    await book(page, 'إضافة دفعة', '5000');
    expect(await appInvoices(page)).toEqual([
      ['علي', 120_000, 25_000],
      ['زينب', 30_000, 0],
    ]);
  });
});

test.describe('on a phone whose share sheet takes the file', () => {
  test.beforeEach(async ({ phone }) => {
    await stubShareSheet(phone);
    await removeFilePickers(phone);
  });

  test('the share sheet gets a .db file with the same rows; a dismissed sheet still gives the green message', async ({ page }) => {
    await openApp(page);
    await seedInvoices(page, [{ fullName: 'علي', amount: 10_000, paid: 4_000 }, { fullName: 'زينب', amount: 2_500, paid: 0 }]);
    await openBackupScreen(page);
    const seen = await watchMessages(page);

    await createButton(page).click();
    await expect.poll(seen).toEqual([messages.shared]);
    const [share] = await sharedFiles(page);
    expect(share.text).toBe('نسخة احتياطية لقاعدة البيانات');
    expect(share.files).toHaveLength(1);
    expect(share.files[0].name).toMatch(backupName);
    expect(await backupInvoices(share.files[0].bytes)).toEqual([['علي', 10_000, 4_000], ['زينب', 2_500, 0]]);
    // The backup closed the connection; the next read opens it again.
    expect(await appInvoices(page)).toHaveLength(2);

    await setShareMode(page, 'dismiss');
    await createButton(page).click();
    await expect.poll(seen).toEqual([messages.shared, messages.shared]);
    await expect(page.getByRole('status').last()).toHaveCSS('background-color', 'rgb(16, 185, 129)');
  });

  test('leaving while the sheet is open shows nothing afterwards; the back tile stays while busy', async ({ page }) => {
    await openApp(page);
    await openBackupScreen(page);
    const seen = await watchMessages(page);
    await setShareMode(page, 'hold');
    await createButton(page).click();
    await expect(spinner(page)).toBeVisible();
    await expect(createButton(page)).toHaveCount(0);
    await expect(restoreButton(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
    await page.evaluate(() => window.shareStub!.release?.());
    await settleDatabase(page);
    await page.waitForTimeout(500);
    expect(await seen()).toEqual([]);
  });
});

test.describe('on desktop Chrome with the File System Access pickers', () => {
  test.beforeEach(async ({ phone }) => {
    await stubFilePickers(phone);
  });

  test('the save picker suggests the backup name and gets its bytes; cancelling it shows nothing', async ({ page }) => {
    await openApp(page);
    await seedInvoices(page, [{ amount: 9_000, paid: 1_000 }]);
    const expected = await appInvoices(page);
    await openBackupScreen(page);
    const seen = await watchMessages(page);

    await createButton(page).click();
    await expect.poll(seen).toEqual([messages.saved]);
    const { saveCalls, saved } = await pickerCalls(page);
    expect(saveCalls).toEqual([
      { suggestedName: expect.stringMatching(backupName), types: [{ description: 'Database', accept: { 'application/vnd.sqlite3': ['.db'] } }] },
    ]);
    expect(saved.map((file) => file.name)).toEqual([saveCalls[0].suggestedName]);
    expect(await backupInvoices(saved[0].bytes)).toEqual(expected);

    await setSavePickerMode(page, 'cancel');
    await createButton(page).click();
    await expect.poll(async () => (await pickerCalls(page)).saveCalls.length).toBe(2);
    await expect(createButton(page)).toBeVisible();
    await page.waitForTimeout(500);
    expect(await seen()).toEqual([messages.saved]);
  });

  test('cancelling the picker or the dialog changes nothing; "Restore" restores the picked backup', async ({ page }) => {
    await openApp(page);
    await seedInvoices(page, [{ amount: 40_000, paid: 10_000 }]);
    await openBackupScreen(page);
    const seen = await watchMessages(page);
    await createButton(page).click();
    await expect.poll(seen).toEqual([messages.saved]);
    const [backup] = (await pickerCalls(page)).saved;
    await seedInvoices(page, [{ amount: 1_000, paid: 0 }]);

    await setNextOpenedFile(page, null);
    await restoreButton(page).click();
    await expect.poll(async () => (await pickerCalls(page)).openCalls).toEqual([
      { multiple: false, excludeAcceptAllOption: true, types: [{ description: 'Database', accept: { 'application/vnd.sqlite3': ['.db'] } }] },
    ]);
    await expect(confirmation(page)).toHaveCount(0);

    await setNextOpenedFile(page, backup);
    await restoreButton(page).click();
    await confirmation(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmation(page)).toHaveCount(0);
    // A cancelled restore leaves no copy of the picked file behind.
    await expect.poll(() => temporaryFiles(page)).not.toContain('picked.db');
    // The back action closes the dialog with no answer, which counts as "Cancel".
    await restoreButton(page).click();
    await expect(confirmation(page)).toBeVisible();
    await page.goBack();
    await expect(confirmation(page)).toHaveCount(0);
    await expect(restoreButton(page)).toBeVisible();
    await page.waitForTimeout(500);
    expect(await seen()).toEqual([messages.saved]);
    expect(await appInvoices(page)).toHaveLength(2);

    await restoreButton(page).click();
    await confirmation(page).getByRole('button', { name: 'Restore' }).click();
    await expect.poll(seen).toEqual([messages.saved, messages.restored]);
    expect(await appInvoices(page)).toEqual([[expect.any(String), 40_000, 10_000]]);
  });
});

test.describe('the screen at phone widths', () => {
  /** A phone of this width on a profile of its own, prepared by `setup` before the app opens. */
  async function withPhone(width: number, setup: (context: BrowserContext) => Promise<void>, body: (page: Page) => Promise<void>) {
    const profile = mkdtempSync(join(tmpdir(), 'backup-looks-'));
    const context = await launchPhone(profile, { viewport: { width, height: 800 } });
    try {
      await setup(context);
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page);
      await openBackupScreen(page);
      await body(page);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }

  /** Nothing is wider than the screen, and no heading or text is cut. */
  async function expectFits(page: Page): Promise<void> {
    const overflow = await page.evaluate(() => {
      const cut = [...document.querySelectorAll('h1, h2, p, [role="status"]')].filter((element) => element.scrollWidth > element.clientWidth + 1);
      return { wider: document.documentElement.scrollWidth > window.innerWidth, cut: cut.map((element) => element.textContent) };
    });
    expect(overflow).toEqual({ wider: false, cut: [] });
  }

  /** Shows `text`, checks it fits, and takes its picture. */
  async function shotOfMessage(page: Page, text: string, name: string): Promise<void> {
    await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
    await expectFits(page);
    await shot(page, name);
  }

  for (const width of [360, 412]) {
    test(`at ${width} wide: idle, busy and the downloaded message`, async () => {
      await withPhone(width, removeFilePickers, async (page) => {
        await expectFits(page);
        for (const button of [createButton(page), restoreButton(page)]) {
          const box = (await button.boundingBox())!;
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width);
        }
        await shot(page, 'idle');

        // Busy: the backup waits until released.
        await page.evaluate(() => {
          const db = window.ledgerTest!.db();
          const backup = db.backupDatabase.bind(db);
          const held = new Promise<void>((resolve) => ((window as unknown as { releaseBackup: () => void }).releaseBackup = resolve));
          db.backupDatabase = async (directory) => {
            await held;
            return backup(directory);
          };
        });
        const downloading = page.waitForEvent('download');
        await createButton(page).click();
        await expect(spinner(page)).toBeVisible();
        await expect(page.getByRole('button', { name: 'رجوع' }).last()).toBeVisible();
        await shot(page, 'busy');
        await page.evaluate(() => (window as unknown as { releaseBackup: () => void }).releaseBackup());
        await downloading;
        await shotOfMessage(page, messages.downloaded, 'downloaded');
      });
    });

    test(`at ${width} wide: the preview, the refusals and the restored message`, async () => {
      await withPhone(width, removeFilePickers, async (page) => {
        await seedInvoices(page, [{ fullName: 'محمد عبد الرحمن', amount: 12_500_000, paid: 2_500_000 }]);
        const backup = await downloadBackup(page);
        await expect(page.getByRole('status').filter({ hasText: messages.downloaded })).toBeVisible();

        await pickWithInput(page, backup);
        await expect(confirmation(page)).toBeVisible();
        await expect(confirmation(page).getByText(olderBackupWarning)).toHaveCount(0);
        await expectFits(page);
        // The figures stay inside the dialog's text column.
        const [table, text] = await Promise.all([confirmation(page).getByRole('table').boundingBox(), confirmation(page).getByText('This will overwrite').boundingBox()]);
        expect(table!.x).toBeGreaterThanOrEqual(text!.x - 1);
        await shot(page, 'dialog');
        await confirmation(page).getByRole('button', { name: 'Cancel' }).click();
        await expect(confirmation(page)).toHaveCount(0);

        await pickWithInput(page, { name: 'notes.db', bytes: [...Buffer.from('not a ledger\n'.repeat(100))] });
        await shotOfMessage(page, messages.notALedger, 'not-a-ledger');

        const newer = [...backup.bytes];
        newer.splice(60, 4, 0, 0, 0, 4);
        await pickWithInput(page, { name: 'newer.db', bytes: newer });
        await shotOfMessage(page, messages.newer, 'newer');

        await pickWithInput(page, backup);
        await confirmation(page).getByRole('button', { name: 'Restore' }).click();
        // The card of the ledger the restore replaced comes with it.
        await expect(previousCard(page)).toBeVisible();
        await shotOfMessage(page, messages.restored, 'restored');
      });
    });

    test(`at ${width} wide: the shared and the saved messages`, async () => {
      await withPhone(width, stubShareSheet, async (page) => {
        await createButton(page).click();
        await shotOfMessage(page, messages.shared, 'shared');
      });
      await withPhone(width, stubFilePickers, async (page) => {
        await createButton(page).click();
        await shotOfMessage(page, messages.saved, 'saved');
      });
    });
  }
});
