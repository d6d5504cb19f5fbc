// The expense screens' rules: the category chips, what a save writes, and the month's list
// with its category sums and day groups. Pure apart from the account check, which reads the
// store at the moment of saving.
import { nextSeq } from '../../core/balances';
import { r2 } from '../../core/helpers';
import { figureProblem, num, type TOO_LARGE } from '../../core/num';
import { EXPENSE_CATEGORIES, type AccountKind, type Expense, type PayMode } from '../../core/records';
import type { Unsaved } from '../../core/store';
import { requireLiveAccount } from './accountCheck';

export { EXPENSE_CATEGORIES } from '../../core/records';

/** The GST rates an expense can carry; 0 stands for "No GST". */
export const EXPENSE_TAX_RATES: readonly number[] = [5, 12, 18, 28];

/** A new expense starts in the mode of the default account's kind. */
export function initialMode(kind: AccountKind | undefined): PayMode {
  return kind === 'bank' ? 'bank' : kind === 'upi' ? 'upi' : 'cash';
}

/** The fixed categories, then every other category the live expenses use, in first use order. */
export function categoryChips(expenses: readonly Expense[]): string[] {
  const out: string[] = [...EXPENSE_CATEGORIES];
  const seen = new Set(out);
  for (const e of expenses) {
    if (e.deleted) continue;
    const c = typeof e.category === 'string' ? e.category.trim() : '';
    if (c && !seen.has(c)) {
      seen.add(c);
      out.push(c);
    }
  }
  return out;
}

export interface ExpenseDraft {
  bizId: string;
  date: string;
  category: string;
  amount: number;
  /** "" for unpaid. */
  accountId: string;
  mode: PayMode;
  /** 0 for no GST. */
  taxRate: number;
  note: string;
}

export type ExpenseCheck =
  | { ok: true; record: Unsaved<Expense> }
  | { ok: false; error: 'Pick a category' | 'Enter the amount' | typeof TOO_LARGE | 'Choose where the money went' };

/**
 * The record a save writes: the stored expense's fields under the form's. An account chosen
 * on the form must still exist: money is never taken out of an account that is gone, and an
 * expense the user marked as paid is never quietly stored as unpaid.
 */
export function expenseToSave(
  draft: ExpenseDraft,
  existing: Expense | undefined,
  expenses: readonly Expense[],
  withTax: boolean,
): ExpenseCheck {
  const category = draft.category.trim();
  if (!category) return { ok: false, error: 'Pick a category' };
  if (!Number.isFinite(draft.amount) || !(draft.amount > 0)) return { ok: false, error: 'Enter the amount' };
  const tooLarge = figureProblem(draft.amount);
  if (tooLarge) return { ok: false, error: tooLarge };
  const kept: Partial<Expense> = { ...existing };
  delete kept.accountId;
  delete kept.mode;
  delete kept.taxRate;
  const record: Unsaved<Expense> = {
    ...kept,
    bizId: draft.bizId,
    date: draft.date,
    category,
    amount: draft.amount,
    note: draft.note,
    seq: existing && num(existing.seq) > 0 ? existing.seq : nextSeq(expenses),
  };
  if (draft.accountId) {
    const check = requireLiveAccount(draft.accountId, draft.bizId);
    if (!check.ok) return check;
    record.accountId = check.account.id;
    record.mode = draft.mode;
  }
  if (withTax && EXPENSE_TAX_RATES.includes(draft.taxRate)) record.taxRate = draft.taxRate;
  return { ok: true, record };
}

/** The live expenses of a month (YYYY-MM), newest day first, on one day the latest made first. */
export function monthExpenses(expenses: readonly Expense[], month: string): Expense[] {
  return expenses
    .filter((e) => !e.deleted && typeof e.date === 'string' && e.date.startsWith(month))
    .sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : num(b.createdAt) - num(a.createdAt)));
}

export interface CategorySum {
  category: string;
  amount: number;
}

/** Per category, largest sum first. */
export function categorySums(expenses: readonly Expense[]): CategorySum[] {
  const sums = new Map<string, number>();
  for (const e of expenses) sums.set(e.category, r2((sums.get(e.category) ?? 0) + num(e.amount)));
  return [...sums].map(([category, amount]) => ({ category, amount })).sort((a, b) => b.amount - a.amount);
}

export function totalOf(expenses: readonly Expense[]): number {
  return expenses.reduce((sum, e) => r2(sum + num(e.amount)), 0);
}

export interface DayGroup {
  date: string;
  total: number;
  expenses: Expense[];
}

/** Expenses grouped by day, in the order they come. */
export function dayGroups(expenses: readonly Expense[]): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const e of expenses) {
    const last = groups[groups.length - 1];
    if (last && last.date === e.date) {
      last.expenses.push(e);
      last.total = r2(last.total + num(e.amount));
    } else {
      groups.push({ date: e.date, total: r2(num(e.amount)), expenses: [e] });
    }
  }
  return groups;
}
