/*
 * Follows a bill through saving: the checks that stop it, the questions about a reused number or a
 * crossed credit limit, and the record finally stored. The checks run against a real store,
 * because accounts and converted bills are looked up there; the other functions get all they need
 * as arguments. Drafts go through the same total and settlement calculations that the rest of the
 * code uses, so the cases state inputs and not precomputed sums.
 */
import { calcVoucher, VOUCHER_META } from '../../../core/voucherMath';
import { createBusiness, type Business } from '../../../core/business';
import type { MoneyAccount, Voucher, VoucherType } from '../../../core/records';
import { setMeta } from '../../../core/settings';
import * as store from '../../../core/store';
import { makeLine, makeParty, makeVoucher } from '../../../core/__tests__/fixtures';
import { MAX_FIGURE } from '../../../core/num';
import { settledAmount } from '../draft';
import {
  BILL_PROBLEMS,
  billProblem,
  billRecord,
  creditCrossed,
  isConversion,
  reusesNumber,
  type CheckInput,
} from '../saveBill';

let biz: Business;
let cash: MoneyAccount;
let n = 0;

// A new database name per test keeps saved records from reaching the next one. The order matters:
// the store is opened before anything is written, and the business is loaded before its first
// account is read.
beforeEach(() => {
  n += 1;
  store.openDb(`save-bill-${n}.db`);
  setMeta('lang', 'en');
  biz = createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
  store.loadBiz(biz.id);
  cash = store.rows('accounts')[0];
});

/**
 * Two at 500 without tax make a total of 1000, so settled: 1000 in a case means paid in full. A
 * settled value in the draft passes through settledAmount, while one in the second argument
 * replaces the computed result because it is spread last.
 */
function input(over: Partial<Voucher> = {}, more: Partial<CheckInput> = {}): CheckInput {
  const draft = makeVoucher({ id: '', bizId: biz.id, lines: [makeLine({ qty: 2, rate: 500 })], ...over });
  const meta = VOUCHER_META[draft.type];
  const totals = calcVoucher(draft, { withTax: false, interState: false });
  return {
    draft,
    meta,
    totals,
    settled: settledAmount(meta, false, draft.settled, totals.total),
    accountId: cash.id,
    bizId: biz.id,
    isNew: true,
    ...more,
  };
}

const problem = (i: CheckInput) => billProblem(i)?.text ?? null;

