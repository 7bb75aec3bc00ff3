import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode, encode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inkAgreement } from '../../e2e/fixtures/ink_agreement';
import { projectRoot, receiptFontAsset } from '../../tools/receipt_font';
import { LocalDateTime } from '../models/date_time';
import { Invoice, type InvoiceData } from '../models/invoice';
import { SettingsData, type SettingsFields } from '../models/settings_data';
import type { AppFiles } from '../platform/files';
import { NodeFiles } from '../platform/node/node_files';
import { NodePdfRasterizer } from '../platform/node/pdf_raster_node';
import { installPlatform } from '../platform/services';
import type { LayoutItem } from './receipt/page_layout';
import { ShapingFont } from './receipt/text_shaper';
import { ThermalInvoicePdf } from './thermal_invoice_pdf';

const nodeFiles = new NodeFiles(projectRoot);
const directory = mkdtempSync(join(tmpdir(), 'receipt-test-'));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/** The Node files, with some operations replaced. */
function files(overrides: Partial<AppFiles> = {}): AppFiles {
  return {
    readAsset: (path) => nodeFiles.readAsset(path),
    exists: (path) => nodeFiles.exists(path),
    readFile: (path) => nodeFiles.readFile(path),
    writeFile: (path, bytes) => nodeFiles.writeFile(path, bytes),
    writeFileParts: (path, parts) => nodeFiles.writeFileParts(path, parts),
    deleteFile: (path) => nodeFiles.deleteFile(path),
    temporaryDirectory: () => nodeFiles.temporaryDirectory(),
    ...overrides,
  };
}

beforeAll(() => installPlatform({ files: files(), rasterizer: new NodePdfRasterizer() }));

function invoice(changes: Partial<InvoiceData> = {}): Invoice {
  return new Invoice({
    id: 1207,
    fullName: 'أحمد محمد علي',
    phone: '0770 123 4567',
    address: 'بغداد - الكرادة',
    amount: 1_250_000,
    paid: 300_000,
    createdDate: LocalDateTime.parse('2025-03-07T14:05:09.123'),
    ...changes,
  });
}

function settings(changes: Partial<SettingsFields> = {}): SettingsData {
  return new SettingsData({ shopName: 'محل النور للأجهزة', shopAddress: 'شارع فلسطين، بغداد', phoneNumbers: ['07701234567'], ...changes });
}

function writeTemporary(name: string, bytes: Uint8Array): string {
  const path = join(directory, name);
  writeFileSync(path, bytes);
  return path;
}

/** A w × h PNG, dark with a white middle. */
function pngLogo(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 3).map((_, index) => {
    const pixel = Math.floor(index / 3);
    const [x, y] = [pixel % width, Math.floor(pixel / width)];
    return x > width / 4 && x < (3 * width) / 4 && y > height / 4 && y < (3 * height) / 4 ? 255 : 30;
  });
  return encode({ width, height, data, channels: 3, depth: 8 });
}

const tallJpegLogo = join(projectRoot, 'src/core/receipt/fixtures/tall_logo.jpg');

function poppler(tool: string, ...args: string[]): string {
  return execFileSync(tool, args, { encoding: 'utf8' });
}

async function pdfFile(name: string, pdf: Promise<Uint8Array>): Promise<string> {
  return writeTemporary(`${name}.pdf`, await pdf);
}

const withoutBidiControls = (text: string) => text.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');

