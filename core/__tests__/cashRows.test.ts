/*
 * Checks two ways of following money through accounts: cashRows, which turns the records of a
 * business into dated in and out rows, and accountBalances, which gives one closing figure per
 * account. The first block compares whole row lists, keys and labels included, so a change of
 * order or wording shows at once. The second compares closing figures with sums worked out by
 * hand, then generates 600 records and demands that accountBalances equals foldRows, which adds up
 * the output of cashRows. The records come from the builders in fixtures, whose rising creation
 * times decide the order within a day.
 */
import { r2 } from '../helpers';
import type { BooksData } from '../balances';
import { accountBalances, cashRows } from '../cashRows';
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

// The balances the account page shows: the sorted rows folded from each opening balance.
function foldRows(data: BooksData): Map<string, number> {
  const bal = new Map<string, number>();
  // A deleted account gets no key at all, which is different from a balance of 0. A missing
  // opening balance counts as 0.
  for (const a of data.accounts) if (!a.deleted) bal.set(a.id, a.openingBalance ?? 0);
  for (const row of cashRows(data)) {
    // Rows can point to an account that was deleted or is not in the list. They are skipped here,
    // because adding them would bring the account back into the map.
    const b = bal.get(row.accountId);
    // r2 is applied to the running balance after each row, not once at the end, and
    // accountBalances is held to this step-by-step result.
    if (b !== undefined) bal.set(row.accountId, r2(b + row.inAmt - row.outAmt));
  }
  return bal;
}

