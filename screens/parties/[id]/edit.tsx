import { useLocalSearchParams } from 'expo-router';
import { PartyForm } from '../../../features/khata/PartyForm';

export default function EditParty() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Another id is another party: the form starts again from it.
  return <PartyForm key={id} id={id} />;
}
