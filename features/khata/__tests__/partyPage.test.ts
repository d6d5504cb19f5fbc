import { makeEntry, makeParty, makeVoucher } from '../../../core/__tests__/fixtures';
import type { Perm } from '../../../core/permissions';
import { contactChoice, pickerList, quickParty } from '../partyPicker';
import { allocatedIds, ledgerTarget, mayShareBalance, newBillRoute, overCreditLimit, partyBills } from '../partyPage';

const owner = () => true;
/**
 * Takes one key or a list, and holding any one key of a list is enough. With no permissions the
 * answer is no for whatever is asked.
 */
const member = (perms: Perm[]) => (keys: Perm | readonly Perm[]) =>
  (typeof keys === 'string' ? [keys] : keys).some((k) => perms.includes(k));

describe('the bills of a party', () => {
  it('lists its active bills of every type, newest first, the higher number first on one day', () => {
    const p = makeParty();
    const a = makeVoucher({ partyId: p.id, date: '2024-03-05', seq: 2 });
    const b = makeVoucher({ partyId: p.id, date: '2024-03-05', seq: 7, type: 'quotation', prefix: 'QT-' });
    const c = makeVoucher({ partyId: p.id, date: '2024-03-09', seq: 1 });
    // The oldest day with the highest number: it has to come last, which shows that the date is
    // compared before the number.
    const d = makeVoucher({ partyId: p.id, date: '2024-02-01', seq: 9 });
    // This bill and the next two carry the latest dates, so one let through by mistake would show
    // at the top of the list.
    const cancelled = makeVoucher({ partyId: p.id, date: '2024-03-10', status: 'cancelled' });
    const deleted = makeVoucher({ partyId: p.id, date: '2024-03-11', deleted: 1 });
    const other = makeVoucher({ partyId: 'someone-else', date: '2024-03-12' });
    // The order is 9 March, then number 7 before number 2 on 5 March, then 1 February. The
    // quotation takes its place among the other bills.
    expect(partyBills([a, b, c, d, cancelled, deleted, other], p.id).map((v) => v.id)).toEqual([
      c.id,
      b.id,
      a.id,
      d.id,
    ]);
  });
});

describe('where a ledger row leads', () => {
  const partyId = 'p1';
  // An entry counts as allocated when it is live and has at least one link; an empty list of links
  // is the same as none.
  const allocated = allocatedIds([
    makeEntry({ id: 'paid-bills', links: [{ voucherId: 'v1', amount: 10 }] }),
    makeEntry({ id: 'empty-links', links: [] }),
    makeEntry({ id: 'gone', links: [{ voucherId: 'v1', amount: 10 }], deleted: 1 }),
  ]);

  it('counts only live entries with links as allocated', () => {
    expect([...allocated]).toEqual(['paid-bills']);
  });

  const bill = { key: 'v9', voucherId: 'v9' };
  // The key of a settlement row is its own and is not a bill id, so the route has to be built from
  // voucherId.
  const settled = { key: 'v9:s', voucherId: 'v9' };
  const payment = { key: 'paid-bills', entryId: 'paid-bills' };
  const plain = { key: 'e5', entryId: 'e5' };
  // Has neither a bill nor an entry behind it. Its target is the edit page of the party, where the
  // opening balance is kept.
  const opening = { key: 'opening' };

  // The two kinds of entry ask for different permissions. An allocated payment opens the payment
  // form and needs "payments"; a plain entry opens the entry form and needs "khata.entry". Holding
  // the other key gives null, which means that the row leads nowhere. Bill rows ask for no
  // permission here.
  it.each<
    [
      string,
      { key: string; voucherId?: string; entryId?: string },
      (k: Perm | readonly Perm[]) => boolean,
      string | null,
    ]
  >([
    ['a bill row, for anyone', bill, member([]), '/voucher/v9'],
    ['a settlement row', settled, member(['khata.view']), '/voucher/v9'],
    ['an allocated payment, with "payments"', payment, member(['khata.view', 'payments']), '/payment/edit/paid-bills'],
    ['an allocated payment, without "payments"', payment, member(['khata.view', 'khata.entry']), null],
    ['a plain entry, with "khata.entry"', plain, member(['khata.view', 'khata.entry']), '/entry/e5'],
    ['a plain entry, with only "payments"', plain, member(['khata.view', 'payments']), null],
    ['the opening row, with "khata.entry"', opening, member(['khata.view', 'khata.entry']), '/parties/p1/edit'],
    ['the opening row, without it', opening, member(['khata.view']), null],
    ['a plain entry, for the owner', plain, owner, '/entry/e5'],
  ])('%s', (_what, row, can, target) => {
    expect(ledgerTarget(row, partyId, allocated, can)).toBe(target);
  });
});

describe('the balance card', () => {
  // The balance must be above the limit: 10000 against 10000 is still within it, and one paisa
  // more is over. A limit of 0 counts as no limit, and a balance of -6000, which is money to give,
  // does not pass a limit of 5000.
  it.each([
    [10000, 10000, false],
    [10000, 10000.01, true],
    [undefined, 50000, false],
    [0, 50000, false],
    [5000, -6000, false],
  ])('limit %j with balance %d is over it: %s', (creditLimit, balance, over) => {
    expect(overCreditLimit({ creditLimit }, balance)).toBe(over);
  });
});

