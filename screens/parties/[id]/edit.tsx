import { PartyForm } from '../../../features/khata/PartyForm';
import { useRouteParams } from '../../../features/shell/params';

export default function EditParty() {
  const { id = '' } = useRouteParams<'id'>();
  // Another id is another party: the form starts again from it.
  return <PartyForm key={id} id={id} />;
}
