import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase } from './fixtures/ledger';
import { field, fillForm, formTexts, openInvoiceForm, printQuestion, saveButton, storedInvoices } from './fixtures/invoice_form';
import { entry, entryNames, openCustomers } from './fixtures/customers';
import { accountHeading } from './fixtures/account_details';

const returningLine = (page: Page) => page.locator('[data-returning-customer]');
const contactsButton = (page: Page) => page.getByRole('button', { name: 'اختيار من جهات الاتصال' });
const launches = (page: Page) => page.evaluate(() => window.ledgerTest!.urlLauncherCalls().map((call) => `${call.kind} ${call.url}`));

test('a phone typed in Arabic-Indic digits is stored as 0–9, found by them, and dials; one stored so before dials too', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.ledgerTest!.useFakeUrlLauncher({ tel: 'opened', sms: 'opened' }));
  await seedInvoices(page, [{ fullName: 'قديم', phone: '٠٧٨٠ ۱۲۳ ٤٥٦٧', amount: 1000, paid: 0, daysAgo: 1 }]);
  await settleDatabase(page);
  await openInvoiceForm(page);
  await fillForm(page, { name: 'جديد', phone: '٠٧٧٠٢٢٢٣٣٤٤', total: '5000' });
  await saveButton(page).click();
  await printQuestion(page).getByRole('button', { name: 'لا' }).click();
  await expect.poll(async () => (await storedInvoices(page)).map((row) => row.Phone)).toEqual(['٠٧٨٠ ۱۲۳ ٤٥٦٧', '07702223344']);
  await page.getByRole('button', { name: 'رجوع' }).click();

  await openCustomers(page);
  const search = page.getByRole('textbox', { name: 'بحث بالاسم أو الهاتف...' });
  for (const [query, names] of [
    ['0770222', ['جديد']],
    ['٠٧٧٠٢٢٢', ['جديد']],
    ['0780 123', ['قديم']],
  ] as const) {
    await search.fill(query);
    await expect.poll(() => entryNames(page)).toEqual(names);
  }
  await search.fill('');
  await entry(page, 'جديد').getByRole('button', { name: 'اتصال' }).click();
  await page.getByRole('button', { name: 'SIM Call' }).click();
  await entry(page, 'قديم').getByRole('button', { name: 'رسالة' }).click();
  await page.getByRole('button', { name: 'SIM Message' }).click();
  await expect.poll(() => launches(page)).toEqual(['canLaunch tel:07702223344', 'launch tel:07702223344', 'canLaunch sms:07801234567', 'launch sms:07801234567']);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('the typed phone of a stored account shows it with the newest first and how many more; "فتح الحساب" opens it and back keeps the form', async ({ page }) => {
  await openApp(page);
  const [, newest] = await seedInvoices(page, [
    { fullName: 'أحمد علي', phone: '07701234567', amount: 90_000, paid: 10_000, daysAgo: 3 },
    { fullName: 'Ahmed', phone: '0770 123 4567', amount: 50_000, paid: 5_000, daysAgo: 1 },
    { fullName: 'آخر', phone: '0780', amount: 1_000, paid: 0, daysAgo: 2 },
  ]);
  await settleDatabase(page);
  await openInvoiceForm(page);
  await fillForm(page, { name: 'أحمد', phone: '0770 123 456' });
  await expect(returningLine(page)).toHaveCount(0);
  await field(page, 'phone').pressSequentially('7');
  await expect(returningLine(page).locator('[data-returning-text]')).toHaveText(`لهذا الرقم حساب: #${newest} Ahmed، المتبقي 45,000 د.ع +1`);
  await page.screenshot({ path: test.info().outputPath('returning-412.png') });

  // Typed without blanks and in Arabic-Indic digits: only the account stored that way.
  await field(page, 'phone').fill('٠٧٧٠١٢٣٤٥٦٧');
  await expect(returningLine(page).locator('[data-returning-text]')).toHaveText(/^لهذا الرقم حساب: #1 أحمد علي، المتبقي 80,000 د.ع$/);
  await field(page, 'phone').fill('0770 123 4567');
  await fillForm(page, { total: '7000' });
  await returningLine(page).getByRole('button', { name: 'فتح الحساب' }).click();
  await expect(accountHeading(page, 'Ahmed')).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: 'فاتورة جديدة' })).toBeVisible();
  expect(await formTexts(page)).toEqual(['أحمد', '0770 123 4567', '', '7,000', '', '']);
  await expect(returningLine(page)).toBeVisible();

  // Saving stays allowed: the new account joins the others under that phone.
  await saveButton(page).click();
  await printQuestion(page).getByRole('button', { name: 'لا' }).click();
  expect((await storedInvoices(page)).map((row) => row.Phone)).toEqual(['07701234567', '0770 123 4567', '0780', '0770 123 4567']);
  await expect(returningLine(page)).toHaveCount(0);
  await field(page, 'phone').pressSequentially('0770 123 4567');
  await expect(returningLine(page).locator('[data-returning-text]')).toHaveText(/^لهذا الرقم حساب: #4 أحمد، المتبقي 7,000 د.ع \+2$/);
});

test('the contacts button: absent without a contact chooser; the chooser fills name and first number; a cancel changes nothing', async ({ page }) => {
  await openApp(page);
  await settleDatabase(page);
  await openInvoiceForm(page);
  await expect(field(page, 'name')).toBeVisible();
  await expect(contactsButton(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'رجوع' }).click();

  await page.evaluate(() => window.ledgerTest!.useFakeContactPicker({ name: 'زينب جاسم', phone: '+964 780 111 2222' }, null));
  await openInvoiceForm(page);
  await fillForm(page, { name: 'x', total: '1000' });
  await contactsButton(page).click();
  await expect(field(page, 'name')).toHaveValue('زينب جاسم');
  await expect(field(page, 'phone')).toHaveValue('+964 780 111 2222');
  await contactsButton(page).click();
  await expect(field(page, 'name')).toHaveValue('زينب جاسم');
  expect(await formTexts(page)).toEqual(['زينب جاسم', '+964 780 111 2222', '', '1,000', '', '']);
  const box = (await contactsButton(page).boundingBox())!;
  expect([box.width, box.height]).toEqual([48, 48]);
});

test("the browser's contact chooser gives the first number of the chosen contact", async ({ phone, page }) => {
  await phone.addInitScript(() => {
    Object.defineProperty(navigator, 'contacts', {
      value: { select: async () => [{ name: ['Omar Khalid'], tel: ['07711112222', '07800000000'] }] },
    });
  });
  await openApp(page);
  await settleDatabase(page);
  await openInvoiceForm(page);
  await contactsButton(page).click();
  expect((await formTexts(page)).slice(0, 2)).toEqual(['Omar Khalid', '07711112222']);
});
