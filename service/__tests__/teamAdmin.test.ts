// The owner's changes to the team over real sockets: a new shop code, members added, edited and
// removed with their staff records, the check-in rules, and check-ins refused by the service's
// own distance. Another owner's token reaches none of it, and a refused request stores nothing.
import { callJson, memberLogin, ownerAccount, serviceForTests } from '../../core/__tests__/syncHarness';
import type { RunningService } from '../server';
import { readServiceRecord } from '../syncStore';
import { checkinsOf } from '../teamStore';

/**
 * One service runs for the whole file, so tests are kept apart by their own shop() and not by a
 * fresh state.
 */
let svc: RunningService;
/**
 * Raised by shop() and also by send() in the block on check-ins of a day. Business ids, owner
 * phones and check-in ids are built from it and must not repeat. Member phones may repeat, since
 * each test has its own business.
 */
let n = 0;

beforeAll(async () => {
  svc = await serviceForTests();
});

afterAll(() => svc.close());

/**
 * Without a token the call is made as someone not signed in, as the team login needs. Several
 * paths read when no body is given and change something when one is, such as /api/team/code.
 */
const json = (path: string, token?: string, body?: unknown) => callJson(svc, path, token, body);

const q = (bizId: string) => `?bizId=${encodeURIComponent(bizId)}`;
/**
 * Built from local date parts, because toISOString gives the UTC date. At 02:00 on the 5th in
 * India, UTC is still on the 4th, and a check-in would carry the wrong day.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** An owner whose phone has backed up one business, with its staff records pushed too. */
async function shop(staff: Record<string, unknown>[] = []) {
  n += 1;
  const bizId = `adm-biz-${n}`;
  // The padding gives a ten-digit number, 9500000001 for n = 1, and holds up to n = 99. A third
  // digit would make the phone too long.
  const owner = ownerAccount(svc, `95000000${String(n).padStart(2, '0')}`);
  const token = owner.login().token;
  const records = [
    { tbl: 'businesses', id: bizId, bizId, updatedAt: 1, deleted: 0, data: { id: bizId, bizId, name: 'Gupta Kirana' } },
    ...staff.map((s) => ({ tbl: 'staff', id: s.id, bizId, updatedAt: 1, deleted: 0, data: { bizId, ...s } })),
  ];
  // The business has to be on the service before a member can be added; for one that was never
  // pushed, the answer is "no_business". The staff records travel in the same push.
  const push = await json('/api/sync/push', token, { records });
  expect(push.status).toBe(200);
  return { bizId, token, owner };
}

type Shop = Awaited<ReturnType<typeof shop>>;

/**
 * Sends a valid new member, with no id, as an id would mean an edit. The overrides are spread
 * last, so a case can replace one field, or drop it with undefined, which JSON leaves out.
 */
const newMember = (s: Shop, over: Record<string, unknown> = {}) =>
  json('/api/team/members', s.token, {
    bizId: s.bizId,
    name: 'Ravi Kumar',
    phone: '9811000001',
    role: 'sales',
    perms: ['bills.create', 'khata.view'],
    pin: '4321',
    staffId: '',
    ...over,
  });

/**
 * Reads the current shop code with the owner's token on each call, so it also works after the code
 * has changed. The login itself carries no token. The whole reply is returned, as some tests want
 * the token and others the error.
 */
const login = async (s: Shop, phone: string, pin: string) => {
  const code = (await json(`/api/team/code${q(s.bizId)}`, s.token)).body.code;
  return json('/api/team/login', undefined, { code, phone, pin, device: 'phone-2' });
};

const listed = async (s: Shop) => (await json(`/api/team/members${q(s.bizId)}`, s.token)).body.members;

/** The staff records an owner's phone pulls, from the start of the record sequence. */
async function pulledStaff(token: string) {
  // since=0 asks for everything from the start, so the answer does not depend on earlier pulls.
  // Records marked deleted are left out, which makes a length check a count of live staff records.
  const reply = await json('/api/sync/pull?since=0', token);
  return (reply.body.records as { tbl: string; deleted: number; data: Record<string, unknown> }[]).filter(
    (r) => r.tbl === 'staff' && !r.deleted,
  );
}

