// The app's typefaces, loaded by the family names the theme uses.
import * as Font from 'expo-font';

// Each weight by its own file, so the weights the app never draws stay out of the bundle.
export const APP_FONTS = {
  Hind_400Regular: require('@expo-google-fonts/hind/400Regular/Hind_400Regular.ttf'),
  Hind_500Medium: require('@expo-google-fonts/hind/500Medium/Hind_500Medium.ttf'),
  Hind_600SemiBold: require('@expo-google-fonts/hind/600SemiBold/Hind_600SemiBold.ttf'),
  Hind_700Bold: require('@expo-google-fonts/hind/700Bold/Hind_700Bold.ttf'),
  NotoSerifDevanagari_600SemiBold: require('@expo-google-fonts/noto-serif-devanagari/600SemiBold/NotoSerifDevanagari_600SemiBold.ttf'),
  NotoSerifDevanagari_700Bold: require('@expo-google-fonts/noto-serif-devanagari/700Bold/NotoSerifDevanagari_700Bold.ttf'),
  YatraOne_400Regular: require('@expo-google-fonts/yatra-one/YatraOne_400Regular.ttf'),
} as const;

export type FontFamily = keyof typeof APP_FONTS;

export async function loadFonts(): Promise<void> {
  await Font.loadAsync(APP_FONTS);
}
