// Report periods: presets turned into inclusive day ranges. Days are YYYY-MM-DD texts
// and compare correctly as texts, so every range test here is a text comparison.
import { addDays, fmtDate, fyStart, monthStart, todayISO } from './helpers';

export interface DayRange {
  from: string;
  to: string;
}

export type RangePreset = 'today' | 'yesterday' | 'week' | 'month' | 'last_month' | 'fy' | 'last_fy' | 'custom';

// Weekday of a calendar day, 0 = Sunday. Read on the UTC calendar so the phone's zone
// cannot move it: a date's weekday is the same everywhere.
function weekday(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

export function presetRange(preset: RangePreset | string, today: string = todayISO()): DayRange {
  switch (preset) {
    case 'today':
      return { from: today, to: today };
    case 'yesterday': {
      const y = addDays(today, -1);
      return { from: y, to: y };
    }
    case 'week': {
      // Weeks run Monday to Sunday: a Sunday reaches six days back.
      const back = (weekday(today) + 6) % 7;
      return { from: addDays(today, -back), to: today };
    }
    case 'last_month': {
      const to = addDays(monthStart(today), -1);
      return { from: monthStart(to), to };
    }
    case 'fy':
      return { from: fyStart(today), to: today };
    case 'last_fy': {
      const to = addDays(fyStart(today), -1);
      return { from: fyStart(to), to };
    }
    default:
      return { from: monthStart(today), to: today };
  }
}

export function inRange(day: string, range: DayRange): boolean {
  return range.from <= day && day <= range.to;
}

/** The same days with the bounds in order: a period typed backwards still covers the days between. */
export function orderedRange<R extends DayRange>(range: R): R {
  return range.from <= range.to ? range : { ...range, from: range.to, to: range.from };
}

/** A report's period: the preset it came from and its inclusive bounds. */
export interface RangeValue extends DayRange {
  preset: RangePreset;
}

/**
 * "5 Mar 2025" for one day, else "1 Mar 2025 – 31 Mar 2025", each day written by `day` (the
 * English form unless a screen passes the one in the app's language).
 */
export function rangeLabel(range: DayRange, day: (d: string) => string = fmtDate): string {
  return range.from === range.to ? day(range.from) : `${day(range.from)} – ${day(range.to)}`;
}

// The last period chosen under each key, for the life of the app process: report screens of
// one key open on the period the previous one was left at. Never stored, and nothing
// recomputes a remembered preset (a "today" kept from before midnight stays that day).
const remembered = new Map<string, RangeValue>();

export function rememberedRange(key: string): RangeValue | undefined {
  return remembered.get(key);
}

export function rememberRange(key: string, value: RangeValue): void {
  remembered.set(key, value);
}

/** The value a report screen opens with: the remembered one, else the preset's bounds today. */
export function initialRange(preset: RangePreset, key: string, today: string = todayISO()): RangeValue {
  return remembered.get(key) ?? { preset, ...presetRange(preset, today) };
}

/** The value a chip gives: "custom" keeps the current days, any other preset its bounds today. */
export function choosePreset(preset: RangePreset, current: DayRange, today: string = todayISO()): RangeValue {
  if (preset === 'custom') return { preset, from: current.from, to: current.to };
  return { preset, ...presetRange(preset, today) };
}
