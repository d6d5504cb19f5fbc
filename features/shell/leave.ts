// Leaving a form or a screen: back when there is somewhere to go back to, else to the
// screen the form belongs under (a link or a reload can open a form with nothing beneath).
import { router, type Href } from 'expo-router';

export function leave(fallback: Href = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

/** The first value of a route parameter that may come repeated. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
