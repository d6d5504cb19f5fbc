// Foreground location for check-ins.
import * as Location from 'expo-location';

/**
 * Wraps expo-location in small types of its own, so callers depend on neither its permission nor
 * its position objects. Reading the permission shows no prompt, while requesting it may; the
 * position call does not check permission or services itself, and its rejections reach the caller.
 */
export interface LocationPermission {
  granted: boolean;
  /** False once the user refused for good: only the phone's settings can give it then. */
  canAskAgain: boolean;
}

export interface Position {
  lat: number;
  lng: number;
  accuracy?: number;
  mocked?: boolean;
}

export async function getPermission(): Promise<LocationPermission> {
  const r = await Location.getForegroundPermissionsAsync();
  return { granted: r.granted, canAskAgain: r.canAskAgain };
}

export async function requestPermission(): Promise<LocationPermission> {
  const r = await Location.requestForegroundPermissionsAsync();
  return { granted: r.granted, canAskAgain: r.canAskAgain };
}

export function servicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

export async function currentPosition(): Promise<Position> {
  const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  const pos: Position = { lat: p.coords.latitude, lng: p.coords.longitude };
  // A null accuracy leaves the field out, so callers test for undefined only.
  if (typeof p.coords.accuracy === 'number') pos.accuracy = p.coords.accuracy;
  // Present only when true; a missing field means the platform did not report a mocked position.
  if (p.mocked) pos.mocked = true;
  return pos;
}
