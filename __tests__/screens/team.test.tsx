// The owner's Team screen against the local service: the code shared, copied and replaced, the
// members, today's check-ins, the check-in rules editor, and what shows offline or for a
// business the service does not know yet.
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { joinText } from '../../features/team/teamTexts';

import { clipboard } from '../../platform/node/clipboard';
import { resetNodeLocation, setNodeLocation } from '../../platform/node/location';
import { openUrl } from '../../platform/linking';
import TeamScreen from '../../screens/team';
import { addMember, type StoredCheckin } from '../../service/team';
import { saveCheckin, shopOf, touchMember } from '../../service/teamStore';
import { todayISO } from '../../core/helpers';
import { freshShop, mount, ownerShop, settle, teamService, toastText } from './harness';

jest.mock('expo-router', () => ({
  ...require('./mocks').routerMock(),
  // Runs the focus effect as a plain effect, so the screen loads on mount without a navigator. It
  // runs again whenever the callback's identity changes.
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
jest.mock('../../platform/linking', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/share', () => ({ shareMessage: jest.fn(() => Promise.resolve()) }));

/**
 * teamService returns a function, so the service is looked up at each use inside a test and not
 * once while the module loads.
 */
const svc = teamService();

// The simulated location and the clipboard are module state shared by the tests, so a permission
// or a copied code would otherwise leak into the next one.
beforeEach(() => {
  resetNodeLocation();
  clipboard.text = '';
});

/**
 * Takes the last match, because a button name can occur more than once, as with "New code" on the
 * screen and in its confirmation.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * Answers the open dialog. Its button comes after the screen's own in the tree, so the last match
 * is the dialog's even when both have the same name.
 */
async function answerConfirm(ok: string) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: ok }).at(-1)!);
  });
  await settle();
}

/**
 * Read from the service's own state, so the screen is compared with what the service holds and not
 * with another copy from the app.
 */
const shopCode = (bizId: string) => shopOf(svc().state, bizId)!.code;

async function openTeam() {
  mount(<TeamScreen />);
  // The code appears only once the team has loaded. Pressing earlier would act on a screen that
  // has no data yet.
  await screen.findByTestId('shop-code');
  await settle();
}

it('asks the owner to sign in while there is no cloud account, and opens the account screen', async () => {
  // freshShop sets up a business without a cloud account, while ownerShop in the other tests also
  // provides the signed-in owner.
  freshShop();
  mount(<TeamScreen />);
  expect(screen.getByText('Sign in to add your staff')).toBeTruthy();
  press('Sign in');
  expect(router.push).toHaveBeenCalledWith('/settings/account');
});

describe('the shop code', () => {
  it('shares it on WhatsApp and the share sheet, copies it, and makes a new one', async () => {
    const biz = await ownerShop(svc());
    await openTeam();
    const code = shopCode(biz.id);
    expect(screen.getByTestId('shop-code').props.children).toBe(code);

    press('Share on WhatsApp');
    await settle();
    // Parsing the link checks its parts separately, and searchParams undoes the percent-encoding,
    // so the text can be compared with joinText directly. There is no phone parameter because the
    // message is not tied to one recipient.
    const link = new URL(jest.mocked(openUrl).mock.calls[0][0]);
    expect(link.protocol).toBe('whatsapp:');
    expect(link.searchParams.get('phone')).toBeNull();
    expect(link.searchParams.get('text')).toBe(joinText('Gupta Kirana', code));

    press('Share');
    await settle();
    const { shareMessage } = jest.requireMock('../../platform/share');
    expect(shareMessage).toHaveBeenCalledWith(joinText('Gupta Kirana', code));

    press('Copy');
    await settle();
    expect(clipboard.text).toBe(code);
    expect(toastText()).toBe('Copied');

    press('New code');
    await settle();
    expect(
      screen.getByText('The old code stops working for new logins. Staff already signed in stay signed in.'),
    ).toBeTruthy();
    // Until this answer the code is unchanged: the first press of "New code" only opens the
    // warning.
    await answerConfirm('New code');
    await waitFor(() => expect(toastText()).toMatch(/^New shop code: /));
    // Read after the toast, since the service has certainly replaced the code by then. The code,
    // the screen and the toast must all agree.
    const next = shopCode(biz.id);
    expect(next).not.toBe(code);
    expect(screen.getByTestId('shop-code').props.children).toBe(next);
    expect(toastText()).toBe(`New shop code: ${next}`);
  });

  it('keeps the old code when the owner declines', async () => {
    const biz = await ownerShop(svc());
    await openTeam();
    const code = shopCode(biz.id);
    press('New code');
    await settle();
    await answerConfirm('Cancel');
    expect(shopCode(biz.id)).toBe(code);
    // The request log shows that declining stops before the service is asked, which an unchanged
    // code alone would not prove.
    expect(svc().hooks.requests.some((r) => r.method === 'POST' && r.path === '/api/team/code')).toBe(false);
  });
});

