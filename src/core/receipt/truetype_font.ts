/** Raw table bytes of a TrueType font and the few header values a PDF embedding needs. */
export class TrueTypeFont {
  readonly tables: ReadonlyMap<string, Uint8Array>;
  readonly unitsPerEm: number;
  /** xMin, yMin, xMax, yMax in font units. */
  readonly boundingBox: readonly [number, number, number, number];
  readonly ascender: number;
  readonly descender: number;
  readonly capHeight: number;
  readonly weightClass: number;
  readonly glyphCount: number;
  readonly postScriptName: string;
  private readonly advances: readonly number[];
  private readonly glyphOffsets: readonly number[];

  private constructor(bytes: Uint8Array) {
    const file = view(bytes);
    const version = file.getUint32(0);
    if (version !== 0x00010000 && version !== 0x74727565) throw new Error('Font data is not a TrueType font');
    const tables = new Map<string, Uint8Array>();
    for (let index = 0; index < file.getUint16(4); index++) {
      const record = 12 + 16 * index;
      const tag = String.fromCharCode(...bytes.subarray(record, record + 4));
      const offset = file.getUint32(record + 8);
      const length = file.getUint32(record + 12);
      if (offset + length > bytes.length) throw new Error(`Font table ${tag} is truncated`);
      tables.set(tag, bytes.subarray(offset, offset + length));
    }
    this.tables = tables;
    const table = (tag: string) => {
      const data = tables.get(tag);
      if (data === undefined) throw new Error(`Font has no ${tag} table`);
      return view(data);
    };

    const head = table('head');
    this.unitsPerEm = head.getUint16(18);
    this.boundingBox = [head.getInt16(36), head.getInt16(38), head.getInt16(40), head.getInt16(42)];
    const longOffsets = head.getInt16(50) === 1;
    const hhea = table('hhea');
    this.ascender = hhea.getInt16(4);
    this.descender = hhea.getInt16(6);
    this.glyphCount = table('maxp').getUint16(4);

    const os2 = tables.has('OS/2') ? table('OS/2') : undefined;
    this.weightClass = os2?.getUint16(4) ?? 400;
    this.capHeight = os2 !== undefined && os2.getUint16(0) >= 2 ? os2.getInt16(88) : this.ascender;

    const metricsCount = hhea.getUint16(34);
    const hmtx = table('hmtx');
    this.advances = Array.from({ length: this.glyphCount }, (_, glyph) => hmtx.getUint16(4 * Math.min(glyph, metricsCount - 1)));

    const loca = table('loca');
    this.glyphOffsets = Array.from({ length: this.glyphCount + 1 }, (_, glyph) =>
      longOffsets ? loca.getUint32(4 * glyph) : 2 * loca.getUint16(2 * glyph),
    );
    this.postScriptName = readPostScriptName(tables.get('name')) ?? 'Font';
  }

  /** Fails when the bytes are not a TrueType (glyf-outline) font. */
  static parse(bytes: Uint8Array): TrueTypeFont {
    return new TrueTypeFont(bytes);
  }

  /** Advance width of a glyph from hmtx, in font units. */
  advanceWidth(glyphId: number): number {
    return this.advances[glyphId] ?? 0;
  }

  /** The glyph's outline record in glyf; empty for a glyph without outline. */
  glyphData(glyphId: number): Uint8Array {
    const glyf = this.tables.get('glyf');
    if (glyf === undefined) throw new Error('Font has no glyf table');
    return glyf.subarray(this.glyphOffsets[glyphId], this.glyphOffsets[glyphId + 1]);
  }
}

export function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Name id 6 from the Windows (UTF-16) or Macintosh (Roman) records. */
function readPostScriptName(name: Uint8Array | undefined): string | undefined {
  if (name === undefined) return undefined;
  const table = view(name);
  const storage = table.getUint16(4);
  for (let index = 0; index < table.getUint16(2); index++) {
    const record = 6 + 12 * index;
    if (table.getUint16(record + 6) !== 6) continue;
    const platform = table.getUint16(record);
    const length = table.getUint16(record + 8);
    const start = storage + table.getUint16(record + 10);
    const raw = name.subarray(start, start + length);
    if (platform === 3) {
      return String.fromCharCode(...Array.from({ length: length / 2 }, (_, i) => (raw[2 * i] << 8) | raw[2 * i + 1]));
    }
    if (platform === 1) return String.fromCharCode(...raw);
  }
  return undefined;
}
