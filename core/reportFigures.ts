// Report figures over bills and parties: the GST view a report takes of a bill, bill
// summaries and registers, dues with their age, party statements, and sales per party
// and per item. Texts produced here are English; screens translate them.
import { daysBetween, fmtDate, r2, todayISO } from './helpers';
import { num } from './num';
import { isActive, metaOf, signsOf, statusForDue, voucherDue, type BooksData, type PayStatus } from './balances';
import { ledgerRows, openingDay, type StatementRow } from './partyLedger';
import { inRange, type DayRange } from './reportRanges';
import { monthLabel } from './months';
import { BillTaxes, calcVoucher, isInterState, voucherNo, type VoucherTotals } from './voucherMath';
import { BillMemo, type FiguresReader } from './billMemo';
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

// Where each of a bill's figures stands in `billTaxes`: its taxable value, its tax, and the
// tax as CGST, SGST and IGST, as `totalsOf` gives them; then each line's total.
const TAXABLE = 0;
const TAX = 1;
const CGST = 2;
const SGST = 3;
const IGST = 4;
const LINES = 5;

/**
 * The GST view of each bill that registers, summaries and profit and loss read, kept per
 * bill object and GST setting: a year of bills is worked out once, not on every report
 * drawn, and a bill edited is worked out again (an edit saves a new object).
 */
export const billTaxes = new BillMemo((biz, bill, out) => {
  const t = taxesWork.work(bill, { withTax: withTaxFor(biz), interState: interFor(biz, bill) });
  out[TAXABLE] = t.taxable;
  out[TAX] = t.tax;
  out[CGST] = t.cgst;
  out[SGST] = t.sgst;
  out[IGST] = t.igst;
  for (let i = 0; i < t.lineCount; i++) out[LINES + i] = t.lineTotal[i];
  return LINES + t.lineCount;
});

// Reused from bill to bill.
const taxesWork = new BillTaxes();

/** The tax the reader's bill at position `i` carries, as `totalsOf(biz, bill).tax`, from its kept figures. */
export function billTax(reader: FiguresReader, i: number): number {
  reader.stand(i);
  return reader.t[reader.o + TAX];
}

