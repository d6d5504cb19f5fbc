/*
 * Checks both ends of the staff form: the draft a new employee starts from, and what `staffToSave`
 * makes of a filled one. Cases built with `draft` start from values that pass and override the
 * fields under test, while cases built on `makeStaff` stand for editing a stored record.
 * `staffToSave` stops at its first failure, in the order name, salary, phone, so the error a case
 * expects depends on the earlier fields being good.
 */
import { makeStaff } from '../../../core/__tests__/fixtures';
import { MAX_SALARY, newStaffDraft, staffToSave, type StaffDraft } from '../staffForm';

/**
 * `over` is spread last and so wins over the good name and salary. The salary has to be above zero
 * here: a new draft holds 0, and the phone cases would otherwise end at 'Enter the salary'.
 */
const draft = (over: Partial<StaffDraft> = {}): StaffDraft => ({
  ...newStaffDraft('biz-1', '2024-05-10'),
  name: 'Ramesh',
  salary: 12000,
  ...over,
});

describe('a new draft', () => {
  it('starts monthly, unpaid, working and joining today, with nothing for the store to keep', () => {
    // The whole object is compared, so a default added to the draft has to be added here too. The
    // day is passed in, which keeps the clock out of the result.
    expect(newStaffDraft('biz-1', '2024-05-10')).toEqual({
      id: '',
      bizId: 'biz-1',
      createdAt: 0,
      updatedAt: 0,
      name: '',
      salaryType: 'monthly',
      salary: 0,
      joinDate: '2024-05-10',
      active: true,
    });
  });
});

describe('saving', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765-43210', '9876543210'],
  ])('cleans the phone %s to %s', (typed, saved) => {
    const check = staffToSave(draft({ phone: typed }));
    expect(check).toMatchObject({ ok: true, record: { phone: saved } });
  });

  // Nine, eleven and four digits. The eleven-digit number has no leading 0 to drop, so it stays
  // too long.
  it.each(['987654321', '98765432101', '1234'])('refuses the phone %s', (typed) => {
    expect(staffToSave(draft({ phone: typed }))).toEqual({ ok: false, error: 'Phone number should have 10 digits' });
  });

  it('saves an empty phone as no phone field, also over a record that had one', () => {
    const stored = makeStaff({ phone: '9876543210' });
    const check = staffToSave({ ...stored, phone: '  ' });
    expect(check.ok).toBe(true);
    // `in` tells a removed key from one that is there but holds undefined; the `if` only narrows
    // the type, as the line above already fails on a refusal.
    if (check.ok) expect('phone' in check.record).toBe(false);
  });

  it.each([
    ['monthly', 0],
    ['daily', 0],
    ['monthly', -500],
    ['daily', Number.NaN],
    ['monthly', 'abc' as unknown as number],
  ] as const)('refuses a %s salary of %p', (salaryType, salary) => {
    // The check is written `!(salary > 0)`, which NaN fails as well; `salary <= 0` would let NaN
    // through.
    expect(staffToSave(draft({ salaryType, salary }))).toEqual({ ok: false, error: 'Enter the salary' });
  });

  it('refuses a salary above the largest one, naming it', () => {
    // The limit itself is allowed: 10,000,000 saves and 10,000,001 does not.
    expect(staffToSave(draft({ salary: MAX_SALARY }))).toMatchObject({ ok: true });
    expect(staffToSave(draft({ salary: MAX_SALARY + 1 }))).toEqual({
      ok: false,
      error: 'Enter a salary up to {amt}',
      amt: '₹1,00,00,000',
    });
  });

  it.each(['', '   '])('asks for the name before anything else when it is %p', (name) => {
    // Name, salary and phone are all wrong here, so the name error shows which check runs first.
    expect(staffToSave(draft({ name, salary: 0, phone: '12' }))).toEqual({ ok: false, error: 'Enter the name' });
  });

  it('trims the name, drops a cleared joining date and carries fields the form does not show', () => {
    const stored = { ...makeStaff({ joinDate: '2024-01-01' }), badge: 'B-7' } as StaffDraft;
    // The spread inside `staffToSave` copies a `joinDate` key even when it holds undefined, so the
    // key has to be deleted there for the `in` check below to pass.
    const check = staffToSave({ ...stored, name: '  Meena Devi ', joinDate: undefined });
    expect(check.ok).toBe(true);
    if (!check.ok) return;
    expect(check.record.name).toBe('Meena Devi');
    expect('joinDate' in check.record).toBe(false);
    expect((check.record as StaffDraft & { badge?: string }).badge).toBe('B-7');
    expect(check.record.id).toBe(stored.id);
  });
});
