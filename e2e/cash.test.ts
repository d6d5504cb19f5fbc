// Cash & Bank in the browser: money put into the cash account, a bank account added, cash
// moved to it, and the day's cashbook read, which leaves the transfer out.
import type { Page } from 'playwright-core';
import { newPhone, shot, startOwnBusiness, sharedBrowser, toastAfter } from './browser';

const browser = sharedBrowser();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Saves the open sheet (its footer button is the last "Save" on the page) and waits for it to close. */
async function saveSheet(page: Page, title: string) {
  // Any toast: the sheet says what it saved.
  await toastAfter(page, '', () => button(page, 'Save').click());
  await page.getByText(title, { exact: true }).waitFor({ state: 'hidden' });
}

it('adds a bank account, moves cash to it and reads the day cashbook', async () => {
  const { context, page, errors } = await newPhone(browser());
  await startOwnBusiness(page, 'Asha Stores');
  await page.getByLabel('Cash in hand ₹0', { exact: true }).click();
  await page.getByText('Cash & Bank').first().waitFor();

  // The business's own cash account: the owner puts 5,000 in.
  await page.getByLabel('Cash ₹0.00', { exact: true }).click();
  await page.getByText('No money movement yet').waitFor();
  await button(page, 'Add').click();
  await page.getByLabel('Amount', { exact: true }).fill('5000');
  await page.getByLabel('Note', { exact: true }).fill('Counter float');
  await saveSheet(page, 'Add money');
  await page.getByText('Counter float').waitFor();
  await page.getByTestId('account-balance').getByText('₹5,000.00').waitFor();
  await button(page, 'Back').click();

  // A bank account of its own: the form gives way to its page.
  await button(page, 'Add bank or UPI account').click();
  await page.getByLabel('Account name', { exact: true }).fill('HDFC current');
  await page.getByLabel('Account number', { exact: true }).fill('5010 0123 4567');
  await page.getByLabel('IFSC', { exact: true }).fill('hdfc 0001234');
  await shot(page, 'cash-account-form');
  await button(page, 'Save').click();
  await page.getByText('A/c 501001234567 · IFSC HDFC0001234', { exact: true }).waitFor();
  await button(page, 'Back').click();

  // 1,500 from the cash account to the bank account.
  await page.getByLabel('Cash ₹5,000.00', { exact: true }).click();
  await button(page, 'Transfer').click();
  await page.getByLabel('To account: HDFC current', { exact: true }).waitFor();
  await page.getByLabel('Amount', { exact: true }).fill('1500');
  await saveSheet(page, 'Transfer money');
  await page.getByText('Transfer to HDFC current').waitFor();
  await page.getByTestId('account-balance').getByText('₹3,500.00').waitFor();
  await shot(page, 'cash-account-page');
  await button(page, 'Back').click();

  await page.getByLabel('HDFC current ₹1,500.00', { exact: true }).waitFor();
  await page.getByTestId('total-balance').getByText('₹5,000.00').waitFor();
  await page.getByTestId('cash-total').getByText('₹3,500.00').waitFor();
  await page.getByTestId('bank-total').getByText('₹1,500.00').waitFor();
  await page.getByText('Bank account · ••4567').waitFor();
  await shot(page, 'cash-accounts');

  // Today's cashbook: the cash put in shows, the transfer does not.
  await button(page, 'Cashbook').click();
  await page.getByTestId('opening-balance').getByText('₹0.00').waitFor();
  await page.getByTestId('money-in').getByText('₹5,000.00').waitFor();
  await page.getByTestId('money-out').getByText('₹0.00').waitFor();
  await page.getByTestId('closing-balance').getByText('₹5,000.00').waitFor();
  await page.getByText('Counter float').waitFor();
  expect(await page.getByText(/^Transfer /).count()).toBe(0);
  expect(await button(page, 'Next day').isDisabled()).toBe(true);

  // Cash taken out today lowers the closing balance; yesterday knew nothing of any of it.
  await button(page, 'Cash out').click();
  await page.getByLabel('Amount', { exact: true }).fill('200');
  await page.getByLabel('Note', { exact: true }).fill('Tea for staff');
  await saveSheet(
    page,
    'For a customer payment use their khata, and for shop costs use Expenses, so reports stay correct.',
  );
  await page.getByText('Tea for staff').waitFor();
  await page.getByTestId('money-out').getByText('₹200.00').waitFor();
  await page.getByTestId('closing-balance').getByText('₹4,800.00').waitFor();
  await shot(page, 'cash-cashbook');

  await button(page, 'Previous day').click();
  await page.getByText(/^No money moved on /).waitFor();
  await page.getByTestId('closing-balance').getByText('₹0.00').waitFor();
  await shot(page, 'cash-cashbook-yesterday');

  // Kept on the phone: after a reload the accounts hold what was entered.
  await page.reload();
  await page.getByTestId('total-balance').getByText('₹4,800.00').waitFor();
  await page.getByLabel('HDFC current ₹1,500.00', { exact: true }).waitFor();

  expect(errors).toEqual([]);
  await context.close();
});
