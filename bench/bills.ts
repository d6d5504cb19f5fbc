// How long the Bills tab takes to answer a change of its filters over a busy shop's year:
// apply a period, a status chip and a search and compute the summary figures, against the
// floor of one pass that sums one field of the same bills. The tab's index of the bills
// (sorted once per change of the records) is built before and timed on its own.
import { linkedPaid } from '../core/balances';
import type { Voucher } from '../core/records';
import {
  billListing,
  periodRange,
  tabIndex,
  type BillsPeriod,
  type StatusFilter,
  type TabIndex,
} from '../features/bills/billsTab';
import { makeShopYear } from './domain';
import { gc, median, time, runAlone } from './timing';

const RUNS = 21;
// A day inside the generated year (1 April 2024 to 31 March 2025).
const TODAY = '2024-11-15';

interface Case {
  name: string;
  period: BillsPeriod;
  status: StatusFilter;
  search: string;
}

// The tab opens on "This month"; the second case reaches over the whole financial year.
const CASES: Case[] = [
  { name: 'this month, unpaid, "party 1"', period: 'month', status: 'unpaid', search: 'party 1' },
  { name: 'this FY, paid, "inv-1"', period: 'fy', status: 'paid', search: 'inv-1' },
];

let sink = 0;

function floor(bills: readonly Voucher[]): number {
  let s = 0;
  for (const v of bills) s += v.total;
  return s;
}

function apply(index: TabIndex, linked: ReadonlyMap<string, number>, c: Case): number {
  const range = periodRange(c.period, TODAY);
  const { bills, figures } = billListing(index, { range, search: c.search, status: c.status, linked, today: TODAY });
  return bills.length + figures[0].amount;
}

function measure(scale: number) {
  const books = makeShopYear(scale);
  const linked = linkedPaid(books.entries);
  // Bills carry their party's name, as the editor stores them, so the search reads names too.
  const names = new Map(books.parties.map((p) => [p.id, p.name]));
  const named = books.vouchers.map((v) => (v.partyId ? { ...v, party: { name: names.get(v.partyId) ?? '' } } : v));
  const bills: Voucher[] = JSON.parse(JSON.stringify(named));
  const index = tabIndex(bills, 'sales');
  gc();
  for (let i = 0; i < 5; i++) {
    sink += floor(bills);
    for (const c of CASES) sink += apply(index, linked, c);
  }
  const floors: number[] = [];
  const cases = CASES.map(() => [] as number[]);
  const builds: number[] = [];
  const firsts: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    floors.push(time(() => void (sink += floor(bills))));
    CASES.forEach((c, k) => cases[k].push(time(() => void (sink += apply(index, linked, c)))));
    builds.push(time(() => void (sink += tabIndex(bills, 'sales').bills.length)));
    // After a change of the records: a new index, its dues worked out again, then the filters.
    firsts.push(time(() => void (sink += apply(tabIndex(bills, 'sales'), new Map(linked), CASES[1]))));
  }
  return {
    bills: bills.length,
    listed: index.bills.length,
    floor: median(floors),
    cases: cases.map(median),
    build: median(builds),
    first: median(firsts),
  };
}

export async function runBillsBench(): Promise<string[]> {
  const one = measure(1);
  const two = measure(2);
  const ms = (x: number) => `${x.toFixed(3)} ms`;
  const out = [`bills tab: ${one.bills} bills, ${one.listed} on the Sales tab (median of ${RUNS}), today ${TODAY}`];
  CASES.forEach((c, k) => {
    const ratio = one.cases[k] / one.floor;
    const growth = two.cases[k] / one.cases[k];
    out.push(
      `bills tab: ${c.name}: ${ms(one.cases[k])}, floor ${ms(one.floor)}, ratio ${ratio.toFixed(2)} (target <= 3) ${ratio <= 3 ? 'ok' : 'SLOW'}`,
      `bills tab: ${c.name} at twice the bills: ${ms(two.cases[k])} (floor ${ms(two.floor)}), growth ${growth.toFixed(2)} (target <= 2.2) ${growth <= 2.2 ? 'ok' : 'SLOW'}`,
    );
  });
  const firstGrowth = two.first / one.first;
  out.push(
    `bills tab: sorting the tab's bills once per change of the records: ${ms(one.build)} (${(one.build / one.floor).toFixed(1)} floors), at twice the bills ${ms(two.build)}`,
    `bills tab: first filter after a change of the records (sorting, dues, then ${CASES[1].name}): ${ms(one.first)}, ` +
      `at twice the bills ${ms(two.first)}, growth ${firstGrowth.toFixed(2)} (target <= 2.2) ${firstGrowth <= 2.2 ? 'ok' : 'SLOW'}`,
  );
  return out;
}

if (require.main === module) {
  runAlone(runBillsBench);
}
