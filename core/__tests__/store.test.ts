/*
 * Pins the contract of the local record store against real database files. Local writes stamp a
 * record, store it, queue an outbox row and move the version in one step, while copies from sync
 * or an import keep their own stamps and have to beat the local copy. get and rows answer from a
 * cache of the loaded business, whereas readRecord, allRecords and the outbox look past it. The
 * store is one module with one open file, so each test opens a new file, and versions are compared
 * with a value read at the start of the test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { databaseDirectory } from '../../platform/node/expo-sqlite';
import * as store from '../store';
import { getMeta, setMeta } from '../settings';
import type { Business } from '../business';
import type { Item, MoneyAccount, Party } from '../records';

const BIZ = 'b1';

/**
 * The order matters: opening another file leaves no business current, so the business has to be
 * loaded after it.
 */
function freshFile(name: string) {
  store.openDb(name);
  store.loadBiz(BIZ);
}

let n = 0;
beforeEach(() => {
  // A name used twice would open a file that still holds the records of the earlier test.
  n += 1;
  freshFile(`t${n}.db`);
});

describe('stamping', () => {
  it('fills id, createdAt and updatedAt and keeps the rest', () => {
    const before = Date.now();
    const rec = store.save('parties', { bizId: BIZ, name: 'Asha' } as Party);
    expect(rec.id).toMatch(/^[0-9a-z]{18}$/);
    expect(rec.createdAt).toBeGreaterThanOrEqual(before);
    expect(rec.updatedAt).toBe(rec.createdAt);
    expect(rec.name).toBe('Asha');
    const again = store.save('parties', { ...rec, name: 'Asha Devi' });
    expect(again.createdAt).toBe(rec.createdAt);
    // Strictly greater even if both saves fall in one millisecond, since a stamp that would not
    // advance is set to the previous one plus 1.
    expect(again.updatedAt).toBeGreaterThan(rec.updatedAt);
  });

  it('moves updatedAt past a clock that is behind the stored value', () => {
    const future = Date.now() + 10_000;
    // The record was never stored, so the stamp it brings along is what counts. With a clock
    // 10,000 ms behind it, the result is that stamp plus 1 and not the current time.
    const rec = store.save('items', { id: 'i1', bizId: BIZ, updatedAt: future } as Item);
    expect(rec.updatedAt).toBe(future + 1);
  });

  it('gives two saves within one millisecond n and n + 1', () => {
    // Freezes the clock so that both saves see the same time. The finally block restores it, or
    // later tests would run with a standing clock.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    try {
      const a = store.save('items', { id: 'i2', bizId: BIZ } as Item);
      const b = store.save('items', a);
      expect([a.updatedAt, b.updatedAt]).toEqual([1_700_000_000_000, 1_700_000_000_001]);
    } finally {
      spy.mockRestore();
    }
  });

  it('stamps a whole batch with one time', () => {
    const recs = store.saveMany('items', [{ bizId: BIZ }, { bizId: BIZ }, { bizId: BIZ }] as Item[]);
    expect(new Set(recs.map((r) => r.updatedAt)).size).toBe(1);
    expect(store.outboxCount()).toBe(3);
  });
});

describe('atomicity', () => {
  it('a saveMany whose third record fails leaves no record, no outbox row and the version', () => {
    const v = store.getVersion();
    // The first two records are valid and already written when the third hits the NOT NULL
    // constraint on its business, so the whole transaction has to roll back. Cache and version
    // must not run ahead of it.
    expect(() =>
      store.saveMany('parties', [
        { bizId: BIZ, name: 'a' },
        { bizId: BIZ, name: 'b' },
        { name: 'no business' } as never,
      ] as Party[]),
    ).toThrow(/NOT NULL/i);
    expect(store.allRecords()).toEqual([]);
    expect(store.outboxCount()).toBe(0);
    expect(store.rows('parties')).toEqual([]);
    expect(store.getVersion()).toBe(v);
  });

  it('a record without bizId is refused and nothing is written', () => {
    expect(() => store.save('parties', { name: 'x' } as never)).toThrow();
    expect(store.dbStats()).toBe(0);
    expect(store.outboxCount()).toBe(0);
  });

  it('refuses a nested transaction, as the phone does', () => {
    // Code already inside a transaction therefore cannot call a write that opens its own; writes
    // that belong together have to go through one batch call.
    const db = store.profileDb();
    expect(() => db.withTransactionSync(() => db.withTransactionSync(() => undefined))).toThrow(/transaction/);
  });
});

