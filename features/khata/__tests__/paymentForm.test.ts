/*
 * Checks the payment form from the ticked bills to the stored entry. openBills lists what a party
 * still owes, autoSelection ticks bills for an amount, allocate splits the amount into links and
 * an advance, and paymentToSave turns the draft into a record or an error text. The first groups
 * are pure; the last one saves into a fresh store, because numbering and dues depend on the
 * entries already there. Each new payment reads the earlier entries, so the order of saves inside
 * a case matters.
 */
import { allocate, linkedPaid, openBills, voucherDue } from '../../../core/balances';
import { createBusiness, type Business } from '../../../core/business';
import type { KhataEntry, MoneyAccount, Voucher } from '../../../core/records';
import { setMeta } from '../../../core/settings';
import * as store from '../../../core/store';
import { makeVoucher } from '../../../core/__tests__/fixtures';
import { autoSelection, paymentKind, paymentToSave, type PaymentDraft } from '../paymentForm';

const P = 'party-1';

const bill = (over: Partial<Voucher>) => makeVoucher({ partyId: P, ...over });

describe('paymentKind', () => {
  // Only the exact word "out" means money paid; an unknown or missing direction falls back to
  // money received.
  it.each([
    ['out', 'gave'],
    ['in', 'got'],
    ['anything', 'got'],
    [undefined, 'got'],
  ])('%s gives %s', (dir, kind) => {
    expect(paymentKind(dir)).toBe(kind);
  });
});

describe('automatic selection and allocation', () => {
  const a = bill({ total: 300, date: '2024-04-01' });
  const b = bill({ total: 400, date: '2024-04-03' });
  const open = openBills({ vouchers: [a, b], entries: [] }, P, 'got');

  // Bills are ticked from the oldest while money is left. 500 pays 300 and then 200 of the 400;
  // 800 pays both and leaves 100 as advance. Exactly 300 stops at the first bill, so the second is
  // not ticked with a link of 0.
  it.each([
    [500, [a, b], [300, 200], 0],
    [800, [a, b], [300, 400], 100],
    [300, [a], [300], 0],
    [250, [a], [250], 0],
    [0, [], [], 0],
  ])('%d over bills due 300 and 400 ticks the oldest until it is used up', (amount, want, links, advance) => {
    const selected = autoSelection(amount, open);
    expect([...selected]).toEqual(want.map((v) => v.id));
    expect(allocate(amount, open, selected)).toEqual({
      links: want.map((v, i) => ({ voucherId: v.id, amount: links[i] })),
      advance,
    });
  });

  it('spreads over the ticked bills only: unticking the older one leaves the rest as advance', () => {
    // With only the later bill ticked, 400 of the 500 goes to it. The other 100 stays an advance
    // although the older bill is still open.
    expect(allocate(500, open, new Set([b.id]))).toEqual({ links: [{ voucherId: b.id, amount: 400 }], advance: 100 });
    expect(allocate(500, open, new Set())).toEqual({ links: [], advance: 500 });
  });

  it('ticks exactly the bill it was opened from, whatever the amount', () => {
    expect([...autoSelection(900, open, b.id)]).toEqual([b.id]);
    // 900 would cover both bills, but only the one it was opened from is paid: 400 there and 500
    // as advance.
    expect(allocate(900, open, autoSelection(900, open, b.id))).toEqual({
      links: [{ voucherId: b.id, amount: 400 }],
      advance: 500,
    });
    // A bill that is not open for this party links nothing: all is advance.
    expect(allocate(200, open, autoSelection(200, open, 'v-elsewhere'))).toEqual({ links: [], advance: 200 });
  });

  it('rounds every link and the advance to paise', () => {
    const odd = openBills(
      { vouchers: [bill({ total: 100.1 }), bill({ total: 0.2, date: '2024-05-01' })], entries: [] },
      P,
      'got',
    );
    // 100.35 - 100.1 - 0.2 should leave 0.05, but binary fractions can leave a tiny remainder, and
    // the exact comparison below would catch it.
    const { links, advance } = allocate(100.35, odd, autoSelection(100.35, odd));
    expect(links.map((l) => l.amount)).toEqual([100.1, 0.2]);
    expect(advance).toBe(0.05);
  });
});

