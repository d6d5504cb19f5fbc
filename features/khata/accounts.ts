// The rules of the account form and the account page: what a save writes, when an account may
// be deleted and who becomes the default, the page's running balances, its adjustments and
// transfers, and where a tap on a money movement leads.
import { cleanAccountNo, cleanIfsc, type BankDetails } from '../../core/business';
import type { CashRow } from '../../core/cashRows';
import { r2 } from '../../core/helpers';
import { figureProblem, num, type TOO_LARGE } from '../../core/num';
import {
  accountDeleteProblem,
  type AccountDeleteProblem,
  successorDefault,
  type AccountKind,
  type AccountTxn,
  type Expense,
  type KhataEntry,
  type MoneyAccount,
  type StaffPayment,
  type Voucher,
} from '../../core/records';
import type { Unsaved } from '../../core/store';
import type { Route } from '../shell/route';

// ---- The account form -------------------------------------------------------------------

/** The form's working copy: the stored account's fields, or a blank new account. */
export interface AccountDraft {
  name: string;
  kind: AccountKind;
  openingBalance: number;
  bank: BankDetails;
  /** Absent while the switch of a new account was never touched. */
  isDefault?: boolean;
}

export function draftOf(account: MoneyAccount | undefined): AccountDraft {
  if (!account) return { name: '', kind: 'bank', openingBalance: 0, bank: {} };
  const draft: AccountDraft = {
    name: account.name ?? '',
    kind: account.kind,
    openingBalance: num(account.openingBalance),
    bank: { ...(account.bank ?? {}) },
  };
  if (account.isDefault !== undefined) draft.isDefault = !!account.isDefault;
  return draft;
}

export type AccountSaveCheck =
  { ok: true; record: Unsaved<MoneyAccount> } | { ok: false; error: 'Give the account a name' | typeof TOO_LARGE };

/**
 * The record a save writes: the stored account with the form's fields over it (fields the form
 * does not know survive). Bank details only for a bank account, so another kind drops them.
 */
export function accountToSave(
  draft: AccountDraft,
  existing: MoneyAccount | undefined,
  bizId: string,
): AccountSaveCheck {
  const name = draft.name.trim();
  if (!name) return { ok: false, error: 'Give the account a name' };
  const tooLarge = figureProblem(draft.openingBalance);
  if (tooLarge) return { ok: false, error: tooLarge };
  const record: Unsaved<MoneyAccount> = {
    ...existing,
    bizId,
    name,
    kind: draft.kind,
    openingBalance: num(draft.openingBalance),
  };
  if (draft.kind === 'bank') {
    const b = draft.bank;
    record.bank = {
      ...b,
      account: cleanAccountNo(b.account ?? ''),
      ifsc: cleanIfsc(b.ifsc ?? ''),
    };
    // An untouched new form saves an empty set of details.
    for (const k of ['holder', 'bankName', 'branch'] as const) record.bank[k] = b[k] ?? '';
  } else {
    delete record.bank;
  }
  if (draft.isDefault !== undefined) record.isDefault = draft.isDefault;
  return { ok: true, record };
}

/** Every account id that some money movement names: those accounts cannot be deleted. */
export function usedAccountIds(rows: readonly CashRow[]): Set<string> {
  return new Set(rows.map((r) => r.accountId));
}

export type DeletePlan = { ok: false; error: AccountDeleteProblem } | { ok: true; successor?: MoneyAccount };

/**
 * Whether the account may go, and which account takes over the default mark when it does.
 * The opening balance alone does not hold an account back.
 */
export function deletePlan(accounts: readonly MoneyAccount[], id: string, rows: readonly CashRow[]): DeletePlan {
  const problem = accountDeleteProblem(accounts, id, usedAccountIds(rows));
  if (problem) return { ok: false, error: problem };
  const successor = successorDefault(accounts, id);
  return successor ? { ok: true, successor } : { ok: true };
}

// ---- The account page ---------------------------------------------------------------------

export interface LedgerLine extends CashRow {
  /** The account's balance after this movement. */
  balance: number;
}

/**
 * One account's movements with the balance after each, newest first: the rows are walked in
 * cash-row order from the opening balance, then turned round.
 */
export function accountLedger(
  rows: readonly CashRow[],
  account: Pick<MoneyAccount, 'id' | 'openingBalance'>,
): LedgerLine[] {
  let bal = num(account.openingBalance);
  const out: LedgerLine[] = [];
  for (const row of rows) {
    if (row.accountId !== account.id) continue;
    bal = r2(bal + row.inAmt - row.outAmt);
    out.push({ ...row, balance: bal });
  }
  return out.reverse();
}

