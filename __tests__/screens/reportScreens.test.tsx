/*
 * Checks the reports index and the report screens reached by a name in the route. Each test makes
 * a fresh shop, records bills, entries, items or expenses dated relative to today, and mounts the
 * index or a report by its slug. Route parameters live in a shared mutable object, so a test can
 * change them and render the same tree again, as a navigation between reports would. The expected
 * dates, ranges and labels come mostly from the app's own helpers and Hindi tables, which keeps
 * the tests independent of the day they run on.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { addDays, fmtDate, todayISO } from '../../core/helpers';
import { hi } from '../../core/hi';
import { hiMonths } from '../../core/hi/base';
import { setMeta } from '../../core/settings';
import { presetRange, rangeLabel } from '../../core/reportRanges';
import * as store from '../../core/store';
import type { Expense } from '../../core/records';
import { makeLine } from '../../core/__tests__/fixtures';
import { REPORT_GROUPS, type ReportEntry } from '../../features/reports/catalogue';
import { DateInput, OverlayProvider } from '../../ui';
import ReportsScreen from '../../screens/reports/index';
import ReportScreen from '../../screens/reports/[name]';
import { AppProvider } from '../../core/AppProvider';
import { addBill, addEntry, addItem, addParty, CurrentBiz, freshShop, memberLogin, mount } from './harness';
import { params } from './mocks';

// The party picker writes its choice to the route, so this router mock gets a setParams on top of
// the usual functions.
jest.mock('expo-router', () => require('./mocks').routerMock({ setParams: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

/**
 * Read once when the module loads; every date below is derived from it, so the records and the
 * expected texts agree on the day.
 */
const today = todayISO();
/** The tree `mount` renders, for a rerender with other route parameters. */
const inApp = (node: React.ReactNode) => (
  <AppProvider>
    <OverlayProvider>
      <CurrentBiz>{node}</CurrentBiz>
    </OverlayProvider>
  </AppProvider>
);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

