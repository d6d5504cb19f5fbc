import * as Linking from 'expo-linking';

/** Opens a link in the app that handles it; rejects when no app can. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
