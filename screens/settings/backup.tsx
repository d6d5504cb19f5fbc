/*
 * Exports the settings feature's backup screen unchanged as this route's component.
 */
import { BackupScreen } from '../../features/settings/BackupScreen';

export default BackupScreen;
