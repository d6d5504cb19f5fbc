/*
 * Checks the column widths and the list structure that put report tables on a phone screen. The
 * expected widths are not copied from the layout code: linesIn and cuts wrap each text again with
 * widths from the font files and report whatever would be cut off. layoutTable is tested with a
 * given room and first-column cap, layoutList with a window width and text scale from which it
 * derives them. The last group covers the flat list of items, the sticky head and how tables of
 * different widths move when scrolled sideways. The language is shared state, as it changes the
 * day texts and so the widths.
 */
import { setLang, tDate } from '../../../core/i18n';
import type { Weight } from '../../../ui/theme';
import { drawn } from '../../../ui/__tests__/fontOracle';
import { fmtCell, isNumericKind, type ReportColumn, type ReportRow, type ReportTable } from '../reportDoc';
import { followFrom, layoutList, layoutTable, listItems, stickyHead } from '../reportLayout';

const table = (columns: ReportColumn[], rows: ReportRow[], over: Partial<ReportTable> = {}): ReportTable => ({
  id: 't',
  columns,
  rows,
  ...over,
});
/**
 * Widths are fractions, so their sum is rounded to hundredths before it is compared exactly with
 * the room.
 */
const sum = (ws: number[]) => Math.round(ws.reduce((a, b) => a + b, 0) * 100) / 100;

// On a window 360 wide: room 328, first-column cap 151.
const ROOM = 328;
const CAP = 151;
// A cell's padding, either side.
const PADS = 24;

// The language outlives a test, and an assertion that fails while Hindi is set would skip the
// reset inside that test. Resetting here keeps the later ones on English texts.
afterEach(() => setLang('en'));

/**
 * How many lines a text takes in a cell of this width, broken at blanks the way the screen
 * breaks it, with the widths the font files give; Infinity when a word does not fit at all.
 */
function linesIn(text: string, width: number, size = 14, weight: Weight = 'regular'): number {
  const room = width - PADS;
  let lines = 0;
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // A word is never broken, so one that is too wide makes the whole text count as cut: Infinity
    // exceeds any line limit the caller sets.
    if (drawn(word, size, weight) > room) return Infinity;
    // The joined line is measured as a whole, which includes the blank between the words.
    const next = line ? `${line} ${word}` : word;
    if (line && drawn(next, size, weight) > room) {
      lines += 1;
      line = word;
    } else line = next;
  }
  // The loop counts a line only when the next one begins, so the last is added here. An empty text
  // takes no lines.
  return lines + (line ? 1 : 0);
}

/** Every cut the screen would make: a head of more than two lines, a text of more than two, a number or day on more than one. */
function cuts(tb: ReportTable, widths: number[], scale = 1): string[] {
  const out: string[] = [];
  tb.columns.forEach((col, i) => {
    // Heads are set smaller and heavier than cells, 12 semibold against 14, and may take two
    // lines.
    if (linesIn(col.label, widths[i], 12 * scale, 'semibold') > 2) out.push(`head ${col.label}`);
    // The weight has to follow the screen, because a heavier face is wider: medium in the first
    // column, regular elsewhere and bold throughout the totals row.
    const lines: [ReportRow, Weight][] = tb.rows.map((r) => [r, i === 0 ? 'medium' : 'regular']);
    if (tb.totals) lines.push([tb.totals, 'bold']);
    for (const [row, weight] of lines) {
      const text = fmtCell(row[col.key], col.kind);
      if (!text) continue;
      const oneLine = isNumericKind(col.kind) || col.kind === 'date';
      // A day such as "28 Dec 2026" contains blanks, and linesIn would accept it on two lines.
      // Numbers and days are therefore measured in one piece, and either fit or count as cut.
      const n = oneLine
        ? drawn(text, 14 * scale, weight) <= widths[i] - PADS
          ? 1
          : Infinity
        : linesIn(text, widths[i], 14 * scale, weight);
      if (n > 2 || (oneLine && n > 1)) out.push(`${col.key} ${text}`);
    }
  });
  return out;
}

