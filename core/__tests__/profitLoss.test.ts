/*
 * Checks how a period's profit is built up from books of items, bills, stock changes, expenses and
 * staff payments. Stock at a date comes from opening quantities plus earlier movements, is valued
 * at purchase price, and feeds the cost of goods sold; expenses go in net of the tax that can be
 * claimed back. The fixture builders make records with defaults, so a test spells out just the
 * fields its figures depend on. The later groups check when a stock map handed in with the data
 * may stand in for the closing stock worked out from the books.
 */
import { expenseItc, expensesByCategory, profitLoss, stockBefore, stockValue } from '../profitLoss';
import { itemStock } from '../balances';
import type { Item } from '../records';
import {
  makeBooks,
  makeBusiness,
  makeExpense,
  makeItem,
  makeLine,
  makeReportData,
  makeStaffPayment,
  makeStockAdj,
  makeVoucher,
} from './fixtures';

/**
 * Both ends belong to the period: an expense of 1 March and a staff payment of 31 March are
 * counted below, while records dated 1 April are not.
 */
const MARCH = { from: '2024-03-01', to: '2024-03-31' };

describe('expenseItc', () => {
  it.each([
    ['1,180 at 18 %', { amount: 1180, taxRate: 18 }, true, 180],
    ['105 at 5 %', { amount: 105, taxRate: 5 }, true, 5],
    ['100 at 12 %', { amount: 100, taxRate: 12 }, true, 10.71],
    ['no rate', { amount: 1180 }, true, 0],
    ['rate 0', { amount: 1180, taxRate: 0 }, true, 0],
    ['a business without GST', { amount: 1180, taxRate: 18 }, false, 0],
  ])('%s', (_name, expense, withTax, itc) => {
    // The amount already contains the tax, so the share is amount × rate / (100 + rate): 1180 × 18
    // / 118 = 180, and 100 × 12 / 112 = 10.714, rounded to 10.71. Taking 18 % of 1180 would give
    // 212.4.
    expect(expenseItc(expense, withTax)).toBe(itc);
  });
});

describe('stockBefore', () => {
  it('counts opening stock, earlier active bills and earlier adjustments of products only', () => {
    const rice = makeItem({ openingStock: 10 });
    const fee = makeItem({ kind: 'service', openingStock: 5 });
    // The quantities of 100 and 50 belong to records that must not count, so one that slips in
    // throws the result far off. Records of 1 March itself are among them, because the given date
    // is excluded.
    const data = makeBooks({
      items: [rice, fee],
      vouchers: [
        makeVoucher({ date: '2024-02-10', type: 'purchase', lines: [makeLine({ itemId: rice.id, qty: 4 })] }),
        makeVoucher({
          date: '2024-02-29',
          lines: [makeLine({ itemId: rice.id, qty: 1 }), makeLine({ itemId: fee.id, qty: 1 })],
        }),
        makeVoucher({ date: '2024-03-01', lines: [makeLine({ itemId: rice.id, qty: 100 })] }),
        makeVoucher({ date: '2024-02-01', status: 'cancelled', lines: [makeLine({ itemId: rice.id, qty: 100 })] }),
        makeVoucher({ date: '2024-02-01', type: 'challan', lines: [makeLine({ itemId: rice.id, qty: 100 })] }),
      ],
      stockAdj: [
        makeStockAdj({ itemId: rice.id, qty: -2, date: '2024-02-15' }),
        makeStockAdj({ itemId: rice.id, qty: 50, date: '2024-03-01' }),
      ],
    });
    // 10 opening + 4 bought − 1 sold − 2 adjusted = 11. Comparing the whole map also proves that
    // the service gets no entry, although it has opening stock and a sold line.
    expect([...stockBefore(data, '2024-03-01')]).toEqual([[rice.id, 11]]);
    // No movement is dated before January, so the opening 10 is left as it is.
    expect(stockBefore(data, '2024-01-01').get(rice.id)).toBe(10);
  });

  // An opening stock of 5 becomes 8 when the purchase of 3 finds its item and stays 5 when it does
  // not. The names __proto__ and constructor exist on ordinary objects, so a lookup keyed on a
  // plain object could find something that is no item.
  it.each([
    ['a number for the text id', 7, '7', 5],
    ['the text id', '7', '7', 8],
    ['__proto__', '__proto__', '__proto__', 8],
    ['constructor, for an item of another id', 'constructor', '7', 5],
    ['an empty id', '', '', 8],
  ])('matches a line to its item by id exactly: %s', (_name, lineId, itemId, qty) => {
    const item = makeItem({ id: itemId, openingStock: 5 });
    const data = makeBooks({
      items: [item],
      vouchers: [
        makeVoucher({
          date: '2024-02-10',
          type: 'purchase',
          lines: [makeLine({ itemId: lineId as unknown as string, qty: 3 })],
        }),
      ],
    });
    expect([...stockBefore(data, '2024-03-01')]).toEqual([[itemId, qty]]);
  });
});

