// Where the item screens live.
import type { Href } from 'expo-router';

export const ITEMS_TAB = '/items' as Href;

export function itemRoute(id: string): Href {
  return `/items/${encodeURIComponent(id)}` as Href;
}

export function itemEditRoute(id: string): Href {
  return `/items/${encodeURIComponent(id)}/edit` as Href;
}

/** The new-item form, started with a barcode when one is given. */
export function newItemRoute(barcode?: string): Href {
  return (barcode ? `/items/new?barcode=${encodeURIComponent(barcode)}` : '/items/new') as Href;
}
