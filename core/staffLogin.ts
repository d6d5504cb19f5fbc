// A team member's login to a shop, kept in a profile of its own, and the sign-out that
// removes the shop's data from the phone.
import { announceAuth, authApi, teamApi, type AuthRecord, type StaffAuth } from './api';
import { getAuth, setAuth } from './auth';
import { pendingCheckins, resetCheckins } from './checkins';
import { t } from './i18n';
import { DEFAULT_RULES } from './permissions';
import { activeProfile, activeProfileId, dropProfile, switchProfile, upsertStaffProfile } from './profiles';
import { setMeta } from './settings';
import { dbEpoch, outboxCount, wipeAll } from './store';
import { syncNow } from './sync';

export interface StaffLoginResult {
  auth: AuthRecord;
  /** True when another profile was opened for the login. */
  switched: boolean;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/** Outbox rows and pending check-ins of the open database: what signing out now would lose. */
export function unsent(): number {
  return outboxCount() + pendingCheckins();
}

export async function loginStaff(
  code: string,
  phone: string,
  pin: string,
  onDone?: (auth: AuthRecord) => void,
): Promise<StaffLoginResult> {
  const shopCode = code.trim().toUpperCase();
  const reply = await teamApi.login(shopCode, phone, pin);
  const m = reply?.member;
  if (!reply || !isText(reply.token) || !m || !isText(m.id)) throw new Error('The login reply could not be read');

  const staff: StaffAuth = {
    memberId: m.id,
    bizId: m.bizId,
    bizName: m.bizName,
    name: m.name,
    phone: m.phone,
    role: m.role,
    perms: Array.isArray(m.perms) ? m.perms : [],
    code: shopCode,
    rules: reply.rules ?? { ...DEFAULT_RULES },
    status: 'ok',
  };
  if (isText(m.staffId)) staff.staffId = m.staffId;
  const auth: AuthRecord = { token: reply.token, userId: m.id, phone: m.phone, name: m.name, staff };

  const { profile } = upsertStaffProfile({
    memberId: m.id,
    bizId: m.bizId,
    bizName: m.bizName,
    name: m.name,
    phone: m.phone,
    role: m.role,
    status: 'ok',
  });
  setMeta('staffRemoved', null);

  // Runs inside the member's own database.
  const write = () => {
    const stored = getAuth();
    const same = stored?.staff?.memberId === staff.memberId && stored.staff.bizId === staff.bizId;
    if (stored && !same) {
      wipeAll();
      resetCheckins();
    }
    setAuth(auth);
    // Another login's cursor means nothing here: the first pull brings the shop's whole history.
    if (!same) setMeta('syncCursor', 0);
    setMeta('meCheckedAt', Date.now());
  };

  if (activeProfileId() !== profile.id) {
    await switchProfile(profile.id, { prepare: write });
    void syncNow();
    return { auth, switched: true };
  }
  write();
  announceAuth(auth);
  onDone?.(auth);
  await syncNow();
  return { auth, switched: false };
}

export async function signOutStaff(): Promise<void> {
  const profile = activeProfile();
  const auth = getAuth();
  const epoch = dbEpoch();
  // Only a team member's login is signed out here; the owner's own books are never touched.
  if (profile.kind !== 'staff' && !auth?.staff) return;

  if (auth?.token) {
    await syncNow();
    try {
      await authApi.logout(auth.token);
    } catch {
      // Signing out works offline: the phone forgets the login all the same.
    }
  }

  if (profile.kind === 'staff') {
    const shop = profile.bizName || auth?.staff?.bizName || '';
    const stillActive = activeProfileId() === profile.id;
    await dropProfile(profile.id, stillActive ? { flash: t('Signed out of {shop}', { shop }) } : {});
    return;
  }

  // A team-member login that an older install kept in the owner's main file.
  if (activeProfileId() !== profile.id || dbEpoch() !== epoch || !getAuth()?.staff) return;
  setAuth(null);
  setMeta('syncCursor', 0);
  wipeAll();
  resetCheckins();
  announceAuth(null);
}
