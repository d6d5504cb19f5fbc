// The phone's Bluetooth settings page, where a classic printer is paired.
import * as IntentLauncher from 'expo-intent-launcher';
import { openAppSettings } from './appSettings';

/** Opens the Bluetooth settings; where the phone refuses, the app's own settings page. */
export async function openBluetoothSettings(): Promise<void> {
  try {
    await IntentLauncher.startActivityAsync('android.settings.BLUETOOTH_SETTINGS');
  } catch {
    await openAppSettings();
  }
}
