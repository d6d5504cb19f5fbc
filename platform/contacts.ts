import { Contact, ContactField } from 'expo-contacts';

export interface RawContact {
  name: string;
  phones: string[];
}

/** Opens the system contact picker; null when the user cancels. */
export async function pickContactRaw(): Promise<RawContact | null> {
  const contact = await Contact.presentPicker();
  if (!contact) return null;
  const details = await contact.getDetails([ContactField.FULL_NAME, ContactField.PHONES]);
  return {
    name: details.fullName ?? '',
    phones: (details.phones ?? []).map((p) => p.number ?? '').filter(Boolean),
  };
}
