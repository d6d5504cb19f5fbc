// The profile registry: the owner's books and one profile per shop where this phone's
// user works as a team member, each in its own database file. Everything here is pure:
// an operation returns the registry itself when nothing changes.

export const OWN_ID = 'own';
export const MAIN_FILE = 'zenu.db';
/**
 * The owner's file when `migrateLegacy` finds a team member's login already in `MAIN_FILE`, so the
 * two profiles do not share one file.
 */
export const OWN_FILE_AFTER_STAFF = 'zenu-own.db';

export type ProfileKind = 'own' | 'staff';
export type StaffRole = 'manager' | 'sales' | 'staff';
export type StaffStatus = 'ok' | 'signed_out';

export interface OwnProfile {
  id: 'own';
  kind: 'own';
  file: string;
}

export interface StaffProfile {
  id: string;
  kind: 'staff';
  file: string;
  memberId: string;
  bizId: string;
  bizName: string;
  name: string;
  phone: string;
  role: StaffRole;
  status: StaffStatus;
  /**
   * A whole number, 0 or more, as `staffFrom` reads it; `patchStaff` writes whatever it is given.
   */
  unsent: number;
  addedAt: number;
  openedAt: number;
}

export type Profile = OwnProfile | StaffProfile;

export interface ProfileRegistry {
  v: 1;
  /**
   * The id of the open profile. An id that matches none is read as the owner's, by `parseRegistry`
   * and `activeOf` alike.
   */
  active: string;
  own: OwnProfile;
  staff: StaffProfile[];
  /**
   * Database file names that no profile uses any longer. They stay reserved in `uniqueFile` until
   * `dropTrash` takes them off.
   */
  trash: string[];
}

export interface StaffFields {
  memberId: string;
  bizId?: string;
  bizName?: string;
  name?: string;
  phone?: string;
  role?: string;
  status?: string;
}

const ROLES: readonly string[] = ['manager', 'sales', 'staff'];
const STATUSES: readonly string[] = ['ok', 'signed_out'];

/**
 * Anything but a string becomes empty, so a numeric `memberId` makes `staffFrom` refuse the entry.
 */
const cut = (v: unknown, n: number): string => (typeof v === 'string' ? v.slice(0, n) : '');

/**
 * Keeps only characters fit for an id and a file name, 48 at most: "a/b 7" gives "ab7".
 */
export function safeId(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const kept = text.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 48);
  if (kept) return kept;
  // Nothing usable was left, so a 32-bit hash of the text stands in: "@" (code 64) gives "x1s",
  // and an empty text gives "x0". `>>> 0` keeps the hash unsigned, so no minus sign gets in.
  let h = 0;
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return `x${h.toString(36)}`;
}

export function staffProfileId(memberId: unknown): string {
  return `staff-${safeId(memberId)}`;
}

export function staffFileBase(memberId: unknown): string {
  return `zenu-staff-${safeId(memberId)}`;
}

export function freshRegistry(): ProfileRegistry {
  return { v: 1, active: OWN_ID, own: { id: OWN_ID, kind: 'own', file: MAIN_FILE }, staff: [], trash: [] };
}

/**
 * A missing, zero or unreadable time takes the fallback; numeric text is accepted.
 */
function timeOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return n !== 0 && !Number.isNaN(n) ? n : fallback;
}

/**
 * Builds a whole profile from loose data, or null without a `memberId`. The id is derived again
 * from `memberId`, and any id or file in the entry is ignored: the caller decides the file. An
 * unknown role becomes "staff", an unknown status "ok", and an `unsent` of 3.7 becomes 3.
 */
