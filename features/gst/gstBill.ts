// What the two GST returns read of one bill, worked out once per bill object and GST setting
// and kept as numbers (`BillMemo`): the bill's totals as `totalsOf` gives them, what the
// outward return needs to know of its buyer and place of supply, and its lines' figures for
// the HSN summary. The returns then add up kept figures instead of doing a year of bill
// arithmetic on every call.
import { BillMemo, type FiguresReader, type GstSetting } from '../../core/billMemo';
import { GST_RATES, isValidGstin, stateName } from '../../core/gst';
import { num } from '../../core/num';
import { interFor, withTaxFor } from '../../core/reportFigures';
import { r2 } from '../../core/helpers';
import { BillTaxes, splitRow, type CalcOptions, type TaxSplit } from '../../core/voucherMath';
import type { Voucher } from '../../core/records';

// Where each of a bill's figures stands from the start of its figures (the count of all of
// them stands just before): read through `ReturnFigures`, which names each.
const TAXABLE = 0;
const IGST = 1;
const CGST = 2;
const SGST = 3;
const INTER = 4;
// The stored total, for sales invoices and credit notes; 0 for purchases.
const VALUE = 5;
const FLAGS = 6;
// The number of the place of supply's label (one number a label), 0 for purchases.
const POS = 7;
const RATE_COUNT = 8;
// Then, for sales invoices and credit notes only (the summary return reads no more of a
// purchase), three numbers per rate, rates ascending: the rate, its taxable value and its tax;
// and six numbers per line: its HSN row key (`hsnKey`), quantity, total and taxable value, and
// its tax as `splitRow` splits the bill's lines in order: IGST and 0 across a state line, else
// CGST and SGST. The keys and the split are found only when the outward return first reads
// the bill (`linesRead`), which the summary return never needs: until then the first line's
// key is NO_KEY and each line holds its tax and 0.
const RATES = 9;
const RATE = 3;
const LINE = 6;
const NO_KEY = -1;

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

// Codes of one label (an absent code and an empty one) share its number.
function posNumber(code: string | undefined): number {
  let n = labelAt.get(code);
  if (n === undefined) {
    const label = posLabel(code);
    n = labels.indexOf(label);
    if (n < 0) {
      n = labels.length;
      labels.push(label);
      known.push(stateName(code) !== '');
    }
    labelAt.set(code, n);
  }
  return n;
}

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

function keyNumber(code: string, unitCode: string, rate: number): number {
  let units = keyAt.get(code);
  if (!units) {
    units = new Map();
    keyAt.set(code, units);
  }
  let rates = units.get(unitCode);
  if (!rates) {
    rates = new Map();
    units.set(unitCode, rates);
  }
  let n = rates.get(rate);
  if (n === undefined) {
    n = keys.length;
    keys.push({ code, uqc: unitCode, rate });
    rates.set(rate, n);
  }
  return n;
}

// The keys by the line's own HSN as stored, then in a short list of its units and rates as
// stored with their keys (three numbers or texts an entry), so a line met again costs one
// lookup and no trimming or upper-casing.
const rawKeyAt = new Map<string | undefined, (string | number | undefined)[]>();

/** The number of the HSN row key of a line: its trimmed HSN, its unit's code and its rate. */
function lineKey(stored: unknown, storedUnit: unknown, rate: number): number {
  // Anything but a text counts as no code or no unit, and keys nothing of its own.
  const hsn = typeof stored === 'string' ? stored : undefined;
  const unit = typeof storedUnit === 'string' ? storedUnit : undefined;
  let seen = rawKeyAt.get(hsn);
  if (seen === undefined) {
    seen = [];
    rawKeyAt.set(hsn, seen);
  }
  for (let i = 0; i < seen.length; i += 3) if (seen[i] === unit && seen[i + 1] === rate) return seen[i + 2] as number;
  const key = keyNumber(hsn === undefined ? '' : hsn.trim(), uqc(unit), rate);
  seen.push(unit, rate, key);
  return key;
}

export function hsnKey(n: number): HsnKey {
  return keys[n];
}

