// The bill on A4 paper in three themes: "classic" (boxed blocks), "modern" (a coloured band)
// and "simple" (a light grey table head). Everything an Indian GST invoice carries: both
// parties with GSTIN and state, place of supply, HSN codes, the tax of every line, the tax
// split, an HSN-wise summary, the amount in words, bank details, UPI QR and signatory.
import type { InvoiceTheme } from '../../core/business';
import { stateName } from '../../core/gst';
import { amountInWords, fmtDate, money, qty, r2 } from '../../core/helpers';
import { num } from '../../core/num';
import { chargeAmount, hsnSplits, voucherNo, type TaxSplit } from '../../core/voucherMath';
import { accentColor, imageDataUri } from '../../ui/html';
import { docBasics, docTitle, esc, showBarcode, type DocInput } from './basics';
import { barcodeModule, code128Svg } from './code128';
import { brandingShown, pct, plain, rateText, settingOn, titleMarks } from './format';

/**
 * One style sheet serves all three themes; a4Body picks one through the t-classic, t-modern or
 * t-simple class and sets --accent inline on the same element. The modern header's negative margin
 * of 32 px cancels the page padding so the band reaches the edges, and both must change together.
 * The 1123 px minimum height fills a sheet on screen and is dropped for print. Rows are kept whole
 * across page breaks.
 */
