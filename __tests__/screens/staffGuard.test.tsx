import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { StaffAuth } from '../../core/api';
import { createBusiness } from '../../core/business';
import type { Perm } from '../../core/permissions';
import { setMeta } from '../../core/settings';
import { signOutStaff } from '../../core/staffLogin';
import * as store from '../../core/store';
import { setOwner, writeServiceRecord } from '../../service/syncStore';
import { addMember } from '../../service/team';
import { newId } from '../../service/state';
import { memberLogin, Root, stub, sharedService } from './harness';
import type { Party } from '../../core/records';
import TabsLayout from '../../screens/(tabs)/_layout';

jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
// Everything else in the module stays as it is, so logging in still runs its own code. Only
// signing out is replaced, which lets the tests count calls without any data being removed.
jest.mock('../../core/staffLogin', () => ({
  ...jest.requireActual('../../core/staffLogin'),
  signOutStaff: jest.fn(async () => undefined),
}));

/**
 * Keys are route file paths without their extension. Root wraps them as the layout, so its guard
 * decides whether the matched screen or a cover is shown.
 */
const routes = {
  _layout: Root,
  index: stub('Home screen'),
  khata: stub('Khata screen'),
  bills: stub('Bills screen'),
  'settings/backup': stub('Backup screen'),
  'profiles/join': stub('Join screen'),
};

/**
 * Numbers the database files, so each test opens its own and sees no rows from an earlier one.
 */
let n = 0;

const svc = sharedService();
// Clears the sign-out mock, since the tests below expect exactly one call and would otherwise
// count those of earlier tests.
beforeEach(() => (signOutStaff as jest.Mock).mockClear());

/**
 * The order matters: the database must be open before the language and the shop are written, and
 * the login needs the shop's id. The language is fixed because the tests look for English text.
 * over is applied after the role, so a test can change any login field, and a signed-out login
 * gets an empty token.
 */
function memberPhone(perms: Perm[], over: Partial<StaffAuth> = {}) {
  n += 1;
  store.openDb(`guard-${n}.db`);
  setMeta('lang', 'en');
  const biz = createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
  memberLogin(biz.id, perms, { role: 'staff', ...over }, over.status === 'signed_out' ? '' : 'tok');
  return biz;
}

/**
 * Uses the query form, which gives null when nothing matches, so one helper serves for both
 * presence and absence.
 */
const cover = () => screen.queryByText('Not available for staff');

const mounted: string[] = [];

/** A report screen with its Export control, which notes every mount. */
function Report() {
  const { name } = useLocalSearchParams<{ name: string }>();
  // The effect runs once the screen has mounted and again if the name changes, so an entry in
  // mounted means the component really ran.
  useEffect(() => {
    mounted.push(`report ${name}`);
  }, [name]);
  return (
    <>
      <Text>Sales report total ₹5,000</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Export" onPress={() => mounted.push('exported')} />
    </>
  );
}

function Bills() {
  useEffect(() => {
    mounted.push('bills');
  }, []);
  return <Text>Bills screen</Text>;
}

