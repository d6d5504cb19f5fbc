/*
 * Checks the rules attached to single records: which account is the default and who takes over
 * from it, how payments are numbered, what goes with a deleted party, and how items are priced,
 * valued and found by code. The functions take lists and return a value, an id list or the changed
 * records, so the tests need no store. Small local builders fill in the required fields. Deleted
 * records stay in the lists with a flag, so several tests check whether they are skipped.
 */
import {
  accountDeleteProblem,
  defaultAccount,
  EXPENSE_CATEGORIES,
  isLowStock,
  itemByCode,
  itemMargin,
  itemsStockValue,
  nextPaymentSeq,
  otherDefaults,
  partyEntryIds,
  partySnapshot,
  priceWithTax,
  productStockValue,
  successorDefault,
  type Item,
  type KhataEntry,
  type MoneyAccount,
  type Party,
} from '../records';

const env = { bizId: 'b1', createdAt: 1, updatedAt: 1 };

/**
 * The id doubles as the name, and the kind is bank unless overridden, so cash accounts have to be
 * asked for.
 */
function makeAccount(id: string, over: Partial<MoneyAccount> = {}): MoneyAccount {
  return { ...env, id, name: id, kind: 'bank', openingBalance: 0, ...over };
}

/**
 * Entries belong to party p1 and have neither account nor number by default. A test that wants a
 * numbered payment must set both accountId and seq.
 */
function makeEntry(id: string, over: Partial<KhataEntry> = {}): KhataEntry {
  return { ...env, id, partyId: 'p1', kind: 'got', amount: 10, date: '2024-04-01', ...over };
}

/**
 * The id is fixed, so a test with several items must give each its own. Overrides come last and
 * can therefore replace even the kind with undefined.
 */
function makeItem(over: Partial<Item> = {}): Item {
  return {
    ...env,
    id: 'i1',
    name: 'Soap',
    kind: 'product',
    unit: 'PCS',
    salePrice: 0,
    purchasePrice: 0,
    taxRate: 0,
    taxInclusive: false,
    openingStock: 0,
    ...over,
  };
}

describe('EXPENSE_CATEGORIES', () => {
  it('lists the eleven categories in form order', () => {
    // The order is compared as well as the names, so a new category has to be added here at its
    // place.
    expect(EXPENSE_CATEGORIES).toEqual([
      'Rent',
      'Salary',
      'Electricity',
      'Transport',
      'Tea & Snacks',
      'Repairs',
      'Internet & Phone',
      'Packaging',
      'Marketing',
      'Bank charges',
      'Other',
    ]);
  });
});

