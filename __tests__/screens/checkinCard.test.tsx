/*
 * Mounts the check-in card for a staff login and checks what a tap leaves in the on-device queue
 * and what the card then says. A test first makes a shop with its photo and location rules through
 * member(), then sets the node camera, location or JPEG module, and mounts the card last, so the
 * card's first render already sees that state. Presses start asynchronous work, so settle() has to
 * run before the queue from getCheckins() or the screen is read. The node modules and the open
 * database are shared state, which is why the modules are reset before each test.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getCheckins } from '../../core/checkins';
import { addDays, todayISO } from '../../core/helpers';
import { fmtTime } from '../../core/permissions';
import * as store from '../../core/store';
import { CheckinCard } from '../../features/team/CheckinCard';
import { nodeCamera } from '../../platform/node/frontCamera';
import { nodeJpeg } from '../../platform/node/imageResize';
import { resetNodeLocation, setNodeLocation } from '../../platform/node/location';
import { freshShop, memberLogin, mount, settle, withQueue, withWritesRefused } from './harness';

// Jest hoists jest.mock above the imports, so the factories load what they need themselves instead
// of using an imported name.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
jest.mock('expo-router', () => require('./mocks').routerMock());

/**
 * One degree of latitude is taken as 111195 m, so north(240) adds about 0.00216 degrees and leaves
 * the longitude alone. The location tests compare whole metres exactly, so this figure has to
 * agree with the distance maths behind the card.
 */
const SHOP = { lat: 19.076, lng: 72.8777 };
/** A position about d metres north of the shop. */
const north = (d: number) => ({ lat: SHOP.lat + d / 111195, lng: SHOP.lng });
/**
 * Read once at load, so seeded records and expected dates use the same day.
 */
const today = todayISO();

// One test raises bytesPerPixel to 100 and others block the camera or the location; without these
// resets that would carry over into the next test.
beforeEach(() => {
  resetNodeLocation();
  nodeCamera.reset();
  nodeJpeg.bytesPerPixel = 1;
});

/**
 * Both rules are off and the shop has no position unless a test overrides them, because the
 * caller's rules are spread last. The login gets an empty permission list, so checking in is shown
 * to need none. staffId is left out altogether when not given, rather than passed as undefined.
 */
function member(
  rules: Partial<{ photo: boolean; location: boolean; lat: number | null; lng: number | null; radius: number }> = {},
  staffId?: string,
) {
  const biz = freshShop();
  memberLogin(biz.id, [], {
    rules: { photo: false, location: false, lat: null, lng: null, radius: 150, ...rules },
    ...(staffId ? { staffId } : {}),
  });
  return biz;
}

it('with both rules off queues a check-in at one tap, then offers the check-out', async () => {
  member();
  mount(<CheckinCard />);
  expect(screen.getByText('Not checked in yet')).toBeTruthy();
  expect(screen.queryByText(/The shop asks for/)).toBeNull();

  fireEvent.press(screen.getByText('Check in'));
  await settle();
  const [entry] = getCheckins();
  expect(entry).toMatchObject({ kind: 'in', state: 'pending', date: today });
  // These fail even if the key is there with an undefined value: with the rules off, the entry
  // must not carry the fields at all.
  expect(entry).not.toHaveProperty('lat');
  expect(entry).not.toHaveProperty('photo');
  // Taken from the stored entry, not from the clock, so a minute passing during the test cannot
  // change the expected text.
  const time = fmtTime(entry.at);
  expect(screen.getAllByText(`Checked in at ${time}`).length).toBeGreaterThan(0); // the card and the toast
  expect(screen.getByText('Will send when online')).toBeTruthy();

  fireEvent.press(screen.getByText('Check out'));
  await settle();
  // The check-out is added as a second entry after the check-in; it does not replace it.
  expect(getCheckins().map((e) => e.kind)).toEqual(['in', 'out']);
  expect(screen.getAllByText(`Checked out at ${fmtTime(getCheckins()[1].at)}`).length).toBeGreaterThan(0);
  // After a check-out the card goes round to offering a check-in again, so a day can hold more
  // than one pair.
  expect(screen.getByText('Check in')).toBeTruthy();
});

it.each([
  ['at one tap', false],
  ['with its photo', true],
])('says so when the phone cannot store the check-in %s, queues nothing, and the next try goes', async (_, photo) => {
  member({ photo });
  mount(<CheckinCard />);
  // The settling is part of the action, so the write itself happens while writes are still
  // refused. With the photo rule the write comes only after the photo, hence the second press
  // inside.
  const tryIt = async () => {
    fireEvent.press(screen.getByText('Check in'));
    await settle();
    if (photo) {
      fireEvent.press(screen.getByText('Take photo'));
      await settle();
    }
  };
  // Writes work again once this returns, so the retry below runs against a normal store.
  await withWritesRefused(tryIt);
  expect(screen.getByTestId('toast')).toHaveTextContent('The check-in could not be saved. Try again.');
  expect(getCheckins()).toEqual([]);
  expect(screen.getByText('Not checked in yet')).toBeTruthy();
  // The photo's sheet stays open to take it again.
  if (photo) fireEvent.press(screen.getByText('Take photo'));
  else fireEvent.press(screen.getByText('Check in'));
  await settle();
  // Exactly one entry: the refused try left nothing behind that could turn up later as a
  // duplicate.
  expect(getCheckins()).toEqual([expect.objectContaining({ kind: 'in', state: 'pending' })]);
});

