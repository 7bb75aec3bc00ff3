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

/** One line of text, glyphs in visual order from the left; sizes in font units. */
export interface ShapedLine {
  glyphs: LineGlyph[];
  /** From the leftmost to the rightmost point of the pen's path and of the glyphs' outlines. */
  width: number;
  /** Where the pen starts, measured from the line's left end: outlines may reach left of it. */
  penStart: number;
  /** The line's characters: text[start, end) of the wrapped text. */
  start: number;
  end: number;
}

/**
 * Breaks a right-to-left text into lines no wider than `maxWidth` (font units): at line feeds,
 * at blanks, and inside a word only when the word alone is too wide, between its character
 * clusters. Bidi isolates and other controls do not join or part words, with one exception:
 * a left-to-right isolate (a number, date or phone, which reads as one unit) is broken at its
 * blanks only when it is too wide for a line of its own. Breaking works in logical order;
 * each line is then reordered by its bidi levels and shaped. An empty text gives one empty line.
 */
export function wrapText(font: ShapingFont, text: string, maxWidth: number): ShapedLine[] {
  let offset = 0;
  return text.split('\n').flatMap((paragraph) => {
    const lines = wrapParagraph(font, paragraph, maxWidth).map((line) => ({ ...line, start: line.start + offset, end: line.end + offset }));
    offset += paragraph.length + 1;
    return lines;
  });
}

/** text[start, end) */
interface Span {
  start: number;
  end: number;
}

/** Words that stay on one line when they fit together: those of one left-to-right isolate, or one word. */
interface Unit extends Span {
  words: Span[];
}

function wrapParagraph(font: ShapingFont, text: string, maxWidth: number): ShapedLine[] {
  const levels = rightToLeftLevels(text);
  // A line is shaped to see whether it fits and again when it is closed: each span once.
  const shaped = new Map<number, ShapedLine>();
  const shape = (start: number, end: number) => {
    const key = start * (text.length + 1) + end;
    let line = shaped.get(key);
    if (line === undefined) {
      line = shapeLine(font, text, levels, start, end);
      shaped.set(key, line);
    }
    return line;
  };
  const fits = (start: number, end: number) => shape(start, end).width <= maxWidth;
  const lines: ShapedLine[] = [];
  let line: Span | undefined;
  /** Takes the text up to `end` onto the current line, when it fits there. */
  const extendLine = (end: number) => {
    if (line === undefined || !fits(line.start, end)) return false;
    line.end = end;
    return true;
  };
  const closeLine = () => {
    if (line !== undefined) lines.push(shape(line.start, line.end));
    line = undefined;
  };

  for (const unit of units(text)) {
    if (extendLine(unit.end)) continue;
    if (fits(unit.start, unit.end)) {
      closeLine();
      line = { start: unit.start, end: unit.end };
      continue;
    }
    for (const word of unit.words) {
      if (extendLine(word.end)) continue;
      closeLine();
      const ends = clusterEnds(text, word);
      let start = word.start;
      for (let last = longestFitting(ends, 0, (end) => fits(start, end)); last < ends.length - 1; ) {
        lines.push(shape(start, ends[last]));
        start = ends[last];
        last = longestFitting(ends, last + 1, (end) => fits(start, end));
      }
      line = { start, end: word.end };
    }
  }
  closeLine();
  return lines.length > 0 ? lines : [shape(0, 0)];
}

/** Blanks that part words: the space, the tab and the other breaking spaces (not the no-break ones). */
const blank = /[\t \u1680\u2000-\u2006\u2008-\u200a\u205f\u3000]/;
const bidiControls = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const onlyBidiControls = /^[\u200e\u200f\u202a-\u202e\u2066-\u2069]*$/;
const isolateOpeners = '\u2066\u2067\u2068';
const leftToRightIsolateOpener = '\u2066';
const isolateCloser = '\u2069';

/**
 * The units of a paragraph in order. A word is a run of non-blanks with something visible in it;
 * a run made only of bidi controls counts as blanks. Words parted only by blanks inside a
 * left-to-right isolate form one unit.
 */
function units(text: string): Unit[] {
  const found: Unit[] = [];
  const openIsolates: string[] = [];
  let wordStart: number | undefined;
  /** Whether every blank since the last word lies in a left-to-right isolate; undefined before the first blank. */
  let blanksJoin: boolean | undefined;
  const endWord = (end: number) => {
    if (wordStart === undefined) return;
    const word = { start: wordStart, end };
    wordStart = undefined;
    if (onlyBidiControls.test(text.slice(word.start, word.end))) return;
    const previous = found.at(-1);
    if (blanksJoin === true && previous !== undefined) {
      previous.words.push(word);
      previous.end = end;
    } else {
      found.push({ ...word, words: [word] });
    }
    blanksJoin = undefined;
  };
  for (let index = 0; index < text.length; index++) {
    const character = text[index];
    if (blank.test(character)) {
      endWord(index);
      blanksJoin = (blanksJoin ?? true) && openIsolates.includes(leftToRightIsolateOpener);
      continue;
    }
    if (isolateOpeners.includes(character)) openIsolates.push(character);
    else if (character === isolateCloser) openIsolates.pop();
    wordStart ??= index;
  }
  endWord(text.length);
  return found;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Where a line may end inside the word: after each of its character clusters (a letter with its
 * marks), bidi controls going with the cluster before them, or at the word's start with the first.
 * The last end is the word's end.
 */
function clusterEnds(text: string, word: Span): number[] {
  const ends: number[] = [];
  for (const { segment, index } of graphemes.segment(text.slice(word.start, word.end))) {
    const end = word.start + index + segment.length;
    if (ends.length > 0 && onlyBidiControls.test(segment)) ends[ends.length - 1] = end;
    else if (ends.length === 0 && onlyBidiControls.test(text.slice(word.start, end))) continue;
    else ends.push(end);
  }
  return ends;
}

/**
 * The index in `ends` of the furthest end that fits, from `first` on; `first` itself when none
 * does. Widths grow with the ends (nearly: joining forms and ligatures change a little), so the
 * search doubles its step until an end does not fit, then halves between the two.
 */
function longestFitting(ends: number[], first: number, fits: (end: number) => boolean): number {
  let fitting = first;
  let over = ends.length;
  for (let step = 1; fitting + step < over; step *= 2) {
    if (fits(ends[fitting + step])) fitting += step;
    else over = fitting + step;
  }
  while (over - fitting > 1) {
    const middle = (fitting + over) >> 1;
    if (fits(ends[middle])) fitting = middle;
    else over = middle;
  }
  return fitting;
}

function shapeLine(font: ShapingFont, text: string, levels: EmbeddingLevels, start: number, end: number): ShapedLine {
  const glyphs = visualRuns(text, levels, start, end).flatMap((run) =>
    withCharacters(font.shape(text, run.start, run.end, run.rightToLeft), text, run),
  );
  let pen = 0;
  let left = 0;
  let right = 0;
  for (const glyph of glyphs) {
    const ink = font.glyphInk(glyph.glyphId);
    if (ink !== null) {
      left = Math.min(left, pen + glyph.xOffset + ink.left);
      right = Math.max(right, pen + glyph.xOffset + ink.right);
    }
    pen += glyph.xAdvance;
  }
  return { glyphs, width: Math.max(right, pen) - left, penStart: -left, start, end };
}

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
