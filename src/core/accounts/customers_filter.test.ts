import { describe, expect, it } from 'vitest';
import { DateTimeInstants } from '../../models/date_instants';
import { dayNumber } from '../../models/calendar_day';
import { LocalDateTime } from '../../models/date_time';
import { AccountRows } from './account_rows';
import { avatarLetter, foldArabic, isSettled, type AccountFilter, type AccountOrder } from './customers_filter';

const day = (d: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2025, 2, d, h, m, s, ms);

interface Account {
  id: number;
  fullName: string;
  phone: string;
  created: LocalDateTime;
  amount: number;
  paid: number;
  dueDate?: string;
  /** The last payment's time; none: the account was opened and not paid since. */
  lastPaid?: LocalDateTime;
}

function account(id: number, fullName: string, phone: string, createdDate: Date | LocalDateTime = day(7, 12), amount = 1000, paid = 0): Account {
  return { id, fullName, phone, created: createdDate instanceof Date ? new LocalDateTime(createdDate) : createdDate, amount, paid };
}

/** The accounts as the list keeps them, in the order given, as one page read from the ledger. */
function listOf(accounts: readonly Account[]): AccountRows {
  const instants = new DateTimeInstants();
  const rows = new AccountRows();
  rows.append({
    ids: accounts.map((entry) => entry.id),
    fullNames: accounts.map((entry) => entry.fullName),
    phones: accounts.map((entry) => entry.phone),
    amounts: accounts.map((entry) => entry.amount),
    paid: accounts.map((entry) => entry.paid),
    createdAt: Float64Array.from(accounts, (entry) => instants.read(entry.created.toText())),
    dueDates: Int32Array.from(accounts, (entry) => dayNumber(entry.dueDate)),
    lastPaidAt: Float64Array.from(accounts, (entry) => instants.read((entry.lastPaid ?? entry.created).toText())),
  });
  return rows;
}

/** The ids shown for `filter` in `order`, and the totals over them. */
function shown(accounts: readonly Account[], filter: Partial<AccountFilter>, order: AccountOrder = 'newest') {
  const rows = listOf(accounts);
  const selected = rows.select({ search: '', ...filter }, order);
  return { ids: [...selected].map((index) => rows.row(index).id), totals: rows.totals(selected) };
}

const ledger = [
  account(12, 'Ali Hassan', '0770 111 2222'),
  account(112, 'سارة', '0780 000 0000'),
  account(7, 'zaid', '07712345678'),
  account(8, 'أحمد علي', '0790 555 1234'),
  account(9, 'إبراهيم', '٠٧٧٠٩٩٩'),
  account(10, 'فاطمةُ الزهراء', '0750 000 0001'),
  account(11, 'مؤمن', '0751'),
  account(13, 'هدى', '0752'),
  account(14, 'عائشة', '0753'),
  account(15, 'آمنة', '0754'),
  account(16, 'مـحـمـد', '0755'),
  account(17, 'ٱلعباس', '0756'),
  account(18, '', '0757'),
];

const idsFor = (filter: Partial<AccountFilter>) => shown(ledger, filter).ids;

describe('search', () => {
  it.each([
    ['', ledger.map((entry) => entry.id)],
    // Invoice 12, invoice 112 and every phone holding the digits 12.
    ['12', [12, 112, 7, 8]],
    ['ALI', [12]],
    ['ali hassan', [12]],
    // The blank belongs to the query: it finds "hassan" after a blank, never a name's start.
    [' hassan', [12]],
    [' ali', []],
    [' علي', [8]],
    [' أحمد', []],
    // Digits with a blank find only phones with that blank there.
    ['111 2', [12]],
    ['1112', []],
    ['hassan ', []],
    // Arabic spelling variants, both ways.
    ['احمد', [8]],
    ['أحمد', [8]],
    ['ابراهيم', [9]],
    ['فاطمه', [10]],
    ['فاطمة', [10]],
    ['مومن', [11]],
    ['هدي', [13]],
    ['عايشه', [14]],
    ['امنه', [15]],
    ['محمد', [16]],
    ['العباس', [17]],
    ['أَحْمَد', [8]],
    // Arabic-Indic and Eastern Arabic-Indic digits reach the phone and the id tests.
    ['١١٢', [112]],
    ['۱۲', [12, 112, 7, 8]],
    // A phone stored with Arabic-Indic digits is found by the same digits, and by ASCII ones.
    ['٩٩٩', [9]],
    ['0770999', [9]],
    ['nobody', []],
  ])('%j shows %j', (search, ids) => {
    expect(idsFor({ search })).toEqual(ids);
  });
});

