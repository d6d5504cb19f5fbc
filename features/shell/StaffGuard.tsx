// The guard that keeps a team member to the screens their permissions allow. The app
// state mounts it over the screens while a team-member login is open.
// Its covers (not available, signed out) are not built yet: for now it draws nothing.
import type { AuthRecord, StaffAuth } from '../../core/api';

export interface StaffGuardProps {
  staff: StaffAuth;
  setAuth: (auth: AuthRecord | null) => void;
}

export function StaffGuard(_props: StaffGuardProps): null {
  return null;
}
