import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';
import '@fontsource/cairo/900.css';
import { MerovaApp } from './app/merova_app';
import { DatabaseHelper } from './core/database_helper';
import { cleanTemporaryFiles, installBrowserPlatform } from './platform/browser_platform';
import { consoleDebugLog } from './platform/log';
import { registerServiceWorker } from './platform/service_worker';
import { offerUpdate } from './app/update_notice';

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
  // The dashboard's first read needs the open ledger: opening it now overlaps the first render.
  // A failure reaches that read, which shares this open or tries again.
  tryStep('Ledger open', () => void DatabaseHelper.instance.database.catch(() => undefined));
  tryStep('Service worker registration', () => registerServiceWorker(offerUpdate));
  tryStep('Temporary files clean-up', cleanTemporaryFiles);
  if (import.meta.env.MODE === 'e2e') void import('./test_hooks').then((hooks) => hooks.exposeTestHooks());
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MerovaApp secure={window.isSecureContext} />
  </StrictMode>,
);
