import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { receiptFontAsset } from '../../../tools/receipt_font';
import { layoutPage, type GlyphRun, type LayoutItem } from './page_layout';
import { ShapingFont } from './text_shaper';

const format = { width: 141.73228346456693, margin: 2.834645669291339 };
const contentLeft = format.margin;
const contentRight = format.width - format.margin;
/** Cairo Bold: (ascender − descender + line gap) / units per em. */
const lineHeight = (size: number) => 1.874 * size;

let font: ShapingFont;
beforeAll(async () => {
  font = await ShapingFont.load(new Uint8Array(readFileSync(receiptFontAsset)));
});

const text = (value: string, size: number): LayoutItem => ({ kind: 'text', text: value, font, size, alignment: 'center' });
const row = (label: string, value: string, size: number): LayoutItem => ({ kind: 'labeledRow', label, value, font, size });
const runWidth = (run: GlyphRun) => (run.glyphs.reduce((sum, glyph) => sum + glyph.xAdvance, 0) * run.size) / run.font.metrics.unitsPerEm;

describe('page height', () => {
  it('is the content plus both margins: text lines, gaps, 16 pt rule bands, rows with 2 pt above and below', () => {
    const page = layoutPage([text('محل', 11), { kind: 'gap', height: 6 }, { kind: 'rule' }, row('العميل', 'أحمد', 9), { kind: 'gap', height: 10 }], format);
    expect(page.width).toBe(format.width);
    expect(page.height).toBeCloseTo(2 * format.margin + lineHeight(11) + 6 + 16 + (2 + lineHeight(9) + 2) + 10, 9);
  });

  it('counts an empty text as one line', () => {
    expect(layoutPage([text('', 11)], format).height).toBeCloseTo(2 * format.margin + lineHeight(11), 9);
  });
});

describe('labelled row', () => {
  const valueShare = ((format.width - 2 * format.margin - 4) * 3) / 5;

  it('puts the label flush right and the value flush left, each inside its share', () => {
    const [label, value] = layoutPage([row('العميل', 'أحمد محمد', 9)], format).runs;
    expect(label.x + runWidth(label)).toBeCloseTo(contentRight, 6);
    expect(value.x).toBeCloseTo(contentLeft, 6);
    expect(runWidth(value)).toBeLessThanOrEqual(valueShare);
    expect(label.baseline).toBeCloseTo(value.baseline, 9);
  });

  it('wraps a long value within the value share, lengthens the row and centres the label against it', () => {
    const name = 'عبد الرحمن بن عبد الله بن محمد بن إبراهيم الحسيني البغدادي';
    const page = layoutPage([row('العميل', name, 9)], format);
    const [label, ...values] = page.runs;
    expect(values.length).toBeGreaterThan(2);
    for (const value of values) {
      expect(value.x).toBeCloseTo(contentLeft, 6);
      expect(runWidth(value)).toBeLessThanOrEqual(valueShare + 1e-9);
    }
    expect(page.height).toBeCloseTo(2 * format.margin + 2 + values.length * lineHeight(9) + 2, 9);
    const middleOfValues = (values[0].baseline + values.at(-1)!.baseline) / 2;
    expect(label.baseline).toBeCloseTo(middleOfValues, 9);
  });
});

describe('placement', () => {
  it('centres text lines across the content width', () => {
    const [run] = layoutPage([text('بيانات الفاتورة', 10)], format).runs;
    expect(run.x + runWidth(run) / 2).toBeCloseTo(format.width / 2, 6);
  });

  it('draws a rule across the content width in the middle of its band', () => {
    const page = layoutPage([{ kind: 'gap', height: 4 }, { kind: 'rule' }], format);
    const [rule, ...rest] = page.rules;
    expect(rest).toEqual([]);
    expect(rule.x).toBeCloseTo(contentLeft, 9);
    expect(rule.width).toBeCloseTo(contentRight - contentLeft, 9);
    expect(rule.y).toBeCloseTo(format.margin + 4 + 8, 9);
    expect(rule.thickness).toBe(0.5);
    expect(page.height).toBeCloseTo(2 * format.margin + 4 + 16, 9);
  });

  const box = { boxWidth: 113.38582677165356, boxHeight: 56.69291338582678 };
  const boxLeft = (format.width - box.boxWidth) / 2;
  it.each([
    ['a wide image fills the width', { width: 200, height: 50 }, { width: box.boxWidth, height: box.boxWidth / 4 }],
    ['a tall image fills the height', { width: 50, height: 200 }, { width: box.boxHeight / 4, height: box.boxHeight }],
    ['a tiny image is scaled up', { width: 2, height: 1 }, { width: box.boxWidth, height: box.boxHeight }],
  ])('fits the logo into its centred box, proportions kept: %s', (_case, image, size) => {
    const page = layoutPage([{ kind: 'image', image, ...box }], format);
    const [placed] = page.images;
    expect(placed.width).toBeCloseTo(size.width, 9);
    expect(placed.height).toBeCloseTo(size.height, 9);
    expect(placed.x - boxLeft).toBeCloseTo((box.boxWidth - size.width) / 2, 9);
    expect(placed.top - format.margin).toBeCloseTo((box.boxHeight - size.height) / 2, 9);
    expect(page.height).toBeCloseTo(2 * format.margin + box.boxHeight, 9);
  });
});
