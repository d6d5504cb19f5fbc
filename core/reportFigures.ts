// Report figures over bills and parties: the GST view a report takes of a bill, bill
// summaries and registers, dues with their age, party statements, and sales per party
// and per item. Texts produced here are English; screens translate them.
import { daysBetween, fmtDate, r2, todayISO } from './helpers';
import { num } from './num';
import { activeVouchers, payStatus, signsOf, voucherDue, type BooksData, type PayStatus } from './balances';
import { ledgerRows, type StatementRow } from './partyLedger';
import { inRange, type DayRange } from './reportRanges';
import { monthLabel } from './months';
import { calcLine, calcVoucher, isInterState, voucherNo, type VoucherTotals } from './voucherMath';
import type { Business } from './business';
import type { KhataEntry, Party, Voucher, VoucherType } from './records';

export type ReportData = Pick<BooksData, 'parties' | 'vouchers' | 'entries'> & { biz: Business };

export function withTaxFor(biz: Pick<Business, 'gstType'> | null | undefined): boolean {
  return biz?.gstType === 'regular';
}

// An absent place of supply falls back to the party's state; an empty one does not.
export function interFor(biz: Pick<Business, 'stateCode'>, bill: Pick<Voucher, 'placeOfSupply' | 'party'>): boolean {
  const pos = bill.placeOfSupply == null ? bill.party?.stateCode : bill.placeOfSupply;
  return isInterState(biz.stateCode, pos);
}

// Tax always follows the business's current GST settings, not those of the day of the bill.
export function totalsOf(biz: Pick<Business, 'gstType' | 'stateCode'>, bill: Voucher): VoucherTotals {
  return calcVoucher(bill, { withTax: withTaxFor(biz), interState: interFor(biz, bill) });
}

// Bills of one kind inside the range, in their given order.
function billsIn(vouchers: readonly Voucher[], range: DayRange, kinds: readonly string[]): Voucher[] {
  return activeVouchers(vouchers).filter((v) => kinds.includes(v.type) && inRange(v.date, range));
}

export interface SummaryRow {
  key: string;
  label: string;
  count: number;
  taxable: number;
  tax: number;
  total: number;
  received: number;
  due: number;
}

const emptySummary = (key: string, label: string): SummaryRow => ({
  key,
  label,
  count: 0,
  taxable: 0,
  tax: 0,
  total: 0,
  received: 0,
  due: 0,
});

export function voucherSummary(
  data: Pick<ReportData, 'biz' | 'vouchers'>,
  range: DayRange,
  kind: VoucherType,
  grouping: 'day' | 'month',
  linked: ReadonlyMap<string, number>,
): { rows: SummaryRow[]; total: SummaryRow } {
  const groups = new Map<string, SummaryRow>();
  const total = emptySummary('total', 'Total');
  for (const v of billsIn(data.vouchers, range, [kind])) {
    const key = grouping === 'day' ? v.date : v.date.slice(0, 7);
    let g = groups.get(key);
    if (!g) {
      g = emptySummary(key, grouping === 'day' ? fmtDate(key) : monthLabel(key));
      groups.set(key, g);
    }
    const t = totalsOf(data.biz, v);
    const due = voucherDue(v, linked);
    const stored = num(v.total);
    const received = r2(stored - due);
    for (const row of [g, total]) {
      row.count += 1;
      row.taxable = r2(row.taxable + t.taxable);
      row.tax = r2(row.tax + t.tax);
      row.total = r2(row.total + stored);
      row.received = r2(row.received + received);
      row.due = r2(row.due + due);
    }
  }
  const rows = [...groups.values()].sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  return { rows, total };
}

export interface RegisterRow {
  id: string;
  date: string;
  no: string;
  party: string;
  gstin: string;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  total: number;
  due: number;
  status: PayStatus | 'n/a';
}

export function register(
  data: Pick<ReportData, 'biz' | 'vouchers'>,
  range: DayRange,
  kind: VoucherType,
  linked: ReadonlyMap<string, number>,
  today: string = todayISO(),
): RegisterRow[] {
  const withDue = signsOf(kind).ledger !== 0;
  return billsIn(data.vouchers, range, [kind])
    .map((v, i) => ({ v, i }))
    .sort((a, b) => (a.v.date !== b.v.date ? (a.v.date < b.v.date ? -1 : 1) : num(a.v.seq) - num(b.v.seq) || a.i - b.i))
    .map(({ v }) => {
      const t = totalsOf(data.biz, v);
      return {
        id: v.id,
        date: v.date,
        no: voucherNo(v),
        party: v.party?.name || 'Cash sale',
        gstin: v.party?.gstin ?? '',
        taxable: t.taxable,
        cgst: t.cgst,
        sgst: t.sgst,
        igst: t.igst,
        total: num(v.total),
        due: voucherDue(v, linked),
        status: withDue ? payStatus(v, linked, today) : 'n/a',
      };
    });
}

