/*
 * Checks the figures behind the reports: summaries by day or month, the bill register, ages of
 * open amounts, party statements, and sales by party and by item. Bills, entries and parties go in
 * as one data object with a date range, and plain rows come out, sorted and totalled. Amounts paid
 * through links are passed separately, as a map from bill id to amount, and lower what is due on
 * top of the settled part of a bill. Balances likewise come from outside, so several tests check
 * that figures reached by different routes agree.
 */
import {
  agingFromLedger,
  interFor,
  itemSales,
  outstanding,
  partySales,
  partyStatement,
  register,
  totalsOf,
  voucherSummary,
  withTaxFor,
} from '../reportFigures';
import { linkedPaid, partyBalances } from '../balances';
import { partyLedger, type StatementRow } from '../partyLedger';
import type { GstType } from '../business';
import { makeBusiness, makeEntry, makeItem, makeLine, makeParty, makeReportData, makeVoucher } from './fixtures';
import { qty, r2 } from '../helpers';

const MARCH = { from: '2024-03-01', to: '2024-03-31' };

// A bill of one 18 % line: 200 taxable, 36 tax, 236 in all.
const gstLine = (over = {}) => makeLine({ qty: 2, rate: 100, taxRate: 18, ...over });

describe('withTaxFor and interFor', () => {
  // Only a regular business splits tax out. A composition business is treated like one without
  // GST.
  it.each([
    ['regular', true],
    ['composition', false],
    ['none', false],
  ] as [GstType, boolean][])('a %s business charges GST: %s', (gstType, yes) => {
    expect(withTaxFor(makeBusiness({ gstType }))).toBe(yes);
  });

  // The business is in state 07. Only an absent or null place of supply falls back to the party's
  // state; an empty text is taken as given and means no tax across states, even with a party in
  // 27. Treating empty like absent would change that row to true.
  it.each([
    ['absent place of supply uses the party state', undefined, '27', true],
    ['null place of supply uses the party state', null, '27', true],
    ['empty place of supply is intra-state', '', '27', false],
    ['same state', '07', '27', false],
    ['other state', '27', '07', true],
    ['no state known', undefined, undefined, false],
  ])('%s', (_name, placeOfSupply, partyState, inter) => {
    const bill = makeVoucher({ placeOfSupply, party: { name: 'X', stateCode: partyState } });
    expect(interFor(makeBusiness({ stateCode: '07' }), bill)).toBe(inter);
  });

  it('recomputes tax with the business as it is now', () => {
    // The stored total stays 236 in both checks, but the tax follows the business passed in: 36 or
    // 0.
    const bill = makeVoucher({ lines: [gstLine()], total: 236 });
    expect(totalsOf(makeBusiness({ gstType: 'regular' }), bill).tax).toBe(36);
    expect(totalsOf(makeBusiness({ gstType: 'none' }), bill).tax).toBe(0);
  });
});

describe('voucherSummary', () => {
  // The three March bills cover one settled in part, one settled by nothing but a link, and one
  // settled in full. The February bill is used by the month test alone.
  const s1 = makeVoucher({ date: '2024-03-05', lines: [gstLine()], total: 236, settled: 100 });
  const s2 = makeVoucher({ date: '2024-03-05', lines: [gstLine()], total: 236, settled: 0 });
  const s3 = makeVoucher({ date: '2024-03-20', lines: [gstLine()], total: 236, settled: 236 });
  const feb = makeVoucher({ date: '2024-02-28', lines: [gstLine()], total: 236 });
  const data = makeReportData({
    vouchers: [
      s1,
      s2,
      s3,
      feb,
      makeVoucher({ date: '2024-03-06', total: 999, status: 'cancelled' }),
      makeVoucher({ date: '2024-03-06', total: 999, type: 'purchase' }),
    ],
  });
  // Amounts from payments linked to a bill, kept apart from its own settled amount of 0.
  const linked = new Map([[s2.id, 36]]);

  it('groups by day, newest first, with received and due from settlement and links', () => {
    const { rows, total } = voucherSummary(data, MARCH, 'sale', 'day', linked);
    // For 5 March, 100 settled on the first bill and 36 linked to the second make 136 received,
    // and 472 − 136 = 336 is due.
    expect(rows).toEqual([
      { key: '2024-03-20', label: '20 Mar 2024', count: 1, taxable: 200, tax: 36, total: 236, received: 236, due: 0 },
      { key: '2024-03-05', label: '5 Mar 2024', count: 2, taxable: 400, tax: 72, total: 472, received: 136, due: 336 },
    ]);
    // The total has the same shape as a row and adds up the columns: 236 + 136 = 372 received, 0 +
    // 336 due.
    expect(total).toEqual({
      key: 'total',
      label: 'Total',
      count: 3,
      taxable: 600,
      tax: 108,
      total: 708,
      received: 372,
      due: 336,
    });
  });

  it('groups by month', () => {
    const { rows } = voucherSummary(data, { from: '2024-02-01', to: '2024-03-31' }, 'sale', 'month', linked);
    // The key is cut to year and month, so newest first still works by comparing text.
    expect(rows.map((r) => [r.key, r.label, r.count])).toEqual([
      ['2024-03', 'Mar 2024', 3],
      ['2024-02', 'Feb 2024', 1],
    ]);
  });

  it('gives no rows and a total of zeros for a range without bills', () => {
    // The total is present even without bills, so a caller need not handle a missing one.
    expect(voucherSummary(data, { from: '2025-01-01', to: '2025-01-31' }, 'sale', 'day', linked)).toEqual({
      rows: [],
      total: { key: 'total', label: 'Total', count: 0, taxable: 0, tax: 0, total: 0, received: 0, due: 0 },
    });
  });
});

