/*
 * Runs the account screen against a service shared by the tests and a real store, from registering
 * through login on a second phone to logging out and deleting the account. Tests build on a chain
 * of helpers: newPhone opens a fresh profile file, mount renders the screen on it, and fill and
 * submit work the form. The helper registered joins these into one step and leaves a signed-in
 * phone behind. Calling newPhone after it turns the test to a second phone, while the account
 * stays known to the service. The service hooks record, hold back or replace requests, so a test
 * can check what was sent and in which order replies came.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getAuth } from '../../core/auth';
import { createBusiness } from '../../core/business';
import { getMeta, setMeta } from '../../core/settings';
import * as store from '../../core/store';
import { syncNow } from '../../core/sync';
import Account from '../../screens/settings/account';
import { liveRecords } from '../../service/syncStore';
import { mountApp, sharedService } from './harness';
import type { Party } from '../../core/records';

// The node versions of these modules take the place of the device ones, so the screen runs under
// Jest with working navigation and app state.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
jest.mock('../../platform/appState', () => jest.requireActual('../../platform/node/appState'));
jest.mock('expo-router', () => require('./mocks').routerMock());

/**
 * Numbers the profile files and device ids. It is not reset between tests, so a second newPhone in
 * one test is a different device to the service and starts from another file.
 */
let n = 0;
/**
 * Raised before each use, so the first number registered is 9100000001. Since it keeps counting
 * across tests, an account made by one test cannot clash with that of the next.
 */
let phoneNo = 9100000000;

const svc = sharedService();
beforeEach(() => {
  svc().hooks.clear();
  // Set again before each test because some tests below point it at an address that cannot be
  // used.
  process.env.EXPO_PUBLIC_API_URL = svc().url;
});

/** A new phone: its own profile file, with a business unless asked otherwise. */
function newPhone(withBusiness = true) {
  // The screen of the phone before goes first, as it would with that phone put away.
  view?.unmount();
  // Cleared so that a later newPhone does not unmount the same screen twice when nothing was
  // mounted in between.
  view = null;
  n += 1;
  // From here on the store calls of the test read and write this phone's file, not that of the
  // phone before.
  store.openDb(`account-${n}.db`);
  setMeta('lang', 'en');
  // Each phone has its own device id in the phone-level settings.
  setMeta('deviceId', `device-${n}`);
  // The business and its customer are the books that a first sync has to upload. Without them the
  // phone has nothing of its own to send.
  if (withBusiness) {
    const biz = createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
    store.save('parties', { bizId: biz.id, name: 'Ravi', type: 'customer', openingBalance: 0 } as Party);
    return biz;
  }
  return null;
}

/**
 * Kept at module level so that newPhone can unmount what mount rendered. The helper above may
 * refer to it because it runs only once the tests start, after this line has been evaluated.
 */
let view: ReturnType<typeof render> | null = null;

function mount() {
  view = mountApp(<Account />);
  return view;
}

/**
 * Fills the form without sending it; submit does that. A name is typed only when one is given, as
 * the login form is used without it.
 */
