// The report frame in the browser over a busy year of books: last month's sales register with
// its tiles in pairs, the table scrolling sideways under its frozen first column, the CSV and
// XLSX downloads read back by real readers, and Print through the browser's dialog to a PDF.
// Then a GST shop's reports on a phone 412 wide: every figure whole, the first column fixed while
// the amounts come into view, the hint that says so, and the day book in Hindi.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { linkedPaid, type BooksData } from '../core/balances';
import { addDays, fmtDate, todayISO } from '../core/helpers';
import { hi } from '../core/hi';
import { setLang, tDate } from '../core/i18n';
import { presetRange, rangeLabel } from '../core/reportRanges';
import type { Business } from '../core/business';
import { exportBaseName } from '../features/reports/fileNames';
import { daybookDoc } from '../features/reports/moneyReports';
import { registerDoc } from '../features/reports/registerReport';
import { fmtCell, tableToAoa, type CellValue, type ReportRow, type ReportTable } from '../features/reports/reportDoc';
import { gstr3bDoc } from '../features/gst/gstDocs';
import { gstr3b } from '../features/gst/gstr3b';
import { parseCsv, readExcelJs, readSheetJs, sofficeSheets, unzipTest } from '../features/reports/__tests__/readers';
import { busyBooks } from './busyBooks';
import { gstBooks } from './gstBooks';
import {
  capturePrints,
  eventually,
  loadProfile,
  newPhone,
  profileFrom,
  pdfText,
  printedDocs,
  shot,
  sharedBrowser,
  webUrl,
} from './browser';

