// The staff form's rules: the draft a new employee starts from, and the checks before saving.
import { cleanPhone, money, todayISO } from '../../core/helpers';
import { num } from '../../core/num';
import type { StaffRecord } from '../../core/records';
import type { Unsaved } from '../../core/store';

/** The record as the form holds it: phone as typed, id empty until the first save. */
export type StaffDraft = Unsaved<StaffRecord>;

/**
 * The largest salary or daily wage the form takes. Far above any shop's pay, it keeps the
 * sums of many months well inside the range where rupees and paise still add up exactly.
 */
export const MAX_SALARY = 10_000_000;

export function newStaffDraft(bizId: string, today: string = todayISO()): StaffDraft {
  return {
    id: '',
    bizId,
    createdAt: 0,
    updatedAt: 0,
    name: '',
    salaryType: 'monthly',
    salary: 0,
    joinDate: today,
    active: true,
  };
}

export type StaffError =
  | { error: 'Enter the name' }
  | { error: 'Enter the salary' }
  | { error: 'Enter a salary up to {amt}'; amt: string }
  | { error: 'Phone number should have 10 digits' };

export type StaffCheck = { ok: true; record: StaffDraft } | ({ ok: false } & StaffError);

/** The record to store, or the English error the form shows. Fields the form does not show ride along. */
export function staffToSave(draft: StaffDraft): StaffCheck {
  const name = (draft.name ?? '').trim();
  if (!name) return { ok: false, error: 'Enter the name' };
  const salary = num(draft.salary);
  if (!(salary > 0)) return { ok: false, error: 'Enter the salary' };
  if (salary > MAX_SALARY) {
    return { ok: false, error: 'Enter a salary up to {amt}', amt: money(MAX_SALARY, { decimals: false }) };
  }
  const phone = cleanPhone(draft.phone);
  if (phone && phone.length !== 10) return { ok: false, error: 'Phone number should have 10 digits' };

  const record: StaffDraft = { ...draft, name, salary };
  if (phone) record.phone = phone;
  else delete record.phone;
  if (!record.joinDate) delete record.joinDate;
  return { ok: true, record };
}
