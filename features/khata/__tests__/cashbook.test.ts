/*
 * Checks how stored records become a day's cashbook and an accounts overview. cashRows flattens
 * the books into money movements, and cashbookDay takes those rows with the accounts and a date,
 * so the opening is worked out afresh from everything before that day. The closing is compared
 * with accountBalances, a second route to the same money. The remaining tests cover the record
 * written for cash in or out, the split of totals, and the listing and masking of accounts.
 */
import { accountBalances, cashRows } from '../../../core/cashRows';
import {
  makeAccount,
  makeBooks,
  makeEntry,
  makeExpense,
  makeStaffPayment,
  makeTxn,
  makeVoucher,
} from '../../../core/__tests__/fixtures';
import type { BooksData } from '../../../core/balances';
import { accountsInOrder, accountTotals, cashbookDay, cashTxnToSave, maskedNumber } from '../cashbook';

const cash = makeAccount({ id: 'a1', name: 'Cash', kind: 'cash', openingBalance: 1000 });
const bank = makeAccount({ id: 'a2', name: 'SBI', kind: 'bank', openingBalance: 5000 });

/**
 * Rows are built from the whole books, not from one day, because the opening needs the earlier
 * movements too.
 */
function day(books: BooksData, d: string) {
  return cashbookDay(cashRows(books), books.accounts, d);
}

