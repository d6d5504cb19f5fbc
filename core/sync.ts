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
  outboxRow,
  queueAgain,
  readRecord,
  replaceRecords,
  subscribe,
  wipeAll,
  type AnyRecord,
  type OutboxPart,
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
  /**
   * Records from the service that could not be used (no id, business or time, nested too deep,
   * too large) and were passed over, counted until a pull passes over none.
   */
  skipped?: number;
  /** Local changes the service refused in the last pass; they stay queued and are not backed up. */
  refused?: number;
  /** The service's reasons for them ("too_large", "bad_time", ...). */
  refusedWhy?: string[];
}

export interface WireRecord {
  tbl: TableName;
  id: string;
  bizId: string;
  updatedAt: number;
  deleted: 0 | 1;
  data: Record<string, unknown>;
}

/**
 * A team member's change that the service refused for the member's role and that was put
 * back on this phone: what was tried (`action`) on which record (`record`, the member's copy).
 */
export interface UndoneChange {
  tbl: TableName;
  id: string;
  reason: string;
  action: 'create' | 'edit' | 'delete' | 'cancel';
  record: AnyRecord;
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

export interface SyncLimits {
  /** Records per push, and the most bytes of their JSON (the service caps a request's body). */
  pushBatch: number;
  pushBytes: number;
  /** Records per pull page, and the most pages one pass asks for. */
  pullPage: number;
  maxPullPages: number;
  /** The most push requests of one pass. */
  maxPushBatches: number;
}

const DEFAULT_LIMITS: SyncLimits = {
  pushBatch: PUSH_BATCH,
  pushBytes: 8 * 1024 * 1024,
  pullPage: PULL_PAGE,
  maxPullPages: 1000,
  maxPushBatches: 1000,
};

let limits: SyncLimits = { ...DEFAULT_LIMITS };

/** Sets other limits (tests use small pages to fill them); returns the function that puts the old ones back. */
export function setSyncLimits(change: Partial<SyncLimits>): () => void {
  const before = limits;
  limits = { ...limits, ...change };
  return () => {
    limits = before;
  };
}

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

const undoneListeners = new Set<(changes: UndoneChange[]) => void>();

/** Hears each set of refused changes as they are undone, so a screen can say which and why. */
export function onUndone(listener: (changes: UndoneChange[]) => void): () => void {
  undoneListeners.add(listener);
  return () => {
    undoneListeners.delete(listener);
  };
}

// ---- single flight ----

let loop: { epoch: number; done: Promise<void> } | null = null;
let rerun = false;
// Wipes of the open file (sign-out with removal of data) do not move the epoch.
let wipes = 0;

/**
 * A profile switch starts the status afresh and forgets the pass of the file left behind; a
 * wipe of the open file makes the pass under way drop its replies.
 */
export function resetSyncOnSwitch(): () => void {
  if (dbEpoch() > 0) status = freshStatus();
  const unSwitch = onDbSwitch(() => {
    loop = null;
    rerun = false;
    status = freshStatus();
    for (const l of [...statusListeners]) l();
  });
  const unWipe = onWipe(() => {
    wipes += 1;
  });
  return () => {
    unSwitch();
    unWipe();
  };
}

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
  /** Records from the service passed over in this pass. */
  skipped: number;
  /** The member's changes the service refused in this pass. */
  refusals: number;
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

// Set when the app comes back to the front: a team member's permissions and check-in rules
// are read again at the next pass, whatever the time since the last read.
let staffCheckDue = false;

/**
 * Whether a failed push leaves the pull worth running: incoming changes must not wait behind
 * a broken push. Not after a verdict on the login, a changed profile or no connection.
 */
function pullsAfter(e: unknown): boolean {
  if (e instanceof StalePass) return false;
  if (!(e instanceof ApiError)) return true;
  return !e.network && !e.noService && e.status !== 401 && e.code !== 'member_removed';
}

async function pass(): Promise<void> {
  const epoch = dbEpoch();
  const auth = getAuth();
  if (!auth?.token) {
    setStatus({ state: 'off', pending: outboxCount(), error: undefined });
    return;
  }
  const ctx: PassContext = { epoch, wipes, stops, token: auth.token, skipped: 0, refusals: 0 };
  setStatus({ state: 'syncing', pending: outboxCount(), error: undefined });
  try {
    if (auth.staff) {
      if (auth.staff.status !== 'ok' || staffCheckDue || Date.now() - meCheckedAt() > STAFF_REFRESH_MS) {
        await refreshStaff();
      }
      await flushCheckins();
      // A refused check-in clears the time of the last read: the shop's rules may have changed.
      if (meCheckedAt() === 0) await refreshStaff();
    }
    checkCurrent(ctx);
    let pushFailure: unknown = null;
    try {
      await push(ctx, auth.staff ? auth.staff.bizId : undefined);
    } catch (e) {
      // The rows stay queued, and newer-wins keeps them over older pulled copies.
      if (!pullsAfter(e)) throw e;
      pushFailure = e;
    }
    // A refusal means the member's role changed on the service: read it now, so the screens
    // close what it no longer allows instead of letting the member work on for minutes.
    if (auth.staff && ctx.refusals > 0) await refreshStaff();
    await pull(ctx);
    setStatus({ skipped: ctx.skipped || undefined });
    if (pushFailure) throw pushFailure;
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

/**
 * The stored form of a wire record; null for one that is not a record at all. Whether it can
 * be used is the store's rule, checked when it is written.
 */
function fromWire(w: unknown): RemoteRecord | null | 'unknown_table' {
  if (!isObject(w)) return null;
  if (!isTable(w.tbl)) return 'unknown_table';
  if (!isObject(w.data)) return null;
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
  // Merged copies queued by the write go out with one more pass, not minutes later.
  if (batch.length) {
    applyRemoteBatch(batch, { onQueued: () => (rerun = true), onSkipped: (n) => (skipped += n) });
  }
  if (skipped) {
    ctx.skipped += skipped;
    setStatus({ skipped: (status.skipped ?? 0) + skipped });
  }
}

function unusableReply(): Error {
  return new Error('The sync reply could not be read');
}

// ---- push ----

const isRejection = (r: unknown): r is Rejection =>
  isObject(r) && typeof r.tbl === 'string' && typeof r.id === 'string';

/**
 * The reply of a push, only when it has the contract's shape: a list of refused records and
 * an optional list of newer copies. Anything else (an empty object from a proxy, a page of
 * HTML) acknowledges nothing, so no outbox row may be cleared for it.
 */
function pushReplyOf(reply: unknown): { rejected: Rejection[]; newer: unknown[] } {
  if (!isObject(reply) || !Array.isArray(reply.rejected) || !reply.rejected.every(isRejection)) throw unusableReply();
  if (reply.newer !== undefined && !Array.isArray(reply.newer)) throw unusableReply();
  return { rejected: reply.rejected, newer: reply.newer ?? [] };
}

/** Undone on a team member's phone (the role may not make the change); refused otherwise. */
const UNDONE = new Set(['no_permission', 'read_only']);
/** Rows the service keeps waiting for: their business is not on it yet. */
const WAITING = 'unknown_business';

/**
 * The outbox in the order a push sends it: the businesses' own rows first, so the service
 * knows a business before any of its records arrive, then every other row oldest first.
 * Rows handed back (a request's byte cap cut them off) come again first.
 */
function outboxReader() {
  // The last part is never done with: a row queued again while its push was under way comes
  // after the rows read so far and goes with a later batch.
  const parts: OutboxPart[] = ['businesses', 'records'];
  let part = 0;
  let after: OutboxRow | undefined;
  let back: OutboxRow[] = [];
  return {
    next(limit: number): OutboxRow[] {
      const rows = back.splice(0, limit);
      while (rows.length < limit && part < parts.length) {
        const more = outbox(limit - rows.length, after, parts[part]);
        if (more.length) {
          rows.push(...more);
          after = more[more.length - 1];
        } else if (part < parts.length - 1) {
          part += 1;
          after = undefined;
        } else break;
      }
      return rows;
    },
    handBack(rows: OutboxRow[]): void {
      back = [...rows, ...back];
    },
  };
}

async function push(ctx: PassContext, memberBizId: string | undefined): Promise<void> {
  // Rows the service refused or keeps waiting stay queued; the pass goes on past them.
  const reader = outboxReader();
  const refused = new Map<string, string>();
  // Rows answered "unknown_business", by key, with their business; and the businesses sent.
  const waiting = new Map<string, string>();
  const sentBiz = new Set<string>();
  for (let batch = 0; batch < limits.maxPushBatches; batch += 1) {
    const rows = reader.next(limits.pushBatch);
    if (!rows.length) break;
    const discard: OutboxRow[] = [];
    const sent: OutboxRow[] = [];
    const records: WireRecord[] = [];
    let bytes = 0;
    for (let i = 0; i < rows.length; i += 1) {
      const row = rows[i];
      const rec = isTable(row.tbl) ? readRecord(row.tbl, row.id) : undefined;
      // A team member pushes only the shop's records; anything else never leaves the phone.
      if (!rec || (memberBizId !== undefined && rec.bizId !== memberBizId)) {
        discard.push(row);
        continue;
      }
      const wire = toWire(row.tbl, rec);
      const size = JSON.stringify(wire).length;
      // The rest of the rows go with the next request, so a body never passes the service's cap.
      if (records.length && bytes + size > limits.pushBytes) {
        reader.handBack(rows.slice(i));
        break;
      }
      bytes += size;
      sent.push(row);
      records.push(wire);
    }
    clearOutbox(discard);
    if (!records.length) continue;

    const reply = pushReplyOf(await api<unknown>('/api/sync/push', { body: { records }, timeoutMs: SYNC_TIMEOUT_MS }));
    checkCurrent(ctx);
    const { rejected, newer } = reply;
    const sentKeys = new Map(records.map((w) => [`${w.tbl}:${w.id}`, w]));
    const undo: Rejection[] = [];
    const keep = new Set<string>();
    for (const r of rejected) {
      const key = `${r.tbl}:${r.id}`;
      const wire = sentKeys.get(key);
      if (!wire) continue;
      if (memberBizId !== undefined && r.reason !== WAITING) ctx.refusals += 1;
      if (memberBizId !== undefined && UNDONE.has(r.reason)) undo.push(r);
      else {
        keep.add(key);
        if (r.reason === WAITING) waiting.set(key, wire.bizId);
        else refused.set(key, String(r.reason));
      }
    }
    for (const w of records) if (w.tbl === 'businesses') sentBiz.add(w.id);
    // A row written again while the request was under way carries a newer `at` and stays.
    clearOutbox(sent.filter((row) => !keep.has(row.key)));
    if (newer.length) applyWire(newer, ctx);
    if (undo.length) undoRefused(undo, sent, ctx);
    setStatus({ pending: outboxCount() });
  }
  // A business this phone holds but did not send (the service lost it) goes again, first, in
  // one more pass; rows whose business went, or is not on this phone, will not be taken.
  const requeued = new Set<string>();
  for (const [key, bizId] of waiting) {
    if (requeued.has(bizId)) continue;
    if (memberBizId === undefined && !sentBiz.has(bizId) && queueAgain('businesses', bizId)) {
      requeued.add(bizId);
      rerun = true;
    } else refused.set(key, WAITING);
  }
  const why = [...new Set(refused.values())].sort();
  setStatus({ refused: refused.size || undefined, refusedWhy: why.length ? why : undefined });
}

/**
 * Puts back the service's copy of each edit the member's role may not make, exactly as the
 * service holds it, so both sides compare later changes alike. A record changed again while
 * the push was under way is left for its own push: that change is judged by itself.
 */
function undoRefused(rejected: Rejection[], sent: OutboxRow[], ctx: PassContext): void {
  const sentAt = new Map(sent.map((row) => [row.key, row.at]));
  const batch: RemoteRecord[] = [];
  const changes: UndoneChange[] = [];
  for (const r of rejected) {
    if (!isTable(r.tbl) || !isText(r.id)) continue;
    const local = readRecord(r.tbl, r.id) as AnyRecord | undefined;
    if (!local) continue;
    const queued = outboxRow(r.tbl, r.id);
    if (queued && queued.at !== sentAt.get(queued.key)) continue;
    const copy = isObject(r.current) ? r.current : null;
    let rec: Record<string, unknown>;
    let was: Record<string, unknown> | null = null;
    if (copy && isObject(copy.data) && isText(copy.bizId) && Number.isSafeInteger(copy.updatedAt)) {
      const { deleted: _deleted, ...fields } = copy.data;
      rec = { ...fields, id: r.id, bizId: copy.bizId, updatedAt: copy.updatedAt };
      if (copy.deleted) rec.deleted = 1;
      was = rec;
    } else {
      // The member made a record the role may not make: it becomes a tombstone on this phone.
      rec = { ...local, deleted: 1, updatedAt: local.updatedAt + 1 };
    }
    batch.push({ t: r.tbl, rec: rec as unknown as AnyRecord });
    changes.push({ tbl: r.tbl, id: r.id, reason: String(r.reason), action: actionOf(local, was), record: local });
  }
  if (!batch.length) return;
  checkCurrent(ctx);
  replaceRecords(batch);
  setStatus({ undone: (status.undone ?? 0) + batch.length });
  for (const l of [...undoneListeners]) l(changes);
}

/** What the member tried: the service's copy (`was`, none for a record new to it) against theirs. */
function actionOf(mine: AnyRecord, was: Record<string, unknown> | null): UndoneChange['action'] {
  if (!was) return 'create';
  if (mine.deleted) return 'delete';
  if (mine.status === 'cancelled' && was.status !== 'cancelled') return 'cancel';
  return 'edit';
}

// ---- pull ----

/** Whether `next` lies past `prev`: numbers must grow; other cursors must not come again. */
function movesOn(next: unknown, prev: unknown, seen: Set<string>): boolean {
  if (typeof next === 'number' && typeof prev === 'number') return next > prev;
  return !seen.has(JSON.stringify(next));
}

async function pull(ctx: PassContext): Promise<void> {
  let cursor = getMeta<unknown>('syncCursor', 0) ?? 0;
  // The first reply may start over (a service answering from a new log); each later one
  // must move the cursor on, or the pass would ask for the same pages again and again.
  let previous: unknown = undefined;
  const seen = new Set<string>();
  for (let page = 0; page < limits.maxPullPages; page += 1) {
    const reply = await api<unknown>(
      `/api/sync/pull?since=${encodeURIComponent(String(cursor))}&limit=${limits.pullPage}`,
      { timeoutMs: SYNC_TIMEOUT_MS },
    );
    checkCurrent(ctx);
    if (!isObject(reply) || !Array.isArray(reply.records) || reply.cursor === undefined || reply.cursor === null) {
      throw unusableReply();
    }
    // Every record a page brings is stored; a cursor that goes back is not, or the pass
    // would ask for the same pages again and again.
    applyWire(reply.records, ctx);
    if (previous !== undefined && !movesOn(reply.cursor, previous, seen)) throw unusableReply();
    setMeta('syncCursor', reply.cursor);
    if (reply.more !== true) return;
    previous = reply.cursor;
    seen.add(JSON.stringify(reply.cursor));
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
  const perms = Array.isArray(member.perms) ? member.perms.filter(isText) : [];
  // New permissions may show records the earlier pulls left out: pull everything again.
  if (!sameSet(perms, old.perms ?? [])) setMeta('syncCursor', 0);
  const staff: StaffAuth = {
    ...old,
    name: isText(member.name) ? member.name : old.name,
    phone: isText(member.phone) ? member.phone : old.phone,
    role: isText(member.role) ? member.role : old.role,
    perms,
    bizName: isText(member.bizName) ? member.bizName : old.bizName,
    rules: isObject(reply.rules) ? reply.rules : old.rules,
    status: 'ok',
  };
  if (isText(member.staffId)) staff.staffId = member.staffId;
  else delete staff.staffId;
  const next: AuthRecord = { ...stored, name: staff.name, phone: staff.phone, staff };
  setAuth(next);
  setMeta('meCheckedAt', Date.now());
  staffCheckDue = false;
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
  const unForeground = onForeground(() => {
    staffCheckDue = true;
    tick();
  });
  const interval = setInterval(tick, INTERVAL_MS);
  tick();
  return () => {
    if (timer) clearTimeout(timer);
    clearInterval(interval);
    unsubscribe();
    unForeground();
  };
}
