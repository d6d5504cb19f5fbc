/*
 * Renders the khata list and checks its rows, totals, filters, search, sorting and navigation.
 * `shop` seeds four parties, `open` mounts the screen with the route's `f`, and `shownNames` reads
 * the order back from the accessibility labels. The chosen filter lives in the route, and
 * `setParams` is a mock, so pressing a chip leaves the list unchanged; a test that needs another
 * filter mounts again with it.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { Business } from '../../core/business';
import type { Perm } from '../../core/permissions';
import Khata from '../../screens/(tabs)/khata';
import { addEntry, addParty, freshShop, memberLogin, mount } from './harness';

jest.mock('expo-router', () => require('./mocks').routerMock({ setParams: jest.fn() }));

let biz: Business;

// The list renders its rows in batches on timers: fake ones, run inside act before the next
// test, so no batch lands outside it.
beforeEach(() => {
  // Must come before the screen is mounted, or its timers would be real ones.
  jest.useFakeTimers();
  jest.clearAllMocks();
  biz = freshShop();
});

afterEach(() => {
  // Runs only the timers already waiting, so a batch that schedules another cannot loop. It has to
  // happen before the real timers return, because the fake ones would then never fire.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const open = (query: Record<string, string | undefined> = {}) => mount(<Khata />, query);

/** The party names in the order the list shows them. */
function shownNames(): string[] {
  // A row's label reads "name, status amount". The pattern demands the comma before the status, so
  // the totals, labelled "You will get ₹1,500" without a name, are skipped. The name is cut at the
  // first comma, so seeded names must not contain one.
  return screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    .filter((l): l is string => !!l && /, (You will get|You will give|Settled up) /.test(l))
    .map((l) => l.split(',')[0]);
}

/**
 * Four parties with distinct roles: Ravi owes 1500, asha a fraction of a rupee, Gupta is owed 4200
 * and Mehta is settled. The creation days run from 1 to 4 January, which fixes the order of the
 * parties that have no entries.
 */
function shop() {
  const day = (d: number) => Date.UTC(2024, 0, d);
  const ravi = addParty({ name: 'Ravi Kumar', phone: '9876543210', openingBalance: 1500, createdAt: day(1) });
  const asha = addParty({ name: 'asha devi', phone: '9123456789', openingBalance: 0.4, createdAt: day(2) });
  const gupta = addParty({
    name: 'Gupta Traders',
    type: 'supplier',
    phone: '9988776655',
    openingBalance: -4200,
    createdAt: day(3),
  });
  const mehta = addParty({ name: 'Mehta & Sons', type: 'supplier', createdAt: day(4) });
  addEntry(ravi, { date: '2024-03-09' });
  // Cancels the entry before it: Ravi is still expected at ₹1,500, so the default entry of
  // `addEntry` must be worth 100 the other way.
  addEntry(ravi, { kind: 'got', amount: 100, date: '2024-03-10' });
  return { ravi, asha, gupta, mehta };
}

describe('a business without parties', () => {
  // A filter in the route must not turn the invitation into a "nothing matches" message.
  it.each([undefined, 'get', 'supplier'])('shows only the invitation, whatever f=%s says', (f) => {
    open({ f });
    expect(screen.getByText('Add your first customer')).toBeTruthy();
    expect(screen.getByText('0 parties')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search name or phone')).toBeNull();
    expect(screen.queryByText('You will get')).toBeNull();
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add party' }));
    expect(router.push).toHaveBeenCalledWith('/parties/new');
  });

  it('offers no "Add party" to a team member who may only see the khata', () => {
    memberLogin(biz.id, ['khata.view']);
    open();
    expect(screen.getByText('Add your first customer')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add party' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Reminders' })).toBeTruthy();
  });
});

