/*
 * Covers the rules that decide what a website shows and whether it is out of date. Names, prices,
 * stock and links are checked as tables of input and result. Settings go through the store, where
 * an edit stamps the time of change and recording a publish does not. The signature is a hash over
 * what visitors would see, and comparing it with the one stored at the last publish, along with
 * the two times, tells whether there are unpublished changes.
 */
import { ApiError } from '../../../core/api';
import { makeBusiness, makeItem } from '../../../core/__tests__/fixtures';
import type { Item } from '../../../core/records';
import { setMeta } from '../../../core/settings';
import * as store from '../../../core/store';
import {
  customerPrice,
  errText,
  fnv1a,
  hasUnpublished,
  inStock,
  isWebLink,
  saveSite,
  savePublished,
  setPublishedSig,
  siteColor,
  siteOf,
  siteSignature,
  slugify,
  slugProblem,
  UserError,
  webItems,
  when,
  whatsappOf,
} from '../site';

let n = 0;
// A new database for each test, so saved businesses and published signatures do not carry over.
beforeEach(() => {
  n += 1;
  store.openDb(`site-${n}.db`);
  setMeta('lang', 'en');
});

describe('the website name', () => {
  it.each([
    ['', 'Enter a website name'],
    ['ab', 'At least 3 letters'],
    ['-abc', 'Use small letters, numbers and dashes only'],
    ['abc-', 'Use small letters, numbers and dashes only'],
    ['a'.repeat(41), 'Use small letters, numbers and dashes only'],
    ['My-shop', 'Use small letters, numbers and dashes only'],
    ['🙂🙂🙂', 'Use small letters, numbers and dashes only'],
    ['admin', 'This name is reserved. Try another.'],
    ['login', 'This name is reserved. Try another.'],
    ['a-b', null],
    ['a--b', null],
    ['a'.repeat(40), null],
  ])('slugProblem(%j) is %j', (slug, want) => {
    // Null means the name can be used. Length limits are 3 and 40, but a name that is too long
    // gets the message about characters. The three emoji pass the minimum and fail on their
    // characters.
    expect(slugProblem(slug)).toBe(want);
  });

  it.each([
    ['Best Shoes & Bags, Pune', 'best-shoes-bags-pune'],
    ['Crème Café', 'cre-me-cafe'],
    ['City Saree Centre!', 'city-saree-centre'],
    ['शर्मा स्टोर्स', ''],
    ['  --Hello--  ', 'hello'],
    ['ＡＢＣ ①', 'abc-1'],
    [`${'a'.repeat(39)} b`, 'a'.repeat(39)],
    ['🙂'.repeat(200), ''],
  ])('slugify(%j) is %j', (text, want) => {
    // Letters are decomposed first: "è" becomes "e" and a separate accent, and the accent turns
    // into a dash, hence "cre-me". The end is trimmed after the cut to 40: 39 letters, a dash and
    // "b" are cut behind the dash, which then goes too. A text without usable letters gives an
    // empty string.
    expect(slugify(text)).toBe(want);
  });

  it('cuts a name of 500 letters to 40', () => {
    expect(slugify('x'.repeat(500))).toBe('x'.repeat(40));
  });
});

describe('prices and stock on the site', () => {
  it.each([
    [{ salePrice: 100, taxRate: 18, taxInclusive: false }, true, 118],
    [{ salePrice: 100, taxRate: 18, taxInclusive: false }, false, 100],
    [{ salePrice: 100, taxRate: 18, taxInclusive: true }, true, 100],
    [{ salePrice: 100, taxRate: 18, taxInclusive: true }, false, 100],
    [{ salePrice: 99.99, taxRate: 5, taxInclusive: false }, true, 104.99],
    [{ salePrice: 100, taxRate: 0, taxInclusive: false }, true, 100],
    [{ salePrice: undefined as unknown as number, taxRate: 18, taxInclusive: false }, true, 0],
  ])('customerPrice(%j, GST %s) is %d', (item, withTax, want) => {
    // Tax is added only when it is asked for and the price does not include it yet. The result is
    // rounded to two decimals: 99.99 with 5% is 104.9895 and becomes 104.99. A missing price
    // counts as 0.
    expect(customerPrice(item, withTax)).toBe(want);
  });

  it('counts a service in stock, and a product by the stock map, else its opening stock', () => {
    const stock = new Map([['p1', 0]]);
    expect(inStock(makeItem({ id: 's', kind: 'service', openingStock: 0 }), stock)).toBe(true);
    // The map wins even when it says 0, so the opening stock of 5 must not be used as if the entry
    // were absent.
    expect(inStock(makeItem({ id: 'p1', openingStock: 5 }), stock)).toBe(false);
    expect(inStock(makeItem({ id: 'p2', openingStock: 5 }), stock)).toBe(true);
    expect(inStock(makeItem({ id: 'p3', openingStock: -1 }), stock)).toBe(false);
  });

  it('lists web items featured first, then by name, at most 500', () => {
    const items: Item[] = [];
    // The padded numbers make the order by name equal to the order by number.
    for (let i = 0; i < 600; i++) items.push(makeItem({ name: `Item ${String(i).padStart(3, '0')}`, web: true }));
    items.push(makeItem({ name: 'Zeta', web: true, featured: true }));
    items.push(makeItem({ name: 'Alpha', web: false }));
    items.push(makeItem({ name: 'Beta', web: true, deleted: 1 }));
    const list = webItems(items);
    expect(list).toHaveLength(500);
    expect(list[0].name).toBe('Zeta');
    expect(list[1].name).toBe('Item 000');
    // The limit applies after sorting: Zeta takes the first place, which leaves 499 for Item 000
    // to Item 498. Cutting first would have lost Zeta, which was added last.
    expect(list[499].name).toBe('Item 498');
  });
});

