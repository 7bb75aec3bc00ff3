import Papa from 'papaparse';

export type CsvCell = string | number | null;

/** Leads the file so that spreadsheet apps read it as UTF-8 (and show Arabic). */
export const csvByteOrderMark = '\uFEFF';

/** A cell a spreadsheet may take for a formula. Papa's own pattern must match up to the cell's end, so a line break let such a cell out bare. */
const formulaStart = /^[=+\-@\t\r]/;

/**
 * The rows as RFC 4180 lines, each ended by CRLF: a cell with a comma, quote or line break is
 * quoted, its quotes doubled; numbers are written plain and an empty cell for null. A text
 * cell that starts with "=", "+", "-", "@", a tab or a carriage return gets a leading "'", so
 * no spreadsheet takes it for a formula, whatever follows (line breaks too).
 */
export function csvLines(rows: readonly (readonly CsvCell[])[]): string {
  if (rows.length === 0) return '';
  return `${Papa.unparse(rows as CsvCell[][], { newline: '\r\n', escapeFormulae: formulaStart, header: false })}\r\n`;
}
