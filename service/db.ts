// The service's persistence: one SQLite file (better-sqlite3) holding accounts, logins, the
// synced records with their write sequence, and the team data. Every other module reads and
// writes through `q`, so a new endpoint needs no storage of its own beyond a table here.
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs on every open, not just the first, so each CREATE carries IF NOT EXISTS and a column added
 * to a table here doesn't reach a file that already has that table. The triggers watch inserts and
 * deletes only: rewriting a record of size 100 as 150 takes off 1 and 100, then adds 1 and 150. A
 * plain UPDATE of `size` would leave `biz_usage` stale.
 */
const SCHEMA = `
PRAGMA journal_mode = WAL;
PRAGMA synchronous = NORMAL;
-- A rewrite (INSERT OR REPLACE) fires the delete trigger too, so usage counts stay true.
PRAGMA recursive_triggers = ON;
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
-- Wrong passwords and PINs in a row, by login name, the time of the last one and the lock
-- they led to.
CREATE TABLE IF NOT EXISTS tries (
  key TEXT PRIMARY KEY,
  wrong INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  at INTEGER NOT NULL DEFAULT 0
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
-- Records and bytes each business keeps, kept up by the triggers: a quota check reads one row.
CREATE TABLE IF NOT EXISTS biz_usage (
  biz_id TEXT PRIMARY KEY,
  records INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS records_added AFTER INSERT ON records BEGIN
  INSERT INTO biz_usage (biz_id, records, bytes) VALUES (new.biz_id, 1, new.size)
  ON CONFLICT (biz_id) DO UPDATE SET records = records + 1, bytes = bytes + excluded.bytes;
END;
CREATE TRIGGER IF NOT EXISTS records_removed AFTER DELETE ON records BEGIN
  UPDATE biz_usage SET records = records - 1, bytes = bytes - old.size WHERE biz_id = old.biz_id;
END;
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
CREATE INDEX IF NOT EXISTS checkins_member ON checkins (member_id, date);
CREATE TABLE IF NOT EXISTS photos (
  id TEXT PRIMARY KEY,
  biz_id TEXT NOT NULL,
  base64 TEXT NOT NULL
);
-- Shop websites: the live snapshot of each business under its name, the photos it names (by
-- the hash of their bytes), visitors' enquiries and the times of visits. A visitor is kept
-- only as a keyed hash of the address and the day.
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
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Adds a column that a file made by an older service lacks. */
function addColumn(db: Db, table: string, column: string, type: string): void {
  const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  // SQLite's ADD COLUMN has no IF NOT EXISTS, and adding a column twice throws, hence the look
  // first. The names go into the SQL as text because identifiers can't be bound, so pass constants
  // only. A NOT NULL column needs a default for the rows already there.
  if (!cols.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

/**
 * The `user_version` of a file whose usage has been counted; SQLite starts a new file at 0.
 */
const USAGE_COUNTED = 1;

/**
 * The order matters: tables and triggers first, then late columns, then the indexes on them, then
 * the one-time count, which needs `biz_usage` to exist.
 */
export function openServiceDb(file: string): Db {
  const db = new Database(file);
  db.exec(SCHEMA);
  addColumn(db, 'tries', 'at', 'INTEGER NOT NULL DEFAULT 0');
  // The schema text lacks `visitor`, so a new file gets this column here too, whereas `tries.at`
  // is added only to older files.
  addColumn(db, 'site_visits', 'visitor', 'TEXT');
  addColumn(db, 'site_enquiries', 'visitor', 'TEXT');
  // Kept out of the schema text because an older file lacks these columns until the calls above
  // have run, and CREATE INDEX would fail. Rows from before `visitor` hold NULL there, which
  // SQLite's unique index never treats as duplicates.
  db.exec(`
    CREATE INDEX IF NOT EXISTS tries_at ON tries (at);
    CREATE UNIQUE INDEX IF NOT EXISTS site_visits_visitor ON site_visits (biz_id, visitor);
    CREATE INDEX IF NOT EXISTS site_enquiries_visitor ON site_enquiries (biz_id, visitor, created_at);
  `);
  // A file from before the usage table: count what it already holds, once.
  if ((db.pragma('user_version', { simple: true }) as number) < USAGE_COUNTED) {
    // Counts and version commit together: if either fails, the version stays 0 and the next open
    // counts again.
    db.transaction(() => {
      // Replaces a business's row rather than adding to it, so records of sizes 10, 20 and 30 give
      // 3 and 60 whatever stood there before.
      db.exec(
        'INSERT OR REPLACE INTO biz_usage (biz_id, records, bytes) ' +
          'SELECT biz_id, COUNT(*), COALESCE(SUM(size), 0) FROM records GROUP BY biz_id',
      );
      db.pragma(`user_version = ${USAGE_COUNTED}`);
    })();
  }
  return db;
}

/**
 * Statements belong to the connection that prepared them, so each has its own map; the weak key
 * lets both be collected together.
 */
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
    // Bad SQL throws here, before anything is cached. Nothing is evicted, so bind values instead
    // of writing them into the text, or the map grows with each new value.
    st = db.prepare(sql);
    map.set(sql, st);
  }
  // Callers with the same text share this object, so a mode set on it, such as `pluck()`, stays on
  // for the others.
  return st;
}

/** Runs `fn` in one transaction (nested calls join the outer one). */
export function tx<T>(db: Db, fn: () => T): T {
  // Commits when `fn` returns; a throw rolls back and reaches the caller. `fn` must be
  // synchronous, since writes after an `await` would fall outside the transaction.
  return db.transaction(fn)();
}
