// The business state: every live record of the current business and the figures derived
// from them. `buildSnapshot` reads it all from the record cache; `followSnapshot` brings a
// snapshot up to date from the cache's moves since it was made, touching only the records
// that moved and the balances, stock, linked amounts and account balances they feed.
import {
  billBalanceMove,
  billStockSign,
  entryBalanceMove,
  itemStock,
  linkedPaid,
  isPaidLink,
  linksOf,
  partyBalances,
  type BooksData,
} from './balances';
import type { Business } from './business';
import { accountBalances, nearPaise, recordMoves, type MoveEmit } from './cashRows';
import { startMark } from '../platform/startMarks';
import { LayeredMap } from './layeredMap';
import { num } from './num';
import {
  defaultAccount,
  type Attendance,
  type Item,
  type KhataEntry,
  type MoneyAccount,
  type Party,
  type StaffRecord,
  type StockAdj,
  type Voucher,
} from './records';
import { withTaxFor } from './reportFigures';
import { currentBizId, get, rows, SYNC_TABLES, type AnyRecord, type CacheChange, type TableName } from './store';

/** The record arrays that feed the figures (`BooksData`), with the business and its figures. */
export interface BizSnapshot extends BooksData {
  biz: Business;
  /** Employee records (table "staff"), not the team-member login of the app state. */
  staff: readonly StaffRecord[];
  attendance: readonly Attendance[];
  /** Party id → balance; positive when the party owes the shop. */
  balances: ReadonlyMap<string, number>;
  /** Item id → quantity in stock. */
  stock: ReadonlyMap<string, number>;
  /** Voucher id → amount paid through payment links. */
  linked: ReadonlyMap<string, number>;
  /** Account id → balance. */
  accountBal: ReadonlyMap<string, number>;
  withTax: boolean;
  defaultAccount?: MoneyAccount;
}

/** The record tables the snapshot holds, as arrays of live records: all but the businesses. */
type ArrayTable = Exclude<TableName, 'businesses'>;
const ARRAYS = SYNC_TABLES.filter((t): t is ArrayTable => t !== 'businesses');
const ARRAY_SET: ReadonlySet<string> = new Set(ARRAYS);

function booksOf(s: Pick<BizSnapshot, keyof BooksData>): BooksData {
  return {
    parties: s.parties,
    items: s.items,
    vouchers: s.vouchers,
    entries: s.entries,
    expenses: s.expenses,
    accounts: s.accounts,
    accountTxns: s.accountTxns,
    stockAdj: s.stockAdj,
    staffPayments: s.staffPayments,
  };
}

/**
 * The snapshot of a business from the record cache, or null while the business is missing
 * or the cache holds another business (its records must never show under this one).
 */
export function buildSnapshot(bizId: string): BizSnapshot | null {
  const biz = get('businesses', bizId);
  if (!biz || currentBizId() !== bizId) return null;
  startMark('snapshot');
  const books: BooksData = {
    parties: rows('parties'),
    items: rows('items'),
    vouchers: rows('vouchers'),
    entries: rows('entries'),
    expenses: rows('expenses'),
    accounts: rows('accounts'),
    accountTxns: rows('accountTxns'),
    stockAdj: rows('stockAdj'),
    staffPayments: rows('staffPayments'),
  };
  const snapshot: BizSnapshot = {
    biz,
    ...books,
    staff: rows('staff'),
    attendance: rows('attendance'),
    balances: partyBalances(books),
    stock: itemStock(books),
    linked: linkedPaid(books.entries),
    accountBal: accountBalances(books),
    withTax: withTaxFor(biz),
  };
  const account = defaultAccount(books.accounts);
  if (account) snapshot.defaultAccount = account;
  startMark('snapshot:end');
  return snapshot;
}

// ---- following ----

// What one key of a derived map is made of. The maps add each contribution with a rounding
// to paise after every step; when the start and every contribution are whole paise (within
// float noise) and the sums stay well inside the exact range of a double, each rounded step
// lands on the exact paise sum, so the value is the start plus the sum of the contributions
// in paise, whatever the order. A key with any other amount is folded again in array order.
interface Slot {
  /** The opening value; undefined while no live record opens the key. */
  ob: number | undefined;
  /** Contributions added. */
  n: number;
  /** Their sum in paise, and the sum of their sizes, over the whole-paise ones. */
  paise: number;
  size: number;
  /** Contributions that are not whole paise (or too large to sum exactly). */
  odd: number;
}

