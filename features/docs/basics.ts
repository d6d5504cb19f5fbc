// What every printed form of a bill shares (the A4 page, the thermal receipt and the ESC/POS
// receipt): the heading, the figures recomputed with the business's current GST settings, the
// balance due, the UPI link of the QR code and the barcode switch. Pure; never reads the store.
import { metaOf } from '../../core/balances';
import type { Business, GstType } from '../../core/business';
import { r2 } from '../../core/helpers';
import { num } from '../../core/num';
import type { Voucher, VoucherType } from '../../core/records';
import { interFor, totalsOf, withTaxFor } from '../../core/reportFigures';
import { voucherNo, type VoucherMeta, type VoucherTotals } from '../../core/voucherMath';
import { upiUrl } from '../../ui/links';

export { esc } from '../../ui/html';

/** What every document builder takes. */
export interface DocInput {
  biz: Business;
  v: Voucher;
  /** Paid against the bill: settled at billing and the payments linked to it. */
  paid: number;
  /** The bill screen's balance due (from the stored total); only the UPI QR code uses it. */
  due: number;
}

export interface DocBasics {
  withTax: boolean;
  inter: boolean;
  totals: VoucherTotals;
  meta: VoucherMeta;
  /** The balance the document prints: the recomputed total less paid, never below 0. */
  due: number;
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
  return {
    withTax: withTaxFor(biz),
    inter: interFor(biz, v),
    totals,
    meta,
    due: meta.ledger !== 0 ? Math.max(0, r2(totals.total - num(paid))) : 0,
  };
}

/**
 * The UPI link of the bill's QR code, or nothing without a UPI id. Bills that move no balance
 * (quotations, orders) ask for their whole stored total; the others for the caller's due.
 */
export function billUpiUrl(biz: Business, v: Voucher, due: number): string | undefined {
  if (!biz.upiId) return undefined;
  const meta = metaOf(v.type) ?? UNKNOWN_META;
  return upiUrl({
    pa: biz.upiId,
    pn: biz.name,
    am: meta.ledger !== 0 ? num(due) : num(v.total),
    tn: `${meta.short} ${voucherNo(v)}`,
  });
}

/** Absent means on: only an explicit false hides the bill-number barcode. */
export function showBarcode(biz: Business): boolean {
  return biz.invoice?.billBarcode !== false;
}
