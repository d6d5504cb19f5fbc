/*
 * Checks the pure functions behind the attendance sheet: the split into working and left staff,
 * the present count and month's salaries, the tap rule, and the check-in line. One set of staff
 * and attendance records, all in June 2024, feeds the sheet cases, and each case picks the staff
 * it needs. Records that must not count are mixed in on purpose, so a lost filter changes a total.
 */
import { makeAttendance, makeStaff } from '../../../core/__tests__/fixtures';
import { setLang } from '../../../core/i18n';
import { byName, checkinLine, monthLine, staffSheet, tappedStatus } from '../staffList';

// The check-in lines are compared as English text, so the language is set before each case.
beforeEach(() => setLang('en'));

const TODAY = '2024-06-15';

describe('the attendance sheet', () => {
  // Daily wages keep the expected sums simple: days worked times the wage, without the length of
  // the month coming in.
  const asha = makeStaff({ id: 'a', name: 'Asha', salaryType: 'daily', salary: 500 });
  const bina = makeStaff({ id: 'b', name: 'Bina', salaryType: 'daily', salary: 400 });
  const chetan = makeStaff({ id: 'c', name: 'Chetan', salaryType: 'daily', salary: 300 });
  const dev = makeStaff({ id: 'd', name: 'Dev', salaryType: 'daily', salary: 200 });
  const left = makeStaff({ id: 'l', name: 'Lata', salaryType: 'daily', salary: 1000, active: false });
  // Marked present below but without a salary: she counts towards `present` and adds nothing to
  // `salaries`.
  const unset = makeStaff({ id: 'u', name: 'Usha', salary: 0 });
  // Three records test the limits: Lata has left, 'gone' matches no employee, and Asha's mark of
  // the 14th belongs to the month's pay but not to today's count.
  const att = [
    makeAttendance({ staffId: 'a', date: TODAY, status: 'P' }),
    makeAttendance({ staffId: 'b', date: TODAY, status: 'H' }),
    makeAttendance({ staffId: 'c', date: TODAY, status: 'A' }),
    makeAttendance({ staffId: 'd', date: TODAY, status: 'L' }),
    makeAttendance({ staffId: 'l', date: TODAY, status: 'P' }),
    makeAttendance({ staffId: 'u', date: TODAY, status: 'P' }),
    makeAttendance({ staffId: 'a', date: '2024-06-14', status: 'P' }),
    makeAttendance({ staffId: 'gone', date: TODAY, status: 'P' }),
  ];

  it('counts present and half day as present, only among the working', () => {
    // The staff go in out of order, so the sorted names below come from `staffSheet` itself. The
    // three present are Asha, Bina on a half day, and Usha.
    const sheet = staffSheet([dev, left, chetan, unset, bina, asha], att, TODAY);
    expect(sheet.present).toBe(3);
    expect(sheet.working.map((s) => s.name)).toEqual(['Asha', 'Bina', 'Chetan', 'Dev', 'Usha']);
    expect(sheet.left.map((s) => s.name)).toEqual(['Lata']);
  });

  it("adds only the working staff's earnings to the month's salaries; no salary adds nothing", () => {
    const sheet = staffSheet([asha, bina, chetan, dev, left, unset], att, TODAY);
    // Asha 2 × 500, Bina ½ × 400; absence and leave earn a daily worker nothing.
    expect(sheet.salaries).toBe(1200);
    expect(sheet.month).toBe('2024-06');
  });

  it('shows zero of zero when everyone has left, with them listed apart', () => {
    const sheet = staffSheet([left], att, TODAY);
    expect(sheet).toMatchObject({ present: 0, working: [], salaries: 0 });
    expect(sheet.left).toHaveLength(1);
  });

  it('neither fails nor counts on records from elsewhere without a name or salary', () => {
    // The cast gets a record past the compiler that the types forbid. One NaN salary would turn
    // the whole sum into NaN, which the finite check below would catch.
    const odd = { ...makeStaff({ id: 'x' }), name: undefined, salary: undefined } as never;
    const sheet = staffSheet([asha, odd], att, TODAY);
    expect(sheet.working).toHaveLength(2);
    expect(Number.isFinite(sheet.salaries)).toBe(true);
    expect(monthLine(odd, att, [], '2024-06')).toEqual({ kind: 'unset' });
    // A missing name is compared as an empty string, which sorts before 'Asha'.
    expect(byName({ name: undefined } as never, asha)).toBeLessThan(0);
  });
});

describe('one tap', () => {
  it.each([
    [undefined, 'P', 'P'],
    ['P', 'P', undefined],
    ['P', 'A', 'A'],
    ['L', 'L', undefined],
  ] as const)('on %p tapping %s gives %p', (current, tapped, next) => {
    // Going from 'P' to 'A' takes one tap; only tapping the mark already set clears it.
    expect(tappedStatus(current, tapped)).toBe(next);
  });
});

describe("today's check-in line", () => {
  // `Date` counts months from 0, so 5 is June. The parts are local time, which keeps 9:05 the same
  // in any time zone.
  const at = new Date(2024, 5, 15, 9, 5).getTime();
  const out = new Date(2024, 5, 15, 18, 30).getTime();

  it('shows in, out and where', () => {
    const rec = makeAttendance({
      checkin: { at, lat: 28.6, lng: 77.2, distance: 12, accuracy: 8 },
      checkout: { at: out, lat: 28.6, lng: 77.2 },
    });
    // The distance and accuracy come from the check-in; the check-out adds only its time.
    expect(checkinLine(rec)).toBe('In 9:05 AM · Out 6:30 PM · 12 m from shop · ±8 m');
  });

  it('says "No location" for a mark without a position, and nothing without a check-in', () => {
    expect(checkinLine(makeAttendance({ checkin: { at } }))).toBe('In 9:05 AM · No location');
    // `checkinLine` returns before it looks at the check-out when there is no check-in, so a lone
    // check-out shows nothing.
    expect(checkinLine(makeAttendance({ checkout: { at: out } }))).toBe('');
    expect(checkinLine(undefined)).toBe('');
  });
});
