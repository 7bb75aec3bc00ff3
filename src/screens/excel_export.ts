import { DatabaseHelper } from '../core/ledger/database_helper';
import type { PeriodMovement } from '../core/ledger/period_reports';
import { errorText } from '../core/error_text';
import { LocalDateTime } from '../models/date_time';
import { useMessenger } from '../shell/messenger';
import type { FileTypeGroup } from '../platform/file_picker';
import { platform } from '../platform/services';
import { backupTexts } from '../texts/app_texts';

const workbookFiles: FileTypeGroup = { label: 'Excel', extensions: ['xlsx'], mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' };

/**
 * The action of "تصدير Excel": writes the ledger as one workbook (with the period's movements
 * when given, from the reports) and hands it on as the CSV files are, the screen's busy state
 * set meanwhile. The workbook's writer loads on first use.
 */
export function useExcelExport(setBusy: (busy: boolean) => void): (movements?: readonly PeriodMovement[]) => Promise<void> {
  const showMessage = useMessenger();
  return async (movements) => {
    setBusy(true);
    try {
      const { exportLedgerWorkbook } = await import('../core/ledger_workbook');
      const directory = await platform('files').temporaryDirectory();
      const path = await exportLedgerWorkbook(DatabaseHelper.instance, directory, LocalDateTime.now(), movements);
      const outcome = await platform('fileSaver').save(path, workbookFiles, backupTexts.exportShareText);
      if (outcome !== 'cancelled') showMessage(backupTexts.exported, 'success');
    } catch (error) {
      showMessage(`${backupTexts.exportFailed}${errorText(error)}`, 'error');
    } finally {
      setBusy(false);
    }
  };
}
