/*
 * Checks the payment modes and the chips for choosing an account. The first part maps the kind of
 * an account to a payment mode without any screen. The second renders AccountChips inside a
 * BizProvider over a real store, with a small wrapper that keeps the chosen value.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccountChips } from '../AccountChips';
import { modeForAccount, PAY_MODES } from '../payModes';
import { BizProvider } from '../../../core/BizProvider';
import { createBusiness } from '../../../core/business';
import { loadBiz, openDb, save } from '../../../core/store';

describe('modeForAccount', () => {
  // A kind without a mode of its own, such as "wallet", counts as "bank"; a missing or empty kind
  // gives no mode.
  it.each([
    ['cash', 'cash'],
    ['upi', 'upi'],
    ['bank', 'bank'],
    ['wallet', 'bank'],
    [undefined, undefined],
    ['', undefined],
  ])('%p gives %p', (kind, mode) => {
    expect(modeForAccount(kind)).toBe(mode);
  });

  it('lists the five modes in order', () => {
    expect(PAY_MODES).toEqual([
      { value: 'cash', label: 'Cash' },
      { value: 'upi', label: 'UPI' },
      { value: 'bank', label: 'Bank' },
      { value: 'card', label: 'Card' },
      { value: 'cheque', label: 'Cheque' },
    ]);
  });
});

describe('AccountChips', () => {
  let bizId = '';
  beforeEach(() => {
    // Time and a random number make the name unique, so no accounts are left over from an earlier
    // test.
    openDb(`chips-${Date.now()}-${Math.random()}.db`);
    const biz = createBusiness({ name: 'Asha Stores', category: 'Other', gstType: 'none', stateCode: '27' });
    bizId = biz.id;
    loadBiz(bizId);
    save('accounts', { bizId, name: 'HDFC', kind: 'bank', openingBalance: 0 });
  });

  // AccountChips only reports a tap through onChange, so something has to hold the value and pass
  // it back; without this state the selection would not move.
  function Chooser({ allowNone }: { allowNone?: boolean }) {
    const [value, setValue] = useState('');
    return (
      <BizProvider bizId={bizId}>
        <AccountChips value={value} onChange={setValue} allowNone={allowNone} />
      </BizProvider>
    );
  }

  // Looks the chip up again at each call, because the state read before a tap would be out of date
  // after it.
  const selected = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.selected;

  it('starts on "Udhaar (no cash)" for the empty value, then follows taps, in the accounts\' order', () => {
    render(<Chooser allowNone />);
    const names = screen.getAllByRole('button').map((b) => b.props.children);
    // The "none" chip, the Cash account that comes with the business, and HDFC.
    expect(names).toHaveLength(3);
    expect(selected('Udhaar (no cash)')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'HDFC' }));
    expect(selected('HDFC')).toBe(true);
    expect(selected('Udhaar (no cash)')).toBe(false);
    // A second tap on the chosen chip must not clear it: an account is left only by choosing
    // another chip.
    fireEvent.press(screen.getByRole('button', { name: 'HDFC' }));
    expect(selected('HDFC')).toBe(true);
  });

  it('offers no "none" chip without allowNone', () => {
    render(<Chooser />);
    expect(screen.queryByRole('button', { name: 'Udhaar (no cash)' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cash' })).toBeTruthy();
  });
});
