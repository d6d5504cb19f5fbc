// First run in the browser: the welcome screen, the sample business, a business of one's own,
// records kept across a reload, and a team member joining a shop and switching back.
import type { Page } from 'playwright-core';
import {
  eventually,
  mobile,
  newPhone,
  shopWithMember,
  shot,
  startOwnBusiness,
  storedFileNames,
  storedRecords,
  sharedBrowser,
  webUrl,
} from './browser';

const browser = sharedBrowser();

/** Live records per table in the phone's stored owner file. */
async function storedCounts(page: Page): Promise<Record<string, number>> {
  const tables = (await storedRecords(page)) ?? {};
  return Object.fromEntries(Object.entries(tables).map(([tbl, list]) => [tbl, list.length]));
}

/** The stored business records of the owner's file. */
async function storedBusinesses(page: Page): Promise<Record<string, unknown>[]> {
  return ((await storedRecords(page))?.businesses ?? []) as Record<string, unknown>[];
}

/** A profile switch covers the screen until the other profile's screens have mounted. */
async function switched(page: Page) {
  await page.getByLabel('Opening…').waitFor({ state: 'hidden' });
}

/** The switcher sheet slides in; its rows are pressed and shown once it has arrived. */
async function openSwitcher(page: Page) {
  await page.getByLabel('Switch business').click();
  await page.getByText('Join a shop with a shop code').waitFor();
  await page.waitForTimeout(500);
}

/** Waits until the stored file holds what the screen shows: the build saves shortly after each commit. */
function settledRecords(page: Page, want: (counts: Record<string, number>) => boolean) {
  return eventually(() => storedCounts(page), want);
}

const SAMPLE = {
  businesses: 1,
  accounts: 2,
  parties: 8,
  items: 9,
  vouchers: 16,
  entries: 4,
  expenses: 4,
};

it('a first run reaches the welcome screen', async () => {
  const { context, page, errors } = await newPhone(browser());
  await page.goto(webUrl('/'));
  await page.getByText('Billing and khata for your shop').waitFor();
  await page.getByText('Try with sample data').waitFor();
  await shot(page, 'onboarding-welcome');
  expect(page.url()).toMatch(/\/welcome$/);
  expect(errors).toEqual([]);
  await context.close();
});

it('"Try with sample data" builds the sample business, Home shows its figures, and a reload keeps every record', async () => {
  const { context, page, errors } = await newPhone(browser());
  await page.goto(webUrl('/'));
  await page.getByText('Try with sample data').click();
  await page.getByText('Shree Laxmi Saree Centre').first().waitFor();
  // What customers owe the sample shop, and what it owes its supplier.
  await page
    .getByText(/45,885/)
    .first()
    .waitFor();
  await page
    .getByText(/40,780/)
    .first()
    .waitFor();
  await shot(page, 'onboarding-sample-home');

  const before = await settledRecords(page, (c) => c.vouchers === 16 && c.expenses === 4);
  expect(before).toEqual(SAMPLE);

  await page.reload();
  await page.getByText('Shree Laxmi Saree Centre').first().waitFor();
  await page
    .getByText(/45,885/)
    .first()
    .waitFor();
  expect(await storedCounts(page)).toEqual(SAMPLE);
  await shot(page, 'onboarding-sample-reloaded');
  expect(errors).toEqual([]);
  await context.close();
});

it("a business of one's own takes its state from the GSTIN and survives a reload", async () => {
  const { context, page, errors } = await newPhone(browser());
  await page.goto(webUrl('/'));
  await page.getByText('Start with my business').click();
  await page.getByLabel('Business name').fill('Patil Hardware');
  await page.getByLabel('Owner name').fill('Sunil Patil');
  await page.getByLabel('Business phone').fill('+91 98220 12345');
  await page.getByText('Regular', { exact: true }).click();
  // A Maharashtra GSTIN: the state follows its first two digits.
  await page.getByLabel('GSTIN').fill('27ABCDE1234F1Z0');
  await page.getByLabel('State: Maharashtra').waitFor();
  await shot(page, 'onboarding-new-business-form');
  await page.getByText('Create business').click();
  await page.getByText('Patil Hardware').first().waitFor();
  await shot(page, 'onboarding-new-business-home');

  const counts = await settledRecords(page, (c) => c.businesses === 1 && c.accounts === 1);
  expect(counts).toEqual({ businesses: 1, accounts: 1 });
  const stored = {
    name: 'Patil Hardware',
    ownerName: 'Sunil Patil',
    phone: '9822012345',
    gstType: 'regular',
    gstin: '27ABCDE1234F1Z0',
    stateCode: '27',
  };
  expect(await storedBusinesses(page)).toEqual([expect.objectContaining(stored)]);
  await page.reload();
  await page.getByText('Patil Hardware').first().waitFor();
  expect(await storedCounts(page)).toEqual({ businesses: 1, accounts: 1 });
  expect(await storedBusinesses(page)).toEqual([expect.objectContaining(stored)]);
  expect(errors).toEqual([]);
  await context.close();
});

// ---- the shop on the local service ----

it("a team member joins a shop into a profile of their own and switches back to the owner's books", async () => {
  // A shop with its owner on the service and one team member of it, made by the service's test hooks.
  const { code, phone } = await shopWithMember(
    { role: 'sales', perms: ['bills.create', 'khata.view'], pin: '4321' },
    { owner: 'Mohan Gupta', phone: mobile() },
  );
  const { context, page, errors } = await newPhone(browser());
  await startOwnBusiness(page, 'Asha Stores');
  await page.getByText('Asha Stores').first().waitFor();

  await openSwitcher(page);
  await page.getByText('Join a shop with a shop code').click();
  await page.getByLabel('Shop code').fill(code.toLowerCase());
  await page.getByLabel('Your mobile number').fill(phone);
  await page.getByLabel('PIN').fill('4321');
  await shot(page, 'onboarding-join-form');
  await page.getByText('Log in', { exact: true }).click();

  // The shop's own profile opens, and its first pull brings the shop.
  await page.getByText('Gupta Kirana').first().waitFor({ timeout: 30000 });
  await switched(page);
  await shot(page, 'onboarding-join-shop-home');
  const files = await page.evaluate(storedFileNames);
  expect(files.filter((f) => f.startsWith('zenu-staff-'))).toHaveLength(1);
  // The owner's own books stay in their file, untouched by the shop.
  expect(await storedCounts(page)).toEqual({ businesses: 1, accounts: 1 });
  expect((await storedBusinesses(page)).map((b) => b.name)).toEqual(['Asha Stores']);

  await openSwitcher(page);
  await page.getByText('Shops I work at').waitFor();
  await shot(page, 'onboarding-join-switcher');
  await page.getByText('Asha Stores').click();
  await page.getByText('Gupta Kirana').waitFor({ state: 'detached' });
  await switched(page);
  await page.getByText('Asha Stores').first().waitFor();
  await shot(page, 'onboarding-join-back-home');

  // Back in the owner's books, the shop is one switch away.
  await openSwitcher(page);
  await page.getByText('Gupta Kirana').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