export function staffFrom(entry: unknown, file: string, now: number): StaffProfile | null {
  const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
  const memberId = cut(e.memberId, 64);
  if (!memberId) return null;
  const unsentNum = Number(e.unsent);
  const addedAt = timeOr(e.addedAt, now);
  // Without a time of its own, the last opening counts as the moment of adding, not as `now`.
  const openedRaw = Number(e.openedAt);
  const openedAt = openedRaw !== 0 && !Number.isNaN(openedRaw) ? openedRaw : addedAt;
  return {
    id: staffProfileId(memberId),
    kind: 'staff',
    file,
    memberId,
    bizId: cut(e.bizId, 64),
    bizName: cut(e.bizName, 120),
    name: cut(e.name, 120),
    phone: cut(e.phone, 16),
    role: (ROLES.includes(e.role as string) ? e.role : 'staff') as StaffRole,
    status: (STATUSES.includes(e.status as string) ? e.status : 'ok') as StaffStatus,
    unsent: Number.isFinite(unsentNum) && unsentNum > 0 ? Math.floor(unsentNum) : 0,
    addedAt,
    openedAt,
  };
}

/**
 * Rebuilds the registry field by field from stored data. Null means there is no usable registry,
 * which includes one without the owner's file; a bad staff or trash entry is only skipped.
 */
export function parseRegistry(stored: unknown, now: number = Date.now()): ProfileRegistry | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null;
  const s = stored as Record<string, unknown>;
  const own = (s.own && typeof s.own === 'object' ? s.own : {}) as Record<string, unknown>;
  const ownFile = cut(own.file, 80);
  if (!ownFile) return null;
  const staff: StaffProfile[] = [];
  // The owner's file is claimed first, then each accepted profile's. On a clash of file or id the
  // earlier entry stays, so no two profiles open the same database.
  const files = new Set<string>([ownFile]);
  const ids = new Set<string>();
  for (const entry of Array.isArray(s.staff) ? s.staff : []) {
    const file = cut((entry as Record<string, unknown> | null)?.file, 80);
    if (!file || files.has(file)) continue;
    const p = staffFrom(entry, file, now);
    if (!p || ids.has(p.id)) continue;
    staff.push(p);
    files.add(file);
    ids.add(p.id);
  }
  const trash: string[] = [];
  for (const t of Array.isArray(s.trash) ? s.trash : []) {
    const file = cut(t, 80);
    // Checked after all the profiles are read, so a file still in use cannot also be listed as
    // trash.
    if (!file || files.has(file) || trash.includes(file)) continue;
    trash.push(file);
  }
  const reg: ProfileRegistry = { v: 1, active: OWN_ID, own: { id: OWN_ID, kind: 'own', file: ownFile }, staff, trash };
  // Looked up only once the staff list is complete; an unknown id leaves the owner's profile
  // active.
  const active = cut(s.active, 80);
  if (active && byId(reg, active)) reg.active = active;
  return reg;
}

export function migrateLegacy(signIn: unknown, now: number): ProfileRegistry {
  const fresh = freshRegistry();
  const staffLogin = (signIn as { staff?: unknown } | null)?.staff;
  if (!staffLogin) return fresh;
  const p = staffFrom(staffLogin, MAIN_FILE, now);
  if (!p) return fresh;
  // The team member's records already lie in `MAIN_FILE`, so that profile keeps it and the owner's
  // books move to the other name.
  return { ...fresh, active: p.id, own: { ...fresh.own, file: OWN_FILE_AFTER_STAFF }, staff: [p] };
}

export function allProfiles(reg: ProfileRegistry): Profile[] {
  return [reg.own, ...reg.staff];
}

export function byId(reg: ProfileRegistry, id: string): Profile | undefined {
  if (id === OWN_ID) return reg.own;
  return reg.staff.find((p) => p.id === id);
}

export function activeOf(reg: ProfileRegistry): Profile {
  return byId(reg, reg.active) ?? reg.own;
}

export function findStaff(reg: ProfileRegistry, memberId: string): StaffProfile | undefined {
  return reg.staff.find((p) => p.memberId === memberId);
}

export function sortedStaff(reg: ProfileRegistry): StaffProfile[] {
  // Sorted on a copy, since `sort` works in place and would reorder the registry's own list. Shops
  // of the same name go by the time they were added.
  return [...reg.staff].sort((a, b) => a.bizName.localeCompare(b.bizName) || a.addedAt - b.addedAt);
}

/**
 * Trash names count as taken too, so a new profile is not given a discarded file. With "b.db" and
 * "b-2.db" taken, base "b" gives "b-3.db".
 */
