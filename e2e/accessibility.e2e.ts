import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase } from './fixtures/ledger';
import { fillForm, openInvoiceForm, printQuestion, saveButton } from './fixtures/invoice_form';
import { entry, openCustomers } from './fixtures/customers';
import { accountHeading, book, listEntry } from './fixtures/account_details';
import { openSettings } from './fixtures/settings_screen';
import { backupBytes, confirmation, restoreButton } from './fixtures/backup_screen';
import { storagePersistence } from './fixtures/storage_persistence';
import { removeFilePickers } from './fixtures/file_pickers';

/** axe-core's findings on the page as it is now, each as its rule and the elements it found. */
async function violations(page: Page, name: string): Promise<string[]> {
  // Entrance animations over: colour contrast is judged on the settled page.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  return [
    ...found.map((violation) => `${name}: ${violation.id} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`),
    ...(await foreignTexts(page, name)),
  ];
}

/** The English texts the app shows as they are: the backup screen's, the contact sheet's and the restore dialog's. */
const englishOfTheApp = new Set([
  'Backup & Restore',
  'Open Backup & Restore',
  'Create Backup',
  'Choose a folder and save a copy of your data.',
  'Restore Backup',
  'Pick a backup file to restore data.',
  'Restore backup?',
  'This will overwrite current data.',
  'Cancel',
  'Restore',
  'Call via',
  'Message via',
  'SIM Call',
  'SIM Message',
  'WhatsApp Call',
  'WhatsApp Message',
  // The phone field's hint: a pattern, not words.
  '0770xxxxxxx',
]);

/**
 * Texts in view, or read out, that hold Latin words other than those English texts: names
 * and abbreviations that read the same in Arabic (SMS, PDF, CSV, Excel, WhatsApp, AM and PM in
 * times) aside.
 */
async function foreignTexts(page: Page, name: string): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    const shown = (element: Element | null) => element !== null && element.checkVisibility({ visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (shown(node.parentElement)) found.push(node.textContent ?? '');
    }
    for (const element of document.body.querySelectorAll('[aria-label], [title], [placeholder], [alt], [aria-valuetext]')) {
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      for (const attribute of ['aria-label', 'title', 'placeholder', 'alt', 'aria-valuetext']) found.push(element.getAttribute(attribute) ?? '');
    }
    return found.map((text) => text.trim()).filter((text) => text !== '');
  });
  const sameInArabic = /\b(SMS|PDF|CSV|Excel|WhatsApp|AM|PM)\b/g;
  return [...new Set(texts)]
    .filter((text) => !englishOfTheApp.has(text) && /[A-Za-z]/.test(text.replace(sameInArabic, '')))
    .map((text) => `${name}: English text «${text}»`);
}

const back = (page: Page) => page.getByRole('button', { name: 'رجوع' }).last().click();

test('axe-core finds nothing on any screen, dialog or sheet, and no English shows beyond the app\'s own', async ({ phone, page }) => {
  test.setTimeout(120_000);
  await storagePersistence(phone, false);
  await removeFilePickers(phone);
  await openApp(page);
  await seedInvoices(page, [{ fullName: 'أحمد علي', phone: '07701234567', amount: 120_000, paid: 20_000 }]);
  await openApp(page);
  await settleDatabase(page);
  await expect(page.getByText('قد يحذف المتصفح البيانات')).toBeVisible();
  const found = await violations(page, 'dashboard');

  await openInvoiceForm(page);
  found.push(...(await violations(page, 'invoice form')));
  await saveButton(page).click();
  found.push(...(await violations(page, 'invoice form with errors')));
  await fillForm(page, { name: 'علي', phone: '07700000001', total: '1000' });
  await saveButton(page).click();
  await expect(printQuestion(page)).toBeVisible();
  found.push(...(await violations(page, 'print question')));
  await printQuestion(page).getByRole('button', { name: 'لا' }).click();
  await back(page);

  await openCustomers(page);
  found.push(...(await violations(page, 'accounts list')));
  await page.getByRole('button', { name: 'من تاريخ' }).click();
  await expect(page.getByRole('dialog', { name: 'اختر التاريخ' })).toBeVisible();
  found.push(...(await violations(page, 'date picker')));
  await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await entry(page, 'أحمد علي').getByRole('button', { name: 'اتصال' }).click();
  await expect(page.getByRole('dialog', { name: 'Call via' })).toBeVisible();
  found.push(...(await violations(page, 'contact sheet')));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await listEntry(page, 'أحمد علي').click();
  await expect(accountHeading(page, 'أحمد علي')).toBeVisible();
  found.push(...(await violations(page, 'account details')));
  await page.getByRole('button', { name: 'إرسال تذكير' }).click();
  await expect(page.getByRole('dialog', { name: 'إرسال تذكير عبر' })).toBeVisible();
  found.push(...(await violations(page, 'reminder sheet')));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'إضافة دفعة' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  found.push(...(await violations(page, 'payment dialog')));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'حذف السجل' })).toBeVisible();
  found.push(...(await violations(page, 'delete question')));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'تصحيح المبلغ' }).click();
  await expect(page.getByRole('dialog', { name: 'تصحيح المبلغ' })).toBeVisible();
  found.push(...(await violations(page, 'opening correction')));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await book(page, 'إضافة دفعة', '1000');
  await expect(page.getByRole('status').getByRole('button', { name: 'تراجع' })).toBeVisible();
  found.push(...(await violations(page, 'booked, with its undo')));
  await page.locator('[data-history-row]').first().click();
  await expect(page.getByRole('dialog', { name: 'تفاصيل الحركة' })).toBeVisible();
  found.push(...(await violations(page, 'booking sheet')));
  await page.getByRole('dialog').getByRole('button', { name: 'إلغاء الحركة' }).click();
  await expect(page.getByRole('dialog', { name: 'إلغاء هذه الحركة؟' })).toBeVisible();
  found.push(...(await violations(page, 'cancel question')));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await back(page);
  await back(page);

  await openSettings(page);
  found.push(...(await violations(page, 'settings')));
  await page.getByRole('button', { name: 'Open Backup & Restore' }).click();
  await expect(restoreButton(page)).toBeVisible();
  found.push(...(await violations(page, 'backup and restore')));
  const backup = await backupBytes(page);
  const choosing = page.waitForEvent('filechooser');
  await restoreButton(page).click();
  await (await choosing).setFiles({ name: 'InvoiceData.db', mimeType: 'application/octet-stream', buffer: Buffer.from(backup) });
  await expect(confirmation(page)).toBeVisible();
  found.push(...(await violations(page, 'restore confirmation')));

  expect(found).toEqual([]);
});