/** A bill a report of bills of kind `a` (and `b`) over the range counts: active, of the kind, in the range. */
function counts(v: Voucher, range: DayRange, a: string, b: string = a): boolean {
  return (v.type === a || v.type === b) && isActive(v) && inRange(v.date, range);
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

function addToSummary(row: SummaryRow, taxable: number, tax: number, total: number, received: number, due: number) {
  row.count += 1;
  row.taxable = r2(row.taxable + taxable);
  row.tax = r2(row.tax + tax);
  row.total = r2(row.total + total);
  row.received = r2(row.received + received);
  row.due = r2(row.due + due);
}

export function voucherSummary(
  data: Pick<ReportData, 'biz' | 'vouchers'>,
  range: DayRange,
  kind: VoucherType,
  grouping: 'day' | 'month',
  linked: ReadonlyMap<string, number>,
): { rows: SummaryRow[]; total: SummaryRow } {
  const groups = new Map<string, SummaryRow>();
  const total = emptySummary('total', 'Total');
  const { vouchers } = data;
  const taxes = billTaxes.reader(data.biz, vouchers);
  for (let i = 0; i < vouchers.length; i++) {
    const v = vouchers[i];
    if (!counts(v, range, kind)) continue;
    const key = grouping === 'day' ? v.date : v.date.slice(0, 7);
    let g = groups.get(key);
    if (!g) {
      g = emptySummary(key, grouping === 'day' ? fmtDate(key) : monthLabel(key));
      groups.set(key, g);
    }
    taxes.stand(i);
    const taxable = taxes.t[taxes.o + TAXABLE];
    const tax = taxes.t[taxes.o + TAX];
    const due = voucherDue(v, linked);
    const stored = num(v.total);
    const received = r2(stored - due);
    addToSummary(g, taxable, tax, stored, received, due);
    addToSummary(total, taxable, tax, stored, received, due);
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
  const { vouchers } = data;
  const taxes = billTaxes.reader(data.biz, vouchers);
  // One pass makes the rows in the bills' order, which is mostly already by day and number; the
  // positions of the bills beside them order the rows afterwards when it is not.
  const rows: RegisterRow[] = [];
  const at: number[] = [];
  let ordered = true;
  let before: Voucher | undefined;
  for (let i = 0; i < vouchers.length; i++) {
    const v = vouchers[i];
    if (!counts(v, range, kind)) continue;
    if (ordered && before) ordered = inDayOrder(before, v);
    before = v;
    taxes.stand(i);
    const { t: list, o } = taxes;
    const due = voucherDue(v, linked);
    rows.push({
      id: v.id,
      date: v.date,
      no: voucherNo(v),
      party: v.party?.name || 'Cash sale',
      gstin: v.party?.gstin ?? '',
      taxable: list[o + TAXABLE],
      cgst: list[o + CGST],
      sgst: list[o + SGST],
      igst: list[o + IGST],
      total: num(v.total),
      due,
      status: withDue ? statusForDue(v, due, today) : 'n/a',
    });
    at.push(i);
  }
  if (ordered) return rows;
  // By day, then number; bills of one day and number keep their order (the sort is stable).
  const order = rows.map((_, k) => k);
  order.sort((j, k) => {
    const a = vouchers[at[j]];
    const b = vouchers[at[k]];
    return a.date !== b.date ? (a.date < b.date ? -1 : 1) : num(a.seq) - num(b.seq);
  });
  return order.map((k) => rows[k]);
}

/** Whether `b` comes after `a`, or with it, by day and then number; a day that is not a text is out of order. */
function inDayOrder(a: Voucher, b: Voucher): boolean {
  if (typeof a.date !== 'string' || typeof b.date !== 'string') return false;
  if (a.date !== b.date) return a.date < b.date;
  return num(a.seq) <= num(b.seq);
}

export interface Aging {
  b0: number;
  b31: number;
  b61: number;
  b90: number;
  total: number;
  oldest?: string;
}

/**
 * First in, first out over one party's ledger, the rule of every due's age: each payment
 * clears the oldest open charges; a payment with no charge left to clear is held as credit
 * against later charges. The charges still open are `days` and `amounts` from `head` to `open`.
 */
class Fifo<D> {
  readonly days: D[] = [];
  readonly amounts: number[] = [];
  open = 0;
  head = 0;
  credit = 0;

  reset(): void {
    this.open = 0;
    this.head = 0;
    this.credit = 0;
  }

  step(day: D, charge: number, pay: number): void {
    if (charge > 0) {
      if (this.credit > 0) {
        const t = Math.min(this.credit, charge);
        this.credit = r2(this.credit - t);
        charge = r2(charge - t);
      }
      if (charge > 0) {
        this.days[this.open] = day;
        this.amounts[this.open] = charge;
        this.open += 1;
      }
    }
    if (pay > 0) {
      const amt = this.amounts;
      let head = this.head;
      while (pay > 0 && head < this.open) {
        const t = Math.min(amt[head], pay);
        amt[head] = r2(amt[head] - t);
        pay = r2(pay - t);
        if (amt[head] <= 0.004) head += 1;
      }
      this.head = head;
      if (pay > 0) this.credit = r2(this.credit + pay);
    }
  }
}

/** Adds an amount open for `age` days to its bucket and to the total. */
function addAged(aging: Aging, age: number, amt: number): void {
  if (age <= 30) aging.b0 = r2(aging.b0 + amt);
  else if (age <= 60) aging.b31 = r2(aging.b31 + amt);
  else if (age <= 90) aging.b61 = r2(aging.b61 + amt);
  else aging.b90 = r2(aging.b90 + amt);
  aging.total = r2(aging.total + amt);
}

/** The age of a party's dues from its ledger rows (`Fifo`). */
export function agingFromLedger(
  rows: readonly StatementRow[],
  side: 'receivable' | 'payable',
  today: string = todayISO(),
): Aging {
  const receivable = side === 'receivable';
  const fifo = new Fifo<string>();
  for (const row of rows)
    fifo.step(row.date, num(receivable ? row.gave : row.got), num(receivable ? row.got : row.gave));
  const aging: Aging = { b0: 0, b31: 0, b61: 0, b90: 0, total: 0 };
  for (let i = fifo.head; i < fifo.open; i++) {
    const day = fifo.days[i];
    const amt = fifo.amounts[i];
    if (!(amt > 0)) continue;
    // A day that cannot be read counts as fresh rather than poisoning the sums; one that is
    // not even a text is no oldest day either.
    const readable = typeof day === 'string';
    addAged(aging, readable ? daysBetween(day, today) || 0 : 0, amt);
    if (readable && (aging.oldest === undefined || day < aging.oldest)) aging.oldest = day;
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

/** A day "YYYY-MM-DD" as the number YYYYMMDD, which orders as the text does; -1 for any other value. */
function dayCode(day: unknown): number {
  if (typeof day !== 'string' || day.length !== 10 || day.charCodeAt(4) !== 45 || day.charCodeAt(7) !== 45) return -1;
  let code = 0;
  for (let i = 0; i < 10; i++) {
    if (i === 4 || i === 7) continue;
    const c = day.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    code = code * 10 + c;
  }
  return code;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const dayText = (code: number) =>
  `${pad(Math.floor(code / 10000), 4)}-${pad(Math.floor(code / 100) % 100, 2)}-${pad(code % 100, 2)}`;

/**
 * What aging reads of a book's bills (or entries), taken in one pass in list order into flat
 * lists: per record its day, time made and what it charges (`gave`) and pays (`got`), and
 * for a bill what was settled on it, which the ledger shows as a row of its own a millisecond
 * later; and per party, its records chained in list order. Records the ledger leaves out are
 * left out. A party is marked `odd` when one of its records has a day that is not a plain day
 * (only the full ledger orders those as it does), and `unsorted` when its records are not in
 * the ledger's order already.
 */
class LedgerFlat {
  /**
   * `WIDTH` numbers per record, in one list so that a party's records, read along their
   * chain, each cost one read of memory rather than one per field.
   */
  readonly rec: Float64Array;
  readonly first: Int32Array;
  private readonly last: Int32Array;
  private readonly lastDay: Int32Array;
  private readonly lastAt: Float64Array;
  // The day of the record before: records mostly come day by day, so a day is mostly read once.
  private dayWas: unknown = undefined;
  private codeWas = -1;

  constructor(
    count: number,
    parties: number,
    private readonly odd: Uint8Array,
    readonly unsorted: Uint8Array,
  ) {
    this.rec = new Float64Array(count * WIDTH);
    this.first = new Int32Array(parties).fill(-1);
    this.last = new Int32Array(parties).fill(-1);
    this.lastDay = new Int32Array(parties);
    this.lastAt = new Float64Array(parties);
  }

  /** `to` is the time of the record's last row: `at`, or the next millisecond for a settled bill. */
  private add(
    i: number,
    party: number,
    day: unknown,
    at: number,
    to: number,
    gave: number,
    got: number,
    settledGave: number,
    settledGot: number,
  ): void {
    if (day !== this.dayWas || typeof day !== 'string') {
      this.dayWas = day;
      this.codeWas = dayCode(day);
    }
    const code = this.codeWas;
    if (code < 0) this.odd[party] = 1;
    const rec = this.rec;
    const o = i * WIDTH;
    rec[o + DAY] = code;
    rec[o + AT] = at;
    rec[o + GAVE] = gave;
    rec[o + GOT] = got;
    rec[o + SETTLED_GAVE] = settledGave;
    rec[o + SETTLED_GOT] = settledGot;
    rec[o + NEXT] = -1;
    const last = this.last[party];
    if (last < 0) this.first[party] = i;
    else {
      rec[last * WIDTH + NEXT] = i;
      const was = this.lastDay[party];
      if (code < was || (code === was && at < this.lastAt[party])) this.unsorted[party] = 1;
    }
    this.last[party] = i;
    this.lastDay[party] = code;
    this.lastAt[party] = to;
  }

  static bills(vouchers: readonly Voucher[], slot: ReadonlyMap<string, number>, odd: Uint8Array): LedgerFlat {
    const flat = new LedgerFlat(vouchers.length, slot.size, odd, new Uint8Array(slot.size));
    for (let i = 0; i < vouchers.length; i++) {
      const v = vouchers[i];
      const party = v.partyId == null ? undefined : slot.get(v.partyId);
      if (party === undefined || !isActive(v)) continue;
      const meta = metaOf(v.type);
      if (!meta || meta.ledger === 0) continue;
      const total = num(v.total);
      const settled = num(v.settled);
      const at = num(v.createdAt);
      const charge = meta.ledger === 1;
      const pays = meta.ledger === -1;
      flat.add(
        i,
        party,
        v.date,
        at,
        settled !== 0 ? at + 1 : at,
        charge ? total : 0,
        pays ? total : 0,
        pays ? settled : 0,
        charge ? settled : 0,
      );
    }
    return flat;
  }

  static entries(entries: readonly KhataEntry[], slot: ReadonlyMap<string, number>, odd: Uint8Array): LedgerFlat {
    const flat = new LedgerFlat(entries.length, slot.size, odd, new Uint8Array(slot.size));
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      const party = e.partyId == null ? undefined : slot.get(e.partyId);
      if (party === undefined || e.deleted || (e.kind !== 'got' && e.kind !== 'gave')) continue;
      const amount = num(e.amount);
      const at = num(e.createdAt);
      flat.add(i, party, e.date, at, at, e.kind === 'gave' ? amount : 0, e.kind === 'got' ? amount : 0, 0, 0);
    }
    return flat;
  }

  /** The party's records of `list`. */
  chain<T>(list: readonly T[], party: number): T[] {
    const out: T[] = [];
    for (let i = this.first[party]; i >= 0; i = this.rec[i * WIDTH + NEXT]) out.push(list[i]);
    return out;
  }
}

const DAY = 0;
const AT = 1;
const GAVE = 2;
const GOT = 3;
const SETTLED_GAVE = 4;
const SETTLED_GOT = 5;
const NEXT = 6;
const WIDTH = 8;

/**
 * The age of one party's dues after another from the flat lists, the fast form of
 * `agingFromLedger` over the party's ledger rows: the same `Fifo`, fed the same rows in the same
 * order, with days as numbers whose ages are worked out once.
 */
class AgingRun {
  private readonly fifo = new Fifo<number>();
  private receivable = true;
  /** Age in days of each day met, against the one `today`. */
  private readonly ages = new Map<number, number>();

  constructor(private readonly today: string) {}

  start(side: 'receivable' | 'payable'): void {
    this.receivable = side === 'receivable';
    this.fifo.reset();
  }

  step(day: number, gave: number, got: number): void {
    if (this.receivable) this.fifo.step(day, gave, got);
    else this.fifo.step(day, got, gave);
  }

  /** The party's rows in ledger order: bills and entries merged, a bill first on a tie, as made first. */
  merged(bills: LedgerFlat, entries: LedgerFlat, party: number): void {
    const br = bills.rec;
    const er = entries.rec;
    let b = bills.first[party] * WIDTH;
    let settledRow = false;
    let e = entries.first[party] * WIDTH;
    while (b >= 0 || e >= 0) {
      let fromBills = e < 0;
      if (!fromBills && b >= 0) {
        const bd = br[b + DAY];
        const ed = er[e + DAY];
        fromBills = bd !== ed ? bd < ed : (settledRow ? br[b + AT] + 1 : br[b + AT]) <= er[e + AT];
      }
      if (!fromBills) {
        this.step(er[e + DAY], er[e + GAVE], er[e + GOT]);
        e = er[e + NEXT] * WIDTH;
      } else if (settledRow) {
        this.step(br[b + DAY], br[b + SETTLED_GAVE], br[b + SETTLED_GOT]);
        settledRow = false;
        b = br[b + NEXT] * WIDTH;
      } else {
        this.step(br[b + DAY], br[b + GAVE], br[b + GOT]);
        if (br[b + SETTLED_GAVE] !== 0 || br[b + SETTLED_GOT] !== 0) settledRow = true;
        else b = br[b + NEXT] * WIDTH;
      }
    }
  }

  ageOf(day: number): number {
    let age = this.ages.get(day);
    if (age === undefined) {
      age = daysBetween(dayText(day), this.today) || 0;
      this.ages.set(day, age);
    }
    return age;
  }

  /** The age in days of the oldest open day of the latest `aging`, 0 when none is open. */
  oldestAge = 0;

  aging(): Aging {
    const aging: Aging = { b0: 0, b31: 0, b61: 0, b90: 0, total: 0 };
    const { fifo } = this;
    let oldest = -1;
    for (let i = fifo.head; i < fifo.open; i++) {
      const day = fifo.days[i];
      const amt = fifo.amounts[i];
      if (!(amt > 0)) continue;
      addAged(aging, this.ageOf(day), amt);
      if (oldest < 0 || day < oldest) oldest = day;
    }
    this.oldestAge = 0;
    if (oldest >= 0) {
      aging.oldest = dayText(oldest);
      this.oldestAge = this.ageOf(oldest);
    }
    return aging;
  }
}

// The opening day of a party as a day number (`dayCode`). Parties made on one UTC day open on
// one day, so `byDay` keeps it per day made: a book of thousands of parties works it out once.
function openingCode(party: Party, byDay: Map<number, number>): number {
  if (party.openingDate) return dayCode(party.openingDate);
  const key = Math.floor(num(party.createdAt) / 86_400_000);
  let code = byDay.get(key);
  if (code === undefined) {
    code = dayCode(openingDay(party));
    byDay.set(key, code);
  }
  return code;
}

export function outstanding(
  data: Pick<ReportData, 'parties' | 'vouchers' | 'entries'>,
  balances: ReadonlyMap<string, number>,
  today: string = todayISO(),
): { receivables: OutstandingRow[]; payables: OutstandingRow[] } {
  // What aging reads is taken once from the bills and entries into flat lists chained per
  // party, so a book of thousands of parties is neither rescanned per party nor turned into
  // statement rows; each party's rows then go through the steps of its full ledger. A party
  // whose records need ordering, or have days that are not plain days, gets the full ledger.
  const slot = new Map<string, number>();
  for (const p of data.parties) if (!slot.has(p.id)) slot.set(p.id, slot.size);
  const odd = new Uint8Array(slot.size);
  const bills = LedgerFlat.bills(data.vouchers, slot, odd);
  const entries = LedgerFlat.entries(data.entries, slot, odd);
  const openedOn = new Map<number, number>();
  const run = new AgingRun(today);
  const receivables: OutstandingRow[] = [];
  const payables: OutstandingRow[] = [];
  for (const p of data.parties) {
    if (p.deleted) continue;
    const balance = num(balances.get(p.id));
    if (Math.abs(balance) < 0.01) continue;
    const side = balance > 0 ? 'receivable' : 'payable';
    const at = slot.get(p.id)!;
    const opening = num(p.openingBalance);
    const openDay = opening !== 0 ? openingCode(p, openedOn) : 0;
    let aging: Aging;
    let days = 0;
    if (odd[at] || bills.unsorted[at] || entries.unsorted[at] || openDay < 0) {
      const ledger = ledgerRows(p, bills.chain(data.vouchers, at), entries.chain(data.entries, at));
      aging = agingFromLedger(ledger, side, today);
      if (aging.oldest !== undefined) days = daysBetween(aging.oldest, today) || 0;
    } else {
      run.start(side);
      if (opening !== 0) run.step(openDay, opening > 0 ? opening : 0, opening < 0 ? -opening : 0);
      run.merged(bills, entries, at);
      aging = run.aging();
      days = run.oldestAge;
    }
    const { b0, b31, b61, b90, total, oldest } = aging;
    const partyId = p.id;
    const name = p.name;
    const due = Math.abs(balance);
    // Spelled out rather than spread from the aging: thousands of rows, same keys in the same order.
    const row: OutstandingRow =
      oldest === undefined
        ? { b0, b31, b61, b90, total, partyId, name, balance: due, days: 0 }
        : { b0, b31, b61, b90, total, oldest, partyId, name, balance: due, days };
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
  return { opening, rows, closing: balance, gave, got };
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
  for (const v of data.vouchers) {
    if (!counts(v, range, k.main, k.ret)) continue;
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
  }
  for (const g of groups.values()) g.net = r2(g.sales - g.returns);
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
  // Rows in the order first met, found by key in a dictionary without prototype (quicker
  // here than a map); a key that is not a text, which the dictionary would read as one, in a map.
  const rows: ItemSalesRow[] = [];
  const byText: Record<string, ItemSalesRow> = Object.create(null);
  const byOther = new Map<unknown, ItemSalesRow>();
  const { vouchers } = data;
  const taxes = billTaxes.reader(data.biz, vouchers);
  for (let b = 0; b < vouchers.length; b++) {
    const v = vouchers[b];
    if (!counts(v, range, k.main, k.ret)) continue;
    const sign = v.type === k.main ? 1 : -1;
    if (!Array.isArray(v.lines)) continue;
    // Each line's total as `calcLine` gives it, with GST for a GST business.
    taxes.stand(b);
    const at = taxes.o + LINES;
    const totals = taxes.t;
    for (let i = 0; i < v.lines.length; i++) {
      const line = v.lines[i];
      const key = line.itemId ? line.itemId : `name:${(line.name ?? '').trim().toLowerCase()}`;
      const text = typeof key === 'string';
      let row = text ? byText[key] : byOther.get(key);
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
        if (text) byText[key] = row;
        else byOther.set(key, row);
        rows.push(row);
      }
      const q = num(line.qty);
      // Quantities are summed unrounded: rounding at every addition drifts (a thousand lines of
      // 0.125 kg would come to 128.73). Only the net quantity is rounded; screens format the rest.
      if (sign === 1) row.qty += q;
      else row.returnQty += q;
      row.amount = r2(row.amount + sign * totals[at + i]);
    }
  }
  // What follows from the sums is worked out once they are complete.
  for (const row of rows) {
    row.netQty = r2(row.qty - row.returnQty);
    row.avgRate = row.netQty === 0 ? 0 : r2(row.amount / row.netQty);
  }
  return rows.sort((a, b) => b.amount - a.amount);
}
