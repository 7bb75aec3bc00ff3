/*
 * Offers two ways out for a loaded report, printing and the Excel workbook, and shows a spinner in
 * the button whose work is running. Printing goes through the print guard into a
 * `PrintOrShareFlow`, with the document made by `reportDocument`; the export is given the report's
 * movements only. Both buttons stay disabled while `report` is undefined.
 */
import { useMemo, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import PrintIcon from '@mui/icons-material/Print';
import GridOnIcon from '@mui/icons-material/GridOn';
import { palette } from '../../components/palette';
import type { PeriodReport } from '../../core/reports/period_report_pdf';
import { useMessenger } from '../../shell/messenger';
import { useIsShown } from '../../shell/page_route';
import { usePrintGuard } from '../print_guard';
import { PrintOrShareFlow } from '../print_or_share';
import { useExcelExport } from '../excel_export';
import { ActionButton, printBlue } from '../customer_details/account_actions';
import { reportDocument } from './report_print';
import { reportTexts, workbookTexts } from '../../texts/app_texts';

/** "طباعة التقرير": prints the period's report, or shares it as a PDF, as a receipt is; "تصدير Excel": the ledger's workbook with the period's movements. */
export function ReportActions({ report }: { report: PeriodReport | undefined }) {
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const printJob = usePrintGuard<'report'>();
  // Memoised so that one flow serves successive renders; a new one is made only when `isShown` or
  // `showMessage` changes.
  const flow = useMemo(() => new PrintOrShareFlow({ isShown, showMessage }, { pdfSettings: 'read-again', confirmShared: false }), [isShown, showMessage]);
  // `useExcelExport` gets the setter and reports its progress through it. The flag also disables
  // the button, so a second tap cannot start another export meanwhile.
  const [exporting, setExporting] = useState(false);
  const exportExcel = useExcelExport(setExporting);
  // `reportDocument` is called inside the job, not while rendering, so the report is dated when
  // printing starts and not when the screen was drawn.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
      <ActionButton
        label={reportTexts.print}
        icon={printJob.running === 'report' ? <CircularProgress size={18} sx={{ color: printBlue }} /> : <PrintIcon />}
        color={printBlue}
        busy={printJob.running === 'report'}
        disabled={report === undefined}
        onClick={() => report !== undefined && printJob.start('report', () => flow.printDocument(reportDocument(report)))}
      />
      <ActionButton
        label={workbookTexts.exportExcel}
        icon={exporting ? <CircularProgress size={18} sx={{ color: palette.green }} /> : <GridOnIcon />}
        color={palette.green}
        busy={exporting}
        disabled={report === undefined || exporting}
        onClick={() => report !== undefined && void exportExcel(report.movements)}
      />
    </Box>
  );
}
