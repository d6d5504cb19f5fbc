// Bills in the browser, on the sample shop (Delhi, GST regular): sales with their GST split, a
// part-paid sale into Cash, a quotation converted once, a credit note against a sale, a purchase
// that raises stock, and the Bills tab agreeing with what was made, before and after a reload.
import type { Locator, Page } from 'playwright-core';
import { accountBalances } from '../core/cashRows';
import { itemStock, linkedPaid, partyBalances, payStatus, voucherDue } from '../core/balances';
import { money, moneyShort, monthEnd, monthStart, r2, todayISO } from '../core/helpers';
import type { Voucher } from '../core/records';
import { calcVoucher, isInterState, voucherNo } from '../core/voucherMath';
import {
  focusOn,
  newPhone,
  settledBooks,
  shot,
  startSampleShop,
  sharedBrowser,
  toastAfter,
  webUrl,
  type Books,
} from './browser';

// Swaps the platform's random source for Node's crypto, so ids can be drawn under Jest. Jest
// hoists this call above the imports, which is why the factory calls require itself and doesn't
// use an imported name.
jest.mock('../platform/random', () => ({
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));

const browser = sharedBrowser();

/**
 * A string must match the whole accessible name, case included: 'All' doesn't hit 'All time', and
 * 'Purchase' doesn't hit 'Purchase Return / Debit Note'. A regular expression is for labels whose
 * tail varies.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** Opens the item sheet, taps each item once (a name twice adds two), and closes it. */
async function addItems(page: Page, names: string[], shotName?: string) {
  await button(page, 'Add items').first().click();
  const search = page.getByPlaceholder('Search items');
  // Once the search box is visible the sheet is open. Before that, last() could resolve to a
  // button on the page underneath with the same name.
  await search.waitFor();
  // The sheet is drawn over the page, after it: its rows are the last of a name.
  for (const name of names) await button(page, name).last().click();
  if (shotName) {
    await still(button(page, /^Done/).last());
    await shot(page, shotName);
  }
  await button(page, /^Done/).last().click();
  // The next click is meant for the page, so the sheet has to be out of the way first.
  await search.waitFor({ state: 'hidden' });
}

/** Waits until a sheet's element has stopped sliding, so that a screenshot shows it in place. */
async function still(locator: Locator) {
  // A hidden element has no box, and two null readings in a row would pass for standing still, so
  // visibility comes first.
  await locator.waitFor();
  let last = '';
  // Takes up to 40 readings, 100 ms apart, and returns once two in a row are equal. The first is
  // compared with an empty string, so at least two are taken. After about four seconds it gives up
  // silently and the test goes on.
  for (let i = 0; i < 40; i += 1) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Only clicks. The caller waits for the toast of its kind of bill and then reads the books,
 * because the click returns before either is certain.
 */
async function saveBill(page: Page) {
  await button(page, /^Save /).click();
}

/**
 * Compares by id, not by position. A bill that merely changed, such as a quotation that gains
 * convertedToId, isn't returned. Callers that take just the first result need a `before` snapshot
 * from right before the bill was made.
 */
const newBills = (before: Books, after: Books) =>
  after.vouchers.filter((v) => !before.vouchers.some((o) => o.id === v.id));

/** The bill's totals as the arithmetic computes them with the business's GST. */
function totalsOf(books: Books, v: Voucher) {
  const biz = books.businesses[0];
  // Works the totals out again from the stored bill, so a test can hold both the saved total and
  // the text on screen against one calculation. Whether the tax is split depends on the business's
  // state and the bill's place of supply.
  return calcVoucher(v, {
    withTax: biz.gstType === 'regular',
    interState: isInterState(biz.stateCode, v.placeOfSupply),
  });
}

describe('sales with GST', () => {
  it('two items to a customer of the same state show CGST and SGST, to another state IGST, as calcVoucher has them', async () => {
    const { context, page, errors } = await newPhone(browser());
    const sample = await startSampleShop(page);
    const anita = sample.parties.find((p) => p.name === 'Anita Sharma')!;
    const ganga = sample.parties.find((p) => p.name === 'Ganga Textiles')!;

    await page.goto(webUrl(`/voucher/new/sale?party=${anita.id}`));
    await page.getByText('Sales Invoice').first().waitFor();
    // Naming the kurti twice gives a quantity of two, so the tax is summed over lines of different
    // quantity.
    await addItems(page, ['Cotton Printed Saree', 'Rayon Kurti', 'Rayon Kurti'], 'bill-item-sheet');
    await page.getByText('Same state: CGST + SGST').waitFor();
    // The tax texts are read before saving, while the editor that shows them is still open.
    const cgst = await page.getByTestId('cgst').textContent();
    const sgst = await page.getByTestId('sgst').textContent();
    // count() doesn't wait, so a zero means something only after the same-state text has appeared
    // and the tax rows are drawn.
    expect(await page.getByTestId('igst').count()).toBe(0);
    await shot(page, 'bill-sale-same-state');
    await saveBill(page);
    await page.getByText('Invoice saved').waitFor();
    // The predicate asks for more bills than the sample held; without that, newBills could come
    // back empty and `local` would be undefined.
    const one = await settledBooks(page, (b) => b.vouchers.length > sample.vouchers.length);
    const [local] = newBills(sample, one);
    const t1 = totalsOf(one, local);
    expect(local.total).toBe(t1.total);
    expect([cgst, sgst]).toEqual([money(t1.cgst), money(t1.sgst)]);
    expect(t1.igst).toBe(0);
    // Saving a new bill replaces the editor with the bill's own screen.
    expect(new URL(page.url()).pathname).toBe(`/voucher/${local.id}`);

    await page.goto(webUrl(`/voucher/new/sale?party=${ganga.id}`));
    // The same basket as in the first sale, so that the two tax results can be compared directly
    // below.
    await addItems(page, ['Cotton Printed Saree', 'Rayon Kurti', 'Rayon Kurti']);
    await page.getByText('Different state: IGST applies').waitFor();
    const igst = await page.getByTestId('igst').textContent();
    const shown = await page.getByTestId('total').textContent();
    expect(await page.getByTestId('cgst').count()).toBe(0);
    await shot(page, 'bill-sale-other-state');
    await saveBill(page);
    await page.getByText('Invoice saved').waitFor();
    // Measured against `one`, not the sample: the first invoice alone would already satisfy a
    // comparison with the sample.
    const two = await settledBooks(page, (b) => b.vouchers.length > one.vouchers.length);
    const [away] = newBills(one, two);
    const t2 = totalsOf(two, away);
    // The test chose only the party, so the place of supply has to have followed from it.
    expect(away).toMatchObject({ placeOfSupply: '09', partyId: ganga.id, total: t2.total });
    expect([igst, shown]).toEqual([money(t2.igst), money(t2.total)]);
    // For equal goods the single tax must equal the two halves together: 1000 taxed at 5% gives 25
    // + 25 within a state and 50 across. The comparison is exact, so it also fails if rounding the
    // halves shifts a paisa.
    expect(t2.igst).toBe(t1.cgst + t1.sgst);
    // Consecutive invoices take consecutive numbers, whichever party they are for.
    expect(voucherNo(away)).toBe(`INV-${local.seq + 1}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('money on a bill', () => {
  it("a part-paid sale into Cash moves the party's balance by the rest and the Cash account by what was received", async () => {
    const { context, page, errors } = await newPhone(browser());
    const sample = await startSampleShop(page);
    const pooja = sample.parties.find((p) => p.name === 'Pooja Verma')!;
    // The test never picks an account. It relies on the default one being offered, and the check
    // on settledAccountId below confirms that the money went there.
    const cash = sample.accounts.find((a) => a.isDefault)!;
    // The map may have no entry for a party without dealings, and that counts as a zero balance.
    const balanceBefore = partyBalances(sample).get(pooja.id) ?? 0;
    const cashBefore = accountBalances(sample).get(cash.id) ?? 0;

    await page.goto(webUrl(`/voucher/new/sale?party=${pooja.id}`));
    await addItems(page, ['Banarasi Silk Saree']);
    await page.getByLabel('Received now').fill('1500');
    await button(page, 'Cash').waitFor();
    await page.getByText('To collect').waitFor();
    // 4500 is the price of the one saree added, so 3000 must be left after 1500 is received. The
    // figures are written out here and fail if the sample's price changes.
    expect(await page.getByTestId('left').textContent()).toBe(money(4500 - 1500));
    await shot(page, 'bill-part-paid');
    await saveBill(page);
    await page.getByText('Invoice saved').waitFor();
    const after = await settledBooks(page, (b) => b.vouchers.length > sample.vouchers.length);
    const [bill] = newBills(sample, after);
    expect(bill).toMatchObject({ total: 4500, settled: 1500, settledAccountId: cash.id, settledMode: 'cash' });
    // The bill adds 4500 to what the party owes and the receipt takes off 1500, a net rise of
    // 3000.
    expect(partyBalances(after).get(pooja.id)).toBe(balanceBefore + 3000);
    // Cash rises by the 1500 received, not by the bill's 4500.
    expect(accountBalances(after).get(cash.id)).toBe(cashBefore + 1500);

    // The party's page and the cash screen show the same figures.
    await page.goto(webUrl(`/parties/${pooja.id}`));
    await page.getByTestId('party-balance').waitFor();
    expect(await page.getByTestId('party-balance').textContent()).toBe(money(balanceBefore + 3000));
    await shot(page, 'bill-part-paid-party');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a credit note against a sale lowers what the customer owes', async () => {
    const { context, page, errors } = await newPhone(browser());
    const sample = await startSampleShop(page);
    const sunita = sample.parties.find((p) => p.name === 'Sunita Devi')!;

    await page.goto(webUrl(`/voucher/new/sale?party=${sunita.id}`));
    // Two pieces are sold so that one can be returned, which makes the credit note smaller than
    // its sale.
    await addItems(page, ['Cotton Dupatta', 'Cotton Dupatta']);
    await saveBill(page);
    await page.getByText('Invoice saved').waitFor();
    const one = await settledBooks(page, (b) => b.vouchers.length > sample.vouchers.length);
    const [sale] = newBills(sample, one);

    await page.goto(webUrl(`/voucher/new/sale_return?from=${sale.id}`));
    await page.getByText('Sales Return / Credit Note').first().waitFor();
    // The note starts with the sale's lines, so one tap brings the quantity from 2 down to 1, and
    // the total to the 299 checked below.
    await button(page, `One less Cotton Dupatta`).first().click();
    // The link to the sale sits in a folded section, which has to be opened before its button can
    // be found.
    await button(page, '+ Notes, terms, reference no.').click();
    await button(page, `Against bill: ${voucherNo(sale)} · ${money(sale.total)}`).waitFor();
    await shot(page, 'bill-credit-note');
    await saveBill(page);
    await page.getByText('Credit Note saved').waitFor();
    const two = await settledBooks(page, (b) => b.vouchers.length > one.vouchers.length);
    const [note] = newBills(one, two);
    expect(note).toMatchObject({
      type: 'sale_return',
      prefix: 'CN-',
      refVoucherId: sale.id,
      partyId: sunita.id,
      total: 299,
    });
    // The starting balance comes from `one`, which already includes the sale, so the difference of
    // 299 is the note's effect alone.
    expect(partyBalances(two).get(sunita.id)).toBe((partyBalances(one).get(sunita.id) ?? 0) - 299);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('quotations and purchases', () => {
  it('a quotation converted to a sale is marked converted and cannot be converted twice', async () => {
    const { context, page, errors } = await newPhone(browser());
    const sample = await startSampleShop(page);
    const trends = sample.parties.find((p) => p.name === 'Trends Fashion Store')!;

    await page.goto(webUrl(`/voucher/new/quotation?party=${trends.id}`));
    await page.getByText('Quotation').first().waitFor();
    // A quotation has no due date. The heading is awaited first, because counting on a page not
    // yet drawn would give zero anyway.
    expect(await page.getByText('Due date').count()).toBe(0);
    await addItems(page, ['Georgette Party Saree']);
    await saveBill(page);
    await page.getByText('Quotation saved').waitFor();
    const one = await settledBooks(page, (b) => b.vouchers.length > sample.vouchers.length);
    const [quote] = newBills(sample, one);
    expect(quote).toMatchObject({ type: 'quotation', settled: 0 });

    await page.goto(webUrl(`/voucher/new/sale?from=${quote.id}`));
    // No items are added here: the lines come from the quotation. Its party's name on screen shows
    // that the editor has been filled before Save is clicked.
    await page.getByText('Trends Fashion Store').waitFor();
    await saveBill(page);
    await page.getByText('Invoice saved').waitFor();
    // Waits for the mark on the quotation and not for a higher bill count, since the mark is what
    // the checks below depend on.
    const two = await settledBooks(page, (b) => b.vouchers.some((v) => v.id === quote.id && !!v.convertedToId));
    const [sale] = newBills(one, two);
    // The link runs both ways: the sale points back through refVoucherId, and the quotation points
    // forward through convertedToId.
    expect(sale).toMatchObject({ type: 'sale', refVoucherId: quote.id, total: quote.total, partyId: trends.id });
    expect(two.vouchers.find((v) => v.id === quote.id)?.convertedToId).toBe(sale.id);

    await page.goto(webUrl('/bills?tab=quotes'));
    await page.getByText(`${voucherNo(quote)} · Converted`).waitFor();
    await shot(page, 'bill-quote-converted');

    // A second conversion of the same quotation is refused and stores nothing.
    await page.goto(webUrl(`/voucher/new/sale?from=${quote.id}`));
    await page.getByText('Trends Fashion Store').waitFor();
    await saveBill(page);
    await page.getByText(`This bill was already converted to ${voucherNo(sale)}`).waitFor();
    await shot(page, 'bill-quote-second-conversion');
    // Nothing new is expected, so there is no change to wait for and the predicate accepts the
    // books as they are.
    const three = await settledBooks(page, () => true);
    // Exactly one bill may refer to the quotation; a second conversion that slipped through would
    // make it two.
    expect(three.vouchers.filter((v) => v.refVoucherId === quote.id)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a purchase raises the item's stock", async () => {
    const { context, page, errors } = await newPhone(browser());
    const sample = await startSampleShop(page);
    const surat = sample.parties.find((p) => p.name === 'Surat Silk Mills')!;
    const dupatta = sample.items.find((i) => i.name === 'Cotton Dupatta')!;
    const before = itemStock(sample).get(dupatta.id) ?? 0;

    await page.goto(webUrl(`/voucher/new/purchase?party=${surat.id}`));
    await page.getByText('Purchase').first().waitFor();
    await addItems(page, ['Cotton Dupatta', 'Cotton Dupatta', 'Cotton Dupatta']);
    // Three taps make one line of three pieces, at a purchase price of 140 and not the 299 the
    // same item sells for.
    await page.getByText(/^3 PCS × ₹140.00/).waitFor();
    await shot(page, 'bill-purchase');
    await saveBill(page);
    await page.getByText('Purchase saved').waitFor();
    const after = await settledBooks(page, (b) => b.vouchers.length > sample.vouchers.length);
    expect(itemStock(after).get(dupatta.id)).toBe(before + 3);

    // A new sale's item sheet shows the raised stock.
    await page.goto(webUrl('/voucher/new/sale'));
    await button(page, 'Add items').first().click();
    await still(page.getByText(`Stock ${before + 3}`).first());
    await shot(page, 'bill-item-sheet-stock');
    await button(page, /^Done/).last().click();

    // A code that names no item, typed into the scanner, leads the owner to a new item with it.
    await button(page, 'Scan').click();
    await page.getByLabel('Or type the code').fill('NOPE-1');
    // The click is handed over as a function, so that toastAfter decides when it happens.
    await toastAfter(page, 'No item with this barcode', () => button(page, 'Use code').click());
    await page.waitForURL(/\/items\/new\?barcode=NOPE-1&back=1$/);
    // The form opens once the scanner has gone, so its name box keeps the focus.
    await focusOn(page, 'Item name');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the Bills tab', () => {
  /** The tab's two figures for one kind of bill over a period, worked out from the stored books. */
  function expected(
    books: Books,
    type: Voucher['type'],
    from: string,
    to: string,
    keep: (v: Voucher) => boolean = () => true,
  ) {
    // Payments linked to bills are gathered once from the entries and then used for the due amount
    // of each bill counted.
    const linked = linkedPaid(books.entries);
    let total = 0;
    let due = 0;
    for (const v of books.vouchers) {
      // Both ends of the period are included. Dates are compared as text, which works because
      // year, month and day have fixed widths; '0000-01-01' to '9999-12-31' therefore takes in all
      // of them.
      if (v.type !== type || v.status === 'cancelled' || v.date < from || v.date > to || !keep(v)) continue;
      // Rounding after each addition keeps binary fractions from piling up, as when 0.1 + 0.2
      // gives 0.30000000000000004.
      total = r2(total + v.total);
      due = r2(due + voucherDue(v, linked));
    }
    return [moneyShort(total), moneyShort(due)];
  }
  // Returns the texts in the order of the labels, to match the [total, due] pair from `expected`.
  // It waits for a figure to exist but not for its value to change.
  const figures = async (page: Page, labels: string[]) =>
    Promise.all(labels.map((l) => page.getByTestId(`figure-${l}`).textContent()));

  // Four bills of different kinds are made first, and the figures for them are then worked out
  // from the stored books. The filters build on one another, so each step starts from the chips,
  // search and period the previous one left.
  it('shows tabs, periods, chips, search and figures that agree with the bills made, also after a reload', async () => {
    const { context, page, errors } = await newPhone(browser());
    const sample = await startSampleShop(page);
    const anita = sample.parties.find((p) => p.name === 'Anita Sharma')!;
    const traders = sample.parties.find((p) => p.name === 'Delhi Cloth Traders')!;

    // A credit sale, a cash sale, a part-paid purchase and a quotation, all made today.
    await page.goto(webUrl(`/voucher/new/sale?party=${anita.id}`));
    await addItems(page, ['Chanderi Suit Set']);
    await saveBill(page);
    await page.getByText('Invoice saved').waitFor();
    // With no party in the address this becomes a cash sale, which is found again below by its
    // missing partyId.
    await page.goto(webUrl('/voucher/new/sale'));
    await addItems(page, ['Leggings', 'Leggings']);
    await saveBill(page);
    await page.getByText('Invoice saved').waitFor();
    await page.goto(webUrl(`/voucher/new/purchase?party=${traders.id}`));
    await addItems(page, ['Blouse Piece', 'Blouse Piece']);
    // Paying only part leaves the purchase with an amount due, so its total and its 'To pay'
    // figure differ.
    await page.getByLabel('Paid now').fill('100');
    await saveBill(page);
    await page.getByText('Purchase saved').waitFor();
    await page.goto(webUrl(`/voucher/new/quotation?party=${anita.id}`));
    await addItems(page, ['Rayon Kurti']);
    await saveBill(page);
    await page.getByText('Quotation saved').waitFor();
    // Asks for exactly four more bills, so that the figures aren't worked out from books that
    // still lack one.
    const books = await settledBooks(page, (b) => b.vouchers.length === sample.vouchers.length + 4);
    const mine = newBills(sample, books);
    const today = todayISO();
    // As a fixed pair it can be spread into the `from` and `to` arguments; TypeScript refuses to
    // spread an array of unknown length there.
    const month = [monthStart(today), monthEnd(today)] as const;

    await page.goto(webUrl('/bills'));
    await page.getByTestId('figure-Total sales').waitFor();
    expect(await figures(page, ['Total sales', 'To collect'])).toEqual(expected(books, 'sale', ...month));
    const cashSale = mine.find((v) => v.type === 'sale' && !v.partyId)!;
    // A row's accessible name joins the party, or 'Cash sale', with the bill number and the amount
    // without decimals.
    await button(page, `Cash sale, ${voucherNo(cashSale)}, ${money(cashSale.total, { decimals: false })}`).waitFor();
    await shot(page, 'bills-tab-sales');

    // Unpaid keeps partial and overdue bills too; the search narrows to one party's bills.
    await button(page, 'Unpaid').first().click();
    const unpaid = (v: Voucher) => payStatus(v, linkedPaid(books.entries), today) !== 'paid';
    expect(await figures(page, ['Total sales', 'To collect'])).toEqual(expected(books, 'sale', ...month, unpaid));
    // Typed in capitals to show that the search ignores case.
    await page.getByPlaceholder('Search bill no. or party').fill('ANITA');
    // The Unpaid chip is still on, so both conditions apply. A cash sale may have no party, and
    // its empty name never matches.
    const anitas = (v: Voucher) => unpaid(v) && (v.party?.name ?? '').includes('Anita');
    // Waits for the narrowed total to appear instead of reading it at once, as the list may still
    // be catching up with the typing.
    await page
      .getByTestId('figure-Total sales')
      .getByText(expected(books, 'sale', ...month, anitas)[0])
      .waitFor();
    const credit = mine.find((v) => v.type === 'sale' && v.partyId === anita.id)!;
    await button(page, new RegExp(`^Anita Sharma, ${voucherNo(credit)}, `)).waitFor();
    await shot(page, 'bills-tab-search');

    // Purchases: the order of the tab's types, what is to pay, and all time.
    await page.getByPlaceholder('Search bill no. or party').fill('');
    await button(page, 'Purchase').first().click();
    await page.waitForURL(/tab=purchase/);
    // Takes off the Unpaid filter, so that paid purchases count again.
    await button(page, 'All').first().click();
    expect(await figures(page, ['Total purchases', 'To pay'])).toEqual(expected(books, 'purchase', ...month));
    await button(page, 'All time').click();
    expect(await figures(page, ['Total purchases', 'To pay'])).toEqual(
      expected(books, 'purchase', '0000-01-01', '9999-12-31'),
    );
    await shot(page, 'bills-tab-purchase');

    await button(page, 'Quotes').first().click();
    const quote = mine.find((v) => v.type === 'quotation')!;
    await button(page, new RegExp(`^Anita Sharma, ${voucherNo(quote)}, `)).waitFor();
    // The period chosen on one tab stays for the others.
    const allQuotes = expected(books, 'quotation', '0000-01-01', '9999-12-31')[0];
    await page.getByTestId('figure-Total value').getByText(allQuotes).waitFor();

    // A reload opens the tab afresh on the books as stored.
    await page.reload();
    await page.getByTestId('figure-Total value').waitFor();
    await button(page, 'Sales').first().click();
    // 'All time' was chosen before the reload, yet the current month's total is expected here: the
    // period goes back to its default. Waiting for this text first lets both figures be read
    // together afterwards.
    await page
      .getByTestId('figure-Total sales')
      .getByText(expected(books, 'sale', ...month)[0])
      .waitFor();
    expect(await figures(page, ['Total sales', 'To collect'])).toEqual(expected(books, 'sale', ...month));
    await shot(page, 'bills-tab-after-reload');

    // A bill's printed number typed into the scanner opens it, whatever the case.
    await button(page, 'Scan a bill').click();
    // The number is typed in lower case, so INV- becomes inv-, and it must still find the credit
    // sale.
    await page.getByLabel('Or type the code').fill(voucherNo(credit).toLowerCase());
    await still(button(page, 'Use code'));
    await shot(page, 'bills-scan-typed');
    await button(page, 'Use code').click();
    await page.waitForURL(new RegExp(`/voucher/${credit.id}$`));

    await page.goto(webUrl('/bills'));
    await button(page, 'Create').click();
    // The sheet has to stop sliding before the screenshot, and that also leaves its buttons in
    // place for the click below.
    await still(button(page, 'Purchase Return / Debit Note'));
    await shot(page, 'bills-create-sheet');
    await button(page, 'Delivery Challan').click();
    // The chosen kind ends up in the address, and the pattern's end mark means that no party or
    // source bill is carried along.
    await page.waitForURL(/\/voucher\/new\/challan$/);
    await page.getByText('Delivery Challan').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
