/*
 * Pins the arithmetic and numbering of bills with worked figures. Line results feed the bill
 * totals, which are then grouped by rate and by HSN code, reduced by the bill discount, rounded to
 * whole units if asked, and split into tax heads. Amounts are compared exactly to the paisa, so a
 * change in the order of rounding steps can fail a case. The last groups cover bill numbers: how
 * the next one is chosen and when a draft clashes with a stored bill.
 */
import type { Voucher, VoucherLine } from '../records';
import {
  calcLine,
  calcVoucher,
  isInterState,
  isVoucherType,
  nextSeq,
  numberClash,
  PURCHASE_TYPES,
  SALES_TYPES,
  splitRow,
  splitTax,
  VOUCHER_META,
  voucherNo,
  type BillInput,
  type TaxSplit,
} from '../voucherMath';

/**
 * The overrides are spread last, so a case states only the fields it is about. With the defaults a
 * line has no tax and no discount, and its total is simply qty × rate.
 */
function makeLine(over: Partial<VoucherLine> = {}): VoucherLine {
  return { key: 'l', name: 'Item', qty: 1, rate: 0, discountPct: 0, taxRate: 0, taxInclusive: false, ...over };
}

let nextId = 0;
function makeVoucher(over: Partial<Voucher> = {}): Voucher {
  // A fresh id per voucher matters to numberClash, which leaves out the stored bill whose id
  // equals the draft's.
  nextId += 1;
  return {
    id: `v${nextId}`,
    bizId: 'b1',
    createdAt: 1,
    updatedAt: 1,
    type: 'sale',
    prefix: 'INV-',
    seq: 1,
    date: '2024-04-01',
    lines: [],
    charges: [],
    discount: { kind: 'amt', value: 0 },
    roundOff: false,
    total: 0,
    settled: 0,
    status: 'open',
    ...over,
  };
}

const intra = { withTax: true, interState: false };
const inter = { withTax: true, interState: true };
const noTax = { withTax: false, interState: false };

describe('VOUCHER_META', () => {
  it('holds the eight kinds in listing order, split into sales and purchase sides by party kind', () => {
    const keys = Object.keys(VOUCHER_META);
    expect(keys).toEqual([
      'sale',
      'quotation',
      'proforma',
      'challan',
      'sale_return',
      'purchase',
      'purchase_return',
      'purchase_order',
    ]);
    // Joining the two lists must give the keys again in the same order, so a kind that is missing,
    // listed twice or put on the wrong side fails here.
    expect([...SALES_TYPES, ...PURCHASE_TYPES]).toEqual(keys);
    for (const t of SALES_TYPES) expect(VOUCHER_META[t].partyKind).toBe('customer');
    for (const t of PURCHASE_TYPES) expect(VOUCHER_META[t].partyKind).toBe('supplier');
  });

  it.each([
    ['sale', 'INV-', 1, -1, 1, 'Received'],
    ['quotation', 'QT-', 0, 0, 0, ''],
    ['proforma', 'PI-', 0, 0, 0, ''],
    ['challan', 'DC-', 0, 0, 0, ''],
    ['sale_return', 'CN-', -1, 1, -1, 'Refunded'],
    ['purchase', 'PUR-', -1, 1, -1, 'Paid'],
    ['purchase_return', 'DN-', 1, -1, 1, 'Refund received'],
    ['purchase_order', 'PO-', 0, 0, 0, ''],
  ] as const)('%s: prefix %s, ledger %d, stock %d, cash %d, settle %p', (type, prefix, ledger, stock, cash, settle) => {
    // The signs must agree within a kind: a sale raises the ledger and cash by 1 and lowers stock
    // by 1, and a sale return flips all three. Quotations, proformas, challans and orders carry 0
    // throughout and have no settle label.
    const m = VOUCHER_META[type];
    expect([m.defaultPrefix, m.ledger, m.stock, m.cash, m.settleLabel]).toEqual([prefix, ledger, stock, cash, settle]);
  });

  // 'toString' is inherited by ordinary objects, so a check with the "in" operator would accept it
  // as a kind; only the table's own keys may count.
  it.each([
    ['sale', true],
    ['purchase_order', true],
    ['toString', false],
    ['', false],
    [undefined, false],
  ])('isVoucherType(%p) is %p', (v, ok) => expect(isVoucherType(v)).toBe(ok));
});

