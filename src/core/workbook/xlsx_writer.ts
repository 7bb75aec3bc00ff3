import { Zip } from 'fflate';
import { ledgerFormFields, LocalDateTime } from '../../models/date_time';
import { addZipEntry } from './zip_entries';

/**
 * A small writer of Office Open XML workbooks (.xlsx), sheet by sheet and page by page: the
 * parts are deflated into the zip as the rows come, so only a page of rows and its
 * compressed bytes are held at a time. Text is written as inline strings (no shared-string
 * table to hold whole), which a spreadsheet never reads as a formula.
 */

/** How a column's values are written: text as text, amounts as numbers formatted "#,##0", dates as spreadsheet dates. */
export type XlsxColumnKind = 'text' | 'amount' | 'date';

export interface XlsxColumn {
  header: string;
  kind: XlsxColumnKind;
  /** In characters. */
  width: number;
}

/** A cell as read from the ledger: text, a number, or nothing. */
export type XlsxValue = string | number | null;

export interface XlsxSheet {
  name: string;
  columns: readonly XlsxColumn[];
  /** The rows, a page at a time, each cell in column order. */
  pages: () => AsyncIterable<readonly (readonly XlsxValue[])[]>;
}

// Style indexes of styles.xml's cellXfs.
const textStyle = 1;
const amountStyle = 2;
const dateStyle = 3;
const headerStyle = 4;

const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const relationships = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const xmlHead = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/** The workbook's bytes, in parts as they are made. Every sheet is right to left with its header row frozen. */
export async function* xlsxParts(sheets: readonly XlsxSheet[]): AsyncIterable<Uint8Array> {
  const zipped: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error !== null) failure = error;
    else zipped.push(chunk);
  });
  const encoder = new TextEncoder();
  const drain = function* () {
    if (failure !== null) throw failure;
    yield* zipped.splice(0);
  };
  const addFile = async (name: string, text: string) => {
    const file = addZipEntry(zip, name);
    await file.push(encoder.encode(text));
    await file.end();
  };

  await addFile('[Content_Types].xml', contentTypes(sheets.length));
  await addFile('_rels/.rels', `${xmlHead}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${relationships}/officeDocument" Target="xl/workbook.xml"/></Relationships>`);
  await addFile('xl/workbook.xml', workbook(sheets));
  await addFile('xl/_rels/workbook.xml.rels', workbookRelationships(sheets.length));
  await addFile('xl/styles.xml', styles);
  yield* drain();
  for (const [index, sheet] of sheets.entries()) {
    const file = addZipEntry(zip, `xl/worksheets/sheet${index + 1}.xml`);
    await file.push(encoder.encode(sheetStart(sheet)));
    let rowNumber = 1;
    for await (const rows of sheet.pages()) {
      let text = '';
      for (const row of rows) text += rowXml(++rowNumber, sheet.columns, row);
      await file.push(encoder.encode(text));
      yield* drain();
    }
    await file.push(encoder.encode('</sheetData></worksheet>'));
    await file.end();
    yield* drain();
  }
  zip.end();
  yield* drain();
}

function contentTypes(sheetCount: number): string {
  const sheets = Array.from(
    { length: sheetCount },
    (_, index) => `<Override PartName="/xl/worksheets/sheet${index + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
  ).join('');
  return (
    `${xmlHead}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
    '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
    `${sheets}</Types>`
  );
}

function workbook(sheets: readonly XlsxSheet[]): string {
  const entries = sheets.map((sheet, index) => `<sheet name="${escapeXml(sheet.name)}" sheetId="${index + 1}" r:id="rId${index + 1}"/>`).join('');
  return `${xmlHead}<workbook xmlns="${main}" xmlns:r="${relationships}"><bookViews><workbookView/></bookViews><sheets>${entries}</sheets></workbook>`;
}

function workbookRelationships(sheetCount: number): string {
  const sheets = Array.from({ length: sheetCount }, (_, index) => `<Relationship Id="rId${index + 1}" Type="${relationships}/worksheet" Target="worksheets/sheet${index + 1}.xml"/>`).join('');
  return (
    `${xmlHead}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheets}` +
    `<Relationship Id="rId${sheetCount + 1}" Type="${relationships}/styles" Target="styles.xml"/></Relationships>`
  );
}

/** Fonts: plain, bold. Formats: text "@" (49), "#,##0" (3), and a date with its time (164). */
const styles =
  `${xmlHead}<styleSheet xmlns="${main}">` +
  '<numFmts count="1"><numFmt numFmtId="164" formatCode="yyyy-mm-dd hh:mm:ss"/></numFmts>' +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="5"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="49" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="3" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="49" fontId="1" fillId="0" borderId="0" xfId="0" applyNumberFormat="1" applyFont="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>';

