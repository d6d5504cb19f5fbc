/*
 * Checks the business snapshot that screens get from useBiz(): its records, its computed figures,
 * and how it moves on after each write. Books are saved to the store, one business is loaded into
 * the record cache, and mountBiz() renders the provider with a probe that collects every snapshot.
 * Loading matters, because the provider shows nothing while the cache holds a different business.
 * Figures are compared both with the domain functions and with sums worked out by hand. The later
 * tests put the provider under the app state, where the current business decides what is mounted.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AppProvider, useApp } from '../AppProvider';
import { itemStock, linkedPaid, partyBalances, type BooksData } from '../balances';
import { BizProvider, PRIME_DELAY_MS, useBiz, type BizSnapshot } from '../BizProvider';
import type { Business, GstType } from '../business';
import { accountBalances } from '../cashRows';
import type { MoneyAccount } from '../records';
import { setMeta } from '../settings';
import * as store from '../store';
import {
  makeAccount,
  makeAttendance,
  makeBooks,
  makeBusiness,
  makeEntry,
  makeExpense,
  makeItem,
  makeLine,
  makeParty,
  makeStaff,
  makeStaffPayment,
  makeStockAdj,
  makeTxn,
  makeVoucher,
} from './fixtures';

/**
 * Has to match the id the fixtures fill in by default, since putBusiness() and most records below
 * are made without naming a business.
 */
const BIZ = 'biz-1';

let n = 0;
beforeEach(() => {
  n += 1;
  store.openDb(`biz-${n}.db`);
  setMeta('lang', 'en');
});

function putBusiness(over: Partial<Business> = {}): Business {
  const biz = makeBusiness(over);
  // `bizId` is taken from the finished record, so a business with an overridden id is still filed
  // under itself.
  return store.save('businesses', { ...biz, bizId: biz.id });
}

/** Stores the given records (tombstones as tombstones) and returns them as stored. */
function putAll<T extends store.StoredRecord>(tbl: store.TableName, list: T[]): T[] {
  // Saves first and removes afterwards, since remove works on a record by id. Reading back last
  // returns the copy as the store holds it after the removal, not the one passed in.
  return list.map((rec) => {
    const saved = store.save(tbl, rec) as unknown as T;
    if (rec.deleted) store.remove(tbl, saved.id);
    return (store.readRecord(tbl, saved.id) ?? saved) as T;
  });
}