describe('the checks, in their order', () => {
  // Rows with two problems fix which one is reported: names before party, party before account.
  // The party 'p' is not saved anywhere, so this check asks only whether the draft has a partyId.
  it.each<[string, Partial<Voucher>, Partial<CheckInput>, string | null]>([
    ['no line', { lines: [] }, {}, BILL_PROBLEMS.noLines],
    ['a blank name', { partyId: 'p', lines: [makeLine(), makeLine({ name: '   ' })] }, {}, BILL_PROBLEMS.noName],
    ['a blank name and no party: the names come first', { lines: [makeLine({ name: '' })] }, {}, BILL_PROBLEMS.noName],
    ['a credit sale without party', {}, {}, BILL_PROBLEMS.noParty],
    ['a snapshot is no party', { party: { name: 'Web Visitor' } }, {}, BILL_PROBLEMS.noParty],
    ['a cash sale settled in part without party', { settled: 400 }, {}, BILL_PROBLEMS.noParty],
    ['no party and no account: the party comes first', { settled: 400 }, { accountId: '' }, BILL_PROBLEMS.noParty],
    ['a cash sale settled in full without account', {}, { settled: 1000, accountId: '' }, BILL_PROBLEMS.noAccount],
    ['a credit sale with a party', { partyId: 'p' }, {}, null],
    ['a quotation without party', { type: 'quotation' }, {}, null],
    ['a purchase order without party', { type: 'purchase_order' }, {}, null],
    ['a cash sale settled in full', {}, { settled: 1000 }, null],
  ])('%s', (_case, over, more, want) => {
    expect(problem(input(over, more))).toBe(want);
  });

  it('an account deleted while the editor was open stops the save', () => {
    // The same input passes first and fails after the removal, so the account is looked up at the
    // moment of the check and not when the input was built.
    const i = input({}, { settled: 1000 });
    expect(problem(i)).toBeNull();
    store.remove('accounts', cash.id);
    expect(problem(i)).toBe('Choose where the money went');
  });

  it("an account of another business is not this bill's account", () => {
    // This account is live and of the right kind; only its business differs.
    const other = store.save('accounts', {
      bizId: 'elsewhere',
      name: 'Cash',
      kind: 'cash',
      openingBalance: 0,
    });
    expect(problem(input({}, { settled: 1000, accountId: other.id }))).toBe('Choose where the money went');
  });

  // Whole numbers in JavaScript are exact only up to about 9e15, and paise add two digits to every
  // amount. A quantity of 1e15 at rate 0 gives a total of 0, so the quantity is checked by itself;
  // 1e6 × 1e6 gives 1e12, so the product is checked too.
  it.each([
    ['quantity', { qty: 1e15, rate: 0 }],
    ['rate', { qty: 1, rate: 1e12 }],
    ['their product', { qty: 1e6, rate: 1e6 }],
  ])('refuses a %s too large for exact paise', (_case, line) => {
    expect(problem(input({ partyId: 'p', lines: [makeLine(line)] }))).toBe(BILL_PROBLEMS.tooLarge);
  });

  // The received amount would be cut to the total of 1000 before the check, yet the bill is
  // refused, so the figure in the draft is looked at as well.
  it.each<[string, Partial<Voucher>]>([
    ['a charge', { charges: [{ label: 'Freight', amount: 2e11, taxRate: 0 }] }],
    ['a discount', { discount: { kind: 'amt', value: 2e11 } }],
    ['an amount received now', { settled: 2e11 }],
    ['a bill number', { seq: 1e15 }],
  ])('refuses %s past the limit', (_case, over) => {
    expect(problem(input({ partyId: 'p', ...over }))).toBe(BILL_PROBLEMS.tooLarge);
  });

  it('takes the largest figure it allows', () => {
    // The limit itself is still allowed. The party is needed, or the unpaid sale would stop for
    // want of one.
    expect(problem(input({ partyId: 'p', lines: [makeLine({ qty: 1, rate: MAX_FIGURE })] }))).toBeNull();
  });

  it('stops a second conversion of a bill already converted into a live bill', () => {
    const sale = store.save('vouchers', makeVoucher({ id: '', bizId: biz.id, seq: 4 }));
    const quote = makeVoucher({ type: 'quotation', convertedToId: sale.id });
    const i = input({ partyId: 'p' }, { source: quote });
    // The number in the message is that of the sale already made, built from its prefix and seq,
    // not that of the quotation.
    expect(billProblem(i)).toEqual({ text: BILL_PROBLEMS.converted, values: { no: 'INV-4' } });
    // A duplicate of it, or a conversion whose sale was deleted, is free to save.
    expect(problem({ ...i, draft: { ...i.draft, type: 'quotation' } })).toBeNull();
    // Deleting the sale frees the quotation again although convertedToId still points at it.
    store.remove('vouchers', sale.id);
    expect(problem(i)).toBeNull();
  });
});

