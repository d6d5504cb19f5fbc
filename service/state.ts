// The service's state: its database file and its limits, with the accounts, logins and
// wrong-password locks kept in it. Other areas keep their own tables through db.ts.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openServiceDb, q, type Db } from './db';

export interface ServiceLimits {
  /** Largest request body of a call with a live login, in bytes. */
  maxBody: number;
  /** Largest request body of a call without one (register, logins). */
  maxOpenBody: number;
  /** Largest record (its JSON text) a phone may store. */
  maxRecordBytes: number;
  /** Deepest nesting of objects and lists inside a record. */
  maxDepth: number;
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
}

export const DEFAULT_LIMITS: ServiceLimits = {
  maxBody: 16 * 1024 * 1024,
  maxOpenBody: 64 * 1024,
  maxRecordBytes: 1024 * 1024,
  maxDepth: 32,
  maxRecords: 1_000_000,
  maxBytes: 2 * 1024 * 1024 * 1024,
  futureSlackMs: 15 * 60 * 1000,
  pushBatch: 300,
  pullPage: 1000,
  pullBytes: 8 * 1024 * 1024,
};

export interface ServiceState {
  db: Db;
  /** The database file. */
  file: string;
  limits: ServiceLimits;
  /** Deletes the file at close: a test's service, made without a file of its own. */
  scratch: boolean;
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
  return { db: openServiceDb(file), file, limits: { ...DEFAULT_LIMITS, ...opts.limits }, scratch };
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

/** Epoch ms until which the login name is locked, or 0. */
export function lockedUntil(state: ServiceState, key: string, now = Date.now()): number {
  const row = q(state.db, 'SELECT locked_until FROM tries WHERE key = ?').get(key) as
    { locked_until: number } | undefined;
  return row && row.locked_until > now ? row.locked_until : 0;
}

/** Counts a wrong try; the fifth in a row locks the name for a while. */
export function noteWrongTry(state: ServiceState, key: string, now = Date.now()): void {
  const row = q(state.db, 'SELECT wrong FROM tries WHERE key = ?').get(key) as { wrong: number } | undefined;
  const wrong = (row?.wrong ?? 0) + 1;
  if (wrong >= MAX_WRONG_TRIES) {
    q(state.db, 'INSERT OR REPLACE INTO tries (key, wrong, locked_until) VALUES (?, 0, ?)').run(key, now + LOCK_MS);
  } else {
    q(state.db, 'INSERT OR REPLACE INTO tries (key, wrong, locked_until) VALUES (?, ?, 0)').run(key, wrong);
  }
}

export function clearTries(state: ServiceState, key: string): void {
  q(state.db, 'DELETE FROM tries WHERE key = ?').run(key);
}