it('shows a refused check-in with its reason and offers the same action again', () => {
  member();
  // Seeded before mounting. The entry is from today and of kind 'in', but its 'failed' state means
  // it does not count as being checked in, so the card still offers "Check in" and not "Check
  // out".
  withQueue([
    {
      id: 'c1',
      at: Date.now() - 60000,
      date: today,
      kind: 'in',
      state: 'failed',
      error: 'You are too far from the shop. Check in from the shop.',
    },
  ]);
  mount(<CheckinCard />);
  expect(screen.getByText('Not accepted: You are too far from the shop. Check in from the shop.')).toBeTruthy();
  expect(screen.getByText('Not checked in yet')).toBeTruthy();
  expect(screen.getByText('Check in')).toBeTruthy();
  expect(screen.queryByText('Will send when online')).toBeNull();
});

it('reads a synced check-in mark from the attendance record and offers the check-out', () => {
  // The login and the attendance record below share the id 'staff-7' and today's date, which ties
  // the mark to this member.
  const biz = member({}, 'staff-7');
  const at = new Date();
  // Local time is set, so the label reads 9:30 AM in whatever time zone the tests run.
  at.setHours(9, 30, 0, 0);
  store.save('attendance', {
    bizId: biz.id,
    id: `att-staff-7-${today}`,
    staffId: 'staff-7',
    date: today,
    status: 'P',
    checkin: { at: at.getTime(), distance: 8, accuracy: 14 },
  });
  mount(<CheckinCard />);
  expect(screen.getByText('Checked in at 9:30 AM')).toBeTruthy();
  expect(screen.getByText('8 m from shop · ±14 m')).toBeTruthy();
  expect(screen.getByText('Check out')).toBeTruthy();
});

describe('with the location rule', () => {
  // The accuracy widens the 150 m radius, but by 100 m at most: 150 + 100 = 250, so 240 m passes
  // and 260 m does not. If the full 250 m accuracy counted, the limit would be 400 m and the
  // second row would pass too.
  it.each([
    ['240 m away with 250 m accuracy is inside (150 + 100)', 240, true],
    ['260 m away with 250 m accuracy is outside', 260, false],
  ])('%s', async (_what, metres, inside) => {
    member({ location: true, ...SHOP, radius: 150 });
    setNodeLocation({ position: { ...north(metres), accuracy: 250 } });
    mount(<CheckinCard />);
    expect(screen.getByText('The shop asks for: location')).toBeTruthy();
    fireEvent.press(screen.getByText('Check in'));
    await settle();
    if (inside) {
      expect(getCheckins()).toEqual([expect.objectContaining({ kind: 'in', distance: metres, accuracy: 250 })]);
    } else {
      expect(getCheckins()).toEqual([]);
      expect(screen.getByText(`You are ${metres} m from the shop`)).toBeTruthy();
      expect(screen.getByText('Check in from the shop (within 150 m). Location accuracy now: ±250 m.')).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
    }
  });

  // With no shop position there is nothing to measure against, so even 5000 m away is accepted.
  // The fix is still stored, with its accuracy rounded from 20.4 to 20.
  it('counts any fix as inside when the shop has no position, and stores no distance', async () => {
    member({ location: true, lat: null, lng: null });
    setNodeLocation({ position: { ...north(5000), accuracy: 20.4 } });
    mount(<CheckinCard />);
    fireEvent.press(screen.getByText('Check in'));
    await settle();
    const [entry] = getCheckins();
    expect(entry).toMatchObject({ lat: north(5000).lat, accuracy: 20 });
    expect(entry).not.toHaveProperty('distance');
  });

  // "permission" is the state before asking and "onRequest" the answer to the prompt. The blocked
  // row has no onRequest because canAskAgain is false, and its way out is the phone's settings
  // instead of another try.
  it.each([
    [
      'a refused permission that may be asked again',
      { permission: { granted: false, canAskAgain: true }, onRequest: { granted: false, canAskAgain: true } },
      'Allow location to check in',
      'Try again',
    ],
    [
      'a blocked permission',
      { permission: { granted: false, canAskAgain: false } },
      'Location permission is off',
      'Open settings',
    ],
    ['location switched off', { services: false }, 'Turn on location (GPS)', 'Try again'],
  ])('explains %s and queues nothing', async (_what, phone, title, action) => {
    member({ location: true, ...SHOP });
    setNodeLocation(phone);
    mount(<CheckinCard />);
    fireEvent.press(screen.getByText('Check in'));
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(action)).toBeTruthy();
    expect(getCheckins()).toEqual([]);
  });

  it('queues nothing when another profile is opened while the fix is taken', async () => {
    member({ location: true, ...SHOP });
    // Kept before the switch so the first profile can be opened again at the end.
    const file = store.dbFile();
    mount(<CheckinCard />);
    fireEvent.press(screen.getByText('Check in'));
    // Runs straight after the press, before anything settles, so the profile changes while the
    // location is still awaited. The check-in must land in neither database: not in the new one,
    // which belongs to someone else's session, nor in the first, which is looked at after
    // reopening it.
    act(() => store.openDb('another-profile.db'));
    await settle();
    expect(getCheckins()).toEqual([]);
    act(() => store.openDb(file));
    expect(getCheckins()).toEqual([]);
  });
});

