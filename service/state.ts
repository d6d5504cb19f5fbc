// The service's state: its database file and its limits, with the accounts, logins and
// wrong-password locks kept in it. Other areas keep their own tables through db.ts.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openServiceDb, q, type Db } from './db';
import { RateLimiter } from './rateLimit';

export interface ServiceLimits {
  /** Largest request body of a call with a live login, in bytes. */
  maxBody: number;
  /** Largest request body of a call without one (register, logins). */
  maxOpenBody: number;
  /** Largest record (its JSON text) a phone may store. */
  maxRecordBytes: number;
  /** Most records one account may keep, tombstones included. */
  maxRecords: number;
  /** Most bytes of records one account may keep. */
  maxBytes: number;
  /** How far past the service's clock a record's `updatedAt` may lie. */
  futureSlackMs: number;
  /** Most records in one push, and in one pull page. */
  pushBatch: number;
  pullPage: number;
  /** Largest pull page in bytes; a single larger record still goes alone. */
  pullBytes: number;
  /** Calls one client address may make in a minute, of each kind that an abuser would repeat. */
  loginsPerMinute: number;
  registrationsPerMinute: number;
  teamLoginsPerMinute: number;
  enquiriesPerMinute: number;
  /** Enquiries one visitor may send to a site in a day, and one site may receive. */
  enquiriesPerVisitorDay: number;
  enquiriesPerSiteDay: number;
  /** Connections open at once; past it the oldest one doing nothing is closed. */
  maxConnections: number;
  /** Time for a request's headers, for the whole request, and for a connection doing nothing. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  maxBody: 16 * 1024 * 1024,
  maxOpenBody: 64 * 1024,
  maxRecordBytes: 1024 * 1024,
  maxRecords: 1_000_000,
  maxBytes: 2 * 1024 * 1024 * 1024,
  futureSlackMs: 15 * 60 * 1000,
  pushBatch: 300,
  pullPage: 1000,
  pullBytes: 8 * 1024 * 1024,
  loginsPerMinute: 20,
  registrationsPerMinute: 10,
  teamLoginsPerMinute: 20,
  enquiriesPerMinute: 10,
  enquiriesPerVisitorDay: 10,
  enquiriesPerSiteDay: 200,
  maxConnections: 1000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 120_000,
};

export interface ServiceState {
  db: Db;
  /** The database file. */
  file: string;
  limits: ServiceLimits;
  /** Deletes the file at close: a test's service, made without a file of its own. */
  scratch: boolean;
  /** Calls per client address, in memory. */
  rates: RateLimiter;
  /** The key of the visitors' hashes, made once per file and kept in it. */
  visitorKey: Buffer;
}

export interface StateOptions {
  /** The database file; absent: a fresh file of its own, removed at close. */
  file?: string;
  limits?: Partial<ServiceLimits>;
}

export function createState(opts: StateOptions = {}): ServiceState {
  let file = opts.file;
  const scratch = !file;
  if (!file) file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-service-')), 'service.db');
  else fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = openServiceDb(file);
  return {
    db,
    file,
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    scratch,
    rates: new RateLimiter(),
    visitorKey: keptKey(db, 'visitorKey'),
  };
}

