// The Items tab's search and filter, run on every key press and chip tap, over 20,000 items with
// the stock of a busy year, against the floor of one pass over the items reading one field.
// The tab sorts the items and lower-cases what a search reads once per change of the records
// (its index); that build is timed too, beside its own floor.
import { itemStock } from '../core/balances';
import type { Item, Voucher, VoucherLine } from '../core/records';
import { itemIndex, itemRows, type ItemIndex } from '../features/items/itemsList';
import { prng } from './domain';
import { gc, median, time, runAlone } from './timing';

const ITEMS = 20000;
const BILLS = 50000;
const LINES = 4;
const RUNS = 25;
const CATEGORIES = ['Sarees', 'Suits', 'Kurtis', 'Dupattas', 'Blouses', 'Leggings', 'Dress material', 'Stitching'];
const WORDS = ['Silk', 'Cotton', 'Georgette', 'Chanderi', 'Rayon', 'Banarasi', 'Printed', 'Party', 'Plain', 'Zari'];

function makeItems(n: number): { items: Item[]; stock: Map<string, number> } {
  const r = prng(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)];
  const t0 = Date.UTC(2024, 3, 1);
  const items: Item[] = Array.from({ length: n }, (_, i) => {
    const it: Item = {
      id: `i${i}`,
      bizId: 'b',
      createdAt: t0 + i,
      updatedAt: t0 + i,
      name: `${pick(WORDS)} ${pick(WORDS)} ${pick(CATEGORIES)} ${i}`,
      kind: i % 25 ? 'product' : 'service',
      unit: 'PCS',
      salePrice: Math.round(r() * 500000) / 100,
      purchasePrice: Math.round(r() * 400000) / 100,
      taxRate: 5,
      taxInclusive: true,
      openingStock: Math.floor(r() * 60),
      category: pick(CATEGORIES),
    };
    if (i % 3 === 0) it.code = `SK-${i}`;
    if (i % 2 === 0) it.barcode = `890${String(Math.floor(r() * 1e10)).padStart(10, '0')}`;
    if (i % 4 === 0) it.lowStock = 5;
    return it;
  });
  const bills: Voucher[] = Array.from({ length: BILLS * (n / ITEMS) }, (_, i) => ({
    id: `v${i}`,
    bizId: 'b',
    createdAt: t0 + i,
    updatedAt: t0 + i,
    type: i % 5 ? 'sale' : 'purchase',
    prefix: 'INV-',
    seq: i + 1,
    date: '2024-06-01',
    lines: Array.from({ length: LINES }, (_, k): VoucherLine => ({
      key: `l${i}-${k}`,
      itemId: items[Math.floor(r() * n)].id,
      name: 'x',
      qty: 1 + Math.floor(r() * 4),
      rate: 100,
      discountPct: 0,
      taxRate: 5,
      taxInclusive: true,
    })),
    charges: [],
    discount: { kind: 'amt', value: 0 },
    roundOff: false,
    total: 0,
    settled: 0,
    status: 'open',
  }));
  const books = JSON.parse(JSON.stringify({ items, vouchers: bills })) as { items: Item[]; vouchers: Voucher[] };
  return { items: books.items, stock: itemStock({ ...books, stockAdj: [] }) };
}

// What a shop owner does on the tab: types a name letter by letter, a code, a barcode, and taps chips.
const QUERIES: [string, string][] = [
  ['all', 's'],
  ['all', 'si'],
  ['all', 'silk'],
  ['all', 'silk s'],
  ['all', 'sk-12'],
  ['all', '8901'],
  ['low', ''],
  ['product', ''],
  ['service', 'stitch'],
  ['c:Sarees', ''],
  ['c:Sarees', 'zari'],
  ['all', 'nothing like this'],
];

let sink = 0;

function searchAll(index: ItemIndex): number {
  let n = 0;
  for (const [filter, search] of QUERIES) n += itemRows(index, filter, search).length;
  return n;
}

// The floor: for each query, one pass over the items that reads one field.
function floorAll(items: readonly Item[]): number {
  let n = 0;
  for (let q = 0; q < QUERIES.length; q++) for (const it of items) if (it.name.length > q) n++;
  return n;
}

function floorOnce(items: readonly Item[]): number {
  let n = 0;
  for (const it of items) if (it.name.length > 0) n++;
  return n;
}

function measure(n: number) {
  const { items, stock } = makeItems(n);
  gc();
  let index = itemIndex(items, stock);
  for (let i = 0; i < 5; i++) sink += searchAll(index) + floorAll(items);
  const search: number[] = [];
  const floor: number[] = [];
  const build: number[] = [];
  const rebuild: number[] = [];
  const buildFloor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    floor.push(time(() => void (sink += floorAll(items))));
    search.push(time(() => void (sink += searchAll(index))));
  }
  // The builds make garbage of their own: timed apart, so they never weigh on the searches.
  for (let i = 0; i < RUNS; i++) {
    buildFloor.push(time(() => void (sink += floorOnce(items))));
    build.push(time(() => void (index = itemIndex(items, stock))));
    // A change that renames nothing (a bill, a payment): the order of the last index stands.
    const moved = items.slice();
    rebuild.push(time(() => void (index = itemIndex(moved, stock, index))));
  }
  return {
    search: median(search),
    floor: median(floor),
    build: median(build),
    rebuild: median(rebuild),
    buildFloor: median(buildFloor),
  };
}

export async function runItemsBench(): Promise<string[]> {
  const one = measure(ITEMS);
  const two = measure(ITEMS * 2);
  const ratio = one.search / one.floor;
  const growth = two.search / one.search;
  const floorGrowth = two.floor / one.floor;
  // Linear: twice the items cost at most 2.2 times as much, or no more than the floor itself grew.
  const linear = growth <= Math.max(2.2, floorGrowth * 1.1);
  const ms = (x: number) => `${x.toFixed(3)} ms`;
  return [
    `items: ${ITEMS} items, stock from ${BILLS} bills of ${LINES} lines; ${QUERIES.length} searches and filters (median of ${RUNS})`,
    `items: search and filter ${ms(one.search)}, floor ${ms(one.floor)}, ratio ${ratio.toFixed(2)} (target <= 3) ${ratio <= 3 ? 'ok' : 'SLOW'}`,
    `items: at twice the items ${ms(two.search)} (floor ${ms(two.floor)}), growth ${growth.toFixed(2)}, floor growth ${floorGrowth.toFixed(2)}, ratio ${(two.search / two.floor).toFixed(2)} (target growth <= 2.2 or within the floor's) ${linear ? 'ok' : 'SLOW'}`,
    `items: index built anew ${ms(one.build)}, after a change that renames nothing ${ms(one.rebuild)} (one pass ${ms(one.buildFloor)}); at twice the items ${ms(two.build)} and ${ms(two.rebuild)}`,
  ];
}

if (require.main === module) {
  runAlone(runItemsBench);
}
