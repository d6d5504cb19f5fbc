/*
 * Shows one item; keyed by id, so another item starts with fresh state.
 */
import { ItemDetail } from '../../../features/items/ItemDetail';
import { useRouteParams } from '../../../features/shell/params';

export default function ItemPage() {
  const { id: itemId = '' } = useRouteParams<'id'>();
  return <ItemDetail key={itemId} id={itemId} />;
}
