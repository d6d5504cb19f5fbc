// Checks how a restore copes with damaged, unknown, deleted or oversized content. Each record is
// judged on its own: sound ones are written, and the others are counted as unknown or damaged
// without stopping the rest. The count shown before a restore has to agree with what the restore
// then stores, whether it runs in one go or in steps. A text that isn't a backup, or is too large,
// is refused before anything is written.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));

import {
  BackupTooLarge,
  isRestorable,
  MAX_RESTORE_BYTES,
  RESTORE_CHUNK,
  countBackup,
  parseBackup,
  restoreChecked,
  restoreInSteps,
} from '../backup';
import * as store from '../store';

let n = 0;
beforeEach(() => {
  n += 1;
  store.openDb(`backup-check-${n}.db`);
});

const good = { id: 'p1', bizId: 'b1', createdAt: 1, updatedAt: 5, name: 'Asha' };
/** Lists inside lists: `nested(1)` is `[]`, one level under the record that holds it. */
const nested = (levels: number): unknown => (levels <= 1 ? [] : [nested(levels - 1)]);
/**
 * JSON.stringify drops undefined fields, so a record given an undefined bizId reaches the parser
 * with no bizId at all.
 */
const file = (tables: Record<string, unknown>) => JSON.stringify({ app: 'zenu', version: 1, tables });

// The record itself is the first level of nesting, so nested(31) inside it makes 32, the deepest
// accepted, and nested(32) makes 33. Stamps must be whole numbers below the largest safe integer;
// 8.64e15, the latest time a Date can hold, is still under it.
it.each([
  ['a sound record', 'parties', good, true],
  ['a tombstone', 'parties', { ...good, deleted: 1 }, true],
  ['an unknown table', 'gadgets', good, false],
  ['no bizId', 'parties', { ...good, bizId: undefined }, false],
  ['an empty bizId', 'parties', { ...good, bizId: '' }, false],
  ['a numeric bizId', 'parties', { ...good, bizId: 7 }, false],
  ['an empty id', 'parties', { ...good, id: '' }, false],
  ['a numeric id', 'parties', { ...good, id: 3 }, false],
  ['updatedAt as text', 'parties', { ...good, updatedAt: '5' }, false],
  ['an infinite updatedAt', 'parties', { ...good, updatedAt: Infinity }, false],
  // Past 2^53 a later edit stamps the same number, so it could never win over this copy.
  ['an updatedAt past whole milliseconds', 'parties', { ...good, updatedAt: 1e300 }, false],
  ['a fractional updatedAt', 'parties', { ...good, updatedAt: 5.5 }, false],
  // No later write could stamp past it: the record could never be edited or deleted.
  ['an updatedAt of the largest safe integer', 'parties', { ...good, updatedAt: Number.MAX_SAFE_INTEGER }, false],
  ['an updatedAt at the last moment a date shows', 'parties', { ...good, updatedAt: 8.64e15 }, true],
  ['a record nested 32 deep', 'parties', { ...good, x: nested(31) }, true],
  ['a record nested 33 deep', 'parties', { ...good, x: nested(32) }, false],
  ['a record of over a megabyte', 'parties', { ...good, notes: 'x'.repeat(1024 * 1024) }, false],
  ['null', 'parties', null, false],
  ['a list', 'parties', [good], false],
  ['a text', 'parties', 'p1', false],
])('%s: %s', (_what, tbl, rec, ok) => {
  expect(isRestorable({ tbl, rec })).toBe(ok);
});

// Of five entries, p1 and p3 are stored, the gadget is unknown, and p2 without its bizId and the
// bare text are damaged.
it('writes the sound records of a file with bad ones and counts the bad ones', () => {
  const text = file({
    parties: [good, { ...good, id: 'p2', bizId: undefined }, { ...good, id: 'p3' }, 'junk'],
    gadgets: [good],
  });
  expect(restoreChecked(text)).toEqual({ stored: 2, deleted: 0, unknown: 1, damaged: 2 });
  expect(
    store
      .allRecords()
      .map((r) => r.rec.id)
      .sort(),
  ).toEqual(['p1', 'p3']);
  expect(store.outboxCount()).toBe(2);
});

// The record is sound but loses to the stored stamp, 4 against 5. The four counts can therefore
// add up to less than the number of records in the file.
it('counts a record that is older than the stored copy as neither stored nor rejected', () => {
  restoreChecked(file({ parties: [good] }));
  expect(restoreChecked(file({ parties: [{ ...good, updatedAt: 4 }] }))).toEqual({
    stored: 0,
    deleted: 0,
    unknown: 0,
    damaged: 0,
  });
});

