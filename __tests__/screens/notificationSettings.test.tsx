/*
 * Presses the controls of the notification settings screen, then checks what it shows and what
 * getNotifySettings reads back. Each test starts from its own database name and a reset inApp, the
 * object whose permission answers the tests set and whose scheduled list they read. Those answers
 * are set before mount, since the screen shows its switched-off notice from them.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppProvider } from '../../core/AppProvider';
import { setMeta } from '../../core/settings';
import * as store from '../../core/store';
import { hourLabel, NotificationSettings } from '../../features/settings/NotificationSettings';
import { getNotifySettings } from '../../features/home/reminders';
import { inApp, resetInApp } from '../../platform/node/notifications';
import { OverlayProvider } from '../../ui';
import { refuseDeviceWrites } from './harness';

jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() } }));

async function mount() {
  render(
    <AppProvider>
      <OverlayProvider>
        <NotificationSettings />
      </OverlayProvider>
    </AppProvider>,
  );
  // The empty async act lets promise work begun by mounting settle, so the queries that follow see
  // the updated screen.
  await act(async () => {});
}

let n = 0;
beforeEach(() => {
  n += 1;
  store.openDb(`notify-${n}.db`);
  setMeta('lang', 'en');
  // With nothing stored under 'notify' the defaults apply: both switches on and 9:00, which the
  // first screen test builds on.
  setMeta('notify', null);
  resetInApp();
});

// Noon is the edge: 12 stays 12 but turns PM, and 13 wraps round to 1.
it.each([
  [7, '7:00 AM'],
  [11, '11:00 AM'],
  [12, '12:00 PM'],
  [13, '1:00 PM'],
  [21, '9:00 PM'],
])('labels hour %i as %s', (hour, label) => {
  expect(hourLabel(hour)).toBe(label);
});

it('stores each change as the whole settings object', async () => {
  await mount();
  // The switches are told apart by position alone, morning first, so reordering them on the screen
  // breaks these tests.
  const [morning, dueBills] = screen.getAllByRole('switch');
  await act(async () => {
    fireEvent.press(dueBills);
  });
  expect(getNotifySettings()).toEqual({ morning: true, hour: 9, minute: 0, dueBills: false });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Time: 9:00 AM' }));
  });
  await act(async () => {
    fireEvent.press(screen.getByText('12:00 PM'));
  });
  expect(getNotifySettings()).toEqual({ morning: true, hour: 12, minute: 0, dueBills: false });
  await act(async () => {
    fireEvent.press(morning);
  });
  expect(getNotifySettings().morning).toBe(false);
  expect(screen.queryByText('Time')).toBeNull();
});

it('says so when the phone refuses to store a change, and the switch stays as it was', async () => {
  await mount();
  const [, dueBills] = screen.getAllByRole('switch');
  const lift = refuseDeviceWrites('notify');
  try {
    await act(async () => {
      fireEvent.press(dueBills);
    });
  } finally {
    // Lifting in finally ends the refusal even when the press throws.
    lift();
  }
  expect(screen.getByTestId('toast')).toHaveTextContent('Something went wrong. Try again.');
  expect(screen.getAllByRole('switch')[1].props.accessibilityState.checked).toBe(true);
  expect(getNotifySettings().dueBills).toBe(true);
});

it('asks for permission before a test and refuses without it', async () => {
  inApp.permission = { granted: false, canAskAgain: true };
  // The first state still allows asking; the answer to that request is a final no, so nothing may
  // be scheduled.
  inApp.onRequest = { granted: false, canAskAgain: false };
  await mount();
  expect(screen.getByText('Notifications are switched off for Zenu.')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Send a test notification'));
  });
  expect(screen.getByText('Allow notifications first')).toBeTruthy();
  expect(inApp.scheduled).toEqual([]);
});

it('sends the test notification once allowed, and the notice goes', async () => {
  // No onRequest is set, so this relies on resetInApp leaving an answer that grants.
  inApp.permission = { granted: false, canAskAgain: true };
  await mount();
  await act(async () => {
    fireEvent.press(screen.getByText('Turn on'));
  });
  expect(screen.queryByText('Notifications are switched off for Zenu.')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByText('Send a test notification'));
  });
  expect(screen.getByText('Test sent')).toBeTruthy();
  expect(inApp.scheduled.map((x) => x.title)).toEqual(['Zenu reminders are on']);
});
