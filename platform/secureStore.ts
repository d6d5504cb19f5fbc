// The phone's keystore for secrets (the service token). expo-secure-store encrypts with the
// Android Keystore; its sync calls keep reads and writes of the login synchronous.
import * as SecureStore from 'expo-secure-store';

/** Keystore keys allow only letters, digits, ".", "-" and "_": every other character (and "_") is escaped. */
export function storeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

// Deletion is only offered asynchronously. A write that follows a deletion still in flight
// is written again once the deletion has landed, so a new login never loses its token.
const deleting = new Map<string, number>();
const rewrite = new Map<string, string>();

export function getSecret(key: string): string | null {
  try {
    const value = SecureStore.getItem(storeKey(key));
    return value ? value : null;
  } catch {
    console.warn('Secure storage could not be read');
    return null;
  }
}

export function setSecret(key: string, value: string): void {
  const k = storeKey(key);
  SecureStore.setItem(k, value);
  if (deleting.has(k)) rewrite.set(k, value);
}

export function deleteSecret(key: string): void {
  const k = storeKey(key);
  // Emptied at once, so a read before the deletion lands already finds nothing.
  SecureStore.setItem(k, '');
  rewrite.delete(k);
  deleting.set(k, (deleting.get(k) ?? 0) + 1);
  SecureStore.deleteItemAsync(k)
    .catch(() => console.warn('Secure storage could not delete an entry'))
    .finally(() => {
      const left = (deleting.get(k) ?? 1) - 1;
      const again = rewrite.get(k);
      if (again !== undefined) SecureStore.setItem(k, again);
      if (left > 0) deleting.set(k, left);
      else {
        deleting.delete(k);
        rewrite.delete(k);
      }
    });
}
