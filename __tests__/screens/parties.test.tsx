/*
 * Drives the add, edit and detail screens of a party and the party picker, then checks the stored
 * rows, the toast and the router calls. Tests seed parties, bills and entries through the harness,
 * and set any member login, before mounting. Router, haptics and the helpers that reach the phone
 * are mocks shared by the tests, so their calls are cleared before a test and queued contact
 * answers are dropped after it. For refused permissions the real contact helper is put back for
 * one call, on top of a mocked contacts module.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Contacts from 'expo-contacts';
import { router } from 'expo-router';
import { linkedPaid, voucherDue } from '../../core/balances';
import type { Business } from '../../core/business';
import { setMeta } from '../../core/settings';
import type { Party } from '../../core/records';
import * as store from '../../core/store';
import { PartyPicker } from '../../features/khata/PartyPicker';
import { call, htmlToPdf, pickContact, shareFile } from '../../ui/device';
import NewParty from '../../screens/parties/new';
import EditParty from '../../screens/parties/[id]/edit';
import PartyPage from '../../screens/parties/[id]/index';
import { addBill, addEntry, addParty, freshShop, memberLogin, mount } from './harness';
import { refuseWrites } from './refusedWrites';

// Jest hoists this call above the imports, so the helper has to be required inside the factory; an
// imported name would not be ready yet.
jest.mock('expo-router', () =>
  require('./mocks').routerMock({ canDismiss: jest.fn(() => true), dismissAll: jest.fn() }),
);
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
// The real module is spread first and the mocks come after it, so they win. Swapping the order
// would bring the real phone calls back, while helpers not listed here stay real.
jest.mock('../../ui/device', () => ({
  ...jest.requireActual('../../ui/device'),
  pickContact: jest.fn(async () => null),
  call: jest.fn(),
  htmlToPdf: jest.fn(async () => 'file:///cache/Statement.pdf'),
  shareFile: jest.fn(async () => undefined),
  fontCss: jest.fn(async () => ''),
}));
// The phone's contacts module (native side: the setup's stand-in) with its permission answered by the test.
jest.mock('expo-contacts', () => ({
  ...jest.requireActual('expo-contacts'),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

// A valid GSTIN of Maharashtra (27) and the same number with a wrong check character.
const GSTIN_MH = '27AAPFU0939F1ZV';
/**
 * Differs from the valid number in the last character alone, so a refusal can come from the check
 * character and not from length or pattern.
 */
const GSTIN_BAD_CHECK = '27AAPFU0939F1ZX';

let biz: Business;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the defaults given in the
  // factories survive. Assertions such as "push was not called" depend on this running first.
  jest.clearAllMocks();
  biz = freshShop();
});
afterEach(() => {
  // A queued answer a failed test left must not reach the next test.
  jest.mocked(pickContact).mockReset().mockResolvedValue(null);
  // One test switches to Hindi, while the others find buttons by their English labels.
  setMeta('lang', 'en');
});

type ContactsAnswer = { granted: boolean; canAskAgain: boolean } | Error;

/** The next "Pick from contacts" goes through the real helper and the phone's layer, which meet this. */
function contactsPhone(onAsk: ContactsAnswer) {
  // An Error makes the request reject; an object becomes a permission response whose status
  // follows granted, so { granted: false } reports 'denied'. canAskAgain passes through unchanged
  // and is what separates the two refusal messages.
  const answer = async () => {
    if (onAsk instanceof Error) throw onAsk;
    return { ...onAsk, status: onAsk.granted ? 'granted' : 'denied', expires: 'never' } as never;
  };
  // Starting as not granted but still askable sends the helper on to the request, which is where
  // onAsk is met.
  jest.mocked(Contacts.getPermissionsAsync).mockResolvedValue({
    granted: false,
    canAskAgain: true,
    status: 'undetermined',
    expires: 'never',
  } as never);
  jest.mocked(Contacts.requestPermissionsAsync).mockImplementation(answer);
  // Applies to one call; after it the mock answers null again. The real function is needed because
  // the refusal messages depend on how it handles the permission answer.
  jest.mocked(pickContact).mockImplementationOnce(jest.requireActual('../../ui/device').pickContact);
}

