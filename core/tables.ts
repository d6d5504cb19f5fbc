// The record tables and the canonical form of a record: shared by the app and the local
// service, so this module imports nothing.

export const SYNC_TABLES = [
  'businesses',
  'parties',
  'items',
  'vouchers',
  'entries',
  'expenses',
  'accounts',
  'accountTxns',
  'stockAdj',
  'staff',
  'attendance',
  'staffPayments',
] as const;

export type TableName = (typeof SYNC_TABLES)[number];

const TABLE_SET: ReadonlySet<string> = new Set(SYNC_TABLES);

export function isTable(name: unknown): name is TableName {
  return typeof name === 'string' && TABLE_SET.has(name);
}

/** JSON with object keys sorted at every depth: equal records give equal texts. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(sortKeys(value));
}

function sortKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeys);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value as object).sort()) out[k] = sortKeys((value as Record<string, unknown>)[k]);
    return out;
  }
  return value;
}

/** Why a record cannot be stored as it stands, or null when it can. */
export type RecordProblem = 'unknown_table' | 'malformed';

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/**
 * The one rule for a usable record, kept by the backup restore, the store's import, sync and
 * the service: a known table, an object with a non-empty text `id` and `bizId`, and an
 * `updatedAt` that is a whole number of milliseconds newer-wins can still count past (a
 * stamp beyond 2^53 stays equal after +1, so a later edit could never win over it).
 */
export function recordProblem(tbl: unknown, rec: unknown): RecordProblem | null {
  if (!isTable(tbl)) return 'unknown_table';
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return 'malformed';
  const r = rec as Record<string, unknown>;
  if (!isText(r.id) || !isText(r.bizId)) return 'malformed';
  if (typeof r.updatedAt !== 'number' || !Number.isSafeInteger(r.updatedAt) || r.updatedAt < 0) return 'malformed';
  return null;
}

export function isUsableRecord(tbl: unknown, rec: unknown): boolean {
  return recordProblem(tbl, rec) === null;
}
