/*
 * Pins down how the model classes convert to and from database rows, and how LocalDateTime reads
 * and writes its text. The row tests write with toMap, alter single columns by spreading over the
 * result, and read back with fromMap, so both directions are checked against each other. A shared
 * creation date and an invoice builder supply the valid starting values that each case bends.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './date_time';
import { Invoice, InvoiceFields } from './invoice';
import { Payment } from './payment';
import { SettingsData, _parsePhoneNumbers } from './settings_data';

/**
 * Text without a zone is read as local time, so the expectations built on this value hold in
 * whatever time zone the tests run.
 */
const created = LocalDateTime.parse('2025-03-07T14:05:09.123');

/**
 * Overrides are spread last, so they win over the defaults, and an explicit undefined removes a
 * default. The builder sets neither id nor remaining; paid exceeds amount, which gives a negative
 * balance.
 */
function invoice(overrides: Partial<ConstructorParameters<typeof Invoice>[0]> = {}): Invoice {
  return new Invoice({
    fullName: 'أحمد علي',
    phone: '07701234567',
    address: 'بغداد',
    amount: 500,
    paid: 650,
    note: 'ملاحظة',
    createdDate: created,
    ...overrides,
  });
}

describe('_parsePhoneNumbers', () => {
  // Each entry is a case name, the raw stored value and the expected list. Text that parses as a
  // JSON array yields its non-blank strings, trimmed; other text is split at commas, so broken
  // JSON keeps its bracket and quotes in the first piece. Null and non-text values give an empty
  // list.
  it.each([
    ['JSON array with blanks and an empty string', '["0770", "  0780 ", ""]', ['0770', '0780']],
    ['JSON array with a non-string', '[5, "0770"]', ['0770']],
    ['comma text with a trailing comma', '0770, 0780,', ['0770', '0780']],
    ['blanks only', '   ', []],
    ['empty JSON array', '[]', []],
    ['a JSON string is not an array', '"0770"', ['"0770"']],
    ['a JSON number is split as text', '12', ['12']],
    ['broken JSON falls back to commas', '["0770", 0780', ['["0770"', '0780']],
    ['null', null, []],
    ['not text', 42, []],
  ])('%s', (_name, value, expected) => {
    expect(_parsePhoneNumbers(value)).toEqual(expected);
  });
});

describe('Invoice rows', () => {
  it('writes nine columns in order with Remaining computed, and reads them back', () => {
    // The 999 is deliberately at odds with the amounts: toMap must ignore it and write 500 - 650 =
    // -150.
    const row = invoice({ id: 7, remaining: 999 }).toMap();
    // Comparing arrays checks the column order too, which the object comparison below does not.
    expect(Object.keys(row)).toEqual(InvoiceFields.values);
    expect(row).toEqual({
      Id: 7,
      FullName: 'أحمد علي',
      Phone: '07701234567',
      Address: 'بغداد',
      Amount: 500,
      Paid: 650,
      Remaining: -150,
      Note: 'ملاحظة',
      CreatedDate: '2025-03-07T14:05:09.123',
    });
    // fromMap takes Remaining from the column instead of computing it, so -150 here comes from the
    // row just written.
    const read = Invoice.fromMap(row);
    expect(read.remaining).toBe(-150);
    expect(read.createdDate.toText()).toBe('2025-03-07T14:05:09.123');
  });

  it('writes absent optional fields as null and reads null Remaining as absent', () => {
    const row = invoice({ address: undefined, note: undefined }).toMap();
    expect([row.Id, row.Address, row.Note]).toEqual([null, null, null]);
    // Changing Amount along with the null Remaining shows that an absent balance stays undefined
    // and is not derived from the new amount.
    const read = Invoice.fromMap({ ...row, Remaining: null, Amount: 1200 });
    expect(read.remaining).toBeUndefined();
    expect(read.amount).toBe(1200);
  });

  // Each change spoils one column of an otherwise valid row. The word "yesterday" passes the text
  // check and fails in LocalDateTime.parse; 1.5 is a number but fails the integer check.
  it.each([
    ['missing FullName', { FullName: null }],
    ['Phone of the wrong kind', { Phone: 770 }],
    ['Amount as text', { Amount: '500' }],
    ['unparseable CreatedDate', { CreatedDate: 'yesterday' }],
    ['fractional Id', { Id: 1.5 }],
  ])('rejects a row with %s', (_name, change) => {
    expect(() => Invoice.fromMap({ ...invoice().toMap(), ...change })).toThrow();
  });

  it('copy replaces given non-null fields and keeps the rest', () => {
    const original = invoice({ id: 3, remaining: -150 });
    // A null address means "keep", so the old one must survive. Remaining stays at -150 although
    // paid is now 700, because copy carries it over; toMap would write -200.
    const paidMore = original.copy({ paid: 700, address: null });
    expect(paidMore).toMatchObject({
      id: 3, fullName: 'أحمد علي', phone: '07701234567', address: 'بغداد',
      amount: 500, paid: 700, remaining: -150, note: 'ملاحظة',
    });
    // toBe compares identity: the copy holds the very same date object, not an equal one.
    expect(paidMore.createdDate).toBe(created);
    expect(invoice().copy({ id: 12 }).id).toBe(12);
  });
});