// A sales register with GST, as the app builds it, and a day book and the returns' tables.
const REGISTER: ReportTable = table(
  [
    { key: 'no', label: 'No.' },
    { key: 'date', label: 'Date', kind: 'date' },
    { key: 'party', label: 'Party' },
    { key: 'gstin', label: 'GSTIN' },
    { key: 'taxable', label: 'Taxable', kind: 'money' },
    { key: 'cgst', label: 'CGST', kind: 'money' },
    { key: 'sgst', label: 'SGST', kind: 'money' },
    { key: 'igst', label: 'IGST', kind: 'money' },
    { key: 'total', label: 'Total', kind: 'money' },
    { key: 'due', label: 'Due', kind: 'money' },
    { key: 'status', label: 'Status' },
  ],
  [
    {
      no: 'INV/2026-27/000123',
      date: '2026-12-28',
      party: 'Sharma General Stores Private Limited',
      gstin: '29ABCPS5678K1Z5',
      taxable: 1234567.5,
      cgst: 111111.08,
      sgst: 111111.08,
      igst: 0,
      total: 1456789.66,
      due: -1000,
      status: 'Partly paid',
    },
    { no: 'INV-2', date: '2026-12-09', party: 'Mehta', gstin: '27AABCS5678L1ZQ', taxable: 99, total: 99, due: 0 },
  ],
  { totals: { no: 'Total', taxable: 1234666.5, total: 1456888.66, due: -1000 } },
);
/**
 * Blank refs and parties are skipped by cuts, and the totals leave out the plain amount. The
 * two-word labels may wrap in the head.
 */
const DAYBOOK: ReportTable = table(
  [
    { key: 'type', label: 'Type' },
    { key: 'ref', label: 'Ref' },
    { key: 'party', label: 'Party / note' },
    { key: 'amount', label: 'Amount', kind: 'money' },
    { key: 'inAmt', label: 'Money in', kind: 'money' },
    { key: 'outAmt', label: 'Money out', kind: 'money' },
  ],
  [
    { type: 'Credit Note', ref: 'CN-2026-000045', party: 'Anita Sharma', amount: 24000, inAmt: 0, outAmt: 24000 },
    { type: 'Staff salary', ref: '', party: 'December salary', amount: 18500, inAmt: 0, outAmt: 18500 },
    { type: 'Transfer', ref: 'Cash → HDFC Bank', party: '', amount: 5000, inAmt: 0, outAmt: 0 },
  ],
  { totals: { type: 'Total', inAmt: 0, outAmt: 42500 } },
);
/**
 * The "Total ITC available" line is an ordinary row here, not the table's totals, so it is
 * measured in the lighter faces.
 */
const ITC: ReportTable = table(
  [
    { key: 'head', label: 'Details' },
    { key: 'igst', label: 'IGST', kind: 'money' },
    { key: 'cgst', label: 'CGST', kind: 'money' },
    { key: 'sgst', label: 'SGST', kind: 'money' },
  ],
  [
    { head: '4(A)(5) Purchases', igst: 1500, cgst: 1215, sgst: 1215 },
    { head: '4(A)(5) Expenses', igst: 0, cgst: 925, sgst: 925 },
    { head: 'Total ITC available', igst: 1500, cgst: 2140, sgst: 2140 },
  ],
);
/**
 * Only the first column changes script; the amount columns are taken over from the English table,
 * which must be declared first.
 */
const ITC_HI: ReportTable = table(
  [{ key: 'head', label: 'विवरण' }, ...ITC.columns.slice(1)],
  [
    { head: '4(A)(5) ख़रीद', igst: 1500, cgst: 1215, sgst: 1215 },
    { head: 'कुल उपलब्ध ITC', igst: 1500, cgst: 2140, sgst: 2140 },
  ],
);
/**
 * A GSTIN is 15 characters without a blank, so it counts as one word and its column has to hold it
 * on one line.
 */
const B2B: ReportTable = table(
  [
    { key: 'no', label: 'Invoice' },
    { key: 'date', label: 'Date', kind: 'date' },
    { key: 'gstin', label: 'GSTIN' },
    { key: 'name', label: 'Party' },
    { key: 'pos', label: 'Place of supply' },
    { key: 'rate', label: 'Rate', kind: 'pct' },
    { key: 'taxable', label: 'Taxable', kind: 'money' },
    { key: 'value', label: 'Invoice value', kind: 'money' },
  ],
  [
    {
      no: 'INV-1',
      date: '2026-11-02',
      gstin: '27AABCS5678L1ZQ',
      name: 'Mehta Traders',
      pos: '27-Maharashtra',
      rate: 5,
      taxable: 18000,
      value: 18900,
    },
  ],
);

