// Start-up of the browser build: from a cold page load to the Home screen drawn, with the busy
// year of the domain benchmark in the open profile, against a profile holding only its business.
import { makeShopYear } from './domain';
import { profileFile } from './profileFile';
import { median, ms, ratio } from './timing';
import { putProfile, servedBuild } from './webBuild';

const RUNS = 3;

export async function runStartupBench(): Promise<string[]> {
  const busy = profileFile('busy', makeShopYear(1));
  const { url, browser, close } = await servedBuild('startup', { busy, empty: profileFile('empty') });
  const times: Record<string, number[]> = { busy: [], empty: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const variant of ['empty', 'busy'] as const) {
        const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
        const page = await context.newPage();
        await putProfile(page, url, variant);
        const t0 = Date.now();
        await page.goto(`${url}/`);
        await page.getByText('You will get').first().waitFor({ timeout: 180_000 });
        times[variant].push(Date.now() - t0);
        await context.close();
      }
    }
  } finally {
    await close();
  }
  const b = median(times.busy);
  const e = median(times.empty);
  return [
    `cold start to Home (browser build, median of ${RUNS}): busy year (${(busy.length / 1048576).toFixed(0)} MB file) ${ms(b)}, a business with no records ${ms(e)}: ${ratio(b, e)} times`,
  ];
}