describe('register', () => {
  // The bills are handed over in reverse, so the result proves the sorting: by date first, then by
  // number within 2 March.
  it('lists the bills of the kind by day and number with GST split, due and status', () => {
    const late = makeVoucher({
      date: '2024-03-09',
      seq: 1,
      lines: [gstLine()],
      total: 236,
      party: { name: 'Asha', gstin: '07AAAAA0000A1Z5' },
      dueDate: '2024-03-09',
    });
    // A place of supply in another state puts the whole 36 under igst, while the other bills split
    // it into 18 cgst and 18 sgst.
    const b2 = makeVoucher({ date: '2024-03-02', seq: 2, lines: [gstLine()], total: 236, placeOfSupply: '27' });
    const b1 = makeVoucher({ date: '2024-03-02', seq: 1, lines: [gstLine()], total: 236, settled: 236 });
    const data = makeReportData({ vouchers: [late, b2, b1, makeVoucher({ date: '2024-03-03', status: 'cancelled' })] });
    // The link of 100 leaves 236 − 100 = 136 due on the last bill. Its due date is the day before
    // the given today, so overdue wins over partly paid.
    const rows = register(data, MARCH, 'sale', new Map([[late.id, 100]]), '2024-03-10');
    expect(
      rows.map((r) => [r.id, r.party, r.gstin, r.taxable, r.cgst, r.sgst, r.igst, r.total, r.due, r.status]),
    ).toEqual([
      [b1.id, 'Cash sale', '', 200, 18, 18, 0, 236, 0, 'paid'],
      [b2.id, 'Cash sale', '', 200, 0, 0, 36, 236, 236, 'unpaid'],
      [late.id, 'Asha', '07AAAAA0000A1Z5', 200, 18, 18, 0, 236, 136, 'overdue'],
    ]);
    expect(rows[0].no).toBe(`INV-${b1.seq}`);
  });

  it('gives quotations no due and the status n/a', () => {
    // A quotation asks for no money, so its total of 500 must not turn into a due amount.
    const q = makeVoucher({ type: 'quotation', total: 500, date: '2024-03-04' });
    expect(register(makeReportData({ vouchers: [q] }), MARCH, 'quotation', new Map())).toEqual([
      expect.objectContaining({ id: q.id, due: 0, status: 'n/a', total: 500 }),
    ]);
  });
});

