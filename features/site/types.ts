// The shapes the website's modules share: enquiries and visitor figures as the service sends
// them, the quotation draft made from an enquiry, and the publish request with its progress.
import type { VoucherLine } from '../../core/records';
import type { EnquiryItem, EnquiryStatus } from '../../core/siteRules';

export type { EnquiryItem, EnquiryStatus };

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

export interface SiteStats {
  views7: number;
  views30: number;
  enquiries30: number;
}

export interface EnquiryDraft {
  enquiryId: string;
  lines: VoucherLine[];
  /** A customer of the business with the enquiry's phone. */
  partyId?: string;
  /** Only when no customer matched. */
  party?: { name: string; phone?: string };
  notes?: string;
}

/** One image read for upload. */
export interface PhotoRecord {
  /** The first 12 bytes of the SHA-256 of the decoded bytes, in lower-case hex. */
  hash: string;
  b64: string;
  bytes: number;
}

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

export interface PublishPayload {
  bizId: string;
  slug: string;
  site: PublishSite;
  items: PublishItem[];
  /** Photo id -> base64 of the image, for this request's batch. */
  uploads: Record<string, string>;
}

export interface PublishProgress {
  step: 'prepare' | 'upload' | 'save';
  done: number;
  total: number;
}

export interface PublishResult {
  missing: string[];
  slug?: string;
  url?: string;
  publishedAt?: number;
  /** Item entries sent. */
  items: number;
  /** Times an image was left out for its size. */
  skipped: number;
}
