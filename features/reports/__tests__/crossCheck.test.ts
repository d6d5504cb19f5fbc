// The reports over a busy year of books against themselves and against the figures the rest of
// the app shows for the same books: Home, the party page and the cashbook.
import { cashRows } from '../../../core/cashRows';
import { addDays, monthStart, todayISO } from '../../../core/helpers';
import { partyLedger } from '../../../core/partyLedger';
import { presetRange } from '../../../core/reportRanges';
import { makeBusiness } from '../../../core/__tests__/fixtures';
import { REPORT_DOCS, snapshotOf } from '../../../bench/reportDocs';
import { busyBooks } from '../../../e2e/busyBooks';
import { cashbookDay } from '../../khata/cashbook';
import { homeFigures } from '../../home/home';
import { daybookDoc, profitLossDoc, stockSummaryDoc } from '../moneyReports';
import { outstandingDoc, statementDoc, statementParties } from '../partyReports';
import { isNumericKind, type ReportDocument } from '../reportDoc';
import { registerDoc } from '../registerReport';
import { partyTotalsDoc, summaryDoc } from '../salesReports';

// Only ids use randomness in the modules read here; Node's source stands in for the phone's.
jest.mock('../../../platform/random', () => ({
  // Jest lifts this mock above the imports, so the factory reaches Node's crypto through require
  // and not through an imported name.
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));

/**
 * The day is read once and handed to the books, the ranges and the reports. The figures therefore
 * move with the day of the run, and the tests compare one figure with another instead of with
 * fixed amounts.
 */
const today = todayISO();
const snap = snapshotOf(busyBooks(today), makeBusiness({ gstType: 'regular', stateCode: '07' }));
const month = { from: monthStart(today), to: today };
const year = presetRange('fy', today);
/**
 * Gives undefined when no tile has the label, so a renamed tile fails the comparison that reads
 * it.
 */
const tile = (doc: ReportDocument, label: string) => doc.summary?.find((s) => s.label === label)?.value;

/**
 * Eighteen reports over three periods make 54 documents, built at load because describe.each needs
 * them then. The title pairs the slug with the first day of the period.
 */
const docs = Object.entries(REPORT_DOCS).flatMap(([slug, build]) =>
  [month, year, presetRange('last_month', today)].map(
    (range) => [`${slug} ${range.from}`, build(snap, range, today)] as const,
  ),
);

describe.each(docs)('%s', (_, doc) => {
  it('has a totals row that sums its rows, column by column', () => {
    for (const table of doc.tables) {
      if (!table.totals) continue;
      // The first column is left out because it carries the label of the totals row.
      for (const col of table.columns.slice(1)) {
        const total = table.totals[col.key];
        // The statement's last column closes on the running balance, which is no sum.
        if (typeof total !== 'number' || (table.id === 'statement' && col.key === 'balance')) continue;
        // A numeric total under a text or date column would be a mistake in the column's kind, so
        // the kind is checked before the sum.
        expect(isNumericKind(col.kind)).toBe(true);
        // Blank and text cells count as 0: cells of 10, blank and 5 must total 15.
        const sum = table.rows.reduce((s, r) => s + (typeof r[col.key] === 'number' ? (r[col.key] as number) : 0), 0);
        // Two decimals let the tiny drift of adding fractions pass, while a difference of one
        // paisa fails.
        expect(total).toBeCloseTo(sum, 2);
      }
    }
  });
});

it('covers every report of the catalogue, over books that fill their tables', () => {
  expect(Object.keys(REPORT_DOCS)).toHaveLength(18);
  // Keeps the sums above from passing over empty tables: more than 40 of the 54 documents must
  // have at least two rows in each table.
  const filled = docs.filter(([, d]) => d.tables.every((t) => t.rows.length > 1));
  expect(filled.length).toBeGreaterThan(40);
});

describe("the reports agree with the rest of the app's figures", () => {
  const home = homeFigures(snap, today, month.from, true);

  it("with Home's month of sales, purchases and expenses", () => {
    const sales = partyTotalsDoc({ data: snap, range: month, kind: 'sales', title: 'Sales by party' });
    const returns = registerDoc({
      data: snap,
      linked: snap.linked,
      withTax: true,
      range: month,
      type: 'sale_return',
      title: 'Sales returns',
    });
    const summary = summaryDoc({
      data: snap,
      linked: snap.linked,
      withTax: true,
      range: month,
      type: 'sale',
      grouping: 'month',
      title: 'Sales summary',
    });
    // Guards the comparisons below, which would also hold if both sides were 0.
    expect(home.salesMonth).toBeGreaterThan(0);
    expect(tile(sales, 'Net')).toBeCloseTo(home.salesMonth, 2);
    // Home's figure has returns taken off. The party report does that itself in its Net tile, but
    // the summary is asked for sales alone, so the total of the returns register is subtracted
    // here.
    expect(Number(tile(summary, 'Total')) - Number(tile(returns, 'Total'))).toBeCloseTo(home.salesMonth, 2);
    const purchases = partyTotalsDoc({ data: snap, range: month, kind: 'purchases', title: 'Purchases by supplier' });
    expect(tile(purchases, 'Net')).toBeCloseTo(home.purchMonth, 2);
    expect(tile(REPORT_DOCS['expense-report'](snap, month, today), 'Total expenses')).toBeCloseTo(home.expMonth, 2);
  });

  it("with Home's money to get and to give", () => {
    // One document answers both lines: though drawn for payables, it still carries the tile of
    // money to get.
    const doc = outstandingDoc(snap, snap.balances, 'payables', today);
    expect(tile(doc, 'You will get')).toBeCloseTo(home.toGet, 2);
    expect(tile(doc, 'You will give')).toBeCloseTo(home.toGive, 2);
  });

  it("with each party page's balance and ledger", () => {
    // Wide enough to take in the whole of the books, so the closing balance can be held against
    // the party's current one.
    const all = { from: '1900-01-01', to: '2999-12-31' };
    // A sample of one party in fifty. More than ten of them means the books must hold over 500
    // parties, so shrinking the busy books can fail this test.
    const parties = statementParties(snap.parties).filter((_, i) => i % 50 === 0);
    expect(parties.length).toBeGreaterThan(10);
    for (const p of parties) {
      const doc = statementDoc(p, snap, all);
      // A party missing from the balances map counts as settled, at 0.
      expect(doc.tables[0].totals!.balance).toBeCloseTo(snap.balances.get(p.id) ?? 0, 2);
      // The statement has one row beyond those of the party's ledger.
      expect(doc.tables[0].rows).toHaveLength(partyLedger(p, snap).length + 1);
    }
  });

  it("with the cashbook's money in and out of each day", () => {
    // Computed once for the whole books; cashbookDay then picks out the day. The day book works
    // from the snapshot instead, so two separate readings are compared.
    const rows = cashRows(snap);
    // Steps of three from 0 to 57 check twenty days.
    for (let back = 0; back < 60; back += 3) {
      const day = addDays(today, -back);
      const book = cashbookDay(rows, snap.accounts, day);
      const doc = daybookDoc(snap, day);
      expect(tile(doc, 'Money in')).toBeCloseTo(book.moneyIn, 2);
      expect(tile(doc, 'Money out')).toBeCloseTo(book.moneyOut, 2);
    }
  });

  it("with the stock summary's value at the profit and loss's closing stock", () => {
    const pl = profitLossDoc(snap, true, year);
    const closing = pl.tables[0].rows.find((r) => r.head === 'Less: closing stock')!.amount;
    // The statement deducts closing stock, so its row is negative and the sign is turned before
    // comparing. The stock summary takes no period, which is why the year is used here and not a
    // past month.
    expect(-Number(closing)).toBeCloseTo(
      Number(tile(stockSummaryDoc(snap.items, snap.stock, 'all'), 'Stock value')),
      2,
    );
  });
});
