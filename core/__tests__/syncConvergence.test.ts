// A seeded random run of three phones (two owner logins and a team member with partial
// permissions), each with a clock of its own, against a fresh local service: creates, edits
// and deletes, ties stamped in the same millisecond on two phones, edits made while a push is
// under way, replies lost after the service acted, requests never answered, failures and
// profile switches in the middle of a pass, owner writes stamped a year ahead that the service
// refuses, signing out and in again (keeping the data or removing it), a member's check-in and
// the owner marking the same day, all with pages cut by count and by bytes and batches small
// enough to fill. Each of these is made to happen once before the random steps, so no seed
// passes for want of it. After every step the open phone's record cache must match its file.
// Then quiet syncs until nothing moves, and every side must hold what the writes themselves
// say: for each record the newest accepted write, tombstones included; the member's refused
// writes nowhere but undone; refused owner writes queued, counted and nowhere else.
//
// Fixed seeds run by default. SYNC_SEED=<n> runs one seed; SYNC_SEEDS=<count> adds that many
// random seeds. A failure names its seed.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
jest.mock('../../platform/appState', () => jest.requireActual('../../platform/node/appState'));

import { startService, type RunningService } from '../../service/server';
import { allServiceRecords, logHead } from '../../service/syncStore';
import { dayOf, expireToken, issueMemberToken } from '../../service/team';
import type { AuthRecord } from '../api';
import { getAuth, setAuth } from '../auth';
import { queueCheckin } from '../checkins';
import { logOut } from '../logOut';
import { attendanceId, markAttendance } from '../payroll';
import type { AttendanceStatus } from '../records';
import * as store from '../store';
import { canonicalJson, SYNC_TABLES, type TableName } from '../store';
import { setSyncLimits, syncNow, type SyncStatus } from '../sync';
import { memberLogin, ownerAccount, openPhone } from './syncHarness';

type Rec = store.AnyRecord;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TABLES: TableName[] = ['parties', 'items', 'vouchers'];
const STEPS = 200;
const FIXED_SEEDS = [20261228, 7, 99991];
const PUSH_BATCH = 4;
const PULL_PAGE = 3;
// A few small records fill a page by count; one padded record fills it by bytes.
const PULL_BYTES = 400;
const PAD = 'x'.repeat(500);
const YEAR = 365 * 24 * 3600 * 1000;
const DAY = 24 * 3600 * 1000;
const STATUSES: AttendanceStatus[] = ['P', 'A', 'H', 'L'];

// The member may make bills of every kind and add parties, but may not touch items or change
// a party: a role the service must hold to, whatever the member's phone lets through.
const MEMBER_PERMS = ['bills.create', 'bills.edit', 'bills.delete', 'khata.view'];

interface Phone {
  name: string;
  file: string;
  member: boolean;
  /** Ahead of (or behind) the true time by this much. */
  offset: number;
  /** Businesses this phone may write in. */
  bizIds: string[];
  /** The business its screens show: the record cache holds it. */
  viewBiz: string;
  /** Which records of the service this phone must end up holding. */
  sees: (bizId: string) => boolean;
  /** Keys of its records stamped too far ahead for the service: queued for good, on it alone. */
  far: Set<string>;
  /** The last status of a pass on it. */
  status?: SyncStatus;
}

interface Write {
  phone: string;
  tbl: TableName;
  rec: Rec;
  /** What the role and the clock allow: a refused write must reach no other side. */
  accepted: boolean;
}

interface Seen {
  ties: number;
  writes: number;
  drops: number;
  inFlight: number;
  memberRefused: number;
  farWrites: number;
  deletes: number;
  signOuts: number;
  wipes: number;
  memberLogins: number;
  countCuts: number;
  byteCuts: number;
  checkins: number;
}

const keyOf = (tbl: string, id: string) => `${tbl}:${id}`;

