// The followed business state against one built from scratch after every step of seeded
// random runs of writes, remote batches, restores and switches.
import { prng } from '../../bench/domain';
import { buildSnapshot, FOLLOW_LIMIT, followSnapshot, primeSnapshot, type BizSnapshot } from '../bizSnapshot';
import { LayeredMap } from '../layeredMap';
import type { VoucherType } from '../records';
import * as store from '../store';
import {
  makeAccount,
  makeAttendance,
  makeBusiness,
  makeEntry,
  makeExpense,
  makeItem,
  makeLine,
  makeParty,
  makeStaff,
  makeStaffPayment,
  makeStockAdj,
  makeTxn,
  makeVoucher,
} from './fixtures';

const BIZ = 'biz-1';
/**
 * A second business whose records must stay out of the state of the first.
 */
const OTHER = 'biz-2';
/**
 * The businesses table is left out because the snapshot holds its one business in biz, not as an
 * array.
 */
const ARRAYS = store.SYNC_TABLES.filter((t) => t !== 'businesses');
const MAPS = ['balances', 'stock', 'linked', 'accountBal'] as const;

let file = 0;
beforeEach(() => {
  // A new file name per test keeps records of one test out of the next.
  file += 1;
  store.openDb(`follow-${file}.db`);
});

/** Where the followed snapshot differs from the fresh one, in words; empty when equal. */
function differences(got: BizSnapshot | null, want: BizSnapshot | null): string[] {
  // Two missing snapshots count as equal; one missing alone is a difference.
  if (!got || !want)
    return got === want ? [] : [`snapshot ${got ? 'present' : 'missing'}, fresh ${want ? 'present' : 'missing'}`];
  const out: string[] = [];
  if (got.biz !== want.biz) out.push('biz');
  if (got.withTax !== want.withTax) out.push('withTax');
  if (got.defaultAccount !== want.defaultAccount) out.push('defaultAccount');
  for (const tbl of ARRAYS) {
    const a = got[tbl] as readonly { id: string }[];
    const b = want[tbl] as readonly { id: string }[];
    // The same cached objects in the same order: the maps' rounding follows array order.
    if (a.length !== b.length || a.some((r, i) => r !== b[i])) {
      out.push(`${tbl}: ${a.map((r) => r.id).join(',')} vs ${b.map((r) => r.id).join(',')}`);
    }
  }
  for (const name of MAPS) {
    const a = got[name];
    const b = want[name];
    // The size and both directions are checked, so a key left behind with a stale value is found
    // as well as a missing or wrong one.
    if (a.size !== b.size) out.push(`${name}: ${a.size} keys vs ${b.size}`);
    for (const [k, v] of b) if (a.get(k) !== v) out.push(`${name}[${k}]: ${a.get(k)} vs ${v}`);
    for (const [k] of a) if (!b.has(k)) out.push(`${name}[${k}] extra`);
  }
  return out;
}

/** The cache against the file read back: the same live records of the business. */
function cacheDiffers(): string[] {
  const biz = store.currentBizId();
  const out: string[] = [];
  for (const tbl of ARRAYS) {
    // Records are compared as sorted text, so their order does not matter here; differences checks
    // the order of the arrays.
    const cached = store
      .rows(tbl)
      .map((r) => JSON.stringify(r))
      .sort();
    // The file also holds tombstones and records of the other business, which the cache must not
    // show, so they are filtered out first.
    const stored = store
      .allRecords()
      .filter((r) => r.tbl === tbl && r.rec.bizId === biz && !r.rec.deleted)
      .map((r) => JSON.stringify(r.rec))
      .sort();
    if (cached.join('\n') !== stored.join('\n')) out.push(`cache of ${tbl} differs from the file`);
  }
  return out;
}

type Rand = () => number;

