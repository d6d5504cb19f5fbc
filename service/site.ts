// The shop websites: names, published snapshots with their photos, visitors' enquiries and
// visits (the public page itself is sitePage.ts). Only the owner of a business on the service
// may call the /api/site/ routes; a business not synced yet gets "not_synced".
//
// A publish makes its snapshot live only once every photo it names is held, so a publish cut
// short (the phone gone, a photo refused) leaves the site exactly as it was.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import {
  cleanEnquiryItems,
  cutText,
  ENQUIRY_LIMITS,
  ENQUIRY_STATUSES,
  enquiryTotal,
  type EnquiryStatus,
} from '../core/siteRules';
import { MAX_PHOTOS } from '../core/records';
import { isWebLink, MAX_IMAGE_BYTES, MAX_ITEMS, MAX_UPLOAD_CHARS, slugReason } from '../core/siteRules';
import { imageType } from './images';
import { fields, HttpError, ok, type Ctx, type Reply, type Route } from './router';
import type { ServiceState } from './state';
import { tx } from './db';
import {
  addEnquiry,
  addVisit,
  dropPhoto,
  enquiriesSince,
  enquiryCountSince,
  enquiryOf,
  photoIds,
  putPhoto,
  saveEnquiry,
  saveLiveSite,
  setSiteEnabled,
  slugHolder,
  visitCountSince,
} from './siteStore';
import type { PublishedItem, PublishedSite, SiteEnquiry } from './siteTypes';
import { ownerOf } from './syncStore';
import { callerOf, dayOf } from './team';

/** Photos one business may hold: two whole sites' worth, for a publish under way beside the live one. */
const MAX_HELD_PHOTOS = 2 * (MAX_ITEMS * MAX_PHOTOS + 2);
const PHOTO_ID_RE = /^[0-9a-f]{24}$/;
const BASE64_RE = /^[A-Za-z0-9+/]+={0,2}$/;
const COLOR_RE = /^#[0-9a-fA-F]{6}$/;
const DAY_MS = 24 * 3600 * 1000;

// Texts from the phone and from visitors are cut to these lengths.
const CAP = {
  name: 120,
  tagline: 120,
  about: 1000,
  hours: 160,
  link: 500,
  short: 120,
  itemName: 120,
  unit: 16,
  category: 80,
  description: 1000,
  id: 64,
  phone: 20,
} as const;

export type { PublishedItem, PublishedSite, SiteEnquiry } from './siteTypes';
export { siteBySlug } from './siteStore';

// ---- values from outside ----

const cap = cutText;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const r2 = (v: number) => Math.round(v * 100) / 100;

function optional(value: unknown, max: number): string | undefined {
  const v = cap(value, max);
  return v || undefined;
}

/** Only web addresses are links on a public page. */
function webLink(value: unknown): string | undefined {
  const v = cap(value, CAP.link);
  return isWebLink(v) ? v : undefined;
}

function photoId(value: unknown): string | null {
  return typeof value === 'string' && PHOTO_ID_RE.test(value) ? value : null;
}

// ---- who may call ----

/** The business of the request, when its caller owns it; 409 "not_synced" while the service lacks it. */
function ownBiz(ctx: Ctx, raw: unknown): string {
  const caller = callerOf(ctx);
  if (caller.kind !== 'owner') throw new HttpError(403, 'owner_only', 'Only the shop owner can do this');
  const bizId = cap(raw, CAP.id);
  if (!bizId) throw new HttpError(400, 'bad_request', 'bizId is required');
  const owner = ownerOf(ctx.state, bizId);
  if (owner === undefined) throw new HttpError(409, 'not_synced', 'Back up this business to the cloud first.');
  if (owner !== caller.userId) throw new HttpError(403, 'owner_only', 'Only the shop owner can do this');
  return bizId;
}

const HOST_RE = /^[A-Za-z0-9.:[\]-]{1,255}$/;

/**
 * The public address of a site: on the host the app asked (the web server that forwards the
 * service's paths names it), else on the service's own host. Only the owner's own reply
 * carries it.
 */
function publicUrl(ctx: Ctx, slug: string): string {
  const pick = (v: unknown) => (typeof v === 'string' && HOST_RE.test(v) ? v : undefined);
  const host = pick(ctx.headers['x-forwarded-host']) ?? pick(ctx.headers.host) ?? '127.0.0.1';
  const proto = ctx.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${proto}://${host}/s/${slug}`;
}

function slugTakenBy(state: ServiceState, slug: string, bizId: string): boolean {
  const holder = slugHolder(state, slug);
  return holder !== undefined && holder !== bizId;
}

function suggestion(state: ServiceState, slug: string, bizId: string): string | undefined {
  const base = slug.slice(0, 36).replace(/-+$/, '');
  for (let n = 2; n < 1000; n++) {
    const name = `${base}-${n}`;
    if (!slugReason(name) && !slugTakenBy(state, name, bizId)) return name;
  }
  return undefined;
}

