/*
 * Sets the summary return and its credit set-off against figures worked out by hand. The first
 * suite calls `setOff` directly with a liability and a credit by tax head and checks the whole
 * split. The later suites build bills and expenses with small helpers, pass them mostly through
 * `run`, which supplies the period and the business, and compare the sales side, the input credit
 * and the set-off that follows from them. The tests share constants and builders but no changing
 * state, so their order does not matter.
 */
import { makeBusiness, makeExpense, makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import type { Expense, Voucher } from '../../../core/records';
import { gstr3b, headsTotal, setOff, type TaxHeads } from '../gstr3b';

const MARCH = { from: '2024-03-01', to: '2024-03-31' };
/**
 * The state matters: a party of state 07 gives a bill taxed as CGST and SGST, while one of 27 or
 * 24 turns the tax into IGST.
 */
const biz = makeBusiness({ gstType: 'regular', stateCode: '07' });
const heads = (igst: number, cgst: number, sgst: number): TaxHeads => ({ igst, cgst, sgst });

// In `used` the outer key is the credit spent and the inner one the head it pays. In the first
// row, IGST credit of 120 pays the 100 of IGST and has 20 left. CGST credit of 20 falls 30 short
// of the 50 due, so those 20 go to CGST. CGST credit then pays its own 20, which leaves 10 of CGST
// and 50 of SGST for cash.
describe('setOff', () => {
  // Liability and credit as IGST / CGST / SGST, and what the nine steps leave.
  it.each([
    {
      name: 'IGST credit pays IGST, then CGST only as far as CGST credit falls short',
      liability: heads(100, 50, 50),
      credit: heads(120, 20, 0),
      used: { igst: heads(100, 20, 0), cgst: heads(0, 20, 0), sgst: heads(0, 0, 0) },
      cash: heads(0, 10, 50),
      carry: heads(0, 0, 0),
    },
    {
      name: 'IGST credit is spread over CGST and SGST before CGST credit is used',
      liability: heads(0, 100, 100),
      credit: heads(50, 80, 0),
      used: { igst: heads(0, 20, 30), cgst: heads(0, 80, 0), sgst: heads(0, 0, 0) },
      cash: heads(0, 0, 70),
      carry: heads(0, 0, 0),
    },
    {
      name: 'CGST credit pays CGST and then IGST, never SGST',
      liability: heads(40, 10, 10),
      credit: heads(0, 60, 5),
      used: { igst: heads(0, 0, 0), cgst: heads(40, 10, 0), sgst: heads(0, 0, 5) },
      cash: heads(0, 0, 5),
      carry: heads(0, 10, 0),
    },
    {
      name: 'no liability carries every credit forward',
      liability: heads(0, 0, 0),
      credit: heads(10, 10, 10),
      used: { igst: heads(0, 0, 0), cgst: heads(0, 0, 0), sgst: heads(0, 0, 0) },
      cash: heads(0, 0, 0),
      carry: heads(10, 10, 10),
    },
    {
      name: 'IGST credit left after the capped steps pays the rest of CGST and SGST',
      liability: heads(10, 100, 100),
      credit: heads(300, 40, 90),
      used: { igst: heads(10, 100, 100), cgst: heads(0, 0, 0), sgst: heads(0, 0, 0) },
      cash: heads(0, 0, 0),
      carry: heads(90, 40, 90),
    },
    {
      name: 'SGST credit pays IGST once SGST is paid',
      liability: heads(30, 0, 10),
      credit: heads(0, 0, 25.5),
      used: { igst: heads(0, 0, 0), cgst: heads(0, 0, 0), sgst: heads(15.5, 0, 10) },
      cash: heads(14.5, 0, 0),
      carry: heads(0, 0, 0),
    },
    {
      name: 'paise are moved exactly',
      liability: heads(0.1, 0.2, 0.3),
      credit: heads(0.3, 0.05, 0.05),
      used: { igst: heads(0.1, 0.15, 0.05), cgst: heads(0, 0.05, 0), sgst: heads(0, 0, 0.05) },
      cash: heads(0, 0, 0.2),
      carry: heads(0, 0, 0),
    },
  ])('$name', ({ liability, credit, used, cash, carry }) => {
    // Copies go in, so a `setOff` that wrote to its arguments would be caught below. Passing the
    // table's own objects would compare a changed object with itself.
    const l = { ...liability };
    const c = { ...credit };
    const r = setOff(l, c);
    expect(r.used).toEqual(used);
    expect(r.cash).toEqual(cash);
    expect(r.carryForward).toEqual(carry);
    expect(r.liability).toEqual(liability);
    expect(r.credit).toEqual(credit);
    // The arguments stay as they were.
    expect(l).toEqual(liability);
    expect(c).toEqual(credit);
    // Every rupee of liability is paid by credit or in cash, and every rupee of credit used or kept.
    for (const h of ['igst', 'cgst', 'sgst'] as const) {
      // These sums are added without rounding to paise, so they are compared to ten decimals; the
      // figures themselves were matched exactly above.
      expect(r.used.igst[h] + r.used.cgst[h] + r.used.sgst[h] + r.cash[h]).toBeCloseTo(liability[h], 10);
      expect(headsTotal(r.used[h]) + r.carryForward[h]).toBeCloseTo(credit[h], 10);
    }
    // CGST credit may not pay SGST, nor the other way round. The balance checks above would still
    // hold if it did, so this needs its own check.
    expect(r.used.cgst.sgst).toBe(0);
    expect(r.used.sgst.cgst).toBe(0);
  });
});

/**
 * With a quantity of 1 the price is the taxable value: `line(400)` stands for 400 taxable and 72
 * of tax.
 */
const line = (taxable: number, rate = 18) => makeLine({ qty: 1, rate: taxable, taxRate: rate });
/**
 * `over` is spread last, so a test that gives a party replaces the whole snapshot, state included.
 */
const bill = (over: Partial<Voucher>) =>
  makeVoucher({ date: '2024-03-10', party: { name: 'Ravi', stateCode: '07' }, ...over });
const run = (vouchers: Voucher[], expenses: Expense[] = [], b = biz) => gstr3b({ biz: b, vouchers, expenses }, MARCH);

describe('gstr3b', () => {
  it('nets credit notes from sales and debit notes from purchases, and sets the credit off', () => {
    const r = run([
      bill({ lines: [line(1000), line(500, 0)] }),
      bill({ party: { name: 'Mehta', stateCode: '27' }, lines: [line(2000, 12)] }),
      bill({ type: 'sale_return', lines: [line(100)] }),
      bill({ type: 'purchase', lines: [line(400)] }),
      bill({ type: 'purchase', party: { name: 'Supplier', stateCode: '24' }, lines: [line(1000, 5)] }),
      bill({ type: 'purchase_return', lines: [line(50)] }),
    ]);
    // Taxable is 1000 + 2000 - 100; the 500 at 0 % is kept apart. IGST is 12 % of 2000. CGST is 90
    // from the first bill less 9 from the credit note, and SGST the same.
    expect(r.outward).toEqual({ taxable: 2900, igst: 240, cgst: 81, sgst: 81 });
    expect(r.nilExempt).toBe(500);
    // The purchase of 400 carries 36 of CGST and the debit note of 50 takes back 4.5, which leaves
    // 31.5. The supplier in state 24 gives 5 % of 1000 as IGST.
    expect(r.itc).toEqual({
      igst: 50,
      cgst: 31.5,
      sgst: 31.5,
      purchases: heads(50, 31.5, 31.5),
      expenses: heads(0, 0, 0),
    });
    expect(r.setoff.liability).toEqual(heads(240, 81, 81));
    expect(r.setoff.credit).toEqual(heads(50, 31.5, 31.5));
    expect(r.setoff.cash).toEqual(heads(190, 49.5, 49.5));
  });

  it.each([
    ['105 at 5 % (credit 5)', 105, 5, 2.5, 2.5],
    ['1,180 at 18 % (credit 180)', 1180, 18, 90, 90],
    ['1.05 at 5 % (credit 0.05, the odd paisa to CGST)', 1.05, 5, 0.03, 0.02],
  ])('splits the GST inside an expense of %s', (_name, amount, taxRate, cgst, sgst) => {
    const r = run([], [makeExpense({ date: '2024-03-05', amount, taxRate })]);
    // An expense amount includes its tax, so 105 at 5 % holds 105 × 5 / 105 = 5. Half of 0.05 is
    // 0.025, rounded to 0.03 for CGST, and SGST takes the 0.02 that remains; rounding both halves
    // up would claim 0.06.
    expect(r.itc.expenses).toEqual(heads(0, cgst, sgst));
    expect(r.itc).toMatchObject(heads(0, cgst, sgst));
  });

  it('takes no credit from expenses without a rate, deleted, out of the period, or of a business without GST', () => {
    // Each expense has one reason to be left out, so a failure points to a single rule. The last
    // falls one day after the period.
    const expenses = [
      makeExpense({ date: '2024-03-05', amount: 500 }),
      makeExpense({ date: '2024-03-05', amount: 500, taxRate: 18, deleted: 1 }),
      makeExpense({ date: '2024-04-01', amount: 500, taxRate: 18 }),
    ];
    expect(run([], expenses).itc.expenses).toEqual(heads(0, 0, 0));
    const plain = makeBusiness({ gstType: 'composition' });
    // The same expense gives 2.5 and 2.5 to the regular business above, so the zeros here come
    // from the GST setting alone.
    expect(run([], [makeExpense({ date: '2024-03-05', amount: 105, taxRate: 5 })], plain).itc).toMatchObject(
      heads(0, 0, 0),
    );
  });

  it('changes nothing for cancelled and deleted bills, quotations, proformas, challans and orders', () => {
    const base = run([bill({ lines: [line(100)] })]);
    const noisy = run([
      bill({ lines: [line(100)] }),
      bill({ lines: [line(900)], status: 'cancelled' }),
      bill({ lines: [line(900)], deleted: 1 }),
      bill({ type: 'purchase', lines: [line(900)], status: 'cancelled' }),
      ...(['quotation', 'proforma', 'challan', 'purchase_order'] as const).map((type) =>
        bill({ type, lines: [line(900)] }),
      ),
    ]);
    // The whole results are compared, so a stray bill would show in whichever figure it reached,
    // nil supplies and credit included.
    expect(noisy).toEqual(base);
  });

  it('adds a bill all at 0 % only to nil and exempt supplies', () => {
    const r = run([bill({ lines: [line(250, 0), line(50, 0)] })]);
    expect(r.outward).toEqual({ taxable: 0, igst: 0, cgst: 0, sgst: 0 });
    expect(r.nilExempt).toBe(300);
  });

  it('shows outweighing credit and debit notes as negative heads, and sets off from zero', () => {
    const r = run([
      bill({ lines: [line(100)] }),
      bill({ type: 'sale_return', lines: [line(300)] }),
      bill({ type: 'purchase', lines: [line(100, 5)] }),
      bill({ type: 'purchase_return', lines: [line(500, 5)] }),
    ]);
    // The sale brings 9 of CGST and the credit note takes back 27, hence -18. On the purchase side
    // 2.5 less 12.5 gives -10.
    expect(r.outward).toEqual({ taxable: -200, igst: 0, cgst: -18, sgst: -18 });
    expect(r.itc).toMatchObject(heads(0, -10, -10));
    // Negative heads count as zero here, so they neither become credit nor add to what is due.
    expect(r.setoff.liability).toEqual(heads(0, 0, 0));
    expect(r.setoff.credit).toEqual(heads(0, 0, 0));
    expect(r.setoff.cash).toEqual(heads(0, 0, 0));
  });

  it('carries forward credit above the liability and leaves nothing to pay', () => {
    const r = run([bill({ lines: [line(100)] }), bill({ type: 'purchase', lines: [line(1000)] })]);
    expect(r.setoff.cash).toEqual(heads(0, 0, 0));
    // Credit of 90 a head meets a liability of 9, which leaves 81.
    expect(r.setoff.carryForward).toEqual(heads(0, 81, 81));
  });

  it('gives zeros everywhere for a period without records', () => {
    const r = run([]);
    // The expected set-off comes from `setOff` itself, so this checks that the return hands it
    // zeros on both sides.
    expect(r).toEqual({
      outward: { taxable: 0, igst: 0, cgst: 0, sgst: 0 },
      nilExempt: 0,
      itc: { igst: 0, cgst: 0, sgst: 0, purchases: heads(0, 0, 0), expenses: heads(0, 0, 0) },
      setoff: setOff(heads(0, 0, 0), heads(0, 0, 0)),
    });
  });
});

describe('bad input', () => {
  it('gives zeros, never a throw or NaN, for damaged expenses and bills and for a range that ends before it starts', () => {
    // The tax inside an amount is amount × rate / (100 + rate), and a rate of -100 makes that
    // divisor zero.
    const damaged = [
      makeExpense({ date: '2024-03-05', amount: 'a lot' as unknown as number, taxRate: 18 }),
      makeExpense({ date: '2024-03-05', amount: 500, taxRate: -100 }),
      makeExpense({ date: '2024-03-05', amount: Infinity, taxRate: 5 }),
    ];
    const bills = [
      { ...bill({}), lines: undefined, charges: undefined } as unknown as Voucher,
      bill({ type: 'purchase', lines: [makeLine({ qty: NaN, rate: 10, taxRate: 18 })] }),
    ];
    const r = run(bills, damaged);
    const figures = JSON.stringify(r);
    // JSON writes NaN and Infinity as null, so looking for null finds a bad number at any depth of
    // the result.
    expect(figures).not.toMatch(/null|NaN/);
    expect(r.itc).toMatchObject(heads(0, 0, 0));
    // The bill of 10 March lies between the two dates, but no day is both on or after the 31st and
    // on or before the 1st.
    const backwards = gstr3b(
      { biz, vouchers: [bill({ lines: [line(100)] })], expenses: [] },
      { from: '2024-03-31', to: '2024-03-01' },
    );
    expect(backwards.outward).toEqual({ taxable: 0, igst: 0, cgst: 0, sgst: 0 });
  });
});
