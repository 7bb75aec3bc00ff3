import { useEffect, useRef, useState, type ElementType, type ReactNode } from 'react';
import { format } from 'date-fns';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import BackupIcon from '@mui/icons-material/Backup';
import SaveIcon from '@mui/icons-material/Save';
import RestoreIcon from '@mui/icons-material/Restore';
import { DatabaseHelper } from '../core/database_helper';
import { errorText } from '../core/error_text';
import { LedgerFileException } from '../core/ledger_file_exception';
import { palette } from '../core/palette';
import { useMessenger } from '../app/messenger';
import { useNavigator } from '../app/navigator';
import { useIsShown } from '../app/page_route';
import { GlassCard } from '../components/glass_card';
import { GradientButton } from '../components/gradient_button';
import { GradientIconTile, SubScreenFrame } from '../components/sub_screen_frame';
import type { FileTypeGroup } from '../platform/file_picker';
import type { SaveOutcome } from '../platform/file_saver';
import { platform } from '../platform/services';
import { backupLog } from '../platform/backup_log';
import type { BackupMark } from '../core/backup_nudge';

const databaseFiles: FileTypeGroup = { label: 'Database', extensions: ['db'], mimeType: 'application/vnd.sqlite3' };

/** The green message for each way the backup reached the user; none when they cancelled. */
const savedMessages: Record<SaveOutcome, string | null> = {
  shared: 'تم إنشاء النسخة الاحتياطية، اختر مكان الحفظ من خيارات المشاركة.',
  dismissed: 'تم إنشاء النسخة الاحتياطية، اختر مكان الحفظ من خيارات المشاركة.',
  saved: 'تم إنشاء النسخة الاحتياطية وحفظها.',
  // No share options were offered: the file went straight to the downloads.
  downloaded: 'تم إنشاء النسخة الاحتياطية وحفظها في التنزيلات.',
  cancelled: null,
};

/** Outcomes that put the backup in the user's hands; a closed sheet or dialog did not. */
const handedOn: ReadonlySet<SaveOutcome> = new Set(['shared', 'saved', 'downloaded']);

export interface BackupScreenProps {
  /** Called once a restore has replaced the ledger, also when the screen was left meanwhile. */
  onRestored?: () => void;
  /** A backup that came from another app, already copied into the temporary directory: offered for restore at once. */
  incomingBackupPath?: string;
}

/** Copies the ledger file out as a backup, and puts a picked backup in its place. */
export function BackupScreen({ onRestored, incomingBackupPath }: BackupScreenProps = {}) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const [busy, setBusy] = useState(false);
  const [lastBackup, setLastBackup] = useState(() => backupLog.lastBackup());

  const _showFailure = (prefix: string, error: unknown) => {
    if (isShown()) showMessage(prefix + failureText(error), 'error');
  };

  const _createBackup = async () => {
    setBusy(true);
    try {
      const directory = await platform('files').temporaryDirectory();
      const mark: BackupMark = { at: Date.now(), changes: backupLog.changes() };
      const path = await DatabaseHelper.instance.backupDatabase(directory);
      const outcome = await platform('fileSaver').save(path, databaseFiles, 'نسخة احتياطية لقاعدة البيانات');
      if (handedOn.has(outcome)) {
        backupLog.noteBackup(mark);
        if (isShown()) setLastBackup(mark);
      }
      const message = savedMessages[outcome];
      if (isShown() && message !== null) showMessage(message, 'success');
    } catch (error) {
      _showFailure('Backup failed: ', error);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const _confirmRestore = () =>
    navigator.showDialog<boolean>((close) => (
      <>
        <DialogTitle dir="auto">Restore backup?</DialogTitle>
        <DialogContent>
          <DialogContentText dir="auto" sx={{ color: palette.textSecondary }}>
            This will overwrite current data.
          </DialogContentText>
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

  /** Confirms and restores the backup at `path`, a copy in the temporary directory. */
  const _restorePickedFile = async (path: string) => {
    if ((await _confirmRestore()) !== true || !isShown()) return;

    setBusy(true);
    try {
      await DatabaseHelper.instance.restoreDatabase(path);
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

 // A backup handed over by another app is offered once, as soon as the screen is shown.
  const incomingOffered = useRef(false);
  useEffect(() => {
    if (incomingBackupPath === undefined || incomingOffered.current) return;
    incomingOffered.current = true;
    void _restorePickedFile(incomingBackupPath);
  });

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
        </Box>
      )}
    </SubScreenFrame>
  );
}

interface ActionCardProps {
  /** The heading, and the button's text. */
  title: string;
  text: string;
  icon: ElementType<SvgIconProps>;
  gradientColors: readonly string[];
  onPressed: () => void;
  /** Shown between the text and the button. */
  children?: ReactNode;
}

/** One action: heading, what it does, and its button. */
function ActionCard({ title, text, icon, gradientColors, onPressed, children }: ActionCardProps) {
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
        <GradientButton text={title} icon={icon} gradientColors={gradientColors} height={52} onPressed={onPressed} />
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

/** The operation's own failures read "Exception: " and their message; others their own text. */
function failureText(error: unknown): string {
  return error instanceof LedgerFileException ? String(error) : errorText(error);
}

/** Drops the printer channel's link; a channel that is missing or fails has nothing to drop. */
async function dropPrinterLink(): Promise<void> {
  try {
    await platform('printerChannel').disconnect();
  } catch {
    // nothing connected
  }
}
