/*
 * Checks figures worked out from a business's records: party balances, dues, pay status, the party
 * ledger, stock, open bills and the next number. The cases build records through the fixtures,
 * pass them to a function as plain data and compare the result exactly. The functions meet in the
 * amounts: linkedPaid sums what payments put towards bills, voucherDue and payStatus take that
 * map, and openBills and autoAllocate work from what is left to pay. A positive balance is money
 * the business will get, a negative one money it will give. Cancelled and deleted bills must not
 * move a balance or the stock.
 */
import {
  activeVouchers,
  autoAllocate,
  balanceWord,
  itemStock,
  linkedPaid,
  metaOf,
  nextSeq,
  openBills,
  partyBalances,
  payStatus,
  voucherDue,
} from '../balances';
import { partyLedger } from '../partyLedger';
import type { Voucher } from '../records';
import { VOUCHER_META } from '../voucherMath';
import { makeBooks, makeEntry, makeItem, makeLine, makeParty, makeStockAdj, makeVoucher } from './fixtures';

// Only the sign of the balance picks the word. The rows with 0.01 and -0.01 hold the border at
// exactly zero, so a single paisa either way is not yet settled.
describe('balanceWord', () => {
  it.each([
    [1, 'You will get'],
    [0.01, 'You will get'],
    [0, 'Settled up'],
    [-0.01, 'You will give'],
  ])('calls a balance of %d "%s"', (balance, word) => {
    expect(balanceWord(balance)).toBe(word);
  });
});

describe('metaOf', () => {
  // The comparison is by identity: metaOf must hand out the shared entry of VOUCHER_META, not a
  // copy of it.
  it.each(Object.keys(VOUCHER_META))('gives %s its own entry', (type) => {
    expect(metaOf(type)).toBe(VOUCHER_META[type as keyof typeof VOUCHER_META]);
  });

  // The first three names exist on every ordinary object through its prototype, so a bare index
  // into VOUCHER_META would find something for them. The lookup therefore has to accept own keys
  // alone. 'Sale' shows that case matters, and undefined and 5 stand for kinds read from damaged
  // records.
  it.each(['constructor', '__proto__', 'toString', '', 'Sale', undefined, 5])('knows no kind %p', (type) => {
    expect(metaOf(type as string)).toBeUndefined();
  });
});

describe('activeVouchers', () => {
  it('keeps open bills in order and drops cancelled and deleted ones', () => {
    const a = makeVoucher();
    // A bill without any status counts as open, so code that filters must test for 'cancelled'
    // rather than demand 'open'.
    const b = makeVoucher({ status: undefined });
    const cancelled = makeVoucher({ status: 'cancelled' });
    const deleted = makeVoucher({ deleted: 1 });
    const c = makeVoucher();
    expect(activeVouchers([a, cancelled, b, deleted, c])).toEqual([a, b, c]);
  });
});

describe('linkedPaid', () => {
  // The function sees entries and no bills, so it cannot leave out links to a cancelled or deleted
  // bill; callers have to pick the bills themselves. For v1 it adds 100.1 and 0.2 and skips the
  // 999 of the deleted entry.
  it('adds the links of every live entry per bill, whatever the state of the bill', () => {
    const entries = [
      makeEntry({
        accountId: 'cash',
        links: [
          { voucherId: 'v1', amount: 100.1 },
          { voucherId: 'v2', amount: 50 },
        ],
      }),
      makeEntry({ accountId: 'cash', links: [{ voucherId: 'v1', amount: 0.2 }] }),
      makeEntry({ accountId: 'cash', deleted: 1, links: [{ voucherId: 'v1', amount: 999 }] }),
      makeEntry({}),
    ];
    const linked = linkedPaid(entries);
    // An exact comparison, so leftover binary fractions in the sum would fail here.
    expect(linked.get('v1')).toBe(100.3);
    expect(linked.get('v2')).toBe(50);
    // An entry without links adds no key, and neither does a deleted one.
    expect(linked.size).toBe(2);
  });

  // The text 'x' has to become 0 before it is added. Added as it stands, it would turn the sum
  // into text or NaN and spoil the good 5 that follows on the same bill.
  it('reads a damaged link amount as nothing', () => {
    const entries = [
      makeEntry({
        links: [
          { voucherId: 'v1', amount: 'x' as unknown as number },
          { voucherId: 'v1', amount: 5 },
        ],
      }),
    ];
    expect(linkedPaid(entries).get('v1')).toBe(5);
  });
});

