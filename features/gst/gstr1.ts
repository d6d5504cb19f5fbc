// The outward-supply return of one business and period: its sales invoices and credit notes
// sorted into the return's sections, the HSN summary and the documents issued. Its result
// depends on the records it is given and nothing else; each bill's own figures are worked out
// once and kept with the bill object (gstBill.ts). Texts are the return's own English ones.
import { isActive } from '../../core/balances';
import { r2 } from '../../core/helpers';
import { num } from '../../core/num';
import { interFor } from '../../core/reportFigures';
import { inRange, type DayRange } from '../../core/reportRanges';
import { voucherNo } from '../../core/voucherMath';
import type { Business } from '../../core/business';
import type { Voucher, VoucherLine } from '../../core/records';
import { FLAG, GST_RATE_SET, gstinOf, hsnKey, ReturnFigures } from './gstBill';

export { posLabel, uqc } from './gstBill';

// Taken once: the loops below test them for every bill.
const { REGISTERED, BAD_GSTIN, KNOWN_POS, ODD_RATE } = FLAG;

/** Rupees: an unregistered inter-state bill is large only when its total is strictly above this. */
export const B2CL_LIMIT = 100000;

/** The nil-rated rows, always all four and in this order: inter-state first, registered first. */
export const NIL_ROWS = [
  'Inter-State supplies to registered persons',
  'Intra-State supplies to registered persons',
  'Inter-State supplies to unregistered persons',
  'Intra-State supplies to unregistered persons',
] as const;

const DOC_NATURES = [
  { type: 'sale', nature: 'Invoices for outward supply' },
  { type: 'sale_return', nature: 'Credit Note' },
] as const;

export interface B2bRow {
  voucherId: string;
  gstin: string;
  name: string;
  no: string;
  date: string;
  value: number;
  pos: string;
  rate: number;
  taxable: number;
  /** The tax at this rate, so the sections add up to the bills' tax. */
  tax: number;
}

export type B2clRow = Omit<B2bRow, 'gstin' | 'name'>;

export interface B2csRow {
  pos: string;
  rate: number;
  taxable: number;
  tax: number;
}

export interface NoteRow extends B2bRow {
  registered: boolean;
}

export interface ExempRow {
  description: (typeof NIL_ROWS)[number];
  nil: number;
}

export interface HsnRow {
  hsn: string;
  description: string;
  uqc: string;
  qty: number;
  value: number;
  rate: number;
  taxable: number;
  igst: number;
  cgst: number;
  sgst: number;
}

export interface DocsRow {
  nature: string;
  from: string;
  to: string;
  total: number;
  cancelled: number;
}

export interface Gstr1Totals {
  taxable: number;
  igst: number;
  cgst: number;
  sgst: number;
  /** Sales invoices only; credit notes are not counted. */
  invoices: number;
}

/** What in the bills would make the return wrong to file as it stands; each counts bills. */
export interface Gstr1Problems {
  /** A GSTIN that is not a valid one: of 15 characters it is still filed as B2B, else as unregistered. */
  badGstin: number;
  /** Rates in use that are not GST rates, ascending. */
  oddRates: number[];
  /** A place of supply that names no state. */
  unknownPos: number;
  /** The bills' charges, which the HSN summary leaves out: their taxable value and tax, credit notes subtracted. */
  chargesOutsideHsn: { taxable: number; tax: number };
  /** Bills with a line that has no HSN code: the summary gives such lines a row without one. */
  linesWithoutHsn: number;
}

export interface Gstr1Result {
  b2b: B2bRow[];
  b2cl: B2clRow[];
  b2cs: B2csRow[];
  cdnr: NoteRow[];
  cdnur: NoteRow[];
  exemp: ExempRow[];
  hsn: HsnRow[];
  docs: DocsRow[];
  totals: Gstr1Totals;
  problems: Gstr1Problems;
}

export interface Gstr1Data {
  biz: Pick<Business, 'gstType' | 'stateCode'>;
  vouchers: readonly Voucher[];
}

function byNo(a: Voucher, b: Voucher): number {
  return a.date !== b.date ? (a.date < b.date ? -1 : 1) : num(a.seq) - num(b.seq);
}

