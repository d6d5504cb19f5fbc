// Debian's chromium driven by playwright-core: no browser is ever downloaded.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import initSqlJs, { type SqlValue } from 'sql.js';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { Business } from '../core/business';
import type { ProfileRegistry } from '../core/profileRegistry';
import type {
  AccountTxn,
  Expense,
  Item,
  KhataEntry,
  MoneyAccount,
  Party,
  StaffPayment,
  StockAdj,
  Voucher,
} from '../core/records';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium on PATH: install Debian's chromium package or set CHROMIUM_PATH");
}

export function webUrl(route = '/'): string {
  const base = process.env.ZENU_WEB_URL;
  if (!base) throw new Error('The web build is not served: run the browser tests through jest');
  return base + route;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A browser whose camera is a stand-in that needs no one at the permission prompt (check-in photos). */
export function launchWithCamera(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
}

/** A fresh browser profile: its own IndexedDB, so each journey starts on a new phone. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

export async function shot(page: Page, name: string): Promise<string> {
  const dir = path.join(__dirname, 'shots');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** One browser for the journeys of a test file, launched before them and closed after them. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not launched yet');
    return browser;
  };
}

// ---- printing ----

/**
 * Keeps every document the app hands to the browser's print layer, and skips the dialog.
 * An init script (`context.addInitScript(capturePrints)`), so it uses nothing from outside.
 */
export function capturePrints(): void {
  const w = window as unknown as { __printed?: string[] };
  w.__printed = [];
  window.print = () => undefined;
  const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'srcdoc')!;
  Object.defineProperty(HTMLIFrameElement.prototype, 'srcdoc', {
    configurable: true,
    get() {
      return own.get!.call(this);
    },
    set(html: string) {
      // Only the print layer's own hidden frames: a bill's preview is an iframe too.
      if (this.getAttribute('aria-hidden') === 'true') w.__printed!.push(html);
      own.set!.call(this, html);
    },
  });
}

/**
 * Keeps the text of every toast the page shows from now on (once per page; run in the page, so it
 * uses nothing from outside) and gives the number kept so far. A toast lasts seconds and a busy
 * machine can look too late for it: the record cannot miss one.
 */
