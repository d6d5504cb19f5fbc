// One search rule for the Khata list and the party picker: the name in any case, or the phone
// number typed the way the app shows it ("+91 98123 45678") or the way it is stored (digits).
import { cleanPhone } from '../../core/helpers';
import type { Party } from '../../core/records';

/** The stored digits a search stands for, or '' when the search is not a phone number. */
export function phoneDigits(search: string): string {
  const text = search.trim();
  // Letters make it a name: "Shop 2" must not list every phone with a 2 in it.
  if (!/^[+\d\s().-]+$/.test(text)) return '';
  const digits = text.replace(/\D/g, '');
  // Stored phones carry no country code, so a typed "+91" is dropped even before the rest is typed.
  if (text.startsWith('+') && digits.startsWith('91')) return digits.slice(2);
  return cleanPhone(digits);
}

/** Whether a party is found by a search (trimmed; any case); an empty search finds every party. */
export function partyMatches(party: Pick<Party, 'name' | 'phone'>, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (!q) return true;
  if ((party.name ?? '').toLowerCase().includes(q)) return true;
  const digits = phoneDigits(q);
  return !!digits && cleanPhone(party.phone).includes(digits);
}