/** Sorts positions of bills by date, then sequence number; bills equal in both keep their order. */
function sortedByNo(vouchers: readonly Voucher[], at: number[]): number[] {
  return at.sort((a, b) => byNo(vouchers[a], vouchers[b]) || a - b);
}

interface DocTally {
  first?: Voucher;
  last?: Voucher;
  total: number;
  cancelled: number;
}

// In sequence order with ties in list order: the first of the lowest, the last of the highest.
function tally(t: DocTally, v: Voucher): void {
  t.total += 1;
  if (v.status === 'cancelled') t.cancelled += 1;
  if (!t.first || num(v.seq) < num(t.first.seq)) t.first = v;
  if (!t.last || num(v.seq) >= num(t.last.seq)) t.last = v;
}

/** The rule of a large B2C supply: an unregistered buyer, across a state line, above the limit. */
export function isLargeB2c(registered: boolean, interState: boolean, total: number): boolean {
  return !registered && interState && total > B2CL_LIMIT;
}

/** What the first pass over the bills finds. */
interface Selection {
  /** The positions of the return's bills, by date and then number. */
  bills: number[];
  tallies: Record<'sale' | 'sale_return', DocTally>;
  /** The ids of the large invoices, in the period or not, that credit notes may name. */
  largeInvoices: Set<unknown>;
}

/**
 * One pass over the bills: the return's bills, the documents issued (cancelled ones included)
 * and the large invoices. The purchases of the period get their kept figures too, so the
 * summary return read after this one finds every figure it needs.
 */
function select(data: Gstr1Data, range: DayRange, figures: ReturnFigures): Selection {
  const { biz, vouchers } = data;
  const tallies: Selection['tallies'] = { sale: { total: 0, cancelled: 0 }, sale_return: { total: 0, cancelled: 0 } };
  const bills: number[] = [];
  const largeInvoices = new Set<unknown>();
  // Bills mostly come in the order they were made: a list already in order is not sorted.
  let inOrder = true;
  for (let i = 0; i < vouchers.length; i++) {
    const v = vouchers[i];
    if (v.type === 'purchase' || v.type === 'purchase_return') {
      if (isActive(v) && inRange(v.date, range)) figures.bill(i);
      continue;
    }
    if ((v.type !== 'sale' && v.type !== 'sale_return') || v.deleted) continue;
    const sale = v.type === 'sale';
    const counted = inRange(v.date, range);
    if (counted) tally(tallies[v.type], v);
    if (!counted || !isActive(v)) {
      if (sale && isLargeB2c(gstinOf(v).length === 15, interFor(biz, v), num(v.total))) largeInvoices.add(v.id);
      continue;
    }
    // The lines' part is read now, while the bill's lines are at hand.
    const bill = figures.bill(i).linesRead(i);
    if (sale && isLargeB2c(bill.registered, bill.interState, bill.value)) largeInvoices.add(v.id);
    if (inOrder && bills.length > 0 && byNo(vouchers[bills[bills.length - 1]], v) > 0) inOrder = false;
    bills.push(i);
  }
  if (!inOrder) sortedByNo(vouchers, bills);
  return { bills, tallies, largeInvoices };
}

/** The sections of the return as its bills are added, in order. */
class Sections {
  readonly b2b: B2bRow[] = [];
  readonly b2cl: B2clRow[] = [];
  readonly cdnr: NoteRow[] = [];
  readonly cdnur: NoteRow[] = [];
  readonly exemp: ExempRow[] = NIL_ROWS.map((description) => ({ description, nil: 0 }));
  readonly totals: Gstr1Totals = { taxable: 0, igst: 0, cgst: 0, sgst: 0, invoices: 0 };
  readonly problems: Gstr1Problems = {
    badGstin: 0,
    oddRates: [],
    unknownPos: 0,
    chargesOutsideHsn: { taxable: 0, tax: 0 },
    linesWithoutHsn: 0,
  };
  private readonly oddRates = new Set<number>();
  // B2C small rows by the number of their place of supply's label and then by rate, in short
  // lists; the list of all keeps them in the order they were opened.
  private readonly b2csAt: B2csRow[][] = [];
  readonly b2csRows: B2csRow[] = [];
  // HSN rows by the number of their key (`hsnKey`).
  private readonly hsnAt: (HsnRow | undefined)[] = [];
  readonly hsnRows: HsnRow[] = [];

