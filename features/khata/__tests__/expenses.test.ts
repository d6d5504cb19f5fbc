/*
 * Checks expenses from the form draft to the month list. The save tests run against a real store:
 * a draft passes through expenseToSave, the accepted record is saved, and later drafts are
 * numbered from what the store then holds. The category, mode and month list tests work on plain
 * values and need no database. Deleted expenses stay out of the chips, the list and its sums.
 */
import { createBusiness, type Business } from '../../../core/business';
import { expenseItc } from '../../../core/profitLoss';
import type { Expense, MoneyAccount } from '../../../core/records';
import { setMeta } from '../../../core/settings';
import * as store from '../../../core/store';
import { makeExpense } from '../../../core/__tests__/fixtures';
import {
  categoryChips,
  categorySums,
  dayGroups,
  EXPENSE_CATEGORIES,
  expenseToSave,
  initialMode,
  monthExpenses,
  totalOf,
  type ExpenseDraft,
} from '../expenses';

describe('categoryChips', () => {
  it('offers the eleven fixed categories, then typed ones once each in the order first used', () => {
    // Rent is already a fixed category and is not repeated. ' Cleaning ' is trimmed, the second
    // 'Diwali lights' adds nothing, and the deleted and empty ones are skipped.
    const list = [
      makeExpense({ category: 'Rent' }),
      makeExpense({ category: 'Diwali lights' }),
      makeExpense({ category: ' Cleaning ' }),
      makeExpense({ category: 'Diwali lights' }),
      makeExpense({ category: 'Gone', deleted: 1 }),
      makeExpense({ category: '' }),
    ];
    expect(categoryChips(list)).toEqual([...EXPENSE_CATEGORIES, 'Diwali lights', 'Cleaning']);
    expect(EXPENSE_CATEGORIES).toHaveLength(11);
  });
});

describe('initialMode', () => {
  it.each([
    ['bank', 'bank'],
    ['upi', 'upi'],
    ['cash', 'cash'],
    [undefined, 'cash'],
  ] as const)('a default account of kind %s starts in mode %s', (kind, mode) => {
    expect(initialMode(kind)).toBe(mode);
  });
});

