/*
 * Renders the Home screen over stored books and checks what an owner and a team member see on it
 * and where its rows lead. A test opens a fresh shop, usually fills it with seedShop, logs a
 * member in when the case is about permissions, and then mounts Home, so the data is in place
 * before the first render. Expected figures come from domainFigures, which runs the core
 * calculations over the same rows, and three of them are also pinned to hand-worked numbers.
 * Navigation is judged by calls to the mocked router's push, and reminders by which of two mocked
 * functions ran.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { itemStock, linkedPaid, partyBalances, payStatus } from '../../core/balances';
import { accountBalances } from '../../core/cashRows';
import { addDays, monthStart, moneyShort, todayISO } from '../../core/helpers';
import type { Expense, Party, Voucher } from '../../core/records';
import { setMeta } from '../../core/settings';
import * as store from '../../core/store';
import { clearReminders, scheduleReminders } from '../../features/home/reminders';
import Home from '../../screens/(tabs)/index';
import { freshShop, memberLogin, mount } from './harness';

// Jest lifts these mock calls above the imports, so Home receives the replacements although it is
// imported earlier in the text. For the same reason the factories load what they need with require
// or requireActual instead of using imported names.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
jest.mock('expo-router', () => require('./mocks').routerMock());
// Bare mocks, so mounting Home schedules nothing and a test can tell which of the two functions it
// called.
jest.mock('../../features/home/reminders', () => ({ scheduleReminders: jest.fn(), clearReminders: jest.fn() }));
jest.mock('../../features/profiles/ProfileSwitcher', () => ({
  ProfileSwitcher: ({ open, businesses }: { open: boolean; businesses?: { name: string }[] }) => {
    const { Text: RNText } = jest.requireActual('react-native');
    return open ? <RNText>{`switcher: ${(businesses ?? []).map((b) => b.name).join(', ')}`}</RNText> : null;
  },
}));

const push = router.push as jest.Mock;
/**
 * Read once at load and shared by the seed and the expectations. Dates are ISO strings, so the
 * comparisons with monthStart further down follow calendar order.
 */
const today = todayISO();
// A day inside this month but before today, when there is one.
const earlier = today === monthStart(today) ? today : addDays(today, -1);

// The mocks live as long as the file. Without clearing, a call recorded by an earlier test would
// break the checks that a reminder function was not called. Clearing drops the recorded calls and
// keeps the mocks' behaviour.
beforeEach(() => {
  push.mockClear();
  (scheduleReminders as jest.Mock).mockClear();
  (clearReminders as jest.Mock).mockClear();
});

