// Every report of the catalogue over the whole financial year of the busy year, against the floor
// of one pass over the same records summing one field, and again at twice the books. Each report
// is timed on its first reading, on books just read as after the app opens (no bill figure kept
// yet), and read again on the same books; then all of them in a row on books just read; then the
// sales register of that year opened in the browser build, against opening it on a profile
// holding only its business.
import type { Page } from 'playwright-core';
import type { BooksData } from '../core/balances';
import type { BizSnapshot } from '../core/BizProvider';
import { addDays, daysBetween } from '../core/helpers';
import { presetRange } from '../core/reportRanges';
import { makeShopYear, touchAll } from './domain';
import { busyBusiness, profileFile } from './profileFile';
import { REPORT_DOCS, snapshotOf } from './reportDocs';
import { gc, median, ms, ratio, time, turn, runAlone } from './timing';
import { putProfile, servedBuild } from './webBuild';

const RUNS = 7;
const FIRST_RUNS = 3;
const OPENS = 3;
const YEAR = { from: '2024-04-01', to: '2025-03-31' };
const RATIO_TARGET = 5;
const GROWTH_TARGET = 2.2;
const BROWSER_TARGET = 3;

let sink = 0;

interface Timings {
  floor: number;
  /** Each report read again on books whose figures an earlier reading kept, slowest first. */
  again: [string, number][];
  /** Each report's first reading on books just read, slowest first. */
  first: [string, number][];
  counts: string;
  /** Every report in a row on books just read, and again on the same books. */
  row: number;
  rowAgain: number;
}

const slowestFirst = (times: Map<string, number[]>): [string, number][] =>
  [...times].map(([s, t]) => [s, median(t)] as [string, number]).sort((a, b) => b[1] - a[1]);

// Each size is built, warmed and measured on its own; the floor and the reports alternate.
// Each reading of books just read is a turn of the event loop of its own, as in the app.
async function measure(scale: number): Promise<Timings> {
  const books = makeShopYear(scale);
  const snap = snapshotOf(books, busyBusiness(Date.now()));
  const builds = Object.entries(REPORT_DOCS);
  gc();
  for (let i = 0; i < 2; i++) for (const [, b] of builds) sink += b(snap, YEAR, YEAR.to).tables.length;
  const floor: number[] = [];
  const again = new Map<string, number[]>(builds.map(([s]) => [s, []]));
  for (let i = 0; i < RUNS; i++) {
    floor.push(time(() => void (sink += touchAll(books))));
    for (const [slug, build] of builds) {
      again.get(slug)!.push(time(() => void (sink += build(snap, YEAR, YEAR.to).tables.length)));
    }
  }
  // Each copy is read from the books' text, so none of its bill objects has figures kept; the
  // snapshot's maps are derived before the clock starts, as the app derives them on opening.
  const text = JSON.stringify(books);
  const fresh = () => snapshotOf(JSON.parse(text) as BooksData, busyBusiness(Date.now()));
  const first = new Map<string, number[]>(builds.map(([s]) => [s, []]));
  for (let i = 0; i < FIRST_RUNS; i++) {
    for (const [slug, build] of builds) {
      const copy = fresh();
      gc();
      first.get(slug)!.push(time(() => void (sink += build(copy, YEAR, YEAR.to).tables.length)));
      floor.push(time(() => void (sink += touchAll(copy))));
      await turn();
    }
  }
  const row: number[] = [];
  const rowAgain: number[] = [];
  const everyReport = (s: BizSnapshot) => {
    for (const [, build] of builds) sink += build(s, YEAR, YEAR.to).tables.length;
  };
  for (let i = 0; i < FIRST_RUNS; i++) {
    const copy = fresh();
    gc();
    row.push(time(() => everyReport(copy)));
    rowAgain.push(time(() => everyReport(copy)));
    await turn();
  }
  const lines = books.vouchers.reduce((s, v) => s + v.lines.length, 0);
  return {
    floor: median(floor),
    again: slowestFirst(again),
    first: slowestFirst(first),
    row: median(row),
    rowAgain: median(rowAgain),
    counts: `${books.vouchers.length} bills, ${lines} lines, ${books.entries.length} entries, ${books.parties.length} parties, ${books.items.length} items`,
  };
}

/** The busy year moved so that it is the last financial year before today. */
function lastYearBooks(): BooksData {
  const books = makeShopYear(1);
  const shift = daysBetween(YEAR.to, presetRange('last_fy').to);
  for (const list of [books.vouchers, books.entries, books.expenses, books.accountTxns, books.staffPayments]) {
    for (const r of list) r.date = addDays(r.date, shift);
  }
  return books;
}

