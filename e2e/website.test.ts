// The shop website in the browser, against the local service: the details with the live name
// check (which asks for a backup while the service lacks the business), a bare map link, banner
// and colour; the items on the site with photos and a featured one; publishing
// with its progress and the public page opened from the dashboard; a change and a publish that
// uploads only the new photo; the QR poster printed to a PDF and its code read back; an
// enquiry answered on WhatsApp and turned into a quotation that marks it done; a visitor's list
// sent from the public page and made a quotation; going offline.
import fs from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { BrowserContext, Page, Request } from 'playwright-core';
import type { Item, Voucher } from '../core/records';
import { jpegFile } from '../platform/node/imagePicker';
import {
  call,
  capturePrints,
  eventually,
  mobile,
  newPhone,
  pdfText,
  printedDocs,
  restoreBackup,
  settledBooks,
  shot,
  startOwnBusiness,
  storedBooks,
  sharedBrowser as sharedBrowser,
  toastAfter,
  webUrl,
} from './browser';

const browser = sharedBrowser();

const SHOP = 'Asha Saree House';
/**
 * The time in base 36 gives each run its own name, so one still held by the service from an
 * earlier run does not clash. It holds only lower-case letters, digits and hyphens, which the
 * upper-case check in the first test relies on.
 */
const SLUG = `asha-sarees-${Date.now().toString(36)}`;

/**
 * All the tests share this one phone and its books, and each builds on what the ones before it
 * left. They have to run in order, and one run alone finds no shop.
 */
let context: BrowserContext;
let page: Page;
let errors: string[];
let bizId = '';
/**
 * One record for each publish request, kept across tests: the list is [4] after the first publish
 * and [4, 1] after the second.
 */
const publishes: { uploads: string[] }[] = [];

const jpeg = async (w: number, h: number) =>
  `data:image/jpeg;base64,${fs.readFileSync((await jpegFile(w, h)).replace('file://', '')).toString('base64')}`;

// Screens below the top one stay mounted, hidden: only what shows counts.
const button = (name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
/**
 * The default for on is read at each call, so it is the page that beforeAll has set by then. A
 * string must match the whole text; a pattern may match a part.
 */
const text = (t: string | RegExp, on: Page = page) =>
  on
    .getByText(t, { exact: typeof t === 'string' })
    .filter({ visible: true })
    .first();

/** Items of the shop, as a backup file restores them: two with a photo, one without. */
async function itemsBackup() {
  // The time is part of every item id, and n keeps the three apart. bizId is read here as well, so
  // it must be filled in before this is called.
  const now = Date.now();
  const item = (n: number, name: string, salePrice: number, photos?: string[]): Item => ({
    id: `e2e-item-${now}-${n}`,
    bizId,
    createdAt: now,
    updatedAt: now,
    name,
    kind: 'product',
    unit: 'PCS',
    salePrice,
    purchasePrice: Math.round(salePrice * 0.7),
    taxRate: 0,
    taxInclusive: false,
    openingStock: 5,
    ...(photos ? { photos } : {}),
  });
  // The third item has no photos field at all. That is why the products screen later offers to
  // show 2 items and not 3.
  const items = [
    item(1, 'Kanchipuram Silk Saree', 8500, [await jpeg(900, 1200)]),
    item(2, 'Banarasi Dupatta', 1800, [await jpeg(1000, 1000)]),
    item(3, 'Cotton Saree', 950),
  ];
  return JSON.stringify({ app: 'zenu', version: 1, exportedAt: now, tables: { items } });
}

/** Picks a picture through the photo sheet's gallery button, which opens the file input. */
async function pickPicture(open: () => Promise<void>, w: number, h: number, name: string) {
  await open();
  await text('Choose from gallery').waitFor();
  // The wait for the file chooser starts together with the tap. Started after it, the wait could
  // miss the event and hang until it times out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), text('Choose from gallery').click()]);
  const bytes = fs.readFileSync((await jpegFile(w, h)).replace('file://', ''));
  await chooser.setFiles({ name, mimeType: 'image/jpeg', buffer: bytes });
  // The sheet must be gone before the caller goes on, or it could still cover the next button to
  // be tapped.
  await text('Choose from gallery').waitFor({ state: 'detached' });
}

/** The QR code in a page's screenshot, read as a phone camera would. */
async function readQr(html: string): Promise<string | null> {
  // The screenshot takes in the viewport only, so the code has to lie within this size to be read.
  const view = await browser().newPage({ viewport: { width: 794, height: 1123 } });
  await view.setContent(html, { waitUntil: 'load' });
  const png = PNG.sync.read(await view.screenshot());
  await view.close();
  // jsQR takes the raw RGBA pixels with their width and height. When it finds no code the result
  // is null, which then fails the comparison with the address.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

beforeAll(async () => {
  // The brackets around the assignment are needed: a line starting with a brace would be read as a
  // block. The three variables are declared above so that every test can reach them.
  ({ context, page, errors } = await newPhone(browser()));
  await context.addInitScript(capturePrints);
  // WhatsApp's web link opens in a tab of its own; nothing leaves this machine.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: 'WhatsApp' }));
  // The listener sits on the owner's page alone and passes over all but the publish request. It
  // only looks on; the request goes ahead unchanged.
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST' || !r.url().endsWith('/api/site/publish')) return;
    const body = JSON.parse(r.postData() ?? '{}') as { uploads?: Record<string, string> };
    // Only the keys of the uploads are kept, as the tests need their number and not the pictures.
    // A request without uploads is recorded as an empty list.
    publishes.push({ uploads: Object.keys(body.uploads ?? {}) });
  });
});

