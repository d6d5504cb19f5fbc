/*
 * Checks how the party form prepares, edits and saves a party, and what deleting one does to the
 * records around it. The form works on a PartyWork copy, while the opening balance is entered
 * apart from it as a direction and a positive amount; partyToSave joins the two again and returns
 * either a record or an error text. Those cases are pure and use no database. The deletion cases
 * open a store of their own, because they check stored rows, the change counter and the dues of a
 * bill.
 */
import { linkedPaid, voucherDue } from '../../../core/balances';
import { makeEntry, makeParty, makeVoucher } from '../../../core/__tests__/fixtures';
import type { KhataEntry, Party, Voucher } from '../../../core/records';
import * as store from '../../../core/store';
import {
  applyContact,
  creditDaysValue,
  creditLimitValue,
  editPartyWork,
  gstinFieldError,
  moreOpenAtStart,
  newPartyWork,
  partyHasRecords,
  partyToSave,
  partyTypeFrom,
  typeGstin,
  type PartyWork,
} from '../partyForm';
import { deleteParty } from '../writes';
import type { Business } from '../../../core/business';

// A valid GSTIN of Maharashtra (27) and the same number with a wrong check character.
const GSTIN_MH = '27AAPFU0939F1ZV';
const GSTIN_BAD_CHECK = '27AAPFU0939F1ZX';

const biz = { id: 'biz-1', stateCode: '07' };
/**
 * Starts from a fresh party with a fixed opening day and lays the given fields over it, so a case
 * names only what it is about.
 */
const work = (over: Partial<PartyWork> = {}): PartyWork => ({ ...newPartyWork(biz, {}, '2024-03-01'), ...over });

describe('a new party', () => {
  it('starts from the business: its state, today as the opening day, a customer without balance', () => {
    expect(newPartyWork(biz, {}, '2024-03-01')).toEqual({
      bizId: 'biz-1',
      name: '',
      type: 'customer',
      phone: '',
      openingBalance: 0,
      openingDate: '2024-03-01',
      stateCode: '07',
    });
  });

  it('takes a name and a known type from the route, and no other type', () => {
    // No day is passed here, so only the name and the type are compared; the opening day is left
    // out of the check.
    expect(newPartyWork(biz, { name: 'Ravi', type: 'supplier' })).toMatchObject({ name: 'Ravi', type: 'supplier' });
    expect(partyTypeFrom('vendor')).toBe('customer');
    expect(partyTypeFrom(undefined)).toBe('customer');
  });
});

