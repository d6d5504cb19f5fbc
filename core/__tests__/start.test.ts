// The app's start installs what keeps the core in step with the open file: after it, a switch
// of profile brings the sync status of the file switched to.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Mods = {
  start: typeof import('../start');
  store: typeof import('../store');
  settings: typeof import('../settings');
  sync: typeof import('../sync');
};

function load(): Mods {
  process.env.ZENU_DB_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-start-'));
  let mods!: Mods;
  jest.isolateModules(() => {
    mods = {
      start: require('../start'),
      store: require('../store'),
      settings: require('../settings'),
      sync: require('../sync'),
    };
  });
  return mods;
}

/** A second profile's file whose last sync is known. */
function otherProfile({ store, settings }: Mods): void {
  store.openDb('other.db');
  settings.setMeta('lastSyncAt', 1_700_000_000_000);
}

it('follows a profile switch once the store is started', async () => {
  const mods = load();
  await mods.start.startStore();
  const first = mods.store.dbFile();
  otherProfile(mods);
  mods.store.openDb(first);
  expect(mods.sync.getSyncStatus().lastSyncAt).toBeUndefined();
  mods.store.openDb('other.db');
  expect(mods.sync.getSyncStatus()).toEqual({ state: 'off', pending: 0, lastSyncAt: 1_700_000_000_000 });
});

it('listens to nothing before the start', () => {
  const mods = load();
  otherProfile(mods);
  mods.store.openDb('main.db');
  mods.store.openDb('other.db');
  expect(mods.sync.getSyncStatus().lastSyncAt).toBeUndefined();
});
