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
export const VOUCHER_META = {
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
} as const satisfies Readonly<Record<VoucherType, VoucherMeta>>;

/** One kind's entry of `VOUCHER_META`, with its texts as the literals `t` is given. */
export type KindMeta = (typeof VOUCHER_META)[VoucherType];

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

/** How a tax divides between the heads: all IGST across a state line, else CGST and SGST. */
export interface TaxSplit {
  cgst: number;
  sgst: number;
  igst: number;
}

/**
 * CGST's share of a tax within a state, the one rule every figure of CGST and SGST follows:
 * half of it rounded to paise, so an odd paisa goes to CGST; SGST takes the rest.
 */
export function cgstOf(tax: number): number {
  return r2(tax / 2);
}

/** The split of a tax (`cgstOf`), written into `out`, which is returned: all IGST across a state line. */
export function splitTax(tax: number, interState: boolean, out: TaxSplit): TaxSplit {
  const cgst = interState ? 0 : cgstOf(tax);
  out.cgst = cgst;
  out.sgst = interState ? 0 : r2(tax - cgst);
  out.igst = interState ? tax : 0;
  return out;
}

/**
 * CGST's share of one of a bill's rows (an HSN row, a line, the charges) within a state, when
 * the rows before it carry `taxBefore` of tax: the share of the tax through this row less the
 * share of the tax before it. So the rows of a bill add up to the bill's own share, and a single
 * row's share is `cgstOf` of its tax; its SGST is its tax less its CGST.
 */
export function rowCgst(taxBefore: number, tax: number): number {
  return r2(cgstOf(r2(taxBefore + tax)) - cgstOf(taxBefore));
}

/** The split of one of a bill's rows (`rowCgst`), written into `out`, which is returned. */
export function splitRow(taxBefore: number, tax: number, interState: boolean, out: TaxSplit): TaxSplit {
  const cgst = interState ? 0 : rowCgst(taxBefore, tax);
  out.cgst = cgst;
  out.sgst = interState ? 0 : r2(tax - cgst);
  out.igst = interState ? tax : 0;
  return out;
}

/**
 * The split of each HSN group of a bill, in order, and then of its charges, row by row as
 * `splitRow` gives it: a table of them adds up to the bill's own split.
 */
export function hsnSplits(
  totals: Pick<VoucherTotals, 'byHsn' | 'chargesTax'>,
  interState: boolean,
): { groups: TaxSplit[]; charges: TaxSplit } {
  let taxBefore = 0;
  const groups = totals.byHsn.map((g) => {
    const row = splitRow(taxBefore, g.tax, interState, { cgst: 0, sgst: 0, igst: 0 });
    taxBefore = r2(taxBefore + g.tax);
    return row;
  });
  return { groups, charges: splitRow(taxBefore, totals.chargesTax, interState, { cgst: 0, sgst: 0, igst: 0 }) };
}

/** A fraction between 0 and 1: a discount above 100 % could only make a figure negative. */
const fraction = (pct: unknown): number => Math.min(1, num(pct) / 100);

// Where `lineInto` writes a line's figures.
const GROSS = 0;
const DISCOUNT = 1;
const TAXABLE = 2;
const TAX = 3;
const TOTAL = 4;

/**
 * The figures of one line, written into `out` at the places above: the line rule of
 * `calcLine`, and of `BillTaxes`, which reuses one `out` from line to line.
 */
function lineInto(line: LineInput, withTax: boolean, out: Float64Array): void {
  const g = num(line.qty) * num(line.rate);
  const d = fraction(line.discountPct);
  const p = withTax ? num(line.taxRate) : 0;
  out[GROSS] = r2(g);
  if (withTax && line.taxInclusive) {
    const total = r2(g * (1 - d));
    const taxable = r2(total / (1 + p / 100));
    out[DISCOUNT] = r2((g / (1 + p / 100)) * d);
    out[TAXABLE] = taxable;
    out[TAX] = r2(total - taxable);
    out[TOTAL] = total;
  } else {
    const discount = r2(g * d);
    const taxable = r2(g - discount);
    const tax = r2((taxable * p) / 100);
    out[DISCOUNT] = discount;
    out[TAXABLE] = taxable;
    out[TAX] = tax;
    out[TOTAL] = r2(taxable + tax);
  }
}

const lineOut = new Float64Array(5);

export function calcLine(line: LineInput, withTax: boolean): LineTotals {
  lineInto(line, withTax, lineOut);
  return {
    gross: lineOut[GROSS],
    discount: lineOut[DISCOUNT],
    taxable: lineOut[TAXABLE],
    tax: lineOut[TAX],
    total: lineOut[TOTAL],
  };
}

/** A charge's amount as a number: a text holding one is converted, anything else counts 0. */
export function chargeAmount(amount: unknown): number {
  if (typeof amount === 'string') {
    const n = amount.trim() === '' ? 0 : Number(amount);
    return Number.isFinite(n) ? n : 0;
  }
  return num(amount);
}

// A bill holds a handful of rates and HSN codes, so its groups are short lists searched in
// order: reports run this once per bill over whole years of bills, and a Map per bill costs
// more than the sums. A bill with more groups than this gets an index, so it never turns
// quadratic. The helpers live at module level: no closure is made per call.
const INDEX_FROM = 16;

