/*
 * Renders the item form without props; the path's id isn't passed.
 */
import { ItemForm } from '../../../features/items/ItemForm';

export default function EditItem() {
  return <ItemForm />;
}
