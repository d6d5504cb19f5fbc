/**
 * @jest-environment node
 */
// Every report over books and periods that should never have reached it: the period backwards,
// one day, a year without bills, hostile names and bills whose numbers and fields are missing.
import type { BooksData } from '../../../core/balances';
import {
  makeAccount,
  makeBooks,
  makeBusiness,
  makeEntry,
  makeExpense,
  makeItem,
  makeLine,
  makeParty,
  makeVoucher,
} from '../../../core/__tests__/fixtures';
import type { Voucher } from '../../../core/records';
import { orderedRange } from '../../../core/reportRanges';
import { REPORT_DOCS, snapshotOf } from '../../../bench/reportDocs';
import { reportCsv, reportXlsx } from '../reportExport';
import { parseCsv, readSheetJs } from './readers';

const TODAY = '2025-04-30';
const APRIL = { from: '2025-04-01', to: '2025-04-30' };
const biz = makeBusiness({ gstType: 'regular', stateCode: '07' });

/**
 * Order matters for the first name only: entry 0, the formula, also names the account in
 * hostileBooks and is the one the last test looks for in the CSV.
 */
const HOSTILE = [
  '=HYPERLINK("http://x.example","Pay")',
  '<script>alert(1)</script>',
  'A, B & "Sons"',
  '',
  'x'.repeat(300),
  'रवि 🧾 [Sheet]/:*?',
];

/**
 * The lists are paired by index: bill i goes to party i and sells item i, 2 × 50 = 100. Bills fall
 * on 10 April, payments on the 11th and expenses on the 12th, so the one-day case holds bills but
 * neither payments nor expenses.
 */
function hostileBooks(): BooksData {
  const parties = HOSTILE.map((name) => makeParty({ name, phone: name }));
  const items = HOSTILE.map((name) => makeItem({ name, unit: name, lowStock: 1 }));
  return makeBooks({
    parties,
    items,
    accounts: [makeAccount({ name: HOSTILE[0] })],
    vouchers: parties.map((p, i) =>
      makeVoucher({
        partyId: p.id,
        party: { name: p.name, gstin: p.name },
        date: '2025-04-10',
        lines: [makeLine({ itemId: items[i].id, name: items[i].name, qty: 2, rate: 50 })],
        total: 100,
      }),
    ),
    entries: parties.map((p) => makeEntry({ partyId: p.id, date: '2025-04-11', amount: 30, note: p.name })),
    expenses: HOSTILE.map((name) => makeExpense({ date: '2025-04-12', category: name, note: name, amount: 10 })),
  });
}

/**
 * The date comes before the spread, so a key present as undefined in the override replaces it. The
 * cast is needed because the Voucher type has no room for these values, and without it the file
 * would not compile.
 */
function brokenBills(): BooksData {
  const broken = [
    { prefix: undefined, seq: undefined },
    { date: undefined },
    { lines: undefined, charges: undefined },
    { total: undefined, settled: undefined },
    { total: Number.NaN, type: 'layaway' },
    { party: undefined, partyId: 'nobody' },
  ].map((over) => makeVoucher({ date: '2025-04-10', ...over } as unknown as Partial<Voucher>));
  return makeBooks({ vouchers: broken, parties: [makeParty()] });
}

/**
 * A title, the books and the period to read. The rows are built while the file loads, because
 * describe.each needs them before a test can run.
 */
const CASES: [string, BooksData, { from: string; to: string }][] = [
  ['a period backwards', hostileBooks(), { from: APRIL.to, to: APRIL.from }],
  ['a period of one day', hostileBooks(), { from: '2025-04-10', to: '2025-04-10' }],
  [
    'a year with no bills',
    makeBooks({ parties: [makeParty()], items: [makeItem()] }),
    { from: '2024-04-01', to: '2025-03-31' },
  ],
  ['hostile names', hostileBooks(), APRIL],
  ['bills with absent numbers and fields', brokenBills(), APRIL],
];

describe.each(CASES)('%s', (_, books, range) => {
  // One snapshot serves the reports of a case, so a report that changed it would spoil those built
  // after it.
  const snap = snapshotOf(books, biz);

  it.each(Object.entries(REPORT_DOCS))('%s builds and exports without throwing', (_slug, build) => {
    // The range goes in as it stands, without orderedRange, so the backwards case reaches the
    // builders with its start after its end.
    const doc = build(snap, range, TODAY);
    for (const table of doc.tables) {
      for (const row of table.rows) {
        for (const col of table.columns) {
          // A missing value passes, as a blank cell. Null would fail here, since its typeof is
          // neither number nor string.
          const v = row[col.key];
          // Nothing a reader would see as NaN or "undefined".
          if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
          else if (v !== undefined) expect(typeof v).toBe('string');
        }
      }
    }
    for (const tile of doc.summary ?? []) expect(String(tile.value)).not.toMatch(/NaN|undefined/);
    // The slice takes off the byte-order mark, one character, before parsing.
    const csv = parseCsv(reportCsv(doc).slice(1));
    expect(csv.length).toBeGreaterThanOrEqual(doc.tables.length);
    // A workbook needs at least one sheet, so a report without tables is still expected to have
    // one.
    expect(readSheetJs(reportXlsx(doc)).SheetNames).toHaveLength(Math.max(1, doc.tables.length));
  });
});

// Report screens take their period from the range hook, which puts a period typed backwards
// in order (see the screen tests of the hook); the reports then read the days between.
it('reads a period backwards, once the range hook has put it in order, as the days between: the GST returns too', () => {
  const snap = snapshotOf(hostileBooks(), biz);
  // Only the two dates change places; the preset must come through as it was.
  const backwards = orderedRange({ preset: 'custom' as const, from: APRIL.to, to: APRIL.from });
  expect(backwards).toEqual({ preset: 'custom', ...APRIL });
  for (const [slug, build] of Object.entries(REPORT_DOCS)) {
    // The day book shows one day.
    if (slug === 'daybook') continue;
    // The slug is compared along with the document so that a failure inside the loop names its
    // report.
    expect([slug, build(snap, backwards, TODAY)]).toEqual([slug, build(snap, APRIL, TODAY)]);
  }
});

it('keeps hostile names as typed in the cells and defuses formulas only in the CSV', () => {
  const snap = snapshotOf(hostileBooks(), biz);
  const doc = REPORT_DOCS['party-sales'](snap, APRIL, TODAY);
  const names = doc.tables[0].rows.map((r) => r.name);
  expect(names).toEqual(expect.arrayContaining(HOSTILE.filter(Boolean)));
  const csv = reportCsv(doc);
  // Two rules meet in this cell: an apostrophe goes before the leading equals sign, and the quotes
  // inside the text are doubled. The names checked above have no apostrophe, so it is added when
  // the CSV is written and not when the report is built.
  expect(csv).toContain(`'=HYPERLINK(""http://x.example"",""Pay"")`);
  expect(csv).not.toMatch(/^=|,=/m);
});