// A refused permission or a failing picker is said, never a button that does nothing.
const CONTACT_REFUSALS: [string, ContactsAnswer, string][] = [
  ['refused', { granted: false, canAskAgain: true }, 'Allow contacts to pick a contact.'],
  [
    'refused for good',
    { granted: false, canAskAgain: false },
    "Contacts permission is off. Turn on contacts for Zenu in your phone's Settings.",
  ],
  ['failing', new Error('No activity to ask in'), 'Could not open your contacts. Try again.'],
];

/**
 * Reads the store afresh on each call, so call it after the action under test; an array taken
 * earlier may not show the change.
 */
const parties = () => store.rows('parties');
/**
 * Uses a query and not a get, so a missing toast yields null instead of throwing here.
 */
const toast = () => screen.queryByTestId('toast');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const typeIn = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * For buttons whose handler does asynchronous work: awaiting act lets that work and its renders
 * finish before the assertions. The plain press is enough where the effect is immediate.
 */
async function pressAsync(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('adding a party', () => {
  it('refuses a name of blanks and saves nothing', async () => {
    mount(<NewParty />);
    // Three blanks are not an empty string, so this passes only if the name is trimmed before it
    // is checked.
    typeIn('Name', '   ');
    await pressAsync('Save');
    expect(toast()).toHaveTextContent('Enter a name');
    expect(parties()).toEqual([]);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('stores a supplier the shop owes, with a cleaned phone, and opens its page', async () => {
    mount(<NewParty />);
    press('Supplier');
    typeIn('Name', '  Gupta Traders ');
    typeIn('Mobile number', '+91 98765 43210');
    typeIn('Opening balance', '500');
    press('To pay');
    await pressAsync('Save');
    const [p] = parties();
    // The side chosen decides the sign: 500 with "To pay" is stored as -500, because a negative
    // balance means the shop owes. The phone loses its +91 and its space, and '07' is the state
    // the form starts with, shown as Delhi.
    expect(p).toMatchObject({
      bizId: biz.id,
      name: 'Gupta Traders',
      type: 'supplier',
      phone: '9876543210',
      openingBalance: -500,
      stateCode: '07',
    });
    expect(p.openingDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Optional fields left blank must be absent from the record, not stored as an empty string or
    // zero.
    for (const f of ['gstin', 'creditLimit', 'creditDays']) expect(p).not.toHaveProperty(f);
    expect(toast()).toHaveTextContent('Party added');
    // Replacing the route, not pushing, takes the finished form out of the history, so going back
    // does not return to it.
    expect(router.replace).toHaveBeenCalledWith(`/parties/${p.id}`);
  });

  it('goes back instead when the route asks for it', async () => {
    // The route parameters both prefill the form and choose the exit: back '1' means return to the
    // caller instead of opening the new party's page.
    mount(<NewParty />, { back: '1', name: 'Asha', type: 'supplier' });
    expect(screen.getByLabelText('Name').props.value).toBe('Asha');
    await pressAsync('Save');
    expect(parties()[0]).toMatchObject({ name: 'Asha', type: 'supplier' });
    expect(router.back).toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('fills the name and phone from a picked contact', async () => {
    jest.mocked(pickContact).mockResolvedValueOnce({ name: 'Asha Devi', phone: '9123456789' });
    mount(<NewParty />);
    await pressAsync('Pick from contacts');
    expect(screen.getByLabelText('Name').props.value).toBe('Asha Devi');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('9123456789');
  });

  it('keeps the form when the contact picker fails', async () => {
    jest.mocked(pickContact).mockRejectedValueOnce(new Error('denied'));
    mount(<NewParty />);
    typeIn('Name', 'Typed');
    await pressAsync('Pick from contacts');
    expect(screen.getByLabelText('Name').props.value).toBe('Typed');
  });

  it.each(CONTACT_REFUSALS)(
    'says so when the contacts permission is %s, and keeps the form',
    async (_, onAsk, shown) => {
      contactsPhone(onAsk);
      mount(<NewParty />);
      typeIn('Name', 'Typed');
      await pressAsync('Pick from contacts');
      // Shows that the real helper ran and asked once; with the default mock the answer would be
      // null and no request would be made.
      expect(Contacts.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(toast()).toHaveTextContent(shown);
      expect(screen.getByLabelText('Name').props.value).toBe('Typed');
      expect(parties()).toEqual([]);
    },
  );

  it('says why a contact could not be picked in Hindi too', async () => {
    setMeta('lang', 'hi');
    contactsPhone({ granted: false, canAskAgain: true });
    mount(<NewParty />);
    // The button itself is found by its Hindi label, so the language must be set before mounting.
    await pressAsync('संपर्कों से चुनें');
    expect(toast()).toHaveTextContent('संपर्क चुनने के लिए संपर्कों की अनुमति दें।');
  });
});

describe('the GSTIN', () => {
  it('shows the field error from the first character until the number is valid, and sets the state from "27" at once', async () => {
    mount(<NewParty />);
    press('+ GSTIN, address and more');
    expect(screen.getByRole('button', { name: 'State: Delhi' })).toBeTruthy();
    // One digit is already an error but names no state yet.
    typeIn('GSTIN', '2');
    expect(screen.getByText('This GSTIN does not look right')).toBeTruthy();
    // Two digits are enough to choose the state, although the number is still incomplete and its
    // error remains until the whole of it is valid.
    typeIn('GSTIN', '27');
    expect(screen.getByRole('button', { name: 'State: Maharashtra' })).toBeTruthy();
    // Typed in lower case and read back in upper case, so the field normalises as it goes. The
    // number looks complete but fails its check character, which is why Save is refused below.
    typeIn('GSTIN', GSTIN_BAD_CHECK.toLowerCase());
    expect(screen.getByLabelText('GSTIN').props.value).toBe(GSTIN_BAD_CHECK);
    typeIn('Name', 'Patil Agencies');
    await pressAsync('Save');
    expect(toast()).toHaveTextContent('Check the GSTIN');
    expect(parties()).toEqual([]);
    // Correcting the number in the same form clears the error, and the next Save goes through with
    // state '27' taken from it.
    typeIn('GSTIN', GSTIN_MH);
    expect(screen.queryByText('This GSTIN does not look right')).toBeNull();
    await pressAsync('Save');
    expect(parties()[0]).toMatchObject({ gstin: GSTIN_MH, stateCode: '27' });
  });

  it('leaves the state alone for a GSTIN beginning with an unknown code, and stores an empty one absent', async () => {
    mount(<NewParty />);
    press('+ GSTIN, address and more');
    // 99 matches no state in the list, so the earlier choice must stay; blanking the state here
    // would lose what the user had.
    typeIn('GSTIN', '99');
    expect(screen.getByRole('button', { name: 'State: Delhi' })).toBeTruthy();
    typeIn('GSTIN', '');
    expect(screen.queryByText('This GSTIN does not look right')).toBeNull();
    typeIn('Name', 'Ravi');
    // Zero is treated like a blank and leaves creditLimit out, while 7.4 days is stored as the
    // whole number 7.
    typeIn('Credit limit', '0');
    typeIn('Credit days', '7.4');
    await pressAsync('Save');
    const [p] = parties();
    expect(p).not.toHaveProperty('gstin');
    expect(p).not.toHaveProperty('creditLimit');
    expect(p.creditDays).toBe(7);
    expect(p.stateCode).toBe('07');
  });
});

describe('a credit limit past the figure limit', () => {
  it('is named under the box and refused at saving; no party is written', async () => {
    mount(<NewParty />);
    typeIn('Name', 'Ravi');
    press('+ GSTIN, address and more');
    // The oversized figure is accepted as typed text and named at once, but it blocks only at
    // Save, where the toast repeats the same message.
    typeIn('Credit limit', '100000000000000000000000');
    expect(screen.getByText('Amount or quantity is too large')).toBeTruthy();
    await pressAsync('Save');
    expect(toast()).toHaveTextContent('Amount or quantity is too large');
    expect(parties()).toEqual([]);
  });
});

describe('editing a party', () => {
  it('shows the opening balance as 500 "To pay" and keeps it when saved', async () => {
    // The stored -500 is split for display into the amount 500 and the selected "To pay" side, so
    // no minus sign reaches the input.
    const p = addParty({ name: 'Gupta', type: 'supplier', openingBalance: -500, address: 'Main Bazar' });
    mount(<EditParty />, { id: p.id });
    expect(screen.getByText('Edit party')).toBeTruthy();
    expect(screen.getByLabelText('Opening balance').props.value).toBe('500');
    expect(screen.getByRole('button', { name: 'To pay' }).props.accessibilityState.selected).toBe(true);
    // The third card is open at once for a party with an address.
    expect(screen.getByLabelText('Billing address').props.value).toBe('Main Bazar');
    // Changing the side alone flips the sign: the untouched 500 is now saved as +500. The address
    // must come through the save as it was.
    press('To collect');
    await pressAsync('Save');
    expect(parties()[0]).toMatchObject({ id: p.id, openingBalance: 500, address: 'Main Bazar' });
    expect(toast()).toHaveTextContent('Saved');
    expect(router.back).toHaveBeenCalled();
  });

  it('shows "Party not found" for an id of no party', () => {
    mount(<EditParty />, { id: 'nope' });
    expect(screen.getByText('Party not found')).toBeTruthy();
    expect(screen.getByText('It may have been deleted.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('asks without the explanation for a party with no bills and no entries, and deletes it', async () => {
    const p = addParty({ name: 'Ravi' });
    mount(<EditParty />, { id: p.id });
    await pressAsync('Delete party');
    expect(screen.getByText('Delete Ravi?')).toBeTruthy();
    // The warning speaks of entries and bills, so it would be wrong for a party that has neither.
    expect(
      screen.queryByText('Khata entries of this party will also be deleted. Bills stay in your records.'),
    ).toBeNull();
    await pressAsync('Delete');
    expect(parties()).toEqual([]);
    expect(toast()).toHaveTextContent('Deleted');
    // canDismiss is mocked as true, so the open screens are expected to be dismissed before moving
    // to the khata list; otherwise pages of the deleted party could remain beneath it.
    expect(router.dismissAll).toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith('/khata');
  });

  it('deletes the payments with the party, so the bills they paid are due again', async () => {
    const p = addParty({ name: 'Ravi' });
    const bill = addBill(p, { total: 1000 });
    addEntry(p, { kind: 'got', amount: 600, accountId: 'cash', links: [{ voucherId: bill.id, amount: 600 }] });
    addEntry(p, { kind: 'gave', amount: 50 });
    // What is due is worked out from the linked entries and not kept on the bill: 1000 less the
    // linked 600 leaves 400. The unlinked 50 plays no part in it.
    expect(voucherDue(bill, linkedPaid(store.rows('entries')))).toBe(400);
    mount(<EditParty />, { id: p.id });
    await pressAsync('Delete party');
    expect(
      screen.getByText('Khata entries of this party will also be deleted. Bills stay in your records.'),
    ).toBeTruthy();
    await pressAsync('Delete');
    expect(parties()).toEqual([]);
    expect(store.rows('entries')).toEqual([]);
    const [kept] = store.rows('vouchers');
    // The bill outlives its party and still carries the old partyId, so code that reads bills has
    // to cope with an id that finds no party.
    expect(kept.partyId).toBe(p.id);
    // With the payment gone nothing is linked any more, so the full 1000 is due again.
    expect(voucherDue(kept, linkedPaid(store.rows('entries')))).toBe(1000);
  });

  it('keeps everything when the question is declined', async () => {
    const p = addParty({ name: 'Ravi' });
    addEntry(p, {});
    mount(<EditParty />, { id: p.id });
    await pressAsync('Delete party');
    await pressAsync('Cancel');
    expect(parties()).toHaveLength(1);
    expect(store.rows('entries')).toHaveLength(1);
  });
});

describe('the party page', () => {
  it('shows the balance and the ledger newest first, each line with its running balance', () => {
    // The balance runs 1000 opening, 1500 after the bill, 1300 after the 200 settled on it, and
    // 999.50 after the 300.50 received. The dates are fixed and ascending so that the order of
    // rows is certain.
    const p = addParty({ name: 'Ravi', phone: '9876543210', openingBalance: 1000, openingDate: '2024-02-01' });
    // A bill with a settled amount yields two ledger rows, the invoice and the money received on
    // it, each with its own running balance.
    addBill(p, { total: 500, settled: 200, date: '2024-03-02', prefix: 'INV-', seq: 12 });
    addEntry(p, { kind: 'got', amount: 300.5, date: '2024-03-05', note: 'cash at shop' });
    mount(<PartyPage />, { id: p.id });
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
    expect(screen.getByText('You will get')).toBeTruthy();
    expect(screen.getByTestId('party-balance')).toHaveTextContent('₹999.50');
    // Newest first also holds within one bill: the receipt stands above its invoice, since it is
    // counted after it.
    const labels = ['You got', 'Received on invoice · INV-12', 'Invoice · INV-12', 'Opening balance'];
    const shown = screen
      .getAllByText(/^(You got|Received on invoice · INV-12|Invoice · INV-12|Opening balance)$/)
      .map((t) => t.props.children);
    // "You got" also heads the column; the rows follow it, newest first.
    expect(shown).toEqual(['You got', ...labels]);
    expect(screen.getByText('₹300.50')).toBeTruthy();
    expect(screen.getByText('cash at shop')).toBeTruthy();
    // Running balances drop a trailing zero (₹999.5), whereas the heading above shows two decimals
    // (₹999.50); the two use different formats.
    expect(screen.getByText('Bal. ₹999.5 to get')).toBeTruthy();
    expect(screen.getByText('Bal. ₹1,000 to get')).toBeTruthy();
    expect(screen.getByText('Bal. ₹1,500 to get')).toBeTruthy();
    expect(screen.getByText('Bal. ₹1,300 to get')).toBeTruthy();
  });

  it('shows one "Opening balance" row for a party with only an opening balance, which opens the form', () => {
    const p = addParty({ openingBalance: -250 });
    mount(<PartyPage />, { id: p.id });
    expect(screen.getByText('You will give')).toBeTruthy();
    expect(screen.getByText('Bal. ₹250 to give')).toBeTruthy();
    // The opening balance belongs to the party and not to an entry, so its row leads to the party
    // form.
    fireEvent.press(screen.getByText('Opening balance'));
    expect(router.push).toHaveBeenCalledWith(`/parties/${p.id}/edit`);
  });

  it('opens the entry form, the payment form and the bill from their rows', () => {
    const p = addParty();
    const bill = addBill(p, { total: 400, date: '2024-03-01' });
    const plain = addEntry(p, { kind: 'gave', amount: 70, date: '2024-03-02' });
    // This entry has an account and a link to a bill, the plain one above has neither. That
    // difference gives the row another title and sends it to the payment form instead of the entry
    // form.
    const paid = addEntry(p, {
      kind: 'got',
      amount: 100,
      date: '2024-03-03',
      accountId: 'cash',
      links: [{ voucherId: bill.id, amount: 100 }],
    });
    mount(<PartyPage />, { id: p.id });
    // The first "You gave" heads the column.
    fireEvent.press(screen.getAllByText('You gave')[1]);
    expect(router.push).toHaveBeenLastCalledWith(`/entry/${plain.id}`);
    fireEvent.press(screen.getByText('Payment received'));
    expect(router.push).toHaveBeenLastCalledWith(`/payment/edit/${paid.id}`);
    fireEvent.press(screen.getByText(`Invoice · ${bill.prefix}${bill.seq}`));
    expect(router.push).toHaveBeenLastCalledWith(`/voucher/${bill.id}`);
  });

  // The limit itself is still allowed: exactly 10,000 gives no warning, and 0.01 more does.
  it.each([
    [10000, false],
    [10000.01, true],
  ])('warns of the credit limit of 10,000 at a balance of %d: %s', (opening, warned) => {
    const p = addParty({ openingBalance: opening, creditLimit: 10000 });
    mount(<PartyPage />, { id: p.id });
    expect(!!screen.queryByText('Over credit limit of ₹10,000')).toBe(warned);
  });

  it('lists the active bills with the later number first on one day, and status words only for ledger kinds', () => {
    const p = addParty();
    addBill(p, { total: 500, date: '2024-03-02', prefix: 'INV-', seq: 3 });
    addBill(p, { total: 800.5, date: '2024-03-02', prefix: 'INV-', seq: 4, settled: 800.5 });
    addBill(p, { type: 'quotation', total: 900, date: '2024-03-01', prefix: 'QT-', seq: 1 });
    addBill(p, { total: 100, date: '2024-03-09', prefix: 'INV-', seq: 9, status: 'cancelled' });
    mount(<PartyPage />, { id: p.id });
    // Four bills are seeded, but the cancelled one is neither counted nor listed, hence 3.
    press('Bills (3)');
    const titles = screen.getAllByText(/^(Invoice|Quotation) /).map((t) => t.props.children);
    // INV-4 and INV-3 share a date, so the higher number goes first; QT-1 is a day older and comes
    // last.
    expect(titles).toEqual(['Invoice INV-4', 'Invoice INV-3', 'Quotation QT-1']);
    // getByText throws on more than one match, so one "Paid" and one "Unpaid" also show that the
    // quotation carries no status word. INV-4 is paid because its settled 800.5 equals its total.
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByText('Unpaid')).toBeTruthy();
    expect(screen.getByText('₹800.50')).toBeTruthy();
    expect(screen.queryByText('Invoice INV-9')).toBeNull();
  });

  it('opens the entry form for got and gave, the bill editor and the statement report', () => {
    const s = addParty({ name: 'Gupta', type: 'supplier' });
    mount(<PartyPage />, { id: s.id });
    press('You Got ₹');
    expect(router.push).toHaveBeenLastCalledWith(`/entry/new?party=${s.id}&kind=got`);
    press('You Gave ₹');
    expect(router.push).toHaveBeenLastCalledWith(`/entry/new?party=${s.id}&kind=gave`);
    // For a supplier the bill button creates a purchase, and the party id travels in the route so
    // the editor can start with it.
    press('Purchase');
    expect(router.push).toHaveBeenLastCalledWith(`/voucher/new/purchase?party=${s.id}`);
    press('Report');
    expect(router.push).toHaveBeenLastCalledWith(`/reports/party-statement?party=${s.id}`);
    expect(screen.getByText('No entries yet')).toBeTruthy();
  });

  it('calls the party from the header', () => {
    const p = addParty({ phone: '9876543210' });
    mount(<PartyPage />, { id: p.id });
    press('Call');
    expect(call).toHaveBeenCalledWith('9876543210');
  });

  it('refuses to remind a supplier the shop owes', () => {
    // A negative balance means the shop owes this party, so there is nothing to ask for and the
    // reminder must not open.
    const s = addParty({ type: 'supplier', openingBalance: -800 });
    mount(<PartyPage />, { id: s.id });
    press('Remind');
    expect(toast()).toHaveTextContent('Nothing pending from this party');
    expect(screen.queryByTestId('remind-text')).toBeNull();
  });

  it('opens the reminder with the balance for a customer who owes', () => {
    const p = addParty({ openingBalance: 1500 });
    mount(<PartyPage />, { id: p.id });
    press('Remind');
    expect(screen.getByTestId('remind-text')).toHaveTextContent(/Your pending amount is ₹1,500\./);
  });

  it('shares the statement as a PDF', async () => {
    const p = addParty({ name: 'Ravi Kumar', openingBalance: 1500 });
    mount(<PartyPage />, { id: p.id });
    await pressAsync('Statement');
    // The title is built from the party's name with the space turned into a hyphen, while the
    // share text further down names the shop.
    expect(htmlToPdf).toHaveBeenCalledWith(expect.stringContaining('Ravi Kumar'), 'Statement-Ravi-Kumar', {
      width: 595,
      height: 842,
    });
    expect(shareFile).toHaveBeenCalledWith(
      'file:///cache/Statement.pdf',
      'application/pdf',
      'Statement from Sharma Stores',
    );
  });

  it('tells when the PDF could not be made', async () => {
    jest.mocked(htmlToPdf).mockRejectedValueOnce(new Error('no printer service'));
    // Silences console.error for this test, where a failure is provoked on purpose; it is restored
    // at the end.
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = addParty();
    mount(<PartyPage />, { id: p.id });
    await pressAsync('Statement');
    expect(toast()).toHaveTextContent('Could not make the PDF');
    // The button must come back after a failure, or the user could not try again without leaving
    // the page.
    expect(screen.getByRole('button', { name: 'Statement' }).props.accessibilityState.disabled).toBe(false);
    err.mockRestore();
  });

  it('gives a team member without "khata.entry" no entry buttons, no edit, and inert entry rows', () => {
    memberLogin(biz.id, ['khata.view']);
    const p = addParty({ openingBalance: 100 });
    addEntry(p, { kind: 'gave', amount: 70 });
    mount(<PartyPage />, { id: p.id });
    expect(screen.queryByRole('button', { name: 'You Got ₹' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'New bill' })).toBeNull();
    // Index 1 is the entry row, as index 0 is the column heading. The rows stay visible to a
    // viewer, but pressing them must lead nowhere.
    fireEvent.press(screen.getAllByText('You gave')[1]);
    fireEvent.press(screen.getByText('Opening balance'));
    expect(router.push).not.toHaveBeenCalled();
  });

  it('prepares no statement or reminder, both of which carry the balance, for a member who may not see the khata', async () => {
    // The reverse of the member above: this one may write entries but not see balances, so
    // permission to write must not open a way to read them.
    memberLogin(biz.id, ['bills.create', 'khata.entry']);
    const p = addParty({ openingBalance: 1500, phone: '9876543210' });
    mount(<PartyPage />, { id: p.id });
    const statement = screen.getByRole('button', { name: 'Statement' });
    const remind = screen.getByRole('button', { name: 'Remind' });
    expect(statement.props.accessibilityState.disabled).toBe(true);
    expect(remind.props.accessibilityState.disabled).toBe(true);
    // Pressing the disabled buttons as well checks the outcome, not just the state they report: no
    // PDF, no share and no reminder text.
    await pressAsync('Statement');
    press('Remind');
    expect(htmlToPdf).not.toHaveBeenCalled();
    expect(shareFile).not.toHaveBeenCalled();
    expect(screen.queryByTestId('remind-text')).toBeNull();
  });

  it('shows "Party not found" for an id of no party', () => {
    mount(<PartyPage />, { id: 'gone' });
    expect(screen.getByText('Party')).toBeTruthy();
    expect(screen.getByText('Party not found')).toBeTruthy();
  });
});

describe('the party picker', () => {
  // Keeps the picker open whatever it asks for, because onClose does nothing. That lets a test
  // look at its fields after a party has been picked.
  function Picker({ prefer, onPick }: { prefer?: 'customer' | 'supplier'; onPick: (p: Party) => void }) {
    return <PartyPicker open onClose={() => undefined} onPick={onPick} prefer={prefer} />;
  }

  it('lists suppliers first when it prefers them, with balances by magnitude', () => {
    addParty({ name: 'Ravi', type: 'customer', openingBalance: 250 });
    addParty({ name: 'Zed Supplies', type: 'supplier', openingBalance: -1200.4 });
    addParty({ name: 'Anand Traders', type: 'supplier', phone: '9123400000' });
    mount(<Picker prefer="supplier" onPick={jest.fn()} />);
    expect(screen.getByText('Select supplier')).toBeTruthy();
    // Filters the buttons down to the party rows, keeping their order on the screen, so that other
    // buttons of the picker do not disturb the comparison.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => ['Ravi', 'Zed Supplies', 'Anand Traders'].includes(b.props.accessibilityLabel));
    // The preferred type comes first even though Ravi was added before the suppliers, and Anand
    // precedes Zed although added later.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['Anand Traders', 'Zed Supplies', 'Ravi']);
    expect(within(rows[0]).getByText('9123400000')).toBeTruthy();
    // The stored -1200.4 is shown without its sign.
    expect(within(rows[1]).getByText('₹1,200.4')).toBeTruthy();
    expect(within(rows[2]).getByText('₹250')).toBeTruthy();
  });

  it('hides the balances from a member who may not see the khata', () => {
    // Creating bills needs the picker but not the khata, so the party can be chosen while its
    // balance stays hidden.
    memberLogin(biz.id, ['bills.create']);
    addParty({ name: 'Ravi', openingBalance: 250 });
    mount(<Picker onPick={jest.fn()} />);
    expect(screen.getByText('Select customer')).toBeTruthy();
    expect(screen.queryByText('₹250')).toBeNull();
  });

  it('adds a supplier from the search text and a phone, and picks it', async () => {
    const onPick = jest.fn();
    mount(<Picker prefer="supplier" onPick={onPick} />);
    fireEvent.changeText(screen.getByPlaceholderText('Search or type a new name'), '  Mohan Traders ');
    // The offered name is already trimmed of the blanks typed around it.
    press('Add "Mohan Traders"');
    typeIn('Mobile number', '+91 99887 76655');
    await pressAsync('Add & select');
    const [p] = parties();
    expect(p).toMatchObject({
      name: 'Mohan Traders',
      type: 'supplier',
      phone: '9988776655',
      openingBalance: 0,
      stateCode: '07',
    });
    // No opening date is stored when the picker adds a party with a zero opening balance, unlike
    // the form test above, where 500 was entered.
    expect(p).not.toHaveProperty('openingDate');
    expect(onPick).toHaveBeenCalledWith(p);
    // The search is emptied after the pick, so the next use does not start filtered by the old
    // name.
    expect(screen.getByPlaceholderText('Search or type a new name').props.value).toBe('');
  });

  it('selects the existing party whose number a picked contact has, and adds none', async () => {
    const ravi = addParty({ name: 'Ravi', phone: '9876543210' });
    jest.mocked(pickContact).mockResolvedValueOnce({ name: 'Ravi Bhai', phone: '9876543210' });
    // The contact's name differs from the stored one, so the match can rest on the phone number
    // alone. Matching by name would add the same person twice.
    const onPick = jest.fn();
    mount(<Picker onPick={onPick} />);
    await pressAsync('Pick from contacts');
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: ravi.id }));
    expect(parties()).toHaveLength(1);
  });

  it.each(CONTACT_REFUSALS)('says so when the contacts permission is %s, and adds nobody', async (_, onAsk, shown) => {
    contactsPhone(onAsk);
    const onPick = jest.fn();
    mount(<Picker onPick={onPick} />);
    await pressAsync('Pick from contacts');
    expect(toast()).toHaveTextContent(shown);
    expect(onPick).not.toHaveBeenCalled();
    expect(parties()).toEqual([]);
  });

  it('adds a picked contact of no party as a customer', async () => {
    jest.mocked(pickContact).mockResolvedValueOnce({ name: 'Geeta', phone: '9000000001' });
    const onPick = jest.fn();
    // No preference is given, so the new party falls back to customer.
    mount(<Picker onPick={onPick} />);
    await pressAsync('Pick from contacts');
    const [p] = parties();
    expect(p).toMatchObject({ name: 'Geeta', phone: '9000000001', type: 'customer' });
    expect(onPick).toHaveBeenCalledWith(p);
  });
});

describe('a write the store refuses', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Refused writes are expected here, so console.warn is silenced. The spy is restored after
    // each test because clearAllMocks does not undo a spy.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('adding says so, stores nothing and stays; the next try goes through', async () => {
    mount(<NewParty />);
    typeIn('Name', 'Gupta Traders');
    const lift = refuseWrites('parties');
    await pressAsync('Save');
    expect(toast()).toHaveTextContent('Could not save. Try again.');
    expect(parties()).toEqual([]);
    expect(router.replace).not.toHaveBeenCalled();
    // Lifting the refusal without remounting shows that the typed form survived the failure and
    // that the same Save button works again.
    lift();
    await pressAsync('Save');
    expect(parties()).toEqual([expect.objectContaining({ name: 'Gupta Traders' })]);
  });

  it('deleting a party whose entries cannot go keeps the party and every entry', async () => {
    const p = addParty({ name: 'Ravi' });
    const e = addEntry(p, { amount: 50 });
    mount(<EditParty />, { id: p.id });
    // Only the entries are refused, while the party could still be written. If the two were
    // deleted separately, the party would be gone and its entries left without an owner.
    refuseWrites('entries');
    await pressAsync('Delete party');
    await pressAsync('Delete');
    expect(toast()).toHaveTextContent('Could not delete. Try again.');
    expect(store.get('parties', p.id)).toBeDefined();
    // Looks at the record itself too, since a `deleted` mark left there would contradict the
    // failure message.
    expect(store.readRecord('parties', p.id)).not.toHaveProperty('deleted');
    expect(store.rows('entries').map((x) => x.id)).toEqual([e.id]);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('the picker says so when the party it adds cannot be stored, and picks nobody', async () => {
    const onPick = jest.fn();
    mount(<PartyPicker open onClose={() => undefined} onPick={onPick} />);
    fireEvent.changeText(screen.getByPlaceholderText('Search or type a new name'), 'Mohan');
    press('Add "Mohan"');
    // The refusal starts after the add form is open, so it meets the save itself and nothing
    // before it.
    refuseWrites('parties');
    await pressAsync('Add & select');
    expect(toast()).toHaveTextContent('Could not save. Try again.');
    // The caller must not be handed a party that was never stored, or it could go on to use an id
    // that no record has.
    expect(onPick).not.toHaveBeenCalled();
    expect(parties()).toEqual([]);
    // The typed name stays for the next try.
    expect(screen.getByLabelText('Name').props.value).toBe('Mohan');
  });
});