type Slots = Map<string, Slot>;

interface Index {
  balances: Slots;
  stock: Slots;
  linked: Slots;
  accounts: Slots;
  /** Money movements anywhere, and live account openings, that are not whole paise. */
  accountOdd: number;
}

// Within this many paise every partial sum is exact to far below half a paisa.
const EXACT_PAISE = 1e11;

const isPaise = (x: number) => nearPaise(x) && Math.abs(x) < EXACT_PAISE / 100;

interface Dirty {
  balances: Set<string>;
  stock: Set<string>;
  linked: Set<string>;
  accounts: boolean;
}

function slotOf(slots: Slots, key: string): Slot {
  let s = slots.get(key);
  if (!s) {
    s = { ob: undefined, n: 0, paise: 0, size: 0, odd: 0 };
    slots.set(key, s);
  }
  return s;
}

function dropIfEmpty(slots: Slots, key: string, s: Slot): void {
  if (s.ob === undefined && s.n === 0) slots.delete(key);
}

function add(slots: Slots, id: unknown, c: number, sign: number, dirty?: Set<string>): void {
  if (id == null) return;
  const key = typeof id === 'string' ? id : String(id);
  const s = slotOf(slots, key);
  s.n += sign;
  // `isPaise` unrolled: this runs for every bill line when a snapshot is summed up.
  const cents = c * 100;
  const p = Math.round(cents);
  if (Math.abs(cents - p) < 1e-6 && Math.abs(p) < EXACT_PAISE) {
    s.paise += sign * p;
    s.size += sign * Math.abs(p);
  } else {
    s.odd += sign;
  }
  if (sign < 0) dropIfEmpty(slots, key, s);
  dirty?.add(key);
}

function open(slots: Slots, id: string, ob: number, sign: number, dirty?: Set<string>): void {
  const s = slotOf(slots, id);
  s.ob = sign > 0 ? ob : undefined;
  dropIfEmpty(slots, id, s);
  dirty?.add(id);
}

/**
 * The value of a key as the maps compute it; undefined when the key is absent, null when
 * only a fold in array order gives it exactly.
 */
function valueOf(s: Slot | undefined, opened: boolean): number | undefined | null {
  if (!s) return undefined;
  const ob = opened ? s.ob : 0;
  if (ob === undefined || (!opened && s.n === 0)) return undefined;
  if (s.n === 0) return ob;
  if (s.odd > 0 || !isPaise(ob)) return null;
  const start = Math.round(ob * 100);
  if (Math.abs(start) + s.size >= EXACT_PAISE) return null;
  return (start + s.paise) / 100;
}

/** Adds (sign 1) or takes out (sign -1) what one record of a table gives the derived maps. */
function contribute(ix: Index, tbl: TableName, rec: AnyRecord, sign: number, dirty?: Dirty): void {
  switch (tbl) {
    case 'parties':
      if (!rec.deleted) open(ix.balances, rec.id, num((rec as unknown as Party).openingBalance), sign, dirty?.balances);
      return;
    case 'items':
      if (!rec.deleted) open(ix.stock, rec.id, num((rec as unknown as Item).openingStock), sign, dirty?.stock);
      return;
    case 'accounts': {
      if (rec.deleted) return;
      const ob = num((rec as unknown as MoneyAccount).openingBalance);
      if (!nearPaise(ob)) ix.accountOdd += sign;
      open(ix.accounts, rec.id, ob, sign);
      if (dirty) dirty.accounts = true;
      return;
    }
    case 'stockAdj':
      if (!rec.deleted) add(ix.stock, (rec as unknown as StockAdj).itemId, num(rec.qty), sign, dirty?.stock);
      return;
    case 'vouchers': {
      const v = rec as unknown as Voucher;
      const move = billBalanceMove(v);
      if (move !== null) add(ix.balances, v.partyId, move, sign, dirty?.balances);
      const stock = billStockSign(v);
      if (stock !== 0) for (const l of v.lines) add(ix.stock, l.itemId, stock * num(l.qty), sign, dirty?.stock);
      break;
    }
    case 'entries': {
      const e = rec as unknown as KhataEntry;
      const move = entryBalanceMove(e);
      if (move !== null) add(ix.balances, e.partyId, move, sign, dirty?.balances);
      for (const l of linksOf(e)) if (isPaidLink(l)) add(ix.linked, l.voucherId, num(l.amount), sign, dirty?.linked);
      break;
    }
    case 'expenses':
    case 'staffPayments':
    case 'accountTxns':
      break;
    case 'staff':
    case 'attendance':
    case 'businesses':
      return;
  }
  moving.ix = ix;
  moving.sign = sign;
  moving.dirty = dirty;
  recordMoves(tbl, rec, onMove);
}

