/*
 * Exports the settings feature's businesses component unchanged as this route's screen.
 */
import { Businesses } from '../../features/settings/Businesses';

export default Businesses;
