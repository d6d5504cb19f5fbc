/*
 * Shows one voucher; a missing id goes on as undefined, not ''.
 */
import { VoucherView } from '../../features/docs/VoucherView';
import { useRouteParams } from '../../features/shell/params';

export default function VoucherScreen() {
  const { id } = useRouteParams<'id'>();
  return <VoucherView id={id} />;
}