describe('saving', () => {
  it.each([
    ['empty', ''],
    ['only blanks', '   '],
  ])('refuses a name that is %s', (_what, name) => {
    expect(partyToSave(work({ name }), 'get', 0)).toEqual({ ok: false, error: 'Enter a name' });
  });

  // The length is 15 characters: the second case has 14. The third has the right length but
  // letters in the first two places, where the state code stands.
  it.each([
    ['a wrong check character', GSTIN_BAD_CHECK],
    ['too few characters', '27AAPFU0939F1Z'],
    ['letters where digits belong', 'ABAAPFU0939F1ZV'],
  ])('refuses a GSTIN with %s', (_what, gstin) => {
    expect(partyToSave(work({ name: 'Ravi', gstin }), 'get', 0)).toEqual({ ok: false, error: 'Check the GSTIN' });
  });

  it('stores the name trimmed and a valid GSTIN upper-cased, and leaves an empty one absent', () => {
    const ok = partyToSave(work({ name: '  Ravi Kumar ', gstin: ` ${GSTIN_MH.toLowerCase()} ` }), 'get', 0);
    expect(ok).toMatchObject({ ok: true, record: { name: 'Ravi Kumar', gstin: GSTIN_MH } });
    // An empty GSTIN means the key itself is missing, not that it holds ''. The record exists only
    // on a successful result, so ok has to be tested before it is read.
    const none = partyToSave(work({ name: 'Ravi', gstin: '' }), 'get', 0);
    expect(none.ok && 'gstin' in none.record).toBe(false);
  });

  // Spaces, dashes and the plus sign go first. Then 919876543210 loses its country code and
  // 09876543210 its leading 0, so one number is stored in one form however it was typed.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['98 76 54 32 10', '9876543210'],
  ])('cleans the phone %j to %j', (typed, stored) => {
    const r = partyToSave(work({ name: 'Ravi', phone: typed }), 'get', 0);
    expect(r.ok && r.record.phone).toBe(stored);
  });

  // "+-" is not blank, yet nothing is left once the signs are removed, so the absence must be
  // decided after cleaning and not before.
  it.each(['', '  ', '+-'])('leaves the phone absent when %j has no digits', (typed) => {
    const r = partyToSave(work({ name: 'Ravi', phone: typed }), 'get', 0);
    expect(r.ok && 'phone' in r.record).toBe(false);
  });

  // "get" is stored as plus and "give" as minus, rounded to two places: 120.456 to give becomes
  // -120.46.
  it.each<[Parameters<typeof partyToSave>[1], number, number]>([
    ['get', 500, 500],
    ['give', 500, -500],
    ['give', 0, 0],
    ['get', 0, 0],
    ['give', 120.456, -120.46],
  ])('signs the opening balance by the direction: %s %d is stored as %d', (direction, amount, stored) => {
    const r = partyToSave(work({ name: 'Ravi' }), direction, amount);
    expect(r.ok && r.record.openingBalance).toBe(stored);
    // Negating 0 in JavaScript gives -0, which Object.is tells apart from 0. A "give" of 0 must
    // still be stored as plain 0.
    expect(r.ok && Object.is(r.record.openingBalance, -0)).toBe(false);
  });

  it('stores a credit limit or credit days of 0 as absent, and rounds the days', () => {
    // For both fields 0 means that there is no limit, and it is kept as a missing key.
    const zero = partyToSave(work({ name: 'Ravi', creditLimit: 0, creditDays: 0 }), 'get', 0);
    expect(zero.ok && ('creditLimit' in zero.record || 'creditDays' in zero.record)).toBe(false);
    const set = partyToSave(work({ name: 'Ravi', creditLimit: 25000, creditDays: 14.6 }), 'get', 0);
    expect(set).toMatchObject({ ok: true, record: { creditLimit: 25000, creditDays: 15 } });
    // 0.4 days rounds to 0 and 0 counts as not set, so the result is undefined and not 0.
    expect(creditDaysValue(0.4)).toBeUndefined();
    expect(creditLimitValue(-5)).toBeUndefined();
  });

  it('keeps the other fields of an edited party as the copy holds them', () => {
    const party = makeParty({ name: 'Ravi', address: '', notes: 'pays on Fridays', openingBalance: -500 });
    // The stored -500 is split into "give" and 500 for the form, and saving puts the sign back. An
    // unchanged edit must therefore end at -500 again.
    const { work: copy, direction, amount } = editPartyWork(party);
    expect([direction, amount]).toEqual(['give', 500]);
    const r = partyToSave(copy, direction, amount);
    // The empty address stays '' here, unlike an empty GSTIN or phone, which loses its key.
    expect(r).toMatchObject({
      ok: true,
      record: { id: party.id, address: '', notes: 'pays on Fridays', openingBalance: -500 },
    });
  });
});

describe('typing a GSTIN', () => {
  // The text is upper-cased and cut to 15 characters. The state follows the first two digits when
  // they name a state, as 27 does. With 99, a single digit or nothing typed, the state already
  // chosen stays.
  it.each([
    ['27', '07', '27', '27'],
    ['27aapfu', '07', '27AAPFU', '27'],
    ['99ABC', '07', '99ABC', '07'],
    ['2', '07', '2', '07'],
    [`${GSTIN_MH}EXTRA`, '07', GSTIN_MH, '27'],
    ['', '27', '', '27'],
  ])('%j with state %s gives %j and state %s', (typed, state, gstin, stateCode) => {
    expect(typeGstin(typed, state)).toEqual({ gstin, stateCode });
  });

  // An empty field shows no error because the GSTIN is optional, while a half-typed one such as
  // "2" does show it.
  it.each([
    ['', null],
    [undefined, null],
    ['2', 'This GSTIN does not look right'],
    [GSTIN_BAD_CHECK, 'This GSTIN does not look right'],
    [GSTIN_MH, null],
  ])('shows the field error for %j: %j', (gstin, error) => {
    expect(gstinFieldError(gstin)).toBe(error);
  });
});