describe('with the photo rule', () => {
  it('takes the photo in the sheet and queues it with the check-in', async () => {
    member({ photo: true });
    mount(<CheckinCard />);
    expect(screen.getByText('The shop asks for: photo')).toBeTruthy();
    fireEvent.press(screen.getByText('Check in'));
    await settle();
    expect(screen.getByText('Keep your face in the frame')).toBeTruthy();
    fireEvent.press(screen.getByText('Take photo'));
    await settle();
    const [entry] = getCheckins();
    expect(entry.kind).toBe('in');
    // Four base64 characters hold three bytes, so length × 3 / 4 is the decoded size; the limit of
    // 194560 bytes is about 259,413 characters. If the photo were missing, the matcher would get
    // undefined and fail, so this line also proves there is one.
    expect(entry.photo && (entry.photo.length * 3) / 4).toBeLessThanOrEqual(194560);
    expect(screen.queryByText('Keep your face in the frame')).toBeNull();
  });

  it('queues nothing when the sheet is closed', async () => {
    member({ photo: true });
    mount(<CheckinCard />);
    fireEvent.press(screen.getByText('Check in'));
    await settle();
    fireEvent.press(screen.getAllByLabelText('Close')[0]);
    await settle();
    expect(getCheckins()).toEqual([]);
    expect(screen.getByText('Not checked in yet')).toBeTruthy();
  });

  it('stays open with an error when the photo cannot be made small enough', async () => {
    member({ photo: true });
    // At 100 bytes per pixel the encoded photo stays too big however it is reduced, which forces
    // the failure path.
    nodeJpeg.bytesPerPixel = 100;
    mount(<CheckinCard />);
    fireEvent.press(screen.getByText('Check in'));
    await settle();
    fireEvent.press(screen.getByText('Take photo'));
    await settle();
    expect(screen.getByText('Could not take the photo. Try again.')).toBeTruthy();
    expect(getCheckins()).toEqual([]);
  });

  it('asks for a blocked camera in the phone settings', async () => {
    member({ photo: true, location: false });
    // Refused with no further asking allowed, so the sheet has to offer the settings and must not
    // show a shutter button.
    nodeCamera.permission = { known: true, granted: false, canAskAgain: false };
    mount(<CheckinCard />);
    fireEvent.press(screen.getByText('Check in'));
    await settle();
    expect(screen.getByText('Camera permission is off')).toBeTruthy();
    expect(screen.getByText('Open settings')).toBeTruthy();
    expect(screen.queryByText('Take photo')).toBeNull();
  });

  it('says so when the phone cannot even ask for the camera', async () => {
    member({ photo: true, location: false });
    nodeCamera.permission = { known: true, granted: false, canAskAgain: true };
    // canAskAgain is true, so the sheet does try to ask, and the request itself throws. The member
    // gets a toast and an "Allow camera" button to try again, not a dead sheet.
    nodeCamera.askError = new Error('No activity to ask in');
    mount(<CheckinCard />);
    fireEvent.press(screen.getByText('Check in'));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('Something went wrong. Try again.');
    expect(screen.getByText('Allow camera')).toBeTruthy();
  });

  it('asks for the camera once when the sheet opens and it may still ask', async () => {
    member({ photo: true });
    nodeCamera.permission = { known: true, granted: false, canAskAgain: true };
    nodeCamera.askResult = { known: true, granted: true, canAskAgain: true };
    mount(<CheckinCard />);
    fireEvent.press(screen.getByText('Check in'));
    await settle();
    // Exactly one request: the re-render after the answer must not prompt a second time.
    expect(nodeCamera.asks).toBe(1);
    expect(screen.getByText('Take photo')).toBeTruthy();
  });
});

it('lists entries older than today nowhere on the card', () => {
  member();
  // Still pending, but dated yesterday. It must neither make today look checked in nor show the
  // sending note.
  withQueue([{ id: 'old', at: Date.now() - 86400000, date: addDays(today, -1), kind: 'in', state: 'pending' }]);
  mount(<CheckinCard />);
  expect(screen.getByText('Not checked in yet')).toBeTruthy();
  expect(screen.queryByText('Will send when online')).toBeNull();
});
