/*
 * Renders the new and edit payment screens, works them as a user would and checks which entries
 * end up in the store. A test seeds bills, mounts a screen with route params, types or taps,
 * presses Save and reads the entries back. The shop and its cash account are renewed before each
 * test and shared through module variables. Much of it is about how an amount is spread over open
 * bills: oldest first while the form picks them, over the user's own ticks afterwards, with the
 * rest shown as advance.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { Business } from '../../core/business';
import type { MoneyAccount } from '../../core/records';
import * as store from '../../core/store';
import NewPayment from '../../screens/payment/[dir]';
import EditPayment from '../../screens/payment/edit/[id]';
import { addBill, addParty, freshShop, mount } from './harness';
import { refuseWrites } from './refusedWrites';

// Jest lifts this call above the imports, so the factory has to require its helper itself; an
// imported name would not be ready when it runs.
jest.mock('expo-router', () => require('./mocks').routerMock());
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

let biz: Business;
/**
 * The first account of the fresh shop, shown in the form as Cash. The expected entries name it
 * because the tests leave the account choice at its default unless they press another one.
 */
let cash: MoneyAccount;

beforeEach(() => {
  // router.back is one mock shared by the whole file. Without clearing its calls, a save in one
  // test would break the "not called" checks of a later one.
  jest.clearAllMocks();
  biz = freshShop();
  cash = store.rows('accounts')[0];
});

/**
 * Reads the store again at each call, so a test can compare before and after. Deleted entries are
 * left out; the delete test below needs readRecord to see one.
 */
const entries = () => store.rows('entries');
const toast = () => screen.queryByTestId('toast');
const amountBox = () => screen.getByLabelText('Amount');
const typeAmount = (text: string) => fireEvent.changeText(amountBox(), text);
const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Throws when the bill has no checkbox, so false means "listed but not ticked". A bill that should
 * not be listed is checked with queryByRole instead.
 */
const ticked = (name: string) => box(name).props.accessibilityState?.checked;
/**
 * Gives null when the line is absent, which is how the tests state that nothing is left over.
 */
const advance = () => screen.queryByTestId('advance');

/**
 * Saving finishes after the press returns. The async act lets that work settle, so the store, the
 * toast and the router can be checked straight after awaiting this.
 */
async function savePayment() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
  });
}

/** A customer with open sales bills due 300 (1 April, INV-1) and 400 (3 April, INV-2). */
function twoBills() {
  // The two dates decide the order in which an amount is used up: INV-1 takes up to 300 first,
  // then INV-2 up to 400, 700 in total.
  const ravi = addParty();
  const a = addBill(ravi, { total: 300, date: '2024-04-01', seq: 1 });
  const b = addBill(ravi, { total: 400, date: '2024-04-03', seq: 2 });
  return { ravi, a, b };
}

