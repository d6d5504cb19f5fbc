/*
 * Mounts report screens and the shared period picker against a small seeded shop, then reads the
 * drawn text and the picker's props. The expected dates come from one `today` value and the range
 * helpers the app itself uses, so the checks hold in whatever month they run. The first group
 * seeds bills, presses a period chip and looks for bill numbers and amounts. The second group
 * mounts a bare picker twice under one key, to see what a later screen inherits from an earlier
 * one.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { addDays, fmtDate, monthStart, todayISO } from '../../core/helpers';
import { presetRange, rangeLabel } from '../../core/reportRanges';
import { makeLine } from '../../core/__tests__/fixtures';
import { DateRange, useRange } from '../../features/reports/DateRange';
import { DateInput } from '../../ui';
import ReportScreen from '../../screens/reports/[name]';
import { addBill, addParty, freshShop, mount } from './harness';
import { params } from './mocks';

// Jest lifts these calls above the imports, so the factory has to load its helper with `require`;
// an imported name would not be ready when it runs.
jest.mock('expo-router', () => require('./mocks').routerMock());
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

const today = todayISO();
const lastMonth = presetRange('last_month', today);
/**
 * One line worth 2 × 500 = 1,000 taxable. At 18% the tax is 180, split into 90 CGST and 90 SGST,
 * which gives the total of 1,180 used for the bills below.
 */
const line = makeLine({ qty: 2, rate: 500, taxRate: 18 });

/**
 * Each bill differs from INV-7 in one thing a register filters on: INV-3 in its month, PUR-2 in
 * its type, INV-9 in its status. INV-7 has 180 settled out of 1,180, so 1,000 is still due.
 */
function books() {
  const ravi = addParty({ name: 'Ravi Kumar', gstin: '07AAACR1234K1Z5' });
  addBill(ravi, { seq: 7, date: today, lines: [line], total: 1180, settled: 180 });
  addBill(ravi, { seq: 3, date: lastMonth.from, lines: [line], total: 1180, settled: 1180 });
  addBill(ravi, { type: 'purchase', prefix: 'PUR-', seq: 2, date: today, lines: [line], total: 1180 });
  addBill(ravi, { seq: 9, date: today, total: 50, status: 'cancelled' });
}

/**
 * Finds a chip by its role and exact label, so a heading with the same words is not pressed by
 * mistake.
 */
const chip = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

