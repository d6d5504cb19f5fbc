// Calendar months as YYYY-MM texts, for the expense and staff screens and the payroll rules.

import { MONTHS_SHORT } from './helpers';

function parseMonth(month: string): [number, number] | null {
  const m = /^(\d{4})-(\d{2})/.exec(month ?? '');
  if (!m) return null;
  const mon = Number(m[2]);
  return mon >= 1 && mon <= 12 ? [Number(m[1]), mon] : null;
}

// Days of the month, leap Februaries included; 0 for a text that is not a month, so a
// caller dividing by it must check (see salaryPayable).
export function daysInMonth(month: string): number {
  const p = parseMonth(month);
  if (!p) return 0;
  return new Date(Date.UTC(p[0], p[1], 0)).getUTCDate();
}

export function ymOf(day: string): string {
  return (day ?? '').slice(0, 7);
}

export function shiftMonth(month: string, n: number): string {
  const p = parseMonth(month);
  if (!p) return month;
  const idx = p[0] * 12 + (p[1] - 1) + Math.trunc(n);
  const y = Math.floor(idx / 12);
  const m = idx - y * 12 + 1;
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}`;
}

export function monthLabel(month: string): string {
  const p = parseMonth(month);
  if (!p) return month ?? '';
  return `${MONTHS_SHORT[p[1] - 1]} ${month.slice(0, 4)}`;
}
