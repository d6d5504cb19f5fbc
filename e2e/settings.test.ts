// The settings in the browser: a cloud account whose first sync uploads the books, a second
// phone that takes the account over and pulls them, a team member kept to the screens of the
// role, a backup file carried to an empty phone, and every settings screen in Hindi.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  call,
  eventually,
  logInAsMember,
  mobile,
  newPhone,
  queryStored,
  shopWithMember,
  shot,
  startOwnBusiness,
  sharedBrowser,
  webUrl,
} from './browser';

/**
 * Drives the web build through whole user journeys, with newPhone giving each simulated phone its
 * own context in one shared browser. Journeys act through visible text, roles and labels, then
 * check the screen and, where records must survive a sync or a restore, the stored data.
 * phoneRecords and serviceRecords reduce both sides to the same sorted strings, so plain equality
 * proves that ids and stamps match. Saves land after the screen changes, so stored records are
 * polled through settled before they are compared. Each journey makes its own data and closes the
 * contexts it opened.
 */
const browser = sharedBrowser();

/** Every record of the phone's owner file as "table:id@updatedAt", sorted. */
async function phoneRecords(page: Page): Promise<string[]> {
  // A null result counts as no records, so a polling check keeps trying instead of failing on the
  // map. Rows marked deleted are left out.
  const rows = (await queryStored(page, 'SELECT tbl, id, updated_at FROM records WHERE deleted = 0')) ?? [];
  // The query sets no order and toEqual compares by position, hence the sort. A row ['businesses',
  // 'b1', 5] becomes "businesses:b1@5".
  return rows.map(([tbl, id, at]) => `${tbl}:${id}@${at}`).sort();
}

/** The service's live copy of a business's records, in the same form. */
async function serviceRecords(bizId: string): Promise<string[]> {
  // The id goes into a query string, so it is encoded to keep reserved characters from cutting it
  // short.
  const { records } = await call<{ records: { tbl: string; id: string; updatedAt: number }[] }>(
    `/__test/records?bizId=${encodeURIComponent(bizId)}`,
  );
  // The template must stay identical to the one in phoneRecords, or equal records would compare as
  // different.
  return records.map((r) => `${r.tbl}:${r.id}@${r.updatedAt}`).sort();
}

/** Waits until the stored file settles on a value the check accepts: the build saves shortly after each commit. */
const settled = <T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> => eventually(read, ok, 60);

/** Lets a sheet or dialog finish sliding before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

/** True when the element at the middle of the window belongs to the team-member guard's cover. */
function coverOnTop(page: Page): Promise<boolean> {
  // The callback runs inside the page, so it can use browser globals but no variable of the test.
  return page.evaluate(() => {
    // elementFromPoint gives the topmost element, so a cover that is present but lies under the
    // screen does not count. In a window 412 wide and 892 high the point is (206, 446).
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    // With no element at that point the optional call gives undefined, which the double negation
    // turns into false.
    return !!el?.closest('[data-testid="staff-guard"]');
  });
}

/**
 * Needs a page showing the tab bar with no account signed in, and leaves it on the account screen.
 * The exact match on "Off" matters: a loose one ignores case and would also accept "Everything
 * works offline".
 */
async function openAccountFromMore(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Everything works offline').waitFor();
  await page.getByText('Off', { exact: true }).waitFor();
  await shot(page, 'settings-more');
  await page.getByText('Cloud backup (optional)').click();
  await page.getByText('Optional and free').waitFor();
}

it("reaches the service on the page's own origin, with no service address in the web build", async () => {
  // The exclamation mark only quiets the type checker. With the variable unset, new URL throws and
  // the test stops here.
  const service = new URL(process.env.ZENU_SERVICE_URL!);
  const bundles = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  // Reads the bundles from disk, so the web build must already exist; a missing folder makes
  // readdirSync throw. Joining them lets one search cover every script in that folder.
  const code = fs
    .readdirSync(bundles)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(bundles, f), 'utf8'))
    .join('\n');
  // host includes any port but not the scheme, so the address is found whether it was written with
  // http or https.
  expect(code).not.toContain(service.host);
  // The relative fetch below resolves against the page's own origin, so a page must be loaded
  // before it runs.
  const { page, context } = await newPhone(browser());
  await page.goto(webUrl('/'));
  // Promises rather than async: the journey's compiler would turn an async function into helpers the page lacks.
  const seen = await page.evaluate(() =>
    fetch('/api/me').then((res) => res.json().then((b: { error: string }) => [res.status, b.error])),
  );
  // A JSON refusal for a phone without a login shows that the request reached the API. An HTML
  // page served at that path would make res.json() reject instead.
  expect(seen).toEqual([401, 'unauthorized']);
  await context.close();
});

