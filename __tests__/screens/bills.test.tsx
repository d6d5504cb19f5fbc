/*
 * Tests the Bills screen through its tabs, its search and filters, the scanner and the Create new
 * sheet. Each test starts from a fresh shop, adds vouchers and entries through the harness, mounts
 * the screen and compares the rows with the figures above them. The difference between the two is
 * a main theme, as a row may be listed and still be left out of a sum. The route and the camera
 * are mocks: params.current is the route the screen sees, camera.onCode plays a scanned code, and
 * router.push shows what was opened.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { Business } from '../../core/business';
import { addDays, monthStart, todayISO } from '../../core/helpers';
import type { MoneyAccount, Voucher } from '../../core/records';
import * as store from '../../core/store';
import Bills from '../../screens/(tabs)/bills';
import { makeLine } from '../../core/__tests__/fixtures';
import { AppProvider } from '../../core/AppProvider';
import { OverlayProvider } from '../../ui';
import { addBill, addEntry, addParty, CurrentBiz, freshShop, memberLogin, mount } from './harness';
import { camera, params } from './mocks';

// The added setParams lets a test see which tab the screen writes back to the route.
jest.mock('expo-router', () => require('./mocks').routerMock({ setParams: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

// This mock fills camera.onCode while the scanner is open, which is how a test delivers a code
// without a camera.
jest.mock('../../platform/camera', () => require('./mocks').cameraMock());

/**
 * Both are set anew before each test, since freshShop makes a new business with its own cash
 * account.
 */
let biz: Business;
let cash: MoneyAccount;
const today = todayISO();
// A day of this month that is never after today, and one of last month.
const thisMonth = monthStart(today);
/**
 * Three days before the first of the month always falls in the month before: for a month that
 * starts on 1 March 2025 it is 26 February.
 */
const lastMonth = addDays(monthStart(today), -3);

beforeEach(() => {
  // Clears the recorded calls of the router, so that a push seen in one test cannot satisfy the
  // next.
  jest.clearAllMocks();
  biz = freshShop();
  cash = store.rows('accounts')[0];
});

const toast = () => screen.queryByTestId('toast');
/**
 * A string has to match the full label of the button, so a bill row is pressed by its complete
 * label.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/** A chip or tab, told from rows that show the same word by its selected state. */
const chip = (name: string) => {
  // A status word such as "Paid" may also be part of the list. Chips and tabs carry a selected
  // state that is true or false, while rows have none, so the filter leaves the control.
  const [found] = screen
    .getAllByRole('button', { name })
    .filter((el) => typeof el.props.accessibilityState?.selected === 'boolean');
  fireEvent.press(found);
};
const figure = (label: string) => screen.getByTestId(`figure-${label}`);
/** The labels of the bill rows in list order. */
const rowLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    .filter((l): l is string => !!l && /, .*₹/.test(l));

/**
 * Makes the sales most tests of the first tab share. This month has INV-1 paid, INV-2 unpaid,
 * INV-3 with 300 of 800 paid, INV-4 cancelled and the credit note CN-1. INV-5 lies in last month
 * and shows only when the period reaches it.
 */
function shop() {
  const ravi = addParty({ name: 'Ravi Kumar' });
  const asha = addParty({ name: 'Asha Verma' });
  // The overrides come last, so a caller can change the type, status or date of an otherwise plain
  // sale to Ravi.
  const sale = (over: Partial<Voucher>) =>
    addBill(ravi, { lines: [makeLine()], party: { name: 'Ravi Kumar' }, ...over });
  const paid = sale({ seq: 1, total: 1000, settled: 1000, settledAccountId: cash.id, date: thisMonth });
  const credit = sale({ seq: 2, total: 500, date: thisMonth });
  const part = addBill(asha, { seq: 3, total: 800, settled: 300, party: { name: 'Asha Verma' }, date: thisMonth });
  const cancelled = sale({ seq: 4, total: 9000, status: 'cancelled', date: thisMonth });
  const note = sale({ type: 'sale_return', prefix: 'CN-', seq: 1, total: 200, date: thisMonth });
  const old = sale({ seq: 5, total: 700, date: lastMonth });
  return { ravi, asha, paid, credit, part, cancelled, note, old };
}

