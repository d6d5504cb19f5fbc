/*
 * Checks the list helpers behind a day's team check-ins: building the member choices, falling back
 * when a choice no longer applies, filtering, stepping through days and picking the newest few.
 * Choices are computed from the day's own list, so a filter picked on one day has to be checked
 * against the next day's choices before it is used. Days are plain ISO date strings, and today is
 * passed in, which keeps the results independent of the clock.
 */
import type { TeamCheckin } from '../../../core/api';
import {
  clampDay,
  EVERYONE,
  filterCheckins,
  latestCheckins,
  memberOptions,
  nextDay,
  shownFilter,
} from '../checkinsList';

let n = 0;
const checkin = (memberId: string, name: string, over: Partial<TeamCheckin> = {}): TeamCheckin => {
  // A shared counter makes ids unique and default times one millisecond apart, in the order of the
  // calls.
  n += 1;
  return { id: `c${n}`, memberId, name, kind: 'in', at: 1_700_000_000_000 + n, date: '2025-06-02', ...over };
};

describe('member choices of a day', () => {
  it('names each member by their first check-in and sorts by name', () => {
    const list = [
      checkin('m2', 'Sunil'),
      checkin('m1', 'Anita'),
      checkin('m2', 'Sunil K', { kind: 'out' }),
      checkin('m3', ''),
    ];
    // Sunil's second entry carries another name, yet the first one names the choice. The empty
    // name sorts by its replacement label, between Anita and Sunil.
    expect(memberOptions(list)).toEqual([
      { value: 'm1', label: 'Anita' },
      { value: 'm3', label: 'Removed member' },
      { value: 'm2', label: 'Sunil' },
    ]);
  });

  it('gives one choice for a day of one member, so no chips show', () => {
    expect(memberOptions([checkin('m1', 'Anita'), checkin('m1', 'Anita', { kind: 'out' })])).toHaveLength(1);
  });

  it('falls back to everyone when the chosen member is absent from the day', () => {
    const day = memberOptions([checkin('m1', 'Anita'), checkin('m2', 'Sunil')]);
    expect(shownFilter('m2', day)).toBe('m2');
    const other = memberOptions([checkin('m1', 'Anita'), checkin('m3', 'Ravi')]);
    expect(shownFilter('m2', other)).toBe(EVERYONE);
    expect(shownFilter(EVERYONE, other)).toBe(EVERYONE);
  });

  it("keeps the service's order within a choice", () => {
    const list = [checkin('m2', 'Sunil'), checkin('m1', 'Anita'), checkin('m2', 'Sunil', { kind: 'out' })];
    expect(filterCheckins(list, 'm2').map((c) => c.id)).toEqual([list[0].id, list[2].id]);
    // With everyone chosen the same array comes back, not a copy, so a caller must not change the
    // result in place.
    expect(filterCheckins(list, EVERYONE)).toBe(list);
  });
});

describe('the day stepper', () => {
  it.each([
    ['2025-06-01', '2025-06-03', '2025-06-02'],
    ['2025-06-02', '2025-06-03', '2025-06-03'],
    ['2025-06-03', '2025-06-03', '2025-06-03'],
    ['2025-12-31', '2026-01-05', '2026-01-01'],
  ])('from %s with today %s goes to %s', (day, today, next) => {
    // The result is the following day, held at today: from 2 June with today 3 June it is 3 June,
    // and from 3 June it stays there.
    expect(nextDay(day, today)).toBe(next);
  });

  it('holds a picked day at today', () => {
    expect(clampDay('2025-06-09', '2025-06-03')).toBe('2025-06-03');
    expect(clampDay('2025-05-09', '2025-06-03')).toBe('2025-05-09');
  });
});

describe("the Team screen's latest of today", () => {
  const at = (id: string, minute: number) => checkin('m1', 'Anita', { id, at: 1_700_000_000_000 + minute * 60_000 });

  it.each([
    ['oldest first', ['a', 'b', 'c', 'd']],
    ['newest first', ['d', 'c', 'b', 'a']],
    ['in no order', ['c', 'a', 'd', 'b']],
  ])('takes the newest three, newest first, from a list %s', (_order, ids) => {
    const minute: Record<string, number> = { a: 1, b: 2, c: 3, d: 4 };
    const list = ids.map((id) => at(id, minute[id]));
    // Sorting must come before the cut to three. With minutes a=1 to d=4, a is the one dropped
    // whatever order the list arrives in.
    expect(latestCheckins(list, 3).map((c) => c.id)).toEqual(['d', 'c', 'b']);
  });

  it('keeps the list as it came, and equal times in their order', () => {
    // x and y share minute 5, so they show whether the sort is stable. The limit of 8 exceeds the
    // list's length and simply returns all three.
    const list = [at('x', 5), at('y', 5), at('z', 9)];
    expect(latestCheckins(list, 8).map((c) => c.id)).toEqual(['z', 'x', 'y']);
    expect(list.map((c) => c.id)).toEqual(['x', 'y', 'z']);
  });
});
