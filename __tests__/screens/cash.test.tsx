/*
 * Drives the account form, the account page and the cash screen through rendered controls, then
 * checks what the user sees, which route was asked for and what the store holds. Before each test
 * a new shop is set up and its first account is kept in a shared variable, so tests build on one
 * known cash account. Records are put straight into the store to set a scene, while the action
 * under test goes through a button or a field. Navigation is mocked, so a press leaves the mounted
 * screen in place and is checked by its recorded route. A test that needs a second screen mounts
 * it itself. The last group makes the store refuse writes and checks that nothing is half saved.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { Business } from '../../core/business';
import { addDays, todayISO } from '../../core/helpers';
import type { AccountTxn, MoneyAccount } from '../../core/records';
import * as store from '../../core/store';
import { makeVoucher } from '../../core/__tests__/fixtures';
import CashScreen from '../../screens/cash';
import NewAccount from '../../screens/cash/new';
import AccountScreen from '../../screens/cash/[id]';
import EditAccount from '../../screens/cash/[id]/edit';
import { freshShop, memberLogin, mount } from './harness';
import { refuseWrites } from './refusedWrites';

// Jest lifts this call above the imports, so the factory has to load its helper with require; an
// imported name would not be ready yet. The extra dismissTo mock is what the deletion tests assert
// on.
jest.mock('expo-router', () => require('./mocks').routerMock({ dismissTo: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

let biz: Business;
/**
 * The account as it stood at the start of the test. Tests that change it look it up again by id
 * before checking it.
 */
let cash: MoneyAccount;

beforeEach(() => {
  // Clears recorded calls but keeps mock implementations, so checks such as "not called" on the
  // router see the current test alone.
  jest.clearAllMocks();
  biz = freshShop();
  // Relies on the new shop starting with one account, named Cash and marked as default; several
  // tests below count on both.
  cash = store.rows('accounts')[0];
});

/**
 * Stores an account without a default mark, so Cash stays the default. The overrides are spread
 * last and win over the values here, including an id when one is given.
 */
function addAccount(over: Partial<MoneyAccount>): MoneyAccount {
  return store.save('accounts', {
    bizId: biz.id,
    name: 'SBI',
    kind: 'bank',
    openingBalance: 0,
    ...over,
  });
}

/**
 * Stores a movement on Cash. For an adjustment the sign of the amount is the direction: 100 comes
 * in, -40 goes out. A transfer instead has a positive amount that leaves accountId and reaches
 * toAccountId.
 */
function addTxn(over: Partial<AccountTxn>): AccountTxn {
  return store.save('accountTxns', {
    bizId: biz.id,
    date: todayISO(),
    accountId: cash.id,
    kind: 'adjust',
    amount: 100,
    ...over,
  });
}

/**
 * A string name has to match the whole label, so "Add" does not find "Add bank or UPI account".
 * The lookup throws when several buttons match, which is why sheets and questions have helpers of
 * their own.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const toast = () => screen.queryByTestId('toast');
/**
 * Reads the store at each call, so a check after an action sees the new state. Deleted records are
 * left out.
 */
const accounts = () => store.rows('accounts');
const txns = () => store.rows('accountTxns');
const byName = (name: string) => accounts().find((a) => a.name === name)!;
/**
 * Gives the raw children of the element, which equals a plain string only while the amount is
 * rendered as a single child.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

/** The sheet's footer button; the bottom bar's "Save" of a form has the same name. */
async function saveSheet() {
  const all = screen.getAllByRole('button', { name: 'Save' });
  // The awaited act lets promises started by the press settle, so the toast and the stored record
  // can be checked right after.
  await act(async () => {
    fireEvent.press(all[all.length - 1]);
  });
}

/**
 * Presses the last button of that name, since the page under the question may hold one with the
 * same label. It serves for "Cancel" as well as "Delete".
 */
async function answerConfirm(ok: string) {
  await act(async () => {
    const buttons = screen.getAllByRole('button', { name: ok });
    fireEvent.press(buttons[buttons.length - 1]);
  });
}

