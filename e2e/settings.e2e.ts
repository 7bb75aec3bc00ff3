/*
 * Drives the settings screen through loading, editing, saving and leaving, and compares what it
 * shows with the row stored in the database. Each test starts on the opened app with a settled
 * database. Reads and writes of the settings can be intercepted, either held until released, which
 * makes the spinner and early exits observable, or made to fail. Messages are collected from the
 * moment watching starts, so a watcher is set up before the action it has to witness, and an empty
 * list at the end means nothing was announced.
 */
import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';
import { watchMessages } from './fixtures/invoice_form';
import {
  addPhone,
  chips,
  interceptSettings,
  logoTile,
  openSettings,
  releaseSettings,
  saveSettingsButton,
  settingsField,
  storedSettings,
} from './fixtures/settings_screen';

const spinner = (page: import('@playwright/test').Page) => page.getByRole('progressbar', { name: 'جار التحميل' });

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await settleDatabase(page);
});

test('a fresh ledger shows the defaults, and the button opens backup and restore', async ({ page }) => {
  await openSettings(page);
  expect(await settingsField(page, 'shopName').inputValue()).toBe('Shop');
  expect(await settingsField(page, 'address').inputValue()).toBe('');
  expect(await settingsField(page, 'telegram').inputValue()).toBe('');
  await expect(page.getByText('لا توجد أرقام مضافة.')).toBeVisible();
  await expect(logoTile(page)).toContainText('الشعار');
  await expect(page.getByText('لم يتم اختيار طابعة')).toBeVisible();
  await expect(page.getByRole('button', { name: 'اختيار طابعة' })).toBeVisible();
  await expect(page.getByText('الإصدار 1.0.0')).toBeVisible();
  for (const title of ['بيانات المحل', 'الطابعة الحرارية', 'Backup & Restore']) await expect(page.getByRole('region', { name: title })).toBeVisible();

  await page.getByRole('button', { name: 'Open Backup & Restore' }).click();
  await expect(page.getByRole('heading', { name: 'Backup & Restore' })).toBeVisible();
  // The backup screen lies over settings, which has a back button of its own; the last one belongs
  // to the screen on top.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
});

test('edits are saved trimmed, with the spinner while writing, and shown again after a reload', async ({ page }) => {
  await openSettings(page);
  const messages = await watchMessages(page);
  await settingsField(page, 'shopName').fill('  محل النور للأجهزة ');
  await settingsField(page, 'address').fill(' بغداد - الكرادة ');
  await settingsField(page, 'telegram').fill(' @nour_shop ');
  await addPhone(page, '07701234567');
  await addPhone(page, '07809876543');

  // Held before the click, so the write can't finish before the spinner is checked. While it is
  // pending, the save button is gone from the page.
  await interceptSettings(page, 'updateSettings', 'hold');
  await saveSettingsButton(page).click();
  await expect(spinner(page)).toBeVisible();
  await expect(saveSettingsButton(page)).toHaveCount(0);
  await releaseSettings(page);
  await expect(saveSettingsButton(page)).toBeVisible();
  await expect.poll(messages).toEqual(['تم حفظ الإعدادات']);
  // the inputs keep their text through the save
  expect(await settingsField(page, 'shopName').inputValue()).toBe('  محل النور للأجهزة ');

  // The stored values are trimmed although the inputs still show the spaces. Phone numbers are
  // stored as one JSON array in the order they were added.
  expect(await storedSettings(page)).toMatchObject({
    ShopName: 'محل النور للأجهزة',
    ShopAddress: 'بغداد - الكرادة',
    Telegram: '@nour_shop',
    PhoneNumbers: '["07701234567","07809876543"]',
    Logo: null,
    PrinterName: '',
    PrinterAddress: '',
  });

  // Opening the app again drops the form's state, so the values below come from the database and
  // now appear trimmed.
  await openApp(page);
  await openSettings(page);
  expect(await settingsField(page, 'shopName').inputValue()).toBe('محل النور للأجهزة');
  expect(await settingsField(page, 'address').inputValue()).toBe('بغداد - الكرادة');
  expect(await settingsField(page, 'telegram').inputValue()).toBe('@nour_shop');
  expect(await chips(page)).toEqual(['07701234567', '07809876543']);
});

test('phone chips: trimmed, duplicates cleared silently, blanks kept in the input, one deleted in place', async ({ page }) => {
  await openSettings(page);
  const messages = await watchMessages(page);
  // Three spaces trim to nothing: no chip is added, and the input keeps them.
  await addPhone(page, '   ');
  expect(await settingsField(page, 'phone').inputValue()).toBe('   ');
  await expect(page.getByText('لا توجد أرقام مضافة.')).toBeVisible();

  await addPhone(page, '  0770 111  ');
  expect(await settingsField(page, 'phone').inputValue()).toBe('');
  await addPhone(page, '0780');
  // The Enter key adds a number just as the add button does.
  await settingsField(page, 'phone').fill('0790');
  await settingsField(page, 'phone').press('Enter');
  // Trims to 0780, which is already a chip, so the input is cleared and the list stays at three.
  await addPhone(page, ' 0780 ');
  expect(await settingsField(page, 'phone').inputValue()).toBe('');
  expect(await chips(page)).toEqual(['0770 111', '0780', '0790']);

  // The middle chip goes first, which shows that its neighbours keep their order.
  await page.getByRole('img', { name: 'حذف 0780' }).click();
  expect(await chips(page)).toEqual(['0770 111', '0790']);
  await page.getByRole('img', { name: 'حذف 0770 111' }).click();
  await page.getByRole('img', { name: 'حذف 0790' }).click();
  await expect(page.getByText('لا توجد أرقام مضافة.')).toBeVisible();
  // Neither the blank, the duplicate nor the deletions raised a message.
  expect(await messages()).toEqual([]);
});

