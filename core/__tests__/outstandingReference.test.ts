// Outstanding dues are worked out from flat lists of what aging reads, without statement rows.
// Here they are set against the plain reading: each party's full ledger, aged row by row, over
// seeded random books with damaged and odd records among them (bills out of order, ties of day
// and time, days that are not plain days, unknown types, tombstones, strangers' records). A
// failure names its seed; AGING_SEED=n runs that one again.
import { prng } from '../../bench/domain';
import { partyBalances } from '../balances';
import { daysBetween } from '../helpers';
import { num } from '../num';
import { ledgerRows as statementRows, type StatementRow } from '../partyLedger';
import { r2 } from '../helpers';
import { outstanding, type Aging, type OutstandingRow } from '../reportFigures';
import type { KhataEntry, Party, Voucher, VoucherType } from '../records';
import { makeEntry, makeParty, makeVoucher } from './fixtures';

type Books = { parties: Party[]; vouchers: Voucher[]; entries: KhataEntry[] };

/** First in, first out, read plainly: each payment clears the oldest open charges, the rest is credit. */
function referenceAging(rows: readonly StatementRow[], side: 'receivable' | 'payable', today: string): Aging {
  // Open charges wait here in row order, the oldest row at the front. The credit beside it holds
  // money paid before there was a charge to clear.
  const open: { day: string; amt: number }[] = [];
  let credit = 0;
  for (const row of rows) {
    let charge = num(side === 'receivable' ? row.gave : row.got);
    let pay = num(side === 'receivable' ? row.got : row.gave);
    // An earlier overpayment is used up before a new charge opens: with a credit of 100, a charge
    // of 300 opens as 200.
    if (charge > 0 && credit > 0) {
      const used = Math.min(credit, charge);
      credit = r2(credit - used);
      charge = r2(charge - used);
    }
    // The charge joins the queue before the row's own payment is applied, so that payment clears
    // older charges first and reaches this one last.
    if (charge > 0) open.push({ day: row.date, amt: charge });
    while (pay > 0 && open.length > 0) {
      const used = Math.min(open[0].amt, pay);
      open[0].amt = r2(open[0].amt - used);
      pay = r2(pay - used);
      // Amounts are rounded to paise, so what is left is either zero or at least 0.01, and this
      // bound only removes cleared charges. Each pass uses up the payment or the front charge, so
      // the loop ends.
      if (open[0].amt <= 0.004) open.shift();
    }
    if (pay > 0) credit = r2(credit + pay);
  }
  const aging: Aging = { b0: 0, b31: 0, b61: 0, b90: 0, total: 0 };
  for (const { day, amt } of open) {
    if (!(amt > 0)) continue;
    const readable = typeof day === 'string';
    // An unreadable text gives NaN, which becomes age 0. A day after today gives a negative age,
    // and both land in the newest bucket.
    const age = readable ? daysBetween(day, today) || 0 : 0;
    const bucket = age <= 30 ? 'b0' : age <= 60 ? 'b31' : age <= 90 ? 'b61' : 'b90';
    aging[bucket] = r2(aging[bucket] + amt);
    aging.total = r2(aging.total + amt);
    // Days are compared as text, which is calendar order for the stored shape. A damaged text
    // takes part too, so an empty one becomes the oldest.
    if (readable && (aging.oldest === undefined || day < aging.oldest)) aging.oldest = day;
  }
  return aging;
}

/**
 * Builds the expected answer party by party: the sign of the balance picks the side, the full
 * statement is aged for that side, and the row joins the matching list. Tombstones and balances
 * under one paisa are left out, and a party without a balance counts as zero.
 */
