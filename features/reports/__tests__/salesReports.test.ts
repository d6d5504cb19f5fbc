/*
 * Checks the tables and tiles that the sales and purchase report builders make from plain voucher
 * data. Eight vouchers and one linked payment are built once when the module loads and are shared
 * by the tests below, so a changed amount, date or position there shifts expected numbers in
 * several of them. The summary and register builders also take the linked payments, while the
 * party and item totals work from vouchers alone. The first item test brings its own vouchers, and
 * the last block runs three builders on an empty list.
 */
import { linkedPaid } from '../../../core/balances';
import { makeBusiness, makeEntry, makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import type { Voucher } from '../../../core/records';
import { registerDoc } from '../registerReport';
import type { ReportDocument } from '../reportDoc';
import { itemTotalsDoc, partyTotalsDoc, summaryDoc } from '../salesReports';

const APRIL = { from: '2025-04-01', to: '2025-04-30' };
const gst = makeBusiness({ gstType: 'regular', stateCode: '07' });
const plain = makeBusiness({ gstType: 'none' });
/**
 * Worth 2 × 500 = 1000 taxable plus 18% = 180 tax, which is the total of 1180 given to the
 * vouchers that carry this line.
 */
const line = makeLine({ qty: 2, rate: 500, taxRate: 18 });
/**
 * Keyed by label, so comparing the whole object ignores the order of the tiles. Where the order
 * matters, a test reads Object.keys, which keeps the order in which the labels were added.
 */
const tiles = (doc: ReportDocument) => Object.fromEntries((doc.summary ?? []).map((s) => [s.label, s.value]));
const heads = (doc: ReportDocument) => doc.tables[0].columns.map((c) => c.label);

const ravi = { name: 'Ravi Kumar' };
/**
 * Mixes bills that count in April with ones that must stay out of the sales figures: 31 March lies
 * one day before the range, and the cancelled and the deleted bill fall inside it. For sales that
 * leaves three bills in April, two on the 3rd and one on the 20th. The return and the purchase
 * belong to other types. Order matters, because tests pick vouchers by index.
 */
const vouchers: Voucher[] = [
  makeVoucher({ partyId: 'p-ravi', party: ravi, date: '2025-04-03', lines: [line], total: 1180, settled: 180 }),
  makeVoucher({ partyId: 'p-ravi', party: ravi, date: '2025-04-03', lines: [line], total: 1180, settled: 1180 }),
  makeVoucher({ date: '2025-04-20', lines: [line], total: 1180 }),
  makeVoucher({ date: '2025-03-31', lines: [line], total: 1180 }),
  makeVoucher({ partyId: 'p-ravi', party: ravi, date: '2025-04-21', lines: [line], total: 1180, status: 'cancelled' }),
  makeVoucher({ partyId: 'p-ravi', party: ravi, date: '2025-04-22', lines: [line], total: 1180, deleted: 1 }),
  makeVoucher({
    partyId: 'p-ravi',
    party: ravi,
    type: 'sale_return',
    prefix: 'CN-',
    date: '2025-04-25',
    lines: [makeLine({ qty: 1, rate: 500, taxRate: 18 })],
    total: 590,
  }),
  makeVoucher({ type: 'purchase', prefix: 'PUR-', date: '2025-04-05', lines: [line], total: 1180 }),
];
const first = vouchers[0];
/**
 * Pays 500 more on the first voucher through a link, on top of its own settled 180, so 1180 - 180
 * - 500 = 500 stays due.
 */
const linked = linkedPaid([
  makeEntry({ partyId: 'p-ravi', amount: 500, links: [{ voucherId: first.id, amount: 500 }] }),
]);

describe('summaries by day and month', () => {
  it('sums each day newest first with what was received through links and what is due', () => {
    const doc = summaryDoc({
      data: { biz: gst, vouchers },
      linked,
      withTax: true,
      range: APRIL,
      type: 'sale',
      grouping: 'day',
      title: 'Sales summary',
    });
    const [table] = doc.tables;
    expect(doc.title).toBe('Sales summary');
    expect(table).toMatchObject({ id: 'summary', sheet: 'Sales summary' });
    expect(heads(doc)).toEqual(['Date', 'Bills', 'Taxable', 'GST', 'Total', 'Received', 'Due']);
    // On 3 April the received sum is 180 settled + 500 linked on the first bill + 1180 on the
    // second = 1860 of 2360. The bill of the 20th has neither a settled amount nor a link, so all
    // of it is due.
    expect(table.rows.map((r) => [r.label, r.count, r.total, r.received, r.due])).toEqual([
      ['20 Apr 2025', 1, 1180, 0, 1180],
      ['3 Apr 2025', 2, 2360, 1860, 500],
    ]);
    expect(table.rows.every((r) => r._link === undefined)).toBe(true);
    // The totals add up both days: 3 × 1000 taxable, 3 × 180 tax, and 500 + 1180 = 1680 due.
    expect(table.totals).toMatchObject({
      label: 'Total',
      count: 3,
      taxable: 3000,
      tax: 540,
      total: 3540,
      received: 1860,
      due: 1680,
    });
    expect(tiles(doc)).toEqual({ Total: 3540, Bills: 3, Received: 1860, Due: 1680, 'Taxable value': 3000, GST: 540 });
    // Money due on sales has the tone "got" and money due on purchases "gave"; the monthly
    // purchase test checks the other side.
    expect(table.columns.find((c) => c.key === 'due')?.tone).toBe('got');
  });

  it('by month relabels the first column; a business without GST has no tax columns or tiles', () => {
    const doc = summaryDoc({
      data: { biz: plain, vouchers },
      linked,
      withTax: false,
      range: { from: '2025-03-01', to: '2025-04-30' },
      type: 'purchase',
      grouping: 'month',
      title: 'Purchase summary',
    });
    expect(heads(doc)).toEqual(['Month', 'Bills', 'Total', 'Paid', 'Due']);
    // The range includes March, but the March voucher is a sale. A month without bills of the
    // wanted type gets no row, not a row of zeros.
    expect(doc.tables[0].rows.map((r) => r.label)).toEqual(['Apr 2025']);
    // Compares the keys as a list, so this also fixes the order of the tiles and shows that the
    // two tax tiles are gone.
    expect(Object.keys(tiles(doc))).toEqual(['Total', 'Bills', 'Paid', 'Due']);
    expect(doc.tables[0].columns.find((c) => c.key === 'due')?.tone).toBe('gave');
  });

  it('by month gives one row per month, newest first', () => {
    const doc = summaryDoc({
      data: { biz: gst, vouchers },
      linked,
      withTax: true,
      range: { from: '2025-03-01', to: '2025-04-30' },
      type: 'sale',
      grouping: 'month',
      title: 'Sales summary',
    });
    // April counts the same three bills as the daily summary. The wider range now takes in the
    // bill of 31 March, which gets a row of its own.
    expect(doc.tables[0].rows.map((r) => [r.label, r.count])).toEqual([
      ['Apr 2025', 3],
      ['Mar 2025', 1],
    ]);
  });
});

describe('registers', () => {
  // A return turns the direction of the money round: the due of a sales return is coloured like
  // that of a purchase, and the due of a purchase return like that of a sale. Column and tile must
  // agree. No voucher here is a purchase return, so that case also shows that the tone does not
  // depend on having rows.
  it.each([
    ['sale_return', 'gave'],
    ['purchase_return', 'got'],
    ['sale', 'got'],
    ['purchase', 'gave'],
  ] as const)('colours the due of a %s register %s', (type, tone) => {
    const doc = registerDoc({
      data: { biz: gst, vouchers },
      linked,
      withTax: true,
      range: APRIL,
      type,
      title: 'Sales returns',
    });
    expect(doc.tables[0].columns.find((c) => c.key === 'due')?.tone).toBe(tone);
    expect(doc.summary?.find((s) => s.label === 'Due')?.tone).toBe(tone);
  });

  it('names a purchase without a party "Cash sale" and shows a linked part payment as "Due"', () => {
    const purchases = registerDoc({
      data: { biz: gst, vouchers },
      linked,
      withTax: true,
      range: APRIL,
      type: 'purchase',
      title: 'Purchase register',
    });
    // Index 7 is the only purchase in the shared list. Its number is the prefix followed by the
    // sequence number, which comes from the fixture and is therefore read back, not written out.
    expect(purchases.tables[0].rows[0]).toMatchObject({ no: 'PUR-' + vouchers[7].seq, party: 'Cash sale' });
    const sales = registerDoc({
      data: { biz: gst, vouchers },
      linked,
      withTax: true,
      range: APRIL,
      type: 'sale',
      title: 'Sales register',
      today: '2025-05-01',
    });
    // The first row is the part-paid bill of 3 April, so the register starts at the early end of
    // the range, where the summary starts with the latest day. The 500 is what remains after both
    // the settled and the linked amount.
    expect(sales.tables[0].rows[0]).toMatchObject({ due: 500, statusText: 'Due' });
  });
});

describe('totals per party', () => {
  it('sets returns against sales per party, with the bills without a party as one unlinked group', () => {
    const doc = partyTotalsDoc({ data: { biz: gst, vouchers }, range: APRIL, kind: 'sales', title: 'Sales by party' });
    const [table] = doc.tables;
    expect(table).toMatchObject({ id: 'parties', sheet: 'Sales by party' });
    expect(heads(doc)).toEqual(['Customer', 'Bills', 'Sales', 'Returns', 'Net']);
    // A return lowers the net but is not counted as a bill: 2360 - 590 = 1770 over 2 bills. The
    // group without a party has no page to open and so carries no _link.
    expect(table.rows).toEqual([
      { name: 'Ravi Kumar', count: 2, sales: 2360, returns: 590, net: 1770, _link: '/parties/p-ravi' },
      { name: 'Cash sale', count: 1, sales: 1180, returns: 0, net: 1180 },
    ]);
    expect(table.totals).toEqual({ name: 'Total', count: 3, sales: 3540, returns: 590, net: 2950 });
    // The group without a party counts as one of the 2 parties.
    expect(tiles(doc)).toEqual({ Net: 2950, Parties: 2 });
  });

  it('calls the purchases without a supplier "Cash purchase"', () => {
    const doc = partyTotalsDoc({
      data: { biz: gst, vouchers },
      range: APRIL,
      kind: 'purchases',
      title: 'Purchases by supplier',
    });
    expect(heads(doc)).toEqual(['Supplier', 'Bills', 'Purchases', 'Returns', 'Net']);
    expect(doc.tables[0].rows).toEqual([{ name: 'Cash purchase', count: 1, sales: 1180, returns: 0, net: 1180 }]);
  });
});

describe('totals per item', () => {
  it('gives an item sold 10 and returned 10 a net of 0 and an average rate of 0', () => {
    // The return below spreads this same line under a new key, so both share the item id and
    // cancel out: 10 - 10 pieces and 1000 - 1000 in amount.
    const sold = makeLine({ itemId: 'i-1', name: 'Shirt', qty: 10, rate: 100, unit: 'PCS' });
    const doc = itemTotalsDoc({
      data: {
        biz: plain,
        vouchers: [
          makeVoucher({ date: '2025-04-02', lines: [sold, makeLine({ name: ' Loose Rice ', qty: 2, rate: 40 })] }),
          makeVoucher({ date: '2025-04-03', lines: [makeLine({ name: 'loose rice', qty: 3, rate: 40 })] }),
          makeVoucher({ type: 'sale_return', date: '2025-04-04', lines: [{ ...sold, key: 'r' }] }),
        ],
      },
      range: APRIL,
      kind: 'sales',
      title: 'Sales by item',
    });
    const [table] = doc.tables;
    expect(doc.subtitle).toBe('Amounts include GST and line discounts; returns are subtracted.');
    expect(heads(doc)).toEqual(['Item', 'Sold', 'Returned', 'Net qty', 'Unit', 'Amount', 'Avg rate']);
    // Lines without an item id are grouped by name, ignoring case and outer spaces, and the row
    // shows the first spelling as typed: 2 + 3 = 5 at 40 gives 200. For the shirt the net quantity
    // is 0, so the average rate must be set to 0, since 0 / 0 would give NaN. Rows do not follow
    // the order of appearance: the shirt is sold first but listed last.
    expect(table.rows).toEqual([
      { name: ' Loose Rice ', qty: 5, returnQty: 0, netQty: 5, unit: '', amount: 200, avgRate: 40 },
      { name: 'Shirt', qty: 10, returnQty: 10, netQty: 0, unit: 'PCS', amount: 0, avgRate: 0, _link: '/items/i-1' },
    ]);
    // Only the amount is summed: quantities of different units do not add up.
    expect(table.totals).toEqual({ name: 'Total', amount: 200 });
    expect(tiles(doc)).toEqual({ Amount: 200, Items: 2 });
  });

  it('labels the bought quantity for purchases', () => {
    const doc = itemTotalsDoc({
      data: { biz: plain, vouchers },
      range: APRIL,
      kind: 'purchases',
      title: 'Purchases by item',
    });
    expect(heads(doc)[1]).toBe('Bought');
  });
});

// Each builder is wrapped in a function so that it runs inside its own test, and a throw fails
// only that case.
it.each([
  [
    'summary',
    () =>
      summaryDoc({
        data: { biz: gst, vouchers: [] },
        linked,
        withTax: true,
        range: APRIL,
        type: 'sale',
        grouping: 'day',
        title: 'Sales summary',
      }),
  ],
  [
    'party totals',
    () => partyTotalsDoc({ data: { biz: gst, vouchers: [] }, range: APRIL, kind: 'sales', title: 'Sales by party' }),
  ],
  [
    'item totals',
    () => itemTotalsDoc({ data: { biz: gst, vouchers: [] }, range: APRIL, kind: 'sales', title: 'Sales by item' }),
  ],
])('%s without bills: an empty table with the default empty text, no totals and zero tiles', (_, build) => {
  const doc = build();
  expect(doc.tables[0].rows).toEqual([]);
  expect(doc.tables[0].totals).toBeUndefined();
  expect(doc.tables[0].empty).toBeUndefined();
  expect((doc.summary ?? []).every((s) => s.value === 0)).toBe(true);
});
