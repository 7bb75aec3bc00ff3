/*
 * Checks the column form of the account list against whole records read from the same temporary
 * ledger. The setup fills the ledger, sorts its records into list order and appends its pages to
 * one `AccountRows` that the tests share. `shownRecords` and `recordTotals` work out the expected
 * accounts and sums from the records without touching the columns, though with the same folding
 * functions. `ShownAccounts` is then held against fresh selections, as pages arrive and as a
 * search is typed and erased.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InvoicePageCursor } from '../ledger/account_pages';
import type { DatabaseHelper } from '../ledger/database_helper';
import { TemporaryLedger } from '../ledger/temporary_ledger';
import { LocalDateTime } from '../../models/date_time';
import { Invoice } from '../../models/invoice';
import { AccountRows, ShownAccounts } from './account_rows';
import { foldDigits } from '../digit_folding';
import { foldArabic, type AccountFilter, type AccountOrder } from './customers_filter';

/**
 * "İ" lower-cases to two characters, so the joined names can change length; the name holding a
 * line break then makes `JoinedTexts.map` change each name on its own, since line breaks no longer
 * tell the rows apart.
 */
const names = ['أحمد علي', 'إبراهيم حسن', 'آمنة يوسف', 'فاطمةُ الزهراء', 'Omar KHALID', 'مـحـمـد', 'سطر\nثان', 'ٱلعباس', '', 'İpek'];
const phones = ['0770 111 2222', '٠٧٧٠٩٩٩', '07712345678', '+964 750'];
const accounts = 3_000;

let ledger: TemporaryLedger;
let helper: DatabaseHelper;
/** The accounts as whole records, in list order: the in-memory form the columns must agree with. */
let newestFirst: Invoice[];
let rows: AccountRows;

beforeAll(async () => {
  ledger = new TemporaryLedger('account-rows-');
  helper = ledger.helper;
  // Every third pair of accounts shares its CreatedDate; days run over three weeks of March.
  await ledger.insertInvoices(
    Array.from({ length: accounts }, (_, i) => {
      const created = new LocalDateTime(new Date(2025, 2, 1 + (i % 21), (i * 7) % 24, Math.floor(i / 6) % 60, 0), i % 5 === 0 ? 250 : 0);
      // Remaining takes both signs and zero: account 1 owes 1000 − 500 = 500, account 13 is at 0 −
      // 6500 = −6500. The pairs of amount and paid repeat after 13 × 29 = 377 accounts, so the
      // sorted order has many equal keys to settle.
      return new Invoice({
        fullName: `${names[i % names.length]}${i % 4 === 0 ? '' : ` ${i}`}`,
        phone: `${phones[i % phones.length]}${i % 3}`,
        amount: 1000 * (i % 13),
        paid: 500 * (i % 29),
        createdDate: created,
      });
    }),
  );
  const db = await helper.database;
  // Ids 2 and 3, 5 and 6, and so on end up with equal dates, so only the id orders them. The
  // source row's id is never a multiple of 3, so this statement doesn't change a date it also
  // reads.
  await db.run("UPDATE Invoices SET CreatedDate = (SELECT CreatedDate FROM Invoices AS other WHERE other.Id = Invoices.Id - 1) WHERE Id % 3 = 0");
  newestFirst = (await helper.readAllInvoices())
    .sort((a, b) => b.createdDate.toText().localeCompare(a.createdDate.toText()) || b.id! - a.id!);
  rows = new AccountRows();
  const dates = helper.readAccountDates();
  let after: InvoicePageCursor | undefined;
  do {
    // Pages must be appended in the order the cursor gives them, because a row's list position is
    // the number of rows appended before it.
    const page = await helper.readAccountPage(after, 700, dates);
    rows.append(page);
    after = page.next;
  } while (after !== undefined);
});

afterAll(() => ledger.remove());

const march = (day: number) => new Date(2025, 2, day);

/**
 * The reference the columns must agree with, worked out record by record: the accounts
 * that pass `filter` in `order`, and their sums.
 */
function shownRecords(records: readonly Invoice[], { search, from, to, owingOnly = false, only }: AccountFilter, order: AccountOrder): Invoice[] {
  const query = search.toLowerCase();
  const nameQuery = foldArabic(query);
  const digitQuery = foldDigits(query);
  // Both bounds are exclusive and in microseconds. With a from day of 5 March, an account created
  // on 4 March at 23:59:59 exactly fails, and one created 250 microseconds later passes.
  const after = from === undefined ? -Infinity : from.getTime() * 1000 - 1_000_000;
  const before = to === undefined ? Infinity : to.getTime() * 1000 + 86_400_000_000;
  const remaining = (invoice: Invoice) => invoice.amount - invoice.paid;
  const passes = (invoice: Invoice) => {
    const created = invoice.createdDate.date.getTime() * 1000 + invoice.createdDate.microsecond;
    return (
      created > after &&
      created < before &&
      (!owingOnly || remaining(invoice) > 0) &&
      (only === undefined || only.has(invoice.id!)) &&
      (foldArabic(invoice.fullName.toLowerCase()).includes(nameQuery) ||
        invoice.phone.includes(query) ||
        foldDigits(invoice.phone).includes(digitQuery) ||
        String(invoice.id).includes(digitQuery))
    );
  };
  // The sort is stable, so accounts with equal remaining stay newest first, as the columns settle
  // them by list position.
  const ordered = order === 'newest' ? records : order === 'oldest' ? records.toReversed() : records.toSorted((a, b) => remaining(b) - remaining(a));
  return ordered.filter(passes);
}

function recordTotals(records: readonly Invoice[]) {
  const total = records.reduce((sum, invoice) => sum + invoice.amount, 0);
  const paid = records.reduce((sum, invoice) => sum + invoice.paid, 0);
  return { count: records.length, total, paid, remaining: total - paid };
}