// A small world of a few ids per table, so that steps keep meeting the same records.
function world(r: Rand) {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  const chance = (p: number) => r() < p;
  // Mostly whole paise; now and then an amount that is not, which the maps round in order.
  const money = (max: number) =>
    chance(0.1) ? Math.round(r() * max * 1000) / 1000 : Math.round(r() * max * 100) / 100;
  const qty = () => (chance(0.15) ? pick([0.125, 0.005, 1.333]) : 1 + Math.floor(r() * 5));
  // Six ids per prefix, from 0 to 5.
  const id = (prefix: string) => `${prefix}${Math.floor(r() * 6)}`;
  const types: VoucherType[] = ['sale', 'sale', 'purchase', 'sale_return', 'purchase_return', 'quotation'];
  // One record in twenty is made for the other business, possibly under an id that the first
  // business already uses, so a save can move a record away.
  const biz = () => (chance(0.05) ? OTHER : BIZ);

  // Keyed by table name and called for a randomly picked table, so a table added to the synced
  // ones needs a maker here.
  const makers: Record<string, () => object> = {
    parties: () => makeParty({ id: id('p'), bizId: biz(), openingBalance: chance(0.5) ? 0 : money(2000) - 1000 }),
    items: () => makeItem({ id: id('i'), bizId: biz(), openingStock: chance(0.3) ? qty() : Math.floor(r() * 50) }),
    accounts: () =>
      makeAccount({
        id: id('a'),
        bizId: biz(),
        kind: pick(['cash', 'bank', 'upi'] as const),
        isDefault: chance(0.2),
        openingBalance: money(5000),
      }),
    vouchers: () => {
      const total = money(3000);
      // About 40 in 100 bills are settled in full, 30 in part and 30 not at all. The account is
      // set just when money was settled.
      const settled = chance(0.4) ? total : chance(0.5) ? money(total) : 0;
      return makeVoucher({
        id: id('v'),
        bizId: biz(),
        type: pick(types),
        partyId: chance(0.9) ? id('p') : undefined,
        lines: Array.from({ length: 1 + Math.floor(r() * 4) }, () => makeLine({ itemId: id('i'), qty: qty() })),
        total,
        settled,
        settledAccountId: settled ? id('a') : undefined,
        status: chance(0.15) ? 'cancelled' : 'open',
      });
    },
    entries: () => {
      // Links pick bill ids blindly: the bill may not exist, may be deleted, or may be named twice
      // by the same entry.
      const links = chance(0.5)
        ? Array.from({ length: 1 + Math.floor(r() * 3) }, () => ({ voucherId: id('v'), amount: money(500) }))
        : undefined;
      return makeEntry({
        id: id('e'),
        bizId: biz(),
        partyId: id('p'),
        kind: chance(0.6) ? 'got' : 'gave',
        amount: money(1500),
        accountId: chance(0.6) ? id('a') : undefined,
        links,
      });
    },
    expenses: () =>
      makeExpense({ id: id('x'), bizId: biz(), amount: money(800), accountId: chance(0.7) ? id('a') : undefined }),
    // A transfer may name one account on both sides, in which case it must not change that
    // account. The other kind carries a signed amount between -450 and 450.
    accountTxns: () =>
      chance(0.5)
        ? makeTxn({
            id: id('t'),
            bizId: biz(),
            kind: 'transfer',
            accountId: id('a'),
            toAccountId: id('a'),
            amount: money(900),
          })
        : makeTxn({ id: id('t'), bizId: biz(), accountId: id('a'), amount: money(900) - 450 }),
    stockAdj: () => makeStockAdj({ id: id('s'), bizId: biz(), itemId: id('i'), qty: qty() - 3 }),
    staffPayments: () =>
      makeStaffPayment({
        id: id('sp'),
        bizId: biz(),
        amount: money(3000),
        accountId: chance(0.7) ? id('a') : undefined,
      }),
    staff: () => makeStaff({ id: id('st'), bizId: biz() }),
    attendance: () => ({ ...makeAttendance({ staffId: id('st'), date: '2024-03-01' }), id: id('at'), bizId: biz() }),
  };
  const table = () => pick(ARRAYS);
  /** A fresh copy of a record of the table, over the stored one when there is one (keeping its stamps). */
  const record = (tbl: store.TableName = table()) => {
    const rec = makers[tbl]() as store.AnyRecord;
    // The stored stamps are kept, so the steps below can place a copy just before or after the
    // stored record in time.
    const stored = store.readRecord(tbl, rec.id) as store.AnyRecord | undefined;
    return stored ? { ...rec, createdAt: stored.createdAt, updatedAt: stored.updatedAt } : rec;
  };
  return { pick, chance, table, record };
}

