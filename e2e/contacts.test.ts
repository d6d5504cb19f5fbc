// Picking a contact in the browser: a browser gives pages no address book, so the button says
// so in a toast and leaves what was typed, instead of doing nothing.
import { newPhone, shot, sharedBrowser, startOwnBusiness, toastAfter, webUrl } from './browser';

const browser = sharedBrowser();

it('says a contact cannot be picked here and keeps the typed name', async () => {
  const { context, page, errors } = await newPhone(browser());
  await startOwnBusiness(page, 'Verma Cloth House');
  await page.goto(webUrl('/parties/new'));
  const name = page.getByLabel('Name', { exact: true });
  await name.fill('Asha');
  await toastAfter(page, 'Picking a contact is not available in the browser.', () =>
    page.getByRole('button', { name: 'Pick from contacts', exact: true }).click(),
  );
  await shot(page, 'contacts-browser');
  expect(await name.inputValue()).toBe('Asha');
  expect(errors).toEqual([]);
  await context.close();
});
