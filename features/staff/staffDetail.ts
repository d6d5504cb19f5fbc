// One employee's page: the month calendar, the month's figures, what is due, the salary
// payment sheet's checks and the salary slip sent on WhatsApp.
import { countAttendance, salaryPayable, type AttendanceCounts } from '../../core/attendance';
import { money, r2 } from '../../core/helpers';
import { t, tMonth } from '../../core/i18n';
import { daysInMonth } from '../../core/months';
import { figureProblem, num, type TOO_LARGE } from '../../core/num';
import { paidIn } from '../../core/payroll';
import type { Attendance, MoneyAccount, StaffPayment, StaffPaymentKind, StaffRecord } from '../../core/records';
import type { Unsaved } from '../../core/store';

/** Blank cells before the 1st in a week that starts on Monday. */
export function leadingBlanks(month: string): number {
  const [y, m] = month.split('-').map(Number);
  const weekday = new Date(y, m - 1, 1).getDay();
  return (weekday + 6) % 7;
}

/** The month's cells in rows of seven: a day text, or null for a blank. */
export function calendarWeeks(month: string): (string | null)[][] {
  const days = daysInMonth(month);
  if (days <= 0) return [];
  const cells: (string | null)[] = Array.from({ length: leadingBlanks(month) }, () => null);
  for (let d = 1; d <= days; d++) cells.push(`${month}-${String(d).padStart(2, '0')}`);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export interface MonthFigures {
  counts: AttendanceCounts;
  earned: number;
  paid: number;
  balance: number;
}

/** The shown month's counts, earnings and payments; `attendance` holds the person's own records. */
export function monthFigures(
  staff: StaffRecord,
  attendance: readonly Attendance[],
  payments: readonly StaffPayment[],
  month: string,
): MonthFigures {
  const counts = countAttendance(attendance, month);
  const earned = salaryPayable(staff, counts, month);
  const paid = paidIn(payments, staff.id, month);
  return { counts, earned, paid, balance: r2(earned - paid) };
}

/** What "Pay salary" starts with: the due in whole rupees, never below zero. */
export function salaryPrefill(due: number): number {
  const n = Math.round(num(due));
  return n > 0 ? n : 0;
}

/** The attendance records of the month with a service mark, newest day first. */
export function monthCheckins(attendance: readonly Attendance[], month: string): Attendance[] {
  return attendance
    .filter((a) => !a.deleted && typeof a.date === 'string' && a.date.startsWith(month) && (a.checkin || a.checkout))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** The person's payments of the month, newest day first. */
export function monthPayments(payments: readonly StaffPayment[], month: string): StaffPayment[] {
  return payments
    .filter((p) => !p.deleted && typeof p.date === 'string' && p.date.startsWith(month))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.createdAt - a.createdAt));
}

/** The account's name when a live account has the payment's id. */
export function accountName(accounts: readonly MoneyAccount[], accountId?: string): string | undefined {
  if (!accountId) return undefined;
  return accounts.find((a) => a.id === accountId && !a.deleted)?.name;
}

export interface PaymentDraft {
  bizId: string;
  staffId: string;
  kind: StaffPaymentKind;
  amount: number;
  accountId: string;
  date: string;
  note: string;
}

export type PaymentCheck =
  { ok: true; record: Unsaved<StaffPayment> } | { ok: false; error: 'Enter the amount' | typeof TOO_LARGE };

export function staffPaymentToSave(d: PaymentDraft): PaymentCheck {
  const amount = num(d.amount);
  if (!(amount > 0)) return { ok: false, error: 'Enter the amount' };
  const tooLarge = figureProblem(d.amount);
  if (tooLarge) return { ok: false, error: tooLarge };
  const record: Unsaved<StaffPayment> = {
    bizId: d.bizId,
    staffId: d.staffId,
    date: d.date,
    amount,
    kind: d.kind,
  };
  if (d.accountId) record.accountId = d.accountId;
  const note = d.note.trim();
  if (note) record.note = note;
  return { ok: true, record };
}

/** The month's salary slip: seven lines, the balance being the due to date. */
export function salarySlip(
  bizName: string,
  staff: StaffRecord,
  month: string,
  figures: MonthFigures,
  due: number,
): string {
  const { counts, earned, paid } = figures;
  const rate =
    staff.salaryType === 'daily'
      ? `${t('Daily wage')}: ${money(num(staff.salary))}`
      : `${t('Monthly salary')}: ${money(num(staff.salary))}`;
  return [
    `*${bizName}* — ${t('Salary slip')} ${tMonth(month)}`,
    `${t('Name')}: ${staff.name}`,
    `${t('Present')}: ${counts.P}  ${t('Half day')}: ${counts.H}  ${t('Paid leave')}: ${counts.L}  ${t('Absent')}: ${counts.A}`,
    rate,
    `${t('Earned this month')}: ${money(earned)}`,
    `${t('Paid this month')}: ${money(paid)}`,
    `${t('Balance due till today')}: ${money(due)}`,
  ].join('\n');
}
