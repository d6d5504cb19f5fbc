import { NotificationSettings } from '../../features/shell/NotificationSettings';

export default NotificationSettings;
