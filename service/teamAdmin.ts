// What the shop owner changes of the team: a new shop code, members added and edited (with the
// staff record a member's check-ins mark), members removed, and the check-in rules. Only the
// owner of a business the service holds may change them. Every field is checked before
// anything is written, so a refused request leaves nothing behind.
import { PERMS, ROLES, type CheckinRules, type Perm } from '../core/permissions';
import { MOBILE_RE, PIN_RE } from '../core/phone';
import { tx } from './db';
import { fields, HttpError, ok, text, type Ctx, type Reply, type Route } from './router';
import { endSessionsOf, hashPassword, newId, type ServiceState } from './state';
import { liveRecords, ownerOf, readServiceRecord } from './syncStore';
import {
  callerOf,
  createStaffRecord,
  newShopCode,
  requireShopOwner,
  unlockMember,
  type Member,
  type Shop,
} from './team';
import { ownerMemberReply } from './teamOwner';
import { memberById, membersOf, saveMember, saveShop } from './teamStore';

const NAME_MAX = 80;
const RADIUS_MIN = 20;
const RADIUS_MAX = 5000;

// ---- the team's store, one question each ----

/** The shop's members who were not removed. */
function liveMembersOf(state: ServiceState, bizId: string): Member[] {
  return membersOf(state, bizId).filter((m) => !m.removed);
}

/** The live staff records of a business on the service. */
function staffRecordsOf(state: ServiceState, bizId: string) {
  return liveRecords(state, bizId).filter((r) => r.tbl === 'staff');
}

function liveStaffRecord(state: ServiceState, bizId: string, id: string) {
  const rec = readServiceRecord(state, 'staff', id, bizId);
  return rec && !rec.deleted ? rec : undefined;
}

// ---- checks of what came ----

/** Control characters and line breaks: a name is one line of text. */
function hasControl(s: string): boolean {
  for (const ch of s) {
    const c = ch.codePointAt(0) as number;
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f) || c === 0x2028 || c === 0x2029) return true;
  }
  return false;
}

