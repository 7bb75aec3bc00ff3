import type { Page } from '@playwright/test';
import { expect, launchPhone, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase, shownFigures, waitForServiceWorker } from './fixtures/ledger';

const figureTitles = { today: 'فواتير اليوم', customers: 'إجمالي العملاء', total: 'المبلغ الكلي', remaining: 'المتبقي' };

async function expectFigures(page: Page, today: string, customers: string, total: string, remaining: string) {
  await expect
    .poll(() => shownFigures(page))
    .toEqual({
      [figureTitles.today]: today,
      [figureTitles.customers]: customers,
      [figureTitles.total]: total,
      [figureTitles.remaining]: remaining,
    });
}

/** Drags the page down from the top with a finger, as the refresh gesture. */
async function pullDown(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const x = 200;
  const point = (y: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(150) });
  for (let y = 170; y <= 450; y += 20) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test('the first page is the dashboard, right to left, showing a fresh ledger as zeros', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page).toHaveTitle('Merova-phone');
  await expect(page.getByRole('heading', { name: 'نظام إدارة الديون' })).toBeVisible();
  await settleDatabase(page);
  await expectFigures(page, '0', '0', '0', '0');
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The cards run right to left: the first figure is the rightmost.
  const cards = await page.locator('[data-stat-card]').all();
  const [first, second] = await Promise.all(cards.slice(0, 2).map((card) => card.boundingBox()));
  expect(first!.x).toBeGreaterThan(second!.x);
});

test('figures of a seeded ledger: plain counts, grouped amounts, and an overpaid ledger going negative', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, Array.from({ length: 1234 }, () => ({ amount: 1000, paid: 0 })));
  // Opened again, and waited for until the app runs: the figures show before its code has loaded.
  await openApp(page);
  await expectFigures(page, '1234', '1234', '1,234,000', '1,234,000');

  // Yesterday's overpaid account: counted as a customer and in the amounts, not as today's.
  await seedInvoices(page, [{ phone: '0770-overpaid', amount: 500, paid: 1_235_650, daysAgo: 1 }]);
  await pullDown(page);
  await expectFigures(page, '1234', '1235', '1,234,500', '-1,150');
});

test('closing a pushed page reloads the figures; the back action closes a page', async ({ page }) => {
  await openApp(page);
  await settleDatabase(page);

  await page.getByText('إضافة فاتورة جديدة').click();
  await expect(page.getByRole('heading', { name: 'فاتورة جديدة' })).toBeVisible();
  await seedInvoices(page, [{ amount: 75_000, paid: 25_000 }]);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: 'فاتورة جديدة' })).toHaveCount(0);
  await expectFigures(page, '1', '1', '75,000', '50,000');

  for (const [action, title] of [
    ['إدارة العملاء', 'إدارة العملاء'],
    ['الإعدادات', 'الإعدادات'],
  ] as const) {
    await page.getByText(action, { exact: true }).first().click();
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await seedInvoices(page, [{ phone: action, amount: 1000, paid: 0 }]);
    await page.goBack();
    await expect(page.getByRole('heading', { name: title, level: 1 })).toHaveCount(0);
  }
  await expectFigures(page, '3', '3', '77,000', '52,000');
  await expect(page.getByRole('heading', { name: 'نظام إدارة الديون' })).toBeVisible();
});

test('the ledger survives a reload and a browser restart', async ({ page, phone, profileDir }) => {
  await openApp(page);
  await seedInvoices(page, [{ amount: 250_000, paid: 100_000 }, { amount: 40_000, paid: 40_000, daysAgo: 3 }]);
  await page.reload();
  await expectFigures(page, '1', '2', '290,000', '150,000');
  await phone.close();

  const restarted = await launchPhone(profileDir);
  try {
    const again = restarted.pages()[0] ?? (await restarted.newPage());
    await openApp(again);
    await expectFigures(again, '1', '2', '290,000', '150,000');
  } finally {
    await restarted.close();
  }
});

test('a second tab is told the ledger is open in another tab, and the first keeps working', async ({ page, phone }) => {
  await openApp(page);
  await seedInvoices(page, [{ phone: '0771', amount: 5000, paid: 1000 }]);
  const second = await phone.newPage();
  await second.goto('/');
  // Until it knows it cannot hold the ledger, the second tab shows the spinner, never zeros.
  await expect(second.locator('[data-figures-pending] [role="progressbar"]')).toBeVisible();
  await expect(second.locator('[data-stat-card]')).toHaveCount(0);
  await expect(second.getByRole('alert')).toContainText('الدفتر مفتوح في تبويب آخر');
  await expect(second.locator('[data-stat-card]')).toHaveCount(0);

  await seedInvoices(page, [{ phone: '0772', amount: 5000, paid: 0 }]);
  await page.reload();
  await expectFigures(page, '2', '2', '10,000', '9,000');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test.describe('grid', () => {
  for (const { width, columns, tall } of [
    // The rules apply to the grid's own width: the window less the page's 20 on each side.
    { width: 360, columns: 2, tall: true },
    { width: 412, columns: 2, tall: false },
    { width: 600, columns: 2, tall: false },
    { width: 900, columns: 4, tall: false },
  ]) {
    test(`at ${width} wide: ${columns} columns`, async ({ page }) => {
      await page.setViewportSize({ width, height: 915 });
      await openApp(page);
      await settleDatabase(page);
      // The cards may mount after the hooks appear; measure them once they have grown in.
      await expect(page.locator('[data-stat-card]')).toHaveCount(4);
      await page.waitForTimeout(700);
      const boxes = await Promise.all((await page.locator('[data-stat-card]').all()).map((card) => card.boundingBox()));
      const rows = new Set(boxes.map((box) => Math.round(box!.y)));
      expect(rows.size).toBe(4 / columns);
      expect(boxes[0]!.height > boxes[0]!.width).toBe(tall);
      await page.screenshot({ path: test.info().outputPath(`dashboard-${width}.png`), fullPage: true });
    });
  }
});

test('after its first load the app opens and works with no network', async ({ page, phone }) => {
  await openApp(page);
  await waitForServiceWorker(page);
  await seedInvoices(page, [{ amount: 9000, paid: 4000 }]);
  await phone.setOffline(true);
  await openApp(page);
  await expectFigures(page, '1', '1', '9,000', '5,000');
  // The receipt needs the font, the rasteriser and the wasm it loads on first use: all cached.
  const width = await page.evaluate(async () => {
    const { db, ThermalInvoicePdf } = window.ledgerTest!;
    const [invoice] = await db().readAllInvoices();
    return (await ThermalInvoicePdf.renderAsImage(invoice!, await db().readSettings())).width;
  });
  expect(width).toBeGreaterThan(380);
});
