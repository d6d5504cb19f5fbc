/*
 * Covers the member form from its first draft to the data sent to the service. Raw typing passes
 * through the input filters into a draft, and the save check then either refuses the draft with a
 * message or builds the input, leaving out what an edit did not change. The remaining helpers
 * derive the PIN, the line describing the role and the staff records on offer. Three builders
 * supply a valid member, staff record and draft, so a test spells out just the fields it is about.
 */
import type { TeamMember } from '../../../core/api';
import { ROLE_PERMS, togglePerm, type Perm } from '../../../core/permissions';
import type { StaffRecord } from '../../../core/records';
import {
  initialDraft,
  makePin,
  memberToSave,
  mobileInput,
  phoneFieldError,
  pinInput,
  roleLine,
  staffOptions,
  type MemberDraft,
} from '../memberForm';

const member = (over: Partial<TeamMember> = {}): TeamMember => ({
  id: 'm1',
  name: 'Ravi',
  phone: '9811000001',
  role: 'sales',
  perms: [...ROLE_PERMS.sales],
  staffId: 's1',
  signedIn: true,
  ...over,
});

const staff = (id: string, name: string, over: Partial<StaffRecord> = {}): StaffRecord => ({
  id,
  bizId: 'b1',
  name,
  salaryType: 'monthly',
  salary: 0,
  active: true,
  createdAt: 1,
  updatedAt: 1,
  ...over,
});

const draft = (over: Partial<MemberDraft> = {}): MemberDraft => ({
  name: 'Ravi',
  phone: '9811000001',
  pin: '4321',
  role: 'sales',
  perms: [...ROLE_PERMS.sales],
  staffId: '',
  ...over,
});

describe('making a PIN', () => {
  // A two-byte draw has 65536 values, which 9000 PINs do not divide evenly. The largest whole
  // multiple below that is 7 × 9000 = 63000; keeping values above it would make some PINs likelier
  // than others.
  it('gives every PIN from 1000 to 9999 equally often over every two-byte draw, throwing away the rest', () => {
    // Each call takes the next two-byte value; values 63000 and up must be thrown away.
    let v = 0;
    const counts = new Map<string, number>();
    const draw = () => {
      // The high byte goes first, so the two bytes read as v again: 1005 becomes 3 and 237, and 3
      // × 256 + 237 = 1005.
      const b = new Uint8Array([v >> 8, v & 0xff]);
      v += 1;
      return b;
    };
    // The loop watches v, not the number of PINs, so it ends after the values 0 to 62999 have been
    // drawn.
    while (v < 63000) {
      const pin = makePin(draw);
      counts.set(pin, (counts.get(pin) ?? 0) + 1);
    }
    expect(counts.size).toBe(9000);
    // 63000 accepted draws over 9000 PINs make exactly 7 apiece.
    expect([...counts.values()].every((c) => c === 7)).toBe(true);
    expect([...counts.keys()].every((p) => /^[1-9]\d{3}$/.test(p))).toBe(true);
  });

  it('draws again past the last whole span', () => {
    const draws = [
      [0xff, 0xff],
      [0xf6, 0x18], // 63000: still past the span
      [0x00, 0x05],
    ];
    // The queue hands out one pair per call. 0xffff is 65535 and 0xf618 is 63000, both refused;
    // the third pair is 5, giving 1000 + 5 = 1005 on the third call.
    const draw = jest.fn(() => new Uint8Array(draws.shift() as number[]));
    expect(makePin(draw)).toBe('1005');
    expect(draw).toHaveBeenCalledTimes(3);
  });

  it("takes the platform's random bytes, never Math.random", () => {
    const spy = jest.spyOn(Math, 'random');
    const pins = Array.from({ length: 50 }, () => makePin());
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(pins.every((p) => Number(p) >= 1000 && Number(p) <= 9999)).toBe(true);
    // Fifty draws from 9000 values may repeat now and then, but fifty equal ones would mean the
    // bytes are not random.
    expect(new Set(pins).size).toBeGreaterThan(1);
  });
});

describe('what the fields keep', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['98765abc43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['12', '12'],
  ])('the phone field keeps %p as %p', (typed, kept) => {
    // Non-digits go first, then a leading 91 is dropped from a twelve-digit number. A short entry
    // such as "12" is kept, since the field is still being typed in.
    expect(mobileInput(typed)).toBe(kept);
  });

  it.each([
    ['1234567', '123456'],
    ['12a34', '1234'],
    ['٣٤', ''],
  ])('the PIN field keeps %p as %p', (typed, kept) => {
    // Digits outside 0 to 9, such as Arabic-Indic ones, are removed like letters, and the rest is
    // cut at six.
    expect(pinInput(typed)).toBe(kept);
  });

  it.each([
    ['5876543210', 'Enter a valid 10-digit mobile number'],
    ['9876543210', undefined],
    ['987654321', undefined],
  ])('the phone %p shows the field error %p', (phone, error) => {
    // Nine digits show no error here because the number may be unfinished; the save check below
    // refuses the same value.
    expect(phoneFieldError(phone)).toBe(error);
  });
});

