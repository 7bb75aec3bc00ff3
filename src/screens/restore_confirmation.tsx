import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmberOutlined';
import type { LedgerSummary } from '../core/ledger/ledger_summary';
import { palette } from '../components/palette';
import { ConfirmDialog } from '../shell/confirm_dialog';
import { RestorePreview } from './restore_preview';
import { backupTexts } from '../texts/app_texts';

/** How long "Restore" takes no tap for a file from outside: a tap meant for the page it covered cannot land on it. */
export const outsideFileRestoreDelay = 2000;

export interface RestoreConfirmationProps {
  backup: LedgerSummary;
  /** The backup's due dates that the restore leaves out. */
  leftOutDueDates: number;
  current: LedgerSummary | null;
  /** The file came from outside the app (shared to it, or opened with it), not from the user's pick in it. */
  fromOutside: boolean;
  close: (answer: boolean) => void;
}

/** The question before a restore: what it puts in place beside what it replaces, and where a file from outside came from. */
export function RestoreConfirmation({ backup, leftOutDueDates, current, fromOutside, close }: RestoreConfirmationProps) {
  const [restoreTakesTaps, setRestoreTakesTaps] = useState(!fromOutside);
  useEffect(() => {
    if (restoreTakesTaps) return;
    const timer = setTimeout(() => setRestoreTakesTaps(true), outsideFileRestoreDelay);
    return () => clearTimeout(timer);
  }, [restoreTakesTaps]);

  return (
    <ConfirmDialog
      title="Restore backup?"
      text="This will overwrite current data."
      dir="auto"
      cancelLabel="Cancel"
      confirmLabel="Restore"
      confirmColor={palette.deepRed}
      confirmDisabled={!restoreTakesTaps}
      close={close}
    >
      {fromOutside && (
        <Box dir="rtl" sx={{ marginTop: '12px', display: 'flex', alignItems: 'flex-start', gap: '8px', color: palette.amber }}>
          <WarningAmberIcon sx={{ flex: 'none', fontSize: 20 }} />
          <Box component="p" sx={{ margin: 0, fontSize: 14, fontWeight: 600, lineHeight: 1.6 }}>
            {backupTexts.fromOutside}
          </Box>
        </Box>
      )}
      <RestorePreview backup={backup} leftOutDueDates={leftOutDueDates} current={current} />
    </ConfirmDialog>
  );
}
