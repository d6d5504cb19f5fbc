/*
 * Mounts the staff list, the add and edit forms and the detail screen, and drives them as a user
 * would, by accessible names and labels. Records are seeded straight into the store, the screen is
 * mounted, something is pressed or typed, and the result is read back both from the screen and
 * from the store. The router, haptics and URL opening are mocks, so leaving a screen shows up as a
 * recorded call while the screen itself stays mounted. beforeEach renews the shop that the seeding
 * helpers write into, so biz and cash have values only inside a running test. The last block runs
 * one write step twice, first with the store refusing and then normally.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { Business } from '../../core/business';
import { fmtDate, money, r2, todayISO } from '../../core/helpers';
import { daysInMonth, monthLabel, shiftMonth, ymOf } from '../../core/months';
import { attendanceId } from '../../core/payroll';
import type { Attendance, MoneyAccount, StaffPayment, StaffRecord } from '../../core/records';
import * as store from '../../core/store';
import { openUrl } from '../../platform/linking';
import StaffScreen from '../../screens/staff';
import NewStaff from '../../screens/staff/new';
import StaffDetailScreen from '../../screens/staff/[id]';
import EditStaff from '../../screens/staff/[id]/edit';
import { freshShop, mount, withWritesRefused } from './harness';

// Jest lifts these calls above the imports, so the factory has to require its helper instead of
// using an imported name. dismissTo is handed in because the removal test asserts on it.
jest.mock('expo-router', () => require('./mocks').routerMock({ dismissTo: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
// Gives back a resolved promise, so a caller that awaits or chains on the opening of a URL can go
// on.
jest.mock('../../platform/linking', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

let biz: Business;
let cash: MoneyAccount;
/**
 * Read once as the module loads, so seeded dates, attendance ids and expected labels agree on one
 * day. month is derived from it and serves as the prefix of dates such as `${before}-10` further
 * down.
 */
const today = todayISO();
const month = ymOf(today);

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so openUrl still resolves in later tests.
  // Without it, calls from an earlier test would satisfy or break assertions such as
  // not.toHaveBeenCalled.
  jest.clearAllMocks();
  biz = freshShop();
  // The payment tests rely on this first account being the one the sheet offers as "Cash".
  cash = store.rows('accounts')[0];
});

/**
 * The overrides are spread last, so a test can replace a default, even with undefined. No joining
 * date is set unless the test passes one.
 */
function addStaff(over: Partial<StaffRecord> = {}): StaffRecord {
  return store.save('staff', {
    bizId: biz.id,
    name: 'Asha',
    salaryType: 'monthly',
    salary: 15000,
    active: true,
    ...over,
  });
}

/**
 * The id is built from the person and the date, so one person has one attendance record a day, and
 * a test can find the record again without keeping what save returned.
 */
function mark(staffId: string, date: string, status: Attendance['status'], over: Partial<Attendance> = {}) {
  return store.save('attendance', {
    id: attendanceId(staffId, date),
    bizId: biz.id,
    staffId,
    date,
    status,
    ...over,
  });
}

/**
 * By default a ₹500 advance dated today that names no account. Tests that look for "Advance
 * ₹500.00" depend on these defaults.
 */
function pay(staffId: string, over: Partial<StaffPayment> = {}) {
  return store.save('staffPayments', {
    bizId: biz.id,
    staffId,
    date: today,
    amount: 500,
    kind: 'advance',
    ...over,
  });
}

/**
 * getByRole throws unless exactly one button matches, so every press also asserts that the button
 * is there and its name is unique.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const toast = () => screen.queryByTestId('toast');
/**
 * Hands back the raw children prop, so the element has to hold its text as one string. Several
 * children would arrive as an array and fail a toBe against a string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * readRecord still finds a record after its removal, with deleted at 1. That lets a test tell a
 * cleared day from a day that was never marked, which gives undefined.
 */
const record = (staffId: string, day = today) => store.readRecord('attendance', attendanceId(staffId, day));

/**
 * The screen under the dialog may hold a button with the same label, so the last match in the tree
 * is taken as the dialog's. The async act lets the work that waits on the answer finish before the
 * test goes on.
 */
