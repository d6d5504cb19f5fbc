// The one way the app talks to the service: `api` sends a request with the stored login,
// and the account and team operations sit on top of it. A reply is used only when no other
// profile database was opened while it was under way.
import { getAuth } from './auth';
import { uid } from './helpers';
import { t } from './i18n';
import type { CheckinRules, Perm, Role } from './permissions';
import { serviceUrl } from './serviceUrl';
import { getMeta, setMeta } from './settings';
import { dbEpoch, onDbSwitch } from './store';

export { resolveServiceUrl, serviceUrl } from './serviceUrl';

export type StaffStatus = 'ok' | 'signed_out';

export interface StaffAuth {
  memberId: string;
  bizId: string;
  bizName: string;
  name: string;
  phone: string;
  role: Role;
  perms: Perm[];
  /** The shop code used at login, trimmed and in capitals. */
  code: string;
  staffId?: string;
  rules: CheckinRules;
  status: StaffStatus;
}

/** The login of a profile (setting "auth"); an empty token marks a team member the service signed out. */
export interface AuthRecord {
  token: string;
  userId: string;
  phone: string;
  name: string;
  staff?: StaffAuth;
}

export interface TeamMember {
  id: string;
  name: string;
  phone: string;
  role: Role;
  perms: Perm[];
  staffId?: string;
  signedIn: boolean;
  lastSeenAt?: number;
  lockedUntil?: number;
}

export interface TeamCheckin {
  id: string;
  memberId: string;
  name: string;
  kind: 'in' | 'out';
  at: number;
  date: string;
  lat?: number;
  lng?: number;
  accuracy?: number;
  distance?: number;
  photo?: string;
  mocked?: boolean;
}

export type ApiErrorCode =
  'network' | 'switched' | 'no_service' | 'error' | 'device_limit' | 'member_removed' | 'not_synced' | (string & {});

export class ApiError extends Error {
  status: number;
  code: ApiErrorCode;

  constructor(status: number, code: ApiErrorCode, message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }

  /** No reply came, or it was dropped. */
  get network(): boolean {
    return this.status === 0;
  }

  /** Another profile was opened while the request was under way. */
  get switched(): boolean {
    return this.code === 'switched';
  }

  /** The build has no usable service address, so nothing was sent. */
  get noService(): boolean {
    return this.code === 'no_service';
  }
}

/** What a screen shows when the build has no usable service address. */
export function noServiceText(): string {
  return t('This build has no usable service address, so it cannot reach the cloud');
}

export interface ApiOptions {
  /** Default "POST" with a body, else "GET". */
  method?: string;
  body?: object;
  /** Absent: the stored login's token; null: no token; a text is used as it stands. */
  token?: string | null;
  timeoutMs?: number;
}

const inFlight = new Set<AbortController>();

/** A profile switch aborts everything under way; the aborted requests then fail as "switched". */
export function abortRequestsOnSwitch(): () => void {
  return onDbSwitch(() => {
    for (const c of [...inFlight]) c.abort();
    inFlight.clear();
  });
}

function isText(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0;
}

function parseBody(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Sends one request and returns the parsed reply (null for an empty or non-JSON body). */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const { body, timeoutMs = 20000 } = options;
  const method = options.method ?? (body !== undefined ? 'POST' : 'GET');
  const token = options.token === undefined ? (getAuth()?.token ?? '') : options.token;
  const base = serviceUrl();
  // Nothing was sent: the build has no address it may use. That is not a network failure.
  if (base.error) throw new ApiError(0, 'no_service', base.error);

  const payload = body !== undefined ? JSON.stringify(body) : undefined;
  const headers: Record<string, string> = {};
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  if (isText(token)) headers.Authorization = `Bearer ${token}`;

  const epoch = dbEpoch();
  const controller = new AbortController();
  inFlight.add(controller);
  const timer = setTimeout(() => controller.abort(), timeoutMs);

  let status: number;
  let text: string;
  try {
    const res = await fetch(base.url + path, {
      method,
      headers,
      body: payload,
      signal: controller.signal,
    });
    status = res.status;
    text = await res.text();
  } catch {
    if (dbEpoch() !== epoch) throw new ApiError(0, 'switched', 'Another profile was opened');
    throw new ApiError(0, 'network', 'No internet');
  } finally {
    clearTimeout(timer);
    inFlight.delete(controller);
  }

  if (dbEpoch() !== epoch) throw new ApiError(0, 'switched', 'Another profile was opened');
  const parsed = parseBody(text);
  if (status >= 200 && status <= 299) return parsed as T;
  const err = (parsed && typeof parsed === 'object' ? parsed : {}) as { error?: unknown; message?: unknown };
  throw new ApiError(
    status,
    isText(err.error) ? err.error : 'error',
    isText(err.message) ? err.message : `Request failed (${status})`,
  );
}