describe('layoutTable', () => {
  // The widths are window widths, from which layoutList works out room and cap itself. Several of
  // these tables are far wider than a phone; they may scroll sideways but must not lose text.
  it.each([
    ['a sales register, 412 wide', REGISTER, 412],
    ['a day book, 412 wide', DAYBOOK, 412],
    ['a GSTR-3B table, 412 wide', ITC, 412],
    ['a GSTR-3B table in Hindi, 360 wide', ITC_HI, 360],
    ['a GSTR-1 table, 412 wide', B2B, 412],
    ['a sales register on a phone 320 wide', REGISTER, 320],
  ])('cuts nothing of %s: no GSTIN, bill number, amount, day or label', (_, tb, w) => {
    const [layout] = layoutList([tb], w).layouts;
    expect(cuts(tb, layout.widths)).toEqual([]);
  });

  it('names its days in the language of the app, and makes the date column as wide as the widest', () => {
    // One day in each month, because the month names differ in width, and always the 28th so that
    // the day has two digits.
    const days = Array.from({ length: 12 }, (_, m) => `2026-${String(m + 1).padStart(2, '0')}-28`);
    const dates = table(
      [{ key: 'd', label: 'Date', kind: 'date' }],
      days.map((d) => ({ d })),
    );
    for (const lang of ['en', 'hi'] as const) {
      // The language must be set before the layout runs, since the widths are measured from the
      // day texts of that moment.
      setLang(lang);
      const [width] = layoutTable(dates, 10, 420).widths;
      const widest = Math.max(...days.map((d) => drawn(tDate(d), 14, 'regular')));
      expect(width - PADS).toBeGreaterThanOrEqual(widest);
      // The lower bound shows that the widest day fits, this upper one that the column is not
      // simply made generously wide: less than 12 may be left over.
      expect(width - PADS).toBeLessThan(widest + 12);
    }
    expect(fmtCell('2026-10-28', 'date')).toBe('28 अक्टू॰ 2026');
    setLang('en');
    expect(fmtCell('2026-10-28', 'date')).toBe('28 Oct 2026');
  });

  it('makes a column of short labels and values 56 wide', () => {
    // A room of 10 is narrower than any column, so there is no spare width to hand out, and a cap
    // of 420 is out of reach. What remains is the natural width, here the minimum of 56, which
    // leaves 32 for text after the padding.
    const l = layoutTable(table([{ key: 'n', label: 'No', kind: 'int' }], [{ n: 3 }]), 10, 420);
    expect(l.widths).toEqual([56]);
  });

  // The largest number is not always the longest text: 149.75 needs more characters than 150, and
  // a minus sign adds one. Words in a numeric column have to fit as well.
  it.each<[string, ReportColumn['kind'], (number | string)[]]>([
    // A smaller quantity may carry more decimals than the largest.
    ['a quantity', 'qty', [150, 149.75, -3]],
    ['a percentage', 'pct', [12.5, 9.25, 'n/a']],
    ['a rate among words', 'pct', [5, 'Not applicable']],
    ['an amount', 'money', [-1234.5, 999.99, 88888.88]],
    ['a count', 'int', [23456789, 7]],
  ])('fits every value of %s, minus signs and decimals included', (_, kind, values) => {
    const col: ReportColumn = { key: 'v', label: 'V', kind };
    const rows = values.map((v) => ({ v }));
    const tb = table([{ key: 'l', label: 'L' }, col], rows);
    const [, width] = layoutTable(tb, 10, 420).widths;
    for (const v of values) expect(drawn(fmtCell(v, kind), 14, 'regular')).toBeLessThanOrEqual(width - PADS);
  });

  it('measures the totals row in its bold face', () => {
    const cols: ReportColumn[] = [
      { key: 'l', label: 'L' },
      { key: 'a', label: 'A', kind: 'money' },
    ];
    // The only row holds 1.00, so a column sized from the rows alone, or in the regular face,
    // would be too narrow for this total.
    const tb = table(cols, [{ l: 'x', a: 1 }], { totals: { l: 'Total', a: 44444444 } });
    const l = layoutTable(tb, 10, 420);
    expect(drawn('4,44,44,444.00', 14, 'bold')).toBeLessThanOrEqual(l.widths[1] - PADS);
    expect(drawn('Total', 14, 'bold')).toBeLessThanOrEqual(l.widths[0] - PADS);
  });

  it('gives a table that fits its spare room to its text columns, the amounts keeping their width', () => {
    const pl = table(
      [
        { key: 'label', label: 'Particulars' },
        { key: 'amt', label: 'Amount', kind: 'money' },
      ],
      [
        { label: 'Sales', amt: 2345678.5 },
        { label: 'Less: purchase returns', amt: -12000 },
        { label: 'Gross profit', amt: 99.99 },
      ],
    );
    const l = layoutTable(pl, ROOM, CAP);
    expect(l).toMatchObject({ width: ROOM, wide: false });
    expect(sum(l.widths)).toBe(ROOM);
    // With a room of 1,000 instead of 328 the amount column stays the same to the unit, and the
    // text column takes all the rest.
    const roomy = layoutTable(pl, 1000, CAP);
    expect(roomy.widths[1]).toBe(l.widths[1]);
    expect(roomy.widths[0]).toBeCloseTo(1000 - l.widths[1], 6);
    // Without a text column the spare room goes to the first column.
    const numbers = table(
      [
        { key: 'a', label: 'A', kind: 'int' },
        { key: 'b', label: 'B', kind: 'int' },
      ],
      [{ a: 1, b: 2 }],
    );
    // The second column keeps the minimum of 56, and the first gets 500 - 56 = 444.
    expect(layoutTable(numbers, 500, CAP).widths).toEqual([444, 56]);
  });

  it('caps a text column at 220, wrapping a long note to two lines, but widens it for a longer word', () => {
    // Repeated three times, the note is far longer than one line of 220 but consists of short
    // words, so it can wrap and the limit holds.
    const note = table([{ key: 't', label: 'T' }], [{ t: 'paid at the counter in cash '.repeat(3) }]);
    expect(layoutTable(note, 10, 420).widths).toEqual([220]);
    // Forty letters without a blank cannot wrap, so the column has to outgrow the limit. The word
    // is measured in medium because it stands in the first column.
    const word = 'x'.repeat(40);
    const [w] = layoutTable(table([{ key: 't', label: 'T' }], [{ t: word }]), 10, 420).widths;
    expect(w - PADS).toBeGreaterThanOrEqual(drawn(word, 14, 'medium'));
  });

  it('shrinks the text columns of a table that fits once they wrap, to exactly the room, cutting nothing', () => {
    const tb = table(
      [
        { key: 'name', label: 'Item' },
        { key: 'a', label: 'A', kind: 'money' },
        { key: 'b', label: 'B', kind: 'money' },
      ],
      [{ name: 'Basmati rice premium long grain 25 kg bag', a: 123456, b: 100 }],
    );
    // Only the item column can give way: its name may wrap to two lines, while an amount on two
    // lines would count as a cut. The cuts check below shows that the shrinking did not go too
    // far.
    const l = layoutTable(tb, ROOM, CAP);
    expect(l.wide).toBe(false);
    expect(sum(l.widths)).toBe(ROOM);
    expect(l.widths[0]).toBeLessThan(220);
    expect(cuts(tb, l.widths)).toEqual([]);
  });

  it('keeps natural widths in a table too wide to fit, cutting the first column to the cap but never a word of it', () => {
    // The return type on the arrow keeps 'money' a literal kind rather than a plain string. The
    // keys skip d because the date column already uses it.
    const cols: ReportColumn[] = [
      { key: 'name', label: 'N' },
      { key: 'd', label: 'D', kind: 'date' },
      ...['a', 'b', 'c', 'e'].map((key): ReportColumn => ({ key, label: key, kind: 'money' })),
    ];
    const row = { d: '2025-01-01', a: 999.99, b: 999.99, c: 999.99, e: 100 };
    const names = table(cols, [{ name: 'Sharma General Stores Pvt Ltd', ...row }]);
    const l = layoutTable(names, ROOM, CAP);
    expect(l.wide).toBe(true);
    // The name consists of short words, so it still fits on two lines within 151 and the cap can
    // apply in full.
    expect(l.widths[0]).toBe(CAP);
    expect(l.width).toBeCloseTo(
      l.widths.reduce((a, b) => a + b, 0),
      6,
    );
    // The content is the table plus the 32 that the window keeps beside it, the same 32 that turns
    // 360 into a room of 328.
    expect(layoutList([names], 360).content).toBeCloseTo(l.width + 32, 6);
    expect(cuts(names, l.widths)).toEqual([]);
    // This bill number has no blank and is wider than the cap allows. Keeping it whole matters
    // more than the cap, so the column grows past 151.
    const bill = table(cols, [{ name: 'PO/2026-27/HEAD-OFFICE/000123', ...row }]);
    const b = layoutTable(bill, ROOM, CAP);
    expect(b.widths[0]).toBeGreaterThan(CAP);
    expect(cuts(bill, b.widths)).toEqual([]);
  });

  it('gives a table without rows or columns no widths, the whole room and never wide', () => {
    const cols: ReportColumn[] = [{ key: 'a', label: 'A very long label indeed for a column' }];
    // Without rows there is only the empty text to show, so the long label is not measured and its
    // column gets 0. The list of widths still has one number per column.
    expect(layoutTable(table(cols, []), ROOM, CAP)).toEqual({ widths: [0], width: ROOM, wide: false });
    expect(layoutTable(table([], [{ a: 1 }]), ROOM, CAP)).toEqual({ widths: [], width: ROOM, wide: false });
  });

  it('makes room for larger text when the phone is set to it: wider cells, and rows tall enough for two lines', () => {
    const plain = layoutList([REGISTER], 412);
    const large = layoutList([REGISTER], 412, 1.3);
    // The same scale goes to the check, so the texts are measured at 18.2 instead of 14 and the
    // heads at 15.6 instead of 12.
    expect(cuts(REGISTER, large.layouts[0].widths, 1.3)).toEqual([]);
    expect(large.layouts[0].width).toBeGreaterThan(plain.layouts[0].width);
    expect(plain.heights).toEqual({ row: 44, head: 40, title: 44 });
    // 44 × 1.3 is 57.2, rounded up to 58 so that the second line is not clipped.
    expect(large.heights.row).toBeGreaterThanOrEqual(Math.ceil(44 * 1.3));
    // A scale below 1 never makes the rows smaller than two lines need.
    expect(layoutList([REGISTER], 412, 0.85).heights).toEqual(plain.heights);
  });
});

