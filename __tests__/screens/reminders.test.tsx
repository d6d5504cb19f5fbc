/*
 * Checks both ways of reminding a customer of a due: the list of everyone who owes, and the sheet
 * for a single party. Each test fills a fresh shop, mounts one of the two and taps a button. The
 * calls that would open WhatsApp or SMS are mocked, so a test decides whether sending works and
 * reads the number and text passed on. What links the two halves is the record of reminder dates
 * per party, which must change only when the app was really opened.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { Business } from '../../core/business';
import { fmtDateShort, todayISO, addDays } from '../../core/helpers';
import type { Party } from '../../core/records';
import { getReminded } from '../../features/khata/reminders';
import { RemindSheet } from '../../features/khata/RemindSheet';
import { openSms, openWhatsApp } from '../../ui/device';
import Reminders from '../../screens/reminders';
import { addBill, addParty as addAnyParty, freshShop, memberLogin, mount } from './harness';

// The mocked router has no navigation that could give a screen focus, so the focus callback runs
// as a plain effect: after mounting, and again whenever the callback itself changes.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { ...require('./mocks').routerMock(), useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
// Just the two functions that leave the app are replaced, and both succeed unless a test says
// otherwise; the rest of the module stays real.
jest.mock('../../ui/device', () => ({
  ...jest.requireActual('../../ui/device'),
  openWhatsApp: jest.fn(async () => undefined),
  openSms: jest.fn(async () => true),
}));

let biz: Business;

beforeEach(() => {
  jest.clearAllMocks();
  // The shop's phone matters here, as it ends up in the signature of the reminder text.
  biz = freshShop('Sharma Stores', { phone: '9876543210' });
});

/** The customer of these tests goes by his first name, as the reminder texts show it. */
const addParty = (over: Partial<Party> = {}) => addAnyParty({ name: 'Ravi', ...over });

const toast = () => screen.queryByTestId('toast');
/**
 * The handler awaits the mocked device call, so the async act lets that promise and the updates
 * after it settle before the test looks at the screen.
 */
const tap = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};