/** The member's own rule, written from the role, not from the service's code. */
function memberMay(tbl: TableName, creating: boolean): boolean {
  if (tbl === 'vouchers') return true;
  if (tbl === 'parties') return creating;
  return false;
}

/** Newer-wins on the writes themselves: the later stamp, then the greater canonical JSON. */
function newest(list: Rec[]): Rec {
  return list.reduce((a, b) => {
    if (a.updatedAt !== b.updatedAt) return a.updatedAt > b.updatedAt ? a : b;
    return canonicalJson(a) >= canonicalJson(b) ? a : b;
  });
}

function liveOnPhone(except: ReadonlySet<string> = new Set()): Map<string, string> {
  const out = new Map<string, string>();
  for (const { tbl, rec } of store.allRecords()) {
    const key = keyOf(tbl, rec.id);
    if (!rec.deleted && !except.has(key)) out.set(key, canonicalJson(rec));
  }
  return out;
}

function liveOnService(svc: RunningService, sees: (bizId: string) => boolean): Map<string, string> {
  const out = new Map<string, string>();
  for (const r of allServiceRecords(svc.state)) {
    if (!r.deleted && sees(r.bizId)) out.set(keyOf(r.tbl, r.id), canonicalJson(r.data));
  }
  return out;
}

/** The open phone's cache, table by table, must be what its file holds for the business shown. */
function cacheMatchesFile(phone: string): void {
  const biz = store.currentBizId();
  const filed = new Map<TableName, string[]>(SYNC_TABLES.map((t) => [t, []]));
  for (const { tbl, rec } of store.allRecords()) {
    if (!rec.deleted && (tbl === 'businesses' || rec.bizId === biz)) filed.get(tbl)?.push(canonicalJson(rec));
  }
  for (const tbl of SYNC_TABLES) {
    const cached = store.rows(tbl).map((r) => canonicalJson(r));
    const want = filed.get(tbl)!;
    if (JSON.stringify(cached.sort()) !== JSON.stringify(want.sort())) {
      throw new Error(`phone ${phone}: the cache holds ${cached.length} ${tbl}, the file ${want.length}`);
    }
  }
}

async function run(seed: number): Promise<Seen> {
  const svc = await startService({
    testHooks: true,
    limits: { pushBatch: PUSH_BATCH, pullPage: PULL_PAGE, pullBytes: PULL_BYTES },
  });
  process.env.EXPO_PUBLIC_API_URL = svc.url;
  const restoreLimits = setSyncLimits({ pushBatch: PUSH_BATCH, pullPage: PULL_PAGE });
  const world = { clock: Date.now(), offset: 0, ownerPull: false };
  const now = jest.spyOn(Date, 'now').mockImplementation(() => world.clock + world.offset);
  // The pages as the phones read them, to tell a page cut by count from one cut by bytes.
  const cuts = { count: 0, bytes: 0 };
  const realFetch = globalThis.fetch;
  globalThis.fetch = (async (url: string, init?: RequestInit) => {
    const res = await realFetch(url, init);
    if (!String(url).includes('/api/sync/pull') || res.status !== 200 || !world.ownerPull) return res;
    const text = await res.text();
    const page = JSON.parse(text) as { records: unknown[]; more: boolean };
    if (page.more && page.records.length === PULL_PAGE) cuts.count += 1;
    if (page.more && page.records.length < PULL_PAGE) cuts.bytes += 1;
    return { ...res, status: res.status, ok: res.ok, text: async () => text, json: async () => JSON.parse(text) };
  }) as typeof fetch;
  try {
    const seen = await runOn(svc, seed, world);
    return { ...seen, countCuts: cuts.count, byteCuts: cuts.bytes };
  } finally {
    globalThis.fetch = realFetch;
    now.mockRestore();
    restoreLimits();
    svc.hooks.releaseAll();
    // The last pass of the run has ended before the service goes: nothing leaks into the next seed.
    await syncNow();
    await svc.close();
  }
}