describe('receipt content', () => {
  let font: ShapingFont;
  beforeAll(async () => {
    font = await ShapingFont.load(new Uint8Array(readFileSync(join(projectRoot, receiptFontAsset))));
  });

  /** Items as short readable entries; bidi isolates left out. */
  const entries = (items: LayoutItem[]) =>
    items.map((item) => {
      switch (item.kind) {
        case 'gap':
          return `gap ${item.height}`;
        case 'rule':
        case 'image':
          return item.kind;
        case 'text':
          return `${item.size}: ${withoutBidiControls(item.text)}`;
        case 'labeledRow':
          return `${item.size}: ${item.label} | ${withoutBidiControls(item.value)}`;
        case 'tableRow':
          return `${item.size}: ${item.cells.map((cell) => withoutBidiControls(cell.text)).join(' | ')}`;
      }
    });
  /** `count` entries from the first that starts with `start`. */
  const following = (list: string[], start: string, count: number) => {
    const index = list.findIndex((entry) => entry.startsWith(start));
    return list.slice(index, index + count);
  };
  const content = (forInvoice: Invoice, forSettings: SettingsData, logo?: { width: number; height: number }) =>
    entries(ThermalInvoicePdf._items(forInvoice, forSettings, font, logo));

  it('lists every item from the top, with its size and gaps', () => {
    expect(content(invoice(), settings({ phoneNumbers: ['07701234567', '0750 123 4567'] }), { width: 4, height: 1 })).toEqual([
      'image',
      'gap 4',
      '11: محل النور للأجهزة',
      '8: شارع فلسطين، بغداد',
      '8: الهاتف: 07701234567 / 0750 123 4567',
      'gap 6',
      'rule',
      'gap 4',
      '10: بيانات الفاتورة',
      '9: رقم الفاتورة: #1207',
      'gap 4',
      '9: التاريخ | 2025-03-07 14:05',
      'rule',
      '9: العميل | أحمد محمد علي',
      '9: الهاتف | 0770 123 4567',
      '9: العنوان | بغداد - الكرادة',
      'rule',
      'gap 4',
      '10: المبلغ الكلي | 1,250,000 د.ع',
      '10: المدفوع | 300,000 د.ع',
      '10: المتبقي | 950,000 د.ع',
      'gap 8',
      'rule',
      'gap 4',
      '8: شكراً لتعاملكم معنا',
      'gap 10',
    ]);
  });

  it.each([
    {
      case: 'no logo, empty shop address, no phones: the shop name, then the gap and the first rule',
      items: () => content(invoice(), settings({ shopAddress: '', phoneNumbers: [] })).slice(0, 3),
      expected: ['11: محل النور للأجهزة', 'gap 6', 'rule'],
    },
    {
      case: 'an empty shop name is still an item',
      items: () => content(invoice(), settings({ shopName: '' })).slice(0, 1),
      expected: ['11: '],
    },
    {
      case: 'an empty customer address: no address row, the rule follows the phone row',
      items: () => following(content(invoice({ address: '' }), settings()), '9: الهاتف', 3),
      expected: ['9: الهاتف | 0770 123 4567', 'rule', 'gap 4'],
    },
    {
      case: 'no customer address: the same',
      items: () => following(content(invoice({ address: undefined }), settings()), '9: الهاتف', 3),
      expected: ['9: الهاتف | 0770 123 4567', 'rule', 'gap 4'],
    },
    {
      case: 'paid above the amount: the remaining amount is negative',
      items: () => content(invoice({ amount: 10_000, paid: 15_000, remaining: 0 }), settings()).filter((entry) => entry.includes('المتبقي')),
      expected: ['10: المتبقي | -5,000 د.ع'],
    },
  ])('$case', ({ items, expected }) => {
    expect(items()).toEqual(expected);
  });
});

