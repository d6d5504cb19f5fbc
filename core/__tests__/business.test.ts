/*
 * Checks how a business is created with its invoice defaults and Cash account, how deleting it
 * turns its records into tombstones, and how businesses sort by age. The tests run on the real
 * store and read results back through its stored rows, live view, outbox and version counter.
 * Creating and deleting must each be a single batch: one version step on success, nothing kept on
 * failure. Every test opens a database file of its own, but the store module is not reloaded, so
 * version checks compare against a value read beforehand.
 */
import * as store from '../store';
import { allRecords, getVersion, loadBiz, openDb, outbox, outboxCount, readRecord, save, SYNC_TABLES } from '../store';
import {
  byAge,
  createBusiness,
  defaultInvoiceSettings,
  deleteBusiness,
  prefixFor,
  type BusinessFields,
  type InvoiceSettings,
} from '../business';
import type { MoneyAccount, Party, Voucher } from '../records';

let fileNo = 0;
// A new file name per test keeps rows and outbox entries from carrying over.
beforeEach(() => {
  fileNo += 1;
  openDb(`business-${fileNo}.db`);
});

/**
 * Overrides are spread last, so they replace the defaults; an id or invoice can be added the same
 * way.
 */
function fields(over: Partial<BusinessFields> = {}): BusinessFields {
  return { name: 'Sharma Kirana', category: 'Grocery / Kirana', gstType: 'none', stateCode: '07', ...over };
}

function makeParty(bizId: string, name: string): Party {
  return save('parties', { bizId, name, type: 'customer', openingBalance: 0, stateCode: '07' });
}

function makeVoucher(bizId: string, seq: number): Voucher {
  return save('vouchers', {
    bizId,
    type: 'sale',
    prefix: 'INV-',
    seq,
    date: '2024-04-01',
    lines: [],
    charges: [],
    discount: { kind: 'amt', value: 0 },
    roundOff: true,
    total: 100,
    settled: 0,
    status: 'open',
  });
}

describe('defaultInvoiceSettings', () => {
  it('gives the documented defaults with prefixes in voucher-type order and no optional flags', () => {
    const inv = defaultInvoiceSettings();
    expect(inv).toMatchObject({
      theme: 'classic',
      color: '#14213d',
      notes: 'Thank you for your business!',
      showUpiQr: true,
      showBank: true,
      showSignature: true,
      showHsn: true,
      roundOff: true,
      taxInclusiveDefault: false,
      thermalWidth: 58,
      defaultDueDays: 0,
    });
    expect(inv.terms).toBe(
      '1. Goods once sold will not be taken back or exchanged.\n2. All disputes are subject to local jurisdiction only.',
    );
    // Comparing entries as a list also fixes the key order, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(inv.prefixes)).toEqual([
      ['sale', 'INV-'],
      ['quotation', 'QT-'],
      ['proforma', 'PI-'],
      ['challan', 'DC-'],
      ['sale_return', 'CN-'],
      ['purchase', 'PUR-'],
      ['purchase_return', 'DN-'],
      ['purchase_order', 'PO-'],
    ]);
    // The in check fails even for a key that is present with the value undefined.
    expect('billBarcode' in inv).toBe(false);
    expect('hideBranding' in inv).toBe(false);
  });

  it('gives a fresh object each time, so editing one business never edits another', () => {
    const a = defaultInvoiceSettings();
    // Changes the nested map, because a shallow copy of shared defaults would still leak this edit
    // into the next call.
    a.prefixes.sale = 'X-';
    expect(defaultInvoiceSettings().prefixes.sale).toBe('INV-');
  });

  // The empty prefix is the edge case: only a type absent from the map may fall back to INV- and
  // the like, so a plain truthiness test on the prefix would be wrong.
  it.each([
    ['a type in the map', { sale: 'S/' }, 'sale', 'S/'],
    ['an empty prefix is used as it is', { sale: '' }, 'sale', ''],
    ['a type missing from the map takes its default', { sale: 'S/' }, 'purchase', 'PUR-'],
  ] as const)('prefixFor: %s', (_n, prefixes, type, expected) => {
    expect(prefixFor({ prefixes }, type)).toBe(expected);
  });
});