// ---- login listeners ----

type AuthListener = (auth: AuthRecord | null) => void;
const authListeners = new Set<AuthListener>();

export function onAuthChange(listener: AuthListener): () => void {
  authListeners.add(listener);
  return () => {
    authListeners.delete(listener);
  };
}

export function announceAuth(auth: AuthRecord | null): void {
  for (const l of [...authListeners]) l(auth);
}

// ---- this phone ----

/** The phone's id for the service, made once and kept in the phone-level settings. */
export function deviceId(): string {
  const stored = getMeta<unknown>('deviceId', '');
  if (isText(stored)) return stored;
  const id = uid();
  setMeta('deviceId', id);
  return id;
}

// ---- the owner's account ----

export interface UserReply {
  id: string;
  phone: string;
  name: string;
}

export interface LoginReply {
  token: string;
  user: UserReply;
}

export const authApi = {
  register(phone: string, password: string, name: string): Promise<LoginReply> {
    const device = deviceId();
    return api('/api/auth/register', { body: { phone, password, name, device }, token: null });
  },
  login(phone: string, password: string, replace = false): Promise<LoginReply> {
    const device = deviceId();
    return api('/api/auth/login', { body: { phone, password, device, replace }, token: null });
  },
  me(): Promise<{ user: UserReply }> {
    return api('/api/me');
  },
  logout(token: string): Promise<unknown> {
    return api('/api/auth/logout', { body: {}, token });
  },
  password(oldPassword: string, newPassword: string): Promise<unknown> {
    return api('/api/auth/password', { body: { old: oldPassword, new: newPassword } });
  },
  deleteAccount(password: string): Promise<unknown> {
    return api('/api/me/delete', { body: { password } });
  },
};

// ---- the team ----

const enc = encodeURIComponent;

export interface MemberInput {
  bizId: string;
  /** Absent for a new member. */
  id?: string;
  name: string;
  phone: string;
  role: Role;
  perms: readonly string[];
  /** Left out when empty. */
  pin?: string;
  staffId?: string;
}

export interface CheckinInput {
  id: string;
  at: number;
  date: string;
  kind: 'in' | 'out';
  lat?: number;
  lng?: number;
  accuracy?: number;
  mocked?: boolean;
  /** JPEG as base64 text. */
  photo?: string;
}

export interface StaffLoginReply {
  token: string;
  member: {
    id: string;
    bizId: string;
    bizName: string;
    name: string;
    phone: string;
    role: Role;
    perms: Perm[];
    staffId?: string;
  };
  rules?: CheckinRules;
}

export interface StaffMeReply {
  member: { name: string; phone: string; role: Role; perms: Perm[]; bizName: string; staffId?: string };
  rules: CheckinRules;
}

