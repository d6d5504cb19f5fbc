// Publishing: a whole snapshot of the website goes to the service with every request, and the
// images travel beside it, each under the hash of its bytes and only once: the service says
// which hashes it holds, the rest go in batches of limited size until nothing is missing. The
// result of a publish, and of taking the site offline, is stored on the business here.
import type { Business } from '../../core/business';
import { cleanPhone } from '../../core/helpers';
import { t } from '../../core/i18n';
import type { Item } from '../../core/records';
import { get } from '../../core/store';
import { sha256Bytes } from '../../platform/digest';
import { MAX_UPLOAD_CHARS } from '../../core/siteRules';
import {
  customerPrice,
  inStock,
  isWebLink,
  MAX_IMAGE_BYTES,
  MAX_PHOTOS,
  savePublished,
  setPublishedSig,
  siteColor,
  siteOf,
  siteUrl,
  UserError,
  webItems,
  whatsappOf,
} from './site';
import { siteApi } from './siteApi';
import type { PhotoRecord, PublishItem, PublishPayload, PublishProgress, PublishResult, PublishSite } from './types';

export { MAX_UPLOAD_CHARS };
/** Requests after the first before publishing gives up. */
export const MAX_REPEATS = 200;

const DATA_URI_RE = /^data:image\/(?:jpeg|jpg|png);base64,([A-Za-z0-9+/]+={0,2})$/;

function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function hex(bytes: Uint8Array, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += bytes[i].toString(16).padStart(2, '0');
  return out;
}

// The cache is keyed by whole data URIs, which may be hundreds of kilobytes each: it keeps the
// most recently read ones up to a count and a total length, so replaced photos do not pile up.
const CACHE_MAX_ENTRIES = 1600;
const CACHE_MAX_CHARS = 32 * 1024 * 1024;
const cache = new Map<string, { hash: string; bytes: number }>();
let cachedChars = 0;

function remember(uri: string, entry: { hash: string; bytes: number }): void {
  cache.set(uri, entry);
  cachedChars += uri.length;
  for (const old of cache.keys()) {
    if (cache.size <= CACHE_MAX_ENTRIES && cachedChars <= CACHE_MAX_CHARS) break;
    if (old === uri) continue;
    cache.delete(old);
    cachedChars -= old.length;
  }
}

/** What the image cache holds now (tests check its bounds). */
export function imageCacheSize(): { entries: number; chars: number } {
  return { entries: cache.size, chars: cachedChars };
}

export function clearImageCache(): void {
  cache.clear();
  cachedChars = 0;
}

/** The image's id, base64 and decoded size; null for a value that is not a JPEG or PNG data URI. */
export async function hashImage(uri: string): Promise<PhotoRecord | null> {
  if (typeof uri !== 'string') return null;
  const m = DATA_URI_RE.exec(uri);
  if (!m) return null;
  const b64 = m[1];
  const hit = cache.get(uri);
  if (hit) {
    // Most recently used last, so eviction takes the oldest.
    cache.delete(uri);
    cache.set(uri, hit);
    return { ...hit, b64 };
  }
  let bytes: Uint8Array;
  try {
    bytes = base64Bytes(b64);
  } catch {
    return null;
  }
  const hash = hex(await sha256Bytes(bytes), 12);
  const entry = { hash, bytes: bytes.length };
  remember(uri, entry);
  return { ...entry, b64 };
}

const present = (v: string | undefined | null): v is string => typeof v === 'string' && v.trim() !== '';

function siteFields(biz: Business, logo: string | null, banner: string | null): PublishSite {
  const site = siteOf(biz);
  const out: Partial<PublishSite> = { name: biz.name };
  const put = <K extends keyof PublishSite>(key: K, value: PublishSite[K] | undefined | '') => {
    if (value !== undefined && value !== '') out[key] = value;
  };
  put('tagline', site.tagline);
  put('about', site.about);
  put('phone', cleanPhone(biz.phone));
  put('whatsapp', whatsappOf(biz));
  put('email', biz.email);
  put('address', biz.address);
  put('city', biz.city);
  put('hours', site.hours);
  // Links reach a public page: only web addresses, never a script or a data link.
  put('mapUrl', isWebLink(site.mapUrl) ? site.mapUrl?.trim() : undefined);
  put('reviewUrl', isWebLink(biz.reviewUrl) ? biz.reviewUrl?.trim() : undefined);
  out.color = siteColor(biz);
  out.showPrices = !!site.showPrices;
  out.showStock = !!site.showStock;
  out.logo = logo;
  out.banner = banner;
  out.upiId = present(biz.upiId) ? biz.upiId : null;
  out.gstin = present(biz.gstin) ? biz.gstin : null;
  return out as PublishSite;
}

