import { BackupScreen } from '../../features/shell/BackupScreen';

export default BackupScreen;
