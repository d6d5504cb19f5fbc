/*
 * Checks the pure functions behind the staff detail page: the payment sheet's amount and record,
 * the calendar grid, the month's figures and lists, and the text of the salary slip. Records come
 * from fixture makers with fixed dates, so results don't depend on the day the tests run. Many
 * expectations compare whole objects or exact English lines, which means that a change of wording,
 * rounding or date format shows up here. The language is shared state, set before each test.
 */
import { makeAccount, makeAttendance, makeStaff, makeStaffPayment } from '../../../core/__tests__/fixtures';
import { setLang } from '../../../core/i18n';
import {
  accountName,
  calendarWeeks,
  leadingBlanks,
  monthCheckins,
  monthFigures,
  monthPayments,
  salaryPrefill,
  salarySlip,
  staffPaymentToSave,
} from '../staffDetail';

// The last test switches to Hindi and doesn't switch back; this reset keeps such a change from
// reaching whichever test runs next.
beforeEach(() => setLang('en'));

// The pre-filled amount is rounded to whole rupees, with a half going up: 2345.49 gives 2345 and
// 2345.5 gives 2346. An advance to recover, or a due that isn't a number, gives 0 and not a
// negative or NaN amount.
describe('the salary sheet', () => {
  it.each([
    [2345.67, 2346],
    [2345.49, 2345],
    [2345.5, 2346],
    [-500, 0],
    [0, 0],
    [Number.NaN, 0],
  ])('pre-fills a due of %p as %p', (due, amount) => {
    expect(salaryPrefill(due)).toBe(amount);
  });

  // A complete, valid payment; the tests below override the fields they are about, so a refusal
  // can be traced to that field.
  const base = {
    bizId: 'biz-1',
    staffId: 's1',
    kind: 'salary' as const,
    amount: 500,
    accountId: 'acc-1',
    date: '2024-05-10',
    note: '',
  };

  // NaN needs its own case because NaN <= 0 is false: a plain check for zero or less would let it
  // through.
  it.each([0, -10, Number.NaN])('refuses an amount of %p', (amount) => {
    expect(staffPaymentToSave({ ...base, amount })).toEqual({ ok: false, error: 'Enter the amount' });
  });

  it('leaves out an empty account and note, and trims the note', () => {
    // A note of spaces counts as empty after trimming. toEqual treats an undefined property like a
    // missing one, so what this rules out is an empty string in the record.
    expect(staffPaymentToSave({ ...base, accountId: '', note: '   ' })).toEqual({
      ok: true,
      record: { bizId: 'biz-1', staffId: 's1', date: '2024-05-10', amount: 500, kind: 'salary' },
    });
    const check = staffPaymentToSave({ ...base, kind: 'bonus', note: ' Diwali ' });
    expect(check).toMatchObject({ ok: true, record: { accountId: 'acc-1', note: 'Diwali', kind: 'bonus' } });
  });
});

describe('the calendar', () => {
  // Weeks start on Monday, so the blanks equal the days between Monday and the 1st: none for a
  // Monday, two for a Wednesday, six for a Sunday.
  it.each([
    ['2024-09', 6], // 1 September 2024 was a Sunday
    ['2024-07', 0], // a Monday
    ['2024-05', 2], // a Wednesday
  ])('puts %s after %p blank cells', (month, blanks) => {
    expect(leadingBlanks(month)).toBe(blanks);
    const cells = calendarWeeks(month).flat();
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(cells[blanks]).toBe(`${month}-01`);
  });

  // September 2024 has 6 blanks and 30 days, 36 cells in all, which needs six rows of seven; the
  // last 6 cells are filled with null. February 2021 starts on a Monday and its 28 days fit four
  // rows exactly.
  it('fills whole weeks: a Monday-first February of 28 days is four rows, September 2024 six', () => {
    expect(calendarWeeks('2021-02')).toHaveLength(4);
    const sept = calendarWeeks('2024-09');
    expect(sept).toHaveLength(6);
    expect(sept.every((w) => w.length === 7)).toBe(true);
    expect(sept.flat().filter(Boolean)).toHaveLength(30);
  });

  // An impossible month gives an empty grid instead of throwing or rolling over into January.
  it('draws nothing for a month that is not one', () => {
    expect(calendarWeeks('2024-13')).toEqual([]);
  });
});