describe('the shop code', () => {
  it('gives a new code; the old one stops working for new logins, a signed-in member stays in', async () => {
    const s = await shop();
    // This login happens before the code is changed. The last check of the test needs a token that
    // was issued under the old code.
    const { member, auth } = memberLogin(svc, { bizId: s.bizId, name: 'Ravi', phone: '9811000002', role: 'staff' });
    const old = (await json(`/api/team/code${q(s.bizId)}`, s.token)).body.code;
    const rotated = await json('/api/team/code', s.token, { bizId: s.bizId });
    expect(rotated.status).toBe(200);
    expect(rotated.body.code).toMatch(/^[A-Z0-9]{6}$/);
    expect(rotated.body.code).not.toBe(old);
    expect((await json(`/api/team/code${q(s.bizId)}`, s.token)).body.code).toBe(rotated.body.code);

    // Both logins use the same phone and PIN and differ in the code alone, so the first can only
    // fail because the old code no longer counts.
    const byOld = await json('/api/team/login', undefined, {
      code: old,
      phone: member.phone,
      pin: '1234',
      device: 'd',
    });
    expect(byOld.body.error).toBe('bad_login');
    const byNew = await json('/api/team/login', undefined, {
      code: rotated.body.code,
      phone: member.phone,
      pin: '1234',
      device: 'd',
    });
    expect(byNew.status).toBe(200);
    expect((await json('/api/team/me', auth.token)).status).toBe(200);
  });
});

describe('adding a member', () => {
  it('makes the staff record, which reaches the owner by pull, and lets the member log in', async () => {
    const s = await shop();
    const saved = await newMember(s);
    expect(saved.status).toBe(200);
    const m = saved.body.member;
    // The full set of fields is compared, so an extra one in the reply would fail the test.
    // signedIn is false because the member exists but no phone has logged in yet.
    expect(m).toEqual({
      id: expect.any(String),
      name: 'Ravi Kumar',
      phone: '9811000001',
      role: 'sales',
      perms: ['bills.create', 'khata.view'],
      staffId: expect.any(String),
      signedIn: false,
    });
    // Searches the whole reply as text, so a PIN, salt or hash would be found at any depth and
    // under any key that contains those words.
    expect(JSON.stringify(saved.body)).not.toMatch(/4321|pin|salt|hash/i);

    const staff = await pulledStaff(s.token);
    // Exactly one staff record is expected, and its id must be the staffId from the reply. This
    // ties the member to the record that the owner's phone will pull.
    expect(staff.map((r) => r.data)).toEqual([
      expect.objectContaining({ id: m.staffId, bizId: s.bizId, name: 'Ravi Kumar', phone: '9811000001', active: true }),
    ]);
    expect((await login(s, '9811000001', '4321')).status).toBe(200);
    expect((await listed(s)).map((x: { id: string }) => x.id)).toEqual([m.id]);
  });

  it('links a staff record named by the owner, in the known keys only and in their order', async () => {
    const s = await shop([{ id: 'st-1', name: 'Meena', phone: '9811000003', active: true }]);
    const saved = await newMember(s, {
      name: 'Meena',
      phone: '9811000003',
      staffId: 'st-1',
      perms: ['payments', 'x', 'bills.create', 'payments'],
    });
    // Four keys were sent and two remain: "x" is unknown, the second "payments" is a repeat, and
    // "bills.create" moves to the front although it was sent later.
    expect(saved.body.member).toMatchObject({ staffId: 'st-1', perms: ['bills.create', 'payments'] });
    // Still one record, so the named one was linked and no second one was made for Meena.
    expect(await pulledStaff(s.token)).toHaveLength(1);
  });

  it('takes a name with emoji as typed, trimmed', async () => {
    const s = await shop();
    const saved = await newMember(s, { name: '  Ravi 🙂 भाई ' });
    expect(saved.body.member.name).toBe('Ravi 🙂 भाई');
  });

  // Each case changes one field of a valid member, so the error belongs to that field. A missing
  // or empty PIN is "pin_required", while one of the wrong form is "bad_pin", even 4321 sent as a
  // number. PINs of four and six digits are accepted in other tests.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a 500-character name', { name: 'R'.repeat(500) }, 400, 'bad_name'],
    ['an empty name', { name: '   ' }, 400, 'bad_name'],
    ['a name with a line break', { name: 'Ravi\nKumar' }, 400, 'bad_name'],
    ['a name that is no text', { name: 42 }, 400, 'bad_name'],
    ['a phone with letters', { phone: '98110abc01' }, 400, 'bad_phone'],
    ['a phone starting with 5', { phone: '5811000001' }, 400, 'bad_phone'],
    ['a phone of 9 digits', { phone: '981100000' }, 400, 'bad_phone'],
    ['no PIN', { pin: undefined }, 400, 'pin_required'],
    ['an empty PIN', { pin: '' }, 400, 'pin_required'],
    ['a 3-digit PIN', { pin: '123' }, 400, 'bad_pin'],
    ['a 7-digit PIN', { pin: '1234567' }, 400, 'bad_pin'],
    ['a PIN of letters', { pin: 'abcd' }, 400, 'bad_pin'],
    ['a PIN as a number', { pin: 4321 }, 400, 'bad_pin'],
    ['an unknown role', { role: 'owner' }, 400, 'bad_request'],
    ['permissions that are no list', { perms: 'bills.create' }, 400, 'bad_request'],
    ['a staff record not on the service', { staffId: 'st-nowhere' }, 404, 'no_business'],
    ['an id of no member', { id: 'nobody' }, 404, 'no_member'],
  ])('refuses %s, storing nothing', async (_name, over, status, error) => {
    const s = await shop();
    const reply = await newMember(s, over);
    expect([reply.status, reply.body.error]).toEqual([status, error]);
    // Members and staff records are both checked, since an add that failed halfway could leave a
    // staff record that no member holds.
    expect(await listed(s)).toEqual([]);
    expect(await pulledStaff(s.token)).toEqual([]);
  });

  it('refuses a phone already in the team, and a staff record another member holds', async () => {
    const s = await shop([{ id: 'st-2', name: 'Meena', active: true }]);
    const first = await newMember(s, { staffId: 'st-2' });
    expect(first.status).toBe(200);
    // The phone is the default one, the same as the first member's. The empty staffId asks for no
    // particular record, so only the phone can be the cause.
    const again = await newMember(s, { name: 'Other', staffId: '' });
    expect([again.status, again.body.error]).toEqual([409, 'phone_taken']);
    // Uses a phone that is still free; with the default one, the answer would be "phone_taken" and
    // the staff record would never be tested.
    const taken = await newMember(s, { phone: '9811000009', staffId: 'st-2' });
    expect([taken.status, taken.body.error]).toEqual([409, 'staff_taken']);
    expect(await listed(s)).toHaveLength(1);
    expect(await pulledStaff(s.token)).toHaveLength(1);
  });

  it('answers "no_business" for a business not backed up, and "owner_only" to a member', async () => {
    const s = await shop();
    // The token is a valid owner's and only the business id is unknown, so the answer is about the
    // missing backup and not about rights.
    const notYet = await newMember({ ...s, bizId: 'never-synced' });
    expect([notYet.status, notYet.body.error]).toEqual([404, 'no_business']);
    // A manager is used to show that no team role stands in for the owner. The phone in the
    // request is free, so the refusal cannot be about the number.
    const { auth } = memberLogin(svc, { bizId: s.bizId, name: 'Ravi', phone: '9811000004', role: 'manager' });
    const byMember = await newMember({ ...s, token: auth.token }, { phone: '9811000005' });
    expect([byMember.status, byMember.body.error]).toEqual([403, 'owner_only']);
  });
});

