import { useCallback, useEffect, useRef, useState, type ElementType, type ReactNode } from 'react';
import { format } from 'date-fns';
import { Box } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import BackupIcon from '@mui/icons-material/Backup';
import SaveIcon from '@mui/icons-material/Save';
import RestoreIcon from '@mui/icons-material/Restore';
import TableChartIcon from '@mui/icons-material/TableChart';
import GridOnIcon from '@mui/icons-material/GridOn';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { palette } from '../components/palette';
import { LoadingSpinner } from '../components/loading_spinner';
import { useMessenger } from '../shell/messenger';
import { GlassCard } from '../components/glass_card';
import { GradientButton } from '../components/gradient_button';
import { GradientIconTile, SubScreenFrame } from '../shell/sub_screen_frame';
import { PreviousLedgerCard } from './previous_ledger_card';
import { useCsvExport } from './csv_export';
import { useExcelExport } from './excel_export';
import { fileFailureText, takeBackup } from './backup_taking';
import { backupLog } from '../platform/backup_log';
import type { BackupMark } from '../platform/backup_log';
import { allTables, useLedgerRead } from './ledger_read';
import { useRestore } from './backup/restore_flow';
import { backupTexts, busyTexts, dashboardTexts, workbookTexts } from '../texts/app_texts';

export interface BackupScreenProps {
  /** A backup file handed to the app from outside, already in its own files: its restore starts once, when the screen opens. */
  incomingBackupPath?: string;
}

/** A copy that cannot be read is not offered. */
const readPrevious = () => DatabaseHelper.instance.readPreviousLedger().catch(() => null);

/** Copies the ledger file out as a backup, puts a picked backup in its place, and brings back the ledger a restore replaced. */
export function BackupScreen({ incomingBackupPath }: BackupScreenProps = {}) {
  const [busy, setBusy] = useState(false);
  // Each restore puts another ledger beside the one it replaced.
  const previous = useLedgerRead(readPrevious, { tables: allTables });
  const { _restoreBackup, _restorePickedFile, _bringBackPrevious } = useRestore({ setBusy, reloadPrevious: previous.reload });
  const { lastBackup, _createBackup } = useBackupTaking(setBusy);
  const _exportCsv = useCsvExport(setBusy);
  const _exportExcel = useExcelExport(setBusy);
  const _deletePrevious = usePreviousDeletion(setBusy, previous.reload);

  const incomingStarted = useRef(false);
  useEffect(() => {
    if (incomingBackupPath === undefined || incomingStarted.current) return;
    incomingStarted.current = true;
    void _restorePickedFile(incomingBackupPath, true);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SubScreenFrame title="Backup & Restore" trailing={<GradientIconTile icon={<BackupIcon />} colors={[palette.violet, palette.pink]} />}>
      {busy ? (
        <LoadingSpinner label={busyTexts.working} />
      ) : (
        <Box sx={{ height: '100%', overflowY: 'auto', padding: '0 20px 32px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          <ActionCard
            title="Create Backup"
            text="Choose a folder and save a copy of your data."
            icon={SaveIcon}
            gradientColors={[palette.green, palette.darkGreen]}
            onPressed={() => void _createBackup()}
          >
            <Box component="p" sx={{ margin: 0, fontSize: 14, fontWeight: 600, color: palette.textSecondary }}>
              {lastBackupText(lastBackup)}
            </Box>
          </ActionCard>
          <ActionCard
            title="Restore Backup"
            text="Pick a backup file to restore data."
            icon={RestoreIcon}
            gradientColors={[palette.orange, palette.orange]}
            onPressed={() => void _restoreBackup()}
          />
          {previous.value != null && (
            <PreviousLedgerCard previous={previous.value} onBringBack={() => void _bringBackPrevious()} onDelete={() => void _deletePrevious()} />
          )}
          <ActionCard
            title={backupTexts.exportTitle}
            text={backupTexts.exportText}
            buttonText={backupTexts.exportButton}
            icon={TableChartIcon}
            gradientColors={[palette.violet, palette.deepViolet]}
            onPressed={() => void _exportCsv()}
          >
            <GradientButton text={workbookTexts.exportExcel} icon={GridOnIcon} gradientColors={[palette.green, palette.darkGreen]} height={52} onPressed={() => void _exportExcel()} />
          </ActionCard>
        </Box>
      )}
    </SubScreenFrame>
  );
}

/** "Create Backup", and when the last backup reached the user. */
function useBackupTaking(setBusy: (busy: boolean) => void) {
  const showMessage = useMessenger();
  const [lastBackup, setLastBackup] = useState(() => backupLog.lastBackup());
  const _createBackup = async () => {
    setBusy(true);
    try {
      const { mark, message } = await takeBackup();
      if (mark !== null) setLastBackup(mark);
      if (message !== null) showMessage(message, 'success');
    } catch (error) {
      showMessage(`Backup failed: ${fileFailureText(error)}`, 'error');
    } finally {
      setBusy(false);
    }
  };
  return { lastBackup, _createBackup };
}

/** "حذف النسخة": lets the ledger a restore replaced go. */
function usePreviousDeletion(setBusy: (busy: boolean) => void, reloadPrevious: () => Promise<void>) {
  const showMessage = useMessenger();
  return useCallback(async () => {
    setBusy(true);
    try {
      await DatabaseHelper.instance.deletePreviousLedger();
    } catch (error) {
      showMessage(`خطأ: ${fileFailureText(error)}`, 'error');
    }
    await reloadPrevious();
    setBusy(false);
  }, [setBusy, reloadPrevious, showMessage]);
}

interface ActionCardProps {
  /** The heading, and the button's text unless `buttonText` is given. */
  title: string;
  text: string;
  buttonText?: string;
  icon: ElementType<SvgIconProps>;
  gradientColors: readonly string[];
  onPressed: () => void;
  /** Shown between the text and the button. */
  children?: ReactNode;
}

/** One action: heading, what it does, and its button. */
function ActionCard({ title, text, buttonText = title, icon, gradientColors, onPressed, children }: ActionCardProps) {
  return (
    <GlassCard padding="20px">
      <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box component="h2" dir="auto" sx={{ margin: 0, fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
          {title}
        </Box>
        <Box component="p" dir="auto" sx={{ margin: 0, marginBottom: '8px', fontSize: 14, color: palette.muted }}>
          {text}
        </Box>
        {children}
        <GradientButton text={buttonText} icon={icon} gradientColors={gradientColors} height={52} onPressed={onPressed} />
      </Box>
    </GlassCard>
  );
}

function lastBackupText(mark: BackupMark | null): ReactNode {
  if (mark === null) return dashboardTexts.noBackupYet;
  // The date and time read left to right inside the Arabic line.
  return (
    <>
      {backupTexts.lastBackup} <bdi dir="ltr">{format(mark.at, 'yyyy-MM-dd HH:mm')}</bdi>
    </>
  );
}
