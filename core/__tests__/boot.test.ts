/*
 * Runs boot and the settings routing against real SQLite files in throwaway folders. A test makes
 * a folder, puts old database files or a stored registry in it where the case needs one, loads a
 * fresh set of modules over it, calls boot, and checks the returned registry, the open file and
 * what is left on disk. The modules share the folder named in ZENU_DB_DIR and the profile file
 * opened last, so the folder is set before they load and a seeded registry is written before boot.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

type Mods = {
  store: typeof import('../store');
  settings: typeof import('../settings');
  boot: typeof import('../boot');
  auth: typeof import('../auth');
};

/** Loads the store afresh over a folder of database files, as a new app start would. */
function start(dir: string): Mods {
  // Set before the requires below, so the folder holds whether a module reads it while loading or
  // later.
  process.env.ZENU_DB_DIR = dir;
  let mods!: Mods;
  // Gives the modules a registry of their own, so module-level state such as the open database
  // starts anew on each call. All four are required in one callback so that a module they have in
  // common is one instance. The callback runs synchronously, which is why mods is set by the time
  // it is returned.
  jest.isolateModules(() => {
    mods = {
      store: require('../store'),
      settings: require('../settings'),
      boot: require('../boot'),
      auth: require('../auth'),
    };
  });
  return mods;
}

function newDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-boot-'));
}

/** A database file as an older install left it: records and settings in one file. */
function legacyFile(dir: string, name: string, meta: Record<string, string>) {
  const db = new Database(path.join(dir, name));
  db.exec(`CREATE TABLE records (tbl TEXT NOT NULL, id TEXT NOT NULL, biz_id TEXT NOT NULL, updated_at INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0, data TEXT NOT NULL, PRIMARY KEY (tbl, id));
    CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT);`);
  const put = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  // Values go in as raw text, so callers pass JSON already encoded, or broken text to test how the
  // migration copes.
  for (const [k, v] of Object.entries(meta)) put.run(k, v);
  db.prepare('INSERT INTO records VALUES (?, ?, ?, ?, 0, ?)').run(
    'businesses',
    'b1',
    'b1',
    1,
    JSON.stringify({ id: 'b1', bizId: 'b1', name: 'Old shop' }),
  );
  db.close();
}

afterAll(() => {
  // Deleted, not set to undefined, because process.env would turn that into the text "undefined".
  delete process.env.ZENU_DB_DIR;
});

