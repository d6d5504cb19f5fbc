// The daily attendance sheet: who works here and who left, today's marks, how many are present
// and what the month's salaries come to so far.
import { fmtTime } from '../../core/permissions';
import { monthPayable, paidIn, salarySet } from '../../core/payroll';
import { r2 } from '../../core/helpers';
import { t } from '../../core/i18n';
import { ymOf } from '../../core/months';
import type { Attendance, AttendanceStatus, StaffPayment, StaffRecord } from '../../core/records';
import { placeText } from '../team/teamTexts';

/** Names in the locale's order; a record without a name (from elsewhere) sorts first rather than failing. */
export function byName(a: Pick<StaffRecord, 'name'>, b: Pick<StaffRecord, 'name'>): number {
  return String(a.name ?? '').localeCompare(String(b.name ?? ''));
}

export interface StaffSheet {
  month: string;
  working: StaffRecord[];
  left: StaffRecord[];
  /** Today's live attendance record of each person, by staff id. */
  today: ReadonlyMap<string, Attendance>;
  /** Working staff marked present or half day today. */
  present: number;
  /** This month's earnings of the working staff so far. */
  salaries: number;
}

export function staffSheet(
  staff: readonly StaffRecord[],
  attendance: readonly Attendance[],
  today: string,
): StaffSheet {
  const month = ymOf(today);
  const sorted = staff.filter((s) => !s.deleted).sort(byName);
  const working = sorted.filter((s) => s.active === true);
  const left = sorted.filter((s) => s.active !== true);
  const todays = new Map<string, Attendance>();
  for (const a of attendance) if (!a.deleted && a.date === today) todays.set(a.staffId, a);
  let present = 0;
  let salaries = 0;
  for (const s of working) {
    const status = todays.get(s.id)?.status;
    if (status === 'P' || status === 'H') present += 1;
    salaries += monthPayable(s, attendance, month);
  }
  return { month, working, left, today: todays, present, salaries: r2(salaries) };
}

/** A tap on the selected status clears the day; any other tap sets that status. */
export function tappedStatus(
  current: AttendanceStatus | undefined,
  tapped: AttendanceStatus,
): AttendanceStatus | undefined {
  return current === tapped ? undefined : tapped;
}

export type MonthLine = { kind: 'pay'; earned: number; paid: number } | { kind: 'unset' };

/** The row's month line: earnings and payments, or that the salary is not set yet. */
export function monthLine(
  s: StaffRecord,
  attendance: readonly Attendance[],
  payments: readonly StaffPayment[],
  month: string,
): MonthLine {
  if (!salarySet(s)) return { kind: 'unset' };
  return { kind: 'pay', earned: monthPayable(s, attendance, month), paid: paidIn(payments, s.id, month) };
}

/** "In 9:05 AM · Out 6:10 PM · 12 m from shop" for a day the service stamped; empty otherwise. */
export function checkinLine(record: Attendance | undefined): string {
  const mark = record?.checkin;
  if (!mark || typeof mark.at !== 'number') return '';
  const parts = [t('In {time}', { time: fmtTime(mark.at) })];
  if (record.checkout && typeof record.checkout.at === 'number') {
    parts.push(t('Out {time}', { time: fmtTime(record.checkout.at) }));
  }
  parts.push(placeText(mark));
  return parts.filter(Boolean).join(' · ');
}
