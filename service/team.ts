// Team members of a shop: their logins (shop code, mobile number, PIN), the member's own
// record, and check-ins, which the service marks on that day's attendance record of the
// member's staff record. That record reaches the phones by pull like any other.
import { randomBytes } from 'node:crypto';
import { DEFAULT_RULES, distanceM, PERMS, type CheckinRules, type Perm } from '../core/permissions';
import { MOBILE_RE, PIN_RE } from '../core/phone';
import { checkDevice, refuseOverRate } from './auth';
import { base64Bytes, imageType } from './images';
import { fields, HttpError, ok, text, type Ctx, type Route } from './router';
import {
  checkPassword,
  clearTries,
  endSession,
  hashPasswordSync,
  issueToken,
  lockedUntil,
  newId,
  noteWrongTry,
  sessionOf,
  touchSession,
  userById,
  type ServiceState,
} from './state';
import { bizName, ownerOf, readServiceRecord, writeServiceRecord } from './syncStore';
import {
  checkinById,
  checkinOfDay,
  checkinsOf,
  memberById,
  memberByPhone,
  saveCheckin,
  saveMember,
  savePhoto,
  saveShop,
  shopByCode,
  shopOf,
  touchMember,
  type Member,
  type MemberRole,
  type Shop,
  type StoredCheckin,
} from './teamStore';

export type { Member, MemberRole, Shop, StoredCheckin } from './teamStore';

const MAX_PHOTO_BYTES = 194560;
const DUMMY_PIN = hashPasswordSync('not-a-pin');
const FUTURE_SLACK_MS = 10 * 60 * 1000;
const OLDEST_CHECKIN_MS = 40 * 24 * 3600 * 1000;
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;
const CODE_RE = new RegExp(`^[${CODE_CHARS}]{${CODE_LENGTH}}$`);

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A shop code no other shop holds. */
export function newShopCode(state: ServiceState): string {
  for (;;) {
    const bytes = randomBytes(CODE_LENGTH);
    const code = [...bytes].map((b) => CODE_CHARS[b % CODE_CHARS.length]).join('');
    if (!shopByCode(state, code)) return code;
  }
}

/** The key of a member's wrong-PIN count: the shop and the mobile number logged in with. */
export function memberLockKey(m: Pick<Member, 'bizId' | 'phone'>): string {
  return `team:${m.bizId}:${m.phone}`;
}

/** Epoch ms until which the member's PIN is locked, or absent. */
export function memberLockedUntil(state: ServiceState, m: Member): number | undefined {
  return lockedUntil(state, memberLockKey(m)) || undefined;
}

/** Setting a new PIN unlocks a member locked after wrong PINs. */
export function unlockMember(state: ServiceState, m: Member): void {
  clearTries(state, memberLockKey(m));
}

// ---- who is calling ----

export type Caller = { kind: 'owner'; userId: string } | { kind: 'member'; member: Member };

/**
 * The owner or team member behind the request's token. 401 when the token does not hold;
 * "member_removed" (403) for a member the owner removed, so the phone drops the shop.
 */
export function callerOf(ctx: Ctx): Caller {
  const session = sessionOf(ctx.state, ctx.token);
  if (session?.kind === 'owner') {
    if (!userById(ctx.state, session.userId)) throw new HttpError(401, 'unauthorized', 'Please log in again');
    touchSession(ctx.state, ctx.token as string);
    return { kind: 'owner', userId: session.userId };
  }
  const member = session?.kind === 'member' ? memberById(ctx.state, session.userId) : undefined;
  if (!member) throw new HttpError(401, 'unauthorized', 'Please log in again');
  if (member.removed) throw new HttpError(403, 'member_removed', "You were removed from this shop's team");
  member.lastSeenAt = Date.now();
  touchMember(ctx.state, member.id, member.lastSeenAt);
  touchSession(ctx.state, ctx.token as string);
  return { kind: 'member', member };
}

function requireMember(ctx: Ctx): Member {
  const caller = callerOf(ctx);
  if (caller.kind !== 'member') throw new HttpError(403, 'member_only', 'Only a team member can do this');
  return caller.member;
}

