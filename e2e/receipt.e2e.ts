/*
 * Builds one receipt twice, in the browser through the harness page and in this Node process, and
 * holds the two results against each other. The PDFs must be equal byte for byte, while the
 * rendered images must share their size and agree on ink to more than 0.99. Each test waits for
 * the page's harness, sends it a fixture, then installs the Node platform before building from the
 * same records. The second test repeats this with a JPEG logo drawn here, which the browser
 * receives as bytes and Node reads from a temporary file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { ThermalInvoicePdf } from '../src/core/thermal_invoice_pdf';
import { NodeFiles } from '../src/platform/node/node_files';
import { NodePdfRasterizer } from '../src/platform/node/pdf_raster_node';
import { installPlatform } from '../src/platform/services';
import { projectRoot } from '../tools/receipt_font';
import { harnessUrl } from './fixtures/harness';
import { inkAgreement } from './fixtures/ink_agreement';
import { expect, test } from './fixtures/phone';
import { logoPath, receiptFixture, receiptRecords } from './harness/receipt_fixture';

test('the browser builds the same receipt PDF as Node and renders it to a matching 394-pixel-wide image', async ({ page }) => {
  await page.goto(harnessUrl('receipt'));
  await page.waitForFunction(() => window.receiptHarness !== undefined);
  const inBrowser = await page.evaluate((fixture) => window.receiptHarness.render(fixture), receiptFixture);

  // The build and render calls below take only the invoice and settings, so file access and
  // rasterizing have to be installed before them.
  installPlatform({ files: new NodeFiles(projectRoot), rasterizer: new NodePdfRasterizer() });
  const [invoice, settings] = receiptRecords(receiptFixture);
  const pdfInNode = await ThermalInvoicePdf.build(invoice, settings);
  expect(Buffer.from(inBrowser.pdf).equals(Buffer.from(pdfInNode))).toBe(true);

  const browserImage = inBrowser.image;
  const nodeImage = await ThermalInvoicePdf.renderAsImage(invoice, settings);
  expect(browserImage.width).toBe(394);
  expect([browserImage.width, browserImage.height]).toEqual([nodeImage.width, nodeImage.height]);
  // The PDFs are compared exactly, the pixels only by a ratio, because two canvas implementations
  // can smooth the same edge differently.
  expect(inkAgreement(browserImage, nodeImage)).toBeGreaterThan(0.99);
});

/** A photo-like logo: a grey-to-colour gradient with a dark frame and dark bars, as JPEG. */
function jpegLogo(): Uint8Array {
  const canvas = createCanvas(1200, 600);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, 1200, 0);
  gradient.addColorStop(0, '#f0f0f0');
  gradient.addColorStop(0.5, '#808080');
  gradient.addColorStop(1, '#c03020');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 1200, 600);
  context.fillStyle = '#101010';
  context.fillRect(0, 0, 1200, 40);
  context.fillRect(0, 560, 1200, 40);
  // Seven bars, at x = 100, 260, and so on up to 1060, each 60 wide. The last ends at 1120, inside
  // the 1200-pixel canvas.
  for (let x = 100; x < 1100; x += 160) context.fillRect(x, 200, 60, 200);
  return new Uint8Array(canvas.toBuffer('image/jpeg', 85));
}

test('a JPEG logo renders in the browser as in Node', async ({ page }) => {
  const jpeg = jpegLogo();
  await page.goto(harnessUrl('receipt'));
  await page.waitForFunction(() => window.receiptHarness !== undefined);
  const withLogo = { ...receiptFixture, settings: { ...receiptFixture.settings, logo: logoPath } };
  const inBrowser = await page.evaluate(
    ([bytes, fixture]) => {
      // The bytes crossed into the page as a plain number array and become a byte array again
      // here. The logo has to be in place before the render that asks for it.
      window.receiptHarness.useLogo(Uint8Array.from(bytes));
      return window.receiptHarness.render(fixture);
    },
    [Array.from(jpeg), withLogo] as const,
  );

  const directory = mkdtempSync(join(tmpdir(), 'receipt-logo-'));
  try {
    const logo = join(directory, 'logo.jpg');
    writeFileSync(logo, jpeg);
    installPlatform({ files: new NodeFiles(projectRoot), rasterizer: new NodePdfRasterizer() });
    const [invoice, settings] = receiptRecords({ ...receiptFixture, settings: { ...receiptFixture.settings, logo } });
    expect(Buffer.from(inBrowser.pdf).equals(Buffer.from(await ThermalInvoicePdf.build(invoice, settings)))).toBe(true);

    const browserImage = inBrowser.image;
    const nodeImage = await ThermalInvoicePdf.renderAsImage(invoice, settings);
    expect([browserImage.width, browserImage.height]).toEqual([nodeImage.width, nodeImage.height]);
    // The logo's dark frame and bars are drawn at the top, in both.
    const darkRowsAtTop = (image: typeof nodeImage) =>
      Array.from({ length: 60 }, (_, y) => y).filter((y) => image.data[(y * image.width + Math.floor(image.width / 2)) * 4] < 128).length;
    // A row counts as dark when the red byte of its middle pixel is below 128. This lower bound
    // keeps the next comparison from passing with no logo on either side, as 0 equal to 0.
    expect(darkRowsAtTop(nodeImage)).toBeGreaterThan(3);
    expect(darkRowsAtTop(browserImage)).toBe(darkRowsAtTop(nodeImage));
    expect(inkAgreement(browserImage, nodeImage)).toBeGreaterThan(0.99);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
});
