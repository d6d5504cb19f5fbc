/*
 * Pins, in tables of input and expected output, how figures, calendar days, phone numbers, names
 * and ids become stored or shown text. The helpers are called directly and share no state here, so
 * each row stands alone and the order of the tests doesn't matter. The tables compare with toBe,
 * which tells -0 from 0 and takes NaN as equal to NaN, so a stray minus zero fails and an expected
 * NaN can be written as it is.
 */
import {
  addDays,
  amountInWords,
  amountText,
  cleanPhone,
  daysBetween,
  fmtDate,
  fmtDateShort,
  fyStart,
  initials,
  money,
  moneyShort,
  monthEnd,
  monthStart,
  qty,
  r2,
  toISO,
  uid,
} from '../helpers';

// Halves go up towards positive infinity, so 1.005 gives 1.01 but -1.005 gives -1. The decimal as
// written is what counts: 1.005 * 100 is 100.49999999999999 in binary, and plain rounding of that
// would give 1.
describe('r2', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [0.285, 0.29],
    [0.1 + 0.2, 0.3],
    [-1.005, -1],
    [-0.025, -0.02],
    [-1.004, -1],
    [123.456, 123.46],
  ])('r2(%p) = %p', (v, want) => expect(r2(v)).toBe(want));
});

describe('money', () => {
  it.each([
    [2765438.5, {}, '₹27,65,438.50'],
    [-50, {}, '-₹50.00'],
    [-50, { sign: false }, '₹50.00'],
    [2345.5, { decimals: false }, '₹2,345.5'],
    [2345, { decimals: false }, '₹2,345'],
    [-0.004, {}, '₹0.00'],
    [0, {}, '₹0.00'],
    [999, {}, '₹999.00'],
    [1000, {}, '₹1,000.00'],
    [100000, {}, '₹1,00,000.00'],
    [123456789.126, {}, '₹12,34,56,789.13'],
  ])('money(%p, %p) = %p', (v, opts, want) => expect(money(v, opts)).toBe(want));
});

// JavaScript writes numbers from 1e21 up, and those below 1e-6, with an exponent, also through
// toFixed at the large end, so these rows need digits built another way. The short form rounds to
// whole rupees, so -0.4 becomes a zero without a minus, and Infinity reads as zero.
describe("figures far outside a shop's range never show an exponent", () => {
  it.each([
    [1e22, '₹10,00,00,00,00,00,00,00,00,00,000.00', '₹1000000000000000Cr'],
    [1.04475e22, '₹10,44,75,00,00,00,00,00,00,00,000.00', '₹1044750000000000Cr'],
    [-3e21, '-₹3,00,00,00,00,00,00,00,00,00,000.00', '-₹300000000000000Cr'],
    [1e28, '₹10,00,00,00,00,00,00,00,00,00,00,00,00,000.00', '₹1000000000000000000000Cr'],
    [99_999_999_999_999, '₹9,99,99,99,99,99,999.00', '₹10000000Cr'],
    [1e-7, '₹0.00', '₹0'],
    [-1e-7, '₹0.00', '₹0'],
    [-0.4, '-₹0.40', '₹0'],
    [Infinity, '₹0.00', '₹0'],
  ])('%p: money %s, moneyShort %s', (v, long, short) => {
    expect(money(v)).toBe(long);
    expect(moneyShort(v)).toBe(short);
  });

  it('writes the largest double out in full', () => {
    // The 17 significant digits and 292 zeros make the 309 digits of the largest double.
    const digits = `17976931348623157${'0'.repeat(292)}`;
    expect(money(Number.MAX_VALUE)).toMatch(/^₹17,97,69,[\d,]+\.00$/);
    expect(money(Number.MAX_VALUE).replace(/\D/g, '')).toBe(`${digits}00`);
    expect(qty(-Number.MAX_VALUE).replace(/,/g, '')).toBe(`-${digits}`);
    // Dividing by a crore takes off seven digits: 14 + 288 = 302. Just the first 14 are fixed,
    // since the division may change the last ones.
    expect(moneyShort(Number.MAX_VALUE)).toMatch(/^₹17976931348623\d{288}Cr$/);
  });
});

