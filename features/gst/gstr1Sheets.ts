// The outward-supply return laid out as the GST offline tool's workbook: its sheet names, its
// header texts and its column order, one header row per sheet. The tool reads these texts as
// they stand, so none of them is ever translated.
import { MONTHS_SHORT } from '../../core/helpers';
import type { CellValue } from '../reports/reportDoc';
import type { XlsxSheet } from '../reports/xlsx';
import type { Gstr1Result } from './gstr1';

/**
 * One inner array is one line of the sheet: the header texts come first, then one array of cells
 * per record. A cell belongs to its header by position alone, so a row has to keep the header's
 * length and order.
 */
export interface Gstr1Sheet extends XlsxSheet {
  rows: CellValue[][];
}

/**
 * Anchored at both ends, so a day followed by a time, such as "2025-01-31T10:00", does not match
 * and gstDate returns it unchanged. Only the shape is tested here; whether the month exists is
 * settled by the lookup in gstDate.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "2025-01-31" → "31-Jan-2025"; a text that is no day is written as it stands. */
export function gstDate(day: string): string {
  const m = DAY.exec(day);
  // Months count from 1 in the text and from 0 in the list, so "01" reads index 0. A month such as
  // "00" reads index -1, finds nothing, and the whole text is then returned as it came.
  const month = m ? MONTHS_SHORT[Number(m[2]) - 1] : undefined;
  // The day part is copied as text and not as a number, which keeps its leading zero: "2025-03-05"
  // becomes "05-Mar-2025".
  return m && month ? `${m[3]}-${month}-${m[1]}` : day;
}

// Left empty in every row: the tool's column for a reduced rate and the e-commerce operator.
const NONE = '';

/**
 * Turns each section of the result into one sheet, and each record of a section into one row, with
 * no filtering, sorting or summing on the way: amounts pass through as they are, and dates go
 * through gstDate. A section without records still gets its sheet, holding the header row alone.
 * The header list and the row mapping must be changed together, since nothing compares them: in
 * 'b2cs' the third header, 'Applicable % of Tax Rate', is met by NONE in the third cell.
 */
export function gstr1Sheets(result: Gstr1Result): Gstr1Sheet[] {
  // The header goes into a new outer array in front of the records, so the mapped rows handed in
  // are not changed.
  const sheet = (name: string, head: string[], rows: CellValue[][]): Gstr1Sheet => ({ name, rows: [head, ...rows] });
  return [
    sheet(
      'b2b',
      [
        'GSTIN/UIN of Recipient',
        'Receiver Name',
        'Invoice Number',
        'Invoice date',
        'Invoice Value',
        'Place Of Supply',
        'Reverse Charge',
        'Applicable % of Tax Rate',
        'Invoice Type',
        'E-Commerce GSTIN',
        'Rate',
        'Taxable Value',
        'Cess Amount',
      ],
      result.b2b.map((r) => [
        r.gstin,
        r.name,
        r.no,
        gstDate(r.date),
        r.value,
        r.pos,
        'N',
        NONE,
        'Regular B2B',
        NONE,
        r.rate,
        r.taxable,
        0,
      ]),
    ),
    sheet(
      'b2cl',
      [
        'Invoice Number',
        'Invoice date',
        'Invoice Value',
        'Place Of Supply',
        'Applicable % of Tax Rate',
        'Rate',
        'Taxable Value',
        'Cess Amount',
        'E-Commerce GSTIN',
      ],
      result.b2cl.map((r) => [r.no, gstDate(r.date), r.value, r.pos, NONE, r.rate, r.taxable, 0, NONE]),
    ),
    sheet(
      'b2cs',
      [
        'Type',
        'Place Of Supply',
        'Applicable % of Tax Rate',
        'Rate',
        'Taxable Value',
        'Cess Amount',
        'E-Commerce GSTIN',
      ],
      result.b2cs.map((r) => ['OE', r.pos, NONE, r.rate, r.taxable, 0, NONE]),
    ),
    sheet(
      'cdnr',
      [
        'GSTIN/UIN of Recipient',
        'Receiver Name',
        'Note Number',
        'Note Date',
        'Note Type',
        'Place Of Supply',
        'Reverse Charge',
        'Note Supply Type',
        'Note Value',
        'Applicable % of Tax Rate',
        'Rate',
        'Taxable Value',
        'Cess Amount',
      ],
      result.cdnr.map((r) => [
        r.gstin,
        r.name,
        r.no,
        gstDate(r.date),
        'C',
        r.pos,
        'N',
        'Regular B2B',
        r.value,
        NONE,
        r.rate,
        r.taxable,
        0,
      ]),
    ),
    sheet(
      'cdnur',
      [
        'UR Type',
        'Note Number',
        'Note Date',
        'Note Type',
        'Place Of Supply',
        'Note Value',
        'Applicable % of Tax Rate',
        'Rate',
        'Taxable Value',
        'Cess Amount',
      ],
      result.cdnur.map((r) => ['B2CL', r.no, gstDate(r.date), 'C', r.pos, r.value, NONE, r.rate, r.taxable, 0]),
    ),
    sheet(
      'exemp',
      ['Description', 'Nil Rated Supplies', 'Exempted(other than nil rated/non GST supply)', 'Non-GST Supplies'],
      result.exemp.map((r) => [r.description, r.nil, 0, 0]),
    ),
    sheet(
      'hsn',
      [
        'HSN',
        'Description',
        'UQC',
        'Total Quantity',
        'Total Value',
        'Rate',
        'Taxable Value',
        'Integrated Tax Amount',
        'Central Tax Amount',
        'State/UT Tax Amount',
        'Cess Amount',
      ],
      result.hsn.map((r) => [
        r.hsn,
        r.description,
        r.uqc,
        r.qty,
        r.value,
        r.rate,
        r.taxable,
        r.igst,
        r.cgst,
        r.sgst,
        0,
      ]),
    ),
    sheet(
      'docs',
      ['Nature of Document', 'Sr. No. From', 'Sr. No. To', 'Total Number', 'Cancelled'],
      result.docs.map((r) => [r.nature, r.from, r.to, r.total, r.cancelled]),
    ),
  ];
}