afterAll(async () => {
  // The context is missing if beforeAll failed early, and closing must not then hide the first
  // error with one of its own.
  await context?.close();
});

it('sets up the site: the name checked live, a banner and a colour', async () => {
  await startOwnBusiness(page, SHOP);
  // The id comes from the stored books and has to be known before the next line, where itemsBackup
  // puts it on each item. The enquiry test uses it too.
  bizId = (await storedBooks(page)).businesses[0].id;
  await restoreBackup(page, await itemsBackup(), 3);

  // Signed out, the website asks for the cloud account first.
  await page.goto(webUrl('/website'));
  await text('Sign in to make your shop website').waitFor();
  await shot(page, 'website-signed-out');
  await button('Sign in').click();
  await text('Create account').click();
  await page.getByLabel('Mobile number').fill(mobile());
  await page.getByLabel('Your name').fill('Asha Verma');
  await page.getByLabel('Password', { exact: true }).fill('secret-123');
  // The first backup is held back: until the service holds the business, the name check asks for it.
  let releasePush = () => undefined as void;
  // The function given to a Promise runs at once, so releasePush is already the real release when
  // the route is set up. Until it is called, every push waits on this same promise.
  const pushHeld = new Promise<void>((r) => (releasePush = r));
  await page.route('**/api/sync/push', async (route) => {
    await pushHeld;
    // The journey may have left the page by the time the push is let go.
    await route.continue().catch(() => undefined);
  });
  // The account is made once its first backup is on its way.
  await Promise.all([
    page.waitForRequest('**/api/sync/push', { timeout: 30000 }),
    page.getByRole('button', { name: 'Create account' }).last().click(),
  ]);
  await page.goto(webUrl('/website/setup'));
  await text('Back up this business to the cloud first.').waitFor({ timeout: 15000 });
  // count does not wait, so this reads the screen as it stands once the backup message shows. A
  // missing backup must not be reported as a missing connection.
  expect(await text('Could not check. Connect to the internet.').count()).toBe(0);
  await shot(page, 'website-setup-not-backed-up');
  // The held push is let go first, and then the route is taken off so that later pushes go
  // straight through. The wait for "Backed up" below makes sure that the service holds the
  // business before the name is checked again.
  releasePush();
  await page.unroute('**/api/sync/push');
  await page.goto(webUrl('/settings/account'));
  await page.getByTestId('backup-state').getByText('Backed up', { exact: true }).waitFor({ timeout: 30000 });

  await page.goto(webUrl('/website'));
  await text('Your shop, online').waitFor();
  await shot(page, 'website-intro');
  await button('Set up website').click();
  const name = page.getByLabel('Website name');
  await name.waitFor();
  // The suggested name comes from the shop's own: "Asha Saree House" in lower case with hyphens
  // for the spaces.
  expect(await name.inputValue()).toBe('asha-saree-house');
  await name.fill('Ad');
  await text('At least 3 letters').waitFor();
  // The check is held until its "Checking…" has been seen, so a busy machine cannot miss it.
  let release = () => undefined as void;
  // The same kind of gate as for the push: the check stays unanswered until release is called.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/site/check*', async (route) => {
    await held;
    await route.continue();
  });
  // Typed in capitals, the name must stand in the field in lower case, equal to SLUG again.
  await name.fill(SLUG.toUpperCase());
  expect(await name.inputValue()).toBe(SLUG);
  await text('Checking…').waitFor();
  // Letting the check go before "Checking…" was seen would bring back the race, as the answer
  // could replace it at once.
  release();
  await text('Available').waitFor({ timeout: 15000 });
  await page.unroute('**/api/site/check*');
  await shot(page, 'website-setup-name');
  // The ampersand and the angle brackets are there on purpose: the public page is later checked to
  // show them as text.
  await page.getByLabel('Tagline').fill('Silk & cotton <since 1995>');
  await page.getByLabel('Google Maps link').fill('javascript:alert(1)');
  await text('Enter a link that starts with https://').waitFor();
  // A share sheet's bare link is taken, and saved with https:// before it.
  await page.getByLabel('Google Maps link').fill('maps.app.goo.gl/AbCd');
  await text('Enter a link that starts with https://').waitFor({ state: 'detached' });
  await pickPicture(() => button('Add a wide photo of your shop').click(), 1400, 580, 'banner.jpg');
  // The Remove button is the sign that the banner has been taken in. Saving before that could
  // leave it out.
  await button('Remove').waitFor();
  await page.getByRole('radio', { name: '#0f766e' }).click();
  await shot(page, 'website-setup');
  await button('Save and continue').click();
  await text('Products on website').waitFor();

  const books = await settledBooks(page, (b) => !!b.businesses[0]?.site?.slug);
  expect(books.businesses[0].site).toMatchObject({
    slug: SLUG,
    enabled: false,
    tagline: 'Silk & cotton <since 1995>',
    mapUrl: 'https://maps.app.goo.gl/AbCd',
    color: '#0f766e',
  });
  // The key must be absent, not just empty. The number is first given in the test with the
  // visitor's list.
  expect('whatsapp' in books.businesses[0].site!).toBe(false);
  expect(books.businesses[0].site!.banner).toMatch(/^data:image\/jpeg;base64,\/9j\//);
});

