// The number and date forms the documents print, and the shared switches of their settings.
import type { Business } from '../../core/business';
import { money } from '../../core/helpers';
import { t } from '../../core/i18n';
import { againstRef, type DocInput } from './basics';

/** The money text without the rupee sign; a negative amount keeps its minus. */
export const plain = (amount: number): string => money(amount).replace('₹', '');

/** An A4 rate: the money text without minus and without rupee sign. */
export const rateText = (rate: number): string => money(Math.abs(rate || 0)).replace('₹', '');

/** A percentage as the number prints, without float noise. */
export const pct = (value: number): string => String(Math.round((value || 0) * 100) / 100);

type Flag = 'showUpiQr' | 'showBank' | 'showSignature' | 'showHsn';

/** A show-setting is on unless the business turned it off (new businesses have them all on). */
export const settingOn = (biz: Business, flag: Flag): boolean => biz.invoice?.[flag] !== false;

export const brandingShown = (biz: Business): boolean => biz.invoice?.hideBranding !== true;

/** The line that closes a receipt: the business's notes, or the default thanks when they are blank. */
export const receiptNote = (biz: Business): string => {
  const notes = biz.invoice?.notes;
  return notes && notes.trim() ? notes : 'Thank you! Visit again.';
};

/** The texts under a page's title, in the app's language; the printer's receipt words them itself. */
export interface TitleMarks {
  /** "CANCELLED", on a cancelled bill. */
  cancelled?: string;
  /** The bill a credit or debit note was made against. */
  against?: string;
}

export function titleMarks(input: Pick<DocInput, 'v' | 'against'>): TitleMarks {
  const marks: TitleMarks = {};
  if (input.v.status === 'cancelled') marks.cancelled = t('CANCELLED');
  const ref = againstRef(input);
  if (ref) marks.against = t('Against {no} dated {date}', ref);
  return marks;
}
