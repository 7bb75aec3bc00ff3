import { DatabaseHelper } from '../core/ledger/database_helper';
import type { BackupMark } from '../platform/backup_log';
import { errorText } from '../core/error_text';
import { LedgerFileException } from '../core/ledger/ledger_file_exception';
import { backupLog } from '../platform/backup_log';
import type { FileTypeGroup } from '../platform/file_picker';
import type { SaveOutcome } from '../platform/file_saver';
import { platform } from '../platform/services';
import { backupTexts } from '../texts/app_texts';

export const databaseFiles: FileTypeGroup = { label: 'Database', extensions: ['db'], mimeType: 'application/vnd.sqlite3' };

/** The green message for each way the backup reached the user; none when they cancelled. */
const savedMessages: Record<SaveOutcome, string | null> = {
  shared: 'تم إنشاء النسخة الاحتياطية، اختر مكان الحفظ من خيارات المشاركة.',
  dismissed: 'تم إنشاء النسخة الاحتياطية، اختر مكان الحفظ من خيارات المشاركة.',
  saved: backupTexts.backupSaved,
  // No share options were offered: the file went straight to the downloads.
  downloaded: backupTexts.backupDownloaded,
  cancelled: null,
};

/** Outcomes that put the backup in the user's hands; a closed sheet or dialog did not. */
const handedOn: ReadonlySet<SaveOutcome> = new Set(['shared', 'saved', 'downloaded']);

export interface BackupTaken {
  /** Noted in the backup log; null when the backup did not reach the user. */
  mark: BackupMark | null;
  /** What to tell the user in green; null when they cancelled. */
  message: string | null;
}

/**
 * Writes a backup of the ledger into the temporary directory and hands it to the user (share
 * sheet, save picker or download); once it reached them, the backup log notes it. Failures pass
 * on, for `backupFailureText`.
 */
export async function takeBackup(): Promise<BackupTaken> {
  const directory = await platform('files').temporaryDirectory();
  const mark: BackupMark = { at: Date.now(), changes: backupLog.changes() };
  const path = await DatabaseHelper.instance.backupDatabase(directory);
  const outcome = await platform('fileSaver').save(path, databaseFiles, 'نسخة احتياطية لقاعدة البيانات');
  if (!handedOn.has(outcome)) return { mark: null, message: savedMessages[outcome] };
  backupLog.noteBackup(mark);
  return { mark, message: savedMessages[outcome] };
}

/** The text after a file operation's prefix: the operation's own failures read "Exception: " and their message; others their own text. */
export function fileFailureText(error: unknown): string {
  return error instanceof LedgerFileException ? String(error) : errorText(error);
}
