/*
 * Pins down the rules behind the settings screens by calling their exported functions with plain
 * values and comparing results; no screen is rendered. Business cases start from one base record
 * and override the fields under test, then go through the Save checks, the stored form or the
 * GSTIN filling. The account cases cover error texts, the age of the last backup and the sign-in
 * form. The chosen language is state shared between tests, so it is put back to English after each
 * one.
 */
import { ApiError } from '../../../core/api';
import { defaultInvoiceSettings, type Business } from '../../../core/business';
import { setLang } from '../../../core/i18n';
import { errText, lastBackupText, signInProblem } from '../account';
import { supportMailUrl } from '../appLinks';
import { kbOf } from '../BackupScreen';
import { businessProblem, fallbackAfter, nameConfirmed, storedBusiness, withGstin } from '../businessProfile';
import { dueDaysOf } from '../InvoiceSettingsScreen';

/**
 * The base record passes businessProblem as it stands: it has a name, is not registered for GST
 * and has no UPI id or review link. A reported problem therefore comes from the override, which is
 * spread last so that it wins.
 */
function makeBusiness(over: Partial<Business> = {}): Business {
  return {
    id: 'b1',
    bizId: 'b1',
    createdAt: 1,
    updatedAt: 1,
    name: 'Sharma Stores',
    category: 'Retail shop',
    gstType: 'none',
    stateCode: '07',
    invoice: defaultInvoiceSettings(),
    ...over,
  };
}

// setLang changes the language for the whole module, so without this the Hindi case would leave
// its language set for whichever test runs next.
afterEach(() => setLang('en'));

describe('business profile checks', () => {
  // The GSTIN is checked only when gstType is not 'none', so the same wrong number fails in one
  // row and passes in the next. A UPI id is tested for presence before it is trimmed, so three
  // spaces count as filled in and fail the pattern. A review link gets its scheme first, so
  // 'g.page/r/abc' passes and spaces count as no link. The cast gives rows with different override
  // keys one tuple type.
  it.each([
    ['a blank name', { name: '   ' }, 'Enter your business name'],
    ['a wrong GSTIN while registered', { gstType: 'regular', gstin: '07ABCDE1234F1Z9' }, 'Check the GSTIN'],
    ['a wrong GSTIN while not registered', { gstType: 'none', gstin: '07ABCDE1234F1Z9' }, null],
    ['a valid GSTIN', { gstType: 'regular', gstin: '27AAPFU0939F1ZV' }, null],
    ['a UPI id of spaces', { upiId: '   ' }, 'UPI ID looks wrong (example: name@okhdfcbank)'],
    ['one character before @', { upiId: 'a@okhdfc' }, 'UPI ID looks wrong (example: name@okhdfcbank)'],
    ['a digit right after @', { upiId: 'shop@1bank' }, 'UPI ID looks wrong (example: name@okhdfcbank)'],
    ['one character after @', { upiId: 'shop@o' }, 'UPI ID looks wrong (example: name@okhdfcbank)'],
    ['a sound UPI id with blanks round it', { upiId: ' sharma.store@okhdfcbank ' }, null],
    ['a review link of spaces', { reviewUrl: '   ' }, null],
    ['a review link without a dot', { reviewUrl: 'https://localhost/x' }, 'Review link should start with https://'],
    ['a review link without a scheme', { reviewUrl: 'g.page/r/abc' }, null],
    ['a review link of another scheme', { reviewUrl: 'javascript:alert(1)' }, 'Review link should start with https://'],
    ['an http link with a dot', { reviewUrl: 'http://g.page/r/abc' }, null],
  ] as [string, Partial<Business>, string | null][])('%s', (_what, over, problem) => {
    expect(businessProblem(makeBusiness(over))).toBe(problem);
  });

  it('fills the state and an empty PAN from a GSTIN being typed, and leaves a PAN already there', () => {
    // The text is upper-cased before anything is read from it. Characters 2 to 11 of
    // '27AAPFU0939F1ZV' give the PAN 'AAPFU0939F', and the leading 27 replaces the state 07. The
    // PAN is filled from 12 characters on, so the nine of '99AAPFU09' below give none.
    const typed = withGstin(makeBusiness({ stateCode: '07' }), '27aapfu0939f1zv');
    expect(typed).toMatchObject({ gstin: '27AAPFU0939F1ZV', stateCode: '27', pan: 'AAPFU0939F' });
    expect(withGstin(makeBusiness({ pan: 'ABCDE1234F' }), '27AAPFU0939F1ZV').pan).toBe('ABCDE1234F');
    // Too short for a PAN yet; an unknown state code leaves the state alone.
    expect(withGstin(makeBusiness(), '99AAPFU09').pan).toBeUndefined();
    expect(withGstin(makeBusiness(), '99AAPFU09').stateCode).toBe('07');
  });

  it('stores a review link copied without its scheme as an https link', () => {
    // storedBusiness completes the link with the same helper as businessProblem, so the link that
    // was checked is the link that gets stored.
    expect(storedBusiness(makeBusiness({ reviewUrl: ' g.page/r/x ' })).reviewUrl).toBe('https://g.page/r/x');
  });

  it('stores the typed fields in their stored form and keeps the rest of the record', () => {
    const site = { enabled: true, showPrices: true, showStock: false, url: 'https://x.in/s/a' };
    // The GSTIN here is valid but is still dropped, because gstType is 'none'; the PAN stays, as
    // it does not depend on the registration. The blank UPI id trims to an empty string, which
    // setOrDrop removes.
    const rec = storedBusiness(
      makeBusiness({
        name: '  Sharma Stores ',
        phone: '+91 98765 43210',
        gstType: 'none',
        gstin: '27AAPFU0939F1ZV',
        pan: 'AAPFU0939F',
        upiId: ' ',
        reviewUrl: ' https://g.page/r/x ',
        bank: { holder: 'Asha', ifsc: 'sbin0001234' },
        site,
        logo: 'data:image/png;base64,AA',
      }),
    );
    expect(rec).toMatchObject({
      name: 'Sharma Stores',
      phone: '9876543210',
      pan: 'AAPFU0939F',
      reviewUrl: 'https://g.page/r/x',
    });
    // Compared whole, to show that only the IFSC is changed within the bank details.
    expect(rec.bank).toEqual({ holder: 'Asha', ifsc: 'SBIN0001234' });
    expect(rec.site).toEqual(site);
    expect(rec.logo).toBe('data:image/png;base64,AA');
    // Tests for the key itself, because setOrDrop deletes an empty field; reading the value could
    // not tell a missing key from one holding undefined.
    expect('gstin' in rec).toBe(false);
    expect('upiId' in rec).toBe(false);
    expect('phone' in storedBusiness(makeBusiness({ phone: '' }))).toBe(false);
  });

  it('falls back on the oldest other business, and asks for the exact name', () => {
    // All three records share the same createdAt, so the list order alone decides: the first entry
    // with another id is taken, and the caller has to pass the list oldest first.
    const list = [makeBusiness({ id: 'a' }), makeBusiness({ id: 'b' }), makeBusiness({ id: 'c' })];
    expect(fallbackAfter(list, 'a')).toBe('b');
    expect(fallbackAfter(list, 'b')).toBe('a');
    expect(fallbackAfter([list[0]], 'a')).toBeNull();
    expect(nameConfirmed(' Sharma Stores ', 'Sharma Stores')).toBe(true);
    expect(nameConfirmed('sharma stores', 'Sharma Stores')).toBe(false);
  });
});

