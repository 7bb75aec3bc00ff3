/** Runs `task` once the page has loaded: after the first paint and the first page's own fetches. */
export function afterPageLoad(task: () => void): void {
  if (document.readyState === 'complete') task();
  else window.addEventListener('load', task, { once: true });
}

/**
 * Runs `task` once someone uses the page (a first tap or key after it loaded, and so after
 * its first paint), as soon as the browser is then idle, or at the latest `timeoutMs` after
 * that first use. Work that only readies what a later tap needs waits for it, so that it
 * never competes with the page's load. Where idle callbacks are missing, just after the use.
 */
export function whenIdleAfterFirstUse(task: () => void, timeoutMs = 2000): void {
  afterPageLoad(() => {
    const events = ['pointerdown', 'keydown'] as const;
    const used = () => {
      for (const event of events) window.removeEventListener(event, used, { capture: true });
      if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
      else setTimeout(task, 0);
    };
    for (const event of events) window.addEventListener(event, used, { capture: true, passive: true });
  });
}
