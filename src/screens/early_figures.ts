import type { LedgerStats } from '../core/ledger/accounts';
import type { DueCounts } from '../core/ledger/due_dates';
import { dashboardFigureTexts } from '../core/accounts/dashboard_figure_texts';

/** Marks the place the figure cards keep while they are unknown: where the page's first script draws them. */
export const figuresSlotAttribute = 'data-figures-pending';
/** The prebuilt figure cards, with a token for each figure's text. */
export const figuresTemplateId = 'prebuilt-figures';
export const figureToken = (index: number) => `{${index}}`;

let firstRead: Promise<LedgerStats> | null = null;
let firstDueRead: Promise<DueCounts> | null = null;
let drawn: LedgerStats | null = null;

/**
 * Starts the ledger's first read of the figures, before the app's code has run, and draws
 * them into the page's prebuilt dashboard (if it has one) when they come. Settles either way:
 * a failure is the dashboard's to show, when it takes the read over.
 */
export function readFiguresEarly(read: () => Promise<LedgerStats>): Promise<void> {
  const reading = read();
  firstRead = reading;
  return reading.then(
    (stats) => {
      if (drawFigures(stats)) drawn = stats;
    },
    () => undefined,
  );
}

/**
 * Starts the read of the due counts right behind the figures', so that the worker answers it
 * while the app's code loads and the dashboard's due row comes with the figures.
 */
export function readDueCountsEarly(read: () => Promise<DueCounts>): void {
  const reading = read();
  // The dashboard's due row takes the failure over, or asks again.
  reading.catch(() => undefined);
  firstDueRead = reading;
}

/** The early read of the due counts, once. */
export function takeEarlyDueCounts(): Promise<DueCounts> | null {
  const reading = firstDueRead;
  firstDueRead = null;
  return reading;
}

/** The early read, once: the dashboard takes over its figures or its failure rather than asking again. */
export function takeEarlyRead(): Promise<LedgerStats> | null {
  const reading = firstRead;
  firstRead = null;
  return reading;
}

/** The figures already on screen, drawn before the app's code ran; null when none were. */
export function figuresDrawnEarly(): LedgerStats | null {
  return drawn;
}

function drawFigures(stats: LedgerStats): boolean {
  const slot = document.querySelector(`[${figuresSlotAttribute}]`);
  const template = document.getElementById(figuresTemplateId);
  if (slot === null || !(template instanceof HTMLTemplateElement)) return false;
  const cards = template.content.cloneNode(true) as DocumentFragment;
  const texts = dashboardFigureTexts(stats);
  const walker = document.createTreeWalker(cards, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const index = texts.findIndex((_text, at) => node.nodeValue === figureToken(at));
    if (index !== -1) node.nodeValue = texts[index]!;
  }
  slot.replaceWith(cards);
  return true;
}