describe('the account form', () => {
  // The form starts on the bank kind: no kind is pressed here, yet the bank placeholder shows and
  // the account is saved as a bank.
  it('adds a bank account as the only default and opens its page', async () => {
    mount(<NewAccount />);
    expect(screen.getByText('Add account')).toBeTruthy();
    expect(screen.getByPlaceholderText('e.g. SBI current account')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Account name'), '  SBI current ');
    fireEvent.changeText(screen.getByLabelText('Opening balance'), '-250');
    fireEvent.changeText(screen.getByLabelText('Account number'), '1234 5678');
    // Spaces go, letters become capitals and the rest is cut at 11 characters: "sbin 0001 234 99"
    // gives SBIN000123499, then SBIN0001234.
    fireEvent.changeText(screen.getByLabelText('IFSC'), 'sbin 0001 234 99');
    fireEvent.press(screen.getByRole('switch'));
    await act(async () => press('Save'));
    const sbi = byName('SBI current');
    // Bank fields left untouched are stored as empty strings, not left out, and a negative opening
    // balance is accepted.
    expect(sbi).toMatchObject({
      bizId: biz.id,
      kind: 'bank',
      openingBalance: -250,
      isDefault: true,
      bank: { holder: '', bankName: '', account: '12345678', ifsc: 'SBIN0001234', branch: '' },
    });
    // Marking the new account has to unmark the old one in the same save; otherwise two accounts
    // would claim to be the default.
    expect(store.get('accounts', cash.id)?.isDefault).toBe(false);
    expect(accounts().filter((a) => a.isDefault)).toHaveLength(1);
    expect(toast()).toHaveTextContent('Account added');
    // Replacing, not pushing, keeps the filled form out of the history, so going back does not
    // return to it.
    expect(router.replace).toHaveBeenCalledWith(`/cash/${sbi.id}`);
  });

  // An untouched switch must leave the key out altogether, not store false, and must leave the
  // mark on Cash alone. The bank block is likewise absent for a cash account.
  it('saves a new account without touching the switch with no default mark', async () => {
    mount(<NewAccount />);
    press('Cash');
    expect(screen.getByPlaceholderText('e.g. Counter cash')).toBeTruthy();
    expect(screen.queryByLabelText('IFSC')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Account name'), 'Counter');
    await act(async () => press('Save'));
    const counter = byName('Counter');
    expect(counter).not.toHaveProperty('isDefault');
    expect(counter).not.toHaveProperty('bank');
    expect(store.get('accounts', cash.id)?.isDefault).toBe(true);
  });

  it('refuses a nameless account and writes nothing', async () => {
    mount(<NewAccount />);
    await act(async () => press('Save'));
    expect(toast()).toHaveTextContent('Give the account a name');
    expect(accounts()).toHaveLength(1);
  });

  // The IFSC is on the form when the kind changes, so the save itself has to discard it. The same
  // id and creation time show that the record was updated, not replaced by a new one.
  it('drops the bank details when a bank account becomes a UPI account', async () => {
    const sbi = addAccount({ bank: { bankName: 'SBI', account: '1234', ifsc: 'SBIN0001234' } });
    mount(<EditAccount />, { id: sbi.id });
    expect(screen.getByText('Edit account')).toBeTruthy();
    expect(screen.getByLabelText('IFSC').props.value).toBe('SBIN0001234');
    press('UPI / wallet');
    await act(async () => press('Save'));
    const saved = store.get('accounts', sbi.id)!;
    expect(saved).toMatchObject({ id: sbi.id, createdAt: sbi.createdAt, kind: 'upi' });
    expect(saved).not.toHaveProperty('bank');
    expect(toast()).toHaveTextContent('Account updated');
    expect(router.back).toHaveBeenCalled();
  });

  it('shows "Account not found" for an id of no account', () => {
    mount(<EditAccount />, { id: 'missing' });
    expect(screen.getByText('Account not found')).toBeTruthy();
    // With no record to edit, the header falls back to the plain title.
    expect(screen.getByText('Account')).toBeTruthy();
  });
});

describe('deleting an account', () => {
  // The refusal comes before the question, so no dialog may appear.
  it('keeps the last account', async () => {
    mount(<EditAccount />, { id: cash.id });
    await act(async () => press('Delete account'));
    expect(toast()).toHaveTextContent('Keep at least one account');
    expect(screen.queryByText('Delete Cash?')).toBeNull();
  });

  // SBI appears only as toAccountId here, so a check of accountId alone would miss the entry and
  // let the account go, leaving a transfer that points at nothing.
  it('refuses an account that only received a transfer, and lets it go once the transfer is deleted', async () => {
    const sbi = addAccount({ openingBalance: 900 });
    const transfer = addTxn({ kind: 'transfer', toAccountId: sbi.id, amount: 1000 });
    const { unmount } = mount(<EditAccount />, { id: sbi.id });
    await act(async () => press('Delete account'));
    expect(toast()).toHaveTextContent('This account has entries. Move or delete them first.');
    expect(screen.queryByText('Delete SBI?')).toBeNull();
    // The first screen is taken down before the next mount, so one edit form is live when the
    // buttons are looked up again.
    unmount();

    store.remove('accountTxns', transfer.id);
    mount(<EditAccount />, { id: sbi.id });
    press('Delete account');
    expect(screen.getByText('Delete SBI?')).toBeTruthy();
    await answerConfirm('Delete');
    expect(store.get('accounts', sbi.id)).toBeUndefined();
    // Deletion is a mark on the record: get no longer finds the account, while readRecord still
    // returns it with deleted set to 1.
    expect(store.readRecord('accounts', sbi.id)?.deleted).toBe(1);
    expect(toast()).toHaveTextContent('Account deleted');
    expect(router.dismissTo).toHaveBeenCalledWith('/cash');
  });

  // SBI is added before Counter, yet Counter takes over the mark: an account of the same kind is
  // preferred to an earlier one of another kind.
  it('makes the other cash account the default when the default cash account goes', async () => {
    addAccount({ name: 'SBI' });
    const counter = addAccount({ name: 'Counter', kind: 'cash' });
    mount(<EditAccount />, { id: cash.id });
    press('Delete account');
    await answerConfirm('Delete');
    expect(
      accounts()
        .filter((a) => a.isDefault)
        .map((a) => a.id),
    ).toEqual([counter.id]);
  });

  it('changes nothing when the question is answered no', async () => {
    addAccount({ name: 'SBI' });
    mount(<EditAccount />, { id: cash.id });
    press('Delete account');
    await answerConfirm('Cancel');
    expect(accounts()).toHaveLength(2);
    expect(router.dismissTo).not.toHaveBeenCalled();
  });

  // The account has no entries when the question opens, so the first check passes. The entry added
  // while it is open must be caught by a second check after the answer.
  it('reads the rules again after the question: a movement that arrived meanwhile keeps the account', async () => {
    const sbi = addAccount({ name: 'SBI' });
    mount(<EditAccount />, { id: sbi.id });
    press('Delete account');
    // The write happens outside any press, so act is needed to let the mounted screen take in the
    // change before the test goes on.
    act(() => {
      addTxn({ accountId: sbi.id, amount: 50 });
    });
    await answerConfirm('Delete');
    expect(store.get('accounts', sbi.id)).toBeDefined();
    expect(toast()).toHaveTextContent('This account has entries. Move or delete them first.');
  });
});

describe('the account page', () => {
  it('records money removed and added, newest first, with the balance after each', async () => {
    mount(<AccountScreen />, { id: cash.id });
    expect(screen.getByText('No money movement yet')).toBeTruthy();
    press('Remove');
    expect(screen.getByText('Remove money')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount'), '500');
    await saveSheet();
    // The user types 500 and the sheet's direction supplies the sign, so -500 is stored.
    expect(txns()).toEqual([
      expect.objectContaining({ bizId: biz.id, accountId: cash.id, kind: 'adjust', amount: -500, date: todayISO() }),
    ]);
    // An empty note is left out of the record; the row then falls back to the label "Money
    // removed".
    expect(txns()[0]).not.toHaveProperty('note');
    expect(toast()).toHaveTextContent('Saved');
    expect(screen.getByText('Money removed')).toBeTruthy();
    // The row's amount, and the balance card.
    expect(screen.getAllByText('-₹500.00')).toHaveLength(2);
    expect(screen.getByText(/Bal\. -₹500\.00$/)).toBeTruthy();
    expect(text('account-balance')).toBe('-₹500.00');

    press('Add');
    // The sheet starts empty again.
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Amount'), '800');
    fireEvent.changeText(screen.getByLabelText('Note'), '  Owner gave ');
    await saveSheet();
    // Matches come back in the order they are rendered, so this list shows the row order. The
    // trimmed note stands in place of a standard label.
    const labels = screen.getAllByText(/^(Owner gave|Money removed)$/).map((n) => n.props.children);
    expect(labels).toEqual(['Owner gave', 'Money removed']);
    // The running balance counts from the older entry upward: 0 - 500 = -500, then -500 + 800 =
    // 300. The newest row therefore agrees with the balance card.
    expect(screen.getByText(/Bal\. ₹300\.00$/)).toBeTruthy();
    expect(text('account-balance')).toBe('₹300.00');
  });

  it('moves money to another account: both pages show their leg and the total stays', async () => {
    const sbi = addAccount({ name: 'SBI', openingBalance: 200 });
    const { unmount } = mount(<AccountScreen />, { id: cash.id });
    press('Transfer');
    expect(screen.getByText('Transfer money')).toBeTruthy();
    // The destination is already filled in with SBI, the one other account, so the test picks
    // nothing.
    expect(screen.getByRole('button', { name: 'To account: SBI' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount'), '1000');
    await saveSheet();
    // One record holds both legs, so the two pages cannot disagree. Cash goes from 0 to -1,000 and
    // SBI from 200 to 1,200; the sum is 200 before and after. The transfer is allowed although it
    // takes Cash below zero.
    expect(txns()).toEqual([
      expect.objectContaining({ kind: 'transfer', accountId: cash.id, toAccountId: sbi.id, amount: 1000 }),
    ]);
    expect(screen.getByText('Transfer to SBI')).toBeTruthy();
    expect(text('account-balance')).toBe('-₹1,000.00');
    unmount();

    mount(<AccountScreen />, { id: sbi.id });
    expect(screen.getByText('Transfer from Cash')).toBeTruthy();
    expect(text('account-balance')).toBe('₹1,200.00');
  });

  // SBI was a valid choice when the sheet opened, so the destination has to be looked up again on
  // saving. Without that the money would leave Cash for an account that is gone.
  it('stops a transfer whose destination was deleted while the sheet was open', async () => {
    const sbi = addAccount({ name: 'SBI' });
    mount(<AccountScreen />, { id: cash.id });
    press('Transfer');
    fireEvent.changeText(screen.getByLabelText('Amount'), '300');
    act(() => {
      store.remove('accounts', sbi.id);
    });
    await saveSheet();
    expect(toast()).toHaveTextContent('Choose where the money went');
    expect(txns()).toEqual([]);
  });

  it('stops without an amount', async () => {
    mount(<AccountScreen />, { id: cash.id });
    press('Add');
    await saveSheet();
    expect(toast()).toHaveTextContent('Enter the amount');
    expect(txns()).toEqual([]);
  });

  it('deletes an adjustment from its row after the question', async () => {
    addTxn({ amount: -40, note: 'Tea' });
    mount(<AccountScreen />, { id: cash.id });
    // The press lands on the text and is handled by the row around it.
    fireEvent.press(screen.getByText('Tea'));
    expect(screen.getByText('Delete this entry?')).toBeTruthy();
    // The question shows the amount without its sign: -40 reads as ₹40.00.
    expect(screen.getByText(/^Tea · ₹40\.00 · /)).toBeTruthy();
    await answerConfirm('Delete');
    expect(txns()).toEqual([]);
    expect(toast()).toHaveTextContent('Entry deleted');
    expect(screen.getByText('No money movement yet')).toBeTruthy();
  });

  it('shows the bank line, the opening balance, and the edit action only with "settings"', () => {
    const sbi = addAccount({
      name: 'SBI',
      openingBalance: 700,
      bank: { bankName: 'State Bank', account: '1234', ifsc: 'SBIN0001234' },
    });
    const { unmount } = mount(<AccountScreen />, { id: sbi.id });
    expect(screen.getByText('State Bank · A/c 1234 · IFSC SBIN0001234')).toBeTruthy();
    expect(screen.getByText('Opening balance')).toBeTruthy();
    press('Edit account');
    expect(router.push).toHaveBeenCalledWith(`/cash/${sbi.id}/edit`);
    unmount();

    // The same account is opened again as a member holding one right, to view cash. Both the edit
    // action and the button that adds money have to be gone.
    memberLogin(biz.id, ['cash.view']);
    mount(<AccountScreen />, { id: sbi.id });
    expect(screen.queryByRole('button', { name: 'Edit account' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });

  it('shows "Account not found" for an id of no account', () => {
    mount(<AccountScreen />, { id: 'missing' });
    expect(screen.getByText('Account not found')).toBeTruthy();
    expect(screen.getByText('It may have been deleted on another device.')).toBeTruthy();
  });
});

describe('where a row opens', () => {
  // Puts one record of each source on Cash, so each row can be pressed and its route compared. The
  // returned records supply the ids for the expected routes.
  function seed() {
    const party = store.save('parties', {
      bizId: biz.id,
      name: 'Ravi',
      type: 'customer',
      openingBalance: 0,
      stateCode: '07',
    });
    // The fixture's own id and times are dropped so the store gives fresh ones. The same bill is
    // saved twice below, and a kept id would make the second save hit the first record.
    const {
      id: _i,
      createdAt: _c,
      updatedAt: _u,
      ...bill
    } = makeVoucher({
      type: 'sale',
      partyId: party.id,
      total: 900,
      settled: 900,
      settledAccountId: cash.id,
      date: todayISO(),
    });
    const v = store.save('vouchers', { ...bill, bizId: biz.id, party: { name: 'Ravi' } });
    // Exists only as the target of the linked payment. With nothing settled and no account it
    // moves no money, so a single row starts with "Invoice" and the lookup stays unambiguous.
    const other = store.save('vouchers', {
      ...bill,
      bizId: biz.id,
      settled: 0,
      settledAccountId: undefined,
      seq: 99,
    });
    // The link to a voucher is what sends this entry to the payment form; the next one has no
    // links and opens as a plain entry.
    const linked = store.save('entries', {
      bizId: biz.id,
      partyId: party.id,
      kind: 'got',
      amount: 300,
      date: todayISO(),
      accountId: cash.id,
      links: [{ voucherId: other.id, amount: 300 }],
    });
    const plain = store.save('entries', {
      bizId: biz.id,
      partyId: party.id,
      kind: 'gave',
      amount: 70,
      date: todayISO(),
      accountId: cash.id,
    });
    const exp = store.save('expenses', {
      bizId: biz.id,
      date: todayISO(),
      category: 'Rent',
      amount: 60,
      accountId: cash.id,
      seq: 1,
    });
    const pay = store.save('staffPayments', {
      bizId: biz.id,
      staffId: 'st1',
      date: todayISO(),
      amount: 50,
      kind: 'advance',
      accountId: cash.id,
    });
    const adj = addTxn({ amount: 25, note: 'Found in drawer' });
    return { v, linked, plain, exp, pay, adj };
  }

  // Pairs each row's label with its expected route. "Invoice" stands for a label that goes on
  // after that word, so the loops match it as a prefix. A staff payment leads to the staff member,
  // not to the payment itself.
  const cases = (s: ReturnType<typeof seed>) =>
    [
      ['Invoice', `/voucher/${s.v.id}`],
      ['Payment in · Ravi', `/payment/edit/${s.linked.id}`],
      ['Payment out · Ravi', `/entry/${s.plain.id}`],
      ['Expense · Rent', `/expenses/${s.exp.id}`],
      ['Staff advance', '/staff/st1'],
    ] as const;

  it('on the account page: the source record, a linked payment in the payment form', () => {
    const s = seed();
    mount(<AccountScreen />, { id: cash.id });
    // The mocked router never leaves the page, so the rows can be pressed one after another from
    // one mount, and the last call is the one to compare.
    for (const [label, route] of cases(s)) {
      fireEvent.press(screen.getByText(label === 'Invoice' ? new RegExp(`^Invoice `) : label));
      expect(router.push).toHaveBeenLastCalledWith(route);
    }
  });

  it('in the cashbook: the same, and an adjustment on its account page', () => {
    const s = seed();
    mount(<CashScreen />);
    press('Cashbook');
    for (const [label, route] of cases(s)) {
      fireEvent.press(screen.getByText(label === 'Invoice' ? new RegExp(`^Invoice `) : label));
      expect(router.push).toHaveBeenLastCalledWith(route);
    }
    // In the cashbook an adjustment leads to its account's page; on that page, pressing the same
    // kind of row asks whether to delete it.
    fireEvent.press(screen.getByText('Found in drawer'));
    expect(router.push).toHaveBeenLastCalledWith(`/cash/${cash.id}`);
  });
});

describe('the cash screen', () => {
  it('totals the accounts, cash apart from bank & UPI, and opens an account', () => {
    addTxn({ amount: -150 });
    // Ids begin with the creation time: these two were made after the business's cash account.
    addAccount({ id: 'zzzz1', name: 'SBI', openingBalance: 700, bank: { account: '0012345678' } });
    // Saved after SBI but with a lower id, so the expected list, PhonePe before SBI, follows the
    // ids and not the order of saving.
    addAccount({ id: 'zzzz0', name: 'PhonePe', kind: 'upi', openingBalance: 300 });
    mount(<CashScreen />);
    // The total is -150 + 700 + 300 = 850. Bank and UPI accounts share one subtotal, 700 + 300 =
    // 1,000, and Cash stands alone at -150.
    expect(text('total-balance')).toBe('₹850.00');
    expect(text('cash-total')).toBe('-₹150.00');
    expect(text('bank-total')).toBe('₹1,000.00');
    expect(screen.getByText('Cash in hand · Default')).toBeTruthy();
    expect(screen.getByText('Bank account · ••5678')).toBeTruthy();
    expect(screen.getByText('UPI / wallet')).toBeTruthy();
    // A row's label is the account name, a space and the balance. The space in the pattern keeps
    // out buttons that merely begin with the same letters.
    const rows = screen.getAllByRole('button', { name: /^(Cash|SBI|PhonePe) / });
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['Cash -₹150.00', 'PhonePe ₹300.00', 'SBI ₹700.00']);
    fireEvent.press(rows[2]);
    expect(router.push).toHaveBeenLastCalledWith(`/cash/${byName('SBI').id}`);
    press('Add bank or UPI account');
    expect(router.push).toHaveBeenLastCalledWith('/cash/new');
  });

  it('hides adding accounts and cash in/out from a member without "settings" and "payments"', () => {
    memberLogin(biz.id, ['cash.view']);
    mount(<CashScreen />);
    expect(screen.queryByRole('button', { name: 'Add bank or UPI account' })).toBeNull();
    press('Cashbook');
    expect(screen.queryByRole('button', { name: 'Cash in' })).toBeNull();
  });

  it('dates a cash out on the day shown: yesterday grows, today opens lower', async () => {
    addAccount({ name: 'SBI', openingBalance: 5000 });
    // Spreading the existing account keeps its id, so this updates Cash and does not add a third
    // account. The day then opens at 5,000 + 1,000 = 6,000 over both accounts.
    store.save('accounts', { ...cash, openingBalance: 1000 });
    mount(<CashScreen />);
    press('Cashbook');
    expect(text('opening-balance')).toBe('₹6,000.00');
    expect(text('closing-balance')).toBe('₹6,000.00');
    expect(screen.getByRole('button', { name: 'Next day' }).props.accessibilityState.disabled).toBe(true);

    // Everything up to "Next day" happens on yesterday's page. The entry must take that date; with
    // today's date the opening balance checked at the end would still be 6,000.
    press('Previous day');
    expect(screen.getByRole('button', { name: 'Next day' }).props.accessibilityState.disabled).toBe(false);
    press('Cash out');
    expect(screen.getByRole('button', { name: 'Account: Cash' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount'), '200');
    fireEvent.changeText(screen.getByLabelText('Note'), ' Taken home ');
    await saveSheet();
    expect(txns()).toEqual([
      expect.objectContaining({
        accountId: cash.id,
        amount: -200,
        kind: 'adjust',
        note: 'Taken home',
        date: addDays(todayISO(), -1),
      }),
    ]);
    expect(toast()).toHaveTextContent('Cash out saved');
    expect(text('money-out')).toBe('₹200.00');
    expect(text('closing-balance')).toBe('₹5,800.00');
    expect(screen.getByText('Taken home')).toBeTruthy();

    press('Next day');
    // Yesterday closed at 6,000 - 200 = 5,800 and today opens there. The 200 must not count again
    // as money out today.
    expect(text('opening-balance')).toBe('₹5,800.00');
    expect(text('money-out')).toBe('₹0.00');
    expect(screen.getByText(/^No money moved on /)).toBeTruthy();
  });

  // The accounts list shows 500 on SBI, but the cashbook covers the accounts together, where
  // moving 500 between them changes nothing: in and out stay at 0 and the day closes at 1,000.
  it('leaves a transfer out of the day while the accounts show it', () => {
    const sbi = addAccount({ name: 'SBI' });
    store.save('accounts', { ...cash, openingBalance: 1000 });
    addTxn({ kind: 'transfer', toAccountId: sbi.id, amount: 500 });
    mount(<CashScreen />);
    expect(screen.getByRole('button', { name: 'SBI ₹500.00' })).toBeTruthy();
    press('Cashbook');
    expect(text('money-in')).toBe('₹0.00');
    expect(text('money-out')).toBe('₹0.00');
    expect(text('closing-balance')).toBe('₹1,000.00');
    expect(screen.queryByText(/^Transfer /)).toBeNull();
  });

  // Cash is preselected, so SBI is picked by hand before it is removed. Saving must refuse the
  // stale choice and not fall back quietly to Cash.
  it('stops a cash in whose account was deleted while the sheet was open', async () => {
    const sbi = addAccount({ name: 'SBI' });
    mount(<CashScreen />);
    press('Cashbook');
    press('Cash in');
    press('Account: Cash');
    fireEvent.press(screen.getByText('SBI'));
    expect(screen.getByRole('button', { name: 'Account: SBI' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount'), '120');
    act(() => {
      store.remove('accounts', sbi.id);
    });
    await saveSheet();
    expect(toast()).toHaveTextContent('Choose where the money went');
    expect(txns()).toEqual([]);
  });

  // The chosen day does not survive leaving the cashbook tab. A disabled "Next day" is the sign
  // that it is on today again.
  it('starts the cashbook again on today after a visit to the accounts', () => {
    mount(<CashScreen />);
    press('Cashbook');
    press('Previous day');
    expect(screen.getByRole('button', { name: 'Next day' }).props.accessibilityState.disabled).toBe(false);
    press('Accounts');
    press('Cashbook');
    expect(screen.getByRole('button', { name: 'Next day' }).props.accessibilityState.disabled).toBe(true);
  });
});

describe('a write the store refuses', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silences the console warnings during these tests. The spy has to be restored afterwards,
    // because clearing mocks between tests does not bring back the real function.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('saving an account says so, stores nothing and stays; the next try goes through', async () => {
    mount(<NewAccount />);
    fireEvent.changeText(screen.getByLabelText('Account name'), 'SBI');
    fireEvent.press(screen.getByRole('switch'));
    // The refusal starts after the form is filled and lasts until the returned function is called,
    // so the same form can be saved twice: once in vain, once with success.
    const lift = refuseWrites('accounts');
    await act(async () => press('Save'));
    expect(toast()).toHaveTextContent('Could not save. Try again.');
    // The default mark stays where it was, with the rest of the write.
    expect(accounts()).toEqual([expect.objectContaining({ id: cash.id, isDefault: true })]);
    expect(router.replace).not.toHaveBeenCalled();
    lift();
    await act(async () => press('Save'));
    expect(byName('SBI').isDefault).toBe(true);
  });

  it('deleting the default account leaves both accounts as they were when the new default cannot be marked', async () => {
    const counter = addAccount({ name: 'Counter', kind: 'cash' });
    mount(<EditAccount />, { id: cash.id });
    // Refuses writes to Counter alone, so the deletion of Cash would succeed by itself. Both
    // changes must stand or fall together; otherwise the shop could end up with no default
    // account.
    refuseWrites('accounts', counter.id);
    press('Delete account');
    await answerConfirm('Delete');
    expect(toast()).toHaveTextContent('Could not delete. Try again.');
    expect(store.get('accounts', cash.id)).toMatchObject({ isDefault: true });
    expect(store.readRecord('accounts', cash.id)).not.toHaveProperty('deleted');
    expect(store.get('accounts', counter.id)).not.toHaveProperty('isDefault');
    expect(router.dismissTo).not.toHaveBeenCalled();
  });

  it('the account page says so when money added cannot be stored, and keeps the sheet as typed', async () => {
    mount(<AccountScreen />, { id: cash.id });
    press('Add');
    fireEvent.changeText(screen.getByLabelText('Amount'), '300');
    const lift = refuseWrites('accountTxns');
    await saveSheet();
    expect(toast()).toHaveTextContent('Could not save. Try again.');
    expect(txns()).toEqual([]);
    // The sheet stays open with its amount after the failure, so the second save stores 300
    // without retyping.
    expect(screen.getByLabelText('Amount').props.value).toBe('300');
    lift();
    await saveSheet();
    expect(txns()).toEqual([expect.objectContaining({ amount: 300 })]);
  });

  it('the account page says so when an adjustment cannot be deleted, and keeps it', async () => {
    const tea = addTxn({ amount: -40, note: 'Tea' });
    mount(<AccountScreen />, { id: cash.id });
    // Set after the entry is stored, since the refusal would stop the setup as well. Deleting is a
    // write too, so it is refused in the same way.
    refuseWrites('accountTxns');
    fireEvent.press(screen.getByText('Tea'));
    await answerConfirm('Delete');
    expect(toast()).toHaveTextContent('Could not delete. Try again.');
    expect(txns().map((x) => x.id)).toEqual([tea.id]);
    expect(screen.getByText('Tea')).toBeTruthy();
  });

  it('the cashbook says so when cash in cannot be stored', async () => {
    mount(<CashScreen />);
    press('Cashbook');
    press('Cash in');
    fireEvent.changeText(screen.getByLabelText('Amount'), '120');
    refuseWrites('accountTxns');
    await saveSheet();
    expect(toast()).toHaveTextContent('Could not save. Try again.');
    expect(txns()).toEqual([]);
    // The day's total is read from what was stored, so a refused cash in must not show as money
    // received.
    expect(text('money-in')).toBe('₹0.00');
  });
});
