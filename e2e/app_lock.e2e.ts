import { expect, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase, shownFigures } from './fixtures/ledger';
import { lockScreen, turnLockOn, typePin } from './fixtures/app_lock';

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, [{ fullName: 'سجل مقفل', amount: 75_000, paid: 25_000 }]);
  await settleDatabase(page);
});

test('with the lock on, a reload shows the lock screen and no figure until the PIN is given', async ({ page }) => {
  await turnLockOn(page, '2580');
  // Anything the page ever draws of the ledger before the lock screen has gone is noted.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { ledgerSeenLocked: string[] }).ledgerSeenLocked = seen;
    new MutationObserver(() => {
      const locked = document.querySelector('[role="dialog"][aria-label="أدخل رمز القفل"]') !== null || !document.body?.textContent?.includes('نظام إدارة الديون');
      const figures = document.querySelectorAll('[data-stat-card]').length;
      if (locked && (figures > 0 || document.body.textContent?.includes('50,000'))) seen.push(document.body.innerHTML.slice(0, 200));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(page.getByText('أدخل رمز القفل')).toBeVisible();
  await expect(page.locator('[data-stat-card]')).toHaveCount(0);
  await expect(page.getByText('50,000')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('lock-screen.png') });

  await typePin(page, '2581');
  await expect(page.getByText('رمز غير صحيح')).toBeVisible();
  await typePin(page, '2580');
  await expect(lockScreen(page)).toHaveCount(0);
  await expect.poll(() => shownFigures(page)).toMatchObject({ 'المتبقي': '50,000' });
  expect(await page.evaluate(() => (window as unknown as { ledgerSeenLocked: string[] }).ledgerSeenLocked)).toEqual([]);
});
