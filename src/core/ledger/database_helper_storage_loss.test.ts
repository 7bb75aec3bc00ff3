/*
 * Drives a ledger through the loss of its storage while its database is still open. Shared flags,
 * reset before each test, decide what the fake platform answers, and the tests flip them between
 * calls. The write that meets the loss may already have landed, yet its caller gets
 * StorageLostError. Later writes are refused without running, while reads go on and a backup works
 * as long as the open file can be exported.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../models/date_time';
import { Invoice } from '../../models/invoice';
import { Payment } from '../../models/payment';
import { SettingsData } from '../../models/settings_data';
import { fakeSqlitePlatform } from '../../platform/fakes/fake_sqlite_platform';
import type { DatabaseHelper } from './database_helper';
import { errorText } from '../error_text';
import { StorageLostError } from './storage_lost_error';
import { TemporaryLedger } from './temporary_ledger';

let ledger: TemporaryLedger;
let helper: DatabaseHelper;
/** What the platform answers about its storage; flipped to model the browser's site data cleared. */
let kept: boolean;
/** Whether the open file can still be read once its storage went. */
let readable: boolean;
/**
 * Counts the questions put to the platform about its storage, so a test can tell a fresh look from
 * a remembered loss.
 */
let storageLooks: number;

beforeEach(() => {
  kept = true;
  readable = true;
  storageLooks = 0;
  ledger = new TemporaryLedger('ledger-loss-', {
    sqlite: (node) =>
      fakeSqlitePlatform(node, {
        // The flag is read at each call, so a test can make the export fail after the ledger has
        // been opened.
        connection: (db) => ({ exportBytes: () => (readable ? db.exportBytes() : Promise.reject(new Error('SQLITE_IOERR_READ: disk I/O error'))) }),
        storageKept: async () => {
          storageLooks++;
          return kept;
        },
      }),
  });
  helper = ledger.helper;
});

afterEach(() => ledger.remove());

const account = (fullName: string) => new Invoice({ fullName, phone: '0770', amount: 1000, paid: 0, createdDate: LocalDateTime.now() });

/** The account names in a backup file, read with SQLite apart from the helper. */
async function namesIn(backup: string): Promise<string[]> {
  // Opening a copy of the bytes in memory leaves the backup file itself untouched.
  const db = await ledger.nodeSqlite.openInMemory(new Uint8Array(readFileSync(backup)));
  const rows = await db.all('SELECT FullName FROM Invoices ORDER BY Id');
  await db.close();
  return rows.map((row) => String(row.FullName));
}

describe('storage cleared under the open ledger', () => {
  it('acknowledges each write only after a look at the storage; reads do not look', async () => {
    await helper.createInvoice(account('Before'));
    await helper.readAllInvoices();
    // One write and one read give a count of 1, so the read added nothing.
    expect(storageLooks).toBe(1);
    expect(helper.storageLoss).toBeNull();
  });

  it('leaves the next write unacknowledged, runs none after it, and backs up every row up to then', async () => {
    await helper.createInvoice(account('First'));
    await helper.updateInvoiceWithPayment(account('First').copy({ id: 1, paid: 100 }), new Payment({ invoiceId: 1, amount: 100, paymentDate: LocalDateTime.now() }));
    let told = 0;
    helper.onStorageLoss(() => told++);

    // From here the insert still runs, but the look that follows it finds the storage gone. The
    // row is therefore in the open file although its caller gets an error.
    kept = false;
    const failure = await helper.createInvoice(account('Landed unacknowledged')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageLostError);
    expect(errorText(failure)).toBe('تم مسح بيانات التطبيق من المتصفح.');
    expect([helper.storageLoss, told]).toEqual([{ readable: true }, 1]);

    // Nothing runs any more, whatever the platform says now.
    kept = true;
    // An unchanged count after the five refused writes shows that the loss is remembered, not
    // asked about again; otherwise the restored flag would let them through.
    const looks = storageLooks;
    const refused = [
      () => helper.createInvoice(account('Refused')),
      () => helper.updateInvoice(account('Renamed').copy({ id: 1 })),
      () => helper.deleteInvoice(1),
      () => helper.createPayment(new Payment({ invoiceId: 1, amount: 5, paymentDate: LocalDateTime.now() })),
      async () => helper.updateSettings(new SettingsData({ ...(await helper.readSettings()), shopName: 'Refused' })),
    ];
    for (const write of refused) await expect(write()).rejects.toBeInstanceOf(StorageLostError);
    expect(storageLooks).toBe(looks);
    // 'First' keeps its name and its row, so neither the rename nor the delete ran. Sorting keeps
    // the check free of the order in which accounts are read.
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName).sort()).toEqual(['First', 'Landed unacknowledged']);
    expect((await helper.readSettings()).shopName).toBe('Shop');

    const backup = await helper.backupDatabase(ledger.temporary);
    expect(await namesIn(backup)).toEqual(['First', 'Landed unacknowledged']);
    expect(told).toBe(1);
  });

  it('tells the change feed of the write that landed as the storage went (the open file and its backup hold it), and of none after', async () => {
    const told: (readonly string[])[] = [];
    helper.subscribe((tables) => told.push(tables));
    kept = false;
    await expect(helper.createInvoice(account('Landed unacknowledged'))).rejects.toBeInstanceOf(StorageLostError);
    await expect(helper.updateSettings(SettingsData.defaults())).rejects.toBeInstanceOf(StorageLostError);
    // The single entry belongs to the insert that landed; the refused settings write adds none.
    expect(told).toEqual([['Invoices']]);
  });

  it('is found by a look of its own (the page shown again), before any write', async () => {
    await helper.createInvoice(account('Kept'));
    expect(await helper.checkStorage()).toBe(true);
    kept = false;
    // Two looks started together must both report the loss.
    expect(await Promise.all([helper.checkStorage(), helper.checkStorage()])).toEqual([false, false]);
    expect(helper.storageLoss).toEqual({ readable: true });
    await expect(helper.createInvoice(account('Refused'))).rejects.toBeInstanceOf(StorageLostError);
    // Here the loss was known before the write began, so 'Refused' is missing from the backup,
    // unlike a write that meets the loss itself.
    expect(await namesIn(await helper.backupDatabase(ledger.temporary))).toEqual(['Kept']);
  });

  it('says so when the open file can no longer be read, and takes no backup', async () => {
    await helper.createInvoice(account('Unreadable'));
    kept = false;
    // With the export failing as well, the loss is recorded as unreadable and the backup is
    // refused with the same error.
    readable = false;
    await expect(helper.createPayment(new Payment({ invoiceId: 1, amount: 5, paymentDate: LocalDateTime.now() }))).rejects.toBeInstanceOf(StorageLostError);
    expect(helper.storageLoss).toEqual({ readable: false });
    await expect(helper.backupDatabase(ledger.temporary)).rejects.toBeInstanceOf(StorageLostError);
  });

  it('tells a write that failed as the storage went as that', async () => {
    await helper.createInvoice(account('Kept'));
    kept = false;
    // The cast gets a null name past the type checker so that the write itself fails. The caller
    // must still hear of the lost storage, not of the bad row.
    const failure = await helper.createInvoice(new Invoice({ ...account('x'), fullName: null as unknown as string })).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageLostError);
  });
});