// ---- the routes ----

function check(ctx: Ctx): Reply {
  const bizId = ownBiz(ctx, ctx.query.get('bizId'));
  const slug = ctx.query.get('slug') ?? '';
  const reason = slugReason(slug);
  if (reason) return ok({ available: false, reason });
  if (slugTakenBy(ctx.state, slug, bizId)) {
    return ok({ available: false, reason: 'taken', suggestion: suggestion(ctx.state, slug, bizId) });
  }
  return ok({ available: true });
}

function photos(ctx: Ctx): Reply {
  const bizId = ownBiz(ctx, ctx.query.get('bizId'));
  return ok({ hashes: photoIds(ctx.state, bizId) });
}

/** The uploads of a request, each checked against its id; nothing is kept when one fails. */
function readUploads(raw: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (raw === undefined || raw === null) return out;
  if (typeof raw !== 'object' || Array.isArray(raw))
    throw new HttpError(400, 'bad_request', 'uploads must be an object');
  let chars = 0;
  for (const [id, b64] of Object.entries(raw as Record<string, unknown>)) {
    if (!photoId(id) || typeof b64 !== 'string' || !b64 || !BASE64_RE.test(b64)) {
      throw new HttpError(400, 'bad_photo', 'A photo could not be read');
    }
    chars += b64.length;
    if (chars > MAX_UPLOAD_CHARS) throw new HttpError(413, 'too_large', 'Too many photos in one request');
    const bytes = Buffer.from(b64, 'base64');
    if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, 'photo_too_large', 'Photo is too large');
    // Shown to anyone who opens the site: only what is an image is kept.
    if (!imageType(bytes)) throw new HttpError(400, 'bad_photo', 'A photo could not be read');
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 24);
    // An id is the hash of the bytes: one that does not match would let a photo stand for another.
    if (hash !== id) throw new HttpError(400, 'bad_photo', 'A photo could not be read');
    out.set(id, b64);
  }
  return out;
}

function readSite(raw: unknown): PublishedSite {
  const b = fields(raw);
  const name = cap(b.name, CAP.name);
  if (!name) throw new HttpError(400, 'bad_request', 'The shop needs a name');
  return {
    name,
    tagline: optional(b.tagline, CAP.tagline),
    about: optional(b.about, CAP.about),
    phone: optional(b.phone, CAP.phone),
    whatsapp: optional(b.whatsapp, CAP.phone),
    email: optional(b.email, CAP.short),
    address: optional(b.address, CAP.about),
    city: optional(b.city, CAP.short),
    hours: optional(b.hours, CAP.hours),
    mapUrl: webLink(b.mapUrl),
    reviewUrl: webLink(b.reviewUrl),
    color: typeof b.color === 'string' && COLOR_RE.test(b.color) ? b.color : '#14213d',
    showPrices: b.showPrices !== false,
    showStock: b.showStock === true,
    logo: photoId(b.logo),
    banner: photoId(b.banner),
    upiId: optional(b.upiId, CAP.short) ?? null,
    gstin: optional(b.gstin, CAP.short) ?? null,
  };
}

function readItems(raw: unknown): PublishedItem[] {
  if (!Array.isArray(raw)) throw new HttpError(400, 'bad_request', 'items must be a list');
  if (raw.length > MAX_ITEMS) throw new HttpError(413, 'too_large', `At most ${MAX_ITEMS} items`);
  const out: PublishedItem[] = [];
  for (const r of raw) {
    const b = fields(r);
    const id = cap(b.id, CAP.id);
    const name = cap(b.name, CAP.itemName);
    if (!id || !name) continue;
    const price = finite(b.price) && b.price >= 0 ? r2(b.price) : 0;
    const photoIds = Array.isArray(b.photos) ? b.photos.map(photoId).filter((p): p is string => p !== null) : [];
    out.push({
      id,
      name,
      price,
      mrp: finite(b.mrp) && b.mrp > 0 ? r2(b.mrp) : undefined,
      unit: cap(b.unit, CAP.unit),
      category: optional(b.category, CAP.category),
      description: optional(b.description, CAP.description),
      photos: [...new Set(photoIds)].slice(0, MAX_PHOTOS),
      inStock: b.inStock !== false,
      featured: b.featured === true,
    });
  }
  return out;
}

