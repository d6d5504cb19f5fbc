/*
 * Mounts the new-bill and edit-bill screens over a real local store and checks both what they show
 * and what they write. Each test starts from a fresh shop, puts parties, items or bills into the
 * store, drives the form through its buttons and fields, and then reads the stored bills back. The
 * router, haptics and camera are replaced, so navigation is checked by its calls and a scan is a
 * direct call of the camera's callback. The shop, its first account and the camera object are
 * shared between tests, so they are set again before each one.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { Business } from '../../core/business';
import type { Item, MoneyAccount } from '../../core/records';
import * as store from '../../core/store';
import { addDays, todayISO } from '../../core/helpers';
import { calcVoucher } from '../../core/voucherMath';
import NewVoucher from '../../screens/voucher/new/[type]';
import EditVoucher from '../../screens/voucher/[id]/edit';
import { makeLine } from '../../core/__tests__/fixtures';
import { addBill, addEntry, addItem as addStockItem, addParty, freshShop, memberLogin, mount } from './harness';
import { camera } from './mocks';

jest.mock('expo-router', () => require('./mocks').routerMock());
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

jest.mock('../../platform/camera', () => require('./mocks').cameraMock());

let biz: Business;
let cash: MoneyAccount;

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' behaviour. Without it, a "not called" check on
  // the router would see calls from an earlier test.
  jest.clearAllMocks();
  // The camera object belongs to the mocks module and outlives a test, so a callback of an
  // unmounted screen is dropped here.
  camera.onCode = undefined;
  biz = freshShop();
  // The fresh shop comes with an account already. It is the one a new bill settles into when
  // nothing else is chosen.
  cash = store.rows('accounts')[0];
});

afterEach(() => {
  // Runs even when a test fails halfway, so fake timers cannot leak into the tests that wait on
  // real ones.
  jest.useRealTimers();
});

/**
 * Functions rather than values, so each call reads the store or the screen as it is at that
 * moment.
 */
const bills = () => store.rows('vouchers');
const toast = () => screen.queryByTestId('toast');
/**
 * getByRole throws when two buttons share the name, so this is for names that occur once. The
 * places with repeated rows choose from getAllByRole instead.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** A product at 100 a kilo, 80 to buy, 5 % GST and 10 in stock, unless told otherwise. */
const addItem = (over: Partial<Item> = {}): Item =>
  addStockItem({
    name: 'Basmati Rice',
    unit: 'KG',
    salePrice: 100,
    purchasePrice: 80,
    taxRate: 5,
    openingStock: 10,
    ...over,
  });

async function save() {
  await act(async () => {
    // The blank after "Save" matters: it matches "Save Invoice" and the like, but not the plain
    // "Save" button of the question about a reused number.
    fireEvent.press(screen.getByRole('button', { name: /^Save / }));
  });
}

/** Adds items through the item sheet, once per name given. */
function pick(...names: string[]) {
  // The empty bill can offer more than one button of this name; the first will do.
  fireEvent.press(screen.getAllByRole('button', { name: 'Add items' })[0]);
  // The sheet's rows come after the bill's own rows of the same items.
  for (const name of names) fireEvent.press(screen.getAllByRole('button', { name }).pop()!);
  // Matched by its start because the label also carries the count of items once something is
  // picked.
  fireEvent.press(screen.getByRole('button', { name: /^Done/ }));
}

/** Answers the open question. */
async function answer(ok: string | null) {
  await act(async () => {
    // Null means Cancel. The last Cancel is taken because the question is drawn over the editor,
    // which may have a button of that name too.
    fireEvent.press(
      ok ? screen.getByRole('button', { name: ok }) : screen.getAllByRole('button', { name: 'Cancel' }).pop()!,
    );
  });
}

// The camera's callback runs outside React; it is wrapped so its updates are flushed. Kept
// synchronous so that it also runs under fake timers.
function read(code: string) {
  act(() => camera.onCode!(code));
}

