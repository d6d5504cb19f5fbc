import { BusinessSettings } from '../../features/shell/BusinessSettings';

export default BusinessSettings;
