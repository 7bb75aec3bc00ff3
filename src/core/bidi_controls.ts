import { foldDigits } from './digit_folding';

/** The embedding, override and isolate controls: invisible, yet they reorder the text around them. */
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A phone number as stored: without controls that could make it show other digits than
 * it holds, and with its digits as 0–9, so that it dials, prints and is found as typed.
 */
export function phoneForStoring(text: string): string {
  return foldDigits(text.replace(bidiControls, '')).trim();
}
