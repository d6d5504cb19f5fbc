// Covers writing the books to a backup file, reading them back, and the automatic daily copy kept
// in a folder. Records go from the store through buildBackup into JSON, and restoreBackup merges
// them into whichever database is open, leaving newer local work alone. The daily copies run on a
// faked date and use real files, so the tests share a folder and a write-failure switch that are
// reset before each one.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));

import fs from 'node:fs';
import path from 'node:path';
import { backupFolderPath, nodeFiles } from '../../platform/node/backupFiles';
import { autoBackup, buildBackup, listAutoBackups, parseBackup, readBackupFile, restoreBackup } from '../backup';
import { boot } from '../boot';
import { switchProfile, upsertStaffProfile } from '../profiles';
import { getMeta, setMeta } from '../settings';
import * as store from '../store';
import type { Business } from '../business';
import type { Item, Party } from '../records';

boot();

let n = 0;
// The folder and the failure switch outlive a single test, so both are reset along with opening a
// new database.
beforeEach(() => {
  n += 1;
  store.openDb(`backup-${n}.db`);
  fs.rmSync(backupFolderPath(), { recursive: true, force: true });
  nodeFiles.failWrites = 0;
});

afterEach(() => jest.useRealTimers());

/** Runs fn on a given local day. */
function onDay<T>(day: string, fn: () => T): T {
  // A date and time without a zone is read as local time, so 10:00 falls on the wanted day in
  // whatever zone the tests run. The real clock returns as soon as fn returns, so fn has to be
  // synchronous.
  jest.useFakeTimers({ now: new Date(`${day}T10:00:00`) });
  try {
    return fn();
  } finally {
    jest.useRealTimers();
  }
}

/**
 * Leaves four records: one business, two parties and one item. The removed party stays as a
 * tombstone, which is why a full restore reports 4 and not 3.
 */
function someBooks() {
  store.loadBiz('b1');
  store.save('businesses', { id: 'b1', bizId: 'b1', name: 'Shop' } as Business);
  const [p1] = store.saveMany('parties', [
    { bizId: 'b1', name: 'Asha' },
    { bizId: 'b1', name: 'Ravi' },
  ] as Party[]);
  store.remove('parties', p1.id);
  store.save('items', { bizId: 'b1', name: 'Soap', salePrice: 12.5 } as Item);
}

/**
 * Sorts by table and id so two record lists can be compared without depending on the order they
 * were read in.
 */
const sortTagged = (list: { tbl: string; rec: { id: string } }[]) =>
  [...list].sort((a, b) => `${a.tbl}:${a.rec.id}`.localeCompare(`${b.tbl}:${b.rec.id}`));

describe('the backup file', () => {
  it('writes every record, tombstones included, and reads them back into another phone', () => {
    someBooks();
    const file = buildBackup();
    expect(file).toMatchObject({ app: 'zenu', version: 1 });
    expect(new Date(file.exportedAt).toISOString()).toBe(file.exportedAt);
    expect(Object.keys(file.tables).sort()).toEqual(['businesses', 'items', 'parties']);
    const text = JSON.stringify(file);
    expect(text).not.toContain('\n');
    // Has to be read before the next openDb, which switches the store to an empty database.
    const original = store.allRecords();

    store.openDb(`backup-${n}-restored.db`);
    expect(restoreBackup(text)).toBe(4);
    expect(sortTagged(store.allRecords())).toEqual(sortTagged(original));
    expect(store.outboxCount()).toBe(4);
    // The same file again writes nothing, because its copies are no newer than those already
    // stored.
    expect(restoreBackup(text)).toBe(0);
  });

  // The edit after the backup gives the item a later stamp, and the other three records are
  // unchanged, so the restore stores 0.
  it('keeps work on the phone that is newer than the file', () => {
    someBooks();
    const text = JSON.stringify(buildBackup());
    const item = store.rows('items')[0];
    store.save('items', { ...item, salePrice: 20 });
    expect(restoreBackup(text)).toBe(0);
    expect(store.readRecord('items', item.id)).toMatchObject({ salePrice: 20 });
  });

  it.each([
    ['another app', '{"app":"other","tables":{}}'],
    ['no tables', '{"app":"zenu","version":1}'],
    ['a list', '[{"app":"zenu"}]'],
    ['a table that is not a list', '{"app":"zenu","tables":{"parties":5}}'],
  ])('refuses %s with "not a Zenu backup"', (_name, text) => {
    expect(() => parseBackup(text)).toThrow('not a Zenu backup');
  });

  // Broken JSON keeps its own error type, so a caller can tell it from valid JSON that isn't a
  // backup.
  it('throws the parse error for text that is not JSON', () => {
    expect(() => parseBackup('zenu backup')).toThrow(SyntaxError);
  });

  // Parsing yields 2 parties and 1 gadget, and the import then drops the gadget. A null table adds
  // nothing, while a table holding a number, as above, makes the file invalid.
  it('passes unknown tables on for the import to skip', () => {
    const rec = (id: string) => ({ id, bizId: 'b1', createdAt: 1, updatedAt: 2, name: id });
    const text = JSON.stringify({
      app: 'zenu',
      tables: { parties: [rec('p1'), rec('p2')], gadgets: [rec('g1')], items: null },
    });
    expect(parseBackup(text)).toHaveLength(3);
    expect(restoreBackup(text)).toBe(2);
  });
});

