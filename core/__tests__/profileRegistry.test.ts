/*
 * Checks the functions that keep the list of profiles as plain data: one owner profile, any number
 * of staff profiles, the active id and a trash list of database files. Stored or older data enters
 * through parseRegistry, staffFrom and migrateLegacy, which repair or refuse bad entries. The
 * other operations take a registry and return the next one, handing back the same object in the
 * no-change cases tested here, so a caller can detect a change by reference. Times are passed in
 * as arguments, which keeps the results independent of the clock.
 */
import {
  addTrash,
  activeOf,
  dropTrash,
  freshRegistry,
  migrateLegacy,
  parseRegistry,
  patchStaff,
  removeProfile,
  safeId,
  setActive,
  sortedStaff,
  staffFrom,
  uniqueFile,
  upsertStaff,
  type ProfileRegistry,
} from '../profileRegistry';

const member = (memberId: string, extra: object = {}) => ({
  memberId,
  bizId: 'b',
  bizName: 'Shop',
  role: 'sales',
  ...extra,
});

/**
 * Profiles are added in argument order, so staff[0] is the first id; the index checks below count
 * on it.
 */
function withStaff(...ids: string[]): ProfileRegistry {
  let reg = freshRegistry();
  for (const id of ids) reg = upsertStaff(reg, member(id), 100).reg;
  return reg;
}

// Characters other than letters, digits, "_" and "-" are dropped, and the rest is cut to 48. When
// nothing is left the result is still not empty, and a text such as '###' gets a different id from
// null or undefined.
it.each([
  ['ab.c/d', 'abcd'],
  ['###', 'xqtf'],
  [undefined, 'x0'],
  [null, 'x0'],
  ['a'.repeat(60), 'a'.repeat(48)],
  ['m_1-X', 'm_1-X'],
  [42, '42'],
])('safeId(%p) = %p', (v, want) => expect(safeId(v)).toBe(want));

describe('staffFrom', () => {
  // Bad fields are repaired instead of rejecting the whole entry: '3.7' unsent becomes 3, −2
  // becomes 0, and a role of 'owner' drops to 'staff'. A missing addedAt takes the time passed in,
  // here 9, and a missing openedAt takes addedAt.
  it.each([
    [{ role: 'owner' }, { role: 'staff' }],
    [{ unsent: '3.7' }, { unsent: 3 }],
    [{ unsent: -2 }, { unsent: 0 }],
    [{ status: 'weird' }, { status: 'ok' }],
    [{ name: 5 }, { name: '' }],
    [{ phone: '1'.repeat(20) }, { phone: '1'.repeat(16) }],
    [{ addedAt: 0 }, { addedAt: 9, openedAt: 9 }],
    [{ addedAt: 7 }, { addedAt: 7, openedAt: 7 }],
    [{ addedAt: 7, openedAt: 8 }, { openedAt: 8 }],
  ])('normalises %p', (extra, want) => {
    expect(staffFrom({ memberId: 'm', ...extra }, 'f.db', 9)).toMatchObject(want);
  });

  it('refuses an entry without a member id', () => {
    expect(staffFrom({ memberId: '' }, 'f.db', 1)).toBeNull();
    expect(staffFrom(null, 'f.db', 1)).toBeNull();
  });
});

describe('parseRegistry', () => {
  it('gives active "own" when it names a missing profile, and drops repeated files and ids', () => {
    // Only the first entry survives. The second reuses x.db, the third repeats id a, the fourth
    // claims the owner's file, and the last names no file. The trash list likewise loses repeats,
    // files in use, empty names and values that are not text.
    const reg = parseRegistry({
      own: { file: 'zenu.db' },
      active: 'staff-ghost',
      staff: [
        { memberId: 'a', file: 'x.db' },
        { memberId: 'b', file: 'x.db' },
        { memberId: 'a', file: 'y.db' },
        { memberId: 'c', file: 'zenu.db' },
        { memberId: 'd' },
      ],
      trash: ['t.db', 't.db', 'x.db', '', 'zenu.db', 3],
    })!;
    expect(reg.active).toBe('own');
    expect(reg.staff.map((s) => [s.memberId, s.file])).toEqual([['a', 'x.db']]);
    expect(reg.trash).toEqual(['t.db']);
  });

  it('keeps an active staff profile', () => {
    expect(
      parseRegistry({ own: { file: 'o.db' }, active: 'staff-a', staff: [{ memberId: 'a', file: 'a.db' }] })!.active,
    ).toBe('staff-a');
  });
});

