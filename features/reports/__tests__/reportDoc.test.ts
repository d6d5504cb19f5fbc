/*
 * Pins down how report values become text, sums and export rows. The same cell value takes two
 * routes: fmtCell turns it into display text, while tableToAoa keeps numbers raw and rewrites only
 * days. sumRows makes a totals row keyed like the data rows, which tableToAoa can then append, and
 * isNumericKind tells the kinds that hold numbers. The cases lean on rounding, absent values and
 * input of the wrong type.
 */
import { fmtCell, fmtSummary, isNumericKind, sumRows, tableToAoa, type ReportColumn } from '../reportDoc';

describe('fmtCell', () => {
  // Digits are grouped the Indian way, three and then twos. Rounding goes by the decimal as
  // written, so 1.005 gives 1.01 although its binary value lies just below, and -0.001 must not
  // leave a minus sign on zero. Values that do not suit the column pass through as text.
  it.each([
    [0, 'money', '0.00'],
    [0, 'qty', '0'],
    [0, 'pct', '0%'],
    [2345678.5, 'money', '23,45,678.50'],
    [-2345.5, 'money', '-2,345.50'],
    [2345678, 'int', '23,45,678'],
    [2345.5, undefined, '2,345.5'],
    [3, undefined, '3'],
    [12.5, 'pct', '12.5%'],
    [1.005, 'money', '1.01'],
    [-0.001, 'money', '0.00'],
    [123456789.129, 'qty', '12,34,56,789.13'],
    ['', 'money', ''],
    [undefined, 'money', ''],
    [null, 'qty', ''],
    ['2025-03-05', 'date', '5 Mar 2025'],
    ['2025-03-05', undefined, '2025-03-05'],
    ['Low', 'money', 'Low'],
    [NaN, 'money', 'NaN'],
  ] as const)('%j in a %s column shows %j', (value, kind, text) => {
    expect(fmtCell(value, kind)).toBe(text);
  });
});

describe('fmtSummary', () => {
  // A tile without a kind counts as money. Unlike a table cell, a count here gets no grouping, and
  // a minus sign goes before the rupee sign.
  it.each([
    [{ value: 2345, kind: 'int' as const }, '2345'],
    [{ value: 2345 }, '₹2,345.00'],
    [{ value: 'Done & dusted', kind: 'text' as const }, 'Done & dusted'],
    [{ value: -0.5 }, '-₹0.50'],
    [{ value: 23456789.5 }, '₹2,34,56,789.50'],
    [{ value: 'n/a' }, 'n/a'],
  ])('%j shows %j', (tile, text) => {
    expect(fmtSummary(tile)).toBe(text);
  });
});

// A column without a kind is not numeric, even though fmtCell still groups a number found in it.
it('numeric kinds are money, qty, int and pct', () => {
  expect((['money', 'qty', 'int', 'pct', 'date', undefined] as const).map(isNumericKind)).toEqual([
    true,
    true,
    true,
    true,
    false,
    false,
  ]);
});

describe('sumRows', () => {
  const columns: ReportColumn[] = [
    { key: 'name', label: 'Name' },
    { key: 'amt', label: 'Amount', kind: 'money' },
    { key: 'n', label: 'Bills', kind: 'int' },
    { key: 'rate', label: 'Rate', kind: 'pct' },
    { key: 'avg', label: 'Avg', kind: 'money' },
    { key: 'day', label: 'Day', kind: 'date' },
  ];

  it('puts the label under the first column and sums every numeric column but pct and the skipped', () => {
    // Plain addition gives 0.30000000000000004 for 0.1 + 0.2, hence the exact 0.3 below. Columns
    // left out of the sum have no key at all, so they print blank instead of 0.
    const rows = [
      { name: 'a', amt: 0.1, n: 1, rate: 18, avg: 5, day: '2025-01-01' },
      { name: 'b', amt: 0.2, n: 2, rate: 12, avg: 7, day: '2025-01-02' },
    ];
    expect(sumRows(columns, rows, 'Kul', ['avg'])).toEqual({ name: 'Kul', amt: 0.3, n: 3 });
  });

  it('over no rows holds the label and 0 in every summed column', () => {
    expect(sumRows(columns, [])).toEqual({ name: 'Total', amt: 0, n: 0, avg: 0 });
  });

  it('counts texts, absent values and broken numbers as 0, and rounds only the sum', () => {
    // Rounding each value first would give 1.01 + 2.68 = 3.69; rounding the sum alone gives 3.68.
    // The text '12' is not converted to a number.
    const rows = [{ amt: '12' }, { amt: null }, {}, { amt: NaN }, { amt: 1.005 }, { amt: 2.675 }];
    expect(sumRows(columns.slice(0, 2), rows).amt).toBe(3.68);
  });

  it.each([
    [[0.1, 0.2], 0.3],
    [[0.1, 0.7], 0.8],
    [[1.15, 1.1], 2.25],
    [[-0.1, -0.2], -0.3],
    [Array(10).fill(0.1), 1],
  ])('sums %j to %s', (values, sum) => {
    expect(
      sumRows(
        columns.slice(0, 2),
        values.map((amt) => ({ amt })),
      ).amt,
    ).toBe(sum);
  });
});

describe('tableToAoa', () => {
  const columns: ReportColumn[] = [
    { key: 'day', label: 'Date', kind: 'date' },
    { key: 'party', label: 'Party' },
    { key: 'amt', label: 'Amount', kind: 'money' },
  ];

  it('gives the head, raw rows with days as DD-MM-YYYY, then the totals', () => {
    // The columns decide what is exported, so _link and extra disappear and a missing party leaves
    // a gap that keeps later cells in place. A day is rewritten only as a string in a date column:
    // the number 20250305 and the day under Party stay as they are.
    const aoa = tableToAoa({
      columns,
      rows: [
        { day: '2025-03-05', party: 'Ravi', amt: 234.5, _link: '/voucher/1', extra: 'x' },
        { day: 'soon', amt: -3 },
        { day: 20250305, party: '2025-03-05' },
      ],
      totals: { day: '', amt: 231.5 },
    });
    expect(aoa).toEqual([
      ['Date', 'Party', 'Amount'],
      ['05-03-2025', 'Ravi', 234.5],
      ['soon', undefined, -3],
      [20250305, '2025-03-05', undefined],
      ['', undefined, 231.5],
    ]);
  });

  it('of a table without rows is the head alone, and the totals when there are some', () => {
    expect(tableToAoa({ columns, rows: [] })).toEqual([['Date', 'Party', 'Amount']]);
    expect(tableToAoa({ columns, rows: [], totals: { day: 'Total', amt: 0 } })).toEqual([
      ['Date', 'Party', 'Amount'],
      ['Total', undefined, 0],
    ]);
  });

  it('rewrites only days of the exact form', () => {
    // Only the pattern is checked, not the calendar, so 2025-13-45 has its parts swapped to
    // 45-13-2025. The slice drops the head row.
    const rows = ['2025-3-05', ' 2025-03-05', '2025-03-05T10:00', '2025-13-45'].map((day) => ({ day }));
    expect(tableToAoa({ columns: columns.slice(0, 1), rows }).slice(1)).toEqual([
      ['2025-3-05'],
      [' 2025-03-05'],
      ['2025-03-05T10:00'],
      ['45-13-2025'],
    ]);
  });
});
