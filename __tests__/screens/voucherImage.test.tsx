// The bill image from the bill screen: captured in the full-screen modal and shared 350 ms
// later. Fake timers throughout; they are kept apart from the screen's other tests because the
// testing library's cleanup must run before real timers come back.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { addDays, todayISO } from '../../core/helpers';
import type { Voucher } from '../../core/records';
import { makeLine } from '../../core/__tests__/fixtures';
import { resetViewShot, viewShotPhone } from '../../platform/node/viewShot';
import VoucherScreen from '../../screens/voucher/[id]';
import { shareFile } from '../../ui/device';
import { addBill, addParty, freshShop, mount } from './harness';

// Jest lifts mock calls above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('expo-router', () => require('./mocks').routerMock());
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
// The real module is spread first, so just sharing and font loading are replaced; whatever else
// the screen takes from it still runs.
jest.mock('../../ui/device', () => ({
  ...jest.requireActual('../../ui/device'),
  shareFile: jest.fn(async () => undefined),
  fontCss: jest.fn(async () => ''),
}));

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the implementations given to jest.fn, so shareFile
  // still resolves in each test.
  jest.clearAllMocks();
  resetViewShot();
  jest.useFakeTimers();
});
// Registered after the testing library's own cleanup, so it runs once the tree is unmounted.
afterEach(() => jest.useRealTimers());

const toast = () => screen.queryByTestId('toast');
const button = (name: string) => screen.getByRole('button', { name });

async function sale(over: Partial<Voucher> = {}) {
  freshShop('Sharma Stores', { upiId: 'sharma@upi' });
  const ravi = addParty({ phone: '9811122233' });
  const bill = addBill(ravi, {
    seq: 7,
    date: addDays(todayISO(), -10),
    total: 1000,
    lines: [makeLine({ name: 'Rice 5kg', qty: 4, rate: 250 })],
    ...over,
  });
  mount(<VoucherScreen />, { id: bill.id });
  // Promises still settle under fake timers. Five turns let the screen's pending promise work
  // finish without moving the clock.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return bill;
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

it('is captured and shared 350 ms later; the tile stays busy until then', async () => {
  await sale();
  await tap('Image');
  expect(screen.getByTestId('capture-modal')).toBeTruthy();
  // The 350 ms wait starts only after the capture has settled, which happens as this act drains
  // its promises. The 5000 ms jump therefore uses up none of that wait.
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  expect(viewShotPhone.calls).toEqual(['Invoice-INV-7']);
  expect(screen.queryByTestId('capture-modal')).toBeNull();
  expect(button('Image').props.accessibilityState).toMatchObject({ busy: true });
  await act(async () => {
    // 349 ms and then 1 ms pin the boundary: nothing is shared at 349, and the share happens at
    // exactly 350.
    jest.advanceTimersByTime(349);
  });
  expect(shareFile).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(shareFile).toHaveBeenCalledWith('file:///cache/Invoice-INV-7.png', 'image/png');
  expect(button('Image').props.accessibilityState).toMatchObject({ busy: false });
});

it('that cannot be captured shows the error toast', async () => {
  viewShotPhone.mode = 'fail';
  // The failure is logged as well as shown. Replacing console.warn keeps the test output quiet and
  // lets the logged error be checked below.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await sale();
  await tap('Image');
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  expect(toast()).toHaveTextContent('Something went wrong. Try again.');
  expect(warn).toHaveBeenCalledWith('bill image', expect.objectContaining({ message: 'The view could not be drawn' }));
  expect(shareFile).not.toHaveBeenCalled();
  expect(button('Image').props.accessibilityState).toMatchObject({ busy: false });
  warn.mockRestore();
});

it('is not shared once the bill screen has gone in the moment before', async () => {
  await sale();
  await tap('Image');
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  expect(viewShotPhone.calls).toEqual(['Invoice-INV-7']);
  // Unmounting falls between the finished capture and the share. The 1000 ms that follow are well
  // past 350, so a timer that still shared would be caught.
  screen.unmount();
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(shareFile).not.toHaveBeenCalled();
});