// One listener for every record's movements, told what to add to through `moving`: a
// closure per record would cost more than the sums themselves when a snapshot is summed up.
const moving: { ix: Index | null; sign: number; dirty: Dirty | undefined } = { ix: null, sign: 1, dirty: undefined };
const onMove: MoveEmit = (_src, _rec, accountId, inAmt, outAmt) => {
  const { ix, sign, dirty } = moving;
  if (!nearPaise(inAmt) || !nearPaise(outAmt)) ix!.accountOdd += sign;
  // Account balances look ids up as they are: only a text id can name an account.
  if (typeof accountId === 'string') add(ix!.accounts, accountId, inAmt - outAmt, sign);
  if (dirty) dirty.accounts = true;
};

function indexOf(s: BizSnapshot): Index {
  const ix: Index = { balances: new Map(), stock: new Map(), linked: new Map(), accounts: new Map(), accountOdd: 0 };
  for (const tbl of ARRAYS) for (const rec of s[tbl]) contribute(ix, tbl, rec as unknown as AnyRecord, 1);
  return ix;
}

// The index a snapshot was followed with; it moves on to the snapshot that follows it.
const indexes = new WeakMap<BizSnapshot, Index>();

/**
 * Sums up a freshly built snapshot for following (one pass over its records, a few times a
 * full build), so that the writes after it are followed. Meant for a quiet moment after
 * the build; a snapshot already summed up is left as it is.
 */
export function primeSnapshot(s: BizSnapshot): void {
  if (indexes.has(s)) return;
  indexes.set(s, indexOf(s));
  startMark('primed');
}

/** A write of more records than this is not worth following: the snapshot is built again. */
export const FOLLOW_LIMIT = 2000;
// Past this many moves of one table its array is read again from the cache (one pass)
// rather than patched record by record (one search each).
const PATCH_LIMIT = 8;

const live = (r: AnyRecord | undefined): r is AnyRecord => !!r && !r.deleted;

/** One table's array after its moves; null when it must be read again from the cache. */
function patched(list: readonly AnyRecord[], moves: readonly CacheChange[]): readonly AnyRecord[] | null {
  if (moves.length > PATCH_LIMIT) return null;
  // Tombstones moving among themselves change no array.
  if (!moves.some(({ before, after }) => live(before) || live(after))) return list;
  const out = list.slice();
  for (const { before, after } of moves) {
    const was = live(before);
    const is = live(after);
    if (was) {
      const at = out.indexOf(before);
      if (at < 0) return null;
      if (is) out[at] = after;
      else out.splice(at, 1);
    } else if (is) {
      // A tombstone brought back keeps its old place among the cached records.
      if (before) return null;
      out.push(after);
    }
  }
  return out;
}

function mapWith(
  prev: ReadonlyMap<string, number>,
  keys: Iterable<string>,
  value: (key: string) => number | undefined,
): ReadonlyMap<string, number> {
  const updates = new Map<string, number | undefined>();
  for (const key of keys) {
    const v = value(key);
    if (v !== prev.get(key) || (v === undefined && prev.has(key))) updates.set(key, v);
  }
  return updates.size ? LayeredMap.over(prev).with(updates) : prev;
}

