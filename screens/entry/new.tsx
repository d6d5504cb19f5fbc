/*
 * Opens the entry form with no id, unlike the edit route.
 */
import { EntryForm } from '../../features/khata/EntryForm';

export default function NewEntry() {
  return <EntryForm />;
}
