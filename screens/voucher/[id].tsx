import { useLocalSearchParams } from 'expo-router';
import { VoucherView } from '../../features/docs/VoucherView';
import { firstParam } from '../../features/shell/leave';

export default function VoucherScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <VoucherView id={firstParam(id)} />;
}
