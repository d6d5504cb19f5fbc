// The service's base address. The phone takes it from its build setting; the browser build
// uses the origin it was served from (platform/serviceAddress).
import { configuredServiceAddress, OWN_ORIGIN } from '../platform/serviceAddress';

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
 * machine, because every request carries the login token. The page's own origin is taken as
 * it is: the token then goes nowhere the page itself did not come from.
 */
export function resolveServiceUrl(
  raw: string | undefined | null,
  dev: boolean,
  ownOrigin: boolean = false,
): ServiceUrl {
  const text = (raw ?? '').trim() || (dev && !ownOrigin ? DEV_API_URL : '');
  if (!text) return { url: '', error: 'No service address in this build' };
  const m = URL_RE.exec(text);
  if (!m) return { url: '', error: 'Service address is not valid' };
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  if (scheme === 'http' && !dev && !ownOrigin && !LOCAL_HOSTS.has(host)) {
    return { url: '', error: 'Service address must use https' };
  }
  return { url: text.replace(/\/+$/, '') };
}

function isDev(): boolean {
  return typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;
}

/** The service's base address as this build is configured (read per call). */
export function serviceUrl(): ServiceUrl {
  return resolveServiceUrl(configuredServiceAddress(), isDev(), OWN_ORIGIN);
}

function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '::1' ||
    h === '0.0.0.0' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) ||
    /^::ffff:127\./.test(h)
  );
}

/**
 * The base of the service's public pages when a customer's phone can open them: an https
 * address that is not this machine. Texts sent to customers carry links only under it.
 */
export function publicPageBase(url: string = serviceUrl().url): string | null {
  const m = URL_RE.exec(url);
  if (!m || m[1].toLowerCase() !== 'https' || isLoopback(m[2])) return null;
  return url.replace(/\/+$/, '');
}

/** The web map service that position links point to. */
export function mapBaseUrl(): string {
  return (process.env.EXPO_PUBLIC_MAP_URL || DEFAULT_MAP_URL).trim().replace(/\/+$/, '');
}
