// The width of a text in the kit's sans face, from the advance widths of the font files (see
// fontWidths.ts), so that a column is made as wide as its text really is, in every language,
// on the phone, in the browser and in tests. No React here: layout code measures before drawing.
import { FONT_WIDTHS } from './fontWidths';
import type { Weight } from './theme';

/**
 * A character Hind does not draw (an emoji, an arrow) comes from the system's fallback face; an
 * emoji, the widest of those, is about a quarter wider than the font size.
 */
const FALLBACK = 1250;

// A phone may round each glyph's advance to whole device pixels: at most half a pixel, a fifth
// of a layout unit at a phone's density. Every character is given that much room more.
const PER_CHAR = 0.2;

// Characters below this are looked up in an array (Latin and Devanagari), the rest in a map.
const LOW = 0x1000;
const ZERO = 48;
const NINE = 57;

interface Face {
  /** Advance per character below LOW; -1 where the font has none. */
  low: Int16Array;
  high: Map<number, number>;
  /** The widest digit: any number of as many digits is at most this wide per digit. */
  digit: number;
}

const faces = new Map<Weight, Face>();

function face(weight: Weight): Face {
  let f = faces.get(weight);
  if (!f) {
    const low = new Int16Array(LOW).fill(-1);
    const high = new Map<number, number>();
    for (const [first, list] of FONT_WIDTHS[weight]) {
      list.forEach((w, i) => {
        const c = first + i;
        if (c < LOW) low[c] = w;
        else high.set(c, w);
      });
    }
    let digit = 0;
    for (let c = ZERO; c <= NINE; c++) digit = Math.max(digit, low[c] < 0 ? FALLBACK : low[c]);
    f = { low, high, digit };
    faces.set(weight, f);
  }
  return f;
}

// Tables of a year's bills measure tens of thousands of texts: one pass over the UTF-16 units.
function measure(text: string, size: number, weight: Weight, figures: boolean): number {
  const f = face(weight);
  let units = 0;
  let chars = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    chars += 1;
    if (c < LOW) {
      const w = figures && c >= ZERO && c <= NINE ? f.digit : f.low[c];
      units += w < 0 ? FALLBACK : w;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      // A character outside the basic plane (an emoji): the font has none.
      units += FALLBACK;
      i += 1;
    } else units += f.high.get(c) ?? FALLBACK;
  }
  return (units * size) / 1000 + chars * PER_CHAR;
}

/** The width of a text on one line, in layout units, at a font size and weight. */
export function textWidth(text: string, size: number, weight: Weight = 'regular'): number {
  return measure(text, size, weight, false);
}

/**
 * The width of a formatted number with every digit counted as the widest one: at least the
 * width of any number of the same form and no more digits (the face's digits differ in width).
 */
export function figureWidth(text: string, size: number, weight: Weight = 'regular'): number {
  return measure(text, size, weight, true);
}

export interface TextFit {
  /** On one line. */
  line: number;
  /** Of its longest word: narrower, a word would be cut. */
  word: number;
  /** The least width in which it takes at most two lines, broken at blanks. */
  twoLines: number;
}

// Lines break at blanks: the space, the tab and line ends (a no-break space holds its words together).
const isBlank = (c: number) => c === 32 || (c >= 9 && c <= 13);

// The widths of a text's words, reused from text to text.
let words = new Float64Array(64);

/**
 * How wide a text is on one line (blanks at its ends left out), its longest word, and the
 * narrowest it takes two lines.
 */
export function textFit(text: string, size: number, weight: Weight = 'regular'): TextFit {
  return textFitInto({ line: 0, word: 0, twoLines: 0 }, text, size, weight);
}

/**
 * `textFit` written into `out`: one pass over the text and no new objects, as a table of a
 * year's bills measures hundreds of thousands of texts.
 */
export function textFitInto(out: TextFit, text: string, size: number, weight: Weight = 'regular'): TextFit {
  const f = face(weight);
  const scale = size / 1000;
  let count = 0;
  let units = 0;
  let chars = 0;
  const n = text.length;
  for (let i = 0; i <= n; i++) {
    const c = i < n ? text.charCodeAt(i) : 32;
    if (isBlank(c)) {
      if (!chars) continue;
      if (count === words.length) {
        const more = new Float64Array(words.length * 2);
        more.set(words);
        words = more;
      }
      words[count++] = units * scale + chars * PER_CHAR;
      units = 0;
      chars = 0;
      continue;
    }
    chars += 1;
    if (c < LOW) units += f.low[c] < 0 ? FALLBACK : f.low[c];
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      units += FALLBACK;
      i += 1;
    } else units += f.high.get(c) ?? FALLBACK;
  }
  let word = 0;
  let total = 0;
  for (let k = 0; k < count; k++) {
    if (words[k] > word) word = words[k];
    total += words[k];
  }
  const space = f.low[32] * scale + PER_CHAR;
  const line = total + space * Math.max(0, count - 1);
  out.line = line;
  out.word = count < 2 ? line : word;
  out.twoLines = line;
  // Break after word k: the wider of the two lines; the best k gives the least width.
  let head = 0;
  for (let k = 0; k < count - 1; k++) {
    head += words[k] + (k > 0 ? space : 0);
    const tail = line - head - space;
    const wider = head > tail ? head : tail;
    if (wider < out.twoLines) out.twoLines = wider;
  }
  return out;
}
