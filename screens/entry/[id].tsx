import { useLocalSearchParams } from 'expo-router';
import { EntryForm } from '../../features/khata/EntryForm';

export default function EditEntry() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A new id is another entry: the form starts again from it.
  return <EntryForm key={id} id={id} />;
}
