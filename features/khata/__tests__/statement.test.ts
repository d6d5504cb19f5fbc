/*
 * Covers the party statement from ledger rows to shared PDF: the Dr/Cr balance text, the HTML
 * page, the checks on colour and logo, and the file name and share call. The page cases feed rows,
 * mostly from `partyLedger`, into `statementHtml` and read the table cells back out of the result.
 * Font loading, PDF rendering and sharing are replaced by stubs, so the cases see what is handed
 * to the platform without touching a device.
 */
import { partyLedger } from '../../../core/partyLedger';
import { makeBusiness, makeEntry, makeParty, makeVoucher } from '../../../core/__tests__/fixtures';
import { readAssetBase64 } from '../../../platform/files';
import { htmlToPdfFile } from '../../../platform/print';
import { shareFileUri } from '../../../platform/share';
import {
  accentColor,
  balanceText,
  DEFAULT_ACCENT,
  imageDataUri,
  shareStatement,
  statementFileBase,
  statementHtml,
  STATEMENT_PAGE,
} from '../statement';

// Just the font read is stubbed; the module's other exports stay real. The fixed string makes the
// embedded font easy to find in the page.
jest.mock('../../../platform/files', () => ({
  ...jest.requireActual('../../../platform/files'),
  readAssetBase64: jest.fn(async () => 'FONTDATA'),
}));
// The returned path contains the file name it was given, so the sharing case can tell that the
// rendered file is the one passed on.
jest.mock('../../../platform/print', () => ({
  htmlToPdfFile: jest.fn(async (_h: string, name: string) => `file:///cache/${name}`),
  printHtmlPage: jest.fn(),
}));
jest.mock('../../../platform/share', () => ({ shareFileUri: jest.fn(async () => undefined), shareMessage: jest.fn() }));

const biz = makeBusiness({
  name: 'Sharma Stores',
  address: '12 Main Rd',
  city: 'Pune',
  pincode: '411001',
  phone: '9876543210',
  gstin: '27AAACM1234K1Z5',
});
const party = makeParty({
  name: 'Ravi Kumar',
  phone: '9123456780',
  stateCode: '27',
  address: 'Shop 4, Market',
  openingBalance: 500,
  openingDate: '2024-03-01',
});

