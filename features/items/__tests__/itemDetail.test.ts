/*
 * Checks how an item's stock movements are listed, how its sold quantity is counted and how a
 * manual adjustment is turned into a record. The history starts from the opening stock, applies
 * bills and adjustments from oldest to newest with a running balance, and returns them newest
 * first. Its last balance is also compared with itemStock, since both must reach the same figure.
 * The adjustment tests cover the sign taken from the mode, the refused quantities and the optional
 * note.
 */
import { itemStock } from '../../../core/balances';
import { makeBooks, makeItem, makeLine, makeStockAdj, makeVoucher } from '../../../core/__tests__/fixtures';
import type { VoucherType } from '../../../core/records';
import { adjToSave, stockHistory, totalSold } from '../itemDetail';
import { TOO_LARGE } from '../../../core/num';

/**
 * The opening stock of 10 is the start of every balance expected below.
 */
const item = makeItem({ id: 'it', openingStock: 10 });
const line = (qty: number, itemId = 'it') => makeLine({ itemId, qty });

describe('stock history', () => {
  it('walks from the opening stock and shows the newest first (sale 3, purchase 5, adjustment -1 → 11)', () => {
    const sale = makeVoucher({
      id: 's1',
      type: 'sale',
      prefix: 'INV-',
      seq: 7,
      date: '2024-03-01',
      party: { name: 'Ravi Kumar' },
      lines: [line(3)],
    });
    const purchase = makeVoucher({
      id: 'p1',
      type: 'purchase',
      prefix: 'PUR-',
      seq: 2,
      date: '2024-03-02',
      lines: [line(5)],
    });
    // Shares its day with the purchase, so the date alone cannot decide which of the two comes
    // first.
    const adj = makeStockAdj({ id: 'a1', itemId: 'it', date: '2024-03-02', qty: -1 });
    // Stored in another order than they happened: the rows follow the days and creation times.
    const rows = stockHistory(item, [purchase, sale], [adj]);
    // Read from the bottom up: 10 - 3 = 7, then 7 + 5 = 12, then 12 - 1 = 11. Each balance is the
    // stock just after that movement.
    expect(rows.map((r) => [r.key, r.qty, r.bal])).toEqual([
      ['a1', -1, 11],
      ['p1', 5, 12],
      ['s1', -3, 7],
    ]);
    expect(rows[2]).toMatchObject({
      label: { kind: 'bill', type: 'sale', no: 'INV-7', party: 'Ravi Kumar' },
      to: '/voucher/s1',
      date: '2024-03-01',
    });
    // An exact match, unlike the one above: a bill without a party name gets a label without a
    // party.
    expect(rows[1].label).toEqual({ kind: 'bill', type: 'purchase', no: 'PUR-2' });
    // An adjustment has no voucher to open, so its row carries no route.
    expect(rows[0]).not.toHaveProperty('to');
    const books = makeBooks({ items: [item], vouchers: [sale, purchase], stockAdj: [adj] });
    // The item's stock elsewhere comes from itemStock; if the two calculations drifted apart, the
    // history would end on a different number from the one in the list.
    expect(itemStock(books).get('it')).toBe(11);
  });

  it('gives one row for two lines of the item on one bill, and ignores lines of other items', () => {
    // The two lines of this item add up to 2 + 3 = 5 sold, while the 9 belong to another item.
    const sale = makeVoucher({ type: 'sale', lines: [line(2), line(9, 'other'), line(3)] });
    expect(stockHistory(item, [sale], []).map((r) => r.qty)).toEqual([-5]);
  });

  // Three separate reasons keep a bill out: its status, its deleted mark, or a type that does not
  // move stock.
  it.each<[string, Partial<Parameters<typeof makeVoucher>[0]>]>([
    ['cancelled', { type: 'sale', status: 'cancelled' }],
    ['deleted', { type: 'sale', deleted: 1 }],
    ['quotation', { type: 'quotation' }],
    ['proforma', { type: 'proforma' }],
    ['challan', { type: 'challan' }],
    ['purchase order', { type: 'purchase_order' }],
  ])('leaves out a %s bill', (_, over) => {
    expect(stockHistory(item, [makeVoucher({ ...over, lines: [line(4)] })], [])).toEqual([]);
  });

  // Returns run against their bill: goods a customer brings back raise the stock, and goods sent
  // back to a supplier lower it.
  it.each<[VoucherType, number]>([
    ['sale_return', 2],
    ['purchase_return', -2],
  ])('moves stock by the sign of a %s', (type, qty) => {
    expect(stockHistory(item, [makeVoucher({ type, lines: [line(2)] })], [])[0].qty).toBe(qty);
  });

  it('labels adjustments by their note, or as added or reduced', () => {
    const rows = stockHistory(
      item,
      [],
      [
        makeStockAdj({ itemId: 'it', qty: -2 }),
        makeStockAdj({ itemId: 'it', qty: 3 }),
        makeStockAdj({ itemId: 'it', qty: -1, note: 'Damaged' }),
        makeStockAdj({ itemId: 'other', qty: 50 }),
        makeStockAdj({ itemId: 'it', qty: 50, deleted: 1 }),
      ],
    );
    // The adjustments come back in reverse of the order given. The other item's 50 and the deleted
    // 50 leave no row.
    expect(rows.map((r) => r.label)).toEqual([
      { kind: 'note', text: 'Damaged' },
      { kind: 'added' },
      { kind: 'reduced' },
    ]);
    // 10 - 2 + 3 - 1 = 10; either of the skipped adjustments would have made it 60.
    expect(rows[0].bal).toBe(10);
  });

  it('shows a negative balance when stock falls below 0', () => {
    // 10 - 12 = -2: the balance is not cut off at 0, so overselling stays visible.
    const sale = makeVoucher({ type: 'sale', lines: [line(12)] });
    expect(stockHistory(item, [sale], [])[0].bal).toBe(-2);
  });
});

