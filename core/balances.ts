// Figures derived from the records of one business: active bills, dues and pay status,
// party balances, item stock, account balances, payment allocation and numbering.
// Pure functions over record arrays; they never touch the store and skip tombstones
// themselves, whatever the caller passes.
import { r2, todayISO } from './helpers';
import { num } from './num';
import { VOUCHER_META, type KindMeta } from './voucherMath';
import type {
  AccountTxn,
  Allocation,
  EntryKind,
  Expense,
  Item,
  KhataEntry,
  MoneyAccount,
  Party,
  StaffPayment,
  StockAdj,
  Voucher,
} from './records';

// The record arrays of one business, as the business state holds them. Each function
// asks only for the arrays it reads.
export interface BooksData {
  parties: readonly Party[];
  items: readonly Item[];
  vouchers: readonly Voucher[];
  entries: readonly KhataEntry[];
  expenses: readonly Expense[];
  accounts: readonly MoneyAccount[];
  accountTxns: readonly AccountTxn[];
  stockAdj: readonly StockAdj[];
  staffPayments: readonly StaffPayment[];
}

export type LinkedMap = Map<string, number>;

export type PayStatus = 'paid' | 'overdue' | 'partial' | 'unpaid';

// The same series rule serves bills, payments and expenses; it lives with the bill numbers.
export { nextSeq } from './voucherMath';

// A bill of a type this build does not know (a newer phone's, or a damaged record) moves
// nothing rather than breaking a screen.
// A switch rather than a lookup by key: the kind texts of records read from storage are
// compared as they are, with no search of the engine's table of names, and a name that every
// object answers to ("constructor") is no kind.
export function metaOf(type: string): KindMeta | undefined {
  switch (type) {
    case 'sale':
      return VOUCHER_META.sale;
    case 'purchase':
      return VOUCHER_META.purchase;
    case 'sale_return':
      return VOUCHER_META.sale_return;
    case 'purchase_return':
      return VOUCHER_META.purchase_return;
    case 'quotation':
      return VOUCHER_META.quotation;
    case 'proforma':
      return VOUCHER_META.proforma;
    case 'challan':
      return VOUCHER_META.challan;
    case 'purchase_order':
      return VOUCHER_META.purchase_order;
    default:
      return undefined;
  }
}

/**
 * Whether the party pays the shop for a bill of this kind: money comes in (a sale, and a debit
 * note, whose refund the supplier owes), or a customer's offer that becomes a sale. Only such
 * bills ask to be paid (a pay QR, a pay link).
 */
export function partyPaysShop(meta: Pick<KindMeta, 'cash' | 'ledger' | 'partyKind'>): boolean {
  return meta.cash > 0 || (meta.ledger === 0 && meta.partyKind === 'customer');
}

const NO_SIGNS = { ledger: 0, stock: 0, cash: 0 } as const;

export function signsOf(type: string): { ledger: number; stock: number; cash: number } {
  return metaOf(type) ?? NO_SIGNS;
}

// An empty account id counts as none: such a record moved no money.
export function hasAccount(r: { accountId?: string | null }): boolean {
  return r.accountId != null && r.accountId !== '';
}

export function isActive(v: Voucher): boolean {
  return !v.deleted && v.status !== 'cancelled';
}

export function activeVouchers<V extends Voucher>(list: readonly V[]): V[] {
  return list.filter(isActive);
}

// What each record moves, the one place of the signs: party balances, stock and linked
// amounts add these, and so does the business state as it follows changes one record at a time.

/** What a bill moves in its party's balance: the part not settled at billing, by its kind's sign; null when none. */
export function billBalanceMove(v: Voucher): number | null {
  if (!isActive(v)) return null;
  const sign = signsOf(v.type).ledger;
  return sign === 0 ? null : sign * (num(v.total) - num(v.settled));
}

/** What an entry moves in its party's balance: a "gave" adds its amount, a "got" takes it; null for any other. */
export function entryBalanceMove(e: KhataEntry): number | null {
  if (e.deleted) return null;
  if (e.kind === 'gave') return num(e.amount);
  if (e.kind === 'got') return -num(e.amount);
  return null;
}

/** The sign by which a bill's lines move their items' stock; 0 when they move none. */
export function billStockSign(v: Voucher): number {
  return isActive(v) && Array.isArray(v.lines) ? signsOf(v.type).stock : 0;
}

const NO_LINKS: readonly Allocation[] = [];

/** The links of an entry that may lower bills' dues: none for a deleted entry; each counts when `isPaidLink`. */
export function linksOf(e: KhataEntry): readonly Allocation[] {
  return e.deleted || !Array.isArray(e.links) ? NO_LINKS : e.links;
}

/** A link that lowers a bill's due: one that names the bill by a text id. */
export function isPaidLink(l: Allocation | null | undefined): l is Allocation {
  return !!l && typeof l.voucherId === 'string';
}

// Links of every live entry count, whether or not the bill is still active.
export function linkedPaid(entries: readonly KhataEntry[]): LinkedMap {
  const linked: LinkedMap = new Map();
  for (const e of entries) {
    for (const l of linksOf(e)) {
      if (isPaidLink(l)) linked.set(l.voucherId, r2((linked.get(l.voucherId) ?? 0) + num(l.amount)));
    }
  }
  return linked;
}

export function voucherDue(bill: Voucher, linked: ReadonlyMap<string, number>): number {
  if (signsOf(bill.type).ledger === 0) return 0;
  const due = r2(num(bill.total) - num(bill.settled) - num(linked.get(bill.id)));
  return due > 0 ? due : 0;
}

