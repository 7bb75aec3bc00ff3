import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase, waitForServiceWorker } from './fixtures/ledger';
import { watchMessages } from './fixtures/invoice_form';
import { backupBytes, confirmation, ledgerTableRows, temporaryFiles } from './fixtures/backup_screen';
import { harnessUrl } from './fixtures/harness';
import { appPort } from './fixtures/ports';

interface Manifest {
  scope?: string;
  share_target?: { action: string; method: string; enctype: string; params: { files: { name: string; accept: string[] }[] } };
  file_handlers?: { action: string; accept: Record<string, string[]> }[];
}

/** The share sheet's POST of one file to the installed app, as Android's Chrome sends it: a multipart form, navigated to; waits until the app opens at `opensAt`. */
async function shareToApp(page: Page, manifest: Manifest, file: { name: string; type: string; bytes: number[] }, opensAt = /[?&]shared-backup=/): Promise<void> {
  const target = manifest.share_target!;
  const navigated = page.waitForURL(opensAt);
  await page.evaluate(
    ({ action, enctype, field, file }) => {
      const form = document.createElement('form');
      form.action = action;
      form.method = 'post';
      form.enctype = enctype;
      const input = document.createElement('input');
      input.type = 'file';
      input.name = field;
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(file.bytes)], file.name, { type: file.type }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { action: target.action, enctype: target.enctype, field: target.params.files[0]!.name, file },
  );
  await navigated;
  await page.waitForFunction(() => window.ledgerTest !== undefined);
}

const accountCount = (page: Page) => page.evaluate(async () => (await window.ledgerTest!.db().readAllInvoices()).length);

/** Whether the service worker's store of shared files holds one. */
const keptSharedFile = (page: Page) => page.evaluate(async () => (await caches.has('shared-files')) && (await (await caches.open('shared-files')).keys()).length > 0);

/**
 * A page of another site (the harness server, on another port) that posts a backup to the
 * app's share action by script, as soon as it runs, with no tap; `hideReferrer` gives it a
 * policy that sends no referrer. Waits until the app has opened in its place; yields the
 * addresses the tab went to from the post on.
 */
async function postFromAnotherSite(page: Page, manifest: Manifest, bytes: number[], { hideReferrer }: { hideReferrer: boolean }): Promise<string[]> {
  await page.goto(harnessUrl('index'));
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  const opened = page.waitForURL((url) => url.port === String(appPort) && url.pathname === '/');
  await page.evaluate(
    ({ action, field, bytes, hideReferrer }) => {
      if (hideReferrer) {
        const policy = document.createElement('meta');
        policy.name = 'referrer';
        policy.content = 'no-referrer';
        document.head.append(policy);
      }
      const form = document.createElement('form');
      form.action = action;
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = field;
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(bytes)], 'InvoiceData.db', { type: 'application/octet-stream' }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { action: new URL(manifest.share_target!.action, `http://127.0.0.1:${appPort}/`).href, field: manifest.share_target!.params.files[0]!.name, bytes, hideReferrer },
  );
  await opened;
  await page.waitForFunction(() => window.ledgerTest !== undefined);
  return addresses;
}

/**
 * From every page of the context on: when a dialog's "Restore" first shows, it is tapped at
 * once (a tap meant for the page below), and the times it showed and took taps are noted.
 */