describe('editing a member', () => {
  // Adds the member through the API and then logs in with PIN 4321. The returned token is the
  // member's own; the owner's stays in s.token.
  async function withMember(staff: Record<string, unknown>[] = []) {
    const s = await shop(staff);
    const m = (await newMember(s, { staffId: staff.length ? staff[0].id : '' })).body.member;
    const token = (await login(s, m.phone, '4321')).body.token as string;
    return { s, m, token };
  }

  // Sends neither pin nor staffId unless a test adds them. Leaving staffId out keeps the present
  // link, whereas an empty one asks the service to look for a record again.
  const edit = (s: Shop, m: { id: string }, over: Record<string, unknown> = {}) =>
    json('/api/team/members', s.token, {
      bizId: s.bizId,
      id: m.id,
      name: 'Ravi K',
      phone: '9811000001',
      role: 'staff',
      perms: [],
      ...over,
    });

  it('without a PIN keeps the PIN, the login and the staff link', async () => {
    const { s, m, token } = await withMember();
    const saved = await edit(s, m);
    expect(saved.body.member).toMatchObject({ id: m.id, name: 'Ravi K', role: 'staff', perms: [], staffId: m.staffId });
    expect(saved.body.member.signedIn).toBe(true);
    // The token is older than the edit, yet it shows the new role and permissions, so a change
    // reaches a signed-in phone without a new login.
    expect((await json('/api/team/me', token)).body.member).toMatchObject({ role: 'staff', perms: [] });
    expect((await login(s, m.phone, '4321')).status).toBe(200);
  });

  it('with a PIN signs the phone out and ends a lock-out after wrong PINs', async () => {
    const { s, m, token } = await withMember();
    // Five wrong PINs are enough to lock the member: the next try is refused as "locked" although
    // its PIN is right. The tries are awaited one by one so that they are counted in order.
    for (let i = 0; i < 5; i += 1) await login(s, m.phone, '0000');
    expect((await login(s, m.phone, '4321')).body.error).toBe('locked');
    expect((await listed(s))[0].lockedUntil).toBeGreaterThan(Date.now());

    const saved = await edit(s, m, { pin: '987654' });
    expect(saved.body.member.signedIn).toBe(false);
    expect(saved.body.member.lockedUntil).toBeUndefined();
    // The answer is 401 after a PIN change, unlike the 403 "member_removed" after a removal, so a
    // phone can tell a new login from the end of its membership.
    expect((await json('/api/team/me', token)).status).toBe(401);
    // The old PIN now fails as a plain wrong login and no longer as "locked", which shows that the
    // lock-out ended with the change.
    expect((await login(s, m.phone, '4321')).body.error).toBe('bad_login');
    expect((await login(s, m.phone, '987654')).status).toBe(200);
  });

  it('with an empty staff link finds a record by phone before making one', async () => {
    // Both records hold the member's number 9811000001 in other spellings, one with +91 and
    // spaces, the other with a leading 0. One person has left and the other is active.
    const s = await shop([
      { id: 'st-left', name: 'Ravi old', phone: '+91 98110 00001', active: false },
      { id: 'st-work', name: 'Ravi', phone: '09811000001', active: true },
    ]);
    const m = (await newMember(s, { staffId: 'st-left' })).body.member;
    expect(m.staffId).toBe('st-left');
    // The empty link is searched for by phone and leads to st-work, the active record, even though
    // st-left has the same number and was linked until now. This also frees st-left for the next
    // member.
    const found = await edit(s, m, { staffId: '' });
    expect(found.body.member.staffId).toBe('st-work');
    // Another member's record is never taken by phone: a new one is made instead.
    const other = (await newMember(s, { name: 'Sunil', phone: '9811000007', staffId: 'st-left' })).body.member;
    // Sunil asks for the number Ravi already has. The phone rule refuses the whole edit, so no
    // staff record is looked up or made for it.
    const made = await edit(s, other, { name: 'Sunil', phone: '9811000001', staffId: '' });
    expect(made.status).toBe(409);
    expect(made.body.error).toBe('phone_taken');
    // Counted after the refused edit, so the one extra record below can come only from the edit
    // that follows.
    const staffBefore = (await pulledStaff(s.token)).length;
    const mine = await edit(s, other, { name: 'Sunil', phone: '9811000007', staffId: '' });
    // The records pushed by the test have ids starting with "st-". Any other id means the service
    // made this one itself.
    expect(mine.body.member.staffId).not.toMatch(/^st-/);
    expect(await pulledStaff(s.token)).toHaveLength(staffBefore + 1);
  });

  it('refuses a member of another business under this one', async () => {
    const a = await withMember();
    const b = await shop();
    // The owner of b uses their own token and business and only the member id is foreign, so the
    // id must be looked up within the named business. The default phone is free in b and cannot be
    // the reason.
    const reply = await edit(b, a.m);
    expect([reply.status, reply.body.error]).toEqual([404, 'no_member']);
    expect((await listed(a.s))[0].name).toBe('Ravi Kumar');
  });
});

