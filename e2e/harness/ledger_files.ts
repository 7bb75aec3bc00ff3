import { DatabaseHelper } from '../../src/core/ledger/database_helper';
import { LocalDateTime } from '../../src/models/date_time';
import { Invoice } from '../../src/models/invoice';
import { OpfsFiles } from '../../src/platform/opfs_files';
import { installPlatform } from '../../src/platform/services';
import { keptCopyPath } from '../../src/platform/sqlite/file_replacement';
import { WorkerSqlitePlatform } from '../../src/platform/sqlite/worker_connection';

const sqlite = new WorkerSqlitePlatform();
const files = new OpfsFiles();

/** What browser tests reach on this page: the helper, the pool's SQLite platform and the OPFS files. */
const ledgerFiles = {
  helper: DatabaseHelper.instance,
  sqlite,
  files,
  keptCopyPath,
  Invoice,
  LocalDateTime,
};

declare global {
  interface Window {
    ledgerFiles: typeof ledgerFiles;
  }
}

installPlatform({ sqlite, files });
window.ledgerFiles = ledgerFiles;