describe('createBusiness', () => {
  it('stores the business with default invoice settings and its default Cash account: two rows, two outbox rows, one version step', () => {
    const v0 = getVersion();
    const biz = createBusiness(fields());
    // Two records are written but the version moves by one, which shows they go in as one batch.
    expect(getVersion()).toBe(v0 + 1);
    // A business carries its own id as bizId, so filtering by bizId finds the business along with
    // its records.
    expect(biz.bizId).toBe(biz.id);
    expect(biz.invoice).toEqual(defaultInvoiceSettings());
    expect(readRecord('businesses', biz.id)).toEqual(biz);

    const recs = allRecords();
    expect(recs.map((r) => r.tbl).sort()).toEqual(['accounts', 'businesses']);
    const cash = recs.find((r) => r.tbl === 'accounts')!.rec as unknown as MoneyAccount;
    expect(cash).toMatchObject({ bizId: biz.id, name: 'Cash', kind: 'cash', openingBalance: 0, isDefault: true });
    expect(
      outbox()
        .map((o) => o.key)
        .sort(),
    ).toEqual([`accounts:${cash.id}`, `businesses:${biz.id}`].sort());
  });

  it('keeps neither the business nor its account when the account cannot be written', () => {
    const db = store.profileDb();
    // Refuses only the account's row, so the business row has to be undone with it.
    db.execSync(`CREATE TRIGGER refuse_cash BEFORE INSERT ON records WHEN NEW.tbl = 'accounts'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      const v0 = getVersion();
      expect(() => createBusiness(fields({ id: 'biz-half' }))).toThrow(/disk full/);
      expect(readRecord('businesses', 'biz-half')).toBeUndefined();
      // Checked apart from readRecord, since the live view must not keep a business whose row was
      // undone.
      expect(store.get('businesses', 'biz-half')).toBeUndefined();
      expect(getVersion()).toBe(v0);
    } finally {
      db.execSync('DROP TRIGGER refuse_cash');
    }
  });

  it('uses a given id', () => {
    const biz = createBusiness(fields({ id: 'biz-given' }));
    expect(biz.id).toBe('biz-given');
    expect(readRecord('accounts', store.bizIds('accounts', 'biz-given')[0])?.bizId).toBe('biz-given');
  });

  it('stores a given invoice unchanged, without defaults merged into it', () => {
    // Deliberately incomplete settings: if defaults were merged in, extra keys such as notes or a
    // purchase prefix would show up in the stored copy.
    const invoice = { theme: 'modern', color: '#000000', prefixes: { sale: 'S-' } } as unknown as InvoiceSettings;
    const biz = createBusiness(fields({ invoice }));
    expect(readRecord('businesses', biz.id)!.invoice).toEqual(invoice);
  });

  it('keeps the given fields', () => {
    const biz = createBusiness(
      fields({ gstType: 'regular', gstin: '27AAPFU0939F1ZV', stateCode: '27', ownerName: 'Ravi' }),
    );
    expect(biz).toMatchObject({
      name: 'Sharma Kirana',
      gstType: 'regular',
      gstin: '27AAPFU0939F1ZV',
      stateCode: '27',
      ownerName: 'Ravi',
    });
  });
});

describe('deleteBusiness', () => {
  // Leaves the first business with seven live records: three parties, two vouchers, the Cash
  // account and the business itself. An eighth, the party removed here, is already a tombstone.
  // The second business has its own account and party, to show that a delete does not reach them.
  function setUp() {
    const biz = createBusiness(fields());
    const other = createBusiness(fields({ name: 'Other shop' }));
    loadBiz(biz.id);
    const parties = ['A', 'B', 'C'].map((n) => makeParty(biz.id, n));
    const bills = [makeVoucher(biz.id, 1), makeVoucher(biz.id, 2)];
    const gone = makeParty(biz.id, 'Already deleted');
    store.remove('parties', gone.id);
    const otherParty = makeParty(other.id, 'Not mine');
    return { biz, other, parties, bills, gone, otherParty };
  }

  it('tombstones every live record and then the business, in one version step', () => {
    const { biz, parties, bills } = setUp();
    const before = outboxCount();
    const v0 = getVersion();
    const listener = jest.fn();
    // Subscribed after the set-up, so the one call counted below comes from the delete alone.
    const off = store.subscribe(listener);

    // 3 parties + 2 vouchers + 1 account + 1 business = 7; the party deleted earlier is not
    // counted again.
    expect(deleteBusiness(biz.id)).toBe(7);
    off();

    expect(getVersion()).toBe(v0 + 1);
    expect(listener).toHaveBeenCalledTimes(1);
    const mine = allRecords().filter((r) => r.rec.bizId === biz.id);
    expect(mine).toHaveLength(8); // 3 + 1 deleted parties, 2 bills, the account, the business
    for (const r of mine) expect(r.rec.deleted).toBe(1);
    // the tombstones keep the records' content
    expect(readRecord('parties', parties[0].id)).toMatchObject({ name: 'A', deleted: 1 });
    expect(readRecord('vouchers', bills[1].id)).toMatchObject({ seq: 2, total: 100, deleted: 1 });
    expect(readRecord('businesses', biz.id)).toMatchObject({ name: 'Sharma Kirana', deleted: 1 });
    // the outbox already held rows for these records; it now holds one per record still
    expect(outboxCount()).toBe(before);
    // readRecord still returns a tombstone, while get treats the record as gone.
    expect(store.get('businesses', biz.id)).toBeUndefined();
  });

  it('passes the records in table order with the business last', () => {
    const { biz, parties, bills } = setUp();
    // The spy still runs the real removeMany. It sees the call only if deleteBusiness reaches the
    // function through the module's exports, which is also why the store is imported as a
    // namespace.
    const spy = jest.spyOn(store, 'removeMany');
    deleteBusiness(biz.id);
    // Taken before mockRestore, which clears the recorded calls.
    const items = spy.mock.calls[0][0];
    spy.mockRestore();
    const order = items.map((i) => i.tbl);
    expect(order).toEqual(['parties', 'parties', 'parties', 'vouchers', 'vouchers', 'accounts', 'businesses']);
    expect(items.at(-1)).toEqual({ tbl: 'businesses', id: biz.id });
    // Ids are sorted on both sides because the order within one table is not part of the rule.
    expect(
      items
        .filter((i) => i.tbl === 'parties')
        .map((i) => i.id)
        .sort(),
    ).toEqual(parties.map((p) => p.id).sort());
    expect(
      items
        .filter((i) => i.tbl === 'vouchers')
        .map((i) => i.id)
        .sort(),
    ).toEqual(bills.map((b) => b.id).sort());
    // the order follows the sync tables
    const rank = (t: string) => SYNC_TABLES.indexOf(t as (typeof SYNC_TABLES)[number]);
    // Leaves out the final entry, because the business goes last whatever its place in
    // SYNC_TABLES. The sorted copy then equals the list only if ranks never fall; repeats, as with
    // three parties in a row, are fine.
    const ranks = order.slice(0, -1).map(rank);
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
  });

  it('queues each tombstone for sync, stamped newer than the live copy', () => {
    const { biz, parties } = setUp();
    const liveStamp = readRecord('parties', parties[0].id)!.updatedAt;
    // as after a push: nothing waits in the outbox
    store.clearOutbox(outbox(1000));
    expect(outboxCount()).toBe(0);
    deleteBusiness(biz.id);
    const keys = outbox(1000).map((o) => o.key);
    // One key for each of the seven live records; the party deleted earlier is not queued again.
    expect(keys).toHaveLength(7);
    expect(keys).toContain(`businesses:${biz.id}`);
    expect(keys).toContain(`parties:${parties[0].id}`);
    // Strictly greater, even though set-up and delete can fall within the same millisecond, so a
    // bare clock reading would not be enough for the new stamp.
    expect(readRecord('parties', parties[0].id)!.updatedAt).toBeGreaterThan(liveStamp);
  });

  it('leaves records already deleted and other businesses alone', () => {
    const { biz, other, gone, otherParty } = setUp();
    const goneBefore = readRecord('parties', gone.id)!;
    deleteBusiness(biz.id);
    // Compares the whole record, including updatedAt, so a second tombstone written over the first
    // would fail here.
    expect(readRecord('parties', gone.id)).toEqual(goneBefore);
    expect(readRecord('parties', otherParty.id)!.deleted).toBeUndefined();
    expect(readRecord('businesses', other.id)!.deleted).toBeUndefined();
    expect(store.bizIds('accounts', other.id)).toHaveLength(1);
  });

  it('writes nothing when a tombstone cannot be written', () => {
    const { biz } = setUp();
    const v0 = getVersion();
    const db = store.profileDb();
    // a trigger that refuses the business's tombstone, the last write of the batch
    db.execSync(`CREATE TRIGGER refuse BEFORE UPDATE ON records WHEN NEW.tbl = 'businesses' AND NEW.deleted = 1
      BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);
    // The refusal comes at the seventh write, after six tombstones have gone in, so the checks
    // below show that those six are rolled back.
    expect(() => deleteBusiness(biz.id)).toThrow(/disk full/);
    db.execSync('DROP TRIGGER refuse');
    expect(getVersion()).toBe(v0);
    expect(allRecords().filter((r) => r.rec.bizId === biz.id && r.rec.deleted)).toHaveLength(1); // the pre-deleted party only
    // The live view must agree with the stored rows: parties A, B and C are all still there.
    expect(store.rows('parties')).toHaveLength(3);
  });

  it('of a business with no records but itself writes only its tombstone', () => {
    const biz = createBusiness(fields());
    // Removes the default Cash account that createBusiness adds, leaving the business as the only
    // live record.
    store.remove('accounts', store.bizIds('accounts', biz.id)[0]);
    expect(deleteBusiness(biz.id)).toBe(1);
  });
});

describe('byAge', () => {
  it('lists the oldest first, ties by id, a business without a stamp first of all', () => {
    // The stamps are 20, 10, 10 and none: z has no stamp and leads, a and b tie at 10 and fall
    // back to id order, and c comes last.
    const list = [
      { id: 'c', createdAt: 20 },
      { id: 'b', createdAt: 10 },
      { id: 'a', createdAt: 10 },
      { id: 'z', createdAt: undefined as unknown as number },
    ];
    expect([...list].sort(byAge).map((b) => b.id)).toEqual(['z', 'a', 'b', 'c']);
    // Sorting the reversed list must give the same result. A comparator that returned NaN for the
    // missing stamp, or 0 for the tie, would let the input order show through.
    expect(
      [...list]
        .reverse()
        .sort(byAge)
        .map((b) => b.id),
    ).toEqual(['z', 'a', 'b', 'c']);
  });
});