/** The cells of each table row, tags stripped and entities read back. */
function tableRows(html: string): string[][] {
  // Cuts to the table body first, so heading cells are not read as data. The row pattern's dot
  // does not match a line break, so a row has to stand on one line to be found. "&amp;" is read
  // back last: done earlier, a printed "&amp;lt;" would turn into "<" instead of "&lt;".
  const body = html.slice(html.indexOf('<tbody>'), html.indexOf('</tbody>'));
  return [...body.matchAll(/<tr[^>]*>(.*?)<\/tr>/g)].map((m) =>
    [...m[1].matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((c) =>
      c[1]
        .replace(/<[^>]+>/g, '')
        .replace(/&#39;/g, "'")
        .replace(/&quot;/g, '"')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&amp;/g, '&'),
    ),
  );
}

describe('balanceText', () => {
  // The sign picks the suffix, Dr above zero and Cr below, and the figure itself is printed
  // without a minus. Amounts that round to 0.00, such as 0.004 and -0.004, get no suffix, while
  // -0.01 already counts as Cr.
  it.each([
    [0, '₹0.00'],
    [0.004, '₹0.00'],
    [-0.004, '₹0.00'],
    [-0.01, '₹0.01 Cr'],
    [1500, '₹1,500.00 Dr'],
    [-250.5, '₹250.50 Cr'],
  ])('%p gives %p', (b, want) => {
    expect(balanceText(b)).toBe(want);
  });
});

describe('statementHtml', () => {
  const sale = makeVoucher({
    partyId: party.id,
    date: '2024-03-05',
    prefix: 'INV-',
    seq: 7,
    total: 1200,
    settled: 200,
  });
  const paid = makeEntry({
    partyId: party.id,
    kind: 'got',
    amount: 700,
    date: '2024-03-10',
    accountId: 'acc-1',
    note: 'GPay',
  });
  const credit = makeEntry({ partyId: party.id, kind: 'gave', amount: 100, date: '2024-03-12' });
  // The balance runs 500, then +1,200 = 1,700, -200 = 1,500, -700 = 800 and +100 = 900. The
  // opening balance counts in the first total, 500 + 1,200 + 100 = 1,800, so 1,800 - 900 received
  // matches the closing 900.
  const rows = partyLedger(party, { vouchers: [sale], entries: [paid, credit] });

  it('prints each ledger row with its running Dr/Cr balance and the totals', async () => {
    const html = await statementHtml({ biz, party, rows, today: '2024-03-31' });
    expect(tableRows(html)).toEqual([
      ['1 Mar 2024', 'Opening balance', '₹500.00', '', '₹500.00 Dr'],
      ['5 Mar 2024', 'Invoice INV-7', '₹1,200.00', '', '₹1,700.00 Dr'],
      ['5 Mar 2024', 'Received on invoice INV-7', '', '₹200.00', '₹1,500.00 Dr'],
      ['10 Mar 2024', 'Payment received · GPay', '', '₹700.00', '₹800.00 Dr'],
      ['12 Mar 2024', 'You gave', '₹100.00', '', '₹900.00 Dr'],
      ['', 'Total', '₹1,800.00', '₹900.00', '₹900.00 Dr'],
    ]);
    expect(html).toContain('Balance to receive');
    expect(html).toContain('As on 31 Mar 2024');
    expect(html).toContain('12 Main Rd, Pune, 411001');
    expect(html).toContain('Ph: 9876543210 · GSTIN: 27AAACM1234K1Z5');
    // The state name is derived from the party's `stateCode` of 27; the fixture does not contain
    // it as text.
    expect(html).toContain('9123456780 · Maharashtra');
    // The font travels inside the page as a data URI, so rendering needs no separate font file.
    expect(html).toContain("@font-face{font-family:'Mukta';font-weight:400;src:url(data:font/ttf;base64,FONTDATA)");
    expect(html).toContain('Made with Zenu');
    expect(readAssetBase64).toHaveBeenCalled();
  });

  it('with no rows prints only the total row and ₹0.00 to receive', async () => {
    const html = await statementHtml({ biz, party, rows: [] });
    expect(tableRows(html)).toEqual([['', 'Total', '₹0.00', '₹0.00', '₹0.00']]);
    // Zero counts as to receive, not to pay, and takes the matching background. The box must show
    // a bare ₹0.00, with no Dr or Cr.
    expect(html).toMatch(/Balance to receive<\/div><div class="boxamt"[^>]*>₹0\.00</);
    expect(html).toContain('#e3f4ec');
  });

  it('shows a closing balance below zero as to pay, on red, with Cr', async () => {
    // A negative opening balance lands in the received column as a positive 300, which is why the
    // total row shows ₹300.00 there and ₹0.00 in the other.
    const owed = partyLedger({ ...party, openingBalance: -300 }, { vouchers: [], entries: [] });
    const html = await statementHtml({ biz, party, rows: owed });
    expect(html).toContain('Balance to pay');
    expect(html).toContain('#fbe9e7');
    expect(tableRows(html).at(-1)).toEqual(['', 'Total', '₹0.00', '₹300.00', '₹300.00 Cr']);
  });

  it('drops the branding line when the business hides it', async () => {
    const html = await statementHtml({
      biz: { ...biz, invoice: { ...biz.invoice, hideBranding: true } },
      party,
      rows: [],
    });
    expect(html).not.toContain('Made with Zenu');
    // Hiding the branding must not take the legend with it: readers still need the meaning of Dr
    // and Cr.
    expect(html).toContain('Dr = party owes you · Cr = you owe party');
  });

  it('prints every value as text: no markup from a name, an address, a note or a business reaches the page', async () => {
    const evil = '<img src=x onerror=alert(1)>';
    // Markup goes into each kind of field that is printed: business, party and row. The row is
    // written by hand with a label and no `text`, and the label is what appears.
    const html = await statementHtml({
      biz: { ...biz, name: `${evil}"'&`, address: evil, phone: '<b>1</b>' },
      party: { ...party, name: evil, address: '<script>alert(2)</script>', gstin: '"><svg onload=alert(3)>' },
      rows: [{ date: '2024-03-01', label: '<i>x</i>', ref: '<u>r</u>', note: '<b>', gave: 1, got: 0, balance: 1 }],
    });
    const bodyHtml = html.slice(html.indexOf('<body>'));
    // The tag name must be followed by a space or ">", so the page's own <body> does not match the
    // "b" in the list.
    expect(bodyHtml).not.toMatch(/<(img|script|svg|b|i|u)[\s>]/);
    expect(bodyHtml).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The name ends in a double quote, a single quote and an ampersand, so this checks those three
    // escapes beside the angle brackets.
    expect(bodyHtml).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;');
    expect(bodyHtml).toContain('&lt;script&gt;alert(2)&lt;/script&gt;');
    // `tableRows` strips real tags before it reads entities back, so the typed tags survive here
    // only if they were printed as text.
    expect(tableRows(html)[0][1]).toBe('<i>x</i> <u>r</u> · <b>');
  });
});

describe('the accent colour and the logo', () => {
  // A colour passes only as "#" and six hex digits over the whole string, with its letter case
  // kept. The value goes into the style sheet, where trailing text could close a rule and add
  // others; the short form #fff falls back to the default as well.
  it.each([
    ['#1a2B3c', '#1a2B3c'],
    [undefined, DEFAULT_ACCENT],
    ['red', DEFAULT_ACCENT],
    ['#fff', DEFAULT_ACCENT],
    ['#123456;}body{display:none', DEFAULT_ACCENT],
    ['#123456"><script>', DEFAULT_ACCENT],
    ['url(https://x.example/a)', DEFAULT_ACCENT],
  ])('colour %j is used as %j', (color, want) => {
    expect(accentColor(color)).toBe(want);
  });

  // PNG and JPEG data URIs pass unchanged. SVG, HTML, web addresses and anything after the base64
  // text give undefined, so the caller leaves the image out.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['https://tracker.example/logo.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA" onerror="alert(1)', false],
    ['', false],
  ])('logo %j is used: %p', (src, ok) => {
    expect(imageDataUri(src)).toBe(ok ? src : undefined);
  });

  it('styles the document with the checked colour and embeds only a checked logo', async () => {
    const bad = await statementHtml({
      biz: {
        ...biz,
        logo: 'https://tracker.example/p.png',
        invoice: { ...biz.invoice, color: 'red;background:url(https://tracker.example/)' },
      },
      party,
      rows: [],
    });
    // Searches the whole document, styles included, because the address was given both as the logo
    // and inside the colour.
    expect(bad).not.toContain('tracker.example');
    expect(bad).not.toContain('<img');
    expect(bad).toContain(`border-bottom:3px solid ${DEFAULT_ACCENT}`);

    const good = await statementHtml({
      biz: { ...biz, logo: 'data:image/png;base64,iVBORw0KGgo=', invoice: { ...biz.invoice, color: '#aa0011' } },
      party,
      rows: [],
    });
    expect(good).toContain('<img class="logo" src="data:image/png;base64,iVBORw0KGgo="');
    expect(good).toContain('color:#aa0011');
    expect(good).toContain('background:#aa0011');
  });
});

