// Leaving a form or a screen: back when there is somewhere to go back to, else to the
// screen the form belongs under (a link or a reload can open a form with nothing beneath).
import { router, type Href } from 'expo-router';

export function leave(fallback: Href = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
