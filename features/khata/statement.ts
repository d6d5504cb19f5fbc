// The party statement: one self-contained A4 HTML document (font embedded, nothing fetched),
// always in English, which the party page turns into a PDF and shares.
import type { Business } from '../../core/business';
import { stateName } from '../../core/gst';
import { fmtDate, money, todayISO } from '../../core/helpers';
import { t } from '../../core/i18n';
import { num } from '../../core/num';
import type { StatementRow } from '../../core/partyLedger';
import type { Party } from '../../core/records';
import { fontCss, htmlToPdf, shareFile } from '../../ui';
import { accentColor, DEFAULT_ACCENT, esc, imageDataUri } from '../../ui/html';

export const STATEMENT_PAGE = { width: 595, height: 842 } as const;

export { DEFAULT_ACCENT, accentColor, imageDataUri };

/**
 * `invoice` and both of its fields may be absent, so they are read with `?.` below; a shop without
 * invoice settings still gets a statement.
 */
export type StatementBiz = Pick<Business, 'name' | 'address' | 'city' | 'pincode' | 'phone' | 'gstin' | 'logo'> & {
  invoice?: Partial<Pick<Business['invoice'], 'color' | 'hideBranding'>>;
};
export type StatementParty = Pick<Party, 'name' | 'phone' | 'gstin' | 'stateCode' | 'address'>;
/**
 * `balance` is the running balance after the row, positive when the party owes the shop. `ref` and
 * `note` are optional and simply left out of the printed row.
 */
export type StatementLine = Pick<StatementRow, 'date' | 'label' | 'gave' | 'got' | 'balance'> &
  Partial<Pick<StatementRow, 'ref' | 'note'>>;

/** ₹0.00 near zero; otherwise the magnitude with "Dr" (the party owes) or "Cr". */
export function balanceText(b: number): string {
  // Half a paisa is the cut-off, so a rounding residue such as -0.001 prints as plain zero instead
  // of a zero marked "Cr". For real amounts the sign becomes the suffix: 250 gives "Dr", -250
  // gives "Cr".
  const v = num(b);
  if (Math.abs(v) < 0.005) return money(0);
  return `${money(Math.abs(v))} ${v > 0 ? 'Dr' : 'Cr'}`;
}

/** The PDF's base name: "Statement-" and the party's name with other runs as one "-". */
export function statementFileBase(partyName: string): string {
  // "Asha & Sons" becomes "Statement-Asha-Sons": the space, ampersand and space are one run.
  // Letters outside A-Z count as other characters too, so a name wholly in another script shrinks
  // to a single "-".
  return `Statement-${String(partyName ?? '').replace(/[^A-Za-z0-9_]+/g, '-')}`;
}

/**
 * Dropping false, null, undefined and '' lets callers pass `value && text` directly, with no stray
 * separator where a part is missing.
 */
const joinPresent = (parts: (string | undefined | null | false)[], sep: string) =>
  parts.filter((p): p is string => typeof p === 'string' && p !== '').join(sep);

/**
 * Print rules matter here: `table-header-group` repeats the column headings on each page,
 * `break-inside:avoid` keeps a row from being cut across two pages, and `print-color-adjust:exact`
 * keeps backgrounds, without which the white heading text would be lost on white paper.
 */
const STYLE = `
@page{size:A4;margin:28px 24px}
*{box-sizing:border-box}
html,body{margin:0;padding:0;background:#fff}
body{font-family:'Mukta',sans-serif;color:#1b1b1f;padding:8px 12px;-webkit-print-color-adjust:exact;print-color-adjust:exact}
.top{display:flex;justify-content:space-between;padding-bottom:12px}
.brand{display:flex;gap:10px;align-items:flex-start}
.logo{width:54px;height:54px;object-fit:contain}
.bizname{font-size:22px;font-weight:700;line-height:1.2}
.small{font-size:12px;color:#555}
.title{font-size:18px;font-weight:700;text-align:right}
.right{text-align:right}
.for{display:flex;justify-content:space-between;margin:14px 0;gap:16px}
.label{font-size:11px;color:#777;text-transform:uppercase;letter-spacing:0.5px}
.pname{font-size:16px;font-weight:700}
.box{text-align:right;padding:8px 14px;border-radius:8px;white-space:nowrap}
.boxamt{font-size:20px;font-weight:700}
table{width:100%;border-collapse:collapse}
thead{display:table-header-group}
tr{page-break-inside:avoid;break-inside:avoid}
th{color:#fff;font-weight:600;border-bottom:none;padding:7px 8px;font-size:12px}
td{padding:7px 8px;border-bottom:1px solid #e5e5e5;font-size:12px}
.l{text-align:left}
.amt{text-align:right;font-variant-numeric:tabular-nums;white-space:nowrap}
.note{color:#777}
.total td{font-weight:700;background:#f6f4ef}
.foot{margin-top:18px;font-size:11px;color:#888;display:flex;justify-content:space-between}
`;

export interface StatementInput {
  biz: StatementBiz;
  party: StatementParty;
  rows: readonly StatementLine[];
  /** The "As on" day; today by default. */
  today?: string;
}

