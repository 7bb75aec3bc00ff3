import { format } from 'date-fns';
import type { SettingsData } from '../../models/settings_data';
import type { RgbaImage } from '../../platform/pdf_raster';
import { AmountFormatter } from '../amount_formatter';
import type { PeriodFigures, PeriodMovement } from '../ledger/period_reports';
import { fieldIsolate, leftToRightIsolate } from '../receipt/bidi_text';
import type { LayoutItem, SizedImage, TableRowItem } from '../receipt/page_layout';
import type { ShapingFont } from '../receipt/text_shaper';
import { buildReceiptPdf, centredText, closingItems, labeledRow, receiptAmount, renderReceiptImage, shopHeaderItems, tableRow } from '../receipt_document';
import { movementKindTexts, movementTime, netChangeText } from './report_figure_texts';
import type { ReportPeriod } from './report_periods';
import { reportTexts } from '../../texts/app_texts';

/** The most movements a printed report lists; the rest are counted. */
export const printedMovementLimit = 200;

/** What the printed report holds: its period, figures and movements (newest first, as the screen shows them). */
export interface PeriodReport {
  period: ReportPeriod;
  figures: PeriodFigures;
  movements: readonly PeriodMovement[];
}

const tableSize = 6.5;
const tableGap = 3;
/** Time, name, kind, amount; from the right. */
const columnShares = [22, 36, 34, 32] as const;

/** The period's report on the receipt roll: shop header, "تقرير" with the period, the figures, the movements, the closing line. */
export class PeriodReportPdf {
  private constructor() {}

  /** `madeAt` is printed as the report's date. Fails as the receipt does on the font or logo. */
  static build(report: PeriodReport, settings: SettingsData, madeAt: Date): Promise<Uint8Array> {
    return buildReceiptPdf(settings, (font, logo) => PeriodReportPdf._items(report, settings, madeAt, font, logo));
  }

  static renderAsImage(report: PeriodReport, settings: SettingsData, madeAt: Date): Promise<RgbaImage> {
    return renderReceiptImage(settings, (font, logo) => PeriodReportPdf._items(report, settings, madeAt, font, logo));
  }

  static _items<Image extends SizedImage>(report: PeriodReport, settings: SettingsData, madeAt: Date, font: ShapingFont, logo?: Image): LayoutItem<Image>[] {
    const { period, figures, movements } = report;
    const movementTable = (cells: readonly [string, string, string, string]): TableRowItem => tableRow(cells, columnShares, font, tableSize, tableGap);
    const oneDay = period.first.getTime() === period.last.getTime();
    const timePattern = oneDay ? 'HH:mm' : 'MM-dd HH:mm';
    const listed = movements.slice(0, printedMovementLimit);
    const unlisted = movements.length - listed.length;
    return [
      ...shopHeaderItems(settings, font, logo),
      centredText('تقرير', font, 10),
      centredText(leftToRightIsolate(periodText(period)), font, 9),
      labeledRow('التاريخ', leftToRightIsolate(format(madeAt, 'yyyy-MM-dd HH:mm')), font, 9),
      { kind: 'rule' },
      labeledRow(reportTexts.collected, receiptAmount(figures.collected), font, 10),
      labeledRow(reportTexts.newCredit, receiptAmount(figures.newCredit), font, 10),
      labeledRow(reportTexts.netChange, `${leftToRightIsolate(netChangeText(figures))} د.ع`, font, 10),
      labeledRow(reportTexts.payments, leftToRightIsolate(String(figures.payments)), font, 9),
      labeledRow(reportTexts.payingCustomers, leftToRightIsolate(String(figures.payingCustomers)), font, 9),
      { kind: 'rule' },
      centredText(reportTexts.movements, font, 9),
      movementTable(['الوقت', 'الاسم', 'النوع', 'المبلغ']),
      ...listed.map((movement) =>
        movementTable([leftToRightIsolate(movementTime(movement.time, timePattern)), fieldIsolate(movement.fullName), movementKindTexts[movement.kind], leftToRightIsolate(AmountFormatter.format(movement.amount))]),
      ),
      ...(unlisted > 0 ? [centredText(reportTexts.moreMovements(unlisted), font, 8)] : []),
      ...closingItems(font),
    ];
  }
}

/** "yyyy-MM-dd", or "yyyy-MM-dd – yyyy-MM-dd" for more than a day. */
export function periodText({ first, last }: ReportPeriod): string {
  const day = (date: Date) => format(date, 'yyyy-MM-dd');
  return first.getTime() === last.getTime() ? day(first) : `${day(first)} – ${day(last)}`;
}

/** The report's file name: "report_{first}_{last}_{stamp}.pdf", the days as "yyyyMMdd". */
export function periodReportFileName({ first, last }: ReportPeriod, stamp: string): string {
  return `report_${format(first, 'yyyyMMdd')}_${format(last, 'yyyyMMdd')}_${stamp}.pdf`;
}
