/*
 * Lays out one recovery code with its title, use and time of making as a receipt-roll sheet,
 * either as PDF bytes or as an image. Both ways pass the same item list to the receipt builders as
 * a callback, because the font comes from them, so the two outputs carry the same content. The
 * settings go to the builders alone and do not reach the items.
 */
import { format } from 'date-fns';
import type { SettingsData } from '../../models/settings_data';
import type { RgbaImage } from '../../platform/pdf_raster';
import { leftToRightIsolate } from '../receipt/bidi_text';
import type { LayoutItem } from '../receipt/page_layout';
import type { ShapingFont } from '../receipt/text_shaper';
import { buildReceiptPdf, centredText, labeledRow, renderReceiptImage } from '../receipt_document';
import { lockTexts } from '../../texts/app_texts';

/** The app lock's recovery code on the receipt roll, for keeping away from the phone; no shop header or logo. */
export class RecoveryCodePdf {
  private constructor() {}

  static build(code: string, settings: SettingsData, madeAt: Date): Promise<Uint8Array> {
    return buildReceiptPdf(settings, (font) => RecoveryCodePdf._items(code, madeAt, font));
  }

  static renderAsImage(code: string, settings: SettingsData, madeAt: Date): Promise<RgbaImage> {
    return renderReceiptImage(settings, (font) => RecoveryCodePdf._items(code, madeAt, font));
  }

  static _items(code: string, madeAt: Date, font: ShapingFont): LayoutItem<never>[] {
    // The isolates keep each value in reading order beside Arabic text: without one, right-to-left
    // layout would show the time of "2026-12-31 09:05" to the left of its date.
    return [
      { kind: 'gap', height: 6 },
      centredText(lockTexts.recoveryCodeTitle, font, 9),
      { kind: 'gap', height: 6 },
      { kind: 'rule' },
      { kind: 'gap', height: 6 },
      centredText(leftToRightIsolate(code), font, 15),
      { kind: 'gap', height: 6 },
      { kind: 'rule' },
      { kind: 'gap', height: 4 },
      centredText(lockTexts.recoveryCodeUse, font, 8),
      { kind: 'gap', height: 4 },
      labeledRow('التاريخ', leftToRightIsolate(format(madeAt, 'yyyy-MM-dd HH:mm')), font, 8),
      { kind: 'gap', height: 10 },
    ];
  }
}