export function uniqueFile(reg: ProfileRegistry, base: string): string {
  const taken = new Set<string>([reg.own.file, ...reg.staff.map((p) => p.file), ...reg.trash]);
  if (!taken.has(`${base}.db`)) return `${base}.db`;
  for (let n = 2; ; n += 1) {
    const name = `${base}-${n}.db`;
    if (!taken.has(name)) return name;
  }
}

export function upsertStaff(
  reg: ProfileRegistry,
  fields: StaffFields,
  now: number,
): { reg: ProfileRegistry; profile: StaffProfile; isNew: boolean } {
  const existing = findStaff(reg, fields.memberId);
  if (existing) {
    // The id, file, unsent count and times carry over, and an empty field keeps its stored value.
    // Role and status do not: when missing or unknown they become "staff" and "ok".
    const profile: StaffProfile = {
      ...existing,
      bizId: fields.bizId ? cut(fields.bizId, 64) : existing.bizId,
      bizName: fields.bizName ? cut(fields.bizName, 120) : existing.bizName,
      name: fields.name ? cut(fields.name, 120) : existing.name,
      phone: fields.phone ? cut(fields.phone, 16) : existing.phone,
      role: (ROLES.includes(fields.role as string) ? fields.role : 'staff') as StaffRole,
      status: (STATUSES.includes(fields.status as string) ? fields.status : 'ok') as StaffStatus,
    };
    return { reg: { ...reg, staff: reg.staff.map((p) => (p === existing ? profile : p)) }, profile, isNew: false };
  }
  const file = uniqueFile(reg, staffFileBase(fields.memberId));
  const profile = staffFrom(
    { ...fields, status: fields.status ?? 'ok', unsent: 0, addedAt: now, openedAt: now },
    file,
    now,
  );
  if (!profile) throw new Error('A team member profile needs a member id');
  return { reg: { ...reg, staff: [...reg.staff, profile] }, profile, isNew: true };
}

export function patchStaff(reg: ProfileRegistry, id: string, patch: Partial<StaffProfile>): ProfileRegistry {
  const target = reg.staff.find((p) => p.id === id);
  if (!target) return reg;
  const merged: StaffProfile = { ...target };
  for (const [k, v] of Object.entries(patch)) {
    // Undefined and empty text mean "leave as it is"; 0 passes, so `unsent` can be reset.
    if (v === undefined || v === '') continue;
    (merged as unknown as Record<string, unknown>)[k] = v;
  }
  return { ...reg, staff: reg.staff.map((p) => (p === target ? merged : p)) };
}

export function setActive(reg: ProfileRegistry, id: string, now: number): ProfileRegistry {
  const p = byId(reg, id);
  if (!p) return reg;
  if (p.kind === 'staff') {
    return { ...reg, active: id, staff: reg.staff.map((s) => (s === p ? { ...s, openedAt: now } : s)) };
  }
  return { ...reg, active: id };
}

/**
 * Only the registry entry goes. The caller gets the removed profile and can hand its file to
 * `addTrash`, but only with the registry returned here: while a profile still lists the file,
 * `addTrash` refuses it. If the removed profile was active, the owner's takes over.
 */
export function removeProfile(reg: ProfileRegistry, id: string): { reg: ProfileRegistry; removed?: StaffProfile } {
  const removed = reg.staff.find((p) => p.id === id);
  if (!removed) return { reg };
  return {
    reg: { ...reg, staff: reg.staff.filter((p) => p !== removed), active: reg.active === id ? OWN_ID : reg.active },
    removed,
  };
}

export function addTrash(reg: ProfileRegistry, file: string): ProfileRegistry {
  if (reg.trash.includes(file) || file === reg.own.file || reg.staff.some((p) => p.file === file)) return reg;
  return { ...reg, trash: [...reg.trash, file] };
}

/**
 * Names dropped here become free for `uniqueFile` again.
 */
export function dropTrash(reg: ProfileRegistry, files: string[]): ProfileRegistry {
  if (!files.length) return reg;
  return { ...reg, trash: reg.trash.filter((f) => !files.includes(f)) };
}
