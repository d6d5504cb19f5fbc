// The launch screen, held up until the first screen can be drawn.
import * as SplashScreen from 'expo-splash-screen';

// A splash that is already gone (a reload in development, the browser) rejects; nothing to do then.
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
