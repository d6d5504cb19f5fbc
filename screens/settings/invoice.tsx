import { InvoiceSettingsScreen } from '../../features/shell/InvoiceSettingsScreen';

export default InvoiceSettingsScreen;
