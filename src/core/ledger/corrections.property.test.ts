import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingOf } from '../accounts/account_figures';
import { LocalDateTime } from '../../models/date_time';
import { Invoice } from '../../models/invoice';
import { paymentKind, cancelledIdOf, type AccountSide } from '../../models/payment_kinds';
import { fakeSqlitePlatform } from '../../platform/fakes/fake_sqlite_platform';
import type { DatabaseHelper } from './database_helper';
import { TemporaryLedger } from './temporary_ledger';

/** What the test does to one account, in order. */
type Step =
  | { op: 'pay' | 'add'; value: number }
  | { op: 'cancel'; pick: number }
  | { op: 'cancelTwice'; pick: number }
  | { op: 'undo' }
  | { op: 'correct'; amount: number; paid: number }
  | { op: 'sale'; total: number; paid: number };

const amount = fc.integer({ min: 0, max: 1_000_000 });
const positive = fc.integer({ min: 1, max: 1_000_000 });
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constantFrom('pay' as const, 'add' as const), value: positive }),
  fc.record({ op: fc.constant('cancel' as const), pick: fc.nat() }),
  fc.record({ op: fc.constant('cancelTwice' as const), pick: fc.nat() }),
  fc.record({ op: fc.constant('undo' as const) }),
  fc.record({ op: fc.constant('correct' as const), amount, paid: amount }),
  fc.record({ op: fc.constant('sale' as const), total: amount, paid: amount }),
);

/** A row the test knows it booked: which figure it moved and by how much, and what cancelled it. */
interface KnownRow {
  id: number;
  side: AccountSide;
  amount: number;
  reversal: boolean;
  cancelled: boolean;
}

/** Where the injected fault strikes: the transaction it breaks, and whether before its commit (rolled back) or after (committed, reported failed). */
interface Fault {
  at: number;
  afterCommit: boolean;
  /** How many of the transaction's statements run before the one that fails. */
  statementsFirst: number;
}

