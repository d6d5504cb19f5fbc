// The busy year in the browser: once the business state has summed up its records, money
// given on a party's page is followed, not built again from every record, and the page shows
// what a fresh start of the app shows.
import type { Page } from 'playwright-core';
import { partyBalances } from '../core/balances';
import { money, r2, todayISO } from '../core/helpers';
import { busyBooks } from './busyBooks';
import { eventually, loadProfile, newPhone, profileFrom, queryStored, sharedBrowser, shot, webUrl } from './browser';

// The helpers read here use randomness only for ids; Node's source stands in for the phone's.
jest.mock('../platform/random', () => ({
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));

const browser = sharedBrowser();
const today = todayISO();
let profile: Buffer;

beforeAll(() => {
  profile = profileFrom('e2e/busyProfile.ts', today);
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** How often the page built the business state from every record (the app marks each build). */
const fullBuilds = (page: Page) => page.evaluate(() => performance.getEntriesByName('zenu:snapshot').length);

it('money given on a busy party page is followed at once and agrees with a fresh start', async () => {
  const books = busyBooks(today);
  const balances = partyBalances(books);
  const party = books.parties.find((p) => p.type === 'customer' && (balances.get(p.id) ?? 0) > 1000)!;
  const want = r2(balances.get(party.id)! + 1500);

  const { context, page, errors } = await newPhone(browser());
  await loadProfile(page, profile);
  await page.goto(webUrl(`/parties/${party.id}`));
  const balance = page.getByTestId('party-balance');
  await page
    .getByText(money(balances.get(party.id)!))
    .first()
    .waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('zenu:primed').length > 0);
  const built = await fullBuilds(page);

  await button(page, 'You Gave ₹').click();
  await page.getByText(`You gave to ${party.name}`).waitFor();
  for (const key of '1500') await button(page, key).click();
  await button(page, 'Save').click();
  await page.getByText(money(want)).first().waitFor();
  expect(await balance.textContent()).toBe(money(want));
  expect(await fullBuilds(page)).toBe(built);
  await shot(page, 'follow-busy-party');

  // The browser writes the file back shortly after each commit: reload once it holds the entry.
  const mine = `SELECT COUNT(*) FROM records WHERE tbl = 'entries' AND json_extract(data, '$.partyId') = '${party.id}'`;
  const stored = books.entries.filter((e) => e.partyId === party.id).length;
  const count = await eventually(
    () => queryStored(page, mine),
    (rows) => rows?.[0]?.[0] === stored + 1,
    100,
  );
  expect(count?.[0]?.[0]).toBe(stored + 1);
  await page.reload();
  await page.getByText(money(want)).first().waitFor();
  expect(await balance.textContent()).toBe(money(want));
  expect(errors).toEqual([]);
  await context.close();
});
