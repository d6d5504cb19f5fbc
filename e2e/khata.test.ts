// The khata in the browser: a customer and a supplier added from the Khata tab, money given and
// got on their pages, the tab's totals and rows agreeing with each party's page, search and filter.
import type { Page } from 'playwright-core';
import { eventually, newPhone, shot, startOwnBusiness, startSampleShop, storedBooks, sharedBrowser } from './browser';

const browser = sharedBrowser();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Taps the digits of an amount on the entry form's pad. */
async function typeAmount(page: Page, amount: string) {
  for (const key of amount) await button(page, key).click();
}

it("a customer and a supplier: the Khata totals and rows agree with each party's page, with search and filter", async () => {
  const { context, page, errors } = await newPhone(browser());
  // A business of one's own through the welcome screens.
  await startOwnBusiness(page, 'Sharma Kirana');
  await page.getByText('Sharma Kirana').first().waitFor();

  await page.getByTestId('tab-khata').click();
  await page.getByText('Add your first customer').waitFor();
  await shot(page, 'khata-empty');
  await button(page, 'Add party').click();

  // The customer: a phone typed with the country code, then money given on credit.
  await page.getByLabel('Name', { exact: true }).fill('Ravi Kumar');
  await page.getByLabel('Mobile number').fill('+91 98765 43210');
  await shot(page, 'khata-party-form');
  await button(page, 'Save').click();
  await page.getByText('+91 9876543210').waitFor();
  await page.getByText('No entries yet').waitFor();
  await button(page, 'You Gave ₹').click();
  await page.getByText('You gave to Ravi Kumar').waitFor();
  await typeAmount(page, '1500');
  await button(page, 'Save').click();
  await page.getByText('Bal. ₹1,500 to get').waitFor();
  expect(await page.getByTestId('party-balance').textContent()).toBe('₹1,500.00');
  await page.getByText('You will get', { exact: true }).last().waitFor();
  await shot(page, 'khata-customer-page');
  await button(page, 'Back').click();

  // The supplier: an opening balance the shop owes, then a payment made to it.
  await page.getByText('1 party').waitFor();
  await button(page, 'Add party').click();
  await button(page, 'Supplier').click();
  await page.getByLabel('Name', { exact: true }).fill('Gupta Traders');
  await page.getByLabel('Opening balance').fill('4200');
  await button(page, 'To pay').click();
  await button(page, 'Save').click();
  await page.getByText('Bal. ₹4,200 to give').waitFor();
  await button(page, 'You Gave ₹').click();
  await page.getByText('You gave to Gupta Traders').waitFor();
  await typeAmount(page, '1000');
  await button(page, 'Save').click();
  await page.getByText('Bal. ₹3,200 to give').waitFor();
  expect(await page.getByTestId('party-balance').textContent()).toBe('₹3,200.00');
  await page.getByText('You will give', { exact: true }).last().waitFor();
  await shot(page, 'khata-supplier-page');
  await button(page, 'Back').click();

  // The tab: both totals and both rows.
  await page.getByText('2 parties').waitFor();
  const ravi = button(page, 'Ravi Kumar, You will get ₹1,500');
  const gupta = button(page, 'Gupta Traders, You will give ₹3,200');
  const toGet = button(page, 'You will get ₹1,500');
  const toGive = button(page, 'You will give ₹3,200');
  for (const el of [ravi, gupta, toGet, toGive]) await el.waitFor();
  await shot(page, 'khata-list');

  // Search by name in capitals, then by digits of the phone; the totals stay.
  const search = page.getByLabel('Search name or phone');
  await search.fill('GUPTA');
  await ravi.waitFor({ state: 'detached' });
  expect(await gupta.isVisible()).toBe(true);
  await search.fill('98765');
  await gupta.waitFor({ state: 'detached' });
  expect(await ravi.isVisible()).toBe(true);
  expect(await toGive.isVisible()).toBe(true);
  await shot(page, 'khata-search');
  await search.fill('');

  // The "To pay" chip writes the filter into the address; the totals keep the whole khata.
  await button(page, 'To pay').click();
  await ravi.waitFor({ state: 'detached' });
  expect(page.url()).toMatch(/[?&]f=give/);
  expect(await gupta.isVisible()).toBe(true);
  expect(await toGet.isVisible()).toBe(true);
  await shot(page, 'khata-filter-give');
  // A tap on the selected total returns to all.
  await toGive.click();
  await ravi.waitFor();
  expect(page.url()).not.toMatch(/f=give/);

  // Each row opens its party's page with the same balance.
  await ravi.click();
  await page.getByText('+91 9876543210').waitFor();
  expect(await page.getByTestId('party-balance').textContent()).toBe('₹1,500.00');
  await button(page, 'Back').click();
  await gupta.click();
  await page.getByText('Bal. ₹3,200 to give').waitFor();
  expect(await page.getByTestId('party-balance').textContent()).toBe('₹3,200.00');

  // The build saves the database file shortly after each commit.
  const stored = await eventually(
    () => storedBooks(page),
    (s) => s.parties.length >= 2 && s.entries.length >= 2,
  );
  expect(stored.parties.map((p) => [p.name, p.type, p.phone, p.openingBalance]).sort()).toEqual([
    ['Gupta Traders', 'supplier', undefined, -4200],
    ['Ravi Kumar', 'customer', '9876543210', 0],
  ]);
  expect(stored.entries.map((e) => [e.kind, e.amount]).sort()).toEqual([
    ['gave', 1000],
    ['gave', 1500],
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

it('editing a party of the sample shop: the GSTIN sets its state; deleting it takes its khata entries, not its bills', async () => {
  const { context, page, errors } = await newPhone(browser());
  await startSampleShop(page);
  await page.getByText('Shree Laxmi Saree Centre').first().waitFor();
  await page.getByTestId('tab-khata').click();
  await page.getByText('8 parties').waitFor();

  const sample = await eventually(
    () => storedBooks(page),
    (s) => s.vouchers.length >= 16,
  );
  const anita = sample.parties.find((p) => p.name === 'Anita Sharma');
  const anitasBills = sample.vouchers.filter((v) => v.partyId === anita?.id).length;
  expect(anitasBills).toBeGreaterThan(0);

  await page.getByRole('button', { name: /^Anita Sharma, / }).click();
  await page.getByText('Anita Sharma').last().waitFor();
  await button(page, 'Edit').click();
  await page.getByText('Edit party').waitFor();
  const more = page.getByText('+ GSTIN, address and more');
  if (await more.isVisible()) await more.click();
  await page.getByLabel('GSTIN').fill('');
  await page.getByLabel('GSTIN').pressSequentially('27aapfu0939f1zx');
  await page.getByText('This GSTIN does not look right').waitFor();
  await page.getByLabel('State: Maharashtra').waitFor();
  await shot(page, 'khata-party-gstin');
  await button(page, 'Save').click();
  await page.getByText('Check the GSTIN').waitFor();
  await page.getByLabel('GSTIN').fill('27AAPFU0939F1ZV');
  await button(page, 'Save').click();
  await page.getByText('Edit party').waitFor({ state: 'detached' });

  await button(page, 'Edit').click();
  await button(page, 'Delete party').click();
  await page.getByText('Delete Anita Sharma?').waitFor();
  await page.getByText('Khata entries of this party will also be deleted. Bills stay in your records.').waitFor();
  // The question fades in.
  await page.waitForTimeout(500);
  await shot(page, 'khata-party-delete');
  await button(page, 'Delete').click();
  await page.getByText('7 parties').waitFor();
  expect(await page.getByRole('button', { name: /^Anita Sharma, / }).count()).toBe(0);

  const stored = await eventually(
    () => storedBooks(page),
    (s) => s.parties.length === 7,
  );
  expect(stored.parties.map((p) => p.name)).not.toContain('Anita Sharma');
  const ids = new Set(stored.parties.map((p) => p.id));
  expect(stored.entries.every((e) => ids.has(e.partyId))).toBe(true);
  expect(stored.vouchers.filter((v) => v.partyId === anita?.id)).toHaveLength(anitasBills);
  expect(errors).toEqual([]);
  await context.close();
});
