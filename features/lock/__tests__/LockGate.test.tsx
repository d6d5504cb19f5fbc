/*
 * Renders the gate around a small screen and works it as a user would: digits pressed on the pad,
 * app-state events sent with emitAppState, biometric answers set on `bioPhone`. Whether the gate
 * is locked is read from the presence of its cover. The gate takes its first state from the stored
 * settings and from `lockState`, which outlives a mount, so beforeEach resets both and a test that
 * starts locked stores its PIN before rendering. The clock is faked, so time in the background and
 * waits pass only when a test moves them.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setMeta } from '../../../core/settings';
import { emitAppState } from '../../../platform/node/appLifecycle';
import { bioPhone, resetBioPhone } from '../../../platform/node/localAuth';
import { hashPin, lockSettingsChanged, lockState, MAX_WRONG_PINS, RELOCK_MS, resetLockProcess } from '../lock';
import { LockGate } from '../LockGate';
import { OverlayProvider, useToast } from '../../../ui';

/**
 * Counts how often Draft was mounted. A gate that dropped its children while locked would bring it
 * to 2 after unlocking.
 */
let mounts = 0;

/** A screen with unsaved input: it must survive the lock coming and going. */
function Draft() {
  const [text, setText] = useState('');
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <>
      <Text>Bill draft</Text>
      <TextInput testID="draft" value={text} onChangeText={setText} />
    </>
  );
}

/**
 * Writes the settings directly. A gate already on the screen has to be told with
 * lockSettingsChanged.
 */
async function setPin(pin: string, bio = false) {
  setMeta('pinHash', await hashPin(pin));
  setMeta('bioLock', bio);
}

/**
 * Each press gets its own async act, so the check started by the fourth digit has settled and the
 * gate has rendered its result before the next line runs.
 */
async function type(pin: string) {
  for (const d of pin) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: d }));
    });
  }
}

const covered = () => screen.queryByTestId('lock-cover') !== null;

