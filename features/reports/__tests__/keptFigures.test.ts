// Registers, summaries, sales by item and profit and loss read each bill's GST figures kept per
// bill object. Every report of the catalogue drawn from kept figures must read as the same
// report drawn on a fresh copy of the books, whose bill objects have no figures kept yet: on
// first reading, read again, after bills are edited, added and cancelled, and after the
// business changes its GST setting. A failure names its seed; KEPT_SEED=n runs that one again.
import { makeShopYear, prng } from '../../../bench/domain';
import { busyBusiness } from '../../../bench/profileFile';
import { REPORT_DOCS, snapshotOf } from '../../../bench/reportDocs';
import type { BooksData } from '../../../core/balances';
import type { Business } from '../../../core/business';
import type { Voucher } from '../../../core/records';

const YEAR = { from: '2024-04-01', to: '2025-03-31' };
const QUARTER = { from: '2024-07-01', to: '2024-09-30' };
const STATES = ['07', '07', '27', '29', undefined, ''];

/** Small busy books, their bills varied: rates, tax-inclusive lines, charges, discounts, other states. */
function books(seed: number): BooksData {
  const r = prng(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)];
  const base = makeShopYear(0.01);
  const vouchers = base.vouchers.map((v): Voucher => {
    const bill: Voucher = {
      ...v,
      lines: v.lines.map((l) => ({
        ...l,
        taxRate: pick([0, 5, 12, 18, 28, 7]),
        taxInclusive: r() < 0.3,
        discountPct: r() < 0.2 ? 10 : 0,
      })),
    };
    if (r() < 0.3) bill.placeOfSupply = pick(STATES);
    if (r() < 0.2) bill.charges = [{ label: 'Freight', amount: 49.5, taxRate: 18 }];
    if (r() < 0.2) bill.discount = { kind: 'pct', value: 5 };
    if (r() < 0.2) bill.roundOff = true;
    return bill;
  });
  return { ...base, vouchers };
}

function edited(data: BooksData, seed: number): BooksData {
  const r = prng(seed * 7919);
  const vouchers = data.vouchers.map((v) => {
    const roll = r();
    if (roll < 0.05) return { ...v, lines: v.lines.map((l) => ({ ...l, qty: l.qty + 1 })) };
    if (roll < 0.08) return { ...v, status: 'cancelled' as const };
    if (roll < 0.1) return { ...v, placeOfSupply: '27' };
    return v;
  });
  const added = data.vouchers.slice(0, 20).map((v, i) => ({ ...v, id: `${v.id}-again`, seq: 90_000 + i }));
  return { ...data, vouchers: [...vouchers, ...added] };
}

type Docs = Pick<typeof import('../../../bench/reportDocs'), 'REPORT_DOCS' | 'snapshotOf'>;

function allReports(data: BooksData, biz: Business, docs: Docs = { REPORT_DOCS, snapshotOf }): string {
  const snap = docs.snapshotOf(data, biz);
  const out: Record<string, unknown> = {};
  for (const [slug, build] of Object.entries(docs.REPORT_DOCS)) {
    for (const [name, range] of [
      ['year', YEAR],
      ['quarter', QUARTER],
    ] as const) {
      out[`${slug} ${name}`] = build(snap, range, YEAR.to);
    }
  }
  return JSON.stringify(out);
}

/**
 * The same reports over a copy of the books, by the code loaded anew: new bill objects and
 * nothing kept at all, not even the GST setting last read.
 */
function fresh(data: BooksData, biz: Business): string {
  let out = '';
  jest.isolateModules(() => {
    const docs = require('../../../bench/reportDocs') as Docs;
    out = allReports(structuredClone(data), biz, docs);
  });
  return out;
}

const SEEDS = process.env.KEPT_SEED ? [Number(process.env.KEPT_SEED)] : [1, 2, 3];

describe('reports from kept bill figures', () => {
  it.each(SEEDS)('read as on a fresh copy of the books, seed %i', (seed) => {
    const regular = busyBusiness(0);
    const data = books(seed);
    const first = allReports(data, regular);
    expect(first).toBe(fresh(data, regular));
    expect(allReports(data, regular)).toBe(first);

    const later = edited(data, seed);
    expect(allReports(later, regular)).toBe(fresh(later, regular));

    for (const biz of [{ ...regular, stateCode: '27' }, { ...regular, gstType: 'composition' as const }, regular]) {
      expect(allReports(later, biz)).toBe(fresh(later, biz));
    }
  });
});