describe('the PDF, read by poppler', () => {
  const millimetre = 72 / 25.4;
  /** Cairo Bold line height per point of font size. */
  const line = 1.874;
  let path: string;
  let pageHeight: number;

  beforeAll(async () => {
    const logo = writeTemporary('wide_logo.png', pngLogo(60, 20));
    path = await pdfFile('receipt', ThermalInvoicePdf.build(invoice(), settings({ logo })));
    const row = (size: number, lines = 1) => 2 + lines * line * size + 2;
    const rule = 16;
    pageHeight =
      2 * millimetre +
      (20 * millimetre + 4) +
      line * (11 + 8 + 8) +
      (6 + rule + 4) +
      line * (10 + 9) +
      4 +
      row(9) +
      rule +
      3 * row(9) +
      (rule + 4) +
      // "المبلغ الكلي" is wider than the label share at 10 pt and takes two lines.
      row(10, 2) +
      2 * row(10) +
      (8 + rule + 4) +
      line * 8 +
      10;
  });

  it('has one page 50 mm wide and as tall as its content', () => {
    const info = poppler('pdfinfo', path);
    expect(info).toMatch(/^Pages:\s+1$/m);
    const [, width, height] = /^Page size:\s+([\d.]+) x ([\d.]+) pts$/m.exec(info)!;
    expect(Number(width)).toBeCloseTo(141.732, 3);
    expect(Number(height)).toBeCloseTo(pageHeight, 2);
  });

  it('embeds one subset TrueType font with a ToUnicode map', () => {
    const [, , ...fonts] = poppler('pdffonts', path).trim().split('\n');
    expect(fonts).toHaveLength(1);
    expect(fonts[0]).toMatch(/^[A-Z]{6}\+Cairo-Bold\s+CID TrueType\s+Identity-H\s+yes\s+yes\s+yes\s/);
  });

  it('holds the logo image at its own size', () => {
    expect(poppler('pdfimages', '-list', path)).toMatch(/^\s+1\s+0 image\s+60\s+20\s+rgb\s/m);
  });

  it('gives every text back in reading order', () => {
    // Words and numbers; poppler places bidi-neutral punctuation by its own rules.
    const tokens = (text: string) =>
      Array.from(withoutBidiControls(text).matchAll(/[\p{Script=Arabic}\p{M}]+|[0-9][0-9,.:-]*[0-9]|[0-9]/gu), (match) => match[0]);
    const extracted = tokens(poppler('pdftotext', path, '-'));
    const items: (string | [string, string])[] = [
      'محل النور للأجهزة',
      'شارع فلسطين، بغداد',
      'الهاتف: 07701234567',
      'بيانات الفاتورة',
      'رقم الفاتورة: #1207',
      ['التاريخ', '2025-03-07 14:05'],
      ['العميل', 'أحمد محمد علي'],
      ['الهاتف', '0770 123 4567'],
      ['العنوان', 'بغداد - الكرادة'],
      ['المبلغ الكلي', '1,250,000 د.ع'],
      ['المدفوع', '300,000 د.ع'],
      ['المتبقي', '950,000 د.ع'],
      'شكراً لتعاملكم معنا',
    ];
    /** Where the text's tokens start when they follow `from` in order; -1 when they do not. */
    const find = (text: string, from: number) => {
      let at = from;
      let start = -1;
      for (const token of tokens(text)) {
        at = extracted.indexOf(token, at);
        if (at < 0) return -1;
        if (start < 0) start = at;
        at++;
      }
      return start;
    };
    let cursor = 0;
    for (const item of items) {
      // A row's label and value are separate blocks; either may come first.
      const starts = (typeof item === 'string' ? [item] : item).map((text) => find(text, cursor));
      expect(starts, String(item)).not.toContain(-1);
      cursor = Math.min(...starts) + 1;
    }
  });

  it('renders at 200 dpi 394 pixels wide, and renderAsImage draws the same page', async () => {
    execFileSync('pdftoppm', ['-r', '200', '-png', '-singlefile', path, join(directory, 'poppler')]);
    const fromPoppler = decode(readFileSync(join(directory, 'poppler.png')));
    const logo = join(directory, 'wide_logo.png');
    const fromPdfjs = await ThermalInvoicePdf.renderAsImage(invoice(), settings({ logo }));
    expect(fromPoppler.width).toBe(394);
    expect([fromPdfjs.width, fromPdfjs.height]).toEqual([fromPoppler.width, fromPoppler.height]);
    expect(fromPoppler.height).toBe(Math.ceil((pageHeight * 200) / 72));
    expect(inkAgreement(fromPoppler, fromPdfjs)).toBeGreaterThan(0.99);
  });
});