function fill(phone: string, password: string, mode: 'Log in' | 'Create account' = 'Log in', name = '') {
  // The words "Create account" can be on the screen more than once. The first one switches the
  // form to registering, and submit presses the last button of that name.
  if (mode === 'Create account') fireEvent.press(screen.getAllByText('Create account')[0]);
  fireEvent.changeText(screen.getByLabelText('Mobile number'), phone);
  if (name) fireEvent.changeText(screen.getByLabelText('Your name'), name);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

async function submit(label: 'Log in' | 'Create account') {
  // The async act lets the promise work started by the press run before the test goes on. Replies
  // that take longer still need a waitFor in the caller.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!));
}

/** Registers an account from a phone with books and returns its number. */
async function registered(): Promise<string> {
  const phone = String((phoneNo += 1));
  newPhone();
  mount();
  fill(phone, 'secret12', 'Create account', 'Asha');
  await submit('Create account');
  // Callers rely on being signed in once this returns, so it waits for the signed-in view and not
  // just for the press.
  await waitFor(() => expect(screen.getByText('Cloud backup is on')).toBeTruthy());
  return phone;
}

it('shows the number error only for 10 digits that cannot be a mobile, and refuses short input with a toast', async () => {
  newPhone();
  mount();
  // Without the dash and the letter this leaves 5123456789, which has 10 digits but starts with 5,
  // so the error shows while typing. The 9 digits that follow are merely unfinished and show no
  // error until the login is pressed.
  fireEvent.changeText(screen.getByLabelText('Mobile number'), '51234-56789x');
  expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Mobile number'), '987654321');
  expect(screen.queryByText('Enter a valid 10-digit mobile number')).toBeNull();
  // A usable password leaves the number as the one reason for the login to be refused.
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
  await submit('Log in');
  expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeTruthy();
  expect(svc().hooks.requests).toHaveLength(0);
});

it('registers, uploads the whole book with the first sync and shows the signed-in view', async () => {
  await registered();
  const auth = getAuth();
  expect(auth).toMatchObject({ name: 'Asha' });
  const bizId = store.rows('businesses')[0].id;
  // Both id lists are sorted, so the check compares which records arrived and not the order in
  // which they were stored.
  const mine = store
    .allRecords()
    .map((r) => r.rec.id)
    .sort();
  expect(
    liveRecords(svc().state, bizId)
      .map((r) => r.id)
      .sort(),
  ).toEqual(mine);
  expect(screen.getByText('Backed up')).toBeTruthy();
  expect(screen.getByTestId('pending-count').props.children).toBe('0');
  expect(screen.getByText('Just now')).toBeTruthy();
});

it('a first login on a phone without books queues nothing', async () => {
  const phone = await registered();
  newPhone(false);
  // Drops the requests of the first phone. Its registration and first push would otherwise be
  // counted in the checks at the end.
  svc().hooks.clear();
  mount();
  fill(phone, 'secret12');
  await submit('Log in');
  // The other phone still holds the account: the service asks first.
  await waitFor(() => expect(screen.getByText('Signed in on another phone')).toBeTruthy());
  expect(
    screen.getByText('This account is signed in on another phone. Sign it out there to use it here.'),
  ).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out the other phone' })));
  await waitFor(() => expect(screen.getByText('Cloud backup is on')).toBeTruthy());
  const logins = svc().hooks.requests.filter((r) => r.path === '/api/auth/login');
  // The first login goes out with replace false and is answered with the question. Only the
  // confirmed second one carries true, which signs the other phone out.
  expect(logins.map((r) => (r.body as { replace: boolean }).replace)).toEqual([false, true]);
  expect(svc().hooks.requests.filter((r) => r.path === '/api/sync/push')).toHaveLength(0);
  // The pull brought the books of the first phone.
  expect(store.rows('businesses').map((b) => b.name)).toEqual(['Sharma Stores']);
});

it('cancelling the other-phone question stays signed out with the fields kept', async () => {
  const phone = await registered();
  newPhone(false);
  mount();
  fill(phone, 'secret12');
  await submit('Log in');
  await waitFor(() => expect(screen.getByText('Signed in on another phone')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  expect(getAuth()).toBeNull();
  expect(screen.getByLabelText('Mobile number').props.value).toBe(phone);
});

it('shows the service message for a wrong password', async () => {
  const phone = await registered();
  newPhone(false);
  mount();
  // The account is still signed in on the first phone, yet the wrong password is what gets
  // reported, not the question about the other phone.
  fill(phone, 'wrong-one');
  await submit('Log in');
  await waitFor(() => expect(screen.getByText('Wrong mobile number or password')).toBeTruthy());
  expect(getAuth()).toBeNull();
});

it('logging out and removing data asks about unsent changes, then empties the phone', async () => {
  await registered();
  const biz = store.rows('businesses')[0];
  // Saved after the first sync has finished, so exactly these 12 are waiting in the outbox when
  // the log-out asks.
  store.saveMany(
    'parties',
    Array.from({ length: 12 }, (_, i) => ({
      bizId: biz.id,
      name: `P${i}`,
      type: 'customer',
      openingBalance: 0,
    })) as Party[],
  );
  fireEvent.press(screen.getByText('Log out'));
  await act(async () => fireEvent.press(screen.getByText('Log out and remove data from this phone')));
  expect(screen.getByText('12 changes are not backed up yet and will be lost.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
  await waitFor(() => expect(screen.getByText('Logged out')).toBeTruthy());
  expect(store.allRecords()).toEqual([]);
  expect(store.outboxCount()).toBe(0);
  expect(getAuth()).toBeNull();
  // The sync cursor has to go together with the records. A cursor left behind would claim that
  // this emptied phone already holds what it pulled earlier.
  expect(getMeta('syncCursor', 0)).toBe(0);
  expect(screen.getAllByRole('button', { name: 'Log in' }).length).toBeGreaterThan(0);
});

it('says so when the phone refuses to remove its data, and keeps every record', async () => {
  await registered();
  const count = store.allRecords().length;
  // The trigger makes SQLite abort a delete on the records table, which imitates a storage failure
  // in the middle of the log-out. Being TEMP, it belongs to this connection and is not written to
  // the profile file.
  store
    .profileDb()
    .execSync("CREATE TEMP TRIGGER refuse BEFORE DELETE ON records BEGIN SELECT RAISE(ABORT, 'disk full'); END;");
  try {
    fireEvent.press(screen.getByText('Log out'));
    await act(async () => fireEvent.press(screen.getByText('Log out and remove data from this phone')));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Something went wrong. Try again.'));
  } finally {
    // Dropped in the finally so that a failed expectation does not leave the store refusing
    // deletes.
    store.profileDb().execSync('DROP TRIGGER refuse;');
  }
  expect(screen.queryByText('Logged out')).toBeNull();
  expect(store.allRecords()).toHaveLength(count);
});

it('a sync pass under way when the data is removed writes nothing back', async () => {
  await registered();
  // Read now, because the business row is gone by the time the test ends.
  const bizId = store.rows('businesses')[0].id;
  // The log-out's own pass has run; its request to the service is held back.
  const leaving = svc().hooks.hold({ path: '/api/auth/logout' });
  fireEvent.press(screen.getByText('Log out'));
  await act(async () => {
    fireEvent.press(screen.getByText('Log out and remove data from this phone'));
    await leaving.arrived;
  });
  // Meanwhile another pass starts, and its pull's reply is held back.
  const pull = svc().hooks.hold({ path: '/api/sync/pull' });
  store.save('parties', { bizId, name: 'Late', type: 'customer', openingBalance: 0 } as Party);
  let pass: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is kept and not awaited here. Its pull is held back, so awaiting it inside this
    // act would wait for a release that comes only later.
    pass = syncNow();
    await pull.arrived;
  });
  // The log-out is released first, so the removal completes while the other pass is still waiting
  // for its pull.
  await act(async () => leaving.release());
  await waitFor(() => expect(screen.getByText('Logged out')).toBeTruthy());
  expect(store.allRecords()).toEqual([]);
  // The pull's reply comes only now, after the data is gone.
  await act(async () => {
    pull.release();
    await pass;
  });
  expect(store.allRecords()).toEqual([]);
  // The late reply must not move the cursor either, or the next pull would start from a point this
  // phone no longer has records for.
  expect(getMeta('syncCursor', 0)).toBe(0);
});

it.each([
  ['no address at all', ''],
  ['an address it may not use', 'ftp://api.example.in'],
])('says the build has no usable service address, not "No internet", for %s', async (_name, address) => {
  newPhone();
  mount();
  // Changed only after mounting, so the address in force when the login is pressed is the one that
  // counts.
  process.env.EXPO_PUBLIC_API_URL = address;
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  // The flag is global, so its old value is put back in the finally, whatever the login does.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  try {
    fill(String((phoneNo += 1)), 'secret12');
    await submit('Log in');
    await waitFor(() =>
      expect(screen.getByText('This build has no usable service address, so it cannot reach the cloud')).toBeTruthy(),
    );
    expect(screen.queryByText('No internet. Try again when you are online.')).toBeNull();
  } finally {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  }
  expect(svc().hooks.requests).toHaveLength(0);
});

it('logs out keeping the data, also while offline, and asks nothing', async () => {
  await registered();
  const count = store.allRecords().length;
  // Requests to this address are expected to fail, which stands for being offline. The log-out has
  // to finish without an answer.
  process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
  fireEvent.press(screen.getByText('Log out'));
  await act(async () => fireEvent.press(screen.getByText('Log out, keep data on this phone')));
  await waitFor(() => expect(screen.getByText('Logged out')).toBeTruthy());
  expect(screen.queryByText('Remove data from this phone?')).toBeNull();
  expect(store.allRecords()).toHaveLength(count);
  expect(getAuth()).toBeNull();
});

it('logs out keeping the data only after the last edits reached the account', async () => {
  await registered();
  const bizId = store.rows('businesses')[0].id;
  // Saved without a sync, so the log-out itself has to push it before the session ends.
  const last = store.save('parties', { bizId, name: 'Made just now', type: 'customer', openingBalance: 0 } as Party);
  fireEvent.press(screen.getByText('Log out'));
  await act(async () => fireEvent.press(screen.getByText('Log out, keep data on this phone')));
  await waitFor(() => expect(screen.getByText('Logged out')).toBeTruthy());
  expect(liveRecords(svc().state, bizId).find((r) => r.id === last.id)?.data.name).toBe('Made just now');
  expect(store.get('parties', last.id)).toBeDefined();
});

it('says how many records from the cloud could not be read, until a pull passes over none', async () => {
  await registered();
  const bizId = store.rows('businesses')[0].id;
  // Builds a record as the service would send it. The time is typed unknown so that values the
  // phone must reject can be passed in.
  const wire = (id: string, updatedAt: unknown) => ({
    tbl: 'parties',
    id,
    bizId,
    updatedAt,
    deleted: 0,
    data: { name: id },
  });
  // Of the three times, 1e300 is out of range and '5' is text, while the number 5 is fine. That
  // gives the count of 2 in the notice. The next pass brings no such records, and the notice goes.
  svc().hooks.reply({
    path: '/api/sync/pull',
    status: 200,
    body: { records: [wire('far', 1e300), wire('text', '5'), wire('fine', 5)], cursor: 1, more: false },
  });
  await act(async () => {
    await syncNow();
  });
  expect(screen.getByTestId('backup-skipped').props.children).toBe('2 records from the cloud could not be read');
  await act(async () => {
    await syncNow();
  });
  expect(screen.queryByTestId('backup-skipped')).toBeNull();
  expect(screen.getByText('Backed up')).toBeTruthy();
});

it('deletes the account only with a password of 6 or more, keeping the records', async () => {
  await registered();
  const count = store.allRecords().length;
  fireEvent.press(screen.getByText('Delete account'));
  // Looked up again on each call, because the disabled state changes as the password is typed.
  const button = () => screen.getByRole('button', { name: 'Delete my account' });
  const field = screen.getAllByLabelText('Password').at(-1)!;
  // Five characters keep the button disabled. The wrong password after it is long enough to be
  // sent, so there the refusal comes from the service.
  fireEvent.changeText(field, '12345');
  expect(button().props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(field, 'wrong-pass');
  await act(async () => fireEvent.press(button()));
  await waitFor(() => expect(screen.getByText('Wrong password')).toBeTruthy());
  expect(getAuth()).not.toBeNull();
  fireEvent.changeText(field, 'secret12');
  await act(async () => fireEvent.press(button()));
  await waitFor(() => expect(screen.getByText('Account deleted. Your data on this phone is kept.')).toBeTruthy());
  expect(getAuth()).toBeNull();
  expect(store.allRecords()).toHaveLength(count);
});
