// Location for Node tests: a phone whose permission, location services and position
// a test sets. Starts granted, on, at a fixed position.
import type { LocationPermission, Position } from '../location';

export type { LocationPermission, Position } from '../location';

interface FakePhone {
  permission: LocationPermission;
  /** What asking gives; defaults to granting. */
  onRequest: LocationPermission;
  services: boolean;
  /** A position, an error to fail with, or 'never' to hang. */
  position: Position | Error | 'never';
}

const initial = (): FakePhone => ({
  permission: { granted: true, canAskAgain: true },
  onRequest: { granted: true, canAskAgain: true },
  services: true,
  position: { lat: 19.076, lng: 72.8777, accuracy: 12 },
});

let phone = initial();
export const locationCalls = { requests: 0, positions: 0 };

export function setNodeLocation(change: Partial<FakePhone>): void {
  phone = { ...phone, ...change };
}

export function resetNodeLocation(): void {
  phone = initial();
  locationCalls.requests = 0;
  locationCalls.positions = 0;
}

export async function getPermission(): Promise<LocationPermission> {
  return { ...phone.permission };
}

export async function requestPermission(): Promise<LocationPermission> {
  locationCalls.requests++;
  phone.permission = { ...phone.onRequest };
  return { ...phone.permission };
}

export async function servicesEnabled(): Promise<boolean> {
  return phone.services;
}

export function currentPosition(): Promise<Position> {
  locationCalls.positions++;
  const p = phone.position;
  if (p === 'never') return new Promise(() => {});
  if (p instanceof Error) return Promise.reject(p);
  return Promise.resolve({ ...p });
}