describe('the day cashbook', () => {
  it('shows the opening balances of all accounts on every day without movements', () => {
    const books = makeBooks({ accounts: [cash, bank] });
    // No movement exists, so even a date long before the others opens with 1000 + 5000 = 6000.
    for (const d of ['2020-01-01', '2024-03-05']) {
      expect(day(books, d)).toEqual({ opening: 6000, rows: [], moneyIn: 0, moneyOut: 0, closing: 6000 });
    }
  });

  it('carries adjustments, staff payments, payments, expenses and settled bills from day to day', () => {
    const books = makeBooks({
      accounts: [cash, bank],
      parties: [],
      vouchers: [
        makeVoucher({
          id: 'v1',
          type: 'sale',
          settled: 250,
          settledAccountId: 'a1',
          date: '2024-03-04',
          createdAt: 10,
        }),
      ],
      entries: [makeEntry({ id: 'e1', kind: 'gave', amount: 400, accountId: 'a2', date: '2024-03-04', createdAt: 20 })],
      expenses: [
        makeExpense({ id: 'x1', amount: 150, accountId: 'a1', date: '2024-03-05', createdAt: 30 }),
        makeExpense({ id: 'x2', amount: 999, date: '2024-03-05', createdAt: 31 }),
      ],
      staffPayments: [makeStaffPayment({ id: 'sp1', amount: 700, accountId: 'a1', date: '2024-03-05', createdAt: 40 })],
      accountTxns: [
        makeTxn({ id: 't1', accountId: 'a1', amount: 300, date: '2024-03-03', createdAt: 1 }),
        makeTxn({ id: 't2', accountId: 'a1', amount: -200, date: '2024-03-05', createdAt: 50 }),
      ],
    });
    const d3 = day(books, '2024-03-03');
    expect(d3).toMatchObject({ opening: 6000, moneyIn: 300, moneyOut: 0, closing: 6300 });
    const d4 = day(books, '2024-03-04');
    expect(d4).toMatchObject({ opening: 6300, moneyIn: 250, moneyOut: 400, closing: 6150 });
    expect(d4.rows.map((r) => r.key)).toEqual(['v1', 'e1']);
    // Opening 6150, out 150 + 700 + 200 = 1050, closing 5100. The rows follow createdAt 30, 40,
    // 50, although they come from three different tables.
    const d5 = day(books, '2024-03-05');
    // The unpaid expense moves no money.
    expect(d5.rows.map((r) => [r.key, r.label])).toEqual([
      ['x1', 'Expense · Rent'],
      ['sp1', 'Staff salary'],
      ['t2', 'Money removed'],
    ]);
    expect(d5).toMatchObject({ opening: 6150, moneyIn: 0, moneyOut: 1050, closing: 5100 });
    // The closing of the last day is what the accounts hold.
    const bal = accountBalances(books);
    // Cash ends at 1000 + 300 + 250 - 150 - 700 - 200 = 500 and the bank at 5000 - 400 = 4600,
    // together 5100. If a kind of movement were counted on one route but not on the other, this
    // would fail.
    expect(d5.closing).toBe((bal.get('a1') ?? 0) + (bal.get('a2') ?? 0));
    expect(day(books, '2024-03-06')).toMatchObject({ opening: 5100, rows: [], closing: 5100 });
  });

  // A transfer changes what each account holds but not their sum: 1000 and 5000 become 500 and
  // 5500, still 6000. Listing it would inflate both money in and money out.
  it('leaves a transfer out of the day and of the next opening', () => {
    const transfer = makeTxn({
      id: 'tr',
      kind: 'transfer',
      accountId: 'a1',
      toAccountId: 'a2',
      amount: 500,
      date: '2024-03-05',
    });
    const books = makeBooks({ accounts: [cash, bank], accountTxns: [transfer] });
    expect(day(books, '2024-03-05')).toEqual({ opening: 6000, rows: [], moneyIn: 0, moneyOut: 0, closing: 6000 });
    expect(day(books, '2024-03-06').opening).toBe(6000);
    const bal = accountBalances(books);
    expect([bal.get('a1'), bal.get('a2')]).toEqual([500, 5500]);
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004, and the matcher compares numbers exactly,
  // so an unrounded sum would fail here. The opening takes in the movement of 1 March, and the
  // closing is 0.3 + 0.3 = 0.6.
  it('rounds each sum once, after adding', () => {
    const books = makeBooks({
      accounts: [makeAccount({ id: 'a1', openingBalance: 0.1 })],
      accountTxns: [
        makeTxn({ accountId: 'a1', amount: 0.2, date: '2024-03-01' }),
        makeTxn({ accountId: 'a1', amount: 0.1, date: '2024-03-02', createdAt: 1 }),
        makeTxn({ accountId: 'a1', amount: 0.2, date: '2024-03-02', createdAt: 2 }),
      ],
    });
    expect(day(books, '2024-03-02')).toMatchObject({ opening: 0.3, moneyIn: 0.3, closing: 0.6 });
  });

  it('writes cash in and out as adjustments dated on the day shown', () => {
    // The amount is entered as a positive number and the direction sets the sign: 'out' stores
    // -200, 'in' stores 200. The note is trimmed, and an empty one adds nothing to the record.
    const base = { bizId: 'b1', date: '2024-03-04', accountId: 'a1', amount: 200, note: '  Taken home ' };
    expect(cashTxnToSave('out', base)).toEqual({
      ok: true,
      record: { bizId: 'b1', date: '2024-03-04', accountId: 'a1', amount: -200, kind: 'adjust', note: 'Taken home' },
    });
    expect(cashTxnToSave('in', { ...base, note: '' })).toEqual({
      ok: true,
      record: { bizId: 'b1', date: '2024-03-04', accountId: 'a1', amount: 200, kind: 'adjust' },
    });
    expect(cashTxnToSave('in', { ...base, amount: 0 })).toEqual({ ok: false, error: 'Enter the amount' });
    expect(cashTxnToSave('in', { ...base, accountId: '' })).toEqual({ ok: false, error: 'Pick an account' });
  });
});

describe('the accounts view', () => {
  it('splits the total into cash and bank & UPI, negative balances with their sign', () => {
    const upi = makeAccount({ id: 'a3', kind: 'upi' });
    // Bank and UPI are added into other, 700 + 300 = 1000. The overdrawn cash stays negative and
    // lowers the total to 849.5.
    const totals = accountTotals(
      [cash, bank, upi],
      new Map([
        ['a1', -150.5],
        ['a2', 700],
        ['a3', 300],
      ]),
    );
    expect(totals).toEqual({ total: 849.5, cash: -150.5, other: 1000 });
  });

  it('lists accounts in the order they were made and masks the account number', () => {
    // The ids decide the expected order, 'm1aa' before 'm2zz', while the list is passed in the
    // reverse order so that an unsorted result fails. Masking keeps the last four digits, and an
    // account without bank details gives an empty text.
    const later = makeAccount({ id: 'm2zz', name: 'Later' });
    const earlier = makeAccount({ id: 'm1aa', name: 'Earlier', bank: { account: '001234567' } });
    expect(accountsInOrder([later, earlier]).map((a) => a.name)).toEqual(['Earlier', 'Later']);
    expect(maskedNumber(earlier)).toBe('••4567');
    expect(maskedNumber(later)).toBe('');
  });
});
