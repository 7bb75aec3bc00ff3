import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase } from './fixtures/ledger';
import { entry, openCustomers } from './fixtures/customers';
import type { LaunchOutcome } from '../src/platform/fakes/fake_url_launcher';

async function openWithPhones(page: Page, phones: string[], outcomes?: Record<string, LaunchOutcome>) {
  await openApp(page);
  if (outcomes) await page.evaluate((given) => window.ledgerTest!.useFakeUrlLauncher(given), outcomes);
  await seedInvoices(page, phones.map((phone, index) => ({ fullName: `customer ${index}`, phone, amount: 1000, paid: 0, daysAgo: index })));
  await settleDatabase(page);
  await openCustomers(page);
}

const launches = (page: Page) => page.evaluate(() => window.ledgerTest!.urlLauncherCalls().map((call) => `${call.kind} ${call.url}`));
const sheet = (page: Page) => page.locator('.MuiDrawer-paper');
const message = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('the sheet for each action: SIM and WhatsApp tiles, links opened or told why not', async ({ page }) => {
  await openWithPhones(page, ['0770 123 4567'], { tel: 'opened', sms: 'not-opened', whatsapp: 'no-app', https: 'no-app' });
  const card = entry(page, 'customer 0');

  await card.getByRole('button', { name: 'اتصال' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Call via' })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'SIM Call' })).toBeEnabled();
  await expect(sheet(page).getByRole('button', { name: 'WhatsApp Call' })).toBeEnabled();
  const colours = await sheet(page)
    .getByRole('button', { name: 'SIM Call' })
    .evaluate((tile) => [getComputedStyle(tile.querySelector('svg')!).color, getComputedStyle(tile.querySelector('span')!).color]);
  expect(colours).toEqual(['rgb(245, 158, 11)', 'rgb(248, 250, 252)']);
  await sheet(page).getByRole('button', { name: 'SIM Call' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => launches(page)).toEqual(['canLaunch tel:07701234567', 'launch tel:07701234567']);
  await expect(page.getByRole('status')).toHaveCount(0);

  await card.getByRole('button', { name: 'رسالة' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Message via' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'SIM Message' }).click();
  await expect(message(page, 'Unable to open the app.')).toBeVisible();
  expect((await launches(page)).slice(2)).toEqual(['canLaunch sms:07701234567', 'launch sms:07701234567']);

  // No WhatsApp and nothing for the web link: the call tries the app link twice, then the web link.
  await card.getByRole('button', { name: 'اتصال' }).click();
  // A message never lies over the sheet's tiles.
  await expect(sheet(page).getByRole('button', { name: 'WhatsApp Call' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'WhatsApp Call' }).click();
  await expect(message(page, 'No app found for this action.')).toBeVisible();
  expect((await launches(page)).slice(4)).toEqual([
    'canLaunch whatsapp://send?phone=9647701234567',
    'canLaunch whatsapp://send?phone=9647701234567',
    'canLaunch https://wa.me/9647701234567',
  ]);
  // Nothing of the entry's own tap reached the card: the list is still the page shown.
  await expect(page.getByRole('heading', { name: 'إدارة العملاء', level: 1 })).toBeVisible();
});

test('WhatsApp installed: message and call open the same chat; a failing app link falls back to the web chat', async ({ page }) => {
  await openWithPhones(page, ['00964 770 123 4567', '0770 999'], { 'whatsapp://send?phone=9647701234567': 'opened', whatsapp: 'not-opened', https: 'opened' });
  await entry(page, 'customer 0').getByRole('button', { name: 'رسالة' }).click();
  await sheet(page).getByRole('button', { name: 'WhatsApp Message' }).click();
  await entry(page, 'customer 0').getByRole('button', { name: 'اتصال' }).click();
  await sheet(page).getByRole('button', { name: 'WhatsApp Call' }).click();
  const chat = 'whatsapp://send?phone=9647701234567';
  await expect.poll(() => launches(page)).toEqual([`canLaunch ${chat}`, `launch ${chat}`, `canLaunch ${chat}`, `launch ${chat}`]);

  await entry(page, 'customer 1').getByRole('button', { name: 'رسالة' }).click();
  await sheet(page).getByRole('button', { name: 'WhatsApp Message' }).click();
  await expect.poll(async () => (await launches(page)).slice(4)).toEqual([
    'canLaunch whatsapp://send?phone=964770999',
    'launch whatsapp://send?phone=964770999',
    'canLaunch https://wa.me/964770999',
    'launch https://wa.me/964770999',
  ]);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('a phone without digits opens no sheet; a lone plus sign disables WhatsApp; dragging the sheet down dismisses it', async ({ page }) => {
  await openWithPhones(page, ['بلا رقم', '+'], { tel: 'opened', sms: 'opened' });
  await entry(page, 'customer 0').getByRole('button', { name: 'اتصال' }).click();
  await expect(message(page, 'Invalid phone number.')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  await entry(page, 'customer 1').getByRole('button', { name: 'رسالة' }).click();
  const whatsApp = sheet(page).getByRole('button', { name: 'WhatsApp Message' });
  await expect(whatsApp).toBeDisabled();
  const grey = await whatsApp.evaluate((tile) => [getComputedStyle(tile.querySelector('svg')!).color, getComputedStyle(tile.querySelector('span')!).color]);
  expect(grey).toEqual(['rgb(148, 163, 184)', 'rgb(148, 163, 184)']);
  await whatsApp.click({ force: true });
  await expect(sheet(page)).toBeVisible();

  // A finger drags the sheet down: it closes and nothing is launched.
  const box = (await sheet(page).boundingBox())!;
  const session = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 10) });
  for (let y = box.y + 30; y <= box.y + box.height + 200; y += 25) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
  await expect(sheet(page)).toHaveCount(0);

  await entry(page, 'customer 1').getByRole('button', { name: 'رسالة' }).click();
  await sheet(page).getByRole('button', { name: 'SIM Message' }).click();
  await expect.poll(() => launches(page)).toEqual(['canLaunch sms:+', 'launch sms:+']);
  // The back action closes the sheet too.
  await entry(page, 'customer 1').getByRole('button', { name: 'اتصال' }).click();
  await expect(sheet(page)).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'إدارة العملاء', level: 1 })).toBeVisible();
});

test('the browser launcher hands links over beside the ledger, never in its page', async ({ page, phone }) => {
  // Nothing on this machine takes tel:, sms: or whatsapp:, and the web chat must not be fetched.
  await phone.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>web chat</title>' }));
  await openWithPhones(page, ['0770 123 4567']);
  const ledger = page.url();
  const card = entry(page, 'customer 0');

  for (const [button, tile] of [
    ['اتصال', 'SIM Call'],
    ['رسالة', 'SIM Message'],
  ] as const) {
    await card.getByRole('button', { name: button }).click();
    await sheet(page).getByRole('button', { name: tile }).click();
    // No app came to the front within the wait.
    await expect(message(page, 'Unable to open the app.')).toBeVisible();
    expect(page.url()).toBe(ledger);
    await expect(page.getByRole('heading', { name: 'إدارة العملاء', level: 1 })).toBeVisible();
    await message(page, 'Unable to open the app.').waitFor({ state: 'detached' });
  }

  // The app link gets no answer within the wait; the web chat opens in a tab of its own.
  await card.getByRole('button', { name: 'رسالة' }).click();
  let webChat = page.context().waitForEvent('page');
  await sheet(page).getByRole('button', { name: 'WhatsApp Message' }).click();
  let tab = await webChat;
  await expect(tab).toHaveURL('https://wa.me/9647701234567');
  // The new tab holds no reference back to the ledger.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  expect(page.url()).toBe(ledger);
  await expect(page.getByRole('heading', { name: 'إدارة العملاء', level: 1 })).toBeVisible();

  // Where the browser refuses a second window for the same tap, one more tap opens it.
  await page.evaluate(() => {
    const open = window.open.bind(window);
    window.open = (url, ...rest) => (String(url).startsWith('https:') ? ((window.open = open), null) : open(url, ...rest));
  });
  await card.getByRole('button', { name: 'رسالة' }).click();
  webChat = page.context().waitForEvent('page');
  await sheet(page).getByRole('button', { name: 'WhatsApp Message' }).click();
  const prompt = page.getByRole('dialog', { name: 'فتح الرابط' });
  await expect(prompt.getByText('اضغط «فتح» للمتابعة.', { exact: true })).toBeVisible();
  await expect(prompt.getByRole('button', { name: 'إلغاء', exact: true })).toBeVisible();
  await prompt.getByRole('button', { name: 'فتح', exact: true }).click();
  tab = await webChat;
  await expect(tab).toHaveURL('https://wa.me/9647701234567');
  expect(page.url()).toBe(ledger);
});
