import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';
import { accountHeading, listEntry, openAccount, seedAccount, storedAccount } from './fixtures/account_details';

// Without the offline copy, every file comes from the network, where the test can cut it off.
test.use({ serviceWorkers: 'block' });

test('a dialog whose code cannot be loaded counts as dismissed; once the code can load, it shows', async ({ page }) => {
  let blocked = true;
  // The frame asks for this code once the page has loaded, and again when a dialog needs it: every request is counted.
  // The cut is made for the whole context: Chromium fetches a module again outside the page's own requests.
  let cutOff = 0;
  await page.context().route(/\/assets\/modal_layer-[^/]+\.js$/, (route) => {
    if (!blocked) return route.continue();
    cutOff++;
    return route.abort('internetdisconnected');
  });
  await openApp(page);
  await settleDatabase(page);
  const id = await seedAccount(page, { fullName: 'أحمد علي', amount: 900_000, paid: 100_000 });
  await openAccount(page, 'أحمد علي');

  const depth = () => page.evaluate(() => (window.history.state as { ledgerDepth: number }).ledgerDepth);
  const accountDepth = await depth();
  await page.getByRole('button', { name: 'حذف' }).click();
  // The question never showed and its place in the history is given back, whether the tap shared the early
  // request or made its own: nothing waits on it.
  await expect.poll(depth).toBe(accountDepth);
  expect(cutOff).toBeGreaterThan(0);
  // Nothing was deleted, and the account stays open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(accountHeading(page, 'أحمد علي')).toBeVisible();
  expect((await storedAccount(page, id)).invoice).toHaveLength(1);
  // No invisible dialog is left open either: the back action leaves the account for the list.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'إدارة العملاء', level: 1 })).toBeVisible();

  blocked = false;
  await listEntry(page, 'أحمد علي').click();
  await expect(accountHeading(page, 'أحمد علي')).toBeVisible();
  await page.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'هل أنت متأكد من حذف هذا السجل نهائياً؟' })).toBeVisible();
});