describe('members and check-ins', () => {
  it('offers to add the first member, then lists members with their state', async () => {
    const biz = await ownerShop(svc());
    await openTeam();
    expect(screen.getByText('No staff logins yet')).toBeTruthy();
    expect(screen.getByText('Check-ins show here once your staff log in and check in.')).toBeTruthy();
    press('Add member');
    expect(router.push).toHaveBeenCalledWith('/team/member');

    // The member is put straight into the service's state, behind the screen's back, so the row
    // can appear only after "Refresh" loads the team again.
    const { member } = addMember(svc().state, {
      bizId: biz.id,
      name: 'Ravi Kumar',
      phone: '9811000001',
      pin: '4321',
      role: 'sales',
    });
    // Three times 86,400,000 ms back gives "Seen 3 days ago". It sets a last-seen time without a
    // login, so "Not signed in" shows beside it.
    touchMember(svc().state, member.id, Date.now() - 3 * 86_400_000);
    press('Refresh');
    await screen.findByText('Ravi Kumar');
    await settle();
    expect(screen.getByText('Sales · +91 9811000001')).toBeTruthy();
    expect(screen.getByText('Not signed in')).toBeTruthy();
    expect(screen.getByText('Seen 3 days ago')).toBeTruthy();
    expect(screen.getByText('No check-ins yet today.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ravi Kumar' }));
    expect(router.push).toHaveBeenCalledWith(`/team/member?id=${encodeURIComponent(member.id)}`);
  });

  it("shows the newest eight of today's nine check-ins, newest first, so the evening's check-outs show", async () => {
    const biz = await ownerShop(svc());
    const { member } = addMember(svc().state, { bizId: biz.id, name: 'Ravi Kumar', phone: '9811000001', pin: '4321' });
    const start = new Date();
    start.setHours(9, 0, 0, 0);
    // Stored out of time order: the screen orders them itself, whatever order the service answers in.
    for (const i of [4, 0, 8, 2, 6, 1, 7, 3, 5]) {
      // The index is the number of hours after 9:00, and odd ones are check-outs: i = 3 is Out at
      // 12:00 PM, i = 8 is In at 5:00 PM.
      const c: StoredCheckin = {
        id: `nine-${i}`,
        memberId: member.id,
        bizId: biz.id,
        name: 'Ravi Kumar',
        kind: i % 2 ? 'out' : 'in',
        at: start.getTime() + i * 60 * 60_000,
        date: todayISO(),
      };
      saveCheckin(svc().state, c);
    }
    await openTeam();
    // Nine are stored and eight expected. The one that falls away is the oldest, i = 0 at 9:00 AM,
    // and "See all" leads to the full list.
    const rows = screen.getAllByText(/^Ravi Kumar · (In|Out) \d/);
    // Newest first, so the evening's check-outs are the ones the screen keeps.
    expect(rows.map((r) => r.props.children)).toEqual([
      'Ravi Kumar · In 5:00 PM',
      'Ravi Kumar · Out 4:00 PM',
      'Ravi Kumar · In 3:00 PM',
      'Ravi Kumar · Out 2:00 PM',
      'Ravi Kumar · In 1:00 PM',
      'Ravi Kumar · Out 12:00 PM',
      'Ravi Kumar · In 11:00 AM',
      'Ravi Kumar · Out 10:00 AM',
    ]);
    press('See all');
    expect(router.push).toHaveBeenCalledWith('/team/checkins');
  });
});

