// The client of the service's website endpoints. Every call carries the owner's login through
// `api`, and every id and slug placed in a path or query is encoded, so a crafted value can
// never point the request at another path.
import { api } from '../../core/api';
import type { EnquiryStatus, PublishPayload, SiteStats } from './types';

const enc = encodeURIComponent;

export interface CheckReply {
  available: boolean;
  /** "reserved", "invalid", or any other text for a name already in use. */
  reason?: string;
  suggestion?: string;
}

export interface PublishReply {
  missing?: string[];
  slug?: string;
  url?: string;
  publishedAt?: number;
}

/** The time-out of one publish request: it may carry twelve megabytes of photos. */
export const PUBLISH_TIMEOUT_MS = 120_000;

export const siteApi = {
  check(slug: string, bizId: string): Promise<CheckReply> {
    return api(`/api/site/check?slug=${enc(slug)}&bizId=${enc(bizId)}`, { timeoutMs: 10_000 });
  },
  photos(bizId: string): Promise<{ hashes?: string[] }> {
    return api(`/api/site/photos?bizId=${enc(bizId)}`);
  },
  publish(body: PublishPayload): Promise<PublishReply | null> {
    return api('/api/site/publish', { body, timeoutMs: PUBLISH_TIMEOUT_MS });
  },
  unpublish(bizId: string): Promise<unknown> {
    return api('/api/site/unpublish', { body: { bizId } });
  },
  enquiries(bizId: string, since = 0): Promise<{ enquiries?: unknown[] }> {
    const n = Number.isFinite(since) ? Math.max(0, Math.floor(since)) : 0;
    return api(`/api/site/enquiries?bizId=${enc(bizId)}&since=${n}`);
  },
  setEnquiry(bizId: string, id: string, status: EnquiryStatus): Promise<unknown> {
    return api(`/api/site/enquiries/${enc(id)}`, { body: { status, bizId } });
  },
  stats(bizId: string): Promise<SiteStats> {
    return api(`/api/site/stats?bizId=${enc(bizId)}`);
  },
};
