/*
 * Wraps a period report in the callbacks that the print-or-share flow calls when it needs a PDF,
 * an image or a file name.
 */
import { PeriodReportPdf, periodReportFileName, periodText, type PeriodReport } from '../../core/reports/period_report_pdf';
import type { PrintableDocument } from '../print_or_share';

/** The period's report as the print-or-share flow takes it, dated `madeAt`. */
export function reportDocument(report: PeriodReport, madeAt = new Date()): PrintableDocument {
  // Both forms use the same `madeAt`, so they carry one date; the file name takes the flow's own
  // `stamp`.
  return {
    build: (settings) => PeriodReportPdf.build(report, settings, madeAt),
    renderAsImage: (settings) => PeriodReportPdf.renderAsImage(report, settings, madeAt),
    fileName: (stamp) => periodReportFileName(report.period, stamp),
    shareText: `تقرير ${periodText(report.period)}`,
  };
}
