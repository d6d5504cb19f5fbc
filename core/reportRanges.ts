// Report periods: presets turned into inclusive day ranges. Days are YYYY-MM-DD texts
// and compare correctly as texts, so every range test here is a text comparison.
import { addDays, fyStart, monthStart, todayISO } from './helpers';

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
