import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';
import { entryNames, expectFigures, openCustomers } from './fixtures/customers';

const count = 100_000;
const seedNames = ['أحمد علي', 'إبراهيم حسن', 'آمنة يوسف', 'مصطفى كريم', 'فاطمة الزهراء', 'Omar Khalid', 'زينب جاسم', 'علي مؤيد'];
/** The seeded accounts as the seeding hook makes them, newest (index 0) first. */
const seeded = Array.from({ length: count }, (_, i) => ({
  name: `${seedNames[i % seedNames.length]} ${i}`,
  amount: 1000 * ((i % 50) + 1),
  paid: 500 * (i % 7),
}));
const grouped = (value: number) => value.toLocaleString('en-US');

function figuresOf(accounts: typeof seeded) {
  const total = accounts.reduce((sum, account) => sum + account.amount, 0);
  const paid = accounts.reduce((sum, account) => sum + account.paid, 0);
  return { count: String(accounts.length), total: grouped(total), paid: grouped(paid), remaining: grouped(total - paid) };
}

test('100,000 seeded accounts scroll and filter', async ({ page }) => {
  test.setTimeout(180_000);
  await openApp(page);
  await page.evaluate((n) => window.ledgerTest!.seedAccounts(n), count);
  await settleDatabase(page);
  await openCustomers(page);
  await expect.poll(async () => (await entryNames(page))[0]).toBe(seeded[0]!.name);
  await expectFigures(page, figuresOf(seeded));
  // Only the rows in view are in the page.
  expect(await page.locator('[data-account-list] [role="listitem"]').count()).toBeLessThan(30);

  // The end of the list is the oldest account, once every page has been read.
  const list = page.locator('[data-account-list]');
  await expect
    .poll(async () => {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      return (await entryNames(page)).at(-1);
    })
    .toBe(seeded[count - 1]!.name);

  const search = page.getByRole('textbox', { name: 'بحث بالاسم أو الهاتف...' });
  // Folded Arabic: "امنه" finds every "آمنة"; then a narrower query keeps narrowing.
  for (const [query, matches] of [
    ['امنه', (name: string) => name.startsWith('آمنة')],
    ['امنه يوسف 99', (name: string) => name.startsWith('آمنة يوسف 99')],
  ] as const) {
    await search.fill(query);
    const expected = seeded.filter((account) => matches(account.name));
    await expectFigures(page, figuresOf(expected));
    await expect.poll(async () => (await entryNames(page))[0]).toBe(expected[0]!.name);
  }
  await search.fill('');
  await expectFigures(page, figuresOf(seeded));
});
