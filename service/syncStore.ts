// The service's copy of every synced record, in the form the phones store them, with its own
// write sequence: the pull cursor is a position in that sequence, never a phone's clock.
// Records are keyed within their business, so an id in one business says nothing of another.
import { newerWins, type CopyVerdict } from '../core/newerWins';
import type { TableName } from '../core/tables';
import { q } from './db';
import type { ServiceState } from './state';

export type Tbl = TableName;

export interface ServiceRecord {
  tbl: Tbl;
  id: string;
  bizId: string;
  updatedAt: number;
  deleted: 0 | 1;
  /** The whole record as phones store it: envelope fields included, `deleted` only when 1. */
  data: Record<string, unknown>;
  seq: number;
  /** Length of the record's JSON text. */
  size: number;
}

interface RecordRow {
  seq: number;
  biz_id: string;
  tbl: Tbl;
  id: string;
  updated_at: number;
  deleted: number;
  data: string;
  size: number;
}

const recordOf = (r: RecordRow): ServiceRecord => ({
  tbl: r.tbl,
  id: r.id,
  bizId: r.biz_id,
  updatedAt: r.updated_at,
  deleted: r.deleted ? 1 : 0,
  data: JSON.parse(r.data) as Record<string, unknown>,
  seq: r.seq,
  size: r.size,
});

export const keyOf = (tbl: string, id: string) => `${tbl}:${id}`;

/** The record of a business; without `bizId`, the first of that table and id in any business. */
export function readServiceRecord(
  state: ServiceState,
  tbl: string,
  id: string,
  bizId?: string,
): ServiceRecord | undefined {
  const row = (
    bizId === undefined
      ? q(state.db, 'SELECT * FROM records WHERE tbl = ? AND id = ? ORDER BY seq LIMIT 1').get(tbl, id)
      : q(state.db, 'SELECT * FROM records WHERE biz_id = ? AND tbl = ? AND id = ?').get(bizId, tbl, id)
  ) as RecordRow | undefined;
  return row && recordOf(row);
}

