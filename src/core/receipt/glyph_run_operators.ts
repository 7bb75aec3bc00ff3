import type { GlyphRun } from './page_layout';
import { isMark, type LineGlyph } from './text_lines';
import { drawnMirror, identityHCode } from './to_unicode_cmap';
import type { TrueTypeFont } from './truetype_font';

/** A glyph and its x in font units from the run's start. */
interface PlacedGlyph {
  glyph: LineGlyph;
  x: number;
}

/** A base glyph and the marks placed on it, which draw after it without characters of their own. */
interface DrawingUnit {
  base?: PlacedGlyph;
  marks: PlacedGlyph[];
}

/**
 * The text object that draws a run glyph by glyph at HarfBuzz's positions: a TJ adjustment
 * wherever the pen differs from the advance the PDF knows (/W), the text rise for marks
 * placed above or below their base.
 */
export function textOperators(run: GlyphRun, fontName: string, font: TrueTypeFont, pageHeight: number): string {
  const toThousandths = 1000 / font.unitsPerEm;
  const operators = [`BT /${fontName} ${num(run.size)} Tf 1 0 0 1 ${num(run.x)} ${num(pageHeight - run.baseline)} Tm`];
  let elements: string[] = [];
  let glyphHex = '';
  const endString = () => {
    if (glyphHex !== '') elements.push(`<${glyphHex}>`);
    glyphHex = '';
  };
  const endArray = () => {
    endString();
    if (elements.length > 0) operators.push(`[${elements.join(' ')}] TJ`);
    elements = [];
  };
  let textPosition = 0;
  let rise = 0;
  const draw = ({ glyph, x }: PlacedGlyph) => {
    if (glyph.yOffset !== rise) {
      endArray();
      rise = glyph.yOffset;
      operators.push(`${num((rise * run.size) / font.unitsPerEm)} Ts`);
    }
    const shift = x - textPosition;
    if (Math.abs(shift) > 1e-6) {
      endString();
      elements.push(num(-shift * toThousandths));
    }
    glyphHex += identityHCode(glyph.glyphId);
    textPosition = x + font.advanceWidth(glyph.glyphId);
  };
  for (const { base, marks } of drawingUnits(run.glyphs)) {
    if (marks.length === 0 && base !== undefined && drawnMirror(base.glyph) === null) {
      draw(base);
      continue;
    }
    endArray();
    operators.push(`/Span <</ActualText <FEFF${utf16Hex(unitText(base, marks))}>>> BDC`);
    if (base !== undefined) draw(base);
    endArray();
    operators.push('EMC');
    marks.forEach(draw);
  }
  endArray();
  if (rise !== 0) operators.push('0 Ts');
  operators.push('ET');
  return operators.join('\n');
}

/**
 * The glyphs left to right, each base with its marks (HarfBuzz puts right-to-left marks before
 * their base, left-to-right ones after it). Text extraction would take a raised mark for a
 * line of its own, so a base with marks is drawn in an ActualText span that carries the
 * marks' characters too, and the marks follow outside it with no characters of their own.
 * A mirrored right-to-left glyph gets a span of its own for its logical character.
 */
function drawingUnits(glyphs: LineGlyph[]): DrawingUnit[] {
  const units: DrawingUnit[] = [];
  let waiting: PlacedGlyph[] = [];
  let pen = 0;
  for (const glyph of glyphs) {
    const placed = { glyph, x: pen + glyph.xOffset };
    pen += glyph.xAdvance;
    if (!isMark(glyph)) {
      units.push({ base: placed, marks: waiting });
      waiting = [];
    } else if (!glyph.rightToLeft && units.length > 0) {
      units[units.length - 1].marks.push(placed);
    } else {
      waiting.push(placed);
    }
  }
  if (waiting.length > 0) units.push({ marks: waiting });
  return units;
}

/**
 * The characters of a base and its marks in logical order. Extraction reverses right-to-left
 * text character by character, so right-to-left ones are stored reversed.
 */
function unitText(base: PlacedGlyph | undefined, marks: PlacedGlyph[]): string {
  const rightToLeft = (base ?? marks[0]).glyph.rightToLeft;
  const logical = rightToLeft ? [...marks].reverse() : marks;
  const text = [base, ...logical].map((part) => part?.glyph.text ?? '').join('');
  return rightToLeft ? [...text].reverse().join('') : text;
}

function utf16Hex(text: string): string {
  return Array.from({ length: text.length }, (_, index) => text.charCodeAt(index).toString(16).toUpperCase().padStart(4, '0')).join('');
}

/** A number as PDF content writes it: at most three decimals, no exponent, no "-0". */
export function num(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return rounded === 0 ? '0' : String(rounded);
}
