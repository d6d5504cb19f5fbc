/*
 * Checks the outstanding report and the party statement as finished documents, looking at table
 * rows, totals and summary tiles built from small in-memory books. The books are made once per
 * group and shared by its tests, so changing one amount moves the figures expected in several of
 * them. In the first group partyBalances works the balances out once and outstandingDoc gets them
 * together with the books they came from; the two have to match. The statement tests pass a party
 * and a date range and follow the running balance from row to row. Further cases cover the Dr/Cr
 * text and the order of the party list.
 */
import { partyBalances } from '../../../core/balances';
import { addDays } from '../../../core/helpers';
import { makeBooks, makeEntry, makeParty, makeVoucher } from '../../../core/__tests__/fixtures';
import { drCrText, outstandingDoc, statementDoc, statementParties } from '../partyReports';
import type { ReportDocument } from '../reportDoc';

/**
 * Ages are counted back from this fixed day, so the expected texts hold whenever the tests run:
 * ten days earlier is 20 Jun 2025.
 */
const TODAY = '2025-06-30';
/**
 * Turns the tiles into a label-to-value object, which makes a comparison independent of their
 * order. The tone is dropped here, so tests that care about it look the tile up by its label.
 */
const tiles = (doc: ReportDocument) => Object.fromEntries((doc.summary ?? []).map((s) => [s.label, s.value]));

describe('outstanding and aging', () => {
  const ravi = makeParty({ name: 'Ravi Kumar', phone: '9876543210' });
  const tiny = makeParty({ name: 'Almost settled', openingBalance: 0.004 });
  // The sign picks the side: a negative opening balance is owed by the shop, so this party lands
  // among the payables as 0.01.
  const owed = makeParty({ name: 'Advance payer', openingBalance: -0.01 });
  const supplier = makeParty({ name: 'Gupta Traders', type: 'supplier' });
  const books = makeBooks({
    parties: [ravi, tiny, owed, supplier],
    vouchers: [
      makeVoucher({ partyId: ravi.id, date: addDays(TODAY, -40), total: 1000 }),
      makeVoucher({ partyId: ravi.id, date: addDays(TODAY, -10), total: 1000 }),
      makeVoucher({ partyId: supplier.id, type: 'purchase', date: addDays(TODAY, -120), total: 5000 }),
    ],
    entries: [makeEntry({ partyId: ravi.id, kind: 'got', amount: 1200, date: addDays(TODAY, -5) })],
  });
  const balances = partyBalances(books);

  it('matches payments to the oldest dues: 1,200 paid on 1,000 + 1,000 leaves 800 of the newer bill', () => {
    const doc = outstandingDoc(books, balances, 'receivables', TODAY);
    const [table] = doc.tables;
    expect(table).toMatchObject({ id: 'receivables', sheet: 'Receivables', empty: 'Nobody owes anything. All clear!' });
    // The 1,200 clears the 1,000 from 40 days ago and takes 200 off the one from 10 days ago. The
    // 800 left is therefore 10 days old and sits in b0, with nothing in b31 although the older
    // bill was 40 days old.
    expect(table.rows).toEqual([
      {
        name: 'Ravi Kumar',
        balance: 800,
        b0: 800,
        b31: 0,
        b61: 0,
        b90: 0,
        oldestText: `${'20 Jun 2025'} (10 days)`,
        phone: '9876543210',
        _link: `/parties/${ravi.id}`,
      },
    ]);
    expect(table.totals).toEqual({ name: 'Total', balance: 800, b0: 800, b31: 0, b61: 0, b90: 0 });
    // The first two tiles cover both sides whatever side is listed: 5,000 to the supplier plus
    // 0.01 to the advance payer gives 5,000.01. The last two describe the listed side alone, here
    // one party with nothing old.
    expect(tiles(doc)).toEqual({
      'You will get': 800,
      'You will give': 5000.01,
      'Pending over 90 days': 0,
      Parties: 1,
    });
    expect(doc.summary?.find((s) => s.label === 'Pending over 90 days')?.tone).toBe('plain');
  });

  it('lists -0.01 under To pay, leaves 0.004 out, and switching sides keeps the first two tiles', () => {
    const doc = outstandingDoc(books, balances, 'payables', TODAY);
    const [table] = doc.tables;
    expect(table).toMatchObject({ id: 'payables', sheet: 'Payables' });
    expect(table.columns[1]).toMatchObject({ label: 'To pay', tone: 'gave' });
    // Amounts are shown positive on this side too. The purchase is 120 days old and unpaid, so its
    // whole 5,000 falls in b90.
    expect(table.rows.map((r) => [r.name, r.balance, r.b90])).toEqual([
      ['Gupta Traders', 5000, 5000],
      // An opening balance with no date dates from the party's creation, long ago.
      ['Advance payer', 0.01, 0.01],
    ]);
    expect(table.rows.some((r) => r.name === 'Almost settled')).toBe(false);
    expect(tiles(doc)).toEqual({
      'You will get': 800,
      'You will give': 5000.01,
      'Pending over 90 days': 5000.01,
      Parties: 2,
    });
    expect(doc.summary?.find((s) => s.label === 'Pending over 90 days')?.tone).toBe('amber');
  });

  it('says all clear with no totals row when nobody owes anything', () => {
    // The only party has a balance of 0.004, which is too small to list, so the table is empty
    // even though the books are not. Totals are then absent rather than a row of zeros.
    const doc = outstandingDoc(
      makeBooks({ parties: [tiny] }),
      partyBalances(makeBooks({ parties: [tiny] })),
      'receivables',
      TODAY,
    );
    expect(doc.tables[0].rows).toEqual([]);
    expect(doc.tables[0].totals).toBeUndefined();
    expect(tiles(doc)).toEqual({ 'You will get': 0, 'You will give': 0, 'Pending over 90 days': 0, Parties: 0 });
  });
});

