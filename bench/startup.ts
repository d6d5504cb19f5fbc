// Start-up of the browser build: from a cold page load to the Home screen drawn (as the page
// itself marks it), with the busy
// year of the domain benchmark in the open profile, against a profile holding only its business,
// and where the busy start spends its time (the app's start-up marks read from the page).
import type { Page } from 'playwright-core';
import { makeShopYear } from './domain';
import { profileFile } from './profileFile';
import { median, ms, ratio } from './timing';
import { putProfile, servedBuild } from './webBuild';

const RUNS = 3;

// The moments the app marks, in the order a start passes them.
const SHARES: { name: string; from: string; to: string }[] = [
  { name: 'page and script load', from: '', to: 'start' },
  { name: 'engine open', from: 'start', to: 'engine' },
  { name: 'IndexedDB read', from: 'engine', to: 'idb' },
  { name: 'database open', from: 'open', to: 'open:end' },
  { name: 'loadBiz', from: 'loadBiz', to: 'loadBiz:end' },
  { name: 'first snapshot', from: 'snapshot', to: 'snapshot:end' },
  { name: 'first render', from: 'snapshot:end', to: 'home' },
];

/** Each share of one start in ms, from the page's marks (the first of each name). */
async function shares(page: Page, homeAt: number): Promise<Record<string, number>> {
  const marks = await page.evaluate(() =>
    performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
  );
  const at = (name: string): number => {
    if (name === '') return 0;
    if (name === 'home') return homeAt;
    return marks.find((m) => m.name === `zenu:${name}`)?.at ?? NaN;
  };
  const out: Record<string, number> = {};
  for (const s of SHARES) out[s.name] = at(s.to) - at(s.from);
  return out;
}

/**
 * Runs in the page before its scripts: marks "zenu:home" at the first frame drawn after the
 * Home screen's text is in the page (time since the navigation began). Text, not a function:
 * the page gets it exactly as written, whatever the compiler adds to functions.
 */
const markHomeDrawn = `
  document.addEventListener('DOMContentLoaded', function () {
    var watch = new MutationObserver(function () {
      if (!document.body.innerText.includes('You will get')) return;
      watch.disconnect();
      requestAnimationFrame(function () {
        requestAnimationFrame(function () { performance.mark('zenu:home'); });
      });
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
`;

export async function runStartupBench(): Promise<string[]> {
  const busy = profileFile('busy', makeShopYear(1));
  const { url, browser, close } = await servedBuild('startup', { busy, empty: profileFile('empty') });
  const times: Record<string, number[]> = { busy: [], empty: [] };
  const parts: Record<string, number>[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const variant of ['empty', 'busy'] as const) {
        const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
        await context.addInitScript({ content: markHomeDrawn });
        const page = await context.newPage();
        await putProfile(page, url, variant);
        await page.goto(`${url}/`);
        await page.getByText('You will get').first().waitFor({ timeout: 180_000 });
        // The page's own moment, not the driver's: its polling would add up to half a second.
        const homeAt = await page.waitForFunction(() => performance.getEntriesByName('zenu:home')[0]?.startTime);
        const at = await homeAt.jsonValue();
        times[variant].push(at);
        if (variant === 'busy') parts.push(await shares(page, at));
        await context.close();
      }
    }
  } finally {
    await close();
  }
  const b = median(times.busy);
  const e = median(times.empty);
  const r = b / e;
  return [
    `cold start to Home (browser build, median of ${RUNS}): busy year (${(busy.length / 1048576).toFixed(0)} MB file) ${ms(b)}, a business with no records ${ms(e)}: ${ratio(b, e)} times (target <= 3) ${r <= 3 ? 'ok' : 'SLOW'}`,
    `busy start by share (median of ${RUNS}): ${SHARES.map((s) => `${s.name} ${ms(median(parts.map((p) => p[s.name])))}`).join(', ')}`,
  ];
}
