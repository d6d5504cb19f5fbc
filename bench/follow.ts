// How long the business state takes to follow one write on the busy year (a bill of four
// lines, a payment linked to two bills, an edited item) against building the whole snapshot
// again from the record cache, side by side in one process, at the year and at twice it.
import { buildSnapshot, followSnapshot, primeSnapshot, type BizSnapshot } from '../core/bizSnapshot';
import * as store from '../core/store';
import type { Item, KhataEntry, Voucher } from '../core/records';
import { makeShopYear } from './domain';
import { busyBusiness } from './profileFile';
import { gc, median, time } from './timing';

/**
 * Must equal the bizId that makeShopYear puts on its records.
 */
const BIZ = 'b';
const REBUILDS = 7;
const WRITES = 40;

/**
 * Fills a database of its own, named by scale and time, and loads the business from it.
 */
function loadYear(scale: number): void {
  store.openDb(`bench-follow-${scale}-${Date.now()}.db`);
  const recs: store.TaggedRecord[] = [{ tbl: 'businesses', rec: { ...busyBusiness(Date.now()) } }];
  // The keys of the books serve as table names, so a key of BooksData must match its table in the
  // store.
  for (const [tbl, list] of Object.entries(makeShopYear(scale))) {
    for (const rec of list as store.AnyRecord[]) recs.push({ tbl: tbl as store.TableName, rec });
  }
  store.importRecords(recs);
  store.clearOutbox(store.outbox(recs.length));
  store.loadBiz(BIZ);
}

const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;

/**
 * Times in milliseconds. The keys of writes are bill, payment and item, the ones runFollowBench
 * reads back.
 */
interface Figures {
  rebuild: number;
  firstFollow: number;
  writes: Record<string, number>;
}

function measure(scale: number): Figures {
  loadYear(scale);
  let snap = buildSnapshot(BIZ)!;
  // Warm-up builds whose results are dropped; snap stays the first one.
  for (let i = 0; i < 3; i += 1) buildSnapshot(BIZ);
  gc();
  const rebuilds: number[] = [];
  for (let i = 0; i < REBUILDS; i += 1) rebuilds.push(time(() => void buildSnapshot(BIZ)));

  let version = store.getVersion();
  // Times followSnapshot alone, leaving out the save and the gathering of changes. It then moves
  // snap and version on together, so the next call sees just the next write. A null result throws,
  // or a refused follow would count as a very fast one.
  const follow = (): number => {
    const changes = store.changesSince(version)!;
    let next: BizSnapshot | null = null;
    const took = time(() => void (next = followSnapshot(snap, changes)));
    if (!next) throw new Error('the write was not followed');
    snap = next;
    version = store.getVersion();
    return took;
  };

  const party = snap.parties[7];
  const items = snap.items;
  const account = snap.accounts[1];
  // The filter on partyId is what lets the payment below use a.partyId without a check.
  const bills = snap.vouchers.filter((v) => v.type === 'sale' && v.partyId);
  // Once after a full build, at a quiet moment: every record summed up for the keys of the maps.
  const firstFollow = time(() => primeSnapshot(snap));

  const writes: Record<string, number[]> = { bill: [], payment: [], item: [] };
  for (let i = 0; i < WRITES; i += 1) {
    // Write 0 takes items 0 to 3, write 1 items 4 to 7, so 40 bills touch 160 different items.
    const lines = Array.from({ length: 4 }, (_, k) => ({
      key: `n${i}-${k}`,
      itemId: items[(i * 4 + k) % items.length].id,
      name: 'Item',
      qty: 1 + k,
      rate: 120.5,
      discountPct: 0,
      taxRate: 18,
      taxInclusive: false,
    }));
    // All 40 bills go to the same party, whose balance is compared at the end. Their seq starts at
    // 900000, above any that makeShopYear gives at these scales.
    const bill: Omit<Voucher, 'id' | 'createdAt' | 'updatedAt'> = {
      bizId: BIZ,
      type: 'sale',
      prefix: 'INV-',
      seq: 900000 + i,
      date: '2025-03-30',
      partyId: party.id,
      lines,
      charges: [],
      discount: { kind: 'amt', value: 0 },
      roundOff: false,
      total: 1422.9,
      settled: 500,
      settledAccountId: account.id,
      status: 'open',
    };
    store.save('vouchers', bill);
    writes.bill.push(follow());

    // The strides scatter the picks: bills 0 and 11 first, then 37 and 64. Within 40 writes the
    // two never coincide, though they may belong to different parties; the entry takes the party
    // of the first.
    const [a, b] = [bills[(i * 37) % bills.length], bills[(i * 53 + 11) % bills.length]];
    const payment: Omit<KhataEntry, 'id' | 'createdAt' | 'updatedAt'> = {
      bizId: BIZ,
      partyId: a.partyId!,
      kind: 'got',
      amount: 700,
      date: '2025-03-30',
      accountId: account.id,
      links: [
        { voucherId: a.id, amount: 400 },
        { voucherId: b.id, amount: 300 },
      ],
    };
    store.save('entries', payment);
    writes.payment.push(follow());

    // Read from the store, since the items list was captured before any edit.
    const item = store.get('items', items[(i * 13) % items.length].id) as Item;
    store.save('items', { ...item, salePrice: item.salePrice + 1 });
    writes.item.push(follow());
  }
  // After 120 followed writes, a fresh build must give exactly the same balance for the billed
  // party, or the timings would be of wrong work.
  const fresh = buildSnapshot(BIZ)!;
  if (fresh.balances.get(party.id) !== snap.balances.get(party.id)) throw new Error('followed balance differs');
  return {
    rebuild: median(rebuilds),
    firstFollow,
    writes: { bill: mean(writes.bill), payment: mean(writes.payment), item: mean(writes.item) },
  };
}

export async function runFollowBench(): Promise<string[]> {
  const one = measure(1);
  const two = measure(2);
  store.openDb(`bench-follow-empty-${Date.now()}.db`);
  const ms = (x: number) => `${x.toFixed(3)} ms`;
  const lines = [
    `follow: full rebuild of the snapshot ${ms(one.rebuild)} (twice the books ${ms(two.rebuild)}); ` +
      `summing it up for following, once after a build ${ms(one.firstFollow)} (twice ${ms(two.firstFollow)})`,
  ];
  const names: Record<string, string> = {
    bill: 'one bill of 4 lines',
    payment: 'one khata payment linked to two bills',
    item: 'one edited item',
  };
  for (const key of ['bill', 'payment', 'item']) {
    const r1 = one.writes[key] / one.rebuild;
    const r2 = two.writes[key] / two.rebuild;
    // Each ratio is against the rebuild at its own size. The second may reach one and a half times
    // the first plus 0.002, which keeps tiny ratios from failing on noise: 0.004 at the year
    // allows 0.008 at twice it.
    const ok = r1 <= 0.05 && r2 <= 0.05 && r2 <= r1 * 1.5 + 0.002;
    lines.push(
      `follow: ${names[key]}: ${ms(one.writes[key])}, ratio ${r1.toFixed(4)}; at twice the books ${ms(two.writes[key])}, ` +
        `ratio ${r2.toFixed(4)} (target <= 0.05, not growing) ${ok ? 'ok' : 'SLOW'}`,
    );
  }
  return lines;
}
