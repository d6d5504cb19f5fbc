// A seeded random run of three phones (two owner logins and a team member) against the
// local service: creates, edits, deletes, ties stamped in the same millisecond on two
// phones, syncs, replies lost after the service acted, requests never answered, failures
// and profile switches in the middle of a pass. Then quiet syncs until nothing moves, and
// every side must hold the same live records. Run again with SYNC_SEED=<seed>.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
jest.mock('../../platform/appState', () => jest.requireActual('../../platform/node/appState'));

import type { RunningService } from '../../service/server';
import { allServiceRecords, logHead, ownerOf, readServiceRecord } from '../../service/syncStore';
import * as store from '../store';
import { canonicalJson, type TableName } from '../store';
import { syncNow } from '../sync';
import { memberLogin, ownerAccount, serviceForTests, usePhone } from './syncHarness';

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
const STEPS = 220;

interface Phone {
  name: string;
  file: string;
  /** Businesses this phone may write in. */
  bizIds: string[];
  /** The service's view this phone must end up with. */
  sees: (bizId: string) => boolean;
}

interface Write {
  phone: string;
  tbl: TableName;
  rec: Rec;
}

let svc: RunningService;
let clock = 0;
let scratch = 0;

beforeAll(async () => {
  svc = await serviceForTests();
});