export const A4_CSS =
  ".a4{width:794px;min-height:1123px;padding:32px;font-family:'Mukta',system-ui,sans-serif;font-size:12px;" +
  'line-height:1.35;color:#1b1b1f;background:#fff;overflow-wrap:anywhere;word-break:break-word}' +
  '@media print{.a4{min-height:0}}' +
  'tr{break-inside:avoid;page-break-inside:avoid}' +
  '.pre{white-space:pre-wrap}.pl{white-space:pre-line}.nw{white-space:nowrap}' +
  '.hd{display:flex;justify-content:space-between;gap:16px}' +
  '.hd>.me{display:flex;gap:12px;flex:1;min-width:0}.hd>.me>div{min-width:0}' +
  '.hd>.ti{text-align:right;flex:none;max-width:45%}' +
  '.logo{width:64px;height:64px;object-fit:contain;flex:none}' +
  '.bn{font-weight:700;line-height:1.2}.sub{font-size:12px}' +
  '.t-classic .hd,.t-simple .hd{align-items:flex-start;padding-bottom:12px;border-bottom:3px solid var(--accent)}' +
  '.t-simple .hd{margin-bottom:8px}' +
  '.t-classic .bn,.t-simple .bn{font-size:22px;color:var(--accent)}' +
  '.t-classic .sub,.t-simple .sub{color:#555}' +
  '.t-classic .title,.t-simple .title{font-size:18px;font-weight:700}' +
  '.t-modern .hd{align-items:center;margin:-32px -32px 20px;padding:24px 32px;background:var(--accent);color:#fff}' +
  '.t-modern .hd>.me{align-items:center}' +
  '.t-modern .logo{background:#fff;border-radius:8px;padding:4px}' +
  '.t-modern .bn{font-size:24px}.t-modern .sub{opacity:0.85}' +
  '.t-modern .title{font-size:20px;font-weight:700}' +
  '.orig{font-size:10px;color:#777}' +
  '.void{display:inline-block;margin-top:4px;padding:1px 8px;border:2px solid #c62828;border-radius:3px;' +
  'background:#fff;color:#c62828;font-size:14px;font-weight:700}' +
  '.agst{font-size:11px;margin-top:2px}' +
  '.bc{display:inline-block;background:#fff;padding:3px 4px 1px;border-radius:2px;margin-top:6px}' +
  '.bc svg{display:block}' +
  '.pm{display:flex;margin-top:12px}' +
  '.pm>.pl2{flex:2;padding:10px;min-width:0}.pm>.pr{flex:1;padding:10px;min-width:0}' +
  '.t-classic .pm{border:1px solid #ddd}.t-classic .pm>.pl2{border-right:1px solid #ddd}' +
  '.lb{font-size:10px;font-weight:600;color:#777;text-transform:uppercase;letter-spacing:1px}' +
  '.pn{font-size:15px;font-weight:700}.ln{min-height:1.35em}' +
  '.kv{display:flex;justify-content:space-between;gap:8px;margin-bottom:2px}' +
  '.kv>span:first-child{color:#777;flex:none}.kv>span:last-child{text-align:right;font-weight:600;min-width:0}' +
  '.items{width:100%;border-collapse:collapse;margin-top:12px}' +
  '.t-classic .items{border:1px solid #ddd}' +
  '.items th{font-size:11px;font-weight:600;text-align:left;padding:6px 8px}' +
  '.items td{padding:6px 8px;border-bottom:1px solid #e6e6e6;vertical-align:top}' +
  '.items .n{text-align:right}.items th.no{width:28px}' +
  '.t-classic .items th,.t-modern .items th{background:var(--accent);color:#fff}' +
  '.t-simple .items th{background:#f3f3f3;color:#222}' +
  '.items tr.tot td{font-weight:600}' +
  '.iname{font-weight:600}.small{font-size:10px;color:#777}' +
  '.sum{display:flex;gap:16px;margin-top:12px;align-items:flex-start}' +
  '.sum>.sl{flex:1;min-width:0;display:flex;flex-direction:column;gap:12px}' +
  '.sum>.sr{width:270px;flex:none;padding:10px}' +
  '.t-classic .sum>.sr{border:1px solid #ddd}' +
  '.tr{display:flex;justify-content:space-between;gap:8px;padding:2px 0}' +
  '.tr>span:first-child{color:#666;min-width:0}.tr>span:last-child{text-align:right;white-space:nowrap}' +
  '.tr.grand{font-size:15px;font-weight:700;border-top:2px solid var(--accent);margin-top:4px;padding-top:6px}' +
  '.tr.grand>span:first-child{color:inherit}.tr.bold{font-weight:700}.tr.bold>span:first-child{color:inherit}' +
  '.words{font-weight:600}' +
  '.hsn{width:100%;border-collapse:collapse;font-size:11px}' +
  '.hsn th{background:#f3f3f3;font-weight:600;text-align:right;padding:4px 6px}' +
  '.hsn td{text-align:right;padding:4px 6px;border-bottom:1px solid #eee}' +
  '.hsn th:first-child,.hsn td:first-child{text-align:left}' +
  '.comp{font-size:11px;color:#777}' +
  '.ft{display:flex;gap:16px;margin-top:16px}' +
  '.ft>.fl{flex:1;min-width:0;display:flex;gap:16px;align-items:flex-start}' +
  '.ft>.fr{width:220px;flex:none;display:flex;flex-direction:column;justify-content:flex-end;align-items:center;text-align:center}' +
  '.qrb{text-align:center;flex:none}.qrb .qr{width:104px;height:104px;margin:0 auto}' +
  '.qrb .cap{font-size:10px;font-weight:600}.qrb .upi{font-size:10px;color:#777}' +
  '.stk{display:flex;flex-direction:column;gap:8px;min-width:0;flex:1}' +
  '.terms{font-size:11px;color:#444}' +
  '.sigimg{height:56px;width:auto;max-width:100%;margin:0 auto 4px}' +
  '.sig{border-top:1px solid #999;width:100%;padding-top:4px}.sig .as{font-size:11px}' +
  '.brandline{text-align:center;font-size:10px;color:#aaa;margin-top:24px}';

/**
 * Drops false, null, undefined and empty strings before joining. That lets callers write optional
 * parts as "condition && text" without leaving stray separators or the word "false" in the page.
 */
const join = (parts: (string | false | null | undefined)[], sep: string) =>
  parts.filter((p): p is string => typeof p === 'string' && p !== '').join(sep);