describe('voucherDue', () => {
  // The due is the total less what was settled at billing less the linked payments, held at zero
  // from below. For the linked row that is 500 - 200 - 250.55 = 49.45; for the overpaid row 500 -
  // 400 - 300 = -200, which is given as 0. An excess paid on one bill thus cannot lower the dues
  // of others when they are summed.
  it.each([
    ['unpaid sale', { total: 500, settled: 0 }, 0, 500],
    ['settled at billing', { total: 500, settled: 200 }, 0, 300],
    ['paid through links', { total: 500, settled: 200 }, 250.55, 49.45],
    ['overpaid never goes negative', { total: 500, settled: 400 }, 300, 0],
    ['settled above total', { total: 500, settled: 600 }, 0, 0],
    ['absent settled counts 0', { total: 99.99, settled: undefined }, 0, 99.99],
  ])('%s', (_name, fields, linkedAmt, due) => {
    const bill = makeVoucher(fields);
    expect(voucherDue(bill, new Map([[bill.id, linkedAmt]]))).toBe(due);
  });

  // These kinds ask for no money, so their due is 0 even with a total of 500 and nothing paid.
  // Other functions rest on this to keep them out of payment lists.
  it.each(['quotation', 'proforma', 'challan', 'purchase_order'] as const)('%s has no due', (type) => {
    expect(voucherDue(makeVoucher({ type, total: 500 }), new Map())).toBe(0);
  });
});

describe('payStatus', () => {
  // The day is passed in as text, which keeps the results free of the clock of the machine running
  // the tests.
  const today = '2024-03-10';
  // The order of the checks matters. A bill with nothing left is 'paid' even when its due date has
  // passed, 'overdue' then wins over 'partial' and 'unpaid', and the due day itself still counts
  // as in time. What is left is rounded to two places first: 100 - 99.996 leaves 0.004, which
  // rounds to 0.00 and is paid, while 100 - 99.99 leaves 0.01 and is partial. A quotation comes
  // out as 'paid' because it has no due.
  it.each([
    ['paid in full', { total: 100, settled: 100 }, 'paid'],
    ['what is left rounds to 0.00', { total: 100, settled: 99.996 }, 'paid'],
    ['0.01 still due', { total: 100, settled: 99.99 }, 'partial'],
    ['nothing paid', { total: 100, settled: 0 }, 'unpaid'],
    ['due today is not overdue', { total: 100, settled: 10, dueDate: '2024-03-10' }, 'partial'],
    ['due yesterday and partly unpaid', { total: 100, settled: 10, dueDate: '2024-03-09' }, 'overdue'],
    ['due yesterday and unpaid', { total: 100, settled: 0, dueDate: '2024-03-09' }, 'overdue'],
    ['due yesterday but paid', { total: 100, settled: 100, dueDate: '2024-03-09' }, 'paid'],
    ['a quotation is never due', { type: 'quotation', total: 100, settled: 0 }, 'paid'],
  ])('%s', (_name, fields, status) => {
    expect(payStatus(makeVoucher(fields as Partial<Voucher>), new Map(), today)).toBe(status);
  });

  // Links count like money settled at billing: 40 of 100 makes the bill partial, the full 100
  // makes it paid.
  it('counts linked payments', () => {
    const bill = makeVoucher({ total: 100 });
    expect(payStatus(bill, new Map([[bill.id, 40]]), today)).toBe('partial');
    expect(payStatus(bill, new Map([[bill.id, 100]]), today)).toBe('paid');
  });
});

