// The GST returns in the browser over last month's books of a Delhi shop on regular GST: GSTR-1's
// tiles and eight tables against the bills, its workbook downloaded and read back sheet by sheet,
// GSTR-3B's three tables and its cash to pay, and the notice a composition business gets instead.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { todayISO } from '../core/helpers';
import { presetRange, rangeLabel } from '../core/reportRanges';
import { gstr1Doc } from '../features/gst/gstDocs';
import { gstr1 } from '../features/gst/gstr1';
import { gstDate, gstr1Sheets, type Gstr1Sheet } from '../features/gst/gstr1Sheets';
import { exportBaseName } from '../features/reports/fileNames';
import { fmtCell, type ReportDocument } from '../features/reports/reportDoc';
import { reportCsv } from '../features/reports/reportExport';
import {
  excelValues,
  parseCsv,
  readExcelJs,
  readSheetJs,
  sofficeSheets,
  unzipTest,
} from '../features/reports/__tests__/readers';
import * as XLSX from 'xlsx';
import { gstBooks } from './gstBooks';
import { loadProfile, newPhone, profileFrom, shot, sharedBrowser, webUrl } from './browser';

// Only ids use randomness in the modules read here; Node's source stands in for the phone's.
jest.mock('../platform/random', () => ({
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));

const browser = sharedBrowser();
const today = todayISO();
const range = presetRange('last_month', today);
const period = rangeLabel(range);
const books = gstBooks(today);
const day = (n: number) => gstDate(books.vouchers.find((v) => v.seq === n && v.type === 'sale')!.date);

let profile: Buffer;
let doc: ReportDocument;
let sheets: Gstr1Sheet[];

beforeAll(() => {
  profile = profileFrom('e2e/gstProfile.ts', today);
  // The business of the profile file: regular GST in Delhi.
  const result = gstr1({ biz: { gstType: 'regular', stateCode: '07' }, vouchers: books.vouchers }, range);
  doc = gstr1Doc(result);
  sheets = gstr1Sheets(result);
});

/** Scrolls the report down to `y`; gives whether it could scroll further. Runs in the page. */
function scrollDown(y: number): boolean {
  const all = Array.from(document.querySelectorAll<HTMLElement>('div'));
  const el = all.find(
    (d) => /auto|scroll/.test(getComputedStyle(d).overflowY) && d.scrollHeight > d.clientHeight + 200,
  );
  if (!el) return false;
  el.scrollTop = y;
  return el.scrollTop + el.clientHeight < el.scrollHeight - 1;
}

/**
 * Every text the report shows from top to bottom, gathered while scrolling down it; a
 * screenshot at the given step and one at the bottom.
 */
async function wholeReport(page: Page, name: string, at: number): Promise<string> {
  let seen = await page.locator('body').innerText();
  for (let step = 1; step < 40; step++) {
    const more = await page.evaluate(scrollDown, step * 350);
    await page.waitForTimeout(150);
    seen += `\n${await page.locator('body').innerText()}`;
    if (step === at) await shot(page, `${name}-${step}`);
    if (!more) break;
  }
  await shot(page, `${name}-bottom`);
  await page.evaluate(scrollDown, 0);
  return seen;
}

async function download(page: Page, what: string) {
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await page.getByText('Export report').waitFor();
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: what, exact: true }).click(),
  ]);
  return { name: file.suggestedFilename(), bytes: new Uint8Array(fs.readFileSync(await file.path())) };
}

