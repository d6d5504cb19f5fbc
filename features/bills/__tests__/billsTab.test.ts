/*
 * Checks the logic behind the bills tab as plain functions, without rendering anything. Bill tests
 * go through a small helper that indexes bills for a tab and then filters them, the same two steps
 * the search test runs by hand to reuse one index. The current day is passed in as a fixed date,
 * so results do not depend on when the tests run. Other tests cover row states, opening a bill by
 * scanned number, the payments list with its sums, and which create actions a set of permissions
 * reveals.
 */
import type { Perm } from '../../../core/permissions';
import type { Voucher } from '../../../core/records';
import { makeEntry, makeVoucher } from '../../../core/__tests__/fixtures';
import {
  billListing,
  byDateDesc,
  createEntries,
  paymentFigures,
  paymentList,
  periodRange,
  rowState,
  scannedBill,
  tabFrom,
  tabIndex,
  type BillFilter,
  type BillTab,
} from '../billsTab';

// The financial year starts on 1 April, so 15 March 2025 still belongs to the year from
// 2024-04-01, and "fy" ends today while "month" runs to the month's last day. The "last" cases
// cover the step from January back to December of the year before and the 29 days of February
// 2024. The "all" bounds enclose any ordinary ISO date when compared as text.
describe('periods', () => {
  it.each([
    ['month', '2025-03-15', '2025-03-01', '2025-03-31'],
    ['fy', '2025-03-15', '2024-04-01', '2025-03-15'],
    ['fy', '2024-04-01', '2024-04-01', '2024-04-01'],
    ['last', '2025-01-20', '2024-12-01', '2024-12-31'],
    ['last', '2024-03-10', '2024-02-01', '2024-02-29'],
    ['all', '2025-03-15', '0000-01-01', '9999-12-31'],
  ] as const)('%s on %s runs from %s to %s', (period, today, from, to) => {
    expect(periodRange(period, today)).toEqual({ from, to });
  });
});

// A route parameter can arrive as a list, in which case the first entry counts. An unknown or
// missing value gives null rather than a default tab, so the caller has to choose one.
describe('the tab of the route', () => {
  it.each([
    ['purchase', 'purchase'],
    ['payments', 'payments'],
    [['quotes', 'sales'], 'quotes'],
    ['bogus', null],
    [undefined, null],
  ])('%j gives %j', (param, tab) => {
    expect(tabFrom(param)).toBe(tab);
  });
});

const TODAY = '2025-03-15';
/**
 * Empty, so dues in tests that use it come from the bill's own settled amount alone.
 */
const linked = new Map<string, number>();

/**
 * The defaults let everything through: all dates, no search text, any status. A test names just
 * the filter it is about, and its value replaces the default.
 */
function listing(bills: Voucher[], tab: BillTab, over: Partial<BillFilter> = {}) {
  const filter: BillFilter = {
    range: periodRange('all', TODAY),
    search: '',
    status: 'all',
    linked,
    today: TODAY,
    ...over,
  };
  return billListing(tabIndex(bills, tab), filter);
}
const nos = (list: Voucher[]) => list.map((v) => `${v.prefix}${v.seq}`);

