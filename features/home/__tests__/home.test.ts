/*
 * Checks the functions that work out what Home shows: money sums, low stock, overdue bills, recent
 * rows, staff counts, backup state, tiles and day texts. dataOf turns a few records into full
 * books and derives the balances, stock and linked payments with the core functions, so the
 * figures are tested on derived data that agrees with the records. The first block computes one
 * result while it is being described, and its tests only read it, so their order does not matter.
 * Expected numbers are mostly written as sums whose terms can be found among the records.
 */
import { itemStock, linkedPaid, partyBalances, type BooksData } from '../../../core/balances';
import { accountBalances } from '../../../core/cashRows';
import {
  makeAccount,
  makeAttendance,
  makeBooks,
  makeEntry,
  makeExpense,
  makeItem,
  makeParty,
  makeStaff,
  makeVoucher,
} from '../../../core/__tests__/fixtures';
import { setLang } from '../../../core/i18n';
import type { Perm } from '../../../core/permissions';
import {
  backupState,
  coverDate,
  homeFigures,
  monthName,
  quickActions,
  recentRows,
  staffFigures,
  type HomeData,
} from '../home';

/**
 * Handed to the functions as their current day, so no result depends on the clock. Being in
 * mid-month, it leaves room for earlier days of the same month as well as for the month before.
 */
const TODAY = '2025-03-15';
/**
 * The first day of TODAY's month, from which the month's sums count. Move it whenever TODAY moves
 * to another month.
 */
const MONTH = '2025-03-01';

/**
 * Books come first because the four derived values are computed from them. A test names just the
 * records it cares about, and makeBooks supplies the rest.
 */
function dataOf(over: Partial<BooksData>): HomeData {
  const books = makeBooks(over);
  return {
    ...books,
    balances: partyBalances(books),
    stock: itemStock(books),
    linked: linkedPaid(books.entries),
    accountBal: accountBalances(books),
  };
}

// The language is shared by the whole module, so one left changed by a test would alter the titles
// and status texts that later tests compare.
afterEach(() => setLang('en'));

