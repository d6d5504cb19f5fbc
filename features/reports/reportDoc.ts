// The report document: what every report screen builds and every output (screen, print, PDF,
// XLSX, CSV) reads. A column's kind decides how its values look: formatted text on screen and
// on paper, raw numbers and texts in the spreadsheet files, so a spreadsheet can sum them.
import { fixed2, money, qty } from '../../core/helpers';
import { tDate } from '../../core/i18n';
import type { Route } from '../shell/route';

/** "got": money in or owed to the shop; "gave": money out or owed by it; "amber": a warning. */
export type Tone = 'got' | 'gave' | 'amber' | 'plain';

/** Absent means free text. "date" holds a day as YYYY-MM-DD; "pct" 12.5 means 12.5 %. */
export type ColumnKind = 'money' | 'qty' | 'int' | 'pct' | 'date';

/** One cell's raw value; absent (undefined or null) shows and exports as nothing. */
export type CellValue = string | number | null | undefined;

export interface ReportColumn {
  /** The row property holding the column's values. */
  key: string;
  /** The head text, already translated. */
  label: string;
  kind?: ColumnKind;
  /** Colours the column's values on screen ("got", "gave" or "amber"). */
  tone?: Tone;
}

/**
 * Column key → value. `_link` holds a route the screen opens when the row is tapped; it and
 * keys that no column names are never printed or exported.
 */
export type ReportRow = { [key: string]: CellValue; _link?: Route };

export interface ReportTable {
  /** Names the table within its report; never shown. */
  id: string;
  /** Shown above the table; the CSV section line and the sheet name when `sheet` is absent. */
  title?: string;
  /** The XLSX sheet name. */
  sheet?: string;
  /** At least one; the first column holds the row's caption and the totals label. */
  columns: ReportColumn[];
  rows: ReportRow[];
  /** A last bold row, exported as a last row. */
  totals?: ReportRow;
  /** Shown in place of the rows when there are none. */
  empty?: string;
}

export interface SummaryTile {
  label: string;
  value: number | string;
  /** "int": a plain count; "text": a finished text; absent: an amount of money. */
  kind?: 'int' | 'text';
  tone?: Tone;
}

/** One report, built anew from the books and the period whenever either changes; never stored. */
export interface ReportDocument {
  title: string;
  /** Printed under the page heading (PDF and print only). */
  subtitle?: string;
  summary?: SummaryTile[];
  /** In display order; with none, the frame offers neither Print nor Export. */
  tables: ReportTable[];
  /** Shown and printed under the tables. */
  note?: string;
}

/** Numeric columns are right-aligned and the only ones `sumRows` adds up. */
export function isNumericKind(kind: ColumnKind | undefined): boolean {
  return kind === 'money' || kind === 'qty' || kind === 'int' || kind === 'pct';
}

/** The text of one cell on screen and in the printed page; a day names its month in the app's language. */
export function fmtCell(value: CellValue, kind?: ColumnKind): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'string') return kind === 'date' ? tDate(value) : value;
  if (!Number.isFinite(value)) return String(value);
  if (kind === 'money') return fixed2(value);
  if (kind === 'pct') return `${qty(value)}%`;
  return qty(value);
}

/** The text of one summary tile: a count or a text as it stands, else rupees (-₹2,345.50). */
export function fmtSummary(tile: Pick<SummaryTile, 'value' | 'kind'>): string {
  if (typeof tile.value !== 'number' || tile.kind === 'int') return String(tile.value);
  return money(tile.value);
}

/** What a cell adds to its column's sum: a finite number, and nothing else. */
export function addend(value: CellValue): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A totals row from the sums of its columns, each the `addend`s of the rows in their order:
 * the label under the first column, and the sum of every numeric column but "pct" and those in
 * `skip`. Sums are rounded to hundredths once, at the end, with no epsilon, so 0.1 + 0.2 gives
 * 0.3.
 */
export function totalsRow(
  columns: readonly ReportColumn[],
  sumOf: (key: string) => number,
  label = 'Total',
  skip: readonly string[] = [],
): ReportRow {
  const out: ReportRow = {};
  columns.forEach((col, i) => {
    if (i === 0) {
      out[col.key] = label;
      return;
    }
    if (!isNumericKind(col.kind) || col.kind === 'pct' || skip.includes(col.key)) return;
    out[col.key] = Math.round(sumOf(col.key) * 100) / 100;
  });
  return out;
}

/** The totals row of `rows` (`totalsRow`). */
export function sumRows(
  columns: readonly ReportColumn[],
  rows: readonly ReportRow[],
  label = 'Total',
  skip: readonly string[] = [],
): ReportRow {
  const sumOf = (key: string) => {
    let sum = 0;
    for (const row of rows) sum += addend(row[key]);
    return sum;
  };
  return totalsRow(columns, sumOf, label, skip);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function rawRow(columns: readonly ReportColumn[], row: ReportRow): CellValue[] {
  return columns.map((col) => {
    const v = row[col.key];
    if (col.kind === 'date' && typeof v === 'string') {
      const m = DAY.exec(v);
      if (m) return `${m[3]}-${m[2]}-${m[1]}`;
    }
    return v;
  });
}

/** The table as rows of raw values for CSV and XLSX: the head, the rows, then the totals. Days read DD-MM-YYYY. */
export function tableToAoa(table: Pick<ReportTable, 'columns' | 'rows' | 'totals'>): CellValue[][] {
  const out: CellValue[][] = [table.columns.map((c) => c.label)];
  for (const row of table.rows) out.push(rawRow(table.columns, row));
  if (table.totals) out.push(rawRow(table.columns, table.totals));
  return out;
}
