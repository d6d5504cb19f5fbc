// The item picker's rules: which items a search finds and in which order, the item a scanned
// or typed code stands for, and the product that quick creation saves.
import type { Business } from '../../core/business';
import { r2 } from '../../core/helpers';
import { num, tooLarge } from '../../core/num';
import { staffMayOpen, type Perm } from '../../core/permissions';
import type { Item } from '../../core/records';
import type { Unsaved } from '../../core/store';
import type { Route } from '../shell/route';

/**
 * Items for a search: the name holds it (any case), the item code is it (any case), or the
 * barcode is exactly what was typed. Items on the bill come first, most first, then by name.
 */
export function pickerItems(items: readonly Item[], search: string, counts: ReadonlyMap<string, number>): Item[] {
  const raw = search.trim();
  const q = raw.toLowerCase();
  const found = items.filter(
    (it) =>
      !it.deleted &&
      (!q ||
        (it.name ?? '').toLowerCase().includes(q) ||
        (it.code ?? '').toLowerCase() === q ||
        (it.barcode !== undefined && it.barcode === raw)),
  );
  return found.sort(
    (a, b) => (counts.get(b.id) ?? 0) - (counts.get(a.id) ?? 0) || (a.name ?? '').localeCompare(b.name ?? ''),
  );
}

/** The sum of all counts, for the sheet's "Done" button. */
export function countSum(counts: ReadonlyMap<string, number>): number {
  let sum = 0;
  for (const n of counts.values()) sum += num(n);
  return r2(sum);
}

export interface QuickItemInput {
  name: string;
  price: number;
  taxRate: number;
}

/**
 * The product quick creation saves, or null without a name or with a price past the figure
 * limit (its box says so). On a supplier bill the price typed is what the shop pays; otherwise
 * what it charges.
 */
export function quickItem(
  biz: Pick<Business, 'id' | 'invoice'>,
  input: QuickItemInput,
  supplier: boolean,
  withTax: boolean,
): Unsaved<Item> | null {
  const name = input.name.trim();
  if (!name || tooLarge(input.price)) return null;
  const price = Math.max(0, num(input.price));
  return {
    bizId: biz.id,
    name,
    kind: 'product',
    unit: 'PCS',
    salePrice: supplier ? 0 : price,
    purchasePrice: supplier ? price : 0,
    taxRate: withTax ? num(input.taxRate) : 0,
    taxInclusive: !!biz.invoice?.taxInclusiveDefault,
    openingStock: 0,
  };
}

type Can = (keys: Perm | readonly Perm[]) => boolean;

/**
 * Where the editor goes after a scanned code found no item: the item form with the code, for a
 * user who may make items and whom the route rules let open the form; else nowhere (the miss
 * toast alone). The route rules decide for a team member, as they would on arrival.
 */
export function scanMissRoute(code: string, can: Can, staffPerms: readonly string[] | null): Route | null {
  if (!can(['items.edit', 'bills.create'])) return null;
  if (staffPerms && !staffMayOpen('/items/new', staffPerms)) return null;
  return `/items/new?barcode=${encodeURIComponent(code)}&back=1`;
}