afterAll(async () => {
  await svc.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const keyOf = (tbl: string, id: string) => `${tbl}:${id}`;

/** Orders copies as every side does: later `updatedAt`, then the greater canonical JSON. */
function beats(a: Rec, b: Rec): boolean {
  if (a.updatedAt !== b.updatedAt) return a.updatedAt > b.updatedAt;
  return canonicalJson(a) > canonicalJson(b);
}

function liveOnPhone(): Map<string, string> {
  const out = new Map<string, string>();
  for (const { tbl, rec } of store.allRecords()) if (!rec.deleted) out.set(keyOf(tbl, rec.id), canonicalJson(rec));
  return out;
}

function liveOnService(sees: (bizId: string) => boolean): Map<string, string> {
  const out = new Map<string, string>();
  for (const r of allServiceRecords(svc.state)) {
    if (!r.deleted && sees(r.bizId)) out.set(keyOf(r.tbl, r.id), canonicalJson(r.data));
  }
  return out;
}

async function run(seed: number): Promise<{ ties: number; writes: number; drops: number }> {
  const rnd = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const chance = (p: number) => rnd() < p;
  let idNo = 0;
  const newId = () => `r${seed.toString(36)}-${(idNo += 1)}`;
  const tick = (ms = 1 + Math.floor(rnd() * 3)) => (clock += ms);

  const owner = ownerAccount(svc, `9${String(seed).padStart(9, '0').slice(-9)}`);
  const bizX = `X-${seed}`;
  const bizY = `Y-${seed}`;
  const ownerSees = (bizId: string) => ownerOf(svc.state, bizId) === owner.userId;
  const a: Phone = { name: 'A', file: `conv-${seed}-a.db`, bizIds: [bizX, bizY], sees: ownerSees };
  const b: Phone = { name: 'B', file: `conv-${seed}-b.db`, bizIds: [bizX, bizY], sees: ownerSees };
  const writes: Write[] = [];
  let ties = 0;
  let drops = 0;

  const use = (p: Phone) => usePhone(p.file);
  const write = (p: Phone, tbl: TableName, rec: store.StoredRecord) =>
    writes.push({ phone: p.name, tbl, rec: rec as Rec });

  usePhone(a.file, owner.login('phone-a'));
  for (const biz of [bizX, bizY])
    write(a, 'businesses', store.save('businesses', { id: biz, bizId: biz, name: `Shop ${biz}` }));
  expect((await syncNow()).state).toBe('idle');
  const m = memberLogin(svc, {
    bizId: bizX,
    name: 'Ravi',
    phone: `8${String(seed).padStart(9, '0').slice(-9)}`,
    perms: ['bills.create', 'bills.edit', 'bills.delete', 'khata.view', 'khata.entry', 'items.edit'],
  });
  const c: Phone = { name: 'C', file: `conv-${seed}-c.db`, bizIds: [bizX], sees: (biz) => biz === bizX };
  usePhone(b.file, owner.login('phone-b'));
  usePhone(c.file, m.auth);
  const phones = [a, b, c];

  const liveIn = (p: Phone, tbl: TableName): Rec[] =>
    store
      .allRecords()
      .filter((t) => t.tbl === tbl && !t.rec.deleted && p.bizIds.includes(t.rec.bizId))
      .map((t) => t.rec)
      .sort((x, y) => (x.id < y.id ? -1 : 1));

  const ops: [number, (p: Phone) => Promise<void>][] = [
    [
      5,
      async (p) => {
        const tbl = pick(TABLES);
        write(
          p,
          tbl,
          store.save(tbl, { id: newId(), bizId: pick(p.bizIds), name: `n${Math.floor(rnd() * 1000)}`, v: 0 }),
        );
      },
    ],
    [
      5,
      async (p) => {
        const tbl = pick(TABLES);
        const live = liveIn(p, tbl);
        if (!live.length) return;
        const rec = pick(live);
        write(p, tbl, store.save(tbl, { ...rec, v: Math.floor(rnd() * 1000) }));
      },
    ],
    [
      2,
      async (p) => {
        const tbl = pick(TABLES);
        const live = liveIn(p, tbl);
        if (!live.length) return;
        const rec = pick(live);
        store.remove(tbl, rec.id);
        write(p, tbl, store.readRecord(tbl, rec.id)!);
      },
    ],
    [
      2,
      // Two phones holding the same copy edit it in the same millisecond: a tie.
      async (p) => {
        const other = pick(phones.filter((q) => q !== p));
        const tbl = pick(TABLES);
        const shared = liveIn(p, tbl).filter((r) => other.bizIds.includes(r.bizId));
        if (!shared.length) return;
        const rec = pick(shared);
        use(other);
        const there = store.readRecord(tbl, rec.id);
        if (!there || there.deleted || there.updatedAt !== rec.updatedAt) return use(p);
        write(other, tbl, store.save(tbl, { ...there, v: Math.floor(rnd() * 1000), by: other.name }));
        use(p);
        write(p, tbl, store.save(tbl, { ...rec, v: Math.floor(rnd() * 1000), by: p.name }));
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
      2,
      // The service acts on the request, but the phone opens another profile before the
      // reply arrives: the reply is lost.
      async (p) => {
        const path = pick(['/api/sync/push', '/api/sync/pull']);
        svc.hooks.delay({ path, ms: 15 });
        const arrived = svc.hooks.waitFor({ path });
        const pass = syncNow();
        const got = await Promise.race([arrived.then(() => true), pass.then(() => false)]);
        if (got) {
          scratch += 1;
          usePhone(`conv-scratch-${scratch}.db`);
          drops += 1;
        }
        await pass;
        await sleep(25);
        svc.hooks.clear();
        use(p);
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
          usePhone(`conv-scratch-${scratch}.db`);
        }
        await pass;
        svc.hooks.clear();
        use(p);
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
    use(p);
    await chooseOp()(p);
    if (chance(0.02)) tick(1000);
  }

  // Let any request the service was still holding finish, then sync quietly until a
  // whole round moves nothing.
  svc.hooks.clear();
  await sleep(50);
  let rounds = 0;
  for (;;) {
    rounds += 1;
    const before = JSON.stringify([logHead(svc.state), ...phones.map((p) => (use(p), [...liveOnPhone()]))]);
    for (const p of phones) {
      tick();
      use(p);
      const status = await syncNow();
      expect(status.state).toBe('idle');
    }
    const after = JSON.stringify([logHead(svc.state), ...phones.map((p) => (use(p), [...liveOnPhone()]))]);
    if (before === after) break;
    if (rounds > 8) throw new Error('sync did not settle');
  }

  for (const p of phones) {
    use(p);
    expect({ phone: p.name, outbox: store.outboxCount() }).toEqual({ phone: p.name, outbox: 0 });
    const mine = liveOnPhone();
    const theirs = liveOnService(p.sees);
    expect({ phone: p.name, records: [...mine].sort() }).toEqual({ phone: p.name, records: [...theirs].sort() });
  }

  for (const w of writes) {
    const final = readServiceRecord(svc.state, w.tbl, w.rec.id);
    expect(final).toBeDefined();
    const kept = canonicalJson(final!.data) === canonicalJson(w.rec);
    if (!kept && !beats(final!.data as Rec, w.rec)) {
      throw new Error(`a write of ${w.phone} to ${w.tbl}:${w.rec.id} was lost`);
    }
  }
  return { ties, writes: writes.length, drops };
}

describe('convergence', () => {
  const seeds = process.env.SYNC_SEED
    ? [Number(process.env.SYNC_SEED)]
    : [20261228, ...[1, 2].map((i) => (Date.now() * 7 + i * 7919) % 2147483647)];

  it.each(seeds)('phones and the service agree after a random run (seed %i)', async (seed) => {
    clock = Date.now();
    const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
    try {
      const { ties, writes, drops } = await run(seed);
      expect(ties).toBeGreaterThan(0);
      expect(writes).toBeGreaterThan(50);
      expect(drops).toBeGreaterThan(0);
    } catch (e) {
      console.log(`sync convergence failed with seed ${seed} (run again with SYNC_SEED=${seed})`);
      throw e;
    } finally {
      now.mockRestore();
    }
  });
});
