/*
 * Tests the rules behind the account screens as plain functions: turning drafts into records,
 * deciding whether an account may be deleted, building its running ledger and finding the record
 * behind a ledger row. The books come from fixtures and pass through cashRows where a test needs
 * movements, so the deletion and ledger tests see rows derived from real record shapes. Checks
 * answer with ok and a record, or with an error text.
 */
import { cleanIfsc } from '../../../core/business';
import { cashRows } from '../../../core/cashRows';
import {
  makeAccount,
  makeBooks,
  makeEntry,
  makeExpense,
  makeStaffPayment,
  makeTxn,
  makeVoucher,
} from '../../../core/__tests__/fixtures';
import type { MoneyAccount } from '../../../core/records';
import {
  accountLedger,
  accountToSave,
  accountTxnToSave,
  bankLine,
  deletePlan,
  draftOf,
  recordIdOf,
  rowSource,
} from '../accounts';

/**
 * Three accounts shared by the tests. Cash holds the default mark, bank starts at 5000, and
 * counter is a second cash account listed after the bank, which the successor test relies on.
 */
const cash = makeAccount({ id: 'a1', name: 'Cash', kind: 'cash', isDefault: true });
const bank = makeAccount({ id: 'a2', name: 'SBI', kind: 'bank', openingBalance: 5000 });
const counter = makeAccount({ id: 'a3', name: 'Counter', kind: 'cash' });

describe('the account form', () => {
  // A blank draft is a bank account. The name is trimmed, the detail fields are stored as empty
  // strings, and isDefault is absent from the record instead of false.
  it('saves an untouched new bank account with an empty set of details and no default mark', () => {
    const check = accountToSave({ ...draftOf(undefined), name: '  HDFC savings ' }, undefined, 'b1');
    expect(check).toEqual({
      ok: true,
      record: {
        bizId: 'b1',
        name: 'HDFC savings',
        kind: 'bank',
        openingBalance: 0,
        bank: { holder: '', bankName: '', account: '', ifsc: '', branch: '' },
      },
    });
  });

  it('refuses a name of only spaces', () => {
    expect(accountToSave({ ...draftOf(undefined), name: '   ' }, undefined, 'b1')).toEqual({
      ok: false,
      error: 'Give the account a name',
    });
  });

  it('drops the bank details when a bank account becomes a UPI account, and keeps fields it does not know', () => {
    // The cast lets the record carry colour, a field the type does not have, to show that saving
    // an edit keeps what it does not understand.
    const stored = {
      ...bank,
      bank: { bankName: 'SBI', account: '1234', ifsc: 'SBIN0001234' },
      colour: 'blue',
    } as MoneyAccount;
    const check = accountToSave({ ...draftOf(stored), kind: 'upi' }, stored, stored.bizId);
    // The ok test narrows the result for TypeScript. A refused draft would turn the value into
    // false and fail here, so the absence checked below is tested on a real record.
    expect(check.ok && check.record).toMatchObject({
      id: 'a2',
      createdAt: stored.createdAt,
      kind: 'upi',
      colour: 'blue',
    });
    expect(check.ok && check.record).not.toHaveProperty('bank');
  });

  // A negative opening balance is a valid start. The false is stored as given, although this
  // account held the default mark before.
  it('stores a negative opening balance and the default switch as it stands', () => {
    const check = accountToSave({ ...draftOf(cash), openingBalance: -250, isDefault: false }, cash, cash.bizId);
    expect(check.ok && check.record).toMatchObject({ openingBalance: -250, isDefault: false });
  });

  // Spaces go, letters become capitals and the rest is cut at 11 characters: the 17 characters of
  // the second case keep their first 11. Only spaces give an empty string.
  it.each([
    ['sbin 0001 234', 'SBIN0001234'],
    ['hdfc0000123456789', 'HDFC0000123'],
    ['  ', ''],
  ])('keeps the IFSC %j as %j', (typed, kept) => {
    expect(cleanIfsc(typed)).toBe(kept);
  });

  // The draft is built by hand and so skips any cleaning done while typing. Saving has to do it
  // again: "1234 5678" becomes "12345678".
  it('cleans the account number and IFSC again on save', () => {
    const draft = { ...draftOf(undefined), name: 'SBI', bank: { account: '1234 5678', ifsc: 'sbin0001234' } };
    const check = accountToSave(draft, undefined, 'b1');
    expect(check.ok && check.record.bank).toMatchObject({ account: '12345678', ifsc: 'SBIN0001234' });
  });
});

