/*
 * Follows a shop logo from the file chooser to the stored file and on to the image inside the
 * receipt's PDF. Pictures are generated in Node or by the page's canvas, picked and saved, then
 * compared with the files the app keeps and with what pdfimages finds in the shared PDF. The tests
 * also watch the logo folder, so that replaced, refused or abandoned pictures leave no files
 * behind. The share sheet is stubbed before the app opens in each test, since the receipts are
 * taken from the captured shares.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode, encode } from 'fast-png';
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';
import { fillForm, openInvoiceForm, printQuestion, saveButton, watchMessages } from './fixtures/invoice_form';
import { sharedFiles, stubShareSheet } from './fixtures/share_capture';
import { appFile, logoFiles, logoTile, openSettings, pickLogo, saveSettingsButton, storedSettings } from './fixtures/settings_screen';

/** A 300 x 150 logo: a dark disc on white. */
function logoPng(): Buffer {
  const [width, height] = [300, 150];
  const data = new Uint8Array(width * height * 3).fill(255);
  for (let y = 0; y < height; y++) {
    // Three bytes per pixel, row by row, set to black within 60 pixels of the centre. The centre
    // pixel (150, 75) starts at byte (75 * 300 + 150) * 3 = 67950.
    for (let x = 0; x < width; x++) if (Math.hypot(x - 150, y - 75) < 60) data.fill(0, (y * width + x) * 3, (y * width + x) * 3 + 3);
  }
  return Buffer.from(encode({ width, height, data, channels: 3, depth: 8 }));
}