  constructor(
    /** Whether an invoice's id is that of a large one, and of any invoice at all. */
    private readonly isLarge: (id: unknown) => boolean,
    private readonly isInvoice: (id: unknown) => boolean,
  ) {}

  add(v: Voucher, bill: ReturnFigures): void {
    const { flags, sale } = bill;
    const sign = sale ? 1 : -1;
    const totals = this.totals;
    if (sale) totals.invoices += 1;
    totals.taxable = r2(totals.taxable + sign * bill.taxable);
    totals.igst = r2(totals.igst + sign * bill.igst);
    totals.cgst = r2(totals.cgst + sign * bill.cgst);
    totals.sgst = r2(totals.sgst + sign * bill.sgst);
    if (flags & BAD_GSTIN) this.problems.badGstin += 1;
    const taxed = this.addRates(v, bill, sign, this.large(v, bill));
    if (taxed > 0 && !(flags & KNOWN_POS)) this.problems.unknownPos += 1;
    this.addLines(v, bill, sign);
  }

  // A note to an unregistered buyer follows the invoice it returns, when it names one: a part
  // return of a large invoice is a large note, and a note above the limit against a small
  // invoice still lowers the small sales it came from.
  private large(v: Voucher, bill: ReturnFigures): boolean {
    if (bill.registered) return false;
    const own = isLargeB2c(false, bill.interState, bill.value);
    const ref = bill.sale ? undefined : v.refVoucherId;
    if (!ref) return own;
    if (this.isLarge(ref)) return true;
    return own && !this.isInvoice(ref);
  }

  /** The bill's rates into their sections; returns how many are taxed. */
  private addRates(v: Voucher, bill: ReturnFigures, sign: number, large: boolean): number {
    const { flags, sale, interState } = bill;
    const registered = (flags & REGISTERED) !== 0;
    const odd = (flags & ODD_RATE) !== 0;
    let taxed = 0;
    for (let g = 0; g < bill.rateCount; g++) {
      const rate = bill.rate(g);
      const taxable = bill.rateTaxable(g);
      if (odd && !GST_RATE_SET.has(rate)) this.oddRates.add(rate);
      if (rate === 0) {
        const row = this.exemp[(interState ? 0 : 1) + (registered ? 0 : 2)];
        row.nil = r2(row.nil + sign * taxable);
        continue;
      }
      taxed += 1;
      const tax = bill.rateTax(g);
      if (!registered && !large) {
        this.addB2cs(bill, rate, sign * taxable, sign * tax);
        continue;
      }
      const voucherId = v.id;
      const date = v.date;
      const no = voucherNo(v);
      const value = bill.value;
      const pos = bill.pos;
      if (!sale || registered) {
        const gstin = gstinOf(v);
        const name = v.party?.name ?? '';
        if (sale) this.b2b.push({ voucherId, gstin, name, no, date, value, pos, rate, taxable, tax });
        else {
          const row: NoteRow = { voucherId, gstin, name, no, date, value, pos, rate, taxable, tax, registered };
          (registered ? this.cdnr : this.cdnur).push(row);
        }
      } else {
        this.b2cl.push({ voucherId, no, date, value, pos, rate, taxable, tax });
      }
    }
    return taxed;
  }

  private addB2cs(bill: ReturnFigures, rate: number, taxable: number, tax: number): void {
    const at = bill.posNo;
    const rows = (this.b2csAt[at] ??= []);
    let row: B2csRow | undefined;
    for (let i = 0; i < rows.length && !row; i++) if (rows[i].rate === rate) row = rows[i];
    if (!row) {
      row = { pos: bill.pos, rate, taxable: 0, tax: 0 };
      rows.push(row);
      this.b2csRows.push(row);
    }
    row.taxable = r2(row.taxable + taxable);
    row.tax = r2(row.tax + tax);
  }

