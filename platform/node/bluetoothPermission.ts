// Bluetooth permissions for Node tests: an API level and the answer to each permission that
// a test sets, and every request recorded. Starts at level 33 with everything granted.
export const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';
export const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
export const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const GRANTED = 'granted';

interface FakePermissions {
  level: unknown;
  /** The answer per permission; a permission not named is granted. */
  answers: Record<string, string>;
  /** When set, the request itself fails with it. */
  fail: Error | null;
}

let phone: FakePermissions = { level: 33, answers: {}, fail: null };
export const permissionRequests: string[][] = [];

export function setNodePermissions(change: Partial<FakePermissions>): void {
  phone = { ...phone, ...change };
}

export function resetNodePermissions(): void {
  phone = { level: 33, answers: {}, fail: null };
  permissionRequests.length = 0;
}

export function apiLevel(): unknown {
  return phone.level;
}

export async function requestPermissions(names: readonly string[]): Promise<Record<string, string>> {
  permissionRequests.push([...names]);
  if (phone.fail) throw phone.fail;
  return Object.fromEntries(names.map((n) => [n, phone.answers[n] ?? GRANTED]));
}