describe('picking a contact', () => {
  // A part that the contact lacks leaves the typed value alone, so an empty name or number from
  // the contact never wipes the form. The phone is cleaned to ten digits on the way in.
  it.each([
    [
      { name: 'Asha Devi', phone: '+91 91234 56789' },
      { name: 'Asha Devi', phone: '9123456789' },
    ],
    [
      { name: '', phone: '9123456789' },
      { name: 'Typed', phone: '9123456789' },
    ],
    [
      { name: 'Asha Devi', phone: '' },
      { name: 'Asha Devi', phone: '9000000000' },
    ],
  ])('fills what %j has and keeps the rest', (contact, after) => {
    expect(applyContact(work({ name: 'Typed', phone: '9000000000' }), contact)).toMatchObject(after);
  });

  it('changes nothing when the picker was cancelled', () => {
    const w = work({ name: 'Typed' });
    // The very same object comes back, not an equal copy.
    expect(applyContact(w, null)).toBe(w);
  });
});

it('opens the third card at once only for a party with a GSTIN or an address', () => {
  expect(moreOpenAtStart(undefined)).toBe(false);
  expect(moreOpenAtStart({ address: 'MG Road' })).toBe(true);
  expect(moreOpenAtStart({ gstin: GSTIN_MH })).toBe(true);
  expect(moreOpenAtStart({ address: '' })).toBe(false);
});

it('asks with the explanation only when a live bill (cancelled too) or entry names the party', () => {
  const p = makeParty();
  // Neither record counts: the bill names another party and the entry is a tombstone.
  expect(partyHasRecords(p.id, [makeVoucher({ partyId: 'other' })], [makeEntry({ partyId: p.id, deleted: 1 })])).toBe(
    false,
  );
  expect(partyHasRecords(p.id, [makeVoucher({ partyId: p.id, status: 'cancelled' })], [])).toBe(true);
  expect(partyHasRecords(p.id, [], [makeEntry({ partyId: p.id })])).toBe(true);
});

describe('deleting a party', () => {
  let n = 0;
  const bizId = 'biz-del';

  beforeEach(() => {
    // A new file name for each run gives the test an empty database, so the row lists and the
    // counter below hold only what it writes itself.
    n += 1;
    store.openDb(`party-delete-${n}.db`);
    store.save('businesses', { id: bizId, bizId, name: 'Sharma Stores' } as Business);
    // Loaded only after the business has been saved, so that there is something to load under this
    // id.
    store.loadBiz(bizId);
  });

  const put = <T extends store.StoredRecord>(tbl: store.TableName, rec: T): T => {
    // The fixture's id and times are dropped and the store gives its own. Later steps must use the
    // returned record, as the links below do with bill.id.
    const { id: _i, createdAt: _c, updatedAt: _u, ...rest } = rec;
    return store.save(tbl, { ...rest, bizId }) as unknown as T;
  };

  it('tombstones the party and all its entries in one change, and leaves its bills in place', () => {
    const ravi = put<Party>('parties', makeParty({ name: 'Ravi' }));
    const asha = put<Party>('parties', makeParty({ name: 'Asha' }));
    const bill = put<Voucher>('vouchers', makeVoucher({ partyId: ravi.id, total: 1000 }));
    put<KhataEntry>('entries', makeEntry({ partyId: ravi.id, kind: 'gave', amount: 200 }));
    put<KhataEntry>(
      'entries',
      makeEntry({
        partyId: ravi.id,
        kind: 'got',
        amount: 600,
        accountId: 'acc',
        links: [{ voucherId: bill.id, amount: 600 }],
      }),
    );
    const ashas = put<KhataEntry>('entries', makeEntry({ partyId: asha.id, amount: 50 }));
    // Of the two entries only the one with a link pays the bill: 1000 - 600 = 400. The 200 without
    // a link leaves the due alone.
    expect(voucherDue(bill, linkedPaid(store.rows('entries')))).toBe(400);

    const before = store.getVersion();
    // Three records change: Ravi himself and his two entries. Asha's entry is passed in as well
    // but belongs to someone else.
    expect(deleteParty(ravi.id, store.rows('entries'))).toBe(3);

    // One step for three tombstones shows that they are written together; a write for each record
    // would move the counter further.
    expect(store.getVersion()).toBe(before + 1);
    expect(store.rows('parties').map((p) => p.id)).toEqual([asha.id]);
    expect(store.rows('entries').map((e) => e.id)).toEqual([ashas.id]);
    // rows() leaves tombstones out, but reading by id still finds the record with its mark.
    expect(store.readRecord('parties', ravi.id)?.deleted).toBe(1);
    // The bill stays with its party id; the payment that paid it is gone, so it is due again.
    const kept = store.rows('vouchers');
    expect(kept.map((v) => [v.id, v.partyId])).toEqual([[bill.id, ravi.id]]);
    expect(voucherDue(kept[0], linkedPaid(store.rows('entries')))).toBe(1000);
  });
});