describe('deleting an account', () => {
  // Makes the cash rows of books that hold the three accounts plus the records a test adds, since
  // deletePlan judges use by rows and not by records.
  const books = (over: Parameters<typeof makeBooks>[0]) =>
    cashRows(makeBooks({ accounts: [cash, bank, counter], ...over }));

  it('keeps the last account', () => {
    // The refusal depends on the number of accounts alone: there are no rows here.
    expect(deletePlan([cash], cash.id, [])).toEqual({ ok: false, error: 'Keep at least one account' });
  });

  // Each case has a single record touching a2. In the last one a2 stands only as the destination,
  // so the receiving leg of a transfer must count as use too.
  it.each([
    ['a settled bill', { vouchers: [makeVoucher({ type: 'sale', settled: 100, settledAccountId: 'a2' })] }],
    ['a payment', { entries: [makeEntry({ accountId: 'a2' })] }],
    ['a paid expense', { expenses: [makeExpense({ accountId: 'a2' })] }],
    ['a staff payment', { staffPayments: [makeStaffPayment({ accountId: 'a2' })] }],
    ['an adjustment', { accountTxns: [makeTxn({ accountId: 'a2', amount: -5 })] }],
    [
      'a transfer it only received',
      { accountTxns: [makeTxn({ kind: 'transfer', accountId: 'a1', toAccountId: 'a2', amount: 500 })] },
    ],
  ])('refuses an account with %s', (_what, over) => {
    expect(deletePlan([cash, bank, counter], bank.id, books(over))).toEqual({
      ok: false,
      error: 'This account has entries. Move or delete them first.',
    });
  });

  // The bank's opening balance of 5000 does not block deletion. The same transfer blocks it while
  // live and stops counting once marked deleted.
  it('lets an account with only an opening balance go, and once its transfer is deleted', () => {
    const transfer = makeTxn({ kind: 'transfer', accountId: 'a1', toAccountId: 'a2', amount: 500 });
    expect(deletePlan([cash, bank, counter], bank.id, books({ accountTxns: [transfer] })).ok).toBe(false);
    expect(deletePlan([cash, bank, counter], bank.id, books({ accountTxns: [{ ...transfer, deleted: 1 }] }))).toEqual({
      ok: true,
    });
  });

  // Counter is chosen over the bank although the bank comes first in the list, because a cash
  // account is preferred. With no other cash account the bank takes the mark. Deleting counter,
  // which does not hold the mark, names no successor.
  it('hands the default mark to the first other cash account, else the first other account', () => {
    expect(deletePlan([cash, bank, counter], cash.id, [])).toEqual({
      ok: true,
      successor: { ...counter, isDefault: true },
    });
    expect(deletePlan([cash, bank], cash.id, [])).toEqual({ ok: true, successor: { ...bank, isDefault: true } });
    expect(deletePlan([cash, bank, counter], counter.id, [])).toEqual({ ok: true });
  });
});

