// The business profile editor's rules: what a GSTIN being typed fills in, the checks made on
// Save, the stored form of the edited copy, and the business to fall back on after a deletion;
// and the two writes of the settings screens: the profile and the invoice settings.
import type { Business, InvoiceSettings } from '../../core/business';
import { isValidGstin, stateFromGstin } from '../../core/gst';
import { cleanPhone } from '../../core/helpers';
import { withWebScheme } from '../../core/siteRules';
import { save } from '../../core/store';

export const UPI_RE = /^[\w.-]{2,256}@[a-zA-Z][a-zA-Z0-9.]{1,63}$/;
export const REVIEW_RE = /^https?:\/\/\S+\.\S+/;

/** A deep copy, so edits never reach the record the business state holds. */
export function editableCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The copy after a change of the GSTIN field: upper-cased, with the state and an empty PAN filled from it. */
export function withGstin(copy: Business, text: string): Business {
  const gstin = text.toUpperCase();
  const next: Business = { ...copy, gstin };
  const state = stateFromGstin(gstin);
  if (state) next.stateCode = state;
  if (gstin.length >= 12 && !copy.pan) next.pan = gstin.slice(2, 12);
  return next;
}

/** The English text of the first Save check that fails, or null. */
export type BusinessProblem =
  | 'Enter your business name'
  | 'Check the GSTIN'
  | 'UPI ID looks wrong (example: name@okhdfcbank)'
  | 'Review link should start with https://';

export function businessProblem(copy: Business): BusinessProblem | null {
  if (!(copy.name ?? '').trim()) return 'Enter your business name';
  if (copy.gstType !== 'none' && copy.gstin && !isValidGstin(copy.gstin)) return 'Check the GSTIN';
  if (copy.upiId && !UPI_RE.test(copy.upiId.trim())) return 'UPI ID looks wrong (example: name@okhdfcbank)';
  const review = withWebScheme(copy.reviewUrl ?? '');
  if (review && !REVIEW_RE.test(review)) return 'Review link should start with https://';
  return null;
}

function setOrDrop<K extends keyof Business>(rec: Business, key: K, value: Business[K] | undefined): void {
  if (value === undefined || value === '') delete rec[key];
  else rec[key] = value;
}

/** The record Save writes: every field of the copy, with the typed ones in their stored form. */
export function storedBusiness(copy: Business): Business {
  const rec: Business = { ...copy, name: copy.name.trim() };
  setOrDrop(rec, 'phone', cleanPhone(copy.phone ?? ''));
  setOrDrop(rec, 'gstin', copy.gstType === 'none' ? undefined : (copy.gstin ?? '').trim().toUpperCase());
  setOrDrop(rec, 'upiId', (copy.upiId ?? '').trim());
  setOrDrop(rec, 'reviewUrl', withWebScheme(copy.reviewUrl ?? ''));
  if (copy.bank) rec.bank = copy.bank.ifsc ? { ...copy.bank, ifsc: copy.bank.ifsc.toUpperCase() } : { ...copy.bank };
  return rec;
}

/** Writes the edited profile whole, in its stored form. Throws when the database refuses it. */
export function saveBusinessProfile(copy: Business): Business {
  return save('businesses', storedBusiness(copy));
}

/** Writes the invoice settings onto the business. Throws when the database refuses it. */
export function saveInvoiceSettings(biz: Business, invoice: InvoiceSettings): Business {
  return save('businesses', { ...biz, invoice });
}

/** The business that becomes current after deleting `id`: the oldest other one, or none. */
export function fallbackAfter(list: readonly Business[], id: string): string | null {
  return list.find((b) => b.id !== id)?.id ?? null;
}

/** The delete button is enabled only for the exact name (trimmed; letter case counts). */
export function nameConfirmed(typed: string, name: string): boolean {
  return typed.trim() === name.trim();
}
