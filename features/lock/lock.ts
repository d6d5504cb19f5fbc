// The app lock's PIN hash, the wrong-PIN wait and the lock state shared by every gate of the
// process. The PIN and bioLock settings belong to the phone, not to a profile.
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { getMeta, setMeta } from '../../core/settings';
import { randomBytes, sha256Hex } from '../../platform/random';

export const RELOCK_MS = 60000;

/** After this many wrong PINs in a row each further wrong one makes the pad wait. */
export const MAX_WRONG_PINS = 5;
export const WRONG_PIN_WAIT_MS = 30000;

const SCHEME = 'pbkdf2-sha256';
// About a tenth of a second on a mid-range phone, whose JavaScript runs without a JIT.
export const PIN_ROUNDS = 1000;
const SALT_BYTES = 16;
// Hashes stored by earlier builds: SHA-256 of this prefix and the digits, as hex.
const LEGACY_PREFIX = 'zenu-pin:';

export interface LockSettings {
  pinHash: string | null;
  bioLock: boolean;
}

export function readLockSettings(): LockSettings {
  const pinHash = getMeta<unknown>('pinHash', null);
  return {
    pinHash: typeof pinHash === 'string' && pinHash ? pinHash : null,
    bioLock: getMeta<unknown>('bioLock', false) === true,
  };
}

function derive(pin: string, salt: Uint8Array, rounds: number): string {
  return bytesToHex(pbkdf2(sha256, pin, salt, { c: rounds, dkLen: 32 }));
}

/** The stored form of a PIN: scheme, rounds, salt and hash in one text. */
export async function hashPin(pin: string, rounds: number = PIN_ROUNDS): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return `${SCHEME}$${rounds}$${bytesToHex(salt)}$${derive(pin, salt, rounds)}`;
}

// Compares every character, so the time taken tells nothing of where two hashes differ.
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** True when the stored hash is of the old unsalted kind, to be replaced at the next right PIN. */
export function isLegacyHash(stored: string): boolean {
  return /^[0-9a-f]{64}$/i.test(stored);
}

export async function pinMatches(pin: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  if (isLegacyHash(stored)) return sameText(sha256Hex(LEGACY_PREFIX + pin), stored.toLowerCase());
  const [scheme, roundsText, saltHex, hashHex] = stored.split('$');
  const rounds = Number(roundsText);
  if (scheme !== SCHEME || !Number.isInteger(rounds) || rounds < 1 || !saltHex || !hashHex) return false;
  let salt: Uint8Array;
  try {
    salt = hexToBytes(saltHex);
  } catch {
    return false;
  }
  return sameText(derive(pin, salt, rounds), hashHex.toLowerCase());
}

// ---- wrong-PIN wait ----
// Kept in the phone-level setting "pinTries", so that neither a restart of the app nor a
// reload of the browser page clears the count or the wait.

interface Tries {
  wrong: number;
  until: number;
}

function readTries(): Tries {
  const v = getMeta<unknown>('pinTries', null);
  if (!v || typeof v !== 'object') return { wrong: 0, until: 0 };
  const { wrong, until } = v as Partial<Tries>;
  return {
    wrong: typeof wrong === 'number' && wrong > 0 ? wrong : 0,
    until: typeof until === 'number' && until > 0 ? until : 0,
  };
}

/** Epoch ms before which the pad takes no PIN; 0 when it may. */
export function pinWaitUntil(now: number = Date.now()): number {
  const { until } = readTries();
  // A clock set back must not turn the wait into a long lock-out.
  return until > now ? Math.min(until, now + WRONG_PIN_WAIT_MS) : 0;
}

function noteResult(ok: boolean, now: number): void {
  if (ok) {
    setMeta('pinTries', null);
    return;
  }
  const tries = readTries();
  const wrong = tries.wrong + 1;
  setMeta('pinTries', { wrong, until: wrong >= MAX_WRONG_PINS ? now + WRONG_PIN_WAIT_MS : tries.until });
}

/**
 * Checks a PIN against the stored one, counting wrong ones toward the wait. A right PIN whose
 * stored hash is of the old kind is stored again in the salted form.
 */
export async function verifyPin(pin: string): Promise<boolean> {
  if (pinWaitUntil()) return false;
  const { pinHash } = readLockSettings();
  const ok = await pinMatches(pin, pinHash);
  noteResult(ok, Date.now());
  if (ok && pinHash && isLegacyHash(pinHash)) {
    setMeta('pinHash', await hashPin(pin));
    lockSettingsChanged();
  }
  return ok;
}

// ---- process-wide lock state ----

/** Whether a gate was opened since the process started, and when the app last went away. */
export const lockState = { opened: false, backgroundAt: 0 };

const listeners = new Set<() => void>();

export function onLockSettingsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Stores the PIN and the biometric choice, then tells the gates. Throws when the phone refuses the write. */
export function saveLockSettings(next: LockSettings): void {
  setMeta('pinHash', next.pinHash);
  setMeta('bioLock', next.bioLock);
  lockSettingsChanged();
}

/** Tells mounted gates to read "pinHash" and "bioLock" again. */
export function lockSettingsChanged(): void {
  for (const l of [...listeners]) l();
}

/** Back to a freshly started process with no wrong PINs counted; for tests. */
export function resetLockProcess(): void {
  lockState.opened = false;
  lockState.backgroundAt = 0;
  setMeta('pinTries', null);
}