/** One random step; says what it did, for the failure message. */
function step(r: Rand): string {
  const w = world(r);
  // One draw picks the step. Out of 100 about 35 are saves and 22 remote batches, while wipes are
  // rare, because they throw away the small world built so far.
  const roll = r();
  if (roll < 0.35) {
    const tbl = w.table();
    const rec = w.record(tbl);
    store.save(tbl, rec as never);
    return `save ${tbl} ${rec.id}${rec.bizId === OTHER ? ' (other business)' : ''}`;
  }
  if (roll < 0.45) {
    // The id may have no stored record, so removing something absent is tried too.
    const tbl = w.table();
    const rec = w.record(tbl);
    store.remove(tbl, rec.id);
    return `remove ${tbl} ${rec.id}`;
  }
  if (roll < 0.5) {
    const rec = w.record('vouchers');
    const stored = store.readRecord('vouchers', rec.id);
    if (!stored) return 'cancel: no bill';
    store.save('vouchers', { ...stored, status: stored.status === 'cancelled' ? 'open' : 'cancelled' });
    return `cancel/reopen ${rec.id}`;
  }
  if (roll < 0.58) {
    const list = Array.from({ length: 1 + Math.floor(r() * 4) }, () => {
      const tbl = w.table();
      return { tbl, rec: w.record(tbl) } as store.SaveItem;
    });
    // One write names a record once.
    const byKey = new Map(list.map((it) => [`${it.tbl}:${it.rec.id}`, it]));
    store.saveAll([...byKey.values()]);
    return `saveAll ${[...byKey.keys()].join(' ')}`;
  }
  if (roll < 0.63) {
    // Unlike saveAll above, the list may name the same record twice.
    const items = Array.from({ length: 1 + Math.floor(r() * 3) }, () => {
      const tbl = w.table();
      return { tbl, id: w.record(tbl).id };
    });
    store.removeMany(items);
    return `removeMany ${items.map((i) => `${i.tbl}:${i.id}`).join(' ')}`;
  }
  if (roll < 0.85) {
    // A pull: newer and older copies, one record twice, tombstones and their revival.
    const batch: store.RemoteRecord[] = [];
    const said: string[] = [];
    for (let k = 0, n = 1 + Math.floor(r() * 6); k < n; k += 1) {
      const t = w.table();
      const rec = w.record(t);
      const kind = r();
      // Between 1 and 1000 later than the stored record, so this copy should win.
      const newer = rec.updatedAt + 1 + Math.floor(r() * 1000);
      if (kind < 0.2) {
        batch.push({ t, rec: { ...rec, updatedAt: rec.updatedAt - 1 } });
        said.push(`older ${t}:${rec.id}`);
      } else if (kind < 0.35) {
        batch.push({ t, rec: { ...rec, deleted: 1, updatedAt: newer } });
        said.push(`tombstone ${t}:${rec.id}`);
      } else if (kind < 0.5) {
        // The second copy has other content but takes the id of the first and a stamp 5 higher.
        // Both arrive in one batch, so the state must end with the second and not count both.
        const again = w.record(t);
        batch.push(
          { t, rec: { ...rec, updatedAt: newer } },
          { t, rec: { ...again, id: rec.id, updatedAt: newer + 5 } },
        );
        said.push(`twice ${t}:${rec.id}`);
      } else if (kind < 0.6) {
        // The tombstone is followed by a copy one later, so the record must be live at the end of
        // the batch.
        batch.push({ t, rec: { ...rec, deleted: 1, updatedAt: newer } }, { t, rec: { ...rec, updatedAt: newer + 1 } });
        said.push(`deleted and edited again ${t}:${rec.id}`);
      } else if (kind < 0.7) {
        // The record leaves the followed business without being deleted, so its old share must
        // still come out of the sums.
        batch.push({ t, rec: { ...rec, bizId: OTHER, updatedAt: newer } });
        said.push(`moved to another business ${t}:${rec.id}`);
      } else {
        batch.push({ t, rec: { ...rec, updatedAt: newer } });
        said.push(`newer ${t}:${rec.id}`);
      }
    }
    store.applyRemoteBatch(batch);
    return `remote batch: ${said.join(', ')}`;
  }
  if (roll < 0.92) {
    const list = Array.from({ length: 1 + Math.floor(r() * 5) }, () => {
      const tbl = w.table();
      const rec = w.record(tbl);
      // Four in five restored copies are newer than the stored one, the rest older.
      return { tbl, rec: { ...rec, updatedAt: rec.updatedAt + (w.chance(0.8) ? 10 : -10) } };
    });
    store.importRecords(list);
    return `restore ${list.map((i) => `${i.tbl}:${i.rec.id}`).join(' ')}`;
  }
  if (roll < 0.97) {
    store.loadBiz(OTHER);
    // Ends on BIZ again, because the checks after the step compare against that business.
    store.loadBiz(BIZ);
    return 'switch away and back';
  }
  if (roll < 0.98) {
    store.wipeAll();
    // The wipe takes the business record with it. It is saved and loaded again, or the next
    // business edit would find nothing to read.
    store.save('businesses', makeBusiness({ id: BIZ, bizId: BIZ, gstType: w.chance(0.5) ? 'regular' : 'none' }));
    store.loadBiz(BIZ);
    return 'wipe';
  }
  const biz = store.readRecord('businesses', BIZ)!;
  // Changes the business record itself, with the GST type that withTax may depend on, rather than
  // one of the tables.
  store.save('businesses', { ...biz, gstType: biz.gstType === 'regular' ? 'none' : 'regular' });
  return 'business edited';
}

