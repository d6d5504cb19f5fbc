// The eight bill kinds and the arithmetic of one bill: line totals, GST and its split,
// charges, the bill discount, round-off, and bill numbers. Pure: never reads the store.
import { r2 } from './helpers';
import { num } from './num';
import type { BillDiscount, Charge, PartyType, Voucher, VoucherLine, VoucherType } from './records';

export type { VoucherType } from './records';

export type Sign = -1 | 0 | 1;

export interface VoucherMeta {
  label: string;
  short: string;
  defaultPrefix: string;
  /** How the unsettled part of a bill moves its party's balance (1: the party owes more). */
  ledger: Sign;
  /** How each line's quantity moves its item's stock. */
  stock: Sign;
  /** How the amount settled at billing moves the settlement account (1: money in). */
  cash: Sign;
  partyKind: PartyType;
  settleLabel: string;
}

// The key order is the order screens list the kinds in and new businesses take their prefixes from.
export const VOUCHER_META: Readonly<Record<VoucherType, VoucherMeta>> = {
  sale: {
    label: 'Sales Invoice',
    short: 'Invoice',
    defaultPrefix: 'INV-',
    ledger: 1,
    stock: -1,
    cash: 1,
    partyKind: 'customer',
    settleLabel: 'Received',
  },
  quotation: {
    label: 'Quotation',
    short: 'Quotation',
    defaultPrefix: 'QT-',
    ledger: 0,
    stock: 0,
    cash: 0,
    partyKind: 'customer',
    settleLabel: '',
  },
  proforma: {
    label: 'Proforma Invoice',
    short: 'Proforma',
    defaultPrefix: 'PI-',
    ledger: 0,
    stock: 0,
    cash: 0,
    partyKind: 'customer',
    settleLabel: '',
  },
  challan: {
    label: 'Delivery Challan',
    short: 'Challan',
    defaultPrefix: 'DC-',
    ledger: 0,
    stock: 0,
    cash: 0,
    partyKind: 'customer',
    settleLabel: '',
  },
  sale_return: {
    label: 'Sales Return / Credit Note',
    short: 'Credit Note',
    defaultPrefix: 'CN-',
    ledger: -1,
    stock: 1,
    cash: -1,
    partyKind: 'customer',
    settleLabel: 'Refunded',
  },
  purchase: {
    label: 'Purchase',
    short: 'Purchase',
    defaultPrefix: 'PUR-',
    ledger: -1,
    stock: 1,
    cash: -1,
    partyKind: 'supplier',
    settleLabel: 'Paid',
  },
  purchase_return: {
    label: 'Purchase Return / Debit Note',
    short: 'Debit Note',
    defaultPrefix: 'DN-',
    ledger: 1,
    stock: -1,
    cash: 1,
    partyKind: 'supplier',
    settleLabel: 'Refund received',
  },
  purchase_order: {
    label: 'Purchase Order',
    short: 'PO',
    defaultPrefix: 'PO-',
    ledger: 0,
    stock: 0,
    cash: 0,
    partyKind: 'supplier',
    settleLabel: '',
  },
};

export const SALES_TYPES: readonly VoucherType[] = ['sale', 'quotation', 'proforma', 'challan', 'sale_return'];
export const PURCHASE_TYPES: readonly VoucherType[] = ['purchase', 'purchase_return', 'purchase_order'];

export function isVoucherType(value: unknown): value is VoucherType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(VOUCHER_META, value);
}

export interface LineTotals {
  gross: number;
  discount: number;
  taxable: number;
  tax: number;
  total: number;
}

export interface RateGroup {
  rate: number;
  taxable: number;
  tax: number;
}

export interface HsnGroup extends RateGroup {
  hsn: string;
}

export interface VoucherTotals {
  lineTotals: LineTotals[];
  itemsTaxable: number;
  itemsTax: number;
  itemsDiscount: number;
  chargesTaxable: number;
  chargesTax: number;
  taxable: number;
  tax: number;
  cgst: number;
  sgst: number;
  igst: number;
  beforeDiscount: number;
  discount: number;
  /** The amount added by rounding (negative when rounded down); 0 without rounding. */
  roundOff: number;
  total: number;
  qty: number;
  byRate: RateGroup[];
  byHsn: HsnGroup[];
}

/** A saved bill or the editor's unsaved copy of one; absent numbers count 0, absent flags false. */
export type LineInput = Partial<Pick<VoucherLine, 'qty' | 'rate' | 'discountPct' | 'taxRate' | 'taxInclusive' | 'hsn'>>;

export interface BillInput {
  lines?: readonly LineInput[];
  charges?: readonly Partial<Charge>[];
  discount?: Partial<BillDiscount> | null;
  roundOff?: boolean;
}

export interface CalcOptions {
  withTax: boolean;
  interState: boolean;
}

/** A fraction between 0 and 1: a discount above 100 % could only make a figure negative. */
const fraction = (pct: unknown): number => Math.min(1, num(pct) / 100);

export function calcLine(line: LineInput, withTax: boolean): LineTotals {
  const g = num(line.qty) * num(line.rate);
  const d = fraction(line.discountPct);
  const p = withTax ? num(line.taxRate) : 0;
  if (withTax && line.taxInclusive) {
    const total = r2(g * (1 - d));
    const taxable = r2(total / (1 + p / 100));
    return {
      gross: r2(g),
      discount: r2((g / (1 + p / 100)) * d),
      taxable,
      tax: r2(total - taxable),
      total,
    };
  }
  const discount = r2(g * d);
  const taxable = r2(g - discount);
  const tax = r2((taxable * p) / 100);
  return { gross: r2(g), discount, taxable, tax, total: r2(taxable + tax) };
}

