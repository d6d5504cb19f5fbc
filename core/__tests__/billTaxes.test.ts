// BillTaxes works out a bill's taxes into reused lists of numbers, for the figures reports
// keep per bill. Here it is set against the full calculation over seeded random bills, odd
// and damaged ones among them. A failure names its seed.
import { prng } from '../../bench/domain';
import { BillTaxes, calcVoucher, type BillInput, type CalcOptions } from '../voucherMath';

/**
 * Values a damaged or oddly typed record may hold: missing ones, text, negatives, huge numbers and
 * the special floating point values.
 */
const ODD: unknown[] = [undefined, null, 'x', '12', -5, 0.005, 1e12, NaN, Infinity, -0];

function bill(seed: number): BillInput {
  // Everything in the bill is drawn from this one generator in a fixed order, so a seed gives the
  // same bill again. An added or moved draw changes the bills of all seeds.
  const r = prng(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)];
  // About one field in twelve is replaced by an odd value, so most bills mix damaged and normal
  // fields.
  const odd = (normal: () => unknown) => (r() < 0.08 ? pick(ODD) : normal());
  // Gives 0 to 6 lines, so empty bills occur too.
  const lines = Array.from({ length: Math.floor(r() * 7) }, () => ({
    qty: odd(() => 1 + Math.floor(r() * 9) / (r() < 0.3 ? 4 : 1)),
    rate: odd(() => Math.round(r() * 99999) / 100),
    discountPct: odd(() => pick([0, 0, 5, 12.5, 100, 150])),
    taxRate: odd(() => pick([0, 5, 12, 18, 28, 3, 0.25, 7])),
    taxInclusive: r() < 0.4,
  }));
  const charges = Array.from({ length: Math.floor(r() * 3) }, () => ({
    label: 'Freight',
    amount: odd(() => (r() < 0.3 ? String(Math.round(r() * 5000) / 100) : Math.round(r() * 5000) / 100)),
    taxRate: odd(() => pick([0, 18, 12])),
  }));
  return { lines, charges, roundOff: r() < 0.5 } as BillInput;
}

/**
 * Tax split within a state, tax between states, and no tax at all.
 */
const OPTIONS: CalcOptions[] = [
  { withTax: true, interState: false },
  { withTax: true, interState: true },
  { withTax: false, interState: false },
];

describe('BillTaxes', () => {
  it.each(OPTIONS)('gives what the full calculation gives, %p', (options) => {
    // One object serves all 400 bills, so numbers left from a longer bill would show up in a
    // shorter one.
    const taxes = new BillTaxes();
    for (let seed = 1; seed <= 400; seed++) {
      const b = bill(seed);
      const t = calcVoucher(b, options);
      taxes.work(b, options);
      // The lists are read up to lineCount and rateCount, never by their own length, because they
      // are reused and may hold older entries behind the count.
      const got = {
        seed,
        taxable: taxes.taxable,
        tax: taxes.tax,
        cgst: taxes.cgst,
        sgst: taxes.sgst,
        igst: taxes.igst,
        lines: Array.from({ length: taxes.lineCount }, (_, i) => ({
          taxable: taxes.lineTaxable[i],
          tax: taxes.lineTax[i],
          total: taxes.lineTotal[i],
        })),
        byRate: Array.from({ length: taxes.rateCount }, (_, i) => ({
          rate: taxes.rate[i],
          taxable: taxes.rateTaxable[i],
          tax: taxes.rateTax[i],
        })),
      };
      expect(got).toEqual({
        seed,
        taxable: t.taxable,
        tax: t.tax,
        cgst: t.cgst,
        sgst: t.sgst,
        igst: t.igst,
        lines: t.lineTotals.map(({ taxable, tax, total }) => ({ taxable, tax, total })),
        byRate: t.byRate,
      });
    }
  });

  it.each([
    ['no lines or charges at all', {}],
    ['a line that is not a record', { lines: [null] }],
    ['charges that are not a list', { lines: [], charges: 'lots' }],
  ])('reads %s as the full calculation does', (_name, b) => {
    const input = b as unknown as BillInput;
    const options = OPTIONS[0];
    // Damaged input may make the full calculation throw. Then the error's class is compared in
    // place of the tax, so both must fail alike or agree on the figure.
    let full: unknown;
    try {
      full = calcVoucher(input, options).tax;
    } catch (e) {
      full = (e as Error).constructor;
    }
    let ours: unknown;
    try {
      ours = new BillTaxes().work(input, options).tax;
    } catch (e) {
      ours = (e as Error).constructor;
    }
    expect(ours).toEqual(full);
  });

  it("gives the full calculation's figures for a bill of more rates than a short list holds, and the bill after it", () => {
    const many: BillInput = {
      lines: Array.from({ length: 40 }, (_, i) => ({ qty: 1, rate: 100 + i, taxRate: i % 20 === 0 ? 0 : i / 4 })),
    };
    const next: BillInput = {
      lines: [
        { qty: 2, rate: 50, taxRate: 18 },
        { qty: 1, rate: 10, taxRate: 5 },
      ],
    };
    const taxes = new BillTaxes();
    for (const b of [many, next]) {
      const t = calcVoucher(b, OPTIONS[0]);
      taxes.work(b, OPTIONS[0]);
      const rates = Array.from({ length: taxes.rateCount }, (_, i) => ({
        rate: taxes.rate[i],
        taxable: taxes.rateTaxable[i],
        tax: taxes.rateTax[i],
      }));
      expect([taxes.taxable, taxes.tax, taxes.cgst, taxes.sgst, rates]).toEqual([
        t.taxable,
        t.tax,
        t.cgst,
        t.sgst,
        t.byRate,
      ]);
      expect(taxes.lineCount).toBe(t.lineTotals.length);
    }
  });
});