function publish(ctx: Ctx): Reply {
  const b = fields(ctx.body);
  const bizId = ownBiz(ctx, b.bizId);
  const slug = typeof b.slug === 'string' ? b.slug : '';
  const reason = slugReason(slug);
  if (reason === 'reserved') throw new HttpError(400, 'reserved', 'This name is reserved. Try another.');
  if (reason) throw new HttpError(400, 'invalid', 'Use small letters, numbers and dashes only');
  if (slugTakenBy(ctx.state, slug, bizId)) throw new HttpError(409, 'slug_taken', 'Someone already uses this name.');
  // Everything is read and checked before anything is kept.
  const site = readSite(b.site);
  const items = readItems(b.items);
  const uploads = readUploads(b.uploads);
  const url = publicUrl(ctx, slug);

  return tx(ctx.state.db, () => {
    const held = new Set(photoIds(ctx.state, bizId));
    const fresh = [...uploads.keys()].filter((id) => !held.has(id));
    if (held.size + fresh.length > MAX_HELD_PHOTOS) throw new HttpError(413, 'too_large', 'Too many photos');
    for (const id of fresh) {
      putPhoto(ctx.state, bizId, id, uploads.get(id) as string);
      held.add(id);
    }
    const named = new Set<string>();
    if (site.logo) named.add(site.logo);
    if (site.banner) named.add(site.banner);
    for (const it of items) for (const p of it.photos) named.add(p);
    const missing = [...named].filter((id) => !held.has(id));
    if (missing.length) return ok({ missing, slug, url });

    const publishedAt = Date.now();
    saveLiveSite(ctx.state, { bizId, slug, site, items, publishedAt, enabled: true });
    // Photos the live site no longer names are of no use; what a cut-short publish left goes too.
    for (const id of held) if (!named.has(id)) dropPhoto(ctx.state, bizId, id);
    return ok({ missing: [], slug, url, publishedAt });
  });
}

function unpublish(ctx: Ctx): Reply {
  const bizId = ownBiz(ctx, fields(ctx.body).bizId);
  setSiteEnabled(ctx.state, bizId, false);
  return ok({});
}

function enquiries(ctx: Ctx): Reply {
  const bizId = ownBiz(ctx, ctx.query.get('bizId'));
  const since = Number(ctx.query.get('since') ?? 0);
  return ok({ enquiries: enquiriesSince(ctx.state, bizId, Number.isFinite(since) ? since : 0) });
}

function setEnquiry(ctx: Ctx): Reply {
  const b = fields(ctx.body);
  const bizId = ownBiz(ctx, b.bizId);
  const status = b.status as EnquiryStatus;
  if (!ENQUIRY_STATUSES.includes(status)) throw new HttpError(400, 'bad_status', 'Unknown status');
  const enquiry = enquiryOf(ctx.state, bizId, ctx.params.id);
  if (!enquiry) throw new HttpError(404, 'no_enquiry', 'This enquiry is no longer there');
  saveEnquiry(ctx.state, bizId, { ...enquiry, status });
  return ok({});
}

function stats(ctx: Ctx): Reply {
  const bizId = ownBiz(ctx, ctx.query.get('bizId'));
  const now = Date.now();
  return ok({
    views7: visitCountSince(ctx.state, bizId, now - 7 * DAY_MS),
    views30: visitCountSince(ctx.state, bizId, now - 30 * DAY_MS),
    enquiries30: enquiryCountSince(ctx.state, bizId, now - 30 * DAY_MS),
  });
}

// ---- enquiries and visits from visitors ----

/**
 * Records a visitor's list. Only lines with a real quantity above 0 and a price of 0 or more
 * are kept, every text is cut, and the total is the service's own sum of the kept lines.
 */
export function recordEnquiry(
  state: ServiceState,
  bizId: string,
  raw: unknown,
  at = Date.now(),
  visitor: string | null = null,
): SiteEnquiry {
  const b = fields(raw);
  const items = cleanEnquiryItems(b.items);
  const enquiry: SiteEnquiry = {
    id: `${at.toString(36)}${randomBytes(5).toString('hex')}`,
    name: cap(b.name, ENQUIRY_LIMITS.name),
    phone: cap(b.phone, ENQUIRY_LIMITS.phone),
    note: cap(b.note, ENQUIRY_LIMITS.note),
    items,
    total: enquiryTotal(items),
    status: 'new',
    createdAt: at,
  };
  addEnquiry(state, bizId, enquiry, visitor);
  return enquiry;
}

/**
 * A visitor as the site's figures know it: a keyed hash of the address and the day, so the
 * same visitor counts once a day and no address is kept.
 */
export function visitorOf(state: ServiceState, client: string, at = Date.now()): string {
  return createHmac('sha256', state.visitorKey)
    .update(`${dayOf(at)}|${client}`)
    .digest('hex')
    .slice(0, 32);
}

/** Counts a view of the site, once a day for each visitor. */
export function recordVisit(state: ServiceState, bizId: string, visitor: string, at = Date.now()): void {
  addVisit(state, bizId, visitor, at, at - 30 * DAY_MS);
}

export const siteRoutes: Route[] = [
  { method: 'GET', path: '/api/site/check', handler: check },
  { method: 'GET', path: '/api/site/photos', handler: photos },
  { method: 'POST', path: '/api/site/publish', handler: publish, heavy: true },
  { method: 'POST', path: '/api/site/unpublish', handler: unpublish },
  { method: 'GET', path: '/api/site/enquiries', handler: enquiries },
  { method: 'POST', path: '/api/site/enquiries/:id', handler: setEnquiry },
  { method: 'GET', path: '/api/site/stats', handler: stats },
];
