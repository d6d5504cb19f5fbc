import { hi } from '../hi';
import { getLang, LANGS, setLang, t, takesSingular, tCount } from '../i18n';

afterEach(() => setLang('en'));

describe('t', () => {
  it('shows English until a language is set, then the dictionary', () => {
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

  it.each(['A$&B', 'A$1B', "A$'B", 'A$`B', 'A$$B'])('inserts a party named %s as it stands', (name) => {
    expect(t('*{kind} {no}* from *{biz}*', { kind: 'Invoice', no: 'INV-7', biz: name })).toBe(
      `*Invoice INV-7* from *${name}*`,
    );
    setLang('hi');
    expect(t('*{kind} {no}* from *{biz}*', { kind: 'बिल', no: 'INV-7', biz: name })).toContain(`*${name}*`);
  });

  it('does not fill a placeholder that came in with a value', () => {
    expect(t('{kind} {no}', { kind: 'Shop {no}', no: 'INV-1' })).toBe('Shop {no} INV-1');
  });

  it('keeps the Hindi order of placeholders', () => {
    setLang('hi');
    expect(t('*{kind} {no}* from *{biz}*', { kind: 'K', no: 'N', biz: 'B' })).toBe('*B* की ओर से *K N*');
  });

  it('falls back to English for an unknown language code', () => {
    setLang('hi');
    setLang('fr');
    expect(getLang()).toBe('en');
  });
});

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