/** A picture made by the page's own canvas encoder, as a camera or another app would write it. */
async function canvasPicture(page: Page, type: 'image/jpeg' | 'image/webp', width: number, height: number): Promise<Buffer> {
  // The arguments go in and the bytes come out as plain values, because a Blob or a canvas cannot
  // leave the page. The page must already be open.
  const bytes = await page.evaluate(
    async ([mime, w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#f59e0b');
      gradient.addColorStop(1, '#1e1b4b');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: mime, quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [type, width, height] as const,
  );
  return Buffer.from(bytes);
}

/**
 * Saves with the settings screen open and waits for the success message. A message still showing
 * from an earlier save can satisfy this too, so a caller that saves twice has to wait for the
 * stored value as well.
 */
async function saveSettings(page: Page): Promise<void> {
  const messages = await watchMessages(page);
  await saveSettingsButton(page).click();
  await expect.poll(messages).toContain('تم حفظ الإعدادات');
}

/** Whether the tile shows a decoded picture (rather than the add-photo sign). */
function tilePicture(page: Page) {
  // The decode call rejects when the data is no valid picture, so a broken image fails the test
  // instead of reporting a size. The result is width, height and the CSS fit, such as 300, 150,
  // cover.
  return logoTile(page)
    .locator('img')
    .evaluate((image: HTMLImageElement) => image.decode().then(() => [image.naturalWidth, image.naturalHeight, getComputedStyle(image).objectFit]));
}

/** Makes an invoice, prints it with no printer set so its PDF is shared, and lists the PDF's images with pdfimages. */
async function nextReceiptImages(page: Page, testInfo: TestInfo, label: string): Promise<{ list: string; directory: string }> {
  // Expects the settings screen to be open and goes back from it before opening the invoice form.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await openInvoiceForm(page);
  // Shares from earlier receipts stay in the list, so the new one is recognised by the count
  // growing by one and is then taken from the end.
  const before = (await sharedFiles(page)).length;
  await fillForm(page, { name: 'زبون', phone: '0770', total: '1000' });
  await saveButton(page).click();
  await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
  await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 20_000 }).toBe(before + 1);
  const pdf = (await sharedFiles(page)).at(-1)!.files[0]!;
  // The label keeps the files of several receipts in one test apart.
  const directory = testInfo.outputPath(label);
  mkdirSync(directory, { recursive: true });
  const path = join(directory, 'receipt.pdf');
  writeFileSync(path, Buffer.from(pdf.bytes));
  // Needs the pdfimages command line tool. With -all it writes the images in their embedded format
  // where it can, so a JPEG comes out as a JPEG; a failing run throws and ends the test.
  execFileSync('pdfimages', ['-all', path, join(directory, 'image')]);
  return { list: execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' }), directory };
}

test.beforeEach(async ({ phone, page }) => {
  await stubShareSheet(phone);
  await openApp(page);
  await settleDatabase(page);
});

test('a PNG and then a 12-megapixel JPEG are kept byte for byte, shown after a reload and printed on the next receipt, the photo through its receipt-sized copy', async ({ page }, testInfo) => {
  const png = logoPng();
  await openSettings(page);
  await pickLogo(page, { name: 'logo.png', mimeType: 'image/png', buffer: png });
  expect(await tilePicture(page)).toEqual([300, 150, 'cover']);
  await saveSettings(page);
  const pngPath = String((await storedSettings(page)).Logo);
  // The stored name consists of digits in groups of 8, 6 and 3, and takes nothing from the picked
  // file's name except the type.
  expect(pngPath).toMatch(/^\/logos\/\d{8}_\d{6}_\d{3}\.png$/);
  expect((await appFile(page, pngPath)).equals(png)).toBe(true);

  // After opening the app again, the picture can only come from the stored file, not from the
  // earlier pick.
  await openApp(page);
  await openSettings(page);
  expect(await tilePicture(page)).toEqual([300, 150, 'cover']);
  const withPng = await nextReceiptImages(page, testInfo, 'png');
  // Matches the row for page 1, image 0, 300 by 150, in RGB. The m flag lets the pattern match a
  // later line, since pdfimages prints a heading first.
  expect(withPng.list).toMatch(/^\s*1\s+0\s+image\s+300\s+150\s+rgb/m);
  const extracted = readdirSync(withPng.directory).find((name) => name.startsWith('image'))!;
  const printed = decode(readFileSync(join(withPng.directory, extracted)));
  expect([printed.width, printed.height]).toEqual([300, 150]);

  // 4000 * 3000 is 12 million pixels, well above what a receipt needs, so this picture gets a
  // smaller copy; the 300 by 150 PNG had none.
  const photo = await canvasPicture(page, 'image/jpeg', 4000, 3000);
  // The receipt helper ends on the invoice side, so the test steps back before it opens the
  // settings again.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await openSettings(page);
  await pickLogo(page, { name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
  expect(await tilePicture(page)).toEqual([4000, 3000, 'cover']);
  await saveSettings(page);
  const jpegPath = String((await storedSettings(page)).Logo);
  expect(jpegPath).toMatch(/^\/logos\/.+\.jpg$/);
  expect((await appFile(page, jpegPath)).equals(photo)).toBe(true);
  // the PNG the settings no longer name is gone; the photo has its receipt-sized copy beside it
  const copyPath = jpegPath.replace(/\.jpg$/, '.receipt.jpg');
  // Both lists are sorted because the order of the folder's files does not matter here; the slice
  // removes the folder part of the paths.
  expect((await logoFiles(page)).sort()).toEqual([jpegPath, copyPath].map((path) => path.slice('/logos/'.length)).sort());

  await openApp(page);
  await openSettings(page);
  const withJpeg = await nextReceiptImages(page, testInfo, 'jpeg');
  // The photo shrinks to a height of 512, and 4000 * 512 / 3000 = 682.7 rounds to 683. The
  // remaining columns say three components of 8 bits, stored as JPEG.
  expect(withJpeg.list).toMatch(/^\s*1\s+0\s+image\s+683\s+512\s+rgb\s+3\s+8\s+jpeg/m);
  const embedded = readdirSync(withJpeg.directory).find((name) => name.endsWith('.jpg'))!;
  // Equal bytes show that the copy is embedded as it is, without another lossy encoding on the way
  // into the PDF.
  expect(readFileSync(join(withJpeg.directory, embedded)).equals(await appFile(page, copyPath))).toBe(true);
});

test('other formats become a PNG once; an oversized PNG is scaled down to 4,096 on its longest side', async ({ page }) => {
  await openSettings(page);
  const webp = await canvasPicture(page, 'image/webp', 640, 320);
  await pickLogo(page, { name: 'logo.webp', mimeType: 'image/webp', buffer: webp });
  await saveSettings(page);
  const converted = String((await storedSettings(page)).Logo);
  expect(converted).toMatch(/\.png$/);
  const image = decode(await appFile(page, converted));
  // Only the size is compared, because WebP at this quality is lossy and the pixels need not match
  // the drawn gradient.
  expect([image.width, image.height]).toEqual([640, 320]);

  // 9000 * 30 * 3 is 810,000 bytes, all 40. An even grey keeps its value when scaled, so a single
  // sample can be checked afterwards.
  const wide = Buffer.from(encode({ width: 9000, height: 30, data: new Uint8Array(9000 * 30 * 3).fill(40), channels: 3, depth: 8 }));
  await pickLogo(page, { name: 'banner.png', mimeType: 'image/png', buffer: wide });
  await saveSettings(page);
  // The first save's message may still show: the second save is over once the stored logo changes.
  await expect.poll(async () => (await storedSettings(page)).Logo).not.toBe(converted);
  const bannerPath = String((await storedSettings(page)).Logo);
  const scaled = decode(await appFile(page, bannerPath));
  // The height follows the width: 30 * 4096 / 9000 = 13.65, rounded to 14.
  expect([scaled.width, scaled.height, scaled.data[0]]).toEqual([4096, 14, 40]);
  // The converted logo is gone; the banner has the copy receipts take beside it.
  const copy = decode(await appFile(page, bannerPath.replace(/\.png$/, '.receipt.png')));
  // The copy is a quarter of the stored banner: 4096 becomes 1024, and 14 / 4 = 3.5 becomes 4.
  // Working from the original 30 rows would have given 3.
  expect([copy.width, copy.height]).toEqual([1024, 4]);
  expect(await logoFiles(page)).toHaveLength(2);
});

test('a file that is no picture is refused and the previous logo stays; a pick never saved is dropped on leaving', async ({ page }) => {
  await openSettings(page);
  await pickLogo(page, { name: 'logo.png', mimeType: 'image/png', buffer: logoPng() });
  await saveSettings(page);
  const saved = await storedSettings(page);

  // Name and type claim a PNG but the content is text, so the refusal has to come from reading the
  // data.
  await pickLogo(page, { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('this is not a picture') });
  const refusal = page.getByRole('status').filter({ hasText: 'تعذر قراءة الصورة' });
  await expect(refusal).toBeVisible();
  await expect(refusal).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  expect(await tilePicture(page)).toEqual([300, 150, 'cover']);
  // One file means that the refused pick left nothing in the folder, not even for a moment after
  // the message.
  expect(await logoFiles(page)).toHaveLength(1);

  // 20 * 20 pixels at 3 bytes make the 1200 bytes, all zero and therefore black.
  await pickLogo(page, { name: 'other.png', mimeType: 'image/png', buffer: Buffer.from(encode({ width: 20, height: 20, data: new Uint8Array(1200), channels: 3, depth: 8 })) });
  await expect.poll(() => tilePicture(page)).toEqual([20, 20, 'cover']);
  // The picked file already lies beside the saved one before any save; the stored settings still
  // name the old one.
  expect(await logoFiles(page)).toHaveLength(2);
  await page.getByRole('button', { name: 'رجوع' }).click();
  // Leaving drops the unsaved file. The deletion can end after the tap, so the folder is polled
  // until only the saved logo remains.
  await expect.poll(() => logoFiles(page)).toEqual([String(saved.Logo).slice('/logos/'.length)]);
  expect(await storedSettings(page)).toEqual(saved);
});

test('a closed file chooser leaves the logo as it was', async ({ page }) => {
  await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await logoTile(page).click();
  // An empty selection stands for a chooser closed without a choice.
  await (await chooser).setFiles([]);
  await expect(logoTile(page)).toContainText('الشعار');
  expect(await logoFiles(page)).toEqual([]);
});

test('a save tapped while a picked photo is still being copied saves that photo', async ({ page }) => {
  await openSettings(page);
  const photo = await canvasPicture(page, 'image/jpeg', 2000, 1000);
  // Decoding the photo for its receipt-sized copy waits until the test lets it go.
  await page.evaluate(() => {
    const state = window as unknown as { decodeAsked: boolean; letDecode: () => void };
    // The promise's function runs at once, so letDecode is set before anything can wait on the
    // gate.
    const gate = new Promise<void>((resolve) => (state.letDecode = resolve));
    // The real function is kept before it is replaced; otherwise the wrapper would end up calling
    // itself.
    const decode = window.createImageBitmap.bind(window) as (source: Blob) => Promise<ImageBitmap>;
    window.createImageBitmap = ((source: Blob) => {
      state.decodeAsked = true;
      return gate.then(() => decode(source));
    }) as typeof createImageBitmap;
  });
  await pickLogo(page, { name: 'IMG_2042.jpg', mimeType: 'image/jpeg', buffer: photo });
  // Waits until the copy's decoding has been asked for. Only then is the pick certainly
  // unfinished, and the save tapped next really overlaps with it.
  await page.waitForFunction(() => (window as unknown as { decodeAsked?: boolean }).decodeAsked === true);
  await saveSettingsButton(page).click();
  // Released after the tap, so the save has to wait for the pick or it would store no logo.
  await page.evaluate(() => (window as unknown as { letDecode: () => void }).letDecode());
  await expect.poll(async () => String((await storedSettings(page)).Logo)).toMatch(/^\/logos\/.+\.jpg$/);
  const saved = String((await storedSettings(page)).Logo);
  expect((await appFile(page, saved)).equals(photo)).toBe(true);
  // The original and its receipt copy are both in place, although the save was asked for before
  // the copy existed.
  expect((await logoFiles(page)).sort()).toEqual([saved, saved.replace(/\.jpg$/, '.receipt.jpg')].map((path) => path.slice('/logos/'.length)).sort());
});
