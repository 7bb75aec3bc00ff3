import { rightToLeftLevels, visualRuns, type DirectionalRun, type EmbeddingLevels } from './bidi_text';
import type { ShapedGlyph, ShapingFont } from './text_shaper';

/** A glyph of a laid-out line, in font units, with the characters it stands for. */
export interface LineGlyph {
  glyphId: number;
  xAdvance: number;
  xOffset: number;
  yOffset: number;
  /** The characters in logical order; empty for the further glyphs of one character. */
  text: string;
  rightToLeft: boolean;
}

/** A glyph without advance: a mark positioned on a base glyph. */
export function isMark(glyph: LineGlyph): boolean {
  return glyph.xAdvance === 0;
}

/** One line of text, glyphs in visual order from the left; width in font units. */
export interface ShapedLine {
  glyphs: LineGlyph[];
  width: number;
}

/**
 * Breaks a right-to-left text into lines no wider than `maxWidth` (font units): at line feeds,
 * after blanks, and inside a word only when the word alone is too wide. Breaking works in
 * logical order; each line is then reordered by its bidi levels and shaped. An empty text
 * gives one empty line.
 */
export function wrapText(font: ShapingFont, text: string, maxWidth: number): ShapedLine[] {
  return text.split('\n').flatMap((paragraph) => wrapParagraph(font, paragraph, maxWidth));
}

function wrapParagraph(font: ShapingFont, text: string, maxWidth: number): ShapedLine[] {
  const levels = rightToLeftLevels(text);
  const shape = (start: number, end: number) => shapeLine(font, text, levels, start, end);
  const fits = (start: number, end: number) => shape(start, end).width <= maxWidth;
  const lines: ShapedLine[] = [];
  let line: { start: number; end: number } | undefined;

  for (const word of words(text)) {
    if (line !== undefined && fits(line.start, word.end)) {
      line.end = word.end;
      continue;
    }
    if (line !== undefined) lines.push(shape(line.start, line.end));
    let start = word.textStart;
    while (!fits(start, word.end)) {
      const end = longestFittingPrefix(text, start, word.end, fits);
      lines.push(shape(start, end));
      start = end;
    }
    line = { start, end: word.end };
  }
  lines.push(line === undefined ? shape(0, 0) : shape(line.start, line.end));
  return lines;
}

/**
 * The words of a text: `textStart` after the blanks before the word, `end` before those after
 * it. Blanks inside a bidi isolate do not separate words: an isolated phone number or date
 * stays on one line when it fits.
 */
function words(text: string): { textStart: number; end: number }[] {
  const found: { textStart: number; end: number }[] = [];
  let depth = 0;
  let start: number | undefined;
  for (let index = 0; index <= text.length; index++) {
    const character = text[index];
    if (character === undefined || (character === ' ' && depth === 0)) {
      if (start !== undefined) found.push({ textStart: start, end: index });
      start = undefined;
      continue;
    }
    if (isolateOpeners.includes(character)) depth++;
    else if (character === isolateCloser && depth > 0) depth--;
    start ??= index;
  }
  return found;
}

const isolateOpeners = ['\u2066', '\u2067', '\u2068'];
const isolateCloser = '\u2069';

/** End of the longest prefix of text[start, end) that fits, at least one character. */
function longestFittingPrefix(text: string, start: number, end: number, fits: (start: number, end: number) => boolean): number {
  let best = nextCharacterBoundary(text, start, end);
  for (let at = nextCharacterBoundary(text, best, end); at < end && fits(start, at); at = nextCharacterBoundary(text, at, end)) {
    best = at;
  }
  return best;
}

/** The next index after `index` that does not split a surrogate pair or detach a combining mark. */
function nextCharacterBoundary(text: string, index: number, end: number): number {
  let at = index + (text.codePointAt(index)! > 0xffff ? 2 : 1);
  while (at < end && /\p{M}/u.test(String.fromCodePoint(text.codePointAt(at)!))) {
    at += text.codePointAt(at)! > 0xffff ? 2 : 1;
  }
  return Math.min(at, end);
}

function shapeLine(font: ShapingFont, text: string, levels: EmbeddingLevels, start: number, end: number): ShapedLine {
  const glyphs = visualRuns(text, levels, start, end).flatMap((run) =>
    withCharacters(font.shape(text, run.start, run.end, run.rightToLeft), text, run),
  );
  return { glyphs, width: glyphs.reduce((sum, glyph) => sum + glyph.xAdvance, 0) };
}

const bidiControls = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * Gives each glyph the characters of its cluster (from its cluster index up to the next
 * cluster of the run). Of several glyphs in one cluster the first in logical order gets them.
 */
function withCharacters(glyphs: ShapedGlyph[], text: string, run: DirectionalRun): LineGlyph[] {
  const starts = [...new Set(glyphs.map((glyph) => glyph.cluster))].sort((a, b) => a - b);
  const clusterEnd = new Map(starts.map((start, index) => [start, starts[index + 1] ?? run.end]));
  const logical = run.rightToLeft ? [...glyphs].reverse() : glyphs;
  const seen = new Set<number>();
  const texts = new Map<ShapedGlyph, string>();
  for (const glyph of logical) {
    const first = !seen.has(glyph.cluster);
    seen.add(glyph.cluster);
    texts.set(glyph, first ? text.slice(glyph.cluster, clusterEnd.get(glyph.cluster)).replace(bidiControls, '') : '');
  }
  return glyphs.map((glyph) => ({
    glyphId: glyph.glyphId,
    xAdvance: glyph.xAdvance,
    xOffset: glyph.xOffset,
    yOffset: glyph.yOffset,
    text: texts.get(glyph)!,
    rightToLeft: run.rightToLeft,
  }));
}
