// Code 128 (code set B) drawn as SVG: the bill number under the documents' headers, so that a
// printed bill can be scanned back. Our own encoder, entirely in memory.

// Bar and space widths in modules of symbol values 0 to 106, bar first; 106 is the stop pattern.
// prettier-ignore
const PATTERNS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
].map((p) => Array.from(p, Number));

const START_B = 104;
const STOP = 106;
/** Quiet zone on each side, in modules. */
const QUIET = 10;

/** Every character outside printable ASCII (space to tilde) becomes one "?", an emoji too. */
export function code128Clean(text: string): string {
  // By code point: a character beyond the basic plane is two UTF-16 units but one character.
  return String(text ?? '').replace(/[^\x20-\x7e]/gu, '?');
}

/** Start B, the data values, the check value and Stop. */
export function code128Values(text: string): number[] {
  const data = Array.from(code128Clean(text), (c) => c.charCodeAt(0) - 32);
  // The start value has weight 1, the first data character weight 1, the next 2...
  const check = data.reduce((sum, value, i) => sum + value * (i + 1), START_B) % 103;
  return [START_B, ...data, check, STOP];
}

/** The widths of the whole symbol, alternating bar and space from a bar, without quiet zones. */
export function code128Widths(text: string): number[] {
  return code128Values(text).flatMap((v) => PATTERNS[v]);
}

export const moduleCount = (text: string): number => code128Widths(text).reduce((a, b) => a + b, 0);

/** The module width that makes the barcode `target` px wide, held between 1 and 2. */
export function barcodeModule(text: string, target: number): number {
  return Math.min(2, Math.max(1, target / (moduleCount(text) + 2 * QUIET)));
}

// Plain decimals: no exponent, and no float noise such as 179.99999999999997.
const n = (v: number) => String(Math.round(v * 10000) / 10000);

export interface Code128Options {
  /** Width of one module in px; 1.5 when not given. */
  module?: number;
  /** Bar height in px; 40 when not given. */
  height?: number;
}

export function code128Svg(text: string, { module = 1.5, height = 40 }: Code128Options = {}): string {
  let x = QUIET;
  let rects = '';
  code128Widths(text).forEach((w, i) => {
    if (i % 2 === 0) rects += `<rect x="${n(x * module)}" y="0" width="${n(w * module)}" height="${n(height)}"/>`;
    x += w;
  });
  const width = n((x + QUIET) * module);
  const h = n(height);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${h}" viewBox="0 0 ${width} ${h}" ` +
    `shape-rendering="crispEdges" fill="#000">${rects}</svg>`
  );
}
