/*
 * Mounts the welcome screen in the app wrapper and checks which of its faces appears: a redirect,
 * the waiting card, the unfinished-login screen or the welcome page. The outcome depends on the
 * open profile, the stored login and whether a business is present, so tests prepare those before
 * mounting. Shop logins run against a shared in-process service, where the shop, its owner and the
 * member are written first and a later sync brings the shop to the phone. Results are read from
 * the screen, the profile registry, the settings and the store. Service failures and refused
 * database writes are switched on for single tests and lifted afterwards.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { AuthRecord } from '../../core/api';
import { setAuth } from '../../core/auth';
import { createBusiness } from '../../core/business';
import { setLang } from '../../core/i18n';
import { DEFAULT_RULES } from '../../core/permissions';
import { OWN_ID } from '../../core/profileRegistry';
import { activeProfileId, getRegistry, switchProfile, upsertStaffProfile } from '../../core/profiles';
import { getMeta, setMeta } from '../../core/settings';
import * as staffLogin from '../../core/staffLogin';
import * as store from '../../core/store';
import { syncNow } from '../../core/sync';
import { newId } from '../../service/state';
import { setOwner, writeServiceRecord } from '../../service/syncStore';
import { addMember, issueMemberToken } from '../../service/team';
import { downloadingCard } from '../../features/onboarding/WelcomeParts';
import { removedText } from '../../features/onboarding/WelcomePage';
import Welcome from '../../screens/welcome';
import { addShop, mountApp, refuseDeviceWrites, resetPhone, sharedService } from './harness';

jest.mock('expo-router', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    ...require('./mocks').routerMock({ canDismiss: jest.fn(() => false), dismissAll: jest.fn() }),
    usePathname: () => '/welcome',
    Redirect: ({ href }: { href: string }) => <Text testID="redirect">{href}</Text>,
  };
});

/**
 * Gives a getter; tests call `svc()` when they need the service's state or its request and failure
 * hooks.
 */
const svc = sharedService();

beforeEach(async () => {
  // The reset is awaited before the language is set, because the choice of language is stored on
  // the phone and one of the tests switches it to Hindi.
  await resetPhone();
  setLang('en');
  // Forgets recorded calls but keeps implementations, so `canDismiss` goes on answering false.
  jest.clearAllMocks();
});

const mount = () => mountApp(<Welcome />);

/** A shop on the service and a logged-in member of it, stored in a shop profile that is now open. */
async function memberWaitingForShop() {
  const ownerId = newId();
  const bizId = newId();
  const now = Date.now();
  // A business is its own scope, so `id` and `bizId` are the same value. The record goes straight
  // into the service; the phone learns of it when it syncs.
  writeServiceRecord(svc().state, 'businesses', {
    id: bizId,
    bizId,
    name: 'Gupta Kirana',
    gstType: 'none',
    stateCode: '07',
    category: 'Retail shop',
    createdAt: now,
    updatedAt: now,
  });
  setOwner(svc().state, bizId, ownerId);
  const { member, code } = addMember(svc().state, {
    bizId,
    name: 'Ravi',
    phone: '9811000002',
    pin: '4321',
    role: 'sales',
  });
  // The phone's own entry for the shop. It shares `memberId` and `bizId` with the service's
  // member, which ties the local profile to the login below.
  const profile = upsertStaffProfile({
    memberId: member.id,
    bizId,
    bizName: 'Gupta Kirana',
    name: 'Ravi',
    phone: member.phone,
    role: 'sales',
  }).profile;
  // The token is issued by the same service for this member, so the phone's later requests are
  // accepted. Status "ok" together with a token makes this a finished login that merely lacks its
  // shop data.
  const auth: AuthRecord = {
    token: issueMemberToken(svc().state, member.id),
    userId: member.id,
    phone: member.phone,
    name: 'Ravi',
    staff: {
      memberId: member.id,
      bizId,
      bizName: 'Gupta Kirana',
      name: 'Ravi',
      phone: member.phone,
      role: 'sales',
      perms: [],
      code,
      rules: { ...DEFAULT_RULES },
      status: 'ok',
    },
  };
  // The login is handed over through `prepare`, as part of the switch, so the shop profile opens
  // with it. No sync is awaited here, which leaves the profile without a business and the screen
  // in its waiting state.
  await act(() => switchProfile(profile.id, { prepare: () => setAuth(auth) }));
  return { profile, auth };
}

