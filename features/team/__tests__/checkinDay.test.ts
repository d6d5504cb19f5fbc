// Checks two pure helpers: one folds a day's queued check-in entries and its synced attendance
// record into a single summary (times, next action, number waiting, last refusal), the other turns
// a sync status into a line of text. Entries are built by a helper with a running counter, so a
// later entry is also a newer one unless a test sets its time. The navigation module is swapped
// for its node variant before the imports run, because Jest hoists this call above them.
jest.mock('../../../platform/navigation', () => jest.requireActual('../../../platform/node/navigation'));

import type { CheckinEntry } from '../../../core/checkins';
import { makeAttendance } from '../../../core/__tests__/fixtures';
import { staffSyncText } from '../useStaffSyncText';
import { checkinDay } from '../checkinDay';

const DAY = '2025-03-15';
let seq = 0;
function entry(over: Partial<CheckinEntry>): CheckinEntry {
  // The counter is not reset between tests, so default ids stay unique and default times keep
  // rising by 1000. The overrides are spread last and win over both.
  seq += 1;
  return { id: `c${seq}`, at: seq * 1000, date: DAY, kind: 'in', state: 'pending', ...over };
}

describe('checkinDay', () => {
  it('offers a check-in on a day without entries or marks', () => {
    expect(checkinDay([], undefined, DAY)).toEqual({ next: 'in', waiting: 0 });
  });

  it('shows a queued check-in at once, waiting to be sent, and offers the check-out', () => {
    const e = entry({ at: 5000, distance: 12, accuracy: 8 });
    expect(checkinDay([e], undefined, DAY)).toEqual({ inAt: 5000, next: 'out', waiting: 1, distance: 12, accuracy: 8 });
  });

  it('offers a check-in again after a check-out, and keeps the first check-in time', () => {
    // The check-in at 1000 is already sent and the check-out at 2000 is still pending, so waiting
    // is 1, not 2.
    const list = [entry({ at: 1000, state: 'sent' }), entry({ kind: 'out', at: 2000 })];
    expect(checkinDay(list, undefined, DAY)).toMatchObject({ inAt: 1000, outAt: 2000, next: 'in', waiting: 1 });
  });

  it('shows a refused check-in and leaves the button on the same action', () => {
    const refused = entry({ state: 'failed', error: 'You are too far from the shop. Check in from the shop.' });
    const day = checkinDay([refused], undefined, DAY);
    expect(day.refused?.error).toBe('You are too far from the shop. Check in from the shop.');
    // A failed entry neither counts as waiting nor sets a check-in time, so the next action stays
    // "in".
    expect(day).toMatchObject({ next: 'in', waiting: 0 });
    expect(day.inAt).toBeUndefined();
  });

  it('hides the refusal once a newer entry is made', () => {
    const list = [entry({ state: 'failed', error: 'no' }), entry({ state: 'pending' })];
    expect(checkinDay(list, undefined, DAY).refused).toBeUndefined();
  });

  it('falls back to the synced attendance marks, so a check-out is possible without a queued check-in', () => {
    const record = makeAttendance({ date: DAY, checkin: { at: 700, distance: 4, accuracy: 15 } });
    expect(checkinDay([], record, DAY)).toEqual({ inAt: 700, next: 'out', waiting: 0, distance: 4, accuracy: 15 });
    const out = makeAttendance({ date: DAY, checkin: { at: 700 }, checkout: { at: 900 } });
    expect(checkinDay([], out, DAY)).toMatchObject({ inAt: 700, outAt: 900, next: 'in' });
  });

  it('ignores the entries of other days', () => {
    expect(checkinDay([entry({ date: '2025-03-14' })], undefined, DAY)).toEqual({ next: 'in', waiting: 0 });
  });
});

describe('staffSyncText', () => {
  // Month 2 is March, and the date is built in local time, so the text reads 9:05 AM in whatever
  // time zone the tests run.
  const at = new Date(2025, 2, 15, 9, 5).getTime();
  it.each([
    [{ state: 'syncing', pending: 3, lastSyncAt: at }, 'Sending…'],
    [{ state: 'offline', pending: 3, lastSyncAt: at }, 'Offline. Will send when online.'],
    [{ state: 'idle', pending: 3, lastSyncAt: at }, '3 changes waiting to send'],
    [{ state: 'error', pending: 0, lastSyncAt: at }, 'Up to date at 9:05 AM'],
    [{ state: 'idle', pending: 0 }, 'Not sent yet'],
  ] as const)('%j reads "%s"', (status, text) => {
    // With nothing pending, an earlier sync time is enough for "Up to date", even in the error
    // state; "Not sent yet" comes from the missing time.
    expect(staffSyncText(status)).toBe(text);
  });
});
