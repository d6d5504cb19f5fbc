/*
 * Checks when check-in marks from an older copy of a day's attendance are carried into a newer
 * copy that lacks them. A null result means there is nothing to merge; otherwise the newer copy's
 * fields win and the result gets a fresh stamp.
 */
import { keepCheckinMarks } from '../attendanceMerge';

const checkin = { at: 1000, lat: 28.61, lng: 77.2, photo: 'ph1' };
const checkout = { at: 9000 };
const day = { id: 'att-s1-2026-03-02', bizId: 'b1', staffId: 's1', date: '2026-03-02', createdAt: 1 };
const NOW = 50;

// The last column holds just the fields expected on top of the newer copy. In the third row both
// copies share the check-in, so the check-out is added; a different check-in blocks the merge.
it.each([
  ['the newer copy lacks the check-in', { status: 'P' }, { status: 'A', checkin }, { status: 'P', checkin }],
  ['it lacks both marks', { status: 'H' }, { status: 'P', checkin, checkout }, { status: 'H', checkin, checkout }],
  [
    'it has the check-in, not the check-out',
    { status: 'P', checkin },
    { status: 'P', checkin, checkout },
    { checkin, checkout },
  ],
  ['it has a check-in of its own', { status: 'P', checkin: { at: 2000 } }, { status: 'P', checkin }, null],
  ['the older copy has no marks', { status: 'A' }, { status: 'P' }, null],
  ['the newer copy clears the day', { status: 'P', deleted: 1 }, { status: 'P', checkin }, null],
  ['the older copy was a cleared day', { status: 'P' }, { status: 'P', checkin, deleted: 1 }, null],
  ['the older mark is not a mark', { status: 'P' }, { status: 'P', checkin: 'yes' }, null],
])('%s', (_what, newer, older, want) => {
  const got = keepCheckinMarks({ ...day, ...newer, updatedAt: 20 }, { ...day, ...older, updatedAt: 10 }, NOW);
  if (want === null) expect(got).toBeNull();
  else expect(got).toEqual({ ...day, ...newer, ...want, updatedAt: NOW });
});

// The kept copy is stamped 70, ahead of the clock's 50, so the result is 70 + 1 = 71 and still
// counts as newer.
it('stamps the merged copy past the one it keeps, whatever the clock says', () => {
  const got = keepCheckinMarks(
    { ...day, status: 'P', updatedAt: 70 },
    { ...day, status: 'A', checkin, updatedAt: 10 },
    NOW,
  );
  expect(got?.updatedAt).toBe(71);
});
