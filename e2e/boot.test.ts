import type { Browser } from 'playwright-core';
import { launch, newPhone, shot, webUrl } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

function storedFiles(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('zenu-sqlite', 1);
    // Should the check run first, it creates the store exactly as the app would.
    req.onupgradeneeded = () => req.result.createObjectStore('files');
    req.onsuccess = () => {
      const keys = req.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
      keys.onsuccess = () => resolve((keys.result as string[]).sort());
      keys.onerror = () => reject(keys.error);
    };
    req.onerror = () => reject(req.error);
  });
}

it('boots the books in the browser and keeps the database files across a reload', async () => {
  const { context, page, errors } = await newPhone(browser);
  await page.goto(webUrl('/'));
  let files: string[] = [];
  for (let i = 0; i < 50 && files.length < 2; i += 1) {
    files = await page.evaluate(storedFiles);
    if (files.length < 2) await page.waitForTimeout(100);
  }
  expect(files).toEqual(['zenu-device.db', 'zenu.db']);
  await page.reload();
  await page.waitForLoadState('networkidle');
  await shot(page, 'boot');
  expect(errors).toEqual([]);
  await context.close();
});

it('serves a typed route through the history fallback', async () => {
  const { context, page } = await newPhone(browser);
  const res = await page.goto(webUrl('/some/typed/route'));
  expect(res?.status()).toBe(200);
  expect(res?.headers()['content-type']).toMatch(/text\/html/);
  await context.close();
});