/**
 * A derived map after its keys `dirty` moved: each from its sums, and those only a fold in
 * array order gives exactly from `fold`, which works out the map for just those keys.
 */
function followMap(
  prev: ReadonlyMap<string, number>,
  dirty: ReadonlySet<string>,
  slots: Slots,
  opened: boolean,
  fold: (keys: ReadonlySet<string>) => ReadonlyMap<string, number>,
): ReadonlyMap<string, number> {
  const folded = new Set<string>();
  const next = mapWith(prev, dirty, (key) => {
    const v = valueOf(slots.get(key), opened);
    if (v === null) folded.add(key);
    return v ?? undefined;
  });
  if (!folded.size) return next;
  const exact = fold(folded);
  return mapWith(next, folded, (key) => exact.get(key));
}

/**
 * The next snapshot from `prev` and the cache's moves since it was made, equal to what
 * `buildSnapshot` would give now; null when the moves are too many to follow (or the
 * business is gone), and the caller builds afresh. Records that did not move keep their
 * objects, and arrays and maps that did not change keep theirs.
 */
export function followSnapshot(prev: BizSnapshot, changes: readonly CacheChange[]): BizSnapshot | null {
  const bizId = prev.biz.id;
  const biz = get('businesses', bizId);
  if (!biz || currentBizId() !== bizId || changes.length > FOLLOW_LIMIT) return null;
  const ix = indexes.get(prev);
  // Without its sums (a snapshot just built) a full build is cheaper than summing up first.
  if (!ix) return null;
  indexes.delete(prev);
  try {
    const byTable = new Map<ArrayTable, CacheChange[]>();
    const dirty: Dirty = { balances: new Set(), stock: new Set(), linked: new Set(), accounts: false };
    for (const c of changes) {
      if (!ARRAY_SET.has(c.tbl)) continue;
      const tbl = c.tbl as ArrayTable;
      let list = byTable.get(tbl);
      if (!list) byTable.set(tbl, (list = []));
      list.push(c);
      if (c.before) contribute(ix, tbl, c.before, -1, dirty);
      if (c.after) contribute(ix, tbl, c.after, 1, dirty);
    }
    const next = { ...prev, biz, withTax: withTaxFor(biz) };
    const arrays = next as unknown as Record<ArrayTable, readonly AnyRecord[]>;
    for (const [tbl, moves] of byTable) {
      arrays[tbl] = patched(arrays[tbl], moves) ?? (rows(tbl) as unknown as AnyRecord[]);
    }
    const books = booksOf(next);

    next.balances = followMap(prev.balances, dirty.balances, ix.balances, true, (keys) =>
      partyBalances({ ...books, parties: books.parties.filter((p) => keys.has(p.id)) }),
    );
    next.stock = followMap(prev.stock, dirty.stock, ix.stock, true, (keys) =>
      itemStock({ ...books, items: books.items.filter((it) => keys.has(it.id)) }),
    );
    next.linked = followMap(prev.linked, dirty.linked, ix.linked, false, (keys) =>
      linkedPaid(books.entries.filter((e) => Array.isArray(e.links) && e.links.some((l) => keys.has(l?.voucherId)))),
    );
    if (dirty.accounts) {
      // A handful of accounts: every one is worked out again. Money that is not whole paise
      // anywhere makes the balances depend on the day order of all movements.
      const ids = [...new Set([...prev.accountBal.keys(), ...ix.accounts.keys()])];
      let exact: Map<string, number> | null = null;
      const value = (key: string) => {
        const v = ix.accountOdd > 0 ? null : valueOf(ix.accounts.get(key), true);
        if (v !== null) return v;
        exact ??= accountBalances(books);
        return exact.get(key);
      };
      next.accountBal = mapWith(prev.accountBal, ids, value);
    }
    if (byTable.has('accounts')) {
      const account = defaultAccount(next.accounts);
      if (account) next.defaultAccount = account;
      else delete next.defaultAccount;
    }
    indexes.set(next, ix);
    return next;
  } catch {
    // A record the figures cannot read is left to the full build, which reports it.
    return null;
  }
}