it('registers an account, uploads the books, and a second phone takes the account over and pulls them', async () => {
  const phone = mobile();
  const first = await newPhone(browser());
  await startOwnBusiness(first.page, 'Asha Stores');
  await openAccountFromMore(first.page);
  // The same words name both the choice of form and the button that submits it: first() opens the
  // form here, and last() sends it once the fields are filled.
  await first.page.getByText('Create account', { exact: true }).first().click();
  await first.page.getByLabel('Mobile number').fill(phone);
  await first.page.getByLabel('Your name').fill('Asha Verma');
  await first.page.getByLabel('Password', { exact: true }).fill('secret-123');
  await first.page.getByRole('button', { name: 'Create account' }).last().click();
  // The upload must be finished before the service is read below, because serviceRecords asks once
  // and does not poll.
  await first.page.getByTestId('backup-state').getByText('Backed up', { exact: true }).waitFor({ timeout: 30000 });
  await first.page.getByText('Asha Verma').waitFor();
  await shot(first.page, 'settings-account-signed-in');

  // The service holds exactly what the phone holds, stamps included.
  const mine = await settled(
    () => phoneRecords(first.page),
    (list) => list.length >= 2,
  );
  // Cuts the id out of the string form: "businesses:b1@5" gives "b1@5" after the first split and
  // "b1" after the second. This relies on ids holding neither a colon nor an at sign.
  const bizId = mine
    .find((r) => r.startsWith('businesses:'))!
    .split(':')[1]
    .split('@')[0];
  // The wait accepts two or more records while this demands exactly two, so an extra record fails
  // here with the whole list shown.
  expect(mine).toHaveLength(2);
  expect(await serviceRecords(bizId)).toEqual(mine);

  const second = await newPhone(browser());
  await second.page.goto(webUrl('/settings/account'));
  await second.page.getByText('Optional and free').waitFor();
  await second.page.getByLabel('Mobile number').fill(phone);
  await second.page.getByLabel('Password', { exact: true }).fill('secret-123');
  await second.page.getByRole('button', { name: 'Log in' }).last().click();
  // The first phone is still signed in, so the login stops at this question and nothing is pulled
  // until it is answered.
  await second.page.getByText('Signed in on another phone', { exact: true }).waitFor({ timeout: 30000 });
  await settle(second.page);
  await shot(second.page, 'settings-account-device-limit');
  await second.page.getByText('Sign out the other phone').click();
  await second.page.getByTestId('backup-state').getByText('Backed up', { exact: true }).waitFor({ timeout: 30000 });
  await second.page.goto(webUrl('/'));
  await second.page.getByText('Asha Stores').first().waitFor({ timeout: 30000 });
  await shot(second.page, 'settings-account-second-phone-home');
  // Compares with the list read before the second phone logged in. A pull that gave records new
  // ids or new stamps would fail, even if the books looked right on screen.
  expect(
    await settled(
      () => phoneRecords(second.page),
      (list) => list.length >= 2,
    ),
  ).toEqual(mine);

  expect(first.errors).toEqual([]);
  expect(second.errors).toEqual([]);
  await first.context.close();
  await second.context.close();
});

