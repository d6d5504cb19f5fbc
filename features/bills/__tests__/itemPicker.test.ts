/*
 * Covers the logic of the item picker: which items a search shows and in what order, where an
 * unmatched scan leads, and how a new item is built from a few typed fields. The count map links
 * the picker to the bill, since it decides the order of the list and feeds the total on the Done
 * button.
 */
import { makeBusiness, makeItem } from '../../../core/__tests__/fixtures';
import { countSum, pickerItems, quickItem, scanMissRoute } from '../itemPicker';

const soap = makeItem({ id: 'soap', name: 'ABC Soap' });
const a12 = makeItem({ id: 'a12', name: 'Hinge', code: 'A-12' });
const a123 = makeItem({ id: 'a123', name: 'Bolt', code: 'A-123' });
const milk = makeItem({ id: 'milk', name: 'Milk', barcode: 'Xy89' });
const fee = makeItem({ id: 'fee', name: 'Delivery fee', kind: 'service' });
const gone = makeItem({ id: 'gone', name: 'ABC Old', deleted: 1 });
/**
 * The deleted item also has ABC in its name, so a search for abc would find it if deleted items
 * were not left out.
 */
const items = [soap, a12, a123, milk, fee, gone];
const none = new Map<string, number>();
const names = (list: { name: string }[]) => list.map((i) => i.name);

describe('searching the items', () => {
  // Names match in part, but a code must match whole: a-12 finds Hinge and not Bolt with A-123.
  // Case is ignored for both, while a barcode keeps its case, so xy89 finds nothing. Outer spaces
  // are cut.
  it.each([
    ['abc', ['ABC Soap']],
    ['  ABC  ', ['ABC Soap']],
    ['a-12', ['Hinge']],
    ['A-123', ['Bolt']],
    ['Xy89', ['Milk']],
    ['xy89', []],
    [' Xy89 ', ['Milk']],
    ['fee', ['Delivery fee']],
  ])('%j finds %j', (search, found) => {
    expect(names(pickerItems(items, search, none))).toEqual(found);
  });

  it('lists every live item, products and services, by name without a search', () => {
    expect(names(pickerItems(items, '', none))).toEqual(['ABC Soap', 'Bolt', 'Delivery fee', 'Hinge', 'Milk']);
  });

  it('puts items on the bill first, the largest count first, then by name', () => {
    const counts = new Map([
      ['milk', 2],
      ['bolt', 0],
      ['a12', 5],
    ]);
    expect(names(pickerItems(items, '', counts))).toEqual(['Hinge', 'Milk', 'ABC Soap', 'Bolt', 'Delivery fee']);
  });
});

describe('a scanned code that matches no item', () => {
  const owner = () => true;
  // Takes one key or a list, and holding any one of them is enough.
  const perms = (held: string[]) => (keys: string | readonly string[]) =>
    (typeof keys === 'string' ? [keys] : keys).some((k) => held.includes(k));

  // The code goes into a query string, so the space and the & must be encoded; a raw & would end
  // the barcode value early. Where the form would be refused, null comes back instead of a route.
  it.each<[string, (k: string | readonly string[]) => boolean, string[] | null, string | null]>([
    ['the owner', owner, null, '/items/new?barcode=89%2012%26x&back=1'],
    ['a member who may edit items', perms(['items.edit']), ['items.edit'], '/items/new?barcode=89%2012%26x&back=1'],
    ['a member who only makes bills: the route rules refuse the form', perms(['bills.create']), ['bills.create'], null],
    ['a member with neither', perms(['payments']), ['payments'], null],
  ])('that matches nothing sends %s to %s', (_case, can, staff, route) => {
    expect(scanMissRoute('89 12&x', can, staff)).toBe(route);
  });
});

describe('quick creation', () => {
  const biz = makeBusiness({ invoice: { ...makeBusiness().invoice, taxInclusiveDefault: true } });

  it.each([
    ['a sale', false, { salePrice: 120, purchasePrice: 0 }],
    ['a purchase', true, { salePrice: 0, purchasePrice: 120 }],
  ])('on %s keeps the typed price on its side', (_case, supplier, prices) => {
    // The price of the other side is 0, and the inclusive flag comes from the business default on
    // both sides.
    expect(quickItem(biz, { name: '  Tea 1kg ', price: 120, taxRate: 12 }, supplier, true)).toEqual({
      bizId: biz.id,
      name: 'Tea 1kg',
      kind: 'product',
      unit: 'PCS',
      taxRate: 12,
      taxInclusive: true,
      openingStock: 0,
      ...prices,
    });
  });

  it('gives no GST rate without GST, and nothing without a name', () => {
    expect(quickItem(biz, { name: 'Tea', price: 10, taxRate: 5 }, false, false)?.taxRate).toBe(0);
    expect(quickItem(biz, { name: '   ', price: 10, taxRate: 5 }, false, true)).toBeNull();
  });
});

it('counts the items on the bill for the Done button', () => {
  // Quantities are added, not items: 1.5 and 2 make 3.5.
  expect(
    countSum(
      new Map([
        ['a', 1.5],
        ['b', 2],
      ]),
    ),
  ).toBe(3.5);
  expect(countSum(new Map())).toBe(0);
});