describe('the daily copy', () => {
  it('is written once a day, again when forced', () => {
    someBooks();
    onDay('2026-03-05', () => {
      expect(autoBackup()).toBe(true);
      expect(autoBackup()).toBe(false);
      expect(autoBackup(true)).toBe(true);
    });
    expect(getMeta('autoBackupDay', null)).toBe('2026-03-05');
    // Three calls on one day leave a single entry, since a forced copy replaces that day's file.
    expect(listAutoBackups()).toEqual([
      { file: expect.stringContaining('zenu-2026-03-05.json'), day: '2026-03-05', size: expect.any(Number) },
    ]);
  });

  it('is written for tombstones alone, and not for an empty database', async () => {
    expect(onDay('2026-03-05', () => autoBackup())).toBe(false);
    // A skipped copy must not mark the day as done. The call below, on the same day, still has to
    // write once there is a record.
    expect(getMeta('autoBackupDay', null)).toBeNull();
    store.save('businesses', { id: 'b1', bizId: 'b1', name: 'Shop' } as Business);
    store.remove('businesses', 'b1');
    expect(onDay('2026-03-05', () => autoBackup())).toBe(true);
    const copy = await readBackupFile(listAutoBackups()[0].file);
    expect(parseBackup(copy)).toEqual([{ tbl: 'businesses', rec: expect.objectContaining({ id: 'b1', deleted: 1 }) }]);
  });

  it('keeps the newest seven days and leaves other files alone', () => {
    someBooks();
    fs.mkdirSync(backupFolderPath(), { recursive: true });
    // Names that nearly match the daily pattern, with an extra suffix or a one-digit month, must
    // be neither listed nor pruned.
    for (const other of ['zenu-2026-01-01.json.bak', 'notes.txt', 'zenu-2026-1-01.json']) {
      fs.writeFileSync(path.join(backupFolderPath(), other), 'x');
    }
    // Nine days are written and seven survive, newest first: the 9th down to the 3rd, with the 1st
    // and 2nd removed.
    for (let d = 1; d <= 9; d += 1) onDay(`2026-04-0${d}`, () => autoBackup());
    expect(listAutoBackups().map((b) => b.day)).toEqual([9, 8, 7, 6, 5, 4, 3].map((d) => `2026-04-0${d}`));
    expect(fs.readdirSync(backupFolderPath())).toEqual(
      expect.arrayContaining(['zenu-2026-01-01.json.bak', 'notes.txt', 'zenu-2026-1-01.json']),
    );
  });

  it('keeps the earlier copy of the day whole when writing the new one fails', async () => {
    someBooks();
    onDay('2026-05-01', () => autoBackup());
    const before = await readBackupFile(listAutoBackups()[0].file);
    store.save('items', { bizId: 'b1', name: 'Oil' } as Item);
    // Makes one write fail. The later forced copy succeeds without a reset, so the failure uses
    // the setting up.
    nodeFiles.failWrites = 1;
    expect(() => onDay('2026-05-01', () => autoBackup(true))).toThrow('no space left');
    expect(await readBackupFile(listAutoBackups()[0].file)).toBe(before);
    // The failed attempt may leave no partial file beside the good copy.
    expect(fs.readdirSync(backupFolderPath())).toEqual(['zenu-2026-05-01.json']);
    expect(onDay('2026-05-01', () => autoBackup(true))).toBe(true);
    expect(await readBackupFile(listAutoBackups()[0].file)).toContain('Oil');
  });

  it('is never written for a team-member profile', async () => {
    const { profile } = upsertStaffProfile({
      memberId: 'm1',
      bizId: 'shop',
      bizName: 'Shop',
      name: 'Ravi',
      phone: '9000000001',
      role: 'staff',
    });
    await switchProfile(profile.id);
    store.save('businesses', { id: 'shop', bizId: 'shop', name: 'Shop' } as Business);
    // With the day mark cleared and the copy forced, the team-member profile is the remaining
    // reason for the refusal.
    setMeta('autoBackupDay', null);
    expect(autoBackup(true)).toBe(false);
    expect(listAutoBackups()).toEqual([]);
    await switchProfile('own');
  });
});
