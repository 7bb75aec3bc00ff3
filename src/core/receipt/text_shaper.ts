import type * as HarfBuzz from 'harfbuzzjs';

/** One glyph of a shaped run, in font units. */
export interface ShapedGlyph {
  glyphId: number;
  /** Index in the shaped text of the first UTF-16 unit this glyph stands for. */
  cluster: number;
  xAdvance: number;
  xOffset: number;
  yOffset: number;
}

/** How far a glyph's outline reaches left and right of its origin, in font units. */
export interface GlyphInk {
  left: number;
  right: number;
}

/** Vertical metrics in font units; descender is negative. */
export interface FontMetrics {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  lineGap: number;
}

type HarfBuzzModule = typeof HarfBuzz;

/** Characters of context HarfBuzz looks at beyond either end of the shaped text. */
const contextLength = 5;

let harfBuzz: Promise<HarfBuzzModule> | undefined;

/**
 * harfbuzzjs instantiates its wasm when first imported, locating it beside its own module
 * (the file system in Node, a bundled asset URL in the browser); load it only when a receipt
 * is built, and try again after a failed load.
 */
function loadHarfBuzz(): Promise<HarfBuzzModule> {
  harfBuzz ??= import('harfbuzzjs').catch((error: unknown) => {
    harfBuzz = undefined;
    throw error;
  });
  return harfBuzz;
}

/** A TrueType font that shapes text with HarfBuzz: joined forms, ligatures, positioned marks. */
export class ShapingFont {
  private constructor(
    private readonly hb: HarfBuzzModule,
    private readonly font: HarfBuzz.Font,
    /**
     * One buffer, reset for every run: harfbuzzjs frees a buffer only when its object is
     * garbage-collected, which never happens inside one long layout, so a buffer per run
     * fills the wasm heap until HarfBuzz hands out empty buffers and text shapes to nothing.
     */
    private readonly buffer: HarfBuzz.Buffer,
    /** The font program, for embedding. */
    readonly bytes: Uint8Array,
    readonly metrics: FontMetrics,
  ) {}

  private readonly inks = new Map<number, GlyphInk | null>();

  static async load(bytes: Uint8Array): Promise<ShapingFont> {
    const hb = await loadHarfBuzz();
    const face = new hb.Face(new hb.Blob(bytes));
    const font = new hb.Font(face);
    const extents = font.hExtents();
    return new ShapingFont(hb, font, new hb.Buffer(), bytes, {
      unitsPerEm: face.upem,
      ascender: extents.ascender,
      descender: extents.descender,
      lineGap: extents.lineGap,
    });
  }

  /** The horizontal reach of the glyph's outline; null for a glyph that draws nothing (a blank). */
  glyphInk(glyphId: number): GlyphInk | null {
    let ink = this.inks.get(glyphId);
    if (ink === undefined) {
      const extents = this.font.glyphExtents(glyphId);
      ink = extents === undefined || extents.width === 0 ? null : { left: extents.xBearing, right: extents.xBearing + extents.width };
      this.inks.set(glyphId, ink);
    }
    return ink;
  }

  /**
   * Shapes text[start, end) in one direction, the rest of `text` serving as context for
   * joining. Glyphs come in visual order, left to right; every character has its own cluster
   * unless a ligature merges several. Invisible format controls (bidi isolates) vanish.
   */
  shape(text: string, start: number, end: number, rightToLeft: boolean): ShapedGlyph[] {
    const { hb, buffer } = this;
    buffer.reset();
    // HarfBuzz keeps at most five characters of context at either side; handing it only those
    // spares copying a long text for every line measured in it.
    const from = Math.max(0, start - contextLength);
    buffer.addText(text.slice(from, end + contextLength), start - from, end - start);
    buffer.setDirection(rightToLeft ? hb.Direction.RTL : hb.Direction.LTR);
    buffer.setClusterLevel(hb.ClusterLevel.MONOTONE_CHARACTERS);
    buffer.setFlags(hb.BufferFlag.REMOVE_DEFAULT_IGNORABLES);
    buffer.guessSegmentProperties();
    hb.shape(this.font, buffer);
    const positions = buffer.getGlyphPositions();
    return buffer.getGlyphInfos().map((info, index) => ({
      glyphId: info.codepoint,
      cluster: info.cluster + from,
      xAdvance: positions[index].xAdvance,
      xOffset: positions[index].xOffset,
      yOffset: positions[index].yOffset,
    }));
  }
}
