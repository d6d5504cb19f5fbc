// How a marked day looks: the colours of each attendance status and its short form.
import { t } from '../../core/i18n';
import type { AttendanceStatus } from '../../core/records';
import { COLORS } from '../../ui';

export interface StatusStyle {
  bg: string;
  fg: string;
  border: string;
}

export const STATUS_STYLE: Readonly<Record<AttendanceStatus, StatusStyle>> = {
  P: { bg: COLORS.got, fg: COLORS.white, border: COLORS.got },
  A: { bg: COLORS.amberSoft, fg: COLORS.amber, border: 'rgba(122,74,0,0.45)' },
  H: { bg: COLORS.thread, fg: COLORS.text, border: COLORS.thread },
  L: { bg: COLORS.sunk, fg: COLORS.cover, border: COLORS.rule2 },
};

/** The letter shown where space is short; paid leave is "PL". */
export function statusLetter(status: AttendanceStatus): string {
  return status === 'L' ? t('PL') : status;
}

/** English labels of the payment kinds, in their order; screens show them through `t`. */
export const PAYMENT_KIND_LABEL = {
  salary: 'Salary',
  advance: 'Advance',
  bonus: 'Bonus',
} as const;
