/*
 * Exercises the screens that add and edit a khata entry, from keys pressed on the amount pad to
 * the record in the store. The usual path is to add a party and perhaps bills, mount a screen with
 * route parameters, type, save, then read the store, the toast, the router and the WhatsApp mock.
 * Saving decides the account, the bills the money settles and the message, so those are checked
 * together. Messages and navigation must follow a successful write, and the failing cases check
 * that neither happens without one.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { Business } from '../../core/business';
import type { MoneyAccount } from '../../core/records';
import * as store from '../../core/store';
import { nodePhotos } from '../../platform/node/imagePicker';
import { openWhatsApp, pickImage } from '../../ui/device';
import NewEntry from '../../screens/entry/new';
import EditEntry from '../../screens/entry/[id]';
import { addBill, addEntry, addParty, freshShop, memberLogin, mount } from './harness';
import { refuseWrites } from './refusedWrites';

jest.mock('expo-router', () => require('./mocks').routerMock());
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
// pickImage gives null unless a test says otherwise, which stands for a picker closed without a
// choice.
jest.mock('../../ui/device', () => ({
  ...jest.requireActual('../../ui/device'),
  openWhatsApp: jest.fn(async () => undefined),
  pickImage: jest.fn(async () => null),
}));

let biz: Business;
let cash: MoneyAccount;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given above, so calls[0] in a test is
  // that test's own first message.
  jest.clearAllMocks();
  biz = freshShop();
  // The fresh shop's first account, which the tests below expect to be preselected as "Cash".
  cash = store.rows('accounts')[0];
});

/**
 * Finds buttons by their accessible name and presses them in the order given.
 */
const press = (...labels: string[]) => {
  for (const l of labels) fireEvent.press(screen.getByRole('button', { name: l }));
};
/**
 * One press per character: '100+50' presses 1, 0, 0, +, 5, 0.
 */
const typeAmount = (text: string) => press(...text.split(''));
const entries = () => store.rows('entries');
const toast = () => screen.queryByTestId('toast');
const selected = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.selected;

