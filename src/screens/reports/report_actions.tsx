import { useMemo } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import PrintIcon from '@mui/icons-material/Print';
import { withAlpha } from '../../components/palette';
import type { PeriodReport } from '../../core/reports/period_report_pdf';
import { useMessenger } from '../../shell/messenger';
import { useIsShown } from '../../shell/page_route';
import { usePrintGuard } from '../print_guard';
import { PrintOrShareFlow } from '../print_or_share';
import { reportDocument } from './report_print';
import { reportTexts } from '../../texts/app_texts';

/** The Material Design standard blue of the print action, as on an account. */
const printBlue = '#2196F3';

/** "طباعة التقرير": prints the period's report, or shares it as a PDF, as a receipt is. */
export function ReportActions({ report }: { report: PeriodReport | undefined }) {
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const printJob = usePrintGuard<'report'>();
  const flow = useMemo(() => new PrintOrShareFlow({ isShown, showMessage }, { pdfSettings: 'read-again', confirmShared: false }), [isShown, showMessage]);
  const busy = printJob.running === 'report';
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: '12px' }}>
      <Button
        variant="outlined"
        disabled={report === undefined}
        aria-busy={busy || undefined}
        startIcon={busy ? <CircularProgress size={18} sx={{ color: printBlue }} /> : <PrintIcon />}
        onClick={() => report !== undefined && printJob.start('report', () => flow.printDocument(reportDocument(report)))}
        sx={{
          minHeight: 52,
          color: printBlue,
          borderColor: withAlpha(printBlue, 0.5),
          '&:hover': { borderColor: printBlue, backgroundColor: withAlpha(printBlue, 0.08) },
          '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '8px' },
        }}
      >
        {reportTexts.print}
      </Button>
    </Box>
  );
}
