// The phone's notification layer over expo-notifications (its native side mocked by jest-expo):
// the reminders channel, date and interval triggers, the scheduled list, taps and the tap that
// started the app.
import path from 'node:path';
import * as Notifications from 'expo-notifications';

// The real module (its native side mocked by jest-expo and the setup's stand-ins), with the
// calls this layer makes watched.
jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('expo-notifications');
  const watched = [
    'setNotificationChannelAsync',
    'scheduleNotificationAsync',
    'getAllScheduledNotificationsAsync',
    'addNotificationResponseReceivedListener',
    'getLastNotificationResponse',
    'setNotificationHandler',
  ];
  const out: Record<string, unknown> = { ...actual };
  // Each watched function still runs its real code until a test replaces it; the wrappers go on a
  // copy, so the rest of the module stays as it is.
  for (const name of watched) out[name] = jest.fn(actual[name]);
  return out;
});
const mocked = Notifications as unknown as Record<string, jest.Mock>;

// Loaded by file path: the module name maps to the in-app layer in tests.
const phone: typeof import('../notifications') = require(path.join(__dirname, '..', 'notifications.ts'));

it('creates the channel with default importance', async () => {
  const spy = mocked.setNotificationChannelAsync;
  await phone.createChannel('reminders', 'Reminders');
  expect(spy).toHaveBeenCalledWith('reminders', {
    name: 'Reminders',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
});

// Months count from 0, so the date is 2 January 2030, 9:00 local time. The two Date objects are
// separate but match, since the arguments are compared by value.
it.each([
  [{ at: new Date(2030, 0, 2, 9, 0) }, { type: 'date', date: new Date(2030, 0, 2, 9, 0), channelId: 'reminders' }],
  [{ seconds: 3 }, { type: 'timeInterval', seconds: 3, channelId: 'reminders' }],
])('schedules %j on the channel', async (trigger: { at: Date } | { seconds: number }, expected) => {
  const spy = mocked.scheduleNotificationAsync.mockResolvedValue('n-1');
  const id = await phone.schedule({ title: 'T', body: 'B', data: { url: '/x', profile: 'own' } }, trigger, 'reminders');
  expect(id).toBe('n-1');
  // The caller passes no sound; the layer itself must add `sound: false`, and the exact match
  // fails without it.
  expect(spy).toHaveBeenCalledWith({
    content: { title: 'T', body: 'B', data: { url: '/x', profile: 'own' }, sound: false },
    trigger: expected,
  });
});

it('lists scheduled notifications with their data, an absent one as null', async () => {
  mocked.getAllScheduledNotificationsAsync.mockResolvedValue([
    { identifier: 'a', content: { data: { profile: 'own' } } },
    { identifier: 'b', content: {} },
  ] as unknown);
  expect(await phone.listScheduled()).toEqual([
    { id: 'a', data: { profile: 'own' } },
    { id: 'b', data: null },
  ]);
});

/** A response as the library gives it for a tap on notification `identifier` shown at `date`. */
const response = (identifier: string, date: number, data: unknown) =>
  ({ notification: { date, request: { identifier, content: { data } } } }) as never;

it('hands the data of a tapped notification to the listener and stops after removal', () => {
  // Keeps the callback that the layer registers, so the test can fire a tap by hand.
  let handler: ((r: Notifications.NotificationResponse) => void) | null = null;
  const remove = jest.fn();
  mocked.addNotificationResponseReceivedListener.mockImplementation(
    (h: (r: Notifications.NotificationResponse) => void) => {
      handler = h;
      return { remove };
    },
  );
  const seen: unknown[] = [];
  const off = phone.onTap((tap) => seen.push(tap));
  handler!(response('n-7', 1700000000000, { url: '/reminders', profile: 'own' }));
  // The id joins the identifier and the shown date with "@", so the same identifier shown at
  // another time gives a different id.
  expect(seen).toEqual([{ id: 'n-7@1700000000000', data: { url: '/reminders', profile: 'own' } }]);
  off();
  expect(remove).toHaveBeenCalled();
});

describe('the tap that started the app', () => {
  // The identifier and date are those of the listener test, so both routes must give one tap the
  // same id.
  it('is read with the same id and data the listener would have given', () => {
    mocked.getLastNotificationResponse.mockReturnValue(response('n-7', 1700000000000, { url: '/voucher/b1' }));
    expect(phone.lastTap()).toEqual({ id: 'n-7@1700000000000', data: { url: '/voucher/b1' } });
  });

  it.each([
    ['there was none', () => null],
    [
      'the build cannot tell',
      () => {
        throw new Error('getLastNotificationResponse is not available');
      },
    ],
  ])('is null when %s', (_, last) => {
    // An implementation, not a fixed return value, because the second case has to throw at the
    // moment of the call; `lastTap` must turn that into null too.
    mocked.getLastNotificationResponse.mockImplementation(last);
    expect(phone.lastTap()).toBeNull();
  });
});

it('presents open-app notifications as banner and list entry, silently', async () => {
  const spy = mocked.setNotificationHandler;
  phone.setPresentation();
  // Takes the handler from the first recorded call. Calls aren't cleared between the tests here,
  // so an earlier `setPresentation` would put its own handler in this place.
  const handler = spy.mock.calls[0][0] as Notifications.NotificationHandler;
  expect(await handler.handleNotification({} as never)).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});
