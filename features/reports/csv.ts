// CSV text of rows of raw values: numbers as they read back, texts quoted only when they must be.
import type { CellValue } from './reportDoc';

// A spreadsheet runs a cell that starts with one of these as a formula. Party and item names
// can come from website enquiries, so such a text is written with a leading apostrophe.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\n\r]/;

function csvCell(value: CellValue): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return String(value);
  let text = String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * Rows joined by CR LF (none after the last), cells by ",". Numbers in their shortest form
 * without grouping; a text holding a quote, comma or line break is quoted with quotes doubled.
 * The byte-order mark is the caller's: the report frame puts it in front.
 */
export function toCSV(rows: readonly (readonly CellValue[])[]): string {
  // Joined arrays rather than appended strings: each line ends up flat, which halves the
  // memory a long register takes while it is written.
  const lines = new Array<string>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const cells = new Array<string>(row.length);
    for (let c = 0; c < row.length; c++) cells[c] = csvCell(row[c]);
    lines[r] = cells.join(',');
  }
  return lines.join('\r\n');
}
