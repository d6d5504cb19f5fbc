// The day book, profit and loss, expenses by category and stock summary as report documents,
// from the report figures of core. Texts are translated here, at the document.
import { type BooksData } from '../../core/balances';
import type { Business } from '../../core/business';
import { DAYBOOK_TYPES, daybook, type DaybookData } from '../../core/daybook';
import { fmtDate, r2 } from '../../core/helpers';
import { t, tName } from '../../core/i18n';
import { num } from '../../core/num';
import { expensesByCategory, profitLoss, stockValue } from '../../core/profitLoss';
import { type Expense, EXPENSE_CATEGORIES, isLowStock, isProduct, type Item } from '../../core/records';
import { inRange, type DayRange } from '../../core/reportRanges';
import { VOUCHER_META } from '../../core/voucherMath';
import { sumRows, type ReportColumn, type ReportDocument, type ReportRow, type SummaryTile } from './reportDoc';
import type { Route } from '../shell/route';

/** Minus, without the negative zero that would print as "-0.00". */
const neg = (x: number) => (x === 0 ? 0 : -x);

// ---- day book ----

export function daybookDoc(data: DaybookData, day: string): ReportDocument {
  // The same day is given as both ends of the range, so the report covers a single day. The order
  // of the entries is the one `daybook` returns; nothing is sorted here.
  const list = daybook(data, { from: day, to: day });
  // `sumRows` adds only columns with a numeric kind, so `kind: 'money'` also decides which columns
  // can appear in the totals row, besides how they look.
  const columns: ReportColumn[] = [
    { key: 'type', label: t('Type') },
    { key: 'ref', label: t('Ref') },
    { key: 'party', label: t('Party / note') },
    { key: 'amount', label: t('Amount'), kind: 'money' },
    { key: 'inAmt', label: t('Money in'), kind: 'money', tone: 'got' },
    { key: 'outAmt', label: t('Money out'), kind: 'money', tone: 'gave' },
  ];
  // Filled as a side effect of the `map` below, so it may be read only after `rows` has been
  // built.
  let sales = 0;
  const rows: ReportRow[] = list.map((r) => {
    // Active sale bills carry the sale's short name; nothing else does.
    if (r.type === VOUCHER_META.sale.short) sales = r2(sales + r.amount);
    // Cells are looked up by column key, and `ReportRow` accepts any key. A key renamed here but
    // not in `columns` therefore leaves its column empty without a type error.
    return {
      type: tName(r.type, DAYBOOK_TYPES),
      // An expense's reference is its category, one of the app's own or the user's.
      ref: r.type === 'Expense' ? tName(r.ref, EXPENSE_CATEGORIES) : r.ref,
      party: r.party,
      amount: r.amount,
      inAmt: r.inAmt,
      outAmt: r.outAmt,
      // Core names the screen of a movement as text; it is one of the app's routes.
      _link: r.link as Route,
    };
  });
  // "Amount" is left without a total because it mixes sales, expenses and other entries in one
  // column, where a sum would mean nothing. Only money in and money out are added up.
  const sums = sumRows(columns, rows, t('Total'), ['amount']);
  // The sums exist even for a day without entries, when they are 0, so the tiles are shown on an
  // empty day while the table leaves its totals row out.
  const summary: SummaryTile[] = [
    { label: t('Sales'), value: sales },
    { label: t('Entries'), value: rows.length, kind: 'int' },
    { label: t('Money in'), value: num(sums.inAmt), tone: 'got' },
    { label: t('Money out'), value: num(sums.outAmt), tone: 'gave' },
  ];
  return {
    title: t('Day book'),
    summary,
    tables: [
      {
        id: 'daybook',
        sheet: fmtDate(day),
        columns,
        rows,
        totals: rows.length ? sums : undefined,
        empty: t('Nothing recorded on this day'),
      },
    ],
  };
}

// ---- profit and loss ----

