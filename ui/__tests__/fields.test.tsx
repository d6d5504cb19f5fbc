/*
 * Checks the form inputs: how typed text becomes a number, and how the number, choice, date and
 * toggle controls show a value and report a change. The controls take their value from the parent,
 * so small wrapper components hold state where a test needs the reported value to come back. Other
 * tests pass a plain spy, and the shown value then stays as it was. Number text is cleaned first,
 * then tested for being readable, then read; `NumInput` is tested on that same path and on its
 * error messages.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { todayISO } from '../../core/helpers';
import { COLORS } from '../theme';
import {
  Chips,
  DateInput,
  Field,
  Segmented,
  NumInput,
  Select,
  Toggle,
  amountInput,
  cleanNumText,
  readNumText,
  readsAsNumber,
  type SelectOption,
} from '../fields';

// A single comma followed by one or two digits is a decimal comma, so `1,5` reads 1.5; followed by
// three digits it groups thousands, so `1,200` reads 1200. With several commas they are all
// grouping, and `1,00,0` reads 1000. Unfinished texts such as `.` and `-` count as readable and
// give 0, so that typing can go on.
describe('number text', () => {
  // What the box shows is what the form keeps: a text that reads as no number is refused.
  it.each([
    ['1,5', false, '1,5', 1.5],
    ['1,50', false, '1,50', 1.5],
    ['1,200', false, '1,200', 1200],
    ['12,50,000', false, '12,50,000', 1250000],
    ['1,00,0', false, '1,00,0', 1000],
    ['1,234.5', false, '1,234.5', 1234.5],
    ['-25', false, '25', 25],
    ['-25', true, '-25', -25],
    ['.', false, '.', 0],
    ['-', true, '-', 0],
    ['abc', false, '', 0],
    ['₹ 1,200', false, '1,200', 1200],
    ['12.', false, '12.', 12],
    ['1e5', false, '15', 15],
    ['', false, '', 0],
  ])('%j (negative allowed: %s) shows %j and reads %d', (typed, neg, shown, n) => {
    // The later checks work on the cleaned text, not the typed one: `1e5` first loses its letter
    // and then reads 15.
    const cleaned = cleanNumText(typed, neg);
    expect(cleaned).toBe(shown);
    expect(readsAsNumber(cleaned)).toBe(true);
    expect(readNumText(cleaned)).toBe(n);
  });

  // The minus sign is allowed here on purpose. Without that, cleaning would strip it, and `12-`
  // would become a readable `12`.
  it.each(['125.5.5', '1.234.5', '1.5,3', '12-', '--5', '1-2'])('%j reads as no number', (typed) => {
    expect(readsAsNumber(cleanNumText(typed, true))).toBe(false);
  });
});

/** A form that keeps the number NumInput reports, as screens do. */
function NumForm({ start, allowNegative, reported }: { start?: number; allowNegative?: boolean; reported: number[] }) {
  // The two texts below call `setValue` directly, without passing through `onValue`; this is how a
  // test changes the number from outside while the box is on screen.
  const [value, setValue] = useState<number | undefined>(start);
  return (
    <>
      <NumInput
        accessibilityLabel="amount"
        placeholder="₹ 0"
        value={value}
        allowNegative={allowNegative}
        onValue={(n) => {
          // The array belongs to the test and is filled in place, so it shows the number of
          // reports and their order. Setting the state afterwards sends the number back to
          // `NumInput` as its new value.
          reported.push(n);
          setValue(n);
        }}
      />
      <Text onPress={() => setValue(500)}>full</Text>
      <Text onPress={() => setValue(0)}>reset</Text>
    </>
  );
}

