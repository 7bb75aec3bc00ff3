import { decode } from 'fast-png';
import { ThermalInvoicePdf } from '../src/core/thermal_invoice_pdf';
import { NodeFiles } from '../src/platform/node/node_files';
import { NodePdfRasterizer } from '../src/platform/node/pdf_raster_node';
import { installPlatform } from '../src/platform/services';
import { projectRoot } from '../tools/receipt_font';
import { harnessUrl } from './fixtures/harness';
import { inkAgreement } from './fixtures/ink_agreement';
import { expect, test } from './fixtures/phone';
import { receiptFixture, receiptRecords } from './harness/receipt_fixture';

test('the browser builds the same receipt PDF as Node and renders it to a matching 394-pixel-wide image', async ({ page }) => {
  await page.goto(harnessUrl('receipt'));
  await page.waitForFunction(() => window.receiptHarness !== undefined);
  const inBrowser = await page.evaluate((fixture) => window.receiptHarness.render(fixture), receiptFixture);

  installPlatform({ files: new NodeFiles(projectRoot), rasterizer: new NodePdfRasterizer() });
  const [invoice, settings] = receiptRecords(receiptFixture);
  const pdfInNode = await ThermalInvoicePdf.build(invoice, settings);
  expect(Buffer.from(inBrowser.pdf).equals(Buffer.from(pdfInNode))).toBe(true);

  const browserImage = decode(new Uint8Array(inBrowser.png));
  const nodeImage = decode(await ThermalInvoicePdf.renderAsImage(invoice, settings));
  expect(browserImage.width).toBe(394);
  expect([browserImage.width, browserImage.height]).toEqual([nodeImage.width, nodeImage.height]);
  expect(inkAgreement(browserImage, nodeImage)).toBeGreaterThan(0.99);
});