describe('the list', () => {
  it('shows every party with its balance under the totals, and the header count', () => {
    shop();
    open();
    expect(screen.getByText('4 parties')).toBeTruthy();
    // Sums Ravi's 1500 and asha's 0.40, shown without paise.
    expect(screen.getByRole('button', { name: 'You will get ₹1,500' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'You will give ₹4,200' })).toBeTruthy();
    // Recent first: Ravi had entries; the others sort by when they were made, newest first.
    expect(shownNames()).toEqual(['Ravi Kumar', 'Mehta & Sons', 'Gupta Traders', 'asha devi']);
    expect(screen.getByRole('button', { name: 'Ravi Kumar, You will get ₹1,500' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gupta Traders, You will give ₹4,200' })).toBeTruthy();
    // The label ends in a space because a settled party has no amount after the status.
    expect(screen.getByRole('button', { name: 'Mehta & Sons, Settled up ' })).toBeTruthy();
    expect(screen.getByText('10 Mar · Customer')).toBeTruthy();
  });

  // The status follows the exact balance, while the figure is rounded. Deciding it from the
  // rounded 0 would wrongly call this party settled.
  it('shows a balance of 0.40 as ₹0 to get, not as settled', () => {
    shop();
    open();
    const row = screen.getByRole('button', { name: 'asha devi, You will get ₹0' });
    expect(within(row).getByText('₹0')).toBeTruthy();
    expect(within(row).queryByText('Settled up')).toBeNull();
  });

  // Mehta is in neither `give` nor `get`, being settled, while asha's 0.40 is enough for `get`. An
  // unknown value behaves like no filter.
  it.each([
    ['give', ['Gupta Traders']],
    ['get', ['Ravi Kumar', 'asha devi']],
    ['supplier', ['Mehta & Sons', 'Gupta Traders']],
    ['customer', ['Ravi Kumar', 'asha devi']],
    ['nonsense', ['Ravi Kumar', 'Mehta & Sons', 'Gupta Traders', 'asha devi']],
  ])('filters by f=%s and keeps the totals of the whole khata', (f, names) => {
    shop();
    open({ f });
    expect(shownNames()).toEqual(names);
    // The totals ignore the filter: under `give` the amount to get still stands at ₹1,500.
    expect(screen.getByRole('button', { name: 'You will get ₹1,500' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'You will give ₹4,200' })).toBeTruthy();
  });

  it('searches names in any case and phones by digits, without moving the totals', () => {
    shop();
    open();
    const search = screen.getByPlaceholderText('Search name or phone');
    fireEvent.changeText(search, 'ASHA');
    expect(shownNames()).toEqual(['asha devi']);
    // Matches anywhere in the number: Ravi's starts with 98, Gupta's has it from the second digit,
    // and asha's does not contain it.
    fireEvent.changeText(search, '98');
    expect(shownNames()).toEqual(['Ravi Kumar', 'Gupta Traders']);
    expect(screen.getByRole('button', { name: 'You will get ₹1,500' })).toBeTruthy();
    fireEvent.changeText(search, 'nobody');
    expect(screen.getByText('No parties match.')).toBeTruthy();
  });

  it('moves the sort on by each press: recent, name, amount and back', () => {
    shop();
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Recent' }));
    expect(screen.getByText('Party · Name')).toBeTruthy();
    // "asha devi" comes first, so names are compared without case; a plain string comparison would
    // put the capitals ahead.
    expect(shownNames()).toEqual(['asha devi', 'Gupta Traders', 'Mehta & Sons', 'Ravi Kumar']);
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Name' }));
    // Ordered by size whatever the direction: 4200 to give, 1500 to get, 0.40, then 0.
    expect(shownNames()).toEqual(['Gupta Traders', 'Ravi Kumar', 'asha devi', 'Mehta & Sons']);
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Amount' }));
    expect(screen.getByRole('button', { name: 'Sort: Recent' })).toBeTruthy();
  });

  it('writes the chosen chip into the route, and an empty f for "All"', () => {
    shop();
    open({ f: 'give' });
    // The screen was opened with `give`, and stays there after this press, so "All" is still a
    // change when it is pressed next.
    fireEvent.press(screen.getByRole('button', { name: 'To collect' }));
    expect(router.setParams).toHaveBeenLastCalledWith({ f: 'get' });
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(router.setParams).toHaveBeenLastCalledWith({ f: '' });
  });

  it('toggles the filter from the totals: a second tap on the selected column returns to all', () => {
    shop();
    const { unmount } = open();
    fireEvent.press(screen.getByRole('button', { name: 'You will get ₹1,500' }));
    expect(router.setParams).toHaveBeenLastCalledWith({ f: 'get' });
    unmount();
    // Mounted again with `f: 'get'`, standing in for the route change that the mocked `setParams`
    // does not make.
    open({ f: 'get' });
    const get = screen.getByRole('button', { name: 'You will get ₹1,500' });
    expect(get.props.accessibilityState.selected).toBe(true);
    fireEvent.press(get);
    expect(router.setParams).toHaveBeenLastCalledWith({ f: '' });
  });

  it('opens the party page from a row and the form from "Add party"', () => {
    const { gupta } = shop();
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Gupta Traders, You will give ₹4,200' }));
    expect(router.push).toHaveBeenCalledWith(`/parties/${gupta.id}`);
    // The row press only called the mocked `push`, so the list is still there for this second
    // press.
    fireEvent.press(screen.getByRole('button', { name: 'Add party' }));
    expect(router.push).toHaveBeenCalledWith('/parties/new');
  });

  // Seeing the khata is not enough to add a party; either `payments` or `bills.create` on top of
  // it is.
  it.each<[Perm[], boolean]>([
    [['khata.view'], false],
    [['khata.view', 'payments'], true],
    [['khata.view', 'bills.create'], true],
  ])('offers "Add party" to a member with %j: %s', (perms, offered) => {
    shop();
    memberLogin(biz.id, perms);
    open();
    expect(!!screen.queryByRole('button', { name: 'Add party' })).toBe(offered);
  });
});
