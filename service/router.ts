// The service's small router: routes are method + path pattern ("/api/team/members/:id/remove")
// + handler. Handlers return a reply or throw HttpError; the server turns both into JSON.
// A route needs a live login unless it says `auth: 'none'`; the server checks it before it
// reads the body.
import type { IncomingHttpHeaders } from 'node:http';
import type { ServiceState } from './state';

export interface Ctx {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; null when there was none. */
  body: unknown;
  /** The Bearer token of the request, or null. */
  token: string | null;
  /** The caller's address, as rate limits and visitor counts know it. */
  client: string;
  /** The fields of a form post (routes that read forms); empty otherwise. */
  form: URLSearchParams;
  state: ServiceState;
}

export interface Reply {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as they stand, with their content type, in place of a JSON body (photos, public pages). */
  raw?: { type: string; data: Buffer; headers?: Record<string, string> };
  /** The body already as JSON text (a large reply built from stored texts), sent as it is. */
  json?: string;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  path: string;
  handler: Handler;
  /** "none" for the few calls made before a login exists (register, the two logins). */
  auth?: 'none' | 'session';
  /** The body is a browser's form post, not JSON. */
  body?: 'json' | 'form';
  /**
   * A large call (a large body or a large reply): parsed and handled one at a time, after the
   * others waiting, so that many at once leave the service free to answer everything else.
   */
  heavy?: boolean;
  /** How a refusal of this route is answered, in place of the JSON error (a page for a browser). */
  refusal?: (error: HttpError, params: Record<string, string>, state: ServiceState) => Reply;
}

/** An error reply: the app reads `error` (a code) and `message`. */
export class HttpError extends Error {
  status: number;
  code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export const ok = (body: unknown = {}): Reply => ({ status: 200, body });

/** The body as an object; anything else counts as an empty one. */
export function fields(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A field of the body as text; anything but a string counts as empty. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');

interface Compiled {
  route: Route;
  re: RegExp;
  names: string[];
}

function compile(route: Route): Compiled {
  const names: string[] = [];
  const source = route.path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { route, re: new RegExp(`^${source}$`), names };
}

export type Match =
  { kind: 'found'; route: Route; params: Record<string, string> } | { kind: 'method' } | { kind: 'none' };

export function makeRouter(routes: readonly Route[]): (method: string, path: string) => Match {
  const table = routes.map(compile);
  return (method, path) => {
    let pathMatched = false;
    for (const c of table) {
      const m = c.re.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (c.route.method !== method) continue;
      const params: Record<string, string> = {};
      try {
        c.names.forEach((name, i) => (params[name] = decodeURIComponent(m[i + 1])));
      } catch {
        throw new HttpError(400, 'bad_request', 'Malformed path');
      }
      return { kind: 'found', route: c.route, params };
    }
    return pathMatched ? { kind: 'method' } : { kind: 'none' };
  };
}
