// A seeded random run of three phones (two owner logins and a team member with partial
// permissions) against a fresh local service: creates, edits and deletes, ties stamped in the
// same millisecond on two phones, edits made while a push is under way, replies lost after
// the service acted, requests never answered, failures and profile switches in the middle of
// a pass, all with pages and batches small enough to fill. Then quiet syncs until nothing
// moves, and every side must hold what the writes themselves say: for each record the newest
// accepted write, tombstones included; the member's refused writes nowhere but undone.
//
// Fixed seeds run by default. SYNC_SEED=<n> runs one seed; SYNC_SEEDS=<count> adds that many
// random seeds. A failure names its seed.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
jest.mock('../../platform/appState', () => jest.requireActual('../../platform/node/appState'));

import { startService, type RunningService } from '../../service/server';
import { allServiceRecords, logHead } from '../../service/syncStore';
import * as store from '../store';
import { canonicalJson, type TableName } from '../store';
import { setSyncLimits, syncNow } from '../sync';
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

// The member may make bills of every kind and add parties, but may not touch items or change
// a party: a role the service must hold to, whatever the member's phone lets through.
const MEMBER_PERMS = ['bills.create', 'bills.edit', 'bills.delete', 'khata.view'];

interface Phone {
  name: string;
  file: string;
  member: boolean;
  /** Businesses this phone may write in. */
  bizIds: string[];
  /** Which records of the service this phone must end up holding. */
  sees: (bizId: string) => boolean;
}