it('a team member joins by code and sees only the tabs and screens of the role, typed addresses too', async () => {
  const { code, phone } = await shopWithMember({ role: 'staff', perms: ['khata.view'] });
  const { context, page, errors } = await newPhone(browser());
  await logInAsMember(page, code, phone);

  // allTextContents does not wait for anything, so the role's own tab must be on screen before the
  // tabs are read.
  await page.getByRole('tab', { name: 'Khata' }).waitFor();
  const tabs = await page.getByRole('tab').allTextContents();
  // The full ordered list also proves absence: a Bills, Items or More tab would break the
  // equality.
  expect(tabs.map((s) => s.trim())).toEqual(['Home', 'Khata']);
  await shot(page, 'settings-staff-tabs');

  // Each pair holds an address and a text that belongs to the screen behind it, used below to show
  // that the screen is not there.
  for (const [route, mark] of [
    ['/settings/backup', 'Save backup file'],
    ['/bills', 'Scan a bill'],
    ['/more', 'Manage businesses'],
    ['/settings/account', 'Optional and free'],
  ]) {
    await page.goto(webUrl(route));
    await page.getByText('Not available for staff').waitFor({ timeout: 30000 });
    // The cover takes the screen's place: nothing of the screen is in the page to tap or reach.
    expect(await coverOnTop(page)).toBe(true);
    // The mark may be visible text or only an accessible label, so both are searched. count()
    // reads the page at once, which is why it comes after the wait for the cover's message.
    expect(await page.getByText(mark).or(page.getByLabel(mark)).count()).toBe(0);
  }
  await shot(page, 'settings-staff-not-available');
  await page.getByText('Go back').click();
  await page.getByText('Staff login at Gupta Kirana').waitFor();
  expect(await page.getByText('Not available for staff').count()).toBe(0);
  expect(await coverOnTop(page)).toBe(false);

  // The language screen is open to everyone.
  await page.goto(webUrl('/settings/language'));
  await page
    .getByText('Bills and PDFs stay in English so every customer and the GST department can read them.')
    .waitFor();
  // Means something only after the wait above: on a page not yet drawn the count would be zero
  // too.
  expect(await page.getByText('Not available for staff').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

/** Every control the keyboard reaches, walking the page with Tab from its top. */
async function tabStops(page: Page): Promise<string[]> {
  const stops: string[] = [];
  await page.locator('body').focus();
  // The bound ends the walk after 40 presses, even on a page whose labels keep changing.
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // Falls from the accessible label to the visible text and then to the tag name, so an
      // unnamed field still shows up, as "INPUT" for example.
      const name = el.getAttribute('aria-label') || el.innerText || el.tagName;
      // The suffix makes a control behind the cover differ from the expected list even when its
      // name is the same.
      return `${name.trim()}${el.closest('[data-testid="staff-guard"]') ? '' : ' (outside the cover)'}`;
    });
    if (label === null || stops.includes(label)) break;
    stops.push(label);
  }
  return stops;
}