export interface Aging {
  b0: number;
  b31: number;
  b61: number;
  b90: number;
  total: number;
  oldest?: string;
}

// First in, first out: each payment clears the oldest open charges; a payment with no
// charge left to clear is held as credit against later charges.
export function agingFromLedger(
  rows: readonly StatementRow[],
  side: 'receivable' | 'payable',
  today: string = todayISO(),
): Aging {
  const open: { day: string; amt: number }[] = [];
  let head = 0;
  let credit = 0;
  for (const row of rows) {
    let charge = num(side === 'receivable' ? row.gave : row.got);
    let pay = num(side === 'receivable' ? row.got : row.gave);
    if (charge > 0) {
      if (credit > 0) {
        const t = Math.min(credit, charge);
        credit = r2(credit - t);
        charge = r2(charge - t);
      }
      if (charge > 0) open.push({ day: row.date, amt: charge });
    }
    if (pay > 0) {
      while (pay > 0 && head < open.length) {
        const first = open[head];
        const t = Math.min(first.amt, pay);
        first.amt = r2(first.amt - t);
        pay = r2(pay - t);
        if (first.amt <= 0.004) head += 1;
      }
      if (pay > 0) credit = r2(credit + pay);
    }
  }
  const aging: Aging = { b0: 0, b31: 0, b61: 0, b90: 0, total: 0 };
  for (let i = head; i < open.length; i++) {
    const { day, amt } = open[i];
    if (!(amt > 0)) continue;
    // A day that cannot be read counts as fresh rather than poisoning the sums.
    const age = daysBetween(day, today) || 0;
    const bucket = age <= 30 ? 'b0' : age <= 60 ? 'b31' : age <= 90 ? 'b61' : 'b90';
    aging[bucket] = r2(aging[bucket] + amt);
    aging.total = r2(aging.total + amt);
    if (aging.oldest === undefined || day < aging.oldest) aging.oldest = day;
  }
  return aging;
}

export interface OutstandingRow extends Aging {
  partyId: string;
  name: string;
  phone?: string;
  balance: number;
  days: number;
}

function groupBy<T>(list: readonly T[], key: (r: T) => string | undefined): Map<string, T[]> {
  const m = new Map<string, T[]>();
  for (const r of list) {
    const k = key(r);
    if (k == null) continue;
    const g = m.get(k);
    if (g) g.push(r);
    else m.set(k, [r]);
  }
  return m;
}

export function outstanding(
  data: Pick<ReportData, 'parties' | 'vouchers' | 'entries'>,
  balances: ReadonlyMap<string, number>,
  today: string = todayISO(),
): { receivables: OutstandingRow[]; payables: OutstandingRow[] } {
  // Grouped once, so a book of thousands of parties is not rescanned per party.
  const bills = groupBy(data.vouchers, (v) => v.partyId);
  const entries = groupBy(data.entries, (e: KhataEntry) => e.partyId);
  const receivables: OutstandingRow[] = [];
  const payables: OutstandingRow[] = [];
  for (const p of data.parties) {
    if (p.deleted) continue;
    const balance = num(balances.get(p.id));
    if (Math.abs(balance) < 0.01) continue;
    const side = balance > 0 ? 'receivable' : 'payable';
    const aging = agingFromLedger(ledgerRows(p, bills.get(p.id) ?? [], entries.get(p.id) ?? []), side, today);
    const row: OutstandingRow = {
      ...aging,
      partyId: p.id,
      name: p.name,
      balance: Math.abs(balance),
      days: aging.oldest !== undefined ? daysBetween(aging.oldest, today) || 0 : 0,
    };
    if (p.phone !== undefined) row.phone = p.phone;
    (side === 'receivable' ? receivables : payables).push(row);
  }
  const byBalance = (a: OutstandingRow, b: OutstandingRow) => b.balance - a.balance;
  return { receivables: receivables.sort(byBalance), payables: payables.sort(byBalance) };
}

