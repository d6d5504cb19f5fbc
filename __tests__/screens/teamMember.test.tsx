// The team member screen against the local service: adding a member with a made PIN and passing
// the login on, the form's phone and PIN rules, editing without a PIN, roles and permissions,
// the staff record link, removal, the member's last week of check-ins, and that the PIN is
// kept nowhere once the sheet is closed.
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { callJson } from '../../core/__tests__/syncHarness';
import { addDays, fmtDate, todayISO } from '../../core/helpers';
import type { StaffRecord } from '../../core/records';
import * as store from '../../core/store';
import { syncNow } from '../../core/sync';
import { cachedMember } from '../../features/team/teamCache';
import { loginText } from '../../features/team/teamTexts';
import { openUrl } from '../../platform/linking';
import { databaseDirectory } from '../../platform/node/expo-sqlite';
import TeamMemberScreen from '../../screens/team/member';
import { addMember, memberLockKey, memberLockedUntil, type StoredCheckin } from '../../service/team';
import { membersOf, saveCheckin, shopOf } from '../../service/teamStore';
import { noteWrongTry } from '../../service/state';
import { freshShop, mount, ownerShop, settle, teamService, toastText } from './harness';

jest.mock('expo-router', () => require('./mocks').routerMock());
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
// The promise resolves at once, so the WhatsApp step counts as opened without leaving the test,
// and the link handed over can be read from the mock's calls.
jest.mock('../../platform/linking', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

/**
 * This holds a function, not the service itself. The tests call svc() at each use, so none of them
 * keeps a service or state read at load time.
 */
const svc = teamService();

/**
 * Takes the last match because a sheet or dialog is drawn after the form, and both may have a
 * button of the same name. The handler runs synchronously. Use tap below when the press starts a
 * request.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const toggle = (name: string) => fireEvent.press(screen.getByRole('switch', { name }));
const isOn = (name: string) => screen.getByRole('switch', { name }).props.accessibilityState.checked;
/**
 * Narrowed to the save route so that logins, member lists and sync passes do not count. Index 0 is
 * then the first save of the test, and an empty array means the form stopped before sending
 * anything.
 */
const saves = () => svc().hooks.requests.filter((r) => r.method === 'POST' && r.path === '/api/team/members');
/**
 * Reads the service's own state, not the phone's copy, so an assertion on it proves that the save
 * arrived.
 */
const storedMembers = (bizId: string) => membersOf(svc().state, bizId);

/**
 * The async act flushes the updates of the press itself, and settle then gives the requests it
 * started time to finish. Asserting straight after a bare press could see the form before its
 * answer came.
 */
async function tap(name: string) {
  await act(async () => {
    press(name);
  });
  await settle();
}

/**
 * Needs a current shop, so ownerShop must have run first. The salary of 0 is what makes the screen
 * say "Salary not set yet", and over is spread last so that a test can replace any default.
 */
function addStaff(over: Partial<StaffRecord> = {}): StaffRecord {
  return store.save('staff', {
    bizId: store.currentBizId() as string,
    name: 'Meena',
    salaryType: 'monthly',
    salary: 0,
    active: true,
    ...over,
  });
}

/** Every byte this phone's databases hold, as text, to look for what must not be there. */
function storedBytes(): string {
  const dir = databaseDirectory();
  // Goes through each file in the directory, not just one known database. latin1 turns each byte
  // into one character, so binary pages can be searched for plain ASCII text without decoding
  // errors hiding a match.
  return fs
    .readdirSync(dir)
    .map((f) => fs.readFileSync(path.join(dir, f)).toString('latin1'))
    .join('\n');
}

describe('adding a member', () => {
  it('sends the member with a made PIN, shows the login once and passes it on WhatsApp', async () => {
    const biz = await ownerShop(svc());
    // Set before the screen mounts so that no line is missed. The spies have no replacement body,
    // so the messages are still printed while their arguments are recorded.
    const logs = ['log', 'info', 'warn', 'error'].map((k) => jest.spyOn(console, k as 'log'));
    mount(<TeamMemberScreen />);
    expect(screen.getByText('Add team member')).toBeTruthy();
    type('Name', '  Ravi Kumar ');
    // The country code, the plus sign and the blank must all go: "+91 98110 00001" becomes
    // 9811000001 in the field as it is typed, not later at the save.
    type('Mobile number', '+91 98110 00001');
    expect(field('Mobile number').props.value).toBe('9811000001');
    press('Make a PIN');
    const pin = field('PIN').props.value as string;
    // Four digits with no leading zero, so the range is 1000 to 9999. The value differs from run
    // to run, which is why the test reads it from the field.
    expect(pin).toMatch(/^[1-9]\d{3}$/);

    await tap('Add member');
    await screen.findByText('Member added');
    // toEqual checks the whole body, so an extra field would fail it. The name arrives trimmed,
    // the permissions are those of the preselected sales role, and the empty staffId names no
    // staff record.
    expect(saves()[0].body).toEqual({
      bizId: biz.id,
      name: 'Ravi Kumar',
      phone: '9811000001',
      role: 'sales',
      perms: ['bills.create', 'khata.view', 'khata.entry', 'payments'],
      // The service's record of requests masks PINs.
      pin: '***',
      staffId: '',
    });
    const [saved] = storedMembers(biz.id);
    // The request carried an empty staffId, yet the stored member has one: the service linked a
    // staff record by itself.
    expect(saved).toMatchObject({ name: 'Ravi Kumar', staffId: expect.any(String) });
    expect(cachedMember(biz.id, saved.id)).toMatchObject({ name: 'Ravi Kumar' });
    const code = shopOf(svc().state, biz.id)!.code;
    // The recorded request shows the PIN masked, so it cannot prove which PIN was sent. A real
    // login with the PIN read from the field does.
    const logIn = await callJson(svc(), '/api/team/login', undefined, { code, phone: '9811000001', pin, device: 'd2' });
    expect(logIn.status).toBe(200);
    expect(screen.getByText('Member added')).toBeTruthy();
    expect(screen.getByText('Send Ravi Kumar the shop code, the install link and their PIN.')).toBeTruthy();
    expect(screen.getByTestId('login-pin').props.children).toBe(`PIN: ${pin}`);

    await tap('Send login on WhatsApp');
    await waitFor(() => expect(openUrl).toHaveBeenCalled());
    // URL decodes the query, so the text can be compared with the plain result of loginText
    // instead of an escaped string.
    const link = new URL(jest.mocked(openUrl).mock.calls.at(-1)![0]);
    // The service stores ten digits, while the WhatsApp link needs the country code in front:
    // 9811000001 becomes 919811000001.
    expect(link.searchParams.get('phone')).toBe('919811000001');
    expect(link.searchParams.get('text')).toBe(
      loginText({ name: 'Ravi Kumar', shop: 'Gupta Kirana', code, phone: '9811000001', pin }),
    );
    // Sending must not close the sheet, because the PIN cannot be looked up again once it is gone.
    expect(screen.getByText('Member added')).toBeTruthy();

    // The staff record the service made comes down with the sync pass that the save started.
    await act(async () => {
      await syncNow();
    });
    expect(store.readRecord('staff', saved.staffId!)).toMatchObject({ name: 'Ravi Kumar' });

    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    });
    expect(router.back).toHaveBeenCalled();
    expect(screen.queryByText(`PIN: ${pin}`)).toBeNull();
    // Stored nowhere on the phone and written to no log.
    const bytes = storedBytes();
    // Looks for the PIN in quotes or after its label, since a bare run of four digits could also
    // turn up inside a timestamp or an id. The third check catches a stored "pin" key whatever its
    // value.
    expect(bytes).not.toContain(`"${pin}"`);
    expect(bytes).not.toContain(`PIN: ${pin}`);
    expect(bytes).not.toMatch(/"pin"/);
    for (const spy of logs) {
      // Flattens the arguments of each call into one string, so the PIN is found wherever in a
      // message it stood. Here the bare digits are searched for.
      expect(spy.mock.calls.flat().map(String).join(' ')).not.toContain(pin);
      spy.mockRestore();
    }
  });

  it.each([
    ['5876543210', true],
    ['987654321', false],
  ])('refuses the phone %s, with the field error only for ten digits: %p', async (phone, fieldError) => {
    await ownerShop(svc());
    mount(<TeamMemberScreen />);
    type('Name', 'Ravi');
    type('Mobile number', phone);
    type('PIN', '4321');
    const message = 'Enter a valid 10-digit mobile number';
    // Counted before the save, because the toast uses the same words and would otherwise be found
    // too.
    expect(screen.queryAllByText(message)).toHaveLength(fieldError ? 1 : 0);
    await tap('Add member');
    expect(toastText()).toBe(message);
    expect(saves()).toEqual([]);
  });

  it('refuses a 3-digit PIN, and a seventh digit cannot be typed', async () => {
    await ownerShop(svc());
    mount(<TeamMemberScreen />);
    type('Name', 'Ravi');
    type('Mobile number', '9811000001');
    type('PIN', '123');
    await tap('Add member');
    expect(toastText()).toBe('PIN must be 4 to 6 digits');
    expect(saves()).toEqual([]);
    // The letter is dropped first and the rest cut to six: 12a34567 becomes 1234567, then 123456.
    type('PIN', '12a34567');
    expect(field('PIN').props.value).toBe('123456');
  });

  it("shows the service's refusal and stays on the form", async () => {
    const biz = await ownerShop(svc());
    // Sunil is put straight into the service, so this phone has not heard of him and the duplicate
    // number can be refused only by the service's answer.
    addMember(svc().state, { bizId: biz.id, name: 'Sunil', phone: '9811000001', pin: '1111' });
    mount(<TeamMemberScreen />);
    type('Name', 'Ravi');
    type('Mobile number', '9811000001');
    type('PIN', '4321');
    await tap('Add member');
    await waitFor(() => expect(toastText()).toBe('This number is already in your team'));
    expect(screen.queryByText('Member added')).toBeNull();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('starts from a staff record: its name, its phone saved with +91 and blanks, and its link', async () => {
    const biz = await ownerShop(svc());
    const meena = addStaff({ phone: '+91 98765 43210' });
    addStaff({ name: 'Amit', phone: '9000000001', active: false });
    // The staff records were made on this phone. The sync pass gives them a chance to reach the
    // service before a member is saved with a link to one of them.
    await act(async () => {
      await syncNow();
    });
    // A staffId without an id opens the form for a new member, filled in from that record.
    mount(<TeamMemberScreen />, { staffId: meena.id });
    expect(field('Name').props.value).toBe('Meena');
    expect(field('Mobile number').props.value).toBe('9876543210');
    expect(screen.getByRole('button', { name: 'Staff record: Meena' })).toBeTruthy();
    expect(screen.getByText('Salary not set yet')).toBeTruthy();
    type('PIN', '4321');
    await tap('Add member');
    await screen.findByText('Member added');
    expect(saves()[0].body).toMatchObject({ staffId: meena.id });
    expect(storedMembers(biz.id)[0].staffId).toBe(meena.id);
  });
});

describe('roles and permissions', () => {
  it('turns the staff role custom with "Add khata entries", which brings "See khata and balances"', async () => {
    await ownerShop(svc());
    mount(<TeamMemberScreen />);
    expect(screen.getByTestId('role-line').props.children).toBe('Bills, khata and payments');
    press('Staff');
    expect(screen.getByTestId('role-line').props.children).toBe('Check-in only');
    expect(isOn('See khata and balances')).toBe(false);
    expect(screen.getByText('Also turns on: See khata and balances')).toBeTruthy();

    // Adding entries needs the view permission, so turning on the first turns on the second. The
    // role line then says custom because the set no longer equals that of Staff.
    toggle('Add khata entries');
    expect(isOn('See khata and balances')).toBe(true);
    expect(screen.getByTestId('role-line').props.children).toBe('Custom permissions, starting from Staff');

    // The dependency also works backwards: without the view permission, entries cannot stay on.
    // That leaves exactly the Staff set, so the line drops "Custom" without a reset.
    toggle('See khata and balances');
    expect(isOn('Add khata entries')).toBe(false);
    expect(screen.getByTestId('role-line').props.children).toBe('Check-in only');

    toggle('See reports');
    press('Reset to Staff');
    expect(isOn('See reports')).toBe(false);
    expect(screen.getByTestId('role-line').props.children).toBe('Check-in only');
  });
});

describe('editing a member', () => {
  async function withMember(over: { staffId?: string } = {}) {
    const biz = await ownerShop(svc());
    // Added in the service behind the phone's back, so the edit screen has to load the member
    // before it can fill the form. That is why the tests wait for "Edit team member" before
    // touching a field.
    const { member } = addMember(svc().state, {
      bizId: biz.id,
      name: 'Ravi Kumar',
      phone: '9811000001',
      pin: '4321',
      role: 'sales',
      perms: ['bills.create', 'khata.view', 'khata.entry', 'payments'],
      ...over,
    });
    return { biz, member };
  }

  it('without a PIN sends no PIN and no staff link, says "Saved" and goes back', async () => {
    const { biz, member } = await withMember();
    mount(<TeamMemberScreen />, { id: member.id });
    await screen.findByText('Edit team member');
    await settle();
    expect(screen.getByText('Not signed in on any phone')).toBeTruthy();
    expect(field('Name').props.value).toBe('Ravi Kumar');
    press('Manager');
    await tap('Save');
    await waitFor(() => expect(toastText()).toBe('Saved'));
    const body = saves()[0].body as Record<string, unknown>;
    // The keys must be absent, not empty. An empty staffId is a request of its own, as the next
    // test shows, so sending one here would change a link the owner never touched.
    expect(body).not.toHaveProperty('pin');
    expect(body).not.toHaveProperty('staffId');
    expect(body).toMatchObject({ id: member.id, role: 'manager' });
    expect(toastText()).toBe('Saved');
    expect(router.back).toHaveBeenCalled();
    expect(screen.queryByText('PIN changed')).toBeNull();
    expect(storedMembers(biz.id)[0].role).toBe('manager');
    expect(cachedMember(biz.id, member.id)?.role).toBe('manager');
  });

  it('switching the link to "Find by phone or make a new record" sends the empty link', async () => {
    const { member } = await withMember();
    mount(<TeamMemberScreen />, { id: member.id });
    await screen.findByText('Edit team member');
    await settle();
    // The record the service made has not reached this phone yet.
    press('Staff record: Staff record (not on this phone yet)');
    await settle();
    press('Find by phone or make a new record');
    await tap('Save');
    await waitFor(() => expect(toastText()).toBe('Saved'));
    expect(saves()[0].body).toMatchObject({ staffId: '' });
  });

  it('with a new PIN shows "PIN changed", and a locked member is told how to unlock', async () => {
    const { member } = await withMember();
    // Five wrong tries are written straight into the service's state under the member's lock key,
    // which is enough to lock the member without five login requests.
    for (let i = 0; i < 5; i += 1) noteWrongTry(svc().state, memberLockKey(member));
    mount(<TeamMemberScreen />, { id: member.id });
    await screen.findByText('Locked after too many wrong PINs. Set a new PIN below to unlock them now.');
    type('New PIN', '246810');
    await tap('Save');
    await screen.findByText('PIN changed');
    expect(screen.getByTestId('login-pin').props.children).toBe('PIN: 246810');
    // Asks the service's state, so the unlocking is proved where logins are decided and not just
    // by the text on the screen.
    expect(memberLockedUntil(svc().state, storedMembers(member.bizId)[0])).toBeUndefined();
  });

  it("lists the last week's check-ins under their days", async () => {
    const { biz, member } = await withMember();
    const yesterday = addDays(todayISO(), -1);
    // Seven days back already lies outside the week shown, while yesterday lies inside it.
    const old = addDays(todayISO(), -7);
    for (const [id, date] of [
      ['wk-1', yesterday],
      ['wk-2', old],
    ]) {
      // Both check-ins get the same moment in at, so date alone can decide which one is listed.
      const c: StoredCheckin = {
        id,
        memberId: member.id,
        bizId: biz.id,
        name: 'Ravi Kumar',
        kind: 'in',
        at: Date.now(),
        date,
      };
      saveCheckin(svc().state, c);
    }
    mount(<TeamMemberScreen />, { id: member.id });
    await screen.findByText(/^\d+ \w{3} \d{4} · In /);
    expect(screen.getAllByText(/ · In /).map((t) => t.props.children)).toEqual([
      expect.stringMatching(new RegExp(`^${fmtDate(yesterday)} · In `)),
    ]);
  });

  it('removes the member after asking, and forgets them here', async () => {
    const { biz, member } = await withMember();
    mount(<TeamMemberScreen />, { id: member.id });
    await screen.findByText('Edit team member');
    await settle();
    await tap('Remove from team');
    expect(screen.getByText('Remove Ravi Kumar from the team?')).toBeTruthy();
    // A name given as a string must match in full, so this finds the dialog's button and not
    // "Remove from team" behind it.
    await tap('Remove');
    await waitFor(() => expect(toastText()).toBe('Removed from the team'));
    // The service keeps the member and marks it removed, while the phone's cache drops the entry
    // altogether. Code that reads membersOf must therefore expect removed members in the list.
    expect(storedMembers(biz.id)[0].removed).toBe(true);
    expect(toastText()).toBe('Removed from the team');
    expect(router.back).toHaveBeenCalled();
    expect(cachedMember(biz.id, member.id)).toBeUndefined();
  });

  it('says when the member is gone', async () => {
    await ownerShop(svc());
    mount(<TeamMemberScreen />, { id: 'nobody' });
    await screen.findByText('Team member not found');
    press('Go back');
    expect(router.back).toHaveBeenCalled();
  });

  it('offers to try again when the members cannot be loaded', async () => {
    const { member } = await withMember();
    // Nothing is expected to listen on port 1, so the request fails as if offline. The address has
    // to be put back before "Try again", because the retry reads it anew.
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:1';
    mount(<TeamMemberScreen />, { id: member.id });
    await screen.findByText('Could not load this team member');
    expect(screen.getByText('No internet. Try again when you are online.')).toBeTruthy();
    process.env.EXPO_PUBLIC_API_URL = svc().url;
    press('Try again');
    await screen.findByText('Edit team member');
  });
});

it('asks the owner to sign in first', () => {
  // A shop with no owner signed in. The sign-in prompt comes up although an id was passed, and no
  // member is looked up first.
  freshShop();
  mount(<TeamMemberScreen />, { id: 'm1' });
  expect(screen.getByText('Sign in to add your staff')).toBeTruthy();
  expect(screen.getByText('Team member')).toBeTruthy();
});
