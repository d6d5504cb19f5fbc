/*
 * Checks the values the bill layouts share: title, recomputed totals, due, pay QR amount, the bill
 * a note refers to, the UPI link, the barcode switch and HTML escaping. Nearly every group is a
 * table of cases over fixture bills, and many start from one bill whose stored total of 1,180
 * includes 180 of tax. Changing the business while that stored total stays the same shows which
 * figures are worked out anew.
 */
import type { GstType } from '../../../core/business';
import type { Voucher, VoucherStatus, VoucherType } from '../../../core/records';
import { makeBusiness, makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import { againstOf, againstRef, billUpiUrl, docBasics, docTitle, esc, showBarcode } from '../basics';

describe('docTitle', () => {
  // Only a sale's title is tried under several GST types, and an unknown GST type gives the plain
  // INVOICE. An unknown bill type has no title; 'toString' is among them because a plain object
  // lookup would find the inherited method of that name.
  it.each<[string, GstType | string, string | undefined]>([
    ['sale', 'regular', 'TAX INVOICE'],
    ['sale', 'composition', 'BILL OF SUPPLY'],
    ['sale', 'none', 'INVOICE'],
    ['sale', 'anything else', 'INVOICE'],
    ['quotation', 'regular', 'QUOTATION'],
    ['proforma', 'none', 'PROFORMA INVOICE'],
    ['challan', 'composition', 'DELIVERY CHALLAN'],
    ['sale_return', 'regular', 'CREDIT NOTE'],
    ['purchase', 'none', 'PURCHASE BILL'],
    ['purchase_return', 'regular', 'DEBIT NOTE'],
    ['purchase_order', 'composition', 'PURCHASE ORDER'],
    ['refund', 'regular', undefined],
    ['toString', 'regular', undefined],
  ])('%s of a %s business is titled %j', (type, gst, want) => {
    expect(docTitle(type, gst)).toBe(want);
  });
});

/** A bill of 1,000 at 18 % saved while the business charged GST: stored total 1,180. */
const taxedBill = (over = {}) =>
  makeVoucher({ lines: [makeLine({ qty: 1, rate: 1000, taxRate: 18 })], total: 1180, ...over });

describe('docBasics', () => {
  // The stored total is 1,180 in all three rows, so the 1,000 can come only from recomputing the
  // line without tax. Nothing is paid, so the due equals the recomputed total.
  it.each<[GstType, boolean, number]>([
    ['regular', true, 1180],
    ['composition', false, 1000],
    ['none', false, 1000],
  ])('a %s business recomputes the bill with tax %p to %d, whatever was stored', (gstType, withTax, total) => {
    const b = docBasics(makeBusiness({ gstType }), taxedBill(), 0);
    expect(b.withTax).toBe(withTax);
    expect(b.totals.total).toBe(total);
    expect(b.due).toBe(total);
  });

  // The place of supply is compared with the business state '07', and the party's state is used
  // only when the place is undefined. An empty string counts as given, so it must not fall through
  // to the party's '27'. The tax is 180 either way: all IGST across states, otherwise CGST and
  // SGST together.
  it.each<[string, string | null | undefined, string | undefined, boolean]>([
    ['a place of supply in another state', '27', '07', true],
    ['a place of supply in its own state', '07', '27', false],
    ['no place of supply: the party state decides', undefined, '27', true],
    ['no place of supply and no party state', undefined, undefined, false],
    ['an empty place of supply does not fall back to the party', '', '27', false],
  ])('%s', (_, placeOfSupply, partyState, inter) => {
    const v = taxedBill({ party: { name: 'P', stateCode: partyState } });
    // Set only when the row gives a value; otherwise the field stays as the fixture built it.
    if (placeOfSupply !== undefined) v.placeOfSupply = placeOfSupply;
    const b = docBasics(makeBusiness({ stateCode: '07' }), v, 0);
    expect(b.inter).toBe(inter);
    expect(b.totals.igst).toBe(inter ? 180 : 0);
    expect(b.totals.cgst + b.totals.sgst).toBe(inter ? 0 : 180);
  });

  // With no state of its own the business has nothing to compare, so even a place of supply of
  // '27' must not switch the bill to IGST.
  it('a business without a state is intra-state', () => {
    expect(docBasics(makeBusiness({ stateCode: '' }), taxedBill({ placeOfSupply: '27' }), 0).inter).toBe(false);
  });

  // The due is the total less what was paid: 1,180 - 180 = 1,000, while 5,000 paid gives 0 and not
  // a negative amount. The quotation and the purchase order print 0 although 1,180 and 1,080 of
  // them are unpaid.
  it.each<[VoucherType, number, number]>([
    ['sale', 180, 1000],
    ['sale', 1180, 0],
    ['sale', 5000, 0],
    ['purchase', 80, 1100],
    ['quotation', 0, 0],
    ['purchase_order', 100, 0],
  ])('a %s paid %d prints a due of %d, never below 0', (type, paid, due) => {
    expect(docBasics(makeBusiness(), taxedBill({ type }), paid).due).toBe(due);
  });

  it('a cancelled bill prints no balance, however much is unpaid', () => {
    const b = docBasics(makeBusiness(), taxedBill({ status: 'cancelled' }), 0);
    expect(b.cancelled).toBe(true);
    expect(b.due).toBe(0);
    // Undefined rather than 0: a cancelled bill has no amount to ask for.
    expect(b.qrAmount).toBeUndefined();
  });

  it('gives the type row of the bill', () => {
    // Matches these three fields only, so the type row may gain others without breaking the test.
    expect(docBasics(makeBusiness(), taxedBill({ type: 'sale_return' }), 0).meta).toMatchObject({
      short: 'Credit Note',
      ledger: -1,
      settleLabel: 'Refunded',
    });
  });
});

// A sale and a debit note ask for what is still due. A quotation, a proforma invoice and a challan
// have no due to ask for, so they ask for the whole total.
describe('what the pay QR asks for', () => {
  // Who pays whom: the QR is the shop asking to be paid, so only where the party owes the shop.
  it.each<[string, VoucherType, VoucherStatus, number, number | undefined]>([
    ['a sale asks for its due', 'sale', 'open', 180, 1000],
    ['a sale paid in full asks for nothing', 'sale', 'open', 1180, undefined],
    ['a cancelled sale asks for nothing', 'sale', 'cancelled', 0, undefined],
    ['a quotation asks for its total', 'quotation', 'open', 0, 1180],
    ['a proforma invoice asks for its total', 'proforma', 'open', 0, 1180],
    ['a delivery challan asks for its total', 'challan', 'open', 0, 1180],
    ['a cancelled quotation asks for nothing', 'quotation', 'cancelled', 0, undefined],
    ['a debit note asks the supplier for the refund it owes', 'purchase_return', 'open', 80, 1100],
    ['a purchase: the shop pays, its own QR asks nobody', 'purchase', 'open', 0, undefined],
    ['a credit note: the shop owes the refund', 'sale_return', 'open', 0, undefined],
    ['a purchase order: the shop will pay', 'purchase_order', 'open', 0, undefined],
  ])('%s', (_, type, status, paid, want) => {
    expect(docBasics(makeBusiness(), taxedBill({ type, status }), paid).qrAmount).toBe(want);
  });

  // Without GST the bill is recomputed to 1,000, so the sale with 100 paid asks for 900 and the
  // quotation for 1,000. Working from the stored 1,180 would ask for 180 too much in both.
  it.each<[VoucherType, number, number]>([
    ['sale', 100, 900],
    ['quotation', 0, 1000],
  ])(
    'a %s saved with GST that is no longer charged asks for what it prints, not its stored total',
    (type, paid, want) => {
      const b = docBasics(makeBusiness({ gstType: 'none' }), taxedBill({ type }), paid);
      expect(b.totals.total).toBe(1000);
      expect(b.qrAmount).toBe(want);
      // Left out for the quotation, whose due is 0 while its QR still asks for the total.
      if (type === 'sale') expect(b.due).toBe(want);
    },
  );
});

// One bill for each way a reference can resolve: the right type for each kind of note, two wrong
// types, and an invoice marked as deleted.
describe('the bill a note was made against', () => {
  const invoice = makeVoucher({ id: 'inv-1', type: 'sale', prefix: 'INV-', seq: 1, date: '2024-03-05' });
  const purchase = makeVoucher({ id: 'pur-4', type: 'purchase', prefix: 'PUR-', seq: 4, date: '2024-02-29' });
  const quote = makeVoucher({ id: 'qt-2', type: 'quotation', prefix: 'QT-', seq: 2 });
  const otherNote = makeVoucher({ id: 'cn-1', type: 'sale_return', prefix: 'CN-', seq: 1 });
  const gone = makeVoucher({ id: 'inv-9', type: 'sale', prefix: 'INV-', seq: 9, deleted: 1 });
  const bills = [invoice, purchase, quote, otherNote, gone];

  // A reference counts only when the bill is itself a note, the target has the type that note
  // returns, and the target is not deleted. The comparison is by identity, so the result must be
  // the very object from the list.
  it.each<[string, Partial<Voucher>, Voucher | undefined]>([
    ['a credit note names its invoice', { type: 'sale_return', refVoucherId: 'inv-1' }, invoice],
    ['a debit note names its purchase', { type: 'purchase_return', refVoucherId: 'pur-4' }, purchase],
    [
      'a note duplicated from another note names no bill it returns',
      { type: 'sale_return', refVoucherId: 'cn-1' },
      undefined,
    ],
    ['a debit note cannot return an invoice', { type: 'purchase_return', refVoucherId: 'inv-1' }, undefined],
    ['a deleted invoice is no longer there to name', { type: 'sale_return', refVoucherId: 'inv-9' }, undefined],
    ['a note not linked to a bill', { type: 'sale_return' }, undefined],
    ['an invoice converted from a quotation is no note', { type: 'sale', refVoucherId: 'qt-2' }, undefined],
  ])('%s', (_, over, want) => {
    const v = makeVoucher({ prefix: 'CN-', seq: 3, ...over });
    expect(againstOf(v, bills)).toBe(want);
  });

  it('prints the number and the date of the bill', () => {
    const v = makeVoucher({ type: 'sale_return', refVoucherId: 'inv-1' });
    expect(againstRef({ v, against: invoice })).toEqual({ no: 'INV-1', date: '5 Mar 2024' });
    // Handed a bill of the wrong kind, a layout prints no line rather than a false one.
    expect(againstRef({ v, against: quote })).toBeUndefined();
    // The note still carries refVoucherId, but againstRef uses just the bill it is handed and does
    // not look one up.
    expect(againstRef({ v })).toBeUndefined();
  });
});

describe('billUpiUrl', () => {
  const biz = makeBusiness({ name: 'Sharma Stores', upiId: 'sharma@upi' });

  // The amount is written with two decimals, 980.5 as 980.50, and a due of 0 leaves the am
  // parameter out instead of asking for 0.00.
  it.each<[string, object, number, string]>([
    ['a sale asks for its due', { type: 'sale', prefix: 'INV-', seq: 7 }, 980.5, '&am=980.50&tn=Invoice+INV-7'],
    ['a sale paid in full asks for no amount', { type: 'sale', prefix: 'INV-', seq: 7 }, 0, '&tn=Invoice+INV-7'],
    [
      'a quotation asks for the amount it is given, not its stored total',
      { type: 'quotation', prefix: 'QT-', seq: 2 },
      1000,
      '&am=1000.00&tn=Quotation+QT-2',
    ],
    [
      'a credit note is noted by its short name',
      { type: 'sale_return', prefix: 'CN-', seq: 3 },
      50,
      '&am=50.00&tn=Credit+Note+CN-3',
    ],
  ])('%s', (_, over, due, tail) => {
    // The whole link is compared, so the order of the parameters and their form encoding count
    // too: @ becomes %40 and a space becomes +.
    expect(billUpiUrl(biz, taxedBill(over), due)).toBe(`upi://pay?pa=sharma%40upi&pn=Sharma+Stores&cu=INR${tail}`);
  });

  // An empty UPI id is treated like a missing one, so no link with a blank payee is built.
  it.each([undefined, ''])('no UPI id (%j) means no link', (upiId) => {
    expect(billUpiUrl(makeBusiness({ upiId }), taxedBill(), 500)).toBeUndefined();
  });

  it('cuts a long note to 60 characters', () => {
    const url = billUpiUrl(biz, taxedBill({ prefix: 'X'.repeat(80), seq: 1 }), 10)!;
    // Read back through URLSearchParams, so the limit is measured on the decoded note and not on
    // its encoded form.
    expect(new URLSearchParams(url.split('?')[1]).get('tn')).toHaveLength(60);
  });
});

describe('showBarcode', () => {
  // The barcode is on unless the setting is exactly false; a business that never chose has
  // undefined and still gets it.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('billBarcode %p shows the barcode: %p', (billBarcode, want) => {
    const biz = makeBusiness();
    biz.invoice.billBarcode = billBarcode;
    expect(showBarcode(biz)).toBe(want);
  });
});

describe('esc', () => {
  // Null and undefined print as nothing, but 0 must survive as '0', which a plain truthiness test
  // would lose. Text that already looks escaped is escaped again, so '&lt;' shows on the page as
  // typed. The ampersands of the new entities must not be escaped in turn, or '<' would come out
  // as '&amp;lt;'.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [`Tom & "Jerry's" <b>`, 'Tom &amp; &quot;Jerry&#39;s&quot; &lt;b&gt;'],
    ['&lt;', '&amp;lt;'],
    ['राम 🙏', 'राम 🙏'],
  ])('%j becomes %j', (value, want) => {
    expect(esc(value)).toBe(want);
  });
});
