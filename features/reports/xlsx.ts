// An XLSX workbook written by hand: one stored ZIP of a few XML parts, with text cells as inline
// strings (never formulas), number cells, a bold and frozen head, and column widths fitted to the
// contents. No spreadsheet or compression library is needed, only a UTF-8 encoder.
import type { CellValue } from './reportDoc';
import { zipParts, type ZipPartsEntry } from './zip';

export interface XlsxSheet {
  /** The wanted name; made valid and unique in the workbook. */
  name: string;
  rows: readonly (readonly CellValue[])[];
  /** Leading rows that form the bold, frozen head; 1 when absent. */
  headerRows?: number;
}

const NS_MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const NS_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const NS_PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';
const NS_TYPES = 'http://schemas.openxmlformats.org/package/2006/content-types';
const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const UTF8 = new TextEncoder();

// XML 1.0 has no place for these: the C0 controls but tab, line feed and carriage return, and the
// two non-characters U+FFFE and U+FFFF. Lone surrogates become U+FFFD in the UTF-8 encoder.
// eslint-disable-next-line no-control-regex -- these control characters are what is removed
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;
// eslint-disable-next-line no-control-regex -- as above
const XML_SPECIAL = /[&<>"\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/;

function xmlText(text: string): string {
  if (!XML_SPECIAL.test(text)) return text;
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(NOT_XML, '');
}

/** Column letters of a position from 1: 1 is A, 26 Z, 27 AA, 53 BA. */
export function colLetters(n: number): string {
  let s = '';
  for (let k = n; k > 0; k = Math.floor((k - 1) / 26)) s = String.fromCharCode(65 + ((k - 1) % 26)) + s;
  return s;
}

const MAX_NAME = 31;

/** The first `max` UTF-16 units, one less when the cut would split a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

function cleanSheetName(wanted: unknown): string {
  let name = cut(
    String(wanted ?? '')
      .replace(/[\\/?*[\]:]/g, ' ')
      // eslint-disable-next-line no-control-regex -- no control character is allowed in a sheet name
      .replace(/[\u0000-\u001f\ufffe\uffff]/g, ''),
    MAX_NAME,
  ).trim();
  // Spreadsheet programs refuse a sheet name that begins or ends with an apostrophe.
  const strip = (s: string) => s.replace(/^'+|'+$/g, '').trim();
  for (let next = strip(name); next !== name; next = strip(name)) name = next;
  return name || 'Sheet';
}

/**
 * Valid, unique sheet names in list order: \ / ? * [ ] : become blanks, at most 31 characters,
 * trimmed, "Sheet" when nothing is left; a name taken earlier (ignoring case) gets " 2", " 3"...
 */
export function sheetNames(wanted: readonly string[]): string[] {
  const taken = new Set<string>();
  return wanted.map((w) => {
    const base = cleanSheetName(w);
    let name = base;
    for (let n = 2; taken.has(name.toLowerCase()); n++) {
      const suffix = ` ${n}`;
      name = cut(base, MAX_NAME - suffix.length) + suffix;
    }
    taken.add(name.toLowerCase());
    return name;
  });
}

const MIN_WIDTH = 8;
const MAX_WIDTH = 50;
// Characters per encoded part of a sheet: large enough that encoding costs little per part,
// small enough that the text of a big sheet never exists as one string.
const PART_CHARS = 1 << 18;

function headerCount(sheet: XlsxSheet): number {
  const h = sheet.headerRows;
  return h === undefined || !Number.isFinite(h) ? 1 : Math.max(0, Math.floor(h));
}

function sheetParts(sheet: XlsxSheet): Uint8Array[] {
  const head = headerCount(sheet);
  const rows = Array.isArray(sheet.rows) ? sheet.rows : [];
  const letters: string[] = [];
  const widths: number[] = [];
  const body: Uint8Array[] = [];
  let text = '';
  for (let r = 0; r < rows.length; r++) {
    const row = Array.isArray(rows[r]) ? rows[r] : [];
    const ref = String(r + 1);
    const style = r < head ? ' s="1"' : '';
    text += `<row r="${ref}">`;
    for (let c = 0; c < row.length; c++) {
      if (c >= letters.length) {
        letters.push(colLetters(c + 1));
        widths.push(MIN_WIDTH);
      }
      const v = row[c];
      if (v === undefined || v === null || v === '') continue;
      let shown: string;
      if (typeof v === 'number' && Number.isFinite(v)) {
        shown = String(v);
        text += `<c r="${letters[c]}${ref}"${style}><v>${shown}</v></c>`;
      } else {
        shown = String(v);
        text += `<c r="${letters[c]}${ref}" t="inlineStr"${style}><is><t xml:space="preserve">${xmlText(shown)}</t></is></c>`;
      }
      const w = shown.length + 2;
      if (w > widths[c]) widths[c] = w > MAX_WIDTH ? MAX_WIDTH : w;
    }
    text += '</row>';
    if (text.length >= PART_CHARS) {
      body.push(UTF8.encode(text));
      text = '';
    }
  }
  text += '</sheetData></worksheet>';
  body.push(UTF8.encode(text));

  let top = `${DECL}<worksheet xmlns="${NS_MAIN}">`;
  if (head > 0) {
    top +=
      `<sheetViews><sheetView workbookViewId="0"><pane ySplit="${head}" topLeftCell="A${head + 1}" ` +
      'activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>';
  }
  if (widths.length) {
    top += '<cols>';
    widths.forEach((w, i) => {
      top += `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`;
    });
    top += '</cols>';
  }
  top += '<sheetData>';
  return [UTF8.encode(top), ...body];
}

const xml = (text: string) => UTF8.encode(DECL + text);

const STYLES =
  `<styleSheet xmlns="${NS_MAIN}">` +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/></cellXfs>' +
  '</styleSheet>';

/** The bytes of an XLSX file with one worksheet per sheet; with none, one empty "Sheet1". */
export function xlsxBytes(sheets: readonly XlsxSheet[]): Uint8Array {
  const list: readonly XlsxSheet[] = sheets.length ? sheets : [{ name: 'Sheet1', rows: [] }];
  const names = sheetNames(list.map((s) => s.name));
  const nums = list.map((_, i) => i + 1);
  const sheetType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml';
  const types =
    `<Types xmlns="${NS_TYPES}">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
    '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
    nums.map((i) => `<Override PartName="/xl/worksheets/sheet${i}.xml" ContentType="${sheetType}"/>`).join('') +
    '</Types>';
  const rels =
    `<Relationships xmlns="${NS_PKG_REL}">` +
    `<Relationship Id="rId1" Type="${NS_REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;
  const workbook =
    `<workbook xmlns="${NS_MAIN}" xmlns:r="${NS_REL}"><sheets>` +
    nums.map((i) => `<sheet name="${xmlText(names[i - 1])}" sheetId="${i}" r:id="rId${i}"/>`).join('') +
    '</sheets></workbook>';
  const workbookRels =
    `<Relationships xmlns="${NS_PKG_REL}">` +
    nums
      .map((i) => `<Relationship Id="rId${i}" Type="${NS_REL}/worksheet" Target="worksheets/sheet${i}.xml"/>`)
      .join('') +
    `<Relationship Id="rId${list.length + 1}" Type="${NS_REL}/styles" Target="styles.xml"/></Relationships>`;
  const entries: ZipPartsEntry[] = [
    { name: '[Content_Types].xml', parts: [xml(types)] },
    { name: '_rels/.rels', parts: [xml(rels)] },
    { name: 'xl/workbook.xml', parts: [xml(workbook)] },
    { name: 'xl/_rels/workbook.xml.rels', parts: [xml(workbookRels)] },
    { name: 'xl/styles.xml', parts: [xml(STYLES)] },
    ...list.map((s, i) => ({ name: `xl/worksheets/sheet${i + 1}.xml`, parts: sheetParts(s) })),
  ];
  return zipParts(entries);
}