  // The HSN summary is of lines alone: charges and the bill discount are not in it. What the
  // bill's taxable value and tax hold beyond its lines is its charges.
  private addLines(v: Voucher, bill: ReturnFigures, sign: number): void {
    const inter = bill.interState;
    let linesTaxable = 0;
    let linesTax = 0;
    let noCode = false;
    const count = bill.lineCount;
    for (let i = 0; i < count; i++) {
      const key = bill.lineKey(i);
      const row = this.hsnAt[key] ?? this.openHsnRow(key, v.lines[i]);
      if (row.hsn === '') noCode = true;
      const taxable = bill.lineTaxable(i);
      const first = bill.lineFirstTax(i);
      const second = bill.lineSecondTax(i);
      row.qty = r2(row.qty + sign * bill.lineQty(i));
      row.value = r2(row.value + sign * bill.lineTotal(i));
      row.taxable = r2(row.taxable + sign * taxable);
      if (inter) {
        row.igst = r2(row.igst + sign * first);
      } else {
        row.cgst = r2(row.cgst + sign * first);
        row.sgst = r2(row.sgst + sign * second);
      }
      linesTaxable = r2(linesTaxable + taxable);
      linesTax = r2(linesTax + first + second);
    }
    const problems = this.problems;
    if (noCode) problems.linesWithoutHsn += 1;
    const outside = problems.chargesOutsideHsn;
    const chargesTaxable = r2(bill.taxable - linesTaxable);
    const chargesTax = r2(r2(bill.igst + bill.cgst + bill.sgst) - linesTax);
    if (chargesTaxable !== 0) outside.taxable = r2(outside.taxable + sign * chargesTaxable);
    if (chargesTax !== 0) outside.tax = r2(outside.tax + sign * chargesTax);
  }

  // A row takes its description and rate from the line that opens it.
  private openHsnRow(key: number, line: VoucherLine): HsnRow {
    const { code, uqc: unitCode, rate } = hsnKey(key);
    const row: HsnRow = {
      hsn: code,
      description: typeof line.name === 'string' ? line.name : '',
      uqc: unitCode,
      qty: 0,
      value: 0,
      rate,
      taxable: 0,
      igst: 0,
      cgst: 0,
      sgst: 0,
    };
    this.hsnAt[key] = row;
    this.hsnRows.push(row);
    return row;
  }

  oddRatesAscending(): number[] {
    return [...this.oddRates].sort((a, b) => a - b);
  }
}

export function gstr1(data: Gstr1Data, range: DayRange): Gstr1Result {
  const figures = new ReturnFigures(data.biz, data.vouchers);
  const { bills, tallies, largeInvoices } = select(data, range, figures);
  // The ids of all invoices, for the rare note above the limit that names an invoice that is
  // not large: made only when one does.
  let invoiceIds: Set<unknown> | null = null;
  const isInvoice = (id: unknown): boolean => {
    if (!invoiceIds) {
      invoiceIds = new Set();
      for (const v of data.vouchers) if (v.type === 'sale' && !v.deleted) invoiceIds.add(v.id);
    }
    return invoiceIds.has(id);
  };
  const out = new Sections((id) => largeInvoices.has(id), isInvoice);
  for (const i of bills) out.add(data.vouchers[i], figures.bill(i));
  const { problems } = out;
  problems.oddRates = out.oddRatesAscending();
  return {
    b2b: out.b2b,
    b2cl: out.b2cl,
    b2cs: out.b2csRows
      .filter((r) => Math.abs(r.taxable) > 0.004)
      .sort((a, b) => (a.pos !== b.pos ? (a.pos < b.pos ? -1 : 1) : a.rate - b.rate)),
    cdnr: out.cdnr,
    cdnur: out.cdnur,
    exemp: out.exemp,
    // Array.prototype.sort is stable: rows equal in both keys keep the order they were opened in.
    hsn: out.hsnRows.sort((a, b) => (a.hsn !== b.hsn ? (a.hsn < b.hsn ? -1 : 1) : a.rate - b.rate)),
    docs: DOC_NATURES.flatMap(({ type, nature }) => {
      const { first, last, total, cancelled } = tallies[type];
      return first && last ? [{ nature, from: voucherNo(first), to: voucherNo(last), total, cancelled }] : [];
    }),
    totals: out.totals,
    problems,
  };
}
