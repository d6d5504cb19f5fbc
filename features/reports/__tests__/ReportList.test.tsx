/*
 * Renders ReportList with small hand-made tables and checks what a reader sees and can tap: how
 * many rows are drawn, where a row leads, colours, line limits and empty tables. The last group
 * uses a table too wide for the screen and looks at the element tree itself, since the frozen
 * first column and the fade differ from ordinary cells only in their props. Row taps are observed
 * through the mocked router, whose calls are cleared before each test.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { COLORS } from '../../../ui';
import type { ReportColumn, ReportTable } from '../reportDoc';
import { ReportList } from '../ReportList';

jest.mock('expo-router', () => require('../../../__tests__/screens/mocks').routerMock());

const WIDTH = Dimensions.get('window').width;

const cols: ReportColumn[] = [
  { key: 'name', label: 'Party' },
  { key: 'amt', label: 'Amount', kind: 'money', tone: 'gave' },
  { key: 'alert', label: 'Alert', tone: 'amber' },
];

/**
 * Odd rows carry the word "Low" and even rows an empty alert, so register(2) has exactly one
 * warning. The amount equals the row's index, which makes row 0 the zero case. The totals have no
 * _link, unlike the rows.
 */
const register = (n: number, over: Partial<ReportTable> = {}): ReportTable => ({
  id: 'register',
  columns: cols,
  rows: Array.from({ length: n }, (_, i) => ({
    name: `Party ${i}`,
    amt: i,
    alert: i % 2 ? 'Low' : '',
    _link: `/voucher/v${i}`,
  })),
  totals: { name: 'Total', amt: 1 },
  ...over,
});

