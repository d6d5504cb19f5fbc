import type { ReportColumn, ReportRow, ReportTable } from '../reportDoc';
import { followFrom, layoutList, layoutTable, listItems, stickyHead } from '../reportLayout';

const table = (columns: ReportColumn[], rows: ReportRow[], over: Partial<ReportTable> = {}): ReportTable => ({
  id: 't',
  columns,
  rows,
  ...over,
});
const round = (ws: number[]) => ws.map((w) => Math.round(w * 100) / 100);
const sum = (ws: number[]) => Math.round(ws.reduce((a, b) => a + b, 0) * 100) / 100;

// On a window 360 wide: room 328, first-column cap 151.
const ROOM = 328;
const CAP = 151;

describe('layoutTable', () => {
  it('fits a profit and loss table, giving the spare room to its text column', () => {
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
    expect(round(l.widths)).toEqual([194.8, 133.2]);
    expect(l).toMatchObject({ width: ROOM, wide: false });
  });

  it('makes a date column 105.4 unless its label is wider, and a short column 56', () => {
    const l = layoutTable(
      table(
        [
          { key: 'd', label: 'Date', kind: 'date' },
          { key: 'n', label: 'No', kind: 'int' },
          { key: 'x', label: 'Day of the bill entry', kind: 'date' },
        ],
        [{ d: '2025-03-05', n: 3, x: '2025-03-05' }],
      ),
      1000,
      420,
    );
    // No text column: the spare room goes to the first column.
    // "Day of the bill entry": 21 characters, two lines of 11.
    expect(round(l.widths.slice(1))).toEqual([56, 105.6]);
    const date = layoutTable(table([{ key: 'd', label: 'Date', kind: 'date' }], [{}]), 10, 420);
    expect(round(date.widths)).toEqual([105.4]);
  });

  it('measures numbers by their widest text, a minus and, outside money, two decimals', () => {
    const cols: ReportColumn[] = [
      { key: 'q', label: 'Q', kind: 'qty' },
      { key: 'p', label: 'P', kind: 'pct' },
      { key: 'm', label: 'M', kind: 'money' },
    ];
    const l = layoutTable(
      table(cols, [
        { q: 1234.5, p: 12.5, m: -1234.5 },
        { q: -3, p: 'n/a', m: null },
      ]),
      10,
      420,
    );
    // "1,234.5" + minus + decimals = 10; "12.5%" + decimals = 7; "1,234.50" + minus = 9.
    expect(round(l.widths)).toEqual([10 * 8.4 + 24, 7 * 8.4 + 24, 9 * 8.4 + 24].map((w) => Math.round(w * 100) / 100));
  });

  it('stops measuring a text column at its first value of 32 characters and caps it at 220', () => {
    const rows = [{ t: 'x'.repeat(40) }, { t: 'y'.repeat(100) }];
    expect(layoutTable(table([{ key: 't', label: 'T' }], rows), 10, 420).widths).toEqual([220]);
    expect(layoutTable(table([{ key: 't', label: 'T' }], [{ t: 'x'.repeat(20) }]), 10, 420).widths).toEqual([172]);
  });

  it('shrinks the text columns of a table that fits once they are capped at 88, to exactly the room', () => {
    const l = layoutTable(
      table(
        [
          { key: 'name', label: 'Item' },
          { key: 'a', label: 'A', kind: 'money' },
          { key: 'b', label: 'B', kind: 'money' },
        ],
        [{ name: 'n'.repeat(26), a: 123456, b: 100 }],
      ),
      ROOM,
      CAP,
    );
    expect(l.wide).toBe(false);
    expect(round(l.widths)).toEqual([137.2, 116.4, 74.4]);
    expect(sum(l.widths)).toBe(ROOM);
  });

  it('keeps natural widths in a table too wide even when capped, cutting only the first column', () => {
    const cols: ReportColumn[] = [
      { key: 'd', label: 'D', kind: 'date' },
      { key: 'name', label: 'N' },
      { key: 'a', label: 'A', kind: 'money' },
      { key: 'b', label: 'B', kind: 'money' },
      { key: 'c', label: 'C', kind: 'money' },
      { key: 'e', label: 'E', kind: 'money' },
    ];
    const rows = [
      { d: '2025-01-01', name: 'n'.repeat(26), a: 999.99, b: 999.99, c: 999.99, e: 100 },
      { a: -5, b: -5, c: -5 },
    ];
    const l = layoutTable(table(cols, rows), ROOM, CAP);
    expect(l.wide).toBe(true);
    expect(sum(l.widths)).toBe(644.6);
    expect(layoutList([table(cols, rows)], 360).content).toBeCloseTo(676.6, 6);
    const firstCut = layoutTable(table([cols[1], ...cols.slice(2)], rows), ROOM, CAP);
    expect(firstCut.widths[0]).toBe(CAP);
  });

  it('gives a table without rows or columns no widths, the whole room and never wide', () => {
    const cols: ReportColumn[] = [{ key: 'a', label: 'A very long label indeed for a column' }];
    expect(layoutTable(table(cols, []), ROOM, CAP)).toEqual({ widths: [0], width: ROOM, wide: false });
    expect(layoutTable(table([], [{ a: 1 }]), ROOM, CAP)).toEqual({ widths: [], width: ROOM, wide: false });
  });

  it('measures the totals row too', () => {
    const cols: ReportColumn[] = [
      { key: 'l', label: 'L' },
      { key: 'a', label: 'A', kind: 'money' },
    ];
    const l = layoutTable(table(cols, [{ l: 'x', a: 1 }], { totals: { l: 'Total', a: 12345678 } }), 10, 420);
    // "Total" and "1,23,45,678.00".
    expect(round(l.widths)).toEqual([61, 141.6]);
  });
});

describe('the list', () => {
  const cols: ReportColumn[] = [{ key: 'a', label: 'A' }];
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ a: `r${i}` }));

  it('holds, per table, a gap, the title, the head, its rows and totals, or the empty item', () => {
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
    expect(items.filter((i) => i.kind === 'row').map((i) => i.kind === 'row' && [i.first, i.last])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it.each([
    [[13], true],
    [[12], false],
    [[13, 1], false],
    [[200], true],
  ])('with tables of %j rows, the head sticks: %s', (counts, sticks) => {
    const tables = counts.map((n) => table(cols, rows(n)));
    const items = listItems(tables);
    expect(stickyHead(tables, items)).toEqual(sticks ? [1] : []);
  });

  it('is wide when its widest table reaches a unit or more past the window', () => {
    expect(layoutList([table(cols, rows(1))], 360)).toMatchObject({ wide: false, content: 360 });
    expect(layoutList([], 360)).toMatchObject({ wide: false, content: 360, layouts: [] });
  });

  it.each([
    [[-10, 300, 100], 0, 0],
    [[-10, 300, 100], 1, Infinity],
    [[-10, 300, 100], 2, 100],
    [[300, 300], 0, Infinity],
  ])('with overflows %j, table %s follows the offset from %s', (overflow, i, from) => {
    expect(followFrom(overflow, i)).toBe(from);
  });
});