async function answerConfirm(ok: string) {
  await act(async () => {
    const buttons = screen.getAllByRole('button', { name: ok });
    fireEvent.press(buttons[buttons.length - 1]);
  });
}

describe('the staff list', () => {
  it('offers to add staff while there is none', () => {
    mount(<StaffScreen />);
    expect(screen.getByText('Track staff attendance and salary')).toBeTruthy();
    expect(screen.getByText(fmtDate(today))).toBeTruthy();
    press('Add staff');
    expect(router.push).toHaveBeenCalledWith('/staff/new');
    press('Team');
    expect(router.push).toHaveBeenCalledWith('/team');
  });

  // Present and half day both count as one person present, while the money counts the half. In a
  // 30-day month Asha's day is worth 15000 / 30 = 500 and Bina's half day 400 × ½ = 200, so the
  // foot shows 700.
  it('marks today in one tap, counts half days as present, and a second tap clears the day', () => {
    const asha = addStaff({ name: 'Asha' });
    const bina = addStaff({ name: 'Bina', salaryType: 'daily', salary: 400 });
    mount(<StaffScreen />);
    expect(text('staff-present')).toBe('0 / 2');

    press('Asha Present');
    expect(record(asha.id)).toMatchObject({ status: 'P', deleted: 0, date: today });
    press('Bina Half day');
    expect(text('staff-present')).toBe('2 / 2');
    expect(screen.getByRole('button', { name: 'Bina Half day' }).props.accessibilityState.selected).toBe(true);
    // Bina's half day: 400 × ½; Asha's one day of the month.
    expect(text('staff-salaries')).toBe(money(r2(15000 / daysInMonth(month)) + 200));

    // Pressing the status that is already set clears the day: the record stays with deleted at 1,
    // and Bina's half day alone keeps the count at 1.
    press('Asha Present');
    expect(record(asha.id)?.deleted).toBe(1);
    expect(text('staff-present')).toBe('1 / 2');
    // A new mark after clearing has to bring the same record back, with deleted at 0 again. Absent
    // does not count as present, so the figure stays at 1 / 2.
    press('Asha Absent');
    expect(record(asha.id)).toMatchObject({ status: 'A', deleted: 0 });
    expect(text('staff-present')).toBe('1 / 2');
    expect(record(bina.id)?.status).toBe('H');
  });

  it('keeps a service check-in mark when the day is marked again', () => {
    const asha = addStaff();
    // This check-in has a distance but no lat or lng, which is why the line expected below ends in
    // "No location". The time comes from the clock, so the pattern checks its shape and not its
    // value.
    mark(asha.id, today, 'P', { checkin: { at: Date.now(), photo: 'ph1', distance: 3 } });
    mount(<StaffScreen />);
    expect(screen.getByText(/^In \d{1,2}:\d{2} [AP]M · 3 m from shop · No location$/)).toBeTruthy();
    press('Asha Half day');
    // A new status has to be merged into the stored record. Writing a new one under the same id
    // would lose the photo and the distance.
    expect(record(asha.id)).toMatchObject({ status: 'H', checkin: { photo: 'ph1', distance: 3 } });
  });

  // Lata has a salary of 15000 and is marked present today, yet adds nothing to either figure
  // because she is not active. Usha alone makes the 1 in 0 / 1, and her salary of 0 reads as not
  // set.
  it('lists those who left apart, without buttons, and counts only the working', () => {
    addStaff({ name: 'Usha', salary: 0 });
    const lata = addStaff({ name: 'Lata', active: false });
    mark(lata.id, today, 'P');
    mount(<StaffScreen />);
    expect(screen.getByText('Salary not set yet')).toBeTruthy();
    expect(screen.getByText('Left the job')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lata Present' })).toBeNull();
    expect(text('staff-present')).toBe('0 / 1');
    expect(text('staff-salaries')).toBe(money(0));
    press('Lata');
    expect(router.push).toHaveBeenCalledWith(`/staff/${lata.id}`);
  });

  // One former employee is enough to replace the empty-state text with the list, though both sides
  // of the count are 0.
  it('shows the slip and the foot when everyone has left', () => {
    addStaff({ name: 'Lata', active: false });
    mount(<StaffScreen />);
    expect(text('staff-present')).toBe('0 / 0');
    expect(screen.getByText('Left the job')).toBeTruthy();
    expect(screen.queryByText('Track staff attendance and salary')).toBeNull();
  });
});

describe('the staff form', () => {
  // Name and phone are typed untidily on purpose. The outer spaces, the +91 and the gap must be
  // gone from the saved record, the wage must be a number, and the joining date must default to
  // today though nobody typed one.
  it('adds an employee with the phone cleaned and lands on the new record', () => {
    mount(<NewStaff />);
    expect(screen.getByText('Add staff')).toBeTruthy();
    expect(screen.queryByText('Left the job')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), '  Ramesh Kumar ');
    fireEvent.changeText(screen.getByLabelText('Phone (for salary slip on WhatsApp)'), '+91 98765 43210');
    press('Daily wage');
    fireEvent.changeText(screen.getByLabelText('Wage per day'), '650');
    press('Save');
    const [saved] = store.rows('staff');
    expect(saved).toMatchObject({
      bizId: biz.id,
      name: 'Ramesh Kumar',
      phone: '9876543210',
      salaryType: 'daily',
      salary: 650,
      joinDate: today,
      active: true,
    });
    expect(saved.id).not.toBe('');
    expect(saved.createdAt).toBeGreaterThan(0);
    expect(toast()).toHaveTextContent('Staff added');
    // replace swaps the form out of the history, so going back from the new record does not reopen
    // the filled form.
    expect(router.replace).toHaveBeenCalledWith(`/staff/${saved.id}`);
  });

  // A null error marks the case that saves. Letters end in the same message as an empty field. The
  // last value is ten times the limit: 10,00,00,000 typed against 1,00,00,000 allowed.
  it.each([
    ['', 'Enter the salary'],
    ['abc', 'Enter the salary'],
    ['-500', null],
    ['100000000', 'Enter a salary up to ₹1,00,00,000'],
  ])('takes a salary typed as %p with %p', (typed, error) => {
    mount(<NewStaff />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ramesh');
    fireEvent.changeText(screen.getByLabelText('Monthly salary'), typed);
    press('Save');
    if (error) {
      expect(toast()).toHaveTextContent(error);
      expect(store.rows('staff')).toHaveLength(0);
    } else {
      // The minus never gets into the field: 500 is saved.
      expect(store.rows('staff')[0].salary).toBe(500);
    }
  });

  it('refuses nine digits and keeps what was typed', () => {
    mount(<NewStaff />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ramesh');
    fireEvent.changeText(screen.getByLabelText('Phone (for salary slip on WhatsApp)'), '987654321');
    // Name and salary are both valid here, which leaves the nine-digit phone as the one reason for
    // the refusal.
    fireEvent.changeText(screen.getByLabelText('Monthly salary'), '9000');
    press('Save');
    expect(toast()).toHaveTextContent('Phone number should have 10 digits');
    expect(store.rows('staff')).toHaveLength(0);
    expect(screen.getByLabelText('Name').props.value).toBe('Ramesh');
  });

  // Cleared optional fields must vanish from the record: a joinDate or phone key kept with an
  // empty string would fail the toHaveProperty checks.
  it('edits: clearing the date and the phone drops both, and "Left the job" keeps the record', () => {
    const asha = addStaff({ phone: '9876543210', joinDate: '2024-01-05' });
    mount(<EditStaff />, { id: asha.id });
    expect(screen.getByText('Edit staff')).toBeTruthy();
    press('Clear');
    fireEvent.changeText(screen.getByLabelText('Phone (for salary slip on WhatsApp)'), '');
    // Found by role alone, so the form must hold exactly one switch. Turning it on stores active
    // as false.
    fireEvent.press(screen.getByRole('switch'));
    press('Save');
    const saved = store.get('staff', asha.id)!;
    // The same id and createdAt show that the save updated the record in place and did not create
    // a second one.
    expect(saved).toMatchObject({ id: asha.id, createdAt: asha.createdAt, active: false, name: 'Asha' });
    expect(saved).not.toHaveProperty('joinDate');
    expect(saved).not.toHaveProperty('phone');
    expect(toast()).toHaveTextContent('Saved');
    expect(router.back).toHaveBeenCalled();
  });

  // Removing a person does not cascade. The attendance mark and the payment stay live, so the
  // history of money paid out is kept.
  it('removes the record after asking, leaving its attendance and payments', async () => {
    const asha = addStaff();
    mark(asha.id, today, 'P');
    pay(asha.id);
    mount(<EditStaff />, { id: asha.id });
    press('Remove staff member');
    expect(screen.getByText('Remove Asha?')).toBeTruthy();
    await answerConfirm('Remove');
    expect(store.readRecord('staff', asha.id)?.deleted).toBe(1);
    expect(store.get('attendance', attendanceId(asha.id, today))).toBeDefined();
    expect(store.rows('staffPayments')).toHaveLength(1);
    expect(toast()).toHaveTextContent('Removed');
    expect(router.dismissTo).toHaveBeenCalledWith('/staff');
    // dismissTo is a mock and navigates nowhere, so the form is still mounted and now has no live
    // record behind its id.
    expect(screen.getByText('Staff member not found')).toBeTruthy();
  });

  it('says "Staff member not found" for an id of no live record', () => {
    mount(<EditStaff />, { id: 'missing' });
    expect(screen.getByText('Staff member not found')).toBeTruthy();
  });
});

describe('the staff detail', () => {
  // Nothing is earned without an attendance mark, so the ₹500 advance leaves a balance of 0 − 500.
  // The screen shows it as a positive amount under a different label, and the salary sheet opens
  // empty instead of with a negative amount.
  it('shows an advance to recover in green, and "Pay salary" then starts at nothing', () => {
    const asha = addStaff({ salaryType: 'daily', salary: 400, joinDate: undefined });
    pay(asha.id, { amount: 500, kind: 'advance' });
    mount(<StaffDetailScreen />, { id: asha.id });
    expect(screen.getByText('Advance given (to recover)')).toBeTruthy();
    expect(text('staff-due')).toBe('₹500.00');
    press('Pay salary');
    expect(screen.getByText('Pay Asha')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.queryByText(/^Due till today/)).toBeNull();
  });

  // One present day on a daily wage makes the due equal to that wage. The field gets whole rupees,
  // 2345.67 becoming 2346 and 2345.49 becoming 2345, while the hint keeps the exact amount.
  it.each([
    [2345.67, '2346'],
    [2345.49, '2345'],
  ])('pre-fills a due of %p as %p with its hint', (wage, typed) => {
    const asha = addStaff({ salaryType: 'daily', salary: wage });
    mark(asha.id, today, 'P');
    mount(<StaffDetailScreen />, { id: asha.id });
    expect(screen.getByText('Salary due till today')).toBeTruthy();
    press('Pay salary');
    expect(screen.getByLabelText('Amount').props.value).toBe(typed);
    expect(screen.getByText(`Due till today: ${money(wage)}`)).toBeTruthy();
    // The hint belongs to a salary only.
    press('Advance');
    expect(screen.queryByText(/^Due till today/)).toBeNull();
  });

  // One present day at 1000 makes the due 1000. The pre-filled amount is left untouched, so the
  // saved payment also proves that the pre-fill is what gets stored.
  it('pays a salary from Cash: the account goes down by it and the day book gets the payment', async () => {
    const asha = addStaff({ salaryType: 'daily', salary: 1000 });
    mark(asha.id, today, 'P');
    mount(<StaffDetailScreen />, { id: asha.id });
    press('Pay salary');
    expect(screen.getByRole('button', { name: 'Paid from: Cash' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Note'), '  June ');
    press('Save payment');
    const [p] = store.rows('staffPayments');
    expect(p).toMatchObject({ staffId: asha.id, amount: 1000, kind: 'salary', accountId: cash.id, note: 'June' });
    expect(toast()).toHaveTextContent('Payment saved');
    expect(text('staff-due')).toBe('₹0.00');
    expect(text('staff-paid')).toBe('₹1,000.00');
    expect(screen.getByText(`${fmtDate(today)} · Cash · June`)).toBeTruthy();

    // The row of a payment is itself the button that starts its deletion, and the dialog repeats
    // kind, amount and date before anything is removed.
    press(/^Salary ₹1,000.00$/);
    expect(screen.getByText('Delete this payment?')).toBeTruthy();
    expect(screen.getByText(`Salary · ₹1,000.00 · ${fmtDate(today)}`)).toBeTruthy();
    await answerConfirm('Delete');
    expect(store.readRecord('staffPayments', p.id)?.deleted).toBe(1);
    expect(toast()).toHaveTextContent('Payment deleted');
    expect(screen.getByText(`No payments in ${monthLabel(month)}`)).toBeTruthy();
  });

  // The sheet took Cash as its account on opening. Removing that account behind the open sheet
  // shows that the choice is checked again on saving, even though the amount of 300 is valid by
  // then. Neither attempt may leave a row.
  it('refuses an empty amount, and money from an account deleted since it was chosen', () => {
    const asha = addStaff();
    mount(<StaffDetailScreen />, { id: asha.id });
    press('Give advance');
    press('Save payment');
    expect(toast()).toHaveTextContent('Enter the amount');
    fireEvent.changeText(screen.getByLabelText('Amount'), '300');
    act(() => {
      store.remove('accounts', cash.id);
    });
    press('Save payment');
    expect(toast()).toHaveTextContent('Choose where the money went');
    expect(store.rows('staffPayments')).toHaveLength(0);
  });

  // Without an account or a note, both keys must be missing from the record. The string passed to
  // getByText has to match the whole text, so a line reading "date · Cash" would not pass.
  it('saves a payment not from cash or bank without an account, and shows only its day and note', () => {
    const asha = addStaff();
    mount(<StaffDetailScreen />, { id: asha.id });
    press('Give advance');
    fireEvent.changeText(screen.getByLabelText('Amount'), '250');
    press('Paid from: Cash');
    press('Not from cash or bank');
    press('Save payment');
    const [p] = store.rows('staffPayments');
    expect(p).not.toHaveProperty('accountId');
    expect(p).not.toHaveProperty('note');
    expect(screen.getByText(fmtDate(today))).toBeTruthy();
  });

  it('goes Present → Absent → Half day → Paid leave → cleared on five taps of a day', () => {
    const asha = addStaff();
    mount(<StaffDetailScreen />, { id: asha.id });
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      // The button's name begins with the date and may go on with the status, so the pattern is
      // anchored at its start only. The button is looked up anew on each tap because the screen
      // has changed since the last one.
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${fmtDate(today)}`) }));
      const r = record(asha.id);
      // deleted is looked at first: a removed record can still carry its last status and would
      // otherwise be noted as that status.
      seen.push(r?.deleted ? 'cleared' : r?.status);
    }
    expect(seen).toEqual(['P', 'A', 'H', 'L', 'cleared']);
    expect(record(asha.id)?.deleted).toBe(1);
    expect(text('staff-count-P')).toBe('0');
  });

  // Last month earns 100 + 50 = 150, less the 30 paid leaves a balance of 120. This month earns
  // 100, so the due is 120 + 100 = 220, and it must read the same whichever month is on view.
  it('browses months: the figures follow, the due stays; next month is off on the current month', () => {
    const asha = addStaff({ salaryType: 'daily', salary: 100, joinDate: undefined });
    const before = shiftMonth(month, -1);
    mark(asha.id, `${before}-10`, 'P');
    mark(asha.id, `${before}-11`, 'H');
    mark(asha.id, today, 'P');
    pay(asha.id, { date: `${before}-20`, amount: 30 });
    mount(<StaffDetailScreen />, { id: asha.id });
    expect(screen.getByRole('button', { name: 'Next month' }).props.accessibilityState.disabled).toBe(true);
    expect(text('staff-earned')).toBe('₹100.00');
    expect(text('staff-due')).toBe('₹220.00');

    press('Previous month');
    expect(screen.getByText(monthLabel(before))).toBeTruthy();
    expect(text('staff-count-P')).toBe('1');
    expect(text('staff-count-H')).toBe('1');
    expect(text('staff-earned')).toBe('₹150.00');
    expect(text('staff-paid')).toBe('₹30.00');
    expect(text('staff-balance')).toBe('₹120.00');
    expect(text('staff-due')).toBe('₹220.00');
    expect(screen.getByRole('button', { name: 'Next month' }).props.accessibilityState.disabled).toBe(false);
    // A daily wage has no monthly formula.
    expect(screen.queryByText(/^Monthly salary ×/)).toBeNull();
  });

  it('lets no day after today be tapped', () => {
    const asha = addStaff();
    mount(<StaffDetailScreen />, { id: asha.id });
    // On the 12th of a 30-day month this finds 30 − 12 = 18 later days and the next-month button,
    // 19 in all. Any other disabled button on the screen would upset the count.
    const days = screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.disabled === true);
    // Every later day of the month, and the next-month button.
    expect(days).toHaveLength(daysInMonth(month) - Number(today.slice(8)) + 1);
  });

  it('sends the salary slip to the phone on WhatsApp', async () => {
    const asha = addStaff({ name: 'Asha', phone: '9876543210', salary: 15000 });
    mount(<StaffDetailScreen />, { id: asha.id });
    expect(screen.getByText(/^Monthly salary × \(present \+ paid leave \+ ½ half days\) ÷ \d+ days$/)).toBeTruthy();
    await act(async () => {
      press('Send salary slip');
    });
    // The first call belongs to this test because the mocks are cleared before each one. The ten
    // stored digits must come out with 91 in front.
    const url = (openUrl as jest.Mock).mock.calls[0][0] as string;
    expect(url.startsWith('whatsapp://send?phone=919876543210&text=')).toBe(true);
    // The message is percent-encoded, so it is decoded before being split into lines. The third
    // index holds the salary line.
    const slip = decodeURIComponent(url.split('text=')[1]).split('\n');
    expect(slip).toHaveLength(7);
    expect(slip[0]).toBe(`*Sharma Stores* — Salary slip ${monthLabel(month)}`);
    expect(slip[3]).toBe('Monthly salary: ₹15,000.00');
  });

  // One attendance record carries both stamps and must give two lines. The check-in has
  // coordinates, so it gets the distance and the single map button; the checkout has just a time
  // and reads "No location".
  it("shows the month's stamped check-ins with their day, and a photo that fails turns into a placeholder", () => {
    const asha = addStaff();
    const at = Date.now();
    mark(asha.id, today, 'P', {
      checkin: { at, photo: 'ph-1', lat: 28.6, lng: 77.2, distance: 14, accuracy: 6 },
      checkout: { at: at + 1000 },
    });
    mount(<StaffDetailScreen />, { id: asha.id });
    expect(screen.getByText('Check-ins')).toBeTruthy();
    expect(screen.getByText(new RegExp(`^${fmtDate(today)} · In \\d{1,2}:\\d{2} [AP]M$`))).toBeTruthy();
    expect(screen.getByText(new RegExp(`^${fmtDate(today)} · Out \\d{1,2}:\\d{2} [AP]M$`))).toBeTruthy();
    expect(screen.getByText('14 m from shop · ±6 m')).toBeTruthy();
    expect(screen.getByText('No location')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Open in maps' })).toHaveLength(1);

    const thumb = screen.getByRole('imagebutton', { name: 'Check-in photo' });
    // The image is looked up by component type inside its button, and its onError is called by
    // hand because no picture is loaded in a test run.
    const image = within(thumb).UNSAFE_getByType(require('react-native').Image);
    expect(image.props.source.uri).toMatch(/\/api\/team\/photo\/ph-1\?bizId=/);
    act(() => {
      image.props.onError();
    });
    // After the failure the label remains but the button role is gone, so the placeholder can no
    // longer be pressed.
    expect(screen.queryByRole('imagebutton', { name: 'Check-in photo' })).toBeNull();
    expect(screen.getByLabelText('Check-in photo')).toBeTruthy();
  });

  // The casts get past the types to store a record that lacks both fields. A present day must then
  // earn 0 instead of NaN, and the missing salary type falls back to the monthly wording.
  it('shows a record from the service without a salary as earning nothing', () => {
    const odd = addStaff({ name: 'Ravi', salary: undefined as unknown as number, salaryType: undefined as never });
    mark(odd.id, today, 'P');
    mount(<StaffDetailScreen />, { id: odd.id });
    expect(screen.getByText('Salary not set yet. Tap the pencil to set it.')).toBeTruthy();
    expect(text('staff-earned')).toBe('₹0.00');
    expect(text('staff-due')).toBe('₹0.00');
    expect(screen.getByText('₹0.00 / month')).toBeTruthy();
  });

  it('earns nothing yet for a joining day in the future', () => {
    // The first day of the month after next lies ahead whatever today is. With nothing earned
    // before it, the ₹200 advance is the whole balance to recover.
    const later = `${shiftMonth(month, 2)}-01`;
    const asha = addStaff({ joinDate: later });
    pay(asha.id, { amount: 200 });
    mount(<StaffDetailScreen />, { id: asha.id });
    expect(screen.getByText('Advance given (to recover)')).toBeTruthy();
    expect(text('staff-due')).toBe('₹200.00');
  });

  it('turns into "not found" when the record goes while it is open', () => {
    const asha = addStaff();
    mount(<StaffDetailScreen />, { id: asha.id });
    // Changes the store while the screen is open. act lets the screen redraw before the text is
    // looked up.
    act(() => {
      store.remove('staff', asha.id);
    });
    expect(screen.getByText('Staff member not found')).toBeTruthy();
    expect(screen.getByText('They may have been removed on another device.')).toBeTruthy();
  });
});

describe('a write the store refuses', () => {
  // Reads the three collections afresh on each call, so two snapshots show whether a step changed
  // anything.
  const books = () => ({
    staff: store.rows('staff'),
    attendance: store.rows('attendance'),
    payments: store.rows('staffPayments'),
  });
  // Each entry brings a screen to the point just before its write. form and sheet also fill in the
  // fields, so that nothing but the store can refuse the step.
  const open = {
    form: () => {
      mount(<NewStaff />);
      fireEvent.changeText(screen.getByLabelText('Name'), 'Ramesh');
      fireEvent.changeText(screen.getByLabelText('Monthly salary'), '9000');
    },
    edit: (asha: StaffRecord) => mount(<EditStaff />, { id: asha.id }),
    detail: (asha: StaffRecord) => mount(<StaffDetailScreen />, { id: asha.id }),
    sheet: (asha: StaffRecord) => {
      mount(<StaffDetailScreen />, { id: asha.id });
      press('Give advance');
      fireEvent.changeText(screen.getByLabelText('Amount'), '300');
    },
    list: () => mount(<StaffScreen />),
  };

  // Columns are the title, the setup, the step that writes and the message expected. Steps run
  // twice, so they must be repeatable from wherever a refusal leaves the screen. Inside the test,
  // text is the expected message and hides the helper of that name.
  it.each<[string, (asha: StaffRecord) => unknown, () => unknown, string]>([
    ['adding an employee', open.form, () => press('Save'), 'The staff member could not be saved. Try again.'],
    [
      'removing an employee',
      open.edit,
      async () => {
        press('Remove staff member');
        await answerConfirm('Remove');
      },
      'The staff member could not be removed. Try again.',
    ],
    ['a payment', open.sheet, () => press('Save payment'), 'The staff payment could not be saved. Try again.'],
    [
      'deleting a payment',
      (asha) => {
        // Seeded during setup, before the snapshot is taken, so the later deletion shows as a
        // difference.
        pay(asha.id);
        open.detail(asha);
      },
      async () => {
        press(/^Advance ₹500.00$/);
        await answerConfirm('Delete');
      },
      'The staff payment could not be deleted. Try again.',
    ],
    [
      "today's mark on the sheet",
      open.list,
      () => press('Asha Present'),
      'The attendance could not be marked. Try again.',
    ],
    [
      'a tap on the calendar',
      open.detail,
      () => press(fmtDate(today)),
      'The attendance could not be marked. Try again.',
    ],
  ])('%s says so and changes nothing; the same step then goes through', async (_, mountIt, step, text) => {
    mountIt(addStaff());
    const before = books();
    await withWritesRefused(step);
    expect(toast()).toHaveTextContent(text);
    expect(books()).toEqual(before);
    // Navigating away after a refusal would lose what the user typed, so none of the three ways
    // out may have been called.
    for (const go of [router.replace, router.back, router.dismissTo]) expect(go).not.toHaveBeenCalled();
    // The same step runs again without reopening or refilling anything. It can succeed only if the
    // refusal left the form filled, the sheet open or the day unmarked.
    await step();
    expect(books()).not.toEqual(before);
  });
});