/**
 * Saving carries on after the press, so act is awaited before anything is checked.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });
}

describe('a new entry', () => {
  it('records money got from a customer through the default account, spread over the oldest bills', async () => {
    const ravi = addParty({ phone: '9123456780' });
    // The dates decide the order in which bills are settled. 500 first clears the older 300, and
    // the 200 left goes to the newer bill, of which 200 stays open; that is also the balance
    // shown, 700 − 500.
    const older = addBill(ravi, { total: 300, date: '2024-03-01' });
    const newer = addBill(ravi, { total: 400, date: '2024-03-04' });
    mount(<NewEntry />, { party: ravi.id, kind: 'got' });
    expect(screen.getByText('You got from Ravi Kumar')).toBeTruthy();
    expect(selected('Cash')).toBe(true);
    typeAmount('500');
    expect(screen.getByTestId('balance-after')).toHaveTextContent('Balance after this: ₹200.00 to get');
    fireEvent.changeText(screen.getByLabelText('Note (items, bill no.)'), '  two bills  ');
    await save();
    const [e] = entries();
    expect(e).toMatchObject({
      bizId: biz.id,
      partyId: ravi.id,
      kind: 'got',
      amount: 500,
      note: 'two bills',
      accountId: cash.id,
      mode: 'cash',
      links: [
        { voucherId: older.id, amount: 300 },
        { voucherId: newer.id, amount: 200 },
      ],
    });
    // An entry made on the phone has no payment number at this point; the key is absent, not
    // empty.
    expect(e).not.toHaveProperty('seq');
    expect(toast()).toHaveTextContent('Saved');
    expect(router.back).toHaveBeenCalled();
    // The party has a phone, but a message goes out only if the switch is turned on.
    expect(openWhatsApp).not.toHaveBeenCalled();
  });

  it('refuses an amount the pad multiplies past the figure limit, and writes nothing', async () => {
    const ravi = addParty();
    mount(<NewEntry />, { party: ravi.id, kind: 'gave' });
    // The product is about 10 to the power of 16. The limit has to be checked on the result, not
    // on the digits as they are typed.
    typeAmount('9999989999×1000000');
    await save();
    expect(toast()).toHaveTextContent('Amount or quantity is too large');
    expect(entries()).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('records money given on credit as udhaar: no account, no mode, no links', async () => {
    const ravi = addParty();
    addBill(ravi, { total: 300 });
    // No kind is given in the route, and the screen falls back to 'gave'.
    mount(<NewEntry />, { party: ravi.id });
    expect(screen.getByText('You gave to Ravi Kumar')).toBeTruthy();
    expect(selected('Udhaar (no cash)')).toBe(true);
    typeAmount('100+50');
    await save();
    const [e] = entries();
    expect(e).toMatchObject({ kind: 'gave', amount: 150 });
    // Money given on credit settles no bill, even though the party has an open one, and unused
    // fields are left off the record entirely.
    for (const f of ['accountId', 'mode', 'links', 'note', 'photo', 'seq']) expect(e).not.toHaveProperty(f);
  });

  // The default follows the usual direction of cash: paying a supplier or being paid by a customer
  // moves money, while the opposite direction is normally credit.
  it('preselects the default account for money paid to a supplier, and udhaar for money got from one', () => {
    const s = addParty({ name: 'Gupta Traders', type: 'supplier' });
    const { unmount } = mount(<NewEntry />, { party: s.id, kind: 'gave' });
    expect(selected('Cash')).toBe(true);
    // Taken down first, or two screens would be mounted at once.
    unmount();
    mount(<NewEntry />, { party: s.id, kind: 'got' });
    expect(selected('Udhaar (no cash)')).toBe(true);
  });

  // A trailing operator is not quietly dropped, so '100+' does not save as 100, and '5-9=' leaves
  // −4, which is no valid amount.
  it.each([
    ['an expression ending in an operator', '100+'],
    ['no amount', ''],
    ['a zero amount', '0'],
    ['a negative result', '5-9='],
  ])('refuses %s and writes nothing', async (_what, keys) => {
    const ravi = addParty();
    mount(<NewEntry />, { party: ravi.id, kind: 'got' });
    if (keys) typeAmount(keys);
    await save();
    expect(entries()).toEqual([]);
    expect(toast()).toHaveTextContent('Enter an amount');
    expect(router.back).not.toHaveBeenCalled();
  });

  it('tells the party on WhatsApp, with the balance line, after saving', async () => {
    const ravi = addParty({ phone: '9123456780', openingBalance: 1000 });
    mount(<NewEntry />, { party: ravi.id, kind: 'got' });
    typeAmount('1000');
    // Money got without a cash account still reduces the balance: 1000 opening − 1000 got = 0, so
    // the second line says all is settled.
    press('Udhaar (no cash)');
    fireEvent.press(screen.getByRole('switch'));
    await save();
    expect(entries()).toHaveLength(1);
    const [phone, text] = jest.mocked(openWhatsApp).mock.calls[0];
    expect(phone).toBe('9123456780');
    expect(text.split('\n')).toEqual([
      `Sharma Stores: received ₹1,000.00 from you on ${entries()[0].date}.`,
      'All settled. Thank you!',
    ]);
  });

  it('keeps the entry when WhatsApp cannot be opened', async () => {
    jest.mocked(openWhatsApp).mockRejectedValueOnce(new Error('no app'));
    const ravi = addParty({ phone: '9123456780' });
    mount(<NewEntry />, { party: ravi.id });
    typeAmount('200');
    fireEvent.press(screen.getByRole('switch'));
    await save();
    // The entry is written before WhatsApp is tried, so a missing app costs the message and not
    // the record.
    expect(entries()).toHaveLength(1);
    expect(toast()).toHaveTextContent('Could not open the app');
  });

  it('shows no WhatsApp switch for a party without a phone', () => {
    const ravi = addParty();
    mount(<NewEntry />, { party: ravi.id });
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('attaches a photo from the gallery and removes it again', async () => {
    jest.mocked(pickImage).mockResolvedValueOnce('data:image/jpeg;base64,AAAA');
    const ravi = addParty();
    mount(<NewEntry />, { party: ravi.id });
    await act(async () => press('Gallery'));
    // The gallery passes no options; the camera passes { camera: true }. That argument is the one
    // difference between the two buttons' calls.
    expect(pickImage).toHaveBeenCalledWith(undefined);
    expect(screen.getByRole('button', { name: 'Bill photo' })).toBeTruthy();
    press('Remove photo');
    expect(screen.getByRole('button', { name: 'Camera' })).toBeTruthy();
    // A rejected pick has to end in a message, unlike null, which just means that nothing was
    // chosen.
    jest.mocked(pickImage).mockRejectedValueOnce(new Error('denied'));
    await act(async () => press('Camera'));
    expect(pickImage).toHaveBeenLastCalledWith({ camera: true });
    expect(toast()).toHaveTextContent('Camera not available. Allow camera permission and try again.');
  });

  it('says where to turn the camera on when it was refused for good, and attaches nothing', async () => {
    // Uses the real pickImage for this one call, so the refusal comes from the node photo module's
    // camera state and brings its own wording, not the general camera error above.
    jest.mocked(pickImage).mockImplementationOnce(jest.requireActual('../../ui/device').pickImage);
    nodePhotos.camera = 'off';
    try {
      const ravi = addParty();
      mount(<NewEntry />, { party: ravi.id });
      await act(async () => press('Camera'));
      expect(toast()).toHaveTextContent(
        "Camera permission is off. Turn on the camera for Zenu in your phone's Settings.",
      );
      expect(screen.queryByRole('button', { name: 'Bill photo' })).toBeNull();
    } finally {
      // This state is shared by the whole file, so it is put back even if a check fails.
      nodePhotos.camera = 'granted';
    }
  });

  it('shows "Party not found" for an unknown party', () => {
    mount(<NewEntry />, { party: 'nobody' });
    expect(screen.getByText('Party not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

describe('a team member without "khata.view"', () => {
  it('sees no balance after the entry and sends no balance line', async () => {
    // Logs in as a member of the shop beforeEach made. With 'khata.entry' alone the member may add
    // entries but not learn what the party owes.
    memberLogin(biz.id, ['khata.entry']);
    const ravi = addParty({ phone: '9123456780', openingBalance: 5000 });
    mount(<NewEntry />, { party: ravi.id, kind: 'got' });
    typeAmount('100');
    expect(screen.queryByTestId('balance-after')).toBeNull();
    fireEvent.press(screen.getByRole('switch'));
    await save();
    const text = jest.mocked(openWhatsApp).mock.calls[0][1];
    expect(text).toBe(`Sharma Stores: received ₹100.00 from you on ${entries()[0].date}.`);
    // The balance would be 5000 − 100 = 4900. Neither that figure nor any wording that hints at
    // the balance may leak through the message.
    expect(text).not.toMatch(/4,900|pending|Advance|settled/i);
  });

  it('with "khata.view" sees the balance and sends it', async () => {
    memberLogin(biz.id, ['khata.entry', 'khata.view']);
    const ravi = addParty({ phone: '9123456780', openingBalance: 5000 });
    mount(<NewEntry />, { party: ravi.id, kind: 'got' });
    typeAmount('100');
    expect(screen.getByTestId('balance-after')).toHaveTextContent(/₹4,900\.00 to get$/);
    fireEvent.press(screen.getByRole('switch'));
    await save();
    // With the permission added, the same entry shows and sends 4900, so the missing balance above
    // is due to the permission.
    expect(jest.mocked(openWhatsApp).mock.calls[0][1]).toContain('Total pending: ₹4,900.00');
  });
});

describe('editing an entry', () => {
  it('keeps the payment number, replaces a hand-picked allocation by the automatic one, and shows what it settled', async () => {
    const ravi = addParty();
    const older = addBill(ravi, { total: 300, date: '2024-03-01', prefix: 'INV-', seq: 1 });
    const newer = addBill(ravi, { total: 400, date: '2024-03-04', prefix: 'INV-', seq: 2 });
    // Saved straight to the store, because the form would allocate by itself: here the 300 is tied
    // to the newer bill on purpose, while the older one is still open.
    const paid = store.save('entries', {
      bizId: biz.id,
      partyId: ravi.id,
      kind: 'got',
      amount: 300,
      date: '2024-03-05',
      accountId: cash.id,
      mode: 'cash',
      seq: 7,
      links: [{ voucherId: newer.id, amount: 300 }],
    });
    mount(<EditEntry />, { id: paid.id });
    expect(screen.getByText('Settles: INV-2 (₹300)')).toBeTruthy();
    expect(screen.getByTestId('amount-expr')).toHaveTextContent('₹ 300');
    // 300 + 400 − 300 = 400. The entry being edited must count once; taking it off a second time
    // would show 100.
    expect(screen.getByTestId('balance-after')).toHaveTextContent('Balance after this: ₹400.00 to get');
    // Saved with nothing changed, and still the allocation is worked out again: the 300 moves to
    // the older bill, INV-1. The number 7 and the creation time must survive, since this is the
    // same payment.
    await save();
    const saved = store.get('entries', paid.id)!;
    expect(saved).toMatchObject({
      id: paid.id,
      createdAt: paid.createdAt,
      seq: 7,
      links: [{ voucherId: older.id, amount: 300 }],
    });
    // The record was updated in place, not saved as a second entry.
    expect(entries()).toHaveLength(1);
  });

  it('deletes the entry after confirmation, leaving a tombstone', async () => {
    const ravi = addParty();
    const e = store.save('entries', {
      bizId: biz.id,
      partyId: ravi.id,
      kind: 'gave',
      amount: 80,
      date: '2024-03-05',
    });
    mount(<EditEntry />, { id: e.id });
    // The pad's key is "Backspace": "Delete" is the header's action alone.
    expect(screen.getByRole('button', { name: 'Backspace' })).toBeTruthy();
    // Opens the confirmation only; the second press, found by its text, is the one that deletes.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Delete this entry?')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    await act(async () => {});
    expect(entries()).toEqual([]);
    // Normal reads leave the entry out, but the record itself remains with deleted set to 1.
    expect(store.readRecord('entries', e.id)?.deleted).toBe(1);
    expect(toast()).toHaveTextContent('Deleted');
    expect(router.back).toHaveBeenCalled();
  });

  it('shows "Entry not found" for an id that names no entry', () => {
    mount(<EditEntry />, { id: 'missing' });
    // A missing entry has no party either, so the screen has to name the right thing as missing.
    expect(screen.getByText('Entry not found')).toBeTruthy();
    expect(screen.queryByText('Party not found')).toBeNull();
    expect(screen.getByText('Entry')).toBeTruthy();
  });
});

describe('a write the store refuses', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silences console.warn while writes are being refused; it is restored after each test so
    // other tests keep their warnings.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('saving says so, writes nothing, sends no message and stays; the next try goes through', async () => {
    const ravi = addParty({ phone: '9123456780' });
    mount(<NewEntry />, { party: ravi.id });
    typeAmount('250');
    fireEvent.press(screen.getByRole('switch'));
    // Put in place after the form is filled in, so the save is the first write to be refused.
    const lift = refuseWrites('entries');
    await save();
    expect(toast()).toHaveTextContent('Could not save. Try again.');
    expect(entries()).toEqual([]);
    expect(openWhatsApp).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    lift();
    // Nothing is typed again: the form kept the 250 and the switch through the failure. The single
    // message below shows that the failed try had not sent one.
    await save();
    expect(entries()).toEqual([expect.objectContaining({ amount: 250, kind: 'gave' })]);
    expect(openWhatsApp).toHaveBeenCalledTimes(1);
  });

  it('deleting says so and keeps the entry', async () => {
    const ravi = addParty();
    const e = addEntry(ravi, { amount: 80 });
    mount(<EditEntry />, { id: e.id });
    refuseWrites('entries');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await act(async () => {
      fireEvent.press(screen.getByText('Delete'));
    });
    expect(toast()).toHaveTextContent('Could not delete. Try again.');
    // The tombstone was not written, so the entry stays live, and the screen stays open so that
    // the delete can be tried again.
    expect(store.readRecord('entries', e.id)).not.toHaveProperty('deleted');
    expect(router.back).not.toHaveBeenCalled();
  });
});
