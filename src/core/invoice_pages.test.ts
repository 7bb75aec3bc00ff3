import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/date_time';
import { Invoice } from '../models/invoice';
import { NodeFiles } from '../platform/node/node_files';
import { installPlatform } from '../platform/services';
import { NodeSqlitePlatform } from '../platform/sqlite/node_connection';
import { DatabaseHelper, type InvoicePageCursor } from './database_helper';

let directory: string;
let helper: DatabaseHelper;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'ledger-pages-'));
  installPlatform({ sqlite: new NodeSqlitePlatform(new NodeFiles(directory), directory) });
  helper = new DatabaseHelper();
});

afterEach(async () => {
  await helper.close();
  rmSync(directory, { recursive: true, force: true });
});

async function readAllPages(limit: number): Promise<Invoice[][]> {
  const pages: Invoice[][] = [];
  let after: InvoicePageCursor | undefined;
  do {
    const page = await helper.readInvoicePage(after, limit);
    pages.push(page.invoices);
    after = page.next;
  } while (after !== undefined);
  return pages;
}

describe('pages of invoices', () => {
  it('give every invoice once, newest first, equal dates by id descending, each record as read whole', async () => {
    const db = await helper.database;
    // Stored dates in other ISO forms, equal dates, fractional and negative amounts, nulls and odd text.
    await db.transaction(
      [
        [1, 'أحمد', '0770', 'بغداد', 1000.5, 0.1 + 0.2, 'ملاحظة "مقتبسة"', '2025-03-07T10:00:00.000'],
        [2, 'Ali', '+964', null, 1 / 3, 2e15, null, '2025-03-07T10:00:00.000'],
        [3, 'x\\y', '', '', -25000, 0, '', '2025-03-08 09:30'],
        [4, 'z', '1', null, 7, 7, null, '2025-03-07T10:00:00.000123'],
        [5, 'w', '2', null, 9, 1, null, '2024-12-31T23:59:59.999'],
      ].map((row) => ({
        sql: 'INSERT INTO Invoices (Id, FullName, Phone, Address, Amount, Paid, Note, CreatedDate, Remaining) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)',
        params: row,
      })),
    );
    await helper.createInvoice(
      new Invoice({ fullName: 'new', phone: '3', amount: 5, paid: 0, createdDate: new LocalDateTime(new Date(2025, 2, 7, 10), 456) }),
    );

    const pages = await readAllPages(2);
    expect(pages.map((page) => page.map((invoice) => invoice.id))).toEqual([[3, 6], [4, 2], [1, 5], []]);
    expect(pages.flat()).toEqual((await helper.readAllInvoices()).sort((a, b) => b.createdDate.toText().localeCompare(a.createdDate.toText()) || b.id! - a.id!));
    expect((await readAllPages(100)).map((page) => page.length)).toEqual([6]);
  });

  it('fail as the whole read fails when a row cannot be read', async () => {
    const db = await helper.database;
    await db.run("INSERT INTO Invoices (FullName, Phone, Amount, Paid, CreatedDate) VALUES ('a', '1', 5, NULL, '2025-03-07')");
    await expect(helper.readInvoicePage(undefined, 10)).rejects.toThrow(/Paid/);
    await expect(helper.readAllInvoices()).rejects.toThrow(/Paid/);
  });

  it('of an empty ledger is one empty page', async () => {
    expect(await helper.readInvoicePage(undefined, 50)).toEqual({ invoices: [] });
  });
});
