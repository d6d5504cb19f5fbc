// Every report of the catalogue built over one business snapshot and period, by slug: what the
// reports benchmark times and the cross-checks of the report figures read.
import { itemStock, linkedPaid, partyBalances, type BooksData } from '../core/balances';
import type { BizSnapshot } from '../core/BizProvider';
import type { Business } from '../core/business';
import { accountBalances } from '../core/cashRows';
import type { DayRange } from '../core/reportRanges';
import type { ReportSlug, ReportTitle } from '../features/reports/catalogue';
import { daybookDoc, expenseDoc, profitLossDoc, stockSummaryDoc } from '../features/reports/moneyReports';
import { outstandingDoc, statementDoc, statementParties } from '../features/reports/partyReports';
import { registerDoc } from '../features/reports/registerReport';
import type { ReportDocument } from '../features/reports/reportDoc';
import { itemTotalsDoc, partyTotalsDoc, summaryDoc } from '../features/reports/salesReports';
import { gstr1Doc, gstr3bDoc } from '../features/gst/gstDocs';
import { gstr1 } from '../features/gst/gstr1';
import { gstr3b } from '../features/gst/gstr3b';

/** The business state's snapshot of the books, its derived maps built as the provider builds them. */
export function snapshotOf(books: BooksData, biz: Business): BizSnapshot {
  return {
    ...books,
    biz,
    staff: [],
    attendance: [],
    balances: partyBalances(books),
    stock: itemStock(books),
    linked: linkedPaid(books.entries),
    accountBal: accountBalances(books),
    withTax: biz.gstType === 'regular',
  };
}

export type DocBuilder = (snap: BizSnapshot, range: DayRange, today: string) => ReportDocument;

const register =
  (type: 'sale' | 'sale_return' | 'purchase' | 'purchase_return', title: ReportTitle): DocBuilder =>
  (snap, range, today) =>
    registerDoc({ data: snap, linked: snap.linked, withTax: snap.withTax, range, type, title, today });

const summary =
  (type: 'sale' | 'purchase', title: ReportTitle): DocBuilder =>
  (snap, range) =>
    summaryDoc({ data: snap, linked: snap.linked, withTax: snap.withTax, range, type, grouping: 'day', title });

/**
 * The reports as their screens first show them for the period: summaries by day, the
 * outstanding side "To collect", all stock, the day book of the period's last day, the
 * statement of the first party by name.
 */
export const REPORT_DOCS: Record<ReportSlug, DocBuilder> = {
  'sales-summary': summary('sale', 'Sales summary'),
  'sales-register': register('sale', 'Sales register'),
  'sale-returns': register('sale_return', 'Sales returns'),
  'party-sales': (snap, range) => partyTotalsDoc({ data: snap, range, kind: 'sales', title: 'Sales by party' }),
  'item-sales': (snap, range) => itemTotalsDoc({ data: snap, range, kind: 'sales', title: 'Sales by item' }),
  'purchase-summary': summary('purchase', 'Purchase summary'),
  'purchase-register': register('purchase', 'Purchase register'),
  'purchase-returns': register('purchase_return', 'Purchase returns'),
  'party-purchases': (snap, range) =>
    partyTotalsDoc({ data: snap, range, kind: 'purchases', title: 'Purchases by supplier' }),
  'item-purchases': (snap, range) =>
    itemTotalsDoc({ data: snap, range, kind: 'purchases', title: 'Purchases by item' }),
  gstr1: (snap, range) => gstr1Doc(gstr1(snap, range)),
  gstr3b: (snap, range) => gstr3bDoc(gstr3b(snap, range)),
  outstanding: (snap, _range, today) => outstandingDoc(snap, snap.balances, 'receivables', today),
  'party-statement': (snap, range) => {
    const [first] = statementParties(snap.parties);
    return first ? statementDoc(first, snap, range) : { title: 'Party statement', tables: [] };
  },
  'stock-summary': (snap) => stockSummaryDoc(snap.items, snap.stock, 'all'),
  daybook: (snap, range) => daybookDoc(snap, range.to),
  'profit-loss': (snap, range) => profitLossDoc(snap, snap.withTax, range),
  'expense-report': (snap, range) => expenseDoc(snap.expenses, range),
};
