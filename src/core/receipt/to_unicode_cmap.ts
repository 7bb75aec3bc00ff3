import { mirroredCharacter } from './bidi_text';
import { isMark, type LineGlyph } from './text_lines';

/**
 * The ToUnicode CMap that lets readers extract and search the text: each glyph id (a 2-byte
 * Identity-H code) maps to the characters of the first cluster it was shaped from. Readers
 * put the glyphs of a right-to-left run back into logical order glyph by glyph, so a glyph
 * standing for several right-to-left characters (a ligature such as lam-alef) stores them
 * reversed to come out in reading order. A mirrored character of right-to-left text ("("
 * drawn with the glyph of ")") maps the glyph to what it shows, so the glyph reads the same
 * in both directions; its logical character travels in an ActualText span. Marks have no
 * entry: their characters travel with their base's ActualText.
 */
export function toUnicodeCMap(glyphs: Iterable<LineGlyph>): string {
  const texts = new Map<number, string>();
  for (const glyph of glyphs) {
    if (glyph.text === '' || isMark(glyph) || texts.has(glyph.glyphId)) continue;
    const characters = [...(drawnMirror(glyph) ?? glyph.text)];
    texts.set(glyph.glyphId, (glyph.rightToLeft ? characters.reverse() : characters).join(''));
  }
  const entries = [...texts].sort(([a], [b]) => a - b).map(([glyphId, text]) => `<${identityHCode(glyphId)}> <${utf16Hex(text)}>`);
  const blocks: string[] = [];
  for (let start = 0; start < entries.length; start += 100) {
    const block = entries.slice(start, start + 100);
    blocks.push(`${block.length} beginbfchar\n${block.join('\n')}\nendbfchar`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/** For a right-to-left glyph shaped from one mirrored character, the character it shows; else null. */
export function drawnMirror(glyph: LineGlyph): string | null {
  const characters = [...glyph.text];
  return glyph.rightToLeft && characters.length === 1 ? mirroredCharacter(characters[0]) : null;
}

/** The 2-byte code, in hex, that draws a glyph through an Identity-H encoding. */
export function identityHCode(glyphId: number): string {
  return hex4(glyphId);
}

function hex4(value: number): string {
  return value.toString(16).toUpperCase().padStart(4, '0');
}

function utf16Hex(text: string): string {
  return Array.from({ length: text.length }, (_, index) => hex4(text.charCodeAt(index))).join('');
}
