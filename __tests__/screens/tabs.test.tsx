import React from 'react';
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { AuthRecord } from '../../core/api';
import { AppProvider } from '../../core/AppProvider';
import { setAuth } from '../../core/auth';
import { createBusiness } from '../../core/business';
import { DEFAULT_RULES, ROLE_PERMS, type Perm } from '../../core/permissions';
import { setMeta } from '../../core/settings';
import * as store from '../../core/store';
import * as haptics from '../../platform/haptics';
import TabsLayout from '../../screens/(tabs)/_layout';

jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

function Root() {
  return (
    <AppProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProvider>
  );
}

const stub = (text: string) =>
  function Stub() {
    return <Text>{text}</Text>;
  };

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

let n = 0;
function freshProfile(withBusiness = true) {
  n += 1;
  store.openDb(`tabs-${n}.db`);
  setMeta('lang', 'en');
  if (withBusiness) createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
}

function memberWith(perms: Perm[]) {
  const auth: AuthRecord = {
    token: '',
    userId: 'm1',
    phone: '9876543210',
    name: 'Meena',
    staff: {
      memberId: 'm1',
      bizId: 'shop-1',
      bizName: 'Sharma Stores',
      name: 'Meena',
      phone: '9876543210',
      role: 'staff',
      perms,
      code: 'AB12CD',
      rules: { ...DEFAULT_RULES },
      status: 'ok',
    },
  };
  setAuth(auth);
}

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
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sale' }));
  });
  expect(haptics.tick).toHaveBeenCalledTimes(1);
  expect(view.getPathname()).toBe('/voucher/new/sale');
  expect(screen.getByText('New sale')).toBeTruthy();
});
