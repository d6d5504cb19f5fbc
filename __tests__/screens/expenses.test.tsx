/*
 * Drives the expense form, the edit screen and the month list the way a user does, then checks
 * both the records in the store and the words on screen. Before each test a new GST-registered
 * shop is opened, and `biz` and `cash` are filled from it, so ids from an earlier test are not
 * valid in the next. Tests seed records straight into the store with `addExpense` or type them
 * through the form, mount a screen, press by accessible name and read the rows back. The last
 * group makes the store refuse writes and checks that nothing is lost or half done.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { Business } from '../../core/business';
import { todayISO } from '../../core/helpers';
import { monthLabel, shiftMonth, ymOf } from '../../core/months';
import type { Expense, MoneyAccount } from '../../core/records';
import * as store from '../../core/store';
import Expenses from '../../screens/expenses/index';
import NewExpense from '../../screens/expenses/new';
import EditExpense from '../../screens/expenses/[id]';
import { freshShop, mount } from './harness';
import { refuseWrites } from './refusedWrites';

// Jest lifts this call above the imports, so the factory has to load its helper with `require`
// when it runs; an imported name would not be ready yet.
jest.mock('expo-router', () => require('./mocks').routerMock());
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

let biz: Business;
let cash: MoneyAccount;

/**
 * Opens a new database, so `cash` must be read again after every call. A test that needs a shop
 * without GST calls this again and so replaces the one from `beforeEach`.
 */
function shop(gstType: 'regular' | 'none') {
  biz = freshShop('Sharma Stores', { gstType });
  cash = store.rows('accounts')[0];
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so a check such as `router.back`
  // not being called counts only the current test.
  jest.clearAllMocks();
  shop('regular');
});

/**
 * A function rather than a value, so each check reads the store as it is after the last step.
 */
const expenses = () => store.rows('expenses');
const toast = () => screen.queryByTestId('toast');
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Without an `accountId` in `over` the expense counts as unpaid. The spread comes last, so a
 * test's own values win over the defaults.
 */
const addExpense = (over: Partial<Expense>) =>
  store.save('expenses', {
    bizId: biz.id,
    date: todayISO(),
    category: 'Rent',
    amount: 100,
    seq: 1,
    ...over,
  });

/**
 * The async `act` waits for the promises started by the press, so the toast and the stored rows
 * can be checked right afterwards.
 */
async function saveForm() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });
}

/** Picks `label` in the select whose title is `title`. */
function choose(title: string, label: string) {
  // The button's name is the title, a colon and then the current choice, so only the start is
  // matched. The title goes into the pattern unescaped and must hold no special regex characters.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}:`) }));
  // The label can be on screen more than once, for example as the current choice, so the last
  // match is taken. `getAllByText` throws when there is none, which makes the `!` sound.
  fireEvent.press(screen.getAllByText(label).at(-1)!);
}