describe('what the welcome route shows', () => {
  it('with a current business goes to "/" at once', () => {
    createBusiness({ name: 'Asha Stores', gstType: 'none', stateCode: '07', category: 'Retail shop' });
    mount();
    // Read without waiting: the redirect has to be there right after the first render.
    expect(screen.getByTestId('redirect').props.children).toBe('/');
  });

  it('shows the waiting screen for a login whose shop has not arrived, before the unfinished-login screen', async () => {
    await memberWaitingForShop();
    mount();
    expect(screen.getByText('Gupta Kirana')).toBeTruthy();
    expect(screen.getByText('Staff · Ravi')).toBeTruthy();
    expect(screen.getByText('Getting the shop ready…')).toBeTruthy();
    // Both screens concern a shop profile without a business; the stored login decides for the
    // waiting one.
    expect(screen.queryByText('This login was not finished on this phone.')).toBeNull();
    expect(screen.getByText('Switch business or shop')).toBeTruthy();
  });

  it('"Try again" pulls the shop, which becomes current and leaves the welcome route', async () => {
    await memberWaitingForShop();
    mount();
    fireEvent.press(screen.getByText('Try again'));
    // The redirect depends on the pulled business becoming current, so it appears once the sync
    // has finished.
    await waitFor(() => expect(screen.getByTestId('redirect').props.children).toBe('/'));
    expect(store.rows('businesses').map((b) => b.name)).toEqual(['Gupta Kirana']);
  });

  it('"Sign out" removes the shop profile and its file and opens the owner\'s books', async () => {
    const { profile } = await memberWaitingForShop();
    mount();
    fireEvent.press(screen.getByText('Sign out'));
    // Signing out ends with a switch of profile, so the registry and the open database are checked
    // after the owner's profile has become active.
    await waitFor(() => expect(activeProfileId()).toBe(OWN_ID));
    expect(getRegistry().staff).toEqual([]);
    expect(store.dbFile()).not.toBe(profile.file);
    // The service logs its requests, which shows that the logout was sent to it as well as carried
    // out on the phone.
    expect(svc().hooks.requests.some((r) => r.path === '/api/auth/logout')).toBe(true);
  });

  it('says so when "Sign out" fails, and keeps the shop for another try', async () => {
    const { profile } = await memberWaitingForShop();
    // Rejects one call. The screen reaches `signOutStaff` through the same module, so the spy
    // takes effect there, and `mockRestore` puts the real function back at the end.
    const failing = jest.spyOn(staffLogin, 'signOutStaff').mockRejectedValueOnce(new Error('disk full'));
    mount();
    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    expect(screen.getByTestId('toast')).toHaveTextContent('Something went wrong. Try again.');
    // A failed sign-out must leave the shop profile open, or the member would lose the button for
    // trying again.
    expect(activeProfileId()).toBe(profile.id);
    expect(screen.getByText('Sign out')).toBeTruthy();
    failing.mockRestore();
  });

  it('offers a half-finished shop login to log in again, go back, or remove it', async () => {
    const shop = addShop('m1', 'Verma Traders', { role: 'manager', phone: '9811000003' });
    // Opened without a `prepare` step that stores a login, unlike `memberWaitingForShop`, so the
    // screen asks for the login again.
    await act(() => switchProfile(shop.id));
    mount();
    expect(screen.getByText('Verma Traders')).toBeTruthy();
    expect(screen.getByText('Manager · Ravi')).toBeTruthy();
    expect(screen.getByText('Log in to Verma Traders again')).toBeTruthy();
    // The number is filled in from the stored profile, so the member does not have to type it
    // again.
    expect(screen.getByLabelText('Your mobile number').props.value).toBe('9811000003');
    expect(screen.getByText('Log in again')).toBeTruthy();

    fireEvent.press(screen.getByText('Remove from this phone'));
    expect(await screen.findByText('Remove Verma Traders from this phone?')).toBeTruthy();
    // The text has to match in full, so this presses the dialog's button and not "Remove from this
    // phone".
    fireEvent.press(screen.getByText('Remove'));
    await waitFor(() => expect(getRegistry().staff).toEqual([]));
    expect(activeProfileId()).toBe(OWN_ID);
  });

  it('"Go to my businesses" opens the owner\'s profile', async () => {
    const shop = addShop('m2', '');
    await act(() => switchProfile(shop.id));
    mount();
    expect(screen.getByText('Log in to Shop again')).toBeTruthy();
    fireEvent.press(screen.getByText('Go to my businesses'));
    await waitFor(() => expect(activeProfileId()).toBe(OWN_ID));
  });
});

