// The browser has no documents folder: the daily copies live in the page's local storage
// under one prefix, one entry per file name.
import type { FolderEntry } from './backupFiles';

export type { FolderEntry } from './backupFiles';

const PREFIX = 'zenu.backups/';

function storage(): Storage | null {
  // Merely reading localStorage can throw where the browser blocks storage, hence the try around
  // the check.
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * For calls that cannot do without storage; listing uses storage() directly and gives an empty
 * list instead.
 */
function need(): Storage {
  const s = storage();
  if (!s) throw new Error('This browser keeps no files');
  return s;
}

export function ensureBackupFolder(): void {
  need();
}

export function listBackupFolder(): FolderEntry[] {
  const s = storage();
  if (!s) return [];
  const out: FolderEntry[] = [];
  for (let i = 0; i < s.length; i += 1) {
    const key = s.key(i);
    if (!key?.startsWith(PREFIX)) continue;
    const name = key.slice(PREFIX.length);
    // The uri is the whole key, prefix included, as readBackupFile expects. The Blob counts UTF-8
    // bytes, not characters: "é" gives 2.
    out.push({ uri: key, name, size: new Blob([s.getItem(key) ?? '']).size });
  }
  return out;
}

export function writeBackupFile(name: string, text: string): void {
  need().setItem(PREFIX + name, text);
}

export function replaceBackupFile(from: string, to: string): void {
  const s = need();
  const text = s.getItem(PREFIX + from);
  if (text === null) throw new Error(`No file ${from}`);
  // Written before the source is removed: if setItem throws, for instance on a full quota, the
  // source entry is still there.
  s.setItem(PREFIX + to, text);
  s.removeItem(PREFIX + from);
}

export function deleteBackupFile(name: string): void {
  need().removeItem(PREFIX + name);
}

/**
 * Takes a uri from listBackupFolder, not a bare name.
 */
export async function readBackupFile(uri: string): Promise<string> {
  const text = need().getItem(uri);
  if (text === null) throw new Error('The file is gone');
  return text;
}