describe('paymentToSave', () => {
  let n = 0;
  let biz: Business;
  let cash: MoneyAccount;
  let bank: MoneyAccount;

  beforeEach(() => {
    n += 1;
    store.openDb(`payment-form-${n}.db`);
    biz = createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
    setMeta('bizId', biz.id);
    store.loadBiz(biz.id);
    // Read before the bank account is added, so that the first row can only be an account that
    // came with the business.
    cash = store.rows('accounts')[0];
    bank = store.save('accounts', { bizId: biz.id, name: 'HDFC', kind: 'bank', openingBalance: 0 });
  });

  // A function and not a constant, because the business and its accounts are made anew before each
  // test.
  const draft = (over: Partial<PaymentDraft> = {}): PaymentDraft => ({
    bizId: biz.id,
    partyId: P,
    kind: 'got',
    amount: 500,
    date: '2024-04-05',
    note: '',
    accountId: cash.id,
    links: [],
    ...over,
  });
  // Saves as the form would and throws when the draft is refused, so a case cannot go on without a
  // record. The default for entries is read at each call, so a payment saved just before is
  // already counted in the next number.
  const saved = (
    over: Partial<PaymentDraft> = {},
    existing?: KhataEntry,
    entries: KhataEntry[] = store.rows('entries'),
  ) => {
    const check = paymentToSave(draft(over), existing, { entries });
    if (!check.ok) throw new Error(check.error);
    return store.save('entries', check.record);
  };

  it('writes the payment with its account, mode, trimmed note and links', () => {
    // The draft names no mode: "bank" comes from the kind of the chosen account. The number is 1
    // because the store holds no other payment yet.
    const e = saved({ accountId: bank.id, note: '  NEFT  ', links: [{ voucherId: 'v-1', amount: 300 }] });
    expect(e).toMatchObject({
      bizId: biz.id,
      partyId: P,
      kind: 'got',
      amount: 500,
      date: '2024-04-05',
      note: 'NEFT',
      accountId: bank.id,
      mode: 'bank',
      links: [{ voucherId: 'v-1', amount: 300 }],
      seq: 1,
    });
  });

  it('numbers payments in and payments out apart, over entries with an account only', () => {
    // Has a number but no account, so it is not counted; otherwise the first payment below would
    // get 8.
    store.save('entries', {
      bizId: biz.id,
      partyId: P,
      kind: 'got',
      amount: 50,
      date: '2024-04-01',
      seq: 7,
    });
    // The calls run from left to right and each one saves before the next reads. Money in
    // therefore gets 1, 2, 3 and money out gets 1, 2 in between.
    expect([saved().seq, saved().seq, saved({ kind: 'gave' }).seq, saved().seq, saved({ kind: 'gave' }).seq]).toEqual([
      1, 2, 1, 3, 2,
    ]);
  });

  it('keeps the number of a payment that has one, and numbers an entry the khata form saved without one', () => {
    const first = saved();
    saved();
    // Two payments exist by now, so a new number would be 3. The edit keeps 1, and the 3 is still
    // free for the entry below.
    const again = saved({ amount: 700 }, first);
    expect(again).toMatchObject({ id: first.id, seq: 1, amount: 700 });
    const fromKhata = store.save('entries', {
      bizId: biz.id,
      partyId: P,
      kind: 'got',
      amount: 80,
      date: '2024-04-02',
      accountId: cash.id,
    });
    expect(saved({}, fromKhata)).toMatchObject({ id: fromKhata.id, seq: 3 });
  });

  it('keeps fields unknown to the form and drops links and note that are gone', () => {
    const first = saved({ note: 'x', links: [{ voucherId: 'v-1', amount: 100 }] });
    // Stands for a stored entry with fields that the form does not handle; the cast is needed
    // because futureField is not part of the type.
    const withExtra = { ...first, photo: 'data:image/jpeg;base64,AA', futureField: 1 } as KhataEntry;
    // The old entry has both a note and a link. A blank note and an empty list must remove those
    // keys, not let the old values show through from the existing record.
    const e = saved({ note: ' ', links: [] }, withExtra);
    expect(e).toMatchObject({ photo: 'data:image/jpeg;base64,AA', futureField: 1 });
    expect(e).not.toHaveProperty('links');
    expect(e).not.toHaveProperty('note');
  });

  // NaN needs its own case: it is neither above 0 nor at or below it, so a test for "0 or less"
  // alone would let it pass.
  it.each([
    ['no party', { partyId: '' }, 'party'],
    ['a zero amount', { amount: 0 }, 'Enter an amount'],
    ['a negative amount', { amount: -5 }, 'Enter an amount'],
    ['an amount that is not a number', { amount: Number.NaN }, 'Enter an amount'],
    ['no account', { accountId: '' }, 'Choose where the money went'],
  ])('stops with %s', (_what, over, error) => {
    expect(paymentToSave(draft(over), undefined, { entries: [] })).toEqual({ ok: false, error });
  });

  it('refuses an account deleted while the form was open, and writes nothing else instead', () => {
    const first = saved({ accountId: bank.id });
    store.remove('accounts', bank.id);
    expect(
      paymentToSave(draft({ accountId: bank.id, amount: 900 }), first, { entries: store.rows('entries') }),
    ).toEqual({
      ok: false,
      error: 'Choose where the money went',
    });
    // The stored payment still has its old account and amount, since a refused draft yields no
    // record to save.
    expect(store.get('entries', first.id)).toMatchObject({ accountId: bank.id, amount: 500 });
  });

  it('an edit that re-spreads the amount pays the bills again as the dues now stand', () => {
    const a = store.save('vouchers', { ...stripped(bill({ total: 300, date: '2024-04-01' })), bizId: biz.id });
    const b = store.save('vouchers', { ...stripped(bill({ total: 400, date: '2024-04-03' })), bizId: biz.id });
    const data = () => ({ vouchers: store.rows('vouchers'), entries: store.rows('entries') });
    // The first spread gives 300 to the older bill and 200 to the later one, which leaves 200 of
    // its 400 due before the edit.
    const spread0 = allocate(500, openBills(data(), P, 'got'), new Set([a.id, b.id]));
    const pay = saved({ links: spread0.links });
    // Its own links do not count against it when it is edited: 700 pays both in full.
    const open = openBills(data(), P, 'got', pay.id);
    expect(open.map((o) => o.due)).toEqual([300, 400]);
    const edited = saved(
      { amount: 700, links: allocate(700, open, new Set(pay.links!.map((l) => l.voucherId))).links },
      pay,
    );
    // Worked out after the edit has been saved; a map made earlier would still hold the old links
    // of 300 and 200.
    const linked = linkedPaid(store.rows('entries'));
    expect(edited.links).toEqual([
      { voucherId: a.id, amount: 300 },
      { voucherId: b.id, amount: 400 },
    ]);
    expect([
      voucherDue(store.get('vouchers', a.id)!, linked),
      voucherDue(store.get('vouchers', b.id)!, linked),
    ]).toEqual([0, 0]);
    expect(edited.seq).toBe(pay.seq);
  });
});

/**
 * Removes what the store gives a record itself, so that saving makes a new bill; the test then
 * uses the id of the saved copy.
 */
function stripped(v: Voucher) {
  const { id: _i, createdAt: _c, updatedAt: _u, ...rest } = v;
  return rest;
}