it('opens a sale for a customer and a purchase for a supplier, with the party chosen', () => {
  expect(newBillRoute({ id: 'p1', type: 'customer' })).toBe('/voucher/new/sale?party=p1');
  expect(newBillRoute({ id: 'p2', type: 'supplier' })).toBe('/voucher/new/purchase?party=p2');
});

// Only "khata.view" opens this; being able to make bills or take payments is not enough, since a
// balance is khata information.
it.each<[string, Perm[], boolean]>([
  ['a member with "khata.view"', ['khata.view'], true],
  ['a member with bills only', ['bills.create', 'payments'], false],
  ['a member with nothing', [], false],
])('lets %s share a balance: %s', (_who, perms, may) => {
  expect(mayShareBalance(member(perms))).toBe(may);
});

describe('the party picker', () => {
  const ravi = makeParty({ name: 'Ravi Kumar', type: 'customer', phone: '9876543210' });
  const zed = makeParty({ name: 'Zed Supplies', type: 'supplier' });
  const anand = makeParty({ name: 'Anand Traders', type: 'supplier', phone: '9123400000' });
  const bela = makeParty({ name: 'bela', type: 'customer' });
  const all = [ravi, zed, anand, bela];

  it('puts the preferred type first, each group by name', () => {
    // The suppliers come first by name, then the rest by name, so "bela" follows "Zed Supplies"
    // although b sorts before Z.
    expect(pickerList(all, '', 'supplier').map((p) => p.name)).toEqual([
      'Anand Traders',
      'Zed Supplies',
      'bela',
      'Ravi Kumar',
    ]);
    // Without a preferred type the list is not grouped. The lower-case "bela" stands between Anand
    // and Ravi, so case does not matter.
    expect(pickerList(all, '').map((p) => p.name)).toEqual(['Anand Traders', 'bela', 'Ravi Kumar', 'Zed Supplies']);
  });

  // "ra" is found inside "Traders" as well as at the start of "Ravi": the text may stand anywhere
  // in the name.
  it.each([
    ['  RAVI', ['Ravi Kumar']],
    ['91234', ['Anand Traders']],
    ['ra', ['Anand Traders', 'Ravi Kumar']],
    ['nobody', []],
  ])('finds %j: %j', (search, found) => {
    expect(pickerList(all, search).map((p) => p.name)).toEqual(found);
  });

  it('adds a party with a name and a cleaned phone only: no opening day, no balance', () => {
    const biz = { id: 'biz-1', stateCode: '27' };
    expect(quickParty(biz, '  Mohan ', '+91 99887 76655', 'supplier')).toEqual({
      bizId: 'biz-1',
      name: 'Mohan',
      phone: '9988776655',
      type: 'supplier',
      openingBalance: 0,
      stateCode: '27',
    });
    // A number of blanks leaves the key out, so the party has no empty phone that a later search
    // or match could meet.
    expect(quickParty(biz, 'Mohan', '  ')).not.toHaveProperty('phone');
    expect(quickParty(biz, 'Mohan', '').type).toBe('customer');
  });

  describe('a picked contact', () => {
    const biz = { id: 'biz-1', stateCode: '07' };
    // The contact is called "Someone", so the match can only come from the number, once its prefix
    // and spaces are removed.
    it.each([
      ['+91 98765 43210', ravi.name],
      ['098765 43210', ravi.name],
      ['9876543210', ravi.name],
    ])('whose number %j matches a party selects that party', (phone, name) => {
      const choice = contactChoice(all, { name: 'Someone', phone }, biz);
      // The choice is null, an object with "pick" or an object with "add", so both checks are
      // needed before the party can be read.
      expect(choice && 'pick' in choice && choice.pick.name).toBe(name);
    });

    it('matches a party whose stored phone was written with the country code', () => {
      // Twelve digits in the stored record against ten in the contact: the stored side has to be
      // cleaned before comparing too, or this party would be added a second time.
      const old = makeParty({ name: 'Old Record', phone: '919000011111' });
      const choice = contactChoice([old], { name: 'X', phone: '9000011111' }, biz);
      expect(choice && 'pick' in choice && choice.pick.id).toBe(old.id);
    });

    it('adds a new party named after the contact, or after its number when it has no name', () => {
      expect(contactChoice(all, { name: 'Geeta', phone: '9000000001' }, biz, 'supplier')).toEqual({
        add: {
          bizId: 'biz-1',
          name: 'Geeta',
          phone: '9000000001',
          type: 'supplier',
          openingBalance: 0,
          stateCode: '07',
        },
      });
      // The number becomes the name because a party cannot be saved without one.
      const nameless = contactChoice(all, { name: '', phone: '9000000002' }, biz);
      expect(nameless && 'add' in nameless && nameless.add.name).toBe('9000000002');
    });

    it('never takes a contact without a number for a party without one', () => {
      const choice = contactChoice(all, { name: 'Kiran', phone: '' }, biz);
      // Zed and bela have no phone: an empty number matches nobody.
      expect(choice).toEqual({
        add: { bizId: 'biz-1', name: 'Kiran', type: 'customer', openingBalance: 0, stateCode: '07' },
      });
    });

    it('does nothing for a cancelled picker or a contact without name and number', () => {
      expect(contactChoice(all, null, biz)).toBeNull();
      // The name here is a single blank, which counts as no name, so nothing is left to make a
      // party from.
      expect(contactChoice(all, { name: ' ', phone: '' }, biz)).toBeNull();
    });
  });
});
