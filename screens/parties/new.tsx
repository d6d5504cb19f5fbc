/*
 * Opens the party form with no id, unlike the edit route.
 */
import { PartyForm } from '../../features/khata/PartyForm';

export default function NewParty() {
  return <PartyForm />;
}
