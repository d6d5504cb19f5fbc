/*
 * Exports the settings feature's language screen unchanged as this route's component.
 */
import { LanguageScreen } from '../../features/settings/LanguageScreen';

export default LanguageScreen;
