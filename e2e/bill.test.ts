// The bill screen in the browser, as a shop owner uses it: a saved sale with its preview in
// every format, its PDFs read back with pdftotext, its image read back by barcode readers, a
// payment recorded from it, conversion, duplicate and credit note, cancel and restore, delete,
// and the bill's text on WhatsApp.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { linkedPaid, voucherDue } from '../core/balances';
import { PNG } from 'pngjs';
import { amountInWords, fmtDate, money } from '../core/helpers';
import type { Voucher } from '../core/records';
import { voucherNo } from '../core/voucherMath';
import { billUpiUrl, docBasics } from '../features/docs/basics';
import {
  type Books,
  capturePrints,
  newPhone,
  pdfText,
  printedDocs,
  settledBooks,
  shot,
  startSampleShop,
  sharedBrowser,
  webUrl,
} from './browser';
import { flat, readCode128, readQr } from './readers';

// Jest lifts these mock calls above the imports, so a factory cannot lean on an imported module:
// it requires `node:crypto` inside itself. The bytes are copied into a plain `Uint8Array`, so
// callers get no Node `Buffer`.
jest.mock('../platform/random', () => ({
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));
// The figures read here never reach the service; its address module reads the bundler's settings.
jest.mock('../core/serviceUrl', () => ({ serviceUrl: () => ({ url: '' }), publicPageBase: () => null }));

/**
 * A getter, not the browser itself: the helpers and tests call `browser()` at the moment they need
 * it, after the test run has begun.
 */
const browser = sharedBrowser();

/** Keeps the links the app opens in a new tab (WhatsApp's web link), opening none. */
function captureOpens(): void {
  // Playwright sends this function to the page as text, so it may use nothing from this module. It
  // runs afresh on every document load, which empties the list each time.
  const w = window as unknown as { __opened?: string[] };
  w.__opened = [];
  window.open = (url?: string | URL) => {
    w.__opened!.push(String(url));
    return null;
  };
}

/** The next document handed to the print layer after the `before` printed so far. */
async function nextPrint(page: Page, before: number): Promise<string> {
  // The second argument is the number of documents to wait for. With 2 printed so far it asks for
  // 3 and returns index 2; a list that comes back short raises a clear error instead of handing on
  // undefined.
  const docs = await printedDocs(page, before + 1);
  if (docs.length <= before) throw new Error('Nothing was printed');
  return docs[before];
}

/**
 * Asks for no further document, so it counts what is there now. Read it before the tap that
 * prints: a count taken afterwards may already include the new document.
 */
const printedCount = async (page: Page) => (await printedDocs(page, 0)).length;

/** The page size the print layer set on a document, in points. */
function pageSize(html: string): { width: number; height: number } {
  const m = /@page\{size:([\d.]+)pt ([\d.]+)pt/.exec(html);
  if (!m) throw new Error('The document has no page size');
  return { width: Number(m[1]), height: Number(m[2]) };
}

/** The document inside the bill screen's preview. */
const preview = (page: Page) => page.frameLocator('[data-testid="doc-webview"]:visible');

/**
 * The exact match matters because Playwright otherwise accepts part of a name: "Restore" would
 * also find "Restore bill", and "Save" would find "Save payment".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The bill editor's save button ("Save invoice", "Save credit note"...). */
const saveBill = (page: Page) => page.getByRole('button', { name: /^Save / }).click();

/** Picks a preview format from the pill over the preview. */
async function previewAs(page: Page, current: string, label: string) {
  // The pill's name includes the format now shown, so `current` must be the label on screen. A
  // stale one finds no button and the click runs into its timeout.
  await page.getByRole('button', { name: `Preview: ${current}` }).click();
  await button(page, label).click();
}

/** The pay QR a bill's documents carry, as the documents work it out; null when they carry none. */
function payLink(books: Books, bill: Voucher): string | null {
  // The amount already paid is what was settled at billing plus later payments linked to the bill:
  // 200 settled and 300 linked give 500. `linked` has no entry for a bill without such payments,
  // which counts as 0.
  const biz = books.businesses[0];
  const linked = linkedPaid(books.entries);
  const { qrAmount } = docBasics(biz, bill, bill.settled + (linked.get(bill.id) ?? 0));
  // Both ways of having no link, no amount to ask for and no URL made for it, come out as null, so
  // a comparison meets one form of absence.
  return qrAmount === undefined ? null : (billUpiUrl(biz, bill, qrAmount) ?? null);
}

/** The PDF the Share PDF tile makes of the shown document, read back by pdftotext. */
async function sharedPdfText(page: Page, name: string): Promise<string> {
  // The count comes before the tap, so `nextPrint` returns the document of this tap and not one
  // printed earlier in the same test.
  const before = await printedCount(page);
  await button(page, 'Share PDF').click();
  return flat(await pdfText(browser(), await nextPrint(page, before), name, { raw: true }));
}

/** The preview scrolled into sight, for its screenshot. */
async function showPreview(page: Page): Promise<void> {
  await page.locator('[data-testid="doc-webview"]:visible').scrollIntoViewIfNeeded();
}

/** The PNG the Image tile shares, with its pixel size. */
async function sharedImage(page: Page, name: string) {
  // The wait for the download starts together with the click; started after it, a quick download
  // could pass unnoticed and the wait would time out.
  const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Image').click()]);
  const png = await (await download.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks));
  // Writing a file does not create its folder, so `shots` beside this test must exist by now.
  fs.writeFileSync(path.join(__dirname, 'shots', `${name}.png`), png);
  // Width and height come from decoding the PNG, so they are the real pixels of the shared file,
  // not the size shown on screen.
  const { width, height } = PNG.sync.read(png);
  return { png, width, height, file: download.suggestedFilename() };
}

/** An open sale of the sample shop to a customer with a phone, with money still to collect. */
function openSale(books: Books): Voucher {
  // Takes the first match, so repeated calls with the same books give the same bill. The tests
  // build on its conditions: the party fills the payment screen, the phone goes into the WhatsApp
  // address, and the amount due gives them something to collect.
  const linked = linkedPaid(books.entries);
  const bill = books.vouchers.find(
    (v) =>
      v.type === 'sale' &&
      v.status !== 'cancelled' &&
      v.partyId &&
      v.party?.phone &&
      voucherDue(v, linked) > 0 &&
      v.lines.length >= 2,
  );
  if (!bill) throw new Error('The sample shop has no open sale to collect');
  return bill;
}

async function openBill(page: Page, bill: Voucher) {
  // A full page load, not a move within the app, so the init scripts run again and the bill is
  // read back from what was saved.
  await page.goto(webUrl(`/voucher/${bill.id}`));
  // Serves sales only, as the heading looked for starts with "Invoice": prefix "INV-" and number 7
  // give "Invoice INV-7". The wait for `#doc` inside the frame then lets callers use the preview
  // at once.
  await page
    .getByText(`Invoice ${voucherNo(bill)}`)
    .first()
    .waitFor();
  await preview(page).locator('#doc').waitFor();
}

async function phoneWithSample(): Promise<{ context: BrowserContext; page: Page; errors: string[]; books: Books }> {
  const { context, page, errors } = await newPhone(browser());
  // An init script reaches only documents loaded after it is added, so the print capture has to be
  // in place before the sample shop opens the app.
  await context.addInitScript(capturePrints);
  const books = await startSampleShop(page);
  return { context, page, errors, books };
}

// The screen is checked against the saved bill and `voucherDue`, the documents against the totals
// `docBasics` works out. Each theme is previewed, then shared, and its text read from the
// resulting PDF, so a figure missing on paper fails even when the preview shows it.
it('opens a saved sale, previews it in three themes and both receipt widths, and each PDF reads back', async () => {
  const { context, page, errors, books } = await phoneWithSample();
  const biz = books.businesses[0];
  const bill = openSale(books);
  const linked = linkedPaid(books.entries);
  const paid = bill.settled + (linked.get(bill.id) ?? 0);
  const due = voucherDue(bill, linked);
  const { totals } = docBasics(biz, bill, paid);

  await openBill(page, bill);
  await page.getByText(bill.party!.name).first().waitFor();
  await page.getByTestId('bill-total').getByText(money(bill.total)).waitFor();
  // `textContent` waits for the element but does not retry its value, which is why the total is
  // awaited first.
  expect(await page.getByTestId('bill-due').textContent()).toBe(money(due));
  await shot(page, 'bill-sale');

  // Follows the label on the pill, which `previewAs` needs to find it. The screen starts on
  // Classic, so the first round switches nothing.
  let current = 'Classic';
  for (const [label, cls] of [
    ['Classic', 't-classic'],
    ['Modern', 't-modern'],
    ['Simple', 't-simple'],
  ]) {
    if (label !== current) await previewAs(page, current, label);
    current = label;
    // Only the theme's own class shows that the new document has replaced the old one; sharing
    // before that could give the previous theme's PDF.
    await preview(page).locator(`.${cls}`).waitFor();
    await page.locator('[data-testid="doc-webview"]:visible').scrollIntoViewIfNeeded();
    await shot(page, `bill-preview-${label.toLowerCase()}`);

    const before = await printedCount(page);
    await button(page, 'Share PDF').click();
    const html = await nextPrint(page, before);
    // A4 in points: 210 mm ÷ 25.4 × 72 is about 595, and 297 mm about 842.
    expect(pageSize(html)).toEqual({ width: 595, height: 842 });
    const text = flat(await pdfText(browser(), html, `bill-${label.toLowerCase()}`, { raw: true }));
    expect(text).toContain('TAX INVOICE');
    expect(text).toContain(`Invoice No. ${voucherNo(bill)}`);
    expect(text).toContain(`BILL TO ${bill.party!.name}`);
    for (const l of bill.lines) expect(text).toContain(l.name);
    expect(text).toContain(`Total ${money(totals.total)}`);
    // A bill carries either IGST or the CGST and SGST pair, never both. For a tax of 180, a bill
    // across a state line prints IGST 180 and one within the state CGST 90.
    expect(text).toContain(totals.igst > 0 ? `IGST ${money(totals.igst)}` : `CGST ${money(totals.cgst)}`);
    expect(text).toContain(amountInWords(totals.total));
    expect(text).toContain('HSN/SAC Taxable');
    for (const g of totals.byHsn) expect(text).toContain(`${g.hsn || '—'} @${g.rate}%`);
    // The printed balance stops at zero: a total of 1000 with 1200 paid would read 0, not −200.
    expect(text).toContain(`Balance due ${money(Math.max(0, totals.total - paid))}`);
  }

  // After the loop `current` holds the last theme, Simple, which is what the pill now reads.
  await previewAs(page, current, 'Thermal 58mm');
  await preview(page).locator('.rc').waitFor();
  expect(
    await page.locator('[data-testid="doc-webview"]:visible').evaluate((f) => f.getBoundingClientRect().width),
  ).toBeLessThanOrEqual(300);
  await page.locator('[data-testid="doc-webview"]:visible').scrollIntoViewIfNeeded();
  await shot(page, 'bill-preview-thermal-58');
  let before = await printedCount(page);
  await button(page, 'Print').click();
  let receipt = await nextPrint(page, before);
  // 58 mm is 58 ÷ 25.4 × 72 = 164.4 points, of which the whole part is expected. The 80 mm roll
  // further down follows the same rule: 226.8 gives 226.
  expect(pageSize(receipt).width).toBe(164);
  // The receipt's own page size goes along to the PDF step; the A4 calls above pass none.
  let text = flat(await pdfText(browser(), receipt, 'bill-thermal-58', { page: pageSize(receipt), raw: true }));
  expect(text).toContain(`No: ${voucherNo(bill)}`);
  expect(text).toContain(`TOTAL ${money(totals.total)}`);

  // The receipt width is a business setting: 80 mm from the invoice settings.
  await page.goto(webUrl('/settings/invoice'));
  await button(page, '80 mm').click();
  await button(page, 'Save').click();
  // Waits until the stored business has the new width. The next step loads the page anew, so
  // leaving earlier could lose the change or show the old width.
  await settledBooks(page, (b) => b.businesses[0].invoice.thermalWidth === 80);
  await openBill(page, bill);
  // The fresh load has put the preview back on Classic, whatever was chosen before the visit to
  // the settings.
  await previewAs(page, 'Classic', 'Thermal 80mm');
  await preview(page).locator('.rc').waitFor();
  await page.locator('[data-testid="doc-webview"]:visible').scrollIntoViewIfNeeded();
  await shot(page, 'bill-preview-thermal-80');
  before = await printedCount(page);
  await button(page, 'Print').click();
  receipt = await nextPrint(page, before);
  expect(pageSize(receipt).width).toBe(226);
  text = flat(await pdfText(browser(), receipt, 'bill-thermal-80', { page: pageSize(receipt), raw: true }));
  expect(text).toContain(`Scan & pay ${money(due)} via UPI`);
  // `errors` belongs to this phone and is compared last, so an error recorded at any step of the
  // test fails it even when every figure was right.
  expect(errors).toEqual([]);
  await context.close();
});

it("shares the bill as an image at least 1080 px wide, whose barcode and QR code read back as the bill's number and UPI link", async () => {
  const { context, page, errors, books } = await phoneWithSample();
  const bill = openSale(books);
  await openBill(page, bill);
  // A 412 px screen at density 1 shows the page 388 px wide; the image is drawn afresh larger.
  const a4 = await sharedImage(page, 'bill-image-a4');
  expect(a4.file).toBe(`Invoice-${voucherNo(bill)}.png`);
  // The two bounds hold the scale tight: 1080 ÷ 388 is about 2.78, while a plain threefold
  // enlargement would give 1164 and fail the upper one.
  expect(a4.width).toBeGreaterThanOrEqual(1080);
  expect(a4.width).toBeLessThan(1090);
  // The whole A4 page, in its own proportions.
  expect(a4.height / a4.width).toBeCloseTo(1123 / 794, 1);
  // The expected link is worked out from the books, so this proves that the code in the picture is
  // sharp enough to read and holds the right bill and amount.
  expect(readQr(a4.png)).toBe(payLink(books, bill));
  expect(readCode128(a4.png)).toBe(voucherNo(bill));

  await previewAs(page, 'Classic', 'Thermal 58mm');
  await preview(page).locator('.rc').waitFor();
  const receipt = await sharedImage(page, 'bill-image');
  expect(receipt.width).toBeGreaterThanOrEqual(1080);
  expect(readCode128(receipt.png)).toBe(voucherNo(bill));
  expect(readQr(receipt.png)).toBe(payLink(books, bill));
  await shot(page, 'bill-image-shared');
  expect(errors).toEqual([]);
  await context.close();
});

it('prints a purchase with the balance the shop owes and no pay QR, on the page, the PDF and the receipt', async () => {
  const { context, page, errors, books } = await phoneWithSample();
  const linked = linkedPaid(books.entries);
  // `openSale` and `openBill` look for sales and the word "Invoice", so the purchase is found and
  // opened by hand here.
  const bill = books.vouchers.find(
    (v) => v.type === 'purchase' && v.status !== 'cancelled' && voucherDue(v, linked) > 0,
  );
  if (!bill) throw new Error('The sample shop has no purchase left to pay');
  const paid = bill.settled + (linked.get(bill.id) ?? 0);
  const { due } = docBasics(books.businesses[0], bill, paid);
  await page.goto(webUrl(`/voucher/${bill.id}`));
  await page
    .getByText(`Purchase ${voucherNo(bill)}`)
    .first()
    .waitFor();
  // The title has to be there before the QR codes are counted: `count()` does not wait, and a
  // frame still loading would also give 0.
  await preview(page).getByText('PURCHASE BILL', { exact: true }).waitFor();
  expect(await preview(page).locator('.qr').count()).toBe(0);
  await showPreview(page);
  await shot(page, 'bill-purchase-document');
  const text = await sharedPdfText(page, 'bill-purchase-pdf');
  expect(text).toContain(`SUPPLIER ${bill.party!.name}`);
  expect(text).toContain(`Balance due ${money(due)}`);
  expect(text).not.toContain('Scan to pay');

  await previewAs(page, 'Classic', 'Thermal 58mm');
  await preview(page).locator('.rc').waitFor();
  await showPreview(page);
  await shot(page, 'bill-purchase-thermal');
  const before = await printedCount(page);
  await button(page, 'Print').click();
  const receipt = await nextPrint(page, before);
  const receiptText = flat(
    await pdfText(browser(), receipt, 'bill-purchase-thermal-pdf', { page: pageSize(receipt), raw: true }),
  );
  expect(receiptText).toContain(`Balance due ${money(due)}`);
  expect(receiptText).not.toContain('Scan & pay');
  expect(errors).toEqual([]);
  await context.close();
});

it('records a payment from the bill, which then reads "Paid"', async () => {
  const { context, page, errors, books } = await phoneWithSample();
  const bill = openSale(books);
  const due = voucherDue(bill, linkedPaid(books.entries));
  await openBill(page, bill);
  await button(page, 'Record payment').click();
  // The tap must carry party, amount and bill in the address. The amount travels as a bare number,
  // such as 1250.5, without currency sign or grouping.
  await page.waitForURL(
    (u) =>
      u.pathname === '/payment/in' &&
      u.searchParams.get('party') === bill.partyId &&
      u.searchParams.get('amount') === String(due) &&
      u.searchParams.get('bill') === bill.id,
  );
  await page.getByText('Payment In').first().waitFor();
  expect(await page.getByLabel('Amount', { exact: true }).inputValue()).toBe(String(due));
  // The bill arrives already ticked, so saving links the payment to it without another tap.
  expect(
    await page.getByRole('checkbox', { name: `Invoice ${voucherNo(bill)}`, exact: true }).getAttribute('aria-checked'),
  ).toBe('true');
  await button(page, 'Save payment').click();
  await page.getByText('Payment received').waitFor();
  await page.waitForURL((u) => u.pathname === `/voucher/${bill.id}`);
  await page.getByText('Paid', { exact: true }).first().waitFor();
  expect(await page.getByTestId('due-heading').textContent()).toBe('Balance due');
  expect(await page.getByTestId('bill-due').textContent()).toBe(money(0));
  await shot(page, 'bill-paid');
  await page.getByText('Payments', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'bill-paid-payments');
  // The toast and the heading show only what the screen says; this waits until the payment is in
  // the stored books.
  const after = await settledBooks(page, (b) => b.entries.length === books.entries.length + 1);
  // The new entry is the one whose id was not there before, so the check does not depend on the
  // order of the list.
  const pay = after.entries.find((e) => !books.entries.some((o) => o.id === e.id))!;
  // `toMatchObject` ignores extra fields but compares a list's length, so the payment must have
  // exactly one link, for the whole amount due.
  expect(pay).toMatchObject({ kind: 'got', amount: due, links: [{ voucherId: bill.id, amount: due }] });
  expect(errors).toEqual([]);
  await context.close();
});

it('converts a quotation, duplicates a sale and makes its credit note through the bill editor', async () => {
  const { context, page, errors, books } = await phoneWithSample();
  const quote = books.vouchers.find((v) => v.type === 'quotation' && !v.convertedToId)!;
  await page.goto(webUrl(`/voucher/${quote.id}`));
  await page
    .getByText(`Quotation ${voucherNo(quote)}`)
    .first()
    .waitFor();
  await preview(page).getByText('QUOTATION', { exact: true }).waitFor();
  await shot(page, 'bill-quotation');
  await button(page, 'Convert to Invoice').click();
  await page.waitForURL((u) => u.pathname === '/voucher/new/sale' && u.searchParams.get('from') === quote.id);
  await saveBill(page);
  await page.getByText('Invoice saved').waitFor();
  // Waits for the mark on the quotation and not just for a new bill, because the invoice is found
  // through that mark on the next line.
  const one = await settledBooks(page, (b) => b.vouchers.some((v) => v.id === quote.id && !!v.convertedToId));
  const invoice = one.vouchers.find((v) => v.id === one.vouchers.find((q) => q.id === quote.id)!.convertedToId)!;
  // The link must hold in both directions: the quotation names the invoice, and the invoice names
  // the quotation.
  expect(invoice).toMatchObject({ type: 'sale', refVoucherId: quote.id, total: quote.total });
  // The editor hands over to the new bill's screen.
  await page.waitForURL((u) => u.pathname === `/voucher/${invoice.id}`);
  await page
    .getByText(`Invoice ${voucherNo(invoice)}`)
    .first()
    .waitFor();

  await page.goto(webUrl(`/voucher/${quote.id}`));
  await page.getByText('Converted', { exact: true }).waitFor();
  // The "Converted" label was awaited above, so a count of 0 means the button is gone and not that
  // the screen is still empty.
  expect(await button(page, 'Convert to Invoice').count()).toBe(0);
  await preview(page).getByText('QUOTATION', { exact: true }).waitFor();
  await shot(page, 'bill-quotation-converted');
  await button(page, `Converted to ${voucherNo(invoice)}`).click();
  await page.waitForURL((u) => u.pathname === `/voucher/${invoice.id}`);

  // The books read at the start still serve here: the conversion added an invoice and marked the
  // quotation, and left this sale as it was.
  const bill = openSale(books);
  await openBill(page, bill);
  await button(page, 'More').click();
  await button(page, 'Duplicate').click();
  await page.waitForURL((u) => u.pathname === '/voucher/new/sale' && u.searchParams.get('from') === bill.id);
  await saveBill(page);
  await page.getByText('Invoice saved').waitFor();
  // Each step counts from the books of the step before: with n bills at the start, the conversion
  // makes n + 1, the copy n + 2 and the credit note n + 3.
  const two = await settledBooks(page, (b) => b.vouchers.length === one.vouchers.length + 1);
  const copy = two.vouchers.find((v) => !one.vouchers.some((o) => o.id === v.id))!;
  expect(copy.id).not.toBe(bill.id);
  // The copy takes a number of its own, so it cannot be confused with the bill it came from.
  expect(copy.seq).toBeGreaterThan(bill.seq);
  // Name, quantity and rate are picked out and compared in order, so other fields of a line may
  // differ between the two bills.
  expect(copy.lines.map((l) => [l.name, l.qty, l.rate])).toEqual(bill.lines.map((l) => [l.name, l.qty, l.rate]));
  await page.waitForURL((u) => u.pathname === `/voucher/${copy.id}`);

  await openBill(page, bill);
  await button(page, 'More').click();
  await button(page, 'Create Credit Note').click();
  await page.waitForURL((u) => u.pathname === '/voucher/new/sale_return' && u.searchParams.get('from') === bill.id);
  await saveBill(page);
  await page.getByText('Credit Note saved').waitFor();
  const three = await settledBooks(page, (b) => b.vouchers.length === two.vouchers.length + 1);
  // Found by its new id, as the copy was, then checked for the type, the invoice it refers to and
  // the party it took over.
  const note = three.vouchers.find((v) => !two.vouchers.some((o) => o.id === v.id))!;
  expect(note).toMatchObject({ type: 'sale_return', refVoucherId: bill.id, partyId: bill.partyId });
  await page.waitForURL((u) => u.pathname === `/voucher/${note.id}`);
  await page
    .getByText(`Credit Note ${voucherNo(note)}`)
    .first()
    .waitFor();
  await page.getByText('Refunded', { exact: true }).waitFor();
  await button(page, 'Record payment out').waitFor();
  await preview(page).getByText('CREDIT NOTE', { exact: true }).waitFor();
  await shot(page, 'bill-credit-note-screen');
  // The note names its invoice under the title, and asks nobody to pay the shop: the shop owes the refund.
  const against = `Against ${voucherNo(bill)} dated ${fmtDate(bill.date)}`;
  await preview(page).getByText(against, { exact: true }).waitFor();
  expect(await preview(page).locator('.qr').count()).toBe(0);
  await showPreview(page);
  await shot(page, 'bill-credit-note-document');
  const noteText = await sharedPdfText(page, 'bill-credit-note-pdf');
  expect(noteText).toContain(`CREDIT NOTE ${against}`);
  expect(noteText).toContain(`Credit Note No. ${voucherNo(note)}`);
  expect(noteText).not.toContain('Scan to pay');
  expect(errors).toEqual([]);
  await context.close();
});

it('cancels a bill and restores it, then deletes it', async () => {
  const { context, page, errors, books } = await phoneWithSample();
  const bill = openSale(books);
  await openBill(page, bill);

  await button(page, 'More').click();
  await button(page, 'Cancel bill').waitFor();
  // This pause serves the picture only; the tap after it waits for its button by itself.
  await page.waitForTimeout(400);
  await shot(page, 'bill-more');
  await button(page, 'Cancel bill').click();
  await page.getByText('Cancel this bill?').waitFor();
  // The menu's entry and the dialog's button have the same name, so the last one on the page is
  // taken, which is the confirmation. The deletion below does the same.
  await button(page, 'Cancel bill').last().click();
  await page.getByText('Cancelled', { exact: true }).waitFor();
  // The dialog must be gone before the count and the pictures that follow, or it would cover the
  // cancelled bill.
  await page.getByText('Cancel this bill?').waitFor({ state: 'hidden' });
  expect(await page.getByTestId('due-heading').count()).toBe(0);
  // A bill not found gives undefined, which is not "cancelled", so the wait goes on instead of
  // throwing.
  await settledBooks(page, (b) => b.vouchers.find((v) => v.id === bill.id)?.status === 'cancelled');
  await shot(page, 'bill-cancelled');
  // Its documents say so under the title, and ask for nothing.
  await preview(page).getByText('CANCELLED', { exact: true }).waitFor();
  expect(await preview(page).locator('.qr').count()).toBe(0);
  expect(await preview(page).getByText('Balance due').count()).toBe(0);
  await showPreview(page);
  await shot(page, 'bill-cancelled-document');
  const cancelledText = await sharedPdfText(page, 'bill-cancelled-pdf');
  expect(cancelledText).toContain('TAX INVOICE CANCELLED');
  for (const not of ['Balance due', 'Received', 'Scan to pay']) expect(cancelledText).not.toContain(not);

  await button(page, 'More').click();
  await button(page, 'Restore bill').click();
  await page.getByText('Restore this bill?').waitFor();
  // The confirmation has a name of its own here, so the exact match alone tells it from the menu's
  // "Restore bill".
  await button(page, 'Restore').click();
  await page.getByTestId('due-heading').waitFor();
  await settledBooks(page, (b) => b.vouchers.find((v) => v.id === bill.id)?.status === 'open');
  // Restoring brings back the amount due and with it the pay code, which the cancelled document
  // had dropped.
  await preview(page).locator('.qr').waitFor();
  expect(await preview(page).getByText('CANCELLED', { exact: true }).count()).toBe(0);

  await button(page, 'More').click();
  await button(page, 'Delete').click();
  await page.getByText(`Delete ${voucherNo(bill)}?`).waitFor();
  // The toast lasts seconds: watched from before the tap, so a slow machine cannot miss it.
  const deleted = page.getByText('Deleted', { exact: true }).waitFor();
  await button(page, 'Delete').last().click();
  await deleted;
  // Opened by its address, the bill had nothing beneath it: the Bills tab takes its place.
  await page.waitForURL((u) => u.pathname === '/bills');
  await settledBooks(page, (b) => !b.vouchers.some((v) => v.id === bill.id));
  // Loading the address again asks the saved data for the bill, so a copy left in the screen's
  // memory cannot answer.
  await page.goto(webUrl(`/voucher/${bill.id}`));
  await page.getByText('Bill not found').waitFor();
  await shot(page, 'bill-deleted');
  expect(errors).toEqual([]);
  await context.close();
});

it("opens WhatsApp with the bill's text for the customer's number", async () => {
  const { context, page, errors, books } = await phoneWithSample();
  const biz = books.businesses[0];
  const bill = openSale(books);
  const due = voucherDue(bill, linkedPaid(books.entries));
  // Added before `openBill`, since it takes effect with the next page load and must replace
  // `window.open` before the tile is tapped.
  await page.addInitScript(captureOpens);
  await openBill(page, bill);
  await button(page, 'WhatsApp').click();
  let opened: string[] = [];
  // Looks every 100 ms, at most 50 times, so about 5 seconds. If nothing opens the loop simply
  // ends, and the length check below fails the test.
  for (let i = 0; i < 50 && !opened.length; i += 1) {
    await page.waitForTimeout(100);
    opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  }
  expect(opened).toHaveLength(1);
  const url = new URL(opened[0]);
  // The address is the country code 91 followed directly by the phone as stored on the bill, with
  // no plus sign or space.
  expect(url.origin + url.pathname).toBe(`https://wa.me/91${bill.party!.phone}`);
  // `searchParams` undoes the percent-encoding, so line breaks, asterisks and the rupee amounts
  // can be compared as plain text.
  const text = url.searchParams.get('text')!;
  expect(text.split('\n')[0]).toBe(`*Invoice ${voucherNo(bill)}* from *${biz.name}*`);
  expect(text).toContain(`*Total: ${money(bill.total)}*`);
  expect(text).toContain(`*Balance due: ${money(due)}*`);
  // The local service has no public https address, so the text carries no pay link.
  expect(text).not.toContain('Pay by UPI');
  // Checks the first 15 lines at most: a bill of 20 has its last five left out here. The leading
  // ". " follows the line's number, as in "1. Name × ".
  for (const l of bill.lines.slice(0, 15)) expect(text).toContain(`. ${l.name} × `);
  await shot(page, 'bill-whatsapp');
  expect(errors).toEqual([]);
  await context.close();
});
