// The outward-supply return of one business and period: its sales invoices and credit notes
// sorted into the return's sections, the HSN summary and the documents issued. Its result
// depends on the records it is given and nothing else; each bill's own figures are worked out
// once and kept with the bill object (gstBill.ts). Texts are the return's own English ones.
import { isActive } from '../../core/balances';
import { r2 } from '../../core/helpers';
import { num } from '../../core/num';
import { interFor, withTaxFor } from '../../core/reportFigures';
import { inRange, type DayRange } from '../../core/reportRanges';
import { voucherNo } from '../../core/voucherMath';
import type { Business } from '../../core/business';
import type { Voucher, VoucherLine } from '../../core/records';
import { FIELDS, FLAG, GST_RATE_SET, gstBills, gstinOf, hsnKey, hsnKeyCount, lineHsnKey, POS_LABELS } from './gstBill';

export { posLabel, uqc } from './gstBill';

// Taken once: the loops below read them for every bill and line.
const { TAXABLE, IGST, CGST, SGST, INTER, VALUE, FLAGS, POS, RATE_COUNT, RATES, RATE, LINE } = FIELDS;
const { REGISTERED, BAD_GSTIN, KNOWN_POS, ODD_RATE, SALE } = FLAG;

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

/** The order of the bills by date, then sequence number, as indices; bills equal in both keep their order. */
function sortedByNo(bills: readonly Voucher[]): number[] {
  return bills.map((_, i) => i).sort((a, b) => byNo(bills[a], bills[b]) || a - b);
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

/** An invoice the return lists as B2C large: unregistered, inter-state and above the limit. */
function isLargeB2c(biz: Gstr1Data['biz'], bill: Voucher): boolean {
  return gstinOf(bill).length !== 15 && interFor(biz, bill) && num(bill.total) > B2CL_LIMIT;
}

export function gstr1(data: Gstr1Data, range: DayRange): Gstr1Result {
  const { biz } = data;
  const withTax = withTaxFor(biz);
  const figures = gstBills.reader(biz);
  // One pass finds the bills of the return, numbers the documents issued, cancelled ones
  // included, and notes the large invoices that credit notes may name, in the period or not.
  const tallies: Record<'sale' | 'sale_return', DocTally> = {
    sale: { total: 0, cancelled: 0 },
    sale_return: { total: 0, cancelled: 0 },
  };
  const inPeriod: Voucher[] = [];
  // Where each bill of the return has its figures in `figures.list`.
  const offsets: number[] = [];
  const largeInvoices = new Set<unknown>();
  // Bills mostly come in the order they were made: a list already in order is not sorted.
  let inOrder = true;
  for (const v of data.vouchers) {
    if ((v.type !== 'sale' && v.type !== 'sale_return') || v.deleted) continue;
    const sale = v.type === 'sale';
    const counted = inRange(v.date, range);
    if (counted) tally(tallies[v.type], v);
    if (!counted || !isActive(v)) {
      if (sale && num(v.total) > B2CL_LIMIT && isLargeB2c(biz, v)) largeInvoices.add(v.id);
      continue;
    }
    const at = figures.of(v);
    const t = figures.list;
    // The same test as `isLargeB2c`, on the kept figures.
    if (sale && (t[at + FLAGS] & REGISTERED) === 0 && t[at + INTER] === 1 && t[at + VALUE] > B2CL_LIMIT) {
      largeInvoices.add(v.id);
    }
    if (inOrder && inPeriod.length > 0 && byNo(inPeriod[inPeriod.length - 1], v) > 0) inOrder = false;
    inPeriod.push(v);
    offsets.push(at);
  }
  const order = inOrder ? null : sortedByNo(inPeriod);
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

  const b2b: B2bRow[] = [];
  const b2cl: B2clRow[] = [];
  const cdnr: NoteRow[] = [];
  const cdnur: NoteRow[] = [];
  const exemp: ExempRow[] = NIL_ROWS.map((description) => ({ description, nil: 0 }));
  const totals: Gstr1Totals = { taxable: 0, igst: 0, cgst: 0, sgst: 0, invoices: 0 };
  const problems: Gstr1Problems = {
    badGstin: 0,
    oddRates: [],
    unknownPos: 0,
    chargesOutsideHsn: { taxable: 0, tax: 0 },
    linesWithoutHsn: 0,
  };
  const outside = problems.chargesOutsideHsn;
  const oddRates = new Set<number>();
  // Rows are found through maps of their keys' parts, so no key text is built; the lists keep
  // them in the order they were opened.
  const b2csAt = new Map<string, Map<number, B2csRow>>();
  const b2csRows: B2csRow[] = [];
  // Indexed by the number of the row's key (`lineHsnKey`).
  const hsnAt: (HsnRow | undefined)[] = new Array(hsnKeyCount());
  const hsnRows: HsnRow[] = [];
  const addB2cs = (pos: string, rate: number, taxable: number, tax: number) => {
    let rates = b2csAt.get(pos);
    if (!rates) {
      rates = new Map();
      b2csAt.set(pos, rates);
    }
    let row = rates.get(rate);
    if (!row) {
      row = { pos, rate, taxable: 0, tax: 0 };
      rates.set(rate, row);
      b2csRows.push(row);
    }
    row.taxable = r2(row.taxable + taxable);
    row.tax = r2(row.tax + tax);
  };

  // A row takes its description and rate from the line that opens it.
  const openHsnRow = (key: number, line: VoucherLine): HsnRow => {
    const { code, uqc: unitCode } = hsnKey(key);
    const row: HsnRow = {
      hsn: code,
      description: typeof line.name === 'string' ? line.name : '',
      uqc: unitCode,
      qty: 0,
      value: 0,
      rate: withTax ? num(line.taxRate) : 0,
      taxable: 0,
      igst: 0,
      cgst: 0,
      sgst: 0,
    };
    hsnAt[key] = row;
    hsnRows.push(row);
    return row;
  };

  // No more figures are made: the list stays the one the offsets point into.
  const t = figures.list;
  const labels = POS_LABELS;
  for (let j = 0; j < inPeriod.length; j++) {
    const n = order ? order[j] : j;
    const v = inPeriod[n];
    const at = offsets[n];
    const flags = t[at + FLAGS];
    const sale = (flags & SALE) !== 0;
    const sign = sale ? 1 : -1;
    const inter = t[at + INTER] === 1;
    const registered = (flags & REGISTERED) !== 0;
    const pos = labels[t[at + POS]];
    const value = t[at + VALUE];
    if (sale) totals.invoices += 1;
    totals.taxable = r2(totals.taxable + sign * t[at + TAXABLE]);
    totals.igst = r2(totals.igst + sign * t[at + IGST]);
    totals.cgst = r2(totals.cgst + sign * t[at + CGST]);
    totals.sgst = r2(totals.sgst + sign * t[at + SGST]);
    if (flags & BAD_GSTIN) problems.badGstin += 1;

    // A note to an unregistered buyer follows the invoice it returns, when it names one: a
    // part return of a large invoice is a large note, and a note above the limit against a
    // small invoice still lowers the small sales it came from.
    let large = false;
    if (!registered) {
      const own = inter && value > B2CL_LIMIT;
      const ref = sale ? undefined : v.refVoucherId;
      if (!ref) large = own;
      else if (largeInvoices.has(ref)) large = true;
      else large = own && !isInvoice(ref);
    }
    let taxedRows = 0;
    const lines = at + RATES + RATE * t[at + RATE_COUNT];
    for (let k = at + RATES; k < lines; k += RATE) {
      const rate = t[k];
      const taxable = t[k + 1];
      const tax = t[k + 2];
      if ((flags & ODD_RATE) !== 0 && !GST_RATE_SET.has(rate)) oddRates.add(rate);
      if (rate === 0) {
        const slot = (inter ? 0 : 1) + (registered ? 0 : 2);
        exemp[slot].nil = r2(exemp[slot].nil + sign * taxable);
        continue;
      }
      taxedRows += 1;
      if (!registered && !large) {
        addB2cs(pos, rate, sign * taxable, sign * tax);
        continue;
      }
      const voucherId = v.id;
      const date = v.date;
      const no = voucherNo(v);
      if (!sale || registered) {
        const gstin = gstinOf(v);
        const name = v.party?.name ?? '';
        if (sale) b2b.push({ voucherId, gstin, name, no, date, value, pos, rate, taxable, tax });
        else {
          const row: NoteRow = { voucherId, gstin, name, no, date, value, pos, rate, taxable, tax, registered };
          (registered ? cdnr : cdnur).push(row);
        }
      } else {
        b2cl.push({ voucherId, no, date, value, pos, rate, taxable, tax });
      }
    }
    if (taxedRows > 0 && !(flags & KNOWN_POS)) problems.unknownPos += 1;

    // The HSN summary is of lines alone: charges and the bill discount are not in it. What the
    // bill's taxable value and tax hold beyond its lines is its charges.
    const end = at + t[at - 1];
    let linesTaxable = 0;
    let linesTax = 0;
    let noCode = false;
    for (let k = lines, i = 0; k < end; k += LINE, i++) {
      const key = t[k] >= 0 ? t[k] : lineHsnKey(t, k, v, i, withTax);
      const row = hsnAt[key] ?? openHsnRow(key, v.lines[i]);
      if (row.hsn === '') noCode = true;
      row.qty = r2(row.qty + sign * t[k + 1]);
      row.value = r2(row.value + sign * t[k + 2]);
      row.taxable = r2(row.taxable + sign * t[k + 3]);
      if (inter) {
        row.igst = r2(row.igst + sign * t[k + 4]);
      } else {
        row.cgst = r2(row.cgst + sign * t[k + 4]);
        row.sgst = r2(row.sgst + sign * t[k + 5]);
      }
      linesTaxable = r2(linesTaxable + t[k + 3]);
      linesTax = r2(linesTax + t[k + 4] + t[k + 5]);
    }
    if (noCode) problems.linesWithoutHsn += 1;
    const chargesTaxable = r2(t[at + TAXABLE] - linesTaxable);
    const chargesTax = r2(r2(t[at + IGST] + t[at + CGST] + t[at + SGST]) - linesTax);
    if (chargesTaxable !== 0) outside.taxable = r2(outside.taxable + sign * chargesTaxable);
    if (chargesTax !== 0) outside.tax = r2(outside.tax + sign * chargesTax);
  }
  problems.oddRates = [...oddRates].sort((a, b) => a - b);

  return {
    b2b,
    b2cl,
    b2cs: b2csRows
      .filter((r) => Math.abs(r.taxable) > 0.004)
      .sort((a, b) => (a.pos !== b.pos ? (a.pos < b.pos ? -1 : 1) : a.rate - b.rate)),
    cdnr,
    cdnur,
    exemp,
    // Array.prototype.sort is stable: rows equal in both keys keep the order they were opened in.
    hsn: hsnRows.sort((a, b) => (a.hsn !== b.hsn ? (a.hsn < b.hsn ? -1 : 1) : a.rate - b.rate)),
    docs: DOC_NATURES.flatMap(({ type, nature }) => {
      const { first, last, total, cancelled } = tallies[type];
      return first && last ? [{ nature, from: voucherNo(first), to: voucherNo(last), total, cancelled }] : [];
    }),
    totals,
    problems,
  };
}
