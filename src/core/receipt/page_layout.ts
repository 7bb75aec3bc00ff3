import { wrapText, type LineGlyph, type ShapedLine } from './text_lines';
import type { ShapingFont } from './text_shaper';

/** An image's own size; any unit, only the proportions count. */
export interface SizedImage {
  width: number;
  height: number;
}

export type TextAlignment = 'left' | 'center' | 'right';

/** The items of a receipt column, from the top; sizes in points. */
export type LayoutItem<Image extends SizedImage = SizedImage> =
  | { kind: 'gap'; height: number }
  | { kind: 'rule' }
  | { kind: 'image'; image: Image; boxWidth: number; boxHeight: number }
  | { kind: 'text'; text: string; font: ShapingFont; size: number; alignment: TextAlignment }
  | LabeledRowItem
  | TableRowItem;

/** A label at the right and its value at the left, each wrapping within its share. */
export interface LabeledRowItem {
  kind: 'labeledRow';
  label: string;
  value: string;
  font: ShapingFont;
  size: number;
}

/** One cell of a table row: its text, its share of the row's width and its alignment in it. */
export interface TableCell {
  text: string;
  share: number;
  alignment: TextAlignment;
}

/**
 * Cells side by side from the right, `gap` apart, each wrapping within its share of the
 * width left after the gaps; 2 pt of space above and below, the cells centred vertically.
 */
export interface TableRowItem {
  kind: 'tableRow';
  cells: readonly TableCell[];
  gap: number;
  font: ShapingFont;
  size: number;
}

/** Glyphs of one line from `x` (its left end), on a baseline `baseline` below the page top. */
export interface GlyphRun {
  font: ShapingFont;
  size: number;
  x: number;
  baseline: number;
  glyphs: LineGlyph[];
}

/** A horizontal line whose middle is `y` below the page top. */
export interface RuleLine {
  x: number;
  y: number;
  width: number;
  thickness: number;
}

export interface ImageBox<Image extends SizedImage = SizedImage> {
  image: Image;
  x: number;
  top: number;
  width: number;
  height: number;
}

/** Everything on the page, in points from its top-left corner. */
export interface PageLayout<Image extends SizedImage = SizedImage> {
  width: number;
  height: number;
  runs: GlyphRun[];
  rules: RuleLine[];
  images: ImageBox<Image>[];
}

export interface PageFormat {
  width: number;
  /** The same on all four sides. */
  margin: number;
}

export const ruleBand = 16;
export const ruleThickness = 0.5;
export const rowPadding = 2;
export const rowGap = 4;
/** Label share : value share of a labelled row's width after the gap. */
export const rowShares = [2, 3] as const;

/**
 * Lays the items out as one column across the content width and measures the page: as tall
 * as its content plus the margins. Text reads right to left; a text line is as tall as the
 * font's ascender − descender + line gap at its size.
 */
export function layoutPage<Image extends SizedImage>(items: LayoutItem<Image>[], format: PageFormat): PageLayout<Image> {
  const left = format.margin;
  const contentWidth = format.width - 2 * format.margin;
  const page: PageLayout<Image> = { width: format.width, height: 0, runs: [], rules: [], images: [] };
  let top = format.margin;
  for (const item of items) {
    switch (item.kind) {
      case 'gap':
        top += item.height;
        break;
      case 'rule':
        page.rules.push({ x: left, y: top + ruleBand / 2, width: contentWidth, thickness: ruleThickness });
        top += ruleBand;
        break;
      case 'image':
        page.images.push(fitImage(item.image, left + (contentWidth - item.boxWidth) / 2, top, item.boxWidth, item.boxHeight));
        top += item.boxHeight;
        break;
      case 'text': {
        const block = textBlock(item.font, item.text, item.size, contentWidth);
        page.runs.push(...block.place(left, top, item.alignment));
        top += block.height;
        break;
      }
      case 'labeledRow':
        top += placeRow(page, labeledRowCells(item), left, top, contentWidth);
        break;
      case 'tableRow':
        top += placeRow(page, item, left, top, contentWidth);
        break;
    }
  }
  page.height = top + format.margin;
  return page;
}

/** The labelled row as a table row of two cells. */
function labeledRowCells(row: LabeledRowItem): TableRowItem {
  return {
    kind: 'tableRow',
    cells: [
      { text: row.label, share: rowShares[0], alignment: 'right' },
      { text: row.value, share: rowShares[1], alignment: 'left' },
    ],
    gap: rowGap,
    font: row.font,
    size: row.size,
  };
}

function placeRow(page: PageLayout<SizedImage>, row: TableRowItem, left: number, top: number, width: number): number {
  const shared = width - row.gap * (row.cells.length - 1);
  const shareTotal = row.cells.reduce((sum, cell) => sum + cell.share, 0);
  let right = left + width;
  const cells = row.cells.map((cell) => {
    const cellWidth = (shared * cell.share) / shareTotal;
    const placed = { cell, cellLeft: right - cellWidth, block: textBlock(row.font, cell.text, row.size, cellWidth) };
    right -= cellWidth + row.gap;
    return placed;
  });
  const inner = Math.max(...cells.map(({ block }) => block.height));
  const innerTop = top + rowPadding;
  for (const { cell, cellLeft, block } of cells) page.runs.push(...block.place(cellLeft, innerTop + (inner - block.height) / 2, cell.alignment));
  return rowPadding + inner + rowPadding;
}

/** Wrapped lines of one text within `width`, placed later. */
function textBlock(font: ShapingFont, text: string, size: number, width: number) {
  const { unitsPerEm, ascender, descender, lineGap } = font.metrics;
  const scale = size / unitsPerEm;
  const lineHeight = (ascender - descender + lineGap) * scale;
  const lines = wrapText(font, text, width / scale);
  return {
    height: lines.length * lineHeight,
    place(left: number, top: number, alignment: TextAlignment): GlyphRun[] {
      return lines
        .map((line, index) => ({
          font,
          size,
          x: left + alignedOffset(line, scale, width, alignment) + line.penStart * scale,
          baseline: top + index * lineHeight + ascender * scale,
          glyphs: line.glyphs,
        }))
        .filter((run) => run.glyphs.length > 0);
    },
  };
}

function alignedOffset(line: ShapedLine, scale: number, width: number, alignment: TextAlignment): number {
  const free = width - line.width * scale;
  return alignment === 'left' ? 0 : alignment === 'right' ? free : free / 2;
}

/** The image scaled to fit the box with its proportions kept, centred in it. */
function fitImage<Image extends SizedImage>(image: Image, x: number, top: number, boxWidth: number, boxHeight: number): ImageBox<Image> {
  const scale = Math.min(boxWidth / image.width, boxHeight / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { image, x: x + (boxWidth - width) / 2, top: top + (boxHeight - height) / 2, width, height };
}
