// Every report of the catalogue over the whole financial year of the busy year, against the floor
// of one pass over the same records summing one field, and again at twice the books; all of them
// in a row on books just read, as on the first visit after the app opens, and read again; then the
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
import { gc, median, ms, ratio, time } from './timing';
import { putProfile, servedBuild } from './webBuild';

const RUNS = 7;
const OPENS = 3;
const YEAR = { from: '2024-04-01', to: '2025-03-31' };

let sink = 0;

interface Timings {
  floor: number;
  bySlug: [string, number][];
  counts: string;
  /** Every report in a row on books just read (no bill figure kept yet), and again on the same books. */
  cold: number;
  again: number;
}

const COLD_RUNS = 3;

// Each size is built, warmed and measured on its own; the floor and the reports alternate.
function measure(scale: number): Timings {
  const books = makeShopYear(scale);
  const snap = snapshotOf(books, busyBusiness(Date.now()));
  const builds = Object.entries(REPORT_DOCS);
  gc();
  for (let i = 0; i < 2; i++) for (const [, b] of builds) sink += b!(snap, YEAR, YEAR.to).tables.length;
  const floor: number[] = [];
  const times = new Map<string, number[]>(builds.map(([s]) => [s, []]));
  for (let i = 0; i < RUNS; i++) {
    floor.push(time(() => void (sink += touchAll(books))));
    for (const [slug, build] of builds) {
      times.get(slug)!.push(time(() => void (sink += build!(snap, YEAR, YEAR.to).tables.length)));
    }
  }
  // Each copy is read from the books' text, so none of its bill objects has figures kept.
  const text = JSON.stringify(books);
  const cold: number[] = [];
  const again: number[] = [];
  const everyReport = (s: BizSnapshot) => {
    for (const [, build] of builds) sink += build!(s, YEAR, YEAR.to).tables.length;
  };
  for (let i = 0; i < COLD_RUNS; i++) {
    const copy = snapshotOf(JSON.parse(text) as BooksData, busyBusiness(Date.now()));
    gc();
    cold.push(time(() => everyReport(copy)));
    again.push(time(() => everyReport(copy)));
  }
  const lines = books.vouchers.reduce((s, v) => s + v.lines.length, 0);
  return {
    cold: median(cold),
    again: median(again),
    floor: median(floor),
    bySlug: [...times].map(([s, t]) => [s, median(t)] as [string, number]).sort((a, b) => b[1] - a[1]),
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

/**
 * From a press on "Sales register" in the reports index to its figures drawn, the period
 * "Last FY" having been chosen on an earlier visit (so the screen opens on it, as the app
 * remembers a period).
 */
async function openRegister(page: Page, url: string, drawn: string): Promise<number> {
  const open = page.getByRole('button', { name: 'Sales register', exact: true });
  await page.goto(`${url}/reports`);
  await open.waitFor({ timeout: 180_000 });
  await open.click();
  await page.getByRole('button', { name: 'Last FY', exact: true }).click();
  await page.getByText(drawn, { exact: true }).first().waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await open.waitFor();
  const t0 = Date.now();
  await open.click();
  await page.getByText(drawn, { exact: true }).first().waitFor({ timeout: 120_000 });
  return Date.now() - t0;
}

async function browserOpen(): Promise<string> {
  const books = lastYearBooks();
  const { url, browser, close } = await servedBuild('reports', {
    busy: profileFile('reports-busy', books),
    empty: profileFile('reports-empty'),
  });
  const range = presetRange('last_fy');
  const bills = books.vouchers.filter(
    (v) => v.type === 'sale' && v.status !== 'cancelled' && v.date >= range.from && v.date <= range.to,
  ).length;
  const times: Record<'busy' | 'empty', number[]> = { busy: [], empty: [] };
  try {
    for (let run = 0; run < OPENS; run += 1) {
      for (const variant of ['empty', 'busy'] as const) {
        const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
        const page = await context.newPage();
        await putProfile(page, url, variant);
        const drawn = variant === 'busy' ? String(bills) : 'Nothing in this period';
        times[variant].push(await openRegister(page, url, drawn));
        await context.close();
      }
    }
  } finally {
    await close();
  }
  const b = median(times.busy);
  const e = median(times.empty);
  const r = b / e;
  return (
    `reports: the sales register of that year (${bills} invoices) opened from the index in the browser build ` +
    `(median of ${OPENS}) ${ms(b)}, on a business with no records ${ms(e)}: ratio ${ratio(b, e)} (target <= 3) ${r <= 3 ? 'ok' : 'SLOW'}`
  );
}

export async function runReportsBench(): Promise<string[]> {
  const one = measure(1);
  const two = measure(2);
  const [slowSlug, slow] = one.bySlug[0];
  const [slowSlug2, slow2] = two.bySlug[0];
  const r = slow / one.floor;
  const growth = slow2 / slow;
  const each = one.bySlug.map(([s, t]) => `${s} ${t.toFixed(1)}`).join(', ');
  return [
    `reports: every report of the catalogue for the year ${YEAR.from} to ${YEAR.to}: ${one.counts} (median of ${RUNS})`,
    `reports: each, ms: ${each}`,
    `reports: slowest ${slowSlug} ${ms(slow)}, floor ${ms(one.floor)}, ratio ${ratio(slow, one.floor)} (target <= 5) ${r <= 5 ? 'ok' : 'SLOW'}`,
    `reports: all ${one.bySlug.length} reports in a row on books just read (first reading, median of ${COLD_RUNS}) ` +
      `${ms(one.cold)}, read again ${ms(one.again)}; floor ${ms(one.floor)}`,
    `reports: at twice the books (${two.counts}) slowest ${slowSlug2} ${ms(slow2)} (floor ${ms(two.floor)}), ` +
      `growth ${growth.toFixed(2)} (target <= 2.2) ${growth <= 2.2 ? 'ok' : 'SLOW'}`,
    await browserOpen(),
  ];
}

if (require.main === module) {
  runReportsBench().then((out) => out.forEach((l) => console.log(l)));
}
