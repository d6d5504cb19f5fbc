/*
 * Checks the HTML page that reportHtml prints from a report document, a business and an optional
 * period. The font asset is replaced by a fixed text, which lets the page be compared as a plain
 * string. The helpers build documents with small variations and read the table cells back out of
 * the markup, so most cases compare what a reader would see, and a few look at the exact tags.
 * Much of the weight is on escaping, because names typed by users end up in many places of the
 * page.
 */
import { fmtDate, todayISO } from '../../../core/helpers';
import type { ReportDocument, ReportTable } from '../reportDoc';
import { A4, escapeText, reportHtml } from '../reportHtml';

// Jest lifts this call above the imports, so reportHtml already gets the replaced reader. The
// other functions of the module stay real; only the asset read gives the marker FONTDATA, which
// the style test then looks for.
jest.mock('../../../platform/files', () => ({
  ...jest.requireActual('../../../platform/files'),
  readAssetBase64: jest.fn(async () => 'FONTDATA'),
}));

const biz = { name: 'Sharma & Sons <Kirana>', gstin: '07AAACM1234K1Z5', invoice: {} };

/**
 * The first column has no kind and is laid out as text; the others are money. Keys run c0, c1 and
 * so on, matching the rows in doc below.
 */
const cols = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ key: `c${i}`, label: `Col ${i}`, kind: i ? ('money' as const) : undefined }));

/**
 * The overrides are merged one level deep, so passing tables replaces the whole default list. The
 * default totals have no c2, which makes an absent total part of the basic case.
 */
const doc = (over: Partial<ReportDocument> = {}): ReportDocument => ({
  title: 'Sales register',
  tables: [
    { id: 't', columns: cols(3), rows: [{ c0: 'Ravi', c1: 1234.5, c2: -3 }], totals: { c0: 'Total', c1: 1234.5 } },
  ],
  ...over,
});

/** The text of each cell of each table row, entities read back. */
function cells(html: string): string[][] {
  // Tags go first, while angle brackets in the text are still entities. The ampersand is read back
  // last: done earlier, the typed text "&lt;", printed as "&amp;lt;", would wrongly end up as "<".
  const read = (s: string) =>
    s
      .replace(/<[^>]+>/g, '')
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  // The dot does not match a line break, so a row is found only when its markup stands on one
  // line.
  return [...html.matchAll(/<tr[^>]*>(.*?)<\/tr>/g)].map((m) =>
    [...m[1].matchAll(/<t[dh][^>]*>(.*?)<\/t[dh]>/g)].map((c) => read(c[1])),
  );
}

// A4 in points, at 72 to the inch.
it('is an A4 page', () => {
  expect(A4).toEqual({ width: 595, height: 842 });
});

// The input is plain text, never markup, so an "&amp;" that is already there is escaped once more
// and prints as typed.
it.each([
  ['A & B', 'A &amp; B'],
  ['<b>"x"</b>', '&lt;b&gt;&quot;x&quot;&lt;/b&gt;'],
  ["Ravi's", "Ravi's"],
  ['&amp;', '&amp;amp;'],
  [undefined, ''],
])('escapes %j as %j', (text, html) => {
  expect(escapeText(text)).toBe(html);
});

