/*
 * Drives the bill screen through its visible text and buttons, and checks what it shows, where it
 * navigates, what it writes to the store and what it hands to the phone's print, share and
 * WhatsApp functions. Tests start from the fresh shop and party that beforeEach creates, add a
 * bill, mount the screen on its id and then press buttons by their accessible name. The store and
 * the document building run for real, while navigation, haptics, device output and printer traffic
 * are mocks whose recorded calls are the evidence. Permissions, saved printers and refused writes
 * are set up before the step that depends on them.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { Business } from '../../core/business';
import { addDays, todayISO } from '../../core/helpers';
import type { PrinterRecord } from '../../core/printer';
import type { Party, Voucher } from '../../core/records';
import { setMeta } from '../../core/settings';
import * as store from '../../core/store';
import { makeLine } from '../../core/__tests__/fixtures';
import { printBytes, printerErrorText, receiptBytes } from '../../features/printing';
import VoucherScreen from '../../screens/voucher/[id]';
import { qrSvgText } from '../../platform/qrCode';
import { htmlToPdf, openWhatsApp, printHtml, shareFile } from '../../ui/device';
import { addBill, addEntry, addParty, freshShop, memberLogin, mount } from './harness';

jest.mock('expo-router', () => require('./mocks').routerMock());
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
// The fake PDF path is built from the name passed in, so a check on shareFile also proves that the
// bill's file name went through htmlToPdf.
jest.mock('../../ui/device', () => ({
  ...jest.requireActual('../../ui/device'),
  openWhatsApp: jest.fn(async () => undefined),
  htmlToPdf: jest.fn(async (_html: string, name: string) => `file:///cache/${name}.pdf`),
  printHtml: jest.fn(async () => undefined),
  shareFile: jest.fn(async () => undefined),
  fontCss: jest.fn(async () => ''),
}));
// This wraps the real function instead of replacing it: the document still gets a genuine QR
// drawing, and the links it was asked to encode can be read from the recorded calls.
jest.mock('../../platform/qrCode', () => ({
  qrSvgText: jest.fn(jest.requireActual('../../platform/qrCode').qrSvgText),
}));
// receiptBytes returns a fixed pair of bytes, so a test can check that exactly those bytes reach
// printBytes without building a real receipt.
jest.mock('../../features/printing', () => ({
  ...jest.requireActual('../../features/printing'),
  receiptBytes: jest.fn(() => new Uint8Array([27, 64])),
  printBytes: jest.fn(async () => undefined),
  printerErrorText: jest.fn(() => 'Could not connect. Check the printer is on and close by.'),
}));

/**
 * Both are assigned again before each test, so they can be read inside a test or helper but not
 * while the describe blocks and tables are being set up.
 */
let biz: Business;
let ravi: Party;

beforeEach(() => {
  // Recorded calls must go, because several tests count calls or read the first one.
  // Implementations and return values set on the mocks survive this.
  jest.clearAllMocks();
  biz = freshShop('Sharma Stores', { upiId: 'sharma@upi' });
  ravi = addParty({ phone: '9811122233' });
});

// Registered after the testing library's own cleanup, so it runs after the tree is unmounted.
afterEach(() => jest.useRealTimers());

const toast = () => screen.queryByTestId('toast');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives null when the button is absent, whereas button throws. Use this one to assert that an
 * action is not offered.
 */
const queryButton = (name: string) => screen.queryByRole('button', { name });
/**
 * A missing button throws here, so it cannot pass for an enabled one. A button with no
 * accessibility state counts as enabled.
 */
const disabled = (name: string) => !!button(name).props.accessibilityState?.disabled;

/** Opens the bill's screen and lets its first preview build. */
async function open(bill: Voucher) {
  mount(<VoucherScreen />, { id: bill.id });
  await settle();
}

async function settle() {
  // The preview is built through promises, so its result is on screen only after some microtask
  // turns. Five turns inside act let the updates land; work that waits on a timer would not be
  // covered.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function tap(name: string) {
  // The async act also drains promise work started by the press, so the next line sees the outcome
  // of a mock that resolves at once. A promise held open by a test stays pending, which is how the
  // busy states are observed.
  await act(async () => {
    fireEvent.press(button(name));
  });
}

/** A sale of 1,000 to Ravi, INV-7, on the day given. */
const sale = (over: Partial<Voucher> = {}) =>
  addBill(ravi, {
    seq: 7,
    date: addDays(todayISO(), -10),
    total: 1000,
    lines: [makeLine({ name: 'Rice 5kg', qty: 4, rate: 250 })],
    party: { name: ravi.name, phone: ravi.phone },
    ...over,
  });