describe('a screen the role forbids', () => {
  // Empties the array in place, because the components write to this same constant array.
  beforeEach(() => (mounted.length = 0));

  // The role lacks 'reports' but holds 'khata.view', so the member starts on an allowed screen and
  // then pushes a forbidden one on top of it.
  it('is never rendered: the cover stands in its place, with nothing of the screen in reach', () => {
    memberPhone(['bills.create', 'khata.view', 'khata.entry', 'payments']);
    renderRouter({ ...routes, 'reports/[name]': Report }, { initialUrl: '/khata' });
    act(() => router.push('/reports/sales'));
    expect(cover()).toBeTruthy();
    // Not even hidden: nothing of the report is in the tree at all.
    const all = { includeHiddenElements: true };
    expect(screen.queryByText(/Sales report/, all)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Export', ...all })).toBeNull();
    // The queries above see just the final tree. The empty list also rules out a report that
    // mounted briefly and was then covered.
    expect(mounted).toEqual([]);
    // The screen under it, which the member may open, is kept as it was.
    expect(screen.getByText('Khata screen', all)).toBeTruthy();
  });

  it('is rendered for the owner and for a member whose role holds it', () => {
    memberPhone(['reports']);
    renderRouter({ ...routes, 'reports/[name]': Report }, { initialUrl: '/reports/sales' });
    expect(cover()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    // The first entry shows that the name was taken from the URL, the second that the control on
    // the screen can be pressed.
    expect(mounted).toEqual(['report sales', 'exported']);
  });

  // A group in brackets is not part of the URL, so /bills leads to (tabs)/bills. This table uses
  // the app's own tab layout, and Bills stands in for the forbidden tab so that a mount would be
  // noted.
  it('is a tab: the cover takes the place of the tab typed in, and the allowed tabs stay', () => {
    memberPhone(['khata.view']);
    const tabs = {
      _layout: Root,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': stub('Home screen'),
      '(tabs)/khata': stub('Khata screen'),
      '(tabs)/bills': Bills,
      '(tabs)/items': stub('Items screen'),
      '(tabs)/more': stub('More screen'),
    };
    renderRouter(tabs, { initialUrl: '/bills' });
    expect(cover()).toBeTruthy();
    expect(screen.queryByText('Bills screen', { includeHiddenElements: true })).toBeNull();
    expect(mounted).toEqual([]);
    act(() => router.navigate('/khata'));
    expect(screen.getByText('Khata screen')).toBeTruthy();
    expect(cover()).toBeNull();
  });
});

it('covers a screen the role forbids, and "Go back" returns to the screen before it', async () => {
  memberPhone(['khata.view']);
  const app = renderRouter(routes, { initialUrl: '/khata' });
  expect(screen.getByText('Khata screen')).toBeTruthy();
  expect(cover()).toBeNull();
  // push leaves /khata in the history, which is what "Go back" needs in order to return there.
  act(() => router.push('/bills'));
  expect(cover()).toBeTruthy();
  expect(screen.getByText('Ask the shop owner if you need this.')).toBeTruthy();
  act(() => fireEvent.press(screen.getByText('Go back')));
  expect(app.getPathname()).toBe('/khata');
  expect(cover()).toBeNull();
});

// The app starts on the forbidden screen, so there is no earlier one to go back to and the button
// has to fall back to Home.
it('on a forbidden first screen "Go back" lands on Home', () => {
  memberPhone(['khata.view']);
  const app = renderRouter(routes, { initialUrl: '/settings/backup' });
  expect(cover()).toBeTruthy();
  act(() => fireEvent.press(screen.getByText('Go back')));
  expect(app.getPathname()).toBe('/');
  expect(cover()).toBeNull();
});

// No memberLogin is made here, which is what makes this phone the owner's. Not even the guard's
// own element may be in the tree.
it('lets the owner open every screen', () => {
  n += 1;
  store.openDb(`guard-${n}.db`);
  createBusiness({ name: 'Own', category: 'Retail shop', gstType: 'none', stateCode: '07' });
  renderRouter(routes, { initialUrl: '/settings/backup' });
  expect(screen.getByText('Backup screen')).toBeTruthy();
  expect(screen.queryByTestId('staff-guard')).toBeNull();
});

it('shows the signed-out cover on every screen but the profile ones', () => {
  memberPhone(['khata.view', 'bills.create'], { status: 'signed_out' });
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByText('You were signed out')).toBeTruthy();
  // The shop code is already filled in from the saved login, with nothing typed in this test.
  expect(screen.getByLabelText('Shop code').props.value).toBe('AB12CD');
  expect(screen.getByText('Log in again')).toBeTruthy();
  // The profile screens must stay open while signed out, or the member could not reach the join
  // screen.
  act(() => router.push('/profiles/join'));
  expect(screen.queryByText('You were signed out')).toBeNull();
  expect(screen.getByText('Join screen')).toBeTruthy();
});

it('warns about unsent changes before signing out, and signs out on the second press', async () => {
  const biz = memberPhone(['khata.view'], { status: 'signed_out' });
  // Creating the shop may already have queued changes. Emptying the outbox first makes the four
  // parties saved next the whole of the count in the warning.
  store.clearOutbox(store.outbox());
  store.saveMany('parties', [1, 2, 3, 4].map((i) => ({ bizId: biz.id, name: `P${i}` })) as Party[]);
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => fireEvent.press(screen.getByText('Sign out and remove shop data')));
  expect(screen.getByText('4 changes are not sent yet and will be lost.')).toBeTruthy();
  expect(signOutStaff).not.toHaveBeenCalled();
  // The first press only swaps in the warning and a differently named button; this second press is
  // the one that signs out.
  await act(async () => fireEvent.press(screen.getByText('Sign out anyway')));
  expect(signOutStaff).toHaveBeenCalledTimes(1);
});

it('signs out at once with nothing unsent', async () => {
  memberPhone(['khata.view'], { status: 'signed_out' });
  // With an empty outbox there is nothing to lose, so the first press must sign out without a
  // warning.
  store.clearOutbox(store.outbox());
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => fireEvent.press(screen.getByText('Sign out and remove shop data')));
  expect(signOutStaff).toHaveBeenCalledTimes(1);
});

it('keeps the cover when logging in again with a wrong PIN', async () => {
  const bizId = newId();
  const owner = newId();
  // The shop, its owner and a member with PIN 4321 are put into the service's state, so the
  // refusal comes from the service checking 1111 against a member it knows.
  writeServiceRecord(svc().state, 'businesses', {
    id: bizId,
    bizId,
    createdAt: 1,
    updatedAt: 1,
    name: 'Sharma Stores',
  });
  setOwner(svc().state, bizId, owner);
  const { code } = addMember(svc().state, { bizId, name: 'Meena', phone: '9876543210', pin: '4321', role: 'staff' });
  // code and bizId replace the defaults, so the saved login points at the shop in the service and
  // not at the one memberPhone has just created.
  memberPhone(['khata.view'], { status: 'signed_out', code, bizId });
  renderRouter(routes, { initialUrl: '/khata' });
  fireEvent.changeText(screen.getByLabelText('PIN'), '1111');
  await act(async () => fireEvent.press(screen.getByText('Log in again')));
  // The service checks the PIN off its main thread: give the reply the time a busy machine needs.
  await waitFor(() => expect(screen.getAllByText('Wrong shop code, mobile number or PIN')).toHaveLength(2), {
    timeout: 5000,
  });
  // One of the two copies found above is the toast; the other stands elsewhere on the screen and
  // does not depend on it.
  expect(screen.getByTestId('toast')).toHaveTextContent('Wrong shop code, mobile number or PIN');
  expect(screen.getByText('You were signed out')).toBeTruthy();
});
