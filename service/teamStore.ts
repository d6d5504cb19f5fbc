// The team's tables: shops (code and check-in rules), members, check-ins and their photos.
import type { TeamCheckin } from '../core/api';
import type { CheckinRules, Perm } from '../core/permissions';
import { q } from './db';
import type { ServiceState } from './state';

export type MemberRole = 'manager' | 'sales' | 'staff';

/**
 * A removed member stays a row with this flag set: membersOf and memberById still return it, so
 * callers have to look at removed. pinHash and salt travel with the record; ownerMemberReply
 * copies named fields, which keeps both out of the reply.
 */
export interface Member {
  id: string;
  bizId: string;
  name: string;
  phone: string;
  role: MemberRole;
  perms: Perm[];
  staffId?: string;
  /** scrypt of the PIN; PINs are never kept. */
  pinHash: string;
  salt: string;
  removed: boolean;
  lastSeenAt?: number;
}

export interface Shop {
  bizId: string;
  ownerId: string;
  code: string;
  rules: CheckinRules;
}

/** A check-in as kept: what the owner's phone reads of it, and the shop it belongs to. */
export interface StoredCheckin extends TeamCheckin {
  bizId: string;
}

// ---- shops ----

interface ShopRow {
  biz_id: string;
  owner_id: string;
  code: string;
  rules: string;
}

/**
 * A missing row passes through as undefined, so shopOf and shopByCode need no check of their own.
 * The rules column holds JSON text, the form saveShop writes.
 */
const shopOfRow = (r: ShopRow | undefined): Shop | undefined =>
  r && { bizId: r.biz_id, ownerId: r.owner_id, code: r.code, rules: JSON.parse(r.rules) as CheckinRules };

export function shopOf(state: ServiceState, bizId: string): Shop | undefined {
  return shopOfRow(q(state.db, 'SELECT * FROM shops WHERE biz_id = ?').get(bizId) as ShopRow | undefined);
}

export function shopByCode(state: ServiceState, code: string): Shop | undefined {
  return shopOfRow(q(state.db, 'SELECT * FROM shops WHERE code = ?').get(code) as ShopRow | undefined);
}

/**
 * Writes the whole row, so a caller changing one rule has to pass the code, the owner and the
 * other rules too.
 */
export function saveShop(state: ServiceState, shop: Shop): void {
  q(state.db, 'INSERT OR REPLACE INTO shops (biz_id, owner_id, code, rules) VALUES (?, ?, ?, ?)').run(
    shop.bizId,
    shop.ownerId,
    shop.code,
    JSON.stringify(shop.rules),
  );
}

export function deleteShop(state: ServiceState, bizId: string): void {
  q(state.db, 'DELETE FROM shops WHERE biz_id = ?').run(bizId);
}

// ---- members ----

interface MemberRow {
  id: string;
  biz_id: string;
  name: string;
  phone: string;
  role: MemberRole;
  perms: string;
  staff_id: string | null;
  pin_hash: string;
  salt: string;
  /**
   * SQLite has no boolean type, so the flag is kept as 0 or 1 and memberByPhone compares it with 0
   * in its SQL.
   */
  removed: number;
  last_seen_at: number | null;
}

function memberOfRow(r: MemberRow): Member {
  const m: Member = {
    id: r.id,
    bizId: r.biz_id,
    name: r.name,
    phone: r.phone,
    role: r.role,
    perms: JSON.parse(r.perms) as Perm[],
    pinHash: r.pin_hash,
    salt: r.salt,
    removed: !!r.removed,
  };
  // The two optional columns are tested differently: a null or empty staff_id leaves staffId off
  // the member, while a last_seen_at of 0 is kept because only null is skipped.
  if (r.staff_id) m.staffId = r.staff_id;
  if (r.last_seen_at !== null) m.lastSeenAt = r.last_seen_at;
  return m;
}