describe('a new sale', () => {
  it('without party starts fully received and saves as a paid cash sale into the default account', async () => {
    addItem();
    mount(<NewVoucher />, { type: 'sale' });
    expect(screen.getByText('Sales Invoice')).toBeTruthy();
    expect(screen.getByText('INV-1')).toBeTruthy();
    expect(screen.getByText('Leave empty for a cash sale')).toBeTruthy();
    // Picking the same item twice raises the quantity of one line instead of adding a second: 2 ×
    // 100 = 200. The item's 5 % adds nothing to the total in this default shop.
    pick('Basmati Rice', 'Basmati Rice');
    expect(screen.getByText('Items (1)')).toBeTruthy();
    // With no party there is nobody to owe the rest, so the switch starts on and the whole total
    // counts as received.
    expect(screen.getByRole('switch', { name: 'Fully received', checked: true })).toBeTruthy();
    await save();
    const [bill] = bills();
    expect(bill).toMatchObject({
      type: 'sale',
      prefix: 'INV-',
      seq: 1,
      total: 200,
      settled: 200,
      settledAccountId: cash.id,
      settledMode: 'cash',
      status: 'open',
      date: todayISO(),
    });
    expect(bill.lines).toEqual([expect.objectContaining({ name: 'Basmati Rice', qty: 2, rate: 100, unit: 'KG' })]);
    // The key has to be undefined, not an empty id, for a bill without a party.
    expect(bill.partyId).toBeUndefined();
    expect(toast()).toHaveTextContent('Invoice saved');
    // The new bill replaces the form in the history, so going back from the bill does not land on
    // a form that was already saved.
    expect(router.replace).toHaveBeenCalledWith(`/voucher/${bill.id}`);
  });

  it('with the switch off and nothing received stops for a party, writing nothing', async () => {
    addItem();
    mount(<NewVoucher />, { type: 'sale' });
    pick('Basmati Rice');
    // This leaves a bill of 100 with nothing received and no party who could owe it, the one
    // combination the save has to refuse.
    fireEvent.press(screen.getByRole('switch', { name: 'Fully received' }));
    await save();
    expect(toast()).toHaveTextContent('Select a party for credit bills, or mark it fully paid');
    expect(bills()).toEqual([]);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('without a line says so first', async () => {
    mount(<NewVoucher />, { type: 'sale' });
    expect(screen.getByText('Add items to this bill')).toBeTruthy();
    await save();
    expect(toast()).toHaveTextContent('Add at least one item');
  });

  it('picking a party turns the switch off and brings the due date; removing the party leaves it off', async () => {
    const ravi = addParty({ creditDays: 7, phone: '9876543210' });
    addItem();
    mount(<NewVoucher />, { type: 'sale' });
    pick('Basmati Rice');
    fireEvent.press(screen.getByRole('button', { name: 'Select customer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ravi Kumar' }));
    expect(screen.getByTestId('party-line')).toHaveTextContent('9876543210');
    expect(screen.getByRole('switch', { name: 'Fully received', checked: false })).toBeTruthy();
    expect(screen.getByText('Received now')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove party' }));
    // Removing the party does not bring back the earlier "fully received". The switch stays as it
    // was, so money is not marked as received without the user saying so.
    expect(screen.getByRole('switch', { name: 'Fully received', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Select customer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ravi Kumar' }));
    await save();
    // The bill keeps its own copy of the party's name, phone and state beside the id. The due date
    // is today plus the party's 7 credit days.
    expect(bills()[0]).toMatchObject({
      partyId: ravi.id,
      party: { name: 'Ravi Kumar', phone: '9876543210', stateCode: '07' },
      dueDate: addDays(todayISO(), 7),
      settled: 0,
    });
    // With nothing received, no account may be stored, since none took any money.
    expect(bills()[0].settledAccountId).toBeUndefined();
  });

  it('part-paid: what is typed above the total is stored as the total, into the chosen account and mode', async () => {
    const ravi = addParty();
    addItem();
    const upi = store.save('accounts', {
      bizId: biz.id,
      name: 'PhonePe',
      kind: 'upi',
      openingBalance: 0,
    });
    mount(<NewVoucher />, { type: 'sale', party: ravi.id });
    pick('Basmati Rice');
    // The bill is 1 × 100, so 150 is more than it can take. The rest shows 0.00 and not −50, and
    // the save stores 100.
    fireEvent.changeText(screen.getByLabelText('Received now'), '150');
    expect(screen.getByTestId('left')).toHaveTextContent('₹0.00');
    expect(screen.getByText('Balance due')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'PhonePe' }));
    // Choosing an account of kind upi also moves the payment mode to UPI, without a separate
    // choice.
    expect(screen.getByRole('button', { name: 'Payment mode: UPI' })).toBeTruthy();
    await save();
    expect(bills()[0]).toMatchObject({ total: 100, settled: 100, settledAccountId: upi.id, settledMode: 'upi' });
  });

  it.each([
    ['0', 1],
    ['2.6', 3],
  ])('a number typed as %s is stored as %s', async (typed, seq) => {
    addItem();
    mount(<NewVoucher />, { type: 'sale' });
    pick('Basmati Rice');
    fireEvent.changeText(screen.getByLabelText('Bill no.'), typed);
    await save();
    expect(bills()[0].seq).toBe(seq);
  });
});

describe('GST on a sale of two items', () => {
  function shop() {
    // Replaces the shop made in beforeEach, because tax is worked out here only for a shop with
    // regular GST. The state code 07 is what the customer's state is compared with.
    biz = freshShop('Sharma Stores', { gstType: 'regular', stateCode: '07' });
    const a = addItem({ name: 'Saree', salePrice: 1000, taxRate: 5 });
    // The price already contains the tax: 236 / 1.18 = 200, which leaves 36 of GST.
    const b = addItem({ name: 'Stitching', salePrice: 236, taxRate: 18, taxInclusive: true, kind: 'service' });
    return { a, b };
  }

  it.each([
    ['the same state shows CGST and SGST', '07', false],
    ['another state shows IGST', '09', true],
  ])('%s, and the totals are those of calcVoucher', async (_case, state, inter) => {
    shop();
    const p = addParty({ name: 'Customer', stateCode: state });
    mount(<NewVoucher />, { type: 'sale', party: p.id });
    pick('Saree', 'Stitching');
    // The same two lines go through the calculation directly, so the stored total is compared with
    // the shared maths and not with a second formula in the test.
    const want = calcVoucher(
      {
        charges: [],
        discount: { kind: 'amt', value: 0 },
        roundOff: true,
        lines: [
          makeLine({ qty: 1, rate: 1000, taxRate: 5 }),
          makeLine({ qty: 1, rate: 236, taxRate: 18, taxInclusive: true }),
        ],
      },
      { withTax: true, interState: inter },
    );
    expect(screen.getByText(inter ? 'Different state: IGST applies' : 'Same state: CGST + SGST')).toBeTruthy();
    if (inter) {
      // Tax is 50 on the saree and 36 on the stitching, 86 in all. Between states it stands as one
      // IGST amount; within the state it is halved into 43 and 43.
      expect(screen.getByTestId('igst')).toHaveTextContent('₹86.00');
      expect(screen.queryByTestId('cgst')).toBeNull();
    } else {
      expect(screen.getByTestId('cgst')).toHaveTextContent('₹43.00');
      expect(screen.getByTestId('sgst')).toHaveTextContent('₹43.00');
    }
    // The subtotal is before tax, 1000 + 200. Adding 86 gives 1286, already whole, so rounding
    // changes nothing.
    expect(screen.getByTestId('subtotal')).toHaveTextContent('₹1,200.00');
    expect(screen.getByTestId('total')).toHaveTextContent('₹1,286.00');
    await save();
    expect(bills()[0]).toMatchObject({ total: want.total, placeOfSupply: state });
    // Pins the figure itself. Without it, a mistake in calcVoucher would change both sides of the
    // comparison above and go unseen.
    expect(want.total).toBe(1286);
  });
});

describe('saving asks', () => {
  it('before reusing a number, and saves only when told to', async () => {
    const ravi = addParty();
    // A cancelled bill still holds its number, so typing 1 again has to raise the question.
    addBill(ravi, { prefix: 'INV-', seq: 1, status: 'cancelled' });
    addItem();
    mount(<NewVoucher />, { type: 'sale', party: ravi.id });
    pick('Basmati Rice');
    fireEvent.changeText(screen.getByLabelText('Bill no.'), '1');
    await save();
    expect(screen.getByText('Number INV-1 is already used')).toBeTruthy();
    expect(screen.getByText('Save with the same number?')).toBeTruthy();
    // Cancel ends the save without a toast and without a new row. The editor stays open, which is
    // why the same form can be saved again below and asks once more.
    await answer(null);
    expect(bills()).toHaveLength(1);
    expect(toast()).toBeNull();
    await save();
    await answer('Save');
    expect(bills()).toHaveLength(2);
  });

  it('when the credit limit is crossed: 8,000 owed, limit 10,000, a sale of 3,000', async () => {
    // The opening balance counts as owed: 8,000 + 3,000 = 11,000, which is 1,000 over the limit.
    // The tax rate of 0 keeps the bill at an even 3,000.
    const ravi = addParty({ creditLimit: 10000, openingBalance: 8000 });
    addItem({ name: 'Fridge', salePrice: 3000, taxRate: 0 });
    mount(<NewVoucher />, { type: 'sale', party: ravi.id });
    pick('Fridge');
    await save();
    expect(screen.getByText('Credit limit crossed')).toBeTruthy();
    expect(screen.getByText('Ravi Kumar will owe ₹11,000.00, above the limit of ₹10,000.00.')).toBeTruthy();
    await answer(null);
    expect(bills()).toEqual([]);
    await save();
    await answer('Save anyway');
    expect(bills()[0].total).toBe(3000);
  });

  it('never for a credit note for the same party', async () => {
    const ravi = addParty({ creditLimit: 10000, openingBalance: 8000 });
    addItem({ name: 'Fridge', salePrice: 3000, taxRate: 0 });
    // Same party, same limit and same amount as in the test before; just the type differs. A
    // return lowers what the customer owes, so the limit is not asked about.
    mount(<NewVoucher />, { type: 'sale_return', party: ravi.id });
    pick('Fridge');
    await save();
    expect(screen.queryByText('Credit limit crossed')).toBeNull();
    expect(bills()[0].type).toBe('sale_return');
    expect(toast()).toHaveTextContent('Credit Note saved');
  });
});

describe('the settlement account', () => {
  it('deleted while the editor is open stops the save with the live-account check', async () => {
    addItem();
    mount(<NewVoucher />, { type: 'sale' });
    pick('Basmati Rice');
    // Starts as cash merely to have a value of the right type. The account that matters is
    // assigned inside act, where store.save also makes the open editor redraw with the new choice.
    let other = cash;
    act(() => {
      other = store.save('accounts', {
        bizId: biz.id,
        name: 'Drawer',
        kind: 'cash',
        openingBalance: 0,
      });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Drawer' }));
    expect(screen.getByRole('button', { name: 'Drawer', selected: true })).toBeTruthy();
    // The editor still holds the id chosen a moment ago, but the account behind it is gone. The
    // save has to check the id against the live accounts instead of trusting its own state.
    act(() => store.remove('accounts', other.id));
    await save();
    expect(toast()).toHaveTextContent('Choose where the money went');
    expect(bills()).toEqual([]);
  });
});

describe('a failed write', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // The failures below are made on purpose and each logs a warning. The spy keeps them out of
    // the output and lets a test check what was logged.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('shows an error, stores nothing and gives the button back', async () => {
    addItem();
    mount(<NewVoucher />, { type: 'sale' });
    pick('Basmati Rice');
    // SQLite now refuses writes but still answers reads, so the editor works as usual up to the
    // moment of saving. It is switched off again before the checks, as the retry needs to write.
    store.profileDb().execSync('PRAGMA query_only = ON');
    await save();
    store.profileDb().execSync('PRAGMA query_only = OFF');
    expect(toast()).toHaveTextContent('The bill could not be saved. Try again.');
    expect(warn).toHaveBeenCalledWith('bill save', expect.objectContaining({ code: 'SQLITE_READONLY' }));
    expect(bills()).toEqual([]);
    expect(router.replace).not.toHaveBeenCalled();
    const button = screen.getByRole('button', { name: 'Save Invoice' });
    // A button left disabled after a failure would trap the user with an unsaved bill. The second
    // save proves that the form still holds the lines.
    expect(button.props.accessibilityState?.disabled).toBe(false);
    await save();
    expect(bills()).toHaveLength(1);
  });

  it('of a conversion leaves the quotation unmarked and no sale behind', async () => {
    const ravi = addParty();
    const quote = addBill(ravi, {
      type: 'quotation',
      prefix: 'QT-',
      seq: 1,
      lines: [makeLine({ name: 'Tiles' })],
      total: 100,
    });
    mount(<NewVoucher />, { type: 'sale', from: quote.id });
    // The trigger aborts just the update of the quotation's row, so writing the sale by itself
    // would succeed. The sale can be absent afterwards only if both writes stand or fall together.
    store
      .profileDb()
      .execSync(
        `CREATE TEMP TRIGGER no_stamp BEFORE UPDATE ON records WHEN OLD.id = '${quote.id}' BEGIN SELECT RAISE(ABORT, 'disk full'); END;`,
      );
    await save();
    expect(toast()).toHaveTextContent('The bill could not be saved. Try again.');
    // Checks the list the app works with as well, so the sale must not linger in memory after the
    // write was undone.
    expect(bills().map((b) => b.id)).toEqual([quote.id]);
    expect(store.readRecord('vouchers', quote.id)?.convertedToId).toBeUndefined();
  });
});

describe('conversions, duplicates and returns', () => {
  it('a quotation converted to a sale is stamped with it, and cannot be converted again', async () => {
    const ravi = addParty();
    const quote = addBill(ravi, {
      type: 'quotation',
      prefix: 'QT-',
      seq: 1,
      lines: [makeLine({ name: 'Tiles', qty: 3 })],
      total: 300,
    });
    const view = mount(<NewVoucher />, { type: 'sale', from: quote.id });
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    await save();
    const sale = bills().find((b) => b.type === 'sale')!;
    // The link runs both ways: the sale names the quotation in refVoucherId, and the quotation
    // names the sale in convertedToId.
    expect(sale).toMatchObject({ refVoucherId: quote.id, partyId: ravi.id, total: 300 });
    expect(store.get('vouchers', quote.id)?.convertedToId).toBe(sale.id);
    view.unmount();

    // Opens the same conversion a second time from a new editor. The stamp on the quotation is
    // what stops it, and the message names the existing sale by prefix and number.
    mount(<NewVoucher />, { type: 'sale', from: quote.id });
    await save();
    expect(toast()).toHaveTextContent(`This bill was already converted to ${sale.prefix}${sale.seq}`);
    expect(bills().filter((b) => b.type === 'sale')).toHaveLength(1);
  });

  it('a duplicate of a quotation marks nothing', async () => {
    const ravi = addParty();
    const quote = addBill(ravi, { type: 'quotation', prefix: 'QT-', seq: 1, lines: [makeLine()], total: 100 });
    // The type equals that of the source, which makes this a copy and not a conversion. The
    // original must stay open for a later conversion.
    mount(<NewVoucher />, { type: 'quotation', from: quote.id });
    await save();
    expect(bills()).toHaveLength(2);
    expect(store.get('vouchers', quote.id)?.convertedToId).toBeUndefined();
  });

  it('a credit note against a sale links it and offers it under "Against bill"', async () => {
    const ravi = addParty();
    const sale = addBill(ravi, { prefix: 'INV-', seq: 4, lines: [makeLine({ name: 'Tiles' })], total: 100 });
    mount(<NewVoucher />, { type: 'sale_return', from: sale.id });
    expect(screen.getByText('Sales Return / Credit Note')).toBeTruthy();
    // The extra fields are folded away at first, so "Against bill" can be found only after this
    // press.
    fireEvent.press(screen.getByRole('button', { name: '+ Notes, terms, reference no.' }));
    expect(screen.getByRole('button', { name: 'Against bill: INV-4 · ₹100.00' })).toBeTruthy();
    // A credit note has no terms field, unlike a quotation or a sale.
    expect(screen.queryByLabelText('Terms & conditions')).toBeNull();
    await save();
    expect(bills().find((b) => b.type === 'sale_return')).toMatchObject({ refVoucherId: sale.id, partyId: ravi.id });
  });
});

describe('editing', () => {
  it('a stored bill: its title, its own settlement, and back to the bill screen', async () => {
    const ravi = addParty();
    // 2 × 50 = 100 with 40 received. One more piece makes 150, and the 40 must stay as it is: an
    // edit of the lines is not a payment.
    const bill = addBill(ravi, {
      lines: [makeLine({ qty: 2, rate: 50 })],
      total: 100,
      settled: 40,
      settledAccountId: cash.id,
      notes: 'N',
    });
    mount(<EditVoucher />, { id: bill.id });
    expect(screen.getByText('Edit Invoice')).toBeTruthy();
    expect(screen.getByLabelText('Notes').props.value).toBe('N');
    fireEvent.press(screen.getByRole('button', { name: 'One more Rice 5kg' }));
    await save();
    const saved = store.get('vouchers', bill.id)!;
    // createdAt is compared with the first save, so an edit must update the same record and not
    // write it as new.
    expect(saved).toMatchObject({ total: 150, settled: 40, settledAccountId: cash.id, createdAt: bill.createdAt });
    expect(bills()).toHaveLength(1);
    expect(toast()).toHaveTextContent('Bill updated');
    // The edit was opened from the bill, so it steps back there. Replacing the route would put a
    // second copy of the bill screen into the history.
    expect(router.back).toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('a sale part-paid by a linked payment shows only the rest to collect, and "fully received" records only that', async () => {
    const ravi = addParty();
    const bill = addBill(ravi, { lines: [makeLine({ qty: 1, rate: 104 })], total: 104 });
    // The 50 came in through a payment entry linked to the bill, not through the bill's own
    // settled amount, which is still 0.
    addEntry(ravi, { kind: 'got', amount: 50, accountId: cash.id, links: [{ voucherId: bill.id, amount: 50 }] });
    mount(<EditVoucher />, { id: bill.id });
    expect(screen.getByText('To collect')).toBeTruthy();
    expect(screen.getByTestId('left')).toHaveTextContent('₹54.00');
    fireEvent.press(screen.getByRole('switch', { name: 'Fully received' }));
    expect(screen.getByTestId('left')).toHaveTextContent('₹0.00');
    await save();
    // 104 − 50 = 54 is what this bill settles itself. Storing 104 would count the linked 50 twice.
    expect(store.get('vouchers', bill.id)).toMatchObject({ total: 104, settled: 54, settledAccountId: cash.id });
  });

  it('down to 2,500 of a sale of 3,000 still asks at a limit of 10,000 on 8,000', async () => {
    const ravi = addParty({ creditLimit: 10000, openingBalance: 8000 });
    const bill = addBill(ravi, { lines: [makeLine({ qty: 1, rate: 3000 })], total: 3000 });
    mount(<EditVoucher />, { id: bill.id });
    fireEvent.press(screen.getByRole('button', { name: 'Rice 5kg' }));
    fireEvent.changeText(screen.getByLabelText('Rate'), '2500');
    fireEvent.press(screen.getByRole('button', { name: /^Done/ }));
    await save();
    // The bill's stored amount is left out before the new one is added: 8,000 + 2,500 = 10,500,
    // not 13,500. That is still above the limit, so a lower bill can ask too.
    expect(screen.getByText('Ravi Kumar will owe ₹10,500.00, above the limit of ₹10,000.00.')).toBeTruthy();
  });

  it('a sale that took 5 of an item now at 2 warns at 8, not at 7', () => {
    const ravi = addParty();
    // Opening stock is 7 and the bill below takes 5, so 2 are in hand while the edit is open.
    const pen = addItem({ name: 'Pen', openingStock: 7 });
    const bill = addBill(ravi, { lines: [makeLine({ itemId: pen.id, name: 'Pen', qty: 5 })], total: 500 });
    mount(<EditVoucher />, { id: bill.id });
    fireEvent.press(screen.getByRole('button', { name: 'One more Pen' }));
    fireEvent.press(screen.getByRole('button', { name: 'One more Pen' }));
    // The bill's own 5 are free to use again while it is edited: 2 + 5 = 7. Two presses reach 7
    // without a warning, and the third, to 8, goes over.
    expect(screen.queryByText('More than stock in hand')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'One more Pen' }));
    expect(screen.getByText('More than stock in hand')).toBeTruthy();
  });

  it('a bill that is gone shows "Bill not found", also when deleted while open', () => {
    const first = mount(<EditVoucher />, { id: 'nothing' });
    expect(screen.getByText('Bill not found')).toBeTruthy();
    expect(screen.getByText('It may have been deleted.')).toBeTruthy();
    first.unmount();
    const bill = addBill(addParty(), { lines: [makeLine()], total: 100 });
    mount(<EditVoucher />, { id: bill.id });
    expect(screen.getByText('Edit Invoice')).toBeTruthy();
    // The editor is already open here, so it has to follow the store and notice the removal
    // without being mounted again.
    act(() => store.remove('vouchers', bill.id));
    expect(screen.getByText('Bill not found')).toBeTruthy();
  });

  it('hostile text in every field saves and reopens unchanged', async () => {
    // Mixes markup, SQL, a placeholder in braces, the $& pattern that string replacement treats
    // specially, a right-to-left override and a long run of Devanagari. Each would change or break
    // the text if some step interpreted it instead of storing it.
    const evil = `<script>alert("x")</script> '; DROP TABLE records; -- {amt} $& \u202E ✓ ${'ड'.repeat(40)}`;
    const ravi = addParty({ name: evil });
    const bill = addBill(ravi, {
      party: { name: evil, stateCode: '07' },
      prefix: `${evil}/`,
      lines: [makeLine({ name: evil, description: evil, unit: evil })],
      charges: [{ label: evil, amount: 10, taxRate: 0 }],
      notes: evil,
      terms: evil,
      refNo: evil,
      total: 110,
    });
    const view = mount(<EditVoucher />, { id: bill.id });
    expect(screen.getByLabelText('Prefix').props.value).toBe(`${evil}/`);
    await save();
    const once = store.get('vouchers', bill.id)!;
    // updatedAt moves with each save and is left out. Everything else has to match, so opening and
    // saving alone may not trim, escape or recalculate a field to something new.
    const { updatedAt: _a, ...before } = bill;
    const { updatedAt: _b, ...after } = once;
    expect(after).toEqual(before);
    view.unmount();
    const file = store.dbFile();
    // Opening another file and then the first one again drops what is held in memory, so the last
    // comparison sees what the database really kept.
    store.openDb('elsewhere.db');
    store.openDb(file);
    store.loadBiz(biz.id);
    expect(store.get('vouchers', bill.id)).toEqual(once);
  });
});

describe('the line sheet', () => {
  // Leaves the sheet of the one line open for the test to work in. A test that needs another kind
  // of shop must create it before calling this, because the editor is mounted here.
  function openLine() {
    addItem({ name: 'Soap', salePrice: 118, taxRate: 18, taxInclusive: true });
    mount(<NewVoucher />, { type: 'sale' });
    pick('Soap');
    fireEvent.press(screen.getByRole('button', { name: 'Soap' }));
  }

  it('caps the discount at 100, keeps digits of the HSN, and sums an inclusive 1 × 118 at 18 %', async () => {
    biz = freshShop('Sharma Stores', { gstType: 'regular' });
    openLine();
    // A function, so that each check looks up the summary again after a field has changed.
    const summary = () => screen.getByTestId('line-summary');
    // The price includes the tax: 118 / 1.18 = 100 taxable, 18 GST, 118 in all.
    expect(within(summary()).getByText('₹100.00')).toBeTruthy();
    expect(within(summary()).getByText('₹18.00')).toBeTruthy();
    expect(within(summary()).getByText('₹118.00')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('HSN / SAC'), '12a4');
    expect(screen.getByLabelText('HSN / SAC').props.value).toBe('124');
    fireEvent.changeText(screen.getByLabelText('Discount %'), '150');
    expect(screen.getByLabelText('Discount %').props.value).toBe('100');
    // At 100 % off, all three figures become zero: taxable value, tax and total. The bill can
    // still be saved with a total of 0.
    expect(within(summary()).getAllByText('₹0.00')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: /^Done/ }));
    await save();
    expect(bills()[0].lines[0]).toMatchObject({ hsn: '124', discountPct: 100, taxInclusive: true });
    expect(bills()[0].total).toBe(0);
  });

  it.each([
    ['letters', 'abc', 0, '₹0.00'],
    ['a negative', '-5', 5, '₹590.00'],
    ['1e15', '1e15', 115, '₹13,570.00'],
    ['empty', '', 0, '₹0.00'],
  ])('a quantity typed as %s follows the field rules, never NaN', (_case, typed, qty, total) => {
    openLine();
    fireEvent.changeText(screen.getByLabelText('Quantity'), typed);
    fireEvent.press(screen.getByRole('button', { name: /^Done/ }));
    expect(screen.getByTestId('bar-total')).toHaveTextContent(total);
    expect(screen.queryByText(/NaN/)).toBeNull();
    // Anchored at the start, so that a quantity of 5 does not also match a line showing 115.
    expect(screen.getByText(new RegExp(`^${qty} KG`))).toBeTruthy();
  });

  it('a rate of 10^15 stops the save with a clear message', async () => {
    openLine();
    // The field accepts the number and the sheet closes normally. The size is checked at the save,
    // which refuses the whole bill.
    fireEvent.changeText(screen.getByLabelText('Rate'), '1000000000000000');
    fireEvent.press(screen.getByRole('button', { name: /^Done/ }));
    await save();
    expect(toast()).toHaveTextContent('Amount or quantity is too large');
    expect(bills()).toEqual([]);
  });

  it('"Remove" takes the line off the bill', () => {
    openLine();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    // It was the only line, so the prompt of an empty bill comes back.
    expect(screen.getByText('Add items to this bill')).toBeTruthy();
  });

  it('a blank name stops the save', async () => {
    openLine();
    // Two blanks count as no name. The bill shows "Untitled item" in its place, but that text is
    // for display and does not satisfy the save.
    fireEvent.changeText(screen.getByLabelText('Item name'), '  ');
    fireEvent.press(screen.getByRole('button', { name: /^Done/ }));
    expect(screen.getByText('Untitled item')).toBeTruthy();
    await save();
    expect(toast()).toHaveTextContent('Every line needs a name');
  });
});

describe('charges and the bill discount', () => {
  it('adds a charge with its GST, takes a percent off after tax and rounds off', async () => {
    biz = freshShop('Sharma Stores', { gstType: 'regular' });
    addItem({ name: 'Tiles', salePrice: 1000, taxRate: 18 });
    mount(<NewVoucher />, { type: 'sale' });
    pick('Tiles');
    fireEvent.press(screen.getByRole('button', { name: '+ Add charges (packing, delivery)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Packing charges' }));
    // Pressed with no amount yet. The title checked next is still there, so an incomplete charge
    // neither closes the sheet nor reaches the bill.
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('Add charges')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount'), '50');
    fireEvent.press(screen.getByRole('button', { name: 'GST rate: 0%' }));
    fireEvent.press(screen.getByRole('button', { name: '18%' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('Packing charges (+18%)')).toBeTruthy();
    // A plain string must match the whole name, so this is the switch from an amount to a
    // percentage and not a rate such as "18%".
    fireEvent.press(screen.getByRole('button', { name: '%' }));
    fireEvent.changeText(screen.getByLabelText('Discount'), '3');
    // 1000 + 180 GST + 50 + 9 GST = 1239, less 3 % = 1201.83, rounded (the settings' default) to 1202.
    expect(screen.getByTestId('total')).toHaveTextContent('₹1,202.00');
    // The difference made by rounding: 1202 − 1201.83 = 0.17. With the switch off, the exact
    // figure stands and is also what gets stored.
    expect(screen.getByText('+₹0.17')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: /^Round off/ }));
    expect(screen.getByTestId('total')).toHaveTextContent('₹1,201.83');
    await save();
    expect(bills()[0]).toMatchObject({
      total: 1201.83,
      roundOff: false,
      discount: { kind: 'pct', value: 3 },
      charges: [{ label: 'Packing charges', amount: 50, taxRate: 18 }],
    });
  });
});

describe('scanning', () => {
  it('adds a found item, says so and opens the scanner again 600 ms later', async () => {
    // The reopening delay needs a clock the test can move. The listed functions stay real, so
    // promises still settle and dates are today's.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    addItem({ name: 'Milk', barcode: '8901' });
    mount(<NewVoucher />, { type: 'sale' });
    press('Scan');
    read('8901');
    expect(toast()).toHaveTextContent('Added Milk');
    // The scanner closes after a hit, which leaves the toast visible until the delay brings the
    // camera back.
    expect(screen.queryByText('Scan barcode')).toBeNull();
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('Scan barcode')).toBeTruthy();
    read('8901');
    // The second read of the same code raises the line to 2 instead of adding another.
    expect(screen.getByText(/^2 KG/)).toBeTruthy();
    // The second hit started a delay of its own. Running it inside act keeps its update from
    // arriving after the test has ended.
    act(() => jest.runOnlyPendingTimers());
  });

  it('a miss opens the item form for the owner, with the code', async () => {
    mount(<NewVoucher />, { type: 'sale' });
    press('Scan');
    read('89 01&x');
    expect(toast()).toHaveTextContent('No item with this barcode');
    // The code has to be escaped: the blank becomes %20 and the ampersand %26. Left bare, the
    // ampersand would end the barcode value at "89 01" and start another parameter.
    expect(router.push).toHaveBeenCalledWith('/items/new?barcode=89%2001%26x&back=1');
  });

  it('a miss opens no item form for a member whose route rules refuse it', async () => {
    // This member may create bills, but that does not open the item form's route. The toast still
    // tells them about the miss, and there is no navigation to a page they would be refused.
    memberLogin(biz.id, ['bills.create']);
    mount(<NewVoucher />, { type: 'sale' });
    press('Scan');
    read('8901');
    expect(toast()).toHaveTextContent('No item with this barcode');
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('the item sheet', () => {
  it('creates an item on a purchase at its purchase price and puts it on the bill', async () => {
    const gupta = addParty({ name: 'Gupta Traders', type: 'supplier' });
    mount(<NewVoucher />, { type: 'purchase', party: gupta.id });
    expect(screen.getByText('Purchase')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Add items' })[0]);
    // The blanks around the name are trimmed both in the offer to create and in the stored item.
    fireEvent.changeText(screen.getByPlaceholderText('Search items'), '  Cement bag ');
    press('Create "Cement bag"');
    fireEvent.changeText(screen.getByLabelText('Purchase price'), '340');
    press('Add item');
    // The lookahead refuses "1 items", so the singular is checked along with the count. The item
    // goes onto the bill as soon as it is created.
    expect(screen.getByRole('button', { name: /^Done · 1 item(?!s)/ })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Done/ }));
    await save();
    const [item] = store.rows('items');
    // On a purchase the quick form asks for the purchase price, so the sale price is stored as 0
    // until someone sets it. The line takes 340 as its rate.
    expect(item).toMatchObject({
      name: 'Cement bag',
      kind: 'product',
      unit: 'PCS',
      salePrice: 0,
      purchasePrice: 340,
      openingStock: 0,
    });
    expect(bills()[0].lines[0]).toMatchObject({ itemId: item.id, rate: 340, qty: 1, taxInclusive: false });
    expect(toast()).toHaveTextContent('Purchase saved');
  });

  it('a refused write says so, keeps the form as typed, and the next try goes through', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mount(<NewVoucher />, { type: 'sale' });
    fireEvent.press(screen.getAllByRole('button', { name: 'Add items' })[0]);
    fireEvent.changeText(screen.getByPlaceholderText('Search items'), 'Cement bag');
    press('Create "Cement bag"');
    fireEvent.changeText(screen.getByLabelText('Sale price'), '340');
    // The trigger refuses inserts of item rows alone, so the failure hits exactly the quick form's
    // write while the rest of the database works.
    store
      .profileDb()
      .execSync(
        `CREATE TEMP TRIGGER refuse BEFORE INSERT ON records WHEN NEW.tbl = 'items' BEGIN SELECT RAISE(ABORT, 'disk full'); END;`,
      );
    // The async act lets the failed write and the toast that follows it finish before the checks.
    await act(async () => press('Add item'));
    expect(toast()).toHaveTextContent('The item could not be saved. Try again.');
    expect(warn).toHaveBeenCalledWith(
      'quick item',
      expect.objectContaining({ message: expect.stringContaining('disk full') }),
    );
    expect(store.rows('items')).toEqual([]);
    expect(screen.getByLabelText('Item name').props.value).toBe('Cement bag');
    // A "Done" with a count would mean that an item which was never stored had got onto the bill.
    expect(screen.queryByRole('button', { name: /^Done · / })).toBeNull();

    store.profileDb().execSync('DROP TRIGGER refuse;');
    await act(async () => press('Add item'));
    // The whole list is compared, so the failed try may not have left a first copy behind.
    expect(store.rows('items').map((i) => [i.name, i.salePrice])).toEqual([['Cement bag', 340]]);
    expect(screen.getByRole('button', { name: /^Done · 1 item(?!s)/ })).toBeTruthy();
    warn.mockRestore();
  });

  it('shows no create row without "items.edit" or "bills.create"', () => {
    // The bill can be opened for editing with this permission alone, so the item sheet is
    // reachable. Only the row for creating an item must be missing.
    memberLogin(biz.id, ['bills.edit']);
    const bill = addBill(addParty(), { lines: [makeLine()], total: 100 });
    mount(<EditVoucher />, { id: bill.id });
    fireEvent.press(screen.getByRole('button', { name: 'Add items' }));
    expect(screen.queryByText('Create new item')).toBeNull();
  });

  it("names the item in each row's − and + buttons, in the sheet and on the bill", () => {
    addItem({ name: 'Tiles', salePrice: 1000, taxRate: 0 });
    addItem({ name: 'Grout', salePrice: 200, taxRate: 0 });
    mount(<NewVoucher />, { type: 'sale' });
    fireEvent.press(screen.getAllByRole('button', { name: 'Add items' })[0]);
    // The sheet's rows come after the bill's own row of the same item.
    const inSheet = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).pop()!);
    // The count goes 1, 2, 3 and back to 2, so the bill comes to 2 × 1,000 = 2,000 after Done.
    inSheet('Add Tiles');
    inSheet('One more Tiles');
    inSheet('One more Tiles');
    inSheet('One less Tiles');
    // An item that has not been picked offers just "Add". The minus and plus buttons appear once
    // it has a quantity.
    expect(screen.getByRole('button', { name: 'Add Grout' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'One more Grout' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Done/ }));
    expect(screen.getByTestId('total')).toHaveTextContent('₹2,000.00');
    // This press works on the bill's own row, which comes first, and takes the line from 2 to 1.
    fireEvent.press(screen.getAllByRole('button', { name: 'One less Tiles' })[0]);
    expect(screen.getByTestId('total')).toHaveTextContent('₹1,000.00');
  });

  it('a scan inside the sheet that matches nothing lands in the search', async () => {
    mount(<NewVoucher />, { type: 'sale' });
    fireEvent.press(screen.getAllByRole('button', { name: 'Add items' })[0]);
    press('Scan barcode');
    // Unlike the scan from the bill, a miss here does not leave the editor. The code becomes the
    // search text and from there the name offered for a new item.
    read('ZZ-9');
    expect(screen.getByPlaceholderText('Search items').props.value).toBe('ZZ-9');
    expect(screen.getByText('Create "ZZ-9"')).toBeTruthy();
  });
});

