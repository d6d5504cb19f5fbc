// Where the item screens live.
import type { Route } from '../shell/route';

export const ITEMS_TAB: Route = '/items';

export function itemRoute(id: string): Route {
  return `/items/${encodeURIComponent(id)}`;
}

export function itemEditRoute(id: string): Route {
  return `/items/${encodeURIComponent(id)}/edit`;
}

/** The new-item form, started with a barcode when one is given. */
export function newItemRoute(barcode?: string): Route {
  return barcode ? `/items/new?barcode=${encodeURIComponent(barcode)}` : '/items/new';
}
