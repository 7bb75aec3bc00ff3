import { decodePngWithAlpha } from '../png_image';
import { readJpegFrame } from '../logo/picture_header';
import type { PageLayout } from './page_layout';
import type { LineGlyph } from './text_lines';
import type { ShapingFont } from './text_shaper';
import { num, textOperators } from './glyph_run_operators';
import { PdfFile, PdfString, type PdfDict, type PdfRef } from './pdf_objects';
import { pngImageData, type PngImageData } from './png_passthrough';
import { toUnicodeCMap } from './to_unicode_cmap';
import { TrueTypeFont } from './truetype_font';
import { subsetTrueType } from './truetype_subset';

/** An image written into the document, as the page draws it. */
export interface EmbeddedImage {
  /**
   * Belongs to the file of the writer that embedded the image, so it has no meaning in a layout
   * given to another writer.
   */
  ref: PdfRef;
  width: number;
  height: number;
}

/**
 * Keyed by the number of components in the JPEG frame; a count without an entry, such as 2, makes
 * embedJpeg throw.
 */
const jpegColourSpaces: Record<number, string> = { 1: 'DeviceGray', 3: 'DeviceRGB', 4: 'DeviceCMYK' };

/**
 * Writes a laid-out page as a one-page PDF. Text is written as glyph ids of an embedded font
 * subset (Type0 / CIDFontType2, Identity-H) with a ToUnicode map, so what HarfBuzz shaped is
 * what is drawn. Images go in as compressed as they came where PDF can read them so.
 */
export class PdfWriter {
  private readonly file: PdfFile;

  /**
   * `compressed`: false for a document only the rasteriser reads, which never leaves the app:
   * its font, text and decoded pictures then go in as they are, sparing their compression here
   * and their inflation in the rasteriser. What the page draws is the same either way.
   */
  constructor(compressed = true) {
    this.file = new PdfFile(compressed);
  }

  /**
   * Embeds PNG or JPEG bytes for the page; fails for anything it cannot read. A JPEG, and a
   * grey or RGB PNG without transparency, go in as they are compressed; other PNGs are decoded.
   */
  embedImage(bytes: Uint8Array): EmbeddedImage {
    if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return this.embedPng(bytes);
    if (startsWith(bytes, [0xff, 0xd8, 0xff])) return this.embedJpeg(bytes);
    throw new Error('The image is neither PNG nor JPEG');
  }

  private embedJpeg(bytes: Uint8Array): EmbeddedImage {
    const frame = readJpegFrame(bytes);
    // Stays undefined both for an unreadable header and for an unlisted component count, so the
    // one throw below covers both.
    const colourSpace = frame === null ? undefined : jpegColourSpaces[frame.components];
    if (frame === null || colourSpace === undefined) throw new Error('The image is not a readable JPEG file');
    const { width, height, bitsPerComponent } = frame;
    const ref = this.file.addStream(
      {
        Type: 'XObject',
        Subtype: 'Image',
        Width: width,
        Height: height,
        ColorSpace: colourSpace,
        BitsPerComponent: bitsPerComponent,
        Filter: 'DCTDecode',
        // CMYK JPEGs from image editors store their inks inverted, unlike PDF's own.
        Decode: colourSpace === 'DeviceCMYK' ? [1, 0, 1, 0, 1, 0, 1, 0] : undefined,
      },
      bytes,
    );
    return { ref, width, height };
  }

  private embedPng(bytes: Uint8Array): EmbeddedImage {
    const asIs = pngImageData(bytes);
    if (asIs !== null) return this.embedPngAsIs(asIs);
    const decoded = decodePngWithAlpha(bytes);
    if (decoded === null) throw new Error('The image is not a readable PNG file');
    const { image, alpha } = decoded;
    const { width, height } = image;
    const picture = { Type: 'XObject', Subtype: 'Image', Width: width, Height: height, BitsPerComponent: 8 };
    const mask = alpha === null ? undefined : this.file.addDataStream({ ...picture, ColorSpace: 'DeviceGray', Decode: [0, 1] }, alpha);
    return { ref: this.file.addDataStream({ ...picture, ColorSpace: 'DeviceRGB', SMask: mask }, image.data), width, height };
  }

  /** The PNG's own compressed rows, read by FlateDecode with its PNG predictors: nothing is decoded or compressed again. */
  private embedPngAsIs({ width, height, colours, bitDepth, compressed }: PngImageData): EmbeddedImage {
    // DecodeParms must describe the rows exactly, or the reader loses its place: an RGB row 10
    // pixels wide at 8 bits is 1 filter byte plus 30 data bytes.
    const ref = this.file.addStream(
      {
        Type: 'XObject',
        Subtype: 'Image',
        Width: width,
        Height: height,
        ColorSpace: colours === 3 ? 'DeviceRGB' : 'DeviceGray',
        BitsPerComponent: bitDepth,
        Filter: 'FlateDecode',
        DecodeParms: { Predictor: 15, Colors: colours, BitsPerComponent: bitDepth, Columns: width },
      },
      compressed,
    );
    return { ref, width, height };
  }

