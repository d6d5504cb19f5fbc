// The service's copy of every synced record, in the form the phones store them, with its own
// write sequence: the pull cursor is a position in that sequence, never a phone's clock.
import { canonicalJson, SYNC_TABLES } from '../core/tables';
import type { ServiceState } from './state';

export type Tbl = (typeof SYNC_TABLES)[number];

export interface ServiceRecord {
  tbl: Tbl;
  id: string;
  bizId: string;
  updatedAt: number;
  deleted: 0 | 1;
  /** The whole record as phones store it: envelope fields included, `deleted` only when 1. */
  data: Record<string, unknown>;
  seq: number;
}

export interface RecordStore {
  records: Map<string, ServiceRecord>;
  /** Position seq - 1 holds the key written at that step, or null once it was written again. */
  log: (string | null)[];
  /** business id -> the account that owns it */
  bizOwner: Map<string, string>;
}

const stores = new WeakMap<ServiceState, RecordStore>();
const TABLES: ReadonlySet<string> = new Set(SYNC_TABLES);

export function isTbl(v: unknown): v is Tbl {
  return typeof v === 'string' && TABLES.has(v);
}

export function recordStore(state: ServiceState): RecordStore {
  let s = stores.get(state);
  if (!s) {
    s = { records: new Map(), log: [], bizOwner: new Map() };
    stores.set(state, s);
  }
  return s;
}

export const keyOf = (tbl: string, id: string) => `${tbl}:${id}`;

export function readServiceRecord(state: ServiceState, tbl: string, id: string): ServiceRecord | undefined {
  return recordStore(state).records.get(keyOf(tbl, id));
}

/** The stored form of a record: its fields with the envelope laid over them. */
export function normalise(
  data: Record<string, unknown>,
  env: { id: string; bizId: string; updatedAt: number; deleted: unknown },
): Record<string, unknown> {
  const { deleted: _deleted, ...fields } = data;
  const rec: Record<string, unknown> = { ...fields, id: env.id, bizId: env.bizId, updatedAt: env.updatedAt };
  if (env.deleted) rec.deleted = 1;
  return rec;
}

/**
 * How an incoming copy compares with the stored one: the strictly newer `updatedAt` wins; at
 * an equal one the greater canonical JSON wins, exactly as on the phones, so every side picks
 * the same copy. "same" when both are identical.
 */
export function compareCopies(
  incoming: Record<string, unknown>,
  incomingAt: number,
  stored: ServiceRecord,
): 'incoming' | 'stored' | 'same' {
  if (incomingAt !== stored.updatedAt) return incomingAt > stored.updatedAt ? 'incoming' : 'stored';
  const a = canonicalJson(incoming);
  const b = canonicalJson(stored.data);
  if (a === b) return 'same';
  return a > b ? 'incoming' : 'stored';
}

/** Stores a record as the newest write of the sequence. */
export function writeServiceRecord(state: ServiceState, tbl: Tbl, data: Record<string, unknown>): ServiceRecord {
  const store = recordStore(state);
  const key = keyOf(tbl, data.id as string);
  const old = store.records.get(key);
  if (old) store.log[old.seq - 1] = null;
  store.log.push(key);
  const rec: ServiceRecord = {
    tbl,
    id: data.id as string,
    bizId: data.bizId as string,
    updatedAt: data.updatedAt as number,
    deleted: data.deleted ? 1 : 0,
    data,
    seq: store.log.length,
  };
  store.records.set(key, rec);
  return rec;
}

export function wireOf(rec: ServiceRecord) {
  return { tbl: rec.tbl, id: rec.id, bizId: rec.bizId, updatedAt: rec.updatedAt, deleted: rec.deleted, data: rec.data };
}

/** The live records of a business (the service's own view, for tests and the team code). */
export function liveRecords(state: ServiceState, bizId?: string): ServiceRecord[] {
  return [...recordStore(state).records.values()].filter(
    (r) => !r.deleted && (bizId === undefined || r.bizId === bizId),
  );
}

/** The name of a business as its record on the service gives it. */
export function bizName(state: ServiceState, bizId: string): string {
  const name = readServiceRecord(state, 'businesses', bizId)?.data.name;
  return typeof name === 'string' ? name : '';
}
