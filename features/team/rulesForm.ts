// The check-in rules editor's rules: the allowed distance as typed, the shop's position from a
// fix, the hint about the fix's accuracy, and the checks before the rules are sent.
import type { LocationFix } from '../../core/checkins';
import { t } from '../../core/i18n';
import type { CheckinRules } from '../../core/permissions';

export const RADIUS_MIN = 20;
export const RADIUS_MAX = 5000;

/** The distance as the field holds it: whole metres; nothing typed, or nothing sensible, is 0. */
export function wholeRadius(value: number): number {
  return Number.isFinite(value) ? Math.round(value) : 0;
}

export function radiusInRange(radius: number): boolean {
  return radius >= RADIUS_MIN && radius <= RADIUS_MAX;
}

export function radiusError(): string {
  return t('Allowed distance must be {min} to {max} metres', { min: RADIUS_MIN, max: RADIUS_MAX });
}

/** Rules compared as the service stores them: their JSON text. */
export function sameRules(a: CheckinRules, b: CheckinRules): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Degrees kept to 6 decimals (about 10 cm), as the shop's position is stored. */
export function round6(deg: number): number {
  return Math.round(deg * 1_000_000) / 1_000_000;
}

/** "12.97160, 77.59460" once both are set; null while either is missing. */
export function positionText(rules: Pick<CheckinRules, 'lat' | 'lng'>): string | null {
  if (rules.lat == null || rules.lng == null) return null;
  return `${rules.lat.toFixed(5)}, ${rules.lng.toFixed(5)}`;
}

/** The field hint after a fix: short while the fix is good to 50 m, else advice for a better one. */
export function accuracyHint(accuracy: number | undefined): string {
  const a = Math.round(accuracy ?? 0);
  return a > 50
    ? t('Accuracy is ±{a} m. For a better fix, stand inside the shop near the door and try again.', { a })
    : t('Accuracy ±{a} m', { a });
}

/** Why no position could be taken for the shop. */
export function fixErrorText(reason: Extract<LocationFix, { ok: false }>['reason']): string {
  switch (reason) {
    case 'blocked':
      return t('Location permission is off. Turn it on in Settings.');
    case 'off':
      return t('Turn on location (GPS)');
    case 'timeout':
      return t('Could not find your location');
    case 'denied':
      return t('Allow location to set the shop location');
  }
}

/** The rules with the shop's position taken from a fix. */
export function withFix(rules: CheckinRules, fix: { lat: number; lng: number }): CheckinRules {
  return { ...rules, lat: round6(fix.lat), lng: round6(fix.lng) };
}

/**
 * Why the rules cannot be sent as they stand, or null. The position and the distance only
 * matter while the member must be at the shop.
 */
export function rulesProblem(rules: CheckinRules): string | null {
  if (!rules.location) return null;
  if (rules.lat == null || rules.lng == null) return t('Set the shop location first');
  if (!radiusInRange(rules.radius)) return radiusError();
  return null;
}
