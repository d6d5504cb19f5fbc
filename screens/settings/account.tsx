import { AccountScreen } from '../../features/shell/AccountScreen';

export default AccountScreen;
