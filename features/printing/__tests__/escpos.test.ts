/*
 * Checks the receipt builder that turns text, rules, QR codes and barcodes into ESC/POS bytes,
 * along with the text helpers it is used with. Fixed commands are compared byte by byte as hex,
 * while lines, QR codes and barcodes are mostly read back through a small reader, so those tests
 * state what a printer would receive. Receipt methods append to one buffer and return the receipt,
 * so calls chain, and the character size chosen earlier in a chain changes the width for later
 * ones.
 */
import { ascii, COLS, Receipt, twoCols, wrapText } from '../escpos';
import { readEscPos } from './escposReader';

/**
 * Padding to two digits keeps each byte the same length, so a line feed shows as 0a and expected
 * strings can be compared directly.
 */
const hex = (bytes: Uint8Array | number[]) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/** The bytes an operation appends after the constructor's reset. */
const after = (build: (r: Receipt) => Receipt, paper = 58) => {
  const r = new Receipt(paper);
  const start = r.buf.length;
  return hex(build(r).buf.slice(start));
};

describe('COLS', () => {
  it('gives 32 characters on 58 mm and 48 on 80 mm', () => {
    expect(COLS).toEqual({ 58: 32, 80: 48 });
    expect(new Receipt(58).cols).toBe(32);
    expect(new Receipt(80).cols).toBe(48);
  });
});

