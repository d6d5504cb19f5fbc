/*
 * Renders the tab layout in Expo Router's test renderer and checks which tabs the bar shows, in
 * what order, and what a press does. A test first opens a fresh database, with or without a
 * business, and may lay a member login with chosen permissions over it; only then is the router
 * rendered, so the layout starts from that state. The bar is read back through its test ids, so
 * the Sale dock counts in the order although it opens a voucher and not a tab.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { createBusiness } from '../../core/business';
import { ROLE_PERMS, type Perm } from '../../core/permissions';
import { setMeta } from '../../core/settings';
import * as store from '../../core/store';
import * as haptics from '../../platform/haptics';
import TabsLayout from '../../screens/(tabs)/_layout';
import { memberLogin, Root, stub } from './harness';

jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

// The real tab layout over stand-in screens: what is tested here is the bar, not the tabs.
const routes = {
  _layout: Root,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': stub('Home screen'),
  '(tabs)/khata': stub('Khata screen'),
  '(tabs)/bills': stub('Bills screen'),
  '(tabs)/items': stub('Items screen'),
  '(tabs)/more': stub('More screen'),
  welcome: stub('Welcome screen'),
  'voucher/new/sale': stub('New sale'),
};

/**
 * Gives each test its own database name, so no business or login carries over from the test
 * before.
 */
let n = 0;
function freshProfile(withBusiness = true) {
  n += 1;
  store.openDb(`tabs-${n}.db`);
  setMeta('lang', 'en');
  if (withBusiness)
    createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
}

/**
 * The role stays 'staff' whatever the permissions are, so the differences in the table below come
 * from the permissions alone.
 */
const memberWith = (perms: Perm[]) => memberLogin('shop-1', perms, { role: 'staff' });

/**
 * Cuts the four characters of "tab-", so tab-khata becomes khata. The queryAll form gives an empty
 * list when there is no bar, where getAll would throw.
 */
const bar = () => screen.queryAllByTestId(/^tab-/).map((el) => String(el.props.testID).slice(4));

beforeEach(() => {
  jest.clearAllMocks();
});

it('sends a phone without a business to the welcome screen', () => {
  freshProfile(false);
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByText('Welcome screen')).toBeTruthy();
  expect(bar()).toEqual([]);
});

it('gives the owner all five tabs with the Sale dock third', () => {
  freshProfile();
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByText('Home screen')).toBeTruthy();
  expect(bar()).toEqual(['index', 'khata', 'sale', 'bills', 'items', 'more']);
  expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toMatchObject({ selected: true });
});

// An empty list means no bar at all, with Home still shown. Where the dock appears, its index is
// half the number of tabs rounded down: three tabs put it at 1, four at 2. It needs bills.create,
// as bills.edit alone brings the Bills tab without it.
it.each<[string, Perm[], string[]]>([
  ['the "sales" preset', [...ROLE_PERMS.sales], ['index', 'sale', 'khata', 'bills']],
  ['the "staff" preset', [...ROLE_PERMS.staff], []],
  ['only reports', ['reports'], []],
  ['only expenses', ['expenses'], []],
  ['only cash.view', ['cash.view'], []],
  ['only items.edit', ['items.edit'], ['index', 'items']],
  ['bills.edit without bills.create', ['bills.edit'], ['index', 'bills']],
  ['payments alone', ['payments'], ['index', 'bills']],
  ['four tabs', ['khata.view', 'stock.adjust', 'bills.create'], ['index', 'khata', 'sale', 'bills', 'items']],
])('a team member with %s sees the listed tabs', (_name, perms, expected) => {
  freshProfile();
  memberWith(perms);
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByText('Home screen')).toBeTruthy();
  expect(bar()).toEqual(expected);
});

it('moves to a tab with a tick, and does nothing on the tab already shown', () => {
  freshProfile();
  renderRouter(routes, { initialUrl: '/' });
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(haptics.tick).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('tab', { name: 'Khata' }));
  expect(haptics.tick).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Khata screen')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Khata' }).props.accessibilityState).toMatchObject({ selected: true });
});

it('opens a new sales invoice from the Sale dock', async () => {
  freshProfile();
  const view = renderRouter(routes, { initialUrl: '/' });
  // The asynchronous act lets the navigation finish before the path is read. The dock has the role
  // button, unlike the tabs around it.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sale' }));
  });
  expect(haptics.tick).toHaveBeenCalledTimes(1);
  expect(view.getPathname()).toBe('/voucher/new/sale');
  expect(screen.getByText('New sale')).toBeTruthy();
});