// Only ids use randomness in the modules read here; Node's source stands in for the phone's.
jest.mock('../platform/random', () => ({
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));

const browser = sharedBrowser();
const today = todayISO();
const range = presetRange('last_month', today);
const period = rangeLabel(range);

let profile: Buffer;
let expected: CellValue[][];
let register: ReportTable;

/** Last month's sales register of books kept by a Delhi business on regular GST, as both profiles are. */
function salesRegister(books: BooksData): ReportTable {
  return registerDoc({
    data: { biz: { gstType: 'regular', stateCode: '07' } as Business, vouchers: books.vouchers },
    linked: linkedPaid(books.entries),
    withTax: true,
    range,
    type: 'sale',
    title: 'Sales register',
    today,
  }).tables[0];
}

beforeAll(() => {
  profile = profileFrom('e2e/busyProfile.ts', today);
  register = salesRegister(busyBooks(today));
  expected = tableToAoa(register);
});

/** Scrolls the report sideways to `x` and gives where it got to. Runs in the page (so no spread syntax). */
function scrollSideways(x: number): number {
  const all = Array.from(document.querySelectorAll<HTMLElement>('div'));
  // The report's scroller, not the period chips': the one that holds the summary tiles.
  const el = all.find(
    (d) => /auto|scroll/.test(getComputedStyle(d).overflowX) && !!d.querySelector('[data-testid="tile-row"]'),
  );
  if (!el) throw new Error('No sideways scroller');
  el.scrollLeft = x;
  return el.scrollLeft;
}

/** Scrolls the report down to `y`. Runs in the page. */
function scrollDown(y: number): void {
  const all = Array.from(document.querySelectorAll<HTMLElement>('div'));
  const el = all.find(
    (d) => /auto|scroll/.test(getComputedStyle(d).overflowY) && d.scrollHeight > d.clientHeight + 1000,
  );
  if (!el) throw new Error('No vertical scroller');
  el.scrollTop = y;
}

const boxOf = async (page: Page, text: string) => (await page.getByText(text, { exact: true }).first().boundingBox())!;

it('shows a busy month of sales in the frame, scrolls it sideways under a frozen column, exports and prints it', async () => {
  const { context, page, errors } = await newPhone(browser());
  await context.addInitScript(capturePrints);
  await loadProfile(page, profile);
  await page.goto(webUrl('/reports/sales-register'));
  await page.getByRole('button', { name: 'Last month', exact: true }).click();
  await page.getByText(period, { exact: true }).first().waitFor();

  // Hundreds of bills, but only those near the screen are drawn.
  const bills = expected.length - 2;
  expect(bills).toBeGreaterThan(300);
  const firstNo = String(expected[1][0]);
  await page.getByText(firstNo, { exact: true }).first().waitFor();
  const drawn = await page.getByText(/^INV-\d+$/).count();
  expect(drawn).toBeGreaterThan(10);
  expect(drawn).toBeLessThan(bills / 2);

  // The tiles in pairs: total and bills, then taxable value and due.
  const rows = page.getByTestId('tile-row');
  expect(await rows.count()).toBe(2);
  expect(await rows.nth(0).innerText()).toMatch(/^Total\n₹[\d,]+\.\d\d\nBills\n\d+$/);
  expect(await rows.nth(1).innerText()).toMatch(/^Taxable value\n₹[\d,]+\.\d\d\nDue\n₹[\d,]+\.\d\d$/);
  expect(await rows.nth(0).innerText()).toContain(`Bills\n${bills}`);
  await shot(page, 'report-register');

  // Sideways: the head moves left, the frozen first column stays at the left margin.
  const partyBefore = await boxOf(page, 'Party');
  const noBefore = await boxOf(page, firstNo);
  const x = await page.evaluate(scrollSideways, 10_000);
  expect(x).toBeGreaterThan(300);
  // The shifts follow the scroll events; wait until the head has moved.
  await page.waitForFunction(
    (x) =>
      Array.from(document.querySelectorAll('div')).some(
        (d) => d.textContent === 'Party' && d.getBoundingClientRect().x < x,
      ),
    partyBefore.x - 150,
  );
  const partyAfter = await boxOf(page, 'Party');
  const noAfter = await boxOf(page, firstNo);
  expect(partyBefore.x - partyAfter.x).toBeGreaterThan(150);
  expect(Math.abs(noAfter.x - noBefore.x)).toBeLessThan(2);
  expect(noAfter.x).toBeLessThan(40);
  await shot(page, 'report-register-sideways');

  // Down the month: the head row sticks at the top, and the rows drawn follow the screen.
  // The content grows as rows are drawn, so the scroll is repeated until row 200 is in view.
  const later = page.getByText(String(expected[200][0]), { exact: true });
  await eventually(
    async () => {
      await page.evaluate(scrollDown, 200 * 44);
      return later.count();
    },
    (n) => n > 0,
  );
  await later.first().waitFor();
  const head = await boxOf(page, 'Status');
  expect(head.y).toBeGreaterThan(150);
  expect(head.y).toBeLessThan(260);
  // Rows scrolled far past are no longer drawn (the first batch stays, as the list keeps it).
  expect(await page.getByText(String(expected[40][0]), { exact: true }).count()).toBe(0);
  expect(await page.getByText(/^INV-\d+$/).count()).toBeLessThan(bills / 2);
  await shot(page, 'report-register-scrolled');

  // CSV, downloaded by the browser and read back by papaparse.
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await page.getByText('Export report').waitFor();
  // Once the sheet has slid up into view.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('div')).some(
      (d) => d.textContent === 'Opens in any spreadsheet app' && d.getBoundingClientRect().bottom < window.innerHeight,
    ),
  );
  await page.waitForTimeout(300);
  await shot(page, 'report-export-sheet');
  const [csvFile] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'CSV', exact: true }).click(),
  ]);
  const base = exportBaseName('Sales register', period);
  expect(csvFile.suggestedFilename()).toBe(`${base}.csv`);
  const csvBytes = fs.readFileSync(await csvFile.path());
  expect([...csvBytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const defused = (v: CellValue) =>
    typeof v === 'number' ? String(v) : v == null ? '' : /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
  expect(parseCsv(csvBytes.toString('utf8'))).toEqual(expected.map((r) => r.map(defused)));
  expect(expected.some((r) => String(r[2]).startsWith('=HYPERLINK'))).toBe(true);

  // XLSX, downloaded and read by unzip, exceljs, SheetJS and LibreOffice.
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  const [xlsxFile] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Excel (.xlsx)', exact: true }).click(),
  ]);
  expect(xlsxFile.suggestedFilename()).toBe(`${base}.xlsx`);
  const xlsx = new Uint8Array(fs.readFileSync(await xlsxFile.path()));
  expect(unzipTest(xlsx)).toMatch(/No errors detected/);
  const wb = await readExcelJs(xlsx);
  const ws = wb.getWorksheet('Sales register')!;
  expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: 1, topLeftCell: 'A2' });
  const cells: unknown[][] = [];
  ws.eachRow({ includeEmpty: true }, (row) => {
    const vals: unknown[] = [];
    for (let c = 1; c <= expected[0].length; c++) vals.push(row.getCell(c).value ?? null);
    cells.push(vals);
  });
  expect(cells).toEqual(expected.map((r) => r.map((v) => (v === undefined || v === '' ? null : v))));
  expect(readSheetJs(xlsx).SheetNames).toEqual(['Sales register']);
  const [office] = sofficeSheets(xlsx, ['Sales register']);
  expect(parseCsv(office.trimEnd())).toEqual(expected.map((r) => r.map((v) => (v == null ? '' : String(v)))));

  // Print: the browser's dialog gets the report page, which Chromium prints to a PDF.
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  const [html] = await printedDocs(page, 1);
  expect(html).toContain("@font-face{font-family:'Mukta'");
  const text = (await pdfText(browser(), html, 'report-register-print')).replace(/\s+/g, ' ');
  expect(text).toContain('Busy Shop');
  expect(text).toContain('Sales register');
  expect(text).toContain(period);
  // Cells as the screen formats them; a bill number or day may wrap inside its cell.
  const printedRow = (row: ReportTable['rows'][number], from: number) =>
    register.columns
      .slice(from)
      .map((c) => fmtCell(row[c.key], c.kind))
      .filter(Boolean)
      .join(' ');
  expect(text).toContain(printedRow(register.rows[0], 2));
  expect(text).toContain(`Total ${printedRow(register.totals!, 1)}`);
  expect(text).toContain(fmtDate(range.from).split(' ')[1]);
  expect(text).toContain('A, B & "Sons" Traders');
  expect(text).toContain('Made with Zenu');
  // Hundreds of rows run over several pages, each starting with the head row again.
  expect(text.split('No. Date Party GSTIN Taxable CGST SGST IGST Total Due Status').length - 1).toBeGreaterThan(3);

  // A tap on the frozen first cell opens the bill under it.
  await page.getByText(firstNo, { exact: true }).first().click();
  await page.waitForURL(/\/voucher\//);
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * Of the texts given, those the page shows cut (an ellipsis, or a line hidden under the cell's
 * edge) or not at all. Runs in the page (so no spread syntax).
 */
function cutTexts(texts: string[]): string[] {
  const all = Array.from(document.querySelectorAll<HTMLElement>('div, span'));
  const out: string[] = [];
  texts.forEach(function (text) {
    const el = all.find(function (e) {
      return (
        e.childElementCount === 0 &&
        e.textContent === text &&
        e.getClientRects().length > 0 &&
        getComputedStyle(e).visibility !== 'hidden'
      );
    });
    if (!el) {
      out.push('missing: ' + text);
      return;
    }
    // The face's accents reach a little past its line height: only a whole hidden line is a cut.
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + line / 2) out.push(text);
  });
  return out;
}

