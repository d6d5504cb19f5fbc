// Phones and a local service for sync tests. A "phone" is a profile database file with its
// own login; the store keeps one file open per process, so tests move between phones by
// opening another file between steps.
import { startService, type RunningService } from '../../service/server';
import { addUser, issueToken, newId } from '../../service/state';
import { addMember, issueMemberToken, type NewMember } from '../../service/team';
import type { AuthRecord, StaffAuth } from '../api';
import { setAuth } from '../auth';
import { DEFAULT_RULES } from '../permissions';
import { listenToStore } from '../start';
import { openDb } from '../store';

// The core's reactions to switches and wipes, as the app's start installs them.
listenToStore();

export async function serviceForTests(): Promise<RunningService> {
  const svc = await startService({ testHooks: true });
  process.env.EXPO_PUBLIC_API_URL = svc.url;
  return svc;
}

let accounts = 0;

/** An owner's account on the service (a number of its own unless given), with a login for each phone asked for. */
export function ownerAccount(svc: RunningService, phone = `98765${String((accounts += 1)).padStart(5, '0')}`) {
  const userId = newId();
  addUser(svc.state, { id: userId, phone, name: 'Asha', passHash: '', salt: '', createdAt: Date.now() });
  return {
    userId,
    login(device = newId()): AuthRecord {
      return { token: issueToken(svc.state, { kind: 'owner', userId, device }), userId, phone, name: 'Asha' };
    },
  };
}

/** A team member of a shop already on the service, logged in. */
export function memberLogin(svc: RunningService, input: Omit<NewMember, 'pin'> & { pin?: string }) {
  const { member, code } = addMember(svc.state, { pin: '1234', ...input });
  const staff: StaffAuth = {
    memberId: member.id,
    bizId: member.bizId,
    bizName: 'Shop',
    name: member.name,
    phone: member.phone,
    role: member.role,
    perms: member.perms,
    code,
    rules: { ...DEFAULT_RULES },
    status: 'ok',
  };
  if (member.staffId) staff.staffId = member.staffId;
  const auth: AuthRecord = {
    token: issueMemberToken(svc.state, member.id),
    userId: member.id,
    phone: member.phone,
    name: member.name,
    staff,
  };
  return { member, code, auth };
}

/** Opens a phone's database; with a login given, stores it there. */
export function openPhone(file: string, auth?: AuthRecord | null): void {
  openDb(file);
  if (auth !== undefined) setAuth(auth);
}

export const requestsTo = (svc: RunningService, path: string) => svc.hooks.requests.filter((r) => r.path === path);

/** A call to the service over its socket, POST when a body is given: the reply's status and parsed JSON. */
export async function callJson(svc: RunningService, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(svc.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}