interface Groups<G> {
  list: G[];
  index: Map<string | number, G> | null;
}

function addRate(rates: Groups<RateGroup>, rate: number, taxable: number, tax: number): void {
  let g: RateGroup | undefined;
  if (rates.index) g = rates.index.get(rate);
  else for (let i = 0; i < rates.list.length && !g; i++) if (rates.list[i].rate === rate) g = rates.list[i];
  if (!g) {
    g = { rate, taxable: 0, tax: 0 };
    rates.list.push(g);
    if (rates.index) rates.index.set(rate, g);
    else if (rates.list.length > INDEX_FROM) rates.index = new Map(rates.list.map((x) => [x.rate, x]));
  }
  g.taxable += taxable;
  g.tax += tax;
}

// A text code and a rate make a plain key (the rate, a number, holds no "|"); anything else
// that a damaged record holds keeps a key of its own.
function hsnKey(hsn: unknown, rate: number): string {
  return typeof hsn === 'string' ? `${rate}|${hsn}` : JSON.stringify([hsn, rate]);
}

function addHsn(hsns: Groups<HsnGroup>, hsn: string, rate: number, taxable: number, tax: number): void {
  let g: HsnGroup | undefined;
  if (hsns.index) g = hsns.index.get(hsnKey(hsn, rate));
  else {
    for (let i = 0; i < hsns.list.length && !g; i++) {
      const x = hsns.list[i];
      if (x.hsn === hsn && x.rate === rate) g = x;
    }
  }
  if (!g) {
    g = { rate, hsn, taxable: 0, tax: 0 };
    hsns.list.push(g);
    if (hsns.index) hsns.index.set(hsnKey(hsn, rate), g);
    else if (hsns.list.length > INDEX_FROM) hsns.index = new Map(hsns.list.map((x) => [hsnKey(x.hsn, x.rate), x]));
  }
  g.taxable += taxable;
  g.tax += tax;
}

/** Rounds the sums of groups this call made and owns. */
function roundSums<G extends RateGroup>(list: G[]): G[] {
  for (const g of list) {
    g.taxable = r2(g.taxable);
    g.tax = r2(g.tax);
  }
  return list;
}

export function calcVoucher(bill: BillInput, options: CalcOptions): VoucherTotals {
  const { withTax, interState } = options;
  const rates: Groups<RateGroup> = { list: [], index: null };
  const hsns: Groups<HsnGroup> = { list: [], index: null };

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
    addRate(rates, rate, lt.taxable, lt.tax);
    addHsn(hsns, line.hsn ?? '', rate, lt.taxable, lt.tax);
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
    addRate(rates, rate, amount, tax);
  }

  const taxable = r2(itemsTaxable + chargesTaxable);
  const tax = r2(itemsTax + chargesTax);
  const beforeDiscount = r2(taxable + tax);

  // The discount comes after tax and never touches taxable or tax. It can take at most
  // the whole amount it is taken from, so no total goes below zero.
  // Percent as beforeDiscount × value ÷ 100 in that order: dividing first moves some bills by a paisa.
  const value = num(bill.discount?.value);
  const wanted = bill.discount?.kind === 'pct' ? r2((beforeDiscount * Math.min(100, value)) / 100) : r2(value);
  const discount = beforeDiscount >= 0 ? Math.min(wanted, beforeDiscount) : wanted;
  const net = r2(beforeDiscount - discount);
  const rounded = bill.roundOff ? Math.round(net) : net;

  const split = splitTax(tax, interState, { cgst: 0, sgst: 0, igst: 0 });

  return {
    lineTotals,
    itemsTaxable: r2(itemsTaxable),
    itemsTax: r2(itemsTax),
    itemsDiscount: r2(itemsDiscount),
    chargesTaxable: r2(chargesTaxable),
    chargesTax: r2(chargesTax),
    taxable,
    tax,
    cgst: split.cgst,
    sgst: split.sgst,
    igst: split.igst,
    beforeDiscount,
    discount,
    roundOff: r2(rounded - net),
    total: r2(rounded),
    qty: r2(qty),
    byRate: roundSums(rates.list.sort((a, b) => a.rate - b.rate)),
    byHsn: roundSums(hsns.list),
  };
}

const NONE: readonly never[] = [];

/**
 * The fast form of `calcVoucher`'s taxes: the same figures, by the same line rule and split,
 * written into lists of numbers that are reused from bill to bill, so kept figures of a year of
 * bills are made without the objects of a full calculation. Its rates ascend, as `byRate`.
 */
export class BillTaxes {
  taxable = 0;
  tax = 0;
  cgst = 0;
  sgst = 0;
  igst = 0;
  lineCount = 0;
  readonly lineTaxable: number[] = [];
  readonly lineTax: number[] = [];
  readonly lineTotal: number[] = [];
  rateCount = 0;
  // Room for a short list of rates; a bill of more, worked out by the full calculation, gets more.
  rate = new Float64Array(INDEX_FROM);
  rateTaxable = new Float64Array(INDEX_FROM);
  rateTax = new Float64Array(INDEX_FROM);

