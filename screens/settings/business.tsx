/*
 * Exports the settings component for a business directly as the route.
 */
import { BusinessSettings } from '../../features/settings/BusinessSettings';

export default BusinessSettings;
