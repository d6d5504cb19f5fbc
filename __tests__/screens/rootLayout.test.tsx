import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useApp } from '../../core/AppProvider';
import { setAuth } from '../../core/auth';
import { createBusiness } from '../../core/business';
import { setMeta } from '../../core/settings';
import { isStarted } from '../../core/start';
import { hashPin, resetLockProcess } from '../../features/lock/lock';
import { FONT_WAIT_MS } from '../../features/shell/startup';
import { fontPhone, resetFontPhone } from '../../platform/node/fonts';
import { inApp, resetInApp, tapNotification } from '../../platform/node/notifications';
import { resetSplash, splash } from '../../platform/node/splash';
import RootLayout from '../../screens/_layout';
import { memberLogin } from './harness';

// The module's load holds the splash, before anything renders.
const keptAtLoad = splash.kept;

/**
 * Counts mounts, not renders: the effect below has no dependencies, so it runs once for each new
 * copy of the screen.
 */
let homeMounts = 0;

/**
 * Prints the current language in its text, so one query proves both that the screen is drawn and
 * which language it was drawn in.
 */
function Home() {
  const { lang, setLang } = useApp();
  useEffect(() => {
    homeMounts += 1;
  }, []);
  return (
    <>
      <Text>Home screen {lang}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Hindi" onPress={() => setLang('hi')} />
    </>
  );
}

/**
 * The keys stand for route files, as the router's test renderer expects. Only the layout is real;
 * the screens are stubs, so a failure points at the layout.
 */
const routes = {
  _layout: RootLayout,
  index: Home,
  reminders: () => <Text>Reminders screen</Text>,
};

/**
 * Whatever the layout should find at launch, such as a PIN, a login or a tapped notification, must
 * be set before this call.
 */
async function start(initialUrl = '/') {
  renderRouter(routes, { initialUrl });
  // The store's start and the font load settle on later turns.
  await act(async () => {});
  await act(async () => {});
}

// Fake timers let a test step over the font wait at once, and resetting `homeMounts` keeps the
// count to the current test.
beforeEach(() => {
  resetSplash();
  resetFontPhone();
  resetInApp();
  resetLockProcess();
  homeMounts = 0;
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('keeps the splash up and draws nothing while the fonts load', async () => {
  // The value was copied while the modules loaded, because `resetSplash` has already run by the
  // time a test body starts.
  expect(keptAtLoad).toBe(true);
  fontPhone.mode = 'hang';
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => {});
  // The store is open at this point, so the fonts alone are holding back the screen and the
  // splash.
  expect(isStarted()).toBe(true);
  expect(screen.queryByText(/Home screen/)).toBeNull();
  expect(splash.hidden).toBe(false);
  fontPhone.mode = 'ok';
});

it('shows the stack once the fonts load', async () => {
  await start();
  expect(fontPhone.loads).toBe(1);
  expect(screen.getByText('Home screen en')).toBeTruthy();
  expect(splash.hidden).toBe(true);
});

it('starts with the system fonts when the fonts fail to load', async () => {
  fontPhone.mode = 'fail';
  // Silences the warning the layout is expected to give, and lets the test check that it was
  // given.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await start();
  expect(screen.getByText('Home screen en')).toBeTruthy();
  expect(splash.hidden).toBe(true);
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});

it(`does not wait more than ${FONT_WAIT_MS} ms for fonts that never arrive`, async () => {
  fontPhone.mode = 'hang';
  await start();
  // Promises have settled but the clock has not moved, so the screen is still held back. Moving it
  // by exactly `FONT_WAIT_MS` must be enough to let it through.
  expect(screen.queryByText(/Home screen/)).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(FONT_WAIT_MS);
  });
  expect(screen.getByText('Home screen en')).toBeTruthy();
  expect(splash.hidden).toBe(true);
});

it('sets up the reminders channel and routes a tapped reminder of the open profile', async () => {
  await start();
  expect(inApp.presentation).toBe(true);
  expect(inApp.channels.get('reminders')).toBe('Reminders');
  await act(async () => {
    // The profile must match the one that is open; the tap carries it next to the path.
    tapNotification({ url: '/reminders', profile: 'own' });
  });
  expect(screen.getByText('Reminders screen')).toBeTruthy();
});

