/*
 * Drives the customer list through its layout, ordering, filters, edit dialog and failure
 * handling. Tests seed invoices with an age in days, open the list and compare entry names and the
 * summary figures, which must follow the same filters. Some change the database behind the page or
 * read a row back through storedRow, so that reloads and writes are proved by stored data and not
 * by the screen alone. Date tests share pickDay, which also checks that the picker opens on today.
 */
import type { Page } from '@playwright/test';
import { expect, test, transitionsDone } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase } from './fixtures/ledger';
import { entry, entryNames, expectFigures, openCustomers } from './fixtures/customers';

/** Reads one stored invoice row as the database holds it. */
function storedRow(page: Page, id: number) {
  // The id travels as an argument because the function runs in the browser and cannot see the
  // test's variables. An id without a row gives undefined.
  return page.evaluate(async (invoiceId) => {
    const db = await window.ledgerTest!.db().database;
    const [row] = await db.all('SELECT FullName, Phone, Address, Amount, Paid, Remaining, Note, CreatedDate FROM Invoices WHERE Id = ?', [invoiceId]);
    return row;
  }, id);
}

const daysBefore = (days: number) => {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  // setDate carries over month ends: one day before 1 March is the last day of February. The time
  // was set to midnight first, so the result is the start of a local day.
  date.setDate(date.getDate() - days);
  return date;
};
const monthDay = (date: Date) => `${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}`;

/** Picks a day of this month or the one before in the open date picker, then confirms. */
async function pickDay(page: Page, day: Date) {
  const picker = page.getByRole('dialog');
  // Checked on each use, so a picker that opened on an earlier choice instead of today would fail
  // here.
  await expect(picker.getByRole('gridcell', { name: String(new Date().getDate()), exact: true })).toHaveAttribute('aria-selected', 'true');
  // One step back at most, which is why the day must lie in this month or the previous one.
  if (day.getMonth() !== new Date().getMonth()) await picker.getByRole('button', { name: 'الشهر السابق' }).click();
  // While the months slide both show, and each may have a day of that number: the cell is the one of that date.
  const dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  // exact keeps "1" from matching 10 or 21. The timestamp is local midnight, taken from the date
  // parts, so callers may pass a day with a time of day, such as new Date().
  await picker.getByRole('gridcell', { name: String(day.getDate()), exact: true }).and(picker.locator(`[data-timestamp="${dayStart}"]`)).click();
  await picker.getByRole('button', { name: 'موافق' }).click();
  // Waiting for the dialog to go keeps a following step from finding this one while it still
  // closes.
  await expect(picker).toHaveCount(0);
}

/**
 * Tops are rounded so that fractions of a pixel do not count as separate lines. evaluateAll does
 * not wait for elements, so callers poll or wait for the page first.
 */
const tops = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => elements.map((element) => Math.round(element.getBoundingClientRect().top)));

test('layout by width: the mini stats share a line from 360 up and wrap below, the date buttons stack below 360', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, [
    { fullName: 'أحمد علي', phone: '0770 123 4567', amount: 1_250_000, paid: 250_000, daysAgo: 1 },
    { fullName: 'سارة حسن محمد عبد الرحمن الجبوري', phone: '+964 780 000 0000', amount: 987_654_321, paid: 1_000_000_000 },
  ]);
  await settleDatabase(page);
  await openCustomers(page);
  await expect.poll(() => entryNames(page)).toHaveLength(2);
  // A date has to be set before measuring: the clear button exists only then, and the loop below
  // expects three items in the date filter.
  await page.getByRole('button', { name: 'من تاريخ' }).click();
  await pickDay(page, daysBefore(1));

  for (const [width, oneLine] of [
    [340, false],
    [360, true],
    [412, true],
    [900, true],
  ] as const) {
    await page.setViewportSize({ width, height: 915 });
    // The number of different tops is the number of lines: one from 360 up, two at 340. Polling
    // lets the layout settle after the resize, before the date buttons are measured once.
    await expect.poll(async () => new Set(await tops(page, '[data-mini-stat]')).size).toBe(oneLine ? 1 : 2);
    const [from, to, clear] = await tops(page, '[data-date-filter] > *');
    expect(from === to && to === clear).toBe(oneLine);
    await page.screenshot({ path: test.info().outputPath(`list-${width}.png`) });
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await entry(page, 'أحمد علي').getByRole('button', { name: 'اتصال' }).click();
  // A fixed pause for the picture alone; no assertion depends on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('sheet-412.png') });
  // Going back closes the sheet and leaves the list in place, as the next step presses one of its
  // date buttons.
  await page.goBack();
  await page.getByRole('button', { name: 'إلى تاريخ' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('picker-412.png') });
  await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();
  await page.getByRole('textbox', { name: 'بحث بالاسم أو الهاتف...' }).fill('لا أحد');
  for (const width of [360, 900]) {
    await page.setViewportSize({ width, height: 800 });
    await expect(page.getByText('لا توجد سجلات')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`empty-${width}.png`) });
  }
});

