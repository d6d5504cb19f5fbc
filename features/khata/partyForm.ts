// The party form's rules: the working copy a new or edited party starts from, what typing a
// GSTIN or picking a contact changes, the checks before saving, and when deleting a party
// needs a word about its records.
import { cleanPhone, r2, todayISO } from '../../core/helpers';
import { isValidGstin, stateFromGstin } from '../../core/gst';
import { figureProblem, num, type TOO_LARGE } from '../../core/num';
import type { KhataEntry, Party, PartyType, Voucher } from '../../core/records';
import type { Unsaved } from '../../core/store';

/** The working copy: the party as the form holds it, phone and GSTIN as typed. */
export type PartyWork = Unsaved<Party>;

/** "get": the party owed the shop before the books began; "give": the shop owed the party. */
export type Direction = 'get' | 'give';

export const GSTIN_MAX = 15;

export function partyTypeFrom(value: unknown): PartyType {
  return value === 'supplier' ? 'supplier' : 'customer';
}

/** The new-party route's parameters, as the route reader gives them. */
export interface NewPartyParams {
  name?: string;
  type?: string;
}

export function newPartyWork(
  biz: { id: string; stateCode?: string },
  params: NewPartyParams = {},
  today: string = todayISO(),
): PartyWork {
  return {
    bizId: biz.id,
    name: params.name ?? '',
    type: partyTypeFrom(params.type),
    phone: '',
    openingBalance: 0,
    openingDate: today,
    stateCode: biz.stateCode ?? '',
  };
}

/** The editable copy of a stored party; the amount field shows the opening balance's magnitude. */
export function editPartyWork(party: Party): { work: PartyWork; direction: Direction; amount: number } {
  const opening = num(party.openingBalance);
  return { work: { ...party }, direction: opening < 0 ? 'give' : 'get', amount: Math.abs(opening) };
}

/** The third card opens by itself only for a party that has a GSTIN or an address. */
export function moreOpenAtStart(party?: Pick<Party, 'gstin' | 'address'>): boolean {
  return !!(party && (party.gstin || party.address));
}

/**
 * A GSTIN as typed: upper case, at most 15 characters. Its first two characters set the state
 * as soon as they are a known state code; otherwise the state stays.
 */
export function typeGstin(text: string, stateCode: string): { gstin: string; stateCode: string } {
  const gstin = text.toUpperCase().slice(0, GSTIN_MAX);
  return { gstin, stateCode: stateFromGstin(gstin) ?? stateCode };
}

/** The field error under the GSTIN, as the English text the screen translates, or null. */
export function gstinFieldError(gstin: string | undefined): 'This GSTIN does not look right' | null {
  return gstin && !isValidGstin(gstin) ? 'This GSTIN does not look right' : null;
}

/** A credit limit of 0 (or an empty field) is no limit. */
export function creditLimitValue(typed: number): number | undefined {
  const n = num(typed);
  return n > 0 ? n : undefined;
}

export function creditDaysValue(typed: number): number | undefined {
  const n = Math.round(num(typed));
  return n > 0 ? n : undefined;
}

export interface PickedContactLike {
  name?: string;
  phone?: string;
}

/** A contact fills the name and the phone it has; what it lacks stays as typed. */
export function applyContact(work: PartyWork, contact: PickedContactLike | null | undefined): PartyWork {
  if (!contact) return work;
  const name = contact.name?.trim() ? contact.name : work.name;
  const phone = cleanPhone(contact.phone);
  return { ...work, name, phone: phone || work.phone };
}

export type PartyCheck =
  { ok: true; record: Unsaved<Party> } | { ok: false; error: 'Enter a name' | 'Check the GSTIN' | typeof TOO_LARGE };

/** The record to store, or the English error the form shows. */
export function partyToSave(work: PartyWork, direction: Direction, amount: number): PartyCheck {
  const name = (work.name ?? '').trim();
  if (!name) return { ok: false, error: 'Enter a name' };
  const gstin = (work.gstin ?? '').trim().toUpperCase();
  if (gstin && !isValidGstin(gstin)) return { ok: false, error: 'Check the GSTIN' };
  const tooLarge = figureProblem(amount, work.creditLimit, work.creditDays);
  if (tooLarge) return { ok: false, error: tooLarge };
  const magnitude = r2(Math.abs(num(amount)));
  const record: Unsaved<Party> = {
    ...work,
    name,
    openingBalance: direction === 'give' && magnitude !== 0 ? -magnitude : magnitude,
  };
  const phone = cleanPhone(work.phone);
  if (phone) record.phone = phone;
  else delete record.phone;
  if (gstin) record.gstin = gstin;
  else delete record.gstin;
  const limit = creditLimitValue(num(work.creditLimit));
  if (limit === undefined) delete record.creditLimit;
  else record.creditLimit = limit;
  const days = creditDaysValue(num(work.creditDays));
  if (days === undefined) delete record.creditDays;
  else record.creditDays = days;
  return { ok: true, record };
}

/** Whether deleting the party needs the word that its khata goes with it and its bills stay. */
export function partyHasRecords(
  partyId: string,
  vouchers: readonly Pick<Voucher, 'partyId' | 'deleted'>[],
  entries: readonly Pick<KhataEntry, 'partyId' | 'deleted'>[],
): boolean {
  return (
    vouchers.some((v) => !v.deleted && v.partyId === partyId) ||
    entries.some((e) => !e.deleted && e.partyId === partyId)
  );
}
