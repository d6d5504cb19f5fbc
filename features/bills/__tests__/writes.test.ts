/*
 * Exercises writing a bill together with the mark left on its source, and changing a bill's
 * status, when the write succeeds, when the database refuses it and when the record has changed or
 * gone. Each test saves its records through the store, calls the function with them and then reads
 * the outcome back. Two reads are used because they differ on removed records: `get` no longer
 * finds one, while `readRecord` still returns it with its `deleted` mark.
 */
import { createBusiness, type Business } from '../../../core/business';
import type { Voucher } from '../../../core/records';
import { setMeta } from '../../../core/settings';
import * as store from '../../../core/store';
import { makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import { setBillStatus, writeBill } from '../writes';

let biz: Business;
let n = 0;

beforeEach(() => {
  // A new file name for each test (the first opens bill-writes-1.db) keeps the fixed id `bill-new`
  // and a refusing trigger from meeting the next test.
  n += 1;
  store.openDb(`bill-writes-${n}.db`);
  setMeta('lang', 'en');
  biz = createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
  store.loadBiz(biz.id);
});

/** The phone's database refuses every change to this record from now on. */
const refuseWrites = (id: string) =>
  store
    .profileDb()
    .execSync(
      `CREATE TEMP TRIGGER refuse BEFORE UPDATE ON records WHEN OLD.id = '${id}' BEGIN SELECT RAISE(ABORT, 'disk full'); END;`,
    );

describe('a bill and the stamp on its source', () => {
  // `over` is spread last, so a test can replace any default, such as adding `refVoucherId`.
  const newBill = (over: Partial<Voucher> = {}) =>
    makeVoucher({
      id: 'bill-new',
      bizId: biz.id,
      createdAt: 0,
      updatedAt: 0,
      lines: [makeLine()],
      total: 100,
      ...over,
    });

  it('stores a converted bill and the stamp on its source together', () => {
    const quote = store.save('vouchers', makeVoucher({ id: '', bizId: biz.id, type: 'quotation' }));
    const saved = writeBill(newBill({ refVoucherId: quote.id }), quote);
    expect(saved.id).toBe('bill-new');
    // The draft carried 0, so a positive time shows it was set during the write.
    expect(saved.createdAt).toBeGreaterThan(0);
    expect(store.readRecord('vouchers', quote.id)?.convertedToId).toBe('bill-new');
    expect(store.readRecord('vouchers', 'bill-new')?.refVoucherId).toBe(quote.id);
  });

  it('writes neither when the stamp is refused: the source never stays unmarked beside its sale', () => {
    const quote = store.save('vouchers', makeVoucher({ id: '', bizId: biz.id, type: 'quotation' }));
    // Taken after the quote is saved, so only the failed write could move it.
    const version = store.getVersion();
    refuseWrites(quote.id);
    // The trigger stops only updates of the quote's row, not the insert of the bill, so the bill's
    // absence below shows that the two stand or fall together.
    expect(() => writeBill(newBill(), quote)).toThrow(/disk full/);
    expect(store.readRecord('vouchers', 'bill-new')).toBeUndefined();
    expect(store.get('vouchers', 'bill-new')).toBeUndefined();
    expect(store.readRecord('vouchers', quote.id)?.convertedToId).toBeUndefined();
    expect(store.outbox().some((r) => r.id === 'bill-new')).toBe(false);
    expect(store.getVersion()).toBe(version);
  });

  it('stamps the source as stored now: a change sync brought in while the user was asked is kept', () => {
    const quote = store.save('vouchers', makeVoucher({ id: '', bizId: biz.id, type: 'quotation', total: 100 }));
    store.save('vouchers', { ...quote, total: 250, notes: 'revised' });
    // `quote` still holds total 100 while the stored record says 250; stamping the passed object
    // would bring 100 back and lose the notes.
    writeBill(newBill(), quote);
    expect(store.readRecord('vouchers', quote.id)).toMatchObject({
      convertedToId: 'bill-new',
      total: 250,
      notes: 'revised',
    });
  });

  it('a source deleted meanwhile stays deleted; the bill is still saved', () => {
    const quote = store.save('vouchers', makeVoucher({ id: '', bizId: biz.id, type: 'quotation' }));
    store.remove('vouchers', quote.id);
    // `quote` dates from before the removal, so writing it back whole would revive the source.
    writeBill(newBill(), quote);
    expect(store.get('vouchers', 'bill-new')).toBeTruthy();
    expect(store.get('vouchers', quote.id)).toBeUndefined();
    expect(store.readRecord('vouchers', quote.id)?.deleted).toBeTruthy();
  });
});

describe('cancel and restore', () => {
  it('a bill that is gone is refused, and nothing is written', () => {
    const bill = store.save('vouchers', makeVoucher({ id: '', bizId: biz.id }));
    store.remove('vouchers', bill.id);
    const version = store.getVersion();
    expect(() => setBillStatus(bill.id, 'cancelled')).toThrow();
    expect(store.readRecord('vouchers', bill.id)).toMatchObject({ deleted: 1 });
    expect(store.getVersion()).toBe(version);
  });

  it('a refused write leaves the bill as it was', () => {
    const bill = store.save('vouchers', makeVoucher({ id: '', bizId: biz.id }));
    refuseWrites(bill.id);
    expect(() => setBillStatus(bill.id, 'cancelled')).toThrow(/disk full/);
    // Both reads are compared, so a status changed in just one of them fails too.
    expect(store.get('vouchers', bill.id)?.status).toBe(bill.status);
    expect(store.readRecord('vouchers', bill.id)?.status).toBe(bill.status);
  });
});