test('the dashboard tile opens the list; an entry opens its account and the list reloads on return', async ({ page }) => {
  await openApp(page);
  const [first, second] = await seedInvoices(page, [
    { fullName: 'أحمد علي', phone: '07701234567', amount: 1000, paid: 0, daysAgo: 1 },
    { fullName: 'سارة حسن', phone: '07707654321', amount: 2000, paid: 500 },
  ]);
  await settleDatabase(page);
  await openCustomers(page);
  // Newest first.
  await expect.poll(() => entryNames(page)).toEqual(['سارة حسن', 'أحمد علي']);
  await expectFigures(page, { count: '2', total: '3,000', paid: '500', remaining: '2,500' });

  await page.getByRole('button', { name: 'أحمد علي', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'أحمد علي', level: 1 })).toBeVisible();
  await expect(page.getByText(`#${first}`, { exact: true })).toBeVisible();
  // Deleted directly in the database while the account is open, so the entry can vanish from the
  // list only if the list reads again on return.
  await page.evaluate((id) => window.ledgerTest!.db().deleteInvoice(id), second!);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect.poll(() => entryNames(page)).toEqual(['أحمد علي']);
  await expectFigures(page, { count: '1', total: '1,000', paid: '0', remaining: '1,000' });
});

test('entries: settled and owing avatars, "?" for an empty name, one line cut with an ellipsis; an empty ledger says so', async ({ page }) => {
  await openApp(page);
  await settleDatabase(page);
  await openCustomers(page);
  await expect(page.getByText('لا توجد سجلات')).toBeVisible();
  await expectFigures(page, { count: '0', total: '0', paid: '0', remaining: '0' });
  // Leaves the list before seeding, so the accounts show up through a fresh opening and not
  // through a live update.
  await page.getByRole('button', { name: 'رجوع' }).click();

  const longName = 'عبد الرحمن محمد حسين علي الجبوري '.repeat(3).trim();
  // The balances are 1, -500, 0 and 0: one owing, one in credit and two settled, one of which has
  // no amounts at all. Ages fall from first to last, so the list shows them in reverse.
  await seedInvoices(page, [
    { fullName: 'owing', phone: '1', amount: 1000, paid: 999, daysAgo: 3 },
    { fullName: 'overpaid', phone: '2', amount: 1000, paid: 1500, daysAgo: 2 },
    { fullName: '', phone: '3', amount: 1000, paid: 1000, daysAgo: 1 },
    { fullName: longName, phone: '4', amount: 0, paid: 0 },
  ]);
  await openCustomers(page);
  // Newest first: the long name, the empty one, then "overpaid" and "owing" with their first
  // letters in upper case.
  await expect.poll(() => page.locator('[data-avatar]').allTextContents()).toEqual(['ع', '?', 'O', 'O']);
  const gradients = await page.locator('[data-avatar]').evaluateAll((avatars) => avatars.map((a) => getComputedStyle(a).backgroundImage));
  const settled = 'linear-gradient(to right bottom, rgb(16, 185, 129), rgb(5, 150, 105))';
  const owing = 'linear-gradient(to right bottom, rgb(139, 92, 246), rgb(236, 72, 153))';
  expect(gradients).toEqual([settled, settled, settled, owing]);
  // The overpaid account lowers the remaining total.
  await expectFigures(page, { count: '4', total: '3,000', paid: '3,499', remaining: '-499' });
  const name = page.locator('[data-name]').first();
  // A scroll width above the client width means the text really is cut; the full name stays in the
  // element, as the text check below confirms.
  expect(await name.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  expect(await name.evaluate((element) => getComputedStyle(element).textOverflow)).toBe('ellipsis');
  await expect(name).toHaveText(longName);

  // The balance under the phone: amber while owed, green when nothing is left or the customer holds credit.
  const balances = await page
    .locator('[data-balance]')
    .evaluateAll((lines) => lines.map((line) => [line.textContent, getComputedStyle(line).color]));
  const amber = 'rgb(245, 158, 11)';
  const green = 'rgb(16, 185, 129)';
  expect(balances).toEqual([
    ['خالص', green],
    ['خالص', green],
    ['رصيد 500 د.ع', green],
    ['1 د.ع', amber],
  ]);
});

test('ten accounts: compact entries with 48 × 48 actions, six or more in view; the order and owing chips at every width', async ({ page }) => {
  await openApp(page);
  const names = ['أحمد علي', 'سارة حسن محمد عبد الرحمن الجبوري', 'Omar Khalid', 'زينب جاسم', 'علي مؤيد', 'فاطمة الزهراء', 'مصطفى كريم', 'آمنة يوسف', 'حسين', 'نور'];
  // Paid cycles through 0, 160,000 and 200,000 while the amount grows by 10,000, which mixes the
  // balances: the first owes 150,000, the second is settled, the third holds 30,000 credit.
  await seedInvoices(
    page,
    names.map((fullName, index) => ({ fullName, phone: `0770 ${String(index).padStart(3, '0')} 4567`, amount: 150_000 + index * 10_000, paid: [0, 160_000, 200_000][index % 3]!, daysAgo: index })),
  );
  await settleDatabase(page);
  await openCustomers(page);
  await expect.poll(() => entryNames(page)).toHaveLength(10);
  // Measured once the page's opening scale has run.
  await transitionsDone(page);
  for (const width of [360, 412, 900]) {
    await page.setViewportSize({ width, height: 915 });
    const list = (await page.locator('[data-account-list]').boundingBox())!;
    // Takes the child of each list item, the card itself. toJSON is needed because a DOMRect keeps
    // its values in getters, which are lost on the way out of the browser.
    const cards = await page.locator('[data-account-list] [role="listitem"] > *').evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
    for (const card of cards) expect(card.height).toBeLessThanOrEqual(120);
    // Counts cards whose bottom edge lies within the list's box, so a partly hidden card does not
    // count. Six are demanded from 412 up; at 360 the height limit alone applies.
    if (width >= 412) expect(cards.filter((card) => card.bottom <= list.y + list.height).length).toBeGreaterThanOrEqual(6);
    const targets = await page.locator('[data-account-entry] button').evaluateAll((buttons) => buttons.map((button) => [button.getBoundingClientRect().width, button.getBoundingClientRect().height]));
    // The set holds the single text "48,48" only when every button has exactly that size; finding
    // no buttons at all would fail too.
    expect(new Set(targets.map(String))).toEqual(new Set(['48,48']));
    // One line of chips, under the date buttons.
    expect(new Set(await tops(page, '[data-order-chips] [role="radio"], [data-order-chips] [role="switch"]')).size).toBe(1);
    await page.screenshot({ path: test.info().outputPath(`ten-${width}.png`) });
  }
});

test('orders and the owing filter: one order at a time, the count and totals follow, the choice outlives a visit to an account', async ({ page }) => {
  await openApp(page);
  // The balances are 40,000, 0, 90,000, -5,000 and 40,000. The two equal debts show how ties are
  // ordered, and the settled and overpaid accounts must both drop out of the owing filter.
  await seedInvoices(page, [
    { fullName: 'old owing', phone: '1', amount: 50_000, paid: 10_000, daysAgo: 4 },
    { fullName: 'settled', phone: '2', amount: 20_000, paid: 20_000, daysAgo: 3 },
    { fullName: 'big debt', phone: '3', amount: 90_000, paid: 0, daysAgo: 2 },
    { fullName: 'overpaid', phone: '4', amount: 10_000, paid: 15_000, daysAgo: 1 },
    { fullName: 'new owing', phone: '5', amount: 40_000, paid: 0 },
  ]);
  await settleDatabase(page);
  await openCustomers(page);
  const chip = (name: string) => page.getByRole('radio', { name });
  const owing = page.getByRole('switch', { name: 'عليهم دين' });
  await expect(chip('الأحدث')).toHaveAttribute('aria-checked', 'true');
  await expect(owing).toHaveAttribute('aria-checked', 'false');
  const all = { count: '5', total: '210,000', paid: '45,000', remaining: '165,000' };

  // By debt, "new owing" comes before "old owing": both owe 40,000 and the newer wins. Credit
  // sorts below zero, so "overpaid" is last. The default order is pressed last, to show that it
  // can be chosen again.
  for (const [order, names] of [
    ['الأكثر ديناً', ['big debt', 'new owing', 'old owing', 'settled', 'overpaid']],
    ['الأقدم', ['old owing', 'settled', 'big debt', 'overpaid', 'new owing']],
    ['الأحدث', ['new owing', 'overpaid', 'big debt', 'settled', 'old owing']],
  ] as const) {
    await chip(order).click();
    await expect.poll(() => entryNames(page)).toEqual(names);
    await expectFigures(page, all);
    expect(await page.getByRole('radio', { checked: true }).allTextContents()).toEqual([order]);
  }

  await chip('الأكثر ديناً').click();
  await owing.click();
  await expect(owing).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => entryNames(page)).toEqual(['big debt', 'new owing', 'old owing']);
  // Settled and overpaid are gone: 50,000 + 90,000 + 40,000 = 180,000, of which 10,000 is paid.
  // The search below narrows this filtered set further.
  await expectFigures(page, { count: '3', total: '180,000', paid: '10,000', remaining: '170,000' });
  await page.getByRole('textbox', { name: 'بحث بالاسم أو الهاتف...' }).fill('new');
  await expectFigures(page, { count: '1', total: '40,000', paid: '0', remaining: '40,000' });
  await page.getByRole('textbox', { name: 'بحث بالاسم أو الهاتف...' }).fill('');

  // The account is settled meanwhile: on return it leaves the owing list, the order stays.
  await page.getByRole('button', { name: 'big debt', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'big debt', level: 1 })).toBeVisible();
  // Sets Paid and Remaining together, since the row stores both and a change to one would leave
  // them at odds.
  await page.evaluate(() => window.ledgerTest!.db().database.then((db) => db.run("UPDATE Invoices SET Paid = Amount, Remaining = 0 WHERE FullName = 'big debt'")));
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect.poll(() => entryNames(page)).toEqual(['new owing', 'old owing']);
  await expect(chip('الأكثر ديناً')).toHaveAttribute('aria-checked', 'true');
  await owing.click();
  // With the filter off again "big debt" now owes 0, level with "settled", and comes first as the
  // newer of the two; "overpaid" stays below them at -5,000.
  await expect.poll(() => entryNames(page)).toEqual(['new owing', 'old owing', 'big debt', 'settled', 'overpaid']);
});