/**
 * The shop of a business for its owner's token. A member's token, or another account's, gets
 * "owner_only"; a business no phone has backed up yet gets "no_business".
 */
export function requireShopOwner(ctx: Ctx, bizId: string): Shop {
  const caller = callerOf(ctx);
  if (caller.kind !== 'owner') throw new HttpError(403, 'owner_only', 'Only the shop owner can do this');
  const shop = shopOf(ctx.state, bizId);
  const owner = ownerOf(ctx.state, bizId);
  if (owner === undefined) throw new HttpError(404, 'no_business', 'Back up this business first, then try again');
  if (owner !== caller.userId) throw new HttpError(403, 'owner_only', 'Only the shop owner can do this');
  return shop ?? ensureShop(ctx.state, bizId, caller.userId);
}

// ---- shops and members, also the test's way in ----

export function ensureShop(state: ServiceState, bizId: string, ownerId: string): Shop {
  let shop = shopOf(state, bizId);
  if (!shop) {
    shop = { bizId, ownerId, code: newShopCode(state), rules: { ...DEFAULT_RULES } };
    saveShop(state, shop);
  }
  return shop;
}

export function setRules(state: ServiceState, bizId: string, rules: Partial<CheckinRules>): CheckinRules {
  const shop = shopOf(state, bizId);
  if (!shop) throw new Error('No such shop');
  shop.rules = { ...shop.rules, ...rules };
  saveShop(state, shop);
  return shop.rules;
}

export interface NewMember {
  bizId: string;
  name: string;
  phone: string;
  pin: string;
  role?: MemberRole;
  perms?: readonly string[];
  staffId?: string;
}

/** The known permission keys of a list, in their own order. */
export const knownPerms = (perms: readonly string[]): Perm[] => PERMS.filter((p) => perms.includes(p));

/**
 * Adds a member to a shop whose business is on the service. Without a staff link the
 * member's staff record is created here, and reaches the owner's phones by pull.
 */
export function addMember(state: ServiceState, input: NewMember): { member: Member; code: string } {
  const owner = ownerOf(state, input.bizId);
  if (!owner) throw new Error('The business is not on the service yet');
  const shop = ensureShop(state, input.bizId, owner);
  const member: Member = {
    id: newId(),
    bizId: input.bizId,
    name: input.name,
    phone: input.phone,
    role: input.role ?? 'staff',
    perms: knownPerms(input.perms ?? []),
    removed: false,
    ...(() => {
      const h = hashPasswordSync(input.pin);
      return { pinHash: h.passHash, salt: h.salt };
    })(),
  };
  member.staffId = input.staffId ?? createStaffRecord(state, member);
  saveMember(state, member);
  return { member, code: shop.code };
}

/** A staff record for the member, made by the service; it reaches the owner's phones by pull. */
export function createStaffRecord(state: ServiceState, member: Member): string {
  const now = Date.now();
  const id = newId();
  writeServiceRecord(state, 'staff', {
    id,
    bizId: member.bizId,
    name: member.name,
    phone: member.phone,
    salaryType: 'monthly',
    salary: 0,
    active: true,
    createdAt: now,
    updatedAt: now,
  });
  return id;
}

/** Removes a member: the member's logins now get "member_removed". */
export function removeMember(state: ServiceState, memberId: string): void {
  const member = memberById(state, memberId);
  if (member) saveMember(state, { ...member, removed: true });
}

export function setMemberPerms(state: ServiceState, memberId: string, perms: readonly string[]): void {
  const member = memberById(state, memberId);
  if (member) saveMember(state, { ...member, perms: knownPerms(perms) });
}

/** Ends a login, owner's or member's: the token then gets 401. */
export function expireToken(state: ServiceState, token: string): void {
  endSession(state, token);
}

/** A member login issued directly (tests of phones that are already logged in). */
export function issueMemberToken(state: ServiceState, memberId: string, device = 'test'): string {
  return issueToken(state, { kind: 'member', userId: memberId, device });
}

