/** Runs `task` once the page has loaded: after the first paint and the first page's own fetches. */
export function afterPageLoad(task: () => void): void {
  if (document.readyState === 'complete') task();
  else window.addEventListener('load', task, { once: true });
}
