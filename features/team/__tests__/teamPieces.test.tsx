// The team pieces on screen: the staff login card in its three states against the local service,
// the check-in row, the member badge and the sign-in prompt.
import React from 'react';
import { ActivityIndicator, Image } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { setAuth } from '../../../core/auth';
import { requestsTo } from '../../../core/__tests__/syncHarness';
import { mapUrl } from '../../../core/permissions';
import type { StaffRecord } from '../../../core/records';
import { setMeta } from '../../../core/settings';
import * as store from '../../../core/store';
import { openUrl } from '../../../platform/linking';
import { addMember, issueMemberToken } from '../../../service/team';
import { freshShop, memberLogin, mount, ownerShop, settle, teamService } from '../../../__tests__/screens/harness';
import { CheckinRow } from '../CheckinRow';
import { MemberBadge } from '../MemberBadge';
import { teamCacheKey } from '../teamCache';
import { TeamLinkCard } from '../TeamLinkCard';
import { TeamSignIn } from '../TeamSignIn';

// The mock is required inside the factory because Jest hoists this call above the imports, where
// no imported name is ready yet.
jest.mock('expo-router', () => require('../../../__tests__/screens/mocks').routerMock());
jest.mock('../../../platform/linking', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

/**
 * The result is a getter, so tests write svc() and ask for the service once it is running, not
 * while this module is being loaded.
 */
const svc = teamService();

function addStaff(over: Partial<StaffRecord> = {}): StaffRecord {
  return store.save('staff', {
    bizId: store.currentBizId() as string,
    name: 'Asha',
    salaryType: 'monthly',
    salary: 9000,
    active: true,
    ...over,
  });
}

/** Waits, one act at a time, until the card's request has had its answer. */
async function answered() {
  // Polls until the service has recorded the members request, giving up after 200 rounds.
  // Recording happens before the reply is handled, so two more rounds let the answer reach the
  // card and render.
  for (let i = 0; i < 200 && requestsTo(svc(), '/api/team/members').length === 0; i++) await settle();
  await settle();
  await settle();
}

describe('the staff login card', () => {
  it('shows the linked login with its role, phone and badge, and opens it', async () => {
    const biz = await ownerShop(svc());
    const asha = addStaff();
    const { member } = addMember(svc().state, {
      bizId: biz.id,
      name: 'Asha Devi',
      phone: '9811000001',
      pin: '1234',
      role: 'sales',
      staffId: asha.id,
    });
    issueMemberToken(svc().state, member.id);
    mount(<TeamLinkCard staff={asha} />);
    // Looked at straight after mounting, before the reply, when there is no cached login to show.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    await answered();
    expect(screen.getByText('Staff login: Asha Devi')).toBeTruthy();
    expect(screen.getByText('Sales · +91 9811000001')).toBeTruthy();
    expect(screen.getByText('Signed in')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Staff login: Asha Devi' }));
    // An existing login is opened by the member's id; the next test passes the staff id instead,
    // so the form can start from that record.
    expect(router.push).toHaveBeenCalledWith(`/team/member?id=${member.id}`);
  });

  it('offers a login to a working employee without one', async () => {
    await ownerShop(svc());
    const asha = addStaff();
    mount(<TeamLinkCard staff={asha} />);
    await answered();
    expect(screen.getByText('Give Asha a staff login')).toBeTruthy();
    expect(screen.getByText('They check in from their own phone, and it marks them present here')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Give Asha a staff login' }));
    expect(router.push).toHaveBeenCalledWith(`/team/member?staffId=${asha.id}`);
  });

  it('shows nothing for someone who left without a login, but the login of one who left with it', async () => {
    const biz = await ownerShop(svc());
    // Both have left. The difference is the login: Mohan's still exists and stays reachable, while
    // Lata is not offered a new one.
    const gone = addStaff({ name: 'Lata', active: false });
    const kept = addStaff({ name: 'Mohan', active: false });
    addMember(svc().state, { bizId: biz.id, name: 'Mohan', phone: '9811000002', pin: '1234', staffId: kept.id });
    const first = mount(<TeamLinkCard staff={gone} />);
    await answered();
    // The wait has already passed the spinner, so null here is the final result and not a moment
    // before loading.
    expect(first.toJSON()).toBeNull();
    first.unmount();
    mount(<TeamLinkCard staff={kept} />);
    await answered();
    expect(screen.getByText('Staff login: Mohan')).toBeTruthy();
    expect(screen.getByText('Not signed in')).toBeTruthy();
  });

  it('offline shows the cached login at once and no error; with no cache a spinner, then nothing', async () => {
    const biz = await ownerShop(svc());
    const asha = addStaff();
    setMeta(teamCacheKey(biz.id), {
      at: 1,
      day: '2024-01-01',
      code: 'AB12CD',
      members: [
        {
          id: 'm9',
          name: 'Asha Devi',
          phone: '9811000003',
          role: 'staff',
          perms: [],
          staffId: asha.id,
          signedIn: false,
        },
      ],
      rules: {},
      checkins: [],
    });
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:1';
    const cached = mount(<TeamLinkCard staff={asha} />);
    // No wait comes before this line, so the login must come from the cache on the first render.
    expect(screen.getByText('Staff login: Asha Devi')).toBeTruthy();
    // Gives the request time to fail, after which the login must still be there. Since the card
    // keeps quiet about the failure, there is no error text to wait for.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('Staff login: Asha Devi')).toBeTruthy();
    cached.unmount();

    // With the cache emptied, the card cannot tell whether a login exists. It shows a spinner
    // until the request fails and then nothing, instead of offering a login that may already be
    // there.
    setMeta(teamCacheKey(biz.id), null);
    const bare = mount(<TeamLinkCard staff={asha} />);
    expect(bare.toJSON()).not.toBeNull();
    // Waits up to about a second for the spinner to go, and stops as soon as it has.
    for (let i = 0; i < 100 && bare.toJSON() !== null; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(bare.toJSON()).toBeNull();
  });

  it('renders nothing and asks nothing without the owner signed in, or for a team member', async () => {
    // This shop has no signed-in owner, so the card is empty from the first render, without a
    // spinner.
    const biz = freshShop();
    const asha = addStaff();
    const signedOut = mount(<TeamLinkCard staff={asha} />);
    expect(signedOut.toJSON()).toBeNull();
    signedOut.unmount();
    memberLogin(biz.id, [], {}, 'member-token');
    const member = mount(<TeamLinkCard staff={asha} />);
    // Gives a request time to go out, so that the zero count below means something. It covers both
    // cards, the signed-out one and the member's.
    await settle();
    expect(member.toJSON()).toBeNull();
    expect(requestsTo(svc(), '/api/team/members')).toHaveLength(0);
  });
});

describe('a check-in row', () => {
  // Month 5 is June, in local time, so the rows read 9:05 AM in any time zone.
  const at = new Date(2024, 5, 15, 9, 5).getTime();

  it("shows the member's avatar and name without a photo or label, and opens the map for a position", () => {
    freshShop();
    mount(
      <CheckinRow bizId="b1" c={{ kind: 'in', at, name: 'Ravi', lat: 28.61, lng: 77.2, distance: 0, accuracy: 5 }} />,
    );
    expect(screen.getByText('Ravi · In 9:05 AM')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    // A distance of 0 is a real measurement and must be shown; testing it for truthiness would
    // lose it.
    expect(screen.getByText('0 m from shop · ±5 m')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open in maps' }));
    expect(openUrl).toHaveBeenCalledWith(mapUrl(28.61, 77.2));
    expect(mapUrl(28.61, 77.2)).toMatch(/\/maps\/search\/\?api=1&query=28\.61,77\.2$/);
  });

  it('shows no subtitle for a position without distance or accuracy, but the badge for a faked one', () => {
    freshShop();
    const plain = mount(<CheckinRow bizId="b1" label="15 Jun 2024" c={{ kind: 'out', at, lat: 1, lng: 2 }} />);
    // A label takes the place of the name at the start of the line.
    expect(screen.getByText('15 Jun 2024 · Out 9:05 AM')).toBeTruthy();
    expect(screen.queryByText('Location may be faked')).toBeNull();
    plain.unmount();
    mount(<CheckinRow bizId="b1" c={{ kind: 'in', at, name: '', lat: 1, lng: 2, mocked: true }} />);
    // With an empty name the line begins at "In", without a leading separator, and the avatar
    // falls back to a question mark.
    expect(screen.getByText('In 9:05 AM')).toBeTruthy();
    expect(screen.getByText('Location may be faked')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('offers no map for a check-in without a position', () => {
    freshShop();
    mount(<CheckinRow bizId="b1" c={{ kind: 'in', at, name: 'Ravi' }} />);
    expect(screen.getByText('No location')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open in maps' })).toBeNull();
  });

  it('opens the photo in a sheet titled with the name, and the placeholder opens nothing', () => {
    freshShop();
    setAuth({ token: 'tok', userId: 'u', phone: '9', name: 'O' });
    // The space and the slash are there to test encoding: unencoded, the slash in "ph/1" would
    // split the path, so it has to become %2F, and the space in the business id %20.
    mount(<CheckinRow bizId="b 1" c={{ kind: 'in', at, name: 'Ravi', photo: 'ph/1' }} />);
    const thumb = screen.getByRole('imagebutton', { name: 'Check-in photo' });
    // Collected before the sheet opens, while the first image is certain to be the row's
    // thumbnail. The sign-in token travels in a header, not in the address.
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images[0].props.source).toEqual({
      uri: `${svc().url}/api/team/photo/ph%2F1?bizId=b%201`,
      headers: { Authorization: 'Bearer tok' },
    });
    fireEvent.press(thumb);
    // Text is matched in full, so the row's own "Ravi · In 9:05 AM" does not count; a hit on
    // "Ravi" alone is the title of the open sheet.
    expect(screen.getByText('Ravi')).toBeTruthy();
    act(() => {
      // The test renderer loads no pictures, so the failure is reported by calling the handler. It
      // sets state outside an event, which is why it is wrapped in act.
      images[0].props.onError();
    });
    // The failed photo closes its sheet and leaves a placeholder that opens nothing.
    expect(screen.queryByRole('imagebutton')).toBeNull();
    expect(screen.queryByText('Ravi')).toBeNull();
    fireEvent.press(screen.getByLabelText('Check-in photo'));
    expect(screen.queryByText('Ravi')).toBeNull();
  });
});

describe('the member badge', () => {
  // Taken once when the cases are defined, with a minute's margin on either side, so a slow run
  // does not turn a lock into an expired one.
  const now = Date.now();
  it.each([
    [{ signedIn: true, lockedUntil: now + 60_000 }, 'Locked'],
    [{ signedIn: true, lockedUntil: now - 60_000 }, 'Signed in'],
    [{ signedIn: false, lockedUntil: now - 60_000 }, 'Not signed in'],
    [{ signedIn: false }, 'Not signed in'],
  ])('%j shows %p', (m, text) => {
    freshShop();
    mount(<MemberBadge m={m} />);
    // A lock that still holds outranks being signed in. Once its time has passed it is ignored,
    // and the signed-in flag decides again.
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the sign-in prompt', () => {
  it('explains the cloud account and opens the account screen', () => {
    // Nobody is signed in after this setup, which is the situation the prompt is shown in.
    freshShop();
    mount(<TeamSignIn title="Team" />);
    expect(screen.getByText('Team')).toBeTruthy();
    expect(screen.getByText('Sign in to add your staff')).toBeTruthy();
    expect(screen.getByText('Check-in with photo or location marks attendance')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(router.push).toHaveBeenCalledWith('/settings/account');
  });
});