export function recordToasts(): number {
  const w = window as unknown as { __toasts?: string[] };
  if (w.__toasts) return w.__toasts.length;
  const seen: string[] = [];
  w.__toasts = seen;
  let lastNode: Element | null = null;
  let lastText = '';
  const note = () => {
    const node = document.querySelector('[data-testid="toast"]');
    const text = node?.textContent ?? '';
    if (node && text && (node !== lastNode || text !== lastText)) seen.push(text);
    lastNode = node;
    lastText = text;
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  note();
  return seen.length;
}

/** Runs `action`, then waits until a toast holding `text` has been shown since it began, however briefly. */
export async function toastAfter(page: Page, text: string, action: () => Promise<unknown>): Promise<void> {
  const from = await page.evaluate(recordToasts);
  await action();
  await page.waitForFunction(
    (args: { want: string; start: number }) =>
      (window as unknown as { __toasts: string[] }).__toasts
        .slice(args.start)
        .some((shown) => shown.includes(args.want)),
    { want: text, start: from },
    { timeout: 30000, polling: 100 },
  );
}

/** Waits until the focus is in the field labelled `label`. */
export async function focusOn(page: Page, label: string): Promise<void> {
  await page.waitForFunction((want) => document.activeElement?.getAttribute('aria-label') === want, label, {
    timeout: 15000,
    polling: 100,
  });
}

/** The documents printed so far, read again every 100 ms until there are `count` of them or the tries run out. */
export async function printedDocs(page: Page, count: number): Promise<string[]> {
  return eventually(
    () => page.evaluate(() => (window as unknown as { __printed: string[] }).__printed),
    (docs) => docs.length >= count,
  );
}

export interface PdfOptions {
  /** The paper in points; A4 when none is given. */
  page?: { width: number; height: number };
  /** The text in reading order rather than laid out as on the page. */
  raw?: boolean;
}

/** Chromium's own PDF of a document, read back with poppler's pdftotext; it must run none of its markup. */
export async function pdfText(browser: Browser, html: string, name: string, options: PdfOptions = {}): Promise<string> {
  const page = await browser.newPage({ viewport: { width: 794, height: 1123 } });
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.setContent(html, { waitUntil: 'load' });
  const images = await page.locator('img').count();
  await shot(page, name);
  const file = path.join(os.tmpdir(), `${name}-${process.pid}.pdf`);
  const inch = (pt: number) => `${pt / 72}in`;
  const paper = options.page
    ? { width: inch(options.page.width), height: inch(options.page.height) }
    : { format: 'A4' };
  await page.pdf({ path: file, ...paper, printBackground: true });
  await page.close();
  if (dialogs.length || images) throw new Error(`The document ran markup: ${dialogs.length} dialogs, ${images} images`);
  const text = execFileSync('pdftotext', [options.raw ? '-raw' : '-layout', file, '-'], { encoding: 'utf8' });
  fs.rmSync(file, { force: true });
  return text;
}

// ---- the database files as the browser build keeps them ----

/**
 * The bytes of one database file as the browser build keeps it in IndexedDB, as base64.
 * Runs in the page (`page.evaluate(storedFile, name)`), so it uses nothing from outside.
 */
export function storedFile(name: string): Promise<string | null> {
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

/** Stores a database file's bytes (base64) as the browser build keeps it. Runs in the page. */
export function putStoredFile(file: { name: string; base64: string }): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('zenu-sqlite', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('files');
    req.onsuccess = () => {
      const text = atob(file.base64);
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      const tx = req.result.transaction('files', 'readwrite');
      tx.objectStore('files').put(bytes, file.name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    };
    req.onerror = () => reject(req.error);
  });
}

/**
 * The bytes of the profile file that a script of e2e/ writes for the given day
 * (`script <file> <day>`), run by tsx with the Node layers of the benchmarks.
 */
export function profileFrom(script: string, today: string): Buffer {
  const file = path.join(os.tmpdir(), `zenu-${path.basename(script, '.ts')}-${process.pid}.db`);
  execFileSync(
    process.execPath,
    [require.resolve('tsx/cli'), '--tsconfig', 'bench/tsconfig.json', script, file, today],
    { cwd: path.join(__dirname, '..'), stdio: 'pipe' },
  );
  try {
    return fs.readFileSync(file);
  } finally {
    fs.rmSync(file, { force: true });
  }
}

/**
 * Puts a profile database file where the browser build keeps the owner's books, before the app
 * first opens it, from a page of the app's origin that is not the app.
 */
export async function loadProfile(page: Page, bytes: Buffer): Promise<void> {
  await page.goto(webUrl('/metadata.json'));
  await page.evaluate(putStoredFile, { name: 'zenu.db', base64: bytes.toString('base64') });
}

/** The names of the stored database files, sorted. Runs in the page. */
export function storedFileNames(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('zenu-sqlite', 1);
    // Should the check run first, it creates the store exactly as the app would.
    req.onupgradeneeded = () => req.result.createObjectStore('files');
    req.onsuccess = () => {
      const keys = req.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
      keys.onsuccess = () => resolve((keys.result as string[]).sort());
      keys.onerror = () => reject(keys.error);
    };
    req.onerror = () => reject(req.error);
  });
}

/** The rows a query gives on a database file the phone has stored, read with SQLite itself; null while it is not stored. */
export async function queryStored(page: Page, sql: string, file = 'zenu.db'): Promise<SqlValue[][] | null> {
  const base64 = await page.evaluate(storedFile, file);
  if (!base64) return null;
  const SQL = await initSqlJs();
  const db = new SQL.Database(Buffer.from(base64, 'base64'));
  try {
    const [result] = db.exec(sql);
    return result?.values ?? [];
  } finally {
    db.close();
  }
}

/**
 * Writes a phone-level setting into the stored device file, as the app's own store keeps it.
 * The app is left first (a page of the same site without it), so it cannot write the file
 * back over the change; the next page load reads the new value.
 */