describe('the expense form', () => {
  it('saves an expense with GST for a business that charges it, and shows the input tax credit', async () => {
    mount(<NewExpense />);
    expect(screen.getByText('Add expense')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount'), '1180');
    press('Rent');
    expect(screen.getByText('Pick a rate only if the bill has your GSTIN on it')).toBeTruthy();
    choose('GST on this bill', 'GST 18% (included in amount)');
    // The amount includes the tax: 1180 × 18 / 118 = 180, leaving 1000 as the taxable part.
    expect(screen.getByText('Input tax credit ₹180.00 goes to GSTR-3B')).toBeTruthy();
    press('UPI');
    fireEvent.changeText(screen.getByLabelText('Note'), 'October rent');
    await saveForm();
    // The array must hold exactly one expense, while `objectContaining` ignores generated fields
    // such as the id. The test never touches "Paid from", so `accountId` also proves that the form
    // starts on the cash account.
    expect(expenses()).toEqual([
      expect.objectContaining({
        category: 'Rent',
        amount: 1180,
        taxRate: 18,
        accountId: cash.id,
        mode: 'upi',
        note: 'October rent',
        seq: 1,
        date: todayISO(),
      }),
    ]);
    expect(toast()).toHaveTextContent('Expense saved');
    expect(router.back).toHaveBeenCalled();
  });

  it('shows no GST field for a business without GST and stores no rate over an old one', async () => {
    shop('none');
    const old = addExpense({ taxRate: 18, accountId: cash.id, mode: 'cash' });
    mount(<EditExpense />, { id: old.id });
    expect(screen.getByText('Edit expense')).toBeTruthy();
    expect(screen.getByText('#1')).toBeTruthy();
    expect(screen.queryByText('GST on this bill')).toBeNull();
    await saveForm();
    // `toHaveProperty` also finds a key whose value is undefined, so the rate has to be gone from
    // the record, not just blanked.
    expect(expenses()[0]).not.toHaveProperty('taxRate');
    expect(toast()).toHaveTextContent('Expense updated');
  });

  it('types a new category, which becomes a chip next time; the exact text of a chip selects the chip', async () => {
    const { unmount } = mount(<NewExpense />);
    fireEvent.changeText(screen.getByLabelText('Amount'), '300');
    const field = screen.getByLabelText('Or type a new category');
    fireEvent.changeText(field, 'Rent');
    // Typing the exact name of a chip selects that chip and empties the field, so the same
    // category is not held in two places.
    expect(screen.getByRole('button', { name: 'Rent' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('Or type a new category').props.value).toBe('');
    // The Rent chip is still selected here; the saved category shows that typed text takes its
    // place.
    fireEvent.changeText(screen.getByLabelText('Or type a new category'), 'Diwali lights');
    await saveForm();
    expect(expenses()[0].category).toBe('Diwali lights');
    // The first form is removed so that the queries below can only find the second one, whose chip
    // comes from the stored expense.
    unmount();
    mount(<NewExpense />);
    expect(screen.getByRole('button', { name: 'Diwali lights' })).toBeTruthy();
  });

  it('saves an unpaid expense without account and mode', async () => {
    mount(<NewExpense />);
    fireEvent.changeText(screen.getByLabelText('Amount'), '250');
    press('Transport');
    choose('Paid from', 'Unpaid (no money moved yet)');
    expect(screen.getByText('Unpaid expenses do not reduce your cash or bank balance.')).toBeTruthy();
    expect(screen.queryByText('Mode')).toBeNull();
    await saveForm();
    expect(expenses()[0]).not.toHaveProperty('accountId');
    expect(expenses()[0]).not.toHaveProperty('mode');
  });

  it('stops when the chosen account was deleted meanwhile, and saves nothing', async () => {
    const bank = store.save('accounts', { bizId: biz.id, name: 'HDFC', kind: 'bank', openingBalance: 0 });
    mount(<NewExpense />);
    fireEvent.changeText(screen.getByLabelText('Amount'), '250');
    press('Rent');
    choose('Paid from', 'HDFC');
    act(() => {
      // The deletion arrives as a change from another device, with a later `updatedAt` than the
      // saved record. The open form still has this account chosen, so saving has to check it
      // again.
      store.applyRemoteBatch([{ t: 'accounts', rec: { ...bank, deleted: 1, updatedAt: bank.updatedAt + 5 } }]);
    });
    await saveForm();
    expect(expenses()).toEqual([]);
    expect(toast()).toHaveTextContent('Choose where the money went');
  });

  // Each row fills only one of the two required fields. The fill steps are functions because
  // `screen` can be queried only after the form is mounted inside the test.
  it.each([
    ['no category', () => fireEvent.changeText(screen.getByLabelText('Amount'), '100'), 'Pick a category'],
    ['no amount', () => press('Rent'), 'Enter the amount'],
  ])('stops with %s', async (_what, fill, text) => {
    mount(<NewExpense />);
    fill();
    await saveForm();
    expect(expenses()).toEqual([]);
    expect(toast()).toHaveTextContent(text);
  });

  it('deletes after asking', async () => {
    const e = addExpense({ category: 'Rent', amount: 1500 });
    mount(<EditExpense />, { id: e.id });
    press('Delete expense');
    expect(screen.getByText('Rent · ₹1,500.00')).toBeTruthy();
    await act(async () => {
      // A string name must match in full, so this finds the button in the confirmation and not
      // "Delete expense".
      press('Delete');
    });
    expect(expenses()).toEqual([]);
    expect(toast()).toHaveTextContent('Expense deleted');
  });

  it('an id that names no expense says it was deleted', () => {
    mount(<EditExpense />, { id: 'exp-gone' });
    expect(screen.getByText('This expense was deleted.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

describe('the expenses list', () => {
  const month = ymOf(todayISO());
  // Pads the day to two digits to give an ISO date, so `day(1)` ends in "-01". The first exists in
  // every month and is never later than today.
  const day = (d: number) => `${month}-${String(d).padStart(2, '0')}`;

  it('lists the month by day with its total, and filters by category', () => {
    addExpense({ date: day(1), category: 'Rent', amount: 18000, accountId: cash.id });
    addExpense({ date: day(1), category: 'Tea & Snacks', amount: 80, note: 'Guests', taxRate: 5 });
    addExpense({ date: `${shiftMonth(month, -1)}-15`, category: 'Transport', amount: 650 });
    mount(<Expenses />);
    expect(screen.getByText(monthLabel(month))).toBeTruthy();
    // 18000 + 80; the 650 of the month before is left out.
    expect(screen.getByTestId('month-total')).toHaveTextContent('₹18,080.00');
    expect(screen.getByText('Guests · Unpaid · GST 5%')).toBeTruthy();
    expect(screen.getByText('Cash')).toBeTruthy();
    press('Tea & Snacks · ₹80');
    expect(screen.getByTestId('month-total')).toHaveTextContent('₹80.00');
    expect(screen.queryByText('Rent')).toBeNull();
    press('Previous month');
    // Only a Transport expense exists in that month, so seeing 650 proves that the Tea & Snacks
    // filter was dropped when the month changed.
    expect(screen.getByTestId('month-total')).toHaveTextContent('₹650.00');
    // One category only: no chips; back in this month the filter is reset.
    expect(screen.queryByRole('button', { name: /^All · / })).toBeNull();
    press('Next month');
    expect(screen.getByTestId('month-total')).toHaveTextContent('₹18,080.00');
    // The list starts on the current month and cannot go past it.
    expect(screen.getByRole('button', { name: 'Next month' }).props.accessibilityState?.disabled).toBe(true);
  });

  it('opens an expense, and shows the empty state for a month without any', () => {
    const e = addExpense({ date: day(1), amount: 100 });
    mount(<Expenses />);
    press('Rent ₹100.00');
    expect(router.push).toHaveBeenCalledWith(`/expenses/${e.id}`);
    press('Previous month');
    expect(screen.getByText(`No expenses in ${monthLabel(shiftMonth(month, -1))}`)).toBeTruthy();
  });
});

describe('a write the store refuses', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Clearing mocks does not undo a spy, so the real `console.warn` is put back here.
  afterEach(() => warn.mockRestore());

  it('saving says so, stores nothing and stays; the next try goes through', async () => {
    mount(<NewExpense />);
    fireEvent.changeText(screen.getByLabelText('Amount'), '450');
    press('Rent');
    // Set only after the form is filled, so the refusal hits the save and not the preparation.
    const lift = refuseWrites('expenses');
    await saveForm();
    expect(toast()).toHaveTextContent('Could not save. Try again.');
    expect(expenses()).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
    lift();
    // Nothing is typed again, so success here also shows that the form kept its amount and
    // category after the failure.
    await saveForm();
    expect(expenses()).toEqual([expect.objectContaining({ category: 'Rent', amount: 450 })]);
  });

  it('deleting says so and keeps the expense', async () => {
    const e = addExpense({ category: 'Rent', amount: 1500 });
    mount(<EditExpense />, { id: e.id });
    refuseWrites('expenses');
    press('Delete expense');
    await act(async () => {
      press('Delete');
    });
    expect(toast()).toHaveTextContent('Could not delete. Try again.');
    // Comparing ids shows that the same expense is still listed, rather than gone or replaced.
    expect(expenses().map((x) => x.id)).toEqual([e.id]);
    expect(router.back).not.toHaveBeenCalled();
  });
});
