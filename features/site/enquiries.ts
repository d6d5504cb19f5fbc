// The phone's copy of a business's website enquiries and visitor figures, in the profile's
// settings so the screens show them at once and offline; newer ones are fetched and merged,
// a status change shows at once and is undone when the service refuses it, and an enquiry
// becomes the draft of a quotation.
import { useMemo, useSyncExternalStore } from 'react';
import { cleanPhone, uid } from '../../core/helpers';
import type { Item, Party, VoucherLine } from '../../core/records';
import { getMeta, setMeta } from '../../core/settings';
import {
  cleanEnquiryItems,
  cutText,
  ENQUIRY_LIMITS,
  ENQUIRY_STATUSES,
  enquiryTotal,
  type EnquiryStatus,
} from '../../core/siteRules';
import { siteApi } from './siteApi';
import type { Enquiry, EnquiryDraft, EnquiryItem, SiteStats } from './types';

export const MAX_ENQUIRIES = 500;

const listKey = (bizId: string) => `site:enquiries:${bizId}`;
const statsKey = (bizId: string) => `site:stats:${bizId}`;
export const draftKey = (enquiryId: string) => `enquiry:${enquiryId}`;

// ---- what an enquiry may hold ----

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** An enquiry as the phone may keep it, or null when it has no id. */
export function cleanEnquiry(raw: unknown): Enquiry | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const id = cutText(r.id, ENQUIRY_LIMITS.id);
  if (!id) return null;
  const items = cleanEnquiryItems(r.items);
  const status = ENQUIRY_STATUSES.includes(r.status as EnquiryStatus) ? (r.status as EnquiryStatus) : 'new';
  return {
    id,
    name: cutText(r.name, ENQUIRY_LIMITS.name),
    phone: cutText(r.phone, ENQUIRY_LIMITS.phone),
    note: cutText(r.note, ENQUIRY_LIMITS.note),
    items,
    // The sum of the lines kept, so a dropped line never counts.
    total: enquiryTotal(items),
    status,
    createdAt: finite(r.createdAt) && r.createdAt > 0 ? r.createdAt : 0,
  };
}

// ---- change version and listeners, one for every business ----

let version = 0;
const listeners = new Set<() => void>();

