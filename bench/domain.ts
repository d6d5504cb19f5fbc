// How long the business state takes to derive its maps (party balances, item stock,
// amounts paid through payment links, account balances) for a busy shop's year, against
// the floor of merely touching every record once.
import { itemStock, linkedPaid, partyBalances, type BooksData } from '../core/balances';
import { accountBalances } from '../core/cashRows';
import { gc, median, time, runAlone } from './timing';
import type {
  AccountTxn,
  Expense,
  Item,
  KhataEntry,
  MoneyAccount,
  Party,
  StaffPayment,
  Voucher,
  VoucherLine,
  VoucherType,
} from '../core/records';

/**
 * Counts for a scale of 1. makeShopYear multiplies them by its scale except linesPerBill and
 * accounts, so a scale of 2 gives 100,000 bills of 4 lines each but still 10 accounts.
 */
const SIZE = {
  parties: 5000,
  items: 2000,
  bills: 50000,
  linesPerBill: 4,
  entries: 20000,
  expenses: 1000,
  accounts: 10,
};
const RUNS = 11;

// A fixed-seed generator, so every run measures the same books.
export function prng(seed: number): () => number {
  // Unsigned shifts keep the state within 32 bits, here and at each step.
  let s = seed >>> 0;
  return () => {
    // The state only steps by a constant and wraps at 2^32. The mixing below works on the copy in
    // t, so it never feeds back into the sequence.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the signed result unsigned, so the quotient lies from 0 up to but not
    // including 1. Callers rely on this: Math.floor(r() * length) is then a valid index of any
    // non-empty array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to two decimals: a draw of 0.123456 with a max of 500 is 61.728, which becomes 61.73.
 * Rounding can reach max itself.
 */
const paise = (r: () => number, max: number) => Math.round(r() * max * 100) / 100;

function dayOf(i: number, n: number): string {
  // Spreads n records in order over 365 days from 1 April 2024 (month 3 counts from zero). Of
  // 50,000 bills, number 0 falls on 2024-04-01, number 25,000 on day 182, 2024-09-30, and the last
  // on 2025-03-31. UTC on both sides keeps the local time zone from shifting a date.
  const d = new Date(Date.UTC(2024, 3, 1) + Math.floor((i / n) * 365) * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/**
 * One generator feeds all the arrays, so the order of the draws is part of the data: adding,
 * removing or moving a call of r() changes every value drawn after it. Pass a scale that keeps the
 * counts whole, since they also serve as bounds for random indexes.
 */
export function makeShopYear(scale = 1): BooksData {
  const r = prng(42);
  const n = (x: number) => x * scale;
  const t0 = Date.UTC(2024, 3, 1);
  // Stamps come from the index, one minute apart, and not from the clock, so they repeat from run
  // to run.
  const env = (id: string, i: number) => ({ id, bizId: 'b', createdAt: t0 + i * 60_000, updatedAt: t0 + i * 60_000 });
  const accounts: MoneyAccount[] = Array.from({ length: SIZE.accounts }, (_, i) => ({
    ...env(`a${i}`, i),
    name: `Account ${i}`,
    kind: i === 0 ? 'cash' : i % 2 ? 'bank' : 'upi',
    openingBalance: paise(r, 50000),
  }));
  // Each call takes a draw, so the places that call it on a condition also decide what later
  // records get.
  const acc = () => accounts[Math.floor(r() * accounts.length)].id;
  // Every fifth party is a supplier. Every third has an opening balance, between -2500 and 2500,
  // so both signs occur.
  const parties: Party[] = Array.from({ length: n(SIZE.parties) }, (_, i) => ({
    ...env(`p${i}`, i),
    name: `Party ${i}`,
    type: i % 5 ? 'customer' : 'supplier',
    openingBalance: i % 3 ? 0 : paise(r, 5000) - 2500,
    stateCode: '07',
  }));
  const items: Item[] = Array.from({ length: n(SIZE.items) }, (_, i) => ({
    ...env(`i${i}`, i),
    name: `Item ${i}`,
    kind: i % 20 ? 'product' : 'service',
    unit: 'PCS',
    salePrice: paise(r, 1000),
    purchasePrice: paise(r, 800),
    taxRate: 18,
    taxInclusive: false,
    openingStock: Math.floor(r() * 100),
  }));
  // Picked by i % 10, so the mix is exact: of 50,000 bills, 25,000 are sales, 10,000 purchases and
  // 5,000 each of the other three.
  const types: VoucherType[] = [
    'sale',
    'sale',
    'sale',
    'sale',
    'sale',
    'purchase',
    'purchase',
    'sale_return',
    'quotation',
    'purchase_return',
  ];
  const nb = n(SIZE.bills);
  const vouchers: Voucher[] = Array.from({ length: nb }, (_, i) => {
    const lines: VoucherLine[] = Array.from({ length: SIZE.linesPerBill }, (_, k) => ({
      key: `l${i}-${k}`,
      itemId: items[Math.floor(r() * items.length)].id,
      name: 'Item',
      qty: 1 + Math.floor(r() * 5),
      rate: paise(r, 500),
      discountPct: 0,
      taxRate: 18,
      taxInclusive: false,
    }));
    const total = paise(r, 5000);
    // A bill is settled in full or not at all, about half of them each way.
    const settled = r() < 0.5 ? total : 0;
    // About a tenth of the bills have no party; their undefined partyId vanishes in the JSON round
    // trip at the end. Every 97th bill is cancelled, and as 97 shares no factor with 10,
    // cancellations fall on all the voucher types.
    const v: Voucher = {
      ...env(`v${i}`, i),
      type: types[i % types.length],
      prefix: 'INV-',
      seq: i + 1,
      date: dayOf(i, nb),
      partyId: r() < 0.9 ? parties[Math.floor(r() * parties.length)].id : undefined,
      lines,
      charges: [],
      discount: { kind: 'amt', value: 0 },
      roundOff: false,
      total,
      settled,
      status: i % 97 ? 'open' : 'cancelled',
    };
    if (settled > 0) v.settledAccountId = acc();
    return v;
  });
  const ne = n(SIZE.entries);
  const entries: KhataEntry[] = Array.from({ length: ne }, (_, i) => {
    const e: KhataEntry = {
      ...env(`e${i}`, i),
      partyId: parties[Math.floor(r() * parties.length)].id,
      kind: r() < 0.7 ? 'got' : 'gave',
      amount: paise(r, 3000),
      date: dayOf(i, ne),
    };
    // Half are payments, most of them linked to one or two bills.
    if (i % 2 === 0) {
      e.accountId = acc();
      // Linked bills are drawn from all vouchers, whatever their type, status or party, and the
      // linked amounts are drawn apart from the entry's own amount. With 20,000 entries this gives
      // 15,000 links: 5,000 entries with two and 5,000 with one.
      e.links = [{ voucherId: vouchers[Math.floor(r() * nb)].id, amount: paise(r, 1000) }];
      if (i % 4 === 0) e.links.push({ voucherId: vouchers[Math.floor(r() * nb)].id, amount: paise(r, 500) });
    }
    return e;
  });
  const expenses: Expense[] = Array.from({ length: n(SIZE.expenses) }, (_, i) => ({
    ...env(`x${i}`, i),
    date: dayOf(i, n(SIZE.expenses)),
    category: 'Rent',
    amount: paise(r, 5000),
    accountId: i % 4 ? acc() : undefined,
    seq: i + 1,
  }));
  // Odd ones are transfers of 0 to 2000 with a second account; even ones are adjustments from
  // -1000 to 1000.
  const accountTxns: AccountTxn[] = Array.from({ length: n(200) }, (_, i) => ({
    ...env(`t${i}`, i),
    date: dayOf(i, n(200)),
    accountId: acc(),
    kind: i % 2 ? 'transfer' : 'adjust',
    toAccountId: i % 2 ? acc() : undefined,
    amount: paise(r, 2000) - (i % 2 ? 0 : 1000),
  }));
  const staffPayments: StaffPayment[] = Array.from({ length: n(240) }, (_, i) => ({
    ...env(`s${i}`, i),
    staffId: `staff${i % 20}`,
    date: dayOf(i, n(240)),
    amount: paise(r, 15000),
    kind: 'salary',
    accountId: i % 3 ? acc() : undefined,
  }));
  const books: BooksData = {
    parties,
    items,
    vouchers,
    entries,
    expenses,
    accounts,
    accountTxns,
    stockAdj: [],
    staffPayments,
  };
  // The business state holds records as the store parsed them from their JSON text.
  return JSON.parse(JSON.stringify(books)) as BooksData;
}

// What the business state derives on every change of the store.
function deriveMaps(d: BooksData): number {
  const balances = partyBalances(d);
  const stock = itemStock(d);
  const linked = linkedPaid(d.entries);
  const accountBal = accountBalances(d);
  // The sizes are returned only so that the caller has a number that depends on all four maps.
  return balances.size + stock.size + linked.size + accountBal.size;
}

// The floor: one pass over the same arrays, summing one field of each record.
export function touchAll(d: BooksData): number {
  // The sum mixes amounts and quantities and means nothing in itself. stockAdj is left out because
  // makeShopYear leaves it empty.
  let s = 0;
  for (const p of d.parties) s += p.openingBalance;
  for (const it of d.items) s += it.openingStock;
  for (const v of d.vouchers) {
    s += v.total;
    for (const l of v.lines) s += l.qty;
  }
  for (const e of d.entries) s += e.amount;
  for (const x of d.expenses) s += x.amount;
  for (const a of d.accounts) s += a.openingBalance;
  for (const t of d.accountTxns) s += t.amount;
  for (const p of d.staffPayments) s += p.amount;
  return s;
}

// Results land here so no measured call is dead code.
let sink = 0;

// Each size is built, warmed and measured on its own, so one size's garbage and heap
// layout do not weigh on the other's figures; the floor and the maps alternate.
function measure(scale: number): { floor: number; maps: number; counts: string } {
  const books = makeShopYear(scale);
  gc();
  // Untimed passes let the engine compile both functions before the first sample.
  for (let i = 0; i < 5; i++) sink += deriveMaps(books) + touchAll(books);
  const floor: number[] = [];
  const maps: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    floor.push(time(() => void (sink += touchAll(books))));
    maps.push(time(() => void (sink += deriveMaps(books))));
  }
  const lines = books.vouchers.reduce((s, v) => s + v.lines.length, 0);
  const counts =
    `${books.parties.length} parties, ${books.items.length} items, ${books.vouchers.length} bills (${lines} lines), ` +
    `${books.entries.length} entries, ${books.expenses.length} expenses, ${books.accounts.length} accounts, ` +
    `${books.accountTxns.length} account changes, ${books.staffPayments.length} staff payments`;
  return { floor: median(floor), maps: median(maps), counts };
}

export async function runDomainBench(): Promise<string[]> {
  const one = measure(1);
  const two = measure(2);
  const ratio = one.maps / one.floor;
  // Linear cost would give 2, so the target of 2.2 leaves a tenth for noise. Maps of 12 ms at the
  // year and 25 ms at twice it give 2.08, which passes.
  const growth = two.maps / one.maps;
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  return [
    `domain: ${one.counts} (median of ${RUNS})`,
    `domain: derived maps ${ms(one.maps)}, floor ${ms(one.floor)}, ratio ${ratio.toFixed(2)} (target <= 4) ${ratio <= 4 ? 'ok' : 'SLOW'}`,
    `domain: at twice the data ${ms(two.maps)} (floor ${ms(two.floor)}), growth ${growth.toFixed(2)} (target <= 2.2) ${growth <= 2.2 ? 'ok' : 'SLOW'}`,
  ];
}

// Other benches import prng and makeShopYear from here, and without this check the import would
// start the benchmark.
if (require.main === module) {
  runAlone(runDomainBench);
}
