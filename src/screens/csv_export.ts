import { DatabaseHelper } from '../core/ledger/database_helper';
import { errorText } from '../core/error_text';
import { exportLedgerCsv } from '../core/ledger_export';
import { LocalDateTime } from '../models/date_time';
import { useMessenger } from '../shell/messenger';
import type { FileTypeGroup } from '../platform/file_picker';
import { platform } from '../platform/services';
import { backupTexts } from '../texts/app_texts';

const csvFiles: FileTypeGroup = { label: 'CSV', extensions: ['csv'], mimeType: 'text/csv' };

/**
 * The action of "تصدير CSV": writes the ledger as its two CSV files and hands them on as the
 * backup is, with the screen's busy state set meanwhile.
 */
export function useCsvExport(setBusy: (busy: boolean) => void): () => Promise<void> {
  const showMessage = useMessenger();
  return async () => {
    setBusy(true);
    try {
      const directory = await platform('files').temporaryDirectory();
      const paths = await exportLedgerCsv(DatabaseHelper.instance, directory, LocalDateTime.now());
      const outcome = await platform('fileSaver').saveAll(paths, csvFiles, backupTexts.exportShareText);
      if (outcome !== 'cancelled') showMessage(backupTexts.exported, 'success');
    } catch (error) {
      showMessage(`${backupTexts.exportFailed}${errorText(error)}`, 'error');
    } finally {
      setBusy(false);
    }
  };
}
