import bidiFactory, { type EmbeddingLevels } from 'bidi-js';

const bidi = bidiFactory();

export type { EmbeddingLevels };

/** A span text[start, end) of one line that reads in one direction. */
export interface DirectionalRun {
  start: number;
  end: number;
  rightToLeft: boolean;
}

/** Resolved bidi levels of a right-to-left paragraph. */
export function rightToLeftLevels(text: string): EmbeddingLevels {
  return bidi.getEmbeddingLevels(text, 'rtl');
}

/**
 * The runs of the line text[start, end), reordered by their levels into visual order, left to
 * right. Each run is a maximal logical span whose characters stay together and keep one direction.
 */
export function visualRuns(text: string, levels: EmbeddingLevels, start: number, end: number): DirectionalRun[] {
  if (end <= start) return [];
  // The line is reordered as a paragraph of its own with the paragraph's levels: bidi-js
  // resets trailing blanks by the wrong index when a line does not start the string.
  const line: EmbeddingLevels = {
    levels: levels.levels.slice(start, end),
    paragraphs: [{ start: 0, end: end - start - 1, level: levels.paragraphs[0]?.level ?? 1 }],
  };
  const order = bidi.getReorderedIndices(text.slice(start, end), line).map((index) => index + start);
  const runs: DirectionalRun[] = [];
  let first = order[0];
  let previous = first;
  const closeRun = () => {
    runs.push({ start: Math.min(first, previous), end: Math.max(first, previous) + 1, rightToLeft: levels.levels[first] % 2 === 1 });
  };
  for (const index of order.slice(1)) {
    const rightToLeft = levels.levels[previous] % 2 === 1;
    const continues = levels.levels[index] === levels.levels[previous] && index === previous + (rightToLeft ? -1 : 1);
    if (!continues) {
      closeRun();
      first = index;
    }
    previous = index;
  }
  closeRun();
  return runs;
}

/** The character drawn for `character` in right-to-left text ("(" shows as ")"); null when it is not mirrored. */
export function mirroredCharacter(character: string): string | null {
  return bidi.getMirroredCharacter(character);
}

/** Isolate marks of a field's own text, which could end or unbalance the isolate around it. */
const isolateMarks = /[\u2066-\u2069]/g;

/**
 * Wraps text that must read left to right as one unit (numbers with signs, dates, phone numbers
 * with blanks) in a left-to-right isolate, so a right-to-left line keeps its inner order.
 * The isolate marks are invisible and are dropped when the text is shaped.
 */
export function leftToRightIsolate(text: string): string {
  return `\u2066${text.replace(isolateMarks, '')}\u2069`;
}

/**
 * Wraps one field's text in an isolate that takes its direction from its first strong letter.
 * Its closing mark also ends any embedding or override the text opened, so a control
 * character in one field never reorders another.
 */
export function fieldIsolate(text: string): string {
  return `\u2068${text.replace(isolateMarks, '')}\u2069`;
}