describe('saving', () => {
  it.each<[string, Partial<MemberDraft>, string]>([
    ['an empty name', { name: '   ' }, 'Enter the name'],
    ['a phone starting with 5', { phone: '5876543210' }, 'Enter a valid 10-digit mobile number'],
    ['nine digits', { phone: '987654321' }, 'Enter a valid 10-digit mobile number'],
    ['a 3-digit PIN', { pin: '123' }, 'PIN must be 4 to 6 digits'],
    ['no PIN for a new member', { pin: '' }, 'PIN must be 4 to 6 digits'],
  ])('refuses %s', (_name, over, error) => {
    // No member is passed, so these drafts count as new, and an empty PIN is refused rather than
    // taken to mean "unchanged".
    expect(memberToSave(draft(over), 'b1')).toEqual({ ok: false, error });
  });

  it('sends a new member with the trimmed name, the PIN and the staff link, empty included', () => {
    // For a new member the empty staffId is sent too, unlike an unchanged link in an edit.
    expect(memberToSave(draft({ name: '  Ravi Kumar ' }), 'b1')).toEqual({
      ok: true,
      input: {
        bizId: 'b1',
        name: 'Ravi Kumar',
        phone: '9811000001',
        role: 'sales',
        perms: ROLE_PERMS.sales,
        pin: '4321',
        staffId: '',
      },
    });
  });

  it('sends an edit without a PIN and with the link unchanged without either field', () => {
    const m = member();
    // Passing the member makes this an edit: an empty PIN then keeps the current one, and staffId
    // s1 equals the stored link, so neither goes out.
    const check = memberToSave(draft({ pin: '', staffId: 's1' }), 'b1', m);
    // The check on ok narrows the result type; a refused draft would compare false with the object
    // and fail the test.
    expect(check.ok && check.input).toEqual({
      bizId: 'b1',
      id: 'm1',
      name: 'Ravi',
      phone: '9811000001',
      role: 'sales',
      perms: ROLE_PERMS.sales,
    });
  });

  it.each([
    ['switched to find or make', 's1', '', ''],
    ['switched to another record', 's1', 's2', 's2'],
    ['linked for the first time', undefined, 's2', 's2'],
    ['still unlinked', undefined, '', undefined],
  ])('an edit %s sends staffId %p → %p', (_name, linked, chosen, sent) => {
    const check = memberToSave(draft({ pin: '', staffId: chosen }), 'b1', member({ staffId: linked }));
    // An empty choice counts as a change only against an existing link. From s1 it is sent as an
    // empty string, while from undefined both sides mean unlinked and nothing is sent.
    expect(check.ok && check.input.staffId).toBe(sent);
  });
});

describe('the role line', () => {
  it('turns custom when the staff role gains a key, and back when it loses it', () => {
    let perms: Perm[] = [...ROLE_PERMS.staff];
    expect(roleLine('staff', perms)).toEqual({ custom: false, text: 'Check-in only' });
    // Entry needs view, so switching on entry adds both keys.
    perms = togglePerm(perms, 'khata.entry', true);
    expect(perms).toEqual(['khata.view', 'khata.entry']);
    expect(roleLine('staff', perms)).toEqual({
      custom: true,
      text: 'Custom permissions, starting from Staff',
      reset: 'Reset to Staff',
    });
    // The dependency works the other way as well: removing view takes entry with it, which leads
    // back to the staff preset.
    perms = togglePerm(perms, 'khata.view', false);
    expect(perms).toEqual([]);
    expect(roleLine('staff', perms).text).toBe('Check-in only');
  });

  it("is custom when the keys are another role's preset", () => {
    // The comparison is with the preset of the member's own role, so a list that matches the sales
    // preset is still custom for a manager.
    expect(roleLine('manager', ROLE_PERMS.sales).custom).toBe(true);
  });
});

describe('the staff records offered', () => {
  // Deliberately out of name order, with Amit no longer active and Bala linked to another member
  // below, so sorting and both exclusions show in one result.
  const records = [
    staff('s3', 'Zoya', { phone: '9000000003' }),
    staff('s1', 'Meena'),
    staff('s2', 'Amit', { active: false }),
    staff('s4', 'Bala'),
  ];
  const others = [member({ id: 'm2', staffId: 's4' })];

  it('offers working, unlinked records by name after the empty link', () => {
    expect(staffOptions(records, others, undefined, '', undefined, false)).toEqual([
      { value: '', label: 'Make a new staff record', sub: 'For attendance and salary' },
      { value: 's1', label: 'Meena' },
      { value: 's3', label: 'Zoya', sub: '+91 9000000003' },
    ]);
  });

  it("keeps this member's own record even when it has left, and the other member's stays out", () => {
    // The list of members includes m1 itself, whose own link to s2 must not count as taken. Amit
    // then sorts ahead of Meena and Zoya despite being inactive, while Bala stays out.
    const values = staffOptions(records, [...others, member({ staffId: 's2' })], 'm1', 's2', 's2', true).map(
      (o) => o.value,
    );
    expect(values).toEqual(['', 's2', 's1', 's3']);
  });

  it('names a link to a record not on this phone yet', () => {
    const options = staffOptions(records, others, 'm1', 's9', 's9', true);
    expect(options[0].label).toBe('Find by phone or make a new record');
    expect(options[options.length - 1]).toEqual({ value: 's9', label: 'Staff record (not on this phone yet)' });
  });
});

describe('the form starts', () => {
  it('from a staff record whose phone was saved with +91 and blanks', () => {
    // A draft started from a staff record gets the sales role with its preset keys, and the saved
    // phone is reduced to the ten digits the field works with.
    expect(initialDraft(undefined, staff('s1', 'Meena', { phone: '+91 98765 43210' }))).toEqual({
      name: 'Meena',
      phone: '9876543210',
      pin: '',
      role: 'sales',
      perms: ROLE_PERMS.sales,
      staffId: 's1',
    });
  });

  it('from the member, with no PIN', () => {
    // A missing link becomes an empty string in the draft, the same value the "make a new record"
    // choice uses.
    expect(initialDraft(member({ staffId: undefined }))).toMatchObject({ pin: '', staffId: '', role: 'sales' });
  });
});