test('leaving without saving changes nothing', async ({ page }) => {
  await openSettings(page);
  const before = await storedSettings(page);
  await settingsField(page, 'shopName').fill('اسم جديد');
  await addPhone(page, '0770');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByText('الإجراءات السريعة')).toBeVisible();
  // Pending writes are given time to finish before the comparison; otherwise a late save could go
  // unnoticed.
  await settleDatabase(page);
  expect(await storedSettings(page)).toEqual(before);

  await openSettings(page);
  expect(await settingsField(page, 'shopName').inputValue()).toBe('Shop');
  await expect(page.getByText('لا توجد أرقام مضافة.')).toBeVisible();
});

test('the spinner shows while loading; a load that ends after the screen closed shows nothing', async ({ page }) => {
  const messages = await watchMessages(page);
  // The hold has to be in place before the screen opens, because opening it starts the read.
  await interceptSettings(page, 'readSettings', 'hold');
  await page.getByText('تخصيص إعدادات النظام والطابعات').click();
  await expect(spinner(page)).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByText('الإجراءات السريعة')).toBeVisible();
  // The read finishes only now, with the settings screen already closed.
  await releaseSettings(page);
  await settleDatabase(page);
  // A message that should not appear can't be waited for, so a short fixed pause gives a late one
  // time to show up.
  await page.waitForTimeout(300);
  expect(await messages()).toEqual([]);
});

test('a settings row that is missing is reported, never taken as saved', async ({ page }) => {
  await openSettings(page);
  const messages = await watchMessages(page);
  // The row is deleted after the form has loaded, so the load succeeds and only the save meets the
  // missing row.
  await page.evaluate(async () => {
    await (await window.ledgerTest!.db().database).run('DELETE FROM Settings', []);
  });
  await saveSettingsButton(page).click();
  await expect.poll(messages).toEqual(['خطأ: إعدادات المحل غير موجودة في الدفتر']);
});

test('a failing load clears the spinner, keeps the empty form and says why', async ({ page }) => {
  const messages = await watchMessages(page);
  await interceptSettings(page, 'readSettings', 'fail');
  await page.getByText('تخصيص إعدادات النظام والطابعات').click();
  // The save button is back, so loading has ended. The name is empty and not the default Shop,
  // since no settings were read.
  await expect(saveSettingsButton(page)).toBeVisible();
  expect(await settingsField(page, 'shopName').inputValue()).toBe('');
  await expect.poll(messages).toEqual(['خطأ: تعذرت الكتابة على ذاكرة الجهاز']);
});

test('a failing save clears the spinner, keeps the form and says why; the next save works', async ({ page }) => {
  await openSettings(page);
  const messages = await watchMessages(page);
  await settingsField(page, 'shopName').fill('محل');
  await interceptSettings(page, 'updateSettings', 'fail');
  await saveSettingsButton(page).click();
  await expect.poll(messages).toEqual(['خطأ: تعذرت الكتابة على ذاكرة الجهاز']);
  expect(await settingsField(page, 'shopName').inputValue()).toBe('محل');
  // The form keeps the typed name while the database still holds the old one.
  expect((await storedSettings(page)).ShopName).toBe('Shop');

  // Saved again without typing anything and without lifting the interception, so the failure
  // applies to one call only.
  await saveSettingsButton(page).click();
  // Messages accumulate, so the earlier error stays ahead of the success.
  await expect.poll(messages).toEqual(['خطأ: تعذرت الكتابة على ذاكرة الجهاز', 'تم حفظ الإعدادات']);
  expect((await storedSettings(page)).ShopName).toBe('محل');
});

test('a save that completes after the screen closed shows nothing', async ({ page }) => {
  await openSettings(page);
  const messages = await watchMessages(page);
  await settingsField(page, 'shopName').fill('محل');
  await interceptSettings(page, 'updateSettings', 'hold');
  await saveSettingsButton(page).click();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByText('الإجراءات السريعة')).toBeVisible();
  await releaseSettings(page);
  // Leaving the screen doesn't cancel the write. Polling the stored name confirms that it
  // completed, so the empty message list below can't be due to a save that never ran.
  await expect.poll(async () => (await storedSettings(page)).ShopName).toBe('محل');
  await page.waitForTimeout(300);
  expect(await messages()).toEqual([]);
});
