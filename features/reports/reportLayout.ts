// Column widths and list items of the report table view. Widths are measured in character
// counts and fitted into the screen: narrow tables stretch their text columns, slightly wide
// ones shrink them, and the rest become wide and scroll sideways with their first column frozen.
import { fmtCell, isNumericKind, type ReportColumn, type ReportRow, type ReportTable } from './reportDoc';

export const ROW_H = 44;
export const HEAD_H = 40;
export const TITLE_H = 44;
export const EMPTY_H = 76;
export const PAD = 12;
/** Gap above each table and margin on either side of it. */
export const GAP_H = 16;
export const SIDE = 16;
/** Greatest share of the window width for the frozen first column of a wide table. */
export const FIRST_CAP = 0.42;

const LABEL_CHAR = 6.8;
const TEXT_CHAR = 7.4;
const NUM_CHAR = 8.4;
const CELL_PAD = 2 * PAD;
const MIN_COL = 56;
const DATE_W = 105.4;
const TEXT_MAX = 220;
// A text of this many characters already makes the column as wide as a text column gets.
const TEXT_STOP = 32;
const TEXT_SHRINK = 88;

export interface TableLayout {
  widths: number[];
  width: number;
  wide: boolean;
}

const isText = (col: ReportColumn) => !isNumericKind(col.kind) && col.kind !== 'date';

// A head cell has two lines for its label.
function labelWidth(label: string): number {
  const text = String(label ?? '');
  const longest = text.split(/\s+/).reduce((m, w) => Math.max(m, w.length), 0);
  return (Math.max(longest, Math.ceil(text.length / 2)) + 1) * LABEL_CHAR + CELL_PAD;
}

function contentWidth(col: ReportColumn, lines: readonly ReportRow[]): number {
  if (col.kind === 'date') return DATE_W;
  if (isNumericKind(col.kind)) {
    let max = 0;
    let negative = false;
    let fraction = false;
    for (const row of lines) {
      const v = row[col.key];
      if (typeof v !== 'number' || !Number.isFinite(v)) continue;
      if (Math.abs(v) > max) max = Math.abs(v);
      if (v < 0) negative = true;
      if (v % 1 !== 0) fraction = true;
    }
    const chars = fmtCell(max, col.kind).length + (negative ? 1 : 0) + (col.kind !== 'money' && fraction ? 2 : 0);
    return chars * NUM_CHAR + CELL_PAD;
  }
  let longest = 0;
  for (const row of lines) {
    const v = row[col.key];
    if (v === undefined || v === null) continue;
    const n = fmtCell(v, col.kind).length;
    if (n > longest) longest = n;
    if (n >= TEXT_STOP) break;
  }
  return Math.min(longest * TEXT_CHAR + CELL_PAD, TEXT_MAX);
}

/** Column widths of a table fitted into `room`; the first column of a wide table is cut to `cap`. */
export function layoutTable(table: ReportTable, room: number, cap: number): TableLayout {
  const cols = table.columns;
  if (!table.rows.length || !cols.length) return { widths: cols.map(() => 0), width: room, wide: false };
  const lines = table.totals ? [...table.rows, table.totals] : table.rows;
  const natural = cols.map((c) => Math.max(MIN_COL, labelWidth(c.label), contentWidth(c, lines)));
  const sum = natural.reduce((a, b) => a + b, 0);

  if (sum <= room) {
    const spare = room - sum;
    const textSum = cols.reduce((a, c, i) => (isText(c) ? a + natural[i] : a), 0);
    const widths = textSum
      ? natural.map((w, i) => (isText(cols[i]) ? w + (spare * w) / textSum : w))
      : natural.map((w, i) => (i === 0 ? w + spare : w));
    return { widths, width: room, wide: false };
  }

  const capped = natural.map((w, i) => (isText(cols[i]) ? Math.min(w, TEXT_SHRINK) : w));
  const cappedSum = capped.reduce((a, b) => a + b, 0);
  if (cappedSum <= room) {
    const share = (sum - room) / (sum - cappedSum);
    const widths = natural.map((w, i) => w - (w - capped[i]) * share);
    return { widths, width: room, wide: false };
  }

  const widths = natural.map((w, i) => (i === 0 ? Math.min(w, cap) : w));
  return { widths, width: widths.reduce((a, b) => a + b, 0), wide: true };
}

export type ListItem =
  | { key: string; kind: 'gap'; table: number }
  | { key: string; kind: 'title'; table: number }
  | { key: string; kind: 'head'; table: number }
  | { key: string; kind: 'row'; table: number; row: number; first: boolean; last: boolean }
  | { key: string; kind: 'totals'; table: number }
  | { key: string; kind: 'empty'; table: number };

/** The items of the list, table by table: a gap, the title, then the head, rows and totals, or the empty item. */
export function listItems(tables: readonly ReportTable[]): ListItem[] {
  const items: ListItem[] = [];
  tables.forEach((tb, t) => {
    items.push({ key: `${t}-gap`, kind: 'gap', table: t });
    if (tb.title) items.push({ key: `${t}-title`, kind: 'title', table: t });
    if (tb.rows.length) {
      items.push({ key: `${t}-head`, kind: 'head', table: t });
      const n = tb.rows.length;
      for (let r = 0; r < n; r++) {
        items.push({ key: `${t}-row-${r}`, kind: 'row', table: t, row: r, first: r === 0, last: r === n - 1 });
      }
      if (tb.totals) items.push({ key: `${t}-totals`, kind: 'totals', table: t });
    } else {
      items.push({ key: `${t}-empty`, kind: 'empty', table: t });
    }
  });
  return items;
}

/** The head that sticks while scrolling: only in a report of exactly one table of more than 12 rows. */
export function stickyHead(tables: readonly ReportTable[], items: readonly ListItem[]): number[] {
  if (tables.length !== 1 || tables[0].rows.length <= 12) return [];
  const i = items.findIndex((it) => it.kind === 'head');
  return i < 0 ? [] : [i];
}

export interface ListLayout {
  layouts: TableLayout[];
  /** Width of the scrolled content: the window's, or the widest table's with its margins. */
  content: number;
  /** Whether the list scrolls sideways. */
  wide: boolean;
  /** Per table, how far it reaches past the window's right edge (its width + 32 − window). */
  overflow: number[];
}

export function layoutList(tables: readonly ReportTable[], windowWidth: number): ListLayout {
  const room = windowWidth - 2 * SIDE;
  const cap = Math.round(windowWidth * FIRST_CAP);
  const layouts = tables.map((tb) => layoutTable(tb, room, cap));
  const widest = layouts.reduce((m, l) => Math.max(m, l.width), 0);
  const content = Math.max(windowWidth, widest + 2 * SIDE);
  const overflow = layouts.map((l) => l.width + 2 * SIDE - windowWidth);
  return { layouts, content, wide: content - windowWidth >= 1, overflow };
}

/**
 * How a table moves while the content scrolls sideways by x: as a range over x where its shift
 * follows x. Tables that fit follow x from the start (they stay still on screen); the widest
 * scroll with the content (never follow); the rest scroll until x reaches their overflow.
 */
export function followFrom(overflow: readonly number[], table: number): number {
  const most = Math.max(...overflow);
  const v = overflow[table];
  if (v <= 0) return 0;
  if (v >= most) return Infinity;
  return v;
}
