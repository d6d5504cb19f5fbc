/*
 * Checks the payroll arithmetic on hand-built records, and the attendance writer against an opened
 * database. Small builders supply staff, marks and payments that share the defaults of person s1
 * in business b1, so each test states only the fields it is about. Marks alone feed monthPayable,
 * payments alone feed paidIn, and totalDue takes both and subtracts one from the other. The last
 * group opens a new database before each test and reads back what markAttendance stored.
 */
import type { Attendance, AttendanceStatus, StaffPayment, StaffRecord } from '../records';
import {
  attendanceId,
  markAttendance,
  MAX_DUE_MONTHS,
  monthPayable,
  nextStatus,
  paidIn,
  salarySet,
  STATUS_LABEL,
  STATUS_ORDER,
  totalDue,
} from '../payroll';
import { loadBiz, openDb, outbox, readRecord, rows } from '../store';
import { daysInMonth, shiftMonth } from '../months';

/**
 * The defaults describe a monthly worker at 900 without a joining day. `over` is spread last, so
 * an explicit undefined replaces a default too; the cases with an absent salary depend on that.
 */
function makeStaff(over: Partial<StaffRecord> = {}): StaffRecord {
  return {
    id: 's1',
    bizId: 'b1',
    createdAt: 1,
    updatedAt: 1,
    name: 'Asha',
    salaryType: 'monthly',
    salary: 900,
    active: true,
    ...over,
  };
}

/** Marks for one person: `days` maps a status to how many days of the month carry it. */
function marks(month: string, days: Partial<Record<AttendanceStatus, number>>, staffId = 's1'): Attendance[] {
  const out: Attendance[] = [];
  let day = 1;
  // Days are handed out in STATUS_ORDER, whatever the key order of `days`: { P: 20, L: 2, H: 2 }
  // puts P on days 1 to 20, H on 21 and 22, L on 23 and 24. The day counter runs on across
  // statuses, so no date or attendance id repeats. Nothing stops it at the end of the month, so
  // the counts must not add up to more days than the month has.
  for (const status of STATUS_ORDER) {
    for (let i = 0; i < (days[status] ?? 0); i++, day++) {
      const date = `${month}-${String(day).padStart(2, '0')}`;
      out.push({ id: attendanceId(staffId, date), bizId: 'b1', createdAt: 1, updatedAt: 1, staffId, date, status });
    }
  }
  return out;
}

/**
 * The random id keeps several payments in one list apart. The default date lies in April 2024, the
 * month most calculations here end in or ask about.
 */
function makePayment(over: Partial<StaffPayment> = {}): StaffPayment {
  return {
    id: `p${Math.random()}`,
    bizId: 'b1',
    createdAt: 1,
    updatedAt: 1,
    staffId: 's1',
    date: '2024-04-10',
    amount: 100,
    kind: 'salary',
    ...over,
  };
}

describe('vocabulary', () => {
  it('cycles P, A, H, L with their labels', () => {
    expect(STATUS_ORDER).toEqual(['P', 'A', 'H', 'L']);
    expect(STATUS_LABEL).toEqual({ P: 'Present', A: 'Absent', H: 'Half day', L: 'Paid leave' });
  });

  // No mark, whether undefined or null, starts the cycle at P, and L leads back to no mark. A
  // status outside the cycle restarts at P instead of getting stuck.
  it.each([
    [undefined, 'P'],
    [null, 'P'],
    ['P', 'A'],
    ['A', 'H'],
    ['H', 'L'],
    ['L', undefined],
    ['X', 'P'],
  ])('nextStatus(%p) is %p', (status, next) => {
    expect(nextStatus(status)).toBe(next);
  });

  // The id depends on nothing but person and day, so a day marked twice lands in one record. The
  // store tests below look records up by this exact text.
  it('derives the attendance id from the person and the day', () => {
    expect(attendanceId('abc', '2024-04-05')).toBe('att-abc-2024-04-05');
  });
});