describe('cache and reads', () => {
  it('keeps another business out of get and rows but stores it and its outbox row', () => {
    // The version counts writes to the file, not changes to the cache: it moves although the
    // loaded business b1 shows nothing new.
    const v = store.getVersion();
    const other = store.save('parties', { id: 'p-other', bizId: 'b2' } as Party);
    expect(store.getVersion()).toBe(v + 1);
    expect(store.get('parties', other.id)).toBeUndefined();
    expect(store.rows('parties')).toEqual([]);
    expect(store.readRecord('parties', other.id)).toEqual(other);
    expect(store.outbox().map((r) => r.key)).toEqual(['parties:p-other']);
  });

  it('remove writes a tombstone that keeps every field', () => {
    const rec = store.save('parties', { id: 'p1', bizId: BIZ, name: 'Ravi' } as Party);
    // Emptied first, so the row found at the end can have come from nothing but the removal.
    store.clearOutbox(store.outbox());
    store.remove('parties', 'p1');
    expect(store.get('parties', 'p1')).toBeUndefined();
    expect(store.rows('parties')).toEqual([]);
    expect(store.bizIds('parties', BIZ)).toEqual([]);
    // The record stays in the file with deleted set to 1 and a later stamp, which lets the
    // deletion travel through the outbox like any other change. The cached reads and bizIds hide
    // it, while readRecord and allRecords still return it.
    const tomb = store.readRecord('parties', 'p1')!;
    expect(tomb).toMatchObject({ id: 'p1', name: 'Ravi', deleted: 1 });
    expect(tomb.updatedAt).toBeGreaterThan(rec.updatedAt);
    expect(store.allRecords()).toEqual([{ tbl: 'parties', rec: tomb }]);
    expect(store.outbox().map((r) => r.key)).toEqual(['parties:p1']);
  });

  it('remove of an unknown id writes nothing and keeps the version', () => {
    // No tombstone is made for an id the store has never held, so there is nothing to queue and
    // listeners have no reason to look again.
    const v = store.getVersion();
    store.remove('parties', 'nope');
    expect(store.getVersion()).toBe(v);
    expect(store.outboxCount()).toBe(0);
  });

  it('removes a record of another business from the database', () => {
    // Business b2 is not loaded, so the removal cannot rely on the cache and has to find the
    // record in the file.
    store.save('parties', { id: 'p9', bizId: 'b2' } as Party);
    store.remove('parties', 'p9');
    expect(store.readRecord('parties', 'p9')?.deleted).toBe(1);
  });

  it('removeMany writes every tombstone in one step', () => {
    store.saveMany('items', [
      { id: 'a', bizId: BIZ },
      { id: 'b', bizId: BIZ },
    ] as Item[]);
    const v = store.getVersion();
    // The result counts tombstones written: the unknown id zz is skipped without failing the other
    // two, hence 2 out of 3.
    expect(
      store.removeMany([
        { tbl: 'items', id: 'a' },
        { tbl: 'items', id: 'zz' },
        { tbl: 'items', id: 'b' },
      ]),
    ).toBe(2);
    expect(store.getVersion()).toBe(v + 1);
    expect(store.rows('items')).toEqual([]);
    expect(store.readRecord('items', 'b')?.deleted).toBe(1);
  });

  it('loadBiz reads one business and notifies listeners once', () => {
    // Saved before the listener is added, so its own notification does not count towards the
    // single call expected from the load.
    store.save('items', { id: 'x', bizId: 'b2' } as Item);
    const calls: number[] = [];
    const off = store.subscribe(() => calls.push(store.getVersion()));
    store.loadBiz('b2');
    off();
    expect(calls).toHaveLength(1);
    expect(store.currentBizId()).toBe('b2');
    expect(store.rows('items').map((r) => r.id)).toEqual(['x']);
    // Null unloads the business and leaves the cached rows empty.
    store.loadBiz(null);
    expect(store.currentBizId()).toBeNull();
    expect(store.rows('items')).toEqual([]);
  });
});

