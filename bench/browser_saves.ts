/**
 * A save in Chromium, through the app's own database worker and OPFS pool:
 * DatabaseHelper.createInvoice (its numbers checked, the id guard, and the look at the storage
 * before the save is acknowledged) against the same INSERT run on the connection alone, and
 * the look at the storage on its own. Interleaved runs, each first in turn; times are taken in
 * the page around the awaited calls, so the worker round trips count. Prints medians and the
 * ratio; asserts nothing about time. The code handed to page.evaluate names no functions: tsx
 * would wrap them in a helper that the page does not have.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPhone } from '../e2e/fixtures/phone';
import { buildApp, previewApp, projectRoot, urlOf } from './browser_app';
import { median, ms, row, times } from './measure';

const warmUps = 5;
const runs = 41;
const outDir = join(projectRoot, 'node_modules', '.cache', 'bench-browser-saves');

interface Run {
  save: number;
  bare: number;
  look: number;
}

export async function browserSavesBench(): Promise<void> {
  await buildApp(outDir, 'e2e');
  const server = await previewApp(outDir);
  const profile = mkdtempSync(join(tmpdir(), 'saves-bench-'));
  const phone = await launchPhone(profile);
  try {
    const page = phone.pages()[0] ?? (await phone.newPage());
    await page.goto(urlOf(server));
    await page.waitForFunction(() => window.ledgerTest !== undefined);
    const measured: Run[] = await page.evaluate(
      async ({ warmUps, runs }) => {
        const { db, Invoice, LocalDateTime } = window.ledgerTest!;
        const helper = db();
        const connection = await helper.database;
        const results: { save: number; bare: number; look: number }[] = [];
        for (let run = -warmUps; run < runs; run++) {
          const row = new Invoice({ fullName: `عميل ${run}`, phone: '07700000000', amount: 1000, paid: 0, createdDate: LocalDateTime.now() }).toMap();
          const columns = Object.keys(row);
          const insert = `INSERT INTO Invoices (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
          const timings = { save: 0, bare: 0, look: 0 };
          for (const form of run % 2 === 0 ? ['save', 'bare', 'look'] : ['look', 'bare', 'save']) {
            const start = performance.now();
            if (form === 'save') await helper.createInvoice(Invoice.fromMap(row));
            else if (form === 'bare') await connection.run(insert, Object.values(row));
            else await helper.checkStorage();
            timings[form as keyof typeof timings] = performance.now() - start;
          }
          if (run >= 0) results.push(timings);
        }
        return results;
      },
      { warmUps, runs },
    );
    const widths = [22, 9];
    console.log(`a save in Chromium ${phone.browser()?.version() ?? ''} (app worker, OPFS pool), medians of ${runs} runs after ${warmUps} warm-ups (ms)`);
    console.log(row(widths, ['createInvoice', ms(median(measured.map((run) => run.save)))]));
    console.log(row(widths, ['the INSERT alone', ms(median(measured.map((run) => run.bare)))]));
    console.log(row(widths, ['the storage look alone', ms(median(measured.map((run) => run.look)))]));
    console.log(row(widths, ['ratio', times(median(measured.map((run) => run.save / run.bare)))]));
    console.log("ratio: the median of each run's createInvoice/INSERT");
  } finally {
    await phone.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

browserSavesBench().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