it('keeps a sales member from a report: no Export, no figure of it in the page, only the cover to reach', async () => {
  // The role has several permissions but none for reports, so the refusal is tested on a member
  // who can do real work elsewhere.
  const { code, phone } = await shopWithMember({
    role: 'sales',
    perms: ['bills.create', 'khata.view', 'khata.entry', 'payments'],
  });
  const { context, page, errors } = await newPhone(browser());
  await logInAsMember(page, code, phone);

  for (const name of ['sales-register', 'profit-loss', 'item-sales']) {
    await page.goto(webUrl(`/reports/${name}`));
    await page.getByText('Not available for staff').waitFor({ timeout: 30000 });
    expect(await page.getByRole('button', { name: 'Export' }).count()).toBe(0);
    expect(await page.getByLabel('Export').count()).toBe(0);
    // Looks for the report titles and the export heading anywhere in the page, so text that is
    // mounted but hidden would count as well.
    expect(await page.getByText(/Sales register|Profit & loss|Sales by item|Export report/).count()).toBe(0);
    // Exactly one stop is allowed: a second control, or a "Go back" outside the cover, fails the
    // comparison.
    expect(await tabStops(page)).toEqual(['Go back']);
  }
  await shot(page, 'settings-sales-member-report');
  await page.getByText('Go back').click();
  await page.getByText('Staff login at Gupta Kirana').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('exports a backup file and restores it into an empty phone', async () => {
  const first = await newPhone(browser());
  await startOwnBusiness(first.page, 'Verma Sweets');
  await first.page.goto(webUrl('/settings/backup'));
  await first.page.getByText('Never saved').waitFor();
  await first.page.getByText(/All your data \(2 records\)/).waitFor();
  // Listening starts before the click and is awaited after it; a download that began before the
  // listener existed would be missed.
  const downloading = first.page.waitForEvent('download');
  await first.page.getByText('Save backup file').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^zenu-backup-\d{4}-\d{2}-\d{2}\.json$/);
  // mkdtempSync makes a new folder for each run, so files left by an earlier run cannot be picked
  // up.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-e2e-')), download.suggestedFilename());
  await download.saveAs(file);
  await first.page.getByText(/^Last saved /).waitFor();
  await shot(first.page, 'settings-backup-exported');
  const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as { app: string; tables: Record<string, unknown[]> };
  expect(saved.app).toBe('zenu');
  // Flattening the tables counts rows whatever table they sit in, and must give the 2 the screen
  // announced.
  expect(Object.values(saved.tables).flat()).toHaveLength(2);

  const second = await newPhone(browser());
  await second.page.goto(webUrl('/settings/backup'));
  await second.page.getByText(/All your data \(0 records\)/).waitFor();
  // Not a backup first: nothing is written.
  const junk = path.join(path.dirname(file), 'notes.json');
  // The content is valid JSON, so the refusal has to come from what the file holds and not from a
  // parsing error.
  fs.writeFileSync(junk, '{"hello":"world"}');
  // The promise is left pending on purpose: the click opens the chooser, and only then can it be
  // awaited and given a file.
  let chooser = second.page.waitForEvent('filechooser');
  await second.page.getByText('Restore from file').click();
  await (await chooser).setFiles(junk);
  await second.page.getByText('This is not a Zenu backup file').waitFor();

  // A chooser event serves one opening, so a new wait is needed. It also shows that the screen
  // still accepts a file after refusing one.
  chooser = second.page.waitForEvent('filechooser');
  await second.page.getByText('Restore from file').click();
  await (await chooser).setFiles(file);
  await second.page.getByText('Restore 2 records?').waitFor();
  await settle(second.page);
  await shot(second.page, 'settings-backup-restore-question');
  // The exact name keeps "Restore from file" from matching.
  await second.page.getByRole('button', { name: 'Restore', exact: true }).last().click();
  await second.page.getByText('Restored 2 records').waitFor();
  await second.page.getByText(/All your data \(2 records\)/).waitFor();
  await settle(second.page);
  await shot(second.page, 'settings-backup-restored');
  await second.page.goto(webUrl('/'));
  await second.page.getByText('Verma Sweets').first().waitFor({ timeout: 30000 });
  await shot(second.page, 'settings-backup-restored-home');
  // The strings carry updatedAt, so the restore must keep the original stamps and not mark the
  // records as changed now.
  expect(
    await settled(
      () => phoneRecords(second.page),
      (l) => l.length === 2,
    ),
  ).toEqual(await phoneRecords(first.page));

  expect(first.errors).toEqual([]);
  expect(second.errors).toEqual([]);
  await first.context.close();
  await second.context.close();
});

it('adds a second business from the businesses list and lands on its Home, not on the form again', async () => {
  const { context, page, errors } = await newPhone(browser());
  await startOwnBusiness(page, 'Sharma Stores');
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Manage businesses').click();
  await page.getByText('Add another business').click();
  await page.getByLabel('Business name').fill('Gupta Traders');
  await page.getByRole('button', { name: 'Add business', exact: true }).last().click();
  // The switch button shows the current business, so this waits until the new one has become
  // current, not merely been saved.
  await page.getByRole('button', { name: 'Switch business' }).getByText('Gupta Traders').waitFor();
  await page.waitForURL((url) => url.pathname === '/');
  expect(await page.getByLabel('Business name').count()).toBe(0);
  await shot(page, 'settings-added-business-home');

  // The list holds the two businesses, the new one current.
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Manage businesses').click();
  await page.getByText('2 businesses').last().waitFor();
  await page.getByText('Gupta Traders', { exact: true }).last().waitFor();
  await shot(page, 'settings-added-business-list');
  expect(errors).toEqual([]);
  await context.close();
});

it('reads every settings screen in Hindi once Hindi is chosen', async () => {
  const { context, page, errors } = await newPhone(browser());
  await startOwnBusiness(page, 'Sharma Stores');
  await page.goto(webUrl('/settings/language'));
  await page.getByText('हिंदी').click();
  await page.getByText('बिल और PDF अंग्रेज़ी में ही रहते हैं, ताकि हर ग्राहक और GST विभाग उन्हें पढ़ सके।').waitFor();
  await shot(page, 'settings-hi-language');

  // Each row is an address, a Hindi text expected there and its English counterpart, which must be
  // gone.
  const screens: [string, string, string][] = [
    ['/more', 'सब कुछ बिना इंटरनेट के चलता है', 'Everything works offline'],
    ['/settings/business', 'बिज़नेस प्रोफ़ाइल', 'Business profile'],
    ['/settings/businesses', 'एक और बिज़नेस जोड़ें', 'Add another business'],
    ['/settings/invoice', 'बिल पर दिखाएँ', 'Show on bills'],
    ['/settings/backup', 'बैकअप फ़ाइल सेव करें', 'Save backup file'],
    ['/settings/about', 'दूसरों को बताएँ', 'Spread the word'],
    ['/settings/account', 'अपनी मर्ज़ी से और मुफ़्त', 'Optional and free'],
  ];
  // Every goto loads the app afresh, so the chosen language has to come from storage each time.
  // Waiting for the Hindi text first keeps the zero count of English from passing on an empty
  // page.
  for (const [route, hindi, english] of screens) {
    await page.goto(webUrl(route));
    await page.getByText(hindi).first().waitFor({ timeout: 30000 });
    expect(await page.getByText(english, { exact: true }).count()).toBe(0);
    // The last part of the address names the picture: "/settings/backup" gives
    // "settings-hi-backup".
    await shot(page, `settings-hi-${route.split('/').pop()}`);
  }
  expect(errors).toEqual([]);
  await context.close();
});