describe('stockValue', () => {
  // Only the first item adds anything: 3 × 12.5 = 37.5. Stock of −4 must add 0 and not −400, a
  // missing purchase price must not turn the sum into NaN, and the last item has no entry in the
  // map.
  it('values positive stock of live products at the purchase price', () => {
    const a = makeItem({ purchasePrice: 12.5 });
    const neg = makeItem({ purchasePrice: 100 });
    const svc = makeItem({ kind: 'service', purchasePrice: 100 });
    const gone = makeItem({ purchasePrice: 100, deleted: 1 });
    const free = makeItem({ purchasePrice: undefined as unknown as number });
    const stock = new Map([
      [a.id, 3],
      [neg.id, -4],
      [svc.id, 2],
      [gone.id, 2],
      [free.id, 9],
    ]);
    expect(stockValue(makeBooks({ items: [a, neg, svc, gone, free, makeItem()] }), stock)).toBe(37.5);
  });

  it('counts and values an item stored without a kind alike, as a product', () => {
    // Destructuring removes the property altogether, which differs from setting it to undefined.
    // Counting and valuing must agree on such an item, or its quantity would show up without a
    // value.
    const { kind: _kind, ...kindless } = makeItem({ openingStock: 4, purchasePrice: 10 });
    const data = makeReportData({ items: [kindless as Item] });
    const stock = stockBefore(data, '2024-03-01');
    expect(stock.get(kindless.id)).toBe(4);
    expect(stockValue(data, stock)).toBe(40);
    // 4 pieces at 10 are worth 40 at both ends, as nothing moves during March.
    expect(profitLoss(data, MARCH)).toMatchObject({ openingStock: 40, closingStock: 40 });
  });

  it('takes the current stock map of the business state too', () => {
    const a = makeItem({ openingStock: 2, purchasePrice: 10 });
    const data = makeBooks({ items: [a], stockAdj: [makeStockAdj({ itemId: a.id, qty: 1 })] });
    // The map from itemStock holds 2 + 1 = 3 pieces, worth 30, so both sources of stock share one
    // shape.
    expect(stockValue(data, itemStock(data))).toBe(30);
  });
});