describe('removing a member', () => {
  it('revokes the login with "member_removed"; the staff record and attendance stay', async () => {
    const s = await shop();
    const { member, auth } = memberLogin(svc, { bizId: s.bizId, name: 'Ravi', phone: '9811000006', role: 'staff' });
    const day = today();
    // The check-in has to come before the removal: it creates the attendance record whose survival
    // is checked at the end.
    const sent = await json('/api/team/checkin', auth.token, { id: `rm-${n}`, at: Date.now(), date: day, kind: 'in' });
    expect(sent.status).toBe(200);

    // The request names only the member and no business, so the service itself must work out
    // whether that member belongs to this owner.
    const removed = await json(`/api/team/members/${encodeURIComponent(member.id)}/remove`, s.token, {});
    expect(removed.status).toBe(200);
    const next = await json('/api/team/me', auth.token);
    expect([next.status, next.body.error]).toEqual([403, 'member_removed']);
    expect(await listed(s)).toEqual([]);
    const pulled = (await json('/api/sync/pull?since=0', s.token)).body.records as { tbl: string; id: string }[];
    // An attendance record's id is made of the staff id and the day, so there is one per person
    // and day. arrayContaining leaves room for the business record in the same pull.
    expect(pulled.map((r) => `${r.tbl}:${r.id}`)).toEqual(
      expect.arrayContaining([`staff:${member.staffId}`, `attendance:att-${member.staffId}-${day}`]),
    );
    // Gone is gone: a second removal finds no member.
    const twice = await json(`/api/team/members/${encodeURIComponent(member.id)}/remove`, s.token, {});
    expect(twice.body.error).toBe('no_member');
  });

  // The ids go into the path as they are, without encoding. A URL parser treats %2E%2E just like
  // "..", while %2F stays inside one path part and becomes a slash only when decoded.
  it.each(['..', '%2E%2E', 'a%2Fb', '%2F..%2F', 'nobody'])('removes nobody for the id %p', async (raw) => {
    const s = await shop();
    // One real member is present, so the count of 1 at the end shows that no odd id removed
    // somebody by accident.
    memberLogin(svc, { bizId: s.bizId, name: 'Ravi', phone: '9811000008', role: 'staff' });
    const reply = await json(`/api/team/members/${raw}/remove`, s.token, {});
    // A bare ".." is folded away by the URL itself and meets no route at all.
    expect(reply.status).toBe(404);
    expect(['no_member', 'not_found']).toContain(reply.body.error);
    expect(await listed(s)).toHaveLength(1);
  });
});