/** Presses a report of the index and waits for `drawn`; "Last FY" first when `pick`. */
async function openReport(page: Page, name: string, drawn: string, pick = false): Promise<number> {
  const open = page.getByRole('button', { name, exact: true });
  await open.waitFor({ timeout: 180_000 });
  const t0 = Date.now();
  await open.click();
  if (pick) await page.getByRole('button', { name: 'Last FY', exact: true }).click();
  await page.getByText(drawn, { exact: true }).first().waitFor({ timeout: 120_000 });
  const took = Date.now() - t0;
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  return took;
}

/**
 * From a press on "Sales register" in the reports index to its figures drawn, the period
 * "Last FY" having been chosen on an earlier visit to another report of the same period (so
 * the screen opens on it, as the app remembers a period): the first reading of the year's
 * invoices, then the same press again.
 */
async function openRegister(page: Page, url: string, drawn: string, expenses: string): Promise<[number, number]> {
  await page.goto(`${url}/reports`);
  await openReport(page, 'Expenses by category', expenses, true);
  const first = await openReport(page, 'Sales register', drawn);
  const again = await openReport(page, 'Sales register', drawn);
  return [first, again];
}

async function browserOpen(): Promise<string[]> {
  const books = lastYearBooks();
  const { url, browser, close } = await servedBuild('reports', {
    busy: profileFile('reports-busy', books),
    empty: profileFile('reports-empty'),
  });
  const range = presetRange('last_fy');
  const bills = books.vouchers.filter(
    (v) => v.type === 'sale' && v.status !== 'cancelled' && v.date >= range.from && v.date <= range.to,
  ).length;
  const times = { busy: [[], []] as number[][], empty: [[], []] as number[][] };
  try {
    for (let run = 0; run < OPENS; run += 1) {
      for (const variant of ['empty', 'busy'] as const) {
        const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
        const page = await context.newPage();
        await putProfile(page, url, variant);
        const busy = variant === 'busy';
        const drawn = busy ? String(bills) : 'Nothing in this period';
        const opened = await openRegister(page, url, drawn, busy ? 'Rent' : 'Nothing in this period');
        opened.forEach((t, k) => times[variant][k].push(t));
        await context.close();
      }
    }
  } finally {
    await close();
  }
  const line = (k: number, what: string, target?: number) => {
    const b = median(times.busy[k]);
    const e = median(times.empty[k]);
    const verdict = target === undefined ? '' : ` (target <= ${target}) ${b / e <= target ? 'ok' : 'SLOW'}`;
    return (
      `reports: the sales register of that year (${bills} invoices) opened from the index in the browser build, ` +
      `${what} (median of ${OPENS}) ${ms(b)}, on a business with no records ${ms(e)}: ratio ${ratio(b, e)}${verdict}`
    );
  };
  return [line(0, 'first reading', BROWSER_TARGET), line(1, 'opened again', BROWSER_TARGET)];
}

const verdict = (v: number, target: number) => `(target <= ${target}) ${v <= target ? 'ok' : 'SLOW'}`;

export async function runReportsBench(): Promise<string[]> {
  const one = await measure(1);
  const two = await measure(2);
  const each = (list: [string, number][]) => list.map(([s, t]) => `${s} ${t.toFixed(1)}`).join(', ');
  const slowest = (what: string, [slug, t]: [string, number], floor: number) =>
    `reports: slowest ${what} ${slug} ${ms(t)}, floor ${ms(floor)}, ratio ${ratio(t, floor)} ${verdict(t / floor, RATIO_TARGET)}`;
  const growth = (what: string, a: [string, number], b: [string, number]) =>
    `reports: at twice the books (${two.counts}) slowest ${what} ${b[0]} ${ms(b[1])} (floor ${ms(two.floor)}), ` +
    `growth ${(b[1] / a[1]).toFixed(2)} ${verdict(b[1] / a[1], GROWTH_TARGET)}`;
  return [
    `reports: every report of the catalogue for the year ${YEAR.from} to ${YEAR.to}: ${one.counts}`,
    `reports: first reading of each on books just read (median of ${FIRST_RUNS}), ms: ${each(one.first)}`,
    `reports: each read again (median of ${RUNS}), ms: ${each(one.again)}`,
    slowest('first reading', one.first[0], one.floor),
    slowest('read again', one.again[0], one.floor),
    `reports: all ${one.first.length} reports in a row on books just read (median of ${FIRST_RUNS}) ` +
      `${ms(one.row)}, read again ${ms(one.rowAgain)}; floor ${ms(one.floor)}`,
    growth('first reading', one.first[0], two.first[0]),
    growth('read again', one.again[0], two.again[0]),
    ...(await browserOpen()),
  ];
}

if (require.main === module) {
  runAlone(runReportsBench);
}