describe('cashRows', () => {
  const cash = makeAccount({ name: 'Cash' });
  const bank = makeAccount({ name: 'HDFC', kind: 'bank' });
  const ravi = makeParty({ name: 'Ravi' });
  // Deleted on purpose: a payment made to this party must still carry its name in the label.
  const gonePartyName = makeParty({ name: 'Old Supplier', deleted: 1 });

  it('lists every money movement with its label, sorted by day and time', () => {
    // Built before cashSale but dated a day later, so the expected list, which starts with
    // cashSale, shows that the date ranks above the creation time.
    const sale = makeVoucher({
      date: '2024-03-02',
      prefix: 'INV-',
      seq: 4,
      total: 500,
      settled: 500,
      settledAccountId: cash.id,
      party: { name: 'Ravi' },
    });
    const cashSale = makeVoucher({
      date: '2024-03-01',
      prefix: 'INV-',
      seq: 5,
      total: 80,
      settled: 80,
      settledAccountId: cash.id,
    });
    // Only 120 of the 300 is settled, and the row must show 120: cash follows the settled part,
    // not the total.
    const purchase = makeVoucher({
      type: 'purchase',
      date: '2024-03-02',
      prefix: 'PUR-',
      seq: 1,
      total: 300,
      settled: 120,
      settledAccountId: bank.id,
    });
    const payIn = makeEntry({ partyId: ravi.id, kind: 'got', amount: 250, date: '2024-03-03', accountId: bank.id });
    const payOut = makeEntry({
      partyId: gonePartyName.id,
      kind: 'gave',
      amount: 90,
      date: '2024-03-03',
      accountId: cash.id,
    });
    const rent = makeExpense({ category: 'Rent', amount: 1000, date: '2024-03-04', accountId: bank.id });
    const wage = makeStaffPayment({
      kind: 'advance',
      amount: 700,
      date: '2024-03-04',
      accountId: cash.id,
      note: 'Diwali',
    });
    const bonus = makeStaffPayment({ kind: 'bonus', amount: 100, date: '2024-03-04', accountId: cash.id });
    // One transfer gives two rows, one for each account. The suffixes :o and :i keep their keys
    // apart, since both come from the same record id.
    const move = makeTxn({
      kind: 'transfer',
      accountId: cash.id,
      toAccountId: bank.id,
      amount: 400,
      date: '2024-03-02',
    });
    const added = makeTxn({ kind: 'adjust', accountId: cash.id, amount: 50, date: '2024-03-05' });
    // The sign of an adjustment picks the column: -20 becomes 20 in outAmt with 0 in inAmt, so the
    // row itself holds no negative amount.
    const removed = makeTxn({ kind: 'adjust', accountId: cash.id, amount: -20, date: '2024-03-05' });
    // For an adjustment the note replaces the standard label, while for the staff advance above it
    // is added after the label.
    const noted = makeTxn({
      kind: 'adjust',
      accountId: cash.id,
      amount: -5,
      date: '2024-03-05',
      note: 'Counted short',
    });
    const data = makeBooks({
      parties: [ravi, gonePartyName],
      accounts: [cash, bank],
      vouchers: [sale, cashSale, purchase],
      entries: [payIn, payOut],
      expenses: [rent],
      staffPayments: [wage, bonus],
      accountTxns: [move, added, removed, noted],
    });
    expect(cashRows(data).map((r) => [r.key, r.date, r.label, r.inAmt, r.outAmt, r.accountId])).toEqual([
      [cashSale.id, '2024-03-01', 'Invoice INV-5', 80, 0, cash.id],
      [sale.id, '2024-03-02', 'Invoice INV-4 · Ravi', 500, 0, cash.id],
      [purchase.id, '2024-03-02', 'Purchase PUR-1', 0, 120, bank.id],
      [`${move.id}:o`, '2024-03-02', 'Transfer to HDFC', 0, 400, cash.id],
      [`${move.id}:i`, '2024-03-02', 'Transfer from Cash', 400, 0, bank.id],
      [payIn.id, '2024-03-03', 'Payment in · Ravi', 250, 0, bank.id],
      [payOut.id, '2024-03-03', 'Payment out · Old Supplier', 0, 90, cash.id],
      [rent.id, '2024-03-04', 'Expense · Rent', 0, 1000, bank.id],
      [wage.id, '2024-03-04', 'Staff advance · Diwali', 0, 700, cash.id],
      [bonus.id, '2024-03-04', 'Staff bonus', 0, 100, cash.id],
      [added.id, '2024-03-05', 'Money added', 50, 0, cash.id],
      [removed.id, '2024-03-05', 'Money removed', 0, 20, cash.id],
      [noted.id, '2024-03-05', 'Counted short', 0, 5, cash.id],
    ]);
  });

  // Each record here fails for a single reason: nothing settled, no account (missing or an empty
  // id), cancelled, deleted, or a quotation, which moves no money even when it has a settled
  // amount and an account.
  it('leaves out records that moved no money', () => {
    const data = makeBooks({
      accounts: [cash],
      vouchers: [
        makeVoucher({ total: 100, settled: 0, settledAccountId: cash.id }),
        makeVoucher({ total: 100, settled: 100 }),
        makeVoucher({ total: 100, settled: 100, settledAccountId: cash.id, status: 'cancelled' }),
        makeVoucher({ total: 100, settled: 100, settledAccountId: cash.id, deleted: 1 }),
        makeVoucher({ type: 'quotation', total: 100, settled: 100, settledAccountId: cash.id }),
      ],
      entries: [
        makeEntry({ amount: 10 }),
        makeEntry({ amount: 10, accountId: cash.id, deleted: 1 }),
        makeEntry({ amount: 10, accountId: '' }),
      ],
      expenses: [makeExpense({ amount: 10 }), makeExpense({ amount: 10, accountId: cash.id, deleted: 1 })],
      staffPayments: [
        makeStaffPayment({ amount: 10 }),
        makeStaffPayment({ amount: 10, accountId: cash.id, deleted: 1 }),
      ],
      accountTxns: [makeTxn({ accountId: cash.id, deleted: 1 })],
    });
    expect(cashRows(data)).toEqual([]);
  });

  it('moves the magnitude of a transfer, and treats a transfer without destination as an adjustment', () => {
    // The direction comes from accountId and toAccountId, not from the sign: -300 still takes 300
    // out of cash and puts 300 into the bank.
    const odd = makeTxn({ kind: 'transfer', accountId: cash.id, toAccountId: bank.id, amount: -300 });
    // Without toAccountId there is no second leg, so the sign counts again: -40 gives one row of
    // 40 out, under the plain record id without a suffix.
    const lost = makeTxn({ kind: 'transfer', accountId: cash.id, amount: -40 });
    const rows = cashRows(makeBooks({ accounts: [cash, bank], accountTxns: [odd, lost] }));
    expect(rows.map((r) => [r.key, r.inAmt, r.outAmt])).toEqual([
      [`${odd.id}:o`, 0, 300],
      [`${odd.id}:i`, 300, 0],
      [lost.id, 0, 40],
    ]);
  });

  it('keeps the out leg of a transfer before its in leg even when other rows share the moment', () => {
    // The month is zero-based, so this is 10:00 UTC on 1 March 2024, the builders' default date.
    // Date and creation time are then equal for both records, and only the tie rule is left to
    // order them.
    const at = Date.UTC(2024, 2, 1, 10);
    const move = makeTxn({ kind: 'transfer', accountId: bank.id, toAccountId: cash.id, amount: 10, createdAt: at });
    const same = makeEntry({ kind: 'got', accountId: cash.id, createdAt: at });
    const keys = cashRows(makeBooks({ accounts: [cash, bank], entries: [same], accountTxns: [move] })).map(
      (r) => r.key,
    );
    // Ordering ties by key alone would put :i before :o, as i sorts before o. The expected list
    // has the out leg first, with no other row between the two legs.
    expect(keys).toEqual([same.id, `${move.id}:o`, `${move.id}:i`]);
  });
});

