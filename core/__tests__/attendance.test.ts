/*
 * Checks how one month of attendance marks is counted by status and how those counts become pay.
 * The month helper builds dated marks, the counting tests filter and tally them, and the pay tests
 * mostly hand in ready counts. A last case chains both steps, so a mismatch between the shape one
 * returns and the other takes would show up.
 */
import { countAttendance, salaryPayable } from '../attendance';
import type { AttendanceStatus } from '../records';
import { makeAttendance, makeStaff } from './fixtures';

/**
 * The day counter runs on across statuses, so no two marks share a date: P 3 and A 2 take days 01
 * to 03, then 04 and 05.
 */
function month(marks: Partial<Record<AttendanceStatus, number>>, ym = '2024-04') {
  const list = [];
  let day = 1;
  for (const [status, n] of Object.entries(marks) as [AttendanceStatus, number][]) {
    for (let i = 0; i < n; i++, day++)
      list.push(makeAttendance({ staffId: 's1', date: `${ym}-${String(day).padStart(2, '0')}`, status }));
  }
  return list;
}

describe('countAttendance', () => {
  it('counts the live marks of the month by status', () => {
    // Three extra marks must drop out: one is deleted, and two fall a day outside April on either
    // side.
    const records = [
      ...month({ P: 3, A: 2, H: 1, L: 4 }),
      makeAttendance({ staffId: 's1', date: '2024-04-20', status: 'P', deleted: 1 }),
      makeAttendance({ staffId: 's1', date: '2024-05-01', status: 'P' }),
      makeAttendance({ staffId: 's1', date: '2024-03-31', status: 'A' }),
    ];
    expect(countAttendance(records, '2024-04')).toEqual({ P: 3, A: 2, H: 1, L: 4 });
  });

  it('gives four zeros for a month without marks', () => {
    expect(countAttendance(month({ P: 5 }), '2024-06')).toEqual({ P: 0, A: 0, H: 0, L: 0 });
  });
});

describe('salaryPayable', () => {
  // Present counts 1 day and half day 0.5; leave counts 1 on monthly pay and 0 on daily pay.
  // Monthly 15,000 in April is 500 a day, and 24 + 2 + 1 = 27 days give 13,500.
  it.each([
    ['monthly 15,000 with 24 P, 2 L, 2 H in 30 days', 'monthly', 15000, { P: 24, A: 2, H: 2, L: 2 }, '2024-04', 13500],
    ['daily 500 with 20 P and 3 H', 'daily', 500, { P: 20, A: 0, H: 3, L: 0 }, '2024-04', 10750],
    ['monthly 900 with 20 P, 2 L, 2 H', 'monthly', 900, { P: 20, A: 0, H: 2, L: 2 }, '2024-04', 690],
    ['daily 50 with 20 P and 2 H', 'daily', 50, { P: 20, A: 0, H: 2, L: 0 }, '2024-04', 1050],
    ['daily wage earns nothing for leave', 'daily', 500, { P: 0, A: 0, H: 0, L: 5 }, '2024-04', 0],
    ['a full leap February', 'monthly', 14500, { P: 29, A: 0, H: 0, L: 0 }, '2024-02', 14500],
    ['a full 28-day February', 'monthly', 14000, { P: 28, A: 0, H: 0, L: 0 }, '2023-02', 14000],
    ['a full 31-day month', 'monthly', 31000, { P: 31, A: 0, H: 0, L: 0 }, '2024-03', 31000],
    ['leap February divides by 29', 'monthly', 2900, { P: 1, A: 0, H: 0, L: 0 }, '2024-02', 100],
    ['any other type is monthly', 'weekly', 3000, { P: 10, A: 0, H: 0, L: 0 }, '2024-04', 1000],
  ])('%s', (_name, salaryType, salary, counts, ym, pay) => {
    expect(salaryPayable(makeStaff({ salaryType: salaryType as 'monthly', salary }), counts, ym)).toBe(pay);
  });

  it.each([
    ['zero', 0],
    ['negative', -500],
    ['absent', undefined],
    ['not a number', NaN],
    ['a text', '15000'],
  ])('pays nothing while the salary is %s', (_name, salary) => {
    const staff = makeStaff({ salary: salary as number });
    expect(salaryPayable(staff, { P: 20, A: 0, H: 2, L: 2 }, '2024-04')).toBe(0);
    expect(salaryPayable({ ...staff, salaryType: 'daily' }, { P: 20, A: 0, H: 2, L: 2 }, '2024-04')).toBe(0);
  });

  // An unreadable month has no day count to divide by, so the result must fall back to 0.
  it('pays nothing rather than NaN for a month it cannot read', () => {
    expect(salaryPayable(makeStaff({ salary: 9000 }), { P: 3, A: 0, H: 0, L: 0 }, 'bad')).toBe(0);
  });

  it('matches counting and paying a real month', () => {
    const staff = makeStaff({ salary: 15000 });
    expect(salaryPayable(staff, countAttendance(month({ P: 24, A: 2, H: 2, L: 2 }), '2024-04'), '2024-04')).toBe(13500);
  });
});
