// Payments and expenses in the browser: a payment received over two open bills of a customer,
// kept partly as advance, and an expense with GST in the month's list.
import { addDays, money, todayISO } from '../core/helpers';
import { monthLabel, ymOf } from '../core/months';
import {
  newPhone,
  restoreBackup,
  settledBooks,
  shot,
  startSampleShop,
  sharedBrowser,
  toastAfter,
  webUrl,
} from './browser';

// The helpers read here use randomness only for ids; Node's source stands in for the phone's.
jest.mock('../platform/random', () => ({
  // Jest hoists this mock above the imports, so the factory loads node:crypto with its own require
  // instead of using an imported name. The Buffer is copied into a plain Uint8Array.
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));

const browser = sharedBrowser();

/** A backup file adding to the sample business a customer with open sales bills of 300 and 400. */
function twoBillsBackup(bizId: string) {
  // One clock reading serves all the records and the export time. The offsets 0, 1 and 2
  // milliseconds keep the party and its bills in a fixed order of creation.
  const now = Date.now();
  const env = (id: string, i: number) => ({ id, bizId, createdAt: now + i, updatedAt: now + i });
  // With an opening balance of 0, the balance the tests read comes from the two bills alone: 300 +
  // 400 = 700.
  const party = { ...env('e2e-asha', 0), name: 'Asha Verma', type: 'customer', openingBalance: 0, stateCode: '07' };
  // One line of quantity 1 at the full rate, with no tax, discount or charges, keeps the total
  // equal to the sum of the lines. Change one and the other must follow.
  const bill = (id: string, i: number, seq: number, total: number, days: number) => ({
    ...env(id, i),
    type: 'sale',
    prefix: 'INV-',
    seq,
    date: addDays(todayISO(), -days),
    partyId: party.id,
    party: { name: party.name, stateCode: '07' },
    placeOfSupply: '07',
    lines: [{ key: `${id}-l`, name: 'Stitching', qty: 1, rate: total, discountPct: 0, taxRate: 0, taxInclusive: true }],
    charges: [],
    discount: { kind: 'amt', value: 0 },
    roundOff: false,
    total,
    settled: 0,
    status: 'open',
  });
  // The bill of 300 is the earlier one by date and by number. The tests count on that order: a
  // payment fills this bill first and only then reaches the bill of 400.
  const older = bill('e2e-bill-300', 1, 901, 300, 10);
  const newer = bill('e2e-bill-400', 2, 902, 400, 5);
  // One party and two vouchers make three records, the number both tests pass to restoreBackup.
  const text = JSON.stringify({
    app: 'zenu',
    version: 1,
    exportedAt: now,
    tables: { parties: [party], vouchers: [older, newer] },
  });
  return { text, party, older, newer };
}

describe('payments', () => {
  it('receives 800 over open bills of 300 and 400: both are paid and 100 is kept as advance', async () => {
    const { context, page, errors } = await newPhone(browser());
    // The books as they stand before the test acts. Later steps compare counts and ids with this
    // snapshot to find what was added.
    const sample = await startSampleShop(page);
    const bizId = sample.businesses[0].id;
    const { text, party, older, newer } = twoBillsBackup(bizId);
    await restoreBackup(page, text, 3);
    // The next step loads a page afresh, so the bills must already be in the stored books, not
    // only on the screen.
    await settledBooks(page, (b) => b.vouchers.some((v) => v.id === newer.id));

    await page.goto(webUrl(`/payment/in?party=${party.id}`));
    await page.getByText('Payment In').first().waitFor();
    await page.getByText('You will get ₹700.00').waitFor();
    // A slip of the finger past any shop's figures is named under the box and refused.
    await page.getByLabel('Amount', { exact: true }).fill('99,99,99,99,99,999');
    await page.getByText('Amount or quantity is too large').waitFor();
    // The same words already stand under the box, so a plain wait for the text would pass without
    // a toast. The press is handed over as a callback for that reason.
    await toastAfter(page, 'Amount or quantity is too large', () =>
      page.getByRole('button', { name: 'Save payment' }).click(),
    );
    await shot(page, 'payment-in-too-large');
    // Nothing should have changed, so the condition accepts the first read, and the entry count
    // must equal the snapshot's.
    expect((await settledBooks(page, () => true)).entries).toHaveLength(sample.entries.length);
    await page.getByLabel('Amount', { exact: true }).fill('800');
    await page.getByText('Amount or quantity is too large', { exact: true }).waitFor({ state: 'hidden' });
    const first = page.getByRole('checkbox', { name: 'Invoice INV-901' });
    const second = page.getByRole('checkbox', { name: 'Invoice INV-902' });
    // 800 less 300 and 400 leaves 100 with no bill to settle.
    await page.getByText('₹100.00 will be kept as advance on the party balance.').waitFor();
    // The test never taps these boxes: typing the amount alone has to tick both bills.
    expect(await first.getAttribute('aria-checked')).toBe('true');
    expect(await second.getAttribute('aria-checked')).toBe('true');
    await shot(page, 'payment-in-allocated');
    await page.getByRole('button', { name: 'Save payment' }).click();
    await page.getByText('Payment received').waitFor();

    const after = await settledBooks(page, (b) => b.entries.length === sample.entries.length + 1);
    // The new entry is the one whose id the snapshot lacks, so its place in the list does not
    // matter.
    const pay = after.entries.find((e) => !sample.entries.some((o) => o.id === e.id))!;
    const cash = sample.accounts.find((a) => a.isDefault)!;
    // The links add up to 700 while the amount stays 800. The advance of 100 is the difference and
    // has no link of its own.
    expect(pay).toMatchObject({
      partyId: party.id,
      kind: 'got',
      amount: 800,
      accountId: cash.id,
      mode: 'cash',
      seq: 1,
      links: [
        { voucherId: older.id, amount: 300 },
        { voucherId: newer.id, amount: 400 },
      ],
    });

    // The party page shows both bills paid, and the 100 as what the shop owes the party.
    await page.goto(webUrl(`/parties/${party.id}`));
    await page.getByText(/^Bills \(2\)/).click();
    // nth counts from zero, so this waits for the second "Paid". The count below reads the page at
    // once and needs both rows drawn.
    await page.getByText('Paid', { exact: true }).nth(1).waitFor();
    expect(await page.getByText('Paid', { exact: true }).count()).toBe(2);
    await page.getByText(money(100)).first().waitFor();
    await shot(page, 'payment-in-bills-paid');

    // A second payment for the party finds no open bill to settle.
    await page.goto(webUrl(`/payment/in?party=${party.id}`));
    // 800 received against 700 billed turns the balance round to 100 owed to the customer. Waiting
    // for it also proves the form has loaded before the absence of "Settle bills" is checked.
    await page.getByText('You will give ₹100.00').waitFor();
    expect(await page.getByText('Settle bills').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a bill paid in part', () => {
  it('reads "Due" and what is left on the party page, Home and the Bills tab, and is stamped "Due"', async () => {
    const { context, page, errors } = await newPhone(browser());
    const sample = await startSampleShop(page);
    const { text, party, newer } = twoBillsBackup(sample.businesses[0].id);
    await restoreBackup(page, text, 3);
    await settledBooks(page, (b) => b.vouchers.some((v) => v.id === newer.id));

    // 350 pays the bill of 300 and 50 of the bill of 400.
    await page.goto(webUrl(`/payment/in?party=${party.id}`));
    await page.getByText('You will get ₹700.00').waitFor();
    await page.getByLabel('Amount', { exact: true }).fill('350');
    await page.getByRole('button', { name: 'Save payment' }).click();
    await page.getByText('Payment received').waitFor();
    // Each page below is a fresh load, so the payment has to reach the stored books first.
    await settledBooks(page, (b) => b.entries.length === sample.entries.length + 1);

    await page.goto(webUrl(`/parties/${party.id}`));
    await page.getByText(/^Bills \(2\)/).click();
    // The older bill is cleared by 300 and the newer gets the other 50, which leaves 400 - 50 =
    // 350 due.
    await page.getByText('Due ₹350', { exact: true }).waitFor();
    expect(await page.getByText('Unpaid', { exact: true }).count()).toBe(0);

    await page.goto(webUrl('/bills'));
    await page.getByText('Due ₹350', { exact: true }).waitFor();
    await shot(page, 'bills-part-paid');

    await page.goto(webUrl('/'));
    // The pattern is tied to the start of the label and open at its end, so it fixes party, bill
    // number and amount due but not what follows.
    const row = page.getByLabel(/^Asha Verma, INV-902, Due ₹350, /);
    await row.waitFor();
    await row.scrollIntoViewIfNeeded();
    await shot(page, 'home-part-paid');

    await page.goto(webUrl(`/voucher/${newer.id}`));
    // Looking inside the bill-due element keeps the same figure elsewhere on the page from
    // satisfying the check.
    await page.getByTestId('bill-due').getByText('₹350.00').waitFor();
    await page.getByText('Due', { exact: true }).first().waitFor();
    expect(await page.getByText('Unpaid', { exact: true }).count()).toBe(0);
    await shot(page, 'bill-part-paid');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('expenses', () => {
  it("records an expense with GST and finds it in the month's list", async () => {
    const { context, page, errors } = await newPhone(browser());
    const sample = await startSampleShop(page);

    await page.goto(webUrl('/expenses/new'));
    await page.getByText('Add expense').first().waitFor();
    await page.getByLabel('Amount', { exact: true }).fill('1180');
    await page.getByRole('button', { name: 'Internet & Phone', exact: true }).click();
    await page.getByText('Pick a rate only if the bill has your GSTIN on it').waitFor();
    await page.getByRole('button', { name: 'GST on this bill: No GST' }).click();
    await page.getByText('GST 18% (included in amount)').click();
    // The 28% choice disappearing shows that the list of rates has closed.
    await page.getByText('GST 28% (included in amount)').waitFor({ state: 'hidden' });
    // The amount includes the tax: 1180 / 1.18 = 1000 before GST, so the credit is 180.
    const credit = page.getByText('Input tax credit ₹180.00 goes to GSTR-3B');
    await credit.waitFor();
    await page.getByPlaceholder('e.g. October shop rent').fill('Broadband bill');
    await credit.scrollIntoViewIfNeeded();
    await shot(page, 'expense-gst-form');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Expense saved').waitFor();

    const after = await settledBooks(page, (b) => b.expenses.length === sample.expenses.length + 1);
    const added = after.expenses.find((e) => !sample.expenses.some((o) => o.id === e.id))!;
    // The amount is stored with its tax included, beside the rate. The sample business has four
    // expenses, so this one is numbered 5.
    expect(added).toMatchObject({
      category: 'Internet & Phone',
      amount: 1180,
      taxRate: 18,
      note: 'Broadband bill',
      date: todayISO(),
      seq: 5,
    });

    await page.goto(webUrl('/expenses'));
    // The list has to open on the current month, where an expense dated today belongs.
    await page.getByText(monthLabel(ymOf(todayISO())), { exact: true }).waitFor();
    const row = page.getByRole('button', { name: `Internet & Phone ${money(1180)}` });
    await row.waitFor();
    await page.getByText(/^Broadband bill · .* · GST 18%$/).waitFor();
    await shot(page, 'expense-month-list');
    expect(errors).toEqual([]);
    await context.close();
  });
});
