/*
 * Mounts the staff-login screen over a store that each test prepares first: a bare shop, a shop
 * with a member login, or a login with queued check-ins. The display tests read the rendered text
 * back, while the sign-out group also answers the confirmation dialog. There signOutStaff is a spy
 * around the real function, so one test can swap a single call for a pending or rejected promise
 * and another can let the real sign-out run. Dialog presses are followed by settle, because the
 * dialog and its answer arrive asynchronously.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { addDays, todayISO } from '../../core/helpers';
import { signOutStaff, unsent } from '../../core/staffLogin';
import * as store from '../../core/store';
import MyStaffLogin from '../../screens/profiles/staff';
import { freshShop, memberLogin, mountApp as mount, settle, withQueue } from './harness';

jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
// Jest hoists jest.mock above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('expo-router', () => require('./mocks').routerMock());
// Reduced to a marker text that exists only while open is true, which lets the last test detect
// the switcher without rendering its contents.
jest.mock('../../features/profiles/ProfileSwitcher', () => ({
  ProfileSwitcher: ({ open }: { open: boolean }) => {
    const { Text } = jest.requireActual('react-native');
    return open ? <Text>switcher open</Text> : null;
  },
}));
// The rest of the module stays real, so unsent still counts actual changes. signOutStaff also runs
// the real code unless a test queues a replacement for one call.
jest.mock('../../core/staffLogin', () => {
  const actual = jest.requireActual('../../core/staffLogin');
  return { ...actual, signOutStaff: jest.fn(actual.signOutStaff) };
});

const today = todayISO();

// mockClear forgets recorded calls but keeps implementations, so signOutStaff still reaches the
// real code after it. The toHaveBeenCalledTimes(1) checks depend on this reset.
beforeEach(() => {
  (router.replace as jest.Mock).mockClear();
  (signOutStaff as jest.Mock).mockClear();
});

it('without a team-member login offers to join a shop', () => {
  freshShop();
  mount(<MyStaffLogin />);
  expect(screen.getByText('My staff login')).toBeTruthy();
  expect(screen.getByText('Not logged in to a shop')).toBeTruthy();
  expect(screen.getByText('Join a shop with the shop code your employer gives you.')).toBeTruthy();
  fireEvent.press(screen.getByText('Join a shop'));
  expect(router.replace).toHaveBeenCalledWith('/profiles/join');
});

it('shows the shop, the member and the permissions in their display order', () => {
  const biz = freshShop();
  memberLogin(biz.id, ['khata.view', 'bills.create'], { role: 'sales', name: 'Meena', phone: '9876543210' });
  mount(<MyStaffLogin />);
  expect(screen.getAllByText('Sharma Stores').length).toBeGreaterThan(0);
  expect(screen.getByText('Sales · Meena')).toBeTruthy();
  expect(screen.getByText('+91 9876543210')).toBeTruthy();
  // getByText throws on no match and on several, so the lookup itself proves that each label shows
  // exactly once.
  const labels = ['Make bills', 'See khata and balances'].map((l) => screen.getByText(l));
  expect(labels).toHaveLength(2);
  expect(screen.queryByText('Check-in only')).toBeNull();
  expect(
    screen.getByText('Everyone in the team can check in and check out. Ask the owner if you need more.'),
  ).toBeTruthy();
  expect(screen.getByText('Staff of Sharma Stores')).toBeTruthy();
  expect(screen.getByText('Not sent yet')).toBeTruthy();
});

it('shows "Check-in only" for a member without permissions, and the check-in rules', () => {
  const biz = freshShop();
  memberLogin(biz.id, [], { role: 'staff', rules: { photo: true, location: true, lat: 19, lng: 72, radius: 200 } });
  mount(<MyStaffLogin />);
  expect(screen.getByText('Check-in only')).toBeTruthy();
  expect(screen.getByText('Photo needed at check-in')).toBeTruthy();
  expect(screen.getByText('Check in from the shop (within 200 m)')).toBeTruthy();
});

it('reads rules that are off as such', () => {
  const biz = freshShop();
  // No rules are passed here, so the login's defaults must read as no photo and no place limit.
  memberLogin(biz.id, []);
  mount(<MyStaffLogin />);
  expect(screen.getByText('No photo needed')).toBeTruthy();
  expect(screen.getByText('Check in from anywhere')).toBeTruthy();
  expect(
    screen.getByText('Check in from Home when you reach the shop. Your check-ins from the last two weeks show here.'),
  ).toBeTruthy();
});

it('lists the check-ins of the last 14 days, newest first, with their states', () => {
  const biz = freshShop();
  memberLogin(biz.id, []);
  // Times hang on 9:00 local time rather than on the current time, so the labels are the same
  // whenever the test runs: at(0, 1) is one hour later and must read 10:00 AM.
  const nine = new Date();
  nine.setHours(9, 0, 0, 0);
  const at = (daysAgo: number, h = 0) => nine.getTime() - daysAgo * 86400000 + h * 3600000;
  // Queued oldest first, so the expected order cannot come from the queue's own order. The window
  // is today plus the 13 days before it: the entry 13 days back stays, the one 14 days back drops
  // out, and three of four remain.
  withQueue([
    { id: 'a', at: at(14), date: addDays(today, -14), kind: 'in', state: 'sent' },
    { id: 'b', at: at(13), date: addDays(today, -13), kind: 'in', state: 'sent', distance: 12 },
    { id: 'c', at: at(0), date: today, kind: 'in', state: 'failed', error: 'Take a photo to check in' },
    { id: 'd', at: at(0, 1), date: today, kind: 'out', state: 'pending' },
  ]);
  mount(<MyStaffLogin />);
  const titles = screen.getAllByText(/ · (In|Out) /).map((n) => n.props.children);
  expect(titles).toHaveLength(3);
  expect(titles[0]).toMatch(/· Out 10:00 AM$/);
  expect(titles[1]).toMatch(/· In 9:00 AM$/);
  expect(screen.getByText('Not accepted: Take a photo to check in')).toBeTruthy();
  expect(screen.getByText('12 m from shop')).toBeTruthy();
  expect(screen.getByText('Will send when online')).toBeTruthy();
});

describe('signing out', () => {
  it('warns of the unsent changes, and a cancel changes nothing', async () => {
    const biz = freshShop();
    memberLogin(biz.id, []);
    mount(<MyStaffLogin />);
    // Taken from the real counter before the dialog opens, so the text can be compared with the
    // exact number. It must be above zero, since with nothing unsent the dialog shows a different
    // message.
    const n = unsent();
    expect(n).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Sign out of this shop'));
    await settle();
    expect(screen.getByText('Sign out of Sharma Stores?')).toBeTruthy();
    expect(screen.getByText(`${n} changes are not sent yet and will be lost.`)).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(signOutStaff).not.toHaveBeenCalled();
    expect(screen.getByText('Sign out of this shop')).toBeTruthy();
  });

  it('with nothing unsent says what leaves the phone, then signs out once however often it is tapped', async () => {
    const biz = freshShop();
    memberLogin(biz.id, []);
    // The login itself leaves unsent changes, as the test above relies on. Emptying the outbox
    // before mounting is what brings up the other dialog text.
    store.clearOutbox(store.outbox(1000));
    let finish: () => void = () => undefined;
    // Keeps the sign-out pending until finish is called. The executor stores its resolver in
    // finish when signOutStaff is called, so finish does nothing before the dialog is confirmed.
    (signOutStaff as jest.Mock).mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    mount(<MyStaffLogin />);
    fireEvent.press(screen.getByText('Sign out of this shop'));
    await settle();
    expect(
      screen.getByText("The shop's data will be removed from this phone. Your own businesses and other shops stay."),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Sign out'));
    await settle();
    // The first sign-out is still running here, so this tap must neither reopen the dialog nor
    // start a second call.
    fireEvent.press(screen.getByText('Sign out of this shop'));
    await settle();
    expect(screen.queryByText('Sign out of Sharma Stores?')).toBeNull();
    expect(signOutStaff).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the screen's follow-up updates run before the test ends.
    await act(async () => finish());
  });

  it('says so when the sign-out fails, and can be tried again', async () => {
    const biz = freshShop();
    memberLogin(biz.id, []);
    (signOutStaff as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    mount(<MyStaffLogin />);
    fireEvent.press(screen.getByText('Sign out of this shop'));
    await settle();
    fireEvent.press(screen.getByText('Sign out'));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('Something went wrong. Try again.');
    // The dialog opening again proves that a failure releases the block on repeated taps, which
    // holds only while a sign-out is running.
    fireEvent.press(screen.getByText('Sign out of this shop'));
    await settle();
    expect(screen.getByText('Sign out of Sharma Stores?')).toBeTruthy();
  });

  it('ends with the login gone from the app state', async () => {
    const biz = freshShop();
    memberLogin(biz.id, []);
    mount(<MyStaffLogin />);
    fireEvent.press(screen.getByText('Sign out of this shop'));
    await settle();
    fireEvent.press(screen.getByText('Sign out'));
    await settle();
    // The real sign-out runs in this test, so a second settle gives its remaining asynchronous
    // work and the re-render another round.
    await settle();
    expect(signOutStaff).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Not logged in to a shop')).toBeTruthy();
  });
});

it('opens the profile switcher', () => {
  const biz = freshShop();
  memberLogin(biz.id, []);
  mount(<MyStaffLogin />);
  fireEvent.press(screen.getByText('Switch to my businesses or another shop'));
  expect(screen.getByText('switcher open')).toBeTruthy();
});