describe('boot', () => {
  it('on a new install builds the fresh registry and opens zenu.db', () => {
    const dir = newDir();
    const m = start(dir);
    const reg = m.boot.boot(1000);
    expect(reg).toEqual({
      v: 1,
      active: 'own',
      own: { id: 'own', kind: 'own', file: 'zenu.db' },
      staff: [],
      trash: [],
    });
    expect(m.store.dbFile()).toBe('zenu.db');
    expect(m.store.dbEpoch()).toBe(1);
    expect(m.settings.getDevice('profiles', null)).toEqual(reg);
    expect(fs.existsSync(path.join(dir, 'zenu-device.db'))).toBe(true);
  });

  it('migrates an install whose main file held a team-member login', () => {
    const dir = newDir();
    // The staff block inside auth is what marks a team-member login; the owner case further down
    // has the same auth without it and keeps zenu.db as its own file.
    legacyFile(dir, 'zenu.db', {
      auth: JSON.stringify({
        token: 't',
        user: { id: 'u' },
        staff: { memberId: 'm-1', bizId: 'b1', bizName: 'Gupta Stores', role: 'sales' },
      }),
      lang: '"hi"',
      pinHash: '"abc"',
      printer: '{not json',
      syncCursor: '12',
    });
    const m = start(dir);
    // Written before boot, so the phone already holds a PIN hash when the migration meets the old
    // "abc". The phone's value has to win.
    m.settings.setDevice('pinHash', 'phone-kept');
    const reg = m.boot.boot(5000);
    // The old file stays in place under its name and goes to the staff profile, so the own profile
    // gets a different file name.
    expect(reg.own.file).toBe('zenu-own.db');
    expect(reg.staff).toHaveLength(1);
    expect(reg.staff[0]).toMatchObject({
      id: 'staff-m-1',
      file: 'zenu.db',
      bizName: 'Gupta Stores',
      role: 'sales',
      addedAt: 5000,
    });
    expect(reg.active).toBe('staff-m-1');
    expect(m.store.dbFile()).toBe('zenu.db');
    expect(m.store.dbEpoch()).toBe(1);
    expect(m.store.rows('businesses').map((b) => b.id)).toEqual(['b1']);
    expect(m.settings.getDevice('lang', 'en')).toBe('hi');
    expect(m.settings.getDevice('pinHash', null)).toBe('phone-kept');
    // The printer value does not parse and so is not carried over; the sync cursor parses but is
    // not copied to the phone either.
    expect(m.settings.hasDevice('printer')).toBe(false);
    expect(m.settings.hasDevice('syncCursor')).toBe(false);
  });

  it('keeps an owner install on zenu.db', () => {
    const dir = newDir();
    legacyFile(dir, 'zenu.db', { auth: JSON.stringify({ token: 't', user: { id: 'u' } }) });
    const m = start(dir);
    const reg = m.boot.boot();
    expect(reg.own.file).toBe('zenu.db');
    expect(reg.staff).toEqual([]);
  });

  it('deletes the files on the trash list, never a profile file, and counts a missing file as deleted', () => {
    const dir = newDir();
    // zenu-staff-missing.db is on the trash list but is not created here, to cover the
    // missing-file case.
    for (const f of ['zenu-staff-a.db', 'zenu-staff-old.db']) fs.writeFileSync(path.join(dir, f), '');
    const m = start(dir);
    // zenu-staff-a.db is both a staff profile's file and on the trash list; the profile must win
    // and the file stay.
    m.settings.setDevice('profiles', {
      v: 1,
      active: 'staff-a',
      own: { file: 'zenu.db' },
      staff: [{ memberId: 'a', file: 'zenu-staff-a.db' }],
      trash: ['zenu-staff-old.db', 'zenu-staff-missing.db', 'zenu-staff-a.db'],
    });
    m.store.openDb('zenu-staff-old.db');
    m.auth.setAuth({ token: 'old-secret', user: { id: 'u' } } as never);
    m.store.openDb('zenu-staff-a.db');
    // Leaves an unrelated file open, so the later dbFile check passes only if boot itself switches
    // to the active profile.
    m.store.openDb('scratch.db');
    const reg = m.boot.boot();
    expect(reg.trash).toEqual([]);
    expect(fs.existsSync(path.join(dir, 'zenu-staff-old.db'))).toBe(false);
    expect(m.store.dbFile()).toBe('zenu-staff-a.db');
    // The dropped profile's token went with its file.
    m.store.openDb('zenu-staff-old.db');
    // Stores a login without a token in the recreated file. getAuth could return a login here only
    // if the old token had outlived the deleted file.
    m.settings.setMeta('auth', { user: { id: 'u' } });
    expect(m.auth.getAuth()).toBeNull();
    // The fallback has a non-empty trash, so a registry that was not saved would fail this check.
    expect(m.settings.getDevice<{ trash: string[] }>('profiles', { trash: ['x'] }).trash).toEqual([]);
  });

  // These values are all valid JSON once stored, so parsing succeeds and only a check of the shape
  // can reject them.
  it.each([
    ['a text', 'garbage'],
    ['a list', [1, 2]],
    ['an object without an own file', { v: 1, active: 'own', own: {} }],
    ['a number', 7],
  ])('rebuilds a damaged registry (%s) instead of failing', (_label, stored) => {
    const dir = newDir();
    const m = start(dir);
    m.settings.setDevice('profiles', stored);
    const reg = m.boot.boot();
    expect(reg.own.file).toBe('zenu.db');
    expect(m.store.dbFile()).toBe('zenu.db');
  });

  it('rebuilds a registry whose stored text is not JSON', () => {
    const dir = newDir();
    const m = start(dir);
    // Creates the row first: the UPDATE below changes nothing if the key is absent, and the test
    // would then pass as a plain new install.
    m.settings.setDevice('profiles', null);
    const kv = new Database(path.join(dir, 'zenu-device.db'));
    kv.prepare('UPDATE kv SET value = ? WHERE key = ?').run('{"v":1,', 'profiles');
    kv.close();
    expect(m.boot.boot().active).toBe('own');
  });
});

describe('settings', () => {
  it('routes device keys to the phone and the rest to the open profile', () => {
    const m = start(newDir());
    m.boot.boot();
    m.settings.setMeta('lang', 'hi');
    m.settings.setMeta('auth', { token: 'x' });
    m.store.openDb('zenu-staff-b.db');
    expect(m.settings.getMeta('lang', 'en')).toBe('hi');
    expect(m.settings.getMeta('auth', null)).toBeNull();
    m.store.openDb('zenu.db');
    expect(m.settings.getMeta('auth', null)).toEqual({ token: 'x' });
  });

  it('reads unparsable rows as the default, stored null as null, and keeps "profiles" per profile in getMeta', () => {
    const m = start(newDir());
    m.boot.boot();
    // Raw SQL gets unparsable text into the row, which setMeta would have encoded.
    m.store.profileDb().runSync('INSERT INTO meta (key, value) VALUES (?, ?)', ['bizId', '{oops']);
    expect(m.settings.getMeta('bizId', 'dflt')).toBe('dflt');
    // undefined is stored as null, so the row exists and the caller's default is not used.
    m.settings.setDevice('notify', undefined);
    expect(m.settings.getDevice('notify', { a: 1 })).toBeNull();
    expect(m.settings.hasDevice('notify')).toBe(true);
    // getMeta looks for this key in the open profile, not on the phone, so the registry boot
    // stored there stays hidden and the write below cannot overwrite it.
    expect(m.settings.getMeta('profiles', 'x')).toBe('x');
    m.settings.setMeta('profiles', 'profile-level');
    expect(m.settings.getDevice<{ v: number }>('profiles', { v: 0 }).v).toBe(1);
  });
});