describe('partyBalances', () => {
  // Sales and purchase returns raise a balance, purchases and sale returns lower it, each by total
  // less settled. Money got lowers it and money given raises it, for customers and suppliers
  // alike. The customer ends at 100 + 700 - 200 - 150 + 20 = 470, the supplier at -50 - 0 - 300 +
  // 50 + 100 = -200, which the business still has to give. The quotation of 5000 moves nothing.
  it('starts at the opening balance and moves by bills less settled and by entries', () => {
    const c = makeParty({ openingBalance: 100 });
    const s = makeParty({ type: 'supplier', openingBalance: -50 });
    const data = makeBooks({
      parties: [c, s],
      vouchers: [
        makeVoucher({ partyId: c.id, type: 'sale', total: 1000, settled: 300 }),
        makeVoucher({ partyId: c.id, type: 'sale_return', total: 200, settled: 0 }),
        makeVoucher({ partyId: c.id, type: 'quotation', total: 5000 }),
        makeVoucher({ partyId: s.id, type: 'purchase', total: 800, settled: 800 }),
        makeVoucher({ partyId: s.id, type: 'purchase', total: 400, settled: 100 }),
        makeVoucher({ partyId: s.id, type: 'purchase_return', total: 50 }),
      ],
      entries: [
        makeEntry({ partyId: c.id, kind: 'got', amount: 150 }),
        makeEntry({ partyId: c.id, kind: 'gave', amount: 20 }),
        makeEntry({ partyId: s.id, kind: 'gave', amount: 100, accountId: 'cash' }),
      ],
    });
    const bal = partyBalances(data);
    expect(bal.get(c.id)).toBe(100 + 700 - 200 - 150 + 20);
    expect(bal.get(s.id)).toBe(-50 - 0 - 300 + 50 + 100);
  });

  // A bill or entry must not create a key for a party that is deleted or not in the list.
  // Otherwise totals taken over the map would include money of parties that no screen could name.
  it('leaves out cancelled and deleted bills, deleted entries, deleted and unknown parties', () => {
    const p = makeParty();
    const gone = makeParty({ deleted: 1, openingBalance: 10 });
    const data = makeBooks({
      parties: [p, gone],
      vouchers: [
        makeVoucher({ partyId: p.id, total: 500, status: 'cancelled' }),
        makeVoucher({ partyId: p.id, total: 500, deleted: 1 }),
        makeVoucher({ partyId: 'nobody', total: 500 }),
        makeVoucher({ partyId: gone.id, total: 500 }),
        makeVoucher({ total: 500 }),
      ],
      entries: [makeEntry({ partyId: p.id, amount: 70, deleted: 1 }), makeEntry({ partyId: 'nobody', amount: 5 })],
    });
    // Spreading the map checks its keys as well as its values: the live party stays in at 0, and
    // nobody else appears.
    expect([...partyBalances(data)]).toEqual([[p.id, 0]]);
  });

  // The two figures answer different questions. The payment of 600 brings the balance from 1000 to
  // 400, but only 400 of it is linked, so the bill still has 600 due. The unlinked 200 is credited
  // to the party without being tied to a bill. Subtracting links from the balance as well would
  // count the same money twice.
  it('moves a payment by its whole amount; its links only lower the due', () => {
    const p = makeParty();
    const bill = makeVoucher({ partyId: p.id, total: 1000 });
    const pay = makeEntry({
      partyId: p.id,
      kind: 'got',
      amount: 600,
      accountId: 'cash',
      links: [{ voucherId: bill.id, amount: 400 }],
    });
    const data = makeBooks({ parties: [p], vouchers: [bill], entries: [pay] });
    expect(partyBalances(data).get(p.id)).toBe(400);
    expect(voucherDue(bill, linkedPaid(data.entries))).toBe(600);
  });

  // One NaN would spread through every later addition to the balance, so the missing opening
  // balance, the text total and the NaN amount are each read as 0.
  it('never yields NaN from damaged numbers', () => {
    const p = makeParty({ openingBalance: undefined as unknown as number });
    const data = makeBooks({
      parties: [p],
      vouchers: [makeVoucher({ partyId: p.id, total: 'abc' as unknown as number })],
      entries: [makeEntry({ partyId: p.id, amount: NaN })],
    });
    expect(partyBalances(data).get(p.id)).toBe(0);
  });
});

