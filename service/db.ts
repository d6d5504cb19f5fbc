// The service's persistence: one SQLite file (better-sqlite3) holding accounts, logins, the
// synced records with their write sequence, and the team data. Every other module reads and
// writes through `q`, so a new endpoint needs no storage of its own beyond a table here.
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
PRAGMA journal_mode = WAL;
PRAGMA synchronous = NORMAL;
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  pass_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- One row per live login, owner's or team member's; only the token's SHA-256 is kept.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  device TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_subject ON sessions (subject);
-- The phone holding each owner account.
CREATE TABLE IF NOT EXISTS devices (
  user_id TEXT PRIMARY KEY,
  device TEXT NOT NULL
);
-- Wrong passwords and PINs in a row, by login name, and the lock they led to.
CREATE TABLE IF NOT EXISTS tries (
  key TEXT PRIMARY KEY,
  wrong INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS biz_owners (
  biz_id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS biz_owners_owner ON biz_owners (owner_id);
-- Synced records, keyed within their business. Every write takes a new seq: the pull cursor
-- is a position in that sequence.
CREATE TABLE IF NOT EXISTS records (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  biz_id TEXT NOT NULL,
  tbl TEXT NOT NULL,
  id TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted INTEGER NOT NULL,
  data TEXT NOT NULL,
  size INTEGER NOT NULL,
  UNIQUE (biz_id, tbl, id)
);
CREATE INDEX IF NOT EXISTS records_key ON records (tbl, id);
CREATE TABLE IF NOT EXISTS shops (
  biz_id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  rules TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id TEXT PRIMARY KEY,
  biz_id TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  role TEXT NOT NULL,
  perms TEXT NOT NULL,
  staff_id TEXT,
  pin_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  removed INTEGER NOT NULL DEFAULT 0,
  last_seen_at INTEGER
);
CREATE INDEX IF NOT EXISTS members_biz ON members (biz_id);
CREATE TABLE IF NOT EXISTS checkins (
  id TEXT PRIMARY KEY,
  member_id TEXT NOT NULL,
  biz_id TEXT NOT NULL,
  date TEXT NOT NULL,
  at INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS checkins_biz ON checkins (biz_id, date);
CREATE TABLE IF NOT EXISTS photos (
  id TEXT PRIMARY KEY,
  biz_id TEXT NOT NULL,
  base64 TEXT NOT NULL
);
-- Shop websites: the live snapshot of each business under its name, the photos it names (by
-- the hash of their bytes), visitors' enquiries and the times of visits.
CREATE TABLE IF NOT EXISTS sites (
  biz_id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  data TEXT NOT NULL,
  published_at INTEGER NOT NULL,
  enabled INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS site_photos (
  biz_id TEXT NOT NULL,
  id TEXT NOT NULL,
  base64 TEXT NOT NULL,
  PRIMARY KEY (biz_id, id)
);
CREATE TABLE IF NOT EXISTS site_enquiries (
  id TEXT PRIMARY KEY,
  biz_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS site_enquiries_biz ON site_enquiries (biz_id, created_at);
CREATE TABLE IF NOT EXISTS site_visits (
  biz_id TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS site_visits_biz ON site_visits (biz_id, at);
`;

export function openServiceDb(file: string): Db {
  const db = new Database(file);
  db.exec(SCHEMA);
  return db;
}

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement of the database, made once per text. */
export function q(db: Db, sql: string): Database.Statement {
  let map = cache.get(db);
  if (!map) {
    map = new Map();
    cache.set(db, map);
  }
  let st = map.get(sql);
  if (!st) {
    st = db.prepare(sql);
    map.set(sql, st);
  }
  return st;
}

/** Runs `fn` in one transaction (nested calls join the outer one). */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)();
}
