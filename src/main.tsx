import { StrictMode } from 'react';
import { MerovaApp } from './app/merova_app';
import { startApp } from './app/start_app';
import { cleanTemporaryFiles, installBrowserPlatform } from './platform/browser_platform';
import { consoleDebugLog } from './platform/log';
import { registerServiceWorker } from './platform/service_worker';
import { offerUpdate } from './app/update_notice';
import { DatabaseHelper } from './core/ledger/database_helper';
import { backupLog } from './platform/backup_log';
import { afterPageLoad, whenIdleAfterFirstUse } from './platform/page_load';

/** Start-up steps that may fail without keeping the app from showing. */
function tryStep(name: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    consoleDebugLog(`${name} failed: ${String(error)}`);
  }
}

// Storage, locks and Bluetooth exist only in secure pages; an insecure one shows why it cannot work.
if (window.isSecureContext) {
  tryStep('Platform set-up', installBrowserPlatform);
  // Counted beside the backups, so the dashboard knows whether the last one is behind.
  DatabaseHelper.instance.subscribe(() => backupLog.noteLedgerChange());
  tryStep('Service worker registration', () => registerServiceWorker(offerUpdate));
  tryStep('Temporary files clean-up', cleanTemporaryFiles);
  // Reading the ledger a restore replaced removes it once its 7 days are over. Not in a tab
  // that found the ledger held by another: asking again could take it from that one as it reloads.
  tryStep('Previous ledger clean-up', () =>
    afterPageLoad(() => {
      if (DatabaseHelper.instance.openInAnotherTab) return;
      DatabaseHelper.instance.readPreviousLedger().catch((error: unknown) => consoleDebugLog(`Previous ledger not checked: ${String(error)}`));
    }),
  );
  // The first receipt after the start is then as quick as any other: readied once the app is
  // in use and idle, away from its load.
  tryStep('Receipt warm-up', () =>
    whenIdleAfterFirstUse(() =>
      import('./core/receipt_warm_up')
        .then(({ warmUpReceipts }) => warmUpReceipts())
        .catch((error: unknown) => consoleDebugLog(`Receipts not warmed up: ${String(error)}`)),
    ),
  );
  if (import.meta.env.MODE === 'e2e') void import('./test_hooks').then((hooks) => hooks.exposeTestHooks());
}

startApp(
  document.getElementById('root')!,
  <StrictMode>
    <MerovaApp secure={window.isSecureContext} />
  </StrictMode>,
);
