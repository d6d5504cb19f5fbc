/*
 * Exports the settings feature's invoice screen unchanged as this route's component.
 */
import { InvoiceSettingsScreen } from '../../features/settings/InvoiceSettingsScreen';

export default InvoiceSettingsScreen;
