/*
 * Exercises the stored login, which is split in two: the token sits in the keystore under a key
 * built from the database file name, and the remaining fields sit in that database's auth row.
 * Reading joins the halves again. Keystore deletions land later than the call that asks for them,
 * so tests wait with settle before checking that a token is gone.
 */
import * as SecureStore from 'expo-secure-store';
import { storeKey } from '../../platform/secureStore';
import type { AuthRecord, StaffAuth } from '../api';
import { forgetToken, getAuth, setAuth } from '../auth';
import { DEFAULT_RULES } from '../permissions';
import { metaRow, setMeta } from '../settings';
import { listenToStore } from '../start';
import { openDb, wipeAll } from '../store';

listenToStore();

let n = 0;
let file = '';

// A new file name for each test also means a new keystore key, so tokens left by earlier tests
// can't be read here.
beforeEach(() => {
  n += 1;
  file = `auth-${n}.db`;
  openDb(file);
});

const owner = (token = 'tok-owner-1'): AuthRecord => ({ token, userId: 'u1', phone: '9876543210', name: 'Asha' });

const staff: StaffAuth = {
  memberId: 'm1',
  bizId: 'b1',
  bizName: 'Gupta Kirana',
  name: 'Mona',
  phone: '9123456780',
  role: 'sales',
  perms: ['bills.create'],
  code: 'AB12CD',
  rules: { ...DEFAULT_RULES },
  status: 'ok',
};

/** What the keystore holds for a profile file. */
const kept = (f: string) => SecureStore.getItem(storeKey(`auth.token.${f}`));

/** Lets the keystore's deferred deletions land. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the stored login', () => {
  it('keeps the token out of the profile database and joins it back on read', () => {
    setAuth(owner('secret-token-123'));
    expect(metaRow('auth')).not.toContain('secret-token-123');
    expect(JSON.parse(metaRow('auth') as string)).toEqual({ userId: 'u1', phone: '9876543210', name: 'Asha' });
    expect(kept(file)).toBe('secret-token-123');
    expect(getAuth()).toEqual(owner('secret-token-123'));
  });

  // The token is looked up by the file that is open, so reopening the first file must bring back
  // its own login.
  it('belongs to its profile: another database file has its own', () => {
    setAuth(owner('first'));
    openDb(`other-${n}.db`);
    expect(getAuth()).toBeNull();
    setAuth(owner('second'));
    openDb(file);
    expect(getAuth()?.token).toBe('first');
  });

  // The login reads as null at once, but the keystore entry is checked after settle because its
  // deletion is deferred.
  it('signs out with null and forgets the token', async () => {
    setAuth(owner());
    setAuth(null);
    expect(getAuth()).toBeNull();
    expect(metaRow('auth')).toBe('null');
    await settle();
    expect(kept(file)).toBeNull();
  });

  // The deletion asked for by the sign-out is still pending when the new token is written. It must
  // not remove that token when it lands.
  it('keeps a new login written while the old token is still being deleted', async () => {
    setAuth(owner('old'));
    setAuth(null);
    setAuth(owner('new'));
    await settle();
    await settle();
    expect(kept(file)).toBe('new');
    expect(getAuth()?.token).toBe('new');
  });

  it('keeps a team member signed out by the service, with the empty token', () => {
    setAuth({ ...owner('live'), staff });
    setAuth({ ...owner(''), staff: { ...staff, status: 'signed_out' } });
    expect(getAuth()).toEqual({ ...owner(''), staff: { ...staff, status: 'signed_out' } });
    // Folding a falsy value into null accepts either a missing entry or a falsy one.
    expect(kept(file) || null).toBeNull();
  });

  // The auth row is still there, but without a token an owner login reads as null, unlike the
  // signed-out team member above.
  it('reads an owner login whose token is gone as signed out', async () => {
    setAuth(owner());
    forgetToken(file);
    await settle();
    expect(getAuth()).toBeNull();
  });

  // Writing the row directly puts the token in the database. The first getAuth call does the move,
  // so the row and keystore are checked after it.
  it('moves a token found in the clear into secure storage', () => {
    setMeta('auth', owner('legacy-token'));
    expect(getAuth()).toEqual(owner('legacy-token'));
    expect(metaRow('auth')).not.toContain('legacy-token');
    expect(kept(file)).toBe('legacy-token');
  });

  it('goes with the profile data when the profile is wiped', async () => {
    setAuth(owner());
    wipeAll();
    await settle();
    expect(kept(file)).toBeNull();
    expect(getAuth()).toBeNull();
  });

  it('forgets only the file named', async () => {
    setAuth(owner('mine'));
    openDb(`other-${n}.db`);
    setAuth(owner('theirs'));
    forgetToken(file);
    await settle();
    expect(getAuth()?.token).toBe('theirs');
    expect(kept(file)).toBeNull();
  });
});

describe('keystore keys', () => {
  // A character outside the allowed set becomes an underscore and four hex digits, so a slash
  // turns into _002f. The underscore itself is escaped too, which keeps escaped text distinct from
  // a literal underscore.
  it.each([
    ['zenu.db', 'zenu.db'],
    ['zenu-staff-m_1.db', 'zenu-staff-m_005f1.db'],
    ['a/b c', 'a_002fb_0020c'],
  ])('escapes %s into the keystore alphabet', (key, expected) => {
    expect(storeKey(key)).toBe(expected);
    expect(storeKey(key)).toMatch(/^[\w.-]+$/);
  });
});
