// The Bills tab's rules: its four tabs, the periods, the status filter, the bill and payment
// lists with their summary figures, what a row says, opening a bill by its printed number,
// and the "Create new" list. Pure; the screen passes today and the business's records.
import { hasAccount, metaOf, payStatus, statusForDue, voucherDue } from '../../core/balances';
import { fyStart, monthEnd, monthStart, r2 } from '../../core/helpers';
import { num } from '../../core/num';
import type { Perm } from '../../core/permissions';
import { presetRange, type DayRange } from '../../core/reportRanges';
import type { KhataEntry, Voucher, VoucherType } from '../../core/records';
import { voucherNo } from '../../core/voucherMath';
import type { Route } from '../shell/route';

export type BillsTabKey = 'sales' | 'purchase' | 'quotes' | 'payments';
export type BillTab = Exclude<BillsTabKey, 'payments'>;

export const BILLS_TABS = [
  { value: 'sales', label: 'Sales' },
  { value: 'purchase', label: 'Purchase' },
  { value: 'quotes', label: 'Quotes' },
  { value: 'payments', label: 'Payments' },
] as const satisfies ReadonlyArray<{ value: BillsTabKey; label: string }>;

/** The types each bill tab lists; the first one is summed and named by the empty state. */
export const TAB_TYPES: Readonly<Record<BillTab, readonly VoucherType[]>> = {
  sales: ['sale', 'sale_return'],
  purchase: ['purchase', 'purchase_return', 'purchase_order'],
  quotes: ['quotation', 'proforma', 'challan'],
};

/** The route's tab when it is one of the four, else null. */
export function tabFrom(value: string | string[] | undefined): BillsTabKey | null {
  const v = Array.isArray(value) ? value[0] : value;
  return BILLS_TABS.some((t) => t.value === v) ? (v as BillsTabKey) : null;
}

export type BillsPeriod = 'month' | 'last' | 'fy' | 'all';

export const BILLS_PERIODS = [
  { value: 'month', label: 'This month' },
  { value: 'last', label: 'Last month' },
  { value: 'fy', label: 'This FY' },
  { value: 'all', label: 'All time' },
] as const satisfies ReadonlyArray<{ value: BillsPeriod; label: string }>;

/** Inclusive day bounds of a period; "All time" holds every four-digit year. */
export function periodRange(period: BillsPeriod, today: string): DayRange {
  switch (period) {
    case 'last':
      return presetRange('last_month', today);
    case 'fy':
      return { from: fyStart(today), to: today };
    case 'all':
      return { from: '0000-01-01', to: '9999-12-31' };
    // A value from outside the type counts as this month.
    case 'month':
    default:
      return { from: monthStart(today), to: monthEnd(today) };
  }
}

export type StatusFilter = 'all' | 'unpaid' | 'overdue' | 'paid';

export const STATUS_FILTERS = [
  { value: 'all', label: 'All' },
  { value: 'unpaid', label: 'Unpaid' },
  { value: 'overdue', label: 'Overdue' },
  { value: 'paid', label: 'Paid' },
] as const satisfies ReadonlyArray<{ value: StatusFilter; label: string }>;

/** Later day first; on one day, the later made first. */
export function byDateDesc(a: { date: string; createdAt?: number }, b: { date: string; createdAt?: number }): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  return num(b.createdAt) - num(a.createdAt);
}

/**
 * A tab's bills newest first, made once per change of the bills and reused by every choice
 * of period, status and search: a period is a slice found by halving, not a pass over every
 * bill of the year. Search texts and dues are worked out the first time a filter needs them
 * and kept beside the bills (dues for the one map of linked payments they were made with).
 */
export interface TabIndex {
  readonly tab: BillTab;
  readonly bills: readonly Voucher[];
  texts: (string | undefined)[];
  /**
   * The search texts of the bills of each of the last few periods searched, in order, each
   * followed by a character no one types, and where each starts: a search is one scan of them
   * for the searched words, and the searches typed over one period share them.
   */
  joined: Joined[];
  dues: Float64Array | null;
  duesFor: ReadonlyMap<string, number> | null;
}

interface Joined {
  lo: number;
  hi: number;
  text: string;
  /** Where the text of each position from `lo` starts, and where the texts end. */
  starts: Int32Array;
}

export function tabIndex(vouchers: readonly Voucher[], tab: BillTab): TabIndex {
  const types = new Set(TAB_TYPES[tab]);
  const bills = vouchers.filter((v) => !v.deleted && types.has(v.type) && typeof v.date === 'string');
  bills.sort(byDateDesc);
  return {
    tab,
    bills,
    texts: new Array<string | undefined>(bills.length),
    joined: [],
    dues: null,
    duesFor: null,
  };
}

/**
 * The first position whose day is before `day`, or at it too when `orOn` (days run newest
 * first).
 */