// The sale helper spreads its overrides last and recomputes nothing, so a changed total leaves the
// lines at 4 × 250 = 1,000 unless the test replaces them too. Several tests rely on the stored
// total and the lines disagreeing.
describe('stamp and balance', () => {
  // Each row gives a title, the overrides, the stamp and the heading. A due date in the past makes
  // the bill Overdue, while one that falls today does not. Without a passed date, a part payment
  // reads Due and no payment reads Unpaid. A total of 0 counts as Paid, since nothing is left to
  // collect.
  it.each<[string, Partial<Voucher>, string, string]>([
    [
      'paid in part, due three days ago',
      { settled: 400, dueDate: addDays(todayISO(), -3) },
      'Overdue',
      'To collect · 3 days late',
    ],
    [
      'paid in part, due in five days',
      { settled: 400, dueDate: addDays(todayISO(), 5) },
      'Due',
      'To collect · in 5 days',
    ],
    ['unpaid, due today', { dueDate: todayISO() }, 'Unpaid', 'To collect · Today'],
    ['unpaid, no due date', {}, 'Unpaid', 'To collect'],
    ['paid in full', { settled: 1000 }, 'Paid', 'Balance due'],
    ['a total of 0', { total: 0, lines: [] }, 'Paid', 'Balance due'],
  ])('a sale %s reads %j and %j', async (_, over, stamp, heading) => {
    const bill = sale(over);
    await open(bill);
    expect(screen.getByText(stamp)).toBeTruthy();
    expect(screen.getByTestId('due-heading')).toHaveTextContent(heading);
    // Rows that leave total out have undefined here and so expect the helper's 1,000; only the
    // explicit 0 expects ₹0.00.
    expect(screen.getByTestId('bill-total')).toHaveTextContent(over.total === 0 ? '₹0.00' : '₹1,000.00');
    // The balance is the total less what is settled: 1,000 − 400 = 600 for the part-paid rows, 0
    // for a Paid stamp and the full 1,000 otherwise.
    expect(screen.getByTestId('bill-due')).toHaveTextContent(
      stamp === 'Paid' ? '₹0.00' : over.settled ? '₹600.00' : '₹1,000.00',
    );
  });

  it('a purchase is money out: "To pay", "Paid" and "Record payment out"', async () => {
    const supplier = addParty({ name: 'Metro Traders', type: 'supplier' });
    // 100 of 500 is settled, so 400 is outstanding, and the same figure must appear in the payment
    // link below.
    const bill = addBill(supplier, { type: 'purchase', prefix: 'PUR-', seq: 2, total: 500, settled: 100 });
    await open(bill);
    expect(screen.getByText('Purchase PUR-2')).toBeTruthy();
    expect(screen.getByTestId('due-heading')).toHaveTextContent('To pay');
    expect(screen.getByTestId('bill-due')).toHaveTextContent('₹400.00');
    // getByText fails on more than one match, so the word appears exactly once here even though
    // 400 is still due.
    expect(screen.getByText('Paid')).toBeTruthy();
    await tap('Record payment out');
    expect(router.push).toHaveBeenCalledWith(`/payment/out?party=${supplier.id}&amount=400&bill=${bill.id}`);
  });

  it('counts linked payments in paid and lists them, opening the payment form', async () => {
    // Two sources add up in the paid figure: 100 settled on the bill itself and 100 from the
    // linked entry below, making 200. The due is then 1,180.50 − 200 = 980.50.
    const bill = sale({ total: 1180.5, settled: 100 });
    const cash = store.rows('accounts')[0];
    // The link to the voucher is what ties this entry to the bill; the entry's own amount belongs
    // to the party. No date is given, so the 1 Mar 2024 expected below comes from addEntry.
    const pay = addEntry(ravi, {
      kind: 'got',
      amount: 100,
      accountId: cash.id,
      note: 'GPay',
      links: [{ voucherId: bill.id, amount: 100 }],
    });
    await open(bill);
    expect(screen.getByTestId('bill-paid')).toHaveTextContent('₹200.00');
    expect(screen.getByTestId('bill-due')).toHaveTextContent('₹980.50');
    expect(screen.getByText('1 Mar 2024 · GPay')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '₹100.00 1 Mar 2024' }));
    expect(router.push).toHaveBeenCalledWith(`/payment/edit/${pay.id}`);
    await tap('Record payment');
    // The due as a plain number: no grouping, no rupee sign, no trailing zero.
    expect(router.push).toHaveBeenCalledWith(`/payment/in?party=${ravi.id}&amount=980.5&bill=${bill.id}`);
  });

  it('a cancelled sale with a balance shows no settle half and no payment button, and offers Restore', async () => {
    // Nothing has been paid, so a balance of 1,000 would exist if the status were ignored. The
    // cancelled status alone has to hide the due section and the payment button.
    const bill = sale({ status: 'cancelled' });
    await open(bill);
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByTestId('due-heading')).toBeNull();
    expect(queryButton('Record payment')).toBeNull();
    await tap('More');
    // Cancel and Restore exclude each other: a bill offers the one that fits its current status.
    expect(queryButton('Restore bill')).toBeTruthy();
    expect(queryButton('Cancel bill')).toBeNull();
  });

  it('a cash sale shows "Cash sale", cannot take a payment, and sends WhatsApp without a number', async () => {
    // The bill is tied to no party, so the payment button is present but disabled: there is nobody
    // to record the payment against.
    const bill = addBill({ id: '' } as Party, { partyId: undefined, seq: 3, total: 250 });
    await open(bill);
    expect(screen.getByText('Cash sale')).toBeTruthy();
    expect(disabled('Record payment')).toBe(true);
    await tap('WhatsApp');
    expect(openWhatsApp).toHaveBeenCalledWith('', expect.stringContaining('*Invoice INV-3* from *Sharma Stores*'));
  });

  it("sends WhatsApp to the bill's party phone, or the party's own", async () => {
    // The party details stored on this bill hold a name but no phone, so the number has to come
    // from the party record made in beforeEach.
    const bill = sale({ party: { name: 'Ravi Kumar' } });
    await open(bill);
    await tap('WhatsApp');
    expect(openWhatsApp).toHaveBeenCalledWith('9811122233', expect.stringContaining('*Balance due: ₹1,000.00*'));
  });

  it('sends a cancelled bill on WhatsApp without a balance to pay', async () => {
    await open(sale({ status: 'cancelled' }));
    await tap('WhatsApp');
    // The second argument is the message. Reading the first recorded call is sound because
    // beforeEach clears the calls of earlier tests.
    const text = jest.mocked(openWhatsApp).mock.calls[0][1];
    expect(text).toContain('*Total: ₹1,000.00*');
    expect(text).not.toContain('Balance due');
  });

  it('shows the stored total while the document recomputes with the current GST type', async () => {
    // Saved with 18 % while registered; the business no longer charges GST.
    const bill = sale({ total: 1180, lines: [makeLine({ name: 'Fan', qty: 1, rate: 1000, taxRate: 18 })] });
    await open(bill);
    // The screen shows the stored total, 1,000 plus 18 % = 1,180. The document is worked out again
    // from the lines, and with no GST charged it comes to 1,000, so the two differ on purpose.
    expect(screen.getByTestId('bill-total')).toHaveTextContent('₹1,180.00');
    const html: string = screen.getByTestId('doc-webview').props.source.html;
    expect(html).toContain('₹1,000.00');
    expect(html).not.toContain('₹1,180.00');
  });
});

