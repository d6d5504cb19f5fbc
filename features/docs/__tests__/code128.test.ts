/*
 * Checks the barcode encoder from the inside out: symbol values and check digit first, then bar
 * widths, then the module size chosen for a target width, and last the SVG drawn from them.
 * Expected values are worked out by hand from the Code 128 rules, so an error in one stage shows
 * up there before it reaches the drawing.
 */
import { barcodeModule, code128Clean, code128Svg, code128Values, code128Widths, moduleCount } from '../code128';

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

describe('Code 128 symbol values', () => {
  // Data values are character codes less 32, so "I" (73) is 41. For "INV-12" the weighted sum is
  // 644, and 644 mod 103 = 26. Empty text still has start, check and stop: 11 x 2 + 13 = 35
  // modules.
  it.each<[string, number[], number, number]>([
    ['INV-12', [41, 46, 54, 13, 17, 18], 26, 101],
    ['A', [33], 34, 46],
    ['INV-2024-0001', [41, 46, 54, 13, 18, 16, 18, 20, 13, 16, 16, 16, 17], 38, 178],
    ['', [], 1, 35],
  ])('%j: data %j, check %d, %d modules', (text, data, check, modules) => {
    expect(code128Values(text)).toEqual([104, ...data, check, 106]);
    expect(moduleCount(text)).toBe(modules);
    expect(modules).toBe(11 * (code128Clean(text).length + 2) + 13);
  });

  it('weights the check by position, the start with weight 1', () => {
    // 104 + 33 x 1 + 34 x 2 = 205, and 205 mod 103 = 102.
    expect(code128Values('AB').at(-2)).toBe(102);
  });

  it.each([
    ['₹10', '?10'],
    ['बिल-1', '???-1'],
    ['a\tb\n', 'a?b?'],
    ['~ ok', '~ ok'],
    // One "?" per character: an emoji is two UTF-16 units but one character.
    ['INV-🍚7', 'INV-?7'],
    ['🙏🙏', '??'],
    ['\ud83d', '?'],
  ])('%j is encoded as %j', (text, clean) => {
    expect(code128Clean(text)).toBe(clean);
    // Encoding cleans its input itself, so callers can pass raw text.
    expect(code128Values(text)).toEqual(code128Values(clean));
  });

  it('every symbol is three bars and three spaces of 11 modules, the stop pattern 13 of seven', () => {
    // The 95 printable ASCII characters, codes 32 to 126.
    const all = String.fromCharCode(...Array.from({ length: 95 }, (_, i) => i + 32));
    const widths = code128Widths(all);
    // Start, 95 data characters and the check: 97 symbols of six elements, then the stop's seven.
    expect(widths).toHaveLength(97 * 6 + 7);
    for (let i = 0; i < 97; i++) expect(sum(widths.slice(i * 6, i * 6 + 6))).toBe(11);
    expect(sum(widths.slice(-7))).toBe(13);
    expect(widths.every((w) => w >= 1 && w <= 4)).toBe(true);
  });
});

describe('sizing on the documents', () => {
  // The module is the target divided by the symbol plus 20 quiet modules, held between 1 and 2.
  // "A" would get 180 / 66 = 2.73 and is cut to 2; "INV-12345678" would get 180 / 187 and is
  // raised to 1, so it ends up wider than its target.
  it.each<[string, number, number]>([
    ['INV-12', 180, 180 / 121],
    ['A', 180, 2],
    ['A', 204, 2],
    ['INV-2024-0001', 180, 1],
    ['INV-2024-0001', 204, 204 / 198],
    ['INV-2024-0001', 284, 284 / 198],
    ['INV', 180, 2],
    ['INV-12345678', 180, 1],
    ['INV-1234567', 180, 180 / 176],
  ])('%j at a target of %d px takes a module of %d', (text, target, module) => {
    expect(barcodeModule(text, target)).toBeCloseTo(module, 10);
  });
});

describe('code128Svg', () => {
  const attr = (svg: string, name: string) => Number(new RegExp(` ${name}="([^"]+)"`).exec(svg)![1]);

  it('draws INV-12 exactly 180 px wide on A4, with the quiet zones', () => {
    const svg = code128Svg('INV-12', { module: barcodeModule('INV-12', 180), height: 28 });
    expect(attr(svg, 'width')).toBe(180);
    expect(attr(svg, 'height')).toBe(28);
    expect(svg).toContain('viewBox="0 0 180 28"');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  });

  it('draws one rectangle per bar, starting after ten modules of quiet zone', () => {
    const svg = code128Svg('A');
    const rects = [...svg.matchAll(/<rect x="([^"]+)" y="0" width="([^"]+)" height="40"\/>/g)];
    // Three symbols of six elements and a stop of seven make 25, alternating from a bar, so 13 are
    // bars.
    expect(rects).toHaveLength((3 * 6 + 7 + 1) / 2);
    expect(Number(rects[0][1])).toBe(15);
    // Start B opens with a bar of two modules.
    expect(Number(rects[0][2])).toBe(3);
    expect(attr(svg, 'width')).toBe((46 + 20) * 1.5);
    // Rejects exponent notation, NaN and px units in the numbers.
    expect(svg).not.toMatch(/\de[-+]\d|NaN|\dpx/);
  });
});
