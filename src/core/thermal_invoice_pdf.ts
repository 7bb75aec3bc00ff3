import { format } from 'date-fns';
import type { Invoice } from '../models/invoice';
import type { SettingsData } from '../models/settings_data';
import { platform } from '../platform/services';
import { AmountFormatter } from './amount_formatter';
import { fieldIsolate, leftToRightIsolate } from './receipt/bidi_text';
import { layoutPage, type LabeledRowItem, type LayoutItem, type PageFormat, type SizedImage } from './receipt/page_layout';
import { PdfWriter } from './receipt/pdf_writer';
import { ShapingFont } from './receipt/text_shaper';
import { writeStoredPng } from './stored_png';
import { readReceiptLogo } from './logo/receipt_logo';
import { errorText } from './error_text';

const millimetre = 72 / 25.4;

/** 50 mm wide with 1 mm margins; the height follows the content. */
const receiptPage: PageFormat = { width: 50 * millimetre, margin: millimetre };
const logoBox = { width: 40 * millimetre, height: 20 * millimetre };
const fontAsset = 'assets/fonts/Cairo-Bold.ttf';
/** The printer image's resolution. */
const imageDpi = 200;

/** The invoice as a one-page receipt PDF from a 50 mm thermal roll, and its printer image. */
export class ThermalInvoicePdf {
  private constructor() {}

  /** Loads the font and the logo afresh; fails when the font or an existing logo cannot be read or decoded. */
  static async build(invoice: Invoice, settings: SettingsData): Promise<Uint8Array> {
    const font = await ShapingFont.load(await platform('files').readAsset(fontAsset));
    const writer = new PdfWriter();
    const logoBytes = await readLogo(settings.logo);
    const logo = logoBytes === undefined ? undefined : writer.embedImage(logoBytes);
    return writer.write(layoutPage(ThermalInvoicePdf._items(invoice, settings, font, logo), receiptPage));
  }

  /**
   * PNG bytes of the receipt's page rendered at 200 dpi (about 394 pixels wide), RGBA and
   * uncompressed: the printer service reads them straight back.
   */
  static async renderAsImage(invoice: Invoice, settings: SettingsData): Promise<Uint8Array> {
    const pdf = await ThermalInvoicePdf.build(invoice, settings);
    const page = await platform('rasterizer').rasterize(pdf, 0, imageDpi);
    return writeStoredPng({ width: page.width, height: page.height, channels: 4, data: page.data });
  }

  /** The receipt's column, from the top. */
  static _items<Image extends SizedImage>(invoice: Invoice, settings: SettingsData, font: ShapingFont, logo?: Image): LayoutItem<Image>[] {
    const centred = (text: string, size: number): LayoutItem<Image> => ({ kind: 'text', text, font, size, alignment: 'center' });
    const gap = (height: number): LayoutItem<Image> => ({ kind: 'gap', height });
    const rule: LayoutItem<Image> = { kind: 'rule' };
    const row = (label: string, value: string, size: number) => ThermalInvoicePdf._labeledRow(label, value, font, size);
    const amount = (value: number) => `${leftToRightIsolate(AmountFormatter.format(value))} د.ع`;

    const items: LayoutItem<Image>[] = [];
    if (logo !== undefined) items.push({ kind: 'image', image: logo, boxWidth: logoBox.width, boxHeight: logoBox.height }, gap(4));
    items.push(centred(fieldIsolate(settings.shopName), 11));
    if (settings.shopAddress !== '') items.push(centred(fieldIsolate(settings.shopAddress), 8));
    if (settings.phoneNumbers.length > 0) {
      items.push(centred(`الهاتف: ${settings.phoneNumbers.map(leftToRightIsolate).join(' / ')}`, 8));
    }
    items.push(
      gap(6),
      rule,
      gap(4),
      centred('بيانات الفاتورة', 10),
      centred(`رقم الفاتورة: #${invoice.id ?? ''}`, 9),
      gap(4),
      row('التاريخ', leftToRightIsolate(format(invoice.createdDate.date, 'yyyy-MM-dd HH:mm')), 9),
      rule,
      row('العميل', fieldIsolate(invoice.fullName), 9),
      row('الهاتف', leftToRightIsolate(invoice.phone), 9),
    );
    if (invoice.address !== undefined && invoice.address !== '') items.push(row('العنوان', fieldIsolate(invoice.address), 9));
    items.push(
      rule,
      gap(4),
      row('المبلغ الكلي', amount(invoice.amount), 10),
      row('المدفوع', amount(invoice.paid), 10),
      row('المتبقي', amount(invoice.amount - invoice.paid), 10),
      gap(8),
      rule,
      gap(4),
      centred('شكراً لتعاملكم معنا', 8),
      gap(10),
    );
    return items;
  }

  /** A labelled row: the label at the right, a 4 pt gap, the value at the left, shared 2 : 3. */
  static _labeledRow(label: string, value: string, font: ShapingFont, fontSize: number): LabeledRowItem {
    return { kind: 'labeledRow', label, value, font, size: fontSize };
  }
}

/** The logo's bytes as the receipt takes them; none when no logo is set or its file is gone. */
async function readLogo(path: string | undefined): Promise<Uint8Array | undefined> {
  if (path === undefined || path === '') return undefined;
  const files = platform('files');
  if (!(await files.exists(path))) return undefined;
  return readReceiptLogo(files, () => platform('pictureCodec'), path, (error) =>
    platform('debugLog')(`Receipt-sized logo not made, the stored one is used: ${errorText(error)}`),
  );
}