describe('conversion', () => {
  it('a converted quotation shows the stamp and the card; deleting the invoice brings the button back', async () => {
    const invoice = sale({ seq: 9 });
    // The quotation points at its invoice through convertedToId, and the invoice's seq of 9 gives
    // the INV-9 in the card's label.
    const quote = addBill(ravi, { type: 'quotation', prefix: 'QT-', seq: 4, total: 1000, convertedToId: invoice.id });
    await open(quote);
    expect(screen.getByText('Converted')).toBeTruthy();
    expect(queryButton('Convert to Invoice')).toBeNull();
    fireEvent.press(button('Converted to INV-9'));
    expect(router.push).toHaveBeenCalledWith(`/voucher/${invoice.id}`);
    // The test touches just the invoice, not the quotation. The mounted screen must notice the
    // change and stop treating the quotation as converted once the invoice it points to is gone.
    await act(async () => {
      store.remove('vouchers', invoice.id);
    });
    expect(screen.queryByText('Converted')).toBeNull();
    expect(queryButton('Converted to INV-9')).toBeNull();
    await tap('Convert to Invoice');
    expect(router.push).toHaveBeenCalledWith(`/voucher/new/sale?from=${quote.id}`);
  });

  // Sales-side documents become a sale and a purchase order becomes a purchase. None of them is
  // owed money, so the due heading must be absent for each.
  it.each<[Voucher['type'], string, string]>([
    ['proforma', 'Convert to Invoice', 'sale'],
    ['challan', 'Convert to Invoice', 'sale'],
    ['purchase_order', 'Convert to Purchase', 'purchase'],
  ])('a %s offers %j', async (type, label, target) => {
    const bill = addBill(ravi, { type, prefix: 'X-', seq: 1, total: 10 });
    await open(bill);
    expect(screen.queryByTestId('due-heading')).toBeNull();
    await tap(label);
    expect(router.push).toHaveBeenCalledWith(`/voucher/new/${target}?from=${bill.id}`);
  });
});

