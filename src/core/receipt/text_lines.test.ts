import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { receiptFontAsset } from '../../../tools/receipt_font';
import { fieldIsolate, leftToRightIsolate } from './bidi_text';
import { wrapText, type ShapedLine } from './text_lines';
import { ShapingFont } from './text_shaper';

let font: ShapingFont;
beforeAll(async () => {
  font = await ShapingFont.load(new Uint8Array(readFileSync(receiptFontAsset)));
});

const unlimited = Number.POSITIVE_INFINITY;

/** A line's pieces from left to right, each piece one direction, read in its own order. */
function visualPieces(line: ShapedLine): string[] {
  const pieces: { rightToLeft: boolean; texts: string[] }[] = [];
  for (const glyph of line.glyphs) {
    const last = pieces.at(-1);
    if (last?.rightToLeft === glyph.rightToLeft) last.texts.push(glyph.text);
    else pieces.push({ rightToLeft: glyph.rightToLeft, texts: [glyph.text] });
  }
  return pieces.map((piece) => (piece.rightToLeft ? piece.texts.reverse() : piece.texts).join(''));
}

/** The characters of the lines in logical order, one string per line. */
function lineTexts(lines: ShapedLine[]): string[] {
  return lines.map((line) => visualPieces(line).reverse().join(''));
}

describe('bidi order of one line (right-to-left paragraph)', () => {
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
    expect(new Set([isolated, ...joined]).size).toBe(4);
  });

  it('draws lam-alef as one glyph standing for both letters', () => {
    const [glyph, ...rest] = wrapText(font, 'لا', unlimited)[0].glyphs;
    expect(rest).toEqual([]);
    expect(glyph.text).toBe('لا');
  });

  it('places a mark on its base without advancing the pen', () => {
    const glyphs = wrapText(font, 'اً', unlimited)[0].glyphs;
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
    const limit = maxWidth === 'wordWidth' ? widthOf('0770 123 4567') : maxWidth;
    expect(lineTexts(wrapText(font, text, limit))).toEqual(expected);
  });

  it('breaks at blanks in logical order, every line within the width', () => {
    const maxWidth = widthOf(name) / 2.5;
    const lines = wrapText(font, name, maxWidth);
    expect(lines.length).toBeGreaterThanOrEqual(3);
    expect(lines.every((line) => line.width <= maxWidth)).toBe(true);
    expect(lineTexts(lines).join(' ')).toBe(name);
  });

  it('breaks a word wider than the line between its letters', () => {
    const word = 'الاستثنائيون';
    const maxWidth = widthOf(word) / 3;
    const lines = wrapText(font, word, maxWidth);
    expect(lines.length).toBeGreaterThanOrEqual(3);
    expect(lines.every((line) => line.width <= maxWidth)).toBe(true);
    expect(lineTexts(lines).join('')).toBe(word);
  });
});
