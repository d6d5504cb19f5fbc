// What the two GST returns read of one bill, worked out once per bill object and GST setting
// and kept as numbers (`BillMemo`): the bill's totals as `totalsOf` gives them, what the
// outward return needs to know of its buyer and place of supply, and its lines' figures for
// the HSN summary. The returns then add up kept figures instead of doing a year of bill
// arithmetic on every call.
import { BillMemo, type GstSetting } from '../../core/billMemo';
import { GST_RATES, isValidGstin, stateName } from '../../core/gst';
import { r2 } from '../../core/helpers';
import { num } from '../../core/num';
import { interFor, withTaxFor } from '../../core/reportFigures';
import { BillTaxes, splitRow, type TaxSplit } from '../../core/voucherMath';
import type { Voucher } from '../../core/records';

/**
 * Where each of a bill's figures stands, from the bill's offset in the reader's `list` (the
 * count of all of them stands just before it):
 * - its `taxable`, `igst`, `cgst` and `sgst`, and whether it crosses a state line (1) or not;
 * - its stored total, its `FLAG`s and the number of its place-of-supply label (`POS_LABELS`);
 *   purchases, which the outward return never reads, keep 0 for the total and the label;
 * - the number of its rates and, from `RATES`, rates ascending, `RATE` numbers for each: the
 *   rate, its taxable value and its tax;
 * - then, for sales invoices and credit notes only, `LINE` numbers per line: its HSN row key
 *   (`lineHsnKey`), quantity, total and taxable value, and its tax as `splitRow` splits the
 *   bill's lines in order: all IGST (then 0) for a bill across a state line, else its CGST
 *   and SGST.
 */
export const FIELDS = {
  TAXABLE: 0,
  IGST: 1,
  CGST: 2,
  SGST: 3,
  INTER: 4,
  VALUE: 5,
  FLAGS: 6,
  POS: 7,
  RATE_COUNT: 8,
  RATES: 9,
  RATE: 3,
  LINE: 6,
} as const;

export const FLAG = {
  /** The buyer's GSTIN has 15 characters: the return counts the buyer registered. */
  REGISTERED: 1,
  /** The bill carries a GSTIN that is not a valid one. */
  BAD_GSTIN: 2,
  /** The place of supply names a state of the state table. */
  KNOWN_POS: 4,
  /** A rate of the bill is not a GST rate. */
  ODD_RATE: 8,
  /** A sales invoice, as against a credit note (or a purchase). */
  SALE: 16,
} as const;

/** The GST rates, for a quick test of each rate a bill uses. */
export const GST_RATE_SET: ReadonlySet<number> = new Set(GST_RATES);

const UQC: Readonly<Record<string, string>> = {
  PCS: 'PCS-PIECES',
  NOS: 'NOS-NUMBERS',
  KG: 'KGS-KILOGRAMS',
  GM: 'GMS-GRAMMES',
  LTR: 'LTR-LITRES',
  ML: 'MLT-MILILITRE',
  MTR: 'MTR-METERS',
  CM: 'CMS-CENTIMETERS',
  BOX: 'BOX-BOX',
  PKT: 'PAC-PACKS',
  DOZ: 'DOZ-DOZENS',
  SET: 'SET-SETS',
  PAIR: 'PRS-PAIRS',
  BAG: 'BAG-BAGS',
  BTL: 'BTL-BOTTLES',
  ROLL: 'ROL-ROLLS',
  SQFT: 'SQF-SQUARE FEET',
};

/** The return's unit code of a line's unit, in any case; every other unit is "OTH-OTHERS". */
export function uqc(unit?: string | null): string {
  const key = typeof unit === 'string' ? unit.toUpperCase() : '';
  return Object.prototype.hasOwnProperty.call(UQC, key) ? UQC[key] : 'OTH-OTHERS';
}

/** "07-Delhi"; a code the state table lacks keeps its hyphen ("99-"); none gives "". */
export function posLabel(code?: string | null): string {
  return code ? `${code}-${stateName(code)}` : '';
}

/** The party snapshot's GSTIN, trimmed and upper-cased; "" without one. */
export function gstinOf(bill: Voucher): string {
  const g = bill.party?.gstin;
  return typeof g === 'string' ? g.trim().toUpperCase() : '';
}

// An absent place of supply falls back to the party's state, then the business's; an empty one does not.
function posCodeOf(biz: GstSetting, bill: Voucher): string | undefined {
  if (bill.placeOfSupply != null) return bill.placeOfSupply;
  return bill.party?.stateCode ?? biz.stateCode;
}

// Place-of-supply codes and their labels, numbered in the order first met; a book holds few.
const labels: string[] = [];
const known: boolean[] = [];
const labelAt = new Map<unknown, number>();

function posNumber(code: string | undefined): number {
  let n = labelAt.get(code);
  if (n === undefined) {
    n = labels.length;
    labels.push(posLabel(code));
    known.push(stateName(code) !== '');
    labelAt.set(code, n);
  }
  return n;
}

/** The labels by number: a bill's figures hold the number of its place of supply's label. */
export const POS_LABELS: readonly string[] = labels;

/** The three parts of an HSN row's key: the trimmed code, the unit code and the rate. */
export interface HsnKey {
  code: string;
  uqc: string;
  rate: number;
}