describe('calcLine', () => {
  // 5 % of 299.97 is 14.9985, rounded to 15. That leaves 284.97, whose 18 % is 51.2946, rounded to
  // 51.29. Tax is worked on the discounted amount.
  const line = { qty: 3, rate: 99.99, discountPct: 5, taxRate: 18 };
  // The price contains the tax: 236 ÷ 1.18 gives 200 taxable and 36 tax. With 10 % off, 212.4 ÷
  // 1.18 gives 180, and the discount is reported as 20, the drop in taxable value, not the 23.6
  // taken off the price.
  const incl = { qty: 2, rate: 118, taxRate: 18, taxInclusive: true };
  it.each([
    [
      '3 x 99.99, 5 % off, 18 %',
      line,
      true,
      { gross: 299.97, discount: 15, taxable: 284.97, tax: 51.29, total: 336.26 },
    ],
    ['the same without GST', line, false, { gross: 299.97, discount: 15, taxable: 284.97, tax: 0, total: 284.97 }],
    ['2 x 118 inclusive of 18 %', incl, true, { gross: 236, discount: 0, taxable: 200, tax: 36, total: 236 }],
    [
      'the same with 10 % off',
      { ...incl, discountPct: 10 },
      true,
      { gross: 236, discount: 20, taxable: 180, tax: 32.4, total: 212.4 },
    ],
    [
      'inclusive line of a business without GST keeps its price',
      incl,
      false,
      { gross: 236, discount: 0, taxable: 236, tax: 0, total: 236 },
    ],
    ['absent numbers count 0', {}, true, { gross: 0, discount: 0, taxable: 0, tax: 0, total: 0 }],
    [
      'garbage numbers count 0',
      { qty: NaN, rate: 'x' as unknown as number },
      true,
      { gross: 0, discount: 0, taxable: 0, tax: 0, total: 0 },
    ],
  ])('%s', (_name, input, withTax, expected) => {
    expect(calcLine(input, withTax)).toEqual(expected);
  });

  it.each([
    ['exclusive', { qty: 2, rate: 100, discountPct: 150, taxRate: 18 }],
    ['inclusive', { qty: 2, rate: 118, discountPct: 150, taxRate: 18, taxInclusive: true }],
  ])('a line discount above 100 %% (%s) takes the whole line and no more', (_n, input) => {
    const lt = calcLine(input, true);
    expect(lt.total).toBe(0);
    expect(lt.taxable).toBe(0);
    expect(lt.tax).toBe(0);
    // The discount must still show what was taken off, although the line itself is worth 0.
    expect(lt.discount).toBeGreaterThan(0);
  });
});