describe('homeFigures of a small shop', () => {
  // A positive opening balance is money to get from the party; a negative one, like Gupta's below,
  // is money to give.
  const ravi = makeParty({ name: 'Ravi', openingBalance: 500 });
  const gupta = makeParty({ name: 'Gupta Traders', type: 'supplier', openingBalance: -1200 });
  const cash = makeAccount({ name: 'Cash', kind: 'cash', openingBalance: 1000 });
  const bank = makeAccount({ name: 'SBI', kind: 'bank', openingBalance: 20000 });
  const upi = makeAccount({ name: 'PhonePe', kind: 'upi', openingBalance: 300 });
  // Low: a stock of 2 under a level of 5.
  const sugar = makeItem({ name: 'Sugar', openingStock: 2, lowStock: 5 });
  // A level of 0 is still a level, and a stock that has come down to its level counts as low, so
  // Salt is listed.
  const salt = makeItem({ name: 'Salt', openingStock: 0, lowStock: 0 });
  const oil = makeItem({ name: 'Oil', openingStock: 1 }); // no level: never low
  // Its stock of 0 is under the level of 3, so nothing but being a service keeps it out of the low
  // list.
  const haircut = makeItem({ name: 'Delivery', kind: 'service', openingStock: 0, lowStock: 3 });
  const vouchers = [
    // Today, cash sale, settled in cash.
    makeVoucher({ date: TODAY, total: 700, settled: 700, settledAccountId: cash.id, seq: 1 }),
    // Today, credit sale to Ravi, due today: not overdue.
    makeVoucher({ date: TODAY, total: 1000, partyId: ravi.id, party: { name: 'Ravi' }, dueDate: TODAY, seq: 2 }),
    // Earlier this month, overdue and partly paid at billing.
    makeVoucher({
      date: '2025-03-02',
      total: 2000,
      settled: 500,
      settledAccountId: cash.id,
      partyId: ravi.id,
      party: { name: 'Ravi' },
      dueDate: '2025-03-10',
      seq: 3,
    }),
    // Last month: not in this month's sales.
    makeVoucher({ date: '2025-02-20', total: 900, settled: 900, settledAccountId: cash.id, seq: 4 }),
    // Cancelled and deleted sales count nowhere.
    makeVoucher({ date: TODAY, total: 5000, status: 'cancelled', seq: 5 }),
    makeVoucher({ date: TODAY, total: 6000, deleted: 1, seq: 6 }),
    // A sales return today lowers both today's sales and the month's.
    makeVoucher({
      type: 'sale_return',
      prefix: 'CN-',
      date: TODAY,
      total: 200,
      settled: 200,
      settledAccountId: cash.id,
      seq: 1,
    }),
    makeVoucher({
      type: 'purchase',
      prefix: 'PUR-',
      date: '2025-03-05',
      total: 3000,
      partyId: gupta.id,
      party: { name: 'Gupta Traders' },
      seq: 1,
    }),
    makeVoucher({
      type: 'purchase_return',
      prefix: 'DN-',
      date: '2025-03-06',
      total: 400,
      partyId: gupta.id,
      party: { name: 'Gupta Traders' },
      seq: 1,
    }),
    makeVoucher({ type: 'quotation', prefix: 'QT-', date: '2025-03-07', total: 8000, seq: 1 }),
  ];
  // The first lowers what Ravi owes by 300 and adds it to cash; the second lowers what is owed to
  // Gupta by 1000 and takes it from the bank. Neither names a bill, so no bill's unpaid amount
  // changes.
  const entries = [
    makeEntry({ partyId: ravi.id, kind: 'got', amount: 300, date: '2025-03-14', accountId: cash.id }),
    makeEntry({ partyId: gupta.id, kind: 'gave', amount: 1000, date: '2025-03-13', accountId: bank.id }),
  ];
  // One expense of this month, one from the last day of February and one deleted. The 999 of
  // February stays out of the month's expenses but has still left the cash account.
  const expenses = [
    makeExpense({ date: '2025-03-03', amount: 1500, accountId: cash.id }),
    makeExpense({ date: '2025-02-28', amount: 999, accountId: cash.id }),
    makeExpense({ date: TODAY, amount: 250.5, deleted: 1 }),
  ];
  const data = dataOf({
    parties: [ravi, gupta],
    accounts: [cash, bank, upi],
    items: [sugar, salt, oil, haircut],
    vouchers,
    entries,
    expenses,
  });
  // The last argument lets khata entries into the recent list.
  const f = homeFigures(data, TODAY, MONTH, true);

  it('takes what is owed and owing from the party balances', () => {
    const balances = [...data.balances.values()];
    expect(f.toGet).toBe(balances.filter((b) => b > 0).reduce((a, b) => a + b, 0));
    // The balances below zero add up to -2800 and are turned round, since toGive is a positive
    // amount.
    expect(f.toGive).toBe(-balances.filter((b) => b < 0).reduce((a, b) => a + b, 0));
    // Ravi: 500 + 1000 + 1500 - 300; Gupta: -1200 - 3000 + 400 + 1000.
    expect([f.toGet, f.toGive]).toEqual([2700, 2800]);
  });

  it('sums the sales of today and the month net of returns, and the month of purchases and expenses', () => {
    // The cash sale and the credit sale less the return, 1500 in all. What is settled makes no
    // difference here; the cancelled 5000 and the deleted 6000 do not appear.
    expect(f.salesToday).toBe(700 + 1000 - 200);
    // Adds the 2000 of 2 March to today's 1500, giving 3500. February's 900 and the quotation of
    // 8000 stay out.
    expect(f.salesMonth).toBe(700 + 1000 + 2000 - 200);
    // The purchase of 3000 less the purchase return of 400.
    expect(f.purchMonth).toBe(2600);
    expect(f.expMonth).toBe(1500);
  });

  it('splits the account balances into cash and the rest', () => {
    expect(f.cash).toBe(data.accountBal.get(cash.id));
    // The UPI account counts with the bank: 20000 - 1000 paid to Gupta, plus 300, is 19300.
    expect(f.bank).toBe((data.accountBal.get(bank.id) ?? 0) + (data.accountBal.get(upi.id) ?? 0));
    // A balance has no month limit, so February's sale and expense are both in it. The opening
    // 1000, the money settled in cash, the return, Ravi's 300 and the two expenses come to 701.
    expect(f.cash).toBe(1000 + 700 + 500 + 900 - 200 + 300 - 1500 - 999);
  });

  it('lists low-stock products in item order and leaves out services and items without a level', () => {
    expect(f.lowStock.map((i) => i.name)).toEqual(['Sugar', 'Salt']);
  });

  it('counts as overdue only sales whose due date has passed', () => {
    // Number 2 falls due on TODAY itself, which is not yet overdue; number 3 was due on the 10th.
    expect(f.overdue.map((v) => v.seq)).toEqual([3]);
    // 2000 less the 500 paid at billing. Ravi's later 300 is not tied to this bill and leaves it
    // at 1500.
    expect(f.overdueAmt).toBe(1500);
  });

  it('lists the eight newest rows, bills and khata entries, newest first', () => {
    // Ten rows qualify, eight bills and two entries, so the limit of eight drops the two oldest,
    // the sales of 2 March and 20 February. The quotation has no payment status, and the entries
    // have no number.
    expect(f.recent.map((r) => [r.date, r.title, r.number ?? '', r.status?.text ?? '', r.amount])).toEqual([
      [TODAY, 'Cash sale', 'Credit Note CN-1', 'Paid', 200],
      [TODAY, 'Ravi', 'INV-2', 'Unpaid', 1000],
      [TODAY, 'Cash sale', 'INV-1', 'Paid', 700],
      ['2025-03-14', 'Ravi', '', 'You got', 300],
      ['2025-03-13', 'Gupta Traders', '', 'You gave', 1000],
      ['2025-03-07', 'Cash sale', 'Quotation QT-1', '', 8000],
      ['2025-03-06', 'Gupta Traders', 'Debit Note DN-1', 'Unpaid', 400],
      ['2025-03-05', 'Gupta Traders', 'Purchase PUR-1', 'Unpaid', 3000],
    ]);
    // Index 6 is the sales return. A bill's row opens the bill, while an entry's row, checked
    // next, opens its party.
    expect(f.recent[0].route).toBe(`/voucher/${vouchers[6].id}`);
    expect(f.recent[3].route).toBe(`/parties/${ravi.id}`);
  });

  it('leaves the khata entries out of the recent list without the khata permission', () => {
    // The limit of 50 is far above the number of records, so the count below measures the filter
    // and not the cut.
    const rows = recentRows(data, TODAY, false, 50);
    expect(rows.some((r) => r.route.startsWith('/parties/'))).toBe(false);
    expect(rows).toHaveLength(8); // every active bill
  });

  it('marks an overdue bill "Overdue" and a partly paid one "Due", with what is left, in amber', () => {
    const rows = recentRows(data, TODAY, true, 50);
    const overdue = rows.find((r) => r.number === 'INV-3');
    expect(overdue?.status).toEqual({ text: 'Overdue ₹1,500', tone: 'amber' });
    // The same bill seen from 5 March, before its due date of the 10th: the wording depends on the
    // day passed in, while the 1500 left to pay stays the same.
    const partial = recentRows(data, '2025-03-05', true, 50).find((r) => r.number === 'INV-3');
    expect(partial?.status).toEqual({ text: 'Due ₹1,500', tone: 'amber' });
  });
});

