import { LanguageScreen } from '../../features/shell/LanguageScreen';

export default LanguageScreen;