export function profitLossDoc(
  data: Pick<BooksData, 'items' | 'vouchers' | 'expenses' | 'stockAdj' | 'staffPayments'> & { biz: Business },
  withTax: boolean,
  range: DayRange,
): ReportDocument {
  // The figures come ready from core. This function only chooses their order, sign and links, and
  // adds expenses and staff pay together for one tile.
  const pl = profitLoss(data, range);
  // The link property is set only when a route is given, so subtotal lines such as net sales carry
  // no `_link`.
  const line = (head: string, amount: number, link?: Route): ReportRow => {
    const row: ReportRow = { head, amount };
    if (link) row._link = link;
    return row;
  };
  // The order is that of the printed statement. Figures under a "Less" head and expenses are
  // negated, while subtotals keep the sign core gave them: returns of 100 show as -100, and
  // returns of 0 stay 0 thanks to `neg`.
  const rows: ReportRow[] = [
    line(t('Sales'), pl.sales, '/reports/sales-register'),
    line(t('Less: sales returns'), neg(pl.salesReturns)),
    line(t('Net sales'), pl.netSales),
    line(t('Opening stock'), pl.openingStock),
    line(t('Add: purchases'), pl.purchases, '/reports/purchase-register'),
    line(t('Less: purchase returns'), neg(pl.purchaseReturns)),
    line(t('Less: closing stock'), neg(pl.closingStock), '/reports/stock-summary'),
    line(t('Cost of goods sold'), pl.cogs),
    line(t('Gross profit'), pl.grossProfit),
    ...pl.expenseByCat.map((c) =>
      line(`${t('Expense')}: ${tName(c.category, EXPENSE_CATEGORIES)}`, neg(c.amount), '/expenses'),
    ),
  ];
  // Without salary payments the line is left out rather than shown as zero. It is pushed before
  // net profit, which has to remain the last row.
  if (pl.staff !== 0) rows.push(line(t('Staff salary paid'), neg(pl.staff), '/staff'));
  rows.push(line(t('Net profit'), pl.netProfit));
  // The expenses tile includes staff pay, which the table lists on a line of its own: expenses of
  // 500 and salaries of 200 make 700. It is positive here, though the table shows the same costs
  // as negative. A profit of exactly 0 still counts as "got"; only a loss turns amber.
  const summary: SummaryTile[] = [
    { label: t('Net sales'), value: pl.netSales },
    { label: t('Gross profit'), value: pl.grossProfit, tone: pl.grossProfit >= 0 ? 'got' : 'amber' },
    { label: t('Expenses'), value: r2(pl.expenses + pl.staff) },
    { label: t('Net profit'), value: pl.netProfit, tone: pl.netProfit >= 0 ? 'got' : 'amber' },
  ];
  // The table has no totals row because its rows already contain subtotals, which a sum would
  // count twice. `withTax` changes the subtitle only, not the figures.
  return {
    title: t('Profit & loss'),
    subtitle: withTax
      ? t('Amounts exclude GST. Stock is valued at purchase price.')
      : t('Stock is valued at purchase price.'),
    summary,
    tables: [
      {
        id: 'pl',
        sheet: t('Profit & loss'),
        columns: [
          { key: 'head', label: t('Particulars') },
          { key: 'amount', label: t('Amount'), kind: 'money' },
        ],
        rows,
      },
    ],
    note: t(
      'This is an estimate from the bills, expenses and stock in this app, not an audited statement. Set purchase prices on items for a correct stock value.',
    ),
  };
}

// ---- expenses by category ----

/** A category's share of the total in percent, to one decimal. */
export function sharePct(amount: number, total: number): number {
  // The zero check avoids 0 / 0, which would give NaN. Scaling by 1000 and dividing by 10 keeps
  // one decimal: 250 of 1200 is 208.33, rounded to 208, so 20.8. Each share is rounded by itself,
  // so three equal ones read 33.3 and add up to 99.9.
  return total === 0 ? 0 : Math.round((amount / total) * 1000) / 10;
}

/**
 * The two tables get their rows by separate routes: the categories come grouped from core, the
 * single entries are filtered below. A change to which expenses count has to reach both, or the
 * tables stop agreeing.
 */
export function expenseDoc(expenses: readonly Expense[], range: DayRange): ReportDocument {
  const { rows: cats, total } = expensesByCategory(expenses, range);
  // The share column has kind "pct", which `totalsRow` passes over, so the totals row shows the
  // count and the amount but no percentage.
  const catColumns: ReportColumn[] = [
    { key: 'category', label: t('Category') },
    { key: 'count', label: t('Entries'), kind: 'int' },
    { key: 'amount', label: t('Amount'), kind: 'money', tone: 'gave' },
    { key: 'share', label: t('Share'), kind: 'pct' },
  ];
  // Shares are taken of the total core returned, the same figure the first tile shows. Tapping any
  // category opens the general expenses screen, not one limited to that category.
  const catRows: ReportRow[] = cats.map((c) => ({
    category: tName(c.category, EXPENSE_CATEGORIES),
    count: c.count,
    amount: c.amount,
    share: sharePct(c.amount, total),
    _link: '/expenses',
  }));
  // Newest day first; of one day, the one written last first.
  const listed = expenses
    .filter((x) => !x.deleted && inRange(x.date, range))
    .sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : num(b.createdAt) - num(a.createdAt)));
  // Both tables have titles, so the CSV writes each title above its table and an empty row between
  // them. The list has no totals row; the category table already carries the sum.
  return {
    title: t('Expenses by category'),
    summary: [
      { label: t('Total expenses'), value: total, tone: 'gave' },
      { label: t('Categories'), value: cats.length, kind: 'int' },
    ],
    tables: [
      {
        id: 'cats',
        title: t('By category'),
        sheet: t('By category'),
        columns: catColumns,
        rows: catRows,
        totals: catRows.length ? sumRows(catColumns, catRows, t('Total')) : undefined,
      },
      {
        id: 'list',
        title: t('All expenses'),
        sheet: t('All expenses'),
        columns: [
          { key: 'date', label: t('Date'), kind: 'date' },
          { key: 'category', label: t('Category') },
          { key: 'note', label: t('Note') },
          { key: 'amount', label: t('Amount'), kind: 'money' },
        ],
        rows: listed.map((x) => ({
          date: x.date,
          category: tName(x.category, EXPENSE_CATEGORIES),
          note: x.note ?? '',
          amount: num(x.amount),
          _link: `/expenses/${x.id}`,
        })),
      },
    ],
  };
}