async function tapRestoreAsItShows(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const noted: { shownAt?: number; tapTakenWhenShown?: boolean; enabledAt?: number } = {};
    (window as unknown as { restoreTimes: typeof noted }).restoreTimes = noted;
    new MutationObserver(() => {
      const button = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((candidate) => candidate.textContent === 'Restore');
      if (button === undefined) return;
      if (noted.shownAt === undefined) {
        noted.shownAt = performance.now();
        noted.tapTakenWhenShown = !button.disabled;
        button.click();
      }
      if (noted.enabledAt === undefined && !button.disabled) noted.enabledAt = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const restoreTimes = (page: Page) => page.evaluate(() => (window as unknown as { restoreTimes: { shownAt?: number; tapTakenWhenShown?: boolean; enabledAt?: number } }).restoreTimes);

const fromOutsideLine = 'ملف وصل من خارج التطبيق. إن لم تشاركه أنت الآن فاضغط Cancel.';

async function readManifest(page: Page): Promise<Manifest> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  return (await (await page.request.get(new URL(href!, page.url()).href)).json()) as Manifest;
}

test('the manifest offers the app in the share sheet and for opening .db files', async ({ page }) => {
  await openApp(page);
  const manifest = await readManifest(page);
  expect(manifest.share_target).toMatchObject({ action: 'share-target', method: 'POST', enctype: 'multipart/form-data' });
  expect(manifest.share_target!.params.files).toEqual([expect.objectContaining({ name: 'backup', accept: expect.arrayContaining(['.db', '*/*']) })]);
  expect(manifest.file_handlers).toEqual([{ action: './', accept: { 'application/vnd.sqlite3': ['.db'] } }]);
});

test('a backup shared to the app opens the restore confirmation and replaces nothing before "Restore"; another file is refused', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, [{ amount: 1000, paid: 0 }, { amount: 2000, paid: 500 }]);
  const backup = await backupBytes(page);
  await seedInvoices(page, [{ amount: 3000, paid: 0 }]);
  await waitForServiceWorker(page);
  const manifest = await readManifest(page);

  await shareToApp(page, manifest, { name: 'InvoiceData_2025-03-07T14-05-09.123.db', type: 'application/octet-stream', bytes: backup });
  await expect(confirmation(page)).toBeVisible();
  // The same preview as a picked file: the backup's two accounts beside the current three.
  await expect(confirmation(page).getByRole('row', { name: /عدد الحسابات/ })).toContainText(/2\s*3/);
  await expect(page.locator('h1', { hasText: 'Backup & Restore' })).toBeAttached();
  expect(await accountCount(page)).toBe(3);
  // The address no longer asks for the shared file: a reload opens the app as usual.
  expect(new URL(page.url()).search).toBe('');
  const messages = await watchMessages(page);
  await confirmation(page).getByRole('button', { name: 'Restore' }).click();
  await expect.poll(messages).toEqual(['Backup restored. Restart the app to refresh data.']);
  expect(await accountCount(page)).toBe(2);
  // The copies made for the restore are gone once it has ended.
  await expect.poll(() => temporaryFiles(page)).toEqual([]);
  expect(await keptSharedFile(page)).toBe(false);

  // Another file is refused as soon as it is read, before any confirmation.
  await shareToApp(page, manifest, { name: 'notes.txt', type: 'text/plain', bytes: [...Buffer.from('not the books\n'.repeat(40))] });
  await expect(page.getByRole('status').filter({ hasText: 'Restore failed: Exception: The file is not a ledger backup' })).toBeVisible();
  await expect(confirmation(page)).toHaveCount(0);
  await settleDatabase(page);
  expect(await accountCount(page)).toBe(2);
  await expect.poll(() => temporaryFiles(page)).toEqual([]);
  expect(await keptSharedFile(page)).toBe(false);
});

test('a page of another site that posts a backup to the share action is answered with the app as it was: nothing kept, no dialog', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, [{ amount: 1000, paid: 0 }]);
  const backup = await backupBytes(page);
  await seedInvoices(page, [{ amount: 3000, paid: 0 }]);
  const before = await ledgerTableRows(page);
  await waitForServiceWorker(page);
  const manifest = await readManifest(page);

  // The app opened on its start address, never on the one that offers a kept file.
  const addresses = await postFromAnotherSite(page, manifest, backup, { hideReferrer: false });
  expect(addresses).toContain(`http://127.0.0.1:${appPort}/`);
  expect(addresses.filter((address) => address.includes('shared-backup'))).toEqual([]);
  await expect(page.getByRole('heading', { name: 'نظام إدارة الديون' })).toBeVisible();
  expect(await keptSharedFile(page)).toBe(false);
  await settleDatabase(page);
  await expect(confirmation(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Backup & Restore' })).toHaveCount(0);
  expect(await ledgerTableRows(page)).toEqual(before);
});

test('the same post without a referrer reaches the dialog, which says where the file came from and takes no tap on "Restore" for 2 seconds; the books it replaced come back', async ({ phone, page }) => {
  await openApp(page);
  await seedInvoices(page, [{ amount: 1000, paid: 0 }]);
  const backup = await backupBytes(page);
  const [added] = await seedInvoices(page, [{ fullName: 'عميل بعد النسخة', amount: 3000, paid: 500 }]);
  await page.evaluate(async (invoiceId) => {
    const { db, Payment, LocalDateTime } = window.ledgerTest!;
    await db().createPayment(new Payment({ invoiceId, amount: 500, paymentDate: LocalDateTime.now(), note: 'دفعة جديدة' }));
  }, added!);
  const books = await ledgerTableRows(page);
  await waitForServiceWorker(page);
  const manifest = await readManifest(page);
  await tapRestoreAsItShows(phone);

  await postFromAnotherSite(page, manifest, backup, { hideReferrer: true });
  await expect(confirmation(page)).toBeVisible();
  await expect(confirmation(page).getByText(fromOutsideLine)).toBeVisible();
  await expect(confirmation(page).getByRole('button', { name: 'Restore' })).toBeEnabled();
  const times = await restoreTimes(page);
  // The tap as it showed was not taken; taps were taken only from 2 seconds on (less the
  // moment between the dialog's start and the observer's seeing it, and the clock's coarseness).
  expect(times.tapTakenWhenShown).toBe(false);
  expect(times.enabledAt! - times.shownAt!).toBeGreaterThan(2000 - 50);
  await expect(confirmation(page)).toBeVisible();
  expect(await ledgerTableRows(page)).toEqual(books);

  const messages = await watchMessages(page);
  await confirmation(page).getByRole('button', { name: 'Restore' }).click();
  await expect.poll(messages).toEqual(['Backup restored. Restart the app to refresh data.']);
  expect(await accountCount(page)).toBe(1);

  const previous = page.getByRole('region', { name: 'البيانات قبل الاستعادة' });
  await previous.getByRole('button', { name: 'إرجاع البيانات السابقة' }).click();
  // The books go back through the same question; a file of the app's own takes a tap at once.
  await expect(confirmation(page).getByText(fromOutsideLine)).toHaveCount(0);
  await confirmation(page).getByRole('button', { name: 'Restore' }).click();
  await expect.poll(messages).toEqual(['Backup restored. Restart the app to refresh data.', 'Backup restored. Restart the app to refresh data.']);
  expect(await ledgerTableRows(page)).toEqual(books);
});