describe('date filter', () => {
  const dated = [
    account(1, 'a', '1', day(6, 23, 59, 58, 999)),
    account(2, 'b', '2', day(6, 23, 59, 59, 0)),
    account(3, 'c', '3', day(6, 23, 59, 59, 1)),
    account(4, 'd', '4', day(7, 0, 0, 0, 0)),
    account(5, 'e', '5', day(7, 23, 59, 59, 999)),
    account(6, 'f', '6', day(8, 0, 0, 0, 0)),
    account(7, 'g', '7', day(9, 12)),
  ];
  const ids = (filter: Partial<AccountFilter>) => shown(dated, filter).ids;

  it('takes what came after one second before the from midnight', () => {
    expect(ids({ from: day(7) })).toEqual([3, 4, 5, 6, 7]);
  });

  it('takes the whole to day: up to 86,400 seconds after its midnight', () => {
    expect(ids({ to: day(7) })).toEqual([1, 2, 3, 4, 5]);
  });

  it('shows one local day when both bounds are that day, and nothing for an inverted range', () => {
    expect(ids({ from: day(7), to: day(7) })).toEqual([3, 4, 5]);
    expect(ids({ from: day(9), to: day(7) })).toEqual([]);
    expect(shown(dated, { from: day(9), to: day(7) }).totals).toEqual({ count: 0, total: 0, paid: 0, remaining: 0 });
  });

  it('compares the microseconds beyond the milliseconds', () => {
    const justAfter = account(1, 'a', '1', LocalDateTime.parse('2025-03-06T23:59:59.000001'), 0);
    const exactly = account(2, 'b', '2', LocalDateTime.parse('2025-03-06T23:59:59.000'), 0);
    expect(shown([justAfter, exactly], { from: day(7) }).ids).toEqual([1]);
  });

  it('combines with the search', () => {
    expect(ids({ search: 'e', from: day(7), to: day(7) })).toEqual([5]);
  });
});