describe('reportHtml', () => {
  it('embeds the font first and lays out head, rows and totals with formatted cells', async () => {
    const html = await reportHtml(doc(), biz, '1 Apr 2025 – 30 Apr 2025');
    expect(html).toMatch(/^<!DOCTYPE html><html><head><meta charset="utf-8">/);
    expect(html).toContain('<title>Sales register</title>');
    expect(html).toMatch(
      /<style>@font-face\{font-family:'Mukta';font-weight:400;src:url\(data:font\/ttf;base64,FONTDATA\)/,
    );
    // The missing total of the last column prints as an empty cell, which keeps the row as long as
    // the head.
    expect(cells(html)).toEqual([
      ['Col 0', 'Col 1', 'Col 2'],
      ['Ravi', '1,234.50', '-3.00'],
      ['Total', '1,234.50', ''],
    ]);
    expect(html).toContain('<th class="num">Col 1</th>');
    expect(html).toContain('<td class="num">1,234.50</td>');
    expect(html).toContain('<div class="meta right">1 Apr 2025 – 30 Apr 2025</div>');
    expect(html).toContain('<div class="meta">GSTIN 07AAACM1234K1Z5</div>');
    expect(html).toContain('<tr class="total">');
  });

  it('prints names holding &, <, > and " exactly as typed, apostrophes unescaped', async () => {
    const hostile = '<img src=x onerror=alert(1)> "A" & B\'s';
    const html = await reportHtml(
      doc({
        title: hostile,
        subtitle: hostile,
        note: hostile,
        summary: [{ label: hostile, value: hostile, kind: 'text' }],
        tables: [{ id: 't', title: hostile, columns: [{ key: 'a', label: hostile }], rows: [{ a: hostile }] }],
      }),
      { name: hostile, gstin: hostile },
      hostile,
    );
    expect(html).not.toContain('<img');
    const escaped = "&lt;img src=x onerror=alert(1)&gt; &quot;A&quot; &amp; B's";
    // Page title, name, GSTIN, title, period, subtitle, tile label and value, table title, head, cell, note.
    expect(html.split(escaped).length - 1).toBe(12);
  });

  // One table of eight columns is enough to make the page dense, and since the class sits on the
  // body the two-column table shrinks with it. The style rule is present in both cases; only the
  // class switches it on.
  it.each([
    [7, '11.5px'],
    [8, '9.5px'],
  ])('with a table of %s columns prints every table at %s', async (n, size) => {
    const tables: ReportTable[] = [
      { id: 'a', columns: cols(n), rows: [] },
      { id: 'b', columns: cols(2), rows: [] },
    ];
    const html = await reportHtml(doc({ tables }), biz);
    expect(html.includes('<body class="dense">')).toBe(size === '9.5px');
    expect(html).toContain('.dense table{font-size:9.5px}');
  });

  it('prints "—" for a table without rows, or its empty text', async () => {
    // The single cell spans as many columns as its table has, 3 and 2 here.
    const html = await reportHtml(
      doc({
        tables: [
          { id: 'a', columns: cols(3), rows: [] },
          { id: 'b', columns: cols(2), rows: [], empty: 'No bills' },
        ],
      }),
      biz,
    );
    expect(html).toContain('<tr><td class="empty" colspan="3">—</td></tr>');
    expect(html).toContain('<tr><td class="empty" colspan="2">No bills</td></tr>');
  });

  // Only an explicit true removes the branding; a setting that was never made behaves like false.
  it.each([
    [true, `Generated on ${fmtDate(todayISO())}`],
    [false, `Generated on ${fmtDate(todayISO())} · Made with Zenu`],
    [undefined, `Generated on ${fmtDate(todayISO())} · Made with Zenu`],
  ])('with hideBranding %s ends with %j', async (hideBranding, footer) => {
    const html = await reportHtml(doc(), { name: 'Shop', invoice: { hideBranding } });
    expect(html).toContain(`<div class="foot">${footer}</div>`);
  });

  it('leaves out the GSTIN and period lines when there are none', async () => {
    const html = await reportHtml(doc(), { name: 'Shop' });
    expect(html).not.toContain('GSTIN');
    expect(html).not.toContain('class="meta right"');
  });

  it('colours only "got" and "gave" tiles', async () => {
    const html = await reportHtml(
      doc({
        summary: [
          { label: 'In', value: 5, tone: 'got' },
          { label: 'Out', value: -5, tone: 'gave' },
          { label: 'Low', value: 2, kind: 'int', tone: 'amber' },
          { label: 'Plain', value: 0, tone: 'plain' },
        ],
      }),
      biz,
    );
    // The captured class text is empty for amber and plain tiles, which shows that no colour class
    // was added. The tile with kind int also prints without a rupee sign.
    expect([...html.matchAll(/<div class="tv([^"]*)">([^<]*)</g)].map((m) => [m[1], m[2]])).toEqual([
      [' got', '₹5.00'],
      [' gave', '-₹5.00'],
      ['', '2'],
      ['', '₹0.00'],
    ]);
  });
});

it('prints hostile cells without throwing: empty tables, one column, long text, controls, lone surrogates, emoji', async () => {
  const long = 'z'.repeat(5000);
  const html = await reportHtml(
    doc({
      tables: [
        { id: 'a', columns: [{ key: 'x', label: 'Only' }], rows: [] },
        {
          id: 'b',
          columns: [{ key: 'x', label: 'Only' }],
          rows: [{ x: long }, { x: 'bell\u0007nul\u0000' }, { x: 'a\ud800b\udc00' }, { x: '🧾🙏🏽' }, { x: NaN }],
        },
      ],
    }),
    biz,
  );
  // The first three rows are skipped: the head of the empty table, its "—" row and the head of the
  // second table. The rest must come back unchanged, control characters and unpaired surrogates
  // included.
  expect(
    cells(html)
      .slice(3)
      .map((r) => r[0]),
  ).toEqual([long, 'bell\u0007nul\u0000', 'a\ud800b\udc00', '🧾🙏🏽', 'NaN']);
});
