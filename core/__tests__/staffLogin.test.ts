// Runs a team member's login, a login ended by the service and a sign-out against a service
// started for the tests, with real database files on disk. A test usually builds a shop with
// shop(), calls loginStaff, which opens a profile with its own file, syncs, and then compares the
// registry, the auth record, the settings and the store. The service, the shop counter and the
// profile registry live on from test to test; the hook before each test clears the service hooks
// and goes back to the 'own' profile. The two mocks put the Node versions of the navigation and
// app-state modules in place.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
jest.mock('../../platform/appState', () => jest.requireActual('../../platform/node/appState'));

import fs from 'node:fs';
import path from 'node:path';
import { databaseDirectory } from '../../platform/node/expo-sqlite';
import { getSecret } from '../../platform/secureStore';
import type { RunningService } from '../../service/server';
import { addMember, expireToken, removeMember } from '../../service/team';
import type { AuthRecord } from '../api';
import { getAuth, setAuth } from '../auth';
import { boot } from '../boot';
import { getCheckins, queueCheckin } from '../checkins';
import { DEFAULT_RULES } from '../permissions';
import { activeProfile, getRegistry, switchProfile, takeFlash } from '../profiles';
import { getMeta, setMeta } from '../settings';
import { loginStaff, signOutStaff, unsent } from '../staffLogin';
import * as store from '../store';
import { getSyncStatus, syncNow } from '../sync';
import { ownerAccount, requestsTo, serviceForTests } from './syncHarness';
import type { Business } from '../business';
import type { Party } from '../records';

/**
 * Reassigned by the sign-out test, which closes the service and starts another, so the final hook
 * closes whichever one is current.
 */
let svc: RunningService;
/**
 * The service keeps its state across tests, so this number keeps business ids, phones and the
 * owner's scratch files apart. Padded to two digits, it gives phones of ten digits up to shop 99.
 */
let shopNo = 0;

boot();

beforeAll(async () => {
  svc = await serviceForTests();
});

afterAll(async () => {
  await svc.close();
});

beforeEach(async () => {
  // A reply scripted by one test must not answer a request of the next, and each login has to
  // start from the owner's profile.
  svc.hooks.clear();
  await switchProfile('own');
});

const exists = (file: string) => fs.existsSync(path.join(databaseDirectory(), file));

/** A shop whose owner synced it from the owner's profile, and a member with PIN 1234. */
async function shop(name = 'Sharma Stores') {
  shopNo += 1;
  const bizId = `shop-${shopNo}`;
  const owner = ownerAccount(svc, `97000000${String(shopNo).padStart(2, '0')}`);
  const ownerAuth = owner.login();
  // The owner's books are on another phone: sync them from a scratch file.
  const here = store.dbFile();
  // The auth is set after this switch so that it belongs to the scratch file, and the sync ends
  // before the earlier file is opened again. In the other order the owner's login and shop would
  // land in the profile under test.
  store.openDb(`owner-phone-${shopNo}.db`);
  setAuth(ownerAuth);
  store.save('businesses', { id: bizId, bizId, name } as Business);
  await syncNow();
  store.openDb(here);
  // Written straight into the service's state, without a request, so the phone under test knows
  // nothing of the member until it logs in.
  const { member, code } = addMember(svc.state, {
    bizId,
    name: 'Ravi',
    phone: `90000000${String(shopNo).padStart(2, '0')}`,
    pin: '1234',
    role: 'sales',
    perms: ['bills.create', 'khata.view', 'khata.entry', 'payments'],
  });
  return { bizId, member, code, name };
}