describe('a file from a newer version, with a table this one does not know', () => {
  const newer = file({
    businesses: [{ id: 'b1', bizId: 'b1', createdAt: 1, updatedAt: 5, name: 'Shop' }],
    parties: [good, { ...good, id: 'p2' }, { ...good, id: 'p9', deleted: 1 }],
    loyaltyCards: [
      { ...good, id: 'l1' },
      { ...good, id: 'l2' },
    ],
  });

  it('counts the live records of known tables apart from tombstones and unknown tables', () => {
    // The 3 live records are the shop, p1 and p2. The tombstone p9 and the two loyalty cards are
    // counted separately.
    expect(countBackup(parseBackup(newer))).toEqual({ records: 3, deleted: 1, unknown: 2, damaged: 0 });
  });

  // The async wrappers let the synchronous and the stepped restore go through the same awaited
  // check.
  it.each([
    ['at once', async () => restoreChecked(newer)],
    ['in steps', async () => restoreInSteps(newer)],
  ])(
    'restores %s as many live records as it counted, none called damaged, as the phone counts them',
    async (_n, run) => {
      const asked = countBackup(parseBackup(newer)).records;
      expect(await run()).toEqual({ stored: asked, deleted: 1, unknown: 2, damaged: 0 });
      expect(store.dbStats()).toBe(asked);
      // The tombstone is left out of the live count but must still be written, so the deletion is
      // carried over.
      expect(store.readRecord('parties', 'p9')?.deleted).toBeTruthy();
    },
  );
});

it.each([['not json'], [JSON.stringify({ app: 'other', tables: {} })], [JSON.stringify({ app: 'zenu' })]])(
  'refuses a text that is not a backup and writes nothing: %s',
  (text) => {
    expect(() => restoreChecked(text)).toThrow();
    expect(store.allRecords()).toEqual([]);
  },
);

describe('a large restore', () => {
  it('writes in steps, tells how far it is and gives the screen its turn between steps', async () => {
    // Two full steps and a remainder of 5 make the last step a short one.
    const total = RESTORE_CHUNK * 2 + 5;
    const parties = Array.from({ length: total }, (_, i) => ({ ...good, id: `p${i}` }));
    const seen: [number, number][] = [];
    let turns = 0;
    // The timer can fire only when the restore gives control back to the event loop. Awaiting
    // already resolved promises would not let it run, and turns would stay 0.
    const ticker = setInterval(() => (turns += 1), 0);
    try {
      const result = await restoreInSteps(file({ parties, gadgets: [good] }), (done, all) => seen.push([done, all]));
      expect(result).toEqual({ stored: total, deleted: 0, unknown: 1, damaged: 0 });
    } finally {
      clearInterval(ticker);
    }
    // Progress starts at 0 before the first step and ends on the exact total. The unknown gadget
    // isn't part of that total.
    expect(seen).toEqual([
      [0, total],
      [RESTORE_CHUNK, total],
      [RESTORE_CHUNK * 2, total],
      [total, total],
    ]);
    expect(turns).toBeGreaterThan(0);
    expect(store.dbStats()).toBe(total);
  });

  it('restores the rest of a file with one record nested 5,000 deep, and counts it as damaged', async () => {
    const parties = Array.from({ length: 5000 }, (_, i) => JSON.stringify({ ...good, id: `p${i}` }));
    // The brackets are pasted into the finished text, so neither nested nor JSON.stringify has to
    // recurse 5,000 levels to build the record.
    const deep = JSON.stringify({ ...good, id: 'deep', x: 0 }).replace(
      '"x":0',
      `"x":${'['.repeat(5000)}${']'.repeat(5000)}`,
    );
    // Placed in the middle, the bad record has sound ones on both sides, so stopping at it would
    // lose the second half.
    parties.splice(2500, 0, deep);
    const text = `{"app":"zenu","version":1,"tables":{"parties":[${parties.join(',')}]}}`;
    expect(await restoreInSteps(text)).toEqual({ stored: 5000, deleted: 0, unknown: 0, damaged: 1 });
    expect(store.dbStats()).toBe(5000);
    expect(store.readRecord('parties', 'deep')).toBeUndefined();
  });

  // A later edit needs a higher stamp to win, and above this number whole numbers are no longer
  // exact. The record counts as damaged while its neighbour is stored.
  it('leaves out a record stamped at the largest safe integer, so no copy of it is stuck on the phone', () => {
    const stuck = { ...good, id: 'stuck', updatedAt: Number.MAX_SAFE_INTEGER };
    expect(restoreChecked(file({ parties: [stuck, good] }))).toEqual({ stored: 1, deleted: 0, unknown: 0, damaged: 1 });
    expect(store.readRecord('parties', 'stuck')).toBeUndefined();
  });

  it('refuses a file above the size it restores, and writes nothing', async () => {
    // The notes alone fill the limit, so the surrounding JSON pushes the text over it.
    const big = file({ parties: [{ ...good, notes: 'x'.repeat(MAX_RESTORE_BYTES) }] });
    await expect(restoreInSteps(big)).rejects.toBeInstanceOf(BackupTooLarge);
    expect(store.allRecords()).toEqual([]);
  });
});
