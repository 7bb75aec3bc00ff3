/**
 * The receipt pipeline in Chromium, the app's own runtime: invoice to printer bytes through
 * the app's rasteriser (pdf.js in its worker) and picture codec, on a page built like the app,
 * and the typical receipt once more in the app itself, over its dashboard (what the rasteriser
 * does to the page it runs in counts there). Times are taken in the page; each is compared with
 * the printer's own time for the paper at 90 mm/s. Prints min / median / max and asserts
 * nothing about time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { launchPhone } from '../e2e/fixtures/phone';
import { buildApp, previewApp, projectRoot, urlOf } from './browser_app';
import { median, ms, percentSpread, row } from './measure';
import type { CaseTimes } from './receipt_page';
import { printerMs, receiptCases } from './receipt_cases';
import { photoJpeg } from './receipt_photo';
import { cpuThrottle } from './cpu_throttle';

const outDir = join(projectRoot, 'node_modules', '.cache', 'bench-browser-receipt');
const appOutDir = join(projectRoot, 'node_modules', '.cache', 'bench-browser-receipt-app');

async function browserReceiptBench(): Promise<void> {
  await buildApp(outDir, 'production', 'bench/receipt_page.html');
  await buildApp(appOutDir, 'e2e');
  const server = await previewApp(outDir);
  const appServer = await previewApp(appOutDir);
  const profile = mkdtempSync(join(tmpdir(), 'receipt-bench-'));
  const phone = await launchPhone(profile);
  try {
    const page = phone.pages()[0] ?? (await phone.newPage());
    const photo = photoJpeg();
    await page.route('**/bench-photo.jpg', (route) => route.fulfill({ body: Buffer.from(photo), contentType: 'image/jpeg' }));
    const throttle = await cpuThrottle(phone, page);
    const pageUrl = new URL('bench/receipt_page.html', urlOf(server)).href;
    const freshPage = async () => {
      await page.goto(pageUrl);
      await page.waitForFunction(() => window.receiptBench !== undefined);
    };
    const widths = [22, 7, 7, 7, 7, 6, 7, 20, 5];
    for (const rate of [1, 4]) {
      await throttle.set(rate);
      await freshPage();
      const measured: CaseTimes[] = await page.evaluate(() => window.receiptBench.run('/bench-photo.jpg'));
      console.log(`receipt pipeline in Chromium ${phone.browser()?.version() ?? ''}, CPU ${rate}x: medians (ms), share of printing time min / median / max`);
      printCases(widths, measured);
      console.log(`  CPU ${rate}x: the page, and ${throttle.workers()}`);
      // The first receipt of a fresh page: as the app starts (warmed up once idle), and cold.
      for (const warmedUp of [true, false]) {
        const firsts: number[] = [];
        let paperMm = 0;
        for (let run = 0; run < firstRuns; run++) {
          await freshPage();
          const first = await page.evaluate((warm) => window.receiptBench.first(warm), warmedUp);
          firsts.push(first.total);
          paperMm = first.paperMm;
        }
        const label = warmedUp ? 'first after start' : '  cold (no warm-up)';
        console.log(row(widths, [label, '', '', '', ms(median(firsts)), `${paperMm.toFixed(0)}mm`, printerMs(paperMm).toFixed(0), percentSpread(firsts, printerMs(paperMm)), '8%']));
      }
      console.log(`  first receipts: the typical one in a fresh page, ${firstRuns} pages each`);
      const typical = measured[0]!;
      const inApp = await typicalInApp(page, urlOf(appServer));
      await throttle.set(rate);
      console.log(row(widths, ['typical, in the app', '', '', '', ms(median(inApp)), `${typical.paperMm.toFixed(0)}mm`, printerMs(typical.paperMm).toFixed(0), percentSpread(inApp, printerMs(typical.paperMm)), `${typical.aimPercent}%`]));
      console.log(`  in the app: its dashboard shown, ${inApp.length} runs after ${appRepeats.warmUps} warm-ups, printed to a link that takes the job at once; CPU ${rate}x: the page, and ${throttle.workers()}`);
    }
  } finally {
    await phone.close();
    await server.close();
    await appServer.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const firstRuns = 5;
const appRepeats = { runs: 15, warmUps: 3 };

/** The typical receipt's times in the app, over its dashboard: built, rendered and printed as the print flow does. */
async function typicalInApp(page: Page, appUrl: string): Promise<number[]> {
  await page.goto(appUrl);
  await page.waitForFunction(() => window.ledgerTest !== undefined);
  const { invoice, settings } = receiptCases('', '')[0]!;
  return page.evaluate(
    async ({ invoiceRow, settingsRow, repeats }) => {
      const { ThermalInvoicePdf, BluetoothPrinterService, Invoice, SettingsData, useDroppingPrinter } = window.ledgerTest!;
      const address = await useDroppingPrinter();
      // The ledger opened, as it is by the time a receipt prints.
      await window.ledgerTest!.db().readSettings();
      const times: number[] = [];
      // One loop, no local functions: the bench's compiler would name them with a helper the page lacks.
      for (let run = 0; run < repeats.warmUps + repeats.runs; run++) {
        const start = performance.now();
        const image = await ThermalInvoicePdf.renderAsImage(Invoice.fromMap(invoiceRow), SettingsData.fromMap(settingsRow));
        if (!(await BluetoothPrinterService.instance.printInvoiceImage(image, address))) throw new Error('typical in the app: printing failed');
        if (run >= repeats.warmUps) times.push(performance.now() - start);
      }
      return times;
    },
    { invoiceRow: invoice.toMap(), settingsRow: settings.toMap(), repeats: appRepeats },
  );
}

function printCases(widths: readonly number[], measured: readonly CaseTimes[]): void {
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
}

browserReceiptBench().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