describe('Receipt commands', () => {
  it('starts every stream with reset, code table 0 and default line spacing', () => {
    // Three commands in a row: ESC @ (1b 40), ESC t 0 (1b 74 00) and ESC 2 (1b 32).
    expect(hex(new Receipt(58).bytes())).toBe('1b 40 1b 74 00 1b 32');
  });

  // The size byte holds width minus 1 in its high half and height minus 1 in its low half, so 2 x
  // 1 is 10 and 1 x 2 is 01. An unknown alignment falls through to right. feed limits its count to
  // 0..255, since it is sent as one byte, whereas raw just masks: 0x141 becomes 41 and -1 becomes
  // ff.
  it.each([
    ['align left', (r: Receipt) => r.align('left'), '1b 61 00'],
    ['align center', (r: Receipt) => r.align('center'), '1b 61 01'],
    ['align right', (r: Receipt) => r.align('right'), '1b 61 02'],
    ['align of an unknown value', (r: Receipt) => r.align('middle'), '1b 61 02'],
    ['bold on', (r: Receipt) => r.bold(true), '1b 45 01'],
    ['bold off', (r: Receipt) => r.bold(false), '1b 45 00'],
    ['size 1 x 1', (r: Receipt) => r.size(1, 1), '1d 21 00'],
    ['size 1 x 2', (r: Receipt) => r.size(1, 2), '1d 21 01'],
    ['size 2 x 1', (r: Receipt) => r.size(2, 1), '1d 21 10'],
    ['size 2 x 2', (r: Receipt) => r.size(2, 2), '1d 21 11'],
    ['feed 4', (r: Receipt) => r.feed(4), '1b 64 04'],
    ['feed below 0', (r: Receipt) => r.feed(-3), '1b 64 00'],
    ['feed above 255', (r: Receipt) => r.feed(900), '1b 64 ff'],
    ['cut', (r: Receipt) => r.cut(), '1d 56 42 00'],
    ['raw keeps the low 8 bits', (r: Receipt) => r.raw([0x141, -1]), '41 ff'],
    ['an empty line', (r: Receipt) => r.line(), '0a'],
    ['text without a line feed', (r: Receipt) => r.text('Hi'), '48 69'],
    ['init again', (r: Receipt) => r.init(), '1b 40 1b 74 00 1b 32'],
  ])('%s', (_name, build, bytes) => {
    expect(after(build)).toBe(bytes);
  });

  it('halves the width while double-width characters are selected', () => {
    const r = new Receipt(58);
    // Only the horizontal factor counts: 32 / 2 = 16, and double height alone keeps 32. init must
    // restore the full width too, because its reset returns the printer to normal size.
    expect(r.size(2, 2).width).toBe(16);
    expect(r.size(1, 2).width).toBe(32);
    expect(new Receipt(80).size(2, 1).width).toBe(24);
    expect(r.size(2, 2).init().width).toBe(32);
  });

  it('draws a rule across the current width', () => {
    expect(readEscPos(new Receipt(58).rule().bytes()).lines[0].text).toBe('-'.repeat(32));
    expect(readEscPos(new Receipt(80).size(2, 1).rule('=').bytes()).lines[0].text).toBe('='.repeat(24));
  });

  it('sends the QR model, module size, level M, data with pL/pH, print and a line feed', () => {
    const data = 'x'.repeat(100);
    // The length in the store command covers 3 fixed bytes (31 50 30) plus the data: 100 + 3 =
    // 103, which is 67 00 with the low byte first.
    const bytes = after((r) => r.qr(data, 6));
    const x = '78 '.repeat(100).trim();
    expect(bytes).toBe(
      [
        '1d 28 6b 04 00 31 41 32 00',
        '1d 28 6b 03 00 31 43 06',
        '1d 28 6b 03 00 31 45 31',
        `1d 28 6b 67 00 31 50 30 ${x}`,
        '1d 28 6b 03 00 31 51 30',
        '0a',
      ].join(' '),
    );
  });

  // The same sum at its edges: 300 + 3 = 303 = 0x012f, and 253 + 3 = 256 is the first length to
  // carry into pH. Empty data still counts its 3 fixed bytes.
  it.each([
    [300, 0x2f, 0x01],
    [253, 0x00, 0x01],
    [0, 0x03, 0x00],
  ])('QR data of %i bytes gives pL %i and pH %i', (n, pL, pH) => {
    const r = new Receipt(58).qr('a'.repeat(n), 6);
    // Finds the 0x50 inside 31 50 30; pH and pL lie two and three bytes before it. The data is all
    // "a" (0x61), so it cannot match by chance.
    const store = r.buf.findIndex((b, i) => b === 0x50 && r.buf[i - 1] === 0x31 && r.buf[i + 1] === 0x30);
    expect([r.buf[store - 3], r.buf[store - 2]]).toEqual([pL, pH]);
    expect(readEscPos(r.bytes()).qrs[0].data).toBe('a'.repeat(n));
  });

  it.each([
    [0, 1],
    [20, 16],
    [8, 8],
  ])('clamps the QR module size %i to %i', (m, sent) => {
    expect(readEscPos(new Receipt(58).qr('a', m).bytes()).qrs[0].module).toBe(sent);
  });

  it('sends the barcode height, module width, no readable text, code set B data and a line feed', () => {
    // The length byte 08 counts the two-byte code set prefix "{B" (7b 42) and the six characters
    // of INV-12.
    expect(after((r) => r.barcode128('INV-12'))).toBe(
      '1d 68 3c 1d 77 02 1d 48 00 1d 6b 49 08 7b 42 49 4e 56 2d 31 32 0a',
    );
    expect(after((r) => r.barcode128('A', 900))).toMatch(/^1d 68 ff/);
    expect(after((r) => r.barcode128('A', 0))).toMatch(/^1d 68 01/);
  });

  it('cuts a bill number of more than 253 characters so that the data is 255 bytes', () => {
    // The length is a single byte, so 255 is the limit, and the "{B" prefix leaves 253 for the
    // number.
    const b = readEscPos(new Receipt(58).barcode128('9'.repeat(300)).bytes()).barcodes[0];
    expect(b.raw).toHaveLength(255);
    expect(b.data).toBe('9'.repeat(253));
  });

  it('sends a "{" as "{{", and never cuts such a pair in half', () => {
    const one = readEscPos(new Receipt(58).barcode128('A{B}').bytes()).barcodes[0];
    expect(one.raw).toBe('{BA{{B}');
    expect(one.data).toBe('A{B}');
    // 252 plain characters leave room for 1 byte: the doubled "{" does not fit and is left out whole.
    const edge = readEscPos(new Receipt(58).barcode128(`${'7'.repeat(252)}{x`).bytes()).barcodes[0];
    expect(edge.raw).toHaveLength(254);
    expect(edge.data).toBe('7'.repeat(252));
    const many = readEscPos(new Receipt(58).barcode128('{'.repeat(200)).bytes()).barcodes[0];
    expect(many.raw.length).toBeLessThanOrEqual(255);
    // 126 pairs take 252 bytes, 254 with the prefix; one more pair would pass 255.
    expect(many.data).toBe('{'.repeat(126));
  });

  it('replaces every character outside space to tilde in barcode data', () => {
    // The rupee sign is spelled out as "Rs." before the replacement, and a line feed turns into
    // "?" here, although ascii keeps it in ordinary text.
    expect(readEscPos(new Receipt(58).barcode128('A\nB\u0007C₹5').bytes()).barcodes[0].data).toBe('A?B?CRs.5');
  });
});

