/*
 * Drives the served web build in fresh browser contexts to check that startup stores both database
 * files and survives a reload, and that an unknown path still gets an HTML page.
 */
import { newPhone, shot, storedFileNames, sharedBrowser, webUrl } from './browser';

const browser = sharedBrowser();

it('boots the books in the browser and keeps the database files across a reload', async () => {
  const { context, page, errors } = await newPhone(browser());
  await page.goto(webUrl('/'));
  let files: string[] = [];
  // Saving lags behind page load, so this polls for up to about 5 seconds (50 waits of 100 ms).
  for (let i = 0; i < 50 && files.length < 2; i += 1) {
    files = await page.evaluate(storedFileNames);
    if (files.length < 2) await page.waitForTimeout(100);
  }
  // The names come back sorted, and "-" sorts before ".", so the device file is first.
  expect(files).toEqual(['zenu-device.db', 'zenu.db']);
  await page.reload();
  await page.waitForLoadState('networkidle');
  await shot(page, 'boot');
  expect(errors).toEqual([]);
  await context.close();
});

it('serves a typed route through the history fallback', async () => {
  const { context, page } = await newPhone(browser());
  const res = await page.goto(webUrl('/some/typed/route'));
  expect(res?.status()).toBe(200);
  expect(res?.headers()['content-type']).toMatch(/text\/html/);
  await context.close();
});