/** A random key stored under `name` in the file, made the first time it is asked for. */
function keptKey(db: Db, name: string): Buffer {
  q(db, 'INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(name, randomBytes(32).toString('hex'));
  const row = q(db, 'SELECT value FROM meta WHERE key = ?').get(name) as { value: string };
  return Buffer.from(row.value, 'hex');
}

export type RateKind = 'login' | 'register' | 'teamLogin' | 'enquiry';

const RATE_LIMIT: Record<RateKind, keyof ServiceLimits> = {
  login: 'loginsPerMinute',
  register: 'registrationsPerMinute',
  teamLogin: 'teamLoginsPerMinute',
  enquiry: 'enquiriesPerMinute',
};

/** Counts a call of this kind from a client address; false when the address has made too many. */
export function withinRate(state: ServiceState, kind: RateKind, client: string, now = Date.now()): boolean {
  return state.rates.take(`${kind}:${client}`, { max: state.limits[RATE_LIMIT[kind]], windowMs: 60_000 }, now);
}

export function closeState(state: ServiceState): void {
  state.db.close();
  if (state.scratch) fs.rmSync(path.dirname(state.file), { recursive: true, force: true });
}

export function newId(): string {
  return Date.now().toString(36) + randomBytes(6).toString('hex');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// ---- passwords and PINs ----

const KEY_LEN = 32;

/** scrypt of a password or PIN; off the service's thread, so other calls go on meanwhile. */
export function hashPassword(
  password: string,
  salt = randomBytes(16).toString('hex'),
): Promise<{ salt: string; passHash: string }> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LEN, (err, key) =>
      err ? reject(err) : resolve({ salt, passHash: key.toString('hex') }),
    );
  });
}

/** The same, blocking: only for setting up accounts outside a request (tests, test routes). */
export function hashPasswordSync(password: string, salt = randomBytes(16).toString('hex')) {
  return { salt, passHash: scryptSync(password, salt, KEY_LEN).toString('hex') };
}