describe('a receipt of long texts', () => {
  const millimetre = 72 / 25.4;
  const longInvoice = invoice({
    fullName: 'عبد الله بن سلمان بن عبد العزيز الهاشمي القرشي البغدادي',
    address: 'الموصل - حي الزهور - شارع الجامعة - قرب مستشفى ابن سينا',
    phone: '0770 123 4567',
    amount: 12_750_000,
  });
  const longSettings = settings({
    shopName: 'أسواق الأمانة للمواد الغذائية',
    shopAddress: 'الموصل - حي الزهور - شارع النبي يونس',
    phoneNumbers: ['07701234567', '0750 123 4567'],
  });
  let path: string;
  beforeAll(async () => {
    path = await pdfFile('long_texts', ThermalInvoicePdf.build(longInvoice, longSettings));
  });

  it('gives every word of every field back whole and in order', () => {
    // Words as letters, marks and digits: poppler may put a bidi-neutral "-" at either side of its neighbour.
    const words = (text: string) => Array.from(withoutBidiControls(text).matchAll(/[\p{L}\p{M}\p{N}]+/gu), (match) => match[0]);
    const extracted = words(poppler('pdftotext', '-enc', 'UTF-8', path, '-'));
    const fields = [longSettings.shopName, longSettings.shopAddress, ...longSettings.phoneNumbers, longInvoice.fullName, longInvoice.phone, longInvoice.address!];
    for (const field of fields) {
      let at = 0;
      for (const word of words(field)) {
        at = extracted.indexOf(word, at) + 1;
        expect(at, `${word} of ${field}`).toBeGreaterThan(0);
      }
    }
  });

  it('draws nothing in the 1 mm margin at 200 dpi', () => {
    execFileSync('pdftoppm', ['-r', '200', '-png', '-singlefile', path, join(directory, 'long_texts')]);
    const page = decode(readFileSync(join(directory, 'long_texts.png')));
    const dots = (points: number) => (points * 200) / 72;
    const [, height] = /^Page size:\s+[\d.]+ x ([\d.]+) pts$/m.exec(poppler('pdfinfo', path))!;
    // Rows and columns wholly inside the margin; the ones the content edge crosses may hold ink.
    const [left, right] = [Math.floor(dots(millimetre)), Math.ceil(dots(49 * millimetre))];
    const [top, bottom] = [Math.floor(dots(millimetre)), Math.ceil(dots(Number(height) - millimetre))];
    const inked: string[] = [];
    for (let y = 0; y < page.height; y++) {
      for (let x = 0; x < page.width; x++) {
        const inMargin = x < left || x >= right || y < top || y >= bottom;
        if (inMargin && page.data[(y * page.width + x) * page.channels] < 255) inked.push(`${x},${y}`);
      }
    }
    expect(inked).toEqual([]);
  });
});

