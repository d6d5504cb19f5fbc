// The app's frame in the browser: the tab bar of a phone with a business, reminders planned
// into the in-app schedule, and the app lock set, kept across a reload and opened with the PIN.
import type { Page } from 'playwright-core';
import { eventually, newPhone, shot, startOwnBusiness, storedFile, sharedBrowser, webUrl } from './browser';

/**
 * Checks what surrounds the screens: tabs, planned reminders and the app lock. Some results never
 * show on screen, so the helpers read them from inside the page: the schedule from a window
 * object, the lock's state from the stored device file. The lock journeys wait for that file
 * before they load the page again, since a reload keeps only what was saved. Each journey starts
 * its own phone and business, and ends by expecting no page errors.
 */
const browser = sharedBrowser();

/**
 * Awaits each click so the digits arrive in order: '1470' presses 1, 4, 7 and 0.
 */
async function typePin(page: Page, pin: string) {
  for (const d of pin) await page.getByRole('button', { name: d, exact: true }).click();
}

/** The in-app schedule of the browser build, as titles. */
function scheduledTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const list = (window as unknown as { __zenuNotifications?: { scheduled: { title: string }[] } })
      .__zenuNotifications;
    // Before anything is planned the object may be absent; an empty list then lets the caller go
    // on polling.
    return (list?.scheduled ?? []).map((n) => n.title);
  });
}

/** Waits until the stored phone-level settings hold a PIN: the build saves shortly after each write. */
function pinStored(page: Page): Promise<boolean> {
  const holdsPin = async () => {
    const base64 = await page.evaluate(storedFile, 'zenu-device.db');
    // The file is binary. latin1 turns each byte into one character, so plain text inside can be
    // searched without opening the database. The marker is the prefix of a PBKDF2 hash, so the PIN
    // itself is never looked for.
    return !!base64 && Buffer.from(base64, 'base64').toString('latin1').includes('pbkdf2-sha256$');
  };
  return eventually(holdsPin, (stored) => stored);
}

it('shows the tab bar with the Sale dock on a phone with a business, and plans its reminders', async () => {
  const { context, page, errors } = await newPhone(browser());
  await startOwnBusiness(page, 'Gupta Kirana');
  for (const tab of ['Home', 'Khata', 'Bills', 'Items', 'More']) {
    await page.getByRole('tab', { name: tab }).waitFor();
  }
  await page.getByTestId('tab-sale').waitFor();
  await shot(page, 'shell-tabs');

  // Home asks for a rebuild 4 s after the books last changed.
  let titles: string[] = [];
  // Up to 80 waits of 100 ms give about 8 seconds, well past the 4-second delay, and the loop ends
  // as soon as a title appears.
  for (let i = 0; i < 80 && !titles.length; i += 1) {
    await page.waitForTimeout(100);
    titles = await scheduledTitles(page);
  }
  // The whole list is compared, so a second reminder, or the same one planned twice, would fail.
  expect(titles).toEqual(['Gupta Kirana · Good morning']);

  await page.getByRole('tab', { name: 'Bills' }).click();
  await page.getByText('No bills in this period').waitFor();
  await page.getByRole('tab', { name: 'Bills', selected: true }).waitFor();
  await shot(page, 'shell-bills-tab');
  expect(errors).toEqual([]);
  await context.close();
});

it('sets a PIN, asks for it after a reload and opens only with the right one', async () => {
  const { context, page, errors } = await newPhone(browser());
  await startOwnBusiness(page, 'Joshi Medical');

  await page.goto(webUrl('/settings/lock'));
  await page.getByText('App lock is off').waitFor();
  await shot(page, 'shell-lock-off');
  await page.getByRole('button', { name: 'Set PIN' }).click();
  await page.getByText('Set a 4-digit PIN').waitFor();
  await shot(page, 'shell-lock-set-pin');
  await typePin(page, '1470');
  await page.getByText('Enter the PIN again').waitFor();
  await typePin(page, '1470');
  await page.getByText('Zenu asks for the PIN when opened and after a minute in the background.').waitFor();
  await page.getByRole('button', { name: 'Turn off app lock' }).waitFor();
  await shot(page, 'shell-lock-on');
  // Must hold before the next goto: that loads the app anew, and a PIN not yet written would leave
  // it unlocked.
  expect(await pinStored(page)).toBe(true);

  await page.goto(webUrl('/'));
  await page.getByText('Enter PIN').waitFor();
  await shot(page, 'shell-lock-pad');
  // Biometrics are never offered in a browser.
  expect(await page.getByRole('button', { name: 'Use fingerprint or Face ID' }).count()).toBe(0);

  await typePin(page, '1111');
  // The pad is already showing "Enter PIN", so without this pause the next wait could pass before
  // the wrong PIN had been judged.
  await page.waitForTimeout(500);
  await page.getByText('Enter PIN').waitFor();
  await typePin(page, '1470');
  // Waits for the pad to leave the page altogether, not just to be hidden.
  await page.getByText('Enter PIN').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.getByText('Joshi Medical').first().waitFor();
  await shot(page, 'shell-unlocked');
  expect(errors).toEqual([]);
  await context.close();
});

it('keeps the books under the PIN pad out of reach, and the wrong-PIN wait across a reload', async () => {
  const { context, page, errors } = await newPhone(browser());
  await startOwnBusiness(page, 'Verma Traders');
  await page.goto(webUrl('/settings/lock'));
  await page.getByRole('button', { name: 'Set PIN' }).click();
  await typePin(page, '2580');
  await page.getByText('Enter the PIN again').waitFor();
  await typePin(page, '2580');
  await page.getByRole('button', { name: 'Turn off app lock' }).waitFor();
  expect(await pinStored(page)).toBe(true);

  await page.goto(webUrl('/'));
  await page.getByText('Enter PIN').waitFor();
  // Home is mounted under the pad, but neither selection nor a screen reader reaches it.
  await page.keyboard.press('Control+A');
  const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
  // Select-all would pick up the business name from the Home beneath if its text could be
  // selected.
  expect(selected).not.toContain('Verma Traders');
  const under = page.getByTestId('lock-under');
  expect(await under.getAttribute('aria-hidden')).toBe('true');
  // inert is a boolean attribute that counts by being present, often with an empty value, so the
  // test is for not null.
  expect(await under.getAttribute('inert')).not.toBeNull();

  // Five wrong PINs bring on the timed wait. The pause gives each attempt time to be judged and
  // the pad time to clear before the next digits.
  for (let i = 0; i < 5; i += 1) {
    await typePin(page, '1111');
    await page.waitForTimeout(400);
  }
  await page.getByText(/Too many wrong PINs\. Try again in \d+ s\./).waitFor();
  const triesStored = async () => {
    const base64 = await page.evaluate(storedFile, 'zenu-device.db');
    return !!base64 && Buffer.from(base64, 'base64').toString('latin1').includes('"until"');
  };
  // The deadline has to reach the stored file before the reload, or the page would come back
  // without the wait this journey is about.
  expect(await eventually(triesStored, (stored) => stored)).toBe(true);
  await page.reload();
  await page.getByText('Enter PIN').waitFor();
  await page.getByText(/Too many wrong PINs\. Try again in \d+ s\./).waitFor();
  await shot(page, 'shell-lock-wait-after-reload');
  expect(errors).toEqual([]);
  await context.close();
});