describe('agingFromLedger', () => {
  // Builds a ledger row with balance 0, so ages have to be worked out from gave, got and date.
  const row = (date: string, gave: number, got: number) =>
    ({ key: date + gave + got, date, at: 0, label: '', gave, got, balance: 0 }) as StatementRow;
  const today = '2024-06-30';

  it('clears the oldest charges first and buckets what is left by age', () => {
    const rows = [
      row('2024-02-01', 1000, 0), // 150 days old
      row('2024-04-10', 500, 0), // 81 days
      row('2024-05-15', 300, 0), // 46 days
      row('2024-06-20', 200, 0), // 10 days
      row('2024-06-25', 0, 1100), // clears the February charge and 100 of April's
    ];
    // The 1100 received pays the 1000 of February and 100 of the 500 from April, leaving 400 in
    // the 61 to 90 day bucket. The oldest open day therefore moves on to 10 April.
    expect(agingFromLedger(rows, 'receivable', today)).toEqual({
      b0: 200,
      b31: 300,
      b61: 400,
      b90: 0,
      total: 900,
      oldest: '2024-04-10',
    });
  });

  // The ages sit on both sides of each boundary: 30, 60 and 90 still belong to the younger bucket.
  // A charge dated after today counts as current.
  it.each([
    [30, 'b0'],
    [31, 'b31'],
    [60, 'b31'],
    [61, 'b61'],
    [90, 'b61'],
    [91, 'b90'],
    [-3, 'b0'],
  ])('a charge %s days old goes to %s', (age, bucket) => {
    // Month 5 is June, and a day below 1 or above 30 rolls into a neighbouring month: age 31 asks
    // for day −1, which is 30 May, and age −3 gives 3 July. Building the date in UTC keeps
    // toISOString from shifting the day.
    const day = new Date(Date.UTC(2024, 5, 30 - age)).toISOString().slice(0, 10);
    expect(agingFromLedger([row(day, 10, 0)], 'receivable', today)).toMatchObject({
      [bucket]: 10,
      total: 10,
      oldest: day,
    });
  });

  it('holds a payment made before any charge as credit against later charges', () => {
    // The 300 paid first covers the charge of 200, and the remaining 100 comes off the 250,
    // leaving 150 from 20 June.
    const rows = [row('2024-06-01', 0, 300), row('2024-06-10', 200, 0), row('2024-06-20', 250, 0)];
    expect(agingFromLedger(rows, 'receivable', today)).toEqual({
      b0: 150,
      b31: 0,
      b61: 0,
      b90: 0,
      total: 150,
      oldest: '2024-06-20',
    });
  });

  it('reads got as the charge for a payable', () => {
    // The sides swap: 800 owed less 300 paid leaves 500, which is 29 days old.
    const rows = [row('2024-06-01', 0, 800), row('2024-06-05', 300, 0)];
    expect(agingFromLedger(rows, 'payable', today)).toMatchObject({ b0: 500, total: 500, oldest: '2024-06-01' });
  });

  it('has nothing open and no oldest day when all is paid', () => {
    const aging = agingFromLedger([row('2024-06-01', 100.1, 0), row('2024-06-02', 0, 100.1)], 'receivable', today);
    expect(aging).toEqual({ b0: 0, b31: 0, b61: 0, b90: 0, total: 0 });
    // toEqual treats a key set to undefined as absent, so this separate check is needed to prove
    // that the key is not there.
    expect('oldest' in aging).toBe(false);
  });
});

describe('outstanding', () => {
  it('splits parties into receivables and payables by balance, largest first, skipping settled ones', () => {
    const big = makeParty({ name: 'Big', phone: '9876543210' });
    const small = makeParty({ name: 'Small' });
    const owed = makeParty({ name: 'Owed', type: 'supplier' });
    const penny = makeParty({ name: 'Penny' });
    const even = makeParty({ name: 'Even' });
    const gone = makeParty({ name: 'Gone', deleted: 1 });
    const data = makeReportData({
      parties: [small, big, owed, penny, even, gone],
      vouchers: [
        makeVoucher({ partyId: big.id, date: '2024-05-01', total: 900 }),
        makeVoucher({ partyId: small.id, date: '2024-06-25', total: 50 }),
        makeVoucher({ partyId: owed.id, type: 'purchase', date: '2024-06-01', total: 400 }),
      ],
    });
    // The balances are given by hand and decide who is listed and on which side. Penny's −0.01 is
    // still a debt, Even's 0.009 is under the smallest amount and counts as settled, and Gone is
    // left out because the party is deleted, despite its 500.
    const balances = new Map([
      [big.id, 900],
      [small.id, 50],
      [owed.id, -400],
      [penny.id, -0.01],
      [even.id, 0.009],
      [gone.id, 500],
    ]);
    const { receivables, payables } = outstanding(data, balances, '2024-06-30');
    // Days run from the oldest open charge: 1 May to 30 June is 60, which still falls in the
    // bucket that starts at 31.
    expect(receivables.map((r) => [r.name, r.balance, r.days, r.total])).toEqual([
      ['Big', 900, 60, 900],
      ['Small', 50, 5, 50],
    ]);
    expect(receivables[0]).toMatchObject({ partyId: big.id, phone: '9876543210', b31: 900, oldest: '2024-05-01' });
    // Payables are shown as positive amounts. Penny has a balance but no bill to date it by, so
    // its days are 0.
    expect(payables.map((r) => [r.name, r.balance, r.days])).toEqual([
      ['Owed', 400, 29],
      ['Penny', 0.01, 0],
    ]);
  });
});