export interface PartyStatement {
  opening: number;
  rows: StatementRow[];
  closing: number;
  gave: number;
  got: number;
}

// Every ledger row counts once: before the range in `opening`, inside it as a row.
export function partyStatement(
  party: Party,
  data: Pick<ReportData, 'vouchers' | 'entries'>,
  range: DayRange,
): PartyStatement {
  let opening = 0;
  const kept: StatementRow[] = [];
  for (const row of ledgerRows(party, data.vouchers, data.entries)) {
    if (row.date < range.from) opening = r2(opening + row.gave - row.got);
    else if (row.date <= range.to) kept.push(row);
  }
  let balance = opening;
  let gave = 0;
  let got = 0;
  const rows = kept.map((row) => {
    balance = r2(balance + row.gave - row.got);
    gave = r2(gave + row.gave);
    got = r2(got + row.got);
    return { ...row, balance };
  });
  return { opening, rows, closing: rows.length ? balance : opening, gave, got };
}

export type SalesKind = 'sales' | 'purchases';

const KINDS: Record<SalesKind, { main: VoucherType; ret: VoucherType; cash: string }> = {
  sales: { main: 'sale', ret: 'sale_return', cash: 'Cash sale' },
  purchases: { main: 'purchase', ret: 'purchase_return', cash: 'Cash purchase' },
};

export interface PartySalesRow {
  partyId: string;
  name: string;
  count: number;
  sales: number;
  returns: number;
  net: number;
}

export function partySales(
  data: Pick<ReportData, 'vouchers'>,
  range: DayRange,
  kind: SalesKind = 'sales',
): PartySalesRow[] {
  const k = KINDS[kind] ?? KINDS.sales;
  const groups = new Map<string, PartySalesRow>();
  for (const v of billsIn(data.vouchers, range, [k.main, k.ret])) {
    // Bills without a party share one group, keyed by the empty text.
    const key = v.partyId || '';
    let g = groups.get(key);
    if (!g) {
      g = { partyId: key, name: v.party?.name || k.cash, count: 0, sales: 0, returns: 0, net: 0 };
      groups.set(key, g);
    }
    if (v.type === k.main) {
      g.count += 1;
      g.sales = r2(g.sales + num(v.total));
    } else {
      g.returns = r2(g.returns + num(v.total));
    }
    g.net = r2(g.sales - g.returns);
  }
  return [...groups.values()].sort((a, b) => b.net - a.net);
}

export interface ItemSalesRow {
  key: string;
  itemId?: string;
  name: string;
  unit: string;
  qty: number;
  returnQty: number;
  netQty: number;
  amount: number;
  avgRate: number;
}

// Line totals before the bill discount and without charges, with GST for a GST business.
export function itemSales(
  data: Pick<ReportData, 'biz' | 'vouchers'>,
  range: DayRange,
  kind: SalesKind = 'sales',
): ItemSalesRow[] {
  const k = KINDS[kind] ?? KINDS.sales;
  const withTax = withTaxFor(data.biz);
  const rows = new Map<string, ItemSalesRow>();
  for (const v of billsIn(data.vouchers, range, [k.main, k.ret])) {
    const sign = v.type === k.main ? 1 : -1;
    for (const line of Array.isArray(v.lines) ? v.lines : []) {
      const key = line.itemId ? line.itemId : `name:${(line.name ?? '').trim().toLowerCase()}`;
      let row = rows.get(key);
      if (!row) {
        row = {
          key,
          name: line.name ?? '',
          unit: line.unit ?? '',
          qty: 0,
          returnQty: 0,
          netQty: 0,
          amount: 0,
          avgRate: 0,
        };
        if (line.itemId) row.itemId = line.itemId;
        rows.set(key, row);
      }
      const q = num(line.qty);
      // Quantities are summed unrounded: rounding at every addition drifts (a thousand lines of
      // 0.125 kg would come to 128.73). Only the net quantity is rounded; screens format the rest.
      if (sign === 1) row.qty += q;
      else row.returnQty += q;
      row.netQty = r2(row.qty - row.returnQty);
      row.amount = r2(row.amount + sign * calcLine(line, withTax).total);
      row.avgRate = row.netQty === 0 ? 0 : r2(row.amount / row.netQty);
    }
  }
  return [...rows.values()].sort((a, b) => b.amount - a.amount);
}
