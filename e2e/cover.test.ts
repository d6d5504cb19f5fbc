// The cover of a screen with a business name in Devanagari: the title and the line under it stay
// inside the gold stitch with room to spare, on Home and on a screen with a back button.
import type { Page } from 'playwright-core';
import { newPhone, shot, startOwnBusiness, sharedBrowser, webUrl } from './browser';

const browser = sharedBrowser();

/** Room between the header's title column and the stitch round it, above and below. */
async function roomInsideStitch(page: Page): Promise<{ above: number; below: number }> {
  const title = await page.getByTestId('header-title').first().boundingBox();
  const stitch = await page.getByTestId('header-stitch').first().boundingBox();
  if (!title || !stitch) throw new Error('no header on screen');
  return { above: title.y - stitch.y, below: stitch.y + stitch.height - (title.y + title.height) };
}

it('keeps a Devanagari title clear of the stitch on Home and on the business profile', async () => {
  const { context, page, errors } = await newPhone(browser());
  await startOwnBusiness(page, 'श्री गणेश किराना स्टोर एवं जनरल मर्चेंट्स');
  const home = await roomInsideStitch(page);
  expect(home.above).toBeGreaterThanOrEqual(8);
  expect(home.below).toBeGreaterThanOrEqual(8);
  await shot(page, 'cover-home-devanagari');

  await page.goto(webUrl('/settings/business'));
  await page.getByText('Business profile', { exact: true }).waitFor();
  const profile = await roomInsideStitch(page);
  expect(profile.above).toBeGreaterThanOrEqual(8);
  expect(profile.below).toBeGreaterThanOrEqual(8);
  await shot(page, 'cover-profile-devanagari');

  expect(errors).toEqual([]);
  await context.close();
});