describe('partyStatement', () => {
  // The opening balance has its own date in February, so it can fall before a range or inside it,
  // and the two cases are reported differently.
  const p = makeParty({ openingBalance: 1000, openingDate: '2024-02-15' });
  const data = makeReportData({
    parties: [p],
    vouchers: [
      makeVoucher({ partyId: p.id, date: '2024-02-20', total: 500 }),
      makeVoucher({ partyId: p.id, date: '2024-03-10', total: 300, settled: 100 }),
      makeVoucher({ partyId: p.id, date: '2024-04-02', total: 700 }),
    ],
    entries: [makeEntry({ partyId: p.id, kind: 'got', date: '2024-03-20', amount: 400 })],
  });

  it('carries earlier rows into the opening and balances the rows of the range from it', () => {
    const st = partyStatement(p, data, MARCH);
    // The opening balance of 1000 and the February bill of 500 lie before March and are folded
    // into one figure.
    expect(st.opening).toBe(1500);
    // The balance runs on from 1500. The March bill gives two rows, 300 charged and the 100
    // settled on it, and the entry then takes off 400: 1800, 1700, 1300.
    expect(st.rows.map((r) => [r.label, r.gave, r.got, r.balance])).toEqual([
      ['Invoice', 300, 0, 1800],
      ['Received on invoice', 0, 100, 1700],
      ['You got', 0, 400, 1300],
    ]);
    // The got total joins both receipts, 100 + 400 = 500, so 1500 + 300 − 500 = 1300 closes the
    // statement.
    expect([st.closing, st.gave, st.got]).toEqual([1300, 300, 500]);
  });

  it('keeps the opening row as a row when its day lies in the range', () => {
    // The opening balance must count once: it appears as the first row, so the statement starts
    // from 0 and ends at 1000 + 500 = 1500.
    const st = partyStatement(p, data, { from: '2024-02-01', to: '2024-02-29' });
    expect(st.opening).toBe(0);
    expect(st.rows.map((r) => r.key)[0]).toBe('opening');
    expect(st.closing).toBe(1500);
  });

  it('has no rows after every row, with opening and closing at the current balance', () => {
    const st = partyStatement(p, data, { from: '2025-01-01', to: '2025-01-31' });
    // Works out to 1000 + 500 + 300 − 100 − 400 + 700 = 2000. The statement, the balance map and
    // the last ledger row reach it separately and must agree.
    const current = partyBalances(data).get(p.id);
    expect(st).toEqual({ opening: current, rows: [], closing: current, gave: 0, got: 0 });
    expect(partyLedger(p, data).at(-1)?.balance).toBe(current);
  });
});

describe('partySales', () => {
  it('groups sales and returns by party, cash bills together, by net sales', () => {
    const a = makeParty();
    const b = makeParty();
    const data = makeReportData({
      vouchers: [
        makeVoucher({ partyId: a.id, party: { name: 'Asha' }, total: 500, date: '2024-03-02' }),
        makeVoucher({ partyId: a.id, party: { name: 'Asha Renamed' }, total: 300, date: '2024-03-03' }),
        makeVoucher({ partyId: a.id, type: 'sale_return', total: 100, date: '2024-03-04' }),
        makeVoucher({ partyId: b.id, party: { name: 'Bala' }, total: 1000, date: '2024-03-05' }),
        makeVoucher({ total: 60, date: '2024-03-05' }),
        makeVoucher({ total: 40, date: '2024-03-06' }),
        makeVoucher({ partyId: b.id, total: 5000, date: '2024-04-01' }),
        makeVoucher({ partyId: b.id, total: 5000, date: '2024-03-07', status: 'cancelled' }),
        makeVoucher({ partyId: b.id, type: 'quotation', total: 5000, date: '2024-03-07' }),
      ],
    });
    // The count covers sales without returns, so the first party has 2 and not 3. Its name is the
    // one on its first bill in the range. Bills without a party share the empty id, and rows are
    // ordered by net: 1000, 700, 100.
    expect(partySales(data, MARCH)).toEqual([
      { partyId: b.id, name: 'Bala', count: 1, sales: 1000, returns: 0, net: 1000 },
      { partyId: a.id, name: 'Asha', count: 2, sales: 800, returns: 100, net: 700 },
      { partyId: '', name: 'Cash sale', count: 2, sales: 100, returns: 0, net: 100 },
    ]);
  });

  it('names the cash group of purchases Cash purchase', () => {
    const data = makeReportData({
      vouchers: [
        makeVoucher({ type: 'purchase', total: 70, date: '2024-03-02' }),
        makeVoucher({ type: 'purchase_return', total: 20, date: '2024-03-03' }),
        makeVoucher({ type: 'sale', total: 999, date: '2024-03-03' }),
      ],
    });
    // On the purchase side the field called sales holds the purchases, here 70, less 20 returned.
    expect(partySales(data, MARCH, 'purchases')).toEqual([
      { partyId: '', name: 'Cash purchase', count: 1, sales: 70, returns: 20, net: 50 },
    ]);
  });
});