test('a backup shared while the app is open in another tab is refused there with a word to close it and share again', async ({ phone, page }) => {
  await openApp(page);
  await seedInvoices(page, [{ amount: 1000, paid: 0 }]);
  const backup = await backupBytes(page);
  await seedInvoices(page, [{ amount: 3000, paid: 0 }]);
  await waitForServiceWorker(page);
  const manifest = await readManifest(page);

  const second = await phone.newPage();
  await openApp(second);
  await shareToApp(second, manifest, { name: 'InvoiceData.db', type: 'application/octet-stream', bytes: backup });
  await expect(second.getByRole('status').filter({ hasText: 'التطبيق مفتوح في نافذة أخرى؛ أغلقها ثم شارك الملف مرة أخرى.' })).toBeVisible();
  await expect(confirmation(second)).toHaveCount(0);
  await expect.poll(() => temporaryFiles(second)).toEqual([]);
  expect(await keptSharedFile(second)).toBe(false);
  expect(await accountCount(page)).toBe(2);
});

test('a share that the app cannot keep, take or copy says so in the storage words, and leaves no copy behind', async ({ phone, page }) => {
  await openApp(page);
  await seedInvoices(page, [{ amount: 1000, paid: 0 }]);
  const backup = await backupBytes(page);
  await waitForServiceWorker(page);
  const manifest = await readManifest(page);
  // The step named in the page's local storage fails with these words.
  await phone.addInitScript(() => {
    const failing = localStorage.getItem('failing step');
    const createWritable = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
      if (failing === 'copy' && this.name === 'incoming.db') return Promise.reject(new Error('injected: no space left'));
      return createWritable.apply(this, args);
    };
    const match = Cache.prototype.match;
    Cache.prototype.match = function (this: Cache, ...args) {
      if (failing === 'take') return Promise.reject(new TypeError('injected: the cache broke'));
      return match.apply(this, args);
    };
  });

  for (const [step, text] of [
    ['copy', 'Restore failed: ذاكرة الجهاز ممتلئة'],
    ['take', 'Restore failed: تعذرت الكتابة على ذاكرة الجهاز'],
  ] as const) {
    await page.evaluate((name) => localStorage.setItem('failing step', name), step);
    await shareToApp(page, manifest, { name: 'InvoiceData.db', type: 'application/octet-stream', bytes: backup });
    await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
    await expect(confirmation(page)).toHaveCount(0);
    await expect.poll(() => temporaryFiles(page)).toEqual([]);
    expect(await keptSharedFile(page)).toBe(false);
  }

  // The service worker cannot keep the file: the origin's storage is full.
  await page.evaluate(() => localStorage.removeItem('failing step'));
  const session = await phone.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await session.send('Storage.getUsageAndQuota', { origin });
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  await shareToApp(page, manifest, { name: 'InvoiceData.db', type: 'application/octet-stream', bytes: backup }, /[?&]shared-backup-failed=/);
  await expect(page.getByRole('status').filter({ hasText: 'Restore failed: ذاكرة الجهاز ممتلئة' })).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
  await expect(confirmation(page)).toHaveCount(0);
});

test('a backup opened with the app on the desktop (launch queue) opens the same restore', async ({ phone, page }) => {
  await openApp(page);
  await seedInvoices(page, [{ amount: 1000, paid: 0 }]);
  const backup = await backupBytes(page);
  // The browser hands the file over through the launch queue, as "Open with" does.
  await phone.addInitScript((bytes: number[]) => {
    const handle = { kind: 'file', name: 'InvoiceData.db', getFile: async () => new File([new Uint8Array(bytes)], 'InvoiceData.db') };
    Object.defineProperty(window, 'launchQueue', { value: { setConsumer: (consumer: (params: unknown) => void) => consumer({ files: [handle] }) } });
  }, backup);
  await seedInvoices(page, [{ amount: 3000, paid: 0 }]);
  await openApp(page);
  await expect(confirmation(page)).toBeVisible();
  await confirmation(page).getByRole('button', { name: 'Restore' }).click();
  await expect.poll(() => accountCount(page)).toBe(1);
});
