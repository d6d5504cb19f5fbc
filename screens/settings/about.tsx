/*
 * Exports the settings feature's about screen unchanged as the route component.
 */
import { AboutScreen } from '../../features/settings/AboutScreen';

export default AboutScreen;
