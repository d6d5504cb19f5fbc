// The team in the browser, with the owner signed in to the local service and a team member on a
// second browser profile: the shop code shared, a sales member added with a made PIN who joins
// and sees only the sales tabs, a permission change that the member's app follows; the shop's
// location and distance set, a check-in refused from outside and taken from inside with its
// photo and distance on the owner's check-ins screen, today's newest first; a distance past the
// limit kept once the location check is off; a new code, and the member removed.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  call,
  launchWithCamera,
  logInAsMember,
  mobile,
  ownerPhone,
  recordToasts,
  shot,
  takeCheckinPhoto,
  webUrl,
} from './browser';

// Only ids use randomness in the modules read here; Node's source stands in for the phone's.
jest.mock('../platform/random', () => ({
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));

const VIEWPORT = { width: 412, height: 892 };
const SHOP = { latitude: 28.6139, longitude: 77.209, accuracy: 8 };

let browser: Browser;

beforeAll(async () => {
  // A stand-in camera that needs no one at the permission prompt, for the check-in photo.
  browser = await launchWithCamera();
});

afterAll(async () => {
  await browser?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const settle = (page: Page) => page.waitForTimeout(600);
/** A text on the screen in front: screens below it in the stack stay in the page, hidden. */
const seen = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, typeof text === 'string' ? { exact: true } : undefined)
    .filter({ visible: true })
    .first();

/** Errors thrown in a page, collected for the end of the journey. */
function watch(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** WhatsApp's web chat opens in a tab of its own; its address is what the app sent. */
async function whatsAppLink(context: BrowserContext, open: () => Promise<void>): Promise<URL> {
  await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat', contentType: 'text/plain' }));
  const [chat] = await Promise.all([context.waitForEvent('page'), open()]);
  await chat.waitForLoadState();
  const link = new URL(chat.url());
  await chat.close();
  return link;
}

async function newShop() {
  return call<{ bizId: string; phone: string; password: string }>('/__test/shop', {
    name: 'Gupta Kirana',
    stateCode: '07',
    gstType: 'none',
    phone: mobile(),
  });
}

it('adds a sales member with a made PIN who joins from another phone, and follows a change of permissions', async () => {
  const shop = await newShop();
  const ownerCtx = await browser.newContext({ viewport: VIEWPORT, permissions: ['clipboard-read', 'clipboard-write'] });
  const owner = await ownerPhone(ownerCtx, shop.phone, shop.password);
  const ownerErrors = watch(owner);

  // More → Team: the shop code, shared on WhatsApp and copied.
  await owner.goto(webUrl('/'));
  await owner.getByRole('tab', { name: 'More' }).click();
  await owner.getByText('Team', { exact: true }).click();
  await owner.getByText('No staff logins yet').waitFor({ timeout: 30000 });
  const code = (await owner.getByTestId('shop-code').textContent()) ?? '';
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  const invite = await whatsAppLink(ownerCtx, () => button(owner, 'Share on WhatsApp').click());
  expect(invite.pathname).toBe('/');
  const lines = invite.searchParams.get('text')!.split('\n');
  expect(lines[0]).toBe('Join Gupta Kirana on Zenu');
  expect(lines).toContain(`3. Shop code: ${code}`);
  // The toast lasts seconds: watched from before the tap, so a slow machine cannot miss it.
  const copied = owner.getByText('Copied', { exact: true }).waitFor();
  await button(owner, 'Copy').click();
  await copied;
  expect(await owner.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await shot(owner, 'team-empty');
  await owner.getByText('Copied', { exact: true }).waitFor({ state: 'hidden' });

  // A sales member with a PIN the app makes.
  const phone = mobile();
  await button(owner, 'Add member').click();
  await owner.getByText('Add team member', { exact: true }).waitFor();
  await owner.getByLabel('Name', { exact: true }).fill('Ravi Kumar');
  await owner.getByLabel('Mobile number', { exact: true }).fill(phone);
  await button(owner, 'Make a PIN').click();
  const pin = await owner.getByLabel('PIN', { exact: true }).inputValue();
  expect(pin).toMatch(/^[1-9]\d{3}$/);
  await owner.getByText('Bills, khata and payments', { exact: true }).waitFor();
  await shot(owner, 'team-member-form');
  await button(owner, 'Add member').click();
  await owner.getByText('Member added', { exact: true }).waitFor();
  await owner.getByText(`PIN: ${pin}`, { exact: true }).waitFor();
  await settle(owner);
  await shot(owner, 'team-member-added');
  const loginLink = await whatsAppLink(ownerCtx, () => button(owner, 'Send login on WhatsApp').click());
  expect(loginLink.pathname).toBe(`/91${phone}`);
  const message = loginLink.searchParams.get('text')!.split('\n');
  expect(message).toEqual(expect.arrayContaining([`Shop code: ${code}`, `Mobile: ${phone}`, `PIN: ${pin}`]));
  await button(owner, 'Close').click();
  await owner.getByText('Sales · +91 ' + phone, { exact: true }).waitFor();
  await owner.getByText('Not signed in', { exact: true }).waitFor();
  await shot(owner, 'team-members');

  // The member's own phone: a second browser profile with a clock the journey can move on.
  const memberCtx = await browser.newContext({ viewport: VIEWPORT });
  const member = await memberCtx.newPage();
  const memberErrors = watch(member);
  await member.clock.install();
  await logInAsMember(member, code, phone, pin);
  for (const tab of ['Home', 'Khata', 'Bills']) await member.getByRole('tab', { name: tab }).waitFor();
  expect(await member.getByRole('tab', { name: 'Items' }).count()).toBe(0);
  expect(await member.getByRole('tab', { name: 'More' }).count()).toBe(0);
  await shot(member, 'team-member-sales-tabs');

  // The owner lets them add items; the member's app follows on its next check of the login.
  await owner.reload();
  await owner.getByText('Signed in', { exact: true }).waitFor({ timeout: 30000 });
  await owner.getByRole('button', { name: 'Ravi Kumar', exact: true }).click();
  await owner.getByText('Edit team member', { exact: true }).waitFor();
  await owner.getByText('Signed in on their phone', { exact: false }).waitFor();
  await owner.getByRole('switch', { name: 'Add and edit items' }).click();
  await owner.getByText('Custom permissions, starting from Sales', { exact: true }).waitFor();
  await shot(owner, 'team-member-edit');
  // The toast lasts seconds: watched from before the tap, so a slow machine cannot miss it.
  const saved = owner.getByText('Saved', { exact: true }).waitFor();
  await button(owner, 'Save').click();
  await saved;

  await member.clock.fastForward('06:00');
  await member.getByRole('tab', { name: 'Items' }).waitFor({ timeout: 30000 });
  expect(await member.getByRole('tab', { name: 'More' }).count()).toBe(0);
  await shot(member, 'team-member-items-tab');

  expect(ownerErrors).toEqual([]);
  expect(memberErrors).toEqual([]);
  await memberCtx.close();
  await ownerCtx.close();
});

it('refuses a check-in from outside the shop, shows one from inside to the owner, then a new code and the removal', async () => {
  const shop = await newShop();
  const phone = mobile();
  const { code: firstCode } = await call<{ code: string }>('/__test/member', {
    bizId: shop.bizId,
    name: 'Ravi Kumar',
    phone,
    pin: '4321',
    role: 'staff',
    perms: [],
  });

  // The owner stands in the shop and takes its position from the phone.
  const ownerCtx = await browser.newContext({ viewport: VIEWPORT, permissions: ['geolocation'], geolocation: SHOP });
  const owner = await ownerPhone(ownerCtx, shop.phone, shop.password);
  const ownerErrors = watch(owner);
  await owner.goto(webUrl('/team'));
  await owner.getByText('Ravi Kumar', { exact: true }).waitFor({ timeout: 30000 });
  await owner.getByRole('switch', { name: 'Photo at check-in' }).click();
  await owner.getByRole('switch', { name: 'Must be at the shop' }).click();
  await owner.getByText('Not set', { exact: true }).waitFor();
  await button(owner, 'Use my current location').click();
  await owner.getByText('28.61390, 77.20900', { exact: true }).waitFor();
  await owner.getByText('Accuracy ±8 m', { exact: true }).waitFor();
  await owner.getByLabel('Allowed distance (metres)', { exact: true }).fill('100');
  await button(owner, 'Save rules').scrollIntoViewIfNeeded();
  await shot(owner, 'team-rules');
  await button(owner, 'Save rules').click();
  await owner.getByText('Check-in rules saved', { exact: true }).waitFor();

  // The member, about 1.1 km away, is refused; from the shop the check-in with a photo goes through.
  const memberCtx = await browser.newContext({
    viewport: VIEWPORT,
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 28.6239, longitude: 77.209, accuracy: 8 },
  });
  const member = await memberCtx.newPage();
  const memberErrors = watch(member);
  await logInAsMember(member, firstCode, phone);
  await member.getByText('The shop asks for: photo + location', { exact: true }).waitFor();
  await member.getByText('Check in', { exact: true }).click();
  await member.getByText(/^You are 11\d\d m from the shop$/).waitFor({ timeout: 30000 });
  await member
    .getByText('Check in from the shop (within 100 m). Location accuracy now: ±8 m.', { exact: true })
    .waitFor();
  await shot(member, 'team-checkin-outside');

  await memberCtx.setGeolocation({ latitude: 28.614, longitude: 77.209, accuracy: 8 });
  await member.getByText('Try again', { exact: true }).click();
  await takeCheckinPhoto(member);
  await settle(member);
  await shot(member, 'team-checkin-inside');
  // And out again in the evening, with a photo as well.
  await member.getByText('Check out', { exact: true }).click();
  await takeCheckinPhoto(member, 'out');

  // The owner's check-ins of today, newest first: the check-out above the check-in.
  await owner.reload();
  await owner.getByText(/^Ravi Kumar · Out \d{1,2}:\d{2} [AP]M$/).waitFor({ timeout: 30000 });
  const today = await owner
    .getByText(/^Ravi Kumar · (In|Out) \d{1,2}:\d{2} [AP]M$/)
    .filter({ visible: true })
    .allTextContents();
  expect(today.map((row) => row.split(' ')[3])).toEqual(['Out', 'In']);
  await owner.getByText("Today's check-ins", { exact: true }).scrollIntoViewIfNeeded();
  await settle(owner);
  await shot(owner, 'team-today-newest-first');
  await button(owner, 'See all').click();
  await seen(owner, 'Today').waitFor();
  await seen(owner, /^Ravi Kumar · In \d{1,2}:\d{2} [AP]M$/).waitFor({ timeout: 30000 });
  await seen(owner, '11 m from shop · ±8 m').waitFor();
  const thumb = owner.getByLabel('Check-in photo', { exact: true }).filter({ visible: true }).first();
  await thumb.locator('img').first().waitFor({ state: 'attached', timeout: 30000 });
  expect(await thumb.locator('img').first().getAttribute('src')).toMatch(/^blob:/);
  expect(await button(owner, 'Next day').isDisabled()).toBe(true);
  await shot(owner, 'team-checkins');

  // With "Must be at the shop" off, the distance no longer counts: one past the limit is saved.
  await button(owner, 'Back').click();
  await owner.getByTestId('shop-code').waitFor();
  await owner.getByLabel('Allowed distance (metres)', { exact: true }).fill('6000');
  await seen(owner, 'Allowed distance must be 20 to 5000 metres').waitFor();
  await owner.getByRole('switch', { name: 'Must be at the shop' }).click();
  await button(owner, 'Save rules').scrollIntoViewIfNeeded();
  await shot(owner, 'team-rules-off-far');
  await button(owner, 'Save rules').click();
  await owner.getByText('Check-in rules saved', { exact: true }).waitFor();

  // A new code: the old one no longer logs anyone in.
  await button(owner, 'New code').click();
  await owner.getByText('Make a new shop code?', { exact: true }).waitFor();
  await button(owner, 'New code').click();
  await owner.getByText(/^New shop code: [A-Z0-9]{6}$/).waitFor();
  const newCode = (await owner.getByTestId('shop-code').textContent()) ?? '';
  expect(newCode).not.toBe(firstCode);
  await owner.getByTestId('shop-code').scrollIntoViewIfNeeded();
  await settle(owner);
  await expect(
    call('/api/team/login', { code: firstCode, phone, pin: '4321', device: 'another-phone' }),
  ).rejects.toThrow(/bad_login/);
  await shot(owner, 'team-new-code');

  // The member is removed; their app drops the shop and says so.
  await owner.getByRole('button', { name: 'Ravi Kumar', exact: true }).click();
  await owner.getByText('Edit team member', { exact: true }).waitFor();
  await seen(owner, / · In \d{1,2}:\d{2} [AP]M$/).waitFor();
  await button(owner, 'Remove from team').click();
  await owner.getByText('Remove Ravi Kumar from the team?', { exact: true }).waitFor();
  await button(owner, 'Remove').click();
  await owner.getByText('Removed from the team', { exact: true }).waitFor();
  await seen(owner, 'No staff logins yet').waitFor({ timeout: 30000 });
  await settle(owner);
  await shot(owner, 'team-member-removed-owner');

  await member.reload();
  await seen(member, 'You were removed from the team of Gupta Kirana. Its data was removed from this phone.').waitFor({
    timeout: 30000,
  });
  await settle(member);
  await shot(member, 'team-member-removed');

  expect(ownerErrors).toEqual([]);
  expect(memberErrors).toEqual([]);
  await memberCtx.close();
  await ownerCtx.close();
});

it('tells a member at once which bill the service undid and why, and closes the bills it no longer allows', async () => {
  const shop = await newShop();
  const phone = mobile();
  const { memberId, code } = await call<{ memberId: string; code: string }>('/__test/member', {
    bizId: shop.bizId,
    name: 'Ravi Kumar',
    phone,
    pin: '4321',
    perms: ['bills.create', 'khata.view'],
  });
  // The owner's books on the service: one customer and one item, as a phone would have pushed them.
  const { token } = await call<{ token: string }>('/api/auth/login', {
    phone: shop.phone,
    password: shop.password,
    device: 'owner-phone',
  });
  const now = Date.now();
  const record = (tbl: string, data: Record<string, unknown>) => ({
    tbl,
    id: data.id,
    bizId: shop.bizId,
    updatedAt: now,
    deleted: 0,
    data: { ...data, bizId: shop.bizId, createdAt: now, updatedAt: now },
  });
  const customer = { id: 'party-anita', name: 'Anita Sharma', type: 'customer', openingBalance: 0, stateCode: '07' };
  await call(
    '/api/sync/push',
    {
      records: [
        record('parties', customer),
        record('items', {
          id: 'item-rice',
          name: 'Basmati Rice 1kg',
          kind: 'product',
          unit: 'pcs',
          salePrice: 120,
          purchasePrice: 100,
          taxRate: 0,
          taxInclusive: false,
          openingStock: 50,
        }),
      ],
    },
    token,
  );

  const memberCtx = await browser.newContext({ viewport: VIEWPORT });
  const member = await memberCtx.newPage();
  const errors = watch(member);
  await logInAsMember(member, code, phone);
  await member.getByRole('tab', { name: 'Bills' }).waitFor();

  // The member starts a bill; meanwhile the owner turns off "Make bills".
  await member.goto(webUrl(`/voucher/new/sale?party=${customer.id}`));
  await member.getByText('Sales Invoice').first().waitFor({ timeout: 30000 });
  await button(member, 'Add items').first().click();
  await member.getByPlaceholder('Search items').waitFor();
  await button(member, 'Basmati Rice 1kg').click();
  await member.getByRole('button', { name: /^Done/ }).last().click();
  await call('/__test/member/perms', { memberId, perms: ['khata.view'] });

  // Saved on the phone, refused by the service at the next sync: the toast names the bill and the reason.
  const from = await member.evaluate(recordToasts);
  await member.getByRole('button', { name: /^Save / }).click();
  const explained = member.getByTestId('toast').getByText('Invoice INV-1 was removed: your role may not make bills');
  await explained.waitFor({ timeout: 30000 });
  await shot(member, 'team-member-bill-refused');
  const toasts = await member.evaluate(
    (start) => (window as unknown as { __toasts: string[] }).__toasts.slice(start),
    from,
  );
  expect(toasts).toContain('Invoice INV-1 was removed: your role may not make bills');
  await seen(member, 'Bill not found').waitFor();
  // The permissions were read again at once: back on Home the Bills tab is gone, and the count stays.
  await button(member, 'Back').click();
  await member.getByRole('tab', { name: 'Home' }).waitFor();
  await seen(member, /not allowed for your role/).waitFor({ timeout: 30000 });
  expect(await member.getByRole('tab', { name: 'Bills' }).count()).toBe(0);
  await member.getByTestId('toast').waitFor({ state: 'detached' });
  await settle(member);
  await shot(member, 'team-member-bill-refused-home');
  // Said once, when it happened.
  const later = await member.evaluate(
    (start) => (window as unknown as { __toasts: string[] }).__toasts.slice(start),
    from,
  );
  expect(later.filter((text) => text.includes('was removed'))).toHaveLength(1);

  expect(errors).toEqual([]);
  await memberCtx.close();
});