describe('expenseToSave', () => {
  let n = 0;
  let biz: Business;
  let cash: MoneyAccount;

  // A new database name for each test keeps saved expenses, and with them the numbers, from
  // leaking into the next one. The business must exist and be loaded before its first account can
  // be read.
  beforeEach(() => {
    n += 1;
    store.openDb(`expenses-${n}.db`);
    biz = createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'regular', stateCode: '07' });
    setMeta('bizId', biz.id);
    store.loadBiz(biz.id);
    cash = store.rows('accounts')[0];
  });

  // biz and cash are read at call time, after beforeEach has set them. The it.each tables are
  // built earlier, so they hold just the overrides.
  const draft = (over: Partial<ExpenseDraft> = {}): ExpenseDraft => ({
    bizId: biz.id,
    date: '2024-10-05',
    category: 'Rent',
    amount: 1180,
    accountId: cash.id,
    mode: 'upi',
    taxRate: 18,
    note: 'October shop rent',
    ...over,
  });
  // The current rows are read from the store on each call because the next number depends on them.
  // A refusal throws, so a test cannot carry on with an expense that was never saved.
  const saved = (over: Partial<ExpenseDraft> = {}, existing?: Expense, withTax = true) => {
    const check = expenseToSave(draft(over), existing, store.rows('expenses'), withTax);
    if (!check.ok) throw new Error(check.error);
    return store.save('expenses', check.record);
  };

  it('stores the input tax rate for a business that charges GST; its credit is the GST inside the amount', () => {
    const e = saved({ category: '  Rent ' });
    expect(e).toMatchObject({ category: 'Rent', amount: 1180, accountId: cash.id, mode: 'upi', taxRate: 18, seq: 1 });
    // The amount includes the tax, so the credit is 1180 × 18 / 118 = 180, not 18% of 1180.
    expect(expenseItc(e, true)).toBe(180);
  });

  it.each([
    ['a business without GST', {}, false],
    ['"No GST"', { taxRate: 0 }, true],
    ['a rate that is not offered', { taxRate: 7 }, true],
  ])('stores no rate for %s, even over one stored before', (_what, over, withTax) => {
    // The first save stores a rate of 18. The edit must remove it, not just avoid writing a new
    // one.
    const before = saved();
    const e = saved(over, before, withTax);
    expect(e).not.toHaveProperty('taxRate');
  });

  it('stores an unpaid expense without account and mode', () => {
    const e = saved({ accountId: '' });
    expect(e).not.toHaveProperty('accountId');
    expect(e).not.toHaveProperty('mode');
  });

  it('refuses an account that was deleted while the form was open, rather than store it unpaid', () => {
    const bank = store.save('accounts', { bizId: biz.id, name: 'HDFC', kind: 'bank', openingBalance: 0 });
    store.remove('accounts', bank.id);
    // Storing it without an account would record money that was spent as an unpaid expense.
    expect(expenseToSave(draft({ accountId: bank.id }), undefined, [], true)).toEqual({
      ok: false,
      error: 'Choose where the money went',
    });
  });

  it.each([
    ['an empty category', { category: '   ' }, 'Pick a category'],
    ['a zero amount', { amount: 0 }, 'Enter the amount'],
    ['an amount that is not a number', { amount: Number.NaN }, 'Enter the amount'],
  ])('stops with %s', (_what, over, error) => {
    expect(expenseToSave(draft(over), undefined, [], true)).toEqual({ ok: false, error });
  });

  // The next number is one above the highest that remains. With 1 and 2 stored, deleting 2 makes 2
  // free again, while an edit of the first keeps 1.
  it('numbers the first expense 1, keeps the number on edit, and reuses the highest after it is deleted', () => {
    const a = saved();
    const b = saved();
    expect([a.seq, b.seq]).toEqual([1, 2]);
    expect(saved({ amount: 50 }, a).seq).toBe(1);
    store.remove('expenses', b.id);
    expect(saved().seq).toBe(2);
  });

  it('keeps fields the form does not know', () => {
    const a = { ...saved(), fromOtherPhone: 'x' } as Expense;
    expect(saved({ note: '' }, a)).toMatchObject({ id: a.id, fromOtherPhone: 'x', note: '' });
  });
});

describe('the month list', () => {
  // Within a day the dates tie, so the order of creation decides, latest first. The September row
  // and the deleted one must appear in no result.
  const list = [
    makeExpense({ date: '2024-10-02', category: 'Rent', amount: 18000 }),
    makeExpense({ date: '2024-10-09', category: 'Tea & Snacks', amount: 120.5 }),
    makeExpense({ date: '2024-10-02', category: 'Tea & Snacks', amount: 80 }),
    makeExpense({ date: '2024-10-09', category: 'Transport', amount: 650 }),
    makeExpense({ date: '2024-09-30', category: 'Rent', amount: 17000 }),
    makeExpense({ date: '2024-10-05', category: 'Rent', amount: 1, deleted: 1 }),
  ];

  it('takes the live expenses of the month, newest day first and the latest made first within a day', () => {
    const oct = monthExpenses(list, '2024-10');
    expect(oct.map((e) => [e.date, e.category])).toEqual([
      ['2024-10-09', 'Transport'],
      ['2024-10-09', 'Tea & Snacks'],
      ['2024-10-02', 'Tea & Snacks'],
      ['2024-10-02', 'Rent'],
    ]);
    // Categories run from the largest sum down, not in list order: Tea & Snacks adds 120.5 + 80 =
    // 200.5 over two days and comes after Transport with 650.
    expect(categorySums(oct)).toEqual([
      { category: 'Rent', amount: 18000 },
      { category: 'Transport', amount: 650 },
      { category: 'Tea & Snacks', amount: 200.5 },
    ]);
    expect(totalOf(oct)).toBe(18850.5);
    // The groups keep the order of the list they are given and add up per day: 650 + 120.5 =
    // 770.5, then 80 + 18000 = 18080. Together they make the month's 18850.5.
    expect(dayGroups(oct).map((g) => [g.date, g.total, g.expenses.length])).toEqual([
      ['2024-10-09', 770.5, 2],
      ['2024-10-02', 18080, 2],
    ]);
  });
});
