// The cash routes in a real stack: adding an account lands on its page in place of the form,
// and deleting one returns to the cash screen, closing the page and the form above it.
import React from 'react';
import { Text } from 'react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppProvider } from '../../core/AppProvider';
import * as store from '../../core/store';
import { OverlayProvider } from '../../ui';
import CashScreen from '../../screens/cash';
import NewAccount from '../../screens/cash/new';
import AccountScreen from '../../screens/cash/[id]';
import EditAccount from '../../screens/cash/[id]/edit';
import { CurrentBiz, freshShop } from './harness';

jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

function Layout() {
  return (
    <AppProvider>
      <OverlayProvider>
        <CurrentBiz>
          <Stack screenOptions={{ headerShown: false }} />
        </CurrentBiz>
      </OverlayProvider>
    </AppProvider>
  );
}

const routes = {
  _layout: Layout,
  index: () => <Text>Home screen</Text>,
  'cash/index': CashScreen,
  'cash/new': NewAccount,
  'cash/[id]/index': AccountScreen,
  'cash/[id]/edit': EditAccount,
};

beforeEach(() => {
  freshShop();
});

/**
 * Deleting awaits the question: the press is not wrapped in a synchronous act, which would
 * leave the pending answer holding every later update back.
 */
async function deleteAccount() {
  press('Delete account');
  await act(async () => {});
  expect(screen.getByText('Delete SBI?')).toBeTruthy();
  press('Delete');
  await act(async () => {});
}

const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).pop()!);

it('adds an account from the cash screen, then deletes it from its page back to the cash screen', async () => {
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push('/cash'));
  expect(screen.getByText('Cash & Bank')).toBeTruthy();

  act(() => press('Add bank or UPI account'));
  expect(screen).toHavePathname('/cash/new');
  act(() => fireEvent.changeText(screen.getByLabelText('Account name'), 'SBI'));
  act(() => press('Save'));
  const sbi = store.rows('accounts').find((a) => a.name === 'SBI')!;
  expect(screen).toHavePathname(`/cash/${sbi.id}`);
  expect(screen.getByText('Current balance')).toBeTruthy();

  act(() => press('Edit account'));
  expect(screen).toHavePathname(`/cash/${sbi.id}/edit`);
  await deleteAccount();
  expect(store.get('accounts', sbi.id)).toBeUndefined();
  expect(screen).toHavePathname('/cash');
  // The form replaced itself with the page, and both are gone: one step back is Home.
  act(() => router.back());
  expect(screen).toHavePathname('/');
});

it('replaces the form by the cash screen when the cash screen is not open below it', async () => {
  const sbi = store.save('accounts', {
    bizId: store.currentBizId()!,
    name: 'SBI',
    kind: 'bank',
    openingBalance: 0,
  });
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push(`/cash/${sbi.id}/edit`));
  await deleteAccount();
  expect(screen).toHavePathname('/cash');
  act(() => router.back());
  expect(screen).toHavePathname('/');
});