describe('monthPayable', () => {
  // A monthly worker earns salary × (P + L + H/2) ÷ days in the month: 900 × (20 + 2 + 1) ÷ 30 =
  // 690. A daily worker earns rate × (P + H/2), so 50 × (20 + 1) = 1050, and leave adds nothing.
  it.each([
    ['monthly 900, 30-day month, 20 P 2 L 2 H', { salary: 900 }, '2024-04', { P: 20, L: 2, H: 2 }, 690],
    ['daily 50, 20 P 2 H', { salaryType: 'daily' as const, salary: 50 }, '2024-04', { P: 20, H: 2 }, 1050],
    ['monthly 15,000, 24 P 2 L 2 H', { salary: 15000 }, '2024-04', { P: 24, L: 2, H: 2 }, 13500],
    ['daily 500, 20 P 3 H', { salaryType: 'daily' as const, salary: 500 }, '2024-04', { P: 20, H: 3 }, 10750],
    [
      'a daily worker earns nothing for leave or absence',
      { salaryType: 'daily' as const, salary: 500 },
      '2024-04',
      { L: 3, A: 2 },
      0,
    ],
    ['a monthly worker is paid for leave', { salary: 3000 }, '2024-04', { L: 1 }, 100],
    ['February of a leap year divides by 29', { salary: 2900 }, '2024-02', { P: 1 }, 100],
    ['no marks, nothing earned', { salary: 900 }, '2024-04', {}, 0],
  ])('%s', (_n, over, month, days, expected) => {
    expect(monthPayable(makeStaff(over), marks(month, days), month)).toBe(expected);
  });

  it.each([['2023-02'], ['2024-02'], ['2024-01'], ['2024-04']])(
    'a month of %s fully present earns exactly the salary',
    (month) => {
      // The uneven amount is compared exactly, over months of 28, 29, 31 and 30 days, so dividing
      // by the days and multiplying back must not leave a stray fraction.
      const staff = makeStaff({ salary: 12345.67 });
      expect(monthPayable(staff, marks(month, { P: daysInMonth(month) }), month)).toBe(12345.67);
    },
  );

  it("counts only the person's own live marks of that month", () => {
    // Each list fails one condition only: another person, a deleted mark, another month. At a rate
    // of 10 a wrongly counted list would add 100 or 50, so a result of 0 proves that all three
    // were left out.
    const others = marks('2024-04', { P: 10 }, 's2');
    const cleared = marks('2024-04', { P: 5 }).map((a) => ({ ...a, deleted: 1 as const }));
    const march = marks('2024-03', { P: 5 });
    expect(
      monthPayable(makeStaff({ salaryType: 'daily', salary: 10 }), [...others, ...cleared, ...march], '2024-04'),
    ).toBe(0);
  });

  it.each([
    ['0', 0],
    ['negative', -500],
    ['absent', undefined],
    ['NaN', NaN],
    ['a text', '900' as unknown as number],
    ['Infinity', Infinity],
  ])('a salary that is %s earns 0 under both pay types', (_n, salary) => {
    // The marks include present, half and leave days, so a usable salary would give an amount
    // above 0 under either pay type. The text '900' must not be read as a number, and a negative
    // salary must not produce negative pay.
    for (const salaryType of ['monthly', 'daily'] as const) {
      const staff = makeStaff({ salaryType, salary: salary as number });
      expect(monthPayable(staff, marks('2024-04', { P: 20, H: 2, L: 1 }), '2024-04')).toBe(0);
    }
  });
});

describe('paidIn', () => {
  // The valid amounts double from one payment to the next, so a wrong total shows which one
  // slipped in. April gives 100 + 200 = 300, and all months give 50 + 100 + 200 + 400 = 750. The
  // deleted 800, the 1600 of s2 and the NaN must add nothing; a NaN let through would spoil the
  // whole sum.
  const pays = [
    makePayment({ date: '2024-03-31', amount: 50 }),
    makePayment({ date: '2024-04-01', amount: 100, kind: 'advance' }),
    makePayment({ date: '2024-04-30', amount: 200, kind: 'bonus' }),
    makePayment({ date: '2024-05-01', amount: 400 }),
    makePayment({ date: '2024-04-15', amount: 800, deleted: 1 }),
    makePayment({ date: '2024-04-15', amount: 1600, staffId: 's2' }),
    makePayment({ date: '2024-04-16', amount: NaN }),
  ];
  it.each([
    ['April, from its first to its last day, every kind', '2024-04', 300],
    ['every month', undefined, 750],
    ['a month without payments', '2023-01', 0],
  ])('%s', (_n, month, expected) => {
    expect(paidIn(pays, 's1', month)).toBe(expected);
  });
});