it("shows last month's GSTR-1 as the bills make it, and downloads the offline tool's workbook", async () => {
  const { context, page, errors } = await newPhone(browser());
  await loadProfile(page, profile);
  await page.goto(webUrl('/reports/gstr1'));
  await page.getByText(period, { exact: true }).first().waitFor();

  // The tiles, as the bills add up: 2,10,440 of sales less 17,929.16 of credit notes, and their
  // tax; four invoices (the cancelled one is not counted), two of them to registered buyers.
  const tiles = page.getByTestId('tile-row');
  expect(await tiles.nth(0).innerText()).toBe('Taxable value\n₹1,92,510.84\nTotal tax\n₹31,209.35');
  expect(await tiles.nth(1).innerText()).toBe('Invoices\n4\nB2B invoices\n2');
  await page.getByText('B2B (4A) · registered buyers').waitFor();
  await shot(page, 'gst-gstr1');

  const seen = await wholeReport(page, 'gst-gstr1', 2);
  // Every table with its title and every cell of every row, as the screen formats them.
  for (const table of doc.tables) {
    expect(seen).toContain(table.title);
    for (const row of table.rows) {
      for (const col of table.columns) {
        const text = fmtCell(row[col.key], col.kind);
        if (text) expect(seen).toContain(text);
      }
    }
    if (table.totals) expect(seen).toContain(fmtCell(table.totals.taxable, 'money'));
  }
  // Figures read off the bills themselves.
  for (const text of [
    'INV-1',
    '27-Maharashtra',
    '18,000.00',
    '9,000.00',
    '29,520.00',
    '1,68,000.00',
    '29-Karnataka',
    'CN-2',
    '16,949.16',
    'Intra-State supplies to registered persons',
    '1,200.00',
    'KGS-KILOGRAMS',
    '—',
    'Invoices for outward supply',
  ]) {
    expect(seen).toContain(text);
  }
  expect(seen).toContain('2 HSN rows have no HSN code. Add HSN codes to your items before filing.');
  // The cancelled invoice counts only among the documents, as issued and cancelled; the
  // quotation is nowhere.
  expect(seen).toContain('Invoices for outward supply\nINV-1\nINV-5\n5\n1');
  expect(seen.split('INV-5').length - 1).toBe(seen.split('Invoices for outward supply\nINV-1\nINV-5').length - 1);
  expect(seen).not.toContain('QT-');

  // The CSV holds the eight tables of the screen.
  const base = exportBaseName('GSTR-1', period);
  const csv = await download(page, 'CSV');
  expect(csv.name).toBe(`${base}.csv`);
  expect(parseCsv(Buffer.from(csv.bytes).toString('utf8'))).toEqual(parseCsv(reportCsv(doc)));

  // The workbook: the offline tool's eight sheets, read back by every reader.
  const xlsx = await download(page, 'Excel (.xlsx)');
  expect(xlsx.name).toBe(`${base}.xlsx`);
  expect(unzipTest(xlsx.bytes)).toMatch(/No errors detected/);
  const names = ['b2b', 'b2cl', 'b2cs', 'cdnr', 'cdnur', 'exemp', 'hsn', 'docs'];
  const want = sheets.map((s) => s.rows.map((r) => r.map((c) => (c === '' ? null : c))));
  const wb = await readExcelJs(xlsx.bytes);
  expect(wb.worksheets.map((w) => w.name)).toEqual(names);
  wb.worksheets.forEach((ws, i) => {
    const width = want[i][0].length;
    expect(excelValues(ws)).toEqual(want[i].map((r) => [...r, ...Array(width - r.length).fill(null)]));
    expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
  });
  const sj = readSheetJs(xlsx.bytes);
  expect(sj.SheetNames).toEqual(names);
  const b2b = XLSX.utils.sheet_to_json<unknown[]>(sj.Sheets.b2b, { header: 1, defval: null });
  expect(b2b[1]).toEqual([
    '27AABCS5678L1ZQ',
    'Mehta Traders',
    'INV-1',
    day(1),
    29520,
    '27-Maharashtra',
    'N',
    null,
    'Regular B2B',
    null,
    5,
    18000,
    0,
  ]);
  // The part return of the large sale is a large credit note, though it is below the limit.
  const cdnur = XLSX.utils.sheet_to_json<unknown[]>(sj.Sheets.cdnur, { header: 1, defval: null });
  expect(cdnur.slice(1).map((r) => [r[0], r[1], r[4], r[5], r[8]])).toEqual([
    ['B2CL', 'CN-2', '29-Karnataka', 20000, 16949.16],
  ]);
  const office = sofficeSheets(xlsx.bytes, names);
  office.forEach((text, i) => {
    const width = want[i][0].length;
    const rows = want[i].map((r) =>
      [...r, ...Array(width - r.length).fill(null)].map((c) => (c == null ? '' : String(c))),
    );
    expect(parseCsv(text.trimEnd())).toEqual(rows);
  });

  // A B2B row opens its bill.
  await page.getByText('INV-1', { exact: true }).first().click();
  await page.waitForURL(/\/voucher\/g\d+$/);
  expect(errors).toEqual([]);
  await context.close();
});

