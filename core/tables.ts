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
    for (const k of Object.keys(value).sort()) out[k] = sortKeys((value as Record<string, unknown>)[k]);
    return out;
  }
  return value;
}

/** Why a record cannot be stored as it stands, or null when it can. */
export type RecordProblem = 'unknown_table' | 'malformed' | 'too_deep' | 'too_large';

/** The deepest nesting of objects and lists a record may have (the record itself is 1). */
export const MAX_RECORD_DEPTH = 32;
/** The longest JSON text of one record, in characters. */
export const MAX_RECORD_BYTES = 1024 * 1024;
/**
 * The latest `updatedAt` a record may carry: the last moment a date can show. It stays far
 * below 2^53, so every later write can still stamp past it.
 */
export const MAX_STAMP = 8.64e15;

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/**
 * Whether a value nests deeper than `limit`, walked without recursion: a hostile record may
 * be nested deeper than the stack allows, which is why it must be refused before anything
 * (writing its text, comparing it) recurses through it.
 */
function nestsDeeper(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (depth > limit) return true;
    for (const child of Object.values(v as object)) {
      if (child && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * The one rule for a usable record, kept by the backup restore, the store's writes, sync and
 * the service: a known table, an object with a non-empty text `id` and `bizId`, an
 * `updatedAt` that is a whole number of milliseconds newer-wins can still count past (a
 * stamp beyond 2^53 stays equal after +1, so a later edit could never win over it), and no
 * deeper or larger than the service stores. A usable record comes with its JSON text, so the
 * text measured is the text written.
 */
export function checkRecord(tbl: unknown, rec: unknown): { problem: RecordProblem } | { text: string } {
  if (!isTable(tbl)) return { problem: 'unknown_table' };
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return { problem: 'malformed' };
  const r = rec as Record<string, unknown>;
  if (!isText(r.id) || !isText(r.bizId)) return { problem: 'malformed' };
  const at = r.updatedAt;
  if (typeof at !== 'number' || !Number.isSafeInteger(at) || at < 0 || at > MAX_STAMP) return { problem: 'malformed' };
  if (nestsDeeper(r, MAX_RECORD_DEPTH)) return { problem: 'too_deep' };
  const text = JSON.stringify(r);
  if (text.length > MAX_RECORD_BYTES) return { problem: 'too_large' };
  return { text };
}

/** Why a record cannot be stored as it stands (`checkRecord`), or null when it can. */
export function recordProblem(tbl: unknown, rec: unknown): RecordProblem | null {
  const checked = checkRecord(tbl, rec);
  return 'problem' in checked ? checked.problem : null;
}

export function isUsableRecord(tbl: unknown, rec: unknown): boolean {
  return recordProblem(tbl, rec) === null;
}
