/**
 * @jest-environment node
 */
import * as XLSX from 'xlsx';
import type { CellValue } from '../reportDoc';
import { colLetters, sheetNames, xlsxBytes, type XlsxSheet } from '../xlsx';
import { excelValues, parseCsv, readExcelJs, readSheetJs, sofficeSheets, unzipTest, zipEntries } from './readers';

// LibreOffice starts a whole office suite for each conversion.
jest.setTimeout(120_000);

// A name loses control characters, has the characters Excel forbids replaced by spaces, is
// stripped of outer spaces and apostrophes, and is cut to 31 UTF-16 units. If nothing is left it
// becomes "Sheet". Duplicates are found ignoring case and numbered, and the number must fit within
// the limit: 29 letters plus " 2" is again 31. The emoji takes two units, so after 30 letters a
// plain cut would keep half of it; the whole emoji goes instead.
describe('sheetNames', () => {
  it.each([
    [
      ['Sales', 'Sales'],
      ['Sales', 'Sales 2'],
    ],
    [
      ['Sales', 'sales'],
      ['Sales', 'sales 2'],
    ],
    [
      ['Sales', 'SALES', 'sales'],
      ['Sales', 'SALES 2', 'sales 3'],
    ],
    [['A/B'], ['A B']],
    [['a\\b?c*d[e]f:g'], ['a b c d e f g']],
    [['x'.repeat(40)], ['x'.repeat(31)]],
    [
      ['x'.repeat(40), 'x'.repeat(35)],
      ['x'.repeat(31), `${'x'.repeat(29)} 2`],
    ],
    [[''], ['Sheet']],
    [['\\/?*[]: '], ['Sheet']],
    [
      ['', ''],
      ['Sheet', 'Sheet 2'],
    ],
    [['  padded  '], ['padded']],
    [["'Quoted'"], ['Quoted']],
    [["It's"], ["It's"]],
    [["'''"], ['Sheet']],
    [[" ' x ' "], ['x']],
    [['bell\u0007tab\tline\n'], ['belltabline']],
    [[`${'y'.repeat(30)}🧾`], ['y'.repeat(30)]],
    [['Sales & "B2B" <x>'], ['Sales & "B2B" <x>']],
  ])('%j become %j', (wanted, names) => {
    expect(sheetNames(wanted)).toEqual(names);
  });
});

// Column letters count from 1 and have no zero digit, so the cases sit on the carries: 26 is Z and
// 27 is AA, 702 = 26 × 26 + 26 is ZZ and 703 is AAA. 16384 is the last column an Excel sheet can
// have.
it.each([
  [1, 'A'],
  [26, 'Z'],
  [27, 'AA'],
  [52, 'AZ'],
  [53, 'BA'],
  [702, 'ZZ'],
  [703, 'AAA'],
  [16384, 'XFD'],
])('column %s is %s', (n, letters) => {
  expect(colLetters(n)).toBe(letters);
});

/**
 * The fixed parts in the order they are written; the worksheets follow them, numbered from 1.
 */
const PARTS = ['[Content_Types].xml', '_rels/.rels', 'xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/styles.xml'];

describe('xlsxBytes of no sheets', () => {
  const bytes = xlsxBytes([]);

  it('is a stored ZIP that unzip tests clean, with the parts in order', () => {
    // These four bytes, "PK" and 3, 4, are the signature of a ZIP local file header. An archive
    // with no entries would start with the end record instead.
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(unzipTest(bytes)).toMatch(/No errors detected/);
    expect(zipEntries(bytes)).toEqual(
      [...PARTS, 'xl/worksheets/sheet1.xml'].map((name) => ({ name, method: 'stor', time: '19800101.000000' })),
    );
  });

  it('holds one empty "Sheet1" with a frozen first row and no column widths', async () => {
    const wb = await readExcelJs(bytes);
    // A workbook needs at least one sheet, so an empty list still yields one. Its name is
    // "Sheet1", unlike the "Sheet" that a blank name becomes.
    expect(wb.worksheets.map((w) => w.name)).toEqual(['Sheet1']);
    const ws = wb.worksheets[0];
    expect(ws.rowCount).toBe(0);
    expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: 1, topLeftCell: 'A2' });
    expect(ws.columns ?? []).toEqual([]);
    expect(readSheetJs(bytes).SheetNames).toEqual(['Sheet1']);
  });
});

