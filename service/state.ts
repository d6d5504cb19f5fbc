// The service's memory: accounts, login tokens and the phone holding each account.
// Everything lives in this one object so a test can start from nothing or look inside;
// other parts of the service add their own maps here.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface User {
  id: string;
  phone: string;
  name: string;
  /** scrypt of the password with `salt`, hex. Passwords are never kept. */
  passHash: string;
  salt: string;
  createdAt: number;
}

/** One live login. The token itself is never kept, only its SHA-256. */
export interface Session {
  kind: 'owner';
  userId: string;
  device: string;
  createdAt: number;
  lastSeenAt: number;
}

export interface ServiceState {
  users: Map<string, User>;
  /** phone -> user id */
  userByPhone: Map<string, string>;
  /** SHA-256 of the token -> session */
  tokens: Map<string, Session>;
  /** user id -> the device id of the phone signed in to the account */
  devices: Map<string, string>;
}

export function createState(): ServiceState {
  return { users: new Map(), userByPhone: new Map(), tokens: new Map(), devices: new Map() };
}

export function newId(): string {
  return Date.now().toString(36) + randomBytes(6).toString('hex');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function hashPassword(
  password: string,
  salt = randomBytes(16).toString('hex'),
): { salt: string; passHash: string } {
  return { salt, passHash: scryptSync(password, salt, 32).toString('hex') };
}

export function checkPassword(user: User, password: string): boolean {
  const given = scryptSync(password, user.salt, 32);
  const stored = Buffer.from(user.passHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

/** Issues a new token for a session; only its hash is stored. */
export function issueToken(state: ServiceState, session: Omit<Session, 'createdAt' | 'lastSeenAt'>): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  state.tokens.set(hashToken(token), { ...session, createdAt: now, lastSeenAt: now });
  return token;
}

export function sessionOf(state: ServiceState, token: string | null): Session | undefined {
  return token ? state.tokens.get(hashToken(token)) : undefined;
}

/** Ends every session for which `pick` is true; returns how many ended. */
export function revokeWhere(state: ServiceState, pick: (s: Session) => boolean): number {
  let n = 0;
  for (const [key, s] of state.tokens) {
    if (pick(s)) {
      state.tokens.delete(key);
      n += 1;
    }
  }
  return n;
}

/** Removes an account with its logins. */
export function deleteUser(state: ServiceState, userId: string): void {
  const user = state.users.get(userId);
  if (!user) return;
  state.users.delete(userId);
  state.userByPhone.delete(user.phone);
  state.devices.delete(userId);
  revokeWhere(state, (s) => s.userId === userId);
}