/** The line under a bank account's balance, or "" when it has neither number nor IFSC. */
export function bankLine(account: MoneyAccount, words: { ac: string; ifsc: string }): string {
  const b = account.bank;
  if (account.kind !== 'bank' || !b || (!b.account && !b.ifsc)) return '';
  const parts: string[] = [];
  if (b.bankName) parts.push(b.bankName);
  if (b.account) parts.push(`${words.ac} ${b.account}`);
  if (b.ifsc) parts.push(`${words.ifsc} ${b.ifsc}`);
  return parts.join(' · ');
}

export type SheetMode = 'add' | 'remove' | 'transfer';

export interface TxnInput {
  bizId: string;
  date: string;
  accountId: string;
  amount: number;
  note: string;
  /** The destination of a transfer. */
  toAccountId?: string;
}

export type TxnCheck =
  | { ok: true; record: Omit<AccountTxn, 'id' | 'createdAt' | 'updatedAt'> }
  | { ok: false; error: 'Enter the amount' | typeof TOO_LARGE | 'Pick the account to move money to' };

function trimmedNote(note: string): string | undefined {
  const n = note.trim();
  return n ? n : undefined;
}

/**
 * The adjustment or transfer the account page's sheet writes. Only the fields of the form
 * are checked here; whether the accounts still exist is the shared account check's part.
 */
export function accountTxnToSave(mode: SheetMode, input: TxnInput): TxnCheck {
  const amount = num(input.amount);
  if (!(amount > 0)) return { ok: false, error: 'Enter the amount' };
  const tooLarge = figureProblem(input.amount);
  if (tooLarge) return { ok: false, error: tooLarge };
  if (mode === 'transfer' && !input.toAccountId) return { ok: false, error: 'Pick the account to move money to' };
  const record: Omit<AccountTxn, 'id' | 'createdAt' | 'updatedAt'> = {
    bizId: input.bizId,
    date: input.date,
    accountId: input.accountId,
    kind: mode === 'transfer' ? 'transfer' : 'adjust',
    amount: mode === 'remove' ? -amount : amount,
  };
  if (mode === 'transfer') record.toAccountId = input.toAccountId;
  const note = trimmedNote(input.note);
  if (note) record.note = note;
  return { ok: true, record };
}

// ---- Where a movement leads ---------------------------------------------------------------

export interface SourceData {
  vouchers: readonly Voucher[];
  entries: readonly KhataEntry[];
  expenses: readonly Expense[];
  staffPayments: readonly StaffPayment[];
  accountTxns: readonly AccountTxn[];
}

export type RowSource = { route: Route } | { txn: AccountTxn } | null;

const q = encodeURIComponent;

/** A row's record id: the legs of a transfer carry ":o" or ":i" after it. */
export function recordIdOf(key: string): string {
  return key.endsWith(':o') || key.endsWith(':i') ? key.slice(0, -2) : key;
}

/**
 * The record behind a money movement, looked up as bill, entry, expense, staff payment, then
 * account transaction. A payment that pays bills opens the payment form, where its hand-made
 * allocation is kept on save; any other entry opens the khata entry form.
 */
export function rowSource(key: string, data: SourceData): RowSource {
  const id = recordIdOf(key);
  const live = <T extends { id: string; deleted?: unknown }>(list: readonly T[]) =>
    list.find((r) => r.id === id && !r.deleted);
  if (live(data.vouchers)) return { route: `/voucher/${q(id)}` };
  const entry = live(data.entries);
  if (entry) {
    const linked = Array.isArray(entry.links) && entry.links.length > 0;
    return { route: linked ? `/payment/edit/${q(id)}` : `/entry/${q(id)}` };
  }
  if (live(data.expenses)) return { route: `/expenses/${q(id)}` };
  const pay = live(data.staffPayments);
  if (pay) return { route: `/staff/${q(pay.staffId)}` };
  const txn = live(data.accountTxns);
  if (txn) return { txn };
  return null;
}

export const accountRoute = (id: string): Route => `/cash/${q(id)}`;
export const editAccountRoute = (id: string): Route => `/cash/${q(id)}/edit`;

/** The amount of a row as its confirmation shows it: money in, else money out. */
export function rowAmount(row: Pick<CashRow, 'inAmt' | 'outAmt'>): number {
  return row.inAmt > 0 ? row.inAmt : row.outAmt;
}