// The creation times are set against the expected order of numbers within the shared day: INV-2
// has 1 and INV-3 has 9, so INV-3 must come first. INV-4 is dated 31 March 2024, one day before
// the financial year begins.
describe('the bill list', () => {
  const early = makeVoucher({ prefix: 'INV-', seq: 1, date: '2025-03-01', createdAt: 5 });
  const lateA = makeVoucher({ prefix: 'INV-', seq: 2, date: '2025-03-20', createdAt: 1 });
  const lateB = makeVoucher({ prefix: 'INV-', seq: 3, date: '2025-03-20', createdAt: 9 });
  const lastYear = makeVoucher({ prefix: 'INV-', seq: 4, date: '2024-03-31' });
  const note = makeVoucher({ type: 'sale_return', prefix: 'CN-', seq: 1, date: '2025-03-02' });
  const gone = makeVoucher({ prefix: 'INV-', seq: 5, date: '2025-03-03', deleted: 1 });
  const quote = makeVoucher({ type: 'quotation', prefix: 'QT-', seq: 1, date: '2025-03-04' });
  const bills = [early, lateA, lateB, lastYear, note, gone, quote];

  // INV-5 is missing because it is deleted, and QT-1 because quotations have their own tab. The
  // credit note CN-1 does belong to sales and takes its place by date, between 20 March and 1
  // March.
  it('lists the live bills of the tab newest first, the later made first on one day', () => {
    expect(nos(listing(bills, 'sales').bills)).toEqual(['INV-3', 'INV-2', 'CN-1', 'INV-1', 'INV-4']);
    expect(nos(listing(bills, 'quotes').bills)).toEqual(['QT-1']);
  });

  // The year range stops at 15 March, which drops the two bills of 20 March, while the month range
  // reaches 31 March and keeps them. INV-4 falls outside both.
  it('"This FY" on 15 March leaves out bills dated later that month; "This month" keeps them', () => {
    expect(nos(listing(bills, 'sales', { range: periodRange('fy', TODAY) }).bills)).toEqual(['CN-1', 'INV-1']);
    expect(nos(listing(bills, 'sales', { range: periodRange('month', TODAY) }).bills)).toEqual([
      'INV-3',
      'INV-2',
      'CN-1',
      'INV-1',
    ]);
  });

  // Spaces around the text are ignored and a part of the number is enough: "a-7" finds A-77, and
  // "77" finds both A-77 and INV-770.
  it('searches the number and the party name, any case', () => {
    const ravi = makeVoucher({ prefix: 'A-', seq: 77, party: { name: 'Ravi Kumar' } });
    const list = [early, ravi, makeVoucher({ prefix: 'INV-', seq: 770 })];
    expect(nos(listing(list, 'sales', { search: ' RAVI ' }).bills)).toEqual(['A-77']);
    expect(nos(listing(list, 'sales', { search: 'a-7' }).bills)).toEqual(['A-77']);
    expect(listing(list, 'sales', { search: '77' }).bills).toHaveLength(2);
  });

  // Guards a search that works on the joined text of many bills: a match must not run from the end
  // of one bill into the start of the next, and reusing the index must not change the answer.
  it('finds a search only inside one bill, in the period, the same on every later search of the list', () => {
    // Read one after the other, the texts "b-1 · ka" and "ran-2 · x" would hold "kara".
    const a = makeVoucher({ prefix: 'B-', seq: 1, date: '2025-03-10', party: { name: 'Ka' } });
    const b = makeVoucher({ prefix: 'RAN-', seq: 2, date: '2025-03-09', party: { name: 'X' } });
    // Matches "kara" by number and by name but is dated February, so it must stay out of the month
    // searches and appear once the range is "all".
    const c = makeVoucher({ prefix: 'KAR-', seq: 3, date: '2025-02-01', party: { name: 'Kara' } });
    const d = makeVoucher({ prefix: 'Q-', seq: 4, date: '2025-03-05', party: { name: 'Kara Stores' } });
    // Built once and shared by all the searches below, so anything a search left behind in it
    // would show up in a later one.
    const index = tabIndex([a, b, c, d], 'sales');
    const search = (text: string, range = periodRange('month', TODAY)) =>
      nos(billListing(index, { range, search: text, status: 'all', linked, today: TODAY }).bills);
    expect(search('kara')).toEqual(['Q-4']);
    expect(search('kara', periodRange('all', TODAY))).toEqual(['Q-4', 'KAR-3']);
    // B-1 matches by the name Ka and Q-4 by Kara Stores. KAR-3 would match too but lies outside
    // March.
    expect(search('ka')).toEqual(['B-1', 'Q-4']);
    // Pins the text layout inside one bill: number, a null character, then the party name. The
    // search may cross that separator because both sides belong to the same bill.
    expect(search('1\u0000ka')).toEqual(['B-1']);
    // This character is in none of the numbers or names, so it must find nothing, even if the
    // index uses it internally.
    expect(search('\u0001')).toEqual([]);
    // Repeats the first search to show that the ones in between did not alter the index.
    expect(search('kara')).toEqual(['Q-4']);
  });

  describe('status chips', () => {
    const paid = makeVoucher({ type: 'purchase', prefix: 'P-', seq: 1, total: 100, settled: 100 });
    const unpaid = makeVoucher({ type: 'purchase', prefix: 'P-', seq: 2, total: 100 });
    const partial = makeVoucher({ type: 'purchase', prefix: 'P-', seq: 3, total: 100, settled: 40 });
    const overdue = makeVoucher({ type: 'purchase', prefix: 'P-', seq: 4, total: 100, dueDate: '2025-03-01' });
    // Due on the current day itself, which still counts as unpaid and not as overdue. P-4, due on
    // 1 March, is the overdue one.
    const dueToday = makeVoucher({ type: 'purchase', prefix: 'P-', seq: 5, total: 100, dueDate: TODAY });
    const linkedPaid = makeVoucher({ type: 'purchase', prefix: 'P-', seq: 6, total: 100 });
    const order = makeVoucher({ type: 'purchase_order', prefix: 'PO-', seq: 1, total: 100 });
    const list = [paid, unpaid, partial, overdue, dueToday, linkedPaid, order];
    // P-6 has nothing settled on the bill, but a linked payment of 100 covers its total of 100, so
    // it counts as paid.
    const links = new Map([[linkedPaid.id, 100]]);
    // Sorted by number so that these cases test which bills remain and not their order.
    const by = (status: BillFilter['status']) => nos(listing(list, 'purchase', { status, linked: links }).bills).sort();

    it.each([
      ['all', ['P-1', 'P-2', 'P-3', 'P-4', 'P-5', 'P-6', 'PO-1']],
      ['paid', ['P-1', 'P-6']],
      ['unpaid', ['P-2', 'P-3', 'P-4', 'P-5']],
      ['overdue', ['P-4']],
    ] as const)('%s keeps %j; purchase orders vanish under any status', (status, want) => {
      expect(by(status)).toEqual(want);
    });
  });

  describe('figures', () => {
    // Sales are 1000 + 500 = 1500. To collect is (1000 - 200) + (500 - 150) = 1150, the 150 being
    // a linked payment. The cancelled bill and the credit note are still listed, hence four bills,
    // but add to neither figure.
    it('sum only the tab’s first type, never cancelled bills; dues from settlement and linked payments', () => {
      const a = makeVoucher({ total: 1000, settled: 200 });
      const b = makeVoucher({ total: 500 });
      const cancelled = makeVoucher({ total: 9000, status: 'cancelled' });
      const credit = makeVoucher({ type: 'sale_return', total: 300 });
      const links = new Map([[b.id, 150]]);
      const out = listing([a, b, cancelled, credit], 'sales', { linked: links });
      expect(out.bills).toHaveLength(4);
      expect(out.figures).toEqual([
        { label: 'Total sales', amount: 1500, tone: 'plain' },
        { label: 'To collect', amount: 1150, tone: 'got' },
      ]);
    });

    // The challan of 50 and the purchase order of 99 are left out of the sums, as they are not the
    // first type of their tabs. To pay is 800 - 300 = 500.
    it('on quotes one figure, over quotations only; on purchase what is to pay', () => {
      const quotes = [makeVoucher({ type: 'quotation', total: 700 }), makeVoucher({ type: 'challan', total: 50 })];
      expect(listing(quotes, 'quotes').figures).toEqual([{ label: 'Total value', amount: 700, tone: 'plain' }]);
      const buys = [
        makeVoucher({ type: 'purchase', total: 800, settled: 300 }),
        makeVoucher({ type: 'purchase_order', total: 99 }),
      ];
      expect(listing(buys, 'purchase').figures).toEqual([
        { label: 'Total purchases', amount: 800, tone: 'plain' },
        { label: 'To pay', amount: 500, tone: 'gave' },
      ]);
    });

    // With both bills the total would be 1500. Searching for Asha must bring it down to 1000.
    it('follow the filters: the summary is of the listed bills', () => {
      const a = makeVoucher({ total: 1000, party: { name: 'Asha' } });
      const b = makeVoucher({ total: 500, party: { name: 'Ravi' } });
      expect(listing([a, b], 'sales', { search: 'asha' }).figures[0].amount).toBe(1000);
    });

    // Adding 0.1 a thousand times in floating point gives slightly less than 100, so the exact
    // comparison fails for a plain running sum.
    it('keep paise exact over many bills', () => {
      const many = Array.from({ length: 1000 }, () => makeVoucher({ total: 0.1 }));
      expect(listing(many, 'sales').figures[0].amount).toBe(100);
    });
  });
});

