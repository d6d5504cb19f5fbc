// Start-up: read (or build) the profile registry, delete left-over profile files and open
// the active profile's database, all before the first screen renders.
import { forgetToken } from './auth';
import { activeOf, dropTrash, MAIN_FILE, migrateLegacy, parseRegistry, type ProfileRegistry } from './profileRegistry';
import { DEVICE_KEYS, getDevice, hasDevice, metaRow, REGISTRY_KEY, setDevice } from './settings';
import { deleteDb, openDb } from './store';

function parseText(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Runs once, synchronously, when the record store loads. Returns the registry in force. */
export function boot(now: number = Date.now()): ProfileRegistry {
  let reg = parseRegistry(getDevice<unknown>(REGISTRY_KEY, null), now);
  if (!reg) {
    // A new install, an install older than profiles, or a damaged registry: rebuild it
    // from the main file, carrying over phone-level settings it kept.
    openDb(MAIN_FILE);
    for (const key of DEVICE_KEYS) {
      if (hasDevice(key)) continue;
      const parsed = parseText(metaRow(key));
      if (parsed.ok) setDevice(key, parsed.value);
    }
    const auth = parseText(metaRow('auth'));
    reg = migrateLegacy(auth.ok ? auth.value : null, now);
    setDevice(REGISTRY_KEY, reg);
  }

  const activeFile = activeOf(reg).file;
  const deleted = reg.trash.filter((file) => file !== activeFile && deleteDb(file));
  // A deleted profile's login token lives outside its file and goes with it.
  for (const file of deleted) forgetToken(file);
  if (deleted.length) {
    reg = dropTrash(reg, deleted);
    setDevice(REGISTRY_KEY, reg);
  }

  openDb(activeFile);
  return reg;
}