function announce(): void {
  version += 1;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getVersion = () => version;

/** The change version of the cached enquiries and figures (tests watch it). */
export function enquiryVersion(): number {
  return version;
}

// ---- the enquiry list ----

/** New ones first, then each group newest first. */
function byOrder(a: Enquiry, b: Enquiry): number {
  const an = a.status === 'new' ? 0 : 1;
  const bn = b.status === 'new' ? 0 : 1;
  return an - bn || b.createdAt - a.createdAt;
}

function storeList(bizId: string, list: Enquiry[]): Enquiry[] {
  const sorted = [...list].sort(byOrder).slice(0, MAX_ENQUIRIES);
  setMeta(listKey(bizId), sorted);
  announce();
  return sorted;
}

export function cachedEnquiries(bizId: string): Enquiry[] {
  const stored = getMeta<unknown>(listKey(bizId), []);
  return Array.isArray(stored) ? (stored as Enquiry[]) : [];
}

export function useEnquiries(bizId: string): Enquiry[] {
  const v = useSyncExternalStore(subscribe, getVersion);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version is what tells a new read is due
  return useMemo(() => cachedEnquiries(bizId), [bizId, v]);
}

export function useNewCount(bizId: string): number {
  return useEnquiries(bizId).filter((e) => e.status === 'new').length;
}

export async function refreshEnquiries(bizId: string, full = false): Promise<Enquiry[]> {
  const before = cachedEnquiries(bizId);
  const since = full || !before.length ? 0 : Math.max(...before.map((e) => e.createdAt || 0));
  const reply = await siteApi.enquiries(bizId, since);
  const fetched = (Array.isArray(reply?.enquiries) ? reply.enquiries : [])
    .map(cleanEnquiry)
    .filter((e): e is Enquiry => e !== null);
  // The list as stored now, not as read before the request: a status set meanwhile survives.
  const map = new Map<string, Enquiry>(full ? [] : cachedEnquiries(bizId).map((e) => [e.id, e]));
  for (const e of fetched) map.set(e.id, e);
  return storeList(bizId, [...map.values()]);
}

function withStatus(list: Enquiry[], id: string, status: EnquiryStatus): Enquiry[] {
  return list.map((e) => (e.id === id ? { ...e, status } : e));
}

export async function setEnquiryStatus(bizId: string, id: string, status: EnquiryStatus): Promise<void> {
  const previous = cachedEnquiries(bizId).find((e) => e.id === id)?.status;
  if (previous === status) return;
  if (previous !== undefined) storeList(bizId, withStatus(cachedEnquiries(bizId), id, status));
  try {
    await siteApi.setEnquiry(bizId, id, status);
  } catch (e) {
    if (previous !== undefined) storeList(bizId, withStatus(cachedEnquiries(bizId), id, previous));
    throw e;
  }
}

// ---- visitor figures ----

function cleanStats(raw: unknown): SiteStats {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const count = (v: unknown) => (finite(v) && v >= 0 ? Math.floor(v) : 0);
  return { views7: count(r.views7), views30: count(r.views30), enquiries30: count(r.enquiries30) };
}

export function cachedStats(bizId: string): SiteStats | null {
  const stored = getMeta<unknown>(statsKey(bizId), null);
  return stored && typeof stored === 'object' ? (stored as SiteStats) : null;
}

export async function refreshStats(bizId: string): Promise<SiteStats> {
  const stats = cleanStats(await siteApi.stats(bizId));
  setMeta(statsKey(bizId), stats);
  announce();
  return stats;
}

export function useStats(bizId: string): SiteStats | null {
  const v = useSyncExternalStore(subscribe, getVersion);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version is what tells a new read is due
  return useMemo(() => cachedStats(bizId), [bizId, v]);
}

// ---- the quotation draft ----

function lineFor(e: EnquiryItem, item: Item | undefined): VoucherLine {
  if (!item) {
    return { key: uid(), name: e.name, qty: e.qty, rate: e.price, discountPct: 0, taxRate: 0, taxInclusive: true };
  }
  const line: VoucherLine = {
    key: uid(),
    itemId: item.id,
    name: item.name,
    qty: e.qty,
    rate: item.salePrice || 0,
    discountPct: 0,
    taxRate: item.taxRate || 0,
    taxInclusive: !!item.taxInclusive,
  };
  if (item.description) line.description = item.description;
  if (item.hsn) line.hsn = item.hsn;
  if (item.unit) line.unit = item.unit;
  return line;
}

export function enquiryDraft(enquiry: Enquiry, items: readonly Item[], parties: readonly Party[]): EnquiryDraft {
  const byId = new Map(items.filter((it) => !it.deleted).map((it) => [it.id, it]));
  const lines = enquiry.items.map((e) => lineFor(e, e.id ? byId.get(e.id) : undefined));
  const phone = cleanPhone(enquiry.phone);
  const match = phone
    ? parties.find((p) => !p.deleted && p.type === 'customer' && cleanPhone(p.phone) === phone)
    : undefined;
  const draft: EnquiryDraft = { enquiryId: enquiry.id, lines };
  if (match) draft.partyId = match.id;
  else draft.party = phone ? { name: enquiry.name, phone } : { name: enquiry.name };
  if (enquiry.note) draft.notes = enquiry.note;
  return draft;
}

export function storeDraft(draft: EnquiryDraft): void {
  setMeta(draftKey(draft.enquiryId), draft);
}

export function readEnquiryDraft(enquiryId: string): EnquiryDraft | null {
  const stored = getMeta<unknown>(draftKey(enquiryId), null);
  if (!stored || typeof stored !== 'object') return null;
  const d = stored as EnquiryDraft;
  return typeof d.enquiryId === 'string' && Array.isArray(d.lines) ? d : null;
}

/**
 * After a bill made from an enquiry is saved: the enquiry of the stored draft (else the one the
 * route named) is marked done. Nothing waits for it, and a failure leaves the bill saved and
 * the enquiry as it was.
 */
export function markEnquiryDone(bizId: string, routeEnquiry: string): void {
  const id = readEnquiryDraft(routeEnquiry)?.enquiryId || routeEnquiry;
  // Told nowhere: the bill is what the user saved, and the list shows the enquiry still open.
  setEnquiryStatus(bizId, id, 'done').catch(() => undefined);
}