export async function checkPassword(stored: { passHash: string; salt: string }, password: string): Promise<boolean> {
  const { passHash } = await hashPassword(password, stored.salt || 'none');
  const given = Buffer.from(passHash, 'hex');
  const kept = Buffer.from(stored.passHash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}

// ---- accounts ----

export interface User {
  id: string;
  phone: string;
  name: string;
  /** scrypt of the password with `salt`, hex. Passwords are never kept. */
  passHash: string;
  salt: string;
  createdAt: number;
}

interface UserRow {
  id: string;
  phone: string;
  name: string;
  pass_hash: string;
  salt: string;
  created_at: number;
}

const userOf = (r: UserRow | undefined): User | undefined =>
  r && { id: r.id, phone: r.phone, name: r.name, passHash: r.pass_hash, salt: r.salt, createdAt: r.created_at };

export function addUser(state: ServiceState, u: User): User {
  q(state.db, 'INSERT INTO users (id, phone, name, pass_hash, salt, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    u.id,
    u.phone,
    u.name,
    u.passHash,
    u.salt,
    u.createdAt,
  );
  return u;
}

export function userById(state: ServiceState, id: string): User | undefined {
  return userOf(q(state.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined);
}

export function userByPhone(state: ServiceState, phone: string): User | undefined {
  return userOf(q(state.db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined);
}

export function setPassword(state: ServiceState, userId: string, hash: { passHash: string; salt: string }): void {
  q(state.db, 'UPDATE users SET pass_hash = ?, salt = ? WHERE id = ?').run(hash.passHash, hash.salt, userId);
}

// ---- logins ----

/** One live login. The token itself is never kept, only its SHA-256. */
export interface Session {
  kind: 'owner' | 'member';
  /** The account's id for an owner, the member's id for a team member. */
  userId: string;
  device: string;
  createdAt: number;
  lastSeenAt: number;
}

interface SessionRow {
  token_hash: string;
  kind: 'owner' | 'member';
  subject: string;
  device: string;
  created_at: number;
  last_seen_at: number;
}

const sessionOfRow = (r: SessionRow): Session => ({
  kind: r.kind,
  userId: r.subject,
  device: r.device,
  createdAt: r.created_at,
  lastSeenAt: r.last_seen_at,
});

/** Issues a new token for a login; only its hash is stored. */
export function issueToken(state: ServiceState, session: Omit<Session, 'createdAt' | 'lastSeenAt'>): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  q(
    state.db,
    'INSERT INTO sessions (token_hash, kind, subject, device, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(hashToken(token), session.kind, session.userId, session.device, now, now);
  return token;
}

/** The live login of a token, of the kind asked for (any when absent). */
export function sessionOf(state: ServiceState, token: string | null, kind?: Session['kind']): Session | undefined {
  if (!token) return undefined;
  const row = q(state.db, 'SELECT * FROM sessions WHERE token_hash = ?').get(hashToken(token)) as
    SessionRow | undefined;
  if (!row || (kind && row.kind !== kind)) return undefined;
  return sessionOfRow(row);
}

export function touchSession(state: ServiceState, token: string): void {
  q(state.db, 'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(Date.now(), hashToken(token));
}

/** Ends one login; true when it was live. */
export function endSession(state: ServiceState, token: string): boolean {
  return q(state.db, 'DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)).changes > 0;
}

/** The live logins of an account or member. */
export function sessionsOf(state: ServiceState, kind: Session['kind'], subject: string): Session[] {
  return (q(state.db, 'SELECT * FROM sessions WHERE kind = ? AND subject = ?').all(kind, subject) as SessionRow[]).map(
    sessionOfRow,
  );
}

/** Ends the logins of an account or member, on one phone when `device` is given, but the one of `keepToken`. */
export function endSessionsOf(
  state: ServiceState,
  kind: Session['kind'],
  subject: string,
  opts: { device?: string; keepToken?: string } = {},
): number {
  const keep = opts.keepToken ? hashToken(opts.keepToken) : '';
  if (opts.device !== undefined) {
    return q(state.db, 'DELETE FROM sessions WHERE kind = ? AND subject = ? AND device = ? AND token_hash <> ?').run(
      kind,
      subject,
      opts.device,
      keep,
    ).changes;
  }
  return q(state.db, 'DELETE FROM sessions WHERE kind = ? AND subject = ? AND token_hash <> ?').run(kind, subject, keep)
    .changes;
}

// ---- the phone holding each account ----

export function deviceOf(state: ServiceState, userId: string): string | undefined {
  return (q(state.db, 'SELECT device FROM devices WHERE user_id = ?').get(userId) as { device: string } | undefined)
    ?.device;
}

export function setDeviceOf(state: ServiceState, userId: string, device: string | null): void {
  if (device === null) q(state.db, 'DELETE FROM devices WHERE user_id = ?').run(userId);
  else q(state.db, 'INSERT OR REPLACE INTO devices (user_id, device) VALUES (?, ?)').run(userId, device);
}

// ---- wrong passwords and PINs ----

export const MAX_WRONG_TRIES = 5;
export const LOCK_MS = 15 * 60 * 1000;
/** Wrong tries count in a row while each comes within this time of the one before. */
export const TRY_WINDOW_MS = 15 * 60 * 1000;

/** Epoch ms until which the login name is locked, or 0. */
export function lockedUntil(state: ServiceState, key: string, now = Date.now()): number {
  const row = q(state.db, 'SELECT locked_until FROM tries WHERE key = ?').get(key) as
    { locked_until: number } | undefined;
  return row && row.locked_until > now ? row.locked_until : 0;
}

/** Counts a wrong try; the fifth in a row locks the name for a while. */
export function noteWrongTry(state: ServiceState, key: string, now = Date.now()): void {
  // Entries whose tries and lock have both run out say nothing any more.
  q(state.db, 'DELETE FROM tries WHERE at < ? AND locked_until < ?').run(now - TRY_WINDOW_MS, now);
  const row = q(state.db, 'SELECT wrong FROM tries WHERE key = ?').get(key) as { wrong: number } | undefined;
  const wrong = (row?.wrong ?? 0) + 1;
  if (wrong >= MAX_WRONG_TRIES) {
    q(state.db, 'INSERT OR REPLACE INTO tries (key, wrong, locked_until, at) VALUES (?, 0, ?, ?)').run(
      key,
      now + LOCK_MS,
      now,
    );
  } else {
    q(state.db, 'INSERT OR REPLACE INTO tries (key, wrong, locked_until, at) VALUES (?, ?, 0, ?)').run(key, wrong, now);
  }
}

export function clearTries(state: ServiceState, key: string): void {
  q(state.db, 'DELETE FROM tries WHERE key = ?').run(key);
}