export function memberById(state: ServiceState, id: string): Member | undefined {
  const row = q(state.db, 'SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
  return row && memberOfRow(row);
}

/** The shop's members, removed ones included, oldest first. */
export function membersOf(state: ServiceState, bizId: string): Member[] {
  return (q(state.db, 'SELECT * FROM members WHERE biz_id = ? ORDER BY rowid').all(bizId) as MemberRow[]).map(
    memberOfRow,
  );
}

/** The member of a shop with that phone number who was not removed. */
export function memberByPhone(state: ServiceState, bizId: string, phone: string): Member | undefined {
  const row = q(state.db, 'SELECT * FROM members WHERE biz_id = ? AND phone = ? AND removed = 0').get(bizId, phone) as
    MemberRow | undefined;
  return row && memberOfRow(row);
}

export function saveMember(state: ServiceState, m: Member): void {
  q(
    state.db,
    'INSERT OR REPLACE INTO members (id, biz_id, name, phone, role, perms, staff_id, pin_hash, salt, removed, last_seen_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    m.id,
    m.bizId,
    m.name,
    m.phone,
    m.role,
    JSON.stringify(m.perms),
    m.staffId ?? null,
    m.pinHash,
    m.salt,
    m.removed ? 1 : 0,
    m.lastSeenAt ?? null,
  );
}

/**
 * Changes one column in place, so it cannot put back older values of other fields, as saving a
 * member read earlier with saveMember would. An unknown id updates nothing.
 */
export function touchMember(state: ServiceState, id: string, at: number): void {
  q(state.db, 'UPDATE members SET last_seen_at = ? WHERE id = ?').run(at, id);
}

// ---- check-ins and photos ----

export function checkinById(state: ServiceState, id: string): StoredCheckin | undefined {
  const row = q(state.db, 'SELECT data FROM checkins WHERE id = ?').get(id) as { data: string } | undefined;
  return row && (JSON.parse(row.data) as StoredCheckin);
}

/**
 * The data column holds the whole check-in and is what checkinById and checkinsOf read back; the
 * other columns repeat fields for queries to filter and sort on. Both must be written together, or
 * a check-in would be listed under one day and show another.
 */
export function saveCheckin(state: ServiceState, c: StoredCheckin): void {
  q(state.db, 'INSERT OR REPLACE INTO checkins (id, member_id, biz_id, date, at, data) VALUES (?, ?, ?, ?, ?, ?)').run(
    c.id,
    c.memberId,
    c.bizId,
    c.date,
    c.at,
    JSON.stringify(c),
  );
}

/** Whether the member has a check-in of this kind on the day. */
export function checkinOfDay(state: ServiceState, memberId: string, date: string, kind: 'in' | 'out'): boolean {
  // The kind has no column of its own, so it is read out of the JSON. No match gives undefined,
  // which becomes false.
  return !!q(
    state.db,
    "SELECT 1 FROM checkins WHERE member_id = ? AND date = ? AND json_extract(data, '$.kind') = ? LIMIT 1",
  ).get(memberId, date, kind);
}

/** A shop's check-ins of the days from `from` to `to`, newest first; of one member when given. */
export function checkinsOf(
  state: ServiceState,
  bizId: string,
  from: string,
  to: string,
  memberId?: string | null,
): StoredCheckin[] {
  // Both ends count: '2024-03-05' as from and to gives that single day. Dates are compared as
  // text, which follows the calendar only while they are year first and zero padded. A null,
  // missing or empty memberId takes the second query and covers the whole shop. Equal times are
  // ordered by id, which keeps the list stable.
  const rows = (
    memberId
      ? q(
          state.db,
          'SELECT data FROM checkins WHERE biz_id = ? AND date >= ? AND date <= ? AND member_id = ? ORDER BY at DESC, id DESC',
        ).all(bizId, from, to, memberId)
      : q(
          state.db,
          'SELECT data FROM checkins WHERE biz_id = ? AND date >= ? AND date <= ? ORDER BY at DESC, id DESC',
        ).all(bizId, from, to)
  ) as { data: string }[];
  return rows.map((r) => JSON.parse(r.data) as StoredCheckin);
}

export function savePhoto(state: ServiceState, id: string, bizId: string, base64: string): void {
  q(state.db, 'INSERT OR REPLACE INTO photos (id, biz_id, base64) VALUES (?, ?, ?)').run(id, bizId, base64);
}

/**
 * Looks up by id alone, whichever shop the photo belongs to. The bizId is returned so that the
 * caller can compare it, as the photo handler in service/teamOwner.ts does before sending the
 * bytes.
 */
export function photoById(state: ServiceState, id: string): { bizId: string; base64: string } | undefined {
  const row = q(state.db, 'SELECT biz_id, base64 FROM photos WHERE id = ?').get(id) as
    { biz_id: string; base64: string } | undefined;
  return row && { bizId: row.biz_id, base64: row.base64 };
}