function digitsOfPhone(v: unknown): string {
  const digits = text(v).replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

function ownersBiz(ctx: Ctx, b: Record<string, unknown>): Shop {
  const bizId = text(b.bizId);
  if (!bizId) throw new HttpError(400, 'bad_request', 'bizId is required');
  return requireShopOwner(ctx, bizId);
}

function checkName(v: unknown): string {
  const name = text(v).trim();
  if (!name || [...name].length > NAME_MAX || hasControl(name)) {
    throw new HttpError(400, 'bad_name', 'Enter the name');
  }
  return name;
}

function checkPhone(v: unknown): string {
  const phone = text(v);
  if (!MOBILE_RE.test(phone)) throw new HttpError(400, 'bad_phone', 'Enter a valid 10-digit mobile number');
  return phone;
}

function checkRole(v: unknown): Member['role'] {
  if (!(ROLES as readonly unknown[]).includes(v)) throw new HttpError(400, 'bad_request', 'The role is not valid');
  return v as Member['role'];
}

/** Known keys in their display order; anything but a list of texts is refused. */
function checkPerms(v: unknown): Perm[] {
  if (!Array.isArray(v) || v.some((p) => typeof p !== 'string')) {
    throw new HttpError(400, 'bad_request', 'The permissions are not valid');
  }
  return PERMS.filter((p) => v.includes(p));
}

/** A PIN to set, or null to keep the stored one. An empty text counts as none typed. */
function checkPin(v: unknown, isNew: boolean): string | null {
  if (v === undefined || v === null || v === '') {
    if (isNew) throw new HttpError(400, 'pin_required', 'Set a PIN of 4 to 6 digits');
    return null;
  }
  if (typeof v !== 'string' || !PIN_RE.test(v)) throw new HttpError(400, 'bad_pin', 'PIN must be 4 to 6 digits');
  return v;
}

/**
 * The staff record a member links to: `undefined` keeps the link, "" asks for one to be made
 * (or, for a member already on the team, found by phone). A named record must be this
 * business's own on the service: a check-in writes attendance under its id.
 */
type StaffLink = { kind: 'keep' } | { kind: 'find' } | { kind: 'make' } | { kind: 'record'; id: string };

function checkStaffLink(state: ServiceState, shop: Shop, v: unknown, existing: Member | undefined): StaffLink {
  if (v === undefined) return existing ? { kind: 'keep' } : { kind: 'make' };
  if (typeof v !== 'string') throw new HttpError(400, 'bad_request', 'The staff record is not valid');
  if (v === '') return existing ? { kind: 'find' } : { kind: 'make' };
  if (!liveStaffRecord(state, shop.bizId, v)) {
    throw new HttpError(404, 'no_business', 'Back up this business first, then try again');
  }
  const holder = liveMembersOf(state, shop.bizId).find((m) => m.staffId === v && m.id !== existing?.id);
  if (holder) throw new HttpError(409, 'staff_taken', 'That staff record is linked to another team member');
  return { kind: 'record', id: v };
}

/** A staff record of the business with the member's phone that no other member holds. */
function staffByPhone(state: ServiceState, bizId: string, phone: string, memberId: string): string | undefined {
  const held = new Set(
    liveMembersOf(state, bizId)
      .filter((m) => m.id !== memberId && m.staffId)
      .map((m) => m.staffId),
  );
  const found = staffRecordsOf(state, bizId)
    .filter((r) => !held.has(r.id) && digitsOfPhone(r.data.phone) === phone)
    .sort((a, b) => Number(b.data.active === true) - Number(a.data.active === true) || a.seq - b.seq);
  return found[0]?.id;
}

// ---- routes ----

function rotateCode(ctx: Ctx): Reply {
  const shop = ownersBiz(ctx, fields(ctx.body));
  // Members already signed in keep their tokens; only new logins need the new code.
  const next = { ...shop, code: newShopCode(ctx.state) };
  saveShop(ctx.state, next);
  return ok({ code: next.code });
}

interface MemberPlan {
  shop: Shop;
  existing: Member | undefined;
  name: string;
  phone: string;
  role: Member['role'];
  perms: Perm[];
  pin: string | null;
  link: StaffLink;
}

/** Every check of a save, before anything is written; run again right before the writes. */
function planMember(ctx: Ctx): MemberPlan {
  const b = fields(ctx.body);
  const shop = ownersBiz(ctx, b);
  const state = ctx.state;
  const id = b.id === undefined ? undefined : text(b.id);
  const existing = id === undefined ? undefined : memberById(state, id);
  if (id !== undefined && (!existing || existing.removed || existing.bizId !== shop.bizId)) {
    throw new HttpError(404, 'no_member', 'This team member was removed. Refresh the team.');
  }
  const name = checkName(b.name);
  const phone = checkPhone(b.phone);
  const role = checkRole(b.role);
  const perms = checkPerms(b.perms);
  const pin = checkPin(b.pin, !existing);
  if (liveMembersOf(state, shop.bizId).some((m) => m.phone === phone && m.id !== existing?.id)) {
    throw new HttpError(409, 'phone_taken', 'This number is already in your team');
  }
  const link = checkStaffLink(state, shop, b.staffId, existing);
  return { shop, existing, name, phone, role, perms, pin, link };
}

async function saveMemberRoute(ctx: Ctx): Promise<Reply> {
  const state = ctx.state;
  const first = planMember(ctx);
  // Hashing waits off the thread; the checks run again after it, with the writes.
  const hash = first.pin === null ? null : await hashPassword(first.pin);
  const member = tx(state.db, () => {
    const { shop, existing, name, phone, role, perms, link } = planMember(ctx);
    const m: Member = existing
      ? { ...existing, name, phone, role, perms }
      : { id: newId(), bizId: shop.bizId, name, phone, role, perms, pinHash: '', salt: '', removed: false };
    if (hash) {
      m.pinHash = hash.passHash;
      m.salt = hash.salt;
    }
    if (link.kind === 'record') m.staffId = link.id;
    else if (link.kind === 'find') m.staffId = staffByPhone(state, shop.bizId, phone, m.id);
    if (link.kind === 'make' || (link.kind === 'find' && !m.staffId)) m.staffId = createStaffRecord(state, m);
    saveMember(state, m);
    if (hash) {
      // A new PIN ends a lock-out of wrong PINs and signs the member's phones out; they log
      // in again with it.
      unlockMember(state, m);
      if (existing) {
        unlockMember(state, existing);
        endSessionsOf(state, 'member', m.id);
      }
    }
    return m;
  });
  return ok({ member: ownerMemberReply(state, member) });
}

function removeMemberRoute(ctx: Ctx): Reply {
  const caller = callerOf(ctx);
  if (caller.kind !== 'owner') throw new HttpError(403, 'owner_only', 'Only the shop owner can do this');
  // The call names no business: the member must belong to one of the caller's own.
  const member = memberById(ctx.state, ctx.params.id);
  if (!member || member.removed || ownerOf(ctx.state, member.bizId) !== caller.userId) {
    throw new HttpError(404, 'no_member', 'This team member was removed. Refresh the team.');
  }
  // Their tokens stay on file so the phone hears "member_removed" and drops the shop; the
  // staff record, attendance and payments stay with the business.
  saveMember(ctx.state, { ...member, removed: true });
  return ok({});
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isDeg = (v: unknown, max: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= max;

function checkRules(b: Record<string, unknown>): CheckinRules {
  const bad = () => new HttpError(400, 'bad_location', 'Shop location is not valid');
  if (!isBool(b.photo) || !isBool(b.location)) throw bad();
  const lat = b.lat ?? null;
  const lng = b.lng ?? null;
  if ((lat === null) !== (lng === null)) throw bad();
  if (lat !== null && (!isDeg(lat, 90) || !isDeg(lng, 180))) throw bad();
  if (typeof b.radius !== 'number' || !Number.isFinite(b.radius)) throw bad();
  const radius = Math.round(b.radius);
  if (radius < 0) throw bad();
  // Being at the shop means nothing without the shop's position and a sensible distance; while
  // it is off the distance is only kept for next time, so it is not held to the limits.
  if (b.location && (lat === null || radius < RADIUS_MIN || radius > RADIUS_MAX)) throw bad();
  const round6 = (d: number) => Math.round(d * 1e6) / 1e6;
  return {
    photo: b.photo,
    location: b.location,
    lat: lat === null ? null : round6(lat),
    lng: lng === null ? null : round6(lng as number),
    radius,
  };
}

function saveRules(ctx: Ctx): Reply {
  const b = fields(ctx.body);
  const shop = ownersBiz(ctx, b);
  const rules = checkRules(b);
  saveShop(ctx.state, { ...shop, rules });
  return ok({ rules: { ...rules } });
}

export const teamAdminRoutes: Route[] = [
  { method: 'POST', path: '/api/team/code', handler: rotateCode },
  { method: 'POST', path: '/api/team/members', handler: saveMemberRoute },
  { method: 'POST', path: '/api/team/members/:id/remove', handler: removeMemberRoute },
  { method: 'POST', path: '/api/team/rules', handler: saveRules },
];
