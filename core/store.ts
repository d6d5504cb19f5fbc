// The record store: every record of one profile in one SQLite file, an outbox of local
// changes waiting for upload, and the current business held in memory so that screens
// read synchronously. Only this module touches the tables `records` and `outbox`.
import { deleteDatabase, openDatabase, type SqlDb, type SqlStatement, type SqlValue } from '../platform/sqlite';
import { startMark } from '../platform/startMarks';
import { uid } from './helpers';
import { keepCheckinMarks } from './attendanceMerge';
import { newerWins } from './newerWins';
import type { TableRecord } from './records';
import { checkRecord, SYNC_TABLES, type TableName } from './tables';

export { SYNC_TABLES, isTable, canonicalJson, isUsableRecord, recordProblem } from './tables';
export type { TableName } from './tables';
export type { TableRecord } from './records';

const TABLE_SET: ReadonlySet<string> = new Set(SYNC_TABLES);

/** The envelope every record carries beside its own fields. */
export interface StoredRecord {
  id: string;
  bizId: string;
  createdAt: number;
  updatedAt: number;
  /** 1 marks a tombstone. */
  deleted?: 1 | 0;
}

/** A record before its first save: the store fills in what is missing. */
export type Unsaved<T extends StoredRecord> = Omit<T, 'id' | 'createdAt' | 'updatedAt'> &
  Partial<Pick<StoredRecord, 'id' | 'createdAt' | 'updatedAt'>>;

export interface OutboxRow {
  key: string;
  tbl: TableName;
  id: string;
  at: number;
}

/** A stored record of any table: the envelope and whatever fields the table's record has. */
export type AnyRecord = StoredRecord & Record<string, unknown>;

/** The record type of a table: `get('parties', id)` is a `Party`. */
export type RecordOf<K extends TableName> = TableRecord[K];

/** One record of a write of several tables, its type following its table. */
export type SaveItem = { [K in TableName]: { tbl: K; rec: Unsaved<TableRecord[K]> | TableRecord[K] } }[TableName];

/** A `SaveItem` from code generic in its table: the record's type is checked against the table here. */
export function saveItem<K extends TableName>(tbl: K, rec: Unsaved<RecordOf<K>>): SaveItem {
  return { tbl, rec } as unknown as SaveItem;
}

export interface TaggedRecord {
  tbl: TableName;
  rec: AnyRecord;
}

export interface RemoteRecord {
  t: TableName;
  rec: AnyRecord;
}
type Cache = Record<TableName, Map<string, AnyRecord>>;

/**
 * One record's move in the record cache: its cached copy before and after the write
 * (absent: not in the cache, as for a record of another business). Tombstones stay cached.
 */
export interface CacheChange {
  tbl: TableName;
  before?: AnyRecord;
  after?: AnyRecord;
}