// The list draws its later batches on timers: fake ones, so none fires after a test has ended.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
// Real timers come back after each test, so the fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('the sales register in the report frame', () => {
  it("lists this month's invoices with the GST split, totals and tiles, and opens a bill", () => {
    freshShop('Sharma Stores', { gstType: 'regular' });
    books();
    mount(<ReportScreen key="a" />, { name: 'sales-register' });
    // This month runs from its first day up to today, not to the month's end, as the label
    // expected below shows.
    act(() => chip('This month'));
    expect(screen.getByText('Sales register')).toBeTruthy();
    // The header's second line and the control's own line.
    expect(screen.getAllByText(rangeLabel({ from: monthStart(today), to: today }))).toHaveLength(2);
    // A heading may be drawn more than once, so the check asks for at least one match instead of
    // exactly one.
    for (const head of ['No.', 'Date', 'Party', 'GSTIN', 'Taxable', 'CGST', 'SGST', 'IGST', 'Due', 'Status']) {
      expect(screen.getAllByText(head).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText('INV-7').length).toBeGreaterThan(0);
    // INV-9 is dated today, so the period lets it through and its cancelled status alone must keep
    // it out. PUR-2 is also dated today and is left out for its type.
    expect(screen.queryAllByText('INV-9')).toHaveLength(0);
    expect(screen.queryAllByText('PUR-2')).toHaveLength(0);
    // Table cells carry no rupee sign. A string query matches the whole text, so these do not
    // count the tiles, which do carry it.
    expect(screen.getAllByText('1,000.00').length).toBeGreaterThan(0);
    expect(screen.getAllByText('90.00').length).toBeGreaterThan(0);
    // Tiles: the total, the count of bills, the taxable value and the due.
    expect(screen.getByText('₹1,180.00')).toBeTruthy();
    // Two tiles show the same figure for different reasons: the taxable value is 2 × 500, and the
    // due is 1,180 − 180.
    expect(screen.getAllByText('₹1,000.00')).toHaveLength(2);
    fireEvent.press(screen.getAllByText('INV-7')[0]);
    // The bill's id is made when it is saved, so only the start of the path can be fixed here.
    expect(router.push).toHaveBeenCalledWith(expect.stringMatching(/^\/voucher\//));
  });

  it('follows the period chips, and a custom period keeps the days of the chip before it', () => {
    freshShop('Sharma Stores', { gstType: 'regular' });
    books();
    mount(<ReportScreen key="b" />, { name: 'sales-register' });
    act(() => chip('Last month'));
    expect(screen.getAllByText(rangeLabel(lastMonth))).toHaveLength(2);
    // INV-3 is dated on the first day of last month, so finding it also proves that the range
    // includes its own start.
    expect(screen.getAllByText('INV-3').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('INV-7')).toHaveLength(0);
    act(() => chip('Custom'));
    expect(screen.getByText('From')).toBeTruthy();
    // Matches come in tree order, From first and To second. Switching to Custom must fill both
    // from last month and not fall back to the screen's preset.
    expect(screen.UNSAFE_getAllByType(DateInput).map((d) => d.props.value)).toEqual([lastMonth.from, lastMonth.to]);
    expect(screen.getAllByText(fmtDate(lastMonth.to)).length).toBeGreaterThan(0);
  });

  it('hides the GST columns and tiles for a business that does not charge GST', () => {
    freshShop('Sharma Stores', { gstType: 'none' });
    books();
    mount(<ReportScreen key="c" />, { name: 'purchase-register' });
    act(() => chip('This month'));
    expect(screen.getByText('Purchase register')).toBeTruthy();
    expect(screen.getAllByText('PUR-2').length).toBeGreaterThan(0);
    // The first three are column headings and 'Taxable value' is a tile, so this covers both
    // places where GST could still show.
    for (const head of ['GSTIN', 'Taxable', 'CGST', 'Taxable value']) expect(screen.queryByText(head)).toBeNull();
  });

  it("shows an empty period as the table view's empty box with no Print taken away", () => {
    freshShop('Sharma Stores', { gstType: 'regular' });
    mount(<ReportScreen key="d" />, { name: 'sale-returns' });
    expect(screen.getByText('Nothing in this period')).toBeTruthy();
    // No bills were added, yet the three money tiles stay and read zero instead of disappearing.
    expect(screen.getAllByText('₹0.00')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Print' })).toBeTruthy();
  });

  it('opens the other report names on their own screens', () => {
    freshShop();
    mount(<ReportScreen key="e" />, { name: 'daybook' });
    expect(screen.getByText('Day book')).toBeTruthy();
    expect(screen.getByText('Nothing recorded on this day')).toBeTruthy();
    expect(screen.queryByText('Coming soon')).toBeNull();
    expect(params.current.name).toBe('daybook');
  });
});

describe('periods shared by key', () => {
  // Holds no state beyond `useRange`, so whatever a second mount shows beyond its preset can come
  // only from the key `k`.
  function Probe({ k, preset }: { k: string; preset: 'last_month' | 'month' }) {
    const [range, setRange] = useRange(preset, k);
    return <DateRange value={range} onChange={setRange} />;
  }

  it('a period chosen on one screen is where the next screen of the key opens; other keys keep theirs', () => {
    freshShop();
    const first = mount(<Probe k="gst-test" preset="last_month" />);
    expect(screen.getByText(rangeLabel(lastMonth))).toBeTruthy();
    act(() => chip('This FY'));
    first.unmount();
    // The preset is again last month. Seeing the financial year here means the remembered choice
    // wins over the preset.
    mount(<Probe k="gst-test" preset="last_month" />);
    expect(screen.getByText(rangeLabel(presetRange('fy', today)))).toBeTruthy();
    mount(<Probe k="pl-test" preset="month" />);
    expect(screen.getAllByText(rangeLabel(presetRange('month', today))).length).toBeGreaterThan(0);
  });

  it('puts a period typed backwards in order before any report reads it, and remembers it so', () => {
    freshShop();
    const first = mount(<Probe k="backwards-test" preset="month" />);
    act(() => chip('Custom'));
    // The first of the month is at most 30 days back, so 40 days back falls before it on any day
    // of the month.
    const early = addDays(today, -40);
    // The browser's date box takes a typed day past its limit: a last day before the first.
    act(() => screen.UNSAFE_getAllByType(DateInput)[1].props.onChange(early));
    // The range was month start to today. Setting To to `early` gives month start to `early`,
    // which is turned round to `early` to month start; today is dropped.
    expect(screen.UNSAFE_getAllByType(DateInput).map((d) => d.props.value)).toEqual([early, monthStart(today)]);
    first.unmount();
    mount(<Probe k="backwards-test" preset="month" />);
    expect(screen.UNSAFE_getAllByType(DateInput).map((d) => d.props.value)).toEqual([early, monthStart(today)]);
  });

  it('custom fields never pass each other: From stops at To and To starts at From', () => {
    freshShop();
    mount(<Probe k="custom-test" preset="month" />);
    act(() => chip('Custom'));
    const [from, to] = screen.UNSAFE_getAllByType(DateInput);
    // Each field is bounded by the other's value: From may go up to To, and To may go down to
    // From.
    expect(from.props).toMatchObject({ value: monthStart(today), max: today });
    expect(to.props).toMatchObject({ value: today, min: monthStart(today) });
    act(() => from.props.onChange(addDays(today, -40)));
    // The fields are queried again because the limits move with the range: an earlier From lowers
    // the minimum of To.
    expect(screen.UNSAFE_getAllByType(DateInput)[1].props.min).toBe(addDays(today, -40));
  });
});