// Reused from bill to bill: each is read at once.
const taxes = new BillTaxes();
const options: CalcOptions = { withTax: false, interState: false };
const lineSplit: TaxSplit = { cgst: 0, sgst: 0, igst: 0 };

function gstBillOf(biz: GstSetting, bill: Voucher, out: number[]): number {
  const inter = interFor(biz, bill);
  const withTax = withTaxFor(biz);
  options.withTax = withTax;
  options.interState = inter;
  taxes.work(bill, options);
  out[TAXABLE] = taxes.taxable;
  out[IGST] = taxes.igst;
  out[CGST] = taxes.cgst;
  out[SGST] = taxes.sgst;
  out[INTER] = inter ? 1 : 0;
  out[VALUE] = 0;
  out[FLAGS] = 0;
  out[POS] = 0;
  out[RATE_COUNT] = 0;
  if (bill.type !== 'sale' && bill.type !== 'sale_return') return RATES;
  outwardHead(biz, bill, out);
  const n = outwardRates(out);
  return outwardLines(bill, out, n);
}

// The parts of the figures only sales invoices and credit notes have, each in a function of
// its own: the engine compiles short ones better than one long one.

function outwardHead(biz: GstSetting, bill: Voucher, out: number[]): void {
  let flags = 0;
  for (let g = 0; g < taxes.rateCount; g++) if (!GST_RATE_SET.has(taxes.rate[g])) flags |= FLAG.ODD_RATE;
  const gstin = gstinOf(bill);
  const pos = posNumber(posCodeOf(biz, bill));
  if (gstin.length === 15) flags |= FLAG.REGISTERED;
  if (gstin && !isValidGstin(gstin)) flags |= FLAG.BAD_GSTIN;
  if (known[pos]) flags |= FLAG.KNOWN_POS;
  if (bill.type === 'sale') flags |= FLAG.SALE;
  out[VALUE] = num(bill.total);
  out[FLAGS] = flags;
  out[POS] = pos;
}

function outwardRates(out: number[]): number {
  const { rate, rateTaxable, rateTax, rateCount } = taxes;
  out[RATE_COUNT] = rateCount;
  let n = RATES;
  for (let g = 0; g < rateCount; g++) {
    out[n++] = rate[g];
    out[n++] = rateTaxable[g];
    out[n++] = rateTax[g];
  }
  return n;
}

function outwardLines(bill: Voucher, out: number[], from: number): number {
  const count = Array.isArray(bill.lines) ? bill.lines.length : 0;
  const { lineTotal, lineTaxable, lineTax } = taxes;
  let n = from;
  for (let i = 0; i < count; i++) {
    out[n++] = NO_KEY;
    out[n++] = num(bill.lines[i].qty);
    out[n++] = lineTotal[i];
    out[n++] = lineTaxable[i];
    out[n++] = lineTax[i];
    out[n++] = 0;
  }
  return n;
}

/**
 * Finds the HSN row keys of a bill's lines, whose figures start at `lo` in `t`, and splits
 * their taxes line by line, so that the lines add up to the bill's own split; kept in place.
 */
function readLines(t: Float64Array, lo: number, count: number, bill: Voucher, withTax: boolean, inter: boolean): void {
  let taxBefore = 0;
  for (let i = 0, k = lo; i < count; i++, k += LINE) {
    const line = bill.lines[i];
    const tax = t[k + 4];
    splitRow(taxBefore, tax, inter, lineSplit);
    taxBefore = r2(taxBefore + tax);
    t[k] = lineKey(line.hsn, line.unit, withTax ? num(line.taxRate) : 0);
    t[k + 4] = inter ? lineSplit.igst : lineSplit.cgst;
    t[k + 5] = inter ? 0 : lineSplit.sgst;
  }
}

/** Each bill's figures for the returns, kept per bill object. */
const gstBills = new BillMemo(gstBillOf);

/** How many numbers the returns keep in all, and the bytes they take, for the benchmark of their memory. */
export function returnFiguresHeld(): { numbers: number; bytes: number } {
  return { numbers: gstBills.held, bytes: gstBills.bytes };
}

