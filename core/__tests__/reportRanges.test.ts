import { inRange, presetRange } from '../reportRanges';
import { daysInMonth, monthLabel, shiftMonth, ymOf } from '../months';

describe('presetRange', () => {
  it.each([
    ['today', '2024-03-15', '2024-03-15', '2024-03-15'],
    ['yesterday', '2024-03-01', '2024-02-29', '2024-02-29'],
    ['yesterday', '2024-01-01', '2023-12-31', '2023-12-31'],
    // 2024-03-11 is a Monday, 2024-03-17 a Sunday.
    ['week', '2024-03-11', '2024-03-11', '2024-03-11'],
    ['week', '2024-03-17', '2024-03-11', '2024-03-17'],
    ['week', '2024-03-13', '2024-03-11', '2024-03-13'],
    ['week', '2024-01-03', '2024-01-01', '2024-01-03'],
    ['week', '2023-01-01', '2022-12-26', '2023-01-01'],
    ['month', '2024-03-15', '2024-03-01', '2024-03-15'],
    ['last_month', '2024-03-31', '2024-02-01', '2024-02-29'],
    ['last_month', '2023-03-31', '2023-02-01', '2023-02-28'],
    ['last_month', '2024-01-10', '2023-12-01', '2023-12-31'],
    ['fy', '2025-03-15', '2024-04-01', '2025-03-15'],
    ['fy', '2024-04-01', '2024-04-01', '2024-04-01'],
    ['last_fy', '2025-04-10', '2024-04-01', '2025-03-31'],
    ['last_fy', '2025-03-31', '2023-04-01', '2024-03-31'],
    ['custom', '2024-03-15', '2024-03-01', '2024-03-15'],
    ['no-such-preset', '2024-03-15', '2024-03-01', '2024-03-15'],
  ])('%s on %s runs from %s to %s', (preset, today, from, to) => {
    expect(presetRange(preset, today)).toEqual({ from, to });
  });
});

describe('inRange', () => {
  const range = { from: '2024-03-01', to: '2024-03-31' };
  it.each([
    ['2024-03-01', true],
    ['2024-03-31', true],
    ['2024-02-29', false],
    ['2024-04-01', false],
  ])('%s is inside: %s', (day, inside) => {
    expect(inRange(day, range)).toBe(inside);
  });
});

describe('month helpers', () => {
  it.each([
    ['2024-02', 29],
    ['2023-02', 28],
    ['2000-02', 29],
    ['1900-02', 28],
    ['2024-04', 30],
    ['2024-12', 31],
    ['not a month', 0],
  ])('daysInMonth(%s) is %s', (month, days) => {
    expect(daysInMonth(month)).toBe(days);
  });

  it.each([
    ['2024-01', -1, '2023-12'],
    ['2024-01', 0, '2024-01'],
    ['2024-11', 3, '2025-02'],
    ['2024-03', -27, '2021-12'],
    ['2024-03', 24, '2026-03'],
  ])('shiftMonth(%s, %s) is %s', (month, n, out) => {
    expect(shiftMonth(month, n)).toBe(out);
  });

  it.each([
    ['2024-03', 'Mar 2024'],
    ['2023-12', 'Dec 2023'],
    ['2024-01', 'Jan 2024'],
  ])('monthLabel(%s) is %s', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });

  it('ymOf takes the month of a day', () => {
    expect(ymOf('2024-03-05')).toBe('2024-03');
  });
});