describe('the reminders screen', () => {
  it('lists who owes, largest first, with the total, the status lines and the UPI notice', () => {
    const today = todayISO();
    const late = addParty({ name: 'Late Lal', phone: '9111111111' });
    // The bill is 20 days old but fell due 10 days ago; the status line counts from the due date
    // and so says 10 days overdue.
    addBill(late, { total: 300, date: addDays(today, -20), dueDate: addDays(today, -10) });
    const soon = addParty({ name: 'Soon Singh', phone: '9222222222' });
    addBill(soon, { total: 900, date: today, dueDate: addDays(today, 1) });
    addParty({ name: 'Khata Khan', openingBalance: 150 });
    addParty({ name: 'Supplier Co', type: 'supplier', openingBalance: -800 });
    addParty({ name: 'Settled Sen' });
    mount(<Reminders />);
    expect(screen.getByText('3 parties to collect from')).toBeTruthy();
    // 300 + 900 + 150 = 1,350. The supplier's balance of -800 is money the shop owes and is not
    // subtracted, and the settled party adds nothing.
    expect(screen.getByTestId('total-to-collect')).toHaveTextContent('₹1,350.00');
    // Buttons come back in tree order, so the filtered labels give the order of the rows. Some
    // buttons may have no label, hence the empty fallback.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => /Lal|Singh|Khan/.test(l ?? ''));
    // The amount decides, not the lateness: 900 due tomorrow stands above 300 that is overdue.
    expect(names).toEqual(['Soon Singh', 'Late Lal', 'Khata Khan']);
    expect(screen.getByText(`Due ${fmtDateShort(addDays(today, 1))}`)).toBeTruthy();
    expect(screen.getByText('10 days overdue')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.queryByText('Supplier Co')).toBeNull();
    expect(screen.queryByText('Settled Sen')).toBeNull();
    fireEvent.press(screen.getByText('Add your UPI ID'));
    expect(router.push).toHaveBeenCalledWith('/settings/business');
    fireEvent.press(screen.getByRole('button', { name: 'Late Lal' }));
    expect(router.push).toHaveBeenCalledWith(`/parties/${late.id}`);
  });

  it('sends a WhatsApp reminder with the balance and shows when it went', async () => {
    const ravi = addParty({ name: 'Ravi', phone: '9123456780', openingBalance: 1500 });
    mount(<Reminders />);
    await tap('Remind · WhatsApp');
    // The message drops the empty paise, '₹1,500.', where the screen's own amounts show two
    // decimals.
    expect(openWhatsApp).toHaveBeenCalledWith('9123456780', expect.stringContaining('Your pending amount is ₹1,500.'));
    expect(getReminded(biz.id)).toEqual({ [ravi.id]: todayISO() });
    expect(screen.getByText(`Pending · Reminded ${fmtDateShort(todayISO())}`)).toBeTruthy();
  });

  it('records nothing when the phone cannot send SMS or the app does not open', async () => {
    addParty({ phone: '9123456780', openingBalance: 100 });
    mount(<Reminders />);
    // Applies to one call; after that the mock reports success again.
    jest.mocked(openSms).mockResolvedValueOnce(false);
    await tap('Remind · SMS');
    expect(toast()).toHaveTextContent('This phone cannot send SMS');
    jest.mocked(openWhatsApp).mockRejectedValueOnce(new Error('no app'));
    await tap('Remind · WhatsApp');
    expect(toast()).toHaveTextContent('Could not open the app');
    // One attempt was answered with false and the other threw, and neither may leave a date
    // behind, or the list would claim a reminder that never went out.
    expect(getReminded(biz.id)).toEqual({});
    expect(screen.queryByText(/Reminded/)).toBeNull();
  });

  it('sends a party without a phone to its form first', async () => {
    const ravi = addParty({ name: 'Ravi', openingBalance: 100 });
    mount(<Reminders />);
    await tap('Remind · SMS');
    expect(toast()).toHaveTextContent('Add a mobile number for Ravi first');
    expect(router.push).toHaveBeenCalledWith(`/parties/${ravi.id}/edit`);
    // Here the missing number stops the sending altogether, whereas the sheet further down goes on
    // without a recipient.
    expect(openSms).not.toHaveBeenCalled();
  });

  it('shows the empty state when nobody owes', () => {
    mount(<Reminders />);
    expect(screen.getByText('No dues to collect')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Khata' }));
    expect(router.navigate).toHaveBeenCalledWith('/khata');
  });

  it('shows no balances to a team member who may not see the khata', () => {
    addParty({ name: 'Ravi', phone: '9123456780', openingBalance: 1500 });
    // The member may write khata entries but lacks the right to see balances, so neither the name
    // nor the amount may be drawn.
    memberLogin(biz.id, ['khata.entry']);
    mount(<Reminders />);
    expect(screen.queryByText('Ravi')).toBeNull();
    expect(screen.queryByText('₹1,500.00')).toBeNull();
  });
});

describe('RemindSheet', () => {
  // Keeps the sheet open whatever happens, so closing is seen through the calls to onClose and not
  // by the sheet disappearing.
  function Harness({ party, onClose }: { party: Party; onClose: () => void }) {
    return <RemindSheet open onClose={onClose} party={party} amount={1500} />;
  }

  it('shows the message as it will go and sends it by WhatsApp, then closes', async () => {
    const ravi = addParty({ phone: '9123456780' });
    const onClose = jest.fn();
    mount(<Harness party={ravi} onClose={onClose} />);
    // Read from the screen and compared with what is sent, so the preview and the message cannot
    // drift apart. This works as long as the text is one single string child.
    const text = screen.getByTestId('remind-text').props.children as string;
    expect(text).toContain('Namaste Ravi,');
    expect(text).toContain('\u2013 Sharma Stores, 9876543210');
    expect(screen.queryByText('No mobile number saved. You can choose the contact in the next step.')).toBeNull();
    await tap('WhatsApp');
    expect(openWhatsApp).toHaveBeenCalledWith('9123456780', text);
    expect(getReminded(biz.id)[ravi.id]).toBe(todayISO());
    expect(onClose).toHaveBeenCalled();
  });

  it('reminds a party without a phone with no recipient, and stays open when SMS is not possible', async () => {
    const ravi = addParty();
    const onClose = jest.fn();
    mount(<Harness party={ravi} onClose={onClose} />);
    expect(screen.getByText('No mobile number saved. You can choose the contact in the next step.')).toBeTruthy();
    jest.mocked(openSms).mockResolvedValueOnce(false);
    await tap('SMS');
    // The empty number leaves the choice of the contact to the messaging app.
    expect(openSms).toHaveBeenCalledWith('', expect.any(String));
    expect(toast()).toHaveTextContent('This phone cannot send SMS');
    // The sheet stays open after a failed SMS, so the user can still choose another way.
    expect(onClose).not.toHaveBeenCalled();
    expect(getReminded(biz.id)).toEqual({});
  });

  it('prepares nothing for a team member who may not see the khata', () => {
    const ravi = addParty({ phone: '9123456780' });
    memberLogin(biz.id, ['khata.entry', 'bills.create']);
    mount(<Harness party={ravi} onClose={jest.fn()} />);
    // The text itself contains the balance, so it must not be built for someone who may not see
    // it, even with the right to create bills.
    expect(screen.queryByTestId('remind-text')).toBeNull();
  });
});
