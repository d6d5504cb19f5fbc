// The bill as a receipt for 58 mm or 80 mm roll paper: its style, its body and an estimate of
// its height, which becomes the page height of its PDF and print so that a receipt prints on
// one piece of paper of about the right length. Fixed English, like every document, but for the
// marks under the title, which follow the app's language.
import { fmtDate, money, qty } from '../../core/helpers';
import { num } from '../../core/num';
import { chargeAmount, voucherNo } from '../../core/voucherMath';
import { docBasics, docTitle, esc, showBarcode, type DocInput } from './basics';
import { barcodeModule, code128Svg } from './code128';
import { brandingShown, pct, plain, receiptNote, settingOn, titleMarks } from './format';
import { thermalPx } from './page';

/**
 * The measurements the style, the body and the height estimate all take from `sizes`, so that the
 * three describe the same receipt.
 */
interface Sizes {
  /** Layout width in px. */
  W: number;
  /** Base font size in px. */
  F: number;
  /** QR box side in px. */
  qr: number;
}

/**
 * 58 mm paper gives W 220, F 11 and a QR side of 121 (220 × 0.55); any other width gives 300, 12.5
 * and 165, the same split that `thermalPx` makes.
 */
function sizes(paper: number): Sizes {
  const W = thermalPx(paper);
  return { W, F: paper === 58 ? 11 : 12.5, qr: Math.round(W * 0.55) };
}

/**
 * The paddings, margins and font steps here are repeated as plain numbers in `thermalHeightPt`.
 * Change one here and the estimate must follow, or the page comes out too long or too short for
 * the receipt.
 */
export function thermalCss(paper: number): string {
  const { W, F, qr } = sizes(paper);
  return (
    `.rc{width:${W}px;padding:8px;color:#000;background:#fff;font-family:'Mukta',system-ui,sans-serif;` +
    `font-size:${F}px;line-height:1.3;overflow-wrap:anywhere;word-break:break-word}` +
    '.c{text-align:center}' +
    `.bn{font-size:${F + 4}px;font-weight:700}` +
    '.tt{font-weight:700;margin-top:4px}' +
    '.void{display:inline-block;margin-top:2px;padding:0 6px;border:1px solid #000;font-weight:700}' +
    '.hr{border-top:1px dashed #000;margin:5px 0}' +
    '.row{display:flex;justify-content:space-between;gap:6px}' +
    '.row>span:first-child{min-width:0}' +
    '.row>span:last-child{text-align:right;white-space:nowrap;flex:none}' +
    '.row.b{font-weight:700}' +
    '.it{margin-bottom:3px}' +
    '.it .nm{font-weight:600}' +
    `.gt{font-size:${F + 3}px}` +
    `.sm{font-size:${F - 2}px;margin-top:3px}` +
    '.qrw{text-align:center;margin-top:6px}' +
    `.qrw .qr{width:${qr}px;height:${qr}px;margin:0 auto}` +
    '.qrw .cap{font-weight:700}' +
    '.bcw{text-align:center;margin-top:6px}' +
    '.bcw svg{display:block;margin:0 auto}' +
    '.pre{white-space:pre-line}'
  );
}

/**
 * Escapes both texts, so callers pass them raw. `cls` replaces the whole class, which is why the
 * bold rows pass 'row b' and not just 'b'.
 */
const row = (left: string, right: string, cls = 'row') =>
  `<div class="${cls}"><span>${esc(left)}</span><span class="num">${esc(right)}</span></div>`;

/**
 * Text from the records goes through `esc` on its way in; `qrSvg` is inserted as it is, because it
 * is markup. A block added, dropped or made conditional here needs the same change in
 * `thermalHeightPt`.
 */