describe('a new payment in', () => {
  it('ticks the oldest bills for 500 and links 300 and 200, with no advance', async () => {
    const { ravi, a, b } = twoBills();
    mount(<NewPayment />, { dir: 'in', party: ravi.id });
    expect(screen.getByText('Payment In')).toBeTruthy();
    expect(screen.getByTestId('party-balance')).toHaveTextContent('You will get ₹700.00');
    typeAmount('500');
    // 500 covers the 300 of INV-1 and leaves 200 for INV-2, which is ticked although it is paid in
    // part. Nothing remains, so the advance line is missing.
    expect([ticked('Invoice INV-1'), ticked('Invoice INV-2')]).toEqual([true, true]);
    expect(advance()).toBeNull();
    // The note's box is named for a screen reader.
    fireEvent.changeText(screen.getByLabelText('Note'), 'June dues');
    await savePayment();
    const [e] = entries();
    // toMatchObject ignores other fields of the entry, but the links array must have exactly these
    // two items in this order.
    expect(e).toMatchObject({
      partyId: ravi.id,
      kind: 'got',
      amount: 500,
      note: 'June dues',
      accountId: cash.id,
      mode: 'cash',
      seq: 1,
      links: [
        { voucherId: a.id, amount: 300 },
        { voucherId: b.id, amount: 200 },
      ],
    });
    expect(toast()).toHaveTextContent('Payment received');
    expect(router.back).toHaveBeenCalled();
  });

  it('keeps what is left of 800 as advance', async () => {
    const { ravi, a, b } = twoBills();
    mount(<NewPayment />, { dir: 'in', party: ravi.id });
    typeAmount('800');
    // 800 less the 700 due leaves 100. The links below add up to 700, so the advance is the part
    // of the amount that no link covers.
    expect(advance()).toHaveTextContent('₹100.00 will be kept as advance on the party balance.');
    await savePayment();
    expect(entries()[0].links).toEqual([
      { voucherId: a.id, amount: 300 },
      { voucherId: b.id, amount: 400 },
    ]);
  });

  it("follows the user's ticks once a bill is tapped: the amount no longer ticks bills", async () => {
    const { ravi, b } = twoBills();
    mount(<NewPayment />, { dir: 'in', party: ravi.id });
    typeAmount('500');
    // This press unticks INV-1, which the typed 500 had ticked. INV-2 then takes its full 400 and
    // 100 is left as advance.
    fireEvent.press(box('Invoice INV-1'));
    expect([ticked('Invoice INV-1'), ticked('Invoice INV-2')]).toEqual([false, true]);
    expect(advance()).toHaveTextContent(/^₹100\.00 will be kept/);
    // 900 would cover both bills if the form still picked them. INV-1 staying unticked shows that
    // the tap ended the automatic choice for good.
    typeAmount('900');
    expect([ticked('Invoice INV-1'), ticked('Invoice INV-2')]).toEqual([false, true]);
    await savePayment();
    // The link stops at the 400 due on the bill, although 900 was paid.
    expect(entries()[0].links).toEqual([{ voucherId: b.id, amount: 400 }]);
  });

  it('opened from a bill ticks that bill alone and keeps a larger amount as advance', async () => {
    const { ravi, b } = twoBills();
    // Route params are strings, so the amount is passed as text and fills the box unchanged.
    mount(<NewPayment />, { dir: 'in', party: ravi.id, amount: '400', bill: b.id });
    expect(amountBox().props.value).toBe('400');
    expect([ticked('Invoice INV-1'), ticked('Invoice INV-2')]).toEqual([false, true]);
    // Spread oldest first, 650 would put 300 on INV-1 and 350 on INV-2. Opening from a bill counts
    // as a choice already made, so INV-1 stays out and 250 goes unlinked.
    typeAmount('650');
    expect([ticked('Invoice INV-1'), ticked('Invoice INV-2')]).toEqual([false, true]);
    await savePayment();
    expect(entries()[0].links).toEqual([{ voucherId: b.id, amount: 400 }]);
  });

  it('sets the amount to the full balance', () => {
    const { ravi } = twoBills();
    mount(<NewPayment />, { dir: 'in', party: ravi.id });
    fireEvent.press(screen.getByText('Full balance ₹700.00'));
    expect(amountBox().props.value).toBe('700');
  });

  it.each([
    ['no amount', undefined, 'Enter an amount'],
    ['no account', () => store.remove('accounts', cash.id), 'Choose where the money went'],
  ])('stops with %s and writes nothing', async (_what, before, text) => {
    const { ravi } = twoBills();
    // Must run before the form is mounted, so that the form opens on a shop whose cash account is
    // already gone.
    before?.();
    mount(<NewPayment />, { dir: 'in', party: ravi.id });
    // The missing-account case needs a valid amount, or it would stop at the amount check and show
    // the wrong message.
    if (text !== 'Enter an amount') typeAmount('100');
    await savePayment();
    expect(entries()).toEqual([]);
    expect(toast()).toHaveTextContent(text);
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('an amount past the figure limit', () => {
  it('is named under the box as it is typed, refused at saving, and nothing is written', async () => {
    const { ravi } = twoBills();
    mount(<NewPayment />, { dir: 'in', party: ravi.id });
    // Eleven digits with Indian grouping are still accepted. The thirteen digits typed next are
    // over the limit, so the two values bracket it and also show that commas are allowed.
    typeAmount('99,99,99,99,999');
    expect(screen.queryByText('Amount or quantity is too large')).toBeNull();
    typeAmount('99,99,99,99,99,999');
    // The text stays as typed, neither cut nor emptied, so the user can correct it.
    expect(amountBox().props.value).toBe('99,99,99,99,99,999');
    expect(screen.getByText('Amount or quantity is too large')).toBeTruthy();
    await savePayment();
    expect(toast()).toHaveTextContent('Amount or quantity is too large');
    expect(entries()).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('the account chosen in the form', () => {
  it('deleted by sync while the form is open: nothing is saved, not even as a credit entry', async () => {
    const { ravi } = twoBills();
    // Saved before mounting, so the form has a second account to offer and the payment can be
    // moved off the default one.
    const bank = store.save('accounts', { bizId: biz.id, name: 'HDFC', kind: 'bank', openingBalance: 0 });
    mount(<NewPayment />, { dir: 'in', party: ravi.id });
    typeAmount('500');
    fireEvent.press(screen.getByRole('button', { name: 'HDFC' }));
    act(() => {
      // The incoming record is the same account marked deleted, with a later updatedAt so that it
      // is newer than the stored one. The form still holds the choice of an account that no longer
      // exists.
      store.applyRemoteBatch([{ t: 'accounts', rec: { ...bank, deleted: 1, updatedAt: bank.updatedAt + 5 } }]);
    });
    await savePayment();
    expect(entries()).toEqual([]);
    expect(toast()).toHaveTextContent('Choose where the money went');
    // Choosing a live account saves it there.
    fireEvent.press(screen.getByRole('button', { name: 'Cash' }));
    // The typed 500 has survived the refusal: only the account was chosen again before this second
    // try.
    await savePayment();
    expect(entries()).toEqual([expect.objectContaining({ accountId: cash.id, amount: 500 })]);
  });
});

describe('without a party', () => {
  it('opens the picker, customers first; picking a party ticks its bills', async () => {
    const { ravi } = twoBills();
    addParty({ name: 'Gupta Traders', type: 'supplier' });
    mount(<NewPayment />, { dir: 'in', amount: '350' });
    // The party card and the picker's title.
    expect(screen.getAllByText('Select customer')).toHaveLength(2);
    // The labels come in the order the buttons stand on the screen, so comparing positions checks
    // that the customer is listed above the supplier.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names.indexOf('Ravi Kumar')).toBeLessThan(names.indexOf('Gupta Traders'));
    fireEvent.press(screen.getByRole('button', { name: 'Ravi Kumar' }));
    // The 350 came from the route before a party was known. It is spread once Ravi is picked: 300
    // on INV-1 and 50 on INV-2, so both are ticked.
    expect([ticked('Invoice INV-1'), ticked('Invoice INV-2')]).toEqual([true, true]);
    await savePayment();
    expect(entries()[0]).toMatchObject({ partyId: ravi.id, amount: 350 });
  });

  it('closing the picker with no party leaves the screen', () => {
    mount(<NewPayment />, { dir: 'out' });
    // Several buttons may carry this name while the picker is open, so the first match is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(router.back).toHaveBeenCalled();
  });
});

describe('payments out', () => {
  it("pays the supplier's purchases and numbers payments out apart from payments in", async () => {
    const gupta = addParty({ name: 'Gupta Traders', type: 'supplier' });
    const pur = addBill(gupta, { type: 'purchase', prefix: 'PUR-', total: 1000, seq: 1 });
    // A payment in with number 4. If both directions shared one series, the payment out saved
    // below would get 5 instead of 1.
    store.save('entries', {
      bizId: biz.id,
      partyId: gupta.id,
      kind: 'got',
      amount: 10,
      date: '2024-04-01',
      accountId: cash.id,
      seq: 4,
    });
    // Has no account and no number, so it must not count as an earlier payment out either.
    store.save('entries', {
      bizId: biz.id,
      partyId: gupta.id,
      kind: 'gave',
      amount: 10,
      date: '2024-04-01',
    });
    mount(<NewPayment />, { dir: 'out', party: gupta.id });
    expect(screen.getByText('Payment Out')).toBeTruthy();
    expect(screen.getByText('Paid from')).toBeTruthy();
    typeAmount('600');
    await savePayment();
    // The seeded "gave" entry has no accountId, so this condition finds the newly saved payment
    // whatever the order of the rows.
    const out = entries().find((e) => e.kind === 'gave' && e.accountId);
    expect(out).toMatchObject({ amount: 600, seq: 1, links: [{ voucherId: pur.id, amount: 600 }] });
    expect(toast()).toHaveTextContent('Payment saved');
  });
});

describe('editing a payment', () => {
  function paid() {
    const { ravi, a, b } = twoBills();
    // Stored directly, not through the form, so the number and links are fixed in advance. INV-1
    // is fully paid by it and INV-2 has 200 left to pay.
    const pay = store.save('entries', {
      bizId: biz.id,
      partyId: ravi.id,
      kind: 'got',
      amount: 500,
      date: '2024-04-05',
      accountId: cash.id,
      mode: 'cash',
      seq: 3,
      links: [
        { voucherId: a.id, amount: 300 },
        { voucherId: b.id, amount: 200 },
      ],
    });
    return { ravi, a, b, pay };
  }

  it('keeps its ticks, shows the dues without its own links, and keeps its number', async () => {
    const { a, b, pay } = paid();
    mount(<EditPayment />, { id: pay.id });
    expect(amountBox().props.value).toBe('500');
    // Counting this payment's own links, the dues would be 0 and 200. While it is edited they are
    // set aside, giving 300 and 400 again, so its amount can be spread afresh.
    expect(screen.getByText(/Due ₹300\.00/)).toBeTruthy();
    expect(screen.getByText(/Due ₹400\.00/)).toBeTruthy();
    expect([ticked('Invoice INV-1'), ticked('Invoice INV-2')]).toEqual([true, true]);
    // 700 now fills both bills, so the second link grows from 200 to 400 while the id and number
    // stay.
    typeAmount('700');
    await savePayment();
    const [e] = entries();
    expect(e).toMatchObject({
      id: pay.id,
      seq: 3,
      amount: 700,
      links: [
        { voucherId: a.id, amount: 300 },
        { voucherId: b.id, amount: 400 },
      ],
    });
  });

  it('drops the link to a bill cancelled since', async () => {
    const { a, b, pay } = paid();
    // Spreads the row as the store holds it now, so that the status is the one field changed on
    // purpose.
    store.save('vouchers', { ...store.get('vouchers', a.id)!, status: 'cancelled' });
    mount(<EditPayment />, { id: pay.id });
    expect(screen.queryByRole('checkbox', { name: 'Invoice INV-1' })).toBeNull();
    await savePayment();
    // Without INV-1 the unchanged 500 goes to INV-2, whose link rises from 200 to its full 400.
    // The other 100 is left unlinked.
    expect(entries()[0].links).toEqual([{ voucherId: b.id, amount: 400 }]);
  });

  it('deletes it after asking, so its bills are due again', async () => {
    const { pay } = paid();
    mount(<EditPayment />, { id: pay.id });
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Delete this payment?')).toBeTruthy();
    await act(async () => {
      // The form's own Delete button has the same name. The dialog is drawn after it, so the last
      // match is the one that confirms.
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    });
    expect(entries()).toEqual([]);
    // Deleting marks the record and keeps it: readRecord still finds it while entries() skips it.
    expect(store.readRecord('entries', pay.id)).toMatchObject({ deleted: 1 });
    expect(router.back).toHaveBeenCalled();
  });

  // The edit screen does not fail on an unknown id; it falls back to an empty form, which asks for
  // a party first.
  it('an id that names no entry opens a new payment in with the picker', () => {
    addParty();
    mount(<EditPayment />, { id: 'e-gone' });
    expect(screen.getByText('Payment In')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ravi Kumar' })).toBeTruthy();
  });
});

describe('a write the store refuses', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // The failed write is logged with console.warn. The spy keeps that out of the test output and
    // lets the test check the logged error.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Clearing mocks between tests does not undo a spy, so the real console.warn is put back here.
  afterEach(() => warn.mockRestore());

  it('saving says so, writes nothing and stays; the next try goes through', async () => {
    const { ravi } = twoBills();
    mount(<NewPayment />, { dir: 'in', party: ravi.id });
    typeAmount('500');
    // Placed after the bills are stored, so just the write under test fails. The returned function
    // lifts the refusal.
    const lift = refuseWrites('entries');
    await savePayment();
    expect(toast()).toHaveTextContent('Could not save. Try again.');
    expect(entries()).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('payment write', expect.objectContaining({ message: 'disk full' }));
    lift();
    // Nothing is typed again, so this also shows that the form kept its amount and ticks after the
    // failure.
    await savePayment();
    expect(entries()).toEqual([expect.objectContaining({ amount: 500 })]);
    expect(toast()).toHaveTextContent('Payment received');
  });

  it('deleting says so and keeps the payment and its links', async () => {
    const { ravi, a } = twoBills();
    const pay = store.save('entries', {
      bizId: biz.id,
      partyId: ravi.id,
      kind: 'got',
      amount: 300,
      date: '2024-04-05',
      accountId: cash.id,
      links: [{ voucherId: a.id, amount: 300 }],
    });
    mount(<EditPayment />, { id: pay.id });
    refuseWrites('entries');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    });
    expect(toast()).toHaveTextContent('Could not delete. Try again.');
    // The record must carry no trace of the deletion, and the entry is still listed, so the failed
    // delete changed nothing.
    expect(store.readRecord('entries', pay.id)).not.toHaveProperty('deleted');
    expect(entries()).toHaveLength(1);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('once a payment is saved, another tap before the form has gone saves no second one', async () => {
    const { ravi } = twoBills();
    mount(<NewPayment />, { dir: 'in', party: ravi.id });
    typeAmount('500');
    await savePayment();
    // router.back is a mock, so the form stays mounted after the first save. That stands for the
    // moment in which a real screen is still closing.
    await savePayment();
    expect(entries()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Save payment' }).props.accessibilityState.disabled).toBe(true);
  });
});
