import { WorkerSqlitePlatform } from './worker_connection';

/** The app's one database worker, shared by the page's early start and its platform set-up. */
export const ledgerSqlite = new WorkerSqlitePlatform();
