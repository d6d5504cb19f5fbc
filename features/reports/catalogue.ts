// The eighteen reports in six groups, as the reports index lists them. Titles and second lines
// are English and shown through `t`; a report's name is its slug in "/reports/[name]".
import type { ReportIconName } from './ReportIcon';
import type { Route } from '../shell/route';

export type ReportSlug =
  | 'sales-summary'
  | 'sales-register'
  | 'sale-returns'
  | 'party-sales'
  | 'item-sales'
  | 'purchase-summary'
  | 'purchase-register'
  | 'purchase-returns'
  | 'party-purchases'
  | 'item-purchases'
  | 'gstr1'
  | 'gstr3b'
  | 'outstanding'
  | 'party-statement'
  | 'stock-summary'
  | 'daybook'
  | 'profit-loss'
  | 'expense-report';

export interface ReportEntry {
  name: ReportSlug;
  title: string;
  sub: string;
}

export interface ReportGroup {
  title: string;
  icon: ReportIconName;
  /** The GST returns: listed only for a business on regular GST. */
  gst: boolean;
  reports: readonly ReportEntry[];
}

export const REPORT_GROUPS = [
  {
    title: 'Sales',
    icon: 'receipt',
    gst: false,
    reports: [
      { name: 'sales-summary', title: 'Sales summary', sub: 'Sales by day or month with received and due' },
      { name: 'sales-register', title: 'Sales register', sub: 'Every invoice with GST split and status' },
      { name: 'sale-returns', title: 'Sales returns', sub: 'Credit notes issued' },
      { name: 'party-sales', title: 'Sales by party', sub: 'Which customers buy the most' },
      { name: 'item-sales', title: 'Sales by item', sub: 'Quantity and amount for each item' },
    ],
  },
  {
    title: 'Purchases',
    icon: 'cart',
    gst: false,
    reports: [
      { name: 'purchase-summary', title: 'Purchase summary', sub: 'Purchases by day or month with paid and due' },
      { name: 'purchase-register', title: 'Purchase register', sub: 'Every purchase bill with GST split' },
      { name: 'purchase-returns', title: 'Purchase returns', sub: 'Debit notes issued' },
      { name: 'party-purchases', title: 'Purchases by supplier', sub: 'Who you buy from the most' },
      { name: 'item-purchases', title: 'Purchases by item', sub: 'Quantity and amount bought' },
    ],
  },
  {
    title: 'GST',
    icon: 'building',
    gst: true,
    reports: [
      { name: 'gstr1', title: 'GSTR-1', sub: 'B2B, B2CL, B2CS, credit notes, HSN summary' },
      { name: 'gstr3b', title: 'GSTR-3B', sub: 'Output tax, input credit and tax to pay' },
    ],
  },
  {
    title: 'Parties',
    icon: 'book',
    gst: false,
    reports: [
      { name: 'outstanding', title: 'Outstanding & aging', sub: 'Who owes you, who you owe, and for how long' },
      { name: 'party-statement', title: 'Party statement', sub: 'Ledger for one party with running balance' },
    ],
  },
  {
    title: 'Stock',
    icon: 'package',
    gst: false,
    reports: [{ name: 'stock-summary', title: 'Stock summary', sub: 'Quantity and value of every item' }],
  },
  {
    title: 'Money',
    icon: 'wallet',
    gst: false,
    reports: [
      { name: 'daybook', title: 'Day book', sub: 'Everything that happened on a day' },
      { name: 'profit-loss', title: 'Profit & loss', sub: 'Estimated profit for a period' },
      { name: 'expense-report', title: 'Expenses by category', sub: 'Where the money went' },
    ],
  },
] as const satisfies readonly ReportGroup[];

/** A group and a report as listed, their texts the English literals `t` takes. */
export type ListedGroup = (typeof REPORT_GROUPS)[number];
export type ListedReport = ListedGroup['reports'][number];

/** A report's English title, as `t` takes it. */
export type ReportTitle = ListedReport['title'];

/** The route of one report. */
export const reportRoute = (name: ReportSlug): Route => `/reports/${name}`;
