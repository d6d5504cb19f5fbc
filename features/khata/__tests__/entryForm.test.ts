/*
 * Checks the path of a khata entry from opening the form to the stored record and the message
 * about it. The kind and the starting account come first, then the balance preview while the
 * amount is typed, then entryToSave, which either refuses with an error text or returns a record
 * with its links to bills. Entries of kind 'got' lower the party's balance and 'gave' entries
 * raise it; the preview and the message wording both rest on that sign. An empty account id stands
 * for a credit entry, which moves no money.
 */
import { makeAccount, makeEntry, makeParty, makeVoucher } from '../../../core/__tests__/fixtures';
import { balanceAfter, entryKindFrom, entryMessage, entryToSave, initialAccountId, settlesText } from '../entryForm';

const cash = makeAccount({ name: 'Cash', kind: 'cash', isDefault: true });
const upi = makeAccount({ name: 'PhonePe', kind: 'upi' });

describe('entryKindFrom', () => {
  // The match is exact and case-sensitive, so a missing or misspelt value falls back to 'gave'
  // instead of failing.
  it.each([
    ['got', 'got'],
    ['gave', 'gave'],
    [undefined, 'gave'],
    ['GOT', 'gave'],
    ['anything', 'gave'],
  ])('%p opens a %p entry', (q, kind) => {
    expect(entryKindFrom(q)).toBe(kind);
  });
});

describe('initialAccountId', () => {
  // The default account is preselected where money normally moves: got from a customer, gave to a
  // supplier. The opposite pairs start on '', as credit.
  it.each([
    ['customer', 'got', cash.id],
    ['customer', 'gave', ''],
    ['supplier', 'gave', cash.id],
    ['supplier', 'got', ''],
  ] as const)('a new %s entry of kind %s starts on %p', (type, kind, want) => {
    expect(initialAccountId(makeParty({ type }), kind, cash)).toBe(want);
  });

  it('starts as udhaar when the business has no account', () => {
    expect(initialAccountId(makeParty(), 'got', undefined)).toBe('');
  });
});

describe('balanceAfter', () => {
  // On an edit the current balance already contains the stored entry, so that is reversed before
  // the new one is applied. With 700 and a stored got of 300, the base is 1000; a new got of 500
  // leaves 500, and a gave of 300 makes 1300. With NaN just the reversal remains: 700 - 100 = 600.
  it.each([
    ['a new got entry lowers the balance', 1000, undefined, 'got', 1000, 0],
    ['a new gave entry raises it', -500, undefined, 'gave', 200, -300],
    ['an edit takes the stored entry out first', 700, { kind: 'got', amount: 300 }, 'got', 500, 500],
    ['an edit that turns the kind round', 700, { kind: 'got', amount: 300 }, 'gave', 300, 1300],
    ['an amount not yet valid counts nothing', 700, { kind: 'gave', amount: 100 }, 'gave', NaN, 600],
  ] as const)('%s', (_what, current, existing, kind, amount, want) => {
    expect(balanceAfter(current, existing, kind, amount)).toBe(want);
  });
});

describe('entryMessage', () => {
  const base = { bizName: 'Sharma Stores', amount: 1000, date: '2024-03-05', note: '', showBalance: true };

  // The sign picks the wording, and the amount is printed without it: -300 reads as an advance of
  // ₹300.00. Zero has its own line.
  it.each([
    ['got', 0, 'All settled. Thank you!'],
    ['got', 250, 'Total pending: ₹250.00'],
    ['gave', -300, 'Advance with us: ₹300.00'],
  ] as const)('a %s entry with the balance after at %p ends with %p', (kind, after, last) => {
    const lines = entryMessage({ ...base, kind, balanceAfter: after }).split('\n');
    expect(lines.at(-1)).toBe(last);
  });

  it('says what happened on the stored day, with the trimmed note', () => {
    expect(entryMessage({ ...base, kind: 'got', note: '  3 bags rice ', balanceAfter: 0 })).toBe(
      'Sharma Stores: received ₹1,000.00 from you on 2024-03-05.\nNote: 3 bags rice\nAll settled. Thank you!',
    );
    expect(entryMessage({ ...base, kind: 'gave', balanceAfter: 1000 }).split('\n')[0]).toBe(
      'Sharma Stores: ₹1,000.00 added to your account on 2024-03-05.',
    );
  });

  // The balance is passed in all the same, so showBalance alone has to keep it out of the text.
  // Zero is tested too, because the settled line would also reveal the balance.
  it('carries no balance line for someone who may not see the khata', () => {
    for (const after of [-300, 0, 250]) {
      expect(entryMessage({ ...base, kind: 'got', balanceAfter: after, showBalance: false })).toBe(
        'Sharma Stores: received ₹1,000.00 from you on 2024-03-05.',
      );
    }
  });
});