describe('a row', () => {
  // The fourth row decides the order of the checks: a quotation that is both converted and
  // cancelled must say cancelled.
  it.each<[string, Partial<Voucher>, ReturnType<typeof rowState>['kind']]>([
    ['a cancelled sale', { status: 'cancelled', total: 10 }, 'cancelled'],
    ['a sale', { total: 10 }, 'status'],
    ['a converted quotation', { type: 'quotation', convertedToId: 'x' }, 'converted'],
    ['a cancelled converted quotation', { type: 'quotation', convertedToId: 'x', status: 'cancelled' }, 'cancelled'],
    ['an open challan', { type: 'challan' }, 'open'],
  ])('%s says %s', (_case, over, kind) => {
    expect(rowState(makeVoucher(over), linked, TODAY).kind).toBe(kind);
  });
});

describe('opening a bill by scan', () => {
  // INV-12 exists three times. The deleted one has the latest date but does not count, so the 2024
  // purchase wins over the 2023 sale, although its prefix is in lower case. INV-120 shows that the
  // whole number must match and not just its start, and a code of blanks finds no bill.
  it('finds the newest live bill of that number, any type or date, case and spaces ignored', () => {
    const old = makeVoucher({ type: 'sale', prefix: 'INV-', seq: 12, date: '2023-01-01' });
    const newer = makeVoucher({ type: 'purchase', prefix: 'inv-', seq: 12, date: '2024-05-01' });
    const deleted = makeVoucher({ prefix: 'INV-', seq: 12, date: '2025-01-01', deleted: 1 });
    const other = makeVoucher({ prefix: 'INV-', seq: 120, date: '2025-01-01' });
    expect(scannedBill([old, newer, deleted, other], ' inv-12\n')?.id).toBe(newer.id);
    expect(scannedBill([old], 'INV-13')).toBeUndefined();
    expect(scannedBill([old], '   ')).toBeUndefined();
  });
});

