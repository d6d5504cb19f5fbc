/*
 * Pins the period arithmetic behind reports and the month helpers, with days written as YYYY-MM-DD
 * and months as YYYY-MM. Where a result depends on the current day, the case passes that day in,
 * so nothing here follows the clock. choosePreset turns a pressed preset into the preset plus its
 * two bounds, rememberRange files that under a key, and initialRange hands back the filed value
 * or, failing that, computes one. Nothing clears the filed periods between tests, so each test
 * that files one uses a key of its own.
 */
import {
  choosePreset,
  initialRange,
  inRange,
  presetRange,
  rangeLabel,
  rememberRange,
  rememberedRange,
} from '../reportRanges';
import { daysInMonth, monthLabel, shiftMonth, ymOf } from '../months';

describe('presetRange', () => {
  // Columns are preset, today, from, to. Week, month and fy stop at today, while last_month and
  // last_fy cover the whole closed period. A week starts on Monday, so Sunday 2023-01-01 reaches
  // back to 2022-12-26. The fy year starts on 1 April: on 2025-03-31 last_fy still ends on
  // 2024-03-31, and one day later it ends on 2025-03-31. Both custom and an unknown preset fall
  // back to the month so far.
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
    // Edge days: 2025-01-15 is a Wednesday, 2023-03-31 the last day of a common-year March.
    ['fy', '2025-01-15', '2024-04-01', '2025-01-15'],
    ['last_fy', '2025-01-15', '2023-04-01', '2024-03-31'],
    ['fy', '2025-04-01', '2025-04-01', '2025-04-01'],
    ['last_fy', '2025-04-01', '2024-04-01', '2025-03-31'],
    ['week', '2025-01-15', '2025-01-13', '2025-01-15'],
    ['week', '2025-01-19', '2025-01-13', '2025-01-19'],
    ['custom', '2024-03-15', '2024-03-01', '2024-03-15'],
    ['no-such-preset', '2024-03-15', '2024-03-01', '2024-03-15'],
  ])('%s on %s runs from %s to %s', (preset, today, from, to) => {
    expect(presetRange(preset, today)).toEqual({ from, to });
  });
});

describe('inRange', () => {
  // Both ends belong to the range. The two days outside it are the nearest neighbours, 29 February
  // being the day before 1 March in a leap year.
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
  // A century year is a leap year just when 400 divides it, so 2000 has a 29 February and 1900 has
  // none. Text that is no month gives 0 instead of throwing.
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

  // Steps may cross several years either way: 27 months back from March 2024 is two years to March
  // 2022, then three months more to December 2021.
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

describe('rangeLabel', () => {
  // A range of one day collapses to a single date. Otherwise both dates carry their year, even
  // when it is the same one.
  it.each([
    [{ from: '2025-03-05', to: '2025-03-05' }, '5 Mar 2025'],
    [{ from: '2025-04-01', to: '2025-04-30' }, '1 Apr 2025 – 30 Apr 2025'],
    [{ from: '2024-12-25', to: '2025-01-02' }, '25 Dec 2024 – 2 Jan 2025'],
  ])('of %j is %j', (range, label) => {
    expect(rangeLabel(range)).toBe(label);
  });
});

describe('choosing a period', () => {
  it('"Custom" keeps the days of the period it leaves', () => {
    // The June range passed in has no effect here, because a preset other than custom is worked
    // out from the day alone.
    const last = choosePreset('last_month', { from: '2025-06-01', to: '2025-06-14' }, '2025-06-14');
    expect(last).toEqual({ preset: 'last_month', from: '2025-05-01', to: '2025-05-31' });
    expect(choosePreset('custom', last, '2025-06-14')).toEqual({
      preset: 'custom',
      from: '2025-05-01',
      to: '2025-05-31',
    });
  });

  it('another chip takes its bounds on the day it is pressed', () => {
    const custom = { from: '2020-01-01', to: '2020-01-31' };
    expect(choosePreset('today', custom, '2025-06-14')).toEqual({
      preset: 'today',
      from: '2025-06-14',
      to: '2025-06-14',
    });
  });
});

describe('remembered periods', () => {
  it('start from the preset on the day a screen opens and then keep what was set, per key', () => {
    expect(rememberedRange('t-gst')).toBeUndefined();
    expect(initialRange('last_month', 't-gst', '2025-06-14')).toEqual({
      preset: 'last_month',
      from: '2025-05-01',
      to: '2025-05-31',
    });
    // On 14 June this gives 2025-04-01 to 2025-06-14. Six days later the same bounds come back,
    // and the screen's own preset is ignored once its key holds a value.
    const fy = choosePreset('fy', { from: '', to: '' }, '2025-06-14');
    rememberRange('t-gst', fy);
    expect(initialRange('last_month', 't-gst', '2025-06-20')).toEqual(fy);
    expect(initialRange('month', 't-default', '2025-06-20')).toEqual({
      preset: 'month',
      from: '2025-06-01',
      to: '2025-06-20',
    });
  });

  it('a remembered "today" is not moved on by a later day', () => {
    // The bounds are filed as plain days, not worked out again from the preset name on reading.
    rememberRange('t-day', choosePreset('today', { from: '', to: '' }, '2025-06-14'));
    expect(initialRange('month', 't-day', '2025-06-15')).toEqual({
      preset: 'today',
      from: '2025-06-14',
      to: '2025-06-14',
    });
  });
});