describe('accountBalances', () => {
  it('starts at the opening balance and follows sales, payments, expenses, staff payments and transfers', () => {
    const cash = makeAccount({ openingBalance: 1000 });
    const bank = makeAccount({ kind: 'bank', openingBalance: -200 });
    // Deleted although it has an opening balance and receives a sale below; neither may put it
    // into the result.
    const upi = makeAccount({ kind: 'upi', deleted: 1, openingBalance: 50 });
    // Returns turn the direction round: a sale return pays 60 out of cash, and a purchase return
    // brings 25.5 into the bank. The staff payment of 9999 names no account, so it must change
    // nothing; its size would make a mistake obvious.
    const data = makeBooks({
      accounts: [cash, bank, upi],
      vouchers: [
        makeVoucher({ total: 590, settled: 590, settledAccountId: cash.id }),
        makeVoucher({ type: 'sale_return', total: 100, settled: 60, settledAccountId: cash.id }),
        makeVoucher({ type: 'purchase_return', total: 100, settled: 25.5, settledAccountId: bank.id }),
        makeVoucher({ total: 1, settled: 1, settledAccountId: upi.id }),
      ],
      entries: [
        makeEntry({ kind: 'got', amount: 300, accountId: bank.id }),
        makeEntry({ kind: 'gave', amount: 45, accountId: cash.id }),
      ],
      expenses: [makeExpense({ amount: 120, accountId: cash.id })],
      staffPayments: [makeStaffPayment({ amount: 500, accountId: cash.id }), makeStaffPayment({ amount: 9999 })],
      accountTxns: [
        makeTxn({ kind: 'transfer', accountId: cash.id, toAccountId: bank.id, amount: 250 }),
        makeTxn({ kind: 'adjust', accountId: bank.id, amount: -10.25 }),
      ],
    });
    const bal = accountBalances(data);
    // Worked out, cash ends at 615 and the bank, below, at 365.25.
    expect(bal.get(cash.id)).toBe(1000 + 590 - 60 - 45 - 120 - 500 - 250);
    expect(bal.get(bank.id)).toBe(r2(-200 + 25.5 + 300 + 250 - 10.25));
    // Tests for the key rather than the value, since a deleted account must be absent and not
    // merely zero.
    expect(bal.has(upi.id)).toBe(false);
  });

  it('balances a transfer between two accounts to zero in total', () => {
    const a = makeAccount({ openingBalance: 100 });
    const b = makeAccount({ openingBalance: 100 });
    const bal = accountBalances(
      makeBooks({
        accounts: [a, b],
        accountTxns: [makeTxn({ kind: 'transfer', accountId: a.id, toAccountId: b.id, amount: 30 })],
      }),
    );
    expect([bal.get(a.id), bal.get(b.id)]).toEqual([70, 130]);
  });

  // The quick path must give exactly what the day-sorted fold gives, paise amounts or not.
  it.each([
    ['whole paise', 100],
    ['sub-paise amounts', 1000],
  ])('agrees with the sorted rows for %s', (_name, scale) => {
    // A fixed start value makes each run produce the same records, so a failure can be repeated.
    // It sits inside the test, so both scales use the same draws and differ only in the size and
    // decimals of the amounts.
    let seed = 7;
    // The product stays far below 2^53, so the remainder is exact. The result is above 0 and below
    // 1, which keeps the index in pick between 0 and 2.
    const rand = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const accounts = [
      makeAccount({ openingBalance: 10.5 }),
      makeAccount({ openingBalance: 0 }),
      makeAccount({ openingBalance: -3 }),
    ];
    const pick = () => accounts[Math.floor(rand() * accounts.length)].id;
    // The same draw gives up to 1000 with two decimals at scale 100, and up to 100 with three
    // decimals at scale 1000.
    const amt = () => Math.round(rand() * 100000) / scale;
    // Days run from 01 to 28. They are drawn at random while creation times rise, so the records
    // are not handed over in date order.
    const day = () => `2024-03-${String(1 + Math.floor(rand() * 28)).padStart(2, '0')}`;
    const data = makeBooks({
      accounts,
      vouchers: Array.from({ length: 200 }, () =>
        makeVoucher({
          type: rand() < 0.5 ? 'sale' : 'purchase',
          date: day(),
          total: 1,
          settled: amt(),
          settledAccountId: pick(),
        }),
      ),
      entries: Array.from({ length: 200 }, () =>
        makeEntry({ kind: rand() < 0.5 ? 'got' : 'gave', date: day(), amount: amt(), accountId: pick() }),
      ),
      expenses: Array.from({ length: 50 }, () => makeExpense({ date: day(), amount: amt(), accountId: pick() })),
      staffPayments: Array.from({ length: 50 }, () =>
        makeStaffPayment({ date: day(), amount: amt(), accountId: pick() }),
      ),
      accountTxns: Array.from({ length: 100 }, () =>
        rand() < 0.5
          ? makeTxn({ kind: 'transfer', date: day(), accountId: pick(), toAccountId: pick(), amount: amt() })
          : makeTxn({ kind: 'adjust', date: day(), accountId: pick(), amount: amt() - 500 }),
      ),
    });
    expect(accountBalances(data)).toEqual(foldRows(data));
  });

  it('never yields NaN from damaged amounts', () => {
    // foldRows cannot serve as the yardstick here: its ?? 0 replaces null and undefined but lets
    // NaN through.
    const cash = makeAccount({ openingBalance: NaN });
    // The casts get a missing amount and a text amount past the type checker, as damaged stored
    // data would arrive. Each must count as 0, so the balance ends at 0.
    const data = makeBooks({
      accounts: [cash],
      entries: [makeEntry({ kind: 'got', accountId: cash.id, amount: undefined as unknown as number })],
      accountTxns: [makeTxn({ accountId: cash.id, amount: 'x' as unknown as number })],
    });
    expect(accountBalances(data).get(cash.id)).toBe(0);
    expect(cashRows(data).every((r) => Number.isFinite(r.inAmt) && Number.isFinite(r.outAmt))).toBe(true);
  });
});