describe('entryToSave', () => {
  const party = makeParty();
  const older = makeVoucher({ partyId: party.id, total: 300, date: '2024-03-01' });
  const newer = makeVoucher({ partyId: party.id, total: 400, date: '2024-03-04' });
  // The newer bill is listed first on purpose, so that allocation has to sort by date and cannot
  // rely on the order of the array.
  const data = { vouchers: [newer, older], entries: [], accounts: [cash, upi] };
  const draft = {
    bizId: 'biz-1',
    partyId: party.id,
    kind: 'got' as const,
    amount: 500,
    date: '2024-03-05',
    note: '',
    accountId: '',
  };

  // NaN fails every comparison, so a bare check for amount <= 0 would let it through; Infinity
  // would pass that check as well.
  it.each([NaN, 0, -5, Infinity])('refuses the amount %p', (amount) => {
    expect(entryToSave({ ...draft, amount }, undefined, data)).toEqual({ ok: false, error: 'Enter an amount' });
  });

  // Dropping the unusable account silently would turn a real payment into a credit entry, so the
  // save stops with an error instead.
  it.each([
    ['deleted while the form was open', { ...data, accounts: [cash, { ...upi, deleted: 1 as const }] }],
    ['gone from the books', { ...data, accounts: [cash] }],
    ['of another business', { ...data, accounts: [cash, { ...upi, bizId: 'biz-2' }] }],
  ])('refuses a payment whose chosen account is %s, never saving it as a credit entry', (_label, books) => {
    expect(entryToSave({ ...draft, accountId: upi.id }, undefined, books)).toEqual({
      ok: false,
      error: 'Choose where the money went',
    });
  });

  it('a payment through an account takes its mode and is spread over the oldest bills first', () => {
    // The 500 pays the older bill in full with 300, and the remaining 200 goes to the newer one,
    // which keeps 200 of its 400 open.
    const r = entryToSave({ ...draft, accountId: upi.id }, undefined, data);
    expect(r.ok && r.record).toEqual({
      bizId: 'biz-1',
      partyId: party.id,
      kind: 'got',
      amount: 500,
      date: '2024-03-05',
      accountId: upi.id,
      mode: 'upi',
      links: [
        { voucherId: older.id, amount: 300 },
        { voucherId: newer.id, amount: 200 },
      ],
    });
  });

  it('a credit entry moves no money and links nothing', () => {
    const r = entryToSave({ ...draft, note: '  rice  ', photo: 'data:image/jpeg;base64,AAAA' }, undefined, data);
    expect(r.ok && r.record).toEqual({
      bizId: 'biz-1',
      partyId: party.id,
      kind: 'got',
      amount: 500,
      date: '2024-03-05',
      note: 'rice',
      photo: 'data:image/jpeg;base64,AAAA',
    });
  });

  it('an account id that names no account counts as none', () => {
    const r = entryToSave({ ...draft, accountId: 'gone' }, undefined, data);
    expect(r.ok && r.record).not.toHaveProperty('accountId');
    expect(r.ok && r.record).not.toHaveProperty('links');
  });

  it('an edit keeps the id, stamps, seq and unknown fields, drops what the form cleared, and allocates afresh', () => {
    // The stored entry differs from the draft in several ways: a mode other than its account's, a
    // note, a photo, a link to the newer bill, and a field the type does not know, hence the cast.
    const paid = makeEntry({
      partyId: party.id,
      kind: 'got',
      amount: 300,
      accountId: cash.id,
      mode: 'cheque',
      seq: 4,
      note: 'old',
      photo: 'data:image/jpeg;base64,BBBB',
      links: [{ voucherId: newer.id, amount: 300 }],
      extra: 'kept',
    } as never);
    const r = entryToSave({ ...draft, amount: 300, accountId: cash.id }, paid, { ...data, entries: [paid] });
    expect(r.ok && r.record).toMatchObject({
      id: paid.id,
      createdAt: paid.createdAt,
      seq: 4,
      extra: 'kept',
      mode: 'cash',
    });
    // The old link to the newer bill is not carried over. The 300 is allocated again from the
    // oldest bill, which it covers exactly.
    expect(r.ok && r.record.links).toEqual([{ voucherId: older.id, amount: 300 }]);
    expect(r.ok && r.record).not.toHaveProperty('note');
    expect(r.ok && r.record).not.toHaveProperty('photo');

    const udhaar = entryToSave({ ...draft, amount: 300 }, paid, { ...data, entries: [paid] });
    expect(udhaar.ok && udhaar.record).not.toHaveProperty('accountId');
    expect(udhaar.ok && udhaar.record).not.toHaveProperty('mode');
    expect(udhaar.ok && udhaar.record).not.toHaveProperty('links');
    // A refused save would make this expression false and fail, so this line also proves that the
    // three checks above looked at a record.
    expect(udhaar.ok && udhaar.record.seq).toBe(4);
  });
});

describe('settlesText', () => {
  it('names each bill that still exists with the amount in whole rupees', () => {
    // One link names a live bill, one a deleted bill and one an id that was never stored. The last
    // two are left out, and when nothing remains the text is empty.
    const a = makeVoucher({ prefix: 'INV-', seq: 3 });
    const gone = makeVoucher({ prefix: 'INV-', seq: 4, deleted: 1 });
    expect(
      settlesText(
        [
          { voucherId: a.id, amount: 300 },
          { voucherId: gone.id, amount: 50 },
          { voucherId: 'never', amount: 10 },
        ],
        [a, gone],
      ),
    ).toBe('INV-3 (₹300)');
    expect(settlesText([{ voucherId: gone.id, amount: 50 }], [gone])).toBe('');
    expect(settlesText(undefined, [a])).toBe('');
  });
});