describe('a workbook of two report sheets', () => {
  // Cut to exactly 60 characters, longer than the widest column allowed, so it tests the cap on
  // the width. The ampersand also has to be escaped in the XML.
  const long = `${'Shree Laxmi Saree Centre & Sons, '.repeat(2)}`.slice(0, 60);
  const sales: CellValue[][] = [
    ['Date', 'Party', 'Taxable', 'Total'],
    ['05-03-2025', long, 1234.5, 1456.71],
    ['06-03-2025', 'Ravi <R&D> "K"', 0, -12.25],
    ['07-03-2025', undefined, null, 3],
    ['Total', '', 1234.5, 1447.46],
  ];
  const hsn: CellValue[][] = [['HSN', 'Description', 'Total Quantity']];
  // The two names differ only in case, which Excel treats as the same name, so the second must
  // come out as "sales 2".
  const sheets: XlsxSheet[] = [
    { name: 'Sales', rows: sales },
    { name: 'sales', rows: hsn },
  ];
  const bytes = xlsxBytes(sheets);

  it('passes unzip -t and lists the sheets after the fixed parts', () => {
    expect(unzipTest(bytes)).toMatch(/No errors detected/);
    expect(zipEntries(bytes).map((e) => e.name)).toEqual([
      ...PARTS,
      'xl/worksheets/sheet1.xml',
      'xl/worksheets/sheet2.xml',
    ]);
  });

  it('reads back in exceljs: every cell, bold frozen head, fitted widths', async () => {
    const wb = await readExcelJs(bytes);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['Sales', 'sales 2']);
    const ws = wb.getWorksheet('Sales')!;
    // An undefined, null or empty value reads back as null, while the 0 in the third row must
    // survive as a number.
    expect(excelValues(ws)).toEqual(sales.map((r) => r.map((v) => (v === undefined || v === '' ? null : v))));
    expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: 1, topLeftCell: 'A2' });
    expect(['A1', 'B1', 'C1', 'D1'].map((a) => ws.getCell(a).font?.bold)).toEqual([true, true, true, true]);
    expect(ws.getCell('A2').font?.bold).toBeFalsy();
    expect(typeof ws.getCell('C2').value).toBe('number');
    // "05-03-2025" is 10 characters, "Taxable" 7, "1456.71" 7, the long name 60.
    expect([1, 2, 3, 4].map((c) => ws.getColumn(c).width)).toEqual([12, 50, 9, 9]);
    const head = wb.getWorksheet('sales 2')!;
    expect(excelValues(head)).toEqual(hsn);
    expect(head.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
  });

  it('reads back in SheetJS with text and number cells', () => {
    const wb = readSheetJs(bytes);
    expect(wb.SheetNames).toEqual(['Sales', 'sales 2']);
    const ws = wb.Sheets.Sales;
    // With header: 1 each row comes back as an array, and defval puts null where no cell exists,
    // so the expected rows are turned into the same four-cell shape.
    expect(XLSX.utils.sheet_to_json(ws, { header: 1, defval: null })).toEqual(
      sales.map((r) => {
        const row = r.map((v) => (v === undefined || v === '' ? null : v));
        while (row.length < 4) row.push(null);
        return row;
      }),
    );
    // Dates are handed over as text and must stay text cells. A reader that saw a number or date
    // here could show day and month in another order.
    expect(ws.A2).toMatchObject({ t: 's', v: '05-03-2025' });
    expect(ws.C2).toMatchObject({ t: 'n', v: 1234.5 });
    expect(ws.D3).toMatchObject({ t: 'n', v: -12.25 });
    expect(ws.B3).toMatchObject({ t: 's', v: 'Ravi <R&D> "K"' });
    // An undefined value writes no cell at all, not an empty text cell.
    expect(ws.B4).toBeUndefined();
    expect(ws['!ref']).toBe('A1:D5');
    expect((ws['!cols'] ?? []).map((c) => c.width)).toEqual([12, 50, 9, 9]);
  });

  it('converts to CSV in LibreOffice with the same values', () => {
    const [first, second] = sofficeSheets(bytes, ['Sales', 'sales 2']);
    // CSV has no types, so numbers come back as text, and the missing and empty cells both become
    // ''. The trimEnd takes off the line break at the end of the output.
    expect(parseCsv(first.trimEnd())).toEqual([
      ['Date', 'Party', 'Taxable', 'Total'],
      ['05-03-2025', long, '1234.5', '1456.71'],
      ['06-03-2025', 'Ravi <R&D> "K"', '0', '-12.25'],
      ['07-03-2025', '', '', '3'],
      ['Total', '', '1234.5', '1447.46'],
    ]);
    expect(parseCsv(second.trimEnd())).toEqual([['HSN', 'Description', 'Total Quantity']]);
  });
});

