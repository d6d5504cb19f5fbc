// The register of one bill type as a report document: every bill in the period with its GST
// split, due and status.
import { signsOf } from '../../core/balances';
import { t } from '../../core/i18n';
import { register, type RegisterRow, type ReportData } from '../../core/reportFigures';
import { statusText } from '../../ui/billStatus';
import type { DayRange } from '../../core/reportRanges';
import type { VoucherType } from '../../core/records';
import {
  addend,
  totalsRow,
  type ReportColumn,
  type ReportDocument,
  type ReportRow,
  type SummaryTile,
} from './reportDoc';
import type { ReportTitle } from './catalogue';

const STATUSES = ['paid', 'partial', 'unpaid', 'overdue'] as const;

/** Money owed to the shop is green, money it owes red. */
export function dueTone(type: VoucherType): 'got' | 'gave' {
  return signsOf(type).cash > 0 ? 'got' : 'gave';
}

export interface RegisterInput {
  data: Pick<ReportData, 'biz' | 'vouchers'>;
  linked: ReadonlyMap<string, number>;
  withTax: boolean;
  range: DayRange;
  type: VoucherType;
  /** The report's English title; shown translated. */
  title: ReportTitle;
  today?: string;
}

export function registerDoc({ data, linked, withTax, range, type, title, today }: RegisterInput): ReportDocument {
  const withDue = signsOf(type).ledger !== 0;
  const tone = dueTone(type);
  const list = register(data, range, type, linked, today);
  const columns: ReportColumn[] = [
    { key: 'no', label: t('No.') },
    { key: 'date', label: t('Date'), kind: 'date' },
    { key: 'party', label: t('Party') },
  ];
  if (withTax) {
    columns.push(
      { key: 'gstin', label: 'GSTIN' },
      { key: 'taxable', label: t('Taxable'), kind: 'money' },
      { key: 'cgst', label: 'CGST', kind: 'money' },
      { key: 'sgst', label: 'SGST', kind: 'money' },
      { key: 'igst', label: 'IGST', kind: 'money' },
    );
  }
  columns.push({ key: 'total', label: t('Total'), kind: 'money' });
  if (withDue) {
    columns.push({ key: 'due', label: t('Due'), kind: 'money', tone }, { key: 'statusText', label: t('Status') });
  }
  // A year's register has tens of thousands of rows: those made for this document alone take
  // their two display fields in place, and the totals are the fast form of `sumRows`, the rows'
  // numbers summed in the same walk. The bill lists' status words, without the due, which has
  // its own column.
  const words = new Map<string, string>(STATUSES.map((s) => [s, statusText(s, 0)]));
  const rows = list as (RegisterRow & ReportRow)[];
  let taxable = 0;
  let cgst = 0;
  let sgst = 0;
  let igst = 0;
  let total = 0;
  let due = 0;
  for (const r of rows) {
    r.statusText = words.get(r.status) ?? '';
    r._link = `/voucher/${r.id}`;
    taxable += addend(r.taxable);
    cgst += addend(r.cgst);
    sgst += addend(r.sgst);
    igst += addend(r.igst);
    total += addend(r.total);
    due += addend(r.due);
  }
  const kept: Record<string, number> = { taxable, cgst, sgst, igst, total, due };
  const sums = totalsRow(columns, (key) => kept[key], t('Total'));
  const summary: SummaryTile[] = [
    { label: t('Total'), value: Number(sums.total) },
    { label: t('Bills'), value: rows.length, kind: 'int' },
  ];
  if (withTax) summary.push({ label: t('Taxable value'), value: Number(sums.taxable) });
  if (withDue) summary.push({ label: t('Due'), value: Number(sums.due), tone });
  const name = t(title);
  const table = { id: 'register', sheet: name, columns, rows, totals: rows.length ? sums : undefined };
  return { title: name, summary, tables: [table] };
}