describe('who sees which actions', () => {
  // The labels come back in the order of this list, not in screen order, so the comparison below
  // checks which actions are present and not how they are arranged.
  const moreLabels = () =>
    ['Duplicate', 'Create Credit Note', 'Create Debit Note', 'Cancel bill', 'Restore bill', 'Delete'].filter((l) =>
      queryButton(l),
    );

  // The columns are permissions, whether Edit shows, whether More shows, and the rows expected
  // under More. Null means the owner, with no member login. Someone with only bills.edit still
  // gets the More button, but none of the listed actions is under it.
  it.each<[string, string[] | null, boolean, boolean, string[]]>([
    ['the owner', null, true, true, ['Duplicate', 'Create Credit Note', 'Cancel bill', 'Delete']],
    ['a member with bills.edit only', ['bills.edit'], true, true, []],
    ['a member with bills.create', ['bills.create'], false, true, ['Duplicate', 'Create Credit Note']],
    ['a member with bills.delete', ['bills.delete'], false, true, ['Cancel bill', 'Delete']],
    ['a member with khata.view only', ['khata.view'], false, false, []],
  ])('%s', async (_, perms, edit, more, rows) => {
    // The login has to come before the screen is mounted so that the first render already sees the
    // member's permissions. The cast is needed because the table holds plain strings.
    if (perms) memberLogin(biz.id, perms as never);
    await open(sale());
    expect(!!queryButton('Edit')).toBe(edit);
    expect(!!queryButton('More')).toBe(more);
    if (more) {
      await tap('More');
      expect(moreLabels()).toEqual(rows);
    }
  });

  it('the payment button needs "payments"; the party link needs "khata.view"', async () => {
    // bills.create alone gives neither right, so one login covers both halves of the claim.
    memberLogin(biz.id, ['bills.create']);
    await open(sale());
    expect(queryButton('Record payment')).toBeNull();
    expect(screen.queryByRole('link', { name: 'Ravi Kumar' })).toBeNull();
  });

  it('the owner opens the party and the editor', async () => {
    const bill = sale();
    await open(bill);
    fireEvent.press(screen.getByRole('link', { name: 'Ravi Kumar' }));
    expect(router.push).toHaveBeenCalledWith(`/parties/${ravi.id}`);
    fireEvent.press(button('Edit'));
    expect(router.push).toHaveBeenCalledWith(`/voucher/${bill.id}/edit`);
  });

  // A return note goes to the matching return type, sale to sale_return and purchase to
  // purchase_return. A duplicate keeps the bill's own type, which is why a credit note duplicates
  // as sale_return and not as sale.
  it.each<[string, Voucher['type'], string, string]>([
    ['a sale', 'sale', 'Create Credit Note', 'sale_return'],
    ['a purchase', 'purchase', 'Create Debit Note', 'purchase_return'],
    ['a sale (duplicate)', 'sale', 'Duplicate', 'sale'],
    ['a credit note (duplicate)', 'sale_return', 'Duplicate', 'sale_return'],
  ])('%s: %j opens the editor from the bill', async (_, type, row, target) => {
    const bill = addBill(ravi, { type, seq: 1, total: 10 });
    await open(bill);
    await tap('More');
    await tap(row);
    expect(router.push).toHaveBeenCalledWith(`/voucher/new/${target}?from=${bill.id}`);
  });
});