describe('bookings, cancels, corrections and undos with a fault at a random write', () => {
  let ledger: TemporaryLedger;
  let helper: DatabaseHelper;
  let fault: Fault | undefined;
  let transactions = 0;

  beforeAll(() => {
    ledger = new TemporaryLedger('corrections-', {
      sqlite: (node) =>
        fakeSqlitePlatform(node, {
          connection: (real) => ({
            transaction: async (statements) => {
              transactions++;
              if (fault?.at !== transactions) return real.transaction(statements);
              if (fault.afterCommit) {
                await real.transaction(statements);
                throw new Error('disk I/O error');
              }
              return real.transaction([...statements.slice(0, fault.statementsFirst % (statements.length + 1)), { sql: 'INSERT INTO NoSuchTable VALUES (1)' }]);
            },
          }),
        }),
    });
    helper = ledger.helper;
  });
  afterAll(() => ledger.remove());

  it('keeps amount − paid equal to the opening plus the rows, half-writes nothing and cancels nothing twice', async () => {
    await fc.assert(
      fc.asyncProperty(
        amount,
        amount,
        fc.array(step, { minLength: 1, maxLength: 12 }),
        fc.record({ at: fc.integer({ min: 1, max: 16 }), afterCommit: fc.boolean(), statementsFirst: fc.nat() }),
        async (openingAmount, openingPaid, steps, chosenFault) => {
          fault = undefined;
          const invoiceId = await helper.createInvoice(
            new Invoice({ fullName: 'أحمد', phone: '0770', amount: openingAmount, paid: openingPaid, createdDate: LocalDateTime.now() }),
          );
          transactions = 0;
          fault = chosenFault;
          const known: KnownRow[] = [];
          let lastBooked: number | undefined;

          /** Runs a write; a fault before commit must leave everything as it was, one after it must be reported done. */
          const attempt = async <T,>(write: () => Promise<T>): Promise<T | 'failed'> => {
            const before = transactions;
            try {
              return await write();
            } catch (error) {
              const struck = fault !== undefined && fault.at > before && fault.at <= transactions && !fault.afterCommit;
              if (!struck) throw error;
              return 'failed';
            }
          };
          const noteRows = (ids: (number | undefined)[], sides: AccountSide[], amounts: number[], reversal = false) =>
            ids.forEach((id, index) => known.push({ id: id!, side: sides[index]!, amount: amounts[index]!, reversal, cancelled: false }));
          const cancel = async (row: KnownRow | undefined) => {
            if (row === undefined) return;
            const result = await attempt(() => helper.cancelBooking(invoiceId, row.id));
            if (result === 'failed') return;
            const expected = !row.reversal && !row.cancelled;
            expect(result !== undefined).toBe(expected);
            if (result === undefined) return;
            row.cancelled = true;
            noteRows(result.ids, [row.side], [-row.amount], true);
          };

          for (const next of steps) {
            if (next.op === 'pay' || next.op === 'add') {
              const booking = bookingOf(await helper.readInvoice(invoiceId), next.op === 'pay' ? 'payment' : 'extraAmount', next.value);
              const id = await attempt(() => helper.updateInvoiceWithPayment(booking.invoice, booking.payment));
              if (id === 'failed') continue;
              noteRows([id], [next.op === 'pay' ? 'paid' : 'amount'], [next.value]);
              lastBooked = id;
            } else if (next.op === 'cancel') {
              await cancel(known[next.pick % (known.length || 1)]);
            } else if (next.op === 'cancelTwice') {
              // A second tap races the first: one reversal at most.
              const row = known[next.pick % (known.length || 1)];
              if (row === undefined) continue;
              const results = await Promise.all([0, 1].map(() => attempt(() => helper.cancelBooking(invoiceId, row.id))));
              const booked = results.filter((result) => result !== 'failed' && result !== undefined);
              expect(booked.length).toBeLessThanOrEqual(1);
              if (booked.length === 1) {
                expect(row.reversal || row.cancelled).toBe(false);
                row.cancelled = true;
                noteRows(booked[0]!.ids, [row.side], [-row.amount], true);
              }
            } else if (next.op === 'undo') {
              await cancel(known.find((row) => row.id === lastBooked));
            } else if (next.op === 'correct') {
              const result = await attempt(() => helper.correctOpening(invoiceId, { amount: next.amount, paid: next.paid }));
              if (result === 'failed' || result === undefined) continue;
              noteRows(result.ids, result.payments.map((row) => (paymentKind(row.note) === 'totalCorrection' ? 'amount' : 'paid')), result.payments.map((row) => row.amount));
              expect(result.invoice.amount).toBe(next.amount);
            } else if (next.op === 'sale') {
              const result = await attempt(() => helper.addToAccount(invoiceId, next.total, next.paid));
              if (result === 'failed' || result === undefined) continue;
              noteRows(result.ids, result.payments.map((row) => (paymentKind(row.note) === 'extraAmount' ? 'amount' : 'paid')), result.payments.map((row) => row.amount));
            }
          }
          fault = undefined;

          const stored = await helper.readInvoice(invoiceId);
          const rows = await helper.readPayments(invoiceId);
          // Every row the test saw booked is there, and no other: nothing half-written.
          expect(rows.map((row) => row.id).sort((a, b) => a! - b!)).toEqual(known.map((row) => row.id).sort((a, b) => a - b));
          const sum = (side: AccountSide) => known.reduce((total, row) => (row.side === side ? total + row.amount : total), 0);
          expect(stored.amount).toBe(openingAmount + sum('amount'));
          expect(stored.paid).toBe(openingPaid + sum('paid'));
          expect(stored.amount - stored.paid).toBe(openingAmount - openingPaid + sum('amount') - sum('paid'));
          const db = await helper.database;
          const [row] = await db.all('SELECT Remaining FROM Invoices WHERE Id = ?', [invoiceId]);
          expect(row?.Remaining).toBe(stored.amount - stored.paid);
          // Nothing cancelled twice, no reversal cancelled.
          const targets = rows.flatMap((payment) => (paymentKind(payment.note) === 'reversal' ? [cancelledIdOf(payment.note)!] : []));
          expect(new Set(targets).size).toBe(targets.length);
          for (const target of targets) expect(known.find((known) => known.id === target)?.reversal).toBe(false);
        },
      ),
      { numRuns: 80 },
    );
  });
});