describe('partyLedger', () => {
  // The opening row leads although its day, 5 March, is later than those of the other rows;
  // sorting it by date along with them would break the running balance. The rest are passed in
  // unsorted and come back by day. The balance runs 500, 550, 1550, 1150, 850, 750, 850, adding
  // gave and subtracting got. A bill with money settled at billing yields two rows, the second
  // keyed with ':s' so that keys stay unique.
  it('lists opening, bills with settlement rows and entries by day and time, with a running balance', () => {
    const p = makeParty({ openingBalance: 500, openingDate: '2024-03-05' });
    const sale = makeVoucher({ partyId: p.id, date: '2024-03-02', prefix: 'INV-', seq: 7, total: 1000, settled: 400 });
    const ret = makeVoucher({
      partyId: p.id,
      type: 'sale_return',
      date: '2024-03-03',
      prefix: 'CN-',
      seq: 1,
      total: 100,
      settled: 100,
    });
    const pay = makeEntry({
      partyId: p.id,
      kind: 'got',
      amount: 300,
      date: '2024-03-02',
      accountId: 'cash',
      note: 'UPI',
    });
    const credit = makeEntry({ partyId: p.id, kind: 'gave', amount: 50, date: '2024-03-01' });
    const other = makeVoucher({ partyId: 'someone', total: 999 });
    const quote = makeVoucher({ partyId: p.id, type: 'quotation', total: 999 });
    const rows = partyLedger(p, makeBooks({ vouchers: [quote, ret, sale, other], entries: [pay, credit] }));
    expect(rows.map((r) => [r.key, r.date, r.label, r.ref, r.gave, r.got, r.balance])).toEqual([
      ['opening', '2024-03-05', 'Opening balance', undefined, 500, 0, 500],
      [credit.id, '2024-03-01', 'You gave', undefined, 50, 0, 550],
      [sale.id, '2024-03-02', 'Invoice', 'INV-7', 1000, 0, 1550],
      [`${sale.id}:s`, '2024-03-02', 'Received on invoice', 'INV-7', 0, 400, 1150],
      [pay.id, '2024-03-02', 'Payment received', undefined, 0, 300, 850],
      [ret.id, '2024-03-03', 'Credit Note', 'CN-1', 0, 100, 750],
      [`${ret.id}:s`, '2024-03-03', 'Refunded on credit note', 'CN-1', 100, 0, 850],
    ]);
    expect(rows[4]).toMatchObject({ entryId: pay.id, note: 'UPI' });
    // The settlement row shares the day of its bill, so it is stamped one later than the bill to
    // sort after it.
    expect(rows[2].at).toBe(sale.createdAt);
    expect(rows[3].at).toBe(sale.createdAt + 1);
  });

  // A purchase stands on the got side because it lowers the balance, and its settlement on the
  // gave side; a purchase return is the mirror image. The settlement row shows the 50 paid, not
  // the 150 left.
  it.each([
    ['purchase', 'Purchase', 'Paid on purchase', 'got'],
    ['purchase_return', 'Debit Note', 'Refund received on debit note', 'gave'],
  ] as const)('labels a settled %s', (type, billLabel, settleLabel, billSide) => {
    const p = makeParty({ type: 'supplier' });
    const v = makeVoucher({ partyId: p.id, type, total: 200, settled: 50 });
    const [bill, settle] = partyLedger(p, makeBooks({ vouchers: [v] }));
    expect(bill.label).toBe(billLabel);
    expect(settle.label).toBe(settleLabel);
    expect(bill[billSide]).toBe(200);
    expect(settle[billSide === 'got' ? 'gave' : 'got']).toBe(50);
  });

  // A negative opening balance is shown as a positive figure in the got column, while the running
  // balance keeps its sign: got 250, balance -250.
  it('has no opening row for a zero opening balance, and a got row for a negative one', () => {
    expect(partyLedger(makeParty({ openingBalance: 0 }), makeBooks())).toEqual([]);
    const rows = partyLedger(makeParty({ openingBalance: -250, openingDate: '2024-01-01' }), makeBooks());
    expect(rows).toEqual([expect.objectContaining({ key: 'opening', gave: 0, got: 250, balance: -250 })]);
  });

  it('dates an opening balance without opening day on the UTC day of creation', () => {
    // 00:30 on 2 March in India is 19:00 on 1 March in UTC.
    const createdAt = Date.UTC(2024, 2, 1, 19, 0);
    // Date.UTC counts months from 0, so the 2 above is March. Taking the day in UTC gives the same
    // date on a device in any time zone.
    const rows = partyLedger(makeParty({ openingBalance: 10, createdAt }), makeBooks());
    expect(rows[0].date).toBe('2024-03-01');
  });

  // The entries are given out of order, and the twins share the stamp 3000. The sort must be
  // stable: with no further key to tell the twins apart, they keep the order of the list.
  it('orders rows of one day by creation time, and equal rows as they were made', () => {
    const p = makeParty();
    const late = makeEntry({ partyId: p.id, createdAt: 5000, kind: 'gave', amount: 1 });
    const early = makeEntry({ partyId: p.id, createdAt: 1000, kind: 'gave', amount: 2 });
    const twinA = makeEntry({ partyId: p.id, createdAt: 3000, kind: 'gave', amount: 3 });
    const twinB = makeEntry({ partyId: p.id, createdAt: 3000, kind: 'got', amount: 4 });
    const rows = partyLedger(p, makeBooks({ entries: [late, twinA, twinB, early] }));
    expect(rows.map((r) => r.key)).toEqual([early.id, twinA.id, twinB.id, late.id]);
  });

  it('leaves out cancelled and deleted bills and deleted entries', () => {
    const p = makeParty();
    const rows = partyLedger(
      p,
      makeBooks({
        vouchers: [
          makeVoucher({ partyId: p.id, total: 10, status: 'cancelled' }),
          makeVoucher({ partyId: p.id, total: 10, deleted: 1 }),
        ],
        entries: [makeEntry({ partyId: p.id, deleted: 1 })],
      }),
    );
    expect(rows).toEqual([]);
  });
});