describe('cancel, restore and delete', () => {
  // The row that opens the question and the button that confirms it can share a name, as with
  // Cancel bill, so a lookup that expects a single match would throw.
  async function answer(ok: string) {
    await act(async () => {
      // The dialog's own button is the last one of that name on the screen.
      fireEvent.press(screen.getAllByRole('button', { name: ok }).at(-1)!);
    });
  }

  it('cancels after confirmation and restores', async () => {
    const bill = sale();
    await open(bill);
    await tap('More');
    await tap('Cancel bill');
    expect(screen.getByText('Cancel this bill?')).toBeTruthy();
    await answer('Cancel bill');
    // Cancelling changes the status and leaves the amounts alone, which is what lets Restore bring
    // the bill back unchanged.
    expect(store.get('vouchers', bill.id)).toMatchObject({ status: 'cancelled', total: 1000 });
    expect(screen.getByText('Cancelled')).toBeTruthy();
    await tap('More');
    await tap('Restore bill');
    await answer('Restore');
    expect(store.get('vouchers', bill.id)?.status).toBe('open');
    expect(screen.getByText('Unpaid')).toBeTruthy();
  });

  // With a screen to return to, the delete goes back; opened without history, the screen is
  // replaced by the bills list so that the user is not left on a deleted bill.
  it.each([
    [true, 'back'],
    [false, 'replace'],
  ])('deletes after confirmation (can go back: %p) and leaves by %s', async (canGoBack, how) => {
    // Clearing mocks does not undo a return value, so each row sets its own instead of relying on
    // a default.
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    const bill = sale();
    await open(bill);
    await tap('More');
    await tap('Delete');
    expect(screen.getByText('Delete INV-7?')).toBeTruthy();
    await answer('Delete');
    // get hides a deleted record. The router is a mock and moves nowhere, so the screen stays
    // mounted and has to cope with its bill being gone, as the last check shows.
    expect(store.get('vouchers', bill.id)).toBeUndefined();
    expect(toast()).toHaveTextContent('Deleted');
    if (how === 'back') expect(router.back).toHaveBeenCalled();
    else expect(router.replace).toHaveBeenCalledWith('/bills');
    expect(screen.getByText('Bill not found')).toBeTruthy();
  });
});

describe('a bill that changes while the question is open', () => {
  async function answer(ok: string) {
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: ok }).at(-1)!);
    });
  }

  // The row label opens the question and the last column is the button that confirms it; they
  // differ for restoring.
  it.each<[string, Partial<Voucher>, string, string]>([
    ['cancelling', {}, 'Cancel bill', 'Cancel bill'],
    ['restoring', { status: 'cancelled' }, 'Restore bill', 'Restore'],
  ])('%s keeps what sync brought in meanwhile', async (_, over, row, ok) => {
    const bill = sale(over);
    await open(bill);
    await tap('More');
    await tap(row);
    // Another phone's edit arrives while the user reads the question.
    act(() => {
      // Total and notes change after the question has opened. The confirmed action must start from
      // the record as it is now: writing back the copy from before the question would return the
      // total to 1,000 and lose the notes.
      store.save('vouchers', { ...store.get('vouchers', bill.id)!, total: 1500, notes: 'from the shop' });
    });
    await answer(ok);
    // The new status and both incoming fields must be in the stored record together, so neither
    // change overwrites the other.
    expect(store.readRecord('vouchers', bill.id)).toMatchObject({
      status: bill.status === 'cancelled' ? 'open' : 'cancelled',
      total: 1500,
      notes: 'from the shop',
    });
  });

  it.each<[string, Partial<Voucher>, string, string]>([
    ['cancelled', {}, 'Cancel bill', 'Cancel bill'],
    ['restored', { status: 'cancelled' }, 'Restore bill', 'Restore'],
  ])('deleted meanwhile is not brought back when %s', async (_, over, row, ok) => {
    const bill = sale(over);
    await open(bill);
    await tap('More');
    await tap(row);
    // The bill disappears while the question is still open, and the question can still be answered
    // afterwards.
    act(() => store.remove('vouchers', bill.id));
    expect(screen.getByText('Bill not found')).toBeTruthy();
    await answer(ok);
    expect(store.get('vouchers', bill.id)).toBeUndefined();
    // A deleted bill stays in the store as a record marked deleted, which readRecord still returns
    // although get does not. Saving an old copy over it would lose the mark and bring the bill
    // back.
    expect(store.readRecord('vouchers', bill.id)?.deleted).toBeTruthy();
    // Confirming on a bill that is gone does nothing visible: it reports neither success nor an
    // error.
    expect(toast()).toBeNull();
  });
});