test('search and dates change entries, totals and badge together; the picker opens on today and cancelling changes nothing', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, [
    { fullName: 'أحمد علي', phone: '0770 111 2222', amount: 10_000, paid: 1_000, daysAgo: 3 },
    { fullName: 'Zaid Hassan', phone: '07801234567', amount: 20_000, paid: 5_000, daysAgo: 1 },
    { fullName: 'فاطمة', phone: '0790', amount: 30_000, paid: 30_000 },
  ]);
  await settleDatabase(page);
  await openCustomers(page);
  const search = page.getByRole('textbox', { name: 'بحث بالاسم أو الهاتف...' });
  const all = { count: '3', total: '60,000', paid: '36,000', remaining: '24,000' };
  await expectFigures(page, all);

  // Letter forms, case and digit shapes do not matter: "احمد" finds "أحمد", "فاطمه" finds "فاطمة"
  // and "١٢٣" finds 123 within a phone number. Spaces do matter: " hassan" matches the gap inside
  // "Zaid Hassan", while " zaid" finds nothing because no space comes before that name. "111 2"
  // matches the phone as stored, with its space.
  for (const [query, names, figures] of [
    ['احمد', ['أحمد علي'], { count: '1', total: '10,000', paid: '1,000', remaining: '9,000' }],
    ['ZAID', ['Zaid Hassan'], { count: '1', total: '20,000', paid: '5,000', remaining: '15,000' }],
    [' hassan', ['Zaid Hassan'], { count: '1', total: '20,000', paid: '5,000', remaining: '15,000' }],
    [' zaid', [], { count: '0', total: '0', paid: '0', remaining: '0' }],
    ['111 2', ['أحمد علي'], { count: '1', total: '10,000', paid: '1,000', remaining: '9,000' }],
    ['١٢٣', ['Zaid Hassan'], { count: '1', total: '20,000', paid: '5,000', remaining: '15,000' }],
    ['فاطمه', ['فاطمة'], { count: '1', total: '30,000', paid: '30,000', remaining: '0' }],
  ] as const) {
    await search.fill(query);
    await expect.poll(() => entryNames(page)).toEqual(names);
    await expectFigures(page, figures);
    if (names.length === 0) await expect(page.getByText('لا توجد سجلات')).toBeVisible();
  }
  await search.fill('');
  await expectFigures(page, all);

  // Cancelling the picker sets nothing.
  await page.getByRole('button', { name: 'من تاريخ' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The clear button appears once a date is set, so its absence shows that none was.
  await expect(page.getByRole('button', { name: 'مسح التاريخ' })).toHaveCount(0);
  await expectFigures(page, all);

  // From one day ago: the two newer accounts; the button shows the day as MM/dd.
  const yesterday = daysBefore(1);
  await page.getByRole('button', { name: 'من تاريخ' }).click();
  await pickDay(page, yesterday);
  await expect(page.getByRole('button', { name: monthDay(yesterday) })).toBeVisible();
  await expect.poll(() => entryNames(page)).toEqual(['فاطمة', 'Zaid Hassan']);
  await expectFigures(page, { count: '2', total: '50,000', paid: '35,000', remaining: '15,000' });

  // To the same day: that day only; the search still applies on top.
  await page.getByRole('button', { name: 'إلى تاريخ' }).click();
  // With both ends on one day, that day's account still shows, so both limits include their day.
  // The newest account, from today, drops out.
  await pickDay(page, yesterday);
  await expect.poll(() => entryNames(page)).toEqual(['Zaid Hassan']);
  await search.fill('فاطمة');
  await expectFigures(page, { count: '0', total: '0', paid: '0', remaining: '0' });
  await search.fill('');

  // The picker opens on today whatever is set; a to day before the from day shows nothing.
  await page.getByRole('button', { name: monthDay(yesterday) }).first().click();
  await pickDay(page, new Date());
  await expect(page.getByText('لا توجد سجلات')).toBeVisible();
  await expectFigures(page, { count: '0', total: '0', paid: '0', remaining: '0' });

  await page.getByRole('button', { name: 'مسح التاريخ' }).click();
  await expect(page.getByRole('button', { name: 'من تاريخ' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'إلى تاريخ' })).toBeVisible();
  await expectFigures(page, all);
});

