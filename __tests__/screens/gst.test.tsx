/*
 * Checks the two GST return reports on screen, and the workbook exported from one of them, against
 * a small set of books with known totals. `books` writes last month's sales, purchase and expense
 * into the shop that `freshShop` has just opened, so the shop must come first. The reports
 * remember their period between mounts, even across shops, so tests that change it press "Last
 * month" before they end. The final group uses shops without regular GST, where a notice takes the
 * place of the report.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as XLSX from 'xlsx';
import { todayISO } from '../../core/helpers';
import { presetRange, rangeLabel } from '../../core/reportRanges';
import type { Business } from '../../core/business';
import { setMeta } from '../../core/settings';
import * as store from '../../core/store';
import { makeLine } from '../../core/__tests__/fixtures';
import { DateInput } from '../../ui';
import { writeFile } from '../../platform/files';
import ReportScreen from '../../screens/reports/[name]';
import { addBill, addParty, freshShop, memberLogin, mount } from './harness';

// The path is fixed for every test here, including those that mount GSTR-3B; the report shown is
// chosen by the `name` search param given to `mount`.
jest.mock('expo-router', () => ({ ...require('./mocks').routerMock(), usePathname: () => '/reports/gstr1' }));
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
// Only the file location and the write are replaced. The rest of the module stays real, and the
// mocked write keeps the bytes so that a test can open the workbook.
jest.mock('../../platform/files', () => ({
  ...jest.requireActual('../../platform/files'),
  cacheFileUri: (name: string) => `file:///cache/${name}`,
  writeFile: jest.fn(),
}));
jest.mock('../../platform/share', () => ({ shareFileUri: jest.fn(async () => undefined), shareMessage: jest.fn() }));

const today = todayISO();
const lastMonth = presetRange('last_month', today);
const thisMonth = presetRange('month', today);
/**
 * With a quantity of 1 the rate is also the taxable value, and tax comes on top: `line(200, 18)`
 * is 200 plus 36.
 */
const line = (taxable: number, taxRate: number) => makeLine({ qty: 1, rate: taxable, taxRate });

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Last month's books of a regular GST shop in Delhi: a two-rate B2B invoice, a small sale, a purchase, an expense. */
function books() {
  // The GSTIN makes this buyer registered, and state 27 differs from the shop's 07, so the sale
  // crosses a state border. The walk-in buyer has no GSTIN and shares the shop's state.
  const mehta = addParty({ name: 'Mehta Traders', gstin: '27AABCS5678L1ZQ', stateCode: '27' });
  const walkIn = addParty({ name: 'Walk-in', stateCode: '07' });
  // A bill carries its own copy of the party's name, GSTIN and state besides the party's id.
  const snap = (p: typeof mehta) => ({ name: p.name, gstin: p.gstin, stateCode: p.stateCode });
  // Two rates on one bill: 200 + 36 at 18% and 100 + 5 at 5% make the total of 341.
  const b2b = addBill(mehta, {
    seq: 4,
    date: lastMonth.from,
    party: snap(mehta),
    lines: [line(200, 18), line(100, 5)],
    total: 341,
  });
  addBill(walkIn, { seq: 5, date: lastMonth.to, party: snap(walkIn), lines: [line(1000, 18)], total: 1180 });
  addBill(walkIn, {
    type: 'purchase',
    prefix: 'PUR-',
    seq: 1,
    date: lastMonth.from,
    party: snap(walkIn),
    lines: [line(500, 18)],
    total: 590,
  });
  // The amount includes the tax, unlike the bill lines: 1180 at 18% holds 180 of credit.
  store.save('expenses', {
    bizId: store.currentBizId() as string,
    date: lastMonth.to,
    category: 'Rent',
    amount: 1180,
    taxRate: 18,
    seq: 1,
  });
  return { b2b };
}

beforeEach(() => jest.clearAllMocks());

