/*
 * Checks the daybook, the list of everything recorded in a span of days, whether or not money
 * moved. One large test lays a day of mixed records out of order and compares each row's type,
 * reference, party, amounts and link. The amount column shows the size of the record, while the in
 * and out columns show just what reached or left an account. Two short tests cover a transfer to
 * an account that is not in the list and a day without records.
 */
import { daybook } from '../daybook';
import {
  makeAccount,
  makeBooks,
  makeEntry,
  makeExpense,
  makeParty,
  makeStaffPayment,
  makeTxn,
  makeVoucher,
} from './fixtures';

/**
 * Both ends belong to the span, so equal dates mean one whole day.
 */
const DAY = { from: '2024-03-05', to: '2024-03-05' };

describe('daybook', () => {
  const cash = makeAccount({ name: 'Cash' });
  const bank = makeAccount({ name: 'SBI', kind: 'bank' });
  const ravi = makeParty({ name: 'Ravi' });

  it('lists every record of the day by the time it was made, with money in and out', () => {
    // Sets the hour that orders the rows. Whether a record belongs to the day is decided by its
    // date field.
    const at = (h: number) => Date.UTC(2024, 2, 5, h);
    // Amount and money differ here: the row shows 500 as the amount but 200 in, the part settled.
    const sale = makeVoucher({
      date: '2024-03-05',
      createdAt: at(9),
      prefix: 'INV-',
      seq: 3,
      total: 500,
      settled: 200,
      settledAccountId: cash.id,
      party: { name: 'Ravi' },
    });
    const purchase = makeVoucher({
      type: 'purchase',
      date: '2024-03-05',
      createdAt: at(8),
      prefix: 'PUR-',
      seq: 1,
      total: 300,
      settled: 300,
      settledAccountId: bank.id,
    });
    const quote = makeVoucher({
      type: 'quotation',
      date: '2024-03-05',
      createdAt: at(10),
      prefix: 'QT-',
      seq: 2,
      total: 700,
    });
    // Marked as settled but without an account, so the row shows 90 as the amount and 0 in.
    const unsettled = makeVoucher({
      date: '2024-03-05',
      createdAt: at(11),
      prefix: 'INV-',
      seq: 4,
      total: 90,
      settled: 90,
    });
    const payIn = makeEntry({
      partyId: ravi.id,
      kind: 'got',
      amount: 150,
      date: '2024-03-05',
      createdAt: at(12),
      accountId: cash.id,
      seq: 7,
    });
    // Without an account this is credit given, not a payment: the type becomes You gave and
    // nothing goes out. It shares its hour with payOut, and the one made first is listed first.
    const credit = makeEntry({ partyId: ravi.id, kind: 'gave', amount: 40, date: '2024-03-05', createdAt: at(13) });
    // The party cannot be found, so its name stays empty, but the link still uses the stored id.
    const payOut = makeEntry({
      partyId: 'unknown',
      kind: 'gave',
      amount: 60,
      date: '2024-03-05',
      createdAt: at(13),
      accountId: bank.id,
    });
    // An expense has no party, so its category goes into the reference and its note into the party
    // column.
    const rent = makeExpense({
      category: 'Rent',
      amount: 1000,
      date: '2024-03-05',
      createdAt: at(14),
      accountId: bank.id,
      note: 'March',
    });
    const owed = makeExpense({ category: 'Repairs', amount: 80, date: '2024-03-05', createdAt: at(14) });
    const move = makeTxn({
      kind: 'transfer',
      accountId: cash.id,
      toAccountId: bank.id,
      amount: 250,
      date: '2024-03-05',
      createdAt: at(15),
    });
    const added = makeTxn({ accountId: cash.id, amount: 30, date: '2024-03-05', createdAt: at(16), note: 'Found' });
    // The row shows 12 both as amount and as money out; the minus sign survives only as the choice
    // of column.
    const removed = makeTxn({ accountId: bank.id, amount: -12, date: '2024-03-05', createdAt: at(16) });
    const wage = makeStaffPayment({
      staffId: 'staff-9',
      kind: 'salary',
      amount: 400,
      date: '2024-03-05',
      createdAt: at(7),
      accountId: cash.id,
    });
    // No account again: the advance of 100 is listed, with 0 out.
    const advance = makeStaffPayment({
      staffId: 'staff-9',
      kind: 'advance',
      amount: 100,
      date: '2024-03-05',
      createdAt: at(17),
      note: 'Fees',
    });
    // The cancelled voucher, the one dated a day later and the deleted entry must all be missing
    // from the result.
    const data = makeBooks({
      parties: [ravi],
      accounts: [cash, bank],
      vouchers: [
        sale,
        purchase,
        quote,
        unsettled,
        makeVoucher({ date: '2024-03-05', status: 'cancelled' }),
        makeVoucher({ date: '2024-03-06' }),
      ],
      entries: [payIn, credit, payOut, makeEntry({ date: '2024-03-05', deleted: 1 })],
      expenses: [rent, owed],
      accountTxns: [move, added, removed],
      staffPayments: [wage, advance],
    });
    // The wage made at 7 comes first although staff payments are passed in last, so the order
    // follows the time across all record types.
    expect(daybook(data, DAY).map((r) => [r.key, r.type, r.ref, r.party, r.amount, r.inAmt, r.outAmt, r.link])).toEqual(
      [
        [wage.id, 'Staff salary', '', '', 400, 0, 400, '/staff/staff-9'],
        [purchase.id, 'Purchase', 'PUR-1', '', 300, 0, 300, `/voucher/${purchase.id}`],
        [sale.id, 'Invoice', 'INV-3', 'Ravi', 500, 200, 0, `/voucher/${sale.id}`],
        [quote.id, 'Quotation', 'QT-2', '', 700, 0, 0, `/voucher/${quote.id}`],
        [unsettled.id, 'Invoice', 'INV-4', '', 90, 0, 0, `/voucher/${unsettled.id}`],
        [payIn.id, 'Payment in', '7', 'Ravi', 150, 150, 0, `/parties/${ravi.id}`],
        [credit.id, 'You gave', '', 'Ravi', 40, 0, 0, `/parties/${ravi.id}`],
        [payOut.id, 'Payment out', '', '', 60, 0, 60, '/parties/unknown'],
        [rent.id, 'Expense', 'Rent', 'March', 1000, 0, 1000, `/expenses/${rent.id}`],
        [owed.id, 'Expense', 'Repairs', '', 80, 0, 0, `/expenses/${owed.id}`],
        [move.id, 'Transfer', 'Cash → SBI', '', 250, 0, 0, `/cash/${cash.id}`],
        [added.id, 'Money added', 'Cash', 'Found', 30, 30, 0, `/cash/${cash.id}`],
        [removed.id, 'Money removed', 'SBI', '', 12, 0, 12, `/cash/${bank.id}`],
        [advance.id, 'Staff advance', '', 'Fees', 100, 0, 0, '/staff/staff-9'],
      ],
    );
  });

  // Unlike cashRows, which gives a transfer one row per account, the daybook gives it a single
  // row, with 0 on both sides because the business as a whole gained and lost nothing. The unknown
  // destination leaves the text after the arrow empty.
  it('lists a transfer once, with nothing in or out, even to an account it cannot name', () => {
    const move = makeTxn({ kind: 'transfer', accountId: cash.id, toAccountId: 'gone', amount: 75, date: '2024-03-05' });
    expect(daybook(makeBooks({ accounts: [cash], accountTxns: [move] }), DAY)).toEqual([
      expect.objectContaining({ key: move.id, type: 'Transfer', ref: 'Cash → ', amount: 75, inAmt: 0, outAmt: 0 }),
    ]);
  });

  it('is empty for a day without records', () => {
    expect(daybook(makeBooks({ vouchers: [makeVoucher({ date: '2024-03-04' })] }), DAY)).toEqual([]);
  });
});
