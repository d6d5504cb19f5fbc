// What the staff screens write: an employee's record, the day marks of attendance, and the
// payments of salary, advance and bonus. Each write happens whole or throws, leaving the books
// as they were; the screen that called it says so.
import { markAttendance, nextStatus } from '../../core/payroll';
import type { Attendance, AttendanceStatus, StaffPayment, StaffRecord } from '../../core/records';
import { remove, save, type Unsaved } from '../../core/store';
import { requireLiveAccount, type NO_ACCOUNT } from '../khata/accountCheck';
import type { StaffDraft } from './staffForm';
import { tappedStatus } from './staffList';

/** Stores the checked record of the staff form (`staffToSave`): a new employee, or the edited one. */
export function saveStaff(record: StaffDraft): StaffRecord {
  return save('staff', record);
}

/** The person goes; their attendance and payments stay in the reports. */
export function removeStaff(id: string): void {
  remove('staff', id);
}

/** A tap on a day of the calendar: the next mark of the round, or none after the last. */
export function markNextStatus(bizId: string, staffId: string, day: string, record: Attendance | undefined): void {
  markAttendance(bizId, staffId, day, nextStatus(record?.status), record);
}

/** A tap on one of the day's status buttons: that mark, or none when the day already had it. */
export function markTapped(
  bizId: string,
  staffId: string,
  day: string,
  record: Attendance | undefined,
  status: AttendanceStatus,
): void {
  markAttendance(bizId, staffId, day, tappedStatus(record?.status, status), record);
}

export type PaymentWrite = { ok: true; payment: StaffPayment } | { ok: false; error: typeof NO_ACCOUNT };

/**
 * Stores the checked payment of the sheet (`staffPaymentToSave`). The account it names is read
 * again first: it may have been deleted since the sheet offered it, and then nothing is stored.
 */
export function saveStaffPayment(record: Unsaved<StaffPayment>): PaymentWrite {
  if (record.accountId) {
    const live = requireLiveAccount(record.accountId, record.bizId);
    if (!live.ok) return live;
  }
  return { ok: true, payment: save('staffPayments', record) };
}

export function deleteStaffPayment(id: string): void {
  remove('staffPayments', id);
}
