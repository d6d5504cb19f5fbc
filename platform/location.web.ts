// Foreground location for check-ins, through the browser's geolocation.
import type { LocationPermission, Position } from './location';

export type { LocationPermission, Position } from './location';

/**
 * Answers the same location calls through navigator.geolocation. A browser has no separate
 * permission request, so asking means taking a real position and judging by how it ends; that
 * position is dropped, and currentPosition locates again.
 */
function geo(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function locate(): Promise<GeolocationPosition> {
  const g = geo();
  if (!g) return Promise.reject(new Error('No geolocation'));
  // A maximumAge of 0 rules out a cached position, so each check gets a fresh one.
  return new Promise((resolve, reject) =>
    g.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 }),
  );
}

export async function getPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    // "denied" gives false for both fields, "prompt" only canAskAgain.
    return { granted: status.state === 'granted', canAskAgain: status.state === 'prompt' };
  } catch {
    // No permissions API: asking is the only way to find out.
    return { granted: false, canAskAgain: true };
  }
}

/** The browser asks when a position is first requested. */
export async function requestPermission(): Promise<LocationPermission> {
  try {
    await locate();
    return { granted: true, canAskAgain: true };
  } catch (e) {
    // Code 1 is the standard PERMISSION_DENIED. A timeout (3) or an unavailable position (2) is no
    // refusal, so it counts as granted and currentPosition meets the failure itself.
    const denied = (e as GeolocationPositionError)?.code === 1;
    return denied ? { granted: false, canAskAgain: false } : { granted: true, canAskAgain: true };
  }
}

export async function servicesEnabled(): Promise<boolean> {
  return geo() !== null;
}

export async function currentPosition(): Promise<Position> {
  const p = await locate();
  const pos: Position = { lat: p.coords.latitude, lng: p.coords.longitude };
  if (Number.isFinite(p.coords.accuracy)) pos.accuracy = p.coords.accuracy;
  return pos;
}
