// What a team member may do: permission keys, role presets, the screens each key opens,
// the shop's check-in rules and a few small helpers of the team features. Pure: nothing here
// touches storage. The owner may always do everything; only a team-member login is limited.
import { mapBaseUrl, serviceUrl } from './serviceUrl';

export const PERMS = [
  'bills.create',
  'bills.edit',
  'bills.delete',
  'khata.view',
  'khata.entry',
  'payments',
  'items.edit',
  'stock.adjust',
  'expenses',
  'reports',
  'cash.view',
  'settings',
] as const;

export type Perm = (typeof PERMS)[number];

/** English display texts; callers translate them with `t`. */
export const PERM_LABEL = {
  'bills.create': 'Make bills',
  'bills.edit': 'Edit bills',
  'bills.delete': 'Delete or cancel bills',
  'khata.view': 'See khata and balances',
  'khata.entry': 'Add khata entries',
  payments: 'Record payments',
  'items.edit': 'Add and edit items',
  'stock.adjust': 'Adjust stock',
  expenses: 'Add expenses',
  reports: 'See reports',
  'cash.view': 'See cash and bank',
  settings: 'Add or edit cash and bank accounts',
} as const satisfies Record<Perm, string>;

/** A key that is useless without another: writing khata needs seeing it, editing accounts needs seeing them. */
export const PERM_NEEDS: Readonly<Partial<Record<Perm, Perm>>> = {
  'khata.entry': 'khata.view',
  settings: 'cash.view',
};

export const ROLES = ['manager', 'sales', 'staff'] as const;

export type Role = (typeof ROLES)[number];

export const ROLE_LABEL = {
  manager: 'Manager',
  sales: 'Sales',
  staff: 'Staff',
} as const satisfies Record<Role, string>;

export const ROLE_SUB = {
  manager: 'Everything except cash and bank accounts',
  sales: 'Bills, khata and payments',
  staff: 'Check-in only',
} as const satisfies Record<Role, string>;

export const ROLE_PERMS: Readonly<Record<Role, readonly Perm[]>> = {
  manager: PERMS.filter((p) => p !== 'settings'),
  sales: ['bills.create', 'khata.view', 'khata.entry', 'payments'],
  staff: [],
};

/** Holding any of these shows the bill features. */
export const BILLS: readonly Perm[] = ['bills.create', 'bills.edit', 'bills.delete'];

/** Holding any of these allows adding a party. */
export const PARTY_WRITERS: readonly Perm[] = ['bills.create', 'bills.edit', 'khata.entry', 'payments'];

export interface CheckinRules {
  /** A front-camera photo is required at check-in. */
  photo: boolean;
  /** A position within `radius` of the shop is required. */
  location: boolean;
  lat: number | null;
  lng: number | null;
  /** Metres. */
  radius: number;
}

export const DEFAULT_RULES: Readonly<CheckinRules> = {
  photo: false,
  location: false,
  lat: null,
  lng: null,
  radius: 150,
};

/** The page where a team member installs the app; invitation texts carry it. */
export const INSTALL_URL = `${serviceUrl().url}/#staff`;

function isPerm(key: unknown): key is Perm {
  return typeof key === 'string' && (PERMS as readonly string[]).includes(key);
}

/** The keys in `PERMS` order, without duplicates or unknown keys. */
function ordered(keys: Iterable<string>): Perm[] {
  const set = new Set(keys);
  return PERMS.filter((p) => set.has(p));
}

/** Turns one key on (with the key it needs) or off (with every key that needs it). */
export function togglePerm(perms: readonly string[], perm: Perm, on: boolean): Perm[] {
  const set = new Set<string>(perms);
  if (on) {
    set.add(perm);
    const need = PERM_NEEDS[perm];
    if (need) set.add(need);
  } else {
    set.delete(perm);
    for (const p of PERMS) if (PERM_NEEDS[p] === perm) set.delete(p);
  }
  return ordered(set);
}

/** The first role whose preset holds exactly these keys; order, duplicates and unknown keys ignored. */
export function presetOf(perms: readonly string[]): Role | null {
  const mine = ordered(perms.filter(isPerm));
  for (const role of ROLES) {
    const preset = ROLE_PERMS[role];
    if (preset.length === mine.length && preset.every((p, i) => p === mine[i])) return role;
  }
  return null;
}

