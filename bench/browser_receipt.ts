/**
 * The receipt pipeline in Chromium, the app's own runtime: invoice to printer bytes through
 * the app's rasteriser (pdf.js in its worker) and picture codec, on a page built like the app.
 * Times are taken in the page; each is compared with the printer's own time for the paper at
 * 90 mm/s. Prints min / median / max and asserts nothing about time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPhone } from '../e2e/fixtures/phone';
import { buildApp, previewApp, projectRoot, urlOf } from './browser_app';
import { median, ms, percentSpread, row } from './measure';
import type { CaseTimes } from './receipt_page';
import { printerMs } from './receipt_cases';
import { photoJpeg } from './receipt_photo';

const outDir = join(projectRoot, 'node_modules', '.cache', 'bench-browser-receipt');

async function browserReceiptBench(): Promise<void> {
  await buildApp(outDir, 'production', 'bench/receipt_page.html');
  const server = await previewApp(outDir);
  const profile = mkdtempSync(join(tmpdir(), 'receipt-bench-'));
  const phone = await launchPhone(profile);
  try {
    const page = phone.pages()[0] ?? (await phone.newPage());
    const photo = photoJpeg();
    await page.route('**/bench-photo.jpg', (route) => route.fulfill({ body: Buffer.from(photo), contentType: 'image/jpeg' }));
    await page.goto(new URL('bench/receipt_page.html', urlOf(server)).href);
    await page.waitForFunction(() => window.receiptBench !== undefined);
    const measured: CaseTimes[] = await page.evaluate(() => window.receiptBench.run('/bench-photo.jpg'));

    const widths = [22, 7, 7, 7, 7, 6, 7, 20, 5];
    console.log(`receipt pipeline in Chromium ${phone.browser()?.version() ?? ''}, CPU 1x: medians (ms), share of printing time min / median / max`);
    console.log(row(widths, ['case', 'build', 'render', 'print', 'total', 'paper', 'printer', 'share', 'aim']));
    for (const times of measured) {
      const printer = printerMs(times.paperMm);
      console.log(
        row(widths, [
          times.name,
          ms(median(times.build)),
          ms(median(times.render) - median(times.build)),
          ms(median(times.print)),
          ms(median(times.total)),
          `${times.paperMm.toFixed(0)}mm`,
          printer.toFixed(0),
          percentSpread(times.total, printer),
          `${times.aimPercent}%`,
        ]),
      );
      if (times.firstWithCopy !== null) {
        console.log(row(widths, ['  first, copy made', '', '', '', ms(times.firstWithCopy), '', '', percentSpread([times.firstWithCopy], printer), '']));
      }
    }
    console.log(`runs per case: ${measured.map((times) => times.total.length).join(', ')}, after warm-ups; columns as in the Node table`);
  } finally {
    await phone.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

browserReceiptBench().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