describe('itemSales', () => {
  it('keeps apart item ids that only read alike as text, and takes any text as an id', () => {
    const line = (itemId: unknown, rate: number) => makeLine({ itemId: itemId as string, qty: 1, rate });
    const data = makeReportData({
      vouchers: [
        makeVoucher({ date: '2024-03-02', lines: [line(7, 10), line('7', 20), line('__proto__', 40)] }),
        makeVoucher({ date: '2024-03-03', lines: [line('constructor', 80), line(7, 1), line('__proto__', 2)] }),
      ],
    });
    // The number 7 collects 10 + 1 = 11 and stays apart from the text 7 with 20. A plain object as
    // the lookup would merge the two, because its keys become text.
    expect(itemSales(data, MARCH).map((r) => [r.key, r.amount])).toEqual([
      ['constructor', 80],
      ['__proto__', 42],
      ['7', 20],
      [7, 11],
    ]);
  });

  // The lines without an item are not merged with the item called Rice, even though the names
  // match; they get a group of their own.
  it('sums line totals with GST per item, returns taken off, lines without item by name', () => {
    const rice = makeItem({ name: 'Rice' });
    const data = makeReportData({
      vouchers: [
        makeVoucher({
          date: '2024-03-02',
          lines: [
            gstLine({ itemId: rice.id, name: 'Rice', unit: 'KG', qty: 3 }),
            makeLine({ name: ' Rice ', qty: 1, rate: 50 }),
          ],
        }),
        makeVoucher({ date: '2024-03-03', lines: [makeLine({ name: 'rice', qty: 2, rate: 50 })] }),
        makeVoucher({
          type: 'sale_return',
          date: '2024-03-04',
          lines: [gstLine({ itemId: rice.id, name: 'Rice', qty: 1 })],
        }),
        makeVoucher({ type: 'purchase', date: '2024-03-04', lines: [gstLine({ itemId: rice.id, qty: 50 })] }),
      ],
    });
    const rows = itemSales(data, MARCH);
    // For the item, 3 × 118 sold less 118 returned is 236, and 236 / 2 gives the average of 118
    // with tax. The free lines are keyed by the trimmed, lower-case name, so both spellings join
    // as 50 + 100 = 150, while the name shown stays as first written.
    expect(rows).toEqual([
      {
        key: rice.id,
        itemId: rice.id,
        name: 'Rice',
        unit: 'KG',
        qty: 3,
        returnQty: 1,
        netQty: 2,
        amount: 236,
        avgRate: 118,
      },
      { key: 'name:rice', name: ' Rice ', unit: '', qty: 3, returnQty: 0, netQty: 3, amount: 150, avgRate: 50 },
    ]);
    // Checked apart because toEqual would accept an itemId that is present but undefined.
    expect('itemId' in rows[1]).toBe(false);
  });

  it('gives net quantity 0 and average rate 0 when returns equal the sales', () => {
    const data = makeReportData({
      vouchers: [
        makeVoucher({
          date: '2024-03-02',
          lines: [makeLine({ itemId: 'i1', qty: 0.1, rate: 10 }), makeLine({ itemId: 'i1', qty: 0.2, rate: 10 })],
        }),
        makeVoucher({
          type: 'sale_return',
          date: '2024-03-03',
          lines: [makeLine({ itemId: 'i1', qty: 0.3, rate: 10 })],
        }),
      ],
    });
    // 0.1 + 0.2 is slightly more than 0.3 in floating point. The net must be rounded to 0 before
    // the average is taken, or the rate would come from dividing by a tiny remainder.
    expect(itemSales(data, MARCH)).toEqual([
      expect.objectContaining({ qty: 0.1 + 0.2, returnQty: 0.3, netQty: 0, amount: 0, avgRate: 0 }),
    ]);
  });

  it.each([
    [1000, 0.125, 125, '125'],
    [3, 0.335, 1.005, '1.01'],
    [7, 0.1, 0.7, '0.7'],
  ])('sums %p sale lines of %p without rounding each addition', (count, each, sum, shown) => {
    // Rounding the running sum to two places would turn each 0.125 into 0.13, so 1000 lines would
    // come to 130 in place of 125.
    const lines = Array.from({ length: count }, () => makeLine({ itemId: 'i1', qty: each, rate: 8 }));
    const returns = makeVoucher({
      type: 'sale_return',
      date: '2024-03-04',
      lines: [makeLine({ itemId: 'i1', qty: each })],
    });
    const [row] = itemSales(makeReportData({ vouchers: [makeVoucher({ date: '2024-03-02', lines }), returns] }), MARCH);
    // The raw quantity may carry float noise, so it is compared closely. Rounding is left to the
    // display text and to the net quantity.
    expect(row.qty).toBeCloseTo(sum, 9);
    expect(qty(row.qty)).toBe(shown);
    expect(row.netQty).toBe(r2(sum - each));
  });

  it('leaves tax out for a business without GST', () => {
    const data = makeReportData({
      biz: makeBusiness({ gstType: 'none' }),
      vouchers: [makeVoucher({ date: '2024-03-02', lines: [gstLine({ itemId: 'i1' })] })],
    });
    // The line still carries a rate of 18 %, but the business decides, so the amount is 200 and
    // not 236.
    expect(itemSales(data, MARCH)[0].amount).toBe(200);
  });

  it('reads purchases and their returns for the purchase side', () => {
    const data = makeReportData({
      vouchers: [
        makeVoucher({ type: 'purchase', date: '2024-03-02', lines: [makeLine({ itemId: 'i1', qty: 10, rate: 20 })] }),
        makeVoucher({
          type: 'purchase_return',
          date: '2024-03-03',
          lines: [makeLine({ itemId: 'i1', qty: 2, rate: 20 })],
        }),
        makeVoucher({ type: 'sale', date: '2024-03-03', lines: [makeLine({ itemId: 'i1', qty: 99, rate: 20 })] }),
      ],
    });
    // 10 bought less 2 returned is 8, worth 160 at 20. The sale of 99 must stay out of it.
    expect(itemSales(data, MARCH, 'purchases')).toEqual([
      expect.objectContaining({ qty: 10, returnQty: 2, netQty: 8, amount: 160, avgRate: 20 }),
    ]);
  });
});

