/**
 * @jest-environment node
 */
import { toCSV } from '../csv';
import { reportCsv, reportCsvRows } from '../reportExport';
import type { ReportDocument, ReportTable } from '../reportDoc';
import { parseCsv } from './readers';

/** The text as the frame writes it, a UTF-8 file, read back as the file's text. */
const asFile = (text: string) => Buffer.from(new TextEncoder().encode(text)).toString('utf8');

describe('toCSV', () => {
  // Quotes appear only around cells with a comma, a quote or a line break; spaces at the ends need
  // none. In the carriage return row, replace strips the apostrophe from the expected text, so
  // such a character inside a cell calls for quotes alone. Numbers keep their full digits,
  // undefined and null become empty cells, and rows are joined by CRLF, so a last empty row shows
  // as a closing line break.
  it.each([
    [[['a', 'b']], 'a,b'],
    [[['a, b', 'c']], '"a, b",c'],
    [[['line\nbreak']], '"line\nbreak"'],
    [[['cr\rhere']], `"'cr\rhere"`.replace("'", '')],
    [[['say "hi"']], '"say ""hi"""'],
    [[[2345.5, -0.5, 100, 0.1 + 0.2]], '2345.5,-0.5,100,0.30000000000000004'],
    [[['a', undefined, null, 'd']], 'a,,,d'],
    [[['  spaced  ']], '  spaced  '],
    [[['a'], ['b'], []], 'a\r\nb\r\n'],
    [[], ''],
  ])('writes %j as %j', (rows, text) => {
    expect(toCSV(rows)).toBe(text);
  });

  // The first character decides: =, +, -, @, tab or carriage return gets an apostrophe before it,
  // while a=b and a hyphen further in stay as typed. Quoting comes after, so a cell can carry
  // both.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+91 98110', "'+91 98110"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTab', "'\tTab"],
    ['\rcmd', `"'\rcmd"`],
    ['a=b', 'a=b'],
    ['Ravi - Kumar', 'Ravi - Kumar'],
  ])('defuses the text %j that a spreadsheet would run as a formula: %j', (text, cell) => {
    expect(toCSV([[text]])).toBe(cell);
  });

  it('keeps negative numbers as numbers', () => {
    // The type decides, not the look: the text -5 above gets an apostrophe, but the number -5 must
    // remain usable in sums.
    expect(toCSV([[-5, -0.25]])).toBe('-5,-0.25');
  });

  it('is read back by papaparse cell for cell', () => {
    const rows = [
      ['Name', 'Note', 'Amount'],
      ['A, B & Sons', 'said "ok"\nthen left', 1234.5],
      ['=2+3', '', -7],
    ];
    // A CSV has no types, so the amounts come back as text, and the apostrophe stays part of the
    // cell.
    expect(parseCsv(asFile(toCSV(rows)))).toEqual([
      ['Name', 'Note', 'Amount'],
      ['A, B & Sons', 'said "ok"\nthen left', '1234.5'],
      ["'=2+3", '', '-7'],
    ]);
  });
});

/**
 * Overrides are spread last, so passing totals as undefined removes the totals row.
 */
const table = (over: Partial<ReportTable>): ReportTable => ({
  id: 't',
  columns: [
    { key: 'day', label: 'Date', kind: 'date' },
    { key: 'amt', label: 'Amount', kind: 'money' },
  ],
  rows: [{ day: '2025-03-05', amt: 10 }],
  totals: { day: 'Total', amt: 10 },
  ...over,
});

describe('the CSV of a report', () => {
  it('puts a byte-order mark first and papaparse reads the head without it', () => {
    const text = reportCsv({ tables: [table({})] });
    // U+FEFF takes three bytes in UTF-8, hence the first three are compared.
    const bytes = new TextEncoder().encode(text);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(parseCsv(asFile(text))).toEqual([
      ['Date', 'Amount'],
      ['05-03-2025', '10'],
      ['Total', '10'],
    ]);
  });

  it('of two titled tables: each title before its table, an empty line between them', () => {
    const doc: Pick<ReportDocument, 'tables'> = {
      tables: [table({ title: 'Sales' }), table({ title: 'Returns', rows: [], totals: undefined })],
    };
    // A table without rows still gets its head, and one without totals gets no closing row.
    expect(reportCsvRows(doc)).toEqual([
      ['Sales'],
      ['Date', 'Amount'],
      ['05-03-2025', 10],
      ['Total', 10],
      [],
      ['Returns'],
      ['Date', 'Amount'],
    ]);
    // The separating line goes in as a row of no cells but is read back as a row of one empty
    // cell.
    expect(parseCsv(asFile(reportCsv(doc)))).toEqual([
      ['Sales'],
      ['Date', 'Amount'],
      ['05-03-2025', '10'],
      ['Total', '10'],
      [''],
      ['Returns'],
      ['Date', 'Amount'],
    ]);
  });

  it('of one titled table has no title line; of no tables is the mark alone', () => {
    // A title tells tables apart, so with one table the head comes first.
    expect(reportCsvRows({ tables: [table({ title: 'Sales' })] })[0]).toEqual(['Date', 'Amount']);
    expect(reportCsv({ tables: [] })).toBe('\uFEFF');
  });

  it('of hostile cells opens in papaparse with every cell in its place', () => {
    const long = 'x'.repeat(5000);
    const cells = [long, 'bell\u0007nul\u0000esc\u001b', 'lone \ud800 high', 'lone \udc00 low', 'emoji 🧾🙏🏽', 'हिंदी'];
    const rows = [cells.map((_, i) => `c${i}`), cells, [cells[0]]];
    // UTF-8 cannot hold half of a surrogate pair, so the encoder in asFile puts U+FFFD in its
    // place; whole emoji survive. The third row has one cell under a head of six and must not be
    // padded.
    const back = parseCsv(asFile(toCSV(rows)));
    expect(back).toHaveLength(3);
    expect(back[1]).toEqual([
      long,
      'bell\u0007nul\u0000esc\u001b',
      'lone \ufffd high',
      'lone \ufffd low',
      'emoji 🧾🙏🏽',
      'हिंदी',
    ]);
    expect(back[2]).toEqual([long]);
  });
});