describe('the check-in rules', () => {
  const toggle = (name: string) => fireEvent.press(screen.getByRole('switch', { name }));
  // A function and not a stored element, so each use finds the field as last rendered, with its
  // current value.
  const radius = () => screen.getByLabelText('Allowed distance (metres)');
  const ERROR = 'Allowed distance must be 20 to 5000 metres';

  it('rounds the distance as typed, flags an empty one, and asks for the position first', async () => {
    const biz = await ownerShop(svc());
    await openTeam();
    expect(screen.getByText('With both off, staff check in with one tap from anywhere.')).toBeTruthy();
    // The save button exists only while the edited rules differ from the saved ones, so its
    // absence means that nothing is waiting to be saved.
    expect(screen.queryByRole('button', { name: 'Save rules' })).toBeNull();

    toggle('Must be at the shop');
    expect(screen.getByTestId('shop-location').props.children).toBe('Not set');
    // The field rounds while typing: 149.6 becomes 150, which lies within 20 to 5000, so no error
    // shows.
    fireEvent.changeText(radius(), '149.6');
    expect(radius().props.value).toBe('150');
    expect(screen.queryByText(ERROR)).toBeNull();
    // The distance is valid here, but the switch is on without a position, so saving stops with a
    // prompt to set the location.
    press('Save rules');
    await settle();
    expect(toastText()).toBe('Set the shop location first');

    fireEvent.changeText(radius(), '');
    expect(screen.getByText(ERROR)).toBeTruthy();
    // One past the upper limit of 5000, to pin the edge of the range.
    fireEvent.changeText(radius(), '5001');
    expect(screen.getByText(ERROR)).toBeTruthy();
    fireEvent.changeText(radius(), '');

    // With the switch off the distance is not tested: the emptied field goes as 0.
    toggle('Must be at the shop');
    toggle('Photo at check-in');
    press('Save rules');
    await waitFor(() => expect(toastText()).toBe('Check-in rules saved'));
    // The whole object is compared in the service's state, so a field sent by mistake would fail
    // the test too.
    expect(shopOf(svc().state, biz.id)!.rules).toEqual({
      photo: true,
      location: false,
      lat: null,
      lng: null,
      radius: 0,
    });
    expect(screen.queryByRole('button', { name: 'Save rules' })).toBeNull();
  });

  it('saves a distance past the limit once "Must be at the shop" is off: no distance counts then', async () => {
    const biz = await ownerShop(svc());
    await openTeam();
    toggle('Must be at the shop');
    fireEvent.changeText(radius(), '6000');
    expect(screen.getByText(ERROR)).toBeTruthy();
    // Back to its saved value, which leaves the distance as the only change. The same 6000 that
    // was flagged while the switch was on must now go through.
    toggle('Must be at the shop');
    press('Save rules');
    await waitFor(() => expect(toastText()).toBe('Check-in rules saved'));
    expect(shopOf(svc().state, biz.id)!.rules).toMatchObject({ location: false, radius: 6000 });
  });

  // The two readings lie on either side of the step in the hint. 50.4 is above 50 yet still gets
  // the short text as ±50, while 50.6 rounds to 51 and brings the advice to try again.
  it.each([
    [50.4, 'Accuracy ±50 m'],
    [50.6, 'Accuracy is ±51 m. For a better fix, stand inside the shop near the door and try again.'],
  ])('takes the shop position from a fix of ±%p m with the hint "%s", and saves it', async (accuracy, hint) => {
    const biz = await ownerShop(svc());
    // The position has more digits than are kept. The screen shows five decimals, 28.61394 and
    // 77.20902, while the rules store six, so 77.20902261 is saved as 77.209023.
    setNodeLocation({ position: { lat: 28.61394449, lng: 77.20902261, accuracy } });
    await openTeam();
    toggle('Must be at the shop');
    // The position arrives through a promise, so the press sits in an asynchronous act and its
    // updates land before the checks.
    await act(async () => {
      press('Use my current location');
    });
    await settle();
    expect(screen.getByTestId('shop-location').props.children).toBe('28.61394, 77.20902');
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check on map' })).toBeTruthy();
    press('Save rules');
    await waitFor(() => expect(toastText()).toBe('Check-in rules saved'));
    expect(shopOf(svc().state, biz.id)!.rules).toEqual({
      photo: false,
      location: true,
      lat: 28.613944,
      lng: 77.209023,
      radius: 150,
    });
  });

  // Three ways to get no position: a refusal that can no longer be asked about, which points to
  // Settings; a refusal given when asked, set through onRequest; and location services switched
  // off on the phone.
  it.each<[string, Parameters<typeof setNodeLocation>[0]]>([
    ['Location permission is off. Turn it on in Settings.', { permission: { granted: false, canAskAgain: false } }],
    [
      'Allow location to set the shop location',
      { permission: { granted: false, canAskAgain: true }, onRequest: { granted: false, canAskAgain: true } },
    ],
    ['Turn on location (GPS)', { services: false }],
  ])('says "%s" when no position can be taken', async (text, phone) => {
    await ownerShop(svc());
    setNodeLocation(phone);
    await openTeam();
    toggle('Must be at the shop');
    await act(async () => {
      press('Use my current location');
    });
    await settle();
    expect(toastText()).toBe(text);
    expect(screen.getByTestId('shop-location').props.children).toBe('Not set');
  });

  it('gives back the working copy on "Cancel" and shows a refusal of the service', async () => {
    const biz = await ownerShop(svc());
    await openTeam();
    toggle('Photo at check-in');
    // Cancel puts the photo switch back to off, so the next toggle turns it on again and is once
    // more a change to save.
    press('Cancel');
    expect(screen.queryByRole('button', { name: 'Save rules' })).toBeNull();
    toggle('Photo at check-in');
    // Makes the service refuse the save. The toast must come from the error code bad_location, not
    // from the message, which is a plain "x" to tell the two apart.
    svc().hooks.fail({
      path: '/api/team/rules',
      method: 'POST',
      status: 400,
      body: { error: 'bad_location', message: 'x' },
    });
    press('Save rules');
    await waitFor(() => expect(toastText()).toBe('Shop location is not valid'));
    // After a refusal the button stays, so the owner's edit is kept for another attempt while the
    // service still holds the old rule.
    expect(screen.getByRole('button', { name: 'Save rules' })).toBeTruthy();
    expect(shopOf(svc().state, biz.id)!.rules.photo).toBe(false);
  });
});

