import { EntryForm } from '../../features/khata/EntryForm';
import { useRouteParams } from '../../features/shell/params';

export default function EditEntry() {
  const { id = '' } = useRouteParams<'id'>();
  // A new id is another entry: the form starts again from it.
  return <EntryForm key={id} id={id} />;
}
