// The Android runtime permission asked before every print and every scan.
import {
  ACCESS_FINE_LOCATION,
  apiLevel,
  BLUETOOTH_CONNECT,
  BLUETOOTH_SCAN,
  GRANTED,
  requestPermissions,
} from '../../platform/bluetoothPermission';

/**
 * From API level 31 both "Nearby devices" permissions must be granted; below it (or when
 * the level cannot be read) Bluetooth scanning needs the fine location permission.
 */
export async function bluetoothPermission(): Promise<boolean> {
  const raw = apiLevel();
  const level = typeof raw === 'number' ? raw : parseInt(String(raw), 10);
  const wanted = Number.isFinite(level) && level >= 31 ? [BLUETOOTH_SCAN, BLUETOOTH_CONNECT] : [ACCESS_FINE_LOCATION];
  let answers: Record<string, string>;
  try {
    answers = await requestPermissions(wanted);
  } catch {
    // The system could not even ask (no window to ask in): nothing may go over the air.
    return false;
  }
  return wanted.every((p) => answers[p] === GRANTED);
}
