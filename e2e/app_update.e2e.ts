import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { field, openInvoiceForm } from './fixtures/invoice_form';
import { serveDirectory } from './fixtures/static_server';

/** The built app served from a directory of its own, so that a test can publish its next build there. */
async function withSite(body: (site: { url: string; publishNextBuild: () => void }) => Promise<void>): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'ledger-site-'));
  cpSync('dist', directory, { recursive: true });
  const server = await serveDirectory(directory);
  try {
    // The next build: the service worker's bytes change, so the browser installs it.
    await body({ url: server.url, publishNextBuild: () => appendFileSync(join(directory, 'sw.js'), '\n// next build\n') });
  } finally {
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

const updateNotice = (page: Page) => page.getByRole('status').filter({ hasText: 'يتوفر إصدار جديد' });

/** Marks the page, so that a reload (which drops the mark) can be told apart. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
const isSamePage = (page: Page) => page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage === true);

async function findNextVersion(page: Page): Promise<void> {
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
}

test('a new version never reloads under a half-typed invoice; it is taken with "تحديث" once the form is empty', async ({ page }) => {
  await withSite(async ({ url, publishNextBuild }) => {
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await openInvoiceForm(page);
    await field(page, 'name').pressSequentially('أحمد علي');
    await markPage(page);

    publishNextBuild();
    await findNextVersion(page);

    await page.waitForTimeout(1000);
    await expect(updateNotice(page)).toHaveCount(0);
    await expect(field(page, 'name')).toHaveValue('أحمد علي');
    expect(await isSamePage(page)).toBe(true);

    await field(page, 'name').fill('');
    await expect(updateNotice(page)).toBeVisible();
    await updateNotice(page).getByRole('button', { name: 'تحديث' }).click();
    await page.waitForFunction(() => (window as unknown as { samePage?: boolean }).samePage === undefined);
    await expect(page.getByRole('heading', { name: 'نظام إدارة الديون' })).toBeVisible();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  });
});

test('"تحديث" reloads only its own tab: a second tab, which cannot open the ledger, offers no update and keeps its typed invoice', async ({ page, phone }) => {
  await withSite(async ({ url, publishNextBuild }) => {
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect(page.getByRole('heading', { name: 'نظام إدارة الديون' })).toBeVisible();

    const second = await phone.newPage();
    await second.goto(url);
    await expect(second.getByText('الدفتر مفتوح في تبويب آخر.', { exact: false })).toBeVisible();
    await openInvoiceForm(second);
    await field(second, 'name').pressSequentially('زينب جاسم');
    await field(second, 'name').blur();
    await markPage(second);
    await second.evaluate(() =>
      navigator.serviceWorker.addEventListener('controllerchange', () => ((window as unknown as { newController: boolean }).newController = true)),
    );

    publishNextBuild();
    await findNextVersion(page);
    await expect(updateNotice(page)).toBeVisible();
    // The second tab has been told of the version too, and keeps it to itself.
    await second.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
    await expect(updateNotice(second)).toHaveCount(0);

    await markPage(page);
    await updateNotice(page).getByRole('button', { name: 'تحديث' }).click();
    await page.waitForFunction(() => (window as unknown as { samePage?: boolean }).samePage === undefined);
    await expect(page.getByRole('heading', { name: 'نظام إدارة الديون' })).toBeVisible();

    // The new version controls the second tab too, which stays as it was.
    await second.waitForFunction(() => (window as unknown as { newController?: boolean }).newController === true);
    await expect(page.getByRole('heading', { name: 'نظام إدارة الديون' })).toBeVisible();
    expect(await isSamePage(second)).toBe(true);
    await expect(field(second, 'name')).toHaveValue('زينب جاسم');
    await expect(updateNotice(second)).toHaveCount(0);
  });
});
