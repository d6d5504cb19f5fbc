// What every printed form of a bill shares: its heading, the figures it prints and the UPI
// link of its QR code, so paper, PDF, image and receipt never disagree.
import type { Business, GstType } from '../../core/business';
import { r2 } from '../../core/helpers';
import { num } from '../../core/num';
import type { Voucher, VoucherType } from '../../core/records';
import { interFor, withTaxFor } from '../../core/reportFigures';
import { calcVoucher, VOUCHER_META, voucherNo, type VoucherMeta, type VoucherTotals } from '../../core/voucherMath';
import { upiUrl } from '../../ui/device';

export interface DocBasics {
  withTax: boolean;
  inter: boolean;
  totals: VoucherTotals;
  meta: VoucherMeta;
  /** What the document prints as balance due: recomputed total less paid, never below 0. */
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

/** The heading printed on a bill; documents stay English in every app language. */
export function docTitle(type: VoucherType | string, gstType: GstType | string): string | undefined {
  if (type === 'sale')
    return gstType === 'regular' ? 'TAX INVOICE' : gstType === 'composition' ? 'BILL OF SUPPLY' : 'INVOICE';
  return Object.prototype.hasOwnProperty.call(TITLES, type) ? TITLES[type as keyof typeof TITLES] : undefined;
}

// Figures are recomputed with the business's GST settings of today, not of the day of the bill.
export function docBasics(biz: Business, v: Voucher, paid: number): DocBasics {
  const withTax = withTaxFor(biz);
  const inter = interFor(biz, v);
  const totals = calcVoucher(v, { withTax, interState: inter });
  const meta = VOUCHER_META[v.type] ?? VOUCHER_META.sale;
  const due = meta.ledger !== 0 ? Math.max(0, r2(totals.total - num(paid))) : 0;
  return { withTax, inter, totals, meta, due };
}

/** The UPI link of a bill's QR code, or undefined when the business has no UPI id. */
export function billUpiUrl(biz: Business, v: Voucher, due: number): string | undefined {
  if (!biz.upiId) return undefined;
  const meta = VOUCHER_META[v.type] ?? VOUCHER_META.sale;
  // Quotations, proformas, challans and orders ask for their whole amount.
  const am = meta.ledger !== 0 ? num(due) : num(v.total);
  return upiUrl({ pa: biz.upiId, pn: biz.name, am, tn: `${meta.short} ${voucherNo(v)}` });
}

/** The bill-number barcode shows unless the business switched it off. */
export function showBarcode(biz: Business): boolean {
  return biz.invoice?.billBarcode !== false;
}