/** A charge's amount as a number: a text holding one is converted, anything else counts 0. */
function chargeAmount(amount: unknown): number {
  if (typeof amount === 'string') {
    const n = amount.trim() === '' ? 0 : Number(amount);
    return Number.isFinite(n) ? n : 0;
  }
  return num(amount);
}

export function calcVoucher(bill: BillInput, options: CalcOptions): VoucherTotals {
  const { withTax, interState } = options;
  const rates = new Map<number, RateGroup>();
  const hsns = new Map<string, HsnGroup>();
  const addRate = (rate: number, taxable: number, tax: number) => {
    const g = rates.get(rate) ?? { rate, taxable: 0, tax: 0 };
    g.taxable += taxable;
    g.tax += tax;
    rates.set(rate, g);
  };

  let itemsTaxable = 0;
  let itemsTax = 0;
  let itemsDiscount = 0;
  let qty = 0;
  const lineTotals = (bill.lines ?? []).map((line) => {
    const lt = calcLine(line, withTax);
    const rate = withTax ? num(line.taxRate) : 0;
    itemsTaxable += lt.taxable;
    itemsTax += lt.tax;
    itemsDiscount += lt.discount;
    qty += num(line.qty);
    addRate(rate, lt.taxable, lt.tax);
    const hsn = line.hsn ?? '';
    const key = JSON.stringify([hsn, rate]);
    const h = hsns.get(key) ?? { rate, hsn, taxable: 0, tax: 0 };
    h.taxable += lt.taxable;
    h.tax += lt.tax;
    hsns.set(key, h);
    return lt;
  });

  let chargesTaxable = 0;
  let chargesTax = 0;
  for (const c of bill.charges ?? []) {
    const amount = chargeAmount(c.amount);
    const rate = withTax ? num(c.taxRate) : 0;
    const tax = r2((amount * rate) / 100);
    chargesTaxable += amount;
    chargesTax += tax;
    addRate(rate, amount, tax);
  }

  const taxable = r2(itemsTaxable + chargesTaxable);
  const tax = r2(itemsTax + chargesTax);
  const beforeDiscount = r2(taxable + tax);

  // The discount comes after tax and never touches taxable or tax. It can take at most
  // the whole amount it is taken from, so no total goes below zero.
  const value = num(bill.discount?.value);
  const wanted = bill.discount?.kind === 'pct' ? r2(beforeDiscount * fraction(value)) : r2(value);
  const discount = beforeDiscount >= 0 ? Math.min(wanted, beforeDiscount) : wanted;
  const net = r2(beforeDiscount - discount);
  const rounded = bill.roundOff ? Math.round(net) : net;

  const half = r2(tax / 2);
  const round = <G extends RateGroup>(g: G): G => ({ ...g, taxable: r2(g.taxable), tax: r2(g.tax) });

  return {
    lineTotals,
    itemsTaxable: r2(itemsTaxable),
    itemsTax: r2(itemsTax),
    itemsDiscount: r2(itemsDiscount),
    chargesTaxable: r2(chargesTaxable),
    chargesTax: r2(chargesTax),
    taxable,
    tax,
    // An odd paisa goes to CGST.
    cgst: interState ? 0 : half,
    sgst: interState ? 0 : r2(tax - half),
    igst: interState ? tax : 0,
    beforeDiscount,
    discount,
    roundOff: r2(rounded - net),
    total: r2(rounded),
    qty: r2(qty),
    byRate: [...rates.values()].sort((a, b) => a.rate - b.rate).map(round),
    byHsn: [...hsns.values()].map(round),
  };
}

/** Inter-state only when both codes are known and differ; an unknown side means CGST and SGST. */
export function isInterState(a?: string | null, b?: string | null): boolean {
  return !!a && !!b && a !== b;
}

/** The prefix followed directly by the sequence number: "INV-" and 7 give "INV-7". */
export function voucherNo(bill: Partial<Pick<Voucher, 'prefix' | 'seq'>>): string {
  return `${bill.prefix ?? ''}${num(bill.seq)}`;
}

/**
 * One more than the highest `seq` among the records that are not deleted, 1 for none.
 * The caller picks the series by what it passes: the bill editor passes the bills of one
 * type whatever their prefixes (cancelled ones count), so a deleted top number is free again.
 */
export function nextSeq(records: readonly { seq?: unknown; deleted?: unknown }[]): number {
  let max = 0;
  for (const r of records) if (!r.deleted) max = Math.max(max, num(r.seq));
  return max + 1;
}

/**
 * Another live bill of the same type with the same prefix and number, cancelled bills
 * included; the store allows such a bill, the editor asks before saving it.
 */
export function numberClash<T extends Voucher>(
  bill: Pick<Voucher, 'type' | 'prefix' | 'seq'> & { id?: string },
  bills: readonly T[],
): T | undefined {
  return bills.find(
    (b) =>
      !b.deleted &&
      b.id !== bill.id &&
      b.type === bill.type &&
      (b.prefix ?? '') === (bill.prefix ?? '') &&
      num(b.seq) === num(bill.seq),
  );
}
