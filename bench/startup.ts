// Start-up of the browser build: from a cold page load to the Home screen drawn, with the busy
// year of the domain benchmark in the open profile, against a profile holding only its business.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { makeShopYear } from './domain';
import { profileFile } from './profileFile';
import { median, ms, ratio } from './timing';

const root = path.join(__dirname, '..');
const RUNS = 3;

export async function runStartupBench(): Promise<string[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-startup-'));
  const web = path.join(work, 'web');
  execSync(`npx expo export --platform web --clear --output-dir ${JSON.stringify(web)}`, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  fs.mkdirSync(path.join(web, '__bench'));
  const busy = profileFile('busy', makeShopYear(1));
  fs.writeFileSync(path.join(web, '__bench', 'busy.db'), busy);
  fs.writeFileSync(path.join(web, '__bench', 'empty.db'), profileFile('empty'));

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { serve } = require('../scripts/serve') as {
    serve: (dir: string) => Promise<{ server: import('node:http').Server; url: string }>;
  };
  const { server, url } = await serve(web);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const times: Record<string, number[]> = { busy: [], empty: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const variant of ['empty', 'busy'] as const) {
        const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
        const page = await context.newPage();
        // Put the profile file where the browser build keeps it, from a page of the same origin.
        await page.goto(`${url}/metadata.json`);
        await page.evaluate(async (name) => {
          const bytes = new Uint8Array(await (await fetch(`/__bench/${name}.db`)).arrayBuffer());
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
        }, variant);
        const t0 = Date.now();
        await page.goto(`${url}/`);
        await page.getByText('You will get').first().waitFor({ timeout: 180_000 });
        times[variant].push(Date.now() - t0);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  const b = median(times.busy);
  const e = median(times.empty);
  return [
    `cold start to Home (browser build, median of ${RUNS}): busy year (${(busy.length / 1048576).toFixed(0)} MB file) ${ms(b)}, a business with no records ${ms(e)}: ${ratio(b, e)} times`,
  ];
}
