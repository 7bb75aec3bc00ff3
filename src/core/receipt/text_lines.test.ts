/*
 * Runs wrapText against the real receipt font, so the expectations cover bidi ordering, shaping
 * and line breaking together. The first groups pin known strings and compare the characters that
 * the glyphs carry, in visual or logical order. The last group generates random mixes of Arabic,
 * Latin, numbers and nested isolates, and checks rules that hold at whatever width is drawn: lines
 * fit, breaks fall at blanks where possible, no character is lost and numbers stay whole. Widths
 * are in font units throughout.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { receiptFontAsset } from '../../../tools/receipt_font';
import { fieldIsolate, leftToRightIsolate } from './bidi_text';
import { wrapText, type ShapedLine } from './text_lines';
import { ShapingFont } from './text_shaper';

/**
 * Set only once beforeAll has run, so test bodies may use it but the it.each tables, which are
 * built earlier, may not.
 */
let font: ShapingFont;
beforeAll(async () => {
  font = await ShapingFont.load(new Uint8Array(readFileSync(receiptFontAsset)));
});

/**
 * Nothing is too wide for this limit, so only line feeds break and the first line holds the whole
 * of a text without them.
 */
const unlimited = Number.POSITIVE_INFINITY;

/** A line's pieces from left to right, each piece one direction, read in its own order. */
function visualPieces(line: ShapedLine): string[] {
  // Neighbouring glyphs of one direction merge into one piece, even when they come from different
  // words or fields.
  const pieces: { rightToLeft: boolean; texts: string[] }[] = [];
  for (const glyph of line.glyphs) {
    const last = pieces.at(-1);
    if (last?.rightToLeft === glyph.rightToLeft) last.texts.push(glyph.text);
    else pieces.push({ rightToLeft: glyph.rightToLeft, texts: [glyph.text] });
  }
  // Whole glyph texts are reversed, not characters, so a ligature that stands for two letters
  // keeps them in logical order.
  return pieces.map((piece) => (piece.rightToLeft ? piece.texts.reverse() : piece.texts).join(''));
}

/** The characters of the lines in logical order, one string per line. */
function lineTexts(lines: ShapedLine[]): string[] {
  // In a right-to-left paragraph the rightmost piece comes first, hence the reversal. This would
  // misorder Arabic set between Latin words of one left-to-right isolate.
  return lines.map((line) => visualPieces(line).reverse().join(''));
}

describe('bidi order of one line (right-to-left paragraph)', () => {
  // Expected pieces are listed from the left edge, so an Arabic label comes last. Inside a piece
  // the text is logical: the blank after the label's colon ends the string although it is drawn at
  // the label's left.
  it.each([
    ['Arabic only', 'بيانات الفاتورة', ['بيانات الفاتورة']],
    ['digits after Arabic letters stay left of them', 'رقم الفاتورة: #42', ['42', 'رقم الفاتورة: #']],
    ['an isolated negative amount keeps its sign at its left', `${leftToRightIsolate('-5,000')} د.ع`, [' د.ع', '-5,000']],
    ['an isolated date reads left to right', leftToRightIsolate('2025-03-07 14:05'), ['2025-03-07 14:05']],
    [
      'the first of two phones sits next to the label',
      `الهاتف: ${[leftToRightIsolate('0770 111'), leftToRightIsolate('0750 222')].join(' / ')}`,
      ['0750 222', ' / ', '0770 111', 'الهاتف: '],
    ],
    ['a Latin word first in the text goes to the right', 'Ahmed أحمد', [' أحمد', 'Ahmed']],
    [
      'an override inside one phone reorders that phone only',
      `الهاتف: ${[leftToRightIsolate('0770\u202E12'), leftToRightIsolate('0750 222')].join(' / ')}`,
      // "12" under the override shows as "21" and joins the label's right-to-left piece.
      ['0750 222', ' / ', '0770', 'الهاتف: 12'],
    ],
    [
      'a closing isolate mark inside a phone cannot end its isolate',
      `الهاتف: ${[leftToRightIsolate('0770\u2069\u202E12'), leftToRightIsolate('0750 222')].join(' / ')}`,
      ['0750 222', ' / ', '0770', 'الهاتف: 12'],
    ],
    ['a Latin field after an Arabic label reads left to right', `العميل: ${fieldIsolate('Ali (Jr)')}`, ['Ali (Jr)', 'العميل: ']],
  ])('%s', (_case, text, pieces) => {
    const [line, ...rest] = wrapText(font, text, unlimited);
    expect(rest).toEqual([]);
    expect(visualPieces(line)).toEqual(pieces);
  });
});

