import type { Page } from '@playwright/test';
import { expect, launchPhone, test } from './fixtures/phone';
import { appPort } from './fixtures/ports';
import { openApp, seedInvoices, shownFigures } from './fixtures/ledger';

const appUrl = `http://127.0.0.1:${appPort}/`;

/** Where the dashboard's parts are drawn, to the pixel. */
function layoutOf(page: Page) {
  return page.evaluate(() =>
    ['h1', 'h2', '[data-stat-card]', '[data-due-row]', '[data-glass-card]'].flatMap((selector) =>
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

test('the figures and the due row show before the app code has come, and the app takes the page over where it stands', async ({ profileDir }) => {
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
    const [owing, late] = await seedInvoices(page, [
      { amount: 75_000, paid: 25_000 },
      { amount: 1_000, paid: 0, daysAgo: 3 },
    ]);
    // One account due today, one late since yesterday.
    await page.evaluate(
      async ([dueToday, dueBefore]) => {
        const day = (daysAgo: number) => {
          const date = new Date();
          date.setDate(date.getDate() - daysAgo);
          return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
        };
        const { db } = window.ledgerTest!;
        await db().setDueDate(dueToday, day(0));
        await db().setDueDate(dueBefore, day(1));
      },
      [owing!, late!],
    );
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
    // The spinner keeps the cards' place: when they come, only the due row they bring moves what is below it.
    const below = async () => (await layoutOf(page)).filter(({ selector }) => selector !== '[data-stat-card]' && selector !== '[data-due-row]');
    const pending = await below();

    releaseWorker();
    const figures = { 'فواتير اليوم': '1', 'إجمالي العملاء': '2', 'المبلغ الكلي': '76,000', 'المتبقي': '51,000' };
    await expect.poll(() => shownFigures(page)).toEqual(figures);
    const dueRow = page.locator('[data-due-row]');
    // In the same frame as the figures: drawn with them, before the app's code.
    expect(await dueRow.textContent()).toBe('مستحق اليوم: 1·متأخر: 1');
    expect(await page.evaluate(() => window.ledgerTest === undefined)).toBe(true);
    // Once the cards have come in: they grow as they do.
    await page.locator('[data-stat-card]').evaluateAll((cards) =>
      Promise.all(cards.flatMap((card) => [...card.getAnimations(), ...card.parentElement!.getAnimations()].map((animation) => animation.finished))),
    );
    const row = (await dueRow.boundingBox())!;
    const rowSpace = row.height + 16;
    const moved = (await below()).map((box) => (box.y > row.y ? { ...box, y: box.y - rowSpace } : box));
    expect(moved.map(({ selector }) => selector)).toEqual(pending.map(({ selector }) => selector));
    moved.forEach((box, i) => {
      const was = pending[i]!;
      expect([box.x, box.width, box.height]).toEqual([was.x, was.width, was.height]);
      expect(box.y).toBeCloseTo(was.y, 1);
    });
    const early = await layoutOf(page);
    await page.screenshot({ path: test.info().outputPath('figures-before-app.png') });
    const markElements = () =>
      page.evaluate(() => {
        for (const element of document.querySelectorAll('h1, [data-stat-card], [data-due-row] button')) (element as unknown as { early?: boolean }).early = true;
      });
    const unmarkedElements = () =>
      page.evaluate(() => [...document.querySelectorAll('h1, [data-stat-card], [data-due-row] button')].filter((element) => !(element as unknown as { early?: boolean }).early).length);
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

    // The row drawn early is the app's own: its parts open the list with their chip.
    await dueRow.getByRole('button', { name: 'متأخر: 1' }).click();
    await expect(page.getByRole('switch', { name: 'متأخر' })).toHaveAttribute('aria-checked', 'true');
  } finally {
    await context.close();
  }
});
