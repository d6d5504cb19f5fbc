// The reports in the browser: the index of the sample business with its six groups, every report
// opened from it, its period or filter changed and its CSV and XLSX downloads read back with the
// figures of the screen; and books made through the app's own screens, whose day book, Home
// figures, cashbook and party statement agree.
import fs from 'node:fs';
import type { Download, Page } from 'playwright-core';
import type { BooksData } from '../core/balances';
import type { Business } from '../core/business';
import { addDays, fmtDate, money, moneyShort, todayISO } from '../core/helpers';
import { presetRange, rangeLabel, type DayRange } from '../core/reportRanges';
import { snapshotOf } from '../bench/reportDocs';
import { REPORT_GROUPS, type ReportEntry, type ReportSlug } from '../features/reports/catalogue';
import { exportBaseName } from '../features/reports/fileNames';
import { daybookDoc, expenseDoc, profitLossDoc, stockSummaryDoc } from '../features/reports/moneyReports';
import { outstandingDoc, statementDoc, statementParties } from '../features/reports/partyReports';
import { fmtSummary, type CellValue, type ReportDocument } from '../features/reports/reportDoc';
import { reportCsvRows, reportSheets } from '../features/reports/reportExport';
import { registerDoc } from '../features/reports/registerReport';
import { itemTotalsDoc, partyTotalsDoc, summaryDoc } from '../features/reports/salesReports';
import { excelValues, parseCsv, readExcelJs } from '../features/reports/__tests__/readers';
import {
  newPhone,
  restoreBackup,
  settledBooks,
  shot,
  startOwnBusiness,
  startSampleShop,
  storedRecords,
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
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Screens left below in the stack stay in the page, hidden.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The owner's books as the phone stored them, with the business they belong to. */
async function storedSnapshot(page: Page) {
  const tables = (await storedRecords(page)) ?? {};
  const list = <T>(name: string) => (tables[name] ?? []) as T[];
  const books = {
    parties: list('parties'),
    items: list('items'),
    vouchers: list('vouchers'),
    entries: list('entries'),
    expenses: list('expenses'),
    accounts: list('accounts'),
    accountTxns: list('accountTxns'),
    stockAdj: list('stockAdj'),
    staffPayments: list('staffPayments'),
  } as BooksData;
  return snapshotOf(books, list<Business>('businesses')[0]);
}

type Snap = Awaited<ReturnType<typeof storedSnapshot>>;

interface Step {
  /** What a shop owner does on the report before reading it. */
  act: (page: Page) => Promise<void>;
  /** The document the screen should show after it, the export file name and the period. */
  doc: (snap: Snap) => ReportDocument;
  filename: (snap: Snap) => string;
  period: string;
}

const fy = presetRange('fy', today);
const month = presetRange('month', today);
const chip = (label: string) => async (page: Page) => button(page, label).click();
const ranged = (title: string, doc: (snap: Snap, range: DayRange) => ReportDocument, then?: string): Step => ({
  act: async (page) => {
    await chip('This FY')(page);
    if (then) await chip(then)(page);
  },
  doc: (snap) => doc(snap, fy),
  filename: () => title,
  period: rangeLabel(fy),
});

const STEPS: Partial<Record<ReportSlug, Step>> = {
  'sales-summary': ranged(
    'Sales summary',
    (s, range) =>
      summaryDoc({
        data: s,
        linked: s.linked,
        withTax: s.withTax,
        range,
        type: 'sale',
        grouping: 'month',
        title: 'Sales summary',
      }),
    'By month',
  ),
  'sales-register': ranged('Sales register', (s, range) =>
    registerDoc({ data: s, linked: s.linked, withTax: s.withTax, range, type: 'sale', title: 'Sales register', today }),
  ),
  'sale-returns': ranged('Sales returns', (s, range) =>
    registerDoc({
      data: s,
      linked: s.linked,
      withTax: s.withTax,
      range,
      type: 'sale_return',
      title: 'Sales returns',
      today,
    }),
  ),
  'party-sales': ranged('Sales by party', (s, range) =>
    partyTotalsDoc({ data: s, range, kind: 'sales', title: 'Sales by party' }),
  ),
  'item-sales': ranged('Sales by item', (s, range) =>
    itemTotalsDoc({ data: s, range, kind: 'sales', title: 'Sales by item' }),
  ),
  'purchase-summary': ranged('Purchase summary', (s, range) =>
    summaryDoc({
      data: s,
      linked: s.linked,
      withTax: s.withTax,
      range,
      type: 'purchase',
      grouping: 'day',
      title: 'Purchase summary',
    }),
  ),
  'purchase-register': ranged('Purchase register', (s, range) =>
    registerDoc({
      data: s,
      linked: s.linked,
      withTax: s.withTax,
      range,
      type: 'purchase',
      title: 'Purchase register',
      today,
    }),
  ),
  'purchase-returns': ranged('Purchase returns', (s, range) =>
    registerDoc({
      data: s,
      linked: s.linked,
      withTax: s.withTax,
      range,
      type: 'purchase_return',
      title: 'Purchase returns',
      today,
    }),
  ),
  'party-purchases': ranged('Purchases by supplier', (s, range) =>
    partyTotalsDoc({ data: s, range, kind: 'purchases', title: 'Purchases by supplier' }),
  ),
  'item-purchases': ranged('Purchases by item', (s, range) =>
    itemTotalsDoc({ data: s, range, kind: 'purchases', title: 'Purchases by item' }),
  ),
  outstanding: {
    act: chip('To pay'),
    doc: (s) => outstandingDoc(s, s.balances, 'payables', today),
    filename: () => 'payables-aging',
    period: fmtDate(today),
  },
  'party-statement': {
    act: chip('This month'),
    doc: (s) => statementDoc(statementParties(s.parties)[0], s, month),
    filename: (s) => `statement-${statementParties(s.parties)[0].name}`,
    period: rangeLabel(month),
  },
  'stock-summary': {
    act: chip('Low stock'),
    doc: (s) => stockSummaryDoc(s.items, s.stock, 'low'),
    filename: () => 'stock-summary',
    period: fmtDate(today),
  },
  daybook: {
    act: async (page) => {
      await chip('Previous day')(page);
      await shown(page, fmtDate(addDays(today, -1))).waitFor();
      await chip('Next day')(page);
    },
    doc: (s) => daybookDoc(s, today),
    filename: () => 'daybook',
    period: fmtDate(today),
  },
  'profit-loss': ranged('profit-loss', (s, range) => profitLossDoc(s, s.withTax, range)),
  'expense-report': ranged('expenses', (s, range) => expenseDoc(s.expenses, range)),
};

/** The summary tiles as the screen shows them, label and value by pairs. */
async function shownTiles(page: Page): Promise<string[]> {
  const rows = page.getByTestId('tile-row').filter({ visible: true });
  const out: string[] = [];
  for (let i = 0; i < (await rows.count()); i++) out.push(...(await rows.nth(i).innerText()).split('\n'));
  return out;
}

const tileTexts = (doc: ReportDocument) => (doc.summary ?? []).flatMap((s) => [s.label, fmtSummary(s)]);

async function download(page: Page, row: string): Promise<Download> {
  await button(page, 'Export').click();
  await page.getByText('Export report').waitFor();
  const [file] = await Promise.all([page.waitForEvent('download'), button(page, row).click()]);
  return file;
}

// A spreadsheet would run a text starting with "=", "+", "-" or "@": the CSV holds it behind an apostrophe.
const csvText = (v: CellValue) =>
  typeof v === 'number' ? String(v) : v == null ? '' : /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;

async function checkExports(page: Page, doc: ReportDocument, base: string): Promise<void> {
  const csv = await download(page, 'CSV');
  expect(csv.suggestedFilename()).toBe(`${base}.csv`);
  const text = fs.readFileSync(await csv.path(), 'utf8');
  // The empty line between two tables reads back as one empty cell.
  const want = reportCsvRows(doc).map((r) => (r.length ? r.map(csvText) : ['']));
  expect(parseCsv(text.replace(/^\uFEFF/, ''))).toEqual(want);

  const xlsx = await download(page, 'Excel (.xlsx)');
  expect(xlsx.suggestedFilename()).toBe(`${base}.xlsx`);
  const wb = await readExcelJs(new Uint8Array(fs.readFileSync(await xlsx.path())));
  const sheets = reportSheets(doc);
  expect(wb.worksheets).toHaveLength(sheets.length);
  sheets.forEach((sheet, i) => {
    const width = Math.max(...sheet.rows.map((r) => r.length));
    const want = sheet.rows.map((r) =>
      Array.from({ length: width }, (_, c) => (r[c] === undefined || r[c] === '' ? null : r[c])),
    );
    expect(excelValues(wb.worksheets[i])).toEqual(want);
  });
}

it('lists six groups and eighteen reports, and every report opens, changes its period and exports what it shows', async () => {
  const { context, page, errors } = await newPhone(browser());
  await startSampleShop(page);

  // The More menu's "All reports" opens the index.
  await page.getByRole('tab', { name: 'More' }).click();
  await button(page, 'All reports').click();
  await page.waitForURL(/\/reports$/);
  for (const g of REPORT_GROUPS) await shown(page, g.title).waitFor();
  const reports = REPORT_GROUPS.flatMap((g): readonly ReportEntry[] => g.reports);
  expect(reports).toHaveLength(18);
  for (const r of reports) expect(await button(page, r.title).count()).toBe(1);
  await shot(page, 'reports-index');

  const snap = await storedSnapshot(page);
  let checked = 0;
  for (const r of reports) {
    await button(page, r.title).click();
    await page.waitForURL(new RegExp(`/reports/${r.name}$`));
    const step = STEPS[r.name];
    if (!step) {
      // The GST returns open here; their figures belong to their own journey.
      await shown(page, r.title).waitFor();
      await button(page, 'Back').first().click();
      continue;
    }
    await step.act(page);
    const doc = step.doc(snap);
    await shown(page, step.period).waitFor();
    await shown(page, doc.title).waitFor();
    expect(await shownTiles(page)).toEqual(tileTexts(doc));
    if (r.name === 'profit-loss' || r.name === 'outstanding' || r.name === 'sales-summary')
      await shot(page, `reports-${r.name}`);
    await checkExports(page, doc, exportBaseName(step.filename(snap), step.period));
    checked += 1;
    await button(page, 'Back').first().click();
    await button(page, 'Sales summary').waitFor();
  }
  expect(checked).toBe(16);
  expect(errors).toEqual([]);
  await context.close();
});

/** A backup that adds, dated today, a sale of 1,180 to the customer, half of it paid in cash at the counter. */
function saleBackup(bizId: string, party: { id: string; name: string }, cashId: string) {
  const now = Date.now();
  const bill = {
    id: 'e2e-sale-1',
    bizId,
    createdAt: now,
    updatedAt: now,
    type: 'sale',
    prefix: 'INV-',
    seq: 1,
    date: today,
    partyId: party.id,
    party: { name: party.name, stateCode: '07' },
    lines: [{ key: 'l1', name: 'Cotton saree', qty: 2, rate: 590, discountPct: 0, taxRate: 0, taxInclusive: false }],
    charges: [],
    discount: { kind: 'amt', value: 0 },
    roundOff: false,
    total: 1180,
    settled: 500,
    settledAccountId: cashId,
    status: 'open',
  };
  return JSON.stringify({ app: 'zenu', version: 1, exportedAt: now, tables: { vouchers: [bill] } });
}

it("keeps the day book of a day with a sale, a payment and an expense in step with Home, the cashbook and the party's statement", async () => {
  const { context, page, errors } = await newPhone(browser());
  await startOwnBusiness(page, 'Verma Cloth House');

  // A customer through the party form.
  await page.goto(webUrl('/parties/new'));
  await page.getByLabel('Name', { exact: true }).fill('Asha Verma');
  await button(page, 'Save').click();
  await page.getByText('No entries yet').waitFor();
  const made = await settledBooks(page, (b) => b.parties.length === 1 && b.accounts.length > 0);
  const asha = made.parties[0];
  const cash = made.accounts[0];

  // The sale, from a backup file through the backup screen; the payment and the expense through their forms.
  await restoreBackup(page, saleBackup(made.businesses[0].id, asha, cash.id), 1);
  await page.goto(webUrl(`/payment/in?party=${asha.id}`));
  await page.getByLabel('Amount', { exact: true }).fill('300');
  await button(page, 'Save payment').click();
  await page.getByText('Payment received').waitFor();
  await page.goto(webUrl('/expenses/new'));
  await page.getByLabel('Amount', { exact: true }).fill('150');
  await button(page, 'Tea & Snacks').click();
  await button(page, 'Save').click();
  await page.getByText('Expense saved').waitFor();
  await settledBooks(page, (b) => b.vouchers.length === 1 && b.entries.length === 1 && b.expenses.length === 1);

  // Home's sales figure opens the sales summary, which shows the same sales.
  await page.goto(webUrl('/'));
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.getByRole('button', { name: `Sales ${moneyShort(1180)}`, exact: true }).click();
  await page.waitForURL(/\/reports\/sales-summary$/);
  await shown(page, money(1180)).waitFor();

  // The day book of today: the three records in the order they were made, and what moved.
  await page.goto(webUrl('/reports/daybook'));
  await shown(page, 'Day book').waitFor();
  for (const type of ['Invoice', 'Payment in', 'Expense']) await shown(page, type).waitFor();
  expect(await shownTiles(page)).toEqual([
    'Sales',
    money(1180),
    'Entries',
    '3',
    'Money in',
    money(800),
    'Money out',
    money(150),
  ]);
  const order = await Promise.all(
    ['Invoice', 'Payment in', 'Expense'].map(async (t) => (await shown(page, t).boundingBox())!.y),
  );
  expect(order).toEqual([...order].sort((a, b) => a - b));
  await shot(page, 'reports-daybook-today');

  // The cashbook of the same day moved the same money.
  await page.goto(webUrl('/cash'));
  await button(page, 'Cashbook').click();
  await page.getByTestId('money-in').getByText(money(800)).waitFor();
  await page.getByTestId('money-out').getByText(money(150)).waitFor();

  // The party page's Report button opens its statement, which closes on the page's balance.
  await page.goto(webUrl(`/parties/${asha.id}`));
  const balance = (await page.getByTestId('party-balance').textContent())!;
  expect(balance).toBe(money(380));
  await button(page, 'Report').click();
  await page.waitForURL(/\/reports\/party-statement\?party=/);
  await shown(page, 'Party statement').waitFor();
  await shown(page, 'Closing balance').waitFor();
  expect(await shownTiles(page)).toEqual([
    'Opening',
    '0',
    'Closing',
    `${money(380)} Dr`,
    'Total debit',
    money(1180),
    'Total credit',
    money(800),
  ]);
  await shown(page, 'Received on invoice · INV-1').waitFor();
  await shown(page, 'Payment received').waitFor();
  await shot(page, 'reports-party-statement');

  // Its CSV, read back, carries the same rows.
  const snap = await storedSnapshot(page);
  const doc = statementDoc(snap.parties[0], snap, fy);
  await checkExports(page, doc, exportBaseName('statement-Asha Verma', rangeLabel(fy)));
  expect(errors).toEqual([]);
  await context.close();
});
