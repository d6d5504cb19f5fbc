// The printed report: one self-contained A4 page (font embedded, nothing fetched) that the
// frame prints and renders to a PDF. It carries the business's name and GSTIN, the report's
// title, period, subtitle, tiles, tables, note and footer.
import type { Business } from '../../core/business';
import { todayISO } from '../../core/helpers';
import { t, tDate } from '../../core/i18n';
import { A4, fontCss } from '../../ui';
import {
  fmtCell,
  fmtSummary,
  isNumericKind,
  type ColumnKind,
  type ReportDocument,
  type ReportRow,
  type ReportTable,
} from './reportDoc';

export { A4 };

/**
 * Only what the page reads is asked for: a business with nothing but a name is enough.
 */
export type ReportBiz = Pick<Business, 'name'> &
  Partial<Pick<Business, 'gstin'>> & { invoice?: Partial<Pick<Business['invoice'], 'hideBranding'>> };

/** Texts go into the page as text: & < > and " are written as entities; apostrophes stay. */
export function escapeText(value: unknown): string {
  // Absent values become empty text, so the words "undefined" and "null" are never printed.
  if (value === undefined || value === null) return '';
  // The ampersand has to be replaced first. Done later, it would change the entities just written:
  // "<" would end up as "&amp;lt;" and print as "&lt;".
  return String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const HEAD = '#14213d';

/**
 * The total row's rule and the striped-row rule have equal specificity, so the total's must stay
 * after it to keep its white background. `table-header-group` lets the column heads repeat on each
 * printed page, and `print-color-adjust:exact` keeps backgrounds that browsers may otherwise drop
 * in print.
 */
const STYLE = `
@page{size:A4;margin:10mm 0}
*{box-sizing:border-box}
html,body{margin:0;background:#fff}
body{padding:0 36px;font-family:'Mukta',sans-serif;color:#1b1b1f;-webkit-print-color-adjust:exact;print-color-adjust:exact}
.band{display:flex;justify-content:space-between;align-items:flex-end;gap:16px;padding-bottom:8px;border-bottom:2px solid ${HEAD}}
.biz{font-size:20px;font-weight:700;color:${HEAD};line-height:1.2}
.title{font-size:17px;font-weight:700;text-align:right;line-height:1.2}
.meta{font-size:12px;color:#666}
.right{text-align:right}
.sub{font-size:13px;color:#666;margin-top:8px}
.tiles{display:grid;grid-template-columns:repeat(4,minmax(0,1fr));gap:8px;margin-top:12px}
.tile{border:1px solid #ddd;border-radius:6px;padding:6px 10px;break-inside:avoid;page-break-inside:avoid}
.tl{font-size:11px;color:#666}
.tv{font-size:15px;font-weight:700;font-variant-numeric:tabular-nums}
.got{color:#12805c}
.gave{color:#c8372d}
.tt{font-size:13px;font-weight:700;margin:16px 0 6px;break-after:avoid;page-break-after:avoid}
table{width:100%;border-collapse:collapse;font-variant-numeric:tabular-nums;font-size:11.5px;margin-top:12px}
.tt+table{margin-top:0}
.dense table{font-size:9.5px}
thead{display:table-header-group}
th{background:${HEAD};color:#fff;font-weight:600;text-align:left;padding:5px 6px;vertical-align:bottom}
td{padding:4px 6px;vertical-align:top;border-bottom:1px solid #e6e6e6}
tr{break-inside:avoid;page-break-inside:avoid}
tbody tr:nth-child(even) td{background:#f6f7f9}
th.num,td.num{text-align:right;white-space:nowrap}
tbody tr.total td{border-top:2px solid ${HEAD};border-bottom:none;font-weight:700;background:#fff;white-space:nowrap}
td.empty{text-align:center;color:#666}
.note{font-size:11px;color:#666;margin-top:12px}
.foot{font-size:10px;color:#999;text-align:right;margin-top:16px}
`;

/**
 * The leading space matters: the result is appended directly to the class name "tv". "amber" and
 * "plain" add no class and print in the normal text colour.
 */
function toneClass(tone: string | undefined): string {
  return tone === 'got' ? ' got' : tone === 'gave' ? ' gave' : '';
}

function tableHtml(table: ReportTable): string {
  const cols = table.columns;
  // Heads and cells use the same test, so a numeric column's head is right-aligned with its
  // figures.
  const cls = (kind: ColumnKind | undefined) => (isNumericKind(kind) ? ' class="num"' : '');
  // Used for data rows and the totals row alike. A key missing from the row still yields an empty
  // cell, which keeps the later cells under their heads. The value is formatted first and escaped
  // last.
  const cells = (row: ReportRow) =>
    cols.map((c) => `<td${cls(c.kind)}>${escapeText(fmtCell(row[c.key], c.kind))}</td>`).join('');
  let html = table.title ? `<div class="tt">${escapeText(table.title)}</div>` : '';
  html += `<table><thead><tr>${cols.map((c) => `<th${cls(c.kind)}>${escapeText(c.label)}</th>`).join('')}</tr></thead><tbody>`;
  if (table.rows.length) html += table.rows.map((r) => `<tr>${cells(r)}</tr>`).join('');
  else html += `<tr><td class="empty" colspan="${cols.length}">${escapeText(table.empty || '—')}</td></tr>`;
  // The totals stand in the table body, so they print once, after the last row; a real table
  // footer may be repeated on every page.
  if (table.totals) html += `<tr class="total">${cells(table.totals)}</tr>`;
  return `${html}</tbody></table>`;
}

/** The page of a report for A4 print and PDF. Waits for the embedded font rules. */
export async function reportHtml(doc: ReportDocument, biz: ReportBiz, period?: string): Promise<string> {
  const fonts = await fontCss();
  // A single table with more than 7 columns makes the whole page dense, since the class sits on
  // the body. The outstanding report has 8 columns and gets the smaller type; the stock summary
  // has 7 and does not.
  const dense = doc.tables.some((tb) => tb.columns.length > 7);
  const tiles = doc.summary ?? [];
  const footer = [t('Generated on {date}', { date: tDate(todayISO()) })];
  // Only an explicit `true` removes this line; a missing `invoice` or flag keeps it.
  if (biz.invoice?.hideBranding !== true) footer.push('Made with Zenu');

  // From here on `body` is markup: each text is escaped as it is added, so the whole must not be
  // escaped again.
  let body = '<div class="band"><div>';
  body += `<div class="biz">${escapeText(biz.name)}</div>`;
  if (biz.gstin) body += `<div class="meta">GSTIN ${escapeText(biz.gstin)}</div>`;
  body += '</div><div class="right">';
  body += `<div class="title">${escapeText(doc.title)}</div>`;
  if (period) body += `<div class="meta right">${escapeText(period)}</div>`;
  body += '</div></div>';
  if (doc.subtitle) body += `<div class="sub">${escapeText(doc.subtitle)}</div>`;
  // Without tiles the grid is left out altogether, so its top margin leaves no gap.
  if (tiles.length) {
    body += '<div class="tiles">';
    for (const tile of tiles) {
      body +=
        `<div class="tile"><div class="tl">${escapeText(tile.label)}</div>` +
        `<div class="tv${toneClass(tile.tone)}">${escapeText(fmtSummary(tile))}</div></div>`;
    }
    body += '</div>';
  }
  // `map` also passes the index and the array, which `tableHtml` ignores. A second parameter added
  // to it would receive the index here.
  body += doc.tables.map(tableHtml).join('');
  if (doc.note) body += `<div class="note">${escapeText(doc.note)}</div>`;
  body += `<div class="foot">${escapeText(footer.join(' · '))}</div>`;

  // The font rules and the style go in unescaped because they are CSS; entities would not be
  // decoded inside a style element.
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeText(doc.title)}</title><style>${fonts}${STYLE}</style></head>` +
    `<body${dense ? ' class="dense"' : ''}>${body}</body></html>`
  );
}