// Fractions go to the nearest whole day, while a negative number or NaN becomes 0.
it.each([
  [2.6, 3],
  [2.4, 2],
  [0, 0],
  [-3, 0],
  [Number.NaN, 0],
])('due days %p are stored as %p', (typed, stored) => {
  expect(dueDaysOf(typed)).toBe(stored);
});

// 1536 bytes are 1.5 KB and are listed as 2, while 300 bytes and even an empty copy are listed as
// 1 KB rather than 0.
it.each([
  [300, 1],
  [1536, 2],
  [0, 1],
  [10 * 1024, 10],
])('a daily copy of %p bytes is listed as %p KB', (size, kb) => {
  expect(kbOf(size)).toBe(kb);
});

// encodeURIComponent turns the spaces into %20 but leaves parentheses alone, so (17) stays
// readable. Both arguments are given, which keeps the result independent of the build's settings
// and the phone.
it('puts the version in the support mail subject, URL-encoded', () => {
  expect(supportMailUrl('help@zenu.in', '1.4.2 (17)')).toBe('mailto:help@zenu.in?subject=Zenu%201.4.2%20(17)');
});

describe('cloud account texts', () => {
  // A plain Error gets the general text, a network failure gets the offline text, and a refusal by
  // the service shows the message it came with.
  it.each([
    [new Error('boom'), 'Something went wrong. Try again.'],
    [new ApiError(0, 'network', 'No internet'), 'No internet. Try again when you are online.'],
    [new ApiError(403, 'bad_login', 'Wrong mobile number or password'), 'Wrong mobile number or password'],
  ])('errText of %p', (error, text) => {
    expect(errText(error)).toBe(text);
  });

  // A fixed present keeps the ages independent of the real clock.
  const now = 10_000_000_000;
  const ago = (ms: number) => lastBackupText(now - ms, now);
  // Each unit is rounded to the nearest, not cut off: 89 minutes are 1.48 hours and read 1 h, 90
  // are 1.5 and read 2 h. Likewise 30 hours are 1.25 days and 36 are 1.5, which also covers the
  // singular and plural day texts.
  it.each([
    [20_000, 'Just now'],
    [5 * 60_000, '5 min ago'],
    [89 * 60_000, '1 h ago'],
    [90 * 60_000, '2 h ago'],
    [30 * 3_600_000, '1 day ago'],
    [36 * 3_600_000, '2 days ago'],
  ])('a last backup %p ms ago reads %p', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  it('reads "Not yet" without a backup, and in Hindi when Hindi is chosen', () => {
    expect(lastBackupText(undefined)).toBe('Not yet');
    setLang('hi');
    expect(ago(5 * 60_000)).toBe('5 मिनट पहले');
  });

  // The phone is checked before the password. The first number has ten digits but a first digit
  // the pattern refuses, the second has only nine; 'short' is one character under the minimum and
  // 'secret' meets it exactly.
  it.each([
    ['5123456789', 'secret1', 'Enter a valid 10-digit mobile number'],
    ['987654321', 'secret1', 'Enter a valid 10-digit mobile number'],
    ['9876543210', 'short', 'At least 6 characters'],
    ['9876543210', 'secret', null],
  ])('checks the form: %s / %s', (phone, password, problem) => {
    expect(signInProblem(phone, password)).toBe(problem);
  });
});