describe('the sales tab', () => {
  it('lists this month’s sales and credit notes, dims the cancelled one and sums only live sales', () => {
    shop();
    mount(<Bills />);
    expect(screen.getByRole('button', { name: 'Sales', selected: true })).toBeTruthy();
    // The five rows are the three live sales, the cancelled one and the credit note.
    expect(rowLabels()).toHaveLength(5);
    expect(screen.getByText(/^Credit Note CN-1 · Unpaid/)).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.getByText('Due ₹500')).toBeTruthy();
    // 1,000 + 500 + 800 make 2,300; neither the cancelled 9,000 nor the credit note of 200 is in
    // it. To collect is the 500 of INV-2 plus the 500 left on INV-3.
    expect(figure('Total sales')).toHaveTextContent('₹2,300');
    expect(figure('To collect')).toHaveTextContent('₹1,000');
  });

  it.each([
    // The cancelled sale is listed under its status too, dimmed, and summed nowhere.
    ['Unpaid', 3, '₹1,300', '₹1,000'],
    ['Paid', 1, '₹1,000', '₹0'],
    ['Overdue', 0, '₹0', '₹0'],
  ])('the chip %s keeps %s bills and sums them', (name, n, total, due) => {
    shop();
    mount(<Bills />);
    chip(name);
    // Counts rows whose text starts with INV-. Under "Unpaid" these are INV-2, INV-3 and the
    // cancelled INV-4, yet the total is only 500 + 800 = 1,300.
    expect(screen.queryAllByText(/^INV-/)).toHaveLength(n);
    expect(figure('Total sales')).toHaveTextContent(total);
    expect(figure('To collect')).toHaveTextContent(due);
  });

  it('finds by number or party, and reaches last month under "All time"', () => {
    shop();
    mount(<Bills />);
    fireEvent.changeText(screen.getByPlaceholderText('Search bill no. or party'), 'asha');
    expect(rowLabels()).toEqual(['Asha Verma, INV-3, ₹800']);
    // Typed in small letters, so the search has to ignore case. It does match INV-5, but the
    // period of this month still hides it.
    fireEvent.changeText(screen.getByPlaceholderText('Search bill no. or party'), 'inv-5');
    expect(screen.getByText('No bills in this period')).toBeTruthy();
    expect(screen.getByText('Try All time, or make a new one.')).toBeTruthy();
    // The search text stays while the period changes, so only INV-5 appears and not the whole
    // list.
    press('All time');
    expect(rowLabels()).toEqual(['Ravi Kumar, INV-5, ₹700']);
    press('Last month');
    expect(rowLabels()).toEqual(['Ravi Kumar, INV-5, ₹700']);
  });

  it('opens a bill from its row', () => {
    const { part } = shop();
    mount(<Bills />);
    press('Asha Verma, INV-3, ₹800');
    // The route carries the record's id and not the bill number, which can occur more than once.
    expect(router.push).toHaveBeenCalledWith(`/voucher/${part.id}`);
  });
});

describe('the purchase tab', () => {
  it('opens from the route, lists orders, and drops them under any status chip', () => {
    const gupta = addParty({ name: 'Gupta Traders', type: 'supplier' });
    addBill(gupta, { type: 'purchase', prefix: 'PUR-', seq: 1, total: 400, date: thisMonth });
    // Having a convertedToId is enough for the row to read "Converted"; no voucher with that id
    // needs to exist.
    addBill(gupta, { type: 'purchase_order', prefix: 'PO-', seq: 1, total: 900, date: thisMonth, convertedToId: 'x' });
    addBill(gupta, { type: 'purchase', prefix: 'PUR-', seq: 2, total: 100, settled: 100, date: thisMonth });
    mount(<Bills />, { tab: 'purchase' });
    expect(screen.getByRole('button', { name: 'Purchase', selected: true })).toBeTruthy();
    expect(screen.getByText('Converted')).toBeTruthy();
    // 400 + 100 from the two purchases. The order of 900 is listed but not summed, because nothing
    // has been bought with it yet.
    expect(figure('Total purchases')).toHaveTextContent('₹500');
    expect(figure('To pay')).toHaveTextContent('₹400');
    // An order has no paid or unpaid state, so it drops out under either chip and one purchase
    // remains each time.
    chip('Unpaid');
    expect(rowLabels()).toEqual([expect.stringMatching(/PUR-1/)]);
    chip('Paid');
    expect(rowLabels()).toEqual([expect.stringMatching(/PUR-2/)]);
  });

  it('shows "Cash sale" for a paid purchase without party', () => {
    // Written straight to the store because addBill takes a party, and this purchase must have
    // none.
    store.save('vouchers', {
      bizId: biz.id,
      type: 'purchase',
      prefix: 'PUR-',
      seq: 1,
      date: thisMonth,
      lines: [makeLine()],
      charges: [],
      discount: { kind: 'amt', value: 0 },
      roundOff: false,
      total: 100,
      settled: 100,
      settledAccountId: cash.id,
      status: 'open',
    } as unknown as Voucher);
    mount(<Bills />, { tab: 'purchase' });
    expect(screen.getByText('Cash sale')).toBeTruthy();
  });
});

