// ESC/POS byte streams for Bluetooth receipt printers. Everything printed is plain ASCII:
// user text is transliterated or replaced first, so no printer code page matters and no
// byte of a shop's text can ever be read by the printer as a command.

/** Characters per line by paper width in millimetres. */
export const COLS: Readonly<Record<58 | 80, number>> = { 58: 32, 80: 48 };

/** Any width but 80 mm prints on the narrow roll. */
export function colsOf(paper: number): number {
  return paper === 80 ? COLS[80] : COLS[58];
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

const clamp = (n: number, lo: number, hi: number): number => {
  const v = Math.round(Number(n));
  return Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : lo;
};

/** Printable ASCII (0x20 to 0x7E) and line feeds only. */
export function ascii(value: unknown): string {
  let s = value === null || value === undefined ? '' : String(value);
  s = s
    .replace(/₹\s?/g, 'Rs.')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201C\u201D]/g, '"')
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/\u2026/g, '...')
    .replace(/[\u00B7\u2022]/g, '-')
    .replace(/\u00D7/g, 'x')
    .replace(/\t/g, ' ');
  try {
    s = s.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  } catch {
    // No normaliser on this engine: accented letters become "?" below instead.
  }
  return s.replace(/\r/g, '').replace(/[^\x20-\x7E\n]+/g, '?');
}

/** Words laid into lines of at most `width` characters; a longer word is cut. */
export function wrapText(text: unknown, width: number): string[] {
  const w = Math.max(1, Math.floor(Number(width) || 1));
  const out: string[] = [];
  for (const piece of ascii(text).split('\n')) {
    let cur = '';
    for (const whole of piece.split(/ +/)) {
      if (!whole) continue;
      let word = whole;
      if (word.length > w) {
        if (cur) out.push(cur);
        cur = '';
        while (word.length > w) {
          out.push(word.slice(0, w));
          word = word.slice(w);
        }
      }
      if (!cur) cur = word;
      else if (cur.length + 1 + word.length <= w) cur += ` ${word}`;
      else {
        out.push(cur);
        cur = word;
      }
    }
    out.push(cur);
  }
  return out;
}

/** Left text wrapped, right text flush right on the last line: exactly `width` wide. */
export function twoCols(left: unknown, right: unknown, width: number): string[] {
  const w = Math.max(1, Math.floor(Number(width) || 1));
  // A line feed on the right would break the row in two.
  const r = ascii(right).replace(/\n/g, ' ');
  if (r.length >= w) return [...wrapText(left, w), r.slice(0, w)];
  const lines = wrapText(left, Math.max(1, w - r.length - 1));
  const last = lines.pop() ?? '';
  return [...lines, last.padEnd(w - r.length, ' ') + r];
}

/** In CODE128 data "{" starts a code-set escape; a literal one is sent doubled. */
function code128Data(data: unknown): string {
  const body = ascii(data).replace(/[^\x20-\x7E]/g, '?');
  let out = '{B';
  for (const ch of body) {
    const piece = ch === '{' ? '{{' : ch;
    // The printer takes at most 255 bytes; a doubled "{" is never cut in half.
    if (out.length + piece.length > 255) break;
    out += piece;
  }
  return out;
}

export type Align = 'left' | 'center' | 'right';

/** The builder of one stream; every operation but `bytes` appends and gives the builder back. */
export class Receipt {
  wide = false;
  buf: number[] = [];
  paper: number;
  cols: number;

  constructor(paper: number) {
    this.paper = paper;
    this.cols = colsOf(paper);
    this.init();
  }

  /** Characters per line now: half while double-width characters are selected. */
  get width(): number {
    return this.wide ? Math.floor(this.cols / 2) : this.cols;
  }

  raw(values: Iterable<number>): this {
    for (const v of values) this.buf.push(Number(v) & 0xff);
    return this;
  }

  /** Reset, character code table 0, default line spacing. */
  init(): this {
    this.wide = false;
    return this.raw([ESC, 0x40, ESC, 0x74, 0x00, ESC, 0x32]);
  }

  align(how: Align | string): this {
    return this.raw([ESC, 0x61, how === 'left' ? 0 : how === 'center' ? 1 : 2]);
  }

  bold(on: boolean): this {
    return this.raw([ESC, 0x45, on ? 1 : 0]);
  }

  size(w: number, h: number): this {
    this.wide = w === 2;
    return this.raw([GS, 0x21, (w - 1) * 16 + (h - 1)]);
  }

  text(s: unknown): this {
    const a = ascii(s);
    for (let i = 0; i < a.length; i++) this.buf.push(a.charCodeAt(i));
    return this;
  }

  line(s: unknown = ''): this {
    return this.text(s).raw([LF]);
  }

  wrap(s: unknown): this {
    for (const l of wrapText(s, this.width)) this.line(l);
    return this;
  }

  row(left: unknown, right: unknown): this {
    for (const l of twoCols(left, right, this.width)) this.line(l);
    return this;
  }

  rule(ch = '-'): this {
    return this.line(ch.repeat(this.width));
  }

  /** A QR symbol, model 2, error correction M, then a line feed. */
  qr(data: unknown, module: number): this {
    const d = ascii(data);
    const k = d.length + 3;
    this.raw([GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00]);
    this.raw([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, clamp(module, 1, 16)]);
    this.raw([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31]);
    this.raw([GS, 0x28, 0x6b, k % 256, Math.floor(k / 256) % 256, 0x31, 0x50, 0x30]);
    this.text(d);
    this.raw([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30]);
    return this.raw([LF]);
  }

  /** A CODE128 barcode in code set B without its human-readable text, then a line feed. */
  barcode128(data: unknown, height = 60): this {
    const d = code128Data(data);
    this.raw([GS, 0x68, clamp(height, 1, 255)]);
    this.raw([GS, 0x77, 0x02]);
    this.raw([GS, 0x48, 0x00]);
    this.raw([GS, 0x6b, 0x49, d.length]);
    this.text(d);
    return this.raw([LF]);
  }

  feed(n: number): this {
    return this.raw([ESC, 0x64, clamp(n, 0, 255)]);
  }

  /** Feed to the cutter, then a partial cut. */
  cut(): this {
    return this.raw([GS, 0x56, 0x42, 0x00]);
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.buf);
  }
}