/** A small shop: two parties, three accounts, bills of several kinds, entries, items and staff. */
function seedShop(bizId: string) {
  // Stamps the shop's id on a record, so that the row belongs to the business under test.
  const rec = <T,>(r: T) => ({ bizId, ...r });
  // Needs a shop that already has an account: the first row is taken as the cash account, and the
  // cash bills and the received payment below hang on its id.
  const [cash] = store.rows('accounts');
  const bank = store.save('accounts', rec({ name: 'SBI', kind: 'bank', openingBalance: 25000 }));
  // The sign of an opening balance gives its direction: Ravi's 400 is money the shop will get,
  // Gupta's -1500 is money it will give.
  const ravi = store.save('parties', rec({ name: 'Ravi Kumar', type: 'customer', openingBalance: 400 }) as Party);
  const gupta = store.save('parties', rec({ name: 'Gupta Traders', type: 'supplier', openingBalance: -1500 }) as Party);
  // Saves an open, unpaid sale unless the caller overrides a field. There are no lines, so the
  // total is whatever the caller passes and is not worked out from items.
  const bill = (over: Partial<Voucher>) =>
    store.save(
      'vouchers',
      rec({
        type: 'sale',
        prefix: 'INV-',
        lines: [],
        charges: [],
        discount: { kind: 'amt', value: 0 },
        roundOff: false,
        settled: 0,
        status: 'open',
        ...over,
      }) as Voucher,
    );
  // Fully settled and without a party, which is why the list shows it as a paid "Cash sale" and no
  // party balance moves.
  bill({ seq: 1, date: today, total: 1180, settled: 1180, settledAccountId: cash.id, settledMode: 'cash' });
  // Due today and still merely unpaid: a bill becomes overdue after its due date, not on it.
  bill({ seq: 2, date: today, total: 2500, partyId: ravi.id, party: { name: 'Ravi Kumar' }, dueDate: today });
  // The one overdue bill: 3000 less the 1000 settled leaves 2000, due five days ago. Its date, 20
  // days back, may fall in the previous month, which matters for the monthly sales check.
  bill({
    seq: 3,
    date: addDays(today, -20),
    total: 3000,
    settled: 1000,
    settledAccountId: cash.id,
    partyId: ravi.id,
    party: { name: 'Ravi Kumar' },
    dueDate: addDays(today, -5),
  });
  // A cancelled bill with a conspicuous total. If it leaked into a sum or the list, 9999 would be
  // easy to spot.
  bill({ seq: 4, date: today, total: 9999, status: 'cancelled' });
  // Purchases have their own numbers, so seq 1 occurs twice in the vouchers and a lookup by seq
  // has to look at the type as well.
  bill({
    type: 'purchase',
    prefix: 'PUR-',
    seq: 1,
    date: earlier,
    total: 4200,
    partyId: gupta.id,
    party: { name: 'Gupta Traders' },
  });
  // This payment names no bill. It takes 600 off Ravi's balance but leaves INV-2 unpaid and 2000
  // still due on INV-3.
  store.save(
    'entries',
    rec({ partyId: ravi.id, kind: 'got', amount: 600, date: earlier, accountId: cash.id, mode: 'cash' }),
  );
  store.save('expenses', rec({ date: earlier, category: 'Rent', amount: 5000, accountId: bank.id }) as Expense);
  // Low on stock: 3 left against a limit of 5.
  store.save(
    'items',
    rec({
      name: 'Basmati Rice',
      kind: 'product',
      unit: 'KG',
      salePrice: 90,
      purchasePrice: 70,
      taxRate: 0,
      taxInclusive: false,
      openingStock: 3,
      lowStock: 5,
    }),
  );
  // The edge of the rule: a stock of 0 against a limit of 0 still counts as low, because the
  // comparison is "at or below" and a limit of 0 is a number like any other.
  store.save(
    'items',
    rec({
      name: 'Toor Dal',
      kind: 'product',
      unit: 'KG',
      salePrice: 140,
      purchasePrice: 120,
      taxRate: 0,
      taxInclusive: false,
      openingStock: 0,
      lowStock: 0,
    }),
  );
  // The counterexample, with 50 in stock against a limit of 10. It must stay out of the low-stock
  // notice.
  store.save(
    'items',
    rec({
      name: 'Sugar',
      kind: 'product',
      unit: 'KG',
      salePrice: 45,
      purchasePrice: 40,
      taxRate: 0,
      taxInclusive: false,
      openingStock: 50,
      lowStock: 10,
    }),
  );
  // Two active members and one inactive. The inactive one must not be counted, so the card says
  // "of 2" and not "of 3".
  const asha = store.save('staff', rec({ name: 'Asha', salaryType: 'monthly', salary: 12000, active: true }));
  const bilal = store.save('staff', rec({ name: 'Bilal', salaryType: 'daily', salary: 600, active: true }));
  store.save('staff', rec({ name: 'Old hand', salaryType: 'monthly', salary: 9000, active: false }));
  const nine = new Date();
  // Set in local time, so the card reads 9:05 AM whatever time zone the tests run in.
  nine.setHours(9, 5, 0, 0);
  // The id is built from the member and the day, which gives one attendance record per member per
  // day.
  store.save(
    'attendance',
    rec({ id: `att-${asha.id}-${today}`, staffId: asha.id, date: today, status: 'P', checkin: { at: nine.getTime() } }),
  );
  store.save('attendance', rec({ id: `att-${bilal.id}-${today}`, staffId: bilal.id, date: today, status: 'A' }));
}

