// Column widths and list items of the report table view. Each column is measured with the real
// widths of the face it is drawn in and fitted into the screen: narrow tables stretch their text
// columns, slightly wide ones shrink them (their texts wrap to a second line), and the rest
// become wide and scroll sideways with their first column frozen. An amount, a date or a word
// (a GSTIN, a bill number) is never cut: its column is always at least as wide as it.
import type { Weight } from '../../ui/theme';
import { figureWidth, textFit, textFitInto, type TextFit } from '../../ui/textWidth';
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
/** Font sizes of a cell and of a head cell. */
export const CELL_SIZE = 14;
export const HEAD_SIZE = 12;

const CELL_PAD = 2 * PAD;
const MIN_COL = 56;
const TEXT_MAX = 220;
const TEXT_SHRINK = 88;

export interface TableLayout {
  widths: number[];
  width: number;
  wide: boolean;
}

const isText = (col: ReportColumn) => !isNumericKind(col.kind) && col.kind !== 'date';

/** How a column measures. */
interface Measure {
  /** At ease: a text on one line, up to the greatest text width. */
  natural: number;
  /** The least it shrinks to: every value within two lines. */
  least: number;
  /** Narrower than this a value would be cut: a word of a text, or a number or day. */
  whole: number;
}

/** The weight a line's cell is drawn in: bold totals, a medium first column, else regular. */
const weightOf = (first: boolean, totals: boolean): Weight => (totals ? 'bold' : first ? 'medium' : 'regular');

// A head cell has two lines for its label.
function labelWidth(label: string, scale: number): number {
  return textFit(String(label ?? ''), HEAD_SIZE * scale, 'semibold').twoLines + CELL_PAD;
}

// The widest day the language writes, whatever the rows hold: the day 28 of each month, every
// digit counted as the widest.
const dateWidths = new Map<string, number>();
function dateWidth(size: number, weight: Weight): number {
  const days = Array.from({ length: 12 }, (_, m) => fmtCell(`2000-${String(m + 1).padStart(2, '0')}-28`, 'date'));
  const key = `${days.join()}|${size}|${weight}`;
  let w = dateWidths.get(key);
  if (w === undefined) {
    w = Math.max(...days.map((d) => figureWidth(d, size, weight)));
    dateWidths.set(key, w);
  }
  return w;
}

// The widest text any of the numbers can have: the largest magnitude with every digit at its
// widest, a minus when one is negative, and outside money (always two decimals) two decimals
// when one has a fraction, since a smaller number may carry more of them. A text among the
// numbers (such as "n/a") is measured as it is.
function numberWidth(lines: readonly ReportRow[], col: ReportColumn, size: number, weight: Weight): number {
  let max = 0;
  let negative = false;
  let fraction = false;
  let texts = 0;
  for (const row of lines) {
    const v = row[col.key];
    if (typeof v === 'string' && v) texts = Math.max(texts, textFit(v, size, weight).line);
    if (typeof v !== 'number' || !Number.isFinite(v)) continue;
    if (Math.abs(v) > max) max = Math.abs(v);
    if (v < 0) negative = true;
    if (v % 1 !== 0) fraction = true;
  }
  let text = fmtCell(max, col.kind);
  if (col.kind !== 'money' && fraction) {
    const pct = col.kind === 'pct';
    text = `${text.replace(/%$/, '').split('.')[0]}.00${pct ? '%' : ''}`;
  }
  return Math.max(texts, figureWidth(negative ? `-${text}` : text, size, weight));
}

