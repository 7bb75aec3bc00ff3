import { view, type TrueTypeFont } from './truetype_font';
import { concatBytes } from '../byte_arrays';

/** Tables a PDF renderer needs to draw glyphs by id; shaping and character maps stay out. */
const copiedTables = ['OS/2', 'cvt ', 'fpgm', 'hhea', 'hmtx', 'maxp', 'prep'];

/**
 * A copy of the font that keeps only the outlines of the given glyphs (with .notdef and the
 * components of composite glyphs) but every glyph id, so a PDF can address glyphs by their
 * original ids. The other glyphs stay as empty outlines.
 */
export function subsetTrueType(font: TrueTypeFont, glyphIds: Iterable<number>): Uint8Array {
  const kept = withComponents(font, [0, ...glyphIds]);
  const outlines: Uint8Array[] = [];
  const offsets = new Uint32Array(font.glyphCount + 1);
  let length = 0;
  for (let glyph = 0; glyph < font.glyphCount; glyph++) {
    offsets[glyph] = length;
    if (!kept.has(glyph)) continue;
    const data = font.glyphData(glyph);
    outlines.push(data);
    length += data.length;
    const padding = (4 - (data.length % 4)) % 4;
    if (padding > 0) outlines.push(new Uint8Array(padding));
    length += padding;
  }
  offsets[font.glyphCount] = length;

  const glyf = concatBytes(outlines);
  const loca = new Uint8Array(4 * offsets.length);
  offsets.forEach((offset, index) => view(loca).setUint32(4 * index, offset));
  const head = font.tables.get('head')!.slice();
  view(head).setUint32(8, 0);
  view(head).setInt16(50, 1);

  const tables = new Map<string, Uint8Array>([
    ['glyf', glyf],
    ['head', head],
    ['loca', loca],
  ]);
  for (const tag of copiedTables) {
    const table = font.tables.get(tag);
    if (table !== undefined) tables.set(tag, table);
  }
  return writeFontFile(tables);
}

/** The glyphs and, transitively, the components their composite outlines refer to. */
function withComponents(font: TrueTypeFont, glyphIds: number[]): Set<number> {
  const kept = new Set<number>();
  const pending = glyphIds.filter((glyph) => glyph >= 0 && glyph < font.glyphCount);
  while (pending.length > 0) {
    const glyph = pending.pop()!;
    if (kept.has(glyph)) continue;
    kept.add(glyph);
    pending.push(...componentsOf(font.glyphData(glyph)));
  }
  return kept;
}

const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

function componentsOf(outline: Uint8Array): number[] {
  if (outline.length < 10) return [];
  const data = view(outline);
  if (data.getInt16(0) >= 0) return [];
  const components: number[] = [];
  let offset = 10;
  let flags: number;
  do {
    flags = data.getUint16(offset);
    components.push(data.getUint16(offset + 2));
    offset += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
    if (flags & WE_HAVE_A_SCALE) offset += 2;
    else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) offset += 4;
    else if (flags & WE_HAVE_A_TWO_BY_TWO) offset += 8;
  } while (flags & MORE_COMPONENTS);
  return components;
}

/**
 * An sfnt file of the tables, sorted by tag, each 4-byte aligned with its checksum, and the
 * whole-file checksum adjustment in head (whose own adjustment field must be zero here).
 */
function writeFontFile(tables: Map<string, Uint8Array>): Uint8Array {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  let offset = 12 + 16 * count;
  const placed = tags.map((tag) => {
    const data = tables.get(tag)!;
    const entry = { tag, data, offset };
    offset += data.length + ((4 - (data.length % 4)) % 4);
    return entry;
  });
  const file = new Uint8Array(offset);
  const header = view(file);
  header.setUint32(0, 0x00010000);
  header.setUint16(4, count);
  header.setUint16(6, power * 16);
  header.setUint16(8, Math.log2(power));
  header.setUint16(10, count * 16 - power * 16);
  placed.forEach(({ tag, data, offset: at }, index) => {
    const record = 12 + 16 * index;
    for (let i = 0; i < 4; i++) file[record + i] = tag.charCodeAt(i);
    header.setUint32(record + 4, checksum(data));
    header.setUint32(record + 8, at);
    header.setUint32(record + 12, data.length);
    file.set(data, at);
  });
  const head = placed.find((entry) => entry.tag === 'head');
  if (head !== undefined) header.setUint32(head.offset + 8, (0xb1b0afba - checksum(file)) >>> 0);
  return file;
}

/** Sum of the big-endian 32-bit words, the last one zero-padded. */
function checksum(data: Uint8Array): number {
  let sum = 0;
  for (let offset = 0; offset < data.length; offset += 4) {
    const word = ((data[offset] << 24) | ((data[offset + 1] ?? 0) << 16) | ((data[offset + 2] ?? 0) << 8) | (data[offset + 3] ?? 0)) >>> 0;
    sum = (sum + word) >>> 0;
  }
  return sum;
}
