/*
 * Checks the GST reference tables and the three lookups built around them: state name by code,
 * state code from a GSTIN, and whether a GSTIN is well formed. The lookups differ in strictness:
 * the two state lookups want exact text and know just the listed codes, while the validity check
 * trims, ignores case and accepts unlisted codes.
 */
import { GST_RATES, isValidGstin, stateFromGstin, stateName, STATES, UNITS } from '../gst';

describe('reference tables', () => {
  it('lists 37 states in code order without the retired codes 25 and 28', () => {
    expect(STATES).toHaveLength(37);
    const codes = STATES.map((s) => s.code);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(codes).toEqual([...codes].sort());
    expect(codes).not.toContain('25');
    expect(codes).not.toContain('28');
    expect(new Set(codes).size).toBe(37);
  });

  it('offers the GST rates and the 19 units in form order', () => {
    expect(GST_RATES).toEqual([0, 0.25, 3, 5, 12, 18, 28, 40]);
    expect(UNITS).toHaveLength(19);
    expect(UNITS[0]).toBe('PCS');
    expect(UNITS[18]).toBe('DAY');
  });
});

describe('stateName', () => {
  // The code must match in full: 7 is not padded to 07. Retired, empty and missing codes give an
  // empty string, not undefined.
  it.each([
    ['07', 'Delhi'],
    ['26', 'Dadra & Nagar Haveli and Daman & Diu'],
    ['97', 'Other Territory'],
    ['25', ''],
    ['28', ''],
    ['', ''],
    [undefined, ''],
    ['7', ''],
  ])('%p gives %p', (code, name) => {
    expect(stateName(code)).toBe(name);
  });
});

describe('stateFromGstin', () => {
  // Only the first two characters count, so a bare 07 is enough. A code missing from the table
  // gives undefined even though isValidGstin accepts such a number.
  it.each([
    ['27AAPFU0939F1ZV', '27'],
    ['07', '07'],
    ['25ABCDE1234F1Z4', undefined],
    ['2', undefined],
    ['', undefined],
    [undefined, undefined],
    // taken as it is, not trimmed
    [' 27AAPFU0939F1ZV', undefined],
  ])('%p gives %p', (gstin, code) => {
    expect(stateFromGstin(gstin)).toBe(code);
  });
});

describe('isValidGstin', () => {
  // The false cases break one rule each: a wrong last character, a letter other than Z in 14th
  // place, a 0 in 13th place, a wrong length, a letter where the state code needs a digit.
  it.each([
    ['27AAPFU0939F1ZV', true],
    ['29AAGCB7383J1Z4', true],
    ['07AAACR5055K1Z9', true],
    ['  27aapfu0939f1zv  ', true],
    // unknown state codes are still well formed
    ['25ABCDE1234F1Z4', true],
    ['27AAPFU0939F1ZW', false],
    ['27AAPFU0939F1AV', false],
    ['27AAPFU0939F0ZV', false],
    ['27AAPFU0939F1Z', false],
    ['27AAPFU0939F1ZVX', false],
    ['2AAAPFU0939F1ZV', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p is %p', (text, ok) => {
    expect(isValidGstin(text)).toBe(ok);
  });

  it('catches a change of any single one of the first 14 characters', () => {
    const good = '27AAPFU0939F1ZV';
    for (let i = 0; i < 14; i++) {
      // Picks a replacement that differs from the original: 9 becomes 8, A to Y the next letter,
      // anything else 9. In the first 13 places a digit stays a digit and a letter a letter, so
      // the shape still fits and the last character has to reveal the change. In 14th place Z
      // becomes 9, which breaks the shape itself.
      const swapped =
        good[i] === '9' ? '8' : good[i] >= 'A' && good[i] <= 'Y' ? String.fromCharCode(good.charCodeAt(i) + 1) : '9';
      const bad = good.slice(0, i) + swapped + good.slice(i + 1);
      expect(isValidGstin(bad)).toBe(false);
    }
  });
});