describe('itemStock', () => {
  // Sales and purchase returns take stock out, purchases and sale returns bring it in, and
  // adjustments carry their own sign. Rice comes to 10 - 3 + 5.5 + 1 - 0.25 = 13.25 and oil to 0 +
  // 2 - 0.5 + 4 = 5.5. The sum does not look at the kind of item, so the service sold once stands
  // at -1; whoever shows stock must expect that.
  it('adds bill lines by the stock sign of their kind and adjustments to the opening stock', () => {
    const rice = makeItem({ openingStock: 10 });
    const oil = makeItem({ openingStock: 0 });
    const fee = makeItem({ kind: 'service', openingStock: 0 });
    const data = makeBooks({
      items: [rice, oil, fee],
      vouchers: [
        makeVoucher({
          type: 'sale',
          lines: [makeLine({ itemId: rice.id, qty: 3 }), makeLine({ itemId: fee.id, qty: 1 })],
        }),
        makeVoucher({
          type: 'purchase',
          lines: [makeLine({ itemId: rice.id, qty: 5.5 }), makeLine({ itemId: oil.id, qty: 2 })],
        }),
        makeVoucher({ type: 'sale_return', lines: [makeLine({ itemId: rice.id, qty: 1 })] }),
        makeVoucher({ type: 'purchase_return', lines: [makeLine({ itemId: oil.id, qty: 0.5 })] }),
      ],
      stockAdj: [makeStockAdj({ itemId: rice.id, qty: -0.25 }), makeStockAdj({ itemId: oil.id, qty: 4 })],
    });
    const stock = itemStock(data);
    expect(stock.get(rice.id)).toBe(10 - 3 + 5.5 + 1 - 0.25);
    expect(stock.get(oil.id)).toBe(5.5);
    expect(stock.get(fee.id)).toBe(-1);
  });

  // Two reasons lead to the same 7: the first two bills are not active, and the other kinds are
  // offers, orders or deliveries that do not change the counted stock.
  it.each([
    ['a cancelled bill', { status: 'cancelled' }],
    ['a deleted bill', { deleted: 1 }],
    ['a quotation', { type: 'quotation' }],
    ['a proforma invoice', { type: 'proforma' }],
    ['a challan', { type: 'challan' }],
    ['a purchase order', { type: 'purchase_order' }],
  ])('ignores the lines of %s', (_name, fields) => {
    // This constant hides the test function of the same name within the callback, so no further
    // case can be declared inside it.
    const it = makeItem({ openingStock: 7 });
    const v = makeVoucher({ ...(fields as Partial<Voucher>), lines: [makeLine({ itemId: it.id, qty: 3 })] });
    expect(itemStock(makeBooks({ items: [it], vouchers: [v] })).get(it.id)).toBe(7);
  });

  // The line for a deleted item must not bring its key back into the map, and the line with
  // quantity 9 belongs to no item at all. The live item keeps its opening stock of 1.
  it('ignores lines without item, deleted adjustments and deleted items', () => {
    const it = makeItem({ openingStock: 1 });
    const gone = makeItem({ deleted: 1 });
    const data = makeBooks({
      items: [it, gone],
      vouchers: [makeVoucher({ lines: [makeLine({ qty: 9 }), makeLine({ itemId: gone.id, qty: 1 })] })],
      stockAdj: [makeStockAdj({ itemId: it.id, qty: 5, deleted: 1 }), makeStockAdj({ itemId: gone.id, qty: 5 })],
    });
    expect([...itemStock(data)]).toEqual([[it.id, 1]]);
  });
});

