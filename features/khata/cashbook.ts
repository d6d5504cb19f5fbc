// The day cashbook: the money that moved on one day across all accounts, with the day's
// opening and closing balance, the cash in and out it records, and the Accounts view's totals.
import type { CashRow } from '../../core/cashRows';
import { r2 } from '../../core/helpers';
import { figureProblem, num, type TOO_LARGE } from '../../core/num';
import type { AccountTxn, MoneyAccount } from '../../core/records';

export interface CashbookDay {
  opening: number;
  rows: CashRow[];
  moneyIn: number;
  moneyOut: number;
  closing: number;
}

/** The two legs of a transfer only move money between the shop's own accounts. */
export function isTransferLeg(row: Pick<CashRow, 'key'>): boolean {
  return row.key.endsWith(':o') || row.key.endsWith(':i');
}

/**
 * The figures of `day` from the sorted cash rows. Days compare as texts, so rows after the day
 * play no part; the legs of a transfer count in the opening (where they cancel) but are not listed.
 */
export function cashbookDay(rows: readonly CashRow[], accounts: readonly MoneyAccount[], day: string): CashbookDay {
  let opening = 0;
  for (const a of accounts) if (!a.deleted) opening += num(a.openingBalance);
  let moneyIn = 0;
  let moneyOut = 0;
  const listed: CashRow[] = [];
  for (const row of rows) {
    if (row.date < day) opening += row.inAmt - row.outAmt;
    else if (row.date === day && !isTransferLeg(row)) {
      listed.push(row);
      moneyIn += row.inAmt;
      moneyOut += row.outAmt;
    }
  }
  const o = r2(opening);
  const i = r2(moneyIn);
  const out = r2(moneyOut);
  return { opening: o, rows: listed, moneyIn: i, moneyOut: out, closing: r2(o + i - out) };
}

export type CashDir = 'in' | 'out';

export interface CashInput {
  bizId: string;
  /** The day the cashbook shows. */
  date: string;
  accountId: string;
  amount: number;
  note: string;
}

export type CashCheck =
  | { ok: true; record: Omit<AccountTxn, 'id' | 'createdAt' | 'updatedAt'> }
  | { ok: false; error: 'Enter the amount' | typeof TOO_LARGE | 'Pick an account' };

/** The adjustment a cash in or cash out writes; whether the account still exists is checked apart. */
export function cashTxnToSave(dir: CashDir, input: CashInput): CashCheck {
  const amount = num(input.amount);
  if (!(amount > 0)) return { ok: false, error: 'Enter the amount' };
  const tooLarge = figureProblem(input.amount);
  if (tooLarge) return { ok: false, error: tooLarge };
  if (!input.accountId) return { ok: false, error: 'Pick an account' };
  const record: Omit<AccountTxn, 'id' | 'createdAt' | 'updatedAt'> = {
    bizId: input.bizId,
    date: input.date,
    accountId: input.accountId,
    amount: dir === 'out' ? -amount : amount,
    kind: 'adjust',
  };
  const note = input.note.trim();
  if (note) record.note = note;
  return { ok: true, record };
}

export interface AccountTotals {
  total: number;
  cash: number;
  /** Bank and UPI: the total less the cash accounts. */
  other: number;
}

export function accountTotals(accounts: readonly MoneyAccount[], balances: ReadonlyMap<string, number>): AccountTotals {
  let total = 0;
  let cash = 0;
  for (const a of accounts) {
    if (a.deleted) continue;
    const bal = num(balances.get(a.id));
    total += bal;
    if (a.kind === 'cash') cash += bal;
  }
  const t = r2(total);
  const c = r2(cash);
  return { total: t, cash: c, other: r2(t - c) };
}

/** Accounts in the order they were made: ids begin with their creation time. */
export function accountsInOrder<T extends MoneyAccount>(accounts: readonly T[]): T[] {
  return [...accounts].filter((a) => !a.deleted).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** "••" and the last four characters of a stored bank account number, or "". */
export function maskedNumber(account: MoneyAccount): string {
  const no = account.bank?.account;
  return no ? `••${no.slice(-4)}` : '';
}
