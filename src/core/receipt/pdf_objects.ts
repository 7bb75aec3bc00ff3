import { zlibSync } from 'fflate';
import { concatBytes } from '../byte_arrays';

/** A reference to an indirect object of the file, by its number. */
export class PdfRef {
  constructor(readonly number: number) {}
}

/** A literal string, written (text); ASCII only. */
export class PdfString {
  constructor(readonly text: string) {}
}

/** A PDF value. A plain JavaScript string is a name (written /Name); texts are `PdfString`s. */
export type PdfValue = number | string | PdfString | PdfRef | PdfValue[] | PdfDict;

/** A dictionary; entries left undefined are not written. */
export interface PdfDict {
  [key: string]: PdfValue | undefined;
}

interface PdfObject {
  value: PdfValue;
  /** The stream's bytes, for a stream object (its dictionary gets /Length). */
  stream?: Uint8Array;
}

/**
 * The objects of a PDF file and their serialisation: numbered indirect objects, a
 * cross-reference table and a trailer naming the catalogue. Just what a one-page receipt needs.
 */
export class PdfFile {
  private readonly objects: (PdfObject | undefined)[] = [];

  /** `compressed`: whether the file's own data streams are compressed (a file that leaves the app), or written as they are. */
  constructor(private readonly compressed = true) {}

  /** Adds an object and gives its reference. */
  add(value: PdfValue): PdfRef {
    this.objects.push({ value });
    return new PdfRef(this.objects.length);
  }

  /** Adds a stream of `bytes` as they are; `dict` says how to read them. */
  addStream(dict: PdfDict, bytes: Uint8Array): PdfRef {
    this.objects.push({ value: dict, stream: bytes });
    return new PdfRef(this.objects.length);
  }

  /** Adds a stream of `bytes`, compressed with FlateDecode when the file is. */
  addDataStream(dict: PdfDict, bytes: Uint8Array): PdfRef {
    return this.compressed ? this.addStream({ ...dict, Filter: 'FlateDecode' }, zlibSync(bytes)) : this.addStream(dict, bytes);
  }

  /** A number for an object written later with `set`, so that objects can point at each other. */
  reserve(): PdfRef {
    this.objects.push(undefined);
    return new PdfRef(this.objects.length);
  }

  set(ref: PdfRef, value: PdfValue): void {
    this.objects[ref.number - 1] = { value };
  }

  /** The whole file, with `root` as its catalogue. */
  toBytes(root: PdfRef): Uint8Array {
    const parts: Uint8Array[] = [];
    let length = 0;
    const write = (part: Uint8Array | string) => {
      const bytes = typeof part === 'string' ? latin1(part) : part;
      parts.push(bytes);
      length += bytes.length;
    };
    // The comment's high bytes tell file tools the file is binary.
    write('%PDF-1.7\n%\u00e2\u00e3\u00cf\u00d3\n');
    const offsets: number[] = [];
    this.objects.forEach((object, index) => {
      if (object === undefined) throw new Error(`PDF object ${index + 1} was reserved but never set`);
      offsets.push(length);
      write(`${index + 1} 0 obj\n`);
      if (object.stream === undefined) {
        write(serialize(object.value));
      } else {
        write(serialize({ ...(object.value as PdfDict), Length: object.stream.length }));
        write('\nstream\n');
        write(object.stream);
        write('\nendstream');
      }
      write('\nendobj\n');
    });
    const table = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
    const xref = length;
    write(`xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n${table}`);
    write(`trailer\n${serialize({ Size: offsets.length + 1, Root: root })}\nstartxref\n${xref}\n%%EOF\n`);
    return concatBytes(parts);
  }
}

/** A number as PDF writes it: no exponent, at most ten decimals. */
export function pdfNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a PDF number: ${value}`);
  if (Number.isInteger(value)) return String(value);
  const text = String(value);
  return text.includes('e') ? value.toFixed(10).replace(/\.?0+$/, '') : text;
}

function serialize(value: PdfValue): string {
  if (typeof value === 'number') return pdfNumber(value);
  if (typeof value === 'string') return `/${escapeName(value)}`;
  if (value instanceof PdfRef) return `${value.number} 0 R`;
  if (value instanceof PdfString) return `(${value.text.replace(/[\\()]/g, (character) => `\\${character}`)})`;
  if (Array.isArray(value)) return `[${value.map(serialize).join(' ')}]`;
  const entries = Object.entries(value).filter((entry): entry is [string, PdfValue] => entry[1] !== undefined);
  return `<<\n${entries.map(([key, entry]) => `/${escapeName(key)} ${serialize(entry)}`).join('\n')}\n>>`;
}

/** Characters outside the printable ASCII range and the delimiters are written #hh. */
function escapeName(name: string): string {
  return name.replace(/[^!-~]|[()<>[\]{}/%#]/g, (character) => `#${character.charCodeAt(0).toString(16).padStart(2, '0')}`);
}

function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