describe('kinds without a due', () => {
  it('a new quotation shows no due date, no settlement and no account, with the notes and terms of the settings', async () => {
    // Saved before the editor is mounted, because a new bill takes its notes and terms from the
    // settings when it starts. The inner spread keeps the shop's other invoice settings.
    store.save('businesses', {
      ...biz,
      invoice: { ...biz.invoice, notes: 'Valid 7 days', terms: 'Advance 50%' },
    });
    addItem();
    mount(<NewVoucher />, { type: 'quotation' });
    pick('Basmati Rice');
    expect(screen.queryByText('Due date')).toBeNull();
    expect(screen.queryByRole('switch', { name: /^Fully/ })).toBeNull();
    expect(screen.queryByText('Received in')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '+ Notes, terms, reference no.' }));
    expect(screen.getByLabelText('Notes').props.value).toBe('Valid 7 days');
    expect(screen.getByLabelText('Terms & conditions').props.value).toBe('Advance 50%');
    await save();
    // Settled is 0 and not the total, although there is no party. The "fully received" start of a
    // cash sale must not reach a kind of bill that takes no money.
    expect(bills()[0]).toMatchObject({ type: 'quotation', settled: 0, notes: 'Valid 7 days', terms: 'Advance 50%' });
    expect(bills()[0].settledAccountId).toBeUndefined();
  });
});
