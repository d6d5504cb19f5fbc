// Money movements of the shop's cash, bank and UPI accounts, and the balances they give.
import { r2 } from './helpers';
import { num } from './num';
import { hasAccount, isActive, metaOf, signsOf, type BooksData } from './balances';
import { voucherNo } from './voucherMath';
import type { AccountTxn, Expense, KhataEntry, StaffPayment, Voucher, VoucherType } from './records';

/** What a movement is, with the values its words need: a screen writes them through `t`. */
export type CashText =
  | { kind: 'bill'; type: VoucherType; no: string; party?: string }
  | { kind: 'paymentIn' | 'paymentOut'; party: string }
  | { kind: 'expense'; category: string }
  | { kind: 'staff'; pay: string; note?: string }
  | { kind: 'transferTo' | 'transferFrom'; account: string }
  | { kind: 'moneyAdded' | 'moneyRemoved' }
  | { kind: 'note'; note: string };

export interface CashRow {
  key: string;
  date: string;
  at: number;
  /** The English words, as documents print them. */
  label: string;
  text: CashText;
  inAmt: number;
  outAmt: number;
  accountId: string;
}

export type CashData = Pick<
  BooksData,
  'parties' | 'vouchers' | 'entries' | 'expenses' | 'accounts' | 'accountTxns' | 'staffPayments'
>;

// Source of a movement, in the order the rows are listed before sorting.
const Src = { Bill: 0, Entry: 1, Expense: 2, Staff: 3, TransferOut: 4, TransferIn: 5, Adjust: 6 } as const;
type Src = (typeof Src)[keyof typeof Src];

type Emit = (
  src: Src,
  rec: unknown,
  accountId: string,
  inAmt: number,
  outAmt: number,
  date: string,
  at: number,
) => void;

// One record's movements of money: which of them move money and how decides both
// `cashRows` and `accountBalances`, so the two can never disagree.
function billMoves(v: Voucher, emit: Emit): void {
  if (!isActive(v) || !v.settledAccountId) return;
  const cash = signsOf(v.type).cash;
  const settled = num(v.settled);
  if (cash === 0 || settled === 0) return;
  const at = num(v.createdAt);
  if (cash === 1) emit(Src.Bill, v, v.settledAccountId, settled, 0, v.date, at);
  else emit(Src.Bill, v, v.settledAccountId, 0, settled, v.date, at);
}

function entryMoves(e: KhataEntry, emit: Emit): void {
  if (e.deleted || !hasAccount(e)) return;
  const amt = num(e.amount);
  if (e.kind === 'got') emit(Src.Entry, e, e.accountId!, amt, 0, e.date, num(e.createdAt));
  else if (e.kind === 'gave') emit(Src.Entry, e, e.accountId!, 0, amt, e.date, num(e.createdAt));
}

function expenseMoves(x: Expense, emit: Emit): void {
  if (x.deleted || !hasAccount(x)) return;
  emit(Src.Expense, x, x.accountId!, 0, num(x.amount), x.date, num(x.createdAt));
}

function staffMoves(p: StaffPayment, emit: Emit): void {
  if (p.deleted || !hasAccount(p)) return;
  emit(Src.Staff, p, p.accountId!, 0, num(p.amount), p.date, num(p.createdAt));
}

function txnMoves(t: AccountTxn, emit: Emit): void {
  if (t.deleted) return;
  const amt = num(t.amount);
  const at = num(t.createdAt);
  // A transfer always moves the magnitude of its amount, out leg before in leg.
  if (t.kind === 'transfer' && t.toAccountId) {
    const m = Math.abs(amt);
    emit(Src.TransferOut, t, t.accountId, 0, m, t.date, at);
    emit(Src.TransferIn, t, t.toAccountId, m, 0, t.date, at);
  } else {
    emit(Src.Adjust, t, t.accountId, amt > 0 ? amt : 0, amt < 0 ? -amt : 0, t.date, at);
  }
}

function eachMove(data: CashData, emit: Emit): void {
  for (const v of data.vouchers) billMoves(v, emit);
  for (const e of data.entries) entryMoves(e, emit);
  for (const x of data.expenses) expenseMoves(x, emit);
  for (const p of data.staffPayments) staffMoves(p, emit);
  for (const t of data.accountTxns) txnMoves(t, emit);
}

/** The tables whose records move money between accounts. */
export type MoveTable = 'vouchers' | 'entries' | 'expenses' | 'staffPayments' | 'accountTxns';

/** Hears one movement: what moved it, the account, money in, money out, day and time. */
export type MoveEmit = Emit;

/** The movements of one record of a money-moving table. */
export function recordMoves(tbl: MoveTable, rec: unknown, emit: MoveEmit): void {
  if (tbl === 'vouchers') billMoves(rec as Voucher, emit);
  else if (tbl === 'entries') entryMoves(rec as KhataEntry, emit);
  else if (tbl === 'expenses') expenseMoves(rec as Expense, emit);
  else if (tbl === 'staffPayments') staffMoves(rec as StaffPayment, emit);
  else txnMoves(rec as AccountTxn, emit);
}