describe("another owner's token", () => {
  it("can neither list, edit, remove nor read the photos of this business's members", async () => {
    const s = await shop();
    const { member, auth } = memberLogin(svc, { bizId: s.bizId, name: 'Ravi', phone: '9811000010', role: 'staff' });
    const jpeg = '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP////////////////////////////////////////////8=';
    const checkin = await json('/api/team/checkin', auth.token, {
      id: `own-${n}`,
      at: Date.now(),
      date: today(),
      kind: 'in',
      photo: jpeg,
    });
    // The value in the reply is what the photo path takes as its id further down. The photo must
    // really be stored first, or the refusals would prove nothing.
    const photo = checkin.body.checkin.photo as string;
    // A full owner with a backed-up business, so what is refused below is refused for ownership
    // and not for want of a login.
    const other = await shop();

    const list = await json(`/api/team/members${q(s.bizId)}`, other.token);
    expect([list.status, list.body.error]).toEqual([403, 'owner_only']);
    // The first way in names the foreign business openly and stops at the business check with 403,
    // before the member matters.
    const editByBiz = await json('/api/team/members', other.token, {
      bizId: s.bizId,
      id: member.id,
      name: 'Hijacked',
      phone: '9811000010',
      role: 'manager',
      perms: ['reports'],
      pin: '1111',
    });
    expect([editByBiz.status, editByBiz.body.error]).toEqual([403, 'owner_only']);
    // The second way in names the caller's own business and a foreign member. It passes the
    // business check, and the member is then not found, with the same answer as for an id that
    // does not exist.
    const editUnderOwn = await json('/api/team/members', other.token, {
      bizId: other.bizId,
      id: member.id,
      name: 'Hijacked',
      phone: '9811000010',
      role: 'manager',
      perms: ['reports'],
      pin: '1111',
    });
    expect([editUnderOwn.status, editUnderOwn.body.error]).toEqual([404, 'no_member']);
    const remove = await json(`/api/team/members/${member.id}/remove`, other.token, {});
    expect([remove.status, remove.body.error]).toEqual([404, 'no_member']);
    const ownPhoto = await json(`/api/team/photo/${photo}${q(s.bizId)}`, other.token);
    expect([ownPhoto.status, ownPhoto.body.error]).toEqual([403, 'owner_only']);
    // Under the caller's own business the photo is simply not there, so a known photo id is of no
    // use without the business it belongs to.
    const viaOwnBiz = await json(`/api/team/photo/${photo}${q(other.bizId)}`, other.token);
    expect(viaOwnBiz.status).toBe(404);
    // One body serves both paths. Its rules are valid, so the rules path cannot answer
    // "bad_location" in place of the refusal looked for here.
    for (const path of ['/api/team/code', '/api/team/rules']) {
      const r = await json(path, other.token, {
        bizId: s.bizId,
        photo: true,
        location: false,
        lat: null,
        lng: null,
        radius: 150,
      });
      // The path is part of the compared pair, so a failure says which of the two was reached.
      expect([path, r.body.error]).toEqual([path, 'owner_only']);
    }

    // Nothing moved: the member is as it was and still signed in.
    expect(await listed(s)).toEqual([expect.objectContaining({ name: 'Ravi', role: 'staff', signedIn: true })]);
    expect((await json('/api/team/me', auth.token)).status).toBe(200);
  });
});