async function runOn(
  svc: RunningService,
  seed: number,
  world: { clock: number; offset: number; ownerPull: boolean },
): Promise<Omit<Seen, 'countCuts' | 'byteCuts'>> {
  const rnd = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const chance = (p: number) => rnd() < p;
  let idNo = 0;
  const newId = () => `r${seed.toString(36)}-${String((idNo += 1)).padStart(4, '0')}`;
  const tick = (ms = 1 + Math.floor(rnd() * 3)) => (world.clock += ms);
  let scratch = 0;
  const seen = {
    ties: 0,
    writes: 0,
    drops: 0,
    inFlight: 0,
    memberRefused: 0,
    farWrites: 0,
    deletes: 0,
    signOuts: 0,
    wipes: 0,
    memberLogins: 0,
    checkins: 0,
  };

  const owner = ownerAccount(svc, `9${String(seed).padStart(9, '0').slice(-9)}`);
  const bizX = `X-${seed}`;
  const bizY = `Y-${seed}`;
  const ownerSees = (bizId: string) => bizId === bizX || bizId === bizY;
  const ownerPhone = (name: string, offset: number): Phone => ({
    name,
    file: `conv-${seed}-${name}.db`,
    member: false,
    offset,
    bizIds: [bizX, bizY],
    viewBiz: bizX,
    sees: ownerSees,
    far: new Set(),
  });
  const a = ownerPhone('A', 0);
  const b = ownerPhone('B', -90_000);
  const writes: Write[] = [];
  // The phone whose file is open (none while a scratch profile is).
  const view: { open: Phone | null } = { open: null };

  const nowOf = (p: Phone) => world.clock + p.offset;
  const switchTo = (p: Phone) => {
    world.offset = p.offset;
    openPhone(p.file);
    store.loadBiz(p.viewBiz);
    view.open = p;
    world.ownerPull = !p.member;
  };
  const toScratch = () => {
    scratch += 1;
    openPhone(`conv-${seed}-scratch-${scratch}.db`);
    view.open = null;
  };
  const sync = async (p: Phone) => {
    p.status = await syncNow();
    return p.status;
  };
  const write = (p: Phone, tbl: TableName, rec: store.StoredRecord, creating: boolean) => {
    const far = rec.updatedAt > nowOf(p) + DAY;
    if (far) p.far.add(keyOf(tbl, rec.id));
    writes.push({ phone: p.name, tbl, rec: rec as Rec, accepted: !far && (!p.member || memberMay(tbl, creating)) });
  };

  switchTo(a);
  setAuth(owner.login('phone-a'));
  for (const biz of [bizX, bizY]) {
    write(a, 'businesses', store.save('businesses', { id: biz, bizId: biz, name: `Shop ${biz}` } as never), true);
  }
  expect((await sync(a)).state).toBe('idle');
  const m = memberLogin(svc, {
    bizId: bizX,
    name: 'Ravi',
    phone: `8${String(seed).padStart(9, '0').slice(-9)}`,
    perms: MEMBER_PERMS,
  });
  const staffId = m.member.staffId!;
  const c: Phone = {
    name: 'C',
    file: `conv-${seed}-C.db`,
    member: true,
    offset: 45_000,
    bizIds: [bizX],
    viewBiz: bizX,
    sees: (biz) => biz === bizX,
    far: new Set(),
  };
  switchTo(b);
  setAuth(owner.login('phone-b'));
  switchTo(c);
  setAuth(m.auth);
  const phones = [a, b, c];
  const logins: Record<string, () => AuthRecord> = {
    A: () => owner.login('phone-a'),
    B: () => owner.login('phone-b'),
    C: () => ({ ...m.auth, token: issueMemberToken(svc.state, m.member.id) }),
  };

  const liveIn = (p: Phone, tbl: TableName): Rec[] =>
    store
      .allRecords()
      .filter((t) => t.tbl === tbl && !t.rec.deleted && p.bizIds.includes(t.rec.bizId))
      .map((t) => t.rec)
      .sort((x, y) => (x.id < y.id ? -1 : 1));

  /** A new record: now and then padded, so that a page fills by bytes before it fills by count. */
  const create = (p: Phone, tbl: TableName, extra: Record<string, unknown> = {}, padded = chance(0.2)) => {
    const rec = {
      id: newId(),
      bizId: pick(p.bizIds),
      name: `n${Math.floor(rnd() * 1000)}`,
      v: 0,
      ...(padded ? { pad: PAD } : {}),
      ...extra,
    };
    const saved = store.save(tbl, rec);
    write(p, tbl, saved, true);
    return saved as unknown as Rec;
  };
  /** An edit of one of the phone's live records; a member never changes a party (see memberMay). */
  const edit = (p: Phone, tbl: TableName, rec: Rec, extra: Record<string, unknown> = {}) => {
    const saved = store.save(tbl, { ...rec, v: Math.floor(rnd() * 1000), ...extra } as never);
    write(p, tbl, saved, false);
    return saved as unknown as Rec;
  };
  const removeOne = (p: Phone, tbl: TableName, rec: Rec) => {
    store.remove(tbl, rec.id);
    write(p, tbl, store.readRecord(tbl, rec.id)!, false);
    seen.deletes += 1;
  };
  const editable = (p: Phone) => (p.member ? TABLES.filter((t) => t !== 'parties') : TABLES);

  /** Runs a pass while the service holds one request of it at `path`; `meanwhile` acts then. */
  async function holding(path: string, meanwhile: (seen: { body: unknown }) => void | Promise<void>) {
    const held = svc.hooks.hold({ path });
    const pass = syncNow();
    const got = await Promise.race([held.arrived.then((r) => r), pass.then(() => null)]);
    if (got) await meanwhile(got);
    held.release();
    await pass;
    svc.hooks.clear();
    await svc.idle();
    return !!got;
  }

  /** Two phones holding the same copy edit it to the same stamp: a tie. */
  function tie(p: Phone, other: Phone, tbl: TableName, rec: Rec): boolean {
    switchTo(other);
    const there = store.readRecord(tbl, rec.id) as Rec | undefined;
    if (!there || there.deleted || there.updatedAt !== rec.updatedAt) {
      switchTo(p);
      return false;
    }
    // Both clocks are behind this stamp, so both edits take it.
    const at = Math.max(nowOf(p), nowOf(other), rec.updatedAt) + 2;
    edit(other, tbl, there, { by: other.name, updatedAt: at - 1 });
    switchTo(p);
    edit(p, tbl, rec, { by: p.name, updatedAt: at - 1 });
    seen.ties += 1;
    return true;
  }

  /** Changes a record of the push under way before the reply comes: the change must go later. */
  async function editInFlight(p: Phone): Promise<void> {
    await holding('/api/sync/push', (req) => {
      const sent = (req.body as { records: { tbl: TableName; id: string }[] }).records;
      const mine = sent.filter((w) => editable(p).includes(w.tbl));
      if (!mine.length) return;
      const w = pick(mine);
      const rec = store.readRecord(w.tbl, w.id);
      if (!rec || rec.deleted) return;
      tick();
      edit(p, w.tbl, rec as unknown as Rec);
      seen.inFlight += 1;
    });
  }

  /** The service acts on the request, but the phone opens another profile before the reply comes. */
  async function loseReply(p: Phone, path: string): Promise<void> {
    const caught = await holding(path, () => toScratch());
    if (caught) seen.drops += 1;
    switchTo(p);
  }

  /** Stamped by a clock a year ahead: the service refuses it, and it stays queued on this phone. */
  function writeFar(p: Phone): void {
    create(p, pick(TABLES), { updatedAt: nowOf(p) + YEAR });
    seen.farWrites += 1;
  }

  /** Signs out and in again: an owner logs out (keeping the data or not), a member is signed out by the service. */
  async function signOutIn(p: Phone, wipe: boolean): Promise<void> {
    if (p.member) {
      expireToken(svc.state, getAuth()!.token);
      expect((await sync(p)).error).toBe('signed_out');
      setAuth(logins[p.name]());
      seen.memberLogins += 1;
      return;
    }
    expect(await logOut(getAuth()!.token, wipe, setAuth)).toBe(true);
    seen.signOuts += 1;
    if (wipe) {
      p.far.clear();
      seen.wipes += 1;
    }
    // Logged in again, as the account screen does: the whole book is queued for the first sync.
    setAuth(logins[p.name]());
    if (store.rows('businesses').length) store.queueAll();
    switchTo(p);
  }

  /** The owner marks the member's day on whatever copy this phone holds. */
  function markDay(p: Phone, day: string, status: AttendanceStatus): void {
    const id = attendanceId(staffId, day);
    const held = store.readRecord('attendance', id);
    const existing = held && !held.deleted ? held : undefined;
    markAttendance(bizX, staffId, day, status, existing);
    write(p, 'attendance', store.readRecord('attendance', id)!, !existing);
  }

  // ---- every scenario once, before chance has a say ----

  // Small records, then padded ones: a fresh phone's first pull meets pages cut both ways.
  switchTo(a);
  const made = (tbl: TableName, padded: boolean) => {
    tick();
    return create(a, tbl, { bizId: bizX }, padded);
  };
  const small = [0, 1, 2, 3].map(() => made('parties', false));
  made('items', true);
  made('items', true);
  const shared = made('items', false);
  expect((await sync(a)).state).toBe('idle');
  switchTo(b);
  expect((await sync(b)).state).toBe('idle');

  // The member tries to change an item and to make one: both refused and undone.
  switchTo(c);
  expect((await sync(c)).state).toBe('idle');
  edit(c, 'items', store.readRecord('items', shared.id) as unknown as Rec);
  create(c, 'items', { bizId: bizX }, false);
  const undone = (await sync(c)).undone ?? 0;
  expect(undone).toBe(2);
  seen.memberRefused += undone;

  // A and B hold the same copy of a party and edit it to the same stamp.
  switchTo(a);
  expect(tie(a, b, 'parties', store.readRecord('parties', small[0].id) as unknown as Rec)).toBe(true);
  // A change made while its push is under way, and replies lost after the service acted.
  tick();
  edit(a, 'parties', store.readRecord('parties', small[1].id) as unknown as Rec);
  await editInFlight(a);
  edit(a, 'parties', store.readRecord('parties', small[2].id) as unknown as Rec);
  await loseReply(a, '/api/sync/push');
  await loseReply(a, '/api/sync/pull');
  expect({ inFlight: seen.inFlight, drops: seen.drops }).toEqual({ inFlight: 1, drops: 2 });
  // B deletes a party A made.
  switchTo(b);
  await sync(b);
  removeOne(b, 'parties', store.readRecord('parties', small[3].id) as unknown as Rec);
  await sync(b);
  // A record stamped a year ahead: refused, kept and counted.
  switchTo(a);
  writeFar(a);
  expect(await sync(a)).toMatchObject({ state: 'idle', refused: 1, refusedWhy: ['bad_time'] });

  // The member checks in; two minutes later, before it pulls, the owner's phone marks the day.
  switchTo(c);
  const checkinAt = nowOf(c);
  const day = dayOf(checkinAt);
  queueCheckin({ at: checkinAt, kind: 'in' });
  await sync(c);
  seen.checkins += 1;
  tick(120_000);
  switchTo(a);
  markDay(a, day, 'P');
  await sync(a);
  const dayKey = keyOf('attendance', attendanceId(staffId, day));
  expect(allServiceRecords(svc.state).find((r) => keyOf(r.tbl, r.id) === dayKey)?.data).toMatchObject({
    status: 'P',
    checkin: { at: checkinAt },
  });

  // Signing out and in: B makes a party and removes its data, A keeps it, the service signs C out.
  switchTo(b);
  create(b, 'parties', {}, false);
  await signOutIn(b, true);
  switchTo(a);
  await signOutIn(a, false);
  switchTo(c);
  await signOutIn(c, false);

  // ---- the random run ----

  const ops: [number, (p: Phone) => Promise<void>][] = [
    [
      5,
      async (p) => {
        create(p, pick(TABLES));
      },
    ],
    [
      5,
      async (p) => {
        const tbl = pick(editable(p));
        const live = liveIn(p, tbl);
        if (live.length) edit(p, tbl, pick(live));
      },
    ],
    [
      2,
      async (p) => {
        const tbl = pick(editable(p));
        const live = liveIn(p, tbl);
        if (live.length) removeOne(p, tbl, pick(live));
      },
    ],
    [
      2,
      async (p) => {
        const other = pick(phones.filter((q) => q !== p));
        const tbl = pick(p.member || other.member ? TABLES.filter((t) => t !== 'parties') : TABLES);
        const sharedCopies = liveIn(p, tbl).filter(
          (r) => other.bizIds.includes(r.bizId) && !p.far.has(keyOf(tbl, r.id)),
        );
        if (sharedCopies.length) tie(p, other, tbl, pick(sharedCopies));
      },
    ],
    [
      5,
      async (p) => {
        await sync(p);
      },
    ],
    [3, editInFlight],
    [
      2,
      async (p) => {
        await loseReply(p, pick(['/api/sync/push', '/api/sync/pull']));
      },
    ],
    [
      1,
      // No reply at all, and a profile switch ends the wait.
      async (p) => {
        const path = pick(['/api/sync/push', '/api/sync/pull']);
        svc.hooks.silence({ path });
        const arrived = svc.hooks.waitFor({ path });
        const pass = syncNow();
        const got = await Promise.race([arrived.then(() => true), pass.then(() => false)]);
        if (got) toScratch();
        await pass;
        svc.hooks.clear();
        await svc.idle();
        switchTo(p);
      },
    ],
    [
      1,
      async (p) => {
        svc.hooks.fail({
          path: pick(['/api/sync/push', '/api/sync/pull']),
          status: 503,
          body: { error: 'busy', message: 'Busy' },
        });
        await sync(p);
        svc.hooks.clear();
      },
    ],
    [
      1,
      async (p) => {
        if (!p.member) writeFar(p);
      },
    ],
    [
      1,
      async (p) => {
        await signOutIn(p, chance(0.5));
      },
    ],
    [
      1,
      async (p) => {
        if (!p.member) markDay(p, day, pick(STATUSES));
      },
    ],
  ];
  const weights = ops.reduce((s, [w]) => s + w, 0);
  const chooseOp = () => {
    let r = rnd() * weights;
    for (const [w, op] of ops) if ((r -= w) < 0) return op;
    return ops[ops.length - 1][1];
  };

  for (let step = 0; step < STEPS; step += 1) {
    tick();
    const p = pick(phones);
    if (chance(0.1)) p.viewBiz = pick(p.bizIds);
    switchTo(p);
    await chooseOp()(p);
    if (view.open === p) cacheMatchesFile(p.name);
    if (chance(0.02)) tick(1000);
  }

  // Quiet syncs until a whole round moves nothing.
  svc.hooks.clear();
  await svc.idle();
  let rounds = 0;
  const snapshot = () => JSON.stringify([logHead(svc.state), ...phones.map((p) => (switchTo(p), [...liveOnPhone()]))]);
  for (;;) {
    rounds += 1;
    const before = snapshot();
    for (const p of phones) {
      tick();
      switchTo(p);
      const status = await sync(p);
      expect({ phone: p.name, state: status.state }).toEqual({ phone: p.name, state: 'idle' });
      cacheMatchesFile(p.name);
    }
    if (before === snapshot()) break;
    if (rounds > 10) throw new Error('sync did not settle');
  }

  // Every side holds the same live records, but for each phone's refused ones: queued, counted.
  for (const p of phones) {
    switchTo(p);
    const queued = store
      .outbox(10_000)
      .map((r) => r.key)
      .sort();
    expect({ phone: p.name, queued }).toEqual({ phone: p.name, queued: [...p.far].sort() });
    expect({ phone: p.name, refused: p.status?.refused }).toEqual({ phone: p.name, refused: p.far.size || undefined });
    const mine = [...liveOnPhone(p.far)].sort();
    const theirs = [...liveOnService(svc, p.sees)].sort();
    expect({ phone: p.name, records: mine }).toEqual({ phone: p.name, records: theirs });
  }

  // A phone signed in afresh pulls the whole log, page by page, to the same records.
  const fresh = ownerPhone('D', 30_000);
  switchTo(fresh);
  setAuth(owner.login('phone-d'));
  expect((await sync(fresh)).state).toBe('idle');
  cacheMatchesFile(fresh.name);
  expect({ phone: fresh.name, records: [...liveOnPhone()].sort() }).toEqual({
    phone: fresh.name,
    records: [...liveOnService(svc, ownerSees)].sort(),
  });

  // And what they hold is what the writes say: the newest accepted write of each record.
  const service = new Map(allServiceRecords(svc.state).map((r) => [keyOf(r.tbl, r.id), r]));
  const byKey = new Map<string, Rec[]>();
  for (const w of writes) {
    // The day the member checked in is merged by the service: its check is below.
    if (!w.accepted || w.tbl === 'attendance') continue;
    const k = keyOf(w.tbl, w.rec.id);
    byKey.set(k, [...(byKey.get(k) ?? []), w.rec]);
  }
  for (const [k, list] of byKey) {
    const want = newest(list);
    const got = service.get(k);
    if (!got || canonicalJson(got.data) !== canonicalJson(want)) {
      const what = want.deleted ? 'a delete that did not stick' : 'a lost write';
      throw new Error(`${what} of ${k}: the service holds ${got ? canonicalJson(got.data) : 'nothing'}`);
    }
  }
  for (const w of writes) {
    if (w.accepted) continue;
    const got = service.get(keyOf(w.tbl, w.rec.id));
    if (got && canonicalJson(got.data) === canonicalJson(w.rec)) {
      throw new Error(`the refused write of ${keyOf(w.tbl, w.rec.id)} by ${w.phone} reached the service`);
    }
  }
  // The member's check-in outlives every mark the owners made of that day.
  const marked = service.get(dayKey)?.data;
  expect(marked?.checkin).toMatchObject({ at: checkinAt });
  expect(writes.filter((w) => w.tbl === 'attendance').map((w) => w.rec.status)).toContain(marked?.status);
  return { ...seen, writes: writes.length };
}

function seeds(): number[] {
  if (process.env.SYNC_SEED) return [Number(process.env.SYNC_SEED)];
  const extra = Number(process.env.SYNC_SEEDS) || 0;
  return [...FIXED_SEEDS, ...Array.from({ length: extra }, () => Math.floor(Math.random() * 2147483647))];
}

describe('convergence', () => {
  it.each(seeds())(
    'phones and the service agree after a random run (seed %i)',
    async (seed) => {
      try {
        const seen = await run(seed);
        const missing = Object.entries(seen)
          .filter(([, n]) => !(n > 0))
          .map(([what]) => what);
        expect({ missing, writes: seen.writes > 50 }).toEqual({ missing: [], writes: true });
      } catch (e) {
        if (e instanceof Error) e.message = `seed ${seed} (run again with SYNC_SEED=${seed}): ${e.message}`;
        throw e;
      }
    },
    120000,
  );
});