/** A small but complete set of books, with tombstones, a cancelled bill and another business's records. */
function seedBooks(): BooksData {
  // Runs before any business is loaded; the tests call loadBiz afterwards. The comments on the
  // records below say what each adds to the expected figures.
  putBusiness();
  const ravi = makeParty({ id: 'ravi', openingBalance: 500 });
  const mohan = makeParty({ id: 'mohan', type: 'supplier', openingBalance: -200 });
  const gone = makeParty({ id: 'gone-party', openingBalance: 70, deleted: 1 });
  const rice = makeItem({ id: 'rice', openingStock: 10 });
  const repair = makeItem({ id: 'repair', kind: 'service' });
  const bank = makeAccount({ id: 'bank', name: 'HDFC', kind: 'bank', openingBalance: 1000 });
  const cash = makeAccount({ id: 'cash', name: 'Cash', kind: 'cash', openingBalance: 200 });
  // 180 of the 1180 is paid at once into 'cash', so ravi's balance rises by 1000 and the cash
  // account by 180. Three rice leave the stock.
  const sale = makeVoucher({
    id: 'sale-1',
    partyId: 'ravi',
    total: 1180,
    settled: 180,
    settledAccountId: 'cash',
    settledMode: 'cash',
    lines: [makeLine({ itemId: 'rice', qty: 3, rate: 393.33 })],
  });
  // Nothing is settled, so the full 500 goes against mohan: -200 - 500 = -700. Five rice come in.
  const purchase = makeVoucher({
    id: 'pur-1',
    type: 'purchase',
    prefix: 'PUR-',
    partyId: 'mohan',
    total: 500,
    lines: [makeLine({ itemId: 'rice', qty: 5, rate: 100 })],
  });
  // A cancelled bill stays in the list of vouchers but counts nowhere: neither its 999 nor its 9
  // rice may show in a figure.
  const cancelled = makeVoucher({
    id: 'sale-x',
    partyId: 'ravi',
    total: 999,
    status: 'cancelled',
    lines: [makeLine({ itemId: 'rice', qty: 9 })],
  });
  const deletedBill = makeVoucher({ id: 'sale-d', partyId: 'ravi', total: 50, deleted: 1 });
  // Lowers ravi's balance by 300, raises the bank by 300, and through its link counts 300 as paid
  // on 'sale-1'.
  const payment = makeEntry({
    id: 'pay-1',
    partyId: 'ravi',
    kind: 'got',
    amount: 300,
    accountId: 'bank',
    mode: 'bank',
    links: [{ voucherId: 'sale-1', amount: 300 }],
  });
  // Raises ravi's balance by 100 and moves no account in the expected sums.
  const credit = makeEntry({ id: 'gave-1', partyId: 'ravi', kind: 'gave', amount: 100 });
  // Would add 40 to the cash account and to the amount linked to 'sale-1' if tombstones were
  // counted.
  const deletedPay = makeEntry({
    id: 'pay-d',
    partyId: 'ravi',
    kind: 'got',
    amount: 40,
    accountId: 'cash',
    links: [{ voucherId: 'sale-1', amount: 40 }],
    deleted: 1,
  });
  // The returned books still contain the tombstones, so the domain functions they are passed to
  // have to skip them just as the snapshot does.
  const books = makeBooks({
    parties: putAll('parties', [ravi, mohan, gone]),
    items: putAll('items', [rice, repair]),
    accounts: putAll('accounts', [bank, cash]),
    vouchers: putAll('vouchers', [sale, purchase, cancelled, deletedBill]),
    entries: putAll('entries', [payment, credit, deletedPay]),
    expenses: putAll('expenses', [makeExpense({ id: 'rent', amount: 1000, accountId: 'cash' })]),
    accountTxns: putAll('accountTxns', [
      makeTxn({ id: 'move', kind: 'transfer', accountId: 'bank', toAccountId: 'cash', amount: 500 }),
      makeTxn({ id: 'adj', accountId: 'cash', amount: -20 }),
    ]),
    stockAdj: putAll('stockAdj', [
      makeStockAdj({ id: 'adj-1', itemId: 'rice', qty: -1 }),
      makeStockAdj({ id: 'adj-d', itemId: 'rice', qty: 50, deleted: 1 }),
    ]),
    staffPayments: putAll('staffPayments', [makeStaffPayment({ id: 'sal-1', amount: 2000, accountId: 'cash' })]),
  });
  // Staff and attendance are left out of the returned books; the tests check them by id only.
  putAll('staff', [makeStaff({ id: 'meena' })]);
  putAll('attendance', [makeAttendance({ staffId: 'meena', date: '2024-03-01' })]);
  // Another business's records, which must never show.
  putBusiness({ id: 'biz-2', name: 'Other shop' });
  putAll('parties', [makeParty({ id: 'other-party', bizId: 'biz-2', openingBalance: 9999 })]);
  // Marked as default on purpose: if it leaked into the other business it would be chosen ahead of
  // 'cash' there.
  putAll('accounts', [makeAccount({ id: 'other-cash', bizId: 'biz-2', isDefault: true })]);
  return books;
}

/**
 * Does not load the business itself. Call store.loadBiz first, or the probe never renders and
 * latest() gives undefined.
 */
function mountBiz(bizId: string = BIZ) {
  const seen: BizSnapshot[] = [];
  function Probe() {
    const snap = useBiz();
    seen.push(snap);
    return <Text testID="name">{snap.biz.name}</Text>;
  }
  const view = render(
    <BizProvider bizId={bizId}>
      <Probe />
    </BizProvider>,
  );
  return { view, seen, latest: () => seen[seen.length - 1] };
}

/**
 * map makes a new array, so sorting it leaves the snapshot's own list alone, and the comparison
 * does not depend on the order of the records.
 */
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id).sort();