export async function publishSite(
  biz: Business,
  items: readonly Item[],
  stock: ReadonlyMap<string, number>,
  withTax: boolean,
  onProgress: (p: PublishProgress) => void,
): Promise<PublishResult> {
  const site = siteOf(biz);
  if (!site.slug) throw new UserError(t('Choose a website name first.'));
  const list = webItems(items);

  const total =
    list.reduce((s, it) => s + Math.min(MAX_PHOTOS, it.photos?.length ?? 0), 0) +
    (biz.logo ? 1 : 0) +
    (site.banner ? 1 : 0);
  onProgress({ step: 'prepare', done: 0, total });

  const uploads = new Map<string, string>();
  let read = 0;
  let skipped = 0;
  /** The image's id when it will be on the site; null when it is left out. */
  const take = async (uri: string | undefined): Promise<string | null> => {
    if (!uri) return null;
    const rec = await hashImage(uri);
    read += 1;
    onProgress({ step: 'prepare', done: read, total });
    if (!rec) return null;
    if (rec.bytes > MAX_IMAGE_BYTES) {
      skipped += 1;
      return null;
    }
    if (!uploads.has(rec.hash)) uploads.set(rec.hash, rec.b64);
    return rec.hash;
  };

  const logo = await take(biz.logo);
  const banner = await take(site.banner);
  const entries: PublishItem[] = [];
  for (const it of list) {
    const photos: string[] = [];
    for (const uri of (it.photos ?? []).slice(0, MAX_PHOTOS)) {
      const id = await take(uri);
      if (id && !photos.includes(id)) photos.push(id);
    }
    const entry: Partial<PublishItem> = { id: it.id, name: it.name, price: customerPrice(it, withTax) };
    if (it.mrp) entry.mrp = it.mrp;
    entry.unit = it.unit;
    if (present(it.category)) entry.category = it.category;
    if (present(it.description)) entry.description = it.description;
    entry.photos = photos;
    entry.inStock = inStock(it, stock);
    entry.featured = !!it.featured;
    entries.push(entry as PublishItem);
  }

  const snapshot: Omit<PublishPayload, 'uploads'> = {
    bizId: biz.id,
    slug: site.slug,
    site: siteFields(biz, logo, banner),
    items: entries,
  };

  const held = new Set((await siteApi.photos(biz.id))?.hashes ?? []);
  let pending = [...uploads.keys()].filter((id) => !held.has(id));
  const P = pending.length;
  const failed = () => new UserError(t('Some photos could not be uploaded. Try again.'));

  let repeats = 0;
  for (;;) {
    const batch: string[] = [];
    let chars = 0;
    for (const id of pending) {
      const b64 = uploads.get(id) as string;
      if (batch.length && chars + b64.length > MAX_UPLOAD_CHARS) break;
      batch.push(id);
      chars += b64.length;
    }
    onProgress({ step: batch.length ? 'upload' : 'save', done: P - pending.length, total: P });
    const body: PublishPayload = {
      ...snapshot,
      uploads: Object.fromEntries(batch.map((id) => [id, uploads.get(id) as string])),
    };
    const reply = await siteApi.publish(body);
    const missing = [...new Set(Array.isArray(reply?.missing) ? reply.missing : [])].filter((id) => uploads.has(id));
    if (!missing.length) {
      onProgress({ step: 'save', done: P, total: P });
      return {
        missing: [],
        slug: reply?.slug,
        url: reply?.url,
        publishedAt: reply?.publishedAt,
        items: entries.length,
        skipped,
      };
    }
    const sent = new Set(batch);
    // Everything sent came back missing, and nothing else was: sending it again changes nothing.
    if (missing.length >= pending.length && missing.every((id) => sent.has(id))) throw failed();
    repeats += 1;
    if (repeats > MAX_REPEATS) throw failed();
    pending = missing;
  }
}

// ---- the result, stored on the business ----

/** The business as stored now (changes saved meanwhile are kept), else the copy on screen. */
function latest(biz: Business): Business {
  return get('businesses', biz.id) ?? biz;
}

/**
 * Saves a successful publish. `signature` is that of the snapshot sent, taken when Publish was
 * pressed: a change made while the photos went up then still reads as unpublished.
 */
export function savePublish(biz: Business, result: PublishResult, signature: string, now = Date.now()): Business {
  const current = latest(biz);
  const site = siteOf(current);
  const saved = savePublished(current, {
    enabled: true,
    slug: result.slug || site.slug,
    url: result.url || site.url || siteUrl(result.slug || site.slug || ''),
    publishedAt: Math.max(result.publishedAt ?? 0, now),
  });
  setPublishedSig(biz.id, signature);
  return saved;
}

/** Takes the site off the service, then stores it as offline. */
export async function takeSiteOffline(biz: Business): Promise<Business> {
  await siteApi.unpublish(biz.id);
  return savePublished(latest(biz), { enabled: false });
}
