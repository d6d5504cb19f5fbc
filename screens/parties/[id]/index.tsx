import { useLocalSearchParams } from 'expo-router';
import { PartyDetail } from '../../../features/khata/PartyDetail';

export default function PartyPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PartyDetail id={id} />;
}