describe('totalDue', () => {
  it('with no attendance and no joining day is minus the payments', () => {
    // Without a joining day or marks there is no start month, yet payments still count in full,
    // even the one from 2020: 0 − 300 − 200 = −500.
    const staff = makeStaff({ joinDate: undefined });
    expect(
      totalDue(staff, [], [makePayment({ amount: 300 }), makePayment({ amount: 200, date: '2020-01-01' })], '2024-04'),
    ).toBe(-500);
  });

  it('with a joining day in the future earns nothing yet', () => {
    const staff = makeStaff({ joinDate: '2024-09-01' });
    expect(totalDue(staff, [], [makePayment({ amount: 250 })], '2024-04')).toBe(-250);
  });

  it('adds every month from the joining month to the current one, less all payments', () => {
    // Joining on the 15th does not cut March down: the 31 marks decide, so it pays the full 3000.
    // The sum is 3000 + 1500 + 0 − 1000 = 3500.
    const staff = makeStaff({ salary: 3000, joinDate: '2024-03-15' });
    const att = [...marks('2024-03', { P: 31 }), ...marks('2024-04', { P: 15 })];
    // March 3000, April 1500, May nothing marked
    expect(totalDue(staff, att, [makePayment({ amount: 1000 })], '2024-05')).toBe(3500);
  });

  it('moves the start back to attendance before the joining day', () => {
    // The two January marks come before the April joining day. Starting at the joining month would
    // miss them and give 0 instead of 2 × 100.
    const staff = makeStaff({ salaryType: 'daily', salary: 100, joinDate: '2024-04-01' });
    expect(totalDue(staff, marks('2024-01', { P: 2 }), [], '2024-04')).toBe(200);
  });

  it('an advance larger than the earnings gives a negative due', () => {
    const staff = makeStaff({ salaryType: 'daily', salary: 100, joinDate: '2024-04-01' });
    expect(
      totalDue(staff, marks('2024-04', { P: 3 }), [makePayment({ amount: 1000, kind: 'advance' })], '2024-04'),
    ).toBe(-700);
  });

  it(`adds at most the first ${MAX_DUE_MONTHS} months from the start month`, () => {
    // One present day a month at a rate of 1 makes the total equal the number of months added.
    // Marks cover 300 months, but only 240 count, taken from the start month onwards, so the
    // latest 60 are left out.
    const staff = makeStaff({ salaryType: 'daily', salary: 1, joinDate: '2000-01-01' });
    const att: Attendance[] = [];
    for (let i = 0; i < 300; i++) att.push(...marks(shiftMonth('2000-01', i), { P: 1 }));
    expect(totalDue(staff, att, [], shiftMonth('2000-01', 299))).toBe(240);
  });

  it('ignores malformed days when it looks for the start month', () => {
    const staff = makeStaff({ salaryType: 'daily', salary: 100, joinDate: '' });
    // The second mark is a copy with its own id and a date that is no valid day. With the joining
    // day empty as well, the start month has to come from the good April mark, which earns 1 ×
    // 100.
    const att = [...marks('2024-04', { P: 1 }), { ...marks('2024-04', { P: 1 })[0], id: 'x', date: '20-1' }];
    expect(totalDue(staff, att, [], '2024-04')).toBe(100);
  });

  it.each([[0], [-1], [NaN], [undefined]])(
    'a record with salary %p (not set yet) owes only its payments back, never NaN',
    (salary) => {
      const staff = makeStaff({ salary: salary as number, joinDate: '2024-01-01' });
      const due = totalDue(staff, marks('2024-03', { P: 10 }), [makePayment({ amount: 100 })], '2024-04');
      expect(due).toBe(-100);
      expect(salarySet(staff)).toBe(false);
    },
  );
});

describe('markAttendance on the store', () => {
  // A random file name gives each test its own database, so the row and outbox counts start from
  // zero.
  beforeEach(() => {
    openDb(`payroll-${Math.random().toString(36).slice(2)}.db`);
    loadBiz('b1');
  });

  it("sets a day and changes its status in the same record, keeping the service's check-in mark", () => {
    markAttendance('b1', 's1', '2024-04-05', 'A');
    const first = readRecord('attendance', 'att-s1-2024-04-05')!;
    expect(first).toMatchObject({ bizId: 'b1', staffId: 's1', date: '2024-04-05', status: 'A', deleted: 0 });

    // The check-in is added to the object passed in and is not saved beforehand. Finding it in the
    // second record therefore shows that markAttendance builds on the record it is handed.
    const withMark = { ...first, checkin: { at: 123, lat: 1, lng: 2 } };
    markAttendance('b1', 's1', '2024-04-05', 'P', withMark);
    const second = readRecord('attendance', 'att-s1-2024-04-05')!;
    expect(second).toMatchObject({ status: 'P', checkin: { at: 123 }, createdAt: first.createdAt });
    // The two writes can fall within the same millisecond, yet the later one must still carry a
    // strictly higher time.
    expect(second.updatedAt).toBeGreaterThan(first.updatedAt);
    expect(rows('attendance')).toHaveLength(1);
  });

  it('clearing a day writes a tombstone; marking it again drops the old marks', () => {
    markAttendance('b1', 's1', '2024-04-05', 'P');
    const rec = { ...readRecord('attendance', 'att-s1-2024-04-05')!, checkin: { at: 5 } };
    // A null status clears the day. The record stays readable by id with deleted set to 1, while
    // rows() no longer returns it.
    markAttendance('b1', 's1', '2024-04-05', null, rec);
    expect(readRecord('attendance', rec.id)!.deleted).toBe(1);
    expect(rows('attendance')).toHaveLength(0);
    // Passing null as the existing record makes this a fresh mark, so the check-in from before the
    // clearing must not come back.
    markAttendance('b1', 's1', '2024-04-05', 'H', null);
    const again = readRecord('attendance', rec.id)!;
    expect(again).toMatchObject({ status: 'H', deleted: 0 });
    expect(again.checkin).toBeUndefined();
  });

  it('clearing a day without a record writes nothing', () => {
    // With nothing to clear, no tombstone may be created and nothing may be queued in the outbox.
    markAttendance('b1', 's1', '2024-04-05', undefined, undefined);
    expect(readRecord('attendance', 'att-s1-2024-04-05')).toBeUndefined();
    expect(outbox()).toHaveLength(0);
  });
});