describe('ascii', () => {
  // A run of characters with no ASCII form gives a single "?", so a word in another script or two
  // emoji in a row shrink to one mark, while a space between words keeps them apart. The rupee
  // sign takes one following space with it, which is why two spaces leave one.
  it.each([
    ['Café', 'Cafe'],
    ['Ünïcödé Ñ', 'Unicode N'],
    ['₹50', 'Rs.50'],
    ['₹ 50', 'Rs.50'],
    ['₹  50', 'Rs. 50'],
    ['\u2018quoted\u2019 \u201Cdouble\u201D', '\'quoted\' "double"'],
    ['1\u20132 3\u20144', '1-2 3-4'],
    ['wait\u2026', 'wait...'],
    ['a\u00B7b\u2022c', 'a-b-c'],
    ['2\u00D73', '2x3'],
    ['a\tb', 'a b'],
    ['line\r\nnext', 'line\nnext'],
    ['चावल', '?'],
    ['चावल दाल', '? ?'],
    ['Rice चावल 5kg', 'Rice ? 5kg'],
    ['🍚🍛 pack', '? pack'],
    ['bell\u0007esc\u001b[0m', 'bell?esc?[0m'],
    ['nul\u0000del\u007F', 'nul?del?'],
    [null, ''],
    [undefined, ''],
    [12.5, '12.5'],
  ])('%j -> %j', (input, output) => {
    expect(ascii(input)).toBe(output);
  });

  it('leaves only printable ASCII and line feeds, whatever it is given', () => {
    let all = '';
    // Goes through every code unit below 0x3000, including control characters, combining marks and
    // Indic scripts.
    for (let c = 0; c < 0x3000; c++) all += String.fromCharCode(c);
    expect(ascii(all)).toMatch(/^[\x20-\x7E\n]*$/);
  });
});

describe('wrapText', () => {
  // Runs of spaces collapse, but blank lines stay and empty text still gives one line. A word
  // longer than the width starts on a new line and is cut into pieces, and its last piece can
  // share a line with the next word: "fg hi" is exactly 5, whereas "fgh ij" would be 6.
  it.each([
    ['', 32, ['']],
    ['x'.repeat(70), 32, ['x'.repeat(32), 'x'.repeat(32), 'x'.repeat(6)]],
    ['a  b', 10, ['a b']],
    ['  lead and trail  ', 32, ['lead and trail']],
    ['one two three four', 9, ['one two', 'three', 'four']],
    ['a\n\nb', 10, ['a', '', 'b']],
    ['hi abcdefghijkl', 5, ['hi', 'abcde', 'fghij', 'kl']],
    ['abcdefgh ij', 5, ['abcde', 'fgh', 'ij']],
    ['abcdefg hi', 5, ['abcde', 'fg hi']],
    ['exactly32charactersxxxxxxxxxxxxx', 32, ['exactly32charactersxxxxxxxxxxxxx']],
  ])('%j at width %i', (text, width, lines) => {
    expect(wrapText(text, width)).toEqual(lines);
  });
});

describe('twoCols', () => {
  it('puts a short right text flush right on the one line', () => {
    expect(twoCols('Item', 'Rs.10.00', 32)).toEqual([`Item${' '.repeat(20)}Rs.10.00`]);
  });

  it('wraps a long left text and puts the right text on its last line', () => {
    // The left text wraps at 32 - 8 - 1 = 23, keeping one column for the gap. "Basmati rice
    // premium long" would be 25, so it breaks before "long"; the last line is 19 characters, 5
    // spaces and 8 characters.
    const lines = twoCols('Basmati rice premium long grain 5 kg bag', '1,250.00', 32);
    expect(lines).toEqual(['Basmati rice premium', 'long grain 5 kg bag     1,250.00']);
    for (const l of lines.slice(0, -1)) expect(l.length).toBeLessThanOrEqual(32 - 8 - 1);
  });

  it('gives a right text of the full width or more a line of its own after the left lines', () => {
    const right = 'R'.repeat(40);
    // The right text is cut at 32 characters, and the other 8 are dropped, not wrapped.
    expect(twoCols('Left side', right, 32)).toEqual(['Left side', 'R'.repeat(32)]);
  });

  it.each([
    ['A', 'x'.repeat(31), 32],
    ['AB', 'x'.repeat(31), 32],
    ['', '5.00', 16],
    ['Some label', '', 12],
  ])('is exactly the width on its last line (%j, %j)', (left, right, width) => {
    const lines = twoCols(left, right, width);
    expect(lines[lines.length - 1]).toHaveLength(width);
    for (const l of lines) expect(l.length).toBeLessThanOrEqual(width);
  });

  it('keeps a space between the two sides except where only the one-character case allows none', () => {
    // A right text of 31 leaves 32 - 31 - 1 = 0 columns for the left, which is raised to 1 at the
    // cost of the gap. With 30 the room is exactly 1, so "A" and "B" split over two lines and the
    // space survives.
    expect(twoCols('A', 'x'.repeat(31), 32)).toEqual([`A${'x'.repeat(31)}`]);
    expect(twoCols('AB', 'x'.repeat(30), 32)).toEqual(['A', `B ${'x'.repeat(30)}`]);
  });
});
