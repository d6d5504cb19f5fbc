// The one reader of route parameters. A link may repeat a parameter (?party=a&party=b) and a
// dynamic segment comes as text: a screen reads each parameter as its first value.
import { useLocalSearchParams } from 'expo-router';

export type RouteParams<K extends string> = Partial<Record<K, string>>;

/** The first value of a route parameter that may come repeated. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The current route's parameters, each as its first value; absent ones are undefined. */
export function useRouteParams<K extends string>(): RouteParams<K> {
  const raw: Record<string, string | string[] | undefined> = useLocalSearchParams();
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(raw ?? {})) out[key] = firstParam(value);
  return out as RouteParams<K>;
}
