/** The embedding, override and isolate controls: invisible, yet they reorder the text around them. */
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** A phone number as stored: without controls that could make it show other digits than it holds. */
export function phoneForStoring(text: string): string {
  return text.replace(bidiControls, '').trim();
}