test('the edit dialog checks on save, writes the trimmed values of that one record and the list reloads', async ({ page }) => {
  await openApp(page);
  // Same name and phone on purpose: a save that found its record by either of them would change
  // both accounts.
  const [older, newer] = await seedInvoices(page, [
    { fullName: 'علي حسين', phone: '0770', address: 'بغداد', amount: 5_000, paid: 1_000, daysAgo: 1 },
    { fullName: 'علي حسين', phone: '0770', address: 'البصرة', amount: 7_000, paid: 0 },
  ]);
  const before = await storedRow(page, older!);
  await openCustomers(page);

  // The list is newest first, so last() is the older account; its address, checked below, confirms
  // that the right record was opened.
  await entry(page, 'علي حسين').last().getByRole('button', { name: 'تعديل' }).click();
  // A locator is looked up anew at each use, so this one also serves the dialogs opened later in
  // the test.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'تعديل بيانات الزبون' })).toBeVisible();
  const name = dialog.getByRole('textbox', { name: 'الاسم' });
  const phone = dialog.getByRole('textbox', { name: 'رقم الهاتف' });
  const address = dialog.getByRole('textbox', { name: 'العنوان' });
  await expect(name).toHaveValue('علي حسين');
  await expect(phone).toHaveValue('0770');
  await expect(phone).toHaveAttribute('inputmode', 'tel');
  await expect(address).toHaveValue('بغداد');

  // Nothing is checked while typing; blanks alone count as empty on save.
  await name.fill('   ');
  await phone.fill('');
  await expect(dialog.getByText('الاسم مطلوب')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog.getByText('الاسم مطلوب')).toBeVisible();
  await expect(dialog.getByText('رقم الهاتف مطلوب')).toBeVisible();
  // The whole row is compared, so a rejected save that had written even one column would show.
  expect(await storedRow(page, older!)).toEqual(before);

  await name.fill('  علي حسين الجديد ');
  // Digits typed in Arabic-Indic are stored as 0–9.
  await phone.fill(' ٠٧٧١ ٢٢٢ ');
  await address.fill('   ');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => entryNames(page)).toEqual(['علي حسين', 'علي حسين الجديد']);
  // Outer blanks go and the inner space of the phone stays: " ٠٧٧١ ٢٢٢ " becomes "0771 222". A
  // blank address is stored as null, not as empty text. Spreading before demands that amounts,
  // note and date are as they were.
  expect(await storedRow(page, older!)).toEqual({ ...before, FullName: 'علي حسين الجديد', Phone: '0771 222', Address: null });
  // The customer's other account is untouched.
  expect(await storedRow(page, newer!)).toMatchObject({ FullName: 'علي حسين', Phone: '0770', Address: 'البصرة' });

  // Cancel and a tap outside write nothing.
  await entry(page, 'علي حسين').getByRole('button', { name: 'تعديل' }).click();
  await dialog.getByRole('textbox', { name: 'الاسم' }).fill('x');
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await entry(page, 'علي حسين').getByRole('button', { name: 'تعديل' }).click();
  await dialog.getByRole('textbox', { name: 'الاسم' }).fill('y');
  // A point near the page's corner, outside the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  expect(await storedRow(page, newer!)).toMatchObject({ FullName: 'علي حسين' });
});

