// The bill screen's rules: the figures of one bill, its stamp, the due heading, which actions a
// user sees, and the routes they open. Kinds and values only; the screen writes the words.
import { metaOf, payStatus, voucherDue, type PayStatus } from '../../core/balances';
import { daysBetween, r2, todayISO } from '../../core/helpers';
import { num } from '../../core/num';
import type { Perm } from '../../core/permissions';
import type { KhataEntry, Voucher, VoucherType } from '../../core/records';
import type { KindMeta, VoucherMeta } from '../../core/voucherMath';
import type { Route } from '../shell/route';

type Can = (keys: Perm | readonly Perm[]) => boolean;

export interface BillFigures {
  /** Settled at billing and the linked payments. */
  paid: number;
  /** From the stored total, at least 0; 0 for types that move no balance. */
  due: number;
  status: PayStatus;
}

export function billFigures(v: Voucher, linked: ReadonlyMap<string, number>, today = todayISO()): BillFigures {
  return {
    paid: r2(num(v.settled) + num(linked.get(v.id))),
    due: voucherDue(v, linked),
    status: payStatus(v, linked, today),
  };
}

export type StampKind = 'cancelled' | PayStatus | 'converted';

/** A bill that moves money is stamped with its pay status, a part-paid one too. */
export function billStamp(v: Voucher, meta: VoucherMeta, status: PayStatus, converted: boolean): StampKind | null {
  if (v.status === 'cancelled') return 'cancelled';
  if (meta.ledger !== 0) return status;
  return converted ? 'converted' : null;
}

/** Money comes to the shop (sale, purchase return). */
export const isIncoming = (meta: VoucherMeta): boolean => meta.cash > 0;

export type DueWhen = { kind: 'in'; days: number } | { kind: 'today' } | { kind: 'late'; days: number };

export type DueHeading = { kind: 'collect' | 'pay'; when?: DueWhen } | { kind: 'balance' };

export function dueHeading(
  v: Pick<Voucher, 'dueDate'>,
  due: number,
  incoming: boolean,
  today = todayISO(),
): DueHeading {
  if (!(due > 0)) return { kind: 'balance' };
  const kind = incoming ? 'collect' : 'pay';
  if (!v.dueDate) return { kind };
  const n = daysBetween(today, v.dueDate);
  const when: DueWhen = n > 0 ? { kind: 'in', days: n } : n === 0 ? { kind: 'today' } : { kind: 'late', days: -n };
  return { kind, when };
}

const CONVERT: Partial<Record<VoucherType, VoucherType>> = {
  quotation: 'sale',
  proforma: 'sale',
  challan: 'sale',
  purchase_order: 'purchase',
};
const RETURN: Partial<Record<VoucherType, VoucherType>> = { sale: 'sale_return', purchase: 'purchase_return' };

export const conversionTarget = (type: VoucherType): VoucherType | undefined => CONVERT[type];
export const returnTarget = (type: VoucherType): VoucherType | undefined => RETURN[type];

const q = encodeURIComponent;

export const editBillRoute = (id: string): Route => `/voucher/${q(id)}/edit`;
/** The bill editor for a new bill of the type made from this one (conversion, duplicate, return). */
export const newFromRoute = (type: VoucherType, fromId: string): Route => `/voucher/new/${type}?from=${q(fromId)}`;

/** The payment form for this bill's due: the amount as a plain number (980.5, no grouping). */
export function paymentRoute(v: Voucher, due: number, incoming: boolean): Route {
  const party = v.partyId ? q(v.partyId) : '';
  return `/payment/${incoming ? 'in' : 'out'}?party=${party}&amount=${String(r2(due))}&bill=${q(v.id)}`;
}

export interface BillButtons {
  /** Shown, and whether it is disabled (a bill without a party cannot take a payment). */
  payment: { disabled: boolean } | null;
  convert: VoucherType | null;
}

export function billButtons(v: Voucher, meta: VoucherMeta, due: number, converted: boolean, can: Can): BillButtons {
  const cancelled = v.status === 'cancelled';
  const convert = conversionTarget(v.type);
  return {
    payment: due > 0 && !cancelled && can('payments') ? { disabled: !v.partyId } : null,
    convert: convert && !converted && can('bills.create') ? convert : null,
  };
}

export type MoreRow =
  | { kind: 'duplicate'; type: VoucherType }
  | { kind: 'return'; type: VoucherType }
  | { kind: 'cancel' }
  | { kind: 'restore' }
  | { kind: 'delete' };

/** The More sheet's rows for this user, in order; a user may see the button and no rows. */
export function moreRows(v: Voucher, can: Can): MoreRow[] {
  const rows: MoreRow[] = [];
  if (can('bills.create')) {
    rows.push({ kind: 'duplicate', type: v.type });
    const ret = returnTarget(v.type);
    if (ret) rows.push({ kind: 'return', type: ret });
  }
  if (can('bills.delete')) {
    rows.push(v.status === 'cancelled' ? { kind: 'restore' } : { kind: 'cancel' });
    rows.push({ kind: 'delete' });
  }
  return rows;
}

export const showMore = (can: Can): boolean => can(['bills.create', 'bills.edit', 'bills.delete']);

export interface BillPayment {
  entry: KhataEntry;
  /** What this payment gives to this bill. */
  amount: number;
}

/** Live payments with a link to the bill, in store order, each with its amount for this bill. */
export function billPayments(entries: readonly KhataEntry[], billId: string): BillPayment[] {
  const out: BillPayment[] = [];
  for (const e of entries) {
    if (e.deleted || !Array.isArray(e.links)) continue;
    let amount = 0;
    let found = false;
    for (const l of e.links) {
      if (l && l.voucherId === billId) {
        found = true;
        amount = r2(amount + num(l.amount));
      }
    }
    if (found) out.push({ entry: e, amount });
  }
  return out;
}

/** The live bill of the route with its type row, or null when there is none to show. */
export function findBill(vouchers: readonly Voucher[], id: string | undefined): { v: Voucher; meta: KindMeta } | null {
  const v = id ? vouchers.find((b) => b.id === id && !b.deleted) : undefined;
  const meta = v ? metaOf(v.type) : undefined;
  return v && meta ? { v, meta } : null;
}
