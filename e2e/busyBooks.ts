// The busy year of the benchmarks as a browser journey sees it: moved so that it ends today,
// each bill carrying its party's snapshot, and a few party names of the kind that arrive from
// website enquiries (a formula, quotes and commas, an emoji, Devanagari, an inter-state buyer),
// and totals that follow the bills' lines.
import type { BooksData } from '../core/balances';
import { addDays, daysBetween } from '../core/helpers';
import { partySnapshot } from '../core/records';
import { inRange, presetRange } from '../core/reportRanges';
import { calcVoucher, isInterState } from '../core/voucherMath';
import { makeShopYear } from '../bench/domain';

export const BUSY_SCALE = 0.2;

const NAMES: Array<[string, Partial<{ gstin: string; stateCode: string }>]> = [
  ['=HYPERLINK("http://x.example","Pay")', {}],
  ['A, B & "Sons" Traders', { gstin: '07AAACB1234K1Z5' }],
  ['Meena 🧾 Sarees', {}],
  ['रवि किराना', { stateCode: '09', gstin: '09AAACR1234K1Z5' }],
  ['+91 Mobile Store', {}],
];

export function busyBooks(today: string): BooksData {
  const books = makeShopYear(BUSY_SCALE);
  const shift = daysBetween('2025-03-31', today);
  const move = <T extends { date: string }>(r: T) => {
    r.date = addDays(r.date, shift);
  };
  books.vouchers.forEach(move);
  for (const list of [books.entries, books.expenses, books.accountTxns, books.staffPayments]) list.forEach(move);
  // The odd names go to customers who bought last month, the period the journeys look at.
  const last = presetRange('last_month', today);
  const buyers = [
    ...new Set(
      books.vouchers.filter((v) => v.type === 'sale' && v.partyId && inRange(v.date, last)).map((v) => v.partyId),
    ),
  ];
  const parties = new Map(books.parties.map((p) => [p.id, p]));
  NAMES.forEach(([name, extra], i) => Object.assign(parties.get(buyers[i * 3]!)!, { name }, extra));
  for (const v of books.vouchers) {
    const p = v.partyId ? parties.get(v.partyId) : undefined;
    if (p) {
      v.party = partySnapshot(p);
      v.placeOfSupply = p.stateCode;
    }
    // Totals as the bill editor would have saved them, so every column of a register agrees.
    const paid = v.settled > 0;
    v.total = calcVoucher(v, { withTax: true, interState: isInterState('07', v.placeOfSupply) }).total;
    v.settled = paid ? v.total : 0;
  }
  return books;
}
