/*
 * Builds whole documents from fixture data and checks the HTML, the page size, the QR request and
 * the file name that come out. Font loading, printing and PDF writing are replaced by stubs, while
 * the QR encoder stays real behind a spy, so its calls can be read or one of them made to fail.
 * Most cases go through a small input builder into buildDoc and then search the HTML string; the
 * thermal height cases compare points worked out by hand. The mocks and the app language are
 * shared by the tests, so call records are cleared and the language is reset where a test depends
 * on them.
 */
import { makeBusiness, makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import type { Business } from '../../../core/business';
import type { Voucher } from '../../../core/records';
import { htmlToPdfFile, printHtmlPage } from '../../../platform/print';
import { qrSvgText } from '../../../platform/qrCode';
import type { DocInput } from '../basics';
import { buildDoc, docPdf, docPrint } from '../buildDoc';
import { docFileName, qrSvg, thermalPt, thermalPx } from '../page';
import { thermalHeightPt } from '../thermal';
import { setLang } from '../../../core/i18n';

// Keeps the real module apart from the asset reader, which now returns a short marker. The font
// test looks for that marker after "base64," to see that the asset's content reached the page.
jest.mock('../../../platform/files', () => ({
  ...jest.requireActual('../../../platform/files'),
  readAssetBase64: jest.fn(async () => 'FONTDATA'),
}));
// The PDF stub echoes the file name it is given in the returned path, so a test can see from the
// result which name docPdf passed down.
jest.mock('../../../platform/print', () => ({
  htmlToPdfFile: jest.fn(async (_h: string, name: string) => `file:///cache/${name}`),
  printHtmlPage: jest.fn(async () => undefined),
}));
// Wraps the real encoder in a mock: documents still contain a true SVG, yet a test can inspect the
// links that were encoded or reject a single call.
jest.mock('../../../platform/qrCode', () => ({
  qrSvgText: jest.fn(jest.requireActual('../../../platform/qrCode').qrSvgText),
}));

/**
 * Overrides are spread last, so they win over the defaults. Passing upiId as undefined therefore
 * removes the default id instead of keeping it. The default bill is one line of 2 x 10, total 20,
 * with nothing paid.
 */
const input = (biz: Partial<Business> = {}, v: Partial<Voucher> = {}, paid = 0): DocInput => ({
  biz: makeBusiness({ upiId: 'shop@upi', ...biz }),
  v: makeVoucher({ lines: [makeLine({ name: 'Tea', qty: 2, rate: 10 })], total: 20, ...v }),
  paid,
});

describe('formats and page sizes', () => {
  // An unknown or empty format falls back to an A4 page, and the paper width has no effect on A4:
  // 58 and 80 both give 794 px and 595 by 842 pt.
  it.each<[string, number, number, number | null]>([
    ['classic', 58, 794, 842],
    ['modern', 80, 794, 842],
    ['simple', 58, 794, 842],
    ['receipt', 58, 794, 842],
    ['', 80, 794, 842],
  ])('%j on paper %d is A4: %d px wide, 595 by %d pt', async (format, paper, width, height) => {
    const doc = await buildDoc(format, input(), paper);
    expect(doc.width).toBe(width);
    expect(doc.page).toEqual({ width: 595, height });
  });

  // Just 58 selects the narrow roll. Other widths, even the near miss 57 or a 0, get the 300 px
  // and 226 pt of the 80 mm roll.
  it.each<[number, number, number]>([
    [58, 220, 164],
    [80, 300, 226],
    [57, 300, 226],
    [0, 300, 226],
  ])('a thermal receipt on %d mm is %d px and %d pt wide', async (paper, px, pt) => {
    expect([thermalPx(paper), thermalPt(paper)]).toEqual([px, pt]);
    const doc = await buildDoc('thermal', input(), paper);
    expect(doc.width).toBe(px);
    // A receipt has no fixed page height; it follows the content. A second input with equal values
    // must give the same height as the one the document was built from.
    expect(doc.page).toEqual({ width: pt, height: thermalHeightPt(input(), paper) });
  });

  it('embeds the document font first, and wraps the layout in the measured container', async () => {
    const { html } = await buildDoc('classic', input(), 58);
    expect(html.startsWith('<!DOCTYPE html><html><head><meta charset="utf-8">')).toBe(true);
    // indexOf gives -1 for missing text, so a result above 0 proves that the font rule is present.
    expect(html.indexOf('<style>@font-face{font-family:')).toBeGreaterThan(0);
    expect(html).toContain('base64,FONTDATA');
    // The layout must be the first child of the #doc container and that the first child of the
    // body, with nothing between them.
    expect(html).toMatch(/<body><div id="doc"><div class="a4 t-classic"/);
  });
});

describe('the QR code', () => {
  it('is in the document when the business has a UPI id', async () => {
    expect(await qrSvg(input())).toMatch(/^<svg /);
    expect((await buildDoc('thermal', input(), 58)).html).toContain('<div class="qr"><svg');
  });

  it('is left out without a UPI id', async () => {
    // Both forms of a missing id are covered: an empty string here through qrSvg, and undefined
    // below through a full build.
    expect(await qrSvg(input({ upiId: '' }))).toBeUndefined();
    expect((await buildDoc('modern', input({ upiId: undefined }), 58)).html).not.toContain('class="qr"');
  });

  it('is left out, without an error, when the encoder fails', async () => {
    // The rejection applies to one call and is used up by the build below; after that the mock
    // goes back to the real encoder. The build must still resolve, just without the QR block.
    jest.mocked(qrSvgText).mockRejectedValueOnce(new Error('data too long'));
    const doc = await buildDoc('classic', input(), 58);
    expect(doc.html).not.toContain('class="qr"');
  });
});

describe('the closing note of a thermal receipt', () => {
  // Notes made of blanks count as empty, so three spaces print the default thanks line and not an
  // empty one.
  it.each<[string, string]>([
    ['Come again soon', 'Come again soon'],
    ['', 'Thank you! Visit again.'],
    ['   ', 'Thank you! Visit again.'],
  ])('notes %j print %j', async (notes, shown) => {
    const biz = makeBusiness();
    // Copies the fixture's invoice settings first, so that the notes are the one setting that
    // differs from the default.
    const doc = await buildDoc('thermal', input({ invoice: { ...biz.invoice, notes } }), 58);
    expect(doc.html).toContain(`<div class="c pre">${shown}</div>`);
  });
});

describe('outputs', () => {
  it('makes the PDF at the page size under the bill name, and prints at the same size', async () => {
    const doc = await buildDoc('thermal', input(), 80);
    // The caller passes the bare name and docPdf adds ".pdf"; the stub's path shows the extension
    // was added once.
    expect(await docPdf(doc, 'Invoice-INV-7')).toBe('file:///cache/Invoice-INV-7.pdf');
    expect(htmlToPdfFile).toHaveBeenCalledWith(doc.html, 'Invoice-INV-7.pdf', doc.page);
    await docPrint(doc);
    expect(printHtmlPage).toHaveBeenCalledWith(doc.html, doc.page);
  });

  it('passes a platform failure on unchanged', async () => {
    // The error carries a code that callers can read. The toBe check below compares identity, so
    // wrapping or copying the error on its way through docPrint would fail even with the same
    // message.
    const cancelled = Object.assign(new Error('Printing did not complete'), { code: 'E_PRINT_INCOMPLETE' });
    jest.mocked(printHtmlPage).mockRejectedValueOnce(cancelled);
    await expect(docPrint(await buildDoc('simple', input(), 58))).rejects.toBe(cancelled);
  });
});

describe('file names', () => {
  // The name is a word for the type, a hyphen, then prefix and number. A run of characters unfit
  // for a file name becomes one hyphen: "PO/24/" with 12 gives "PO-24-12", and the Hindi prefix
  // with its trailing blank shrinks to a single "-", hence the double hyphen in "Quotation--1".
  // Underscores are kept.
  it.each<[Partial<Voucher>, string]>([
    [{ type: 'sale', prefix: 'INV-', seq: 7 }, 'Invoice-INV-7'],
    [{ type: 'sale_return', prefix: 'CN-', seq: 3 }, 'Credit-Note-CN-3'],
    [{ type: 'purchase_order', prefix: 'PO/24/', seq: 12 }, 'PO-PO-24-12'],
    [{ type: 'quotation', prefix: 'क्यू ', seq: 1 }, 'Quotation--1'],
    [{ type: 'sale', prefix: 'A__B', seq: 2 }, 'Invoice-A__B2'],
  ])('%j is saved as %j', (v, name) => {
    expect(docFileName(makeVoucher(v))).toBe(name);
  });
});

describe('thermal page height', () => {
  const cornerShop = (paper: number, over: Partial<Voucher> = {}) =>
    thermalHeightPt(
      {
        biz: makeBusiness({ name: 'Corner Shop', gstType: 'none', upiId: undefined }),
        v: makeVoucher({ lines: [makeLine({ name: 'Tea', qty: 2, rate: 10 })], total: 20, ...over }),
        paid: 0,
      },
      paper,
    );

  // On 58 mm the content is 274.2 px high: 274.2 x 0.75 x 1.05 + 12 = 227.93, rounded up to 228.
  // The later height tests add to or take from this same 274.2.
  it.each([
    [58, 228],
    [80, 245],
  ])('the Corner Shop tea receipt on %d mm is %d pt tall', (paper, pt) => {
    expect(cornerShop(paper)).toBe(pt);
  });

  it('grows with a long Devanagari item name that wraps', () => {
    const name = 'बासमती चावल प्रीमियम गुणवत्ता पाँच किलो का थैला';
    // The override replaces the whole lines array, so the receipt still has one item and the extra
    // height can come from nothing but the wrapped name.
    const taller = cornerShop(58, { lines: [makeLine({ name, qty: 2, rate: 10 })] });
    expect(taller).toBeGreaterThan(228);
    // 40 Devanagari characters at 0.62 and 7 blanks at 0.26 of 11 px need a second line of 14.3 px.
    expect(taller).toBe(Math.ceil((274.2 + 14.3) * 0.75 * 1.05 + 12));
  });

  it('counts a paid receipt without its balance row', () => {
    // Paid equals the total of 20, so nothing is due and one row of 14.3 px drops out: 259.9 x
    // 0.75 x 1.05 + 12 = 216.67, rounded up to 217.
    const paid = thermalHeightPt(
      {
        biz: makeBusiness({ name: 'Corner Shop', gstType: 'none' }),
        v: makeVoucher({ lines: [makeLine({ name: 'Tea', qty: 2, rate: 10 })], total: 20 }),
        paid: 20,
      },
      58,
    );
    expect(paid).toBe(Math.ceil((274.2 - 14.3) * 0.75 * 1.05 + 12));
  });
});

describe('images and the theme colour', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';

  it('uses a checked colour, logo and signature', async () => {
    const biz = { logo: PNG, signature: 'data:image/jpeg;base64,/9j/4AAQ' };
    const doc = await buildDoc('modern', input(biz), 58);
    expect(doc.html).toContain(`<img class="logo" src="${PNG}"`);
    expect(doc.html).toContain('<img class="sigimg" src="data:image/jpeg;base64,/9j/4AAQ"');
    const tinted = input();
    // The colour is set on the built object, which leaves the other invoice settings as the
    // fixture made them.
    tinted.biz.invoice.color = '#aa0011';
    expect((await buildDoc('classic', tinted, 58)).html).toContain('style="--accent:#aa0011"');
  });

  // Each source is used for both logo and signature, in all four layouts. The last one starts with
  // a valid PNG data URI, so a check of the beginning alone would accept it and let the quote end
  // the src attribute.
  it.each([
    ['a web address', 'https://tracker.example/p.png'],
    ['a script link', 'javascript:alert(1)'],
    ['an SVG, which can carry script', 'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+'],
    ['an attribute break-out', `${PNG}" onerror="alert(1)`],
  ])('leaves out %s as logo or signature, and a colour that is not #rrggbb', async (_, src) => {
    const bad = input({ logo: src, signature: src });
    // The colour starts with a real colour name and then adds a second declaration with the same
    // host as the first table row, so one search for that host covers images and style alike.
    bad.biz.invoice.color = 'red;background:url(https://tracker.example/)';
    for (const format of ['classic', 'modern', 'simple', 'thermal']) {
      const { html } = await buildDoc(format, bad, 58);
      expect(html).not.toContain('<img');
      expect(html).not.toContain('tracker.example');
    }
    // A rejected colour is replaced by the default accent, so the style attribute is still
    // complete.
    expect((await buildDoc('simple', bad, 58)).html).toContain('style="--accent:#14213d"');
  });

  it('hides the signature image when the setting is off, keeping the signatory line', async () => {
    const off = input({ signature: PNG });
    // The signature itself is a valid image, so its absence can be put down to the setting. The
    // signatory text does not depend on that setting.
    off.biz.invoice.showSignature = false;
    const { html } = await buildDoc('classic', off, 58);
    expect(html).not.toContain('<img class="sigimg"');
    expect(html).toContain('Authorised Signatory');
  });
});

