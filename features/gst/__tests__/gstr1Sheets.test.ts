/**
 * @jest-environment node
 */
import * as XLSX from 'xlsx';
import { makeBusiness, makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import type { PartySnapshot, Voucher } from '../../../core/records';
import {
  excelValues,
  parseCsv,
  readExcelJs,
  readSheetJs,
  sofficeSheets,
  unzipTest,
} from '../../reports/__tests__/readers';
import { xlsxBytes } from '../../reports/xlsx';
import { gstr1 } from '../gstr1';
import { gstDate, gstr1Sheets } from '../gstr1Sheets';

// LibreOffice starts a whole office suite for each conversion.
jest.setTimeout(120_000);

const MARCH = { from: '2024-03-01', to: '2024-03-31' };
const biz = makeBusiness({ gstType: 'regular', stateCode: '07' });
/**
 * The buyer is in state 27 and the business in 07, so every sale to this party is inter-state.
 */
const buyer: PartySnapshot = { name: 'Ravi Traders', gstin: '27AABCS5678L1ZQ', stateCode: '27' };
const walkIn = (stateCode = '07'): PartySnapshot => ({ name: 'Walk-in', stateCode });
const line = (taxable: number, rate: number, over = {}) => makeLine({ qty: 1, rate: taxable, taxRate: rate, ...over });
const bill = (over: Partial<Voucher>) => makeVoucher({ date: '2024-03-07', ...over });
/**
 * The sections come from the real gstr1 and not from hand-made rows, so a change in its sorting or
 * rounding shows up here too.
 */
const sheetsOf = (vouchers: Voucher[]) => gstr1Sheets(gstr1({ biz, vouchers }, MARCH));

/**
 * The order matters as well as the names: tests below pick sheets by position, such as 2 for b2cs,
 * 5 for exemp and 6 for hsn.
 */
const NAMES = ['b2b', 'b2cl', 'b2cs', 'cdnr', 'cdnur', 'exemp', 'hsn', 'docs'];

// The offline tool's header texts, character for character.
const HEADS: Record<string, string[]> = {
  b2b: [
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
  b2cl: [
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
  b2cs: [
    'Type',
    'Place Of Supply',
    'Applicable % of Tax Rate',
    'Rate',
    'Taxable Value',
    'Cess Amount',
    'E-Commerce GSTIN',
  ],
  cdnr: [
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
  cdnur: [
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
  exemp: ['Description', 'Nil Rated Supplies', 'Exempted(other than nil rated/non GST supply)', 'Non-GST Supplies'],
  hsn: [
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
  docs: ['Nature of Document', 'Sr. No. From', 'Sr. No. To', 'Total Number', 'Cancelled'],
};

describe('gstDate', () => {
  // Text that is not a year-month-day date with a real month comes back unchanged, as '2024-13-01'
  // does, so a damaged date stays visible in the sheet instead of turning into a wrong one.
  it.each([
    ['2025-01-31', '31-Jan-2025'],
    ['2024-12-01', '01-Dec-2024'],
    ['2024-04-07', '07-Apr-2024'],
    ['2024-02-29', '29-Feb-2024'],
    ['', ''],
    ['7 Apr 2024', '7 Apr 2024'],
    ['2024-13-01', '2024-13-01'],
  ])('%p is written %p', (day, text) => {
    expect(gstDate(day)).toBe(text);
  });
});

describe('gstr1Sheets', () => {
  it('gives an empty return eight header-only sheets, but exemp its four rows at 0', () => {
    const sheets = sheetsOf([]);
    expect(sheets.map((s) => s.name)).toEqual(NAMES);
    // Row 0 of every sheet is its header, present even without data. The other tests skip it with
    // slice(1) or start at row 1.
    for (const s of sheets) expect(s.rows[0]).toEqual(HEADS[s.name]);
    expect(sheets.filter((s) => s.rows.length > 1).map((s) => s.name)).toEqual(['exemp']);
    expect(sheets[5].rows.slice(1)).toEqual([
      ['Inter-State supplies to registered persons', 0, 0, 0],
      ['Intra-State supplies to registered persons', 0, 0, 0],
      ['Inter-State supplies to unregistered persons', 0, 0, 0],
      ['Intra-State supplies to unregistered persons', 0, 0, 0],
    ]);
  });

  it('writes a two-rate invoice as two b2b rows with one number, date and invoice value', () => {
    // Only the first sheet is taken, which is b2b. The rows must come out as 5 % and then 18 %,
    // the reverse of the lines, and each repeats the full 341.
    const [b2b] = sheetsOf([bill({ party: buyer, seq: 8, lines: [line(200, 18), line(100, 5)], total: 341 })]);
    expect(b2b.rows.slice(1)).toEqual([
      [
        '27AABCS5678L1ZQ',
        'Ravi Traders',
        'INV-8',
        '07-Mar-2024',
        341,
        '27-Maharashtra',
        'N',
        '',
        'Regular B2B',
        '',
        5,
        100,
        0,
      ],
      [
        '27AABCS5678L1ZQ',
        'Ravi Traders',
        'INV-8',
        '07-Mar-2024',
        341,
        '27-Maharashtra',
        'N',
        '',
        'Regular B2B',
        '',
        18,
        200,
        0,
      ],
    ]);
  });

  it('fills every sheet from its section in the tool column order', () => {
    // The vouchers spread over the sections: a large inter-state sale for b2cl, a small local one
    // for b2cs, a registered note for cdnr and a large unregistered one for cdnur. The cancelled
    // INV-3 shows only in docs, where it extends the range and the cancelled count.
    const sheets = sheetsOf([
      bill({ party: walkIn('29'), seq: 1, lines: [line(150000, 12)], total: 168000 }),
      bill({ party: walkIn(), seq: 2, lines: [line(100, 0.25, { hsn: '7102', unit: 'GM', qty: 2, rate: 50 })] }),
      bill({ type: 'sale_return', prefix: 'CN-', seq: 1, party: buyer, lines: [line(50, 18)], total: 59 }),
      bill({
        type: 'sale_return',
        prefix: 'CN-',
        seq: 2,
        party: walkIn('29'),
        lines: [line(120000, 12)],
        total: 134400,
      }),
      bill({ seq: 3, party: walkIn(), total: 10, status: 'cancelled' }),
    ]);
    // Keyed by sheet name with the header cut off, so the checks below don't depend on the order
    // of the sheets.
    const body = Object.fromEntries(sheets.map((s) => [s.name, s.rows.slice(1)]));
    expect(body.b2cl).toEqual([['INV-1', '07-Mar-2024', 168000, '29-Karnataka', '', 12, 150000, 0, '']]);
    expect(body.b2cs).toEqual([['OE', '07-Delhi', '', 0.25, 100, 0, '']]);
    expect(body.cdnr).toEqual([
      [
        '27AABCS5678L1ZQ',
        'Ravi Traders',
        'CN-1',
        '07-Mar-2024',
        'C',
        '27-Maharashtra',
        'N',
        'Regular B2B',
        59,
        '',
        18,
        50,
        0,
      ],
    ]);
    expect(body.cdnur).toEqual([['B2CL', 'CN-2', '07-Mar-2024', 'C', '29-Karnataka', 134400, '', 12, 120000, 0]]);
    // Rows without a code sort first, one at 12 % and one at 18 %, so 7102 is the third. Its tax
    // is 0.25 % of 100 = 0.25, split into 0.13 central and 0.12 state, and the total value is
    // 100.25.
    expect(body.hsn[2]).toEqual(['7102', 'Rice 5kg', 'GMS-GRAMMES', 2, 100.25, 0.25, 100, 0, 0.13, 0.12, 0]);
    expect(body.docs).toEqual([
      ['Invoices for outward supply', 'INV-1', 'INV-3', 3, 1],
      ['Credit Note', 'CN-1', 'CN-2', 2, 0],
    ]);
  });

  it('writes negative small sales as negative numbers and leaves a missing HSN code empty', () => {
    const sheets = sheetsOf([bill({ type: 'sale_return', party: walkIn(), lines: [line(80, 5)] })]);
    // The type OE and the zero cess are fixed cells; the sign of the return is carried by the
    // taxable value alone.
    expect(sheets[2].rows[1]).toEqual(['OE', '07-Delhi', '', 5, -80, 0, '']);
    expect(sheets[6].rows[1].slice(0, 3)).toEqual(['', 'Rice 5kg', 'OTH-OTHERS']);
  });
});

describe('the workbook read back', () => {
  // One set of books serves every reader below. It mixes a fractional rate, paise, lines with and
  // without HSN codes and a note larger than the sale it offsets, so that the readers meet each
  // kind of cell.
  const books = [
    bill({ party: buyer, seq: 1, lines: [line(200, 18, { hsn: '1006' }), line(100, 0.25)], total: 454.25 }),
    bill({ party: walkIn('29'), seq: 2, lines: [line(150000, 12, { hsn: '8517' })], total: 168000 }),
    bill({ party: walkIn(), seq: 3, lines: [line(99.99, 5, { unit: 'kg' })], total: 104.99 }),
    bill({ type: 'sale_return', prefix: 'CN-', seq: 1, party: walkIn(), lines: [line(500, 5, { unit: 'kg' })] }),
  ];
  const sheets = sheetsOf(books);
  const bytes = xlsxBytes(sheets);
  // Empty strings become null because the readers report an empty cell as null. The sheets
  // themselves keep the empty string.
  const expected = sheets.map((s) => s.rows.map((r) => r.map((c) => (c === '' ? null : c))));

  it('passes unzip -t', () => {
    // The message is that of the unzip tool, which checks the archive independently of any
    // spreadsheet library.
    expect(unzipTest(bytes)).toMatch(/No errors detected/);
  });

  it('reads in exceljs as the eight sheets, cell for cell, numbers as numbers, head bold and frozen', async () => {
    const wb = await readExcelJs(bytes);
    expect(wb.worksheets.map((w) => w.name)).toEqual(NAMES);
    wb.worksheets.forEach((ws, i) => {
      const width = HEADS[ws.name].length;
      // Rows are padded with null to the width of the header, so the comparison covers every
      // column, including empty cells at the end of a row.
      const want = expected[i].map((r) => [...r, ...Array(width - r.length).fill(null)]);
      expect(excelValues(ws)).toEqual(want);
      expect(ws.getRow(1).getCell(1).font?.bold).toBe(true);
      // Freezing one row keeps the header in view while the data scrolls.
      expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    });
    // The rate of a percent and a quarter is the number 0.25, not a text and not a fraction.
    const rate = wb.getWorksheet('b2b')!.getRow(2).getCell(11);
    // Column 11 of b2b is the rate, and row 2 is the first data row. It holds 0.25 and not 18,
    // because the rates of an invoice are sorted ascending.
    expect(rate.type).toBe(2 /* ExcelJS.ValueType.Number */);
    expect(rate.value).toBe(0.25);
    // The credit note outweighs the small sale of its place and rate.
    expect(wb.getWorksheet('b2cs')!.getRow(2).getCell(5).value).toBe(-400.01);
  });

  it('reads in SheetJS with the same values and an empty HSN cell', () => {
    const wb = readSheetJs(bytes);
    expect(wb.SheetNames).toEqual(NAMES);
    wb.SheetNames.forEach((name, i) => {
      // With header: 1 each row is an array, defval fills empty cells with null instead of leaving
      // holes, and raw keeps numbers as numbers rather than formatted text.
      const rows = XLSX.utils.sheet_to_json<unknown[]>(wb.Sheets[name], { header: 1, defval: null, raw: true });
      const width = HEADS[name].length;
      expect(rows).toEqual(expected[i].map((r) => [...r, ...Array(width - r.length).fill(null)]));
    });
    const hsn = wb.Sheets.hsn;
    // find returns the first row with this name, and rows without a code sort to the top of the
    // sheet, so this is one whose HSN cell must be empty.
    const noCode = XLSX.utils
      .sheet_to_json<unknown[]>(hsn, { header: 1, defval: null })
      .find((r) => r[1] === 'Rice 5kg');
    expect(noCode?.[0]).toBeNull();
  });

  it('converts in LibreOffice to the same rows, sheet by sheet', () => {
    // The results come back in the order of NAMES, so the same index picks the expected rows and
    // the header.
    const csvs = sofficeSheets(bytes, NAMES);
    csvs.forEach((csv, i) => {
      const rows = parseCsv(csv.replace(/\n$/, ''));
      // CSV holds text only, so numbers are compared as JavaScript writes them, for example 0.25
      // as '0.25', and null turns back into an empty string.
      const want = expected[i].map((r) => r.map((c) => (c === null ? '' : String(c))));
      const width = HEADS[NAMES[i]].length;
      expect(rows).toEqual(want.map((r) => [...r, ...Array(width - r.length).fill('')]));
    });
  });
});