describe('shaping', () => {
  const glyphIds = (text: string) => wrapText(font, text, unlimited)[0].glyphs.map((glyph) => glyph.glyphId);

  it('joins Arabic letters: initial, medial and final forms differ from the isolated one', () => {
    const isolated = glyphIds('ب')[0];
    const joined = glyphIds('ببب');
    // One isolated form plus three joined ones make 4 only if no two share a glyph.
    expect(new Set([isolated, ...joined]).size).toBe(4);
  });

  it('draws lam-alef as one glyph standing for both letters', () => {
    // The empty rest proves that a single glyph was drawn, and its text shows that both letters
    // were credited to it.
    const [glyph, ...rest] = wrapText(font, 'لا', unlimited)[0].glyphs;
    expect(rest).toEqual([]);
    expect(glyph.text).toBe('لا');
  });

  it('places a mark on its base without advancing the pen', () => {
    const glyphs = wrapText(font, 'اً', unlimited)[0].glyphs;
    // Looked up by its character, so the test does not depend on whether the mark comes before or
    // after its base in visual order.
    const mark = glyphs.find((glyph) => glyph.text === '\u064b')!;
    expect(mark).toMatchObject({ xAdvance: 0 });
    expect(mark.yOffset).toBeGreaterThan(0);
  });
});

describe('line breaking', () => {
  const name = 'عبد الرحمن بن عبد الله الحسيني البغدادي';
  const widthOf = (text: string) => wrapText(font, text, unlimited)[0].width;

  it.each([
    ['an empty text is one empty line', '', 1000, ['']],
    ['a line feed always breaks', 'سطر\nآخر', unlimited, ['سطر', 'آخر']],
    ['a fitting text stays on one line', name, unlimited, [name]],
    ['an isolated phone number is not broken at its blanks', `رقم ${leftToRightIsolate('0770 123 4567')}`, 'wordWidth', ['رقم', '0770 123 4567']],
  ] as const)('%s', (_case, text, maxWidth, expected) => {
    // The marker 'wordWidth' stands in the table because measuring needs the loaded font. The
    // limit is exactly the number's width: label and number cannot share a line, while the number
    // alone just fits and so must not break at its blanks.
    const limit = maxWidth === 'wordWidth' ? widthOf('0770 123 4567') : maxWidth;
    expect(lineTexts(wrapText(font, text, limit))).toEqual(expected);
  });

  it('breaks at blanks in logical order, every line within the width', () => {
    // The name is 2.5 limits wide, so two lines cannot hold it and at least three must come out.
    const maxWidth = widthOf(name) / 2.5;
    const lines = wrapText(font, name, maxWidth);
    expect(lines.length).toBeGreaterThanOrEqual(3);
    expect(lines.every((line) => line.width <= maxWidth)).toBe(true);
    // Joining with one blank restores the name only if each break dropped exactly the blank it
    // fell on.
    expect(lineTexts(lines).join(' ')).toBe(name);
  });

  it('breaks a word wider than the line between its letters', () => {
    const word = 'الاستثنائيون';
    const maxWidth = widthOf(word) / 3;
    const lines = wrapText(font, word, maxWidth);
    expect(lines.length).toBeGreaterThanOrEqual(3);
    expect(lines.every((line) => line.width <= maxWidth)).toBe(true);
    // Joined without a blank, since a break between letters drops nothing.
    expect(lineTexts(lines).join('')).toBe(word);
  });
});

