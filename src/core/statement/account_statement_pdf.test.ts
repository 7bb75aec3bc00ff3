import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { projectRoot } from '../../../tools/receipt_font';
import { LocalDateTime } from '../../models/date_time';
import { Invoice } from '../../models/invoice';
import { Payment } from '../../models/payment';
import { SettingsData } from '../../models/settings_data';
import { NodeFiles } from '../../platform/node/node_files';
import { installPlatform } from '../../platform/services';
import { AccountStatementPdf } from './account_statement_pdf';

const directory = mkdtempSync(join(tmpdir(), 'statement-test-'));
beforeAll(() => installPlatform({ files: new NodeFiles(projectRoot) }));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

it('lays 200 movements out on one long page that gives every remaining amount back in order', async () => {
  const payments = Array.from(
    { length: 199 },
    (_, index) => new Payment({ id: index + 1, invoiceId: 5, amount: 1_000 + index, paymentDate: new LocalDateTime(new Date(2025, 3, 1, 0, index)), note: 'دفعة جديدة' }),
  );
  const paidLater = payments.reduce((sum, payment) => sum + payment.amount, 0);
  const invoice = new Invoice({ id: 5, fullName: 'أحمد', phone: '0770', amount: 500_000, paid: paidLater, createdDate: LocalDateTime.parse('2025-03-07T14:05:09') });
  const path = join(directory, 'long.pdf');
  writeFileSync(path, await AccountStatementPdf.build(invoice, payments, new SettingsData({ shopName: 'محل', shopAddress: '', phoneNumbers: [] }), new Date(2025, 5, 1)));

  expect(execFileSync('pdfinfo', [path], { encoding: 'utf8' })).toMatch(/^Pages:\s+1$/m);
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }).replace(/[\u2066-\u2069\u200e\u200f\u202a-\u202e]/g, '');
  let remaining = 500_000;
  const expected = [remaining, ...payments.map((payment) => (remaining -= payment.amount))].map((value) => value.toLocaleString('en-US'));
  let at = 0;
  for (const figure of expected) {
    at = text.indexOf(figure, at);
    expect(at, figure).toBeGreaterThanOrEqual(0);
  }
  expect(remaining).toBe(invoice.amount - invoice.paid);
});

it('shows the due date in its header when one is set, and nothing of it when none is', async () => {
  const invoice = new Invoice({ id: 6, fullName: 'سارة', phone: '0770', amount: 90_000, paid: 0, createdDate: LocalDateTime.parse('2025-03-07T14:05:09') });
  const settings = new SettingsData({ shopName: 'محل', shopAddress: '', phoneNumbers: [] });
  const texts = [];
  for (const dueDate of ['2025-03-12', null]) {
    const path = join(directory, `due-${dueDate}.pdf`);
    writeFileSync(path, await AccountStatementPdf.build(invoice, [], settings, new Date(2025, 5, 1), dueDate));
    texts.push(execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }).replace(/[\u2066-\u2069\u200e\u200f\u202a-\u202e]/g, ''));
  }
  const header = (text: string) => text.slice(0, text.indexOf('المتبقي'));
  expect(header(texts[0]!)).toContain('موعد السداد');
  expect(header(texts[0]!)).toContain('2025-03-12');
  expect(texts[1]).not.toContain('موعد السداد');
});
