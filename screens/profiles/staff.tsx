import { StaffProfileScreen } from '../../features/team/StaffProfileScreen';

/** The team member's own login screen; open to every profile. */
export default function MyStaffLogin() {
  return <StaffProfileScreen />;
}
