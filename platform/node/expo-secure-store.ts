// expo-secure-store for Node tests: an in-memory keystore with the module's sync and async
// calls and its key rules. Deletion lands a tick later, as the native queue does.
export type KeychainAccessibilityConstant = number;
export const AFTER_FIRST_UNLOCK: KeychainAccessibilityConstant = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 1;
export const ALWAYS: KeychainAccessibilityConstant = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 3;
export const ALWAYS_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 4;
export const WHEN_UNLOCKED: KeychainAccessibilityConstant = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 6;

export interface SecureStoreOptions {
  keychainService?: string;
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
  keychainAccessible?: KeychainAccessibilityConstant;
  accessGroup?: string;
}

/**
 * Shared by the sync and async calls. Options play no part in the lookup, so one key under two
 * keychainService names is one entry.
 */
const items = new Map<string, string>();

function checkKey(key: string): void {
  // The type test comes first because a regex test turns its argument into text, and undefined
  // would pass as 'undefined'. 'user.token-1' passes; '' and 'user:1' throw.
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

/**
 * An empty string is a valid value; null and undefined throw.
 */
function checkValue(value: string): void {
  if (typeof value !== 'string') {
    throw new Error('Invalid value provided to SecureStore. Values must be strings.');
  }
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export function canUseBiometricAuthentication(): boolean {
  return false;
}

export function getItem(key: string, _options?: SecureStoreOptions): string | null {
  checkKey(key);
  // A stored '' comes back as '', so null means that the key is missing.
  return items.has(key) ? (items.get(key) as string) : null;
}

export function setItem(key: string, value: string, _options?: SecureStoreOptions): void {
  checkKey(key);
  checkValue(value);
  items.set(key, value);
}

export async function getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null> {
  return getItem(key, options);
}

export async function setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
  // Bad input rejects before the wait, with the store unchanged.
  checkKey(key);
  checkValue(value);
  // The write lands a microtask later: a getItem made right after an unawaited call still sees the
  // old value.
  await Promise.resolve();
  setItem(key, value, options);
}

export async function deleteItemAsync(key: string, _options?: SecureStoreOptions): Promise<void> {
  checkKey(key);
  // Waits the same single tick as setItemAsync, so an unawaited set followed by a delete of the
  // same key lands in that order and leaves nothing. Deleting a missing key succeeds.
  await Promise.resolve();
  items.delete(key);
}