describe('applyRemoteBatch', () => {
  it('keeps the local copy on a tie of identical copies and when it is newer', () => {
    const local = store.save('parties', { id: 'p1', bizId: BIZ, name: 'local' } as Party);
    const v = store.getVersion();
    // Same stamp and same content change nothing, and a stamp lower by 1 loses. The outbox row has
    // to survive both, because the local copy still has to be sent.
    expect(store.applyRemoteBatch([{ t: 'parties', rec: { ...local } }])).toBe(0);
    expect(
      store.applyRemoteBatch([{ t: 'parties', rec: { ...local, name: 'old', updatedAt: local.updatedAt - 1 } }]),
    ).toBe(0);
    expect(store.getVersion()).toBe(v);
    expect(store.outboxCount()).toBe(1);
  });

  it('stores a newer copy, drops its outbox row and moves the version once', () => {
    const a = store.save('parties', { id: 'p1', bizId: BIZ, name: 'a' } as Party);
    const b = store.save('parties', { id: 'p2', bizId: BIZ, name: 'b' } as Party);
    const v = store.getVersion();
    // Both parties win with stamps 5 ms ahead, and the item is taken despite its low stamp because
    // no local copy exists. The queued rows of the losing copies go too, since sending them would
    // push values the store no longer holds.
    const n = store.applyRemoteBatch([
      { t: 'parties', rec: { ...a, name: 'A', updatedAt: a.updatedAt + 5 } },
      { t: 'parties', rec: { ...b, name: 'B', updatedAt: b.updatedAt + 5 } },
      { t: 'items', rec: { id: 'i1', bizId: BIZ, createdAt: 1, updatedAt: 1 } },
    ]);
    expect(n).toBe(3);
    expect(store.getVersion()).toBe(v + 1);
    expect(store.outboxCount()).toBe(0);
    expect(store.get('parties', 'p1')?.name).toBe('A');
    expect(store.get('items', 'i1')).toBeDefined();
  });

  it('updates the cache in place: untouched records keep their objects, a record moved away leaves it, and the moves are told', () => {
    const a = store.save('parties', { id: 'p1', bizId: BIZ, name: 'a' } as Party);
    const b = store.save('parties', { id: 'p2', bizId: BIZ, name: 'b' } as Party);
    const c = store.save('parties', { id: 'p3', bizId: BIZ, name: 'c' } as Party);
    const v = store.getVersion();
    // Three kinds of change in one batch: an edit within the loaded business, a record that moves
    // to b2, and a record that was never in b1. The untouched third party must remain the same
    // object, so that code comparing by identity sees no change.
    store.applyRemoteBatch([
      { t: 'parties', rec: { ...a, name: 'A', updatedAt: a.updatedAt + 5 } },
      { t: 'parties', rec: { ...b, bizId: 'b2', updatedAt: b.updatedAt + 5 } },
      { t: 'parties', rec: { id: 'q1', bizId: 'b2', name: 'elsewhere', createdAt: 1, updatedAt: 1 } },
    ]);
    expect(store.get('parties', 'p3')).toBe(c);
    expect(store.get('parties', 'p2')).toBeUndefined();
    expect(store.rows('parties').map((p) => p.name)).toEqual(['A', 'c']);
    // Each move pairs the cached record before and after. An undefined after means it left the
    // loaded business, and the record of b2 is not listed because it was never in the cache.
    const moves = store.changesSince(v)!;
    expect(moves.map((m) => [m.before?.name, m.after?.name])).toEqual([
      ['a', 'A'],
      ['b', undefined],
    ]);
    // A reload reads everything again: nothing before it can be followed.
    store.loadBiz(BIZ);
    // Null and an empty list differ: null says the changes can no longer be followed and the
    // caller has to start from the full rows, while an empty list says nothing has changed.
    expect(store.changesSince(v)).toBeNull();
    expect(store.changesSince(store.getVersion())).toEqual([]);
  });

  it('settles a tie of different copies by canonical JSON, the same way from either side', () => {
    const t = 1_800_000_000_000;
    // Same stamp, with the keys of the second copy in another order. Canonical JSON ignores that
    // order, so the two texts differ just in the name, and the copy named y wins as the greater
    // text.
    const x = { id: 'p1', bizId: BIZ, createdAt: 1, updatedAt: t, name: 'x' };
    const y = { name: 'y', updatedAt: t, id: 'p1', createdAt: 1, bizId: BIZ };
    const winner = store.canonicalJson(x) > store.canonicalJson(y) ? x : y;
    store.applyRemoteBatch([{ t: 'parties', rec: x }]);
    store.applyRemoteBatch([{ t: 'parties', rec: y }]);
    const first = store.readRecord('parties', 'p1');
    // A second file receives the same copies in reverse order. Two devices that see them in
    // different orders must end with the same record, or they would stay apart for good.
    freshFile(`tie-${n}.db`);
    store.applyRemoteBatch([{ t: 'parties', rec: y }]);
    store.applyRemoteBatch([{ t: 'parties', rec: x }]);
    expect(store.canonicalJson(store.readRecord('parties', 'p1'))).toBe(store.canonicalJson(first));
    expect(store.canonicalJson(first)).toBe(store.canonicalJson(winner));
  });

  it('leaves out a record without bizId and stores the rest of the batch', () => {
    // Unlike a local save, which throws, one bad remote record is left out, so it cannot hold up
    // the rest of a pull. The count covers stored records alone.
    expect(
      store.applyRemoteBatch([
        { t: 'items', rec: { id: 'ok', bizId: BIZ, createdAt: 1, updatedAt: 1 } },
        { t: 'items', rec: { id: 'bad', createdAt: 1, updatedAt: 1 } as never },
      ]),
    ).toBe(1);
    expect(store.allRecords().map((r) => r.rec.id)).toEqual(['ok']);
  });
});

