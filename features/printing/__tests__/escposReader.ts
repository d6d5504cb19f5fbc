// A small ESC/POS reader for tests: it plays a byte stream the way a receipt printer would,
// knowing only the commands a receipt may hold, and gives back the printed text lines (with
// the alignment, emphasis and size they were printed in), the QR codes, the barcodes, the
// feeds and the cuts. Any other byte below 0x20 or above 0x7E, or a command it does not
// know, is an error: user text must never reach the printer as a command.

export interface PrintedLine {
  text: string;
  align: 'left' | 'center' | 'right';
  bold: boolean;
  /** Character width and height multipliers. */
  w: number;
  h: number;
}

export interface PrintedQr {
  data: string;
  module: number;
  model: number;
  level: number;
}

export interface PrintedBarcode {
  /** The bytes sent, code-set escape included. */
  raw: string;
  /** What the barcode encodes: the "{B" start removed and "{{" read as "{". */
  data: string;
  height: number;
  moduleWidth: number;
  hri: number;
}

export interface Printed {
  lines: PrintedLine[];
  qrs: PrintedQr[];
  barcodes: PrintedBarcode[];
  feeds: number[];
  cuts: number;
  resets: number;
  codeTables: number[];
  /** Every command in stream order, for checks of order. */
  commands: string[];
}

const ALIGN = ['left', 'center', 'right'] as const;

/** What a CODE128 data string (set B) encodes; throws on an escape other than "{{". */
export function decode128(raw: string): string {
  if (!raw.startsWith('{B')) throw new Error(`barcode data does not select code set B: ${raw.slice(0, 4)}`);
  let out = '';
  for (let i = 2; i < raw.length; i++) {
    if (raw[i] === '{') {
      if (raw[i + 1] !== '{') throw new Error(`lone "{" at ${i} starts an escape`);
      out += '{';
      i++;
    } else out += raw[i];
  }
  return out;
}

export function readEscPos(input: Uint8Array | readonly number[]): Printed {
  const b = Array.from(input);
  const out: Printed = {
    lines: [],
    qrs: [],
    barcodes: [],
    feeds: [],
    cuts: 0,
    resets: 0,
    codeTables: [],
    commands: [],
  };
  let align = 0;
  let bold = false;
  let w = 1;
  let h = 1;
  let text = '';
  let qrData = '';
  let qr = { module: 3, model: 2, level: 0x30 };
  let barcode = { height: 162, moduleWidth: 3, hri: 0 };
  let i = 0;

  const need = (n: number, what: string) => {
    if (i + n > b.length) throw new Error(`${what} cut short at ${i}`);
  };
  const printLine = () => {
    out.lines.push({ text, align: ALIGN[align] ?? 'right', bold, w, h });
    text = '';
  };

  while (i < b.length) {
    const c = b[i];
    if (c === 0x0a) {
      printLine();
      i += 1;
    } else if (c >= 0x20 && c <= 0x7e) {
      text += String.fromCharCode(c);
      i += 1;
    } else if (c === 0x1b) {
      need(2, 'ESC');
      const f = b[i + 1];
      if (f === 0x40) {
        out.resets += 1;
        align = 0;
        bold = false;
        w = 1;
        h = 1;
        out.commands.push('init');
        i += 2;
      } else if (f === 0x32) {
        out.commands.push('spacing');
        i += 2;
      } else if (f === 0x74 || f === 0x61 || f === 0x45 || f === 0x64) {
        need(3, 'ESC');
        const n = b[i + 2];
        if (f === 0x74) out.codeTables.push(n);
        if (f === 0x61) align = n;
        if (f === 0x45) bold = n === 1;
        if (f === 0x64) {
          if (text) printLine();
          out.feeds.push(n);
        }
        out.commands.push(`${{ 0x74: 'table', 0x61: 'align', 0x45: 'bold', 0x64: 'feed' }[f]} ${n}`);
        i += 3;
      } else throw new Error(`unknown ESC 0x${f.toString(16)} at ${i}`);
    } else if (c === 0x1d) {
      need(2, 'GS');
      const f = b[i + 1];
      if (f === 0x21) {
        need(3, 'GS !');
        w = (b[i + 2] >> 4) + 1;
        h = (b[i + 2] & 0x0f) + 1;
        out.commands.push(`size ${w}x${h}`);
        i += 3;
      } else if (f === 0x56) {
        need(4, 'GS V');
        if (b[i + 2] !== 0x42) throw new Error(`unexpected cut mode ${b[i + 2]}`);
        if (text) printLine();
        out.cuts += 1;
        out.commands.push('cut');
        i += 4;
      } else if (f === 0x28) {
        need(5, 'GS ( k');
        if (b[i + 2] !== 0x6b) throw new Error(`unknown GS ( 0x${b[i + 2].toString(16)}`);
        const k = b[i + 3] + b[i + 4] * 256;
        need(5 + k, 'GS ( k data');
        const body = b.slice(i + 5, i + 5 + k);
        if (body[0] !== 0x31) throw new Error('not a QR function');
        const fn = body[1];
        if (fn === 0x41) qr = { ...qr, model: body[2] - 0x30 };
        else if (fn === 0x43) qr = { ...qr, module: body[2] };
        else if (fn === 0x45) qr = { ...qr, level: body[2] };
        else if (fn === 0x50) qrData = String.fromCharCode(...body.slice(3));
        else if (fn === 0x51) out.qrs.push({ data: qrData, ...qr });
        else throw new Error(`unknown QR function 0x${fn.toString(16)}`);
        out.commands.push(`qr ${fn.toString(16)}`);
        i += 5 + k;
      } else if (f === 0x68 || f === 0x77 || f === 0x48) {
        need(3, 'GS');
        const n = b[i + 2];
        if (f === 0x68) barcode = { ...barcode, height: n };
        if (f === 0x77) barcode = { ...barcode, moduleWidth: n };
        if (f === 0x48) barcode = { ...barcode, hri: n };
        out.commands.push(`barcode-setting ${f.toString(16)} ${n}`);
        i += 3;
      } else if (f === 0x6b) {
        need(4, 'GS k');
        if (b[i + 2] !== 0x49) throw new Error(`barcode system ${b[i + 2]} is not CODE128`);
        const n = b[i + 3];
        need(4 + n, 'GS k data');
        const data = b.slice(i + 4, i + 4 + n);
        if (data.some((x) => x < 0x20 || x > 0x7e)) throw new Error('barcode data outside printable ASCII');
        const raw = String.fromCharCode(...data);
        out.barcodes.push({ raw, data: decode128(raw), ...barcode });
        out.commands.push('barcode');
        i += 4 + n;
      } else throw new Error(`unknown GS 0x${f.toString(16)} at ${i}`);
    } else {
      throw new Error(`control byte 0x${c.toString(16)} at ${i}`);
    }
  }
  if (text) throw new Error(`text left unprinted at the end: ${text}`);
  return out;
}

/** The lines wider than the paper allows at their character width. */
export function overlong(p: Printed, cols: number): PrintedLine[] {
  return p.lines.filter((l) => l.text.length > Math.floor(cols / l.w));
}

/** The text lines, trailing blanks removed, as a reader of the paper sees them. */
export function textOf(p: Printed): string[] {
  return p.lines.map((l) => l.text.trimEnd());
}
