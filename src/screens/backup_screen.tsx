import { useCallback, useEffect, useRef, useState, type ElementType, type ReactNode } from 'react';
import { format } from 'date-fns';
import { Box, CircularProgress } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import BackupIcon from '@mui/icons-material/Backup';
import SaveIcon from '@mui/icons-material/Save';
import RestoreIcon from '@mui/icons-material/Restore';
import TableChartIcon from '@mui/icons-material/TableChart';
import { DatabaseHelper } from '../core/ledger/database_helper';
import type { LedgerBackup } from '../core/ledger/ledger_backup_import';
import type { LedgerSummary } from '../core/ledger/ledger_summary';
import { palette } from '../components/palette';
import type { PreviousLedger } from '../core/ledger/previous_ledger';
import { useMessenger } from '../shell/messenger';
import { useNavigator } from '../shell/navigator';
import { useIsShown } from '../shell/page_route';
import { GlassCard } from '../components/glass_card';
import { GradientButton } from '../components/gradient_button';
import { GradientIconTile, SubScreenFrame } from '../shell/sub_screen_frame';
import { platform } from '../platform/services';
import { NoRoomForCopyError } from '../platform/sqlite/file_replacement';
import { LedgerOpenInAnotherTabError } from '../platform/sqlite/ledger_open_error';
import { PreviousLedgerCard } from './previous_ledger_card';
import { RestoreConfirmation } from './restore_confirmation';
import { useCsvExport } from './csv_export';
import { databaseFiles, fileFailureText, takeBackup } from './backup_taking';
import { backupLog } from '../platform/backup_log';
import type { BackupMark } from '../platform/backup_log';

export interface BackupScreenProps {
  /** Called once a restore has replaced the ledger, also when the screen was left meanwhile. */
  onRestored?: () => void;
  /** A backup file handed to the app from outside, already in its own files: its restore starts once, when the screen opens. */
  incomingBackupPath?: string;
}

/** Copies the ledger file out as a backup, puts a picked backup in its place, and brings back the ledger a restore replaced. */
export function BackupScreen({ onRestored, incomingBackupPath }: BackupScreenProps = {}) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const [busy, setBusy] = useState(false);
  const incomingStarted = useRef(false);
  const _exportCsv = useCsvExport(setBusy);
  const [lastBackup, setLastBackup] = useState(() => backupLog.lastBackup());
  const [previous, setPrevious] = useState<PreviousLedger | null>(null);

  const _showFailure = (prefix: string, error: unknown) => {
    if (isShown()) showMessage(prefix + fileFailureText(error), 'error');
  };

  const _createBackup = async () => {
    setBusy(true);
    try {
      const { mark, message } = await takeBackup();
      if (isShown() && mark !== null) setLastBackup(mark);
      if (isShown() && message !== null) showMessage(message, 'success');
    } catch (error) {
      _showFailure('Backup failed: ', error);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  /** A restore's failure; a file from outside that met the app open in another tab is to be shared again. */
  const _showRestoreFailure = (error: unknown, fromOutside: boolean) => {
    if (!isShown()) return;
    if (error instanceof NoRoomForCopyError) showMessage(error.message, 'error');
    else if (fromOutside && error instanceof LedgerOpenInAnotherTabError) showMessage(openInAnotherWindow, 'error');
    else _showFailure('Restore failed: ', error);
  };

  const _loadPrevious = useCallback(
    () =>
      DatabaseHelper.instance.readPreviousLedger().then(
        (kept) => {
          if (isShown()) setPrevious(kept);
        },
        // A copy that cannot be read is not offered.
        () => {
          if (isShown()) setPrevious(null);
        },
      ),
    [isShown],
  );

  const _restoreBackup = async () => {
    let path: string | null;
    try {
      path = await platform('filePicker').pickFile(databaseFiles);
    } catch (error) {
      _showFailure('Restore failed: ', error);
      return;
    }
    if (path === null || !isShown()) return;
    await _restorePickedFile(path, false);
  };

  /** Restores the backup at `path`, a copy made for this restore: it is removed once the restore has ended, however it ended. */
  const _restorePickedFile = async (path: string, fromOutside: boolean) => {
    try {
      await _restore(() => DatabaseHelper.instance.readBackup(path), fromOutside);
    } finally {
      await platform('files')
        .deleteFile(path)
        .catch(() => undefined);
    }
  };

  /**
   * Reads and checks a backup, shows what it would put in place beside the current ledger,
   * and restores it once confirmed. Nothing is written before "Restore".
   */
  const _restore = async (read: () => Promise<LedgerBackup>, fromOutside: boolean) => {
    setBusy(true);
    let backup: LedgerBackup;
    let current: LedgerSummary | null;
    try {
      backup = await read();
      // A ledger that cannot be read can still be replaced: its figures are then left out.
      current = await DatabaseHelper.instance.getLedgerSummary().catch(() => null);
    } catch (error) {
      _showRestoreFailure(error, fromOutside);
      if (isShown()) setBusy(false);
      // The copy of the previous ledger may be what could not be read.
      await _loadPrevious();
      return;
    }
    if (!isShown()) return;
    setBusy(false);
    const answer = await navigator.showDialog<boolean>((close) => (
      <RestoreConfirmation backup={backup.summary} current={current} fromOutside={fromOutside} close={close} />
    ));
    if (answer !== true || !isShown()) return;

    setBusy(true);
    try {
      await DatabaseHelper.instance.restoreBackup(backup);
      // The restored settings may name another printer: the next receipt must not go to the one still connected.
      await dropPrinterLink();
      onRestored?.();
      if (isShown()) showMessage('Backup restored. Restart the app to refresh data.', 'success');
    } catch (error) {
      _showRestoreFailure(error, fromOutside);
    } finally {
      if (isShown()) setBusy(false);
      await _loadPrevious();
    }
  };

  const _deletePrevious = async () => {
    setBusy(true);
    try {
      await DatabaseHelper.instance.deletePreviousLedger();
    } catch (error) {
      _showFailure('خطأ: ', error);
    }
    await _loadPrevious();
    if (isShown()) setBusy(false);
  };

  useEffect(() => {
    void _loadPrevious();
  }, [_loadPrevious]);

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
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="جارٍ العمل" sx={{ color: palette.amber }} />
        </Box>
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
          {previous !== null && (
            <PreviousLedgerCard
              previous={previous}
              onBringBack={() => void _restore(() => DatabaseHelper.instance.readPreviousLedgerBackup(), false)}
              onDelete={() => void _deletePrevious()}
            />
          )}
          <ActionCard
            title="تصدير إلى جدول"
            text="الحسابات والدفعات في ملفي CSV يفتحهما أي برنامج جداول."
            buttonText="تصدير CSV"
            icon={TableChartIcon}
            gradientColors={[palette.violet, palette.deepViolet]}
            onPressed={() => void _exportCsv()}
          />
        </Box>
      )}
    </SubScreenFrame>
  );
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
  if (mark === null) return 'لم تُؤخذ نسخة احتياطية بعد';
  // The date and time read left to right inside the Arabic line.
  return (
    <>
      آخر نسخة احتياطية: <bdi dir="ltr">{format(mark.at, 'yyyy-MM-dd HH:mm')}</bdi>
    </>
  );
}

const openInAnotherWindow = 'التطبيق مفتوح في نافذة أخرى؛ أغلقها ثم شارك الملف مرة أخرى.';

/** Drops the printer channel's link; a channel that is missing or fails has nothing to drop. */
async function dropPrinterLink(): Promise<void> {
  try {
    await platform('printerChannel').disconnect();
  } catch {
    // nothing connected
  }
}
