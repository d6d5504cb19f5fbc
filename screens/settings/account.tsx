/*
 * Exports the settings feature's account screen, not the cash account page.
 */
import { AccountScreen } from '../../features/settings/AccountScreen';

export default AccountScreen;
