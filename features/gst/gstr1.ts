// The outward-supply return of one business and period: its sales invoices and credit notes
// sorted into the return's sections, the HSN summary and the documents issued. Pure: it reads
// the records it is given and nothing else. Texts are the return's own English ones.
import { isActive } from '../../core/balances';
import { GST_RATES, isValidGstin, stateName } from '../../core/gst';
import { r2 } from '../../core/helpers';
import { num } from '../../core/num';
import { interFor, totalsOf, withTaxFor } from '../../core/reportFigures';
import { inRange, type DayRange } from '../../core/reportRanges';
import { voucherNo } from '../../core/voucherMath';
import type { Business } from '../../core/business';
import type { Voucher } from '../../core/records';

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

/** Date ascending, then sequence number; bills equal in both keep their order. */
function sortedByNo(bills: Voucher[]): Voucher[] {
  // Bills mostly come in the order they were made: a list already in order stays as it is.
  let inOrder = true;
  for (let i = 1; i < bills.length && inOrder; i++) inOrder = byNo(bills[i - 1], bills[i]) <= 0;
  if (inOrder) return bills;
  return bills
    .map((v, i) => ({ v, i }))
    .sort((a, b) => byNo(a.v, b.v) || a.i - b.i)
    .map((x) => x.v);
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

function gstinOf(bill: Voucher): string {
  const g = bill.party?.gstin;
  return typeof g === 'string' ? g.trim().toUpperCase() : '';
}

// An absent place of supply falls back to the party's state, then the business's; an empty one does not.
function posCodeOf(biz: Gstr1Data['biz'], bill: Voucher): string | undefined {
  if (bill.placeOfSupply != null) return bill.placeOfSupply;
  return bill.party?.stateCode ?? biz.stateCode;
}

/** An invoice the return lists as B2C large: unregistered, inter-state and above the limit. */
function isLargeB2c(biz: Gstr1Data['biz'], bill: Voucher): boolean {
  return gstinOf(bill).length !== 15 && interFor(biz, bill) && num(bill.total) > B2CL_LIMIT;
}

const GST_RATE_SET = new Set(GST_RATES);

export function gstr1(data: Gstr1Data, range: DayRange): Gstr1Result {
  const { biz } = data;
  const withTax = withTaxFor(biz);
  // One pass finds the bills of the return and numbers the documents issued, cancelled ones
  // included.
  const tallies: Record<'sale' | 'sale_return', DocTally> = {
    sale: { total: 0, cancelled: 0 },
    sale_return: { total: 0, cancelled: 0 },
  };
  const inPeriod: Voucher[] = [];
  for (const v of data.vouchers) {
    if ((v.type !== 'sale' && v.type !== 'sale_return') || v.deleted || !inRange(v.date, range)) continue;
    tally(tallies[v.type], v);
    if (isActive(v)) inPeriod.push(v);
  }
  const selected = sortedByNo(inPeriod);
  // Invoices by id, for credit notes that name the invoice they return; made only when one does.
  let invoices: Map<string, Voucher> | null = null;
  const invoiceOf = (id: string): Voucher | undefined => {
    if (!invoices) {
      invoices = new Map();
      for (const v of data.vouchers) if (v.type === 'sale' && !v.deleted) invoices.set(v.id, v);
    }
    return invoices.get(id);
  };

  const b2b: B2bRow[] = [];
  const b2cl: B2clRow[] = [];
  const cdnr: NoteRow[] = [];
  const cdnur: NoteRow[] = [];
  const exemp: ExempRow[] = NIL_ROWS.map((description) => ({ description, nil: 0 }));
  const totals: Gstr1Totals = { taxable: 0, igst: 0, cgst: 0, sgst: 0, invoices: 0 };
  const problems: Gstr1Problems = { badGstin: 0, oddRates: [], unknownPos: 0 };
  const oddRates = new Set<number>();
  // Rows are found through maps of their keys' parts, so no key text is built per line; the
  // lists keep them in the order they were opened.
  const b2csAt = new Map<string, Map<number, B2csRow>>();
  const b2csRows: B2csRow[] = [];
  const hsnAt = new Map<string, Map<string, Map<number, HsnRow>>>();
  const hsnRows: HsnRow[] = [];
  // Per text rather than per bill or line: a year holds few places, units and buyers.
  const labels = new Map<string | undefined, string>();
  const codes = new Map<unknown, string>();
  const valid = new Map<string, boolean>();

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

  const hsnRow = (code: string, unitCode: string, rate: number, name: unknown): HsnRow => {
    let units = hsnAt.get(code);
    if (!units) {
      units = new Map();
      hsnAt.set(code, units);
    }
    let rates = units.get(unitCode);
    if (!rates) {
      rates = new Map();
      units.set(unitCode, rates);
    }
    let row = rates.get(rate);
    if (!row) {
      row = {
        hsn: code,
        description: typeof name === 'string' ? name : '',
        uqc: unitCode,
        qty: 0,
        value: 0,
        rate,
        taxable: 0,
        igst: 0,
        cgst: 0,
        sgst: 0,
      };
      rates.set(rate, row);
      hsnRows.push(row);
    }
    return row;
  };

  for (const v of selected) {
    const sale = v.type === 'sale';
    const sign = sale ? 1 : -1;
    const t = totalsOf(biz, v);
    const inter = interFor(biz, v);
    const gstin = gstinOf(v);
    const registered = gstin.length === 15;
    const posCode = posCodeOf(biz, v);
    let pos = labels.get(posCode);
    if (pos === undefined) {
      pos = posLabel(posCode);
      labels.set(posCode, pos);
    }
    const value = num(v.total);
    if (sale) totals.invoices += 1;
    totals.taxable = r2(totals.taxable + sign * t.taxable);
    totals.igst = r2(totals.igst + sign * t.igst);
    totals.cgst = r2(totals.cgst + sign * t.cgst);
    totals.sgst = r2(totals.sgst + sign * t.sgst);
    if (gstin) {
      let ok = valid.get(gstin);
      if (ok === undefined) {
        ok = isValidGstin(gstin);
        valid.set(gstin, ok);
      }
      if (!ok) problems.badGstin += 1;
    }

    // A note to an unregistered buyer follows the invoice it returns, when it names one: a
    // part return of a large invoice is a large note, and a note above the limit against a
    // small invoice still lowers the small sales it came from.
    let large = false;
    if (!registered) {
      const ref = !sale && v.refVoucherId ? invoiceOf(v.refVoucherId) : undefined;
      large = ref ? isLargeB2c(biz, ref) : inter && value > B2CL_LIMIT;
    }
    let taxedRows = 0;
    for (const g of t.byRate) {
      if (!GST_RATE_SET.has(g.rate)) oddRates.add(g.rate);
      if (g.rate === 0) {
        const at = (inter ? 0 : 1) + (registered ? 0 : 2);
        exemp[at].nil = r2(exemp[at].nil + sign * g.taxable);
        continue;
      }
      taxedRows += 1;
      if (!registered && !large) {
        addB2cs(pos, g.rate, sign * g.taxable, sign * g.tax);
        continue;
      }
      const row: B2bRow = {
        voucherId: v.id,
        gstin,
        name: v.party?.name ?? '',
        no: voucherNo(v),
        date: v.date,
        value,
        pos,
        rate: g.rate,
        taxable: g.taxable,
        tax: g.tax,
      };
      if (!sale) (registered ? cdnr : cdnur).push({ ...row, registered });
      else if (registered) b2b.push(row);
      else {
        const { gstin: _g, name: _n, ...unnamed } = row;
        b2cl.push(unnamed);
      }
    }
    if (taxedRows > 0 && !stateName(posCode)) problems.unknownPos += 1;

    // The HSN summary is of lines alone: charges and the bill discount are not in it.
    const lines = Array.isArray(v.lines) ? v.lines : [];
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      const lt = t.lineTotals[i];
      const rate = withTax ? num(line.taxRate) : 0;
      const code = typeof line.hsn === 'string' ? line.hsn.trim() : '';
      let unitCode = codes.get(line.unit);
      if (unitCode === undefined) {
        unitCode = uqc(line.unit);
        codes.set(line.unit, unitCode);
      }
      const row = hsnRow(code, unitCode, rate, line.name);
      row.qty = r2(row.qty + sign * num(line.qty));
      row.value = r2(row.value + sign * lt.total);
      row.taxable = r2(row.taxable + sign * lt.taxable);
      if (inter) {
        row.igst = r2(row.igst + sign * lt.tax);
      } else {
        const half = r2(lt.tax / 2);
        row.cgst = r2(row.cgst + sign * half);
        row.sgst = r2(row.sgst + sign * r2(lt.tax - half));
      }
    }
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