/** The figures as the domain computes them from the stored records. */
function domainFigures() {
  // The three empty lists are kinds of record that seedShop does not write. If the seed starts to
  // write one of them, it has to be read here too, or the expected figures drift from the screen.
  const books = {
    parties: store.rows('parties'),
    items: store.rows('items'),
    vouchers: store.rows('vouchers'),
    entries: store.rows('entries'),
    expenses: store.rows('expenses'),
    accounts: store.rows('accounts'),
    accountTxns: [],
    stockAdj: [],
    staffPayments: [],
  };
  // One net balance per party. Ravi's bills and payment are netted first, and then the sign
  // decides whether the result goes to "get" or "give".
  const balances = [...partyBalances(books).values()];
  const accountBal = accountBalances(books);
  const linked = linkedPaid(books.entries);
  const active = books.vouchers.filter((v) => v.status !== 'cancelled');
  // Adds up bills by their total and expenses by their amount, so one helper serves both kinds of
  // row.
  const sum = (list: { total?: number; amount?: number }[]) => list.reduce((a, v) => a + (v.total ?? v.amount ?? 0), 0);
  const stock = itemStock(books);
  // Accounts of any kind but cash count as bank. Expenses are summed without a date filter, which
  // equals the month's figure because the one seeded expense is dated in this month.
  return {
    toGet: balances.filter((b) => b > 0).reduce((a, b) => a + b, 0),
    toGive: -balances.filter((b) => b < 0).reduce((a, b) => a + b, 0),
    salesToday: sum(active.filter((v) => v.type === 'sale' && v.date === today)),
    cash: books.accounts.filter((a) => a.kind === 'cash').reduce((s, a) => s + (accountBal.get(a.id) ?? 0), 0),
    bank: books.accounts.filter((a) => a.kind !== 'cash').reduce((s, a) => s + (accountBal.get(a.id) ?? 0), 0),
    salesMonth: sum(active.filter((v) => v.type === 'sale' && v.date >= monthStart(today))),
    purchMonth: sum(active.filter((v) => v.type === 'purchase' && v.date >= monthStart(today))),
    expMonth: sum(books.expenses),
    overdue: active.filter((v) => v.type === 'sale' && payStatus(v, linked, today) === 'overdue'),
    low: books.items.filter((i) => typeof i.lowStock === 'number' && (stock.get(i.id) ?? 0) <= i.lowStock),
  };
}