describe('a tapped reminder that started the app', () => {
  // Each test below taps with its own id. Handled taps are told apart by id within the process, so
  // a reused id could count as already opened.
  const REMINDER = { url: '/reminders', profile: 'own' };

  it('opens, also when the fonts are still loading as the store opens', async () => {
    // Tapped while the app was closed: nothing listened, the library keeps it as the last tap.
    tapNotification(REMINDER, 'cold-1');
    fontPhone.mode = 'hang';
    await start();
    // The store is ready but nothing is drawn yet, so the tap has to be kept until the fonts give
    // up, not lost.
    expect(screen.queryByText('Reminders screen')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(FONT_WAIT_MS);
    });
    // A count of one matters: a second push would leave another copy of the screen in the stack.
    expect(screen.getAllByText('Reminders screen')).toHaveLength(1);
  });

  it('opens once, though the listener hears the same notification as well', async () => {
    tapNotification(REMINDER, 'cold-2');
    await start();
    await act(async () => {
      // The same id arrives by the second route, through the listener, after the stored last tap
      // has already opened the screen.
      tapNotification(REMINDER, 'cold-2');
    });
    expect(screen.getAllByText('Reminders screen')).toHaveLength(1);
  });

  it('is not opened again when the app starts again in the same process', async () => {
    tapNotification(REMINDER, 'cold-3');
    await start();
    expect(screen.getAllByText('Reminders screen')).toHaveLength(1);
    // Unmounting ends the tree but not the process: module state survives, and that is how the
    // second start can know the tap was handled.
    screen.unmount();
    // The library still holds the same last tap.
    expect(inApp.lastTap?.id).toBe('cold-3');
    await start();
    expect(screen.getByText('Home screen en')).toBeTruthy();
    expect(screen.queryByText('Reminders screen')).toBeNull();
  });
});

it('with a business, a change of language mounts the screens afresh', async () => {
  createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
  await start();
  expect(homeMounts).toBe(1);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Hindi' }));
  });
  expect(screen.getByText('Home screen hi')).toBeTruthy();
  // One mount at the start and one after the change. A plain re-render would show the new language
  // too but leave the count at 1.
  expect(homeMounts).toBe(2);
  // The setting outlives the test, so it is put back for those that expect English.
  setMeta('lang', 'en');
});

it('puts the lock over the stack when a PIN is set', async () => {
  // The setting holds a hash, not the PIN itself, and must be there before the start for the lock
  // to be drawn.
  setMeta('pinHash', await hashPin('2580'));
  await start();
  expect(screen.getByTestId('lock-cover')).toBeTruthy();
  expect(screen.getByText('Enter PIN')).toBeTruthy();
  setMeta('pinHash', null);
});

it("covers a screen a team member's login may not open", async () => {
  const biz = createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
  // The login may create bills only, which does not cover the reminders path opened next.
  memberLogin(biz.id, ['bills.create']);
  await start('/reminders');
  expect(screen.getByText('Not available for staff')).toBeTruthy();
  expect(screen.getByTestId('staff-guard')).toBeTruthy();
  // In its place, not over it: nothing of the screen is in the tree.
  expect(screen.queryByText('Reminders screen', { includeHiddenElements: true })).toBeNull();
  setAuth(null);
});

it('keeps the screens under the signed-out cover mounted but out of reach', async () => {
  const biz = createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
  memberLogin(biz.id, ['khata.view'], { status: 'signed_out' }, '');
  // The login is cleared in `finally`, so a failed check here does not leave later tests signed in
  // as a team member.
  try {
    await start('/reminders');
    expect(screen.getByText('You were signed out')).toBeTruthy();
    expect(screen.queryByText('Reminders screen')).toBeNull();
    // Plain queries skip hidden elements. The pair of checks shows that the screen is still
    // mounted, keeping its state, while it is hidden from screen readers.
    expect(screen.getByText('Reminders screen', { includeHiddenElements: true })).toBeTruthy();
    const under = screen.getByTestId('lock-under', { includeHiddenElements: true });
    expect(under.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  } finally {
    setAuth(null);
  }
});

it("tells a signed-out team member's failed login again in a toast over the guard", async () => {
  const biz = createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
  memberLogin(biz.id, ['khata.view'], { status: 'signed_out' }, '');
  try {
    await start('/reminders');
    expect(screen.getByText('You were signed out')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('PIN'), '1111');
    await act(async () => fireEvent.press(screen.getByText('Log in again')));
    // Gives the failed login another turn to settle, so its message is drawn before it is read.
    await act(async () => {});
    // The same words under the fields and in the toast.
    const said = within(screen.getByTestId('toast')).getByText(/\w/).props.children as string;
    // The wording is read from the toast and not fixed here. Two matches mean the fields and the
    // toast say the same thing.
    expect(screen.getAllByText(said)).toHaveLength(2);
  } finally {
    setAuth(null);
  }
});

it('draws no guard for the owner', async () => {
  createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
  await start('/reminders');
  expect(screen.getByText('Reminders screen')).toBeTruthy();
  // The same path as in the team member's test, now with no login set, so the guard depends on who
  // is signed in and not on the path.
  expect(screen.queryByTestId('staff-guard')).toBeNull();
});