describe('profitLoss', () => {
  // One set of books serves the next two tests. The cancelled, later, deleted and quotation
  // records carry large amounts so that counting one would be plain in the result.
  const rice = makeItem({ openingStock: 10, purchasePrice: 50 });
  const data = makeReportData({
    items: [rice],
    vouchers: [
      // Sales: 2 × 100 at 18 % (total 236) and a credit note of 1 × 100 at 18 % (118).
      makeVoucher({
        date: '2024-03-05',
        total: 236,
        lines: [makeLine({ itemId: rice.id, qty: 2, rate: 100, taxRate: 18 })],
      }),
      makeVoucher({
        date: '2024-03-06',
        type: 'sale_return',
        total: 118,
        lines: [makeLine({ itemId: rice.id, qty: 1, rate: 100, taxRate: 18 })],
      }),
      // Purchases: 5 × 50 at 18 % (295) and a debit note of 1 × 50 (59).
      makeVoucher({
        date: '2024-03-02',
        type: 'purchase',
        total: 295,
        lines: [makeLine({ itemId: rice.id, qty: 5, rate: 50, taxRate: 18 })],
      }),
      makeVoucher({
        date: '2024-03-03',
        type: 'purchase_return',
        total: 59,
        lines: [makeLine({ itemId: rice.id, qty: 1, rate: 50, taxRate: 18 })],
      }),
      makeVoucher({
        date: '2024-03-07',
        total: 9999,
        status: 'cancelled',
        lines: [makeLine({ itemId: rice.id, qty: 9, rate: 100 })],
      }),
      makeVoucher({ date: '2024-04-07', total: 9999, lines: [makeLine({ itemId: rice.id, qty: 9, rate: 100 })] }),
      makeVoucher({ date: '2024-03-07', type: 'quotation', total: 9999 }),
    ],
    expenses: [
      makeExpense({ date: '2024-03-10', category: 'Rent', amount: 1180, taxRate: 18 }),
      makeExpense({ date: '2024-03-11', category: 'Tea & Snacks', amount: 200 }),
      makeExpense({ date: '2024-03-12', category: 'Tea & Snacks', amount: 150 }),
      makeExpense({ date: '2024-04-01', category: 'Rent', amount: 5000 }),
      makeExpense({ date: '2024-03-12', category: 'Rent', amount: 5000, deleted: 1 }),
    ],
    staffPayments: [
      makeStaffPayment({ date: '2024-03-31', amount: 300, kind: 'salary', accountId: 'cash' }),
      makeStaffPayment({ date: '2024-03-15', amount: 200, kind: 'advance' }),
      makeStaffPayment({ date: '2024-02-28', amount: 999 }),
    ],
  });

  it('works out sales, purchases, stock, expenses and staff into the net profit', () => {
    // Cost of goods is opening 500 + net purchases 200 − closing 650 = 50, so gross profit is 100
    // − 50 = 50. Rent enters at 1180 − 180 = 1000, which with 350 of snacks makes 1350. Salary and
    // advance both count as staff cost, 300 + 200, and 50 − 1350 − 500 = −1800.
    expect(profitLoss(data, MARCH)).toEqual({
      sales: 200,
      salesReturns: 100,
      netSales: 100,
      purchases: 250,
      purchaseReturns: 50,
      netPurchases: 200,
      openingStock: 500,
      // 10 + 5 − 1 − 2 + 1 = 13 bags at 50.
      closingStock: 650,
      cogs: 50,
      grossProfit: 50,
      expenses: 1350,
      staff: 500,
      netProfit: -1800,
      expenseByCat: [
        { category: 'Rent', amount: 1000 },
        { category: 'Tea & Snacks', amount: 350 },
      ],
    });
  });

  it('takes no tax out of a business without GST', () => {
    // Only the business is swapped. Its bills now count at their full totals, and expenses at 1180
    // + 200 + 150 = 1530, since no tax can be claimed back.
    const pl = profitLoss({ ...data, biz: makeBusiness({ gstType: 'none' }) }, MARCH);
    expect([pl.sales, pl.salesReturns, pl.purchases, pl.purchaseReturns, pl.expenses]).toEqual([
      236, 118, 295, 59, 1530,
    ]);
  });

  // The bought line names no item, so it costs money without moving stock: 100 + 500 − 100 = 500.
  it('gives cogs equal to net purchases when stock did not move', () => {
    const d = makeReportData({
      items: [makeItem({ openingStock: 4, purchasePrice: 25 })],
      vouchers: [
        makeVoucher({
          type: 'purchase',
          date: '2024-03-02',
          total: 500,
          lines: [makeLine({ name: 'Loose', qty: 1, rate: 500 })],
        }),
      ],
    });
    const pl = profitLoss(d, MARCH);
    expect([pl.openingStock, pl.closingStock, pl.netPurchases, pl.cogs]).toEqual([100, 100, 500, 500]);
  });
});