export async function setStoredDeviceSetting(page: Page, key: string, value: unknown): Promise<void> {
  await page.goto(webUrl('/metadata.json'));
  const base64 = await page.evaluate(storedFile, 'zenu-device.db');
  if (!base64) throw new Error('The phone has no device file yet');
  const SQL = await initSqlJs();
  const db = new SQL.Database(Buffer.from(base64, 'base64'));
  try {
    db.run('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [key, JSON.stringify(value)]);
    await page.evaluate(putStoredFile, { name: 'zenu-device.db', base64: Buffer.from(db.export()).toString('base64') });
  } finally {
    db.close();
  }
}

/** The member id of the login stored in the stored registry's open profile; null while either is not saved. */
export async function storedStaffLogin(page: Page): Promise<string | null> {
  const reg = await queryStored(page, "SELECT value FROM kv WHERE key = 'profiles'", 'zenu-device.db');
  const registry = reg?.[0]?.[0] ? (JSON.parse(String(reg[0][0])) as Partial<ProfileRegistry>) : null;
  const open = registry?.staff?.find((p) => p.id === registry.active);
  if (!open) return null;
  const auth = await queryStored(page, "SELECT value FROM meta WHERE key = 'auth'", open.file);
  const login = auth?.[0]?.[0] ? (JSON.parse(String(auth[0][0])) as { staff?: { memberId?: string } } | null) : null;
  return login?.staff?.memberId ?? null;
}

/** The live records of a stored database file by table (only tables that hold any); null while it is not stored. */
export async function storedRecords(page: Page, file = 'zenu.db'): Promise<Record<string, unknown[]> | null> {
  const rows = await queryStored(page, 'SELECT tbl, data FROM records WHERE deleted = 0', file);
  if (!rows) return null;
  const tables: Record<string, unknown[]> = {};
  for (const [tbl, data] of rows) (tables[String(tbl)] ??= []).push(JSON.parse(String(data)));
  return tables;
}

export interface Books {
  businesses: Business[];
  accounts: MoneyAccount[];
  parties: Party[];
  items: Item[];
  vouchers: Voucher[];
  entries: KhataEntry[];
  expenses: Expense[];
  accountTxns: AccountTxn[];
  stockAdj: StockAdj[];
  staffPayments: StaffPayment[];
}

/** The live records of the phone's stored owner file, every table of the books there even when empty. */
export async function storedBooks(page: Page): Promise<Books> {
  const empty: Books = {
    businesses: [],
    accounts: [],
    parties: [],
    items: [],
    vouchers: [],
    entries: [],
    expenses: [],
    accountTxns: [],
    stockAdj: [],
    staffPayments: [],
  };
  return { ...empty, ...(await storedRecords(page)) };
}

/** Reads again every 100 ms until `ok` takes what was read or the tries run out; gives the last read. */
export async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean, tries = 50): Promise<T> {
  let value = await read();
  for (let i = 0; i < tries && !ok(value); i += 1) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

/** Waits until the stored books hold what the screen did: the build saves shortly after each commit. */
export async function settledBooks(page: Page, want: (books: Books) => boolean): Promise<Books> {
  const books = await eventually(() => storedBooks(page), want, 80);
  if (!want(books)) throw new Error('The stored books never reached the expected state');
  return books;
}

// ---- the first run ----

/** A first run taken to the sample business's Home; gives its books once they are stored. */
export async function startSampleShop(page: Page): Promise<Books> {
  await page.goto(webUrl('/'));
  await page.getByText('Try with sample data').click();
  await page.getByLabel(/^You will get /).waitFor();
  return settledBooks(
    page,
    (b) => b.parties.length > 0 && b.vouchers.length > 0 && b.entries.length > 0 && b.expenses.length > 0,
  );
}

/** A first run through "Start with my business" with only a name, taken to the new business's Home. */
export async function startOwnBusiness(page: Page, name: string): Promise<void> {
  await page.goto(webUrl('/'));
  await page.getByText('Start with my business').click();
  await page.getByLabel('Business name').fill(name);
  await page.getByText('Create business').click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** Restores a backup file's text through the backup screen, as a shop owner would; `count` records. */
export async function restoreBackup(page: Page, text: string, count: number): Promise<void> {
  await page.goto(webUrl('/settings/backup'));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Restore from file').click()]);
  await chooser.setFiles({ name: 'zenu-backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  const records = count === 1 ? 'record' : 'records';
  await page.getByText(`Restore ${count} ${records}?`).waitFor();
  // The dialog's button, above the screen's own "Restore" buttons of the daily copies.
  await page.getByRole('button', { name: 'Restore', exact: true }).last().click();
  await page.getByText(`Restored ${count} ${records}`).waitFor();
}

// ---- the local service ----

/** A call to the local service, with its test hooks on. */
export async function call<T>(route: string, body?: object, token?: string): Promise<T> {
  const base = process.env.ZENU_SERVICE_URL;
  if (!base) throw new Error('The local service is not running: run the browser tests through jest');
  const headers: Record<string, string> = {};
  if (body) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(base + route, {
    method: body ? 'POST' : 'GET',
    headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  // A reply without a JSON body reads as none: its status says what went wrong.
  const reply = (await res.json().catch(() => null)) as T & { error?: string; message?: string };
  if (!res.ok) throw new Error(`${route}: ${res.status} ${reply?.error ?? ''} ${reply?.message ?? ''}`);
  return reply;
}

/** A mobile number no other journey uses. */
export const mobile = () => `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

/** The shop Gupta Kirana on the service, with Ravi Kumar as its one team member. */
export async function shopWithMember(
  member: { role: string; perms: string[]; pin?: string },
  shop: object = {},
): Promise<{ bizId: string; code: string; phone: string }> {
  const { bizId } = await call<{ bizId: string }>('/__test/shop', {
    name: 'Gupta Kirana',
    stateCode: '07',
    gstType: 'none',
    ...shop,
  });
  const phone = mobile();
  const { code } = await call<{ code: string }>('/__test/member', {
    bizId,
    name: 'Ravi Kumar',
    phone,
    pin: member.pin ?? '4321',
    role: member.role,
    perms: member.perms,
  });
  return { bizId, code, phone };
}

/** The member's login on the join screen; it lands on the shop's Home. */
export async function logInAsMember(page: Page, code: string, phone: string, pin = '4321'): Promise<void> {
  await page.goto(webUrl('/profiles/join'));
  await page.getByLabel('Shop code').fill(code);
  await page.getByLabel('Your mobile number').fill(phone);
  await page.getByLabel('PIN').fill(pin);
  await page.getByText('Log in', { exact: true }).click();
  // The shop's profile is now the phone's current one; Home opens in it.
  await page.getByText('Current', { exact: true }).waitFor({ timeout: 30000 });
  // The build saves its files a moment after each commit; a reload before that would open the
  // phone as it was before the login.
  const saved = await eventually(
    () => storedStaffLogin(page),
    (id) => id !== null,
    150,
  );
  if (!saved) throw new Error("The member's login never reached the stored files");
  await page.goto(webUrl('/'));
  await page.getByText('Staff login at Gupta Kirana').waitFor({ timeout: 30000 });
}

/** The owner's phone logged in to an account whose business is on the service; it pulls the books. */
export async function ownerPhone(context: BrowserContext, phone: string, password: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(webUrl('/settings/account'));
  await page.getByText('Optional and free').waitFor();
  await page.getByLabel('Mobile number').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).last().click();
  await page.getByTestId('backup-state').getByText('Backed up', { exact: true }).waitFor({ timeout: 30000 });
  return page;
}

/** The check-in (or check-out) photo taken in the open camera sheet; resolves once it has been sent. */
export async function takeCheckinPhoto(member: Page, kind: 'in' | 'out' = 'in'): Promise<void> {
  await member.getByText('Keep your face in the frame').waitFor({ timeout: 30000 });
  // The stand-in camera needs a moment before its first frame.
  await member.waitForTimeout(800);
  await member.getByText('Take photo').click();
  await member
    .getByText(new RegExp(`^Checked ${kind} at \\d{1,2}:\\d{2} [AP]M$`))
    .first()
    .waitFor({ timeout: 30000 });
  await member.getByText('Will send when online').waitFor({ state: 'detached', timeout: 30000 });
}
