/*
 * Checks how a bill list reads on screen: the short date, the status wording with its colour, the
 * row and the table heading. The date helper is called directly, while the components are rendered
 * and looked up by their text or button role. The app language is shared between tests, so it is
 * set back to English after each one.
 */
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
// Jest lifts this call above the imports, so '../billRows' loads with the fake router already in
// place.
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

import { setLang } from '../../core/i18n';
import { BillHead, BillRow, StatusWord, dayMonth } from '../billRows';
import { COLORS } from '../theme';

afterEach(() => setLang('en'));

/** The nearest host View above an element (text sits inside the component's own views). */
function hostView(el: ReactTestInstance): ReactTestInstance {
  // Starts at the parent and climbs past component wrappers, whose type is a function or object,
  // until the type is the string 'View'.
  let node = el.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  if (!node) throw new Error('no host view');
  return node;
}

describe('dayMonth', () => {
  it('gives the day without a leading zero and the English month', () => {
    expect(dayMonth('2024-03-05')).toEqual({ day: '5', mon: 'Mar' });
  });

  it('gives the Hindi month when the app speaks Hindi', () => {
    setLang('hi');
    const { day, mon } = dayMonth('2024-03-05');
    expect(day).toBe('5');
    expect(mon).toMatch(/[\u0900-\u097F]/);
    // The expected month comes from the runtime's own Hindi data, so no spelling is fixed here.
    // Months count from 0, so 2 is March, and the local-time constructor keeps the day from
    // shifting with the time zone.
    expect(mon).toBe(new Intl.DateTimeFormat('hi-IN', { month: 'short' }).format(new Date(2024, 2, 5)));
  });
});

describe('StatusWord', () => {
  // An overdue bill with nothing due shows the word alone, while 1200 adds a grouped amount. A
  // status the component does not know reads as Unpaid.
  it.each([
    ['paid', 500, 'Paid', COLORS.got],
    ['overdue', 0, 'Overdue', COLORS.amber],
    ['overdue', 1200, 'Overdue ₹1,200', COLORS.amber],
    ['partial', 250.5, 'Due ₹250.5', COLORS.amber],
    ['unpaid', 900, 'Unpaid', COLORS.amber],
    ['something', 900, 'Unpaid', COLORS.amber],
  ])('%s with due %d reads %j', (status, due, text, color) => {
    render(<StatusWord status={status} due={due} />);
    expect(screen.getByText(text)).toHaveStyle({ color });
  });
});

describe('BillRow', () => {
  it('without onPress is not a button', () => {
    render(<BillRow date="2024-03-05" title="Ramesh" amount={<Text>₹10</Text>} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('Mar')).toBeTruthy();
  });

  it('dims its cells, not the row with its rules', () => {
    const onPress = jest.fn();
    render(<BillRow dim date="2024-03-05" title="Ramesh" label="Bill 5" onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Bill 5' });
    // Opacity on the row itself would fade its rules too, so the dimming is looked for on the view
    // around the title. A dimmed row still has to answer a press.
    expect(row).not.toHaveStyle({ opacity: 0.5 });
    expect(hostView(screen.getByText('Ramesh'))).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalled();
  });

  it('heads the table with the given amount heading', () => {
    render(<BillHead amount="Balance" />);
    expect(screen.getByText('Date')).toBeTruthy();
    expect(screen.getByText('Particulars')).toBeTruthy();
    expect(screen.getByText('Balance')).toBeTruthy();
    expect(screen.queryByText('Amount')).toBeNull();
  });
});