describe('the tab of the route', () => {
  it('follows a later valid tab and ignores an invalid one; a chosen tab is written to the route', () => {
    // Repeats the wrappers around the screen for rerender. React keeps the state of Bills only if
    // the tree around it has the same shape; otherwise it would mount anew and prove nothing about
    // a route that changes later.
    const tree = () => (
      <AppProvider>
        <OverlayProvider>
          <CurrentBiz>
            <Bills />
          </CurrentBiz>
        </OverlayProvider>
      </AppProvider>
    );
    const view = mount(<Bills />, { tab: 'quotes' });
    expect(screen.getByRole('button', { name: 'Quotes', selected: true })).toBeTruthy();
    // Quotes are not paid, so the status chips are missing on this tab.
    expect(screen.queryByRole('button', { name: 'Unpaid' })).toBeNull();
    // Replacing the mocked route does not cause a render by itself, hence the rerender after each
    // change.
    params.current = { tab: 'bogus' };
    view.rerender(tree());
    expect(screen.getByRole('button', { name: 'Quotes', selected: true })).toBeTruthy();
    params.current = { tab: 'payments' };
    view.rerender(tree());
    expect(screen.getByRole('button', { name: 'Payments', selected: true })).toBeTruthy();
    // Pressing a tab has to do two things: select it at once and write it to the route, so that
    // the two agree.
    chip('Sales');
    expect(router.setParams).toHaveBeenLastCalledWith({ tab: 'sales' });
    expect(screen.getByRole('button', { name: 'Sales', selected: true })).toBeTruthy();
  });
});

describe('the quotes tab', () => {
  it('sums quotations only, in one figure, and offers to make one when empty', () => {
    const ravi = addParty();
    addBill(ravi, { type: 'quotation', prefix: 'QT-', seq: 1, total: 700, date: thisMonth });
    addBill(ravi, { type: 'challan', prefix: 'DC-', seq: 1, total: 50, date: thisMonth });
    mount(<Bills />, { tab: 'quotes' });
    // Only the quotation counts; the challan of 50 is listed with it but left out of the value.
    expect(figure('Total value')).toHaveTextContent('₹700');
    expect(screen.getByText(/^Challan DC-1 · Open/)).toBeTruthy();
    expect(screen.getAllByText('Open')).toHaveLength(2);
    // The removals happen outside a press, so act is needed for the mounted list to take them in
    // before the next step.
    act(() => {
      for (const v of store.rows('vouchers')) store.remove('vouchers', v.id);
    });
    press('All time');
    expect(screen.getByText('No bills in this period')).toBeTruthy();
    // With "All time" already chosen, the advice to try it would lead nowhere, so it must be gone.
    expect(screen.queryByText('Try All time, or make a new one.')).toBeNull();
    press('Create Quotation');
    expect(router.push).toHaveBeenCalledWith('/voucher/new/quotation');
  });
});

