import { AccountStatementPdf } from '../core/statement/account_statement_pdf';
import type { Invoice } from '../models/invoice';
import type { Payment } from '../models/payment';
import type { PrintableDocument } from './print_or_share';
import { movementTexts } from '../texts/app_texts';
import type { CalendarDay } from '../models/calendar_day';

/** The account's statement as the print-or-share flow takes it, with its due date (if set), dated `madeAt`. */
export function statementDocument(invoice: Invoice, payments: readonly Payment[], dueDate: CalendarDay | null, madeAt = new Date()): PrintableDocument {
  return {
    build: (settings) => AccountStatementPdf.build(invoice, payments, settings, madeAt, dueDate),
    renderAsImage: (settings) => AccountStatementPdf.renderAsImage(invoice, payments, settings, madeAt, dueDate),
    fileName: (stamp) => `statement_${invoice.id ?? ''}_${stamp}.pdf`,
    shareText: `${movementTexts.statementNumber}${invoice.id ?? ''}`,
  };
}
