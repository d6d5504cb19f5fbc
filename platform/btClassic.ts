// The app's optional Android module for classic Bluetooth printing. A build without it
// runs: the handle is null and printing over classic Bluetooth reports "unsupported".
import { requireOptionalNativeModule } from 'expo';
import type { BtClassicModule } from './btClassic.types';

export type * from './btClassic.types';

/** Looked up once, at load. */
export const btClassic: BtClassicModule | null = requireOptionalNativeModule<BtClassicModule>('ZenuBtClassic');
