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
  /** The books' current stock by item, as the business state derives it (`itemStock`), when known. */
  stock?: ReadonlyMap<string, number>;
};

// Products only: services hold no stock. The opening stock counts whatever the day.
export function stockBefore(
  data: Pick<BooksData, 'items' | 'vouchers' | 'stockAdj'>,
  day: string,
): Map<string, number> {
  return stocksBefore(data, [day])[0];
}

/**
 * `stockBefore` of each of the days in one pass over the bills: each line is found once and
 * counts for every day after its bill's.
 */
function stocksBefore(
  data: Pick<BooksData, 'items' | 'vouchers' | 'stockAdj'>,
  days: readonly string[],
): Map<string, number>[] {
  // Each item's quantity sits in a list by its place, found with one lookup per line in a
  // dictionary without prototype (measured quicker here than a map) instead of a get and a set.
  const slot = new Map<string, number>();
  const slotOf: Record<string, number> = Object.create(null);
  const opening: number[] = [];
  for (const it of data.items) {
    if (it.deleted || !isProduct(it)) continue;
    let at = slot.get(it.id);
    if (at === undefined) {
      at = opening.length;
      slot.set(it.id, at);
      // Only text ids go in the dictionary, which would read any other key as a text.
      if (typeof it.id === 'string') slotOf[it.id] = at;
    }
    opening[at] = num(it.openingStock);
  }
  const qty = days.map(() => opening.slice());
  const find = (id: unknown) => (typeof id === 'string' ? slotOf[id] : slot.get(id as string));
  // Adds a move to the quantity of every day after `date`.
  const move = (date: string, at: number, amount: number) => {
    for (let d = 0; d < days.length; d++) if (date < days[d]) qty[d][at] = r2(qty[d][at] + amount);
  };
  const counted = (date: string) => days.some((day) => date < day);
  for (const v of data.vouchers) {
    if (!isActive(v) || !counted(v.date)) continue;
    const sign = signsOf(v.type).stock;
    if (sign === 0 || !Array.isArray(v.lines)) continue;
    for (const l of v.lines) {
      if (l.itemId == null) continue;
      const at = find(l.itemId);
      if (at !== undefined) move(v.date, at, sign * num(l.qty));
    }
  }
  for (const a of data.stockAdj) {
    if (a.deleted || !counted(a.date)) continue;
    const at = find(a.itemId);
    if (at !== undefined) move(a.date, at, num(a.qty));
  }
  return qty.map((q) => {
    const stock = new Map<string, number>();
    for (const [id, at] of slot) stock.set(id, q[at]);
    return stock;
  });
}

/**
 * Whether the books' current stock (`itemStock`) is their stock before `day` as `stockBefore`
 * counts it: nothing moves stock on or after the day, live items have distinct ids, and every
 * line names its item by a text id or by none. One look at each bill and line, with no lookup.
 */
function stockIsBefore(data: Pick<BooksData, 'items' | 'vouchers' | 'stockAdj'>, day: string): boolean {
  for (const v of data.vouchers) {
    if (!isActive(v) || signsOf(v.type).stock === 0 || !Array.isArray(v.lines)) continue;
    if (!(v.date < day)) return false;
    for (const l of v.lines) if (l.itemId != null && typeof l.itemId !== 'string') return false;
  }
  for (const a of data.stockAdj) {
    if (a.deleted) continue;
    if (!(a.date < day) || (a.itemId != null && typeof a.itemId !== 'string')) return false;
  }
  const ids = new Set<unknown>();
  for (const it of data.items) {
    if (it.deleted) continue;
    if (ids.has(it.id)) return false;
    ids.add(it.id);
  }
  return true;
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
  const { vouchers } = data;
  const taxes = billTaxes.reader(data.biz, vouchers);
  for (let i = 0; i < vouchers.length; i++) {
    const v = vouchers[i];
    const field = (PL_KINDS as Record<string, keyof typeof sums | undefined>)[v.type];
    if (!field || !isActive(v) || !inRange(v.date, range)) continue;
    // Values without tax, after bill discount and round-off, charges included.
    sums[field] = r2(sums[field] + num(v.total) - billTax(taxes, i));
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
  // A period that ends after the last movement of stock closes on the stock the business state
  // holds; else one pass finds the stock at both ends.
  const end = addDays(range.to, 1);
  const [opening, closing] =
    data.stock && stockIsBefore(data, end)
      ? [stockBefore(data, range.from), data.stock]
      : stocksBefore(data, [range.from, end]);
  const openingStock = stockValue(data, opening);
  const closingStock = stockValue(data, closing);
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
