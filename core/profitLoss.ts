// Profit and loss for a period, with the stock values and the GST inside expenses that it
// needs, and expenses by category. Stock is valued at the items' current purchase prices.
import { addDays, r2 } from './helpers';
import { num } from './num';
import { isActive, signsOf, type BooksData } from './balances';
import { inRange, type DayRange } from './reportRanges';
import { billTax, billTaxes, withTaxFor } from './reportFigures';
import { isProduct, productStockValue, type Expense } from './records';
import type { Business } from './business';

export type ProfitData = Pick<BooksData, 'items' | 'vouchers' | 'expenses' | 'stockAdj' | 'staffPayments'> & {
  biz: Business;
};

// Products only: services hold no stock. The opening stock counts whatever the day.
export function stockBefore(
  data: Pick<BooksData, 'items' | 'vouchers' | 'stockAdj'>,
  day: string,
): Map<string, number> {
  // Each item's quantity sits in a list by its place, found with one lookup per line in a
  // dictionary without prototype (measured quicker here than a map) instead of a get and a set.
  const slot = new Map<string, number>();
  const slotOf: Record<string, number> = Object.create(null);
  const qty: number[] = [];
  for (const it of data.items) {
    if (it.deleted || !isProduct(it)) continue;
    let at = slot.get(it.id);
    if (at === undefined) {
      at = qty.length;
      slot.set(it.id, at);
      // Only text ids go in the dictionary, which would read any other key as a text.
      if (typeof it.id === 'string') slotOf[it.id] = at;
    }
    qty[at] = num(it.openingStock);
  }
  const find = (id: unknown) => (typeof id === 'string' ? slotOf[id] : slot.get(id as string));
  for (const v of data.vouchers) {
    if (!isActive(v) || !(v.date < day)) continue;
    const sign = signsOf(v.type).stock;
    if (sign === 0 || !Array.isArray(v.lines)) continue;
    for (const l of v.lines) {
      if (l.itemId == null) continue;
      const at = find(l.itemId);
      if (at !== undefined) qty[at] = r2(qty[at] + sign * num(l.qty));
    }
  }
  for (const a of data.stockAdj) {
    if (a.deleted || !(a.date < day)) continue;
    const at = find(a.itemId);
    if (at !== undefined) qty[at] = r2(qty[at] + num(a.qty));
  }
  const stock = new Map<string, number>();
  for (const [id, at] of slot) stock.set(id, qty[at]);
  return stock;
}

// Negative stock is worth nothing rather than lowering the value, and services have none.
export function stockValue(data: Pick<BooksData, 'items'>, stock: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const it of data.items) {
    if (it.deleted) continue;
    const q = num(stock.get(it.id));
    if (q > 0) total += productStockValue(it, q);
  }
  return r2(total);
}

// The GST held inside a GST-inclusive expense amount: 1,180 at 18 % holds 180.
export function expenseItc(expense: Pick<Expense, 'amount' | 'taxRate'>, withTax: boolean): number {
  const rate = num(expense.taxRate);
  if (!withTax || rate === 0 || rate <= -100) return 0;
  return r2((num(expense.amount) * rate) / (100 + rate));
}

export interface ProfitLoss {
  sales: number;
  salesReturns: number;
  netSales: number;
  purchases: number;
  purchaseReturns: number;
  netPurchases: number;
  openingStock: number;
  closingStock: number;
  cogs: number;
  grossProfit: number;
  expenses: number;
  staff: number;
  netProfit: number;
  expenseByCat: { category: string; amount: number }[];
}

const PL_KINDS = {
  sale: 'sales',
  sale_return: 'salesReturns',
  purchase: 'purchases',
  purchase_return: 'purchaseReturns',
} as const;

export function profitLoss(data: ProfitData, range: DayRange): ProfitLoss {
  const withTax = withTaxFor(data.biz);
  const sums = { sales: 0, salesReturns: 0, purchases: 0, purchaseReturns: 0 };
  const taxes = billTaxes.reader(data.biz);
  for (const v of data.vouchers) {
    const field = (PL_KINDS as Record<string, keyof typeof sums | undefined>)[v.type];
    if (!field || !isActive(v) || !inRange(v.date, range)) continue;
    // Values without tax, after bill discount and round-off, charges included.
    sums[field] = r2(sums[field] + num(v.total) - billTax(taxes, v));
  }
  let expenses = 0;
  const byCat = new Map<string, number>();
  for (const x of data.expenses) {
    if (x.deleted || !inRange(x.date, range)) continue;
    const net = r2(num(x.amount) - expenseItc(x, withTax));
    expenses = r2(expenses + net);
    byCat.set(x.category, r2((byCat.get(x.category) ?? 0) + net));
  }
  let staff = 0;
  for (const p of data.staffPayments) if (!p.deleted && inRange(p.date, range)) staff = r2(staff + num(p.amount));
  const openingStock = stockValue(data, stockBefore(data, range.from));
  const closingStock = stockValue(data, stockBefore(data, addDays(range.to, 1)));
  const netSales = r2(sums.sales - sums.salesReturns);
  const netPurchases = r2(sums.purchases - sums.purchaseReturns);
  const cogs = r2(openingStock + netPurchases - closingStock);
  const grossProfit = r2(netSales - cogs);
  return {
    ...sums,
    netSales,
    netPurchases,
    openingStock,
    closingStock,
    cogs,
    grossProfit,
    expenses,
    staff,
    netProfit: r2(grossProfit - expenses - staff),
    expenseByCat: [...byCat].map(([category, amount]) => ({ category, amount })).sort((a, b) => b.amount - a.amount),
  };
}

export interface ExpenseSummary {
  rows: { category: string; count: number; amount: number }[];
  total: number;
}

// Full amounts, GST included: what left the shop.
export function expensesByCategory(expenses: readonly Expense[], range: DayRange): ExpenseSummary {
  const cats = new Map<string, { category: string; count: number; amount: number }>();
  let total = 0;
  for (const x of expenses) {
    if (x.deleted || !inRange(x.date, range)) continue;
    let c = cats.get(x.category);
    if (!c) {
      c = { category: x.category, count: 0, amount: 0 };
      cats.set(x.category, c);
    }
    c.count += 1;
    c.amount = r2(c.amount + num(x.amount));
    total = r2(total + num(x.amount));
  }
  return { rows: [...cats.values()].sort((a, b) => b.amount - a.amount), total };
}