describe('who is asked to pay, on every page', () => {
  const A4 = ['classic', 'modern', 'simple'];
  const page = (format: string, v: Partial<Voucher>, paid = 0) => buildDoc(format, input({}, v, paid), 58);

  // The QR is the shop's own UPI id: it belongs only where the party owes the shop.
  it.each<[string, boolean, boolean, Partial<Voucher>]>([
    ['a sale with money due', true, true, {}],
    ['a debit note (the supplier owes the refund)', true, true, { type: 'purchase_return', prefix: 'DN-' }],
    ['a quotation (the receipt shows no QR for an offer)', true, false, { type: 'quotation', prefix: 'QT-' }],
    ['a purchase', false, false, { type: 'purchase', prefix: 'PUR-' }],
    ['a credit note', false, false, { type: 'sale_return', prefix: 'CN-' }],
    ['a purchase order', false, false, { type: 'purchase_order', prefix: 'PO-' }],
    ['a cancelled sale', false, false, { status: 'cancelled' }],
    ['a cancelled quotation', false, false, { type: 'quotation', prefix: 'QT-', status: 'cancelled' }],
  ])('%s: QR on A4 %p, on the receipt %p', async (_, onA4, onReceipt, v) => {
    // The same expectation holds for all three A4 themes; the receipt is judged apart because a
    // quotation shows a QR on A4 but none on the roll.
    for (const format of A4) expect((await page(format, v)).html.includes('class="qr"')).toBe(onA4);
    const receipt = (await page('thermal', v)).html;
    expect(receipt.includes('class="qr"')).toBe(onReceipt);
    // The caption has to come and go with the code, or the receipt would invite the customer to
    // scan something that is not there.
    expect(receipt.includes('Scan &amp; pay')).toBe(onReceipt);
  });

  it('a cancelled bill says so under its title and prints no paid or balance rows', async () => {
    for (const format of [...A4, 'thermal']) {
      // The bill has 5 already received, so the paid row is missing because of the status and not
      // because there was nothing to show.
      const { html } = await page(format, { status: 'cancelled', settled: 5 }, 5);
      // Allows for both title classes, "title" on A4 and "tt" on the roll, and requires the mark
      // to follow the title directly.
      expect(html).toMatch(/<div class="(title|tt)">(TAX )?INVOICE<\/div><div class="void">CANCELLED<\/div>/);
      expect(html).not.toContain('Balance due');
      expect(html).not.toContain('Received');
    }
    // An open bill carries no such mark.
    expect((await page('classic', {})).html).not.toContain('CANCELLED');
  });

  it('the QR asks for the balance the page prints when the GST settings changed since the bill was saved', async () => {
    // Saved at 18 % while registered (1,180); the business charges no GST now, so the page prints 1,000.
    const stale: Partial<Voucher> = { lines: [makeLine({ qty: 1, rate: 1000, taxRate: 18 })], total: 1180 };
    const biz = { gstType: 'none' as const };
    // Drops the calls recorded by earlier tests but keeps the encoder working; without it the list
    // of amounts below would hold more than these two builds.
    jest.mocked(qrSvgText).mockClear();
    const receipt = await buildDoc('thermal', input(biz, stale, 100), 58);
    expect(receipt.html).toContain('Scan &amp; pay ₹900.00 via UPI');
    const a4 = await buildDoc('classic', input(biz, stale, 100), 58);
    expect(a4.html).toContain('<span>Balance due</span><span class="num">₹900.00</span>');
    // Reads the amount parameter out of each encoded UPI link. Recalculated total 1,000 less 100
    // paid gives 900.00; the saved total would have given 1,080.00.
    const asked = jest.mocked(qrSvgText).mock.calls.map(([link]) => new URL(link).searchParams.get('am'));
    expect(asked).toEqual(['900.00', '900.00']);
  });
});

