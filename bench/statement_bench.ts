/**
 * The statement of an account with many movements through the receipt pipeline (build,
 * render at 200 dpi, print to bytes), and the ledger's CSV export at 100,000 accounts: its
 * time and the live heap it holds, against reading the whole ledger at once into one CSV text.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { join } from 'node:path';
import { BluetoothPrinterService } from '../src/core/bluetooth_printer_service';
import type { DatabaseHelper } from '../src/core/ledger/database_helper';
import { TemporaryLedger } from '../src/core/ledger/temporary_ledger';
import { csvLines, type CsvCell } from '../src/core/ledger_csv';
import { exportLedgerCsv } from '../src/core/ledger_export';
import { AccountStatementPdf } from '../src/core/statement/account_statement_pdf';
import { LocalDateTime } from '../src/models/date_time';
import { Invoice } from '../src/models/invoice';
import { median, ms, row, times } from './measure';
import { nodeReceiptPipeline } from './node_receipt_pipeline';
import { statementCases } from './receipt_cases';

const runs = 7;

/** min, median and max wall time of `task` over `runs` runs after one warm-up. */
async function spread(task: () => Promise<unknown>): Promise<[number, number, number]> {
  await task();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task();
    samples.push(performance.now() - start);
  }
  return [Math.min(...samples), median(samples), Math.max(...samples)];
}

async function statementRows(): Promise<void> {
  const { transport, address } = await nodeReceiptPipeline();

  const widths = [11, 24, 24, 24, 8];
  console.log('account statement, to printer bytes: min / median / max (ms)');
  console.log(row(widths, ['movements', 'build', 'render', 'print', 'paper']));
  for (const { movements, invoice, payments, settings, madeAt } of statementCases()) {
    const page = await AccountStatementPdf.renderAsImage(invoice, payments, settings, madeAt);
    transport.job = [];
    if (!(await BluetoothPrinterService.instance.printInvoiceImage(page, address))) throw new Error('printing failed');
    const paperMm = transport.paperMm();
    const build = await spread(() => AccountStatementPdf.build(invoice, payments, settings, madeAt));
    const render = await spread(() => AccountStatementPdf.renderAsImage(invoice, payments, settings, madeAt));
    const print = await spread(() => BluetoothPrinterService.instance.printInvoiceImage(page, address));
    const cell = (values: number[]) => values.map(ms).join(' / ');
    console.log(row(widths, [String(movements), cell(build), cell(render), cell(print), `${paperMm.toFixed(0)}mm`]));
  }
  console.log('movements: the opening debt and payment, and the booked rows; render includes build');
}

/** The live heap in MB, after a full collection. */
const liveHeapMb = (() => {
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  return () => {
    collect();
    return process.memoryUsage().heapUsed / 2 ** 20;
  };
})();

/** The task's time, run once as it is. */
async function elapsedMs(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

async function exportRows(): Promise<void> {
  const ledger = new TemporaryLedger('export-bench-');
  try {
    const { directory, files, helper } = ledger;
    const db = await helper.database;
    const count = 100_000;
    await ledger.insertInvoices(
      Array.from(
        { length: count },
        (_, index) =>
          new Invoice({
            fullName: `عبد الرحمن محمد ${index}`,
            phone: `0770${String(index).padStart(7, '0')}`,
            address: 'بغداد - المنصور',
            amount: 1_000 * (index % 50) + 1_000,
            paid: 500 * (index % 7),
            note: 'ملاحظة',
            createdDate: new LocalDateTime(new Date(2025, 0, 1, 0, index)),
          }),
      ),
    );

    const time = LocalDateTime.now();
    const exportPaged = (database: DatabaseHelper) => exportLedgerCsv(database, directory, time);
    const exportWhole = async (sample: () => void) => {
      const rows = await db.all('SELECT Id, FullName, Phone, Address, Amount, Paid, Amount - Paid, Note, CreatedDate FROM Invoices ORDER BY Id');
      sample();
      const text = csvLines(rows.map((values) => Object.values(values) as CsvCell[]));
      sample();
      await files.writeFile(join(directory, 'whole.csv'), new TextEncoder().encode(text));
    };
    const pagedMs = await elapsedMs(() => exportPaged(helper));
    const wholeMs = await elapsedMs(() => exportWhole(() => undefined));

    // Live heap above the start, sampled while each page (or the whole) is held.
    // A statement of its own first, so that nothing of the timed runs is still held for the last one.
    await db.all('SELECT 1');
    const base = liveHeapMb();
    let pagedPeak = base;
    const sampling: DatabaseHelper = Object.assign(Object.create(helper) as DatabaseHelper, {
      readAccountRowsAfter: async (after: number | undefined, limit: number) => {
        const rows = await helper.readAccountRowsAfter(after, limit);
        pagedPeak = Math.max(pagedPeak, liveHeapMb());
        return rows;
      },
    });
    await exportPaged(sampling);
    let wholePeak = liveHeapMb();
    await exportWhole(() => (wholePeak = Math.max(wholePeak, liveHeapMb())));
    const [pagedMb, wholeMb] = [pagedPeak - base, wholePeak - base];
    const size = (await files.readFile(join(directory, `InvoiceData_accounts_${time.toText().replace(/:/g, '-')}.csv`))).byteLength / 2 ** 20;

    const widths = [26, 10, 14];
    console.log(`ledger CSV export, ${count.toLocaleString('en-US')} accounts (${size.toFixed(1)} MB of CSV), one run each`);
    console.log(row(widths, ['form', 'ms', 'live heap']));
    console.log(row(widths, ['paged by Id (the app)', ms(pagedMs), `${pagedMb.toFixed(1)} MB`]));
    console.log(row(widths, ['all rows, one CSV text', ms(wholeMs), `${wholeMb.toFixed(1)} MB`]));
    console.log(`live heap ratio, whole / paged: ${times(wholeMb / pagedMb)}; live heap: the most above the start, after a collection, while rows are held`);
  } finally {
    await ledger.remove();
  }
}

export async function statementBench(): Promise<void> {
  await statementRows();
  console.log();
  await exportRows();
}
