// The stored login of the open profile. The setting "auth" holds everything but the token;
// the token lives in the platform's secure storage, keyed by the profile's database file.
// Callers read and write the whole record, synchronously, as if it were one setting.
import { deleteSecret, getSecret, setSecret } from '../platform/secureStore';
import type { AuthRecord } from './api';
import { getMeta, setMeta } from './settings';
import { dbFile, onWipe } from './store';

function tokenKey(file: string): string {
  if (!file) throw new Error('No profile database is open');
  return `auth.token.${file}`;
}

/** The open profile's login with its token, or null when nobody is signed in. */
export function getAuth(): AuthRecord | null {
  const stored = getMeta<unknown>('auth', null);
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null;
  const { token: clear, ...rest } = stored as Partial<AuthRecord>;
  const key = tokenKey(dbFile());
  if (typeof clear === 'string' && clear) {
    // A token found in the clear (an older install) moves to secure storage on first read.
    setSecret(key, clear);
    setMeta('auth', rest);
    return { ...rest, token: clear } as AuthRecord;
  }
  const token = getSecret(key) ?? '';
  // An owner's login is nothing without its token; a team member's empty token means
  // "signed out by the service" and keeps the record for the log-in-again form.
  if (!token && !rest.staff) return null;
  return { ...rest, token } as AuthRecord;
}

/** Whose records the pull cursor counts: the owner's account, or the member and shop. */
function loginOf(auth: Partial<AuthRecord> | null): string {
  if (!auth) return '';
  return auth.staff ? `member:${auth.staff.memberId}:${auth.staff.bizId}` : `owner:${auth.userId ?? ''}`;
}

/**
 * Stores the open profile's login (null signs out and forgets the token). The pull cursor
 * belongs to the login: signing out, or in as someone else, starts the next pull from the
 * beginning, or that account's older records would never arrive.
 */
export function setAuth(auth: AuthRecord | null): void {
  const key = tokenKey(dbFile());
  const before = getMeta<Partial<AuthRecord> | null>('auth', null);
  if (loginOf(before && typeof before === 'object' ? before : null) !== loginOf(auth)) setMeta('syncCursor', 0);
  if (!auth) {
    setMeta('auth', null);
    deleteSecret(key);
    return;
  }
  const { token, ...rest } = auth;
  if (token) setSecret(key, token);
  else deleteSecret(key);
  setMeta('auth', rest);
}

/** Forgets the token kept for a profile's database file (its profile was wiped or dropped). */
export function forgetToken(file: string): void {
  if (file) deleteSecret(tokenKey(file));
}

/** Wiping a profile deletes its "auth" setting; its token goes with it. */
export function forgetTokensOnWipe(): () => void {
  return onWipe(forgetToken);
}
