/*
 * Checks the money reports by building small books by hand and comparing the finished documents
 * with sums that can be done on paper. The builders under test take records and a day or period
 * and return tables, totals and summary tiles; the helpers here turn those into plain lists and
 * maps for comparison. Language is state shared by the whole module, so the test that switches to
 * Hindi must switch back before the next one reads its English labels.
 */
import { hi } from '../../../core/hi';
import { setLang } from '../../../core/i18n';
import {
  makeAccount,
  makeBooks,
  makeBusiness,
  makeEntry,
  makeExpense,
  makeItem,
  makeLine,
  makeParty,
  makeStaffPayment,
  makeTxn,
  makeVoucher,
} from '../../../core/__tests__/fixtures';
import type { Item } from '../../../core/records';
import { VOUCHER_META } from '../../../core/voucherMath';
import { daybookDoc, expenseDoc, profitLossDoc, sharePct, stockSummaryDoc } from '../moneyReports';
import type { ReportDocument, ReportRow } from '../reportDoc';

const DAY = '2025-03-05';
const MARCH = { from: '2025-03-01', to: '2025-03-31' };

/**
 * Turns the tiles into a map from label to value. Comparing it with toEqual fixes which tiles
 * exist and what they show, but not their order.
 */
const tiles = (doc: ReportDocument) => Object.fromEntries((doc.summary ?? []).map((s) => [s.label, s.value]));
const tone = (doc: ReportDocument, label: string) => doc.summary?.find((s) => s.label === label)?.tone;
const col = (rows: ReportRow[], key: string) => rows.map((r) => r[key]);