function referenceOutstanding(
  data: Books,
  balances: ReadonlyMap<string, number>,
  today: string,
): { receivables: OutstandingRow[]; payables: OutstandingRow[] } {
  const receivables: OutstandingRow[] = [];
  const payables: OutstandingRow[] = [];
  for (const p of data.parties) {
    if (p.deleted) continue;
    const balance = num(balances.get(p.id));
    if (Math.abs(balance) < 0.01) continue;
    const side = balance > 0 ? 'receivable' : 'payable';
    const aging = referenceAging(statementRows(p, data.vouchers, data.entries), side, today);
    const row: OutstandingRow = {
      ...aging,
      partyId: p.id,
      name: p.name,
      balance: Math.abs(balance),
      days: aging.oldest !== undefined ? daysBetween(aging.oldest, today) || 0 : 0,
    };
    if (p.phone !== undefined) row.phone = p.phone;
    (side === 'receivable' ? receivables : payables).push(row);
  }
  // The sort is stable, so parties with equal balances keep the order of the party list, and the
  // result under test has to keep it too.
  const byBalance = (a: OutstandingRow, b: OutstandingRow) => b.balance - a.balance;
  return { receivables: receivables.sort(byBalance), payables: payables.sort(byBalance) };
}

/**
 * Sale is listed twice so that it is drawn for about a third of the bills.
 */
const TYPES: VoucherType[] = ['sale', 'sale', 'purchase', 'sale_return', 'purchase_return', 'quotation'];
const ODD_DAYS: unknown[] = ['2024-5-01', '', undefined, 20240501, '2024-05-01T10:00', '2024-13-45', 'garbage!!'];

/**
 * Makes one set of books from a seed. The draws come from a single sequence, so adding, removing
 * or moving one changes the books that a seed number stands for. In plain books the odd checks
 * stop before drawing, so the two kinds differ throughout for the same seed.
 */
function books(seed: number, odd: boolean): Books {
  const r = prng(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)];
  const money = (max: number) => Math.round(r() * max * 100) / 100;
  // Few days and few creation times, so that ties are common.
  const day = () =>
    `2024-${String(1 + Math.floor(r() * 6)).padStart(2, '0')}-${String(1 + Math.floor(r() * 3) * 9).padStart(2, '0')}`;
  // There are 20 creation times and 18 days, the 1st, 10th and 19th of six months, for 150 bills
  // and 80 entries.
  const time = () => Date.UTC(2024, 0, 1) + Math.floor(r() * 20) * 1000;
  const parties: Party[] = Array.from({ length: 12 }, (_, i) => {
    // An opening balance lies between -2000 and 2000, so some parties start out being owed money.
    const p = makeParty({ id: `p${i}`, name: `Party ${i}`, openingBalance: r() < 0.4 ? money(4000) - 2000 : 0 });
    if (r() < 0.3) p.openingDate = day();
    if (r() < 0.3) p.phone = '98765 43210';
    if (odd && r() < 0.1) p.deleted = 1;
    if (odd && r() < 0.1) (p as { createdAt: unknown }).createdAt = undefined;
    if (odd && r() < 0.05) p.openingDate = 'soon';
    return p;
  });
  // Two records now share the id p0, so the reference looks both up under the same balance and the
  // same statement entries.
  if (odd) parties.push({ ...parties[0], name: 'Party 0 again' });
  // About nine in ten belong to a listed party; the rest are split between no party and an id that
  // is not in the list.
  const partyId = () => (r() < 0.9 ? pick(parties).id : r() < 0.5 ? undefined : 'stranger');
  const vouchers: Voucher[] = Array.from({ length: 150 }, () => {
    const total = money(3000);
    const v = makeVoucher({
      type: pick(TYPES),
      date: day(),
      createdAt: time(),
      partyId: partyId(),
      total,
      settled: r() < 0.4 ? total : r() < 0.3 ? money(total) : 0,
    });
    // Each kind of damage is drawn separately, so one bill can carry several; a negative total
    // replaces a text one.
    if (odd && r() < 0.05) v.status = 'cancelled';
    if (odd && r() < 0.05) v.deleted = 1;
    if (odd && r() < 0.03) (v as { type: string }).type = 'barter';
    if (odd && r() < 0.03) (v as { date: unknown }).date = pick(ODD_DAYS);
    if (odd && r() < 0.03) (v as { total: unknown }).total = 'lots';
    if (odd && r() < 0.03) v.total = -total;
    return v;
  });
  const entries: KhataEntry[] = Array.from({ length: 80 }, () => {
    const e = makeEntry({
      partyId: partyId() as string,
      kind: r() < 0.6 ? 'got' : 'gave',
      amount: money(2500),
      date: day(),
      createdAt: time(),
    });
    if (r() < 0.3) e.accountId = 'acc-1';
    if (odd && r() < 0.05) e.deleted = 1;
    if (odd && r() < 0.03) (e as { kind: string }).kind = 'note';
    if (odd && r() < 0.03) (e as { date: unknown }).date = pick(ODD_DAYS);
    return e;
  });
  // Most books come in day order, as the store keeps them; some do not.
  if (r() < 0.6) {
    // Comparing a text day with undefined or a number is false both ways, so such a pair falls
    // back to creation time.
    vouchers.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.createdAt - b.createdAt));
    entries.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.createdAt - b.createdAt));
  }
  return { parties, vouchers, entries };
}

