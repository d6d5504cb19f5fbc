// The team member form's rules: what the fields keep of what is typed, the draft a member or a
// staff record starts it from, the PIN it can make, the role line, the staff records it offers
// and the body it sends. Nothing here stores the PIN or calls the service.
import type { MemberInput, TeamMember } from '../../core/api';
import { cleanPhone } from '../../core/helpers';
import { t } from '../../core/i18n';
import { presetOf, ROLE_LABEL, ROLE_PERMS, ROLE_SUB, type Perm, type Role } from '../../core/permissions';
import { MOBILE_RE, PIN_RE } from '../../core/phone';
import type { StaffRecord } from '../../core/records';
import { randomBytes } from '../../platform/random';

/** Longer names are cut as typed; the service refuses them too. */
export const NAME_MAX = 80;

export interface MemberDraft {
  name: string;
  phone: string;
  pin: string;
  role: Role;
  perms: Perm[];
  /** A staff record id, or "" to let the service make or find one. */
  staffId: string;
}

/** The phone field keeps digits only, the last ten of them (a pasted "+91 98765 43210" fits). */
export function mobileInput(text: string): string {
  return text.replace(/\D/g, '').slice(-10);
}

/** The PIN field keeps digits only, the first six of them. */
export function pinInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

/** The field error shows only for ten digits that cannot be a mobile number; shorter ones wait for the save. */
export function phoneFieldError(phone: string): string | undefined {
  return phone.length === 10 && !MOBILE_RE.test(phone) ? t('Enter a valid 10-digit mobile number') : undefined;
}

const PIN_LOW = 1000;
const PIN_SPAN = 9000;
// The largest multiple of the span below 2^16: draws at or above it are thrown away, so each
// of the 9000 PINs is equally likely.
const PIN_LIMIT = 65536 - (65536 % PIN_SPAN);

/**
 * A PIN from 1000 to 9999, uniform, from the platform's cryptographic random bytes (never
 * Math.random). `draw` is the byte source; tests pass their own.
 */
export function makePin(draw: (n: number) => Uint8Array = randomBytes): string {
  for (;;) {
    const b = draw(2);
    const v = (b[0] << 8) | b[1];
    if (v < PIN_LIMIT) return String(PIN_LOW + (v % PIN_SPAN));
  }
}

/** What the form starts from: the member being edited, else the staff record a login is made for. */
export function initialDraft(member?: TeamMember, source?: StaffRecord): MemberDraft {
  if (member) {
    return {
      name: member.name,
      phone: member.phone,
      pin: '',
      role: member.role,
      perms: [...member.perms],
      staffId: member.staffId ?? '',
    };
  }
  return {
    name: source?.name ?? '',
    phone: cleanPhone(source?.phone).slice(-10),
    pin: '',
    role: 'sales',
    perms: [...ROLE_PERMS.sales],
    staffId: source?.id ?? '',
  };
}

export type RoleLine = { custom: false; text: string } | { custom: true; text: string; reset: string };

/** Under the role: its description while the permissions are its preset, else the custom line and its reset link. */
export function roleLine(role: Role, perms: readonly string[]): RoleLine {
  if (presetOf(perms) === role) return { custom: false, text: t(ROLE_SUB[role]) };
  const label = t(ROLE_LABEL[role]);
  return {
    custom: true,
    text: t('Custom permissions, starting from {role}', { role: label }),
    reset: t('Reset to {role}', { role: label }),
  };
}

export type SaveCheck = { ok: true; input: MemberInput } | { ok: false; error: string };

/**
 * The body to send, or the toast that stops the save. Editing with the link unchanged sends no
 * `staffId` (the service leaves it alone); otherwise the chosen link goes, "" included.
 */
export function memberToSave(draft: MemberDraft, bizId: string, member?: TeamMember): SaveCheck {
  const name = draft.name.trim();
  if (!name) return { ok: false, error: t('Enter the name') };
  if (!MOBILE_RE.test(draft.phone)) return { ok: false, error: t('Enter a valid 10-digit mobile number') };
  const pinOk = PIN_RE.test(draft.pin) || (member !== undefined && draft.pin === '');
  if (!pinOk) return { ok: false, error: t('PIN must be 4 to 6 digits') };
  const input: MemberInput = { bizId, name, phone: draft.phone, role: draft.role, perms: [...draft.perms] };
  if (member) input.id = member.id;
  if (draft.pin) input.pin = draft.pin;
  if (!member || draft.staffId !== (member.staffId ?? '')) input.staffId = draft.staffId;
  return { ok: true, input };
}

export interface StaffOption {
  value: string;
  label: string;
  sub?: string;
}

/**
 * The staff records the link can name: the empty link first, then the working records that no
 * other member holds, with the linked ones whatever their state, by name; a link to a record
 * not yet on this phone keeps an option of its own at the end.
 */
export function staffOptions(
  records: readonly StaffRecord[],
  members: readonly TeamMember[],
  memberId: string | undefined,
  link: string,
  linked: string | undefined,
  editing: boolean,
): StaffOption[] {
  const taken = new Set(members.filter((m) => m.id !== memberId && m.staffId).map((m) => m.staffId as string));
  const keep = new Set([link, linked ?? ''].filter(Boolean));
  const offered = records
    .filter((r) => keep.has(r.id) || (r.active === true && !taken.has(r.id)))
    .sort((a, b) => a.name.localeCompare(b.name));
  const options: StaffOption[] = [
    {
      value: '',
      label: editing ? t('Find by phone or make a new record') : t('Make a new staff record'),
      sub: t('For attendance and salary'),
    },
    ...offered.map((r) =>
      r.phone ? { value: r.id, label: r.name, sub: `+91 ${r.phone}` } : { value: r.id, label: r.name },
    ),
  ];
  if (link && !records.some((r) => r.id === link)) {
    options.push({ value: link, label: t('Staff record (not on this phone yet)') });
  }
  return options;
}