function memberReply(state: ServiceState, m: Member) {
  const reply: Record<string, unknown> = {
    id: m.id,
    bizId: m.bizId,
    bizName: bizName(state, m.bizId),
    name: m.name,
    phone: m.phone,
    role: m.role,
    perms: [...m.perms],
  };
  if (m.staffId) reply.staffId = m.staffId;
  return reply;
}

// ---- routes ----

async function login(ctx: Ctx) {
  refuseOverRate(ctx, 'teamLogin');
  const b = fields(ctx.body);
  const code = text(b.code).trim().toUpperCase();
  const phone = text(b.phone);
  const pin = text(b.pin);
  const device = text(b.device);
  checkDevice(device);
  // What no login could ever be is answered as a wrong login, and nothing of it is kept.
  if (!CODE_RE.test(code) || !MOBILE_RE.test(phone) || !PIN_RE.test(pin)) {
    throw new HttpError(403, 'bad_login', 'Wrong shop code, mobile number or PIN');
  }
  const shop = shopByCode(ctx.state, code);
  const member = shop && memberByPhone(ctx.state, shop.bizId, phone);
  const now = Date.now();
  // An unknown code or number is answered as a wrong PIN is: the same hashing, the same
  // count of tries and the same lock, so a reply never tells whether the number is in the team.
  const lockKey = shop ? memberLockKey({ bizId: shop.bizId, phone }) : `team:code:${code}:${phone}`;
  if (lockedUntil(ctx.state, lockKey, now)) {
    throw new HttpError(423, 'locked', 'Too many wrong PINs. Try again in 15 minutes.');
  }
  const right = await checkPassword(member ? { passHash: member.pinHash, salt: member.salt } : DUMMY_PIN, pin);
  if (!right || !shop || !member) {
    noteWrongTry(ctx.state, lockKey, now);
    throw new HttpError(403, 'bad_login', 'Wrong shop code, mobile number or PIN');
  }
  clearTries(ctx.state, lockKey);
  const token = issueToken(ctx.state, { kind: 'member', userId: member.id, device });
  return ok({ token, member: memberReply(ctx.state, member), rules: { ...shop.rules } });
}

function me(ctx: Ctx) {
  const member = requireMember(ctx);
  const shop = shopOf(ctx.state, member.bizId);
  const { id: _id, bizId: _bizId, ...rest } = memberReply(ctx.state, member);
  return ok({ member: rest, rules: { ...(shop?.rules ?? DEFAULT_RULES) } });
}