  private readonly line = new Float64Array(5);

  /** Adds to the group of `rate`; false for a bill of more rates than a short list serves. */
  private addRate(rate: number, taxable: number, tax: number): boolean {
    let g = 0;
    while (g < this.rateCount && this.rate[g] !== rate) g++;
    if (g === this.rateCount) {
      if (g === INDEX_FROM) return false;
      this.rate[g] = rate;
      this.rateTaxable[g] = 0;
      this.rateTax[g] = 0;
      this.rateCount = g + 1;
    }
    this.rateTaxable[g] += taxable;
    this.rateTax[g] += tax;
    return true;
  }

  /** Works out `bill`. */
  work(bill: BillInput, options: CalcOptions): this {
    if (!this.read(bill, options)) this.take(calcVoucher(bill, options));
    return this;
  }

  // A bill whose lines or charges are not lists of records, or that holds more rates than a
  // short list serves, goes through the full calculation, which reads them as it always has.
  private take(t: VoucherTotals): void {
    this.taxable = t.taxable;
    this.tax = t.tax;
    this.cgst = t.cgst;
    this.sgst = t.sgst;
    this.igst = t.igst;
    this.lineCount = t.lineTotals.length;
    t.lineTotals.forEach((lt, i) => {
      this.lineTaxable[i] = lt.taxable;
      this.lineTax[i] = lt.tax;
      this.lineTotal[i] = lt.total;
    });
    this.rateCount = t.byRate.length;
    if (t.byRate.length > this.rate.length) {
      this.rate = new Float64Array(t.byRate.length);
      this.rateTaxable = new Float64Array(t.byRate.length);
      this.rateTax = new Float64Array(t.byRate.length);
    }
    t.byRate.forEach((g, i) => {
      this.rate[i] = g.rate;
      this.rateTaxable[i] = g.taxable;
      this.rateTax[i] = g.tax;
    });
  }

  private read(bill: BillInput, options: CalcOptions): boolean {
    const lines = bill.lines ?? NONE;
    const charges = bill.charges ?? NONE;
    if (!Array.isArray(lines) || !Array.isArray(charges)) return false;
    const { withTax, interState } = options;
    this.rateCount = 0;
    if (!this.readLines(lines, withTax)) return false;
    if (!this.readCharges(charges, withTax)) return false;
    const sums = this.sums;
    this.taxable = r2(sums[0] + sums[2]);
    const tax = r2(sums[1] + sums[3]);
    this.tax = tax;
    splitTax(tax, interState, this);
    this.sortRates();
    return true;
  }

  // The sums of the lines' taxable value and tax, then of the charges'.
  private readonly sums = new Float64Array(4);

  private readLines(lines: readonly LineInput[], withTax: boolean): boolean {
    const lt = this.line;
    const { lineTaxable, lineTax, lineTotal } = this;
    let itemsTaxable = 0;
    let itemsTax = 0;
    for (let i = 0; i < lines.length; i++) {
      const line: LineInput = lines[i];
      if (typeof line !== 'object' || line === null) return false;
      lineInto(line, withTax, lt);
      const taxable = lt[TAXABLE];
      const tax = lt[TAX];
      lineTaxable[i] = taxable;
      lineTax[i] = tax;
      lineTotal[i] = lt[TOTAL];
      itemsTaxable += taxable;
      itemsTax += tax;
      if (!this.addRate(withTax ? num(line.taxRate) : 0, taxable, tax)) return false;
    }
    this.lineCount = lines.length;
    this.sums[0] = itemsTaxable;
    this.sums[1] = itemsTax;
    return true;
  }

  private readCharges(charges: readonly Partial<Charge>[], withTax: boolean): boolean {
    let chargesTaxable = 0;
    let chargesTax = 0;
    for (let i = 0; i < charges.length; i++) {
      const c: Partial<Charge> = charges[i];
      if (typeof c !== 'object' || c === null) return false;
      const amount = chargeAmount(c.amount);
      const rate = withTax ? num(c.taxRate) : 0;
      const tax = r2((amount * rate) / 100);
      chargesTaxable += amount;
      chargesTax += tax;
      if (!this.addRate(rate, amount, tax)) return false;
    }
    this.sums[2] = chargesTaxable;
    this.sums[3] = chargesTax;
    return true;
  }

  // Rates ascending; a bill holds a handful.
  private sortRates(): void {
    const { rate, rateTaxable, rateTax } = this;
    for (let i = 0; i < this.rateCount; i++) {
      rateTaxable[i] = r2(rateTaxable[i]);
      rateTax[i] = r2(rateTax[i]);
      for (let j = i; j > 0 && rate[j - 1] > rate[j]; j--) {
        const r = rate[j];
        const taxable = rateTaxable[j];
        const tax = rateTax[j];
        rate[j] = rate[j - 1];
        rateTaxable[j] = rateTaxable[j - 1];
        rateTax[j] = rateTax[j - 1];
        rate[j - 1] = r;
        rateTaxable[j - 1] = taxable;
        rateTax[j - 1] = tax;
      }
    }
  }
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
