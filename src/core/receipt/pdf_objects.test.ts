import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { PdfFile, PdfString, pdfNumber } from './pdf_objects';

const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/** A file with forward references, a stream and every kind of value; `compressed` as the file's. */
function sampleFile(compressed = true): Uint8Array {
  const file = new PdfFile(compressed);
  const pages = file.reserve();
  const stream = file.addDataStream({ Length1: 3 }, Uint8Array.of(1, 2, 3));
  const page = file.add({ Type: 'Page', Parent: pages, MediaBox: [0, 0, 141.5, 0.25], Contents: stream, Missing: undefined });
  file.set(pages, { Type: 'Pages', Kids: [page], Count: 1, Title: new PdfString('a (b) \\ c'), Odd: 'A B#/' });
  return file.toBytes(file.add({ Type: 'Catalog', Pages: pages }));
}

describe('a PDF file of objects', () => {
  it('points every cross-reference entry and startxref at what they name', () => {
    const pdf = text(sampleFile());
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 5)).toBe('xref\n');
    const [, count] = /^xref\n0 (\d+)\n/.exec(pdf.slice(startxref))!;
    const entries = pdf.slice(startxref).split('\n').slice(3, 2 + Number(count));
    expect(entries).toHaveLength(4);
    entries.forEach((entry, index) => {
      expect(entry).toMatch(/^\d{10} 00000 n $/);
      expect(pdf.slice(Number(entry.slice(0, 10)))).toMatch(new RegExp(`^${index + 1} 0 obj\n`));
    });
    expect(pdf).toMatch(/trailer\n<<\n\/Size 5\n\/Root 4 0 R\n>>/);
  });

  it('writes values as PDF reads them, and a stream with its length and filter', () => {
    const bytes = sampleFile();
    const pdf = text(bytes);
    expect(pdf).toContain('/MediaBox [0 0 141.5 0.25]');
    expect(pdf).toContain('/Title (a \\(b\\) \\\\ c)');
    expect(pdf).toContain('/Odd /A#20B#23#2f');
    expect(pdf).not.toContain('Missing');
    const object = pdf.indexOf('2 0 obj\n');
    const start = pdf.indexOf('\nstream\n', object) + 8;
    const dict = pdf.slice(object, start);
    expect(dict).toContain('/Filter /FlateDecode');
    expect(dict).toContain('/Length1 3');
    const length = Number(/\/Length (\d+)/.exec(dict)![1]);
    expect([...unzlibSync(bytes.subarray(start, start + length))]).toEqual([1, 2, 3]);
    expect(pdf.slice(start + length, start + length + 10)).toBe('\nendstream');
  });

  it('writes a stream as it is, with its length and no filter, in a file that is not compressed', () => {
    const pdf = text(sampleFile(false));
    const object = pdf.indexOf('2 0 obj\n');
    const start = pdf.indexOf('\nstream\n', object) + 8;
    const dict = pdf.slice(object, start);
    expect(dict).not.toContain('/Filter');
    expect(dict).toContain('/Length 3');
    expect(pdf.slice(start, start + 3 + 10)).toBe('\u0001\u0002\u0003\nendstream');
  });

  it('refuses to write an object that was reserved but never set', () => {
    const file = new PdfFile();
    const reserved = file.reserve();
    expect(() => file.toBytes(file.add({ Type: 'Catalog', Pages: reserved }))).toThrow(/object 1 was reserved but never set/);
  });

  it.each([
    [3, '3'],
    [-0.5, '-0.5'],
    [141.73228346456693, '141.73228346456693'],
    [1e-7, '0.0000001'],
  ])('writes the number %d as %s', (value, written) => {
    expect(pdfNumber(value)).toBe(written);
  });
});