describe('line breaking over random texts', () => {
  const leftToRightMark = '\u2066';
  const firstStrongMark = '\u2068';
  const closingMark = '\u2069';
  // Used with replace only; with test the g flag would carry its position over from one call to
  // the next.
  const bidiControls = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
  const visible = (text: string) => text.replace(bidiControls, '');
  const graphemes = new Intl.Segmenter('ar', { granularity: 'grapheme' });
  // Controls are removed first because they could count as clusters of their own.
  const isOneCluster = (text: string) => [...graphemes.segment(visible(text))].length === 1;

  // The empty string appears twice among six choices, so about a third of the letters carry no
  // mark; one choice puts two marks on a letter.
  const arabicWord = fc
    .array(fc.tuple(fc.constantFrom(...'ابتثجحخدذرزسشصضطظعغفقكلمنهويىةءآأإؤئ'), fc.constantFrom('', '', '\u064e', '\u0650', '\u0651\u064b', '\u0652')), {
      minLength: 1,
      maxLength: 9,
    })
    .map((letters) => letters.map(([letter, marks]) => letter + marks).join(''));
  const latinWord = fc.stringMatching(/^[A-Za-z]{1,10}$/);
  const digitRun = fc.stringMatching(/^[0-9]{1,11}$/);
  const blanks = fc.constantFrom(' ', ' ', '  ');
  // Each part brings its own blank after it, and trimEnd removes the one after the last part.
  const joined = (parts: fc.Arbitrary<string>, most: number) =>
    fc.array(fc.tuple(parts, blanks), { minLength: 1, maxLength: most }).map((pairs) => pairs.map(([part, blank]) => part + blank).join('').trimEnd());
  /** A phone, date or amount as the receipt writes it: digit runs in a left-to-right isolate. */
  const isolatedNumber = joined(digitRun, 3).map((number) => leftToRightIsolate(number));
  const word = fc.oneof(arabicWord, latinWord, digitRun, isolatedNumber);
  /** A field as the receipt writes it: words in an isolate of their own, blanks at its ends too. */
  const field = fc
    .tuple(fc.constantFrom('', ' '), joined(word, 8), fc.constantFrom('', ' '))
    .map(([before, words, after]) => `${firstStrongMark}${before}${words}${after}${closingMark}`);
  // Fields are listed twice to make them twice as likely as bare words; they can hold isolated
  // numbers, which gives nested isolates.
  const text = joined(fc.oneof(word, field, field), 5);
  const width = fc.integer({ min: 300, max: 12_000 });

  /** The width of the drawn line: the pen's advance and every glyph's outline, whichever reaches further. */
  function drawnWidth(line: ShapedLine): number {
    // Measured here afresh from the glyphs rather than read from line.width. A single glyph with
    // advance 500 and ink from -30 to 520 gives 550.
    let pen = 0;
    let left = 0;
    let right = 0;
    for (const glyph of line.glyphs) {
      const ink = font.glyphInk(glyph.glyphId);
      if (ink !== null) {
        left = Math.min(left, pen + glyph.xOffset + ink.left);
        right = Math.max(right, pen + glyph.xOffset + ink.right);
      }
      pen += glyph.xAdvance;
    }
    return Math.max(right, pen) - left;
  }
  const widthAlone = (text: string) => drawnWidth(wrapText(font, text, unlimited)[0]);
  /** The blank-separated word of the text around `index`. */
  const wordAround = (text: string, index: number) => {
    // With no blank before the index both searches return -1, so the word starts at 0; with none
    // after it, the text's length ends the word.
    const start = Math.max(text.lastIndexOf(' ', index - 1), text.lastIndexOf('\n', index - 1)) + 1;
    const ends = [text.indexOf(' ', index), text.indexOf('\n', index), text.length].filter((end) => end >= 0);
    return text.slice(start, Math.min(...ends));
  };
  /** Start and end of each left-to-right isolate and of each digit run, and the text between. */
  function numbers(text: string): { start: number; end: number }[] {
    // A number inside an isolate is found twice, as its digit runs and as the whole isolate, and
    // has to stay together in both readings.
    const found = [...text.matchAll(/[0-9]+/g)].map((match) => ({ start: match.index, end: match.index + match[0].length }));
    const open: { start: number; leftToRight: boolean }[] = [];
    for (let index = 0; index < text.length; index++) {
      if ('\u2066\u2067\u2068'.includes(text[index])) open.push({ start: index, leftToRight: text[index] === leftToRightMark });
      // Has to come before the pop below, which discards the opening position. The range includes
      // both marks.
      if (text[index] === closingMark && open.at(-1)?.leftToRight === true) found.push({ start: open.at(-1)!.start, end: index + 1 });
      if (text[index] === closingMark) open.pop();
    }
    return found;
  }
  // Gives one gap more than there are lines: before the first, between neighbours and after the
  // last, which runs to the text's end.
  const gaps = (text: string, lines: ShapedLine[]) => [0, ...lines.map((line) => line.end)].map((start, index) => text.slice(start, lines[index]?.start ?? text.length));

  it('every line fits its width, or is a single character cluster', () => {
    fc.assert(
      fc.property(text, width, (text, maxWidth) => {
        for (const line of wrapText(font, text, maxWidth)) {
          // A single cluster cannot be broken further, so it may exceed the limit.
          expect(drawnWidth(line) <= maxWidth || isOneCluster(text.slice(line.start, line.end)), text.slice(line.start, line.end)).toBe(true);
        }
      }),
    );
  });

  it('breaks at a blank, inside a word only when that word alone is too wide', () => {
    fc.assert(
      fc.property(text, width, (text, maxWidth) => {
        const lines = wrapText(font, text, maxWidth);
        // The slice shifts the numbering: lines[index] is the line before `line`.
        for (const [index, line] of lines.slice(1).entries()) {
          const between = text.slice(lines[index].end, line.start);
          // A blank in the gap means an ordinary break; otherwise the break fell inside a word,
          // which must then be too wide by itself.
          if (/[ \n]/.test(between)) continue;
          expect(widthAlone(wordAround(text, line.start)), `${text.slice(lines[index].start, lines[index].end)} | ${text.slice(line.start, line.end)}`).toBeGreaterThan(maxWidth);
        }
      }),
    );
  });

  it('gives back the text: the lines, joined at blanks, and nothing but blanks and bidi marks between them', () => {
    fc.assert(
      fc.property(text, width, (text, maxWidth) => {
        const lines = wrapText(font, text, maxWidth);
        for (const gap of gaps(text, lines)) expect(gap).toMatch(/^[ \n\u200e\u200f\u202a-\u202e\u2066-\u2069]*$/);
        for (const line of lines) {
          // Glyphs come in visual order, so both sides are sorted: the check finds lost or doubled
          // characters, not misplaced ones.
          const drawn = line.glyphs.flatMap((glyph) => [...glyph.text]).sort();
          expect(drawn).toEqual([...visible(text.slice(line.start, line.end))].sort());
        }
        const words = (texts: string) => visible(texts).split(/[ \n]+/).filter((word) => word !== '');
        const everyWordFits = words(text).every((word) => widthAlone(word) <= maxWidth);
        // Skipped when some word is too wide, because joining its parts with a blank would make
        // two words of one.
        if (everyWordFits) expect(words(lines.map((line) => text.slice(line.start, line.end)).join(' '))).toEqual(words(text));
      }),
    );
  });

  it('keeps a digit run, and an isolated number with its blanks, on one line when it fits', () => {
    fc.assert(
      fc.property(text, width, (text, maxWidth) => {
        const lines = wrapText(font, text, maxWidth);
        for (const number of numbers(text)) {
          const inner = text.slice(number.start, number.end);
          if (widthAlone(inner) > maxWidth) continue;
          // The range is narrowed to what is visible, as isolate marks may fall outside a line. An
          // isolate around "12 34" opening at 5 gives first 6 and last 10.
          const first = number.start + inner.search(/[^\u2066\u2069]/);
          const last = number.start + inner.replace(/\u2069$/, '').length - 1;
          expect(lines.some((line) => line.start <= first && last < line.end), inner).toBe(true);
        }
      }),
    );
  });
});