describe('default account', () => {
  const bank = makeAccount('bank');
  const cash = makeAccount('cash', { kind: 'cash' });
  const upi = makeAccount('upi', { kind: 'upi' });

  // The lists put the expected account behind others where a weaker rule would pick the wrong one:
  // in the first row cash stands before the marked upi account, and the mark must still win.
  it.each([
    ['the marked account', [bank, cash, { ...upi, isDefault: true }], 'upi'],
    ['else the first cash account', [bank, upi, cash], 'cash'],
    ['else the first account', [upi, bank], 'upi'],
    ['never a deleted one', [{ ...upi, isDefault: true, deleted: 1 as const }, bank], 'bank'],
    ['none without accounts', [], undefined],
  ])('is %s', (_n, list, id) => {
    expect(defaultAccount(list)?.id).toBe(id);
  });

  it('saving a second default clears the flag on the others', () => {
    const old = { ...cash, isDefault: true };
    const saved = { ...bank, isDefault: true };
    // Only accounts that need to change come back. The list still holds bank without its flag, but
    // it is the one being saved and is left out, and upi had no flag to clear.
    expect(otherDefaults([old, bank, upi], saved)).toEqual([{ ...old, isDefault: false }]);
    // Saving an account that is not the default must leave the present default alone, so there is
    // nothing to write.
    expect(otherDefaults([old, bank], { ...bank, isDefault: false })).toEqual([]);
  });

  // The deleted account is itself a cash account and stands first, so the search has to pass over
  // it. In the first row cash is chosen although bank comes earlier.
  it.each([
    ['the first other cash account', [makeAccount('a', { isDefault: true, kind: 'cash' }), bank, cash], 'a', 'cash'],
    ['else the first other account', [makeAccount('a', { isDefault: true, kind: 'cash' }), upi, bank], 'a', 'upi'],
    ['nobody when the deleted account was not the default', [cash, bank], 'bank', undefined],
  ])('a deleted default passes to %s', (_n, list, deleted, next) => {
    const s = successorDefault(list, deleted);
    expect(s?.id).toBe(next);
    // The successor comes back with the flag already set. The last row expects no successor, hence
    // the condition.
    if (s) expect(s.isDefault).toBe(true);
  });

  // The set holds the ids of accounts that have entries. The last account is refused even with an
  // empty set, and in the final row only cash is in use, so bank may go.
  it.each([
    ['the last account', [cash], 'cash', new Set<string>(), 'Keep at least one account'],
    [
      'an account with entries',
      [cash, bank],
      'bank',
      new Set(['bank']),
      'This account has entries. Move or delete them first.',
    ],
    ['an unused account of several', [cash, bank], 'bank', new Set(['cash']), null],
  ])('deleting %s', (_n, list, id, used, problem) => {
    expect(accountDeleteProblem(list, id, used)).toBe(problem);
  });
});

describe('payment numbers', () => {
  const entries = [
    makeEntry('e1', { accountId: 'c', seq: 4 }),
    makeEntry('e2', { accountId: 'c', seq: 9, deleted: 1 }),
    makeEntry('e3', { seq: 20 }), // a credit entry: no account, not in the series
    makeEntry('e4', { kind: 'gave', accountId: 'c', seq: 7 }),
    makeEntry('e5', { accountId: 'c' }),
  ];
  // For got, the deleted 9 and the 20 without an account are passed over, as is the entry without
  // a number, which leaves 4 and so 5 next. For gave, 7 leads to 8.
  it.each([
    ['got', 5],
    ['gave', 8],
  ] as const)('payments %s are numbered apart: next is %p', (kind, next) => {
    expect(nextPaymentSeq(entries, kind)).toBe(next);
  });
  it('starts at 1', () => expect(nextPaymentSeq([], 'got')).toBe(1));
});

describe('party rules', () => {
  it('deleting a party takes its live entries with it, credit entries and payments alike', () => {
    const entries = [
      makeEntry('e1'),
      makeEntry('e2', { accountId: 'c' }),
      makeEntry('e3', { partyId: 'p2' }),
      makeEntry('e4', { deleted: 1 }),
    ];
    // e3 belongs to another party and e4 is already deleted, so neither is returned for deletion.
    expect(partyEntryIds(entries, 'p1')).toEqual(['e1', 'e2']);
  });

  it('a bill keeps a copy of the party with the fields it has', () => {
    const party: Party = {
      ...env,
      id: 'p1',
      name: 'Ravi',
      type: 'customer',
      openingBalance: 500,
      stateCode: '27',
      phone: '9876543210',
      notes: 'x',
    };
    // The balance, type, notes and id stay behind.
    expect(partySnapshot(party)).toEqual({ name: 'Ravi', phone: '9876543210', stateCode: '27' });
  });
});