describe('loginStaff', () => {
  it('sends the code trimmed in capitals and opens a profile of its own', async () => {
    const s = await shop();
    // Left by an earlier removal; a successful login has to clear this notice.
    setMeta('staffRemoved', 'Old shop');
    const ownFile = store.dbFile();
    const { auth, switched } = await loginStaff(`  ${s.code.toLowerCase()} `, s.member.phone, '1234');
    await syncNow();
    expect(switched).toBe(true);
    expect((requestsTo(svc, '/api/team/login')[0].body as { code: string }).code).toBe(s.code);
    expect(auth.staff).toMatchObject({ code: s.code, bizName: s.name, memberId: s.member.id, status: 'ok' });
    const profile = activeProfile();
    expect(profile).toMatchObject({ kind: 'staff', memberId: s.member.id, bizName: s.name });
    expect(store.dbFile()).toBe(profile.file);
    expect(store.dbFile()).not.toBe(ownFile);
    expect(getAuth()?.token).toBe(auth.token);
    // The fallback 'x' tells a stored null from a key that was never written, which would give
    // back the fallback.
    expect(getMeta('staffRemoved', 'x')).toBeNull();
    expect(getSyncStatus().state).toBe('idle');
    // The business record reaches the new file through the sync, not by copying from the owner's
    // file.
    expect(store.readRecord('businesses', s.bizId)).toMatchObject({ name: s.name });
  });

  it('stores the default rules when the reply has none', async () => {
    // A scripted reply whose member has no rules field, which a service may send; the login then
    // has to fill in the defaults itself.
    svc.hooks.reply({
      path: '/api/team/login',
      status: 200,
      body: {
        token: 'tok',
        member: { id: 'm-x', bizId: 'b-x', bizName: 'X', name: 'N', phone: '9000000099', role: 'staff', perms: [] },
      },
    });
    // The token above was made up, so the sync and team calls that follow the login are caught
    // here and do not reach the service. The pattern matches the login path as well, so the test
    // relies on the scripted reply being used first.
    svc.hooks.silence({ path: /^\/api\/(sync|team)/, times: 10 });
    const { auth } = await loginStaff('abc', '9000000099', '1111');
    expect(auth.staff?.rules).toEqual(DEFAULT_RULES);
  });

  it('stores nothing when the login is refused', async () => {
    const s = await shop();
    const before = getRegistry();
    await expect(loginStaff(s.code, s.member.phone, '9999')).rejects.toMatchObject({ code: 'bad_login' });
    // Compares identity, not content: a refused login may not even replace the registry with an
    // equal copy.
    expect(getRegistry()).toBe(before);
    expect(activeProfile().id).toBe('own');
  });

  it('gives a second shop a second profile and file, leaving the first and the owner alone', async () => {
    const one = await shop('One');
    const two = await shop('Two');
    // Saved while the owner's profile is open, since shop() puts the earlier file back. Finding it
    // again at the end shows that neither login wrote over the owner's file.
    store.save('businesses', { id: 'mine', bizId: 'mine', name: 'My shop' } as Business);
    await loginStaff(one.code, one.member.phone, '1234');
    await syncNow();
    const first = activeProfile();
    await loginStaff(two.code, two.member.phone, '1234');
    await syncNow();
    const second = activeProfile();
    expect(second.file).not.toBe(first.file);
    // Profiles of earlier tests are still registered, so the list is checked for these two and not
    // for equality.
    expect(getRegistry().staff.map((p) => p.bizName)).toEqual(expect.arrayContaining(['One', 'Two']));
    expect(exists(first.file)).toBe(true);
    await switchProfile(first.id);
    expect(getAuth()?.staff?.bizName).toBe('One');
    await switchProfile('own');
    expect(store.readRecord('businesses', 'mine')).toMatchObject({ name: 'My shop' });
  });

  it('logs in again in place after the service signed the member out, keeping the data', async () => {
    const s = await shop();
    const { auth } = await loginStaff(s.code, s.member.phone, '1234');
    await syncNow();
    // No await stands between this save and the expiry of the token, so the party cannot be sent
    // before the login ends and is still queued when the member returns.
    store.save('parties', { bizId: s.bizId, name: 'Unsent party' } as Party);
    const cursor = getMeta('syncCursor', 0);
    expireToken(svc.state, auth.token);
    expect(await syncNow()).toMatchObject({ state: 'off', error: 'signed_out' });
    expect(activeProfile()).toMatchObject({ status: 'signed_out' });
    // The token is emptied but the staff part stays, which keeps the shop and member known for the
    // next login.
    expect(getAuth()).toMatchObject({ token: '', staff: { status: 'signed_out' } });

    let done: AuthRecord | null = null;
    // The same member's profile is already active, so no switch happens and the callback receives
    // the very record that is returned.
    const again = await loginStaff(s.code, s.member.phone, '1234', (a) => (done = a));
    expect(again.switched).toBe(false);
    expect(done).toEqual(again.auth);
    expect(again.auth.token).not.toBe(auth.token);
    // A cursor that fell back to 0 would mean the file had been started afresh and the whole shop
    // had to be pulled again.
    expect(getMeta('syncCursor', 0)).toBeGreaterThanOrEqual(cursor);
    expect(store.bizIds('parties', s.bizId)).toHaveLength(1);
    expect(activeProfile()).toMatchObject({ status: 'ok' });
    // No sync is called after the second login, so the login has to have emptied the queue by the
    // time it resolves.
    expect(store.outboxCount()).toBe(0);
  });
});

