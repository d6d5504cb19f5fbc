/*
 * Tests how typed values for a bill line or an extra charge are tidied before they are stored, and
 * checks the line summary against the shared calculation.
 */
import { UNITS } from '../../../core/gst';
import { calcLine } from '../../../core/voucherMath';
import { capDiscount, cleanHsn, newCharge, unitOptions } from '../lineSheet';

describe('line fields', () => {
  // Percentages are held between 0 and 100, and NaN becomes 0.
  it.each([
    [150, 100],
    [0, 0],
    [12.5, 12.5],
    [-3, 0],
    [Number.NaN, 0],
  ])('discount %s is stored as %s', (typed, stored) => {
    expect(capDiscount(typed)).toBe(stored);
  });

  // Digits are kept and the rest dropped, then the result is cut to eight.
  it.each([
    ['12a4', '124'],
    ['1234567890', '12345678'],
    ['  99.01 ', '9901'],
    ['', ''],
  ])('HSN %j keeps %j', (typed, kept) => {
    expect(cleanHsn(typed)).toBe(kept);
  });

  it('offers the line’s own unit first, PCS for none, each code once', () => {
    // A unit outside the list is put in front of it, while a listed one is not repeated.
    expect(unitOptions('Box')).toEqual(['Box', ...UNITS]);
    const none = unitOptions(undefined);
    expect(none[0]).toBe('PCS');
    expect(none.filter((u) => u === 'PCS')).toHaveLength(1);
    expect(none).toHaveLength(UNITS.length);
    expect(unitOptions('KG').filter((u) => u === 'KG')).toHaveLength(1);
  });

  // Inclusive: 118 / 1.18 = 100, leaving 18 tax. Exclusive: 100 less 10 % is 90, and 5 % of that
  // is 4.5.
  it.each([
    ['inclusive 1 × 118 at 18 %', { qty: 1, rate: 118, taxRate: 18, taxInclusive: true }, true, [100, 18, 118]],
    ['the same without GST', { qty: 1, rate: 118, taxRate: 18, taxInclusive: true }, false, [118, 0, 118]],
    ['2 × 50 at 5 % less 10 %', { qty: 2, rate: 50, taxRate: 5, discountPct: 10 }, true, [90, 4.5, 94.5]],
  ])('the summary of %s', (_case, line, withTax, [taxable, tax, total]) => {
    expect(calcLine(line, withTax)).toMatchObject({ taxable, tax, total });
  });
});

describe('a new charge', () => {
  // The last argument below is the fallback label, used once trimming leaves nothing.
  it.each([
    ['a preset', 'Packing charges', 40, 18, true, { label: 'Packing charges', amount: 40, taxRate: 18 }],
    ['an empty label', '   ', 40, 5, true, { label: 'शुल्क', amount: 40, taxRate: 5 }],
    ['no GST', 'Loading', 40, 18, false, { label: 'Loading', amount: 40, taxRate: 0 }],
    ['amount 0', 'Loading', 0, 18, true, null],
  ])('%s', (_case, label, amount, rate, withTax, want) => {
    expect(newCharge(label, amount, rate, withTax, 'शुल्क')).toEqual(want);
  });
});
