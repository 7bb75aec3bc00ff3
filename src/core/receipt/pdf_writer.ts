import { PDFDocument, PDFName, PDFString, type PDFRef } from 'pdf-lib';
import type { PageLayout } from './page_layout';
import type { LineGlyph } from './text_lines';
import type { ShapingFont } from './text_shaper';
import { num, textOperators } from './glyph_run_operators';
import { pngImageData } from './png_passthrough';
import { toUnicodeCMap } from './to_unicode_cmap';
import { TrueTypeFont } from './truetype_font';
import { subsetTrueType } from './truetype_subset';

/** An image written into the document, as the page draws it. */
export interface EmbeddedImage {
  ref: PDFRef;
  width: number;
  height: number;
}

/**
 * Writes a laid-out page as a one-page PDF. pdf-lib serves only as the object writer and for
 * decoding images; text is written as glyph ids of an embedded font subset (Type0 /
 * CIDFontType2, Identity-H) with a ToUnicode map, so what HarfBuzz shaped is what is drawn.
 */
export class PdfWriter {
  private constructor(private readonly document: PDFDocument) {}

  static async create(): Promise<PdfWriter> {
    return new PdfWriter(await PDFDocument.create({ updateMetadata: false }));
  }

  /**
   * Embeds PNG or JPEG bytes for the page; fails for anything it cannot decode. A grey or
   * RGB PNG without transparency goes in as it is compressed; others are decoded.
   */
  async embedImage(bytes: Uint8Array): Promise<EmbeddedImage> {
    const format = startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ? 'PNG' : startsWith(bytes, [0xff, 0xd8, 0xff]) ? 'JPEG' : null;
    if (format === null) throw new Error('The image is neither PNG nor JPEG');
    const png = format === 'PNG' ? pngImageData(bytes) : null;
    if (png !== null) return this.embedPngAsIs(png);
    try {
      return await (format === 'PNG' ? this.document.embedPng(bytes) : this.document.embedJpg(bytes));
    } catch (error) {
      // The decoder's own words ("Invalid typed array length: 0") tell the user nothing.
      throw new Error(`The image is not a readable ${format} file`, { cause: error });
    }
  }

  /** The PNG's own compressed rows, read by FlateDecode with its PNG predictors: nothing is decoded or compressed again. */
  private embedPngAsIs({ width, height, colours, bitDepth, compressed }: NonNullable<ReturnType<typeof pngImageData>>): EmbeddedImage {
    const context = this.document.context;
    const stream = context.stream(compressed, {
      Type: 'XObject',
      Subtype: 'Image',
      Width: width,
      Height: height,
      ColorSpace: colours === 3 ? 'DeviceRGB' : 'DeviceGray',
      BitsPerComponent: bitDepth,
      Filter: 'FlateDecode',
      DecodeParms: { Predictor: 15, Colors: colours, BitsPerComponent: bitDepth, Columns: width },
    });
    return { ref: context.register(stream), width, height };
  }

  async write(layout: PageLayout<EmbeddedImage>): Promise<Uint8Array> {
    const page = this.document.addPage([layout.width, layout.height]);
    const fonts = new Map<ShapingFont, { name: string; program: TrueTypeFont }>();
    for (const font of new Set(layout.runs.map((run) => run.font))) {
      const entry = { name: `F${fonts.size + 1}`, program: TrueTypeFont.parse(font.bytes) };
      fonts.set(font, entry);
      const glyphs = layout.runs.filter((run) => run.font === font).flatMap((run) => run.glyphs);
      page.node.setFontDictionary(PDFName.of(entry.name), this.embedFont(entry.program, glyphs));
    }
    const content: string[] = [];
    layout.images.forEach((box, index) => {
      const name = `Im${index + 1}`;
      page.node.setXObject(PDFName.of(name), box.image.ref);
      content.push(`q ${num(box.width)} 0 0 ${num(box.height)} ${num(box.x)} ${num(layout.height - box.top - box.height)} cm /${name} Do Q`);
    });
    for (const rule of layout.rules) {
      const bottom = layout.height - rule.y - rule.thickness / 2;
      content.push(`0 g ${num(rule.x)} ${num(bottom)} ${num(rule.width)} ${num(rule.thickness)} re f`);
    }
    for (const run of layout.runs) {
      const { name, program } = fonts.get(run.font)!;
      content.push(textOperators(run, name, program, layout.height));
    }
    const context = this.document.context;
    page.node.addContentStream(context.register(context.flateStream(content.join('\n'))));
    return this.document.save({ useObjectStreams: false });
  }

  private embedFont(font: TrueTypeFont, glyphs: LineGlyph[]): PDFRef {
    const context = this.document.context;
    const glyphIds = [...new Set(glyphs.map((glyph) => glyph.glyphId))].sort((a, b) => a - b);
    const program = subsetTrueType(font, glyphIds);
    const baseFont = `${subsetTag(glyphIds)}+${font.postScriptName}`;
    const toPdf = (units: number) => Math.round((units * 1000) / font.unitsPerEm);
    const [xMin, yMin, xMax, yMax] = font.boundingBox.map(toPdf);

    const descriptor = context.obj({
      Type: 'FontDescriptor',
      FontName: baseFont,
      Flags: 4,
      FontBBox: [xMin, yMin, xMax, yMax],
      ItalicAngle: 0,
      Ascent: toPdf(font.ascender),
      Descent: toPdf(font.descender),
      CapHeight: toPdf(font.capHeight),
      StemV: Math.round(10 + (220 * (font.weightClass - 50)) / 900),
      FontFile2: context.register(context.flateStream(program, { Length1: program.length })),
    });
    const cidFont = context.obj({
      Type: 'Font',
      Subtype: 'CIDFontType2',
      BaseFont: baseFont,
      CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
      FontDescriptor: context.register(descriptor),
      DW: 0,
      W: widthRanges(glyphIds, (glyph) => toPdf(font.advanceWidth(glyph))),
      CIDToGIDMap: 'Identity',
    });
    return context.register(
      context.obj({
        Type: 'Font',
        Subtype: 'Type0',
        BaseFont: baseFont,
        Encoding: 'Identity-H',
        DescendantFonts: [context.register(cidFont)],
        ToUnicode: context.register(context.flateStream(toUnicodeCMap(glyphs))),
      }),
    );
  }
}

/** /W entries: runs of consecutive glyph ids, each with its list of widths. */
function widthRanges(glyphIds: number[], width: (glyphId: number) => number): (number | number[])[] {
  const ranges: (number | number[])[] = [];
  let current: number[] | undefined;
  glyphIds.forEach((glyph, index) => {
    if (current === undefined || glyph !== glyphIds[index - 1] + 1) {
      current = [];
      ranges.push(glyph, current);
    }
    current.push(width(glyph));
  });
  return ranges;
}

/** Six capital letters that name this subset (the same glyphs give the same tag). */
function subsetTag(glyphIds: number[]): string {
  let hash = 2166136261;
  for (const glyph of glyphIds) hash = Math.imul(hash ^ glyph, 16777619) >>> 0;
  return Array.from({ length: 6 }, (_, index) => String.fromCharCode(65 + (Math.floor(hash / 26 ** index) % 26))).join('');
}

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}