export function thermalBody(input: DocInput, paper: number, qrSvg?: string): string {
  const { biz, v, paid } = input;
  const { W } = sizes(paper);
  const { withTax, inter, totals, meta, cancelled, due, qrAmount } = docBasics(biz, v, paid);
  const marks = titleMarks(input);
  const no = voucherNo(v);
  const lines = Array.isArray(v.lines) ? v.lines : [];
  const charges = Array.isArray(v.charges) ? v.charges : [];
  const out: string[] = [];

  out.push('<div class="rc"><div class="c">');
  out.push(`<div class="bn">${esc(biz.name)}</div>`);
  // The city prints only behind an address; without an address the line is left out altogether.
  if (biz.address) out.push(`<div>${esc([biz.address, biz.city].filter(Boolean).join(', '))}</div>`);
  if (biz.phone) out.push(`<div>${esc(`Ph: ${biz.phone}`)}</div>`);
  if (biz.gstin) out.push(`<div>${esc(`GSTIN: ${biz.gstin}`)}</div>`);
  out.push(`<div class="tt">${esc(docTitle(v.type, biz.gstType))}</div>`);
  if (marks.cancelled) out.push(`<div class="void">${esc(marks.cancelled)}</div>`);
  if (marks.against) out.push(`<div>${esc(marks.against)}</div>`);
  out.push('</div>');
  out.push('<div class="hr"></div>');
  out.push(row(`No: ${no}`, fmtDate(v.date)));
  if (v.party) {
    out.push(`<div>${esc(`To: ${v.party.name}`)}</div>`);
    if (v.party.gstin) out.push(`<div>${esc(`GSTIN: ${v.party.gstin}`)}</div>`);
  }
  out.push('<div class="hr"></div>');

  lines.forEach((l, i) => {
    const disc = num(l.discountPct) > 0 ? ` -${pct(num(l.discountPct))}%` : '';
    out.push(`<div class="it"><div class="nm">${esc(l.name)}</div>`);
    // `lineTotals` is read by position, so `lines` must keep the order and length that the totals
    // were computed from: no filtering or sorting before this loop.
    out.push(row(`${qty(num(l.qty))} x ${plain(num(l.rate))}${disc}`, plain(totals.lineTotals[i].total)));
    out.push('</div>');
  });
  out.push('<div class="hr"></div>');

  if (withTax) {
    // The taxable value of the items and the charges together; the charges follow on their own.
    out.push(row('Taxable', plain(totals.taxable)));
    if (inter) out.push(row('IGST', plain(totals.igst)));
    else out.push(row('CGST', plain(totals.cgst)), row('SGST', plain(totals.sgst)));
  }
  for (const c of charges) out.push(row(String(c.label ?? ''), plain(chargeAmount(c.amount))));
  // The discount is held as a positive amount and gets its minus here, while the round-off below
  // carries its own sign.
  if (totals.discount > 0) out.push(row('Discount', `-${plain(totals.discount)}`));
  if (totals.roundOff !== 0) out.push(row('Round off', plain(totals.roundOff)));
  out.push(`<div class="gt">${row('TOTAL', money(totals.total), 'row b')}</div>`);
  // Types that move no balance, such as a quotation, have nothing settled to show, and a cancelled
  // bill no longer shows it.
  if (meta.ledger !== 0 && !cancelled) out.push(row(meta.settleLabel, plain(num(paid))));
  if (due > 0) out.push(row('Balance due', money(due), 'row b'));

  // An offer has a `qrAmount` but a due of 0, so the `due > 0` test keeps the QR off its receipt.
  // Where the block does print, `qrAmount` equals `due`, so the caption and the code ask for the
  // same sum.
  if (qrSvg && qrAmount !== undefined && due > 0 && settingOn(biz, 'showUpiQr')) {
    out.push(`<div class="qrw"><div class="qr">${qrSvg}</div>`);
    out.push(`<div class="cap">${esc(`Scan & pay ${money(due)} via UPI`)}</div>`);
    out.push(`<div>${esc(`UPI: ${biz.upiId ?? ''}`)}</div></div>`);
  }
  if (showBarcode(biz)) {
    // W - 16 is the width inside the 8px paddings. A five-character number makes 90 modules, 110
    // with quiet zones: 204 / 110 gives about 1.85px a module on 58 mm paper, while 284 / 110 is
    // held at 2 on 80 mm.
    const module = barcodeModule(no, W - 16);
    out.push(`<div class="bcw">${code128Svg(no, { module, height: 34 })}<div class="sm">${esc(no)}</div></div>`);
  }
  out.push('<div class="hr"></div>');
  out.push(`<div class="c pre">${esc(receiptNote(biz))}</div>`);
  if (brandingShown(biz)) out.push('<div class="c sm">Made with Zenu</div>');
  out.push('</div>');
  return out.join('');
}

