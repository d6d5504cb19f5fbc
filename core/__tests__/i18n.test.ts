/*
 * Checks that texts, counts and dates follow the chosen language, while document dates stay
 * English. The language is state held in the i18n module: setLang changes it and the later calls
 * of t, tCount, tDate and their kin read it. A test that needs Hindi must therefore set it first,
 * and the hook below puts English back afterwards. Expected Hindi is partly read from the
 * dictionary and partly written out where wording or word order is the point.
 */
import { hi } from '../hi';
import { getLang, LANGS, setLang, t, takesSingular, tCount, tDate, tDateShort, tMonth } from '../i18n';
import { fmtDate, fmtDateShort } from '../helpers';
import { monthLabel } from '../months';
import { rangeLabel } from '../reportRanges';

// Without this a test that ends in Hindi would change the result of the next one that expects
// English.
afterEach(() => setLang('en'));

describe('t', () => {
  it('shows English until a language is set, then the dictionary', () => {
    // A separate copy of the module shows its starting language. The copy imported above may
    // already have been set by an earlier setLang.
    jest.isolateModules(() => {
      const fresh = require('../i18n') as typeof import('../i18n');
      expect(fresh.getLang()).toBe('en');
      expect(fresh.t('Save')).toBe('Save');
    });
    setLang('hi');
    expect(getLang()).toBe('hi');
    expect(t('Save')).toBe(hi.Save);
  });

  it('shows a text the dictionary lacks as it is, also in Hindi', () => {
    setLang('hi');
    expect(t('A text nobody translated')).toBe('A text nobody translated');
  });

  // A plain lookup such as hi['constructor'] would find a function on Object.prototype, so the
  // dictionary must be asked for its own keys only.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'treats %s as a text, not an inherited member',
    (text) => {
      setLang('hi');
      expect(t(text)).toBe(text);
    },
  );

  it.each([
    ['en', 'Restored 3 records'],
    ['hi', hi['Restored {n} records'].replace('{n}', '3')],
  ])('fills placeholders in %s', (lang, expected) => {
    setLang(lang);
    expect(t('Restored {n} records', { n: 3 })).toBe(expected);
  });

  // Zero is a value and gets filled in; undefined counts as no value and leaves the placeholder
  // visible.
  it.each([
    ['a name the text does not hold', 'Restored {n} records', { m: 1 }, 'Restored {n} records'],
    ['no values', 'Restored {n} records', undefined, 'Restored {n} records'],
    ['an undefined value', 'Restored {n} records', { n: undefined }, 'Restored {n} records'],
    ['a repeated placeholder: the first only', '{n} of {n}', { n: 2 }, '2 of {n}'],
    ['a decimal number', 'Paid {amt}', { amt: 2.5 }, 'Paid 2.5'],
    ['zero', '{n} left', { n: 0 }, '0 left'],
  ])('leaves the rest alone with %s', (_name, text, values, expected) => {
    expect(t(text, values)).toBe(expected);
  });

  // In a replacement string $& stands for the match and $$ for a single dollar, so a name passed
  // straight to String.replace would come out altered.
  it.each(['A$&B', 'A$1B', "A$'B", 'A$`B', 'A$$B'])('inserts a party named %s as it stands', (name) => {
    expect(t('*{kind} {no}* from *{biz}*', { kind: 'Invoice', no: 'INV-7', biz: name })).toBe(
      `*Invoice INV-7* from *${name}*`,
    );
    setLang('hi');
    expect(t('*{kind} {no}* from *{biz}*', { kind: 'बिल', no: 'INV-7', biz: name })).toContain(`*${name}*`);
  });

  it('does not fill a placeholder that came in with a value', () => {
    // Filling one name after another would put INV-1 into the text that came with kind and give
    // "Shop INV-1 {no}". The placeholders have to be found in the original text alone.
    expect(t('{kind} {no}', { kind: 'Shop {no}', no: 'INV-1' })).toBe('Shop {no} INV-1');
  });

  it('keeps the Hindi order of placeholders', () => {
    setLang('hi');
    expect(t('*{kind} {no}* from *{biz}*', { kind: 'K', no: 'N', biz: 'B' })).toBe('*B* की ओर से *K N*');
  });

  it('falls back to English for an unknown language code', () => {
    // Hindi is set first so that the English result shows a real fallback and not a language left
    // unchanged.
    setLang('hi');
    setLang('fr');
    expect(getLang()).toBe('en');
  });
});