describe('Home of the owner', () => {
  it('shows the figures that the domain computes from the books', () => {
    const biz = freshShop();
    seedShop(biz.id);
    // Has to run after seeding and before any change to the books, since it reads the rows as they
    // stand.
    const f = domainFigures();
    mount(<Home />);

    // A string label must match in full, so these lines check the wording and the amount together.
    expect(screen.getByLabelText(`You will get ${moneyShort(f.toGet)}`)).toBeTruthy();
    expect(screen.getByLabelText(`You will give ${moneyShort(f.toGive)}`)).toBeTruthy();
    expect(screen.getByLabelText(`Today's sales ${moneyShort(f.salesToday)}`)).toBeTruthy();
    expect(screen.getByLabelText(`Cash in hand ${moneyShort(f.cash)}`)).toBeTruthy();
    expect(screen.getByLabelText(`Bank balance ${moneyShort(f.bank)}`)).toBeTruthy();
    expect(screen.getByLabelText(`Purchases ${moneyShort(f.purchMonth)}`)).toBeTruthy();
    expect(screen.getByLabelText(`Expenses ${moneyShort(f.expMonth)}`)).toBeTruthy();
    // True from the 21st of a month on, when INV-3 falls in the current month and the sales are
    // 3680 + 3000 = 6680.
    if (monthStart(today) <= addDays(today, -20)) {
      expect(screen.getByLabelText(`Sales ${moneyShort(f.salesMonth)}`)).toBeTruthy();
    }
    // Hand-checked: Ravi 400 + 2500 + 2000 - 600; Gupta -1500 - 4200.
    expect([f.toGet, f.toGive, f.salesToday]).toEqual([4300, 5700, 3680]);

    // INV-3 alone: INV-1 is paid, INV-2 is due today and INV-4 is cancelled.
    expect(f.overdue).toHaveLength(1);
    expect(screen.getByText('1 bill overdue')).toBeTruthy();
    expect(screen.getByText(moneyShort(2000))).toBeTruthy();
    expect(f.low.map((i) => i.name)).toEqual(['Basmati Rice', 'Toor Dal']);
    expect(screen.getByText('2 items low on stock')).toBeTruthy();
    expect(screen.getByText('Basmati Rice, Toor Dal')).toBeTruthy();
    expect(screen.getByText('1 of 2 present today · Asha checked in at 9:05 AM')).toBeTruthy();
  });

  it('lists the recent bills and entries with their status words, and opens them', () => {
    const biz = freshShop();
    seedShop(biz.id);
    mount(<Home />);
    // A label reads party, number, status and total. For an overdue bill the status carries what
    // is still due, so INV-3 shows ₹2,000 before its total of ₹3,000.
    expect(screen.getByLabelText('Ravi Kumar, INV-2, Unpaid, ₹2,500')).toBeTruthy();
    expect(screen.getByLabelText('Cash sale, INV-1, Paid, ₹1,180')).toBeTruthy();
    expect(screen.getByLabelText('Ravi Kumar, INV-3, Overdue ₹2,000, ₹3,000')).toBeTruthy();
    expect(screen.getByLabelText('Ravi Kumar, You got, ₹600')).toBeTruthy();
    expect(screen.getByLabelText('Gupta Traders, Purchase PUR-1, Unpaid, ₹4,200')).toBeTruthy();
    expect(screen.queryByLabelText(/₹9,999/)).toBeNull();

    const inv2 = store.rows('vouchers').find((v) => v.seq === 2 && v.type === 'sale');
    fireEvent.press(screen.getByLabelText('Ravi Kumar, INV-2, Unpaid, ₹2,500'));
    expect(push).toHaveBeenLastCalledWith(`/voucher/${inv2?.id}`);
  });

  it.each([
    ['You will get ₹4,300', '/khata?f=get'],
    ['Sale', '/voucher/new/sale'],
    ['Reminders', '/reminders'],
    ["Today's sales ₹3,680", '/bills'],
    ['Cash in hand', '/cash'],
    ['2 items low on stock', '/items?f=low'],
    ['1 bill overdue', '/reminders'],
    ['Staff', '/staff'],
    ['See all', '/bills'],
    ['Business settings', '/settings/business'],
    ['Not backed up', '/settings/account'],
  ])('opens %s at %s', (what, route) => {
    const biz = freshShop();
    seedShop(biz.id);
    mount(<Home />);
    // Looks for a label that begins with the text, because figures append their amount, and falls
    // back to visible text for rows without such a label. The text is escaped so that it is
    // matched literally. Several labels can match, as "Sale" also begins "Sales ₹…", and then the
    // first on the screen is pressed.
    const target =
      screen.queryAllByLabelText(new RegExp(`^${what.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`))[0] ??
      screen.getByText(what);
    fireEvent.press(target);
    expect(push).toHaveBeenLastCalledWith(route);
  });

  it('shows the empty state of a new business, with no notices', () => {
    freshShop();
    mount(<Home />);
    expect(screen.getByText('Your bills and khata entries will show here.')).toBeTruthy();
    expect(screen.getByLabelText('You will get ₹0')).toBeTruthy();
    expect(screen.getByText('Mark attendance and pay salary')).toBeTruthy();
    expect(screen.queryByText(/bills overdue/)).toBeNull();
    expect(screen.queryByText(/low on stock/)).toBeNull();
    // Labels are compared whole, so the eight names give exactly eight buttons when none is
    // missing or doubled.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) =>
          ['Sale', 'Payment In', 'Purchase', 'Expense', 'Quotation', 'Add Party', 'Add Item', 'Reminders'].includes(
            b.props.accessibilityLabel,
          ),
        ),
    ).toHaveLength(8);
    // An owner's Home schedules reminders. The member tests below expect the opposite call.
    expect(scheduleReminders).toHaveBeenCalled();
    expect(clearReminders).not.toHaveBeenCalled();
  });

  it('opens the switcher with the businesses from the title', () => {
    freshShop('Asha Sarees');
    mount(<Home />);
    fireEvent.press(screen.getByLabelText('Switch business'));
    expect(screen.getByText('switcher: Asha Sarees')).toBeTruthy();
  });

  it('shows the removal notice once, and closing it clears the setting', () => {
    freshShop();
    setMeta('staffRemoved', 'Verma Kirana');
    const first = mount(<Home />);
    expect(
      screen.getByText('You were removed from the team of Verma Kirana. Its data was removed from this phone.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText(/You were removed/)).toBeNull();
    // Mounting a second time shows that closing cleared the stored setting. A notice hidden only
    // in the component's state would come back here.
    first.unmount();
    mount(<Home />);
    expect(screen.queryByText(/You were removed/)).toBeNull();
  });

  it('reads a removal without a shop name as the short notice', () => {
    freshShop();
    setMeta('staffRemoved', '');
    mount(<Home />);
    expect(screen.getByText("You were removed from this shop's team")).toBeTruthy();
  });
});

