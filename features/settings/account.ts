// The cloud account's steps: signing in or registering (with the first backup), the texts of
// failures and of the last backup, logging out with or without the phone's data, and deleting
// the account. The screen drives them and shows their results.
import { ApiError, authApi, noServiceText, type AuthRecord } from '../../core/api';
import { getAuth, setAuth as storeAuth } from '../../core/auth';
import { t, tCount } from '../../core/i18n';
import { MOBILE_RE } from '../../core/phone';
import { setMeta } from '../../core/settings';
import { dbEpoch, queueAll, rows } from '../../core/store';
import { refreshMe, stopSync, syncNow } from '../../core/sync';

export const MIN_PASSWORD = 6;

export type AccountMode = 'login' | 'register';

/** The screen's own text for a failed request; it keeps no table of codes. */
export function errText(error: unknown): string {
  if (!(error instanceof ApiError)) return t('Something went wrong. Try again.');
  if (error.noService) return noServiceText();
  if (error.network) return t('No internet. Try again when you are online.');
  return error.message;
}

/** "Just now", "{n} min ago", "{n} h ago" or "{n} days ago" for the last backup; "Not yet" without one. */
export function lastBackupText(lastSyncAt: number | undefined, now: number = Date.now()): string {
  if (lastSyncAt === undefined) return t('Not yet');
  const n = Math.round((now - lastSyncAt) / 60000);
  if (n < 1) return t('Just now');
  if (n < 60) return t('{n} min ago', { n });
  const h = Math.round(n / 60);
  if (h < 24) return t('{n} h ago', { n: h });
  return tCount(Math.round(h / 24), '{n} day ago', '{n} days ago');
}

/** The English text of the first check of the form that fails, or null. */
export function signInProblem(
  phone: string,
  password: string,
): 'Enter a valid 10-digit mobile number' | 'At least 6 characters' | null {
  if (!MOBILE_RE.test(phone)) return 'Enter a valid 10-digit mobile number';
  if (password.length < MIN_PASSWORD) return 'At least 6 characters';
  return null;
}

export interface SignInInput {
  mode: AccountMode;
  phone: string;
  password: string;
  name: string;
  replace?: boolean;
}

/**
 * Logs in or registers, stores the login, queues the whole book when there is one, and runs
 * the first sync. Returns the login for the app state, or null when another profile was opened
 * meanwhile. A refused request is thrown as it came.
 */
export async function signIn(input: SignInInput, onSyncing?: () => void): Promise<AuthRecord | null> {
  const reply =
    input.mode === 'login'
      ? await authApi.login(input.phone, input.password, !!input.replace)
      : await authApi.register(input.phone, input.password, input.name.trim());
  const auth: AuthRecord = {
    token: reply.token,
    userId: reply.user.id,
    phone: reply.user.phone,
    name: reply.user.name,
  };
  storeAuth(auth);
  if (rows('businesses').length > 0) queueAll();
  onSyncing?.();
  const epoch = dbEpoch();
  await syncNow();
  if (dbEpoch() !== epoch) return null;
  let fresh: AuthRecord | undefined;
  try {
    fresh = await refreshMe();
  } catch {
    // The login stands without the refreshed profile; the next sync refreshes it.
    fresh = undefined;
  }
  return fresh ?? getAuth() ?? auth;
}

/** Deletes the account on the service; the records on the phone stay. Throws when refused. */
export async function deleteAccount(password: string, setAuth: (auth: AuthRecord | null) => void): Promise<void> {
  await authApi.deleteAccount(password);
  stopSync();
  setAuth(null);
  setMeta('syncCursor', 0);
}
