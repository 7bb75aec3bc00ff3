import { ledgerSqlite } from './platform/sqlite/ledger_sqlite';

// The page's first script, small and run before the app's own code has arrived: the
// database worker's script, wasm and files load while the rest of the app still does.
// Storage and locks exist only in secure pages; an insecure one starts nothing.
if (window.isSecureContext) ledgerSqlite.start();