// Paise appear as two digits or not at all, chosen after rounding: 99.999 becomes 100 and shows
// none, while 1500.5 shows .50.
describe('amountText', () => {
  it.each([
    [1500, '₹1,500'],
    [1500.5, '₹1,500.50'],
    [0.25, '₹0.25'],
    [99.999, '₹100'],
    [-20, '-₹20'],
    [NaN, '₹0'],
  ])('writes %d as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

// The unit is chosen from the amount before rounding. So 9,999,999 is still counted in lakhs and
// rounds to 100L, and 99,999.5 is still below a lakh and is written out as 1,00,000.
describe('moneyShort', () => {
  it.each([
    [12_500_000, '₹1.25Cr'],
    [20_000_000, '₹2Cr'],
    [25_607_500_000, '₹2560.75Cr'],
    [150_000, '₹1.5L'],
    [100_000, '₹1L'],
    [9_999_999, '₹100L'],
    [10_000_000, '₹1Cr'],
    [99_999, '₹99,999'],
    [99_999.5, '₹1,00,000'],
    [-250_000, '-₹2.5L'],
    [0, '₹0'],
  ])('moneyShort(%p) = %p', (v, want) => expect(moneyShort(v)).toBe(want));
});

it.each([
  [2.5, '2.5'],
  [1000, '1,000'],
  [-3, '-3'],
  [1234567.891, '12,34,567.89'],
  [0.1 + 0.2, '0.3'],
])('qty(%p) = %p', (v, want) => expect(qty(v)).toBe(want));

describe('calendar days', () => {
  it.each([
    ['2024-02-28', 2, '2024-03-01'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-31', 0, '2024-03-31'],
  ])('addDays(%p, %p) = %p', (d, n, want) => expect(addDays(d, n)).toBe(want));

  // The count is signed, second day minus first. From 31 January to 1 March 2024 is 1 + 29 = 30
  // days, and the year from April 2023 has 366 because it holds 29 February 2024.
  it.each([
    ['2024-01-31', '2024-03-01', 30],
    ['2024-03-01', '2024-01-31', -30],
    ['2024-03-30', '2024-03-31', 1],
    ['2023-04-01', '2024-04-01', 366],
    // Days not in the stored shape are read as before: by their parts, or not at all.
    ['2024-3-5', '2024-03-10', 5],
    ['2024-03-05-x', '2024-03-10', 5],
    ['2024-03-0x', '2024-03-10', NaN],
    ['', '2024-03-10', NaN],
  ])('daysBetween(%p, %p) = %p', (a, b, want) => expect(daysBetween(a, b)).toBe(want));

  it.each([
    ['2024-03-05', '5 Mar 2024', '5 Mar'],
    ['2024-12-31', '31 Dec 2024', '31 Dec'],
    ['', '', ''],
    [undefined, '', ''],
  ])('fmtDate(%p)', (d, long, short) => {
    expect(fmtDate(d)).toBe(long);
    expect(fmtDateShort(d)).toBe(short);
  });

  // The year starts on 1 April, so January to March belong to the year that began the April
  // before.
  it.each([
    ['2024-03-31', '2023-04-01'],
    ['2024-04-01', '2024-04-01'],
    ['2024-01-15', '2023-04-01'],
    ['2024-12-31', '2024-04-01'],
  ])('fyStart(%p) = %p', (d, want) => expect(fyStart(d)).toBe(want));

  it.each([
    ['2024-02-10', '2024-02-01', '2024-02-29'],
    ['2023-02-10', '2023-02-01', '2023-02-28'],
    ['2024-04-30', '2024-04-01', '2024-04-30'],
    ['2024-12-01', '2024-12-01', '2024-12-31'],
  ])('month of %p', (d, start, end) => {
    expect(monthStart(d)).toBe(start);
    expect(monthEnd(d)).toBe(end);
  });

  it('toISO reads the local calendar, not UTC', () => {
    // Half past midnight local time is still 31 December in UTC wherever the clock runs ahead of
    // it by more than that, as in India, so a day cut from toISOString would be wrong there.
    const d = new Date(2024, 0, 1, 0, 30);
    expect(toISO(d)).toBe('2024-01-01');
    expect(toISO(d.getTime())).toBe('2024-01-01');
  });
});

// Crores have no larger unit above them and are counted in hundreds: 12,340,000,000 is 1234 crore,
// "Twelve Hundred Thirty Four Crore". A minus is dropped, and an amount under one rupee names its
// paise alone.
it.each([
  [2345.5, 'Two Thousand Three Hundred Forty Five Rupees and Fifty Paise Only'],
  [0.75, 'Seventy Five Paise Only'],
  [1, 'One Rupees Only'],
  [101, 'One Hundred One Rupees Only'],
  [100.05, 'One Hundred Rupees and Five Paise Only'],
  [1_000_000, 'Ten Lakh Rupees Only'],
  [98_765_432, 'Nine Crore Eighty Seven Lakh Sixty Five Thousand Four Hundred Thirty Two Rupees Only'],
  [1_500_000_000, 'One Hundred Fifty Crore Rupees Only'],
  [-500, 'Five Hundred Rupees Only'],
  [0, 'Zero Rupees Only'],
  [0.004, 'Zero Rupees Only'],
  [20, 'Twenty Rupees Only'],
  [1.1, 'One Rupees and Ten Paise Only'],
  [12_340_000_000, 'Twelve Hundred Thirty Four Crore Rupees Only'],
  [19_990_000_000.5, 'Nineteen Hundred Ninety Nine Crore Rupees and Fifty Paise Only'],
  [10_000_000_000, 'Ten Hundred Crore Rupees Only'],
])('amountInWords(%p)', (v, want) => expect(amountInWords(v)).toBe(want));

// A leading 91 goes only when twelve digits are there, and a leading 0 when eleven are. The eleven
// digits of 91987654321 therefore stay whole.
it.each([
  ['+91 98765 43210', '9876543210'],
  ['919876543210', '9876543210'],
  ['09876543210', '9876543210'],
  ['91987654321', '91987654321'],
  ['98765-43210', '9876543210'],
  ['12345', '12345'],
  ['', ''],
  [undefined, ''],
])('cleanPhone(%p) = %p', (v, want) => expect(cleanPhone(v)).toBe(want));

// The first and last words give the letters and middle words are skipped. A Devanagari vowel sign
// is left off, and a blank name gives a question mark.
it.each([
  ['Ramesh Kumar Gupta', 'RG'],
  ['  asha  ', 'A'],
  ['   ', '?'],
  ['', '?'],
  ['सुरेश कुमार', 'सक'],
])('initials(%p) = %p', (v, want) => expect(initials(v)).toBe(want));

describe('uid', () => {
  it('is the time in base 36 followed by ten base-36 digits, and unique', () => {
    const before = Date.now();
    const ids = Array.from({ length: 200 }, uid);
    const id = ids[0];
    // Current times in milliseconds take eight base-36 digits, which with the ten others makes 18.
    // The ids of one batch can share a time, so the ten digits must keep them apart.
    expect(id).toMatch(/^[0-9a-z]{18}$/);
    const time = parseInt(id.slice(0, 8), 36);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
    expect(new Set(ids).size).toBe(ids.length);
  });
});
