// Bill documents read back by independent readers: Chromium renders the HTML the app builds,
// pdftotext reads the PDF, ZXing reads the Code 128 barcode and jsQR the UPI QR code from the
// rendered pixels. The builders run here in Node with the app's own font files.
import type { Page } from 'playwright-core';
import type { Business } from '../core/business';
import type { Voucher } from '../core/records';
import { makeBusiness, makeLine, makeVoucher } from '../core/__tests__/fixtures';
import { billUpiUrl, type DocInput } from '../features/docs/basics';
import { buildDoc } from '../features/docs/buildDoc';
import { code128Svg } from '../features/docs/code128';
import { pdfText, shot, sharedBrowser } from './browser';
import { flat, readCode128, readQr } from './readers';

// Jest lifts jest.mock calls above the imports, so a factory that needs another module must
// require it inside itself. The random bytes are real ones from Node, copied into a plain
// Uint8Array.
jest.mock('../platform/random', () => ({
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));
// The service's address module reads the bundler's settings; Node has none.
jest.mock('../core/serviceUrl', () => ({
  serviceUrl: () => ({ url: 'https://zenu.example' }),
  publicPageBase: () => 'https://zenu.example',
}));
// The builders' device helpers are the phone's; only the font is needed here, read from its files.
jest.mock('../ui', () => {
  const font = require('./readers').documentFont();
  // htmlToPdf and printHtml are bare mocks that return nothing: the tests take the HTML from
  // buildDoc and print it through pdfText instead.
  return { fontCss: async () => font, htmlToPdf: jest.fn(), printHtml: jest.fn() };
});

/**
 * This is a function, not a browser: it is called inside the tests and their helpers, not while
 * the file is being read.
 */
const browser = sharedBrowser();

/**
 * The shop's state, 07, equals the sale's place of supply, which is why the default bill splits
 * its tax into CGST and SGST. The overrides are spread shallowly: passing `bank` or `invoice`
 * replaces that whole object, so a case that changes one invoice setting must spread the fixture's
 * invoice first.
 */
const shop = (over: Partial<Business> = {}) =>
  makeBusiness({
    name: 'Sharma Stores',
    address: '12 MG Road',
    city: 'New Delhi',
    pincode: '110001',
    phone: '9876543210',
    email: 'sharma@example.in',
    gstin: '07ABCDE1234F1Z5',
    stateCode: '07',
    upiId: 'sharma@upi',
    bank: {
      holder: '',
      bankName: 'State Bank',
      account: '001122334455',
      ifsc: 'SBIN0000123',
      branch: 'Connaught Place',
    },
    ...over,
  });

/** INV-12 to Ravi Kumar: rice at 5 %, soap at 18 % less 10 %, delivery at 18 %; 100 paid. */
const gstSale = (over: Partial<Voucher> = {}) =>
  makeVoucher({
    type: 'sale',
    prefix: 'INV-',
    seq: 12,
    date: '2024-06-01',
    dueDate: '2024-06-15',
    refNo: 'PO-88',
    placeOfSupply: '07',
    party: {
      name: 'Ravi Kumar',
      phone: '9811111111',
      gstin: '07AAAAA0000A1Z5',
      address: 'House 4\nMain Bazar',
      stateCode: '07',
    },
    lines: [
      makeLine({ name: 'Basmati Rice', hsn: '1006', unit: 'BAG', qty: 2, rate: 250, taxRate: 5 }),
      makeLine({
        name: 'Neem Soap',
        hsn: '3401',
        qty: 3,
        rate: 35,
        discountPct: 10,
        taxRate: 18,
        description: 'Pack of 3',
      }),
    ],
    charges: [{ label: 'Delivery', amount: 50, taxRate: 18 }],
    notes: 'Deliver before noon',
    terms: '1. No returns after 7 days',
    total: 695.51,
    settled: 100,
    ...over,
  });

/** Every format a bill prints in: the three A4 themes and both receipt widths. */
const FORMATS: [string, number][] = [
  ['classic', 58],
  ['modern', 58],
  ['simple', 58],
  ['thermal', 58],
  ['thermal', 80],
];

/**
 * What the document shows as received comes from `paid`, not from the voucher's `settled`: the
 * cases below that pass 0 keep settled at 100 and still expect a balance of ₹695.51. The default
 * of 100 leaves 695.51 - 100 = 595.51 due.
 */
const input = (biz: Business, v: Voucher, paid = 100): DocInput => ({ biz, v, paid });

/**
 * Prints on the page size the builder chose, so a wrong size shows up in the PDF. The text comes
 * back unflattened, because the receipt tests need its form feeds to count pages; callers run
 * `flat` on it before matching phrases.
 */
async function pdfOf(doc: { html: string; page: { width: number; height: number } }, name: string) {
  return pdfText(browser(), doc.html, name, { page: doc.page, raw: true });
}

/** A tab showing the document as the preview does, at twice the pixel density for the readers. */
async function rendered(html: string, width: number): Promise<Page> {
  // The viewport takes the document's own width in CSS pixels. The doubled density adds pixels to
  // screenshots but does not change heights measured in the page.
  const tab = await browser().newPage({ viewport: { width, height: 900 }, deviceScaleFactor: 2 });
  await tab.setContent(html, { waitUntil: 'load' });
  // Without this wait a screenshot or a height could be taken with a fallback font, whose letters
  // have other widths and wrap differently.
  await tab.evaluate(() => document.fonts.ready);
  return tab;
}

describe('the A4 document', () => {
  it.each(['classic', 'modern', 'simple'])(
    'the %s theme prints the parties, lines, tax split, totals, words and HSN summary',
    async (theme) => {
      // The last argument is the paper width in mm, which the receipt tests vary; the A4 cases all
      // pass 58.
      const doc = await buildDoc(theme, input(shop(), gstSale()), 58);
      const text = flat(await pdfOf(doc, `a4-${theme}`));
      // The wanted figures follow from gstSale. Rice is 2 × 250 = 500 plus 25 tax; soap is 3 × 35
      // = 105, less 10 % = 94.50, plus 17.01 tax; delivery is 50 plus 9. Together that is 695.51.
      // CGST adds the first halves, 12.50 + 8.51 + 4.50 = 25.51, and SGST the second halves,
      // 25.50, so changing a rate or quantity in the fixture changes most of these strings.
      for (const want of [
        'TAX INVOICE',
        'Sharma Stores',
        '12 MG Road, New Delhi, 110001, Delhi',
        'Ph: 9876543210 · sharma@example.in · GSTIN: 07ABCDE1234F1Z5',
        'BILL TO Ravi Kumar',
        'House 4',
        'Main Bazar',
        'Ph: 9811111111 GSTIN: 07AAAAA0000A1Z5',
        'State: Delhi (07)',
        'Invoice No. INV-12',
        'Date 1 Jun 2024',
        'Due date 15 Jun 2024',
        'Ref. No. PO-88',
        'Place of supply Delhi (07)',
        '# Item HSN/SAC Qty Rate Disc. Taxable GST Amount',
        '1 Basmati Rice 1006 2 BAG 250.00 500.00 25.00 5% 525.00',
        '2 Neem Soap Pack of 3 3401 3 35.00 10% 94.50 17.01 18% 111.51',
        'Total 5 594.50 42.01 ₹636.51',
        'Taxable amount ₹594.50',
        'Delivery ₹50.00',
        'CGST ₹25.51',
        'SGST ₹25.50',
        'Total ₹695.51',
        'Received ₹100.00',
        'Balance due ₹595.51',
        'Six Hundred Ninety Five Rupees and Fifty One Paise Only',
        'HSN/SAC Taxable CGST SGST Total tax',
        '1006 @5% 500.00 12.50 12.50 25.00',
        // The two halves of an odd paisa add up to the tax.
        '3401 @18% 94.50 8.51 8.50 17.01',
        'Charges 50.00 4.50 4.50 9.00',
        'Scan to pay',
        'sharma@upi',
        'BANK DETAILS',
        'Sharma Stores',
        'State Bank · A/c 001122334455',
        'IFSC SBIN0000123 · Connaught Place',
        'NOTES Deliver before noon',
        'TERMS & CONDITIONS 1. No returns after 7 days',
        'For Sharma Stores Authorised Signatory',
        'Made with Zenu · billing & khata app',
      ]) {
        expect(text).toContain(want);
      }
      // Comparing with a boolean checks both directions: the modern theme must lack the recipient
      // line and the other two must have it, while only modern writes the number with a hash.
      expect(text.includes('ORIGINAL FOR RECIPIENT')).toBe(theme !== 'modern');
      expect(text.includes('#INV-12')).toBe(theme === 'modern');
    },
  );

  it('an inter-state bill prints IGST alone, in the totals and in the HSN summary', async () => {
    // Only the place of supply moves to 27; the buyer's own state code stays 07. So it is the
    // place of supply against the shop's state that turns the tax into IGST: 25 + 17.01 + 9 =
    // 51.01, with no halves to round.
    const v = gstSale({ placeOfSupply: '27' });
    const text = flat(await pdfOf(await buildDoc('classic', input(shop(), v), 58), 'a4-igst'));
    expect(text).toContain('Place of supply Maharashtra (27)');
    expect(text).toContain('IGST ₹51.01');
    expect(text).toContain('HSN/SAC Taxable IGST Total tax');
    expect(text).toContain('3401 @18% 94.50 17.01 17.01');
    expect(text).toContain('Charges 50.00 9.00 9.00');
    expect(text).not.toContain('CGST');
  });

  // Each row gives a name, changes to the shop, changes to the sale, the amount paid, then texts
  // that must and must not appear. Without GST the total is 594.50 + 50 = 644.50 although the
  // voucher still says 695.51, so the document adds up its own lines and charges. The pay QR is
  // expected where money is still to come to the shop, as on a quotation or a debit note, and not
  // where the shop owes, the bill is settled or cancelled, or there is no UPI ID.
  it.each<[string, Partial<Business>, Partial<Voucher>, number, string[], string[]]>([
    [
      'a business without GST',
      { gstType: 'none' },
      {},
      100,
      [
        'INVOICE',
        '# Item Qty Rate Disc. Amount',
        '1 Basmati Rice 2 BAG 250.00 500.00',
        'Subtotal ₹594.50',
        'Total ₹644.50',
        'Balance due ₹544.50',
      ],
      [
        'HSN/SAC',
        'Taxable',
        'GST Amount',
        'CGST',
        'SGST',
        'Place of supply',
        'State:',
        'ORIGINAL FOR RECIPIENT',
        'TAX INVOICE',
      ],
    ],
    [
      'a composition business',
      { gstType: 'composition' },
      {},
      100,
      ['BILL OF SUPPLY', 'Composition taxable person, not eligible to collect tax on supplies.', 'Subtotal'],
      ['CGST', 'HSN/SAC', 'ORIGINAL FOR RECIPIENT'],
    ],
    ['a sale paid in full', {}, {}, 695.51, ['Received ₹695.51', 'Balance due ₹0.00'], ['Scan to pay']],
    [
      'a quotation',
      {},
      { type: 'quotation', prefix: 'QT-', seq: 3 },
      0,
      ['QUOTATION', 'Quotation No. QT-3', 'Scan to pay'],
      ['Balance due', 'Received', 'ORIGINAL FOR RECIPIENT'],
    ],
    [
      'a purchase from a supplier: the shop owes, so no pay QR',
      {},
      { type: 'purchase', prefix: 'PUR-', seq: 5 },
      0,
      ['PURCHASE BILL', 'SUPPLIER Ravi Kumar', 'Purchase No. PUR-5', 'Paid ₹0.00', 'Balance due ₹695.51'],
      ['BILL TO', 'Scan to pay'],
    ],
    [
      'a credit note: the shop owes the refund, so no pay QR',
      {},
      { type: 'sale_return', prefix: 'CN-', seq: 2 },
      0,
      ['CREDIT NOTE', 'Credit Note No. CN-2', 'Refunded ₹0.00', 'Balance due ₹695.51'],
      ['Scan to pay', 'Against'],
    ],
    [
      'a debit note: the supplier owes the refund, so the pay QR asks for it',
      {},
      { type: 'purchase_return', prefix: 'DN-', seq: 1 },
      0,
      ['DEBIT NOTE', 'Refund received ₹0.00', 'Balance due ₹695.51', 'Scan to pay'],
      [],
    ],
    ['a purchase order', {}, { type: 'purchase_order', prefix: 'PO-', seq: 4 }, 0, ['PURCHASE ORDER'], ['Scan to pay']],
    [
      'a cancelled invoice',
      {},
      { status: 'cancelled' },
      100,
      ['TAX INVOICE CANCELLED', 'Total ₹695.51'],
      ['Balance due', 'Received', 'Scan to pay'],
    ],
    ['a cash sale', {}, { party: undefined }, 0, ['BILL TO Cash sale'], ['Cash Sale', 'State:']],
    [
      'all lines at 0 %',
      {},
      { lines: [makeLine({ name: 'Atta', hsn: '1101', qty: 1, rate: 40, taxRate: 0 })], charges: [] },
      0,
      ['Atta 1101 1 40.00 40.00 0.00', '0%', 'CGST ₹0.00', 'SGST ₹0.00'],
      ['Total tax'],
    ],
    [
      'no bank account, branding hidden, barcode off, no UPI',
      {
        bank: { bankName: 'State Bank' },
        upiId: '',
        invoice: { ...makeBusiness().invoice, hideBranding: true, billBarcode: false },
      },
      {},
      0,
      ['For Sharma Stores'],
      ['BANK DETAILS', 'Made with Zenu', 'Scan to pay'],
    ],
  ])('%s', async (name, bizOver, billOver, paid, shown, hidden) => {
    const biz = shop(bizOver);
    const v = gstSale(billOver);
    const doc = await buildDoc('classic', input(biz, v, paid), 58);
    // The case name becomes the PDF's name, with each run of other characters turned into one
    // hyphen: "a debit note: the supplier" gives "a-debit-note-the-supplier". Two cases therefore
    // need names that still differ after this.
    const text = flat(await pdfOf(doc, `a4-${name.replace(/\W+/g, '-')}`));
    for (const want of shown) expect(text).toContain(want);
    // Matching is by substring and minds capitals. "Cash sale" may be shown while "Cash Sale" is
    // forbidden, and since "INVOICE" is also found inside "TAX INVOICE", the case without GST has
    // to forbid the longer title here.
    for (const not of hidden) expect(text).not.toContain(not);
  });

  it('a bill with no lines and a total of 0 still renders and prints', async () => {
    // The row read below holds quantity, taxable value, tax and amount, so an empty table must
    // still print its totals row with zeros instead of failing on nothing to add.
    const v = gstSale({ lines: [], charges: [], total: 0, settled: 0 });
    const doc = await buildDoc('modern', input(shop(), v, 0), 58);
    const text = flat(await pdfOf(doc, 'a4-empty'));
    expect(text).toContain('Total 0 0.00 0.00 ₹0.00');
    expect(text).toContain('Zero Rupees Only');
    expect(text).toContain('Balance due ₹0.00');
  });
});

describe('a credit note made against an invoice', () => {
  // The note stores this invoice's id in refVoucherId, but the builder is handed the invoice
  // itself as `against`. The printed date, 1 Jun, is the invoice's; the note's own date is 4 Jun.
  const invoice = gstSale({ id: 'inv-12' });
  const note = (over: Partial<Voucher> = {}) =>
    gstSale({ type: 'sale_return', prefix: 'CN-', seq: 3, date: '2024-06-04', refVoucherId: invoice.id, ...over });

  it.each(['classic', 'modern'])('names it under the title of the %s page', async (theme) => {
    const doc = await buildDoc(theme, { ...input(shop(), note(), 0), against: invoice }, 58);
    const text = flat(await pdfOf(doc, `a4-credit-note-${theme}`));
    expect(text).toContain('CREDIT NOTE Against INV-12 dated 1 Jun 2024');
    expect(text).not.toContain('Scan to pay');
  });

  it.each([58, 80])('names it on the %d mm receipt, cancelled, on one page of its estimated height', async (paper) => {
    const doc = await buildDoc(
      'thermal',
      { ...input(shop(), note({ status: 'cancelled' }), 0), against: invoice },
      paper,
    );
    const raw = await pdfOf(doc, `thermal-credit-note-${paper}`);
    // pdftotext ends a page with a form feed, so one page splits into its text and an empty tail.
    // Counting only the pieces that hold text gives 1.
    expect(raw.split('\f').filter((p) => p.trim()).length).toBe(1);
    const text = flat(raw);
    expect(text).toContain('CREDIT NOTE CANCELLED Against INV-12 dated 1 Jun 2024');
    // Cancelling takes away the payment lines and the pay code, while the title and the reference
    // to the invoice stay.
    for (const not of ['Refunded', 'Balance due', 'Scan & pay']) expect(text).not.toContain(not);
    const tab = await rendered(doc.html, doc.width);
    const height = await tab.evaluate(() => document.getElementById('doc')!.getBoundingClientRect().height);
    await shot(tab, `doc-thermal-credit-note-${paper}`);
    await tab.close();
    // The page height is in points and the measured height in CSS pixels, 96 to the inch against
    // 72, hence the 0.75. The estimate may run over by a quarter plus 12 points: a receipt
    // rendering at 800 px is 600 pt, so its page must be at least 600 and under 762. A shorter
    // page would push the end of the receipt onto a second one.
    expect(doc.page.height).toBeGreaterThanOrEqual(height * 0.75);
    expect(doc.page.height).toBeLessThan(height * 0.75 * 1.25 + 12);
  });
});

describe('the thermal receipt', () => {
  it.each([58, 80])('on %d mm prints on one page of its estimated height', async (paper) => {
    const doc = await buildDoc('thermal', input(shop(), gstSale()), paper);
    const raw = await pdfOf(doc, `thermal-${paper}`);
    expect(raw.split('\f').filter((p) => p.trim()).length).toBe(1);
    const text = flat(raw);
    // Unlike the A4 totals, the receipt's taxable figure includes the delivery charge: 594.50 + 50
    // = 644.50, and with 25.51 and 25.50 of tax that makes 695.51. The delivery line only names a
    // part of it and is not added again.
    for (const want of [
      'Sharma Stores',
      '12 MG Road, New Delhi',
      'Ph: 9876543210',
      'GSTIN: 07ABCDE1234F1Z5',
      'TAX INVOICE',
      'No: INV-12 1 Jun 2024',
      'To: Ravi Kumar',
      'Basmati Rice 2 x 250.00 525.00',
      'Neem Soap 3 x 35.00 -10% 111.51',
      'Taxable 644.50',
      'CGST 25.51',
      'SGST 25.50',
      'Delivery 50.00',
      'TOTAL ₹695.51',
      'Received 100.00',
      'Balance due ₹595.51',
      'Scan & pay ₹595.51 via UPI',
      'UPI: sharma@upi',
      'INV-12',
      'Thank you! Visit again.',
      'Made with Zenu',
    ]) {
      expect(text).toContain(want);
    }
    expect(text).not.toContain('HSN');
    const tab = await rendered(doc.html, doc.width);
    const height = await tab.evaluate(() => document.getElementById('doc')!.getBoundingClientRect().height);
    await tab.close();
    // The page is the estimate: never shorter than what renders, and not much longer.
    expect(doc.page.height).toBeGreaterThanOrEqual(height * 0.75);
    expect(doc.page.height).toBeLessThan(height * 0.75 * 1.25 + 12);
  });
});

describe('the codes, read back from the rendered pixels', () => {
  it.each(FORMATS)(
    'the %s document (%d mm) carries the bill number as Code 128 and the UPI link as QR',
    async (format, paper) => {
      const v = gstSale();
      const doc = await buildDoc(format, input(shop(), v), paper);
      const tab = await rendered(doc.html, doc.width);
      // The receipt and the A4 themes wrap their barcode in different classes, so the selector
      // follows the format. Both pictures must be taken before the tab closes.
      const bar = await tab.locator(format === 'thermal' ? '.bcw svg' : '.bc svg').screenshot();
      const qr = await tab.locator('.qr').screenshot();
      await shot(tab, `doc-${format}-${paper}`);
      await tab.close();
      expect(readCode128(bar)).toBe('INV-12');
      // The code must ask for what is still due, 695.51 - 100 = 595.51, not for the bill's total.
      expect(readQr(qr)).toBe(billUpiUrl(shop(), v, 595.51));
      // The same link is also written out in full, because the check above uses the app's own
      // builder and would agree with a mistake made there. It pins the encoding too: the @ becomes
      // %40 and spaces become plus signs.
      expect(readQr(qr)).toBe('upi://pay?pa=sharma%40upi&pn=Sharma+Stores&cu=INR&am=595.51&tn=Invoice+INV-12');
    },
  );

  // Printable ASCII comes back unchanged, and a character outside it becomes one question mark per
  // code point: the Devanagari word is a letter, a vowel sign and a letter, so it gives three,
  // while the emoji gives one although JavaScript stores it as two units.
  it.each([
    ['INV-12', 'INV-12'],
    ['A', 'A'],
    ['INV-2024-0001', 'INV-2024-0001'],
    ['Zenu ~!@#$%^&*()_+{}|:"<>?', 'Zenu ~!@#$%^&*()_+{}|:"<>?'],
    ['₹-बिल-9', '?-???-9'],
    ['INV-🍚7', 'INV-?7'],
  ])('Code 128 of %j reads back as %j', async (text, want) => {
    const tab = await browser().newPage({ viewport: { width: 800, height: 200 }, deviceScaleFactor: 2 });
    await tab.setContent(
      `<body style="margin:20px;background:#fff">${code128Svg(text, { module: 2, height: 60 })}</body>`,
    );
    const png = await tab.locator('svg').screenshot();
    await tab.close();
    expect(readCode128(png)).toBe(want);
  });
});

describe('hostile and unusual text', () => {
  // A single word with no place to break: it widens the page unless the styles let it wrap inside
  // its cell.
  const long = 'W'.repeat(2000);
  const evil = `"Quotes" & 'apostrophes' <img src=x onerror=alert(1)> </div></body><script>alert(2)</script> 🙏🏽 चाय`;
  // Puts markup, quotes and overlong text into the fields a user can fill, the bill prefix and HSN
  // code included. The logo, signature and colour hold values aimed at an image address and at the
  // style block, where escaping text alone would not be enough.
  const hostile = () => {
    const biz = shop({
      name: `Shop <b>bold</b> "${evil}"`,
      address: evil,
      logo: 'javascript:alert(3)',
      signature: 'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoNCk+',
      invoice: { ...makeBusiness().invoice, color: 'red;}</style><script>alert(5)</script>', notes: evil },
    });
    const v = gstSale({
      prefix: '<i>"INV\'',
      party: { name: evil, address: long, phone: '<9811>', gstin: '"><svg onload=alert(6)>', stateCode: '07' },
      lines: [
        makeLine({ name: evil, description: long, hsn: '<h>', unit: '"BAG"', qty: 1, rate: 100, taxRate: 5 }),
        makeLine({ name: long, qty: 2, rate: 1, taxRate: 0 }),
        makeLine({ name: 'बासमती चावल प्रीमियम गुणवत्ता पाँच किलो का थैला '.repeat(4), qty: 1, rate: 10, taxRate: 0 }),
      ],
      charges: [{ label: evil, amount: 10, taxRate: 0 }],
      notes: evil,
      terms: long,
    });
    return input(biz, v, 0);
  };

  it.each(FORMATS)('the %s document (%d mm) shows every value as text and keeps its width', async (format, paper) => {
    const doc = await buildDoc(format, hostile(), paper);
    const tab = await rendered(doc.html, doc.width);
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer closes dialogs by itself, so the listener
    // has to dismiss them or the page would stay blocked.
    tab.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Counts real elements in the parsed page, where a value that got through as markup would
    // appear as an extra script, image or bold tag. The images count covers the logo and signature
    // too: neither may become one.
    const found = await tab.evaluate(() => ({
      scripts: document.scripts.length,
      images: document.images.length,
      svgOnload: document.querySelectorAll('svg[onload]').length,
      bold: document.querySelectorAll('b').length,
      width: document.getElementById('doc')!.scrollWidth,
      bodyWidth: document.body.scrollWidth,
      accent: getComputedStyle(document.querySelector('.a4') ?? document.body)
        .getPropertyValue('--accent')
        .trim(),
    }));
    await shot(tab, `doc-hostile-${format}-${paper}`);
    await tab.close();
    expect(dialogs).toEqual([]);
    expect(found.scripts).toBe(0);
    expect(found.images).toBe(0);
    expect(found.svgOnload).toBe(0);
    // Only the signatory line's own bold business name.
    expect(found.bold).toBe(format === 'thermal' ? 0 : 1);
    // scrollWidth grows with content that sticks out, so staying within the document's width shows
    // that the 2000-letter word was wrapped.
    expect(found.width).toBeLessThanOrEqual(doc.width);
    expect(found.bodyWidth).toBeLessThanOrEqual(doc.width);
    // The colour in the settings tries to close the style block; the accent must come out as a
    // plain colour instead. Receipts are left out of this check.
    if (format !== 'thermal') expect(found.accent).toBe('#14213d');

    // The counts above would also pass if the values had been dropped, so the printed text must
    // still show the tags letter for letter. The last one joins the prefix to the number 12.
    const text = flat(await pdfOf(doc, `hostile-${format}-${paper}`));
    expect(text).toContain('<img src=x onerror=alert(1)>');
    expect(text).toContain('<script>alert(2)</script>');
    expect(text).toContain('Shop <b>bold</b>');
    expect(text).toContain(`<i>"INV'12`);
  });
});
