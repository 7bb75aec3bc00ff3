import { useEffect, useRef, useState, type ElementType, type ReactNode } from 'react';
import { format } from 'date-fns';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import BackupIcon from '@mui/icons-material/Backup';
import SaveIcon from '@mui/icons-material/Save';
import RestoreIcon from '@mui/icons-material/Restore';
import TableChartIcon from '@mui/icons-material/TableChart';
import { DatabaseHelper } from '../core/database_helper';
import type { LedgerBackup } from '../core/ledger_backup_import';
import type { LedgerSummary } from '../core/ledger_summary';
import { palette } from '../core/palette';
import { useMessenger } from '../app/messenger';
import { useNavigator } from '../app/navigator';
import { useIsShown } from '../app/page_route';
import { GlassCard } from '../components/glass_card';
import { GradientButton } from '../components/gradient_button';
import { GradientIconTile, SubScreenFrame } from '../components/sub_screen_frame';
import { platform } from '../platform/services';
import { RestorePreview } from './restore_preview';
import { useCsvExport } from './csv_export';
import { databaseFiles, fileFailureText, takeBackup } from './backup_taking';
import { backupLog } from '../platform/backup_log';
import type { BackupMark } from '../core/backup_nudge';

export interface BackupScreenProps {
  /** Called once a restore has replaced the ledger, also when the screen was left meanwhile. */
  onRestored?: () => void;
  /** A backup file handed to the app from outside, already in its own files: its restore starts once, when the screen opens. */
  incomingBackupPath?: string;
}

/** Copies the ledger file out as a backup, and puts a picked backup in its place. */
export function BackupScreen({ onRestored, incomingBackupPath }: BackupScreenProps = {}) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const [busy, setBusy] = useState(false);
  const incomingStarted = useRef(false);
  const _exportCsv = useCsvExport(setBusy);
  const [lastBackup, setLastBackup] = useState(() => backupLog.lastBackup());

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

  const _confirmRestore = (backup: LedgerSummary, current: LedgerSummary | null) =>
    navigator.showDialog<boolean>((close) => (
      <>
        <DialogTitle dir="auto">Restore backup?</DialogTitle>
        <DialogContent>
          <DialogContentText dir="auto" sx={{ color: palette.textSecondary }}>
            This will overwrite current data.
          </DialogContentText>
          <RestorePreview backup={backup} current={current} />
        </DialogContent>
        <DialogActions sx={{ padding: '0 24px 20px', gap: 1 }}>
          <Button variant="text" onClick={() => close(false)} sx={{ color: palette.muted }}>
            Cancel
          </Button>
          <Button variant="contained" onClick={() => close(true)} sx={{ backgroundColor: palette.deepRed, padding: '10px 24px' }}>
            Restore
          </Button>
        </DialogActions>
      </>
    ));

  const _restoreBackup = async () => {
    let path: string | null;
    try {
      path = await platform('filePicker').pickFile(databaseFiles);
    } catch (error) {
      _showFailure('Restore failed: ', error);
      return;
    }
    if (path === null || !isShown()) return;
    await _restorePickedFile(path);
  };

  /**
   * Reads and checks the backup at `path`, shows what it would put in place beside the
   * current ledger, and restores it once confirmed. Nothing is written before "Restore".
   */
  const _restorePickedFile = async (path: string) => {
    setBusy(true);
    let backup: LedgerBackup;
    let current: LedgerSummary | null;
    try {
      backup = await DatabaseHelper.instance.readBackup(path);
      // A ledger that cannot be read can still be replaced: its figures are then left out.
      current = await DatabaseHelper.instance.getLedgerSummary().catch(() => null);
    } catch (error) {
      _showFailure('Restore failed: ', error);
      if (isShown()) setBusy(false);
      return;
    }
    if (!isShown()) return;
    setBusy(false);
    if ((await _confirmRestore(backup.summary, current)) !== true || !isShown()) return;

    setBusy(true);
    try {
      await DatabaseHelper.instance.restoreBackup(backup);
      // The restored settings may name another printer: the next receipt must not go to the one still connected.
      await dropPrinterLink();
      onRestored?.();
      if (isShown()) showMessage('Backup restored. Restart the app to refresh data.', 'success');
    } catch (error) {
      _showFailure('Restore failed: ', error);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  useEffect(() => {
    if (incomingBackupPath === undefined || incomingStarted.current) return;
    incomingStarted.current = true;
    void _restorePickedFile(incomingBackupPath);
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

/** Drops the printer channel's link; a channel that is missing or fails has nothing to drop. */
async function dropPrinterLink(): Promise<void> {
  try {
    await platform('printerChannel').disconnect();
  } catch {
    // nothing connected
  }
}
