import { Contact, ContactField, getPermissionsAsync, requestPermissionsAsync } from 'expo-contacts';
import { PermissionError } from './permissionError';

export interface RawContact {
  name: string;
  phones: string[];
}

/** Asks for the contacts permission when it is not given yet; a refusal throws. */
async function readPermission(): Promise<void> {
  let p = await getPermissionsAsync();
  if (!p.granted && p.canAskAgain) p = await requestPermissionsAsync();
  if (!p.granted) throw new PermissionError('contacts', !p.canAskAgain);
}

/**
 * Opens the system contact picker; null when the user cancels. The picker itself needs no
 * permission, but reading the chosen contact's numbers does: it is asked for first, so a
 * refusal opens no picker that could only end in nothing.
 */
export async function pickContactRaw(): Promise<RawContact | null> {
  await readPermission();
  const contact = await Contact.presentPicker();
  if (!contact) return null;
  const details = await contact.getDetails([ContactField.FULL_NAME, ContactField.PHONES]);
  return {
    name: details.fullName ?? '',
    phones: (details.phones ?? []).map((p) => p.number ?? '').filter(Boolean),
  };
}