describe('the check-in rules', () => {
  // A valid set with the location switched on. Each case changes a field or two, so a refusal
  // comes from the change.
  const rules = (over: Record<string, unknown> = {}) => ({
    photo: false,
    location: true,
    lat: 28.6139,
    lng: 77.209,
    radius: 150,
    ...over,
  });

  it('saves them with the position to six decimals and the distance in whole metres', async () => {
    const s = await shop();
    const saved = await json('/api/team/rules', s.token, {
      bizId: s.bizId,
      ...rules({ lat: 28.61394449, radius: 149.6 }),
    });
    // 28.61394449 is cut to 28.613944 and 149.6 metres become 150. The rules are then read back,
    // so the reply and the stored values must agree.
    expect(saved.body.rules).toEqual({ photo: false, location: true, lat: 28.613944, lng: 77.209, radius: 150 });
    expect((await json(`/api/team/rules${q(s.bizId)}`, s.token)).body.rules).toEqual(saved.body.rules);
  });

  // With the location switched off the distance is not used, so its limits are not applied: 5001
  // and 1e9 pass here and are refused in the next table, where the member must be at the shop.
  it.each([0, 5001, 1e9])('takes a distance of %p while the member need not be at the shop', async (radius) => {
    const s = await shop();
    const saved = await json('/api/team/rules', s.token, {
      bizId: s.bizId,
      ...rules({ location: false, radius, lat: null, lng: null }),
    });
    // The distance comes back unchanged, neither cut to the allowed range nor set to the default.
    expect(saved.body.rules).toEqual({ photo: false, location: false, lat: null, lng: null, radius });
  });

  // NaN turns into null in JSON, so that case arrives as a longitude without a latitude. A
  // negative distance is refused even with the location switched off, where 0 is still taken.
  it.each<[string, Record<string, unknown>]>([
    ['at the shop without a position', { lat: null, lng: null }],
    ['a latitude alone', { lng: null }],
    ['a position of NaN (null in JSON)', { lat: Number.NaN }],
    ['a position as text', { lat: '28.6' }],
    ['a latitude past the pole', { lat: 91 }],
    ['a longitude past the date line', { lng: -181 }],
    ['a distance of letters', { radius: 'abc' }],
    ['a distance of 1e9 at the shop', { radius: 1e9 }],
    ['a distance past 5000 at the shop', { radius: 5001 }],
    ['a negative distance', { radius: -5, location: false }],
    ['too short a distance at the shop', { radius: 19 }],
    ['a switch that is no boolean', { photo: 'yes' }],
  ])('refuses %s with "bad_location", keeping the stored rules', async (_name, over) => {
    const s = await shop();
    const reply = await json('/api/team/rules', s.token, { bizId: s.bizId, ...rules(over) });
    expect([reply.status, reply.body.error]).toEqual([400, 'bad_location']);
    // These are the rules of a business that has never saved any: both switches off, no position,
    // 150 metres. A refused request must leave them as they are.
    expect((await json(`/api/team/rules${q(s.bizId)}`, s.token)).body.rules).toEqual({
      photo: false,
      location: false,
      lat: null,
      lng: null,
      radius: 150,
    });
  });
});