describe('the welcome page', () => {
  // Null stands for no removal and gives no notice; a shop name is worked into the sentence.
  it.each([
    [null, null],
    ['', "You were removed from this shop's team"],
    ['Gupta Kirana', 'You were removed from the team of Gupta Kirana. Its data was removed from this phone.'],
  ])('"staffRemoved" %j gives the notice %j', (value, text) => {
    expect(removedText(value)).toBe(text);
  });

  it('shows the removal notice until it is closed, which clears the setting', () => {
    setMeta('staffRemoved', 'Gupta Kirana');
    mount();
    expect(
      screen.getByText('You were removed from the team of Gupta Kirana. Its data was removed from this phone.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText(/You were removed/)).toBeNull();
    // Closing stores null instead of deleting the setting: a missing entry would return the
    // default "unset".
    expect(getMeta('staffRemoved', 'unset')).toBeNull();
  });

  it('keeps the removal notice, and says so, when the phone refuses to clear it', () => {
    setMeta('staffRemoved', 'Gupta Kirana');
    mount();
    // Set up after `setMeta` has stored the notice, so the refusal hits the clearing write and not
    // the preparation.
    const lift = refuseDeviceWrites('staffRemoved');
    try {
      fireEvent.press(screen.getByLabelText('Close'));
    } finally {
      lift();
    }
    expect(screen.getByTestId('toast')).toHaveTextContent('Something went wrong. Try again.');
    // The notice goes away only together with its setting, so a refused write leaves both in
    // place.
    expect(screen.getByText(/You were removed from the team of Gupta Kirana/)).toBeTruthy();
    expect(getMeta('staffRemoved', null)).toBe('Gupta Kirana');
  });

  it('lists the shops of this phone by name and opens one when pressed', async () => {
    mount();
    expect(screen.queryByText('Shops I work at')).toBeNull();
    // Declared outside because the shop is created inside the `act` callback, while its id is
    // needed at the end.
    let later = { id: '' };
    // The shops are added while the page is already mounted, so the list has to follow changes of
    // the registry without a new mount.
    act(() => {
      later = addShop('m3', 'Verma Traders');
      addShop('m4', 'Apna Bazaar');
    });
    expect(screen.getByText('Shops I work at')).toBeTruthy();
    // Matches come back in screen order. Verma Traders was added first, so finding Apna Bazaar
    // ahead of it shows the sort by name.
    expect(screen.getAllByText(/^(Verma Traders|Apna Bazaar)$/).map((n) => n.props.children)).toEqual([
      'Apna Bazaar',
      'Verma Traders',
    ]);
    fireEvent.press(screen.getByText('Verma Traders'));
    await waitFor(() => expect(activeProfileId()).toBe(later.id));
  });

  it('opens the business form and the staff login, each with a way back', () => {
    mount();
    fireEvent.press(screen.getByText('Start with my business'));
    expect(screen.getByText('Your business')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByText("I'm staff of a shop"));
    expect(screen.getByText('Join your shop')).toBeTruthy();
    expect(screen.getByText('Shop code')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Billing and khata for your shop')).toBeTruthy();
    // The mocked `push` records the route without leaving the page, so the call is what can be
    // checked.
    fireEvent.press(screen.getByText('Already have an account? Log in'));
    expect(router.push).toHaveBeenCalledWith('/settings/account');
  });

  it('creates a business from the form and leaves the welcome route', () => {
    mount();
    fireEvent.press(screen.getByText('Start with my business'));
    // The name is the one field filled in; the form's own defaults have to suffice for the rest.
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Asha Stores');
    fireEvent.press(screen.getByText('Create business'));
    expect(screen.getByTestId('redirect').props.children).toBe('/');
    expect(store.rows('businesses').map((b) => b.name)).toEqual(['Asha Stores']);
  });

  it('turns every text to Hindi at once and keeps the choice on the phone', () => {
    mount();
    fireEvent.press(screen.getByText('हिंदी'));
    expect(screen.getByText('आपकी दुकान के लिए बिल और खाता')).toBeTruthy();
    // The default passed here is "en", so "hi" can come only from the stored setting.
    expect(getMeta('lang', 'en')).toBe('hi');
  });

  it('"Try with sample data" builds the sample business and makes it current', async () => {
    mount();
    fireEvent.press(screen.getByText('Try with sample data'));
    await waitFor(() => expect(screen.getByTestId('redirect').props.children).toBe('/'));
    // An exact figure for the finished sample; the failing case below expects 0 from the same
    // call.
    expect(store.dbStats()).toBe(44);
    expect(getMeta('bizId', null)).toBe(store.rows('businesses')[0].id);
  });

  it('when the sample cannot be written, says so, keeps nothing and gives the button back', async () => {
    // Refuses voucher inserts alone, so rows of other tables can still be written. ABORT undoes
    // just the failing statement, so the zero counts below hold only if the whole sample is
    // written as one unit and rolled back.
    store
      .profileDb()
      .execSync(
        "CREATE TEMP TRIGGER refuse BEFORE INSERT ON records WHEN NEW.tbl = 'vouchers' BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
      );
    try {
      mount();
      fireEvent.press(screen.getByText('Try with sample data'));
      expect(await screen.findByText('Could not create the sample business. Try again.')).toBeTruthy();
      expect(store.dbStats()).toBe(0);
      // Nothing may wait for upload either, or records of a business that does not exist here
      // would be sent later.
      expect(store.outboxCount()).toBe(0);
      expect(screen.queryByTestId('redirect')).toBeNull();
      const button = screen.getByRole('button', { name: /Try with sample data/ });
      expect(button.props.accessibilityState.disabled).toBe(false);
    } finally {
      // The database outlives the test body, so the trigger is dropped even when an expectation
      // fails; IF EXISTS keeps this step from raising an error of its own.
      store.profileDb().execSync('DROP TRIGGER IF EXISTS refuse');
    }
  });
});

describe('the waiting card', () => {
  // The first three states count as still under way and share one text with a spinner. The last
  // two states stop the spinner, and a message such as "Server busy" is passed on as the text.
  it.each([
    ['off', undefined, true, 'Getting the shop ready…', 'This needs internet the first time.'],
    ['idle', undefined, true, 'Getting the shop ready…', 'This needs internet the first time.'],
    ['syncing', undefined, true, 'Getting the shop ready…', 'This needs internet the first time.'],
    ['offline', undefined, false, "Could not download the shop's data", 'No internet. Try again when you are online.'],
    ['error', 'Server busy', false, "Could not download the shop's data", 'Server busy'],
    ['error', '', false, "Could not download the shop's data", 'Something went wrong. Try again.'],
  ])('sync state %s (%j)', (state, error, spinner, title, text) => {
    expect(downloadingCard(state, error)).toEqual({ spinner, title, text });
  });

  it('"Try again" leaves the shop waiting while the service cannot be reached, and says so', async () => {
    await memberWaitingForShop();
    // Both the membership check and the pull are made to fail, five times each, so that the passes
    // started by this test do not slip through to a success.
    svc().hooks.fail({
      path: '/api/team/me',
      status: 500,
      body: { error: 'server_error', message: 'Server busy' },
      times: 5,
    });
    svc().hooks.fail({
      path: '/api/sync/pull',
      status: 500,
      body: { error: 'server_error', message: 'Server busy' },
      times: 5,
    });
    mount();
    // A first failed pass runs to its end, so the press on "Try again" starts from a known
    // failure.
    await act(async () => {
      await syncNow();
    });
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText("Could not download the shop's data")).toBeTruthy());
    expect(screen.queryByTestId('redirect')).toBeNull();
    // Let the pass under way finish inside the test.
    await act(async () => {
      await syncNow();
    });
    // Drops whatever is left of the five failures per path, since the service is shared between
    // tests.
    svc().hooks.clear();
  });
});