it('counts sold only on active sales invoices; a credit note does not lower it', () => {
  const vouchers = [
    makeVoucher({ type: 'sale', lines: [line(2), line(1.5)] }),
    makeVoucher({ type: 'sale', lines: [line(4)], status: 'cancelled' }),
    makeVoucher({ type: 'sale_return', lines: [line(1)] }),
    makeVoucher({ type: 'challan', lines: [line(6)] }),
    makeVoucher({ type: 'sale', lines: [line(1, 'other')] }),
  ];
  // Only the first bill counts, with 2 + 1.5 = 3.5. The return is left out and not subtracted,
  // which would have given 2.5.
  expect(totalSold('it', vouchers)).toBe(3.5);
});

describe('an adjustment', () => {
  // The user types a plain quantity and the mode gives the sign. The date is passed in to make the
  // record predictable, and the empty reason must leave no note in it.
  it.each<['add' | 'reduce', number, number]>([
    ['reduce', 4, -4],
    ['add', 4, 4],
    ['reduce', 0.25, -0.25],
  ])('in the %s mode stores %d as %d', (mode, typed, qty) => {
    const check = adjToSave('biz-1', 'it', mode, typed, '', '2024-03-05');
    expect(check).toEqual({ ok: true, record: { bizId: 'biz-1', itemId: 'it', date: '2024-03-05', qty } });
  });

  // NaN needs its own case because it is neither equal to 0 nor below it, so a simple comparison
  // could let it through.
  it.each([0, Number.NaN])('refuses the quantity %d', (typed) => {
    expect(adjToSave('biz-1', 'it', 'add', typed, 'x')).toEqual({ ok: false, error: 'Enter quantity' });
  });

  it('refuses a quantity no shop holds', () => {
    expect(adjToSave('biz-1', 'it', 'add', 1e15, '')).toEqual({ ok: false, error: TOO_LARGE });
  });

  it('keeps the reason trimmed, and none when it is blank', () => {
    const kept = adjToSave('biz-1', 'it', 'reduce', 1, '  Damaged ');
    // The check on ok comes first because only an accepted result has a record; a refusal would
    // make the expectation fail with false.
    expect(kept.ok && kept.record.note).toBe('Damaged');
    const blank = adjToSave('biz-1', 'it', 'reduce', 1, '   ');
    expect(blank.ok && blank.record).not.toHaveProperty('note');
  });
});
