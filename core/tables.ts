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
