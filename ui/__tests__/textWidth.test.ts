// The widths a table is laid out with, against the font files the app draws with: the committed
// table must be what the files hold, and a measured text never narrower than the font draws it.
import path from 'node:path';
import { FONT_WIDTHS } from '../fontWidths';
import { figureWidth, textFit, textWidth } from '../textWidth';
import type { Weight } from '../theme';
import { drawn, fontScript } from './fontOracle';

const script = fontScript;

it.each(Object.entries(script.FILES))('holds the advance widths of %s as the font file has them', (weight, name) => {
  const file = script.fontFile(name);
  expect(path.basename(file)).toBe(`${name}.ttf`);
  const runs = script.runsOf(script.readWidths(file));
  expect(FONT_WIDTHS[weight as Weight]).toEqual(runs);
  // Latin, the rupee sign and Devanagari are all there.
  const codes = new Set(runs.flatMap(([first, ws]) => ws.map((_, i) => first + i)));
  for (const c of ['A', 'z', '9', '₹', 'क', 'ि', '॰']) expect(codes.has(c.codePointAt(0)!)).toBe(true);
});

it.each<[string, number, Weight]>([
  ['29ABCPS5678K1Z5', 14, 'regular'],
  ['INV-2026/000123', 14, 'medium'],
  ['Total ITC available', 14, 'bold'],
  ['कुल उपलब्ध ITC', 12, 'semibold'],
  ['₹1,23,456.00', 14, 'regular'],
])('measures %j at %d %s at least as wide as the font draws it, and little more', (text, size, weight) => {
  const real = drawn(text, size, weight);
  const w = textWidth(text, size, weight);
  expect(w).toBeGreaterThanOrEqual(real);
  // Only the rounding room of a phone's pixels: a fifth of a unit per character.
  expect(w - real).toBeLessThanOrEqual([...text].length * 0.2 + 1e-9);
});

it('counts every digit of a figure as the widest one, so no number of its form is wider', () => {
  const widest = figureWidth('0,000.00', 14, 'bold');
  for (const n of ['1,111.11', '4,444.44', '9,876.54', '0,000.00', '7,407.40']) {
    expect(drawn(n, 14, 'bold')).toBeLessThanOrEqual(widest);
  }
  expect(figureWidth('1,111.11', 14, 'bold')).toBe(widest);
  expect(textWidth('1,111.11', 14, 'bold')).toBeLessThan(widest);
});

it('gives a character the font lacks, such as an emoji, more room than any letter', () => {
  expect(textWidth('🧾', 14)).toBeGreaterThan(textWidth('W', 14));
  expect(textWidth('A → B', 14)).toBeGreaterThan(textWidth('A - B', 14));
});

describe('textFit', () => {
  it.each<[string, string, string]>([
    // The best break: the wider line is as narrow as it can be.
    ['Total ITC available', 'Total ITC', 'available'],
    ['3.1(a) Taxable sales', '3.1(a)', 'Taxable sales'],
    ['Paid with IGST credit', 'Paid with', 'IGST credit'],
  ])('breaks %j into %j and %j', (text, first, second) => {
    const fit = textFit(text, 14, 'regular');
    expect(fit.twoLines).toBeCloseTo(Math.max(textWidth(first, 14), textWidth(second, 14)), 6);
    expect(fit.line).toBeCloseTo(textWidth(text, 14), 6);
  });

  it('keeps a word whole: one word is as wide on two lines as on one', () => {
    const fit = textFit('27AABCS5678L1ZQ', 14, 'regular');
    expect(fit.twoLines).toBe(fit.line);
    expect(fit.word).toBe(fit.line);
    const three = textFit('a 27AABCS5678L1ZQ b', 14, 'regular');
    expect(three.word).toBeCloseTo(textWidth('27AABCS5678L1ZQ', 14), 6);
    expect(three.twoLines).toBeGreaterThanOrEqual(three.word);
  });

  it('measures an empty text as nothing', () => {
    expect(textFit('', 14)).toEqual({ line: 0, word: 0, twoLines: 0 });
  });
});
