import { UnavailableError } from './unavailable';
import type { RawContact } from './contacts';

export type { RawContact } from './contacts';

// Browsers do not give pages the phone's address book.
export async function pickContactRaw(): Promise<RawContact | null> {
  throw new UnavailableError('pick_contact');
}