const SEEDS = process.env.AGING_SEED ? [Number(process.env.AGING_SEED)] : Array.from({ length: 120 }, (_, i) => i + 1);

describe('outstanding dues against each party’s full ledger, aged row by row', () => {
  it.each([
    ['plain books', false],
    ['books with damaged and odd records', true],
  ])('%s', (_name, odd) => {
    for (const seed of SEEDS) {
      const data = books(seed, odd);
      const balances = partyBalances(data);
      // The first day is later than the plain generated days, which spreads dues over the age
      // buckets. The second falls among them, so some dues lie in its future.
      for (const today of ['2024-06-30', '2024-03-15']) {
        const got = outstanding(data, balances, today);
        const want = referenceOutstanding(data, balances, today);
        // The text comparison is a quick pass for equal results. When it differs, toEqual decides,
        // and the seed and day on both sides appear in its message.
        if (JSON.stringify(got) !== JSON.stringify(want)) {
          expect({ seed, today, ...got }).toEqual({ seed, today, ...want });
        }
      }
    }
  });

  it('reads books made of one party’s rows only as its full ledger does', () => {
    const party = makeParty({ id: 'p1', openingBalance: 500, openingDate: '2024-01-01' });
    const data: Books = {
      parties: [party],
      vouchers: [
        makeVoucher({ partyId: 'p1', date: '2024-02-01', createdAt: 5, total: 300, settled: 100 }),
        makeVoucher({ partyId: 'p1', date: '2024-01-15', createdAt: 9, total: 200 }),
      ],
      entries: [makeEntry({ partyId: 'p1', date: '2024-02-01', createdAt: 5, amount: 250 })],
    };
    const got = outstanding(data, partyBalances(data), '2024-04-01');
    expect(got).toEqual(referenceOutstanding(data, partyBalances(data), '2024-04-01'));
    // Payments of 100 and 250 leave 150 of the opening 500. With the bills of 200 and 300 that
    // makes 650, and the opening day is still the oldest.
    expect(got.receivables[0]).toMatchObject({ balance: 650, total: 650, oldest: '2024-01-01' });
  });

  it.each([[undefined], [20240501], [''], ['soon']])(
    'ages a due on a bill with the day %p as fresh, without throwing',
    (date) => {
      const party = makeParty({ id: 'p1' });
      const bill = makeVoucher({ partyId: 'p1', date: '2024-01-15', total: 300 });
      // The day is overwritten after the bill is made, since the type would not accept undefined
      // or a number.
      (bill as { date: unknown }).date = date;
      const data: Books = { parties: [party], vouchers: [bill], entries: [] };
      const [row] = outstanding(data, partyBalances(data), '2024-04-01').receivables;
      expect(row).toMatchObject({ balance: 300, total: 300, b0: 300, b90: 0 });
      // A day that is not a text must not come through as the oldest day: the field is either left
      // out or a string.
      expect(row.oldest === undefined || typeof row.oldest === 'string').toBe(true);
    },
  );
});