// Today's figure must come out the same with or without earlier sales: 10246 - 294 is 9952 in both
// rows. Only the month differs, where the earlier 5000 makes it 14952.
it.each([
  ['a first day of books', [], 9952],
  ['a month of sales before today', [makeVoucher({ date: MONTH, total: 5000, seq: 1 })], 14952],
])("on %s a credit note made today lowers today's sales as it lowers the month's", (_case, earlier, month) => {
  const today = [
    makeVoucher({ date: TODAY, total: 10246, seq: 2 }),
    makeVoucher({ type: 'sale_return', prefix: 'CN-', date: TODAY, total: 294, seq: 1 }),
  ];
  const f = homeFigures(dataOf({ vouchers: [...earlier, ...today] }), TODAY, MONTH, true);
  expect(f.salesToday).toBe(9952);
  expect(f.salesMonth).toBe(month);
});

it('gives zeros and no rows for a business without records', () => {
  const f = homeFigures(dataOf({}), TODAY, MONTH, true);
  // Numbers are compared the way Object.is does, so toGive has to be a plain 0; the -0 that comes
  // from negating an empty sum would fail here.
  expect(f).toEqual({
    toGet: 0,
    toGive: 0,
    salesToday: 0,
    salesMonth: 0,
    purchMonth: 0,
    expMonth: 0,
    cash: 0,
    bank: 0,
    lowStock: [],
    overdue: [],
    overdueAmt: 0,
    recent: [],
  });
});

