import type { BtClassicModule } from './btClassic.types';

export type * from './btClassic.types';

/** The browser has no classic Bluetooth. */
export const btClassic: BtClassicModule | null = null;