describe('party statement', () => {
  const meena = makeParty({
    name: 'Meena Sarees',
    phone: '9811000001',
    gstin: '07AAACM1234K1Z5',
    openingBalance: 500,
    openingDate: '2025-03-01',
  });
  // The 300 settled on the bill itself has no entry of its own in the books, yet the statement has
  // to show it as a separate receipt.
  const bill = makeVoucher({
    partyId: meena.id,
    date: '2025-04-10',
    prefix: 'INV-',
    seq: 12,
    total: 2000,
    settled: 300,
  });
  const books = makeBooks({
    parties: [meena],
    vouchers: [bill],
    entries: [
      makeEntry({ partyId: meena.id, kind: 'got', amount: 700, date: '2025-04-20', accountId: 'cash', note: 'UPI' }),
      makeEntry({ partyId: meena.id, kind: 'gave', amount: 100, date: '2025-05-02' }),
    ],
  });
  const APRIL = { from: '2025-04-01', to: '2025-04-30' };

  it('opens on the balance before the range, runs through it and closes on the balance at its end', () => {
    const doc = statementDoc(meena, books, APRIL);
    const [table] = doc.tables;
    expect(doc.subtitle).toBe('Meena Sarees · 9811000001 · 07AAACM1234K1Z5');
    expect(table).toMatchObject({ id: 'statement', sheet: 'Meena Sarees' });
    // The running balance goes 500 + 2,000 = 2,500, less 300 = 2,200, less 700 = 1,500. The
    // opening row carries the first day of the range, not the party's own opening date in March.
    // Rows that come from the voucher link to it; the plain payment has no link.
    expect(table.rows.map((r) => [r.date, r.particulars, r.gave, r.got, r.balance, r._link])).toEqual([
      ['2025-04-01', 'Opening balance', undefined, undefined, 500, undefined],
      ['2025-04-10', 'Invoice · INV-12', 2000, undefined, 2500, `/voucher/${bill.id}`],
      ['2025-04-10', 'Received on invoice · INV-12', undefined, 300, 2200, `/voucher/${bill.id}`],
      ['2025-04-20', 'Payment received · UPI', undefined, 700, 1500, undefined],
    ]);
    // The entry of 2 May is after the range: neither listed nor in the closing balance.
    expect(table.totals).toEqual({ date: '', particulars: 'Closing balance', gave: 2000, got: 1000, balance: 1500 });
    // Opening and closing are ready-made texts because they need Dr or Cr, while the two totals
    // stay numbers. The 1,000 credit is 300 + 700.
    expect(tiles(doc)).toEqual({
      Opening: '₹500.00 Dr',
      Closing: '₹1,500.00 Dr',
      'Total debit': 2000,
      'Total credit': 1000,
    });
    expect(doc.summary?.[1].tone).toBe('got');
    expect(doc.note).toMatch(/^Positive balance \(Dr\)/);
  });

  it('after the last entry holds only the opening and closing rows, equal', () => {
    // The entry of 2 May now lies before the range, so it moves into the opening balance: 1,500 +
    // 100 = 1,600.
    const doc = statementDoc(meena, books, { from: '2025-06-01', to: '2025-06-30' });
    expect(doc.tables[0].rows).toEqual([{ date: '2025-06-01', particulars: 'Opening balance', balance: 1600 }]);
    expect(doc.tables[0].totals).toMatchObject({ gave: 0, got: 0, balance: 1600 });
    expect(tiles(doc)).toMatchObject({ Opening: '₹1,600.00 Dr', Closing: '₹1,600.00 Dr' });
  });

  it.each([
    [0, '0'],
    [1250.5, '₹1,250.50 Dr'],
    [-300, '₹300.00 Cr'],
  ])('shows a balance of %p as %p', (balance, text) => {
    expect(drCrText(balance)).toBe(text);
  });

  it('shows a first statement of a new party as 0 and what the shop owes as Cr', () => {
    const fresh = makeParty({ name: 'New supplier', type: 'supplier' });
    // The party is passed in directly and is not in the books' own list; its vouchers are found by
    // its id. A purchase of 900 takes the balance from 0 to -900, which reads as Cr and turns the
    // closing tile to the "gave" tone.
    const doc = statementDoc(
      fresh,
      makeBooks({ vouchers: [makeVoucher({ partyId: fresh.id, type: 'purchase', date: '2025-04-05', total: 900 })] }),
      APRIL,
    );
    expect(tiles(doc)).toMatchObject({ Opening: '0', Closing: '₹900.00 Cr' });
    expect(doc.summary?.[1].tone).toBe('gave');
  });

  it('orders customers and suppliers together by name, tombstones left out', () => {
    // The cast forces in a party without a name, which the type forbids. Sorting must survive it,
    // and it comes first.
    const list = statementParties([
      makeParty({ name: 'zeta' }),
      makeParty({ name: 'Alpha', type: 'supplier' }),
      makeParty({ name: 'Beta', deleted: 1 }),
      makeParty({ name: undefined as unknown as string }),
    ]);
    expect(list.map((p) => p.name)).toEqual([undefined, 'Alpha', 'zeta']);
  });
});