describe('snapshot', () => {
  it("holds the live records of the business and the domain functions' figures for them", () => {
    const books = seedBooks();
    store.loadBiz(BIZ);
    const { latest } = mountBiz();
    const snap = latest();

    expect(snap.biz.id).toBe(BIZ);
    expect(ids(snap.parties)).toEqual(['mohan', 'ravi']);
    expect(ids(snap.vouchers)).toEqual(['pur-1', 'sale-1', 'sale-x']);
    expect(ids(snap.entries)).toEqual(['gave-1', 'pay-1']);
    expect(ids(snap.accounts)).toEqual(['bank', 'cash']);
    expect(ids(snap.stockAdj)).toEqual(['adj-1']);
    expect(ids(snap.staff)).toEqual(['meena']);
    expect(ids(snap.attendance)).toEqual(['att-meena-2024-03-01']);

    // The snapshot worked from the loaded cache and these calls work from the seeded books, so
    // equal results also show that both cover the same live records.
    expect(snap.balances).toEqual(partyBalances(books));
    expect(snap.stock).toEqual(itemStock(books));
    expect(snap.linked).toEqual(linkedPaid(books.entries));
    expect(snap.accountBal).toEqual(accountBalances(books));

    // The same figures by hand, so a wrong wiring cannot hide behind equal inputs.
    expect(snap.balances.get('ravi')).toBe(500 + (1180 - 180) + 100 - 300);
    expect(snap.balances.get('mohan')).toBe(-200 - 500);
    expect(snap.balances.has('other-party')).toBe(false);
    // Comes to 11. The cancelled bill's 9 and the deleted adjustment's 50 are not in it.
    expect(snap.stock.get('rice')).toBe(10 - 3 + 5 - 1);
    expect(snap.linked.get('sale-1')).toBe(300);
    // The transfer of 500 leaves the bank here and arrives in the cash sum below: 800 in the bank,
    // -2140 in cash. An account may go below zero.
    expect(snap.accountBal.get('bank')).toBe(1000 + 300 - 500);
    expect(snap.accountBal.get('cash')).toBe(200 + 180 - 1000 - 2000 + 500 - 20);
    // Neither account is marked as default and the bank was stored first, so being a cash account
    // is what decides.
    expect(snap.defaultAccount?.id).toBe('cash');
    expect(snap.withTax).toBe(true);
  });

  it('is built again when the version moves, and the screens under it render again', () => {
    seedBooks();
    store.loadBiz(BIZ);
    const { latest, seen } = mountBiz();
    const before = latest();
    act(() => {
      // ravi stands at 500 + 1000 + 100 - 300 = 1300, so this payment brings the balance to
      // exactly 0.
      store.save('entries', makeEntry({ partyId: 'ravi', kind: 'got', amount: 1300, accountId: 'cash' }));
    });
    expect(seen.length).toBeGreaterThan(1);
    expect(latest()).not.toBe(before);
    expect(latest().balances.get('ravi')).toBe(0);
    expect(latest().accountBal.get('cash')).toBe(before.accountBal.get('cash')! + 1300);
    act(() => {
      store.remove('vouchers', 'sale-1');
    });
    // The linked amount comes from the payment's links, not from the bill, so it outlives the
    // bill. The stock does go back: 11 + 3 = 14.
    expect(latest().linked.get('sale-1')).toBe(300);
    expect(latest().stock.get('rice')).toBe(14);
    expect(latest().vouchers.some((v) => v.id === 'sale-1')).toBe(false);
  });

  it('builds afresh until it has summed up its snapshot, then follows each write', () => {
    // Must come before mounting, because the provider starts its timer in an effect right after
    // the first render.
    jest.useFakeTimers();
    try {
      seedBooks();
      store.loadBiz(BIZ);
      const { latest } = mountBiz();
      const first = latest();
      const pay = () =>
        act(() => {
          store.save('entries', makeEntry({ partyId: 'ravi', kind: 'got', amount: 100, accountId: 'cash' }));
        });
      // This write comes before the delay has passed. The first snapshot has not been summed up,
      // so it cannot be followed and everything is built anew, the untouched bills included.
      pay();
      const rebuilt = latest();
      expect(rebuilt.vouchers).not.toBe(first.vouchers);
      act(() => {
        // Each new snapshot clears the old timer and starts another, so this full delay is counted
        // from `rebuilt` and it is `rebuilt` that gets summed up.
        jest.advanceTimersByTime(PRIME_DELAY_MS);
      });
      pay();
      const followed = latest();
      // A payment leaves the bills, items and stock as they were, objects and all.
      expect(followed.vouchers).toBe(rebuilt.vouchers);
      expect(followed.items).toBe(rebuilt.items);
      expect(followed.stock).toBe(rebuilt.stock);
      // Only what the payment touches is replaced: the entries, one party balance and one account
      // balance.
      expect(followed.entries).not.toBe(rebuilt.entries);
      expect(followed.balances.get('ravi')).toBe(rebuilt.balances.get('ravi')! - 100);
      expect(followed.accountBal.get('cash')).toBe(rebuilt.accountBal.get('cash')! + 100);
    } finally {
      // In finally, so a failed check does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('follows records brought by sync', () => {
    putBusiness();
    store.loadBiz(BIZ);
    const { latest } = mountBiz();
    expect(latest().parties).toEqual([]);
    const party = makeParty({ id: 'from-sync', openingBalance: 250 });
    act(() => {
      // A remote batch moves the store's version like a local save does, which is what makes the
      // provider read again.
      store.applyRemoteBatch([{ t: 'parties', rec: party as unknown as store.AnyRecord }]);
    });
    expect(ids(latest().parties)).toEqual(['from-sync']);
    expect(latest().balances.get('from-sync')).toBe(250);
  });
});

describe('missing business', () => {
  it('renders nothing for an unknown business', () => {
    putBusiness();
    store.loadBiz(BIZ);
    mountBiz('nobody');
    // The provider returns null without its children, so the probe does not run and useBiz has no
    // chance to throw.
    expect(screen.queryByTestId('name')).toBeNull();
  });

  it('renders nothing once the business is deleted', () => {
    putBusiness();
    store.loadBiz(BIZ);
    mountBiz();
    expect(screen.getByTestId('name')).toHaveTextContent('Sharma Stores');
    act(() => {
      store.remove('businesses', BIZ);
    });
    expect(screen.queryByTestId('name')).toBeNull();
  });

  it('renders nothing while the record cache holds another business', () => {
    seedBooks();
    store.loadBiz('biz-2');
    // The business exists in the database, but the loaded records belong to 'biz-2'. Showing it
    // now would pair its name with another shop's books.
    mountBiz(BIZ);
    expect(screen.queryByTestId('name')).toBeNull();
    // Loading has to move the store's version. At an unchanged version the provider would return
    // the null snapshot it already holds.
    act(() => store.loadBiz(BIZ));
    expect(screen.getByTestId('name')).toHaveTextContent('Sharma Stores');
  });
});

describe('default account and GST', () => {
  const acc = (over: Partial<MoneyAccount>) => makeAccount(over);
  // The cases show the order of choice: a live account marked as default, then a cash account,
  // then one of the others. A deleted default counts as absent, so the live bank account is taken.
  it.each<[string, MoneyAccount[], string | undefined]>([
    ['no accounts', [], undefined],
    [
      'no default, a bank account before a cash account',
      [acc({ id: 'b', kind: 'bank' }), acc({ id: 'c', kind: 'cash' })],
      'c',
    ],
    ['a marked bank account', [acc({ id: 'c', kind: 'cash' }), acc({ id: 'b', kind: 'bank', isDefault: true })], 'b'],
    ['only a UPI account', [acc({ id: 'u', kind: 'upi' })], 'u'],
    [
      'a deleted default',
      [acc({ id: 'b', kind: 'bank' }), acc({ id: 'd', kind: 'bank', isDefault: true, deleted: 1 })],
      'b',
    ],
  ])('%s', (_case, accounts, expected) => {
    putBusiness();
    putAll('accounts', accounts);
    store.loadBiz(BIZ);
    const { latest } = mountBiz();
    expect(latest().defaultAccount?.id).toBe(expected);
    // Checks that the key itself is missing, which reading the value cannot tell from a key set to
    // undefined.
    if (expected === undefined) expect('defaultAccount' in latest()).toBe(false);
  });

  it.each<[GstType, boolean]>([
    ['regular', true],
    ['composition', false],
    ['none', false],
  ])('GST type "%s" gives withTax %s', (gstType, expected) => {
    putBusiness({ gstType });
    store.loadBiz(BIZ);
    expect(mountBiz().latest().withTax).toBe(expected);
  });
});

describe('under the app state', () => {
  // As the root layout mounts it: for the current business, keyed by business and language.
  function Gate() {
    const { bizId, lang } = useApp();
    if (!bizId) return <Text testID="name">no business</Text>;
    // A new key mounts a new provider, so switching business or language starts with an empty
    // cache instead of a snapshot made for the previous key.
    return (
      <BizProvider key={bizId + lang} bizId={bizId}>
        <Name />
      </BizProvider>
    );
  }
  // Collects the text of each render of Name, including frames gone before a test could query the
  // screen. It is shared by the group, so it is emptied before each test.
  const shown: string[] = [];
  function Name() {
    const { biz, parties } = useBiz();
    const text = `${biz.name}:${parties.length}`;
    shown.push(text);
    return <Text testID="name">{text}</Text>;
  }
  beforeEach(() => {
    shown.length = 0;
  });

  it('shows the current business with its records from the first frame, and follows switchBiz', () => {
    seedBooks();
    setMeta('bizId', 'biz-2');
    let app!: ReturnType<typeof useApp>;
    function Grab() {
      app = useApp();
      return null;
    }
    render(
      <AppProvider>
        <Grab />
        <Gate />
      </AppProvider>,
    );
    // The number is the count of live parties: one for 'biz-2', and two for the first business,
    // whose third party is a tombstone.
    expect(screen.getByTestId('name')).toHaveTextContent('Other shop:1');
    act(() => app.switchBiz(BIZ));
    expect(screen.getByTestId('name')).toHaveTextContent('Sharma Stores:2');
    // No frame ever paired a business with another one's records (or with none yet).
    expect(new Set(shown)).toEqual(new Set(['Other shop:1', 'Sharma Stores:2']));
  });

  it('a profile without a business mounts no business state', () => {
    render(
      <AppProvider>
        <Gate />
      </AppProvider>,
    );
    expect(screen.getByTestId('name')).toHaveTextContent('no business');
  });
});

describe('outside the provider', () => {
  it('useBiz throws', () => {
    function Lost() {
      useBiz();
      return null;
    }
    // React also prints an error thrown while rendering; the spy keeps the expected one out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow('useBiz outside BizProvider');
    jest.restoreAllMocks();
  });
});
