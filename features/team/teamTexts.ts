// The short texts the owner's team and staff screens share: where a check-in was made, the
// invitation and login messages sent to team members on WhatsApp, and a member's last-seen
// time and lock state. Every text goes through `t` here, with its values as placeholders.
import type { TeamMember } from '../../core/api';
import { t, tCount } from '../../core/i18n';
import { fmtTime, INSTALL_URL, ROLE_LABEL } from '../../core/permissions';

/** A check-in as the rows show it: the service's own, or an attendance mark with its kind added. */
export interface ShownCheckin {
  kind: 'in' | 'out';
  at: number;
  name?: string;
  photo?: string;
  distance?: number;
  accuracy?: number;
  lat?: number | null;
  lng?: number | null;
  mocked?: boolean;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Distance from the shop and accuracy, the known parts joined; a distance of 0 still shows. */
export function placeLine(distance?: number, accuracy?: number): string {
  const parts: string[] = [];
  if (isNum(distance)) parts.push(t('{n} m from shop', { n: distance }));
  if (isNum(accuracy)) parts.push(`±${accuracy} m`);
  return parts.join(' · ');
}

/** Where a check-in was made: its distance, its accuracy and "No location" when it has no position. */
export function placeText(c: Pick<ShownCheckin, 'distance' | 'accuracy' | 'lat'>): string {
  const parts = [placeLine(c.distance, c.accuracy)];
  if (!isNum(c.lat)) parts.push(t('No location'));
  return parts.filter(Boolean).join(' · ');
}

/** True only when both coordinates are there: a map link needs a whole position. */
export function hasPosition(c: Pick<ShownCheckin, 'lat' | 'lng'>): c is { lat: number; lng: number } {
  return isNum(c.lat) && isNum(c.lng);
}

/** The invitation the owner sends to the whole team. */
export function joinText(shop: string, code: string): string {
  return [
    t('Join {shop} on Zenu', { shop }),
    `1. ${t('Install Zenu: {url}', { url: INSTALL_URL })}`,
    `2. ${t('Open it and tap "I\'m staff of a shop"')}`,
    `   ${t('Already use Zenu? More → Join a shop with a shop code')}`,
    `3. ${t('Shop code: {code}', { code })}`,
    t('Log in with your mobile number and the PIN I give you.'),
  ].join('\n');
}

export interface LoginTextInput {
  name: string;
  shop: string;
  code?: string;
  phone: string;
  pin: string;
}

/** One member's login, PIN included: how the owner passes it on. Lines without a value are left out. */
export function loginText({ name, shop, code, phone, pin }: LoginTextInput): string {
  const lines = [
    t('Hi {name}, your Zenu login for {shop}:', { name, shop }),
    t('Install Zenu: {url}', { url: INSTALL_URL }),
    t('Open it and tap "I\'m staff of a shop"'),
    t('Already use Zenu? More → Join a shop with a shop code'),
    code ? t('Shop code: {code}', { code }) : '',
    phone ? t('Mobile: {phone}', { phone }) : '',
    pin ? t('PIN: {pin}', { pin }) : '',
  ];
  return lines.filter(Boolean).join('\n');
}

export function isLocked(m: Pick<TeamMember, 'lockedUntil'>, now: number = Date.now()): boolean {
  return isNum(m.lockedUntil) && m.lockedUntil > now;
}

const DAY_MS = 86_400_000;

/** Under a whole day old: the clock time alone, even when it was yesterday; else whole days. */
export function seenText(at: number, now: number = Date.now()): string {
  const days = Math.floor((now - at) / DAY_MS);
  return days < 1 ? fmtTime(at) : tCount(days, '{n} day ago', '{n} days ago');
}

/** "Sales · +91 9876543210": a member's role and login number. */
export function memberLine(m: Pick<TeamMember, 'role' | 'phone'>): string {
  const role = ROLE_LABEL[m.role];
  return `${role ? t(role) : ''} · +91 ${m.phone}`;
}