  write(layout: PageLayout<EmbeddedImage>): Uint8Array {
    const fonts = new Map<ShapingFont, { name: string; program: TrueTypeFont }>();
    const fontResources: PdfDict = {};
    for (const font of new Set(layout.runs.map((run) => run.font))) {
      const entry = { name: `F${fonts.size + 1}`, program: TrueTypeFont.parse(font.bytes) };
      fonts.set(font, entry);
      const glyphs = layout.runs.filter((run) => run.font === font).flatMap((run) => run.glyphs);
      fontResources[entry.name] = this.embedFont(entry.program, glyphs);
    }
    const content: string[] = [];
    const imageResources: PdfDict = {};
    layout.images.forEach((box, index) => {
      const name = `Im${index + 1}`;
      imageResources[name] = box.image.ref;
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
    const contents = this.file.addDataStream({}, new TextEncoder().encode(content.join('\n')));
    const pages = this.file.reserve();
    const page = this.file.add({
      Type: 'Page',
      Parent: pages,
      MediaBox: [0, 0, layout.width, layout.height],
      Resources: {
        Font: layout.runs.length > 0 ? fontResources : undefined,
        XObject: layout.images.length > 0 ? imageResources : undefined,
      },
      Contents: contents,
    });
    this.file.set(pages, { Type: 'Pages', Kids: [page], Count: 1 });
    return this.file.toBytes(this.file.add({ Type: 'Catalog', Pages: pages }));
  }

  private embedFont(font: TrueTypeFont, glyphs: LineGlyph[]): PdfRef {
    const glyphIds = [...new Set(glyphs.map((glyph) => glyph.glyphId))].sort((a, b) => a - b);
    const program = subsetTrueType(font, glyphIds);
    const baseFont = `${subsetTag(glyphIds)}+${font.postScriptName}`;
    const toPdf = (units: number) => Math.round((units * 1000) / font.unitsPerEm);
    const [xMin, yMin, xMax, yMax] = font.boundingBox.map(toPdf);

    const file = this.file;
    const descriptor = file.add({
      Type: 'FontDescriptor',
      FontName: baseFont,
      Flags: 4,
      FontBBox: [xMin, yMin, xMax, yMax],
      ItalicAngle: 0,
      Ascent: toPdf(font.ascender),
      Descent: toPdf(font.descender),
      CapHeight: toPdf(font.capHeight),
      StemV: Math.round(10 + (220 * (font.weightClass - 50)) / 900),
      FontFile2: file.addDataStream({ Length1: program.length }, program),
    });
    const cidFont = file.add({
      Type: 'Font',
      Subtype: 'CIDFontType2',
      BaseFont: baseFont,
      CIDSystemInfo: { Registry: new PdfString('Adobe'), Ordering: new PdfString('Identity'), Supplement: 0 },
      FontDescriptor: descriptor,
      DW: 0,
      W: widthRanges(glyphIds, (glyph) => toPdf(font.advanceWidth(glyph))),
      CIDToGIDMap: 'Identity',
    });
    return file.add({
      Type: 'Font',
      Subtype: 'Type0',
      BaseFont: baseFont,
      Encoding: 'Identity-H',
      DescendantFonts: [cidFont],
      ToUnicode: file.addDataStream({}, new TextEncoder().encode(toUnicodeCMap(glyphs))),
    });
  }
}

/** /W entries: runs of consecutive glyph ids, each with its list of widths. */
function widthRanges(glyphIds: number[], width: (glyphId: number) => number): (number | number[])[] {
  // Ids 3, 4 and 7 give [3, [w3, w4], 7, [w7]]; each inner list is pushed empty and filled as the
  // loop goes on.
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
  // The unsigned shift keeps the hash from going negative, which would break the letter arithmetic
  // below.
  let hash = 2166136261;
  for (const glyph of glyphIds) hash = Math.imul(hash ^ glyph, 16777619) >>> 0;
  // Reads the hash as base-26 digits, lowest first: 27 gives BBAAAA.
  return Array.from({ length: 6 }, (_, index) => String.fromCharCode(65 + (Math.floor(hash / 26 ** index) % 26))).join('');
}

/**
 * Input shorter than the signature yields undefined at the missing positions and so does not
 * match.
 */
function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}

