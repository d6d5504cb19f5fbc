// Two-way sync of the open profile with the service: the outbox is pushed in batches, remote
// changes are pulled by the service's cursor, and newer-wins decides every record. One pass
// at a time per open database; the service's verdicts on the login are carried out here.
import { useSyncExternalStore } from 'react';
import { onForeground } from '../platform/appState';
import { announceAuth, api, ApiError, authApi, teamApi, type AuthRecord, type StaffAuth } from './api';
import { getAuth, setAuth } from './auth';
import { flushCheckins, resetCheckins } from './checkins';
import { activeProfile, dropProfile, patchActiveStaff } from './profiles';
import { getMeta, setMeta } from './settings';
import {
  applyRemoteBatch,
  clearOutbox,
  dbEpoch,
  isTable,
  onDbSwitch,
  onWipe,
  outbox,
  outboxCount,
  readRecord,
  subscribe,
  wipeAll,
  type AnyRecord,
  type OutboxRow,
  type RemoteRecord,
  type StoredRecord,
  type TableName,
} from './store';

export type SyncState = 'off' | 'syncing' | 'idle' | 'offline' | 'error';

export interface SyncStatus {
  state: SyncState;
  pending: number;
  lastSyncAt?: number;
  /** "signed_out", "removed", "no_service", or the message of the failure behind "error". */
  error?: string;
  /** Refused edits undone since the status was last reset. */
  undone?: number;
  /** Records from the service that could not be used (no id, business or time) and were passed over. */
  skipped?: number;
}

export interface WireRecord {
  tbl: TableName;
  id: string;
  bizId: string;
  updatedAt: number;
  deleted: 0 | 1;
  data: Record<string, unknown>;
}

export interface Rejection {
  tbl: string;
  id: string;
  reason: string;
  current?: { data?: Record<string, unknown>; bizId?: string; updatedAt?: number; deleted?: number };
}

/** The status error of a build without a usable service address. */
export const NO_SERVICE = 'no_service';

export const PUSH_BATCH = 300;
export const PULL_PAGE = 1000;
const SYNC_TIMEOUT_MS = 45000;
const STAFF_REFRESH_MS = 300000;
const OWNER_REFRESH_MS = 21600000;
const CHANGE_DELAY_MS = 4000;
const INTERVAL_MS = 120000;

// ---- status ----

let status: SyncStatus = { state: 'off', pending: 0 };
const statusListeners = new Set<() => void>();

function setStatus(change: Partial<SyncStatus>): void {
  const next: SyncStatus = { ...status };
  for (const [k, v] of Object.entries(change) as [keyof SyncStatus, unknown][]) {
    if (v === undefined) delete next[k];
    else (next as unknown as Record<string, unknown>)[k] = v;
  }
  status = next;
  for (const l of [...statusListeners]) l();
}

function freshStatus(): SyncStatus {
  const last = getMeta<unknown>('lastSyncAt', null);
  const s: SyncStatus = { state: 'off', pending: outboxCount() };
  if (typeof last === 'number') s.lastSyncAt = last;
  return s;
}

export function getSyncStatus(): SyncStatus {
  return status;
}

function subscribeStatus(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => statusListeners.delete(listener);
}

export function useSyncStatus(): SyncStatus {
  return useSyncExternalStore(subscribeStatus, getSyncStatus, getSyncStatus);
}

// ---- single flight ----

let loop: { epoch: number; done: Promise<void> } | null = null;
let rerun = false;
// Wipes of the open file (sign-out with removal of data) do not move the epoch.
let wipes = 0;

if (dbEpoch() > 0) status = freshStatus();

onDbSwitch(() => {
  loop = null;
  rerun = false;
  status = freshStatus();
  for (const l of [...statusListeners]) l();
});

onWipe(() => {
  wipes += 1;
});

// Each stop ends the pass under way: its later replies are dropped, as after a wipe.
let stops = 0;

/**
 * Stops the pass under way before its replies are written: whatever it receives from now on
 * is dropped and it runs no further pass. Called before signing out, so that no late reply
 * writes records back into a profile that is being emptied. A later `syncNow` starts afresh.
 */
export function stopSync(): void {
  stops += 1;
  rerun = false;
}

async function runLoop(epoch: number): Promise<void> {
  do {
    rerun = false;
    await pass();
  } while (rerun && dbEpoch() === epoch);
}

