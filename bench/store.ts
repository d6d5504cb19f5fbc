// Record store benchmark: loading a business of 100,000 records into the cache, and a
// batch save of 10,000 records, each against the floor of the same work done raw.
import { openDatabase } from '../platform/sqlite';
import * as store from '../core/store';
import { uid } from '../core/helpers';
import { gc, mb, median, ms, ratio, time } from './timing';
import type { KhataEntry } from '../core/records';

const BIZ = 'bench-biz';

function line(i: number) {
  return {
    key: uid(),
    itemId: `item-${i % 2000}`,
    name: `Item ${i % 2000}`,
    hsn: '1006',
    unit: 'PCS',
    qty: 1 + (i % 7),
    rate: 10 + (i % 300),
    discountPct: i % 5 === 0 ? 5 : 0,
    taxRate: 18,
    taxInclusive: false,
  };
}

/** Realistic shapes of one business: parties, items, bills of 3-8 lines and khata entries. */
export function bookRecords(total: number): store.TaggedRecord[] {
  // One counter i numbers the records of all four tables, so ids do not repeat between tables.
  // Parties must come first: they take r0 up to r(parties - 1), the ids that bills and khata
  // entries link to. A total of 99,999 gives 5,000 parties, 2,000 items, 50,000 bills and 42,999
  // entries. Below 10 the party count rounds to 0 and the modulo by it gives NaN, so pass 10 or
  // more.
  const out: store.TaggedRecord[] = [];
  const now = Date.now();
  const env = (i: number) => ({ id: `r${i}`, bizId: BIZ, createdAt: now - i, updatedAt: now - i });
  const parties = Math.round(total * 0.05);
  const items = Math.round(total * 0.02);
  const vouchers = Math.round(total * 0.5);
  let i = 0;
  for (let p = 0; p < parties; p += 1, i += 1)
    out.push({
      tbl: 'parties',
      rec: {
        ...env(i),
        name: `Party ${p}`,
        kind: p % 3 ? 'customer' : 'supplier',
        phone: `98${String(p).padStart(8, '0')}`,
        gstin: '',
        stateCode: '27',
        openingBalance: p % 50,
        creditLimit: 0,
        creditDays: 15,
      },
    });
  for (let t = 0; t < items; t += 1, i += 1)
    out.push({
      tbl: 'items',
      rec: {
        ...env(i),
        name: `Item ${t}`,
        kind: 'product',
        unit: 'PCS',
        salePrice: 100 + t,
        purchasePrice: 80 + t,
        taxRate: 18,
        taxInclusive: false,
        hsn: '1006',
        openingStock: 50,
      },
    });
  for (let v = 0; v < vouchers; v += 1, i += 1) {
    // v = 0 gives 3 lines, v = 5 gives 8 and v = 6 is back at 3, so a bill averages about 5.5
    // lines.
    const n = 3 + (v % 6);
    out.push({
      tbl: 'vouchers',
      rec: {
        ...env(i),
        type: v % 5 ? 'sale' : 'purchase',
        prefix: 'INV-',
        seq: v + 1,
        date: '2026-06-01',
        partyId: `r${v % parties}`,
        placeOfSupply: '27',
        lines: Array.from({ length: n }, (_, k) => line(v + k)),
        charges: [],
        discount: { kind: 'amt', value: 0 },
        roundOff: true,
        total: 1234.5,
        settled: 0,
        status: 'open',
      },
    });
  }
  // Entries fill whatever the rounded shares leave over, so the result holds exactly total
  // records; the sync benchmark counts on that.
  while (i < total) {
    out.push({
      tbl: 'entries',
      rec: {
        ...env(i),
        partyId: `r${i % parties}`,
        type: i % 2 ? 'got' : 'gave',
        amount: 100 + (i % 900),
        date: '2026-06-02',
        note: 'Khata entry',
      },
    });
    i += 1;
  }
  return out;
}

