/*
 * Drives the app lock settings screen through setting, changing and removing the PIN and switching
 * biometric unlock. The screen and the tests share the `pinHash` and `bioLock` settings: a test
 * writes them before `mount` to choose the starting state and reads them afterwards to see what
 * was stored. `bioPhone` plays the phone's biometric hardware.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getMeta, setMeta } from '../../core/settings';
import { hashPin, onLockSettingsChanged, pinMatches, resetLockProcess } from '../../features/lock/lock';
import { Lock } from '../../features/lock/Lock';
import { bioPhone, resetBioPhone } from '../../platform/node/localAuth';
import { OverlayProvider } from '../../ui';
import { refuseDeviceWrites } from './harness';

async function mount() {
  render(
    <OverlayProvider>
      <Lock />
    </OverlayProvider>,
  );
  // The biometrics check answers after the first render.
  await act(async () => {});
}

/**
 * Presses one key at a time, each in its own async `act`, so the work started by the last digit,
 * such as checking or hashing the PIN, settles before the next step.
 */
async function type(pin: string) {
  for (const d of pin) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: d }));
    });
  }
}

const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

// Settings and the lock's own state outlive a test, so each one begins with no PIN, biometrics off
// and a fresh phone.
beforeEach(() => {
  resetLockProcess();
  resetBioPhone();
  setMeta('pinHash', null);
  setMeta('bioLock', false);
});

it('sets a PIN after it is typed the same way twice', async () => {
  const changed = jest.fn();
  const off = onLockSettingsChanged(changed);
  await mount();
  expect(screen.getByText('App lock is off')).toBeTruthy();
  await press('Set PIN');
  expect(screen.getByText('Set a 4-digit PIN')).toBeTruthy();
  await type('1470');
  expect(screen.getByText('Enter the PIN again')).toBeTruthy();
  // One differing digit sends the flow back to the first entry, which is why the PIN is typed
  // twice more below.
  await type('1471');
  expect(screen.getByText('PINs did not match. Try again.')).toBeTruthy();
  expect(screen.getByText('Set a 4-digit PIN')).toBeTruthy();
  expect(getMeta('pinHash', null)).toBeNull();
  await type('1470');
  await type('1470');
  expect(screen.getAllByText('App lock is on').length).toBeGreaterThan(0);
  // The setting holds a hash, so the digits are checked with `pinMatches`.
  expect(await pinMatches('1470', getMeta<string>('pinHash', ''))).toBe(true);
  // One call in all: the mismatched attempt stored nothing and told no listener.
  expect(changed).toHaveBeenCalledTimes(1);
  off();
});

it.each([
  ['setting a PIN', false],
  ['turning the lock off', true],
])('says so when the phone refuses the write of %s, and the lock stays as it was', async (_, locked) => {
  if (locked) setMeta('pinHash', await hashPin('2580'));
  await mount();
  // Refusal starts only after the starting PIN is stored and the screen is up, since the set-up
  // needs that write itself.
  const lift = refuseDeviceWrites('pinHash');
  try {
    if (locked) {
      await press('Turn off app lock');
    } else {
      await press('Set PIN');
      await type('1470');
      await type('1470');
    }
  } finally {
    // Lifted even when a press throws, so the refusal cannot spill into later tests.
    lift();
  }
  expect(screen.getByTestId('toast')).toHaveTextContent('Something went wrong. Try again.');
  expect(screen.getByText(locked ? 'App lock is on' : 'App lock is off')).toBeTruthy();
  // Turns the stored hash, or null, into a boolean to compare with the starting state.
  expect(!!getMeta('pinHash', null)).toBe(locked);
});

it('changes the PIN only after the current one', async () => {
  setMeta('pinHash', await hashPin('1111'));
  await mount();
  await press('Change PIN');
  expect(screen.getByText('Enter current PIN')).toBeTruthy();
  await type('2222');
  // A wrong PIN keeps the screen at the same step; the new mount below starts the change again
  // from the beginning.
  expect(screen.getByText('Enter current PIN')).toBeTruthy();
  screen.unmount();
  await mount();
  await press('Change PIN');
  await type('1111');
  expect(screen.getByText('Set a 4-digit PIN')).toBeTruthy();
  await type('3333');
  await type('3333');
  const stored = getMeta<string>('pinHash', '');
  expect(await pinMatches('3333', stored)).toBe(true);
  expect(await pinMatches('1111', stored)).toBe(false);
});

it('turns the lock off, biometric unlock with it, without asking for the PIN', async () => {
  setMeta('pinHash', await hashPin('1111'));
  setMeta('bioLock', true);
  await mount();
  await press('Turn off app lock');
  // The fallbacks 'x' and true are the opposite of what is expected, so a setting that was missing
  // rather than written would fail here.
  expect(getMeta('pinHash', 'x')).toBeNull();
  expect(getMeta('bioLock', true)).toBe(false);
  expect(screen.getAllByText('App lock is off').length).toBeGreaterThan(0);
  expect(screen.getByRole('button', { name: 'Set PIN' })).toBeTruthy();
});

describe('biometric switch', () => {
  it.each([
    [true, true],
    [false, false],
  ])('turning it on with the check answering %s stores %s', async (answer, stored) => {
    setMeta('pinHash', await hashPin('1111'));
    bioPhone.answer = answer;
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByRole('switch'));
    });
    // The phone asks exactly once in both cases; only its answer decides what is stored.
    expect(bioPhone.prompts).toEqual([{ promptMessage: 'Confirm to turn on' }]);
    expect(getMeta('bioLock', null)).toBe(stored);
  });

  // Takes away one condition at a time: first the hardware with a PIN set, then the PIN with the
  // hardware back.
  it('is not offered without biometric hardware or without a PIN', async () => {
    bioPhone.available = false;
    setMeta('pinHash', await hashPin('1111'));
    await mount();
    expect(screen.queryByText('Unlock with fingerprint or Face ID')).toBeNull();
    screen.unmount();
    bioPhone.available = true;
    setMeta('pinHash', null);
    await mount();
    expect(screen.queryByText('Unlock with fingerprint or Face ID')).toBeNull();
  });
});