it('chooses the items with photos, features one, and adds a photo to another', async () => {
  await text('0 of 3 items shown').waitFor();
  // The 2 are the saree and the dupatta restored with a photo; the cotton saree has none yet.
  await button('Show all items with a photo (2)').click();
  await text('Show 2 items on the website?').waitFor();
  await toastAfter(page, '2 items added to the website', () => button('Show').click());
  await text('2 of 3 items shown').waitFor();
  const silk = button('Kanchipuram Silk Saree');
  // The row is itself a button with further buttons inside, so the star is looked up within this
  // row and not on the whole page.
  await silk.getByRole('button', { name: 'Featured' }).click();
  const cotton = button('Cotton Saree');
  await toastAfter(page, 'Photo added', () =>
    pickPicture(() => cotton.getByRole('button', { name: 'Add photo' }).click(), 1200, 1200, 'cotton.jpg'),
  );
  // Adding a photo also put the cotton saree on the website: the count goes from 2 to 3 without a
  // tap on its switch.
  await text('3 of 3 items shown').waitFor();
  // The switch flips the item and the list stays put.
  await cotton.getByRole('switch', { name: 'Show on website' }).click();
  await text('2 of 3 items shown').waitFor();
  // The switch lies inside a row that can be tapped. If the tap reached the row as well, the app
  // could move to another screen, and the path would show it.
  expect(new URL(page.url()).pathname).toBe('/website/products');
  await cotton.getByRole('switch', { name: 'Show on website' }).click();
  await text('3 of 3 items shown').waitFor();
  expect(new URL(page.url()).pathname).toBe('/website/products');
  await shot(page, 'website-products');
  const books = await settledBooks(page, (b) => b.items.every((i) => i.web) && b.items.some((i) => i.featured));
  expect(books.items.filter((i) => i.featured).map((i) => i.name)).toEqual(['Kanchipuram Silk Saree']);
});

