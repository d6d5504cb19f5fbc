/*
 * Checks the reading of stored values as numbers, the size limit on typed figures and the writing
 * of numbers without an exponent.
 */
import { figureProblem, MAX_FIGURE, num, plainNumber, TOO_LARGE, tooLarge } from '../num';

// Nothing is converted: a text such as '12.5' reads as 0, as do NaN and Infinity.
describe('num', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 0],
    [NaN, 0],
    [Infinity, 0],
    [undefined, 0],
    [null, 0],
  ])('reads %p as %p', (v, want) => expect(num(v)).toBe(want));
});

describe('the figure limit', () => {
  // The limit itself is allowed on both sides of zero; a hundredth beyond it is refused.
  it.each([
    [MAX_FIGURE, false],
    [-MAX_FIGURE, false],
    [MAX_FIGURE + 0.01, true],
    [-(MAX_FIGURE + 0.01), true],
    [99_999_999_999_999, true],
    [9_999_989_999_000_000, true],
    [1e23, true],
    [Infinity, true],
    [-Infinity, true],
    // A NaN is no figure: the forms ask for an amount instead.
    [NaN, false],
    [0, false],
    // Stored texts are not typed figures.
    ['1e23', false],
  ])('%p is past it: %p', (v, want) => expect(tooLarge(v)).toBe(want));

  // Undefined figures, and a form with none, raise no problem.
  it('names the refusal when any one figure of a form is past it', () => {
    expect(figureProblem(10, MAX_FIGURE, undefined)).toBeNull();
    expect(figureProblem(10, 2e11, undefined)).toBe(TOO_LARGE);
    expect(figureProblem()).toBeNull();
  });
});

// Digits are kept in full, so -2.5e-7 becomes -0.00000025, and NaN is written as 0.
describe('plainNumber', () => {
  it.each([
    [1e23, '100000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [1234.5, '1234.5'],
    [0.000001, '0.000001'],
    [0, '0'],
    [NaN, '0'],
  ])('writes %p as %p', (v, want) => {
    expect(plainNumber(v)).toBe(want);
    expect(plainNumber(v)).not.toMatch(/e/i);
  });
});