describe('calcVoucher', () => {
  const worked: BillInput = {
    lines: [
      makeLine({ qty: 3, rate: 99.99, discountPct: 5, taxRate: 18, hsn: '6109' }),
      makeLine({ qty: 2, rate: 118, taxRate: 18, taxInclusive: true, hsn: '6109' }),
      makeLine({ qty: 2, rate: 50, taxRate: 5 }),
    ],
    charges: [{ label: 'Delivery', amount: 40, taxRate: 18 }],
    discount: { kind: 'pct', value: 2 },
    roundOff: true,
  };

  it('works the bill of the worked example, intra-state with round-off', () => {
    // Taxable is 284.97 + 200 + 100 for items plus 40 for delivery, 624.97; tax is 92.29 + 7.2 =
    // 99.49. The 2 % discount on 724.46 is 14.4892, so 14.49, leaving 709.97, which rounds to 710
    // with 0.03 recorded as round-off.
    const t = calcVoucher(worked, intra);
    expect(t).toMatchObject({
      itemsTaxable: 584.97,
      itemsTax: 92.29,
      itemsDiscount: 15,
      chargesTaxable: 40,
      chargesTax: 7.2,
      taxable: 624.97,
      tax: 99.49,
      beforeDiscount: 724.46,
      discount: 14.49,
      total: 710,
      roundOff: 0.03,
      cgst: 49.75,
      sgst: 49.74,
      igst: 0,
      qty: 7,
    });
    // Rates come out ascending although the 18 % lines are entered first. The 18 % group includes
    // the delivery charge: 284.97 + 200 + 40 = 524.97.
    expect(t.byRate).toEqual([
      { rate: 5, taxable: 100, tax: 5 },
      { rate: 18, taxable: 524.97, tax: 94.49 },
    ]);
    // Charges have no HSN code and stay out, so the 18 % group here is 484.97. Groups follow the
    // order of the lines, and a line without a code falls under an empty one.
    expect(t.byHsn).toEqual([
      { rate: 18, hsn: '6109', taxable: 484.97, tax: 87.29 },
      { rate: 5, hsn: '', taxable: 100, tax: 5 },
    ]);
    expect(t.lineTotals.map((l) => l.total)).toEqual([336.26, 236, 105]);
  });

  it.each([
    ['intra-state splits the tax, the odd paisa to CGST', intra, { cgst: 49.75, sgst: 49.74, igst: 0 }],
    ['inter-state puts all of it in IGST', inter, { cgst: 0, sgst: 0, igst: 99.49 }],
  ])('%s', (_n, opts, split) => {
    const t = calcVoucher(worked, opts);
    expect(t).toMatchObject(split);
    // The heads must add back to the bill's tax exactly. 99.49 has an odd number of paise, so
    // rounding both halves up to 49.75 would give one paisa too many.
    expect(r(t.cgst + t.sgst + t.igst)).toBe(t.tax);
    expect(t.total).toBe(710);
  });

  it('a business without GST counts every rate as 0 and groups HSN codes alone', () => {
    const t = calcVoucher(worked, noTax);
    expect(t.tax).toBe(0);
    expect(t.cgst + t.sgst + t.igst).toBe(0);
    // With each rate taken as 0, items and charge fall into one group of 284.97 + 236 + 100 + 40 =
    // 660.97.
    expect(t.byRate).toEqual([{ rate: 0, taxable: t.taxable, tax: 0 }]);
    expect(t.byHsn).toEqual([
      { rate: 0, hsn: '6109', taxable: 520.97, tax: 0 },
      { rate: 0, hsn: '', taxable: 100, tax: 0 },
    ]);
    // the inclusive line keeps its full price as taxable value
    expect(t.lineTotals[1].taxable).toBe(236);
  });

  it.each([
    ['a number', 40, 40],
    ['a text holding a number', '40.5', 40.5],
    ['an empty text', '', 0],
    ['a text that is no number', 'forty', 0],
    ['nothing', undefined, 0],
  ])('a charge amount given as %s counts %p and still forms its rate group', (_n, amount, counted) => {
    const t = calcVoucher({ charges: [{ amount: amount, taxRate: 12 }] }, intra);
    expect(t.chargesTaxable).toBe(counted);
    expect(t.byRate).toEqual([{ rate: 12, taxable: counted, tax: r(counted * 0.12) }]);
    expect(t.byHsn).toEqual([]);
  });

  it('lists a rate that only a charge carries in byRate and never in byHsn', () => {
    const t = calcVoucher(
      {
        lines: [makeLine({ qty: 1, rate: 100, taxRate: 5 })],
        charges: [{ label: 'Packing', amount: 10, taxRate: 28 }],
      },
      intra,
    );
    expect(t.byRate.map((g) => g.rate)).toEqual([5, 28]);
    expect(t.byHsn.map((g) => g.rate)).toEqual([5]);
  });

  it('keeps HSN groups apart by code and rate, whatever the code holds', () => {
    // The cast lets a case pass a number as the code, which the type forbids.
    const line = (hsn: unknown, taxRate: number) => makeLine({ qty: 1, rate: 10, taxRate, hsn: hsn as string });
    const t = calcVoucher(
      { lines: [line('5|18', 0), line('5', 18), line(1006, 5), line('1006', 5), line('5|18', 0)] },
      intra,
    );
    // The first and last lines share code and rate and merge to 20. Code '5' at rate 18, joined
    // with a bar, would read like the code '5|18', yet the two stay apart, as do the number 1006
    // and the text '1006'.
    expect(t.byHsn.map((g) => [g.hsn, g.rate, g.taxable])).toEqual([
      ['5|18', 0, 20],
      ['5', 18, 10],
      [1006, 5, 10],
      ['1006', 5, 10],
    ]);
  });

  it('without charges, discount or round-off the total is the amount after tax', () => {
    const t = calcVoucher(
      { lines: [makeLine({ qty: 3, rate: 33.33, taxRate: 18 })], discount: { kind: 'amt', value: 0 }, roundOff: false },
      intra,
    );
    expect(t.total).toBe(t.beforeDiscount);
    expect(t.roundOff).toBe(0);
    expect(t.total).toBe(117.99);
  });

  it.each([
    // net amount, roundOff switch, expected total, expected round-off
    [709.97, true, 710, 0.03],
    [709.5, true, 710, 0.5],
    [709.49, true, 709, -0.49],
    [710, true, 710, 0],
    [709.97, false, 709.97, 0],
  ])('net %p with round-off %p gives total %p and round-off %p', (net, roundOff, total, ro) => {
    // The line is untaxed, so its rate is the net amount. Round-off is total minus net: 709.49
    // goes down to 709 and gives -0.49, while the half in 709.5 goes up. With the switch off the
    // paise stay in the total.
    const t = calcVoucher({ lines: [makeLine({ qty: 1, rate: net })], roundOff }, intra);
    expect(t.total).toBe(total);
    expect(t.roundOff).toBe(ro);
  });

  it('takes the bill discount after tax, leaving taxable, tax and the split alone', () => {
    const base = calcVoucher({ ...worked, discount: { kind: 'amt', value: 0 } }, intra);
    const amt = calcVoucher({ ...worked, discount: { kind: 'amt', value: 100 } }, intra);
    // Only the discount and the total may differ between the two bills; a discount taken before
    // tax would lower the first four figures.
    expect([amt.taxable, amt.tax, amt.cgst, amt.sgst]).toEqual([base.taxable, base.tax, base.cgst, base.sgst]);
    expect(amt.discount).toBe(100);
    expect(amt.total).toBe(624); // 724.46 - 100 = 624.46, rounded
  });

  it.each([
    [202531, 2.5, 5063.27],
    [724.46, 2, 14.49],
    [1234.5, 12.5, 154.31],
  ])('a percent discount of %p at %p %% is r2(amount × percent ÷ 100): %p', (rate, pct, want) => {
    // 202531 × 2.5 ÷ 100 is 5063.275, and rounding that quotient gives 5063.27 in floating point.
    // Rounding the product 506327.5 directly as paise would give 5063.28, so the order of steps is
    // part of the rule.
    const t = calcVoucher({ lines: [makeLine({ qty: 1, rate })], discount: { kind: 'pct', value: pct } }, intra);
    expect(t.beforeDiscount).toBe(rate);
    expect(t.discount).toBe(want);
  });

  it.each([
    ['a percentage above 100', { kind: 'pct' as const, value: 150 }],
    ['exactly 100 %', { kind: 'pct' as const, value: 100 }],
    ['an amount above the bill', { kind: 'amt' as const, value: 5000 }],
    ['an amount equal to the bill', { kind: 'amt' as const, value: 724.46 }],
  ])('a discount of %s takes the whole bill and never makes the total negative', (_n, discount) => {
    const t = calcVoucher({ ...worked, discount }, intra);
    // The discount is capped at the amount after tax: 150 % would be 1086.69 but counts as 724.46.
    // The tax stays at 99.49 even though nothing is left to pay.
    expect(t.discount).toBe(724.46);
    expect(t.total).toBe(0);
    expect(t.roundOff).toBe(0);
    expect(t.tax).toBe(99.49);
  });

  it('a bill with nothing on it totals 0 and never NaN', () => {
    const t = calcVoucher({ discount: { kind: 'pct', value: 10 }, roundOff: true }, intra);
    // Checks the plain number fields and passes over the group lists. toBe tells -0 from 0, so a
    // negative zero would fail as well as NaN.
    for (const v of Object.values(t)) if (typeof v === 'number') expect(v).toBe(0);
    const none = calcVoucher({ lines: [{}], charges: [{}], discount: null }, intra);
    expect(none.total).toBe(0);
  });
});