describe('the account page', () => {
  it('gives each movement the balance after it, newest first, from the opening balance', () => {
    const rows = cashRows(
      makeBooks({
        accounts: [cash, bank],
        entries: [makeEntry({ accountId: 'a2', amount: 1200, date: '2024-03-02', createdAt: 2 })],
        staffPayments: [makeStaffPayment({ accountId: 'a2', amount: 700, date: '2024-03-03', createdAt: 3 })],
        accountTxns: [
          makeTxn({ accountId: 'a2', amount: -300.1, date: '2024-03-01', createdAt: 1 }),
          makeTxn({
            kind: 'transfer',
            accountId: 'a1',
            toAccountId: 'a2',
            amount: 1000,
            date: '2024-03-03',
            createdAt: 4,
          }),
        ],
      }),
    );
    // Read from the bottom up: 5000 - 300.1 = 4699.9, + 1200 = 5899.9, - 700 = 5199.9, + 1000 =
    // 6199.9. The salary and the transfer share a date, so createdAt 3 and 4 decide their order.
    // The comparison is exact, so rounding noise in a balance would fail the test.
    const lines = accountLedger(rows, bank);
    expect(lines.map((l) => [l.label, l.balance])).toEqual([
      ['Transfer from Cash', 6199.9],
      ['Staff salary', 5199.9],
      ['Payment in · ', 5899.9],
      ['Money removed', 4699.9],
    ]);
    // The same rows seen from the other side: the one transfer is an outflow of 1000 for the cash
    // account, which ends at -1000.
    expect(accountLedger(rows, cash).map((l) => [l.label, l.outAmt, l.balance])).toEqual([
      ['Transfer to SBI', 1000, -1000],
    ]);
  });

  // A bank name alone gives an empty line, as does a cash account even if it carries a number.
  // Parts that are missing leave no separator behind, so an IFSC by itself stands without a dot.
  it('joins the bank line only for a bank account with a number or an IFSC', () => {
    const words = { ac: 'A/c', ifsc: 'IFSC' };
    expect(bankLine({ ...bank, bank: { bankName: 'SBI', account: '1234', ifsc: 'SBIN0001234' } }, words)).toBe(
      'SBI · A/c 1234 · IFSC SBIN0001234',
    );
    expect(bankLine({ ...bank, bank: { ifsc: 'SBIN0001234' } }, words)).toBe('IFSC SBIN0001234');
    expect(bankLine({ ...bank, bank: { bankName: 'SBI' } }, words)).toBe('');
    expect(bankLine({ ...cash, bank: { account: '1' } }, words)).toBe('');
  });

  // The mode decides the sign and the fields: removing 500 is stored as an adjustment of -500,
  // while a transfer keeps its amount positive and shows direction by its two accounts. The
  // destination passed in is dropped for add and remove, and a blank note is not stored.
  it.each([
    ['add', 500, { kind: 'adjust', amount: 500 }],
    ['remove', 500, { kind: 'adjust', amount: -500 }],
    ['transfer', 1000, { kind: 'transfer', amount: 1000, toAccountId: 'a2' }],
  ] as const)('writes %s of %d as %j', (mode, amount, fields) => {
    const check = accountTxnToSave(mode, {
      bizId: 'b1',
      date: '2024-03-05',
      accountId: 'a1',
      amount,
      note: '  ',
      toAccountId: 'a2',
    });
    expect(check).toEqual({ ok: true, record: { bizId: 'b1', date: '2024-03-05', accountId: 'a1', ...fields } });
  });

  it('stops without an amount, and a transfer without a destination', () => {
    const base = { bizId: 'b1', date: '2024-03-05', accountId: 'a1', note: '' };
    expect(accountTxnToSave('add', { ...base, amount: 0 })).toEqual({ ok: false, error: 'Enter the amount' });
    // Amounts are entered as positive numbers in every mode. A negative one is refused even for
    // remove, where it would otherwise flip into an addition.
    expect(accountTxnToSave('remove', { ...base, amount: -5 })).toEqual({ ok: false, error: 'Enter the amount' });
    expect(accountTxnToSave('transfer', { ...base, amount: 5, toAccountId: '' })).toEqual({
      ok: false,
      error: 'Pick the account to move money to',
    });
    // The same transfer passes once it has a destination, and its note is trimmed.
    const noted = accountTxnToSave('transfer', { ...base, amount: 5, toAccountId: 'a2', note: ' Deposit ' });
    expect(noted.ok && noted.record.note).toBe('Deposit');
  });
});

describe('where a movement leads', () => {
  // One record of each kind a row can come from, with three entries that differ only in their
  // links: one link, none given and an empty list. The transaction t1 is live and its neighbour is
  // marked deleted.
  const data = makeBooks({
    vouchers: [makeVoucher({ id: 'v1' })],
    entries: [
      makeEntry({ id: 'linked', accountId: 'a1', links: [{ voucherId: 'v1', amount: 50 }] }),
      makeEntry({ id: 'plain', accountId: 'a1' }),
      makeEntry({ id: 'emptyLinks', accountId: 'a1', links: [] }),
    ],
    expenses: [makeExpense({ id: 'x1' })],
    staffPayments: [makeStaffPayment({ id: 'sp1', staffId: 'st9' })],
    accountTxns: [makeTxn({ id: 't1' }), makeTxn({ id: 'gone', deleted: 1 })],
  });

  // An entry opens as a payment only if it has at least one link, so an empty list is treated like
  // no list. A staff payment leads to the page of the staff member st9 and not to its own id. A
  // deleted transaction gives null, the same as an unknown id.
  it.each([
    ['v1', { route: '/voucher/v1' }],
    ['linked', { route: '/payment/edit/linked' }],
    ['plain', { route: '/entry/plain' }],
    ['emptyLinks', { route: '/entry/emptyLinks' }],
    ['x1', { route: '/expenses/x1' }],
    ['sp1', { route: '/staff/st9' }],
    ['gone', null],
    ['nothing', null],
  ])('the row %s', (key, target) => {
    expect(rowSource(key, data)).toEqual(target);
  });

  // The two legs of a transfer have their own row keys, the record id followed by :o or :i. Both
  // are cut back to t1, and the target is the transaction itself instead of a route.
  it('finds the transfer behind either leg', () => {
    expect(recordIdOf('t1:o')).toBe('t1');
    expect(recordIdOf('t1:i')).toBe('t1');
    expect(rowSource('t1:i', data)).toEqual({ txn: data.accountTxns[0] });
  });
});
