import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../models/date_time';
import { Invoice } from '../../models/invoice';
import { Payment } from '../../models/payment';
import { accountMovements } from './account_movements';

const created = '2025-03-07T14:05:09.123';

/** A booked row: [id, day and time, amount, note]. */
type Row = [number, string, number, string | undefined];

function account(amount: number, paid: number, rows: Row[]) {
  const invoice = new Invoice({ id: 9, fullName: 'أحمد', phone: '0770', amount, paid, createdDate: LocalDateTime.parse(created) });
  const payments = rows.map(([id, time, value, note]) => new Payment({ id, invoiceId: 9, amount: value, paymentDate: LocalDateTime.parse(time), note }));
  return { invoice, payments };
}

describe('account movements', () => {
  it.each<{ case: string; amount: number; paid: number; rows: Row[]; lines: [string, string, number | undefined, number][] }>([
    { case: 'no bookings, nothing paid', amount: 50_000, paid: 0, rows: [], lines: [['2025-03-07', 'دين', 50_000, 50_000]] },
    {
      case: 'paid at creation',
      amount: 50_000,
      paid: 20_000,
      rows: [],
      lines: [
        ['2025-03-07', 'دين', 50_000, 50_000],
        ['2025-03-07', 'دفعة', 20_000, 30_000],
      ],
    },
    {
      case: 'payments and added amounts mixed, given newest first, two at one time',
      amount: 1_500,
      paid: 600,
      rows: [
        [4, '2025-04-03T09:00:00.000', 300, 'دفعة جديدة'],
        [3, '2025-04-02T09:00:00.000', 500, 'زيادة مبلغ'],
        [5, '2025-04-01T09:00:00.000', 60, 'نقداً'],
        [2, '2025-04-01T09:00:00.000', 40, undefined],
      ],
      lines: [
        ['2025-03-07', 'دين', 1_000, 1_000],
        ['2025-03-07', 'دفعة', 200, 800],
        ['2025-04-01', 'دفعة', 40, 760],
        ['2025-04-01', 'دفعة', 60, 700],
        ['2025-04-02', 'زيادة مبلغ', 500, 1_200],
        ['2025-04-03', 'دفعة', 300, 900],
      ],
    },
    {
      case: 'overpaid',
      amount: 10_000,
      paid: 12_000,
      rows: [[1, '2025-04-01T10:00:00.000', 2_000, 'دفعة جديدة']],
      lines: [
        ['2025-03-07', 'دين', 10_000, 10_000],
        ['2025-03-07', 'دفعة', 10_000, 0],
        ['2025-04-01', 'دفعة', 2_000, -2_000],
      ],
    },
    {
      case: 'booked payments above the paid figure: the balance before them is carried over',
      amount: 10_000,
      paid: 1_000,
      rows: [
        [1, '2025-04-01T10:00:00.000', 3_000, 'دفعة جديدة'],
        [2, '2025-04-02T10:00:00.000', 500, 'زيادة مبلغ'],
      ],
      lines: [
        ['2025-03-07', 'الرصيد السابق', undefined, 11_500],
        ['2025-04-01', 'دفعة', 3_000, 8_500],
        ['2025-04-02', 'زيادة مبلغ', 500, 9_000],
      ],
    },
    {
      case: 'added amounts above the amount: the balance before them is carried over',
      amount: 400,
      paid: 0,
      rows: [[1, '2025-04-01T10:00:00.000', 900, 'زيادة مبلغ']],
      lines: [
        ['2025-03-07', 'الرصيد السابق', undefined, -500],
        ['2025-04-01', 'زيادة مبلغ', 900, 400],
      ],
    },
    {
      case: 'a mistyped payment cancelled and booked again, an added amount cancelled, a corrected opening total',
      amount: 1_200_000 - 450_000 + 30_000 - 30_000,
      paid: 100_000 + 500_000 - 500_000 + 50_000,
      rows: [
        [1, '2025-04-01T10:00:00.000', 500_000, 'دفعة جديدة'],
        [2, '2025-04-01T10:05:00.000', -500_000, 'إلغاء #1'],
        [3, '2025-04-01T10:06:00.000', 50_000, 'دفعة جديدة'],
        [4, '2025-04-02T10:00:00.000', 30_000, 'زيادة مبلغ'],
        [6, '2025-04-02T11:00:00.000', -30_000, 'إلغاء #4'],
        [7, '2025-04-03T10:00:00.000', -450_000, 'تصحيح المبلغ الكلي'],
      ],
      lines: [
        ['2025-03-07', 'دين', 1_200_000, 1_200_000],
        ['2025-03-07', 'دفعة', 100_000, 1_100_000],
        ['2025-04-01', 'دفعة', 500_000, 600_000],
        ['2025-04-01', 'إلغاء', -500_000, 1_100_000],
        ['2025-04-01', 'دفعة', 50_000, 1_050_000],
        ['2025-04-02', 'زيادة مبلغ', 30_000, 1_080_000],
        ['2025-04-02', 'إلغاء', -30_000, 1_050_000],
        ['2025-04-03', 'تصحيح المبلغ الكلي', -450_000, 600_000],
      ],
    },
    {
      case: 'a paid part corrected down, then that correction cancelled',
      amount: 10_000,
      paid: 9_000,
      rows: [
        [1, '2025-04-01T10:00:00.000', -8_000, 'تصحيح المدفوع'],
        [2, '2025-04-01T11:00:00.000', 8_000, 'إلغاء #1'],
      ],
      lines: [
        ['2025-03-07', 'دين', 10_000, 10_000],
        ['2025-03-07', 'دفعة', 9_000, 1_000],
        ['2025-04-01', 'تصحيح المدفوع', -8_000, 9_000],
        ['2025-04-01', 'إلغاء', 8_000, 1_000],
      ],
    },
  ])('$case', ({ amount, paid, rows, lines }) => {
    const { invoice, payments } = account(amount, paid, rows);
    const movements = accountMovements(invoice, payments);
    expect(movements.map((line) => [line.date.day, line.kind, line.amount, line.remaining])).toEqual(lines);
    expect(movements.at(-1)?.remaining).toBe(amount - paid);
  });

  it('marks the cancelled rows only, in their places', () => {
    const { invoice, payments } = account(50_000, 50_000, [
      [3, '2025-04-01T10:06:00.000', 50_000, 'دفعة جديدة'],
      [2, '2025-04-01T10:05:00.000', -500_000, 'إلغاء #1'],
      [1, '2025-04-01T10:00:00.000', 500_000, 'دفعة جديدة'],
    ]);
    expect(accountMovements(invoice, payments).map((line) => [line.kind, line.amount, line.cancelled === true])).toEqual([
      ['دين', 50_000, false],
      ['دفعة', 500_000, true],
      ['إلغاء', -500_000, false],
      ['دفعة', 50_000, false],
    ]);
  });
});