describe('splitRow', () => {
  // Builds new heads for each call, so no row can carry over figures from another.
  const heads = (): TaxSplit => ({ cgst: 0, sgst: 0, igst: 0 });
  // Whole paise are compared, since sums of decimal fractions can drift.
  const paise = (x: number) => Math.round(x * 100);

  it.each<[string, number[]]>([
    // 287.71 halves to 143.85 while 100.01 and 187.70 each round their own half up.
    ['halves that each round up', [100.01, 187.7]],
    ['odd paise in a row', [0.01, 0.01, 0.01]],
    ['one row', [99.49]],
    ['a zero row among them', [12.35, 0, 7.21, 0.05]],
    ['a negative row', [10.01, -3.03]],
  ])('rows add up, head by head, to the split of their whole tax: %s', (_name, taxes) => {
    for (const inter of [false, true]) {
      let before = 0;
      const rows = taxes.map((tax) => {
        // The row receives the tax of the rows before it, not just its own. Three rows of 0.01
        // must total 0.02 CGST and 0.01 SGST; halving each alone, with the odd paisa to CGST,
        // would give 0.03 and 0.
        const row = splitRow(before, tax, inter, heads());
        // Rounded at each step, so that float error does not build up in the running tax.
        before = Math.round((before + tax) * 100) / 100;
        return row;
      });
      const whole = splitTax(before, inter, heads());
      for (const head of ['cgst', 'sgst', 'igst'] as const) {
        expect(rows.reduce((s, row) => s + paise(row[head]), 0)).toBe(paise(whole[head]));
      }
      // Adjusting rows to fit the whole must not change a row's own tax: its three heads still add
      // up to it, for a negative row too.
      rows.forEach((row, i) => expect(paise(row.cgst) + paise(row.sgst) + paise(row.igst)).toBe(paise(taxes[i])));
    }
  });

  it('splits a first row as the bill rule does', () => {
    // With no tax before it, a row follows the plain split and takes the odd paisa in CGST.
    expect(splitRow(0, 99.49, false, heads())).toEqual(splitTax(99.49, false, heads()));
    expect(splitTax(99.49, false, heads())).toEqual({ cgst: 49.75, sgst: 49.74, igst: 0 });
  });
});

