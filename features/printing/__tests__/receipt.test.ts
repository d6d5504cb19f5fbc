/*
 * Builds a shop and a voucher, turns them into printer bytes and plays those bytes through the
 * test reader, so the checks are made on what the paper would show. The reader throws on an
 * unknown command or a stray byte, which makes each successful read a check of the stream in
 * itself. Expected rows spell out their padding, because label, gap and amount must fill the paper
 * exactly: 32 characters on 58 mm and 48 on 80 mm. The stored app language is shared state, so a
 * test that changes it has to put it back.
 */
import { makeBusiness, makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import type { Business } from '../../../core/business';
import type { Voucher } from '../../../core/records';
import { setLang } from '../../../core/i18n';
import { PUBLIC_URL } from '../../../ui/device';
import { billUpiUrl } from '../../docs/basics';
import { receiptBytes, testBytes } from '../receipt';
import { overlong, readEscPos, textOf } from './escposReader';

/**
 * Two digits per byte, so the fixed start and end of a stream can be compared as readable text.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/**
 * Invoice settings have their own argument because they are nested: they are merged over the
 * fixture's settings, where an `invoice` passed in `over` would replace the whole object.
 */
function shop(over: Partial<Business> = {}, invoice: Partial<Business['invoice']> = {}): Business {
  const base = makeBusiness({
    name: 'Sharma Stores',
    address: '12 Main Bazar',
    city: 'Delhi',
    phone: '9876543210',
    gstin: '07ABCDE1234F1Z5',
    upiId: 'sharma@upi',
    ...over,
  });
  return { ...base, invoice: { ...base.invoice, notes: 'Thank you for shopping!', ...invoice } };
}

/**
 * The base bill behind the amounts in this file: an override that touches lines, charges, discount
 * or tax changes the totals expected from it.
 */
function sale(over: Partial<Voucher> = {}): Voucher {
  return makeVoucher({
    type: 'sale',
    prefix: 'INV-',
    seq: 12,
    date: '2024-03-05',
    party: { name: 'Ravi Kumar', gstin: '07PQRSX6789K1Z2', stateCode: '07' },
    lines: [
      makeLine({ name: 'Basmati rice 5 kg', qty: 2, rate: 450, taxRate: 5 }),
      makeLine({ name: 'Toor dal', qty: 1.5, rate: 160, discountPct: 10, taxRate: 5 }),
    ],
    charges: [{ label: 'Delivery', amount: 40, taxRate: 0 }],
    discount: { kind: 'amt', value: 20 },
    roundOff: true,
    ...over,
  });
}

/**
 * Passes no `against` voucher, so a test that needs the reference line has to call receiptBytes
 * itself.
 */
const read = (biz: Business, v: Voucher, paid: number, paper = 58) => {
  const bytes = receiptBytes({ biz, v, paid, paper });
  return { bytes, p: readEscPos(bytes) };
};

describe('receiptBytes', () => {
  it('reads back as the bill: shop, title, number, party, lines, tax, totals, balance, UPI and barcode', () => {
    const biz = shop();
    const v = sale();
    // Lines 900 + 45 tax and 216 + 10.80 tax, delivery 40: 1,211.80, less 20 is 1,191.80, rounded 1,192.
    const { bytes, p } = read(biz, v, 500);
    const text = textOf(p);

    // Reset, code table 0, default line spacing: the reset comes first so that settings left by an
    // earlier print cannot affect this one.
    expect(hex(bytes.slice(0, 7))).toBe('1b 40 1b 74 00 1b 32');
    // A feed of 4 lines, then the cut; in the other order the last lines would not have moved
    // clear before the paper is cut.
    expect(hex(bytes.slice(-7))).toBe('1b 64 04 1d 56 42 00');
    expect(overlong(p, 32)).toEqual([]);
    expect(p.resets).toBe(1);
    expect(p.codeTables).toEqual([0]);

    // At double width each character takes two columns, so the 13 characters of the name use 26 of
    // the 32.
    expect(p.lines[0]).toMatchObject({ text: 'Sharma Stores', align: 'center', bold: true, w: 2, h: 2 });
    expect(text.slice(1, 5)).toEqual([
      '12 Main Bazar, Delhi',
      'Ph: 9876543210',
      'GSTIN: 07ABCDE1234F1Z5',
      'TAX INVOICE',
    ]);
    expect(p.lines[4]).toMatchObject({ bold: true, w: 1, h: 1 });
    // Each padded row adds up to 32: "No: INV-12" is 10 characters, the gap 12 and the date 10.
    // Taxable is 900 + 216 + 40 = 1,156.00, the untaxed delivery included, and the tax of 55.80
    // splits into two halves of 27.90.
    expect(text).toEqual(
      expect.arrayContaining([
        '-'.repeat(32),
        `No: INV-12${' '.repeat(12)}5 Mar 2024`,
        'To: Ravi Kumar',
        'GSTIN: 07PQRSX6789K1Z2',
        'Basmati rice 5 kg',
        `2 x 450.00${' '.repeat(16)}945.00`,
        'Toor dal',
        `1.5 x 160.00 -10%${' '.repeat(9)}226.80`,
        `Taxable${' '.repeat(17)}1,156.00`,
        `CGST${' '.repeat(23)}27.90`,
        `SGST${' '.repeat(23)}27.90`,
        `Delivery${' '.repeat(19)}40.00`,
        `Discount${' '.repeat(18)}-20.00`,
        `Round off${' '.repeat(19)}0.20`,
        `TOTAL${' '.repeat(16)}Rs.1,192.00`,
        `Received${' '.repeat(18)}500.00`,
        `Balance due${' '.repeat(12)}Rs.692.00`,
        'Scan & pay Rs.692.00 via UPI',
        'UPI: sharma@upi',
        'INV-12',
        'Thank you for shopping!',
        'Made with Zenu',
      ]),
    );
    // Finds a line by its trimmed text; a line that is not there gives undefined, and the check on
    // it then fails.
    const line = (t: string) => p.lines.find((l) => l.text.trimEnd() === t)!;
    expect(line('Basmati rice 5 kg').bold).toBe(true);
    expect(line(`TOTAL${' '.repeat(16)}Rs.1,192.00`)).toMatchObject({ bold: true, w: 1, h: 2 });
    expect(line(`Balance due${' '.repeat(12)}Rs.692.00`).bold).toBe(true);
    expect(line('Scan & pay Rs.692.00 via UPI')).toMatchObject({ bold: true, align: 'center' });
    expect(text[text.length - 1]).toBe('Made with Zenu');

    // The QR asks for the balance, 1,192 - 500 = 692, not for the bill total.
    expect(p.qrs).toEqual([{ data: billUpiUrl(biz, v, 692), module: 6, model: 2, level: 0x31 }]);
    expect(p.qrs[0].data).toContain('am=692.00');
    // The raw data starts with "{B", which selects code set B and is not part of the number. With
    // hri 0 the printer adds no caption of its own, so the readable number has to come from a text
    // line.
    expect(p.barcodes).toEqual([{ raw: '{BINV-12', data: 'INV-12', height: 60, moduleWidth: 2, hri: 0 }]);
    // Under the UPI id: an empty line, the barcode's own line feed, then the bill number.
    expect(text.slice(text.indexOf('UPI: sharma@upi') + 1).slice(0, 3)).toEqual(['', '', 'INV-12']);
  });

  it('prints an inter-state bill with IGST and no CGST or SGST', () => {
    // Place of supply 27 differs from the 07 that starts the shop's GSTIN, so the whole tax, 45 +
    // 10.80 = 55.80, goes into one IGST row.
    const v = sale({ placeOfSupply: '27' });
    const text = textOf(read(shop(), v, 0).p);
    expect(text).toContain(`IGST${' '.repeat(23)}55.80`);
    expect(text.some((l) => l.startsWith('CGST') || l.startsWith('SGST'))).toBe(false);
  });

  it('prints no tax rows for a business outside regular GST', () => {
    const text = textOf(read(shop({ gstType: 'none', gstin: undefined }), sale(), 0).p);
    // `toContain` on an array wants a whole element, so a "TAX INVOICE" line would not satisfy
    // this.
    expect(text).toContain('INVOICE');
    expect(text.some((l) => /^(Taxable|CGST|SGST|IGST)/.test(l))).toBe(false);
  });

  // The limit is half the columns: 32 / 2 = 16 characters on 58 mm and 48 / 2 = 24 on 80 mm. One
  // character more drops the name to single width, while the double height stays.
  it.each([
    [58, 'Sixteen Chars Co', 2],
    [58, 'Seventeen Chars C', 1],
    [80, 'A Twenty Four Char Shop!', 2],
    [80, 'A Twenty Five Chars Shop!', 1],
  ])('on %i mm a shop name of its length %j prints %i x double height', (paper, name, w) => {
    const { p } = read(shop({ name }), sale(), 0, paper);
    expect(p.lines[0]).toMatchObject({ text: name, w, h: 2 });
  });

  it('wraps a long shop name at half the width while double width', () => {
    const { p } = read(shop({ name: 'Om Sai Ram Kirana' }), sale(), 0);
    // The name has 17 characters, one over the 16 that fit at double width, so it is printed at
    // single width and stays on one line.
    expect(p.lines[0]).toMatchObject({ w: 1, h: 2, text: 'Om Sai Ram Kirana' });
    expect(overlong(p, 32)).toEqual([]);
  });

  it('prints a quotation without settle row, balance due or UPI block', () => {
    const v = sale({ type: 'quotation', prefix: 'QT-', seq: 3 });
    const { p } = read(shop(), v, 0);
    const text = textOf(p);
    expect(text).toContain('QUOTATION');
    expect(text.some((l) => /^(Received|Balance due|Scan & pay|UPI:)/.test(l))).toBe(false);
    expect(p.qrs).toEqual([]);
    // A quotation asks for no money but still carries its number as a barcode.
    expect(p.barcodes[0].data).toBe('QT-3');
  });

  it('prints a fully paid sale with its settle row but no balance due and no QR', () => {
    // 1,192 is the rounded total, so the balance is exactly 0, and that alone removes the QR
    // although the shop has a UPI id.
    const { p } = read(shop(), sale(), 1192);
    const text = textOf(p);
    expect(text).toContain(`Received${' '.repeat(16)}1,192.00`);
    expect(text.some((l) => /^(Balance due|Scan & pay)/.test(l))).toBe(false);
    expect(p.qrs).toEqual([]);
  });

  it('prints the settle label of purchases', () => {
    const text = textOf(read(shop(), sale({ type: 'purchase', prefix: 'PUR-' }), 100).p);
    expect(text).toContain('PURCHASE BILL');
    expect(text.some((l) => l.startsWith('Paid') && l.endsWith('100.00'))).toBe(true);
  });

  it('leaves out the discount and round-off rows when they are zero, and prints a negative round-off with its sign', () => {
    // With `roundOff` false the total keeps its paise, so there is no difference to print a row
    // for.
    const plainBill = sale({ discount: { kind: 'amt', value: 0 }, roundOff: false, charges: [] });
    const text = textOf(read(shop(), plainBill, 0).p);
    expect(text.some((l) => /^(Discount|Round off)/.test(l))).toBe(false);

    // 100.40 rounds down: round-off -0.40.
    const down = sale({ lines: [makeLine({ qty: 1, rate: 100.4 })], charges: [], discount: { kind: 'amt', value: 0 } });
    expect(textOf(read(shop(), down, 0).p)).toContain(`Round off${' '.repeat(18)}-0.40`);
  });

  it('leaves out the barcode and its number line when the barcode is off, and the branding when hidden', () => {
    // Paid in full, so no UPI block can stand between the checks and the end of the receipt.
    const { p } = read(shop({}, { billBarcode: false, hideBranding: true }), sale(), 1192);
    const text = textOf(p);
    expect(p.barcodes).toEqual([]);
    // Whole elements are compared, so the "No: INV-12" row in the header, which stays, does not
    // count here.
    expect(text).not.toContain('INV-12');
    expect(text[text.length - 1]).toBe('Thank you for shopping!');
    expect(text).not.toContain('Made with Zenu');
  });

  it('prints the default thanks when the notes are empty', () => {
    // Notes made of blanks alone count as empty.
    const text = textOf(read(shop({}, { notes: '  ' }), sale(), 0).p);
    expect(text).toContain('Thank you! Visit again.');
  });

  it('leaves out the UPI block without a UPI id or with the QR switched off', () => {
    expect(read(shop({ upiId: undefined }), sale(), 0).p.qrs).toEqual([]);
    const off = read(shop({}, { showUpiQr: false }), sale(), 0).p;
    expect(off.qrs).toEqual([]);
    expect(textOf(off).some((l) => l.startsWith('Scan & pay'))).toBe(false);
  });

  it('prints the UPI block and the branding when the business never set those switches, as every form does', () => {
    const base = shop();
    // Takes the key out altogether rather than setting it to false: a missing switch must count as
    // on, whereas the false in the test before turns the QR off.
    const { showUpiQr: _qr, ...invoice } = base.invoice;
    const p = read({ ...base, invoice: invoice as Business['invoice'] }, sale(), 0).p;
    expect(p.qrs).toHaveLength(1);
    expect(textOf(p)).toContain('Made with Zenu');
  });

  it('asks in the QR for the very amount printed beside it, even when the stored total is stale', () => {
    // Saved while the business charged GST; it no longer does, so the receipt recomputes
    // 1,136.00 where the bill screen still works from the stored 1,192.00.
    const biz = shop({ gstType: 'none' });
    // Without GST the bill is 900 + 216 + 40 - 20 = 1,136, and less the 100 paid it is 1,036;
    // working from the stored 1,192 would give 1,092.
    const v = sale({ total: 1192 });
    const { p } = read(biz, v, 100);
    const text = textOf(p);
    expect(text).toContain(`Balance due${' '.repeat(10)}Rs.1,036.00`);
    expect(text).toContain('Scan & pay Rs.1,036.00 via UPI');
    expect(p.qrs[0].data).toBe(billUpiUrl(biz, v, 1036));
    // Reads the amount out of the link itself, so the check does not rest on billUpiUrl alone.
    expect(new URLSearchParams(p.qrs[0].data.split('?')[1]).get('am')).toBe('1036.00');
  });

  it('uses the larger QR module on 80 mm paper and keeps every line within 48 characters', () => {
    const { p } = read(shop(), sale(), 0, 80);
    expect(p.qrs[0].module).toBe(8);
    expect(overlong(p, 48)).toEqual([]);
    // A full-width line shows that the 48 columns are really used; a receipt laid out for 32 would
    // pass the check above as well.
    expect(p.lines.some((l) => l.text.length === 48)).toBe(true);
  });

  it('keeps the "Scan & pay" line within the paper for a large balance', () => {
    const v = sale({ lines: [makeLine({ qty: 1, rate: 12345678 })], charges: [], roundOff: false });
    const { p } = read(shop({ gstType: 'none' }), v, 0);
    expect(overlong(p, 32)).toEqual([]);
    // 12,345,678 less the discount of 20 is 1,23,45,658 in Indian grouping. The sentence is 36
    // characters long and has to wrap on 32 columns, so the lines are joined with a blank before
    // the search.
    expect(textOf(p).join(' ')).toContain('Scan & pay Rs.1,23,45,658.00 via UPI');
  });

  it('counts a charge an older copy kept as text, as the total does', () => {
    // The amount is the string '40'; its row and the total must come out as they do for the number
    // 40.
    const v = sale({ charges: [{ label: 'Delivery', amount: '40', taxRate: 0 }] });
    const text = textOf(read(shop(), v, 0).p);
    expect(text).toContain(`Delivery${' '.repeat(19)}40.00`);
    expect(text).toContain(`TOTAL${' '.repeat(16)}Rs.1,192.00`);
  });

  // The QR is the shop's own UPI id: only a party that owes the shop is asked to scan it.
  it.each<[string, boolean, Partial<Voucher>, string]>([
    ['a sale', true, {}, 'TAX INVOICE'],
    ['a debit note (the supplier owes the refund)', true, { type: 'purchase_return', prefix: 'DN-' }, 'DEBIT NOTE'],
    ['a purchase', false, { type: 'purchase', prefix: 'PUR-' }, 'PURCHASE BILL'],
    ['a credit note', false, { type: 'sale_return', prefix: 'CN-' }, 'CREDIT NOTE'],
  ])('%s with a balance asks for payment by QR: %p', (_, asks, over, title) => {
    // Nothing is paid, so a balance is due in each case and the voucher type alone decides whether
    // the QR is printed.
    const { p } = read(shop(), sale(over), 0);
    const text = textOf(p);
    expect(text).toContain(title);
    expect(text.some((l) => l.startsWith('Balance due'))).toBe(true);
    expect(p.qrs).toHaveLength(asks ? 1 : 0);
    expect(text.some((l) => l.startsWith('Scan & pay'))).toBe(asks);
  });

  it('prints a cancelled bill as cancelled, asking for nothing', () => {
    // 500 has been paid and 692 would be open, so both the settle row and the UPI block would
    // appear if the status were ignored.
    const { p } = read(shop(), sale({ status: 'cancelled', settled: 500 }), 500);
    const text = textOf(p);
    expect(text.slice(text.indexOf('TAX INVOICE'), text.indexOf('TAX INVOICE') + 2)).toEqual([
      'TAX INVOICE',
      'CANCELLED',
    ]);
    expect(p.lines.find((l) => l.text === 'CANCELLED')).toMatchObject({ bold: true, align: 'center' });
    expect(text.some((l) => /^(Received|Balance due|Scan & pay|UPI:)/.test(l))).toBe(false);
    expect(p.qrs).toEqual([]);
    expect(text).toContain(`TOTAL${' '.repeat(16)}Rs.1,192.00`);
  });

  it('names the invoice a credit note was made against, in English whatever the app language', () => {
    const against = makeVoucher({ type: 'sale', prefix: 'INV-', seq: 1, date: '2024-03-05' });
    const v = sale({ type: 'sale_return', prefix: 'CN-', seq: 2, refVoucherId: against.id });
    setLang('hi');
    try {
      // The receipt is built while the app language is 'hi', yet title, reference and month must
      // come out in English.
      const text = textOf(readEscPos(receiptBytes({ biz: shop(), v, paid: 0, against, paper: 58 })));
      const at = text.indexOf('CREDIT NOTE');
      expect(text.slice(at, at + 2)).toEqual(['CREDIT NOTE', 'Against INV-1 dated 5 Mar 2024']);
    } finally {
      // Runs even when an expectation throws, so a failure here does not switch the language for
      // the tests that follow.
      setLang('en');
    }
    // The id in `refVoucherId` is not enough: without the voucher itself there is no number or
    // date to print, and the line is left out.
    expect(textOf(read(shop(), v, 0).p).some((l) => l.startsWith('Against'))).toBe(false);
  });

  describe('bad input', () => {
    // Holds the byte sequences of a printer reset (ESC @) and a cut (GS V 0), braces that clash
    // with the CODE128 escapes, text outside ASCII, line breaks and a tab.
    const nasty = 'Ram\u0007\u001b@\u001dV\u0000 {B}{ "चावल" 🍚🍛 ₹\r\n\tend';

    it('yields a valid stream for 500 lines, a 2,000-character note and hostile text everywhere', () => {
      const biz = shop(
        { name: `${nasty} ${'S'.repeat(300)}`, address: nasty, city: nasty, phone: nasty, gstin: nasty, upiId: nasty },
        { notes: `${nasty} ${'n'.repeat(2000)}` },
      );
      // Odd entries carry the hostile text, even ones a single 2,000-character word that offers no
      // blank to wrap at.
      const lines = Array.from({ length: 500 }, (_, i) =>
        makeLine({ name: i % 2 ? `${nasty}${i}` : 'x'.repeat(2000), qty: i + 1, rate: 9.99, discountPct: 3 }),
      );
      const v = sale({
        prefix: `${nasty}{{`,
        party: { name: nasty, gstin: nasty },
        lines,
        charges: [{ label: nasty, amount: '12.5', taxRate: 0 }],
      });
      // Both papers are tried because the wrapping, and with it the places where text is split,
      // depends on the column count.
      for (const paper of [58, 80]) {
        const { bytes, p } = read(biz, v, 0, paper);
        expect(overlong(p, paper === 80 ? 48 : 32)).toEqual([]);
        expect(p.cuts).toBe(1);
        expect(hex(bytes.slice(-7))).toBe('1b 64 04 1d 56 42 00');
        // Every command in the stream is one of the builder's own: the user's text made none.
        expect(p.resets).toBe(1);
        // The hostile text contains a cut and a reset in every field it fills, so a count above
        // one would mean that some of it got through as a command.
        expect(p.commands.filter((c) => c === 'cut')).toHaveLength(1);
        expect(p.barcodes).toHaveLength(1);
        // The command holds the data length in one byte, so a long number has to be shortened,
        // with the "{B" start and doubled braces counted in the 255.
        expect(p.barcodes[0].raw.length).toBeLessThanOrEqual(255);
        expect(p.qrs).toHaveLength(1);
        // The class starts at 0x21, so even a blank from the shop's name or id must be encoded in
        // the link.
        expect(p.qrs[0].data).toMatch(/^upi:\/\/pay\?[\x21-\x7E]*$/);
        const text = textOf(p).join('\n');
        // The control character right after "Ram" is printed as "?" and not dropped.
        expect(text).toContain('Ram?');
        expect(text).not.toMatch(/[^\x20-\x7E\n]/);
      }
    });

    it('prints a bill with no lines and a total of 0', () => {
      const { p } = read(shop(), sale({ lines: [], charges: [], discount: { kind: 'amt', value: 0 } }), 0);
      // An empty bill still gets its total row: 5 + 20 + 7 characters fill the 32 columns.
      expect(textOf(p)).toContain(`TOTAL${' '.repeat(20)}Rs.0.00`);
    });
  });
});

describe('testBytes', () => {
  // The columns are paper width in mm, characters per line and QR module size.
  it.each([
    [58, 32, 6],
    [80, 48, 8],
  ])('on %i mm reads as the test page with a %i-column ruler and the service QR', (paper, cols, module) => {
    // The tick in the printer's name is outside ASCII and must come out as "?", as the third line
    // below shows.
    const bytes = testBytes('RPP02N-58 ✓', paper);
    const p = readEscPos(bytes);
    const text = textOf(p);
    expect(hex(bytes.slice(0, 7))).toBe('1b 40 1b 74 00 1b 32');
    expect(hex(bytes.slice(-7))).toBe('1b 64 04 1d 56 42 00');
    expect(overlong(p, cols)).toEqual([]);
    expect(p.lines[0]).toMatchObject({ text: 'Zenu', w: 2, h: 2, bold: true, align: 'center' });
    expect(p.lines[1]).toMatchObject({ text: 'Test print', w: 1, bold: true });
    expect(text.slice(2, 5)).toEqual(['RPP02N-58 ?', `${paper} mm paper, ${cols} characters`, '-'.repeat(cols)]);
    // Five tens make 50 digits, cut to 32 or 48, so the ruler ends exactly at the paper's last
    // column.
    expect(text[5]).toBe('1234567890'.repeat(5).slice(0, cols));
    // "Left" and "Right" take 9 characters together; on 58 mm the gap is 23, which puts the last
    // letter in column 32.
    expect(text[6]).toBe(`Left${' '.repeat(cols - 9)}Right`);
    expect(text[7]).toBe(`Item total${' '.repeat(cols - 21)}Rs.1,234.50`);
    // Double height leaves the width alone, so this row is padded to the full column count like
    // the one above it.
    expect(p.lines[8]).toMatchObject({ text: `TOTAL${' '.repeat(cols - 16)}Rs.1,234.50`, bold: true, h: 2 });
    expect(p.qrs).toEqual([{ data: PUBLIC_URL, module, model: 2, level: 0x31 }]);
    expect(text.slice(-2)).toEqual(['If this page looks right,', 'your printer is ready.']);
  });
});
