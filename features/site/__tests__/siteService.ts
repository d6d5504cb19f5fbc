// The local service as the website tests need it: the owner's login, with the business already
// backed up, and enquiries and visits made the way the public page records them.
import type { AuthRecord } from '../../../core/api';
import { setAuth } from '../../../core/auth';
import type { RunningService } from '../../../service/server';
import { recordEnquiry, recordVisit, type SiteEnquiry } from '../../../service/site';
import { addUser, issueToken, newId } from '../../../service/state';
import { setOwner } from '../../../service/syncStore';

let accounts = 0;

/** An owner account holding the business on the service (unless `synced` is false), signed in on this phone. */
export function signInOwner(svc: RunningService, bizId: string, opts: { synced?: boolean } = {}): AuthRecord {
  accounts += 1;
  const userId = newId();
  const phone = `97${String(accounts).padStart(8, '0')}`;
  addUser(svc.state, { id: userId, phone, name: 'Asha', passHash: '', salt: '', createdAt: Date.now() });
  if (opts.synced !== false) setOwner(svc.state, bizId, userId);
  const auth: AuthRecord = {
    token: issueToken(svc.state, { kind: 'owner', userId, device: newId() }),
    userId,
    phone,
    name: 'Asha',
  };
  setAuth(auth);
  return auth;
}

export function visitorEnquiry(svc: RunningService, bizId: string, raw: object, at?: number): SiteEnquiry {
  return recordEnquiry(svc.state, bizId, raw, at);
}

/** Views of `count` visitors: one visitor counts once a day. */
export function visits(svc: RunningService, bizId: string, count: number): void {
  for (let i = 0; i < count; i++) recordVisit(svc.state, bizId, newId());
}