describe('openBills', () => {
  const P = 'party-1';
  // Fills in the party, so that a case names just the fields it is about; the overrides come last
  // and win.
  const bill = (over: Partial<Voucher>) => makeVoucher({ partyId: P, ...over });
  const ids = (list: { bill: Voucher }[]) => list.map((o) => o.bill.id);

  // Money got can pay sales and purchase returns; money given can pay purchases and sale returns.
  // The day is compared before the number: the bill numbered 9 comes first because it is from 1
  // March, and the two bills of 5 March then follow as 1 and 2.
  it("lists the party's bills of the payment's side with a due, oldest first, one day by number", () => {
    const late = bill({ total: 600, date: '2024-03-05', seq: 2 });
    const early = bill({ total: 300, date: '2024-03-05', seq: 1 });
    const oldest = bill({ total: 800, date: '2024-03-01', seq: 9 });
    const paid = bill({ total: 100, settled: 100 });
    const cancelled = bill({ total: 100, status: 'cancelled' });
    const deleted = bill({ total: 100, deleted: 1 });
    const quotation = bill({ type: 'quotation', total: 100 });
    const purchase = bill({ type: 'purchase', total: 900 });
    const debitNote = bill({ type: 'purchase_return', total: 50, date: '2024-03-09' });
    const creditNote = bill({ type: 'sale_return', total: 70 });
    const otherParty = makeVoucher({ partyId: 'party-2', total: 500 });
    const vouchers = [
      late,
      early,
      oldest,
      paid,
      cancelled,
      deleted,
      quotation,
      purchase,
      debitNote,
      creditNote,
      otherParty,
    ];
    expect(ids(openBills({ vouchers, entries: [] }, P, 'got'))).toEqual([oldest.id, early.id, late.id, debitNote.id]);
    expect(ids(openBills({ vouchers, entries: [] }, P, 'gave'))).toEqual([purchase.id, creditNote.id]);
    expect(openBills({ vouchers, entries: [] }, '', 'got')).toEqual([]);
  });

  // While a payment is edited, its own saved links must not count against the bills, or the bills
  // it pays would vanish from its form. Bill a, with 300 covered by mine, is missing from the
  // first list and back with 300 in the second. Bill b stays at 400 - 150 = 250 in both, as the
  // other payment still holds.
  it("takes other payments' links off the dues, but not those of the payment being edited", () => {
    const a = bill({ total: 300, date: '2024-04-01' });
    const b = bill({ total: 400, date: '2024-04-03' });
    const mine = makeEntry({ partyId: P, accountId: 'acc', amount: 300, links: [{ voucherId: a.id, amount: 300 }] });
    const other = makeEntry({ partyId: P, accountId: 'acc', amount: 150, links: [{ voucherId: b.id, amount: 150 }] });
    const data = { vouchers: [a, b], entries: [mine, other] };
    expect(openBills(data, P, 'got').map((o) => [o.bill.id, o.due])).toEqual([[b.id, 250]]);
    expect(openBills(data, P, 'got', mine.id).map((o) => [o.bill.id, o.due])).toEqual([
      [a.id, 300],
      [b.id, 250],
    ]);
  });
});

