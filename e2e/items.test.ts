// Items in the browser: a product added with a photo picked through the file input, its place in
// the Items tab with the stock value, bills that raise and lower its stock, an adjustment from its
// page and the low-stock chip, and a typed code that finds it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { itemStock } from '../core/balances';
import { moneyShort, todayISO } from '../core/helpers';
import { isLowStock, itemsStockValue, type Item, type Party, type StockAdj, type Voucher } from '../core/records';
import { jpegFile, readDataUri } from '../platform/node/imagePicker';
import {
  chromiumPath,
  eventually,
  focusOn,
  newPhone,
  restoreBackup,
  settledBooks,
  shot,
  startSampleShop,
  storedRecords,
  sharedBrowser,
  toastAfter,
  webUrl,
} from './browser';

// The helpers read here use randomness only for ids; Node's source stands in for the phone's.
jest.mock('../platform/random', () => ({
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));

const browser = sharedBrowser();

const NAME = 'Kanjeevaram Silk Saree';
const BARCODE = '8901234567897';

/** A backup file with one bill of the item; restoring it is how the journey gets its bills. */
function billBackup(item: Item, party: Party, type: 'purchase' | 'sale', qty: number) {
  const now = Date.now();
  const rate = type === 'purchase' ? item.purchasePrice : item.salePrice;
  const bill = {
    id: `e2e-${type}-${now}`,
    bizId: item.bizId,
    createdAt: now,
    updatedAt: now,
    type,
    prefix: type === 'purchase' ? 'PUR-' : 'INV-',
    seq: 901,
    date: todayISO(),
    partyId: party.id,
    party: { name: party.name, stateCode: party.stateCode },
    placeOfSupply: party.stateCode,
    lines: [
      {
        key: `${now}-l`,
        itemId: item.id,
        name: item.name,
        unit: item.unit,
        qty,
        rate,
        discountPct: 0,
        taxRate: 5,
        taxInclusive: false,
      },
    ],
    charges: [],
    discount: { kind: 'amt', value: 0 },
    roundOff: false,
    total: Math.round(qty * rate * 105) / 100,
    settled: 0,
    status: 'open',
  };
  return { bill, text: JSON.stringify({ app: 'zenu', version: 1, exportedAt: now, tables: { vouchers: [bill] } }) };
}

interface Stock {
  items: Item[];
  vouchers: Voucher[];
  stockAdj: StockAdj[];
}

/** The items, bills and adjustments the phone has stored. */
async function storedStock(page: Page): Promise<Stock> {
  const r = (await storedRecords(page)) ?? {};
  return { items: [], vouchers: [], stockAdj: [], ...r };
}

/** The stock in hand as the item's page shows it, in the summary slip. */
async function stockInHand(page: Page, id: string): Promise<string> {
  await page.goto(webUrl(`/items/${id}`));
  const label = page.getByText('Stock in hand', { exact: true });
  await label.waitFor();
  return (await label.locator('xpath=following-sibling::*[1]').innerText()).replace(/\s+/g, ' ').trim();
}

it('adds a product with a photo, shows it in the Items tab, and follows its stock through bills and an adjustment', async () => {
  const { context, page, errors } = await newPhone(browser());
  const sample = await startSampleShop(page);

  // The form: name, prices, GST at its 5 % start, opening stock, low-stock level, barcode and a photo.
  await page.goto(webUrl('/items'));
  await page.getByRole('button', { name: 'Add item' }).first().click();
  await page.getByLabel('Item name').fill(NAME);
  await page.getByLabel('Sale price').fill('5200');
  await page.getByLabel('Purchase price').fill('4000');
  await page.getByText('Margin 30.0%').waitFor();
  await page.getByLabel('HSN').fill('5007');
  await page.getByLabel('Current stock').fill('6');
  await page.getByText('Barcode, MRP, low stock alert and more').click();
  await page.getByLabel('Low stock alert at').fill('4');
  await page.getByLabel('Barcode', { exact: true }).fill(BARCODE);
  const photo = fs.readFileSync((await jpegFile(1600, 1200)).replace('file://', ''));
  await page.getByRole('button', { name: 'Add photo' }).click();
  await page.getByText('Choose from gallery').waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Choose from gallery').click(),
  ]);
  await chooser.setFiles({ name: 'saree.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByRole('button', { name: 'Remove photo' }).waitFor();
  await page.getByText('Choose from gallery').waitFor({ state: 'detached' });
  await shot(page, 'item-form');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Stock in hand').waitFor();

  const added = await settledBooks(page, (b) => b.items.some((it) => it.name === NAME));
  const item = added.items.find((it) => it.name === NAME)!;
  expect(item).toMatchObject({
    kind: 'product',
    unit: 'PCS',
    salePrice: 5200,
    purchasePrice: 4000,
    taxRate: 5,
    hsn: '5007',
    openingStock: 6,
    lowStock: 4,
    barcode: BARCODE,
  });
  expect(item.photos).toHaveLength(1);
  // The canvas scaled the 1600 x 1200 picture to 1000 x 750 and wrote a JPEG.
  await expect(readDataUri(item.photos![0])).resolves.toEqual({ type: 'image/jpeg', width: 1000, height: 750 });
  await shot(page, 'item-detail-new');

  // The Items tab lists it with its stock, and the header's stock value counts it.
  await page.goto(webUrl('/items'));
  const books = await storedStock(page);
  const value = itemsStockValue(books.items, itemStock(books));
  await page.getByText(`Stock value ${moneyShort(value)}`).waitFor();
  const row = page.getByRole('button', { name: NAME });
  await row.getByText('6 PCS').waitFor();
  await shot(page, 'items-tab');

  // A purchase of 4 raises the stock to 10; a sale of 5 lowers it to 5.
  const supplier = sample.parties.find((p) => p.type === 'supplier')!;
  const customer = sample.parties.find((p) => p.type === 'customer')!;
  const purchase = billBackup(item, supplier, 'purchase', 4);
  await restoreBackup(page, purchase.text, 1);
  expect(await stockInHand(page, item.id)).toBe('10 PCS');
  const sale = billBackup(item, customer, 'sale', 5);
  await restoreBackup(page, sale.text, 1);
  expect(await stockInHand(page, item.id)).toBe('5 PCS');
  await page.getByText('Purchase PUR-901').waitFor();
  await page.getByText(`Invoice INV-901 · ${customer.name}`).waitFor();

  // One damaged piece takes it to its low-stock level.
  const before = await storedStock(page);
  const stock = itemStock(before);
  const lowBefore = before.items.filter((it) => isLowStock(it, stock.get(it.id) ?? 0)).length;
  await page.getByRole('button', { name: '− Reduce stock' }).click();
  await page.getByLabel('Quantity').fill('1');
  await page.getByLabel('Reason').fill('Damaged');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Stock updated').waitFor();
  await page.getByText('Low stock', { exact: true }).first().waitFor();
  await page.getByLabel('Reason').waitFor({ state: 'detached' });
  await page.getByText('Stock reduced').or(page.getByText('Damaged')).first().scrollIntoViewIfNeeded();
  await shot(page, 'item-detail-history');
  const after = await eventually(
    () => storedStock(page),
    (b) => b.stockAdj.length > before.stockAdj.length,
  );
  expect(after.stockAdj.filter((a) => a.itemId === item.id)).toEqual([
    expect.objectContaining({ itemId: item.id, qty: -1, note: 'Damaged', date: todayISO() }),
  ]);
  expect(await stockInHand(page, item.id)).toBe('4 PCS');

  // The low-stock chip counts it, and shows it.
  await page.goto(webUrl('/items'));
  const chip = page.getByRole('button', { name: `Low stock (${lowBefore + 1})` });
  await chip.click();
  await page.getByRole('button', { name: NAME }).getByText('4 PCS').waitFor();
  await shot(page, 'items-low');
  expect(errors).toEqual([]);
  await context.close();
});

/** A Y4M video whose every frame shows the text as a QR code: the stand-in camera films it. */
function qrVideo(text: string): string {
  const W = 640;
  const H = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cell = Math.floor(Math.min(W, H) / (n + 8));
  const x0 = Math.floor((W - n * cell) / 2);
  const y0 = Math.floor((H - n * cell) / 2);
  const y = Buffer.alloc(W * H, 255);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < cell; dy++)
        y.fill(0, (y0 + r * cell + dy) * W + x0 + c * cell, (y0 + r * cell + dy) * W + x0 + (c + 1) * cell);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const file = path.join(os.tmpdir(), `zenu-scan-${process.pid}-${text.replace(/\W/g, '')}.y4m`);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

/** A browser whose camera films the QR code of the text, with the page's code reader served locally. */
async function scanningPhone(text: string) {
  const cam = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(text)}`,
    ],
  });
  const context = await cam.newContext({ viewport: { width: 412, height: 892 }, permissions: ['camera'] });
  // The browser's code reader fetches its wasm engine from a package CDN; this machine has none.
  await context.route('**/zxing_reader.wasm', (route) =>
    route.fulfill({
      contentType: 'application/wasm',
      body: fs.readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')),
    }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { cam, page, errors };
}

it('opens the item whose barcode is scanned, and offers a new item with a code that matches none', async () => {
  const known = await scanningPhone(BARCODE);
  try {
    const { page, errors } = known;
    const sample = await startSampleShop(page);
    const item = sample.items.find((it) => it.kind === 'product')!;
    await restoreBackup(
      page,
      JSON.stringify({
        app: 'zenu',
        version: 1,
        exportedAt: Date.now(),
        tables: { items: [{ ...item, barcode: BARCODE, updatedAt: Date.now() }] },
      }),
      1,
    );
    await page.goto(webUrl('/items'));
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await page.waitForURL(webUrl(`/items/${item.id}`), { timeout: 30000 });
    await page.getByText('Stock in hand').waitFor();
    expect(errors).toEqual([]);
  } finally {
    await known.cam.close();
  }

  const unknown = await scanningPhone('ZN-NEW-42');
  try {
    const { page, errors } = unknown;
    await startSampleShop(page);
    await page.goto(webUrl('/items'));
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await page.getByText('No item with this barcode. Add it now.').waitFor({ timeout: 30000 });
    await page.getByLabel('Item name').waitFor();
    expect(await page.getByLabel('Barcode', { exact: true }).inputValue()).toBe('ZN-NEW-42');
    // A name in Devanagari with emoji, long enough to wrap, saves and shows whole. It is typed
    // where the focus is: the form opens once the scanner has gone, so the name box keeps it.
    const name = `बनारसी रेशम साड़ी 🥻✨ ${'लाल और सुनहरी ज़री '.repeat(8)}`.trim();
    await focusOn(page, 'Item name');
    await page.keyboard.insertText(name);
    expect(await page.getByLabel('Item name').inputValue()).toBe(name);
    await page.getByLabel('Sale price').fill('abc');
    expect(await page.getByLabel('Sale price').inputValue()).toBe('');
    await page.getByLabel('Sale price').fill('-1e15');
    expect(await page.getByLabel('Sale price').inputValue()).toBe('115');
    // A text that reads as no number is refused, so the box never shows one number and keeps another.
    await page.getByLabel('Sale price').fill('125.5.5');
    await page.getByText('Enter a valid number').waitFor();
    expect(await page.getByLabel('Sale price').inputValue()).toBe('115');
    // Commas group digits, the Indian way too.
    await page.getByLabel('Current stock').fill('1,250');
    expect(await page.getByLabel('Current stock').inputValue()).toBe('1,250');
    await page.getByLabel('Purchase price').fill('1000000000000000');
    await page.getByText('Amount or quantity is too large').waitFor();
    await shot(page, 'item-form-bad-input');
    await toastAfter(page, 'Amount or quantity is too large', () =>
      page.getByRole('button', { name: 'Save', exact: true }).click(),
    );
    await page.getByLabel('Purchase price').fill('900');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Stock in hand').waitFor();
    await shot(page, 'item-detail-long-name');
    const books = await settledBooks(page, (b) => b.items.some((it) => it.barcode === 'ZN-NEW-42'));
    expect(books.items.find((it) => it.barcode === 'ZN-NEW-42')).toMatchObject({
      name,
      salePrice: 115,
      purchasePrice: 900,
      openingStock: 1250,
    });
    await page.goto(webUrl('/items'));
    await page.getByText(name).waitFor();
    await shot(page, 'items-long-name');
    expect(errors).toEqual([]);
  } finally {
    await unknown.cam.close();
  }
});

it('finds an item by a typed code and opens it', async () => {
  const { context, page, errors } = await newPhone(browser());
  const sample = await startSampleShop(page);
  const known = sample.items.find((it) => it.kind === 'product')!;
  await page.goto(webUrl('/items'));
  await page.getByLabel('Search name, code or barcode').fill(known.name.slice(0, 6).toUpperCase());
  await page.getByRole('button', { name: known.name }).click();
  await page.getByText('Stock in hand').waitFor();
  expect(page.url()).toBe(webUrl(`/items/${known.id}`));
  expect(errors).toEqual([]);
  await context.close();
});
