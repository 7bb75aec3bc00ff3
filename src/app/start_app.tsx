import { useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';

/**
 * Renders the app into `container`. Over the page built ahead of time, the app takes its
 * elements as they stand (figures drawn into it included), so nothing is drawn again and
 * nothing moves; the page takes taps once that is done. An insecure page shows something
 * else entirely, and the dev server's page is empty: there the app draws from nothing.
 */
export function startApp(container: HTMLElement, app: ReactNode): void {
  if (window.isSecureContext && container.hasChildNodes()) {
    hydrateRoot(container, <TakesTaps container={container}>{app}</TakesTaps>);
    return;
  }
  container.replaceChildren();
  container.removeAttribute('inert');
  createRoot(container).render(app);
}

function TakesTaps({ container, children }: { container: HTMLElement; children: ReactNode }) {
  useEffect(() => container.removeAttribute('inert'), [container]);
  return children;
}
