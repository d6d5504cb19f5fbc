// The check-ins screen against the local service: one day at a time, never past today, the
// member chips of a day with two or more members, a removed member, the filter that falls back
// to everyone, and a day that fails to load while offline.
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ownerAccount } from '../../core/__tests__/syncHarness';
import { setAuth } from '../../core/auth';
import { addDays, fmtDate, todayISO } from '../../core/helpers';
import { syncNow } from '../../core/sync';
import TeamCheckinsScreen from '../../screens/team/checkins';
import { type StoredCheckin } from '../../service/team';
import { saveCheckin } from '../../service/teamStore';
import { freshShop, mount, settle, teamService } from './harness';

jest.mock('expo-router', () => require('./mocks').routerMock());
jest.mock('../../platform/linking', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

/**
 * The service is fetched through this function at each use, while the dates below are fixed once
 * when the module loads.
 */
const svc = teamService();
let n = 0;
const today = todayISO();
const yesterday = addDays(today, -1);
const dayBefore = addDays(today, -2);

/** The owner's business with check-ins of Sunil and Anita today, of Sunil alone yesterday. */
async function shopWithCheckins() {
  n += 1;
  const biz = freshShop('Gupta Kirana');
  // The account's phone number ends in the test's counter, padded to two digits (1 gives 01), so
  // the tests do not share an owner.
  setAuth(ownerAccount(svc(), `92000000${String(n).padStart(2, '0')}`).login());
  // The sync makes the new business known to the service before check-ins are stored for it.
  await syncNow();
  const nine = new Date();
  nine.setHours(9, 0, 0, 0);
  // Minutes count from 9:00 local time, so 5 is 9:05 AM and 480 is 5:00 PM. The date is passed
  // separately, and a row for yesterday still carries a time of today: the date decides its day,
  // and the time gives the label.
  const add = (memberId: string, name: string, date: string, minutes: number, kind: 'in' | 'out' = 'in') => {
    const c: StoredCheckin = {
      id: `ck-${n}-${memberId}-${date}-${minutes}`,
      memberId,
      bizId: biz.id,
      name,
      kind,
      at: nine.getTime() + minutes * 60_000,
      date,
    };
    saveCheckin(svc().state, c);
  };
  add('m-sunil', 'Sunil', today, 0);
  add('m-anita', 'Anita', today, 5);
  // The empty name is the removed member: the row shows no name, only "In 9:07 AM", and the chip
  // reads "Removed member".
  add('m-gone', '', today, 7);
  add('m-sunil', 'Sunil', today, 480, 'out');
  add('m-sunil', 'Sunil', yesterday, 10);
  // Drops the requests made by the setup, so the log that a test reads afterwards starts with
  // those of the screen.
  svc().hooks.clear();
  return biz;
}

/**
 * The name part is optional in the pattern, so the removed member's row counts as well. With none
 * on screen the list is empty instead of an error.
 */
const rows = () => screen.queryAllByText(/^(.+ · )?(In|Out) \d/).map((t) => t.props.children as string);
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
/**
 * A button without an accessibility state counts as enabled, because the missing value turns into
 * false.
 */
const isDisabled = (name: string) => !!button(name).props.accessibilityState?.disabled;

async function step(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
  await settle();
}

it('steps back and forth between days but never past today', async () => {
  await shopWithCheckins();
  mount(<TeamCheckinsScreen />);
  await waitFor(() => expect(rows()).toHaveLength(4));
  expect(screen.getByText('Today')).toBeTruthy();
  expect(screen.getAllByText(fmtDate(today)).length).toBeGreaterThan(0);
  expect(isDisabled('Next day')).toBe(true);
  // Pressing the disabled button must change neither the day nor the request log, which is
  // compared in full at the end.
  await step('Next day');
  expect(screen.getByText('Today')).toBeTruthy();

  await step('Previous day');
  await waitFor(() => expect(rows()).toEqual(['Sunil · In 9:10 AM']));
  expect(screen.getAllByText(fmtDate(yesterday)).length).toBeGreaterThan(0);
  expect(isDisabled('Next day')).toBe(false);

  await step('Previous day');
  await screen.findByText('No check-ins on this day');
  await step('Show today');
  await waitFor(() => expect(rows()).toHaveLength(4));
  // One request for each day shown, with today asked for again on the way back. The press on the
  // disabled "Next day" left no entry.
  expect(svc().hooks.requests.map((r) => r.query.get('from'))).toEqual([today, yesterday, dayBefore, today]);
  expect(svc().hooks.requests.every((r) => r.query.get('to') === r.query.get('from'))).toBe(true);
});

it('offers member chips for a day of several members, with the removed one by that name', async () => {
  await shopWithCheckins();
  mount(<TeamCheckinsScreen />);
  await waitFor(() => expect(rows()).toHaveLength(4));
  // Today has three members, one of them removed, so the chips show along with "Everyone".
  const chips = ['Everyone', 'Anita', 'Removed member', 'Sunil'];
  for (const chip of chips) expect(button(chip)).toBeTruthy();
  // Newest first, as the service lists them.
  expect(rows()).toEqual(['Sunil · Out 5:00 PM', 'In 9:07 AM', 'Anita · In 9:05 AM', 'Sunil · In 9:00 AM']);

  await step('Sunil');
  expect(rows()).toEqual(['Sunil · Out 5:00 PM', 'Sunil · In 9:00 AM']);
  // Yesterday only Sunil checked in: no chips, his row.
  await step('Previous day');
  await waitFor(() => expect(rows()).toEqual(['Sunil · In 9:10 AM']));
  expect(screen.queryByRole('button', { name: 'Everyone' })).toBeNull();
});

it('shows everyone again on a day without the chosen member', async () => {
  await shopWithCheckins();
  mount(<TeamCheckinsScreen />);
  await waitFor(() => expect(rows()).toHaveLength(4));
  await step('Anita');
  expect(rows()).toEqual(['Anita · In 9:05 AM']);
  await step('Previous day');
  await waitFor(() => expect(rows()).toEqual(['Sunil · In 9:10 AM']));
  // Four rows and not Anita's one: going back to her day does not restore the earlier choice.
  await step('Next day');
  await waitFor(() => expect(rows()).toHaveLength(4));
  // The choice went back to everyone on the day without Anita.
  expect(button('Everyone').props.accessibilityState).toMatchObject({ selected: true });
});

it('keeps the rows of the day before, under the new day, when a day fails to load', async () => {
  await shopWithCheckins();
  mount(<TeamCheckinsScreen />);
  await waitFor(() => expect(rows()).toHaveLength(4));
  // The change comes after today's rows have loaded, so only the next day's request fails and
  // there are rows left to keep.
  process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:1';
  await step('Previous day');
  await screen.findByText('No internet. Try again when you are online.');
  expect(rows()).toHaveLength(4);
  expect(screen.getAllByText(fmtDate(yesterday)).length).toBeGreaterThan(0);
});

it('without any rows shows the failure with "Try again"', async () => {
  await shopWithCheckins();
  process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:1';
  mount(<TeamCheckinsScreen />);
  await screen.findByText('Could not load check-ins');
  // Restored before the press, because the retry uses the address set at that moment.
  process.env.EXPO_PUBLIC_API_URL = svc().url;
  await step('Try again');
  await waitFor(() => expect(rows()).toHaveLength(4));
});

it('asks the owner to sign in first', () => {
  // No account is set here, unlike in shopWithCheckins, so the sign-in prompt takes the place of
  // the list while the title stays.
  freshShop();
  mount(<TeamCheckinsScreen />);
  expect(screen.getByText('Sign in to add your staff')).toBeTruthy();
  expect(screen.getByText('Check-ins')).toBeTruthy();
});
