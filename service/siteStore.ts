// The websites' tables: live sites by business and by name, their photos, enquiries and visits.
import { q } from './db';
import type { ServiceState } from './state';
import type { PublishedItem, PublishedSite, SiteEnquiry } from './siteTypes';

export interface LiveSite {
  bizId: string;
  slug: string;
  site: PublishedSite;
  items: PublishedItem[];
  publishedAt: number;
  enabled: boolean;
}

interface SiteRow {
  biz_id: string;
  slug: string;
  data: string;
  published_at: number;
  enabled: number;
}

function siteOfRow(r: SiteRow | undefined): LiveSite | undefined {
  if (!r) return undefined;
  const { site, items } = JSON.parse(r.data) as { site: PublishedSite; items: PublishedItem[] };
  return { bizId: r.biz_id, slug: r.slug, site, items, publishedAt: r.published_at, enabled: r.enabled === 1 };
}

export function siteBySlug(state: ServiceState, slug: string): LiveSite | undefined {
  return siteOfRow(q(state.db, 'SELECT * FROM sites WHERE slug = ?').get(slug) as SiteRow | undefined);
}

/** The business whose site has the name, if any. */
export function slugHolder(state: ServiceState, slug: string): string | undefined {
  const row = q(state.db, 'SELECT biz_id FROM sites WHERE slug = ?').get(slug) as { biz_id: string } | undefined;
  return row?.biz_id;
}

/** Makes the snapshot the business's live site; an older name of it is given up. */
export function saveLiveSite(state: ServiceState, s: LiveSite): void {
  q(state.db, 'INSERT OR REPLACE INTO sites (biz_id, slug, data, published_at, enabled) VALUES (?, ?, ?, ?, ?)').run(
    s.bizId,
    s.slug,
    JSON.stringify({ site: s.site, items: s.items }),
    s.publishedAt,
    s.enabled ? 1 : 0,
  );
}

export function setSiteEnabled(state: ServiceState, bizId: string, enabled: boolean): void {
  q(state.db, 'UPDATE sites SET enabled = ? WHERE biz_id = ?').run(enabled ? 1 : 0, bizId);
}

// ---- photos ----

export function photoIds(state: ServiceState, bizId: string): string[] {
  return (q(state.db, 'SELECT id FROM site_photos WHERE biz_id = ?').all(bizId) as { id: string }[]).map((r) => r.id);
}

export function photoOf(state: ServiceState, bizId: string, id: string): string | undefined {
  const row = q(state.db, 'SELECT base64 FROM site_photos WHERE biz_id = ? AND id = ?').get(bizId, id) as
    { base64: string } | undefined;
  return row?.base64;
}

export function putPhoto(state: ServiceState, bizId: string, id: string, base64: string): void {
  q(state.db, 'INSERT OR IGNORE INTO site_photos (biz_id, id, base64) VALUES (?, ?, ?)').run(bizId, id, base64);
}

export function dropPhoto(state: ServiceState, bizId: string, id: string): void {
  q(state.db, 'DELETE FROM site_photos WHERE biz_id = ? AND id = ?').run(bizId, id);
}

// ---- enquiries ----

/** Keeps an enquiry, with the visitor's hash of the day when a visitor sent it. */
export function addEnquiry(state: ServiceState, bizId: string, e: SiteEnquiry, visitor: string | null = null): void {
  q(state.db, 'INSERT INTO site_enquiries (id, biz_id, created_at, data, visitor) VALUES (?, ?, ?, ?, ?)').run(
    e.id,
    bizId,
    e.createdAt,
    JSON.stringify(e),
    visitor,
  );
}

/** Enquiries a visitor sent to the business under this hash (one hash per visitor and day). */
export function visitorEnquiryCount(state: ServiceState, bizId: string, visitor: string): number {
  const row = q(state.db, 'SELECT COUNT(*) AS n FROM site_enquiries WHERE biz_id = ? AND visitor = ?').get(
    bizId,
    visitor,
  ) as { n: number };
  return row.n;
}

/** The business's enquiries created at `since` or later, oldest first. */
export function enquiriesSince(state: ServiceState, bizId: string, since: number): SiteEnquiry[] {
  const rows = q(
    state.db,
    'SELECT data FROM site_enquiries WHERE biz_id = ? AND created_at >= ? ORDER BY created_at, id',
  ).all(bizId, since) as { data: string }[];
  return rows.map((r) => JSON.parse(r.data) as SiteEnquiry);
}

export function enquiryOf(state: ServiceState, bizId: string, id: string): SiteEnquiry | undefined {
  const row = q(state.db, 'SELECT data FROM site_enquiries WHERE biz_id = ? AND id = ?').get(bizId, id) as
    { data: string } | undefined;
  return row ? (JSON.parse(row.data) as SiteEnquiry) : undefined;
}

export function saveEnquiry(state: ServiceState, bizId: string, e: SiteEnquiry): void {
  q(state.db, 'UPDATE site_enquiries SET data = ? WHERE biz_id = ? AND id = ?').run(JSON.stringify(e), bizId, e.id);
}

export function enquiryCountSince(state: ServiceState, bizId: string, since: number): number {
  const row = q(state.db, 'SELECT COUNT(*) AS n FROM site_enquiries WHERE biz_id = ? AND created_at > ?').get(
    bizId,
    since,
  ) as { n: number };
  return row.n;
}

// ---- visits ----

/** Counts a visit once per visitor hash (one hash per visitor and day). */
export function addVisit(state: ServiceState, bizId: string, visitor: string, at: number, keepAfter: number): void {
  q(state.db, 'INSERT OR IGNORE INTO site_visits (biz_id, at, visitor) VALUES (?, ?, ?)').run(bizId, at, visitor);
  // Visits older than the longest figure are of no use.
  q(state.db, 'DELETE FROM site_visits WHERE biz_id = ? AND at <= ?').run(bizId, keepAfter);
}

export function visitCountSince(state: ServiceState, bizId: string, since: number): number {
  const row = q(state.db, 'SELECT COUNT(*) AS n FROM site_visits WHERE biz_id = ? AND at > ?').get(bizId, since) as {
    n: number;
  };
  return row.n;
}
