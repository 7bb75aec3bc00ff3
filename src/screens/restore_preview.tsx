import { Box } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmberOutlined';
import { AmountFormatter } from '../core/amount_formatter';
import { backupLosesAccounts, type LedgerSummary } from '../core/ledger/ledger_summary';
import { palette, withAlpha } from '../components/palette';
import { LocalDateTime } from '../models/date_time';
import { backupTexts, leftOutDueDatesText } from '../texts/app_texts';

export interface RestorePreviewProps {
  backup: LedgerSummary;
  /** The backup's due dates that the restore leaves out: noted when there are any. */
  leftOutDueDates: number;
  /** Null when the current ledger could not be read (a restore may be what mends it). */
  current: LedgerSummary | null;
}

const rows: readonly { label: string; value: (summary: LedgerSummary) => string }[] = [
  { label: backupTexts.accountCount, value: (summary) => AmountFormatter.format(summary.accounts) },
  { label: 'المبلغ الكلي', value: (summary) => AmountFormatter.format(summary.totalAmount) },
  { label: 'المتبقي', value: (summary) => AmountFormatter.format(summary.remaining) },
  { label: backupTexts.newestAccount, value: (summary) => newestDay(summary.newestAccount) },
];

/** What a restore would put in place beside what it replaces, and a warning when it loses accounts. */
export function RestorePreview({ backup, leftOutDueDates, current }: RestorePreviewProps) {
  // Figures never break; a label may, on a narrow phone.
  const cell = { padding: '6px', fontSize: 13, whiteSpace: 'nowrap', borderTop: `1px solid ${withAlpha(palette.white, 0.08)}` };
  return (
    <Box dir="rtl" sx={{ marginTop: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box
        component="table"
        aria-label={backupTexts.backupBesideCurrent}
        sx={{ width: '100%', borderCollapse: 'collapse', borderRadius: '12px', backgroundColor: withAlpha(palette.white, 0.04), color: palette.textPrimary }}
      >
        <thead>
          <tr>
            <Box component="td" sx={{ ...cell, borderTop: 'none' }} />
            <Box component="th" scope="col" sx={{ ...cell, borderTop: 'none', color: palette.amber, fontWeight: 700, textAlign: 'start' }}>
              {backupTexts.backupColumn}
            </Box>
            <Box component="th" scope="col" sx={{ ...cell, borderTop: 'none', color: palette.muted, fontWeight: 700, textAlign: 'start' }}>
              {backupTexts.currentColumn}
            </Box>
          </tr>
        </thead>
        <tbody>
          {rows.map(({ label, value }) => (
            <tr key={label}>
              <Box component="th" scope="row" sx={{ ...cell, whiteSpace: 'normal', color: palette.textSecondary, fontWeight: 500, textAlign: 'start' }}>
                {label}
              </Box>
              <Box component="td" sx={{ ...cell, fontWeight: 700 }}>
                <bdi>{value(backup)}</bdi>
              </Box>
              <Box component="td" sx={{ ...cell, color: palette.textSecondary }}>
                <bdi>{current === null ? '—' : value(current)}</bdi>
              </Box>
            </tr>
          ))}
        </tbody>
      </Box>
      {current !== null && backupLosesAccounts(backup, current) && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', color: palette.amber }}>
          <WarningAmberIcon sx={{ flex: 'none', fontSize: 20 }} />
          <Box component="span" sx={{ fontSize: 13, lineHeight: 1.6 }}>
            {backupTexts.backupLosesAccounts}
          </Box>
        </Box>
      )}
      {leftOutDueDates > 0 && (
        <Box data-left-out-due-dates component="p" sx={{ margin: 0, fontSize: 13, lineHeight: 1.6, color: palette.textSecondary }}>
          {leftOutDueDatesText(leftOutDueDates)}
        </Box>
      )}
    </Box>
  );
}

/** The calendar day of a stored date-time; a dash without accounts. */
function newestDay(stored: string | null): string {
  if (stored === null) return '—';
  try {
    return LocalDateTime.parse(stored).day;
  } catch {
    return stored.slice(0, 10);
  }
}
