/*
 * Tests the key pad and the amount display as a pair joined by one expression string that their
 * owner holds. Keys are pressed by their accessible names, and the outcome is read from the
 * display's text and its result line. The haptics module is mocked, so the tests run without a
 * device and can count the ticks.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AmountDisplay, AmountPad } from '../AmountPad';
import { tick } from '../../../platform/haptics';

// Jest lifts this call above the imports, so the tick imported above is already the mock.
jest.mock('../../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

/**
 * Plays the owner: the pad proposes a new text, this state takes it, and both components render
 * from it.
 */
function Calculator({ start = '' }: { start?: string }) {
  const [expr, setExpr] = useState(start);
  return (
    <>
      <AmountDisplay expr={expr} tone="got" placeholder="Enter amount" />
      <AmountPad expr={expr} onExpr={setExpr} tone="got" />
    </>
  );
}

const press = (...labels: string[]) => {
  for (const l of labels) fireEvent.press(screen.getByRole('button', { name: l }));
};
const shown = () => screen.getByTestId('amount-expr').props.children as string;
/**
 * Uses the query form, which gives null for a missing element, so a test can assert that no result
 * line is drawn. The getter in shown would throw instead.
 */
const result = () => screen.queryByTestId('amount-result')?.props.children as string | undefined;

describe('AmountPad with AmountDisplay', () => {
  it('offers the sixteen keys, Clear and =, each by its own label', () => {
    render(<Calculator />);
    for (const l of [
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '.',
      '+',
      '-',
      '×',
      '÷',
      'Backspace',
      'Clear',
      '=',
    ]) {
      // getByRole throws when no button or more than one has the name, so this also proves the
      // labels distinct.
      expect(screen.getByRole('button', { name: l })).toBeTruthy();
    }
  });

  it('shows the placeholder, then the typed text with its running result, then the result of =', () => {
    render(<Calculator />);
    expect(shown()).toBe('₹ Enter amount');
    press('1', '2', '+');
    expect(shown()).toBe('₹ 12+');
    expect(result()).toBe('= …');
    press('3');
    expect(result()).toBe('= ₹15.00');
    // The text is now 12+3×4, and multiplication goes first: 12 + 12 = 24, not 15 × 4 = 60.
    press('×', '4', '=');
    expect(shown()).toBe('₹ 24');
    expect(result()).toBeUndefined();
    // Seven keys were pressed: 1, 2, +, 3, ×, 4 and =. The test before this one presses none, so
    // the count starts from zero.
    expect(tick).toHaveBeenCalledTimes(7);
  });

  it('shows no result line for a negative result alone, and one once it goes on', () => {
    render(<Calculator start="3-5" />);
    press('=');
    // 3-5 gives -2. Its leading minus is a sign and not an operation still to work out, so no
    // result line appears until ×3 is added, giving -6.
    expect(shown()).toBe('₹ -2');
    expect(result()).toBeUndefined();
    press('×', '3');
    expect(result()).toBe('= -₹6.00');
  });

  it('deletes and clears', () => {
    render(<Calculator start="12+" />);
    press('Backspace');
    expect(shown()).toBe('₹ 12');
    press('Clear');
    expect(shown()).toBe('₹ Enter amount');
  });

  // The mock owner ignores the request, so the pad's text stays "5" and only the proposed "5+" is
  // checked.
  it('never changes the text itself: it asks the owner', () => {
    const onExpr = jest.fn();
    render(<AmountPad expr="5" onExpr={onExpr} tone="gave" />);
    press('+');
    expect(onExpr).toHaveBeenCalledWith('5+');
  });
});
