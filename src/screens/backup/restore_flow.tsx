import { DatabaseHelper } from '../../core/ledger/database_helper';
import { letGoOfBackup, type LedgerBackup } from '../../core/ledger/ledger_backup_import';
import type { LedgerSummary } from '../../core/ledger/ledger_summary';
import { platform } from '../../platform/services';
import { NoRoomForCopyError } from '../../platform/sqlite/file_replacement';
import { LedgerOpenInAnotherTabError } from '../../platform/sqlite/ledger_open_error';
import { useMessenger } from '../../shell/messenger';
import { useNavigator } from '../../shell/navigator';
import { useIsShown } from '../../shell/page_route';
import { RestoreConfirmation } from '../restore_confirmation';
import { databaseFiles, fileFailureText } from '../backup_taking';
import { backupTexts } from '../../texts/app_texts';

export interface RestoreHost {
  setBusy: (busy: boolean) => void;
  /** Reads the previous ledger again, after a restore that did not run: its copy may be what could not be read. */
  reloadPrevious: () => Promise<void>;
}

/**
 * Restores a picked backup, one handed to the app, or the ledger a restore replaced: each is
 * read and checked, shown beside the current ledger, and put in place once confirmed. Nothing
 * is written before "Restore". Every screen then reads the restored ledger.
 */
export function useRestore({ setBusy, reloadPrevious }: RestoreHost) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();

  /** A restore's failure; a file from outside that met the app open in another tab is to be shared again. */
  const _showRestoreFailure = (error: unknown, fromOutside: boolean) => {
    if (error instanceof NoRoomForCopyError) showMessage(error.message, 'error');
    else if (fromOutside && error instanceof LedgerOpenInAnotherTabError) showMessage(backupTexts.openInAnotherWindow, 'error');
    else showMessage(`Restore failed: ${fileFailureText(error)}`, 'error');
  };

  const _restore = async (read: () => Promise<LedgerBackup>, fromOutside: boolean) => {
    setBusy(true);
    let backup: LedgerBackup;
    let current: LedgerSummary | null;
    try {
      // Both at once: the current ledger's figures need not wait behind the backup's indexes, built once it is read.
      // A ledger that cannot be read can still be replaced: its figures are then left out.
      [backup, current] = await Promise.all([read(), DatabaseHelper.instance.getLedgerSummary().catch(() => null)]);
    } catch (error) {
      _showRestoreFailure(error, fromOutside);
      setBusy(false);
      await reloadPrevious();
      return;
    }
    // The backup's ledger is held in memory until restored (which lets go of it) or let go of here.
    if (!isShown()) return letGoOfBackup(backup);
    setBusy(false);
    const answer = await navigator.showDialog<boolean>((close) => (
      <RestoreConfirmation backup={backup.summary} leftOutDueDates={backup.leftOutDueDates} current={current} fromOutside={fromOutside} close={close} />
    ));
    if (answer !== true || !isShown()) return letGoOfBackup(backup);

    setBusy(true);
    let restored = false;
    try {
      await DatabaseHelper.instance.restoreBackup(backup);
      restored = true;
      // The restored settings may name another printer: the next receipt must not go to the one still connected.
      await dropPrinterLink();
      showMessage('Backup restored. Restart the app to refresh data.', 'success');
    } catch (error) {
      _showRestoreFailure(error, fromOutside);
    } finally {
      setBusy(false);
    }
    // A restore tells every table, so the previous ledger is read again then; a failed one is not told.
    if (!restored) await reloadPrevious();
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

  const _restoreBackup = async () => {
    let path: string | null;
    DatabaseHelper.instance.expectBackupRead();
    try {
      path = await platform('filePicker').pickFile(databaseFiles);
    } catch (error) {
      showMessage(`Restore failed: ${fileFailureText(error)}`, 'error');
      return;
    }
    if (path === null || !isShown()) return;
    await _restorePickedFile(path, false);
  };

  return {
    _restoreBackup,
    _restorePickedFile,
    /** Brings back the ledger the last restore replaced. */
    _bringBackPrevious: () => _restore(() => DatabaseHelper.instance.readPreviousLedgerBackup(), false),
  };
}

/** Drops the printer channel's link; a channel that is missing or fails has nothing to drop. */
async function dropPrinterLink(): Promise<void> {
  try {
    await platform('printerChannel').disconnect();
  } catch {
    // nothing connected
  }
}
