/*
 * Exports a component of the lock feature as this settings route.
 */
import { Lock } from '../../features/lock/Lock';

export default Lock;
