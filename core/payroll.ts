// Attendance marks and pay: the tap cycle of a day's mark, the earnings of a month,
// what was paid, and what is still due to (or to be recovered from) an employee.
import { countAttendance, salaryPayable } from './attendance';
import { r2 } from './helpers';
import { shiftMonth, ymOf } from './months';
import { num } from './num';
import type { Attendance, AttendanceStatus, StaffPayment, StaffRecord } from './records';
import { remove, save } from './store';

export const STATUS_ORDER: readonly AttendanceStatus[] = ['P', 'A', 'H', 'L'];

/** English labels; screens show them through `t`. */
export const STATUS_LABEL = {
  P: 'Present',
  A: 'Absent',
  H: 'Half day',
  L: 'Paid leave',
} as const satisfies Record<AttendanceStatus, string>;

/** How many months `totalDue` adds at most, counted from the start month. */
export const MAX_DUE_MONTHS = 240;

/** Every phone and the service derive the same id, so marks for one person and day meet in one record. */
export function attendanceId(staffId: string, day: string): string {
  return `att-${staffId}-${day}`;
}

/** none → P → A → H → L → none; a status outside the cycle is followed by P. */
export function nextStatus(status?: AttendanceStatus | string | null): AttendanceStatus | undefined {
  if (!status) return 'P';
  const i = STATUS_ORDER.indexOf(status as AttendanceStatus);
  if (i < 0) return 'P';
  return STATUS_ORDER[i + 1];
}

/** False for a record the service made for a team member before the owner set a salary. */
export function salarySet(staff: Pick<StaffRecord, 'salary'>): boolean {
  return num(staff.salary) > 0;
}

/**
 * Sets or clears one day. A status change carries every field of the existing record
 * over, so the service's check-in marks and the record's `createdAt` survive it.
 */
export function markAttendance(
  bizId: string,
  staffId: string,
  day: string,
  status: AttendanceStatus | null | undefined,
  existing?: Attendance | null,
): void {
  const id = attendanceId(staffId, day);
  if (status) {
    save('attendance', { ...(existing ?? {}), id, bizId, staffId, date: day, status, deleted: 0 });
  } else if (existing) {
    remove('attendance', id);
  }
}

/** What one person earned in a month; `attendance` may hold the whole business's records. */
export function monthPayable(staff: StaffRecord, attendance: readonly Attendance[], month: string): number {
  const own = attendance.filter((a) => a.staffId === staff.id);
  return salaryPayable(staff, countAttendance(own, month), month);
}

/** Paid to one person, of every kind; only the given month's payments when one is given. */
export function paidIn(payments: readonly StaffPayment[], staffId: string, month?: string): number {
  let sum = 0;
  for (const p of payments) {
    if (p.deleted || p.staffId !== staffId) continue;
    if (month && !(typeof p.date === 'string' && p.date.startsWith(month))) continue;
    sum += num(p.amount);
  }
  return r2(sum);
}

const MONTH_RE = /^\d{4}-(0[1-9]|1[0-2])$/;

/** The month of a day text, when it is a real one: a malformed day must not become the start month. */
function monthOfDay(day: unknown): string | undefined {
  if (typeof day !== 'string') return undefined;
  const m = ymOf(day);
  return MONTH_RE.test(m) ? m : undefined;
}

/**
 * Earnings from the start month to the current month, less every payment. Positive is
 * salary due, negative an advance to recover. The start month is the earliest of the first
 * attendance's month and the joining month; with neither it is the current month.
 */
export function totalDue(
  staff: StaffRecord,
  attendance: readonly Attendance[],
  payments: readonly StaffPayment[],
  currentMonth: string,
): number {
  const own = attendance.filter((a) => a.staffId === staff.id && !a.deleted);
  let start = monthOfDay(staff.joinDate);
  for (const a of own) {
    const m = monthOfDay(a.date);
    if (m && (!start || m < start)) start = m;
  }
  start = start ?? currentMonth;

  let earned = 0;
  if (MONTH_RE.test(start) && MONTH_RE.test(currentMonth)) {
    let month = start;
    for (let i = 0; i < MAX_DUE_MONTHS && month <= currentMonth; i++) {
      earned += salaryPayable(staff, countAttendance(own, month), month);
      month = shiftMonth(month, 1);
    }
  }
  return r2(earned - paidIn(payments, staff.id));
}
