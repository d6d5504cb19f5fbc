/*
 * Checks the rules behind the item form: what a new item starts with, how one field changes
 * another, and what is stored. The helpers work on an ItemWork, the form's editable copy, and
 * itemToSave turns it into either a record or an error text. Much of the file is about input that
 * counts as not set, such as blanks, zeros and empty lists, which must be left out of the record.
 * Prices and quantities are also held to a size limit.
 */
import { makeBusiness, makeItem } from '../../../core/__tests__/fixtures';
import {
  addPhoto,
  categorySuggestions,
  customerPays,
  dropPhoto,
  hsnText,
  itemToSave,
  marginText,
  newItemWork,
  sameNameExists,
  withKind,
  withWeb,
  type ItemWork,
} from '../itemForm';
import { itemCategories } from '../itemsList';
import { TOO_LARGE } from '../../../core/num';

/**
 * The one photo in these tests that itemToSave accepts; the others are measured against it.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ';
/**
 * A new item of a business that charges GST, with the given fields laid over it. The name is not
 * filled in here, so tests that expect a save pass one.
 */
const work = (over: Partial<ItemWork> = {}): ItemWork => ({ ...newItemWork(makeBusiness(), true), ...over });

describe('a new item', () => {
  // The rate comes from the business only when it charges GST; otherwise a new item starts at 0.
  it.each([
    [true, 5],
    [false, 0],
  ])('starts at the business GST (charges GST: %s → rate %d)', (withTax, rate) => {
    expect(newItemWork(makeBusiness(), withTax)).toMatchObject({ kind: 'product', unit: 'PCS', taxRate: rate });
  });

  it('takes the price-includes-GST default of the business and the name and barcode it was opened with', () => {
    const biz = makeBusiness();
    biz.invoice.taxInclusiveDefault = true;
    const w = newItemWork(biz, true, { name: 'Cotton Saree', barcode: '8901234567890' });
    // An exact match, so a new default field in newItemWork has to be added here too.
    expect(w).toEqual({
      bizId: biz.id,
      name: 'Cotton Saree',
      kind: 'product',
      unit: 'PCS',
      salePrice: 0,
      purchasePrice: 0,
      taxRate: 5,
      taxInclusive: true,
      openingStock: 0,
      barcode: '8901234567890',
    });
    // Without a scanned code the field is absent, not present with an empty value.
    expect(newItemWork(biz, true)).not.toHaveProperty('barcode');
  });
});

// The earlier unit is not remembered: KG becomes NOS for the service, and going back to a product
// leaves NOS in place.
it('sets the unit NOS for a service and keeps it when switched back to a product', () => {
  const service = withKind(work({ unit: 'KG' }), 'service');
  expect(service.unit).toBe('NOS');
  expect(withKind(service, 'product')).toMatchObject({ kind: 'product', unit: 'NOS' });
});

// An item off the website cannot stay featured. Turning the website flag on is checked only for
// the flag itself.
it('turns Featured off with the website flag', () => {
  expect(withWeb(work({ web: true, featured: true }), false)).toMatchObject({ web: false, featured: false });
  expect(withWeb(work(), true)).toMatchObject({ web: true });
});

describe('margin and the price the customer pays', () => {
  // The margin is measured on the purchase price, after GST is taken out of an inclusive sale
  // price. 118 with 18% inside is 100 net, and (100 - 80) / 80 gives 25.0; with GST on top, (118 -
  // 80) / 80 gives 47.5. A price of 0 on either side means no margin can be shown, while equal
  // prices do show 0.0.
  it.each([
    [118, 80, 18, true, '25.0'],
    [118, 80, 18, false, '47.5'],
    [118, 0, 18, false, null],
    [0, 80, 18, false, null],
    [100, 100, 0, false, '0.0'],
  ])('sale %d, purchase %d at %d%% (inclusive %s): %s', (salePrice, purchasePrice, taxRate, taxInclusive, want) => {
    expect(marginText({ salePrice, purchasePrice, taxRate, taxInclusive })).toBe(want);
  });

  // GST is added only when the price does not include it, and the result is rounded to paise:
  // 99.99 × 1.05 = 104.9895 becomes 104.99. No sale price gives null and not 0.
  it.each([
    [100, 18, false, 118],
    [100, 18, true, 100],
    [99.99, 5, false, 104.99],
    [0, 18, false, null],
  ])('sale %d at %d%% (inclusive %s): customer pays %s', (salePrice, taxRate, taxInclusive, want) => {
    expect(customerPays({ salePrice, taxRate, taxInclusive })).toBe(want);
  });
});

// Other characters are removed first and the rest is cut to 8, so spaces and dashes do not use up
// places. Digits of another script do not count, and when nothing is left the result is undefined,
// not an empty string.
it.each([
  ['52-08 ab', '5208'],
  ['123456789', '12345678'],
  ['  ', undefined],
  ['', undefined],
  ['९९', undefined],
])('the HSN field keeps digits only, at most 8: %j → %j', (typed, want) => {
  expect(hsnText(typed)).toBe(want);
});

