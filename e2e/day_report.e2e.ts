import type { Page } from '@playwright/test';
import { expect, test, transitionsDone } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';
import { entryNames } from './fixtures/customers';
import { at, book, bookADay, now } from './fixtures/day_bookings';

const figure = (page: Page, name: string) => page.locator(`[data-figure="${name}"] [data-figure-value] > * > :not([aria-hidden])`);

/** Picks a day of this month in the open date picker (one opened on today), then confirms. */
async function pickDay(page: Page, day: number) {
  const picker = page.getByRole('dialog');
  await expect(picker).toHaveCount(1);
  await expect(picker.getByRole('gridcell', { name: '16', exact: true })).toHaveAttribute('aria-selected', 'true');
  await picker.getByRole('gridcell', { name: String(day), exact: true }).click();
  await picker.getByRole('button', { name: 'موافق' }).click();
}

async function shownMovements(page: Page): Promise<string[][]> {
  return page.locator('[data-movement-row]').evaluateAll((rows) =>
    rows.map((row) => ['name', 'time', 'kind', 'amount'].map((part) => row.querySelector(`[data-movement-${part}]`)!.textContent!.trim())),
  );
}

test('the day summary follows every booking, and the reports show the period figures, movements and ageing', async ({ page }) => {
  await page.clock.setFixedTime(now);
  await openApp(page);
  await settleDatabase(page);
  const { suad } = await bookADay(page);

  const card = page.locator('[data-day-summary]');
  await expect(card.getByRole('heading', { name: 'ملخص اليوم' })).toBeVisible();
  await expect(card.locator('[data-collected-today]')).toHaveText('المحصّل اليوم: 40,000 د.ع');
  await expect(card.locator('[data-credit-today]')).toHaveText('دين جديد اليوم: 55,000 د.ع');
  // A payment booked while the dashboard is shown: the card follows at once.
  await book(page, suad, 50_000, at(16, 17));
  await expect(card.locator('[data-collected-today]')).toHaveText('المحصّل اليوم: 90,000 د.ع');
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/report-shots/dashboard-day-summary.png' });

  await card.click();
  await expect(page.getByRole('heading', { name: 'التقارير', level: 1 })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'اليوم' })).toHaveAttribute('aria-checked', 'true');
  await expect(figure(page, 'collected')).toHaveText('90,000');
  await expect(figure(page, 'new-credit')).toHaveText('55,000');
  // The book shrank: collected more than was newly owed.
  await expect(figure(page, 'net-change')).toHaveText('-35,000');
  await expect(figure(page, 'payments')).toHaveText('3');
  await expect(figure(page, 'paying-customers')).toHaveText('2');
  await expect.poll(() => shownMovements(page)).toEqual([
    ['سعاد', '2026-03-16 05:00 PM', 'دفعة', '50,000'],
    ['كريم', '2026-03-16 01:00 PM', 'دفعة', '10,000'],
    ['كريم', '2026-03-16 12:00 PM', 'زيادة مبلغ', '5,000'],
    ['سعاد', '2026-03-16 11:00 AM', 'دفعة', '30,000'],
    ['كريم', '2026-03-16 09:00 AM', 'حساب جديد', '50,000'],
  ]);
  // Ageing: only كريم owes, paid today; سعاد has paid everything.
  await expect(page.locator('[data-ageing-group="0"] [data-ageing-owed]')).toHaveText('45,000');
  await expect(page.locator('[data-ageing-group="0"] [data-ageing-count]')).toHaveText('1 حساب');
  await expect(page.locator('[data-ageing-group="3"] [data-ageing-owed]')).toHaveText('0');
  await expect(page.locator('[data-debtor]')).toHaveText(['كريم45,000']);
  // A group opens the accounts list with its accounts only.
  await page.locator('[data-ageing-group="0"]').click();
  await expect(page.getByRole('heading', { name: 'إدارة العملاء', level: 1 })).toBeVisible();
  await expect.poll(() => entryNames(page)).toEqual(['كريم']);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: 'التقارير', level: 1 })).toBeVisible();
  await transitionsDone(page);
  await page.screenshot({ path: '/tmp/report-shots/reports-today.png', fullPage: true });

  await page.getByRole('radio', { name: 'أمس' }).click();
  await expect(figure(page, 'collected')).toHaveText('20,000');
  await expect(figure(page, 'new-credit')).toHaveText('100,000');
  await expect(figure(page, 'net-change')).toHaveText('+80,000');
  await expect.poll(() => shownMovements(page)).toEqual([
    ['سعاد', '2026-03-15 10:00 AM', 'دفعة', '20,000'],
    ['سعاد', '2026-03-15 10:00 AM', 'حساب جديد', '100,000'],
  ]);
  // The week runs from Saturday the 14th: both days.
  await page.getByRole('radio', { name: 'هذا الأسبوع' }).click();
  await expect(page.locator('[data-period-days]')).toHaveText('2026-03-14 – 2026-03-16');
  await expect(figure(page, 'collected')).toHaveText('110,000');
  await expect(page.locator('[data-movements-count]')).toHaveText('7');

  // The chart: a bar per day and series, the newest day at the left end; a tap on a bar shows its day.
  const bars = (series: string) => page.locator(`[data-period-chart] g[data-series="${series}"] rect`);
  await expect(bars('collected')).toHaveCount(3);
  await expect(bars('newCredit')).toHaveCount(3);
  const drawn = await bars('collected').evaluateAll((rects) => rects.map((rect) => [Number(rect.getAttribute('x')), Number(rect.getAttribute('height'))]));
  // From the left: the 16th (90,000), the 15th (20,000), Saturday the 14th (nothing).
  expect(drawn.map(([x]) => x)).toEqual(drawn.map(([x]) => x).toSorted((a, b) => a! - b!));
  expect(drawn[0]![1]).toBeGreaterThan(drawn[1]![1]!);
  expect(drawn[1]![1]).toBeGreaterThan(0);
  expect(drawn[2]![1]).toBe(0);
  await page.locator('[data-period-chart]').screenshot({ path: '/tmp/report-shots/chart-week.png' });
  await bars('newCredit').nth(1).click();
  await expect(page.locator('[data-chart-step]')).toHaveText('2026-03-15المحصّل: 20,000دين جديد: 100,000');

  // A chosen period, its last day picked first: the days in order.
  await page.getByRole('radio', { name: 'فترة محددة' }).click();
  await pickDay(page, 16);
  await pickDay(page, 15);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'فترة محددة' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('[data-period-days]')).toHaveText('2026-03-15 – 2026-03-16');
  await expect(figure(page, 'new-credit')).toHaveText('155,000');
  await expect(page.locator('[data-movements-count]')).toHaveText('7');

  // A booking while the report is shown: it follows; a tap on a movement opens the account.
  await book(page, suad, 1_000, at(16, 17), true);
  await expect(figure(page, 'new-credit')).toHaveText('156,000');
  await page.locator('[data-movement-row]').first().click();
  await expect(page.getByRole('heading', { name: 'سعاد', level: 1 })).toBeVisible();
});
