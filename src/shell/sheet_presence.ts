/**
 * Whether a bottom sheet is open: bottom messages wait until it has closed, so that they
 * never lie over its tiles. The page stack tells; the message layer listens.
 */
let sheetOpen = false;
const listeners = new Set<() => void>();

export function setSheetOpen(open: boolean): void {
  if (open === sheetOpen) return;
  sheetOpen = open;
  for (const listener of listeners) listener();
}

export function isSheetOpen(): boolean {
  return sheetOpen;
}

export function onSheetPresence(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