/**
 * Takes raw text and escapes both sides, so callers must not escape first or the entities would
 * show up on the page.
 */
const kv = (key: string, value: string) => `<div class="kv"><span>${esc(key)}</span><span>${esc(value)}</span></div>`;

/**
 * Label and amount are escaped here, but cls goes into the attribute as it is and replaces the
 * default, so a variant has to name the base class too, as in "tr grand".
 */
const tr = (label: string, amount: string, cls = 'tr') =>
  `<div class="${cls}"><span>${esc(label)}</span><span class="num">${esc(amount)}</span></div>`;

/** A row's tax split as cells: IGST alone across a state line, else CGST and SGST. */
function split(s: TaxSplit, inter: boolean): string {
  // Yields one cell for IGST and two for CGST and SGST. The table head in a4Body makes the same
  // choice from the same flag; if the two disagreed, the columns would shift.
  if (inter) return `<td class="num">${esc(plain(s.igst))}</td>`;
  return `<td class="num">${esc(plain(s.cgst))}</td><td class="num">${esc(plain(s.sgst))}</td>`;
}

/**
 * Collects HTML pieces in an array from top to bottom and joins them at the end. Several tags are
 * opened in one push and closed in a later one, so blocks can't be moved without checking their
 * closing tags. Text from the bill goes through esc, directly or by way of kv and tr.
 */
