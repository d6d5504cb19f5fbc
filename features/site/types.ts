// The shapes the website's modules share: enquiries and visitor figures as the service sends
// them, the quotation draft made from an enquiry, and the publish request with its progress.
import type { VoucherLine } from '../../core/records';
import type { Enquiry, EnquiryItem, EnquiryStatus, PublishItem, PublishSite } from '../../core/siteRules';

export type { Enquiry, EnquiryItem, EnquiryStatus, PublishItem, PublishSite };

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
