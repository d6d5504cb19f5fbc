/*
 * Shows the party of the path's id; unkeyed, so state outlives an id change.
 */
import { PartyDetail } from '../../../features/khata/PartyDetail';
import { useRouteParams } from '../../../features/shell/params';

export default function PartyPage() {
  const { id = '' } = useRouteParams<'id'>();
  return <PartyDetail id={id} />;
}
