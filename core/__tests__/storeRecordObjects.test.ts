// Figures kept per record object (core/billMemo.ts) are right only while no write changes a
// record object in place. Every record the cache hands out is frozen here, to the last line of a
// bill, so that any write that touched one would throw; and each keeps its content after.
import * as store from '../store';
import { makeLine, makeVoucher } from './fixtures';

const BIZ = 'biz-1';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

let n = 0;
beforeEach(() => {
  n += 1;
  store.openDb(`objects-${n}.db`);
  store.loadBiz(BIZ);
  store.saveMany(
    'vouchers',
    [1, 2, 3].map((seq) => makeVoucher({ id: `v${seq}`, seq, lines: [makeLine({ qty: seq })], total: 100 * seq })),
  );
});

const bill = (id: string) => store.get('vouchers', id)!;

const WRITES: [string, () => void][] = [
  ['save', () => store.save('vouchers', { ...bill('v1'), total: 5 })],
  [
    'saveMany',
    () =>
      store.saveMany('vouchers', [
        { ...bill('v1'), total: 5 },
        { ...bill('v2'), status: 'cancelled' },
      ]),
  ],
  ['saveAll', () => store.saveAll([{ tbl: 'vouchers', rec: { ...bill('v1'), lines: [] } }])],
  ['remove', () => store.remove('vouchers', 'v1')],
  [
    'removeMany',
    () =>
      store.removeMany([
        { tbl: 'vouchers', id: 'v1' },
        { tbl: 'vouchers', id: 'v2' },
      ]),
  ],
  [
    'applyRemoteBatch',
    () =>
      store.applyRemoteBatch([
        { t: 'vouchers', rec: { ...bill('v1'), total: 7, updatedAt: bill('v1').updatedAt + 9 } },
      ]),
  ],
  ['replaceRecords', () => store.replaceRecords([{ t: 'vouchers', rec: { ...bill('v2'), total: 8 } }])],
  [
    'importRecords',
    () =>
      store.importRecords([{ tbl: 'vouchers', rec: { ...bill('v3'), total: 9, updatedAt: bill('v3').updatedAt + 9 } }]),
  ],
  ['reloadCache', () => store.reloadCache()],
];

describe('record objects the store hands out', () => {
  it.each(WRITES)('are never changed by %s; a changed record comes back as a new object', (_name, write) => {
    const before = store.rows('vouchers').map((v) => deepFreeze(v));
    const copies = structuredClone(before);
    expect(write).not.toThrow();
    expect(before).toEqual(copies);
    const after = new Map(store.rows('vouchers').map((v) => [v.id, v]));
    for (const old of before) {
      const now = after.get(old.id);
      // The same object only while nothing about the record changed.
      if (now === old) expect(now).toEqual(copies.find((c) => c.id === old.id));
    }
    expect(before.some((old) => after.get(old.id) !== old)).toBe(true);
  });

  it('caches a new object on a save, never the one it was given', () => {
    const draft = { ...bill('v1'), total: 11 };
    const saved = store.save('vouchers', draft);
    expect(saved).not.toBe(draft);
    expect(bill('v1')).toBe(saved);
  });
});