describe('GSTR-1', () => {
  it('opens on last month with the tiles and the B2B rows, and a B2B row opens its bill', () => {
    freshShop('Sharma Stores', { gstType: 'regular', stateCode: '07' });
    const { b2b } = books();
    mount(<ReportScreen key="a" />, { name: 'gstr1' });
    expect(screen.getByText('GSTR-1')).toBeTruthy();
    expect(screen.getAllByText(rangeLabel(lastMonth))).toHaveLength(2);
    // Taxable value, total tax, invoices, B2B invoices.
    expect(screen.getByText('₹1,300.00')).toBeTruthy();
    // Only sales count: 36 + 5 from the registered buyer and 180 from the walk-in sale. The
    // purchase and the expense add nothing here.
    expect(screen.getByText('₹221.00')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    // Of the two sales only the one to the buyer with a GSTIN is B2B.
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('B2B (4A) · registered buyers')).toBeTruthy();
    // The bill has one row for each tax rate, 18% and 5%, so its number and its place of supply
    // both show twice. Pressing either row leads to the same bill.
    expect(screen.getAllByText('INV-4')).toHaveLength(2);
    expect(screen.getAllByText('27-Maharashtra')).toHaveLength(2);
    fireEvent.press(screen.getAllByText('INV-4')[0]);
    expect(router.push).toHaveBeenCalledWith(`/voucher/${b2b.id}`);
  });

  it("exports the offline tool's eight sheets, not one sheet per table", async () => {
    freshShop('Sharma Stores', { gstType: 'regular', stateCode: '07' });
    books();
    mount(<ReportScreen key="b" />, { name: 'gstr1' });
    press('Export');
    await act(async () => press('Excel (.xlsx)'));
    // Building the workbook may go on after the press has settled, so the test waits for the write
    // before reading its arguments.
    await waitFor(() => expect(writeFile).toHaveBeenCalled());
    const [uri, bytes] = jest.mocked(writeFile).mock.calls[0];
    expect(String(uri)).toMatch(/^file:\/\/\/cache\/GSTR-1-.*\.xlsx$/);
    const wb = XLSX.read(bytes, { type: 'array' });
    // The order counts too. The books hold no credit notes, yet the sheets `cdnr` and `cdnur` must
    // be there, so empty tables still get a sheet.
    expect(wb.SheetNames).toEqual(['b2b', 'b2cl', 'b2cs', 'cdnr', 'cdnur', 'exemp', 'hsn', 'docs']);
    // `header: 1` returns each row as an array of cells. Only the walk-in sale belongs here; its
    // blank percentage reads as undefined, and the blank last column is missing from the row
    // altogether.
    expect(XLSX.utils.sheet_to_json(wb.Sheets.b2cs, { header: 1 })).toEqual([
      [
        'Type',
        'Place Of Supply',
        'Applicable % of Tax Rate',
        'Rate',
        'Taxable Value',
        'Cess Amount',
        'E-Commerce GSTIN',
      ],
      ['OE', '07-Delhi', undefined, 18, 1000, 0],
    ]);
  });

  it('reads a period typed backwards as the days between, as every other report does', () => {
    freshShop('Sharma Stores', { gstType: 'regular', stateCode: '07' });
    books();
    mount(<ReportScreen key="j" />, { name: 'gstr1' });
    // Starts from a known period, because the screen keeps the one chosen in an earlier mount.
    act(() => press('Last month'));
    act(() => press('Custom'));
    // The browser's date box takes a typed day past its limits: the first day after the last.
    act(() => screen.UNSAFE_getAllByType(DateInput)[0].props.onChange(lastMonth.to));
    // At this point both typed days are in, the month's last day first and its first day second.
    // The boxes must then show them in order, and the report must cover the whole month.
    act(() => screen.UNSAFE_getAllByType(DateInput)[1].props.onChange(lastMonth.from));
    expect(screen.UNSAFE_getAllByType(DateInput).map((d) => d.props.value)).toEqual([lastMonth.from, lastMonth.to]);
    expect(screen.getByText(rangeLabel(lastMonth))).toBeTruthy();
    expect(screen.getByText('₹1,300.00')).toBeTruthy();
    expect(screen.getAllByText('INV-4')).toHaveLength(2);
    // Puts the shared period back, so that later tests do not inherit the custom one.
    act(() => press('Last month'));
  });

  it('shares its period with GSTR-3B until the app restarts', () => {
    freshShop('Sharma Stores', { gstType: 'regular', stateCode: '07' });
    books();
    const first = mount(<ReportScreen key="c" />, { name: 'gstr1' });
    act(() => press('This month'));
    expect(screen.getAllByText(rangeLabel(thisMonth))).toHaveLength(2);
    // The second report is mounted from scratch, so the period it shows can only come from state
    // kept outside the screen.
    first.unmount();
    mount(<ReportScreen key="d" />, { name: 'gstr3b' });
    expect(screen.getByText('GSTR-3B')).toBeTruthy();
    expect(screen.getAllByText(rangeLabel(thisMonth))).toHaveLength(2);
    // Later tests would otherwise open on the current month, where the books have no records.
    act(() => press('Last month'));
  });
});