describe('a write the store refuses', () => {
  async function answer(ok: string) {
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: ok }).at(-1)!);
    });
  }

  /** The phone's database refuses every change to this bill from now on. */
  const refuseWrites = (bill: Voucher) =>
    store
      .profileDb()
      .execSync(
        `CREATE TEMP TRIGGER refuse BEFORE UPDATE ON records WHEN OLD.id = '${bill.id}' BEGIN SELECT RAISE(ABORT, 'disk full'); END;`,
      );

  let warn: jest.SpyInstance;
  beforeEach(() => {
    // This runs after the outer beforeEach, so the spy starts without calls. It is restored after
    // each test so that other groups get the real console.warn.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it.each<[string, Partial<Voucher>, string, string, string]>([
    ['cancelling', {}, 'Cancel bill', 'Cancel bill', 'Unpaid'],
    ['restoring', { status: 'cancelled' }, 'Restore bill', 'Restore', 'Cancelled'],
  ])('%s says so and leaves the bill as it was', async (_, over, row, ok, stamp) => {
    const bill = sale(over);
    await open(bill);
    // The trigger goes in after the bill has been created and opened, so only the later change is
    // refused. It matches this bill's id, and other records can still be written.
    refuseWrites(bill);
    await tap('More');
    await tap(row);
    await answer(ok);
    expect(toast()).toHaveTextContent('The bill could not be saved. Try again.');
    // The record and the store's normal view must both keep the old status. A screen that showed
    // the new status over a refused write would fail on the stamp check that follows.
    expect(store.readRecord('vouchers', bill.id)?.status).toBe(bill.status);
    expect(store.get('vouchers', bill.id)?.status).toBe(bill.status);
    expect(screen.getByText(stamp)).toBeTruthy();
    // The user sees a plain sentence, while the database's own reason goes to the log.
    expect(warn).toHaveBeenCalledWith(
      'bill write',
      expect.objectContaining({ message: expect.stringContaining('disk full') }),
    );
    // The action is free again: the next try goes through once the store takes it.
    store.profileDb().execSync('DROP TRIGGER refuse;');
    // Going through the whole path again proves that the failed attempt left no busy state behind
    // that would swallow the next confirmation.
    await tap('More');
    await tap(row);
    await answer(ok);
    expect(store.get('vouchers', bill.id)?.status).toBe(bill.status === 'cancelled' ? 'open' : 'cancelled');
  });

  it('deleting says so, keeps the bill and stays on its screen', async () => {
    const bill = sale();
    await open(bill);
    // Refusing updates is enough to stop a delete, because deleting marks the record instead of
    // removing its row.
    refuseWrites(bill);
    await tap('More');
    await tap('Delete');
    await answer('Delete');
    expect(toast()).toHaveTextContent('The bill could not be deleted. Try again.');
    expect(store.get('vouchers', bill.id)).toMatchObject({ id: bill.id, status: 'open' });
    expect(store.readRecord('vouchers', bill.id)?.deleted).toBeFalsy();
    // Leaving the screen must wait for a successful delete. Neither way out may be taken here, and
    // the bill's title must still be showing.
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Invoice INV-7')).toBeTruthy();
  });
});

