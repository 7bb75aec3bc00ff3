import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';
import '@fontsource/cairo/900.css';
import { MerovaApp } from './app/merova_app';
import { installBrowserPlatform } from './platform/browser_platform';
import { registerServiceWorker } from './platform/service_worker';

installBrowserPlatform();
registerServiceWorker();
if (import.meta.env.MODE === 'e2e') void import('./test_hooks').then((hooks) => hooks.exposeTestHooks());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MerovaApp />
  </StrictMode>,
);