// Every id, day and cursor placed in a path or query is encoded: the request carries the token,
// so a crafted id must not be able to point it at another path.
export const teamApi = {
  code(bizId: string): Promise<{ code: string }> {
    return api(`/api/team/code?bizId=${enc(bizId)}`);
  },
  rotateCode(bizId: string): Promise<{ code: string }> {
    return api('/api/team/code', { body: { bizId } });
  },
  members(bizId: string): Promise<{ members: TeamMember[] }> {
    return api(`/api/team/members?bizId=${enc(bizId)}`);
  },
  saveMember(member: MemberInput): Promise<{ member: TeamMember }> {
    const { pin, ...rest } = member;
    const body: Record<string, unknown> = { ...rest };
    if (pin) body.pin = pin;
    if (body.id === undefined) delete body.id;
    if (body.staffId === undefined) delete body.staffId;
    return api('/api/team/members', { body });
  },
  removeMember(id: string): Promise<unknown> {
    return api(`/api/team/members/${enc(id)}/remove`, { body: {} });
  },
  rules(bizId: string): Promise<{ rules: CheckinRules }> {
    return api(`/api/team/rules?bizId=${enc(bizId)}`);
  },
  saveRules(bizId: string, rules: CheckinRules): Promise<{ rules: CheckinRules }> {
    const { photo, location, lat, lng, radius } = rules;
    return api('/api/team/rules', { body: { bizId, photo, location, lat, lng, radius } });
  },
  checkins(bizId: string, from: string, to: string = from, memberId?: string): Promise<{ checkins: TeamCheckin[] }> {
    let path = `/api/team/checkins?bizId=${enc(bizId)}&from=${enc(from)}&to=${enc(to)}`;
    if (memberId) path += `&memberId=${enc(memberId)}`;
    return api(path);
  },
  login(code: string, phone: string, pin: string): Promise<StaffLoginReply> {
    const device = deviceId();
    return api('/api/team/login', { body: { code, phone, pin, device }, token: null });
  },
  me(): Promise<StaffMeReply> {
    return api('/api/team/me');
  },
  checkin(entry: CheckinInput): Promise<{ checkin: { distance?: number } }> {
    const { id, at, date, kind, lat, lng, accuracy, mocked, photo } = entry;
    return api('/api/team/checkin', {
      body: { id, at, date, kind, lat, lng, accuracy, mocked, photo },
      timeoutMs: 45000,
    });
  },
};

export interface PhotoSource {
  uri: string;
  headers?: { Authorization: string };
}

/** An image source for a check-in photo, with the login's token when one is stored. */
export function photoSource(bizId: string, photo: string): PhotoSource {
  const uri = `${serviceUrl().url}/api/team/photo/${enc(photo)}?bizId=${enc(bizId)}`;
  const token = getAuth()?.token;
  return isText(token) ? { uri, headers: { Authorization: `Bearer ${token}` } } : { uri };
}

const TEAM_ERRORS = {
  bad_login: 'Wrong shop code, mobile number or PIN',
  locked: 'Too many wrong PINs. Try again in 15 minutes, or ask the owner to reset your PIN.',
  rate_limited: 'Too many tries. Wait a minute and try again.',
  phone_taken: 'This number is already in your team',
  pin_required: 'Set a PIN of 4 to 6 digits',
  bad_pin: 'PIN must be 4 to 6 digits',
  bad_phone: 'Enter a valid 10-digit mobile number',
  no_business: 'Back up this business first, then try again',
  member_removed: "You were removed from this shop's team",
  photo_required: 'Take a photo to check in',
  location_required: 'Turn on location to check in',
  photo_too_large: 'Photo is too large',
  bad_time: "Check-in time is not valid. Check the phone's date and time.",
  staff_taken: 'That staff record is linked to another team member',
  too_large: 'Photo is too large',
  no_member: 'This team member was removed. Refresh the team.',
  bad_name: 'Enter the name',
  bad_location: 'Shop location is not valid',
  outside_shop: 'You are too far from the shop. Check in from the shop.',
  bad_photo: 'Could not take the photo. Try again.',
  already_checked_in: 'You already checked in today',
  already_checked_out: 'You already checked out today',
  owner_only: 'Only the shop owner can do this',
} as const satisfies Record<string, string>;

function isTeamError(code: string): code is keyof typeof TEAM_ERRORS {
  return Object.prototype.hasOwnProperty.call(TEAM_ERRORS, code);
}

/** The text to show for a failed team call, in the current language. */
export function teamErr(error: unknown): string {
  if (!(error instanceof ApiError)) return t('Something went wrong. Try again.');
  if (error.noService) return noServiceText();
  if (error.network) return t('No internet. Try again when you are online.');
  const code: string = error.code;
  return isTeamError(code) ? t(TEAM_ERRORS[code]) : error.message;
}
