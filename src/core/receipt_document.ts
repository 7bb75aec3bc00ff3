import type { SettingsData } from '../models/settings_data';
import type { RgbaImage } from '../platform/pdf_raster';
import { platform } from '../platform/services';
import { AmountFormatter } from './amount_formatter';
import { errorText } from './error_text';
import { readReceiptLogo } from './logo/receipt_logo';
import { fieldIsolate, leftToRightIsolate } from './receipt/bidi_text';
import { layoutPage, type LabeledRowItem, type LayoutItem, type PageFormat, type SizedImage, type TableRowItem } from './receipt/page_layout';
import { PdfWriter } from './receipt/pdf_writer';
import { ShapingFont } from './receipt/text_shaper';

const millimetre = 72 / 25.4;

/** 50 mm wide with 1 mm margins; the height follows the content. */
const receiptPage: PageFormat = { width: 50 * millimetre, margin: millimetre };
const logoBox = { width: 40 * millimetre, height: 20 * millimetre };
const fontAsset = 'assets/fonts/Cairo-Bold.ttf';
/** The printer image's resolution. */
const imageDpi = 200;

/** A document's column, from the top, in the receipt font and with the shop's logo when there is one. */
export type ReceiptContent = <Image extends SizedImage>(font: ShapingFont, logo: Image | undefined) => LayoutItem<Image>[];

/**
 * A one-page PDF on the 50 mm roll laid out from `content`. Loads the font and the logo
 * afresh; fails when the font or an existing logo cannot be read or decoded.
 */
export function buildReceiptPdf(settings: SettingsData, content: ReceiptContent): Promise<Uint8Array> {
  return writeReceiptPdf(settings, content, true);
}

/**
 * The same document's page rendered at 200 dpi (about 394 pixels wide), as the rasteriser's
 * pixels for the printer. Its PDF is built as `buildReceiptPdf` builds it, its streams left
 * uncompressed: only the rasteriser reads it, and draws the same page from it.
 */
export async function renderReceiptImage(settings: SettingsData, content: ReceiptContent): Promise<RgbaImage> {
  return platform('rasterizer').rasterize(await writeReceiptPdf(settings, content, false), 0, imageDpi);
}

async function writeReceiptPdf(settings: SettingsData, content: ReceiptContent, compressed: boolean): Promise<Uint8Array> {
  const font = await ShapingFont.load(await platform('files').readAsset(fontAsset));
  const writer = new PdfWriter(compressed);
  const logoBytes = await readLogo(settings.logo);
  const logo = logoBytes === undefined ? undefined : writer.embedImage(logoBytes);
  return writer.write(layoutPage(content(font, logo), receiptPage));
}

/** The shop's header: logo, name, address and phones, then the first rule. */
export function shopHeaderItems<Image extends SizedImage>(settings: SettingsData, font: ShapingFont, logo: Image | undefined): LayoutItem<Image>[] {
  const items: LayoutItem<Image>[] = [];
  if (logo !== undefined) items.push({ kind: 'image', image: logo, boxWidth: logoBox.width, boxHeight: logoBox.height }, { kind: 'gap', height: 4 });
  items.push(centredText(fieldIsolate(settings.shopName), font, 11));
  if (settings.shopAddress !== '') items.push(centredText(fieldIsolate(settings.shopAddress), font, 8));
  if (settings.phoneNumbers.length > 0) {
    items.push(centredText(`الهاتف: ${settings.phoneNumbers.map(leftToRightIsolate).join(' / ')}`, font, 8));
  }
  items.push({ kind: 'gap', height: 6 }, { kind: 'rule' }, { kind: 'gap', height: 4 });
  return items;
}

/** The account's three figures; the remaining amount is amount − paid. */
export function accountTotalsItems(amount: number, paid: number, font: ShapingFont): LabeledRowItem[] {
  return [
    labeledRow('المبلغ الكلي', receiptAmount(amount), font, 10),
    labeledRow('المدفوع', receiptAmount(paid), font, 10),
    labeledRow('المتبقي', receiptAmount(amount - paid), font, 10),
  ];
}

/** The rule and thanks that end every document. */
export function closingItems(font: ShapingFont): LayoutItem<never>[] {
  return [{ kind: 'gap', height: 8 }, { kind: 'rule' }, { kind: 'gap', height: 4 }, centredText('شكراً لتعاملكم معنا', font, 8), { kind: 'gap', height: 10 }];
}

export function centredText(text: string, font: ShapingFont, size: number): LayoutItem<never> {
  return { kind: 'text', text, font, size, alignment: 'center' };
}

/** A table row: the cells side by side from the right, each aligned right within its share of the width. */
export function tableRow(texts: readonly string[], shares: readonly number[], font: ShapingFont, size: number, gap: number): TableRowItem {
  return { kind: 'tableRow', cells: texts.map((text, index) => ({ text, share: shares[index]!, alignment: 'right' as const })), gap, font, size };
}

/** A labelled row: the label at the right, a 4 pt gap, the value at the left, shared 2 : 3. */
export function labeledRow(label: string, value: string, font: ShapingFont, size: number): LabeledRowItem {
  return { kind: 'labeledRow', label, value, font, size };
}

/** An amount with "," grouping and its sign, reading left to right, then " د.ع". */
export function receiptAmount(value: number): string {
  return `${leftToRightIsolate(AmountFormatter.format(value))} د.ع`;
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