describe('isInterState', () => {
  it.each([
    ['07', '27', true],
    ['07', '07', false],
    ['07', '', false],
    ['', '27', false],
    ['07', undefined, false],
    [null, '27', false],
  ])('%p and %p: %p', (a, b, expected) => {
    // Both state codes must be known and differ. A missing code on either side counts as the same
    // state, so the tax then goes to CGST and SGST.
    expect(isInterState(a, b)).toBe(expected);
  });
});

describe('voucherNo', () => {
  it.each([
    ['INV-', 7, 'INV-7'],
    ['', 7, '7'],
    ['A/', 12, 'A/12'],
    [undefined, 3, '3'],
  ])('prefix %p and sequence %p give %p', (prefix, seq, no) => {
    // The number is the prefix followed by the sequence without padding, and an absent prefix
    // counts as empty.
    expect(voucherNo({ prefix, seq })).toBe(no);
  });
});

describe('nextSeq', () => {
  it.each([
    ['an empty list', [], 1],
    ['only deleted bills', [{ seq: 9, deleted: 1 }], 1],
    ['the highest live number', [{ seq: 3 }, { seq: 5 }, { seq: 2 }], 6],
    ['a deleted top number is free again', [{ seq: 3 }, { seq: 5, deleted: 1 }], 4],
    ['a cancelled top number still counts', [{ seq: 3 }, { seq: 5, status: 'cancelled' }], 6],
    ['records without seq count 0', [{}, { seq: undefined }], 1],
  ])('of %s is %p', (_n, list, expected) => {
    // The result is one above the highest number not deleted. With 3 and a deleted 5 it is 4, but
    // a cancelled 5 still holds its number and gives 6.
    expect(nextSeq(list)).toBe(expected);
  });

  it('ignores prefixes: sales INV-3 and A-3 are followed by 4', () => {
    const bills = [makeVoucher({ prefix: 'INV-', seq: 3 }), makeVoucher({ prefix: 'A-', seq: 3 })];
    // The prefix plays no part here, unlike in numberClash, where INV-3 and A-3 are different
    // numbers.
    expect(nextSeq(bills)).toBe(4);
  });
});

describe('numberClash', () => {
  const inv3 = makeVoucher({ prefix: 'INV-', seq: 3 });
  const a3 = makeVoucher({ prefix: 'A-', seq: 3 });
  const cancelled = makeVoucher({ prefix: 'INV-', seq: 4, status: 'cancelled' });
  const deleted = makeVoucher({ prefix: 'INV-', seq: 5, deleted: 1 });
  const quote = makeVoucher({ type: 'quotation', prefix: 'INV-', seq: 6 });
  const bills = [inv3, a3, cancelled, deleted, quote];

  it.each([
    ['the same type, prefix and number', { type: 'sale', prefix: 'INV-', seq: 3 }, inv3],
    ['a cancelled bill with that number', { type: 'sale', prefix: 'INV-', seq: 4 }, cancelled],
    ['another prefix', { type: 'sale', prefix: 'B-', seq: 3 }, undefined],
    ['a deleted bill', { type: 'sale', prefix: 'INV-', seq: 5 }, undefined],
    ['another type', { type: 'sale', prefix: 'INV-', seq: 6 }, undefined],
    ['the bill itself', { id: inv3.id, type: 'sale', prefix: 'INV-', seq: 3 }, undefined],
  ] as const)('%s', (_n, draft, expected) => {
    // toBe demands the stored record itself, not a copy. A cancelled bill keeps its number taken
    // and a deleted one frees it, in line with nextSeq. The draft's id matters when an existing
    // bill is saved again, since it must not clash with itself.
    expect(numberClash(draft, bills)).toBe(expected);
  });
});

/**
 * Rounds to the paisa for exact comparison with toBe. As a function declaration it is hoisted, so
 * the tests above can call it.
 */
function r(n: number): number {
  return Math.round(n * 100) / 100;
}