describe('the list', () => {
  const cols: ReportColumn[] = [{ key: 'a', label: 'A' }];
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ a: `r${i}` }));

  it('holds, per table, a gap, the title, the head, its rows and totals, or the empty item', () => {
    // The three tables cover a full one, one without rows and one without a title either. A table
    // without rows gets the empty item in place of head and rows. Keys begin with the table's
    // index, which keeps them unique across the list.
    const items = listItems([
      table(cols, rows(2), { title: 'One', totals: { a: 'Total' } }),
      table(cols, [], { title: 'Two' }),
      table(cols, []),
    ]);
    expect(items.map((i) => i.key)).toEqual([
      '0-gap',
      '0-title',
      '0-head',
      '0-row-0',
      '0-row-1',
      '0-totals',
      '1-gap',
      '1-title',
      '1-empty',
      '2-gap',
      '2-empty',
    ]);
    // The kind is tested again inside the map because the filter does not narrow the type. First
    // and last mark the ends of a table's block of rows.
    expect(items.filter((i) => i.kind === 'row').map((i) => i.kind === 'row' && [i.first, i.last])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  // A single table needs at least 13 rows before its head sticks. With two tables no head sticks,
  // however long the first one is.
  it.each([
    [[13], true],
    [[12], false],
    [[13, 1], false],
    [[200], true],
  ])('with tables of %j rows, the head sticks: %s', (counts, sticks) => {
    const tables = counts.map((n) => table(cols, rows(n)));
    const items = listItems(tables);
    // These tables have no title, so the gap is item 0 and the head item 1.
    expect(stickyHead(tables, items)).toEqual(sticks ? [1] : []);
  });

  it('is wide when its widest table reaches a unit or more past the window', () => {
    // The content is never narrower than the window, so a small table, or no table at all, gives
    // 360.
    expect(layoutList([table(cols, rows(1))], 360)).toMatchObject({ wide: false, content: 360 });
    expect(layoutList([], 360)).toMatchObject({ wide: false, content: 360, layouts: [] });
  });

  // The overflow is how far a table reaches past the window. One that fits, at -10, follows from
  // the start; one that overflows by 100 first scrolls those 100 and then follows. The widest sets
  // the end of the scrolling at 300 and never needs to follow, and neither does one that equals
  // it.
  it.each([
    [[-10, 300, 100], 0, 0],
    [[-10, 300, 100], 1, Infinity],
    [[-10, 300, 100], 2, 100],
    [[300, 300], 0, Infinity],
  ])('with overflows %j, table %s follows the offset from %s', (overflow, i, from) => {
    expect(followFrom(overflow, i)).toBe(from);
  });
});
