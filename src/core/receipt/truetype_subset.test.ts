import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { receiptFontAsset } from '../../../tools/receipt_font';
import { TrueTypeFont, view } from './truetype_font';
import { subsetTrueType } from './truetype_subset';

const font = TrueTypeFont.parse(new Uint8Array(readFileSync(receiptFontAsset)));

function components(glyphId: number): number[] {
  const outline = view(font.glyphData(glyphId));
  return outline.byteLength >= 10 && outline.getInt16(0) < 0 ? [outline.getUint16(12)] : [];
}

describe('TrueType subset', () => {
  const composite = Array.from({ length: font.glyphCount }, (_, glyph) => glyph).find((glyph) => components(glyph).length > 0)!;
  const simple = Array.from({ length: font.glyphCount }, (_, glyph) => glyph).find(
    (glyph) => glyph > composite && font.glyphData(glyph).length > 0 && components(glyph).length === 0,
  )!;
  const subset = TrueTypeFont.parse(subsetTrueType(font, [composite]));

  it('keeps every glyph id, the metrics and the header values', () => {
    expect(subset.glyphCount).toBe(font.glyphCount);
    expect(subset.unitsPerEm).toBe(font.unitsPerEm);
    expect(subset.advanceWidth(simple)).toBe(font.advanceWidth(simple));
  });

  it.each([
    { case: 'a kept glyph', glyph: () => composite, kept: true },
    { case: 'the component of a kept composite glyph', glyph: () => components(composite)[0], kept: true },
    { case: '.notdef', glyph: () => 0, kept: true },
    { case: 'any other glyph', glyph: () => simple, kept: false },
  ])('$case: outline kept $kept', ({ glyph, kept }) => {
    const original = font.glyphData(glyph());
    const copied = subset.glyphData(glyph());
    if (kept) expect(copied.subarray(0, original.length)).toEqual(original);
    else expect(copied).toHaveLength(0);
  });

  it('leaves out shaping and character-map tables and writes a valid whole-file checksum', () => {
    const bytes = subsetTrueType(font, [composite]);
    expect([...TrueTypeFont.parse(bytes).tables.keys()].filter((tag) => ['GSUB', 'GPOS', 'cmap'].includes(tag))).toEqual([]);
    let sum = 0;
    for (let offset = 0; offset < bytes.length; offset += 4) sum = (sum + view(bytes).getUint32(offset)) >>> 0;
    expect(sum).toBe(0xb1b0afba);
  });
});