describe('inputs that are not ideal', () => {
  it.each([
    { case: 'a logo path without a file: no logo', logo: () => join(directory, 'gone.png'), images: 0 },
    { case: 'a PNG logo', logo: () => writeTemporary('logo.png', pngLogo(8, 30)), images: 1 },
    { case: 'a JPEG logo', logo: () => tallJpegLogo, images: 1 },
  ])('$case', async ({ logo, images }) => {
    const path = await pdfFile('logo', ThermalInvoicePdf.build(invoice(), settings({ logo: logo() })));
    const listed = poppler('pdfimages', '-list', path).trim().split('\n').slice(2);
    expect(listed).toHaveLength(images);
  });

  it.each([
    { case: 'a logo that is no image', logo: () => writeTemporary('text.png', new TextEncoder().encode('not an image')), error: /neither PNG nor JPEG/ },
    { case: 'a broken PNG logo', logo: () => writeTemporary('broken.png', pngLogo(8, 8).slice(0, 40)), error: /not a readable PNG file/ },
    {
      case: 'a PNG signature followed by junk',
      logo: () => writeTemporary('junk.png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])),
      error: /not a readable PNG file/,
    },
    { case: 'a JPEG start followed by junk', logo: () => writeTemporary('junk.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 0, 7])), error: /not a readable JPEG file/ },
  ])('fails on $case', async ({ logo, error }) => {
    await expect(ThermalInvoicePdf.build(invoice(), settings({ logo: logo() }))).rejects.toThrow(error);
  });

  it.each([
    { case: 'an unreadable logo', replaced: { exists: async () => true, readFile: async () => Promise.reject(new Error('EACCES: logo')) }, error: 'EACCES: logo' },
    { case: 'a missing font asset', replaced: { readAsset: async () => Promise.reject(new Error('ENOENT: font')) }, error: 'ENOENT: font' },
  ])('fails with the error of $case', async ({ replaced, error }) => {
    installPlatform({ files: files(replaced) });
    try {
      await expect(ThermalInvoicePdf.build(invoice(), settings({ logo: join(directory, 'any.png') }))).rejects.toThrow(error);
    } finally {
      installPlatform({ files: files() });
    }
  });

  it.each([
    { case: 'a letter the font lacks (U+06B5)', forInvoice: invoice({ fullName: 'ڵ کوردی' }), forSettings: settings() },
    {
      case: 'empty texts',
      forInvoice: invoice({ fullName: '', phone: '', address: '' }),
      forSettings: settings({ shopName: '', shopAddress: '', phoneNumbers: [] }),
    },
  ])('still makes a valid one-page PDF with $case', async ({ forInvoice, forSettings }) => {
    const path = await pdfFile('odd', ThermalInvoicePdf.build(forInvoice, forSettings));
    expect(poppler('pdfinfo', path)).toMatch(/^Pages:\s+1$/m);
    expect(withoutBidiControls(poppler('pdftotext', path, '-'))).toContain('بيانات الفاتورة');
  });

  it('extracts brackets as written, in right-to-left and left-to-right text on one receipt', async () => {
    // Right to left, "(" is drawn with the glyph of ")": that glyph must still read ")" where it is one.
    const forInvoice = invoice({ fullName: 'علي (حسن) <وكيل>', phone: '(0770) 123' });
    const path = await pdfFile('mirrored', ThermalInvoicePdf.build(forInvoice, settings({ shopName: 'محل (النور)' })));
    const lines = withoutBidiControls(poppler('pdftotext', '-enc', 'UTF-8', path, '-')).split('\n');
    for (const text of ['محل (النور)', 'علي (حسن) <وكيل>', '(0770) 123']) expect(lines).toContain(text);
  });

  it('draws a grey or RGB PNG logo embedded as it is exactly as the same picture decoded', async () => {
    // A gradient with a sharp edge, so that any row or predictor mistake shows.
    const [width, height] = [90, 40];
    const rgb = new Uint8Array(width * height * 3).map((_, index) => {
      const pixel = Math.floor(index / 3);
      const [x, y] = [pixel % width, Math.floor(pixel / width)];
      return x < width / 3 ? 20 : (x * 7 + y * 13 + (index % 3) * 50) % 256;
    });
    const rgba = new Uint8Array(width * height * 4).map((_, index) => (index % 4 === 3 ? 255 : rgb[Math.floor(index / 4) * 3 + (index % 4)]));
    const grey = rgb.filter((_, index) => index % 3 === 0);
    const render = (png: Uint8Array, name: string) => ThermalInvoicePdf.renderAsImage(invoice(), settings({ logo: writeTemporary(name, png) }));
    // With an alpha channel the picture is decoded first; without, its rows go in as they are.
    // Compared as bytes: a deep comparison of two receipt images takes seconds.
    const same = (a: ArrayBufferView, b: ArrayBufferView) => Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(Buffer.from(b.buffer, b.byteOffset, b.byteLength));
    const decoded = await render(encode({ width, height, data: rgba, channels: 4, depth: 8 }), 'opaque_rgba.png');
    expect(same((await render(encode({ width, height, data: rgb, channels: 3, depth: 8 }), 'rgb.png')).data, decoded.data)).toBe(true);
    const greyDecoded = await render(
      encode({ width, height, data: new Uint8Array(width * height * 2).map((_, index) => (index % 2 === 1 ? 255 : grey[index >> 1])), channels: 2, depth: 8 }),
      'opaque_grey.png',
    );
    expect(same((await render(encode({ width, height, data: grey, channels: 1, depth: 8 }), 'grey.png')).data, greyDecoded.data)).toBe(true);
    const path = await pdfFile('as_is', ThermalInvoicePdf.build(invoice(), settings({ logo: join(directory, 'rgb.png') })));
    expect(poppler('pdfimages', '-list', path)).toMatch(/^\s+1\s+0 image\s+90\s+40\s+rgb\s+3\s+8\s/m);
  });

  it('draws a PNG logo with transparency over the white paper, its mask beside it', async () => {
    // 40 × 20 pixels fill the 40 × 20 mm logo box: black, its right half fully transparent.
    const [width, height] = [40, 20];
    const data = new Uint8Array(width * height * 4).map((_, index) => (index % 4 === 3 && (Math.floor(index / 4) % width) >= width / 2 ? 0 : index % 4 === 3 ? 255 : 0));
    const logo = writeTemporary('half_clear.png', encode({ width, height, data, channels: 4, depth: 8 }));
    const page = await ThermalInvoicePdf.renderAsImage(invoice(), settings({ logo }));
    const dotsPerMm = 200 / 25.4;
    const level = (xMm: number, yMm: number) => page.data[(Math.round(yMm * dotsPerMm) * page.width + Math.round(xMm * dotsPerMm)) * 4];
    // The box starts 5 mm from the page's left and 1 mm from its top.
    expect([level(15, 11), level(35, 11)]).toEqual([0, 255]);
    const path = await pdfFile('masked', ThermalInvoicePdf.build(invoice(), settings({ logo })));
    const listed = poppler('pdfimages', '-list', path).trim().split('\n').slice(2);
    expect(listed.map((line) => line.trim().split(/\s+/)[2])).toEqual(['image', 'smask']);
  });

  it('renders for the printer exactly the page of the PDF it shares, though from uncompressed streams', async () => {
    // A decoded logo and its mask, the font, its text map and the page's drawing: every kind of stream the writer compresses.
    const forSettings = settings({ logo: join(directory, 'half_clear.png') });
    const printed = await ThermalInvoicePdf.renderAsImage(invoice(), forSettings);
    const shared = await new NodePdfRasterizer().rasterize(await ThermalInvoicePdf.build(invoice(), forSettings), 0, 200);
    expect([printed.width, printed.height]).toEqual([shared.width, shared.height]);
    expect(Buffer.from(printed.data).equals(Buffer.from(shared.data))).toBe(true);
  });

  it('reads the font and the logo afresh for every build', async () => {
    const reads: string[] = [];
    installPlatform({
      files: files({
        readAsset: (path) => (reads.push(path), nodeFiles.readAsset(path)),
        readFile: (path) => (reads.push(path), nodeFiles.readFile(path)),
      }),
    });
    try {
      const forSettings = settings({ logo: tallJpegLogo });
      await ThermalInvoicePdf.build(invoice(), forSettings);
      await ThermalInvoicePdf.build(invoice(), forSettings);
      expect(reads).toEqual([receiptFontAsset, tallJpegLogo, receiptFontAsset, tallJpegLogo]);
    } finally {
      installPlatform({ files: files() });
    }
  });
});