// The entry's stamp lies between those of the two bills, so the expected 2, 3, 1 also shows that
// bills and entries are merged into one order and not listed one kind after the other.
it('orders rows of one day by creation time, newest first', () => {
  const a = makeVoucher({ date: TODAY, total: 1, createdAt: 3000 });
  const b = makeVoucher({ date: TODAY, total: 2, createdAt: 9000 });
  const c = makeEntry({ date: TODAY, amount: 3, createdAt: 6000 });
  expect(recentRows(dataOf({ vouchers: [a, b], entries: [c] }), TODAY, true).map((r) => r.amount)).toEqual([2, 3, 1]);
});

// A limit of 0 must give an empty list, and 40 is close to the 43 rows that qualify, so the
// picking is tried from nothing to nearly everything.
it.each([0, 1, 3, 8, 40])('picks the %i newest as a stable sort of every row would, ties in list order', (limit) => {
  // Few days and stamps, so that many rows tie; bills before entries among equals.
  const days = ['2025-03-01', '2025-03-02', '2025-03-03'];
  // Days repeat every 3 bills and stamps every 4, so bills 1 and 13 tie in both. Every ninth bill,
  // from the first, is cancelled, which leaves 26 of the 30.
  const vouchers = Array.from({ length: 30 }, (_, i) =>
    makeVoucher({
      date: days[(i * 7) % 3],
      createdAt: 1000 * ((i * 5) % 4),
      total: i,
      status: i % 9 ? 'open' : 'cancelled',
    }),
  );
  // Amounts start at 100 while the bills' stop at 29, so the amount alone tells which record a row
  // came from. Numbers 0, 7 and 14 are deleted, leaving 17 of the 20.
  const entries = Array.from({ length: 20 }, (_, i) =>
    makeEntry({ date: days[(i * 5) % 3], createdAt: 1000 * ((i * 3) % 4), amount: 100 + i, deleted: i % 7 ? 0 : 1 }),
  );
  const key = (r: { date: string; createdAt: number }) => [r.date, r.createdAt];
  // Bills are put before entries because this order decides the ties in the sort below.
  const all = [
    ...vouchers
      .filter((v) => v.status !== 'cancelled')
      .map((v) => ({ date: v.date, createdAt: v.createdAt, amount: v.total })),
    ...entries.filter((e) => !e.deleted).map((e) => ({ date: e.date, createdAt: e.createdAt, amount: e.amount })),
  ];
  // The reference answer: newest day first, then newest stamp. The language guarantees a stable
  // sort, so equal rows keep the order of `all`. Days in this form compare correctly as text.
  const want = [...all]
    .sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : b.createdAt - a.createdAt))
    .slice(0, limit);
  const got = recentRows(dataOf({ vouchers, entries }), TODAY, true, limit);
  // The amount is compared along with day and stamp because tied rows differ in nothing else;
  // without it, a wrong order among ties would pass.
  expect(got.map((r) => [...key(r), r.amount])).toEqual(want.map((r) => [...key(r), r.amount]));
});