describe('without the service', () => {
  it('shows the team as last loaded, with the time, and keeps changes back', async () => {
    const biz = await ownerShop(svc());
    addMember(svc().state, { bizId: biz.id, name: 'Ravi Kumar', phone: '9811000001', pin: '4321' });
    // This first visit loads the team while the service can be reached. The second mount has only
    // that stored result to show.
    const first = mount(<TeamScreen />);
    await screen.findByText('Ravi Kumar');
    await settle();
    first.unmount();

    // Points the app at a local port where no service answers, so requests fail as they would
    // offline. The address must change after the first load, or there would be no team to fall
    // back on.
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:1';
    mount(<TeamScreen />);
    // The time is that of the earlier load, which depends on when the test runs, so only its
    // format is checked.
    await screen.findByText(/^Offline\. Showing your team as of \d{1,2}:\d{2} [AP]M\. Changes need internet\.$/);
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByTestId('shop-code').props.children).toBe(shopCode(biz.id));
    const newCode = screen.getByRole('button', { name: 'New code' });
    expect(newCode.props.accessibilityState).toMatchObject({ disabled: true });
    // Editing is still possible offline. Saving is what gets blocked: the button changes its name
    // to "Needs internet" and is disabled.
    fireEvent.press(screen.getByRole('switch', { name: 'Photo at check-in' }));
    const save = screen.getByRole('button', { name: 'Needs internet' });
    expect(save.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('without anything loaded offers to try again', async () => {
    await ownerShop(svc());
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:1';
    mount(<TeamScreen />);
    await screen.findByText('Could not load your team');
    expect(screen.getByText('No internet. Try again when you are online.')).toBeTruthy();
    // The right address is put back before the retry, and the retry then succeeds without a new
    // mount.
    process.env.EXPO_PUBLIC_API_URL = svc().url;
    press('Try again');
    await screen.findByTestId('shop-code');
  });

  it('asks to back the business up when the service still does not know it after a sync pass', async () => {
    await ownerShop(svc());
    const notYet = { error: 'no_business', message: 'Back up this business first, then try again' };
    // Two failures, because the screen asks again after a sync pass. With one, the second request
    // would succeed and this message would never show.
    svc().hooks.fail({ path: '/api/team/code', status: 404, body: notYet, times: 2 });
    mount(<TeamScreen />);
    await screen.findByText('Back up this business first');
    expect(svc().hooks.requests.filter((r) => r.path === '/api/sync/pull').length).toBeGreaterThan(0);
    press('Cloud backup');
    expect(router.push).toHaveBeenCalledWith('/settings/account');
    // Searches only two levels up from the title, so a "Try again" elsewhere on the screen would
    // not count. The scope depends on how deeply the title is nested.
    expect(within(screen.getByText('Back up this business first').parent!.parent!).queryByText('Try again')).toBeNull();
  });
});