describe('order and the owing filter', () => {
  // Newest first, as the list is read: remaining 5,000, 0, 9,000, -2,000, 5,000, 9,000.
  const newestFirst = [
    account(1, 'a', '1', day(9), 5_000, 0),
    account(2, 'b', '2', day(8, 12), 3_000, 3_000),
    account(3, 'c', '3', day(8), 10_000, 1_000),
    account(4, 'd', '4', day(7), 1_000, 3_000),
    account(5, 'e', '5', day(6), 6_000, 1_000),
    account(6, 'f', '6', day(5), 9_000, 0),
  ];

  it.each<[AccountOrder, boolean, number[]]>([
    ['newest', false, [1, 2, 3, 4, 5, 6]],
    // Equal remaining amounts stay newest first.
    ['mostOwed', false, [3, 6, 1, 5, 2, 4]],
    ['oldest', false, [6, 5, 4, 3, 2, 1]],
    // Settled and overpaid accounts leave the list.
    ['newest', true, [1, 3, 5, 6]],
    ['mostOwed', true, [3, 6, 1, 5]],
    ['oldest', true, [6, 5, 3, 1]],
  ])('%s, owing only %s: %j', (order, owingOnly, ids) => {
    expect(shown(newestFirst, { owingOnly }, order).ids).toEqual(ids);
  });

  it('leaves the list as read untouched, and the totals follow what is shown', () => {
    const rows = listOf(newestFirst);
    rows.select({ search: '' }, 'mostOwed');
    rows.select({ search: '' }, 'oldest');
    expect([...rows.select({ search: '' }, 'newest')].map((index) => rows.row(index).id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(shown(newestFirst, { search: 'e', owingOnly: true }).totals).toEqual({ count: 1, total: 6_000, paid: 1_000, remaining: 5_000 });
  });
});

describe('due dates', () => {
  // Newest first; today is the 7th. Remaining: owed, owed, settled, owed, owed, owed.
  const withDates = [
    { ...account(1, 'a', '1', day(9), 5_000, 0), dueDate: '2025-03-07' },
    { ...account(2, 'b', '2', day(8), 5_000, 0), dueDate: '2025-03-06', lastPaid: new LocalDateTime(day(8, 20)) },
    { ...account(3, 'c', '3', day(7), 1_000, 1_000), dueDate: '2025-03-01' },
    { ...account(4, 'd', '4', day(6), 9_000, 0), dueDate: '2025-02-30' },
    { ...account(5, 'e', '5', day(5), 9_000, 0), dueDate: '2025-03-08', lastPaid: new LocalDateTime(day(9, 8)) },
    { ...account(6, 'f', '6', day(4), 9_000, 100), dueDate: '2025-02-01' },
    account(7, 'g', '7', day(3), 9_000, 0),
  ];
  const today = dayNumber('2025-03-07');

  it.each<[string, Partial<AccountFilter>, AccountOrder, number[]]>([
    // Something owed and due that day, or before it; a paid account is never late, a stored day that is none never due.
    ['due today', { due: { state: 'today', today } }, 'newest', [1]],
    ['late', { due: { state: 'late', today } }, 'newest', [2, 6]],
    ['late, searched', { search: 'f', due: { state: 'late', today } }, 'newest', [6]],
    // Dated accounts by their day, those without one (or with none that is a day) last, newest first among equals.
    ['nearest due', {}, 'nearestDue', [6, 3, 2, 1, 5, 4, 7]],
    ['late, nearest due', { due: { state: 'late', today } }, 'nearestDue', [6, 2]],
    // The longest since the last payment, or since opening where there is none.
    ['longest unpaid', {}, 'longestUnpaid', [7, 6, 4, 3, 2, 1, 5]],
  ])('%s', (_case, filter, order, ids) => {
    expect(shown(withDates, filter, order).ids).toEqual(ids);
  });
});

describe('totals and entry looks', () => {
  it('sum the shown accounts; remaining is total minus paid and may go negative', () => {
    const accounts = [
      account(1, 'a', '1', day(7), 100_000, 25_000),
      account(2, 'b', '2', day(7), 50_000, 80_000),
      account(3, 'c', '3', day(7), 1_000, 1_000),
    ];
    expect(shown(accounts, {}).totals).toEqual({ count: 3, total: 151_000, paid: 106_000, remaining: 45_000 });
    expect(shown(accounts.slice(1), {}).totals).toEqual({ count: 2, total: 51_000, paid: 81_000, remaining: -30_000 });
    expect(shown([], {}).totals).toEqual({ count: 0, total: 0, paid: 0, remaining: 0 });
    expect(accounts.map(isSettled)).toEqual([false, true, true]);
  });

  it('take the first letter upper-cased, "?" for an empty name', () => {
    expect(['zaid', 'أحمد', '', '😀 x'].map(avatarLetter)).toEqual(['Z', 'أ', '?', '😀']);
  });

  it('fold only what the search folds', () => {
    expect(foldArabic('أإآٱ ى ة ؤ ئ مُـحَمّد ٰ')).toBe('اااا ي ه و ي محمد ');
  });
});