describe('Home of a team member', () => {
  it('with no permission keys shows only the header, banner, check-in card and the phone menu', () => {
    const biz = freshShop();
    seedShop(biz.id);
    // The last argument overrides the login's role and name, which gives the "Staff · Meena" line
    // expected below.
    memberLogin(biz.id, [], { role: 'staff', name: 'Meena' });
    mount(<Home />);
    // The header's line and the banner's.
    expect(screen.getAllByText('Staff · Meena')).toHaveLength(2);
    expect(screen.getByText('Staff login at Sharma Stores')).toBeTruthy();
    expect(screen.getByText('Not checked in yet')).toBeTruthy();
    expect(screen.getByText('This phone')).toBeTruthy();
    // The patterns are anchored on purpose. The comma in /^Staff, / separates the owner's staff
    // row from the banner, whose label begins "Staff login at".
    for (const gone of [
      /^You will get/,
      /^Sale$/,
      /^Today's sales/,
      /^Purchases/,
      /^Staff, /,
      /^Bluetooth printer/,
      /^Business settings/,
    ]) {
      expect(screen.queryByLabelText(gone)).toBeNull();
    }
    for (const gone of ['Today', 'This month', 'Recent', 'Bluetooth printer'])
      expect(screen.queryByText(gone)).toBeNull();
    expect(clearReminders).toHaveBeenCalled();
    expect(scheduleReminders).not.toHaveBeenCalled();
  });

  it('without the khata keeps the totals, the overdue notice and the entries away', () => {
    const biz = freshShop();
    seedShop(biz.id);
    memberLogin(biz.id, ['bills.create', 'items.edit']);
    mount(<Home />);
    expect(screen.queryByLabelText(/^You will get/)).toBeNull();
    expect(screen.queryByText(/bills overdue/)).toBeNull();
    expect(screen.queryByLabelText(/You got/)).toBeNull();
    expect(screen.getByLabelText('Ravi Kumar, INV-2, Unpaid, ₹2,500')).toBeTruthy();
    expect(screen.getByText('2 items low on stock')).toBeTruthy();
    expect(screen.getByText('Bluetooth printer')).toBeTruthy();
    const tiles = [
      'Sale',
      'Payment In',
      'Purchase',
      'Expense',
      'Quotation',
      'Add Party',
      'Add Item',
      'Reminders',
      'Cash & Bank',
      'Expenses',
      'Reports',
    ];
    // Filtering keeps the order of the candidates, so this compares which of the eleven tiles
    // exist and not where they stand on the screen.
    expect(tiles.filter((l) => screen.queryByLabelText(l))).toEqual([
      'Sale',
      'Purchase',
      'Quotation',
      'Add Party',
      'Add Item',
    ]);
    expect(clearReminders).toHaveBeenCalled();
  });

  it("with reports but no bills opens the purchases report, and the staff row stays the owner's", () => {
    const biz = freshShop();
    seedShop(biz.id);
    memberLogin(biz.id, ['reports']);
    mount(<Home />);
    fireEvent.press(screen.getByLabelText(/^Purchases/));
    expect(push).toHaveBeenLastCalledWith('/reports/purchase-summary');
    // The rupee sign picks the month's figure; a plain "Expenses" is the label of a tile.
    fireEvent.press(screen.getByLabelText(/^Expenses ₹/));
    expect(push).toHaveBeenLastCalledWith('/reports/expense-report');
    // Attendance was seeded, so the row is missing because of the login and not for want of data.
    expect(screen.queryByText('Mark attendance and pay salary')).toBeNull();
    expect(screen.queryByText(/present today/)).toBeNull();
  });

  it.each([
    ['Staff login at Sharma Stores, Sales · Meena', '/profiles/staff'],
    ['Staff of Sharma Stores', '/profiles/staff'],
    ['Language', '/settings/language'],
    ['App lock', '/settings/lock'],
    ['About & help', '/settings/about'],
  ])('opens %s at %s', (what, route) => {
    // The shop is left without bills or parties, so these rows have to work on empty books.
    const biz = freshShop();
    memberLogin(biz.id, ['khata.view']);
    mount(<Home />);
    fireEvent.press(screen.getByLabelText(what));
    expect(push).toHaveBeenLastCalledWith(route);
  });

  it('names the shop and its sync state in the phone menu, with no refused changes', () => {
    const biz = freshShop();
    memberLogin(biz.id, ['khata.view']);
    mount(<Home />);
    expect(screen.queryByText(/were not allowed for your role/)).toBeNull();
    expect(screen.getByText('Staff of Sharma Stores')).toBeTruthy();
    expect(screen.getByText('Not sent yet')).toBeTruthy();
  });
});