/**
 * Stored texts pass through `esc` before they enter the markup, so a name containing "&" or "<"
 * prints as typed. Any new field added to the template needs the same treatment.
 */
export async function statementHtml({ biz, party, rows, today = todayISO() }: StatementInput): Promise<string> {
  const e = esc;
  const fonts = await fontCss();
  const accent = e(accentColor(biz.invoice?.color));
  const logo = imageDataUri(biz.logo);
  // The closing figure is the last row's running balance, not a sum, so rows must arrive in ledger
  // order with the latest at the end. No rows means zero.
  const closing = rows.length ? num(rows[rows.length - 1].balance) : 0;
  let given = 0;
  let received = 0;
  for (const r of rows) {
    given += num(r.gave);
    received += num(r.got);
  }
  const addressLine = joinPresent([biz.address, biz.city, biz.pincode], ', ');
  const contactLine = joinPresent([biz.phone && `Ph: ${biz.phone}`, biz.gstin && `GSTIN: ${biz.gstin}`], ' · ');
  const partyLine = joinPresent(
    [party.phone, party.gstin && `GSTIN: ${party.gstin}`, stateName(party.stateCode)],
    ' · ',
  );
  // Zero falls on the receive side, so an empty statement shows the green box with a zero amount.
  // The box prints the magnitude because its label already tells the direction.
  const toReceive = closing >= 0;

  const body = rows
    .map((r) => {
      // Each optional part brings its own leading separator, so a row without it leaves no gap.
      const ref = r.ref ? ` ${e(r.ref)}` : '';
      const note = r.note ? ` · <span class="note">${e(r.note)}</span>` : '';
      // A zero side stays blank: a row with gave 500, got 0 and balance 500 fills Debit, leaves
      // Credit empty and ends in "Dr".
      return (
        `<tr><td class="l">${e(fmtDate(r.date))}</td><td class="l">${e(r.label)}${ref}${note}</td>` +
        `<td class="amt">${num(r.gave) !== 0 ? e(money(num(r.gave))) : ''}</td>` +
        `<td class="amt">${num(r.got) !== 0 ? e(money(num(r.got))) : ''}</td>` +
        `<td class="amt">${e(balanceText(num(r.balance)))}</td></tr>`
      );
    })
    .join('');

  // The accent colour is set inline because it differs by shop while `STYLE` is constant. The
  // branding line disappears only when `hideBranding` is exactly true; a missing setting keeps it.
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<style>${fonts}${STYLE}</style></head><body>` +
    `<div class="top" style="border-bottom:3px solid ${accent}">` +
    `<div class="brand">${logo ? `<img class="logo" src="${e(logo)}" alt="">` : ''}<div>` +
    `<div class="bizname" style="color:${accent}">${e(biz.name)}</div>` +
    (addressLine ? `<div class="small">${e(addressLine)}</div>` : '') +
    (contactLine ? `<div class="small">${e(contactLine)}</div>` : '') +
    `</div></div>` +
    `<div><div class="title">Party Statement</div><div class="small right">${e(`As on ${fmtDate(today)}`)}</div></div>` +
    `</div>` +
    `<div class="for"><div><div class="label">Statement for</div><div class="pname">${e(party.name)}</div>` +
    (partyLine ? `<div class="small">${e(partyLine)}</div>` : '') +
    (party.address ? `<div class="small">${e(party.address)}</div>` : '') +
    `</div>` +
    `<div class="box" style="background:${toReceive ? '#e3f4ec' : '#fbe9e7'}">` +
    `<div class="small">${toReceive ? 'Balance to receive' : 'Balance to pay'}</div>` +
    `<div class="boxamt" style="color:${toReceive ? '#12805c' : '#c8372d'}">${e(money(Math.abs(closing)))}</div>` +
    `</div></div>` +
    `<table><thead><tr style="background:${accent}">` +
    `<th class="l">Date</th><th class="l">Particulars</th><th class="amt">Debit (Given)</th>` +
    `<th class="amt">Credit (Received)</th><th class="amt">Balance</th></tr></thead><tbody>` +
    body +
    `<tr class="total"><td></td><td class="l">Total</td><td class="amt">${e(money(given))}</td>` +
    `<td class="amt">${e(money(received))}</td><td class="amt">${e(balanceText(closing))}</td></tr>` +
    `</tbody></table>` +
    `<div class="foot"><span>Dr = party owes you · Cr = you owe party</span>` +
    (biz.invoice?.hideBranding === true ? '' : '<span>Made with Zenu</span>') +
    `</div></body></html>`
  );
}

/**
 * Builds the statement, renders it to an A4 PDF and opens the share sheet. Failures reach the
 * caller, which shows "Could not make the PDF".
 */
export async function shareStatement(input: StatementInput): Promise<void> {
  // Each step needs the result of the one before, and a rejection in any of them stops the rest,
  // so nothing is shared after a failed render.
  const html = await statementHtml(input);
  const uri = await htmlToPdf(html, statementFileBase(input.party.name), STATEMENT_PAGE);
  // Only this share title goes through `t` and follows the app's language; the document's own
  // words do not.
  await shareFile(uri, 'application/pdf', t('Statement from {biz}', { biz: input.biz.name }));
}
