import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';
import '@fontsource/cairo/900.css';
import { AmountFormatter } from './core/amount_formatter';
import { DatabaseHelper } from './core/ledger/database_helper';
import { readDashboardEarly } from './screens/early_figures';
import { today } from './core/accounts/due_dates';
import { installPlatform } from './platform/services';
import { ledgerSqlite } from './platform/sqlite/ledger_sqlite';
import { lockIsOn } from './core/lock/lock_keys';
import { lockStorage } from './platform/lock_storage';

/**
 * The page's only script, small. The built page already shows the dashboard, with a spinner
 * for the figures. This starts the database worker and reads the figures and the due row
 * into the page, and only then runs the app's code, which takes the page over: that code's first run is long on
 * a slow phone, and while it runs the worker cannot start nor its answer be taken.
 * Storage and locks exist only in secure pages; an insecure one starts the app at once, which
 * says why it cannot work. Behind the app lock nothing is read: the prebuilt page goes, and
 * the app draws the lock screen from nothing.
 */
async function figuresFirst(): Promise<void> {
  if (!window.isSecureContext) return;
  const locked = lockIsOn(lockStorage);
  if (locked) document.getElementById('root')?.replaceChildren();
  // The number format takes long to build on a slow phone: it is built while the worker gets
  // its engine and files ready, not once the figures have come.
  void ledgerSqlite.start().then(() => AmountFormatter.prepare());
  // Once the page is drawn: a second worker started before then holds the first paint back.
  void nextFrame().then(() => ledgerSqlite.warmUpEngine());
  installPlatform({ sqlite: ledgerSqlite });
  if (locked) return;
  await readDashboardEarly(
    () => DatabaseHelper.instance.getStats(),
    () => DatabaseHelper.instance.readDueCounts(today()),
  );
  await nextFrame();
}

/** Once the page has been drawn, so that the figures show before the app's code runs; no waiting in a hidden page. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState !== 'visible') resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

// The app starts whatever became of the figures: it shows a failure of its own.
void figuresFirst()
  .catch(() => undefined)
  .then(() => import('./main'));