describe('the service ends the login', () => {
  it('drops the profile of a removed member and keeps the shop name for the notice', async () => {
    const s = await shop('Gupta General');
    await loginStaff(s.code, s.member.phone, '1234');
    await syncNow();
    // Taken before the removal, because afterwards neither the registry nor the active profile can
    // tell which file to look for.
    const profile = activeProfile();
    removeMember(svc.state, s.member.id);
    await syncNow();
    expect(activeProfile().id).toBe('own');
    expect(getRegistry().staff.some((p) => p.id === profile.id)).toBe(false);
    expect(exists(profile.file)).toBe(false);
    expect(getMeta('staffRemoved', null)).toBe('Gupta General');
    expect(getSyncStatus().state).toBe('off');
  });
});

describe('signOutStaff', () => {
  it('counts unsent changes and check-ins, then removes the profile and its file', async () => {
    const s = await shop('Verma Traders');
    await loginStaff(s.code, s.member.phone, '1234');
    await syncNow();
    const profile = activeProfile();
    // The token is kept under the name of the profile's file. Seeing it here gives meaning to the
    // null expected after the sign-out.
    expect(getSecret(`auth.token.${profile.file}`)).toBeTruthy();
    // Offline from here on: nothing can be sent.
    await svc.close();
    // Three parties in the outbox and two check-ins, which are counted separately, make the 5 that
    // unsent() reports.
    store.saveMany('parties', [1, 2, 3].map((i) => ({ bizId: s.bizId, name: `P${i}` })) as Party[]);
    queueCheckin({ at: Date.now(), kind: 'in' });
    queueCheckin({ at: Date.now(), kind: 'out' });
    expect(unsent()).toBe(5);
    await signOutStaff();
    // The sign-out above ran with the service closed, so it has to finish without an answer. Later
    // tests need a running service again.
    svc = await serviceForTests();
    expect(activeProfile().id).toBe('own');
    expect(getRegistry().staff.some((p) => p.id === profile.id)).toBe(false);
    expect(exists(profile.file)).toBe(false);
    expect(takeFlash()).toBe('Signed out of Verma Traders');
    expect(getCheckins()).toEqual([]);
    expect(getSecret(`auth.token.${profile.file}`)).toBeNull();
  });

  it("never touches the owner's own books", async () => {
    const owner = ownerAccount(svc, '9600000001');
    setAuth(owner.login());
    store.save('businesses', { id: 'own-biz', bizId: 'own-biz', name: 'Mine' } as Business);
    // Drops the requests recorded so far, so that the empty list below speaks for signOutStaff
    // alone.
    svc.hooks.clear();
    await signOutStaff();
    expect(store.readRecord('businesses', 'own-biz')).toBeDefined();
    expect(getAuth()?.userId).toBe(owner.userId);
    expect(svc.hooks.requests).toEqual([]);
    setAuth(null);
  });

  it('wipes a team-member login that an older install kept in the main file', async () => {
    const s = await shop();
    const login = await (async () => {
      // Called directly because loginStaff would open a profile of its own, while this case needs
      // the member's login inside the main file.
      const reply = await fetch(`${svc.url}/api/team/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code: s.code, phone: s.member.phone, pin: '1234', device: 'old' }),
      });
      return (await reply.json()) as { token: string };
    })();
    setAuth({
      token: login.token,
      userId: s.member.id,
      phone: s.member.phone,
      name: 'Ravi',
      staff: { ...DEFAULT_STAFF, memberId: s.member.id, bizId: s.bizId, bizName: s.name },
    });
    store.save('parties', { bizId: s.bizId, name: 'Left over' } as Party);
    await signOutStaff();
    expect(activeProfile().id).toBe('own');
    // There is no staff profile to drop here, so the main file itself is emptied, including the
    // businesses that earlier tests saved in it.
    expect(store.allRecords()).toEqual([]);
    expect(getAuth()).toBeNull();
  });
});

/**
 * Declared below its use, which works because the test bodies run after the whole module has
 * loaded.
 */
const DEFAULT_STAFF = {
  memberId: '',
  bizId: '',
  bizName: '',
  name: 'Ravi',
  phone: '9000000000',
  role: 'sales' as const,
  perms: [],
  code: 'ABC123',
  rules: { ...DEFAULT_RULES },
  status: 'ok' as const,
};