export async function runStoreBench(): Promise<string[]> {
  const lines: string[] = [];
  const N = 100_000;
  const file = `bench-${Date.now()}.db`;
  store.openDb(file);
  const recs = bookRecords(N);
  store.importRecords(recs);
  store.clearOutbox(store.outbox(N));

  // loadBiz against one SELECT of the business's rows with JSON.parse of each.
  const raw = openDatabase(file);
  const rawStmt = raw.prepare('SELECT tbl, data FROM records WHERE biz_id = ? AND tbl <> ?');
  const loadTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let k = 0; k < 5; k += 1) {
    // Does nothing unless Node exposes its collector (--expose-gc). With it, garbage from the
    // previous round is not charged to the next timing.
    gc();
    floorTimes.push(
      time(() => {
        const rows = rawStmt.all<{ tbl: string; data: string }>([BIZ, 'businesses']);
        for (const r of rows) JSON.parse(r.data);
      }),
    );
    // Drops the loaded business outside the timer, so the timed call below starts with no current
    // business in every round.
    store.loadBiz(null);
    gc();
    loadTimes.push(time(() => store.loadBiz(BIZ)));
  }
  rawStmt.finalize();
  raw.closeSync();
  const load = median(loadTimes);
  const floor = median(floorTimes);
  lines.push(
    `loadBiz of ${N.toLocaleString('en-IN')} records: ${ms(load)}; raw SELECT + JSON.parse: ${ms(floor)}; ratio ${ratio(load, floor)} (target <= 1.3)`,
  );

  store.loadBiz(null);
  gc();
  // Both memory readings follow a gc(), one with no business loaded and one with it loaded, so
  // their difference approximates what the cache holds. Without an exposed collector it also
  // includes garbage left by loading.
  const before = process.memoryUsage();
  store.loadBiz(BIZ);
  gc();
  const after = process.memoryUsage();
  // The cast to BLOB makes length count bytes; on TEXT it would count characters. SUM over no rows
  // is NULL, which the fallback turns into 0.
  const jsonBytes =
    store
      .profileDb()
      .getFirstSync<{ n: number }>(
        "SELECT SUM(length(CAST(data AS BLOB))) AS n FROM records WHERE biz_id = ? AND tbl <> 'businesses'",
        [BIZ],
      )?.n ?? 0;
  const heap = after.heapUsed - before.heapUsed;
  // maxRSS comes in kilobytes, hence the factor 1024. It is the peak since the process started, so
  // the import counts in it too.
  lines.push(
    `cache of ${N.toLocaleString('en-IN')} records: heap +${mb(heap)}, RSS ${mb(after.rss)} (peak RSS ${mb(process.resourceUsage().maxRSS * 1024)})`,
    `cache memory against the records' JSON text (${mb(jsonBytes)}): ratio ${ratio(heap, jsonBytes)} (target <= 3) ${heap <= 3 * jsonBytes ? 'ok' : 'LARGE'}`,
  );

  // saveMany of 10,000 new records against a raw INSERT loop in one transaction.
  const M = 10_000;
  // Drops the table tag, so parties, items and bills are saved as 'entries' as well, which is why
  // the saveMany call needs a cast. Both sides get the same mix of shapes: 500 parties, 200 items,
  // 5,000 bills and 4,300 entries.
  const batch = () => bookRecords(M).map(({ rec }) => ({ ...rec, id: '', createdAt: 0, updatedAt: 0 }));
  const saveTimes: number[] = [];
  const insertTimes: number[] = [];
  for (let k = 0; k < 5; k += 1) {
    const a = batch();
    gc();
    saveTimes.push(time(() => store.saveMany('entries', a as KhataEntry[])));
    const rawFile = `bench-raw-${Date.now()}-${k}.db`;
    const db = openDatabase(rawFile);
    // The primary key and the second index are maintained during the raw inserts, so the floor
    // includes index work. The file is new in each round, which lets the ids start again at raw1.
    db.execSync(
      'PRAGMA journal_mode = WAL; CREATE TABLE records (tbl TEXT NOT NULL, id TEXT NOT NULL, biz_id TEXT NOT NULL, updated_at INTEGER NOT NULL, deleted INTEGER NOT NULL DEFAULT 0, data TEXT NOT NULL, PRIMARY KEY (tbl, id)); CREATE INDEX records_biz ON records (biz_id, tbl);',
    );
    const b = batch();
    gc();
    insertTimes.push(
      time(() => {
        const ins = db.prepare(
          'INSERT INTO records (tbl, id, biz_id, updated_at, deleted, data) VALUES (?, ?, ?, ?, 0, ?)',
        );
        // A single transaction means one commit for the 10,000 rows; committing row by row would
        // make the floor mostly a measure of commits.
        db.withTransactionSync(() => {
          let n = 0;
          for (const r of b) {
            const id = `raw${(n += 1)}`;
            ins.run(['entries', id, r.bizId, 1, JSON.stringify({ ...r, id })]);
          }
        });
        ins.finalize();
      }),
    );
    db.closeSync();
  }
  const save = median(saveTimes);
  const insert = median(insertTimes);
  lines.push(
    `saveMany of ${M.toLocaleString('en-IN')} records: ${ms(save)}; raw INSERT loop: ${ms(insert)}; ratio ${ratio(save, insert)} (target <= 1.5)`,
  );
  store.openDb(`bench-empty-${Date.now()}.db`);
  return lines;
}