describe('the payments tab', () => {
  it('lists payments with their account, sums each way, and opens them for editing', () => {
    const ravi = addParty();
    const got = addEntry(ravi, { kind: 'got', amount: 300, accountId: cash.id, date: thisMonth });
    addEntry(ravi, { kind: 'gave', amount: 120, accountId: cash.id, date: thisMonth });
    // Without an account this is an entry in the party's book and not a payment. The 999 must
    // therefore be absent from both the rows and the figures.
    addEntry(ravi, { kind: 'gave', amount: 999, date: thisMonth });
    mount(<Bills />, { tab: 'payments' });
    expect(figure('Payment in')).toHaveTextContent('₹300');
    expect(figure('Payment out')).toHaveTextContent('₹120');
    expect(screen.getAllByText(/^Payment (in|out) · Cash$/)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Scan a bill' })).toBeNull();
    press('Ravi Kumar, ₹300');
    expect(router.push).toHaveBeenCalledWith(`/payment/edit/${got.id}`);
  });

  it('without "payments" the rows open nothing and the empty state offers nothing', () => {
    const ravi = addParty();
    addEntry(ravi, { kind: 'got', amount: 300, accountId: cash.id, date: thisMonth });
    // This member may create bills but has no right to payments.
    memberLogin(biz.id, ['bills.create']);
    mount(<Bills />, { tab: 'payments' });
    expect(screen.queryByRole('button', { name: 'Ravi Kumar, ₹300' })).toBeNull();
    // The row is still there with the same label, but it no longer has the role of a button.
    expect(screen.getByLabelText('Ravi Kumar, ₹300')).toBeTruthy();
    press('Last month');
    expect(screen.getByText('No payments in this period')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Record payment' })).toBeNull();
  });
});

describe('opening a bill by scan', () => {
  it('opens the newest bill of the number whatever the tab and period, or says so and searches for it', () => {
    const ravi = addParty();
    addBill(ravi, { prefix: 'INV-', seq: 12, date: '2020-01-01' });
    // A sale and a purchase share the number INV-12, a year apart. The later date decides,
    // although the open tab is quotes and neither bill lies in this month.
    const newer = addBill(ravi, { type: 'purchase', prefix: 'INV-', seq: 12, date: '2021-01-01' });
    mount(<Bills />, { tab: 'quotes' });
    expect(screen.queryByRole('button', { name: 'Scan a bill' })).toBeTruthy();
    press('Scan a bill');
    // The code arrives by a plain callback and not by an event of the testing library, so act has
    // to wrap it. Its small letters still find INV-12.
    act(() => camera.onCode!('inv-12'));
    expect(router.push).toHaveBeenCalledWith(`/voucher/${newer.id}`);
    expect(screen.queryByText('Scan barcode')).toBeNull();
    press('Scan a bill');
    act(() => camera.onCode!('xx-9'));
    expect(toast()).toHaveTextContent('No bill numbered xx-9');
    // The unknown code is left in the search field, so the user can correct it there.
    expect(screen.getByPlaceholderText('Search bill no. or party').props.value).toBe('xx-9');
  });
});

describe('the Create new sheet', () => {
  it.each([
    ['the owner', null, 10],
    ['a member with payments only', ['payments'], 2],
  ] as const)('offers %s its entries', (_case, perms, n) => {
    // Without perms nobody logs in as a member, and the shop is used as its owner. The spread
    // turns the readonly list into an ordinary array.
    if (perms) memberLogin(biz.id, [...perms]);
    mount(<Bills />);
    press('Create');
    expect(screen.getByText('Create new')).toBeTruthy();
    const names = [
      'Sales Invoice',
      'Payment In',
      'Quotation / Estimate',
      'Proforma Invoice',
      'Delivery Challan',
      'Sales Return / Credit Note',
      'Purchase',
      'Payment Out',
      'Purchase Order',
      'Purchase Return / Debit Note',
    ];
    // Keeps the names that are on the sheet, so the number and, for the member, the exact entries
    // can be checked.
    const shown = names.filter((name) => screen.queryAllByLabelText(name).length > 0);
    expect(shown).toHaveLength(n);
    if (perms) expect(shown).toEqual(['Payment In', 'Payment Out']);
    press(perms ? 'Payment Out' : 'Delivery Challan');
    expect(router.push).toHaveBeenCalledWith(perms ? '/payment/out' : '/voucher/new/challan');
    // Choosing an entry also closes the sheet, so it is not still open on coming back.
    expect(screen.queryByText('Create new')).toBeNull();
  });

  it('does not show the button to a member with neither bills nor payments', () => {
    // The right to edit bills does not include making them, so there would be nothing to offer.
    memberLogin(biz.id, ['bills.edit']);
    mount(<Bills />);
    expect(screen.queryByRole('button', { name: 'Create' })).toBeNull();
  });
});

describe('a long list', () => {
  it('renders only the rows near the screen', () => {
    const ravi = addParty();
    // The totals run from 1 to 300 and add up to 300 × 301 / 2 = 45,150. The figure therefore
    // covers every bill, even though few of them are rendered.
    for (let i = 1; i <= 300; i++) addBill(ravi, { seq: i, total: i, date: thisMonth, party: { name: 'Ravi Kumar' } });
    mount(<Bills />);
    expect(figure('Total sales')).toHaveTextContent('₹45,150');
    const rows = rowLabels();
    // Loose bounds on purpose: the exact number of rows depends on how the list renders its
    // window, but it must stay far below 300.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
  });
});