describe('a note made against a bill', () => {
  const invoice = makeVoucher({ id: 'inv-1', type: 'sale', prefix: 'INV-', seq: 1, date: '2024-03-05' });
  // The referenced bill travels beside the note as "against", since the note itself holds just the
  // id and not the number and date that are printed.
  const note = (over: Partial<Voucher> = {}): DocInput => ({
    ...input({}, { type: 'sale_return', prefix: 'CN-', seq: 2, refVoucherId: 'inv-1', ...over }),
    against: invoice,
  });

  // The language outlives a single test, so the Hindi case would otherwise change the words
  // expected by the tests after it.
  afterEach(() => setLang('en'));

  it.each(['classic', 'modern', 'simple', 'thermal'])('names the invoice under the %s title', async (format) => {
    const { html } = await buildDoc(format, note(), 58);
    const title = html.indexOf('CREDIT NOTE</div>');
    expect(title).toBeGreaterThan(0);
    // Slicing at the title and anchoring the pattern proves the reference comes straight after it.
    // The class is optional because the layouts do not have to share the same markup.
    expect(html.slice(title)).toMatch(/^CREDIT NOTE<\/div><div( class="agst")?>Against INV-1 dated 5 Mar 2024<\/div>/);
  });

  it('names it in the app language, and under the word of a cancelled note', async () => {
    setLang('hi');
    const { html } = await buildDoc('simple', note({ status: 'cancelled' }), 58);
    // The order is fixed: the cancelled word first, then the reference. The month stays "Mar" in
    // Hindi too.
    expect(html).toContain('<div class="void">रद्द</div><div class="agst">INV-1 दिनांक 5 Mar 2024 के बदले</div>');
  });

  it('a thermal page grows by the lines under its title and loses the rows of a cancelled bill', () => {
    // The Corner Shop tea receipt (274.2 px, a settle row and a balance row of 14.3 px among them)
    // as a credit note against INV-1.
    const height = (over: Partial<Voucher>) =>
      thermalHeightPt(
        {
          biz: makeBusiness({ name: 'Corner Shop', gstType: 'none', upiId: undefined }),
          v: makeVoucher({
            type: 'sale_return',
            prefix: 'CN-',
            lines: [makeLine({ name: 'Tea', qty: 2, rate: 10 })],
            total: 20,
            ...over,
          }),
          paid: 0,
          against: invoice,
        },
        58,
      );
    // Turns pixels into points at 0.75, adds 5 per cent and 12 pt, and rounds up. The open note
    // gives 288.5 px, so 240 pt; the cancelled one gives 278.2 px, so 232 pt.
    const pt = (px: number) => Math.ceil(px * 0.75 * 1.05 + 12);
    expect(height({})).toBe(pt(274.2 + 14.3));
    // The word in its box (a line and 4 px) in place of the two rows.
    expect(height({ status: 'cancelled' })).toBe(pt(274.2 + 14.3 + 14.3 + 4 - 2 * 14.3));
  });
});

describe('the thermal rate', () => {
  // The sign must survive in both places, the unit rate and the line amount, or a deduction would
  // read as a charge.
  it('keeps the minus of a negative rate (a discount line)', async () => {
    const v = { lines: [makeLine({ name: 'Old stock adjustment', qty: 1, rate: -50 })], total: -50 };
    const { html } = await buildDoc('thermal', input({}, v), 58);
    expect(html).toContain('<span>1 x -50.00</span>');
    expect(html).toContain('<span class="num">-50.00</span>');
  });
});
