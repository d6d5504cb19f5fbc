/*
 * Checks amounts typed as arithmetic text. evalAmount turns the text into a number, applyPadKey
 * turns a text and one key into the next text, and showsResult decides from the text whether it
 * holds a sum. The text is the whole state, so what one key returns is what the next key works on.
 * Input that makes no sum comes back as NaN.
 */
import { applyPadKey, evalAmount, showsResult, type PadKey } from '../amountExpr';

describe('evalAmount', () => {
  // Rounding to two places works on the binary value: 1.005 is stored slightly below that and
  // gives 1, while 0.125 is exact and its tie goes up to 0.13. A negative tie also goes up, so
  // -0.125 becomes -0.12.
  it.each([
    ['', 0],
    ['   ', 0],
    ['\u00a012\t+ 3\n', 15],
    ['12+3×4', 24],
    ['10÷4', 2.5],
    ['10÷3', 3.33],
    ['2÷0', NaN],
    ['0÷0', NaN],
    ['5+', NaN],
    ['1,5', NaN],
    ['1e3', NaN],
    ['1 000', 1000],
    ['--5', 5],
    ['5--3', 8],
    ['5*-3', -15],
    ['5-+-3', 8],
    ['1.2.3', NaN],
    ['.', NaN],
    ['5*/3', NaN],
    ['7.', 7],
    ['.5', 0.5],
    ['007', 7],
    ['0.1+0.2', 0.3],
    ['1.005', 1],
    ['-0.125', -0.12],
    ['0.125', 0.13],
    ['2+3×4-10÷5', 12],
    ['100-20-30', 50],
    ['100÷10÷2', 5],
    ['-', NaN],
    ['×5', NaN],
    ['9'.repeat(400), NaN],
  ])('%j gives %p', (text, want) => {
    const got = evalAmount(text);
    if (Number.isNaN(want)) expect(got).toBeNaN();
    else expect(got).toBe(want);
  });

  it.each(['alert(1)', 'constructor', '1;2', '(1+2)', '1+2)', '__proto__', '1%2'])(
    'refuses %j instead of evaluating it',
    (text) => {
      expect(evalAmount(text)).toBeNaN();
    },
  );

  it('never throws on values that are not text', () => {
    expect(evalAmount(undefined as unknown as string)).toBe(0);
    expect(evalAmount(null as unknown as string)).toBe(0);
  });
});

/**
 * reduce feeds each returned text into the next key press. It also passes an index and the array,
 * so a third parameter on applyPadKey would receive those here.
 */
const type = (keys: PadKey[], from = '') => keys.reduce(applyPadKey, from);

describe('the pad keys', () => {
  it.each<[string, string, PadKey[], string]>([
    ['an operator on an empty text does nothing', '', ['+'], ''],
    ['a second operator replaces the first', '', ['5', '+', '×'], '5×'],
    ['a point on an empty text', '', ['.'], '0.'],
    ['a point after an operator', '5+', ['.'], '5+0.'],
    ['a second point in one number', '1.5', ['.'], '1.5'],
    ['a point in a new number after one with a point', '1.5+2', ['.'], '1.5+2.'],
    ['= on a dangling operator', '5+', ['='], '5+'],
    ['= on an empty text', '', ['='], '0'],
    ['= on a division', '10÷4', ['='], '2.5'],
    ['= to a negative, then on', '3-5', ['=', '×', '3'], '-2×3'],
    ['= on a division by zero', '2÷0', ['='], '2÷0'],
    [
      '= on a product past 1e21 writes digits, not an exponent',
      '9999999999×9999999999×1000',
      ['='],
      '99999999980000000000000',
    ],
    ['delete on an operator', '12+', ['delete'], '12'],
    ['delete on an empty text', '', ['delete'], ''],
    ['clear', '12+3', ['clear'], ''],
  ])('%s', (_what, from, keys, want) => {
    expect(type(keys, from)).toBe(want);
  });

  it('takes ten digits of a number, ignores the eleventh, and takes a new number after an operator', () => {
    const ten = type('1234567890'.split('') as PadKey[]);
    expect(ten).toBe('1234567890');
    expect(applyPadKey(ten, '1')).toBe(ten);
    expect(type(['+', '7'], ten)).toBe('1234567890+7');
  });

  it('counts decimal digits in the ten', () => {
    const n = type('12345.67890'.split('') as PadKey[]);
    expect(n).toBe('12345.67890');
    expect(applyPadKey(n, '5')).toBe(n);
  });

  // Eleven digits cannot be typed, but = can produce them, so the digit limit must not block
  // operators or the point.
  it('lets a long result take operators and a point but no more digits', () => {
    const big = '99999999999';
    expect(applyPadKey(big, '1')).toBe(big);
    expect(applyPadKey(big, '.')).toBe(`${big}.`);
    expect(applyPadKey(big, '+')).toBe(`${big}+`);
  });
});

describe('showsResult', () => {
  // A leading minus is a sign, not an operator: -2 is a plain number, -2×3 is a sum.
  it.each([
    ['12+3', true],
    ['12+', true],
    ['-2', false],
    ['-2×3', true],
    ['150', false],
    ['', false],
  ])('%j: %p', (expr, want) => {
    expect(showsResult(expr)).toBe(want);
  });
});