/**
 * The returns' figures of the bills of one array, each read by name once `bill` has stood on
 * it. Made on first need and kept per bill object, so a return read again, or the other return
 * over the same bills, adds up kept figures.
 */
export class ReturnFigures {
  private readonly reader: FiguresReader;
  private t: Float64Array;
  private o = 0;
  /** Where the bill's lines start. */
  private lo = 0;

  private readonly withTax: boolean;

  constructor(
    biz: GstSetting,
    private readonly bills: readonly Voucher[],
  ) {
    this.reader = gstBills.reader(biz, bills);
    this.t = this.reader.t;
    this.withTax = withTaxFor(biz);
  }

  /**
   * Makes sure the lines of the bill stood on have their HSN row keys and split (the outward
   * return's part of the figures); `i` is the bill's position.
   */
  linesRead(i: number): this {
    const count = this.lineCount;
    if (count > 0 && this.t[this.lo] === NO_KEY) {
      readLines(this.t, this.lo, count, this.bills[i], this.withTax, this.interState);
    }
    return this;
  }

  /** Stands on the bill at position `i` of the array, making its figures on first need. */
  bill(i: number): this {
    const reader = this.reader;
    reader.stand(i);
    const t = reader.t;
    const o = reader.o;
    this.t = t;
    this.o = o;
    this.lo = o + RATES + RATE * t[o + RATE_COUNT];
    return this;
  }

  /** The bill's taxable value, IGST, CGST and SGST, as `totalsOf` gives them. */
  get taxable(): number {
    return this.t[this.o + TAXABLE];
  }
  get igst(): number {
    return this.t[this.o + IGST];
  }
  get cgst(): number {
    return this.t[this.o + CGST];
  }
  get sgst(): number {
    return this.t[this.o + SGST];
  }
  get interState(): boolean {
    return this.t[this.o + INTER] === 1;
  }
  /** The stored total of a sales invoice or credit note. */
  get value(): number {
    return this.t[this.o + VALUE];
  }
  /** The bill's `FLAG`s. */
  get flags(): number {
    return this.t[this.o + FLAGS];
  }
  get registered(): boolean {
    return (this.t[this.o + FLAGS] & FLAG.REGISTERED) !== 0;
  }
  /** A sales invoice, as against a credit note. */
  get sale(): boolean {
    return (this.t[this.o + FLAGS] & FLAG.SALE) !== 0;
  }
  /** The place of supply's label of a sales invoice or credit note, and its number, one per label. */
  get pos(): string {
    return labels[this.t[this.o + POS]];
  }
  get posNo(): number {
    return this.t[this.o + POS];
  }
  get rateCount(): number {
    return this.t[this.o + RATE_COUNT];
  }
  /** The `g`th rate of the bill, rates ascending, its taxable value and its tax. */
  rate(g: number): number {
    return this.t[this.o + RATES + RATE * g];
  }
  rateTaxable(g: number): number {
    return this.t[this.o + RATES + RATE * g + 1];
  }
  rateTax(g: number): number {
    return this.t[this.o + RATES + RATE * g + 2];
  }
  /** The lines of a sales invoice or credit note; a purchase has no rates or lines here. */
  get lineCount(): number {
    return (this.o + this.t[this.o - 1] - this.lo) / LINE;
  }
  /** Line `i`'s HSN row key (`hsnKey`), quantity, total, taxable value, and tax by head. */
  lineKey(i: number): number {
    return this.t[this.lo + LINE * i];
  }
  lineQty(i: number): number {
    return this.t[this.lo + LINE * i + 1];
  }
  lineTotal(i: number): number {
    return this.t[this.lo + LINE * i + 2];
  }
  lineTaxable(i: number): number {
    return this.t[this.lo + LINE * i + 3];
  }
  /** IGST across a state line, else CGST. */
  lineFirstTax(i: number): number {
    return this.t[this.lo + LINE * i + 4];
  }
  /** 0 across a state line, else SGST. */
  lineSecondTax(i: number): number {
    return this.t[this.lo + LINE * i + 5];
  }
}