describe("the month's figures", () => {
  const staff = makeStaff({ id: 's1', salaryType: 'monthly', salary: 900 });

  // The 31 May mark and the May payment are there to be ignored. If they leaked in, earned would
  // be 900 × 4.5 ÷ 30 = 135 and paid 1039.
  it('counts, earns and pays for the month shown only', () => {
    const days = ['2024-06-03', '2024-06-04', '2024-06-05'];
    const att = [
      ...days.map((date) => makeAttendance({ staffId: 's1', date, status: 'P' })),
      makeAttendance({ staffId: 's1', date: '2024-06-06', status: 'H' }),
      makeAttendance({ staffId: 's1', date: '2024-05-31', status: 'P' }),
    ];
    const pays = [
      makeStaffPayment({ staffId: 's1', date: '2024-06-10', amount: 40 }),
      makeStaffPayment({ staffId: 's1', date: '2024-05-10', amount: 999 }),
    ];
    // 900 × (3 + ½) ÷ 30
    expect(monthFigures(staff, att, pays, '2024-06')).toEqual({
      counts: { P: 3, A: 0, H: 1, L: 0 },
      earned: 105,
      paid: 40,
      balance: 65,
    });
  });

  // The inputs run from old to new, so the expected order proves a sort. A checkout without a
  // check-in is enough to list a day; 4 June drops out for having no stamp, 30 May for its month.
  it('lists the stamped days and the payments newest first', () => {
    const att = [
      makeAttendance({ staffId: 's1', date: '2024-06-03', checkin: { at: 1 } }),
      makeAttendance({ staffId: 's1', date: '2024-06-05', checkout: { at: 2 } }),
      makeAttendance({ staffId: 's1', date: '2024-06-04' }),
      makeAttendance({ staffId: 's1', date: '2024-05-30', checkin: { at: 3 } }),
    ];
    expect(monthCheckins(att, '2024-06').map((a) => a.date)).toEqual(['2024-06-05', '2024-06-03']);
    const pays = [
      makeStaffPayment({ date: '2024-06-02' }),
      makeStaffPayment({ date: '2024-06-09' }),
      makeStaffPayment({ date: '2024-07-01' }),
    ];
    expect(monthPayments(pays, '2024-06').map((p) => p.date)).toEqual(['2024-06-09', '2024-06-02']);
  });

  // A deleted account stays in the list with its flag set, so a lookup by id alone would still
  // find it. Undefined lets the payment row leave the name out.
  it('names only a live account', () => {
    const live = makeAccount({ id: 'a1', name: 'Cash' });
    const gone = makeAccount({ id: 'a2', name: 'Old bank', deleted: 1 });
    expect(accountName([live, gone], 'a1')).toBe('Cash');
    expect(accountName([live, gone], 'a2')).toBeUndefined();
    expect(accountName([live, gone], undefined)).toBeUndefined();
  });
});

describe('the salary slip', () => {
  // The month's balance of 9000 differs from the dues passed in the tests below, so a slip that
  // printed the wrong one of the two would fail.
  const figures = { counts: { P: 20, A: 3, H: 2, L: 1 }, earned: 14000, paid: 5000, balance: 9000 };

  it('has seven lines, the balance being the due to date', () => {
    const staff = makeStaff({ name: 'Meena', salaryType: 'monthly', salary: 15000 });
    const lines = salarySlip('Sharma Stores', staff, '2024-06', figures, 12345.5).split('\n');
    expect(lines).toEqual([
      '*Sharma Stores* — Salary slip Jun 2024',
      'Name: Meena',
      'Present: 20  Half day: 2  Paid leave: 1  Absent: 3',
      'Monthly salary: ₹15,000.00',
      'Earned this month: ₹14,000.00',
      'Paid this month: ₹5,000.00',
      'Balance due till today: ₹12,345.50',
    ]);
  });

  // The detail page shows an advance without its sign, next to a label that explains it. The
  // slip's last line has one fixed label, so here the minus has to stay.
  it('names a daily wage and keeps the minus of an advance to recover', () => {
    const staff = makeStaff({ salaryType: 'daily', salary: 500 });
    const lines = salarySlip('Sharma Stores', staff, '2024-06', figures, -500).split('\n');
    expect(lines[3]).toBe('Daily wage: ₹500.00');
    expect(lines[6]).toBe('Balance due till today: -₹500.00');
  });

  // The line count and the order stay the same in Hindi, and so do the digits; labels and the
  // month name are translated, while the business name is left as entered.
  it('reads in Hindi when Hindi is chosen', () => {
    setLang('hi');
    const staff = makeStaff({ name: 'Meena' });
    const lines = salarySlip('Sharma Stores', staff, '2024-06', figures, 0).split('\n');
    expect(lines).toHaveLength(7);
    expect(lines[0]).toBe('*Sharma Stores* — सैलरी स्लिप जून 2024');
    expect(lines[2]).toContain('हाज़िर: 20');
  });
});