describe('operations', () => {
  it('migrateLegacy gives zenu.db to the team member and zenu-own.db to the owner', () => {
    // The existing file zenu.db stays with the team member, who also becomes active, and the owner
    // gets a new name. Old data without a `staff` entry gives the same result as none at all.
    const reg = migrateLegacy({ staff: member('m') }, 5);
    expect([reg.own.file, reg.active, reg.staff[0].file]).toEqual(['zenu-own.db', 'staff-m', 'zenu.db']);
    expect(migrateLegacy({ token: 'x' }, 5)).toEqual(freshRegistry());
    expect(migrateLegacy(null, 5)).toEqual(freshRegistry());
  });

  it('uniqueFile skips names in use and on the trash list', () => {
    // A name on the trash list counts as taken, so the first free one is "-2"; once the new
    // profile holds that, the next is "-3".
    const reg = addTrash(freshRegistry(), 'zenu-staff-A.db');
    expect(uniqueFile(reg, 'zenu-staff-A')).toBe('zenu-staff-A-2.db');
    const { reg: r2, profile } = upsertStaff(reg, member('A'), 1);
    expect(profile.file).toBe('zenu-staff-A-2.db');
    expect(uniqueFile(r2, 'zenu-staff-A')).toBe('zenu-staff-A-3.db');
  });

  it('upsertStaff updates in place and keeps file, unsent and times', () => {
    const first = upsertStaff(freshRegistry(), member('m'), 100);
    expect(first.isNew).toBe(true);
    const reg = patchStaff(first.reg, 'staff-m', { unsent: 4 });
    // The second call finds the profile by member id. Its empty bizName does not overwrite 'Shop',
    // and the later time of 200 does not replace addedAt 100.
    const second = upsertStaff(reg, { memberId: 'm', bizName: '', name: 'Ravi', role: 'manager' }, 200);
    expect(second.isNew).toBe(false);
    expect(second.reg.staff).toHaveLength(1);
    expect(second.profile).toMatchObject({
      bizName: 'Shop',
      name: 'Ravi',
      role: 'manager',
      status: 'ok',
      unsent: 4,
      addedAt: 100,
      file: first.profile.file,
    });
  });

  it('patchStaff ignores empty values; setActive stamps openedAt; removeProfile falls back to own', () => {
    let reg = withStaff('a', 'b');
    // An empty text means "not given" and leaves the old name. An unknown id returns the very same
    // registry object.
    expect(patchStaff(reg, 'staff-a', { name: '' }).staff[0].name).toBe(reg.staff[0].name);
    expect(patchStaff(reg, 'nobody', { name: 'x' })).toBe(reg);
    reg = setActive(reg, 'staff-b', 999);
    expect(activeOf(reg).id).toBe('staff-b');
    expect(reg.staff[1].openedAt).toBe(999);
    expect(setActive(reg, 'ghost', 1)).toBe(reg);
    // Removing the active profile has to move `active` to 'own', or it would name a profile that
    // no longer exists. The owner profile itself cannot be removed.
    const { reg: after, removed } = removeProfile(reg, 'staff-b');
    expect(removed?.id).toBe('staff-b');
    expect(after.active).toBe('own');
    expect(removeProfile(after, 'own').reg).toBe(after);
  });

  it('addTrash and dropTrash return the same registry when nothing changes', () => {
    const reg = withStaff('a');
    // A file in use by the owner or a staff profile is never put on the trash list.
    expect(addTrash(reg, 'zenu.db')).toBe(reg);
    expect(addTrash(reg, reg.staff[0].file)).toBe(reg);
    const t = addTrash(reg, 'old.db');
    expect(addTrash(t, 'old.db')).toBe(t);
    expect(dropTrash(t, [])).toBe(t);
    expect(dropTrash(t, ['old.db']).trash).toEqual([]);
  });

  it('sortedStaff orders by shop name, ties by addedAt', () => {
    // 'alpha' must come before 'Zeta' although plain character order puts capitals first. The two
    // shops named alpha are then ordered by addedAt, 2 before 3.
    let reg = freshRegistry();
    reg = upsertStaff(reg, member('1', { bizName: 'Zeta' }), 1).reg;
    reg = upsertStaff(reg, member('2', { bizName: 'alpha' }), 3).reg;
    reg = upsertStaff(reg, member('3', { bizName: 'alpha' }), 2).reg;
    expect(sortedStaff(reg).map((s) => s.memberId)).toEqual(['3', '2', '1']);
  });
});