/** Runs a pass, or joins the one under way (which then runs once more). Never rejects. */
export function syncNow(): Promise<SyncStatus> {
  const epoch = dbEpoch();
  if (loop && loop.epoch === epoch) {
    rerun = true;
    return loop.done.then(() => status);
  }
  // Started in a microtask so that the loop is on record before the pass notifies anyone.
  const mine = { epoch, done: Promise.resolve().then(() => runLoop(epoch)) };
  loop = mine;
  void mine.done.finally(() => {
    if (loop === mine) loop = null;
  });
  return mine.done.then(() => status);
}

// ---- one pass ----

/** Thrown when the database the pass works on is no longer the one it started with. */
class StalePass extends Error {
  constructor() {
    super('The profile changed during sync');
  }
}

interface PassContext {
  epoch: number;
  wipes: number;
  stops: number;
  token: string;
}

function checkCurrent(ctx: PassContext): void {
  if (dbEpoch() !== ctx.epoch || wipes !== ctx.wipes || stops !== ctx.stops || (getAuth()?.token ?? '') !== ctx.token) {
    throw new StalePass();
  }
}

function meCheckedAt(): number {
  const v = getMeta<unknown>('meCheckedAt', 0);
  return typeof v === 'number' ? v : 0;
}

async function pass(): Promise<void> {
  const epoch = dbEpoch();
  const auth = getAuth();
  if (!auth?.token) {
    setStatus({ state: 'off', pending: outboxCount(), error: undefined });
    return;
  }
  const ctx: PassContext = { epoch, wipes, stops, token: auth.token };
  setStatus({ state: 'syncing', pending: outboxCount(), error: undefined });
  try {
    if (auth.staff) {
      if (auth.staff.status !== 'ok' || Date.now() - meCheckedAt() > STAFF_REFRESH_MS) await refreshStaff();
      await flushCheckins();
    }
    checkCurrent(ctx);
    await push(ctx, auth.staff ? auth.staff.bizId : undefined);
    await pull(ctx);
    if (!auth.staff && Date.now() - meCheckedAt() > OWNER_REFRESH_MS) await refreshMe();
    checkCurrent(ctx);
  } catch (e) {
    await sortFailure(e, ctx, !!auth.staff);
    return;
  }
  const now = Date.now();
  setMeta('lastSyncAt', now);
  setStatus({ state: 'idle', lastSyncAt: now, pending: outboxCount() });
}

async function sortFailure(e: unknown, ctx: PassContext, staffLogin: boolean): Promise<void> {
  if (dbEpoch() !== ctx.epoch || (e instanceof ApiError && e.switched)) return;
  const stored = getAuth();
  if (e instanceof StalePass || (stored?.token ?? '') !== ctx.token) {
    setStatus({ state: stored?.token ? 'idle' : 'off', pending: outboxCount(), error: undefined });
    return;
  }
  if (staffLogin && e instanceof ApiError && !e.network) {
    if (e.code === 'member_removed') return removeMember(stored);
    if (e.status === 401) return signOutMember(stored);
  }
  if (e instanceof ApiError && e.status === 401) {
    setAuth(null);
    setStatus({ state: 'off', pending: outboxCount(), error: 'signed_out' });
    announceAuth(null);
    return;
  }
  if (e instanceof ApiError && e.noService) {
    setStatus({ state: 'error', pending: outboxCount(), error: NO_SERVICE });
    return;
  }
  if (e instanceof ApiError && e.network) {
    setStatus({ state: 'offline', pending: outboxCount() });
    return;
  }
  setStatus({ state: 'error', pending: outboxCount(), error: e instanceof Error ? e.message : String(e) });
}

async function removeMember(auth: AuthRecord | null): Promise<void> {
  setMeta('staffRemoved', auth?.staff?.bizName ?? '');
  setAuth(null);
  setStatus({ state: 'off', pending: 0, error: 'removed', undone: undefined });
  const active = activeProfile();
  if (active.kind === 'staff') {
    await dropProfile(active.id);
    return;
  }
  // A team-member login left in the owner's main file by an older install.
  wipeAll();
  resetCheckins();
  announceAuth(null);
}

function signOutMember(auth: AuthRecord | null): void {
  if (!auth?.staff) return;
  const next: AuthRecord = { ...auth, token: '', staff: { ...auth.staff, status: 'signed_out' } };
  setAuth(next);
  patchActiveStaff({ status: 'signed_out' });
  setStatus({ state: 'off', pending: outboxCount(), error: 'signed_out' });
  announceAuth(next);
}

