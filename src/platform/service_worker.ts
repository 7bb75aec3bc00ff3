import { registerSW } from 'virtual:pwa-register';
import { afterPageLoad } from './page_load';

/**
 * Installs the service worker that keeps the app working offline after its first load.
 * A new version waits: it is taken when the app is next opened, or when `onUpdateWaiting`'s
 * `apply` is called, which hands control to it and reloads the page into it.
 */
export function registerServiceWorker(onUpdateWaiting: (apply: () => void) => void): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    registerSW({
      immediate: true,
      onNeedRefresh: () => onUpdateWaiting(() => void takeWaitingVersion()),
      // Another tab took the new version: this one keeps its page and what was typed in it,
      // and takes the version at its next start or with its own tap (the helper would reload it).
      onNeedReload: () => undefined,
    });
  // Once the page has loaded: the offline copy's download then does not compete with the first load.
  afterPageLoad(register);
}

/**
 * Done by hand rather than through the registration helper: it reloads only for versions
 * found in the first minute after start, not for one the browser finds later on its own.
 */
async function takeWaitingVersion(): Promise<void> {
  const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
  if (!waiting) {
    window.location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
