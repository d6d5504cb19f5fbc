// The Items tab's list: the route's filter, the category chips, the sorted rows with what a
// search looks at and the low-stock count.
//
// A search runs on every key press over every item, so the tab builds an index once per change
// of the records (sorted by name, with the lower-cased text a search looks at and the low flag)
// and each key press only walks it.
import { money } from '../../core/helpers';
import { num } from '../../core/num';
import { isLowStock, itemKind, type Item } from '../../core/records';

/** "all", "low", "product", "service" or "c:" followed by a category name. */
export type ItemFilter = string;

const FIXED_FILTERS = new Set(['all', 'low', 'product', 'service']);

/** The route's `f`: absent or empty is "all"; a value outside the filters filters nothing. */
export function itemFilterFrom(value: unknown): ItemFilter {
  const v = Array.isArray(value) ? value[0] : value;
  if (typeof v !== 'string' || !v) return 'all';
  return FIXED_FILTERS.has(v) || v.startsWith('c:') ? v : 'all';
}

/** What the route's `f` becomes when a chip is chosen: "All" leaves it empty. */
export function itemFilterParam(filter: ItemFilter): string {
  return filter === 'all' ? '' : filter;
}

/** The distinct non-empty categories of the live items, in the order first met. */
export function itemCategories(items: readonly Pick<Item, 'category' | 'deleted'>[]): string[] {
  const seen = new Set<string>();
  for (const it of items) {
    if (!it.deleted && typeof it.category === 'string' && it.category) seen.add(it.category);
  }
  return [...seen];
}

const stockOf = (stock: ReadonlyMap<string, number>, id: string) => num(stock.get(id));

/** How many items are low, whatever the filter. */
export function lowCount(items: readonly Item[], stock: ReadonlyMap<string, number>): number {
  let n = 0;
  for (const it of items) if (!it.deleted && isLowStock(it, stockOf(stock, it.id))) n += 1;
  return n;
}

export interface IndexedItem {
  item: Item;
  stock: number;
  low: boolean;
}

/** Rows in the list's order, with the lower-cased name, code and barcode of each at the same place. */
interface RowList {
  rows: IndexedItem[];
  hays: string[];
}

export interface ItemIndex {
  all: RowList;
  /** The rows of each chip that filters without a search: "low", "product", "service", "c:" + name. */
  byFilter: Map<string, RowList>;
  /** The last search, which a longer text of the same start narrows instead of starting over. */
  last?: { filter: string; q: string; list: RowList };
}

const SEP = '\u0000';
const collator = new Intl.Collator();
const NONE: RowList = { rows: [], hays: [] };

function push(list: RowList, row: IndexedItem, hay: string) {
  list.rows.push(row);
  list.hays.push(hay);
}

/**
 * The previous index's order for these items, when every one of them is still there under the
 * same name and none came in; else null. Most changes of the records (a bill, a payment, a stock
 * adjustment) rename nothing, and the locale's sort is the costly part of the index.
 */
function sameOrder(items: readonly Item[], previous: ItemIndex | undefined): Item[] | null {
  if (!previous) return null;
  const byId = new Map<string, Item>();
  for (const it of items) if (!it.deleted) byId.set(it.id, it);
  const rows = previous.all.rows;
  if (rows.length !== byId.size) return null;
  const out: Item[] = new Array<Item>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const now = byId.get(rows[i].item.id);
    if (!now || now.name !== rows[i].item.name) return null;
    out[i] = now;
  }
  return out;
}

/** The live items sorted by name in the locale's order, ready for filtering and searching. */
export function itemIndex(items: readonly Item[], stock: ReadonlyMap<string, number>, previous?: ItemIndex): ItemIndex {
  const ordered = sameOrder(items, previous);
  const sorted =
    ordered ?? items.filter((it) => !it.deleted).sort((a, b) => collator.compare(a.name ?? '', b.name ?? ''));
  const all: RowList = { rows: [], hays: [] };
  const byFilter = new Map<string, RowList>();
  const into = (key: string, row: IndexedItem, hay: string) => {
    let list = byFilter.get(key);
    if (!list) byFilter.set(key, (list = { rows: [], hays: [] }));
    push(list, row, hay);
  };
  // In the same order, an item whose record is the very same object keeps its search text.
  const kept = sorted === ordered && previous ? previous.all : null;
  for (let i = 0; i < sorted.length; i++) {
    const item = sorted[i];
    const s = stockOf(stock, item.id);
    const row: IndexedItem = { item, stock: s, low: isLowStock(item, s) };
    // Joined by a character no one types, so a search never matches across two fields.
    const hay =
      kept && kept.rows[i].item === item
        ? kept.hays[i]
        : [item.name ?? '', item.code ?? '', item.barcode ?? ''].join(SEP).toLowerCase();
    push(all, row, hay);
    if (row.low) into('low', row, hay);
    into(itemKind(item), row, hay);
    if (typeof item.category === 'string' && item.category) into(`c:${item.category}`, row, hay);
  }
  return { all, byFilter };
}

function listOf(index: ItemIndex, filter: ItemFilter): RowList {
  if (filter === 'low' || filter === 'product' || filter === 'service' || filter.startsWith('c:')) {
    return index.byFilter.get(filter) ?? NONE;
  }
  return index.all;
}

/** The rows that pass the filter and the search, in the index's order. */
export function itemRows(index: ItemIndex, filter: ItemFilter, search: string): IndexedItem[] {
  const q = search.trim().toLowerCase();
  let list = listOf(index, filter);
  if (!q) return list.rows;
  // Typing one more letter can only narrow what the text before it found.
  const last = index.last;
  if (last && last.filter === filter && q.startsWith(last.q)) list = last.list;
  const out: RowList = { rows: [], hays: [] };
  const { rows, hays } = list;
  for (let i = 0; i < hays.length; i++) {
    if (hays[i].indexOf(q) !== -1) push(out, rows[i], hays[i]);
  }
  index.last = { filter, q, list: out };
  return out.rows;
}

/** The row's second line: sale price, code and category, the missing ones left out. */
export function itemRowSub(item: Pick<Item, 'salePrice' | 'code' | 'category'>): string {
  const parts = [money(num(item.salePrice))];
  if (item.code) parts.push(item.code);
  if (item.category) parts.push(item.category);
  return parts.join(' · ');
}

/** The stock shows in amber when it is 0 or below, or the item is low. */
export function stockWarn(row: Pick<IndexedItem, 'stock' | 'low'>): boolean {
  return row.stock <= 0 || row.low;
}