describe('profitLoss and the stock the business state holds', () => {
  // The id is the text 7 so that a line holding the number 7 looks alike but does not match.
  const rice = makeItem({ id: '7', openingStock: 10, purchasePrice: 50 });
  const sale = (over = {}) =>
    makeVoucher({ date: '2024-03-05', total: 118, lines: [makeLine({ itemId: rice.id, qty: 2, rate: 50 })], ...over });
  const books = (over: Partial<ReturnType<typeof makeReportData>> = {}) =>
    makeReportData({ items: [rice], vouchers: [sale()], ...over });
  // A stock no bill gives: seen in the closing stock only where it is taken as the books' own.
  const told = new Map([[rice.id, 100]]);

  // The last column says whether the stock handed in is used. It is refused when something moves
  // after the period, a bill has no date, two items share an id, or a record names its item by a
  // number. A cancelled bill moves nothing and so does not matter.
  it.each<[string, ReturnType<typeof makeReportData>, boolean]>([
    ['nothing moves after the period', books(), true],
    ['a bill after the period', books({ vouchers: [sale(), sale({ date: '2024-04-02' })] }), false],
    ['a bill on no day', books({ vouchers: [sale(), sale({ date: undefined as unknown as string })] }), false],
    [
      'a stock change after the period',
      books({ stockAdj: [makeStockAdj({ itemId: rice.id, qty: 1, date: '2024-04-01' })] }),
      false,
    ],
    ['two items of one id', books({ items: [rice, { ...rice, kind: 'service' as const }] }), false],
    [
      'a line naming its item by a number',
      books({ vouchers: [sale({ lines: [makeLine({ itemId: 7 as unknown as string, qty: 2 })] })] }),
      false,
    ],
    [
      'a stock change naming its item by a number',
      books({ stockAdj: [makeStockAdj({ itemId: 7 as unknown as string, qty: 1, date: '2024-03-01' })] }),
      false,
    ],
    [
      'a cancelled bill after the period',
      books({ vouchers: [sale(), sale({ date: '2024-05-01', status: 'cancelled' })] }),
      true,
    ],
  ])('closes on it only when it is the stock at the end of the period: %s', (_name, data, taken) => {
    // Without a stock map the closing stock is worked out from the books, which gives the figure
    // to compare with.
    const plain = profitLoss(data, MARCH);
    // The state's own stock gives the same figures whenever it is taken.
    expect(profitLoss({ ...data, stock: itemStock(data) }, MARCH)).toEqual(plain);
    // 100 pieces at 50 make 5000, a value the books cannot give, so the closing figure reveals
    // which source was used. In the first case the books say (10 − 2) × 50 = 400.
    const closing = profitLoss({ ...data, stock: told }, MARCH).closingStock;
    expect(closing).toBe(taken ? 5000 : plain.closingStock);
  });

  it('finds the opening and closing stock of a period in the middle of the books', () => {
    const data = books({
      vouchers: [sale({ date: '2024-02-01' }), sale(), sale({ date: '2024-04-01' })],
      stockAdj: [makeStockAdj({ itemId: rice.id, qty: 3, date: '2024-02-20' })],
    });
    // The April sale rules out the map of 100, so closing stock comes from the books: 9 pieces, or
    // 450. The opening 11 pieces make 550.
    const pl = profitLoss({ ...data, stock: told }, MARCH);
    expect([pl.openingStock, pl.closingStock]).toEqual([(10 - 2 + 3) * 50, (10 - 4 + 3) * 50]);
    expect([...stockBefore(data, '2024-03-01')]).toEqual([[rice.id, 11]]);
  });
});

describe('expensesByCategory', () => {
  // Amounts keep their tax here, so Rent shows 1180, while the profit and loss above puts the same
  // expense at 1000.
  it('counts and sums full amounts per category in the range, largest first', () => {
    const list = [
      makeExpense({ category: 'Rent', amount: 1180, taxRate: 18, date: '2024-03-01' }),
      makeExpense({ category: 'Transport', amount: 400.1, date: '2024-03-02' }),
      makeExpense({ category: 'Transport', amount: 900.2, date: '2024-03-31' }),
      makeExpense({ category: 'Transport', amount: 50, date: '2024-04-01' }),
      makeExpense({ category: 'Rent', amount: 50, date: '2024-03-03', deleted: 1 }),
    ];
    // Rent comes first in the list but second in the rows, because 400.1 + 900.2 = 1300.3 is
    // larger. The comparison is exact, so stray float digits in a sum would fail it.
    expect(expensesByCategory(list, MARCH)).toEqual({
      rows: [
        { category: 'Transport', count: 2, amount: 1300.3 },
        { category: 'Rent', count: 1, amount: 1180 },
      ],
      total: 2480.3,
    });
  });
});