describe('Payment rows', () => {
  it('round-trips and rejects a missing InvoiceId', () => {
    const payment = new Payment({ invoiceId: 4, amount: 250, paymentDate: created, note: 'دفعة جديدة' });
    const row = payment.toMap();
    expect(Object.keys(row)).toEqual(['Id', 'InvoiceId', 'Amount', 'PaymentDate', 'Note']);
    // The payment was built without an id, so its row has a null Id; 9 stands in for the key a
    // stored row would carry.
    expect(Payment.fromMap({ ...row, Id: 9 })).toMatchObject({ id: 9, invoiceId: 4, amount: 250, note: 'دفعة جديدة' });
    expect(() => Payment.fromMap({ ...row, InvoiceId: null })).toThrow();
  });
});

describe('SettingsData rows', () => {
  it('writes Id 1, compact JSON phones and the moment of writing', () => {
    // Taken before toMap runs, as the lower bound for the time stamp checked below.
    const before = Date.now();
    const row = new SettingsData({
      id: 5,
      shopName: 'متجر',
      shopAddress: '',
      phoneNumbers: ['0770 1', 'هاتف'],
      updatedDate: LocalDateTime.parse('2001-01-01'),
    }).toMap();
    expect(Object.keys(row)).toEqual([
      'Id', 'ShopName', 'ShopAddress', 'PhoneNumbers', 'Logo', 'PrinterName', 'PrinterAddress', 'Telegram', 'UpdatedDate',
    ]);
    // The id 5 given above is not written: the settings row has the fixed key 1.
    expect(row.Id).toBe(1);
    expect(row.PhoneNumbers).toBe('["0770 1","هاتف"]');
    const stamped = LocalDateTime.parse(row.UpdatedDate as string).date.getTime();
    // The stamp must be the time of writing, not the 2001 date passed in. One millisecond of slack
    // is allowed.
    expect(stamped).toBeGreaterThanOrEqual(before - 1);
    expect(new SettingsData({ ...SettingsData.defaults(), phoneNumbers: [] }).toMap().PhoneNumbers).toBe('[]');
  });

  it('reads null ShopName as "Shop", while no row at all means an empty name', () => {
    // The printer columns are left out of this row altogether, and a missing column must read as
    // undefined just as a null one does.
    const read = SettingsData.fromMap({ Id: 1, ShopName: null, ShopAddress: null, PhoneNumbers: null });
    expect(read).toMatchObject({ shopName: 'Shop', shopAddress: '', phoneNumbers: [] });
    expect(read.printerAddress).toBeUndefined();
    expect(SettingsData.defaults()).toMatchObject({ shopName: '', shopAddress: '', phoneNumbers: [] });
  });
});

describe('LocalDateTime', () => {
  // The first two texts have the 23 and 26 character ledger form, which parse reads by position;
  // the others go through its pattern. Output has milliseconds in every case, and the extra three
  // digits when they are not zero.
  it.each([
    ['2025-03-07T14:05:09.123', '2025-03-07T14:05:09.123'],
    ['2025-03-07T14:05:09.123456', '2025-03-07T14:05:09.123456'],
    ['2025-03-07T14:05:09', '2025-03-07T14:05:09.000'],
    ['2025-03-07 14:05', '2025-03-07T14:05:00.000'],
    ['2025-03-07', '2025-03-07T00:00:00.000'],
    ['20250307T140509', '2025-03-07T14:05:09.000'],
  ])('reads local %s', (text, stored) => {
    expect(LocalDateTime.parse(text).toText()).toBe(stored);
  });

  it('reads a zoned text as that instant', () => {
    const utc = LocalDateTime.parse('2025-03-07T14:05:09.000Z').date.getTime();
    expect(utc).toBe(Date.UTC(2025, 2, 7, 14, 5, 9));
    // 17:05:09 at three hours ahead of UTC is 14:05:09 UTC, the same instant as the Z text.
    expect(LocalDateTime.parse('2025-03-07T17:05:09+03:00').date.getTime()).toBe(utc);
  });

  it('rejects text that is not a date', () => {
    expect(() => LocalDateTime.parse('07/03/2025')).toThrow();
  });

  // In the first case month 13 is January 2026 and day 45 makes it 14 February; 99 hours add four
  // days and three hours, then 99 minutes and 99 seconds lead to 04:40:39 on the 18th.
  it.each([
    ['2025-13-45T99:99:99', '2026-02-18T04:40:39.000'],
    ['2025-02-29', '2025-03-01T00:00:00.000'],
    ['2025-03-07T24:00:00', '2025-03-08T00:00:00.000'],
  ])('parse rolls %s over; parseExact refuses it', (text, rolled) => {
    expect(LocalDateTime.parse(text).toText()).toBe(rolled);
    expect(() => LocalDateTime.parseExact(text)).toThrow(`Invalid date: ${text}`);
  });

  // The first text matters most: parse reads it by position while parseExact uses the pattern, so
  // the two routes must agree down to the last microsecond.
  it.each(['2024-02-29T23:59:59.999999', '2025-03-07T14:05:09Z', '2025-12-31'])('parseExact reads %s as parse does', (text) => {
    expect(LocalDateTime.parseExact(text)).toEqual(LocalDateTime.parse(text));
  });
});
