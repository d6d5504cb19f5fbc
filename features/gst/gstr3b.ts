// The monthly summary return of one business and period: output tax of sales less credit
// notes, input tax credit from purchases and from the GST inside expenses, and how the credit
// pays the tax. Like the outward-supply return beside it, it reads each bill's kept figures.
import { isActive } from '../../core/balances';
import { r2 } from '../../core/helpers';
import { expenseItc } from '../../core/profitLoss';
import { withTaxFor } from '../../core/reportFigures';
import { splitTax, type TaxSplit } from '../../core/voucherMath';
import { inRange, type DayRange } from '../../core/reportRanges';
import type { Business } from '../../core/business';
import type { Expense, Voucher } from '../../core/records';
import { ReturnFigures } from './gstBill';

export interface TaxHeads {
  igst: number;
  cgst: number;
  sgst: number;
}

export type TaxHead = keyof TaxHeads;

/** Credit used, by the credit's head and then the liability's head it paid. */
export type UsedTable = Record<TaxHead, TaxHeads>;

export interface SetOffResult {
  liability: TaxHeads;
  credit: TaxHeads;
  used: UsedTable;
  /** Liability left to pay in cash, each head at least 0. */
  cash: TaxHeads;
  carryForward: TaxHeads;
}

export interface Gstr3bResult {
  /** Signed: negative where credit notes outweigh sales. */
  outward: TaxHeads & { taxable: number };
  nilExempt: number;
  itc: TaxHeads & { purchases: TaxHeads; expenses: TaxHeads };
  setoff: SetOffResult;
}

export interface Gstr3bData {
  biz: Pick<Business, 'gstType' | 'stateCode'>;
  vouchers: readonly Voucher[];
  expenses: readonly Expense[];
}

const zero = (): TaxHeads => ({ igst: 0, cgst: 0, sgst: 0 });

// IGST credit goes first, and on CGST and SGST first only as far as their own credit falls
// short; CGST credit never pays SGST, nor SGST credit CGST.
const STEPS: readonly { from: TaxHead; to: TaxHead; capped?: boolean }[] = [
  { from: 'igst', to: 'igst' },
  { from: 'igst', to: 'cgst', capped: true },
  { from: 'igst', to: 'sgst', capped: true },
  { from: 'igst', to: 'cgst' },
  { from: 'igst', to: 'sgst' },
  { from: 'cgst', to: 'cgst' },
  { from: 'cgst', to: 'igst' },
  { from: 'sgst', to: 'sgst' },
  { from: 'sgst', to: 'igst' },
];

export function setOff(liability: TaxHeads, credit: TaxHeads): SetOffResult {
  const L = { ...liability };
  const C = { ...credit };
  const used: UsedTable = { igst: zero(), cgst: zero(), sgst: zero() };
  for (const { from, to, capped } of STEPS) {
    // The cap leaves to the liability's own credit what that credit can pay.
    const cap = capped ? Math.max(0, L[to] - C[to]) : Infinity;
    const amount = r2(Math.max(0, Math.min(C[from], L[to], cap)));
    if (amount === 0) continue;
    C[from] = r2(C[from] - amount);
    L[to] = r2(L[to] - amount);
    used[from][to] = r2(used[from][to] + amount);
  }
  return {
    liability: { ...liability },
    credit: { ...credit },
    used,
    cash: { igst: Math.max(0, L.igst), cgst: Math.max(0, L.cgst), sgst: Math.max(0, L.sgst) },
    carryForward: C,
  };
}

const SIGN: Readonly<Record<string, 1 | -1 | undefined>> = {
  sale: 1,
  sale_return: -1,
  purchase: 1,
  purchase_return: -1,
};

export function gstr3b(data: Gstr3bData, range: DayRange): Gstr3bResult {
  const { biz } = data;
  const outward = { taxable: 0, ...zero() };
  let nilExempt = 0;
  const purchases = zero();
  const expenses = zero();
  const vouchers = data.vouchers;
  const figures = new ReturnFigures(biz, vouchers);
  for (let i = 0; i < vouchers.length; i++) {
    const v = vouchers[i];
    const sign = SIGN[v.type];
    if (!sign || !isActive(v) || !inRange(v.date, range)) continue;
    const bill = figures.bill(i);
    if (v.type === 'purchase' || v.type === 'purchase_return') {
      purchases.igst = r2(purchases.igst + sign * bill.igst);
      purchases.cgst = r2(purchases.cgst + sign * bill.cgst);
      purchases.sgst = r2(purchases.sgst + sign * bill.sgst);
      continue;
    }
    for (let g = 0; g < bill.rateCount; g++) {
      if (bill.rate(g) === 0) nilExempt = r2(nilExempt + sign * bill.rateTaxable(g));
      else outward.taxable = r2(outward.taxable + sign * bill.rateTaxable(g));
    }
    outward.igst = r2(outward.igst + sign * bill.igst);
    outward.cgst = r2(outward.cgst + sign * bill.cgst);
    outward.sgst = r2(outward.sgst + sign * bill.sgst);
  }
  const withTax = withTaxFor(biz);
  const split: TaxSplit = { cgst: 0, sgst: 0, igst: 0 };
  for (const x of data.expenses) {
    if (x.deleted || !inRange(x.date, range)) continue;
    const credit = expenseItc(x, withTax);
    if (credit === 0) continue;
    // Expenses are taken as bought within the state: the credit is central and state tax.
    splitTax(credit, false, split);
    expenses.cgst = r2(expenses.cgst + split.cgst);
    expenses.sgst = r2(expenses.sgst + split.sgst);
  }
  const itc = {
    igst: r2(purchases.igst + expenses.igst),
    cgst: r2(purchases.cgst + expenses.cgst),
    sgst: r2(purchases.sgst + expenses.sgst),
    purchases,
    expenses,
  };
  const floor = (h: TaxHeads): TaxHeads => ({
    igst: Math.max(0, h.igst),
    cgst: Math.max(0, h.cgst),
    sgst: Math.max(0, h.sgst),
  });
  return { outward, nilExempt, itc, setoff: setOff(floor(outward), floor(itc)) };
}

/** The sum of the three heads. */
export function headsTotal(h: TaxHeads): number {
  return r2(h.igst + h.cgst + h.sgst);
}