describe('settings', () => {
  it('gives the default site and the colour chain', () => {
    const biz = makeBusiness();
    expect(siteOf(biz)).toEqual({ enabled: false, showPrices: true, showStock: false });
    // An empty invoice colour counts as not set, so the default applies.
    expect(siteColor(makeBusiness({ invoice: { ...biz.invoice, color: '' } }))).toBe('#14213d');
    expect(siteColor(makeBusiness({ invoice: { ...biz.invoice, color: '#b4232a' } }))).toBe('#b4232a');
    expect(
      siteColor(makeBusiness({ site: { enabled: false, showPrices: true, showStock: false, color: '#15803d' } })),
    ).toBe('#15803d');
  });

  it('takes the site WhatsApp number, else the business phone, cleaned', () => {
    // Cleaning takes off the country code and the spaces and leaves ten digits.
    expect(whatsappOf(makeBusiness({ phone: '+91 98765 43210' }))).toBe('9876543210');
    expect(
      whatsappOf(
        makeBusiness({
          phone: '9876543210',
          site: { enabled: false, showPrices: true, showStock: false, whatsapp: '9123456789' },
        }),
      ),
    ).toBe('9123456789');
    expect(whatsappOf(makeBusiness({ phone: undefined }))).toBe('');
  });

  it.each([
    ['https://maps.app.goo.gl/abc', true],
    ['http://g.page/r/xyz/review', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['maps.google.com', false],
    ['https://', false],
    ['https://a b', false],
  ])('isWebLink(%j) is %s', (link, want) => {
    // The link must bring its own scheme and a host without spaces; nothing is completed here.
    expect(isWebLink(link)).toBe(want);
  });

  it('saveSite stamps changedAt, lays the patches over, and drops emptied fields', () => {
    const biz = store.save(
      'businesses',
      makeBusiness({
        site: { enabled: true, showPrices: true, showStock: false, slug: 'a-b', tagline: 'Old', publishedAt: 5 },
      }),
    );
    const before = Date.now();
    // The first patch goes into the site settings, the second into the business itself. A field
    // set to undefined is removed, and fields that are not named, such as slug and publishedAt,
    // stay.
    const saved = saveSite(biz, { tagline: undefined, about: 'New' }, { reviewUrl: 'https://r.example/x' });
    expect(saved.site).toEqual({
      enabled: true,
      showPrices: true,
      showStock: false,
      slug: 'a-b',
      about: 'New',
      publishedAt: 5,
      changedAt: expect.any(Number),
    });
    expect(saved.site!.changedAt).toBeGreaterThanOrEqual(before);
    // toEqual treats an undefined field like an absent one, so only this check shows that the key
    // is really gone.
    expect('tagline' in saved.site!).toBe(false);
    expect(saved.reviewUrl).toBe('https://r.example/x');
    expect(store.get('businesses', biz.id)!.site!.about).toBe('New');

    const published = savePublished(saved, { enabled: false });
    // Were changedAt stamped here as well, a site would look changed again right after it was
    // published.
    expect(published.site!.changedAt).toBe(saved.site!.changedAt);
    expect(published.site!.enabled).toBe(false);
  });
});

describe('the change signature', () => {
  it('hashes with 32-bit FNV-1a in base 36', () => {
    // The hash of "abc" is 440920331, which is 7aigaz in base 36. For an empty text the starting
    // value comes out unchanged.
    expect(fnv1a('abc')).toBe('7aigaz');
    expect(fnv1a('')).toBe((2166136261).toString(36));
  });

  // The last change lies before the last publish, so by time alone this site is up to date.
  const site = { enabled: true, showPrices: true, showStock: false, slug: 'sharma', publishedAt: 1000, changedAt: 900 };

  it('moves with the details, the items, their prices, stock and photos, and with nothing else', () => {
    const biz = makeBusiness({ site });
    const items = [makeItem({ id: 'i1', web: true, photos: ['data:image/jpeg;base64,/9j/AAAA'] })];
    const stock = new Map([['i1', 3]]);
    const sig = siteSignature(biz, items, stock, true);
    expect(siteSignature(biz, items, stock, true)).toBe(sig);
    // Not on the site: an item not marked for the web, and the purchase price.
    expect(siteSignature(biz, [...items, makeItem({ web: false })], stock, true)).toBe(sig);
    expect(siteSignature(biz, [{ ...items[0], purchasePrice: 1 }], stock, true)).toBe(sig);
    // Each entry changes one thing against the same base. The stock entry moves the signature
    // although showStock is off. The two photo URIs have the same length, so their content must
    // count.
    const changes: [string, string][] = [
      ['tagline', siteSignature(makeBusiness({ site: { ...site, tagline: 'x' } }), items, stock, true)],
      ['logo', siteSignature({ ...biz, logo: 'data:image/png;base64,iVBOR' }, items, stock, true)],
      ['price', siteSignature(biz, [{ ...items[0], salePrice: 101 }], stock, true)],
      ['tax', siteSignature(biz, [{ ...items[0], taxRate: 5 }], stock, true)],
      ['stock', siteSignature(biz, items, new Map([['i1', 0]]), true)],
      ['photo', siteSignature(biz, [{ ...items[0], photos: ['data:image/jpeg;base64,/9j/BBBB'] }], stock, true)],
      ['invoice colour', siteSignature({ ...biz, invoice: { ...biz.invoice, color: '#7a1f3d' } }, items, stock, true)],
    ];
    // The name goes into both sides, so a failure tells which change was not noticed.
    for (const [what, other] of changes) expect([what, other]).not.toEqual([what, sig]);
  });

  it('tells when the published site is out of date', () => {
    const biz = makeBusiness({ site });
    const sig = siteSignature(biz, [], new Map(), false);
    // No signature stored and no later change: up to date.
    expect(hasUnpublished(biz, sig)).toBe(false);
    setPublishedSig(biz.id, sig);
    expect(hasUnpublished(biz, sig)).toBe(false);
    expect(hasUnpublished(biz, `${sig}x`)).toBe(true);
    // A later change is enough on its own, even with an equal signature.
    expect(hasUnpublished(makeBusiness({ site: { ...site, changedAt: 2000 } }), sig)).toBe(true);
    // A site that was never published has no unpublished changes, whatever its signature; the
    // dashboard has its own badge for that.
    expect(hasUnpublished(makeBusiness({ site: { ...site, publishedAt: undefined } }), `${sig}x`)).toBe(false);
  });
});

describe('texts', () => {
  it.each([
    [[0, 5], 'Today, 12:05 am'],
    [[12, 0], 'Today, 12:00 pm'],
    [[23, 59], 'Today, 11:59 pm'],
    [[9, 7], 'Today, 9:07 am'],
  ])('when of today at %j is %j', ([h, m], want) => {
    const d = new Date();
    // Sets local hours on the current day, so the result is "Today" even when that time is still
    // to come. Hour 0 reads as 12 am and hour 12 as 12 pm.
    d.setHours(h, m, 0, 0);
    expect(when(d.getTime())).toBe(want);
  });

  it('gives another day as day and month', () => {
    // Months count from 0, so 2 is March. The year is not shown.
    expect(when(new Date(2023, 2, 5, 12, 30).getTime())).toBe('5 Mar, 12:30 pm');
  });

  it.each([
    [new UserError('Choose a website name first.'), 'Choose a website name first.'],
    [new Error('boom'), 'Something went wrong. Try again.'],
    [new ApiError(0, 'network', 'No internet'), 'No internet. Try again when you are online.'],
    [new ApiError(0, 'switched', 'Another profile was opened'), 'No internet. Try again when you are online.'],
    [new ApiError(409, 'not_synced', 'x'), 'Back up this business to the cloud first.'],
    [new ApiError(409, 'slug_taken', 'Someone already uses this name.'), 'Someone already uses this name.'],
    [new ApiError(500, 'error', 'Request failed (500)'), 'Request failed (500)'],
  ])('errText(%p) is %j', (error, want) => {
    // A UserError is shown as it is, while the text of a plain Error is replaced by a general one.
    // For the codes network, switched and not_synced the wording is fixed; the other service
    // errors keep their own message.
    expect(errText(error)).toBe(want);
  });
});