function measureColumn(col: ReportColumn, first: boolean, table: ReportTable, scale: number): Measure {
  const size = CELL_SIZE * scale;
  const label = Math.max(MIN_COL, labelWidth(col.label, scale));
  const parts: [readonly ReportRow[], Weight][] = [[table.rows, weightOf(first, false)]];
  if (table.totals) parts.push([[table.totals], weightOf(first, true)]);
  if (col.kind === 'date') {
    const w = Math.max(label, ...parts.map(([, weight]) => dateWidth(size, weight) + CELL_PAD));
    return { natural: w, least: w, whole: w };
  }
  if (isNumericKind(col.kind)) {
    const w = Math.max(label, ...parts.map(([lines, weight]) => numberWidth(lines, col, size, weight) + CELL_PAD));
    return { natural: w, least: w, whole: w };
  }
  // Text: one line at ease (up to the greatest text width); two lines at the least, and never
  // narrower than a word, however long.
  let line = 0;
  let least = 0;
  let word = 0;
  const fit: TextFit = { line: 0, word: 0, twoLines: 0 };
  for (const [lines, weight] of parts) {
    for (const row of lines) {
      const v = row[col.key];
      if (v === undefined || v === null || v === '') continue;
      textFitInto(fit, fmtCell(v, col.kind), size, weight);
      if (fit.line > line) line = fit.line;
      word = Math.max(word, fit.word);
      least = Math.max(least, fit.word, Math.min(fit.twoLines, TEXT_MAX - CELL_PAD));
    }
  }
  const leastW = Math.max(label, least + CELL_PAD);
  return {
    natural: Math.max(leastW, Math.min(line + CELL_PAD, TEXT_MAX)),
    least: leastW,
    whole: Math.max(label, word + CELL_PAD),
  };
}

/**
 * Column widths of a table fitted into `room`; the first column of a wide table is cut to `cap`
 * unless that would cut a word of it. `scale` is the phone's font scale.
 */
export function layoutTable(table: ReportTable, room: number, cap: number, scale = 1): TableLayout {
  const cols = table.columns;
  if (!table.rows.length || !cols.length) return { widths: cols.map(() => 0), width: room, wide: false };
  const measures = cols.map((c, i) => measureColumn(c, i === 0, table, scale));
  const natural = measures.map((m) => m.natural);
  const sum = natural.reduce((a, b) => a + b, 0);

  if (sum <= room) {
    const spare = room - sum;
    const textSum = cols.reduce((a, c, i) => (isText(c) ? a + natural[i] : a), 0);
    const widths = textSum
      ? natural.map((w, i) => (isText(cols[i]) ? w + (spare * w) / textSum : w))
      : natural.map((w, i) => (i === 0 ? w + spare : w));
    return { widths, width: room, wide: false };
  }

  const capped = natural.map((w, i) => (isText(cols[i]) ? Math.max(measures[i].least, Math.min(w, TEXT_SHRINK)) : w));
  const cappedSum = capped.reduce((a, b) => a + b, 0);
  if (cappedSum <= room) {
    const share = (sum - room) / (sum - cappedSum);
    const widths = natural.map((w, i) => w - (w - capped[i]) * share);
    return { widths, width: room, wide: false };
  }

  // The frozen column keeps to its share of the screen: a long name may end in an ellipsis
  // after two lines, but a word (a bill number) is never cut.
  const widths = natural.map((w, i) => (i === 0 ? Math.min(w, Math.max(cap, measures[0].whole)) : w));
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
  /** Heights of a row (and the totals row), the head and a title: room for two lines at the font scale. */
  heights: { row: number; head: number; title: number };
}

/** The tables laid out for a window width and the phone's font scale (larger text, wider and taller cells). */
export function layoutList(tables: readonly ReportTable[], windowWidth: number, fontScale = 1): ListLayout {
  const scale = Math.max(1, fontScale || 1);
  const room = windowWidth - 2 * SIDE;
  const cap = Math.round(windowWidth * FIRST_CAP);
  const layouts = tables.map((tb) => layoutTable(tb, room, cap, scale));
  const widest = layouts.reduce((m, l) => Math.max(m, l.width), 0);
  const content = Math.max(windowWidth, widest + 2 * SIDE);
  const overflow = layouts.map((l) => l.width + 2 * SIDE - windowWidth);
  const heights = { row: Math.ceil(ROW_H * scale), head: Math.ceil(HEAD_H * scale), title: Math.ceil(TITLE_H * scale) };
  return { layouts, content, wide: content - windowWidth >= 1, overflow, heights };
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