const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS records (
  tbl TEXT NOT NULL,
  id TEXT NOT NULL,
  biz_id TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL,
  PRIMARY KEY (tbl, id)
);
CREATE INDEX IF NOT EXISTS records_biz ON records (biz_id, tbl);
CREATE TABLE IF NOT EXISTS outbox (
  key TEXT PRIMARY KEY,
  tbl TEXT NOT NULL,
  id TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT
);
`;

const SQL = {
  upsert:
    'INSERT INTO records (tbl, id, biz_id, updated_at, deleted, data) VALUES (?, ?, ?, ?, ?, ?) ' +
    'ON CONFLICT (tbl, id) DO UPDATE SET biz_id = excluded.biz_id, updated_at = excluded.updated_at, ' +
    'deleted = excluded.deleted, data = excluded.data',
  // Queuing a record again always moves its `at` forward, even within one millisecond, so a
  // change made while its earlier row was being pushed is never cleared with that row.
  queue:
    'INSERT INTO outbox (key, tbl, id, at) VALUES (?, ?, ?, ?) ' +
    'ON CONFLICT (key) DO UPDATE SET at = MAX(excluded.at, outbox.at + 1)',
  // One statement queues a whole batch of one table: ids come as a JSON array.
  queueMany:
    "INSERT INTO outbox (key, tbl, id, at) SELECT ? || ':' || value, ?, value, ? FROM json_each(?) WHERE true " +
    'ON CONFLICT (key) DO UPDATE SET at = MAX(excluded.at, outbox.at + 1)',
  readOne: 'SELECT data FROM records WHERE tbl = ? AND id = ?',
  stamp: 'SELECT updated_at, data FROM records WHERE tbl = ? AND id = ?',
  unqueue: 'DELETE FROM outbox WHERE key = ?',
  clearRow: 'DELETE FROM outbox WHERE key = ? AND at = ?',
  bizRows: 'SELECT tbl, data FROM records WHERE biz_id = ? AND tbl <> ?',
  tableRows: 'SELECT data FROM records WHERE tbl = ?',
} as const;

// The outbox's order of tables, as an SQL expression over the constant table names (never
// over data), so that the index below serves `outbox` without sorting the whole queue.
const TABLE_ORDER = `CASE tbl ${SYNC_TABLES.map((t, i) => `WHEN '${t}' THEN ${i}`).join(' ')} ELSE ${SYNC_TABLES.length} END`;
const OUTBOX_INDEX = `CREATE INDEX IF NOT EXISTS outbox_order ON outbox (at, ${TABLE_ORDER}, id);`;

function emptyMem(): Cache {
  const c = {} as Cache;
  for (const t of SYNC_TABLES) c[t] = new Map();
  return c;
}

let db: SqlDb | null = null;
let openFile = '';
let epoch = 0;
let version = 0;
let mem: Cache = emptyMem();
let current: string | null = null;
let statements = new Map<string, SqlStatement>();
// The moves of the cache since `journalFrom`, each tagged with the version it made, so the
// business state can follow a write instead of rebuilding from every record. A reload
// (another business, a wipe, a new file) clears it: nothing before it can be followed.
let journal: CacheChange[] = [];
let journalAt: number[] = [];
let journalFrom = 0;
/** Moves kept for followers that fall behind; a single write larger than this is a reload for them. */
const JOURNAL_LIMIT = 2048;
const changeListeners = new Set<() => void>();
const switchListeners = new Set<() => void>();
const wipeListeners = new Set<(file: string) => void>();

function requireDb(): SqlDb {
  if (!db) throw new Error('No profile database is open');
  return db;
}

/** The open profile database, for the settings of the same file. */
export function profileDb(): SqlDb {
  return requireDb();
}

function stmt(source: string): SqlStatement {
  let st = statements.get(source);
  if (!st) {
    st = requireDb().prepare(source);
    statements.set(source, st);
  }
  return st;
}

function dropStatements(): void {
  for (const st of statements.values()) {
    try {
      st.finalize();
    } catch {
      // a statement of a closed connection
    }
  }
  statements = new Map();
}

function bump(changes?: readonly CacheChange[]): void {
  version += 1;
  if (!changes || changes.length > JOURNAL_LIMIT) {
    journal = [];
    journalAt = [];
    journalFrom = version;
  } else {
    for (const c of changes) {
      journal.push(c);
      journalAt.push(version);
    }
    if (journal.length > JOURNAL_LIMIT) {
      // Keep the newer half; a follower older than what is dropped rebuilds.
      const cut = journal.length - (JOURNAL_LIMIT >> 1);
      // (moves of that version left after the cut are never handed out: they are not after it)
      journalFrom = journalAt[cut - 1];
      journal = journal.slice(cut);
      journalAt = journalAt.slice(cut);
    }
  }
  for (const l of [...changeListeners]) l();
}

/**
 * The cache's moves after version `since`, oldest first; null when they are not known
 * (the cache was reloaded since, or the follower fell too far behind): rebuild then.
 */
export function changesSince(since: number): readonly CacheChange[] | null {
  if (since < journalFrom || since > version) return null;
  let i = journalAt.length;
  while (i > 0 && journalAt[i - 1] > since) i -= 1;
  return journal.slice(i);
}

function keyOf(tbl: string, id: string): string {
  return `${tbl}:${id}`;
}

function parse(data: string): AnyRecord {
  return JSON.parse(data) as AnyRecord;
}

function stampOf<T extends Partial<StoredRecord>>(record: T, now: number): T & StoredRecord {
  const previous = record.updatedAt || 0;
  const updatedAt = Math.max(now, previous + 1);
  // Newer-wins needs every write to move the stamp forward; past 2^53 +1 changes nothing,
  // and a write that does not win would be undone by the next sync.
  if (!Number.isSafeInteger(updatedAt) || updatedAt <= previous) {
    throw new Error('The record carries a time stamp no later write can pass');
  }
  return {
    ...record,
    id: record.id ? record.id : uid(),
    createdAt: record.createdAt ? record.createdAt : now,
    updatedAt,
  } as T & StoredRecord;
}

/**
 * Upserts one row (and its outbox row when asked), with its JSON text when the caller has it;
 * the cache is the caller's, after commit.
 */
function writeRecord(tbl: TableName, rec: AnyRecord, queue: boolean, at: number, text?: string): string {
  const data = text ?? JSON.stringify(rec);
  const params: SqlValue[] = [tbl, rec.id, rec.bizId ?? null, rec.updatedAt, rec.deleted ? 1 : 0, data];
  stmt(SQL.upsert).run(params);
  if (queue) stmt(SQL.queue).run([keyOf(tbl, rec.id), tbl, rec.id, at]);
  return data;
}

/**
 * Brings the cache up to date with records written from outside (the service, a backup):
 * each is cached as a reload would read it back, parsed from its stored text, so the
 * records nobody touched keep their objects. One version step.
 */
function cacheWritten(written: readonly [TableName, string][]): void {
  const changes: CacheChange[] = [];
  for (const [tbl, data] of written) cacheRecord(tbl, parse(data), changes);
  bump(changes);
}

/**
 * Puts a written record in the cache when it belongs there and notes the move. A record
 * that now names another business leaves the cache, as a reload from the file would drop it.
 */
function cacheRecord(tbl: TableName, rec: AnyRecord, changes: CacheChange[]): void {
  const map = mem[tbl];
  if (!map) return;
  const before = map.get(rec.id);
  if (tbl === 'businesses' || (current !== null && rec.bizId === current)) {
    map.set(rec.id, rec);
    changes.push({ tbl, before, after: rec });
  } else if (before) {
    map.delete(rec.id);
    changes.push({ tbl, before });
  }
}

function readOne(tbl: TableName, id: string): AnyRecord | undefined {
  const row = stmt(SQL.readOne).first<{ data: string }>([tbl, id]);
  return row ? parse(row.data) : undefined;
}

function loadBusinesses(): void {
  const map = new Map<string, AnyRecord>();
  for (const row of stmt(SQL.tableRows).all<{ data: string }>(['businesses'])) {
    const rec = parse(row.data);
    map.set(rec.id, rec);
  }
  mem.businesses = map;
}

// ---- reads from the cache ----

// The cache holds what was stored under each table, so a record read back is of its table's type.
export function get<K extends TableName>(tbl: K, id: string): RecordOf<K> | undefined {
  const rec = mem[tbl].get(id);
  return rec && !rec.deleted ? (rec as unknown as RecordOf<K>) : undefined;
}

export function rows<K extends TableName>(tbl: K): RecordOf<K>[] {
  const out: RecordOf<K>[] = [];
  for (const rec of mem[tbl].values()) if (!rec.deleted) out.push(rec as unknown as RecordOf<K>);
  return out;
}

export function currentBizId(): string | null {
  return current;
}

export function getVersion(): number {
  return version;
}

export function subscribe(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

// ---- reads from the open database ----

export function readRecord<K extends TableName>(tbl: K, id: string): RecordOf<K> | undefined {
  return readOne(tbl, id) as unknown as RecordOf<K> | undefined;
}

export function bizIds(tbl: TableName, bizId: string): string[] {
  return stmt('SELECT id FROM records WHERE biz_id = ? AND tbl = ? AND deleted = 0')
    .all<{ id: string }>([bizId, tbl])
    .map((r) => r.id);
}

export function allRecords(): TaggedRecord[] {
  return stmt('SELECT tbl, data FROM records')
    .all<{ tbl: TableName; data: string }>()
    .map((r) => ({ tbl: r.tbl, rec: parse(r.data) }));
}

/** Which outbox rows `outbox` reads: all, the businesses' own rows, or every other row. */
export type OutboxPart = 'all' | 'businesses' | 'records';

const PART_WHERE: Record<OutboxPart, string> = {
  all: 'true',
  businesses: "tbl = 'businesses'",
  records: "tbl <> 'businesses'",
};

/**
 * Oldest first. Rows queued together (after `queueAll` or a restore) share one `at`:
 * they go in table order, businesses first, so the service learns of a business before
 * the records that belong to it.
 */
export function outbox(limit = 300, after?: OutboxRow, part: OutboxPart = 'all'): OutboxRow[] {
  const where = PART_WHERE[part];
  if (!after) {
    return stmt(
      `SELECT key, tbl, id, at FROM outbox WHERE ${where} ORDER BY at, ${TABLE_ORDER}, id LIMIT ?`,
    ).all<OutboxRow>([limit]);
  }
  // The rows after a given one in the same order: a push goes past rows the service keeps
  // waiting instead of reading them again and again.
  const order = SYNC_TABLES.indexOf(after.tbl);
  return stmt(
    `SELECT key, tbl, id, at FROM outbox WHERE ${where} AND (at, ${TABLE_ORDER}, id) > (?, ?, ?) ` +
      `ORDER BY at, ${TABLE_ORDER}, id LIMIT ?`,
  ).all<OutboxRow>([after.at, order < 0 ? SYNC_TABLES.length : order, after.id, limit]);
}

/** Queues a stored record again as it stands (the service lost it); false when there is none. */
export function queueAgain(tbl: TableName, id: string): boolean {
  if (!stmt(SQL.readOne).first<{ data: string }>([tbl, id])) return false;
  stmt(SQL.queue).run([keyOf(tbl, id), tbl, id, Date.now()]);
  return true;
}

/** The outbox row of a record, if it is queued. */
export function outboxRow(tbl: TableName, id: string): OutboxRow | undefined {
  return stmt('SELECT key, tbl, id, at FROM outbox WHERE key = ?').first<OutboxRow>([keyOf(tbl, id)]) ?? undefined;
}

export function outboxCount(): number {
  try {
    return stmt('SELECT COUNT(*) AS n FROM outbox').first<{ n: number }>()?.n ?? 0;
  } catch {
    return 0;
  }
}

export function dbStats(): number {
  return stmt('SELECT COUNT(*) AS n FROM records WHERE deleted = 0').first<{ n: number }>()?.n ?? 0;
}

/** The live businesses of another profile file, through a separate short-lived connection. */
export function peekBusinesses(file: string): RecordOf<'businesses'>[] {
  if (db && file === openFile) return rows('businesses');
  let conn: SqlDb | null = null;
  try {
    conn = openDatabase(file);
    return conn
      .getAllSync<{ data: string }>('SELECT data FROM records WHERE tbl = ? AND deleted = 0', ['businesses'])
      .map((r) => parse(r.data) as unknown as RecordOf<'businesses'>);
  } catch {
    return [];
  } finally {
    try {
      conn?.closeSync();
    } catch {
      // nothing to do: the peek is over either way
    }
  }
}

// ---- writes ----

export function save<K extends TableName>(tbl: K, record: Unsaved<RecordOf<K>> | RecordOf<K>): RecordOf<K> {
  const now = Date.now();
  const rec = stampOf(record as Partial<StoredRecord>, now) as AnyRecord;
  requireDb().withTransactionSync(() => writeRecord(tbl, rec, true, now));
  const changes: CacheChange[] = [];
  cacheRecord(tbl, rec, changes);
  bump(changes);
  return rec as unknown as RecordOf<K>;
}

export function saveMany<K extends TableName>(
  tbl: K,
  records: readonly (Unsaved<RecordOf<K>> | RecordOf<K>)[],
): RecordOf<K>[] {
  const now = Date.now();
  const stamped = records.map((r) => stampOf(r as Partial<StoredRecord>, now) as AnyRecord);
  requireDb().withTransactionSync(() => {
    for (const rec of stamped) writeRecord(tbl, rec, false, now);
    if (stamped.length) stmt(SQL.queueMany).run([tbl, tbl, now, JSON.stringify(stamped.map((r) => r.id))]);
  });
  const changes: CacheChange[] = [];
  for (const rec of stamped) cacheRecord(tbl, rec, changes);
  bump(changes);
  return stamped as unknown as RecordOf<K>[];
}

/**
 * Saves records of several tables as one change: one transaction, one time stamp and one
 * version step. A failure on any record leaves none of them written, so a set of records
 * that name one another (a business with its accounts and bills) is never stored half.
 */
export function saveAll(items: readonly SaveItem[]): TaggedRecord[] {
  const now = Date.now();
  const stamped: TaggedRecord[] = items.map(({ tbl, rec }) => ({
    tbl,
    rec: stampOf(rec as Partial<StoredRecord>, now) as AnyRecord,
  }));
  requireDb().withTransactionSync(() => {
    for (const { tbl, rec } of stamped) writeRecord(tbl, rec, true, now);
  });
  const changes: CacheChange[] = [];
  for (const { tbl, rec } of stamped) cacheRecord(tbl, rec, changes);
  bump(changes);
  return stamped;
}

function tombstoneOf(tbl: TableName, id: string, now: number): AnyRecord | undefined {
  const found = mem[tbl].get(id) ?? readOne(tbl, id);
  if (!found) return undefined;
  return stampOf({ ...found, deleted: 1 as const }, now) as AnyRecord;
}

export function remove(tbl: TableName, id: string): void {
  const now = Date.now();
  const tomb = tombstoneOf(tbl, id, now);
  if (!tomb) return;
  requireDb().withTransactionSync(() => writeRecord(tbl, tomb, true, now));
  const changes: CacheChange[] = [];
  cacheRecord(tbl, tomb, changes);
  bump(changes);
}

/**
 * Tombstones many records at once: one transaction and one version step, so a large
 * deletion is quick and never left half done. Unknown records are skipped.
 */
export function removeMany(items: { tbl: TableName; id: string }[]): number {
  const now = Date.now();
  const tombs: [TableName, AnyRecord][] = [];
  for (const { tbl, id } of items) {
    const tomb = tombstoneOf(tbl, id, now);
    if (tomb) tombs.push([tbl, tomb]);
  }
  if (!tombs.length) return 0;
  requireDb().withTransactionSync(() => {
    for (const [tbl, tomb] of tombs) writeRecord(tbl, tomb, true, now);
  });
  const changes: CacheChange[] = [];
  for (const [tbl, tomb] of tombs) cacheRecord(tbl, tomb, changes);
  bump(changes);
  return tombs.length;
}

/** The usable ones of records from outside with their texts, and how many were not. */
function usableOf<T>(list: readonly T[], tblOf: (item: T) => TableName, recOf: (item: T) => unknown) {
  const fit: { item: T; text: string }[] = [];
  for (const item of list) {
    const checked = checkRecord(tblOf(item), recOf(item));
    if ('text' in checked) fit.push({ item, text: checked.text });
  }
  return { fit, unusable: list.length - fit.length };
}

/**
 * Stores records from the service. A remote copy wins when strictly newer; at an equal
 * `updatedAt` the copy with the greater canonical JSON wins on both sides, so two phones
 * that stamped the same millisecond still converge. Identical copies change nothing.
 * Records that break the usable-record rule are left out before anything is written, so
 * one hostile record cannot fail the rest of its page. `onSkipped` hears how many were left
 * out, `onQueued` how many merged records were queued to go back to the service.
 */
export function applyRemoteBatch(
  list: RemoteRecord[],
  opts: { onQueued?: (n: number) => void; onSkipped?: (n: number) => void } = {},
): number {
  const { fit, unusable } = usableOf(
    list,
    (r) => r.t,
    (r) => r.rec,
  );
  const written: [TableName, string][] = [];
  const now = Date.now();
  let queued = 0;
  requireDb().withTransactionSync(() => {
    for (const {
      item: { t, rec },
      text,
    } of fit) {
      const stored = stmt(SQL.stamp).first<{ updated_at: number; data: string }>([t, rec.id]);
      if (
        stored &&
        newerWins(
          { updatedAt: rec.updatedAt, record: () => rec },
          { updatedAt: stored.updated_at, record: () => parse(stored.data) },
        ) !== 'incoming'
      )
        continue;
      // A newer attendance copy without the check-in marks this phone holds keeps them, under
      // a stamp of its own that goes back to the service.
      const merged = t === 'attendance' && stored ? keepCheckinMarks(rec, parse(stored.data), now) : null;
      if (merged) {
        written.push([t, writeRecord(t, merged, true, now)]);
        queued += 1;
        continue;
      }
      written.push([t, writeRecord(t, rec, false, 0, text)]);
      stmt(SQL.unqueue).run([keyOf(t, rec.id)]);
    }
  });
  if (written.length > 0) cacheWritten(written);
  if (unusable > 0) opts.onSkipped?.(unusable);
  if (queued > 0) opts.onQueued?.(queued);
  return written.length;
}

/**
 * Stores records exactly as given, whatever the stored copy, and drops their outbox rows: a
 * team member's refused edit put back to the service's copy, stamps and all, so that the
 * phone and the service hold the same record and later changes compare alike on both.
 * Unusable records are left out.
 */
export function replaceRecords(list: RemoteRecord[]): number {
  const { fit } = usableOf(
    list,
    (r) => r.t,
    (r) => r.rec,
  );
  if (!fit.length) return 0;
  const written: [TableName, string][] = [];
  requireDb().withTransactionSync(() => {
    for (const {
      item: { t, rec },
      text,
    } of fit) {
      written.push([t, writeRecord(t, rec, false, 0, text)]);
      stmt(SQL.unqueue).run([keyOf(t, rec.id)]);
    }
  });
  cacheWritten(written);
  return fit.length;
}

/**
 * Restores records (a backup): each usable one newer than the stored copy, with its own
 * stamps. `reload: false` leaves the cache as it is, for a restore made in several parts
 * that reloads once at the end (`reloadCache`); `onStored` hears each record written, so a
 * caller can count kinds of them apart. Unusable records are left out before the write.
 */
export function importRecords(
  list: TaggedRecord[],
  opts: { reload?: boolean; onStored?: (item: TaggedRecord) => void } = {},
): number {
  const { fit } = usableOf(
    list,
    (r) => r.tbl,
    (r) => r.rec,
  );
  const now = Date.now();
  const written: [TableName, string][] = [];
  requireDb().withTransactionSync(() => {
    for (const { item, text } of fit) {
      const { tbl, rec } = item;
      const stored = stmt(SQL.stamp).first<{ updated_at: number }>([tbl, rec.id]);
      if (stored && stored.updated_at >= rec.updatedAt) continue;
      written.push([tbl, writeRecord(tbl, rec, true, now, text)]);
      opts.onStored?.(item);
    }
  });
  if (opts.reload !== false) cacheWritten(written);
  return written.length;
}

/** Reads the businesses and the current business again from the file (one version step). */
export function reloadCache(): void {
  loadBusinesses();
  loadBiz(current);
}

export function queueAll(): number {
  stmt(
    "INSERT INTO outbox (key, tbl, id, at) SELECT tbl || ':' || id, tbl, id, ? FROM records WHERE true " +
      'ON CONFLICT (key) DO UPDATE SET at = MAX(excluded.at, outbox.at + 1)',
  ).run([Date.now()]);
  return outboxCount();
}

/** Clears pushed rows; a row queued again meanwhile (a later `at`) stays for the next push. */
export function clearOutbox(list: OutboxRow[]): void {
  if (!list.length) return;
  requireDb().withTransactionSync(() => {
    for (const row of list) stmt(SQL.clearRow).run([row.key, row.at]);
  });
}

/** Empties the profile: records, outbox and settings but the language. */
export function wipeAll(): void {
  const d = requireDb();
  d.withTransactionSync(() => {
    stmt('DELETE FROM records').run();
    stmt('DELETE FROM outbox').run();
    stmt('DELETE FROM meta WHERE key <> ?').run(['lang']);
  });
  mem = emptyMem();
  current = null;
  for (const l of [...wipeListeners]) l(openFile);
  bump();
}

/** Called with the file's name whenever its profile data is wiped (secrets kept outside it go too). */
export function onWipe(listener: (file: string) => void): () => void {
  wipeListeners.add(listener);
  return () => {
    wipeListeners.delete(listener);
  };
}

export function loadBiz(bizId: string | null): void {
  startMark('loadBiz');
  const next = emptyMem();
  next.businesses = mem.businesses;
  if (bizId) {
    for (const row of stmt(SQL.bizRows).all<{ tbl: string; data: string }>([bizId, 'businesses'])) {
      if (!TABLE_SET.has(row.tbl)) continue;
      const rec = parse(row.data);
      next[row.tbl as TableName].set(rec.id, rec);
    }
  }
  mem = next;
  current = bizId || null;
  startMark('loadBiz:end');
  bump();
}

// ---- database files ----

export function openDb(file: string): void {
  if (db && file === openFile) return;
  startMark('open');
  const next = openDatabase(file);
  try {
    next.execSync(SCHEMA);
    next.execSync(OUTBOX_INDEX);
  } catch (e) {
    try {
      next.closeSync();
    } catch {
      // the schema failure is the error worth reporting
    }
    throw e;
  }
  const prev = db;
  dropStatements();
  db = next;
  try {
    prev?.closeSync();
  } catch {
    // the old file is done with either way
  }
  openFile = file;
  epoch += 1;
  mem = emptyMem();
  current = null;
  version += 1;
  journal = [];
  journalAt = [];
  journalFrom = version;
  loadBusinesses();
  startMark('open:end');
  for (const l of [...switchListeners]) l();
}

export function deleteDb(file: string): boolean {
  if (!file || file === openFile) return false;
  try {
    deleteDatabase(file);
    return true;
  } catch (e) {
    const err = e as { message?: unknown; code?: unknown };
    const message = String(err?.message ?? e);
    return /not found/i.test(message) || String(err?.code ?? '').includes('NOT_FOUND');
  }
}

export function dbFile(): string {
  return openFile;
}

export function dbEpoch(): number {
  return epoch;
}

export function onDbSwitch(listener: () => void): () => void {
  switchListeners.add(listener);
  return () => {
    switchListeners.delete(listener);
  };
}
