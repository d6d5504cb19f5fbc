/*
 * Renders the items feature's tab component as this route, without props.
 */
import { ItemsTab } from '../../features/items/ItemsTab';

export default function Items() {
  return <ItemsTab />;
}
