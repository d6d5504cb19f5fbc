import type { GstType } from '../../../core/business';
import type { VoucherType } from '../../../core/records';
import { makeBusiness, makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import { billUpiUrl, docBasics, docTitle, esc, showBarcode } from '../basics';

describe('docTitle', () => {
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

  it.each<[string, string | null | undefined, string | undefined, boolean]>([
    ['a place of supply in another state', '27', '07', true],
    ['a place of supply in its own state', '07', '27', false],
    ['no place of supply: the party state decides', undefined, '27', true],
    ['no place of supply and no party state', undefined, undefined, false],
    ['an empty place of supply does not fall back to the party', '', '27', false],
  ])('%s', (_, placeOfSupply, partyState, inter) => {
    const v = taxedBill({ party: { name: 'P', stateCode: partyState } });
    if (placeOfSupply !== undefined) v.placeOfSupply = placeOfSupply;
    const b = docBasics(makeBusiness({ stateCode: '07' }), v, 0);
    expect(b.inter).toBe(inter);
    expect(b.totals.igst).toBe(inter ? 180 : 0);
    expect(b.totals.cgst + b.totals.sgst).toBe(inter ? 0 : 180);
  });

  it('a business without a state is intra-state', () => {
    expect(docBasics(makeBusiness({ stateCode: '' }), taxedBill({ placeOfSupply: '27' }), 0).inter).toBe(false);
  });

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

  it('gives the type row of the bill', () => {
    expect(docBasics(makeBusiness(), taxedBill({ type: 'sale_return' }), 0).meta).toMatchObject({
      short: 'Credit Note',
      ledger: -1,
      settleLabel: 'Refunded',
    });
  });
});

describe('billUpiUrl', () => {
  const biz = makeBusiness({ name: 'Sharma Stores', upiId: 'sharma@upi' });

  it.each<[string, object, number, string]>([
    ['a sale asks for its due', { type: 'sale', prefix: 'INV-', seq: 7 }, 980.5, '&am=980.50&tn=Invoice+INV-7'],
    ['a sale paid in full asks for no amount', { type: 'sale', prefix: 'INV-', seq: 7 }, 0, '&tn=Invoice+INV-7'],
    [
      'a quotation asks for its stored total',
      { type: 'quotation', prefix: 'QT-', seq: 2 },
      0,
      '&am=1180.00&tn=Quotation+QT-2',
    ],
    [
      'a credit note is noted by its short name',
      { type: 'sale_return', prefix: 'CN-', seq: 3 },
      50,
      '&am=50.00&tn=Credit+Note+CN-3',
    ],
  ])('%s', (_, over, due, tail) => {
    expect(billUpiUrl(biz, taxedBill(over), due)).toBe(`upi://pay?pa=sharma%40upi&pn=Sharma+Stores&cu=INR${tail}`);
  });

  it.each([undefined, ''])('no UPI id (%j) means no link', (upiId) => {
    expect(billUpiUrl(makeBusiness({ upiId }), taxedBill(), 500)).toBeUndefined();
  });

  it('cuts a long note to 60 characters', () => {
    const url = billUpiUrl(biz, taxedBill({ prefix: 'X'.repeat(80), seq: 1 }), 10)!;
    expect(new URLSearchParams(url.split('?')[1]).get('tn')).toHaveLength(60);
  });
});

describe('showBarcode', () => {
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