function firstBefore(bills: readonly Voucher[], day: string, orOn = false): number {
  let lo = 0;
  let hi = bills.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const d = bills[mid].date;
    if (d > day || (d === day && !orOn)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// Bills keep their objects until they are saved again, so a bill's search text outlives the
// index it was first made for.
const searchTexts = new WeakMap<Voucher, string>();

// The number and the party's name, lower-cased, with a character no one types between them.
function searchText(index: TabIndex, i: number): string {
  let text = index.texts[i];
  if (text !== undefined) return text;
  const v = index.bills[i];
  text = searchTexts.get(v);
  if (text === undefined) {
    text = `${voucherNo(v)}\u0000${v.party?.name ?? ''}`.toLowerCase();
    searchTexts.set(v, text);
  }
  index.texts[i] = text;
  return text;
}

/** Stands between the texts of `joined`; a search holding it is matched text by text. */
const SEP = '\u0001';

/** How many periods' joined texts an index keeps. */
const JOINED_KEPT = 4;

function joinedTexts(index: TabIndex, lo: number, hi: number): Joined {
  const was = index.joined.find((j) => j.lo === lo && j.hi === hi);
  if (was) return was;
  const starts = new Int32Array(hi - lo + 1);
  const parts = new Array<string>(hi - lo);
  let at = 0;
  for (let i = lo; i < hi; i++) {
    const text = searchText(index, i);
    parts[i - lo] = text;
    starts[i - lo] = at;
    at += text.length + 1;
  }
  starts[hi - lo] = at;
  const joined = { lo, hi, text: parts.join(SEP) + SEP, starts };
  index.joined = [joined, ...index.joined.slice(0, JOINED_KEPT - 1)];
  return joined;
}

/**
 * Gives `take` the positions from `lo` to before `hi` whose search text holds `q`, in order:
 * found by scanning the joined texts, a match never reaching past its own text's end.
 */
function matching(index: TabIndex, q: string, lo: number, hi: number, take: (i: number) => void): void {
  if (q.includes(SEP)) {
    for (let i = lo; i < hi; i++) if (searchText(index, i).includes(q)) take(i);
    return;
  }
  const { text, starts } = joinedTexts(index, lo, hi);
  let k = 0;
  let p = text.indexOf(q);
  while (p >= 0) {
    while (starts[k + 1] <= p) k++;
    take(lo + k);
    p = text.indexOf(q, starts[k + 1]);
  }
}

// The due of the bill at a position, worked out on first need for the map of linked payments
// given; a new map (payments changed) starts the dues afresh.
function dueAt(index: TabIndex, i: number, linked: ReadonlyMap<string, number>): number {
  if (!index.dues || index.duesFor !== linked) {
    index.dues = new Float64Array(index.bills.length).fill(Number.NaN);
    index.duesFor = linked;
  }
  let due = index.dues[i];
  if (Number.isNaN(due)) {
    due = voucherDue(index.bills[i], linked);
    index.dues[i] = due;
  }
  return due;
}

export interface BillFilter {
  range: DayRange;
  search: string;
  status: StatusFilter;
  linked: ReadonlyMap<string, number>;
  today: string;
}

export interface BillListing {
  bills: Voucher[];
  figures: Figure[];
}

/**
 * The listed bills, newest first (period, then search, then status), and the summary of them:
 * cancelled bills and the tab's other types are listed but not summed.
 */
export function billListing(index: TabIndex, filter: BillFilter): BillListing {
  const { bills, tab } = index;
  const q = filter.search.trim().toLowerCase();
  const first = TAB_TYPES[tab][0];
  const out: Voucher[] = [];
  let total = 0;
  let due = 0;
  const take = (i: number) => {
    const v = bills[i];
    if (filter.status !== 'all') {
      // Bills that carry no due (purchase orders) have no pay status to filter by.
      if (!metaOf(v.type)?.ledger) return;
      const st = statusForDue(v, dueAt(index, i, filter.linked), filter.today);
      if (filter.status === 'unpaid' ? st === 'paid' : st !== filter.status) return;
    }
    out.push(v);
    if (v.type === first && v.status !== 'cancelled') {
      total = r2(total + num(v.total));
      due = r2(due + dueAt(index, i, filter.linked));
    }
  };
  const lo = firstBefore(bills, filter.range.to, true);
  const hi = Math.max(lo, firstBefore(bills, filter.range.from));
  if (!q) for (let i = lo; i < hi; i++) take(i);
  else matching(index, q, lo, hi, take);
  return { bills: out, figures: billFigures(tab, total, due) };
}

export interface Figure {
  /** English, for `t`. */
  label: (typeof FIGURE_LABELS)[keyof typeof FIGURE_LABELS];
  amount: number;
  tone: 'plain' | 'got' | 'gave';
}

/** The summary's labels, in English for `t`. */
export const FIGURE_LABELS = {
  value: 'Total value',
  sales: 'Total sales',
  collect: 'To collect',
  purchases: 'Total purchases',
  pay: 'To pay',
  in: 'Payment in',
  out: 'Payment out',
} as const;

function billFigures(tab: BillTab, total: number, due: number): Figure[] {
  if (tab === 'quotes') return [{ label: FIGURE_LABELS.value, amount: total, tone: 'plain' }];
  if (tab === 'sales') {
    return [
      { label: FIGURE_LABELS.sales, amount: total, tone: 'plain' },
      { label: FIGURE_LABELS.collect, amount: due, tone: 'got' },
    ];
  }
  return [
    { label: FIGURE_LABELS.purchases, amount: total, tone: 'plain' },
    { label: FIGURE_LABELS.pay, amount: due, tone: 'gave' },
  ];
}

/** Payments (entries through an account) in the period whose party's name holds the search. */
export function paymentList(
  entries: readonly KhataEntry[],
  partyNames: ReadonlyMap<string, string>,
  range: DayRange,
  search: string,
): KhataEntry[] {
  const q = search.trim().toLowerCase();
  const out = entries.filter(
    (e) =>
      !e.deleted &&
      hasAccount(e) &&
      typeof e.date === 'string' &&
      range.from <= e.date &&
      e.date <= range.to &&
      (!q || (partyNames.get(e.partyId) ?? '').toLowerCase().includes(q)),
  );
  return out.sort(byDateDesc);
}

export function paymentFigures(list: readonly KhataEntry[]): Figure[] {
  let inAmt = 0;
  let outAmt = 0;
  for (const e of list) {
    if (e.kind === 'got') inAmt = r2(inAmt + num(e.amount));
    else if (e.kind === 'gave') outAmt = r2(outAmt + num(e.amount));
  }
  return [
    { label: FIGURE_LABELS.in, amount: inAmt, tone: 'got' },
    { label: FIGURE_LABELS.out, amount: outAmt, tone: 'gave' },
  ];
}

/** What the line under a bill row says after its number. */
export type RowState =
  | { kind: 'cancelled' }
  | { kind: 'status'; status: ReturnType<typeof payStatus>; due: number }
  | { kind: 'converted' }
  | { kind: 'open' };

export function rowState(v: Voucher, linked: ReadonlyMap<string, number>, today: string): RowState {
  if (v.status === 'cancelled') return { kind: 'cancelled' };
  if (metaOf(v.type)?.ledger)
    return { kind: 'status', status: payStatus(v, linked, today), due: voucherDue(v, linked) };
  if (v.convertedToId) return { kind: 'converted' };
  return { kind: 'open' };
}

/**
 * The bill a scanned number opens: the text trimmed and upper-cased against every live bill's
 * number, whatever its type or date; the newest when several carry it.
 */
export function scannedBill(vouchers: readonly Voucher[], text: string): Voucher | undefined {
  const no = text.trim().toUpperCase();
  if (!no) return undefined;
  let best: Voucher | undefined;
  for (const v of vouchers) {
    if (v.deleted || voucherNo(v).toUpperCase() !== no) continue;
    if (!best || byDateDesc(v, best) < 0) best = v;
  }
  return best;
}

interface CreateEntryShape {
  key: VoucherType | 'in' | 'out';
  label: string;
  route: Route;
  needs: Perm;
}

/** The "Create new" sheet, in its order: pairs sit side by side in two columns. */
export const CREATE_ENTRIES = [
  { key: 'sale', label: 'Sales Invoice', route: '/voucher/new/sale', needs: 'bills.create' },
  { key: 'in', label: 'Payment In', route: '/payment/in', needs: 'payments' },
  { key: 'quotation', label: 'Quotation / Estimate', route: '/voucher/new/quotation', needs: 'bills.create' },
  { key: 'proforma', label: 'Proforma Invoice', route: '/voucher/new/proforma', needs: 'bills.create' },
  { key: 'challan', label: 'Delivery Challan', route: '/voucher/new/challan', needs: 'bills.create' },
  { key: 'sale_return', label: 'Sales Return / Credit Note', route: '/voucher/new/sale_return', needs: 'bills.create' },
  { key: 'purchase', label: 'Purchase', route: '/voucher/new/purchase', needs: 'bills.create' },
  { key: 'out', label: 'Payment Out', route: '/payment/out', needs: 'payments' },
  { key: 'purchase_order', label: 'Purchase Order', route: '/voucher/new/purchase_order', needs: 'bills.create' },
  {
    key: 'purchase_return',
    label: 'Purchase Return / Debit Note',
    route: '/voucher/new/purchase_return',
    needs: 'bills.create',
  },
] as const satisfies readonly CreateEntryShape[];

/** One entry of the sheet, its label one of the English texts above. */
export type CreateEntry = (typeof CREATE_ENTRIES)[number];

export function createEntries(can: (key: Perm) => boolean): CreateEntry[] {
  return CREATE_ENTRIES.filter((e) => can(e.needs));
}