describe('item rules', () => {
  // Stock equal to the level already counts as low. A level of 0 is a real level, while an absent
  // or null one switches the check off, so testing the level for truthiness would break the fourth
  // row.
  it.each([
    ['level absent', {}, -10, false],
    ['at the level', { lowStock: 5 }, 5, true],
    ['just above it', { lowStock: 5 }, 5.01, false],
    ['a level of 0 from sync at stock 0', { lowStock: 0 }, 0, true],
    ['a service is never low', { kind: 'service' as const, lowStock: 5 }, -3, false],
    ['an item stored without a kind is a product', { kind: undefined, lowStock: 5 }, 3, true],
    ['a null level', { lowStock: null }, -3, false],
  ])('low stock: %s', (_n, over, stock, low) => {
    expect(isLowStock(makeItem(over), stock)).toBe(low);
  });

  it.each([
    ['stock times purchase price', {}, 4, 400],
    ['negative stock is worth 0', {}, -4, 0],
    ['a service has no stock value', { kind: 'service' as const }, 4, 0],
    ['an item stored without a kind has one', { kind: undefined }, 4, 400],
  ])('stock value: %s', (_n, over, stock, value) => {
    expect(productStockValue(makeItem({ purchasePrice: 100, ...over }), stock)).toBe(value);
  });

  it('values the products of a business from the stock map, missing stock as 0', () => {
    const items = [
      makeItem({ id: 'a', purchasePrice: 10 }),
      makeItem({ id: 'b', purchasePrice: 5 }),
      makeItem({ id: 'c', purchasePrice: 7, kind: 'service' }),
      makeItem({ id: 'd', purchasePrice: 3 }),
      makeItem({ id: 'e', purchasePrice: 1000, deleted: 1 }),
    ];
    const stock = new Map([
      ['a', 2],
      ['b', -1],
      ['c', 10],
      ['e', 1],
    ]);
    // Only item a counts, 2 × 10 = 20: b is negative, c is a service, d has no stock entry and e
    // is deleted.
    expect(itemsStockValue(items, stock)).toBe(20);
    // A plain object works in place of a Map, here with 3 × 10 = 30.
    expect(itemsStockValue(items, { a: 3 })).toBe(30);
  });

  // The margin is a percentage of the purchase price. For the inclusive row, 118 / 1.18 = 100 and
  // (100 − 80) / 80 = 25 %; measured against the sale price it would be 20 %. With either price at
  // 0 the answer is null, not a number.
  it.each([
    ['exclusive', { salePrice: 150, purchasePrice: 100, taxRate: 18, taxInclusive: false }, 50],
    ['inclusive: tax taken out first', { salePrice: 118, purchasePrice: 80, taxRate: 18, taxInclusive: true }, 25],
    ['no purchase price', { salePrice: 118, purchasePrice: 0, taxRate: 18, taxInclusive: false }, null],
    ['no sale price', { salePrice: 0, purchasePrice: 10, taxRate: 18, taxInclusive: false }, null],
  ])('margin: %s', (_n, item, margin) => {
    expect(itemMargin(item)).toBe(margin);
  });

  it.each([
    ['exclusive price gets the tax added', { salePrice: 100, taxRate: 18, taxInclusive: false }, 118],
    ['inclusive price stays', { salePrice: 118, taxRate: 18, taxInclusive: true }, 118],
  ])('price with tax: %s', (_n, item, price) => {
    // Close comparison allows for float digits in 100 × 1.18.
    expect(priceWithTax(item)).toBeCloseTo(price, 10);
  });
});

describe('the item a scanned or typed code stands for', () => {
  const a12 = makeItem({ id: 'a12', code: 'A-12' });
  const milk = makeItem({ id: 'milk', barcode: 'Xy89' });
  const gone = makeItem({ id: 'gone', barcode: 'OLD-1', deleted: 1 });
  const items = [a12, milk, gone];

  // Both the code and the barcode field are searched. The empty text must find nothing, although
  // these items each lack one of the two fields.
  it.each([
    ['Xy89', 'milk'],
    ['A-12', 'a12'],
    ['a-12', undefined],
    ['xy89', undefined],
    ['OLD-1', undefined],
    ['', undefined],
  ])('%j is item %s: the code exactly, case included, live items only', (code, id) => {
    expect(itemByCode(items, code)?.id).toBe(id);
  });

  it('takes the first of two items that carry the code', () => {
    const twin = makeItem({ id: 'twin', barcode: 'A-12' });
    // twin matches by barcode and a12 by code, so the order of the list decides, not which field
    // matched.
    expect(itemByCode([twin, a12], 'A-12')?.id).toBe('twin');
  });
});
