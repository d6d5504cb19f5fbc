// The shop website's rules that the phone and the service share: what a website name may be,
// the limits of items, images and uploads, and what an enquiry from an anonymous visitor may
// hold (texts cut and stripped of control characters, only lines with a real quantity and
// price). Pure and import-free, so the local service checks with the very same rules.

/** 3 to 40 small letters, digits and dashes, starting and ending with a letter or digit. */
export const SLUG_RE = /^[a-z0-9][a-z0-9-]{1,38}[a-z0-9]$/;

export const RESERVED: readonly string[] = [
  'admin',
  'api',
  'app',
  's',
  'pay',
  'privacy',
  'terms',
  'support',
  'download',
  'www',
  'zenu',
  'kelvaro',
  'help',
  'login',
];

export const MAX_ITEMS = 500;
/** The largest image that is uploaded, in decoded bytes. */
export const MAX_IMAGE_BYTES = 600 * 1024;
/** Base64 characters of images one publish request carries at most (its first image always goes). */
export const MAX_UPLOAD_CHARS = 12 * 1024 * 1024;

/** Why a name cannot be a website's, as a reason code; null when it can. */
export function slugReason(slug: string): 'invalid' | 'reserved' | null {
  if (!SLUG_RE.test(slug)) return 'invalid';
  if (RESERVED.includes(slug)) return 'reserved';
  return null;
}

/** An http or https address; anything else (javascript:, data:, a bare word) is not a link a site may carry. */
export function isWebLink(text: string | undefined | null): boolean {
  return typeof text === 'string' && /^https?:\/\/[^\s/?#]+\S*$/i.test(text.trim());
}

// A scheme is letters before a colon; "host:8080/…" is a port, not a scheme.
const SCHEME_RE = /^[a-z][a-z0-9+.-]*:(?!\d+(?:[/?#]|$))/i;

/**
 * A link as typed, trimmed, with "https://" put before one that has no scheme: share sheets
 * often copy "maps.app.goo.gl/…" bare. A link with a scheme is left as it is, so a javascript:
 * or data: link stays what `isWebLink` refuses.
 */
export function withWebScheme(text: string): string {
  const v = text.trim();
  if (!v || SCHEME_RE.test(v)) return v;
  return v.startsWith('//') ? `https:${v}` : `https://${v}`;
}

// ---- enquiries ----

export const ENQUIRY_LIMITS = {
  name: 80,
  phone: 20,
  note: 1000,
  itemName: 120,
  id: 64,
  /** More lines than a site has items is no order. */
  lines: 500,
  /** Above these a line is nonsense, not an order. */
  qty: 1_000_000,
  price: 100_000_000,
} as const;

export type EnquiryStatus = 'new' | 'seen' | 'done';

export interface EnquiryItem {
  /** The id of the shop's item that the website showed. */
  id: string;
  name: string;
  qty: number;
  /** Per unit, as the website showed it. */
  price: number;
}

export const ENQUIRY_STATUSES: readonly EnquiryStatus[] = ['new', 'seen', 'done'];

/** A text without control characters (line breaks kept), trimmed and cut to `max` units, never inside a surrogate pair. */
export function cutText(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  let clean = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c === 10 || (c >= 32 && c !== 127)) clean += value[i];
  }
  clean = clean.trim();
  if (clean.length <= max) return clean;
  const last = clean.charCodeAt(max - 1);
  return clean.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function cleanEnquiryItem(raw: unknown): EnquiryItem | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const { qty, price } = r;
  if (!finite(qty) || qty <= 0 || qty > ENQUIRY_LIMITS.qty) return null;
  if (!finite(price) || price < 0 || price > ENQUIRY_LIMITS.price) return null;
  const name = cutText(r.name, ENQUIRY_LIMITS.itemName);
  if (!name) return null;
  return { id: cutText(r.id, ENQUIRY_LIMITS.id), name, qty, price };
}

/** The sound lines of a list, at most as many as a site has items. */
export function cleanEnquiryItems(raw: unknown): EnquiryItem[] {
  const list = Array.isArray(raw) ? raw.slice(0, ENQUIRY_LIMITS.lines) : [];
  return list.map(cleanEnquiryItem).filter((i): i is EnquiryItem => i !== null);
}

/** The sum of the lines in rupees, to the paisa. */
export function enquiryTotal(items: readonly EnquiryItem[]): number {
  const paise = items.reduce((s, i) => s + Math.round(i.qty * i.price * 100), 0);
  return paise / 100;
}

/** An enquiry as the service keeps it and the phone reads it. */
export interface Enquiry {
  id: string;
  name: string;
  phone: string;
  note: string;
  items: EnquiryItem[];
  total: number;
  status: EnquiryStatus;
  createdAt: number;
}

// ---- the published snapshot ----

/** The shop's details on its website, as a publish sends them. */
export interface PublishSite {
  name: string;
  tagline?: string;
  about?: string;
  phone?: string;
  whatsapp?: string;
  email?: string;
  address?: string;
  city?: string;
  hours?: string;
  mapUrl?: string;
  reviewUrl?: string;
  color: string;
  showPrices: boolean;
  showStock: boolean;
  logo: string | null;
  banner: string | null;
  upiId: string | null;
  gstin: string | null;
}

/** One item on the website, as a publish sends it. */
export interface PublishItem {
  id: string;
  name: string;
  price: number;
  mrp?: number;
  unit: string;
  category?: string;
  description?: string;
  photos: string[];
  inStock: boolean;
  featured: boolean;
}
