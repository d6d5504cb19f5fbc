// The party picker's rules: which parties it lists for a search, in which order, the party it
// adds on the spot, and the party a picked contact stands for.
import { cleanPhone } from '../../core/helpers';
import type { Party, PartyType } from '../../core/records';
import type { Unsaved } from '../../core/store';
import { partyMatches } from './partySearch';

/** Listed when the search is empty or finds the party by name or phone. */
export function pickerList(parties: readonly Party[], search: string, prefer?: PartyType): Party[] {
  const kept = parties.filter((p) => !p.deleted && partyMatches(p, search));
  return kept.sort((a, b) => {
    if (prefer) {
      const pa = a.type === prefer ? 0 : 1;
      const pb = b.type === prefer ? 0 : 1;
      if (pa !== pb) return pa - pb;
    }
    return (a.name ?? '').localeCompare(b.name ?? '');
  });
}

/** A party added from the picker: name, phone when typed, type, no opening balance or date. */
export function quickParty(
  biz: { id: string; stateCode?: string },
  name: string,
  phone: string,
  prefer?: PartyType,
): Unsaved<Party> {
  const record: Unsaved<Party> = {
    bizId: biz.id,
    name: name.trim(),
    type: prefer ?? 'customer',
    openingBalance: 0,
    stateCode: biz.stateCode ?? '',
  };
  const cleaned = cleanPhone(phone);
  if (cleaned) record.phone = cleaned;
  return record;
}

export type ContactChoice = { pick: Party } | { add: Unsaved<Party> } | null;

/**
 * What a picked contact means: the first party whose cleaned phone is the contact's, else a new
 * party named after the contact (or its number when it has no name); nothing when both are empty.
 */
export function contactChoice(
  parties: readonly Party[],
  contact: { name?: string; phone?: string } | null | undefined,
  biz: { id: string; stateCode?: string },
  prefer?: PartyType,
): ContactChoice {
  if (!contact) return null;
  const phone = cleanPhone(contact.phone);
  if (phone) {
    const found = parties.find((p) => !p.deleted && cleanPhone(p.phone) === phone);
    if (found) return { pick: found };
  }
  const name = (contact.name ?? '').trim() || phone;
  if (!name) return null;
  return { add: quickParty(biz, name, phone, prefer) };
}
