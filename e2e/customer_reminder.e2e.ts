/*
 * Checks the payment reminder from the button on an account to the links handed to the URL
 * launcher. openOwingAccount sets the shop name, installs a fake launcher with an outcome for each
 * link scheme, and seeds an account owing 150,000. The tests then read the launcher's call log,
 * which keeps growing through a test, and compare it with the text built by reminder.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';
import { accountHeading, book, openAccount, seedAccount } from './fixtures/account_details';
import type { LaunchOutcome } from '../src/platform/fakes/fake_url_launcher';

const launches = (page: Page) => page.evaluate(() => window.ledgerTest!.urlLauncherCalls().map((call) => `${call.kind} ${call.url}`));
const sheet = (page: Page) => page.getByRole('dialog', { name: 'إرسال تذكير عبر' });
const reminderButton = (page: Page) => page.getByRole('button', { name: 'إرسال تذكير' });

/**
 * The launcher is replaced after the app has opened and before the account is shown, so each
 * reminder press meets the fake. The account owes 200,000 - 50,000 = 150,000.
 */
async function openOwingAccount(page: Page, outcomes: Record<string, LaunchOutcome>, phone = '0770 123 4567') {
  await openApp(page);
  await page.evaluate(async (name) => {
    const { db, SettingsData } = window.ledgerTest!;
    // Spreading the stored settings first keeps the other values and changes the shop name alone.
    await db().updateSettings(new SettingsData({ ...(await db().readSettings()), shopName: name }));
  }, 'متجر النور');
  await page.evaluate((given) => window.ledgerTest!.useFakeUrlLauncher(given), outcomes);
  await seedAccount(page, {
    fullName: 'أحمد علي',
    phone,
    amount: 200_000,
    paid: 50_000,
    payments: [
      { amount: 20_000, paymentDate: '2025-03-07T10:00:00.000', note: 'دفعة جديدة' },
      { amount: 30_000, paymentDate: '2025-03-09T10:00:00.000', note: 'زيادة مبلغ' },
    ],
  });
  await settleDatabase(page);
  await openAccount(page, 'أحمد علي');
}

/**
 * The last payment is 2025-03-07 although a later booking exists: the one of 2025-03-09 is an
 * added amount and must not count as a payment.
 */
const reminder = (remaining: string) =>
  `مرحباً أحمد علي، نذكّركم بأن المبلغ المتبقي عليكم لدى متجر النور هو ${remaining} د.ع. آخر دفعة: 2025-03-07. شكراً لتعاملكم معنا.`;

test('a reminder by SMS and by WhatsApp carries the balance; WhatsApp falls back to the web chat', async ({ page }) => {
  await openOwingAccount(page, { sms: 'opened', whatsapp: 'no-app', https: 'opened' });
  await reminderButton(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('account-owing-412.png') });
  await reminderButton(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'إرسال تذكير عبر' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reminder-sheet-412.png') });
  await sheet(page).getByRole('button', { name: 'رسالة SMS' }).click();
  await expect(sheet(page)).toHaveCount(0);
  const text = encodeURIComponent(reminder('150,000'));
  // The number loses its spaces, and the launcher is asked whether it can open the link before it
  // is told to.
  await expect.poll(() => launches(page)).toEqual([`canLaunch sms:07701234567?body=${text}`, `launch sms:07701234567?body=${text}`]);

  // A payment booked here changes the text; the web chat gets the same text as the app link.
  await book(page, 'إضافة دفعة', '5000');
  await reminderButton(page).click();
  await sheet(page).getByRole('button', { name: 'واتساب' }).click();
  const now = new Date();
  // Built from local date parts; toISOString would give the UTC day, which can differ near
  // midnight.
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const after = encodeURIComponent(reminder('145,000').replace('2025-03-07', today));
  // slice(2) drops the two SMS calls already in the log. The app link is asked about but not
  // launched because its outcome is "no-app"; the web link follows. In both, 0770… becomes
  // 964770…, with the leading zero replaced by the country code.
  await expect.poll(async () => (await launches(page)).slice(2)).toEqual([
    `canLaunch whatsapp://send?phone=9647701234567&text=${after}`,
    `canLaunch https://wa.me/9647701234567?text=${after}`,
    `launch https://wa.me/9647701234567?text=${after}`,
  ]);
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(accountHeading(page, 'أحمد علي')).toBeVisible();
});

test('no app for SMS says so; WhatsApp is off without a WhatsApp number; a settled account has no reminder', async ({ page }) => {
  await openOwingAccount(page, { sms: 'no-app' }, '+');
  await reminderButton(page).click();
  await expect(sheet(page).getByRole('button', { name: 'واتساب' })).toBeDisabled();
  await sheet(page).getByRole('button', { name: 'رسالة SMS' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'No app found for this action.' })).toBeVisible();
  // One entry means the link was asked about and never launched. A phone of "+" still makes an SMS
  // link, while WhatsApp is disabled for lack of digits.
  expect(await launches(page)).toEqual([`canLaunch sms:+?body=${encodeURIComponent(reminder('150,000'))}`]);

  await book(page, 'إضافة دفعة', '150000');
  // Waiting for the settled chip first shows that the payment has reached the page, so the missing
  // button below is a result of the zero balance.
  await expect(page.locator('[data-status-chip]')).toHaveText('خالص');
  await expect(reminderButton(page)).toHaveCount(0);
});
