// The owner's log-out from the cloud account: what was waiting is sent, the service is told,
// and the phone forgets the login, with or without its data.
import { authApi, type AuthRecord } from './api';
import { setMeta } from './settings';
import { dbEpoch, wipeAll } from './store';
import { stopSync, syncNow } from './sync';

/**
 * Logs out: sends what is waiting with one sync pass, tells the service (failures of both are
 * ignored, so this works offline), then forgets the login and, when asked, empties the
 * profile. False when another profile was opened meanwhile.
 */
export async function logOut(
  token: string,
  wipe: boolean,
  setAuth: (auth: AuthRecord | null) => void,
): Promise<boolean> {
  const epoch = dbEpoch();
  // The last edits reach the account before the login goes; a pass never rejects.
  await syncNow();
  if (dbEpoch() !== epoch) return false;
  try {
    await authApi.logout(token);
  } catch {
    // offline or already signed out: the phone forgets the login all the same
  }
  if (dbEpoch() !== epoch) return false;
  // A pass under way must not write its late replies back into what is being emptied.
  stopSync();
  setAuth(null);
  setMeta('syncCursor', 0);
  if (wipe) wipeAll();
  return true;
}
