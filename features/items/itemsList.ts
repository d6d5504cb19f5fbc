// The Items tab's list: the route's filter, the category chips, the sorted rows with what a
// search looks at, the low-stock count and the stock value.
//
// A search runs on every key press over every item, so the tab builds an index once per change
// of the records (sorted by name, with the lower-cased text a search looks at and the low flag)
// and each key press only walks it.
import { money } from '../../core/helpers';
import { num } from '../../core/num';
import { isLowStock, itemsStockValue, type Item } from '../../core/records';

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

/** The header's figure: products only, negative stock adding nothing. */
export function tabStockValue(items: readonly Item[], stock: ReadonlyMap<string, number>): number {
  return itemsStockValue(items, stock);
}

export interface IndexedItem {
  item: Item;
  stock: number;
  low: boolean;
  /** Lower-cased name, code and barcode, joined by a character no one types. */
  hay: string;
}

const SEP = '\u0000';
const collator = new Intl.Collator();

/** The live items sorted by name in the locale's order, ready for searching. */
export function itemIndex(items: readonly Item[], stock: ReadonlyMap<string, number>): IndexedItem[] {
  const out: IndexedItem[] = [];
  for (const item of items) {
    if (item.deleted) continue;
    const s = stockOf(stock, item.id);
    const hay = [item.name ?? '', item.code ?? '', item.barcode ?? ''].join(SEP).toLowerCase();
    out.push({ item, stock: s, low: isLowStock(item, s), hay });
  }
  out.sort((a, b) => collator.compare(a.item.name ?? '', b.item.name ?? ''));
  return out;
}

/** The rows that pass the filter and the search, in the index's order. */
export function itemRows(index: readonly IndexedItem[], filter: ItemFilter, search: string): IndexedItem[] {
  const q = search.trim().toLowerCase();
  const category = filter.startsWith('c:') ? filter.slice(2) : null;
  if (!q && filter !== 'low' && filter !== 'product' && filter !== 'service' && category === null) {
    return index as IndexedItem[];
  }
  const out: IndexedItem[] = [];
  for (const row of index) {
    if (filter === 'low' && !row.low) continue;
    if ((filter === 'product' || filter === 'service') && row.item.kind !== filter) continue;
    if (category !== null && row.item.category !== category) continue;
    if (q && row.hay.indexOf(q) === -1) continue;
    out.push(row);
  }
  return out;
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
