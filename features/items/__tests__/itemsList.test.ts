/*
 * Checks how the Items tab gets its rows: the filter read from the route, the sorted index of the
 * items with their stock, and the rows picked from it by filter and search. The low count, the
 * categories, the warning colour and the stock value are worked out from the same items and stock.
 * Several tests use one index more than once or build an index on an earlier one, because a reused
 * order or result must not bring back old data.
 */
import { itemStock } from '../../../core/balances';
import { makeBooks, makeItem, makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import { itemsStockValue, type Item } from '../../../core/records';
import {
  itemCategories,
  itemFilterFrom,
  itemFilterParam,
  itemIndex,
  itemRows,
  itemRowSub,
  lowCount,
  stockWarn,
} from '../itemsList';

/**
 * Stock is a map from item id to quantity; an item without an entry has stock 0 in the index.
 */
const stockOf = (entries: Record<string, number>) => new Map(Object.entries(entries));
/**
 * Builds a fresh index on each call, so these cases do not depend on anything kept from an earlier
 * search.
 */
const names = (items: Item[], stock: Map<string, number>, filter: string, search = '') =>
  itemRows(itemIndex(items, stock), filter, search).map((r) => r.item.name);

// A route parameter can arrive as a list, in which case the first entry counts. Text that is
// neither a fixed filter nor a "c:" category falls back to 'all'.
it.each([
  [undefined, 'all'],
  ['', 'all'],
  ['low', 'low'],
  ['product', 'product'],
  ['service', 'service'],
  ['c:Sarees', 'c:Sarees'],
  [['low', 'service'], 'low'],
  ['everything', 'all'],
])('the route filter %j reads as %j', (f, want) => {
  expect(itemFilterFrom(f)).toBe(want);
});

// The empty text reads back as 'all' in the cases above, so writing and reading a filter agree.
it('leaves the route filter empty for "All"', () => {
  expect(itemFilterParam('all')).toBe('');
  expect(itemFilterParam('c:Suits')).toBe('c:Suits');
});

describe('the list', () => {
  // Each item is there for an edge: a and b differ in the case of category and code, c is a
  // service with a barcode, d and e sit at and just above their low level, and f is deleted.
  const items = [
    makeItem({ id: 'a', name: 'saree red', category: 'Sarees', code: 'inv-9' }),
    makeItem({ id: 'b', name: 'Blouse', category: 'sarees', code: 'INV-3', barcode: '8901234' }),
    makeItem({ id: 'c', name: 'Stitching', kind: 'service', category: 'Sarees', barcode: '77123' }),
    makeItem({ id: 'd', name: 'Árbol', lowStock: 5 }),
    makeItem({ id: 'e', name: 'Zari', lowStock: 5 }),
    makeItem({ id: 'f', name: 'Gone', deleted: 1, category: 'Old' }),
  ];
  const stock = stockOf({ a: 10, b: 0, c: -4, d: 5, e: 5.01 });

  it('sorts by name in the locale order and leaves deleted items out', () => {
    // Comparing character codes would put "saree red" and "Árbol" after "Zari"; the locale order
    // ignores that difference in case and keeps Á with A.
    expect(names(items, stock, 'all')).toEqual(['Árbol', 'Blouse', 'saree red', 'Stitching', 'Zari']);
  });

  // A category must match exactly, case included, while the search ignores case and outer blanks.
  // It looks inside the name, code and barcode: "123" is found in 8901234 and in 77123. The
  // category is not searched, so "SAREE" does not bring up Blouse or Stitching. Filter and search
  // must both hold, which leaves "zari" out of the low items at 5.01 against a level of 5.
  it.each([
    ['low', '', ['Árbol']],
    ['product', '', ['Árbol', 'Blouse', 'saree red', 'Zari']],
    ['service', '', ['Stitching']],
    ['c:Sarees', '', ['saree red', 'Stitching']],
    ['c:sarees', '', ['Blouse']],
    ['c:Old', '', []],
    ['all', 'INV', ['Blouse', 'saree red']],
    ['all', '  inv-9 ', ['saree red']],
    ['all', '123', ['Blouse', 'Stitching']],
    ['all', 'SAREE', ['saree red']],
    ['c:Sarees', 'stitch', ['Stitching']],
    ['low', 'zari', []],
    ['all', 'nothing like it', []],
  ])('filter %j with search %j shows %j', (filter, search, want) => {
    expect(names(items, stock, filter, search)).toEqual(want);
  });

  it('gives the same rows letter by letter as for the whole text at once, and again after going back', () => {
    // One index serves all the calls below, so anything it keeps between searches is put to the
    // test. Going from "sar" back to "s" must widen the list again, and the same text under
    // another filter must not return the rows of the first one.
    const index = itemIndex(items, stock);
    const typed = (filter: string, q: string) => itemRows(index, filter, q).map((r) => r.item.name);
    expect(typed('all', 's')).toEqual(['Blouse', 'saree red', 'Stitching']);
    expect(typed('all', 'sa')).toEqual(['saree red']);
    expect(typed('all', 'sar')).toEqual(['saree red']);
    expect(typed('all', 's')).toEqual(['Blouse', 'saree red', 'Stitching']);
    expect(typed('all', 'st')).toEqual(['Stitching']);
    expect(typed('product', 'st')).toEqual([]);
    expect(typed('all', 'inv')).toEqual(['Blouse', 'saree red']);
    expect(typed('c:Sarees', 'inv')).toEqual(['saree red']);
    expect(typed('c:Sarees', 'inv-')).toEqual(['saree red']);
    expect(typed('all', 'inv-')).toEqual(['Blouse', 'saree red']);
  });

  it('counts low items whatever the filter: equal to the level is low, above it is not, a service never', () => {
    // Only Árbol counts, with 5 at a level of 5; Zari has 5.01. The deleted item has no part in
    // it.
    expect(lowCount(items, stock)).toBe(1);
    // Far below its level at -10, and still not counted, because the kind decides before the
    // numbers do.
    const service = makeItem({ kind: 'service', lowStock: 5 });
    expect(lowCount([service], stockOf({ [service.id]: -10 }))).toBe(0);
  });

  it('gives the categories in the order first met', () => {
    // Two spellings are two categories, in step with the exact match of the filter. "Old" is
    // missing because only a deleted item has it.
    expect(itemCategories(items)).toEqual(['Sarees', 'sarees']);
  });

  it('marks stock at or below 0 and low items for the amber colour', () => {
    const index = itemIndex(items, stock);
    // Blouse warns at 0 though it has no low level. The service at -4 is marked too: stockWarn
    // looks at the numbers, and it is the row that shows a badge in place of a service's stock.
    const warn = Object.fromEntries(index.all.rows.map((r) => [r.item.id, stockWarn(r)]));
    expect(warn).toEqual({ a: false, b: true, c: true, d: true, e: false });
  });
});

describe('stock value', () => {
  it('counts products at purchase price, negative stock as nothing and services never', () => {
    const items = [
      makeItem({ id: 'p1', purchasePrice: 50 }),
      makeItem({ id: 'p2', purchasePrice: 100 }),
      makeItem({ id: 's1', kind: 'service', purchasePrice: 500 }),
      makeItem({ id: 'p3' }),
    ];
    // The price is taken off the record entirely; without a fallback, 7 × undefined would turn the
    // whole total into NaN.
    delete (items[3] as Partial<Item>).purchasePrice;
    // Only p1 adds to the total, with 10 × 50 = 500. Counting the -4 of p2 would have lowered it
    // to 100.
    expect(itemsStockValue(items, stockOf({ p1: 10, p2: -4, s1: 3, p3: 7 }))).toBe(500);
  });

  it('follows the stock that bills move', () => {
    const item = makeItem({ id: 'p1', openingStock: 2, purchasePrice: 10 });
    const books = makeBooks({
      items: [item],
      vouchers: [
        makeVoucher({ type: 'purchase', lines: [makeLine({ itemId: 'p1', qty: 5 })] }),
        makeVoucher({ type: 'sale', lines: [makeLine({ itemId: 'p1', qty: 3 })] }),
      ],
    });
    // 2 opening + 5 bought - 3 sold leaves 4, and 4 × 10 = 40.
    expect(itemsStockValue(books.items, itemStock(books))).toBe(40);
  });
});

// The price is shown even when it is 0. Code and category follow only if set, so a missing code
// leaves no empty place between two dots.
it.each([
  [{ salePrice: 1250.5 }, '₹1,250.50'],
  [{ salePrice: 0, code: 'SR-1' }, '₹0.00 · SR-1'],
  [{ salePrice: 99, code: 'SR-1', category: 'Sarees' }, '₹99.00 · SR-1 · Sarees'],
  [{ salePrice: 99, category: 'Sarees' }, '₹99.00 · Sarees'],
])('the second line of %j is %j', (over, want) => {
  expect(itemRowSub(makeItem(over))).toBe(want);
});

describe('an index built on the last one', () => {
  const a = makeItem({ id: 'a', name: 'Banana' });
  const b = makeItem({ id: 'b', name: 'apple' });
  const c = makeItem({ id: 'c', name: 'Cherry', lowStock: 5 });
  // Shows name and stock together, so one comparison covers both the order and the quantities.
  const order = (index: ReturnType<typeof itemIndex>) => index.all.rows.map((r) => `${r.item.name}:${r.stock}`);

  it('keeps the order and takes the new stock and records when nothing was renamed', () => {
    const first = itemIndex([a, b, c], stockOf({ c: 9 }));
    // The items come in another order than the first time, so the expected order can only come
    // from the names or from the last index.
    const next = itemIndex([c, a, b], stockOf({ c: 2 }), first);
    expect(order(next)).toEqual(['apple:0', 'Banana:0', 'Cherry:2']);
    // The low mark has to be worked out anew even when the order is taken over: Cherry falls from
    // 9 to 2, with a level of 5.
    expect(itemRows(next, 'low', '').map((r) => r.item.name)).toEqual(['Cherry']);
  });

  // These are the three changes after which the last order no longer fits: a name that moves, an
  // item with no place yet, and one that must disappear.
  it.each([
    ['a rename', [{ ...a, name: 'Zucchini' }, b, c], ['apple:0', 'Cherry:0', 'Zucchini:0']],
    ['a new item', [a, b, c, makeItem({ id: 'd', name: 'Avocado' })], ['apple:0', 'Avocado:0', 'Banana:0', 'Cherry:0']],
    ['a deletion', [a, { ...b, deleted: 1 }, c], ['Banana:0', 'Cherry:0']],
  ])('sorts again after %s', (_, items, want) => {
    const first = itemIndex([a, b, c], stockOf({}));
    expect(order(itemIndex(items as Item[], stockOf({}), first))).toEqual(want);
  });
});

// Reusing the order must not mean reusing the search text. The name is the same, so the order may
// be kept, but the new code has to be found and the old one must no longer match.
it('searches the new code of an item whose record changed without a rename', () => {
  const a = makeItem({ id: 'a', name: 'Banana', code: 'OLD-1' });
  const first = itemIndex([a], stockOf({}));
  const next = itemIndex([{ ...a, code: 'NEW-2' }], stockOf({}), first);
  expect(itemRows(next, 'all', 'new-2').map((r) => r.item.id)).toEqual(['a']);
  expect(itemRows(next, 'all', 'old-1')).toEqual([]);
});
