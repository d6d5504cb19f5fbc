// Android runtime permissions of Bluetooth printing: the API level decides which to ask.
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

export const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';
export const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
export const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/** The platform version as the system gives it (a number on Android). */
export function apiLevel(): unknown {
  return Platform.Version;
}

/** Asks for the permissions in one request; the system asks only for those not yet granted. */
export async function requestPermissions(names: readonly string[]): Promise<Record<string, string>> {
  return PermissionsAndroid.requestMultiple(names as Permission[]);
}

export const GRANTED = 'granted';