describe('linked amounts in reports', () => {
  it('shows a partly linked invoice as received in part and overdue once its day has passed', () => {
    const p = makeParty();
    const bill = makeVoucher({
      partyId: p.id,
      date: '2024-03-01',
      dueDate: '2024-03-15',
      total: 1000,
      lines: [makeLine({ qty: 1, rate: 1000 })],
    });
    // The payment belongs to the party and pays the bill through its link, leaving the bill's
    // settled amount as it was.
    const pay = makeEntry({
      partyId: p.id,
      accountId: 'cash',
      amount: 400,
      links: [{ voucherId: bill.id, amount: 400 }],
    });
    const data = makeReportData({ parties: [p], vouchers: [bill], entries: [pay] });
    // Turns the entries' links into the map that both reports read, so they agree on 1000 − 400 =
    // 600 due.
    const linked = linkedPaid(data.entries);
    expect(voucherSummary(data, MARCH, 'sale', 'day', linked).total).toMatchObject({ received: 400, due: 600 });
    // The same open 600 is partial on 10 March and overdue on 16 March, the day after the due
    // date; only the given today differs.
    expect(register(data, MARCH, 'sale', linked, '2024-03-10')[0].status).toBe('partial');
    expect(register(data, MARCH, 'sale', linked, '2024-03-16')[0].status).toBe('overdue');
  });
});