// The list draws its later batches on timers: fake ones, so none fires after a test has ended.
beforeEach(() => {
  // Must come before any mount, since timers set on the real clock would not be held back.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
// Gives the real timers back, so the fake clock does not outlast the test that needed it.
afterEach(() => jest.useRealTimers());

describe('the reports index', () => {
  it('lists six groups and eighteen reports for a business on regular GST, each opening its report', () => {
    freshShop('Sharma Stores', { gstType: 'regular' });
    mount(<ReportsScreen />);
    expect(screen.getByText('Reports')).toBeTruthy();
    expect(screen.getByText('Sharma Stores')).toBeTruthy();
    // A title may be drawn in more than one place, so one match or more is enough.
    for (const g of REPORT_GROUPS) expect(screen.getAllByText(g.title).length).toBeGreaterThan(0);
    // The return type gives the reports of all groups one common type, so the loop below can read
    // them alike.
    const reports = REPORT_GROUPS.flatMap((g): readonly ReportEntry[] => g.reports);
    expect(reports).toHaveLength(18);
    for (const r of reports) expect(screen.getByRole('button', { name: r.title })).toBeTruthy();
    expect(screen.getByText('Output tax, input credit and tax to pay')).toBeTruthy();
    press('Party statement');
    expect(router.push).toHaveBeenLastCalledWith('/reports/party-statement');
    press('GSTR-1');
    expect(router.push).toHaveBeenLastCalledWith('/reports/gstr1');
  });

  // The const assertion keeps the two values as literal types instead of widening them to string.
  it.each(['composition', 'none'] as const)(
    'shows a %s business the GST notice card in place of the returns, with a way to its settings',
    (gstType) => {
      freshShop('Sharma Stores', { gstType });
      mount(<ReportsScreen />);
      expect(screen.getByText(/^GST returns are for GST-registered businesses/)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'GSTR-1' })).toBeNull();
      // Reports outside the GST returns stay available to these businesses.
      expect(screen.getByRole('button', { name: 'Sales register' })).toBeTruthy();
      press('Business settings');
      expect(router.push).toHaveBeenCalledWith('/settings/business');
    },
  );

  it('shows a team member the notice without the settings button', () => {
    const biz = freshShop('Sharma Stores', { gstType: 'composition' });
    // The right to reports opens the index but not the business settings, so the notice must come
    // without a button that leads there.
    memberLogin(biz.id, ['reports']);
    mount(<ReportsScreen />);
    expect(screen.getByText(/^GST returns are for GST-registered businesses/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Business settings' })).toBeNull();
  });
});

describe('the report route', () => {
  // Slugs are matched exactly: a capital letter, an empty name or something that looks like a path
  // counts as unknown, just like a made-up word.
  it.each(['nonsense', 'Daybook', '', '../settings'])('sends the name %p back to the index', (name) => {
    freshShop();
    mount(<ReportScreen />, { name });
    expect(router.replace).toHaveBeenCalledWith('/reports');
  });

  it('starts afresh when the slug changes to another report of the same screen', () => {
    freshShop('Sharma Stores', { gstType: 'regular' });
    const ravi = addParty({ name: 'Ravi Kumar' });
    addBill(ravi, { seq: 4, date: today, total: 500 });
    addBill(ravi, { type: 'purchase', prefix: 'PUR-', seq: 8, date: today, total: 700 });
    const view = mount(<ReportScreen />, { name: 'sales-register' });
    expect(screen.getAllByText('INV-4').length).toBeGreaterThan(0);
    // The mocked route reads this object while rendering, so it has to change before the rerender.
    params.current = { name: 'purchase-register' };
    view.rerender(inApp(<ReportScreen />));
    expect(screen.getByText('Purchase register')).toBeTruthy();
    expect(screen.getAllByText('PUR-8').length).toBeGreaterThan(0);
    // Both registers are drawn by the same screen, so without a fresh start the sales rows or
    // their filters could survive the change of slug.
    expect(screen.queryAllByText('INV-4')).toHaveLength(0);
  });
});

describe('the day book', () => {
  it('steps back a day and forward again, never past today', () => {
    freshShop();
    const ravi = addParty({ name: 'Ravi Kumar' });
    addBill(ravi, { seq: 1, date: addDays(today, -1), total: 400 });
    mount(<ReportScreen />, { name: 'daybook' });
    // The report opens on today, the last day allowed, so the way forward is closed from the
    // start.
    expect(screen.getByRole('button', { name: 'Next day' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Nothing recorded on this day')).toBeTruthy();
    // The bill is dated yesterday, so all three amounts of today's page are zero.
    expect(screen.getAllByText('₹0.00')).toHaveLength(3);
    act(() => press('Previous day'));
    expect(screen.getAllByText(fmtDate(addDays(today, -1))).length).toBeGreaterThan(0);
    expect(screen.getAllByText('INV-1').length).toBeGreaterThan(0);
    expect(screen.getByText('₹400.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next day' }).props.accessibilityState.disabled).toBe(false);
    act(() => press('Next day'));
    // The limit is checked on the date field too, because a day could be picked there without
    // using the arrows.
    expect(screen.UNSAFE_getByType(DateInput).props).toMatchObject({ value: today, max: today });
  });

  it("reads in Hindi: the day's month in Hindi in the header and the day field, an expense's category in Hindi", () => {
    freshShop();
    // Set before mounting, so the first render is already in Hindi.
    setMeta('lang', 'hi');
    store.save('expenses', {
      bizId: store.currentBizId(),
      date: today,
      category: 'Rent',
      amount: 1200,
      seq: 1,
    } as Expense);
    mount(<ReportScreen />, { name: 'daybook' });
    // Number drops the leading zeros and the list of months starts at 0: '2031-03-07' gives 7,
    // hiMonths[2] and 2031.
    const day = `${Number(today.slice(8))} ${hiMonths[Number(today.slice(5, 7)) - 1]} ${today.slice(0, 4)}`;
    // The header's second line and the day field.
    expect(screen.getAllByText(day)).toHaveLength(2);
    // The English form must be gone as well, or one of the places could still show it next to the
    // Hindi one.
    expect(screen.queryByText(fmtDate(today))).toBeNull();
    expect(screen.getAllByText(hi.Rent).length).toBeGreaterThan(0);
    expect(screen.queryByText('Rent')).toBeNull();
  });
});

describe('stock and outstanding', () => {
  it('filters the stock summary to the low items with the tiles unchanged', () => {
    freshShop();
    // The stock equals the limit, 5 and 5, and that already counts as low; Dal with 40 against a
    // limit of 2 does not.
    addItem({ name: 'Soap', lowStock: 5, openingStock: 5 });
    addItem({ name: 'Dal', lowStock: 2, openingStock: 40 });
    mount(<ReportScreen />, { name: 'stock-summary' });
    expect(screen.getAllByText('Dal').length).toBeGreaterThan(0);
    act(() => press('Low stock'));
    expect(screen.queryAllByText('Dal')).toHaveLength(0);
    expect(screen.getAllByText('Low').length).toBeGreaterThan(0);
    // "Items" counts both whatever the filter.
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('switches between money to collect and to pay', () => {
    freshShop();
    const ravi = addParty({ name: 'Ravi Kumar' });
    const gupta = addParty({ name: 'Gupta Traders', type: 'supplier' });
    addBill(ravi, { seq: 1, date: today, total: 1000 });
    addBill(gupta, { type: 'purchase', prefix: 'PUR-', seq: 1, date: today, total: 2500 });
    mount(<ReportScreen />, { name: 'outstanding' });
    expect(screen.getAllByText('Ravi Kumar').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Gupta Traders')).toHaveLength(0);
    act(() => press('To pay'));
    expect(screen.getAllByText('Gupta Traders').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Ravi Kumar')).toHaveLength(0);
    // After the switch the list holds suppliers only, yet the total to collect remains on screen
    // beside the total to pay.
    expect(screen.getByText('₹1,000.00')).toBeTruthy();
    expect(screen.getAllByText('₹2,500.00').length).toBeGreaterThan(0);
  });
});

describe('the party statement', () => {
  it('shows the party of the link, else the first by name, and a pick sets the route parameter', () => {
    freshShop();
    const ravi = addParty({ name: 'Ravi Kumar', openingBalance: 250 });
    // Added second but first in the alphabet, so falling back to this party shows that the order
    // is by name and not by time of entry.
    addParty({ name: 'Anil Traders', type: 'supplier', phone: '9811000001' });
    addEntry(ravi, { date: today, kind: 'gave', amount: 100 });
    const view = mount(<ReportScreen />, { name: 'party-statement', party: ravi.id });
    // The statement starts on the financial year around today, and its label is drawn in two
    // places.
    expect(screen.getAllByText(rangeLabel(presetRange('fy', today)))).toHaveLength(2);
    expect(screen.getAllByText('Ravi Kumar').length).toBeGreaterThan(0);
    expect(screen.getAllByText('You gave').length).toBeGreaterThan(0);
    expect(screen.getByText('Closing balance')).toBeTruthy();
    // An id that belongs to no party must lead to the first party instead of an empty report or an
    // error.
    params.current = { name: 'party-statement', party: 'gone' };
    view.rerender(inApp(<ReportScreen />));
    expect(screen.getAllByText('Anil Traders').length).toBeGreaterThan(0);
    expect(screen.getAllByText('0').length).toBeGreaterThan(0);
    act(() => press('Party: Anil Traders'));
    // The name may also occur elsewhere in the tree; the last match is the one pressed, as the
    // open picker's option.
    fireEvent.press(screen.getAllByText('Ravi Kumar').at(-1)!);
    // The pick goes into the route and not just into the screen's state, so the link and the shown
    // party stay the same.
    expect(router.setParams).toHaveBeenCalledWith({ party: ravi.id });
  });

  it('offers the owner to add a party when there is none, and a member without the right nothing', () => {
    const biz = freshShop();
    const view = mount(<ReportScreen />, { name: 'party-statement' });
    expect(screen.getByText('No parties yet')).toBeTruthy();
    // With no party there is no statement, so there is nothing to print either.
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
    press('Add party');
    expect(router.push).toHaveBeenCalledWith('/parties/new');
    // The first tree has to go before the second mount, so that the owner's screen does not linger
    // while the member is logged in.
    view.unmount();
    memberLogin(biz.id, ['reports']);
    mount(<ReportScreen />, { name: 'party-statement' });
    expect(screen.getByText('No parties yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add party' })).toBeNull();
  });
});

describe('summaries and totals', () => {
  it('regroups the sales summary by month, with the first column relabelled', () => {
    freshShop();
    const ravi = addParty({ name: 'Ravi Kumar' });
    // The line's 1 × 300 agrees with the bill's total, so the summary shows the same figure
    // whichever of the two it adds up.
    addBill(ravi, { seq: 1, date: today, lines: [makeLine({ qty: 1, rate: 300 })], total: 300 });
    mount(<ReportScreen />, { name: 'sales-summary' });
    expect(screen.getAllByText(fmtDate(today)).length).toBeGreaterThan(0);
    act(() => press('By month'));
    expect(screen.getByText('Month')).toBeTruthy();
    // The formatted date has day, month and year separated by spaces, so its second word is the
    // month, which is then joined to the year from the ISO date.
    expect(screen.getAllByText(`${fmtDate(today).split(' ')[1]} ${today.slice(0, 4)}`).length).toBeGreaterThan(0);
  });

  it('names the months of the summary in Hindi when the app speaks Hindi', () => {
    freshShop();
    setMeta('lang', 'hi');
    const ravi = addParty({ name: 'Ravi Kumar' });
    addBill(ravi, { seq: 1, date: today, lines: [makeLine({ qty: 1, rate: 300 })], total: 300 });
    mount(<ReportScreen />, { name: 'sales-summary' });
    // The Hindi table is keyed by the English text, so the button is found by its translated
    // label.
    act(() => press(hi['By month']));
    expect(
      screen.getAllByText(`${hiMonths[Number(today.slice(5, 7)) - 1]} ${today.slice(0, 4)}`).length,
    ).toBeGreaterThan(0);
  });

  it('shows the bills without a party as one row that opens nothing', () => {
    freshShop();
    store.save('expenses', {
      bizId: store.currentBizId(),
      date: today,
      category: 'Rent',
      amount: 300,
      seq: 1,
    } as Expense);
    const ravi = addParty({ name: 'Ravi Kumar' });
    // The explicit undefined overrides the party that addBill would set from its first argument,
    // which leaves a purchase without a party.
    addBill(ravi, { type: 'purchase', prefix: 'PUR-', seq: 1, date: today, total: 900, partyId: undefined });
    mount(<ReportScreen />, { name: 'party-purchases' });
    fireEvent.press(screen.getAllByText('Cash purchase')[0]);
    // There is no party behind this row, so a press must not open a page for one.
    expect(router.push).not.toHaveBeenCalled();
  });
});