describe('payments', () => {
  // The party id "gone" is left out on purpose, to see what happens to an entry whose party has no
  // name.
  const names = new Map([
    ['p1', 'Asha'],
    ['p2', 'Ravi'],
  ]);
  const range = periodRange('month', TODAY);
  // An entry needs an account to be a payment, and an empty account id counts as none, so both
  // March entries of 999 drop out; the third is dated February. Payment in is 300 + 5 = 305. The
  // entry without a known party is listed and summed, yet a search by name does not find it.
  it('lists entries through an account in the period, searched by party, newest first, and sums each way', () => {
    const inA = makeEntry({ partyId: 'p1', kind: 'got', amount: 300, accountId: 'a', date: '2025-03-02' });
    const outB = makeEntry({ partyId: 'p2', kind: 'gave', amount: 120.5, accountId: 'a', date: '2025-03-09' });
    const credit = makeEntry({ partyId: 'p1', kind: 'got', amount: 999, date: '2025-03-03' });
    const emptyAccount = makeEntry({ partyId: 'p1', kind: 'got', amount: 999, accountId: '', date: '2025-03-03' });
    const old = makeEntry({ partyId: 'p1', kind: 'got', amount: 999, accountId: 'a', date: '2025-02-03' });
    const orphan = makeEntry({ partyId: 'gone', kind: 'got', amount: 5, accountId: 'a', date: '2025-03-04' });
    const all = [inA, outB, credit, emptyAccount, old, orphan];
    const list = paymentList(all, names, range, '');
    expect(list.map((e) => e.id)).toEqual([outB.id, orphan.id, inA.id]);
    expect(paymentFigures(list)).toEqual([
      { label: 'Payment in', amount: 305, tone: 'got' },
      { label: 'Payment out', amount: 120.5, tone: 'gave' },
    ]);
    expect(paymentList(all, names, range, 'ASH').map((e) => e.id)).toEqual([inA.id]);
  });
});

describe('the Create new list', () => {
  // Builds the permission check that createEntries expects from a plain list of held permissions.
  const as = (held: Perm[]) => (k: Perm) => held.includes(k);
  // The order of the keys is part of the check. Holding payments alone gives the two money
  // entries, so the eight bill kinds depend on bills.create, and an unrelated permission gives an
  // empty list.
  it.each<[string, Perm[], string[]]>([
    [
      'the owner',
      ['bills.create', 'payments'],
      [
        'sale',
        'in',
        'quotation',
        'proforma',
        'challan',
        'sale_return',
        'purchase',
        'out',
        'purchase_order',
        'purchase_return',
      ],
    ],
    ['payments only', ['payments'], ['in', 'out']],
    ['neither', ['khata.view'], []],
  ])('%s sees %j', (_case, held, keys) => {
    expect(createEntries(as(held)).map((e) => e.key)).toEqual(keys);
  });
});

// The February item was created first of the three yet leads, because creation time matters just
// between items of the same day. There 7 comes before 3.
it('orders later days first, then later creation', () => {
  const list = [
    { date: '2025-01-01', createdAt: 3 },
    { date: '2025-02-01', createdAt: 1 },
    { date: '2025-01-01', createdAt: 7 },
  ];
  expect(list.sort(byDateDesc)).toEqual([
    { date: '2025-02-01', createdAt: 1 },
    { date: '2025-01-01', createdAt: 7 },
    { date: '2025-01-01', createdAt: 3 },
  ]);
});