function run(seed: number, steps: number): void {
  const r = prng(seed);
  store.save('businesses', makeBusiness({ id: BIZ, bizId: BIZ }));
  store.save('businesses', makeBusiness({ id: OTHER, bizId: OTHER, name: 'Other shop' }));
  store.loadBiz(BIZ);
  // Version and snapshot belong together: the changes since this version are exactly what the
  // snapshot lacks.
  let held = { version: store.getVersion(), snapshot: buildSnapshot(BIZ) };
  // A snapshot must be primed before it can be followed; the case on kept objects shows that an
  // unprimed one gives null.
  primeSnapshot(held.snapshot!);
  const log: string[] = [];
  // With 400 steps, more than 280 have to be followed for the run to pass.
  let followed = 0;
  for (let i = 0; i < steps; i += 1) {
    log.push(step(r));
    const version = store.getVersion();
    const changes = store.changesSince(held.version);
    // Null from either call means that the changes cannot be followed. The loop then builds afresh
    // and primes the result, so that following can resume at the next step.
    let snapshot = changes && held.snapshot ? followSnapshot(held.snapshot, changes) : null;
    if (snapshot) followed += 1;
    else {
      snapshot = buildSnapshot(BIZ);
      if (snapshot) primeSnapshot(snapshot);
    }
    // The followed snapshot becomes the base of the next step, so a small error would be carried
    // along. Checking after every step names the one that caused it.
    const problems = [...differences(snapshot, buildSnapshot(BIZ)), ...cacheDiffers()];
    if (problems.length) {
      throw new Error(
        `seed ${seed}, step ${i + 1}:\n  ${problems.join('\n  ')}\nsteps:\n  ${log.slice(-8).join('\n  ')}`,
      );
    }
    held = { version, snapshot };
  }
  // Most steps are followed rather than rebuilt, or the test would prove nothing.
  expect(followed).toBeGreaterThan(steps * 0.7);
}

/**
 * Three fixed seeds repeat in every run, and a fourth from the clock tries new ground. A failure
 * names its seed; set FOLLOW_SEED to that number to run it alone.
 */
const seeds = process.env.FOLLOW_SEED ? [Number(process.env.FOLLOW_SEED)] : [1, 2, 3, Date.now() % 100000];

