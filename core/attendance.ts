// Attendance counts of one person's month and the pay they earn.
import { r2 } from './helpers';
import { num } from './num';
import { daysInMonth } from './months';
import type { Attendance, StaffRecord } from './records';

export interface AttendanceCounts {
  P: number;
  A: number;
  H: number;
  L: number;
}

// The caller passes the records of one person; marks of other statuses are not counted.
export function countAttendance(records: readonly Attendance[], month: string): AttendanceCounts {
  const counts: AttendanceCounts = { P: 0, A: 0, H: 0, L: 0 };
  for (const a of records) {
    if (a.deleted || typeof a.date !== 'string' || !a.date.startsWith(month)) continue;
    if (a.status === 'P' || a.status === 'A' || a.status === 'H' || a.status === 'L') counts[a.status] += 1;
  }
  return counts;
}

// A daily worker earns half a wage for a half day and nothing for leave; a monthly one is
// paid for leave, and a month marked present on every day earns the full salary. A record
// without a salary above zero has no salary set yet and earns nothing.
export function salaryPayable(
  staff: Pick<StaffRecord, 'salary' | 'salaryType'>,
  counts: AttendanceCounts,
  month: string,
): number {
  const salary = num(staff.salary);
  if (!(salary > 0)) return 0;
  const P = num(counts.P);
  const H = num(counts.H);
  if (staff.salaryType === 'daily') return r2(salary * (P + 0.5 * H));
  const days = daysInMonth(month);
  if (days <= 0) return 0;
  return r2((salary * (P + num(counts.L) + 0.5 * H)) / days);
}
