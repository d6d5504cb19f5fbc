// The browser build has no keystore: secrets go to localStorage under their own prefix.
// This is NOT secret storage; anything running in the page can read it.
const PREFIX = 'zenu.secret.';
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function storeKey(key: string): string {
  return PREFIX + key;
}

export function getSecret(key: string): string | null {
  const s = storage();
  const value = s ? s.getItem(storeKey(key)) : (memory.get(storeKey(key)) ?? null);
  return value ? value : null;
}

export function setSecret(key: string, value: string): void {
  const s = storage();
  if (s) s.setItem(storeKey(key), value);
  else memory.set(storeKey(key), value);
}

export function deleteSecret(key: string): void {
  const s = storage();
  if (s) s.removeItem(storeKey(key));
  else memory.delete(storeKey(key));
}