describe('the followed business state', () => {
  it.each(seeds)('equals a fresh one after every step (seed %i)', (seed) => {
    run(seed, 400);
  });

  it('keeps the objects of what did not change', () => {
    store.save('businesses', makeBusiness({ id: BIZ, bizId: BIZ }));
    store.loadBiz(BIZ);
    // The returned objects are kept to compare by identity with those in the next snapshot.
    const ravi = store.save('parties', makeParty({ id: 'ravi' }));
    const rice = store.save('items', makeItem({ id: 'rice', openingStock: 5 }));
    const old = store.save('vouchers', makeVoucher({ id: 'old', partyId: 'ravi', total: 100 }));
    const first = buildSnapshot(BIZ)!;
    // The version has to be taken before the new bill is saved, or changesSince would not include
    // it.
    const v = store.getVersion();
    // Not summed up yet: the caller builds afresh.
    expect(followSnapshot(first, [])).toBeNull();
    primeSnapshot(first);
    store.save(
      'vouchers',
      makeVoucher({ id: 'new', partyId: 'ravi', total: 50, lines: [makeLine({ itemId: 'rice', qty: 2 })] }),
    );
    const next = followSnapshot(first, store.changesSince(v)!)!;
    expect(next.vouchers[0]).toBe(old);
    expect(next.parties[0]).toBe(ravi);
    expect(next.items[0]).toBe(rice);
    // Tables and maps the bill does not touch keep their identity; the others are new.
    expect(next.parties).toBe(first.parties);
    expect(next.entries).toBe(first.entries);
    expect(next.linked).toBe(first.linked);
    expect(next.accountBal).toBe(first.accountBal);
    expect(next.vouchers).not.toBe(first.vouchers);
    expect(next.balances).not.toBe(first.balances);
    // The bill adds 50 to the 100 owed and takes 2 of the 5 rice. The first snapshot must still
    // say 100, as a holder of the old state may go on reading it.
    expect(next.balances.get('ravi')).toBe(150);
    expect(next.stock.get('rice')).toBe(3);
    expect(first.balances.get('ravi')).toBe(100);
  });

  // One change above the limit is refused, although the snapshot is primed and the changes are
  // known. The full build still has the right figure: party many-7 opens with 7.
  it('leaves a write too large to follow to a full build', () => {
    store.save('businesses', makeBusiness({ id: BIZ, bizId: BIZ }));
    store.loadBiz(BIZ);
    const first = buildSnapshot(BIZ)!;
    primeSnapshot(first);
    const v = store.getVersion();
    store.saveMany(
      'parties',
      Array.from({ length: FOLLOW_LIMIT + 1 }, (_, i) => makeParty({ id: `many-${i}`, openingBalance: i })),
    );
    const changes = store.changesSince(v)!;
    expect(changes).toHaveLength(FOLLOW_LIMIT + 1);
    expect(followSnapshot(first, changes)).toBeNull();
    expect(buildSnapshot(BIZ)!.balances.get('many-7')).toBe(7);
  });

  // Null, unlike an empty list, says that the changes are not known, so the caller cannot take the
  // old state as current.
  it('rebuilds after a reload of the cache', () => {
    store.save('businesses', makeBusiness({ id: BIZ, bizId: BIZ }));
    store.loadBiz(BIZ);
    const v = store.getVersion();
    store.reloadCache();
    expect(store.changesSince(v)).toBeNull();
  });
});

describe('LayeredMap', () => {
  it('reads as the map it stands for, and leaves the map it came from as it was', () => {
    const base = new Map([
      ['a', 1],
      ['b', 2],
    ]);
    // In a map of changes undefined means that the key is taken out, so it cannot be stored as a
    // value. Here b goes and c comes, leaving a and c.
    const one = LayeredMap.over(base).with(
      new Map<string, number | undefined>([
        ['b', undefined],
        ['c', 3],
      ]),
    );
    // Brings b back in a layer above the one that removed it; the map below must still read
    // without it.
    const two = one.with(new Map([['b', 5]]));
    expect(one).toEqual(
      new Map([
        ['a', 1],
        ['c', 3],
      ]),
    );
    expect(two).toEqual(
      new Map([
        ['a', 1],
        ['b', 5],
        ['c', 3],
      ]),
    );
    // The size counts live keys, not the removed one still present in the base.
    expect(one.size).toBe(2);
    expect(two instanceof Map).toBe(true);
    // Sorted first, so that the case does not depend on the order in which layers give their keys.
    expect([...two.keys()].sort()).toEqual(['a', 'b', 'c']);
    expect(base).toEqual(
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
    );
  });

  // A plain map takes the same changes and serves as the measure. The 1000 steps go over 300 keys,
  // so values are replaced and removed several times. Key k0, for example, is removed at step 0
  // before it exists, then set at 300, 600 and 900, and ends at 900.
  it('folds a long run of changes into a new base with the same entries', () => {
    let m = LayeredMap.over(new Map<string, number>());
    const want = new Map<string, number>();
    for (let i = 0; i < 1000; i += 1) {
      const key = `k${i % 300}`;
      const value = i % 7 === 0 ? undefined : i;
      m = m.with(new Map([[key, value]]));
      if (value === undefined) want.delete(key);
      else want.set(key, value);
    }
    expect(m).toEqual(want);
    expect(m.size).toBe(want.size);
  });
});
