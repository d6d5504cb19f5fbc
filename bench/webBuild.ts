// The browser build exported into a folder of its own, with profile database files beside it,
// served and opened in Chromium, for the benchmarks that time the app in a browser.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';

const root = path.join(__dirname, '..');

export interface ServedBuild {
  url: string;
  browser: Browser;
  close: () => Promise<void>;
}

/** Exports the web build, puts each profile file under /__bench/<name>.db, serves it and launches Chromium. */
export async function servedBuild(prefix: string, profiles: Record<string, Buffer>): Promise<ServedBuild> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `zenu-${prefix}-`));
  const web = path.join(work, 'web');
  execSync(`npx expo export --platform web --clear --output-dir ${JSON.stringify(web)}`, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  fs.mkdirSync(path.join(web, '__bench'));
  for (const [name, bytes] of Object.entries(profiles))
    fs.writeFileSync(path.join(web, '__bench', `${name}.db`), bytes);

  const { serve } = require('../scripts/serve') as {
    serve: (dir: string) => Promise<{ server: import('node:http').Server; url: string }>;
  };
  const { server, url } = await serve(web);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  return {
    url,
    browser,
    close: async () => {
      await browser.close();
      server.close();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}

/** Puts a served profile file where the browser build keeps the owner's books, from a page of the same origin. */
export async function putProfile(page: Page, url: string, name: string): Promise<void> {
  await page.goto(`${url}/metadata.json`);
  await page.evaluate(async (file) => {
    const bytes = new Uint8Array(await (await fetch(`/__bench/${file}.db`)).arrayBuffer());
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('zenu-sqlite', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => {
        const tx = req.result.transaction('files', 'readwrite');
        tx.objectStore('files').put(bytes, 'zenu.db');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
      req.onerror = () => reject(req.error);
    });
  }, name);
}