test('a failed read shows its error with a retry; a failed save keeps the dialog and what was typed, and a second press waits', async ({ page }) => {
  await openApp(page);
  const [id] = await seedInvoices(page, [{ fullName: 'Omar', phone: '0770', amount: 1000, paid: 0 }]);
  await settleDatabase(page);
  await page.evaluate(() => {
    const db = window.ledgerTest!.db();
    // bind keeps the database as this, because read is later called as a plain function. The
    // replacement goes in before the list opens, so that its first read is the one to fail.
    const read = db.readAccountPage.bind(db);
    let failures = 1;
    // failures-- compares before it subtracts: the first call sees 1 and is rejected, the retry
    // sees 0 and reaches the real read.
    db.readAccountPage = (...args) => (failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : read(...args));
  });
  await openCustomers(page);
  await expect(page.getByRole('alert')).toContainText('تعذرت الكتابة على ذاكرة الجهاز');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect.poll(() => entryNames(page)).toEqual(['Omar']);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The first save fails after a while; a press during it is ignored; the second save goes through.
  await page.evaluate(() => {
    const db = window.ledgerTest!.db();
    const update = db.updateInvoice.bind(db);
    // The count lives on window because a local variable here could not be reached by the later
    // evaluate that reads it.
    const counter = window as unknown as { updateCalls: number };
    counter.updateCalls = 0;
    // The 2,000 ms delay holds the first save open long enough for a second press; from the second
    // call on, the real update runs.
    db.updateInvoice = (invoice) =>
      ++counter.updateCalls === 1
        ? new Promise((_, reject) => setTimeout(() => reject(new Error('database is locked')), 2000))
        : update(invoice);
  });
  await entry(page, 'Omar').getByRole('button', { name: 'تعديل' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'الاسم' }).fill('Omar Khalid');
  const save = dialog.getByRole('button', { name: 'حفظ' });
  await save.click();
  // dispatchEvent fires at once. click() waits for the button to be enabled, so it could land
  // after the failure and count as a genuine second save.
  await save.dispatchEvent('click');
  // The message lies outside the modal dialog, which hides the rest of the page from the accessibility tree.
  await expect(page.getByText('خطأ في الحفظ: database is locked')).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'الاسم' })).toHaveValue('Omar Khalid');
  // Read after the failure is shown: one call means the press during the save did not start
  // another and was not queued for later.
  expect(await page.evaluate(() => (window as unknown as { updateCalls: number }).updateCalls)).toBe(1);
  // The dialog still holds the typed name, so saving again needs no new input; this is the second
  // call and it reaches the database.
  await save.click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => entryNames(page)).toEqual(['Omar Khalid']);
  expect(await storedRow(page, id!)).toMatchObject({ FullName: 'Omar Khalid' });
});