it('publishes with its progress shown and opens the public page from the dashboard', async () => {
  // Each publish request takes a moment, so the progress line can be seen.
  await page.route('**/api/site/publish', async (route) => {
    // This route is not taken off again, so the later publishes on this page are slowed by the
    // same 800 ms.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await page.goto(webUrl('/website'));
  await text('Not published yet').waitFor();
  await toastAfter(page, 'Website published', async () => {
    await button('Publish website').click();
    // The 4 are the banner and one photo for each of the three items.
    await text(/^Uploading photos 0\/4$/).waitFor();
    await shot(page, 'website-publishing');
  });
  await text('Live').waitFor();
  await text('Views, 7 days').waitFor();
  await shot(page, 'website-live');
  expect(publishes.map((p) => p.uploads.length)).toEqual([4]);

  const [site] = await Promise.all([context.waitForEvent('page'), button(/^Open website/).click()]);
  await site.waitForLoadState('load');
  expect(new URL(site.url()).pathname).toBe(`/s/${SLUG}`);
  await site.getByText('Kanchipuram Silk Saree').waitFor();
  const html = await site.content();
  // content() writes the page out as HTML, where text has its special characters escaped. Had the
  // tagline been taken as markup, the part in angle brackets would be a tag here and not &lt; and
  // &gt;.
  expect(html).toContain('Silk &amp; cotton &lt;since 1995&gt;');
  expect(html).toContain('₹8,500');
  // Featured first, then by name.
  const names = await site.locator('li.item > div:not(.price)').allTextContents();
  // By name alone the silk saree would come last of the three; being featured puts it first.
  expect(names).toEqual(['Kanchipuram Silk Saree', 'Banarasi Dupatta', 'Cotton Saree']);
  const photos = await site
    .locator('li.item img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
  // A picture that failed to load has a natural width of 0, so this tells a real photo from a
  // broken link.
  expect(photos.every((w) => w > 0)).toBe(true);
  await shot(site, 'website-public-page');
  await site.close();
});

it('shows unpublished changes after an item changes, and a new publish uploads only the new photo', async () => {
  const books = await storedBooks(page);
  const dupatta = books.items.find((i) => i.name === 'Banarasi Dupatta')!;
  await page.goto(webUrl('/website/products'));
  const row = button('Banarasi Dupatta');
  await toastAfter(page, 'Photo added', () =>
    pickPicture(() => row.getByRole('button', { name: 'Add photo' }).click(), 800, 1000, 'dupatta-2.jpg'),
  );
  // The photo must be in the stored books before the page is left: one came from the backup, and
  // the new one makes 2.
  await settledBooks(page, (b) => (b.items.find((i) => i.id === dupatta.id)?.photos?.length ?? 0) === 2);
  await page.goto(webUrl('/website'));
  await text('Unpublished changes').waitFor();
  await shot(page, 'website-unpublished-changes');
  await toastAfter(page, 'Website published', () => button('Publish changes').click());
  await text('Live').waitFor();
  // The second publish sends 1 upload: the banner and the three photos sent before are not
  // uploaded again.
  expect(publishes.map((p) => p.uploads.length)).toEqual([4, 1]);
});

it('prints the QR poster: the PDF reads the shop and its address, the code holds the address', async () => {
  await page.goto(webUrl('/website'));
  await button('QR poster').click();
  const [poster] = await printedDocs(page, 1);
  // The address is built from the origin the app runs on, so it fits whichever host and port serve
  // the test.
  const url = `${new URL(webUrl('/')).origin}/s/${SLUG}`;
  const pdf = (await pdfText(browser(), poster, 'website-qr-poster')).replace(/\s+/g, ' ');
  expect(pdf).toContain(SHOP);
  expect(pdf).toContain('Scan to see our products');
  // The poster prints the address without its scheme for people to read, while the code must hold
  // the full one for a phone to open.
  expect(pdf).toContain(url.replace(/^https?:\/\//, ''));
  expect(pdf).not.toContain('http://');
  expect(await readQr(poster)).toBe(url);
});

it('an enquiry shows as new, is answered on WhatsApp, becomes a quotation and is done when it is saved', async () => {
  // The enquiry is put straight into the service with three kinds of line: an item the shop has,
  // one with an id it does not know, and one with a quantity below zero.
  const { enquiry } = await call<{ enquiry: { id: string } }>('/__test/site/enquiry', {
    bizId,
    name: 'Priya <b>Menon</b>',
    phone: '+91 98450 12345',
    note: 'Need it before Diwali',
    items: [
      {
        id: (await storedBooks(page)).items.find((i) => i.name === 'Kanchipuram Silk Saree')!.id,
        name: 'Silk',
        qty: 2,
        price: 8500,
      },
      { id: 'gone', name: 'Matching blouse', qty: 1, price: 600 },
      { id: 'x', name: 'Broken', qty: -3, price: 100 },
    ],
  });
  await page.goto(webUrl('/website'));
  await button('Enquiries 1').click();
  await text('1 new').waitFor();
  await text('New').waitFor();
  await text(/ · 3 items$/).waitFor();
  await shot(page, 'website-enquiries');
  await button('Priya <b>Menon</b>').click();
  await text('Need it before Diwali').waitFor();
  // 2 × 8500 + 1 × 600 = 17,600. The line with -3 adds nothing; counted, it would bring the total
  // down to 17,300. The list before still said 3 items.
  await text('₹17,600.00').waitFor();
  await shot(page, 'website-enquiry');

  const [chat] = await Promise.all([context.waitForEvent('page'), button('Reply on WhatsApp').click()]);
  const wa = new URL(chat.url());
  // The spaces and the plus sign are dropped from the number, and the country code stays.
  expect(wa.origin + wa.pathname).toBe('https://wa.me/919845012345');
  // The reply uses the names as the enquiry gave them, so "Silk" and not the full item name, and
  // leaves out the line with the negative quantity.
  expect(wa.searchParams.get('text')).toBe(
    `Namaste Priya <b>Menon</b>, thank you for your enquiry at ${SHOP}.\n\n• Silk × 2\n• Matching blouse × 1\n\nTotal: ₹17,600.00`,
  );
  await chat.close();

  await button('Make a quotation').click();
  await text('Quotation').waitFor();
  await text('Priya <b>Menon</b>').waitFor();
  await text('Tap to change').waitFor();
  await text('Matching blouse').waitFor();
  await shot(page, 'website-quotation-from-enquiry');
  await toastAfter(page, 'Quotation saved', () => button(/^Save /).click());
  const books = await settledBooks(page, (b) => b.vouchers.some((v: Voucher) => v.type === 'quotation'));
  const q = books.vouchers.find((v) => v.type === 'quotation')!;
  // The quotation carries the name and the ten-digit number, without country code or spaces. It is
  // not linked to a party of the khata, so partyId stays unset.
  expect(q.party).toEqual({ name: 'Priya <b>Menon</b>', phone: '9845012345' });
  expect(q.partyId).toBeUndefined();
  expect(q.notes).toBe('Need it before Diwali');
  // The known id brings in the shop's own item name in place of "Silk". The unknown one keeps the
  // name and price from the enquiry, and the broken line is gone.
  expect(q.lines.map((l) => [l.name, l.qty, l.rate])).toEqual([
    ['Kanchipuram Silk Saree', 2, 8500],
    ['Matching blouse', 1, 600],
  ]);

  // The enquiry was never marked by hand. Saving the quotation is what must have turned it to
  // done.
  await page.goto(webUrl(`/website/enquiry/${encodeURIComponent(enquiry.id)}`));
  await text('Done').waitFor({ timeout: 15000 });
  await shot(page, 'website-enquiry-done');
});

it("a visitor's list sent from the public page reaches the owner's enquiries and becomes a quotation", async () => {
  // The shop gives the number its lists go to, and publishes it.
  await page.goto(webUrl('/website/setup'));
  await page.getByLabel('WhatsApp number').fill('98450 67890');
  await toastAfter(page, 'Saved', () => button('Save').click());
  await page.goto(webUrl('/website'));
  await toastAfter(page, 'Website published', () => button('Publish changes').click());
  await text('Live').waitFor();

  // A visitor on a phone of their own fills the page's form: no script runs there.
  const visitor = await newPhone(browser());
  // The visitor has a context of their own, with separate storage and errors. The finally closes
  // it even when a step inside fails.
  try {
    const site = visitor.page;
    await site.goto(webUrl(`/s/${SLUG}`));
    await site.getByLabel('How many: Banarasi Dupatta').fill('2');
    await site.getByLabel('How many: Cotton Saree').fill('3');
    await site.getByLabel('Your name').fill('Rahul Nair');
    await site.getByLabel('Your phone number').fill('98860 22222');
    await site.getByLabel('Note').fill('The blue one, please');
    await shot(site, 'website-visitor-list');
    await site.getByRole('button', { name: 'Send list' }).click();
    await site.getByText('Your list was sent').waitFor();
    await shot(site, 'website-visitor-list-sent');
    const href = await site.getByRole('link', { name: 'Send on WhatsApp' }).getAttribute('href');
    const wa = new URL(href!);
    expect(wa.origin + wa.pathname).toBe('https://wa.me/919845067890');
    // 2 × 1800 + 3 × 950 = 3600 + 2850 = 6450. The link's text is compared whole, with the
    // visitor's name at the end and the total without paise.
    expect(wa.searchParams.get('text')).toBe(
      `Hello ${SHOP}, I would like:\n• Banarasi Dupatta × 2\n• Cotton Saree × 3\n\nTotal: ₹6,450\n\nRahul Nair`,
    );
    expect(visitor.errors).toEqual([]);
  } finally {
    await visitor.context.close();
  }

  await page.goto(webUrl('/website'));
  // A pattern is used because the button's name can carry a count after the word, as in "Enquiries
  // 1" before.
  await button(/^Enquiries/).click();
  await text('Rahul Nair').waitFor({ timeout: 15000 });
  await shot(page, 'website-visitor-enquiries');
  await button('Rahul Nair').click();
  await text('The blue one, please').waitFor();
  await text('₹6,450.00').waitFor();
  await shot(page, 'website-visitor-enquiry');
  await button('Make a quotation').click();
  await text('Quotation').waitFor();
  await text('Rahul Nair').waitFor();
  await text('Cotton Saree').waitFor();
  await shot(page, 'website-visitor-quotation');
  await toastAfter(page, 'Quotation saved', () => button(/^Save /).click());
  // The quotation from the earlier enquiry is still in the books. Waiting for any quotation would
  // return at once, so the wait is for the second.
  const books = await settledBooks(page, (b) => b.vouchers.filter((v: Voucher) => v.type === 'quotation').length === 2);
  const q = books.vouchers.find((v) => v.type === 'quotation' && v.party?.name === 'Rahul Nair')!;
  expect(q.party).toEqual({ name: 'Rahul Nair', phone: '9886022222' });
  expect(q.notes).toBe('The blue one, please');
  // The lines keep the order of the list, and the rates are the sale prices from the backup.
  expect(q.lines.map((l) => [l.name, l.qty, l.rate])).toEqual([
    ['Banarasi Dupatta', 2, 1800],
    ['Cotton Saree', 3, 950],
  ]);
});

it('takes the site offline: the dashboard says so and the public page does too', async () => {
  await page.goto(webUrl('/website'));
  await button('Take website offline').click();
  await text('Take website offline?').waitFor();
  await toastAfter(page, 'Website is offline', () => button('Take offline').click());
  await text('Offline').waitFor();
  await button('Publish website').waitFor();
  // The dialog slides away first.
  await text('Take website offline?').waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
  await shot(page, 'website-offline');
  // This request comes from Node and not from the owner's page, so it sees what a stranger without
  // a login would get.
  const res = await fetch(webUrl(`/s/${SLUG}`));
  expect(await res.text()).toContain("This shop isn't online right now");
  // The owner's page errors are looked at only here, at the end, so this covers the journey
  // through all the tests above.
  expect(
    await eventually(
      async () => errors,
      (e) => e.length === 0,
      1,
    ),
  ).toEqual([]);
});
