// What every printed form of a bill shares (the A4 page, the thermal receipt and the ESC/POS
// receipt): the heading and its marks, the figures recomputed with the business's current GST
// settings, the balance due, what the pay QR asks for, its UPI link and the barcode switch.
// Pure; never reads the store.
import { metaOf, partyPaysShop } from '../../core/balances';
import type { Business, GstType } from '../../core/business';
import { fmtDate, r2 } from '../../core/helpers';
import { num } from '../../core/num';
import type { Voucher, VoucherType } from '../../core/records';
import { interFor, totalsOf, withTaxFor } from '../../core/reportFigures';
import { voucherNo, type VoucherMeta, type VoucherTotals } from '../../core/voucherMath';
import { upiUrl } from '../../ui/links';

export { esc } from '../../ui/html';

/** The bill a credit or debit note was made against, as much of it as the note prints. */
export type AgainstBill = Pick<Voucher, 'type' | 'prefix' | 'seq' | 'date'>;

/** What every document builder takes. */
export interface DocInput {
  biz: Business;
  v: Voucher;
  /** Paid against the bill: settled at billing and the payments linked to it. */
  paid: number;
  /** The bill that `v.refVoucherId` names, when there is one (see `againstOf`). */
  against?: AgainstBill;
}

export interface DocBasics {
  withTax: boolean;
  inter: boolean;
  totals: VoucherTotals;
  meta: VoucherMeta;
  cancelled: boolean;
  /** The balance the document prints: the recomputed total less paid, never below 0; 0 once cancelled. */
  due: number;
  /**
   * What the pay QR asks for, the very figure the document prints: the due, or an offer's
   * total. Absent when the bill carries no QR: nothing due, cancelled, or the shop is the
   * one who pays (purchases, credit notes, purchase orders).
   */
  qrAmount?: number;
}

const TITLES: Readonly<Record<Exclude<VoucherType, 'sale'>, string>> = {
  quotation: 'QUOTATION',
  proforma: 'PROFORMA INVOICE',
  challan: 'DELIVERY CHALLAN',
  sale_return: 'CREDIT NOTE',
  purchase: 'PURCHASE BILL',
  purchase_return: 'DEBIT NOTE',
  purchase_order: 'PURCHASE ORDER',
};

/** The heading printed on a bill; fixed English, never translated. */
export function docTitle(type: string, gstType?: GstType | string | null): string | undefined {
  if (type === 'sale') {
    if (gstType === 'regular') return 'TAX INVOICE';
    return gstType === 'composition' ? 'BILL OF SUPPLY' : 'INVOICE';
  }
  return Object.prototype.hasOwnProperty.call(TITLES, type) ? TITLES[type as Exclude<VoucherType, 'sale'>] : undefined;
}

// A bill of a kind this build does not know prints as a plain bill that asks for nothing.
const UNKNOWN_META: VoucherMeta = {
  label: 'Bill',
  short: 'Bill',
  defaultPrefix: '',
  ledger: 0,
  stock: 0,
  cash: 0,
  partyKind: 'customer',
  settleLabel: '',
};

export function docBasics(biz: Business, v: Voucher, paid: number): DocBasics {
  const meta = metaOf(v.type) ?? UNKNOWN_META;
  const totals = totalsOf(biz, v);
  const cancelled = v.status === 'cancelled';
  const due = meta.ledger !== 0 && !cancelled ? Math.max(0, r2(totals.total - num(paid))) : 0;
  const basics: DocBasics = { withTax: withTaxFor(biz), inter: interFor(biz, v), totals, meta, cancelled, due };
  if (!cancelled && partyPaysShop(meta)) {
    if (meta.ledger === 0) basics.qrAmount = totals.total;
    else if (due > 0) basics.qrAmount = due;
  }
  return basics;
}

/** The UPI link of a bill's QR code asking for `amount`, or nothing without a UPI id. */
export function billUpiUrl(biz: Business, v: Voucher, amount: number): string | undefined {
  if (!biz.upiId) return undefined;
  const meta = metaOf(v.type) ?? UNKNOWN_META;
  return upiUrl({ pa: biz.upiId, pn: biz.name, am: num(amount), tn: `${meta.short} ${voucherNo(v)}` });
}

/** The bill a return names as its source: a credit note's invoice, a debit note's purchase. */
const RETURNED: Partial<Record<VoucherType, VoucherType>> = { sale_return: 'sale', purchase_return: 'purchase' };

/**
 * The live bill a credit or debit note was made against, from the business's bills. A note
 * duplicated from another note names that note, which is no bill it returns: nothing then.
 */
export function againstOf(v: Voucher, bills: readonly Voucher[]): Voucher | undefined {
  const source = RETURNED[v.type];
  if (!source || !v.refVoucherId) return undefined;
  return bills.find((b) => b.id === v.refVoucherId && !b.deleted && b.type === source);
}

/** The number and date a note prints under its title, or nothing when it names no bill it returns. */
export function againstRef(input: Pick<DocInput, 'v' | 'against'>): { no: string; date: string } | undefined {
  const { v, against } = input;
  if (!against || RETURNED[v.type] !== against.type) return undefined;
  return { no: voucherNo(against), date: fmtDate(against.date) };
}

/** Absent means on: only an explicit false hides the bill-number barcode. */
export function showBarcode(biz: Business): boolean {
  return biz.invoice?.billBarcode !== false;
}