describe('GSTR-3B', () => {
  it('shows the output tax, the credit, the cash to pay, and links purchases and expenses', () => {
    freshShop('Sharma Stores', { gstType: 'regular', stateCode: '07' });
    books();
    mount(<ReportScreen key="e" />, { name: 'gstr3b' });
    act(() => press('Last month'));
    // Output 221, credit 90 of the purchase and 180 of the expense, 0 to pay, 49 carried forward.
    expect(screen.getByText('₹221.00')).toBeTruthy();
    // 90 from the purchase (18% of 500) plus 180 held in the expense of 1180.
    expect(screen.getByText('₹270.00')).toBeTruthy();
    expect(screen.getByText('₹0.00')).toBeTruthy();
    // The credit exceeds the output tax by 270 − 221 = 49, so nothing is paid in cash and the rest
    // carries over.
    expect(screen.getByText('₹49.00')).toBeTruthy();
    expect(screen.getByText('3.1(a) Taxable sales')).toBeTruthy();
    fireEvent.press(screen.getByText('4(A)(5) Purchases'));
    expect(router.push).toHaveBeenLastCalledWith('/reports/purchase-register');
    fireEvent.press(screen.getByText('4(A)(5) Expenses'));
    expect(router.push).toHaveBeenLastCalledWith('/expenses');
    // Rows of the payment table open nothing.
    fireEvent.press(screen.getByText('Pay in cash'));
    // Still the two calls from the purchase and expense rows, so the last press did not navigate.
    expect(router.push).toHaveBeenCalledTimes(2);
  });

  it('labels in Hindi while the section numbers and tax heads stay in English', () => {
    freshShop('Sharma Stores', { gstType: 'regular', stateCode: '07' });
    // Has to follow `freshShop`, which sets the language to English in the new database, and come
    // before the mount so the first render is in Hindi.
    setMeta('lang', 'hi');
    books();
    mount(<ReportScreen key="f" />, { name: 'gstr3b' });
    expect(screen.getByText('GSTR-3B')).toBeTruthy();
    expect(screen.getByText('3.1(a) टैक्स वाली बिक्री')).toBeTruthy();
    expect(screen.getByText('4(A)(5) खरीद')).toBeTruthy();
    expect(screen.getAllByText('IGST').length).toBeGreaterThan(0);
  });
});

describe('a business without regular GST', () => {
  // `as const` keeps the GST types as literals, which `freshShop` requires; as plain strings they
  // would not compile.
  it.each([
    ['gstr1', 'GSTR-1', 'composition'],
    ['gstr3b', 'GSTR-3B', 'none'],
  ] as const)('sees the notice on %s with no Print or Export, and Business settings opens', (name, title, gstType) => {
    freshShop('Sharma Stores', { gstType });
    // The books include a B2B sale, so the missing table below is due to the GST type and not to a
    // lack of records.
    books();
    mount(<ReportScreen key={`g-${name}`} />, { name });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('GST returns need a GST-registered business')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Export' })).toBeNull();
    expect(screen.queryByText('B2B (4A) · registered buyers')).toBeNull();
    press('Business settings');
    expect(router.push).toHaveBeenCalledWith('/settings/business');
  });

  it('shows a team member the notice without the settings button', () => {
    const biz = freshShop('Sharma Stores', { gstType: 'composition' });
    // The login names the business by id, so the shop must exist first. The reports permission
    // alone lets the member see the notice, but not the way to the business settings.
    memberLogin(biz.id, ['reports']);
    mount(<ReportScreen key="h" />, { name: 'gstr1' });
    expect(screen.getByText('GST returns need a GST-registered business')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Business settings' })).toBeNull();
  });

  it('follows a change of the GST type on the open screen', () => {
    const biz = freshShop('Sharma Stores', { gstType: 'none' });
    books();
    mount(<ReportScreen key="i" />, { name: 'gstr1' });
    expect(screen.getByText('GST returns need a GST-registered business')).toBeTruthy();
    act(() => {
      // Spreading the stored record keeps its id and other fields, so the save updates this
      // business instead of adding one. The report must appear on the mounted screen without
      // opening it again.
      store.save('businesses', {
        ...(store.get('businesses', biz.id) as Business),
        gstType: 'regular',
      });
    });
    expect(screen.queryByText('GST returns need a GST-registered business')).toBeNull();
    expect(screen.getByText('B2B (4A) · registered buyers')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export' })).toBeTruthy();
  });
});
