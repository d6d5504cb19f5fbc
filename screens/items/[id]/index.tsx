import { useLocalSearchParams } from 'expo-router';
import { ItemDetail } from '../../../features/items/ItemDetail';
import { firstParam } from '../../../features/shell/leave';

export default function ItemPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const itemId = firstParam(id) ?? '';
  return <ItemDetail key={itemId} id={itemId} />;
}
