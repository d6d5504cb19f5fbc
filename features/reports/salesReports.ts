// Bills of one type summed by day or month, sales or purchases per party, and quantities and
// amounts per item, as report documents. The registers have their own module.
import { t, tDate, tMonth } from '../../core/i18n';
import { num } from '../../core/num';
import { itemSales, partySales, voucherSummary, type ReportData, type SalesKind } from '../../core/reportFigures';
import type { DayRange } from '../../core/reportRanges';
import type { VoucherType } from '../../core/records';
import { VOUCHER_META } from '../../core/voucherMath';
import { dueTone } from './registerReport';
import { sumRows, type ReportColumn, type ReportDocument, type ReportRow, type SummaryTile } from './reportDoc';
import type { ReportTitle } from './catalogue';

export type Grouping = 'day' | 'month';

/**
 * Input of summaryDoc. It carries only the two parts of the report data that the summary needs;
 * `grouping` picks the buckets as well as the heading and wording of the first column, so one
 * value keeps them in step.
 */
export interface SummaryInput {
  data: Pick<ReportData, 'biz' | 'vouchers'>;
  linked: ReadonlyMap<string, number>;
  withTax: boolean;
  range: DayRange;
  type: VoucherType;
  grouping: Grouping;
  /** The report's English title; shown translated. */
  title: ReportTitle;
}

/**
 * Takes both the rows and their total from one voucherSummary call and adds up nothing itself, so
 * the tiles and the totals row can't disagree: both read the same `total`.
 */
export function summaryDoc({ data, linked, withTax, range, type, grouping, title }: SummaryInput): ReportDocument {
  const { rows: list, total } = voucherSummary(data, range, type, grouping, linked);
  // A type without an entry or with no label of its own falls back to "Paid". The fallback comes
  // before the translation, so it is translated too.
  const settle = t(VOUCHER_META[type]?.settleLabel || 'Paid');
  const tone = dueTone(type);
  const columns: ReportColumn[] = [
    { key: 'label', label: grouping === 'day' ? t('Date') : t('Month') },
    { key: 'count', label: t('Bills'), kind: 'int' },
  ];
  // Pushed between the count and the total because column order is display order: seven columns
  // with tax, five without. The rows are the same either way; the columns decide which of their
  // fields show.
  if (withTax) {
    columns.push(
      { key: 'taxable', label: t('Taxable'), kind: 'money' },
      { key: 'tax', label: t('GST'), kind: 'money' },
    );
  }
  columns.push(
    { key: 'total', label: t('Total'), kind: 'money' },
    { key: 'received', label: settle, kind: 'money', tone: 'got' },
    { key: 'due', label: t('Due'), kind: 'money', tone },
  );
  // The day or month named in the app's language.
  const rows: ReportRow[] = list.map((r) => ({ ...r, label: grouping === 'day' ? tDate(r.key) : tMonth(r.key) }));
  // The settled and due tiles reuse the label and tones of their columns, so a change to `settle`
  // or `tone` reaches both places.
  const summary: SummaryTile[] = [
    { label: t('Total'), value: total.total },
    { label: t('Bills'), value: total.count, kind: 'int' },
    { label: settle, value: total.received, tone: 'got' },
    { label: t('Due'), value: total.due, tone },
  ];
  if (withTax) {
    summary.push({ label: t('Taxable value'), value: total.taxable }, { label: t('GST'), value: total.tax });
  }
  const name = t(title);
  return {
    title: name,
    summary,
    tables: [
      {
        id: 'summary',
        sheet: name,
        columns,
        rows,
        totals: rows.length ? { ...total, label: t('Total') } : undefined,
      },
    ],
  };
}

export interface TotalsInput {
  data: Pick<ReportData, 'biz' | 'vouchers'>;
  range: DayRange;
  kind: SalesKind;
  /** The report's English title; shown translated. */
  title: ReportTitle;
}

/**
 * One row per entry of partySales, with the totals added up from those rows by sumRows, unlike
 * summaryDoc, which is handed its total. `kind` changes the figures and the wording but not the
 * column keys.
 */
export function partyTotalsDoc({ data, range, kind, title }: TotalsInput): ReportDocument {
  const sales = kind === 'sales';
  const columns: ReportColumn[] = [
    { key: 'name', label: sales ? t('Customer') : t('Supplier') },
    { key: 'count', label: t('Bills'), kind: 'int' },
    { key: 'sales', label: sales ? t('Sales') : t('Purchases'), kind: 'money' },
    { key: 'returns', label: t('Returns'), kind: 'money' },
    { key: 'net', label: t('Net'), kind: 'money' },
  ];
  const rows: ReportRow[] = partySales(data, range, kind).map((r) => {
    const row: ReportRow = { name: r.name, count: r.count, sales: r.sales, returns: r.returns, net: r.net };
    // The group of bills without a party has nobody to open.
    if (r.partyId) row._link = `/parties/${r.partyId}`;
    return row;
  });
  // Computed even for an empty list, because the net tile needs a number; the totals row itself is
  // left out when there are no rows.
  const sums = sumRows(columns, rows, t('Total'));
  const name = t(title);
  return {
    title: name,
    summary: [
      { label: t('Net'), value: num(sums.net) },
      { label: t('Parties'), value: rows.length, kind: 'int' },
    ],
    tables: [{ id: 'parties', sheet: name, columns, rows, totals: rows.length ? sums : undefined }],
  };
}

/**
 * Built like partyTotalsDoc, but each row also carries a unit, which limits what can be totalled.
 */
export function itemTotalsDoc({ data, range, kind, title }: TotalsInput): ReportDocument {
  const columns: ReportColumn[] = [
    { key: 'name', label: t('Item') },
    { key: 'qty', label: kind === 'sales' ? t('Sold') : t('Bought'), kind: 'qty' },
    { key: 'returnQty', label: t('Returned'), kind: 'qty' },
    { key: 'netQty', label: t('Net qty'), kind: 'qty' },
    { key: 'unit', label: t('Unit') },
    { key: 'amount', label: t('Amount'), kind: 'money' },
    { key: 'avgRate', label: t('Avg rate'), kind: 'money' },
  ];
  const rows: ReportRow[] = itemSales(data, range, kind).map((r) => {
    const row: ReportRow = {
      name: r.name,
      qty: r.qty,
      returnQty: r.returnQty,
      netQty: r.netQty,
      unit: r.unit,
      amount: r.amount,
      avgRate: r.avgRate,
    };
    // Only a row with an item id gets a link, since the path is built from that id.
    if (r.itemId) row._link = `/items/${r.itemId}`;
    return row;
  });
  // The listed keys are figures that don't add up across items: 5 kg and 3 boxes make no 8 of
  // anything, and average rates of 10 and 20 don't total 30. The amount isn't listed, as the tile
  // below reads its sum.
  const sums = sumRows(columns, rows, t('Total'), ['avgRate', 'qty', 'returnQty', 'netQty']);
  const name = t(title);
  return {
    title: name,
    subtitle: t('Amounts include GST and line discounts; returns are subtracted.'),
    summary: [
      { label: t('Amount'), value: num(sums.amount) },
      { label: t('Items'), value: rows.length, kind: 'int' },
    ],
    tables: [{ id: 'items', sheet: name, columns, rows, totals: rows.length ? sums : undefined }],
  };
}