describe('autoAllocate', () => {
  // The 1000 first fills the bill of 800, and the remaining 200 goes to number 1 of the later day,
  // which stays partly unpaid. The bill of 600 gets nothing and is left out rather than listed
  // with 0.
  it('pays the oldest bills first, bills of one day by number', () => {
    const p = makeParty();
    const b600 = makeVoucher({ partyId: p.id, date: '2024-03-05', seq: 2, total: 600 });
    const b300 = makeVoucher({ partyId: p.id, date: '2024-03-05', seq: 1, total: 300 });
    const b800 = makeVoucher({ partyId: p.id, date: '2024-03-01', seq: 9, total: 800 });
    const data = makeBooks({ vouchers: [b600, b300, b800] });
    expect(autoAllocate(1000, p.id, 'got', data)).toEqual([
      { voucherId: b800.id, amount: 800 },
      { voucherId: b300.id, amount: 200 },
    ]);
  });

  it('offers a bill again with its full due to the payment that already paid it', () => {
    const p = makeParty();
    const bill = makeVoucher({ partyId: p.id, total: 500 });
    const pay = makeEntry({
      partyId: p.id,
      accountId: 'cash',
      amount: 500,
      links: [{ voucherId: bill.id, amount: 500 }],
    });
    const data = makeBooks({ vouchers: [bill], entries: [pay] });
    expect(autoAllocate(500, p.id, 'got', data)).toEqual([]);
    expect(autoAllocate(500, p.id, 'got', data, pay.id)).toEqual([{ voucherId: bill.id, amount: 500 }]);
  });

  // Of the 1000 got, 60 goes to the sale, which had 40 settled, and 30 to the purchase return; the
  // other 910 stays unallocated instead of overpaying a bill. Of the 80 given, the purchase takes
  // 70 and the sale return the last 10 of its 20.
  it('matches the side of the payment and skips settled, cancelled, deleted and other parties\u2019 bills', () => {
    const p = makeParty();
    const sale = makeVoucher({ partyId: p.id, type: 'sale', total: 100, settled: 40 });
    const debit = makeVoucher({ partyId: p.id, type: 'purchase_return', total: 30, date: '2024-03-02' });
    const purchase = makeVoucher({ partyId: p.id, type: 'purchase', total: 70 });
    const credit = makeVoucher({ partyId: p.id, type: 'sale_return', total: 20, date: '2024-03-02' });
    const data = makeBooks({
      vouchers: [
        sale,
        debit,
        purchase,
        credit,
        makeVoucher({ partyId: p.id, total: 100, settled: 100 }),
        makeVoucher({ partyId: p.id, total: 100, status: 'cancelled' }),
        makeVoucher({ partyId: p.id, total: 100, deleted: 1 }),
        makeVoucher({ partyId: 'other', total: 100 }),
      ],
    });
    expect(autoAllocate(1000, p.id, 'got', data)).toEqual([
      { voucherId: sale.id, amount: 60 },
      { voucherId: debit.id, amount: 30 },
    ]);
    expect(autoAllocate(80, p.id, 'gave', data)).toEqual([
      { voucherId: purchase.id, amount: 70 },
      { voucherId: credit.id, amount: 10 },
    ]);
  });

  // NaN is false in any comparison, so a test for an amount of 0 or less would let it through by
  // itself.
  it.each([0, -5, NaN])('allocates nothing for an amount of %s', (amount) => {
    const p = makeParty();
    expect(
      autoAllocate(amount, p.id, 'got', makeBooks({ vouchers: [makeVoucher({ partyId: p.id, total: 10 })] })),
    ).toEqual([]);
  });
});

// The next number is one above the highest live one. Deleted records do not hold their number:
// with 3 and 5 live and 8 deleted the answer is 6, and a list of deleted records starts again at
// 1. A record without a number is passed over.
describe('nextSeq', () => {
  it.each([
    ['an empty list', [], 1],
    ['only deleted records', [{ seq: 9, deleted: 1 }], 1],
    ['the highest live number', [{ seq: 3 }, { seq: 8, deleted: 1 }, { seq: 5 }, {}], 6],
  ] as [string, { seq?: number; deleted?: 1 }[], number][])('of %s', (_name, list, next) => {
    expect(nextSeq(list)).toBe(next);
  });
});
