// The browser asks no runtime permission for printing: it has no Bluetooth path at all,
// which the transport reports as "unsupported".
export const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';
export const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
export const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

export function apiLevel(): unknown {
  return undefined;
}

export async function requestPermissions(names: readonly string[]): Promise<Record<string, string>> {
  return Object.fromEntries(names.map((n) => [n, GRANTED]));
}

export const GRANTED = 'granted';
