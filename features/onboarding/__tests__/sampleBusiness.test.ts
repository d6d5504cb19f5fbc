/*
 * Pins down what seedDemo writes: the records of one sample business, their amounts and dates, and
 * the all-or-nothing way they are stored. Before each test a database under a new name is opened;
 * most tests then go through seeded(), which seeds, loads the business and hands back its rows.
 * Expected amounts are written out as literals and compared both with the stored vouchers and with
 * a fresh run of the app's own calculation. The last two tests call seedDemo directly, to cover a
 * repeated call and a failed write.
 */
import { isValidGstin } from '../../../core/gst';
import { addDays, todayISO } from '../../../core/helpers';
import { linkedPaid, partyBalances, payStatus } from '../../../core/balances';
import * as store from '../../../core/store';
import { calcVoucher, isInterState, voucherNo } from '../../../core/voucherMath';
import { sampleGstin, seedDemo } from '../sampleBusiness';

/**
 * Shared by the whole run and raised before each test, so no test sees the rows of another.
 */
let n = 0;
beforeEach(() => {
  n += 1;
  store.openDb(`sample-${n}.db`);
});

/**
 * Seeds and loads in that order, as loadBiz needs the id that seedDemo returns.
 */
function seeded() {
  const id = seedDemo();
  store.loadBiz(id);
  const biz = store.get('businesses', id)!;
  const parties = store.rows('parties');
  const vouchers = store.rows('vouchers');
  const entries = store.rows('entries');
  // Finds a voucher by its full printed number, such as 'INV-1'. The ! only satisfies the type: an
  // unknown number gives undefined at run time.
  const bill = (no: string) => vouchers.find((v) => voucherNo(v) === no)!;
  return { id, biz, parties, vouchers, entries, bill };
}

