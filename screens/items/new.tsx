/*
 * Renders the item form without props, just as the edit route.
 */
import { ItemForm } from '../../features/items/ItemForm';

export default function NewItem() {
  return <ItemForm />;
}
