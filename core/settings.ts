// Settings: JSON values under text keys. A few keys belong to the phone and live in the
// device database, which is never switched; every other key belongs to the open profile.
import { openDatabase, type SqlDb } from '../platform/sqlite';
import { profileDb } from './store';

export const DEVICE_FILE = 'zenu-device.db';
export const REGISTRY_KEY = 'profiles';

export const DEVICE_KEYS = [
  'lang',
  'deviceId',
  'pinHash',
  'bioLock',
  'pinTries',
  'printer',
  'notify',
  'notifyTaps',
  'staffRemoved',
] as const;
export type DeviceKey = (typeof DEVICE_KEYS)[number];

const DEVICE_SET: ReadonlySet<string> = new Set(DEVICE_KEYS);

export function isDeviceKey(key: string): key is DeviceKey {
  return DEVICE_SET.has(key);
}

let device: SqlDb | null = null;

// Opened on first use rather than at import, so the browser build can load its engine first.
function deviceDb(): SqlDb {
  if (!device) {
    const d = openDatabase(DEVICE_FILE);
    d.execSync('PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);');
    device = d;
  }
  return device;
}

function parseOr<T>(text: string | null | undefined, def: T): T {
  if (text === null || text === undefined) return def;
  try {
    return JSON.parse(text) as T;
  } catch {
    return def;
  }
}

export function getDevice<T>(key: string, def: T): T {
  const row = deviceDb().getFirstSync<{ value: string }>('SELECT value FROM kv WHERE key = ?', [key]);
  return row ? parseOr(row.value, def) : def;
}

export function setDevice(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? null : value);
  deviceDb().runSync('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [key, text]);
}

export function hasDevice(key: string): boolean {
  return !!deviceDb().getFirstSync('SELECT 1 AS x FROM kv WHERE key = ?', [key]);
}

export function getMeta<T>(key: string, def: T): T {
  if (isDeviceKey(key)) return getDevice(key, def);
  const row = profileDb().getFirstSync<{ value: string | null }>('SELECT value FROM meta WHERE key = ?', [key]);
  return row ? parseOr(row.value, def) : def;
}

export function setMeta(key: string, value: unknown): void {
  if (isDeviceKey(key)) return setDevice(key, value);
  const text = JSON.stringify(value === undefined ? null : value);
  profileDb().runSync('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', [key, text]);
}

/** The raw text of a profile setting row of the open file, for start-up's migration. */
export function metaRow(key: string): string | null {
  const row = profileDb().getFirstSync<{ value: string | null }>('SELECT value FROM meta WHERE key = ?', [key]);
  return row ? row.value : null;
}

/** Closes the device database; only tests that simulate a restart need this. */
export function closeDeviceDb(): void {
  device?.closeSync();
  device = null;
}