function nameMap(list: readonly { id: string; name?: string }[]): Map<string, string> {
  const m = new Map<string, string>();
  for (const r of list) m.set(r.id, r.name ?? '');
  return m;
}

// Names come from every record of the data, deleted ones included, so an old movement
// still shows whom it was with.
export function cashRows(data: CashData): CashRow[] {
  const parties = nameMap(data.parties);
  const accounts = nameMap(data.accounts);
  const rows: CashRow[] = [];
  eachMove(data, (src, rec, accountId, inAmt, outAmt, date, at) => {
    let key = (rec as { id: string }).id;
    let label: string;
    let text: CashText;
    switch (src) {
      case Src.Bill: {
        const v = rec as Voucher;
        const no = voucherNo(v);
        label = `${metaOf(v.type)!.short} ${no}`;
        text = { kind: 'bill', type: v.type, no };
        if (v.party?.name) {
          label += ` · ${v.party.name}`;
          text.party = v.party.name;
        }
        break;
      }
      case Src.Entry: {
        const e = rec as KhataEntry;
        const party = parties.get(e.partyId) ?? '';
        label = `${e.kind === 'got' ? 'Payment in' : 'Payment out'} · ${party}`;
        text = { kind: e.kind === 'got' ? 'paymentIn' : 'paymentOut', party };
        break;
      }
      case Src.Expense: {
        const category = (rec as Expense).category ?? '';
        label = `Expense · ${category}`;
        text = { kind: 'expense', category };
        break;
      }
      case Src.Staff: {
        const p = rec as StaffPayment;
        label = `Staff ${p.kind}${p.note ? ` · ${p.note}` : ''}`;
        text = p.note ? { kind: 'staff', pay: p.kind, note: p.note } : { kind: 'staff', pay: p.kind };
        break;
      }
      case Src.TransferOut: {
        const t = rec as AccountTxn;
        key += ':o';
        const account = accounts.get(t.toAccountId!) ?? '';
        label = `Transfer to ${account}`;
        text = { kind: 'transferTo', account };
        break;
      }
      case Src.TransferIn: {
        const t = rec as AccountTxn;
        key += ':i';
        const account = accounts.get(t.accountId) ?? '';
        label = `Transfer from ${account}`;
        text = { kind: 'transferFrom', account };
        break;
      }
      case Src.Adjust: {
        const t = rec as AccountTxn;
        if (t.note) {
          label = t.note;
          text = { kind: 'note', note: t.note };
        } else {
          const added = num(t.amount) >= 0;
          label = added ? 'Money added' : 'Money removed';
          text = { kind: added ? 'moneyAdded' : 'moneyRemoved' };
        }
      }
    }
    rows.push({ key, date, at, label, text, inAmt, outAmt, accountId });
  });
  return sortRows(rows);
}

function sortRows(rows: CashRow[]): CashRow[] {
  const idx = rows.map((r, i) => ({ r, i }));
  idx.sort((a, b) => (a.r.date !== b.r.date ? (a.r.date < b.r.date ? -1 : 1) : a.r.at - b.r.at || a.i - b.i));
  return idx.map((x) => x.r);
}

// Within a millionth of a paisa of a whole paise amount (0.1 + 0.2 is, 100.005 is not).
export function nearPaise(x: number): boolean {
  const c = x * 100;
  return Math.abs(c - Math.round(c)) < 1e-6;
}

export function accountBalances(data: CashData): Map<string, number> {
  const slots = new Map<string, number>();
  const sums: number[] = [];
  let paise = true;
  for (const a of data.accounts) {
    if (a.deleted) continue;
    const ob = num(a.openingBalance);
    if (!nearPaise(ob)) paise = false;
    slots.set(a.id, sums.length);
    sums.push(ob);
  }
  // When every amount is (within float noise) whole paise, each rounded step lands on the
  // exact paise sum, so the order of the movements cannot change a balance: one pass in
  // record order gives what the day-sorted rows give, without building and sorting them.
  if (paise) {
    eachMove(data, (_src, _rec, accountId, inAmt, outAmt) => {
      if (!paise) return;
      if (!nearPaise(inAmt) || !nearPaise(outAmt)) {
        paise = false;
        return;
      }
      const k = slots.get(accountId);
      if (k !== undefined) sums[k] = r2(sums[k] + inAmt - outAmt);
    });
  }
  if (!paise) {
    for (const a of data.accounts) if (!a.deleted) sums[slots.get(a.id)!] = num(a.openingBalance);
    for (const row of cashRows(data)) {
      const k = slots.get(row.accountId);
      if (k !== undefined) sums[k] = r2(sums[k] + row.inAmt - row.outAmt);
    }
  }
  const bal = new Map<string, number>();
  for (const [id, k] of slots) bal.set(id, sums[k]);
  return bal;
}
