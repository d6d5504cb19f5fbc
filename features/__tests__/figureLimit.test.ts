// Every form that turns typed text into an amount or a quantity refuses a figure past the one
// limit, with the one message, and saves the largest figure the limit allows.
import { createBusiness, type Business } from '../../core/business';
import { MAX_FIGURE, TOO_LARGE } from '../../core/num';
import type { MoneyAccount } from '../../core/records';
import { setMeta } from '../../core/settings';
import * as store from '../../core/store';
import { quickItem } from '../bills/itemPicker';
import { adjToSave } from '../items/itemDetail';
import { itemToSave, newItemWork } from '../items/itemForm';
import { accountTxnToSave, accountToSave, draftOf } from '../khata/accounts';
import { cashTxnToSave } from '../khata/cashbook';
import { entryToSave } from '../khata/entryForm';
import { expenseToSave } from '../khata/expenses';
import { newPartyWork, partyToSave } from '../khata/partyForm';
import { paymentToSave } from '../khata/paymentForm';
import { staffPaymentToSave } from '../staff/staffDetail';

let biz: Business;
let cash: MoneyAccount;
/**
 * Numbers the database files: the first test opens figure-limit-1.db, the second
 * figure-limit-2.db, so rows one test writes do not reach the next.
 */
let n = 0;

// The order matters: the database has to be open before the business is created in it, and
// `accounts` is read only after that business is loaded. `cash` is its first account; with no row
// there it would be undefined, and the forms that read `cash.id` would throw.
beforeEach(() => {
  n += 1;
  store.openDb(`figure-limit-${n}.db`);
  biz = createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
  setMeta('bizId', biz.id);
  store.loadBiz(biz.id);
  cash = store.rows('accounts')[0];
});

const day = '2024-04-05';
const payment = { partyId: 'party-1', kind: 'got' as const, date: day, note: '', links: [] };
/**
 * A function, because it must read the accounts when a test runs; at load time no database is open
 * yet. `item`, `party` and the rows of `FORMS` are functions for the same reason: `biz` and `cash`
 * are set only in `beforeEach`.
 */
const books = () => ({ vouchers: [], entries: [], accounts: store.rows('accounts') });
/**
 * `over` is spread last, so the figure under test replaces the blank form's own value while the
 * other fields keep a state that can be saved.
 */
const item = (over: object) => itemToSave({ ...newItemWork(biz, true), name: 'Rice', ...over });
/**
 * The opening balance is an argument of its own, not a field of the form. Its default of 0 means
 * the credit limit and credit days cases fail on their own figure alone.
 */
const party = (over: object, amount = 0) => partyToSave({ ...newPartyWork(biz), name: 'Ravi', ...over }, 'get', amount);

/** Each form's rule with one typed figure set to the value; the result's error, or null when it saves. */
const FORMS: [string, (value: number) => { ok: boolean; error?: string }][] = [
  [
    'a payment',
    (amount) => paymentToSave({ ...payment, bizId: biz.id, amount, accountId: cash.id }, undefined, books()),
  ],
  [
    'a khata entry',
    (amount) => entryToSave({ ...payment, bizId: biz.id, amount, accountId: '', photo: null }, undefined, books()),
  ],
  [
    'an expense',
    (amount) =>
      expenseToSave(
        { bizId: biz.id, date: day, category: 'Rent', amount, accountId: cash.id, mode: 'cash', taxRate: 0, note: '' },
        undefined,
        [],
        false,
      ),
  ],
  [
    'an account opening balance',
    (v) => accountToSave({ ...draftOf(undefined), name: 'HDFC', openingBalance: v }, undefined, biz.id),
  ],
  [
    'an account adjustment',
    (amount) => accountTxnToSave('add', { bizId: biz.id, date: day, accountId: cash.id, amount, note: '' }),
  ],
  [
    'a transfer',
    (amount) =>
      accountTxnToSave('transfer', {
        bizId: biz.id,
        date: day,
        accountId: cash.id,
        amount,
        note: '',
        toAccountId: 'b',
      }),
  ],
  ['a cash out', (amount) => cashTxnToSave('out', { bizId: biz.id, date: day, accountId: cash.id, amount, note: '' })],
  ["a party's opening balance", (amount) => party({}, amount)],
  ['a credit limit', (creditLimit) => party({ creditLimit })],
  ['credit days', (creditDays) => party({ creditDays })],
  [
    'a staff payment',
    (amount) =>
      staffPaymentToSave({ bizId: biz.id, staffId: 's1', kind: 'salary', amount, accountId: '', date: day, note: '' }),
  ],
  ['a sale price', (salePrice) => item({ salePrice })],
  ['a purchase price', (purchasePrice) => item({ purchasePrice })],
  ['an MRP', (mrp) => item({ mrp })],
  ['an opening stock', (openingStock) => item({ openingStock })],
  ['a low stock level', (lowStock) => item({ lowStock })],
  ['a stock adjustment', (qty) => adjToSave(biz.id, 'it', 'add', qty, '')],
];

describe.each(FORMS)('%s', (_form, check) => {
  // The first value is just 0.01 over the limit and catches a comparison that is off at the edge.
  // The last two lie above 2^53 (about 9.007e15), where a number can no longer hold each whole
  // value exactly.
  it.each([MAX_FIGURE + 0.01, 99_99_99_99_99_999, 9_999_989_999_000_000, 1e23])('refuses %p', (value) => {
    expect(check(value)).toEqual({ ok: false, error: TOO_LARGE });
  });

  it('saves the largest figure the limit allows', () => {
    // The limit itself is allowed, so the comparison must be strict. `toMatchObject` checks `ok`
    // alone, because a successful result may carry other fields.
    expect(check(MAX_FIGURE)).toMatchObject({ ok: true });
  });
});

// The limit holds for the size of a figure, not just its upper end. The party case passes a
// positive 2e11 with 'give', while the other two pass -2e11 directly.
it.each([
  [
    "a party's opening balance owed by the shop",
    () => partyToSave({ ...newPartyWork(biz), name: 'Ravi' }, 'give', 2e11),
  ],
  [
    'a negative account opening balance',
    () => accountToSave({ ...draftOf(undefined), name: 'OD', openingBalance: -2e11 }, undefined, biz.id),
  ],
  ['a negative opening stock', () => item({ openingStock: -2e11 })],
])('refuses %s past the limit below zero too', (_case, check) => {
  expect(check()).toEqual({ ok: false, error: TOO_LARGE });
});

// `quickItem` reports a refusal as null, not as a result with an error. The second call, equal but
// for its price, shows that the price alone caused the null.
it('makes no item from a bill when its typed price is past the limit', () => {
  const input = { name: 'Rice', price: 2e11, taxRate: 0 };
  expect(quickItem(biz, input, false, false)).toBeNull();
  expect(quickItem(biz, { ...input, price: MAX_FIGURE }, false, false)).toMatchObject({ salePrice: MAX_FIGURE });
});
