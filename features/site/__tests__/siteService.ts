// The local service as the website tests need it: the owner's login, with the business already
// backed up, and enquiries and visits made the way the public page records them.
import type { AuthRecord } from '../../../core/api';
import { setAuth } from '../../../core/auth';
import type { RunningService } from '../../../service/server';
import { recordEnquiry, recordVisit, type SiteEnquiry } from '../../../service/site';
import { issueToken, newId } from '../../../service/state';
import { recordStore } from '../../../service/syncStore';

/** An owner account holding the business on the service, signed in on this phone. */
export function signInOwner(svc: RunningService, bizId: string, opts: { synced?: boolean } = {}): AuthRecord {
  const userId = newId();
  const phone = `9${String(Date.now() + Math.floor(Math.random() * 1e6)).slice(-9)}`;
  svc.state.users.set(userId, { id: userId, phone, name: 'Asha', passHash: '', salt: '', createdAt: Date.now() });
  svc.state.userByPhone.set(phone, userId);
  if (opts.synced !== false) recordStore(svc.state).bizOwner.set(bizId, userId);
  const auth: AuthRecord = {
    token: issueToken(svc.state, { kind: 'owner', userId, device: newId() }),
    userId,
    phone,
    name: 'Asha',
  };
  setAuth(auth);
  return auth;
}

/** Marks the business as backed up by the signed-in owner, as a sync push would. */
export function holdBusiness(svc: RunningService, bizId: string, auth: AuthRecord): void {
  recordStore(svc.state).bizOwner.set(bizId, auth.userId);
}

export function visitorEnquiry(svc: RunningService, bizId: string, raw: object, at?: number): SiteEnquiry {
  return recordEnquiry(svc.state, bizId, raw, at);
}

export function visits(svc: RunningService, bizId: string, count: number): void {
  for (let i = 0; i < count; i++) recordVisit(svc.state, bizId);
}
