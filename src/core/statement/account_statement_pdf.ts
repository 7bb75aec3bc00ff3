import { format } from 'date-fns';
import type { Invoice } from '../../models/invoice';
import type { Payment } from '../../models/payment';
import type { SettingsData } from '../../models/settings_data';
import type { RgbaImage } from '../../platform/pdf_raster';
import { AmountFormatter } from '../amount_formatter';
import { fieldIsolate, leftToRightIsolate } from '../receipt/bidi_text';
import type { LayoutItem, SizedImage, TableRowItem } from '../receipt/page_layout';
import type { ShapingFont } from '../receipt/text_shaper';
import {
  accountTotalsItems,
  buildReceiptPdf,
  centredText,
  closingItems,
  labeledRow,
  renderReceiptImage,
  shopHeaderItems,
  tableRow,
} from '../receipt_document';
import { accountMovements, type Movement } from './account_movements';
import { accountTexts, dueDateTexts, movementTexts } from '../../texts/app_texts';
import type { CalendarDay } from '../../models/calendar_day';

/** The movement table's text size: four columns fit the roll at it, amounts to eight digits. */
const tableSize = 6.5;
const tableGap = 3;
/** Date, kind, amount, remaining; from the right. */
const columnShares = [35, 29, 31.5, 31.5] as const;

/** An account's statement on the receipt roll: every movement with the remaining amount after it. */
export class AccountStatementPdf {
  private constructor() {}

  /** `madeAt` is printed as the statement's date, and the due date, when one is set, in its header. Fails as the receipt does on the font or logo. */
  static build(invoice: Invoice, payments: readonly Payment[], settings: SettingsData, madeAt: Date, dueDate: CalendarDay | null = null): Promise<Uint8Array> {
    return buildReceiptPdf(settings, (font, logo) => AccountStatementPdf._items(invoice, payments, settings, madeAt, font, logo, dueDate));
  }

  /** The statement rendered for the printer, as the receipt is. */
  static renderAsImage(invoice: Invoice, payments: readonly Payment[], settings: SettingsData, madeAt: Date, dueDate: CalendarDay | null = null): Promise<RgbaImage> {
    return renderReceiptImage(settings, (font, logo) => AccountStatementPdf._items(invoice, payments, settings, madeAt, font, logo, dueDate));
  }

  /** The statement's column, from the top. */
  static _items<Image extends SizedImage>(
    invoice: Invoice,
    payments: readonly Payment[],
    settings: SettingsData,
    madeAt: Date,
    font: ShapingFont,
    logo?: Image,
    dueDate: CalendarDay | null = null,
  ): LayoutItem<Image>[] {
    const movementTable = (cells: readonly [string, string, string, string]): TableRowItem => tableRow(cells, columnShares, font, tableSize, tableGap);
    // A cancelled row keeps its place, its kind marked as cancelled.
    const movementRow = ({ date, kind, amount, remaining, cancelled }: Movement) =>
      movementTable([leftToRightIsolate(format(date.date, 'yyyy-MM-dd')), cancelled ? `${kind} ${movementTexts.cancelled}` : kind, amount === undefined ? '' : figure(amount), figure(remaining)]);
    return [
      ...shopHeaderItems(settings, font, logo),
      centredText(accountTexts.statement, font, 10),
      { kind: 'gap', height: 4 },
      labeledRow('العميل', fieldIsolate(invoice.fullName), font, 9),
      labeledRow('الهاتف', leftToRightIsolate(invoice.phone), font, 9),
      centredText(`${movementTexts.accountNumber}${invoice.id ?? ''}`, font, 9),
      labeledRow('التاريخ', leftToRightIsolate(format(madeAt, 'yyyy-MM-dd HH:mm')), font, 9),
      ...(dueDate === null ? [] : [labeledRow(dueDateTexts.dueDate, leftToRightIsolate(dueDate), font, 9)]),
      { kind: 'rule' },
      movementTable(['التاريخ', movementTexts.kind, 'المبلغ', 'المتبقي']),
      ...accountMovements(invoice, payments).map(movementRow),
      { kind: 'rule' },
      { kind: 'gap', height: 4 },
      ...accountTotalsItems(invoice.amount, invoice.paid, font),
      ...closingItems(font),
    ];
  }
}

function figure(value: number): string {
  return leftToRightIsolate(AmountFormatter.format(value));
}