/**
 * The one wording of a party's balance, as the English text screens pass to `t`: positive
 * when the party owes the shop.
 */
export function balanceWord(balance: number): 'You will get' | 'You will give' | 'Settled up' {
  return balance > 0 ? 'You will get' : balance < 0 ? 'You will give' : 'Settled up';
}

export function payStatus(bill: Voucher, linked: ReadonlyMap<string, number>, today: string = todayISO()): PayStatus {
  return statusForDue(bill, voucherDue(bill, linked), today);
}

/** The pay status of a bill whose due (`voucherDue`) is already known. */
export function statusForDue(bill: Voucher, due: number, today: string): PayStatus {
  if (due <= 0.004) return 'paid';
  // Text comparison of days: a bill due today is not yet overdue.
  if (bill.dueDate && bill.dueDate < today) return 'overdue';
  return due < num(bill.total) ? 'partial' : 'unpaid';
}

// Sums kept per record id. The business state rebuilds its maps on every change of the
// store, over every bill line of the year, so each addition costs one lookup of the id's
// slot (a null-prototype dictionary measured quicker here than a Map) instead of a get
// and a set on the result map.
class Tally {
  private readonly slots: Record<string, number> = Object.create(null);
  private readonly ids: string[] = [];
  private readonly sums: number[] = [];

  open(id: string, start: number): void {
    const k = this.slots[id];
    if (k === undefined) {
      this.slots[id] = this.sums.length;
      this.ids.push(id);
      this.sums.push(start);
    } else {
      this.sums[k] = start;
    }
  }

  // Adds to an id opened before; others are left out.
  add(id: string | undefined, delta: number): void {
    if (id == null) return;
    const k = this.slots[id];
    if (k !== undefined) this.sums[k] = r2(this.sums[k] + delta);
  }

  toMap(): Map<string, number> {
    const out = new Map<string, number>();
    for (let k = 0; k < this.ids.length; k++) out.set(this.ids[k], this.sums[k]);
    return out;
  }
}

export function partyBalances(data: Pick<BooksData, 'parties' | 'vouchers' | 'entries'>): Map<string, number> {
  const bal = new Tally();
  for (const p of data.parties) if (!p.deleted) bal.open(p.id, num(p.openingBalance));
  for (const v of data.vouchers) {
    const move = billBalanceMove(v);
    if (move !== null) bal.add(v.partyId, move);
  }
  // Payments move the balance by their whole amount; their links only lower dues.
  for (const e of data.entries) {
    const move = entryBalanceMove(e);
    if (move !== null) bal.add(e.partyId, move);
  }
  return bal.toMap();
}

export function itemStock(data: Pick<BooksData, 'items' | 'vouchers' | 'stockAdj'>): Map<string, number> {
  const stock = new Tally();
  for (const it of data.items) if (!it.deleted) stock.open(it.id, num(it.openingStock));
  for (const v of data.vouchers) {
    const sign = billStockSign(v);
    if (sign !== 0) for (const l of v.lines) stock.add(l.itemId, sign * num(l.qty));
  }
  for (const a of data.stockAdj) if (!a.deleted) stock.add(a.itemId, num(a.qty));
  return stock.toMap();
}

export interface OpenBill {
  bill: Voucher;
  due: number;
}

/**
 * The party's active bills that a payment of this kind can pay, each with its due, oldest
 * first by day (text comparison), bills of one day by number. The entry being edited is left
 * out of the linked amounts, so its own old links do not hide the dues it paid.
 */
export function openBills(
  data: Pick<BooksData, 'vouchers' | 'entries'>,
  partyId: string,
  kind: EntryKind,
  editingId?: string,
): OpenBill[] {
  if (!partyId) return [];
  const linked = linkedPaid(editingId == null ? data.entries : data.entries.filter((e) => e.id !== editingId));
  const wanted = kind === 'got' ? 1 : -1;
  const open: { bill: Voucher; i: number; due: number }[] = [];
  data.vouchers.forEach((bill, i) => {
    if (!isActive(bill) || bill.partyId !== partyId || signsOf(bill.type).ledger !== wanted) return;
    const due = voucherDue(bill, linked);
    if (due > 0) open.push({ bill, i, due });
  });
  open.sort((a, b) => {
    if (a.bill.date !== b.bill.date) return a.bill.date < b.bill.date ? -1 : 1;
    return num(a.bill.seq) - num(b.bill.seq) || a.i - b.i;
  });
  return open.map(({ bill, due }) => ({ bill, due }));
}

export interface Spread {
  links: Allocation[];
  /** What no bill takes: kept as an advance on the party's balance. */
  advance: number;
}

/**
 * The amount over the open bills in their order, each taking at most its due; with
 * `selected`, over those bills only.
 */
export function allocate(amount: number, open: readonly OpenBill[], selected?: ReadonlySet<string>): Spread {
  let rest = r2(num(amount));
  const links: Allocation[] = [];
  for (const o of open) {
    if (rest <= 0) break;
    if (selected && !selected.has(o.bill.id)) continue;
    const take = r2(Math.min(o.due, rest));
    links.push({ voucherId: o.bill.id, amount: take });
    rest = r2(rest - take);
  }
  return { links, advance: rest > 0 ? rest : 0 };
}

/** Spreads a payment over the party's open bills, oldest first. */
export function autoAllocate(
  amount: number,
  partyId: string,
  kind: EntryKind,
  data: Pick<BooksData, 'vouchers' | 'entries'>,
  editingId?: string,
): Allocation[] {
  return allocate(amount, openBills(data, partyId, kind, editingId)).links;
}
