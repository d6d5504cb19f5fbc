// The team cache against the local service over real sockets: what a screen shows before and
// after a load, offline, for a business the service does not know yet, and the in-memory list.
import { act, renderHook } from '@testing-library/react-native';
import type { TeamMember } from '../../../core/api';
import { ownerAccount, requestsTo, serviceForTests } from '../../../core/__tests__/syncHarness';
import { setAuth } from '../../../core/auth';
import { createBusiness } from '../../../core/business';
import { addDays, todayISO } from '../../../core/helpers';
import { DEFAULT_RULES } from '../../../core/permissions';
import { getMeta, setMeta } from '../../../core/settings';
import { loadBiz, openDb } from '../../../core/store';
import { syncNow } from '../../../core/sync';
import type { RunningService } from '../../../service/server';
import { addMember, issueMemberToken } from '../../../service/team';
import {
  cachedMember,
  cachedMembers,
  initialTeamData,
  patchMemberCache,
  resetMemberCache,
  teamCacheKey,
  teamLoader,
  useTeamData,
  type TeamCache,
  type TeamData,
} from '../teamCache';

jest.mock('expo-router', () => ({
  // Focus is treated as mounting: the effect runs after the first render, and again when the
  // callback's identity changes, so the hook must pass a stable callback or it would reload on
  // every render. React is required inside because Jest hoists the mock above the imports.
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

/**
 * One service runs for the whole suite and keeps its state from test to test, so each test signs
 * in a new owner instead of clearing it.
 */
let svc: RunningService;
let n = 0;
const realUrl = () => svc.url;

beforeAll(async () => {
  svc = await serviceForTests();
});

afterAll(() => svc.close());

beforeEach(() => {
  // Some tests point the app at a dead address, so the real one is put back before each test.
  // Planned replies and the in-memory member list would otherwise leak into the next test as well.
  process.env.EXPO_PUBLIC_API_URL = realUrl();
  svc.hooks.clear();
  resetMemberCache();
});

/** A phone of an owner signed in, with one business; `backedUp` pushes it to the service first. */
async function ownerPhone(backedUp = true) {
  n += 1;
  // The counter gives a new ten-digit phone number, such as 9700000001 for the first owner, and a
  // separate database file. Two digits of padding keep that length up to 99 owners.
  const owner = ownerAccount(svc, `97000000${String(n).padStart(2, '0')}`);
  openDb(`team-cache-${n}.db`);
  setAuth(owner.login());
  setMeta('lang', 'en');
  const biz = createBusiness({ name: 'Gupta Kirana', category: 'Retail shop', gstType: 'none', stateCode: '07' });
  loadBiz(biz.id);
  // Without this pass the service has not heard of the business, which is the state the "not
  // backed up" tests start from.
  if (backedUp) await syncNow();
  // Cleared once more so that the requests of the setup's own sync pass do not count in what a
  // test measures afterwards.
  svc.hooks.clear();
  return { bizId: biz.id, owner };
}

const member = (over: Partial<TeamMember> = {}): TeamMember => ({
  id: 'm1',
  name: 'Ravi',
  phone: '9811000001',
  role: 'sales',
  perms: ['bills.create'],
  signedIn: false,
  ...over,
});

/**
 * Writes a complete cache dated today with one check-in, so a test makes it stale by overriding
 * just the day. The stored object is also returned, which lets assertions compare with it
 * directly. Call it before screenState, which reads the cache when it is created.
 */
function storedCache(bizId: string, over: Partial<TeamCache> = {}): TeamCache {
  const cache: TeamCache = {
    at: 1_700_000_000_000,
    day: todayISO(),
    code: 'AB12CD',
    members: [member()],
    rules: { ...DEFAULT_RULES },
    checkins: [{ id: 'c1', memberId: 'm1', name: 'Ravi', kind: 'in', at: 1, date: todayISO() }],
    ...over,
  };
  setMeta(teamCacheKey(bizId), cache);
  return cache;
}

/** A loader whose screen state is kept here. */
function screenState(bizId: string) {
  let data = initialTeamData(bizId);
  const seen: TeamData[] = [];
  // The loader hands over a function from old state to new, as React's setState accepts, rather
  // than a finished value. Applying it here and recording the results makes the intermediate
  // states visible to a test.
  const loader = teamLoader(bizId, (change) => {
    data = change(data);
    seen.push(data);
  });
  return { loader, seen, data: () => data };
}

const offline = () => {
  // Nothing listens on port 1: the request gets no reply.
  process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:1';
};

describe('before a load', () => {
  it('opens a cache of yesterday with its code, members and rules but no check-ins', async () => {
    const { bizId } = await ownerPhone();
    // Check-ins belong to a single day, so those from yesterday must not appear as today's. Code,
    // members and rules stay valid and are worth showing while the load runs.
    const cache = storedCache(bizId, { day: addDays(todayISO(), -1) });
    expect(initialTeamData(bizId)).toEqual({
      loading: true,
      code: 'AB12CD',
      members: cache.members,
      rules: cache.rules,
      checkins: [],
      loadedAt: cache.at,
    });
  });

  it("keeps today's check-ins of a cache written today, and starts empty without a cache", async () => {
    const { bizId } = await ownerPhone();
    // Checked before the cache is written: without one, the code, rules and load time are absent,
    // and both lists are empty rather than missing.
    expect(initialTeamData(bizId)).toEqual({ loading: true, members: [], checkins: [] });
    storedCache(bizId);
    expect(initialTeamData(bizId).checkins).toHaveLength(1);
  });
});

describe('a load', () => {
  it('shows and stores what the service holds, and fills the in-memory list', async () => {
    const { bizId } = await ownerPhone();
    // The member is put straight into the service's state, so the app can learn of it only by
    // loading. Issuing a token is what makes the service report it as signed in.
    const { member: ravi } = addMember(svc.state, { bizId, name: 'Ravi', phone: '9811000001', pin: '1234' });
    issueMemberToken(svc.state, ravi.id);
    const s = screenState(bizId);
    await s.loader.load();

    const data = s.data();
    expect(data).toEqual({
      loading: false,
      code: expect.stringMatching(/^[A-Z0-9]{6}$/),
      members: [expect.objectContaining({ id: ravi.id, name: 'Ravi', staffId: ravi.staffId, signedIn: true })],
      rules: DEFAULT_RULES,
      checkins: [],
      loadedAt: expect.any(Number),
    });
    // The first change merely raises the loading flag and clears an old error; the loaded values
    // arrive in a later change.
    expect(s.seen[0]).toMatchObject({ loading: true, error: undefined });
    const stored = getMeta<TeamCache | null>(teamCacheKey(bizId), null)!;
    // The cache time equals the loadedAt on screen, so a later start from this cache shows when
    // the data was really fetched.
    expect(stored).toEqual({
      at: data.loadedAt,
      day: todayISO(),
      code: data.code,
      members: data.members,
      rules: DEFAULT_RULES,
      checkins: [],
    });
    expect(cachedMember(bizId, ravi.id)?.name).toBe('Ravi');
    const checkins = requestsTo(svc, '/api/team/checkins')[0];
    // Both ends of the range are today, since the cache holds the check-ins of one day.
    expect([checkins.query.get('from'), checkins.query.get('to')]).toEqual([todayISO(), todayISO()]);
  });

  it('offline with a cache keeps the data, marks it offline and says why', async () => {
    const { bizId } = await ownerPhone();
    const cache = storedCache(bizId);
    const s = screenState(bizId);
    // The address is changed after the state has been read from the cache, so the load fails with
    // data already on screen.
    offline();
    await s.loader.load();
    // loadedAt stays at the cache's time: a failed attempt must not make old data look fresh.
    expect(s.data()).toEqual({
      loading: false,
      code: 'AB12CD',
      members: cache.members,
      rules: cache.rules,
      checkins: cache.checkins,
      loadedAt: cache.at,
      offline: true,
      error: 'No internet. Try again when you are online.',
    });
  });

  it('offline without a cache only sets the error', async () => {
    const { bizId } = await ownerPhone();
    const s = screenState(bizId);
    offline();
    await s.loader.load();
    // The offline mark says that the data shown is old. With no cache there is nothing to mark, so
    // it is false although the cause is the same as above.
    expect(s.data()).toEqual({
      loading: false,
      members: [],
      checkins: [],
      offline: false,
      error: 'No internet. Try again when you are online.',
    });
  });

  it('for a business not backed up yet runs one sync pass, which backs it up, and tries again', async () => {
    const { bizId } = await ownerPhone(false);
    const s = screenState(bizId);
    await s.loader.load();
    // The first request for the code is turned down, the sync pass uploads the business, and the
    // second request succeeds. Hence two requests for the code around a single pull.
    expect(requestsTo(svc, '/api/team/code').map((r) => r.query.get('bizId'))).toEqual([bizId, bizId]);
    expect(requestsTo(svc, '/api/sync/pull')).toHaveLength(1);
    expect(s.data()).toMatchObject({ loading: false, code: expect.any(String) });
    expect(s.data().notBackedUp).toBeUndefined();
  });

  it('"no_business" on both tries runs exactly one sync pass and ends not backed up', async () => {
    const { bizId } = await ownerPhone();
    // The business is in fact backed up here; the planned reply is used twice, so the retry after
    // the sync pass meets the same refusal.
    svc.hooks.reply({
      path: '/api/team/code',
      status: 404,
      body: { error: 'no_business', message: 'Not here' },
      times: 2,
    });
    const s = screenState(bizId);
    await s.loader.load();
    // One pass, not two: the retry happens once, so a service that keeps refusing cannot send the
    // loader round in a loop.
    expect(requestsTo(svc, '/api/sync/pull')).toHaveLength(1);
    expect(requestsTo(svc, '/api/team/code')).toHaveLength(2);
    expect(s.data()).toMatchObject({
      loading: false,
      notBackedUp: true,
      error: 'Back up this business first, then try again',
    });
    // A failed load writes no cache, so the next start does not take a half-finished result for
    // real data.
    expect(getMeta(teamCacheKey(bizId), null)).toBeNull();
  });

  it("shows the service's own message for a code the app has no text for, keeping what was shown", async () => {
    const { bizId } = await ownerPhone();
    storedCache(bizId);
    // Just the rules request fails, yet the old code stays on screen: a load counts as a whole or
    // not at all. The service did answer, so this is not reported as offline.
    svc.hooks.reply({ path: '/api/team/rules', status: 418, body: { error: 'teapot', message: 'Short and stout' } });
    const s = screenState(bizId);
    await s.loader.load();
    expect(s.data()).toMatchObject({ loading: false, code: 'AB12CD', offline: false, error: 'Short and stout' });
  });

  it('lets only the latest load count', async () => {
    const { bizId } = await ownerPhone();
    storedCache(bizId, { code: 'OLD000' });
    const s = screenState(bizId);
    // The first load gets no reply, but a second one started meanwhile: its failure must not show,
    // whichever of the two ends first.
    offline();
    // Not awaited, so the second load begins while this one is still open.
    const first = s.loader.load();
    process.env.EXPO_PUBLIC_API_URL = realUrl();
    const second = s.loader.load();
    await Promise.all([first, second]);
    expect(s.data().error).toBeUndefined();
    expect(s.data().offline).toBeUndefined();
    expect(s.data().code).not.toBe('OLD000');
    // Both loads may report that they have started, but just one may report an end. A second
    // finished state would mean the outdated load had overwritten the newer result.
    expect(s.seen.filter((d) => !d.loading)).toHaveLength(1);
  });

  it('drops the outcome of a load once its screen has gone', async () => {
    const { bizId } = await ownerPhone();
    const s = screenState(bizId);
    const load = s.loader.load();
    // Dropped before the reply can arrive, as when a screen unmounts during a request. The load
    // itself still runs to its end; its result is no longer passed on.
    s.loader.drop();
    await load;
    expect(s.seen.filter((d) => !d.loading)).toHaveLength(0);
  });
});

describe('the in-memory member list', () => {
  it('patching another business starts from its stored cache and forgets the first list', async () => {
    const a = await ownerPhone();
    storedCache(a.bizId, { members: [member({ id: 'a1', name: 'Asha' })] });
    // Memory is empty at this point, so the patch first takes the stored list with Asha and then
    // appends Anil to it.
    patchMemberCache(a.bizId, member({ id: 'a2', name: 'Anil' }));
    expect(cachedMembers(a.bizId).map((m) => m.id)).toEqual(['a1', 'a2']);

    storedCache('biz-b', { members: [member({ id: 'b1', name: 'Bina' })] });
    // The id is already in the list, so the entry is replaced instead of added a second time.
    // Memory holds the list of one business at a time, and this call switches it over.
    patchMemberCache('biz-b', member({ id: 'b1', name: 'Bina Devi', signedIn: true }));
    expect(cachedMembers('biz-b')).toEqual([member({ id: 'b1', name: 'Bina Devi', signedIn: true })]);
    // A's list is gone from memory: its stored cache answers again, without the patch.
    expect(cachedMembers(a.bizId).map((m) => m.id)).toEqual(['a1']);
    // The stored cache is left to the next complete load.
    expect(getMeta<TeamCache>(teamCacheKey('biz-b'), null as never).members[0].name).toBe('Bina');
  });

  it('drops a removed member, leaves the list alone for one it lacks, and appends a new one', async () => {
    const { bizId } = await ownerPhone();
    storedCache(bizId, { members: [member({ id: 'm1' }), member({ id: 'm2' })] });
    patchMemberCache(bizId, { id: 'm1', removed: true });
    expect(cachedMembers(bizId).map((m) => m.id)).toEqual(['m2']);
    // A change that carries just an id and a removed flag is not a full member, so it must not be
    // appended when the id is unknown.
    patchMemberCache(bizId, { id: 'zz', removed: false });
    expect(cachedMembers(bizId).map((m) => m.id)).toEqual(['m2']);
    patchMemberCache(bizId, member({ id: 'm3' }));
    expect(cachedMembers(bizId).map((m) => m.id)).toEqual(['m2', 'm3']);
    expect(cachedMember(bizId, 'nobody')).toBeUndefined();
  });
});

describe('useTeamData', () => {
  it('shows the cache at once and loads when the screen gains focus', async () => {
    const { bizId } = await ownerPhone();
    storedCache(bizId, { code: 'OLD000', day: addDays(todayISO(), -1) });
    const { result } = renderHook(() => useTeamData(bizId));
    expect(result.current.data).toMatchObject({ loading: true, code: 'OLD000', checkins: [] });
    // Each wait is its own act, so the state the load sets is on screen before the next look.
    for (let i = 0; i < 300 && result.current.data.loading; i++) {
      // At most 300 waits of 10 ms, about three seconds; if the load never ends, the expectation
      // below fails instead of the test hanging.
      await act(() => new Promise((r) => setTimeout(r, 10)));
    }
    expect(result.current.data.loading).toBe(false);
    expect(result.current.data.code).not.toBe('OLD000');

    // setData changes what is on screen without touching the stored cache, so a value set this way
    // does not survive a restart until a complete load writes it.
    act(() => result.current.setData((d) => ({ ...d, code: 'NEW123' })));
    expect(result.current.data.code).toBe('NEW123');
    expect(getMeta<TeamCache>(teamCacheKey(bizId), null as never).code).not.toBe('NEW123');
  });
});