describe('the number question', () => {
  const draft = makeVoucher({ id: '', type: 'sale', prefix: 'INV-', seq: 7 });
  // Type, prefix and seq must all agree for a clash. As in the numbering of new drafts, a
  // cancelled bill keeps its number and a deleted one gives it up.
  it.each<[string, Voucher, boolean]>([
    ['a live bill with the same number asks', makeVoucher({ type: 'sale', prefix: 'INV-', seq: 7 }), true],
    ['a cancelled one asks', makeVoucher({ type: 'sale', prefix: 'INV-', seq: 7, status: 'cancelled' }), true],
    ['a deleted one does not', makeVoucher({ type: 'sale', prefix: 'INV-', seq: 7, deleted: 1 }), false],
    ['another prefix does not', makeVoucher({ type: 'sale', prefix: 'A-', seq: 7 }), false],
    ['another type does not', makeVoucher({ type: 'quotation', prefix: 'INV-', seq: 7 }), false],
  ])('%s', (_case, other, asks) => {
    expect(reusesNumber(draft, [other])).toBe(asks);
  });

  it('never asks about the bill being edited itself', () => {
    // The draft below is a separate object with the same id, so the bill is recognised by id and
    // not by being the same object.
    const stored = makeVoucher({ type: 'sale', prefix: 'INV-', seq: 7 });
    expect(reusesNumber({ ...stored }, [stored])).toBe(false);
  });
});

describe('the credit limit question', () => {
  const party = makeParty({ creditLimit: 10000 });
  const meta = (type: VoucherType) => VOUCHER_META[type];

  // What is owed is the balance plus the unpaid part: 8000 + 3000 = 11000, over 10000. With 1000
  // received it is exactly 10000, which does not cross. On an edit the balance already holds the
  // old total: 11000 - 3000 + 2500 = 10500. A debit note raises what the party owes as a sale
  // does, while a credit note or a purchase does not.
  it.each<[string, Parameters<typeof creditCrossed>[0], number | null]>([
    [
      'a new credit sale of 3,000 on 8,000',
      { party, balance: 8000, meta: meta('sale'), total: 3000, settled: 0 },
      11000,
    ],
    ['the same with 1,000 received', { party, balance: 8000, meta: meta('sale'), total: 3000, settled: 1000 }, null],
    [
      'that sale, saved, edited down to 2,500',
      {
        party,
        balance: 11000,
        meta: meta('sale'),
        total: 2500,
        settled: 0,
        stored: makeVoucher({ partyId: party.id, total: 3000 }),
      },
      10500,
    ],
    ['a credit note', { party, balance: 8000, meta: meta('sale_return'), total: 3000, settled: 0 }, null],
    ['a purchase', { party, balance: 8000, meta: meta('purchase'), total: 3000, settled: 0 }, null],
    ['a debit note', { party, balance: 8000, meta: meta('purchase_return'), total: 3000, settled: 0 }, 11000],
    ['no limit', { party: makeParty(), balance: 8000, meta: meta('sale'), total: 30000, settled: 0 }, null],
    ['exactly at the limit', { party, balance: 8000, meta: meta('sale'), total: 2000, settled: 0 }, null],
  ])('%s', (_case, i, owed) => {
    expect(creditCrossed(i)?.owed ?? null).toBe(owed);
  });

  // In both cases the stored 3000 is not part of the 8000. Taking it out anyway would give 5000 +
  // 3000 = 8000 and hide the crossing.
  it('takes an edited bill out of the balance only when it is in it: active and of this party', () => {
    const base = { party, balance: 8000, meta: meta('sale'), total: 3000, settled: 0 };
    const cancelled = makeVoucher({ partyId: party.id, total: 3000, status: 'cancelled' });
    const otherParty = makeVoucher({ partyId: 'someone-else', total: 3000 });
    expect(creditCrossed({ ...base, stored: cancelled })?.owed).toBe(11000);
    expect(creditCrossed({ ...base, stored: otherParty })?.owed).toBe(11000);
  });
});

