import type { Locator, Page } from '@playwright/test';
import { expect, test, transitionsDone } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase } from './fixtures/ledger';
import { openAccount, openAccountsList } from './fixtures/account_details';
import { field, openInvoiceForm } from './fixtures/invoice_form';
import { addPhone, openSettings } from './fixtures/settings_screen';

/**
 * The same name ending in ي (two dots under its tail) and in ى (none): where a box clips
 * what reaches below its line, both draw alike.
 */
const names = ['علي الخفاجي', 'علي الخفاجى'] as const;
const phone = '07701234567';
/** How far around a box its text may draw: Cairo's dots and marks reach this far past a line box. */
const reach = 14;

/** Renames the one account, and the note of its one payment, to `name`. */
async function rename(page: Page, name: string): Promise<void> {
  await page.evaluate(async (fullName) => {
    const db = await window.ledgerTest!.db().database;
    await db.run('UPDATE Invoices SET FullName = ?', [fullName]);
    await db.run('UPDATE Payments SET Note = ?', [fullName]);
  }, name);
}

/**
 * Each box, shown with the account named `name`: it yields the box. A title that holds only
 * the app's own text (`titled`) gets the name written into it, in the box as drawn.
 */
const boxes: { box: string; titled?: true; show: (page: Page, name: string) => Promise<Locator> }[] = [
  {
    box: 'list entry',
    show: async (page) => {
      await openAccountsList(page);
      return page.locator('[data-account-list] [data-name]');
    },
  },
  {
    box: 'details header',
    show: async (page, name) => {
      await openAccount(page, name);
      return page.getByRole('heading', { level: 1 });
    },
  },
  {
    box: 'history label',
    show: async (page, name) => {
      await openAccount(page, name);
      return page.locator('[data-history-label]');
    },
  },
  {
    box: 'chip',
    show: async (page, name) => {
      await openSettings(page);
      await addPhone(page, name);
      return page.locator('.MuiChip-label');
    },
  },
  {
    box: 'dialog title',
    titled: true,
    show: async (page) => {
      await openAccountsList(page);
      await page.getByRole('button', { name: 'تعديل' }).click();
      return page.getByRole('dialog').locator('h2');
    },
  },
  {
    box: 'sheet title',
    titled: true,
    show: async (page) => {
      await openAccountsList(page);
      await page.getByRole('button', { name: 'اتصال' }).click();
      return page.getByRole('dialog').locator('h2');
    },
  },
  {
    box: 'returning-customer line',
    show: async (page) => {
      await openInvoiceForm(page);
      await field(page, 'phone').fill(phone);
      return page.locator('[data-returning-text]');
    },
  },
  {
    box: 'settings printer row',
    show: async (page, name) => {
      await page.evaluate(async (printerName) => {
        const { db, SettingsData } = window.ledgerTest!;
        await db().updateSettings(new SettingsData({ ...(await db().readSettings()), printerName, printerAddress: '66:22:A1:B2:C3:D4' }));
      }, name);
      await openSettings(page);
      return page.locator('[data-printer-status]');
    },
  },
];

for (const { box, titled, show } of boxes) {
  test(`the ${box} keeps the dots under a final ي`, async ({ page }) => {
    await openApp(page);
    const [id] = await seedInvoices(page, [{ fullName: names[0], phone, amount: 50_000, paid: 0 }]);
    await page.evaluate((invoiceId) => window.ledgerTest!.seedPayments(invoiceId, 1), id!);
    const drawn: Buffer[] = [];
    for (const name of names) {
      await rename(page, name);
      await settleDatabase(page);
      await openApp(page);
      const shown = await show(page, name);
      await expect(shown).toHaveCount(1);
      if (titled) await shown.evaluate((element, text) => (element.textContent = text), name);
      await expect(shown).toContainText(name);
      await shown.scrollIntoViewIfNeeded();
      await transitionsDone(page);
      const bounds = (await shown.boundingBox())!;
      drawn.push(
        await page.screenshot({
          animations: 'disabled',
          clip: { x: bounds.x - reach, y: bounds.y - reach, width: bounds.width + 2 * reach, height: bounds.height + 2 * reach },
        }),
      );
    }
    await test.info().attach(`${box}.png`, { body: drawn[0]!, contentType: 'image/png' });
    expect(drawn[0]!.equals(drawn[1]!), `the ${box} draws ${names[0]} as ${names[1]}`).toBe(false);
  });
}