describe('importRecords', () => {
  it('skips unknown tables, missing ids and non-numeric stamps, and still moves the version', () => {
    const v = store.getVersion();
    // One reason for refusal per entry: an unknown table, an empty id and a stamp that is text.
    // None is stored and none throws, yet the version moves by 1.
    const n = store.importRecords([
      { tbl: 'nope' as never, rec: { id: 'a', bizId: BIZ, createdAt: 1, updatedAt: 1 } },
      { tbl: 'items', rec: { id: '', bizId: BIZ, createdAt: 1, updatedAt: 1 } },
      { tbl: 'items', rec: { id: 'c', bizId: BIZ, createdAt: 1, updatedAt: '5' as never } },
    ]);
    expect(n).toBe(0);
    expect(store.getVersion()).toBe(v + 1);
  });

  it('imports newer copies with their own stamps and queues them', () => {
    const local = store.save('items', { id: 'i1', bizId: BIZ } as Item);
    store.clearOutbox(store.outbox());
    // The first entry equals the local copy and is skipped, so 2 are imported. The others keep
    // their stamps 7 and 9 instead of the current time, and both are queued because the service
    // may not have them. The deleted one is stored as a tombstone and stays out of the cache.
    const n = store.importRecords([
      { tbl: 'items', rec: { ...local, updatedAt: local.updatedAt } },
      { tbl: 'items', rec: { id: 'i2', bizId: BIZ, createdAt: 5, updatedAt: 7, deleted: 1 } },
      { tbl: 'items', rec: { id: 'i3', bizId: BIZ, createdAt: 5, updatedAt: 9 } },
    ]);
    expect(n).toBe(2);
    expect(store.readRecord('items', 'i2')).toEqual({ id: 'i2', bizId: BIZ, createdAt: 5, updatedAt: 7, deleted: 1 });
    expect(store.get('items', 'i2')).toBeUndefined();
    expect(store.get('items', 'i3')?.updatedAt).toBe(9);
    expect(
      store
        .outbox()
        .map((r) => r.id)
        .sort(),
    ).toEqual(['i2', 'i3']);
  });
});