export function hasAny(list: readonly string[] | null | undefined, keys: readonly string[]): boolean {
  if (!list) return false;
  return keys.some((k) => list.includes(k));
}

type Allow = { always: true } | { any: readonly Perm[] } | { all: readonly Perm[] };

interface RouteRule {
  re: RegExp;
  allow: Allow;
}

const ALWAYS: Allow = { always: true };
const any = (...keys: Perm[]): Allow => ({ any: keys });
const all = (...keys: Perm[]): Allow => ({ all: keys });

// The first matching rule decides, so the fixed paths (/parties/new, /items/new, /cash/new)
// come before the one-segment rules that would also match them. Unlisted paths are closed.
export const ROUTE_RULES: readonly RouteRule[] = [
  { re: /^\/$/, allow: ALWAYS },
  { re: /^\/welcome$/, allow: ALWAYS },
  { re: /^\/profiles(\/.*)?$/, allow: ALWAYS },
  { re: /^\/khata$/, allow: any('khata.view') },
  { re: /^\/bills$/, allow: any('bills.create', 'bills.edit', 'bills.delete', 'payments') },
  { re: /^\/items$/, allow: any('items.edit', 'stock.adjust') },
  { re: /^\/voucher\/new\/[^/]+$/, allow: any('bills.create') },
  { re: /^\/voucher\/[^/]+\/edit$/, allow: any('bills.edit') },
  { re: /^\/voucher\/[^/]+$/, allow: any('bills.create', 'bills.edit', 'bills.delete', 'khata.view') },
  { re: /^\/parties\/new$/, allow: any(...PARTY_WRITERS) },
  { re: /^\/parties\/[^/]+\/edit$/, allow: any('khata.entry') },
  { re: /^\/parties\/[^/]+$/, allow: any('khata.view') },
  { re: /^\/entry\/.+$/, allow: any('khata.entry') },
  { re: /^\/payment\/.+$/, allow: any('payments') },
  { re: /^\/items\/new$/, allow: any('items.edit') },
  { re: /^\/items\/[^/]+\/edit$/, allow: any('items.edit') },
  { re: /^\/items\/[^/]+$/, allow: any('items.edit', 'stock.adjust') },
  { re: /^\/expenses(\/.*)?$/, allow: any('expenses') },
  { re: /^\/cash\/new$/, allow: all('cash.view', 'settings') },
  { re: /^\/cash\/[^/]+\/edit$/, allow: all('cash.view', 'settings') },
  { re: /^\/cash(\/.*)?$/, allow: any('cash.view') },
  { re: /^\/reports(\/.*)?$/, allow: any('reports') },
  { re: /^\/reminders$/, allow: any('khata.view') },
  { re: /^\/settings\/printer$/, allow: any(...BILLS) },
  { re: /^\/settings\/(language|notifications|lock|about)$/, allow: ALWAYS },
];

/**
 * Whether a team member holding `perms` may open the screen at `path`. Repeated slashes are
 * folded and dot segments refused, so "/cash//new" cannot pass as an account page.
 */
export function staffMayOpen(path: string, perms: readonly string[]): boolean {
  const clean = path.replace(/\/{2,}/g, '/').replace(/\/+$/, '') || '/';
  if (clean.split('/').some((seg) => seg === '.' || seg === '..')) return false;
  const rule = ROUTE_RULES.find((r) => r.re.test(clean));
  if (!rule) return false;
  const allow = rule.allow;
  if ('always' in allow) return true;
  if ('all' in allow) return allow.all.every((k) => perms.includes(k));
  return hasAny(perms, allow.any);
}

const EARTH_DIAMETER_M = 12742000;

/** Great-circle (haversine) distance in metres between two positions in degrees. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Local time of day: "9:07 PM"; midnight and noon show 12. */
export function fmtTime(ms: number): string {
  const d = new Date(ms);
  const hour = d.getHours();
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${hour % 12 || 12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** A web map search for a position. */
export function mapUrl(lat: number, lng: number): string {
  return `${mapBaseUrl()}/maps/search/?api=1&query=${lat},${lng}`;
}