interface Write {
  phone: string;
  tbl: TableName;
  rec: Rec;
  /** What the role allows: a refused write must be undone and reach no other side. */
  accepted: boolean;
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

function liveOnPhone(): Map<string, string> {
  const out = new Map<string, string>();
  for (const { tbl, rec } of store.allRecords()) if (!rec.deleted) out.set(keyOf(tbl, rec.id), canonicalJson(rec));
  return out;
}

function liveOnService(svc: RunningService, sees: (bizId: string) => boolean): Map<string, string> {
  const out = new Map<string, string>();
  for (const r of allServiceRecords(svc.state)) {
    if (!r.deleted && sees(r.bizId)) out.set(keyOf(r.tbl, r.id), canonicalJson(r.data));
  }
  return out;
}

async function run(seed: number): Promise<{ ties: number; writes: number; drops: number; inFlight: number }> {
  const svc = await startService({ testHooks: true, limits: { pushBatch: 4, pullPage: 3 } });
  process.env.EXPO_PUBLIC_API_URL = svc.url;
  const restoreLimits = setSyncLimits({ pushBatch: 4, pullPage: 3 });
  let clock = Date.now();
  const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
  try {
    return await runOn(svc, seed, (ms) => (clock += ms));
  } finally {
    now.mockRestore();
    restoreLimits();
    svc.hooks.releaseAll();
    // The last pass of the run has ended before the service goes: nothing leaks into the next seed.
    await syncNow();
    await svc.close();
  }
}

async function runOn(svc: RunningService, seed: number, advance: (ms: number) => number) {
  const rnd = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const chance = (p: number) => rnd() < p;
  let idNo = 0;
  const newId = () => `r${seed.toString(36)}-${(idNo += 1)}`;
  const tick = (ms = 1 + Math.floor(rnd() * 3)) => advance(ms);
  let scratch = 0;

  const owner = ownerAccount(svc, `9${String(seed).padStart(9, '0').slice(-9)}`);
  const bizX = `X-${seed}`;
  const bizY = `Y-${seed}`;
  const ownerSees = (bizId: string) => bizId === bizX || bizId === bizY;
  const a: Phone = { name: 'A', file: `conv-${seed}-a.db`, member: false, bizIds: [bizX, bizY], sees: ownerSees };
  const b: Phone = { name: 'B', file: `conv-${seed}-b.db`, member: false, bizIds: [bizX, bizY], sees: ownerSees };
  const writes: Write[] = [];
  let ties = 0;
  let drops = 0;
  let inFlight = 0;

  const switchTo = (p: Phone) => openPhone(p.file);
  const write = (p: Phone, tbl: TableName, rec: store.StoredRecord, creating: boolean) =>
    writes.push({ phone: p.name, tbl, rec: rec as Rec, accepted: !p.member || memberMay(tbl, creating) });

  openPhone(a.file, owner.login('phone-a'));
  for (const biz of [bizX, bizY]) {
    write(a, 'businesses', store.save('businesses', { id: biz, bizId: biz, name: `Shop ${biz}` } as never), true);
  }
  expect((await syncNow()).state).toBe('idle');
  const m = memberLogin(svc, {
    bizId: bizX,
    name: 'Ravi',
    phone: `8${String(seed).padStart(9, '0').slice(-9)}`,
    perms: MEMBER_PERMS,
  });
  const c: Phone = { name: 'C', file: `conv-${seed}-c.db`, member: true, bizIds: [bizX], sees: (biz) => biz === bizX };
  openPhone(b.file, owner.login('phone-b'));
  openPhone(c.file, m.auth);
  const phones = [a, b, c];

  const liveIn = (p: Phone, tbl: TableName): Rec[] =>
    store
      .allRecords()
      .filter((t) => t.tbl === tbl && !t.rec.deleted && p.bizIds.includes(t.rec.bizId))
      .map((t) => t.rec)
      .sort((x, y) => (x.id < y.id ? -1 : 1));

  /** An edit of one of the phone's live records; a member never changes a party (see memberMay). */
  const edit = (p: Phone, tbl: TableName, rec: Rec, extra: Record<string, unknown> = {}) =>
    write(p, tbl, store.save(tbl, { ...rec, v: Math.floor(rnd() * 1000), ...extra } as never), false);
  const editable = (p: Phone) => (p.member ? TABLES.filter((t) => t !== 'parties') : TABLES);

  /** Runs a pass while the service holds one request of it at `path`; `meanwhile` acts then. */
  async function holding(path: string, meanwhile: (seen: { body: unknown }) => void | Promise<void>) {
    const held = svc.hooks.hold({ path });
    const pass = syncNow();
    const got = await Promise.race([held.arrived.then((seen) => seen), pass.then(() => null)]);
    if (got) await meanwhile(got);
    held.release();
    await pass;
    svc.hooks.clear();
    await svc.idle();
  }

  const ops: [number, (p: Phone) => Promise<void>][] = [
    [
      5,
      async (p) => {
        const tbl = pick(TABLES);
        const rec = { id: newId(), bizId: pick(p.bizIds), name: `n${Math.floor(rnd() * 1000)}`, v: 0 };
        write(p, tbl, store.save(tbl, rec), true);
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
        if (!live.length) return;
        const rec = pick(live);
        store.remove(tbl, rec.id);
        write(p, tbl, store.readRecord(tbl, rec.id)!, false);
      },
    ],
    [
      2,
      // Two phones holding the same copy edit it in the same millisecond: a tie.
      async (p) => {
        const other = pick(phones.filter((q) => q !== p));
        const tbl = pick(p.member || other.member ? TABLES.filter((t) => t !== 'parties') : TABLES);
        const shared = liveIn(p, tbl).filter((r) => other.bizIds.includes(r.bizId));
        if (!shared.length) return;
        const rec = pick(shared);
        switchTo(other);
        const there = store.readRecord(tbl, rec.id);
        if (!there || there.deleted || there.updatedAt !== rec.updatedAt) return switchTo(p);
        edit(other, tbl, there as unknown as Rec, { by: other.name });
        switchTo(p);
        edit(p, tbl, rec, { by: p.name });
        ties += 1;
      },
    ],
    [
      5,
      async () => {
        await syncNow();
      },
    ],
    [
      3,
      // A record of the push under way is changed before the reply comes: that change must
      // stay queued and go with a later push.
      async (p) => {
        await holding('/api/sync/push', (seen) => {
          const sent = (seen.body as { records: { tbl: TableName; id: string }[] }).records;
          const mine = sent.filter((w) => editable(p).includes(w.tbl));
          if (!mine.length) return;
          const w = pick(mine);
          const rec = store.readRecord(w.tbl, w.id);
          if (!rec || rec.deleted) return;
          tick();
          edit(p, w.tbl, rec as unknown as Rec);
          inFlight += 1;
        });
      },
    ],
    [
      2,
      // The service acts on the request, but the phone opens another profile before the
      // reply arrives: the reply is lost.
      async (p) => {
        await holding(pick(['/api/sync/push', '/api/sync/pull']), () => {
          scratch += 1;
          openPhone(`conv-${seed}-scratch-${scratch}.db`);
          drops += 1;
        });
        switchTo(p);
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
        if (got) {
          scratch += 1;
          openPhone(`conv-${seed}-scratch-${scratch}.db`);
        }
        await pass;
        svc.hooks.clear();
        await svc.idle();
        switchTo(p);
      },
    ],
    [
      1,
      async () => {
        svc.hooks.fail({
          path: pick(['/api/sync/push', '/api/sync/pull']),
          status: 503,
          body: { error: 'busy', message: 'Busy' },
        });
        await syncNow();
        svc.hooks.clear();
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
    switchTo(p);
    await chooseOp()(p);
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
      const status = await syncNow();
      expect({ phone: p.name, state: status.state }).toEqual({ phone: p.name, state: 'idle' });
    }
    if (before === snapshot()) break;
    if (rounds > 10) throw new Error('sync did not settle');
  }

  // Every side holds the same live records.
  for (const p of phones) {
    switchTo(p);
    expect({ phone: p.name, outbox: store.outboxCount() }).toEqual({ phone: p.name, outbox: 0 });
    const mine = [...liveOnPhone()].sort();
    const theirs = [...liveOnService(svc, p.sees)].sort();
    expect({ phone: p.name, records: mine }).toEqual({ phone: p.name, records: theirs });
  }

  // And what they hold is what the writes say: the newest accepted write of each record.
  const service = new Map(allServiceRecords(svc.state).map((r) => [keyOf(r.tbl, r.id), r]));
  const byKey = new Map<string, Rec[]>();
  for (const w of writes) {
    if (!w.accepted) continue;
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
      throw new Error(`the member's refused write of ${keyOf(w.tbl, w.rec.id)} reached the service`);
    }
  }
  return { ties, writes: writes.length, drops, inFlight };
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
        const { ties, writes, drops, inFlight } = await run(seed);
        expect({ ties: ties > 0, writes: writes > 50, drops: drops > 0, inFlight: inFlight > 0 }).toEqual({
          ties: true,
          writes: true,
          drops: true,
          inFlight: true,
        });
      } catch (e) {
        if (e instanceof Error) e.message = `seed ${seed} (run again with SYNC_SEED=${seed}): ${e.message}`;
        throw e;
      }
    },
    120000,
  );
});
