// Home of the sample business in the browser: its figures are those the books give.
import { chromium, type Page } from 'playwright-core';
import { accountBalances } from '../core/cashRows';
import { itemStock, linkedPaid, partyBalances, payStatus, voucherDue } from '../core/balances';
import { monthStart, moneyShort, todayISO } from '../core/helpers';
import {
  call,
  chromiumPath,
  logInAsMember,
  newPhone,
  shopWithMember,
  shot,
  startSampleShop,
  sharedBrowser,
} from './browser';

// Only ids use randomness in the modules read here; Node's source stands in for the phone's.
jest.mock('../platform/random', () => ({
  // The factory calls require itself because jest.mock is hoisted above the imports, so an
  // imported name would not be ready here. Copying into a Uint8Array hides the Buffer type Node
  // returns.
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));

const browser = sharedBrowser();

// The expected figures are computed from the same records the page was started with, then each is
// looked up as text on the screen. A figure that differs shows up as a wait that times out.
it('Home of the sample business shows the figures its books give, in the account-book look', async () => {
  const { context, page, errors } = await newPhone(browser());
  const books = await startSampleShop(page);

  // Read once, so the month start, the totals and the overdue check all work from one day.
  const today = todayISO();
  const from = monthStart(today);
  // The empty lists come after the spread, so they replace any lists of the same name in the
  // books.
  const all = { ...books, accountTxns: [], stockAdj: [], staffPayments: [] };
  const balances = [...partyBalances(all).values()];
  const accountBal = accountBalances(all);
  const linked = linkedPaid(books.entries);
  const stock = itemStock(all);
  const active = books.vouchers.filter((v) => v.status !== 'cancelled');
  // Both ends count. ISO dates sort as text, so with since 2024-05-01 and today 2024-05-10 a bill
  // of either day is summed and one of 2024-05-11 is left out.
  const total = (type: string, since: string) =>
    active.filter((v) => v.type === type && v.date >= since && v.date <= today).reduce((s, v) => s + v.total, 0);
  const overdue = active.filter((v) => v.type === 'sale' && payStatus(v, linked, today) === 'overdue');
  // A level of 0 still counts as a level, which a plain truth test would miss. Stock equal to the
  // level is low: 4 in hand with a level of 4 is listed. An item with no stock figure is taken as
  // 0.
  const low = books.items.filter(
    (it) => it.kind === 'product' && typeof it.lowStock === 'number' && (stock.get(it.id) ?? 0) <= it.lowStock,
  );

  // Balances are signed by party: 500, -200 and 0 give 500 to get and 200 to give, with no netting
  // between them. Any account that is not cash counts as bank, and sales and purchases are net of
  // their returns.
  const expected = {
    get: balances.filter((b) => b > 0).reduce((a, b) => a + b, 0),
    give: -balances.filter((b) => b < 0).reduce((a, b) => a + b, 0),
    today: total('sale', today),
    cash: books.accounts.filter((a) => a.kind === 'cash').reduce((s, a) => s + (accountBal.get(a.id) ?? 0), 0),
    bank: books.accounts.filter((a) => a.kind !== 'cash').reduce((s, a) => s + (accountBal.get(a.id) ?? 0), 0),
    sales: total('sale', from) - total('sale_return', from),
    purchases: total('purchase', from) - total('purchase_return', from),
    expenses: books.expenses.filter((e) => e.date >= from && e.date <= today).reduce((s, e) => s + e.amount, 0),
  };
  // Guards against a sample with nothing due, where the first figure would prove little.
  expect(expected.get).toBeGreaterThan(0);

  // The match must be exact: a loose one ignores case and accepts part of a label, so "Sales"
  // could be met by "Today's sales" with the same amount.
  const label = (text: string) => page.getByLabel(text, { exact: true }).first();
  await label(`You will get ${moneyShort(expected.get)}`).waitFor();
  await label(`You will give ${moneyShort(expected.give)}`).waitFor();
  await label(`Today's sales ${moneyShort(expected.today)}`).waitFor();
  await label(`Cash in hand ${moneyShort(expected.cash)}`).waitFor();
  await label(`Bank balance ${moneyShort(expected.bank)}`).waitFor();
  await label(`Sales ${moneyShort(expected.sales)}`).waitFor();
  await label(`Purchases ${moneyShort(expected.purchases)}`).waitFor();
  await label(`Expenses ${moneyShort(expected.expenses)}`).waitFor();
  if (overdue.length > 0) {
    await page.getByText(`${overdue.length} bills overdue`).waitFor();
    // Sums what is still due on each overdue bill after linked payments, not the bill totals.
    const due = overdue.reduce((s, v) => s + voucherDue(v, linked), 0);
    await page.getByText(moneyShort(due), { exact: true }).first().waitFor();
  }
  if (low.length > 0) {
    await page.getByText(low.length === 1 ? '1 item low on stock' : `${low.length} items low on stock`).waitFor();
  }
  await page.getByText('Recent').waitFor();
  await shot(page, 'home-sample');

  // The rest of the page: notices, this month, the staff row and the recent bills.
  await page.getByText('Recent').scrollIntoViewIfNeeded();
  await shot(page, 'home-sample-recent');

  expect(errors).toEqual([]);
  await context.close();
});

// ---- a team member of a shop on the local service ----

/** A shop on the service with one member; the member's login lands on the shop's Home. */
async function joinShop(page: Page, rules?: object): Promise<void> {
  const { bizId, code, phone } = await shopWithMember({ role: 'sales', perms: ['bills.create', 'khata.view'] });
  // Set before the login, so the member's Home opens with the rules already in place. Without
  // rules the shop keeps what it was created with.
  if (rules) await call('/__test/rules', { bizId, rules });
  await logInAsMember(page, code, phone);
}

it('a team member checks in from Home and finds the check-in on "My staff login"', async () => {
  const { context, page, errors } = await newPhone(browser());
  await joinShop(page);
  await page.getByText('Not checked in yet').waitFor();
  await page.getByText('Check in', { exact: true }).click();
  // The time depends on the run, so only its shape is checked, as in "Checked in at 9:05 AM".
  await page
    .getByText(/^Checked in at \d{1,2}:\d{2} [AP]M$/)
    .first()
    .waitFor();
  // The sync pass sends it: the badge of waiting entries goes.
  await page.getByText('Will send when online').waitFor({ state: 'detached', timeout: 30000 });
  await page.getByText('Check out', { exact: true }).waitFor();
  await shot(page, 'home-member');

  await page.getByText('Staff login at Gupta Kirana').click();
  await page.getByText('My staff login').first().waitFor();
  await page.getByText('Make bills').waitFor();
  await page.getByText(/ · In \d{1,2}:\d{2} [AP]M$/).waitFor();
  await shot(page, 'staff-profile');
  expect(errors).toEqual([]);
  await context.close();
});

it("takes the check-in photo with the browser's camera when the shop asks for one", async () => {
  // A browser of its own, with a stand-in camera that needs no one at the permission prompt.
  const cam = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const context = await cam.newContext({ viewport: { width: 412, height: 892 }, permissions: ['camera'] });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first page load, so errors during login are caught too. This context is
    // made by hand, so it needs its own list.
    page.on('pageerror', (e) => errors.push(String(e)));
    // Only the photo is asked for; with location off, the null coordinates go unused by the text
    // checked next.
    await joinShop(page, { photo: true, location: false, lat: null, lng: null, radius: 150 });
    await page.getByText('The shop asks for: photo').waitFor();
    await page.getByText('Check in', { exact: true }).click();
    await page.getByText('Keep your face in the frame').waitFor();
    // The prompt is text and can appear before the camera picture does, so the pause gives the
    // video time to show in the shot.
    await page.waitForTimeout(800);
    await shot(page, 'checkin-camera');
    await page.getByText('Take photo').click();
    await page
      .getByText(/^Checked in at \d{1,2}:\d{2} [AP]M$/)
      .first()
      .waitFor();
    await page.getByText('Will send when online').waitFor({ state: 'detached', timeout: 30000 });
    await page.getByText('Check out', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  } finally {
    // Runs when a step fails too, and closing the browser also closes the context opened in it.
    await cam.close();
  }
});
