// Home of the sample business in the browser: its figures are those the books give.
import initSqlJs from 'sql.js';
import { chromium, type Browser, type Page } from 'playwright-core';
import { accountBalances } from '../core/cashRows';
import { itemStock, linkedPaid, partyBalances, payStatus, voucherDue } from '../core/balances';
import { monthStart, moneyShort, todayISO } from '../core/helpers';
import type { Expense, Item, KhataEntry, MoneyAccount, Party, Voucher } from '../core/records';
import { chromiumPath, launch, newPhone, shot, webUrl } from './browser';

// Only ids use randomness in the modules read here; Node's source stands in for the phone's.
jest.mock('../platform/random', () => ({
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

function storedFile(name: string): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('zenu-sqlite', 1);
    req.onsuccess = () => {
      const get = req.result.transaction('files', 'readonly').objectStore('files').get(name);
      get.onsuccess = () => {
        const bytes = get.result as Uint8Array | undefined;
        if (!bytes) return resolve(null);
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        resolve(btoa(text));
      };
      get.onerror = () => reject(get.error);
    };
    req.onerror = () => reject(req.error);
  });
}

type Books = {
  parties: Party[];
  items: Item[];
  vouchers: Voucher[];
  entries: KhataEntry[];
  expenses: Expense[];
  accounts: MoneyAccount[];
};

/** The live records of the phone's stored owner file, by table. */
async function storedBooks(page: Page): Promise<Books | null> {
  const base64 = await page.evaluate(storedFile, 'zenu.db');
  if (!base64) return null;
  const SQL = await initSqlJs();
  const db = new SQL.Database(Buffer.from(base64, 'base64'));
  try {
    const [result] = db.exec('SELECT tbl, data FROM records WHERE deleted = 0');
    const books: Books = { parties: [], items: [], vouchers: [], entries: [], expenses: [], accounts: [] };
    for (const [tbl, data] of result?.values ?? []) {
      const list = (books as Record<string, unknown[]>)[String(tbl)];
      if (list) list.push(JSON.parse(String(data)));
    }
    return books;
  } finally {
    db.close();
  }
}

it('Home of the sample business shows the figures its books give, in the account-book look', async () => {
  const { context, page, errors } = await newPhone(browser);
  await page.goto(webUrl('/'));
  await page.getByText('Try with sample data').click();
  await page.getByLabel(/^You will get /).waitFor();

  let books: Books | null = null;
  for (let i = 0; i < 50; i += 1) {
    books = await storedBooks(page);
    if (books && books.vouchers.length > 0 && books.expenses.length > 0) break;
    await page.waitForTimeout(100);
  }
  if (!books) throw new Error('The sample business was not stored');

  const today = todayISO();
  const from = monthStart(today);
  const all = { ...books, accountTxns: [], stockAdj: [], staffPayments: [] };
  const balances = [...partyBalances(all).values()];
  const accountBal = accountBalances(all);
  const linked = linkedPaid(books.entries);
  const stock = itemStock(all);
  const active = books.vouchers.filter((v) => v.status !== 'cancelled');
  const total = (type: string, since: string) =>
    active.filter((v) => v.type === type && v.date >= since && v.date <= today).reduce((s, v) => s + v.total, 0);
  const overdue = active.filter((v) => v.type === 'sale' && payStatus(v, linked, today) === 'overdue');
  const low = books.items.filter(
    (it) => it.kind === 'product' && typeof it.lowStock === 'number' && (stock.get(it.id) ?? 0) <= it.lowStock,
  );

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
  expect(expected.get).toBeGreaterThan(0);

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

async function call<T>(path: string, body?: object, token?: string): Promise<T> {
  const base = process.env.ZENU_SERVICE_URL;
  if (!base) throw new Error('The local service is not running: run the browser tests through jest');
  const headers: Record<string, string> = {};
  if (body) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(base + path, { method: body ? 'POST' : 'GET', headers, body: body ? JSON.stringify(body) : undefined });
  const reply = (await res.json().catch(() => null)) as T & { error?: string };
  if (!res.ok) throw new Error(`${path}: ${res.status} ${reply?.error ?? ''}`);
  return reply;
}

const mobile = () => `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

/** A shop on the service with one member; the member's login lands on the shop's Home. */
async function joinShop(page: Page, rules?: object): Promise<void> {
  const { bizId } = await call<{ bizId: string }>('/__test/shop', { name: 'Gupta Kirana', stateCode: '07', gstType: 'none' });
  const phone = mobile();
  const { code } = await call<{ code: string }>('/__test/member', {
    bizId,
    name: 'Ravi Kumar',
    phone,
    pin: '4321',
    role: 'sales',
    perms: ['bills.create', 'khata.view'],
  });

  if (rules) await call('/__test/rules', { bizId, rules });
  await page.goto(webUrl('/profiles/join'));
  await page.getByLabel('Shop code').fill(code);
  await page.getByLabel('Your mobile number').fill(phone);
  await page.getByLabel('PIN').fill('4321');
  await page.getByText('Log in', { exact: true }).click();
  // The shop's profile is now the phone's current one; Home opens in it.
  await page.getByText('Current', { exact: true }).waitFor({ timeout: 30000 });
  await page.goto(webUrl('/'));
  await page.getByText('Staff login at Gupta Kirana').waitFor({ timeout: 30000 });
}

it('a team member checks in from Home and finds the check-in on "My staff login"', async () => {
  const { context, page, errors } = await newPhone(browser);
  await joinShop(page);
  await page.getByText('Not checked in yet').waitFor();
  await page.getByText('Check in', { exact: true }).click();
  await page.getByText(/^Checked in at \d{1,2}:\d{2} [AP]M$/).first().waitFor();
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

it('takes the check-in photo with the browser\'s camera when the shop asks for one', async () => {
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
    page.on('pageerror', (e) => errors.push(String(e)));
    await joinShop(page, { photo: true, location: false, lat: null, lng: null, radius: 150 });
    await page.getByText('The shop asks for: photo').waitFor();
    await page.getByText('Check in', { exact: true }).click();
    await page.getByText('Keep your face in the frame').waitFor();
    await page.waitForTimeout(800);
    await shot(page, 'checkin-camera');
    await page.getByText('Take photo').click();
    await page.getByText(/^Checked in at \d{1,2}:\d{2} [AP]M$/).first().waitFor();
    await page.getByText('Will send when online').waitFor({ state: 'detached', timeout: 30000 });
    await page.getByText('Check out', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  } finally {
    await cam.close();
  }
});