// Every key any line has used, numbered in the order first met. A book holds few codes, units
// and rates, so the list stays short however many bills are read.
const keys: HsnKey[] = [];
const keyAt = new Map<string, Map<string, Map<number, number>>>();
// The same by the line's own HSN and unit as stored, so a line met again costs no trimming or
// upper-casing.
const rawKeyAt = new Map<string | undefined, Map<string | undefined, Map<number, number>>>();

/** The numbers by rate under a code and a unit, made on first use. */
function ratesOf<A, B>(byCode: Map<A, Map<B, Map<number, number>>>, code: A, unit: B): Map<number, number> {
  let units = byCode.get(code);
  if (!units) {
    units = new Map();
    byCode.set(code, units);
  }
  let rates = units.get(unit);
  if (!rates) {
    rates = new Map();
    units.set(unit, rates);
  }
  return rates;
}

function keyNumber(code: string, unitCode: string, rate: number): number {
  const rates = ratesOf(keyAt, code, unitCode);
  let n = rates.get(rate);
  if (n === undefined) {
    n = keys.length;
    keys.push({ code, uqc: unitCode, rate });
    rates.set(rate, n);
  }
  return n;
}

function rawKeyNumber(stored: unknown, storedUnit: unknown, rate: number): number {
  // Anything but a text counts as no code or no unit, and keys nothing of its own.
  const hsn = typeof stored === 'string' ? stored : undefined;
  const unit = typeof storedUnit === 'string' ? storedUnit : undefined;
  const rates = ratesOf(rawKeyAt, hsn, unit);
  let n = rates.get(rate);
  if (n === undefined) {
    n = keyNumber(hsn === undefined ? '' : hsn.trim(), uqc(unit), rate);
    rates.set(rate, n);
  }
  return n;
}

export function hsnKey(n: number): HsnKey {
  return keys[n];
}

/** How many keys have numbers: every number given so far is below it. */
export function hsnKeyCount(): number {
  return keys.length;
}

/**
 * A line's HSN row key is found only when the outward return first reads the line (the
 * summary return never needs it): until then the list holds a negative number in its place.
 */
const NO_KEY = -1;

/**
 * The number of the HSN row key of the bill's line `i`, whose figures start at `k`: the
 * trimmed HSN, the unit code and the rate (0 without tax). Kept in the list, so a later
 * reading never touches the line.
 */
export function lineHsnKey(list: Float64Array, k: number, bill: Voucher, i: number, withTax: boolean): number {
  const line = bill.lines[i];
  const n = rawKeyNumber(line.hsn, line.unit, withTax ? num(line.taxRate) : 0);
  list[k] = n;
  return n;
}

// Reused from bill to bill.
const taxes = new BillTaxes();
const lineSplit: TaxSplit = { cgst: 0, sgst: 0, igst: 0 };

function gstBillOf(biz: GstSetting, bill: Voucher, out: number[]): number {
  const inter = interFor(biz, bill);
  taxes.work(bill, { withTax: withTaxFor(biz), interState: inter });
  const outward = bill.type === 'sale' || bill.type === 'sale_return';
  out[FIELDS.TAXABLE] = taxes.taxable;
  out[FIELDS.IGST] = taxes.igst;
  out[FIELDS.CGST] = taxes.cgst;
  out[FIELDS.SGST] = taxes.sgst;
  out[FIELDS.INTER] = inter ? 1 : 0;
  let flags = 0;
  for (let g = 0; g < taxes.rateCount; g++) if (!GST_RATE_SET.has(taxes.rate[g])) flags |= FLAG.ODD_RATE;
  out[FIELDS.VALUE] = 0;
  out[FIELDS.POS] = 0;
  if (outward) {
    const gstin = gstinOf(bill);
    const pos = posNumber(posCodeOf(biz, bill));
    if (gstin.length === 15) flags |= FLAG.REGISTERED;
    if (gstin && !isValidGstin(gstin)) flags |= FLAG.BAD_GSTIN;
    if (known[pos]) flags |= FLAG.KNOWN_POS;
    if (bill.type === 'sale') flags |= FLAG.SALE;
    out[FIELDS.VALUE] = num(bill.total);
    out[FIELDS.POS] = pos;
  }
  out[FIELDS.FLAGS] = flags;
  out[FIELDS.RATE_COUNT] = taxes.rateCount;
  let n = FIELDS.RATES;
  for (let g = 0; g < taxes.rateCount; g++) {
    out[n++] = taxes.rate[g];
    out[n++] = taxes.rateTaxable[g];
    out[n++] = taxes.rateTax[g];
  }
  if (outward) {
    const lines = Array.isArray(bill.lines) ? bill.lines : [];
    // Split line by line, so that a bill's lines add up to its own split.
    let taxBefore = 0;
    for (let i = 0; i < lines.length; i++) {
      const tax = taxes.lineTax[i];
      splitRow(taxBefore, tax, inter, lineSplit);
      taxBefore = r2(taxBefore + tax);
      out[n++] = NO_KEY;
      out[n++] = num(lines[i].qty);
      out[n++] = taxes.lineTotal[i];
      out[n++] = taxes.lineTaxable[i];
      out[n++] = inter ? lineSplit.igst : lineSplit.cgst;
      out[n++] = inter ? 0 : lineSplit.sgst;
    }
  }
  return n;
}

/** Each bill's figures for the returns, kept per bill object: `gstBills.reader(biz)` reads them. */
export const gstBills = new BillMemo(gstBillOf);
