// The item choice's rules: which items a chip and a search keep, the limit of items on the
// site, and the three fields the screen writes (shown, featured, photos); and those writes,
// each laid over the latest stored copy of the item so a change made meanwhile is kept.
import type { Item } from '../../core/records';
import { get, save, saveMany } from '../../core/store';
import { MAX_ITEMS, MAX_PHOTOS } from './site';

export type ProductFilter = 'all' | 'web' | 'hidden' | 'nophoto';

const byName = (a: Item, b: Item) => a.name.localeCompare(b.name);

export function sortedItems(items: readonly Item[]): Item[] {
  return items.filter((it) => !it.deleted).sort(byName);
}

export function shownCount(items: readonly Item[]): number {
  return items.filter((it) => !it.deleted && it.web === true).length;
}

const hasPhoto = (it: Item) => (it.photos?.length ?? 0) > 0;

export function productRows(items: readonly Item[], filter: ProductFilter, search: string): Item[] {
  const q = search.trim().toLowerCase();
  return sortedItems(items).filter((it) => {
    if (filter === 'web' && it.web !== true) return false;
    if (filter === 'hidden' && it.web === true) return false;
    if (filter === 'nophoto' && hasPhoto(it)) return false;
    if (!q) return true;
    return [it.name, it.category, it.code].some((v) => (v ?? '').toLowerCase().includes(q));
  });
}

/** Items not on the site that have a photo, by name. */
export function candidates(items: readonly Item[]): Item[] {
  return sortedItems(items).filter((it) => it.web !== true && hasPhoto(it));
}

/** The candidates that still fit under the limit, first by name. */
export function showAllTake(items: readonly Item[]): Item[] {
  const room = MAX_ITEMS - shownCount(items);
  return room > 0 ? candidates(items).slice(0, room) : [];
}

export type Shown = { kind: 'limit' } | { kind: 'save'; item: Item };

export function showItem(item: Item, items: readonly Item[]): Shown {
  if (shownCount(items) >= MAX_ITEMS) return { kind: 'limit' };
  return { kind: 'save', item: { ...item, web: true } };
}

export function hideItem(item: Item): Item {
  return { ...item, web: false, featured: false };
}

/** Featured flips from what the row showed, laid over the latest stored copy. */
export function featureToggled(latest: Item, listed: Item): Item {
  return { ...latest, featured: !listed.featured };
}

export type PhotoStep = { kind: 'form' } | { kind: 'limit' } | { kind: 'pick' };

/**
 * What the photo button does. A photo shows an item that never had a web flag, so at the limit
 * that would leave some item off the site unnoticed: the limit is told instead.
 */
export function photoStep(item: Item, items: readonly Item[]): PhotoStep {
  if ((item.photos?.length ?? 0) >= MAX_PHOTOS) return { kind: 'form' };
  if (item.web === undefined && shownCount(items) >= MAX_ITEMS) return { kind: 'limit' };
  return { kind: 'pick' };
}

export function withPhoto(latest: Item, photo: string): Item {
  const photos = [...(latest.photos ?? []), photo].slice(0, MAX_PHOTOS);
  return latest.web === undefined ? { ...latest, photos, web: true } : { ...latest, photos };
}

export function photoCount(item: Item): number {
  return item.photos?.length ?? 0;
}

// ---- the writes ----
// Each throws when the database refuses it, having changed nothing.

/** The item as stored now, else the copy the screen listed. */
function latest(item: Item): Item {
  return get('items', item.id) ?? item;
}

/** Shows or hides the item; at the limit nothing is shown and 'limit' comes back. */
export function setShown(item: Item, on: boolean, items: readonly Item[]): 'saved' | 'limit' {
  if (!on) {
    save('items', hideItem(latest(item)));
    return 'saved';
  }
  const result = showItem(latest(item), items);
  if (result.kind === 'limit') return 'limit';
  save('items', result.item);
  return 'saved';
}

export function toggleFeatured(listed: Item): void {
  save('items', featureToggled(latest(listed), listed));
}

/** What the photo button of the row does, judged on the item as stored now. */
export function photoStepOf(item: Item, items: readonly Item[]): PhotoStep {
  return photoStep(latest(item), items);
}

export function addPhoto(item: Item, photo: string): void {
  save('items', withPhoto(latest(item), photo));
}

/** Shows every one of the items in one write. */
export function showAll(take: readonly Item[]): void {
  saveMany(
    'items',
    take.map((it) => ({ ...it, web: true })),
  );
}
