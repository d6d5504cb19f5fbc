// The shop website's shared rules: its settings on the business record and how they are saved,
// the website name (slug), the customer price and stock flag of an item, the change signature
// that tells whether the published site is out of date, and the texts of failures.
import { ApiError } from '../../core/api';
import type { Business, SiteSettings } from '../../core/business';
import { cleanPhone, r2, toISO } from '../../core/helpers';
import { t, tDateShort } from '../../core/i18n';
import { isProduct, type Item, MAX_PHOTOS, priceWithTax } from '../../core/records';
import { getMeta, setMeta } from '../../core/settings';
import { save } from '../../core/store';
import { PUBLIC_URL } from '../../ui/device';
import { MAX_ITEMS, slugReason } from '../../core/siteRules';

export { MAX_PHOTOS };
export { isWebLink, MAX_IMAGE_BYTES, MAX_ITEMS, RESERVED, SLUG_RE, withWebScheme } from '../../core/siteRules';

export const SITE_COLORS: readonly string[] = [
  '#14213d',
  '#1b1b1f',
  '#7a1f3d',
  '#b4232a',
  '#c2410c',
  '#a16207',
  '#15803d',
  '#0f766e',
  '#1d4ed8',
  '#6d28d9',
  '#be185d',
];

/** A failure whose message is already translated and meant for the shop owner. */
export class UserError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UserError';
  }
}

const DEFAULT_SITE: SiteSettings = { enabled: false, showPrices: true, showStock: false };

export function siteOf(biz: Pick<Business, 'site'>): SiteSettings {
  return biz.site ?? { ...DEFAULT_SITE };
}

export function siteColor(biz: Pick<Business, 'site' | 'invoice'>): string {
  return biz.site?.color || biz.invoice?.color || SITE_COLORS[0];
}

export function siteUrl(slug: string): string {
  return `${PUBLIC_URL}/s/${slug}`;
}

/** The address without its scheme, as the screens and the poster print it. */
export function withoutScheme(url: string): string {
  return url.replace(/^https?:\/\//i, '');
}

export function whatsappOf(biz: Pick<Business, 'site' | 'phone'>): string {
  return cleanPhone(biz.site?.whatsapp || biz.phone);
}

// ---- the website name ----

export function slugify(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
}

export function slugProblem(slug: string): string | null {
  if (!slug) return t('Enter a website name');
  if (slug.length < 3) return t('At least 3 letters');
  const reason = slugReason(slug);
  if (reason === 'invalid') return t('Use small letters, numbers and dashes only');
  if (reason === 'reserved') return t('This name is reserved. Try another.');
  return null;
}

// ---- saving ----

/** Absent fields stay absent in the stored record: a key holding undefined is dropped. */
function compact<T extends object>(value: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = v;
  return out as T;
}

/** Saves the business with `bizPatch` over it and the site settings patched, stamping `changedAt`. */
export function saveSite(biz: Business, patch: Partial<SiteSettings>, bizPatch: Partial<Business> = {}): Business {
  const site = compact({ ...siteOf(biz), ...patch, changedAt: Date.now() });
  return save('businesses', compact({ ...biz, ...bizPatch, site }));
}

/** The same for the result of a publish or of taking the site offline: `changedAt` is left alone. */
export function savePublished(biz: Business, patch: Partial<SiteSettings>): Business {
  const site = compact({ ...siteOf(biz), ...patch });
  return save('businesses', { ...biz, site });
}

// ---- items on the site ----

export function customerPrice(item: Pick<Item, 'salePrice' | 'taxRate' | 'taxInclusive'>, withTax: boolean): number {
  if (withTax && !item.taxInclusive && item.taxRate) return r2(priceWithTax(item));
  return r2(item.salePrice || 0);
}

export function inStock(
  item: Pick<Item, 'id' | 'kind' | 'openingStock'>,
  stock: ReadonlyMap<string, number> | undefined,
): boolean {
  if (!isProduct(item)) return true;
  const have = stock?.has(item.id) ? stock.get(item.id) : item.openingStock;
  return (have ?? 0) > 0;
}

const byName = (a: Item, b: Item) => a.name.localeCompare(b.name);

export function webItems(items: readonly Item[]): Item[] {
  const shown = items.filter((it) => it.web && !it.deleted);
  const featured = shown.filter((it) => it.featured).sort(byName);
  const rest = shown.filter((it) => !it.featured).sort(byName);
  return [...featured, ...rest].slice(0, MAX_ITEMS);
}

// ---- the change signature ----

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** Length and tail: enough to tell images apart without hashing them whole. */
function fingerprint(image: string | undefined): string {
  return image ? `${image.length}:${image.slice(-24)}` : '';
}

/** 32-bit FNV-1a over the UTF-16 code units, in base 36. */
export function fnv1a(input: string): string {
  let hash = 2166136261;
  for (let i = 0; i < input.length; i++) {
    hash ^= input.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return (hash >>> 0).toString(36);
}

export function siteSignature(
  biz: Business,
  items: readonly Item[],
  stock: ReadonlyMap<string, number> | undefined,
  withTax: boolean,
): string {
  const site = siteOf(biz);
  const head = [
    biz.name,
    biz.phone,
    biz.email,
    biz.address,
    biz.city,
    biz.upiId,
    biz.gstin,
    biz.reviewUrl,
    fingerprint(biz.logo),
    site.slug,
    site.tagline,
    site.about,
    site.whatsapp,
    site.hours,
    site.mapUrl,
    fingerprint(site.banner),
    // The colour the site shows, so a new invoice colour under an unset site colour counts too.
    siteColor(biz),
    site.showPrices,
    site.showStock,
  ]
    .map(text)
    .join('|');
  const lines = webItems(items).map((it) =>
    [
      it.id,
      it.name,
      customerPrice(it, withTax),
      it.mrp,
      it.unit,
      it.category,
      it.description,
      it.featured,
      inStock(it, stock),
      (it.photos ?? []).map(fingerprint).join(','),
    ]
      .map(text)
      .join('|'),
  );
  return fnv1a(`${head}\n${lines.join('\n')}`);
}

export const sigKey = (bizId: string) => `site:sig:${bizId}`;

export function setPublishedSig(bizId: string, signature: string): void {
  setMeta(sigKey(bizId), signature);
}

export function hasUnpublished(biz: Business, signature: string): boolean {
  const site = siteOf(biz);
  const published = site.publishedAt ?? 0;
  if (!published) return false;
  if ((site.changedAt ?? 0) > published) return true;
  const stored = getMeta<unknown>(sigKey(biz.id), null);
  return typeof stored === 'string' && stored !== signature;
}

// ---- texts ----

/** "Today, 12:05 am" or "5 Mar, 12:30 pm". */
export function when(ms: number): string {
  const d = new Date(ms);
  const day = toISO(d);
  const date = day === toISO(new Date()) ? t('Today') : tDateShort(day);
  const h = d.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${date}, ${hour}:${minutes} ${h < 12 ? 'am' : 'pm'}`;
}

/** The toast text of a failed website action. */
export function errText(error: unknown): string {
  if (error instanceof UserError) return error.message;
  if (!(error instanceof ApiError)) return t('Something went wrong. Try again.');
  if (error.network) return t('No internet. Try again when you are online.');
  if (error.code === 'not_synced') return t('Back up this business to the cloud first.');
  return error.message;
}
