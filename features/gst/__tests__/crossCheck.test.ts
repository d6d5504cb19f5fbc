// The two returns against the sales register over a varied book: every rupee of taxable value
// and tax on the registers is in exactly one section of the outward return, and the summary
// return's outward figures are the outward return's.
import { prng } from '../../../bench/domain';
import { makeBusiness, makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import { r2 } from '../../../core/helpers';
import { register } from '../../../core/reportFigures';
import type { PartySnapshot, Voucher, VoucherType } from '../../../core/records';
import { gstr1 } from '../gstr1';
import { gstr3b } from '../gstr3b';

/**
 * The party decides the section a bill falls in, so the list mixes no party, home state 07 and
 * other states, and registered and unregistered buyers. The Mumbai GSTIN is lower case with spaces
 * around it, the Typo one has 14 characters instead of 15, and state 99 is no known state.
 */
const PARTIES: (PartySnapshot | undefined)[] = [
  undefined,
  { name: 'Walk-in', stateCode: '07' },
  { name: 'Far buyer', stateCode: '27' },
  { name: 'Delhi Traders', gstin: '07AAACR1234K1ZK', stateCode: '07' },
  { name: 'Mumbai Traders', gstin: ' 27aabcs5678l1zq ', stateCode: '27' },
  { name: 'Typo Traders', gstin: '27AABCS5678L1Z', stateCode: '27' },
  { name: 'Unknown state', stateCode: '99' },
];
/**
 * 0 stands twice, so about two lines in ten are nil rated. 7 is not a GST rate, yet its amounts
 * must still reach a section.
 */
const RATES = [0, 0, 0.25, 3, 5, 12, 18, 28, 40, 7];
const TYPES: VoucherType[] = ['sale', 'sale', 'sale', 'sale_return', 'purchase', 'purchase_return', 'quotation'];

/**
 * The same seed gives the same book, so a failure can be repeated. Each value comes from one
 * stream of draws: adding, removing or moving a call of r() changes every voucher after it.
 */
function book(seed: number): Voucher[] {
  const r = prng(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)];
  const out: Voucher[] = [];
  for (let i = 0; i < 400; i++) {
    const type = pick(TYPES);
    const lines = Array.from({ length: 1 + Math.floor(r() * 4) }, () =>
      makeLine({
        qty: 1 + Math.floor(r() * 5),
        rate: Math.round(r() * (r() < 0.1 ? 5_000_000 : 50_000)) / 100,
        taxRate: pick(RATES),
        discountPct: r() < 0.2 ? 10 : 0,
        taxInclusive: r() < 0.3,
        hsn: r() < 0.8 ? pick(['1006', '0401', '9983', ' 1006']) : undefined,
        unit: pick(['PCS', 'kg', 'HRS', undefined]),
      }),
    );
    const charges = r() < 0.2 ? [{ label: 'Delivery', amount: 40, taxRate: pick(RATES) }] : [];
    // A return can refer only to a sale already in the book. Dates are drawn separately, so that
    // sale may carry a later date than its return, or be cancelled or deleted.
    const prior = out.filter((v) => v.type === 'sale');
    out.push(
      makeVoucher({
        type,
        seq: i + 1,
        date: `2024-03-${String(1 + Math.floor(r() * 31)).padStart(2, '0')}`,
        party: pick(PARTIES),
        placeOfSupply: r() < 0.1 ? '29' : undefined,
        lines,
        charges,
        discount: { kind: 'amt', value: r() < 0.2 ? 25 : 0 },
        roundOff: r() < 0.5,
        total: Math.round(r() * 30_000_000) / 100,
        status: r() < 0.05 ? 'cancelled' : 'open',
        deleted: r() < 0.03 ? 1 : undefined,
        refVoucherId: type === 'sale_return' && prior.length && r() < 0.7 ? pick(prior).id : undefined,
      }),
    );
  }
  return out;
}

const sum = (values: number[]) => values.reduce((a, b) => r2(a + b), 0);
const MARCH = { from: '2024-03-01', to: '2024-03-31' };

describe.each([1, 2, 3])('the returns against the registers, book %i', (seed) => {
  const biz = makeBusiness({ gstType: 'regular', stateCode: '07' });
  // Deleted vouchers leave here, while cancelled ones stay in and must be handled by the returns
  // and the registers alike.
  const vouchers = book(seed).filter((v) => !v.deleted);
  const data = { biz, vouchers, expenses: [] };
  const g1 = gstr1(data, MARCH);
  const g3 = gstr3b(data, MARCH);
  const sales = register(data, MARCH, 'sale', new Map());
  const returns = register(data, MARCH, 'sale_return', new Map());
  const net = (field: 'taxable' | 'igst' | 'cgst' | 'sgst') =>
    r2(sum(sales.map((s) => s[field])) - sum(returns.map((s) => s[field])));

  // Credit notes are listed as positive amounts, so their two sections are subtracted. Nothing is
  // subtracted for b2cs: returns that belong there must already be netted in its rows.
  const taxed = r2(
    sum([...g1.b2b, ...g1.b2cl, ...g1.b2cs].map((x) => x.taxable)) -
      sum([...g1.cdnr, ...g1.cdnur].map((x) => x.taxable)),
  );
  const nil = sum(g1.exemp.map((e) => e.nil));

  it('holds every section of the register exactly once', () => {
    // Without enough rows the equalities below could hold as 0 = 0.
    expect(g1.b2b.length + g1.b2cl.length + g1.cdnr.length + g1.cdnur.length + g1.b2cs.length).toBeGreaterThan(10);
    // An amount left out of the sections lowers the left side, and one placed in two sections
    // raises it.
    expect(r2(taxed + nil)).toBe(net('taxable'));
    const tax = r2(
      sum([...g1.b2b, ...g1.b2cl, ...g1.b2cs].map((x) => x.tax)) - sum([...g1.cdnr, ...g1.cdnur].map((x) => x.tax)),
    );
    expect(tax).toBe(r2(net('igst') + net('cgst') + net('sgst')));
    expect(g1.totals).toEqual({
      taxable: net('taxable'),
      igst: net('igst'),
      cgst: net('cgst'),
      sgst: net('sgst'),
      invoices: sales.length,
    });
  });

  it("gives the summary return the outward return's figures", () => {
    // Nil-rated value is not part of the outward taxable figure; it is checked on its own as
    // nilExempt.
    expect(g3.outward).toEqual({ taxable: taxed, igst: g1.totals.igst, cgst: g1.totals.cgst, sgst: g1.totals.sgst });
    expect(g3.nilExempt).toBe(nil);
  });

  it('differs in the HSN summary only by the extra charges', () => {
    const charges = sum(
      [...sales, ...returns].map((row) => {
        // The register rows are matched back to their vouchers because the charges are read from
        // there. A Delivery charge of 40 adds 40 for a sale and takes off 40 for a return.
        const v = vouchers.find((x) => x.id === row.id) as Voucher;
        const amount = sum(v.charges.map((c) => Number(c.amount)));
        return v.type === 'sale' ? amount : -amount;
      }),
    );
    expect(r2(sum(g1.hsn.map((h) => h.taxable)) + charges)).toBe(net('taxable'));
  });

  it('numbers every invoice and credit note that is not deleted among the documents', () => {
    // Status is not looked at, so cancelled bills count too: their numbers were used. No lower
    // date bound is needed, as the book starts on 1 March.
    const count = (type: VoucherType) => vouchers.filter((v) => v.type === type && v.date <= MARCH.to).length;
    expect(g1.docs.map((d) => d.total)).toEqual([count('sale'), count('sale_return')]);
  });
});
