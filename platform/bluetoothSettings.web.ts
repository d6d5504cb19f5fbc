import { UnavailableError } from './unavailable';

/** A page cannot open the system's Bluetooth settings. */
export async function openBluetoothSettings(): Promise<void> {
  throw new UnavailableError('bluetooth');
}
