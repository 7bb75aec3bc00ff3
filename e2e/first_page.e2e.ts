import type { Page } from '@playwright/test';
import { expect, launchPhone, test } from './fixtures/phone';
import { appPort } from './fixtures/ports';
import { openApp, seedInvoices, shownFigures } from './fixtures/ledger';

const appUrl = `http://127.0.0.1:${appPort}/`;

/** Where the dashboard's parts are drawn, to the pixel. */
function layoutOf(page: Page) {
  return page.evaluate(() =>
    ['h1', 'h2', '[data-stat-card]', '[data-glass-card]'].flatMap((selector) =>
      [...document.querySelectorAll(selector)].map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { selector, x, y, width, height };
      }),
    ),
  );
}

test('before any script has run, the page already shows the dashboard, with the spinner in place of the figures, and takes no taps', async ({ profileDir }) => {
  const context = await launchPhone(`${profileDir}-no-script`, { javaScriptEnabled: false });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    await expect(page.locator('h1')).toHaveText('نظام إدارة الديون');
    await expect(page.getByText('إضافة فاتورة جديدة')).toBeVisible();
    await expect(page.locator('[data-figures-pending] [role="progressbar"]')).toBeVisible();
    await expect(page.locator('[data-stat-card]')).toHaveCount(0);
    // Until the app's code has taken it over, the page is inert: a tap there would be lost.
    expect(await page.locator('h1').evaluate((title) => title.closest('[inert]') !== null)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('before-scripts.png') });
  } finally {
    await context.close();
  }
});

test('the figures show before the app code has come, and the app takes the page over where it stands', async ({ profileDir }) => {
  // Without the offline copy, the app's code comes from the network, where the test holds it back.
  const context = await launchPhone(`${profileDir}-held`, { serviceWorkers: 'block' });
  // Storage the browser keeps, and (below) a shop with its own name: no notice comes in above the figures once the app runs.
  await context.addInitScript(() => Object.defineProperty(StorageManager.prototype, 'persisted', { value: async () => true }));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    await openApp(page, appUrl);
    await seedInvoices(page, [
      { amount: 75_000, paid: 25_000 },
      { amount: 1_000, paid: 0, daysAgo: 3 },
    ]);
    await page.evaluate(async () => {
      const { db, SettingsData } = window.ledgerTest!;
      await db().updateSettings(new SettingsData({ ...(await db().readSettings()), shopName: 'محل النور' }));
    });

    // The database worker's script and the app's code each wait for the test to let them through.
    const hold = async (file: RegExp) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route(file, async (route) => {
        await held;
        await route.continue();
      });
      return release;
    };
    const releaseWorker = await hold(/\/assets\/sqlite_worker-[^/]+\.js$/);
    const release = await hold(/\/assets\/main-[^/]+\.js$/);
    await page.reload();
    await expect(page.locator('[data-figures-pending] [role="progressbar"]')).toBeVisible();
    // The spinner keeps the cards' place: nothing below moves when they come.
    const below = async () => (await layoutOf(page)).filter(({ selector }) => selector !== '[data-stat-card]');
    const pending = await below();

    releaseWorker();
    const figures = { 'فواتير اليوم': '1', 'إجمالي العملاء': '2', 'المبلغ الكلي': '76,000', 'المتبقي': '51,000' };
    await expect.poll(() => shownFigures(page)).toEqual(figures);
    expect(await page.evaluate(() => window.ledgerTest === undefined)).toBe(true);
    // Once the cards have come in: they grow as they do.
    await page.locator('[data-stat-card]').evaluateAll((cards) =>
      Promise.all(cards.flatMap((card) => [...card.getAnimations(), ...card.parentElement!.getAnimations()].map((animation) => animation.finished))),
    );
    expect(await below()).toEqual(pending);
    const early = await layoutOf(page);
    await page.screenshot({ path: test.info().outputPath('figures-before-app.png') });
    const markElements = () =>
      page.evaluate(() => {
        for (const element of document.querySelectorAll('h1, [data-stat-card]')) (element as unknown as { early?: boolean }).early = true;
      });
    const unmarkedElements = () =>
      page.evaluate(() => [...document.querySelectorAll('h1, [data-stat-card]')].filter((element) => !(element as unknown as { early?: boolean }).early).length);
    await markElements();

    release();
    await page.waitForFunction(() => window.ledgerTest !== undefined);
    await expect(page.locator('[inert]')).toHaveCount(0);
    expect(await shownFigures(page)).toEqual(figures);
    // The app took the page's own elements over: none was drawn again (so the cards did not
    // come in a second time), and nothing moved.
    expect(await unmarkedElements()).toBe(0);
    expect(await layoutOf(page)).toEqual(early);
    expect(errors).toEqual([]);

    await page.getByText('إضافة فاتورة جديدة').click();
    await expect(page.getByRole('heading', { name: 'فاتورة جديدة' })).toBeVisible();
  } finally {
    await context.close();
  }
});
