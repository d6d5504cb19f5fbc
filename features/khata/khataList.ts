// The Khata tab's list: which parties show under a filter and a search, in which order, and
// the two totals, which always cover every party of the business.
import type { KhataEntry, Party, Voucher } from '../../core/records';
import { partyMatches } from './partySearch';

export type KhataFilter = 'all' | 'customer' | 'supplier' | 'get' | 'give';
export type SortMode = 'recent' | 'name' | 'amount';

export const KHATA_FILTERS: readonly KhataFilter[] = ['all', 'customer', 'supplier', 'get', 'give'];

/** Chip labels, English as `t` takes them. */
export const FILTER_LABEL = {
  all: 'All',
  customer: 'Customers',
  supplier: 'Suppliers',
  get: 'To collect',
  give: 'To pay',
} as const satisfies Record<KhataFilter, string>;

export const SORT_LABEL = {
  recent: 'Recent',
  name: 'Name',
  amount: 'Amount',
} as const satisfies Record<SortMode, string>;

const NEXT_SORT: Readonly<Record<SortMode, SortMode>> = { recent: 'name', name: 'amount', amount: 'recent' };

/** The route's `f`: anything but one of the five values counts as "all". */
export function khataFilterFrom(value: unknown): KhataFilter {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' && (KHATA_FILTERS as readonly string[]).includes(v) ? (v as KhataFilter) : 'all';
}

/** What the route's `f` becomes when a chip is chosen: "All" leaves it empty. */
export function filterParam(filter: KhataFilter): string {
  return filter === 'all' ? '' : filter;
}

export function nextSort(mode: SortMode): SortMode {
  return NEXT_SORT[mode];
}

/** Tapping a totals column selects its filter, or goes back to "all" when it is already selected. */
export function toggleTotalsFilter(current: KhataFilter, tapped: 'get' | 'give'): KhataFilter {
  return current === tapped ? 'all' : tapped;
}

/**
 * Party id → the latest day among all bills (cancelled ones too: they were activity) and
 * khata entries that name the party. Days compare as text.
 */
export function lastActivity(
  vouchers: readonly Pick<Voucher, 'partyId' | 'date' | 'deleted'>[],
  entries: readonly Pick<KhataEntry, 'partyId' | 'date' | 'deleted'>[],
): Map<string, string> {
  const last = new Map<string, string>();
  const note = (partyId: string | undefined, date: unknown) => {
    if (!partyId || typeof date !== 'string' || !date) return;
    const seen = last.get(partyId);
    if (seen === undefined || date > seen) last.set(partyId, date);
  };
  for (const v of vouchers) if (!v.deleted) note(v.partyId, v.date);
  for (const e of entries) if (!e.deleted) note(e.partyId, e.date);
  return last;
}

export interface KhataTotals {
  get: number;
  give: number;
}

/** "To get" sums the positive balances, "to give" the magnitudes of the negative ones. */
export function khataTotals(balances: ReadonlyMap<string, number>): KhataTotals {
  let get = 0;
  let give = 0;
  for (const b of balances.values()) {
    if (b > 0) get += b;
    else if (b < 0) give -= b;
  }
  return { get, give };
}

function isoOf(ms: unknown): string {
  const d = new Date(typeof ms === 'number' ? ms : NaN);
  return Number.isNaN(d.getTime()) ? '' : d.toISOString();
}

// A party without activity sorts by its creation time as a full timestamp: on the day it was
// made it stands above parties whose last activity is that same day.
function recentKey(party: Party, last: ReadonlyMap<string, string>): string {
  return last.get(party.id) ?? isoOf(party.createdAt);
}

export interface KhataQuery {
  filter: KhataFilter;
  search: string;
  sort: SortMode;
}

export function khataList(
  parties: readonly Party[],
  balances: ReadonlyMap<string, number>,
  last: ReadonlyMap<string, string>,
  { filter, search, sort }: KhataQuery,
): Party[] {
  const bal = (p: Party) => balances.get(p.id) ?? 0;
  const kept = parties.filter((p) => {
    if (p.deleted) return false;
    if (filter === 'customer' && p.type !== 'customer') return false;
    if (filter === 'supplier' && p.type !== 'supplier') return false;
    if (filter === 'get' && !(bal(p) > 0)) return false;
    if (filter === 'give' && !(bal(p) < 0)) return false;
    return partyMatches(p, search);
  });
  if (sort === 'name') return kept.sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
  if (sort === 'amount') return kept.sort((a, b) => Math.abs(bal(b)) - Math.abs(bal(a)));
  const keys = new Map(kept.map((p) => [p.id, recentKey(p, last)]));
  return kept.sort((a, b) => {
    const ka = keys.get(a.id) ?? '';
    const kb = keys.get(b.id) ?? '';
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
}

/** The type word of a row: anything but "supplier" reads as a customer. */
export function typeLabel(type: unknown): 'Supplier' | 'Customer' {
  return type === 'supplier' ? 'Supplier' : 'Customer';
}