/** The sheet up to its rows, and the header row: right to left, the first row frozen. */
function sheetStart(sheet: XlsxSheet): string {
  const widths = sheet.columns.map((column, index) => `<col min="${index + 1}" max="${index + 1}" width="${column.width}" customWidth="1"/>`).join('');
  const header = sheet.columns.map((column, index) => `<c r="${columnName(index)}1" t="inlineStr" s="${headerStyle}">${inlineText(column.header)}</c>`).join('');
  return (
    `${xmlHead}<worksheet xmlns="${main}" xmlns:r="${relationships}">` +
    '<sheetViews><sheetView rightToLeft="1" workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>' +
    '<selection pane="bottomLeft" activeCell="A2" sqref="A2"/></sheetView></sheetViews>' +
    `<cols>${widths}</cols><sheetData><row r="1">${header}</row>`
  );
}

/**
 * A row of cells. Rows follow one another and a cell that follows the one before it needs no
 * reference (a reader counts on); only a cell after an empty one, which is left out, names its place.
 */
function rowXml(rowNumber: number, columns: readonly XlsxColumn[], row: readonly XlsxValue[]): string {
  let cells = '';
  let skipped = false;
  for (let index = 0; index < columns.length; index++) {
    const value = row[index] ?? null;
    if (value === null || value === '') {
      skipped = true;
      continue;
    }
    cells += cellXml(skipped ? ` r="${columnNames[index]!}${rowNumber}"` : '', columns[index]!.kind, value);
  }
  return `<row>${cells}</row>`;
}

function cellXml(reference: string, kind: XlsxColumnKind, value: string | number): string {
  if (kind === 'amount' && typeof value === 'number' && Number.isFinite(value)) return `<c${reference} s="${amountStyle}"><v>${value}</v></c>`;
  if (kind === 'date') {
    const serial = typeof value === 'string' ? dateSerial(value) : null;
    if (serial !== null) return `<c${reference} s="${dateStyle}"><v>${serial}</v></c>`;
  }
  // Text, and any value its column's kind cannot hold, is kept as written.
  return `<c${reference} t="inlineStr" s="${textStyle}">${inlineText(String(value))}</c>`;
}

/**
 * The spreadsheet date of a stored local wall-clock time: days since 1899-12-30 with the day's
 * fraction, from the time's own fields (so no clock change moves it); null when it does not read.
 */
export function dateSerial(text: string): number | null {
  let fields = ledgerFormFields(text);
  if (fields === null) {
    try {
      const date = LocalDateTime.parse(text).date;
      fields = [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds() * 1000];
    } catch {
      return null;
    }
  }
  const [year, month, day, hours, minutes, seconds, micros] = fields;
  const utc = Date.UTC(year, month - 1, day, hours, minutes, seconds) + micros / 1000;
  const serial = utc / 86_400_000 + 25_569;
  // Spreadsheets hold dates from 1900 on.
  return Number.isFinite(serial) && serial >= 1 ? Math.round(serial * 86_400_000) / 86_400_000 : null;
}

// eslint-disable-next-line no-control-regex
const needsEscape = /[&<>"_\u0000-\u001f\ud800-\udfff\ufffe\uffff]/;

/** "A".."Z", "AA".. for a column index from 0. */
function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/** The names of the first columns, worked out once: every cell names its column. */
const columnNames = Array.from({ length: 64 }, (_, index) => columnName(index));

/** An inline string; its spaces kept where it begins or ends with one, which XML would otherwise let go. */
function inlineText(text: string): string {
  const space = /^\s|\s$/.test(text) ? ' xml:space="preserve"' : '';
  return `<is><t${space}>${escapeXml(text)}</t></is>`;
}

/**
 * Text as XML character data: the five markup characters as entities; characters XML cannot
 * hold (controls, lone surrogates, U+FFFE/U+FFFF) as the spreadsheet escape "_xHHHH_", and a
 * text that already reads as such an escape with its underscore escaped, so it reads back as written.
 */
export function escapeXml(text: string): string {
  // Most texts hold nothing to escape.
  if (!needsEscape.test(text)) return text;
  return text
    .replace(/_(x[0-9A-Fa-f]{4}_)/g, '_x005F_$1')
    .replace(/[&<>"]/g, (mark) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[mark]!)
    // The controls are what is matched here.
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, (character) => `_x${character.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`);
}
