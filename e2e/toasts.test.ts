// Messages in the browser while something covers the screen: a refusal raised in an open sheet
// shows above the sheet, and one raised on the khata entry form stands clear of its keypad.
import type { Locator, Page } from 'playwright-core';
import { newPhone, shot, startOwnBusiness, sharedBrowser } from './browser';

const browser = sharedBrowser();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

async function box(el: Locator) {
  const b = await el.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/**
 * Whether what the eye sees at the toast's centre is the toast itself, not a layer over it. The
 * toast takes no touches, so for the look-up it takes them for a moment.
 */
async function toastOnTop(page: Page): Promise<boolean> {
  const b = await box(page.getByTestId('toast'));
  return page.evaluate(
    ({ x, y }) => {
      const toast = document.querySelector<HTMLElement>('[data-testid="toast"]');
      const place = toast?.parentElement;
      if (!toast || !place) return false;
      const before = [place.style.pointerEvents, toast.style.pointerEvents];
      place.style.pointerEvents = toast.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(x, y);
      [place.style.pointerEvents, toast.style.pointerEvents] = before;
      return !!hit && toast.contains(hit);
    },
    { x: b.x + b.width / 2, y: b.y + b.height / 2 },
  );
}

const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

it('a refusal in the cash sheet shows above it, and the entry form keeps Clear and = in sight', async () => {
  const { context, page, errors } = await newPhone(browser());
  await startOwnBusiness(page, 'Asha Stores');

  // Cash out with no amount: the sheet stays open and says why, above itself.
  await page.getByLabel('Cash in hand ₹0', { exact: true }).click();
  await page.getByText('Cash & Bank').first().waitFor();
  await button(page, 'Cashbook').click();
  await button(page, 'Cash out').click();
  // The toast lasts seconds: watched from before the tap, so a slow machine cannot miss it.
  const refused = page.getByTestId('toast').getByText('Enter the amount').waitFor();
  await button(page, 'Save').click();
  await refused;
  expect(await toastOnTop(page)).toBe(true);
  const panel = await box(page.getByTestId('sheet-panel').last());
  const toast = await box(page.getByTestId('toast'));
  expect(toast.y + toast.height).toBeLessThanOrEqual(panel.y);
  await shot(page, 'toast-over-sheet');
  await button(page, 'Close').click();
  await page.getByTestId('toast').waitFor({ state: 'hidden' });

  // A party's entry with no amount: the message stands above the keypad.
  await page.goto(page.url().replace(/\/[^/]*$/, '/'));
  await page.getByTestId('tab-khata').click();
  await page.getByRole('button', { name: 'Add party', exact: true }).click();
  await page.getByLabel('Name', { exact: true }).fill('Ravi Kumar');
  await button(page, 'Save').click();
  await button(page, 'You Gave ₹').click();
  await page.getByText('You gave to Ravi Kumar').waitFor();
  const noAmount = page.getByTestId('toast').getByText('Enter an amount').waitFor();
  await button(page, 'Save').click();
  await noAmount;
  const msg = await box(page.getByTestId('toast'));
  for (const key of ['Clear', '=', '0', '.', 'Backspace']) {
    expect(overlap(msg, await box(page.getByRole('button', { name: key, exact: true })))).toBe(false);
  }
  expect(await toastOnTop(page)).toBe(true);
  await shot(page, 'toast-above-pad');

  expect(errors).toEqual([]);
  await context.close();
});