// English takes the singular for 1 and -1 alone. Hindi takes it from 0 to 1, fractions included,
// so 0.5 is singular in Hindi and plural in English.
describe('counts', () => {
  it.each([
    [0, 'en', false],
    [1, 'en', true],
    [-1, 'en', true],
    [2, 'en', false],
    [0.5, 'en', false],
    [1.5, 'en', false],
    [0, 'hi', true],
    [0.5, 'hi', true],
    [1, 'hi', true],
    [1.5, 'hi', false],
    [2, 'hi', false],
  ] as const)('%p in %s takes the singular: %s', (n, lang, one) => {
    expect(takesSingular(n, lang)).toBe(one);
  });

  it.each([
    ['en', 1, '1 party'],
    ['en', 0, '0 parties'],
    ['en', 3, '3 parties'],
    ['hi', 1, '1 पार्टी'],
    ['hi', 0, '0 पार्टी'],
    ['hi', 3, '3 पार्टियाँ'],
  ])('in %s words %p as %j, each form translated', (lang, n, want) => {
    setLang(lang);
    expect(tCount(n, '{n} party', '{n} parties')).toBe(want);
  });

  // The first argument chooses the form and the values only fill the text. In the second case the
  // count 1 picks "item" although {n} shows 0.
  it('chooses by the count and fills "{n}" with a value given in another form', () => {
    expect(tCount(1000.5, '{n} item', '{n} items', { n: '1,000.5' })).toBe('1,000.5 items');
    expect(tCount(1, '{n} of {m} item shown', '{n} of {m} items shown', { n: 0, m: 1 })).toBe('0 of 1 item shown');
  });
});

it('offers English and Hindi, each in its own language', () => {
  expect(LANGS).toEqual([
    { value: 'en', label: 'English' },
    { value: 'hi', label: 'हिंदी' },
  ]);
});

describe('dates on screen', () => {
  it.each([
    ['en', '5 Dec 2026', '5 Dec', 'Dec 2026'],
    ['hi', '5 दिस॰ 2026', '5 दिस॰', 'दिस॰ 2026'],
  ])('in %s name the month in that language: %s', (lang, day, short, month) => {
    setLang(lang);
    expect(tDate('2026-12-05')).toBe(day);
    expect(tDateShort('2026-12-05')).toBe(short);
    expect(tMonth('2026-12')).toBe(month);
    // The month goes in as a finished text, and the Hindi sentence places it at the front.
    expect(t('Salary for {month}', { month: tMonth('2026-12') })).toBe(
      lang === 'hi' ? 'दिस॰ 2026 की तनख्वाह' : 'Salary for Dec 2026',
    );
  });

  it('writes every Hindi month as the Hindi (India) locale does', () => {
    setLang('hi');
    for (let m = 1; m <= 12; m++) {
      // The expected names come from the runtime's own locale data, so this check needs a Node
      // build that carries hi-IN.
      const locale = new Intl.DateTimeFormat('hi-IN', { month: 'short' }).format(new Date(2026, m - 1, 5));
      expect(tDateShort(`2026-${String(m).padStart(2, '0')}-05`)).toBe(`5 ${locale}`);
    }
  });

  it('keeps the English forms for documents and file names whatever the language', () => {
    setLang('hi');
    expect(fmtDate('2026-12-05')).toBe('5 Dec 2026');
    expect(fmtDateShort('2026-12-05')).toBe('5 Dec');
    expect(monthLabel('2026-12')).toBe('Dec 2026');
    const range = { from: '2026-12-01', to: '2026-12-31' };
    expect(rangeLabel(range)).toBe('1 Dec 2026 – 31 Dec 2026');
    // The formatter is an argument: without it the range is written in English even while Hindi is
    // set.
    expect(rangeLabel(range, tDate)).toBe('1 दिस॰ 2026 – 31 दिस॰ 2026');
  });

  // A missing day becomes an empty text, but a month that can't be read, such as 2026-13, is shown
  // unchanged.
  it('gives nothing for no day, and a text that is no month as it stands', () => {
    setLang('hi');
    expect(tDate(undefined)).toBe('');
    expect(tDateShort('')).toBe('');
    expect(tMonth('soon')).toBe('soon');
    expect(tMonth('2026-13')).toBe('2026-13');
  });
});
