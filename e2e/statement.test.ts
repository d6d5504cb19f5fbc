// The khata in the browser: money got and given through the entry form, the party statement
// rendered to a PDF by Chromium and read back as text, and the reminders screen.
import type { Page } from 'playwright-core';
import { autoAllocate, partyBalances } from '../core/balances';
import { fmtDate, money, todayISO } from '../core/helpers';
import { partyLedger } from '../core/partyLedger';
import { balanceText, statementHtml } from '../features/khata/statement';
import {
  capturePrints,
  newPhone,
  pdfText,
  printedDocs,
  settledBooks,
  shot,
  startSampleShop,
  sharedBrowser,
  webUrl,
} from './browser';

// Only ids use randomness in the modules read here; Node's source stands in for the phone's.
jest.mock('../platform/random', () => ({
  // Jest lifts this mock above the imports, so the factory has to load node:crypto itself with
  // require. The Buffer it gets is copied into a plain Uint8Array of n bytes.
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));
// The statement module is run here in Node: its device helpers are the phone's, and the
// document font is left out (Chromium falls back to its sans-serif).
jest.mock('../ui', () => ({ fontCss: async () => '', htmlToPdf: jest.fn(), shareFile: jest.fn() }));

/**
 * This holds a function, not a browser: each test calls browser() while it runs, when the browser
 * is needed.
 */
const browser = sharedBrowser();

/**
 * Without exact, Playwright matches part of a name and ignores case, so the key 0 could also match
 * any button whose name contains a 0.
 */
const key = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/**
 * Each character of keys must be the full name of one button. The taps are awaited one by one,
 * because '250+50' only adds up to 300 in that order.
 */
async function typeOnPad(page: Page, keys: string) {
  for (const k of keys) await key(page, k).click();
}

it('records money got through an account and money given on credit with the entry form', async () => {
  const { context, page, errors } = await newPhone(browser());
  const before = await startSampleShop(page);
  // A customer with at least one sale is picked, so there is a bill the money may be set against.
  // If the sample shop had none, the test would stop at the first use of party.id.
  const party = before.parties.find(
    (p) => p.type === 'customer' && before.vouchers.some((v) => v.partyId === p.id && v.type === 'sale'),
  )!;
  const bank = before.accounts.find((a) => a.kind === 'bank')!;
  // A party missing from the balances map counts as 0, here and on the reminders screen.
  const startBalance = partyBalances(before).get(party.id) ?? 0;

  await page.goto(webUrl(`/entry/new?party=${party.id}&kind=got`));
  await page.getByText(`You got from ${party.name}`).waitFor();
  await typeOnPad(page, '250+50');
  await page.getByText('= ₹300.00').waitFor();
  // Money got lowers the balance, and the amount is shown without its sign. A start of 200 would
  // become -100 and be looked for as the money text of 100.
  await page.getByText(`Balance after this: ${money(Math.abs(startBalance - 300))}`).waitFor();
  await page.getByRole('button', { name: bank.name, exact: true }).click();
  await shot(page, 'entry-got');
  await key(page, 'Save').click();

  // The expected links are worked out from the books as they stood before saving. The later books
  // already hold this entry, so they would not give the same starting point.
  const wanted = autoAllocate(300, party.id, 'got', before);
  const afterGot = await settledBooks(page, (b) => b.entries.length === before.entries.length + 1);
  // The new entry is found by its id, not by its place in the list, so the order of entries does
  // not matter.
  const got = afterGot.entries.find((e) => !before.entries.some((o) => o.id === e.id))!;
  expect(got).toMatchObject({
    partyId: party.id,
    kind: 'got',
    amount: 300,
    accountId: bank.id,
    mode: 'bank',
    date: todayISO(),
  });
  // An entry saved without a links field passes when the allocation is empty, since a missing
  // field is read as an empty list.
  expect(got.links ?? []).toEqual(wanted);
  expect(got.seq).toBeUndefined();

  // No kind is given in the address this time, and the form is expected to open as money given.
  await page.goto(webUrl(`/entry/new?party=${party.id}`));
  await page.getByText(`You gave to ${party.name}`).waitFor();
  await typeOnPad(page, '120');
  await page.getByPlaceholder('Optional').fill('Fall & pico <b>2 sarees</b>');
  await shot(page, 'entry-gave');
  await key(page, 'Save').click();
  const afterGave = await settledBooks(page, (b) => b.entries.length === before.entries.length + 2);
  // Two entries are new by now, the one got and this one, and older entries may be of kind gave
  // too. Both conditions are needed to single it out.
  const gave = afterGave.entries.find((e) => e.kind === 'gave' && !before.entries.some((o) => o.id === e.id))!;
  expect(gave).toMatchObject({ partyId: party.id, kind: 'gave', amount: 120, note: 'Fall & pico <b>2 sarees</b>' });
  // The key itself must be absent: a field present with the value undefined would fail here,
  // unlike with toBeUndefined.
  expect(gave).not.toHaveProperty('accountId');
  expect(gave).not.toHaveProperty('links');
  // Both entries count: a start of 1000 would end at 820. The comparison allows for rounding noise
  // below half a paisa.
  expect(partyBalances(afterGave).get(party.id)).toBeCloseTo(startBalance - 300 + 120, 2);
  expect(errors).toEqual([]);
  await context.close();
});

it("the party page's statement, printed to a PDF by Chromium, holds the rows and running balances", async () => {
  const { context, page, errors } = await newPhone(browser());
  // An init script only runs in pages loaded after it is added, so it goes in before the sample
  // shop is started.
  await context.addInitScript(capturePrints);
  const books = await startSampleShop(page);
  const party = books.parties.find((p) => p.type === 'customer' && partyLedger(p, books).length >= 3)!;
  const rows = partyLedger(party, books);

  await page.goto(webUrl(`/parties/${party.id}`));
  await page.getByRole('button', { name: 'Statement', exact: true }).click();
  const printed = await printedDocs(page, 1);
  expect(printed).toHaveLength(1);
  const html = printed[0];
  // The mocks above act only in Node. The page runs the app's own code, so its document must carry
  // the font.
  expect(html).toContain("@font-face{font-family:'Mukta'");

  // Text read from a PDF breaks wherever the layout does. Folding every run of white space into
  // one space lets a whole table row be matched as one string.
  const flat = (await pdfText(browser(), html, 'statement')).replace(/\s+/g, ' ');
  expect(flat).toContain('Party Statement');
  expect(flat).toContain(party.name);
  expect(flat).toContain(`As on ${fmtDate(todayISO())}`);
  for (const r of rows) {
    expect(flat).toContain(`${fmtDate(r.date)} ${r.label}${r.ref ? ` ${r.ref}` : ''}`);
    expect(flat).toContain(balanceText(r.balance));
  }
  const closing = rows[rows.length - 1].balance;
  // The sign of the last running balance picks the wording, and a balance of exactly 0 reads as
  // one to receive.
  expect(flat).toContain(closing >= 0 ? 'Balance to receive' : 'Balance to pay');
  const given = money(rows.reduce((s, r) => s + r.gave, 0));
  const received = money(rows.reduce((s, r) => s + r.got, 0));
  // One string holds both totals and the closing balance, so their order in the row is checked
  // along with the amounts.
  expect(flat).toContain(`Total ${given} ${received} ${balanceText(closing)}`);
  expect(errors).toEqual([]);
  await context.close();
});

it('prints a hostile party name and note as text, running none of it', async () => {
  const evil = '<img src=x onerror=alert(1)>';
  const html = await statementHtml({
    biz: {
      name: 'Shop <script>alert(2)</script>',
      invoice: { color: 'red;}</style><script>alert(3)</script>' },
      logo: 'javascript:alert(4)',
    },
    party: { name: evil, stateCode: '27', address: '"><svg onload=alert(5)>' },
    rows: [{ date: '2024-03-01', label: 'You gave', note: evil, gave: 100, got: 0, balance: 100 }],
    today: '2024-03-31',
  });
  // These strings can be read in the PDF only if they were written out as text. Parsed as markup,
  // an img or script element would leave no such words on the page.
  const text = (await pdfText(browser(), html, 'statement-hostile')).replace(/\s+/g, ' ');
  expect(text).toContain('<img src=x onerror=alert(1)>');
  expect(text).toContain('Shop <script>alert(2)</script>');
  expect(text).toContain('"><svg onload=alert(5)>');
  expect(text).toContain('₹100.00 Dr');
});

it('the reminders screen lists who owes, largest first', async () => {
  const { context, page, errors } = await newPhone(browser());
  const books = await startSampleShop(page);
  // Parties at 0 or below are left out. The sort is stable, so parties owing the same amount are
  // expected in the order of the books.
  const owing = books.parties
    .map((p) => ({ p, b: partyBalances(books).get(p.id) ?? 0 }))
    .filter((x) => x.b > 0)
    .sort((a, b) => b.b - a.b);
  await page.goto(webUrl('/reminders'));
  await page.getByText('Payment reminders').waitFor();
  await page.getByText(`${owing.length} parties to collect from`).waitFor();
  await page
    .getByText(money(owing.reduce((s, x) => s + x.b, 0)))
    .first()
    .waitFor();
  // evaluateAll reads what is there without waiting, so it relies on the waits above. Other
  // buttons come along too; the next line keeps only the names of owing parties, in screen order.
  const names = await page.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  const listed = names.filter((n) => owing.some((x) => x.p.name === n));
  expect(listed).toEqual(owing.map((x) => x.p.name));
  await shot(page, 'reminders');
  expect(errors).toEqual([]);
  await context.close();
});