describe('check-ins against the rules', () => {
  // Sets a rule of 150 metres around the shop before the member checks in. The returned token is
  // the member's, and s.token remains the owner's.
  async function atShop() {
    const s = await shop();
    await json('/api/team/rules', s.token, {
      bizId: s.bizId,
      photo: false,
      location: true,
      lat: 28.6139,
      lng: 77.209,
      radius: 150,
    });
    const { member, auth } = memberLogin(svc, { bizId: s.bizId, name: 'Ravi', phone: '9811000011', role: 'staff' });
    return { s, member, token: auth.token };
  }

  // Reads through the owner's view for today alone, which is the date all check-ins in this block
  // are sent with.
  const stored = (s: Shop) => json(`/api/team/checkins${q(s.bizId)}&from=${today()}&to=${today()}`, s.token);

  it('refuses one from outside by its own distance, whatever the phone says, and keeps one from inside', async () => {
    const { s, member, token } = await atShop();
    // About 1.1 km north; the phone claims to be at the shop.
    const far = await json('/api/team/checkin', token, {
      id: `far-${n}`,
      at: Date.now(),
      date: today(),
      kind: 'in',
      lat: 28.6239,
      lng: 77.209,
      accuracy: 10,
      distance: 0,
    });
    // 0.01 degrees of latitude is about 1,112 metres, far beyond the 150 allowed. The phone's own
    // distance of 0 would have passed, so it cannot be what the service went by.
    expect([far.status, far.body.error]).toEqual([400, 'outside_shop']);
    expect((await stored(s)).body.checkins).toEqual([]);
    const pulled = (await json('/api/sync/pull?since=0', s.token)).body.records as { tbl: string }[];
    // A check-in also writes the day's attendance, so a refused one must be missing from both
    // places.
    expect(pulled.some((r) => r.tbl === 'attendance')).toBe(false);

    const near = await json('/api/team/checkin', token, {
      id: `near-${n}`,
      at: Date.now(),
      date: today(),
      kind: 'in',
      lat: 28.614,
      lng: 77.209,
      accuracy: 8,
      distance: 999,
    });
    expect(near.status).toBe(200);
    // 0.0001 degrees of latitude is about 11.1 metres, rounded to 11. The 999 sent by the phone is
    // replaced, while its accuracy of 8 is kept as sent.
    expect(near.body.checkin.distance).toBe(11);
    expect((await stored(s)).body.checkins).toEqual([
      expect.objectContaining({ memberId: member.id, distance: 11, accuracy: 8 }),
    ]);
  });

  it('refuses a photo far over the limit, and a body over the cap, storing nothing', async () => {
    const { s, token } = await atShop();
    // The position lies inside the allowed distance, so size is the only thing left that can be
    // refused.
    const base = { at: Date.now(), date: today(), kind: 'in', lat: 28.614, lng: 77.209, accuracy: 8 };
    // This text would decode to zero bytes, which is no image. The answer is still about size, so
    // the size is checked before the content.
    const big = await json('/api/team/checkin', token, { ...base, id: `big-${n}`, photo: 'A'.repeat(400_000) });
    expect([big.status, big.body.error]).toEqual([413, 'photo_too_large']);
    // The body as a whole is over the cap here, and the error is the general "too_large" instead
    // of the one about photos.
    const huge = await json('/api/team/checkin', token, {
      ...base,
      id: `huge-${n}`,
      photo: 'A'.repeat(17 * 1024 * 1024),
    });
    expect([huge.status, huge.body.error]).toEqual([413, 'too_large']);
    expect((await stored(s)).body.checkins).toEqual([]);
    // Reads the state directly over the widest range of dates, so a check-in stored under some
    // other day would show up as well.
    expect(checkinsOf(svc.state, s.bizId, '0000-01-01', '9999-12-31')).toEqual([]);
  });
});