// ---- stock summary ----

export type StockFilter = 'all' | 'low';

/**
 * A missing name is compared as empty text, so one unnamed item cannot make the sort throw.
 */
const byName = (a: { name?: string }, b: { name?: string }) => String(a.name ?? '').localeCompare(String(b.name ?? ''));

export function stockSummaryDoc(
  items: readonly Item[],
  stock: ReadonlyMap<string, number>,
  filter: StockFilter,
): ReportDocument {
  // `filter` returns a new array, so sorting it leaves the caller's read-only list in its order.
  const products = items.filter((it) => !it.deleted && isProduct(it)).sort(byName);
  // Both counters are filled while the rows are built, over every product, before the filter is
  // applied.
  let low = 0;
  let saleTotal = 0;
  const all = products.map((it) => {
    const q = num(stock.get(it.id));
    const negative = q < 0;
    // Stock below zero counts as low whatever `isLowStock` says about the item.
    const isLow = negative || isLowStock(it, q);
    if (isLow) low += 1;
    // Negative stock is worth nothing rather than less than nothing: at -3 pieces and a sale price
    // of 50 the value is 0, not -150. The quantity column still shows -3.
    const counted = Math.max(0, q);
    const saleValue = r2(counted * num(it.salePrice));
    saleTotal = r2(saleTotal + saleValue);
    const row: ReportRow = {
      name: it.name,
      qty: q,
      unit: it.unit ?? '',
      purchasePrice: num(it.purchasePrice),
      stockValue: r2(counted * num(it.purchasePrice)),
      saleValue,
      flag: negative ? t('Negative') : isLow ? t('Low') : '',
      _link: `/items/${it.id}`,
    };
    // The flag travels beside the row because the row itself holds only a translated word, which
    // the filter should not have to compare.
    return { row, isLow };
  });
  // Filtering comes last so that the tiles keep describing the whole stock: with 40 products of
  // which 3 are low, "low" lists 3 rows while the tiles still say 40 and 3.
  const rows = (filter === 'low' ? all.filter((r) => r.isLow) : all).map((r) => r.row);
  const columns: ReportColumn[] = [
    { key: 'name', label: t('Item') },
    { key: 'qty', label: t('Stock'), kind: 'qty' },
    { key: 'unit', label: t('Unit') },
    { key: 'purchasePrice', label: t('Purchase price'), kind: 'money' },
    { key: 'stockValue', label: t('Stock value'), kind: 'money' },
    { key: 'saleValue', label: t('Sale value'), kind: 'money' },
    { key: 'flag', label: t('Alert'), tone: 'amber' },
  ];
  // The totals row adds only the listed rows, so under the "low" filter it can differ from the
  // value tiles. Quantities in different units and prices per unit are not summed.
  return {
    title: t('Stock summary'),
    summary: [
      { label: t('Stock value'), value: stockValue({ items }, stock) },
      { label: t('Items'), value: products.length, kind: 'int' },
      { label: t('Low stock'), value: low, kind: 'int', tone: low > 0 ? 'amber' : 'plain' },
      { label: t('Sale value'), value: saleTotal },
    ],
    tables: [
      {
        id: 'stock',
        sheet: t('Stock summary'),
        columns,
        rows,
        totals: rows.length ? sumRows(columns, rows, t('Total'), ['qty', 'purchasePrice']) : undefined,
        empty: filter === 'low' ? t('No item is low on stock') : t('No items yet'),
      },
    ],
    note: t('Stock value uses purchase price; sale value uses sale price.'),
  };
}
