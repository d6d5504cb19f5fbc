/*
 * Exports the settings feature's notification component unchanged as this route's screen.
 */
import { NotificationSettings } from '../../features/settings/NotificationSettings';

export default NotificationSettings;
