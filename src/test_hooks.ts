import { DatabaseHelper } from './core/ledger/database_helper';
import { LocalDateTime } from './models/date_time';
import { Invoice } from './models/invoice';
import { Payment } from './models/payment';
import { SettingsData } from './models/settings_data';
import { ThermalInvoicePdf } from './core/thermal_invoice_pdf';
import { BluetoothPrinterService } from './core/bluetooth_printer_service';
import { AccountStatementPdf } from './core/statement/account_statement_pdf';
import { PeriodReportPdf } from './core/reports/period_report_pdf';
import { joinPath } from './platform/files';
import { installPlatform, platform } from './platform/services';
import { previousCopyPath } from './platform/sqlite/file_replacement';
import { FakeUrlLauncher, type LaunchCall, type LaunchOutcome } from './platform/fakes/fake_url_launcher';
import { FakeContactPicker } from './platform/fakes/fake_contact_picker';
import type { PickedContact } from './platform/contact_picker';
import { KnownPrinters } from './platform/printer/known_printers';
import { WebPrinterChannel } from './platform/printer/web_printer_channel';
import type { PrinterTransport } from './platform/printer/printer_transport';
import { MemoryStorage } from './platform/fakes/fake_web_storage';

/**
 * What browser tests reach on `window.ledgerTest` to seed and read the ledger through
 * the app's own database connection. Only builds made with `--mode e2e` contain it.
 */
const hooks = {
  db: () => DatabaseHelper.instance,
  seedAccounts,
  seedPayments,
  /** Replaces the link launcher by a fake whose outcomes go by link prefix. */
  useFakeUrlLauncher: (outcomes: Record<string, LaunchOutcome>) => installPlatform({ urlLauncher: new FakeUrlLauncher(outcomes) }),
  urlLauncherCalls: (): LaunchCall[] => (platform('urlLauncher') as FakeUrlLauncher).calls,
  /** Replaces the contact picker by a fake that answers with these contacts, one pick each, then cancels. */
  useFakeContactPicker: (...contacts: (PickedContact | null)[]) => {
    const picker = new FakeContactPicker();
    picker.queue(...contacts);
    installPlatform({ contactPicker: picker });
  },
  printerChannel: () => platform('printerChannel'),
  useDroppingPrinter,
  /** The size of the pool's file of the ledger a restore replaced; null when there is none. */
  previousLedgerFileSize: async () =>
    (await platform('sqlite').exportFile(previousCopyPath(await DatabaseHelper.instance.getDatabaseFilePath())))?.byteLength ?? null,
  /** Fetches `url` into the app's temporary directory as `name`, where the file picker keeps a picked file; yields its path. */
  keepFetchedFile: async (url: string, name: string) => {
    const files = platform('files');
    const path = joinPath(await files.temporaryDirectory(), name);
    await files.writeFile(path, new Uint8Array(await (await fetch(url)).arrayBuffer()));
    return path;
  },
  ThermalInvoicePdf,
  BluetoothPrinterService,
  AccountStatementPdf,
  PeriodReportPdf,
  Invoice,
  Payment,
  SettingsData,
  LocalDateTime,
};

/**
 * Replaces the printer channel by one connected to a printer that takes every job at once and
 * drops it, for timing the app's own part of a print; yields the printer's address.
 */
async function useDroppingPrinter(): Promise<string> {
  const transport: PrinterTransport = {
    scheme: 'dropping',
    searches: () => [],
    choose: async () => null,
    open: async () => ({ isOpen: true, write: async () => undefined, close: async () => undefined }),
  };
  const channel = new WebPrinterChannel([transport], new KnownPrinters(new MemoryStorage()));
  installPlatform({ printerChannel: channel });
  const address = 'dropping:printer';
  await channel.connect({ address });
  return address;
}

const seedNames = ['أحمد علي', 'إبراهيم حسن', 'آمنة يوسف', 'مصطفى كريم', 'فاطمة الزهراء', 'Omar Khalid', 'زينب جاسم', 'علي مؤيد'];

/**
 * Stores `count` generated accounts in transactions of 10,000 rows: names, phones and
 * amounts cycle, one account per 10 minutes going back from now. Account i (from 0) is
 * named after seedNames[i % 8] with its number, phone "0770" and i in 7 digits, amount
 * 1000 × (i % 50 + 1), paid 500 × (i % 7).
 */
async function seedAccounts(count: number): Promise<void> {
  const connection = await DatabaseHelper.instance.database;
  const now = Date.now();
  for (let start = 0; start < count; start += 10_000) {
    const statements = [];
    for (let i = start; i < Math.min(count, start + 10_000); i++) {
      const row = new Invoice({
        fullName: `${seedNames[i % seedNames.length]} ${i}`,
        phone: `0770${String(i).padStart(7, '0')}`,
        amount: 1000 * ((i % 50) + 1),
        paid: 500 * (i % 7),
        createdDate: new LocalDateTime(new Date(now - i * 600_000)),
      }).toMap();
      const columns = Object.keys(row);
      statements.push({
        sql: `INSERT INTO Invoices (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        params: Object.values(row),
      });
    }
    await connection.transaction(statements);
  }
}

/**
 * Stores `count` payments on invoice `invoiceId` in one transaction: payment i (from 0)
 * of 1000 + i, one minute before payment i − 1, the newest a day before now, noted
 * "دفعة جديدة" or, for every third, "زيادة مبلغ".
 */
async function seedPayments(invoiceId: number, count: number): Promise<void> {
  const connection = await DatabaseHelper.instance.database;
  const newest = Date.now() - 86_400_000;
  const statements = Array.from({ length: count }, (_, i) => {
    const row = new Payment({
      invoiceId,
      amount: 1000 + i,
      paymentDate: new LocalDateTime(new Date(newest - i * 60_000)),
      note: i % 3 === 2 ? 'زيادة مبلغ' : 'دفعة جديدة',
    }).toMap();
    const columns = Object.keys(row);
    return { sql: `INSERT INTO Payments (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, params: Object.values(row) };
  });
  await connection.transaction(statements);
}

export type LedgerTestHooks = typeof hooks;

declare global {
  interface Window {
    ledgerTest?: LedgerTestHooks;
  }
}

export function exposeTestHooks(): void {
  window.ledgerTest = hooks;
}