describe('NumInput', () => {
  // A function and not a constant, so that the current element is looked up after each change.
  const box = () => screen.getByLabelText('amount');

  // Typing `12.` reports 12, and that 12 comes back as the value. If the box were then redrawn
  // from the number, the point would vanish and `12.05` could not be typed.
  it('keeps the typed text while the echo of its number comes back', () => {
    const reported: number[] = [];
    render(<NumForm reported={reported} />);
    fireEvent.changeText(box(), '12.');
    expect(box().props.value).toBe('12.');
    fireEvent.changeText(box(), '12.05');
    expect(box().props.value).toBe('12.05');
    expect(reported).toEqual([12, 12.05]);
  });

  it.each([
    ['1,5', false, '1,5', 1.5],
    ['1,200', false, '1,200', 1200],
    ['-25', false, '25', 25],
    ['-25', true, '-25', -25],
    ['xyz', false, '', 0],
  ])('typing %j (negative: %s) shows %j and reports %d', (typed, neg, shown, n) => {
    const reported: number[] = [];
    render(<NumForm reported={reported} allowNegative={neg} />);
    fireEvent.changeText(box(), typed);
    expect(box().props.value).toBe(shown);
    // Exactly one report per edit: the value coming back must not set off another.
    expect(reported).toEqual([n]);
  });

  // A refused text changes neither the box nor the form's number. From `125.5`, typing `125.5.5`
  // leaves the list of reports at [125.5]; from an empty box nothing is reported. The next
  // readable text removes the error.
  it.each([
    ['125.5', '125.5.5', 125.5],
    ['1.2', '1.2.', 1.2],
    ['', '1.234.5', 0],
  ])('from %j, refuses %j with an error and keeps the box and the number as they were', (before, typed, kept) => {
    const reported: number[] = [];
    render(<NumForm reported={reported} />);
    if (before) fireEvent.changeText(box(), before);
    fireEvent.changeText(box(), typed);
    expect(box().props.value).toBe(before);
    expect(reported).toEqual(before ? [kept] : []);
    expect(screen.getByText('Enter a valid number')).toBeTruthy();
    fireEvent.changeText(box(), '7');
    expect(screen.queryByText('Enter a valid number')).toBeNull();
    expect(reported.at(-1)).toBe(7);
  });

  // Unlike an unreadable text, a number that is too large is shown and reported along with the
  // error, which leaves the refusal to the form. The limit applies to the size without the sign,
  // as the negative row shows.
  it.each([
    ['1,00,00,00,00,001', 100000000001, false],
    ['99,99,99,99,99,999', 9999999999999, false],
    ['-200000000000', -200000000000, true],
  ])('says %j is too large, yet shows and reports it for the form to refuse', (typed, n, neg) => {
    const reported: number[] = [];
    render(<NumForm reported={reported} allowNegative={neg} />);
    fireEvent.changeText(box(), typed);
    expect(box().props.value).toBe(typed);
    expect(reported).toEqual([n]);
    expect(screen.getByText('Amount or quantity is too large')).toBeTruthy();
    // Exactly 100000000000 is still accepted, while the first row, larger by one, is not.
    fireEvent.changeText(box(), '100000000000');
    expect(screen.queryByText('Amount or quantity is too large')).toBeNull();
  });

  // JavaScript writes these two numbers as `1e+23` and `2.5e-7`. Cleaning drops the letter e, so a
  // box filled that way would turn into a different number at the next edit.
  it.each([
    [1e23, '100000000000000000000000'],
    [2.5e-7, '0.00000025'],
  ])('shows the stored %p in plain digits', (value, shown) => {
    render(<NumInput accessibilityLabel="amount" value={value} onValue={() => undefined} />);
    expect(box().props.value).toBe(shown);
  });

  it('shows 0 as an empty box and follows values set from outside', () => {
    render(<NumForm start={0} reported={[]} />);
    expect(box().props.value).toBe('');
    fireEvent.press(screen.getByText('full'));
    expect(box().props.value).toBe('500');
    fireEvent.press(screen.getByText('reset'));
    expect(box().props.value).toBe('');
  });

  // NaN is not equal to itself, so a plain comparison with the previous value would see a change
  // at every render.
  it('survives a NaN from the caller with an empty box', () => {
    render(<NumInput accessibilityLabel="amount" value={NaN} onValue={() => undefined} />);
    expect(box().props.value).toBe('');
  });

  // The decimal pad has no minus key on some phones, so a field that allows negative numbers needs
  // the full keyboard.
  it('uses the decimal pad unless a minus sign may be typed', () => {
    const { rerender } = render(<NumInput accessibilityLabel="amount" onValue={() => undefined} />);
    expect(box().props.keyboardType).toBe('decimal-pad');
    rerender(<NumInput accessibilityLabel="amount" allowNegative onValue={() => undefined} />);
    expect(box().props.keyboardType).toBe('default');
  });

  it('takes the large amount style', () => {
    render(<NumInput accessibilityLabel="amount" onValue={() => undefined} style={amountInput(COLORS.got)} />);
    expect(box()).toHaveStyle({
      height: 60,
      fontSize: 26,
      color: COLORS.got,
      fontFamily: 'NotoSerifDevanagari_700Bold',
    });
  });
});