/** The local calendar day of a time, as YYYY-MM-DD. */
export function dayOf(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function photoBytes(base64: string): number {
  return Math.floor((base64.replace(/=+$/, '').length * 3) / 4);
}

const TWICE = {
  in: { code: 'already_checked_in', message: 'You already checked in today' },
  out: { code: 'already_checked_out', message: 'You already checked out today' },
} as const;

function checkin(ctx: Ctx) {
  const member = requireMember(ctx);
  const b = fields(ctx.body);
  const id = text(b.id);
  if (!id) throw new HttpError(400, 'bad_request', 'The check-in has no id');
  const repeat = checkinById(ctx.state, id);
  // A phone that lost the reply sends the same check-in again: it counts once.
  if (repeat && repeat.memberId === member.id) return ok({ checkin: publicCheckin(repeat) });
  if (repeat) throw new HttpError(409, 'bad_request', 'That check-in id is taken');

  const kind = b.kind === 'in' || b.kind === 'out' ? b.kind : null;
  if (!kind) throw new HttpError(400, 'bad_request', 'The check-in kind is not valid');
  const at = num(b.at);
  const now = Date.now();
  if (at === undefined || at > now + FUTURE_SLACK_MS || at < now - OLDEST_CHECKIN_MS) {
    throw new HttpError(400, 'bad_time', "Check-in time is not valid. Check the phone's date and time.");
  }
  // The attendance day is the day of the check-in's time, never a field the phone may set:
  // attendance feeds payroll.
  const date = dayOf(at);
  const shop = shopOf(ctx.state, member.bizId);
  const rules = shop?.rules ?? DEFAULT_RULES;
  const photo = text(b.photo);
  if (photo && photoBytes(photo) > MAX_PHOTO_BYTES) throw new HttpError(413, 'photo_too_large', 'Photo is too large');
  // A photo is kept and shown to the owner only when it is one.
  if (photo) {
    const bytes = base64Bytes(photo);
    if (!bytes || !imageType(bytes)) throw new HttpError(400, 'bad_photo', 'The photo is not an image');
  }
  if (rules.photo && !photo) throw new HttpError(400, 'photo_required', 'Take a photo to check in');
  const lat = num(b.lat);
  const lng = num(b.lng);
  const accuracy = num(b.accuracy);
  const hasPosition = lat !== undefined && lng !== undefined;
  if (rules.location && !hasPosition) throw new HttpError(400, 'location_required', 'Turn on location to check in');
  let distance: number | undefined;
  if (hasPosition && rules.lat != null && rules.lng != null) {
    distance = Math.round(distanceM(rules.lat, rules.lng, lat, lng));
    if (rules.location && distance > rules.radius + Math.min(accuracy ?? 0, 100)) {
      throw new HttpError(400, 'outside_shop', 'You are too far from the shop. Check in from the shop.');
    }
  }

  // One check-in and one check-out a day: the day's attendance holds one of each.
  if (checkinOfDay(ctx.state, member.id, date, kind)) {
    throw new HttpError(409, TWICE[kind].code, TWICE[kind].message);
  }

  const entry: StoredCheckin = { id, memberId: member.id, bizId: member.bizId, name: member.name, kind, at, date };
  if (hasPosition) Object.assign(entry, { lat, lng });
  if (accuracy !== undefined) entry.accuracy = Math.round(accuracy);
  if (distance !== undefined) entry.distance = distance;
  if (b.mocked === true) entry.mocked = true;
  if (photo) {
    entry.photo = newId();
    savePhoto(ctx.state, entry.photo, member.bizId, photo);
  }
  saveCheckin(ctx.state, entry);
  markAttendance(ctx.state, member, entry);
  return ok({ checkin: publicCheckin(entry) });
}

function publicCheckin(c: StoredCheckin) {
  const { bizId: _bizId, ...rest } = c;
  return rest;
}

/** Sets the check-in or check-out mark on the day's attendance record of the member's staff record. */
function markAttendance(state: ServiceState, member: Member, c: StoredCheckin): void {
  if (!member.staffId) return;
  const id = `att-${member.staffId}-${c.date}`;
  const stored = readServiceRecord(state, 'attendance', id, member.bizId);
  const now = Date.now();
  const mark: Record<string, unknown> = { at: c.at };
  for (const k of ['lat', 'lng', 'accuracy', 'distance', 'photo', 'mocked'] as const) {
    if (c[k] !== undefined) mark[k] = c[k];
  }
  const base = stored && !stored.deleted ? stored.data : {};
  const { deleted: _deleted, ...fieldsKept } = base;
  writeServiceRecord(state, 'attendance', {
    ...fieldsKept,
    id,
    bizId: member.bizId,
    staffId: member.staffId,
    date: c.date,
    status: typeof fieldsKept.status === 'string' ? fieldsKept.status : 'P',
    [c.kind === 'in' ? 'checkin' : 'checkout']: mark,
    createdAt: typeof fieldsKept.createdAt === 'number' ? fieldsKept.createdAt : now,
    updatedAt: Math.max(now, (stored?.updatedAt ?? 0) + 1),
  });
}

function listCheckins(ctx: Ctx) {
  const bizId = ctx.query.get('bizId') ?? '';
  requireShopOwner(ctx, bizId);
  const from = ctx.query.get('from') ?? '';
  const to = ctx.query.get('to') || from;
  const memberId = ctx.query.get('memberId');
  const list = checkinsOf(ctx.state, bizId, from, to, memberId).map(publicCheckin);
  return ok({ checkins: list });
}

export const teamRoutes: Route[] = [
  { method: 'POST', path: '/api/team/login', handler: login, auth: 'none' },
  { method: 'GET', path: '/api/team/me', handler: me },
  { method: 'POST', path: '/api/team/checkin', handler: checkin },
  { method: 'GET', path: '/api/team/checkins', handler: listCheckins },
];
