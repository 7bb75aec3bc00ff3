/*
 * Checks the reminder wording at two levels: `reminderText` with ready-made values, and
 * `accountReminder`, which works out the remaining amount and the last payment from an invoice and
 * its history. Full sentences are compared literally, so a change in wording, digit grouping or
 * date form fails here. Histories are listed newest first, because the lookup takes the first row
 * that qualifies.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../models/date_time';
import { Invoice } from '../../models/invoice';
import { Payment } from '../../models/payment';
import { accountReminder, reminderText } from './reminder_message';

const at = (text: string) => LocalDateTime.parse(text);
const row = (paymentDate: string, note?: string) => new Payment({ invoiceId: 1, amount: 1000, paymentDate: at(paymentDate), note });

describe('the reminder text', () => {
  // The due date stands last in each row, after the expected text; null leaves its sentence out.
  // The payment at 23:59:59.999 must still print its own day, 2025-03-07.
  it.each([
    [
      'without a payment',
      'أحمد علي',
      'متجر النور',
      150_000,
      undefined,
      'مرحباً أحمد علي، نذكّركم بأن المبلغ المتبقي عليكم لدى متجر النور هو 150,000 د.ع. شكراً لتعاملكم معنا.',
      null,
    ],
    [
      'with a payment',
      'Zaid',
      'Shop & Co',
      1_234_567,
      row('2025-03-07T23:59:59.999'),
      'مرحباً Zaid، نذكّركم بأن المبلغ المتبقي عليكم لدى Shop & Co هو 1,234,567 د.ع. آخر دفعة: 2025-03-07. شكراً لتعاملكم معنا.',
      null,
    ],
    [
      'with a due date and a payment',
      'Zaid',
      'S',
      5_000,
      row('2025-03-07T10:00:00.000'),
      'مرحباً Zaid، نذكّركم بأن المبلغ المتبقي عليكم لدى S هو 5,000 د.ع. موعد السداد: 2025-03-12. آخر دفعة: 2025-03-07. شكراً لتعاملكم معنا.',
      '2025-03-12',
    ],
    [
      'with a due date, no payment',
      'أحمد',
      'S',
      5_000,
      undefined,
      'مرحباً أحمد، نذكّركم بأن المبلغ المتبقي عليكم لدى S هو 5,000 د.ع. موعد السداد: 2025-03-12. شكراً لتعاملكم معنا.',
      '2025-03-12',
    ],
  ] as const)('%s', (_case, name, shop, remaining, payment, text, dueDate) => {
    expect(reminderText(name, shop, remaining, payment, dueDate)).toBe(text);
  });

  it('takes the remaining amount from the figures and the newest payment, passing over extra amounts', () => {
    const invoice = new Invoice({ id: 1, fullName: 'سارة', phone: '0770', amount: 90_000, paid: 15_500, createdDate: at('2025-01-01T10:00:00.000') });
    // The added amount is the newest row, so taking simply the first row would print 2025-03-09
    // instead of 2025-03-08.
    const history = [row('2025-03-09T09:00:00.000', 'زيادة مبلغ'), row('2025-03-08T09:00:00.000', 'دفعة جديدة'), row('2025-02-01T09:00:00.000', 'دفعة جديدة')];
    // 90,000 - 15,500 = 74,500; the rows' own amounts do not enter the figure.
    expect(accountReminder(invoice, history, 'S')).toBe('مرحباً سارة، نذكّركم بأن المبلغ المتبقي عليكم لدى S هو 74,500 د.ع. آخر دفعة: 2025-03-08. شكراً لتعاملكم معنا.');
    // Only the added amount is left in the history, so no last payment is found and its sentence
    // disappears.
    expect(accountReminder(invoice, history.slice(0, 1), 'S')).not.toContain('آخر دفعة');
  });

  it('passes over a cancelled payment, its reversal and corrections', () => {
    const invoice = new Invoice({ id: 1, fullName: 'سارة', phone: '0770', amount: 90_000, paid: 15_500, createdDate: at('2025-01-01T10:00:00.000') });
    // Ids matter here: the note "إلغاء #2" names the row it cancels by id.
    const booked = (id: number, paymentDate: string, note: string) => new Payment({ id, invoiceId: 1, amount: 1000, paymentDate: at(paymentDate), note });
    // Going down the list, 4 is a correction, 3 a reversal and 2 is cancelled by 3, which leaves
    // row 1.
    const history = [
      booked(4, '2025-03-10T09:00:00.000', 'تصحيح المدفوع'),
      booked(3, '2025-03-09T09:00:00.000', 'إلغاء #2'),
      booked(2, '2025-03-08T09:00:00.000', 'دفعة جديدة'),
      booked(1, '2025-02-01T09:00:00.000', 'دفعة جديدة'),
    ];
    expect(accountReminder(invoice, history, 'S')).toContain('آخر دفعة: 2025-02-01.');
  });
});