// ---- records on the wire ----

function toWire(tbl: TableName, rec: StoredRecord): WireRecord {
  return {
    tbl,
    id: rec.id,
    bizId: rec.bizId,
    updatedAt: rec.updatedAt,
    deleted: rec.deleted ? 1 : 0,
    data: rec as unknown as Record<string, unknown>,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The stored form of a wire record; null for a record of a known table that cannot be used. */
function fromWire(w: unknown): RemoteRecord | null | 'unknown_table' {
  if (!isObject(w)) return null;
  if (!isTable(w.tbl)) return 'unknown_table';
  if (!isObject(w.data) || !isText(w.id) || !isText(w.bizId)) return null;
  if (typeof w.updatedAt !== 'number' || !Number.isFinite(w.updatedAt)) return null;
  const { deleted: _deleted, ...fields } = w.data;
  const rec: Record<string, unknown> = { ...fields, id: w.id, bizId: w.bizId, updatedAt: w.updatedAt };
  if (w.deleted) rec.deleted = 1;
  return { t: w.tbl, rec: rec as unknown as AnyRecord };
}

/** Writes remote records by newer-wins; unusable ones are passed over and counted. */
function applyWire(list: unknown[], ctx: PassContext): void {
  const batch: RemoteRecord[] = [];
  let skipped = 0;
  for (const w of list) {
    const r = fromWire(w);
    if (r === null) skipped += 1;
    else if (r !== 'unknown_table') batch.push(r);
  }
  checkCurrent(ctx);
  if (batch.length) applyRemoteBatch(batch);
  if (skipped) setStatus({ skipped: (status.skipped ?? 0) + skipped });
}

function unusableReply(): Error {
  return new Error('The sync reply could not be read');
}

// ---- push ----

async function push(ctx: PassContext, memberBizId: string | undefined): Promise<void> {
  for (;;) {
    const rows = outbox(PUSH_BATCH);
    if (!rows.length) return;
    const discard: OutboxRow[] = [];
    const sent: OutboxRow[] = [];
    const records: WireRecord[] = [];
    for (const row of rows) {
      const rec = isTable(row.tbl) ? readRecord(row.tbl, row.id) : undefined;
      // A team member pushes only the shop's records; anything else never leaves the phone.
      if (!rec || (memberBizId !== undefined && rec.bizId !== memberBizId)) discard.push(row);
      else {
        sent.push(row);
        records.push(toWire(row.tbl, rec));
      }
    }
    clearOutbox(discard);
    if (!records.length) continue;

    const reply = await api<unknown>('/api/sync/push', { body: { records }, timeoutMs: SYNC_TIMEOUT_MS });
    checkCurrent(ctx);
    if (!isObject(reply)) throw unusableReply();
    const rejected = (Array.isArray(reply.rejected) ? reply.rejected : []).filter(isObject) as unknown as Rejection[];
    const newer = Array.isArray(reply.newer) ? reply.newer : [];

    // Rows of a business the service does not know yet stay queued for a later pass.
    const keep = new Set(rejected.filter((r) => r.reason === 'unknown_business').map((r) => `${r.tbl}:${r.id}`));
    clearOutbox(sent.filter((row) => !keep.has(row.key)));
    if (newer.length) applyWire(newer, ctx);
    if (memberBizId !== undefined) undoRefused(rejected, ctx);
    setStatus({ pending: outboxCount() });
    if (sent.every((row) => keep.has(row.key))) return;
  }
}

/** Puts back the service's copy of each edit the member's role may not make. */
function undoRefused(rejected: Rejection[], ctx: PassContext): void {
  const batch: RemoteRecord[] = [];
  for (const r of rejected) {
    if (r.reason !== 'no_permission' && r.reason !== 'read_only') continue;
    if (!isTable(r.tbl) || !isText(r.id)) continue;
    const local = readRecord(r.tbl, r.id);
    if (!local) continue;
    const copy = isObject(r.current) ? r.current : null;
    const copyAt = typeof copy?.updatedAt === 'number' && Number.isFinite(copy.updatedAt) ? copy.updatedAt : 0;
    // The undo must win over the local copy, or the refused edit would stay.
    const stamp = Math.max(copyAt, (local.updatedAt || 0) + 1);
    let rec: Record<string, unknown>;
    if (copy && isObject(copy.data)) {
      const { deleted: _deleted, ...fields } = copy.data;
      rec = { ...fields, id: r.id, bizId: isText(copy.bizId) ? copy.bizId : local.bizId, updatedAt: stamp };
      if (copy.deleted) rec.deleted = 1;
    } else {
      rec = { ...local, deleted: 1, updatedAt: stamp };
    }
    batch.push({ t: r.tbl, rec: rec as unknown as AnyRecord });
  }
  if (!batch.length) return;
  checkCurrent(ctx);
  applyRemoteBatch(batch);
  setStatus({ undone: (status.undone ?? 0) + batch.length });
}

// ---- pull ----

async function pull(ctx: PassContext): Promise<void> {
  let cursor = getMeta<unknown>('syncCursor', 0) ?? 0;
  for (;;) {
    const reply = await api<unknown>(`/api/sync/pull?since=${encodeURIComponent(String(cursor))}&limit=${PULL_PAGE}`, {
      timeoutMs: SYNC_TIMEOUT_MS,
    });
    checkCurrent(ctx);
    if (!isObject(reply) || !Array.isArray(reply.records) || reply.cursor === undefined || reply.cursor === null) {
      throw unusableReply();
    }
    applyWire(reply.records, ctx);
    setMeta('syncCursor', reply.cursor);
    if (reply.more !== true) return;
    // A page that does not move the cursor would be asked for again and again.
    if (JSON.stringify(reply.cursor) === JSON.stringify(cursor)) throw unusableReply();
    cursor = reply.cursor;
  }
}

// ---- login refresh ----

export async function refreshMe(): Promise<AuthRecord | undefined> {
  const auth = getAuth();
  if (!auth?.token) return undefined;
  if (auth.staff) return refreshStaff();
  const reply = await authApi.me();
  const stored = getAuth();
  if (!stored || stored.token !== auth.token) return stored ?? undefined;
  const name = (reply as { user?: { name?: unknown } } | null)?.user?.name;
  const next: AuthRecord = { ...stored, name: isText(name) ? name : stored.name };
  setAuth(next);
  setMeta('meCheckedAt', Date.now());
  announceAuth(next);
  return next;
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
}

export async function refreshStaff(): Promise<AuthRecord | undefined> {
  const auth = getAuth();
  if (!auth?.token || !auth.staff) return undefined;
  const reply = await teamApi.me();
  const stored = getAuth();
  if (!stored?.staff || stored.token !== auth.token) return stored ?? undefined;
  const member = isObject(reply) && isObject(reply.member) ? reply.member : null;
  if (!member) throw unusableReply();
  const old = stored.staff;
  const perms = (Array.isArray(member.perms) ? member.perms.filter(isText) : []) as StaffAuth['perms'];
  // New permissions may show records the earlier pulls left out: pull everything again.
  if (!sameSet(perms, old.perms ?? [])) setMeta('syncCursor', 0);
  const staff: StaffAuth = {
    ...old,
    name: isText(member.name) ? member.name : old.name,
    phone: isText(member.phone) ? member.phone : old.phone,
    role: (isText(member.role) ? member.role : old.role) as StaffAuth['role'],
    perms,
    bizName: isText(member.bizName) ? member.bizName : old.bizName,
    rules: isObject(reply.rules) ? (reply.rules as unknown as StaffAuth['rules']) : old.rules,
    status: 'ok',
  };
  if (isText(member.staffId)) staff.staffId = member.staffId;
  else delete staff.staffId;
  const next: AuthRecord = { ...stored, name: staff.name, phone: staff.phone, staff };
  setAuth(next);
  setMeta('meCheckedAt', Date.now());
  patchActiveStaff({ bizName: staff.bizName, name: staff.name, phone: staff.phone, role: staff.role, status: 'ok' });
  announceAuth(next);
  return next;
}

// ---- triggers ----

function signedIn(): boolean {
  try {
    return !!getAuth()?.token;
  } catch {
    return false;
  }
}

export function startSync(): () => void {
  const tick = () => {
    if (signedIn()) void syncNow();
  };
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Writes made by a pass itself (pulled records) start no timer.
  const unsubscribe = subscribe(() => {
    if (loop && loop.epoch === dbEpoch()) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(tick, CHANGE_DELAY_MS);
  });
  const unForeground = onForeground(tick);
  const interval = setInterval(tick, INTERVAL_MS);
  tick();
  return () => {
    if (timer) clearTimeout(timer);
    clearInterval(interval);
    unsubscribe();
    unForeground();
  };
}