/** The businesses other than `bizId` that hold a record of this table and id. */
export function otherHolders(state: ServiceState, tbl: string, id: string, bizId: string): string[] {
  return (
    q(state.db, 'SELECT biz_id FROM records WHERE tbl = ? AND id = ? AND biz_id <> ?').all(tbl, id, bizId) as {
      biz_id: string;
    }[]
  ).map((r) => r.biz_id);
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

/** How an incoming copy compares with the stored one, by the phones' own newer-wins rule. */
export function compareWithStored(
  incoming: Record<string, unknown>,
  incomingAt: number,
  stored: ServiceRecord,
): CopyVerdict {
  return newerWins(
    { updatedAt: incomingAt, record: () => incoming },
    { updatedAt: stored.updatedAt, record: () => stored.data },
  );
}

/**
 * Keeps an incoming copy that won over the stored one (or that has none), as the newest write
 * of the sequence.
 */
export function keepNewer(
  state: ServiceState,
  tbl: Tbl,
  incoming: Record<string, unknown>,
  text: string,
  _stored: ServiceRecord | undefined,
): ServiceRecord {
  return writeServiceRecord(state, tbl, incoming, text);
}

/** Stores a record as the newest write of the sequence (a rewrite takes a new seq). */
export function writeServiceRecord(
  state: ServiceState,
  tbl: Tbl,
  data: Record<string, unknown>,
  text: string = JSON.stringify(data),
): ServiceRecord {
  const row = q(
    state.db,
    'INSERT OR REPLACE INTO records (biz_id, tbl, id, updated_at, deleted, data, size) VALUES (?, ?, ?, ?, ?, ?, ?) ' +
      'RETURNING seq',
  ).get(data.bizId, tbl, data.id, data.updatedAt, data.deleted ? 1 : 0, text, text.length) as { seq: number };
  return {
    tbl,
    id: data.id as string,
    bizId: data.bizId as string,
    updatedAt: data.updatedAt as number,
    deleted: data.deleted ? 1 : 0,
    data,
    seq: row.seq,
    size: text.length,
  };
}

export function wireOf(rec: ServiceRecord) {
  return { tbl: rec.tbl, id: rec.id, bizId: rec.bizId, updatedAt: rec.updatedAt, deleted: rec.deleted, data: rec.data };
}

/** The live records of a business, or of all (the service's own view, for tests and the team code). */
export function liveRecords(state: ServiceState, bizId?: string): ServiceRecord[] {
  const rows = (
    bizId === undefined
      ? q(state.db, 'SELECT * FROM records WHERE deleted = 0 ORDER BY seq').all()
      : q(state.db, 'SELECT * FROM records WHERE deleted = 0 AND biz_id = ? ORDER BY seq').all(bizId)
  ) as RecordRow[];
  return rows.map(recordOf);
}

/** Every record, tombstones included, in write order. */
export function allServiceRecords(state: ServiceState): ServiceRecord[] {
  return (q(state.db, 'SELECT * FROM records ORDER BY seq').all() as RecordRow[]).map(recordOf);
}

/** The last position of the write sequence; 0 before the first write. */
export function logHead(state: ServiceState): number {
  const row = q(state.db, "SELECT seq FROM sqlite_sequence WHERE name = 'records'").get() as
    { seq: number } | undefined;
  return row?.seq ?? 0;
}

/** A stored record as a pull first reads it: everything but its text. */
export interface StoredHead {
  seq: number;
  tbl: Tbl;
  id: string;
  bizId: string;
  updatedAt: number;
  deleted: 0 | 1;
  /** Bytes of the record's text. */
  size: number;
  /** The staff record a staff payment or attendance record belongs to. */
  staffId: string | null;
}

interface HeadRow {
  seq: number;
  tbl: Tbl;
  id: string;
  biz_id: string;
  updated_at: number;
  deleted: number;
  size: number;
  staff_id: unknown;
}

/**
 * Records written after position `since`, oldest first, at most `limit`, without their texts:
 * a page is cut by size before any text is read.
 */
export function headsAfter(state: ServiceState, since: number, limit: number, bizIds: string[]): StoredHead[] {
  if (!bizIds.length) return [];
  return (
    q(
      state.db,
      // The text's length from the row's header: a column stored after a large text would be
      // reached only by reading through it.
      'SELECT seq, tbl, id, biz_id, updated_at, deleted, octet_length(data) AS size, ' +
        "CASE WHEN tbl IN ('attendance', 'staffPayments') THEN json_extract(data, '$.staffId') END AS staff_id " +
        'FROM records WHERE seq > ? AND biz_id IN (SELECT value FROM json_each(?)) ORDER BY seq LIMIT ?',
    ).all(since, JSON.stringify(bizIds), limit) as HeadRow[]
  ).map((r) => ({
    seq: r.seq,
    tbl: r.tbl,
    id: r.id,
    bizId: r.biz_id,
    updatedAt: r.updated_at,
    deleted: r.deleted ? 1 : 0,
    size: r.size,
    staffId: typeof r.staff_id === 'string' ? r.staff_id : null,
  }));
}

/** The stored texts of records by their positions. */
export function textsAt(state: ServiceState, seqs: number[]): Map<number, string> {
  const rows = q(state.db, 'SELECT seq, data FROM records WHERE seq IN (SELECT value FROM json_each(?))').all(
    JSON.stringify(seqs),
  ) as { seq: number; data: string }[];
  return new Map(rows.map((r) => [r.seq, r.data]));
}

/** A wire record as JSON text, its data the stored text itself. */
export function wireText(r: StoredHead, text: string): string {
  const head = JSON.stringify({ tbl: r.tbl, id: r.id, bizId: r.bizId, updatedAt: r.updatedAt, deleted: r.deleted });
  return `${head.slice(0, -1)},"data":${text}}`;
}

// ---- who owns a business ----

export function ownerOf(state: ServiceState, bizId: string): string | undefined {
  return (
    q(state.db, 'SELECT owner_id FROM biz_owners WHERE biz_id = ?').get(bizId) as { owner_id: string } | undefined
  )?.owner_id;
}

export function setOwner(state: ServiceState, bizId: string, ownerId: string): void {
  q(state.db, 'INSERT OR REPLACE INTO biz_owners (biz_id, owner_id) VALUES (?, ?)').run(bizId, ownerId);
}

/** What an account keeps on the service: records and their bytes, over all its businesses. */
export function usageOf(state: ServiceState, ownerId: string): { records: number; bytes: number } {
  const row = q(
    state.db,
    'SELECT COALESCE(SUM(records), 0) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM biz_usage ' +
      'WHERE biz_id IN (SELECT biz_id FROM biz_owners WHERE owner_id = ?)',
  ).get(ownerId) as { n: number; bytes: number };
  return { records: row.n, bytes: row.bytes };
}

export function bizIdsOf(state: ServiceState, ownerId: string): string[] {
  return (q(state.db, 'SELECT biz_id FROM biz_owners WHERE owner_id = ?').all(ownerId) as { biz_id: string }[]).map(
    (r) => r.biz_id,
  );
}

/** The name of a business as its record on the service gives it. */
export function bizName(state: ServiceState, bizId: string): string {
  const name = readServiceRecord(state, 'businesses', bizId, bizId)?.data.name;
  return typeof name === 'string' ? name : '';
}
