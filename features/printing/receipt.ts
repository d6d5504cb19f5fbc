// The receipt of a bill and the printer's test page as ESC/POS bytes. Receipts are English
// whatever the app's language, like every printed form of a bill.
import type { Business } from '../../core/business';
import { fmtDate, money, qty } from '../../core/helpers';
import { num } from '../../core/num';
import type { Voucher } from '../../core/records';
import { chargeAmount, voucherNo } from '../../core/voucherMath';
import { againstRef, billUpiUrl, docBasics, docTitle, showBarcode, type AgainstBill } from '../docs/basics';
import { brandingShown, plain, receiptNote, settingOn } from '../docs/format';
import { PUBLIC_URL } from '../../ui/device';
import { ascii, Receipt } from './escpos';

export interface ReceiptInput {
  biz: Business;
  v: Voucher;
  /** Settled at billing plus the payments linked to the bill. */
  paid: number;
  /** The bill a credit or debit note was made against, as for the documents. */
  against?: AgainstBill;
  paper: number;
}

/** With the rupee sign, which prints as "Rs.". */
const full = (n: number): string => money(num(n));

const qrModule = (paper: number): number => (paper === 80 ? 8 : 6);

export function receiptBytes({ biz, v, paid, against, paper }: ReceiptInput): Uint8Array {
  const { withTax, inter, totals, meta, cancelled, due, qrAmount } = docBasics(biz, v, paid);
  const no = voucherNo(v);
  const r = new Receipt(paper);

  r.align('center').bold(true);
  const name = ascii(biz.name);
  if (name.length <= Math.floor(r.cols / 2)) r.size(2, 2);
  else r.size(1, 2);
  r.wrap(name).size(1, 1).bold(false);
  if (biz.address) r.wrap([biz.address, biz.city].filter(Boolean).join(', '));
  if (biz.phone) r.wrap(`Ph: ${biz.phone}`);
  if (biz.gstin) r.wrap(`GSTIN: ${biz.gstin}`);
  const title = docTitle(v.type, biz.gstType);
  if (title) r.bold(true).wrap(title).bold(false);
  // The printer prints ASCII alone, so these stay English where the pages follow the app's language.
  if (cancelled) r.bold(true).wrap('CANCELLED').bold(false);
  const ref = againstRef({ v, against });
  if (ref) r.wrap(`Against ${ref.no} dated ${ref.date}`);

  r.align('left').rule();
  r.row(`No: ${no}`, fmtDate(v.date));
  if (v.party) {
    r.wrap(`To: ${v.party.name ?? ''}`);
    if (v.party.gstin) r.wrap(`GSTIN: ${v.party.gstin}`);
  }
  r.rule();

  (v.lines ?? []).forEach((l, i) => {
    r.bold(true).wrap(l.name).bold(false);
    const pct = num(l.discountPct);
    const left = `${qty(l.qty)} x ${plain(num(l.rate))}${pct !== 0 ? ` -${pct}%` : ''}`;
    r.row(left, plain(totals.lineTotals[i]?.total ?? 0));
  });
  r.rule();

  if (withTax) {
    r.row('Taxable', plain(totals.taxable));
    if (inter) r.row('IGST', plain(totals.igst));
    else r.row('CGST', plain(totals.cgst)).row('SGST', plain(totals.sgst));
  }
  // Charges read as the pages read them: an amount kept as text by an older copy still counts.
  for (const c of Array.isArray(v.charges) ? v.charges : [])
    r.row(String(c.label ?? ''), plain(chargeAmount(c.amount)));
  if (totals.discount > 0) r.row('Discount', `-${plain(totals.discount)}`);
  if (totals.roundOff !== 0) r.row('Round off', plain(totals.roundOff));
  r.bold(true).size(1, 2).row('TOTAL', full(totals.total)).size(1, 1).bold(false);
  if (meta.ledger !== 0 && !cancelled) r.row(meta.settleLabel, plain(num(paid)));
  if (due > 0) r.bold(true).row('Balance due', full(due)).bold(false);

  // The QR asks for the same amount that is printed beside it and as the balance due.
  const link = qrAmount !== undefined && due > 0 ? billUpiUrl(biz, v, qrAmount) : undefined;
  if (link && settingOn(biz, 'showUpiQr')) {
    r.align('center').line().qr(link, qrModule(paper));
    r.bold(true)
      .wrap(`Scan & pay ${full(due)} via UPI`)
      .bold(false);
    r.wrap(`UPI: ${biz.upiId}`).align('left');
  }

  if (showBarcode(biz)) {
    r.align('center').line().barcode128(no, 60).wrap(no).align('left');
  }
  r.rule();

  r.align('center').wrap(receiptNote(biz));
  if (brandingShown(biz)) r.line('Made with Zenu');
  return r.align('left').feed(4).cut().bytes();
}

/** The test page: sizes, a ruler of the column count, a two-sided row and a QR code. */
export function testBytes(name: string, paper: number): Uint8Array {
  const r = new Receipt(paper);
  r.align('center').bold(true).size(2, 2).line('Zenu').size(1, 1).line('Test print').bold(false);
  r.wrap(name);
  r.line(`${paper} mm paper, ${r.cols} characters`);
  r.align('left').rule();
  r.line('1234567890'.repeat(Math.ceil(r.cols / 10)).slice(0, r.cols));
  r.row('Left', 'Right');
  r.row('Item total', 'Rs.1,234.50');
  r.bold(true).size(1, 2).row('TOTAL', 'Rs.1,234.50').size(1, 1).bold(false);
  r.rule();
  r.align('center').qr(PUBLIC_URL, qrModule(paper));
  r.line('If this page looks right,').line('your printer is ready.');
  return r.align('left').feed(4).cut().bytes();
}
