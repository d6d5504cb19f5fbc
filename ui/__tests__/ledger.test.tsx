/*
 * Renders the ledger building blocks one at a time and reads the result back as a screen reader or
 * a finger would find it: by label, role, text and style. Amounts go in as plain numbers and are
 * checked as formatted rupee text together with the colour that their sign, tone or column calls
 * for. Layout checks climb from a text to the wrapper or host view around it, because that is
 * where the spacing is set. Each test renders its own tree, so order between them does not matter.
 */
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
// babel-jest lifts this call above the imports, so a module that imports expo-router while loading
// gets this stub instead of a real navigator.
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

import { Divided, MonthNav, Money, Row, Section, Totals } from '../ledger';
import { COLORS } from '../theme';

/** The nearest host View above an element (text sits inside the component's own views). */
function hostView(el: ReactTestInstance): ReactTestInstance {
  // Starting at the parent means the element itself is not returned. Comparing with the string
  // 'View' matches the host node and passes over composite components, whose type is a function or
  // an object.
  let node = el.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  if (!node) throw new Error('no host view');
  return node;
}

describe('Totals', () => {
  // The unit follows the size: 12345678 / 1,00,00,000 is 1.2345678, shown as 1.23Cr, and 250000 /
  // 1,00,000 is 2.5L. 99999 is just under one lakh, so it stays written out.
  it.each([
    [12345678, '₹1.23Cr'],
    [250000, '₹2.5L'],
    [99999, '₹99,999'],
    [0, '₹0'],
  ])('shows %d in short as %s', (amount, short) => {
    render(<Totals get={amount} give={0} />);
    expect(screen.getByLabelText(`You will get ${short}`)).toBeTruthy();
    // With an amount of 0 both columns read ₹0, and a query for a single match would throw. The
    // first match is taken for the get column.
    expect(screen.getAllByText(short)[0]).toHaveStyle({ color: COLORS.got });
  });

  it('is inert without actions', () => {
    render(<Totals get={10} give={20} />);
    // Without onGet and onGive the columns must not carry the button role, or a screen reader
    // would offer a press that does nothing.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('marks only the selected column and runs its action', () => {
    const onGet = jest.fn();
    const onGive = jest.fn();
    render(<Totals get={100} give={250} onGet={onGet} onGive={onGive} selected="give" />);
    const give = screen.getByRole('button', { name: 'You will give ₹250' });
    const get = screen.getByRole('button', { name: 'You will get ₹100' });
    expect(give).toBeSelected();
    expect(give).toHaveStyle({ backgroundColor: COLORS.gaveSoft });
    expect(get).not.toBeSelected();
    fireEvent.press(give);
    expect(onGive).toHaveBeenCalledTimes(1);
    expect(onGet).not.toHaveBeenCalled();
  });
});

describe('Money', () => {
  // The short form drops zero paise but keeps a real fraction, so 1500 loses its .00 and 1500.5
  // ends in .5. Tone 'auto' colours by sign, with zero neutral; 'got' holds its colour even for
  // -20; an unknown tone falls back to the text colour.
  it.each([
    [1500, {}, '₹1,500.00', COLORS.text],
    [1500, { short: true }, '₹1,500', COLORS.text],
    [1500.5, { short: true }, '₹1,500.5', COLORS.text],
    [0, { tone: 'auto' }, '₹0.00', COLORS.text],
    [20, { tone: 'auto' }, '₹20.00', COLORS.got],
    [-20, { tone: 'auto' }, '-₹20.00', COLORS.gave],
    [-20, { tone: 'got' }, '-₹20.00', COLORS.got],
    [5, { tone: 'other' }, '₹5.00', COLORS.text],
  ] as const)('%d with %j reads %s', (value, props, text, color) => {
    render(<Money value={value} {...props} />);
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it('is set in the serif face from 15 points up', () => {
    render(<Money value={1} size={15} />);
    expect(screen.getByText('₹1.00')).toHaveStyle({ fontFamily: 'NotoSerifDevanagari_700Bold' });
  });
});

describe('Divided and Section', () => {
  const show = false;
  it('drops empty children, leaving no wrapper for them', () => {
    render(
      <Divided>
        <Text>one</Text>
        {show && <Text>hidden</Text>}
        {[<Text key="a">two</Text>, <Text key="b">three</Text>]}
      </Divided>,
    );
    const texts = ['one', 'two', 'three'].map((s) => screen.getByText(s));
    // Each kept child sits in its own ruled wrapper; no wrapper exists for the false one.
    const wrappers = texts.map((el) => el.parent);
    // A set counts distinct parents, so two children sharing a wrapper would give 2 here. The
    // array child is flattened too: 'two' and 'three' each get their own.
    expect(new Set(wrappers).size).toBe(3);
    expect(screen.queryByText('hidden')).toBeNull();
  });

  // A lone Divided child gives the ruled look (18 left, 6 below) when ledger is left undefined.
  // Several children, or an explicit false, give the plain look (0 and 10).
  it.each([
    [
      'only a Divided',
      <Divided key="d">
        <Text>row</Text>
      </Divided>,
      undefined,
      { paddingLeft: 18, marginBottom: 6 },
    ],
    ['two children', [<Text key="a">a</Text>, <Text key="b">b</Text>], undefined, { paddingLeft: 0, marginBottom: 10 }],
    [
      'ledger off',
      <Divided key="d">
        <Text>row</Text>
      </Divided>,
      false,
      { paddingLeft: 0, marginBottom: 10 },
    ],
  ])('a section with %s sets its heading accordingly', (_name, children, ledger, look) => {
    render(
      <Section title="Parties" ledger={ledger}>
        {children}
      </Section>,
    );
    expect(hostView(screen.getByText('Parties'))).toHaveStyle(look);
  });
});

describe('Row and MonthNav', () => {
  it('a pressable row runs its action', () => {
    const onPress = jest.fn();
    render(<Row title="Ramesh" onPress={onPress} label="Ramesh" />);
    fireEvent.press(screen.getByRole('button', { name: 'Ramesh' }));
    expect(onPress).toHaveBeenCalled();
  });

  it('with nextDisabled dims and blocks only the next button', () => {
    const onPrev = jest.fn();
    const onNext = jest.fn();
    render(
      <MonthNav onPrev={onPrev} onNext={onNext} nextDisabled>
        <Text>March 2024</Text>
      </MonthNav>,
    );
    const next = screen.getByRole('button', { name: 'Next month' });
    // Both buttons are pressed before anything is checked, so a block that also caught the
    // previous button would show up as a missing onPrev call.
    fireEvent.press(next);
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(onNext).not.toHaveBeenCalled();
    expect(onPrev).toHaveBeenCalledTimes(1);
    expect(next).toBeDisabled();
    expect(next).toHaveStyle({ opacity: 0.4 });
    expect(screen.getByRole('button', { name: 'Previous month' })).not.toBeDisabled();
  });
});