describe('check-ins of a day', () => {
  const JPEG = '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP////////////////////////////////////////////8=';

  async function member() {
    const s = await shop();
    const m = memberLogin(svc, { bizId: s.bizId, name: 'Ravi', phone: '9811000012', role: 'staff' });
    return { s, ...m, token: m.auth.token };
  }
  // Each call raises n and so gets a new id, even for the same kind and time. A repeated id would
  // be answered as the same check-in sent again, and the once-a-day refusals would never be seen.
  const send = (token: string, kind: 'in' | 'out', at: number, extra: object = {}) =>
    json('/api/team/checkin', token, { id: `${kind}-${at}-${(n += 1)}`, at, date: today(), kind, ...extra });
  const attendance = (s: Shop, staffId: string) =>
    readServiceRecord(svc.state, 'attendance', `att-${staffId}-${today()}`, s.bizId)?.data;

  it('takes one check-in and one check-out a day, keeping the first times on the attendance', async () => {
    const { s, member: m, token } = await member();
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    // Takes 09:00 local time, or the present moment if it is earlier than that. Using the present
    // moment alone at 23:58 would push the later sends, up to three minutes on, into the next day.
    const at = Math.min(Date.now(), start.getTime() + 9 * 3600_000);
    expect((await send(token, 'in', at)).status).toBe(200);
    expect((await send(token, 'out', at + 60_000)).status).toBe(200);
    // A new id with a later time, so this is a second check-in of the day and not a resend. It is
    // refused even though a check-out came between.
    const again = await send(token, 'in', at + 120_000);
    expect([again.status, again.body.error]).toEqual([409, 'already_checked_in']);
    const out = await send(token, 'out', at + 180_000);
    expect([out.status, out.body.error]).toEqual([409, 'already_checked_out']);
    // Both times are still the first ones. The refused sends at two and three minutes must not
    // have overwritten them.
    expect(attendance(s, m.staffId!)).toMatchObject({ checkin: { at }, checkout: { at: at + 60_000 } });
    expect(checkinsOf(svc.state, s.bizId, today(), today())).toHaveLength(2);
  });

  it('answers a check-in sent again after a lost reply as the same one', async () => {
    const { token } = await member();
    // The same object is sent twice, so id, time and day are equal. The id makes it a resend that
    // gets 200, where a new id on the same day would get 409.
    const body = { id: `same-${n}`, at: Date.now(), date: today(), kind: 'in' };
    expect((await json('/api/team/checkin', token, body)).status).toBe(200);
    expect((await json('/api/team/checkin', token, body)).status).toBe(200);
  });

  // Each content is sent as proper base64, just like a real photo, so the refusal must come from
  // the decoded bytes and not from the encoding.
  it.each([
    ['markup with a script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a web page', Buffer.from('<!DOCTYPE html><html><script>alert(1)</script></html>')],
    ['a program', Buffer.concat([Buffer.from('MZ'), Buffer.alloc(200)])],
  ])('refuses a photo that is %s, storing nothing', async (_name, bytes) => {
    const { s, token } = await member();
    const r = await send(token, 'in', Date.now(), { photo: bytes.toString('base64') });
    expect([r.status, r.body.error]).toEqual([400, 'bad_photo']);
    expect(checkinsOf(svc.state, s.bizId, today(), today())).toEqual([]);
    // The photo table is read directly, because a photo saved before the refusal would belong to
    // no check-in and would not appear in any list.
    expect(svc.state.db.prepare('SELECT COUNT(*) AS n FROM photos WHERE biz_id = ?').get(s.bizId)).toEqual({ n: 0 });
  });

  it('keeps a photo that is an image, and lists the day newest first', async () => {
    const { s, token } = await member();
    // Starts two minutes back so that the check-out, one minute later, still lies in the past.
    const at = Date.now() - 120_000;
    expect((await send(token, 'in', at, { photo: JPEG })).status).toBe(200);
    expect((await send(token, 'out', at + 60_000)).status).toBe(200);
    const listed = (await json(`/api/team/checkins${q(s.bizId)}&from=${today()}&to=${today()}`, s.token)).body
      .checkins as { kind: string; photo?: string }[];
    // The check-out is the later of the two and comes first, so the check-in with the photo is
    // found at index 1 below.
    expect(listed.map((c) => c.kind)).toEqual(['out', 'in']);
    expect(listed[1].photo).toEqual(expect.any(String));
  });
});

describe('team logins that could never be one', () => {
  // Counts the rows for the whole service, including those of earlier tests, so only the counts
  // before and after a login can be compared.
  const tries = () => (svc.state.db.prepare('SELECT COUNT(*) AS n FROM tries').get() as { n: number }).n;

  // Each case breaks the form of one field and keeps the other two well formed: a six-character
  // code, a ten-digit phone, a four-digit PIN. No stored login could match, so the form alone
  // decides.
  it.each([
    ['a code of 60,000 letters', { code: 'A'.repeat(60_000), phone: '9811000013', pin: '1234' }],
    ['a number of 60,000 digits', { code: 'ABCDEF', phone: '9'.repeat(60_000), pin: '1234' }],
    ['a PIN of letters', { code: 'ABCDEF', phone: '9811000013', pin: 'abcd' }],
  ])('answers %s as a wrong login and keeps nothing of it', async (_name, body) => {
    const before = tries();
    const r = await json('/api/team/login', undefined, { ...body, device: 'd' });
    // The answer is the same as for a wrong code or PIN, so the caller does not learn which field
    // was at fault.
    expect([r.status, r.body.error]).toEqual([403, 'bad_login']);
    // No row may be added, or texts of 60,000 characters could pile up in the table without anyone
    // being signed in.
    expect(tries()).toBe(before);
  });
});