/** Width of a character in units of the font size, by code point. */
function charWidth(cp: number): number {
  if (cp >= 65 && cp <= 90) return 0.66;
  if (cp >= 97 && cp <= 122) return 0.52;
  if (cp >= 48 && cp <= 57) return 0.56;
  if (cp === 32) return 0.26;
  // Devanagari; vowel signs that take no room of their own are counted too, which errs towards a
  // taller page.
  if (cp >= 0x900 && cp <= 0x97f) return 0.62;
  return 0.6;
}

/** Page height in points: the rendered height estimated in CSS pixels, then converted. */
export function thermalHeightPt(input: DocInput, paper: number): number {
  // Walks the receipt in the order of `thermalBody`, adding each block under the same condition
  // that prints it.
  const { biz, v, paid } = input;
  const { W: layout, F, qr } = sizes(paper);
  const { withTax, inter, totals, meta, cancelled, due, qrAmount } = docBasics(biz, v, paid);
  const marks = titleMarks(input);
  const L = F * 1.3;
  const W = layout - 16;
  // Lines a text wraps to, with 10% added to its width; empty text still counts as one. Forty
  // lowercase letters at 11px: 40 × 0.52 × 11 × 1.1 = 251.7, over 204 gives 2 lines.
  const linesOf = (text: string, size = F) => {
    let units = 0;
    for (const ch of text) units += charWidth(ch.codePointAt(0) ?? 0);
    return Math.max(1, Math.ceil((units * size * 1.1) / W));
  };

  // The top and bottom padding of `.rc`, 8px each.
  let h = 16;
  h += linesOf(String(biz.name ?? ''), F + 4) * (F + 4) * 1.3;
  if (biz.address) h += linesOf([biz.address, biz.city].filter(Boolean).join(', ')) * L;
  if (biz.phone) h += L;
  if (biz.gstin) h += L;
  h += 4 + linesOf(docTitle(v.type, biz.gstType) ?? '') * L;
  if (marks.cancelled) h += linesOf(marks.cancelled) * L + 4;
  if (marks.against) h += linesOf(marks.against) * L;
  // A dashed rule takes 11px, its 1px border and two 5px margins; L is the row with number and
  // date.
  h += 11 + L;
  if (v.party) {
    h += linesOf(`To: ${v.party.name}`) * L;
    if (v.party.gstin) h += L;
  }
  h += 11;
  const lines = Array.isArray(v.lines) ? v.lines : [];
  lines.forEach((l, i) => {
    const disc = num(l.discountPct) > 0 ? ` -${pct(num(l.discountPct))}%` : '';
    // Both sides of the row are measured as one text, the two spaces standing in for the gap.
    // `money` adds a rupee sign the receipt does not print, so the guess leans wide.
    const text = `${qty(num(l.qty))} x ${money(num(l.rate))}${disc}  ${money(totals.lineTotals[i].total)}`;
    h += linesOf(String(l.name ?? '')) * L + linesOf(text) * L + 3;
  });
  h += 11;
  // Taxable and IGST make two rows; Taxable, CGST and SGST make three.
  if (withTax) h += inter ? L * 2 : L * 3;
  for (const c of Array.isArray(v.charges) ? v.charges : []) {
    h += linesOf(`${c.label ?? ''}  ${money(chargeAmount(c.amount))}`) * L;
  }
  if (totals.discount > 0) h += L;
  if (totals.roundOff !== 0) h += L;
  h += (F + 3) * 1.3;
  if (meta.ledger !== 0 && !cancelled) h += L;
  if (due > 0) h += L;
  // The SVG is not at hand here, so the UPI id, without which no code is made, takes its place in
  // the condition.
  if (biz.upiId && qrAmount !== undefined && due > 0 && settingOn(biz, 'showUpiQr'))
    h += qr + 6 + L + linesOf(`UPI: ${biz.upiId}`) * L;
  // 40 is the 6px margin and the 34px bars; the rest is the small number beneath.
  if (showBarcode(biz)) h += 40 + (F - 2) * 1.3 + 3;
  h += 11 + linesOf(receiptNote(biz)) * L;
  if (brandingShown(biz)) h += (F - 2) * 1.3 + 3;
  // 0.75 turns CSS pixels into points (96 against 72 per inch); 5% and 12pt are slack so the end
  // does not spill onto a second page. An estimate of 400px becomes 300, then 315, then 327pt.
  return Math.ceil(h * 0.75 * 1.05 + 12);
}