describe('staffFigures', () => {
  it('counts only active staff, "H" as present, and finds the latest check-in', () => {
    const asha = makeStaff({ name: 'Asha' });
    const bilal = makeStaff({ name: 'Bilal' });
    const chetan = makeStaff({ name: 'Chetan' });
    const left = makeStaff({ name: 'Left', active: false });
    // Date counts months from 0, so 2 is March, the month of TODAY.
    const at = (h: number) => new Date(2025, 2, 15, h, 5).getTime();
    const attendance = [
      makeAttendance({ staffId: asha.id, date: TODAY, status: 'P', checkin: { at: at(9) } }),
      makeAttendance({ staffId: bilal.id, date: TODAY, status: 'H', checkin: { at: at(11) } }),
      makeAttendance({ staffId: chetan.id, date: '2025-03-14', status: 'P' }),
      makeAttendance({ staffId: left.id, date: TODAY, status: 'P', checkin: { at: at(12) } }),
    ];
    // The member who left checked in last, at 12:05, yet adds nothing to the counts, the marks or
    // `latest`. Chetan is active but was marked only the day before, which gives him null and
    // leaves 2 of 3 present.
    expect(staffFigures({ staff: [asha, bilal, chetan, left], attendance }, TODAY)).toEqual({
      active: 3,
      present: 2,
      latest: { name: 'Bilal', at: at(11) },
      marks: ['P', 'H', null],
    });
  });

  it('draws the marks of the first six active staff only', () => {
    // Eight members are two more than are drawn, so the list of marks stops at six while `active`
    // still counts all eight. An "A" is a mark but not a presence, and without any check-in
    // `latest` is undefined.
    const staff = Array.from({ length: 8 }, (_, i) => makeStaff({ name: `S${i}` }));
    const attendance = staff.map((s) => makeAttendance({ staffId: s.id, date: TODAY, status: 'A' }));
    const f = staffFigures({ staff, attendance }, TODAY);
    expect(f.marks).toEqual(['A', 'A', 'A', 'A', 'A', 'A']);
    expect(f).toMatchObject({ active: 8, present: 0 });
    expect(f.latest).toBeUndefined();
  });
});

describe('backupState', () => {
  // Being signed out comes before everything else. After that, offline and error are judged by
  // what is still pending: with nothing waiting the books count as backed up, with even one change
  // they do not.
  it.each([
    [false, 'idle', 0, 'not'],
    [true, 'idle', 0, 'backed'],
    [true, 'syncing', 4, 'syncing'],
    [true, 'offline', 3, 'not'],
    [true, 'offline', 0, 'backed'],
    [true, 'error', 1, 'not'],
    [true, 'error', 0, 'backed'],
  ] as const)('signed in %s, %s with %d pending: %s', (signedIn, state, pending, expected) => {
    expect(backupState(signedIn, state, pending)).toBe(expected);
  });
});

describe('quickActions', () => {
  // Stands in for the app's permission check: holding any one of the keys asked for is enough, and
  // with no permissions the answer is false each time.
  const keysOf = (perms: Perm[]) => (keys: readonly Perm[]) => keys.some((k) => perms.includes(k));

  it('gives the owner the eight everyday tiles', () => {
    // The order is compared too, since Tiles lays the actions out as they come and fills the box
    // of a sale standing first.
    expect(quickActions(false, () => true).map((a) => a.label())).toEqual([
      'Sale',
      'Payment In',
      'Purchase',
      'Expense',
      'Quotation',
      'Add Party',
      'Add Item',
      'Reminders',
    ]);
  });

  // No permissions give no tiles, in which case HomePage leaves the whole block out. "Add Party"
  // is reached through the khata or through billing, so it shows up for either key.
  it.each([
    [[], []],
    [['khata.entry'], ['Add Party']],
    [
      ['reports', 'cash.view'],
      ['Cash & Bank', 'Reports'],
    ],
    [
      ['bills.create', 'expenses'],
      ['Sale', 'Purchase', 'Expense', 'Quotation', 'Add Party', 'Expenses'],
    ],
  ] as [Perm[], string[]][])('gives a member with %j the tiles %j', (perms, labels) => {
    expect(quickActions(true, keysOf(perms)).map((a) => a.label())).toEqual(labels);
  });
});

describe('coverDate and monthName', () => {
  it('writes the weekday and the short date in English', () => {
    expect(coverDate('2025-03-15', 'en')).toBe('Saturday, 15 Mar');
    expect(monthName('2025-03-15', 'en')).toBe('March');
  });

  // The language is passed in as an argument, so the Hindi texts come out without changing the
  // language of the app.
  it('writes the Hindi weekday, day and month in Hindi', () => {
    expect(coverDate('2025-03-15', 'hi')).toBe('शनिवार, 15 मार्च');
    expect(monthName('2025-03-15', 'hi')).toBe('मार्च');
  });

  // An unreadable day must not throw while Home is drawn. The cover line shows the text itself,
  // while the month's name becomes an empty text.
  it('falls back to the day text itself for a day it cannot read', () => {
    expect(coverDate('not-a-day', 'en')).toBe('not-a-day');
    expect(monthName('not-a-day', 'en')).toBe('');
  });
});