it("shows GSTR-3B's three tables and the tax to pay in cash, and opens the purchases behind the credit", async () => {
  const { context, page, errors } = await newPhone(browser());
  await loadProfile(page, profile);
  await page.goto(webUrl('/reports/gstr3b'));
  await page.getByText(period, { exact: true }).first().waitFor();
  const tiles = page.getByTestId('tile-row');
  // Credit: 1,500 IGST of the purchase from Gujarat, 1,215 CGST and SGST of the purchases at home
  // less the debit note, and 925 each inside the rent and the repairs. IGST credit pays IGST;
  // CGST and SGST credit pay their own heads and then IGST; the rest of the IGST is paid in cash.
  expect(await tiles.nth(0).innerText()).toBe('Output tax\n₹31,209.35\nInput tax credit\n₹5,780.00');
  expect(await tiles.nth(1).innerText()).toBe('Tax to pay in cash\n₹25,429.35\nCredit carried forward\n₹0.00');
  const body = await page.locator('body').innerText();
  for (const text of [
    '3.1 Outward supplies',
    '3.1(a) Taxable sales',
    '1,91,130.84',
    '3.1(c) Nil / exempt',
    '1,380.00',
    '4 Eligible ITC',
    '4(A)(5) Purchases',
    '1,215.00',
    '4(A)(5) Expenses',
    '925.00',
    '6.1 Payment of tax',
    'Paid with CGST credit',
    '1,308.90',
    'Pay in cash',
    '25,429.35',
  ]) {
    expect(body).toContain(text);
  }
  await shot(page, 'gst-gstr3b');
  await page.evaluate(scrollDown, 2000);
  await page.waitForTimeout(200);
  await shot(page, 'gst-gstr3b-payment');
  await page.evaluate(scrollDown, 0);

  await page.getByText('4(A)(5) Purchases', { exact: true }).click();
  await page.waitForURL(/\/reports\/purchase-register$/);
  await page.getByText('Purchase register').first().waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('shows a composition business the notice on both returns, with no Print or Export', async () => {
  const { context, page, errors } = await newPhone(browser());
  await loadProfile(page, profile);
  await page.goto(webUrl('/settings/business'));
  await page.getByRole('button', { name: 'Composition', exact: true }).click();
  // The toast lasts seconds: watched from before the tap, so a slow machine cannot miss it.
  const saved = page.getByText('Saved', { exact: true }).waitFor();
  await page.getByText('Save', { exact: true }).click();
  await saved;

  for (const [slug, title] of [
    ['gstr1', 'GSTR-1'],
    ['gstr3b', 'GSTR-3B'],
  ]) {
    await page.goto(webUrl(`/reports/${slug}`));
    await page.getByText('GST returns need a GST-registered business').waitFor();
    expect(await page.getByText(title, { exact: true }).count()).toBeGreaterThan(0);
    expect(await page.getByRole('button', { name: 'Print', exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Export', exact: true }).count()).toBe(0);
    expect(await page.getByText('B2B (4A) · registered buyers').count()).toBe(0);
  }
  await shot(page, 'gst-composition');
  await page.getByRole('button', { name: 'Business settings', exact: true }).click();
  await page.waitForURL(/\/settings\/business$/);
  expect(errors).toEqual([]);
  await context.close();
});