describe('day book', () => {
  const cash = makeAccount({ name: 'Cash' });
  const ravi = makeParty({ name: 'Ravi Kumar' });
  // Two of the four bills must stay out of the day: the cancelled one of 500 and the one of 700
  // dated a day earlier. The quotation of 900 is there to be listed without counting as a sale or
  // as money. A call makes new records, but the account and the party are shared.
  const books = () =>
    makeBooks({
      accounts: [cash],
      parties: [ravi],
      vouchers: [
        makeVoucher({
          date: DAY,
          partyId: ravi.id,
          party: { name: 'Ravi Kumar' },
          total: 1180,
          settled: 1180,
          settledAccountId: cash.id,
        }),
        makeVoucher({ date: DAY, total: 500, status: 'cancelled' }),
        makeVoucher({ date: DAY, type: 'quotation', prefix: 'QT-', total: 900 }),
        makeVoucher({ date: '2025-03-04', total: 700 }),
      ],
      entries: [makeEntry({ date: DAY, partyId: ravi.id, kind: 'got', amount: 300, accountId: cash.id, seq: 4 })],
      expenses: [makeExpense({ date: DAY, category: 'Rent', amount: 200, accountId: cash.id, note: 'March' })],
      accountTxns: [makeTxn({ date: DAY, accountId: cash.id, kind: 'transfer', toAccountId: 'bank', amount: 50 })],
    });

  it("lists the day's records oldest first with the sale, entries, money in and out tiles", () => {
    const doc = daybookDoc(books(), DAY);
    const [table] = doc.tables;
    expect(doc.title).toBe('Day book');
    expect(table).toMatchObject({ id: 'daybook', sheet: '5 Mar 2025', empty: 'Nothing recorded on this day' });
    expect(table.title).toBeUndefined();
    // Bills come first, then the payment, the expense and the transfer. The cancelled bill has no
    // row, not even one at zero.
    expect(col(table.rows, 'type')).toEqual(['Invoice', 'Quotation', 'Payment in', 'Expense', 'Transfer']);
    // The sale brings in what was settled on it, 1180. The transfer of 50 shows 0 on both sides,
    // as it only moves money between accounts.
    expect(col(table.rows, 'inAmt')).toEqual([1180, 0, 300, 0, 0]);
    expect(col(table.rows, 'outAmt')).toEqual([0, 0, 0, 200, 0]);
    // An expense has no party, so that column carries its note and the reference carries its
    // category.
    expect(table.rows[3]).toMatchObject({ ref: 'Rent', party: 'March' });
    expect(table.rows[0]._link).toMatch(/^\/voucher\//);
    // The amounts are not summed: a quotation and a transfer are not money of the day.
    expect(table.totals).toEqual({ type: 'Total', inAmt: 1480, outAmt: 200 });
    // Entries counts the five rows, the quotation and transfer included, while Sales leaves the
    // quotation out. Money in is 1180 + 300 = 1480.
    expect(tiles(doc)).toEqual({ Sales: 1180, Entries: 5, 'Money in': 1480, 'Money out': 200 });
    expect(tone(doc, 'Money in')).toBe('got');
    expect(tone(doc, 'Money out')).toBe('gave');
  });

  it("reads in Hindi: the type and an expense's category translated, a category the user typed as typed", () => {
    // The language holds for the whole module, so the finally block restores English even when an
    // expectation fails; otherwise the English labels in later tests would fail too.
    setLang('hi');
    try {
      const base = books();
      const data = {
        ...base,
        expenses: [...base.expenses, makeExpense({ date: DAY, category: 'Diwali gifts', amount: 50 })],
      };
      const { rows } = daybookDoc(data, DAY).tables[0];
      const expenses = rows.filter((r) => r.type === hi.Expense);
      // Rent has an entry in the Hindi table and is translated; a category without one falls
      // through unchanged.
      expect(expenses.map((r) => r.ref)).toEqual([hi.Rent, 'Diwali gifts']);
      expect(hi.Rent).toMatch(/[\u0900-\u097F]/);
      // A bill's number stays as it is.
      expect(rows[0]).toMatchObject({ type: hi.Invoice, ref: expect.stringMatching(/^INV-\d+$/) });
    } finally {
      setLang('en');
    }
  });

  it('shows an empty day with four tiles at zero and no totals row', () => {
    // The day after the records. The totals row must be absent, not present with zeros.
    const doc = daybookDoc(books(), '2025-03-06');
    expect(doc.tables[0].rows).toEqual([]);
    expect(doc.tables[0].totals).toBeUndefined();
    expect(tiles(doc)).toEqual({ Sales: 0, Entries: 0, 'Money in': 0, 'Money out': 0 });
  });

  // The bill types are taken from VOUCHER_META, so a type added there without a Hindi text fails
  // here. The other texts are written out by hand and need a new line when the day book gains a
  // type.
  it.each([
    ...Object.values(VOUCHER_META).map((m) => m.short),
    'Payment in',
    'Payment out',
    'You got',
    'You gave',
    'Expense',
    'Transfer',
    'Money added',
    'Money removed',
    'Staff salary',
    'Staff advance',
    'Staff bonus',
  ])('has Hindi for the type text %s', (type) => {
    // Either the text has a Devanagari letter or it consists wholly of Latin capitals, which lets
    // abbreviations stay as they are. A missing entry fails both ways.
    expect(hi[type]).toMatch(/[\u0900-\u097F]|^[A-Z]+$/);
  });
});

describe('profit and loss', () => {
  const shirt = makeItem({ name: 'Shirt', openingStock: 10, purchasePrice: 100 });
  // An override replaces a whole list and is not merged into it: passing vouchers drops the three
  // bills given here, while passing staffPayments leaves them in place.
  const data = (over: Parameters<typeof makeBooks>[0] = {}) => ({
    ...makeBooks({
      items: [shirt],
      vouchers: [
        makeVoucher({ date: '2025-03-10', total: 1000, lines: [makeLine({ itemId: shirt.id, qty: 4, rate: 250 })] }),
        makeVoucher({
          date: '2025-03-12',
          type: 'sale_return',
          total: 250,
          lines: [makeLine({ itemId: shirt.id, qty: 1, rate: 250 })],
        }),
        makeVoucher({
          date: '2025-03-15',
          type: 'purchase',
          total: 500,
          lines: [makeLine({ itemId: shirt.id, qty: 5, rate: 100 })],
        }),
      ],
      expenses: [
        makeExpense({ date: '2025-03-02', category: 'Rent', amount: 300 }),
        makeExpense({ date: '2025-03-03', category: 'Tea & Snacks', amount: 100 }),
      ],
      ...over,
    }),
    biz: makeBusiness({ gstType: 'none' }),
  });

  it('lays out the statement in order, each heading linked where it says', () => {
    const doc = profitLossDoc(data(), false, MARCH);
    const [table] = doc.tables;
    expect(table).toMatchObject({ id: 'pl', sheet: 'Profit & loss' });
    expect(table.totals).toBeUndefined();
    // Opening 10 × 100; 4 sold, 1 back, 5 bought: 12 × 100 closing.
    expect(table.rows.map((r) => [r.head, r.amount, r._link])).toEqual([
      ['Sales', 1000, '/reports/sales-register'],
      ['Less: sales returns', -250, undefined],
      ['Net sales', 750, undefined],
      ['Opening stock', 1000, undefined],
      ['Add: purchases', 500, '/reports/purchase-register'],
      ['Less: purchase returns', 0, undefined],
      ['Less: closing stock', -1200, '/reports/stock-summary'],
      ['Cost of goods sold', 300, undefined],
      ['Gross profit', 450, undefined],
      ['Expense: Rent', -300, '/expenses'],
      ['Expense: Tea & Snacks', -100, '/expenses'],
      ['Net profit', 50, undefined],
    ]);
    // Expenses appear as a positive 400 in the tile, though their rows in the table are negative.
    expect(tiles(doc)).toEqual({ 'Net sales': 750, 'Gross profit': 450, Expenses: 400, 'Net profit': 50 });
    expect(doc.subtitle).toBe('Stock is valued at purchase price.');
    expect(doc.note).toMatch(/^This is an estimate/);
  });

  // Staff pay joins the expenses tile, 400 + 5000 = 5400, and leaves gross profit alone: 450 −
  // 5400 = −4950. That is why one tone turns amber while the other stays as it was. The second
  // argument, true here, adds the sentence about GST to the subtitle.
  it('adds staff pay before the net profit, and a loss shows in amber', () => {
    const doc = profitLossDoc(
      data({ staffPayments: [makeStaffPayment({ date: '2025-03-20', amount: 5000 })] }),
      true,
      MARCH,
    );
    const heads = doc.tables[0].rows.map((r) => r.head);
    expect(heads.slice(-2)).toEqual(['Staff salary paid', 'Net profit']);
    expect(doc.tables[0].rows.at(-2)).toMatchObject({ amount: -5000, _link: '/staff' });
    expect(tiles(doc)).toMatchObject({ Expenses: 5400, 'Net profit': -4950 });
    expect(tone(doc, 'Net profit')).toBe('amber');
    expect(tone(doc, 'Gross profit')).toBe('got');
    expect(doc.subtitle).toBe('Amounts exclude GST. Stock is valued at purchase price.');
  });

  it('shows a gross loss in amber and no staff row without staff pay', () => {
    // The override leaves a purchase as the one bill, so there are no sales to cover the cost.
    const doc = profitLossDoc(
      data({ vouchers: [makeVoucher({ date: '2025-03-15', type: 'purchase', total: 500 })] }),
      false,
      MARCH,
    );
    expect(tone(doc, 'Gross profit')).toBe('amber');
    expect(doc.tables[0].rows.map((r) => r.head)).not.toContain('Staff salary paid');
  });
});

describe('expenses by category', () => {
  it('gives 300 and 100 shares of 75 % and 25 %, totals and the list newest first', () => {
    // Two expenses of 999 are bait: one lies in April, the other is marked deleted. If either
    // slipped in, the total would no longer be 400 and the shares would shift.
    const doc = expenseDoc(
      [
        makeExpense({ date: '2025-03-02', category: 'Rent', amount: 300 }),
        makeExpense({ date: '2025-03-09', category: 'Transport', amount: 60, note: 'Auto' }),
        makeExpense({ date: '2025-03-09', category: 'Transport', amount: 40 }),
        makeExpense({ date: '2025-04-01', category: 'Rent', amount: 999 }),
        makeExpense({ date: '2025-03-05', category: 'Rent', amount: 999, deleted: 1 }),
      ],
      MARCH,
    );
    const [cats, list] = doc.tables;
    expect(cats).toMatchObject({ id: 'cats', title: 'By category', sheet: 'By category' });
    expect(cats.rows.map((r) => [r.category, r.count, r.amount, r.share])).toEqual([
      ['Rent', 1, 300, 75],
      ['Transport', 2, 100, 25],
    ]);
    // Count and amount are summed; share has no total.
    expect(cats.totals).toEqual({ category: 'Total', count: 3, amount: 400 });
    expect(tiles(doc)).toEqual({ 'Total expenses': 400, Categories: 2 });
    expect(list).toMatchObject({ id: 'list', title: 'All expenses', sheet: 'All expenses' });
    // The amounts are already totalled by category, so the list carries no second total.
    expect(list.totals).toBeUndefined();
    expect(list.empty).toBeUndefined();
    // The later of two expenses of one day first.
    expect(list.rows.map((r) => [r.date, r.amount, r.note])).toEqual([
      ['2025-03-09', 40, ''],
      ['2025-03-09', 60, 'Auto'],
      ['2025-03-02', 300, ''],
    ]);
    expect(list.rows[0]._link).toMatch(/^\/expenses\/exp-/);
  });

  // With nothing to divide by, the builder must still return its tiles at 0 and leave the totals
  // row out.
  it('shows a period without expenses as a zero total and an empty table without totals', () => {
    const doc = expenseDoc([], MARCH);
    expect(tiles(doc)).toEqual({ 'Total expenses': 0, Categories: 0 });
    expect(doc.tables[0].rows).toEqual([]);
    expect(doc.tables[0].totals).toBeUndefined();
    expect(doc.tables[0].empty).toBeUndefined();
  });

  // Shares are rounded to one decimal: 1 of 3 is 33.333…, shown as 33.3. A total of 0 gives 0 and
  // not the NaN that dividing 0 by 0 would leave.
  it.each([
    [1, 3, 33.3],
    [2, 3, 66.7],
    [0, 0, 0],
    [5, 5, 100],
  ])('share of %p in %p is %p %', (amount, total, share) => {
    expect(sharePct(amount, total)).toBe(share);
  });
});

describe('stock summary', () => {
  // The lower-case name tests the sorting: atta comes before Dal and Soap, where a plain
  // comparison by character code would put it last. Repair is a service and must not show up as a
  // row or in the count.
  const items: Item[] = [
    makeItem({ name: 'Soap', salePrice: 40, purchasePrice: 30, lowStock: 5 }),
    makeItem({ name: 'atta', salePrice: 300, purchasePrice: 250 }),
    makeItem({ name: 'Dal', salePrice: 120, purchasePrice: 100, lowStock: 2 }),
    makeItem({ name: 'Repair', kind: 'service', salePrice: 500 }),
  ];
  const [soap, atta, dal, repair] = items;
  // Quantities are handed in by item id, apart from the items, so a stock below zero can be set
  // directly.
  const stock = new Map([
    [soap.id, 5],
    [atta.id, -3],
    [dal.id, 10],
    [repair.id, 0],
  ]);

  it('flags negative and low stock, values negative stock at nothing and leaves services out', () => {
    const doc = stockSummaryDoc(items, stock, 'all');
    const [table] = doc.tables;
    // Dal is worth 10 × 100 = 1000 and Soap 5 × 30 = 150, 1150 in all; at sale price 1200 + 200 =
    // 1400. At −3, atta adds 0 and does not pull the total down. Soap stands exactly at its limit
    // of 5, which already counts as low.
    expect(table.rows.map((r) => [r.name, r.qty, r.stockValue, r.saleValue, r.flag])).toEqual([
      ['atta', -3, 0, 0, 'Negative'],
      ['Dal', 10, 1000, 1200, ''],
      ['Soap', 5, 150, 200, 'Low'],
    ]);
    expect(table.columns.find((c) => c.key === 'flag')?.tone).toBe('amber');
    // Quantities have no total in this row, unlike the two values.
    expect(table.totals).toEqual({ name: 'Total', stockValue: 1150, saleValue: 1400 });
    // The low stock tile counts the negative item together with the low one.
    expect(tiles(doc)).toEqual({ 'Stock value': 1150, Items: 3, 'Low stock': 2, 'Sale value': 1400 });
    expect(tone(doc, 'Low stock')).toBe('amber');
    expect(table.empty).toBe('No items yet');
  });

  it('keeps only low and negative items under "Low stock", with the tiles unchanged', () => {
    // The filter narrows the rows alone. The tiles still describe the full list, so switching the
    // view must not change them.
    const doc = stockSummaryDoc(items, stock, 'low');
    expect(doc.tables[0].rows.map((r) => r.name)).toEqual(['atta', 'Soap']);
    expect(tiles(doc)).toEqual({ 'Stock value': 1150, Items: 3, 'Low stock': 2, 'Sale value': 1400 });
  });

  it('says so when nothing is low', () => {
    // Dal has 10 against a limit of 2, so the filter leaves nothing. The empty text differs from
    // the one for a shop without items, and the tile loses its amber tone at a count of 0.
    const doc = stockSummaryDoc([dal], stock, 'low');
    expect(doc.tables[0]).toMatchObject({ rows: [], totals: undefined, empty: 'No item is low on stock' });
    expect(tone(doc, 'Low stock')).toBe('plain');
  });
});