describe('sharing the statement', () => {
  // A run of characters outside the allowed set becomes one dash, so " & " gives a single one, and
  // the underscore stays. A name wholly in Devanagari shrinks to one dash after the prefix, giving
  // "Statement--".
  it.each([
    ['Ravi Kumar', 'Statement-Ravi-Kumar'],
    ['A & B Traders', 'Statement-A-B-Traders'],
    ['रवि', 'Statement--'],
    ['under_score.co', 'Statement-under_score-co'],
  ])('names the file of %j %j', (name, base) => {
    expect(statementFileBase(name)).toBe(base);
  });

  it('renders an A4 PDF of the HTML and shares it with its title', async () => {
    await shareStatement({ biz, party: { ...party, name: 'रवि' }, rows: [] });
    // Takes the first recorded call, which is right while no earlier case in the suite renders a
    // PDF; one that did would shift the index unless the calls are cleared.
    const [html, file, page] = jest.mocked(htmlToPdfFile).mock.calls[0];
    expect(html).toMatch(/^<!DOCTYPE html>/);
    // The base for this name is "Statement--", yet the renderer receives one dash, so the name is
    // tidied once more on its way there.
    expect(file).toBe('Statement-.pdf');
    expect(page).toEqual(STATEMENT_PAGE);
    expect(shareFileUri).toHaveBeenCalledWith(
      'file:///cache/Statement-.pdf',
      expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'Statement from Sharma Stores' }),
    );
  });
});
