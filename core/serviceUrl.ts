// The service's base address is one setting of the build: Expo inlines EXPO_PUBLIC_ variables
// into the bundle, and in development (and jest) they are read from the environment.

export const DEV_API_URL = 'http://127.0.0.1:8787';
export const DEFAULT_MAP_URL = 'https://www.google.com';

export interface ServiceUrl {
  /** The base address without a trailing slash; empty when refused. */
  url: string;
  /** Why the address was refused; absent when it may be used. */
  error?: string;
}

const URL_RE = /^(https?):\/\/(\[[^\]\s]+\]|[^/?#:\s@]+)(:\d{1,5})?(\/[^?#\s]*)?$/i;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * Checks a configured base address. A release build refuses plain http except to this
 * machine, because every request carries the login token.
 */
export function resolveServiceUrl(raw: string | undefined | null, dev: boolean): ServiceUrl {
  const text = (raw ?? '').trim() || (dev ? DEV_API_URL : '');
  if (!text) return { url: '', error: 'No service address in this build' };
  const m = URL_RE.exec(text);
  if (!m) return { url: '', error: 'Service address is not valid' };
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  if (scheme === 'http' && !dev && !LOCAL_HOSTS.has(host)) {
    return { url: '', error: 'Service address must use https' };
  }
  return { url: text.replace(/\/+$/, '') };
}

function isDev(): boolean {
  return typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;
}

/** The service's base address as this build is configured (read per call; inlined in a bundle). */
export function serviceUrl(): ServiceUrl {
  return resolveServiceUrl(process.env.EXPO_PUBLIC_API_URL, isDev());
}

/** The web map service that position links point to. */
export function mapBaseUrl(): string {
  return (process.env.EXPO_PUBLIC_MAP_URL || DEFAULT_MAP_URL).trim().replace(/\/+$/, '');
}