beforeEach(() => {
  resetLockProcess();
  resetBioPhone();
  // Prompts are declined unless a test says otherwise, so an unexpected one cannot open the gate.
  bioPhone.answer = false;
  mounts = 0;
  setMeta('pinHash', null);
  setMeta('bioLock', false);
  // A fixed start keeps the arithmetic on RELOCK_MS and the waits exact.
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 0, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

it('without a PIN shows the screens and never locks', async () => {
  render(
    <LockGate>
      <Draft />
    </LockGate>,
  );
  expect(covered()).toBe(false);
  act(() => emitAppState('background'));
  // Ten times the limit: with no PIN the gate does not listen to the app state, so no length of
  // absence matters.
  jest.setSystemTime(Date.now() + RELOCK_MS * 10);
  act(() => emitAppState('active'));
  expect(covered()).toBe(false);
});

it('starts locked with a PIN, keeps the screens mounted under the cover and opens with the PIN', async () => {
  await setPin('2580');
  render(
    <LockGate>
      <Draft />
    </LockGate>,
  );
  expect(covered()).toBe(true);
  expect(screen.getByText('Enter PIN')).toBeTruthy();
  // One mount while covered shows that the screens are there under the pad; still one after
  // opening shows that they were not built again.
  expect(mounts).toBe(1);
  await type('2580');
  expect(covered()).toBe(false);
  expect(mounts).toBe(1);
  expect(lockState.opened).toBe(true);
});

it('relocks after more than a minute away without losing what was typed', async () => {
  await setPin('2580');
  render(
    <LockGate>
      <Draft />
    </LockGate>,
  );
  await type('2580');
  fireEvent.changeText(screen.getByTestId('draft'), 'Rice 5 kg');

  act(() => emitAppState('background'));
  // One millisecond over the limit, the shortest absence that locks.
  jest.setSystemTime(Date.now() + RELOCK_MS + 1);
  act(() => emitAppState('active'));
  expect(covered()).toBe(true);
  // Under the cover, hidden from the screen reader, but not unmounted.
  expect(screen.queryByTestId('draft')).toBeNull();
  // The plain query above skips hidden elements; this one includes them and finds the text still
  // in place.
  expect(screen.getByTestId('draft', { includeHiddenElements: true }).props.value).toBe('Rice 5 kg');

  await type('2580');
  expect(covered()).toBe(false);
  expect(screen.getByTestId('draft').props.value).toBe('Rice 5 kg');
  expect(mounts).toBe(1);
});

// The comparison is strict: away for exactly RELOCK_MS stays open, one millisecond more locks.
it.each([
  [RELOCK_MS, false],
  [RELOCK_MS + 1, true],
])('after %i ms in the background the gate locks: %s', async (away, locks) => {
  await setPin('2580');
  render(
    <LockGate>
      <Draft />
    </LockGate>,
  );
  await type('2580');
  act(() => emitAppState('background'));
  jest.setSystemTime(Date.now() + away);
  // On the way back the app may pass through 'inactive'. The gate ignores it and keeps the time of
  // leaving, so the decision falls at 'active'.
  act(() => emitAppState('inactive'));
  expect(covered()).toBe(false);
  act(() => emitAppState('active'));
  expect(covered()).toBe(locks);
});

it('does not lock again on a remount (a profile switch) once opened', async () => {
  await setPin('2580');
  const first = render(
    <LockGate>
      <Draft />
    </LockGate>,
  );
  await type('2580');
  // Unmounting loses the gate's own state, but `lockState.opened` stays true and the next gate
  // starts open.
  first.unmount();
  render(
    <LockGate>
      <Draft />
    </LockGate>,
  );
  expect(covered()).toBe(false);
});

it('locks on the next remount when a PIN was set in this run and never opened', async () => {
  const first = render(
    <LockGate>
      <Draft />
    </LockGate>,
  );
  await setPin('2580');
  // The gate learns of the PIN but its `locked` is still false from the start, so no pad shows.
  // `lockState.opened` was not set either, which is why the remount below starts locked.
  act(() => lockSettingsChanged());
  // Setting the PIN does not lock at once.
  expect(covered()).toBe(false);
  first.unmount();
  render(
    <LockGate>
      <Draft />
    </LockGate>,
  );
  expect(covered()).toBe(true);
});

it('shakes on a wrong PIN, ignores typing for 350 ms, then clears the entry', async () => {
  await setPin('2580');
  render(
    <LockGate>
      <Draft />
    </LockGate>,
  );
  await type('1111');
  expect(covered()).toBe(true);
  expect(screen.getAllByTestId('pin-dot-on')).toHaveLength(4);
  // The four wrong digits still fill the entry, so a fifth is dropped and the count of filled dots
  // stays at 4.
  await type('9');
  expect(screen.getAllByTestId('pin-dot-on')).toHaveLength(4);
  act(() => jest.advanceTimersByTime(350));
  expect(screen.queryAllByTestId('pin-dot-on')).toHaveLength(0);
  await type('2580');
  expect(covered()).toBe(false);
});

it('makes the pad wait 30 s after five wrong PINs in a row', async () => {
  await setPin('2580');
  render(
    <LockGate>
      <Draft />
    </LockGate>,
  );
  for (let i = 0; i < MAX_WRONG_PINS; i++) {
    await type('1111');
    // Lets the wrong entry clear; otherwise the next four digits would be ignored and not counted
    // as a try.
    act(() => jest.advanceTimersByTime(350));
  }
  expect(screen.getByText('Too many wrong PINs. Try again in 30 s.')).toBeTruthy();
  // Even the right PIN does not get in: the pad takes no digit during the wait, so no dot fills.
  await type('2580');
  expect(covered()).toBe(true);
  expect(screen.queryAllByTestId('pin-dot-on')).toHaveLength(0);
  // With the 350 ms of the loop's last round, 10,350 ms of the wait have passed. The latest tick
  // came at 10,000 ms and left 20,000, which reads 20 s.
  act(() => jest.advanceTimersByTime(10_000));
  expect(screen.getByText('Too many wrong PINs. Try again in 20 s.')).toBeTruthy();
  act(() => jest.advanceTimersByTime(20_000));
  expect(screen.queryByText(/Too many wrong PINs/)).toBeNull();
  await type('2580');
  expect(covered()).toBe(false);
});

describe('biometric unlock', () => {
  it('asks at once with the gate prompt and no device fallback, and opens on success', async () => {
    await setPin('2580', true);
    bioPhone.answer = true;
    render(
      <LockGate>
        <Draft />
      </LockGate>,
    );
    // The prompt starts in an effect; the empty act lets its answer arrive and the gate render.
    await act(async () => {});
    expect(bioPhone.prompts).toEqual([{ promptMessage: 'Unlock Zenu', cancelLabel: 'Use PIN', deviceFallback: false }]);
    expect(covered()).toBe(false);
  });

  it('leaves the pad on cancel, and the fingerprint key asks again', async () => {
    await setPin('2580', true);
    render(
      <LockGate>
        <Draft />
      </LockGate>,
    );
    await act(async () => {});
    expect(covered()).toBe(true);
    bioPhone.answer = true;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Use fingerprint or Face ID' }));
    });
    // One prompt from the locked start and one from the key: a declined prompt is not repeated by
    // itself.
    expect(bioPhone.prompts).toHaveLength(2);
    expect(covered()).toBe(false);
  });

  it('is not offered while bioLock is off', async () => {
    await setPin('2580', false);
    render(
      <LockGate>
        <Draft />
      </LockGate>,
    );
    await act(async () => {});
    expect(bioPhone.prompts).toHaveLength(0);
    // The stored PIN still locks the gate, but the pad gets no `onBio` and draws an empty cell in
    // place of the key.
    expect(screen.queryByRole('button', { name: 'Use fingerprint or Face ID' })).toBeNull();
  });
});

it('draws a toast raised while locked above the lock, in its window', async () => {
  await setPin('2580');
  // Filled by Teller as it renders, which it does under the cover too; the empty function only
  // serves until then.
  let toast: ReturnType<typeof useToast> = () => undefined;
  function Teller() {
    toast = useToast();
    return null;
  }
  render(
    <OverlayProvider>
      <LockGate>
        <Teller />
      </LockGate>
    </OverlayProvider>,
  );
  expect(covered()).toBe(true);
  act(() => toast('Backed up'));
  // Several modals may be in the tree, so the lock's window is picked by the cover inside it.
  const lockWindow = screen.UNSAFE_getAllByType(Modal).find((m) => within(m).queryByTestId('lock-cover'));
  expect(within(lockWindow!).getByTestId('toast')).toHaveTextContent('Backed up');
  // Exactly one copy: the toast is not drawn a second time beneath the lock, where nobody could
  // see it.
  expect(screen.getAllByTestId('toast')).toHaveLength(1);
});