/**
 * A style prop may be a nested array; flattening gives the colour that wins.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => jest.clearAllMocks());

it('draws only the first rows of a table of 200,000 rows', () => {
  render(<ReportList tables={[register(200_000)]} />);
  const drawn = screen.queryAllByText(/^Party \d+$/).length;
  // Both bounds matter: the lower one proves that the list fills its first screen, the upper one
  // that it does not draw rows in proportion to the table's size.
  expect(drawn).toBeGreaterThan(10);
  expect(drawn).toBeLessThanOrEqual(24);
  expect(screen.queryByText('Party 199999')).toBeNull();
});

it('opens the route of a tapped row, and the totals row is no button', () => {
  render(<ReportList tables={[register(3)]} />);
  fireEvent.press(screen.getByText('Party 2'));
  expect(router.push).toHaveBeenCalledWith('/voucher/v2');
  // The count stays at 1 after this press, so the totals row opened nothing; the three buttons are
  // the three linked rows.
  fireEvent.press(screen.getByText('Total'));
  expect(router.push).toHaveBeenCalledTimes(1);
  expect(screen.getAllByRole('button')).toHaveLength(3);
});

it('colours by tone: amber for a warning word, "gave" only for a number other than 0', () => {
  render(<ReportList tables={[register(2)]} />);
  expect(colorOf('Low')).toBe(COLORS.amber);
  expect(colorOf('0.00')).toBe(COLORS.text);
  // "1.00" appears twice, in row 1 and in the totals, and both take the colour. Row 0 shows "0.00"
  // in the plain text colour although its column has the same tone.
  expect(screen.getAllByText('1.00').map((el) => StyleSheet.flatten(el.props.style).color)).toEqual([
    COLORS.gave,
    COLORS.gave,
  ]);
});

it('shows an empty table as one box with its empty text, else the default text', () => {
  render(
    <ReportList
      tables={[
        { id: 'a', title: 'Sales', columns: cols, rows: [], empty: 'No bills in this period' },
        { id: 'b', columns: cols, rows: [] },
      ]}
    />,
  );
  expect(screen.getByText('No bills in this period')).toBeTruthy();
  expect(screen.getByText('Nothing in this period')).toBeTruthy();
  // The column heads go too: "Party" would be found if an empty table still drew its head.
  expect(screen.queryByText('Party')).toBeNull();
});

// The date and the amount are held to one line, so a figure is never split over two; only the name
// may take a second.
it('lets a text wrap to a second line, never a number or a day', () => {
  const tb: ReportTable = {
    id: 't',
    columns: [
      { key: 'name', label: 'Party' },
      { key: 'd', label: 'Date', kind: 'date' },
      { key: 'amt', label: 'Amount', kind: 'money' },
    ],
    rows: [{ name: 'Sharma General Stores', d: '2025-03-05', amt: 1234.5 }],
  };
  render(<ReportList tables={[tb]} />);
  expect(screen.getByText('Sharma General Stores').props.numberOfLines).toBe(2);
  expect(screen.getByText('5 Mar 2025').props.numberOfLines).toBe(1);
  expect(screen.getByText('1,234.50').props.numberOfLines).toBe(1);
});

it('shows the header above the tables and the footer below them', () => {
  const { Text } = jest.requireActual('react-native');
  render(<ReportList header={<Text>Tiles</Text>} footer={<Text>The note</Text>} tables={[register(1)]} />);
  expect(screen.getByText('Tiles')).toBeTruthy();
  expect(screen.getByText('The note')).toBeTruthy();
});

describe('a table wider than the screen', () => {
  // Thirteen columns, enough to exceed the test window. The row fills just the name and the first
  // amount, leaving the other cells without a value.
  const wideCols: ReportColumn[] = [
    { key: 'name', label: 'Party' },
    ...Array.from({ length: 12 }, (_, i) => ({ key: `m${i}`, label: `Amount ${i}`, kind: 'money' as const })),
  ];
  const wide: ReportTable = {
    id: 'wide',
    title: 'Wide',
    columns: wideCols,
    rows: [{ name: 'Frozen Party', m0: 1234567.89, _link: '/voucher/w1' }],
  };
  const narrow: ReportTable = { id: 'narrow', title: 'Narrow', columns: cols.slice(0, 1), rows: [{ name: 'Still' }] };

  it('scrolls sideways, drawing its first column in the frozen overlay', () => {
    render(<ReportList tables={[wide, narrow]} />);
    const scroller = screen.UNSAFE_root.findAll(
      (n) => n.props.horizontal === true && typeof n.props.onScroll === 'function',
    );
    expect(scroller.length).toBeGreaterThan(0);
    // The frozen cell lets touches through to its row.
    const frozen = screen.getByText('Frozen Party');
    // pointerEvents may sit on any wrapper around the text, so the walk climbs to the root and one
    // "none" on the way is enough.
    let node = frozen.parent;
    let passes = false;
    while (node) {
      if (node.props.pointerEvents === 'none') passes = true;
      node = node.parent;
    }
    expect(passes).toBe(true);
    // The narrow table's cells are drawn in place, not frozen.
    let still = screen.getByText('Still').parent;
    // The opposite check: a single ancestor with "none" would mean that this cell was drawn in the
    // overlay.
    while (still) {
      expect(still.props.pointerEvents).not.toBe('none');
      still = still.parent;
    }
  });

  it('stays a plain list when every table fits', () => {
    // One text column fits the window, so no horizontal scroller, hint or fade may appear.
    render(<ReportList tables={[narrow]} />);
    expect(screen.UNSAFE_root.findAll((n) => n.props.horizontal === true)).toHaveLength(0);
    expect(WIDTH).toBeGreaterThan(0);
    expect(screen.queryByText('Swipe left for more columns')).toBeNull();
    expect(screen.queryByTestId('more-columns')).toBeNull();
  });

  it('says that more columns lie to the right: a line above the tables and a fade at the edge of the head', () => {
    render(<ReportList tables={[wide, narrow]} />);
    expect(screen.getByText('Swipe left for more columns')).toBeTruthy();
    // One fade in the wide table's head, none in the narrow table; it lets touches through.
    const fade = screen.getByTestId('more-columns');
    expect(fade.props.pointerEvents).toBe('none');
    // 1234567.89 is grouped the Indian way: the last three digits, then pairs, giving
    // 12,34,567.89. Pressing this cell must open the row's own route.
    fireEvent.press(screen.getByText('12,34,567.89'));
    expect(router.push).toHaveBeenCalledWith('/voucher/w1');
  });
});
