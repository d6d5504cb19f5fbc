/*
 * Checks how one phone holds the owner's books next to the shops its user works at, from the login
 * form to the switcher and the join screen. A shop is either set up on the fake service and
 * reached by logging in, or put straight into the phone's profile registry with addShop. Switching
 * profiles changes which database file the store reads, so tests look at the active profile first
 * and at store rows after it. The phone and the service's hooks are reset before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { getAuth } from '../../core/auth';
import { createBusiness, type Business } from '../../core/business';
import { OWN_ID } from '../../core/profileRegistry';
import { activeProfileId, getRegistry, switchProfile } from '../../core/profiles';
import { getMeta } from '../../core/settings';
import * as store from '../../core/store';
import { syncNow } from '../../core/sync';
import { addUser, issueToken, newId } from '../../service/state';
import { setOwner, writeServiceRecord } from '../../service/syncStore';
import { addMember } from '../../service/team';
import { JoinShopScreen } from '../../features/profiles/JoinShopScreen';
import { ProfileSwitcher, shopBadgeText, ShopRow } from '../../features/profiles/ProfileSwitcher';
import { cleanCode, loginProblem, StaffLoginFields } from '../../features/profiles/StaffLoginFields';
import { addShop, mountApp as mount, resetPhone, sharedService } from './harness';
import type { Party } from '../../core/records';

// Extends the common router mock with the dismiss calls and a fixed path, so screens that ask
// where they are get the join page.
jest.mock('expo-router', () => ({
  ...require('./mocks').routerMock({ canDismiss: jest.fn(() => false), dismissAll: jest.fn() }),
  usePathname: () => '/profiles/join',
}));

const svc = sharedService();

beforeEach(async () => {
  await resetPhone();
  jest.clearAllMocks();
  // The form test below expects an empty list of requests, so nothing noted or hooked by an
  // earlier test may remain.
  svc().hooks.clear();
});

/** A shop on the service with one team member; returns the member's shop code. */
function shopOnService(pin = '4321', phone = '9811000002') {
  // Builds the service side in the order the parts refer to each other: the owner, the business
  // record, the link between the two, then the member. Nothing is written to the phone, so the
  // shop can reach it only by login and sync.
  const ownerId = newId();
  addUser(svc().state, {
    id: ownerId,
    phone: `98${String(ownerId.length + Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
    name: 'Owner',
    passHash: '',
    salt: '',
    createdAt: Date.now(),
  });
  issueToken(svc().state, { kind: 'owner', userId: ownerId, device: 'owner-phone' });
  const bizId = newId();
  const now = Date.now();
  // For a business, bizId is its own id, which places the record within the very shop it
  // describes.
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
  // The service makes up the shop code here, so tests must use the returned code and cannot fix
  // one in advance.
  const { member, code } = addMember(svc().state, {
    bizId,
    name: 'Ravi',
    phone,
    pin,
    role: 'sales',
    perms: ['bills.create'],
  });
  return { bizId, member, code };
}

describe('the login form rules', () => {
  // Separators are dropped, letters raised to capitals and the result cut to six characters.
  // "abc-1 23x" becomes ABC123X and loses the X; the seven letters of the last row lose their U.
  it.each([
    ['abc-1 23x', 'ABC123'],
    ['  zx9 ', 'ZX9'],
    ['q-w-e-r-t-y-u', 'QWERTY'],
  ])('turns the typed code %j into %j', (typed, code) => {
    expect(cleanCode(typed)).toBe(code);
  });

  // A failing row breaks one rule while its other two fields pass, so the message names the right
  // field. The last row sits on the edges of the rules, with a first digit of 6 and a PIN of six
  // digits, and gives null for no problem.
  it.each([
    ['ABC12', '9811000002', '1234', 'The shop code has 6 letters and numbers'],
    ['ABC123', '5811000002', '1234', 'Enter a valid 10-digit mobile number'],
    ['ABC123', '981100000', '1234', 'Enter a valid 10-digit mobile number'],
    ['ABC123', '9811000002', '123', 'PIN must be 4 to 6 digits'],
    ['ABC123', '9811000002', '1234567', 'PIN must be 4 to 6 digits'],
    ['ABC123', '6811000002', '123456', null],
  ])('code %s, mobile %s, PIN %s: %s', (code, phone, pin, problem) => {
    expect(loginProblem(code, phone, pin)).toBe(problem);
  });
});

describe('StaffLoginFields', () => {
  it('cleans what is typed and refuses a short code before any request', () => {
    mount(<StaffLoginFields />);
    fireEvent.changeText(screen.getByLabelText('Shop code'), 'ab-c1 2');
    expect(screen.getByLabelText('Shop code').props.value).toBe('ABC12');
    // Non-digits are dropped and the first ten digits kept, so the box holds 9198110000 from a
    // longer entry.
    fireEvent.changeText(screen.getByLabelText('Your mobile number'), '+91 98110-00002 77');
    expect(screen.getByLabelText('Your mobile number').props.value).toBe('9198110000');
    fireEvent.press(screen.getByText('Log in'));
    // The PIN is still empty at this point, yet the code's message appears: the code is checked
    // before the PIN, and the first problem found is the one shown.
    expect(screen.getByText('The shop code has 6 letters and numbers')).toBeTruthy();
    expect(svc().hooks.requests).toEqual([]);
  });

  it('shows a wrong PIN in the error line and a toast, and empties only the PIN', async () => {
    const { code } = shopOnService('4321');
    mount(<StaffLoginFields />);
    // Typed in small letters on purpose; the check at the end finds the box holding the code in
    // capitals.
    fireEvent.changeText(screen.getByLabelText('Shop code'), code.toLowerCase());
    fireEvent.changeText(screen.getByLabelText('Your mobile number'), '9811000002');
    fireEvent.changeText(screen.getByLabelText('PIN'), '9999');
    fireEvent.press(screen.getByText('Log in'));
    // Two matches are the error line in the form and the toast. The next check makes sure that one
    // of them is indeed the toast.
    await waitFor(() => expect(screen.getAllByText('Wrong shop code, mobile number or PIN')).toHaveLength(2));
    expect(within(screen.getByTestId('toast')).getByText('Wrong shop code, mobile number or PIN')).toBeTruthy();
    expect(screen.getByLabelText('PIN').props.value).toBe('');
    expect(screen.getByLabelText('Shop code').props.value).toBe(code);
    expect(activeProfileId()).toBe(OWN_ID);
    // A refused login must leave no half-made profile behind, neither opened nor listed.
    expect(getRegistry().staff).toEqual([]);
  });

  it("logs a member into a profile of their own, leaving the owner's books as they are", async () => {
    // Created while the owner's profile is open, so it lies in the owner's file. It is the mark by
    // which the last line recognises untouched books.
    const ownBiz = createBusiness({ name: 'My Own Shop', gstType: 'none', stateCode: '07', category: 'Retail shop' });
    const { code, member, bizId } = shopOnService('4321');
    mount(<StaffLoginFields />);
    fireEvent.changeText(screen.getByLabelText('Shop code'), ` ${code.toLowerCase()} `);
    fireEvent.changeText(screen.getByLabelText('Your mobile number'), '9811000002');
    fireEvent.changeText(screen.getByLabelText('PIN'), '4321');
    fireEvent.press(screen.getByText('Log in'));
    // A successful login switches the profile by itself, so the change of the active id is the
    // sign to wait for.
    await waitFor(() => expect(activeProfileId()).not.toBe(OWN_ID));
    await act(async () => {
      // The shop's business record lives on the service until a sync has run, so the rows below
      // cannot be relied on before this.
      await syncNow();
    });
    const [profile] = getRegistry().staff;
    expect(profile).toMatchObject({ memberId: member.id, bizId, bizName: 'Gupta Kirana', role: 'sales' });
    // The store now reads the profile's own file. My Own Shop is therefore missing from the rows,
    // though it is still on the phone.
    expect(store.dbFile()).toBe(profile.file);
    expect(getAuth()?.staff).toMatchObject({ memberId: member.id, code, status: 'ok' });
    expect(store.rows('businesses').map((b) => b.name)).toEqual(['Gupta Kirana']);
    // The fallback 'unset' tells a stored null from a key that was not written: the result has to
    // be null itself.
    expect(getMeta('staffRemoved', 'unset')).toBeNull();

    await act(() => switchProfile(OWN_ID));
    expect(store.rows('businesses').map((b) => b.id)).toEqual([ownBiz.id]);
  });
});

describe('ShopBadge', () => {
  // The rows give the order of precedence: Current wins over Signed out, and that wins over the
  // unsent count. A count of zero leaves no badge at all.
  it.each([
    [{ status: 'signed_out', unsent: 3 }, true, 'Current'],
    [{ status: 'signed_out', unsent: 3 }, false, 'Signed out'],
    [{ status: 'ok', unsent: 3 }, false, '3 not sent'],
    [{ status: 'ok', unsent: 0 }, false, null],
  ] as const)('%j, current %s: %s', (fields, current, text) => {
    const p = { ...addShop('m1', 'Shop'), ...fields };
    expect(shopBadgeText(p, current)).toBe(text);
  });

  it('shows the unsent count a profile was left with', async () => {
    const shop = addShop('m2', 'Verma Traders');
    await act(() => switchProfile(shop.id));
    // Three new records that no sync has sent. The badge needs nothing but their number, so the
    // other party fields are left out and the type is cast.
    store.saveMany('parties', [{ bizId: 'b' }, { bizId: 'b' }, { bizId: 'b' }] as Party[]);
    // Leaving the profile is what stores its unsent count in the registry, so the switch has to
    // come before the registry is read.
    await act(() => switchProfile(OWN_ID));
    const left = getRegistry().staff[0];
    expect(left.unsent).toBe(3);
    render(<ShopRow p={left} />);
    expect(screen.getByText('3 not sent')).toBeTruthy();
    expect(screen.getByText('Sales · Ravi')).toBeTruthy();
  });
});

describe('ProfileSwitcher', () => {
  // Makes plain objects without saving them. The switcher receives its businesses as a prop here,
  // so the store need not hold them.
  const biz = (id: string, name: string, over: Partial<Business> = {}) =>
    ({
      id,
      bizId: id,
      name,
      gstType: 'none',
      stateCode: '07',
      category: 'Retail shop',
      createdAt: 1,
      updatedAt: 1,
      ...over,
    }) as Business;

  it('on a phone with only the owner lists the businesses with the current one, and the join row with its line', () => {
    const switchBiz = jest.fn();
    const onClose = jest.fn();
    const list = [
      biz('b1', 'Asha Stores'),
      biz('b2', 'Asha Wholesale', { gstType: 'regular', gstin: '07ABCDE1234F1Z2' }),
      biz('b3', 'Asha Sweets', { gstType: 'composition' }),
    ];
    mount(<ProfileSwitcher open onClose={onClose} businesses={list} bizId="b1" switchBiz={switchBiz} />);
    expect(screen.getByText('Switch business')).toBeTruthy();
    expect(screen.getByText('Current')).toBeTruthy();
    // The three businesses differ in gstType so that the three second lines can be told apart: not
    // registered, the GSTIN itself for a regular one, and composition.
    expect(screen.getByText('Not registered')).toBeTruthy();
    expect(screen.getByText('07ABCDE1234F1Z2')).toBeTruthy();
    expect(screen.getByText('Composition')).toBeTruthy();
    expect(screen.getByText('Add or manage businesses')).toBeTruthy();
    expect(screen.getByText('Shops I work at')).toBeTruthy();
    expect(screen.getByText('For staff: log in to the shop you work at')).toBeTruthy();
    expect(screen.queryByText('Start my own business')).toBeNull();

    fireEvent.press(screen.getByText('Asha Stores'));
    // Pressing the business already open closes the sheet but switches nothing.
    expect(switchBiz).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Asha Sweets'));
    expect(switchBiz).toHaveBeenCalledWith('b3');
    fireEvent.press(screen.getByText('Join a shop with a shop code'));
    expect(router.push).toHaveBeenCalledWith('/profiles/join');
    fireEvent.press(screen.getByText('Add or manage businesses'));
    expect(router.push).toHaveBeenCalledWith('/settings/businesses');
    // Four presses, four closes: the current business, another business, the join row and the
    // manage row.
    expect(onClose).toHaveBeenCalledTimes(4);
  });

  it('lists shops by name, the same name in the order added, "Shop" for an empty name, without the join line', () => {
    addShop('m3', 'Verma Traders');
    addShop('m4', '');
    addShop('m5', 'Apna Bazaar', { name: 'First' });
    addShop('m6', 'Apna Bazaar', { name: 'Second', role: 'manager' });
    mount(<ProfileSwitcher open onClose={jest.fn()} />);
    const names = screen.getAllByText(/^(Verma Traders|Apna Bazaar|Shop)$/).map((n) => n.props.children);
    expect(names).toEqual(['Shop', 'Apna Bazaar', 'Apna Bazaar', 'Verma Traders']);
    expect(screen.getByText('Manager · Second')).toBeTruthy();
    // The explaining line is for phones without a shop; once one is listed it is left out.
    expect(screen.queryByText('For staff: log in to the shop you work at')).toBeNull();
  });

  it("from a shop profile whose owner has no business offers to start one, which opens the owner's profile", async () => {
    const shop = addShop('m7', 'Verma Traders', { status: 'signed_out' });
    await act(() => switchProfile(shop.id));
    const onClose = jest.fn();
    mount(<ProfileSwitcher open onClose={onClose} />);
    expect(screen.queryByText('Add or manage businesses')).toBeNull();
    expect(screen.getByText('Current')).toBeTruthy();
    // The shop is signed out, but it is also the open one, and Current takes precedence on the
    // badge.
    expect(screen.queryByText('Signed out')).toBeNull();
    expect(screen.getByText('Your own bills and khata, separate from the shops you work at')).toBeTruthy();
    fireEvent.press(screen.getByText('Start my own business'));
    expect(onClose).toHaveBeenCalled();
    // The sheet closes at once while the switch goes on in the background, so the new profile has
    // to be waited for.
    await waitFor(() => expect(activeProfileId()).toBe(OWN_ID));
  });

  it("from a shop profile opens the owner's profile on the business pressed", async () => {
    const own = createBusiness({ name: 'Asha Stores', gstType: 'none', stateCode: '07', category: 'Retail shop' });
    const shop = addShop('m8', 'Verma Traders');
    await act(() => switchProfile(shop.id));
    mount(<ProfileSwitcher open onClose={jest.fn()} />);
    expect(screen.queryByText('Start my own business')).toBeNull();
    fireEvent.press(screen.getByText('Asha Stores'));
    await waitFor(() => expect(activeProfileId()).toBe(OWN_ID));
    // Read after the switch, so it comes from the owner's file: the pressed business was stored as
    // the open one there, not in the shop's file.
    expect(getMeta('bizId', null)).toBe(own.id);
  });

  it("says so when the owner's profile cannot be opened on the business pressed", async () => {
    // Both the business and the trigger must be in place before switching away, because
    // profileDb() belongs to whichever profile is open.
    createBusiness({ name: 'Asha Stores', gstType: 'none', stateCode: '07', category: 'Retail shop' });
    // In the owner's file itself: the switch opens that file afresh.
    store
      .profileDb()
      .execSync(
        "CREATE TRIGGER refuse BEFORE INSERT ON meta WHEN NEW.key = 'bizId' BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
      );
    try {
      const shop = addShop('m11', 'Verma Traders');
      await act(() => switchProfile(shop.id));
      mount(<ProfileSwitcher open onClose={jest.fn()} />);
      fireEvent.press(screen.getByText('Asha Stores'));
      // Opening the owner's profile has to record the pressed business under bizId. The trigger
      // refuses that row, and the failure is shown as a toast.
      await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Something went wrong. Try again.'));
    } finally {
      // The trigger sits in the owner's file, so that profile must be open again before it can be
      // dropped. The finally block does this even when a check above fails, so the trigger cannot
      // disturb later tests.
      await act(() => switchProfile(OWN_ID));
      store.profileDb().execSync('DROP TRIGGER IF EXISTS refuse;');
    }
  });
});

describe('JoinShopScreen', () => {
  it('tells the owner their businesses stay, and lists the shops already on the phone', async () => {
    // Adds the shop to the phone without opening it, so the screen is seen from the owner's
    // profile.
    const shop = addShop('m9', 'Verma Traders');
    mount(<JoinShopScreen />);
    expect(screen.getByText('Join a shop')).toBeTruthy();
    expect(
      screen.getByText(
        'Your own businesses on this phone stay as they are. Switch between them and the shop from the business name on Home.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Already on this phone')).toBeTruthy();
    // A shop already on the phone is opened from this list without logging in again.
    fireEvent.press(screen.getByText('Verma Traders'));
    await waitFor(() => expect(activeProfileId()).toBe(shop.id));
  });

  it('in a shop profile says each shop is kept apart and marks the open one', async () => {
    const shop = addShop('m10', 'Verma Traders');
    // Opening the shop first changes the text: in a shop profile the screen speaks of shops kept
    // apart and not of the user's own businesses.
    await act(() => switchProfile(shop.id));
    mount(<JoinShopScreen />);
    expect(
      screen.getByText(
        'Each shop you join is kept separate on this phone. Switch between them from the shop name on Home.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Current')).toBeTruthy();
  });
});
