/** Runs `task` once the page has loaded: after the first paint and the first page's own fetches. */
export function afterPageLoad(task: () => void): void {
  if (document.readyState === 'complete') task();
  else window.addEventListener('load', task, { once: true });
}

/**
 * Runs `task` once the page has loaded and the browser then finds itself idle, or at the
 * latest `timeoutMs` after the load; where idle callbacks are missing, just after the load.
 */
export function whenIdleAfterPageLoad(task: () => void, timeoutMs = 5000): void {
  afterPageLoad(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
    else setTimeout(task, 0);
  });
}
