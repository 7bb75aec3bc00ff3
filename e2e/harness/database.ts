import { DatabaseHelper } from '../../src/core/ledger/database_helper';
import { LocalDateTime } from '../../src/models/date_time';
import { Invoice } from '../../src/models/invoice';
import { installPlatform } from '../../src/platform/services';
import { LedgerOpenError, LedgerOpenInAnotherTabError } from '../../src/platform/sqlite/ledger_open_error';
import { WorkerSqlitePlatform } from '../../src/platform/sqlite/worker_connection';

const sqlite = new WorkerSqlitePlatform();

/** What browser tests reach on this page: the app's DatabaseHelper over the worker platform, and the platform. */
const ledger = {
  helper: DatabaseHelper.instance,
  sqlite,
  Invoice,
  LocalDateTime,
  LedgerOpenError,
  LedgerOpenInAnotherTabError,
};

declare global {
  interface Window {
    ledger: typeof ledger;
  }
}

installPlatform({ sqlite });
window.ledger = ledger;