/** Every text of a table as the screen writes it: labels, cells and totals. */
function tableTexts(table: ReportTable): string[] {
  const lines: ReportRow[] = table.totals ? [...table.rows, table.totals] : table.rows;
  const cells = lines.flatMap((r) => table.columns.map((c) => fmtCell(r[c.key], c.kind)));
  return [...new Set([...table.columns.map((c) => c.label), ...cells])].filter(Boolean);
}

it("shows a GST shop's registers, day book and GSTR-3B whole on a phone 412 wide, the amounts a swipe away under a fixed first column, and the day book in Hindi", async () => {
  const { context, page, errors } = await newPhone(browser());
  const books = gstBooks(today);
  await loadProfile(page, profileFrom('e2e/gstProfile.ts', today));
  expect(page.viewportSize()!.width).toBe(412);

  // The sales register: the hint and the edge fade say that more columns lie to the right.
  const register = salesRegister(books);
  await page.goto(webUrl('/reports/sales-register'));
  await page.getByRole('button', { name: 'Last month', exact: true }).click();
  await page.getByText(period, { exact: true }).first().waitFor();
  const hint = page.getByText('Swipe left for more columns', { exact: true });
  await hint.waitFor();
  expect(await page.getByTestId('more-columns').isVisible()).toBe(true);
  const gstin = register.rows.find((r) => r.gstin)!.gstin as string;
  expect(gstin).toMatch(/^\d{2}[A-Z0-9]{13}$/);
  expect(await page.evaluate(cutTexts, [gstin])).toEqual([]);
  await shot(page, 'report-phone-register');
  // Every cell whole, those off the screen to the right included.
  expect(await page.evaluate(cutTexts, tableTexts(register))).toEqual([]);

  // Sideways to the end: the amounts in view beside the first column, which has not moved.
  const first = String(register.rows[0].no);
  const before = await boxOf(page, first);
  await page.evaluate(scrollSideways, 10_000);
  const total = fmtCell(register.totals!.total, 'money');
  await page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll('div')).some(
        (d) => d.textContent === text && d.getBoundingClientRect().right <= window.innerWidth,
      ),
    total,
  );
  const after = await boxOf(page, first);
  expect(Math.abs(after.x - before.x)).toBeLessThan(2);
  for (const row of [...register.rows, register.totals!]) {
    const box = await boxOf(page, fmtCell(row.total, 'money'));
    expect(box.x).toBeGreaterThan(after.x + after.width);
    expect(box.x + box.width).toBeLessThanOrEqual(412);
  }
  // At the end the fade has gone: nothing more lies to the right.
  await page.waitForFunction(() => {
    const fade = document.querySelector<HTMLElement>('[data-testid="more-columns"]');
    return !!fade && Number(getComputedStyle(fade).opacity) === 0;
  });
  await shot(page, 'report-phone-register-amounts');

  // GSTR-3B: every label of its three tables whole, on one line or two.
  const gst3b = gstr3bDoc(
    gstr3b({ biz: { gstType: 'regular', stateCode: '07' }, vouchers: books.vouchers, expenses: books.expenses }, range),
  );
  await page.goto(webUrl('/reports/gstr3b'));
  await page.getByText(period, { exact: true }).first().waitFor();
  await page.getByText('Total ITC available', { exact: true }).waitFor();
  expect(await page.evaluate(cutTexts, gst3b.tables.flatMap(tableTexts))).toEqual([]);
  await shot(page, 'report-phone-gstr3b');

  // The day book of the day of the expenses, through its day field.
  const day = addDays(range.from, 10);
  const daybook = daybookDoc(books, day).tables[0];
  const openDay = async (label: string) => {
    await page.goto(webUrl('/reports/daybook'));
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.locator('input[type="date"]').fill(day);
  };
  await openDay(fmtDate(today));
  await page.getByText(fmtDate(day), { exact: true }).first().waitFor();
  await page.getByText('Rent', { exact: true }).waitFor();
  await hint.waitFor();
  expect(await page.evaluate(cutTexts, tableTexts(daybook))).toEqual([]);
  await shot(page, 'report-phone-daybook');
  await page.evaluate(scrollSideways, 10_000);
  const amount = fmtCell(daybook.rows[0].amount, 'money');
  await page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll('div')).some(
        (d) => d.textContent === text && d.getBoundingClientRect().right <= window.innerWidth,
      ),
    amount,
  );
  const type = await boxOf(page, 'Expense');
  expect(type.x).toBeLessThan(40);
  await shot(page, 'report-phone-daybook-amounts');

  // In Hindi: the day with its Hindi month, the type and the categories in Hindi, the figures whole.
  await page.goto(webUrl('/settings/language'));
  await page.getByText('हिंदी').click();
  await page.getByText('बिल और PDF अंग्रेज़ी में ही रहते हैं, ताकि हर ग्राहक और GST विभाग उन्हें पढ़ सके।').waitFor();
  setLang('hi');
  let hindi: ReportTable;
  let hindiDay: string;
  let hindiToday: string;
  try {
    hindi = daybookDoc(books, day).tables[0];
    hindiDay = tDate(day);
    hindiToday = tDate(today);
  } finally {
    setLang('en');
  }
  await openDay(hindiToday);
  await page.getByText(hindiDay, { exact: true }).first().waitFor();
  for (const text of [hi.Rent, hi.Electricity, hi.Repairs, hi.Expense]) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  expect(await page.getByText('Rent', { exact: true }).count()).toBe(0);
  expect(await page.getByText(fmtDate(day), { exact: true }).count()).toBe(0);
  expect(await page.evaluate(cutTexts, tableTexts(hindi))).toEqual([]);
  await shot(page, 'report-phone-daybook-hi');
  expect(errors).toEqual([]);
  await context.close();
});