/**
 * The search "\n" must find only names that hold a line break, not the "\n" that joins two rows: a
 * match on the separator ends at the next row's start, and `mark` rejects it. The from day after
 * the to day and the empty `only` set must both show nothing.
 */
const filters: [AccountOrder, AccountFilter][] = [
  ['newest', { search: '' }],
  ['newest', { search: 'احمد' }],
  ['oldest', { search: 'أَحْمَد', owingOnly: true }],
  ['mostOwed', { search: '' }],
  ['mostOwed', { search: '', owingOnly: true }],
  ['newest', { search: 'omar k' }],
  ['newest', { search: 'i̇pek' }],
  ['oldest', { search: 'فاطمه' }],
  ['newest', { search: 'محمد 1' }],
  ['newest', { search: '\n' }],
  ['newest', { search: 'سطر\nثان 1' }],
  ['mostOwed', { search: '0770999' }],
  ['newest', { search: '٩٩٩' }],
  ['newest', { search: '12' }],
  ['oldest', { search: ' 12' }],
  ['newest', { search: '222' }],
  ['newest', { search: '', from: march(5) }],
  ['oldest', { search: '', to: march(5) }],
  ['mostOwed', { search: 'ا', from: march(3), to: march(9), owingOnly: true }],
  ['newest', { search: '', from: march(9), to: march(3) }],
  ['newest', { search: 'nobody' }],
  ['mostOwed', { search: '', only: new Set([3, 5, 8, 13, 21, 34, 55, 89]) }],
  ['newest', { search: 'ا', owingOnly: true, only: new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) }],
  ['newest', { search: '', only: new Set() }],
];

describe('the list read as columns', () => {
  it.each(filters)('shows what the whole records show, in order %s, for %j', (order, filter) => {
    const expected = shownRecords(newestFirst, filter, order);
    const selected = rows.select(filter, order);
    // Spread first, because `map` on an Int32Array would give another typed array, which doesn't
    // equal a plain array of ids.
    expect([...selected].map((index) => rows.row(index).id)).toEqual(expected.map((invoice) => invoice.id));
    expect(rows.totals(selected)).toEqual(recordTotals(expected));
  });

  it('keeps each account as its record reads, and a selection from a later row covers only the rows from there', () => {
    expect(rows.count).toBe(accounts);
    // 699 and 700 lie on either side of a page's end. Both fall in block 10, which starts at
    // position 640 in the first page, so for 700 `chunkOf` has to step on to the second.
    for (const index of [0, 699, 700, 1777, accounts - 1]) {
      const invoice = newestFirst[index]!;
      expect(rows.row(index)).toEqual({ id: invoice.id, fullName: invoice.fullName, phone: invoice.phone, amount: invoice.amount, paid: invoice.paid, dueDate: 0 });
    }
    const filter = { search: 'علي', owingOnly: true };
    const all = [...rows.select(filter, 'newest')];
    // 1234 falls inside the second page, which starts at 700: that page is marked whole and its
    // first 534 marks are dropped.
    expect([...rows.select(filter, 'newest', 1234)]).toEqual(all.filter((index) => index >= 1234));
  });

  it('extends what a filter shows page by page, newest first, as one selection over every page would', async () => {
    const growing = new AccountRows();
    const shown = new ShownAccounts();
    // One filter object serves every call, since `ShownAccounts` extends its last result only for
    // the identical object.
    const filter = { search: 'ا', from: march(4) };
    const dates = helper.readAccountDates();
    let after: InvoicePageCursor | undefined;
    let version = 0;
    let positions: Int32Array;
    do {
      const page = await helper.readAccountPage(after, 500, dates);
      growing.append(page);
      // The version has to rise with each page; with the old one, `of` would return the earlier
      // positions and leave out the new page.
      positions = shown.of(growing, ++version, filter, 'newest');
      after = page.next;
    } while (after !== undefined);
    expect([...positions]).toEqual([...rows.select(filter, 'newest')]);
    expect(shown.of(growing, version, filter, 'newest')).toEqual(positions);
    expect([...shown.of(growing, version, filter, 'mostOwed')]).toEqual([...rows.select(filter, 'mostOwed')]);
  });

  it.each([
    ['newest', {}],
    ['mostOwed', { owingOnly: true }],
    ['oldest', { from: march(3), to: march(17) }],
  ] as const)('shows, in order %s with %j, what one selection shows at each letter of a search typed and erased', (order, others) => {
    const shown = new ShownAccounts();
    // Each step adds to the search before it or takes from it; "ا" then "آ" widens again by folding alone.
    const steps = ['أ', 'أحمد', 'احمد عل', 'احمد علي 1', 'احمد علي 12', 'احمد علي 1', 'احمد عل', 'ا', 'آ', 'آمنة ي', '', '٠', '٠٧٧٠٩٩', '07709', ' 1', '1'];
    for (const search of [...steps, ...steps.toReversed()]) {
      // A new object at each step rules out the identity shortcut, so reuse has to come from the
      // kept results, compared by content. "1" comes twice in a row at the turn and is then served
      // from its kept result.
      const filter: AccountFilter = { search, ...others };
      expect([...shown.of(rows, 1, filter, order)], search).toEqual([...rows.select(filter, order)]);
    }
  });

  it.each([false, true])('has the totals the database gives without a search or dates, owing only %s', async (owingOnly) => {
    const fromDatabase = await helper.readAccountTotals({ owingOnly });
    expect(fromDatabase).toEqual(rows.totals(rows.select({ search: '', owingOnly }, 'newest')));
    expect(fromDatabase).toEqual(recordTotals(shownRecords(newestFirst, { search: '', owingOnly }, 'newest')));
  });
});
