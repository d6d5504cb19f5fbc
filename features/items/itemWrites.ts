// What the item screens write: an item saved from the form or deleted, and a stock adjustment
// from the add and reduce sheet. Each is one store write that either happens whole or throws,
// leaving the books as they were; the screen that called it says so.
import type { Item, StockAdj } from '../../core/records';
import { remove, save, type Unsaved } from '../../core/store';
import type { ItemWork } from './itemForm';

/** Stores the checked record of the form (`itemToSave`): a new item, or the edited one. */
export function saveItem(record: ItemWork): Item {
  return save('items', record);
}

/** Old bills keep their own copy of the name, so only the item goes. */
export function deleteItem(id: string): void {
  remove('items', id);
}

/** Stores the checked adjustment of the stock sheet (`adjToSave`). */
export function saveStockAdj(record: Unsaved<StockAdj>): StockAdj {
  return save('stockAdj', record);
}