/**
 * The labels are picked for the search test: `ba` starts Bank, sits in the middle of Rice bag and
 * is missing from Cash.
 */
const OPTIONS: SelectOption<string>[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'bank', label: 'Bank', sub: 'HDFC 1234' },
  { value: 'rice', label: 'Rice bag' },
];

describe('Select', () => {
  // Keeps the choice as a screen would. The accessibility label ends in the chosen option's label,
  // or in nothing before a choice, and the tests read the state from it.
  function Picker({ onChange, start }: { onChange?: (v: string) => void; start?: string }) {
    const [value, setValue] = useState(start);
    return (
      <Select
        title="Account"
        value={value}
        options={OPTIONS}
        searchable
        onChange={(v) => {
          onChange?.(v);
          setValue(v);
        }}
      />
    );
  }

  it('finds labels by a substring, case ignored, and a choice empties the query', () => {
    const onChange = jest.fn();
    render(<Picker onChange={onChange} />);
    fireEvent.press(screen.getByLabelText('Account: '));
    fireEvent.changeText(screen.getByLabelText('Search'), 'BA');
    expect(screen.getByText('Bank')).toBeTruthy();
    expect(screen.getByText('Rice bag')).toBeTruthy();
    expect(screen.queryByText('Cash')).toBeNull();
    fireEvent.press(screen.getByText('Rice bag'));
    expect(onChange).toHaveBeenCalledWith('rice');
    expect(screen.getByLabelText('Account: Rice bag')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Account: Rice bag'));
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(screen.getByText('Cash')).toBeTruthy();
  });

  // Only a choice empties the query. Closing hides the search box but keeps its text, so `cash`
  // still filters out Bank when the sheet opens again.
  it('closing without a choice keeps the filter for the next opening', () => {
    render(<Picker />);
    fireEvent.press(screen.getByLabelText('Account: '));
    fireEvent.changeText(screen.getByLabelText('Search'), 'cash');
    // More than one element is labelled Close, so a single-match query would throw; the second one
    // is pressed.
    fireEvent.press(screen.getAllByLabelText('Close')[1]);
    expect(screen.queryByLabelText('Search')).toBeNull();
    fireEvent.press(screen.getByLabelText('Account: '));
    expect(screen.getByLabelText('Search').props.value).toBe('cash');
    expect(screen.queryByText('Bank')).toBeNull();
  });

  it('calls onChange for the option already chosen and marks it selected', () => {
    const onChange = jest.fn();
    render(<Picker start="bank" onChange={onChange} />);
    fireEvent.press(screen.getByLabelText('Account: Bank'));
    // The query throws unless there is exactly one match, so this also proves that no other option
    // is marked.
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent(/Bank/);
    fireEvent.press(screen.getByText('HDFC 1234'));
    expect(onChange).toHaveBeenCalledWith('bank');
  });

  it('matches values strictly: the number 5 is not the text "5"', () => {
    render(
      <Select<string | number>
        value={5}
        options={[{ value: '5', label: 'Five' }]}
        onChange={() => undefined}
        placeholder="Pick a rate"
      />,
    );
    expect(screen.getByText('Pick a rate')).toHaveStyle({ color: COLORS.faint });
    expect(screen.queryByText('Five')).toBeNull();
  });

  it('shows the translated "Select" placeholder by default', () => {
    render(<Select value={undefined} options={OPTIONS} onChange={() => undefined} />);
    expect(screen.getByText('Select')).toBeTruthy();
  });
});

describe('DateInput', () => {
  const picker = () => screen.queryByTestId('date-picker');
  // Built from the local parts of the date, because `toISOString` gives the UTC day, which can be
  // a different one. Months count from 0, hence the added 1.
  const dayOf = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  it('opens the picker on today without a value; dismissing changes nothing', () => {
    const onChange = jest.fn();
    render(<DateInput onChange={onChange} />);
    expect(screen.getByText('Select date')).toBeTruthy();
    fireEvent.press(screen.getByText('Select date'));
    expect(dayOf(picker()!.props.value)).toBe(todayISO());
    // The picker's callback is called by hand, so `act` is needed for the state change to be
    // applied before the next check.
    act(() => picker()!.props.onChange({ type: 'dismissed', nativeEvent: { timestamp: 0 } }, undefined));
    expect(picker()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reports a confirmed date as its local day, within the given limits', () => {
    const onChange = jest.fn();
    render(<DateInput value="2024-03-05" min="2024-01-01" max="2024-12-31" onChange={onChange} />);
    fireEvent.press(screen.getByText('5 Mar 2024'));
    const p = picker()!;
    expect(dayOf(p.props.value)).toBe('2024-03-05');
    expect(dayOf(p.props.minimumDate)).toBe('2024-01-01');
    expect(dayOf(p.props.maximumDate)).toBe('2024-12-31');
    // Month 5 is June. At 23:30 local time the UTC day is already 10 June in zones behind UTC, so
    // the expected 2024-06-09 holds everywhere only if the local day is reported.
    act(() => p.props.onChange({ type: 'set', nativeEvent: { timestamp: 0 } }, new Date(2024, 5, 9, 23, 30)));
    expect(onChange).toHaveBeenCalledWith('2024-06-09');
    expect(picker()).toBeNull();
  });

  // Clearing reports undefined, and the press must not also reach the field around it, which would
  // open the picker.
  it('the clear control reports no day without opening the picker', () => {
    const onChange = jest.fn();
    render(<DateInput value="2024-03-05" clearable onChange={onChange} />);
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(onChange).toHaveBeenCalledWith(undefined);
    expect(picker()).toBeNull();
  });
});

describe('Toggle', () => {
  it('flips the value from the text exactly as from the switch', () => {
    const onChange = jest.fn();
    render(<Toggle value={false} onChange={onChange} label="Round off" sub="To whole rupees" />);
    fireEvent.press(screen.getByText('Round off'));
    // The search by props matches the same `onChange` function, so the native switch must receive
    // the caller's callback itself. As the value stays false in this test, both routes report
    // true.
    fireEvent(screen.UNSAFE_getByProps({ value: false, onValueChange: onChange }), 'valueChange', true);
    expect(onChange.mock.calls).toEqual([[true], [true]]);
    expect(screen.getAllByRole('switch')[0]).not.toBeChecked();
  });
});

describe('Field', () => {
  it('shows only the error when there is both an error and a hint', () => {
    render(
      <Field label="Phone" hint="10 digits" error="Enter a valid number">
        <Text>input</Text>
      </Field>,
    );
    expect(screen.getByText('Enter a valid number')).toHaveStyle({ color: COLORS.amber });
    expect(screen.queryByText('10 digits')).toBeNull();
  });

  it('shows the hint without an error', () => {
    render(
      <Field label="Phone" hint="10 digits">
        <Text>input</Text>
      </Field>,
    );
    expect(screen.getByText('10 digits')).toHaveStyle({ color: COLORS.faint });
  });
});

describe('choices', () => {
  const opts = [
    { value: 'day', label: 'Day' },
    { value: 'month', label: 'Month' },
  ];

  // A tap on the option already chosen is reported too. The value passed in stays `day`, so Day is
  // still the selected one after the tap on Month.
  it.each([
    ['Segmented', Segmented],
    ['Chips', Chips],
  ] as const)('%s reports a tap on the chosen option too, and marks it selected', (_name, Choice) => {
    const onChange = jest.fn();
    render(<Choice value="day" onChange={onChange} options={opts} />);
    fireEvent.press(screen.getByText('Day'));
    fireEvent.press(screen.getByText('Month'));
    expect(onChange.mock.calls).toEqual([['day'], ['month']]);
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent('Day');
  });
});