describe('the record stored', () => {
  const meta = VOUCHER_META.sale;
  const draft = makeVoucher({ id: '', createdAt: 0, updatedAt: 0, partyId: 'p', refNo: '', settledMode: undefined });

  it('a new bill takes the id made for it and its settlement: the account, and the mode of its kind', () => {
    // The mode follows the kind of the account, so a upi account gives upi when the draft has no
    // mode of its own.
    const upi = { ...cash, id: 'upi', kind: 'upi' } as MoneyAccount;
    const rec = billRecord({
      draft,
      meta,
      total: 1000,
      settled: settledAmount(meta, false, 5000, 1000),
      account: upi,
      newId: 'new-1',
    });
    // createdAt stays 0 here: billRecord does not stamp a new bill with a time. The typed 5000 was
    // already cut to the total of 1000 by settledAmount.
    expect(rec).toMatchObject({
      id: 'new-1',
      createdAt: 0,
      total: 1000,
      settled: 1000,
      settledAccountId: 'upi',
      settledMode: 'upi',
    });
    expect('refNo' in rec).toBe(false);
  });

  it('keeps a chosen mode, and drops account and mode when nothing is settled', () => {
    expect(
      billRecord({ draft: { ...draft, settledMode: 'card' }, meta, total: 100, settled: 50, account: cash, newId: 'x' })
        .settledMode,
    ).toBe('card');
    // The draft still carries an account and a mode, and an account is passed in too. With 0
    // settled both keys must go, or the record would name a place for money that was not received.
    const none = billRecord({
      draft: { ...draft, settledAccountId: 'a', settledMode: 'cash' },
      meta,
      total: 100,
      settled: 0,
      account: cash,
      newId: 'x',
    });
    expect('settledAccountId' in none).toBe(false);
    expect('settledMode' in none).toBe(false);
  });

  it("an edit keeps the stored id and creation time and refreshes the party's snapshot", () => {
    const stored = makeVoucher({ partyId: 'p', party: { name: 'Old' } });
    const party = makeParty({ id: 'p', name: 'New name', phone: '9811000001', stateCode: '07' });
    // newId is passed even for an edit and must lose to the stored id, or saving would create a
    // second bill.
    const rec = billRecord({ draft: editable(stored), stored, meta, total: 10, settled: 0, party, newId: 'ignored' });
    expect(rec).toMatchObject({ id: stored.id, createdAt: stored.createdAt });
    expect(rec.party).toEqual({ name: 'New name', phone: '9811000001', stateCode: '07' });
  });

  it('a party that is gone leaves the snapshot on the bill', () => {
    const stored = makeVoucher({ partyId: 'gone', party: { name: 'Old' } });
    // No party is handed in, so the snapshot on the draft is all that is left of the customer and
    // must be kept.
    expect(billRecord({ draft: editable(stored), stored, meta, total: 10, settled: 0, newId: 'x' }).party).toEqual({
      name: 'Old',
    });
  });

  it('a quotation carries no due date, settlement or account', () => {
    // These leftovers are on the draft on purpose of the case: the type rules them out, so both
    // must disappear from the record.
    const q = makeVoucher({ type: 'quotation', dueDate: '2024-01-01', settledAccountId: 'a' });
    const rec = billRecord({ draft: q, meta: VOUCHER_META.quotation, total: 10, settled: 0, newId: 'x' });
    expect(rec.settled).toBe(0);
    expect(['dueDate', 'settledAccountId', 'settledMode'].filter((k) => k in rec)).toEqual([]);
  });
});

/**
 * This constant is used in tests further up, which works because test bodies run only after the
 * whole module has loaded. The JSON round trip gives a deep copy and drops keys set to undefined.
 */
const editable = (v: Voucher): Voucher => JSON.parse(JSON.stringify(v));

describe('conversions', () => {
  // A conversion turns a preliminary paper into the sale or purchase it leads to. Duplicates and
  // returns are linked to a source as well but do not count, so the pair of types is what tells
  // them apart.
  it.each([
    ['proforma', 'sale', true],
    ['challan', 'sale', true],
    ['quotation', 'sale', true],
    ['purchase_order', 'purchase', true],
    ['quotation', 'quotation', false],
    ['sale', 'sale_return', false],
    ['purchase', 'purchase_return', false],
  ] as const)('from a %s to a %s converts: %s', (from, to, yes) => {
    expect(isConversion(from, to)).toBe(yes);
  });
});
