/*
 * Checks the PIN rules without any screen: how a PIN is hashed and matched, and how wrong tries in
 * a row lead to a wait. The tests go through the real settings store, writing `pinHash` and then
 * calling verifyPin, which also keeps the count of wrong tries. pinMatches only compares a PIN
 * with a text, so the hash tests can use it without storing anything. Tests about waits fake the
 * clock and move it by hand.
 */
import { sha256Hex } from '../../../platform/random';
import { closeDeviceDb, getMeta, setMeta } from '../../../core/settings';
import {
  hashPin,
  isLegacyHash,
  MAX_WRONG_PINS,
  onLockSettingsChanged,
  PIN_ROUNDS,
  pinMatches,
  pinWaitUntil,
  resetLockProcess,
  verifyPin,
  WRONG_PIN_WAIT_MS,
} from '../lock';

beforeEach(() => {
  resetLockProcess();
  setMeta('pinHash', null);
  setMeta('bioLock', false);
});

afterEach(() => {
  // Only some tests fake the clock; putting the real one back here keeps it from leaking into the
  // next.
  jest.useRealTimers();
});

describe('PIN hash', () => {
  it('keeps scheme, rounds, salt and hash in one text that matches only its PIN', async () => {
    const stored = await hashPin('4821');
    // Four parts joined by '$'. The patterns below fix the salt at 32 hex digits (16 bytes) and
    // the hash at 64 (32 bytes, the length of SHA-256).
    const [scheme, rounds, salt, hash] = stored.split('$');
    expect(scheme).toBe('pbkdf2-sha256');
    expect(Number(rounds)).toBe(PIN_ROUNDS);
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(stored).not.toContain('4821');
    expect(await pinMatches('4821', stored)).toBe(true);
    expect(await pinMatches('4822', stored)).toBe(false);
  });

  it('salts each hash afresh, so one PIN stored twice gives two texts', async () => {
    const a = await hashPin('0000');
    const b = await hashPin('0000');
    // The texts differ by their salt, and each still matches because the salt travels with it.
    expect(a).not.toBe(b);
    expect(await pinMatches('0000', a)).toBe(true);
    expect(await pinMatches('0000', b)).toBe(true);
  });

  it('reads the rounds from the stored text, so a later change of the default keeps old PINs', async () => {
    // Made with 10 rounds instead of PIN_ROUNDS: a check that used the default would compute
    // another hash and refuse the PIN.
    const stored = await hashPin('1357', 10);
    expect(await pinMatches('1357', stored)).toBe(true);
  });

  // Damaged or foreign texts must give false, not throw: the salt `zz` is not hex, the rounds `x`
  // are not a number, and the last row lacks salt and hash.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['another scheme', 'md5$10$00$00'],
    ['no rounds', 'pbkdf2-sha256$x$0011$aa'],
    ['a broken salt', 'pbkdf2-sha256$10$zz$aa'],
    ['a cut-off text', 'pbkdf2-sha256$10'],
  ])('refuses every PIN against %s', async (_name, stored) => {
    expect(await pinMatches('1234', stored)).toBe(false);
  });

  it('accepts the old unsalted hash and stores the salted form at the next right PIN', async () => {
    // The old form: one SHA-256 over a fixed prefix and the PIN, with no salt or rounds.
    const legacy = sha256Hex('zenu-pin:2468');
    setMeta('pinHash', legacy);
    const changed = jest.fn();
    const off = onLockSettingsChanged(changed);
    expect(await verifyPin('1111')).toBe(false);
    // A wrong PIN leaves the old hash as it is; only a right one gives verifyPin the PIN it needs
    // to make the new form.
    expect(getMeta('pinHash', null)).toBe(legacy);
    expect(await verifyPin('2468')).toBe(true);
    off();
    const upgraded = getMeta<string>('pinHash', '');
    expect(isLegacyHash(upgraded)).toBe(false);
    expect(upgraded.startsWith('pbkdf2-sha256$')).toBe(true);
    expect(await pinMatches('2468', upgraded)).toBe(true);
    // Listeners hear of the upgrade once, and not of the wrong try before it.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('wrong PINs in a row', () => {
  it(`waits ${WRONG_PIN_WAIT_MS / 1000} s after the ${MAX_WRONG_PINS}th, refusing even the right PIN meanwhile`, async () => {
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 0, 0) });
    setMeta('pinHash', await hashPin('1234'));
    // Starts at 1, so it makes one try fewer than the limit, and none of them may start a wait.
    for (let i = 1; i < MAX_WRONG_PINS; i++) {
      expect(await verifyPin('9999')).toBe(false);
      expect(pinWaitUntil()).toBe(0);
    }
    expect(await verifyPin('9999')).toBe(false);
    const until = pinWaitUntil();
    expect(until).toBe(Date.now() + WRONG_PIN_WAIT_MS);
    expect(await verifyPin('1234')).toBe(false);
    jest.advanceTimersByTime(WRONG_PIN_WAIT_MS - 1);
    // The right PIN tried during the wait did not lengthen it: the end is the same. One
    // millisecond later the wait is over and reads 0.
    expect(pinWaitUntil()).toBe(until);
    jest.advanceTimersByTime(1);
    expect(pinWaitUntil()).toBe(0);
    expect(await verifyPin('1234')).toBe(true);
  });

  it('waits again after each further wrong PIN, and a right one starts the count over', async () => {
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 0, 0) });
    setMeta('pinHash', await hashPin('1234'));
    for (let i = 0; i < MAX_WRONG_PINS; i++) await verifyPin('0000');
    jest.advanceTimersByTime(WRONG_PIN_WAIT_MS);
    // Waiting does not reset the count: after the first wait a single wrong PIN is enough for
    // another.
    expect(await verifyPin('0000')).toBe(false);
    expect(pinWaitUntil()).toBeGreaterThan(0);
    jest.advanceTimersByTime(WRONG_PIN_WAIT_MS);
    expect(await verifyPin('1234')).toBe(true);
    // One try short of the limit again. Had the right PIN not cleared the count, the first of
    // these would already start a wait.
    for (let i = 1; i < MAX_WRONG_PINS; i++) await verifyPin('0000');
    expect(pinWaitUntil()).toBe(0);
  });

  it('keeps the count and the wait across a restart of the app or a reload of the page', async () => {
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 0, 0) });
    setMeta('pinHash', await hashPin('1234'));
    for (let i = 0; i < MAX_WRONG_PINS; i++) await verifyPin('0000');
    const until = pinWaitUntil();
    expect(until).toBeGreaterThan(0);
    // Nothing is carried in memory: the phone's settings file, opened again, holds the wait.
    closeDeviceDb();
    // Count and end of the wait are stored together, the end as a point in time, so time spent
    // closed counts towards it.
    expect(getMeta('pinTries', null)).toEqual({ wrong: MAX_WRONG_PINS, until });
    expect(pinWaitUntil()).toBe(until);
  });
});
