/*
 * Opens the settings screen at three widths and measures that nothing sticks out sideways in four
 * states: defaults, filled in, printer dialog open and printer chosen. Each test launches its own
 * browser context, because the viewport differs, and closes it at the end. The screenshots go to
 * /tmp and are not compared with anything; the tests fail only through the measurements and the
 * visibility checks.
 */
import { encode } from 'fast-png';
import { launchPhone, test, expect } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';
import { addPhone, chooseButton, openSettings, pickLogo, printerDialog, saveSettingsButton, settingsField } from './fixtures/settings_screen';
import type { Page } from '@playwright/test';

/** A 240 x 120 logo: amber with a dark band. */
function logo(): Buffer {
  const [width, height] = [240, 120];
  const data = new Uint8Array(width * height * 3);
  // Dividing the pixel index by the width gives the row. Rows 0 to 29 and 60 to 89 are amber, rows
  // 30 to 59 and 90 to 119 dark; pixel 7200 is the first of row 30 and so the first dark one.
  for (let i = 0; i < width * height; i++) data.set(Math.floor(i / width) % 60 < 30 ? [245, 158, 11] : [30, 27, 75], i * 3);
  return Buffer.from(encode({ width, height, data, channels: 3, depth: 8 }));
}

/** Nothing may stick out sideways: the page does not scroll across, and every card fits the width. */
async function expectFitsWidth(page: Page, width: number) {
  // A scroll width above the viewport width means that something makes the page scroll across.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  // Left and right edges are measured in the page in a single call, so all boxes belong to the
  // same layout. An element can stick out without widening the page, for instance past the left
  // edge, hence this second check.
  for (const box of await page.locator('[data-glass-card], .MuiChip-root, .MuiDialog-paper').evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect()).map((rect) => [rect.left, rect.right]),
  )) {
    expect(box[0]).toBeGreaterThanOrEqual(0);
    expect(box[1]).toBeLessThanOrEqual(width);
  }
}

for (const width of [360, 412, 900]) {
  test(`the settings screen fits ${width} pixels across: defaults, filled, the printer dialog, a chosen printer`, async ({ profileDir }) => {
    const context = await launchPhone(profileDir, { viewport: { width, height: 915 } });
    const page = context.pages()[0] ?? (await context.newPage());
    // The known printer is put into local storage before the app's scripts run, so the dialog has
    // a long mixed-script name to lay out and a row to tap, with no real device.
    await page.addInitScript(() =>
      localStorage.setItem('printer.knownDevices', JSON.stringify([{ name: 'PT-210 طابعة المحل', address: 'ble:zh7C8aCQMh3E445t01KxKQ==' }])),
    );
    await openApp(page);
    await settleDatabase(page);
    await openSettings(page);
    await expectFitsWidth(page, width);
    await page.screenshot({ path: `/tmp/settings_${width}_defaults.png` });

    await settingsField(page, 'shopName').fill('محل النور للأجهزة الكهربائية والمنزلية');
    await settingsField(page, 'address').fill('بغداد - الكرادة - شارع 62');
    await settingsField(page, 'telegram').fill('nour_shop');
    for (const number of ['07701234567', '07809876543', '07501112233']) await addPhone(page, number);
    await pickLogo(page, { name: 'logo.png', mimeType: 'image/png', buffer: logo() });
    await expect(page.getByRole('button', { name: 'الشعار' }).locator('img')).toBeVisible();
    await expectFitsWidth(page, width);
    await page.screenshot({ path: `/tmp/settings_${width}_filled.png`, fullPage: true });

    await chooseButton(page).click();
    await expect(printerDialog(page)).toBeVisible();
    await expectFitsWidth(page, width);
    await page.screenshot({ path: `/tmp/settings_${width}_dialog.png` });
    await printerDialog(page).getByRole('button', { name: /PT-210/ }).click();
    await expect(saveSettingsButton(page)).toBeVisible();
    // The printer's box may lie below the visible part, so it is scrolled into view for the
    // screenshot.
    await page.locator('[data-printer-status]').scrollIntoViewIfNeeded();
    await expectFitsWidth(page, width);
    await page.screenshot({ path: `/tmp/settings_${width}_printer.png` });
    await page.getByText('الإصدار 1.0.0').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/settings_${width}_bottom.png` });
    await context.close();
  });
}