describe('outbox', () => {
  it('breaks ties of one time by table order, businesses first, then by id', () => {
    // Given in an order that differs from the expected one, so the result cannot come from
    // insertion order. Queueing everything afterwards gives the rows one common time and leaves
    // table and id to decide.
    store.importRecords([
      { tbl: 'vouchers', rec: { id: 'v1', bizId: BIZ, createdAt: 1, updatedAt: 1 } },
      { tbl: 'parties', rec: { id: 'p2', bizId: BIZ, createdAt: 1, updatedAt: 1 } },
      { tbl: 'parties', rec: { id: 'p1', bizId: BIZ, createdAt: 1, updatedAt: 1 } },
      { tbl: 'businesses', rec: { id: BIZ, bizId: BIZ, createdAt: 1, updatedAt: 1 } },
    ]);
    store.queueAll();
    expect(store.outbox().map((r) => r.key)).toEqual(['businesses:b1', 'parties:p1', 'parties:p2', 'vouchers:v1']);
    // The limit cuts the ordered list, so a push in portions sends businesses before the records
    // that belong to them.
    expect(store.outbox(2)).toHaveLength(2);
  });

  it('queueAll queues tombstones too and leaves the version', () => {
    store.save('items', { id: 'i1', bizId: BIZ } as Item);
    store.remove('items', 'i1');
    store.save('items', { id: 'i2', bizId: 'other' } as Item);
    store.clearOutbox(store.outbox());
    const v = store.getVersion();
    // Counts the tombstone of i1 and the record of a business that is not loaded. The version
    // stays because queueing changes no record.
    expect(store.queueAll()).toBe(2);
    expect(store.getVersion()).toBe(v);
  });

  it('keeps a change queued in the same millisecond as the push that read its earlier row', () => {
    // With the clock standing still, the saves before and after reading the outbox share one
    // millisecond, as they can when an edit arrives during a push.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
    try {
      const rec = store.save('items', { id: 'i1', bizId: BIZ } as Item);
      store.saveMany('items', [{ id: 'i2', bizId: BIZ }] as Item[]);
      const pushed = store.outbox();
      // This replaces the queued row under the same key, and its time has to be later than that of
      // the row already read. With equal times, clearing the pushed rows would also drop this
      // unsent edit.
      store.save('items', rec);
      store.saveMany('items', [{ id: 'i2', bizId: BIZ }] as Item[]);
      store.clearOutbox(pushed);
      expect(
        store
          .outbox()
          .map((r) => r.id)
          .sort(),
      ).toEqual(['i1', 'i2']);
      // Queueing everything has to move past the existing rows in the same way, so each time ends
      // above the frozen clock.
      store.queueAll();
      expect(store.outbox().every((r) => r.at > 1_750_000_000_000)).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });

  it('clearOutbox removes a row only when its key and at both match', () => {
    store.save('items', { id: 'i1', bizId: BIZ } as Item);
    const [row] = store.outbox();
    // A time off by 1 stands for a row replaced since it was read, and it must stay queued.
    store.clearOutbox([{ ...row, at: row.at - 1 }]);
    expect(store.outboxCount()).toBe(1);
    store.clearOutbox([row]);
    expect(store.outboxCount()).toBe(0);
  });
});

describe('wipeAll', () => {
  it('empties records, outbox and profile settings but "lang", and leaves device settings', () => {
    store.save('businesses', { id: BIZ, bizId: BIZ } as Business);
    store.save('items', { id: 'i1', bizId: BIZ } as Item);
    setMeta('syncCursor', 42);
    setMeta('lang', 'hi');
    // Puts the setting straight into the meta table of the open file, where the check below reads
    // it by SQL as well. The value is JSON text, hence the quotes inside the string.
    store.profileDb().runSync('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', ['lang', '"hi"']);
    setMeta('pinHash', 'abc');
    // Collects the file name that listeners receive, which tells them whose data has gone.
    const wiped: string[] = [];
    const off = store.onWipe((f) => wiped.push(f));
    store.wipeAll();
    off();
    expect(wiped).toEqual([store.dbFile()]);
    expect(store.allRecords()).toEqual([]);
    expect(store.outboxCount()).toBe(0);
    expect(store.rows('businesses')).toEqual([]);
    expect(store.currentBizId()).toBeNull();
    expect(getMeta('syncCursor', 0)).toBe(0);
    expect(store.profileDb().getFirstSync('SELECT value FROM meta WHERE key = ?', ['lang'])).toEqual({ value: '"hi"' });
    expect(getMeta('pinHash', null)).toBe('abc');
  });
});

describe('database files', () => {
  it('openDb of the open file changes nothing; another file moves the epoch and calls switch listeners', () => {
    const e = store.dbEpoch();
    const v = store.getVersion();
    const seen: string[] = [];
    const offSwitch = store.onDbSwitch(() => seen.push(store.dbFile()));
    const offChange = store.subscribe(() => seen.push('change'));
    store.openDb(store.dbFile());
    // Opening the file that is already open must be free of effects: a moved epoch or version
    // would make callers drop state that is still valid.
    expect([store.dbEpoch(), store.getVersion(), seen]).toEqual([e, v, []]);
    store.openDb('second.db');
    offSwitch();
    offChange();
    expect(store.dbEpoch()).toBe(e + 1);
    expect(store.getVersion()).toBe(v + 1);
    // The switch listener already sees the new file name when it runs. Plain change subscribers
    // are not called, although the version moves by 1.
    expect(seen).toEqual(['second.db']);
    expect(store.currentBizId()).toBeNull();
  });

  it('loads the businesses of the opened file', () => {
    store.save('businesses', { id: 'bz', bizId: 'bz', name: 'Shop' } as Business);
    const file = store.dbFile();
    store.openDb('other.db');
    // Businesses are loaded on opening a file, before any one of them is chosen, so a list of them
    // can be shown while no business is current.
    expect(store.rows('businesses')).toEqual([]);
    store.openDb(file);
    expect(store.rows('businesses').map((b) => b.id)).toEqual(['bz']);
  });

  it('deleteDb refuses the open file and empty names, deletes others, and counts a missing file as deleted', () => {
    const open = store.dbFile();
    // Opening creates the file on disk. The store then has to go back to the first one, because
    // the open file cannot be deleted.
    store.openDb('gone.db');
    store.openDb(open);
    expect(fs.existsSync(path.join(databaseDirectory(), 'gone.db'))).toBe(true);
    expect(store.deleteDb(open)).toBe(false);
    expect(store.deleteDb('')).toBe(false);
    expect(store.deleteDb('gone.db')).toBe(true);
    expect(fs.existsSync(path.join(databaseDirectory(), 'gone.db'))).toBe(false);
    // Success means that the file is gone, so a deletion can be repeated without harm.
    expect(store.deleteDb('never-there.db')).toBe(true);
  });

  it('peekBusinesses reads another file through its own connection', () => {
    store.openDb('peek-a.db');
    store.save('businesses', { id: 'pa', bizId: 'pa', name: 'A' } as Business);
    store.save('businesses', { id: 'pb', bizId: 'pb', name: 'B' } as Business);
    // A tombstone in the other file, which must not show up in the peek.
    store.remove('businesses', 'pb');
    store.openDb('peek-b.db');
    const e = store.dbEpoch();
    const v = store.getVersion();
    expect(store.peekBusinesses('peek-a.db').map((b) => b.id)).toEqual(['pa']);
    expect(store.peekBusinesses('missing-file.db')).toEqual([]);
    // Peeking leaves the open file, its epoch and its version alone, so no listener or cache has
    // to react to it.
    expect([store.dbEpoch(), store.getVersion(), store.dbFile()]).toEqual([e, v, 'peek-b.db']);
    // Not a database at all: the reading error turns into an empty list, just as for a missing
    // file, and does not reach the caller.
    fs.writeFileSync(path.join(databaseDirectory(), 'junk.db'), 'not a database at all, just text');
    expect(store.peekBusinesses('junk.db')).toEqual([]);
  });
});

describe('saveAll', () => {
  it('writes records of several tables with one stamp, their outbox rows and one version step', () => {
    const v = store.getVersion();
    const heard = jest.fn();
    const stop = store.subscribe(heard);
    try {
      // Results come back in the order given, each with its table, so a caller can pick up
      // generated ids by position. The three tables share one transaction, one stamp and one
      // notification.
      const saved = store.saveAll([
        { tbl: 'parties', rec: { bizId: BIZ, name: 'Asha' } as Party },
        { tbl: 'items', rec: { id: 'i1', bizId: BIZ, name: 'Saree' } as Item },
        { tbl: 'accounts', rec: { bizId: BIZ, name: 'Cash' } as MoneyAccount },
      ]);
      expect(saved.map((s) => s.tbl)).toEqual(['parties', 'items', 'accounts']);
      expect(saved[1].rec.id).toBe('i1');
      expect(new Set(saved.map((s) => s.rec.updatedAt)).size).toBe(1);
      expect(store.getVersion()).toBe(v + 1);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(
        store
          .outbox()
          .map((o) => o.key)
          .sort(),
      ).toEqual(saved.map((s) => `${s.tbl}:${s.rec.id}`).sort());
      expect(store.get('items', 'i1')).toMatchObject({ name: 'Saree' });
      expect(store.rows('parties')).toHaveLength(1);
    } finally {
      stop();
    }
  });

  it('a failure on the last record leaves no record, no outbox row, no cache entry and the version', () => {
    const v = store.getVersion();
    // The business and the party are valid and come first, so they test the rollback across
    // tables. The business must not linger in the cache either, since a cached record that the
    // file lacks would vanish at the next load.
    expect(() =>
      store.saveAll([
        { tbl: 'businesses', rec: { id: 'b2', bizId: 'b2', name: 'Shop' } as Business },
        { tbl: 'parties', rec: { bizId: BIZ, name: 'Asha' } as Party },
        { tbl: 'items', rec: { name: 'no business' } as Item },
      ]),
    ).toThrow(/NOT NULL/i);
    expect(store.allRecords()).toEqual([]);
    expect(store.outboxCount()).toBe(0);
    expect(store.get('businesses', 'b2')).toBeUndefined();
    expect(store.rows('parties')).toEqual([]);
    expect(store.getVersion()).toBe(v);
  });

  it('keeps given stamps moving forward as save does', () => {
    const future = Date.now() + 10_000;
    // The given creation time 5 is kept, while the update time moves to the given stamp plus 1,
    // because the clock is still behind it.
    const [only] = store.saveAll([
      { tbl: 'items', rec: { id: 'i9', bizId: BIZ, createdAt: 5, updatedAt: future } as Item },
    ]);
    expect(only.rec).toMatchObject({ id: 'i9', createdAt: 5, updatedAt: future + 1 });
  });
});