describe('seedDemo', () => {
  it('writes the 44 records of one business in one change, each queued for upload', () => {
    // Must be read before seeding, as the test measures the rise from here.
    const version = store.getVersion();
    const { id } = seeded();
    expect(store.getVersion()).toBe(version + 2); // the write, then loadBiz
    const counts = Object.fromEntries(store.SYNC_TABLES.map((t) => [t, store.bizIds(t, id).length]));
    // The counts add up to 1 + 2 + 8 + 9 + 16 + 4 + 4 = 44. toMatchObject ignores tables that are
    // not listed, so the total below is what catches a stray record in one of those.
    expect(counts).toMatchObject({
      businesses: 1,
      accounts: 2,
      parties: 8,
      items: 9,
      vouchers: 16,
      entries: 4,
      expenses: 4,
      accountTxns: 0,
      stockAdj: 0,
      staff: 0,
      attendance: 0,
      staffPayments: 0,
    });
    expect(store.dbStats()).toBe(44);
    // The same number as the records: one queued upload for each, with none missing or queued
    // twice.
    expect(store.outboxCount()).toBe(44);
    expect(store.allRecords().every(({ rec }) => rec.bizId === id)).toBe(true);
  });

  it('is a GST-regular business of state 07 with default invoice settings and a Cash default account', () => {
    const { biz } = seeded();
    expect(biz).toMatchObject({
      gstType: 'regular',
      stateCode: '07',
      city: 'New Delhi',
      category: 'Clothing & textiles',
    });
    expect(biz.invoice.prefixes.sale).toBe('INV-');
    // Derived from the name, lower-cased and without spaces: 'My Shop' would give
    // 'myshop@example'.
    expect(biz.upiId).toBe(`${biz.name.toLowerCase().replace(/\s+/g, '')}@example`);
    expect(biz.bank?.ifsc).toMatch(/^[A-Z]{4}0\d{6}$/);
    expect(biz.bank?.account).toMatch(/^\d{11}$/);
    const accounts = store.rows('accounts');
    // A sort without a comparator compares the rows as text, so 'bank,…' comes before 'cash,…'
    // whatever the stored order. The !! turns a missing default flag into false.
    expect(accounts.map((a) => [a.kind, a.openingBalance, !!a.isDefault]).sort()).toEqual([
      ['bank', 45000, false],
      ['cash', 8000, true],
    ]);
    expect(accounts.find((a) => a.kind === 'bank')!.name).toMatch(/ Current A\/c$/);
  });

  it('gives every GSTIN a valid check character and phones one stem ending 00 to 08', () => {
    const { biz, parties } = seeded();
    // One business and eight parties could have a GSTIN; those without one are filtered out, and
    // five must remain.
    const gstins = [biz.gstin, ...parties.map((p) => p.gstin)].filter(Boolean) as string[];
    expect(gstins).toHaveLength(5);
    for (const g of gstins) expect(isValidGstin(g)).toBe(true);
    // The state code opens a GSTIN, so it has to agree with the state stored on the party.
    for (const p of parties) if (p.gstin) expect(p.gstin.slice(0, 2)).toBe(p.stateCode);
    const phones = [biz.phone!, ...parties.map((p) => p.phone!)].sort();
    // Nine numbers, one for the business and one for each party. The endings come out in order
    // only because the part before them is the same, which the next check confirms.
    expect(phones.map((p) => p.slice(-2))).toEqual(['00', '01', '02', '03', '04', '05', '06', '07', '08']);
    expect(new Set(phones.map((p) => p.slice(0, 8))).size).toBe(1);
  });

  it('computes a GSTIN that passes the check rule', () => {
    expect(isValidGstin(sampleGstin('27', 'ABCDE1234F'))).toBe(true);
  });

  // One row for each of the 16 vouchers. Part payments are rounded to whole rupees: half of
  // INV-7's 2847 is 1423.5, stored as 1424. For INV-4 the tax is contained in the total, 17300 × 5
  // / 105 = 823.81, while PUR-1 adds its 2180 to 43600 to reach 45780.
  it.each([
    // number, total, settled, tax, inter-state, due after 15 days
    ['PUR-1', 45780, 0, 2180, true, true],
    ['PUR-2', 21000, 21000, 1000, false, false],
    ['INV-1', 2620, 1310, 124.77, false, true],
    ['INV-2', 21860, 6558, 1040.96, false, true],
    ['INV-3', 1798, 1798, 85.61, false, false],
    ['INV-4', 17300, 0, 823.81, true, true],
    ['INV-5', 2300, 2300, 120.01, false, false],
    ['INV-6', 2850, 0, 135.71, false, true],
    ['INV-7', 2847, 1424, 135.57, false, true],
    ['INV-8', 4500, 4500, 214.29, false, false],
    ['INV-9', 12330, 0, 587.15, false, true],
    ['INV-10', 2076, 2076, 98.86, false, false],
    ['INV-11', 2400, 0, 135.27, false, true],
    ['INV-12', 1300, 1300, 61.9, false, false],
    ['QT-1', 44500, 0, 2119.05, true, false],
    ['CN-1', 180, 0, 8.57, false, true],
  ])('%s totals %d, settles %d', (no, total, settled, tax, inter, due) => {
    const { bill } = seeded();
    const v = bill(no);
    // Makes a missing voucher fail here with a clear message, before its properties are read.
    expect(v).toBeDefined();
    expect([v.total, v.settled]).toEqual([total, settled]);
    // Recomputed from the voucher rather than read from it, with '07' as the home state, so the
    // tax split depends on the stored place of supply.
    const totals = calcVoucher(v, { withTax: true, interState: isInterState('07', v.placeOfSupply) });
    expect(totals.tax).toBeCloseTo(tax, 2);
    // The sample prices are such that every bill comes to a whole amount without rounding.
    expect(totals.roundOff).toBe(0);
    expect(totals.igst > 0).toBe(inter);
    expect(v.dueDate).toBe(due ? addDays(v.date, 15) : undefined);
    // Holds for fully settled bills such as PUR-2 as well: whether a bill is paid is not recorded
    // in its status.
    expect(v.status).toBe('open');
  });

  it('settles into the named account, or none when nothing is paid', () => {
    const { bill } = seeded();
    const bankId = store.rows('accounts').find((a) => a.kind === 'bank')!.id;
    expect(bill('PUR-2')).toMatchObject({ settledMode: 'bank', settledAccountId: bankId });
    expect(bill('INV-2')).toMatchObject({ settledMode: 'bank', settledAccountId: bankId });
    expect(bill('INV-3').settledMode).toBe('cash');
    // A sale without a party still carries a place of supply, the home state, so its tax can be
    // split.
    expect(bill('INV-3').partyId).toBeUndefined();
    expect(bill('INV-3').placeOfSupply).toBe('07');
    // With nothing settled, the mode and account are absent rather than set to a default.
    expect(bill('QT-1').settledMode).toBeUndefined();
    expect(bill('QT-1').settledAccountId).toBeUndefined();
    expect(bill('INV-4').party).toMatchObject({ name: 'Ganga Textiles', stateCode: '09' });
    // The purchase adds tax on top of its prices, while the sale's prices already contain it.
    expect(bill('PUR-1').lines.every((l) => !l.taxInclusive)).toBe(true);
    expect(bill('INV-1').lines.every((l) => l.taxInclusive)).toBe(true);
  });

  it('leaves the party balances of the sample', () => {
    const { parties, vouchers, entries } = seeded();
    // Positive means the party owes the shop, negative that the shop owes the party. The
    // supplier's -40780 is 5000 short of PUR-1's 45780, on which nothing was settled directly.
    // Phones share a stem and end in rising digits, so sorting by phone restores the order of
    // creation.
    const balances = partyBalances({ parties, vouchers, entries });
    // In order of creation: C1 to C6, S1, S2.
    expect(parties.sort((a, b) => a.phone!.localeCompare(b.phone!)).map((p) => balances.get(p.id))).toEqual([
      3730, 0, 19632, 17300, 3350, 1873, -40780, 0,
    ]);
  });

  it('has bills overdue on the day of seeding and one falling due that day', () => {
    const { bill, entries } = seeded();
    // Payments linked to bills are gathered once from the entries and passed to each payStatus
    // call.
    const linked = linkedPaid(entries);
    const today = todayISO();
    // INV-1 and INV-2 are partly settled, which does not keep them from being overdue.
    expect(['PUR-1', 'INV-1', 'INV-2'].map((no) => payStatus(bill(no), linked, today))).toEqual([
      'overdue',
      'overdue',
      'overdue',
    ]);
    // Together with the 15 days checked above, this places the bill's own date 15 days before
    // seeding.
    expect(bill('INV-4').dueDate).toBe(today);
  });

  it('stores payments with an account and mode cash, the credit entry with neither, expenses numbered 1 to 4', () => {
    seeded();
    const entries = store.rows('entries');
    // The missing account is what tells the credit entry from the three payments.
    const credit = entries.filter((e) => !e.accountId);
    expect(credit).toHaveLength(1);
    expect(credit[0]).toMatchObject({ kind: 'gave', amount: 500, note: 'Cash udhaar' });
    expect(credit[0].mode).toBeUndefined();
    expect(entries.filter((e) => e.accountId).every((e) => e.mode === 'cash')).toBe(true);
    // Sorted by seq so that the check does not depend on the order in which rows are returned.
    const expenses = store.rows('expenses').sort((a, b) => a.seq - b.seq);
    expect(expenses.map((e) => [e.seq, e.category, e.amount])).toEqual([
      [1, 'Rent', 18000],
      [2, 'Electricity', 2340],
      [3, 'Tea & Snacks', 420],
      [4, 'Transport', 650],
    ]);
    const items = store.rows('items');
    expect(items.find((i) => i.name === 'Fall & Pico Stitching')).toMatchObject({ kind: 'service', taxRate: 18 });
    expect(items.find((i) => i.name === 'Fall & Pico Stitching')!.lowStock).toBeUndefined();
    // Eight of the nine items carry the low-stock limit; the stitching service is the ninth and
    // has none.
    expect(items.filter((i) => i.lowStock === 5)).toHaveLength(8);
  });

  it('makes a second, independent business when called again', () => {
    const a = seedDemo();
    const b = seedDemo();
    expect(a).not.toBe(b);
    expect(store.rows('businesses')).toHaveLength(2);
    // Twice 44, so the second call neither reuses nor overwrites records of the first.
    expect(store.dbStats()).toBe(88);
  });

  it('leaves nothing behind when the database refuses a write halfway', () => {
    // A temporary trigger belongs to this connection only and fails the first insert of an
    // expense. SQLite's ABORT undoes just the failing statement, so rows inserted earlier
    // disappear only if seedDemo's whole write is one transaction.
    store
      .profileDb()
      .execSync(
        "CREATE TEMP TRIGGER refuse BEFORE INSERT ON records WHEN NEW.tbl = 'expenses' BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
      );
    const version = store.getVersion();
    // The database's error must reach the caller, as the welcome page relies on it to report the
    // failure.
    expect(() => seedDemo()).toThrow(/disk full/);
    expect(store.dbStats()).toBe(0);
    // The upload queue has to roll back with the records, or a business that does not exist would
    // be sent.
    expect(store.outboxCount()).toBe(0);
    expect(store.rows('businesses')).toEqual([]);
    // An unchanged version shows that the failed write was not announced as a change either.
    expect(store.getVersion()).toBe(version);
  });
});