describe('category suggestions', () => {
  // Sarees appears twice to show that a category is offered once; the deleted item and the one
  // without a category must add nothing.
  const items = [
    makeItem({ category: 'Sarees' }),
    makeItem({ category: 'Suits' }),
    makeItem({ category: 'Sarees' }),
    makeItem({ category: 'Dress material' }),
    makeItem({ category: 'Old stock', deleted: 1 }),
    makeItem({}),
  ];

  // The typed text may stand anywhere in the category, which is why "s" also finds Dress material;
  // case and outer blanks are ignored. An exact match leaves nothing to suggest, but "sarees"
  // still offers "Sarees", so the spelling already in use can be picked.
  it.each([
    ['', ['Sarees', 'Suits', 'Dress material']],
    ['s', ['Sarees', 'Suits', 'Dress material']],
    ['sa', ['Sarees']],
    [' SA ', ['Sarees']],
    ['Sarees', []],
    ['sarees', ['Sarees']],
    ['old', []],
  ])('typed %j suggests %j', (typed, want) => {
    expect(categorySuggestions(itemCategories(items), typed)).toEqual(want);
  });

  it('offers at most 8, in the order first met', () => {
    const many = Array.from({ length: 12 }, (_, i) => makeItem({ category: `Cat ${i}` }));
    expect(categorySuggestions(itemCategories(many), '')).toEqual(Array.from({ length: 8 }, (_, i) => `Cat ${i}`));
  });
});

// The first photo starts from undefined, as an item without photos has no list. A fourth is
// ignored and does not push out an older one, and removal goes by position.
it('keeps at most 3 photos and drops the one removed', () => {
  const three = addPhoto(addPhoto(addPhoto(undefined, 'a'), 'b'), 'c');
  expect(addPhoto(three, 'd')).toEqual(['a', 'b', 'c']);
  expect(dropPhoto(three, 1)).toEqual(['a', 'c']);
});

describe('the same name', () => {
  const items = [makeItem({ id: 'i1', name: 'Cotton Saree' }), makeItem({ id: 'i2', name: 'Gone', deleted: 1 })];
  // The whole name is compared, without regard to case or outer blanks. The id of the item being
  // edited is passed so that it does not match itself, and a deleted item leaves its name free.
  it.each([
    ['  cotton SAREE ', undefined, true],
    ['Cotton Saree', 'i1', false],
    ['Gone', undefined, false],
    ['Cotton Sarees', undefined, false],
  ])('%j (editing %s) asks first: %s', (name, own, want) => {
    expect(sameNameExists(items, name, own)).toBe(want);
  });
});

describe('saving', () => {
  it('refuses a name of blanks', () => {
    expect(itemToSave(work({ name: '   ' }))).toEqual({ ok: false, error: 'Enter item name' });
  });

  it('stores names and categories trimmed, and leaves empty fields out', () => {
    // Every optional field here is present but holds its empty form: "", 0 or an empty list.
    const check = itemToSave(
      work({
        name: '  Cotton Saree ',
        category: '  Sarees  ',
        code: '',
        barcode: '',
        description: '',
        hsn: '',
        mrp: 0,
        lowStock: 0,
        photos: [],
      }),
    );
    expect(check.ok && check.record).toMatchObject({ name: 'Cotton Saree', category: 'Sarees' });
    // The keys themselves must be missing, so that a reader of the record can tell "not set" from
    // a value. For mrp and lowStock this means that 0 is never stored.
    for (const f of ['code', 'barcode', 'description', 'hsn', 'mrp', 'lowStock', 'photos']) {
      expect(check.ok && check.record).not.toHaveProperty(f);
    }
    const blank = itemToSave(work({ name: 'x', category: '   ' }));
    expect(blank.ok && blank.record).not.toHaveProperty('category');
  });

  it('keeps MRP, low-stock level, codes and photos that are set', () => {
    const check = itemToSave(
      work({ name: 'Rice', mrp: 120, lowStock: 5, code: 'RC-1', barcode: '890', hsn: '1006', photos: [JPEG] }),
    );
    expect(check.ok && check.record).toMatchObject({
      mrp: 120,
      lowStock: 5,
      code: 'RC-1',
      barcode: '890',
      hsn: '1006',
      photos: [JPEG],
    });
  });

  it('never stores a photo that is not a JPEG data URI', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    // Carries the JPEG label with the payload of the PNG above, so a check of the label alone
    // would let it in.
    const fake = 'data:image/jpeg;base64,iVBORw0KGgo=';
    const check = itemToSave(work({ name: 'Rice', photos: [png, JPEG, fake, 'file:///x.jpg'] }));
    // Unfit photos are dropped one by one and do not block the save; when none is left, the field
    // goes too, as the next case shows.
    expect(check.ok && check.record.photos).toEqual([JPEG]);
    const none = itemToSave(work({ name: 'Rice', photos: [png] }));
    expect(none.ok && none.record).not.toHaveProperty('photos');
  });

  // The limit applies to each number field, and to its size whatever the sign: an opening stock of
  // -1e15 is refused as well. 1e11 + 1 shows how close above the limit a refusal starts.
  it.each([
    ['salePrice', 1e15],
    ['purchasePrice', 1e11 + 1],
    ['mrp', 5e12],
    ['openingStock', -1e15],
    ['lowStock', 2e11],
  ])('refuses %s of %d', (field, value) => {
    expect(itemToSave(work({ name: 'Rice', [field]: value }))).toEqual({ ok: false, error: TOO_LARGE });
  });

  // The counterpart of the refusals above: the sign and the fraction are kept as typed, and the
  // highest price here is one paisa under 1e11.
  it('saves a negative or fractional opening stock and prices just below the limit', () => {
    const check = itemToSave(work({ name: 'Rice', openingStock: -2.5, salePrice: 99_999_999_999.99 }));
    expect(check.ok && check.record).toMatchObject({ openingStock: -2.5, salePrice: 99_999_999_999.99 });
  });
});