describe('documents', () => {
  it("the QR asks for the balance the document prints, not the screen's figure from the stored total", async () => {
    // Saved with 18 % while registered (1,180); the business charges no GST now.
    const bill = sale({ total: 1180, lines: [makeLine({ name: 'Fan', qty: 1, rate: 1000, taxRate: 18 })] });
    await open(bill);
    // The amount due on screen follows the stored 1,180, while the document and its QR follow the
    // recomputed 1,000. A customer scanning the code must be asked for the amount printed beside
    // it.
    expect(screen.getByTestId('bill-due')).toHaveTextContent('₹1,180.00');
    const html: string = screen.getByTestId('doc-webview').props.source.html;
    expect(html).toContain('<span>Balance due</span><span class="num">₹1,000.00</span>');
    // The am parameter of each payment link is its amount. The preview may build the code more
    // than once, so the Set folds repeats together and shows that no link asked for another sum.
    const asked = jest.mocked(qrSvgText).mock.calls.map(([link]) => new URL(link).searchParams.get('am'));
    expect(asked.length).toBeGreaterThan(0);
    expect(new Set(asked)).toEqual(new Set(['1000.00']));
  });

  it('a credit note names its invoice and carries no QR', async () => {
    const invoice = sale({ date: '2024-03-05' });
    // refVoucherId ties the note to its invoice. The invoice has a fixed date because the printed
    // line quotes it, unlike the sales elsewhere that are dated relative to today.
    const note = addBill(ravi, { type: 'sale_return', prefix: 'CN-', seq: 1, total: 250, refVoucherId: invoice.id });
    await open(note);
    const html: string = screen.getByTestId('doc-webview').props.source.html;
    expect(html).toContain('<div class="agst">Against INV-7 dated 5 Mar 2024</div>');
    expect(html).not.toContain('class="qr"');
  });

  it('a cancelled invoice prints as cancelled, with no QR and no balance', async () => {
    await open(sale({ status: 'cancelled' }));
    const html: string = screen.getByTestId('doc-webview').props.source.html;
    expect(html).toContain('<div class="void">CANCELLED</div>');
    // Paper can outlive the screen, so a cancelled invoice must not invite payment: both the code
    // and the balance line are left out.
    expect(html).not.toContain('class="qr"');
    expect(html).not.toContain('Balance due');
  });

  it('shares the PDF under the bill name at the page size', async () => {
    await open(sale());
    await tap('Share PDF');
    // The page size must match the document's format, since a different width would lay the bill
    // out differently. The thermal test further down expects another size.
    expect(htmlToPdf).toHaveBeenCalledWith(expect.stringContaining('<div id="doc">'), 'Invoice-INV-7', {
      width: 595,
      height: 842,
    });
    expect(shareFile).toHaveBeenCalledWith('file:///cache/Invoice-INV-7.pdf', 'application/pdf');
  });

  it('a second tap of the busy PDF tile does nothing', async () => {
    let finish: (uri: string) => void = () => undefined;
    // The promise stays open until finish is called, which holds the tile in its busy state. Only
    // the first call is replaced; later ones use the ordinary mock again.
    jest.mocked(htmlToPdf).mockImplementationOnce(() => new Promise((r) => (finish = r)));
    await open(sale());
    await tap('Share PDF');
    // The first tap is still waiting, so this one must be dropped; otherwise two PDFs would be
    // made and shared.
    await tap('Share PDF');
    expect(htmlToPdf).toHaveBeenCalledTimes(1);
    expect(button('Share PDF').props.accessibilityState).toMatchObject({ busy: true });
    // The other tiles stay free meanwhile.
    await tap('Print');
    expect(printHtml).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the share step and the state update that clears busy run before
    // the next check.
    await act(async () => finish('file:///cache/x.pdf'));
    expect(button('Share PDF').props.accessibilityState).toMatchObject({ busy: false });
  });

  // Closing the print dialog is the user's choice and arrives as a rejection with this code, so it
  // must stay silent. Any other rejection is reported with the general toast.
  it.each<[string, unknown, string | null]>([
    ['a print dialog left without printing shows nothing', { code: 'ERR_PRINT_INCOMPLETE' }, null],
    ['another print failure shows the error toast', new Error('spooler'), 'Something went wrong. Try again.'],
  ])('%s', async (_, failure, shown) => {
    jest.mocked(printHtml).mockRejectedValueOnce(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(sale());
    await tap('Print');
    if (shown) expect(toast()).toHaveTextContent(shown);
    else expect(toast()).toBeNull();
    warn.mockRestore();
  });

  it('a bill with no lines and a total of 0 still prints and shares', async () => {
    // With no lines and a total of 0, the amount in words must still be written, and neither
    // output may depend on there being at least one line.
    await open(sale({ lines: [], total: 0 }));
    await tap('Print');
    expect(printHtml).toHaveBeenCalledWith(expect.stringContaining('Zero Rupees Only'), { width: 595, height: 842 });
    await tap('Share PDF');
    expect(shareFile).toHaveBeenCalledWith('file:///cache/Invoice-INV-7.pdf', 'application/pdf');
  });

  it('a failed PDF shows the error toast and frees the tile', async () => {
    jest.mocked(htmlToPdf).mockRejectedValueOnce(new Error('disk full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(sale());
    await tap('Share PDF');
    expect(toast()).toHaveTextContent('Something went wrong. Try again.');
    // The busy state has to be cleared on failure as well as on success, or the tile could not be
    // used for another try.
    expect(disabled('Share PDF')).toBe(false);
    warn.mockRestore();
  });

  it('prints a thermal receipt at its own page size once the preview is switched to it', async () => {
    await open(sale());
    // The button carries the name of the current format and opens the list of formats. Print then
    // has to use the page of the chosen format, 164 wide instead of 595; the height is left open
    // in the check.
    fireEvent.press(button('Preview: Classic'));
    await tap('Thermal 58mm');
    await tap('Print');
    expect(printHtml).toHaveBeenCalledWith(expect.any(String), { width: 164, height: expect.any(Number) });
  });

  it('keeps the Image tile off right after switching the format, until the new preview is built', async () => {
    await open(sale());
    expect(disabled('Image')).toBe(false);
    // These presses deliberately avoid tap, whose async act would drain the promises and could
    // finish the new preview before the check. The Image tile must be off in that gap, because a
    // capture then would not match the chosen format.
    fireEvent.press(button('Preview: Classic'));
    fireEvent.press(button('Modern'));
    expect(disabled('Image')).toBe(true);
    await settle();
    expect(disabled('Image')).toBe(false);
    expect(screen.getByTestId('doc-webview').props.source.html).toContain('t-modern');
  });
});

describe('Bluetooth printing', () => {
  // The width belongs to the printer and decides the receipt's paper, whatever format the preview
  // on screen is using.
  const printer: PrinterRecord = { id: 'AA:BB', name: 'RPP02N', transport: 'ble', width: 80 };

  it('asks for a printer first when none is saved', async () => {
    await open(sale());
    await tap('Bluetooth');
    expect(toast()).toHaveTextContent('Choose your Bluetooth printer first');
    expect(router.push).toHaveBeenCalledWith('/settings/printer');
    // The check on printBytes matters because the toast and the move to settings could both happen
    // while a print was still attempted.
    expect(printBytes).not.toHaveBeenCalled();
  });

  it("prints the receipt at the printer's width and says where it went", async () => {
    setMeta('printer', printer);
    const bill = sale({ settled: 300 });
    await open(bill);
    await tap('Bluetooth');
    // The settled 300 arrives as paid, and paper is the saved printer's 80 even though the preview
    // is still on Classic. The match is partial, so other fields may be added to the receipt's
    // input without breaking it.
    expect(receiptBytes).toHaveBeenCalledWith(
      expect.objectContaining({ paid: 300, paper: 80, v: expect.objectContaining({ id: bill.id }) }),
    );
    expect(printBytes).toHaveBeenCalledWith(printer, new Uint8Array([27, 64]));
    expect(toast()).toHaveTextContent('Sent to RPP02N');
  });

  it('shows the printer error text of a failed print', async () => {
    setMeta('printer', printer);
    const failure = { isPrinterError: true, code: 'connect' };
    jest.mocked(printBytes).mockRejectedValueOnce(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(sale());
    await tap('Bluetooth');
    // The error text is mocked, so what is proved is that the failure reaches printerErrorText
    // untouched and that its answer is the one shown, not the general toast.
    expect(printerErrorText).toHaveBeenCalledWith(failure);
    expect(toast()).toHaveTextContent('Could not connect. Check the printer is on and close by.');
    expect(warn).toHaveBeenCalledWith('bluetooth print', failure);
    warn.mockRestore();
  });

  it("hands a credit note's invoice to the receipt", async () => {
    setMeta('printer', printer);
    const invoice = sale();
    const note = addBill(ravi, { type: 'sale_return', prefix: 'CN-', seq: 1, total: 250, refVoucherId: invoice.id });
    await open(note);
    await tap('Bluetooth');
    // The screen looks the invoice up through the note's refVoucherId and passes the whole record
    // on, so the receipt can name what the note is against.
    expect(receiptBytes).toHaveBeenCalledWith(
      expect.objectContaining({ against: expect.objectContaining({ id: invoice.id }), paper: 80 }),
    );
  });

  it('a second tap while a receipt prints sends nothing more', async () => {
    setMeta('printer', printer);
    let finish: () => void = () => undefined;
    // The first print hangs until finish is called, so the second tap lands while it is running.
    jest.mocked(printBytes).mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    await open(sale());
    await tap('Bluetooth');
    await tap('Bluetooth');
    expect(printBytes).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // A third tap after the first print has ended must go through, bringing the count to 2. This
    // shows the guard blocks overlapping prints, not repeat ones.
    await tap('Bluetooth');
    expect(printBytes).toHaveBeenCalledTimes(2);
  });
});

describe('a bill that is not there', () => {
  // Each row holds a function because the table is built before beforeEach has run, when ravi does
  // not exist yet. The bill is created only once make is called inside the test.
  it.each([
    [
      'a deleted bill',
      () => {
        const bill = sale();
        store.remove('vouchers', bill.id);
        return bill.id;
      },
    ],
    ['an unknown id', () => 'nope'],
  ])('%s shows "Bill not found"', async (_, make) => {
    const id = make();
    mount(<VoucherScreen />, { id });
    await settle();
    expect(screen.getByText('Bill not found')).toBeTruthy();
    expect(screen.getByText('It may have been deleted.')).toBeTruthy();
  });

  it('a bill of an unknown type is not shown', async () => {
    // The record is in the store and not deleted, but its type is one the screen does not know. It
    // must be handled like a missing bill instead of failing while it draws; the cast is needed to
    // store such a type at all.
    const bill = sale({ type: 'barter' as never });
    mount(<VoucherScreen />, { id: bill.id });
    await settle();
    expect(screen.getByText('Bill not found')).toBeTruthy();
  });
});
