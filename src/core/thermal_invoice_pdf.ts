import { format } from 'date-fns';
import type { Invoice } from '../models/invoice';
import type { SettingsData } from '../models/settings_data';
import type { RgbaImage } from '../platform/pdf_raster';
import { fieldIsolate, leftToRightIsolate } from './receipt/bidi_text';
import type { LabeledRowItem, LayoutItem, SizedImage } from './receipt/page_layout';
import type { ShapingFont } from './receipt/text_shaper';
import {
  accountTotalsItems,
  buildReceiptPdf,
  centredText,
  closingItems,
  labeledRow,
  renderReceiptImage,
  shopHeaderItems,
} from './receipt_document';

/** The invoice as a one-page receipt PDF from a 50 mm thermal roll, and its printer image. */
export class ThermalInvoicePdf {
  private constructor() {}

  /** Loads the font and the logo afresh; fails when the font or an existing logo cannot be read or decoded. */
  static build(invoice: Invoice, settings: SettingsData): Promise<Uint8Array> {
    return buildReceiptPdf(settings, (font, logo) => ThermalInvoicePdf._items(invoice, settings, font, logo));
  }

  /** The receipt's page rendered at 200 dpi (about 394 pixels wide), as RGBA pixels for the printer service. */
  static renderAsImage(invoice: Invoice, settings: SettingsData): Promise<RgbaImage> {
    return renderReceiptImage(settings, (font, logo) => ThermalInvoicePdf._items(invoice, settings, font, logo));
  }

  /** The receipt's column, from the top. */
  static _items<Image extends SizedImage>(invoice: Invoice, settings: SettingsData, font: ShapingFont, logo?: Image): LayoutItem<Image>[] {
    const row = (label: string, value: string, size: number) => ThermalInvoicePdf._labeledRow(label, value, font, size);
    const rule: LayoutItem<Image> = { kind: 'rule' };
    const items: LayoutItem<Image>[] = [
      ...shopHeaderItems(settings, font, logo),
      centredText('بيانات الفاتورة', font, 10),
      centredText(`رقم الفاتورة: #${invoice.id ?? ''}`, font, 9),
      { kind: 'gap', height: 4 },
      row('التاريخ', leftToRightIsolate(format(invoice.createdDate.date, 'yyyy-MM-dd HH:mm')), 9),
      rule,
      row('العميل', fieldIsolate(invoice.fullName), 9),
      row('الهاتف', leftToRightIsolate(invoice.phone), 9),
    ];
    if (invoice.address !== undefined && invoice.address !== '') items.push(row('العنوان', fieldIsolate(invoice.address), 9));
    items.push(rule, { kind: 'gap', height: 4 }, ...accountTotalsItems(invoice.amount, invoice.paid, font), ...closingItems(font));
    return items;
  }

  /** A labelled row: the label at the right, a 4 pt gap, the value at the left, shared 2 : 3. */
  static _labeledRow(label: string, value: string, font: ShapingFont, fontSize: number): LabeledRowItem {
    return labeledRow(label, value, font, fontSize);
  }
}