describe('head rows', () => {
  // The head rows set both the bold font and the frozen pane, whose first scrolling row is the one
  // after them: 2 head rows give A3. With 0 there must be no view at all. Sheets that leave
  // headerRows out get 1, as the tests above show.
  it.each([
    [0, undefined],
    [2, { state: 'frozen', ySplit: 2, topLeftCell: 'A3' }],
  ])('%s head rows freeze %j and are bold', async (headerRows, pane) => {
    const wb = await readExcelJs(xlsxBytes([{ name: 'S', headerRows, rows: [['a'], [1], ['c']] }]));
    const ws = wb.worksheets[0];
    expect(ws.views?.[0]).toEqual(pane === undefined ? undefined : expect.objectContaining(pane));
    expect([1, 2, 3].map((r) => !!ws.getCell(`A${r}`).font?.bold)).toEqual([headerRows > 0, headerRows > 1, false]);
  });
});

describe('bad input', () => {
  const long = 'z'.repeat(5000);
  // Collects values that XML or the number format cannot hold as they are: control characters,
  // halves of surrogate pairs, noncharacters, and numbers that are not finite. One such value left
  // in would make the part malformed and could keep the whole workbook from opening.
  const hostile: XlsxSheet[] = [
    { name: 'Empty', rows: [] },
    { name: 'One column', rows: [['Only'], ['a'], [1], [null], ['b']] },
    {
      name: "'Odd' name: [1/2]?",
      rows: [
        ['Long', 'Control', 'High', 'Low', 'Emoji', 'Noncharacter', 'Not finite'],
        [long, 'bell\u0007nul\u0000\u001fend\ttab', 'a\ud800b', 'a\udc00b', '🧾 bill 🙏🏽', 'x\uffffy\ufffez', Infinity],
        [NaN, 'line\nbreak\rcr', -0, 1e21, 1e-7, 0.1 + 0.2, ''],
      ],
    },
    { name: 'Gaps', rows: [[], [null, null], [undefined, 'b']] },
  ];
  const bytes = xlsxBytes(hostile);
  // In the third name the leading apostrophe goes but the inner one stays. The colon, the space
  // and the bracket make three spaces in a row, since inner spaces are not merged.
  const names = ['Empty', 'One column', "Odd' name   1 2", 'Gaps'];

  it('gives a workbook that unzip, exceljs and SheetJS open, with the cells cleaned', async () => {
    expect(unzipTest(bytes)).toMatch(/No errors detected/);
    const wb = await readExcelJs(bytes);
    expect(wb.worksheets.map((w) => w.name)).toEqual(names);
    const ws = wb.worksheets[2];
    // Control characters and the noncharacters U+FFFE and U+FFFF are dropped, but a tab is legal
    // in XML and stays. A lone surrogate becomes U+FFFD, while the proper pairs in the emoji are
    // left alone. Infinity is written as text because a number cell cannot hold it.
    expect(excelValues(ws)[1]).toEqual([
      long,
      'bellnulend\ttab',
      'a\ufffdb',
      'a\ufffdb',
      '🧾 bill 🙏🏽',
      'xyz',
      'Infinity',
    ]);
    // XML readers turn a carriage return in a text into a line feed.
    expect(excelValues(ws)[2]).toEqual(['NaN', 'line\nbreak\ncr', 0, 1e21, 1e-7, 0.30000000000000004, null]);
    expect(ws.getColumn(1).width).toBe(50);
    const sj = readSheetJs(bytes);
    expect(sj.SheetNames).toEqual(names);
    expect(sj.Sheets[names[2]].A2.v).toBe(long);
    // The row holding only null keeps its place as an empty row, so 'b' stays in row 5 and does
    // not move up.
    expect(XLSX.utils.sheet_to_json(sj.Sheets['One column'], { header: 1 })).toEqual([['Only'], ['a'], [1], [], ['b']]);
    // Two rows without values come first, and the first cell of the third is undefined, yet 'b'
    // must keep its address.
    expect(wb.worksheets[3].getCell('B3').value).toBe('b');
  });

  it('opens in LibreOffice', () => {
    const csv = sofficeSheets(bytes, names);
    expect(csv[0].trim()).toBe('');
    expect(parseCsv(csv[1].trimEnd())).toEqual([['Only'], ['a'], ['1'], [''], ['b']]);
    const odd = parseCsv(csv[2].trimEnd());
    expect(odd[1].slice(0, 5)).toEqual([long, 'bellnulend\ttab', 'a\ufffdb', 'a\ufffdb', '🧾 bill 🙏🏽']);
  });
});
