// The item form's rules: the working copy a new or edited item starts from, what switching the
// kind or the website flag changes, the HSN field, the hints under the prices, the category
// suggestions and the checks before saving.
import { r2 } from '../../core/helpers';
import { figureProblem, num, type TOO_LARGE } from '../../core/num';
import { isJpegDataUri, itemMargin, MAX_PHOTOS, priceWithTax, type Item, type ItemKind } from '../../core/records';
import type { Unsaved } from '../../core/store';

/** The working copy: the item as the form holds it, before the empty fields are dropped. */
export type ItemWork = Unsaved<Item>;

export const HSN_MAX = 8;
export const CATEGORY_SUGGESTIONS = 8;

export interface NewItemParams {
  name?: string;
  barcode?: string;
}

export function newItemWork(
  biz: { id: string; invoice?: { taxInclusiveDefault?: boolean } },
  withTax: boolean,
  params: NewItemParams = {},
): ItemWork {
  const work: ItemWork = {
    bizId: biz.id,
    name: params.name ?? '',
    kind: 'product',
    unit: 'PCS',
    salePrice: 0,
    purchasePrice: 0,
    taxRate: withTax ? 5 : 0,
    taxInclusive: !!biz.invoice?.taxInclusiveDefault,
    openingStock: 0,
  };
  if (params.barcode) work.barcode = params.barcode;
  return work;
}

/** A service counts in numbers; switching back to a product keeps whatever unit it has. */
export function withKind(work: ItemWork, kind: ItemKind): ItemWork {
  return kind === 'service' ? { ...work, kind, unit: 'NOS' } : { ...work, kind };
}

/** Turning the website flag off also takes the item off the top of the website. */
export function withWeb(work: ItemWork, on: boolean): ItemWork {
  return on ? { ...work, web: true } : { ...work, web: false, featured: false };
}

/** The HSN or SAC code as typed: digits only, at most 8; an empty field is no code. */
export function hsnText(text: string): string | undefined {
  const digits = text.replace(/\D/g, '').slice(0, HSN_MAX);
  return digits || undefined;
}

/** Appends a picked photo, keeping the first three. */
export function addPhoto(photos: readonly string[] | undefined, uri: string): string[] {
  return [...(photos ?? []), uri].slice(0, MAX_PHOTOS);
}

export function dropPhoto(photos: readonly string[] | undefined, index: number): string[] {
  return (photos ?? []).filter((_, i) => i !== index);
}

/** The margin hint's figure with one decimal, or null when the hint is not shown. */
export function marginText(
  work: Pick<Item, 'salePrice' | 'purchasePrice' | 'taxRate' | 'taxInclusive'>,
): string | null {
  const m = itemMargin(work);
  return m === null ? null : m.toFixed(1);
}

/** What the customer pays, for the toggle's second line; null while the sale price is 0. */
export function customerPays(work: Pick<Item, 'salePrice' | 'taxRate' | 'taxInclusive'>): number | null {
  return num(work.salePrice) === 0 ? null : r2(priceWithTax(work));
}

/**
 * Up to 8 of the business's categories (`itemCategories`, made once per change of the items,
 * not per key press), in their order: never the one typed exactly, and, while something is
 * typed, only those that hold it (case ignored).
 */
export function categorySuggestions(categories: readonly string[], current: string | undefined): string[] {
  const typed = current ?? '';
  const q = typed.trim().toLowerCase();
  return categories.filter((c) => c !== typed && (!q || c.toLowerCase().includes(q))).slice(0, CATEGORY_SUGGESTIONS);
}

/** Another live item has this name, compared trimmed and without case. */
export function sameNameExists(
  items: readonly Pick<Item, 'id' | 'name' | 'deleted'>[],
  name: string,
  ownId: string | undefined,
): boolean {
  const key = name.trim().toLowerCase();
  return items.some((it) => !it.deleted && it.id !== ownId && (it.name ?? '').trim().toLowerCase() === key);
}

export type ItemCheck = { ok: true; record: ItemWork } | { ok: false; error: 'Enter item name' | typeof TOO_LARGE };

/** The record to store, or the English error the form shows. */
export function itemToSave(work: ItemWork): ItemCheck {
  const name = (work.name ?? '').trim();
  if (!name) return { ok: false, error: 'Enter item name' };
  const tooLarge = figureProblem(work.salePrice, work.purchasePrice, work.mrp, work.openingStock, work.lowStock);
  if (tooLarge) return { ok: false, error: tooLarge };
  const record: ItemWork = {
    ...work,
    name,
    salePrice: num(work.salePrice),
    purchasePrice: num(work.purchasePrice),
    openingStock: num(work.openingStock),
  };
  const category = (work.category ?? '').trim();
  if (category) record.category = category;
  else delete record.category;
  const hsn = hsnText(work.hsn ?? '');
  if (hsn) record.hsn = hsn;
  else delete record.hsn;
  for (const f of ['code', 'barcode', 'description'] as const) {
    if (!work[f]) delete record[f];
  }
  if (num(work.mrp) > 0) record.mrp = num(work.mrp);
  else delete record.mrp;
  if (num(work.lowStock) !== 0) record.lowStock = num(work.lowStock);
  else delete record.lowStock;
  // Only pictures the photo picker made: anything else would break the thumbnail and the website.
  const photos = (work.photos ?? []).filter(isJpegDataUri).slice(0, MAX_PHOTOS);
  if (photos.length) record.photos = photos;
  else delete record.photos;
  return { ok: true, record };
}