export function a4Body(input: DocInput, theme: InvoiceTheme | string, qrSvg?: string): string {
  const { biz, v, paid } = input;
  // Totals, balance and QR amount come from one calculation, which keeps the printed balance and
  // the amount in the QR equal. It works from the lines and the present business settings: a bill
  // saved at 1,180 with 18 % tax prints 1,000 once the business charges no GST.
  const { withTax, inter, totals, meta, cancelled, due, qrAmount } = docBasics(biz, v, paid);
  // Any value other than "modern" or "simple" becomes "classic", so an empty or unknown theme
  // still gets a class that the style sheet knows.
  const themeName = theme === 'modern' || theme === 'simple' ? theme : 'classic';
  const no = voucherNo(v);
  const title = docTitle(v.type, biz.gstType) ?? '';
  // A voucher whose lines are not an array is treated as having none, and the page is still drawn
  // with a zero item count in its table.
  const lines = Array.isArray(v.lines) ? v.lines : [];
  const charges = Array.isArray(v.charges) ? v.charges : [];
  // Gives nothing usable for a source that is not an accepted image, such as a web address or an
  // SVG, and the header is then drawn without a logo.
  const logo = imageDataUri(biz.logo);
  const out: string[] = [];

  out.push(`<div class="a4 t-${themeName}" style="--accent:${esc(accentColor(biz.invoice?.color))}">`);

  // 1. Header.
  const address = join(
    [biz.address, biz.city, biz.pincode, biz.gstType === 'regular' && stateName(biz.stateCode)],
    ', ',
  );
  // PAN appears just when there is no GSTIN. The separator has double blanks around its dot, which
  // HTML would collapse; the "pre" class on the contact line keeps them.
  const contact = join(
    [
      biz.phone && `Ph: ${biz.phone}`,
      biz.email,
      biz.gstin && `GSTIN: ${biz.gstin}`,
      !biz.gstin && biz.pan && `PAN: ${biz.pan}`,
    ],
    '  ·  ',
  );
  // 180 px is a target and not a limit. The module does not go below 1, so a long number such as
  // "INV-2024-0001" takes 198 px.
  const barcode = showBarcode(biz)
    ? `<div class="bc">${code128Svg(no, { module: barcodeModule(no, 180), height: 28 })}</div>`
    : '';
  // Two containers are left open here: "me" ends just before the title block starts, and "hd" is
  // closed together with the title block after the barcode.
  out.push('<div class="hd"><div class="me">');
  if (logo) out.push(`<img class="logo" src="${esc(logo)}" alt="">`);
  out.push(`<div><div class="bn">${esc(biz.name)}</div>`);
  if (address) out.push(`<div class="sub">${esc(address)}</div>`);
  if (contact) out.push(`<div class="sub pre">${esc(contact)}</div>`);
  out.push('</div></div><div class="ti">');
  out.push(`<div class="title">${esc(title)}</div>`);
  // Both marks are optional and come in this order, cancelled word first, then the bill the note
  // is made against. The thermal page and the tests use the same order.
  const marks = titleMarks(input);
  if (marks.cancelled) out.push(`<div class="void">${esc(marks.cancelled)}</div>`);
  if (marks.against) out.push(`<div class="agst">${esc(marks.against)}</div>`);
  // Modern prints the number here in place of the recipient line. Classic and simple print that
  // line for a sale with tax and for nothing else.
  if (themeName === 'modern') out.push(`<div>${esc(`#${no}`)}</div>`);
  else if (v.type === 'sale' && withTax) out.push('<div class="orig">ORIGINAL FOR RECIPIENT</div>');
  out.push(`${barcode}</div></div>`);

  // 2. Party and meta.
  out.push('<div class="pm"><div class="pl2">');
  out.push(`<div class="lb">${meta.partyKind === 'supplier' ? 'Supplier' : 'Bill to'}</div>`);
  const p = v.party;
  // A voucher without a party is labelled a cash sale, and the address, contact and state lines
  // are skipped.
  if (!p) out.push('<div class="pn">Cash sale</div>');
  else {
    out.push(`<div class="pn">${esc(p.name)}</div>`);
    if (p.address) out.push(`<div class="pl">${esc(p.address)}</div>`);
    // Pushed even when phone and GSTIN are both missing: the "ln" class has a minimum height, so
    // the block keeps its line. "pre" preserves the three blanks between the two parts.
    out.push(
      `<div class="ln pre">${esc(join([p.phone && `Ph: ${p.phone}`, p.gstin && `GSTIN: ${p.gstin}`], '   '))}</div>`,
    );
    if (p.stateCode && withTax) out.push(`<div>${esc(`State: ${stateName(p.stateCode)} (${p.stateCode})`)}</div>`);
  }
  out.push('</div><div class="pr">');
  out.push(kv(`${meta.short} No.`, no));
  out.push(kv('Date', fmtDate(v.date)));
  if (v.dueDate) out.push(kv('Due date', fmtDate(v.dueDate)));
  if (v.refNo) out.push(kv('Ref. No.', v.refNo));
  if (withTax) out.push(kv('Place of supply', `${stateName(v.placeOfSupply)} (${v.placeOfSupply ?? ''})`));
  out.push('</div></div>');

  // 3. Lines.
  const showHsn = withTax && settingOn(biz, 'showHsn');
  // One discounted line is enough to add the column for the whole table; lines without a discount
  // then get an empty cell so the columns stay in step.
  const showDisc = lines.some((l) => num(l.discountPct) > 0);
  // The head, the cells of each line and the total row below list the same optional columns under
  // the same conditions and in the same order. A column added to one has to be added to all three.
  const head = [
    '<th class="no">#</th>',
    '<th>Item</th>',
    showHsn && '<th>HSN/SAC</th>',
    '<th class="n">Qty</th>',
    '<th class="n">Rate</th>',
    showDisc && '<th class="n">Disc.</th>',
    withTax && '<th class="n">Taxable</th>',
    withTax && '<th class="n">GST</th>',
    '<th class="n">Amount</th>',
  ];
  out.push(`<table class="items"><thead><tr>${join(head, '')}</tr></thead><tbody>`);
  lines.forEach((l, i) => {
    // Line totals are matched to lines by position, so the lines must not be filtered or sorted
    // between the calculation and this loop.
    const lt = totals.lineTotals[i];
    const d = num(l.discountPct);
    const cells = [
      `<td class="num">${i + 1}</td>`,
      `<td><div class="iname">${esc(l.name)}</div>${l.description ? `<div class="small pl">${esc(l.description)}</div>` : ''}</td>`,
      showHsn && `<td>${esc(l.hsn)}</td>`,
      `<td class="n nw num">${esc(join([qty(num(l.qty)), l.unit], ' '))}</td>`,
      `<td class="n num">${esc(rateText(num(l.rate)))}</td>`,
      showDisc && `<td class="n num">${d > 0 ? esc(`${pct(d)}%`) : ''}</td>`,
      withTax && `<td class="n num">${esc(plain(lt.taxable))}</td>`,
      withTax &&
        `<td class="n num"><div class="nw">${esc(plain(lt.tax))}</div><div class="small">${esc(`${pct(num(l.taxRate))}%`)}</div></td>`,
      `<td class="n num iname">${esc(plain(lt.total))}</td>`,
    ];
    out.push(`<tr>${join(cells, '')}</tr>`);
  });
  // The last cell sums the items alone, taxable value plus tax. Charges, bill discount and
  // round-off come later in the summary, so this figure can differ from the grand total.
  const totalCells = [
    '<td></td>',
    '<td>Total</td>',
    showHsn && '<td></td>',
    `<td class="n nw num">${esc(qty(totals.qty))}</td>`,
    '<td></td>',
    showDisc && '<td></td>',
    withTax && `<td class="n num">${esc(plain(totals.itemsTaxable))}</td>`,
    withTax && `<td class="n num">${esc(plain(totals.itemsTax))}</td>`,
    `<td class="n num">${esc(money(r2(totals.itemsTaxable + totals.itemsTax)))}</td>`,
  ];
  out.push(`<tr class="tot">${join(totalCells, '')}</tr></tbody></table>`);

  // 4. Summary: words and HSN table at the left, totals at the right.
  out.push('<div class="sum"><div class="sl">');
  out.push(
    `<div><div class="lb">Amount in words</div><div class="words">${esc(amountInWords(totals.total))}</div></div>`,
  );
  // A taxed bill whose lines are all at 0 % has no tax to break down, so the table is left out.
  if (withTax && totals.tax > 0) {
    const taxHead = inter ? '<th>IGST</th>' : '<th>CGST</th><th>SGST</th>';
    out.push(
      `<table class="hsn"><thead><tr><th>HSN/SAC</th><th>Taxable</th>${taxHead}<th>Total tax</th></tr></thead><tbody>`,
    );
    // Split row by row, so the table's columns add up to the totals' CGST and SGST.
    const splits = hsnSplits(totals, inter);
    // groups[i] belongs to byHsn[i]. Groups without a row are skipped inside the loop, because
    // filtering the list first would shift the index and pair a group with another one's split.
    totals.byHsn.forEach((g, i) => {
      if (!(g.tax > 0 || g.taxable > 0)) return;
      out.push(
        `<tr><td>${esc(g.hsn || '—')} <span class="small">${esc(`@${pct(g.rate)}%`)}</span></td>` +
          `<td class="num">${esc(plain(g.taxable))}</td>${split(splits.groups[i], inter)}<td class="num">${esc(plain(g.tax))}</td></tr>`,
      );
    });
    // Tax on charges belongs to no HSN group, so it gets a row of its own; without it the columns
    // would fall short of the CGST and SGST in the summary.
    if (totals.chargesTax > 0) {
      out.push(
        `<tr><td>Charges</td><td class="num">${esc(plain(totals.chargesTaxable))}</td>` +
          `${split(splits.charges, inter)}<td class="num">${esc(plain(totals.chargesTax))}</td></tr>`,
      );
    }
    out.push('</tbody></table>');
  }
  // Stands on its own, outside the tax table, and appears on sales of a composition business and
  // on no other type.
  if (biz.gstType === 'composition' && v.type === 'sale') {
    out.push('<div class="comp">Composition taxable person, not eligible to collect tax on supplies.</div>');
  }
  out.push('</div><div class="sr">');
  // Without tax columns there is nothing to tell apart from a taxable value, so the same item sum
  // is labelled "Subtotal".
  out.push(tr(withTax ? 'Taxable amount' : 'Subtotal', money(totals.itemsTaxable)));
  for (const c of charges) out.push(tr(String(c.label ?? ''), money(chargeAmount(c.amount))));
  if (withTax) {
    if (inter) out.push(tr('IGST', money(totals.igst)));
    else out.push(tr('CGST', money(totals.cgst)), tr('SGST', money(totals.sgst)));
  }
  // The discount is stored as a positive number, so the minus is written here. Round-off can go
  // either way, which is why it is tested against zero and printed with its own sign.
  if (totals.discount > 0) out.push(tr('Discount', `- ${money(totals.discount)}`));
  if (totals.roundOff !== 0) out.push(tr('Round off', money(totals.roundOff)));
  out.push(tr('Total', money(totals.total), 'tr grand'));
  // A cancelled bill asks for nothing: no paid and balance rows, as on the bill screen.
  if (meta.ledger !== 0 && !cancelled) {
    out.push(tr(meta.settleLabel, money(num(paid))));
    out.push(tr('Balance due', money(due), 'tr bold'));
  }
  out.push('</div></div>');

  // 5. Footer: QR, bank, notes and terms at the left, the signatory at the right.
  out.push('<div class="ft"><div class="fl">');
  // All three conditions matter: the SVG is missing without a UPI id or when encoding failed, the
  // amount is undefined where the party is not to pay, and the shop can turn the code off. The SVG
  // is markup and goes in unescaped, unlike the id under it.
  if (qrSvg && qrAmount !== undefined && settingOn(biz, 'showUpiQr')) {
    out.push(
      `<div class="qrb"><div class="qr">${qrSvg}</div><div class="cap">Scan to pay</div>` +
        `<div class="upi">${esc(biz.upiId)}</div></div>`,
    );
  }
  out.push('<div class="stk">');
  const bank = biz.bank;
  // Bank details need an account number; with a name or IFSC alone the block is left out. A
  // missing holder falls back to the business name.
  if (settingOn(biz, 'showBank') && bank?.account) {
    out.push(
      `<div><div class="lb">Bank details</div><div>${esc(bank.holder || biz.name)}</div>` +
        `<div>${esc(`${bank.bankName ?? ''} · A/c ${bank.account}`)}</div>` +
        `<div>${esc(`IFSC ${bank.ifsc ?? ''}${bank.branch ? ` · ${bank.branch}` : ''}`)}</div></div>`,
    );
  }
  if (v.notes) out.push(`<div><div class="lb">Notes</div><div class="pl">${esc(v.notes)}</div></div>`);
  // The heading is markup already, so its ampersand is written as an entity; the terms are plain
  // text and are escaped, with their line breaks kept by "pl".
  if (v.terms)
    out.push(`<div><div class="lb">Terms &amp; conditions</div><div class="terms pl">${esc(v.terms)}</div></div>`);
  // Closes the text stack and the left side before opening the signatory column. The stack is
  // pushed even when empty, so these closing tags match in every case.
  out.push('</div></div><div class="fr">');
  const signature = imageDataUri(biz.signature);
  // Setting and image are both needed for the picture. The signatory line after it is printed
  // regardless, leaving room to sign by hand.
  if (settingOn(biz, 'showSignature') && signature) out.push(`<img class="sigimg" src="${esc(signature)}" alt="">`);
  out.push(`<div class="sig">For <b>${esc(biz.name)}</b><br><span class="as">Authorised Signatory</span></div>`);
  out.push('</div></div>');

  if (brandingShown(biz)) out.push('<div class="brandline">Made with Zenu · billing &amp; khata app</div>');
  out.push('</div>');
  return out.join('');
}
