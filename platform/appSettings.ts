import * as Linking from 'expo-linking';

/** The app's own page in the phone's settings, where a refused permission is turned back on. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
